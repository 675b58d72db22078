// With REDIS_URL set and Redis gone, or there but not answering: requests that need the shared
// token cache or rate-limit counters answer 503 (never skip the check, never hang), the outage
// is logged once, and the server serves again when Redis is back. Runs throwaway redis-servers
// of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

import { createAdapter } from '@socket.io/redis-adapter';
import { Server } from 'socket.io';

import { SOCKET_REFUSALS } from '../shared/socket_errors';
import { translate } from './i18n/messages';
import { connectRedis, RedisUnavailableError } from './lib/redis';
import { silentLogger } from './log';
import { eventually } from './testing/eventually';
import { freePort } from './testing/free_port';
import { connectSocket } from './testing/socket_clients';
import { isOnline } from './realtime/socket_server';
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

/**
 * Runs `during` while the redis-server is stopped (SIGSTOP): its connections stay open, and
 * nothing it is sent gets an answer.
 */
async function whileHung<T>(child: ChildProcess, during: () => Promise<T>): Promise<T> {
  child.kill('SIGSTOP');
  try {
    return await during();
  } finally {
    child.kill('SIGCONT');
  }
}

/** How long the servers of these tests wait for an answer of Redis. */
const TIMEOUT_MS = 1000;
const HUNG = 'no answer yet';

/** What `promise` settles to, or HUNG when that takes far longer than TIMEOUT_MS. */
async function settledSoon<T>(promise: Promise<T>): Promise<T | typeof HUNG> {
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<typeof HUNG>((resolve) => {
    timer = setTimeout(() => resolve(HUNG), 10 * TIMEOUT_MS);
  });
  try {
    return await Promise.race([promise, bound]);
  } finally {
    clearTimeout(timer);
  }
}

/** The rejections nobody handled while `during` ran, or a moment after. */
async function unhandledRejections(during: () => Promise<void>): Promise<unknown[]> {
  const unhandled: unknown[] = [];
  const record = (reason: unknown) => void unhandled.push(reason);
  process.on('unhandledRejection', record);
  try {
    await during();
    await new Promise((resolve) => setTimeout(resolve, 100));
  } finally {
    process.off('unhandledRejection', record);
  }
  return unhandled;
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
      settings: { redisUrl: `redis://127.0.0.1:${port}`, redisTimeoutMs: TIMEOUT_MS },
    });
    user = await server.createUser({ firstName: 'Aman' });
  });
  afterAll(async () => {
    await server.close();
    if (redis) await stopRedis(redis);
  });

  const unavailable = { status: 503, body: { message: translate('tr', 'service_unavailable') } };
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
      expect({ name, ...answer }).toEqual({ name, ...unavailable });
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
    const link = await connectRedis(
      `redis://127.0.0.1:${otherPort}`,
      { prefix: 'outage:', timeoutMs: TIMEOUT_MS },
      silentLogger(),
    );
    const unhandled = await unhandledRejections(async () => {
      await stopRedis(own);
      // As Socket.IO's adapter does: published and subscribed without waiting for the answer.
      void link.publisher.publish('outage:channel', 'message');
      void link.subscriber.subscribe('outage:channel');
      await link.close();
    });
    expect(unhandled).toEqual([]);
    expect([link.commands, link.publisher, link.subscriber].map((c) => c.status)).toEqual([
      'end',
      'end',
      'end',
    ]);
  });

  test('while it stops answering, requests answer 503 within the timeout, logged once, and are served after', async () => {
    const hung = redis;
    if (!hung) throw new Error('the first test left no Redis running');
    for (const [, request] of requests) expect((await request()).status).toBe(200);

    logs.lines.length = 0;
    const lost = () =>
      logs.lines.filter(
        (line) => line.msg === 'Redis unreachable' && line.connection === 'commands',
      );
    await whileHung(hung, async () => {
      // Twice each: the first waits out the timeout, the later ones find the connection lost.
      for (const [name, request] of [...requests, ...requests]) {
        expect({ name, answer: await settledSoon(request()) }).toEqual({
          name,
          answer: unavailable,
        });
      }
      expect(lost().map((line) => line.level)).toEqual([50]);
    });

    await eventually(async () => (await requests[0]?.[1]())?.status === 200);
    for (const [, request] of requests) expect((await request()).status).toBe(200);
    const back = () =>
      logs.lines.filter(
        (line) => line.msg === 'Redis reachable again' && line.connection === 'commands',
      );
    await eventually(async () => back().length === 1);
    expect(lost()).toHaveLength(1);
  });

  test('on a Redis that stops answering, what waits for the publisher fails, nothing fails unheard, and no link starts', async () => {
    const otherPort = await freePort();
    const own = await startRedis(otherPort);
    const url = `redis://127.0.0.1:${otherPort}`;
    const options = { prefix: 'hung:', timeoutMs: TIMEOUT_MS };
    const link = await connectRedis(url, options, silentLogger());
    try {
      const unhandled = await unhandledRejections(() =>
        whileHung(own, async () => {
          // As Socket.IO's adapter does: a publish nobody waits for, and the count of processes
          // behind fetchSockets, which it waits for.
          void link.publisher.publish('hung:channel', 'message');
          const counted = link.publisher.pubsub('NUMSUB', 'hung:channel').then(
            () => 'counted',
            () => 'failed',
          );
          expect(await settledSoon(counted)).toBe('failed');
          const started = connectRedis(url, options, silentLogger()).then(
            async (other) => {
              await other.close();
              return 'started';
            },
            () => 'failed',
          );
          expect(await settledSoon(started)).toBe('failed');
        }),
      );
      expect(unhandled).toEqual([]);
    } finally {
      await link.close();
      await stopRedis(own);
    }
  });

  test('on a Redis that stops answering, whether a user is online fails as Redis unavailable (a 503)', async () => {
    const otherPort = await freePort();
    const own = await startRedis(otherPort);
    const options = { prefix: 'hung:', timeoutMs: TIMEOUT_MS };
    const link = await connectRedis(`redis://127.0.0.1:${otherPort}`, options, silentLogger());
    const io = new Server({
      adapter: createAdapter(link.publisher, link.subscriber, { key: 'hung:socket.io' }),
    });
    try {
      const asked = await whileHung(own, () =>
        isOnline(io, 'someone').then(
          () => null,
          (error: unknown) => error,
        ),
      );
      expect(asked).toBeInstanceOf(RedisUnavailableError);
    } finally {
      // Attached to no HTTP server, it has nothing of its own to close; its adapter goes with
      // the link.
      await link.close();
      await stopRedis(own);
    }
  });

  test('a socket handshake is refused as unavailable while it is hung or gone, and admitted after', async () => {
    /** "admitted" (the socket closed again at once), or the text the handshake was refused with. */
    const handshake = () =>
      connectSocket(server, user.token).then(
        (socket) => {
          socket.close();
          return 'admitted';
        },
        (error: Error) => error.message,
      );
    const hung = redis;
    if (!hung) throw new Error('an earlier test left no Redis running');
    expect(await handshake()).toBe('admitted');
    logs.lines.length = 0;

    await whileHung(hung, async () => {
      expect(await settledSoon(handshake())).toBe(SOCKET_REFUSALS.unavailable);
    });
    await eventually(async () => (await handshake()) === 'admitted');

    await stopRedis(hung);
    redis = null;
    expect(await handshake()).toBe(SOCKET_REFUSALS.unavailable);
    redis = await startRedis(port);
    await eventually(async () => (await handshake()) === 'admitted');

    const failed = logs.lines.filter((line) => line.msg === 'socket handshake failed');
    expect(failed.length).toBeGreaterThanOrEqual(2);
    expect(failed.every((line) => line.level === 50)).toBe(true);
  });
});
