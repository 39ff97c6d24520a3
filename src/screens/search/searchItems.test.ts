/*
 * Checks how a search view and a shop become the list's items, and how those items get their keys,
 * button words and tile lines. Views, shops and products are parsed from fixture JSON by the real
 * models, so the functions under test see the shapes they are given in the app. The order of a
 * list is compared through `outline`, which shortens each item to a string; what it leaves out,
 * such as chips and category lines, has assertions of its own. The shops are shared between tests,
 * which works because nothing here changes them.
 */
import { SearchInfo } from '../../models/searchInfo';
import { ShopInfo } from '../../models/shopInfo';
import { SuggestionInfo } from '../../models/suggestionInfo';
import { bareShopFixture, bareSuggestionFixture, searchFixture, shopFixture } from '../../testing/fixtures';
import { lineButtonOf, searchItemKey, searchItems, tileSecondLine, type SearchItem } from './searchItems';
import type { SearchView } from './searchSession';

const shop = ShopInfo.fromJson(shopFixture());
/**
 * A shop without a menu, so no categories section appears and the other sections can be tested
 * alone.
 */
const bareShop = ShopInfo.fromJson(bareShopFixture());

/**
 * A null answer is kept as null, which stands for a page that has no answer yet. `over` is spread
 * last, so a test can replace any default, the answer included.
 */
function view(answer: object | null, over: Partial<SearchView> = {}): SearchView {
  return {
    answer: answer === null ? null : SearchInfo.fromJson(answer as never),
    category: null,
    failed: false,
    loadingMore: false,
    recent: [],
    ...over,
  };
}

/**
 * Popular and buy-again products still come from the fixture, so a test that wants those sections
 * gone must empty them itself.
 */
const start = (over: object = {}) => ({
  ...searchFixture(),
  state: 'start',
  words: '',
  total: 0,
  products: [],
  foundIn: [],
  ...over,
});

/** Each item in short: its type and what tells it apart. */
function outline(items: SearchItem[]): string[] {
  // Types that fall through to the last return give only their name, so a wrong payload in them
  // would not show here.
  return items.map((item) => {
    if (item.type === 'heading') return `heading ${item.title}${item.bangla ? ' / ' + item.bangla : ''}`;
    if (item.type === 'line') return `line ${item.source} ${item.product.slug}`;
    if (item.type === 'count' || item.type === 'corrected') return `${item.type} ${item.text}`;
    return item.type;
  });
}

describe('before anything is typed', () => {
  it('shows recent searches, buy again, the top of the menu and the popular products, in that order', () => {
    const items = searchItems(view(start(), { recent: ['rice', 'oil'] }), shop);
    expect(outline(items)).toEqual([
      'heading Recent searches',
      'recent',
      'heading Buy again / আবার কিনুন',
      'buyAgain',
      'heading Categories',
      'categories',
      'heading Popular this week / এই সপ্তাহে জনপ্রিয়',
      'line popular plain-mug',
    ]);
    // The outline says only that the section exists, so its labels are read here. The type check
    // narrows the union, and a missing item makes the expectation fail rather than throw.
    const categories = items.find((i) => i.type === 'categories');
    expect(categories?.type === 'categories' && categories.lines.map((l) => l.label)).toEqual([
      'Men',
      'Home',
    ]);
  });

  it('is an empty list when there is nothing to offer', () => {
    // A heading is pushed only together with its content, so empty sections leave no heading
    // behind.
    expect(searchItems(view(start({ popular: [], buyAgain: [] })), bareShop)).toEqual([]);
  });

  it('takes any state but "results" and "nothing" as the answer to empty words', () => {
    expect(outline(searchItems(view(start({ state: 'welcome', buyAgain: [] })), bareShop))).toEqual([
      'heading Popular this week / এই সপ্তাহে জনপ্রিয়',
      'line popular plain-mug',
    ]);
  });
});

describe('results', () => {
  const results = (over: object = {}) => ({
    ...searchFixture(),
    products: [bareSuggestionFixture(1, 'a'), bareSuggestionFixture(2, 'b')],
    ...over,
  });

  it.each([
    ['with found-in categories', {}, '12 found in', 2],
    ['without them', { foundIn: [] }, '12 found', 0],
  ])('%s: the count reads %j', (_, over, text, chips) => {
    // The count comes first whenever the view has not failed, so destructuring the first item
    // finds it.
    const [count] = searchItems(view(results(over)), shop);
    expect(count).toMatchObject({ type: 'count', text });
    expect(count?.type === 'count' && count.foundIn).toHaveLength(chips);
  });

  it.each([
    [true, 'Close matches for “panjabi”'],
    [false, 'Showing results for “panjabi”'],
  ])('corrected words, close matches %s: %j', (closeMatches, line) => {
    expect(outline(searchItems(view(results({ closeMatches })), shop))).toEqual([
      'count 12 found in',
      `corrected ${line}`,
      'line result a',
      'line result b',
    ]);
  });

  it('no corrected line when the words were searched as typed; the spinner while more load', () => {
    // Both optional items are tested at once: null corrected words remove the second line, and
    // `loadingMore` adds the spinner after the last product.
    const items = searchItems(view(results({ correctedWords: null }), { loadingMore: true }), shop);
    expect(outline(items)).toEqual(['count 12 found in', 'line result a', 'line result b', 'more']);
  });

  it('a failure puts its notice first, over the answer still shown', () => {
    expect(outline(searchItems(view(results(), { failed: true }), shop))[0]).toBe('notice');
    // Without an answer the list stops after the notice, and with neither answer nor failure it is
    // empty.
    expect(outline(searchItems(view(null, { failed: true }), shop))).toEqual(['notice']);
    expect(searchItems(view(null), shop)).toEqual([]);
  });

  it('keys keep a product sent twice apart', () => {
    const twice = searchItems(view(results({ products: [bareSuggestionFixture(1, 'a')] })), shop);
    // The last item is the line of product `a` at index 0. Its copy differs only in index, so the
    // keys are `result-0-a` and `result-1-a`; without the index they would collide.
    const again = [...twice, { ...twice.at(-1)!, index: 1 } as SearchItem];
    const keys = again.map(searchItemKey);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('nothing found', () => {
  it('the card, then the popular products when there are any', () => {
    const nothing = { ...start(), state: 'nothing', words: 'xyzzy' };
    // The shop has a menu, yet no categories appear: that section belongs to the empty words only.
    expect(outline(searchItems(view(nothing), shop))).toEqual([
      'nothing',
      'heading Popular this week / এই সপ্তাহে জনপ্রিয়',
      'line popular plain-mug',
    ]);
    expect(outline(searchItems(view({ ...nothing, popular: [] }), shop))).toEqual(['nothing']);
  });
});

describe('lineButtonOf', () => {
  const product = (over: object) => SuggestionInfo.fromJson({ ...bareSuggestionFixture(), ...over });
  const noPhone = ShopInfo.fromJson({ ...shopFixture(), phoneTel: null });
  const plus = ShopInfo.fromJson({ ...shopFixture(), cardShowsPlusIcon: true });

  // The rows follow the order of checks in `lineButtonOf`. Stock is tested before options, which
  // is why the third row reads "See details" and not "Pick options".
  it.each([
    ['out of stock, the shop has a number', { isOutOfStock: true }, shop, 'Call to ask', true, false],
    ['out of stock, no number', { isOutOfStock: true }, noPhone, 'See details', true, false],
    [
      'out of stock with options',
      { isOutOfStock: true, hasVariants: true },
      noPhone,
      'See details',
      true,
      false,
    ],
    ['with options', { hasVariants: true, pickText: 'Pick a size' }, shop, 'Pick a size', false, false],
    ['with options and no words for them', { hasVariants: true }, shop, 'Pick options', false, false],
    ['simple', {}, shop, 'Add', false, false],
    ['simple, in a shop that shows the plus', {}, plus, 'Add', false, true],
  ])('%s: %j', (_, over, inShop, label, quiet, plusIcon) => {
    expect(lineButtonOf(product(over), inShop)).toMatchObject({ label, quiet, plusIcon });
  });

  it('is read with the product: "Add … to cart", or its label and the title', () => {
    expect(lineButtonOf(product({}), shop).accessibilityLabel).toBe('Add Plain mug to cart');
    expect(lineButtonOf(product({ hasVariants: true }), shop).accessibilityLabel).toBe(
      'Pick options: Plain mug',
    );
  });
});

describe('tileSecondLine', () => {
  it.each([
    ['the choice taken', { choiceName: 'Blue', subtitleName: 'Mug' }, 'Blue'],
    ['the subtitle without a choice', { subtitleName: 'Mug' }, 'Mug'],
    ['an empty line without either', {}, ''],
  ])('%s', (_, over, expected) => {
    // A buy-again entry is flat in the JSON, but the model splits it: the choice is read from the
    // entry and the subtitle from its product.
    const answer = SearchInfo.fromJson(start({ buyAgain: [{ ...bareSuggestionFixture(), ...over }] }));
    expect(tileSecondLine(answer.buyAgain[0]!)).toBe(expected);
  });
});
