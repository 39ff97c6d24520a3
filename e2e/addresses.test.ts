/*
 * Checks in a real browser that the shop's addresses, page titles and session history agree with
 * the screen shown. The tests share one browser, while each visit gets its own context from
 * openPhone, along with a list of errors that is checked at the end of the flow in all but the
 * search test. Where a test needs known data, it resets the demo service first and picks a product
 * through the API client. Steps then alternate between moving in the page and waiting for the
 * address and screen to follow.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot } from './browser';
import { demo, demoClient, TOKEN_KEY } from './demoShop';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The browser is still undefined if the launch failed, and the optional call keeps that failure
  // from being followed by a second one here.
  await browser?.close();
});

/** A simple product of the demo shop, as the service lists it. */
async function aProduct() {
  const { api } = demoClient();
  const page = await api.loadProducts();
  // Variants and sold-out products are passed over so that the product can go into the cart by its
  // id alone.
  const product = page.products.find((p) => !p.hasVariants && !p.isOutOfStock);
  assert.ok(product, 'the demo shop has a simple product');
  return product;
}

/**
 * Leaves out the origin and hash, the same form waitForPath compares inside the page.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** The page on screen: the top card of the stack is the one not hidden from the reader. */
async function waitForPath(page: Page, expected: string) {
  // Polls in the page, because the address may change a moment after the click or history step
  // that causes it.
  await page.waitForFunction((want) => location.pathname + location.search === want, expected);
}

void test('a product address opened in a fresh tab shows the product, and back goes home', async () => {
  await demo('POST', '/reset');
  const product = await aProduct();
  const { page, context, errors } = await openPhone(browser, `/p/${product.slug}`);
  await page.getByTestId('product-screen').waitFor();
  await page.getByTestId('product-screen').getByText(product.titleName).first().waitFor();
  assert.equal(path(page), `/p/${product.slug}`);
  // The title is polled too, since it may be set after the product's text is already drawn.
  await page.waitForFunction((title) => document.title === `${title} · Pelmora`, product.titleName);
  await screenshot(page, 'address-product-fresh-tab');

  // The tab was opened straight on the product, so this step passes only if a home entry lies
  // beneath it in the history.
  await page.goBack();
  await waitForPath(page, '/');
  await page.getByTestId('home-heading').waitFor();
  // Detached means gone from the document; a product screen merely hidden under the home page
  // would fail here.
  await page.getByTestId('product-screen').waitFor({ state: 'detached' });
  assert.equal(await page.title(), 'Pelmora');
  assert.deepEqual(errors, []);
  await context.close();
});

void test('home, a category, a product; back twice lands home, forward twice on the product again', async () => {
  await demo('POST', '/reset');
  const { page, context, errors } = await openPhone(browser, '/');
  await page.getByTestId('home-heading').waitFor();

  await page.getByTestId('bottom-tab-layoutGrid').click();
  await page.getByRole('button', { name: 'Rice & Flour', exact: true }).click();
  const category = page.getByTestId('category-screen');
  await category.getByTestId('home-heading').getByText('Rice & Flour').waitFor();
  await waitForPath(page, '/c/rice-flour');
  await page.waitForFunction(() => document.title === 'Rice & Flour · Pelmora');

  const add = category.getByRole('button', { name: /^Add .* to cart$/ }).first();
  // Takes the product's name out of the button's label: "Add Red Rice to cart" becomes "Red Rice".
  const name = ((await add.getAttribute('aria-label')) ?? '').replace(/^Add (.*) to cart$/, '$1');
  // The name is escaped so that characters such as the brackets in "Rice (5 kg)" match literally.
  // The leading ^ keeps the "Add … to cart" button from matching, leaving the card whose label
  // starts with the name.
  await category
    .getByRole('button', { name: new RegExp('^' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })
    .first()
    .click();
  await page.getByTestId('product-screen').waitFor();
  await page.waitForFunction(() => location.pathname.startsWith('/p/'));
  // Kept because the product is whichever came first in the category; the second forward step must
  // return to this same address.
  const productPath = path(page);

  await page.goBack();
  await waitForPath(page, '/c/rice-flour');
  await page.getByTestId('product-screen').waitFor({ state: 'detached' });
  await page.goBack();
  await waitForPath(page, '/');
  await page.getByTestId('category-screen').waitFor({ state: 'detached' });

  await page.goForward();
  await waitForPath(page, '/c/rice-flour');
  await page.getByTestId('category-screen').waitFor();
  await page.goForward();
  await waitForPath(page, productPath);
  await page.getByTestId('product-screen').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

void test('a reload on the cart keeps the cart page with its lines', async () => {
  await demo('POST', '/reset');
  const { api, token } = demoClient();
  const product = await aProduct();
  // The line is added through the API under this client's token, which is then placed in the
  // page's storage so the browser opens the same cart. The token is read only after the call has
  // been made.
  await api.addToCart(product.id);
  const { page, context, errors } = await openPhone(browser, '/cart', {
    storage: { [TOKEN_KEY]: JSON.stringify(token()) },
  });
  const lines = page.getByTestId('cart-lines');
  await lines.getByText(product.titleName).first().waitFor();
  await page.reload();
  await page.getByTestId('cart-lines').getByText(product.titleName).first().waitFor();
  assert.equal(path(page), '/cart');
  assert.equal(await page.title(), 'Cart · Pelmora');
  // Even after a reload, the home page must still be the entry behind a cart that was opened
  // directly.
  await page.goBack();
  await waitForPath(page, '/');
  await page.getByTestId('home-heading').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

void test('an address that names nothing, or a product the shop does not have, shows not-found with a way home', async () => {
  // Three ways to miss: a product address with an unknown slug, a path of no known shape, and a
  // longer path under orders. The address is passed as the assertion message to tell which one
  // failed.
  for (const address of ['/p/no-such-thing', '/nowhere/at/all', '/orders/12/thank']) {
    const { page, context, errors } = await openPhone(browser, address);
    await page.getByTestId('not-found').waitFor();
    assert.equal(await page.title(), 'Page not found · Pelmora', address);
    if (address === '/p/no-such-thing') await screenshot(page, 'address-not-found');
    await page.getByRole('button', { name: 'Go to the home page' }).click();
    await waitForPath(page, '/');
    await page.getByTestId('home-heading').waitFor();
    // The shop's service answering 404 for the product is expected; the page shows no error of its own.
    assert.deepEqual(
      errors.filter((error) => !/status of 404/.test(error)),
      [],
      address,
    );
    await context.close();
  }
});

void test('opening the wishlist from deep in the shop leaves the home page as the only page behind it', async () => {
  await demo('POST', '/reset');
  const { page, context, errors } = await openPhone(browser, '/');
  await page.getByTestId('home-heading').waitFor();
  const length = () => page.evaluate(() => history.length);
  // Only differences from this starting length are checked, as the tab may already hold entries
  // before the test moves.
  const before = await length();

  // Four pages deep: home, a category, a product and the cart.
  await page.getByTestId('bottom-tab-layoutGrid').click();
  await page.getByRole('button', { name: 'Rice & Flour', exact: true }).click();
  const category = page.getByTestId('category-screen');
  await category.getByTestId('home-heading').getByText('Rice & Flour').waitFor();
  await category.locator('[data-testid="home-grid-row"] [role="button"][aria-label]').first().waitFor();
  const card = category.getByRole('button', { name: /^Add .* to cart$/ }).first();
  const name = ((await card.getAttribute('aria-label')) ?? '').replace(/^Add (.*) to cart$/, '$1');
  await category
    .getByRole('button', { name: new RegExp('^' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })
    .first()
    .click();
  await page.getByTestId('product-screen').waitFor();
  await page.getByTestId('product-bar-cart').click();
  await page.getByTestId('cart-screen').waitFor();
  await waitForPath(page, '/cart');
  // Category, product and cart have each added one entry.
  assert.equal((await length()) - before, 3);

  // Screens lower in the stack can stay in the document with menu buttons of their own, so the
  // last one is taken.
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.getByTestId('shop-menu-panel').getByText('My wishlist').click();
  await page.getByTestId('wishlist-screen').waitFor();
  await waitForPath(page, '/wishlist');
  await page.getByTestId('cart-screen').waitFor({ state: 'detached' });
  // Back to the home page's own entry, then one new entry: the cleared pages are not kept ahead.
  assert.equal((await length()) - before, 1);

  await page.goBack();
  await waitForPath(page, '/');
  await page.getByTestId('wishlist-screen').waitFor({ state: 'detached' });
  // Forward goes to the wishlist again, never to the pages it cleared away.
  await page.goForward();
  await waitForPath(page, '/wishlist');
  await page.getByTestId('wishlist-screen').waitFor();
  // At the newest entry a forward step does nothing and raises no event to wait for, so the path
  // is read again after 300 ms. The two paths are returned together: a leftover cart entry would
  // give "/wishlist /cart".
  const forwardAgain = await page.evaluate(() => {
    const before = location.pathname;
    history.forward();
    return new Promise<string>((resolve) => setTimeout(() => resolve(before + ' ' + location.pathname), 300));
  });
  assert.equal(forwardAgain, '/wishlist /wishlist');
  assert.deepEqual(errors, []);
  await context.close();
});

void test('a search address keeps its words and category', async () => {
  // Non-Latin letters, a space, an ampersand and a percent sign all need encoding: a bare & would
  // end q early, so it travels as %26, and the % as %25.
  const words = 'চাল & oil 100%';
  const { page, context } = await openPhone(browser, `/search?q=${encodeURIComponent(words)}&c=rice-flour`);
  await page.getByTestId('search-screen').waitFor();
  assert.equal(
    new URL(page.url()).searchParams.get('q'),
    words,
    'the words survive the round trip through the address bar',
  );
  assert.equal(new URL(page.url()).searchParams.get('c'), 'rice-flour');
  await context.close();
});
