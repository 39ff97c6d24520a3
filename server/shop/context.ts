import type { Store } from '../db/store';
import type { UpdateAdvice } from '../options';
import { Catalogue, PRODUCT_COLUMNS, type ProductRow, type VariantRow } from './catalogue';
import { summaryJson, type SummaryJson, type Urls } from './records';

/** What the demo controls can change while the service runs. */
export type Settings = { cardDesign: string; updateAdvice: UpdateAdvice };

/** Everything a request's work needs: the database, the settled catalogue, settings and the clock. */
export class ShopContext {
  catalogue: Catalogue;

  constructor(
    readonly store: Store,
    readonly settings: Settings,
    readonly now: () => number,
    readonly statusStepMs: number,
  ) {
    this.catalogue = new Catalogue(store);
  }

  /** After a reseed. */
  reloadCatalogue(): void {
    this.catalogue = new Catalogue(this.store);
  }

  product(id: number): ProductRow | undefined {
    return this.store.get<ProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE id = ?`, id);
  }

  productBySlug(slug: string): ProductRow | undefined {
    return this.store.get<ProductRow>(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE slug = ?`, slug);
  }

  variantsOf(productId: number): VariantRow[] {
    return this.store.all<VariantRow>(
      'SELECT id, product_id, position, option_values, label, price, was_price, stock FROM variants WHERE product_id = ? ORDER BY position',
      productId,
    );
  }

  variant(id: number): VariantRow | undefined {
    return this.store.get<VariantRow>(
      'SELECT id, product_id, position, option_values, label, price, was_price, stock FROM variants WHERE id = ?',
      id,
    );
  }

  /** The variants of many products in one query, by product id. */
  variantsOfAll(productIds: readonly number[]): Map<number, VariantRow[]> {
    const byProduct = new Map<number, VariantRow[]>();
    if (productIds.length === 0) return byProduct;
    const rows = this.store.all<VariantRow>(
      `SELECT id, product_id, position, option_values, label, price, was_price, stock FROM variants
       WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, position`,
      JSON.stringify(productIds),
    );
    for (const v of rows) {
      const list = byProduct.get(v.product_id);
      if (list) list.push(v);
      else byProduct.set(v.product_id, [v]);
    }
    return byProduct;
  }

  /** Summaries of product rows, in the rows' order. */
  summaries(rows: readonly ProductRow[], urls: Urls): SummaryJson[] {
    const variants = this.variantsOfAll(rows.filter((r) => r.has_variants === 1).map((r) => r.id));
    return rows.map((r) => summaryJson(r, variants.get(r.id) ?? [], this.catalogue.shop, urls));
  }

  /** Products by id, in the order of the ids given; unknown ids are left out. */
  productsByIds(ids: readonly number[]): ProductRow[] {
    if (ids.length === 0) return [];
    const rows = this.store.all<ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products WHERE id IN (SELECT value FROM json_each(?))`,
      JSON.stringify(ids),
    );
    const byId = new Map(rows.map((r) => [r.id, r]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  /** The most popular products that can be ordered, leaving out some ids. */
  popular(limit: number, leaveOut: ReadonlySet<number> = new Set()): ProductRow[] {
    const rows = this.store.all<ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products WHERE stock > 0 ORDER BY popularity DESC, id LIMIT ?`,
      limit + leaveOut.size,
    );
    return rows.filter((r) => !leaveOut.has(r.id)).slice(0, limit);
  }
}
