/*
 * Checks how a product answer and a page of the product grid become records, and how a shopper's
 * picks lead to a variant. The product tests change single members of one valid fixture and expect
 * either the read value or a KavraTypeError. The page tests treat ProductPage.readCarefully as the
 * reference: fromJson first tries a quick reading and falls back to the careful one, so both must
 * give the same page or the same error message. Generated pages and a fixed set of edge values
 * look for inputs on which the two part.
 */
import fc from 'fast-check';
import { bareSuggestionFixture, productFixture, productPageFixture } from '../testing/fixtures';
import {
  edgeValues,
  makingRecords,
  readOutcome,
  memberValue,
  summary,
  usualSummary,
  withMember,
} from '../testing/summaryArbitrary';
import { JsonFraction, type JsonObject, type JsonValue, KavraTypeError, parseJson, Reader } from './json';
import { type Picks, PriceWords, ProductInfo, ProductPage } from './productInfo';

const product = ProductInfo.fromJson(productFixture());

/**
 * Replaces whole top-level members: a changed `variantChoices` takes the place of the fixture's
 * list and is not merged with it.
 */
function productWith(changes: JsonObject): ProductInfo {
  return ProductInfo.fromJson({ ...productFixture(), ...changes });
}

describe('ProductInfo.fromJson', () => {
  it('reads the price words of the product and of each variant into PriceWords', () => {
    // The price words sit directly among the members of the product or variant, so both are read
    // by PriceWords.read; absent optional words become null, as in the first variant.
    expect(product.price).toEqual(new PriceWords('৳1,250', '৳1,500', 'Save ৳250'));
    expect(product.variantChoices[0]?.price).toEqual(new PriceWords('৳1,250', null, null));
    expect(product.variantChoices[1]?.price).toEqual(new PriceWords('৳1,300', '৳1,550', 'Save ৳250'));
  });

  it('reads options, photos and picks', () => {
    expect(product.choiceKinds.map((k) => k.field)).toEqual(['size', 'colour']);
    expect(product.choiceKinds[1]?.values[1]).toMatchObject({
      value: 'Ivory',
      isSoldOut: true,
      photoIndex: 1,
    });
    expect(product.choiceKinds[0]?.values[0]).toMatchObject({ priceText: null, photoIndex: null });
    expect(product.photos[1]?.url).toBe('http://127.0.0.1:8080/media/p/41-2.jpg');
    // Spreading copies the pick's own members into a plain object, so the comparison concerns just
    // those members.
    expect({ ...product.defaultPick }).toEqual({ size: 'M', colour: 'Green' });
    expect(product.hasVariants).toBe(true);
    expect(Object.isFrozen(product.defaultPick)).toBe(true);
  });

  // Faults deep inside a list or map must fail the whole product, not drop the part. The photo
  // index 1.0 equals 1 in value but arrives as a JsonFraction, which is not accepted as an
  // integer.
  it.each<[string, JsonObject]>([
    ['a default pick that is a number', { defaultPick: { size: 3 } }],
    ['a variant value that is not a text', { variantChoices: [{ ...variant(), values: { size: true } }] }],
    [
      'a photo index written as 1.0',
      {
        choiceKinds: [
          {
            field: 'f',
            name: 'n',
            chooseMessage: 'c',
            values: [{ value: 'v', isSoldOut: false, photoIndex: new JsonFraction(1, '1.0') }],
          },
        ],
      },
    ],
    ['photos missing', { photos: null }],
    ['a line among delivery lines that is not a text', { deliveryAndPaymentLines: ['ok', null] }],
    ['descriptionOpen missing', { descriptionOpen: null }],
  ])('fails on %s', (_, changes) => {
    expect(() => productWith(changes)).toThrow(KavraTypeError);
  });

  // The path in the message leads from the record through the map to the key, so a faulty answer
  // can be traced to one member.
  it('names a failing default pick', () => {
    expect(() => productWith({ defaultPick: { size: 3 } })).toThrow(
      'ProductInfo.defaultPick.size: expected a text, found 3',
    );
  });

  it('has no variants when variantChoices is empty', () => {
    expect(productWith({ variantChoices: [] }).hasVariants).toBe(false);
  });
});

/**
 * A valid variant without `wasPriceText` and `savingText`, which are optional. Being a function
 * declaration, it is hoisted and can already be used in the table above.
 */
function variant(values: Record<string, string> = { size: 'M' }, label = 'M'): JsonObject {
  return {
    values,
    label,
    priceText: '৳1',
    stockStatus: 'in_stock',
    stockText: 'In stock',
    isOutOfStock: false,
  };
}

describe('ProductInfo.choiceFor', () => {
  // The third column is the label of the variant found, or null for none. Each option of the
  // product needs a pick, and values are compared exactly, so 'm' does not match 'M'. Fields that
  // no option names are ignored, whether in the picks or in the variant.
  it.each<[string, Picks, string | null]>([
    ['both options picked', { size: 'M', colour: 'Green' }, 'M / Green'],
    ['a variant with an extra field', { size: 'L', colour: 'Green' }, 'L / Green'],
    ['extra picks that no option names', { size: 'M', colour: 'Ivory', fit: 'wide' }, 'M / Ivory'],
    ['one of two options picked', { size: 'M' }, null],
    ['an option picked as null', { size: 'M', colour: null }, null],
    ['an option picked as undefined', { size: 'M', colour: undefined }, null],
    ['both picked, no variant matches', { size: 'L', colour: 'Ivory' }, null],
    ['a value differing in case', { size: 'm', colour: 'Green' }, null],
    ['nothing picked', {}, null],
  ])('%s', (_, picked, label) => {
    expect(product.choiceFor(picked)?.label ?? null).toBe(label);
  });

  // Duplicate combinations are not refused on reading; the order of `variantChoices` decides.
  it('gives the first matching variant when several match', () => {
    const p = productWith({
      choiceKinds: [{ field: 'size', name: 'Size', chooseMessage: 'c', values: [] }],
      variantChoices: [variant({ size: 'M' }, 'first'), variant({ size: 'M' }, 'second')],
    });
    expect(p.choiceFor({ size: 'M' })?.label).toBe('first');
  });

  // With no options the list of wanted values is empty, and `every` on an empty list is true, so
  // the first variant matches whatever is picked.
  it('gives the first variant for any picks when there are variants but no options', () => {
    const p = productWith({ choiceKinds: [], variantChoices: [variant({ size: 'M' }, 'only'), variant()] });
    expect(p.choiceFor({})?.label).toBe('only');
    expect(p.choiceFor({ size: 'XL' })?.label).toBe('only');
  });

  it('gives none without variants', () => {
    expect(productWith({ variantChoices: [] }).choiceFor({ size: 'M', colour: 'Green' })).toBeNull();
  });

  it('does not mistake members of Object.prototype for picks or values', () => {
    const p = productWith({
      choiceKinds: [{ field: 'constructor', name: 'n', chooseMessage: 'c', values: [] }],
      variantChoices: [variant({}, 'none'), variant({ constructor: 'x' }, 'x')],
    });
    // An object literal inherits `constructor` from Object.prototype, but pickOf looks at own
    // members, so the option counts as unpicked.
    expect(p.choiceFor({})).toBeNull();
    // JSON.parse makes `constructor` an own member, so the pick is 'x'. The first variant has no
    // such value and is passed over.
    expect(p.choiceFor(JSON.parse('{"constructor":"x"}'))?.label).toBe('x');
  });
});

describe('ProductPage.fromJson', () => {
  it('reads the products in order and the next page', () => {
    const page = ProductPage.fromJson(productPageFixture());
    expect(page.products.map((p) => p.id)).toEqual([41, 42]);
    expect(page.nextPage).toBe(2);
  });

  it('is the last page without nextPage', () => {
    expect(ProductPage.fromJson({ data: [bareSuggestionFixture()] }).nextPage).toBeNull();
  });

  // One faulty element fails the page instead of being skipped: the quick reading gives up with
  // null, and the careful one then throws.
  it.each<[string, JsonObject]>([
    ['data missing', { nextPage: 2 }],
    ['data not a list', { data: {} }],
    ['an element that is not an object', { data: [bareSuggestionFixture(), 7] }],
    ['a faulty product', { data: [{ ...bareSuggestionFixture(), id: '42' }] }],
  ])('fails as a whole on %s', (_, answer) => {
    expect(() => ProductPage.fromJson(answer)).toThrow(KavraTypeError);
  });
});

/** A page of summaries, most usual, with its own members sometimes replaced, added or dropped. */
const page = fc
  .tuple(
    fc.array(fc.oneof({ arbitrary: fc.constant<JsonValue>(usualSummary), weight: 3 }, summary, memberValue), {
      maxLength: 4,
    }),
    fc.array(fc.tuple(fc.constantFrom('data', 'nextPage', 'extra', '__proto__'), memberValue), {
      maxLength: 2,
    }),
  )
  .map(([data, changes]) => {
    // undefined has no place in a JSON list, so such elements are filtered out here; for a member
    // it means the key is dropped below.
    const v: JsonObject = { data: data.filter((e): e is JsonValue => e !== undefined), nextPage: 2 };
    for (const [key, value] of changes) {
      // Changes apply in turn, so a later one for the same key wins. A plain assignment to
      // `__proto__` would set the object's prototype rather than add a member, hence withMember.
      if (value === undefined) delete v[key];
      else withMember(v, key, value);
    }
    return v;
  });

// The tests inside run twice, once with makingRecords(false) and once with makingRecords(true), as
// either way must give equal results.
describe.each([
  ['through the constructor', false],
  ['in place', true],
])('ProductPage quick reading, records made %s', (_, inPlace) => {
  makingRecords(inPlace);

  it('gives what the careful reader gives, page or message, for any page', () => {
    fc.assert(
      fc.property(page, (v) => {
        // The path is fromJson's default, without which the error messages could not agree.
        const careful = readOutcome(() => ProductPage.readCarefully(Reader.of(v, 'ProductPage')));
        expect(readOutcome(() => ProductPage.fromJson(v))).toStrictEqual(careful);
        // The same page is read again as parseJson delivers it. Writing to text can change a
        // value, so the careful reading is repeated on the parsed page instead of reusing the
        // first result.
        const fromText = parseJson(JSON.stringify(v));
        expect(readOutcome(() => ProductPage.fromJson(fromText))).toStrictEqual(
          readOutcome(() => ProductPage.readCarefully(Reader.of(fromText, 'ProductPage'))),
        );
      }),
      { numRuns: 1000 },
    );
  });

  it('gives what the careful reader gives with either member of the page at the edge of its check', () => {
    // Goes through each pairing of key and edge value, so these cases do not depend on what the
    // random run happens to draw.
    for (const key of ['data', 'nextPage', '__proto__']) {
      for (const value of edgeValues) {
        // Built anew for each value, because the lines below alter it.
        const v: JsonObject = { data: [usualSummary, usualSummary], nextPage: 3 };
        if (value === undefined) delete v[key];
        else withMember(v, key, value);
        const careful = readOutcome(() => ProductPage.readCarefully(Reader.of(v, 'ProductPage')));
        // Key and value stand on both sides so that a failing comparison shows which pair caused
        // it.
        expect([key, value, readOutcome(() => ProductPage.fromJson(v))]).toStrictEqual([key, value, careful]);
      }
    }
  });

  // Object.freeze is shallow: the page's constructor freezes the page alone, so the list has to be
  // frozen by whatever builds it.
  it('hands out a frozen page and list', () => {
    const read = ProductPage.fromJson(parseJson(JSON.stringify({ data: [usualSummary], nextPage: null })));
    expect(Object.isFrozen(read)).toBe(true);
    expect(Object.isFrozen(read.products)).toBe(true);
    expect(read.nextPage).toBeNull();
  });
});
