/** The wishlist page's small rules, apart from its pixels. */
import { palette } from '../../design/palette';
import type { CartInfo } from '../../models/cartInfo';
import type { SavedProductInfo } from '../../models/wishlistInfo';

/** The line under the page's title, counting the products shown. */
export function savedCountLine(shown: number): string {
  return shown >= 1
    ? `${shown} saved on this phone. No password needed.`
    : 'Saved on this phone. No password needed.';
}

/** The colour of the service's note under a saved product, by its tone. */
export function noteColour(tone: string | null): string {
  if (tone === 'price_drop') return palette.dropGreen;
  if (tone === 'sold_out') return palette.muted;
  // Any other tone, or none, is news to be careful about.
  return palette.saleRed;
}

/**
 * The saved products to show: those of the loaded list still in the saved set, in the service's
 * order. A heart emptied anywhere takes its product off at once; filled again, it comes back.
 */
export function shownSaved(
  products: readonly SavedProductInfo[],
  savedIds: ReadonlySet<number>,
): readonly SavedProductInfo[] {
  return products.filter((saved) => savedIds.has(saved.product.id));
}

/** What the bottom menu shows of a cart: its count, and its subtotal while it holds anything. */
export function cartFigures(cart: Pick<CartInfo, 'itemCount' | 'subtotalText'>): {
  readonly count: number;
  readonly subtotal: string | null;
} {
  return { count: cart.itemCount, subtotal: cart.itemCount >= 1 ? cart.subtotalText : null };
}
