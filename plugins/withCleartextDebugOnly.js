// Release builds never speak plain http; debug builds may (the demo service on this machine).
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextDebugOnly(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
};
