const g = globalThis as unknown as Record<string, unknown>;
g.fetch = g.__nodeFetch;
g.Headers = g.__nodeHeaders;
g.Response = g.__nodeResponse;
g.Request = g.__nodeRequest;

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Jest resolves the phone's files, but the Firebase one needs a phone: tests get the push
// messaging of the web (unavailable) and script their own where they need it.
jest.mock('../src/api/pushMessagingService', () => ({
  pushMessaging: jest.requireActual('../src/api/pushMessaging').unavailablePushMessaging,
}));

// The app reads its build settings from the embedded app config; tests get the demo build's.
jest.mock('expo-constants', () => {
  const { buildSettings } = require('../src/buildSettings');
  const constants = { expoConfig: { name: 'Pelmora', slug: 'pelmora', extra: { kavra: buildSettings({}) } } };
  return { __esModule: true, default: constants, ...constants };
});

// React Navigation's stack still reaches for InteractionManager, which React Native now warns
// about on every import; the warning says nothing about our code.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};

// SecureStore has no native side under Jest, and Jest resolves the phone's modules: this
// in-memory store stands in for the keystore (emptied before every test, see afterEnv.ts).
jest.mock('expo-secure-store', () => {
  const mockItems = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => mockItems.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      mockItems.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      mockItems.delete(key);
    },
    mockClear: () => mockItems.clear(),
  };
});

// Pieces of React Native and Expo that load on first use rather than on import: the renderer
// (about a megabyte, needed once a view is measured or animated), the host views' public
// instances, Pressable, and the TextDecoder and URL that Expo installs. Whichever test used
// them first would pay for reading (and, on a fresh clone, compiling) them inside its time
// limit, which a busy machine can stretch past it; loaded here, every test starts warm.
require('react-native/Libraries/Renderer/shims/ReactNative');
require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
for (const name of [
  'AccessibilityInfo',
  'ActivityIndicator',
  'Animated',
  'BackHandler',
  'FlatList',
  'I18nManager',
  'Keyboard',
  'Linking',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'useWindowDimensions',
]) {
  void (require('react-native') as Record<string, unknown>)[name];
}
// (Expo's URL needs a TextEncoder, which the browser-like environment of the web tests lacks.)
if (typeof TextEncoder === 'function') void [globalThis.TextDecoder, globalThis.URL];

// React Native's mocks report a font scale of 2; tests see a phone at the usual text size
// unless they set a larger one themselves (see src/design/largeText.test.tsx).
{
  const { Dimensions } = require('react-native') as typeof import('react-native');
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale: 1 }, screen: { ...screen, fontScale: 1 } });
}
