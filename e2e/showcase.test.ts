/*
 * Drives the showcase page in a real browser and checks its toasts, press and fold pieces and
 * skeletons by measuring what is drawn. All tests share one browser, launched before the first,
 * but each opens its own page and closes that page's context at the end. A test acts, waits for
 * `settled`, and only then measures or takes a screenshot, because a box read in mid-motion would
 * give a passing value. Tests that open the showcase finish by requiring the `errors` list from
 * `openPhone` to be empty.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser, openPhone, screenshot } from './browser';
import { nextFrame, settled } from './settle';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
// If the launch failed, `browser` was never assigned; the optional call keeps this hook from
// adding a second error on top of the real one.
after(async () => {
  await browser?.close();
});

/**
 * Waits for the screen first and then for the fonts, since text that swaps font after a
 * measurement would change widths and heights under the test.
 */
async function openShowcase(reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
  const opened = await openPhone(browser, '/showcase', { reducedMotion });
  await opened.page.getByTestId('showcase-screen').waitFor();
  await opened.page.evaluate(() => document.fonts.ready);
  return opened;
}

/** The toast card's place on screen, and how opaque it is drawn. */
async function toastBox(page: Page) {
  const card = page.getByTestId('kavra-toast');
  const box = await card.boundingBox();
  assert.ok(box, 'the toast is on screen');
  // The computed opacity is a string, hence `Number`. It is the card's own value: fading on an
  // element around the card would not show up in it.
  const opacity = Number(await card.evaluate((node) => getComputedStyle(node).opacity));
  return { ...box, opacity };
}

void test('every section of the pieces page, screenshot by screenshot', async () => {
  const { context, page, errors } = await openShowcase();
  // The demo shop's photos have arrived when the press-in card shows one.
  await page.getByTestId('press-in-card').locator('img').first().waitFor();
  // The sections are read from the page, so a newly added one gets its screenshot without a change
  // here. An element id such as `showcase-section-toasts` becomes the test id `showcase-toasts`,
  // so each section needs both names to match.
  const ids = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[id^="showcase-section-"]')).map((node) =>
      node.id.replace('showcase-section-', 'showcase-'),
    ),
  );
  // Guards the loop below: with a wrong selector the list would hold no sections and most of the
  // screenshots would silently be skipped.
  assert.ok(ids.includes('showcase-toasts') && ids.includes('showcase-skeletons'), `sections: ${ids}`);
  // The long skeleton section gets a stop per page shape.
  ids.push('skeleton-product', 'skeleton-cart', 'skeleton-checkout');
  for (const id of ids) {
    await page.getByTestId(id).evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await settled(page);
    await screenshot(page, id);
  }
  await expectNoSeriousAxeViolations(page);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('a toast rises above the bottom edge, and its action runs at once while it sinks', async () => {
  const { context, page, errors } = await openShowcase();
  await page.getByTestId('toast-added').click();
  await page.getByTestId('kavra-toast').waitFor();
  await settled(page);
  const shown = await toastBox(page);
  assert.equal(shown.opacity, 1);
  // The page is 915 high and y grows downwards, so a card whose bottom edge is at 899 leaves the
  // 16 expected here.
  assert.equal(Math.round(915 - (shown.y + shown.height)), 16);
  assert.equal(Math.round(shown.x), 16);
  // With x at 16 and a width of 380, the right edge falls at 396, which leaves the same 16 free on
  // the right of a 412 wide page.
  assert.equal(Math.round(shown.width), 412 - 32);
  await screenshot(page, 'toast-added');

  await page.getByRole('button', { name: 'View cart' }).click();
  // `textContent` reads once and does not wait for a particular text, so this passes only if the
  // action ran with the tap and not after the toast had gone.
  assert.equal(await page.getByTestId('toast-action-ran').textContent(), 'View cart ran');
  // Waiting for the old toast to leave the document also keeps the next `waitFor` on the same test
  // id from being satisfied by it.
  await page.getByTestId('kavra-toast').waitFor({ state: 'detached', timeout: 1000 });

  // The wishlist's toast always sits above the bottom menu.
  await page.getByTestId('toast-saved').click();
  await page.getByTestId('kavra-toast').waitFor();
  await settled(page);
  const saved = await toastBox(page);
  // The extra 64 makes room for the menu: 80 in all, so the card's bottom edge lies at 835.
  assert.equal(Math.round(915 - (saved.y + saved.height)), 16 + 64);
  await screenshot(page, 'toast-saved');
  await page.getByRole('button', { name: 'See list' }).click();
  assert.equal(await page.getByTestId('toast-action-ran').textContent(), 'See list ran');

  // Checked with a toast on screen, so its live region and button are covered too.
  await page.getByTestId('toast-added').click();
  await page.getByTestId('kavra-toast').waitFor();
  await expectNoSeriousAxeViolations(page);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('a downward drag sends a toast away; a sideways one leaves it', async () => {
  const { context, page, errors } = await openShowcase();
  await page.getByTestId('toast-say').click();
  await page.getByTestId('kavra-toast').waitFor();
  await settled(page);
  // Measures the toast anew for each drag and grabs it a third of the way across, halfway down.
  // The distance is split into six equal moves, so a drag of (0, 40) goes down about 6.7 px per
  // frame.
  const drag = async (dx: number, dy: number) => {
    const box = await toastBox(page);
    const x = box.x + box.width / 3;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 6; step += 1) {
      // A finger's moves come a frame apart, which is what the swipe's speed is read from.
      await page.mouse.move(x + (dx * step) / 6, y + (dy * step) / 6);
      await nextFrame(page);
    }
    await page.mouse.up();
  };
  await drag(60, 4);
  // Let go, the toast is back at rest (or, were it sent away, gone).
  await settled(page);
  // `count` does not wait, so the settling before it matters: a toast on its way out would still
  // be counted as present.
  assert.equal(await page.getByTestId('kavra-toast').count(), 1);
  await drag(0, 40);
  await page.getByTestId('kavra-toast').waitFor({ state: 'detached', timeout: 1000 });
  assert.deepEqual(errors, []);
  await context.close();
});

void test('with reduced motion a toast is at full strength at once and still keeps its time', async () => {
  const { context, page, errors } = await openShowcase('reduce');
  // How long the toast stays is what is checked here, so it is measured in the page, from the
  // moment it is there to the moment it is gone, rather than waited out.
  const stay = page.evaluate<number | null>(`new Promise((resolve) => {
    let shownAt = null;
    const watch = new MutationObserver(() => {
      const there = document.querySelector('[data-testid="kavra-toast"]') !== null;
      if (there && shownAt === null) shownAt = performance.now();
      if (!there && shownAt !== null) {
        watch.disconnect();
        resolve(performance.now() - shownAt);
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
    setTimeout(() => resolve(null), 15000);
  })`);
  // The recording above is deliberately not awaited yet: its observer has to be watching before
  // this tap adds the toast. Awaiting it first would run into the 15 s timer and give null.
  await page.getByTestId('toast-say').click();
  // There is no `settled` here, on purpose for the check: the opacity is read as soon as the card
  // has a box, so a fade-in would be caught below 1.
  const shown = await toastBox(page);
  assert.equal(shown.opacity, 1);
  await screenshot(page, 'toast-say');
  const stayed = await stay;
  assert.ok(stayed !== null && stayed >= 2500 && stayed <= 4000, `the toast stayed ${stayed} ms`);
  assert.equal(await page.getByTestId('kavra-toast').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('press, fold and skeleton pieces work in the browser', async () => {
  const { context, page, errors } = await openShowcase();
  const motions = page.getByTestId('showcase-motions');
  await motions.evaluate((node) => node.scrollIntoView({ block: 'start' }));

  // A long press shows the tooltip above the button, 40 / 2 + 6 over its centre.
  const button = await page.getByTestId('icon-add').boundingBox();
  assert.ok(button);
  // The mouse goes down here and comes up only after the screenshot, so the button stays held
  // while the tooltip is measured.
  await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
  await page.mouse.down();
  const tooltip = page.getByTestId('pressable-icon-tooltip');
  await tooltip.waitFor({ timeout: 2000 });
  await settled(tooltip);
  const tip = await tooltip.boundingBox();
  assert.ok(tip);
  // With the button's centre at y 300, for example, the tooltip's bottom edge must be at 274.
  assert.equal(Math.round(tip.y + tip.height), Math.round(button.y + button.height / 2 - (20 + 6)));
  await screenshot(page, 'pressable-icon-tooltip');
  await page.mouse.up();

  // A removed row folds away and the rows below move up.
  const rows = motions.getByRole('button', { name: 'Remove' });
  const before = await rows.count();
  await rows.first().click();
  // Only `attached` is asked for, because a wrapper folded to no height no longer counts as
  // visible. Seeing it first also proves the fold has begun before `settled` looks for stillness.
  await page.getByTestId('fold-away').first().waitFor({ state: 'attached' });
  await settled(motions);
  assert.equal(await rows.count(), before - 1);
  assert.equal(await motions.getByTestId('fold-away').count(), 0, 'the folded row is gone');

  await page.getByRole('button', { name: 'Delivery and returns' }).click();
  await page.getByText('Inside Dhaka within 24 hours.').waitFor();

  const frame = page.getByTestId('skeleton-fade');
  assert.equal(await frame.getByRole('progressbar', { name: 'Loading' }).count(), 1);
  await page.getByTestId('skeleton-toggle').click();
  await frame.getByText('Your cart').waitFor();
  // The content can appear while the skeleton is still fading, so the placeholder is counted only
  // after the frame is still.
  await settled(frame);
  assert.equal(await frame.getByRole('progressbar', { name: 'Loading' }).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('in a build with the pieces page, the shop still opens at / without it', async () => {
  const { context, page } = await openPhone(browser, '/');
  await page.getByTestId('home-screen').waitFor();
  // `count` answers at once, so the wait for the home screen must come first; on a page not yet
  // drawn, zero would prove nothing.
  assert.equal(await page.getByTestId('showcase-screen').count(), 0);
  await context.close();
});
