/*
 * Runs a real Expo Android prebuild in a temporary copy of the project, then reads the generated
 * Gradle files and the copied JSON. The prebuild runs once, before the cases of its group, which
 * only read what it left in `dir`. The last group calls the config plugin directly and needs no
 * prebuild.
 */
import { execFileSync } from 'node:child_process';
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

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withPushMessaging = require('../plugins/withPushMessaging') as (
  config: object,
  props: { googleServicesFile?: string },
) => { android?: { googleServicesFile?: string } };

// A stand-in for the project's file: prebuild only copies it, it never reads it.
const googleServices = {
  project_info: { project_number: '1', project_id: 'pelmora-test', storage_bucket: 'pelmora-test.example' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'app.pelmora.shop' },
      },
      api_key: [{ current_key: 'test-key' }],
    },
  ],
  configuration_version: '1',
};

const root = join(__dirname, '..');

describe('a build given the project google-services.json', () => {
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'pelmora-push-'));
    // Prebuild writes `android/` into its working directory, so working in a copy leaves the
    // checkout untouched.
    for (const entry of ['app.config.ts', 'package.json', 'plugins', 'tsconfig.json', 'assets']) {
      cpSync(join(root, entry), join(dir, entry), { recursive: true });
    }
    mkdirSync(join(dir, 'src', 'design'), { recursive: true });
    // Only these two modules of `src` come along; if the config imported another, prebuild would
    // fail here.
    for (const file of ['buildSettings.ts', join('design', 'palette.ts')]) {
      cpSync(join(root, 'src', file), join(dir, 'src', file));
    }
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    mkdirSync(join(dir, 'secrets'));
    writeFileSync(join(dir, 'secrets', 'google-services.json'), JSON.stringify(googleServices));
    // A non-zero exit throws, so a failed prebuild fails the group at this point.
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      stdio: 'pipe',
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        KAVRA_GOOGLE_SERVICES_FILE: 'secrets/google-services.json',
      },
    });
  }, 120_000);

  afterAll(() => {
    // `dir` is unset if making the directory failed. Removal unlinks the `node_modules` symlink
    // without following it, so the project's packages stay.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('copies the file in and applies the Google services Gradle plugin', () => {
    const copied = join(dir, 'android', 'app', 'google-services.json');
    expect(existsSync(copied)).toBe(true);
    expect(JSON.parse(readFileSync(copied, 'utf8'))).toEqual(googleServices);
    // Both Gradle files matter: the app's applies the plugin by id, which Gradle resolves only if
    // the root build names its artifact.
    expect(readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8')).toMatch(
      /apply plugin: 'com\.google\.gms\.google-services'/,
    );
    expect(readFileSync(join(dir, 'android', 'build.gradle'), 'utf8')).toContain(
      'com.google.gms:google-services',
    );
  });
});

describe('the push messaging build plugin', () => {
  it('refuses a file that does not exist rather than building without notifications', () => {
    // The pattern's `.*` lets the message give a longer path, such as an absolute one, ending in
    // the given name.
    expect(() =>
      withPushMessaging(
        { name: 'Pelmora', slug: 'pelmora' },
        { googleServicesFile: 'nowhere/google-services.json' },
      ),
    ).toThrow(/KAVRA_GOOGLE_SERVICES_FILE names .*nowhere\/google-services\.json, which does not exist/);
  });
});
