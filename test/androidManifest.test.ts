/*
 * Generates the Android project once with Expo's prebuild, in a temporary copy of the files the
 * app config needs, then holds its manifests, resources and Gradle file to what the app promises.
 * The `beforeAll` hook fills the shared variables with those texts and with the manifests of the
 * linked libraries; the tests then only read them, picking out tags and blocks with regular
 * expressions. Permissions are judged by imitating Gradle's manifest merge over the app's and the
 * libraries' manifests. Settings the generated project was not built with are tried by calling
 * `appConfig` directly.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { appConfig } from '../app.config';
import { appPermissions, debugOnlyPermissions } from '../plugins/androidPermissions';
import { palette } from '../src/design/palette';

// The phone build cannot be compiled here, so generate the Android project into a scratch copy
// and check what its manifest and build files promise. Gradle merges into the release manifest
// what every linked library's manifest asks for, so those are read too.
const run = promisify(execFile);
const root = join(__dirname, '..');
/**
 * Given to prebuild as a setting and expected back in the manifest's link filter, so both ends
 * must use this one constant.
 */
const APP_LINK_HOST = 'shop.example.com';
let dir: string;
/**
 * These texts are undefined until `beforeAll` has finished, so anything derived from them has to
 * be computed inside a test or a function, not while the file loads.
 */
let manifest: string;
let debugManifest: string;
let strings: string;
let colours: string;
let styles: string;
let appGradle: string;
/** Each linked library's name and the manifests Gradle merges from it into a release build. */
let libraries: { name: string; manifests: string[] }[];

/** The environment of a build for one shop with its own domain, whatever this machine has set. */
function buildEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  // `extra` is spread last, so a value the caller passes wins over the same name set on this
  // machine.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...extra };
  // Drops each `KAVRA_` variable the caller did not pass. With only KAVRA_APP_LINK_HOST in
  // `extra`, a KAVRA_UPLOAD_KEY_ALIAS set on the machine is deleted and the host stays, so the
  // result does not depend on who runs it.
  for (const name of Object.keys(env)) if (name.startsWith('KAVRA_') && !(name in extra)) delete env[name];
  return env;
}

/**
 * Only the members read below are typed. The command's JSON is cast to these shapes, not checked
 * against them.
 */
type AutolinkedExpo = { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
type AutolinkedNative = {
  dependencies: Record<
    string,
    { platforms: { android?: { sourceDir: string; buildTypes: string[] } | null } }
  >;
};

/** The release-time manifests of every library linked into the app, found as the build finds them. */
async function linkedLibraries(cwd: string): Promise<{ name: string; manifests: string[] }[]> {
  // Resolved from this test's own packages and run with the same Node that runs the tests, so no
  // globally installed tool takes part.
  const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  // Standard output must be nothing but JSON. A failing command or a stray printed line rejects
  // here and so fails `beforeAll`.
  const ask = async (command: string) =>
    JSON.parse(
      (await run(process.execPath, [autolinking, command, '--platform', 'android', '--json'], { cwd }))
        .stdout,
    ) as unknown;
  // Neither command needs the other's answer, so they run side by side; their order in the array
  // must match the order of the cast.
  const [expo, native] = (await Promise.all([ask('resolve'), ask('react-native-config')])) as [
    AutolinkedExpo,
    AutolinkedNative,
  ];
  // Keyed by package name, so a library that both commands report ends up as one entry holding the
  // source folders from both.
  const sources = new Map<string, string[]>();
  for (const module of expo.modules) {
    sources.set(
      module.packageName,
      module.projects.map((p) => p.sourceDir),
    );
  }
  for (const [name, dependency] of Object.entries(native.dependencies)) {
    // `android` is null or absent for a library without an Android side. An empty `buildTypes`
    // sets no limit: `[]` and `['debug', 'release']` are kept, `['debug']` is skipped.
    const android = dependency.platforms.android;
    // A library linked into debug builds only is no part of the release manifest.
    if (android && (android.buildTypes.length === 0 || android.buildTypes.includes('release'))) {
      // Adds to the folders the Expo list may already have given. Plain assignment would lose
      // them, and with them any permission their manifests ask for.
      sources.set(name, [...(sources.get(name) ?? []), android.sourceDir]);
    }
  }
  // React Native itself comes from Maven; its manifest is the one in its package.
  sources.set('react-native', [join(root, 'node_modules', 'react-native', 'ReactAndroid')]);
  // Looks in both the `main` and `release` source sets and passes over files that do not exist. A
  // library with no manifest still appears, with an empty list, so its name can be checked.
  return [...sources].map(([name, dirs]) => ({
    name,
    manifests: dirs
      .flatMap((source) => ['main', 'release'].map((set) => join(source, 'src', set, 'AndroidManifest.xml')))
      .filter((file) => existsSync(file))
      .map((file) => readFileSync(file, 'utf8')),
  }));
}

// The scratch copy has to be complete before the two commands start, since both work from `dir`,
// and the generated files can be read only after prebuild has ended.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pelmora-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'tsconfig.json', 'assets']) {
    if (existsSync(join(root, entry))) cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // The app config reads the build settings and the palette, and nothing else of the app.
  mkdirSync(join(dir, 'src', 'design'), { recursive: true });
  // Both files keep their place below `src`, so the relative imports that lead to them from the
  // copied config still resolve.
  for (const file of ['buildSettings.ts', join('design', 'palette.ts')]) {
    cpSync(join(root, 'src', file), join(dir, 'src', file));
  }
  // A link spares copying the packages, yet lets the config, its plugins and the autolinking find
  // them from the scratch folder as they would from the project.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  // A stand-in for the shop's Firebase project file, which a real build is given from outside.
  const googleServices = join(dir, 'firebase', 'google-services.json');
  mkdirSync(join(dir, 'firebase'));
  // The project id is arbitrary, but a test below expects this same object in the generated
  // project.
  writeFileSync(googleServices, JSON.stringify({ project_info: { project_id: 'pelmora-test' } }));
  const expo = require.resolve('expo/bin/cli');
  // If either job fails, the whole setup fails. Prebuild's printed output is dropped, because its
  // result is the files it writes; only the library list is kept.
  const [, linked] = await Promise.all([
    run(process.execPath, [expo, 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: buildEnv({ KAVRA_APP_LINK_HOST: APP_LINK_HOST, KAVRA_GOOGLE_SERVICES_FILE: googleServices }),
    }),
    linkedLibraries(dir),
  ]);
  libraries = linked;
  const app = join(dir, 'android', 'app');
  const read = (...path: string[]) => readFileSync(join(app, ...path), 'utf8');
  manifest = read('src', 'main', 'AndroidManifest.xml');
  debugManifest = read('src', 'debug', 'AndroidManifest.xml');
  strings = read('src', 'main', 'res', 'values', 'strings.xml');
  colours = read('src', 'main', 'res', 'values', 'colors.xml');
  styles = read('src', 'main', 'res', 'values', 'styles.xml');
  appGradle = read('build.gradle');
}, 180_000);

afterAll(() => {
  // `dir` is unset if creating the folder failed. Removal deletes the `node_modules` link itself
  // and does not follow it into the project's packages.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

type Asked = { name: string; removed: boolean };

/** The permissions a manifest asks for or removes; comments ask for nothing. */
function permissionsIn(xml: string): Asked[] {
  // Comments go first, because the tag pattern below would otherwise match a permission that is
  // commented out. The lazy match ends at the nearest `-->`, so tags between two comments survive.
  const uncommented = xml.replace(/<!--[\s\S]*?-->/g, '');
  // Takes both the plain and the `-sdk-23` form of the tag. A tag without `android:name` yields an
  // empty name instead of being skipped, so it shows up in a comparison.
  return [...uncommented.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes!)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes!),
  }));
}

/**
 * What a release build ends up asking for, as Gradle's merge decides: the app's own permissions
 * and every library's, less those the app's manifest removes.
 */
function releasePermissions(app: string, libraryManifests: string[]): string[] {
  // With an app that asks for A and removes B, and libraries that ask for B, C and A, `asked`
  // names A, B, C, A; the set leaves A, B, C; dropping `removed` gives A and C.
  const own = permissionsIn(app);
  // Built from the app's manifest alone. A removal marker in a library's manifest is merely not
  // counted as asking.
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const asked = [...own, ...libraryManifests.flatMap(permissionsIn)].filter((p) => !p.removed);
  return [...new Set(asked.map((p) => p.name))].filter((name) => !removed.has(name)).sort();
}

/**
 * A function, like the readers below it, because the shared texts are filled in only when
 * `beforeAll` runs.
 */
const libraryManifests = () => libraries.flatMap((library) => library.manifests);
/**
 * Just the opening tag, so attributes of elements nested inside cannot satisfy a check. Without a
 * match the empty string makes `toContain` fail with a plain message.
 */
const application = () => manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
/**
 * `[^>]*` keeps the name within the activity's own opening tag, and the lazy part ends at the
 * first closing tag, so filters of later activities are left out.
 */
const mainActivity = () =>
  manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/)?.[0] ?? '';
const intentFilters = () => mainActivity().match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
const dataOf = (filter: string) => filter.match(/<data\b[^>]*>/g) ?? [];
/**
 * `name` is placed in the pattern directly before `="`, so asking for `android:path` does not pick
 * up `android:pathPrefix`. A missing attribute gives undefined, an empty one the empty string.
 */
const attribute = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

describe('permissions', () => {
  // Guards the next test, which could not notice a library's permission if the list came back
  // empty. The haptics library's VIBRATE shows that manifest contents are read, not just names.
  it('finds the libraries the build links, with their manifests', () => {
    const names = libraries.map((library) => library.name);
    expect(names).toEqual(
      expect.arrayContaining(['expo-haptics', 'expo-image', 'expo-system-ui', 'react-native-reanimated']),
    );
    const haptics = libraries.find((library) => library.name === 'expo-haptics')!;
    expect(haptics.manifests.flatMap(permissionsIn).map((p) => p.name)).toContain(
      'android.permission.VIBRATE',
    );
  });

  // Order does not matter, as both sides are sorted, but repeats do: the release list holds each
  // name once, so `appPermissions` must too.
  it('asks for exactly what the app uses in a release build, whatever its libraries ask for', () => {
    // A failure naming a new permission means a dependency brought it in: list it in
    // plugins/androidPermissions.ts with its reason, or block it there.
    expect(releasePermissions(manifest, libraryManifests())).toEqual([...appPermissions].sort());
  });

  it.each([
    [
      'a permission a library asks for counts',
      '<manifest><uses-permission android:name="android.permission.CAMERA"/></manifest>',
      ['android.permission.CAMERA'],
    ],
    [
      'so does one of the older SDK form',
      '<manifest><uses-permission-sdk-23 android:name="android.permission.READ_CONTACTS" /></manifest>',
      ['android.permission.READ_CONTACTS'],
    ],
    [
      'one the app blocks does not',
      '<manifest><uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/></manifest>',
      [],
    ],
    [
      'nor one in a comment',
      '<manifest><!-- <uses-permission android:name="android.permission.CAMERA"/> --></manifest>',
      [],
    ],
  ])('reads library manifests as the merge does: %s', (_, library, added) => {
    // The real list serves as the baseline. A permission in `added` must be absent from it, or the
    // expected list would name it twice and the merged one once. The blocked case relies on the
    // app's manifest removing that permission.
    const without = releasePermissions(manifest, libraryManifests());
    expect(releasePermissions(manifest, [...libraryManifests(), library])).toEqual(
      [...without, ...added].sort(),
    );
  });

  it('lets debug builds add only what the development tools use', () => {
    // Compared unsorted, so `debugOnlyPermissions` must follow the order in which the debug
    // manifest lists them.
    expect(permissionsIn(debugManifest).map((p) => p.name)).toEqual(debugOnlyPermissions);
    expect(permissionsIn(debugManifest).some((p) => p.removed)).toBe(false);
  });
});

it('locks the main activity to portrait', () => {
  expect(mainActivity()).toMatch(/<activity\b[^>]*android:screenOrientation="portrait"/);
});

it('turns backups off, since the phone keeps the shopper name, phone and address', () => {
  expect(application()).toContain('android:allowBackup="false"');
});

it('forbids cleartext traffic in release builds and allows it only in debug ones', () => {
  expect(application()).toContain('android:usesCleartextTraffic="false"');
  // The debug manifest is merged over the main one in debug builds alone, so its value replaces
  // the main `false` there without reaching a release.
  expect(debugManifest).toContain('android:usesCleartextTraffic="true"');
});

it('may show notifications on Android 13 and later, through Firebase messaging', () => {
  // These checks match the written text, so spacing and attribute order count: `android:exported`
  // has to follow the service's name directly.
  expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>');
  expect(manifest).toMatch(
    /<service android:name="io\.invertase\.firebase\.messaging\.ReactNativeFirebaseMessagingService" android:exported="false">\s*<intent-filter>\s*<action android:name="com\.google\.firebase\.MESSAGING_EVENT"\/>/,
  );
});

it('is called Pelmora', () => {
  expect(strings).toContain('<string name="app_name">Pelmora</string>');
});

describe('page addresses', () => {
  it('opens pelmora:// addresses', () => {
    const scheme = intentFilters().filter((filter) =>
      dataOf(filter).some((d) => d.includes('android:scheme="pelmora"')),
    );
    expect(scheme).toHaveLength(1);
    expect(scheme[0]).toContain('android.intent.action.VIEW');
    expect(scheme[0]).toContain('android.intent.category.BROWSABLE');
  });

  it("opens the shop's https pages, verified, on its own domain only", () => {
    const https = intentFilters().filter((filter) => dataOf(filter).some((d) => d.includes('"https"')));
    expect(https).toHaveLength(1);
    const [filter] = https as [string];
    expect(filter).toMatch(/<intent-filter\b[^>]*android:autoVerify="true"/);
    for (const name of ['action.VIEW', 'category.BROWSABLE', 'category.DEFAULT']) {
      expect(filter).toContain(`android.intent.${name}`);
    }
    const data = dataOf(filter);
    // Android combines the schemes, hosts and paths of all data tags in one filter, so a single
    // tag with another host would open that host for every path listed.
    for (const tag of data) {
      expect(attribute(tag, 'android:scheme')).toBe('https');
      expect(attribute(tag, 'android:host')).toBe(APP_LINK_HOST);
    }
    // An exact path stays as it is, while a prefix gets a trailing `…`, so `/orders` and
    // `/orders/…` remain distinct. A tag with neither turns into `undefined…` and fails the
    // comparison.
    const paths = data.map((tag) =>
      attribute(tag, 'android:path') !== undefined
        ? `${attribute(tag, 'android:path')}`
        : `${attribute(tag, 'android:pathPrefix')}…`,
    );
    expect(paths.sort()).toEqual(
      ['/', '/c/…', '/p/…', '/cart', '/checkout', '/search', '/wishlist', '/orders', '/orders/…'].sort(),
    );
  });

  it('adds no https links without a domain, and refuses a malformed one', () => {
    // The config is a function of the environment passed in, so other settings can be tried here
    // without another slow prebuild.
    expect(appConfig({}).android?.intentFilters).toEqual([]);
    expect(appConfig({}).scheme).toBe('pelmora');
    expect(() => appConfig({ KAVRA_APP_LINK_HOST: 'https://shop.example.com' })).toThrow(
      /KAVRA_APP_LINK_HOST must be a bare host name/,
    );
  });
});

describe('light only', () => {
  it('holds the light interface style through expo-system-ui', () => {
    expect(strings).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  it('paints the window, from launch on, in the page colour', () => {
    expect(colours).toContain(`<color name="activityBackground">${palette.page}</color>`);
    // `theme` becomes part of the pattern, which is why the dots in the splash theme's name are
    // escaped below. The result is the item's text, or undefined if nothing matches.
    const windowOf = (theme: string) =>
      new RegExp(
        `<style name="${theme}"[^>]*>[\\s\\S]*?<item name="android:windowBackground">([^<]*)</item>`,
      ).exec(styles)?.[1];
    expect(windowOf('AppTheme')).toBe('@color/activityBackground');
    expect(windowOf('Theme\\.App\\.SplashScreen')).toBe('@color/activityBackground');
    expect(colours).toContain(`<color name="colorPrimary">${palette.green}</color>`);
  });
});

describe('release build', () => {
  // Relies on the generated file's indentation: a block ends at the first brace preceded by
  // exactly eight spaces on its line, so blocks nested deeper, closing at twelve, stay inside. No
  // match gives an empty string.
  const block = (name: string, within: string) =>
    new RegExp(`\\b${name} \\{([\\s\\S]*?)\\n {8}\\}`).exec(within)?.[1] ?? '';
  // Both `buildTypes` and `signingConfigs` contain a `release` block, so the outer block, closed
  // at four spaces, is cut out first and `block` searches only within it.
  const buildTypes = () => /buildTypes \{([\s\S]*?)\n {4}\}/.exec(appGradle)?.[1] ?? '';
  const signingConfigs = () => /signingConfigs \{([\s\S]*?)\n {4}\}/.exec(appGradle)?.[1] ?? '';

  it('takes its version name and code from the app version', () => {
    expect(appGradle).toMatch(/\n\s*versionName "0\.1\.0"\n/);
    // The line breaks on both sides pin the whole line, so a longer number such as 10001 would not
    // pass.
    expect(appGradle).toMatch(/\n\s*versionCode 1000\n/);
  });

  it("is signed with the upload key from the build machine's environment, never the debug key", () => {
    const release = block('release', buildTypes());
    // Comes before the negative check because an empty block would pass that one; this line proves
    // the block was found.
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    const signing = block('release', signingConfigs());
    // Compared as Gradle source text. The variables are looked up when Gradle runs, so this test
    // needs none of them set.
    for (const line of [
      "storeFile file(System.getenv('KAVRA_UPLOAD_STORE_FILE'))",
      "storePassword System.getenv('KAVRA_UPLOAD_STORE_PASSWORD')",
      "keyAlias System.getenv('KAVRA_UPLOAD_KEY_ALIAS')",
      "keyPassword System.getenv('KAVRA_UPLOAD_KEY_PASSWORD')",
    ]) {
      expect(signing).toContain(line);
    }
    // Without the key a release stops, naming what is missing, rather than coming out unsigned.
    expect(appGradle).toMatch(/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/);
  });

  it('is built with the Firebase project file it was given', () => {
    expect(JSON.parse(readFileSync(join(dir, 'android', 'app', 'google-services.json'), 'utf8'))).toEqual({
      project_info: { project_id: 'pelmora-test' },
    });
    expect(appGradle).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(() => appConfig({ KAVRA_GOOGLE_SERVICES_FILE: join(dir, 'none.json') })).toThrow(
      /KAVRA_GOOGLE_SERVICES_FILE names no file/,
    );
  });
});
