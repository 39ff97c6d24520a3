/**
 * What the search page's list shows, as a flat list of items: the answer to the empty words (the
 * page before anything is typed), the results, or the nothing-found card. Pure, so the list
 * draws exactly what these say.
 */
import type { BuyAgainInfo, FoundInInfo } from '../../models/searchInfo';
import type { MenuLine, ShopInfo } from '../../models/shopInfo';
import type { SuggestionInfo } from '../../models/suggestionInfo';
import type { SearchView } from './searchSession';

/** Which list a product line or tile stands in: its photo has a key of its own in each. */
export type ListSource = 'result' | 'popular' | 'again';

export type SearchItem =
  | { readonly type: 'notice' }
  | { readonly type: 'heading'; readonly key: string; readonly title: string; readonly bangla: string | null }
  | { readonly type: 'recent'; readonly words: readonly string[] }
  | { readonly type: 'buyAgain'; readonly entries: readonly BuyAgainInfo[] }
  | { readonly type: 'categories'; readonly lines: readonly MenuLine[] }
  | {
      readonly type: 'count';
      readonly text: string;
      readonly foundIn: readonly FoundInInfo[];
      readonly category: string | null;
    }
  | { readonly type: 'corrected'; readonly text: string }
  | { readonly type: 'nothing'; readonly words: string; readonly whatsappUrl: string | null }
  | {
      readonly type: 'line';
      readonly product: SuggestionInfo;
      readonly source: ListSource;
      readonly index: number;
    }
  | { readonly type: 'more' };

const popularHeading: SearchItem = Object.freeze({
  type: 'heading',
  key: 'popular',
  title: 'Popular this week',
  bangla: 'এই সপ্তাহে জনপ্রিয়',
});

/** The results' count: with the categories after it when there are any. */
export function countText(total: number, hasFoundIn: boolean): string {
  return hasFoundIn ? `${total} found in` : `${total} found`;
}

/** The line that says the service searched its own spelling of the words. */
export function correctedLine(correctedWords: string, closeMatches: boolean): string {
  return closeMatches ? `Close matches for “${correctedWords}”` : `Showing results for “${correctedWords}”`;
}

/** A found-in chip's words: the category and, when the service counted, its count. */
export function foundInLabel(entry: FoundInInfo): string {
  return entry.count === null ? entry.label : `${entry.label} ${entry.count}`;
}

export function notFoundLine(words: string): string {
  return `“${words}” পাওয়া যায়নি`;
}

function lines(products: readonly SuggestionInfo[], source: ListSource): SearchItem[] {
  return products.map((product, index) => ({ type: 'line', product, source, index }));
}

/** Everything the list shows for the view, top to bottom. */
export function searchItems(view: SearchView, shop: Pick<ShopInfo, 'menu'>): SearchItem[] {
  const items: SearchItem[] = [];
  if (view.failed) items.push({ type: 'notice' });
  const { answer } = view;
  if (answer === null) return items;

  switch (answer.state) {
    case 'results': {
      items.push({
        type: 'count',
        text: countText(answer.total, answer.foundIn.length > 0),
        foundIn: answer.foundIn,
        category: view.category,
      });
      if (answer.correctedWords !== null) {
        items.push({ type: 'corrected', text: correctedLine(answer.correctedWords, answer.closeMatches) });
      }
      items.push(...lines(answer.products, 'result'));
      if (view.loadingMore) items.push({ type: 'more' });
      break;
    }
    case 'nothing':
      items.push({ type: 'nothing', words: answer.words, whatsappUrl: answer.whatsappUrl });
      if (answer.popular.length > 0) items.push(popularHeading, ...lines(answer.popular, 'popular'));
      break;
    default:
      if (view.recent.length > 0) {
        items.push(
          { type: 'heading', key: 'recent', title: 'Recent searches', bangla: null },
          { type: 'recent', words: view.recent },
        );
      }
      if (answer.buyAgain.length > 0) {
        items.push(
          { type: 'heading', key: 'again', title: 'Buy again', bangla: 'আবার কিনুন' },
          { type: 'buyAgain', entries: answer.buyAgain },
        );
      }
      if (shop.menu.length > 0) {
        items.push(
          { type: 'heading', key: 'categories', title: 'Categories', bangla: null },
          { type: 'categories', lines: shop.menu },
        );
      }
      if (answer.popular.length > 0) items.push(popularHeading, ...lines(answer.popular, 'popular'));
  }
  return items;
}

/** The list's key of an item; a product's keeps to its place, so a product sent twice stays apart. */
export function searchItemKey(item: SearchItem): string {
  if (item.type === 'heading') return 'heading-' + item.key;
  if (item.type === 'line') return `${item.source}-${item.index}-${item.product.slug}`;
  return item.type;
}

/** How a product line's button reads and looks. */
export type LineButton = {
  readonly label: string;
  /** Quiet (grey on the backdrop) for products that cannot be added; the shop's action colour otherwise. */
  readonly quiet: boolean;
  readonly plusIcon: boolean;
  readonly accessibilityLabel: string;
};

/** Whether a line's button calls the shop: a product out of stock, in a shop with a number. */
export function callsToAsk(
  product: Pick<SuggestionInfo, 'isOutOfStock'>,
  shop: Pick<ShopInfo, 'phoneTel'>,
): boolean {
  return product.isOutOfStock && shop.phoneTel != null && shop.phoneTel !== '';
}

/** The button of a product line: the first row of the table that fits the product. */
export function lineButtonOf(
  product: Pick<SuggestionInfo, 'isOutOfStock' | 'hasVariants' | 'pickText' | 'titleName'>,
  shop: Pick<ShopInfo, 'phoneTel' | 'buttonWords' | 'cardShowsPlusIcon'>,
): LineButton {
  const named = (label: string, quiet: boolean): LineButton => ({
    label,
    quiet,
    plusIcon: false,
    accessibilityLabel: `${label}: ${product.titleName}`,
  });
  if (product.isOutOfStock) return named(callsToAsk(product, shop) ? 'Call to ask' : 'See details', true);
  if (product.hasVariants) return named(product.pickText ?? 'Pick options', false);
  return {
    label: shop.buttonWords.add,
    quiet: false,
    plusIcon: shop.cardShowsPlusIcon,
    accessibilityLabel: `Add ${product.titleName} to cart`,
  };
}

/** The second line of a buy-again tile: the choice taken, else the subtitle, else an empty line. */
export function tileSecondLine(entry: BuyAgainInfo): string {
  return entry.choiceName ?? entry.product.subtitleName ?? '';
}
