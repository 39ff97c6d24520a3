/*
 * Starts the whole app, places one piece of the shop's frame on a page above home, presses its
 * controls and compares the names on the navigation stack. The start-up helper proves the starting
 * stack before handing over, and the settling helper moves fake time past the page transition, so
 * a stack is read only once a push or pop has ended. Tests that need two starting points unmount
 * the app between them and start it again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { appNavigator } from '../appNavigator';
import { PAGE_TRANSITION_MS } from '../design/kavraPageRoute';
import { KavraShopperApp } from '../KavraShopperApp';
import { shopFixture } from '../testing/fixtures';
import { ShopInfo } from '../models/shopInfo';
import { plainScreen, pushPlain, stackPages } from '../testing/pageStage';
import { ShopBottomMenu } from './ShopBottomMenu';
import { ShopFooter } from './ShopFooter';
import { ShopHeader } from './ShopHeader';
import { phoneMotionSetting } from './testing/phoneMotion';

/**
 * Called while the module loads, so the mocked setting is in place before the app's first drawing
 * asks for it.
 */
const setReducedMotion = phoneMotionSetting();
const shop = ShopInfo.fromJson(shopFixture());

const stack = stackPages;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Starts the app and opens a page showing `piece`, one page above the home page. */
async function onAPage(piece: () => ReactNode) {
  render(<KavraShopperApp extraScreens={plainScreen} />);
  await screen.findByTestId('home-screen');
  await act(async () => pushPlain(() => <>{piece()}</>));
  await settle();
  // Pins the starting point: a later ['home', 'myOrders'] then proves that the plain page left the
  // stack, not merely that a page opened.
  expect(stack()).toEqual(['home', 'plain']);
}

async function settle() {
  await act(async () => {
    // The extra 100 ms carries the clock beyond the transition's last frame; the async act also
    // lets promises started by the press resolve.
    jest.advanceTimersByTime(PAGE_TRANSITION_MS + 100);
  });
}

const noop = () => undefined;

describe('the shop frame opens pages from its own page', () => {
  it('the My orders tab opens my orders, and does nothing where it is current', async () => {
    await onAPage(() => (
      <ShopBottomMenu shop={shop} currentTab="orders" cartCount={0} onHome={noop} onCategories={noop} />
    ));
    fireEvent.press(screen.getByRole('button', { name: 'My orders' }));
    await settle();
    expect(stack()).toEqual(['home', 'plain']);
    screen.unmount();

    await onAPage(() => (
      <ShopBottomMenu shop={shop} currentTab="home" cartCount={0} onHome={noop} onCategories={noop} />
    ));
    fireEvent.press(screen.getByRole('button', { name: 'My orders' }));
    await settle();
    expect(stack()).toEqual(['home', 'myOrders']);
  });

  it('the footer: a menu line opens its category page, "All products" returns to the first page', async () => {
    await onAPage(() => <ShopFooter shop={shop} platformName="Kavra" />);
    fireEvent.press(screen.getByRole('link', { name: 'Men' }));
    await settle();
    expect(stack()).toEqual(['home', 'category']);
    screen.unmount();

    await onAPage(() => <ShopFooter shop={shop} platformName="Kavra" />);
    fireEvent.press(screen.getByRole('link', { name: 'All products' }));
    await settle();
    expect(stack()).toEqual(['home']);
  });

  it("the header's menu opens the panel over the page, whose category rows open pages behind it", async () => {
    // With reduced motion a sliding panel's close calls its onGone at once instead of after the
    // closing animation. Set before the page is drawn, so the panel opens under it too.
    setReducedMotion(true);
    await onAPage(() => <ShopHeader shop={shop} cartCount={0} currentCategorySlug="men-panjabi" />);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    const panel = within(screen.getByTestId('shop-menu-panel'));
    fireEvent.press(panel.getByText('Panjabi'));
    await settle();
    expect(screen.queryByTestId('shop-menu-panel')).toBeNull();
    expect(stack()).toEqual(['home', 'category']);
    setReducedMotion(false);
  });

  it('the header search opens the search page and runs onSearchClosed once it has closed', async () => {
    const onSearchClosed = jest.fn();
    await onAPage(() => <ShopHeader shop={shop} cartCount={0} onSearchClosed={onSearchClosed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    // Search goes on top and keeps the plain page beneath it, unlike the orders tab and the
    // category links, so going back has that page to return to.
    expect(stack()).toEqual(['home', 'plain', 'search']);
    expect(onSearchClosed).not.toHaveBeenCalled();
    await act(async () => appNavigator.goBack());
    await settle();
    expect(onSearchClosed).toHaveBeenCalledTimes(1);
  });
});
