/*
 * Checks how a shop, its products and the next page number become the ordered pieces of the home
 * list, and how that list is cut in two above the heading. Most cases compare only the `type` of
 * the pieces, so they pin order and presence; the row and key cases look further in. One shop with
 * an update card and two sliders serves nearly all of them, so the category cases also prove that
 * those pieces are left out there.
 */
import { AppUpdateInfo } from '../../models/appUpdateInfo';
import { SlideInfo, SliderBlockInfo } from '../../models/homeBlockInfo';
import { SuggestionInfo } from '../../models/suggestionInfo';
import { appUpdateFixture, bareSuggestionFixture, slideFixture } from '../../testing/fixtures';
import { homeItemKey, homeItems, splitTop } from './homeItems';

/**
 * Slugs follow the position, `p-0`, `p-1` and so on, so an expectation can name a product by its
 * place in the list.
 */
const products = (n: number) =>
  Array.from({ length: n }, (_, i) => SuggestionInfo.fromJson(bareSuggestionFixture(100 + i, 'p-' + i)));
const slider = new SliderBlockInfo([SlideInfo.fromJson(slideFixture())]);
const advice = AppUpdateInfo.fromJson(appUpdateFixture());
/**
 * The same slider object stands here twice, so only its index can tell the two slider pieces
 * apart.
 */
const shop = { appUpdate: advice, homeBlocks: [slider, slider] };

describe('homeItems', () => {
  it.each([
    [
      'the home page',
      false,
      3,
      2,
      ['header', 'update', 'slider', 'slider', 'heading', 'row', 'row', 'more', 'footer'],
    ],
    ['a category page', true, 3, 2, ['header', 'heading', 'row', 'row', 'more', 'footer']],
    ['the last page', false, 2, null, ['header', 'update', 'slider', 'slider', 'heading', 'row', 'footer']],
    ['an empty category', true, 0, null, ['header', 'heading', 'footer']],
  ])('%s', (_name, isCategory, count, nextPage, types) => {
    expect(homeItems(shop, isCategory, products(count), nextPage).map((item) => item.type)).toEqual(types);
  });

  it('rows of two keep their place in the list; an odd last row has no right product', () => {
    const rows = homeItems({ appUpdate: null, homeBlocks: [] }, false, products(5), null).filter(
      (item) => item.type === 'row',
    );
    expect(rows.map((row) => [row.first, row.left.slug, row.right?.slug ?? null])).toEqual([
      [0, 'p-0', 'p-1'],
      [2, 'p-2', 'p-3'],
      [4, 'p-4', null],
    ]);
  });

  it('gives every piece its own key', () => {
    // Seven products make four rows; with the header, update card, two sliders, heading, button
    // and footer that is eleven keys to tell apart.
    const keys = homeItems(shop, false, products(7), 2).map(homeItemKey);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('splitTop', () => {
  it.each([
    ['the home page', false, ['header', 'update', 'slider', 'slider'], ['heading', 'row', 'more', 'footer']],
    ['a category page', true, ['header'], ['heading', 'row', 'more', 'footer']],
  ])('%s: the pieces above the grid, then the rest, in page order', (_name, isCategory, top, rest) => {
    const split = splitTop(homeItems(shop, isCategory, products(2), 2));
    expect(split.top.map((item) => item.type)).toEqual(top);
    expect(split.rest.map((item) => item.type)).toEqual(rest);
  });
});
