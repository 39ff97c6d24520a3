// Metro, as Expo sets it up, with one change: requires are inlined, so a module's code runs
// when something first uses it rather than all at once while the app starts. On the web that
// is most of the first screen's start-up time.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
