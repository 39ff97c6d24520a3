/**
 * The device token in the browser: the preference store, since the web has no keystore (and
 * expo-secure-store throws there). The phone keeps it in deviceTokenStore.native.ts.
 */
import type { DeviceTokenStore } from './deviceToken';
import { preferenceStore } from './preferenceStore';

export const deviceTokenStore: DeviceTokenStore = {
  read: (key) => preferenceStore.getText(key),
  write: (key, token) => preferenceStore.setText(key, token),
};
