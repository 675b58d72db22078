// On PostgreSQL: an idle pooled connection that the database server ends is logged, and the
// server goes on answering on new connections.
import { Client } from 'pg';

import { eventually } from './testing/eventually';
import { captureLogs } from './testing/log_capture';
import { createTestDatabase, testsUsePostgres, type TestDatabase } from './testing/test_database';
import { startTestServer, type TestServer } from './testing/test_server';

const onPostgres = testsUsePostgres() ? describe : describe.skip;

/** Ends every other connection to the database, as an administrator or a restart would. */
async function terminateConnections(url: string): Promise<number> {
  const admin = new Client({ connectionString: url });
  await admin.connect();
  try {
    const result = await admin.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = current_database() AND pid <> pg_backend_pid()`,
    );
    return result.rowCount ?? 0;
  } finally {
    await admin.end();
  }
}

onPostgres('idle database connections', () => {
  // The test server trusts every local connection, so a password in the address is accepted
  // and must never reach the log.
  const PASSWORD = 'idle-test-secret';
  let database: TestDatabase;
  let server: TestServer;
  const logs = captureLogs('warn');

  beforeAll(async () => {
    database = await createTestDatabase();
    const url = new URL(database.url);
    url.password = PASSWORD;
    server = await startTestServer({ logger: logs.logger, settings: { databaseUrl: url.href } });
  });
  afterAll(async () => {
    await server.close();
    await database.drop();
  });

  test('one ended by the database server is logged without the password, and requests go on', async () => {
    const user = await server.createUser({ firstName: 'Aman' });
    const profile = () => server.api('GET', '/user/profile', { token: user.token });
    expect((await profile()).status).toBe(200);

    expect(await terminateConnections(database.url)).toBeGreaterThan(0);
    const lost = () => logs.lines.filter((line) => line.msg === 'idle database connection lost');
    await eventually(() => lost().length > 0);
    expect(lost()[0]).toMatchObject({ level: 40, code: '57P01' });
    expect(JSON.stringify(logs.lines)).not.toContain(PASSWORD);

    expect((await profile()).status).toBe(200);
  });
});
