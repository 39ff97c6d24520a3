/** The device token on the phone: Android's keystore-backed secure store, under the same key. */
import * as SecureStore from 'expo-secure-store';
import type { DeviceTokenStore } from './deviceToken';

export const deviceTokenStore: DeviceTokenStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, token) => SecureStore.setItemAsync(key, token),
};
