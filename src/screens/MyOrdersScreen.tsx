/*
 * Loads the shop, the orders and the cart count as one answer and draws the page from a single
 * `phase` value. `MyOrdersScreen` owns the client, the phase and every function that changes them;
 * the list and the menu below it keep no state and report back through callbacks. Whole loads are
 * numbered, so a late answer cannot overwrite a newer one. A visit to the cart or to an order ends
 * in a smaller request that replaces only the cart count.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { KavraApi } from '../api/kavraApi';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import type { OrderSummaryInfo } from '../models/orderInfo';
import type { ShopInfo } from '../models/shopInfo';
import { openCart, openOrder, type PageContext, popToFirstPage } from '../pages/open';
import { BOTTOM_MENU_HEIGHT, ShopBottomMenu } from '../parts/ShopBottomMenu';
import { FadeFromSkeleton } from '../parts/FadeFromSkeleton';
import { KavraToast } from '../parts/KavraToast';
import { LoadFailedNotice } from '../parts/LoadFailedNotice';
import { LoadingSkeleton } from '../parts/LoadingSkeleton';
import { NoticeButton } from '../parts/NoticeButton';
import { OrderAgainButton } from '../parts/OrderAgainButton';
import { OrderStatusPill } from '../parts/OrderStatusPill';
import { OrderUpdatesCard } from '../parts/OrderUpdatesCard';
import { PageFrame } from '../parts/PageFrame';
import { pullToRefresh } from '../parts/pullToRefresh';
import { RefreshButton } from '../parts/RefreshButton';
import { ProductPhoto } from '../parts/ProductPhoto';
import { showShopMenu } from '../parts/ShopMenuPanel';
import { TopBar } from '../parts/TopBar';
import { usePageContext } from '../parts/usePageContext';
import { whiteCard } from '../parts/whiteCard';
import { loadMyOrders, type MyOrders, orderCardLabel } from './orders/myOrdersLoad';

/**
 * Only the first load goes through `loading`. Later ones stay in `failed` or `loaded` with a flag
 * raised, so the page on screen remains while they run. The orders exist only in `loaded`, so the
 * other two cases cannot draw a list by mistake.
 */
type Phase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly retrying: boolean }
  | { readonly kind: 'loaded'; readonly shown: MyOrders; readonly refreshing: boolean };

/**
 * The orders placed from this phone, newest first as the service sends them, each opening its
 * own page and offering to order it again. The list is pulled down to load it anew (a refresh
 * button in the browser); a failed refresh shows the could-not-load page with "Try again".
 */
export function MyOrdersScreen() {
  const context = usePageContext();
  // The function form builds one client for the life of the page. `load` depends on it, and the
  // effect below depends on `load`, so a new client per render would start a new load after every
  // phase change.
  const [api] = useState(() => new KavraApi());
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  // Only the newest load's answer counts, and none once the page has gone.
  const loads = useRef(0);

  // Sets no phase before the answer comes: the caller first chooses what shows in the meantime.
  const load = useCallback(() => {
    // The first load takes ticket 1 and a pull takes 2. If a second pull takes 3 while 2 is still
    // pending, answer 2 finds 2 !== 3 and is dropped, whether it succeeded or failed and whichever
    // arrives first.
    const ticket = ++loads.current;
    loadMyOrders(api).then(
      (shown) => {
        if (ticket === loads.current) setPhase({ kind: 'loaded', shown, refreshing: false });
      },
      () => {
        if (ticket === loads.current) setPhase({ kind: 'failed', retrying: false });
      },
    );
  }, [api]);

  // `load` changes only with `api`, which stays the same, so this loads on mount and not after
  // later renders.
  useEffect(() => {
    load();
    return () => {
      // Moves the number past every ticket handed out, so an answer still on its way sets no state
      // after unmount.
      loads.current += 1;
    };
  }, [load]);

  // Staying in `failed` keeps the notice mounted while `retrying` is passed to it. A second
  // failure sets the flag back to false, and the shopper can try once more.
  const retry = useCallback(() => {
    setPhase({ kind: 'failed', retrying: true });
    load();
  }, [load]);

  const refresh = useCallback(() => {
    // Built from the latest phase, so a cart count stored just before is carried along. In any
    // other phase nothing changes on screen, but the load below still starts.
    setPhase((was) => (was.kind === 'loaded' ? { ...was, refreshing: true } : was));
    load();
  }, [load]);

  // Keeps its identity while `context` does, so the memoised `Intro` is not drawn again merely
  // because the phase changed.
  const goHome = useCallback(() => popToFirstPage(context), [context]);

  // The cart page (from the menu, or from ordering again here or on an order's page) may have
  // changed the cart: its count is read again when the shopper comes back.
  const readCartCount = useCallback(() => {
    // Carries no ticket, since it replaces one number in whatever list is showing when the answer
    // comes; outside `loaded` the answer is dropped. The `orders` and `shop` objects are kept as
    // they are, so a new count by itself gives the memoised rows nothing to redraw.
    api.loadCart().then(
      (cart) =>
        setPhase((was) =>
          was.kind === 'loaded' ? { ...was, shown: { ...was.shown, cartCount: cart.itemCount } } : was,
        ),
      // The count shown stays as it was.
      () => undefined,
    );
  }, [api]);

  let body;
  // Left undefined except in `loaded`, because the menu needs the shop and the cart count, which
  // come with the answer.
  let bottomBar;
  switch (phase.kind) {
    case 'loading':
      body = <LoadingSkeleton.cart />;
      break;
    case 'failed':
      body = (
        <View style={styles.fill}>
          <TopBar title="My orders" />
          <LoadFailedNotice
            onRetry={retry}
            retrying={phase.retrying}
            testID="my-orders-failed"
            retryTestID="my-orders-retry"
          />
        </View>
      );
      break;
    case 'loaded':
      body = (
        <OrdersList
          api={api}
          context={context}
          shown={phase.shown}
          refreshing={phase.refreshing}
          onRefresh={refresh}
          goHome={goHome}
          onCartMayHaveChanged={readCartCount}
        />
      );
      bottomBar = (
        <OrdersMenu
          api={api}
          context={context}
          shown={phase.shown}
          goHome={goHome}
          onCartClosed={readCartCount}
        />
      );
      break;
  }

  // `done` turns true at the first answer, good or bad, and stays true, as nothing sets the phase
  // back to `loading`. A retry or a refresh therefore does not bring the skeleton back.
  return (
    // Pinned to its card: in the browser a page that grew with its list would scroll the
    // document, and the bottom menu with it.
    <View style={styles.pinned}>
      <PageFrame testID="my-orders-screen" bottomBar={bottomBar}>
        <FadeFromSkeleton done={phase.kind !== 'loading'}>{body}</FadeFromSkeleton>
      </PageFrame>
    </View>
  );
}

/**
 * With a null `context` the list can still be read and refreshed, but tapping a card opens no
 * page.
 */
type ListProps = {
  api: KavraApi;
  context: PageContext | null;
  shown: MyOrders;
  refreshing: boolean;
  onRefresh: () => void;
  goHome: () => void;
  onCartMayHaveChanged: () => void;
};

function OrdersList({ api, context, shown, refreshing, onRefresh, goHome, onCartMayHaveChanged }: ListProps) {
  const { shop, orders } = shown;
  // Takes down a message still showing before leaving this page. The promise from `openOrder` is
  // followed by a new reading of the cart count, as the order's page can put goods in the cart
  // too.
  const open = useCallback(
    (number: number) => {
      KavraToast.hide();
      if (context !== null) void openOrder(context, api, shop, number).then(onCartMayHaveChanged);
    },
    [context, api, shop, onCartMayHaveChanged],
  );
  // `FlatList` compares its props, so a new function on each render would make it go through its
  // rows again.
  const renderItem = useCallback(
    ({ item }: { item: OrderSummaryInfo }) => (
      <OrderRow order={item} api={api} shop={shop} onOpen={open} onCartClosed={onCartMayHaveChanged} />
    ),
    [api, shop, open, onCartMayHaveChanged],
  );

  // Shares its flag and its handler with the pull below, so both ways start the same load and both
  // show it running.
  const refreshButton = (
    <RefreshButton
      label="Refresh orders"
      refreshing={refreshing}
      onRefresh={onRefresh}
      testID="my-orders-refresh"
    />
  );

  // The heading and the empty card are the list's header, so they scroll with the orders, and a
  // list without orders can still be pulled. `alwaysBounceVertical` allows the pull on iOS even
  // when the content is shorter than the screen. Keys come from the order number, which must be
  // unique within the list.
  return (
    <View style={styles.fill}>
      <TopBar title="My orders" actions={refreshButton} />
      <FlatList
        style={styles.fill}
        contentContainerStyle={styles.list}
        data={orders}
        keyExtractor={(order) => String(order.number)}
        renderItem={renderItem}
        ListHeaderComponent={<Intro hasOrders={orders.length > 0} goHome={goHome} />}
        alwaysBounceVertical
        refreshControl={pullToRefresh(refreshing, onRefresh)}
        testID="my-orders-list"
      />
    </View>
  );
}

/**
 * Takes a yes or no instead of the orders themselves, so a refresh that goes from two orders to
 * one leaves its props unchanged and it is not redrawn.
 */
const Intro = memo(function Intro({ hasOrders, goHome }: { hasOrders: boolean; goHome: () => void }) {
  return (
    <View>
      <BnText style={KavraText.bn(600, palette.orange, 13)}>আপনার অর্ডার</BnText>
      <EnText style={KavraText.en(800, palette.ink, 22, { letterSpacing: -0.3 })} accessibilityRole="header">
        Your orders on this phone
      </EnText>
      <EnText style={[KavraText.en(400, palette.muted, 13), styles.lead]}>
        Orders you place in this app show here. No password needed.
      </EnText>
      {hasOrders ? (
        <OrderUpdatesCard place="myOrders" spaceBelow={12} />
      ) : (
        <View style={styles.empty} testID="my-orders-empty">
          <Icon name="package" size={36} colour={palette.faint} />
          <BnText style={KavraText.bn(700, palette.ink, 16)}>এখনো কোনো অর্ডার নেই</BnText>
          <EnText style={KavraText.en(400, palette.muted, 13)}>No orders on this phone yet</EnText>
          <NoticeButton
            label="Start shopping"
            onPress={goHome}
            style={styles.start}
            testID="my-orders-start"
          />
        </View>
      )}
    </View>
  );
});

/**
 * `onCartClosed` receives the same function the list knows as `onCartMayHaveChanged`.
 */
type RowProps = {
  order: OrderSummaryInfo;
  api: KavraApi;
  shop: ShopInfo;
  onOpen: (number: number) => void;
  onCartClosed: () => void;
};

/**
 * The card is two layers: the drawn content, hidden from screen readers by one property each for
 * Android, iOS and the web, and a pressable laid over it. The pressable has to come after the
 * content, or it would not lie on top and take the touches. "Order again" stands outside the card,
 * so the pressable does not cover it and it stays a button of its own. Its `messageGap` is the
 * height of the bottom menu, which keeps its messages clear of that bar.
 */
const OrderRow = memo(function OrderRow({ order, api, shop, onOpen, onCartClosed }: RowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.card}>
        {/* Read as one button by its label, so the texts are hidden from screen readers. */}
        <View
          style={styles.cardInside}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
        >
          <ProductPhoto url={order.thumbnailUrl} width={64} height={64} style={styles.photo} />
          <View style={styles.cardWords}>
            <View style={styles.cardTop}>
              <EnText style={KavraText.en(800, palette.ink, 15)}>{order.numberText}</EnText>
              <EnText style={[KavraText.en(400, palette.muted, 12), styles.date]}>{order.dateText}</EnText>
              <BnText style={KavraText.bn(700, palette.ink, 15)}>{order.totalText}</BnText>
            </View>
            <BnText style={KavraText.bn(400, palette.muted, 13)} numberOfLines={1} ellipsizeMode="tail">
              {order.itemsText}
            </BnText>
            <View style={styles.cardBottom}>
              <OrderStatusPill status={order.status} statusText={order.statusText} />
              <Icon name="chevronRight" size={18} colour={palette.faint} />
            </View>
          </View>
        </View>
        {/* Over the whole card, holding no text of its own: its label is all it says. */}
        <Pressable
          onPress={() => onOpen(order.number)}
          accessibilityRole="button"
          accessibilityLabel={orderCardLabel(order)}
          style={({ pressed }) => [StyleSheet.absoluteFill, styles.cardTap, pressed && styles.cardPressed]}
          testID={`my-orders-card-${order.number}`}
        />
      </View>
      <View style={styles.again}>
        <OrderAgainButton
          api={api}
          shop={shop}
          number={order.number}
          compact
          messageGap={BOTTOM_MENU_HEIGHT}
          onCartMayHaveChanged={onCartClosed}
          testID={`order-again-${order.number}`}
        />
      </View>
    </View>
  );
});

type MenuProps = {
  api: KavraApi;
  context: PageContext | null;
  shown: MyOrders;
  goHome: () => void;
  onCartClosed: () => void;
};

/**
 * Mounted only with a loaded answer, so the shop and the count are there from its first render.
 */
function OrdersMenu({ api, context, shown, goHome, onCartClosed }: MenuProps) {
  const { shop, cartCount } = shown;
  // `cartCount` is handed over at the moment of opening, so it must be among the dependencies;
  // without it the panel would be given the count of an earlier render.
  const categories = useCallback(
    () => void showShopMenu(context, cartCount, goHome, shop),
    [context, cartCount, goHome, shop],
  );
  // The count is read again once the promise of `openCart` resolves. With a null `context` the tap
  // does nothing, and no count is read.
  const cart = useCallback(() => {
    if (context !== null) void openCart(context, api).then(onCartClosed);
  }, [context, api, onCartClosed]);
  return (
    <ShopBottomMenu
      shop={shop}
      currentTab="orders"
      cartCount={cartCount}
      onHome={goHome}
      onCategories={categories}
      onCart={cart}
    />
  );
}

/**
 * In `cardWords`, `minWidth: 0` lets the column become narrower than its text in the browser;
 * otherwise a long line of items would widen the card instead of ending in an ellipsis. In
 * `cardTop` the date takes the spare width, which pushes the total to the far edge. The `overflow:
 * 'hidden'` of `card` clips the pressed veil to the card's corners.
 */
const styles = StyleSheet.create({
  pinned: { ...StyleSheet.absoluteFill },
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  lead: { marginTop: 4, marginBottom: 16 },
  empty: { ...whiteCard, alignItems: 'center', gap: 8, paddingVertical: 24, paddingHorizontal: 16 },
  start: { marginTop: 6, minHeight: 46 },
  row: { marginBottom: 4 },
  card: { ...whiteCard, overflow: 'hidden' },
  cardTap: { borderRadius: 14 },
  // A light veil over the card while a finger is on it.
  cardPressed: { backgroundColor: palette.line, opacity: 0.35 },
  cardInside: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  photo: { borderRadius: 10, overflow: 'hidden' },
  cardWords: { flex: 1, minWidth: 0, gap: 3 },
  // With large text the date and the total go to lines of their own rather than off the card.
  cardTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  date: { flexGrow: 1, flexShrink: 1 },
  cardBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 2 },
  again: { alignItems: 'flex-end' },
});
