/**
 * What one quantity step redraws on the cart page of the web build: Chromium, a cart of 10 lines
 * filled through the app's own client, one line's plus tapped. Every component React renders is
 * counted (bench/componentCount.js, installed before the app's script): once for the step itself
 * and once for the pause's end and the service's answer. Printed, not asserted.
 *
 *   npx tsx bench/cartStepWeb.ts [--port 8294] [--web-dir DIR] [--lines 10] [--runs 3]
 *
 * Without --web-dir it exports a web build pointed at its own demo service first.
 */
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { KavraApi } from '../src/api/kavraApi';
import { DEMO_APP_KEY } from '../src/buildSettings';
import { memoryTokenStore } from '../src/testing/memoryTokenStore';
import { QUIET_FLAGS, chromiumPath, exportWeb, startService } from './webBench.mjs';

type Count = { updated: number; mounted: number };
type Counting = { start(): void; read(): Count };

const TOKEN_KEY = 'kavra_device_token_tobrin';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.BENCH_PORT ?? '8294' },
      'web-dir': { type: 'string' },
      lines: { type: 'string', default: '10' },
      runs: { type: 'string', default: '3' },
    },
  });
  let webDir = values['web-dir'];
  if (webDir === undefined) {
    webDir = join(tmpdir(), 'pelmora-bench-cart-step');
    exportWeb(webDir, `http://127.0.0.1:${values.port}`);
  }
  const { origin, stop } = await startService(values.port, webDir);
  const hook = readFileSync(join(__dirname, 'componentCount.js'), 'utf8');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: QUIET_FLAGS,
  });
  try {
    for (let run = 1; run <= Number(values.runs); run++) {
      // A phone of its own each run, its cart filled before the page opens.
      const store = memoryTokenStore();
      const api = new KavraApi({
        baseUrl: origin,
        shopSlug: 'tobrin',
        appKey: DEMO_APP_KEY,
        appVersion: '0.1.0',
        platform: 'android',
        store,
      });
      const { products } = await api.loadProducts();
      const simple = products.filter((p) => !p.hasVariants && !p.isOutOfStock).slice(0, Number(values.lines));
      for (const product of simple) await api.addToCart(product.id);
      const registered = store.tokens.get(TOKEN_KEY);
      if (registered === undefined) throw new Error('the client did not register');
      const token = JSON.stringify(registered);

      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        reducedMotion: 'reduce',
      });
      await context.addInitScript(`${hook}\ninstallComponentCount(window);`);
      await context.addInitScript(
        ({ key, value }: { key: string; value: string }) => localStorage.setItem(key, value),
        { key: TOKEN_KEY, value: token },
      );
      const page = await context.newPage();
      await page.goto(`${origin}/cart`);
      await page.getByTestId('cart-lines').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(2500);
      const plus = page
        .getByTestId('cart-lines')
        .getByRole('button', { name: /^One more / })
        .first();
      const start = () => (window as unknown as { __componentCount: Counting }).__componentCount.start();
      const read = () => (window as unknown as { __componentCount: Counting }).__componentCount.read();
      await page.evaluate(start);
      await plus.click();
      const step = await page.evaluate(read);
      await page.evaluate(start);
      // The pause before the step is sent, and its answer.
      await page.waitForTimeout(3000);
      const answer = await page.evaluate(read);
      console.log(
        `run ${run}, ${simple.length} lines: the step redrew ${step.updated} components (${step.mounted} mounted), ` +
          `its answer ${answer.updated} (${answer.mounted} mounted)`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
