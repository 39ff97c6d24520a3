import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser, openPhone, ORIGIN, screenshot } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * axe-core over the page. The cards' buttons are drawn in the shop's own action colour and their
 * former prices in the platform's faint grey; their contrast is the shop's and the platform's to
 * answer for (the home page's journeys say the same of the cards).
 */
async function expectAccessible(page: Page): Promise<void> {
  await expectNoSeriousAxeViolations(page, [], { ownColours: ['[data-testid="wishlist-row"]'] });
}

const countLine = (page: Page) => page.getByTestId('wishlist-count-line').innerText();

async function faults(method: 'POST' | 'DELETE', body: object = {}): Promise<void> {
  const answer = await fetch(`${ORIGIN}/__demo/faults`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(answer.ok, `demo faults: ${answer.status}`);
}

void test('wishlist: save from a card, open the list, remove, and the nothing-saved card', async () => {
  const { context, page, errors } = await openPhone(browser, '/', { reducedMotion: 'reduce' });
  await page.getByTestId('home-heading').waitFor();

  // Save the first product of the grid; the toast leads to the list.
  const heart = page.getByRole('button', { name: /^Save .* to your wishlist$/ }).first();
  const label = (await heart.getAttribute('aria-label')) ?? '';
  const title = label.replace(/^Save /, '').replace(/ to your wishlist$/, '');
  await heart.click();
  await page.getByText('Saved to your wishlist').waitFor();
  await page.getByText('See list').click();

  await page.getByTestId('wishlist-list').waitFor();
  assert.equal(new URL(page.url()).pathname, '/wishlist');
  assert.equal(await countLine(page), '1 saved on this phone. No password needed.');
  await page.getByTestId('wishlist-row').getByText(title, { exact: true }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'wishlist-saved');
  await expectAccessible(page);

  // A reload asks the service again and shows the same.
  await page.reload();
  await page.getByTestId('wishlist-row').getByText(title, { exact: true }).waitFor();

  await page.getByRole('button', { name: `Remove ${title} from your wishlist` }).click();
  await page.getByTestId('wishlist-nothing-saved').waitFor();
  assert.equal(await countLine(page), 'Saved on this phone. No password needed.');
  await screenshot(page, 'wishlist-empty');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Start shopping' }).click();
  await page.getByTestId('home-heading').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(errors, []);
  await context.close();
});

void test('a wishlist that cannot be loaded says so, with only a back button above, and Try again brings it', async () => {
  // Every wishlist load fails until the faults are taken back: the home page below loads the
  // saved ids too, and might use up a single one.
  await faults('POST', { match: { method: 'GET', pathPrefix: '/wishlist' }, drop: true, count: 50 });
  const { context, page, errors } = await openPhone(browser, '/wishlist', { reducedMotion: 'reduce' });
  await page.getByTestId('wishlist-failed').waitFor();
  await page.getByText('The shop could not be reached. Check your internet and try again.').waitFor();
  assert.equal(await page.getByTestId('wishlist-failed').getByRole('button', { name: 'Back' }).count(), 1);
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, 'wishlist-failed');
  await expectAccessible(page);
  await faults('DELETE');
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByTestId('wishlist-nothing-saved').waitFor();
  // The failed load is the browser's own report of a dropped connection, not the page's.
  assert.deepEqual(
    errors.filter((error) => !/^Failed to load resource: net::/.test(error)),
    [],
  );
  await context.close();
});
