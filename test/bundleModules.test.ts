/**
 * How the Android bundle benchmark sorts a bundle's sources: which package each belongs to, and
 * which of them have no place on the phone.
 */
import { forbiddenReason, largest, packageOf, projectPath } from '../bench/bundleModules.mjs';

// The last `node_modules` in a path decides, so `entities` nested inside `htmlparser2` counts as
// `entities`, and a scoped name keeps both its parts. Paths outside `node_modules` count as `app`,
// except `[unmapped]`, which stays a group of its own.
describe('packageOf', () => {
  it.each([
    ['node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['node_modules/@react-navigation/stack/lib/module/index.js', '@react-navigation/stack'],
    ['node_modules/htmlparser2/node_modules/entities/dist/decode.js', 'entities'],
    ['node_modules/expo/node_modules/@expo/cli/build/x.js', '@expo/cli'],
    ['src/screens/HomeScreen.tsx', 'app'],
    ['index.ts', 'app'],
    ['[unmapped]', '[unmapped]'],
  ])('puts %s in %s', (path, pkg) => expect(packageOf(path)).toBe(pkg));
});

// The wording is compared exactly, so changing a reason means changing it here too.
describe('forbiddenReason', () => {
  it.each([
    ['server/http/routes.ts', 'the demo shop service'],
    ['src/screens/ShowcaseScreen.tsx', 'the pieces page'],
    ['src/screens/showcase/ToastSection.tsx', 'the pieces page'],
    ['web/earlyCalls.ts', 'the web page start-up'],
    ['src/parts/firstScreen.web.ts', 'code written for the browser alone'],
    ['src/parts/ToastSwipe.web.tsx', 'code written for the browser alone'],
    ['src/testing/testServer.ts', 'the test helpers'],
    ['scripts/finishWeb.mjs', 'the build, test and benchmark code'],
    ['node_modules/react-dom/cjs/react-dom.production.js', 'the web renderer (react-dom)'],
    ['node_modules/react-native-web/dist/index.js', 'the web renderer (react-native-web)'],
  ])('keeps %s out: %s', (path, reason) => expect(forbiddenReason(path)).toBe(reason));

  // Near misses of the cases above: `webAddress.ts` merely begins with "web", and `firstScreen.ts`
  // is the counterpart of a refused `.web.ts` file. Null means allowed.
  it.each([
    'src/parts/firstScreen.ts',
    'src/screens/HomeScreen.tsx',
    'src/api/deviceTokenStore.native.ts',
    'src/parts/webAddress.ts',
    // A library's own folders named after the web are its business, not the app's.
    'node_modules/react-native-reanimated/src/layoutReanimation/web/index.ts',
    'node_modules/some-lib/server/index.js',
    '[unmapped]',
  ])('lets %s in', (path) => expect(forbiddenReason(path)).toBeNull());
});

it('reads source names from the project root, with or without a leading slash', () => {
  expect(projectPath('/work/app/src/main.tsx', '/work/app')).toBe('src/main.tsx');
  expect(projectPath('/src/main.tsx', '/work/app')).toBe('src/main.tsx');
  // Backslashes in the path must match a root written with forward slashes, as Windows tools may
  // mix the two.
  expect(projectPath('C:\\work\\app\\src\\main.tsx', 'C:/work/app')).toBe('src/main.tsx');
});

it('sums sizes by key, largest first', () => {
  const sizes: [string, number][] = [
    ['node_modules/a/x.js', 5],
    ['src/y.ts', 7],
    ['node_modules/a/z.js', 4],
    ['node_modules/b/w.js', 1],
  ];
  // Package `a` adds up to 5 + 4 = 9 and `app` has 7; `b`, with 1, falls outside the limit of two.
  expect(largest(sizes, packageOf, 2)).toEqual([
    ['a', 9],
    ['app', 7],
  ]);
});
