/*
 * Tests the name of the device token's key and the two platform stores, by writing through a store
 * and then looking into the storage underneath it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { deviceTokenKey } from './deviceToken';
import { deviceTokenStore as phoneStore } from './deviceTokenStore.native';
import { deviceTokenStore as webStore } from './deviceTokenStore.web';

const KEY = 'kavra_device_token_tobrin';

beforeEach(() => AsyncStorage.clear());

it('names the key after the shop', () => {
  expect(deviceTokenKey('tobrin')).toBe(KEY);
});

it('keeps the token in the secure store on the phone, under the same key', async () => {
  await phoneStore.write(KEY, 'tok-1');
  await phoneStore.write(KEY, 'tok-2');
  expect(await SecureStore.getItemAsync(KEY)).toBe('tok-2');
  expect(await phoneStore.read(KEY)).toBe('tok-2');
  // The phone store must leave no second copy in the preference store.
  expect(await AsyncStorage.getItem(KEY)).toBeNull();
});

it('keeps the token in the preference store in the browser', async () => {
  expect(await webStore.read(KEY)).toBeNull();
  await webStore.write(KEY, 'tok-1');
  await webStore.write(KEY, 'tok-2');
  expect(await webStore.read(KEY)).toBe('tok-2');
  // Only presence is checked here; the stored form is the preference store's own business.
  expect(await AsyncStorage.getItem(KEY)).not.toBeNull();
});
