/** A start never drops the shop's data silently, and never starts on a file it cannot keep. */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { buildServer } from './app';
import { SCHEMA_VERSION } from './db/schema';
import { StartError } from './db/store';
import { openShop, Phone } from './testing/harness';
import { runService } from './testing/serviceProcess';
import { smallCatalogue } from './testing/smallCatalogue';

/**
 * Made afresh before each test, so no start meets a file that another test left behind.
 */
let dir: string;
let db: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'shop-'));
  // Only the path is put together here. mkdtempSync makes `dir` but not `data`, so that folder
  // does not exist until a shop is opened on `db`.
  db = join(dir, 'data', 'shop.sqlite');
});
/**
 * Held outside the tests so that afterEach can still end a service whose test ran out of time.
 */
let child: ChildProcess | null = null;
afterEach(() => {
  // exitCode is null while the process runs. It is also null after death by a signal, and then the
  // kill has no effect.
  if (child && child.exitCode === null) child.kill('SIGKILL');
  child = null;
  // Comes after the kill, and `force` keeps a missing path from being an error.
  rmSync(dir, { recursive: true, force: true });
});

/** A shop file holding one phone with a saved product; gives that phone's token. */
async function shopWithAPhone(seedSize = 6): Promise<string> {
  // smallCatalogue takes no argument, so the shop gets the same six products whatever `seedSize`
  // is. Files made with 6 and 60 differ in the size asked for, not in the products.
  const shop = await openShop({ db, seedSize, seed: smallCatalogue });
  try {
    const phone = await shop.phone();
    // Something for later starts to find: a kept file answers with saved ids [2].
    expect((await phone.call('POST', '/wishlist/2')).status).toBe(200);
    return phone.token!;
  } finally {
    // The close is awaited before the token reaches the caller, so the next start or raw
    // connection does not share the file with this shop.
    await shop.close();
  }
}

/**
 * Gives the saved ids on a 200 and the bare status otherwise, so one comparison tells kept data
 * ([2]) from a phone the shop no longer knows (401).
 */
async function savedIds(token: string, options: Parameters<typeof openShop>[0]): Promise<unknown> {
  // `options` is spread last, so a caller can add `rebuild` or replace the file and the seed.
  const shop = await openShop({ db, seed: smallCatalogue, ...options });
  try {
    const answer = await new Phone(shop.origin, token).call('GET', '/wishlist');
    return answer.status === 200 ? (answer.json as { savedIds: unknown }).savedIds : answer.status;
  } finally {
    await shop.close();
  }
}

/**
 * Gives the error of a start that must be refused. Nothing is awaited and `listen` is not called,
 * so the refusal has to be thrown by buildServer itself.
 */
const startError = (options: Parameters<typeof buildServer>[0]): StartError => {
  try {
    buildServer({ webDir: null, logRequests: false, statusStepMs: 0, seed: smallCatalogue, ...options });
  } catch (e) {
    // An error of another class fails the test here instead of passing for a refusal.
    expect(e).toBeInstanceOf(StartError);
    return e as StartError;
  }
  // Stands after the try, because inside it this error would be caught and judged as if
  // buildServer had thrown it.
  throw new Error('the service started');
};

describe('the shop data across starts', () => {
  it('is kept by a start with the same size, and not seeded again', async () => {
    const token = await shopWithAPhone();
    // This seed has no products, so a start that seeded again could not pass for one that kept the
    // first catalogue.
    const shop = await openShop({ db, seedSize: 6, seed: () => ({ ...smallCatalogue(), products: [] }) });
    try {
      expect((await new Phone(shop.origin, token).call('GET', '/wishlist')).json).toMatchObject({
        savedIds: [2],
      });
    } finally {
      await shop.close();
    }
  });

  it('refuses another --seed-size, naming the file and the flag, and keeps everything', async () => {
    const token = await shopWithAPhone(6);
    const error = startError({ db, seedSize: 3 });
    expect(error.message).toContain(db);
    expect(error.message).toContain('--rebuild');
    expect(error.message).toMatch(/6 products/);
    // Opening once more with the size the file was made with shows that the refused start left the
    // saved product in place and the file usable.
    expect(await savedIds(token, { seedSize: 6 })).toEqual([2]);
  });

  it('rebuilds with --rebuild: the new size, and the old phones gone', async () => {
    const token = await shopWithAPhone(6);
    const shop = await openShop({ db, seedSize: 3, seed: smallCatalogue, rebuild: true });
    try {
      expect(shop.app.shop.catalogue.seedSize).toBe(3);
      // The token was issued before the rebuild, so 401 shows that its device is gone, not merely
      // its wishlist.
      expect((await new Phone(shop.origin, token).call('GET', '/wishlist')).status).toBe(401);
    } finally {
      await shop.close();
    }
  });

  // One below and one above the current version, so being newer is no excuse: only the exact
  // number is accepted.
  it.each([
    ['an older schema version', String(SCHEMA_VERSION - 1)],
    ['a newer schema version', String(SCHEMA_VERSION + 1)],
  ])(
    'refuses %s, keeping the file as it was, and rebuilds it only with --rebuild',
    async (_name, version) => {
      const token = await shopWithAPhone();
      const raw = new BetterSqlite3(db);
      // Only the recorded number changes. The tables are still those of the current version, so
      // the refusal must come from the number.
      raw.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(version);
      raw.close();

      const error = startError({ db, seedSize: 6 });
      expect(error.message).toContain(db);
      expect(error.message).toContain(`schema version ${version}`);
      expect(error.message).toContain('--rebuild');
      const after = new BetterSqlite3(db, { readonly: true });
      // The one device is the phone that shopWithAPhone registered. The connection is read-only so
      // that looking cannot alter the file.
      expect(after.prepare('SELECT count(*) AS n FROM devices').get()).toEqual({ n: 1 });
      after.close();

      expect(await savedIds(token, { seedSize: 6, rebuild: true })).toBe(401);
    },
  );
});

/**
 * Hashes the whole file, so it also shows changes that no query would, such as one in the header.
 */
const digestOf = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

describe('files the shop cannot keep', () => {
  it('refuses a database of some other program, naming it and the flag, and leaves it alone', () => {
    const path = join(dir, 'notes.sqlite');
    const other = new BetterSqlite3(path);
    other.exec("CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('buy tea')");
    other.close();
    const error = startError({ db: path });
    expect(error.message).toContain(path);
    expect(error.message).toContain('--rebuild');
    const after = new BetterSqlite3(path, { readonly: true });
    expect(after.prepare('SELECT text FROM notes').all()).toEqual([{ text: 'buy tea' }]);
    after.close();
  });

  it("refuses another program's database from a real start, leaving its bytes, its journal mode and its folder as they were", async () => {
    const path = join(dir, 'notes.sqlite');
    const other = new BetterSqlite3(path);
    other.exec("CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('buy tea')");
    other.close();
    const before = digestOf(path);
    const refused = await runService(['--db', path]);
    // Compared as a pair, so a wrong exit status is reported together with what the service
    // printed.
    expect([refused.code, refused.stderr]).toEqual([2, expect.stringContaining(path)]);
    expect(digestOf(path)).toBe(before);
    // Byte 18 of the header says the journal mode: 1 is a rollback journal, 2 would be WAL.
    expect(readFileSync(path)[18]).toBe(1);
    // SQLite puts its -journal, -wal and -shm files beside the database, so one left by the
    // refused start would be listed here.
    expect(readdirSync(dir)).toEqual(['notes.sqlite']);
  }, 30_000);

  // Changes the shop's file behind its back. Call it after shopWithAPhone, which makes the folder
  // and closes its own shop first.
  const raw = (sql: string) => {
    const file = new BetterSqlite3(db);
    file.exec(sql);
    file.close();
  };

  // Each row is a name, the SQL that does the damage and the words the error must contain. None
  // touches the schema version, so the refusal has to come from looking at the tables, indexes and
  // catalogue themselves.
  it.each([
    [
      'a column missing',
      'ALTER TABLE orders DROP COLUMN payment_reference',
      /orders has no column payment_reference/,
    ],
    ['a table missing', 'DROP TABLE pushes', /no table pushes/],
    ['an index missing', 'DROP INDEX orders_of_device', /orders has no index on \(device_id, number\)/],
    [
      'a column of another kind',
      'ALTER TABLE devices ADD COLUMN extra TEXT',
      /devices has an extra column extra/,
    ],
    ['no catalogue', "DELETE FROM meta WHERE key = 'catalogue'", /holds no readable catalogue/],
    [
      'an unreadable catalogue',
      "UPDATE meta SET value = '{' WHERE key = 'catalogue'",
      /holds no readable catalogue/,
    ],
    ['no catalogue size', "DELETE FROM meta WHERE key = 'seed_size'", /holds no readable catalogue/],
  ])(
    'refuses a file of this version with %s, naming the file and the fault, and leaves it as it was',
    async (_name, sql, fault) => {
      const token = await shopWithAPhone();
      raw(sql);
      // Taken after the damage, so it is the damaged file that must stay the same.
      const before = digestOf(db);
      const error = startError({ db, seedSize: 6 });
      expect(error.message).toContain(db);
      expect(error.message).toMatch(fault);
      expect(error.message).toContain('--rebuild');
      expect(digestOf(db)).toBe(before);
      // Rebuilt, it is the shop's again.
      expect(await savedIds(token, { seedSize: 6, rebuild: true })).toBe(401);
    },
  );

  it('refuses a file missing a column from a real start, with exit status 2 and the file named', async () => {
    await shopWithAPhone();
    raw('ALTER TABLE orders DROP COLUMN payment_reference');
    const refused = await runService(['--db', db, '--seed-size', '6']);
    expect(refused.code).toBe(2);
    expect(refused.stderr).toContain(db);
    expect(refused.stderr).toContain('payment_reference');
  }, 30_000);

  it('refuses a file that is not a database, naming it', () => {
    const path = join(dir, 'notes.sqlite');
    // 34 bytes 200 times is 6,800, well past SQLite's 100-byte header, so the file is refused for
    // its content and not for being too short.
    writeFileSync(path, 'shopping list: rice, lentils, tea\n'.repeat(200));
    const error = startError({ db: path });
    expect(error.message).toContain(path);
    expect(error.message).toMatch(/not a SQLite database/);
  });

  it('refuses a file whose last pages are damaged, naming it', async () => {
    await shopWithAPhone(60);
    const { size } = statSync(db);
    const pageSize = 4096;
    // More than 32,768 bytes, so overwriting the last 12,288 leaves the header and the first pages
    // whole, and the file still looks like a database.
    expect(size).toBeGreaterThan(pageSize * 8);
    // 'r+' writes in place; 'w' would empty the file first.
    const fd = openSync(db, 'r+');
    // The write ends exactly at the old end: in a file of 40,960 bytes it covers 28,672 to 40,960,
    // and the size does not change.
    writeSync(fd, Buffer.alloc(pageSize * 3, 0xa5), 0, pageSize * 3, size - pageSize * 3);
    closeSync(fd);
    // The size matches the one the file was made with, so a differing size cannot be the reason
    // for the refusal.
    const error = startError({ db, seedSize: 60 });
    expect(error.message).toContain(db);
    expect(error.message).toMatch(/damaged/);
  });

  it('refuses a read-only file at start, with exit status 2 and its name', async () => {
    await shopWithAPhone();
    chmodSync(db, 0o444);
    chmodSync(join(dir, 'data'), 0o755);
    chmodSync(dir, 0o755);
    // The script path is relative and no working directory is set, so the tests must run from the
    // project's root.
    const service = [
      process.execPath,
      ...['--import', 'tsx', 'server/main.ts', '--db', db, '--seed-size', '6', '--port', '0', '--quiet'],
    ];
    // Root writes to any file whatever its mode. As root the service gets a mount namespace of
    // its own in which the data folder is mounted read-only, so the file really cannot be written.
    const asRoot = process.getuid?.() === 0;
    // "$1" is the data folder. Binding it onto itself makes it a mount point, which can then be
    // remounted read-only. `shift` drops it from the arguments, and `exec` puts the service in the
    // shell's place, so the exit status and any kill are the service's own.
    const readOnlyMount = 'mount --bind "$1" "$1" && mount -o remount,bind,ro "$1" && shift && exec "$@"';
    const [command, ...args] = asRoot
      ? ['unshare', '-m', 'sh', '-c', readOnlyMount, 'sh', join(dir, 'data'), ...service]
      : service;
    const run = spawn(command!, args, { env: { ...process.env, HOME: dir } });
    // Set before the wait below, so that afterEach can reach the process if the wait never ends.
    child = run;
    let stderr = '';
    run.stderr.on('data', (c: Buffer) => (stderr += c.toString('utf8')));
    // Had it started, it would listen until killed, and the test's time limit would end it.
    const status = await new Promise<number | null>((resolve) => run.on('exit', resolve));
    expect([status, stderr]).toEqual([2, expect.stringContaining(db)]);
    expect(stderr).toMatch(/cannot be written/);
  }, 20_000);
});
