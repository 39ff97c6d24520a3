import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The phone build cannot be compiled here, so generate the Android project into a scratch copy
// and check what its manifest promises.
const root = join(__dirname, '..');
let dir: string;
let manifest: string;
let debugManifest: string;
let strings: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelmora-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'tsconfig.json', 'assets']) {
    if (existsSync(join(root, entry))) cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // The app config reads the build settings and the palette, and nothing else of the app.
  mkdirSync(join(dir, 'src', 'design'), { recursive: true });
  for (const file of ['buildSettings.ts', join('design', 'palette.ts')]) {
    cpSync(join(root, 'src', file), join(dir, 'src', file));
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    stdio: 'pipe',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const app = join(dir, 'android', 'app', 'src');
  manifest = readFileSync(join(app, 'main', 'AndroidManifest.xml'), 'utf8');
  debugManifest = readFileSync(join(app, 'debug', 'AndroidManifest.xml'), 'utf8');
  strings = readFileSync(join(app, 'main', 'res', 'values', 'strings.xml'), 'utf8');
}, 120_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const application = () => manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
const mainActivity = () => manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';

it('locks the main activity to portrait', () => {
  expect(mainActivity()).toContain('android:screenOrientation="portrait"');
});

it('turns backups off, since the phone keeps the shopper name, phone and address', () => {
  expect(application()).toContain('android:allowBackup="false"');
});

it('forbids cleartext traffic in release builds and allows it only in debug ones', () => {
  expect(application()).toContain('android:usesCleartextTraffic="false"');
  expect(debugManifest).toContain('android:usesCleartextTraffic="true"');
});

it('may show notifications on Android 13 and later, through Firebase messaging', () => {
  expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>');
  expect(manifest).toMatch(
    /<service android:name="io\.invertase\.firebase\.messaging\.ReactNativeFirebaseMessagingService" android:exported="false">\s*<intent-filter>\s*<action android:name="com\.google\.firebase\.MESSAGING_EVENT"\/>/,
  );
});

it('is called Pelmora', () => {
  expect(strings).toContain('<string name="app_name">Pelmora</string>');
});
