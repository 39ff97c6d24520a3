// `npm run screens`: a 412 × 915 picture of every page and main state, from a web build served by
// the demo shop (port SCREENS_PORT, 8096 unless set), written to docs/screens/ as palette PNGs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { buildWebFor, startDemoService } from '../e2e/demoService.mjs';

const port = process.env.SCREENS_PORT ?? '8096';
const origin = `http://127.0.0.1:${port}`;
// The browser helpers read the shop's address as they load.
process.env.E2E_ORIGIN = origin;
const outDir = 'dist-e2e-screens';
const shotsDir = join('docs', 'screens');

type Upng = { encode(frames: ArrayBuffer[], width: number, height: number, colours: number): ArrayBuffer };
const UPNG = createRequire(import.meta.url)('upng-js') as Upng;
type Png = { width: number; height: number; data: Buffer };
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(file: Buffer): Png } } };

buildWebFor(origin, outDir);
const service = startDemoService(port, outDir);

async function main(): Promise<void> {
  await service.ready();
  // Static imports run before the module's own lines, so these helpers are imported here, once
  // E2E_ORIGIN is set.
  const { launchBrowser, openPhone } = await import('../e2e/browser');
  const { demo, phoneWithCart, placeOrder } = await import('../e2e/demoShop');
  const { DEMO } = await import('../server/seed/catalogue');
  type Page = import('playwright-core').Page;
  const browser = await launchBrowser();
  mkdirSync(shotsDir, { recursive: true });

  /** A 256-colour PNG of what the page shows now, once its motions have settled. */
  async function shoot(page: Page, name: string): Promise<void> {
    await page.evaluate(() => document.fonts.ready);
    // fonts.ready covers only typefaces; this fixed pause gives whatever still moves 0.7 s to come
    // to rest.
    await page.waitForTimeout(700);
    const png = PNG.sync.read(await page.screenshot());
    // A Buffer can be a view into a larger ArrayBuffer, so only its own bytes are copied out:
    // width × height × 4 of them, 1,507,920 for a picture of 412 × 915 pixels.
    const rgba = png.data.buffer.slice(png.data.byteOffset, png.data.byteOffset + png.data.byteLength);
    const small = UPNG.encode([rgba as ArrayBuffer], png.width, png.height, 256);
    writeFileSync(join(shotsDir, `${name}.png`), Buffer.from(small));
    console.log(`docs/screens/${name}.png`);
  }

  // Takes one picture in a browser context of its own, so nothing typed or scrolled for one
  // picture shows in the next. `ready` is a test id that must appear first; `then` may bring the
  // page on to the state wanted, just before the picture is taken.
  async function onPhone(
    name: string,
    path: string,
    ready: string,
    design = 'quick_add',
    then?: (page: Page) => Promise<void>,
  ) {
    const { context, page } = await phoneWithCart(browser, 2, design, 'reduce');
    if (path !== '/') await page.goto(`${origin}${path}`);
    await page.getByTestId(ready).first().waitFor({ timeout: 15_000 });
    await then?.(page);
    await shoot(page, name);
    await context.close();
  }

  for (const design of ['quick_add', 'order_fast', 'photo_first', 'plain', 'tinted_tile']) {
    // quick_add gives home-quick-add.png; replace changes only the first underscore, and each
    // design here has just one.
    await onPhone(`home-${design.replace('_', '-')}`, '/', 'home-heading', design, async (page) => {
      // The grid's first cards under the slider.
      await page.getByTestId('home-list').hover();
      // The wheel acts where the pointer is, so the hover has to come before it.
      await page.mouse.wheel(0, 420);
    });
  }
  await onPhone('home', '/', 'home-heading');
  await onPhone('category', '/c/rice-flour', 'home-list');
  await onPhone('product-options', `/p/${DEMO.variantProductSlug}`, 'product-add');
  await onPhone('cart', '/cart', 'cart-lines');
  await onPhone('checkout-errors', '/checkout', 'place-order', 'quick_add', async (page) => {
    await page.getByTestId('place-order').click();
    await page.getByTestId('name-box-error').waitFor();
  });
  await onPhone('search-start', '/search', 'search-list');
  await onPhone('search-found', '/search?q=rice', 'search-line-result-open');
  await onPhone('search-nothing', '/search?q=zzqxv', 'search-nothing');
  await onPhone('wishlist', '/wishlist', 'wishlist-screen', 'quick_add', async (page) => {
    // onPhone opened the wishlist before anything was saved here, so this goes home, saves two
    // products and comes back.
    await page.goto(`${origin}/`);
    for (const i of [0, 1]) {
      await page
        .getByRole('button', { name: /^Save .* to your wishlist$/ })
        .nth(i)
        .click();
      // The next step may be leaving the page, which could cut off a save still under way.
      await page.waitForTimeout(300);
    }
    await page.goto(`${origin}/wishlist`);
    await page.getByTestId('wishlist-row').first().waitFor();
  });
  await onPhone('not-found', '/p/no-such-thing', 'not-found');

  // The pages of a placed order.
  {
    const { context, page, api } = await phoneWithCart(browser, 1, 'quick_add', 'reduce');
    const placed = await placeOrder(api, [DEMO.simpleProductSlug, DEMO.lowStockSlug]);
    // A '#' in an address starts the fragment, which is not sent to the server, so '#1001' has to
    // become '1001'.
    const number = placed.number.replace('#', '');
    for (const [name, path, ready] of [
      ['thank-you', `/orders/${number}/thanks`, 'thank-you-screen'],
      ['my-orders', '/orders', 'my-orders-list'],
      ['order', `/orders/${number}`, 'order-screen'],
    ] as const) {
      await page.goto(`${origin}${path}`);
      await page.getByTestId(ready).first().waitFor({ timeout: 15_000 });
      await shoot(page, name);
    }
    await context.close();
  }

  // The setting is made on the service, not on one phone, so this picture comes last and the
  // setting is put back after it.
  await demo('POST', '/settings', { updateAdvice: 'required' });
  {
    const { context, page } = await openPhone(browser, '/', { reducedMotion: 'reduce' });
    await page.getByTestId('update-required-screen').waitFor();
    await shoot(page, 'update-required');
    await context.close();
  }
  await demo('POST', '/settings', { updateAdvice: 'none' });
  await browser.close();
}

main().then(
  () => {
    // process.exit ends the run at once, so the service has to be stopped first, here and on
    // failure.
    service.stop();
    process.exit(0);
  },
  (error: unknown) => {
    console.error(error);
    service.stop();
    process.exit(1);
  },
);
