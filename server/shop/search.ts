import { ApiError, fieldError } from '../http/errors';
import { PRODUCT_COLUMNS, type ProductRow } from './catalogue';
import type { ShopContext } from './context';
import type { Urls } from './records';
import { wordsOf } from '../words';

export const PAGE_SIZE = 20;
const MAX_WORDS = 8;
const POPULAR = 8;
const BUY_AGAIN = 10;
const FOUND_IN = 8;

/** A page number from the query: 1 when absent. */
export function pageOf(raw: unknown): number {
  if (raw === undefined || raw === '') return 1;
  if (typeof raw !== 'string' || !/^\d{1,6}$/.test(raw) || Number(raw) < 1) {
    throw fieldError('page', 'The page must be a whole number from 1 on.');
  }
  return Number(raw);
}

/** The category and every category under it; an unknown slug is refused. */
export function categorySlugs(ctx: ShopContext, raw: unknown): readonly string[] | null {
  if (raw === undefined || raw === '') return null;
  const slugs = typeof raw === 'string' ? ctx.catalogue.subtree.get(raw) : undefined;
  if (!slugs) throw new ApiError(404, 'There is no such category in this shop.');
  return slugs;
}

const likePattern = (word: string) => `% ${word.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

/** Words must each start a word of the product ("all"), or any of them may ("any"). */
type Match = { words: readonly string[]; mode: 'all' | 'any' };

function whereOf(match: Match, categories: readonly string[] | null): { sql: string; params: unknown[] } {
  const likes = match.words.map(() => "search_text LIKE ? ESCAPE '\\'");
  const params: unknown[] = match.words.map(likePattern);
  let sql = `(${likes.join(match.mode === 'all' ? ' AND ' : ' OR ')})`;
  if (categories) {
    sql += ' AND category_slug IN (SELECT value FROM json_each(?))';
    params.push(JSON.stringify(categories));
  }
  return { sql, params };
}

function count(ctx: ShopContext, match: Match, categories: readonly string[] | null): number {
  const where = whereOf(match, categories);
  return ctx.store.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM products WHERE ${where.sql}`,
    ...where.params,
  )!.n;
}

/** Products whose names hold more of the words come first, then the more popular. */
function page(ctx: ShopContext, match: Match, categories: readonly string[] | null, n: number): ProductRow[] {
  const where = whereOf(match, categories);
  const rank = match.words.map(() => "(title_text LIKE ? ESCAPE '\\')").join(' + ');
  return ctx.store.all<ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} FROM products WHERE ${where.sql}
     ORDER BY ${rank} DESC, popularity DESC, id LIMIT ? OFFSET ?`,
    ...where.params,
    ...match.words.map(likePattern),
    PAGE_SIZE + 1,
    (n - 1) * PAGE_SIZE,
  );
}

function foundIn(ctx: ShopContext, match: Match) {
  const where = whereOf(match, null);
  const rows = ctx.store.all<{ category_slug: string; n: number }>(
    `SELECT category_slug, COUNT(*) AS n FROM products WHERE ${where.sql}
     GROUP BY category_slug ORDER BY n DESC, category_slug LIMIT ?`,
    ...where.params,
    FOUND_IN,
  );
  return rows.map((r) => ({
    label: ctx.catalogue.categories.get(r.category_slug)?.name ?? r.category_slug,
    categorySlug: r.category_slug,
    count: r.n,
  }));
}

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
  const words = (typeof query.q === 'string' ? query.q : '').replace(/\s+/g, ' ').trim().slice(0, 100);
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
  if (corrected.length > 1) {
    tries.push({
      match: { words: corrected, mode: 'any' },
      correctedWords: corrected.join(' '),
      closeMatches: true,
    });
  }
  for (const t of tries) {
    if (count(ctx, t.match, null) === 0) continue;
    const total = categories ? count(ctx, t.match, categories) : count(ctx, t.match, null);
    const rows = page(ctx, t.match, categories, n);
    return {
      state: 'results',
      ...empty,
      total,
      products: ctx.summaries(rows.slice(0, PAGE_SIZE), urls),
      ...(rows.length > PAGE_SIZE ? { nextPage: n + 1 } : {}),
      foundIn: foundIn(ctx, t.match),
      correctedWords: t.correctedWords,
      closeMatches: t.closeMatches,
    };
  }
  return {
    state: 'nothing',
    ...empty,
    popular: ctx.summaries(ctx.popular(POPULAR), urls),
    whatsappUrl: shop.whatsappUrl
      ? `${shop.whatsappUrl}?text=${encodeURIComponent(`${shop.whatsappSearchText}\n${words}`)}`
      : null,
  };
}

/** A page of the home grid or a category page, newest first. */
export function productPageJson(ctx: ShopContext, query: { page?: unknown; category?: unknown }, urls: Urls) {
  const n = pageOf(query.page);
  const categories = categorySlugs(ctx, query.category);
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
  return {
    data: ctx.summaries(rows.slice(0, PAGE_SIZE), urls),
    ...(rows.length > PAGE_SIZE ? { nextPage: n + 1 } : {}),
  };
}
