/** Halves of surrogate pairs standing alone: no UTF-8 can carry them, and URI encoding throws on them. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The text with each lone surrogate half replaced by U+FFFD, as a UTF-8 encoder would. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\ufffd');
}

/** At most `max` characters of the text, counted as code points, so no pair is cut in half. */
export function firstCodePoints(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}

/** Words of a text for searching: lower case, letters with their marks (Bengali vowel signs) and digits. */
export function wordsOf(text: string): string[] {
  // Joiners only shape Bengali conjuncts; typed words often lack them.
  const plain = text.replace(/[\u200c\u200d]/g, '').toLocaleLowerCase('en');
  return plain.match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];
}

/**
 * The optimal-string-alignment distance (edits, with swaps of neighbours counting once), or
 * `max + 1` as soon as it is certain to exceed `max`.
 */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  if (a === b) return 0;
  const n = b.length;
  let before = new Array<number>(n + 1).fill(0);
  let prev = Array.from({ length: n + 1 }, (_, j) => j);
  let cur = new Array<number>(n + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    let rowBest = i;
    for (let j = 1; j <= n; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(prev[j]! + 1, cur[j - 1]! + 1, prev[j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d = Math.min(d, before[j - 2]! + 1);
      cur[j] = d;
      if (d < rowBest) rowBest = d;
    }
    if (rowBest > max) return max + 1;
    [before, prev, cur] = [prev, cur, before];
  }
  return Math.min(prev[n]!, max + 1);
}

/** Short words allow one slip, longer ones two. */
export function allowedSlips(word: string): number {
  return word.length <= 2 ? 0 : word.length <= 5 ? 1 : 2;
}

/**
 * The catalogue's words, to correct a shopper's near misses. Words that the catalogue knows
 * (also as the start of a longer word) are left alone.
 */
export class Vocabulary {
  private readonly byLength = new Map<number, string[]>();
  private readonly known: Set<string>;
  private readonly sorted: string[];

  constructor(
    words: Iterable<string>,
    private readonly weight: (word: string) => number = () => 0,
  ) {
    this.known = new Set(words);
    this.sorted = [...this.known].sort();
    for (const w of this.known) {
      const list = this.byLength.get(w.length);
      if (list) list.push(w);
      else this.byLength.set(w.length, [w]);
    }
  }

  private firstAtOrAfter(word: string): number {
    let lo = 0;
    let hi = this.sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.sorted[mid]! < word) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** True when some catalogue word is the word or starts with it. */
  knows(word: string): boolean {
    if (this.known.has(word)) return true;
    const i = this.firstAtOrAfter(word);
    return i < this.sorted.length && this.sorted[i]!.startsWith(word);
  }

  /** The catalogue words that start with `prefix` (the word itself included). */
  startingWith(prefix: string): string[] {
    const out: string[] = [];
    for (
      let i = this.firstAtOrAfter(prefix);
      i < this.sorted.length && this.sorted[i]!.startsWith(prefix);
      i++
    ) {
      out.push(this.sorted[i]!);
    }
    return out;
  }

  /** The nearest catalogue word within the allowed slips; ties go to the more common word. */
  nearest(word: string): string | null {
    if (this.knows(word)) return word;
    const max = allowedSlips(word);
    if (max === 0) return null;
    let best: string | null = null;
    let bestDistance = max + 1;
    for (let len = word.length - max; len <= word.length + max; len++) {
      for (const candidate of this.byLength.get(len) ?? []) {
        const d = editDistance(word, candidate, bestDistance);
        if (
          d < bestDistance ||
          (d === bestDistance && best !== null && d <= max && this.weight(candidate) > this.weight(best))
        ) {
          best = candidate;
          bestDistance = d;
        }
      }
    }
    return bestDistance <= max ? best : null;
  }
}
