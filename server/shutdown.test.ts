import { once } from 'node:events';

import { closeGracefully } from './shutdown';
import { holdRequest } from './testing/held_request';
import { startTestServer, type TestServer } from './testing/test_server';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(() => server.close());

/** `holdRequest` on the test server, once the server has read the request's head. */
async function held(body: unknown) {
  const seen = once(server.app.server, 'request');
  const request = await holdRequest(Number(new URL(server.url).port), '/api/auth/login', body);
  await seen;
  return request;
}

describe('a graceful close', () => {
  test('answers a request under way and closes its kept-alive connection without waiting for the drain', async () => {
    const { user, password } = await server.createUser();
    const signingIn = await held({ email: user.email, password });
    const closing = closeGracefully(server.app, 60_000);
    signingIn.finish();

    const answer = await signingIn.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain('"token"');
    await closing;
  });

  test('cuts a request that does not finish within the drain, and still closes the database', async () => {
    const stalled = await held({ email: 'nobody@example.com', password: 'never-sent-in-full' });
    await closeGracefully(server.app, 200);

    expect(await stalled.closed).toBe('');
    await expect(server.app.db.selectFrom('users').selectAll().execute()).rejects.toThrow();
  });
});
