// With REDIS_URL set and Redis gone: requests that need the shared token cache or rate-limit
// counters answer 503 at once (never skip the check, never hang), each failure is logged once,
// and the server serves again when Redis is back. Runs a throwaway redis-server of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

import { translate } from './i18n/messages';
import { connectRedis } from './lib/redis';
import { silentLogger } from './log';
import { eventually } from './testing/eventually';
import { freePort } from './testing/free_port';
import { captureLogs } from './testing/log_capture';
import { testRedisUrl } from './testing/test_redis';
import { startTestServer, type TestServer, type TestUser } from './testing/test_server';

// Where the shared test Redis runs, redis-server is installed.
const withRedis = testRedisUrl() ? describe : describe.skip;

/** A redis-server on the port, with nothing on disk; resolves once it accepts connections. */
async function startRedis(port: number): Promise<ChildProcess> {
  const child = spawn(
    'redis-server',
    ['--bind', '127.0.0.1', '--port', String(port), '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  await eventually(
    () =>
      new Promise((resolve) => {
        const socket = net.connect(port, '127.0.0.1');
        socket.once('connect', () => resolve(socket.end() !== null));
        socket.once('error', () => resolve(false));
      }),
  );
  return child;
}

async function stopRedis(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}

withRedis('a Redis outage', () => {
  let port: number;
  let redis: ChildProcess | null = null;
  let server: TestServer;
  let user: TestUser;
  const logs = captureLogs('warn');

  beforeAll(async () => {
    port = await freePort();
    redis = await startRedis(port);
    server = await startTestServer({
      logger: logs.logger,
      settings: { redisUrl: `redis://127.0.0.1:${port}` },
    });
    user = await server.createUser({ firstName: 'Aman' });
  });
  afterAll(async () => {
    await server.close();
    if (redis) await stopRedis(redis);
  });

  const requests: [string, () => Promise<{ status: number; body: unknown }>][] = [
    [
      'a signed-in request (the token cache)',
      () => server.api('GET', '/user/profile', { token: user.token }),
    ],
    [
      'a sign-in (its rate-limit counters)',
      () =>
        server.api('POST', '/auth/login', {
          body: { email: user.user.email, password: user.password },
        }),
    ],
  ];

  test('requests answer 503 while it lasts, each logged once, and are served again after', async () => {
    for (const [, request] of requests) expect((await request()).status).toBe(200);

    if (redis) await stopRedis(redis);
    redis = null;
    logs.lines.length = 0;
    for (const [name, request] of requests) {
      const answer = await request();
      expect({ name, ...answer }).toEqual({
        name,
        status: 503,
        body: { message: translate('tr', 'service_unavailable') },
      });
    }
    const failures = logs.lines.filter((line) => line.msg === 'request failed: Redis unavailable');
    expect(failures.map((line) => line.level)).toEqual([50, 50]);
    // ioredis reports every reconnect attempt; the log has one line per connection.
    const lost = () => logs.lines.filter((line) => line.msg === 'Redis unreachable');
    await eventually(async () => lost().length === 3);
    expect(
      lost()
        .map((line) => [line.level, line.connection])
        .sort(),
    ).toEqual([
      [50, 'commands'],
      [50, 'publisher'],
      [50, 'subscriber'],
    ]);

    redis = await startRedis(port);
    await eventually(async () => (await requests[0]?.[1]())?.status === 200);
    for (const [, request] of requests) expect((await request()).status).toBe(200);
    const back = () => logs.lines.filter((line) => line.msg === 'Redis reachable again');
    await eventually(async () => back().length === 3);
  });

  test('a link closed while it lasts ends at once, and what it had queued fails unheard', async () => {
    const otherPort = await freePort();
    const own = await startRedis(otherPort);
    const link = await connectRedis(`redis://127.0.0.1:${otherPort}`, 'outage:', silentLogger());
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      await stopRedis(own);
      // As Socket.IO's adapter does: published and subscribed without waiting for the answer.
      void link.publisher.publish('outage:channel', 'message');
      void link.subscriber.subscribe('outage:channel');
      await link.close();
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(unhandled).toEqual([]);
      expect([link.commands, link.publisher, link.subscriber].map((c) => c.status)).toEqual([
        'end',
        'end',
        'end',
      ]);
    } finally {
      process.off('unhandledRejection', record);
    }
  });
});
