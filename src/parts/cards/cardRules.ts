/**
 * The product cards' rules without pixels: which texts a card shows and which button it draws.
 * The card components only lay these out.
 */
import { palette } from '../../design/palette';
import type { ShopInfo } from '../../models/shopInfo';
import type { SuggestionInfo } from '../../models/suggestionInfo';

/** `subtitleName` and `choiceCountText` where each is given, with " · " between them. */
export function secondLineText(product: SuggestionInfo): string | null {
  const joined = [product.subtitleName, product.choiceCountText]
    .filter((part): part is string => part != null && part !== '')
    .join(' · ');
  return joined === '' ? null : joined;
}

/**
 * The was-price beside the price: shown only for a product without a choice count, since a
 * "from" price of several choices has no single price it was.
 */
export function shownWasPrice(product: SuggestionInfo): string | null {
  return product.wasPriceText != null && product.choiceCountText == null ? product.wasPriceText : null;
}

/** The price's colour: sale red only when asked for and a was-price stands beside it. */
export function priceColour(product: SuggestionInfo, saleColour: boolean): string {
  return saleColour && shownWasPrice(product) !== null ? palette.saleRed : palette.ink;
}

export interface PillLook {
  readonly text: string;
  readonly colour: string;
}

/** The minus sign of "−20%", not a hyphen. */
export const MINUS = '\u2212';

/**
 * The top-left badge: "Sold out" first; no badge without a saving or for a product with
 * choices; otherwise the saving, or the discount percent when the shop wants percents and the
 * product has one ("20% off" with `percentWords`, "−20%" without).
 */
export function badgeOf(product: SuggestionInfo, asPercent: boolean, percentWords = false): PillLook | null {
  if (product.isOutOfStock) return { text: 'Sold out', colour: palette.ink };
  if (product.savingText == null || product.choiceCountText != null) return null;
  if (asPercent && product.discountPercent != null) {
    const n = String(product.discountPercent);
    return { text: percentWords ? n + '% off' : MINUS + n + '%', colour: palette.saleRed };
  }
  return { text: product.savingText, colour: palette.saleRed };
}

/**
 * The saving pill of the quick-add and order-button cards: the service's saving words as they
 * come, also for a product that is sold out or has a choice count; none without them.
 */
export function savingPill(product: SuggestionInfo): PillLook | null {
  return product.savingText ? { text: product.savingText, colour: palette.saleRed } : null;
}

/** The plain card's pill, which ignores `savingText`: out of stock, or a discount of at least 1 %. */
export function plainCardPill(product: SuggestionInfo): PillLook | null {
  if (product.isOutOfStock) return { text: 'Out of stock', colour: palette.ink };
  if (product.discountPercent != null && product.discountPercent >= 1) {
    return { text: product.discountPercent + '% off', colour: palette.saleRed };
  }
  return null;
}

/** What a colour dot shows when its `hex` is not a number. */
export const UNREADABLE_DOT = palette.unreadableDot;

const HEX_NUMBER = /^\s*([+-]?)([0-9a-fA-F]{1,16})\s*$/;

/**
 * A colour dot's fill: the first "#" removed and the rest read as hexadecimal; of that number
 * the lowest 24 bits give red, green and blue, never any transparency. Anything that is not a number is light grey.
 */
export function dotColour(hex: string): string {
  const i = hex.indexOf('#');
  const rest = i < 0 ? hex : hex.slice(0, i) + hex.slice(i + 1);
  const m = HEX_NUMBER.exec(rest);
  if (!m) return UNREADABLE_DOT;
  let value = BigInt('0x' + (m[2] as string));
  if (m[1] === '-') value = -value;
  const rgb = Number(BigInt.asUintN(24, value));
  return '#' + rgb.toString(16).padStart(6, '0').toUpperCase();
}

/** What screen readers read for a product's colour dots. */
export function coloursLabel(product: SuggestionInfo): string {
  return 'Colours: ' + product.colourDots.map((dot) => dot.name).join(', ');
}

/** The sold-out link's words: a shop with a telephone takes the question itself. */
export function soldOutWords(shop: ShopInfo): 'Call to ask' | 'See details' {
  return shop.phoneTel != null ? 'Call to ask' : 'See details';
}

/** The quick-add card's button, by the first row of its table that matches. */
export type QuickAddButton =
  | { readonly kind: 'callToAsk'; readonly text: 'Call to ask' }
  | { readonly kind: 'seeDetails'; readonly text: 'See details' }
  /** A product with choices that is in the cart: opens the product. */
  | { readonly kind: 'choicesInCart'; readonly text: string }
  | { readonly kind: 'pick'; readonly text: string }
  | { readonly kind: 'stepper'; readonly quantity: number }
  | { readonly kind: 'add'; readonly text: string; readonly label: string; readonly plusIcon: boolean }
  /** A simple product in the cart where the caller offers no steps: opens the product. */
  | { readonly kind: 'inCart'; readonly text: string };

export function quickAddButton(
  product: SuggestionInfo,
  shop: ShopInfo,
  quantity: number,
  canStep: boolean,
): QuickAddButton {
  if (product.isOutOfStock) {
    const text = soldOutWords(shop);
    return text === 'Call to ask' ? { kind: 'callToAsk', text } : { kind: 'seeDetails', text };
  }
  if (product.hasVariants) {
    return quantity > 0
      ? { kind: 'choicesInCart', text: quantity + ' in cart' }
      : { kind: 'pick', text: product.pickText ?? 'Pick options' };
  }
  if (quantity >= 1 && canStep) return { kind: 'stepper', quantity };
  if (quantity < 1) {
    return {
      kind: 'add',
      text: shop.buttonWords.add,
      label: 'Add ' + product.titleName + ' to cart',
      plusIcon: shop.cardShowsPlusIcon,
    };
  }
  return { kind: 'inCart', text: quantity + ' in cart' };
}

/** The key that tells the switcher a simple product's button changed kind; none for the rest. */
export function switcherKey(button: QuickAddButton): 'add' | 'stepper' | 'in-cart' | null {
  switch (button.kind) {
    case 'add':
      return 'add';
    case 'stepper':
      return 'stepper';
    case 'inCart':
      return 'in-cart';
    case 'callToAsk':
    case 'seeDetails':
    case 'choicesInCart':
    case 'pick':
      return null;
  }
}

/** What a card's add button does: products with choices or out of stock open their page. */
export function cardAddAction(product: {
  readonly hasVariants: boolean;
  readonly isOutOfStock: boolean;
}): 'open' | 'add' {
  return product.hasVariants || product.isOutOfStock ? 'open' : 'add';
}

/**
 * What screen readers call the order-button card's small cart button: what a tap on it does,
 * which for a product with choices or out of stock is opening its page.
 */
export function cartButtonLabel(product: SuggestionInfo): string {
  if (cardAddAction(product) === 'add') return 'Add ' + product.titleName + ' to cart';
  return product.isOutOfStock
    ? 'See details of ' + product.titleName
    : 'Pick options for ' + product.titleName;
}

/** The round add button's words on the photo-first and tinted-tile cards. */
export function roundAddWords(
  product: SuggestionInfo,
  pickWord: 'size' | 'choice',
): { tooltip: string; label: string } {
  if (product.hasVariants) {
    const tooltip = pickWord === 'size' ? 'Pick a size' : 'Pick a choice';
    return { tooltip, label: tooltip + ' for ' + product.titleName };
  }
  return { tooltip: 'Add to cart', label: 'Add ' + product.titleName + ' to cart' };
}
