/*
 * Renders ProductCard with each shop design and checks what is drawn, what a screen reader is told
 * and which action a tap calls. The helpers build a shop and a product from fixture JSON with a
 * few fields replaced, and card() renders them with handlers that write to a list, so a test can
 * compare the exact calls and their order. Later blocks test the colour dots of CardBits without a
 * card, and the fade between the quick-add buttons under fake timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Linking, StyleSheet } from 'react-native';
import { bareSuggestionFixture, shopFixture, suggestionFixture } from '../../testing/fixtures';
import { ShopInfo } from '../../models/shopInfo';
import { SuggestionInfo } from '../../models/suggestionInfo';
import { FlightSpot } from '../FlyToCart';
import { sharedPhotos } from '../sharedPhotos';
import { phoneMotionSetting } from '../testing/phoneMotion';
import { CardBits } from './CardBits';
import { ProductCard, type ProductCardProps } from './ProductCard';

/**
 * Gives back a setter for the phone's reduced-motion setting, which the fade tests below switch on
 * or off before they render.
 */
const setReducedMotion = phoneMotionSetting();

type Json = Record<string, unknown>;
/**
 * Later spreads win: the fixture's modules are emptied first, so the wishlist heart is absent
 * unless a test passes its own modulesOn.
 */
const shopWith = (over: Json = {}) => ShopInfo.fromJson({ ...shopFixture(), modulesOn: [], ...over });
/**
 * The product without choices, "Plain mug" at ৳350. The cast to never lets a test replace a field
 * with any JSON value, null included, without a type error.
 */
const simple = (over: Json = {}) => SuggestionInfo.fromJson({ ...bareSuggestionFixture(), ...over } as never);
/**
 * The product with choices, "Cotton panjabi", which also brings colour dots, a was-price and a
 * sizes-left text.
 */
const full = (over: Json = {}) => SuggestionInfo.fromJson({ ...suggestionFixture(), ...over } as never);

/**
 * The shop is required because it decides the design; the other props have defaults that a test
 * may replace.
 */
function card(over: Partial<ProductCardProps> & { shop: ShopInfo }) {
  // One list shared by the four handlers, so a check such as ['open', 'add'] proves the order of
  // the taps and that nothing else was called.
  const calls: string[] = [];
  // The spread of over comes last, so passing onMore: null really takes the default handler away.
  const props: ProductCardProps = {
    product: simple(),
    quantity: 0,
    onOpen: () => calls.push('open'),
    onAdd: () => calls.push('add'),
    onMore: () => calls.push('more'),
    onLess: () => calls.push('less'),
    fillHeight: false,
    width: 180,
    ...over,
  };
  const view = render(<ProductCard {...props} />);
  return {
    calls,
    // Merges into the first props, not into those of the previous rerender. After rerender({
    // quantity: 3 }), a call without quantity would go back to the starting 0.
    rerender: (next: Partial<ProductCardProps>) => view.rerender(<ProductCard {...props} {...next} />),
  };
}

// Puts back the real sharedPhotos.register and Linking.openURL, so a spy from one test does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

describe('ProductCard', () => {
  // The names are matched exactly, capitals included: 'Quick_add' and the unknown 'carousel' both
  // end at the order button design instead of failing.
  it.each([
    ['quick_add', 'quick-add-card'],
    ['photo_first', 'big-photo-card'],
    ['plain', 'plain-card'],
    ['tinted_tile', 'tinted-tile-card'],
    ['order_fast', 'order-button-card'],
    ['Quick_add', 'order-button-card'],
    ['', 'order-button-card'],
    ['carousel', 'order-button-card'],
  ])('cardDesign %j draws %s', (cardDesign, testID) => {
    card({ shop: shopWith({ cardDesign }) });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it.each(['quick_add', 'photo_first', 'plain', 'tinted_tile', 'order_fast'])(
    '%s: the heart lies over the card only when the shop has the wishlist on',
    (cardDesign) => {
      // The modules are empty in this first render, so the heart must be missing. The tree is then
      // unmounted so that the second half looks at one card only.
      card({ shop: shopWith({ cardDesign }) });
      expect(screen.queryByTestId('wishlist-heart-42')).toBeNull();
      screen.unmount();
      card({ shop: shopWith({ cardDesign, modulesOn: ['wishlist'] }) });
      expect(screen.getByRole('togglebutton', { name: 'Save Plain mug to your wishlist' })).toBeTruthy();
    },
  );

  it.each(['quick_add', 'photo_first', 'plain', 'tinted_tile', 'order_fast'])(
    '%s: the photo box carries the flight key and the shared-photo tag of the product photo',
    (cardDesign) => {
      // A spy without a replacement: the real register still runs, and its arguments can be read
      // afterwards.
      const register = jest.spyOn(sharedPhotos, 'register');
      card({
        shop: shopWith({ cardDesign }),
        product: full(),
        photoKey: 'key-cotton-panjabi',
        photoTag: 'home-photo-cotton-panjabi',
      });
      // Found by component type since the flight key is a prop that shows nowhere on screen. The
      // query also fails if a card holds more than one FlightSpot.
      expect(screen.UNSAFE_getByType(FlightSpot).props.flightKey).toBe('key-cotton-panjabi');
      expect(register).toHaveBeenCalledWith(
        'home-photo-cotton-panjabi',
        expect.objectContaining({ url: 'http://127.0.0.1:8080/media/p/41-small.jpg' }),
      );
      // Some designs hide their drawing from screen readers, and queries pass over hidden nodes
      // unless told to include them. Looking for the Image within the box proves that the keyed
      // box holds the photo itself.
      const box = screen.getByTestId('card-photo', { includeHiddenElements: true });
      expect(within(box).UNSAFE_getAllByType(Image).length).toBeGreaterThan(0);
    },
  );
});

describe('PlainCard', () => {
  const plain = shopWith({ cardDesign: 'plain' });
  // The rows set the order of the pill rules: sold out beats 20%, 20% beats the saving text, and a
  // saving text with 0% shows no pill at all.
  it.each([
    [{ isOutOfStock: true, discountPercent: 20 }, 'Out of stock'],
    [{ discountPercent: 20, savingText: 'Save ৳70' }, '20% off'],
    [{ discountPercent: 0, savingText: 'Save ৳70' }, null],
  ])('%j shows the pill %j', (over, pill) => {
    card({ shop: plain, product: simple(over) });
    // One pattern covers all three wordings, and queryByText throws on two matches, so this also
    // proves that no second pill is drawn.
    const found = screen.queryByText(/Out of stock|% off|Save/, { includeHiddenElements: true });
    // A missing pill gives undefined, turned into null here to match the table's third row.
    expect(found?.props.children ?? null).toBe(pill);
  });

  it('is one button named by what it shows, title first and then price, which opens the product', () => {
    const { calls } = card({ shop: plain, product: simple({ discountPercent: 20, wasPriceText: '৳420' }) });
    // Read as the title and the price alone, not the pill or the was-price it also shows.
    const button = screen.getByRole('button', { name: 'Plain mug, ৳350' });
    // The pill and the was-price are still drawn inside the button; it is only the spoken name
    // that leaves them out.
    expect(within(button).getByText('20% off')).toBeTruthy();
    expect(within(button).getByText('৳420')).toBeTruthy();
    fireEvent.press(button);
    expect(calls).toEqual(['open']);
  });
});

describe('QuickAddCard', () => {
  const quick = (over: Json = {}) => shopWith({ cardDesign: 'quick_add', ...over });

  it('a simple product: the add words with the product read aloud; the tap adds', () => {
    const { calls } = card({ shop: quick({ cardShowsPlusIcon: true }) });
    // Found by its spoken name, which carries the product title; the drawn word is just "Add",
    // checked below among the hidden elements.
    fireEvent.press(screen.getByRole('button', { name: 'Add Plain mug to cart' }));
    expect(calls).toEqual(['add']);
    expect(screen.getByText('Add', { includeHiddenElements: true })).toBeTruthy();
  });

  it('in the cart: the stepper steps, its number a live region; back to 0 brings the add button back', () => {
    // With reduced motion on, the old button is gone at once. The check that the stepper is
    // missing right after the return to 0 relies on this, as no timer is advanced here.
    setReducedMotion(true);
    const { calls, rerender } = card({ shop: quick() });
    rerender({ quantity: 1 });
    expect(screen.getByTestId('stepper')).toBeTruthy();
    // These taps only record calls. The card keeps no quantity of its own, so the number changes
    // when the test rerenders with a new one, as a real caller would.
    fireEvent.press(screen.getByRole('button', { name: 'One more Plain mug' }));
    fireEvent.press(screen.getByRole('button', { name: 'One less Plain mug' }));
    expect(calls).toEqual(['more', 'less']);
    rerender({ quantity: 3 });
    expect(screen.getByText('3').props.accessibilityLiveRegion).toBe('polite');
    rerender({ quantity: 0 });
    expect(screen.queryByTestId('stepper')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Plain mug to cart' })).toBeTruthy();
  });

  it('without step actions (wishlist, suggestions) a simple product always offers to add', () => {
    // The nulls replace the default handlers, so QuickAddCard tells quickAddButton that stepping
    // is not possible.
    card({ shop: quick(), onMore: null, onLess: null });
    expect(screen.getByRole('button', { name: 'Add Plain mug to cart' })).toBeTruthy();
  });

  // Columns are the test name, product fields, quantity, shop fields, button words and the
  // expected call. All three rows open the product: its page is where choices are made, and it is
  // also where the button leads when a sold-out product's shop has no phone.
  it.each([
    ['choices, 2 in the cart', {}, 2, {}, '2 in cart', 'open'],
    ['choices without pick words', { pickText: null }, 0, {}, 'Pick options', 'open'],
    ['sold out, no phone', { isOutOfStock: true }, 0, { phoneTel: null }, 'See details', 'open'],
  ])('%s: %j', (_, product, quantity, shop, words, call) => {
    const { calls } = card({ shop: quick(shop), product: full(product), quantity });
    fireEvent.press(screen.getByRole('button', { name: words }));
    expect(calls).toEqual([call]);
  });

  it('sold out with a phone: "Call to ask" dials the shop; the photo stays at full strength', () => {
    // The mock keeps the test from opening a dialler and gives the caller a promise that resolves.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    card({ shop: quick(), product: simple({ isOutOfStock: true, savingText: 'Save ৳70' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Call to ask' }));
    expect(openURL).toHaveBeenCalledWith('tel:+8801711000000');
    expect(screen.getByText('Save ৳70', { includeHiddenElements: true })).toBeTruthy();
    const photo = screen.getByTestId('card-photo', { includeHiddenElements: true });
    // An opacity of undefined means no dimming style was set on the box, unlike BigPhotoCard,
    // where a sold-out photo goes down to 0.6.
    expect(StyleSheet.flatten(photo.props.style).opacity).toBeUndefined();
  });
});

describe('BigPhotoCard', () => {
  // Options are merged one by one into cardOptions, while over replaces whole top-level shop
  // fields such as phoneTel.
  const big = (options: Json, over: Json = {}) =>
    shopWith({
      cardDesign: 'photo_first',
      cardOptions: {
        squarePhotos: false,
        colourDots: true,
        sizesLeft: true,
        discountAsPercent: true,
        ...options,
      },
      ...over,
    });
  // Styles may be nested arrays, so they are flattened before the ratio is read.
  const ratio = () => StyleSheet.flatten(screen.getByTestId('card-photo').props.style).aspectRatio as number;

  // The ratio is width over height, so 0.8 makes a photo taller than wide: 180 wide would be 225
  // high, against 180 for a square one.
  it.each([
    [true, 1],
    [false, 0.8],
  ])('squarePhotos %s gives the photo a width : height of %f', (squarePhotos, r) => {
    card({ shop: big({ squarePhotos }) });
    expect(ratio()).toBe(r);
  });

  it('the round button reads the product and adds; with choices it asks to pick a size', () => {
    const { calls } = card({ shop: big({}) });
    fireEvent.press(screen.getByRole('button', { name: 'Add Plain mug to cart' }));
    expect(calls).toEqual(['add']);
    screen.unmount();
    card({ shop: big({}), product: full() });
    expect(screen.getByRole('button', { name: 'Pick a size for Cotton panjabi' })).toBeTruthy();
  });

  // Both products have a was-price. The first shows it struck through beside the percentage, which
  // wins over "Save ৳70"; the second has a choice count, and that leaves out both the price and
  // the badge.
  it('a percent discount reads "20% off"; a choice count hides the was-price and the badge', () => {
    card({
      shop: big({}),
      product: simple({ savingText: 'Save ৳70', discountPercent: 20, wasPriceText: '৳420' }),
    });
    expect(screen.getByText('20% off')).toBeTruthy();
    expect(screen.getByText('৳420')).toHaveStyle({ textDecorationLine: 'line-through' });
    screen.unmount();
    card({ shop: big({}), product: full() });
    expect(screen.queryByText('৳1,500')).toBeNull();
    expect(screen.queryByText(/% off|Save/)).toBeNull();
  });

  it('out of stock: dimmed photo, "Sold out", no round button, the sold-out link instead of dots', () => {
    // The full product has dots and sizes to show and both options are on, so their absence below
    // comes from the stock alone. Without a phone the link leads to the product page.
    const { calls } = card({ shop: big({}, { phoneTel: null }), product: full({ isOutOfStock: true }) });
    expect(screen.getByText('Sold out')).toBeTruthy();
    expect(screen.queryByTestId('round-add')).toBeNull();
    expect(screen.queryByTestId('big-photo-extras')).toBeNull();
    const photoButton = screen.getByRole('button', { name: 'Cotton panjabi' });
    expect(StyleSheet.flatten(photoButton.props.style).opacity).toBe(0.6);
    fireEvent.press(screen.getByRole('button', { name: 'See details' }));
    expect(calls).toEqual(['open']);
  });

  it('dots and sizes left show when on; sizes on without a text and no dots shows nothing', () => {
    card({ shop: big({}), product: full() });
    const extras = within(screen.getByTestId('big-photo-extras'));
    expect(extras.getByLabelText('Colours: Bottle green, Ivory')).toBeTruthy();
    expect(extras.getByText('Only M and L left')).toBeTruthy();
    screen.unmount();
    // The sizes option stays on here, but with no text and no dots the whole row is left out, not
    // drawn empty.
    card({ shop: big({ colourDots: false }), product: full({ sizesLeftText: null }) });
    expect(screen.queryByTestId('big-photo-extras')).toBeNull();
  });
});

describe('TintedTileCard', () => {
  const tinted = (options: Json = {}) =>
    shopWith({
      cardDesign: 'tinted_tile',
      cardOptions: {
        squarePhotos: true,
        colourDots: true,
        sizesLeft: false,
        discountAsPercent: true,
        ...options,
      },
    });

  it('without colour dots the tile still keeps its blank 24-high band', () => {
    // The dots option is on, yet this product has no dots to draw. The strip must keep its height
    // of 24 all the same, unlike the extras row of BigPhotoCard.
    card({ shop: tinted(), product: simple() });
    const strip = screen.getByTestId('tinted-dot-strip', { includeHiddenElements: true });
    expect(strip).toHaveStyle({ height: 24 });
    expect(within(strip).queryByTestId('colour-dots', { includeHiddenElements: true })).toBeNull();
  });

  it('a percent discount reads with the minus sign, the sale price is red, and the brand in capitals', () => {
    card({
      shop: tinted(),
      product: full({ choiceCountText: null, discountPercent: 20, brandName: 'Tobrin' }),
    });
    // The escape is the true minus sign, U+2212; a keyboard hyphen would not match. The choice
    // count is cleared in this product, but it still has choices, so its button is read as picking
    // one.
    expect(screen.getByText('\u221220%', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('TOBRIN', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('৳1,250')).toHaveStyle({ color: '#DC2626' });
    expect(screen.getByRole('button', { name: 'Pick a choice for Cotton panjabi' })).toBeTruthy();
  });
});

describe('OrderButtonCard', () => {
  const order = shopWith({ cardDesign: 'order_fast' });

  it("the order button (the shop's words) opens the product and never adds; the cart button adds", () => {
    const { calls } = card({ shop: order, photoHeight: 160 });
    fireEvent.press(screen.getByRole('button', { name: 'Order now' }));
    // Checked before the second tap, so an order button that also added to the cart would fail
    // here.
    expect(calls).toEqual(['open']);
    fireEvent.press(screen.getByTestId('order-card-cart'));
    expect(calls).toEqual(['open', 'add']);
    expect(screen.getByTestId('card-photo', { includeHiddenElements: true })).toHaveStyle({ height: 160 });
  });

  // The last row shows that sold out beats choices in the label. The tap calls onAdd in all four
  // cases, so it is the caller that has to tell them apart.
  it.each([
    ['a simple product', {}, 'Add Plain mug to cart'],
    ['a product with choices', { hasVariants: true }, 'Pick options for Plain mug'],
    ['a sold-out product', { isOutOfStock: true }, 'See details of Plain mug'],
    [
      'a sold-out product with choices',
      { hasVariants: true, isOutOfStock: true },
      'See details of Plain mug',
    ],
  ])('the cart button of %s is read as what a tap does: %j', (_case, over, label) => {
    const { calls } = card({ shop: order, product: simple(over) });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(calls).toEqual(['add']);
  });

  // The same kind of product loses its was-price in BigPhotoCard because of the choice count; this
  // design keeps it and does not strike it through.
  it('shows the was-price unstruck even with a choice count, and looks the same when sold out', () => {
    card({ shop: order, product: full({ isOutOfStock: true }) });
    const was = screen.getByText('৳1,500', { includeHiddenElements: true });
    expect(StyleSheet.flatten(was.props.style).textDecorationLine).toBeUndefined();
    expect(screen.queryByText('Sold out', { includeHiddenElements: true })).toBeNull();
  });
});

describe('CardBits', () => {
  // colourDots is called as a plain function and its element rendered alone. The pattern in the
  // last check would also catch a stray "+0".
  it('colour dots: one node read as the names, the hidden count after them, none when 0', () => {
    render(CardBits.colourDots(full()));
    expect(screen.getByLabelText('Colours: Bottle green, Ivory')).toBeTruthy();
    expect(screen.getByText('+2')).toBeTruthy();
    screen.unmount();
    render(CardBits.colourDots(full({ hiddenColourCount: 0 })));
    expect(screen.queryByText(/^\+/)).toBeNull();
  });

  // Traced by row: 'FF0000' gains its missing #, words that are no hex become the grey #D4D4D4,
  // and '#1F5130' passes through unchanged.
  it('colour dots: the hex fills the circle; unreadable is grey; a failing photo shows the colour', () => {
    const product = full({
      colourDots: [
        { name: 'Red', hex: 'FF0000' },
        { name: 'Odd', hex: 'not a colour' },
        { name: 'Green', hex: '#1F5130', photoUrl: 'http://127.0.0.1:8080/media/gone.jpg' },
      ],
    });
    render(CardBits.colourDots(product));
    const dots = screen.getAllByTestId('colour-dot', { includeHiddenElements: true });
    expect(dots.map((d) => StyleSheet.flatten(d.props.style).backgroundColor)).toEqual([
      '#FF0000',
      '#D4D4D4',
      '#1F5130',
    ]);
    // The error handler is called by hand, inside act because it makes the dot render again.
    // Afterwards the Image is gone and the coloured circle is what remains.
    act(() => {
      within(dots[2]!).UNSAFE_getByType(Image).props.onError({ error: 'gone' });
    });
    expect(within(dots[2]!).UNSAFE_queryByType(Image)).toBeNull();
  });
});

describe('QuickAddCard switcher', () => {
  // Set before each render so the fade runs on the fake clock from its start; the real clock is
  // put back afterwards for other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades between kinds of button, but not when only the stepper number changes', () => {
    setReducedMotion(false);
    const { rerender } = card({ shop: shopWith({ cardDesign: 'quick_add' }) });
    rerender({ quantity: 1 });
    // The add button is still fading out under the stepper that fades in.
    expect(screen.getByTestId('stepper')).toBeTruthy();
    // The leaving button is hidden from screen readers while it fades, so it is found only with
    // hidden elements included.
    expect(screen.getAllByTestId('add', { includeHiddenElements: true })).toHaveLength(1);
    // 400 ms is twice buttonSwapMs, well past the end of the fade, when the old button must have
    // been removed.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryAllByTestId('add', { includeHiddenElements: true })).toHaveLength(0);
    rerender({ quantity: 2 });
    // A fade from 1 to 2 would leave two steppers in the tree for a moment. Exactly one, hidden
    // ones included, proves that the key did not change.
    expect(screen.getAllByTestId('stepper', { includeHiddenElements: true })).toHaveLength(1);
  });
});
