/**
 * Product summaries as a faulty or surprising service might send them, for the property tests
 * that hold the quick readers to the careful ones.
 */
import fc from 'fast-check';
import { JsonFraction, type JsonObject, type JsonValue } from '../models/json';
import { recordMaking } from '../models/record';
import { suggestionFixture } from './fixtures';

/** The usual summary, with some of its text members null and one colour without a photo. */
export const usualSummary: Readonly<Record<string, JsonValue>> = {
  ...suggestionFixture(7, 'cotton-panjabi-7'),
  wasPriceText: null,
  colourDots: [
    { name: 'Ivory', hex: 'FFFFF0' },
    { name: 'Maroon', hex: '#800000', photoUrl: 'https://img.example/m.jpg' },
  ],
  sizesLeftText: null,
};

/** Sets an own member, as JSON.parse does, so that "__proto__" stays a plain key. */
export function withMember<T extends object>(v: T, key: string, value: JsonValue): T {
  Object.defineProperty(v, key, { value, enumerable: true, writable: true, configurable: true });
  return v;
}

function leaf(): fc.Arbitrary<JsonValue> {
  return fc.constantFrom<JsonValue>(null, 'u', 3, true, [], {}, new JsonFraction(1, '1e0'), -0, '\ud800');
}

/** A colour dot, usual or not. */
const dot: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant<JsonValue>({ name: 'Ivory', hex: 'FFFFF0' }),
  fc.record({
    name: fc.constantFrom<JsonValue>('a', 1, null, 'লাল'),
    hex: fc.constantFrom<JsonValue>('b', false, '#1E88E5'),
  }),
  fc.record({ name: fc.constant('a'), hex: fc.constant('b'), photoUrl: leaf() }),
  fc
    .tuple(fc.constantFrom('photoUrl', 'extra', '__proto__', 'constructor'), leaf())
    .map(([key, value]) => withMember({ name: 'a', hex: 'b' }, key, value)),
  leaf(),
);

/** Single values at the edges of each check: kinds, integers and their limits, odd texts. */
export const edgeValues: readonly (JsonValue | undefined)[] = [
  undefined,
  null,
  true,
  '',
  'M',
  'সুতি পাঞ্জাবি',
  '\ud800',
  'a\udc00b',
  0,
  -0,
  -3,
  4.5,
  0.1,
  2 ** 53 - 1,
  -(2 ** 53 - 1),
  2 ** 53,
  -(2 ** 53),
  1e21,
  Number.MAX_VALUE,
  new JsonFraction(2, '2.0'),
  new JsonFraction(-0, '-0.0'),
  new JsonFraction(1000, '1e3'),
  [],
  {},
];

/** Values of every kind a member may wrongly or rightly hold, including the edges of each check. */
export const memberValue: fc.Arbitrary<JsonValue | undefined> = fc.oneof(
  fc.constantFrom(...edgeValues),
  fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>,
  fc.array(dot, { maxLength: 3 }),
);

/** Keys a summary may carry: its own, and some it should not read. */
const summaryKey = fc.constantFrom(
  ...Object.keys(usualSummary),
  'rating',
  'extra',
  '__proto__',
  'constructor',
  'toString',
);

/** A usual summary with some members replaced, added or dropped (`undefined` drops). */
export const summary: fc.Arbitrary<JsonObject> = fc
  .array(fc.tuple(summaryKey, memberValue), { maxLength: 4 })
  .map((changes) => {
    const v: JsonObject = { ...usualSummary };
    for (const [key, value] of changes) {
      if (value === undefined) delete v[key];
      else withMember(v, key, value);
    }
    return v;
  });

/** Runs a block's tests with the quick readers making records one way, then puts the way back. */
export function makingRecords(inPlace: boolean): void {
  let saved = recordMaking.inPlace;
  beforeAll(() => {
    saved = recordMaking.inPlace;
    recordMaking.inPlace = inPlace;
  });
  afterAll(() => {
    recordMaking.inPlace = saved;
  });
}

/** What a read gave, the record or the message it threw, so two readers can be compared whole. */
export function readOutcome(read: () => unknown): unknown {
  try {
    return { read: read() };
  } catch (e) {
    return { thrown: e instanceof Error ? `${e.name}: ${e.message}` : e };
  }
}
