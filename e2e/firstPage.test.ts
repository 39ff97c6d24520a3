/*
 * Loads the shop's home page in a real browser and checks its first moments: fonts, security
 * policy, the server-drawn picture in `#first-screen`, and the hand-over from that picture to the
 * app. One browser is shared; each test works in a context and closes it at the end. Where a test
 * must change how the page loads, by an init script or a route, it sets that up before the
 * navigation it wants to affect. Measurements are taken inside the page, handed back as plain data
 * and asserted here.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { LATER_FACES_META } from '../src/design/fontFiles';
import { launchBrowser, openPhone, ORIGIN, screenshot } from './browser';
import { settled } from './settle';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // `browser` is still undefined if the launch failed, and the optional call keeps that first
  // error from being followed by a second one here.
  await browser?.close();
});

void test('the first page renders in the shop faces, titled Pelmora, without console errors', async () => {
  const { context, page, errors } = await openPhone(browser);
  await page.getByTestId('home-screen').waitFor();
  // Resolves once the font loads under way have finished; without it the statuses read below could
  // still be `loading`.
  await page.evaluate(() => document.fonts.ready);

  assert.equal(await page.title(), 'Pelmora');
  // A `FontFace` cannot be passed out of the page, so only family names are returned. A face that
  // is declared but never used stays `unloaded` and is left out; quotes are stripped because a
  // browser may report the family with them.
  const loaded = await page.evaluate(() => {
    const families: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') families.push(face.family.replace(/"/g, ''));
    });
    return families;
  });
  assert.ok(
    loaded.some((family) => family.startsWith('PlusJakartaSans')),
    `English face loaded: ${loaded}`,
  );
  assert.ok(
    loaded.some((family) => family.startsWith('HindSiliguri')),
    `Bengali face loaded: ${loaded}`,
  );
  assert.ok(loaded.includes('lucide'), `icon font loaded: ${loaded}`);

  await screenshot(page, 'first-page');
  assert.deepEqual(errors, []);
  await context.close();
});

void test('the page runs under its security policy: no violation, no console error', async () => {
  const { context, page, errors } = await openPhone(browser);
  // Listen from the very start of the page's life, then load it again.
  await context.addInitScript(() => {
    // Init scripts run before the page's own scripts, on each navigation, so the reload starts
    // with a fresh array and the listener is there for the first violation. It sits on `window` so
    // that a later `evaluate` can read it.
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  // The page was already open when the init script was added, so only this second load is watched.
  await page.reload();
  // The header is read by a separate request from the test process. A missing header becomes an
  // empty string, which the first match below rejects.
  const policy = (await fetch(`${ORIGIN}/`)).headers.get('content-security-policy') ?? '';
  // `'self'` has to be the only script source: `script-src 'self'; img-src *` passes, while
  // `script-src 'self' https:` fails because a space follows the quote.
  assert.match(policy, /script-src 'self'(;|$)/);
  // Cuts out the script directive up to its semicolon, so `unsafe-inline` is refused for scripts
  // only and another directive may still carry it. `unsafe-eval` is refused anywhere in the
  // policy.
  const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
  assert.doesNotMatch(scripts, /unsafe-eval|unsafe-inline/);
  assert.doesNotMatch(policy, /unsafe-eval/);
  await page.getByTestId('home-screen').waitFor();
  await page.evaluate(() => document.fonts.ready);
  // The faces that come after the first paint are in too (or refused, which the policy would say).
  await page.waitForFunction(
    (meta) => {
      const later = JSON.parse(
        document.querySelector(`meta[name="${meta}"]`)?.getAttribute('content') ?? '[]',
      ) as {
        family: string;
      }[];
      const faces: FontFace[] = [];
      document.fonts.forEach((face) => faces.push(face));
      // `every` is true for an empty list, so the length check keeps a page without the meta tag
      // waiting until the timeout instead of passing.
      return (
        later.length > 0 &&
        later.every((wanted) =>
          faces.some(
            (face) =>
              face.family.replace(/"/g, '') === wanted.family &&
              (face.status === 'loaded' || face.status === 'error'),
          ),
        )
      );
    },
    LATER_FACES_META,
    { timeout: 15_000 },
  );
  // Violations are read only after the page has come to rest, so that late ones are counted.
  await settled(page);
  const violations = await page.evaluate(
    () => (window as unknown as { cspViolations: string[] }).cspViolations,
  );
  assert.deepEqual(violations, []);
  assert.deepEqual(errors, []);
  await context.close();
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures the first match. `boundingBox` gives null for an element that is not visible, and the
 * assertion turns that into a failure naming the selector.
 */
async function boxOf(page: import('playwright-core').Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is on the page`);
  return box;
}

void test("before the app's script runs, the page shows the shop's bar and banners where the app draws them", async () => {
  // With scripts off the app cannot replace the picture, so it can be measured at leisure. The
  // comparison further down holds only if the phone opened there is laid out at this same size.
  const still = await browser.newContext({ viewport: { width: 412, height: 915 }, javaScriptEnabled: false });
  const picture = await still.newPage();
  await picture.goto(`${ORIGIN}/`);
  await picture.evaluate(() => document.fonts.ready);
  const first = picture.locator('#first-screen');
  assert.equal(await first.getAttribute('aria-hidden'), 'true');
  assert.ok(await first.getByText('Pelmora', { exact: true }).isVisible());
  const banners = first.locator('img[src*="/media/banner"]');
  assert.ok((await banners.count()) >= 1);
  // `complete` is also true for an image that failed to load; a natural width above zero shows
  // that it was decoded.
  assert.ok(
    await banners.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    'the first banner is drawn',
  );
  const drawn = {
    strip: await boxOf(picture, '#first-screen .fs-strip'),
    logo: await boxOf(picture, '#first-screen .fs-logo'),
    banner: await boxOf(picture, '#first-screen .fs-pager'),
    dots: await boxOf(picture, '#first-screen .fs-dots'),
  };
  await screenshot(picture, 'first-screen');
  await still.close();

  const { context, page, errors } = await openPhone(browser);
  await page.getByTestId('home-heading').waitFor();
  // The app's page stands where the picture stood, and the picture goes once it is drawn.
  const app = {
    strip: await boxOf(page, '[data-testid="shop-top-message"]'),
    logo: await boxOf(page, '[data-testid="header-logo"]'),
    banner: await boxOf(page, '[data-testid="home-slider-0-box"]'),
    dots: await boxOf(page, '[data-testid="home-slider-0-dots"]'),
  };
  // Both records have the same four keys, so each part is compared side by side. One CSS pixel is
  // allowed for rounding: 56 against 56.6 passes, 56 against 57.5 fails.
  for (const part of Object.keys(drawn) as (keyof typeof drawn)[]) {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(
        Math.abs(drawn[part][side] - app[part][side]) <= 1,
        `${part} ${side}: ${drawn[part][side]} in the picture, ${app[part][side]} in the app`,
      );
    }
  }
  // `detached` means removed from the document; a picture merely hidden would not satisfy it.
  await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 5000 });
  assert.deepEqual(errors, []);
  await context.close();
});

void test('with its home page unreachable, the picture goes and the failure page shows', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  // Set before `goto`, so the very first products request is aborted too. The trailing `**` also
  // matches a query string.
  await page.route('**/api/v1/shops/tobrin/products**', (route) => route.abort());
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('home-failed').waitFor();
  await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 5000 });
  assert.ok(await page.getByTestId('home-try-again').isVisible());
  await context.close();
});

void test('in a browser that does not report its largest paint, the app still starts once the picture is out', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // As text: the test runner's transform would add helpers a page script does not have.
  await context.addInitScript({
    content:
      "Object.defineProperty(PerformanceObserver, 'supportedEntryTypes', { get: function () { return []; } });",
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation so that errors during start-up are caught. It collects uncaught
  // exceptions, not console messages.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('home-heading').waitFor();
  await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 5000 });
  assert.deepEqual(errors, []);
  await context.close();
});

void test("a tap on a drawn product before the app's script has run opens that product's page", async () => {
  // `tap` throws in a context without touch support, hence `hasTouch`.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  // The app's scripts never arrive for the home page; the product's page load gets them.
  let scriptsArrive = false;
  // The flag is read at each request, so flipping it later changes this same route without
  // registering another.
  await context.route('**/_expo/static/js/**', (route) => (scriptsArrive ? route.continue() : route.abort()));
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  const card = page.locator('#first-screen a.fs-card').first();
  await card.waitFor();
  const href = await card.getAttribute('href');
  const title = (await card.locator('.fs-clamp').first().textContent()) ?? '';
  // A missing `href` becomes an empty string and fails. `/p/rice` passes; `/p/rice/more` does not,
  // since only one segment may follow.
  assert.match(href ?? '', /^\/p\/[^/]+$/);
  assert.notEqual(title, '');
  // `count` does not wait, so this is the state right now: the card about to be tapped belongs to
  // the picture.
  assert.equal(await page.locator('[data-testid="home-screen"]').count(), 0, 'the app has not started');

  // Must come before the tap, which starts the navigation whose scripts have to get through.
  scriptsArrive = true;
  await card.tap();
  await page.waitForURL(`${ORIGIN}${href}`);
  const product = page.getByTestId('product-screen');
  await product.waitFor({ timeout: 15_000 });
  assert.ok(await product.getByText(title, { exact: true }).first().isVisible(), `${title} is shown`);
  await context.close();
});

void test("the later faces are asked for only after the app's first product title is drawn", async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // The moment the app's own grid (not the service's picture) first holds a product title.
  await context.addInitScript({
    content: `new MutationObserver(function (_m, watcher) {
      var card = document.querySelector('#root [data-testid="order-button-card"]');
      if (card && card.textContent) { window.firstAppTitleAt = performance.now(); watcher.disconnect(); }
    }).observe(document, { childList: true, subtree: true, characterData: true });`,
  });
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('home-heading').waitFor();
  const later = await page.evaluate(() =>
    (
      JSON.parse(
        document.querySelector('meta[name="kavra-later-faces"]')?.getAttribute('content') ?? '[]',
      ) as {
        url: string;
      }[]
    ).map((face) => face.url),
  );
  // With an empty list the wait and the loop below would pass without checking a single face.
  assert.ok(later.length > 0, 'the page lists later faces');
  // They come once the page is idle after its products; every one is asked for in the end.
  await page.waitForFunction(
    (urls: string[]) =>
      urls.every((url) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(url))),
    later,
    { timeout: 15_000 },
  );
  // Resource timings and `performance.now()` count milliseconds from the same start of the page,
  // so the three moments can be compared directly. The wait above has already found an entry for
  // each url, which is what the `!` relies on.
  const seen = await page.evaluate((urls: string[]) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      titleAt: (window as unknown as { firstAppTitleAt?: number }).firstAppTitleAt ?? null,
      productsEnd: entries.find((e) => e.name.includes('/products?page=1'))?.responseEnd ?? null,
      faces: urls.map((url) => ({ url, start: entries.find((e) => e.name.endsWith(url))!.startTime })),
    };
  }, later);
  assert.ok(seen.titleAt !== null, 'the app drew a product title');
  assert.ok(seen.productsEnd !== null, 'the first page of products was fetched');
  // Each face must start after both moments. With products in at 400 ms and the title at 650 ms, a
  // start at 700 passes, while one at 500 passes the first check and fails the second.
  for (const face of seen.faces) {
    assert.ok(
      face.start > seen.productsEnd,
      `${face.url} at ${face.start} ms, products in at ${seen.productsEnd}`,
    );
    assert.ok(face.start > seen.titleAt, `${face.url} at ${face.start} ms, first title at ${seen.titleAt}`);
  }
  await context.close();
});
