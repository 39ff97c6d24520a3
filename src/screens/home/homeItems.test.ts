import { AppUpdateInfo } from '../../models/appUpdateInfo';
import { SlideInfo, SliderBlockInfo } from '../../models/homeBlockInfo';
import { SuggestionInfo } from '../../models/suggestionInfo';
import { appUpdateFixture, bareSuggestionFixture, slideFixture } from '../../testing/fixtures';
import { homeItemKey, homeItems, nextRows, splitTop, upToRows, type RowsGiven } from './homeItems';

const products = (n: number) =>
  Array.from({ length: n }, (_, i) => SuggestionInfo.fromJson(bareSuggestionFixture(100 + i, 'p-' + i)));
const slider = new SliderBlockInfo([SlideInfo.fromJson(slideFixture())]);
const advice = AppUpdateInfo.fromJson(appUpdateFixture());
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

describe('upToRows', () => {
  const types = (count: number, next: number | null, rows: RowsGiven) =>
    upToRows(splitTop(homeItems(shop, false, products(count), next)).rest, rows).map((item) => item.type);

  it.each<[string, number, number | null, RowsGiven, string[]]>([
    ['nothing yet', 5, 2, 0, []],
    ['nothing yet, with no rows either', 0, null, 0, []],
    ['the heading with the first', 5, 2, 1, ['heading', 'row']],
    ['some of them', 5, 2, 2, ['heading', 'row', 'row']],
    ['every row, with what follows the grid', 5, 2, 3, ['heading', 'row', 'row', 'row', 'more', 'footer']],
    ['more than there are', 5, null, 9, ['heading', 'row', 'row', 'row', 'footer']],
    ['all', 5, 2, 'all', ['heading', 'row', 'row', 'row', 'more', 'footer']],
    ['an empty category, once anything is given', 0, null, 1, ['heading', 'footer']],
  ])('%s', (_name, count, next, rows, expected) => {
    expect(types(count, next, rows)).toEqual(expected);
  });
});

describe('nextRows', () => {
  it.each<[string, number, number, boolean, RowsGiven]>([
    ['the first row, with the heading', 0, 4, false, 1],
    ['one more while the last is within reach', 1, 4, false, 2],
    ['all once the next would be the last', 3, 4, false, 'all'],
    ['all once the last given lies past the reach', 1, 20, true, 'all'],
    ['all when there are no rows', 0, 0, false, 'all'],
  ])('%s', (_name, rows, count, past, expected) => {
    expect(nextRows(rows, count, past)).toBe(expected);
  });
});
