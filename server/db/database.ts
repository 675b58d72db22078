import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresAdapter, SqliteDialect, sql, type RawBuilder } from 'kysely';

import type { Logger } from '../log';
import { readMigrations, SQLITE_MIGRATIONS } from './migrations';
import { openPostgres } from './postgres';
import type { Database } from './schema';
import { withStatementCache } from './statement_cache';
import { searchFold } from './text_search';
import { checkpointInBackground } from './wal_checkpointer';
import { gatedSqliteDialect, WriteGate } from './write_gate';
import { attachWriteThread, WriteThreadLink } from './write_thread';

/**
 * The database as the repositories use it. Every call is asynchronous; a transaction
 * (`db.transaction().execute(async (trx) => ...)`) holds a connection until it ends, so inside
 * it every query must go through `trx`: one through `db` would wait for it forever (SQLite has
 * one connection) or run outside the transaction (PostgreSQL has a pool).
 */
export type Db = Kysely<Database>;

/** The raw SQLite handle, for the migrations. */
export type SqliteHandle = BetterSqlite3.Database;

/** Where the data lives: the embedded SQLite file, or a PostgreSQL server. */
export type DatabaseLocation =
  | { engine: 'sqlite'; file: string }
  | {
      engine: 'postgres';
      /** postgres://user:password@host:port/database */
      url: string;
      /** Connections this process may hold at once. */
      poolSize: number;
    };

/**
 * Opens the database, creating the SQLite file if needed, brings its schema up to date and
 * gives the query builder over it. Destroying the query builder closes the file or the pool.
 * `log` hears of PostgreSQL connections lost while idle.
 */
export async function openDatabase(location: DatabaseLocation, log?: Logger): Promise<Db> {
  if (location.engine === 'postgres') return openPostgres(location.url, location.poolSize, log);
  fs.mkdirSync(path.dirname(location.file), { recursive: true });
  const handle = openSqliteHandle(location.file);
  handle.pragma('journal_mode = WAL');
  migrate(handle);
  const gate = new WriteGate();
  const writeThread = new WriteThreadLink(location.file, gate);
  const checkpointer = checkpointInBackground(handle, location.file, (pages) =>
    writeThread.checkpointInCommits(pages),
  );
  const database = withStatementCache(handle);
  const db = new Kysely<Database>({
    dialect: gatedSqliteDialect(
      {
        database: {
          get inTransaction() {
            return database.inTransaction;
          },
          prepare: (text) => database.prepare(text),
          close: () => {
            checkpointer.stop();
            database.close();
          },
        },
      },
      gate,
      () => writeThread.close(),
    ),
  });
  attachWriteThread(db, writeThread);
  return db;
}

/** A connection to the SQLite file, set up as every connection of this process is. */
function openSqliteHandle(file: string): SqliteHandle {
  const handle = new BetterSqlite3(file);
  handle.pragma('synchronous = NORMAL');
  handle.pragma('foreign_keys = ON');
  handle.pragma('busy_timeout = 5000');
  handle.function('search_fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? searchFold(value) : value,
  );
  return handle;
}

/**
 * The query builder over another connection to a SQLite file that `openDatabase` has opened
 * (the write thread's). Its commits leave checkpoints to the background, as the main
 * connection's do.
 */
export function connectSqlite(file: string): { db: Db; handle: SqliteHandle } {
  const handle = openSqliteHandle(file);
  handle.pragma('wal_autocheckpoint = 0');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(handle) }),
  });
  return { db, handle };
}

/** Whether `db` speaks to PostgreSQL (else to SQLite). */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Transactions a serialization failure or a deadlock rolled back are run again, this often. */
const TRANSACTION_ATTEMPTS = 8;

/** SQLSTATEs of a transaction PostgreSQL rolled back only because of another one. */
const RETRYABLE_STATES = new Set(['40001', '40P01']);

function isRetryable(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    typeof error.code === 'string' &&
    RETRYABLE_STATES.has(error.code)
  );
}

/**
 * Runs `work` in a transaction of its own. On PostgreSQL one that lost a serialization conflict
 * or a deadlock runs again after a short random pause (everything it did was rolled back), so
 * `work` must only touch the database. SQLite runs one transaction at a time and never needs it.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt >= TRANSACTION_ATTEMPTS || !isRetryable(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
    }
  }
}

/**
 * Runs `work` in a transaction: the caller's own when `db` already is one, else a new one (see
 * `inTransaction`). For repository functions whose statements must not interleave with other
 * requests' statements.
 */
export function atomically<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : inTransaction(db, work);
}

/**
 * The insertion order of a table's rows, the tie-break of equal times: SQLite's `rowid`, and on
 * PostgreSQL the identity column of that name that its schema gives every table listed so.
 */
export function insertionOrder(table: string): RawBuilder<number> {
  return sql<number>`${sql.ref(`${table}.rowid`)}`;
}

/** Applies, in order and each in its own transaction, every migration not yet recorded. */
export function migrate(db: SqliteHandle): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: string[] = [];
  for (const migration of readMigrations(SQLITE_MIGRATIONS)) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    done.push(migration.name);
  }
  return done;
}
