import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone, ORIGIN, screenshot } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

void test('the first page renders in the shop faces, titled Pelmora, without console errors', async () => {
  const { context, page, errors } = await openPhone(browser);
  await page.getByTestId('home-screen').waitFor();
  await page.evaluate(() => document.fonts.ready);

  assert.equal(await page.title(), 'Pelmora');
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
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  await page.reload();
  const policy = (await fetch(`${ORIGIN}/`)).headers.get('content-security-policy') ?? '';
  assert.match(policy, /script-src 'self'(;|$)/);
  const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
  assert.doesNotMatch(scripts, /unsafe-eval|unsafe-inline/);
  assert.doesNotMatch(policy, /unsafe-eval/);
  await page.getByTestId('home-screen').waitFor();
  await page.evaluate(() => document.fonts.ready);
  // Give the faces that come after the first paint their moment too.
  await page.waitForTimeout(1500);
  const violations = await page.evaluate(
    () => (window as unknown as { cspViolations: string[] }).cspViolations,
  );
  assert.deepEqual(violations, []);
  assert.deepEqual(errors, []);
  await context.close();
});

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: import('playwright-core').Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is on the page`);
  return box;
}

void test("before the app's script runs, the page shows the shop's bar and banners where the app draws them", async () => {
  const still = await browser.newContext({ viewport: { width: 412, height: 915 }, javaScriptEnabled: false });
  const picture = await still.newPage();
  await picture.goto(`${ORIGIN}/`);
  await picture.evaluate(() => document.fonts.ready);
  const first = picture.locator('#first-screen');
  assert.equal(await first.getAttribute('aria-hidden'), 'true');
  assert.ok(await first.getByText('Pelmora', { exact: true }).isVisible());
  const banners = first.locator('img[src*="/media/banner"]');
  assert.ok((await banners.count()) >= 1);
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
  for (const part of Object.keys(drawn) as (keyof typeof drawn)[]) {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      assert.ok(
        Math.abs(drawn[part][side] - app[part][side]) <= 1,
        `${part} ${side}: ${drawn[part][side]} in the picture, ${app[part][side]} in the app`,
      );
    }
  }
  await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 5000 });
  assert.deepEqual(errors, []);
  await context.close();
});

void test('with its home page unreachable, the picture goes and the failure page shows', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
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
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${ORIGIN}/`);
  await page.getByTestId('home-heading').waitFor();
  await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 5000 });
  assert.deepEqual(errors, []);
  await context.close();
});
