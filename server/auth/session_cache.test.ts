import { dmRoom } from '../chat/rooms';
import { runMaintenance } from '../maintenance';
import { connectSocket } from '../testing/socket_clients';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';
import { memorySessionCache } from './session_cache';
import { DAY_MS } from './sessions';

describe('the cache of live tokens', () => {
  const session = (tokenHash: string, userId: string) => ({ tokenHash, userId, lastUsedAt: 0 });

  test("forgetting a user drops all of that user's tokens and only those", () => {
    const cache = memorySessionCache();
    cache.remember(session('a1', 'a'));
    cache.remember(session('a2', 'a'));
    cache.remember(session('b1', 'b'));
    cache.forgetUser('a');
    expect([cache.get('a1'), cache.get('a2'), cache.get('b1')?.userId]).toEqual([
      undefined,
      undefined,
      'b',
    ]);
  });

  test('beyond its capacity it drops the token used longest ago', () => {
    const cache = memorySessionCache(2);
    cache.remember(session('t1', 'a'));
    cache.remember(session('t2', 'b'));
    cache.get('t1');
    cache.remember(session('t3', 'c'));
    expect([cache.get('t1')?.userId, cache.get('t2'), cache.get('t3')?.userId]).toEqual([
      'a',
      undefined,
      'c',
    ]);
    cache.forgetUser('b'); // its token went already: nothing left to drop, nothing breaks
  });
});

describe('a token known to the cache', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ settings: { tokenIdleDays: 2 } });
  });
  afterAll(() => server.close());

  const profile = (user: TestUser) => server.api('GET', '/user/profile', { token: user.token });
  const ban = (admin: TestUser, user: TestUser, banned: boolean) =>
    server.api('PUT', `/admin/users/${user.user.id}/ban`, { token: admin.token, body: { banned } });

  test.each([
    {
      name: 'signed out',
      end: (user: TestUser) => server.api('POST', '/auth/logout', { token: user.token }),
      status: 401,
    },
    {
      name: 'banned',
      end: async (user: TestUser) => ban(await server.createUser({ role: 'ADMIN' }), user, true),
      status: 401,
    },
    {
      name: 'banned and unbanned (no old session comes back)',
      end: async (user: TestUser) => {
        const admin = await server.createUser({ role: 'ADMIN' });
        await ban(admin, user, true);
        return ban(admin, user, false);
      },
      status: 401,
    },
    {
      name: 'revoked by the housekeeping once idle',
      end: async () => {
        server.advanceClock(2 * DAY_MS + 1000);
        await runMaintenance(server.app);
      },
      status: 401,
    },
  ])('stops working at once when $name', async ({ end, status }) => {
    const user = await server.createUser();
    expect((await profile(user)).status).toBe(200);
    await end(user);
    expect((await profile(user)).status).toBe(status);
    expect((await profile(user)).status).toBe(status);
  });

  test.each([
    {
      name: 'signed out',
      end: (user: TestUser) => server.api('POST', '/auth/logout', { token: user.token }),
      after: async () => undefined,
    },
    {
      name: 'banned, then unbanned',
      end: async (user: TestUser, admin: TestUser) => ban(admin, user, true),
      after: async (user: TestUser, admin: TestUser) => ban(admin, user, false),
    },
  ])('requests checked while the token is $name do not bring it back', async ({ end, after }) => {
    const admin = await server.createUser({ role: 'ADMIN' });
    const users = await Promise.all(Array.from({ length: 10 }, () => server.createUser()));
    await Promise.all(
      users.map((user) =>
        Promise.all([profile(user), profile(user), end(user, admin), profile(user), profile(user)]),
      ),
    );
    await Promise.all(users.map((user) => after(user, admin)));
    const answers = await Promise.all(users.map(profile));
    expect(answers.map(({ status }) => status)).toEqual(users.map(() => 401));
  });

  test("an open socket's use counts though the cache remembers an older one", async () => {
    const user = await server.createUser();
    expect((await profile(user)).status).toBe(200);
    const socket = await connectSocket(server, user.token);
    try {
      server.advanceClock(1.5 * DAY_MS);
      socket.socket.emit('presence:ping');
      await socket.join(dmRoom(user.user.id, 'marker')); // handled after the ping
      server.advanceClock(DAY_MS);
      expect((await profile(user)).status).toBe(200);
    } finally {
      socket.close();
    }
  });
});
