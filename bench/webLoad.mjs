// What a shopper's browser downloads to see the home page: a first visit with an empty cache
// and a second visit with the cache the first one left.
//
//   node bench/webLoad.mjs [--port 8297] [--web-dir DIR] [--origin URL]
//
// Without --web-dir it exports the web build pointed at its own demo service; with --origin it
// measures a service that is already running. Sizes are bytes on the wire (compressed bodies
// plus headers), from the browser's resource timing.
import { spawn, spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { QUIET_FLAGS, chromiumPath } from './webBench.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8297' },
    'web-dir': { type: 'string' },
    origin: { type: 'string' },
  },
});

async function waitFor(origin, server) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server && server.exitCode !== null) throw new Error(`the service exited with ${server.exitCode}`);
    try {
      if ((await fetch(`${origin}/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`${origin} did not answer within 60 s`);
}

function startService(port, webDir) {
  const server = spawn(
    'npx',
    ['tsx', 'server/main.ts', '--port', port, '--db', ':memory:', '--quiet', '--web-dir', webDir],
    { stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  return { server, stop };
}

const kindOf = (url) => {
  const path = new URL(url).pathname;
  if (path.startsWith('/api/')) return 'api';
  if (/\.m?js$/.test(path)) return 'script';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
  return 'other';
};

/** Loads the page until the home screen is up and the network has settled; sizes by kind. */
async function visit(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const entries = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const all = [nav, ...performance.getEntriesByType('resource')];
    return {
      fcp: fcp ? fcp.startTime : null,
      files: all.map((e) => ({ url: e.name, bytes: e.transferSize, end: e.responseEnd })),
    };
  });
  await page.close();
  return entries;
}

function sizes(files, until = Infinity) {
  const out = { script: 0, fonts: 0, other: 0, api: 0 };
  for (const file of files) if (file.end <= until) out[kindOf(file.url)] += file.bytes;
  return out;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const total = (s) => s.script + s.fonts + s.other + s.api;

let stop = () => {};
let origin = values.origin;
if (!origin) {
  origin = `http://127.0.0.1:${values.port}`;
  let webDir = values['web-dir'];
  if (!webDir) {
    webDir = join(tmpdir(), 'pelmora-bench-web');
    const build = spawnSync('node', ['scripts/buildWeb.mjs', webDir], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, KAVRA_BASE_URL: origin },
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const service = startService(values.port, webDir);
  stop = service.stop;
  await waitFor(origin, service.server);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: QUIET_FLAGS });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const first = await visit(context, origin);
  const second = await visit(context, origin);
  const beforePaint = sizes(first.files, first.fcp ?? Infinity);
  const firstAll = sizes(first.files);
  const secondAll = sizes(second.files);
  const row = (name, s) =>
    `${name.padEnd(34)} ${kb(total(s)).padStart(11)}   script ${kb(s.script)}, fonts ${kb(s.fonts)}, other ${kb(s.other)}, api ${kb(s.api)}`;
  console.log(`first contentful paint: ${first.fcp === null ? 'none' : `${first.fcp.toFixed(0)} ms`}`);
  console.log(row('first visit, before first paint', beforePaint));
  console.log(row('first visit, whole load', firstAll));
  console.log(row('second visit, whole load', secondAll));
  await context.close();
} finally {
  await browser.close();
  stop();
}
