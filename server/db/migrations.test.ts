import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { createTestDatabase, testsUsePostgres } from '../testing/test_database';
import { openDatabase, type Db } from './database';
import { POSTGRES_MIGRATIONS, readMigrations, SQLITE_MIGRATIONS } from './migrations';

test('each engine has a migration of every number', () => {
  const names = (dir: string) => readMigrations(dir).map((migration) => migration.name);
  expect(names(POSTGRES_MIGRATIONS)).toEqual(names(SQLITE_MIGRATIONS));
});

interface Column {
  table: string;
  column: string;
  nullable: boolean;
}

/** Every column of the schema; PostgreSQL's own `rowid` stands for SQLite's built-in one. */
async function columnsOf(db: Db, postgres: boolean): Promise<Column[]> {
  const rows = postgres
    ? await sql<Column>`
        SELECT table_name AS "table", column_name AS "column", is_nullable = 'YES' AS nullable
        FROM information_schema.columns
        WHERE table_schema = 'public' AND column_name <> 'rowid'`.execute(db)
    : await sql<{ table: string; column: string; notnull: number; pk: number }>`
        SELECT m.name AS "table", c.name AS "column", c."notnull", c.pk
        FROM sqlite_master m, pragma_table_info(m.name) c
        WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`.execute(db);
  return rows.rows
    .map((row) =>
      'nullable' in row
        ? row
        : { table: row.table, column: row.column, nullable: row.notnull === 0 && row.pk === 0 },
    )
    .sort((a, b) => `${a.table}.${a.column}`.localeCompare(`${b.table}.${b.column}`));
}

// Needs a PostgreSQL server: runs with TEST_ENGINE=postgres.
const onPostgres = testsUsePostgres() ? describe : describe.skip;

onPostgres('PostgreSQL migrations', () => {
  test('give the tables and columns of the SQLite schema', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-schema-'));
    const database = await createTestDatabase();
    const sqlite = await openDatabase({ engine: 'sqlite', file: path.join(dir, 'schema.db') });
    const postgres = await openDatabase({ engine: 'postgres', url: database.url, poolSize: 1 });
    try {
      expect(await columnsOf(postgres, true)).toEqual(await columnsOf(sqlite, false));
    } finally {
      await Promise.all([sqlite.destroy(), postgres.destroy()]);
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('processes starting together on one empty database apply each migration once', async () => {
    const database = await createTestDatabase();
    const opened = await Promise.all(
      Array.from({ length: 4 }, () =>
        openDatabase({ engine: 'postgres', url: database.url, poolSize: 1 }),
      ),
    );
    try {
      const rows = await opened[0]!
        .selectFrom('schema_migrations')
        .select('name')
        .orderBy('version')
        .execute();
      expect(rows.map((row) => row.name)).toEqual(
        readMigrations(POSTGRES_MIGRATIONS).map((migration) => migration.name),
      );
    } finally {
      await Promise.all(opened.map((db) => db.destroy()));
      await database.drop();
    }
  });
});
