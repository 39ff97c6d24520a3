import { SliderBlockInfo } from '../../models/homeBlockInfo';
import type { ShopInfo } from '../../models/shopInfo';
import type { SuggestionInfo } from '../../models/suggestionInfo';
import { rowsOfTwo } from './homeGrid';

/**
 * The home page as one virtualised list: each entry is one piece of the page, so only the rows
 * near the screen are mounted however many products have been loaded.
 */
export type HomeItem =
  | { readonly type: 'header' }
  | { readonly type: 'update' }
  | { readonly type: 'slider'; readonly block: SliderBlockInfo; readonly index: number }
  | { readonly type: 'heading' }
  | {
      readonly type: 'row';
      /** Where the row's first product stands in the loaded list. */
      readonly first: number;
      readonly left: SuggestionInfo;
      readonly right: SuggestionInfo | null;
    }
  | { readonly type: 'more' }
  | { readonly type: 'footer' };

/**
 * The pieces in page order. The update card and the sliders belong to the home page only; the
 * button only while there is a next page.
 */
export function homeItems(
  shop: Pick<ShopInfo, 'appUpdate' | 'homeBlocks'>,
  isCategory: boolean,
  products: readonly SuggestionInfo[],
  nextPage: number | null,
): HomeItem[] {
  const items: HomeItem[] = [{ type: 'header' }];
  if (!isCategory) {
    if (shop.appUpdate !== null) items.push({ type: 'update' });
    shop.homeBlocks.forEach((block, index) => {
      if (block instanceof SliderBlockInfo) items.push({ type: 'slider', block, index });
    });
  }
  items.push({ type: 'heading' });
  rowsOfTwo(products).forEach(([left, right], r) => items.push({ type: 'row', first: r * 2, left, right }));
  if (nextPage !== null) items.push({ type: 'more' });
  items.push({ type: 'footer' });
  return items;
}

/**
 * The pieces above the grid (the header, the update card and the sliders), drawn as the list's
 * header, and the rest, drawn as its items.
 */
export function splitTop(items: readonly HomeItem[]): { top: HomeItem[]; rest: HomeItem[] } {
  const count = items.findIndex((item) => !isTop(item));
  const at = count < 0 ? items.length : count;
  return { top: items.slice(0, at), rest: items.slice(at) };
}

function isTop(item: HomeItem): boolean {
  return item.type === 'header' || item.type === 'update' || item.type === 'slider';
}

/** A stable key per piece: rows by the product they start with, so a reload of other products starts fresh. */
export function homeItemKey(item: HomeItem): string {
  switch (item.type) {
    case 'slider':
      return 'slider-' + item.index;
    case 'row':
      return 'row-' + item.first + '-' + item.left.slug;
    case 'header':
    case 'update':
    case 'heading':
    case 'more':
    case 'footer':
      return item.type;
  }
}
