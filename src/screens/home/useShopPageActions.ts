/*
 * Gives the home list's header, sliders and product cards their tap handlers. They work on the
 * page's cart and API, on the page context for opening other pages, and on the list's ref for
 * scrolling. Opening the cart or a product ends in a refresh of the cart count once that page's
 * promise fulfils. Scrolls share one slot for the stop function, so at most one of those started
 * here runs at a time.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef, type RefObject } from 'react';
import { curves } from '../../design/curves';
import { haptics } from '../../design/haptics';
import { KavraMotion } from '../../design/kavraMotion';
import type { SlideInfo } from '../../models/homeBlockInfo';
import type { ShopInfo } from '../../models/shopInfo';
import type { SuggestionInfo } from '../../models/suggestionInfo';
import { openCart, openCategoryList, openProduct, popToFirstPage } from '../../pages/open';
import { smoothScroll } from '../../parts/smoothScroll';
import type { usePageContext } from '../../parts/usePageContext';
import { useStableCallback } from '../../parts/useStableCallback';
import { cardAddAction } from '../cartAdd';
import { photoTag, type HomePage } from './HomePage';
import type { HomeItem } from './homeItems';
import { slideOpening } from './menuLineOf';

const scrollMs = 280;

export type ShopPageActions = {
  onCart: () => void;
  onHome: () => void;
  onMenu: () => void;
  onSearchClosed: () => void;
  onSlide: (slide: SlideInfo) => void;
  onOpenCard: (product: SuggestionInfo) => void;
  onAddCard: (product: SuggestionInfo) => void;
  onStepCard: (product: SuggestionInfo, delta: 1 | -1) => void;
};

/**
 * What the home page's taps do: open the cart, a product or a category, add to the cart or step a
 * quantity, scroll home or to the grid. Each handler keeps one identity, so the header, sliders
 * and rows that take them skip redrawing while their other props stay the same.
 */
export function useShopPageActions({
  page,
  list,
  shop,
  isCategory,
  context,
  cartCount,
  items,
  openMenu,
}: {
  page: HomePage;
  list: RefObject<FlashListRef<HomeItem> | null>;
  shop: ShopInfo;
  isCategory: boolean;
  context: ReturnType<typeof usePageContext>;
  cartCount: number;
  /** The list's items, to find the grid's heading in. */
  items: readonly HomeItem[];
  openMenu: () => void;
}): ShopPageActions {
  // Stops the scroll started last; it begins as a no-op, so it can be called without a check.
  const stopScroll = useRef<() => void>(() => undefined);
  // The ref is read at unmount, not at mount, so the cleanup stops the latest scroll.
  useEffect(() => () => stopScroll.current(), []);

  const refreshCartCount = () => void page.cart.refreshCartCount();

  // Without a page context nothing opens, and the count is not refreshed either.
  const openTheCart = () => {
    if (!context) return;
    void openCart(context, page.api).then(refreshCartCount);
  };

  const openTheProduct = (product: SuggestionInfo) => {
    if (!context) return;
    void openProduct(context, page.api, shop, product, {
      cartCount,
      photoTag: photoTag(product),
      thumbnailUrl: product.thumbnailUrl,
    }).then(refreshCartCount);
  };

  // The request is handed over as a function, so it starts when `numbered` calls it, not here.
  // `openTheCart` goes along for `addsOf` to use.
  const addToCart = (product: SuggestionInfo) => {
    void page.addsOf(product, openTheCart).add(
      () => page.cart.numbered(() => page.api.addToCart(product.id)),
      () => product.thumbnailUrl,
    );
  };

  // A null from the cart's `step` gives no haptic click.
  const step = (product: SuggestionInfo, delta: 1 | -1) => {
    if (page.cart.step(product, delta) !== null) haptics.selectionClick();
  };

  // The start is read from the list, 0 when it is not mounted. The earlier scroll is stopped
  // before the new one starts, or both would keep moving the list to different offsets.
  const scrollTo = (offset: number) => {
    const at = list.current?.getAbsoluteLastScrollOffset() ?? 0;
    stopScroll.current();
    stopScroll.current = smoothScroll(
      (y, animated) => list.current?.scrollToOffset({ offset: y, animated }),
      at,
      offset,
      KavraMotion.of().duration(scrollMs),
      curves.easeOutCubic,
    );
  };

  const goHome = () => {
    if (isCategory) popToFirstPage(context);
    else scrollTo(0);
  };

  const openSlide = (slide: SlideInfo) => {
    const opening = slideOpening(shop, slide);
    switch (opening.kind) {
      case 'products': {
        // The index is used on the list itself, so `items` must be the very array the list shows,
        // without the pieces drawn as its header.
        const heading = items.findIndex((item) => item.type === 'heading');
        const layout = list.current?.getLayout(heading);
        // A layout's `y` counts from the first item, a scroll offset from the top of the content:
        // with 600 of header above and the heading at 0, the target is 600. Without a layout yet,
        // the list finds the way by index.
        if (layout) scrollTo(layout.y + (list.current?.getFirstItemOffset() ?? 0));
        else void list.current?.scrollToIndex({ index: heading, animated: !KavraMotion.of().reduced });
        break;
      }
      // The line may be one made for this slide, when the menu does not hold its category.
      case 'category':
        if (context) openCategoryList(context, opening.line);
        break;
    }
  };

  // These are hooks, so they must run on every render in the same order; no early return may come
  // before them. The object is new each time, so callers should depend on the handlers, not on it.
  // A card's add opens the product instead when `cardAddAction` answers 'open'.
  return {
    onCart: useStableCallback(openTheCart),
    onHome: useStableCallback(goHome),
    onMenu: useStableCallback(openMenu),
    onSearchClosed: useStableCallback(refreshCartCount),
    onSlide: useStableCallback(openSlide),
    onOpenCard: useStableCallback(openTheProduct),
    onAddCard: useStableCallback((product: SuggestionInfo) =>
      cardAddAction(product) === 'open' ? openTheProduct(product) : addToCart(product),
    ),
    onStepCard: useStableCallback(step),
  };
}
