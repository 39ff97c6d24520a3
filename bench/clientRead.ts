/**
 * How much the client costs over the bare minimum when reading a big page of products.
 *
 * A 2,000-product page answer is served from 127.0.0.1 and read two ways, alternately:
 *   client:   KavraApi.loadProducts (token from memory, charset rule, exact JSON reading, records)
 *   baseline: fetch + JSON.parse + a plain mapping of the same fields into plain objects
 * The medians and their ratio are printed (goal: client / baseline ≤ 1.3), followed by the
 * client's parts measured one by one on the same bytes.
 *
 * Run: npx tsx bench/clientRead.ts [--runs 40] [--fractions] [--products 2000]
 * --fractions gives every product an extra member written with a fraction (`"rating": 4.5`,
 * ignored by the reader). --products 34000 makes an answer of about 19 MB.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { answerText } from '../src/api/charset';
import { memoryTokenStore } from '../src/testing/memoryTokenStore';
import { KavraApi } from '../src/api/kavraApi';
import { parseJson } from '../src/models/json';
import { ProductPage } from '../src/models/productInfo';
import { benchProduct, median, plainMapping } from './productPage';

const argv = process.argv.slice(2);
const PRODUCTS = Number(argv[argv.indexOf('--products') + 1]) || 2000;
const RUNS = Number(argv[argv.indexOf('--runs') + 1]) || 40;
const FRACTIONS = argv.includes('--fractions');
const GOAL = 1.3;

async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const body = Buffer.from(
    JSON.stringify({
      data: Array.from({ length: PRODUCTS }, (_, i) => benchProduct(i, FRACTIONS)),
      nextPage: 2,
    }),
  );
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () =>
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length }).end(body),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const url = `${baseUrl}/api/v1/shops/tobrin/products?page=1`;

  const api = new KavraApi({
    baseUrl,
    shopSlug: 'tobrin',
    appKey: 'bench-0000000000000000000000000000000000000000',
    appVersion: '0.1.0',
    platform: 'android',
    store: memoryTokenStore({ kavra_device_token_tobrin: 'bench-token' }),
  });
  const client = async () => {
    const page = await api.loadProducts(null, { page: 1 });
    if (page.products.length !== PRODUCTS) throw new Error('short page');
  };
  // The same exchange and JSON reading, but no records: this call reads nothing of its answer.
  const exchangeOnly = () => api.savePushToken('bench');
  const baseline = async () => {
    const res = await fetch(url, { headers: [['Accept', 'application/json']] });
    const page = plainMapping(JSON.parse(await res.text()));
    if (page.products.length !== PRODUCTS) throw new Error('short page');
  };

  for (let i = 0; i < 8; i++) {
    await client();
    await baseline();
  }
  const clientTimes: number[] = [];
  const baselineTimes: number[] = [];
  const exchangeTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    exchangeTimes.push(await timed(exchangeOnly));
    // Alternate which goes first so neither always meets a warmer connection or heap.
    if (i % 2 === 0) {
      clientTimes.push(await timed(client));
      baselineTimes.push(await timed(baseline));
    } else {
      baselineTimes.push(await timed(baseline));
      clientTimes.push(await timed(client));
    }
  }

  // The client's parts, one by one, on the same bytes.
  const bytes = new Uint8Array(body);
  const text = answerText(bytes, 'application/json');
  const value = parseJson(text);
  const plain = JSON.parse(text);
  const parts: Record<string, number[]> = {
    decode: [],
    parseJson: [],
    'JSON.parse': [],
    readers: [],
    'plain mapping': [],
  };
  for (let i = 0; i < RUNS; i++) {
    parts.decode!.push(await timed(() => answerText(bytes, 'application/json')));
    parts.parseJson!.push(await timed(() => parseJson(text)));
    parts['JSON.parse']!.push(await timed(() => JSON.parse(text)));
    parts.readers!.push(await timed(() => ProductPage.fromJson(value)));
    parts['plain mapping']!.push(await timed(() => plainMapping(plain)));
  }
  await new Promise<void>((resolve) => server.close(() => resolve()));

  const c = median(clientTimes);
  const b = median(baselineTimes);
  const ratio = c / b;
  console.log(
    `clientRead: ${PRODUCTS} products, ${(body.length / 1024).toFixed(0)} KiB, ${RUNS} runs${FRACTIONS ? ', fractions' : ''}`,
  );
  console.log(`  client   (KavraApi.loadProducts)        median ${c.toFixed(2)} ms`);
  console.log(`  baseline (fetch + JSON.parse + mapping) median ${b.toFixed(2)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL}) ${ratio <= GOAL ? 'met' : 'MISSED'}`);
  console.log(
    `  client without records (exchange, decode, parseJson) median ${median(exchangeTimes).toFixed(2)} ms`,
  );
  console.log('  parts (median ms):');
  for (const [name, times] of Object.entries(parts))
    console.log(`    ${name.padEnd(14)} ${median(times).toFixed(2)}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
