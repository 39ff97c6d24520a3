// How the home grid holds up as it grows: scrolls the web build's home page in Chromium, letting
// pages load by themselves and pressing "Show more" after that, until 2,000 products are loaded;
// prints the product cards mounted and the JS heap (after a garbage collection) at 200 products
// and at the end; then, with the CPU slowed 4×, three fast scrolls through the grid: how many of
// 100 frames took over 50 ms, and the script run in those long frames. Printed, not asserted.
//
//   node bench/homeScroll.mjs [--port 8298] [--web-dir DIR] [--products 2000] [--seed-size 2200]
//
// Without --web-dir it exports a web build pointed at its own demo service first.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { QUIET_FLAGS, chromiumPath, exportWeb, startService } from './webBench.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8298' },
    'web-dir': { type: 'string' },
    products: { type: 'string', default: '2000' },
    'seed-size': { type: 'string', default: '2200' },
  },
});
const goal = Number(values.products);

let webDir = values['web-dir'];
if (!webDir) {
  webDir = join(tmpdir(), 'pelmora-bench-home');
  exportWeb(webDir, `http://127.0.0.1:${values.port}`);
}

const { origin, stop } = await startService(values.port, webDir, [
  '--seed-size',
  values['seed-size'],
  '--demo-controls',
]);

/** The product pages the service has been asked for, and how many products they held. */
async function loaded() {
  const log = await (await fetch(`${origin}/__demo/requests`)).json();
  const pages = new Set();
  for (const r of log.data) {
    if (r.method === 'GET' && r.path.includes('/products?') && r.status === 200) {
      pages.add(new URL(r.path, origin).searchParams.get('page'));
    }
  }
  return pages.size;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: QUIET_FLAGS });
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/`);
  await page.getByTestId('home-heading').waitFor({ timeout: 60_000 });
  // The list is given the rows past its first once it has laid itself out.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="home-grid-row"]').length > 1);

  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const cards = await page.locator('[data-testid="home-grid-row"] [data-testid="card-photo"]').count();
    return { heap: usedSize, cards };
  };

  // The demo service's page length (server/routes); the app itself relies only on nextPage.
  const perPage = 20;
  let at200 = null;
  const started = Date.now();
  let pages = await loaded();
  while (pages * perPage < goal) {
    // To the end of the list: nearby pages load by themselves, later ones by the button.
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="home-list"]');
      const scroller = list && (list.scrollHeight > list.clientHeight ? list : list.firstElementChild);
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(150);
    const more = page.getByTestId('home-show-more');
    if ((await more.count()) > 0 && (await more.isEnabled({ timeout: 1000 }).catch(() => false)))
      await more.click({ timeout: 2000 }).catch(() => {});
    for (let i = 0; i < 40 && (await loaded()) === pages; i++) await page.waitForTimeout(50);
    const now = await loaded();
    if (now === pages && (await more.count()) === 0) break;
    pages = now;
    if (at200 === null && pages * perPage >= 200) {
      await page.waitForTimeout(300);
      at200 = await measure();
    }
  }
  await page.waitForTimeout(500);
  const end = await measure();
  const mb = (n) => `${(n / 1048576).toFixed(1)} MiB`;
  console.log(`products loaded: ${pages * perPage} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`at 200 products: ${at200?.cards} cards mounted, heap ${at200 ? mb(at200.heap) : '?'}`);
  console.log(`at the end:      ${end.cards} cards mounted (goal ≤ 60), heap ${mb(end.heap)}`);
  if (at200) console.log(`heap growth: ${(end.heap / at200.heap).toFixed(2)}× (goal ≤ 1.3×)`);

  // A fast fling through the grid on a slow phone: the CPU slowed 4×, the list moved 120 px a
  // frame (about 7,000 px a second at 60 frames) for 100 frames, each frame timed from the one
  // before, and the script the page ran in frames over 50 ms summed (long animation frames).
  // Three flings, from a quarter, half and three quarters of the way down: on this shared
  // machine one fling's figure moves a lot.
  const elements = await page.evaluate(() => {
    const photo = document.querySelector('[data-testid="home-grid-row"] [data-testid="card-photo"]');
    let card = photo;
    while (card && card.parentElement && !card.parentElement.matches('[data-testid="home-grid-row"] > *'))
      card = card.parentElement;
    return card ? card.querySelectorAll('*').length + 1 : null;
  });
  const flings = [];
  for (const from of [0.25, 0.5, 0.75]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    flings.push(
      await page.evaluate(
        (start) =>
          new Promise((done) => {
            const list = document.querySelector('[data-testid="home-list"]');
            const scroller = list.scrollHeight > list.clientHeight ? list : list.firstElementChild;
            scroller.scrollTop = scroller.scrollHeight * start;
            let script = 0;
            const long = new PerformanceObserver((entries) => {
              for (const frame of entries.getEntries())
                for (const run of frame.scripts ?? []) script += run.duration;
            });
            long.observe({ type: 'long-animation-frame' });
            const times = [];
            let last = null;
            const step = (now) => {
              if (last !== null) times.push(now - last);
              last = now;
              if (times.length >= 100) {
                // The observer reports the last frames a little later.
                setTimeout(() => {
                  long.disconnect();
                  done({ times, script });
                }, 200);
                return;
              }
              scroller.scrollTop += 120;
              requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          }),
        from,
      ),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  for (const { times, script } of flings) {
    const sorted = [...times].sort((a, b) => a - b);
    const slow = times.filter((ms) => ms > 50).length;
    console.log(
      `fast scroll at 4× CPU: ${slow} of ${times.length} frames over 50 ms, median frame ${sorted[50].toFixed(0)} ms, p90 ${sorted[90].toFixed(0)} ms, script in long frames ${script.toFixed(0)} ms`,
    );
  }
  const middle = (values) => [...values].sort((a, b) => a - b)[1];
  console.log(
    `fast scroll, median of 3: ${middle(flings.map((f) => f.times.filter((ms) => ms > 50).length))} frames over 50 ms, ${middle(flings.map((f) => f.script)).toFixed(0)} ms of script in long frames (${elements} elements in a card's cell)`,
  );
  await context.close();
} finally {
  await browser.close();
  stop();
}
