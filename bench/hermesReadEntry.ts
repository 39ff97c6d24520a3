/**
 * The client's read of a big product page against JSON.parse and a plain mapping, in whatever VM
 * runs this bundle (Hermes through bench/hermesRead.mjs, or Node for the V8 figure). Prints one
 * JSON line. The client starts from the answer's bytes, as it gets them from the network. There
 * are two baselines: one from the text, as if something native had decoded it already, and one
 * from the same bytes through the usual plain decode of a VM without TextDecoder (the bytes as
 * a binary string, then `decodeURIComponent(escape(…))`, with none of the client's checks).
 */
import { answerText, encodeUtf8 } from '../src/api/charset';
import { isJsonObject, needsExactParser, parseJson } from '../src/models/json';
import { ProductPage } from '../src/models/productInfo';
import { benchPageText, median, plainMapping } from './productPage';

declare const print: ((line: string) => void) | undefined;
declare const BENCH_RUNS: number;
declare const BENCH_PRODUCTS: number;

const say = typeof print === 'function' ? print : (line: string) => console.log(line);
const now = () => Date.now();

const text = benchPageText(BENCH_PRODUCTS);
const bytes = encodeUtf8(text);

function client(): number {
  const value = parseJson(answerText(bytes, 'application/json'));
  if (!isJsonObject(value)) throw new Error('not an object');
  return ProductPage.fromJson(value).products.length;
}

function baseline(): number {
  return plainMapping(JSON.parse(text)).products.length;
}

declare function escape(text: string): string;

/**
 * What an app would plainly use: TextDecoder where the VM has one (V8), else the common idiom of
 * fromCharCode over slices (the stack bounds one call) and then one native decode.
 */
const platformDecoder = typeof TextDecoder === 'function' ? new TextDecoder() : null;
function plainDecode(from: Uint8Array): string {
  if (platformDecoder !== null) return platformDecoder.decode(from);
  const parts: string[] = [];
  for (let at = 0; at < from.length; at += 8192) {
    parts.push(String.fromCharCode.apply(null, from.subarray(at, at + 8192) as unknown as number[]));
  }
  return decodeURIComponent(escape(parts.join('')));
}

function baselineFromBytes(): number {
  return plainMapping(JSON.parse(plainDecode(bytes))).products.length;
}

/** Each side timed over a batch of reads, so the millisecond clock still tells them apart. */
function batch(read: () => number, reads: number): number {
  const start = now();
  for (let i = 0; i < reads; i++) if (read() !== BENCH_PRODUCTS) throw new Error('short page');
  return (now() - start) / reads;
}

const value = parseJson(text);
const plain = JSON.parse(text);
const parts = {
  decode: () => answerText(bytes, 'application/json').length,
  'plain decode': () => plainDecode(bytes).length,
  parseJson: () => (parseJson(text) === null ? 0 : 1),
  'JSON.parse': () => (JSON.parse(text) === null ? 0 : 1),
  // parseJson's own share: the look for numbers that JSON.parse would read wrongly for us.
  'number checks': () => (needsExactParser(text) ? 1 : 0),
  readers: () => ProductPage.fromJson(value).products.length,
  'plain mapping': () => plainMapping(plain).products.length,
};

function partTime(read: () => number, reads: number): number {
  const start = now();
  for (let i = 0; i < reads; i++) read();
  return (now() - start) / reads;
}

for (let i = 0; i < 3; i++) {
  client();
  baseline();
}
if (plainDecode(bytes) !== text) throw new Error('the plain decode differs');
const clientTimes: number[] = [];
const baselineTimes: number[] = [];
const fromBytesTimes: number[] = [];
for (let i = 0; i < BENCH_RUNS; i++) {
  // Alternate which goes first so neither always meets a fuller heap.
  if (i % 2 === 0) {
    clientTimes.push(batch(client, 2));
    baselineTimes.push(batch(baseline, 2));
    fromBytesTimes.push(batch(baselineFromBytes, 2));
  } else {
    fromBytesTimes.push(batch(baselineFromBytes, 2));
    baselineTimes.push(batch(baseline, 2));
    clientTimes.push(batch(client, 2));
  }
}
const partMedians: Record<string, number> = {};
for (const [name, read] of Object.entries(parts)) {
  const times: number[] = [];
  for (let i = 0; i < Math.max(3, BENCH_RUNS >> 1); i++) times.push(partTime(read, 2));
  partMedians[name] = median(times);
}
say(
  JSON.stringify({
    bytes: bytes.length,
    client: median(clientTimes),
    baseline: median(baselineTimes),
    fromBytes: median(fromBytesTimes),
    parts: partMedians,
  }),
);
