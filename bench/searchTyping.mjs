// How fast the search box answers a keystroke while the list redraws for the answers that come
// in: opens the web build's search page in Chromium at 412 × 915 with the CPU slowed 4×, types
// words with pauses long enough for searches to run and their answers to land between
// keystrokes, and prints, for each key, the time from the key press to the next frame painted
// with the character in the field: the median over each word, and over all keys with the p95.
// Goal: a median under 50 ms. Printed, not asserted.
//
//   node bench/searchTyping.mjs [--port 8299] [--web-dir DIR] [--rate 4]
//
// Without --web-dir it exports a web build pointed at its own demo service first.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8299' },
    'web-dir': { type: 'string' },
    rate: { type: 'string', default: '4' },
  },
});
const origin = `http://127.0.0.1:${values.port}`;

// Words the demo shop knows, and a misspelling it corrects, so answers carry full lists. (Keys
// are pressed as a keyboard would; Bengali letters would come without a key press to time.)
const WORDS = ['rice', 'panjabi', 'oil', 'cotton', 'panjbi', 'tshirt', 'honey'];
// Gaps between keys: short ones as in a typed word, and some past the pause after which the
// page searches, so that an answer lands while the next letters are typed.
const GAPS_MS = [90, 140, 340, 110, 380, 160];

const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function waitFor(server) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the service exited with ${server.exitCode}`);
    try {
      if ((await fetch(`${origin}/`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`${origin} did not answer within 60 s`);
}

let webDir = values['web-dir'];
if (!webDir) {
  webDir = join(tmpdir(), 'pelmora-bench-search');
  const build = spawnSync('node', ['scripts/buildWeb.mjs', webDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, KAVRA_BASE_URL: origin },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(
  'npx',
  ['tsx', 'server/main.ts', '--port', values.port, '--db', ':memory:', '--quiet', '--web-dir', webDir],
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
await waitFor(server);

/**
 * In the page: every key press is timed from the moment the browser took it (the event's time
 * stamp) to just after the next frame is painted with the new text in the field (a task queued
 * from the frame's callback runs once the frame is done).
 */
function watchKeys() {
  // Letters only: the keys that clear the box between words are not timed.
  const pending = [];
  window.__keyTimes = [];
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key.length === 1 && !event.ctrlKey && !event.metaKey) pending.push(event.timeStamp);
    },
    true,
  );
  window.addEventListener(
    'input',
    (event) => {
      if (event.inputType !== 'insertText') return;
      const start = pending.shift();
      if (start === undefined) return;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__keyTimes.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];
const ms = (x) => x.toFixed(1).padStart(6);

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: QUIET_FLAGS });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const errors = [];
  await context.addInitScript(watchKeys);
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/search`);
  const box = page.getByTestId('search-input');
  await box.waitFor({ timeout: 60_000 });
  await page.getByTestId('search-heading-popular').waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(values.rate) });

  const all = [];
  const longest = [];
  let searches = 0;
  page.on('request', (request) => {
    if (request.url().includes('/search?')) searches += 1;
  });
  console.log(`CPU slowed ${values.rate}×; ms from key press to the character painted in the field`);
  console.log('word        keys  median   p95    max');
  for (const [w, word] of WORDS.entries()) {
    await box.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(900);
    await page.evaluate(() => {
      window.__keyTimes = [];
      window.__longTasks = [];
    });
    for (const [i, char] of [...word].entries()) {
      await page.keyboard.press(char);
      await page.waitForTimeout(GAPS_MS[(i + w) % GAPS_MS.length]);
    }
    await page.waitForTimeout(900);
    const times = await page.evaluate(() => window.__keyTimes);
    const long = await page.evaluate(() => window.__longTasks);
    all.push(...times);
    longest.push(...long);
    console.log(
      `${word.padEnd(10)} ${String(times.length).padStart(5)} ${ms(median(times))} ${ms(p95(times))} ${ms(Math.max(...times))}` +
        `   long tasks: ${long.length}, longest ${long.length ? Math.max(...long).toFixed(0) : 0} ms`,
    );
  }
  console.log(
    `${'all'.padEnd(10)} ${String(all.length).padStart(5)} ${ms(median(all))} ${ms(p95(all))} ${ms(Math.max(...all))}`,
  );
  console.log(
    `searches sent: ${searches}; goal: median under 50 ms — ${median(all) < 50 ? 'met' : 'NOT met'}`,
  );
} finally {
  await browser.close();
  stop();
}
