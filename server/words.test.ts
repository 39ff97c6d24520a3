/*
 * Checks the word handling behind search: splitting text into words, measuring how far apart two
 * words are, and correcting a near miss to a catalogue word. The distance is compared on random
 * short words with a plain full-table version kept here, then on a few known slips. The correction
 * cases use a tiny vocabulary in which one word outweighs the rest.
 */
import fc from 'fast-check';

import { editDistance, Vocabulary, wordsOf } from './words';

/** The plain table form of the same distance, to check the cut-off version against. */
function reference(a: string, b: string): number {
  // The value i || j fills the first row with j and the first column with i, the cost of building
  // a word from nothing; inner cells are overwritten below.
  const d = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => i || j),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i]![j] = Math.min(d[i - 1]![j]! + 1, d[i]![j - 1]! + 1, d[i - 1]![j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d[i]![j] = Math.min(d[i]![j]!, d[i - 2]![j - 2]! + 1);
      }
    }
  }
  return d[a.length]![b.length]!;
}

describe('editDistance', () => {
  it('agrees with the full table, capped at max + 1', () => {
    // So few letters make repeats and swapped neighbours frequent.
    const word = fc.string({ unit: fc.constantFrom('a', 'b', 'c', 'চ', 'া'), maxLength: 8 });
    fc.assert(
      fc.property(word, word, fc.integer({ min: 0, max: 4 }), (a, b, max) => {
        expect(editDistance(a, b, max)).toBe(Math.min(reference(a, b), max + 1));
      }),
    );
  });

  it.each([
    ['panjabi', 'panjbi', 1],
    ['panjabi', 'pnajabi', 1],
    ['shirt', 'shrit', 1],
    ['rice', 'rice', 0],
  ])('%s → %s is %i', (a, b, d) => {
    expect(editDistance(a, b, 3)).toBe(d);
  });
});

describe('wordsOf', () => {
  it.each([
    ['Cotton  PANJABI, 42!', ['cotton', 'panjabi', '42']],
    ['মিনিকেট চাল', ['মিনিকেট', 'চাল']],
    ['রা\u200cন্না', ['রান্না']],
    ['%_ -', []],
  ])('%s', (text, words) => {
    expect(wordsOf(text)).toEqual(words);
  });
});

describe('Vocabulary.nearest', () => {
  // The word pinjabi is one edit from both panjabi and punjabi, so the weight of 5 against 1
  // decides.
  const vocabulary = new Vocabulary(['panjabi', 'punjabi', 'rice', 'shirt', 'tea'], (w) =>
    w === 'punjabi' ? 5 : 1,
  );

  it.each([
    ['a known word', 'rice', 'rice'],
    ['the start of a known word', 'panj', 'panj'],
    ['one slip in a short word', 'shrit', 'shirt'],
    ['two slips in a longer word', 'pnajbai', 'panjabi'],
    ['a tie, to the more common word', 'pinjabi', 'punjabi'],
    ['too many slips', 'qqqqqq', null],
    ['a two-letter word, never corrected', 'te', 'te'],
    ['a two-letter word that is nobody', 'zq', null],
  ])('%s', (_name, word, nearest) => {
    expect(vocabulary.nearest(word)).toBe(nearest);
  });
});
