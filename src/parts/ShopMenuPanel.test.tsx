/*
 * Checks the shop menu in its three uses: the bare panel, the dialog that showShopMenu puts in the
 * top layer, and the drawer wrapped around a page. Panel tests build a shop from a fixture with
 * overrides, render it through one helper and compare the row names or the recorded order of
 * calls. The dialog and drawer tests depend on time, so they either turn on reduced motion or
 * advance fake timers past the slides. Category unfolding is covered through the panel as well,
 * plus the rule that decides which lines start open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Linking, StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { WishlistSaves } from '../api/wishlistSaves';
import { EnText } from '../design/EnText';
import { palette } from '../design/palette';
import { bareShopFixture, shopFixture } from '../testing/fixtures';
import { ShopInfo } from '../models/shopInfo';
import { startsOpen } from './CategoryLine';
import { ShopMenuDrawer, ShopMenuPanel, shopMenuWidth, showShopMenu } from './ShopMenuPanel';
import { phoneMotionSetting } from './testing/phoneMotion';
import { TopLayer, TopLayerHost } from './TopLayer';

const setReducedMotion = phoneMotionSetting();

type Json = Record<string, unknown>;
/**
 * Overrides are spread after the fixture, so passing null for a key takes away a value that the
 * fixture fills in.
 */
const fullShop = (over: Json = {}) => ShopInfo.fromJson({ ...shopFixture(), ...over } as never);
const bareShop = (over: Json = {}) => ShopInfo.fromJson({ ...bareShopFixture(), ...over } as never);

const noSaves = () => new WishlistSaves({} as never);
/**
 * Gives the rows in drawn order, named by accessibility label where there is one and by their text
 * otherwise. The panel's own close button is filtered out because it is not a row.
 */
const rowNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => (b.props.accessibilityLabel as string | undefined) ?? textOf(b))
    .filter((name) => name !== 'Close menu');

/**
 * Takes the first string inside the button. A row draws its label before its count badge, so "Your
 * cart" with a badge of 2 still yields "Your cart".
 */
function textOf(node: ReturnType<typeof screen.getByRole>): string {
  return within(node)
    .getAllByText(/./)
    .map((t) => t.props.children as string)
    .filter((c) => typeof c === 'string')[0] as string;
}

/**
 * Close and home go into one array, which lets a test check their order and not merely that both
 * ran. The props are spread last, so a test can replace any default; context stays null unless
 * given, and the rows that open pages then only close the panel.
 */
function panel(props: Partial<Parameters<typeof ShopMenuPanel>[0]> & { shop: ShopInfo }) {
  const calls: string[] = [];
  const onClose = jest.fn(() => calls.push('close'));
  render(
    <ShopMenuPanel
      cartCount={0}
      onHome={() => calls.push('home')}
      context={null}
      onClose={onClose}
      saves={noSaves()}
      {...props}
    />,
  );
  return calls;
}

// Puts the real Linking.openURL back even when the test that replaced it fails.
afterEach(() => jest.restoreAllMocks());

describe('ShopMenuPanel', () => {
  it('an empty menu goes straight from "All products" to the cart, orders and wishlist rows', () => {
    panel({ shop: bareShop({ modulesOn: ['wishlist'] }), onCart: () => undefined });
    expect(rowNames()).toEqual(['All products', 'Your cart', 'My orders', 'My wishlist', 'Privacy policy']);
  });

  it('a full shop lists its categories, then the ways to talk to it, in order', () => {
    panel({ shop: fullShop(), onCart: () => undefined, cartCount: 2 });
    expect(rowNames()).toEqual([
      'All products',
      'Men',
      'Show Men',
      'Home',
      'Your cart',
      'My orders',
      'My wishlist',
      'Call 01711-000000',
      'WhatsApp 01711-000001',
      'Privacy policy',
    ]);
    expect(screen.getByText('TALK TO US')).toBeTruthy();
    expect(screen.getByText('House 4, Road 7, Dhanmondi, Dhaka')).toBeTruthy();
    expect(screen.getByText('10am–8pm')).toBeTruthy();
    expect(within(screen.getByTestId('menu-cart-count')).getByText('2')).toBeTruthy();
  });

  // Columns are the case name, the shop overrides, whether the heading and its divider show, and
  // the contact rows expected. With a null display text the label 'Call ' + '' is trimmed to
  // "Call".
  it.each([
    ['neither phone nor WhatsApp', { phoneTel: null, whatsappUrl: null }, false, []],
    ['a phone without a display text', { whatsappUrl: null, phoneDisplay: null }, true, ['Call']],
    ['only WhatsApp', { phoneTel: null, whatsappDisplay: null }, true, ['WhatsApp']],
  ])('%s', (_, over, heading, rows) => {
    panel({ shop: fullShop(over) });
    expect(screen.queryByText('TALK TO US') !== null).toBe(heading);
    expect(screen.queryByTestId('menu-talk-divider') !== null).toBe(heading);
    const names = rowNames();
    // Contact rows sit between "My wishlist" and the closing "Privacy policy", so the slice starts
    // after the first and drops the last.
    expect(names.slice(names.indexOf('My wishlist') + 1, -1)).toEqual(rows);
  });

  it('no "Your cart" without onCart; no badge at 0; no wishlist row without the module', () => {
    panel({ shop: bareShop() });
    expect(screen.queryByText('Your cart')).toBeNull();
    expect(screen.queryByText('My wishlist')).toBeNull();
    screen.unmount();
    panel({ shop: bareShop(), onCart: () => undefined, cartCount: 0 });
    expect(screen.getByText('Your cart')).toBeTruthy();
    expect(screen.queryByTestId('menu-cart-count')).toBeNull();
  });

  it('the wishlist row counts the saves live, without a badge while none is saved', () => {
    const saves = noSaves();
    panel({ shop: fullShop(), saves });
    expect(screen.queryByTestId('menu-wishlist-count')).toBeNull();
    // The saves change after the panel is on screen, so the badge can only appear if the row
    // listens to them; three different ids give a count of 3.
    act(() => saves.remember(new Set([4, 5, 6])));
    expect(within(screen.getByTestId('menu-wishlist-count')).getByText('3')).toBeTruthy();
  });

  it('every row closes the panel first and then acts', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const calls = panel({ shop: fullShop() });
    fireEvent.press(screen.getByText('All products'));
    expect(calls).toEqual(['close', 'home']);
    fireEvent.press(screen.getByText('WhatsApp 01711-000001'));
    fireEvent.press(screen.getByText('Privacy policy'));
    // The contact and privacy rows add only their 'close' here, because their action goes to
    // Linking and is read from the spy below.
    expect(calls).toEqual(['close', 'home', 'close', 'close']);
    expect(openURL.mock.calls.map((c) => c[0])).toEqual([
      'https://wa.me/8801711000001',
      'https://tobrin.example/privacy',
    ]);
  });

  it('is 84 % of a narrow screen and never wider than 340', () => {
    // 0.84 × 320 = 268.8, compared loosely because of floating point. 0.84 × 420 = 352.8 is
    // already over the cap, so 340 applies.
    expect(shopMenuWidth(320)).toBeCloseTo(268.8);
    expect(shopMenuWidth(420)).toBe(340);
    expect(shopMenuWidth(1200)).toBe(340);
  });
});

describe('CategoryLine', () => {
  // Three levels deep on purpose: "Eid" lies below what the panel draws, so it can show that
  // neither drawing nor unfolding reaches that far.
  const menu = [
    {
      label: 'Men',
      categorySlug: 'men',
      children: [
        {
          label: 'Panjabi',
          categorySlug: 'men-panjabi',
          children: [{ label: 'Eid', categorySlug: 'eid', children: [] }],
        },
        { label: 'Shirts', categorySlug: 'men-shirts', children: [] },
      ],
    },
    { label: 'Home', categorySlug: 'home', children: [] },
  ];
  const shop = fullShop({ menu });
  const men = shop.menu[0]!;

  // Only a direct child being current opens a line; the line itself or a grandchild leaves it
  // folded.
  it.each([
    ['a child is current', 'men-shirts', true],
    ['the line itself is current', 'men', false],
    ['a grandchild is current', 'eid', false],
    ['no current category', null, false],
  ])('starts open when %s: %s', (_, slug, open) => {
    expect(startsOpen(men, slug)).toBe(open);
  });

  it('on a child category page: the line is unfolded and the child bold green', () => {
    panel({ shop, currentCategorySlug: 'men-shirts' });
    expect(screen.getByRole('button', { name: 'Hide Men' })).toBeTruthy();
    expect(screen.getByText('Shirts')).toHaveStyle({ color: palette.green });
    expect(screen.getByText('Panjabi')).toHaveStyle({ color: palette.muted });
    // Two levels only.
    expect(screen.queryByText('Eid', { includeHiddenElements: true })).toBeNull();
  });

  it('on a first-level category page: that entry is green and keeps its children hidden', () => {
    panel({ shop, currentCategorySlug: 'men' });
    expect(screen.getByText('Men')).toHaveStyle({ color: palette.green });
    expect(screen.getByRole('button', { name: 'Show Men' })).toBeTruthy();
    expect(screen.queryByText('Panjabi')).toBeNull();
  });

  it('the show button unfolds and folds the children; a line without children has none', () => {
    panel({ shop });
    // The pattern covers both states of the button, so a line wrongly drawn unfolded would be
    // caught too.
    expect(screen.queryByRole('button', { name: /Show Home|Hide Home/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show Men' }));
    expect(screen.getByText('Panjabi')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hide Men' }));
    expect(screen.queryByText('Panjabi')).toBeNull();
  });
});

describe('showShopMenu', () => {
  it('slides the panel in over the page; a tap beside it closes it and completes', async () => {
    setReducedMotion(true);
    render(<TopLayerHost />);
    let closed = false;
    act(() => {
      // The promise settles only once the panel has gone, so awaiting it here would never finish;
      // a flag records it instead.
      void showShopMenu(null, 0, () => undefined, fullShop()).then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId('shop-menu-panel')).toBeTruthy();
    // The async act also lets the promise's then callback run before the flag is checked. The
    // scrim is hidden from accessibility, hence the option in the query.
    await act(async () => {
      fireEvent.press(screen.getByTestId('shop-menu-scrim', { includeHiddenElements: true }));
    });
    expect(closed).toBe(true);
    expect(screen.queryByTestId('shop-menu-panel')).toBeNull();
    // TopLayer is shared by the tests in this file, so an entry left behind would carry over into
    // the next one.
    expect(TopLayer.size).toBe(0);
  });

  it('with motion, a row closes the panel after its slide and runs the action at once', async () => {
    setReducedMotion(false);
    // Switched on before rendering, so that the slide runs on the fake clock.
    jest.useFakeTimers();
    try {
      render(<TopLayerHost />);
      const onHome = jest.fn();
      let closed = false;
      act(() => {
        void showShopMenu(null, 0, onHome, fullShop()).then(() => {
          closed = true;
        });
      });
      await act(async () => {
        // 400 ms is more than the 280 ms slide, so the panel is fully in before the press; the
        // same margin covers the way out.
        jest.advanceTimersByTime(400);
      });
      fireEvent.press(screen.getByText('All products'));
      expect(onHome).toHaveBeenCalledTimes(1);
      // The row calls close and then its action in the same press, so home has run while the
      // closing slide is still under way and the promise is pending.
      expect(closed).toBe(false);
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
      expect(closed).toBe(true);
      expect(TopLayer.size).toBe(0);
    } finally {
      // Restored in finally, since afterEach resets mocks but not the timers.
      jest.useRealTimers();
    }
  });
});

describe('ShopMenuDrawer', () => {
  it("holds the panel as the page's side panel: edge drag within 40 %, the page dimmed with ink at 45 %", () => {
    const onClose = jest.fn();
    render(
      <ShopMenuDrawer
        open
        onOpen={() => undefined}
        onClose={onClose}
        shop={fullShop()}
        cartCount={0}
        onHome={() => undefined}
      >
        <EnText>The page</EnText>
      </ShopMenuDrawer>,
    );
    const drawer = screen.UNSAFE_getByType(Drawer);
    const { width } = Dimensions.get('window');
    expect(drawer.props.swipeEdgeWidth).toBeCloseTo(width * 0.4);
    // An exact match, so a leftover display: 'none' from the closed state would fail it.
    expect(StyleSheet.flatten(drawer.props.overlayStyle)).toEqual({ backgroundColor: 'rgba(28,36,25,0.45)' });
    expect(drawer.props.drawerStyle).toMatchObject({ width: shopMenuWidth(width) });
    // The page behind stays, hidden from screen readers while the panel is open.
    expect(screen.getByText('The page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('The page')).toBeNull();
    // The drawer's overlay carries the label "Close menu" as well, so the search is limited to the
    // panel.
    fireEvent.press(
      within(screen.getByTestId('shop-menu-panel')).getByRole('button', { name: 'Close menu' }),
    );
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps no rows while closed, so nothing off screen takes the focus', () => {
    jest.useFakeTimers();
    try {
      // Re-rendering the same element with another open value keeps the component mounted, and
      // with it the state that remembers whether rows are shown.
      const page = (open: boolean) => (
        <ShopMenuDrawer
          open={open}
          onOpen={() => undefined}
          onClose={() => undefined}
          shop={fullShop()}
          cartCount={0}
          onHome={() => undefined}
        >
          <EnText>The page</EnText>
        </ShopMenuDrawer>
      );
      const { rerender } = render(page(false));
      expect(screen.queryByTestId('shop-menu-panel', { includeHiddenElements: true })).toBeNull();
      const overlay = () => StyleSheet.flatten(screen.UNSAFE_getByType(Drawer).props.overlayStyle);
      expect(overlay()).toMatchObject({ display: 'none' });
      rerender(page(true));
      act(() => jest.advanceTimersByTime(600));
      expect(screen.getByTestId('shop-menu-panel', { includeHiddenElements: true })).toBeTruthy();
      // Once open, the overlay style no longer includes the display entry, rather than setting it
      // to another value.
      expect(overlay().display).toBeUndefined();
      rerender(page(false));
      // The rows stay while the panel slides away, then go.
      expect(screen.getByTestId('shop-menu-panel', { includeHiddenElements: true })).toBeTruthy();
      // Closing starts a 500 ms timer that drops the rows; 600 ms takes the clock past it.
      act(() => jest.advanceTimersByTime(600));
      expect(screen.queryByTestId('shop-menu-panel', { includeHiddenElements: true })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
