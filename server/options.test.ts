import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_APP_KEY } from '../src/buildSettings';
import { OptionsError, optionsFrom } from './options';
import { openShop } from './testing/harness';
import { smallCatalogue } from './testing/smallCatalogue';

describe('optionsFrom', () => {
  it('defaults to the demo shop on 127.0.0.1:8080', () => {
    expect(optionsFrom([], {})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      db: 'server/data/shop.sqlite',
      appKey: DEMO_APP_KEY,
      seedSize: 150,
      cardDesign: 'order_fast',
      updateAdvice: 'none',
      demoControls: false,
      webDir: 'dist',
    });
  });

  it.each([
    [['--port', '9090'], { PORT: '7070' }, { port: 9090 }],
    [
      [],
      { PORT: '7070', KAVRA_DB: ':memory:', KAVRA_APP_KEY: 'other-key' },
      { port: 7070, db: ':memory:', appKey: 'other-key' },
    ],
    [[], { KAVRA_DEMO_CONTROLS: '1' }, { demoControls: true }],
    [[], { KAVRA_DEMO_CONTROLS: '0' }, { demoControls: false }],
    [
      ['--demo-controls', '--seed-size', '10000', '--card-design', 'plain'],
      {},
      { demoControls: true, seedSize: 10000, cardDesign: 'plain' },
    ],
    [['--update-advice', 'required', '--web-dir', 'web'], {}, { updateAdvice: 'required', webDir: 'web' }],
    [['--status-step-seconds', '0', '--quiet'], {}, { statusStepMs: 0, logRequests: false }],
  ])('reads %j with %j', (argv, env, expected) => {
    expect(optionsFrom(argv, env)).toMatchObject(expected);
  });

  it.each([
    [['--port', '80a']],
    [['--port', '70000']],
    [['--seed-size', '0']],
    [['--update-advice', 'later']],
    [['--app-key', '']],
  ])('refuses %j with a message', (argv) => {
    expect(() => optionsFrom(argv, {})).toThrow(OptionsError);
  });

  it('refuses flags it does not know', () => {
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
        return [res.status, (await res.text()).slice(0, 15)];
      };
      expect(await page('/')).toEqual([200, '<!doctype html>']);
      expect(await page('/app.js')).toEqual([200, 'console.log(1)']);
      expect(await page('/cart/checkout')).toEqual([200, '<!doctype html>']);
      expect((await page('/media/none.svg'))[0]).toBe(404);
      expect((await page('/__demo/nothing'))[0]).toBe(404);
      const api = await fetch(`${shop.origin}/api/v1/shops/tobrin/nothing`, {
        headers: { 'x-kavra-app-key': DEMO_APP_KEY },
      });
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
