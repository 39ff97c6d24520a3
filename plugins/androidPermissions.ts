// What the app may ask Android for. The manifest check (test/androidManifest.test.ts) holds a
// prebuilt project's release build to exactly `appPermissions`, so a permission that a new library
// or plugin brings in fails it until it is either listed here with its reason or blocked below.

/** What the app uses, each for a reason. */
export const appPermissions: readonly string[] = [
  // The shop service and its product photos.
  'android.permission.INTERNET',
  // Haptic feedback on taps (expo-haptics).
  'android.permission.VIBRATE',
  // Order-update notifications, asked for only by the order updates card (Android 13 and later).
  'android.permission.POST_NOTIFICATIONS',
  // Firebase messaging keeps the phone awake while it hands a message that arrived in the
  // background to the app; without it such a message would end the app instead.
  'android.permission.WAKE_LOCK',
];

/** What linked libraries ask for and the app does without; the release manifest drops them. */
export const blockedPermissions: readonly string[] = [
  // expo-image's loader watches the network to retry failed loads; a retry is the shopper's tap.
  'android.permission.ACCESS_NETWORK_STATE',
  // expo-file-system and expo-image for shared storage; the app reads and writes no shared files.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** What only the development tools use: debug builds ask for it, release builds do not. */
export const debugOnlyPermissions: readonly string[] = [
  // The overlay window React Native's developer menu and error screens draw in.
  'android.permission.SYSTEM_ALERT_WINDOW',
];
