/*
 * These tests check that a token cache shares what it remembers between holders, and that an ended
 * token stays ended even when slower requests try to remember it again. The first group runs the
 * same cases against the in-memory cache and, where a test Redis is configured, the Redis one.
 * Another covers eviction, which only the in-memory cache does. The last group works through a
 * running server, so database, cache and session check are exercised together; its tests share
 * that server and its clock, and each creates its own users.
 */
import { dmRoom } from '../chat/rooms';
import { runMaintenance } from '../maintenance';
import { connectSocket } from '../testing/socket_clients';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';
import { connectTestRedis, testRedisUrl } from '../testing/test_redis';
import { redisSessionCache } from './redis_session_cache';
import { memorySessionCache, type SessionCache } from './session_cache';
import { DAY_MS } from './sessions';

interface CacheFixture {
  /** Two handles on one cache, as two processes would hold (one for the memory cache). */
  caches: [SessionCache, SessionCache];
  close(): Promise<void>;
}

/**
 * Without a test Redis address the Redis entry is left out of `kinds`, so the shared cases then
 * run for the in-memory cache alone.
 */
const redisUrl = testRedisUrl();
const kinds: [string, () => Promise<CacheFixture>][] = [
  [
    'in memory',
    async () => {
      const cache = memorySessionCache();
      return { caches: [cache, cache], close: async () => undefined };
    },
  ],
  ...(redisUrl
    ? [
        [
          'in Redis',
          async () => {
            const link = await connectTestRedis(redisUrl);
            // The duplicate is a second connection with the same options, standing in for another
            // process. It has to be disconnected on its own in `close`.
            const other = link.commands.duplicate();
            await other.connect();
            return {
              caches: [redisSessionCache(link.commands), redisSessionCache(other)],
              async close() {
                other.disconnect();
                await link.close();
              },
            };
          },
        ] as [string, () => Promise<CacheFixture>],
      ]
    : []),
];

/**
 * The caches store `lastUsedAt` without judging idleness, so a small fixed number will do. Redis
 * keeps this entry as text, "a 5" for user a, and must give back the number 5.
 */
const session = (tokenHash: string, userId: string) => ({ tokenHash, userId, lastUsedAt: 5 });

describe.each(kinds)('the cache of live tokens %s', (_kind, make) => {
  let fixture: CacheFixture;
  beforeEach(async () => {
    // Each test needs a new cache because revocation marks outlive the call that set them by
    // `REVOCATION_HOLD_MS`: in a shared memory cache, a user forgotten in one test could not be
    // remembered in the next.
    fixture = await make();
  });
  afterEach(() => fixture.close());

  test('what one holder remembers the other reads, and a forgotten token is gone for both', async () => {
    const [one, two] = fixture.caches;
    await one.remember(session('t1', 'a'));
    await one.remember(session('t2', 'a'));
    expect(await two.get('t1')).toEqual(session('t1', 'a'));
    await two.forgetTokens(['t1']);
    expect([await one.get('t1'), (await one.get('t2'))?.userId]).toEqual([undefined, 'a']);
  });

  test("forgetting a user drops all of that user's tokens and only those", async () => {
    const [one, two] = fixture.caches;
    await one.remember(session('a1', 'a'));
    await one.remember(session('a2', 'a'));
    // The second user shows that forgetting is limited to one user's tokens and does not empty the
    // cache.
    await one.remember(session('b1', 'b'));
    await two.forgetUser('a');
    expect([await one.get('a1'), await one.get('a2'), (await one.get('b1'))?.userId]).toEqual([
      undefined,
      undefined,
      'b',
    ]);
  });

  // A request that read the token as live just before the revocation remembers it afterwards.
  test.each([
    { name: 'a revoked token', revoke: (cache: SessionCache) => cache.forgetTokens(['t1']) },
    { name: 'a token of a banned user', revoke: (cache: SessionCache) => cache.forgetUser('a') },
  ])('$name is not remembered again by a late request', async ({ revoke }) => {
    const [one, two] = fixture.caches;
    // Revoking comes first, on an empty cache: the hold must be set even when there is no entry to
    // drop.
    await revoke(two);
    await one.remember(session('t1', 'a'));
    // An unrelated token must still be accepted, or a cache that remembered nothing would pass
    // too.
    await one.remember(session('t9', 'z'));
    expect([await one.get('t1'), (await one.get('t9'))?.userId]).toEqual([undefined, 'z']);
  });
});

describe('the cache of live tokens in memory', () => {
  test('beyond its capacity it drops the token used longest ago', async () => {
    const cache = memorySessionCache(2);
    await cache.remember(session('t1', 'a'));
    await cache.remember(session('t2', 'b'));
    // Reading t1 moves it behind t2 in the use order. Adding t3 then makes three entries for a
    // capacity of two, and t2, now the oldest, is dropped.
    await cache.get('t1');
    await cache.remember(session('t3', 'c'));
    expect([
      (await cache.get('t1'))?.userId,
      await cache.get('t2'),
      (await cache.get('t3'))?.userId,
    ]).toEqual(['a', undefined, 'c']);
    await cache.forgetUser('b'); // its token went already: nothing left to drop, nothing breaks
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
        // With the ban lifted, a 401 can only come from the token itself having been revoked.
        return ban(admin, user, false);
      },
      status: 401,
    },
    {
      name: 'revoked by the housekeeping once idle',
      end: async () => {
        // One second past the two-day idle limit set in `beforeAll`.
        server.advanceClock(2 * DAY_MS + 1000);
        await runMaintenance(server.app);
      },
      status: 401,
    },
  ])('stops working at once when $name', async ({ end, status }) => {
    const user = await server.createUser();
    // This first request puts the token in the cache, so `end` has to remove a remembered entry
    // and not just change the database.
    expect((await profile(user)).status).toBe(200);
    await end(user);
    expect((await profile(user)).status).toBe(status);
    // Asked twice, because a refused request must not put the token back for the next one.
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
    // Two checks start before the ending and two after it, without waiting, so some may read the
    // token as live while it is being revoked. Their own answers are not asserted, since either
    // outcome is legitimate in that overlap.
    await Promise.all(
      users.map((user) =>
        Promise.all([profile(user), profile(user), end(user, admin), profile(user), profile(user)]),
      ),
    );
    // Bans are lifted only after all the overlapping requests have finished, so the final 401s
    // show that no token came back.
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
      // Waiting for the join makes sure the ping is recorded at day 1.5, before the clock moves
      // on.
      await socket.join(dmRoom(user.user.id, 'marker')); // handled after the ping
      // Now at day 2.5, the cached use from day 0 is past the two-day limit, but the ping is only
      // one day old. `lookUp` must therefore pass over the cached time and ask the database before
      // the token is called idle.
      server.advanceClock(DAY_MS);
      expect((await profile(user)).status).toBe(200);
    } finally {
      socket.close();
    }
  });
});
