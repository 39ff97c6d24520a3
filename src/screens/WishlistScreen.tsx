/*
 * Shows the products saved on this phone, two to a row, above the shop's bottom menu. One load
 * fetches the shop, the list and the cart together and moves the page from skeleton to list or to
 * a failed notice with a retry. The list itself is the loaded products matched against the shared
 * heart store, so emptying a heart changes the page without a new load. Cart figures are kept
 * apart from that load, because adds and visits to other pages change them too. Answers that
 * arrive after the page has gone are dropped by checking a shared `open` ref.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { KavraApi } from '../api/kavraApi';
import { WishlistSaves } from '../api/wishlistSaves';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { Icon } from '../design/Icon';
import { KavraText } from '../design/kavraText';
import { kavraStroke } from '../design/kavraStroke';
import { palette } from '../design/palette';
import type { CartInfo } from '../models/cartInfo';
import type { ShopInfo } from '../models/shopInfo';
import type { SuggestionInfo } from '../models/suggestionInfo';
import type { SavedProductInfo, WishlistInfo } from '../models/wishlistInfo';
import { openCart, openProduct, type PageContext, popToFirstPage } from '../pages/open';
import { ProductCard } from '../parts/cards/ProductCard';
import { FadeFromSkeleton } from '../parts/FadeFromSkeleton';
import { KavraToast } from '../parts/KavraToast';
import { LoadFailedNotice } from '../parts/LoadFailedNotice';
import { LoadingSkeleton } from '../parts/LoadingSkeleton';
import { PageFrame } from '../parts/PageFrame';
import { pullToRefresh } from '../parts/pullToRefresh';
import { ShopBottomMenu } from '../parts/ShopBottomMenu';
import { showShopMenu } from '../parts/ShopMenuPanel';
import { RefreshButton } from '../parts/RefreshButton';
import { TopBar } from '../parts/TopBar';
import { usePageContext } from '../parts/usePageContext';
import { useStableCallback } from '../parts/useStableCallback';
import { CartAdd, cardAddAction } from './cartAdd';
import { rowsOfTwo } from './home/homeGrid';
import { homeLayout } from './home/homeLayout';
import { useOneCardARow } from './home/cardRoom';
import { cartFigures, noteColour, savedCountLine, shownSaved } from './wishlist/wishlistRules';

type Props = {
  /** The page's service client; a new one unless a test hands its own. */
  api?: KavraApi;
};

/** Above the shop's bottom menu. */
const TOAST_GAP = 64;

/**
 * What the list needs from a load that fully succeeded. The cart is left out because it goes on
 * changing afterwards and lives in `figures`.
 */
type Loaded = { readonly shop: ShopInfo; readonly wishlist: WishlistInfo };

/** Where the page stands: the skeleton, the could-not-load page (perhaps trying again), or the list. */
type Phase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly retrying: boolean }
  | { readonly kind: 'ready'; readonly loaded: Loaded };

type Figures = ReturnType<typeof cartFigures>;

/**
 * The left half is always filled; null on the right marks an odd last product.
 */
type Row = readonly [SavedProductInfo, SavedProductInfo | null];

/** The products this phone has saved. */
export function WishlistScreen({ api: given }: Props) {
  const context = usePageContext();
  // The initialiser runs once per mount, so the same client serves all later renders. A changed
  // `api` prop is not picked up.
  const [api] = useState(() => given ?? new KavraApi());
  const saves = WishlistSaves.instance;
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  // Starts as an empty cart, and the bottom menu shows it only once the page is ready, after a
  // load has filled it.
  const [figures, setFigures] = useState<Figures>({ count: 0, subtotal: null });
  const [refreshing, setRefreshing] = useState(false);
  // True while the page is mounted. A ref and not state, so that callbacks made in an earlier
  // render still read the current value.
  const open = useRef(true);
  // The number of the newest load. A load whose own number is lower has been overtaken.
  const loads = useRef(0);

  // Takes a cart from a load, an add or a re-read alike. It depends on nothing that changes, which
  // keeps `load` stable and its effect from running again.
  const takeCart = useCallback((cart: CartInfo) => {
    if (open.current) setFigures(cartFigures(cart));
  }, []);

  /** The shop, the saved list and the cart together; a newer load wins over one still running. */
  const load = useCallback(async (): Promise<void> => {
    // If load 1 is still running when a retry starts load 2, the counter stands at 2, so the
    // answer to load 1 finds 1 !== 2 and is dropped.
    const ticket = ++loads.current;
    try {
      // One failure among the three fails the whole load, so the list is not shown with a part
      // missing.
      const [shop, wishlist, cart] = await Promise.all([api.loadShop(), api.loadWishlist(), api.loadCart()]);
      // Checked before anything is stored: the heart store is shared by the app, and an overtaken
      // answer would put old hearts back.
      if (!open.current || ticket !== loads.current) return;
      // Every heart in the app follows what the service says is saved.
      saves.remember(wishlist.savedIds);
      takeCart(cart);
      setPhase({ kind: 'ready', loaded: { shop, wishlist } });
    } catch {
      // A late failure must not replace the result of a newer load either.
      if (!open.current || ticket !== loads.current) return;
      // This also applies to a refresh: if it fails, the failed notice takes the place of the
      // list.
      setPhase({ kind: 'failed', retrying: false });
    }
  }, [api, saves, takeCart]);

  useEffect(() => {
    // Set again here because the cleanup below also runs when `load` changes, and the page is
    // still there then.
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  // Stays in the failed phase with `retrying` set, so the notice remains up until the new load has
  // its outcome.
  const retry = () => {
    setPhase({ kind: 'failed', retrying: true });
    void load();
  };

  // Leaves the phase alone, so the old list stays visible meanwhile. `load` catches its own
  // failures, so `finally` is enough to stop the spinner.
  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => {
      if (open.current) setRefreshing(false);
    });
  };

  let body;
  switch (phase.kind) {
    case 'loading':
      // The skeleton made for the cart page is used for this page as well.
      body = <LoadingSkeleton.cart />;
      break;
    case 'failed':
      body = (
        <View style={styles.fill} testID="wishlist-failed">
          <TopBar title="" />
          <LoadFailedNotice onRetry={retry} retrying={phase.retrying} retryTestID="wishlist-retry" />
        </View>
      );
      break;
    case 'ready':
      body = (
        <SavedList
          api={api}
          saves={saves}
          loaded={phase.loaded}
          figures={figures}
          takeCart={takeCart}
          context={context}
          open={open}
          refreshing={refreshing}
          onRefresh={refresh}
        />
      );
      break;
  }

  return (
    <View style={styles.pinned}>
      <PageFrame testID="wishlist-screen">
        <FadeFromSkeleton done={phase.kind !== 'loading'}>{body}</FadeFromSkeleton>
      </PageFrame>
    </View>
  );
}

/**
 * Draws the loaded page and owns its taps. It is mounted only in the ready phase, so a failed
 * refresh unmounts it and its running adds are closed.
 */
function SavedList({
  api,
  saves,
  loaded,
  figures,
  takeCart,
  context,
  open,
  refreshing,
  onRefresh,
}: {
  api: KavraApi;
  saves: WishlistSaves;
  loaded: Loaded;
  figures: Figures;
  takeCart: (cart: CartInfo) => void;
  context: PageContext | null;
  open: { readonly current: boolean };
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const { shop, wishlist } = loaded;
  // Follows the shared heart store, so a change made on a card here or on another page redraws
  // this list.
  const savedIds = useSyncExternalStore(saves.subscribe, () => saves.savedIds);
  // Matches the products of the last load with the hearts as they are now; nothing is fetched when
  // a heart is emptied.
  const shown = useMemo(() => shownSaved(wishlist.products, savedIds), [wishlist, savedIds]);
  // Three shown products become [1, 2] and [3, null]. Removing the first one re-pairs the rest as
  // [2, 3].
  const rows = useMemo(() => rowsOfTwo(shown), [shown]);

  // A failed re-read is swallowed and the old figures stay, since the list on screen is still
  // usable.
  const refreshCart = useStableCallback(() => {
    api.loadCart().then(takeCart, () => undefined);
  });

  const goHome = useStableCallback(() => popToFirstPage(context));

  // The cart may have been changed on its page, so its figures are read again once the promise of
  // that visit settles.
  const openTheCart = useStableCallback(() => {
    if (!context) return;
    void openCart(context, api).then(refreshCart);
  });

  const openTheProduct = useStableCallback((product: SuggestionInfo) => {
    // Hidden before the page opens, so the toast of an earlier add does not stay on top of the
    // product page.
    KavraToast.hide();
    if (!context) return;
    // Hands over the shop, the cart count and the thumbnail this page already has, and re-reads
    // the cart afterwards because the product page can change it.
    void openProduct(context, api, shop, product, {
      cartCount: figures.count,
      photoTag: null,
      thumbnailUrl: product.thumbnailUrl,
    }).then(refreshCart);
  });

  // One add per tap. This page plays no haptic and flies no photo: the count and the toast say it.
  const [adds] = useState(() => new Map<number, CartAdd>());
  // The map itself is not replaced, so this cleanup runs when the list goes away and closes each
  // add that was made.
  useEffect(() => () => adds.forEach((add) => add.close()), [adds]);
  // Makes the CartAdd at the first tap on a product and returns the same one later. Its callbacks
  // keep the product object of that first tap.
  const addsOf = (product: SuggestionInfo): CartAdd => {
    let add = adds.get(product.id);
    if (add === undefined) {
      add = new CartAdd(
        {
          tap: () => undefined,
          // Settles at once, so an add has no animation to wait for.
          fly: () => Promise.resolve(),
          added: (cart, message) => {
            // An answer after the page has closed must not change its figures or raise a toast
            // over another page.
            if (!open.current) return;
            takeCart(cart);
            // The product is passed along for the toast's picture and title, and the gap lifts it
            // clear of the bottom menu.
            KavraToast.added(message, product.thumbnailUrl, product.titleName, {
              onViewCart: openTheCart,
              bottomGap: TOAST_GAP,
            });
          },
          say: (text) => {
            if (open.current) KavraToast.say(text, { bottomGap: TOAST_GAP });
          },
          unanswered: refreshCart,
        },
        false,
      );
      adds.set(product.id, add);
    }
    return add;
  };

  // Hands the request over as a function, so the CartAdd decides whether and when it is sent.
  const addToCart = useStableCallback((product: SuggestionInfo) => {
    void addsOf(product).add(
      () => api.addToCart(product.id),
      () => product.thumbnailUrl,
    );
  });

  // A product whose options must be picked first opens its page; any other goes straight into the
  // cart.
  const onAdd = useStableCallback((product: SuggestionInfo) =>
    cardAddAction(product) === 'open' ? openTheProduct(product) : addToCart(product),
  );

  const openMenu = useStableCallback(() => {
    void showShopMenu(context, figures.count, goHome, shop);
  });

  // Changes only with the shop, as the two handlers keep their identity. The memoised rows can
  // then skip a redraw when, say, the cart count changes.
  const renderItem = useCallback(
    ({ item }: { item: Row }) => <SavedRow row={item} shop={shop} onOpen={openTheProduct} onAdd={onAdd} />,
    [shop, openTheProduct, onAdd],
  );

  return (
    <View style={styles.fill}>
      <TopBar
        title="My wishlist"
        actions={
          <RefreshButton
            label="Refresh wishlist"
            refreshing={refreshing}
            onRefresh={onRefresh}
            testID="wishlist-refresh"
          />
        }
      />
      <View style={styles.fill}>
        <FlashList
          data={rows}
          renderItem={renderItem}
          keyExtractor={(row) => row[0].product.id + '-' + (row[1]?.product.id ?? 'none')}
          ListHeaderComponent={<Intro shown={shown.length} />}
          ListEmptyComponent={<NothingSaved onStart={goHome} />}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={pullToRefresh(refreshing, onRefresh)}
          testID="wishlist-list"
        />
      </View>
      <ShopBottomMenu
        shop={shop}
        cartCount={figures.count}
        subtotalText={figures.subtotal}
        onHome={goHome}
        onCategories={openMenu}
        onCart={openTheCart}
      />
    </View>
  );
}

/**
 * The heading scrolls with the list. Its count is of the products shown now, so it drops as soon
 * as a heart is emptied.
 */
function Intro({ shown }: { shown: number }) {
  return (
    <View style={styles.intro}>
      <BnText style={KavraText.bn(600, palette.orange, 13)}>পছন্দের তালিকা</BnText>
      <EnText style={KavraText.en(800, palette.ink, 22, { letterSpacing: -0.3 })} accessibilityRole="header">
        Your wishlist
      </EnText>
      <EnText style={[KavraText.en(400, palette.muted, 13), styles.countLine]} testID="wishlist-count-line">
        {savedCountLine(shown)}
      </EnText>
    </View>
  );
}

/**
 * Two saved products side by side, as high as the taller; an odd last one leaves its right half
 * empty. At a large text size on a narrow phone they stand one under the other (`oneCardARow`).
 */
export const SavedRow = memo(function SavedRow({
  row,
  shop,
  onOpen,
  onAdd,
}: {
  /**
   * Compared by identity in `memo`, so a row is redrawn when the pairs are worked out again.
   */
  row: Row;
  shop: ShopInfo;
  onOpen: (product: SuggestionInfo) => void;
  onAdd: (product: SuggestionInfo) => void;
}) {
  // When stacked, a missing second product draws nothing. Side by side, an empty half must take
  // its place, or the odd last card would stretch to the full width.
  const stacked = useOneCardARow();
  return (
    <View style={[styles.row, stacked ? styles.stacked : null]} testID="wishlist-row">
      {row.map((saved, i) =>
        saved ? (
          <View key={saved.product.id} style={stacked ? styles.whole : styles.half}>
            <View style={stacked ? null : styles.card}>
              <ProductCard
                product={saved.product}
                shop={shop}
                quantity={0}
                onOpen={() => onOpen(saved.product)}
                onAdd={() => onAdd(saved.product)}
                fillHeight={!stacked}
                photoHeight={homeLayout.photoHeight}
              />
            </View>
            {saved.line ? (
              <EnText
                style={[KavraText.en(600, noteColour(saved.lineTone), 12), styles.note]}
                numberOfLines={2}
                ellipsizeMode="tail"
                testID="wishlist-note"
              >
                {saved.line}
              </EnText>
            ) : null}
          </View>
        ) : stacked ? null : (
          <View key={'empty-' + i} style={styles.half} testID="wishlist-empty-half" />
        ),
      )}
    </View>
  );
});

/**
 * Stands in for the rows when nothing is shown, both for a list loaded empty and for one whose
 * last heart was just emptied.
 */
function NothingSaved({ onStart }: { onStart: () => void }) {
  return (
    <View style={styles.nothing} testID="wishlist-nothing-saved">
      <Icon name="heart" size={36} colour={palette.faint} />
      <BnText style={[KavraText.bn(700, palette.ink, 16), styles.centred]}>এখনো কিছু সেভ করেননি</BnText>
      <EnText style={[KavraText.en(400, palette.muted, 13), styles.centred]}>
        Tap the heart on any product to save it here
      </EnText>
      <Pressable
        onPress={onStart}
        accessibilityRole="button"
        accessibilityLabel="Start shopping"
        style={({ pressed }) => [styles.start, pressed && styles.pressed]}
        testID="wishlist-start-shopping"
      >
        <EnText style={KavraText.en(700, palette.white, 15)}>Start shopping</EnText>
      </Pressable>
    </View>
  );
}

/**
 * The two halves share the width evenly because `half` starts from a basis of 0, whatever their
 * content. `stretch` on the row and `flex: 1` on the card make both columns fill the height of the
 * taller one.
 */
const styles = StyleSheet.create({
  // Pinned to its card, so the list scrolls inside the page in the browser too.
  pinned: { ...StyleSheet.absoluteFill },
  fill: { flex: 1 },
  content: { paddingHorizontal: homeLayout.side, paddingTop: 16, paddingBottom: 24 },
  intro: { paddingBottom: 16 },
  countLine: { marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: homeLayout.gridGap, paddingBottom: 16 },
  half: { flex: 1, flexBasis: 0, gap: 6 },
  stacked: { flexDirection: 'column' },
  whole: { gap: 6 },
  card: { flex: 1 },
  note: { alignSelf: 'stretch' },
  nothing: {
    ...kavraStroke(palette.line, 1, { radius: 14 }),
    backgroundColor: palette.white,
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 32,
  },
  centred: { textAlign: 'center' },
  start: {
    marginTop: 6,
    minHeight: 46,
    borderRadius: 12,
    backgroundColor: palette.green,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  pressed: { opacity: 0.85 },
});
