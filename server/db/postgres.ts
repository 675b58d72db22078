import { Kysely, PostgresDialect } from 'kysely';
import { Pool, types, type PoolClient } from 'pg';

import type { Logger } from '../log';
import { POSTGRES_MIGRATIONS, readMigrations } from './migrations';
import type { Database } from './schema';

/**
 * pg gives BIGINT (COUNT, identities) and NUMERIC (SUM of BIGINT) as texts, lest a value beyond
 * 2^53 lose digits. Ours are counts and tenge amounts far below that, and the repositories
 * expect numbers, as SQLite gives them.
 */
const NUMBER_TYPES = new Set<number>([types.builtins.INT8, types.builtins.NUMERIC]);

const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_TYPES.has(oid) && format !== 'binary'
      ? Number
      : types.getTypeParser(oid, format)) as typeof types.getTypeParser,
};

/** The advisory lock that lets one process at a time migrate a database. */
const MIGRATION_LOCK = "hashtext('zentravio schema migrations')";

/**
 * Opens a pool of `poolSize` connections to `url`, migrating the database first. An idle
 * connection that fails (the server restarted, the network dropped, an administrator ended it)
 * leaves the pool and the next query opens another, so the server goes on; unheard, the error
 * would end the process. It is logged as a warning with only its code and message, never the
 * connection settings.
 */
export async function openPostgres(
  url: string,
  poolSize: number,
  log?: Logger,
): Promise<Kysely<Database>> {
  const pool = new Pool({ connectionString: url, max: poolSize, types: typeParsers });
  pool.on('error', (error: Error & { code?: unknown }) => {
    const code = typeof error.code === 'string' ? error.code : undefined;
    log?.warn({ code, reason: error.message }, 'idle database connection lost');
  });
  try {
    const client = await pool.connect();
    try {
      await migratePostgres(client);
    } finally {
      client.release();
    }
  } catch (error) {
    await pool.end();
    throw error;
  }
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/**
 * Applies, in order and each in its own transaction, every migration not yet recorded. Holds an
 * advisory lock meanwhile, so processes that start together migrate one after the other and the
 * later ones find the work done.
 */
export async function migratePostgres(client: PoolClient): Promise<string[]> {
  await client.query(`SELECT pg_advisory_lock(${MIGRATION_LOCK})`);
  try {
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )`);
    const { rows } = await client.query<{ version: number }>(
      'SELECT version FROM schema_migrations',
    );
    const applied = new Set(rows.map((row) => row.version));
    const done: string[] = [];
    for (const migration of readMigrations(POSTGRES_MIGRATIONS)) {
      if (applied.has(migration.version)) continue;
      await client.query('BEGIN');
      try {
        await client.query(migration.sql);
        await client.query(
          'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
          [migration.version, migration.name, new Date().toISOString()],
        );
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
      done.push(migration.name);
    }
    return done;
  } finally {
    await client.query(`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`);
  }
}
