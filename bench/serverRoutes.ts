/**
 * Times the shop service's routes against a real listen on 127.0.0.1, seeded with 10,000
 * products: `npx tsx bench/serverRoutes.ts [--rounds 300] [--size 10000]`.
 * Prints the median and the 95th percentile per route; the home trio should stay within a few ms.
 */
import { parseArgs } from 'node:util';

import { buildServer } from '../server/app';
import { DEMO_APP_KEY } from '../src/buildSettings';

const { values } = parseArgs({
  options: { rounds: { type: 'string', default: '300' }, size: { type: 'string', default: '10000' } },
});
/**
 * Text that isn't a number, and 0 too, falls back to 300 before the clamp to 10 to 5000: "abc"
 * gives 300, 3 gives 10 and 9000 gives 5000.
 */
const rounds = Math.min(5000, Math.max(10, Number(values.rounds) || 300));
const size = Math.min(50_000, Math.max(1, Number(values.size) || 10_000));

/**
 * Picks by position without interpolating, so the list must be in ascending order and not empty.
 * With 10 times, q 0.5 reads index 5 and q 0.95 reads index 9; the min keeps q = 1 inside the
 * list.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

async function main(): Promise<void> {
  const started = performance.now();
  const app = buildServer({
    db: ':memory:',
    seedSize: size,
    webDir: null,
    statusStepMs: 0,
    logRequests: false,
  });
  // Port 0 lets the system pick a free port, so the base address has to come from what listen
  // returns.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`seeded ${size} products and listening in ${(performance.now() - started).toFixed(0)} ms`);
  const base = `${address}/api/v1/shops/tobrin`;
  // This object is shared and changed later: call reads it on each request, so the token added
  // after registration goes out with every later call.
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
    // Reading the whole body here makes the measured time include its transfer and, below, its
    // parsing.
    const text = await res.text();
    // A failed answer stops the run, so a quick error can't be counted as a fast route.
    if (res.status >= 300) throw new Error(`${method} ${path} answered ${res.status}: ${text.slice(0, 200)}`);
    return JSON.parse(text) as Record<string, unknown>;
  };

  const registered = await call('POST', '/devices', { platform: 'android', appVersion: '0.1.0' });
  headers.authorization = `Bearer ${String(registered.token)}`;
  // A cart of a few simple products, as a shopper's would be.
  const page = (await call('GET', '/products?page=1')) as {
    data: { id: number; slug: string; hasVariants: boolean; isOutOfStock: boolean }[];
  };
  // With fewer than three matches the cart is just smaller.
  const simple = page.data.filter((p) => !p.hasVariants && !p.isOutOfStock).slice(0, 3);
  for (const p of simple) await call('POST', '/cart/items', { productId: p.id, quantity: 1 });
  const slug = page.data[0]!.slug;

  const routes: [name: string, method: string, path: string][] = [
    ['GET shop', 'GET', ''],
    ['GET cart', 'GET', '/cart'],
    ['GET products page 1', 'GET', '/products?page=1'],
    ['GET products page 400', 'GET', '/products?page=400'],
    ['GET product', 'GET', `/products/${encodeURIComponent(slug)}`],
    ['GET search (words)', 'GET', '/search?q=cotton&page=1'],
    ['GET search (near miss)', 'GET', '/search?q=cottn+shirt&page=1'],
    ['GET search (empty)', 'GET', '/search?q=&page=1'],
    ['GET checkout', 'GET', '/checkout'],
    ['GET wishlist', 'GET', '/wishlist'],
  ];
  console.log(`\n${rounds} rounds per route (ms)\n`);
  console.log('route'.padEnd(26) + 'median'.padStart(9) + 'p95'.padStart(9));
  for (const [name, method, path] of routes) {
    // Twenty untimed calls warm the route up, so first-call costs stay out of the figures.
    for (let i = 0; i < 20; i++) await call(method, path);
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t = performance.now();
      await call(method, path);
      times.push(performance.now() - t);
    }
    // The comparator is needed because a plain sort compares as text and would put 10.2 before
    // 9.1.
    times.sort((a, b) => a - b);
    console.log(
      name.padEnd(26) +
        quantile(times, 0.5).toFixed(2).padStart(9) +
        quantile(times, 0.95).toFixed(2).padStart(9),
    );
  }
  await app.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
