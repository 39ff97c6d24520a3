/*
 * Tests when the product grid loads its next page by itself, how it keeps its list through further
 * pages, failures and full loads, and how its rows are made and faded in. The grid runs against a
 * host made by `setUp`: page requests, frames and the button's position are all in the test's
 * hands, so nothing loads, draws or moves until the test says so. A usual test takes a full load,
 * places the button, runs a frame or a check, and then answers the page asked for.
 */
import { bareSuggestionFixture } from '../../testing/fixtures';
import { ProductPage } from '../../models/productInfo';
import { SuggestionInfo } from '../../models/suggestionInfo';
import { checkAutoLoad } from './autoLoad';
import { type GridHost, HomeGrid, rowFadeDelay, rowsOfTwo } from './homeGrid';

/**
 * With a start distance of 600 the button is in reach above 800 + 600 = 1400: at 1399 a page
 * loads, at 1400 it does not.
 */
const SCREEN = 800;

/** `count` products for page `page`, with ids that say which page they came from. */
function page(pageNumber: number, count: number, nextPage: number | null): ProductPage {
  // Page 2 gives ids from 200 and page 3 from 300, so a list of ids shows both which pages are in
  // it and their order. This holds up to 100 products a page.
  const products = Array.from({ length: count }, (_, i) =>
    SuggestionInfo.fromJson(bareSuggestionFixture(pageNumber * 100 + i, `p${pageNumber}-${i}`)),
  );
  return new ProductPage(products, nextPage);
}

type Deferred = { page: number; resolve(p: ProductPage): void; reject(e: unknown): void };

/** A page around the grid: pages are answered by the test, frames run when the test says. */
function setUp({ autoLoads = null as number | null, startDistance = 600 } = {}) {
  // Open requests only: answering or failing one takes it out, so an empty list means that nothing
  // is out.
  const asked: Deferred[] = [];
  const frames: (() => void)[] = [];
  const said: string[] = [];
  /** Where the button is now; null while it is not laid out. */
  const button = { top: null as number | null, measured: 0 };
  const host: GridHost = {
    loadPage: (n) => new Promise<ProductPage>((resolve, reject) => asked.push({ page: n, resolve, reject })),
    // Counts each time the grid asks, even when there is no position to report, so a test can tell
    // "did not ask" from "asked and got null".
    measureButton: (report) => {
      button.measured++;
      report(button.top);
    },
    screenHeight: () => SCREEN,
    afterNextFrame: (run) => frames.push(run),
    say: (text) => said.push(text),
  };
  const grid = new HomeGrid(host);
  const shop = { autoLoads, startDistance };
  // A timer's turn comes after the waiting promise callbacks, so the grid has dealt with the
  // answer by the time the test looks.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    grid,
    shop,
    asked,
    said,
    button,
    /** Runs the frames scheduled so far. */
    frame: () => frames.splice(0).forEach((run) => run()),
    /** Answers the oldest open page request with `p`. */
    answer: async (p: ProductPage) => {
      (asked.shift() as Deferred).resolve(p);
      await settle();
    },
    fail: async (error: unknown) => {
      (asked.shift() as Deferred).reject(error);
      await settle();
    },
    ids: () => grid.getSnapshot().products.map((p) => p.id),
  };
}

describe('checkAutoLoad', () => {
  const rules = { autoLoads: 2, startDistance: 600 };
  // A state in which the button's position alone decides. The rows below change one field and
  // mostly put the button at 0, well in reach, so a refusal can come only from the changed field.
  const ready = { rules, nextPage: 2, loadingMore: false, autoLoadsDone: 0 };
  it.each([
    ['the button within reach', ready, 1399, true],
    ['the button exactly at the edge of reach', ready, 1400, false],
    ['the button out of reach', ready, 2000, false],
    ['the button above the screen', ready, -50, true],
    ['the button not laid out', ready, null, false],
    ['a shop not loaded yet', { ...ready, rules: null }, 0, false],
    ['no next page', { ...ready, nextPage: null }, 0, false],
    ['a page already loading', { ...ready, loadingMore: true }, 0, false],
    ['the automatic pages used up', { ...ready, autoLoadsDone: 2 }, 0, false],
    ['one automatic page left', { ...ready, autoLoadsDone: 1 }, 0, true],
    ['no limit', { ...ready, rules: { autoLoads: null, startDistance: 0 }, autoLoadsDone: 99 }, 799, true],
    ['a limit of none', { ...ready, rules: { autoLoads: 0, startDistance: 600 } }, 0, false],
  ])('with %s', (_, state, top, expected) => {
    expect(checkAutoLoad(state, top, SCREEN)).toBe(expected);
  });
});

describe('HomeGrid', () => {
  it('loads pages by itself up to the limit, then only by the button, until the next full load', async () => {
    const t = setUp({ autoLoads: 2 });
    t.grid.takeFullLoad(t.shop, page(1, 4, 2));
    t.button.top = 5000;
    // The frame's check finds the button at 5000, far beyond 1400, and asks for nothing.
    t.frame();
    expect(t.asked).toEqual([]);

    // Scrolling near the end loads page 2, then page 3, by themselves.
    t.button.top = 1000;
    t.grid.checkAutoLoad();
    t.grid.checkAutoLoad(); // one at a time
    expect(t.asked.map((a) => a.page)).toEqual([2]);
    await t.answer(page(2, 4, 3));
    t.grid.checkAutoLoad();
    await t.answer(page(3, 4, 4));
    expect(t.grid.getSnapshot().autoLoadsDone).toBe(2);

    // The third further page comes only from the button, which does not count.
    t.frame();
    t.grid.checkAutoLoad();
    expect(t.asked).toEqual([]);
    // Not awaited, because its work ends only after the answer given on the next line.
    void t.grid.showMore();
    await t.answer(page(4, 4, 5));
    t.frame();
    t.grid.checkAutoLoad();
    expect(t.asked).toEqual([]);
    expect(t.grid.getSnapshot().autoLoadsDone).toBe(2);
    expect(t.ids()).toEqual([100, 101, 102, 103, 200, 201, 202, 203, 300, 301, 302, 303, 400, 401, 402, 403]);

    // A full load starts the count again.
    t.grid.takeFullLoad(t.shop, page(1, 4, 2));
    expect(t.ids()).toEqual([100, 101, 102, 103]);
    // The button still stands at 1000, so the check loads at once now that the count has started
    // again.
    t.grid.checkAutoLoad();
    expect(t.asked.map((a) => a.page)).toEqual([2]);
  });

  it('keeps loading without a limit until there is no next page', async () => {
    const t = setUp({ autoLoads: null });
    t.grid.takeFullLoad(t.shop, page(1, 2, 2));
    t.button.top = 900;
    // Each turn loads one page, and page 5 names no next one. With page 1 that makes five pages of
    // two products, the 10 ids expected below.
    for (const n of [2, 3, 4, 5]) {
      t.grid.checkAutoLoad();
      await t.answer(page(n, 2, n === 5 ? null : n + 1));
    }
    t.grid.checkAutoLoad();
    // Lets the frames of all five pages run: with no next page none of them may ask, although the
    // button is in reach.
    t.frame();
    expect(t.asked).toEqual([]);
    expect(t.grid.getSnapshot().nextPage).toBeNull();
    expect(t.ids()).toHaveLength(10);
  });

  it('loads page 2 once the first frame is drawn when page 1 leaves the button in reach', async () => {
    const t = setUp({ autoLoads: 3, startDistance: 300 });
    // The reach here is 800 + 300 = 1100, so 700 is well inside it.
    t.button.top = 700; // already on screen
    t.grid.takeFullLoad(t.shop, page(1, 2, 2));
    // Taking the load asks for nothing by itself; the check waits for the frame.
    expect(t.asked).toEqual([]);
    t.frame();
    expect(t.asked.map((a) => a.page)).toEqual([2]);
    // And after that page's frame too, while the button is still within reach.
    await t.answer(page(2, 2, 3));
    t.frame();
    expect(t.asked.map((a) => a.page)).toEqual([3]);
  });

  it('neither measures nor loads when the first page is the last', () => {
    const t = setUp();
    t.grid.takeFullLoad(t.shop, page(1, 3, null));
    t.button.top = 0;
    t.frame();
    t.grid.checkAutoLoad();
    // The missing next page settles the matter before the button is measured, even though it
    // stands at 0.
    expect(t.button.measured).toBe(0);
    expect(t.asked).toEqual([]);
  });

  it('waits for the button to be laid out', () => {
    const t = setUp();
    t.grid.takeFullLoad(t.shop, page(1, 3, 2));
    t.frame();
    // The grid did ask where the button is, was told null, and left it at that.
    expect(t.button.measured).toBe(1);
    expect(t.asked).toEqual([]);
  });

  it('does nothing before the shop is loaded', () => {
    const t = setUp();
    t.button.top = 0;
    t.grid.checkAutoLoad();
    expect(t.asked).toEqual([]);
  });

  it('marks where the new page begins, for the rows that fade in', async () => {
    const t = setUp();
    t.grid.takeFullLoad(t.shop, page(1, 3, 2));
    expect(t.grid.getSnapshot().firstNewIndex).toBe(0);
    const loading = t.grid.showMore();
    expect(t.grid.getSnapshot().loadingMore).toBe(true);
    await t.answer(page(2, 2, 3));
    await loading;
    // Three products were there before, so the new ones begin at index 3. The row that starts at
    // index 2 therefore holds one old and one new product.
    expect(t.grid.getSnapshot()).toMatchObject({ firstNewIndex: 3, nextPage: 3, loadingMore: false });
  });

  it('after a failed page says so, and the same page can be asked for again', async () => {
    const t = setUp();
    t.grid.takeFullLoad(t.shop, page(1, 2, 2));
    void t.grid.showMore();
    await t.fail(new Error('socket hang up'));
    expect(t.said).toEqual(['The shop could not be reached. Check your internet.']);
    // The next page is still 2 and the loading mark is gone, which is what lets the button ask
    // again.
    expect(t.grid.getSnapshot()).toMatchObject({ nextPage: 2, loadingMore: false, firstNewIndex: 0 });
    void t.grid.showMore();
    // The failed request has left the list, so the single 2 here is the second try.
    expect(t.asked.map((a) => a.page)).toEqual([2]);
  });

  it('drops a further page of a list that a full load has replaced', async () => {
    const t = setUp();
    t.grid.takeFullLoad(t.shop, page(1, 2, 2));
    void t.grid.showMore();
    // Replaces the list while page 2 of the old one is still out. The late answer must add no
    // products and must not move the next page on to 3.
    t.grid.takeFullLoad(t.shop, page(1, 3, 2));
    await t.answer(page(2, 2, 3));
    expect(t.ids()).toEqual([100, 101, 102]);
    expect(t.grid.getSnapshot().nextPage).toBe(2);
  });

  it('changes nothing and says nothing after the page closed', async () => {
    const t = setUp();
    t.grid.takeFullLoad(t.shop, page(1, 2, 2));
    void t.grid.showMore();
    // A second press while a page is loading adds no request: the list is empty at the end after
    // just one was failed.
    void t.grid.showMore();
    const before = t.grid.getSnapshot();
    t.grid.close();
    await t.fail(new Error('gone'));
    expect(t.grid.getSnapshot()).toBe(before);
    expect(t.said).toEqual([]);
    expect(t.asked).toEqual([]);
  });
});

describe('rows', () => {
  it.each([
    [[], []],
    [[1], [[1, null]]],
    [
      [1, 2, 3],
      [
        [1, 2],
        [3, null],
      ],
    ],
    [
      [1, 2, 3, 4],
      [
        [1, 2],
        [3, 4],
      ],
    ],
  ])('puts %j in rows of two', (items, rows) => {
    expect(rowsOfTwo(items)).toEqual(rows);
  });

  // The delay grows by 50 a row from the first new product and stops at 250: a row at 24 with new
  // products from 20 is two rows on, so 100. A row with no new product, such as 18 and 19 before
  // 20, gets null, while 19 and 20 together hold one and get 0. Reduced motion gives null, so
  // nothing fades.
  it.each([
    // first product of the row, first new product, reduced motion, delay
    [0, 0, false, 0],
    [2, 0, false, 50],
    [10, 0, false, 250],
    [30, 0, false, 250],
    [24, 20, false, 100],
    [18, 20, false, null],
    [19, 20, false, 0],
    [4, 0, true, null],
  ])('row at %i with new products from %i (reduced: %s) waits %p', (first, firstNew, reduced, delay) => {
    expect(rowFadeDelay(first, firstNew, reduced)).toBe(delay);
  });
});
