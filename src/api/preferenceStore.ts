/**
 * The phone's preference store: texts, integers and lists of texts under string keys, kept in
 * AsyncStorage. Each value is stored as JSON so its kind survives; a stored value of another kind
 * (or an unreadable one) reads as none, so a damaged entry never breaks a page. Failures of the
 * storage itself are not caught: they reach the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** What the store needs of AsyncStorage; tests may hand in something smaller. */
export type KeyValueBackend = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type PreferenceStore = {
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
  getInteger(key: string): Promise<number | null>;
  /** Only safe integers are stored; anything else is refused with a RangeError. */
  setInteger(key: string, value: number): Promise<void>;
  /** A frozen list, or none. */
  getTextList(key: string): Promise<readonly string[] | null>;
  setTextList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
};

function parseStored(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

export function createPreferenceStore(backend: KeyValueBackend): PreferenceStore {
  const read = async (key: string): Promise<unknown> => parseStored(await backend.getItem(key));
  return {
    async getText(key) {
      const value = await read(key);
      return typeof value === 'string' ? value : null;
    },
    setText(key, value) {
      return backend.setItem(key, JSON.stringify(String(value)));
    },
    async getInteger(key) {
      const value = await read(key);
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
    },
    async setInteger(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
      await backend.setItem(key, JSON.stringify(value));
    },
    async getTextList(key) {
      const value = await read(key);
      if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) return null;
      return Object.freeze(value);
    },
    setTextList(key, value) {
      return backend.setItem(key, JSON.stringify(value.map(String)));
    },
    remove(key) {
      return backend.removeItem(key);
    },
  };
}

/** The app's one preference store. */
export const preferenceStore: PreferenceStore = createPreferenceStore(AsyncStorage);
