/*
 * Checks the showcase's cart flights, photo move, gallery and size choices by comparing drawn
 * positions. For a flight, the test measures the resting places, starts `recordFlight` without
 * awaiting it, taps, and then awaits the recorded boxes; started after the tap, the recording
 * could miss the first frames. The first and last boxes are then held against the measured start
 * and goal. Each test opens a page of its own in the shared browser, so counts such as the cart
 * badge start afresh.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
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

/**
 * Returns only when the page is still, so boxes read afterwards stay valid until something scrolls
 * or moves again.
 */
async function scrollTo(page: Page, testID: string) {
  await page.getByTestId(testID).evaluate((node) => node.scrollIntoView({ block: 'start' }));
  await settled(page);
}

/**
 * Positions are relative to the viewport, both from Playwright's `boundingBox` and from the
 * recorder's `getBoundingClientRect`. That makes them directly comparable, as long as the page
 * does not scroll between the two readings.
 */
type Rect = { x: number; y: number; width: number; height: number };

/**
 * `boundingBox` gives null for an element that is not visible; the assertion turns that into a
 * failure naming the test id.
 */
async function boxOf(page: Page, testID: string): Promise<Rect> {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} is on screen`);
  return box;
}

/**
 * Records the flying square's drawn box every frame from now until it has gone, and whether a
 * touch at its centre would reach what lies under it.
 */
// A plain script: the test runner's compiler would wrap named functions in a helper the page
// does not have.
const recordScript = (testID: string) => `new Promise((resolve) => {
  const frames = [];
  const touchesPassThrough = [];
  let seen = false;
  const started = performance.now();
  const step = () => {
    const flight = document.querySelector('[data-testid="${testID}"]');
    if (flight) {
      seen = true;
      const r = flight.getBoundingClientRect();
      frames.push({ x: r.x, y: r.y, width: r.width, height: r.height });
      const x = r.x + r.width / 2;
      const y = r.y + r.height / 2;
      if (x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
        const under = document.elementFromPoint(x, y);
        touchesPassThrough.push(under !== null && !flight.contains(under));
      }
    }
    if ((seen && !flight) || performance.now() - started > 3000) resolve({ frames, touchesPassThrough });
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/**
 * Records the flying square's drawn box every frame from now until it has gone, and whether a
 * touch at its centre would reach what lies under it.
 */
type Recording = { frames: Rect[]; touchesPassThrough: boolean[] };

/**
 * Hand back the promise and await it only after the tap. If the element never appears, the
 * recording ends after about 3 s with an empty `frames` list and does not reject; an element still
 * present by then has its recording cut off there.
 */
function recordFlight(page: Page, testID = 'cart-flight'): Promise<Recording> {
  return page.evaluate<Recording>(recordScript(testID));
}

/**
 * Centres are compared because the photo shrinks in flight, which shifts its corners even where
 * its middle is right. A box at x 10 with width 40 has its centre at x 30.
 */
const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

for (const [direction, button, target] of [
  ['down', 'fly-down', 'demo-cart-down'],
  ['up', 'fly-up', 'demo-cart-up'],
] as const) {
  void test(`a flight ${direction} lands on its cart button, and then the badge grows`, async () => {
    const { context, page, errors } = await openShowcase();
    await scrollTo(page, 'showcase-cart-feedback');
    await page.getByTestId('demo-fly-photo').locator('img').first().waitFor();
    // Both places are measured before the tap, while nothing moves.
    const start = centre(await boxOf(page, 'demo-fly-photo'));
    const goal = centre(await boxOf(page, target));
    assert.equal(await page.getByTestId(`${target}-badge`).textContent(), '2');

    const recording = recordFlight(page);
    await page.getByTestId(button).click();
    const { frames, touchesPassThrough } = await recording;
    assert.ok(frames.length >= 20, `the flight was drawn over many frames (${frames.length})`);
    // `every` is true for an empty list, so the length check is needed: without it, a flight whose
    // centre was never inside the viewport would pass.
    assert.ok(
      touchesPassThrough.length > 0 && touchesPassThrough.every(Boolean),
      'touches go through the flying photo',
    );

    // 120 wide start photo: a 110 square (scaled as it flies, so measured early).
    const first = frames[0]!;
    // The first recorded frame may already be a little way along, so up to 12 px on each axis is
    // allowed.
    assert.ok(Math.abs(centre(first).x - start.x) < 12 && Math.abs(centre(first).y - start.y) < 12);
    const last = frames[frames.length - 1]!;
    // The straight-line distance must stay under 25: 12 across and 16 down is 20 and passes, while
    // 15 across and 20 down is exactly 25 and fails.
    assert.ok(
      Math.hypot(centre(last).x - goal.x, centre(last).y - goal.y) < 25,
      `landed near the cart: ${JSON.stringify(centre(last))} vs ${JSON.stringify(goal)}`,
    );
    assert.ok(last.width < 40, 'shrunk as it lands');
    const ys = frames.map((f) => centre(f).y);
    if (direction === 'down') {
      // y grows downwards, so a toss upwards shows as a smaller y: from a start at 300, some frame
      // must lie above 298.
      assert.ok(Math.min(...ys) < start.y - 2, 'tossed up before it drops');
    } else {
      assert.ok(Math.max(...ys) <= start.y + 1, 'the arc never dips below the start');
    }

    // The landing report is awaited before the badge is read, because the badge is read once,
    // without waiting for it to go from 2 to 3.
    await page.getByTestId('fly-landed').filter({ hasText: 'Landed: 1' }).waitFor({ timeout: 1000 });
    assert.equal(await page.getByTestId(`${target}-badge`).textContent(), '3');
    assert.deepEqual(errors, []);
    await context.close();
  });
}

void test('with reduced motion nothing flies and the count grows at once', async () => {
  const { context, page, errors } = await openShowcase('reduce');
  await scrollTo(page, 'showcase-cart-feedback');
  await page.getByTestId('fly-down').click();
  // The short limit is part of the check: the landing has to be reported almost with the tap,
  // leaving little time for a flight.
  await page.getByTestId('fly-landed').filter({ hasText: 'Landed: 1' }).waitFor({ timeout: 300 });
  assert.equal(await page.getByTestId('cart-flight').count(), 0);
  assert.equal(await page.getByTestId('demo-cart-down-badge').textContent(), '3');
  assert.deepEqual(errors, []);
  await context.close();
});

void test('a target that is not on screen sends the photo to the second place', async () => {
  const { context, page, errors } = await openShowcase();
  await scrollTo(page, 'showcase-cart-feedback');
  // The goal is the lower cart button, the place expected to be used when the first target cannot
  // be.
  const goal = centre(await boxOf(page, 'demo-cart-down'));
  const recording = recordFlight(page);
  await page.getByTestId('fly-or-to').click();
  const { frames } = await recording;
  const last = frames[frames.length - 1]!;
  assert.ok(
    Math.hypot(centre(last).x - goal.x, centre(last).y - goal.y) < 25,
    `landed near the second place: ${JSON.stringify(centre(last))} vs ${JSON.stringify(goal)}`,
  );
  assert.deepEqual(errors, []);
  await context.close();
});

void test('photos: a failing one shows the missing-photo picture; sections look right and pass axe', async () => {
  const { context, page, errors } = await openShowcase();
  await scrollTo(page, 'showcase-photos');
  await page.getByTestId('demo-photo-failing-missing').waitFor();
  // Checked only after the replacement picture is there, since an image may still be in place
  // until its load has failed.
  assert.equal(await page.getByTestId('demo-photo-failing').locator('img').count(), 0);
  await page.getByTestId('demo-photo-none-missing').waitFor();
  await page.getByTestId('demo-photo-loaded').locator('img').first().waitFor();
  await page.getByTestId('demo-gallery-counter').waitFor();
  for (const id of ['showcase-cart-feedback', 'showcase-photos', 'demo-gallery-one', 'showcase-choices']) {
    await scrollTo(page, id);
    await screenshot(page, id);
  }
  await expectNoSeriousAxeViolations(page);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('a tapped photo moves into the gallery that opens, which shows its own photo once it lands', async () => {
  const { context, page, errors } = await openShowcase();
  await scrollTo(page, 'demo-shared-source');
  const source = await boxOf(page, 'demo-shared-source');
  const recording = recordFlight(page, 'shared-photo-move');
  await page.getByTestId('demo-shared-source').click();
  const { frames } = await recording;
  assert.ok(frames.length >= 8, `the move was drawn over several frames (${frames.length})`);
  const first = frames[0]!;
  // The move has begun by the first recorded frame, so the box only has to be near the source:
  // within 20 px sideways and 40 px in width.
  assert.ok(
    Math.abs(first.x - source.x) < 20 && Math.abs(first.width - source.width) < 40,
    JSON.stringify(first),
  );
  // Measured after the recording has ended, because the gallery opens only with the tap.
  const box = await boxOf(page, 'demo-shared-gallery-box');
  const last = frames[frames.length - 1]!;
  assert.ok(
    Math.abs(last.x - box.x) < 12 && Math.abs(last.y - box.y) < 12 && Math.abs(last.width - box.width) < 24,
    `landed on the gallery: ${JSON.stringify(last)} vs ${JSON.stringify(box)}`,
  );
  // Read straight after the moving photo has gone, with no settling, so a gallery photo still
  // hidden or fading in at that moment fails the check.
  const opacity = await page
    .getByTestId('demo-shared-gallery-page-0')
    .evaluate((node) => getComputedStyle(node.firstElementChild as Element).opacity);
  assert.equal(opacity, '1');
  await screenshot(page, 'shared-photo-landed');
  assert.deepEqual(errors, []);
  await context.close();
});

void test('gallery: a thumbnail tap turns the pager and pulls the strip as far as it goes', async () => {
  const { context, page, errors } = await openShowcase();
  await scrollTo(page, 'showcase-photos');
  const counter = page.getByTestId('demo-gallery-counter');
  await counter.waitFor();
  // A counter reading "1 / 5" splits into "1 " and " 5", and `Number` ignores the space, giving 5.
  // Missing text gives NaN, which fails the next assertion as it is not at least 2.
  const total = Number(((await counter.textContent()) ?? '').split('/')[1]);
  assert.ok(total >= 2, `the demo product has photos (${total})`);
  await page.getByRole('button', { name: `Photo ${total} of ${total}` }).click();
  await counter.filter({ hasText: `${total} / ${total}` }).waitFor({ timeout: 1500 });
  await settled(page);
  const strip = await page.getByTestId('demo-gallery-strip').evaluate((node) => {
    // The element with the test id may only wrap the one that scrolls; if its content does not
    // overflow, its first child is measured instead.
    const scroller = node.scrollWidth > node.clientWidth ? node : (node.firstElementChild as HTMLElement);
    return { left: scroller.scrollLeft, max: scroller.scrollWidth - scroller.clientWidth };
  });
  // The furthest scroll position is content width minus visible width: 700 px of thumbnails in a
  // 400 px strip end at 288 only if 412 is visible, at 300 here. One pixel is allowed for
  // fractional scrolling.
  assert.ok(Math.abs(strip.left - strip.max) <= 1, `strip at its end: ${JSON.stringify(strip)}`);
  const pager = await page.getByTestId('demo-gallery-pager').evaluate((node) => ({
    left: node.scrollLeft,
    width: node.clientWidth,
  }));
  // Pages are as wide as the pager, so the last of five photos at a width of 412 starts at 4 × 412
  // = 1648.
  assert.ok(
    Math.abs(pager.left - (total - 1) * pager.width) <= 1,
    `pager on the last page: ${JSON.stringify(pager)}`,
  );
  await screenshot(page, 'demo-gallery-last');
  assert.deepEqual(errors, []);
  await context.close();
});

void test('choices: five sizes put four on the first row; a sold-out size takes no tap', async () => {
  const { context, page, errors } = await openShowcase();
  await scrollTo(page, 'showcase-choices');
  const values = page.getByTestId('demo-choice-size-values');
  await values.waitFor();
  const row = await values.boundingBox();
  assert.ok(row);
  const buttons = await values.evaluate((node) =>
    Array.from(node.children).map((child) => {
      const r = child.getBoundingClientRect();
      // Tops are rounded so that buttons on the same row compare equal despite fractions of a
      // pixel.
      return { top: Math.round(r.top), width: r.width, label: child.textContent ?? '' };
    }),
  );
  assert.equal(buttons.length, 5, JSON.stringify(buttons));
  const tops = buttons.map((b) => b.top);
  assert.deepEqual(tops.slice(0, 4), Array(4).fill(tops[0]));
  assert.ok(tops[4]! > tops[0]!, 'the fifth wraps');
  // The 24 px are taken off before dividing by four: in a row 380 wide, each button must be at
  // least (380 - 24) / 4 - 0.5 = 88.5. The wrapped fifth button must meet this too, so it may not
  // shrink to its label.
  for (const b of buttons)
    assert.ok(b.width >= (row.width - 24) / 4 - 0.5, `${b.label} is a quarter row wide`);

  const picked = page.getByTestId('choice-picked');
  const before = await picked.textContent();
  // `force` skips Playwright's wait for the element to be enabled, which could otherwise time out
  // on a sold-out size before any click was sent.
  await page.getByTestId('demo-choice-size-46').click({ force: true });
  assert.equal(await picked.textContent(), before);
  // A size that can be had does change the line, which shows that the unchanged text above was not
  // merely a line that never updates.
  await page.getByTestId('demo-choice-size-40').click();
  assert.match((await picked.textContent()) ?? '', /Size 40/);
  assert.deepEqual(errors, []);
  await context.close();
});
