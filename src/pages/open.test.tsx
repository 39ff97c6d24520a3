/*
 * Runs the shopper app with its navigator and checks the stack of pages that the entry operations
 * leave behind, and when the search page's promise completes. The tests start the app, deepen the
 * stack with plain pages where needed, call an opener inside act, then compare the route names
 * read from the navigator. Timers are faked, so a page transition ends when a test moves the
 * clock. A separate check reads route motion without drawing the app, and the last group covers a
 * page whose back step leads home.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { appNavigator } from '../appNavigator';
import { KavraMotion } from '../design/kavraMotion';
import { PAGE_TRANSITION_MS } from '../design/kavraPageRoute';
import { KavraShopperApp } from '../KavraShopperApp';
import { MenuLine, ShopInfo } from '../models/shopInfo';
import { KavraToast } from '../parts/KavraToast';
import { shopFixture } from '../testing/fixtures';
import { plainScreen, pushPlain, stackPages } from '../testing/pageStage';
import { openCategoryList, openMyOrders, openSearch, openWishlist } from './open';
import { givenFor } from './openings';
import { motionOf } from './pageMotion';
import { useBackGoesHome } from './useBackGoesHome';
import { StackActions } from '@react-navigation/native';

const shop = ShopInfo.fromJson(shopFixture());
/**
 * A menu entry without children whose slug is the label in lower case, so "Oil" is opened as the
 * category "oil".
 */
const line = (label: string) =>
  MenuLine.listFromJson([{ label, categorySlug: label.toLowerCase(), children: [] }])[0]!;

const rootRoutes = () => appNavigator.getRootState()?.routes ?? [];
const stack = stackPages;

async function startApp() {
  render(<KavraShopperApp extraScreens={plainScreen} />);
  await screen.findByTestId('home-screen');
}

/** Pushes plain pages until the stack is `depth` pages deep. */
async function pushTo(depth: number) {
  // The count is read again after each push and includes the root home page: from a fresh start, a
  // depth of 3 adds plain-1 and plain-2.
  while (rootRoutes().length < depth) {
    const n = rootRoutes().length;
    await act(async () => pushPlain(() => <View testID={`plain-${n}`} />));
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
    ['openMyOrders', () => openMyOrders(appNavigator), 'myOrders'],
    ['openCategoryList', () => openCategoryList(appNavigator, line('Rice')), 'category'],
  ])('%s from five pages deep leaves the root home page and the new page', async (_name, open, page) => {
    await startApp();
    // Read before the stack changes; a rebuilt home page would have the same name but another key,
    // which the name check alone would miss.
    const rootKey = rootRoutes()[0]?.key;
    await pushTo(5);
    expect(stack()).toHaveLength(5);

    await act(async () => open());

    expect(stack()).toEqual(['home', page]);
    // The root page is the same page, state and all, not a new one.
    expect(rootRoutes()[0]?.key).toBe(rootKey);

    await act(async () => appNavigator.goBack());
    expect(stack()).toEqual(['home']);
  });

  it('openCategoryList over an open category page replaces it', async () => {
    await startApp();
    await act(async () => openCategoryList(appNavigator, line('Rice')));
    await act(async () => openCategoryList(appNavigator, line('Oil')));
    expect(stack()).toEqual(['home', 'category']);
    // The page on top is made for the new line (it loads its own products, so its title waits
    // for the service).
    await screen.findByTestId('category-screen');
    // The route's params hold the slug and the opening id; the menu line itself is kept beside the
    // state and is found through that id.
    const top = rootRoutes()[1]?.params as { slug: string; openId: string };
    expect(top.slug).toBe('oil');
    expect(givenFor('category', top.openId)?.menuLine.label).toBe('Oil');
  });

  it('openSearch keeps the page below and completes when the search page closes', async () => {
    await startApp();
    await act(async () => openCategoryList(appNavigator, line('Rice')));
    let closed = false;
    await act(async () => {
      // Not awaited: the promise completes when the search page leaves the stack, so waiting for
      // it here would hold the test before the step back.
      void openSearch(appNavigator, shop).then(() => (closed = true));
    });
    expect(stack()).toEqual(['home', 'category', 'search']);
    expect(closed).toBe(false);

    await act(async () => appNavigator.goBack());
    // Moves the clock past the end of the closing transition, with 50 ms to spare, before the
    // stack and the promise are checked.
    await act(async () => {
      jest.advanceTimersByTime(PAGE_TRANSITION_MS + 50);
    });
    expect(stack()).toEqual(['home', 'category']);
    expect(closed).toBe(true);
  });

  it('openWishlist takes the toast away before the page opens', async () => {
    await startApp();
    const order: string[] = [];
    // Writes down the stack as it stands when the toast is hidden. Had the page been opened first,
    // the entry would read home,wishlist.
    const detach = KavraToast.attach({ hide: () => order.push(`hide with ${stack().join(',')}`) });
    await pushTo(3);
    await act(async () => openWishlist(appNavigator));
    detach();
    expect(order).toEqual(['hide with home,plain,plain']);
    expect(stack()).toEqual(['home', 'wishlist']);
  });
});

describe('page route motion', () => {
  it('takes the reduced-motion setting when the route is made', async () => {
    const of = jest.spyOn(KavraMotion, 'of').mockReturnValue(KavraMotion.from(true));
    const still = motionOf('route-still', undefined).options();
    of.mockReturnValue(KavraMotion.from(false));
    const moving = motionOf('route-moving', undefined).options();
    of.mockRestore();
    expect(moving.transitionSpec?.open.config).toMatchObject({ duration: PAGE_TRANSITION_MS });
    expect(still.transitionSpec).toEqual({
      open: { animation: 'timing', config: expect.objectContaining({ duration: 0 }) },
      close: { animation: 'timing', config: expect.objectContaining({ duration: 0 }) },
    });
  });
});

describe('a page that a back step leaves for the home page', () => {
  function Final() {
    useBackGoesHome();
    return <View testID="final-page" />;
  }

  it.each([
    ['the back button', () => appNavigator.goBack()],
    ['a pop', () => appNavigator.dispatch(StackActions.pop())],
  ])('%s from it closes every page down to the home page', async (_how, back) => {
    await startApp();
    await pushTo(3);
    await act(async () => pushPlain(() => <Final />));
    expect(stack()).toEqual(['home', 'plain', 'plain', 'plain']);
    await act(async () => back());
    await act(async () => {
      jest.advanceTimersByTime(PAGE_TRANSITION_MS + 50);
    });
    expect(stack()).toEqual(['home']);
  });

  // Opening from the root also removes the final page, and that removal must not be taken for a
  // back step, or the stack could end at home without the orders page.
  it('still lets the entry operations take it away', async () => {
    await startApp();
    await act(async () => pushPlain(() => <Final />));
    await act(async () => openMyOrders(appNavigator));
    expect(stack()).toEqual(['home', 'myOrders']);
  });
});
