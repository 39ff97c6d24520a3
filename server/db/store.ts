import { accessSync, constants, existsSync, mkdirSync, rmSync, statfsSync } from 'node:fs';
import { dirname } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

type Database = BetterSqlite3.Database;
type Statement = BetterSqlite3.Statement;

import { FileLock, LockHeld } from './fileLock';
import { hasTables, SCHEMA_VERSION, schemaVersion, shapeDifferences } from './schema';

/** The service cannot start on this database file; the message says which file and why. */
export class StartError extends Error {
  override name = 'StartError';
}

export const REBUILD_HINT =
  'start with --rebuild to drop every phone, cart and order in it and seed it afresh';

// Read by shape, not by class: the native module keeps the error class (and the Error) of the
// first context that loaded it, so `instanceof` fails wherever modules load more than once (Jest).
export const codeOf = (e: unknown): string => {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
};
export const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Less than this free on the disk, and SQLite's next page or journal may not fit. */
const NEARLY_FULL = 256 * 1024;

/** Whether a failure came from a full disk, by what SQLite or the system said or by the disk itself. */
export function fullDisk(e: unknown, path: string): boolean {
  if (codeOf(e) === 'SQLITE_FULL' || codeOf(e) === 'ENOSPC' || /ENOSPC|disk is full/i.test(messageOf(e))) {
    return true;
  }
  try {
    const disk = statfsSync(dirname(path));
    return disk.bavail * disk.bsize < NEARLY_FULL;
  } catch {
    return false;
  }
}

export function fullDiskError(path: string): StartError {
  return new StartError(
    `The disk holding the database file ${path} is full. The file itself is left as it was; ` +
      'free some space on that disk and start again.',
  );
}

/** The failure as the operator should read it: a full disk is never reported as a damaged file. */
function startFailure(e: unknown, path: string, otherwise: (e: unknown) => StartError): StartError {
  if (e instanceof StartError) return e;
  return fullDisk(e, path) ? fullDiskError(path) : otherwise(e);
}

function notWritable(path: string, why: string): StartError {
  return new StartError(
    `The database file ${path} cannot be written (${why}). ` +
      'Check that it and its folder are writable, or give another --db path.',
  );
}

/** SQLite would open a read-only file read-only without a word, and fail every write later. */
function checkAccess(path: string): void {
  for (const [target, what] of [
    [path, 'the file is read-only'],
    [dirname(path), 'its folder is read-only'],
  ] as const) {
    if (target === path && !existsSync(path)) continue;
    try {
      accessSync(target, constants.W_OK | (target === path ? constants.R_OK : 0));
    } catch (e) {
      throw notWritable(path, `${what}: ${codeOf(e) || messageOf(e)}`);
    }
  }
}

/** Refuses a file that is not a database or is damaged; reads only. */
function checkIntact(db: Database, path: string): void {
  const damaged = (why: string) =>
    new StartError(
      `The database file ${path} is damaged (${why}). Restore it from a copy, or move it away to start an empty shop.`,
    );
  let problems: string[];
  try {
    problems = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check);
  } catch (e) {
    throw startFailure(e, path, () => {
      if (codeOf(e) === 'SQLITE_NOTADB') {
        return new StartError(
          `The file ${path} is not a SQLite database. Give another --db path, or move it away.`,
        );
      }
      if (codeOf(e) === 'SQLITE_CORRUPT') return damaged(messageOf(e));
      return new StartError(
        `The database file ${path} cannot be read (${messageOf(e)}). Check the file and its folder, or give another --db path.`,
      );
    });
  }
  if (problems.length !== 1 || problems[0] !== 'ok') throw damaged(problems.slice(0, 3).join('; '));
}

/** What a file holds: nothing yet, or the shop's tables of this version; anything else is refused. */
function checkHolds(db: Database, path: string, seedSize: number): 'empty' | 'shop' {
  const version = schemaVersion(db);
  if (version === null) {
    if (!hasTables(db)) return 'empty';
    throw new StartError(
      `The database file ${path} holds tables that are not the shop's. Give another --db path, or ${REBUILD_HINT}.`,
    );
  }
  if (version !== SCHEMA_VERSION) {
    throw new StartError(
      `The database file ${path} holds schema version ${version}; this service uses ` +
        `${SCHEMA_VERSION}. Give another --db path, or ${REBUILD_HINT}.`,
    );
  }
  const differences = shapeDifferences(db);
  if (differences.length > 0) {
    throw new StartError(
      `The database file ${path} says it holds schema version ${version}, but its tables are not ` +
        `the ones this service needs (${differences.slice(0, 3).join('; ')}). Restore it from a copy, ` +
        `give another --db path, or ${REBUILD_HINT}.`,
    );
  }
  const meta = (key: string) =>
    (db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)?.value;
  const catalogue = meta('catalogue');
  let readable = false;
  try {
    const settled = catalogue === undefined ? null : (JSON.parse(catalogue) as { shop?: unknown } | null);
    readable = typeof settled?.shop === 'object' && settled.shop !== null;
  } catch {
    readable = false;
  }
  const held = meta('seed_size');
  if (!readable || held === undefined || !/^\d+$/.test(held)) {
    throw new StartError(
      `The database file ${path} holds no readable catalogue. Restore it from a copy, give another --db path, or ${REBUILD_HINT}.`,
    );
  }
  if (Number(held) !== seedSize) {
    throw new StartError(
      `The database file ${path} holds a catalogue of ${held} products, not the ${seedSize} ` +
        `asked for with --seed-size. Start with --seed-size ${held}, give another --db path, ` +
        `or ${REBUILD_HINT}.`,
    );
  }
  return 'shop';
}

/** A write that is rolled back: proves the file, its folder and its locks take writes. */
function checkWrites(db: Database, path: string): void {
  try {
    db.exec('BEGIN IMMEDIATE; CREATE TABLE write_check (x); INSERT INTO write_check VALUES (1); ROLLBACK');
  } catch (e) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw startFailure(e, path, () => notWritable(path, messageOf(e)));
  }
}

/** A file this start made and could not finish is taken away again, leaving nothing behind. */
export function removeDatabase(path: string): void {
  for (const end of ['', '-wal', '-shm', '-journal']) rmSync(path + end, { force: true });
}

export type OpenOptions = {
  /** Drop what the file holds and seed it afresh, rather than refuse a file that does not fit. */
  rebuild?: boolean;
  /** The catalogue size asked for; a file seeded with another is refused without `rebuild`. */
  seedSize: number;
};

/** The database with its prepared statements, each prepared once and kept. */
export class Store {
  private readonly statements = new Map<string, Statement>();

  private constructor(
    readonly db: Database,
    /** Held while the service runs on a file: one service per file. */
    private readonly lock: FileLock | null,
  ) {}

  /**
   * Opens (creating when needed) the file, or an in-memory database for ":memory:". `fresh` says
   * it must be seeded: it was empty, or `rebuild` was asked. Every check reads only, so a refused
   * file is left exactly as it was, and nothing is written to a file before it has passed them.
   */
  static open(
    path: string,
    { rebuild = false, seedSize }: OpenOptions,
  ): { store: Store; fresh: boolean; created: boolean } {
    if (path === ':memory:') {
      const db = new BetterSqlite3(path);
      db.pragma('foreign_keys = ON');
      return { store: new Store(db, null), fresh: true, created: true };
    }
    try {
      mkdirSync(dirname(path), { recursive: true });
    } catch (e) {
      throw startFailure(e, path, () => notWritable(path, `its folder cannot be made: ${messageOf(e)}`));
    }
    checkAccess(path);
    let lock: FileLock;
    try {
      lock = FileLock.take(`${path}.lock`);
    } catch (e) {
      if (e instanceof LockHeld) {
        const who = e.holder !== null ? `another shop service (process ${e.holder})` : 'another shop service';
        throw new StartError(
          `The database file ${path} is in use by ${who}. Stop that one first, or give another --db path.`,
        );
      }
      throw startFailure(e, path, () => notWritable(path, `its lock file cannot be made: ${messageOf(e)}`));
    }
    const created = !existsSync(path);
    let db: Database | null = null;
    try {
      try {
        db = new BetterSqlite3(path);
      } catch (e) {
        throw startFailure(
          e,
          path,
          () => new StartError(`The database file ${path} cannot be opened (${messageOf(e)}).`),
        );
      }
      checkIntact(db, path);
      let holds: 'empty' | 'shop' = 'empty';
      try {
        holds = checkHolds(db, path, seedSize);
      } catch (e) {
        if (!rebuild || !(e instanceof StartError)) throw e;
      }
      checkWrites(db, path);
      try {
        db.pragma('journal_mode = WAL');
        // An order answered 201 must outlive a power cut, so every commit reaches the disk.
        db.pragma('synchronous = FULL');
        db.pragma('foreign_keys = ON');
      } catch (e) {
        throw startFailure(e, path, () => notWritable(path, messageOf(e)));
      }
      return { store: new Store(db, lock), fresh: rebuild || holds === 'empty', created };
    } catch (e) {
      db?.close();
      if (created) removeDatabase(path);
      lock.release();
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

  /**
   * Work that writes, as one transaction that holds the write lock from its start: begun as a
   * read, it could not become a write once another connection had written, and would fail at
   * once instead of waiting for the lock. (Inside another transaction it is a savepoint.)
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /** After the tables were dropped and made again: statements are prepared anew. */
  forgetStatements(): void {
    this.statements.clear();
  }

  close(): void {
    this.statements.clear();
    this.db.close();
    this.lock?.release();
  }
}
