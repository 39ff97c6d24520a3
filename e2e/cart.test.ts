import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { KavraApi } from '../src/api/kavraApi';
import { DEMO_APP_KEY } from '../src/buildSettings';
import { memoryTokenStore } from '../src/testing/memoryTokenStore';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser, openPhone, ORIGIN, screenshot } from './browser';

const TOKEN_KEY = 'kavra_device_token_tobrin';

type Logged = { method: string; path: string; body?: unknown; status: number };

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

async function demo(method: 'GET' | 'POST' | 'DELETE', path: string, body: object = {}): Promise<unknown> {
  const answer = await fetch(`${ORIGIN}/__demo${path}`, {
    method,
    headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  assert.ok(answer.ok, `${method} /__demo${path} answered ${answer.status}`);
  const text = await answer.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

async function requestLog(): Promise<Logged[]> {
  const log = (await demo('GET', '/requests')) as { data: Logged[] };
  return log.data;
}

/**
 * A phone whose cart already holds `lines` simple products (the first one twice), filled
 * through the app's own client; the browser then takes that phone's device token.
 */
async function phoneWithCart(
  lines: number,
  cardDesign = 'order_fast',
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
) {
  await demo('POST', '/reset');
  await demo('POST', '/settings', { cardDesign });
  const store = memoryTokenStore();
  const api = new KavraApi({
    baseUrl: ORIGIN,
    shopSlug: 'tobrin',
    appKey: DEMO_APP_KEY,
    appVersion: '0.1.0',
    platform: 'android',
    store,
  });
  const page1 = await api.loadProducts();
  const simple = page1.products.filter((p) => !p.hasVariants && !p.isOutOfStock).slice(0, lines);
  assert.equal(simple.length, lines, 'the demo shop has enough simple products');
  for (const product of [simple[0]!, ...simple]) await api.addToCart(product.id);
  const token = store.tokens.get(TOKEN_KEY);
  assert.ok(token, 'the client registered');

  // The token is in place before the app's first script runs: a page opened without it would
  // register a phone of its own, and that answer could land over a token written afterwards.
  const opened = await openPhone(browser, '/', {
    reducedMotion,
    storage: { [TOKEN_KEY]: JSON.stringify(token) },
  });
  await opened.page.getByTestId('home-screen').waitFor();
  // The header's cart button opens the cart only once the home page has its shop.
  await opened.page.getByTestId('home-heading').waitFor();
  await opened.page.evaluate(() => document.fonts.ready);
  return { ...opened, api, simple };
}

async function openCartPage(page: Page) {
  const lines = page.getByTestId('cart-lines');
  // A tap in the moment the page is still settling can land before the button is wired: tap
  // again then, as a shopper would, but never more than three times.
  for (let tap = 1; ; tap += 1) {
    await page
      .getByRole('button', { name: /^Cart, \d+ items?$/ })
      .first()
      .click();
    try {
      await lines.waitFor({ timeout: 8000 });
      break;
    } catch (error) {
      if (tap === 3 || (await page.getByTestId('cart-screen').count()) > 0) throw error;
    }
  }
  // Let the page's own entrance and the skeleton fade end.
  await page.waitForTimeout(600);
}

async function until(what: string, check: () => Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`still waiting for ${what}`);
    await new Promise((wake) => setTimeout(wake, 50));
  }
}

void test('rapid steps reach the service as one request with the last figure', async () => {
  const { context, page, errors } = await phoneWithCart(3);
  await openCartPage(page);
  await demo('DELETE', '/requests');

  const firstLine = page
    .locator('[data-testid^="cart-line-"]')
    .filter({ has: page.getByTestId('cart-line-stepper') })
    .first();
  const plus = firstLine.getByRole('button', { name: /^One more / });
  for (let i = 0; i < 3; i += 1) await plus.click({ delay: 10 });
  // The figure shows at once, before anything has been sent.
  await until(
    'the figure',
    async () => (await firstLine.getByTestId('cart-line-quantity').innerText()).trim() === '5',
  );

  await until('the step to arrive', async () => (await requestLog()).some((r) => r.method === 'PATCH'));
  await page.waitForTimeout(800);
  const patches = (await requestLog()).filter((r) => r.method === 'PATCH');
  assert.equal(patches.length, 1, `one request: ${JSON.stringify(patches)}`);
  assert.deepEqual(patches[0]?.body, { quantity: 5 });
  assert.equal(patches[0]?.status, 200);
  await page.getByText('Your cart (7 items)').waitFor();

  await page.getByTestId('cart-scroll').evaluate((node) => node.scrollTo?.(0, 0));
  await page.waitForTimeout(300);
  await screenshot(page, 'cart-full');
  await expectNoSeriousAxeViolations(page);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('a suggestion flies to the cart and is added', async () => {
  // The quick-add design puts one add button on every card.
  const { context, page, errors } = await phoneWithCart(1, 'quick_add');
  await openCartPage(page);
  const suggestions = page.getByTestId('cart-suggestions');
  await suggestions.scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  await demo('DELETE', '/requests');
  const linesBefore = await page.getByTestId('cart-lines').getByTestId('cart-line-stepper').count();

  const add = suggestions.getByTestId('add').first();
  // A plain script: the test runner's compiler would wrap named functions in a helper the page
  // does not have.
  const flightSeen = page.evaluate(`new Promise((resolve) => {
    const started = performance.now();
    const look = () => {
      if (document.querySelector('[data-testid="cart-flight"]')) resolve(true);
      else if (performance.now() - started > 3000) resolve(false);
      else requestAnimationFrame(look);
    };
    look();
  })`);
  await add.click();
  assert.equal(await flightSeen, true, 'the photo flew');
  await page
    .getByText(/added|Added to your cart/)
    .first()
    .waitFor();
  await until(
    'the new line',
    async () =>
      (await page.getByTestId('cart-lines').getByTestId('cart-line-stepper').count()) === linesBefore + 1,
  );
  const adds = (await requestLog()).filter((r) => r.method === 'POST' && r.path.endsWith('/cart/items'));
  assert.equal(adds.length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('removed lines fold away, then the bar gives way to the bottom menu and the empty card', async () => {
  const { context, page, errors } = await phoneWithCart(2);
  await openCartPage(page);
  // The home page stays in the document under the cart: look only inside the cart page.
  const cart = page.getByTestId('cart-screen');
  assert.equal(await cart.getByTestId('checkout-bar').count(), 1);
  assert.equal(await cart.getByTestId('shop-bottom-menu').count(), 0);

  for (let left = 2; left > 0; left -= 1) {
    const remove = page
      .getByTestId('cart-lines')
      .getByRole('button', { name: /^Remove / })
      .first();
    await remove.click();
    // The row folds where it stood, and goes.
    await page.getByTestId('fold-away').first().waitFor({ state: 'attached' });
    await until('the fold to end', async () => (await page.getByTestId('fold-away').count()) === 0);
  }
  await cart.getByTestId('cart-empty').waitFor();
  await cart.getByTestId('shop-bottom-menu').waitFor();
  await until('the bar to go', async () => (await cart.getByTestId('checkout-bar').count()) === 0);
  await page.getByText('Your cart (0 items)').waitFor();
  const deletes = (await requestLog()).filter(
    (r) => r.method === 'DELETE' && r.path.includes('/cart/items/'),
  );
  assert.equal(deletes.length, 2);

  await page.waitForTimeout(300);
  await screenshot(page, 'cart-empty');
  await expectNoSeriousAxeViolations(page);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('with reduced motion a removal and the bar swap happen at once, and an add does not fly', async () => {
  const { context, page, errors } = await phoneWithCart(1, 'quick_add', 'reduce');
  await openCartPage(page);
  const cart = page.getByTestId('cart-screen');
  await cart
    .getByTestId('cart-lines')
    .getByRole('button', { name: /^Remove / })
    .click();
  await cart.getByTestId('cart-empty').waitFor({ timeout: 1500 });
  await until('the bar to go', async () => (await cart.getByTestId('checkout-bar').count()) === 0, 1500);
  assert.equal(await cart.getByTestId('fold-away').count(), 0);

  const flights = page.evaluate(`new Promise((resolve) => {
    let seen = false;
    const started = performance.now();
    const look = () => {
      if (document.querySelector('[data-testid="cart-flight"]')) seen = true;
      if (performance.now() - started > 1500) resolve(seen);
      else requestAnimationFrame(look);
    };
    look();
  })`);
  await cart.getByTestId('cart-suggestions').getByTestId('add').first().click();
  assert.equal(await flights, false, 'no photo flew');
  await cart.getByTestId('checkout-bar').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
