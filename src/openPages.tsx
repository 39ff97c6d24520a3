import {
  CommonActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { KavraMotion } from './design/kavraMotion';
import {
  KavraPageRoute,
  PAGE_SCREEN,
  pageParams,
  pushPageRoute,
  type PageMaker,
} from './design/kavraPageRoute';
import type { KavraApi } from './api/kavraApi';
import type { MenuLine, ShopInfo } from './models/shopInfo';
import type { SuggestionInfo } from './models/suggestionInfo';
import { KavraToast } from './parts/KavraToast';
import { lazyPage } from './parts/lazyPage';
import { LoadingSkeleton } from './parts/LoadingSkeleton';
import { PageFrame } from './parts/PageFrame';
import { ProductPhoto } from './parts/ProductPhoto';
import { sharedPhotos } from './parts/sharedPhotos';
import { ShopHeader } from './parts/ShopHeader';
import { CheckoutScreen } from './screens/CheckoutScreen';
import { HomeScreen } from './screens/HomeScreen';
import { MyOrdersScreen } from './screens/MyOrdersScreen';
import type { ProductScreenProps } from './screens/ProductScreen';
import { SearchScreen } from './screens/SearchScreen';
import { WishlistScreen } from './screens/WishlistScreen';

/**
 * What a piece of screen reaches its page's navigator through: its `navigation`, or the app's
 * navigator ref for pieces without a page (push messages).
 */
export type PageContext = {
  dispatch: NavigationProp<ParamListBase>['dispatch'];
  getState(): NavigationState | undefined;
  /** Only the navigator ref has it, and only it is current there. */
  getRootState?(): NavigationState | undefined;
};

/*
 * The product and cart pages are loaded on first use. On the web they are files of their own,
 * out of the first download; the page head asks the browser to fetch them once it is idle
 * (scripts/finishWeb.mjs), so a first tap only runs what is already there. Until one has loaded
 * its loading skeleton stands in, so a tap shows the page beginning either way.
 */
const productPage = lazyPage<ProductScreenProps>(
  () => import('./screens/ProductScreen').then((module) => module.ProductScreen),
  ({ shop, cartCount, thumbnailUrl }) => (
    <PageFrame testID="product-screen-loading">
      {LoadingSkeleton.product(
        <ShopHeader shop={shop} cartCount={cartCount} />,
        thumbnailUrl !== null ? <ProductPhoto url={thumbnailUrl} /> : undefined,
      )}
    </PageFrame>
  ),
);

const cartPage = lazyPage<{ api: KavraApi }>(
  () => import('./screens/CartScreen').then((module) => module.CartScreen),
  () => (
    <PageFrame testID="cart-screen-loading">
      <LoadingSkeleton.cart />
    </PageFrame>
  ),
);

export function makePageRoute(maker: PageMaker, name?: string): KavraPageRoute {
  return new KavraPageRoute(maker, KavraMotion.of().reduced, name);
}

/** Opens the search page on top of the current one; completes when it is closed. */
export function openSearch(context: PageContext, shop: ShopInfo): Promise<void> {
  return pushPageRoute(
    context,
    makePageRoute(() => <SearchScreen shop={shop} />, 'search'),
  );
}

/**
 * Takes away any toast and opens the cart page on top of the current one with the caller's
 * client; completes when the cart page is closed, so the caller can refresh its cart count.
 */
export function openCart(context: PageContext, api: KavraApi): Promise<void> {
  KavraToast.hide();
  return pushPageRoute(
    context,
    makePageRoute(() => <cartPage.Page api={api} />, 'cart'),
  );
}

/** Opens the checkout page on top of the cart page; completes when it is closed. */
export function openCheckout(context: PageContext, api: KavraApi, shop: ShopInfo): Promise<void> {
  return pushPageRoute(
    context,
    makePageRoute(() => <CheckoutScreen api={api} shop={shop} />, 'checkout'),
  );
}

/**
 * Replaces everything above the root home page with the new page in one step, so the stack is
 * exactly [root home page, new page] however deep the caller was. The root keeps its key and
 * so its state; the new page is built from the navigator, not from the caller, which is gone.
 */
function openFromRoot(context: PageContext, maker: PageMaker, name: string): void {
  const route = makePageRoute(maker, name);
  const state = context.getRootState ? context.getRootState() : context.getState();
  const root = state?.routes[0];
  if (!root) return;
  context.dispatch(
    CommonActions.reset({
      ...state,
      index: 1,
      routes: [root, { key: `${PAGE_SCREEN}-${route.id}`, name: PAGE_SCREEN, params: pageParams(route) }],
    }),
  );
}

/** What the opener knows of the product it opens, so the page can start from it. */
export type ProductOpening = {
  /** How many items the opening page last saw in the cart. */
  cartCount?: number;
  /** Tag of the opener's photo for this product ("home-photo-" + slug…); none when it has none. */
  photoTag?: string | null;
  /** The photo the opener showed; taken from the summary when one is given. */
  thumbnailUrl?: string | null;
};

/**
 * Opens the product page on top of the current one with the opener's client; completes when it
 * is closed, so the opener can reload its cart count. Call it at the tap: the tagged photo is
 * measured here, while it is still where the shopper saw it.
 */
export function openProduct(
  context: PageContext,
  api: KavraApi,
  shop: ShopInfo,
  product: SuggestionInfo | string,
  opening: ProductOpening = {},
): Promise<void> {
  const slug = typeof product === 'string' ? product : product.slug;
  const thumbnailUrl =
    opening.thumbnailUrl !== undefined
      ? opening.thumbnailUrl
      : typeof product === 'string'
        ? null
        : product.thumbnailUrl;
  const photoTag = opening.photoTag ?? null;
  KavraToast.hide();
  sharedPhotos.depart(photoTag);
  return pushPageRoute(
    context,
    makePageRoute(
      () => (
        <productPage.Page
          api={api}
          shop={shop}
          slug={slug}
          cartCount={opening.cartCount ?? 0}
          photoTag={photoTag}
          thumbnailUrl={thumbnailUrl}
        />
      ),
      'product',
    ),
  );
}

export function openWishlist(context: PageContext): void {
  KavraToast.hide();
  openFromRoot(context, () => <WishlistScreen />, 'wishlist');
}

export function openMyOrders(context: PageContext): void {
  openFromRoot(context, () => <MyOrdersScreen />, 'my-orders');
}

export function openCategoryList(context: PageContext, line: MenuLine): void {
  openFromRoot(context, () => <HomeScreen menuLine={line} />, 'category');
}
