import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct SQL texts kept prepared; far above what the repositories write. */
const DEFAULT_CAPACITY = 1000;

/**
 * The SQLite handle as the query builder sees it, with every SQL text prepared once and the
 * statement reused: preparing costs as much as running a small query. The least recently used
 * text goes first once `capacity` is reached, so texts that vary (lists of ids) cannot pile up.
 */
export function withStatementCache(
  handle: BetterSqlite3.Database,
  capacity = DEFAULT_CAPACITY,
): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return handle.inTransaction;
    },
    close: () => handle.close(),
    prepare(sql) {
      const cached = statements.get(sql);
      if (cached) {
        statements.delete(sql);
        statements.set(sql, cached);
        return cached;
      }
      const statement = handle.prepare(sql);
      statements.set(sql, statement);
      if (statements.size > capacity) {
        const oldest = statements.keys().next();
        if (!oldest.done) statements.delete(oldest.value);
      }
      return statement;
    },
  };
}
