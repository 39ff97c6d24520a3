/*
 * Holds the splitting of a text into Bengali and other runs, and the choice of a whole text's
 * language, to worked cases and general rules. A table fixes where spaces, signs, emoji and
 * joiners fall at a boundary. A property test then builds texts from awkward pieces or arbitrary
 * characters, and checks what must hold for whatever comes in.
 */
import fc from 'fast-check';
import { languageOf, scriptRuns, type ScriptRun } from './scriptRuns';

const bn = (text: string): ScriptRun => ({ text, bengali: true });
const other = (text: string): ScriptRun => ({ text, bengali: false });

it.each<[string, string, ScriptRun[]]>([
  ['empty text', '', []],
  ['all English', 'Free delivery over 999', [other('Free delivery over 999')]],
  ['all Bengali, spaces inside', 'আপনার কার্ট খালি', [bn('আপনার কার্ট খালি')]],
  ['mixed: boundary spaces go to English', 'Rice চাল 5kg', [other('Rice '), bn('চাল'), other(' 5kg')]],
  ['Bengali first', 'চাল Rice', [bn('চাল'), other(' Rice')]],
  ['digits and taka sign between Bengali stay Bengali', 'আরও ৳200 কিনুন', [bn('আরও ৳200 কিনুন')]],
  ['surrounding punctuation stays with the English', '(চাল), ok', [other('('), bn('চাল'), other('), ok')]],
  ['danda ends the Bengali run', 'ধন্যবাদ। Thanks', [bn('ধন্যবাদ।'), other(' Thanks')]],
  ['ZWNJ inside a word', 'র‌্যাব test', [bn('র‌্যাব'), other(' test')]],
  ['ZWJ trailing a Bengali letter stays with it', 'ক\u200D x', [bn('ক\u200D'), other(' x')]],
  ['emoji between Bengali words', 'চাল 🍚 ডাল', [bn('চাল 🍚 ডাল')]],
  ['emoji at the boundary goes to the English', 'চাল👨‍👩‍👧 Rice', [bn('চাল'), other('👨‍👩‍👧 Rice')]],
  ['only neutrals', '  12 %', [other('  12 %')]],
  ['Bengali alone among neutrals', ' ৳ ', [other(' '), bn('৳'), other(' ')]],
])('%s', (_case, text, runs) => {
  expect(scriptRuns(text)).toEqual(runs);
});

/**
 * Joiners, the combining accent and the variation selector may land first in a text, where they
 * count as neutral, or after a Bengali letter, where they join its run.
 */
const piece = fc.constantFrom(
  'Rice',
  ' ',
  '5kg',
  'চাল',
  'কার্ট',
  '।',
  '\u200C',
  '\u200D',
  '🍚',
  '👍🏽',
  '\u0301',
  ',',
  '৳',
  '\uFE0F',
);
/**
 * The binary unit draws whole code points, never a lone surrogate half, so a low half after a high
 * one below can come from a cut alone.
 */
const texts = fc.oneof(
  fc.array(piece).map((parts) => parts.join('')),
  fc.string({ unit: 'binary' }),
);

it('runs join back into the text, alternate, are never empty and never cut a code point', () => {
  fc.assert(
    fc.property(texts, (text) => {
      const runs = scriptRuns(text);
      expect(runs.map((r) => r.text).join('')).toBe(text);
      runs.forEach((run, i) => {
        expect(run.text).not.toBe('');
        if (i > 0) expect(run.bengali).not.toBe(runs[i - 1]!.bengali);
        // A run never starts on the low half of a surrogate pair.
        const first = run.text.charCodeAt(0);
        // The first run has nothing before it; 0 is no high surrogate, so the check passes there.
        const before = i > 0 ? runs[i - 1]!.text.charCodeAt(runs[i - 1]!.text.length - 1) : 0;
        expect(first >= 0xdc00 && first <= 0xdfff && before >= 0xd800 && before <= 0xdbff).toBe(false);
      });
      for (const run of runs.filter((r) => r.bengali)) {
        // A joiner or mark is Bengali by the character before it, so it cannot open a Bengali run.
        expect(run.text).toMatch(/^[\u0980-\u09FF\u0964\u0965]/u);
        // It ends on Bengali too, or on a joiner or mark that belongs to it.
        expect(run.text).toMatch(/[\u0980-\u09FF\u0964\u0965\u200C\u200D\p{M}]$/u);
      }
    }),
  );
});

describe('languageOf', () => {
  // Vowel signs are marks, not letters: কালেকশন counts five against the three of Eid, and চাল two
  // against the six of Rice and kg. A tie goes to Bengali.
  it.each<[string, string, 'bn' | undefined]>([
    ['a Bengali text', 'আপনার কার্ট খালি', 'bn'],
    ['Bengali with an English word', 'Eid কালেকশন', 'bn'],
    ['English with a Bengali word', 'Rice চাল 5kg', undefined],
    ['English only', 'All products', undefined],
    ['a price: the taka sign is no letter', '৳1,250', undefined],
    ['Bengali figures only', '১২৩', undefined],
    ['as many letters of each', 'ab কখ', 'bn'],
    ['empty', '', undefined],
  ])('%s', (_case, text, language) => {
    expect(languageOf(text)).toBe(language);
  });
});
