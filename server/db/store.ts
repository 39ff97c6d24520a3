import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

type Database = BetterSqlite3.Database;
type Statement = BetterSqlite3.Statement;

import { createSchema, dropAll, hasTables, SCHEMA_VERSION, schemaVersion } from './schema';

/** The service cannot start on this database file; the message says which file and why. */
export class StartError extends Error {
  override name = 'StartError';
}

export const REBUILD_HINT =
  'start with --rebuild to drop every phone, cart and order in it and seed it afresh';

// Read by shape, not by class: the native module keeps the error class (and the Error) of the
// first context that loaded it, so `instanceof` fails wherever modules load more than once (Jest).
const codeOf = (e: unknown): string => {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
};
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Refuses a file the shop could not keep its promises on: one that is not a database, is damaged,
 * or cannot be written. Each would otherwise start and then fail every order with a 500.
 */
function checkFile(db: Database, path: string): void {
  const notWritable = (why: string) =>
    new StartError(
      `The database file ${path} cannot be written (${why}). ` +
        'Check that it and its folder are writable, or give another --db path.',
    );
  // SQLite would open such a file read-only without a word, and fail every write later.
  for (const [target, what] of [
    [path, 'the file is read-only'],
    [dirname(path), 'its folder is read-only'],
  ] as const) {
    try {
      accessSync(target, constants.W_OK);
    } catch (e) {
      throw notWritable(`${what}: ${(e as NodeJS.ErrnoException).code ?? messageOf(e)}`);
    }
  }
  try {
    const problems = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check);
    if (problems.length !== 1 || problems[0] !== 'ok') {
      throw new StartError(
        `The database file ${path} is damaged (${problems.slice(0, 3).join('; ')}). ` +
          'Restore it from a copy, or move it away to start an empty shop.',
      );
    }
  } catch (e) {
    if (e instanceof StartError) throw e;
    const code = codeOf(e);
    if (code === 'SQLITE_NOTADB') {
      throw new StartError(
        `The file ${path} is not a SQLite database. Give another --db path, or move it away.`,
      );
    }
    if (code === 'SQLITE_CORRUPT') {
      throw new StartError(
        `The database file ${path} is damaged (${messageOf(e)}). ` +
          'Restore it from a copy, or move it away to start an empty shop.',
      );
    }
    throw new StartError(
      `The database file ${path} cannot be read (${messageOf(e)}). ` +
        'Restore it from a copy, or move it away to start an empty shop.',
    );
  }
  try {
    // A write that is rolled back: proves the file, its folder and its locks take writes.
    db.exec('BEGIN IMMEDIATE; CREATE TABLE write_check (x); INSERT INTO write_check VALUES (1); ROLLBACK');
  } catch (e) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw notWritable(messageOf(e));
  }
}

/** The database with its prepared statements, each prepared once and kept. */
export class Store {
  private readonly statements = new Map<string, Statement>();

  private constructor(readonly db: Database) {}

  /**
   * Opens (creating when needed) the file, or an in-memory database for ":memory:". A file of
   * another schema version is rebuilt only when asked; otherwise the start is refused.
   */
  static open(path: string, { rebuild = false } = {}): { store: Store; fresh: boolean } {
    const inMemory = path === ':memory:';
    let db: Database;
    try {
      if (!inMemory) mkdirSync(dirname(path), { recursive: true });
      if (!inMemory && existsSync(path)) accessSync(path, constants.R_OK);
      db = new BetterSqlite3(path);
    } catch (e) {
      throw new StartError(`The database file ${path} cannot be opened (${messageOf(e)}).`);
    }
    try {
      if (!inMemory) {
        checkFile(db, path);
        db.pragma('journal_mode = WAL');
        // An order answered 201 must outlive a power cut, so every commit reaches the disk.
        db.pragma('synchronous = FULL');
      }
      db.pragma('foreign_keys = ON');
      const version = schemaVersion(db);
      const fresh = version !== SCHEMA_VERSION;
      if (fresh && version !== null && !rebuild) {
        throw new StartError(
          `The database file ${path} holds schema version ${version}; this service uses ` +
            `${SCHEMA_VERSION}. Give another --db path, or ${REBUILD_HINT}.`,
        );
      }
      if (fresh && version === null && !rebuild && hasTables(db)) {
        throw new StartError(
          `The database file ${path} holds tables that are not the shop's. Give another --db path, or ${REBUILD_HINT}.`,
        );
      }
      if (fresh) {
        dropAll(db);
        createSchema(db);
      }
      return { store: new Store(db), fresh };
    } catch (e) {
      db.close();
      throw e;
    }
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
