/*
 * Shows the shopper's cart and lets them change quantities, remove lines, add suggestions and go
 * on to checkout. Shop and cart are loaded together; the shop is kept in the page's phase, and the
 * cart goes into one `CartLines` object that lives as long as the page. Presses are handed to that
 * object, and `CartContent` redraws from its snapshot. The `open` ref is shared with the hooks
 * below and is read after their waits, so an answer that comes once the page has left changes
 * nothing. Most blocks are memoised and rely on callbacks and values that keep their identity
 * between redraws.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { curves } from '../design/curves';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { failureMessage } from '../api/failureMessage';
import { KavraApiException, type KavraApi } from '../api/kavraApi';
import { openAddress } from '../api/openAddress';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { haptics } from '../design/haptics';
import { Icon } from '../design/Icon';
import { useKavraMotion } from '../design/kavraMotion';
import { KavraText } from '../design/kavraText';
import { palette } from '../design/palette';
import type { CartInfo, FreeDeliveryInfo } from '../models/cartInfo';
import type { ShopInfo } from '../models/shopInfo';
import type { SuggestionInfo } from '../models/suggestionInfo';
import {
  openCheckout as openCheckoutPage,
  openProduct as openProductPage,
  type PageContext,
  popToFirstPage,
} from '../pages/open';
import { CartLineRow } from '../parts/CartLineRow';
import { CartSummary } from '../parts/CartSummary';
import { ProductCard } from '../parts/cards/ProductCard';
import { CheckoutBar } from '../parts/CheckoutBar';
import { CrossFade } from '../parts/CrossFade';
import { FadeFromSkeleton } from '../parts/FadeFromSkeleton';
import { FlyToCart } from '../parts/FlyToCart';
import { FoldAway } from '../parts/FoldAway';
import { KavraToast } from '../parts/KavraToast';
import { LoadFailedNotice } from '../parts/LoadFailedNotice';
import { LoadingSkeleton } from '../parts/LoadingSkeleton';
import { PageFrame } from '../parts/PageFrame';
import { ShopBottomMenu } from '../parts/ShopBottomMenu';
import { ShopFooter } from '../parts/ShopFooter';
import { ShopHeader } from '../parts/ShopHeader';
import { showShopMenu } from '../parts/ShopMenuPanel';
import { usePageContext } from '../parts/usePageContext';
import { useSteady } from '../parts/useSteady';
import { CartLines, type PresentRow, type ShownRow } from './cart/cartLines';
import {
  cartLayout,
  cartTitle,
  checkoutSubline,
  firstUpper,
  freeDeliveryFraction,
  TOAST_GAP_ABOVE_BOTTOM_MENU,
  TOAST_GAP_ABOVE_CHECKOUT_BAR,
  trustMarks,
} from './cart/cartRules';
import { useCartLines } from './cart/useCartLines';
import { addedMessage } from './cartAdd';
import { useSidewaysCardWidth } from './home/cardRoom';

export const BAR_SWAP_MS = 200;
export const PROGRESS_MS = 280;
/**
 * The card's base width, before large text widens it, and also the height of its photo.
 */
export const SUGGESTION_WIDTH = 160;
const easeOutCubic = curves.easeOutCubic;

type Props = { api: KavraApi };

/**
 * There is no way back to `loading`: a retry stays in `failed` with `retrying` set, so the notice
 * remains instead of the skeleton. The cart is not part of the phase, as `CartLines` holds it.
 */
type Phase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly retrying: boolean }
  | { readonly kind: 'ready'; readonly shop: ShopInfo };

/** Toasts sit above whichever bar the page shows at the time. */
function messageGapOf(cart: CartInfo | null): number {
  // A cart that is not loaded yet is treated like an empty one, because the bottom menu is the bar
  // shown for both.
  return cart !== null && !cart.isEmpty ? TOAST_GAP_ABOVE_CHECKOUT_BAR : TOAST_GAP_ABOVE_BOTTOM_MENU;
}

/**
 * The shopper's cart. The service owns it and every answer replaces it whole; the page shows
 * steps at once and leaves their ordering to `CartLines`.
 */
export function CartScreen({ api }: Props) {
  const context = usePageContext();
  // A ref and not state, so that work already waiting on an answer sees the change at once. It
  // turns false when the page leaves the stack or unmounts.
  const open = useRef(true);
  // The initialiser runs once, so the page keeps the same `CartLines` through its redraws, and
  // with it the waiting steps and the order of changes.
  const [lines] = useState(
    () =>
      new CartLines({
        client: api,
        haptics,
        // `lines` is read only when a message is said, by which time it has been assigned. The gap
        // therefore fits the cart shown at that moment.
        say: (message) => KavraToast.say(message, { bottomGap: messageGapOf(lines.getSnapshot().cart) }),
        hideMessage: () => KavraToast.hide(),
      }),
  );
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });

  // The page needs both answers, so they are fetched side by side and either one failing leads to
  // the failure notice. The first load and the retries both come through here.
  const load = useCallback(async () => {
    try {
      const [shop, cart] = await Promise.all([api.loadShop(), api.loadCart()]);
      if (!open.current) return;
      // The cart goes in before the phase turns to `ready`, so the content's first draw already
      // has it and does not pass through an empty page.
      lines.showCart(cart);
      setPhase({ kind: 'ready', shop });
    } catch {
      // Also ends a retry: with `retrying` false again, the notice is back to waiting for a press.
      if (open.current) setPhase({ kind: 'failed', retrying: false });
    }
  }, [api, lines]);

  useEffect(() => {
    // Set on each run and not just at creation, because the clean-up of an earlier run leaves it
    // false.
    open.current = true;
    void load();
    return () => {
      open.current = false;
      lines.close();
    };
  }, [load, lines]);

  // The page counts as closed once it leaves the stack, not when its slide out ends: waiting
  // figures are never sent and answers on their way change nothing.
  const navigation = useContext(NavigationContext);
  // `addListener` returns its own unsubscribe function, which the effect passes on as its
  // clean-up. Without a surrounding navigator there is nothing to listen to, and the unmount alone
  // closes the page.
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', () => {
        open.current = false;
        // The unmount closes the lines once more later on, so `close` has to bear a second call.
        lines.close();
      }),
    [navigation, lines],
  );

  const retry = () => {
    // Marks the notice as busy before the load starts, while keeping it on screen.
    setPhase({ kind: 'failed', retrying: true });
    void load();
  };

  let body;
  switch (phase.kind) {
    case 'loading':
      body = <LoadingSkeleton.cart />;
      break;
    case 'failed':
      body = (
        <LoadFailedNotice
          icon="offline"
          onRetry={retry}
          retrying={phase.retrying}
          testID="cart-failed"
          retryTestID="cart-retry"
        />
      );
      break;
    case 'ready':
      body = <CartContent api={api} shop={phase.shop} lines={lines} context={context} open={open} />;
      break;
  }

  return (
    <View style={styles.pinned}>
      <PageFrame testID="cart-screen">
        <FadeFromSkeleton done={phase.kind !== 'loading'}>{body}</FadeFromSkeleton>
      </PageFrame>
    </View>
  );
}

type ContentProps = {
  api: KavraApi;
  shop: ShopInfo;
  lines: CartLines;
  context: PageContext | null;
  /**
   * Read-only here: `CartScreen` alone changes it, and the hooks below only ask whether the page
   * is still there.
   */
  open: { readonly current: boolean };
};

function CartContent({ api, shop, lines, context, open }: ContentProps) {
  const snapshot = useCartLines(lines);
  const cart = snapshot.cart;
  // Decides from the cart and the lines still leaving which blocks are shown. That is why the
  // empty card can wait for the last fold although the cart already counts 0.
  const layout = cartLayout(cart, snapshot.rows, snapshot.leavingLines);
  // Part of the flight keys below, so that two cart pages mounted at once do not share a target.
  const id = useId();
  const cartKey = `cart-header-${id}`;
  const barKey = `cart-bar-${id}`;
  const photoKeyOf = usePhotoKeys(id);
  const { openProduct, checkout, keepShopping, goHome } = useCartOpeners(api, shop, lines, context, open);
  const addSuggestion = useSuggestionAdd(api, lines, open, photoKeyOf, cartKey, barKey);
  const reloadCart = useCallback(() => void lines.reloadCart(), [lines]);
  // Reads the address when pressed instead of closing over it, so the callback does not change
  // with each new cart.
  const sendOnWhatsApp = useCallback(
    () => void openAddress(lines.getSnapshot().cart?.whatsappCartUrl ?? null),
    [lines],
  );
  const marks = useMemo(() => trustMarks(shop), [shop]);
  // Stands at 0 until a cart is there, and counts pieces rather than lines.
  const itemCount = cart?.itemCount ?? 0;
  // Every answer brings these anew; kept while they say the same, their blocks are not redrawn.
  const suggestions = useSteady(cart?.suggestions ?? noSuggestions);
  const freeDelivery = useSteady(cart?.freeDelivery ?? null);

  // The bar is picked by the same `layout.bottomBar` that keys the fade around it. A new total
  // keeps the key and changes the bar in place; going from checkout to menu changes the key and
  // swaps them.
  const bottomBar =
    layout.bottomBar === 'checkout' && cart !== null ? (
      <CheckoutBar
        totalText={cart.totalBeforeDeliveryText}
        subline={checkoutSubline(cart)}
        busy={snapshot.updating}
        totalKey={barKey}
        onCheckout={checkout}
      />
    ) : (
      <ShopBottomMenu
        shop={shop}
        currentTab="cart"
        cartCount={itemCount}
        subtotalText={cart?.subtotalText ?? null}
        onHome={goHome}
        onCategories={() => void showShopMenu(context, itemCount, goHome, shop)}
      />
    );

  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.column} testID="cart-scroll">
        <CartHeader shop={shop} cartCount={itemCount} cartKey={cartKey} onSearchClosed={reloadCart} />
        <CartTitle itemCount={itemCount} onKeepShopping={keepShopping} />
        {layout.showsEmptyCart ? <EmptyCart /> : null}
        {freeDelivery ? <FreeDeliveryCard progress={freeDelivery} /> : null}
        {layout.showsLines ? (
          <LinesCard rows={snapshot.rows} lines={lines} openProduct={openProduct} />
        ) : null}
        {layout.showsSummary && cart !== null ? (
          <View style={styles.side}>
            <CartSummary
              itemCount={cart.itemCount}
              subtotalText={cart.subtotalText}
              savingText={cart.savingText}
              deliveryNote={firstUpper(cart.deliveryNote)}
              totalBeforeDeliveryText={cart.totalBeforeDeliveryText}
              busy={snapshot.updating}
              showsWhatsApp={cart.whatsappCartUrl !== null}
              onWhatsApp={sendOnWhatsApp}
              trustMarks={marks}
              onCheckout={checkout}
            />
          </View>
        ) : null}
        {cart !== null && suggestions.length > 0 ? (
          <Suggestions
            shop={shop}
            eyebrow={cart.suggestionsEyebrow}
            title={cart.suggestionsTitle}
            suggestions={suggestions}
            photoKeyOf={photoKeyOf}
            openProduct={openProduct}
            onAdd={addSuggestion}
          />
        ) : null}
        <CartFooter shop={shop} />
      </ScrollView>
      <CrossFade swapKey={layout.bottomBar} durationMs={BAR_SWAP_MS}>
        {bottomBar}
      </CrossFade>
    </View>
  );
}

/** One flight key per suggestion's photo, kept for the page's life. */
function usePhotoKeys(id: string): (slug: string) => string {
  // Slug to key. It lives in a ref because handing out a key must not cause a redraw.
  const photoKeys = useRef(new Map<string, string>());
  return useCallback(
    (slug: string): string => {
      let key = photoKeys.current.get(slug);
      if (key === undefined) {
        // Numbered by how many keys exist already: the first slug asked for ends in 0, the next in
        // 1. Entries are never removed, so a number is not given out twice.
        key = `cart-suggestion-${id}-${photoKeys.current.size}`;
        photoKeys.current.set(slug, key);
      }
      return key;
    },
    [id],
  );
}

/** Where the page leads: a product, checkout, back a page, or the first page. */
function useCartOpeners(
  api: KavraApi,
  shop: ShopInfo,
  lines: CartLines,
  context: PageContext | null,
  open: { readonly current: boolean },
) {
  const openProduct = useCallback(
    (slug: string, thumbnailUrl: string | null, photoTag: string | null) => {
      // Hidden first, so that a message placed for this page's bar does not stay over the next
      // one.
      KavraToast.hide();
      if (context === null) return;
      const opened = openProductPage(context, api, shop, slug, {
        cartCount: lines.getSnapshot().cart?.itemCount ?? 0,
        photoTag,
        thumbnailUrl,
      });
      // The promise settles when the product page closes. The shopper may have changed the cart
      // there, so it is loaded again, but only if this page is still on the stack.
      void opened.then(() => (open.current ? lines.reloadCart() : undefined));
    },
    [context, api, shop, lines, open],
  );
  // The opener is handed over instead of being called here. `CartLines` runs it once the steps in
  // flight and those still waiting have been answered, and does not run it if no line is left by
  // then.
  const checkout = useCallback(() => {
    void lines.openCheckout(() =>
      context === null ? Promise.resolve() : openCheckoutPage(context, api, shop),
    );
  }, [lines, context, api, shop]);
  const keepShopping = useCallback(() => {
    const state = context?.getState();
    // An index of 0 means that nothing lies beneath this page, so there is nothing to go back to
    // and the press does nothing.
    if (context && state !== undefined && state.index > 0) context.dispatch(StackActions.pop());
  }, [context]);
  const goHome = useCallback(() => popToFirstPage(context), [context]);
  return { openProduct, checkout, keepShopping, goHome };
}

/**
 * Adding a suggestion: one at a time, numbered with the lines' own changes, its photo flying to
 * the cart. The callback keeps one identity for the page's life, so the cards are not redrawn.
 */
function useSuggestionAdd(
  api: KavraApi,
  lines: CartLines,
  open: { readonly current: boolean },
  photoKeyOf: (slug: string) => string,
  cartKey: string,
  barKey: string,
): (suggestion: SuggestionInfo) => void {
  // Covers the whole add, from the request to the end of the flight: a second press while the
  // photo is still in the air is dropped as well.
  const addingNow = useRef(false);
  // Sends the add, lets the photo fly, and only then shows the new cart, so the count and the
  // lines change as the photo arrives. Each wait is followed by a check that the page is still
  // open.
  const change = async (suggestion: SuggestionInfo) => {
    // One suggestion at a time; the ref closes the gap before the redraw lands.
    if (addingNow.current) return;
    addingNow.current = true;
    try {
      // Numbered with the lines' own changes, and waited for by checkout.
      const answer = await lines.change(() => api.addToCart(suggestion.id));
      if (!open.current) return;
      // Both targets are named because the page changes its bottom bar: `barKey` belongs to the
      // checkout bar's total, which is not drawn while the cart is empty.
      await FlyToCart.fly(photoKeyOf(suggestion.slug), suggestion.thumbnailUrl, cartKey, { orTo: barKey });
      if (!open.current) return;
      lines.showCart(answer);
      // The gap is taken from the answer and not from the old snapshot, since adding to an empty
      // cart brings in the checkout bar.
      KavraToast.added(addedMessage(answer), suggestion.thumbnailUrl, suggestion.titleName, {
        bottomGap: messageGapOf(answer),
      });
    } catch (failure) {
      if (!open.current) return;
      // With no new cart to go by, the gap follows the one still on screen.
      KavraToast.say(failureMessage(failure), { bottomGap: messageGapOf(lines.getSnapshot().cart) });
      // Unanswered, the add may have reached the shop all the same: show the cart it holds.
      if (!(failure instanceof KavraApiException)) void lines.reloadCart();
    } finally {
      // Runs after the early returns and after a failure too, or one failed add would block all
      // later ones.
      addingNow.current = false;
    }
  };
  // Holds the newest `change`, so the callback below can keep its identity and still work with the
  // current props. The effect has no dependency list and so refreshes it after each redraw.
  const latestChange = useRef(change);
  useLayoutEffect(() => {
    latestChange.current = change;
  });
  return useCallback((suggestion: SuggestionInfo) => {
    // Asked here as well as in `change`, so that a press which will be dropped gives no tap
    // feedback either.
    if (addingNow.current) return;
    haptics.lightImpact();
    void latestChange.current(suggestion);
  }, []);
}

/** The page's title with the count, and the way back to shopping. */
const CartTitle = memo(function CartTitle({
  itemCount,
  onKeepShopping,
}: {
  itemCount: number;
  onKeepShopping: () => void;
}) {
  return (
    <View style={styles.titleRow}>
      <View style={styles.shrink}>
        <BnText style={KavraText.bn(600, palette.orange, 13)}>আপনার কার্ট</BnText>
        <EnText
          style={KavraText.en(800, palette.ink, 22, { letterSpacing: -0.3 })}
          accessibilityRole="header"
        >
          {cartTitle(itemCount)}
        </EnText>
      </View>
      <KeepShopping onPress={onKeepShopping} />
    </View>
  );
});

/**
 * The label is small, so `hitSlop` widens the touch area by 10 on each side without moving
 * anything around it.
 */
const KeepShopping = memo(function KeepShopping({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={styles.keepShopping}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Keep shopping"
      hitSlop={10}
      testID="keep-shopping"
    >
      <Icon name="back" size={14} colour={palette.green} />
      <EnText style={KavraText.en(700, palette.green, 13)}>Keep shopping</EnText>
    </Pressable>
  );
});

const EmptyCart = memo(function EmptyCart() {
  return (
    <View style={[styles.card, styles.empty]} testID="cart-empty">
      <Icon name="cart" size={36} colour={palette.faint} />
      <BnText style={KavraText.bn(700, palette.ink, 16)}>আপনার কার্ট খালি</BnText>
      <EnText style={KavraText.en(400, palette.muted, 13)}>Your cart is empty</EnText>
    </View>
  );
});

/** The lines, present and leaving; each present line redrawn only when its own row changes. */
function LinesCard({
  rows,
  lines,
  openProduct,
}: {
  /**
   * Includes the lines on their way out, each still at its old place.
   */
  rows: readonly ShownRow[];
  lines: CartLines;
  openProduct: OpenProduct;
}) {
  // A leaving line is drawn without working controls: its handlers do nothing and it cannot be
  // opened, so a press during the fold cannot change a line that is already being removed. It
  // stays in `rows` until the fold ends and `foldEnded` is told, which is also what a refused
  // removal relies on to bring it back in place.
  return (
    <View style={[styles.card, styles.lines]} testID="cart-lines">
      {rows.map((row) =>
        row.kind === 'present' ? (
          <PresentLine key={row.key} row={row} lines={lines} openProduct={openProduct} />
        ) : (
          <FoldAway key={row.key} onGone={() => lines.foldEnded(row.line.cartItemId)}>
            <CartLineRow
              cartLine={row.line}
              showsRule
              onQuantity={ignore}
              onRemove={ignore}
              onOpen={null}
              photoTag={null}
              leaving
              busy={false}
            />
          </FoldAway>
        ),
      )}
    </View>
  );
}

/**
 * One shared function for the leaving lines, whose controls must do nothing.
 */
const ignore = () => undefined;
/**
 * A single array, so a page without a cart passes the same value on each redraw and does not look
 * changed.
 */
const noSuggestions: readonly SuggestionInfo[] = [];

// The blocks a quantity step does not change, kept from redrawing with the rest of the page.
const CartHeader = memo(ShopHeader);
const CartFooter = memo(ShopFooter);

/**
 * A null `photoTag` opens the product page without linking a photo to it.
 */
type OpenProduct = (slug: string, thumbnailUrl: string | null, photoTag: string | null) => void;

const Suggestions = memo(function Suggestions({
  shop,
  eyebrow,
  title,
  suggestions,
  photoKeyOf,
  openProduct,
  onAdd,
}: {
  shop: ShopInfo;
  eyebrow: string;
  title: string;
  suggestions: readonly SuggestionInfo[];
  photoKeyOf: (slug: string) => string;
  openProduct: OpenProduct;
  onAdd: (suggestion: SuggestionInfo) => void;
}) {
  // Wider at a large text size, so the cards' buttons keep their words.
  const cardWidth = useSidewaysCardWidth(SUGGESTION_WIDTH);
  return (
    <View style={styles.suggestions} testID="cart-suggestions">
      <View style={styles.side}>
        <BnText style={KavraText.bn(600, palette.orange, 13)}>{eyebrow}</BnText>
        <EnText style={KavraText.en(800, palette.ink, 20)} accessibilityRole="header">
          {title}
        </EnText>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
        {suggestions.map((suggestion) => {
          // Given to the card and to the product page alike, so that both name the same photo. The
          // prefix differs from that of the cart lines, because a product can be a line and a
          // suggestion at once.
          const tag = 'suggestion-photo-' + suggestion.slug;
          // A product with choices, or none left, is picked on its own page.
          const opensInstead = suggestion.hasVariants || suggestion.isOutOfStock;
          // Two ids serve two movements: `photoTag` links the photo to the product page,
          // `photoKey` is where the flight to the cart starts. If the add button has to open the
          // product page instead, it passes no tag.
          return (
            <ProductCard
              key={suggestion.slug}
              product={suggestion}
              shop={shop}
              quantity={0}
              fillHeight={false}
              width={cardWidth}
              photoHeight={SUGGESTION_WIDTH}
              photoTag={tag}
              photoKey={photoKeyOf(suggestion.slug)}
              onOpen={() => openProduct(suggestion.slug, suggestion.thumbnailUrl, tag)}
              onAdd={() =>
                opensInstead ? openProduct(suggestion.slug, suggestion.thumbnailUrl, null) : onAdd(suggestion)
              }
            />
          );
        })}
      </ScrollView>
    </View>
  );
});

/** A present line; redrawn only when its own row changes. */
const PresentLine = memo(function PresentLine({
  row,
  lines,
  openProduct,
}: {
  /**
   * Compared by reference, so an unchanged line is skipped only if `CartLines` hands over the same
   * row object again.
   */
  row: PresentRow;
  lines: CartLines;
  openProduct: OpenProduct;
}) {
  const { line } = row;
  // Uses the line's id and not the slug: two variants of one product are two lines with the same
  // slug, and their tags would clash.
  const tag = 'line-photo-' + line.cartItemId;
  // Kept in a constant so the check for null still holds inside the press handler. Without a
  // usable slug `onOpen` is null, and the line is no link.
  const slug = line.productSlug;
  // `tapQuantity` is given the figure wanted, not a step up or down. Minus on a line of 1
  // therefore asks for 0, which ends as a removal and not as a quantity change.
  return (
    <CartLineRow
      cartLine={line}
      showsRule={row.showsRule}
      onQuantity={(wanted) => lines.tapQuantity(line, wanted)}
      onRemove={() => void lines.remove(line)}
      onOpen={slug !== null && slug !== '' ? () => openProduct(slug, line.thumbnailUrl, tag) : null}
      photoTag={tag}
      leaving={false}
      shownQuantity={row.shownQuantity}
      busy={row.busy}
    />
  );
});

const FreeDeliveryCard = memo(function FreeDeliveryCard({ progress }: { progress: FreeDeliveryInfo }) {
  const motion = useKavraMotion();
  // From percent to a share of the track: 40 becomes 0.4, which is drawn as a width of 40%.
  const fraction = freeDeliveryFraction(progress.percent);
  // The argument counts on the first draw only. Later figures do not reset the value, so the
  // effect has to move it.
  const fill = useSharedValue(fraction);
  useEffect(() => {
    // On first display the bar stands at its value; later figures move it.
    if (fill.value === fraction) return;
    // Starts from wherever the bar stands, so a figure that comes in mid-motion carries on from
    // there instead of jumping back.
    fill.value = withTiming(fraction, { duration: motion.duration(PROGRESS_MS), easing: easeOutCubic });
  }, [fraction, fill, motion]);
  const drawn = useAnimatedStyle(() => ({ width: `${fill.value * 100}%` }));
  // Assistive technology is told the final figure at once, as a whole percent, while the drawn
  // width is still on its way: going from 40 to 60, it is given 60 from the start.
  return (
    <View style={styles.freeDelivery} testID="free-delivery">
      <View style={styles.freeRow}>
        <Icon name={progress.isGreen ? 'circleCheck' : 'truck'} size={17} colour={palette.green} />
        <BnText style={[KavraText.bn(700, palette.green, 14), styles.shrink]}>{progress.headline}</BnText>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={progress.headline}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      >
        <Animated.View style={[styles.trackFill, drawn]} testID="free-delivery-fill" />
      </View>
    </View>
  );
});

/**
 * Both `lines` and `track` hide their overflow so that square content, a row or the fill, is cut
 * to the rounded corners. The side margin of 16 is repeated block by block and not set on the
 * column, which lets the suggestions scroll from edge to edge.
 */
const styles = StyleSheet.create({
  // Pinned to its card rather than sized by its content: in the browser the stack lets a page
  // grow with what it holds, and then the document would scroll and the bar leave the screen.
  pinned: { ...StyleSheet.absoluteFill },
  fill: { flex: 1 },
  column: { gap: 16, paddingBottom: 8 },
  side: { marginHorizontal: 16 },
  shrink: { flexShrink: 1 },
  titleRow: {
    marginHorizontal: 16,
    flexDirection: 'row',
    // Large text puts the way back under the title rather than squeezing it a word a line.
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: 12,
  },
  keepShopping: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingBottom: 4 },
  card: {
    marginHorizontal: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 14,
  },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 28, paddingHorizontal: 16 },
  lines: { overflow: 'hidden' },
  freeDelivery: {
    marginHorizontal: 16,
    backgroundColor: palette.paleGreen,
    borderRadius: 12,
    padding: 14,
    gap: 10,
  },
  freeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  track: { height: 8, borderRadius: 4, backgroundColor: palette.white, overflow: 'hidden' },
  trackFill: { height: 8, borderRadius: 4, backgroundColor: palette.green },
  suggestions: { gap: 12 },
  cards: { paddingHorizontal: 16, gap: 12 },
});
