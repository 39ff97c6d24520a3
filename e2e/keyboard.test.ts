/**
 * Every page and its main states by keyboard and screen reader: where Tab goes, what each icon
 * button is called and how big a target it is, that covered pages are out of reach, and axe.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { DEMO } from '../server/seed/catalogue';
import { expectNoSeriousAxeViolations } from './axe';
import { launchBrowser, openPhone, ORIGIN } from './browser';
import { demo, phoneWithCart, placeOrder, requestLog, TOKEN_KEY, until } from './demoShop';
import { settled } from './settle';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // These settings live in the demo service, not in the browser, so closing a page does not undo
  // them.
  await demo('POST', '/settings', { updateAdvice: 'none', cardDesign: 'order_fast' });
  await browser?.close();
});

/**
 * One place where Tab landed, measured inside the page while it had the focus. It holds plain
 * values only, since it is copied from the browser to the test process.
 */
type Stop = {
  name: string;
  testID: string | null;
  /** Whether the middle of its box, once focused, shows a page that is covered (inert) instead. */
  underCovered: boolean;
  /** What the middle of its box shows instead of it, when something else lies over it there. */
  coveredBy: string | null;
  /**
   * True when any part of a box with some width overlaps the window. Whether it can be seen at its
   * middle is told by `coveredBy`.
   */
  inView: boolean;
  /**
   * Set by the element itself or by any ancestor that is `aria-hidden` or `inert`.
   */
  hidden: boolean;
  /**
   * Left edge in window coordinates; the skip link test compares these to prove the header runs
   * left to right.
   */
  x: number;
  y: number;
};

/** Presses Tab `count` times (or until the focus comes round again) and notes every stop. */
async function tabStops(page: Page, count: number): Promise<Stop[]> {
  // Takes the focus off whatever had it, so the first stop noted is one that Tab reached.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const r = el.getBoundingClientRect();
      // Asks the browser what is on top at the middle of the box. The element itself or something
      // inside it, such as its icon, counts as uncovered; otherwise `coveredBy` gets the nearest
      // test id, or the tag name where there is none. A middle outside the window hits nothing and
      // is reported as such.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return {
        name: (el.getAttribute('aria-label') ?? el.innerText ?? '').trim(),
        testID: el.getAttribute('data-testid'),
        underCovered: hit !== null && hit.closest('[inert]') !== null,
        coveredBy:
          hit === null
            ? 'nothing on screen'
            : hit === el || el.contains(hit)
              ? null
              : (hit.closest('[data-testid]')?.getAttribute('data-testid') ?? hit.tagName),
        inView: r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth,
        hidden: el.closest('[aria-hidden="true"], [inert]') !== null,
        x: r.x,
        y: r.y,
      };
    });
    // Null means the focus is on the body or nowhere, so Tab has run past the last stop.
    if (stop === null) break;
    // Elements cannot be compared here, only their copied values, so test id and name together
    // tell that the walk is back at its first stop. That stop is not noted twice.
    if (stops.length > 0 && stops[0]!.testID === stop.testID && stops[0]!.name === stop.name) break;
    stops.push(stop);
  }
  return stops;
}

/**
 * An empty list fails first, since the loop would otherwise pass without having checked anything.
 * `where` and the stop's name go into each message, because one helper serves many pages.
 */
function expectGoodStops(stops: Stop[], where: string): void {
  assert.ok(stops.length > 0, `${where}: Tab reaches something`);
  for (const stop of stops) {
    const what = `${where}: the stop "${stop.name}" (${stop.testID ?? 'no test id'})`;
    assert.ok(stop.name !== '', `${what} has a name`);
    assert.ok(stop.inView && !stop.underCovered, `${what} is on screen, not under a covered page`);
    // Whole, not half under a bar fixed at the page's foot or top.
    assert.equal(stop.coveredBy, null, `${what} shows at its middle, not under ${stop.coveredBy}`);
    assert.ok(!stop.hidden, `${what} is not hidden from screen readers`);
    // A test id such as `home-slider-0-dot-2` is refused, while `home-slider-0-slide-2-button` is
    // allowed: a slide's button may be a stop, its dots and tap area may not.
    assert.ok(!/-dot-\d+$|-slide-\d+-tap$/.test(stop.testID ?? ''), `${what} is not a slider dot or slide`);
  }
}

/**
 * Every icon button in view (a button showing only an icon glyph, perhaps with a count): it is
 * named, and a 48 × 48 square around its middle (a 48 circle's, at the corners) hits it.
 */
async function iconButtonsTooSmall(page: Page): Promise<string[]> {
  // Returns one line for each failing button, so comparing with an empty list shows all of them at
  // once. The function runs in the browser and cannot see this module's variables, so it defines
  // what it needs inside.
  return page.evaluate(() => {
    const glyph = /[\uE000-\uF8FF]/;
    const out: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[role="button"], button, [role="link"], a'),
    )) {
      // Buttons on a covered page are out of reach and would fail the hit test for that reason
      // alone.
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const text = el.innerText;
      // A glyph must be there, and nothing may be left once glyphs, digits and spaces are taken
      // out. A cart glyph with "3" is an icon button; a glyph with the word "Search" is not.
      if (!glyph.test(text) || text.replace(/[\uE000-\uF8FF\d\s]/g, '') !== '') continue;
      const r = el.getBoundingClientRect();
      // Only buttons wholly inside the window are measured: past its edge `elementFromPoint` finds
      // nothing, and a button cut by the edge would look too small.
      if (r.width === 0 || r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth)
        continue;
      const label = el.getAttribute('aria-label') ?? '';
      const cx = r.x + r.width / 2;
      const cy = r.y + r.height / 2;
      // Offsets from the middle. The straight ones, at 23, lie one pixel inside the half width of
      // 24. The diagonal ones, at 16 and 16, are about 22.6 from the middle, so a circle of radius
      // 24 holds them, while a square's true corner, about 33.9 away, would fail every round
      // button.
      const points = [
        [0, -23],
        [0, 23],
        [-23, 0],
        [23, 0],
        [-16, -16],
        [16, -16],
        [-16, 16],
        [16, 16],
      ] as const;
      // A point is missed when nothing, or some other element, answers there. A button 40 wide
      // with no larger hit area ends 20 from its middle, so the points at 23 to its left and right
      // miss it.
      const missed = points.filter(([dx, dy]) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (hit?.closest('[data-testid="shop-bottom-menu"]')) return false; // a list's foot under the bar
        return hit === null || !(hit === el || el.contains(hit));
      });
      // A button without a name is reported even when every point hits it; the list after "misses"
      // is then empty.
      if (label === '' || missed.length > 0)
        out.push(
          `"${label}" (${el.getAttribute('data-testid') ?? 'no test id'}) misses ` +
            missed
              .map(([dx, dy]) => {
                // The point is tried again to name what answered in the button's place.
                const hit = document.elementFromPoint(cx + dx, cy + dy);
                const near = hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName;
                return `${dx},${dy} (${near ?? 'nothing'})`;
              })
              .join(' '),
        );
    }
    return out;
  });
}

/**
 * Whoever opens one has to call `close`, which ends its context; the tests do so in `finally`, so
 * a failed check does not leave it open.
 */
type Shown = { page: Page; close: () => Promise<void>; errors: string[] };

/**
 * `open` is a function because the table is built while the module loads, before the hook has
 * launched the browser.
 */
type PageCase = {
  name: string;
  open: () => Promise<Shown>;
  /** Pieces in the shop's own colours, left out of axe's contrast check only. */
  ownColours?: string[];
};

/**
 * For '/' the page from `phoneWithCart` is used where it stands; other paths are navigated to.
 * `testID` marks the page as drawn, and `first()` allows for ids that occur more than once, as in
 * lists.
 */
async function phoneOn(path: string, testID: string, design = 'order_fast', lines = 2): Promise<Shown> {
  const { context, page, errors } = await phoneWithCart(browser, lines, design, 'reduce');
  if (path !== '/') await page.goto(`${ORIGIN}${path}`);
  await page.getByTestId(testID).first().waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
  // Past the fade from the skeleton and the entrance.
  await settled(page);
  return { page, errors, close: () => context.close() };
}

/**
 * The order is placed through the `api` that came with this phone, before the page that shows it
 * is opened.
 */
async function phoneWithOrder(pathOf: (number: string) => string, testID: string): Promise<Shown> {
  const { context, page, errors, api } = await phoneWithCart(browser, 1, 'order_fast', 'reduce');
  const placed = await placeOrder(api, [DEMO.simpleProductSlug]);
  // A "#" in an address would start its fragment and cut the number off the path: "#1042" has to
  // become "1042" to give `/orders/1042/thanks`.
  await page.goto(`${ORIGIN}${pathOf(placed.number.replace('#', ''))}`);
  await page.getByTestId(testID).first().waitFor({ timeout: 15_000 });
  await settled(page);
  return { page, errors, close: () => context.close() };
}

/**
 * The first selector matches by ending, so it takes in any test id that ends in `-button`, a
 * slide's button included.
 */
const SHOP_COLOURS = ['[data-testid$="-button"]', '[data-testid="order-button"]'];
const SEARCH_COLOURS = [
  ...SHOP_COLOURS,
  '[data-testid="buy-again-add"]',
  '[data-testid="search-ask-on-whatsapp"]',
  '[data-testid="search-was-price"]',
];
/**
 * Matched by its beginning, since the number of items follows.
 */
const CART_BUTTONS = ['[aria-label^="Cart, "]'];

/**
 * Each row becomes one test in the loop below, so a new page is covered by adding a row.
 */
const PAGES: readonly PageCase[] = [
  { name: 'home, order-button cards', open: () => phoneOn('/', 'home-heading'), ownColours: SHOP_COLOURS },
  {
    name: 'home, quick-add cards',
    open: () => phoneOn('/', 'home-heading', 'quick_add'),
    ownColours: SHOP_COLOURS,
  },
  { name: 'a category', open: () => phoneOn('/c/rice-flour', 'home-list'), ownColours: SHOP_COLOURS },
  { name: 'a product', open: () => phoneOn(`/p/${DEMO.simpleProductSlug}`, 'product-add') },
  {
    name: 'a product with options',
    open: () => phoneOn(`/p/${DEMO.variantProductSlug}`, 'product-add'),
  },
  {
    name: 'the cart',
    open: () => phoneOn('/cart', 'cart-lines'),
    // The WhatsApp button's words are in WhatsApp's green, as on the search page.
    ownColours: [...SHOP_COLOURS, '[data-testid="summary-whatsapp"]'],
  },
  {
    name: 'checkout, with errors',
    // Placing the order with the form untouched brings up the errors. The page is handed over only
    // once the name's error shows, or the checks could run on the form without errors.
    open: async () => {
      const shown = await phoneOn('/checkout', 'place-order');
      await shown.page.getByTestId('place-order').click();
      await shown.page.getByTestId('name-box-error').waitFor();
      return shown;
    },
  },
  {
    name: 'thank-you',
    open: () => phoneWithOrder((n) => `/orders/${n}/thanks`, 'thank-you-screen'),
  },
  {
    name: 'search, found',
    open: () => phoneOn('/search?q=rice', 'search-line-result-open'),
    ownColours: [
      ...SHOP_COLOURS,
      '[data-testid="search-ask-on-whatsapp"]',
      '[data-testid="search-was-price"]',
    ],
  },
  {
    name: 'search, before typing',
    open: () => phoneOn('/search', 'search-list'),
    ownColours: SEARCH_COLOURS,
  },
  { name: 'the wishlist', open: () => phoneOn('/wishlist', 'wishlist-screen'), ownColours: SHOP_COLOURS },
  { name: 'my orders', open: () => phoneWithOrder(() => '/orders', 'my-orders-list') },
  { name: 'an order', open: () => phoneWithOrder((n) => `/orders/${n}`, 'order-screen') },
  { name: 'not found', open: () => phoneOn('/p/no-such-thing', 'not-found') },
  {
    name: 'update required',
    // The setting holds for the whole service, so it is put back as soon as the screen is drawn,
    // or has failed to draw. Left on, the cases after it would meet the update screen instead of
    // their own page.
    open: async () => {
      await demo('POST', '/settings', { updateAdvice: 'required' });
      try {
        const { context, page, errors } = await openPhone(browser, '/', { reducedMotion: 'reduce' });
        await page.getByTestId('update-required-screen').waitFor();
        await settled(page);
        return { page, errors, close: () => context.close() };
      } finally {
        await demo('POST', '/settings', { updateAdvice: 'none' });
      }
    },
  },
];

for (const each of PAGES) {
  void test(`${each.name}: Tab stops on screen, named 48 × 48 icon buttons, nothing serious for axe`, async () => {
    const shown = await each.open();
    try {
      // The Tab walk comes last because it moves the focus and can scroll the page; the icon
      // buttons and axe are checked on the page as it opened.
      assert.deepEqual(await iconButtonsTooSmall(shown.page), [], `${each.name}: icon buttons`);
      await expectNoSeriousAxeViolations(shown.page, [], {
        ownColours: each.ownColours ?? [],
        spokenNames: CART_BUTTONS,
      });
      expectGoodStops(await tabStops(shown.page, 30), each.name);
    } finally {
      await shown.close();
    }
  });
}

void test('the home page: a skip link first, the header in reading order, and the skip lands in the bottom menu', async () => {
  const { page, close } = await phoneOn('/', 'home-heading');
  try {
    // Eight presses are enough for the skip link, the five header stops and a little beyond.
    // `slice(1, 6)` below takes stops 1 to 5.
    const stops = await tabStops(page, 8);
    assert.equal(stops[0]?.testID, 'skip-link');
    const header = stops.slice(1, 6);
    assert.deepEqual(
      header.map((stop) => stop.name),
      ['Menu', 'Pelmora, home', 'Search', 'Call the shop', 'Cart, 3 items'],
    );
    // The names above prove the order of focus; rising left edges prove that it is also the order
    // on screen.
    for (let i = 1; i < header.length; i++) assert.ok(header[i]!.x > header[i - 1]!.x, 'left to right');

    await page.getByTestId('skip-link').focus();
    await page.keyboard.press('Enter');
    // Gives the name of the focused element if it is inside the bottom menu and null anywhere
    // else, so a skip that moves only the scroll position fails.
    const landed = await page.evaluate(() =>
      document.activeElement?.closest('[data-testid="shop-bottom-menu"]')
        ? (document.activeElement.getAttribute('aria-label') ??
          (document.activeElement as HTMLElement).innerText)
        : null,
    );
    assert.ok(landed !== null, 'the focus is in the bottom menu');
    assert.equal(
      await page.getByRole('navigation', { name: 'Bottom menu' }).count(),
      1,
      'the bottom menu is a landmark',
    );
  } finally {
    await close();
  }
});

void test("the cart's suggestion row: every stop in it, forward and back, shows whole above the checkout bar", async () => {
  const { page, close } = await phoneOn('/cart', 'cart-lines', 'order_fast', 1);
  try {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const cut: string[] = [];
    const seen = new Set<string>();
    // Going back is tried as well as going forward, because the browser then brings stops into
    // view from the opposite side. The 25 backward presses start where the 45 forward ones ended.
    for (const key of [...Array<string>(45).fill('Tab'), ...Array<string>(25).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      const stop = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Stops outside the suggestion row are passed over, not judged.
        if (!el?.closest('[data-testid="cart-suggestions"]')) return null;
        const r = el.getBoundingClientRect();
        const bar = document.querySelector('[data-testid="checkout-bar"]')?.getBoundingClientRect();
        // The lowest edge a stop may reach: the top of the checkout bar, or the foot of the window
        // when there is no bar. With a bar starting at 800, a button at 760 that is 48 high ends
        // at 808 and counts as cut.
        const floor = bar?.top ?? innerHeight;
        return {
          name: (el.getAttribute('aria-label') ?? el.innerText ?? '').trim().split('\n')[0]!,
          whole: r.top >= 0 && r.left >= 0 && r.right <= innerWidth && r.bottom <= floor,
          box: `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)} over ${Math.round(floor)}`,
        };
      });
      if (stop === null) continue;
      seen.add(stop.name);
      if (!stop.whole) cut.push(`${key} to "${stop.name}" at ${stop.box}`);
    }
    // Without this, an empty `cut` list could simply mean that Tab never came into the row.
    assert.ok(seen.size >= 6, `Tab went along the row: ${[...seen].join(', ')}`);
    assert.deepEqual(cut, [], 'stops in the row cut by the screen or the bar');
  } finally {
    await close();
  }
});

void test('a page opened over the home page leaves the home page out of reach, and back brings it back', async () => {
  const { page, close } = await phoneOn('/', 'home-heading');
  try {
    await page
      .getByRole('button', { name: /^Cart, \d+ items?$/ })
      .first()
      .click();
    await page.getByTestId('cart-lines').waitFor();
    await settled(page);
    const stops = await tabStops(page, 30);
    expectGoodStops(stops, 'the cart over the home page');
    // Gives one answer for each home screen in the page. Comparing with `[true]` therefore also
    // requires that exactly one is still there: a removed home page would give an empty list.
    const underneath = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="home-screen"]')).map(
        (home) => home.closest('[inert]') !== null,
      ),
    );
    assert.deepEqual(underneath, [true], 'the home page is inert');
    await page.goBack();
    await page.getByTestId('home-heading').waitFor();
    await settled(page);
    const again = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="home-screen"]')).map(
        (home) => home.closest('[inert]') !== null,
      ),
    );
    // Again exactly one, so going back must free the same single home screen and not leave a
    // second one beside it.
    assert.deepEqual(again, [false], 'the home page is no longer inert');
    await page.getByTestId('skip-link').focus();
    expectGoodStops(await tabStops(page, 5), 'the home page again');
  } finally {
    await close();
  }
});

void test('a sideways swipe past an edge is never the browser back gesture', async () => {
  const { page, close } = await phoneOn('/', 'home-heading');
  try {
    // The swipe itself is not played. `none` on this axis is what keeps a browser from turning
    // sideways overscroll into going back, and it is checked on both the root element and the
    // body.
    const behaviour = await page.evaluate(() => [
      getComputedStyle(document.documentElement).overscrollBehaviorX,
      getComputedStyle(document.body).overscrollBehaviorX,
    ]);
    assert.deepEqual(behaviour, ['none', 'none']);
  } finally {
    await close();
  }
});

void test('the wishlist refreshes from its top bar, where a browser cannot pull the list', async () => {
  const { page, close } = await phoneOn('/wishlist', 'wishlist-screen');
  try {
    // The token is stored as JSON, so parsing takes off its quotes. A missing key gives null,
    // which parses to null and is stopped by the next check.
    const token = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY))!) as string;
    assert.ok(token);
    // Emptied after the page has made its first read, so that only what the refresh asks for is
    // counted.
    await demo('DELETE', '/requests');
    await page.getByRole('button', { name: 'Refresh wishlist' }).click();
    await page.getByTestId('wishlist-refresh').waitFor();
    const read = async () =>
      (await requestLog()).filter((r) => r.method === 'GET' && r.path.endsWith('/wishlist'));
    // The wait ends at the first read; the exact count after it then fails if the press has
    // already caused two.
    await until('the wishlist to be read again', async () => (await read()).length > 0);
    assert.equal((await read()).length, 1, 'the wishlist is read again once');
    await page.getByTestId('wishlist-screen').waitFor();
  } finally {
    await close();
  }
});
