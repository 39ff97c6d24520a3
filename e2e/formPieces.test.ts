/*
 * Drives the showcase page's form pieces in one shared browser, by keyboard and by tap, and checks
 * what a user or a screen reader would get. A test opens its own page through `openForm`, scrolls
 * to a piece, acts on it, and reads the result back from ARIA attributes, computed styles, boxes
 * and the demo's own status texts. `settled` stands between a movement and the measurement or
 * screenshot that follows it. At its end a test requires the `errors` list that came with the page
 * to be empty and closes its context, so page state does not carry over to the next test.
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
  // If the launch failed, `browser` is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});

const sections = ['#showcase-section-form', '#showcase-section-page-bits'];

/**
 * Resolves only when the form is drawn, the fonts are in and the district list is full. The
 * drop-down test counts 64 options and would fail on a shorter, earlier list. Motion is left on
 * unless a test asks for `reduce`.
 */
async function openForm(reducedMotion: 'reduce' | 'no-preference' = 'no-preference') {
  const opened = await openPhone(browser, '/showcase', { reducedMotion });
  await opened.page.getByTestId('showcase-form').waitFor();
  await opened.page.evaluate(() => document.fonts.ready);
  // The demo shop's checkout has arrived when the district list is the full one.
  await opened.page.getByText('DropDownField: 64 districts', { exact: false }).waitFor();
  return opened;
}

/**
 * Callers click, measure or take a screenshot straight after this, so it returns only once the
 * page is at rest.
 */
async function scrollTo(page: Page, testID: string) {
  await page.getByTestId(testID).evaluate((node) => node.scrollIntoView({ block: 'start' }));
  await settled(page);
}

/** The test id of the element that has the keyboard's focus. */
function focusedID(page: Page): Promise<string | null> {
  // Null covers two cases: nothing has the focus, or the focused element carries no test id.
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** A text as read, without the icon font's glyphs (the picked entry's check). */
function withoutGlyphs(text: string | null): string | null {
  return text === null ? null : text.replace(/[\uE000-\uF8FF]/g, '');
}

/** The label of the option the filter box names as active. */
async function activeOption(page: Page): Promise<string | null> {
  // While the arrows move through the list, the focus stays in the filter box, which only points
  // at an option by id. So the option is looked up from the focused element's attribute; without
  // the attribute, or with an id that matches nothing, the answer is null.
  const text = await page.evaluate(() => {
    const id = document.activeElement?.getAttribute('aria-activedescendant');
    return id ? (document.getElementById(id)?.textContent ?? null) : null;
  });
  return withoutGlyphs(text);
}

void test('the drop-down works from the keyboard alone: open, narrow, move, pick, escape', async () => {
  const { context, page, errors } = await openForm();
  await scrollTo(page, 'demo-trx');
  // The focus is set on the box before the drop-down and Tab does the last step, which proves the
  // drop-down is in the tab order. Focusing it by script would not.
  await page.getByTestId('demo-trx').focus();
  await page.keyboard.press('Tab');
  assert.equal(await focusedID(page), 'demo-district');
  const field = page.getByTestId('demo-district');
  assert.equal(await field.getAttribute('aria-expanded'), 'false');
  assert.equal(await field.getAttribute('aria-haspopup'), 'listbox');

  await page.keyboard.press('Enter');
  const filter = page.getByTestId('demo-district-filter');
  await filter.waitFor();
  // Opening moves the focus into the filter box, so the typing below needs no click.
  assert.equal(await focusedID(page), 'demo-district-filter');
  assert.equal(await field.getAttribute('aria-expanded'), 'true');
  assert.equal(await page.getByRole('listbox', { name: 'District' }).getByRole('option').count(), 64);
  await settled(page);
  await screenshot(page, 'form-drop-down-open');

  await page.keyboard.type('ra');
  const options = page.getByRole('listbox', { name: 'District' }).getByRole('option');
  const labels = await options.allTextContents();
  // Both bounds count: 64 would mean the filter did nothing, and the arrow keys below need at
  // least three entries to move among.
  assert.ok(labels.length > 2 && labels.length < 64, `narrowed to ${labels.length}`);
  for (const label of labels) assert.match(label.toLowerCase(), /ra/);
  assert.equal(await activeOption(page), labels[0]);
  // From entry 0 the steps go to 1, 2 and back to 1, so ending on `labels[1]` needs both arrow
  // keys to work.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  assert.equal(await activeOption(page), labels[1]);
  await screenshot(page, 'form-drop-down-filtered');
  await expectNoSeriousAxeViolations(page, ['[role="dialog"]']);

  await page.keyboard.press('Enter');
  // With motion on, the panel may take a while to leave, so its removal is awaited before the
  // focus is read.
  await page.getByTestId('demo-district-panel').waitFor({ state: 'detached' });
  assert.equal(await focusedID(page), 'demo-district');
  assert.equal(await field.getAttribute('aria-label'), `District: ${labels[1]}`);
  assert.equal(await field.getAttribute('aria-expanded'), 'false');
  assert.match((await page.getByTestId('demo-district-picked').textContent()) ?? '', /^Picked: [a-z-]+$/);
  // Kept to compare with after Escape, which must leave the choice as it was.
  const picked = await page.getByTestId('demo-district-picked').textContent();

  // Space opens it again with the picked entry selected; Tab stays inside; Escape closes it
  // and changes nothing.
  await page.keyboard.press(' ');
  await filter.waitFor();
  const selected = page.getByRole('option', { selected: true });
  // The picked entry now carries the check glyph, which `labels` was read without, so it is
  // stripped before comparing.
  assert.equal(withoutGlyphs(await selected.textContent()), labels[1]);
  assert.equal(await activeOption(page), labels[1]);
  // The panel has two stops, the filter and the close button. Tab goes from one to the other and
  // round again, and Shift+Tab wraps backwards, so Escape is pressed from the close button here.
  await page.keyboard.press('Tab');
  assert.equal(await focusedID(page), 'demo-district-close');
  await page.keyboard.press('Tab');
  assert.equal(await focusedID(page), 'demo-district-filter');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedID(page), 'demo-district-close');
  await page.keyboard.press('Escape');
  await page.getByTestId('demo-district-panel').waitFor({ state: 'detached' });
  assert.equal(await focusedID(page), 'demo-district');
  assert.equal(await page.getByTestId('demo-district-picked').textContent(), picked);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('with reduced motion the list comes and goes at once, and a tap on an entry picks it', async () => {
  const { context, page, errors } = await openForm('reduce');
  await scrollTo(page, 'demo-district');
  await page.getByTestId('demo-district').click();
  const sheet = page.getByRole('dialog', { name: 'District' });
  await sheet.waitFor();
  // Measured without `settled` on purpose of the check: the bottom edge, top plus height, must be
  // at its resting place on the first reading.
  const shownAt = await sheet.boundingBox();
  assert.ok(shownAt);
  assert.equal(Math.round(shownAt.y + shownAt.height), 915);
  await page.getByRole('option', { name: 'Sylhet', exact: false }).first().click();
  // `count()` does not wait, so the panel has to be gone as soon as the click returns.
  assert.equal(await page.getByTestId('demo-district-panel').count(), 0);
  assert.equal(await page.getByTestId('demo-district-picked').textContent(), 'Picked: sylhet');
  assert.deepEqual(errors, []);
  await context.close();
});

void test('text boxes: their hints, the focus outline, and the error that goes as one types', async () => {
  const { context, page, errors } = await openForm();
  await scrollTo(page, 'showcase-form');
  await screenshot(page, 'form-boxes');
  const name = page.getByTestId('demo-name');
  assert.equal(await name.getAttribute('autocomplete'), 'name');
  assert.equal(await name.getAttribute('aria-label'), 'Your name');
  assert.equal(await page.getByTestId('demo-phone').getAttribute('inputmode'), 'tel');
  assert.equal(await page.getByTestId('demo-phone').getAttribute('autocomplete'), 'tel');
  const address = page.getByTestId('demo-address');
  assert.equal(await address.evaluate((node) => node.tagName), 'TEXTAREA');
  assert.equal(await address.getAttribute('autocomplete'), 'street-address');

  // A function, because the border is read before and after the focus. Computed colours come back
  // in `rgb()` form, so the expected strings use it too.
  const outline = () =>
    page.getByTestId('demo-name-box').evaluate((node) => {
      const style = getComputedStyle(node);
      return `${style.borderTopWidth} ${style.borderTopColor}`;
    });
  assert.equal(await outline(), '1px rgb(234, 227, 211)');
  await name.click();
  // A border read in the middle of a transition would give a width or colour between the two
  // states.
  await settled(page.getByTestId('demo-name-box'));
  assert.equal(await outline(), '2px rgb(31, 81, 48)');
  // The outline is the focus mark; no browser ring is drawn over it and its label.
  assert.equal(await name.evaluate((node) => getComputedStyle(node).outlineStyle), 'none');
  await screenshot(page, 'form-box-focused');
  await page.keyboard.type('Rahim Uddin');
  await screenshot(page, 'form-box-filled');

  const trx = page.getByTestId('demo-trx');
  assert.equal(await trx.getAttribute('aria-invalid'), 'true');
  // The id is followed to its element and the text compared, so a description pointing at nothing
  // fails too.
  const describedBy = await trx.getAttribute('aria-describedby');
  assert.ok(describedBy);
  assert.equal(
    await page.evaluate((id) => document.getElementById(id)?.textContent ?? null, describedBy),
    'Enter the bKash transaction ID you received by SMS.',
  );
  await trx.click();
  await page.keyboard.type('8N7A6D5');
  // Neither check waits: once the typing is done the message must be out of the page and
  // `aria-invalid` removed altogether, not set to "false".
  assert.equal(await page.getByTestId('demo-trx-error').count(), 0);
  assert.equal(await trx.getAttribute('aria-invalid'), null);

  await scrollTo(page, 'demo-speed');
  const chips = page.getByRole('radiogroup', { name: 'Delivery speed' }).getByRole('radio');
  // The second chip is clicked and the first must then be unchecked, so at least two are needed.
  assert.ok((await chips.count()) >= 2);
  await chips.nth(1).click();
  assert.equal(await chips.nth(1).getAttribute('aria-checked'), 'true');
  assert.equal(await chips.nth(0).getAttribute('aria-checked'), 'false');
  const chipBox = await chips.nth(1).boundingBox();
  assert.ok(chipBox && chipBox.height >= 36);
  await screenshot(page, 'form-chips');

  await expectNoSeriousAxeViolations(page, sections);
  assert.deepEqual(errors, []);
  await context.close();
});

void test('top bars and the could-not-load notice', async () => {
  const { context, page, errors } = await openForm();
  await scrollTo(page, 'showcase-page-bits');
  await screenshot(page, 'page-bits');
  const back = page.getByTestId('demo-top-bar').getByRole('button', { name: 'Back' });
  const backBox = await back.boundingBox();
  assert.ok(backBox);
  // Rounding lets a fraction of a pixel from layout pass.
  assert.equal(Math.round(backBox.width), 48);
  assert.equal(Math.round(backBox.height), 48);
  await back.click();
  assert.equal(await page.getByTestId('demo-top-bar-backs').textContent(), 'Back pressed 1 times');
  assert.equal(await page.getByRole('heading', { name: 'Checkout' }).count(), 1);

  await page.getByTestId('demo-load-failed-retry').click();
  assert.equal(await page.getByTestId('demo-load-failed-tries').textContent(), 'Tried again 1 times');
  // The final form of the notice offers no retry, so it must hold no button at all.
  assert.equal(await page.getByTestId('demo-load-failed-final').getByRole('button').count(), 0);
  await expectNoSeriousAxeViolations(page, sections);
  assert.deepEqual(errors, []);
  await context.close();
});
