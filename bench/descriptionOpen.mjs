// How a product page with a huge description opens: the web build in Chromium, a product whose
// answer is given a description of 12,500 short paragraphs (the most the parser reads), opened
// from the home grid with its description unfolded. Prints the time from the tap until the
// description is drawn and the longest task the browser ran meanwhile (goal: none over 200 ms).
// Printed, not asserted: the machine's load moves the figures.
//
//   node bench/descriptionOpen.mjs [--port 8296] [--web-dir DIR] [--paragraphs 12500] [--runs 3]
//
// Without --web-dir it exports a web build pointed at its own demo service first.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { QUIET_FLAGS, chromiumPath, exportWeb, startService } from './webBench.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8296' },
    'web-dir': { type: 'string' },
    paragraphs: { type: 'string', default: '12500' },
    runs: { type: 'string', default: '3' },
  },
});
const paragraphs = Number(values.paragraphs);
const runs = Number(values.runs);
const GOAL_MS = 200;

let webDir = values['web-dir'];
if (!webDir) {
  webDir = join(tmpdir(), 'pelmora-bench-description');
  exportWeb(webDir, `http://127.0.0.1:${values.port}`);
}
const { origin, stop } = await startService(values.port, webDir);

// About 100,000 characters: what the parser reads of any description.
const huge = Array.from({ length: paragraphs }, (_, i) => `<p>${i % 10}</p>`).join('');

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: QUIET_FLAGS });
try {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      reducedMotion: 'reduce',
    });
    await context.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    // One product's answer (not the lists) carries the huge description, unfolded.
    await context.route(/\/api\/v1\/shops\/tobrin\/products\/[^/?]+$/, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.data.descriptionHtml = huge;
      body.data.descriptionOpen = true;
      await route.fulfill({ response, json: body });
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const card = page.locator('[data-testid="home-grid-row"] [data-testid="card-photo"]').first();
    await card.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const tappedAt = await page.evaluate(() => performance.now());
    await card.click();
    await page.getByTestId('product-description').waitFor({ timeout: 60_000 });
    const drawnAt = await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
        ),
    );
    const tasks = await page.evaluate((from) => window.__longTasks.filter((t) => t.start >= from), tappedAt);
    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    results.push({ drawn: drawnAt - tappedAt, longest, count: tasks.length });
    await context.close();
  }
  for (const [i, r] of results.entries()) {
    console.log(
      `run ${i + 1}: drawn ${r.drawn.toFixed(0)} ms after the tap; ${r.count} long tasks, the longest ${r.longest.toFixed(0)} ms (goal ≤ ${GOAL_MS})`,
    );
  }
  const worst = Math.max(...results.map((r) => r.longest));
  console.log(
    `${paragraphs} paragraphs: longest task over ${runs} runs ${worst.toFixed(0)} ms (goal ≤ ${GOAL_MS})`,
  );
} finally {
  await browser.close();
  stop();
}
