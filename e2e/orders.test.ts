/*
 * Drives the order pages in a real browser against the demo shop. Each test empties the shop, sets
 * up its orders through the app's own client in Node, then gives that client's token to a browser
 * page, so both count as the same phone. The tests share one browser, but each opens its own
 * context and closes it at the end. They also share the one shop that the reset clears, so they
 * must run one after another.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { PlacedOrderInfo } from '../src/models/orderInfo';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser, openPhone, ORIGIN, screenshot } from './browser';
import { demo, demoClient, placeOrder, TOKEN_KEY } from './demoShop';
import { settled } from './settle';

/**
 * Left out of the first test's picks; the sold-out test buys up its stock.
 */
const HONEY = 'sundarbans-honey-500g';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // When the launch failed there is no browser, and the optional call keeps a second error from
  // hiding the first.
  await browser?.close();
});

/** A phone of the app's own client, on a freshly seeded shop. */
async function freshPhone() {
  // The reset forgets every phone, so it has to come before the client registers.
  await demo('POST', '/reset');
  return demoClient();
}

/** The browser takes the phone's token before its first script runs, then opens `path`. */
async function openAs(token: string | undefined, path: string) {
  // The client has a token only after its first call to the service, so callers place an order or
  // load the cart before reading it.
  assert.ok(token, 'the client registered');
  // The token is stored as JSON text, quotes included: abc is kept as "abc".
  const opened = await openPhone(browser, path, { storage: { [TOKEN_KEY]: JSON.stringify(token) } });
  await opened.page.evaluate(() => document.fonts.ready);
  return opened;
}

/** My orders, loaded, with its entrance over. */
async function myOrders(page: Page) {
  const list = page.getByTestId('my-orders-list');
  await list.waitFor();
  await settled(page);
  return list;
}

/**
 * Test ids and paths carry the bare number while texts show it with the hash: "#1024" gives 1024.
 * Any other non-digit text would give NaN.
 */
const orderNumberOf = (placed: PlacedOrderInfo) => Number(placed.number.replace('#', ''));

void test('orders placed from the phone are listed newest first, open, and order again fills the cart', async () => {
  const { api, token } = await freshPhone();
  const simple = (await api.loadProducts()).products
    .filter((p) => !p.hasVariants && !p.isOutOfStock && p.slug !== HONEY)
    .map((p) => p.slug);
  // One product goes into the first order and two others into the second, so the orders share
  // none.
  assert.ok(simple.length >= 3, 'the demo shop has simple products');
  const first = await placeOrder(api, [simple[0]!]);
  // Placed only after the first has been answered, which settles which of the two is newer.
  const second = await placeOrder(api, [simple[1]!, simple[2]!]);
  const { context, page, errors } = await openAs(token(), '/');
  await page.getByTestId('home-heading').waitFor();
  // The bottom menu's tab, as a shopper would.
  await page.getByTestId('bottom-tab-package').first().click();
  const list = await myOrders(page);

  const cards = list.locator('[data-testid^="my-orders-card-"]');
  // Comparing the whole list checks the order of the cards and also that there is no third one.
  assert.deepEqual(await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid'))), [
    `my-orders-card-${orderNumberOf(second)}`,
    `my-orders-card-${orderNumberOf(first)}`,
  ]);
  const label = await cards.first().getAttribute('aria-label');
  assert.match(label ?? '', new RegExp(`^Order ${second.number}, .+, Placed, ${second.totalText}$`));
  assert.equal(await page.getByText('Your orders on this phone').count(), 1);
  await screenshot(page, 'my-orders');
  await expectNoSeriousAxeViolations(page);

  await cards.first().click();
  const order = page.getByTestId('order-screen');
  await order.getByTestId('order-details').waitFor();
  await settled(page);
  // After the back button's glyph.
  assert.match(
    await order.getByTestId('top-bar').innerText(),
    new RegExp(`\\sOrder #${orderNumberOf(second)}$`),
  );
  // The count of 2 comes from the two products of the second order.
  assert.match(await order.getByTestId('order-header').innerText(), /Placed on .+\n?.*2 items · /);
  assert.match(
    await order.getByTestId('order-payment-line').innerText(),
    new RegExp(`^Pay ${second.totalText} in cash when the parcel arrives\\.$`),
  );
  await screenshot(page, 'order-page');
  await expectNoSeriousAxeViolations(page);

  await order.getByRole('button', { name: 'Order again' }).click();
  const cart = page.getByTestId('cart-lines');
  await cart.waitFor();
  const shown = await cart.innerText();
  for (const item of second.items) assert.ok(shown.includes(item.name), `${item.name} is in the cart`);
  // The two orders have no product in common, so this name in the cart would mean the wrong order
  // was repeated.
  assert.ok(!shown.includes(first.items[0]!.name), 'only the products of the order opened');
  // Checked last, so that errors from every step above are included.
  assert.deepEqual(errors, []);
  await context.close();
});

void test('an order whose products are all sold out says so in a toast and opens nothing', async () => {
  const { api, token } = await freshPhone();
  // All three jars in stock go into the order, so none is left to order again.
  const placed = await placeOrder(api, [HONEY, HONEY, HONEY]);
  const { context, page, errors } = await openAs(token(), '/orders');
  await myOrders(page);

  await page.getByTestId(`order-again-${orderNumberOf(placed)}`).click();
  await page.getByText('None of these products can be ordered now.').waitFor();
  // The toast comes with the answer; a cart opened on it would be sliding in meanwhile.
  await settled(page);
  assert.equal(await page.getByTestId('cart-screen').count(), 0);
  // The button is usable again at once.
  assert.equal(
    await page.getByTestId(`order-again-${orderNumberOf(placed)}`).getAttribute('aria-disabled'),
    null,
  );
  await screenshot(page, 'my-orders-sold-out');
  assert.deepEqual(errors, []);
  await context.close();
});

void test('an order moved on by the shop shows its new status after a refresh', async () => {
  const { api, token } = await freshPhone();
  const placed = await placeOrder(api, ['miniket-rice-5kg']);
  const number = orderNumberOf(placed);
  const { context, page, errors } = await openAs(token(), '/orders');
  const list = await myOrders(page);
  const card = list.getByTestId(`my-orders-card-${number}`);
  assert.match((await card.getAttribute('aria-label')) ?? '', /, Placed, /);

  // The status changes at the service while the page is open; the test then refreshes by hand.
  await demo('POST', `/orders/${number}/status`, { status: 'shipped' });
  const pushes = (await demo('GET', '/pushes')) as { data: { data: Record<string, string> }[] };
  // The newest push is the last in the list. Its values are strings, hence the comparison with
  // String(number).
  const told = pushes.data.at(-1)?.data;
  assert.equal(told?.open, 'order');
  assert.equal(told?.number, String(number));
  assert.match(told?.pushId ?? '', /^[0-9]+$/);
  await page.getByRole('button', { name: 'Refresh orders' }).click();
  // The function runs inside the page and cannot see this test's variables, so the number is
  // passed in as an argument.
  await page.waitForFunction(
    (n) =>
      document
        .querySelector(`[data-testid="my-orders-card-${n}"]`)
        ?.getAttribute('aria-label')
        ?.includes('On the way'),
    number,
  );
  assert.equal(await list.getByText('On the way').count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('a phone without orders sees the empty card, whose button goes home', async () => {
  const { api, token } = await freshPhone();
  // Registers the phone without placing an order; without a call like this there would be no token
  // to hand over.
  await api.loadCart();
  const { context, page, errors } = await openAs(token(), '/orders');
  await page.getByTestId('my-orders-empty').waitFor();
  await settled(page);
  assert.equal(await page.getByTestId('order-updates').count(), 0);
  await screenshot(page, 'my-orders-empty');
  await expectNoSeriousAxeViolations(page);

  await page.getByRole('button', { name: 'Start shopping' }).click();
  await page.waitForURL(`${ORIGIN}/`);
  await page.getByTestId('home-heading').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

void test('a reload of the thank-you page shows the placed order, and back goes home', async () => {
  const { api, token } = await freshPhone();
  const placed = await placeOrder(api, ['miniket-rice-5kg']);
  // Opening the address directly works like a reload: nothing is left in memory from a checkout,
  // so the page has to get the order by itself.
  const { context, page, errors } = await openAs(token(), `/orders/${orderNumberOf(placed)}/thanks`);
  const thanks = page.getByTestId('thank-you-screen');
  await thanks.getByText(`Thank you, ${placed.firstName}!`).waitFor();
  await settled(page);
  assert.match(
    await thanks.getByTestId('thank-you-line').innerText(),
    new RegExp(`^Your order ${placed.number} is placed\\.`),
  );
  assert.equal(await thanks.getByTestId('order-details').count(), 1);
  assert.equal(await page.getByTestId('checkout-screen').count(), 0);
  await screenshot(page, 'thank-you');
  await expectNoSeriousAxeViolations(page);

  await thanks.getByRole('button', { name: 'See this order in My orders' }).click();
  await myOrders(page);
  // Going back from My orders must land on the home page, not on the thank-you page again.
  await page.goBack();
  await page.getByTestId('home-heading').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
