import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSavedCount, WishlistSaves } from '../api/wishlistSaves';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import type { IconName } from '../design/icons';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import type { MenuLine, ShopInfo } from '../models/shopInfo';
import { openCategoryList, openMyOrders, openWishlist, type PageContext } from '../pages/open';
import { CategoryLine } from './CategoryLine';
import { useSlidingPanel } from './useSlidingPanel';
import { ShopContact } from './ShopContact';
import { PressableIcon } from './PressableIcon';
import { ShopLogo } from './ShopLogo';
import { overlayPosition } from './overlayPosition';
import { TopLayer, type TopLayerEntry } from './TopLayer';
import { usePageContext } from './usePageContext';

export const menuSlideMs = 280;
/** Longer than the side panel's own closing slide. */
const drawerCloseMs = 500;

/** The panel's width on a screen `screenWidth` wide: 84 % of it, never more than 340. */
export function shopMenuWidth(screenWidth: number): number {
  return Math.min(0.84 * screenWidth, 340);
}

/** Ink at 45 %: what the page behind an open panel is dimmed with. */
export const menuScrim = palette.scrim;

export interface ShopMenuOptions {
  /** The category the page behind shows; it is marked in the list. */
  currentCategorySlug?: string | null;
  /** "Your cart"; the row is left out when this is missing. */
  onCart?: () => void;
}

export interface ShopMenuPanelProps extends ShopMenuOptions {
  shop: ShopInfo;
  cartCount: number;
  /** "All products". */
  onHome: () => void;
  /** The navigator the rows open pages with; none leaves those rows doing nothing. */
  context: PageContext | null;
  /** Takes the panel away (the dialog, or the page's side panel); every row runs it first. */
  onClose: () => void;
  /** The wishlist count's source; the app's one instance by default. */
  saves?: WishlistSaves;
}

/** The shop's side panel: its name, all products, the categories, and the ways to the shop. */
export function ShopMenuPanel({
  shop,
  cartCount,
  onHome,
  onCart,
  currentCategorySlug,
  context,
  onClose,
  saves,
}: ShopMenuPanelProps) {
  const insets = useSafeAreaInsets();
  const closeThen = (action: () => void) => () => {
    onClose();
    action();
  };
  const talks = shop.phoneTel != null || shop.whatsappUrl != null;

  return (
    <View
      style={[
        styles.panel,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingBottom: insets.bottom },
      ]}
      testID="shop-menu-panel"
    >
      <View style={styles.top}>
        <ShopLogo
          url={shop.logoSmallUrl}
          initial={shop.initial}
          size={40}
          background={palette.green}
          initialColour={palette.white}
          testID="menu-logo"
        />
        <View style={styles.names}>
          <EnText style={KavraText.en(800, palette.ink, 17)} numberOfLines={1} ellipsizeMode="tail">
            {shop.name}
          </EnText>
          {shop.nameBn ? (
            <BnText style={KavraText.bn(400, palette.muted, 12)} numberOfLines={1}>
              {shop.nameBn}
            </BnText>
          ) : null}
        </View>
        <View style={styles.close}>
          <PressableIcon
            tooltip="Close menu"
            semanticLabel="Close menu"
            onTap={onClose}
            background={palette.white}
            pressedBackground={palette.line}
            size={40}
            iconBuilder={() => <Icon name="close" size={22} colour={palette.ink} />}
            testID="shop-menu-close"
          />
        </View>
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        <MenuRow icon="store" label="All products" onTap={closeThen(onHome)} />
        {shop.menu.map((line) => (
          <CategoryLine
            key={line.categorySlug + '|' + line.label}
            line={line}
            currentCategorySlug={currentCategorySlug}
            onOpen={(picked: MenuLine) => {
              onClose();
              if (context) openCategoryList(context, picked);
            }}
          />
        ))}
        {onCart ? (
          <MenuRow
            icon="cart"
            label="Your cart"
            onTap={closeThen(onCart)}
            trailing={cartCount >= 1 ? <CountBadge n={cartCount} testID="menu-cart-count" /> : undefined}
          />
        ) : null}
        <MenuRow
          icon="package"
          label="My orders"
          onTap={closeThen(() => {
            if (context) openMyOrders(context);
          })}
        />
        {shop.hasModule('wishlist') ? (
          <WishlistRow
            saves={saves ?? WishlistSaves.instance}
            onTap={closeThen(() => {
              if (context) openWishlist(context);
            })}
          />
        ) : null}
        {talks ? (
          <>
            <View style={styles.divider} testID="menu-talk-divider" />
            {/* Muted rather than faint: faint on white is too pale to read at this size. */}
            <EnText
              style={[KavraText.en(700, palette.muted, 11, { letterSpacing: 1 }), styles.heading]}
              accessibilityRole="header"
            >
              TALK TO US
            </EnText>
          </>
        ) : null}
        {shop.phoneTel != null ? (
          <MenuRow
            icon="phone"
            label={('Call ' + (shop.phoneDisplay ?? '')).trim()}
            onTap={closeThen(() => void ShopContact.call(shop))}
          />
        ) : null}
        {shop.whatsappUrl != null ? (
          <MenuRow
            icon="whatsApp"
            iconColor={palette.whatsApp}
            label={('WhatsApp ' + (shop.whatsappDisplay ?? '')).trim()}
            onTap={closeThen(() => void ShopContact.whatsApp(shop))}
          />
        ) : null}
        {shop.fullAddress ? <InfoLine icon="mapPin" text={shop.fullAddress} /> : null}
        {shop.openingHours ? <InfoLine icon="clock" text={shop.openingHours} /> : null}
        <View style={styles.divider} />
        <MenuRow
          icon="shieldCheck"
          label="Privacy policy"
          small
          onTap={closeThen(() => void ShopContact.privacyPolicy(shop))}
        />
      </ScrollView>
    </View>
  );
}

function WishlistRow({ saves, onTap }: { saves: WishlistSaves; onTap: () => void }) {
  const count = useSavedCount(saves);
  return (
    <MenuRow
      icon="heart"
      label="My wishlist"
      onTap={onTap}
      trailing={count >= 1 ? <CountBadge n={count} testID="menu-wishlist-count" /> : undefined}
    />
  );
}

function MenuRow({
  icon,
  label,
  onTap,
  iconColor = palette.ink,
  small = false,
  trailing,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  iconColor?: string;
  small?: boolean;
  trailing?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.row, { minHeight: small ? 48 : 52 }]}
      android_ripple={{ color: palette.line }}
    >
      <Icon name={icon} size={small ? 18 : 20} colour={iconColor} />
      <EnText
        style={[
          small ? KavraText.en(500, palette.muted, 13) : KavraText.en(600, palette.ink, 15),
          styles.grow,
        ]}
      >
        {label}
      </EnText>
      {trailing}
    </Pressable>
  );
}

/** The orange count pill of the cart and wishlist rows. */
function CountBadge({ n, testID }: { n: number; testID?: string }) {
  return (
    <View style={styles.count} testID={testID}>
      <EnText style={KavraText.en(700, palette.white, 12)}>{String(n)}</EnText>
    </View>
  );
}

function InfoLine({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoLine}>
      <Icon name={icon} size={18} colour={palette.muted} />
      <EnText style={[KavraText.en(400, palette.muted, 13, { height: 1.45 }), styles.grow]}>{text}</EnText>
    </View>
  );
}

// ------------------------------------------------------------------------------------------------
// As a dialog over any page

/**
 * Slides the panel in from the left over the current page, in the app's top layer; completes
 * when it has gone again. A tap beside it, its close button, the back button or any row closes it.
 */
export function showShopMenu(
  context: PageContext | null,
  cartCount: number,
  onHome: () => void,
  shop: ShopInfo,
  { currentCategorySlug, onCart }: ShopMenuOptions = {},
): Promise<void> {
  return new Promise<void>((resolve) => {
    let entry: TopLayerEntry | null = null;
    let gone = false;
    const onGone = () => {
      if (gone) return;
      gone = true;
      entry?.remove();
      resolve();
    };
    entry = TopLayer.show(
      <MenuDialog onGone={onGone}>
        {(close) => (
          <ShopMenuPanel
            shop={shop}
            cartCount={cartCount}
            onHome={onHome}
            onCart={onCart}
            currentCategorySlug={currentCategorySlug}
            context={context}
            onClose={close}
          />
        )}
      </MenuDialog>,
    );
  });
}

function MenuDialog({
  onGone,
  children,
}: {
  onGone: () => void;
  children: (close: () => void) => ReactNode;
}) {
  const { width: screenWidth } = useWindowDimensions();
  const width = shopMenuWidth(screenWidth);
  const { progress, close } = useSlidingPanel(menuSlideMs, menuSlideMs, onGone);

  const slid = useAnimatedStyle(() => ({ transform: [{ translateX: (progress.value - 1) * width }] }));
  const dimmed = useAnimatedStyle(() => ({ opacity: progress.value }));

  return (
    // Over the viewport, also where the browser scrolls the document itself.
    <View style={[StyleSheet.absoluteFill, overlayPosition]} testID="shop-menu-dialog">
      <Animated.View style={[StyleSheet.absoluteFill, dimmed]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: menuScrim }]}
          onPress={close}
          accessible={false}
          importantForAccessibility="no"
          testID="shop-menu-scrim"
        />
      </Animated.View>
      <Animated.View
        style={[styles.dialogPanel, { width }, slid]}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label="Shop menu"
      >
        {children(close)}
      </Animated.View>
    </View>
  );
}

// ------------------------------------------------------------------------------------------------
// As a page's own side panel

export interface ShopMenuDrawerProps extends ShopMenuOptions {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  shop: ShopInfo;
  cartCount: number;
  onHome: () => void;
  /** The page under the panel. */
  children: ReactNode;
}

/**
 * The home and category pages' side panel: pulled in from the left (a drag starting in the left
 * 40 % of the width) or opened by the page, with the page dimmed behind it.
 */
export function ShopMenuDrawer({
  open,
  onOpen,
  onClose,
  shop,
  cartCount,
  onHome,
  onCart,
  currentCategorySlug,
  children,
}: ShopMenuDrawerProps) {
  const { width: screenWidth } = useWindowDimensions();
  const context = usePageContext();
  // A closed panel keeps no rows: off screen they would still take the keyboard's focus. They
  // come with a drag or an opening and stay until the closing slide has run.
  const [rowsShown, setRowsShown] = useState(open);
  useEffect(() => {
    if (open) {
      setRowsShown(true);
      return undefined;
    }
    const later = setTimeout(() => setRowsShown(false), drawerCloseMs);
    return () => clearTimeout(later);
  }, [open]);
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      onGestureStart={() => setRowsShown(true)}
      drawerType="front"
      drawerPosition="left"
      swipeEdgeWidth={screenWidth * 0.4}
      // The closed overlay would still hold a focusable button in browsers; once the panel has
      // slid away the overlay is taken out altogether.
      overlayStyle={[styles.drawerScrim, open || rowsShown ? null : styles.gone]}
      overlayAccessibilityLabel="Close menu"
      drawerStyle={{ width: shopMenuWidth(screenWidth), backgroundColor: palette.white }}
      renderDrawerContent={() =>
        rowsShown || open ? (
          <ShopMenuPanel
            shop={shop}
            cartCount={cartCount}
            onHome={onHome}
            onCart={onCart}
            currentCategorySlug={currentCategorySlug}
            context={context}
            onClose={onClose}
          />
        ) : null
      }
    >
      {children}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: palette.white },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 14,
    gap: 12,
  },
  names: { flex: 1 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: palette.line, marginVertical: 6 },
  list: { flex: 1 },
  listContent: { paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 14 },
  grow: { flex: 1 },
  heading: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 6 },
  count: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoLine: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  drawerScrim: { backgroundColor: menuScrim },
  gone: { display: 'none' },
  dialogPanel: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: palette.white },
});
