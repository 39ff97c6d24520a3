// The project template's main manifest asks for more than the app uses (the overlay window the
// development tools draw in, shared storage). This keeps there only the permissions the config
// lists and the blocks that remove what libraries add; debug builds keep their own manifest.
const { withAndroidManifest } = require('expo/config-plugins');

const TAGS = ['uses-permission', 'uses-permission-sdk-23'];

module.exports = function withListedPermissionsOnly(config) {
  const listed = new Set(config.android?.permissions ?? []);
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    for (const tag of TAGS) {
      if (!manifest[tag]) continue;
      manifest[tag] = manifest[tag].filter(
        (entry) => entry.$['tools:node'] === 'remove' || listed.has(entry.$['android:name']),
      );
    }
    return cfg;
  });
};
