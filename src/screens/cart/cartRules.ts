/**
 * The cart page's derived rules that have no pixels: the stepper's taps, the texts built from
 * counts, and which blocks and which bottom bar the page shows.
 */
import type { IconName } from '../../design/icons';
import type { CartInfo, CartLineInfo } from '../../models/cartInfo';
import type { ShopInfo } from '../../models/shopInfo';
import type { LeavingLine, ShownRow } from './cartLines';
import { nonBlank } from '../../models/nonBlank';

/** "1 item", "0 items", "2 items". */
export function items(n: number): string {
  return n + ' ' + (n === 1 ? 'item' : 'items');
}

/** The text with a capital first letter (taking the whole character, never half a surrogate pair). */
export function firstUpper(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

export function cartTitle(itemCount: number): string {
  return 'Your cart (' + items(itemCount) + ')';
}

export function subtotalLabel(itemCount: number): string {
  return 'Subtotal (' + items(itemCount) + ')';
}

/** The small line under the checkout bar's total. */
export function checkoutSubline(cart: CartInfo): string {
  return cart.freeDelivery?.checkoutBarLine ?? items(cart.itemCount) + ' · plus delivery';
}

/** The free-delivery bar's fill as a fraction of its track. */
export function freeDeliveryFraction(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(Math.max(percent, 0), 100) / 100;
}

/** The line's subtitle name and variant, those that are there, or null for neither. */
export function lineSubtitle(line: CartLineInfo): string | null {
  const parts = [line.subtitleName, line.variantLabel].map(nonBlank).filter((part) => part !== null);
  return parts.length === 0 ? null : parts.join(' · ');
}

/**
 * Whether one more can go on top of the service's own quantity is the service's flag; up to that
 * quantity again, from below it, is always fine.
 */
export function canIncrease(line: CartLineInfo, shownQuantity: number | null): boolean {
  return line.canIncrease || (shownQuantity ?? line.quantity) < line.quantity;
}

export type Stepper = {
  readonly shown: number;
  /** What the minus asks for; never disabled, so at 1 it asks for 0, which removes the line. */
  readonly minus: number;
  /** What the plus asks for, or null while the plus is inert. */
  readonly plus: number | null;
};

export function stepperOf(line: CartLineInfo, shownQuantity: number | null): Stepper {
  const shown = shownQuantity ?? line.quantity;
  return { shown, minus: shown - 1, plus: canIncrease(line, shownQuantity) ? shown + 1 : null };
}

export type TrustMark = { readonly icon: IconName; readonly text: string };

/** The marks before the summary's own "Safe order". */
export function trustMarks(shop: ShopInfo): TrustMark[] {
  const marks: TrustMark[] = [];
  if (shop.paymentMethods.includes('Cash on delivery'))
    marks.push({ icon: 'banknote', text: 'Cash on delivery' });
  const promise = nonBlank(shop.returnPromiseText);
  if (promise !== null) marks.push({ icon: 'refresh', text: firstUpper(promise) });
  return marks;
}

export const TOAST_GAP_ABOVE_CHECKOUT_BAR = 76;
export const TOAST_GAP_ABOVE_BOTTOM_MENU = 64;

export type CartLayout = {
  /** The "cart is empty" card: no lines, and the last fold has ended. */
  readonly showsEmptyCart: boolean;
  /** The white card of rows; never drawn without a row in it. */
  readonly showsLines: boolean;
  readonly showsSummary: boolean;
  /** The checkout bar while the cart has lines, else the shop's bottom menu. */
  readonly bottomBar: 'checkout' | 'menu';
  /** Where toasts sit above the bottom bar. */
  readonly messageGap: number;
};

export function cartLayout(
  cart: CartInfo | null,
  rows: readonly ShownRow[],
  leavingLines: ReadonlyMap<number, LeavingLine>,
): CartLayout {
  const hasLines = cart !== null && !cart.isEmpty;
  return {
    showsEmptyCart: cart !== null && cart.isEmpty && leavingLines.size === 0,
    showsLines: rows.length > 0,
    showsSummary: hasLines,
    bottomBar: hasLines ? 'checkout' : 'menu',
    messageGap: hasLines ? TOAST_GAP_ABOVE_CHECKOUT_BAR : TOAST_GAP_ABOVE_BOTTOM_MENU,
  };
}
