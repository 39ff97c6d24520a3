/**
 * A whole visit, from a new phone's first page to its order and back, with every console message
 * and every request the service logged kept: neither the app key, the device token nor the push
 * token appears in any of them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { DEMO_APP_KEY } from '../src/buildSettings';
import { DEMO } from '../server/seed/catalogue';
import { launchBrowser, ORIGIN } from './browser';
import { demo, requestLog, TOKEN_KEY } from './demoShop';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const PUSH_TOKEN = 'fcm-e2e-push-token-5c1f0a9d7b3e4a26';

void test('a whole visit leaves the app key, the device token and the push token out of every log', async () => {
  await demo('POST', '/reset');
  await demo('DELETE', '/requests');
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${String(error)}`));
  try {
    // A new phone: the page registers itself.
    await page.goto(`${ORIGIN}/`);
    await page.getByTestId('home-heading').waitFor({ timeout: 20_000 });
    const stored = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
    assert.ok(stored, 'the page registered');
    const deviceToken = JSON.parse(stored) as string;

    // A phone with notifications sends its push token with its device token.
    const sent = await page.evaluate(
      async ({ key, token, push }) =>
        (
          await fetch('/api/v1/shops/tobrin/push-token', {
            method: 'POST',
            headers: {
              'X-Kavra-App-Key': key,
              Authorization: `Bearer ${token}`,
              'content-type': 'application/json',
            },
            body: JSON.stringify({ token: push }),
          })
        ).status,
      { key: DEMO_APP_KEY, token: deviceToken, push: PUSH_TOKEN },
    );
    assert.equal(sent, 200);

    // Save a product from the grid, open one, add it, go through checkout and place the order.
    const save = page.getByRole('button', { name: /^Save .* to your wishlist$/ }).first();
    await save.scrollIntoViewIfNeeded();
    await save.click();
    await page.getByText('Saved to your wishlist').first().waitFor();
    await page.goto(`${ORIGIN}/p/${DEMO.simpleProductSlug}`);
    await page.getByTestId('product-add').click();
    await page.getByText('Added to your cart').first().waitFor();
    await page.goto(`${ORIGIN}/cart`);
    await page.getByTestId('cart-lines').waitFor();
    await page.getByTestId('bar-checkout').click();
    await page.getByTestId('place-bar').waitFor({ timeout: 15_000 });
    await page.getByLabel('Your name', { exact: true }).fill('Rahim Uddin');
    await page.getByLabel('Mobile number', { exact: true }).fill('01712-345678');
    await page.getByLabel('Full address: house, road, area', { exact: true }).fill('House 9, Road 2, Mirpur');
    await page.getByTestId('zone-2').click();
    await page.getByTestId('place-order').click();
    await page.getByTestId('thank-you-screen').waitFor({ timeout: 15_000 });

    // Then the other pages a shopper reads.
    for (const [path, testID] of [
      ['/orders', 'my-orders-list'],
      ['/wishlist', 'wishlist-list'],
      ['/search?q=honey', 'search-list'],
    ] as const) {
      await page.goto(`${ORIGIN}${path}`);
      await page.getByTestId(testID).waitFor({ timeout: 15_000 });
    }
    await page.getByTestId('search-line-result-open').first().waitFor({ timeout: 10_000 });

    const logged = await requestLog();
    const paths = logged.map((entry) => `${entry.method} ${entry.path}`);
    // The log covers the visit: the registration, the push token, the order.
    for (const [method, end] of [
      ['POST', '/devices'],
      ['POST', '/push-token'],
      ['POST', '/orders'],
    ] as const)
      assert.ok(
        paths.some((line) => line.startsWith(method) && line.endsWith(end)),
        `${method} ${end} is in the log`,
      );
    const pushEntry = logged.find((entry) => entry.path.endsWith('/push-token'));
    assert.deepEqual(pushEntry?.body, { token: '(left out)' });

    const logText = JSON.stringify(logged);
    const consoleText = consoleLines.join('\n');
    for (const [name, secret] of [
      ['the app key', DEMO_APP_KEY],
      ['the device token', deviceToken],
      ['the push token', PUSH_TOKEN],
    ] as const) {
      assert.ok(!logText.includes(secret), `${name} is not in the request log`);
      assert.ok(!consoleText.includes(secret), `${name} is not in the console`);
    }
  } finally {
    await context.close();
  }
});
