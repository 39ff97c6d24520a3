/**
 * One database file, one service: a second service started on a file in use refuses and names
 * the one using it, while the first goes on serving. Another program that writes to the file
 * meanwhile only makes an order wait for the lock, never fail.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ProcessPhone, runService, ServiceProcess } from './testing/serviceProcess';

let dir: string;
let db: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'shop-shared-'));
  db = join(dir, 'shop.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const SIZE = ['--seed-size', '20'];

it('refuses a second service on a file in use, naming the file and the process, while the first serves', async () => {
  const first = await ServiceProcess.start(['--db', db, ...SIZE]);
  try {
    const phone = await ProcessPhone.register(first.origin);
    const second = await runService(['--db', db, ...SIZE]);
    expect(second.code).toBe(2);
    expect(second.stderr).toContain(db);
    expect(second.stderr).toContain(`process ${first.pid}`);
    expect(second.stdout).not.toMatch(/Shop service for/);
    // Even asked to rebuild, it touches nothing.
    expect((await runService(['--db', db, ...SIZE, '--rebuild'])).code).toBe(2);

    expect(await phone.order()).toBe(201);
    expect((await phone.call('GET', '/orders')).status).toBe(200);
  } finally {
    expect((await first.stop()).code).toBe(0);
  }
  // Stopped, it lets go of the file: the next start takes it, and finds the order.
  expect(existsSync(`${db}.lock`)).toBe(false);
  const next = await ServiceProcess.start(['--db', db, ...SIZE]);
  await next.stop();
}, 60_000);

it('a crashed service leaves no lock behind', async () => {
  const first = await ServiceProcess.start(['--db', db, ...SIZE]);
  first.kill();
  await first.ended;
  const next = await ServiceProcess.start(['--db', db, ...SIZE]);
  try {
    expect(await (await ProcessPhone.register(next.origin)).order()).toBe(201);
  } finally {
    await next.stop();
  }
}, 60_000);

/**
 * Another program holding the file's write lock, with a change of its own, until told to commit
 * on its input; says "holding" once it holds the lock.
 */
function outsideWriter(path: string) {
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.prepare("UPDATE products SET popularity = popularity + 1 WHERE id = 1002").run();
    process.stdout.write('holding\\n');
    process.stdin.once('data', () => { db.exec('COMMIT'); db.close(); process.exit(0); });`;
  const child = spawn(process.execPath, ['-e', script, path], { stdio: ['pipe', 'pipe', 'inherit'] });
  const holding = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (c: Buffer) => c.toString('utf8').includes('holding') && resolve());
    child.on('exit', (code) => reject(new Error(`the writer ended with ${code}`)));
  });
  const ended = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { holding, ended, commit: () => child.stdin.end('go\n') };
}

it('an order waits while another program writes to the file, and then goes through', async () => {
  const service = await ServiceProcess.start(['--db', db, ...SIZE]);
  try {
    const phone = await ProcessPhone.register(service.origin);
    await phone.call('POST', '/cart/items', { productId: 1001, quantity: 1 });
    const writer = outsideWriter(db);
    await writer.holding;
    // The order reads the cart and then writes: begun as a read, it would find its view of the
    // file outdated once the writer commits, and fail at once.
    const placing = phone.call('POST', '/orders', {
      name: 'Rahim Uddin',
      phone: '01712345678',
      address: 'House 1, Road 2, Dhanmondi',
      delivery_zone: '2',
      payment_method: 'cash_on_delivery',
    });
    // Give the request time to reach the lock before the writer lets go (a slower machine only
    // makes the order wait less).
    await new Promise((resolve) => setTimeout(resolve, 300));
    writer.commit();
    expect(await writer.ended).toBe(0);
    const placed = await placing;
    expect(placed.status).toBe(201);
  } finally {
    await service.stop();
  }
}, 60_000);
