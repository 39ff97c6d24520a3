/*
 * Makes and drops the shop's tables, and tells whether a database file holds them as this service
 * needs them. `createSchema` records the version in `meta`, and `schemaVersion` reads it back when
 * a file is opened; a file with the right version is then compared table by table in
 * `shapeDifferences`. The shape to compare with comes from running the same SQL in memory, so it
 * cannot drift from the tables really made. A reseed calls `dropAll` before `createSchema`, inside
 * one transaction.
 */
import BetterSqlite3 from 'better-sqlite3';

type Database = BetterSqlite3.Database;

/** Bumped whenever the tables change; an older database file is then refused unless rebuilt. */
export const SCHEMA_VERSION = 3;

/**
 * The statements have no IF NOT EXISTS, so they fail on a file that still holds one of these
 * tables. The shape comparison sees columns, keys and indexes but not CHECK or REFERENCES clauses:
 * a change to those alone is noticed in an older file only through `SCHEMA_VERSION`.
 */
const TABLES = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE categories (
  slug TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  name_bn TEXT NOT NULL,
  parent_slug TEXT,
  in_menu INTEGER NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  subtitle TEXT,
  name_bn TEXT,
  brand TEXT,
  category_slug TEXT NOT NULL REFERENCES categories(slug),
  price INTEGER NOT NULL,
  was_price INTEGER,
  description_html TEXT,
  description_open INTEGER NOT NULL,
  delivery_lines TEXT NOT NULL,
  photos TEXT NOT NULL,
  popularity INTEGER NOT NULL,
  created_order INTEGER NOT NULL,
  options TEXT NOT NULL,
  default_pick TEXT NOT NULL,
  has_variants INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  search_text TEXT NOT NULL,
  title_text TEXT NOT NULL
);
CREATE INDEX products_newest ON products (created_order DESC);
CREATE INDEX products_category_newest ON products (category_slug, created_order DESC);
CREATE INDEX products_popular ON products (popularity DESC, id);

CREATE TABLE variants (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL,
  option_values TEXT NOT NULL,
  label TEXT NOT NULL,
  price INTEGER NOT NULL,
  was_price INTEGER,
  stock INTEGER NOT NULL
);
CREATE INDEX variants_of_product ON variants (product_id, position);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  platform TEXT,
  app_version TEXT,
  push_token TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id INTEGER NOT NULL REFERENCES devices(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  -- 0 for a product without variants, so the pair stays unique
  variant_id INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  UNIQUE (device_id, product_id, variant_id)
);

CREATE TABLE wishlist (
  device_id INTEGER NOT NULL REFERENCES devices(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  saved_price INTEGER NOT NULL,
  saved_seq INTEGER NOT NULL,
  PRIMARY KEY (device_id, product_id)
);

CREATE TABLE orders (
  number INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id),
  placed_at INTEGER NOT NULL,
  status TEXT NOT NULL,
  status_at INTEGER NOT NULL,
  customer_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  zone_id INTEGER NOT NULL,
  zone_name TEXT NOT NULL,
  speed_name TEXT,
  time_text TEXT,
  district_label TEXT,
  payment_method TEXT NOT NULL,
  payment_title TEXT NOT NULL,
  payment_reference TEXT,
  wallet INTEGER NOT NULL,
  subtotal INTEGER NOT NULL,
  delivery INTEGER NOT NULL,
  total INTEGER NOT NULL
);
CREATE INDEX orders_of_device ON orders (device_id, number DESC);
CREATE INDEX orders_moving ON orders (status, status_at);

CREATE TABLE order_items (
  order_number INTEGER NOT NULL REFERENCES orders(number),
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  variant_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  variant_label TEXT,
  quantity INTEGER NOT NULL,
  unit_price INTEGER NOT NULL,
  PRIMARY KEY (order_number, position)
);

CREATE TABLE pushes (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id),
  order_number INTEGER,
  product_slug TEXT,
  open TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  opened_at INTEGER
);
CREATE INDEX pushes_of_device ON pushes (device_id, id);
`;

/**
 * Tables that refer to others come before the ones they refer to: with foreign keys on, SQLite
 * refuses to drop a table whose rows are still referenced. A table added to the SQL above must be
 * listed here too, or a rebuild would leave it in place and fail on creating it again.
 */
const ALL_TABLES = [
  'pushes',
  'order_items',
  'orders',
  'wishlist',
  'cart_items',
  'devices',
  'variants',
  'products',
  'categories',
  'meta',
];

/**
 * Works on an empty file as well, and leaves tables of other names alone.
 */
export function dropAll(db: Database): void {
  for (const table of ALL_TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
}

export function createSchema(db: Database): void {
  db.exec(TABLES);
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema_version', String(SCHEMA_VERSION));
}

/**
 * Null means no `meta` table or no version row in it. The table is looked up first because
 * preparing a SELECT on a missing table throws. A value that is no number gives NaN, which equals
 * no version, so the caller refuses the file.
 */
export function schemaVersion(db: Database): number | null {
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) return null;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    { value: string } | undefined;
  return row ? Number(row.value) : null;
}

/**
 * Counts tables of whatever origin: with no schema version found, this tells an empty file from
 * one that belongs to something else.
 */
export function hasTables(db: Database): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' LIMIT 1").get() !== undefined;
}

type Shape = Map<string, { columns: string[]; indexes: string[] }>;

/** Each of the shop's tables with its columns and indexes, as comparable texts. */
function shapeOf(db: Database): Shape {
  const shape: Shape = new Map();
  for (const table of ALL_TABLES) {
    // `pk` is the column's place in the primary key, from 1, or 0 outside it: in `wishlist`,
    // `product_id` becomes "product_id INTEGER NOT NULL PRIMARY KEY 2".
    const columns = (
      db.prepare(`PRAGMA table_info(${table})`).all() as {
        name: string;
        type: string;
        notnull: number;
        dflt_value: string | null;
        pk: number;
      }[]
    ).map((c) => `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}${c.pk ? ` PRIMARY KEY ${c.pk}` : ''}`);
    if (columns.length === 0) continue;
    // Index names are left out, since only the columns and kind matter. Those SQLite makes for
    // UNIQUE are listed too: `devices` has "unique index on (token_hash)".
    const indexes = (
      db.prepare(`PRAGMA index_list(${table})`).all() as { name: string; unique: number; partial: number }[]
    ).map((i) => {
      const on = (db.prepare('SELECT name FROM pragma_index_info(?)').all(i.name) as { name: string }[])
        .map((c) => c.name)
        .join(', ');
      return `${i.unique ? 'unique ' : ''}index on (${on})${i.partial ? ' with a condition' : ''}`;
    });
    shape.set(table, { columns, indexes: indexes.sort() });
  }
  return shape;
}

/**
 * Kept for the life of the process, as the SQL it comes from is constant.
 */
let expected: Shape | null = null;

/** The shape the service's own tables have, made once from the schema itself. */
function expectedShape(): Shape {
  if (expected === null) {
    const scratch = new BetterSqlite3(':memory:');
    try {
      scratch.exec(TABLES);
      expected = shapeOf(scratch);
    } finally {
      scratch.close();
    }
  }
  return expected;
}

/**
 * How the file's tables differ from what the service reads and writes: a missing table, column
 * or index, or one of another kind. Tables of other programs are no concern of the shop's.
 */
export function shapeDifferences(db: Database): string[] {
  const found = shapeOf(db);
  const out: string[] = [];
  for (const [table, want] of expectedShape()) {
    const has = found.get(table);
    if (!has) {
      // One line for the whole table, not one more for each of its columns.
      out.push(`no table ${table}`);
      continue;
    }
    // Keyed by the first word, the column's name, so the order of columns does not matter: "price
    // INTEGER NOT NULL" is found under "price".
    const names = (list: string[]) => new Map(list.map((c) => [c.split(' ')[0]!, c]));
    const [wanted, held] = [names(want.columns), names(has.columns)];
    for (const [name, column] of wanted) {
      const there = held.get(name);
      if (there === undefined) out.push(`table ${table} has no column ${name}`);
      else if (there !== column) out.push(`column ${table}.${name} is "${there}", not "${column}"`);
    }
    for (const name of held.keys())
      if (!wanted.has(name)) out.push(`table ${table} has an extra column ${name}`);
    // Only missing indexes are reported; an extra one in the file passes.
    for (const index of want.indexes)
      if (!has.indexes.includes(index)) out.push(`table ${table} has no ${index}`);
  }
  return out;
}
