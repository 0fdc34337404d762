import { openSync, readSync } from 'node:fs';
import type Database from 'better-sqlite3';

/** The two copies of the WAL index's header: every commit, of any process, rewrites them. */
const HEADER_BYTES = 96;

/**
 * The credentials version (table `versiones`), read for every request that brings a
 * remembered header. Reading the row is a read transaction, which in WAL mode takes and
 * drops a lock with two system calls; so the WAL index's header (the start of the "-shm"
 * file, shared by every process that has the database open) is read first, in one call, and
 * the row only when a commit changed it since. While this process keeps the database open
 * that file is never removed or cut. Without a WAL index (":memory:", another journal mode)
 * every call reads the row.
 */
export function credentialsVersion(db: Database.Database): () => number {
  const row = db
    .prepare<[], number>("SELECT valor FROM versiones WHERE clave = 'credenciales'")
    .pluck();
  const read = () => row.get() ?? 0;
  let fd: number;
  try {
    if (db.memory || db.pragma('journal_mode', { simple: true }) !== 'wal') return read;
    read();
    fd = openSync(`${db.name}-shm`, 'r');
  } catch {
    return read;
  }
  const seen = Buffer.alloc(HEADER_BYTES);
  const header = Buffer.alloc(HEADER_BYTES);
  let known = false;
  let version = 0;
  return () => {
    let whole = false;
    try {
      whole = readSync(fd, header, 0, HEADER_BYTES, 0) === HEADER_BYTES;
    } catch {
      whole = false;
    }
    if (known && whole && header.equals(seen)) return version;
    // The header first, then the row: a commit in between only makes the next call read again.
    header.copy(seen);
    known = whole;
    version = read();
    return version;
  };
}
