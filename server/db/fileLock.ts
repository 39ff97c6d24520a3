import { readFileSync, statSync, unlinkSync, type BigIntStats } from 'node:fs';

import BetterSqlite3 from 'better-sqlite3';

/** A lock file is in use: the other process holds it. */
export class LockHeld extends Error {
  override name = 'LockHeld';

  constructor(
    readonly lockPath: string,
    /** The process holding it, where the system says (Linux); null elsewhere. */
    readonly holder: number | null,
  ) {
    super(`${lockPath} is held${holder !== null ? ` by process ${holder}` : ''}`);
  }
}

const statOf = (path: string): BigIntStats | null => {
  try {
    return statSync(path, { bigint: true });
  } catch {
    return null;
  }
};

const sameFile = (a: BigIntStats | null, b: BigIntStats | null) =>
  a !== null && b !== null && a.ino === b.ino && a.dev === b.dev;

// Read by shape: the native module's error class differs between module contexts (Jest).
const isBusy = (e: unknown) =>
  typeof e === 'object' && e !== null && String((e as { code?: unknown }).code).startsWith('SQLITE_BUSY');

/**
 * The process holding a POSIX lock on the file, from the kernel's list of locks (Linux only).
 * Lines read "1: POSIX ADVISORY WRITE <pid> <major>:<minor>:<inode> <start> <end>", in hex for the
 * device numbers; waiting requests are marked "->" and left out.
 */
export function lockHolder(file: BigIntStats, locks = readLocks()): number | null {
  const major = Number(((file.dev >> 8n) & 0xfffn) | ((file.dev >> 32n) & ~0xfffn));
  const minor = Number((file.dev & 0xffn) | ((file.dev >> 12n) & ~0xffn));
  const where = `${major.toString(16).padStart(2, '0')}:${minor.toString(16).padStart(2, '0')}:${file.ino}`;
  for (const line of locks.split('\n')) {
    const fields = line.trim().split(/\s+/);
    if (fields[1] === '->' || fields[1] !== 'POSIX') continue;
    const pid = Number(fields[4]);
    if (fields[5] === where && Number.isSafeInteger(pid) && pid > 0 && pid !== process.pid) return pid;
  }
  return null;
}

function readLocks(): string {
  try {
    return readFileSync('/proc/locks', 'utf8');
  } catch {
    return '';
  }
}

/**
 * A lock that one process at a time may hold, kept in a file beside what it guards. It is
 * SQLite's own write lock on an empty database, so the system lets go of it whenever the process
 * ends, however it ends: a crash leaves no stale lock behind. The file is removed while still
 * held, so a process that opened it just then sees it gone and tries again on the new one.
 */
export class FileLock {
  private constructor(
    readonly path: string,
    private db: BetterSqlite3.Database | null,
  ) {}

  /** Takes the lock, or throws `LockHeld`; other failures (a full disk, say) are thrown as they come. */
  static take(path: string): FileLock {
    for (let attempt = 0; ; attempt++) {
      const before = statOf(path);
      const db = new BetterSqlite3(path, { timeout: 0 });
      try {
        // Nothing is ever written to it, so it needs no journal file beside it either.
        db.pragma('journal_mode = MEMORY');
        db.exec('BEGIN IMMEDIATE');
      } catch (e) {
        db.close();
        if (!isBusy(e)) throw e;
        const held = statOf(path);
        throw new LockHeld(path, held ? lockHolder(held) : null);
      }
      // Taken; but if the file was replaced meanwhile, this lock guards nothing: take the new one.
      if (sameFile(before, statOf(path)) || attempt >= 5) return new FileLock(path, db);
      db.close();
    }
  }

  release(): void {
    if (this.db === null) return;
    try {
      unlinkSync(this.path);
    } catch {
      // Already gone, or the folder went read-only: the lock itself still ends below.
    }
    this.db.close();
    this.db = null;
  }
}
