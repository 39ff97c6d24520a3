import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import type { ShopInfo } from '../models/shopInfo';
import { openSearch, popToFirstPage } from '../pages/open';
import { CartBounce } from './CartBounce';
import { FlightSpot } from './FlyToCart';
import { CartCountBadge } from './CartCountBadge';
import { ShopContact } from './ShopContact';
import { ShopLogo } from './ShopLogo';
import { showShopMenu } from './ShopMenuPanel';
import { usePageContext } from './usePageContext';

/** How screen readers read a cart button: "Cart, 1 item", otherwise "Cart, n items". */
export function cartLabel(count: number): string {
  return count === 1 ? 'Cart, 1 item' : 'Cart, ' + count + ' items';
}

export interface ShopHeaderProps {
  shop: ShopInfo;
  cartCount: number;
  /** Without it the cart button does nothing (the cart page itself). */
  onCart?: () => void;
  /** The page's category, handed to the menu panel. */
  currentCategorySlug?: string | null;
  /** Runs after the search page opened from here has been closed. */
  onSearchClosed?: () => void;
  /** Without it the menu button opens the menu panel over the page. */
  onMenu?: () => void;
  /** On the cart icon's box: where the photo flies to when something is added. */
  cartKey?: string;
  /** Without it the logo and name go back to the first page. */
  onHome?: () => void;
}

/**
 * The top strip and header row every shop page opens with; redrawn only on new props, and a new
 * cart count redraws only the cart button.
 */
export const ShopHeader = memo(function ShopHeader({
  shop,
  cartCount,
  onCart,
  currentCategorySlug,
  onSearchClosed,
  onMenu,
  cartKey,
  onHome,
}: ShopHeaderProps) {
  // The menu panel shows the count as it is at the tap.
  const count = useRef(cartCount);
  useLayoutEffect(() => {
    count.current = cartCount;
  });
  return (
    <View style={styles.header} testID="shop-header">
      <TopStrip message={shop.topMessage} />
      <View style={styles.row}>
        <RowStart
          shop={shop}
          count={count}
          onCart={onCart}
          currentCategorySlug={currentCategorySlug}
          onSearchClosed={onSearchClosed}
          onMenu={onMenu}
          onHome={onHome}
        />
        <HeaderButton label={cartLabel(cartCount)} onPress={onCart}>
          <CartBounce count={cartCount}>
            <KeyedBox flightKey={cartKey} style={styles.cartBox}>
              <CartIcon />
              <CartCountBadge count={cartCount} style={styles.badge} testID="header-cart-count" />
            </KeyedBox>
          </CartBounce>
        </HeaderButton>
      </View>
    </View>
  );
});

/*
 * Beside four 48 px buttons a narrow phone leaves the shop's name little room: at the largest
 * text sizes it grows to one and a half times, and past that it is cut short with an ellipsis.
 */
const NAME_SCALE_LIMIT = 1.5;

const CartIcon = memo(function CartIcon() {
  return <Icon name="cart" size={22} colour={palette.ink} />;
});

const TopStrip = memo(function TopStrip({ message }: { message: string | null | undefined }) {
  return message ? (
    <View style={styles.strip} testID="shop-top-message">
      <Icon name="truck" size={14} colour={palette.white} />
      <EnText style={[KavraText.en(600, palette.white, 12), styles.stripText]} numberOfLines={2}>
        {message}
      </EnText>
    </View>
  ) : null;
});

type RowStartProps = Omit<ShopHeaderProps, 'cartCount' | 'cartKey'> & {
  count: { readonly current: number };
};

/** The header row up to the cart button: nothing in it shows the count. */
const RowStart = memo(function RowStart({
  shop,
  count,
  onCart,
  currentCategorySlug,
  onSearchClosed,
  onMenu,
  onHome,
}: RowStartProps) {
  const context = usePageContext();
  const goHome = () => {
    if (onHome) onHome();
    else popToFirstPage(context);
  };
  const menu = () => {
    if (onMenu) onMenu();
    else void showShopMenu(context, count.current, goHome, shop, { currentCategorySlug, onCart });
  };
  const search = () => {
    if (!context) return;
    void openSearch(context, shop).then(() => onSearchClosed?.());
  };

  return (
    <>
      <HeaderButton label="Menu" onPress={menu}>
        <Icon name="menu" size={22} colour={palette.ink} />
      </HeaderButton>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shop.name + ', home'}
        onPress={goHome}
        style={styles.shop}
        testID="shop-header-home"
      >
        <ShopLogo
          url={shop.logoSmallUrl}
          initial={shop.initial}
          size={34}
          background={palette.green}
          initialColour={palette.white}
          testID="header-logo"
        />
        <View style={styles.names} importantForAccessibility="no-hide-descendants">
          <EnText
            style={KavraText.en(800, palette.ink, 16, { letterSpacing: -0.2 })}
            numberOfLines={1}
            maxFontSizeMultiplier={NAME_SCALE_LIMIT}
            ellipsizeMode="tail"
          >
            {shop.name}
          </EnText>
          {shop.nameBn ? (
            <BnText
              style={KavraText.bn(400, palette.muted, 11)}
              numberOfLines={1}
              maxFontSizeMultiplier={NAME_SCALE_LIMIT}
            >
              {shop.nameBn}
            </BnText>
          ) : null}
        </View>
      </Pressable>
      <HeaderButton label="Search" onPress={search}>
        <Icon name="search" size={21} colour={palette.ink} />
      </HeaderButton>
      {shop.phoneTel != null ? (
        <HeaderButton label="Call the shop" onPress={() => void ShopContact.call(shop)}>
          <Icon name="phone" size={20} colour={palette.ink} />
        </HeaderButton>
      ) : null}
    </>
  );
});

/** A box that carries a flight key when one is given (the cart icons). */
export function KeyedBox({
  flightKey,
  style,
  children,
}: {
  flightKey?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return flightKey ? (
    <FlightSpot flightKey={flightKey} style={style}>
      {children}
    </FlightSpot>
  ) : (
    <View style={style}>{children}</View>
  );
}

/** A 48 × 48 icon button, read as its label alone (the header's, and the search bar's). */
export function HeaderButton({
  label,
  onPress,
  children,
  testID,
}: {
  label: string;
  onPress?: () => void;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress?.()}
      style={styles.button}
      android_ripple={{ color: palette.line, borderless: true, radius: 24 }}
      testID={testID}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: palette.white },
  strip: {
    backgroundColor: palette.green,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 7,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  stripText: { flexShrink: 1, textAlign: 'center' },
  shop: { flex: 1, minWidth: 0, minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 8 },
  names: { flex: 1, minWidth: 0 },
  cartBox: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -4, right: -6 },
});
