/*
 * Checks how flags, environment variables and defaults merge into the service's settings, and then
 * how a running shop treats the web export folder. The first half calls optionsFrom with made-up
 * arguments and environments, so the real process environment plays no part. The second half gives
 * each test its own temporary folder, starts a shop on it and asks for pages over HTTP. Such a
 * shop has to be closed within its test, before the folder is removed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_APP_KEY } from '../src/buildSettings';
import { OptionsError, optionsFrom } from './options';
import { openShop } from './testing/harness';
import { smallCatalogue } from './testing/smallCatalogue';

describe('optionsFrom', () => {
  it('starts safe with nothing given: loopback only, no demo controls, nothing rebuilt', () => {
    const options = optionsFrom([], {});
    expect(options).toMatchObject({
      host: '127.0.0.1',
      demoControls: false,
      rebuild: false,
      publicUrl: null,
    });
    // The app's own builds work against it as they come.
    expect(options.appKey).toBe(DEMO_APP_KEY);
    // A real file, so the shop's phones, carts and orders outlive a restart.
    expect(options.db).not.toBe(':memory:');
  });

  // Each setting that has both: the flag wins over the environment, which wins over the default.
  it.each([
    ['port', '--port', '9090', 'PORT', '7070', 9090, 7070],
    ['db', '--db', 'a.sqlite', 'KAVRA_DB', 'b.sqlite', 'a.sqlite', 'b.sqlite'],
    ['appKey', '--app-key', 'flag-key', 'KAVRA_APP_KEY', 'env-key', 'flag-key', 'env-key'],
    [
      'publicUrl',
      '--public-url',
      'https://flag.example/',
      'KAVRA_BASE_URL',
      'http://127.0.0.1:9000',
      'https://flag.example',
      'http://127.0.0.1:9000',
    ],
  ] as const)(
    '%s: %s wins over %s, which wins over the default',
    (key, flag, flagValue, name, envValue, fromFlag, fromEnv) => {
      const byDefault = optionsFrom([], {})[key];
      // Both sample values must differ from the default, or the two checks below could pass even
      // if the flag or the variable were ignored.
      expect([fromFlag, fromEnv]).not.toContain(byDefault);
      expect(optionsFrom([], { [name]: envValue })[key]).toBe(fromEnv);
      // The variable stays set here, so the flag is seen to beat it rather than merely to work
      // alone.
      expect(optionsFrom([flag, flagValue], { [name]: envValue })[key]).toBe(fromFlag);
    },
  );

  it.each([
    ['1', true],
    ['true', true],
    ['YES', true],
    ['on', true],
    ['0', false],
    ['off', false],
    ['', false],
    ['maybe', false],
  ])('reads KAVRA_DEMO_CONTROLS=%j as %s, and the flag turns them on regardless', (value, on) => {
    expect(optionsFrom([], { KAVRA_DEMO_CONTROLS: value }).demoControls).toBe(on);
    // The flag and the variable are joined by "or", so even "off" in the environment cannot switch
    // off what the flag turned on.
    expect(optionsFrom(['--demo-controls'], { KAVRA_DEMO_CONTROLS: value }).demoControls).toBe(true);
  });

  it.each([
    [['--status-step-seconds', '0'], { statusStepMs: 0 }],
    [['--status-step-seconds', '90'], { statusStepMs: 90_000 }],
    [['--quiet'], { logRequests: false }],
    [['--rebuild'], { rebuild: true }],
    [
      ['--seed-size', '10000', '--card-design', 'anything at all'],
      { seedSize: 10000, cardDesign: 'anything at all' },
    ],
  ])('reads %j', (argv, expected) => {
    expect(optionsFrom(argv, {})).toMatchObject(expected);
  });

  // The cases fail at different checks: "80a" is not all digits, while 70000 is a whole number but
  // lies above 65535.
  it.each([
    [['--port', '80a']],
    [['--port', '70000']],
    [['--seed-size', '0']],
    [['--update-advice', 'later']],
    [['--app-key', '']],
    [['--public-url', 'http://shop.example']],
    [['--public-url', 'https://shop.example/?x=1']],
    [['--public-url', 'not an address']],
  ])('refuses %j with a message', (argv) => {
    expect(() => optionsFrom(argv, {})).toThrow(OptionsError);
  });

  // A blank flag is refused outright, but a blank variable falls through "||" to the default path,
  // so an empty line in an environment setup does no harm.
  it('refuses a blank --db, and takes a blank KAVRA_DB as not set', () => {
    expect(() => optionsFrom(['--db', ''], {})).toThrow(OptionsError);
    expect(() => optionsFrom(['--db', ''], {})).toThrow(/--db must name a database file/);
    expect(optionsFrom([], { KAVRA_DB: '' }).db).toBe(optionsFrom([], {}).db);
  });

  it('refuses flags it does not know', () => {
    // This error comes from parseArgs itself and is not an OptionsError, so the test matches its
    // message instead of its class.
    expect(() => optionsFrom(['--prot', '1'], {})).toThrow(/Unknown option/);
  });
});

describe('the database file and the web export', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'shop-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('serves the web app at /, with its index for page addresses but not for the service', async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Pelmora</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    const shop = await openShop({ webDir: dir, seed: smallCatalogue });
    try {
      const page = async (path: string) => {
        const res = await fetch(shop.origin + path);
        // Fifteen characters are just enough to hold the doctype, which tells the index page from
        // the script without comparing whole bodies.
        return [res.status, (await res.text()).slice(0, 15)];
      };
      expect(await page('/')).toEqual([200, '<!doctype html>']);
      expect(await page('/app.js')).toEqual([200, 'console.log(1)']);
      // No such file exists in the folder; the index answers so that a page address opened
      // directly still loads the app.
      expect(await page('/cart/checkout')).toEqual([200, '<!doctype html>']);
      // Paths under /media and /__demo must fail plainly: the index page with status 200 would
      // hide a missing photo or a mistyped control.
      expect((await page('/media/none.svg'))[0]).toBe(404);
      expect((await page('/__demo/nothing'))[0]).toBe(404);
      const api = await fetch(`${shop.origin}/api/v1/shops/tobrin/nothing`, {
        headers: { 'x-kavra-app-key': DEMO_APP_KEY },
      });
      // The request carries the app key and nothing else to identify the caller. A 401 shows that
      // the API answered it and the index page did not.
      expect(api.status).toBe(401);
    } finally {
      await shop.close();
    }
  });

  it('starts without a web export when the folder is missing', async () => {
    const shop = await openShop({ webDir: join(dir, 'missing'), seed: smallCatalogue });
    try {
      expect((await fetch(shop.origin + '/')).status).toBe(404);
    } finally {
      await shop.close();
    }
  });
});
