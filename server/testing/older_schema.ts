import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { Client } from 'pg';

import { openDatabase, type Db, type DatabaseLocation } from '../db/database';
import { readMigrations, SQLITE_MIGRATIONS } from '../db/migrations';
import { createTestDatabase, testsUsePostgres } from './test_database';

/** A database of the engine under test whose schema stands where it stood before a migration. */
export interface OlderDatabase {
  /** The database as it was before `version`: fill it with rows of that time. */
  db: Db;
  /** Applies the migrations held back (the server's start on a newer version) and reopens it. */
  upgrade(): Promise<Db>;
  /** Closes it and removes its data. */
  close(): Promise<void>;
}

const BOOKKEEPING = `CREATE TABLE schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;

/**
 * Opens a new database migrated up to, not including, `version`: the later migrations are
 * recorded as done beforehand, so `openDatabase` passes over them, and `upgrade` takes the
 * records away and opens it again, as a newer server would.
 */
export async function openOlderDatabase(version: number): Promise<OlderDatabase> {
  const later = readMigrations(SQLITE_MIGRATIONS).filter((m) => m.version >= version);
  const records = later.map((m) => `(${m.version}, '${m.name}', 'held back')`).join(', ');
  const holdBack = `INSERT INTO schema_migrations (version, name, applied_at) VALUES ${records}`;
  const release = `DELETE FROM schema_migrations WHERE applied_at = 'held back'`;
  let location: DatabaseLocation;
  let run: (statements: string) => Promise<void>;
  let drop: () => Promise<void>;
  if (testsUsePostgres()) {
    const database = await createTestDatabase();
    location = { engine: 'postgres', url: database.url, poolSize: 2 };
    run = async (statements) => {
      const client = new Client({ connectionString: database.url });
      await client.connect();
      try {
        await client.query(statements);
      } finally {
        await client.end();
      }
    };
    drop = database.drop;
  } else {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-older-'));
    const file = path.join(dir, 'zentravio.db');
    location = { engine: 'sqlite', file };
    run = async (statements) => {
      const handle = new BetterSqlite3(file);
      try {
        handle.exec(statements);
      } finally {
        handle.close();
      }
    };
    drop = async () => fs.rmSync(dir, { recursive: true, force: true });
  }
  await run(`${BOOKKEEPING}; ${holdBack}`);
  let db = await openDatabase(location);
  return {
    db,
    async upgrade() {
      await db.destroy();
      await run(release);
      db = await openDatabase(location);
      return db;
    },
    async close() {
      await db.destroy();
      await drop();
    },
  };
}
