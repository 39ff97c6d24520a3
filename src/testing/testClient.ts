import { KavraApi } from '../api/kavraApi';
import type { KeyValueBackend } from '../api/preferenceStore';
import { memoryTokenStore } from './memoryTokenStore';

/** The build's fixed settings, for clients made outside Expo. */
export const TEST_SETTINGS = {
  shopSlug: 'tobrin',
  appKey: 'pelmo-0123456789abcdef0123456789abcdef01234567',
  appVersion: '0.1.0',
  platform: 'android',
} as const;

/** A client of the service at `baseUrl` with a token store of its own. */
export function testClient(baseUrl: string): KavraApi {
  return new KavraApi({ ...TEST_SETTINGS, baseUrl, store: memoryTokenStore() });
}

/** A preference store's backend that lives as long as the object; `items` shows what it holds. */
export function memoryBackend(): KeyValueBackend & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}
