// The settings and clean-up modules alone: the library's entry would add its clean-up (which
// waits on timers) to tests that render nothing.
import { cleanupAsync } from '@testing-library/react-native/build/cleanup';
import { configure } from '@testing-library/react-native/build/config';
import { preloadEveryPage } from '../src/parts/pagePreloads';

// Each test starts with an empty keystore, as a fresh phone would.
beforeEach(() => {
  jest.requireMock<{ mockClear(): void }>('expo-secure-store').mockClear();
});

// The page tests wait for answers from real local servers. On a busy machine an answer can take
// seconds rather than milliseconds; the waits still end as soon as what they wait for is drawn.
configure({ asyncUtilTimeout: 10_000 });

// The pages the app fetches on first use are here before a test opens one: their arrival would
// otherwise redraw the page at a moment the test does not step through. The page that stands
// in while one is on its way has tests of its own (lazyPage.test.tsx).
beforeAll(() => preloadEveryPage());

// What a test drew is taken away first, inside act, before the test's own clean-up waits on
// anything (a local service closing, say): a frame or timer that fired in that wait would
// change a page outside act, and React would warn about it.
afterEach(async () => {
  await cleanupAsync();
});

// A page changing outside act is drawn in no step the test can see: such a warning fails the
// test that caused it, rather than scrolling past among the passes.
const actWarnings: string[] = [];
const consoleError = console.error;
beforeEach(() => {
  actWarnings.length = 0;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const [first, name] = args;
    if (typeof first === 'string' && /not wrapped in act|overlapping act\(\) calls/.test(first)) {
      actWarnings.push(first.replace('%s', String(name)).split('\n')[0] ?? first);
    }
    consoleError(...args);
  });
});
afterEach(() => {
  if (actWarnings.length > 0) throw new Error('React warned: ' + [...new Set(actWarnings)].join('; '));
});
