/**
 * Is the service fair to a phone that connects while others keep it busy? Starts the service as
 * its own process on a database file, keeps `--phones` phones (200) on kept-alive connections
 * asking one thing after another, and meanwhile opens a new connection every `--every` ms for
 * one request: `npx tsx bench/newConnections.ts [--phones 200] [--seconds 15] [--every 100]`.
 * Prints the throughput, p50 and p99 of the kept-alive requests and of the new connections
 * (connect to first byte), and how many times the kept-alive p99 a new connection waits.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { DEMO_APP_KEY } from '../src/buildSettings';

/**
 * The same script plays two roles. Started by hand it has no `--role` and runs the whole bench;
 * `main` starts it again with `--role phones` and `--origin` for the kept-alive load. `--workers`
 * is only passed on to the service.
 */
const { values } = parseArgs({
  options: {
    phones: { type: 'string', default: '200' },
    seconds: { type: 'string', default: '15' },
    every: { type: 'string', default: '100' },
    role: { type: 'string' },
    origin: { type: 'string' },
    workers: { type: 'string' },
  },
});
/**
 * `|| 200` catches both text that is no number and 0, so `--phones 0` gives 200, not 1. Other
 * values are clamped: 5000 becomes 2000 and -3 becomes 1. The next two options work the same way.
 */
const phones = Math.min(2000, Math.max(1, Number(values.phones) || 200));
const seconds = Math.min(600, Math.max(2, Number(values.seconds) || 15));
const every = Math.min(5000, Math.max(10, Number(values.every) || 100));
const BASE = '/api/v1/shops/tobrin';

/**
 * Needs its input sorted ascending. It takes the value at index floor(q × length), capped at the
 * last: with 150 values, p99 is index 148 and p50 is index 75. An empty list gives NaN, which
 * prints as such instead of throwing.
 */
const quantile = (sorted: number[], q: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

/**
 * `ms` holds successful requests only, so failures don't shift the quantiles. Plain numbers and
 * arrays, because the phones' process sends this over IPC as a message.
 */
type Timing = { ms: number[]; failed: number };

/** One request; resolves with the milliseconds to the first byte of the answer, or null on failure. */
function timed(
  origin: string,
  path: string,
  headers: Record<string, string>,
  agent: Agent | false,
): Promise<number | null> {
  const { hostname, port } = new URL(origin);
  // A failed request resolves with null instead of rejecting, so one bad answer is counted and
  // doesn't end the `Promise.all` of its caller.
  return new Promise((resolve) => {
    const started = performance.now();
    const req = request({ host: hostname, port, path, headers, agent }, (res) => {
      // Taken when the response's headers arrive, before the body is read, so the length of the
      // body doesn't count.
      const ms = performance.now() - started;
      // The body must be drained even though nobody reads it: without this `end` never fires, and
      // a kept-alive socket isn't given back for the next request.
      res.resume();
      res.on('end', () => resolve(res.statusCode === 200 ? ms : null));
      res.on('error', () => resolve(null));
    });
    req.on('error', () => resolve(null));
    req.end();
  });
}

async function register(origin: string): Promise<string> {
  const res = await fetch(`${origin}${BASE}/devices`, {
    method: 'POST',
    headers: { 'x-kavra-app-key': DEMO_APP_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({ platform: 'android', appVersion: '0.1.0' }),
  });
  if (res.status !== 201) throw new Error(`registration answered ${res.status}: ${await res.text()}`);
  return ((await res.json()) as { token: string }).token;
}

const headersOf = (token: string) => ({
  accept: 'application/json',
  'x-kavra-app-key': DEMO_APP_KEY,
  'x-kavra-app-version': '0.1.0',
  authorization: `Bearer ${token}`,
});

// What a shopper's phone asks for while browsing.
const PATHS = ['/cart', '/products?page=1', '/search?q=cotton&page=1', '/products?page=3', ''];

/** The kept-alive phones, in a process of their own: each asks again as soon as it has its answer. */
async function keptAlive(origin: string): Promise<void> {
  const tokens: string[] = [];
  // One after another and before the ready message, so registrations fall outside the timed
  // period.
  for (let i = 0; i < phones; i++) tokens.push(await register(origin));
  // First of two messages to the parent: ready now, the timing at the end. `process.send` exists
  // only because the parent spawns this process with an `ipc` channel.
  process.send!({ ready: true });
  await new Promise<void>((resolve) => process.once('message', () => resolve()));
  const until = performance.now() + seconds * 1000;
  const timing: Timing = { ms: [], failed: 0 };
  await Promise.all(
    tokens.map(async (token, i) => {
      // An agent per phone with a single socket, so each phone reuses its own connection and
      // shares none with the others.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const headers = headersOf(token);
      // Starting at the phone's index spreads the phones over the paths: phone 0 begins with
      // PATHS[0], phone 7 with PATHS[2], and each then cycles through all five.
      for (let n = i; performance.now() < until; n++) {
        const ms = await timed(origin, BASE + PATHS[n % PATHS.length], headers, agent);
        if (ms === null) timing.failed++;
        else timing.ms.push(ms);
      }
      agent.destroy();
    }),
  );
  process.send!(timing);
}

/** A new connection every `every` ms, each for one request. */
async function newConnections(origin: string, token: string): Promise<Timing> {
  const timing: Timing = { ms: [], failed: 0 };
  const waits: Promise<void>[] = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    // Not awaited here, so a slow answer doesn't hold back the next connection. At 15 s and 100 ms
    // this opens about 150. `false` as the agent gives each request a fresh connection.
    waits.push(
      timed(origin, `${BASE}/cart`, { ...headersOf(token), connection: 'close' }, false).then((ms) => {
        if (ms === null) timing.failed++;
        else timing.ms.push(ms);
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, every));
  }
  await Promise.all(waits);
  return timing;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a free port. The probe is closed before the promise resolves,
    // so the service can bind that port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForService(origin: string, service: ChildProcess): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (service.exitCode !== null) throw new Error(`the service exited with ${service.exitCode}`);
    try {
      // Any answer counts as up, whatever its status; only a refused or broken connection throws
      // and leads to another try.
      await fetch(`${origin}${BASE}`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error('the service did not start within 120 s');
}

function summary(name: string, timing: Timing): string {
  const sorted = [...timing.ms].sort((a, b) => a - b);
  return (
    name.padEnd(22) +
    String(sorted.length).padStart(9) +
    quantile(sorted, 0.5).toFixed(1).padStart(9) +
    quantile(sorted, 0.99).toFixed(1).padStart(9) +
    (sorted.at(-1) ?? NaN).toFixed(1).padStart(9) +
    String(timing.failed).padStart(8)
  );
}

async function main(): Promise<void> {
  // The child branches off here, before a service or directory is created; otherwise it would
  // start a bench of its own.
  if (values.role === 'phones') return keptAlive(values.origin!);

  const dir = mkdtempSync(join(tmpdir(), 'connections-bench-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const extra = values.workers ? ['--workers', values.workers] : [];
  const service = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      ...['--port', String(port), '--db', join(dir, 'shop.sqlite'), '--quiet', '--status-step-seconds', '0'],
      ...extra,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  let load: ChildProcess | null = null;
  try {
    await waitForService(origin, service);
    const probeToken = await register(origin);
    // The user's own arguments are passed along, so the child works with the same `phones` and
    // `seconds` as this process.
    load = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'bench/newConnections.ts',
        '--role',
        'phones',
        '--origin',
        origin,
        ...process.argv.slice(2),
      ],
      { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
    );
    // A constant keeps the non-null type inside the callbacks below, which the reassignable `load`
    // would lose.
    const phonesProcess = load;
    // Waits for the ready message. An exit before it, such as after a failed registration, rejects
    // instead of waiting forever.
    await new Promise<void>((resolve, reject) => {
      phonesProcess.once('message', () => resolve());
      phonesProcess.once('exit', (code) => reject(new Error(`the phones exited with ${code}`)));
    });
    // Attached before the start signal so the message can't be missed. The ready message has
    // already been consumed, so the next one is the timing.
    const keptAliveDone = new Promise<Timing>((resolve) =>
      phonesProcess.once('message', (m) => resolve(m as Timing)),
    );
    phonesProcess.send({ go: true });
    // Let the phones get going before the first new connection.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const fresh = await newConnections(origin, probeToken);
    const kept = await keptAliveDone;

    console.log(
      `${phones} kept-alive phones for ${seconds} s, and a new connection every ${every} ms` +
        (values.workers ? ` (${values.workers} workers)` : '') +
        ' (ms to the first byte)\n',
    );
    console.log(
      'requests'.padEnd(22) +
        'count'.padStart(9) +
        'p50'.padStart(9) +
        'p99'.padStart(9) +
        'max'.padStart(9) +
        'failed'.padStart(8),
    );
    console.log(summary('kept-alive', kept));
    console.log(summary('new connection', fresh));
    const keptP99 = quantile(
      [...kept.ms].sort((a, b) => a - b),
      0.99,
    );
    const freshP99 = quantile(
      [...fresh.ms].sort((a, b) => a - b),
      0.99,
    );
    console.log(`\nthroughput ${(kept.ms.length / seconds).toFixed(0)} requests/s kept-alive`);
    console.log(`a new connection's p99 is ${(freshP99 / keptP99).toFixed(2)}× the kept-alive p99`);
  } finally {
    // `load` is still null when the service failed to start or the probe's registration was
    // refused.
    load?.kill();
    service.kill('SIGTERM');
    await new Promise((resolve) => service.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
