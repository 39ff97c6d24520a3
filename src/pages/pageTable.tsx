/**
 * How each page is drawn, from its address and what its opener handed over. The stack draws
 * every page through this table; the screens after the home page are fetched when first needed
 * (on the web each is a file of its own, fetched while the browser is idle).
 */
import { useCallback, useState, type ComponentType, type ReactElement } from 'react';
import { KavraApi } from '../api/kavraApi';
import type { LoadedOrder } from '../models/orderInfo';
import type { ShopInfo } from '../models/shopInfo';
import { lazyPage } from '../parts/lazyPage';
import { LoadingSkeleton } from '../parts/LoadingSkeleton';
import { PageFrame } from '../parts/PageFrame';
import { ProductPhoto } from '../parts/ProductPhoto';
import { ProductTitle } from '../parts/ProductTitle';
import { ShopHeader } from '../parts/ShopHeader';
import type { ProductScreenProps } from '../screens/ProductScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { NotFoundScreen, notFoundTitle } from '../screens/NotFoundScreen';
import { Loaded } from './Loaded';
import type { Given } from './openings';
import type { AddressOf, PageName } from './pageAddress';

/**
 * What the stack hands a page: its address, which is enough to draw it, and `given`, what the
 * opener passed along. `given` is null when nothing was handed over, so a page has to cope without
 * it.
 */
type PageProps<N extends PageName> = { address: AddressOf<N>; given: Given[N] | null };

type Entry<N extends PageName> = {
  Page: ComponentType<PageProps<N>>;
  /** The page's name in the browser's tab until the page knows a better one; none for the shop's. */
  title(address: AddressOf<N>): string | null;
};

/**
 * The loading shape is drawn from the same props as the screen, so a photo or title the opener
 * already had stays in view while the screen's code is fetched. `titleName` is compared loosely
 * because it may be left out altogether, while `thumbnailUrl` is either null or an address. With
 * neither, only the shop header stands above the plain shapes.
 */
const productPage = lazyPage<ProductScreenProps>(
  () => import('../screens/ProductScreen').then((module) => module.ProductScreen),
  ({ shop, cartCount, thumbnailUrl, titleName }) => (
    <PageFrame testID="product-screen-loading">
      {LoadingSkeleton.product(
        <ShopHeader shop={shop} cartCount={cartCount} />,
        thumbnailUrl !== null ? <ProductPhoto url={thumbnailUrl} /> : undefined,
        titleName != null ? <ProductTitle title={titleName} /> : undefined,
      )}
    </PageFrame>
  ),
);

const cartPage = lazyPage<{ api: KavraApi }>(
  () => import('../screens/CartScreen').then((module) => module.CartScreen),
  () => (
    <PageFrame testID="cart-screen-loading">
      <LoadingSkeleton.cart />
    </PageFrame>
  ),
);

/** A page of plain loading shapes, for the pages without a skeleton of their own. */
const plainLoading = (testID: string) => (
  <PageFrame testID={testID}>
    <LoadingSkeleton.checkout />
  </PageFrame>
);

const checkoutPage = lazyPage<{ api: KavraApi; shop: ShopInfo }>(
  () => import('../screens/CheckoutScreen').then((module) => module.CheckoutScreen),
  () => plainLoading('checkout-screen-loading'),
);

const thankYouPage = lazyPage<Given['thankYou']>(
  () => import('../screens/ThankYouScreen').then((module) => module.ThankYouScreen),
  () => plainLoading('thank-you-screen-loading'),
);

const searchPage = lazyPage<{ api: KavraApi; shop: ShopInfo; words: string; category: string | null }>(
  () => import('../screens/SearchScreen').then((module) => module.SearchScreen),
  () => plainLoading('search-screen-loading'),
);

const wishlistPage = lazyPage<object>(
  () => import('../screens/WishlistScreen').then((module) => module.WishlistScreen),
  () => plainLoading('wishlist-screen-loading'),
);

const myOrdersPage = lazyPage<object>(
  () => import('../screens/MyOrdersScreen').then((module) => module.MyOrdersScreen),
  () => plainLoading('my-orders-screen-loading'),
);

const orderPage = lazyPage<{ api: KavraApi; shop: ShopInfo; number: number }>(
  () => import('../screens/OrderScreen').then((module) => module.OrderScreen),
  () => plainLoading('order-screen-loading'),
);

/**
 * Kept at module level so that `Loaded` gets the same function on every render; `ThankYouPage`
 * needs `useCallback` for that, because its load depends on the address.
 */
const loadShop = (api: KavraApi) => api.loadShop();

/** The product page needs the shop and the cart's count; an unreadable cart only costs the count. */
const loadShopAndCount = (api: KavraApi) =>
  Promise.all([
    api.loadShop(),
    api.loadCart().then(
      (cart) => cart.itemCount,
      () => 0,
    ),
  ]);

/**
 * Two ways in: with `given` the screen is drawn straight away, otherwise the shop and the cart's
 * count are loaded first.
 */
function ProductPage({ address, given }: PageProps<'product'>) {
  // `slug` comes after the spread, so the address decides which product is shown even if `given`
  // carries a slug too.
  if (given) return <productPage.Page {...given} slug={address.slug} />;
  return (
    <Loaded title="" load={loadShopAndCount} fallback={plainProductLoading}>
      {([shop, cartCount], api) => (
        <productPage.Page
          api={api}
          shop={shop}
          slug={address.slug}
          cartCount={cartCount}
          photoTag={null}
          thumbnailUrl={null}
          goneIsNotFound
        />
      )}
    </Loaded>
  );
}

/**
 * No header here, since the shop is not loaded yet. It bears the same test id as the loading shape
 * of `productPage`, so waiting for data and waiting for code look alike to a test. `ProductPage`
 * above may refer to it because it is read only when that component renders.
 */
const plainProductLoading = (
  <PageFrame testID="product-screen-loading">{LoadingSkeleton.product(null)}</PageFrame>
);

function CartPage({ given }: PageProps<'cart'>) {
  // The initializer runs on the first render only, so the page keeps one client for as long as it
  // is mounted; a later change of `given` does not swap it.
  const [api] = useState(() => given?.api ?? new KavraApi());
  return <cartPage.Page api={api} />;
}

/** A page that needs the opener's client and shop, or loads the shop itself. */
function withShop<N extends 'checkout' | 'search' | 'order'>(
  draw: (shop: ShopInfo, api: KavraApi, address: AddressOf<N>) => ReactElement,
  loading: string,
  barTitle: string,
) {
  // `withShop` must be called once per page, as the table below does when the module loads.
  // Calling it during a render would make a new component type each time, and React would remount
  // the page and drop its state.
  return function PageWithShop({ address, given }: PageProps<N>) {
    // This hook has to stay above the early return, so that the hooks run in the same order
    // whether or not something was given.
    const [api] = useState(() => (given && 'api' in given ? given.api : new KavraApi()));
    // The opener's shop is used as it is, without a request. In the other branch `own` is the
    // client that `Loaded` passes to its children.
    if (given) return draw(given.shop, api, address);
    return (
      <Loaded title={barTitle} load={loadShop} fallback={plainLoading(loading)}>
        {(shop, own) => draw(shop, own, address)}
      </Loaded>
    );
  };
}

function ThankYouPage({ address, given }: PageProps<'thankYou'>) {
  const number = address.number;
  // Both requests start together, and if either fails the whole load fails. The callback changes
  // only with the number, and it sits above the return below because hooks may not be skipped.
  const load = useCallback((api: KavraApi) => Promise.all([api.loadShop(), api.loadOrder(number)]), [number]);
  if (given) return <thankYouPage.Page {...given} />;
  // A reload of the thank-you page shows the order as the service has it; never the form.
  return (
    <Loaded title="Thank you" load={load} fallback={plainLoading('thank-you-screen-loading')}>
      {([shop, loaded]: [ShopInfo, LoadedOrder]) => <thankYouPage.Page shop={shop} order={loaded.order} />}
    </Loaded>
  );
}

/**
 * Makes a title that ignores the address, for pages whose name is fixed.
 */
const same = (text: string) => (): string => text;

/**
 * The mapped type ties each entry to its own page's address and `given`, and a new `PageName`
 * without an entry here does not compile.
 */
export const pageTable: { [N in PageName]: Entry<N> } = {
  home: { Page: () => <HomeScreen />, title: () => null },
  category: {
    // A category is the home screen narrowed by the slug. `menuLine` comes only from an opener; a
    // category reached by its address alone passes null.
    Page: ({ address, given }) => (
      <HomeScreen menuLine={given?.menuLine ?? null} categorySlug={address.slug} />
    ),
    title: () => null,
  },
  product: { Page: ProductPage, title: () => null },
  cart: { Page: CartPage, title: same('Cart') },
  checkout: {
    Page: withShop<'checkout'>(
      (shop, api) => <checkoutPage.Page api={api} shop={shop} />,
      'checkout-screen-loading',
      'Checkout',
    ),
    title: same('Checkout'),
  },
  thankYou: { Page: ThankYouPage, title: same('Thank you') },
  search: {
    Page: withShop<'search'>(
      (shop, api, address) => (
        <searchPage.Page api={api} shop={shop} words={address.words} category={address.category} />
      ),
      'search-screen-loading',
      'Search',
    ),
    // Words of "rice" give "Search: rice". A search route without words reads as an empty string
    // in `addressOfRoute`, and then the title is plain "Search".
    title: (address) => (address.words !== '' ? `Search: ${address.words}` : 'Search'),
  },
  wishlist: { Page: () => <wishlistPage.Page />, title: same('Wishlist') },
  myOrders: { Page: () => <myOrdersPage.Page />, title: same('My orders') },
  order: {
    Page: withShop<'order'>(
      (shop, api, address) => <orderPage.Page api={api} shop={shop} number={address.number} />,
      'order-screen-loading',
      'Order',
    ),
    // The number is known from the address, so the title is right before the order loads: 1042
    // gives "Order #1042".
    title: (address) => `Order #${address.number}`,
  },
  notFound: { Page: () => <NotFoundScreen />, title: same(notFoundTitle) },
};
