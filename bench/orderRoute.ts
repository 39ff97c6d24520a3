/**
 * What durable orders cost: times `POST /orders` on a database file with SQLite's `synchronous`
 * at FULL (what the service uses, so a 201 outlives a power cut) and at NORMAL (WAL's usual
 * setting, which may lose the last commits on a power cut):
 * `npx tsx bench/orderRoute.ts [--rounds 200] [--dir /some/disk]`.
 * The two settings take turns in blocks, so drift of the disk or machine falls on both alike.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer } from '../server/app';
import { DEMO_APP_KEY } from '../src/buildSettings';

/**
 * Times durable orders end to end: a real server listens on loopback, a client registers a device,
 * and that token then authorises the cart and order requests. The SQLite setting is switched on
 * the server's own store from the same process while those requests go over HTTP. Timings collect
 * per setting, and the summary is printed once all blocks are done.
 */
const { values } = parseArgs({
  options: { rounds: { type: 'string', default: '200' }, dir: { type: 'string' } },
});
/**
 * Text that is not a number, and 0, fall back to 200; anything else is clamped, so 5 becomes 20
 * and 9000 becomes 5000.
 */
const rounds = Math.min(5000, Math.max(20, Number(values.rounds) || 200));
const BLOCK = 10;
const MODES = ['FULL', 'NORMAL'] as const;

/**
 * Takes an element, with no interpolation: for 200 sorted times, 0.5 reads index 100 and 0.95
 * reads index 190. The cap keeps q = 1 inside the array.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

const FORM = {
  name: 'Rahim Uddin',
  phone: '01712345678',
  address: 'House 1, Road 2, Dhanmondi',
  delivery_zone: '2',
  payment_method: 'cash_on_delivery',
};

async function main(): Promise<void> {
  // A fresh directory inside the chosen one, so the recursive delete at the end removes just this
  // run's files and not the directory given by `--dir`.
  const dir = mkdtempSync(join(values.dir ?? tmpdir(), 'order-bench-'));
  const app = buildServer({
    db: join(dir, 'shop.sqlite'),
    webDir: null,
    statusStepMs: 0,
    logRequests: false,
  });
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `${address}/api/v1/shops/tobrin`;
    const headers: Record<string, string> = {
      accept: 'application/json',
      'x-kavra-app-key': DEMO_APP_KEY,
      'x-kavra-app-version': '0.1.0',
    };
    const call = async (method: string, path: string, body?: unknown) => {
      const res = await fetch(base + path, {
        method,
        headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (res.status >= 300)
        throw new Error(`${method} ${path} answered ${res.status}: ${text.slice(0, 200)}`);
      return JSON.parse(text) as Record<string, unknown>;
    };
    const registered = await call('POST', '/devices', { platform: 'android', appVersion: '0.1.0' });
    // `call` reads this shared object at each request, so the token goes with every request from
    // here on.
    headers.authorization = `Bearer ${String(registered.token)}`;
    const page = (await call('GET', '/products?page=1')) as {
      data: { id: number; hasVariants: boolean; isOutOfStock: boolean }[];
    };
    const product = page.data.find((p) => !p.hasVariants && !p.isOutOfStock)!.id;
    // Plenty of stock, so every round can order.
    app.shop.store.run('UPDATE products SET stock = 1000000 WHERE id = ?', product);

    const times: Record<(typeof MODES)[number], number[]> = { FULL: [], NORMAL: [] };
    // The clock starts after the cart request has been answered, so the time covers `/orders`
    // alone, including reading and parsing its answer.
    const order = async () => {
      await call('POST', '/cart/items', { productId: product, quantity: 1 });
      const t = performance.now();
      await call('POST', '/orders', FORM);
      return performance.now() - t;
    };
    // Warm-up: these 20 times are dropped, so first-call costs don't land on FULL, which goes
    // first in each pair of blocks.
    for (let i = 0; i < 20; i++) await order();
    for (let done = 0; done < rounds; done += BLOCK) {
      for (const mode of MODES) {
        // SQLite keeps `synchronous` per connection, so it has to be set on the connection the
        // store itself holds.
        app.shop.store.db.pragma(`synchronous = ${mode}`);
        for (let i = 0; i < BLOCK; i++) times[mode].push(await order());
      }
    }
    app.shop.store.db.pragma('synchronous = FULL');

    console.log(`POST /orders on a file in ${dir}, ${rounds} orders per setting (ms)\n`);
    console.log('synchronous'.padEnd(14) + 'median'.padStart(9) + 'p95'.padStart(9));
    const medians: number[] = [];
    for (const mode of MODES) {
      // Without the comparator, sort would compare as text and put 10.2 before 9.1.
      const sorted = [...times[mode]].sort((a, b) => a - b);
      medians.push(quantile(sorted, 0.5));
      console.log(
        mode.padEnd(14) +
          quantile(sorted, 0.5).toFixed(2).padStart(9) +
          quantile(sorted, 0.95).toFixed(2).padStart(9),
      );
    }
    // Relies on the order of `MODES`: index 0 is FULL and index 1 is NORMAL.
    console.log(`\nFULL costs ${(medians[0]! - medians[1]!).toFixed(2)} ms more per order at the median.`);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
