import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { curves } from '../design/curves';
import {
  Fragment,
  memo,
  startTransition,
  useCallback,
  useMemo,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { ActivityIndicator, Dimensions, Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { KavraApi } from '../api/kavraApi';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { haptics } from '../design/haptics';
import { KavraMotion, useKavraMotion } from '../design/kavraMotion';
import { KavraText } from '../design/kavraText';
import { textStyleOf } from '../design/textLook';
import { palette } from '../design/palette';
import type { SlideInfo } from '../models/homeBlockInfo';
import type { MenuLine, ShopInfo } from '../models/shopInfo';
import type { SuggestionInfo } from '../models/suggestionInfo';
import { openCart, openCategoryList, openProduct, popToFirstPage } from '../pages/open';
import { usePageTitle } from '../pages/usePageTitle';
import { AppUpdateCard } from '../parts/AppUpdateCard';
import { ProductCard } from '../parts/cards/ProductCard';
import { FadeFromSkeleton } from '../parts/FadeFromSkeleton';
import { firstScreenSliders } from '../parts/firstScreenId';
import { useStableCallback } from '../parts/useStableCallback';
import { FlyToCart } from '../parts/FlyToCart';
import { HomeSlider } from '../parts/HomeSlider';
import { KavraToast } from '../parts/KavraToast';
import { LoadFailedNotice } from '../parts/LoadFailedNotice';
import { LoadingSkeleton } from '../parts/LoadingSkeleton';
import { PageFrame } from '../parts/PageFrame';
import { pullToRefresh } from '../parts/pullToRefresh';
import { measureBox } from '../parts/screenRect';
import { ShopBottomMenu } from '../parts/ShopBottomMenu';
import { ShopFooter } from '../parts/ShopFooter';
import { ShopHeader } from '../parts/ShopHeader';
import { ShopMenuDrawer } from '../parts/ShopMenuPanel';
import { smoothScroll } from '../parts/smoothScroll';
import { usePageContext } from '../parts/usePageContext';
import { CartAdd, cardAddAction } from './cartAdd';
import { HomeCart } from './home/homeCart';
import { HomeGrid, rowFadeDelay } from './home/homeGrid';
import { homeItemKey, homeItems, splitTop, type HomeItem } from './home/homeItems';
import { loadHome } from './home/homeLoad';
import { categoryLine, slideOpening } from './home/menuLineOf';
import { homeHeadingWords, homeLayout } from './home/homeLayout';
import { useFirstScreenHandOver } from './home/useFirstScreenHandOver';
import { UpdateRequiredScreen } from './UpdateRequiredScreen';

type Props = {
  /** The category this page is narrowed to, as the menu line that opened it. */
  menuLine?: MenuLine | null;
  /**
   * The category of a page opened from its address, with no menu line to hand: its line is found
   * in the shop's menu once the shop has loaded. None for the shop's home page.
   */
  categorySlug?: string | null;
  /** The page's service client; a new one unless a test hands its own. */
  api?: KavraApi;
};

/** Above the shop's bottom menu. */
const TOAST_GAP = 64;
const scrollMs = 280;
const rowFadeMs = 200;
const easeOutCubic = curves.easeOutCubic;

/** Where the first load stands: the skeleton, the could-not-load page, or the shop. */
type Phase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly shop: ShopInfo };

/** The page's long-lived pieces: made once, closed when the page goes. */
class HomePage {
  readonly grid: HomeGrid;
  readonly cart: HomeCart;
  /** The full load's calls; the cart's is numbered with the cart's other requests. */
  readonly loads: Pick<KavraApi, 'loadShop' | 'loadCart' | 'loadProducts'>;
  private readonly adds = new Map<string, CartAdd>();
  private readonly photoKeys = new Map<string, string>();
  /** Rows that have been on screen once and so do not fade in again. */
  readonly shownRows = new Set<string>();
  showMoreBox: View | null = null;
  closed = false;

  constructor(
    readonly api: KavraApi,
    readonly categorySlug: string | null,
    private readonly pageId: string,
  ) {
    const say = (text: string) => {
      if (!this.closed) KavraToast.say(text, { bottomGap: TOAST_GAP });
    };
    this.grid = new HomeGrid({
      loadPage: (page) => api.loadProducts(categorySlug, { page }),
      measureButton: (report) => {
        const box = this.showMoreBox;
        if (box === null) report(null);
        else void measureBox(box).then((rect) => report(rect === null ? null : rect.top));
      },
      screenHeight: () => Dimensions.get('window').height,
      afterNextFrame: (run) => {
        requestAnimationFrame(() => {
          if (!this.closed) run();
        });
      },
      say,
    });
    this.cart = new HomeCart(api, { say });
    this.loads = {
      loadShop: () => api.loadShop(),
      loadCart: () => this.cart.numbered(() => api.loadCart()),
      loadProducts: (slug, options) => api.loadProducts(slug, options),
    };
  }

  readonly cartButtonKey = (): string => 'home-cart-' + this.pageId;

  photoKeyOf(product: SuggestionInfo): string {
    let key = this.photoKeys.get(product.slug);
    if (key === undefined) {
      key = 'home-photo-' + this.pageId + '-' + product.slug;
      this.photoKeys.set(product.slug, key);
    }
    return key;
  }

  /** One add per tap; a product's adds share the flight from its photo. */
  addsOf(product: SuggestionInfo, onViewCart: () => void): CartAdd {
    let adds = this.adds.get(product.slug);
    if (adds === undefined) {
      adds = new CartAdd(
        {
          tap: () => haptics.lightImpact(),
          fly: (url) => FlyToCart.fly(this.photoKeyOf(product), url, this.cartButtonKey()),
          added: (cart, message) => {
            if (this.closed) return;
            this.cart.take(cart);
            KavraToast.added(message, product.thumbnailUrl, product.titleName, {
              onViewCart,
              bottomGap: TOAST_GAP,
            });
          },
          say: (text) => {
            if (!this.closed) KavraToast.say(text, { bottomGap: TOAST_GAP });
          },
          unanswered: () => void this.cart.refreshCartCount(),
        },
        false,
      );
      this.adds.set(product.slug, adds);
    }
    return adds;
  }

  close(): void {
    this.closed = true;
    this.grid.close();
    this.cart.close();
    for (const adds of this.adds.values()) adds.close();
  }
}

export function photoTag(product: Pick<SuggestionInfo, 'slug'>): string {
  return 'home-photo-' + product.slug;
}

/** The shop's home page, or one category's page. */
export function HomeScreen({ menuLine: givenLine = null, categorySlug = null, api: given }: Props) {
  const pageId = useId();
  const context = usePageContext();
  const [page] = useState(
    () => new HomePage(given ?? new KavraApi(), givenLine?.categorySlug ?? categorySlug, pageId),
  );
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const loads = useRef(0);
  const shopNow = phase.kind === 'ready' ? phase.shop : null;
  const menuLine = useMemo(
    () => givenLine ?? (page.categorySlug === null ? null : categoryLine(shopNow, page.categorySlug)),
    [givenLine, page, shopNow],
  );
  usePageTitle(menuLine?.label ?? null);

  useEffect(() => () => page.close(), [page]);

  /** The full load; a newer one wins over any still running. */
  const load = useCallback(async (): Promise<void> => {
    const ticket = ++loads.current;
    try {
      const { shop, cart, page: first } = await loadHome(page.loads, page.categorySlug);
      if (page.closed || ticket !== loads.current) return;
      page.cart.take(cart);
      page.grid.takeFullLoad(shop, first);
      // The whole page is a long draw: as a transition it is drawn in slices, between which the
      // browser can paint and answer taps.
      startTransition(() => setPhase({ kind: 'ready', shop }));
    } catch {
      if (page.closed || ticket !== loads.current) return;
      setPhase({ kind: 'failed' });
    }
  }, [page]);

  useEffect(() => {
    void load();
  }, [load]);

  const list = useRef<FlashListRef<HomeItem>>(null);
  const startUp = useFirstScreenHandOver({
    stage: phase.kind,
    waitsForBanner: phase.kind === 'ready' && menuLine === null && firstScreenSliders(phase.shop).length > 0,
    scrollTo: (offset) => list.current?.scrollToOffset({ offset, animated: false }),
  });

  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => {
      if (!page.closed) setRefreshing(false);
    });
  };

  const screen = (() => {
    switch (phase.kind) {
      case 'loading':
        return (
          <PageFrame>
            <LoadingSkeleton.home />
          </PageFrame>
        );
      case 'failed':
        return <CouldNotLoad onRetry={() => void load()} />;
      case 'ready':
        return phase.shop.appUpdate?.required ? (
          <UpdateRequiredScreen shop={phase.shop} advice={phase.shop.appUpdate} />
        ) : (
          <ShopPage
            page={page}
            list={list}
            startUp={startUp}
            shop={phase.shop}
            menuLine={menuLine}
            context={context}
            refreshing={refreshing}
            onRefresh={refresh}
          />
        );
    }
  })();

  return (
    <View style={styles.fill} testID={page.categorySlug !== null ? 'category-screen' : 'home-screen'}>
      <FadeFromSkeleton done={phase.kind !== 'loading'}>{screen}</FadeFromSkeleton>
    </View>
  );
}

function CouldNotLoad({ onRetry }: { onRetry: () => void }) {
  return (
    <PageFrame testID="home-failed">
      <LoadFailedNotice onRetry={onRetry} retryTestID="home-try-again" />
    </PageFrame>
  );
}

function ShopPage({
  page,
  list,
  startUp,
  shop,
  menuLine,
  context,
  refreshing,
  onRefresh,
}: {
  page: HomePage;
  list: RefObject<FlashListRef<HomeItem> | null>;
  startUp: ReturnType<typeof useFirstScreenHandOver>;
  shop: ShopInfo;
  menuLine: MenuLine | null;
  context: ReturnType<typeof usePageContext>;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const motion = useKavraMotion();
  const grid = useSyncExternalStore(page.grid.subscribe, page.grid.getSnapshot);
  const cart = useSyncExternalStore(page.cart.subscribe, page.cart.getSnapshot);
  const [menuOpen, setMenuOpen] = useState(false);
  const stopScroll = useRef<() => void>(() => undefined);
  const isCategory = menuLine !== null;
  const categorySlug = menuLine?.categorySlug ?? null;

  useEffect(() => () => stopScroll.current(), []);

  // Kept while their inputs stay the same, so the list is handed the same items again and
  // redraws only the ones that changed.
  const { top, rest } = useMemo(
    () => splitTop(homeItems(shop, isCategory, grid.products, grid.nextPage)),
    [shop, isCategory, grid.products, grid.nextPage],
  );
  const firstSlider = top.find((item) => item.type === 'slider')?.index;

  const refreshCartCount = () => void page.cart.refreshCartCount();

  const openTheCart = () => {
    if (!context) return;
    void openCart(context, page.api).then(refreshCartCount);
  };

  const openTheProduct = (product: SuggestionInfo) => {
    if (!context) return;
    void openProduct(context, page.api, shop, product, {
      cartCount: cart.cartCount,
      photoTag: photoTag(product),
      thumbnailUrl: product.thumbnailUrl,
    }).then(refreshCartCount);
  };

  const addToCart = (product: SuggestionInfo) => {
    void page.addsOf(product, openTheCart).add(
      () => page.cart.numbered(() => page.api.addToCart(product.id)),
      () => product.thumbnailUrl,
    );
  };

  const step = (product: SuggestionInfo, delta: 1 | -1) => {
    if (page.cart.step(product, delta) !== null) haptics.selectionClick();
  };

  const scrollTo = (offset: number) => {
    const at = list.current?.getAbsoluteLastScrollOffset() ?? 0;
    stopScroll.current();
    stopScroll.current = smoothScroll(
      (y, animated) => list.current?.scrollToOffset({ offset: y, animated }),
      at,
      offset,
      KavraMotion.of().duration(scrollMs),
      easeOutCubic,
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
        const heading = rest.findIndex((item) => item.type === 'heading');
        const layout = list.current?.getLayout(heading);
        if (layout) scrollTo(layout.y + (list.current?.getFirstItemOffset() ?? 0));
        else void list.current?.scrollToIndex({ index: heading, animated: !KavraMotion.of().reduced });
        break;
      }
      case 'category':
        if (context) openCategoryList(context, opening.line);
        break;
    }
  };

  const brand = shop.brand.toCss();

  // The header, sliders and rows skip redrawing while their props stay the same (the list moving
  // them, or the page redrawing for something else): so their handlers keep one identity.
  const onCart = useStableCallback(openTheCart);
  const onHome = useStableCallback(goHome);
  const onMenu = useStableCallback(() => setMenuOpen(true));
  const onSearchClosed = useStableCallback(refreshCartCount);
  const onSlide = useStableCallback(openSlide);
  const onOpenCard = useStableCallback(openTheProduct);
  const onAddCard = useStableCallback((product: SuggestionInfo) =>
    cardAddAction(product) === 'open' ? openTheProduct(product) : addToCart(product),
  );
  const onStepCard = useStableCallback(step);

  const renderItem = useCallback(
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
          return shop.appUpdate ? <AppUpdateCard advice={shop.appUpdate} style={styles.updateCard} /> : null;
        case 'slider':
          return (
            <View style={styles.section}>
              <HomeSlider
                block={item.block}
                brandColour={brand}
                onSlide={onSlide}
                testID={'home-slider-' + item.index}
                onFirstShown={item.index === firstSlider ? startUp.bannerShown : undefined}
              />
            </View>
          );
        case 'heading':
          return (
            <View style={[styles.section, styles.heading]} testID="home-heading">
              <BnText style={textStyleOf(homeLayout.eyebrow, palette.orange)}>
                {isCategory ? homeHeadingWords.categoryEyebrow : homeHeadingWords.home.eyebrow}
              </BnText>
              <EnText style={textStyleOf(homeLayout.title, palette.ink)} accessibilityRole="header">
                {menuLine ? menuLine.label : homeHeadingWords.home.title}
              </EnText>
            </View>
          );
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
              onDrawn={item.first === 0 ? startUp.productsDrawn : undefined}
            />
          );
        case 'more':
          return (
            <View style={styles.section}>
              <Pressable
                ref={(box) => {
                  page.showMoreBox = box;
                }}
                accessibilityRole="button"
                accessibilityLabel="Show more"
                accessibilityState={{ disabled: grid.loadingMore, busy: grid.loadingMore }}
                disabled={grid.loadingMore}
                onPress={() => void page.grid.showMore()}
                // The list may lay the button out only after the first frame; a short first page
                // still loads on without a scroll.
                onLayout={() => page.grid.checkAutoLoad()}
                style={styles.showMore}
                testID="home-show-more"
              >
                {grid.loadingMore ? (
                  <ActivityIndicator size={20} color={palette.ink} testID="home-show-more-spinner" />
                ) : (
                  <EnText style={KavraText.en(700, palette.ink, 15)}>Show more</EnText>
                )}
              </Pressable>
            </View>
          );
        case 'footer':
          return (
            <View style={styles.footer}>
              <ShopFooter shop={shop} />
            </View>
          );
      }
    },
    [
      brand,
      cart,
      categorySlug,
      firstSlider,
      grid.firstNewIndex,
      grid.loadingMore,
      isCategory,
      menuLine,
      motion.reduced,
      onAddCard,
      onCart,
      startUp,
      onHome,
      onMenu,
      onOpenCard,
      onSearchClosed,
      onSlide,
      onStepCard,
      page,
      shop,
    ],
  );
  const extraData = useMemo(
    () => [cart, grid.loadingMore, grid.firstNewIndex],
    [cart, grid.loadingMore, grid.firstNewIndex],
  );

  return (
    <ShopMenuDrawer
      open={menuOpen}
      onOpen={() => setMenuOpen(true)}
      onClose={() => setMenuOpen(false)}
      shop={shop}
      cartCount={cart.cartCount}
      onHome={goHome}
      onCart={openTheCart}
      currentCategorySlug={categorySlug}
    >
      <PageFrame
        skipToBarLabel="Skip to the bottom menu"
        bottomBar={
          <ShopBottomMenu
            shop={shop}
            currentTab={isCategory ? 'categories' : 'home'}
            cartCount={cart.cartCount}
            subtotalText={cart.subtotalText}
            onHome={onHome}
            onCategories={onMenu}
            onCart={onCart}
            cartKey={page.cartButtonKey()}
          />
        }
      >
        <FlashList
          ref={list}
          ListHeaderComponent={
            <>
              {top.map((item) => (
                <Fragment key={homeItemKey(item)}>{renderItem({ item })}</Fragment>
              ))}
            </>
          }
          data={rest}
          renderItem={renderItem}
          keyExtractor={homeItemKey}
          getItemType={(item) => item.type}
          extraData={extraData}
          onScroll={() => page.grid.checkAutoLoad()}
          scrollEventThrottle={16}
          alwaysBounceVertical
          refreshControl={pullToRefresh(refreshing, onRefresh)}
          testID="home-list"
        />
      </PageFrame>
    </ShopMenuDrawer>
  );
}

/**
 * One row of two cards. Kept from drawing again when the list only moves it, or when the page
 * redraws for something else: its props are the products, their quantities, the row's fade and
 * handlers that keep one identity.
 */
const HomeRow = memo(function HomeRow({
  rowKey,
  first,
  left,
  right,
  leftQuantity,
  rightQuantity,
  delay,
  shop,
  page,
  onOpen,
  onAdd,
  onStep,
  onDrawn,
}: {
  rowKey: string;
  first: number;
  left: SuggestionInfo;
  right: SuggestionInfo | null;
  leftQuantity: number;
  rightQuantity: number;
  delay: number | null;
  shop: ShopInfo;
  page: HomePage;
  onOpen: (product: SuggestionInfo) => void;
  onAdd: (product: SuggestionInfo) => void;
  onStep: (product: SuggestionInfo, delta: 1 | -1) => void;
  /** Told once the row's cards are laid out. */
  onDrawn?: () => void;
}) {
  return (
    <FadeInRow rowKey={rowKey} played={page.shownRows} delay={delay} first={first === 0}>
      {[left, right].map((product, i) =>
        product ? (
          <View key={product.slug} style={styles.cell} onLayout={i === 0 ? onDrawn : undefined}>
            <ProductCard
              product={product}
              shop={shop}
              quantity={i === 0 ? leftQuantity : rightQuantity}
              onOpen={() => onOpen(product)}
              onAdd={() => onAdd(product)}
              onMore={() => onStep(product, 1)}
              onLess={() => onStep(product, -1)}
              fillHeight
              photoHeight={homeLayout.photoHeight}
              photoTag={photoTag(product)}
              photoKey={page.photoKeyOf(product)}
            />
          </View>
        ) : (
          <View key={'empty-' + i} style={styles.cell} testID="home-grid-empty-cell" />
        ),
      )}
    </FadeInRow>
  );
});

/**
 * A row of the grid, faded and lifted into place when its page arrives: once per row, however
 * often the list draws it again or hands its view to another row.
 */
function FadeInRow({
  rowKey,
  played,
  delay,
  first,
  children,
}: {
  rowKey: string;
  played: Set<string>;
  delay: number | null;
  first: boolean;
  children: ReactNode;
}) {
  const shown = useSharedValue(delay === null || played.has(rowKey) ? 1 : 0);
  useEffect(() => {
    if (delay === null || played.has(rowKey)) {
      shown.value = 1;
      return;
    }
    played.add(rowKey);
    shown.value = 0;
    shown.value = withDelay(delay, withTiming(1, { duration: rowFadeMs, easing: easeOutCubic }));
  }, [rowKey, delay, played, shown]);
  const drawn = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ translateY: 12 * (1 - shown.value) }],
  }));
  return (
    <Animated.View style={[styles.row, first ? styles.firstRow : null, drawn]} testID="home-grid-row">
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Pinned to its card rather than sized by its content: in the browser the stack lets the
  // first page grow with what it holds, and then the document scrolls and the list cannot
  // keep only the rows near the screen mounted.
  fill: { ...StyleSheet.absoluteFill, backgroundColor: palette.page },
  section: { paddingHorizontal: homeLayout.side, paddingTop: homeLayout.sectionTop },
  updateCard: { marginHorizontal: homeLayout.side, marginTop: homeLayout.sectionTop },
  heading: { gap: homeLayout.headingGap },
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    gap: homeLayout.gridGap,
    paddingHorizontal: homeLayout.side,
    paddingTop: homeLayout.gridGap,
  },
  firstRow: { paddingTop: homeLayout.firstRowTop },
  cell: { flex: 1, flexBasis: 0 },
  showMore: {
    height: 46,
    borderWidth: 1.5,
    borderColor: palette.ink,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { paddingTop: 24 },
});
