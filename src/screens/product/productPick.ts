/**
 * The product page's rules that have no pixels: what is picked, what the current pick costs and
 * whether it is in stock, what the add button does, which photo flies to the cart, how the
 * details card folds, and what a failed load says.
 */
import { KavraApiException } from '../../api/kavraApi';
import { unreachableMessage } from '../../api/failureMessage';
import { palette } from '../../design/palette';
import type {
  ChoiceKindInfo,
  Picks,
  PriceWords,
  ProductInfo,
  VariantChoiceInfo,
} from '../../models/productInfo';
import type { ShopInfo } from '../../models/shopInfo';
import { descriptionBlocks, parseDescription } from '../../parts/descriptionHtml';
import { nonBlank } from '../../models/nonBlank';

export type Picked = Readonly<Record<string, string>>;

const hasOwn = Object.prototype.hasOwnProperty;

/** A kind's pick, own members only ("constructor" is not a pick). */
function pickOf(picked: Picks, field: string): string | null {
  const value = hasOwn.call(picked, field) ? picked[field] : undefined;
  return typeof value === 'string' ? value : null;
}

/** Sets a pick as an ordinary member, whatever the field is called ("__proto__" included). */
function setPick(picked: Record<string, string>, field: string, value: string): void {
  Object.defineProperty(picked, field, { value, enumerable: true, writable: true, configurable: true });
}

/** The page opens with a copy of the product's default pick. */
export function defaultPicked(product: Pick<ProductInfo, 'defaultPick'>): Picked {
  const picked: Record<string, string> = {};
  for (const field of Object.keys(product.defaultPick)) {
    const value = pickOf(product.defaultPick, field);
    if (value !== null) setPick(picked, field, value);
  }
  return Object.freeze(picked);
}

export type PickResult = {
  readonly picked: Picked;
  /** The photo picked last: the tapped value's, or the one before when it names none. */
  readonly photoIndex: number | null;
};

/**
 * A tap on `value` of `kind`: a new pick map, and the photo of the first value of that name.
 * A value without a photo of its own (a size, say) keeps `photoIndex`, the photo picked before,
 * so what flies into the cart is the picture the shopper chose rather than the first one.
 */
export function pickValue(
  picked: Picked,
  kind: ChoiceKindInfo,
  value: string,
  photoIndex: number | null = null,
): PickResult {
  const next: Record<string, string> = { ...picked };
  setPick(next, kind.field, value);
  const own = kind.values.find((v) => v.value === value)?.photoIndex ?? null;
  return { picked: Object.freeze(next), photoIndex: own ?? photoIndex };
}

/** The variant the pick names; null without variants, with a kind unpicked, or with no match. */
export function currentChoice(product: ProductInfo, picked: Picks): VariantChoiceInfo | null {
  return product.choiceFor(picked);
}

/** What the page shows for the current pick, the product's own where there is no current choice. */
export type Shown = {
  readonly price: PriceWords;
  readonly stockStatus: string;
  readonly stockText: string;
  readonly stockColour: string;
  /** The current choice's label for the bar, when there is a current choice. */
  readonly choiceLabel: string | null;
  readonly soldOut: boolean;
};

export function shownFor(product: ProductInfo, choice: VariantChoiceInfo | null): Shown {
  const stockStatus = choice?.stockStatus ?? product.stockStatus;
  return {
    price: choice?.price ?? product.price,
    stockStatus,
    stockText: choice?.stockText ?? product.stockText,
    stockColour: stockColour(stockStatus),
    choiceLabel: choice?.label ?? null,
    soldOut: isSoldOut(product, choice),
  };
}

export const stockColours = {
  out: palette.saleRed,
  low: palette.lowStock,
  in: palette.inStock,
} as const;

/** Red when out of stock, amber when low, green for any other status. */
export function stockColour(stockStatus: string): string {
  if (stockStatus === 'out_of_stock') return stockColours.out;
  if (stockStatus === 'low_stock') return stockColours.low;
  return stockColours.in;
}

/** The product is out, or the variant the pick names is. */
export function isSoldOut(
  product: Pick<ProductInfo, 'isOutOfStock'>,
  choice: VariantChoiceInfo | null,
): boolean {
  return product.isOutOfStock || (choice?.isOutOfStock ?? false);
}

/** The first kind, in the product's order, that has no pick yet. */
export function firstUnpicked(
  product: Pick<ProductInfo, 'choiceKinds'>,
  picked: Picks,
): ChoiceKindInfo | null {
  return product.choiceKinds.find((kind) => pickOf(picked, kind.field) === null) ?? null;
}

export type AddDecision =
  /** Tell the shopper to choose; nothing is sent. */
  | { readonly kind: 'choose'; readonly message: string }
  /** Send the add, with these picks (empty for a product without variants). */
  | { readonly kind: 'send'; readonly picked: Picked };

const noPicks: Picked = Object.freeze({});

/**
 * What a tap on the add button does. Every kind must be picked first; the add then goes out
 * even when the picks match no variant, and the service's answer decides.
 */
export function addDecision(product: ProductInfo, picked: Picked): AddDecision {
  const unpicked = firstUnpicked(product, picked);
  if (unpicked !== null) return { kind: 'choose', message: unpicked.chooseMessage };
  return { kind: 'send', picked: product.hasVariants ? picked : noPicks };
}

export type BarButton =
  | { readonly state: 'soldOut'; readonly label: 'Sold out' }
  | { readonly state: 'adding' }
  | { readonly state: 'ready'; readonly label: string };

/** The add button: "Sold out" and dead, a spinner while adding, else the shop's word for it. */
export function barButton(
  product: ProductInfo,
  choice: VariantChoiceInfo | null,
  adding: boolean,
  shop: Pick<ShopInfo, 'buttonWords'>,
): BarButton {
  if (isSoldOut(product, choice)) return { state: 'soldOut', label: 'Sold out' };
  if (adding) return { state: 'adding' };
  return { state: 'ready', label: shop.buttonWords.cart };
}

/**
 * The photo that flies to the cart: the asked-for photo (the first when none was asked for)
 * when the product has it, else the photo the opener showed, else none.
 */
export function flightPhotoUrl(
  product: Pick<ProductInfo, 'photos'>,
  photoIndex: number | null,
  thumbnailUrl: string | null,
): string | null {
  const index = photoIndex ?? 0;
  const photo = Number.isInteger(index) && index >= 0 ? product.photos[index] : undefined;
  return photo?.url ?? thumbnailUrl;
}

export type DetailsFolds = {
  /** The description row, when the product has a description. */
  readonly description: { readonly html: string; readonly startsOpen: boolean } | null;
  readonly delivery: {
    readonly lines: readonly string[];
    readonly startsOpen: boolean;
    /** A rule above it sets it apart from the description. */
    readonly ruleAbove: boolean;
  };
};

/**
 * The details card: the description (open at first when the product says so) and then the
 * delivery notes, open at first exactly when there is no description, with the shop's phone
 * line at their end when the shop has a phone to show.
 */
export function detailsFolds(
  product: Pick<ProductInfo, 'descriptionHtml' | 'descriptionOpen' | 'deliveryAndPaymentLines'>,
  shop: Pick<ShopInfo, 'phoneDisplay'>,
): DetailsFolds {
  const html = product.descriptionHtml;
  // A description that draws nothing (blank, or only markup that is dropped) would be an empty fold.
  const hasDescription = html !== null && descriptionBlocks(parseDescription(html)).length > 0;
  const lines = [...product.deliveryAndPaymentLines];
  const phone = nonBlank(shop.phoneDisplay);
  if (phone !== null) lines.push('Questions? Call ' + phone + '.');
  return {
    description: hasDescription ? { html, startsOpen: product.descriptionOpen } : null,
    delivery: { lines, startsOpen: !hasDescription, ruleAbove: hasDescription },
  };
}

export const productGoneMessage = 'This product is no longer available.';

/** What the page says when the product could not be loaded; there is only "Go back" under it. */
/** The shop answered that it has no such product. */
export function isGone(error: unknown): boolean {
  return error instanceof KavraApiException && error.statusCode === 404;
}

export function loadFailureMessage(error: unknown): string {
  return isGone(error) ? productGoneMessage : unreachableMessage;
}
