import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { DEMO } from '../server/seed/catalogue';
import { launchBrowser, ORIGIN, screenshot } from './browser';
import { demo, demoClient, placeOrder, TOKEN_KEY } from './demoShop';
import { settled } from './settle';

/*
 * The narrowest phone the web has to serve (320 CSS px) with the browser's text at 200 %: its
 * default font size set to 32 px, as a shopper would in the browser's settings. The app reads
 * its text scale from the page's root size on the web (src/design/textScale.web.ts).
 */
const WIDTH = 320;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

async function openLarge(
  path: string,
  token: string,
  { fontSize = 32, width = WIDTH }: { fontSize?: number; width?: number } = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width, height: 640 },
    deviceScaleFactor: 1,
    userAgent: 'Mozilla/5.0 (Linux; Android 14) Pelmora e2e',
    reducedMotion: 'reduce',
  });
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    TOKEN_KEY,
    JSON.stringify(token),
  ] as const);
  // tsx names the helpers inside the checks below with a function the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  // The browser's own text size setting: its default font size, 16 px doubled unless told.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: 26 } });
  await page.goto(`${ORIGIN}${path}`);
  return { page, close: () => context.close() };
}

type Fault = string;

/**
 * Every text and control inside the region `testId` (its first match): within the page's width
 * and the region's own box, not overlapping another one that is not its own part, and its
 * text not cut off (a text cut to a set number of lines by design ends in an ellipsis).
 */
async function faultsIn(page: Page, testId: string): Promise<Fault[]> {
  // The page opened is drawn last, over the home page beneath it.
  const region = page.getByTestId(testId).last();
  await region.waitFor();
  return region.evaluate((root) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element) =>
      `${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const drawn = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    // Inside a sideways list, items past the edge are meant to be scrolled to.
    const inSidewaysList = (el: Element) => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const x = getComputedStyle(up).overflowX;
        if ((x === 'auto' || x === 'scroll') && up.scrollWidth > up.clientWidth + 1) return true;
      }
      return false;
    };
    const isIcon = (el: Element) => /lucide/i.test(getComputedStyle(el).fontFamily);
    const ownText = (el: Element) =>
      Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
    // Texts are the outermost text elements (nested runs belong to their line).
    const texts = Array.from(root.querySelectorAll<HTMLElement>('[dir="auto"], span, div')).filter(
      (el) =>
        ownText(el) && !isIcon(el) && drawn(el) && !el.parentElement?.closest('[dir="auto"]')?.contains(el),
    );
    const controls = Array.from(
      root.querySelectorAll<HTMLElement>('[role="button"], a, input, textarea'),
    ).filter(drawn);
    const parts = [...texts, ...controls].filter((el) => !inSidewaysList(el));
    const rootBox = root.getBoundingClientRect();
    // A text's own padding is room for its glyphs, which may lie over its neighbours' margins:
    // where it stands is its lines.
    const placeOf = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (!texts.includes(el as HTMLElement)) return box;
      const style = getComputedStyle(el);
      const top = Number.parseFloat(style.paddingTop);
      const bottom = Number.parseFloat(style.paddingBottom);
      return new DOMRect(box.left, box.top + top, box.width, Math.max(0, box.height - top - bottom));
    };
    // An icon's glyph is a private-use character of the icon face, not a word.
    const words = (el: Element) => (el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
    const scroller = (el: Element) => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement)
        if (/auto|scroll/.test(getComputedStyle(up).overflowY)) return up;
      return null;
    };
    const covers = (outer: Element, inner: Element) => {
      const o = placeOf(outer);
      const i = placeOf(inner);
      return o.left <= i.left + 1 && o.right >= i.right - 1 && o.top <= i.top + 1 && o.bottom >= i.bottom - 1;
    };
    // A scrolling region holds more than its box; a fixed one (a bar, a slide) holds it all.
    const scrolls = Array.from(root.querySelectorAll('*'))
      .concat(root)
      .some((el) => /auto|scroll/.test(getComputedStyle(el).overflowY));

    for (const el of parts) {
      const box = placeOf(el);
      if (box.left < -1 || box.right > width + 1)
        faults.push(`${name(el)} runs off the page (${box.left.toFixed(0)}–${box.right.toFixed(0)})`);
      if (!scrolls && (box.top < rootBox.top - 1 || box.bottom > rootBox.bottom + 1))
        faults.push(`${name(el)} spills out of ${root.getAttribute('data-testid')}`);
    }
    for (const el of texts) {
      const style = getComputedStyle(el);
      const clamped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      // Glyphs standing out of a box that does not clip them are drawn whole.
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (!clamped && clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
        faults.push(
          `${name(el)} is cut (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
        );
    }
    for (let i = 0; i < parts.length; i += 1) {
      for (let j = i + 1; j < parts.length; j += 1) {
        const a = parts[i]!;
        const b = parts[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        // What scrolls passes under a bar that stays put; that each control can be brought
        // into the clear is checked on its own.
        if (scroller(a) !== scroller(b)) continue;
        // A field's label sits on its box's border by design.
        const ids = [a, b].map((el) => el.getAttribute('data-testid') ?? '');
        if (ids[0] !== '' && (ids[0] === `${ids[1]}-label` || ids[1] === `${ids[0]}-label`)) continue;
        if (ids.some((id) => /-box$/.test(id)) && ids.some((id) => /-label$/.test(id))) continue;
        // A small button set on a larger one (the heart on a card's photo) is placed there.
        const isControl = (el: Element) => el.matches('[role="button"], a, input, textarea');
        if (isControl(a) && isControl(b) && (covers(a, b) || covers(b, a))) continue;
        // A row's wordless open button lies under the whole row, its texts and buttons on top.
        if ([a, b].some((el) => el.matches('[role="button"], a') && words(el) === ''))
          if (covers(a, b) || covers(b, a)) continue;
        const p = placeOf(a);
        const q = placeOf(b);
        const across = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const down = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        // An icon button's touch area reaches a little past its glyph, over the row's padding.
        const wordless = [a, b].some((el) => isControl(el) && words(el) === '');
        if (wordless && Math.min(across, down) <= 8) continue;
        const at = (r: DOMRect) => `[${[r.left, r.top, r.right, r.bottom].map(Math.round).join(' ')}]`;
        if (across > 1 && down > 1) faults.push(`${name(a)} ${at(p)} overlaps ${name(b)} ${at(q)}`);
      }
    }
    return faults;
  });
}

/**
 * Every line of text in the Bengali face inside the region: the glyphs' full reach (the face's
 * ascender to its descender, which is what a range's boxes are) lies inside each box above it
 * that clips (the region's own scrolling aside), and a text cut to a number of lines shows
 * nothing of the lines after them.
 */
async function clippedGlyphs(page: Page, testId: string): Promise<Fault[]> {
  const region = page.getByTestId(testId).last();
  await region.waitFor();
  return region.evaluate((root) => {
    const faults: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const px = (value: string) => Number.parseFloat(value) || 0;
    const clipsOf = (el: Element) => {
      const style = getComputedStyle(el);
      return { x: style.overflowX !== 'visible', y: style.overflowY !== 'visible', style };
    };
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (holder === null || (node.textContent ?? '').trim() === '') continue;
      const look = getComputedStyle(holder);
      // Texts drawn in the Bengali face (others only fall back to it).
      if (!/HindSiliguri/.test(look.fontFamily.split(',')[0] ?? '') || look.visibility === 'hidden') continue;
      // The boxes of its words, each line's part of a word apart: a space where a line breaks
      // hangs past the line's end, and draws nothing.
      const lines: DOMRect[] = [];
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        lines.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0));
      }
      const words = `"${(node.textContent ?? '').trim().slice(0, 24)}"`;
      for (const shown of lines) {
        let line = shown;
        for (let up: Element | null = holder; up !== null && up !== document.body; up = up.parentElement) {
          const { x, y, style } = clipsOf(up);
          if (!x && !y) continue;
          // What a scroller holds is meant to pass out of its view.
          if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
          const box = up.getBoundingClientRect();
          const top = box.top + px(style.borderTopWidth);
          const bottom = box.bottom - px(style.borderBottomWidth);
          const left = box.left + px(style.borderLeftWidth);
          const right = box.right - px(style.borderRightWidth);
          const where = up.getAttribute('data-testid') ?? up.tagName;
          // A text cut to a number of lines: its lines past them, and what an ellipsis cuts
          // off, are hidden by design.
          const clamped = style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis';
          if (clamped && (line.top + line.bottom) / 2 > bottom - px(style.paddingBottom)) {
            if (look.color !== 'rgba(0, 0, 0, 0)' && line.top < bottom - 1)
              faults.push(
                `${words}: a line past the last one shows under it (${Math.round(bottom - line.top)} px)`,
              );
            break;
          }
          if (y && (line.top < top - 1 || line.bottom > bottom + 1))
            faults.push(
              `${words} stands out of ${where} by ${Math.round(Math.max(top - line.top, line.bottom - bottom))} px`,
            );
          if (clamped) {
            // A word wholly past where the ellipsis cuts the line is not drawn.
            if (line.left >= right - 1) break;
            const from = Math.max(line.left, left);
            line = new DOMRect(from, line.top, Math.max(0, Math.min(line.right, right) - from), line.height);
          } else if (x && (line.left < left - 1 || line.right > right + 1)) {
            faults.push(`${words} runs out of ${where} sideways`);
          }
        }
      }
    }
    return [...new Set(faults)];
  });
}

/** Each control of the region, scrolled into view, is what a tap at its middle lands on. */
async function unreachable(page: Page, testId: string): Promise<Fault[]> {
  const controls = page.getByTestId(testId).last().locator('[role="button"], a, input, textarea');
  const faults: Fault[] = [];
  for (let i = 0; i < (await controls.count()); i += 1) {
    const control = controls.nth(i);
    if (!(await control.isVisible())) continue;
    const hit = await control.evaluate((el) => {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      const x = Math.min(box.left + box.width / 2, innerWidth - 1);
      const y = Math.min(box.top + box.height / 2, innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      return top !== null && (el.contains(top) || top.contains(el))
        ? ''
        : `${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent} is under ${top?.textContent?.slice(0, 30) ?? 'nothing'}`;
    });
    if (hit !== '') faults.push(hit);
  }
  return faults;
}

/** The cart title and the like: a heading of a few words never breaks a word a line. */
async function linesOf(page: Page, text: string): Promise<number> {
  const el = page.getByText(text, { exact: true }).first();
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
    return tops.size;
  });
}

async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await settled(page);
}

let token = '';
let orderNumber = '';

before(async () => {
  await demo('POST', '/reset');
  await demo('POST', '/settings', { cardDesign: 'quick_add' });
  const client = demoClient();
  const placed = await placeOrder(client.api, [DEMO.simpleProductSlug, DEMO.lowStockSlug]);
  orderNumber = placed.number.replace('#', '');
  await client.api.addToCart((await client.api.loadProduct(DEMO.simpleProductSlug)).productId);
  await client.api.addToCart((await client.api.loadProduct(DEMO.lowStockSlug)).productId);
  // Three saved products: a row of two and a lone last one, the first with options to pick.
  const { products } = await client.api.loadProducts();
  const saved = [products.find((p) => p.hasVariants), ...products.filter((p) => !p.hasVariants)].slice(0, 3);
  for (const product of saved) if (product) await client.api.saveToWishlist(product.id);
  token = client.token() ?? '';
  assert.ok(token, 'the client registered');
});

const pages: { name: string; path: () => string; ready: string; regions: string[]; heading?: string }[] = [
  {
    name: 'home',
    path: () => '/',
    ready: 'home-heading',
    regions: ['shop-header', 'home-slider-0-slide-0', 'home-grid-row', 'shop-bottom-menu'],
  },
  {
    name: 'product',
    path: () => `/p/${DEMO.variantProductSlug}`,
    ready: 'product-add',
    regions: ['product-bar', 'product-scroll'],
  },
  {
    name: 'cart',
    path: () => '/cart',
    ready: 'cart-lines',
    regions: ['shop-header', 'cart-lines', 'cart-summary', 'checkout-bar'],
    heading: 'Your cart (2 items)',
  },
  {
    name: 'checkout',
    path: () => '/checkout',
    ready: 'place-order',
    regions: ['checkout-top-bar', 'checkout-scroll'],
  },
  {
    name: 'category',
    path: () => `/c/${DEMO.menuCategorySlug}`,
    ready: 'home-grid-row',
    regions: ['home-grid-row'],
  },
  {
    name: 'search',
    path: () => '/search?q=rice',
    ready: 'search-line-result-open',
    regions: ['search-screen'],
  },
  // Before anything is typed: the products ordered before, in a sideways row.
  { name: 'search-start', path: () => '/search', ready: 'buy-again-tile', regions: ['search-screen'] },
  { name: 'wishlist', path: () => '/wishlist', ready: 'wishlist-row', regions: ['wishlist-screen'] },
  { name: 'my-orders', path: () => '/orders', ready: 'my-orders-list', regions: ['my-orders-list'] },
  { name: 'order', path: () => `/orders/${orderNumber}`, ready: 'order-details', regions: ['order-screen'] },
  { name: 'not-found', path: () => '/p/no-such-thing', ready: 'not-found', regions: ['not-found'] },
];

for (const { name, path, ready, regions, heading } of pages) {
  void test(`${name}: at 320 px with text at 200 % nothing overlaps, runs off or is cut`, async () => {
    const { page, close } = await openLarge(path(), token);
    try {
      await page.getByTestId(ready).first().waitFor({ timeout: 15_000 });
      await settle(page);
      await screenshot(page, `large-text-${name}`);
      const faults: string[] = [];
      for (const region of regions) faults.push(...(await faultsIn(page, region)));
      for (const region of regions) faults.push(...(await unreachable(page, region)));
      // A heading of a few words takes a line or two, never one a line.
      if (heading !== undefined)
        assert.ok((await linesOf(page, heading)) <= 2, `${heading} takes more than two lines`);
      assert.deepEqual(faults, []);
    } finally {
      await close();
    }
  });
}

for (const [scale, fontSize, width] of [
  ['1×', 16, 412],
  ['2×', 32, WIDTH],
] as const) {
  for (const { name, path, ready, regions } of pages) {
    void test(`${name}: at ${scale} no Bengali letter is clipped by the boxes around it`, async () => {
      const { page, close } = await openLarge(path(), token, { fontSize, width });
      try {
        await page.getByTestId(ready).first().waitFor({ timeout: 15_000 });
        await settle(page);
        const faults: string[] = [];
        for (const region of regions) faults.push(...(await clippedGlyphs(page, region)));
        assert.deepEqual(faults, []);
      } finally {
        await close();
      }
    });
  }
}

/** A form box's label against its box, and what is typed in it, as the page draws them. */
async function boxLook(page: Page, id: string) {
  return page.evaluate((id) => {
    const box = document.querySelector(`[data-testid="${id}-box"]`)!.getBoundingClientRect();
    const label = document.querySelector<HTMLElement>(`[data-testid="${id}-label"]`)!;
    const field = document.querySelector<HTMLElement>(
      `input[data-testid="${id}"], textarea[data-testid="${id}"]`,
    )!;
    const labelStyle = getComputedStyle(label);
    const fieldStyle = getComputedStyle(field);
    const drawn = label.getBoundingClientRect();
    const fieldBox = field.getBoundingClientRect();
    return {
      whole:
        labelStyle.textOverflow !== 'ellipsis' &&
        labelStyle.webkitLineClamp === 'none' &&
        label.scrollWidth <= label.clientWidth + 1 &&
        label.scrollHeight <= label.clientHeight + 1,
      labelTop: drawn.top - box.top,
      labelBottom: box.bottom - drawn.bottom,
      typedSize: Number.parseFloat(fieldStyle.fontSize),
      typedTop: fieldBox.top + Number.parseFloat(fieldStyle.paddingTop),
      labelEnd: drawn.bottom,
      typedFits: field.scrollHeight <= field.clientHeight + 1,
    };
  }, id);
}

void test('checkout: at 200 % every label is whole and clear of its box, and typed text grows and fits', async () => {
  const boxes = ['name-box', 'phone-box', 'address-box'];
  const { page, close } = await openLarge('/checkout', token);
  try {
    await page.getByTestId('place-order').waitFor({ timeout: 15_000 });
    await settle(page);
    for (const id of boxes) {
      const resting = await boxLook(page, id);
      assert.ok(resting.whole, `${id}: its label is cut`);
      // At rest the label lies inside its box, as far from the edges as at the usual size.
      assert.ok(
        resting.labelTop >= 12 && resting.labelBottom >= 12,
        `${id}: label ${JSON.stringify(resting)}`,
      );
      assert.equal(resting.typedSize, 30, `${id} draws typed text at twice its size`);
    }
    await page.getByTestId('name-box').last().fill('Rahima Akter');
    await page.getByTestId('address-box').last().fill('House 12, Road 5, Dhanmondi, Dhaka 1205');
    await page.getByTestId('phone-box').last().focus();
    await settle(page);
    for (const id of boxes) {
      const floated = await boxLook(page, id);
      assert.ok(floated.whole, `${id}: its floated label is cut`);
      // On the outline, every line of the label stays above what is typed.
      assert.ok(
        floated.labelEnd <= floated.typedTop + 1,
        `${id}: label over the text ${JSON.stringify(floated)}`,
      );
      assert.ok(floated.typedFits, `${id}: what is typed does not fit its box`);
    }
  } finally {
    await close();
  }
});

void test('search: at 200 % the typed words and the hint grow with the text and fit the box', async () => {
  const { page, close } = await openLarge('/search?q=rice', token);
  try {
    const input = page.getByTestId('search-input');
    await input.waitFor({ timeout: 15_000 });
    await settle(page);
    const look = await input.evaluate((el) => {
      const style = getComputedStyle(el);
      return { size: Number.parseFloat(style.fontSize), fits: el.scrollHeight <= el.clientHeight + 1 };
    });
    assert.deepEqual(look, { size: 30, fits: true });
  } finally {
    await close();
  }
});

/**
 * The words of the buttons inside every drawn match of `selector` that do not fit their button
 * (cut, or ending in an ellipsis). A button's words are a text that is all the button says: the
 * names and lines of a card's wide open area are cut to their lines by design.
 */
async function cutButtonWords(page: Page, selector: string): Promise<Fault[]> {
  return page.evaluate((selector) => {
    const words = (el: Element) => (el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
    const cut: string[] = [];
    for (const region of Array.from(document.querySelectorAll(selector)))
      for (const el of Array.from(region.querySelectorAll<HTMLElement>('[role="button"] [dir="auto"]'))) {
        const button = el.closest('[role="button"]')!;
        if (words(el) === '' || words(el) !== words(button) || el.getBoundingClientRect().width === 0)
          continue;
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          cut.push(
            `"${words(el)}" ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
          );
      }
    return [...new Set(cut)];
  }, selector);
}

/**
 * How the cards of every drawn row `rowId` with two of them stand: side by side, or one under
 * the other across the row. The grids draw rows past the screen's edge too.
 */
async function layoutsOf(page: Page, rowId: string): Promise<string[]> {
  return page.evaluate((rowId) => {
    const layouts = new Set<string>();
    for (const row of Array.from(document.querySelectorAll(`[data-testid="${rowId}"]`))) {
      const box = row.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const cells = Array.from(row.children)
        .map((cell) => cell.getBoundingClientRect())
        .filter((cell) => cell.width > 0 && cell.height > 0);
      if (cells.length !== 2) continue;
      const [a, b] = cells as [DOMRect, DOMRect];
      if (Math.abs(a.top - b.top) <= 1 && a.right <= b.left) layouts.add('two');
      else if (a.bottom <= b.top && Math.abs(a.width - b.width) <= 1 && a.width >= box.width - 32 - 1)
        layouts.add('one');
      else layouts.add(`neither: ${JSON.stringify([a, b])}`);
    }
    return [...layouts];
  }, rowId);
}

/**
 * Drawn rows `rowId` that overlap the one above them in the same list: the list placed a row
 * before its height was known. (A page opened over another leaves that one's list beneath.)
 */
async function overlappingRows(page: Page, rowId: string): Promise<string[]> {
  return page.evaluate((rowId) => {
    const listOf = (el: Element) => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement)
        if (/auto|scroll/.test(getComputedStyle(up).overflowY)) return up;
      return null;
    };
    const lists = new Map<Element | null, DOMRect[]>();
    for (const row of Array.from(document.querySelectorAll(`[data-testid="${rowId}"]`))) {
      const box = row.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const list = listOf(row);
      lists.set(list, [...(lists.get(list) ?? []), box]);
    }
    const faults: string[] = [];
    for (const boxes of lists.values()) {
      boxes.sort((a, b) => a.top - b.top);
      for (let i = 1; i < boxes.length; i += 1)
        if (boxes[i]!.top < boxes[i - 1]!.bottom - 1)
          faults.push(
            `a row at ${Math.round(boxes[i]!.top)} over the one above, down to ${Math.round(boxes[i - 1]!.bottom)}`,
          );
    }
    return faults;
  }, rowId);
}

/*
 * Around the sizes where half a row stops holding a quick-add card's "Choose colour & size": two
 * cards side by side while their buttons' words fit, one a row from where they would be cut,
 * and at the usual text size always two, as drawn.
 */
const grids: [string, string, number, number, 'two' | 'one'][] = [
  ['/', 'home-grid-row', 412, 16, 'two'],
  ['/', 'home-grid-row', 360, 16, 'two'],
  ['/', 'home-grid-row', 412, 18, 'two'],
  ['/', 'home-grid-row', 412, 20, 'one'],
  ['/', 'home-grid-row', 360, 17, 'one'],
  ['/', 'home-grid-row', 320, 32, 'one'],
  ['/', 'home-grid-row', 412, 32, 'one'],
  ['/', 'home-grid-row', 640, 32, 'two'],
  [`/c/${DEMO.menuCategorySlug}`, 'home-grid-row', 320, 32, 'one'],
  ['/wishlist', 'wishlist-row', 412, 16, 'two'],
  ['/wishlist', 'wishlist-row', 320, 32, 'one'],
  ['/wishlist', 'wishlist-row', 640, 32, 'two'],
];

for (const [path, rowId, width, fontSize, layout] of grids) {
  void test(`${path} at ${width} px with text at ${fontSize} px: cards ${layout} a row, every button's words whole`, async () => {
    const { page, close } = await openLarge(path, token, { width, fontSize });
    try {
      await page.getByTestId(rowId).first().waitFor({ timeout: 15_000 });
      await settle(page);
      assert.deepEqual(await layoutsOf(page, rowId), [layout]);
      assert.deepEqual(await cutButtonWords(page, `[data-testid="${rowId}"]`), []);
      assert.deepEqual(await overlappingRows(page, rowId), []);
    } finally {
      await close();
    }
  });
}

for (const [width, fontSize, layout] of [
  [320, 32, 'one'],
  [412, 16, 'two'],
] as const) {
  void test(`home at ${width} px with text at ${fontSize} px: rows drawn again further down keep their cards ${layout} a row, none over another`, async () => {
    const { page, close } = await openLarge('/', token, { width, fontSize });
    try {
      await page.getByTestId('home-grid-row').first().waitFor({ timeout: 15_000 });
      await settle(page);
      await page.getByTestId('home-list').hover();
      for (let turn = 0; turn < 4; turn += 1) await page.mouse.wheel(0, 1500);
      await settle(page);
      const scrolled = await page.getByTestId('home-list').evaluate((list) => {
        const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find((el) =>
          /auto|scroll/.test(getComputedStyle(el).overflowY),
        );
        return scroller?.scrollTop ?? 0;
      });
      assert.ok(scrolled > 3000, `the list has moved well past its first rows (${scrolled})`);
      assert.deepEqual(await layoutsOf(page, 'home-grid-row'), [layout]);
      assert.deepEqual(await overlappingRows(page, 'home-grid-row'), []);
    } finally {
      await close();
    }
  });
}

/** Where each search result's button stands against its title. */
async function buttonPlaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const places = new Set<string>();
    for (const line of Array.from(document.querySelectorAll('[data-testid="search-line-result"]'))) {
      const button = line.querySelector('[data-testid="search-line-result-button"]')!.getBoundingClientRect();
      const title = line.querySelector('[dir="auto"]')!.getBoundingClientRect();
      places.add(button.top >= title.bottom ? 'under' : button.left >= title.right ? 'beside' : 'over');
    }
    return [...places];
  });
}

for (const [width, fontSize, place] of [
  [412, 16, 'beside'],
  [320, 32, 'under'],
] as const) {
  void test(`search at ${width} px with text at ${fontSize} px: each result's button ${place} its words, its words whole`, async () => {
    const { page, close } = await openLarge('/search?q=rice', token, { width, fontSize });
    try {
      await page.getByTestId('search-line-result').first().waitFor({ timeout: 15_000 });
      await settle(page);
      assert.deepEqual(await buttonPlaces(page), [place]);
      assert.deepEqual(await cutButtonWords(page, '[data-testid="search-line-result"]'), []);
    } finally {
      await close();
    }
  });
}

for (const [path, ready, region] of [
  ['/cart', 'cart-suggestions', 'cart-suggestions'],
  ['/search', 'buy-again-tile', 'search-buy-again'],
] as const) {
  void test(`${path}: at 320 px with text at 200 % a sideways row's cards widen to keep their buttons' words whole`, async () => {
    const { page, close } = await openLarge(path, token);
    try {
      await page.getByTestId(ready).first().waitFor({ timeout: 15_000 });
      await settle(page);
      const buttons = await page.getByTestId(region).last().locator('[role="button"]').count();
      assert.ok(buttons > 2, `${region} shows its cards`);
      assert.deepEqual(await cutButtonWords(page, `[data-testid="${region}"]`), []);
    } finally {
      await close();
    }
  });
}
