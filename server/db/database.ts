import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type RawBuilder } from 'kysely';

import type { Database } from './schema';
import { withStatementCache } from './statement_cache';
import { checkpointInBackground } from './wal_checkpointer';

/**
 * The database as the repositories use it. Every call is asynchronous; a transaction
 * (`db.transaction().execute(async (trx) => ...)`) holds the one connection until it ends, so
 * inside it every query must go through `trx`: one through `db` would wait for it forever.
 */
export type Db = Kysely<Database>;

/** The raw SQLite handle, for the migrations. */
export type SqliteHandle = BetterSqlite3.Database;

const MIGRATIONS_DIR = path.join(__dirname, '..', 'migrations');
const MIGRATION_FILE = /^(\d+)_[a-z0-9_]+\.sql$/;

/**
 * Opens (creating if needed) the database file, brings its schema up to date and gives the
 * query builder over it. Destroying the query builder closes the file.
 */
export function openDatabase(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const handle = new BetterSqlite3(file);
  handle.pragma('journal_mode = WAL');
  handle.pragma('synchronous = NORMAL');
  handle.pragma('foreign_keys = ON');
  handle.pragma('busy_timeout = 5000');
  migrate(handle);
  const checkpointer = checkpointInBackground(handle, file);
  const database = withStatementCache(handle);
  return new Kysely<Database>({
    dialect: new SqliteDialect({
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
    }),
  });
}

/**
 * Runs `work` in a transaction: the caller's own when `db` already is one, else a new one. For
 * repository functions whose statements must not interleave with other requests' statements.
 */
export function atomically<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** SQLite's insertion order of a table's rows (`rowid`): the tie-break of equal times. */
export function insertionOrder(table: string): RawBuilder<number> {
  return sql<number>`${sql.ref(`${table}.rowid`)}`;
}

interface Migration {
  version: number;
  name: string;
  sql: string;
}

function readMigrations(): Migration[] {
  const migrations = fs
    .readdirSync(MIGRATIONS_DIR)
    .flatMap((name) => {
      const match = MIGRATION_FILE.exec(name);
      if (!match?.[1]) return [];
      const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8');
      return [{ version: Number(match[1]), name, sql }];
    })
    .sort((a, b) => a.version - b.version);
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i]?.version === migrations[i - 1]?.version) {
      throw new Error(`Two migrations share the number ${migrations[i]?.version}`);
    }
  }
  return migrations;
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
  for (const migration of readMigrations()) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    done.push(migration.name);
  }
  return done;
}
