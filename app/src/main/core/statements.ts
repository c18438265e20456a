// A connection's statements, each prepared once.
import type Database from 'better-sqlite3';

export type DB = Database.Database;

const caches = new WeakMap<DB, Map<string, Database.Statement>>();

/** The statement for `sql`, prepared once per connection. */
export function stmt(db: DB, sql: string): Database.Statement {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  let s = cache.get(sql);
  if (!s) cache.set(sql, (s = db.prepare(sql)));
  return s;
}
