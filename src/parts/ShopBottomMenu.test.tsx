/*
 * Renders the bottom menu with a full or a bare shop and checks its tabs, labels, badge and
 * actions. `bar` mounts the menu and returns the list its handlers write to, while `opened`
 * collects the addresses handed to `Linking`. The call cases follow a press from the tab either
 * straight to an address or through the call panel in the top layer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { palette } from '../design/palette';
import { bareShopFixture, shopFixture } from '../testing/fixtures';
import { ShopInfo } from '../models/shopInfo';
import { tabBadgeText, type BottomMenuTab } from './BottomMenuTab';
import { ShopBottomMenu } from './ShopBottomMenu';
import { phoneMotionSetting } from './testing/phoneMotion';
import { TopLayer, TopLayerHost } from './TopLayer';

const setReducedMotion = phoneMotionSetting();

type Json = Record<string, unknown>;
/**
 * `over` replaces fields of the raw fixture before it is parsed, so a contact can be taken away by
 * setting it to null.
 */
const fullShop = (over: Json = {}) => ShopInfo.fromJson({ ...shopFixture(), ...over } as never);
const bareShop = () => ShopInfo.fromJson(bareShopFixture());

let opened: string[] = [];
beforeEach(() => {
  opened = [];
  // Addresses are recorded instead of opened. The list is renewed before each case, so the order
  // and number of entries belong to that case alone.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * `over` is spread last and so wins over the defaults, handlers included. The host is there
 * because the call panel is drawn in the top layer, not inside the menu.
 */
function bar(over: Partial<Parameters<typeof ShopBottomMenu>[0]> = {}) {
  const taps: string[] = [];
  render(
    <>
      <ShopBottomMenu
        shop={fullShop()}
        cartCount={0}
        onHome={() => taps.push('home')}
        onCategories={() => taps.push('categories')}
        onCart={() => taps.push('cart')}
        {...over}
      />
      <TopLayerHost />
    </>,
  );
  return taps;
}

/**
 * Looks only inside the menu, so buttons of an open call panel are not counted as tabs. A tab
 * without a selected state reads as not selected.
 */
const tabs = () =>
  within(screen.getByTestId('shop-bottom-menu'))
    .getAllByRole('button')
    .map((b) => ({
      label: b.props.accessibilityLabel as string,
      selected: b.props.accessibilityState?.selected === true,
    }));

describe('ShopBottomMenu', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('a count of %i shows %j', (count, text) => {
    expect(tabBadgeText(count)).toBe(text);
  });

  it('draws "99+" on the cart tab of 150 items and reads the whole count', () => {
    bar({ cartCount: 150 });
    // The button is found by its spoken name, which has the whole count. The badge sits in a part
    // hidden from screen readers, so finding "99+" needs `includeHiddenElements`.
    const cart = screen.getByRole('button', { name: 'Cart, 150 items' });
    expect(within(cart).getByText('99+', { includeHiddenElements: true })).toBeTruthy();
  });

  it('five tabs with their spoken labels for a shop with contacts; four without', () => {
    bar({ cartCount: 1 });
    expect(tabs().map((t) => t.label)).toEqual([
      'Home',
      'Categories',
      'Cart, 1 item',
      'Call or message the shop',
      'My orders',
    ]);
    // The first menu has to go before the second is rendered, or two would share the test ID. The
    // bare shop has neither contact, which drops the Call tab.
    screen.unmount();
    bar({ shop: bareShop(), cartCount: 2 });
    expect(tabs().map((t) => t.label)).toEqual(['Home', 'Categories', 'Cart, 2 items', 'My orders']);
  });

  it.each<[BottomMenuTab | undefined, string | null]>([
    ['home', 'Home'],
    ['categories', 'Categories'],
    ['cart', 'Cart, 0 items'],
    ['orders', 'My orders'],
    [undefined, null],
  ])('with current tab %s, only %s is selected', (currentTab, selected) => {
    bar({ currentTab });
    expect(
      tabs()
        .filter((t) => t.selected)
        .map((t) => t.label),
    ).toEqual(selected ? [selected] : []);
  });

  it('the subtotal stands in for "Cart" while the cart has items, bold and dark off the cart page', () => {
    bar({ cartCount: 2, subtotalText: '৳2,500' });
    // Off the cart page the price is in ink. On it, the current tab's green takes over. With no
    // items even a given "৳0" is ignored and the word "Cart" stays.
    const price = screen.getByText('৳2,500', { includeHiddenElements: true, exact: false });
    expect(price).toHaveStyle({ color: palette.ink });
    screen.unmount();
    bar({ cartCount: 2, subtotalText: '৳2,500', currentTab: 'cart' });
    expect(screen.getByText('৳2,500', { includeHiddenElements: true, exact: false })).toHaveStyle({
      color: palette.green,
    });
    screen.unmount();
    bar({ cartCount: 0, subtotalText: '৳0' });
    expect(screen.getByText('Cart', { includeHiddenElements: true })).toBeTruthy();
  });

  it('runs the tab actions', () => {
    const taps = bar();
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    fireEvent.press(screen.getByRole('button', { name: 'Categories' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cart, 0 items' }));
    expect(taps).toEqual(['home', 'categories', 'cart']);
  });

  it.each([
    ['only WhatsApp: opens WhatsApp at once', { phoneTel: null }, ['https://wa.me/8801711000001']],
    ['only a phone: opens the dialler at once', { whatsappUrl: null }, ['tel:+8801711000000']],
  ])('the Call tab with %s', (_, over, urls) => {
    // With one contact missing there is nothing to choose between, so the press goes straight to
    // the other and no panel appears.
    bar({ shop: fullShop(over) });
    fireEvent.press(screen.getByRole('button', { name: 'Call or message the shop' }));
    expect(opened).toEqual(urls);
    expect(screen.queryByTestId('call-panel')).toBeNull();
  });

  it('the Call tab with both opens the call panel, whose buttons close it and then act', async () => {
    // Set before the menu is rendered. The presses that close the panel are awaited inside `act`,
    // so it has gone by the time it is looked for.
    setReducedMotion(true);
    bar();
    fireEvent.press(screen.getByRole('button', { name: 'Call or message the shop' }));
    // With both contacts the tab's press opens nothing by itself; the choice is made in the panel.
    expect(opened).toEqual([]);
    const panel = within(screen.getByTestId('call-panel'));
    expect(panel.getByText('Call or message Tobrin')).toBeTruthy();
    expect(panel.getByText('10am–8pm')).toBeTruthy();
    await act(async () => {
      fireEvent.press(panel.getByRole('button', { name: 'Call 01711-000000' }));
    });
    expect(opened).toEqual(['tel:+8801711000000']);
    expect(screen.queryByTestId('call-panel')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Call or message the shop' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    });
    expect(opened).toEqual(['tel:+8801711000000', 'https://wa.me/8801711000001']);

    fireEvent.press(screen.getByRole('button', { name: 'Call or message the shop' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    });
    expect(TopLayer.size).toBe(0);
    // Still the two addresses from before: Close leaves without calling or messaging.
    expect(opened).toHaveLength(2);
  });
});
