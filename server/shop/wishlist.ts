/*
 * Keeps each device's saved products and tells the shopper when one has sold out or become
 * cheaper. Saving records the price offered at that moment, and listing compares it with the offer
 * of today. Both prices come from offerOf, so they are worked out by the same rule.
 */
import { ApiError } from '../http/errors';
import { takaText } from '../money';
import type { ShopContext } from './context';
import { offerOf, type Urls } from './records';

export const NO_PRODUCT = 'This product is no longer available.';

export function savedIds(ctx: ShopContext, deviceId: number): number[] {
  return ctx.store
    .all<{ product_id: number }>(
      'SELECT product_id FROM wishlist WHERE device_id = ? ORDER BY saved_seq DESC',
      deviceId,
    )
    .map((r) => r.product_id);
}

/** Saved products, newest first, each with a note on what changed since it was saved. */
export function wishlistJson(ctx: ShopContext, deviceId: number, urls: Urls) {
  const saved = ctx.store.all<{ product_id: number; saved_price: number }>(
    'SELECT product_id, saved_price FROM wishlist WHERE device_id = ? ORDER BY saved_seq DESC',
    deviceId,
  );
  const rows = ctx.productsByIds(saved.map((s) => s.product_id));
  const savedPrice = new Map(saved.map((s) => [s.product_id, s.saved_price]));
  // Variants are loaded in one call, and just for products that have them; the others fall back to
  // an empty list below.
  const variants = ctx.variantsOfAll(rows.filter((r) => r.has_variants === 1).map((r) => r.id));
  const summaries = ctx.summaries(rows, urls);
  // Summaries are matched to rows by index, so they must come back one for each row and in the
  // same order.
  const products = rows.map((row, i) => {
    const price = offerOf(row, variants.get(row.id) ?? []).price;
    const was = savedPrice.get(row.id) ?? price;
    let note: { line: string | null; lineTone: string | null } = { line: null, lineTone: null };
    // Sold out takes precedence over a price drop. Saved at 1000 and now 800 gives the drop note;
    // an equal or higher price gives none.
    if (row.stock <= 0) note = { line: 'Sold out for now', lineTone: 'sold_out' };
    else if (price < was) {
      note = { line: `Price dropped: now ${takaText(price)}, was ${takaText(was)}`, lineTone: 'price_drop' };
    }
    return { ...summaries[i]!, ...note };
  });
  // savedIds lists everything saved, even an id for which no product row came back.
  return { products, savedIds: saved.map((s) => s.product_id) };
}

/**
 * The new sequence number is one above the highest in the whole table, which puts the latest save
 * first. Saving again changes nothing, so the product keeps its place too.
 */
export function save(ctx: ShopContext, deviceId: number, productId: number): void {
  const row = ctx.product(productId);
  if (!row) throw new ApiError(404, NO_PRODUCT);
  const price = offerOf(row, ctx.variantsOf(row.id)).price;
  // Saving again keeps the first price, so a drop since then still shows.
  ctx.store.run(
    `INSERT INTO wishlist (device_id, product_id, saved_price, saved_seq)
     VALUES (?, ?, ?, (SELECT COALESCE(MAX(saved_seq), 0) + 1 FROM wishlist))
     ON CONFLICT (device_id, product_id) DO NOTHING`,
    deviceId,
    productId,
    price,
  );
}

export function unsave(ctx: ShopContext, deviceId: number, productId: number): void {
  // An unknown product is refused, but removing one that was not saved deletes no row and passes
  // quietly.
  if (!ctx.product(productId)) throw new ApiError(404, NO_PRODUCT);
  ctx.store.run('DELETE FROM wishlist WHERE device_id = ? AND product_id = ?', deviceId, productId);
}
