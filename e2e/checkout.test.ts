import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page, Response } from 'playwright-core';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser, screenshot } from './browser';
import { demo, holdsFor, openCartPage, phoneWithCart, requestLog, until } from './demoShop';
import { settled } from './settle';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const SHOPPER = { name: 'Rahim Uddin', phone: '01712-345678', address: 'House 9, Road 2, Mirpur, Dhaka' };

/** What the service answers when an order is refused; every other console error is a fault. */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !/Failed to load resource: the server responded with a status of 4(09|22)/.test(e));

async function openCheckoutFromCart(page: Page) {
  await openCartPage(page);
  await page.getByTestId('bar-checkout').click();
  await waitForForm(page);
}

async function waitForForm(page: Page) {
  await page.getByTestId('place-bar').waitFor({ timeout: 15_000 });
  // The skeleton's fade.
  await settled(page);
}

async function fillDetails(page: Page) {
  await page.getByLabel('Your name', { exact: true }).fill(SHOPPER.name);
  await page.getByLabel('Mobile number', { exact: true }).fill(SHOPPER.phone);
  await page.getByLabel('Full address: house, road, area', { exact: true }).fill(SHOPPER.address);
}

const figureOf = async (page: Page) => (await page.getByTestId('place-figure').innerText()).trim();
const textOf = async (page: Page, testID: string) => (await page.getByTestId(testID).innerText()).trim();

const isOrderAnswer = (r: Response) =>
  r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/orders');

/** Taps "Place order" and gives the service's answer to it. */
async function place(
  page: Page,
): Promise<{ status: number; json: { data?: { totalText: string; number: string } } }> {
  const answer = page.waitForResponse(isOrderAnswer);
  await page.getByTestId('place-order').click();
  const response = await answer;
  return { status: response.status(), json: (await response.json()) as never };
}

/** Opens the checkout page directly, as a reload would: the shop is loaded by the page itself. */
async function reopenCheckout(page: Page) {
  await page.goto(new URL('/checkout', page.url()).href);
  await waitForForm(page);
}

const ordersPosted = async () =>
  (await requestLog()).filter((r) => r.method === 'POST' && r.path.endsWith('/orders'));

void test('an order from the cart: the messages at the fields, then placed, thanked and gone for good', async () => {
  const { context, page, errors, api, simple } = await phoneWithCart(browser, 2);
  await openCheckoutFromCart(page);
  // Several zones and none picked: the figure before delivery.
  assert.equal(await textOf(page, 'place-note'), 'plus delivery');
  await demo('DELETE', '/requests');

  // Placed empty: the service's words at each field, and no error box.
  await page.getByTestId('place-order').click();
  await page.getByTestId('name-box-error').waitFor();
  assert.equal(await textOf(page, 'name-box-error'), 'Please enter your name.');
  assert.equal(await textOf(page, 'phone-box-error'), 'Please enter your mobile number.');
  assert.equal(await textOf(page, 'address-box-error'), 'Please enter your address.');
  assert.equal(await textOf(page, 'zone-error'), 'Please choose where we should deliver.');
  assert.equal(await page.getByTestId('checkout-error').count(), 0);
  const sent = (await ordersPosted())[0];
  assert.deepEqual(Object.keys(sent?.body as object), ['name', 'phone', 'address', 'payment_method']);
  await settled(page);
  await screenshot(page, 'checkout-errors');
  await expectNoSeriousAxeViolations(page);

  // Typing takes that field's message away at once; the others stay.
  await page.getByLabel('Your name', { exact: true }).pressSequentially('R');
  await until('the message to go', async () => (await page.getByTestId('name-box-error').count()) === 0);
  assert.equal(await page.getByTestId('phone-box-error').count(), 1);

  await fillDetails(page);
  await page.getByTestId('zone-2').click();
  assert.equal(await page.getByTestId('zone-error').count(), 0);
  const shown = await figureOf(page);
  const answer = await place(page);
  assert.equal(answer.status, 201);
  assert.equal(answer.json.data?.totalText, shown);
  await page.getByTestId('thank-you-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, `/orders/${answer.json.data?.number.slice(1)}/thanks`);

  // Back leaves for the home page, and forward cannot bring the form back.
  await page.goBack();
  await page.getByTestId('home-screen').waitFor();
  await until(
    'the pages above home to go',
    async () => (await page.getByTestId('thank-you-screen').count()) === 0,
  );
  assert.equal(await page.getByTestId('checkout-screen').count(), 0);
  assert.equal(await page.getByTestId('cart-screen').count(), 0);
  await page.goForward();
  // Whatever forward does comes at once; that it brings no form back can only be watched for.
  await settled(page);
  await holdsFor('no form', async () => (await page.getByTestId('checkout-screen').count()) === 0, 800);

  // The service has the order, charged what the bar showed.
  const orders = await api.loadOrders();
  assert.equal(orders[0]?.numberText, answer.json.data?.number);
  assert.equal(orders[0]?.totalText, shown);

  // The next checkout starts with this shopper's details.
  await api.addToCart(simple[0]!.id);
  await reopenCheckout(page);
  assert.equal(await page.getByLabel('Your name', { exact: true }).inputValue(), SHOPPER.name);
  assert.equal(await page.getByLabel('Mobile number', { exact: true }).inputValue(), SHOPPER.phone);
  assert.equal(
    await page.getByLabel('Full address: house, road, area', { exact: true }).inputValue(),
    SHOPPER.address,
  );
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

type Combination = { zone: number; speed: number | null; time: string | null };

void test('for every zone, speed and time the shop offers, the figure shown is the figure charged', async () => {
  const { context, page, errors, api, simple } = await phoneWithCart(browser, 1);
  const record = await api.loadCheckout();
  const combinations: Combination[] = record.zones.flatMap((zone) =>
    (zone.options.length > 1 ? zone.options.map((o) => o.id) : [null]).flatMap((speed) =>
      (zone.deliveryTimes?.choices.map((t) => t.key) ?? [null]).map((time) => ({
        zone: zone.id,
        speed,
        time,
      })),
    ),
  );
  assert.ok(combinations.length >= 10, `the demo shop offers ${combinations.length} combinations`);
  assert.ok(combinations.some((c) => c.speed !== null && c.time !== null));

  const seen: string[] = [];
  for (const [index, c] of combinations.entries()) {
    if (index > 0) await api.addToCart(simple[0]!.id);
    await reopenCheckout(page);
    if (index === 0) await fillDetails(page);
    await page.getByTestId(`zone-${c.zone}`).click();
    if (c.speed !== null) await page.getByTestId(`speed-chips-${c.speed}`).click();
    if (c.time !== null) await page.getByTestId(`time-chips-${c.time}`).click();
    if ((await page.getByTestId('district').count()) > 0) {
      await page.getByTestId('district').click();
      await page.getByTestId('district-filter').fill('Syl');
      await page.getByTestId('district-option-sylhet').click();
      await until('the panel to close', async () => (await page.getByTestId('district-panel').count()) === 0);
    }
    if (index === combinations.length - 1) {
      // The last one is paid by wallet, with its transaction id.
      await page.getByTestId('payment-bkash').click();
      await page.getByLabel('bKash TrxID', { exact: true }).fill('8N7A6D5C');
    }
    const shown = await figureOf(page);
    const answer = await place(page);
    assert.equal(answer.status, 201, `${JSON.stringify(c)}: ${JSON.stringify(answer.json)}`);
    assert.equal(answer.json.data?.totalText, shown, `the bar for ${JSON.stringify(c)}`);
    seen.push(shown);
    await page.getByTestId('thank-you-screen').waitFor();
  }
  // The speeds and times do change the figure: the table is not the same order again and again.
  assert.ok(new Set(seen).size >= 3, seen.join(', '));
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

/** A phone on the checkout form with the shopper's details filled in and a zone picked. */
async function readyToPlace() {
  const opened = await phoneWithCart(browser, 1);
  await openCheckoutFromCart(opened.page);
  await fillDetails(opened.page);
  await opened.page.getByTestId('zone-2').click();
  await demo('DELETE', '/requests');
  return opened;
}

void test('a slow answer: the button spins, and however often it is tapped one order goes', async () => {
  const { context, page, errors, api } = await readyToPlace();
  await demo('POST', '/faults', { match: { method: 'POST', pathPrefix: '/orders' }, delayMs: 3000 });
  const button = page.getByTestId('place-order');
  let answered = false;
  void page.waitForResponse(isOrderAnswer, { timeout: 15_000 }).then(
    () => (answered = true),
    () => undefined,
  );
  await button.dblclick();
  await page.getByTestId('place-spinner').waitFor();
  await button.click();
  await page.getByTestId('place-bar').click();
  // The taps do nothing while the answer is out: watched for a second of the three it takes,
  // or until it comes, should the taps themselves have taken that long.
  await holdsFor(
    'the spinner, with one order out',
    async () =>
      answered ||
      ((await page.getByTestId('place-spinner').count()) === 1 && (await ordersPosted()).length <= 1),
    1000,
  );
  await page.getByTestId('thank-you-screen').waitFor({ timeout: 10_000 });
  assert.equal((await ordersPosted()).length, 1);
  assert.equal((await api.loadOrders()).length, 1);
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});

void test('a dropped connection keeps the form as it was, and placing again goes through', async () => {
  const { context, page, errors } = await readyToPlace();
  // Lost before it reaches the shop. (The demo's dropped connection cannot stand in here: the
  // browser sends a request again by itself when a connection closes without an answer.)
  let lost = false;
  await page.route('**/api/v1/shops/tobrin/orders', async (route) => {
    if (lost || route.request().method() !== 'POST') return route.continue();
    lost = true;
    await route.abort('connectionreset');
  });
  await page.getByTestId('place-order').click();
  await page.getByTestId('checkout-error').waitFor();
  assert.match(
    await textOf(page, 'checkout-error'),
    /^The shop could not be reached\. Check your internet\./,
  );
  assert.equal(await page.getByLabel('Your name', { exact: true }).inputValue(), SHOPPER.name);
  assert.equal(await page.getByTestId('zone-2-tick').count(), 1);
  await place(page);
  await page.getByTestId('thank-you-screen').waitFor();
  // The lost request never reached the shop: only the second one made an order.
  assert.equal((await ordersPosted()).length, 1);
  assert.deepEqual(
    errors.filter((e) => !/ERR_CONNECTION_RESET/.test(e)),
    [],
  );
  await context.close();
});

void test('an order that reached the shop but lost its answer is never reported as not placed', async () => {
  const { context, page, api } = await readyToPlace();
  let cut = false;
  await page.route('**/api/v1/shops/tobrin/orders', async (route) => {
    if (cut || route.request().method() !== 'POST') return route.continue();
    cut = true;
    // The shop takes the order; its answer is lost on the way back.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByTestId('place-order').click();
  await page.getByTestId('checkout-may-have-placed').waitFor();
  const again = await place(page);
  assert.equal(again.status, 422);
  await until('the second answer', async () =>
    (await textOf(page, 'checkout-error')).startsWith('Your cart is empty.'),
  );
  assert.equal(await page.getByTestId('checkout-may-have-placed').count(), 1);
  await screenshot(page, 'checkout-may-have-placed');
  await expectNoSeriousAxeViolations(page);
  await page.getByTestId('checkout-my-orders').click();
  await page.getByTestId('my-orders-screen').waitFor();
  assert.equal((await api.loadOrders()).length, 1);
  await context.close();
});

void test('an app that must update is told so at the form, with the way to update, and keeps what was typed', async () => {
  const { context, page } = await readyToPlace();
  await demo('POST', '/settings', { updateAdvice: 'required' });
  try {
    const answer = await place(page);
    assert.equal(answer.status, 409);
    await page.getByTestId('checkout-update').waitFor();
    assert.match(await textOf(page, 'checkout-error'), /^Please update the app to place orders\./);
    assert.equal(await page.getByLabel('Mobile number', { exact: true }).inputValue(), SHOPPER.phone);
    await screenshot(page, 'checkout-must-update');
  } finally {
    await demo('POST', '/settings', { updateAdvice: 'none' });
  }
  await context.close();
});

void test('a keyboard that shrinks the page covers neither the box being typed in nor the place bar', async () => {
  const { context, page } = await phoneWithCart(browser, 1);
  await openCheckoutFromCart(page);
  const box = page.getByLabel('Full address: house, road, area', { exact: true });
  await box.click();
  // The phone's browser gives the page the room above its keyboard.
  const height = 420;
  await page.setViewportSize({ width: 412, height });
  await settled(page);
  const boxRect = (await box.boundingBox())!;
  const bar = (await page.getByTestId('place-bar').boundingBox())!;
  const top = (await page.getByTestId('checkout-top-bar').boundingBox())!;
  assert.ok(bar.y + bar.height <= height + 1, `the bar ends at ${bar.y + bar.height}`);
  assert.ok(boxRect.y >= top.y + top.height - 1, `the box starts at ${boxRect.y}`);
  assert.ok(boxRect.y + boxRect.height <= bar.y + 1, `the box ends at ${boxRect.y + boxRect.height}`);
  await screenshot(page, 'checkout-keyboard');
  await context.close();
});
