/*
 * Answers product searches and the paged product lists. A search is cleaned and split into words,
 * then tried as typed, corrected, and finally with any word enough; the first try that matches
 * anything decides the answer. Matching runs on the catalogue's in-memory index, where a product
 * is known by its position, and full rows are fetched just for the products shown. Page and
 * category parameters go through the same two checks in both kinds of list, so they are refused in
 * the same way.
 */
import { ApiError, fieldError } from '../http/errors';
import { PRODUCT_COLUMNS, type ProductRow, type SearchEntry } from './catalogue';
import type { ShopContext } from './context';
import type { Urls } from './records';
import { firstCodePoints, wellFormed, wordsOf } from '../words';
import { whatsappAddress } from './whatsapp';

export const PAGE_SIZE = 20;
const MAX_WORDS = 8;
const POPULAR = 8;
const BUY_AGAIN = 10;
const FOUND_IN = 8;

/** A page number from the query: 1 when absent. */
export function pageOf(raw: unknown): number {
  if (raw === undefined || raw === '') return 1;
  // Six digits at most keeps the offset computed from the page small. "0", "-1", "1.5" and a
  // repeated parameter, which arrives as an array, are all refused.
  if (typeof raw !== 'string' || !/^\d{1,6}$/.test(raw) || Number(raw) < 1) {
    throw fieldError('page', 'The page must be a whole number from 1 on.');
  }
  return Number(raw);
}

/** The category and every category under it; an unknown slug is refused. */
export function categorySlugs(ctx: ShopContext, raw: unknown): readonly string[] | null {
  // Null means no filter at all.
  if (raw === undefined || raw === '') return null;
  const slugs = typeof raw === 'string' ? ctx.catalogue.subtree.get(raw) : undefined;
  if (!slugs) throw new ApiError(404, 'There is no such category in this shop.');
  return slugs;
}

/** Words must each start a word of the product ("all"), or any of them may ("any"). */
type Match = { words: readonly string[]; mode: 'all' | 'any' };

/** Positions of the products having a word that starts with `word`. */
function withWord(ctx: ShopContext, word: string): Set<number> {
  // A union over every vocabulary word with this beginning, so a half-typed word already finds
  // products; the set keeps a product once even if several of its words match.
  const found = new Set<number>();
  for (const w of ctx.catalogue.vocabulary.startingWith(word)) {
    for (const position of ctx.catalogue.postings.get(w) ?? []) found.add(position);
  }
  return found;
}

/** The matching products, those whose names hold more of the words first, then the more popular. */
function matching(ctx: ShopContext, match: Match): SearchEntry[] {
  // Smallest first, so that the "all" mode has the fewest candidates to test: with sets of 3, 40
  // and 500, just three positions are checked against the others.
  const sets = match.words.map((w) => withWord(ctx, w)).sort((a, b) => a.size - b.size);
  let positions: number[];
  if (match.mode === 'all') {
    const [smallest, ...rest] = sets;
    positions = [...(smallest ?? [])].filter((p) => rest.every((s) => s.has(p)));
  } else {
    // The set removes products that were found by more than one word.
    positions = [...new Set(sets.flatMap((s) => [...s]))];
  }
  // Positions follow popularity; a stable sort keeps that order within a rank.
  const starts = match.words.map((w) => ' ' + w);
  const index = ctx.catalogue.searchIndex;
  // Position order has to be restored first, since the sets yield positions in the order they were
  // filled.
  return positions
    .sort((a, b) => a - b)
    .map((p) => {
      // Each word is looked for with a space before it, so " rice" matches in " brown rice" but
      // not in " price". This needs titleWords to have a space before every word, the first
      // included.
      const entry = index[p]!;
      return { entry, rank: starts.filter((w) => entry.titleWords.includes(w)).length };
    })
    .sort((a, b) => b.rank - a.rank)
    .map((f) => f.entry);
}

function foundIn(ctx: ShopContext, found: readonly SearchEntry[]) {
  const counts = new Map<string, number>();
  for (const e of found) counts.set(e.categorySlug, (counts.get(e.categorySlug) ?? 0) + 1);
  // Largest count first; equal counts go by slug, so the list is the same on every request.
  return [...counts]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .slice(0, FOUND_IN)
    .map(([slug, count]) => ({
      label: ctx.catalogue.categories.get(slug)?.name ?? slug,
      categorySlug: slug,
      count,
    }));
}

/**
 * Products this device has ordered, one entry for each, those in its latest orders first. The
 * choice name is null for a product bought without a variant.
 */
function buyAgain(ctx: ShopContext, deviceId: number, urls: Urls) {
  // A bare column beside MAX() comes from the row holding the maximum: the latest choice.
  const bought = ctx.store.all<{ product_id: number; variant_label: string | null }>(
    `SELECT i.product_id, i.variant_label, MAX(o.number) AS latest FROM order_items i
     JOIN orders o ON o.number = i.order_number WHERE o.device_id = ?
     GROUP BY i.product_id ORDER BY latest DESC LIMIT ?`,
    deviceId,
    BUY_AGAIN,
  );
  const rows = ctx.productsByIds(bought.map((b) => b.product_id));
  const choice = new Map(bought.map((b) => [b.product_id, b.variant_label]));
  return ctx.summaries(rows, urls).map((s) => ({ ...s, choiceName: choice.get(s.id) ?? null }));
}

type SearchQuery = { q?: unknown; page?: unknown; category?: unknown };

export function searchJson(ctx: ShopContext, deviceId: number, query: SearchQuery, urls: Urls) {
  const shop = ctx.catalogue.shop;
  // Broken surrogates are repaired and spaces collapsed before the cut, so padding doesn't use up
  // the limit. Cutting by code points keeps an emoji at the end whole.
  const words = firstCodePoints(
    wellFormed(typeof query.q === 'string' ? query.q : '')
      .replace(/\s+/g, ' ')
      .trim(),
    100,
  );
  // Checked before the empty-search return, so a bad page or category is refused even when no
  // words were typed.
  const n = pageOf(query.page);
  const categories = categorySlugs(ctx, query.category);
  const tokens = wordsOf(words).slice(0, MAX_WORDS);
  const empty = {
    words,
    total: 0,
    products: [],
    foundIn: [],
    popular: [] as unknown[],
    buyAgain: [] as unknown[],
  };
  if (tokens.length === 0) {
    return {
      state: 'start',
      ...empty,
      popular: ctx.summaries(ctx.popular(POPULAR), urls),
      buyAgain: buyAgain(ctx, deviceId, urls),
    };
  }

  // Exact words first; then the words corrected; then any of them, as close matches.
  const corrected = tokens.map((t) => ctx.catalogue.vocabulary.nearest(t) ?? t);
  // If nothing was corrected, a second "all" try would only repeat the first.
  const changed = corrected.some((w, i) => w !== tokens[i]);
  const tries: { match: Match; correctedWords: string | null; closeMatches: boolean }[] = [
    { match: { words: tokens, mode: 'all' }, correctedWords: null, closeMatches: false },
  ];
  if (changed) {
    tries.push({
      match: { words: corrected, mode: 'all' },
      correctedWords: corrected.join(' '),
      closeMatches: false,
    });
  }
  // For a single word "any" and "all" mean the same, so there is nothing more to try.
  if (corrected.length > 1) {
    tries.push({
      match: { words: corrected, mode: 'any' },
      correctedWords: corrected.join(' '),
      closeMatches: true,
    });
  }
  for (const t of tries) {
    const found = matching(ctx, t.match);
    // Only a try without any match moves on to the next. The category filter comes after this
    // test, so a category without hits answers "results" with a total of 0.
    if (found.length === 0) continue;
    const inCategory = categories ? found.filter((e) => categories.includes(e.categorySlug)) : found;
    // Page 2 takes indexes 20 to 39; a page past the end is simply empty.
    const onPage = inCategory.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
    // foundIn counts all matches, not just those in the chosen category. nextPage is left out on
    // the last page: 41 matches give page 2 a nextPage of 3, while 40 give none.
    return {
      state: 'results',
      ...empty,
      total: inCategory.length,
      products: ctx.summaries(ctx.productsByIds(onPage.map((e) => e.id)), urls),
      ...(inCategory.length > n * PAGE_SIZE ? { nextPage: n + 1 } : {}),
      foundIn: foundIn(ctx, found),
      correctedWords: t.correctedWords,
      closeMatches: t.closeMatches,
    };
  }
  return {
    state: 'nothing',
    ...empty,
    popular: ctx.summaries(ctx.popular(POPULAR), urls),
    whatsappUrl: shop.whatsappUrl
      ? whatsappAddress(shop.whatsappUrl, `${shop.whatsappSearchText}\n${words}`)
      : null,
  };
}

/** A page of the home grid or a category page, newest first. */
export function productPageJson(ctx: ShopContext, query: { page?: unknown; category?: unknown }, urls: Urls) {
  const n = pageOf(query.page);
  const categories = categorySlugs(ctx, query.category);
  // One row more than a page is requested, which tells whether another page follows without a
  // separate count. The slugs travel as one JSON parameter, so the statement is the same for any
  // number of categories.
  const rows = categories
    ? ctx.store.all<ProductRow>(
        `SELECT ${PRODUCT_COLUMNS} FROM products WHERE category_slug IN (SELECT value FROM json_each(?))
         ORDER BY created_order DESC LIMIT ? OFFSET ?`,
        JSON.stringify(categories),
        PAGE_SIZE + 1,
        (n - 1) * PAGE_SIZE,
      )
    : ctx.store.all<ProductRow>(
        `SELECT ${PRODUCT_COLUMNS} FROM products ORDER BY created_order DESC LIMIT ? OFFSET ?`,
        PAGE_SIZE + 1,
        (n - 1) * PAGE_SIZE,
      );
  // The extra row is cut off here: 21 rows fetched means 20 sent and a nextPage.
  return {
    data: ctx.summaries(rows.slice(0, PAGE_SIZE), urls),
    ...(rows.length > PAGE_SIZE ? { nextPage: n + 1 } : {}),
  };
}
