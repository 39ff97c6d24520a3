/*
 * Drives the page-opening functions against the whole rendered app and reads the result back from
 * the navigator's root state. Entry operations must leave only the root and the new page, while
 * search stacks on top and reports its closing through a promise. The app has to be started before
 * pages are pushed, and fake timers let a test step past a page transition. The last test builds
 * routes without the app to compare their motion.
 */
import { act, render, screen } from '@testing-library/react-native';
import { appNavigator } from './appNavigator';
import { KavraMotion } from './design/kavraMotion';
import { PAGE_TRANSITION_MS, pageRouteById, pushPageRoute } from './design/kavraPageRoute';
import { KavraShopperApp } from './KavraShopperApp';
import { MenuLine, ShopInfo } from './models/shopInfo';
import { shopFixture } from './testing/fixtures';
import { makePageRoute, openCategoryList, openMyOrders, openSearch, openWishlist } from './openPages';
import { KavraToast } from './parts/KavraToast';
import type { ReactElement } from 'react';
import { View } from 'react-native';

const shop = ShopInfo.fromJson(shopFixture());
const line = (label: string) =>
  MenuLine.listFromJson([{ label, categorySlug: label.toLowerCase(), children: [] }])[0]!;

const rootRoutes = () => appNavigator.getRootState()?.routes ?? [];

/**
 * Names the open pages from bottom to top. Only the last dash and its digits are cut from a route
 * id, so "my-orders-3" gives "my-orders"; a route without an id, such as the root, shows its route
 * name.
 */
function stack() {
  return rootRoutes().map((route) => {
    const id = (route.params as { routeId?: string } | undefined)?.routeId;
    return id ? id.replace(/-\d+$/, '') : route.name;
  });
}

async function startApp() {
  render(<KavraShopperApp />);
  await screen.findByTestId('home-screen');
}

/** Pushes plain pages until the stack is `depth` pages deep. */
async function pushTo(depth: number) {
  // The depth counts the root, so from a fresh start a depth of 5 pushes four pages, plain-1 to
  // plain-4. The push is not awaited because its promise completes only when that page closes.
  while (rootRoutes().length < depth) {
    const n = rootRoutes().length;
    await act(async () => {
      void pushPageRoute(
        appNavigator,
        makePageRoute(() => <View testID={`plain-${n}`} />, 'plain'),
      );
    });
  }
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('entry operations', () => {
  it.each([
    ['openWishlist', () => openWishlist(appNavigator), 'wishlist'],
    ['openMyOrders', () => openMyOrders(appNavigator), 'my-orders'],
    ['openCategoryList', () => openCategoryList(appNavigator, line('Rice')), 'category'],
  ])('%s from five pages deep leaves the root home page and the new page', async (_name, open, page) => {
    await startApp();
    // Keys identify a route instance, so comparing them later tells a kept root from a rebuilt one
    // with the same name.
    const rootKey = rootRoutes()[0]?.key;
    await pushTo(5);
    expect(stack()).toHaveLength(5);

    await act(async () => open());

    expect(stack()).toEqual(['Root', page]);
    // The root page is the same page, state and all, not a new one.
    expect(rootRoutes()[0]?.key).toBe(rootKey);

    await act(async () => appNavigator.goBack());
    expect(stack()).toEqual(['Root']);
  });

  it('openCategoryList over an open category page replaces it', async () => {
    await startApp();
    await act(async () => openCategoryList(appNavigator, line('Rice')));
    await act(async () => openCategoryList(appNavigator, line('Oil')));
    expect(stack()).toEqual(['Root', 'category']);
    // The page on top is made for the new line (it loads its own products, so its title waits
    // for the service).
    await screen.findByTestId('category-screen');
    // The route params carry only an id; the maker is looked up by it. Calling the maker gives an
    // element that is not rendered, so its menuLine can be read without waiting for products.
    const top = rootRoutes()[1]?.params as { routeId: string };
    const made = pageRouteById(top.routeId)?.maker(appNavigator as never) as ReactElement<{
      menuLine: MenuLine;
    }>;
    expect(made.props.menuLine.label).toBe('Oil');
  });

  it('openSearch keeps the page below and completes when the search page closes', async () => {
    await startApp();
    await act(async () => openCategoryList(appNavigator, line('Rice')));
    let closed = false;
    await act(async () => {
      void openSearch(appNavigator, shop).then(() => (closed = true));
    });
    expect(stack()).toEqual(['Root', 'category', 'search']);
    expect(closed).toBe(false);

    await act(async () => appNavigator.goBack());
    await act(async () => {
      // Moves 50 ms beyond the transition, so the closing animation is over before the promise is
      // checked.
      jest.advanceTimersByTime(PAGE_TRANSITION_MS + 50);
    });
    expect(stack()).toEqual(['Root', 'category']);
    expect(closed).toBe(true);
  });

  it('openWishlist takes the toast away before the page opens', async () => {
    await startApp();
    const order: string[] = [];
    // Records the stack as it stands at the moment of hiding. Seeing both plain pages there proves
    // the toast went before the reset, and the single entry proves it was hidden once.
    const detach = KavraToast.attach({ hide: () => order.push(`hide with ${stack().join(',')}`) });
    await pushTo(3);
    await act(async () => openWishlist(appNavigator));
    detach();
    expect(order).toEqual(['hide with Root,plain,plain']);
    expect(stack()).toEqual(['Root', 'wishlist']);
  });
});

describe('page route motion', () => {
  it('takes the reduced-motion setting when the route is made', async () => {
    // makePageRoute reads the reduced setting and hands it to the route, so the spy is switched
    // between the two calls. It is restored before the expectations, so a failing one cannot leave
    // it in place.
    const of = jest.spyOn(KavraMotion, 'of').mockReturnValue(KavraMotion.from(true));
    const still = makePageRoute(() => <View />).options();
    of.mockReturnValue(KavraMotion.from(false));
    const moving = makePageRoute(() => <View />).options();
    of.mockRestore();
    expect(moving.transitionSpec?.open.config).toMatchObject({ duration: PAGE_TRANSITION_MS });
    expect(still.transitionSpec).toEqual({
      open: { animation: 'timing', config: expect.objectContaining({ duration: 0 }) },
      close: { animation: 'timing', config: expect.objectContaining({ duration: 0 }) },
    });
  });
});
