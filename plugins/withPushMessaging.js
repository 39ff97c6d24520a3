// Order-update notifications on Android: Firebase Cloud Messaging.
//
// Always: the Android 13+ notification permission and Firebase's messaging service in the app's
// manifest (the library declares the service too; the build merges the two into one).
// With the project's google-services.json (named by KAVRA_GOOGLE_SERVICES_FILE, never kept in
// the repository): Firebase's own app plugin, which copies the file in and applies the Google
// services Gradle plugin. Without it the build has no Firebase app, and the app starts with push
// unavailable.
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');
const { AndroidConfig, withAndroidManifest, withPlugins } = require('expo/config-plugins');

const NOTIFICATION_PERMISSION = 'android.permission.POST_NOTIFICATIONS';
const MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';

function withMessagingService(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (!app) return cfg;
    app.service ??= [];
    if (!app.service.some((service) => service.$['android:name'] === MESSAGING_SERVICE)) {
      app.service.push({
        $: { 'android:name': MESSAGING_SERVICE, 'android:exported': 'false' },
        'intent-filter': [{ action: [{ $: { 'android:name': MESSAGING_EVENT } }] }],
      });
    }
    return cfg;
  });
}

/** `googleServicesFile`: the project's google-services.json, relative to the project, or none. */
module.exports = function withPushMessaging(config, { googleServicesFile } = {}) {
  let cfg = AndroidConfig.Permissions.withPermissions(config, [NOTIFICATION_PERMISSION]);
  cfg = withMessagingService(cfg);
  if (!googleServicesFile) return cfg;
  const file = resolve(cfg._internal?.projectRoot ?? process.cwd(), googleServicesFile);
  // A misspelt setting must not quietly make a build without notifications.
  if (!existsSync(file)) {
    throw new Error(`KAVRA_GOOGLE_SERVICES_FILE names ${file}, which does not exist`);
  }
  cfg.android = { ...cfg.android, googleServicesFile: file };
  return withPlugins(cfg, ['@react-native-firebase/app']);
};
