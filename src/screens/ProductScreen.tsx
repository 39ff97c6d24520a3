/*
 * Loads one product, from the answer its opener already asked for or by a request of its own, and
 * draws it above a bar with the cart and the add button. `ProductScreen` owns the load state and
 * the cart count; `LoadedProduct` owns the pick and the gallery's photo, and works out price,
 * stock, label and button from them on each render. Adds go through a single `CartAdd` kept while
 * the page is mounted, whose callbacks fly the photo, update the count and show the toasts. The
 * count is read again when the cart or search page closes.
 */
import { StackActions } from '@react-navigation/native';
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { KavraApi } from '../api/kavraApi';
import { openAddress } from '../api/openAddress';
import { BnText } from '../design/BnText';
import { EnText } from '../design/EnText';
import { haptics } from '../design/haptics';
import { Icon } from '../design/Icon';
import { KavraText } from '../design/kavraText';
import { palette, shadows } from '../design/palette';
import type { ChoiceKindInfo, ProductInfo } from '../models/productInfo';
import type { HandedAnswer } from '../pages/openings';
import type { ShopInfo } from '../models/shopInfo';
import { openCart as openCartPage, type PageContext } from '../pages/open';
import { usePageTitle } from '../pages/usePageTitle';
import { CartBounce } from '../parts/CartBounce';
import { CartCountBadge } from '../parts/CartCountBadge';
import { ChoiceButtons } from '../parts/ChoiceButtons';
import { DescriptionHtml } from '../parts/DescriptionHtml';
import { FlightSpot, FlyToCart } from '../parts/FlyToCart';
import { FoldRow } from '../parts/FoldRow';
import { KavraToast } from '../parts/KavraToast';
import { LoadingSkeleton } from '../parts/LoadingSkeleton';
import { PageFrame } from '../parts/PageFrame';
import { PressIn } from '../parts/PressIn';
import { ProductGallery } from '../parts/ProductGallery';
import { ProductPhoto } from '../parts/ProductPhoto';
import { ProductTitle } from '../parts/ProductTitle';
import { SharedPhoto } from '../parts/SharedPhoto';
import { cartLabel, ShopHeader } from '../parts/ShopHeader';
import { usePageContext } from '../parts/usePageContext';
import { CartAdd } from './cartAdd';
import { whiteTextFill } from './product/addButtonFill';
import { useLargeText } from '../design/largeText';
import { NotFoundScreen } from './NotFoundScreen';
import { usePageBox } from './product/pageBox';
import { addFromProductPage } from './product/productAdd';
import {
  barButton,
  currentChoice,
  defaultPicked,
  detailsFolds,
  flightPhotoUrl,
  isGone,
  loadFailureMessage,
  pickValue,
  shownFor,
  type BarButton,
  type Picked,
  type Shown,
} from './product/productPick';

export type ProductScreenProps = {
  /** The opener's client. */
  api: KavraApi;
  shop: ShopInfo;
  slug: string;
  /** How many items the opening page last saw in the cart. */
  cartCount: number;
  /** Tag of the photo that moves in from the opener; none when it has none to carry over. */
  photoTag: string | null;
  /** The picture of this product on the page it was opened from. */
  thumbnailUrl: string | null;
  /** The product's answer, asked for by the opener at the tap; asked for here when none. */
  answer?: HandedAnswer<ProductInfo> | null;
  /** The product's name as the opener showed it, drawn while the answer comes. */
  titleName?: string | null;
  /**
   * Opened from its address alone: a product the shop does not know is the not-found page,
   * as any other address that names nothing.
   */
  goneIsNotFound?: boolean;
};

/** Toasts sit above the page's bar. */
export const barToastGap = 76;

/**
 * The product and the error each exist only in their own state, so neither can be read before
 * `state` has been checked.
 */
type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'loaded'; readonly product: ProductInfo };

/**
 * Pops one page off the stack; without a navigation context it does nothing.
 */
function closePage(context: PageContext | null): void {
  context?.dispatch(StackActions.pop());
}

/** One product: its photos, choices, description and the add-to-cart bar. */
export function ProductScreen({
  api,
  shop,
  slug,
  cartCount: openerCount,
  photoTag,
  thumbnailUrl,
  answer = null,
  titleName = null,
  goneIsNotFound = false,
}: ProductScreenProps) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // The opener's count is only the starting value. After that, answered adds and fresh cart reads
  // set it, and a changed prop is not followed.
  const [cartCount, setCartCount] = useState(openerCount);
  // Guards the cart reads, which start from callbacks and so have no effect cleanup of their own
  // to stop a late answer.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each mount: in development, strict mode runs an effect, its cleanup and the
    // effect once more, and without this line the ref would stay false on a page that is open.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    // One flag per run, separate from `open`: when the slug changes the page stays open, yet the
    // earlier product's answer must no longer be drawn.
    let live = true;
    // `take` comes back empty when the handed answer was already used, as when the same opening is
    // drawn a second time; the page then asks for itself. Calling it during render instead could
    // use the answer up in a render React throws away.
    (answer?.take() ?? api.loadProduct(slug)).then(
      (product) => {
        if (live) setLoad({ state: 'loaded', product });
      },
      (error: unknown) => {
        if (live) setLoad({ state: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [api, slug, answer]);

  const readCartCount = useCallback(() => {
    api.loadCart().then(
      (cart) => {
        if (open.current) setCartCount(cart.itemCount);
      },
      // The count shown stays as it was.
      () => undefined,
    );
  }, [api]);

  const context = usePageContext();
  const openCart = useCallback(() => {
    if (!context) return;
    // The promise completes when the cart page closes, so the read picks up whatever was changed
    // there. Reading at the tap would be too early.
    void openCartPage(context, api).then(readCartCount);
  }, [api, context, readCartCount]);

  switch (load.state) {
    case 'loading':
      // What the opener knew is drawn at once in place of the skeleton's parts: the header with
      // its count, the small picture and the name. A missing picture or name is passed as
      // undefined.
      return (
        <PageFrame testID="product-screen-loading">
          {LoadingSkeleton.product(
            <ShopHeader shop={shop} cartCount={cartCount} />,
            thumbnailUrl !== null ? (
              <SharedPhoto tag={photoTag} url={thumbnailUrl} landing style={styles.fill}>
                <ProductPhoto url={thumbnailUrl} testID="product-opener-photo" />
              </SharedPhoto>
            ) : undefined,
            titleName !== null ? <ProductTitle title={titleName} /> : undefined,
          )}
        </PageFrame>
      );
    case 'failed':
      // Both conditions are needed. A product that is gone, opened from inside the app, still gets
      // the notice with its way back, and so does an address whose load failed for another reason.
      if (goneIsNotFound && isGone(load.error)) return <NotFoundScreen />;
      return <CantShow message={loadFailureMessage(load.error)} onBack={() => closePage(context)} />;
    case 'loaded':
      // Mounted only once the product is in hand, which lets the starting pick be worked out from
      // it in the first render.
      return (
        <LoadedProduct
          api={api}
          shop={shop}
          product={load.product}
          cartCount={cartCount}
          setCartCount={setCartCount}
          photoTag={photoTag}
          thumbnailUrl={thumbnailUrl}
          onCart={openCart}
          onSearchClosed={readCartCount}
        />
      );
  }
}

/** The product could not be loaded: why, and the way back. There is no retry here. */
function CantShow({ message, onBack }: { message: string; onBack: () => void }) {
  // Both buttons run the same `onBack`. The arrow is hidden from screen readers because its button
  // is already labelled; the two props do this for Android and iOS respectively.
  return (
    <PageFrame testID="product-screen-failed">
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={styles.backButton}
          testID="product-back"
        >
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <Icon name="back" size={22} colour={palette.ink} />
          </View>
        </Pressable>
      </View>
      <View style={styles.failed}>
        <EnText style={styles.failedText}>{message}</EnText>
        <Pressable accessibilityRole="button" onPress={onBack} style={styles.goBack} testID="product-go-back">
          <EnText style={KavraText.en(700, palette.white, 15)}>Go back</EnText>
        </Pressable>
      </View>
    </PageFrame>
  );
}

type LoadedProps = {
  api: KavraApi;
  shop: ShopInfo;
  product: ProductInfo;
  cartCount: number;
  setCartCount: (count: number) => void;
  photoTag: string | null;
  thumbnailUrl: string | null;
  onCart: () => void;
  onSearchClosed: () => void;
};

function LoadedProduct({
  api,
  shop,
  product,
  cartCount,
  setCartCount,
  photoTag,
  thumbnailUrl,
  onCart,
  onSearchClosed,
}: LoadedProps) {
  usePageTitle(product.titleName);
  // Passed as a function so the default pick is worked out on the first render only, and later
  // renders keep what the shopper chose.
  const [picked, setPicked] = useState<Picked>(() => defaultPicked(product));
  // Null means that no pick has named a photo yet. That differs from 0, which is a pick that names
  // the first one.
  const [photoIndex, setPhotoIndex] = useState<number | null>(null);
  // Two product pages can be on the stack together. An id per page keeps their flight keys apart,
  // so a photo leaves and lands within its own page.
  const id = useId();
  const galleryKey = `product-gallery-${id}`;
  const cartKey = `product-bar-cart-${id}`;
  const { adding, addToCart } = useProductAdd({
    api,
    product,
    picked,
    photoIndex,
    thumbnailUrl,
    galleryKey,
    cartKey,
    onCart,
    setCartCount,
    onSearchClosed,
  });

  // Worked out on each render instead of being stored, so price, stock, label and button cannot
  // fall out of step with the pick.
  const choice = currentChoice(product, picked);
  const shown = shownFor(product, choice);
  const pageBox = usePageBox();
  const onPick = (kind: ChoiceKindInfo, value: string) => {
    // One tap may change both states: a value that names a photo moves the gallery, while one that
    // names none keeps the current index. Ivory with photo 1 followed by size L therefore leaves
    // photo 1 showing.
    const next = pickValue(picked, kind, value, photoIndex);
    setPicked(next.picked);
    setPhotoIndex(next.photoIndex);
  };

  // The bar receives the same `shown` as the facts higher up, so the two prices agree for
  // whichever variant is picked.
  const bar = (
    <ProductBar
      shop={shop}
      cartCount={cartCount}
      cartKey={cartKey}
      shown={shown}
      button={barButton(product, choice, adding, shop)}
      onCart={onCart}
      onAdd={addToCart}
    />
  );

  // Among the choices, a kind with no entry of its own in `picked` is passed null. Asking for an
  // own property matters because a field name could match something each object inherits, such as
  // `constructor`, and would then look picked.
  return (
    <View style={pageBox}>
      <PageFrame testID="product-screen" bottomBar={bar}>
        <ScrollView contentContainerStyle={styles.scroll} testID="product-scroll">
          <ShopHeader shop={shop} cartCount={cartCount} onCart={onCart} onSearchClosed={onSearchClosed} />
          <FlightSpot flightKey={galleryKey}>
            <ProductGallery
              photos={product.photos}
              badgeText={shown.price.savingText}
              soldOut={product.isOutOfStock}
              photoIndex={photoIndex}
              photoTag={photoTag}
              placeholderUrl={thumbnailUrl}
            />
          </FlightSpot>
          <ProductFacts product={product} shown={shown} />
          {product.choiceKinds.map((kind) => (
            <ChoiceButtons
              key={kind.field}
              kind={kind}
              picked={Object.prototype.hasOwnProperty.call(picked, kind.field) ? picked[kind.field] : null}
              onPick={(value) => onPick(kind, value)}
              testID={`choice-${kind.field}`}
            />
          ))}
          <ProductDetails product={product} shop={shop} />
        </ScrollView>
      </PageFrame>
    </View>
  );
}

/**
 * What an add needs from the page. The photo index and the callbacks may change while an add is on
 * its way, so the hook reads them through a ref.
 */
type AddSetup = {
  api: KavraApi;
  product: ProductInfo;
  picked: Picked;
  photoIndex: number | null;
  thumbnailUrl: string | null;
  galleryKey: string;
  cartKey: string;
  onCart: () => void;
  setCartCount: (count: number) => void;
  /** Reads the cart's count again, as on coming back from the search page. */
  onSearchClosed: () => void;
};

/**
 * The add-to-cart of the page: one add at a time (`adding` while one is on its way), the photo
 * flying from the gallery to the bar's cart, and the toast with the answer.
 */
function useProductAdd({
  api,
  product,
  picked,
  photoIndex,
  thumbnailUrl,
  galleryKey,
  cartKey,
  onCart,
  setCartCount,
  onSearchClosed,
}: AddSetup): { adding: boolean; addToCart: () => void } {
  // Read when the add has been answered, so the photo that flies follows the pick as it is then.
  const latest = useRef({ photoIndex, onCart, setCartCount, onSearchClosed });
  // Rewritten on each render. The `CartAdd` below keeps the callbacks it was given first, and
  // through this ref they still reach today's values.
  latest.current = { photoIndex, onCart, setCartCount, onSearchClosed };

  // State with an initialiser makes one `CartAdd` for as long as the page is mounted; a new one
  // per render would not know of an add already in flight. Its callbacks see the first render's
  // flight keys, which holds because those come from `useId` and do not change.
  const [adds] = useState(
    () =>
      new CartAdd(
        {
          tap: () => haptics.lightImpact(),
          fly: (url) => FlyToCart.fly(galleryKey, url, cartKey),
          added: (cart, message, url) => {
            // The count is taken from the cart in the answer, not raised by one: with 1 on the bar
            // and an answer of 3, the bar shows 3.
            latest.current.setCartCount(cart.itemCount);
            KavraToast.added(message, url, product.titleName, {
              // Looked up when "View cart" is tapped, which may be several renders after the toast
              // was shown.
              onViewCart: () => latest.current.onCart(),
              bottomGap: barToastGap,
            });
          },
          say: (text) => KavraToast.say(text, { bottomGap: barToastGap }),
          // The count is read as on coming back from the search page.
          unanswered: () => latest.current.onSearchClosed(),
        },
        true,
      ),
  );
  // Closes the adder with the page, so an answer that arrives afterwards raises no toast and sets
  // no count.
  useEffect(() => () => adds.close(), [adds]);
  // Draws the page again when an add starts or ends. Both methods are passed detached from `adds`,
  // so they have to work without being called on it, and `subscribe` must stay the same function
  // or React would subscribe anew on each render.
  const adding = useSyncExternalStore(adds.subscribe, adds.getSnapshot);

  const addToCart = () => {
    // Picks are checked before anything is sent: with no size chosen, the `say` callback shows
    // "Choose a size" and no request goes out. The photo is passed as a function, not a url, so
    // that it is worked out late from the ref instead of being fixed at the tap.
    void addFromProductPage(
      adds,
      api,
      product,
      picked,
      () => flightPhotoUrl(product, latest.current.photoIndex, thumbnailUrl),
      (text) => KavraToast.say(text, { bottomGap: barToastGap }),
    );
  };
  return { adding, addToCart };
}

/** The bar along the bottom: the cart with its count, the price shown and the add button. */
export function ProductBar({
  shop,
  cartCount,
  cartKey,
  shown,
  button,
  onCart,
  onAdd,
}: {
  shop: ShopInfo;
  cartCount: number;
  cartKey: string;
  shown: Shown;
  button: BarButton;
  onCart: () => void;
  onAdd: () => void;
}) {
  const insets = useSafeAreaInsets();
  // White words must stay readable on the shop's colour, so a light one is darkened first: #D4500F
  // is drawn as #CC4D0E. Worked out again only when that colour changes.
  const actionFill = useMemo(() => whiteTextFill(shop.action).toCss(), [shop.action]);
  const large = useLargeText();
  // The bottom inset is added to both the height and the padding, so the buttons keep their room
  // above the system bar: an inset of 34 gives a minimum height of 110 and a bottom padding of 44.
  // The base of 76 equals `barToastGap`, so the two should change together. A count of 0 draws no
  // badge, though the button's label still says it. While adding, the spinner has no words, so the
  // label says "Adding to cart" instead.
  return (
    <View
      style={[
        styles.bar,
        large ? styles.barLarge : null,
        { minHeight: 76 + insets.bottom, paddingBottom: 10 + insets.bottom },
      ]}
      testID="product-bar"
    >
      <CartBounce count={cartCount}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cartLabel(cartCount)}
          onPress={onCart}
          testID="product-bar-cart"
        >
          <FlightSpot flightKey={cartKey} style={styles.barCart}>
            <Icon name="cart" size={22} colour={palette.ink} />
            {cartCount > 0 ? (
              <CartCountBadge count={cartCount} style={styles.barBadge} testID="product-bar-cart-count" />
            ) : null}
          </FlightSpot>
        </Pressable>
      </CartBounce>
      <View style={styles.barPrice}>
        <BnText
          style={KavraText.bn(700, palette.ink, 20)}
          numberOfLines={1}
          adjustsFontSizeToFit
          testID="product-bar-price"
        >
          {shown.price.priceText}
        </BnText>
        {shown.choiceLabel !== null ? (
          <EnText
            style={KavraText.en(400, palette.muted, 11)}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="product-bar-label"
          >
            {shown.choiceLabel}
          </EnText>
        ) : null}
      </View>
      <PressIn
        onTap={onAdd}
        accessibilityRole="button"
        accessibilityLabel={button.state === 'adding' ? 'Adding to cart' : button.label}
        style={[
          styles.add,
          large ? styles.addLarge : null,
          { backgroundColor: button.state === 'soldOut' ? palette.faint : actionFill },
        ]}
        testID="product-add"
      >
        <View style={styles.addInside}>
          {button.state === 'adding' ? (
            <ActivityIndicator color={palette.white} size={22} testID="product-add-spinner" />
          ) : (
            <EnText style={styles.addText} numberOfLines={1}>
              {button.label}
            </EnText>
          )}
        </View>
      </PressIn>
    </View>
  );
}

/** The title, subtitle, price (with the old price and the saving) and stock of the pick shown. */
function ProductFacts({ product, shown }: { product: ProductInfo; shown: Shown }) {
  // Subtitle, old price and saving are each left out when null. The saving is the same text the
  // gallery's badge gets, and the dot and the stock words share one colour, so neither pair can
  // disagree.
  return (
    <View style={styles.info} testID="product-info">
      <ProductTitle title={product.titleName} />
      {product.subtitleName !== null ? (
        <EnText style={KavraText.en(400, palette.muted, 15)}>{product.subtitleName}</EnText>
      ) : null}
      <View style={styles.priceRow}>
        <BnText style={KavraText.bn(700, palette.ink, 32)} testID="product-price">
          {shown.price.priceText}
        </BnText>
        {shown.price.wasPriceText !== null ? (
          <BnText style={[KavraText.bn(400, palette.faint, 18), styles.struck]} testID="product-was-price">
            {shown.price.wasPriceText}
          </BnText>
        ) : null}
        {shown.price.savingText !== null ? (
          <View style={styles.saving}>
            <BnText style={KavraText.bn(700, palette.saleRed, 13)} testID="product-saving">
              {shown.price.savingText}
            </BnText>
          </View>
        ) : null}
      </View>
      <View style={styles.stock} testID="product-stock">
        <View style={[styles.stockDot, { backgroundColor: shown.stockColour }]} testID="product-stock-dot" />
        <EnText style={KavraText.en(600, shown.stockColour, 13)} testID="product-stock-text">
          {shown.stockText}
        </EnText>
      </View>
    </View>
  );
}

/** The folding card under the choices: the description, and the delivery and payment notes. */
const ProductDetails = memo(function ProductDetails({
  product,
  shop,
}: {
  product: ProductInfo;
  shop: ShopInfo;
}) {
  // Picks and adds redraw the page but leave `product` and `shop` the same, so the memo spares the
  // description from being drawn again. The folds are worked out together because they depend on
  // each other: without a description, the delivery notes start open and lose the line above them.
  const folds = useMemo(() => detailsFolds(product, shop), [product, shop]);
  // Kept as one function across renders, so the description is not handed a new prop each time; it
  // uses nothing from the component, hence the empty list.
  const onOpenLink = useCallback((url: string) => void openAddress(url), []);
  return (
    <View style={styles.details} testID="product-details">
      {folds.description !== null ? (
        <FoldRow
          title="Description"
          startsOpen={folds.description.startsOpen}
          showsTopLine={false}
          testID="product-description-fold"
        >
          <DescriptionHtml
            html={folds.description.html}
            onOpenLink={onOpenLink}
            testID="product-description"
          />
        </FoldRow>
      ) : null}
      <FoldRow
        title="Delivery and payment"
        startsOpen={folds.delivery.startsOpen}
        showsTopLine={folds.delivery.ruleAbove}
        testID="product-delivery-fold"
      >
        <View style={styles.deliveryLines}>
          {folds.delivery.lines.map((line, i) => (
            <EnText key={i} style={KavraText.en(400, palette.ink, 15, { height: 1.6 })}>
              {line}
            </EnText>
          ))}
        </View>
      </FoldRow>
    </View>
  );
});

/**
 * The details card clips its contents so the folds follow its rounded corners. In the bar,
 * `barPrice` takes the width left between the cart and the 168-wide button and may shrink below
 * its text, which then scales down or is cut short instead of pushing the button out. The badge is
 * placed absolutely, so its coming and going does not move the cart icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { gap: 20, paddingBottom: 20 },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 32 },
  failedText: { ...KavraText.en(600, palette.ink, 15), textAlign: 'center' },
  goBack: {
    backgroundColor: palette.green,
    borderRadius: 12,
    minHeight: 48,
    paddingHorizontal: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { paddingHorizontal: 16, gap: 8 },
  priceRow: { marginTop: 6, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  struck: { textDecorationLine: 'line-through' },
  saving: { borderRadius: 6, backgroundColor: palette.paleRed, paddingHorizontal: 8, paddingVertical: 2 },
  stock: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stockDot: { width: 8, height: 8, borderRadius: 4 },
  details: {
    marginHorizontal: 16,
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.line,
    overflow: 'hidden',
  },
  deliveryLines: { gap: 8 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.line,
    boxShadow: shadows.bottomBar,
  },
  barCart: {
    width: 48,
    height: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: palette.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barBadge: { position: 'absolute', top: 5, right: 5 },
  barPrice: { flex: 1, minWidth: 0 },
  // With large text the button takes a line of its own under the cart and the price.
  barLarge: { flexWrap: 'wrap', rowGap: 8 },
  add: { width: 168, minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  addLarge: { width: '100%', paddingVertical: 6 },
  addInside: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  addText: KavraText.en(800, palette.white, 16),
});
