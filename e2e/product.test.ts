import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { DEMO } from '../server/seed/catalogue';
import { DEMO_APP_KEY } from '../src/buildSettings';
import { AxeBuilder } from '@axe-core/playwright';
import { launchBrowser, openPhone, ORIGIN, screenshot } from './browser';
import { holdsFor } from './demoShop';
import { settled } from './settle';

const API = `${ORIGIN}/api/v1/shops/tobrin`;

type Listed = { id: number; slug: string; titleName: string; hasVariants: boolean; isOutOfStock: boolean };
type Product = {
  titleName: string;
  priceText: string;
  choiceKinds: { field: string; values: { value: string; isSoldOut: boolean }[] }[];
  variantChoices: {
    values: Record<string, string>;
    label: string;
    priceText: string;
    isOutOfStock: boolean;
  }[];
};

let browser: Browser;
let token = '';

async function api<T>(path: string): Promise<T> {
  const answer = await fetch(`${API}${path}`, {
    headers: { 'X-Kavra-App-Key': DEMO_APP_KEY, Authorization: `Bearer ${token}` },
  });
  assert.equal(answer.status, 200, `GET ${path}`);
  return (await answer.json()) as T;
}

async function demo(method: 'POST' | 'DELETE', path: string, body: unknown = {}): Promise<void> {
  const answer = await fetch(`${ORIGIN}/__demo/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(answer.ok, `${method} /__demo/${path}: ${answer.status}`);
}

/** The bodies of the adds the service received, oldest first. */
async function addsSent(): Promise<unknown[]> {
  const answer = await fetch(`${ORIGIN}/__demo/requests`);
  const log = (await answer.json()) as { data: { method: string; path: string; body: unknown }[] };
  return log.data.filter((r) => r.method === 'POST' && r.path.endsWith('/cart/items')).map((r) => r.body);
}

/**
 * No serious or critical axe-core finding on the product page. Only the page itself is checked:
 * on the web the covered home page stays in the document, marked hidden, under it.
 */
async function expectAccessible(page: Page, testID: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(`[data-testid="${testID}"]`).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html + ' ' + n.failureSummary).join(', ')}`);
  assert.deepEqual(serious, []);
}

/** The home grid's first page, as the service lists it. */
async function firstPage(): Promise<Listed[]> {
  return (await api<{ data: Listed[] }>('/products?page=1')).data;
}

before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});
// A fresh shop for every test; the reset forgets every phone, so this one registers again.
beforeEach(async () => {
  await demo('POST', 'reset');
  const registered = await fetch(`${API}/devices`, {
    method: 'POST',
    headers: { 'X-Kavra-App-Key': DEMO_APP_KEY, 'content-type': 'application/json' },
    body: '{}',
  });
  token = ((await registered.json()) as { token: string }).token;
});

/** The home page, then the product's card in the grid (scrolled to), then its page. */
async function openFromHome(page: Page, titleName: string): Promise<void> {
  await page.getByTestId('home-screen').waitFor();
  // A card's button is named by the texts it shows, its title first.
  const escaped = titleName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const card = page.getByRole('button', { name: new RegExp('^' + escaped) }).first();
  for (let i = 0; i < 60 && (await card.count()) === 0; i++) {
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 600);
    await settled(page);
  }
  // A row may be drawn again under the locator: the click finds the card anew and scrolls to it.
  await card.click();
}

async function openProductPage(
  titleName: string,
  reducedMotion: 'reduce' | 'no-preference' = 'reduce',
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { context, page, errors } = await openPhone(browser, '/', { reducedMotion });
  await openFromHome(page, titleName);
  return { page, errors, close: () => context.close() };
}

type Rect = { x: number; y: number; width: number; height: number };

/**
 * Starts watching for the photo flying to the cart; the promise gives every frame's box of it
 * (none when nothing flew within two seconds). A plain script: the test runner's compiler would
 * wrap named functions in a helper the page does not have.
 */
const watchFlight = (page: Page): Promise<Rect[]> =>
  page.evaluate(`new Promise((resolve) => {
    const frames = [];
    const started = performance.now();
    const step = () => {
      const flight = document.querySelector('[data-testid="cart-flight"]');
      if (flight) {
        const r = flight.getBoundingClientRect();
        frames.push({ x: r.x, y: r.y, width: r.width, height: r.height });
      }
      if ((frames.length > 0 && !flight) || performance.now() - started > 2000) resolve(frames);
      else requestAnimationFrame(step);
    };
    step();
  })`);

const loadedPage = (page: Page) => page.getByTestId('product-screen').waitFor({ timeout: 15_000 });
const barCartLabel = (page: Page) => page.getByTestId('product-bar-cart').getAttribute('aria-label');

void test('a product with options: pick, add, and the count and toast follow', async () => {
  const listed = (await firstPage()).find((p) => p.hasVariants && !p.isOutOfStock);
  assert.ok(listed, 'the first page lists a product with options');
  const product = (await api<{ data: Product }>(`/products/${listed.slug}`)).data;
  // A pick of every kind that names a variant in stock, with values that can be tapped.
  const variant = product.variantChoices.find(
    (v) =>
      !v.isOutOfStock &&
      product.choiceKinds.every((k) => k.values.some((x) => x.value === v.values[k.field] && !x.isSoldOut)),
  );
  assert.ok(variant, 'the product has a variant in stock');

  const { page, errors, close } = await openProductPage(product.titleName, 'no-preference');
  await loadedPage(page);
  await page.evaluate(() => document.fonts.ready);
  await settled(page);
  await screenshot(page, 'product-with-options');
  await expectAccessible(page, 'product-screen');

  for (const kind of product.choiceKinds) {
    await page.getByTestId(`choice-${kind.field}-${variant.values[kind.field]}`).click();
  }
  assert.equal(await page.getByTestId('product-bar-label').textContent(), variant.label);
  assert.equal(await page.getByTestId('product-bar-price').textContent(), variant.priceText);
  assert.equal(await barCartLabel(page), 'Cart, 0 items');

  const gallery = await page.getByTestId('product-gallery').boundingBox();
  const barCart = await page.getByTestId('product-bar-cart').boundingBox();
  assert.ok(gallery && barCart);
  const flight = watchFlight(page);
  await page.getByTestId('product-add').click();
  await page.getByTestId('kavra-toast').waitFor();
  // The photo flew from the gallery down to the bar's cart button.
  const frames = await flight;
  assert.ok(frames.length > 2, `the photo flew (${frames.length} frames)`);
  const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
  const [start, end] = [centre(frames[0]!), centre(frames[frames.length - 1]!)];
  assert.ok(
    start.y >= gallery.y && start.y <= gallery.y + gallery.height,
    `starts on the gallery: ${start.y}`,
  );
  // The last frame drawn comes just before the landing, when the photo is still dropping in.
  const toCart = Math.hypot(end.x - centre(barCart).x, end.y - centre(barCart).y);
  assert.ok(toCart < 60, `ends on the cart: ${end.x},${end.y}`);
  assert.match((await page.getByTestId('kavra-toast').textContent()) ?? '', /View cart/);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="product-bar-cart"]')?.getAttribute('aria-label') ===
      'Cart, 1 item',
  );
  assert.deepEqual(await addsSent(), [{ productId: listed.id, quantity: 1, picked: variant.values }]);
  await screenshot(page, 'product-added');
  assert.deepEqual(errors, []);
  await close();
});

void test('a simple product adds without options; a sold-out one cannot be added', async () => {
  const listed = await firstPage();
  const simple = listed.find(
    (p) => !p.hasVariants && !p.isOutOfStock && p.slug !== DEMO.unsafeDescriptionSlug,
  );
  const soldOut = listed.find((p) => p.isOutOfStock);
  assert.ok(simple && soldOut, 'the first page lists a simple and a sold-out product');

  const one = await openProductPage(simple.titleName);
  await loadedPage(one.page);
  await one.page.evaluate(() => document.fonts.ready);
  await screenshot(one.page, 'product-simple');
  // With motion turned off nothing flies.
  const flight = watchFlight(one.page);
  await one.page.getByTestId('product-add').click();
  await one.page.waitForFunction(
    () =>
      document.querySelector('[data-testid="product-bar-cart"]')?.getAttribute('aria-label') ===
      'Cart, 1 item',
  );
  assert.deepEqual(await flight, []);
  assert.deepEqual(one.errors, []);
  await one.close();

  const two = await openProductPage(soldOut.titleName);
  await loadedPage(two.page);
  await two.page.evaluate(() => document.fonts.ready);
  assert.equal(await two.page.getByTestId('product-add').textContent(), 'Sold out');
  await screenshot(two.page, 'product-sold-out');
  await two.page.getByTestId('product-add').click();
  // A tap that did something would show at once; that none comes can only be watched for.
  await settled(two.page);
  await holdsFor(
    'no toast and no add',
    async () => (await two.page.getByTestId('kavra-toast').count()) === 0 && (await addsSent()).length === 1,
    500,
  );
  assert.equal(await two.page.getByTestId('kavra-toast').count(), 0);
  assert.deepEqual(await addsSent(), [{ productId: simple.id, quantity: 1 }]);
  assert.deepEqual(two.errors, []);
  await two.close();
});

void test('a description with a script, event handlers and a script link runs nothing', async () => {
  const product = (await api<{ data: Product }>(`/products/${DEMO.unsafeDescriptionSlug}`)).data;
  const { context, page, errors } = await openPhone(browser, '/', { reducedMotion: 'reduce' });
  const seen = { dialogs: 0, outside: [] as string[], popups: 0 };
  page.on('dialog', (dialog) => {
    seen.dialogs += 1;
    void dialog.dismiss();
  });
  page.on('popup', () => (seen.popups += 1));
  page.on('request', (request) => {
    if (!request.url().startsWith(ORIGIN) && !request.url().startsWith('data:'))
      seen.outside.push(request.url());
  });
  await page.evaluate(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      w.violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await openFromHome(page, product.titleName);
  await loadedPage(page);

  const fold = page.getByRole('button', { name: 'Description' });
  if ((await fold.getAttribute('aria-expanded')) !== 'true') await fold.click();
  const description = page.getByTestId('product-description');
  await description.waitFor();
  assert.match((await description.textContent()) ?? '', /Tap here for today's offer/);
  assert.equal(await description.locator('script, img, iframe, [onclick], [onerror]').count(), 0);
  await description.scrollIntoViewIfNeeded();
  await settled(page);
  await screenshot(page, 'product-description');
  await page.getByText("Tap here for today's offer").click();
  await page.getByText(/Crunchy Bombay-style mix/).click();
  // Nothing may run, open or be fetched; whatever a tap set off would come at once, but that
  // nothing does can only be watched for a while.
  await settled(page);
  await holdsFor(
    'nothing run',
    () => Promise.resolve(seen.dialogs === 0 && seen.popups === 0 && seen.outside.length === 0),
    800,
  );

  const violations = await page.evaluate(() => (window as unknown as { violations: string[] }).violations);
  assert.deepEqual(violations, []);
  assert.deepEqual(seen, { dialogs: 0, outside: [], popups: 0 });
  assert.deepEqual(errors, []);
  await context.close();
});

void test('a product the service no longer has, and one it cannot send: a message and "Go back"', async () => {
  const [first] = await firstPage();
  assert.ok(first);
  for (const [fault, text, shot] of [
    [{ status: 404, message: 'Not found' }, 'This product is no longer available.', 'product-gone'],
    // A refusal other than 404 reads like a lost connection. (A dropped connection is no use here:
    // the browser sends a GET again on a fresh one.)
    [
      { status: 503, message: 'Down for a minute' },
      'The shop could not be reached. Check your internet.',
      'product-unreachable',
    ],
  ] as const) {
    await demo('POST', 'faults', {
      match: { method: 'GET', pathPrefix: `/products/${first.slug}` },
      ...fault,
    });
    const { page, errors, close } = await openProductPage(first.titleName);
    await page.getByTestId('product-screen-failed').waitFor();
    await page.evaluate(() => document.fonts.ready);
    assert.equal(await page.getByText(text, { exact: true }).count(), 1);
    await screenshot(page, shot);
    await expectAccessible(page, 'product-screen-failed');
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByTestId('product-screen-failed').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('home-screen').isVisible());
    // The browser itself logs the refused load; nothing else may complain.
    assert.deepEqual(
      errors.filter(
        (e) => !/^Failed to load resource: the server responded with a status of (404|503)/.test(e),
      ),
      [],
    );
    await close();
  }
});

void test('when the product page’s own code cannot be fetched: a message and "Try again", never a blank page', async () => {
  const [first] = await firstPage();
  assert.ok(first);
  const { context, page, errors } = await openPhone(browser, '/', { reducedMotion: 'reduce' });
  // The page's code is a file of its own, fetched on first use or ahead while the phone is idle.
  const pageCode = /\/_expo\/static\/js\/web\/ProductScreen-[0-9a-f]+\.js$/;
  await context.route(pageCode, (route) => route.abort('internetdisconnected'));
  await openFromHome(page, first.titleName);
  await page.getByTestId('page-not-fetched').waitFor();
  assert.equal(
    await page.getByText('The shop could not be reached. Check your internet and try again.').count(),
    1,
  );
  await screenshot(page, 'page-not-fetched');
  await context.unroute(pageCode);
  await page.getByRole('button', { name: 'Try again' }).click();
  await loadedPage(page);
  assert.equal(await page.getByTestId('page-not-fetched').count(), 0);
  // The browser logs the refused file; nothing else may complain.
  assert.deepEqual(
    errors.filter((e) => !/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/.test(e)),
    [],
  );
  await context.close();
});
