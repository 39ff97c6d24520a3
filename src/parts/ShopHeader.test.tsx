/*
 * Tests the shop header in two settings. On its own, it is checked for its buttons, their spoken
 * labels and the actions they run, with the system's address opener mocked where a call is made.
 * Inside the whole app, real pages are stacked to see that the shop's name leads back to the first
 * one. The second group runs on fake timers, so page changes move on only when a test advances the
 * clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { appNavigator } from '../appNavigator';
import { KavraShopperApp } from '../KavraShopperApp';
import { bareShopFixture, shopFixture } from '../testing/fixtures';
import { ShopInfo } from '../models/shopInfo';
import { plainScreen, pushPlain } from '../testing/pageStage';
import { cartLabel, ShopHeader } from './ShopHeader';
import { TopLayerHost } from './TopLayer';

type Json = Record<string, unknown>;
const fullShop = (over: Json = {}) => ShopInfo.fromJson({ ...shopFixture(), ...over } as never);
const bareShop = () => ShopInfo.fromJson(bareShopFixture());

/**
 * Takes every button on screen in drawing order, so a missing, extra or moved button breaks the
 * exact lists below.
 */
const labels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

afterEach(() => jest.restoreAllMocks());

describe('ShopHeader', () => {
  // Only 1 takes the singular; 0 is read as "0 items", and 150 is spoken in full.
  it.each([
    [0, 'Cart, 0 items'],
    [1, 'Cart, 1 item'],
    [2, 'Cart, 2 items'],
    [150, 'Cart, 150 items'],
  ])('a cart of %i is read as %j', (count, label) => {
    expect(cartLabel(count)).toBe(label);
  });

  it('has the five buttons in order with their spoken labels, and the top message', () => {
    render(<ShopHeader shop={fullShop()} cartCount={3} />);
    expect(labels()).toEqual(['Menu', 'Tobrin, home', 'Search', 'Call the shop', 'Cart, 3 items']);
    expect(
      within(screen.getByTestId('shop-top-message')).getByText('Free delivery over ৳2,000'),
    ).toBeTruthy();
    // The name column is hidden from screen readers because the button's label already says the
    // name, so the query has to ask for hidden elements.
    expect(screen.getByText('তবরিন', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a shop with only what is required: no strip, no call button, the badge still shows 0', () => {
    render(<ShopHeader shop={bareShop()} cartCount={0} />);
    expect(screen.queryByTestId('shop-top-message')).toBeNull();
    expect(labels()).toEqual(['Menu', 'Tobrin, home', 'Search', 'Cart, 0 items']);
    expect(
      within(screen.getByTestId('header-cart-count', { includeHiddenElements: true })).getByText('0', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
  });

  it('the buttons are 48 × 48 and their insides are not read', () => {
    render(<ShopHeader shop={fullShop()} cartCount={1} />);
    for (const name of ['Menu', 'Search', 'Call the shop', 'Cart, 1 item']) {
      const button = screen.getByRole('button', { name });
      expect(button).toHaveStyle({ width: 48, height: 48 });
    }
    // The label already says the count. With hidden elements left out, the badge's own "1" must
    // not be found, or it would be read a second time.
    expect(screen.queryByText('1', { includeHiddenElements: false })).toBeNull();
  });

  it('runs the given actions; the call button dials the shop', () => {
    const onCart = jest.fn();
    const onMenu = jest.fn();
    const onHome = jest.fn();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    render(<ShopHeader shop={fullShop()} cartCount={2} onCart={onCart} onMenu={onMenu} onHome={onHome} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cart, 2 items' }));
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tobrin, home' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call the shop' }));
    // One call each shows that no press reached a neighbour's handler and that a given action runs
    // in place of the header's own navigation or panel.
    expect([onCart.mock.calls.length, onMenu.mock.calls.length, onHome.mock.calls.length]).toEqual([1, 1, 1]);
    expect(openURL).toHaveBeenCalledWith('tel:+8801711000000');
  });

  it('without onCart the cart button does nothing; without onMenu the menu panel opens over the page', () => {
    // The panel is opened by a call and is not among the header's children, so the host is
    // rendered beside it to give it a place to appear.
    render(
      <>
        <ShopHeader shop={fullShop()} cartCount={0} />
        <TopLayerHost />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cart, 0 items' }));
    expect(screen.queryByTestId('shop-menu-panel')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByTestId('shop-menu-panel')).toBeTruthy();
    expect(screen.getByText('All products')).toBeTruthy();
  });
});

describe('ShopHeader in the app', () => {
  // Installed before the app renders, so the timers it starts are the fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tapping the name deep in the stack, with no onHome, returns to the first page', async () => {
    render(<KavraShopperApp extraScreens={plainScreen} />);
    await screen.findByTestId('home-screen');
    const shop = fullShop();
    for (let depth = 1; depth <= 3; depth++) {
      // Each push gets its own `act`, so one page has settled before the next goes on top.
      await act(async () => pushPlain(() => <ShopHeader shop={shop} cartCount={depth} />));
    }
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // The home page plus the three pushed ones.
    expect(appNavigator.getRootState()?.routes).toHaveLength(4);
    const homes = screen.getAllByRole('button', { name: 'Tobrin, home' });
    await act(async () => {
      // Headers of covered pages can still be mounted; matches come in tree order, so the last
      // belongs to the page on top. `getAllByRole` throws when it finds none, so the `!` holds.
      fireEvent.press(homes[homes.length - 1]!);
      jest.advanceTimersByTime(1000);
    });
    // Going back a single page would leave 3 routes; 1 shows that the whole stack was cleared down
    // to the first page.
    expect(appNavigator.getRootState()?.routes).toHaveLength(1);
  });
});
