// The project template's main manifest also asks for what only the development tools use. Those
// are taken out of it here, by name, and stay in the debug manifest; anything else a library or
// plugin adds is left for the manifest check to catch.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withDebugOnlyPermissions(config, debugOnly = []) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (entry) => !debugOnly.includes(entry.$['android:name']),
    );
    return cfg;
  });
};
