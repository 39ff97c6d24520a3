/**
 * How every page is opened. Pieces of screen call these; none of them draws a page, so nothing
 * here imports a screen (the stack draws pages from the table in pageTable.tsx).
 */
import { StackActions } from '@react-navigation/native';
import type { KavraApi } from '../api/kavraApi';
import { KavraMotion } from '../design/kavraMotion';
import type { PlacedOrderInfo } from '../models/orderInfo';
import type { MenuLine, ShopInfo } from '../models/shopInfo';
import type { SuggestionInfo } from '../models/suggestionInfo';
import { KavraToast } from '../parts/KavraToast';
import { sharedPhotos } from '../parts/sharedPhotos';
import { openFromRoot } from './fromRoot';
import { type Given, HandedAnswer, newOpening } from './openings';
import { type AddressOf, numberOfShownOrder, type PageName } from './pageAddress';
import type { PageContext } from './pageContext';
import { routeOf } from './pageRoutes';

export type { PageContext } from './pageContext';

type How = 'push' | 'replace' | 'fromRoot';

/**
 * Opens the page at `address` with what its opener hands over. "push" puts it on top of the
 * current page, "replace" in the current page's place, "fromRoot" clears every page above the
 * root home page first. Completes when the page has left the stack.
 */
export function openPage<N extends PageName>(
  context: PageContext,
  address: AddressOf<N>,
  given: Given[N] | null,
  how: How = 'push',
  { arrivesStill = false }: { arrivesStill?: boolean } = {},
): Promise<void> {
  const opening = newOpening(address.page, given, KavraMotion.of().reduced, arrivesStill);
  const seed = routeOf(address, opening.id, opening.id);
  switch (how) {
    case 'push':
      context.dispatch(StackActions.push(seed.name, seed.params));
      break;
    case 'replace':
      context.dispatch(StackActions.replace(seed.name, seed.params));
      break;
    case 'fromRoot':
      openFromRoot(context, seed);
      break;
  }
  return opening.popped();
}

/** Opens the search page on top of the current one; completes when it is closed. */
export function openSearch(
  context: PageContext,
  shop: ShopInfo,
  { words = '', category = null }: { words?: string; category?: string | null } = {},
): Promise<void> {
  return openPage(context, { page: 'search', words, category }, { shop });
}

/**
 * Takes away any toast and opens the cart page on top of the current one with the caller's
 * client; completes when the cart page is closed, so the caller can refresh its cart count.
 */
export function openCart(context: PageContext, api: KavraApi): Promise<void> {
  KavraToast.hide();
  return openPage(context, { page: 'cart' }, { api });
}

/** Opens the checkout page on top of the cart page; completes when it is closed. */
export function openCheckout(context: PageContext, api: KavraApi, shop: ShopInfo): Promise<void> {
  return openPage(context, { page: 'checkout' }, { api, shop });
}

/**
 * Puts the thank-you page of a placed order in the place of the current page (the checkout form),
 * so that going back can never show the form again.
 */
export function showThankYou(context: PageContext, shop: ShopInfo, order: PlacedOrderInfo): Promise<void> {
  const number = numberOfShownOrder(order.number) ?? 0;
  return openPage(context, { page: 'thankYou', number }, { shop, order }, 'replace');
}

/** Opens one order's page on top of the current one; completes when it is closed. */
export function openOrder(
  context: PageContext,
  api: KavraApi,
  shop: ShopInfo,
  number: number,
): Promise<void> {
  return openPage(context, { page: 'order', number }, { api, shop });
}

/** What the opener knows of the product it opens, so the page can start from it. */
export type ProductOpening = {
  /** How many items the opening page last saw in the cart. */
  cartCount?: number;
  /** Tag of the opener's photo for this product ("home-photo-" + slug…); none when it has none. */
  photoTag?: string | null;
  /** The photo the opener showed; taken from the summary when one is given. */
  thumbnailUrl?: string | null;
  /** The name the opener showed; taken from the summary when one is given. */
  titleName?: string | null;
};

/**
 * Opens the product page on top of the current one with the opener's client; completes when it
 * is closed, so the opener can reload its cart count. Call it at the tap: the tagged photo is
 * measured here, while it is still where the shopper saw it, and the product is asked for here,
 * so its answer is on its way while the page (and on the web its code) is still to come.
 */
export function openProduct(
  context: PageContext,
  api: KavraApi,
  shop: ShopInfo,
  product: SuggestionInfo | string,
  opening: ProductOpening = {},
): Promise<void> {
  const slug = typeof product === 'string' ? product : product.slug;
  const answer = new HandedAnswer(api.loadProduct(slug));
  const titleName =
    opening.titleName !== undefined
      ? opening.titleName
      : typeof product === 'string'
        ? null
        : product.titleName;
  const thumbnailUrl =
    opening.thumbnailUrl !== undefined
      ? opening.thumbnailUrl
      : typeof product === 'string'
        ? null
        : product.thumbnailUrl;
  const photoTag = opening.photoTag ?? null;
  KavraToast.hide();
  sharedPhotos.depart(photoTag);
  return openPage(
    context,
    { page: 'product', slug },
    { api, shop, cartCount: opening.cartCount ?? 0, photoTag, thumbnailUrl, answer, titleName },
  );
}

/** The wishlist over the root home page, whatever was open; any toast is taken away first. */
export function openWishlist(context: PageContext): void {
  KavraToast.hide();
  void openPage(context, { page: 'wishlist' }, null, 'fromRoot');
}

/** The list of orders over the root home page, whatever was open. */
export function openMyOrders(context: PageContext): void {
  void openPage(context, { page: 'myOrders' }, null, 'fromRoot');
}

/** A category's page over the root home page, in place of whatever was open. */
export function openCategoryList(context: PageContext, line: MenuLine): void {
  void openPage(context, { page: 'category', slug: line.categorySlug }, { menuLine: line }, 'fromRoot');
}

/** Back to the first page: every page above it is popped. */
export function popToFirstPage(context: PageContext | null): void {
  if (!context) return;
  const state = context.getState();
  if (state === undefined || state.index === 0) return;
  context.dispatch(StackActions.popToTop());
}

/** Back one page; nothing happens on the first page, which has nothing under it. */
export function popPage(context: PageContext | null): void {
  if (!context) return;
  const state = context.getState();
  if (state === undefined || state.index === 0) return;
  context.dispatch(StackActions.pop());
}
