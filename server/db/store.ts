import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

type Database = BetterSqlite3.Database;
type Statement = BetterSqlite3.Statement;

import { createSchema, dropAll, SCHEMA_VERSION, schemaVersion } from './schema';

/** The database with its prepared statements, each prepared once and kept. */
export class Store {
  private readonly statements = new Map<string, Statement>();

  private constructor(readonly db: Database) {}

  /** Opens (creating when needed) the file, or an in-memory database for ":memory:". */
  static open(path: string): { store: Store; fresh: boolean } {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    const db = new BetterSqlite3(path);
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    const fresh = schemaVersion(db) !== SCHEMA_VERSION;
    if (fresh) {
      dropAll(db);
      createSchema(db);
    }
    return { store: new Store(db), fresh };
  }

  /** The statement for this SQL text; parameters are always bound, never written into the text. */
  sql(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  all<T>(text: string, ...params: unknown[]): T[] {
    return this.sql(text).all(...params) as T[];
  }

  get<T>(text: string, ...params: unknown[]): T | undefined {
    return this.sql(text).get(...params) as T | undefined;
  }

  run(text: string, ...params: unknown[]): BetterSqlite3.RunResult {
    return this.sql(text).run(...params);
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** Empties every table and builds them again; statements are prepared anew afterwards. */
  rebuild(): void {
    this.statements.clear();
    dropAll(this.db);
    createSchema(this.db);
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}
