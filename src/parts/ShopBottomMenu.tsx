/*
 * Draws the shop's bottom bar and, for a shop with two ways to be reached, the panel that offers
 * both. The page passes in the cart's count and subtotal and most tab handlers; the bar works out
 * labels, the current tab and the badge from these and keeps no state of its own. A press on Call
 * goes through `callTheShop`, which opens a contact directly or shows `CallPanel` in the top
 * layer. That panel stays there until `BottomPanel` reports it gone, and then its entry is
 * removed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import type { IconName } from '../design/icons';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import type { ShopInfo } from '../models/shopInfo';
import { openMyOrders } from '../pages/open';
import { tabBadgeText, type BottomMenuTab } from './BottomMenuTab';
import { BottomPanel } from './BottomPanel';
import { CartBounce } from './CartBounce';
import { cartLabel, KeyedBox } from './ShopHeader';
import { PanelCloseButton } from './PanelCloseButton';
import { ShopContact } from './ShopContact';
import { tabSemantics } from './tabSemantics';
import { TopLayer, type TopLayerEntry } from './TopLayer';
import { usePageContext } from './usePageContext';

/**
 * The height of the tabs alone. The bar adds a 1 wide top border and the bottom safe area: with an
 * inset of 34 it is 1 + 64 + 34 = 99 tall.
 */
export const BOTTOM_MENU_HEIGHT = 64;

export interface ShopBottomMenuProps {
  shop: ShopInfo;
  /** Which tab this page is, marked as the current one; none where no tab fits. */
  currentTab?: BottomMenuTab | null;
  /**
   * Drives the badge, the cart's spoken label and the bounce, and decides whether the subtotal may
   * be shown. At 0 there is no badge and no subtotal.
   */
  cartCount: number;
  /** The subtotal text from the service; it replaces the word "Cart" once the cart holds something. */
  subtotalText?: string | null;
  /**
   * Passed on without a check for the current tab, so a handler has to cope with a press on the
   * page it leads to.
   */
  onHome: () => void;
  onCategories: () => void;
  /** Without it the Cart tab does nothing. */
  onCart?: () => void;
  /** On the Cart tab's icon box: where the photo flies to when something is added. */
  cartKey?: string;
}

/**
 * The Call tab: the call panel when the shop has both a number and WhatsApp, otherwise
 * straight to whichever it has.
 */
export function callTheShop(shop: ShopInfo): void {
  // The test is for null or undefined, so an empty string would count as a contact. The second
  // branch also catches a shop with neither, which is why the menu draws the Call tab only when at
  // least one is set.
  if (shop.phoneTel != null && shop.whatsappUrl != null) void showCallPanel(shop);
  else if (shop.phoneTel == null) void ShopContact.whatsApp(shop);
  else void ShopContact.call(shop);
}

/**
 * The shop's bottom bar: home, categories, cart, call and orders. Memoised: hand it handlers that
 * keep one identity, or it redraws whenever its page does.
 */
export const ShopBottomMenu = memo(function ShopBottomMenu({
  shop,
  currentTab,
  cartCount,
  subtotalText,
  onHome,
  onCategories,
  onCart,
  cartKey,
}: ShopBottomMenuProps) {
  const insets = useSafeAreaInsets();
  const context = usePageContext();
  // Both parts are needed: a count of 2 with "৳2,500" shows the price, while a count of 0 with
  // "৳0" keeps the word "Cart".
  const showsSubtotal = cartCount >= 1 && subtotalText != null && subtotalText !== '';
  const cartCurrent = currentTab === 'cart';
  const ordersCurrent = currentTab === 'orders';

  // The cart tab's spoken label comes from the count even while the price is drawn, so a screen
  // reader hears "Cart, 2 items" and not a bare amount. On the cart page `isPrice` is off, which
  // lets the price take the current tab's green. Leaving out the Call tab gives its width to the
  // other four.
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      role="navigation"
      aria-label="Bottom menu"
      testID="shop-bottom-menu"
    >
      <Tab icon="house" label="Home" onTap={onHome} isCurrent={currentTab === 'home'} />
      <Tab
        icon="layoutGrid"
        label="Categories"
        onTap={onCategories}
        isCurrent={currentTab === 'categories'}
      />
      <Tab
        icon="cart"
        label={showsSubtotal && subtotalText ? subtotalText : 'Cart'}
        semanticLabel={cartLabel(cartCount)}
        onTap={onCart}
        isCurrent={cartCurrent}
        isPrice={showsSubtotal && !cartCurrent}
        count={cartCount}
        iconKey={cartKey}
      />
      {shop.phoneTel != null || shop.whatsappUrl != null ? (
        <Tab
          icon="phone"
          label="Call"
          semanticLabel="Call or message the shop"
          onTap={() => callTheShop(shop)}
        />
      ) : null}
      <Tab
        icon="package"
        label="My orders"
        isCurrent={ordersCurrent}
        onTap={() => {
          // On the orders page a press does nothing, so the page is not opened on top of itself.
          // Without a page context there is nothing to open from, and the press is ignored too.
          if (!ordersCurrent && context) openMyOrders(context);
        }}
      />
    </View>
  );
});

/**
 * One tab of the bar: an icon, a label below it and, for a count above 0, a badge at the icon's
 * corner. The optional parts default to off, so a plain tab needs only an icon and a label.
 */
function Tab({
  icon,
  label,
  onTap,
  count = 0,
  iconKey,
  isCurrent = false,
  isPrice = false,
  semanticLabel,
}: {
  icon: IconName;
  label: string;
  onTap?: () => void;
  count?: number;
  /**
   * Handed to `KeyedBox` around the icon, so the flight's target is the icon's box and not the
   * whole tab.
   */
  iconKey?: string;
  isCurrent?: boolean;
  isPrice?: boolean;
  /**
   * Falls back to the drawn label when none is given.
   */
  semanticLabel?: string;
}) {
  const colour = isCurrent ? palette.green : palette.muted;
  // `isPrice` goes before `isCurrent` and affects the label only: a price is ink at 800 while its
  // icon keeps the muted colour.
  const labelStyle = isPrice
    ? KavraText.en(800, palette.ink, 11)
    : KavraText.en(isCurrent ? 700 : 500, colour, 11);
  // The pressable carries the name and the state, and everything inside is hidden from screen
  // readers; otherwise the label and the badge could be read as well. The badge's text does not
  // scale with the phone's text size because its box is fixed at 16 high.
  return (
    <Pressable
      {...tabSemantics(isCurrent)}
      accessibilityLabel={semanticLabel ?? label}
      onPress={() => onTap?.()}
      style={styles.tab}
      android_ripple={{ color: palette.line, borderless: true, radius: 32 }}
      testID={`bottom-tab-${icon}`}
    >
      <View style={styles.inside} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <CartBounce count={count}>
          <KeyedBox flightKey={iconKey} style={styles.iconBox}>
            <Icon name={icon} size={21} colour={colour} />
            {count > 0 ? (
              <View style={styles.badge} testID="bottom-tab-count">
                <EnText
                  style={[KavraText.en(700, palette.white, 10), styles.badgeText]}
                  allowFontScaling={false}
                >
                  {tabBadgeText(count)}
                </EnText>
              </View>
            ) : null}
          </KeyedBox>
        </CartBounce>
        {/* Five tabs share a 320 px screen: the labels keep their size so none is cut short. */}
        <EnText
          style={[labelStyle, styles.label]}
          numberOfLines={1}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={1}
        >
          {label}
        </EnText>
      </View>
    </Pressable>
  );
}

// ------------------------------------------------------------------------------------------------
// The call panel

export const callPanelInMs = 280;
export const callPanelOutMs = 200;

/** A panel from the bottom with "Call" and "WhatsApp"; completes when it has gone. */
export function showCallPanel(shop: ShopInfo): Promise<void> {
  // The promise settles when `onGone` runs, not when the panel appears or a button is pressed.
  return new Promise<void>((resolve) => {
    // `onGone` has to exist before `show` can return the entry, so it reads this variable later
    // and allows for null.
    let entry: TopLayerEntry | null = null;
    let gone = false;
    const onGone = () => {
      // A repeated report is ignored, so the entry is removed once. Removal comes before
      // `resolve`, so whoever waits for the promise goes on after it.
      if (gone) return;
      gone = true;
      entry?.remove();
      resolve();
    };
    entry = TopLayer.show(<CallPanel shop={shop} onGone={onGone} />);
  });
}

function CallPanel({ shop, onGone }: { shop: ShopInfo; onGone: () => void }) {
  const insets = useSafeAreaInsets();
  // Serves twice, as the panel's accessible label and as its visible heading, so the two cannot
  // drift apart.
  const title = 'Call or message ' + shop.name;

  // The sheet keeps 20 of its own padding on top of each safe area inset: a bottom inset of 34
  // gives 54.
  return (
    <BottomPanel
      inMs={callPanelInMs}
      outMs={callPanelOutMs}
      onGone={onGone}
      label={title}
      sheetStyle={[
        styles.sheet,
        {
          paddingBottom: insets.bottom + 20,
          paddingLeft: insets.left + 20,
          paddingRight: insets.right + 20,
        },
      ]}
      testID="call-panel"
    >
      {(close) => {
        // Wraps a button's action so that the panel is told to close first. The action follows in
        // the same press and does not wait for the panel to finish leaving.
        const closeThen = (action: () => void) => () => {
          close();
          action();
        };
        // Opening hours that are null or empty leave out their line. A missing display number
        // leaves "Call " with a trailing space, which `trim` cuts to "Call".
        return (
          <>
            <View style={styles.sheetTop}>
              <View style={styles.grow}>
                <EnText style={KavraText.en(800, palette.ink, 17)} accessibilityRole="header">
                  {title}
                </EnText>
                {shop.openingHours ? (
                  <EnText style={KavraText.en(400, palette.muted, 13, { height: 1.45 })}>
                    {shop.openingHours}
                  </EnText>
                ) : null}
              </View>
              <PanelCloseButton onTap={close} style={styles.sheetClose} />
            </View>
            <PanelButton
              colour={palette.green}
              icon="phone"
              label={('Call ' + (shop.phoneDisplay ?? '')).trim()}
              onTap={closeThen(() => void ShopContact.call(shop))}
            />
            <PanelButton
              colour={palette.whatsApp}
              icon="whatsApp"
              label="WhatsApp"
              onTap={closeThen(() => void ShopContact.whatsApp(shop))}
            />
          </>
        );
      }}
    </BottomPanel>
  );
}

/**
 * A full-width action of the call panel. `colour` fills the button, and the icon and text are
 * white, so it has to be dark enough for them to be read.
 */
function PanelButton({
  colour,
  icon,
  label,
  onTap,
}: {
  colour: string;
  icon: IconName;
  label: string;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[styles.panelButton, { backgroundColor: colour }]}
      android_ripple={{ color: palette.white20 }}
    >
      <Icon name={icon} size={20} colour={palette.white} />
      <EnText style={KavraText.en(700, palette.white, 16)}>{label}</EnText>
    </Pressable>
  );
}

/**
 * Tabs grow from a basis of 0, so their widths are equal whatever their labels: five share 320 as
 * 64 each, four as 80. The badge is positioned absolutely and does not push the icon aside; its
 * minimum width equals its height, so one digit gives a circle and "99+" widens it to a pill. The
 * close button's margins of -12 pull it into the sheet's padding of 20, leaving 8 at the top.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.line,
  },
  tab: { flex: 1, flexBasis: 0, height: BOTTOM_MENU_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  inside: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    alignSelf: 'stretch',
    paddingHorizontal: 2,
  },
  iconBox: { width: 30, height: 22, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -4,
    height: 16,
    minWidth: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { textAlign: 'center' },
  label: { textAlign: 'center', maxWidth: '100%' },
  sheet: { paddingTop: 20, gap: 12 },
  sheetTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  sheetClose: { marginTop: -12, marginRight: -12 },
  panelButton: {
    height: 52,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
});
