/*
 * Checks how cart and suggestion records are built from parsed JSON, and which answers are
 * refused. A test takes a fixture as the good answer, overlays the one or two members it is about
 * and passes the result to `fromJson`. It then looks at the built record, or at the KavraTypeError
 * and the path in its message. Several tests change or delete members of what a fixture function
 * returns, so those functions must hand out a fresh object on each call.
 */
import { bareSuggestionFixture, cartFixture, cartLineFixture, suggestionFixture } from '../testing/fixtures';
import { type JsonObject, KavraTypeError } from './json';
import { CartInfo, ColourDot, SuggestionInfo } from './cartInfo';

/**
 * The changes are spread last, so they win over the fixture's members. The overlay is shallow:
 * passing `lines` replaces the whole list. A spread cannot remove a member, which is why tests
 * pass null or use `delete` for that.
 */
function cartWith(changes: JsonObject): CartInfo {
  return CartInfo.fromJson({ ...cartFixture(), ...changes });
}

describe('CartInfo.fromJson', () => {
  it('reads a full cart', () => {
    const cart = CartInfo.fromJson(cartFixture());
    expect(cart.lines[0]).toMatchObject({
      cartItemId: 901,
      quantity: 2,
      problemText: null,
      canIncrease: true,
    });
    expect(cart.freeDelivery).toMatchObject({
      percent: 100,
      isGreen: true,
      checkoutBarLine: 'Free delivery',
    });
    expect(cart.suggestions[0]?.slug).toBe('plain-mug');
    expect(cart.message).toBe('Added to your cart');
    expect(cart.isEmpty).toBe(false);
    // The flag must be present in the answer, yet it is not copied to the record. The two halves
    // of that rule are tested here and in the failure test below.
    expect('suggestionsReachFreeDelivery' in cart).toBe(false);
  });

  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['null', { freeDelivery: null }],
  ])('has no free-delivery progress when freeDelivery is %s', (_, changes) => {
    const answer = { ...cartFixture(), ...changes };
    // Spreading the empty changes of the "missing" row keeps the fixture's own freeDelivery, so
    // the member has to be deleted to be truly absent. The null row keeps its key, and both must
    // read as null.
    if (!('freeDelivery' in changes)) delete answer.freeDelivery;
    expect(CartInfo.fromJson(answer).freeDelivery).toBeNull();
  });

  // The rows set the two sources against each other: no lines with a count of 3 is empty, while
  // one line with a count of 0 is not. Only a value derived from `lines` passes all three.
  it.each<[string, JsonObject, boolean]>([
    ['no lines and a count of 3', { lines: [], itemCount: 3 }, true],
    ['no lines', { lines: [], itemCount: 0 }, true],
    ['one line', { lines: [cartLineFixture()], itemCount: 0 }, false],
  ])('with %s is empty: %s', (_, changes, empty) => {
    expect(cartWith(changes).isEmpty).toBe(empty);
  });

  it('fails without suggestionsReachFreeDelivery', () => {
    const answer = cartFixture();
    delete answer.suggestionsReachFreeDelivery;
    expect(() => CartInfo.fromJson(answer)).toThrow(
      'CartInfo.suggestionsReachFreeDelivery: expected a boolean, found nothing',
    );
  });

  it.each<[string, JsonObject]>([
    ['suggestionsReachFreeDelivery that is a text', { suggestionsReachFreeDelivery: 'false' }],
    ['a line quantity of 2.5', { lines: [{ ...cartLineFixture(), quantity: 2.5 }] }],
    ['a line without canIncrease', { lines: [{ ...cartLineFixture(), canIncrease: null }] }],
    [
      'free delivery without percent',
      { freeDelivery: { headline: 'h', isGreen: false, checkoutBarLine: 'c' } },
    ],
    ['suggestions missing', { suggestions: null }],
    ['lines that is an object', { lines: {} }],
  ])('fails on %s', (_, changes) => {
    expect(() => cartWith(changes)).toThrow(KavraTypeError);
  });
});

describe('SuggestionInfo', () => {
  // Three kinds of absence are told apart: the dots become an empty list, the hidden count becomes
  // 0, and the discount stays null.
  it('reads a summary without dots and hidden count as none and 0', () => {
    const s = SuggestionInfo.fromJson(bareSuggestionFixture());
    expect(s.colourDots).toEqual([]);
    expect(s.hiddenColourCount).toBe(0);
    expect(s.discountPercent).toBeNull();
  });

  // The dots are left out because reading builds new ColourDot objects, which `toBe` would not
  // match, and because the empty list used as the wrong kind below would be valid for them.
  const scalarKeys = Object.keys(suggestionFixture()).filter((k) => k !== 'colourDots');

  it.each(scalarKeys)('reads %s into the field of that name', (key) => {
    const json = suggestionFixture();
    const record = SuggestionInfo.fromJson(json) as unknown as Record<string, unknown>;
    expect(record[key]).toBe(json[key]);
  });

  it.each(scalarKeys)('names %s when it has the wrong kind', (key) => {
    // The expected word comes from the type of the fixture's own value. The fixture must therefore
    // hold a non-null value for each scalar; a null has the type "object" and would look up
    // nothing.
    const expected = { string: 'a text', boolean: 'a boolean', number: 'an integer' }[
      typeof suggestionFixture()[key] as 'string' | 'boolean' | 'number'
    ];
    // An empty list is neither a text, a boolean nor an integer, so one wrong value serves every
    // row.
    const json = { ...suggestionFixture(), [key]: [] };
    expect(() => SuggestionInfo.fromJson(json, 'S')).toThrow(
      new KavraTypeError(`S.${key}: expected ${expected}, found a list`),
    );
  });

  it.each(['name', 'hex', 'photoUrl'])('names the colour dot member %s when it has the wrong kind', (key) => {
    // The computed key comes last, so it overwrites `name` or `hex`, while for `photoUrl` it adds
    // the optional member. The other members stay valid, so the error can only be about the one
    // under test.
    const json = { ...suggestionFixture(), colourDots: [{ name: 'Red', hex: 'FF0000', [key]: 5 }] };
    expect(() => SuggestionInfo.fromJson(json, 'S')).toThrow(
      `S.colourDots[0].${key}: expected a text, found 5`,
    );
  });

  it('reads colour dots in order', () => {
    const s = SuggestionInfo.fromJson(suggestionFixture());
    expect(s.colourDots).toEqual([
      new ColourDot('Bottle green', '#1F5130', 'http://127.0.0.1:8080/media/p/41-green.jpg'),
      new ColourDot('Ivory', 'FFFFF0', null),
    ]);
    expect(s.hiddenColourCount).toBe(2);
  });

  it.each<[string, JsonObject]>([
    ['a dot without hex', { colourDots: [{ name: 'Red' }] }],
    ['colourDots that is an object', { colourDots: {} }],
    ['a discount of 12.5', { discountPercent: 12.5 }],
    ['an id written as a text', { id: '41' }],
    ['hasVariants missing', { hasVariants: null }],
  ])('fails on %s', (_, changes) => {
    expect(() => SuggestionInfo.fromJson({ ...suggestionFixture(), ...changes })).toThrow(KavraTypeError);
  });

  it('reads a list, and refuses a missing one', () => {
    // The ids come back as 42 then 41, the order of the input, so the list is not sorted on
    // reading.
    expect(
      SuggestionInfo.listFromJson([bareSuggestionFixture(), suggestionFixture()]).map((s) => s.id),
    ).toEqual([42, 41]);
    expect(() => SuggestionInfo.listFromJson(null)).toThrow(KavraTypeError);
  });
});
