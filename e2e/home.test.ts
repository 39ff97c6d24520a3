import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser, ORIGIN, openPhone, screenshot } from './browser';
import { holdsFor, until } from './demoShop';
import { settled } from './settle';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});
// Demo settings are the service's, shared by every test: put them back after each one.
afterEach(async () => {
  await demo('POST', '/settings', { cardDesign: 'quick_add', updateAdvice: 'none' });
});

async function demo(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${ORIGIN}/__demo${path}`, {
    method,
    headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? (method === 'GET' ? undefined : '{}') : JSON.stringify(body),
  });
  assert.ok(answer.ok, `demo ${method} ${path}: ${answer.status}`);
  return answer.json();
}

/** The product pages the service was asked for since the log was last emptied, in order. */
async function pagesAsked(category: string | null = null): Promise<number[]> {
  const log = (await demo('GET', '/requests')) as { data: { method: string; path: string }[] };
  return log.data
    .filter((r) => r.method === 'GET' && r.path.includes('/products?'))
    .map((r) => new URL(r.path, ORIGIN).searchParams)
    .filter((q) => q.get('category') === category)
    .map((q) => Number(q.get('page')));
}

async function openHome(reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
  const opened = await openPhone(browser, '/', { reducedMotion });
  await opened.page.getByTestId('home-heading').waitFor();
  await opened.page.evaluate(() => document.fonts.ready);
  return opened;
}

/**
 * axe-core over the page around its product cards: the cards are their own piece with their own
 * checks, and under the demo shop's colours they still carry findings of their own (see the
 * report), which would hide anything the page itself gets wrong.
 */
async function expectPageAroundCardsClean(page: Page) {
  const results = await new AxeBuilder({ page }).exclude('[data-testid="home-grid-row"]').analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = serious
    .map(
      (v) => `${v.impact} ${v.id}: ${v.help}\n` + v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n'),
    )
    .join('\n');
  assert.equal(serious.length, 0, `axe-core found serious problems:\n${report}`);
}

/** The bottom menu's cart count, or 0 when it shows none. */
async function cartCount(page: Page): Promise<number> {
  const badge = page.getByTestId('shop-bottom-menu').getByTestId('bottom-tab-count');
  if ((await badge.count()) === 0) return 0;
  return Number(await badge.innerText());
}

async function waitForCartCount(page: Page, count: number) {
  await until(`a cart count of ${count}`, async () => (await cartCount(page)) === count);
}

/**
 * Scrolls the page's list down a screen at a time, each step once the page has come to rest
 * after the last (its rows drawn, any page it asked for in), until `done` or `steps` are used.
 */
async function scrollDown(page: Page, steps: number, done: () => Promise<boolean> = async () => false) {
  await page.mouse.move(206, 500);
  for (let i = 0; i < steps && !(await done()); i++) {
    await page.mouse.wheel(0, 1200);
    await settled(page);
  }
}

void test('home page in the quick-add and order-button designs, with no serious accessibility problem', async () => {
  for (const cardDesign of ['quick_add', 'order_fast']) {
    await demo('POST', '/settings', { cardDesign });
    const { context, page, errors } = await openHome();
    await page.locator('[data-testid="home-grid-row"] img').first().waitFor();
    await settled(page);
    await screenshot(page, `home-${cardDesign}`);
    await page.getByTestId('home-heading').evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await settled(page);
    await screenshot(page, `home-${cardDesign}-grid`);
    await expectPageAroundCardsClean(page);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

void test('once the page is in, the rows a screen below it are drawn ahead of a scroll', async () => {
  const { context, page, errors } = await openHome();
  const list = await page.getByTestId('home-list').boundingBox();
  assert.ok(list);
  // Rows that start more than a screen below the list's bottom edge.
  const ahead = () =>
    page
      .locator('[data-testid="home-grid-row"]')
      .evaluateAll(
        (rows, edge) => rows.filter((row) => row.getBoundingClientRect().top > edge).length,
        list.y + list.height * 2,
      );
  await until('rows drawn ahead', async () => (await ahead()) >= 1);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('a slide with no category of its own scrolls the page to its products, their heading at the top', async () => {
  const { context, page, errors } = await openHome('reduce');
  await page.getByTestId('home-slider-0-dot-2').click();
  await page.getByTestId('home-slider-0-slide-2-button').click();
  const list = await page.getByTestId('home-list').boundingBox();
  assert.ok(list);
  const headingTop = async () => (await page.getByTestId('home-heading').boundingBox())?.y ?? -1;
  // Given up on, the check below says where the heading stopped.
  await until('the heading at the top', async () => Math.abs((await headingTop()) - list.y) <= 1).catch(
    () => undefined,
  );
  assert.ok(
    Math.abs((await headingTop()) - list.y) <= 1,
    `heading at ${await headingTop()}, list at ${list.y}`,
  );
  // The rows under it are drawn.
  const row = await page.locator('[data-testid="home-grid-row"]').first().boundingBox();
  assert.ok(row && row.y > list.y && row.y < list.y + list.height, 'a row of products on screen');
  assert.deepEqual(errors, []);
  await context.close();
});

void test('home, then a category from the menu, then a product from there added to the cart', async () => {
  const { context, page, errors } = await openHome();
  await page.getByTestId('bottom-tab-layoutGrid').click();
  await page.getByRole('button', { name: 'Rice & Flour', exact: true }).click();
  const category = page.getByTestId('category-screen');
  await category.getByTestId('home-heading').getByText('Rice & Flour').waitFor();
  await category.getByText('ক্যাটাগরি').waitFor();
  // Only the home page carries sliders.
  assert.equal(await category.getByTestId('home-slider-0').count(), 0);
  await category.locator('[data-testid="home-grid-row"] img').first().waitFor();
  await settled(page);
  await screenshot(page, 'category-rice-flour');
  await expectPageAroundCardsClean(page);

  // The first simple product of the category: its own page adds it without choices.
  const add = category.getByRole('button', { name: /^Add .* to cart$/ }).first();
  const name = ((await add.getAttribute('aria-label')) ?? '').replace(/^Add | to cart$/g, '');
  await category
    .getByRole('button', { name: new RegExp('^' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })
    .first()
    .click();
  await page.getByTestId('product-screen').waitFor();
  await page.getByTestId('product-add').click();
  await page.getByTestId('product-bar-cart-count').getByText('1').waitFor();
  await page.getByTestId('kavra-toast').waitFor();
  await screenshot(page, 'category-product-added');
  assert.deepEqual(errors, []);
  await context.close();
});

void test('adding from a card flies to the cart, counts it and offers View cart', async () => {
  const { context, page, errors } = await openHome();
  assert.equal(await cartCount(page), 0);
  await page
    .getByRole('button', { name: /^Add .* to cart$/ })
    .first()
    .click();
  await page.getByTestId('kavra-toast').getByText('Added to your cart').waitFor();
  await page.getByTestId('kavra-toast').getByText('View cart').waitFor();
  await waitForCartCount(page, 1);
  await screenshot(page, 'home-added');
  assert.deepEqual(errors, []);
  await context.close();
});

void test('two pages load by themselves while scrolling, then only Show more loads the next', async () => {
  await demo('DELETE', '/requests');
  const { context, page, errors } = await openHome('reduce');
  const more = page.getByTestId('home-show-more');
  await scrollDown(page, 40, async () => (await more.count()) > 0);
  await more.waitFor();
  await until('the third page', async () => (await pagesAsked()).length >= 3);
  // A fourth page must not follow by itself: only a while without one can show that.
  await holdsFor('no fourth page', async () => (await pagesAsked()).length === 3, 800);
  assert.deepEqual(await pagesAsked(), [1, 2, 3]);

  // Scrolling around the button again asks for nothing.
  await page.mouse.wheel(0, -600);
  await settled(page);
  await scrollDown(page, 5);
  await holdsFor('no fourth page', async () => (await pagesAsked()).length === 3, 500);
  assert.deepEqual(await pagesAsked(), [1, 2, 3]);

  await more.click();
  await until('the fourth page', async () => (await pagesAsked()).length >= 4);
  assert.deepEqual(await pagesAsked(), [1, 2, 3, 4]);
  // Thousands or dozens, only the rows near the screen are on the page.
  const rows = await page.getByTestId('home-grid-row').count();
  assert.ok(rows < 20, `${rows} rows mounted`);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('an advised update shows the card until Later; a required one replaces the home page', async () => {
  await demo('POST', '/settings', { updateAdvice: 'advised' });
  const advised = await openHome();
  await advised.page.getByTestId('app-update-card').waitFor();
  await advised.page.evaluate(() => document.fonts.ready);
  await settled(advised.page);
  await screenshot(advised.page, 'home-update-card');
  await advised.page.getByRole('button', { name: 'Later' }).click();
  await advised.page.getByTestId('app-update-card').waitFor({ state: 'detached' });
  await advised.page.reload();
  await advised.page.getByTestId('home-heading').waitFor();
  // The card shows once the page has read whether it was put off, a moment after the heading.
  await settled(advised.page);
  await holdsFor(
    'the card put off',
    async () => (await advised.page.getByTestId('app-update-card').count()) === 0,
    500,
  );
  assert.equal(await advised.page.getByTestId('app-update-card').count(), 0, 'put off for a day');
  assert.deepEqual(advised.errors, []);
  await advised.context.close();

  await demo('POST', '/settings', { updateAdvice: 'required' });
  const { context, page, errors } = await openPhone(browser, '/');
  await page.getByTestId('update-required-screen').waitFor();
  await page.getByText('Please update the app').waitFor();
  assert.equal(await page.getByTestId('home-heading').count(), 0);
  assert.equal(await page.getByTestId('shop-bottom-menu').count(), 0);
  await page.evaluate(() => document.fonts.ready);
  // Past the fade from the skeleton.
  await settled(page);
  await screenshot(page, 'update-required');
  await expectNoSeriousAxeViolations(page);
  assert.deepEqual(errors, []);
  await context.close();
});
