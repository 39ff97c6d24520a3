/**
 * The main journeys while the demo service (or the browser) fails them in every way it can: each
 * page says what it says for that case, nothing is left blank or thrown, and once the fault has
 * gone the service's cart is the one the shopper was last shown.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { firstLoadFailedMessage, refusedMessage, unreachableMessage } from '../src/api/failureMessage';
import { DEMO_APP_KEY } from '../src/buildSettings';
import { DEMO } from '../server/seed/catalogue';
import { launchBrowser, ORIGIN, screenshot } from './browser';
import { demo, openCartPage, phoneWithCart, placeOrder as placeOrderOf, TOKEN_KEY, until } from './demoShop';
import { settled } from './settle';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The journeys after these expect the shop's own card design.
  await demo('POST', '/settings', { cardDesign: 'order_fast' });
  await browser?.close();
});

const SERVICE_WORDS = 'The till is busy for a moment.';
const NAME_WORDS = 'Please write your name as on your ID.';

type Outcome = 'unreachable' | 'message' | 'refused' | 'fields' | 'done';

type Fault = {
  name: string;
  /** What the demo service does to the matching request, or null when the browser fails it. */
  service: Record<string, unknown> | null;
  outcome: Outcome;
  /** Whether the service carries the request out (only its answer suffers). */
  applied: boolean;
};

// A 401 comes last: the phone registers again and is then a new phone, with an empty cart.
const FAULTS: readonly Fault[] = [
  { name: 'the browser fails the request', service: null, outcome: 'unreachable', applied: false },
  // Chromium sends a request again by itself when its kept-alive connection was dropped, so the
  // later tries are dropped too (a GET is tried up to seven times).
  {
    name: 'the service drops the connection',
    service: { drop: true, count: 10 },
    outcome: 'unreachable',
    applied: false,
  },
  {
    name: '500 with a message',
    service: { status: 500, message: SERVICE_WORDS },
    outcome: 'message',
    applied: false,
  },
  { name: '500 without a message', service: { status: 500 }, outcome: 'refused', applied: false },
  {
    name: '422 with field errors',
    service: { status: 422, message: SERVICE_WORDS, errors: { name: [NAME_WORDS, 'Too short.'] } },
    outcome: 'fields',
    applied: false,
  },
  { name: 'a 3 s delay', service: { delayMs: 3000 }, outcome: 'done', applied: true },
  // The two unreadable answers come after the shop has done what was asked.
  { name: 'a malformed body', service: { malformed: true }, outcome: 'unreachable', applied: true },
  { name: 'a body in Latin-1', service: { charset: 'latin1' }, outcome: 'done', applied: true },
  { name: 'a body in UTF-16', service: { charset: 'utf-16le' }, outcome: 'unreachable', applied: true },
  { name: 'one 401', service: { status: 401 }, outcome: 'done', applied: false },
];

type Match = { method: string; pathPrefix: string };

/** Arms one fault for the next request that matches; the browser's kind stays until disarmed. */
async function arm(page: Page, fault: Fault, match: Match): Promise<() => Promise<void>> {
  if (fault.service !== null) {
    await demo('POST', '/faults', { match, ...fault.service });
    return () => demo('DELETE', '/faults').then(() => undefined);
  }
  let used = false;
  const pattern = (url: URL) =>
    url.pathname.startsWith('/api/v1/shops/tobrin') &&
    (url.pathname + url.search).slice('/api/v1/shops/tobrin'.length).startsWith(match.pathPrefix);
  const handler = async (route: import('playwright-core').Route) => {
    if (!used && route.request().method() === match.method) {
      used = true;
      await route.abort('connectionfailed');
    } else await route.fallback();
  };
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

/** The toasts on screen now are old: `toastSaying` waits for a new one only. */
async function markToastsSeen(page: Page): Promise<void> {
  await page.evaluate(() => {
    document
      .querySelectorAll('[data-testid="kavra-toast"]')
      .forEach((node) => node.setAttribute('data-seen', ''));
  });
}

async function toastSaying(page: Page, words: string, ms = 8000): Promise<void> {
  await page
    .locator('[data-testid="kavra-toast"]:not([data-seen])')
    .filter({ hasText: words })
    .first()
    .waitFor({ timeout: ms });
}

/** Every toast shown since the last mark, by its words. */
async function newToasts(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="kavra-toast"]:not([data-seen])')
    .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText));
}

/** The words each kind of failure gives on the pages that tell the shopper in a toast. */
function toastWords(outcome: Outcome): string | null {
  switch (outcome) {
    case 'unreachable':
      return unreachableMessage;
    case 'message':
    case 'fields':
      return SERVICE_WORDS;
    case 'refused':
      return refusedMessage;
    case 'done':
      return null;
  }
}

/** The phone the page is now: its token may have changed on a 401. */
async function tokenOf(page: Page): Promise<string> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
  assert.ok(stored, 'the page has a device token');
  return JSON.parse(stored) as string;
}

type ServiceCart = { itemCount: number; lines: { cartItemId: number; quantity: number }[] };

async function serviceCart(token: string): Promise<ServiceCart> {
  const answer = await fetch(`${ORIGIN}/api/v1/shops/tobrin/cart`, {
    headers: { 'X-Kavra-App-Key': DEMO_APP_KEY, Authorization: `Bearer ${token}` },
  });
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { data: ServiceCart }).data;
}

/** The count the page's cart buttons read out. */
async function shownCount(page: Page): Promise<number | null> {
  const labels = await page
    .getByRole('button', { name: /^Cart, \d+ items?$/ })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  const counts = new Set(labels.map((label) => Number(/\d+/.exec(label)?.[0])));
  assert.ok(counts.size <= 1, `the cart buttons agree: ${labels.join(' / ')}`);
  return counts.size === 0 ? null : [...counts][0]!;
}

/** The cart page's lines as the shopper sees them: id → figure. */
async function shownLines(page: Page): Promise<Map<number, number>> {
  const rows = await page
    .getByTestId('cart-lines')
    .locator('[data-testid^="cart-line-"]')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => /^cart-line-\d+$/.test(node.getAttribute('data-testid') ?? ''))
        .map((node) => [
          Number(node.getAttribute('data-testid')!.slice('cart-line-'.length)),
          Number(node.querySelector<HTMLElement>('[data-testid="cart-line-quantity"]')?.innerText ?? 'NaN'),
        ]),
    );
  return new Map(rows as [number, number][]);
}

/**
 * Once the page has settled, what it shows of the cart is what the service holds for the phone
 * (the newest of `tokens` on the cart page; on other pages, whichever phone the page read last).
 */
async function expectCartAgrees(page: Page, onCartPage: boolean, tokens: readonly string[]): Promise<void> {
  let last = '';
  await until(
    'the cart shown to match the service',
    async () => {
      if (onCartPage) {
        const cart = await serviceCart(tokens.at(-1)!);
        const shown = await shownLines(page);
        const held = new Map(cart.lines.map((line) => [line.cartItemId, line.quantity]));
        last = `shown ${JSON.stringify([...shown])}, held ${JSON.stringify([...held])}`;
        return shown.size === held.size && [...held].every(([id, n]) => shown.get(id) === n);
      }
      const count = await shownCount(page);
      const held = await Promise.all(
        [...new Set(tokens)].map(async (token) => (await serviceCart(token)).itemCount),
      );
      last = `shown ${count}, held ${held.join(' or ')}`;
      return count === null || held.includes(count);
    },
    8000,
  ).catch((error: unknown) => {
    throw new Error(`${String(error)}: ${last}`);
  });
}

/** Nothing went blank and nothing was thrown; the browser's own notes of failed loads are fine. */
function expectNoPageErrors(errors: string[], where: string): void {
  const thrown = errors.filter((e) => !/^Failed to load resource: /.test(e));
  assert.deepEqual(thrown, [], `${where}: errors in the page`);
}

async function expectVisible(page: Page, testID: string, where: string): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText.trim().length);
  assert.ok(text > 0, `${where}: the page has words on it`);
  assert.ok((await page.getByTestId(testID).count()) > 0, `${where}: ${testID} is on screen`);
}

type Phone = { page: Page; errors: string[]; close: () => Promise<void> };

type Journey = {
  name: string;
  match: Match;
  /** The page the journey runs on, opened once for all faults. */
  open(): Promise<Phone>;
  /** Puts the page back where the step starts, before the fault is armed. */
  prepare?(phone: Phone): Promise<void>;
  /** One try of the step under `fault`; checks what the shopper is told. */
  step(phone: Phone, fault: Fault): Promise<void>;
  /** The page's own test id, checked after every step. */
  testID: string;
  onCartPage?: boolean;
};

/** Waits out a step that should go through, then checks that no failure was said. */
async function expectDone(page: Page, sign: () => Promise<void>): Promise<void> {
  await sign();
  const said = await newToasts(page);
  for (const words of [unreachableMessage, refusedMessage, SERVICE_WORDS])
    assert.ok(!said.some((toast) => toast.includes(words)), `no failure toast: ${said.join(' / ')}`);
}

async function toastStep(page: Page, fault: Fault, tap: () => Promise<void>, done: string): Promise<void> {
  await markToastsSeen(page);
  await tap();
  const words = toastWords(fault.outcome);
  if (words === null) await expectDone(page, () => toastSaying(page, done, 10_000));
  else await toastSaying(page, words);
}

const homeAdd: Journey = {
  name: 'an add from a home card',
  match: { method: 'POST', pathPrefix: '/cart/items' },
  testID: 'home-screen',
  open: async () => {
    const { context, page, errors } = await phoneWithCart(browser, 1, 'quick_add', 'reduce');
    return { page, errors, close: () => context.close() };
  },
  step: async ({ page }, fault) => {
    const add = page.getByTestId('home-list').getByTestId('add').first();
    await add.scrollIntoViewIfNeeded();
    await toastStep(page, fault, () => add.click(), 'Added to your cart');
  },
};

const homeStep: Journey = {
  name: 'a step on a home card',
  match: { method: 'PATCH', pathPrefix: '/cart/items/' },
  testID: 'home-screen',
  open: homeAdd.open,
  step: async ({ page }, fault) => {
    const stepper = page.getByTestId('home-list').getByTestId('stepper').first();
    await stepper.scrollIntoViewIfNeeded();
    const figure = stepper.locator('[aria-live="polite"]');
    const before = Number(await figure.innerText());
    await markToastsSeen(page);
    await stepper.getByRole('button', { name: /^One more / }).click();
    const words = toastWords(fault.outcome);
    if (fault.name === 'one 401') {
      // The new phone has no such line: the service says so, and the card follows the new cart.
      await toastSaying(page, 'This item is no longer in your cart.');
    } else if (words === null) {
      await expectDone(page, () =>
        until('the figure to stay', async () => Number(await figure.innerText()) === before + 1, 8000),
      );
    } else {
      await toastSaying(page, words);
      const after = fault.applied ? before + 1 : before;
      await until('the figure the shop holds', async () => Number(await figure.innerText()) === after);
    }
  },
};

const productAdd: Journey = {
  name: 'an add on the product page',
  match: { method: 'POST', pathPrefix: '/cart/items' },
  testID: 'product-screen',
  open: async () => {
    const { context, page, errors } = await phoneWithCart(browser, 1, 'quick_add', 'reduce');
    await page.goto(`${ORIGIN}/p/${DEMO.simpleProductSlug}`);
    await page.getByTestId('product-add').waitFor();
    return { page, errors, close: () => context.close() };
  },
  step: async ({ page }, fault) => {
    await toastStep(page, fault, () => page.getByTestId('product-add').click(), 'Added to your cart');
  },
};

const cartStep: Journey = {
  name: 'a step on a cart line',
  match: { method: 'PATCH', pathPrefix: '/cart/items/' },
  testID: 'cart-screen',
  onCartPage: true,
  open: async () => {
    const { context, page, errors } = await phoneWithCart(browser, 2, 'quick_add', 'reduce');
    await openCartPage(page);
    return { page, errors, close: () => context.close() };
  },
  step: async ({ page }, fault) => {
    const plus = page.getByTestId('cart-lines').getByTestId('cart-line-plus').first();
    await markToastsSeen(page);
    const words =
      fault.name === 'one 401' ? 'This item is no longer in your cart.' : toastWords(fault.outcome);
    // The figure is sent after a pause; it is confirmed once its answer is in.
    const answered = page.waitForResponse(
      (r) => r.request().method() === 'PATCH' && new URL(r.url()).pathname.includes('/cart/items/'),
      { timeout: 15_000 },
    );
    // A request the browser fails has no answer to wait for.
    answered.catch(() => undefined);
    await plus.click();
    if (words === null) {
      await answered;
      await expectDone(page, () => settled(page));
    } else await toastSaying(page, words);
  },
};

const cartRemove: Journey = {
  name: 'a removal on the cart page',
  match: { method: 'DELETE', pathPrefix: '/cart/items/' },
  testID: 'cart-screen',
  onCartPage: true,
  open: async () => {
    // Four tries take a line out in the end (two of them with an answer that is lost).
    const { context, page, errors } = await phoneWithCart(browser, 6, 'quick_add', 'reduce');
    await openCartPage(page);
    return { page, errors, close: () => context.close() };
  },
  step: async ({ page }, fault) => {
    const lines = page.getByTestId('cart-lines');
    const before = await lines.getByTestId('cart-line-remove').count();
    await markToastsSeen(page);
    await lines.getByTestId('cart-line-remove').first().click();
    const words =
      fault.name === 'one 401' ? 'This item is no longer in your cart.' : toastWords(fault.outcome);
    if (words === null) {
      await expectDone(page, () =>
        until(
          'the line to go',
          async () => (await lines.getByTestId('cart-line-remove').count()) === before - 1,
          8000,
        ),
      );
    } else {
      await toastSaying(page, words);
      // The line comes back where it was, unless the shop did take it out.
      // After a 401 the page is a new phone, whose cart is empty.
      const after = fault.name === 'one 401' ? 0 : fault.applied ? before - 1 : before;
      await until(
        'the line the shop holds',
        async () => (await lines.getByTestId('cart-line-remove').count()) === after,
      );
    }
  },
};

const MAY_HAVE_PLACED = /Your order may have reached the shop/;

const SHOPPER = { name: 'Rahim Uddin', phone: '01712-345678', address: 'House 9, Road 2, Mirpur, Dhaka' };

/** A filled checkout form, ready to be placed. */
async function checkoutPhone(): Promise<Phone> {
  const { context, page, errors } = await phoneWithCart(browser, 1, 'quick_add', 'reduce');
  await openCartPage(page);
  await page.getByTestId('bar-checkout').click();
  await page.getByTestId('place-bar').waitFor({ timeout: 15_000 });
  await page.getByLabel('Your name', { exact: true }).fill(SHOPPER.name);
  await page.getByLabel('Mobile number', { exact: true }).fill(SHOPPER.phone);
  await page.getByLabel('Full address: house, road, area', { exact: true }).fill(SHOPPER.address);
  await page.getByTestId('zone-2').click();
  return { page, errors, close: () => context.close() };
}

const placeOrder: Journey = {
  name: 'placing an order',
  match: { method: 'POST', pathPrefix: '/orders' },
  testID: 'checkout-screen',
  open: checkoutPhone,
  prepare: async (phone) => {
    // A placed order ends the form (or empties the cart behind it, when its answer was lost):
    // the next try starts from a new cart.
    const form = (await phone.page.getByTestId('checkout-screen').count()) > 0;
    if (form && (await phone.page.getByText(MAY_HAVE_PLACED).count()) === 0) return;
    await phone.close();
    Object.assign(phone, await checkoutPhone());
  },
  step: async ({ page }, fault) => {
    await page.getByTestId('place-order').click();
    const box = page.getByTestId('checkout-error');
    if (fault.name === 'one 401') {
      // A new phone has an empty cart: the service refuses the order, in the box.
      await box.waitFor({ timeout: 10_000 });
      return;
    }
    switch (fault.outcome) {
      case 'fields':
        await page.getByTestId('name-box-error').filter({ hasText: NAME_WORDS }).waitFor();
        assert.equal(await box.count(), 0, 'the message is at its field, not in the box');
        break;
      case 'done':
        await page.getByTestId('thank-you-screen').waitFor({ timeout: 10_000 });
        break;
      case 'unreachable':
      case 'message':
      case 'refused':
        await box.filter({ hasText: toastWords(fault.outcome)! }).waitFor();
        // Everything typed is still there.
        assert.equal(await page.getByLabel('Your name', { exact: true }).inputValue(), SHOPPER.name);
        // Unanswered, the order may be in: the box says where to look before placing it again.
        if (fault.outcome === 'unreachable') await box.getByText(MAY_HAVE_PLACED).waitFor();
    }
  },
};

const SEARCH_WORDS = ['rice', 'oil', 'honey', 'panjabi', 'sharee', 'kurti', 'tea', 'dal', 'ghee', 'polo'];

const search: Journey = {
  name: 'a search',
  match: { method: 'GET', pathPrefix: '/search?q=' },
  testID: 'search-screen',
  open: async () => {
    const { context, page, errors } = await phoneWithCart(browser, 1, 'quick_add', 'reduce');
    await page.goto(`${ORIGIN}/search`);
    await page.getByTestId('search-list').waitFor();
    return { page, errors, close: () => context.close() };
  },
  step: async ({ page }, fault) => {
    const words = SEARCH_WORDS[FAULTS.indexOf(fault) % SEARCH_WORDS.length]!;
    // Let the earlier answer settle, so the next search is the only one out.
    await settled(page);
    // The search's answer, once the shop gave one (after a 401 the phone registers and asks again).
    const answered = page.waitForResponse(
      (r) =>
        r.request().method() === 'GET' &&
        new URL(r.url()).pathname.endsWith('/search') &&
        new URL(r.url()).searchParams.get('q') === words &&
        r.status() === 200,
      { timeout: 15_000 },
    );
    answered.catch(() => undefined);
    await page.getByTestId('search-input').fill(words);
    const notice = page.getByTestId('search-list').getByText(unreachableMessage);
    if (fault.outcome === 'done') {
      await until('the answer', async () => new URL(page.url()).searchParams.get('q') === words);
      await answered;
      await page
        .locator('[data-testid="search-line-result-open"], [data-testid="search-nothing"]')
        .first()
        .waitFor({ timeout: 10_000 });
      // The answer is drawn, or said to have failed, before the page comes to rest.
      await settled(page);
      assert.equal(await notice.count(), 0, 'no failure notice');
    } else {
      // Any failure of a search reads the same: the shop could not be reached.
      await notice.waitFor({ timeout: 8000 });
    }
  },
};

const heart: Journey = {
  name: 'a save to the wishlist',
  match: { method: 'POST', pathPrefix: '/wishlist/' },
  testID: 'home-screen',
  open: homeAdd.open,
  step: async ({ page }, fault) => {
    const save = page.getByRole('button', { name: /^Save .* to your wishlist$/ }).first();
    await save.scrollIntoViewIfNeeded();
    const label = (await save.getAttribute('aria-label'))!;
    const title = label.replace(/^Save /, '').replace(/ to your wishlist$/, '');
    await markToastsSeen(page);
    await save.click();
    const words = {
      unreachable: 'Check your internet and try again',
      message: SERVICE_WORDS,
      fields: SERVICE_WORDS,
      refused: 'Could not save. Please try again.',
      done: null,
    }[fault.outcome];
    if (words === null) {
      await expectDone(page, () => toastSaying(page, 'Saved to your wishlist', 10_000));
    } else {
      await toastSaying(page, words);
      // The heart is empty again, or full when the shop did save it.
      const shown = fault.applied ? `Remove ${title} from your wishlist` : label;
      await page.getByRole('button', { name: shown }).first().waitFor();
    }
    const saved = await fetch(`${ORIGIN}/api/v1/shops/tobrin/wishlist`, {
      headers: { 'X-Kavra-App-Key': DEMO_APP_KEY, Authorization: `Bearer ${await tokenOf(page)}` },
    }).then((answer) => answer.json() as Promise<{ products: { titleName: string }[] }>);
    assert.equal(
      saved.products.some((product) => product.titleName === title),
      words === null || fault.applied,
      'the heart shows what the service holds',
    );
  },
};

/** A phone with one placed order and a cart, on its list of orders. */
async function ordersPhone(): Promise<Phone & { number: number }> {
  const { context, page, errors, api } = await phoneWithCart(browser, 1, 'quick_add', 'reduce');
  const placed = await placeOrderOf(api, [DEMO.simpleProductSlug]);
  const number = Number(placed.number.replace('#', ''));
  await api.addToCart(DEMO.simpleProductId);
  await page.goto(`${ORIGIN}/orders`);
  await page.getByTestId('my-orders-list').waitFor();
  return { page, errors, close: () => context.close(), number };
}

const myOrders: Journey = {
  name: 'loading my orders',
  match: { method: 'GET', pathPrefix: '/orders' },
  testID: 'my-orders-screen',
  open: ordersPhone,
  step: async ({ page }, fault) => {
    await page.reload();
    if (fault.outcome === 'done') {
      // A new phone has no orders yet: it still gets its (empty) list.
      await page
        .locator('[data-testid^="my-orders-card-"], [data-testid="my-orders-empty"]')
        .first()
        .waitFor({ timeout: 10_000 });
      return;
    }
    const failed = page.getByTestId('my-orders-failed');
    await failed.getByText(firstLoadFailedMessage).waitFor({ timeout: 8000 });
    await demo('DELETE', '/faults');
    await failed.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('my-orders-list').waitFor({ timeout: 8000 });
  },
};

const orderAgain: Journey & { number?: number } = {
  name: 'ordering again',
  match: { method: 'POST', pathPrefix: '/orders/' },
  testID: 'my-orders-screen',
  open: async () => {
    const phone = await ordersPhone();
    orderAgain.number = phone.number;
    return phone;
  },
  step: async ({ page }, fault) => {
    const link = page.getByTestId(`order-again-${orderAgain.number}`);
    const words =
      fault.name === 'one 401' ? 'This order was not placed from this phone.' : toastWords(fault.outcome);
    await markToastsSeen(page);
    await link.click();
    if (words !== null) {
      await toastSaying(page, words);
      return;
    }
    await expectDone(page, () => page.getByTestId('cart-lines').waitFor({ timeout: 10_000 }));
    await expectCartAgrees(page, true, [await tokenOf(page)]);
    await page.goBack();
    await page.getByTestId('my-orders-list').waitFor();
  },
};

const JOURNEYS: readonly Journey[] = [
  homeAdd,
  homeStep,
  productAdd,
  cartStep,
  cartRemove,
  placeOrder,
  search,
  heart,
  myOrders,
  orderAgain,
];

for (const journey of JOURNEYS) {
  void test(`faults during ${journey.name}`, async () => {
    const phone = await journey.open();
    try {
      for (const fault of FAULTS) {
        const where = `${journey.name}, ${fault.name}`;
        await journey.prepare?.(phone);
        // After a 401 the page is a new phone, though what it read before was the old one's.
        const tokenBefore = await tokenOf(phone.page);
        const disarm = await arm(phone.page, fault, journey.match);
        try {
          await journey.step(phone, fault);
        } catch (error) {
          await screenshot(phone.page, `fault-${where.replace(/[^a-z0-9]+/gi, '-')}`);
          throw new Error(`${where}: ${String(error)}`);
        } finally {
          await disarm();
        }
        const testID =
          (await phone.page.getByTestId('thank-you-screen').count()) > 0
            ? 'thank-you-screen'
            : journey.testID;
        await expectVisible(phone.page, testID, where);
        const tokens = [tokenBefore, await tokenOf(phone.page)];
        await expectCartAgrees(
          phone.page,
          journey.onCartPage === true && testID === journey.testID,
          tokens,
        ).catch((error: unknown) => {
          throw new Error(`${where}: ${String(error)}`);
        });
        expectNoPageErrors(phone.errors, where);
      }
    } finally {
      await phone.close();
    }
  });
}
