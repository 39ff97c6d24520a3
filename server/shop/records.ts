/*
 * Turns product and variant rows into the JSON that the app's lists and product page show. Both
 * builders take their price from offerOf and its wording from priceWords, so a product reads the
 * same in a list as on its own page. Stock wording for the product page comes from stockWords,
 * applied once to the product and again to each variant. The Urls object is built for one origin
 * and passed in, which leaves the builders free of request state. Nothing here queries the store:
 * rows, variants and shop settings must be loaded by the caller.
 */
import { discountPercent, takaText } from '../money';
import { photoUrl, smallPhotoUrl } from '../photos';
import type { SeedShop } from '../seed/types';
import { optionsOf, photosOf, valuesOf, type ProductRow, type VariantRow } from './catalogue';

/** Absolute addresses for this request's origin; the app cannot resolve service-relative paths. */
export class Urls {
  constructor(readonly origin: string) {}

  photo(key: string): string {
    return this.origin + photoUrl(key);
  }

  small(key: string): string {
    return this.origin + smallPhotoUrl(key);
  }

  /** A "/media/…" path from the seed made absolute; other addresses stay as they are. */
  path(path: string | null): string | null {
    if (path === null) return null;
    return path.startsWith('/') ? this.origin + path : path;
  }
}

export type PriceWordsJson = { priceText: string; wasPriceText: string | null; savingText: string | null };

/**
 * The old price and the saving are both text or both null. With price 800 and wasPrice 1000 the
 * saving is worded from 200; with wasPrice 800 or lower there is no reduction, and both are null.
 */
export function priceWords(price: number, wasPrice: number | null): PriceWordsJson {
  const reduced = wasPrice !== null && wasPrice > price;
  return {
    priceText: takaText(price),
    wasPriceText: reduced ? takaText(wasPrice) : null,
    savingText: reduced ? takaText(wasPrice - price) : null,
  };
}

export type StockWords = { stockStatus: string; stockText: string; isOutOfStock: boolean };

/**
 * The order of the tests matters: zero and negative stock must be caught before the low-stock
 * test, which would otherwise say "Only 0 left". With lowStockAt 5, a stock of 5 is low and 6 is
 * plainly in stock.
 */
export function stockWords(stock: number, lowStockAt: number): StockWords {
  if (stock <= 0) return { stockStatus: 'out_of_stock', stockText: 'Sold out', isOutOfStock: true };
  if (stock <= lowStockAt)
    return { stockStatus: 'low_stock', stockText: `Only ${stock} left`, isOutOfStock: false };
  return { stockStatus: 'in_stock', stockText: 'In stock', isOutOfStock: false };
}

/** The price a product is offered at: its own, or its cheapest variant that can still be ordered. */
export function offerOf(
  row: ProductRow,
  variants: readonly VariantRow[],
): { price: number; wasPrice: number | null } {
  // A product flagged as having variants but with none loaded falls back to its own price, which
  // also guarantees that pool[0] below exists.
  if (row.has_variants !== 1 || variants.length === 0) return { price: row.price, wasPrice: row.was_price };
  const inStock = variants.filter((v) => v.stock > 0);
  // When every variant is sold out, the cheapest of them all still supplies a price to show.
  const pool = inStock.length > 0 ? inStock : variants;
  let cheapest = pool[0]!;
  // Strictly lower, so the first of equally priced variants wins, and its was_price goes with it.
  // With variants at 500 (sold out), 600 and 700 (in stock), the offer is 600.
  for (const v of pool) if (v.price < cheapest.price) cheapest = v;
  return { price: cheapest.price, wasPrice: cheapest.was_price };
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The product summary every list of the app shows. */
export function summaryJson(row: ProductRow, variants: readonly VariantRow[], shop: SeedShop, urls: Urls) {
  const photos = photosOf(row);
  // With no options, the choice count, pick text, colour dots and sizes-left text below all come
  // out null or empty.
  const options = row.has_variants === 1 ? optionsOf(row) : [];
  const offer = offerOf(row, variants);
  const words = priceWords(offer.price, offer.wasPrice);
  const colours = options.find((o) => o.field === 'colour');
  const sizes = options.find((o) => o.field === 'size');
  // A negative setting must become 0, because slice(0, -1) would drop the last colour instead of
  // showing none.
  const shown = Math.max(0, shop.colourDotsShown);
  const colourDots = (colours?.values ?? []).slice(0, shown).map((v) => {
    // A photoIndex past the end of the photos yields undefined here, and so a dot with no photo.
    const photo = v.photoIndex !== null ? photos[v.photoIndex] : undefined;
    return { name: v.value, hex: v.hex ?? '#A29C8A', photoUrl: photo ? urls.small(photo) : null };
  });
  let sizesLeftText: string | null = null;
  // The note appears when some sizes, but not all, can be ordered. With S, M and L offered and
  // only M in stock it reads "Only M left"; with all three or none in stock it stays null. A size
  // counts as left if a variant in any colour has it in stock.
  if (sizes && row.stock > 0) {
    const left = sizes.values
      .map((v) => v.value)
      .filter((value) => variants.some((variant) => variant.stock > 0 && valuesOf(variant).size === value));
    if (left.length > 0 && left.length < sizes.values.length) sizesLeftText = `Only ${left.join(', ')} left`;
  }
  // The discount is worked out only when there is an old price text, so it follows the same rule
  // as priceWords. With 6 colours and 4 dots shown, hiddenColourCount is 2.
  return {
    id: row.id,
    slug: row.slug,
    titleName: row.title,
    subtitleName: row.subtitle,
    priceText: words.priceText,
    wasPriceText: words.wasPriceText,
    savingText: words.savingText,
    thumbnailUrl: photos[0] !== undefined ? urls.small(photos[0]) : null,
    isOutOfStock: row.stock <= 0,
    hasVariants: row.has_variants === 1,
    choiceCountText:
      options.length > 0
        ? options.map((o) => plural(o.values.length, o.name.toLowerCase())).join(' · ')
        : null,
    pickText: options.length > 0 ? 'Choose ' + options.map((o) => o.name.toLowerCase()).join(' & ') : null,
    discountPercent: words.wasPriceText !== null ? discountPercent(offer.price, offer.wasPrice) : null,
    brandName: row.brand,
    colourDots,
    hiddenColourCount: Math.max(0, (colours?.values.length ?? 0) - colourDots.length),
    sizesLeftText,
  };
}

export type SummaryJson = ReturnType<typeof summaryJson>;

/** One product with its photos, options and every combination, for the product page. */
export function productJson(row: ProductRow, variants: readonly VariantRow[], shop: SeedShop, urls: Urls) {
  const photos = photosOf(row);
  const options = row.has_variants === 1 ? optionsOf(row) : [];
  const offer = offerOf(row, variants);
  // Kept in the order of `variants`, so one index serves both lists; the filter and variantChoices
  // below depend on that.
  const values = variants.map(valuesOf);
  const choiceKinds = options.map((o) => ({
    field: o.field,
    name: o.name,
    chooseMessage: o.chooseMessage,
    values: o.values.map((v) => {
      const withValue = variants.filter((_, i) => values[i]![o.field] === v.value);
      const orderable = withValue.filter((variant) => variant.stock > 0);
      const pool = orderable.length > 0 ? orderable : withValue;
      // Math.min of nothing is Infinity, so a value that no variant carries takes the offer price
      // instead, which then gives it no price text.
      const lowest = pool.length > 0 ? Math.min(...pool.map((variant) => variant.price)) : offer.price;
      // A price is shown only where it differs from the offer: with an offer of 600, a value whose
      // cheapest orderable variant costs 700 shows 700, and one at 600 shows null.
      return {
        value: v.value,
        priceText: lowest !== offer.price ? takaText(lowest) : null,
        isSoldOut: orderable.length === 0,
        photoIndex: v.photoIndex !== null && v.photoIndex < photos.length ? v.photoIndex : null,
      };
    }),
  }));
  // The product's stock words come from its own row and each variant's from the variant.
  // default_pick and delivery_lines are stored as JSON text, so malformed text there makes the
  // whole answer throw.
  return {
    productId: row.id,
    titleName: row.title,
    subtitleName: row.subtitle,
    ...priceWords(offer.price, offer.wasPrice),
    ...stockWords(row.stock, shop.lowStockAt),
    photos: photos.map((key) => ({ smallUrl: urls.small(key), url: urls.photo(key) })),
    choiceKinds,
    variantChoices: variants.map((v, i) => ({
      values: values[i]!,
      label: v.label,
      ...priceWords(v.price, v.was_price),
      ...stockWords(v.stock, shop.lowStockAt),
    })),
    defaultPick: JSON.parse(row.default_pick) as Record<string, string>,
    descriptionHtml: row.description_html,
    descriptionOpen: row.description_open === 1,
    deliveryAndPaymentLines: JSON.parse(row.delivery_lines) as string[],
  };
}
