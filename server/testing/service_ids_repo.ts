import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { Client } from 'pg';

import { openDatabase, type Db } from '../db/database';
import { createTestDatabase, testsUsePostgres } from './test_database';

/** A fresh database of the engine under test, for the tests of how writes are committed. */
export interface ServiceIdsDatabase {
  db: Db;
  /** The SQLite file (unset on PostgreSQL). */
  file: string | null;
  /** The ids of `services` as another connection sees them: only what was committed. */
  committedIds(): Promise<string[]>;
  /** Closes `db` (unless closed already) and removes the database. */
  remove(): Promise<void>;
}

const QUERY = 'SELECT id FROM services ORDER BY id';

async function openServiceIdsDatabase(): Promise<ServiceIdsDatabase> {
  if (testsUsePostgres()) {
    const database = await createTestDatabase();
    const db = await openDatabase({ engine: 'postgres', url: database.url, poolSize: 4 });
    return {
      db,
      file: null,
      async committedIds() {
        const other = new Client({ connectionString: database.url });
        await other.connect();
        try {
          return (await other.query<{ id: string }>(QUERY)).rows.map((row) => row.id);
        } finally {
          await other.end();
        }
      },
      async remove() {
        await db.destroy();
        await database.drop();
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-writes-'));
  const file = path.join(dir, 'test.db');
  const db = await openDatabase({ engine: 'sqlite', file });
  return {
    db,
    file,
    async committedIds() {
      const other = new BetterSqlite3(file, { readonly: true });
      try {
        return other
          .prepare<[], { id: string }>(QUERY)
          .all()
          .map((row) => row.id);
      } finally {
        other.close();
      }
    },
    async remove() {
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh database for every test of the file, opened before each and removed after it; the
 * answer reads the current one.
 */
export function serviceIdsDatabaseEachTest(): Omit<ServiceIdsDatabase, 'remove'> {
  let current: ServiceIdsDatabase | undefined;
  beforeEach(async () => {
    current = await openServiceIdsDatabase();
  });
  afterEach(() => current?.remove());
  const now = () => {
    if (!current) throw new Error('no database outside a test');
    return current;
  };
  return {
    get db() {
      return now().db;
    },
    get file() {
      return now().file;
    },
    committedIds: () => now().committedIds(),
  };
}
