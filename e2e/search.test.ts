/*
 * Drives the search page in a real browser against the running demo service and checks what a
 * shopper sees, what the address holds and what the service was asked. The tests share one
 * browser; each opens its own phone context, closes it at the end and expects the list of page
 * errors to be empty. The page is read through small helpers that return its state at that
 * instant, so changes that arrive late are polled with until. The service's request log is the
 * second source of evidence: it is emptied, the page is acted on, then the logged searches are
 * read back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser, openPhone, ORIGIN, screenshot } from './browser';
import { until } from './demoShop';
import { settled } from './settle';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The browser is still undefined if the launch failed, and the optional call keeps this hook
  // from adding a second error.
  await browser?.close();
});

/**
 * Calls the service's demo controls from the test process, not from the page, so these calls never
 * pass through the browser. A DELETE carries an empty JSON object as its body. A refused call
 * fails the test here with its status, and a successful answer must be JSON.
 */
async function demo(method: 'GET' | 'DELETE', path: string): Promise<unknown> {
  const answer = await fetch(`${ORIGIN}/__demo${path}`, {
    method,
    headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : '{}',
  });
  assert.ok(answer.ok, `${method} /__demo${path} answered ${answer.status}`);
  return answer.json();
}

/** The search pages the service was asked for since the log was last emptied. */
async function searchesAsked(): Promise<URLSearchParams[]> {
  const log = (await demo('GET', '/requests')) as { data: { method: string; path: string }[] };
  // Matching on the question mark keeps only searches that carry a query. Logged paths have no
  // host, so ORIGIN serves as the base that lets URL parse them.
  return log.data
    .filter((r) => r.method === 'GET' && r.path.includes('/search?'))
    .map((r) => new URL(r.path, ORIGIN).searchParams);
}

/**
 * axe-core over the page. The line buttons and tiles are drawn in the shop's own action colour,
 * the WhatsApp button in WhatsApp's green and a former price in the platform's faint grey, as
 * the shop and the platform give them; their contrast is theirs to answer for, and everything
 * else is held to it.
 */
async function expectAccessible(page: Page): Promise<void> {
  // The first selector matches by suffix, so an element added later whose test id ends in -button
  // falls under it too.
  await expectNoSeriousAxeViolations(page, [], {
    ownColours: [
      '[data-testid$="-button"]',
      '[data-testid="buy-again-add"]',
      '[data-testid="search-ask-on-whatsapp"]',
      '[data-testid="search-was-price"]',
    ],
  });
}

/**
 * Reads each title from the label up to its first comma, so a title that itself contains a comma
 * comes back cut short. It does not wait: with no results drawn it gives an empty array.
 */
const shownTitles = (page: Page) =>
  page
    .locator('[data-testid="search-line-result-open"]')
    .evaluateAll((nodes) => nodes.map((node) => (node.getAttribute('aria-label') ?? '').split(',')[0]));

const input = (page: Page) => page.getByTestId('search-input');
const search = (page: Page) => new URL(page.url()).searchParams;

async function openSearchPage(path = '/search') {
  const opened = await openPhone(browser, path, { reducedMotion: 'reduce' });
  await opened.page.getByTestId('search-list').waitFor();
  // Waiting for the fonts keeps text from being redrawn in another face between a screenshot and
  // the checks after it.
  await opened.page.evaluate(() => document.fonts.ready);
  return opened;
}

void test('search: type, narrow, load more by scrolling, add, and a reload of the address shows the same', async () => {
  const { context, page, errors } = await openSearchPage();
  await page.getByTestId('search-heading-popular').waitFor();
  await screenshot(page, 'search-before-typing');
  await expectAccessible(page);
  // The box has the focus as the page opens.
  assert.equal(await input(page).evaluate((node) => node === document.activeElement), true);

  // The keys go to whatever has the focus, so this relies on the focus check just above.
  await page.keyboard.type('rice', { delay: 40 });
  await until('the results', async () => (await page.getByTestId('search-count').count()) > 0);
  assert.match(await page.getByTestId('search-count').innerText(), /^\d+ found in$/);
  assert.equal(search(page).get('q'), 'rice');
  await screenshot(page, 'search-results');
  await expectAccessible(page);

  // The found-in chips narrow the results, and the address follows.
  const rice = page.getByTestId('search-found-in-rice-label');
  await rice.click();
  await until('the narrowed address', async () => search(page).get('c') === 'rice');
  await until('the narrowed results', async () => (await rice.getAttribute('aria-checked')) === 'true');
  // The rice category holds 12 of them.
  await until(
    'the narrowed count',
    async () => (await page.getByTestId('search-count').innerText()) === '12 found in',
  );
  await page.getByTestId('search-found-in-all-label').click();
  await until('every category again', async () => search(page).get('c') === null);

  // More than a page of rice: scrolling near the end brings the next page.
  await until('the first page', async () => (await shownTitles(page)).length >= 5);
  const firstTitles = (await shownTitles(page)).slice(0, 5);
  // Emptied before scrolling, so the searches made while typing and narrowing are not taken for
  // the next page.
  await demo('DELETE', '/requests');
  // Wheel events land where the pointer is, so it has to be over the list first.
  await page.mouse.move(206, 600);
  // Scrolls at most 12 times 900 pixels and stops at the first logged search, so that it does not
  // run on into a third page. If none was logged, the wait below fails the test.
  for (let i = 0; i < 12 && (await searchesAsked()).length === 0; i++) {
    await page.mouse.wheel(0, 900);
    await settled(page);
  }
  await until('the next page to be asked for', async () => (await searchesAsked()).length > 0);
  const asked = await searchesAsked();
  // Comparing the whole list means that a page asked for twice, or page 3 asked for early, fails
  // as surely as a wrong query.
  assert.deepEqual(
    asked.map((q) => [q.get('q'), q.get('page')]),
    [['rice', '2']],
  );
  // The count reads like "12 found in", so the first word is the number: 12. It is kept to compare
  // with the count after the reload.
  const total = Number((await page.getByTestId('search-count').innerText()).split(' ')[0]);
  await until(
    'the second page',
    async () => (await page.locator('[data-testid="search-line-result"]').count()) > 0,
  );

  // Add a simple product: the cart button counts it.
  const add = page.getByRole('button', { name: /^Add .* to cart$/ }).first();
  await add.click();
  // The expected 1 holds only if the cart was empty before this click.
  await until('the cart count', async () => (await page.getByTestId('search-cart-count').count()) === 1);
  assert.equal(await page.getByTestId('search-cart-count').innerText(), '1');
  assert.equal(await page.getByTestId('search-cart').getAttribute('aria-label'), 'Cart, 1 item');
  await page.getByText('Added to your cart').waitFor();
  await screenshot(page, 'search-added');

  // The address holds the search: a reload shows it again.
  await page.reload();
  await page.getByTestId('search-count').waitFor();
  assert.equal(await input(page).inputValue(), 'rice');
  await until('the same results', async () => (await shownTitles(page)).length >= 5);
  // Order counts here: the same five titles in another order would fail.
  assert.deepEqual((await shownTitles(page)).slice(0, 5), firstTitles);
  assert.equal(Number((await page.getByTestId('search-count').innerText()).split(' ')[0]), total);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('a misspelling is searched as the catalogue spells it, and Bengali words find Bengali-named products', async () => {
  const { context, page, errors } = await openSearchPage('/search?q=panjbi');
  await page.getByTestId('search-corrected').waitFor();
  assert.equal(await page.getByTestId('search-corrected').innerText(), 'Showing results for “panjabi”');
  assert.ok((await shownTitles(page)).includes('Cotton Panjabi'));

  await page.getByRole('button', { name: 'Clear' }).click();
  await page.getByTestId('search-heading-popular').waitFor();
  assert.equal(await input(page).inputValue(), '');
  // Nothing clicks the box after Clear, so this also needs the focus to be in it again.
  await page.keyboard.type('চাল', { delay: 40 });
  await until('the Bengali results', async () => (await shownTitles(page)).includes('Miniket Rice 5kg'));
  // searchParams decodes the percent-encoded address, so the Bengali word can be compared as
  // typed.
  assert.equal(search(page).get('q'), 'চাল');
  await screenshot(page, 'search-bengali');
  assert.deepEqual(errors, []);
  await context.close();
});

void test('nothing found: the card offers the shop on WhatsApp, over the popular products', async () => {
  const { context, page, errors } = await openSearchPage('/search?q=zzqxv');
  await page.getByTestId('search-nothing').waitFor();
  await page.getByText('“zzqxv” পাওয়া যায়নি').waitFor();
  await page.getByRole('button', { name: 'Ask the shop on WhatsApp' }).waitFor();
  await page.getByTestId('search-heading-popular').waitFor();
  await screenshot(page, 'search-nothing');
  await expectAccessible(page);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('the header opens the search page, recent searches come back, and back returns home', async () => {
  // Opened directly because the visit starts at home, where the search list that openSearchPage
  // waits for is not the page under test.
  const { context, page, errors } = await openPhone(browser, '/', { reducedMotion: 'reduce' });
  await page.getByTestId('home-heading').waitFor();
  await page.getByTestId('shop-header').getByRole('button', { name: 'Search' }).click();
  await page.getByTestId('search-list').waitFor();
  await page.keyboard.type('oil', { delay: 40 });
  await page.keyboard.press('Enter');
  await until('the results', async () => (await page.getByTestId('search-count').count()) > 0);
  await page.getByRole('button', { name: 'Clear' }).click();
  await page.getByTestId('search-recent').waitFor();
  // The exact name keeps longer entries containing "oil" from matching, and a count of 1 means the
  // search is listed once, not repeated.
  assert.equal(
    await page.getByTestId('search-recent').getByRole('button', { name: 'oil', exact: true }).count(),
    1,
  );
  await screenshot(page, 'search-recent');
  await expectAccessible(page);
  // A recent search goes back into the box and is searched at once.
  await page.getByTestId('search-recent').getByRole('button', { name: 'oil', exact: true }).click();
  await until('the recent search', async () => (await input(page).inputValue()) === 'oil');
  await page.getByTestId('search-count').waitFor();
  // One press has to lead home, whatever was typed, cleared and searched again in between.
  await page.getByTestId('search-back').click();
  await page.getByTestId('home-heading').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.deepEqual(errors, []);
  await context.close();
});
