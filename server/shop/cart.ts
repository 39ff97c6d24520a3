/*
 * Keeps each device's cart and turns it into the JSON the app shows. The table stores just
 * product, variant and quantity; price, stock and any problem are worked out afresh at each
 * reading, so a cart follows changes in the catalogue. That pricing step feeds the sums, the
 * rendered cart and the check before a quantity changes. Adding, changing and removing return
 * nothing and throw an error with a status when refused, so a caller wanting the new state renders
 * the cart afterwards. Lines are looked up together with the device id, which keeps one device out
 * of another's cart.
 */
import { ApiError, fieldError } from '../http/errors';
import { bodyObject, wholeNumber } from '../http/input';
import { takaText } from '../money';
import type { SeedOption } from '../seed/types';
import { optionsOf, photosOf, valuesOf, type ProductRow, type VariantRow } from './catalogue';
import type { ShopContext } from './context';
import { offerOf, type Urls } from './records';
import { whatsappAddress } from './whatsapp';

/** Lines a cart may hold, so one phone cannot grow its cart without end. */
const MAX_LINES = 60;
/**
 * The most suggestions a cart answer carries.
 */
const SUGGESTIONS = 8;

/**
 * A `variant_id` of 0 means the product has no variants. A NULL would not do, since `variant_id =
 * ?` never matches NULL in SQL and addToCart would not find the line to join.
 */
type CartRow = { id: number; product_id: number; variant_id: number; quantity: number };

/** A cart line with today's price and stock. */
export type PricedLine = {
  /**
   * The cart row's id, sent to the app as `cartItemId`; not the product's.
   */
  id: number;
  product: ProductRow;
  variant: VariantRow | null;
  quantity: number;
  unitPrice: number;
  /**
   * Kept only when above `unitPrice`, so a saving worked out from it is never negative.
   */
  wasPrice: number | null;
  stock: number;
  lineTotal: number;
  /**
   * Null when the line can be ordered as it stands.
   */
  problem: string | null;
};

/**
 * Said alike for a deleted line and for one that belongs to another device.
 */
export const LINE_GONE = 'This item is no longer in your cart.';

/**
 * Zero stock is tested first, as it would otherwise read "Only 0 left". A quantity equal to the
 * stock is fine: 2 of 2 gives null, 4 of 2 asks to lower it.
 */
function problemOf(quantity: number, stock: number): string | null {
  if (stock <= 0) return 'Sold out now. Remove it to place your order.';
  if (stock < quantity) return `Only ${stock} left. Lower the quantity to place your order.`;
  return null;
}

/**
 * Ordering by id shows lines in the order they were first added. A line whose product is not found
 * is skipped, so it appears in neither the list nor the sums.
 */
export function pricedLines(ctx: ShopContext, deviceId: number): PricedLine[] {
  const rows = ctx.store.all<CartRow>(
    'SELECT id, product_id, variant_id, quantity FROM cart_items WHERE device_id = ? ORDER BY id',
    deviceId,
  );
  // Products are fetched together and keyed by id, since two lines may share one product through
  // different variants.
  const products = new Map(ctx.productsByIds(rows.map((r) => r.product_id)).map((p) => [p.id, p]));
  const lines: PricedLine[] = [];
  for (const r of rows) {
    const product = products.get(r.product_id);
    if (!product) continue;
    const variant = r.variant_id !== 0 ? (ctx.variant(r.variant_id) ?? null) : null;
    const unitPrice = variant ? variant.price : product.price;
    const wasPrice = variant ? variant.was_price : product.was_price;
    const stock = variant ? variant.stock : product.stock;
    lines.push({
      id: r.id,
      product,
      variant,
      quantity: r.quantity,
      unitPrice,
      wasPrice: wasPrice !== null && wasPrice > unitPrice ? wasPrice : null,
      stock,
      lineTotal: unitPrice * r.quantity,
      problem: problemOf(r.quantity, stock),
    });
  }
  return lines;
}

export type CartSums = { itemCount: number; subtotal: number; saving: number };

/**
 * Counts pieces rather than lines. Two at ৳500 (was ৳600) and one at ৳999 give itemCount 3,
 * subtotal 1,999 and saving 200; an empty cart gives zeros.
 */
export function sumsOf(lines: readonly PricedLine[]): CartSums {
  let itemCount = 0;
  let subtotal = 0;
  let saving = 0;
  for (const l of lines) {
    itemCount += l.quantity;
    subtotal += l.lineTotal;
    if (l.wasPrice !== null) saving += (l.wasPrice - l.unitPrice) * l.quantity;
  }
  return { itemCount, subtotal, saving };
}

/** The photo of the picked colour when there is one, else the product's first. */
export function linePhoto(product: ProductRow, variant: VariantRow | null): string | null {
  const photos = photosOf(product);
  if (variant) {
    const colour = optionsOf(product).find((o) => o.field === 'colour');
    const picked = valuesOf(variant).colour;
    const index = colour?.values.find((v) => v.value === picked)?.photoIndex;
    // Index 0 is a real photo, so the test is against undefined and null rather than for truth. An
    // index beyond the photo list falls through to the first photo.
    if (index !== undefined && index !== null && photos[index] !== undefined) return photos[index];
  }
  return photos[0] ?? null;
}

/**
 * `percent` is 100 exactly when `isGreen` is true.
 */
export type FreeDelivery = { headline: string; percent: number; isGreen: boolean; checkoutBarLine: string };

/** Progress towards free delivery; whole per cent rounded down, so 100 only once it is reached. */
export function freeDeliveryOf(subtotal: number, threshold: number): FreeDelivery {
  // Must come before the division: a threshold of 0 is met by any subtotal from 0 up and returns
  // here.
  if (subtotal >= threshold) {
    return {
      headline: 'অভিনন্দন! এই অর্ডারে ডেলিভারি ফ্রি',
      percent: 100,
      isGreen: true,
      checkoutBarLine: 'Free delivery on this order',
    };
  }
  // At least 1 taka here, as whole amounts below the threshold. With 1,999 of 2,000 the result is
  // ৳1 left and 99 per cent.
  const left = threshold - subtotal;
  return {
    headline: `আর ${takaText(left)} কিনলেই ফ্রি ডেলিভারি`,
    percent: Math.max(0, Math.min(99, Math.floor((subtotal * 100) / threshold))),
    isGreen: false,
    checkoutBarLine: `${takaText(left)} more for free delivery`,
  };
}

/** The cheapest delivery charge of any zone, for the cart's delivery line. */
function cheapestDelivery(ctx: ShopContext): number | null {
  const charges = ctx.catalogue.zones.flatMap((z) => z.options.map((o) => o.charge));
  // Math.min of nothing is Infinity, so a shop without delivery options gives null and the note
  // names no charge.
  return charges.length > 0 ? Math.min(...charges) : null;
}

/** The whole cart as the app reads it; `message` is said after a change. */
export function cartJson(ctx: ShopContext, deviceId: number, urls: Urls, message: string | null = null) {
  const shop = ctx.catalogue.shop;
  const lines = pricedLines(ctx, deviceId);
  const { itemCount, subtotal, saving } = sumsOf(lines);
  const threshold = shop.freeDeliveryThreshold;
  const cheapest = cheapestDelivery(ctx);
  let deliveryNote: string;
  if (lines.length > 0 && subtotal >= threshold) deliveryNote = 'free for this order';
  else if (cheapest !== null) deliveryNote = `from ${takaText(cheapest)}, added at checkout`;
  else deliveryNote = 'added at checkout';

  // Goes by product, so having one variant in the cart keeps the whole product out of the reaching
  // suggestions.
  const inCart = new Set(lines.map((l) => l.product.id));
  const left = threshold - subtotal;
  // An empty cart or one already at the threshold gets plain popular products.
  const wantsReach = lines.length > 0 && left > 0;
  // Asks for twice what is shown, because rows that also turn up among the reaching products are
  // dropped from this list below.
  let picked = ctx.popular(SUGGESTIONS * 2, inCart);
  // Products already in the cart are filtered out after the query, so its limit is raised by their
  // number: with 2 in the cart up to 10 ids are read, and 8 can remain.
  if (wantsReach) {
    // Lead with popular products that would reach free delivery on their own.
    const reaching = ctx.store
      .all<{ id: number }>(
        `SELECT id FROM products WHERE stock > 0 AND price >= ? ORDER BY popularity DESC, id LIMIT ?`,
        left,
        SUGGESTIONS + inCart.size,
      )
      .map((r) => r.id)
      .filter((id) => !inCart.has(id));
    // At most three go in front, leaving room for general favourites.
    const reachingRows = ctx.productsByIds(reaching.slice(0, 3));
    const ids = new Set(reachingRows.map((r) => r.id));
    picked = [...reachingRows, ...picked.filter((r) => !ids.has(r.id))];
  }
  const rows = picked.slice(0, SUGGESTIONS);
  const suggestions = ctx.summaries(rows, urls);
  const variants = ctx.variantsOfAll(rows.filter((r) => r.has_variants === 1).map((r) => r.id));
  // The first suggestion's own price decides `suggestionsReachFreeDelivery`. The query may have
  // found nothing that reaches the threshold, and then an ordinary popular product leads.
  const firstOffer = rows[0] ? offerOf(rows[0], variants.get(rows[0].id) ?? []).price : 0;

  let whatsappCartUrl: string | null = null;
  if (lines.length > 0 && shop.whatsappUrl) {
    // One text line per cart line, such as "• Green Tea × 2 = ৳1,000", with the variant's label in
    // brackets after the title when there is one.
    const text = [
      shop.whatsappCartText,
      ...lines.map(
        (l) =>
          `• ${l.product.title}${l.variant ? ` (${l.variant.label})` : ''} × ${l.quantity} = ${takaText(l.lineTotal)}`,
      ),
      `Total before delivery: ${takaText(subtotal)}`,
    ].join('\n');
    whatsappCartUrl = whatsappAddress(shop.whatsappUrl, text);
  }

  // Amounts leave here as finished text. `freeDelivery` is left out entirely for an empty cart,
  // whereas a missing saving or WhatsApp address is sent as null.
  return {
    itemCount,
    subtotalText: takaText(subtotal),
    savingText: saving > 0 ? takaText(saving) : null,
    totalBeforeDeliveryText: takaText(subtotal),
    deliveryNote,
    lines: lines.map((l) => {
      const photo = linePhoto(l.product, l.variant);
      return {
        cartItemId: l.id,
        productSlug: l.product.slug,
        titleName: l.product.title,
        subtitleName: l.product.subtitle,
        variantLabel: l.variant?.label ?? null,
        thumbnailUrl: photo ? urls.small(photo) : null,
        priceText: takaText(l.unitPrice),
        wasPriceText: l.wasPrice !== null ? takaText(l.wasPrice) : null,
        quantity: l.quantity,
        lineTotalText: takaText(l.lineTotal),
        problemText: l.problem,
        canIncrease: l.quantity < l.stock,
      };
    }),
    ...(lines.length > 0 ? { freeDelivery: freeDeliveryOf(subtotal, threshold) } : {}),
    suggestionsReachFreeDelivery: wantsReach && rows.length > 0 && firstOffer >= left,
    suggestionsEyebrow: shop.suggestionsEyebrow,
    suggestionsTitle: shop.suggestionsTitle,
    suggestions,
    whatsappCartUrl,
    message,
  };
}

/**
 * No picks and null both count as an empty choice, which is what a product without variants needs.
 * Arrays are refused separately because typeof reports them as objects too.
 */
function pickedOf(body: Record<string, unknown>): Record<string, string> {
  const raw = body.picked;
  if (raw === undefined || raw === null) return {};
  if (
    typeof raw !== 'object' ||
    Array.isArray(raw) ||
    !Object.values(raw).every((v) => typeof v === 'string')
  ) {
    throw fieldError('picked', 'Send the picked options as texts.');
  }
  return raw as Record<string, string>;
}

/** The variant that the picks name, by the same rule as the product page. */
function variantFor(
  options: readonly SeedOption[],
  variants: readonly VariantRow[],
  picked: Record<string, string>,
) {
  // Compares the product's own options alone, so extra keys in the picks do not matter.
  return variants.find((v) => {
    const values = valuesOf(v);
    return options.every((o) => values[o.field] === picked[o.field]);
  });
}

/** Adds one piece; the same product and variant again joins its line. */
export function addToCart(ctx: ShopContext, deviceId: number, rawBody: unknown): void {
  const body = bodyObject(rawBody);
  const productId = wholeNumber(body, 'productId', 'Send the product as its id.');
  // The quantity may be left out or be 1; larger amounts go through changeQuantity.
  if (body.quantity !== undefined && body.quantity !== 1)
    throw fieldError('quantity', 'Add one piece at a time.');
  const picked = pickedOf(body);
  const product = ctx.product(productId);
  if (!product) throw new ApiError(404, 'This product is no longer available.');

  // Stays 0 for a product without variants, the same value its cart row holds.
  let variantId = 0;
  let stock = product.stock;
  if (product.has_variants === 1) {
    const options = optionsOf(product);
    // Options are checked in their own order, so the shopper is asked for the first one missing:
    // with just colour Navy picked, the answer asks for a size.
    const missing = options.find((o) => !picked[o.field]);
    if (missing) throw fieldError('picked', missing.chooseMessage);
    const variant = variantFor(options, ctx.variantsOf(product.id), picked);
    if (!variant) throw fieldError('picked', 'This combination is not available. Please choose another.');
    if (variant.stock <= 0)
      throw fieldError('picked', `${variant.label} is sold out. Please choose another.`);
    variantId = variant.id;
    stock = variant.stock;
  } else if (stock <= 0) {
    throw fieldError('productId', 'Sorry, this product is sold out.');
  }

  // Finding the line, checking the limits and writing go together. If another writer came between
  // them, two adds could both find no line and insert one each.
  ctx.store.transaction(() => {
    const line = ctx.store.get<{ id: number; quantity: number }>(
      'SELECT id, quantity FROM cart_items WHERE device_id = ? AND product_id = ? AND variant_id = ?',
      deviceId,
      productId,
      variantId,
    );
    if (line) {
      // With 1 in stock and 1 in the cart, 2 > 1 refuses the piece.
      if (line.quantity + 1 > stock) {
        throw fieldError('quantity', `Only ${stock} in stock, and all of them are in your cart.`);
      }
      ctx.store.run('UPDATE cart_items SET quantity = quantity + 1 WHERE id = ?', line.id);
      return;
    }
    // The limit is on lines, not pieces, and is checked after the joining branch, so a full cart
    // still accepts more of what it already holds.
    const count = ctx.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM cart_items WHERE device_id = ?',
      deviceId,
    );
    if ((count?.n ?? 0) >= MAX_LINES) throw new ApiError(422, 'Your cart is full. Place this order first.');
    ctx.store.run(
      'INSERT INTO cart_items (device_id, product_id, variant_id, quantity) VALUES (?, ?, ?, 1)',
      deviceId,
      productId,
      variantId,
    );
  });
}

/**
 * Searching the device's priced lines gives today's stock along with the ownership check.
 */
function ownLine(ctx: ShopContext, deviceId: number, lineId: number): PricedLine {
  const line = pricedLines(ctx, deviceId).find((l) => l.id === lineId);
  if (!line) throw new ApiError(404, LINE_GONE);
  return line;
}

/**
 * The line is looked up before the body is read, so a line that is gone answers 404 even with a
 * bad quantity. The value replaces the old quantity, and lowering must also fit the stock: from 4
 * with 2 left, 3 is refused and 2 accepted.
 */
export function changeQuantity(ctx: ShopContext, deviceId: number, lineId: number, rawBody: unknown): void {
  const line = ownLine(ctx, deviceId, lineId);
  const quantity = wholeNumber(bodyObject(rawBody), 'quantity', 'Send the quantity as a whole number.');
  if (quantity < 1) throw fieldError('quantity', 'The quantity must be at least 1.');
  if (quantity > line.stock) {
    throw fieldError('quantity', line.stock <= 0 ? 'Sold out now.' : `Only ${line.stock} left in stock.`);
  }
  ctx.store.run(
    'UPDATE cart_items SET quantity = ? WHERE id = ? AND device_id = ?',
    quantity,
    lineId,
    deviceId,
  );
}

export function removeLine(ctx: ShopContext, deviceId: number, lineId: number): void {
  // The number of deleted rows tells whether the line was there, so no lookup is needed first;
  // removing the same line twice gives 404 the second time.
  const result = ctx.store.run('DELETE FROM cart_items WHERE id = ? AND device_id = ?', lineId, deviceId);
  if (result.changes === 0) throw new ApiError(404, LINE_GONE);
}
