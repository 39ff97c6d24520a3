import fc from 'fast-check';
import { JsonFraction, type JsonValue, parseJson, Reader } from './json';
import { SuggestionInfo } from './suggestionInfo';

const usual: Record<string, JsonValue> = {
  id: 7,
  slug: 'cotton-panjabi-7',
  titleName: 'Cotton panjabi',
  subtitleName: 'সুতি পাঞ্জাবি',
  priceText: '৳1,250',
  wasPriceText: null,
  savingText: 'Save ৳250',
  thumbnailUrl: 'https://img.example/7.jpg',
  isOutOfStock: false,
  hasVariants: true,
  choiceCountText: '4 sizes',
  pickText: 'Pick a size',
  discountPercent: 17,
  brandName: 'Tobrin',
  colourDots: [
    { name: 'Ivory', hex: 'FFFFF0' },
    { name: 'Maroon', hex: '#800000', photoUrl: 'https://img.example/m.jpg' },
  ],
  hiddenColourCount: 2,
  sizesLeftText: null,
};

// Values of every kind a member may wrongly or rightly hold, including the edges of each check.
const memberValue: fc.Arbitrary<JsonValue | undefined> = fc.oneof(
  fc.constantFrom<JsonValue | undefined>(
    undefined,
    null,
    true,
    '',
    'M',
    0,
    -3,
    4.5,
    2 ** 53,
    new JsonFraction(2, '2.0'),
    [],
    {},
  ),
  fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>,
  fc.array(
    fc.oneof(
      fc.constant<JsonValue>({ name: 'Ivory', hex: 'FFFFF0' }),
      fc.record({
        name: fc.constantFrom<JsonValue>('a', 1, null),
        hex: fc.constantFrom<JsonValue>('b', false),
      }),
      fc.record({ name: fc.constant('a'), hex: fc.constant('b'), photoUrl: memberValueLeaf() }),
      memberValueLeaf(),
    ),
    { maxLength: 3 },
  ),
);

function memberValueLeaf(): fc.Arbitrary<JsonValue> {
  return fc.constantFrom<JsonValue>(null, 'u', 3, true, [], {}, new JsonFraction(1, '1e0'));
}

/** A usual summary with some members replaced or dropped. */
const summary = fc
  .array(fc.tuple(fc.constantFrom(...Object.keys(usual)), memberValue), { maxLength: 4 })
  .map((changes) => {
    const v: Record<string, JsonValue> = { ...usual };
    for (const [key, value] of changes) {
      if (value === undefined) delete v[key];
      else v[key] = value;
    }
    return v;
  });

function outcome(read: () => SuggestionInfo): unknown {
  try {
    return { read: read() };
  } catch (e) {
    return { thrown: e instanceof Error ? `${e.name}: ${e.message}` : e };
  }
}

describe('SuggestionInfo quick reading', () => {
  it('gives what the careful reader gives, record or message, for any summary', () => {
    fc.assert(
      fc.property(summary, (v) => {
        const careful = outcome(() => SuggestionInfo.readCarefully(Reader.of(v, 'SuggestionInfo')));
        expect(outcome(() => SuggestionInfo.fromJson(v))).toEqual(careful);
        expect(outcome(() => SuggestionInfo.read(Reader.of(v, 'SuggestionInfo')))).toEqual(careful);
      }),
      { numRuns: 2000 },
    );
  });

  it('hands out frozen records and lists, as the careful reader does', () => {
    const read = SuggestionInfo.fromJson(parseJson(JSON.stringify(usual)));
    expect(Object.isFrozen(read)).toBe(true);
    expect(Object.isFrozen(read.colourDots)).toBe(true);
    expect(read.colourDots.every((dot) => Object.isFrozen(dot))).toBe(true);
    expect(read.colourDots.map((dot) => dot.photoUrl)).toEqual([null, 'https://img.example/m.jpg']);
    expect(read).toEqual(SuggestionInfo.readCarefully(Reader.of(parseJson(JSON.stringify(usual)), 'x')));
  });
});
