/**
 * What the browser journeys ask of the demo shop: its controls, its log of requests, and a
 * phone whose cart is already filled, opened in the browser on the home page.
 */
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { KavraApi } from '../src/api/kavraApi';
import { orderDetailsBody, type PlacedOrderInfo } from '../src/models/orderInfo';
import { DEMO_APP_KEY } from '../src/buildSettings';
import { memoryTokenStore } from '../src/testing/memoryTokenStore';
import { openPhone, ORIGIN } from './browser';
import { settled } from './settle';

export const TOKEN_KEY = 'kavra_device_token_tobrin';

export type Logged = { method: string; path: string; body?: unknown; status: number };

export async function demo(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body: object = {},
): Promise<unknown> {
  const answer = await fetch(`${ORIGIN}/__demo${path}`, {
    method,
    headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  assert.ok(answer.ok, `${method} /__demo${path} answered ${answer.status}`);
  const text = await answer.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

export async function requestLog(): Promise<Logged[]> {
  const log = (await demo('GET', '/requests')) as { data: Logged[] };
  return log.data;
}

/** A phone of the app's own client, talking to the demo shop; `token()` is its device token. */
export function demoClient() {
  const store = memoryTokenStore();
  const api = new KavraApi({
    baseUrl: ORIGIN,
    shopSlug: 'tobrin',
    appKey: DEMO_APP_KEY,
    appVersion: '0.1.0',
    platform: 'android',
    store,
  });
  return { api, store, token: () => store.tokens.get(TOKEN_KEY) };
}

/**
 * A phone whose cart already holds `lines` simple products (the first one twice), filled
 * through the app's own client; the browser then takes that phone's device token.
 */
export async function phoneWithCart(
  browser: Browser,
  lines: number,
  cardDesign = 'order_fast',
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
) {
  await demo('POST', '/reset');
  await demo('POST', '/settings', { cardDesign });
  const { api, token: tokenOf } = demoClient();
  const page1 = await api.loadProducts();
  const simple = page1.products.filter((p) => !p.hasVariants && !p.isOutOfStock).slice(0, lines);
  assert.equal(simple.length, lines, 'the demo shop has enough simple products');
  for (const product of [simple[0]!, ...simple]) await api.addToCart(product.id);
  const token = tokenOf();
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

export async function openCartPage(page: Page) {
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
  // The page's own entrance and the skeleton's fade.
  await settled(page);
}

/** Waits until `check` holds; `ms` is only the most it waits. */
export async function until(what: string, check: () => Promise<boolean>, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`still waiting for ${what}`);
    await new Promise((wake) => setTimeout(wake, 50));
  }
}

/**
 * Checks that `check` stays true for `ms`, failing as soon as it is not. For what must not
 * happen (a second request, a toast, a page): nothing marks the moment it can no longer come, so
 * a time is inherent here. Start it after the event the check follows from.
 */
export async function holdsFor(what: string, check: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (!(await check())) assert.fail(`${what} no longer held`);
    if (Date.now() >= end) return;
    await new Promise((wake) => setTimeout(wake, 50));
  }
}

/** Puts the products in the cart (a slug as often as it is named) and places it as an order. */
export async function placeOrder(api: KavraApi, slugs: readonly string[]): Promise<PlacedOrderInfo> {
  for (const slug of slugs) await api.addToCart((await api.loadProduct(slug)).productId);
  const checkout = await api.loadCheckout();
  const zone = checkout.zones.find((z) => !z.isAnywhereElse);
  const cash = checkout.paymentChoices.find((p) => !p.needsReference);
  assert.ok(zone && cash, 'the demo shop has a zone and cash on delivery');
  return api.placeOrder(
    orderDetailsBody({
      name: 'Rahim Uddin',
      phone: '01712-345678',
      address: 'House 9, Road 2, Mirpur, Dhaka',
      zone,
      optionId: zone.defaultOptionId,
      deliveryTime: zone.deliveryTimes?.defaultKey ?? zone.deliveryTimes?.choices[0]?.key ?? null,
      district: null,
      paymentMethod: cash.key,
      paymentReference: '',
    }),
  );
}
