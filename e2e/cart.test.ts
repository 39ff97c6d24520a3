/*
 * Drives the cart page in a real Chromium and checks both what the shopper sees and what the demo
 * shop's request log received. The tests share one browser, but each opens its own phone through
 * phoneWithCart, which also resets the shop. That shop and its log are common to all of them, so
 * they must run one after another, as node:test does within a file. Each test ends by asserting
 * that the page logged no errors and closing its context.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser, screenshot } from './browser';
import { demo, holdsFor, openCartPage, phoneWithCart, requestLog, until } from './demoShop';
import { settled } from './settle';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
// The browser is still undefined here if the launch failed, hence the optional call.
after(async () => {
  await browser?.close();
});

// The first product is put in the cart twice, so three lines hold 2 + 1 + 1 = 4 items. Three steps
// take the first line from 2 to 5 and the cart to 7.
void test('rapid steps reach the service as one request with the last figure', async () => {
  const { context, page, errors } = await phoneWithCart(browser, 3);
  await openCartPage(page);
  await demo('DELETE', '/requests');

  // The prefix also matches parts inside a line, such as its quantity; asking for a stepper within
  // keeps the lines themselves.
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

  // A logged request counts only once it has a status, so the watch for a second one starts after
  // the first was answered.
  await until('the step to be answered', async () =>
    (await requestLog()).some((r) => r.method === 'PATCH' && r.status !== null),
  );
  // No second request follows: nothing marks the moment one could no longer come.
  await holdsFor(
    'a single request',
    async () => (await requestLog()).filter((r) => r.method === 'PATCH').length === 1,
    800,
  );
  const patches = (await requestLog()).filter((r) => r.method === 'PATCH');
  assert.equal(patches.length, 1, `one request: ${JSON.stringify(patches)}`);
  // The body carries the final quantity, not the three separate increments.
  assert.deepEqual(patches[0]?.body, { quantity: 5 });
  assert.equal(patches[0]?.status, 200);
  await page.getByText('Your cart (7 items)').waitFor();

  await page.getByTestId('cart-scroll').evaluate((node) => node.scrollTo?.(0, 0));
  await settled(page);
  await screenshot(page, 'cart-full');
  await expectNoSeriousAxeViolations(page);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('a suggestion flies to the cart and is added', async () => {
  // The quick-add design puts one add button on every card.
  const { context, page, errors } = await phoneWithCart(browser, 1, 'quick_add');
  await openCartPage(page);
  const suggestions = page.getByTestId('cart-suggestions');
  await suggestions.scrollIntoViewIfNeeded();
  await settled(page);
  // Filling the cart went through the same shop, so the log is emptied for the count of adds below
  // to see only this tap.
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
  // The watch is already looking at every frame when the tap lands; started afterwards, it could
  // miss a short flight.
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
  const { context, page, errors } = await phoneWithCart(browser, 2);
  await openCartPage(page);
  // The home page stays in the document under the cart: look only inside the cart page.
  const cart = page.getByTestId('cart-screen');
  // The state before any removal, so that the checks after the loop prove a swap.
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
    // The next pass looks up the first Remove button afresh, so the folding row has to be gone
    // before it does.
    await until('the fold to end', async () => (await page.getByTestId('fold-away').count()) === 0);
  }
  await cart.getByTestId('cart-empty').waitFor();
  await cart.getByTestId('shop-bottom-menu').waitFor();
  await until('the bar to go', async () => (await cart.getByTestId('checkout-bar').count()) === 0);
  await page.getByText('Your cart (0 items)').waitFor();
  // One request per line, whatever its quantity: the cart held three items, but two removals empty
  // it.
  const deletes = (await requestLog()).filter(
    (r) => r.method === 'DELETE' && r.path.includes('/cart/items/'),
  );
  assert.equal(deletes.length, 2);

  await settled(page);
  await screenshot(page, 'cart-empty');
  await expectNoSeriousAxeViolations(page);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('with reduced motion a removal and the bar swap happen at once, and an add does not fly', async () => {
  const { context, page, errors } = await phoneWithCart(browser, 1, 'quick_add', 'reduce');
  await openCartPage(page);
  const cart = page.getByTestId('cart-screen');
  // The cart has a single line, so the button needs no `first()`.
  await cart
    .getByTestId('cart-lines')
    .getByRole('button', { name: /^Remove / })
    .click();
  await cart.getByTestId('cart-empty').waitFor({ timeout: 1500 });
  await until('the bar to go', async () => (await cart.getByTestId('checkout-bar').count()) === 0, 1500);
  assert.equal(await cart.getByTestId('fold-away').count(), 0);

  // Unlike the watch for a flight that should happen, this one runs its full 1.5 seconds: absence
  // is known only at the end.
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
  // The cart holds something again, so the bar returns.
  await cart.getByTestId('checkout-bar').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
