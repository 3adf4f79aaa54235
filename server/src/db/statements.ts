import type Database from 'better-sqlite3';

const caches = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per database and SQL text. */
export function stmt(db: Database.Database, sql: string): Database.Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/** The first column of the first row; SQL texts used here are only ever used plucked. */
export function scalar<T>(db: Database.Database, sql: string, ...params: unknown[]): T {
  return stmt(db, sql)
    .pluck()
    .get(...params) as T;
}

export const count = (db: Database.Database, sql: string, ...params: unknown[]): number =>
  scalar<number>(db, sql, ...params);

/**
 * A transaction that takes SQLite's write lock as it begins, for every one that reads and then
 * writes. A deferred one reads first; when another process on the same file commits before its
 * first write, SQLite refuses that write at once (SQLITE_BUSY, whatever the busy timeout), and a
 * check made outside the transaction may already be stale when its write lands.
 */
export function writeTransaction<A extends unknown[], R>(
  db: Database.Database,
  fn: (...args: A) => R,
): (...args: A) => R {
  return db.transaction(fn).immediate;
}
