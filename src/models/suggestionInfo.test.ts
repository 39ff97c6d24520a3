import fc from 'fast-check';
import { edgeValues, summary, usualSummary as usual, withMember } from '../testing/summaryArbitrary';
import { parseJson, Reader } from './json';
import { SuggestionInfo } from './suggestionInfo';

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
        // Strict: the quick records are built without the constructor, yet must be the same class.
        expect(outcome(() => SuggestionInfo.fromJson(v))).toStrictEqual(careful);
        expect(outcome(() => SuggestionInfo.read(Reader.of(v, 'SuggestionInfo')))).toStrictEqual(careful);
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
        const careful = outcome(() => SuggestionInfo.readCarefully(Reader.of(v, 'SuggestionInfo')));
        expect([key, value, outcome(() => SuggestionInfo.fromJson(v))]).toStrictEqual([key, value, careful]);
      }
    }
  });

  it('hands out frozen records and lists, as the careful reader does', () => {
    const read = SuggestionInfo.fromJson(parseJson(JSON.stringify(usual)));
    expect(Object.isFrozen(read)).toBe(true);
    expect(Object.isFrozen(read.colourDots)).toBe(true);
    expect(read.colourDots.every((dot) => Object.isFrozen(dot))).toBe(true);
    expect(read.colourDots.map((dot) => dot.photoUrl)).toEqual([null, 'https://img.example/m.jpg']);
    expect(read).toStrictEqual(
      SuggestionInfo.readCarefully(Reader.of(parseJson(JSON.stringify(usual)), 'x')),
    );
  });

  it('reads the same from the answer text, escapes and lone surrogates included', () => {
    fc.assert(
      fc.property(summary, (v) => {
        const read = parseJson(JSON.stringify(v));
        const careful = outcome(() => SuggestionInfo.readCarefully(Reader.of(read, 'SuggestionInfo')));
        expect(outcome(() => SuggestionInfo.fromJson(read))).toStrictEqual(careful);
      }),
      { numRuns: 500 },
    );
  });
});
