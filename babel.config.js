// Under Jest the code runs as CommonJS, where a dynamic `import()` of a page has to become a
// `require` behind a promise. Babel's CommonJS step does that once this flag is set (the job of
// the dynamic-import plugin, which is only this line). Metro keeps `import()` and splits there.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [dynamicImportAsRequire] : [],
  };
};
