import type { DeviceTokenStore } from '../api/deviceToken';

/** A device token store that lives as long as the object, for tests and benchmarks. */
export function memoryTokenStore(initial: Readonly<Record<string, string>> = {}): DeviceTokenStore & {
  readonly tokens: Map<string, string>;
} {
  const tokens = new Map(Object.entries(initial));
  return {
    tokens,
    read: async (key) => tokens.get(key) ?? null,
    write: async (key, token) => {
      tokens.set(key, token);
    },
  };
}
