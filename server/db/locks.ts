import { sql } from 'kysely';

import { isPostgres, type Db } from './database';

/*
 * SQLite runs one transaction at a time, so a transaction that reads and then writes is never
 * interleaved there and these do nothing. PostgreSQL runs them side by side at READ COMMITTED:
 * what a transaction decides on must be locked first, until it commits or rolls back.
 */

/**
 * Locks the rows of `table` with these ids, in the order of their ids, so that two
 * transactions locking overlapping sets wait for each other instead of deadlocking.
 */
export async function lockRows(
  db: Db,
  table: 'users' | 'purchases' | 'messages' | 'reports',
  ids: readonly string[],
): Promise<void> {
  if (ids.length === 0 || !isPostgres(db)) return;
  await sql`SELECT id FROM ${sql.table(table)} WHERE id IN (${sql.join(ids)}) ORDER BY id FOR UPDATE`.execute(
    db,
  );
}

/**
 * Takes the lock named by `parts` for the rest of the transaction: for work that has no row to
 * lock yet (a key not yet recorded, the newest time of a table).
 */
export async function lockName(db: Db, ...parts: string[]): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`SELECT pg_advisory_xact_lock(hashtext(${JSON.stringify(parts)}))`.execute(db);
}
