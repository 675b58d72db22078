import { randomBytes } from 'node:crypto';

import { Client } from 'pg';

/** A database of its own for one test server; `drop` removes it once the server is closed. */
export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** Whether the tests run the backend on PostgreSQL (TEST_ENGINE=postgres) instead of SQLite. */
export function testsUsePostgres(): boolean {
  return process.env.TEST_ENGINE === 'postgres';
}

function adminUrl(): string {
  const url = process.env.TEST_POSTGRES_URL;
  if (!url) {
    throw new Error(
      'TEST_ENGINE=postgres needs TEST_POSTGRES_URL (eval "$(bash scripts/test_services.sh)")',
    );
  }
  return url;
}

async function asAdmin(statement: string): Promise<void> {
  const client = new Client({ connectionString: adminUrl() });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * Creates an empty database on the server of TEST_POSTGRES_URL, so that each test server (in
 * any Jest worker) has data of its own.
 */
export async function createTestDatabase(): Promise<TestDatabase> {
  // Only hex digits follow the prefix: the name needs no quoting.
  const name = `zentravio_test_${randomBytes(8).toString('hex')}`;
  await asAdmin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl());
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => asAdmin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
