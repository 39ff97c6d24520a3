/*
 * Splits a text into stretches of Bengali and non-Bengali script, so an English text can draw
 * its Bengali words in the Bengali face.
 *
 * The rule:
 * - Bengali characters are the Bengali block (U+0980–U+09FF) and the dandas (U+0964, U+0965).
 * - Letters and marks of any other script are non-Bengali.
 * - A character that only shapes its neighbour (ZWJ, ZWNJ, a combining mark, a variation
 *   selector) goes with the character before it, so no cluster is ever cut in two.
 * - Everything else is neutral (spaces, punctuation, digits, symbols, emoji). A neutral between
 *   two Bengali characters stays in the Bengali run ("চাল ডাল" is one run); any other neutral
 *   goes to the non-Bengali run beside it. So a Bengali run begins and ends with Bengali, and
 *   "Rice চাল 5kg" gives "Rice ", "চাল", " 5kg".
 * Runs never split a surrogate pair, are never empty, alternate between the two kinds, and
 * join back into the text exactly.
 */

export interface ScriptRun {
  text: string;
  bengali: boolean;
}

type Kind = 'bengali' | 'other' | 'neutral';

const bengaliChar = /[\u0980-\u09FF\u0964\u0965]/u;
// Joiners, marks and variation selectors never begin a run of their own.
const clusterPart = /[\u200C\u200D\p{M}]/u;
const letter = /\p{L}/u;

function kindOf(char: string, previous: Kind | undefined): Kind {
  if (bengaliChar.test(char)) return 'bengali';
  if (clusterPart.test(char)) return previous ?? 'neutral';
  return letter.test(char) ? 'other' : 'neutral';
}

/** True when the text holds any Bengali character (a quick test before splitting). */
export function hasBengali(text: string): boolean {
  return bengaliChar.test(text);
}

/** The text's Bengali and non-Bengali runs, in order; none for an empty text. */
export function scriptRuns(text: string): ScriptRun[] {
  if (text === '') return [];
  if (!hasBengali(text)) return [{ text, bengali: false }];

  // Code points, not UTF-16 units, so emoji and other astral characters stay whole.
  const chars = Array.from(text);
  const kinds: Kind[] = [];
  for (const char of chars) kinds.push(kindOf(char, kinds[kinds.length - 1]));

  const runs: ScriptRun[] = [];
  let start = 0;
  let bengali = kinds[0] === 'bengali';
  let i = 0;
  while (i < chars.length) {
    if (bengali) {
      // A Bengali run reaches to its last Bengali character before the next non-Bengali letter.
      let end = i + 1;
      let j = i + 1;
      while (j < chars.length && kinds[j] !== 'other') {
        if (kinds[j] === 'bengali') end = j + 1;
        j++;
      }
      i = end;
    } else {
      while (i < chars.length && kinds[i] !== 'bengali') i++;
    }
    if (i > start) runs.push({ text: chars.slice(start, i).join(''), bengali });
    start = i;
    bengali = !bengali;
  }
  return runs;
}

const bengaliLetter = /[\u0980-\u09FF]/u;

/**
 * 'bn' when a text is Bengali: it has Bengali letters, and no fewer of them than letters of other
 * scripts. Figures, signs and punctuation do not count, so a price ("৳1,250") is no language's.
 */
export function languageOf(text: string): 'bn' | undefined {
  if (!hasBengali(text)) return undefined;
  let bengali = 0;
  let other = 0;
  for (const char of text) {
    if (!letter.test(char)) continue;
    if (bengaliLetter.test(char)) bengali++;
    else other++;
  }
  return bengali > 0 && bengali >= other ? 'bn' : undefined;
}
