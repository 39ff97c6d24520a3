/*
 * Turns one item of the home list into the element that draws it, chosen by the item's `type`.
 * Items carry only what sets them apart, so the shop, the cart snapshot and the grid's state come
 * from the hook's arguments and are closed over. Taps leave through `actions`, while the `startUp`
 * callbacks are attached to one slider and one row only, to report the first banner and the first
 * products. Whatever the callback reads must also stand in its dependency list, or items would be
 * drawn from old values.
 */
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useKavraMotion } from '../../design/kavraMotion';
import type { MenuLine, ShopInfo } from '../../models/shopInfo';
import { AppUpdateCard } from '../../parts/AppUpdateCard';
import { HomeSlider } from '../../parts/HomeSlider';
import { ShopFooter } from '../../parts/ShopFooter';
import { ShopHeader } from '../../parts/ShopHeader';
import type { HomeCartSnapshot } from './homeCart';
import { rowFadeDelay, type GridSnapshot } from './homeGrid';
import { HomeHeading } from './HomeHeading';
import { homeItemKey, type HomeItem } from './homeItems';
import { homeLayout } from './homeLayout';
import type { HomePage } from './HomePage';
import { HomeRow } from './HomeRow';
import { ShowMoreButton } from './ShowMoreButton';
import type { ShopPageActions } from './useShopPageActions';
import type { HomeStartUp } from './useFirstScreenHandOver';

/**
 * How the home list draws each of its items: the header, the update card, the sliders, the
 * grid's heading and rows, "Show more" and the footer. The function keeps one identity while what
 * it draws with stays the same, so the list redraws only the items whose props changed.
 */
export function useHomeItemRenderer({
  page,
  shop,
  menuLine,
  grid,
  cart,
  firstSlider,
  actions,
  startUp,
}: {
  page: HomePage;
  shop: ShopInfo;
  menuLine: MenuLine | null;
  grid: GridSnapshot;
  cart: HomeCartSnapshot;
  /** The index of the first slider, whose first banner the start-up waits for. */
  firstSlider: number | undefined;
  actions: ShopPageActions;
  startUp: HomeStartUp;
}): ({ item }: { item: HomeItem }) => ReactElement | null {
  const motion = useKavraMotion();
  const brand = shop.brand.toCss();
  const categorySlug = menuLine?.categorySlug ?? null;
  // Taken out one by one because `useShopPageActions` returns a new object on each render while
  // its handlers keep their identity; depending on `actions` itself would make a new render
  // function every time.
  const { onCart, onHome, onMenu, onSearchClosed, onSlide, onOpenCard, onAddCard, onStepCard } = actions;
  const { bannerShown, productsDrawn } = startUp;
  // Of the grid only `firstNewIndex` and `loadingMore` are dependencies, so a snapshot that merely
  // counts an automatic load leaves this function as it is. A new cart snapshot does replace it,
  // since the rows' quantities are read from it.
  return useCallback(
    ({ item }: { item: HomeItem }): ReactElement | null => {
      switch (item.type) {
        case 'header':
          return (
            <ShopHeader
              shop={shop}
              cartCount={cart.cartCount}
              onCart={onCart}
              onHome={onHome}
              onMenu={onMenu}
              currentCategorySlug={categorySlug}
              onSearchClosed={onSearchClosed}
            />
          );
        case 'update':
          // `homeItems` makes this piece only when there is an update; the check narrows the type
          // for the card.
          return shop.appUpdate ? <AppUpdateCard advice={shop.appUpdate} style={styles.updateCard} /> : null;
        // `item.index` counts all of the shop's home blocks, not just sliders: a slider after one
        // block of another kind has index 1. `firstSlider` must be counted the same way, or no
        // slider would report its banner.
        case 'slider':
          return (
            <View style={styles.section}>
              <HomeSlider
                block={item.block}
                brandColour={brand}
                onSlide={onSlide}
                testID={'home-slider-' + item.index}
                onFirstShown={item.index === firstSlider ? bannerShown : undefined}
              />
            </View>
          );
        case 'heading':
          return <HomeHeading menuLine={menuLine} />;
        // The fade delay compares the row's place with the start of the newest page. With
        // `firstNewIndex` 20, the row at 24 waits 100 ms and the row at 18 gets null. With
        // `firstNewIndex` 5, the row at 4 gets 0, not null, because its right cell is new.
        case 'row':
          return (
            <HomeRow
              rowKey={homeItemKey(item)}
              first={item.first}
              left={item.left}
              right={item.right}
              leftQuantity={page.cart.quantityOf(item.left, cart)}
              rightQuantity={item.right ? page.cart.quantityOf(item.right, cart) : 0}
              delay={rowFadeDelay(item.first, grid.firstNewIndex, motion.reduced)}
              shop={shop}
              page={page}
              onOpen={onOpenCard}
              onAdd={onAddCard}
              onStep={onStepCard}
              onDrawn={item.first === 0 ? productsDrawn : undefined}
            />
          );
        // `homeItems` adds this piece only while there is a next page, so the button goes with the
        // last one.
        case 'more':
          return <ShowMoreButton page={page} loading={grid.loadingMore} />;
        case 'footer':
          return (
            <View style={styles.footer}>
              <ShopFooter shop={shop} />
            </View>
          );
      }
    },
    [
      bannerShown,
      brand,
      cart,
      categorySlug,
      firstSlider,
      grid.firstNewIndex,
      grid.loadingMore,
      menuLine,
      motion.reduced,
      onAddCard,
      onCart,
      onHome,
      onMenu,
      onOpenCard,
      onSearchClosed,
      onSlide,
      onStepCard,
      page,
      productsDrawn,
      shop,
    ],
  );
}

/**
 * The side and top spacing come from `homeLayout`, which the service's first screen shares;
 * changing them here alone would make the page jump at the hand-over.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: homeLayout.side, paddingTop: homeLayout.sectionTop },
  updateCard: { marginHorizontal: homeLayout.side, marginTop: homeLayout.sectionTop },
  footer: { paddingTop: 24 },
});
