/**
 * The service on a disk that fills up (a small tmpfs of its own, see testing/smallDisk.ts): the
 * operator is told the disk is full, never that a good file is damaged; a first seeding that
 * runs out of room leaves nothing half made; and reads go on answering while writes fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openShop } from './testing/harness';
import { ORDER_FORM, ProcessPhone, runService, ServiceProcess } from './testing/serviceProcess';
import { SmallDisk } from './testing/smallDisk';
import { DEMO } from './seed/catalogue';

// Only root can mount a disk of its own (CI runs as root).
const onSmallDisk = SmallDisk.possible ? describe : describe.skip;

const HOUR = 3_600_000;

onSmallDisk('on a disk that fills up', () => {
  // Both are set by open, which each test has to call before start, files or digest.
  let disk: SmallDisk;
  let db: string;
  afterEach(() => disk.close());
  const open = async (kib: number) => {
    disk = await SmallDisk.open(kib);
    db = join(disk.dir, 'shop.sqlite');
  };
  const start = (args: string[] = []) => ServiceProcess.start(['--db', db, ...args], { wrap: disk.wrap });
  // Lists dot files too, so a leftover journal or temporary file counts. Empty output splits into
  // one empty string, which the filter removes to give a truly empty list.
  const files = () =>
    disk
      .sh('ls -A "$1"')
      .split('\n')
      .filter((f) => f !== '');
  // Keeps just the hash from sha256sum's output. It covers the database file alone, not any log
  // beside it.
  const digest = () => disk.sh('sha256sum "$1/shop.sqlite"').split(' ')[0];

  it('a first seeding that runs out of room refuses, says the disk is full and leaves nothing; with room it seeds', async () => {
    // 160 KiB is too little for the seeding. The same disk later grows to 8192 KiB, and the second
    // start uses the same path, so anything left half made would be in its way.
    await open(160);
    const refused = await runService(['--db', db], { wrap: disk.wrap });
    expect(refused.code).toBe(2);
    expect(refused.stderr).toContain(db);
    expect(refused.stderr).toMatch(/disk holding .* is full/);
    // These words would send the operator after a broken file instead of a full disk.
    expect(refused.stderr).not.toMatch(/damaged|cannot be read|no such table/);
    expect(files()).toEqual([]);

    disk.grow(8192);
    const service = await start();
    try {
      // An accepted order shows that the seeding is usable, not merely that the process started.
      expect(await (await ProcessPhone.register(service.origin)).order()).toBe(201);
    } finally {
      await service.stop();
    }
  }, 60_000);

  it('a healthy file on a full disk is refused as a full disk, left as it was, and starts once there is room', async () => {
    await open(8192);
    const first = await start();
    const phone = await ProcessPhone.register(first.origin);
    expect(await phone.order()).toBe(201);
    // The service has ended normally before the hash is taken, so nothing is still writing to the
    // file being compared.
    expect((await first.stop()).code).toBe(0);
    const before = digest();

    disk.fill();
    const refused = await runService(['--db', db], { wrap: disk.wrap });
    expect(refused.code).toBe(2);
    expect(refused.stderr).toMatch(/disk holding .* is full/);
    expect(refused.stderr).not.toMatch(/damaged|cannot be read|Restore it|move it away/);
    expect(digest()).toBe(before);

    disk.free();
    const again = await start();
    try {
      // Uses the token from the first run, so the 200 and the single order show that both the
      // registration and the order outlived the refused start.
      const orders = await ProcessPhone.of(again.origin, phone.token).call('GET', '/orders');
      expect([orders.status, (orders.json as { data: unknown[] }).data.length]).toEqual([200, 1]);
    } finally {
      await again.stop();
    }
  }, 60_000);

  it('answers the order list and an order while writes fail, and takes orders again once there is room', async () => {
    await open(8192);
    // An order placed three hours ago, with statuses an hour apart: due to move on at once.
    const made = mkdtempSync(join(tmpdir(), 'shop-made-'));
    let token: string;
    let number: number;
    try {
      // The old order is made in an ordinary temporary folder with the clock set three hours back,
      // then copied onto the small disk.
      const past = await openShop({ db: join(made, 'shop.sqlite'), now: () => Date.now() - 3 * HOUR });
      try {
        const phone = await past.phone();
        await phone.call('POST', '/cart/items', { productId: DEMO.simpleProductId, quantity: 1 });
        const placed = await phone.call('POST', '/orders', ORDER_FORM);
        expect(placed.status).toBe(201);
        token = phone.token!;
        // Drops the first character of the number and converts the rest, the numeric form the
        // order list returns and the order address takes below.
        number = Number((placed.json as { data: { number: string } }).data.number.slice(1));
      } finally {
        await past.close();
      }
      // Only the main database file is copied, so the shop above must be closed first; changes
      // still in a separate log would be left behind.
      disk.sh(`cp "${join(made, 'shop.sqlite')}" "$1/shop.sqlite"`);
    } finally {
      rmSync(made, { recursive: true, force: true });
    }

    // 3600 seconds is the hour the order was prepared for: three hours of age make three steps
    // due, which bring it to delivered.
    const service = await start(['--status-step-seconds', '3600']);
    try {
      // Every commit from now on needs room in the log, and there is none.
      disk.sh(
        `node -e "const d = new (require('better-sqlite3'))(process.argv[1]); d.pragma('wal_checkpoint(TRUNCATE)'); d.close()" "$1/shop.sqlite"`,
      );
      // Filled only after the log was cut to nothing. A log that kept its length could be
      // overwritten in place, and writes would go on succeeding without new room.
      disk.fill();
      const phone = ProcessPhone.of(service.origin, token);
      const failed = await phone.call('POST', '/cart/items', {
        productId: DEMO.simpleProductId,
        quantity: 1,
      });
      expect([failed.status, Object.keys(failed.json as object)]).toEqual([500, ['message']]);

      const list = await phone.call('GET', '/orders');
      expect(list.status).toBe(200);
      // The order must read as delivered although its change of status falls due while the disk
      // takes no writes, so reading cannot depend on storing the change.
      expect((list.json as { data: { number: number; status: string }[] }).data).toEqual([
        expect.objectContaining({ number, status: 'delivered' }),
      ]);
      const one = await phone.call('GET', `/orders/${number}`);
      expect([
        one.status,
        (one.json as { data: { summary: { status: string } } }).data.summary.status,
      ]).toEqual([200, 'delivered']);

      disk.free();
      // The same process takes the order, so recovery needs no restart.
      expect(await (await ProcessPhone.register(service.origin)).order()).toBe(201);
    } finally {
      await service.stop();
    }
  }, 60_000);
});
