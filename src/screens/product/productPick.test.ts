/*
 * Tests the product page's rules as plain functions, without rendering or a server. Most cases
 * start from one fixture product, changed where needed, and follow the page's own path: default
 * pick, matching variant, then the price, stock line, button and add decision drawn from it. The
 * rest cover the photo that flies to the cart, the folds of the details card and the words for a
 * failed load.
 */
import { KavraApiException } from '../../api/kavraApi';
import { productFixture, shopFixture } from '../../testing/fixtures';
import type { JsonObject } from '../../models/json';
import { ProductInfo } from '../../models/productInfo';
import { ShopInfo } from '../../models/shopInfo';
import {
  addDecision,
  barButton,
  currentChoice,
  defaultPicked,
  detailsFolds,
  flightPhotoUrl,
  loadFailureMessage,
  pickValue,
  shownFor,
  stockColour,
} from './productPick';

/** The fixture product (sizes M/L, colours Green/Ivory; M/Ivory sold out), changed by `change`. */
function product(change: JsonObject = {}): ProductInfo {
  // Built through `fromJson`, so a changed product is read the same way as one from the service. A
  // changed member replaces the fixture's whole value.
  return ProductInfo.fromJson({ ...productFixture(), ...change });
}

const shop = ShopInfo.fromJson(shopFixture());

function kind(p: ProductInfo, field: string) {
  const found = p.choiceKinds.find((k) => k.field === field);
  // Fails with the field's name, so a typo in a test does not turn up later as an undefined kind.
  if (found === undefined) throw new Error('no kind ' + field);
  return found;
}

describe('the default pick', () => {
  it('opens with every kind picked, the variant priced and in stock, the button ready', () => {
    const p = product();
    const picked = defaultPicked(p);
    expect(picked).toEqual({ size: 'M', colour: 'Green' });
    const choice = currentChoice(p, picked);
    expect(choice?.label).toBe('M / Green');
    // The stock text and label come from the variant. The product's own text is "Only 3 left", as
    // the case with nothing picked shows, so falling back to it would fail here.
    expect(shownFor(p, choice)).toEqual({
      price: choice?.price,
      stockStatus: 'in_stock',
      stockText: 'In stock',
      stockColour: '#15803D',
      choiceLabel: 'M / Green',
      soldOut: false,
    });
    expect(barButton(p, choice, false, shop)).toEqual({ state: 'ready', label: 'Add to cart' });
    expect(addDecision(p, picked)).toEqual({ kind: 'send', picked: { size: 'M', colour: 'Green' } });
  });

  it('is a copy: picking leaves the product and the old pick as they were', () => {
    const p = product();
    const picked = defaultPicked(p);
    // The new map is built from a spread of the old one. Writing into `picked` instead would
    // throw, since `defaultPicked` freezes it.
    const next = pickValue(picked, kind(p, 'size'), 'L');
    expect(next.picked).toEqual({ size: 'L', colour: 'Green' });
    expect(picked).toEqual({ size: 'M', colour: 'Green' });
    expect(p.defaultPick).toEqual({ size: 'M', colour: 'Green' });
  });

  it('with nothing picked shows the product itself and asks for the first kind on add', () => {
    const p = product({ defaultPick: {} });
    const picked = defaultPicked(p);
    const choice = currentChoice(p, picked);
    expect(choice).toBeNull();
    // Without a current choice each value falls back to the product's own: its price, its
    // low-stock colour and no label for the bar.
    expect(shownFor(p, choice)).toMatchObject({
      price: p.price,
      stockText: 'Only 3 left',
      stockColour: '#B45309',
      choiceLabel: null,
    });
    expect(addDecision(p, picked)).toEqual({ kind: 'choose', message: 'Choose a size' });
  });

  // The kinds are checked in the product's order, size and then colour, so the message names the
  // first gap whichever kind was picked.
  it.each([
    ['the size picked', { size: 'M' }, 'Choose a colour'],
    ['the colour picked', { colour: 'Green' }, 'Choose a size'],
  ])('with only %s asks for the first unpicked kind', (_, defaultPick, message) => {
    const p = product({ defaultPick });
    expect(addDecision(p, defaultPicked(p))).toEqual({ kind: 'choose', message });
  });
});

describe('picking', () => {
  it('a sold-out combination turns the button to "Sold out" and the stock line red', () => {
    const p = product();
    // M stays from the default pick, so this tap names M / Ivory, the sold-out variant.
    const { picked } = pickValue(defaultPicked(p), kind(p, 'colour'), 'Ivory');
    const choice = currentChoice(p, picked);
    expect(shownFor(p, choice)).toMatchObject({
      stockText: 'Sold out',
      stockColour: '#DC2626',
      soldOut: true,
    });
    expect(barButton(p, choice, false, shop)).toEqual({ state: 'soldOut', label: 'Sold out' });
    // Sold out wins over the spinner, even with an add in flight.
    expect(barButton(p, choice, true, shop)).toEqual({ state: 'soldOut', label: 'Sold out' });
  });

  it('a product out of stock is sold out whatever is picked', () => {
    const p = product({ isOutOfStock: true });
    // The default variant M / Green is itself in stock; the product's flag alone makes the button
    // sold out.
    expect(barButton(p, currentChoice(p, defaultPicked(p)), false, shop).state).toBe('soldOut');
  });

  it('shows a spinner while adding', () => {
    const p = product();
    expect(barButton(p, currentChoice(p, defaultPicked(p)), true, shop)).toEqual({ state: 'adding' });
  });

  it('a value with a photo asks for it; one without keeps the photo picked before', () => {
    const p = product();
    const ivory = pickValue({}, kind(p, 'colour'), 'Ivory');
    // Ivory names its own photo, index 1, the second one.
    expect(ivory.photoIndex).toBe(1);
    // Size L has no photo, so the index passed in, 1, comes back unchanged. Leaving out that
    // argument would give null and send the first photo flying.
    const { photoIndex } = pickValue(ivory.picked, kind(p, 'size'), 'L', ivory.photoIndex);
    expect(photoIndex).toBe(1);
    expect(flightPhotoUrl(p, photoIndex, 'http://127.0.0.1:8080/media/thumb.jpg')).toBe(
      'http://127.0.0.1:8080/media/p/41-2.jpg',
    );
    // With no photo picked before, none is asked for and the first photo flies.
    const first = pickValue({}, kind(p, 'size'), 'L');
    expect(first.photoIndex).toBeNull();
    expect(flightPhotoUrl(p, first.photoIndex, null)).toBe('http://127.0.0.1:8080/media/p/41-1.jpg');
  });

  it('takes the photo of the first value of the tapped name', () => {
    const p = product({
      choiceKinds: [
        {
          field: 'colour',
          name: 'Colour',
          chooseMessage: 'Choose a colour',
          values: [
            { value: 'Red', isSoldOut: false, photoIndex: 3 },
            { value: 'Red', isSoldOut: false, photoIndex: 5 },
          ],
        },
      ],
    });
    // With two values of the same name, `find` stops at the first: 3, not 5.
    expect(pickValue({}, kind(p, 'colour'), 'Red').photoIndex).toBe(3);
  });

  it('sends the add even when the picks name no variant', () => {
    const p = product();
    // `pickValue` does not check the value against the kind's list, so XL is stored although the
    // product has no such size.
    const { picked } = pickValue(defaultPicked(p), kind(p, 'size'), 'XL');
    expect(currentChoice(p, picked)).toBeNull();
    // Only a missing pick blocks the add. An unknown combination still goes out, and the service
    // decides about it.
    expect(addDecision(p, picked)).toEqual({ kind: 'send', picked: { size: 'XL', colour: 'Green' } });
  });

  it('sends no picks for a product without variants', () => {
    const p = product({ choiceKinds: [], variantChoices: [], defaultPick: { note: 'gift' } });
    // The leftover `note` is dropped: without variants an empty map is sent, whatever was picked.
    expect(addDecision(p, defaultPicked(p))).toEqual({ kind: 'send', picked: {} });
  });

  it('keeps a kind named like an object member an ordinary pick', () => {
    const p = product({
      choiceKinds: [{ field: '__proto__', name: 'Odd', chooseMessage: 'Choose one', values: [] }],
      variantChoices: [],
      defaultPick: {},
    });
    // Every plain object inherits a `__proto__` member, so a lookup that did not insist on own
    // members would not find this kind plainly unpicked.
    expect(addDecision(p, {})).toEqual({ kind: 'choose', message: 'Choose one' });
    // `JSON.parse` makes `__proto__` an own member, whereas an object literal would treat it as
    // the prototype.
    const fromDefault = defaultPicked({
      defaultPick: JSON.parse('{"__proto__":"x"}') as Record<string, string>,
    });
    expect(Object.keys(fromDefault)).toEqual(['__proto__']);
    expect(addDecision(p, fromDefault).kind).toBe('send');
    const { picked } = pickValue({}, kind(p, '__proto__'), 'x');
    // Plain assignment of a string to `__proto__` is silently ignored, and the pick would be lost;
    // `setPick` defines the member instead.
    expect(Object.keys(picked)).toEqual(['__proto__']);
    // The pick is stored as data and leaves the map's prototype as it was.
    expect(Object.getPrototypeOf(picked)).toBe(Object.prototype);
    expect(addDecision(p, picked).kind).toBe('send');
  });
});

describe('flightPhotoUrl', () => {
  const two = product();
  const none = product({ photos: [] });
  // The fixture has two photos, so 0 and 1 are valid and 2 is just past the end. An index out of
  // range goes to the opener's photo, not back to the first one.
  it.each([
    ['the asked-for photo', two, 1, 'thumb', 'http://127.0.0.1:8080/media/p/41-2.jpg'],
    ['the first photo when none was asked for', two, null, 'thumb', 'http://127.0.0.1:8080/media/p/41-1.jpg'],
    ["the opener's photo when the index is past the end", two, 2, 'thumb', 'thumb'],
    ["the opener's photo for a negative index", two, -1, 'thumb', 'thumb'],
    ["the opener's photo for a product without photos", none, null, 'thumb', 'thumb'],
    ['no photo at all', none, null, null, null],
  ])('flies %s', (_, p, index, thumb, url) => {
    expect(flightPhotoUrl(p, index, thumb)).toBe(url);
  });
});

describe('stock colours', () => {
  // The match is exact and case-sensitive; any status other than the two named ones gets the
  // in-stock green.
  it.each([
    ['out_of_stock', '#DC2626'],
    ['low_stock', '#B45309'],
    ['in_stock', '#15803D'],
    ['preorder', '#15803D'],
    ['', '#15803D'],
    ['OUT_OF_STOCK', '#15803D'],
  ])('%j is %s', (status, colour) => {
    expect(stockColour(status)).toBe(colour);
  });
});

describe('the details card', () => {
  const withPhone = { phoneDisplay: '01711-000000' };
  const noPhone = { phoneDisplay: null };
  const call = 'Questions? Call 01711-000000.';
  // These must equal the fixture's delivery lines; the phone line is added after them when the
  // shop has a phone.
  const lines = ['Delivery in 2–3 days', 'Cash on delivery'];

  // Delivery starts open, with no rule above it, exactly when no description is shown. In the last
  // two rows `descriptionOpen` is true but has no effect, and markup that draws nothing counts as
  // no description.
  it.each([
    [
      'a description that starts open',
      { descriptionHtml: '<p>Soft cotton.</p>', descriptionOpen: true },
      withPhone,
      {
        description: { html: '<p>Soft cotton.</p>', startsOpen: true },
        delivery: { lines: [...lines, call], startsOpen: false, ruleAbove: true },
      },
    ],
    [
      'a description that starts closed',
      { descriptionHtml: '<p>Soft cotton.</p>', descriptionOpen: false },
      noPhone,
      {
        description: { html: '<p>Soft cotton.</p>', startsOpen: false },
        delivery: { lines, startsOpen: false, ruleAbove: true },
      },
    ],
    [
      'no description',
      { descriptionHtml: null, descriptionOpen: true },
      withPhone,
      { description: null, delivery: { lines: [...lines, call], startsOpen: true, ruleAbove: false } },
    ],
    [
      'a description that draws nothing',
      { descriptionHtml: ' <script>x()</script> ', descriptionOpen: true },
      noPhone,
      { description: null, delivery: { lines, startsOpen: true, ruleAbove: false } },
    ],
  ])('with %s', (_, change, shopPart, folds) => {
    expect(detailsFolds(product(change), shopPart)).toEqual(folds);
  });

  it('without delivery lines and a phone has an empty delivery row, still there', () => {
    // The shop has no phone here either, so nothing is added to the empty list.
    expect(detailsFolds(product({ deliveryAndPaymentLines: [] }), noPhone).delivery.lines).toEqual([]);
  });
});

describe('a product that cannot be shown', () => {
  // Only a 404 from the service means the product is gone. Other statuses, 410 included, and
  // errors that are not a `KavraApiException` get the unreachable words, and the service's own
  // message is not shown.
  it.each<[string, unknown, string]>([
    ['a 404', new KavraApiException(404, 'Not found'), 'This product is no longer available.'],
    [
      'another refusal',
      new KavraApiException(500, 'Database down'),
      'The shop could not be reached. Check your internet.',
    ],
    ['a 410', new KavraApiException(410), 'The shop could not be reached. Check your internet.'],
    [
      'a lost connection',
      new TypeError('Network request failed'),
      'The shop could not be reached. Check your internet.',
    ],
  ])('after %s says so', (_, error, message) => {
    expect(loadFailureMessage(error)).toBe(message);
  });
});
