/*
 * Writes a seeded catalogue into the database and reads it back as an in-memory index.
 * `writeCatalogue` must have run before a `Catalogue` is built, because the constructor throws
 * when the settled JSON is absent. Slow-changing parts travel as one JSON value in `meta`, while
 * categories, products and variants become rows. From those rows the constructor derives the
 * subtrees, the word weights and the postings. Price and stock stay in the database, so code that
 * needs current figures has to query rows and decode their JSON columns with the helpers at the
 * end.
 */
import type { Store } from '../db/store';
import type {
  SeedCatalogue,
  SeedCategory,
  SeedDistrict,
  SeedMenuLine,
  SeedOption,
  SeedPaymentChoice,
  SeedProduct,
  SeedShop,
  SeedSliderBlock,
  SeedZone,
} from '../seed/types';
import { Vocabulary, wordsOf } from '../words';

/**
 * A row as selected with `PRODUCT_COLUMNS`. `delivery_lines`, `photos`, `options` and
 * `default_pick` hold JSON text, and `description_open` and `has_variants` are 1 or 0.
 */
export type ProductRow = {
  id: number;
  slug: string;
  title: string;
  subtitle: string | null;
  name_bn: string | null;
  brand: string | null;
  category_slug: string;
  price: number;
  was_price: number | null;
  description_html: string | null;
  description_open: number;
  delivery_lines: string;
  photos: string;
  popularity: number;
  created_order: number;
  options: string;
  default_pick: string;
  has_variants: number;
  /**
   * With variants this starts as the sum of their stocks, and an order lowers both figures.
   * Variants of 3 and 4 give 7; ordering 2 of the first leaves 1 and 5.
   */
  stock: number;
};

/**
 * `id` is numbered across the whole catalogue, while `position` counts from 0 within one product.
 * `option_values` is JSON text that maps an option's name to the value picked.
 */
export type VariantRow = {
  id: number;
  product_id: number;
  position: number;
  option_values: string;
  label: string;
  price: number;
  was_price: number | null;
  stock: number;
};

/** The columns every product query reads (all but the search text). */
export const PRODUCT_COLUMNS =
  'id, slug, title, subtitle, name_bn, brand, category_slug, price, was_price, description_html, ' +
  'description_open, delivery_lines, photos, popularity, created_order, options, default_pick, has_variants, stock';

/** A product's search words, kept in memory: they change only with a reseed. */
export type SearchEntry = { id: number; titleWords: string; categorySlug: string };

/** The parts of the catalogue that only change with a reseed, kept in the database as JSON. */
type Settled = {
  shop: SeedShop;
  menu: SeedMenuLine[];
  sliderBlocks: SeedSliderBlock[];
  zones: SeedZone[];
  districts: SeedDistrict[];
  paymentChoices: SeedPaymentChoice[];
};

/** Words with a space before each, so a LIKE can anchor at a word's start. */
const spaced = (parts: readonly string[]) => ' ' + [...new Set(parts.flatMap(wordsOf))].join(' ') + ' ';

/** The words a product is found by. */
function searchText(product: SeedProduct, categoryWords: string[]): string {
  // Option values are included, so a product can be found by a colour or size that only its
  // variants carry.
  const parts = [
    product.title,
    product.subtitle ?? '',
    product.nameBn ?? '',
    product.brand ?? '',
    ...categoryWords,
    ...product.searchWords,
    ...product.options.flatMap((o) => o.values.map((v) => v.value)),
  ];
  // `spaced` also drops repeated words, which the postings built in `Catalogue` rely on.
  return spaced(parts);
}

/** Writes a seeded catalogue into empty tables; `afterStep` is told when each part is written. */
export function writeCatalogue(
  store: Store,
  seed: SeedCatalogue,
  seedSize: number,
  afterStep: (step: 'categories' | 'products') => void = () => {},
): void {
  const categories = new Map(seed.categories.map((c) => [c.slug, c]));
  const wordsOfCategory = (slug: string): string[] => {
    const out: string[] = [];
    // Climbs from the product's own category to the top one, so a product is also found by the
    // names of its parent categories. An unknown slug gives no words.
    for (let c = categories.get(slug); c; c = c.parentSlug ? categories.get(c.parentSlug) : undefined) {
      out.push(c.name, c.nameBn);
    }
    return out;
  };
  // One transaction covers every insert, so an error thrown by an insert or by `afterStep` leaves
  // no half-written catalogue behind.
  store.transaction(() => {
    const settled: Settled = {
      shop: seed.shop,
      menu: seed.menu,
      sliderBlocks: seed.sliderBlocks,
      zones: seed.zones,
      districts: seed.districts,
      paymentChoices: seed.paymentChoices,
    };
    store.run('INSERT INTO meta (key, value) VALUES (?, ?)', 'catalogue', JSON.stringify(settled));
    store.run('INSERT INTO meta (key, value) VALUES (?, ?)', 'seed_size', String(seedSize));
    for (const c of seed.categories) {
      store.run(
        'INSERT INTO categories (slug, name, name_bn, parent_slug, in_menu, position) VALUES (?, ?, ?, ?, ?, ?)',
        c.slug,
        c.name,
        c.nameBn,
        c.parentSlug,
        c.inMenu ? 1 : 0,
        c.position,
      );
    }
    // Called while the transaction is still open: the rows are written but not yet committed.
    afterStep('categories');
    // Counts on across products instead of restarting, since a variant's id must be unique in the
    // whole table.
    let variantId = 0;
    for (const p of seed.products) {
      // For a product with variants the seed's own `stock` is ignored. Variants of 2, 0 and 5
      // store 7.
      const stock = p.variants.length > 0 ? p.variants.reduce((sum, v) => sum + v.stock, 0) : p.stock;
      store.run(
        `INSERT INTO products (id, slug, title, subtitle, name_bn, brand, category_slug, price, was_price,
           description_html, description_open, delivery_lines, photos, popularity, created_order, options,
           default_pick, has_variants, stock, search_text, title_text)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        p.id,
        p.slug,
        p.title,
        p.subtitle,
        p.nameBn,
        p.brand,
        p.categorySlug,
        p.price,
        p.wasPrice,
        p.descriptionHtml,
        p.descriptionOpen ? 1 : 0,
        JSON.stringify(p.deliveryLines),
        JSON.stringify(p.photos),
        p.popularity,
        p.createdOrder,
        JSON.stringify(p.options),
        JSON.stringify(p.defaultPick),
        p.variants.length > 0 ? 1 : 0,
        stock,
        searchText(p, wordsOfCategory(p.categorySlug)),
        spaced([p.title, p.nameBn ?? '']),
      );
      p.variants.forEach((v, position) => {
        variantId += 1;
        store.run(
          `INSERT INTO variants (id, product_id, position, option_values, label, price, was_price, stock)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          variantId,
          p.id,
          position,
          JSON.stringify(v.values),
          v.label,
          v.price,
          v.wasPrice,
          v.stock,
        );
      });
    }
    afterStep('products');
  });
}

/**
 * The settled parts of the catalogue, read once from the database (and again after a reseed):
 * the shop, its categories with their subtrees, checkout choices and the search vocabulary.
 */
export class Catalogue {
  readonly shop: SeedShop;
  readonly menu: SeedMenuLine[];
  readonly sliderBlocks: SeedSliderBlock[];
  readonly zones: SeedZone[];
  readonly districts: SeedDistrict[];
  readonly paymentChoices: SeedPaymentChoice[];
  readonly categories: ReadonlyMap<string, SeedCategory>;
  /** Category slug → the slugs of it and every category below it. */
  readonly subtree: ReadonlyMap<string, readonly string[]>;
  readonly vocabulary: Vocabulary;
  /** Every product, most popular first, as search goes through them. */
  readonly searchIndex: readonly SearchEntry[];
  /** Word → positions in `searchIndex` of the products that have it, in ascending order. */
  readonly postings: ReadonlyMap<string, readonly number[]>;
  /**
   * 0 when `meta` has no `seed_size` entry.
   */
  readonly seedSize: number;

  constructor(store: Store) {
    const meta = store.get<{ value: string }>("SELECT value FROM meta WHERE key = 'catalogue'");
    if (!meta) throw new Error('The database holds no catalogue');
    // The cast checks nothing at run time. A field added to `Settled` stays undefined here until
    // the catalogue is written again.
    const settled = JSON.parse(meta.value) as Settled;
    this.shop = settled.shop;
    this.menu = settled.menu;
    this.sliderBlocks = settled.sliderBlocks;
    this.zones = settled.zones;
    this.districts = settled.districts;
    this.paymentChoices = settled.paymentChoices;
    const size = store.get<{ value: string }>("SELECT value FROM meta WHERE key = 'seed_size'");
    this.seedSize = size ? Number(size.value) : 0;

    // No order is asked of the database, so code that shows categories in sequence has to sort by
    // `position`.
    const rows = store.all<{
      slug: string;
      name: string;
      name_bn: string;
      parent_slug: string | null;
      in_menu: number;
      position: number;
    }>('SELECT slug, name, name_bn, parent_slug, in_menu, position FROM categories');
    const categories = new Map<string, SeedCategory>();
    for (const r of rows) {
      categories.set(r.slug, {
        slug: r.slug,
        name: r.name,
        nameBn: r.name_bn,
        parentSlug: r.parent_slug,
        inMenu: r.in_menu === 1,
        position: r.position,
      });
    }
    this.categories = categories;
    const subtree = new Map<string, string[]>();
    // Each category gets its list before the walk starts, because the walk may reach a parent
    // ahead of that parent's own turn. This is what makes the `!` below hold.
    for (const slug of categories.keys()) subtree.set(slug, []);
    for (const c of categories.values()) {
      // Walk up with a guard, so a loop in the data cannot hang the service.
      let at: SeedCategory | undefined = c;
      // Adds the category to its own list and to that of each ancestor. With `c` under `b` under
      // `a`, `c` lands in all three lists, while `a` lands only in its own. The bound also means
      // that a category is listed in at most 32 lists, itself included.
      for (let depth = 0; at && depth < 32; depth++) {
        subtree.get(at.slug)!.push(c.slug);
        at = at.parentSlug ? categories.get(at.parentSlug) : undefined;
      }
    }
    this.subtree = subtree;

    // Filled in the same pass as the postings, and read by the vocabulary afterwards.
    const weights = new Map<string, number>();
    // Ties in popularity are settled by id, so the positions come out the same on every read of
    // the same data.
    const entries = store.all<{
      id: number;
      search_text: string;
      title_text: string;
      category_slug: string;
      popularity: number;
    }>(
      'SELECT id, search_text, title_text, category_slug, popularity FROM products ORDER BY popularity DESC, id',
    );
    const postings = new Map<string, number[]>();
    entries.forEach((r, position) => {
      for (const w of r.search_text.split(' ')) {
        // The text starts and ends with a space, so splitting yields empty strings at both ends.
        if (!w) continue;
        // Each product adds 1 plus its popularity, so a word on unpopular products still counts.
        // Popularities of 5 and 0 give 6 + 1 = 7, and a negative one adds just 1.
        weights.set(w, (weights.get(w) ?? 0) + 1 + Math.max(0, r.popularity));
        const list = postings.get(w);
        // Each product's words are distinct, so a position is added once per word.
        if (list) list.push(position);
        else postings.set(w, [position]);
      }
    });
    // Must come after the loop, when every word has its full weight.
    this.vocabulary = new Vocabulary(weights.keys(), (w) => weights.get(w) ?? 0);
    this.postings = postings;
    // Keeps the order of `entries`, since the postings refer to products by their index in this
    // array. Sorting or filtering here would make them point at the wrong products.
    this.searchIndex = entries.map((r) => ({
      id: r.id,
      titleWords: r.title_text,
      categorySlug: r.category_slug,
    }));
  }

  /**
   * Gives undefined for an unknown id, which `readOrderForm` turns into a message on the zone
   * field.
   */
  zone(id: number): SeedZone | undefined {
    return this.zones.find((z) => z.id === id);
  }
}

/**
 * Parses afresh on each call, so a caller gets its own objects but should keep the result when it
 * needs it repeatedly.
 */
export function optionsOf(row: ProductRow): SeedOption[] {
  return JSON.parse(row.options) as SeedOption[];
}

export function photosOf(row: ProductRow): string[] {
  return JSON.parse(row.photos) as string[];
}

export function valuesOf(variant: VariantRow): Record<string, string> {
  return JSON.parse(variant.option_values) as Record<string, string>;
}
