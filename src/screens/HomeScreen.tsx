import type { FlashListRef } from '@shopify/flash-list';
import { FlashList } from '@shopify/flash-list';
import {
  Fragment,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { KavraApi } from '../api/kavraApi';
import { palette } from '../design/palette';
import type { MenuLine, ShopInfo } from '../models/shopInfo';
import { usePageTitle } from '../pages/usePageTitle';
import { FadeFromSkeleton } from '../parts/FadeFromSkeleton';
import { firstScreenSliders } from '../parts/firstScreenId';
import { LoadFailedNotice } from '../parts/LoadFailedNotice';
import { LoadingSkeleton } from '../parts/LoadingSkeleton';
import { PageFrame } from '../parts/PageFrame';
import { pullToRefresh } from '../parts/pullToRefresh';
import { ShopBottomMenu } from '../parts/ShopBottomMenu';
import { ShopMenuDrawer } from '../parts/ShopMenuPanel';
import { usePageContext } from '../parts/usePageContext';
import { HomePage } from './home/HomePage';
import { homeItemKey, homeItems, splitTop, type HomeItem } from './home/homeItems';
import { categoryLine } from './home/menuLineOf';
import { useFirstScreenHandOver, type HomeStartUp } from './home/useFirstScreenHandOver';
import { useHomeItemRenderer } from './home/useHomeItemRenderer';
import { useHomeLoad } from './home/useHomeLoad';
import { useShopPageActions } from './home/useShopPageActions';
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

/** The shop's home page, or one category's page. */
export function HomeScreen({ menuLine: givenLine = null, categorySlug = null, api: given }: Props) {
  const pageId = useId();
  const context = usePageContext();
  const [page] = useState(
    () => new HomePage(given ?? new KavraApi(), givenLine?.categorySlug ?? categorySlug, pageId),
  );
  const { phase, load, refreshing, refresh } = useHomeLoad(page);
  const shopNow = phase.kind === 'ready' ? phase.shop : null;
  const menuLine = useMemo(
    () => givenLine ?? (page.categorySlug === null ? null : categoryLine(shopNow, page.categorySlug)),
    [givenLine, page, shopNow],
  );
  usePageTitle(menuLine?.label ?? null);

  useEffect(() => () => page.close(), [page]);

  const list = useRef<FlashListRef<HomeItem>>(null);
  const startUp = useFirstScreenHandOver({
    stage: phase.kind,
    waitsForBanner: phase.kind === 'ready' && menuLine === null && firstScreenSliders(phase.shop).length > 0,
    scrollTo: (offset) => list.current?.scrollToOffset({ offset, animated: false }),
  });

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

/** The loaded page: the list of the header, sliders and grid, in the menu drawer, over the bottom menu. */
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
  startUp: HomeStartUp;
  shop: ShopInfo;
  menuLine: MenuLine | null;
  context: ReturnType<typeof usePageContext>;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const grid = useSyncExternalStore(page.grid.subscribe, page.grid.getSnapshot);
  const cart = useSyncExternalStore(page.cart.subscribe, page.cart.getSnapshot);
  const [menuOpen, setMenuOpen] = useState(false);
  const isCategory = menuLine !== null;

  // Kept while their inputs stay the same, so the list is handed the same items again and
  // redraws only the ones that changed.
  const { top, rest } = useMemo(
    () => splitTop(homeItems(shop, isCategory, grid.products, grid.nextPage)),
    [shop, isCategory, grid.products, grid.nextPage],
  );
  const firstSlider = top.find((item) => item.type === 'slider')?.index;

  const actions = useShopPageActions({
    page,
    list,
    shop,
    isCategory,
    context,
    cartCount: cart.cartCount,
    items: rest,
    openMenu: () => setMenuOpen(true),
  });
  const renderItem = useHomeItemRenderer({ page, shop, menuLine, grid, cart, firstSlider, actions, startUp });
  const extraData = useMemo(
    () => [cart, grid.loadingMore, grid.firstNewIndex],
    [cart, grid.loadingMore, grid.firstNewIndex],
  );

  return (
    <ShopMenuDrawer
      open={menuOpen}
      onOpen={actions.onMenu}
      onClose={() => setMenuOpen(false)}
      shop={shop}
      cartCount={cart.cartCount}
      onHome={actions.onHome}
      onCart={actions.onCart}
      currentCategorySlug={menuLine?.categorySlug ?? null}
    >
      <PageFrame
        skipToBarLabel="Skip to the bottom menu"
        bottomBar={
          <ShopBottomMenu
            shop={shop}
            currentTab={isCategory ? 'categories' : 'home'}
            cartCount={cart.cartCount}
            subtotalText={cart.subtotalText}
            onHome={actions.onHome}
            onCategories={actions.onMenu}
            onCart={actions.onCart}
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

const styles = StyleSheet.create({
  // Pinned to its card rather than sized by its content: in the browser the stack lets the
  // first page grow with what it holds, and then the document scrolls and the list cannot
  // keep only the rows near the screen mounted.
  fill: { ...StyleSheet.absoluteFill, backgroundColor: palette.page },
});
