/**
 * The device token on the web (and under Jest and Node): the preference store. Android keeps it
 * in the system's secure store instead (deviceTokenStore.android.ts). That file is `.android`,
 * not `.native`, so that Jest, which resolves modules as iOS, gets this working store.
 */
import type { DeviceTokenStore } from './deviceToken';
import { preferenceStore } from './preferenceStore';

export const deviceTokenStore: DeviceTokenStore = {
  read: (key) => preferenceStore.getText(key),
  write: (key, token) => preferenceStore.setText(key, token),
};
