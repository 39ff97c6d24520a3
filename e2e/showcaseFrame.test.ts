/*
 * Checks the shop frame on the showcase page: the menu panel, the bottom tabs, the card designs
 * and the side-panel form. Tests share one browser and open a fresh page each, then locate a frame
 * sample by its test id and work inside it. Panels are measured or tapped beside only once
 * `settled` reports them still, and closing is proved by the panel leaving the document.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser, openPhone, screenshot } from './browser';
import { settled } from './settle';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

async function openShowcase(reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
  const opened = await openPhone(browser, '/showcase', { reducedMotion });
  await opened.page.getByTestId('showcase-screen').waitFor();
  await opened.page.evaluate(() => document.fonts.ready);
  return opened;
}

// Opening and closing must work with and without motion, so the same steps are registered as two
// separate tests.
for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  void test(`the menu panel opens from the header and closes again (motion: ${reducedMotion})`, async () => {
    const { context, page, errors } = await openShowcase(reducedMotion);
    const header = page.getByTestId('frame-header-full');
    await header.scrollIntoViewIfNeeded();
    await header.getByRole('button', { name: 'Menu' }).click();
    const dialog = page.getByRole('dialog', { name: 'Shop menu' });
    await dialog.waitFor();
    await settled(page);
    const box = await dialog.boundingBox();
    assert.ok(box, 'the panel is on screen');
    assert.equal(Math.round(box.x), 0, 'it sits at the left edge');
    // 0.84 × 412 is 346.08, so the upper limit of 340 decides the width here.
    assert.equal(Math.round(box.width), 340, 'min(0.84 × 412, 340) wide');
    // The header's page is on a child category: its line is unfolded, the child marked.
    await dialog.getByRole('button', { name: 'Hide Men' }).waitFor();
    // Both runs would use the same screenshot name, so only the one with motion takes it.
    if (reducedMotion === 'no-preference') await screenshot(page, 'frame-menu-dialog');
    await expectNoSeriousAxeViolations(page);

    await dialog.getByRole('button', { name: 'Close menu' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Reopened, a tap on the dimmed page beside it closes it too.
    await header.getByRole('button', { name: 'Menu' }).click();
    await dialog.waitFor();
    await settled(page);
    // x 390 lies right of the panel's edge at 340 and still inside the 412 wide page, so the tap
    // meets the dimmed part.
    await page.mouse.click(390, 450);
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
}

void test('the bottom menu tabs carry their labels and the current one is marked', async () => {
  const { context, page, errors } = await openShowcase();
  const bar = page.getByTestId('frame-bottom-full');
  await bar.scrollIntoViewIfNeeded();
  const tabs = bar.getByRole('button');
  const labels = await tabs.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  assert.deepEqual(labels, ['Home', 'Categories', 'Cart, 1 item', 'Call or message the shop', 'My orders']);
  const current = await tabs.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-current')));
  // `getAttribute` gives null where the attribute is absent, so this also proves that no other tab
  // is marked as current.
  assert.deepEqual(current, ['page', null, null, null, null]);
  await expectNoSeriousAxeViolations(page);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('screenshots of the shop frame and of each card design', async () => {
  const { context, page, errors } = await openShowcase();
  await page.getByTestId('cards-quick_add').locator('img').first().waitFor();
  const ids = [
    'frame-header-full',
    'frame-panel-full',
    'frame-bottom-full',
    'cards-quick_add',
    'cards-photo_first',
    'cards-plain',
    'cards-tinted_tile',
    'cards-order_fast',
  ];
  for (const id of ids) {
    await page.getByTestId(id).evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await settled(page);
    await screenshot(page, id);
  }
  await expectNoSeriousAxeViolations(page);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('the side-panel form opens over its page and a tap on the dimmed page closes it', async () => {
  const { context, page, errors } = await openShowcase('reduce');
  const box = page.getByTestId('frame-side-panel');
  await box.evaluate((node) => node.scrollIntoView({ block: 'start' }));
  const panel = box.getByTestId('shop-menu-panel');
  // `isVisible` answers at once and is false for a missing element too, so it holds whether the
  // closed panel is hidden or not there at all.
  assert.equal(await panel.isVisible(), false);
  await page.getByTestId('frame-open-side').click();
  // Since `isVisible` does not wait, this pause of several still frames gives the panel time to
  // appear.
  await settled(box);
  assert.equal(await panel.isVisible(), true);
  const frame = await box.boundingBox();
  assert.ok(frame);
  // The tap is worked out from the box, as the sample does not have to fill the page: with x 16
  // and width 380 it lands at 386, 10 px inside the right edge.
  await page.mouse.click(frame.x + frame.width - 10, frame.y + 200);
  await panel.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
