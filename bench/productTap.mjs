// How soon a product page answers a tap on the home grid: the web build in Chromium at 412 × 915
// with the CPU slowed 4× (DevTools' throttling) and motion off, a finger down on the first card's
// photo and up 60 ms later. Prints, per run and as medians, the time from the finger down until
// the product's request (`GET /products/<slug>`) starts, and until its title is drawn on the
// product page; then the same for the finger's release. Each run set goes twice: on the local
// line as it is, and on a slow-4G-like one (150 ms each way's latency, 1.6 Mbit/s), DevTools'
// network throttling. Printed, not asserted.
//
//   node bench/productTap.mjs [--port 8295] [--web-dir DIR] [--runs 5] [--rate 4]
//
// Without --web-dir it exports a web build pointed at its own demo service first.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { QUIET_FLAGS, chromiumPath, exportWeb, startService } from './webBench.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8295' },
    'web-dir': { type: 'string' },
    runs: { type: 'string', default: '5' },
    rate: { type: 'string', default: '4' },
  },
});
const runs = Number(values.runs);
const GOAL_MS = 400;

let webDir = values['web-dir'];
if (!webDir) {
  webDir = join(tmpdir(), 'pelmora-bench-tap');
  exportWeb(webDir, `http://127.0.0.1:${values.port}`);
}
const { origin, stop } = await startService(values.port, webDir);

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** In the page: the finger's times, the product request's start and the title's first frame. */
function watchTap() {
  window.__tap = { down: null, up: null, request: null, answered: null };
  addEventListener('pointerdown', (event) => (window.__tap.down ??= event.timeStamp), true);
  addEventListener('pointerup', (event) => (window.__tap.up ??= event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const afterDown = window.__tap.down !== null && entry.startTime >= window.__tap.down;
      if (afterDown && /\/products\/[^/?]+$/.test(entry.name)) {
        window.__tap.request ??= entry.startTime;
        window.__tap.answered ??= entry.responseEnd;
      }
    }
  }).observe({ type: 'resource', buffered: true });
}

/**
 * In the page: resolves with the time just after the first frame that shows a title is painted
 * (a task queued from that frame's animation callback runs once the frame is done).
 */
function waitForTitle(titles) {
  const known = new Set(titles);
  return new Promise((resolve) => {
    const look = () => {
      const page = document.querySelector('[data-testid^="product-screen"]');
      const shown =
        page !== null &&
        [...page.querySelectorAll('[role="heading"]')].some((heading) => {
          const box = heading.getBoundingClientRect();
          return known.has(heading.textContent) && box.width > 0 && box.left < innerWidth;
        });
      if (shown && window.__tap.down !== null) setTimeout(() => resolve(performance.now()), 0);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: QUIET_FLAGS });
const SLOW_LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

async function runSet(line) {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      reducedMotion: 'reduce',
      hasTouch: false,
    });
    await context.addInitScript(watchTap);
    const page = await context.newPage();
    const firstPage = page.waitForResponse((response) => /\/products\?(.*&)?page=1\b/.test(response.url()));
    await page.goto(`${origin}/`);
    const titles = (await (await firstPage).json()).data.map((product) => product.titleName);
    const card = page.locator('[data-testid="home-grid-row"] [data-testid="card-photo"]').first();
    await card.waitFor({ timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(values.rate) });
    if (line !== null) await cdp.send('Network.emulateNetworkConditions', line);
    await page.waitForTimeout(500);

    const box = await card.boundingBox();
    const titled = page.evaluate(waitForTitle, titles);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(60);
    await page.mouse.up();
    const titleAt = await titled;
    // The request's timing is there once its answer has come.
    await page.waitForFunction(() => window.__tap.answered !== null, null, { timeout: 60_000 });
    const tap = await page.evaluate(() => window.__tap);
    results.push({
      request: tap.request - tap.down,
      title: titleAt - tap.down,
      answered: tap.answered - tap.down,
      requestAfterUp: tap.request - tap.up,
      titleAfterUp: titleAt - tap.up,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  }
  const ms = (x) => `${x.toFixed(0).padStart(5)} ms`;
  console.log(
    `CPU slowed ${values.rate}×, ${line === null ? 'local line' : 'slow-4G-like line'}; ` +
      'from the finger down (and from its release 60 ms later):',
  );
  for (const [i, r] of results.entries()) {
    console.log(
      `run ${i + 1}: request starts ${ms(r.request)} (${ms(r.requestAfterUp)}), answered ${ms(r.answered)}, title drawn ${ms(r.title)} (${ms(r.titleAfterUp)})`,
    );
  }
  const pick = (key) => median(results.map((r) => r[key]));
  console.log(
    `median of ${runs}: request starts ${ms(pick('request'))} (${ms(pick('requestAfterUp'))}), ` +
      `title drawn ${ms(pick('title'))} (${ms(pick('titleAfterUp'))}); goal: title ≤ ${GOAL_MS} ms`,
  );
}

try {
  await runSet(null);
  await runSet(SLOW_LINE);
} finally {
  await browser.close();
  stop();
}
