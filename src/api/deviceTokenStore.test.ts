import AsyncStorage from '@react-native-async-storage/async-storage';
import { deviceTokenKey } from './deviceToken';
import { deviceTokenStore } from './deviceTokenStore';
import { deviceTokenStore as androidStore } from './deviceTokenStore.android';

// SecureStore does nothing under Jest; this stands in for the phone's keystore.
const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockSecure.set(key, value);
  },
}));

beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
});

it('names the key after the shop', () => {
  expect(deviceTokenKey('tobrin')).toBe('kavra_device_token_tobrin');
});

it('keeps the token in the preference store off Android', async () => {
  expect(await deviceTokenStore.read('kavra_device_token_tobrin')).toBeNull();
  await deviceTokenStore.write('kavra_device_token_tobrin', 'tok-1');
  await deviceTokenStore.write('kavra_device_token_tobrin', 'tok-2');
  expect(await deviceTokenStore.read('kavra_device_token_tobrin')).toBe('tok-2');
  expect(await AsyncStorage.getItem('kavra_device_token_tobrin')).not.toBeNull();
});

it('keeps the token in the secure store on Android, under the same key', async () => {
  await androidStore.write('kavra_device_token_tobrin', 'tok-1');
  expect(mockSecure.get('kavra_device_token_tobrin')).toBe('tok-1');
  expect(await androidStore.read('kavra_device_token_tobrin')).toBe('tok-1');
  expect(await AsyncStorage.getItem('kavra_device_token_tobrin')).toBeNull();
});
