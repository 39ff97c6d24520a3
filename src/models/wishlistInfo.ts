import { type JsonValue, Reader } from './json';
import { readOnlySet } from './readOnlyCollections';
import { SuggestionInfo } from './suggestionInfo';

/** A saved product, with the note about it since it was saved. */
export class SavedProductInfo {
  constructor(
    readonly product: SuggestionInfo,
    /** e.g. a price drop, shown under the product. */
    readonly line: string | null = null,
    /** "price_drop" (green), "sold_out" (grey), anything else red. */
    readonly lineTone: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'SavedProductInfo'): SavedProductInfo {
    const r = Reader.of(v, path);
    return new SavedProductInfo(SuggestionInfo.read(r), r.optText('line'), r.optText('lineTone'));
  }
}

/** The wishlist, read from the whole answer. */
export class WishlistInfo {
  constructor(
    readonly products: readonly SavedProductInfo[],
    /** The ids of every product this phone has saved; the set cannot be changed. */
    readonly savedIds: ReadonlySet<number>,
  ) {
    Object.freeze(this);
  }

  static fromJson(v: JsonValue, path = 'WishlistInfo'): WishlistInfo {
    const r = Reader.of(v, path);
    return new WishlistInfo(
      r.list('products', (e, p) => SavedProductInfo.fromJson(e, p)),
      readOnlySet(r.integerList('savedIds')),
    );
  }
}

/** The answer to saving or removing a wishlist product: the ids saved after the change. */
export function savedIds(v: JsonValue, path = 'SavedIds'): ReadonlySet<number> {
  return readOnlySet(Reader.of(v, path).integerList('savedIds'));
}
