import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page, Route } from 'playwright-core';
import { launchBrowser, openPhone, screenshot } from './browser';
import { settled } from './settle';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** A finger drawn down the screen through the browser's own touch input, in small steps. */
async function drag(page: Page, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 206;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const y = Math.round(fromY + ((toY - fromY) * i) / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Holds the answers to `pattern` until released, counting the requests. */
async function holdAnswers(page: Page, pattern: string) {
  let held: Route[] = [];
  let holding = false;
  let requests = 0;
  await page.route(pattern, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    requests += 1;
    if (holding) held.push(route);
    else await route.fallback();
  });
  return {
    requests: () => requests,
    hold: () => {
      holding = true;
    },
    release: async () => {
      holding = false;
      const waiting = held;
      held = [];
      for (const route of waiting) await route.fallback();
    },
  };
}

const pages = [
  {
    name: 'home',
    path: '/',
    screen: 'home-screen',
    ready: 'home-heading',
    list: 'home-list',
    calls: '**/api/v1/shops/tobrin/products**',
  },
  {
    name: 'wishlist',
    path: '/wishlist',
    screen: 'wishlist-screen',
    ready: 'wishlist-list',
    list: 'wishlist-list',
    calls: '**/api/v1/shops/tobrin/wishlist**',
  },
  {
    name: 'my orders',
    path: '/orders',
    screen: 'my-orders-screen',
    ready: 'my-orders-list',
    list: 'my-orders-list',
    calls: '**/api/v1/shops/tobrin/orders**',
  },
];

for (const { name, path, screen, ready, list, calls } of pages) {
  void test(`${name}: a finger pulling the list down from its top refreshes it`, async () => {
    const { context, page, errors } = await openPhone(browser, path, { hasTouch: true });
    const answers = await holdAnswers(page, calls);
    const spinner = (id: string) => page.getByTestId(screen).getByTestId(id);
    await page.getByTestId(ready).waitFor();
    await page.waitForLoadState('networkidle');
    const top = (await page.getByTestId(screen).getByTestId(list).boundingBox())!.y;
    const before = answers.requests();

    // A short pull springs back and asks for nothing.
    await drag(page, top + 100, top + 180);
    // A refresh would be asked for on letting go, before the list is back at rest.
    await settled(page);
    assert.equal(answers.requests(), before, 'a short pull asked the service');

    // A long one asks again; the spinner turns 40 below the list's top until the answer comes.
    answers.hold();
    await drag(page, top + 100, top + 400);
    await spinner('pull-spinner-turning').waitFor();
    await settled(page);
    const resting = (await spinner('pull-spinner').boundingBox())!;
    assert.ok(Math.abs(resting.y - (top + 40)) <= 2, `spinner at ${resting.y - top} below the top`);
    assert.ok(answers.requests() > before, 'the pull asked the service nothing');
    await screenshot(page, `pull-${name.replace(' ', '-')}`);
    await page.getByTestId(ready).waitFor(); // the page stays drawn meanwhile
    await answers.release();
    await spinner('pull-spinner-turning').waitFor({ state: 'detached' });

    // Once the list has scrolled, the same gesture scrolls it back rather than refreshing.
    const scrolled = await page.getByTestId(list).evaluate((node) => {
      const scroller = (node.scrollHeight > node.clientHeight ? node : node.firstElementChild) as HTMLElement;
      scroller.scrollTop = 300;
      return scroller.scrollTop;
    });
    const afterRefresh = answers.requests();
    if (scrolled > 0) {
      await drag(page, top + 100, top + 250);
      await settled(page);
    }
    assert.equal(answers.requests(), afterRefresh, 'a drag on a scrolled list refreshed it');
    assert.deepEqual(errors, []);
    await context.close();
  });
}
