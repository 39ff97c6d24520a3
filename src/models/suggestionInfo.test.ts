/*
 * Compares the quick readers of `SuggestionInfo` with `readCarefully`, which serves as the
 * reference for both records and error messages. Generated summaries cover broad variety, and a
 * second pass puts single members at the edges of their checks. The whole set runs once for each
 * way of making records, since the in-place way bypasses the constructors.
 */
import fc from 'fast-check';
import {
  edgeValues,
  makingRecords,
  readOutcome,
  summary,
  usualSummary as usual,
  withMember,
} from '../testing/summaryArbitrary';
import { parseJson, Reader } from './json';
import { SuggestionInfo } from './suggestionInfo';

describe.each([
  ['through the constructor', false],
  ['in place', true],
])('SuggestionInfo quick reading, records made %s', (_, inPlace) => {
  makingRecords(inPlace);

  it('gives what the careful reader gives, record or message, for any summary', () => {
    fc.assert(
      fc.property(summary, (v) => {
        // The path given here equals the default of `fromJson`; with another one the error
        // messages would differ even where both readers agree.
        const careful = readOutcome(() => SuggestionInfo.readCarefully(Reader.of(v, 'SuggestionInfo')));
        // Strict: records made in place skip the constructor, yet must be of its class.
        expect(readOutcome(() => SuggestionInfo.fromJson(v))).toStrictEqual(careful);
        expect(readOutcome(() => SuggestionInfo.read(Reader.of(v, 'SuggestionInfo')))).toStrictEqual(careful);
      }),
      { numRuns: 2000 },
    );
  });

  it('gives what the careful reader gives with any one member at the edge of its check', () => {
    for (const key of [...Object.keys(usual), 'extra', '__proto__']) {
      for (const value of edgeValues) {
        const v = { ...usual };
        if (value === undefined) delete v[key];
        else withMember(v, key, value);
        const careful = readOutcome(() => SuggestionInfo.readCarefully(Reader.of(v, 'SuggestionInfo')));
        // Key and value are compared along with the outcome so that a failure shows which pair
        // caused it.
        expect([key, value, readOutcome(() => SuggestionInfo.fromJson(v))]).toStrictEqual([
          key,
          value,
          careful,
        ]);
      }
    }
  });

  it('hands out frozen records and lists, as the careful reader does', () => {
    const read = SuggestionInfo.fromJson(parseJson(JSON.stringify(usual)));
    expect(Object.isFrozen(read)).toBe(true);
    expect(Object.isFrozen(read.colourDots)).toBe(true);
    expect(read.colourDots.every((dot) => Object.isFrozen(dot))).toBe(true);
    expect(read.colourDots.map((dot) => dot.photoUrl)).toEqual([null, 'https://img.example/m.jpg']);
    const careful = SuggestionInfo.readCarefully(Reader.of(parseJson(JSON.stringify(usual)), 'x'));
    expect(read).toStrictEqual(careful);
    // Strict equality ignores key order, so it is checked separately: a record made in place keeps
    // the order of its field literal, which must match the constructor's.
    expect(Object.keys(read)).toEqual(Object.keys(careful));
    expect(read.colourDots.map((dot) => Object.keys(dot))).toEqual(
      careful.colourDots.map((dot) => Object.keys(dot)),
    );
  });

  it('reads the same from the answer text, escapes and lone surrogates included', () => {
    fc.assert(
      fc.property(summary, (v) => {
        const read = parseJson(JSON.stringify(v));
        const careful = readOutcome(() => SuggestionInfo.readCarefully(Reader.of(read, 'SuggestionInfo')));
        expect(readOutcome(() => SuggestionInfo.fromJson(read))).toStrictEqual(careful);
      }),
      { numRuns: 500 },
    );
  });
});
