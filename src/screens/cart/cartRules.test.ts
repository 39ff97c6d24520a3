/*
 * Checks the cart page's derived texts, numbers and layout choices, mostly as tables of inputs
 * beside the exact result. Lines, carts and shops are built by `fromJson` from a fixture with a
 * few fields replaced, so each case also goes through the model's own parsing. One stepper test
 * instead drives a real `CartLines`, feeding each tap's figure back into `stepperOf` through the
 * snapshot. The layout cases pass rows and folds by hand, which lets them stand at a moment in the
 * middle of a fold.
 */
import fc from 'fast-check';
import { CartInfo, CartLineInfo } from '../../models/cartInfo';
import { cartFixture, cartLineFixture, shopFixture } from '../../testing/fixtures';
import type { JsonObject } from '../../models/json';
import { ShopInfo } from '../../models/shopInfo';
import { CartLines } from './cartLines';
import {
  cartLayout,
  cartTitle,
  checkoutSubline,
  firstUpper,
  freeDeliveryFraction,
  items,
  lineSubtitle,
  stepperOf,
  subtotalLabel,
  trustMarks,
} from './cartRules';
import { cartOf, ScriptedShop } from '../../testing/scriptedCart';

/**
 * The later spread wins, so `fields` replaces the fixture's values and whatever a case leaves out
 * stays as the fixture has it.
 */
function lineOf(fields: JsonObject): CartLineInfo {
  return CartLineInfo.fromJson({ ...cartLineFixture(), ...fields });
}

test.each([
  [0, '0 items', 'Your cart (0 items)', 'Subtotal (0 items)'],
  [1, '1 item', 'Your cart (1 item)', 'Subtotal (1 item)'],
  [2, '2 items', 'Your cart (2 items)', 'Subtotal (2 items)'],
  [11, '11 items', 'Your cart (11 items)', 'Subtotal (11 items)'],
])('%i gives %s, %s and %s', (n, count, title, subtotal) => {
  expect(items(n)).toBe(count);
  expect(cartTitle(n)).toBe(title);
  expect(subtotalLabel(n)).toBe(subtotal);
});

test.each([
  ['', ''],
  ['delivery is worked out at checkout', 'Delivery is worked out at checkout'],
  ['Already upper', 'Already upper'],
  ['éclair', 'Éclair'],
  ['7-day returns', '7-day returns'],
  ['ঢাকায় ফ্রি ডেলিভারি', 'ঢাকায় ফ্রি ডেলিভারি'],
  // A letter outside the basic plane is one character made of two code units.
  ['\u{10428}ay', '\u{10400}ay'],
])('firstUpper(%j) is %j', (text, expected) => {
  // Digits and Bengali letters have no capital, so upper-casing leaves them as they are. In the
  // last case the head is two code units long, so the rest is cut from index 2 and stays 'ay'.
  expect(firstUpper(text)).toBe(expected);
});

test('firstUpper changes nothing but the first character', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'grapheme' }), (text) => {
      const result = firstUpper(text);
      const first = text.codePointAt(0);
      const head = first === undefined ? '' : String.fromCodePoint(first);
      // The rest is cut by the length of the original head, not of its capital, because a capital
      // can be longer: 'ßa' becomes 'SSa'.
      expect(result).toBe(head.toUpperCase() + text.slice(head.length));
      // Cutting a surrogate pair in two would leave a lone half, turning well-formed text into
      // ill-formed text.
      expect(result.isWellFormed()).toBe(text.isWellFormed());
    }),
  );
});

test.each([
  { what: 'with free delivery', freeDelivery: cartFixture().freeDelivery ?? null, subline: 'Free delivery' },
  { what: 'without free delivery', freeDelivery: null, subline: '3 items · plus delivery' },
])('the checkout bar note $what', ({ freeDelivery, subline }) => {
  // With `freeDelivery` null the note falls back to the count, so `itemCount` is fixed at 3 here
  // to give '3 items · plus delivery' whatever the fixture counts.
  const cart = CartInfo.fromJson({ ...cartFixture(), itemCount: 3, freeDelivery });
  expect(checkoutSubline(cart)).toBe(subline);
});

// Values outside 0 to 100 are clamped before the division, so 130 gives 1. NaN needs its own
// check, since `Math.min` and `Math.max` would pass it through.
test.each([
  [-5, 0],
  [0, 0],
  [45, 0.45],
  [100, 1],
  [130, 1],
  [Number.NaN, 0],
])('a free-delivery percent of %d fills %d of the track', (percent, fraction) => {
  expect(freeDeliveryFraction(percent)).toBeCloseTo(fraction);
});

// A blank name counts as absent, so the ' · ' separator appears only when both parts hold text.
test.each([
  { subtitleName: 'সুতি পাঞ্জাবি', variantLabel: 'M / Green', subtitle: 'সুতি পাঞ্জাবি · M / Green' },
  { subtitleName: 'সুতি পাঞ্জাবি', variantLabel: null, subtitle: 'সুতি পাঞ্জাবি' },
  { subtitleName: null, variantLabel: 'M / Green', subtitle: 'M / Green' },
  { subtitleName: null, variantLabel: null, subtitle: null },
  { subtitleName: ' ', variantLabel: 'M / Green', subtitle: 'M / Green' },
])('subtitle of $subtitleName and $variantLabel is $subtitle', ({ subtitleName, variantLabel, subtitle }) => {
  expect(lineSubtitle(lineOf({ subtitleName, variantLabel }))).toBe(subtitle);
});

describe('the stepper', () => {
  // `canIncrease` speaks for the service's own quantity, not the waiting one. With quantity 3 and
  // the flag false, a waiting 2 still allows a plus to 3 because 2 is below 3, while a waiting 3
  // gives null.
  test.each([
    {
      what: 'quantity 1, more allowed',
      quantity: 1,
      canIncrease: true,
      pending: null,
      shown: 1,
      minus: 0,
      plus: 2,
    },
    {
      what: 'quantity 1, at the limit',
      quantity: 1,
      canIncrease: false,
      pending: null,
      shown: 1,
      minus: 0,
      plus: null,
    },
    { what: 'a waiting 3 over 2', quantity: 2, canIncrease: true, pending: 3, shown: 3, minus: 2, plus: 4 },
    {
      what: 'a waiting 3 over 2 at the limit',
      quantity: 2,
      canIncrease: false,
      pending: 3,
      shown: 3,
      minus: 2,
      plus: null,
    },
    { what: 'one below the limit', quantity: 3, canIncrease: false, pending: 2, shown: 2, minus: 1, plus: 3 },
    { what: 'two below the limit', quantity: 3, canIncrease: false, pending: 1, shown: 1, minus: 0, plus: 2 },
    {
      what: 'back at the limit',
      quantity: 3,
      canIncrease: false,
      pending: 3,
      shown: 3,
      minus: 2,
      plus: null,
    },
  ])(
    '$what: shows $shown, minus asks $minus, plus asks $plus',
    ({ what: _what, quantity, canIncrease, pending, ...expected }) => {
      // `what` only names the case; taking it out leaves `expected` with exactly the three stepper
      // fields, as `toEqual` needs.
      expect(stepperOf(lineOf({ quantity, canIncrease }), pending)).toEqual(expected);
    },
  );

  test('at the limit, minus then plus steps back up to the service quantity and no further', () => {
    const line = lineOf({ quantity: 2, canIncrease: false });
    // No clock is given, so the real one runs. Both taps happen in the same turn, so neither
    // figure is sent and the stepper reads only waiting ones.
    const lines = new CartLines({
      client: new ScriptedShop([]),
      haptics: { selectionClick: () => {}, lightImpact: () => {} },
      say: () => {},
      hideMessage: () => {},
    });
    lines.showCart(
      CartInfo.fromJson({
        ...cartFixture(),
        lines: [{ ...cartLineFixture(), quantity: 2, canIncrease: false }],
      }),
    );
    // Takes the snapshot anew on each call, because a step replaces it and an earlier one keeps
    // the old figure.
    const shown = () => {
      const row = lines.getSnapshot().rows[0];
      if (row?.kind !== 'present') throw new Error('no row');
      return stepperOf(row.line, row.shownQuantity);
    };
    expect(shown().plus).toBeNull();
    lines.tapQuantity(line, shown().minus);
    expect(shown()).toEqual({ shown: 1, minus: 0, plus: 2 });
    // Should the plus wrongly be null, -1 would remove the line, its row would turn to 'leaving'
    // and `shown` would throw.
    lines.tapQuantity(line, shown().plus ?? -1);
    expect(shown()).toEqual({ shown: 2, minus: 1, plus: null });
    // Cancels the pause timer the second tap started, which would otherwise send a request after
    // the test has ended.
    lines.close();
  });
});

// The payment method must match exactly, so a different case or a trailing space gives no mark.
// Order counts too: cash on delivery comes before returns.
test.each<{ what: string; shop: JsonObject; marks: unknown[] }>([
  {
    what: 'cash on delivery and a return promise',
    shop: {},
    marks: [
      { icon: 'banknote', text: 'Cash on delivery' },
      { icon: 'refresh', text: '7-day returns' },
    ],
  },
  {
    what: 'a promise in small letters',
    shop: { paymentMethods: ['bKash'], returnPromise: { shortText: 'easy returns' } },
    marks: [{ icon: 'refresh', text: 'Easy returns' }],
  },
  {
    what: 'a method only like cash on delivery, and no promise',
    shop: { paymentMethods: ['cash on delivery', 'Cash on delivery '], returnPromise: null },
    marks: [],
  },
  { what: 'a blank promise', shop: { paymentMethods: [], returnPromise: { shortText: ' ' } }, marks: [] },
])('trust marks for $what', ({ shop, marks }) => {
  expect(trustMarks(ShopInfo.fromJson({ ...shopFixture(), ...shop }))).toEqual(marks);
});

describe('which blocks the page shows', () => {
  const empty = cartOf([]);
  const full = cartOf([[901, 1]]);
  // The same fold in its two forms: the map holds back the empty card, and the row keeps the white
  // card drawn.
  const folding = new Map([[901, { line: full.lines[0] as CartLineInfo }]]);
  const folded = [{ kind: 'leaving' as const, key: 'leaving-901', line: full.lines[0] as CartLineInfo }];

  test.each([
    {
      what: 'before the first load',
      cart: null,
      rows: [],
      leaving: new Map(),
      layout: {
        showsEmptyCart: false,
        showsLines: false,
        showsSummary: false,
        bottomBar: 'menu',
        messageGap: 64,
      },
    },
    {
      what: 'a cart with lines',
      cart: full,
      rows: [],
      leaving: new Map(),
      layout: { showsEmptyCart: false, showsSummary: true, bottomBar: 'checkout', messageGap: 76 },
    },
    {
      what: 'an empty cart while the last line folds',
      cart: empty,
      rows: folded,
      leaving: folding,
      layout: {
        showsEmptyCart: false,
        showsLines: true,
        showsSummary: false,
        bottomBar: 'menu',
        messageGap: 64,
      },
    },
    {
      what: 'an empty cart once the fold has ended',
      cart: empty,
      rows: [],
      leaving: new Map(),
      layout: {
        showsEmptyCart: true,
        showsLines: false,
        showsSummary: false,
        bottomBar: 'menu',
        messageGap: 64,
      },
    },
  ])('$what', ({ cart, rows, leaving, layout }) => {
    // `toMatchObject` compares only the fields a case lists, so the case with lines says nothing
    // about `showsLines`.
    expect(cartLayout(cart, rows, leaving)).toMatchObject(layout);
  });
});
