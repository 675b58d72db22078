/*
 * Runs the app's socket service against a stub Socket.IO backend and checks what reaches the
 * server, the handlers, the log and the link state. One backend serves the whole run: its
 * middleware counts and may refuse each handshake, and its connection handler records tokens and
 * events and keeps real rooms, so tests can emit back to a room. SocketService is a single shared
 * object too, so the state is reset before each test and the connection and handlers are removed
 * after it. Tests mostly wait for events seen by the server, since the client's calls return
 * before anything has arrived.
 */
import type { Socket as ServerSocket } from 'socket.io';
import { io } from 'socket.io-client';

import { captureLogs } from '../../jest/logs';
import { SOCKET_REFUSALS } from '../../shared/socket_errors';
import { configureApi } from '../../src/core/network/api_client';
import { SocketService, type SocketHandler } from '../../src/core/network/socket_service';
import { connectivity } from '../../src/core/platform/connectivity_adapter';
import { switchableNetwork } from '../../jest/switchable_network';
import { eventually, startStubBackend, type StubBackend } from './harness';

// The client library as shipped, watched only to see the options the service opens it with.
jest.mock('socket.io-client', () => {
  // The real module has to be asked for by name here, because a plain import inside the factory
  // would lead back to the mock.
  const actual = jest.requireActual<typeof import('socket.io-client')>('socket.io-client');
  return { ...actual, io: jest.fn(actual.io) };
});

/**
 * One event as the server got it. The arguments stay a list, so one object and several spread
 * values can be told apart, and the socket id separates events of an old connection from those of
 * its successor.
 */
interface Received {
  socketId: string;
  event: string;
  args: unknown[];
}

let backend: StubBackend;
let received: Received[];
/**
 * Auth token of each admitted connection, in order; a refused handshake adds nothing here.
 */
let tokens: unknown[];
/** Texts the stub refuses the next handshakes with, in turn; then it admits them. */
let refusals: string[];
/** Handshakes the stub has seen, admitted or not. */
let handshakes: number;
let logs: string[];
/** Handlers a test registered, removed again after it. */
let registered: [string, SocketHandler][];

beforeAll(async () => {
  backend = await startStubBackend(() => undefined);
  // Runs before a connection is admitted. The count goes up first, so refused handshakes are
  // included, and an empty queue yields undefined, which admits. With three texts queued, the next
  // three handshakes fail and the fourth gets in.
  backend.io.use((_socket, next) => {
    handshakes += 1;
    const refusal = refusals.shift();
    next(refusal === undefined ? undefined : new Error(refusal));
  });
  backend.io.on('connection', (socket: ServerSocket) => {
    tokens.push(socket.handshake.auth.token);
    socket.onAny((event: string, ...args: unknown[]) => {
      received.push({ socketId: socket.id, event, args });
      // Recording and room change happen in the same callback, so a test that has seen a join in
      // the record can go on to emit to that room. A room that is not text is recorded but not
      // joined.
      if (event === 'join' && typeof args[0] === 'string') void socket.join(args[0]);
      if (event === 'leave' && typeof args[0] === 'string') void socket.leave(args[0]);
    });
  });
});

afterAll(() => backend.close());

// The stub's callbacks read these variables at the time they run, so assigning new arrays is
// enough to point the long-lived backend at the new test's records.
beforeEach(() => {
  received = [];
  tokens = [];
  refusals = [];
  handshakes = 0;
  registered = [];
  logs = captureLogs();
});

// Handlers survive a disconnect, so ending the connection is not enough: without the removal, one
// test's handlers would also run in the next.
afterEach(() => {
  SocketService.disconnect();
  for (const [event, handler] of registered) SocketService.off(event, handler);
  jest.restoreAllMocks();
});

function listen(event: string, handler: SocketHandler): void {
  registered.push([event, handler]);
  SocketService.on(event, handler);
}

/**
 * Counts connections as the server sees them, which lags behind the client, so it is usually
 * polled rather than read once.
 */
const connectedSockets = () => backend.io.of('/').sockets.size;
const eventsNamed = (event: string) => received.filter((entry) => entry.event === event);

/**
 * Resolves when the server has the join of the user's own room, not merely when the client is
 * connected. It searches all events of the test, so a second call for the same user would be
 * satisfied by the earlier join.
 */
async function connectAs(userId: string, token = 'tok'): Promise<void> {
  SocketService.connect(token, userId);
  await eventually(() => eventsNamed('join').some((entry) => entry.args[0] === `user_${userId}`));
}

test('connect sends the token in the handshake and joins the user room', async () => {
  await connectAs('7', 'jwt-abc');
  expect(tokens).toEqual(['jwt-abc']);
  expect(eventsNamed('join').map((entry) => entry.args)).toEqual([['user_7']]);
  expect(logs).toContain('🔌 SOCKET: Bağlandı');
  const serverSocket = [...backend.io.of('/').sockets.values()][0];
  expect(serverSocket?.conn.transport.name).toBe('websocket');
});

test('connects over websocket only, retrying 100 times 1.5 s to 5 s apart, with a 20 s limit', async () => {
  await connectAs('7', 'jwt-abc');
  const [url, options] = jest.mocked(io).mock.lastCall ?? [];
  // The socket address is derived from the REST one: the scheme http becomes ws and the closing
  // /api is dropped.
  expect(url).toBe(backend.baseUrl.replace(/^http:(.*)\/api$/, 'ws:$1'));
  // The library adds what it parsed from the address (host, port, path) to the same object.
  expect(options).toEqual(
    expect.objectContaining({
      transports: ['websocket'],
      auth: { token: 'jwt-abc' },
      reconnection: true,
      reconnectionAttempts: 100,
      reconnectionDelay: 1500,
      reconnectionDelayMax: 5000,
      timeout: 20000,
    }),
  );
  // The token travels in the auth payload only; as a query it would become part of the request
  // address.
  expect(options).not.toHaveProperty('query');
});

test('after a dropped connection the client comes back and joins the user room again', async () => {
  const states: string[] = [];
  // Listening starts before connect, and the first state recorded is "connecting", so registering
  // does not itself report the current state.
  const stop = SocketService.onLinkStateChange((state) => states.push(state));
  await connectAs('7');
  const [first] = [...backend.io.of('/').sockets.values()];
  // The transport goes away without a goodbye, as when the network drops.
  first?.conn.close();
  // The library's first reconnection pause is based on 1500 ms, hence a longer wait here and a
  // longer limit for the whole test.
  await eventually(() => logs.includes('🔌 SOCKET: Yeniden bağlandı'), 8000);
  await eventually(() => eventsNamed('join').length === 2);
  const joins = eventsNamed('join');
  expect(joins.map((entry) => entry.args)).toEqual([['user_7'], ['user_7']]);
  expect(joins[1]?.socketId).not.toBe(first?.id);
  expect(logs).toContain('🔌 SOCKET: Bağlantı koptu');
  // What the offline banner follows: lost while down, connected again, idle once closed by us.
  SocketService.disconnect();
  stop();
  expect(states).toEqual(['connecting', 'connected', 'lost', 'connected', 'idle']);
}, 15_000);

test('rooms joined through join are joined again after a reconnection; a left one is not', async () => {
  await connectAs('7');
  SocketService.join('dm_7_8');
  SocketService.join('group_3');
  SocketService.leave('group_3');
  // Events of one socket arrive in the order sent, so once the leave is here both joins are too,
  // and closing the transport cannot lose them.
  await eventually(() => eventsNamed('leave').length === 1);
  const [first] = [...backend.io.of('/').sockets.values()];
  first?.conn.close();
  // Five joins in all: user_7, dm_7_8 and group_3 on the first connection, then user_7 and dm_7_8
  // on the second.
  await eventually(() => eventsNamed('join').length === 5, 8000);
  const second = [...backend.io.of('/').sockets.values()][0];
  expect(
    eventsNamed('join')
      .filter((entry) => entry.socketId === second?.id)
      .map((entry) => entry.args),
  ).toEqual([['user_7'], ['dm_7_8']]);
  // The new connection is in the room again: what the room hears reaches the handlers.
  const seen: unknown[] = [];
  listen('typing', (payload) => {
    seen.push(payload);
  });
  backend.io.to('dm_7_8').emit('typing', { userId: '8', room: 'dm_7_8' });
  await eventually(() => seen.length === 1);
}, 15_000);

test('a room joined while the connection is being made is joined once it is up, once', async () => {
  SocketService.connect('tok', '7');
  SocketService.join('dm_7_8');
  await eventually(() => eventsNamed('join').length === 2);
  // Leaves time for a duplicate join to show up; the wait above would already be content with the
  // first two.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(eventsNamed('join').map((entry) => entry.args)).toEqual([['user_7'], ['dm_7_8']]);
});

test('connect twice leaves one connection, one ping timer, and one join on it', async () => {
  // The spy sees any use of the global setInterval, so the count of two below holds only while the
  // helpers awaited here start no interval of their own.
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  SocketService.connect('tok', '7');
  await connectAs('7');
  await eventually(() => connectedSockets() === 1);

  expect(started).toHaveBeenCalledTimes(2);
  expect(started.mock.calls.every((call) => call[1] === 60_000)).toBe(true);
  // Results are in order of the calls, so these are the timer handles of the first and second
  // connect. The first must be cleared and the second left running.
  const [firstTimer, secondTimer] = started.mock.results.map((result) => result.value);
  expect(stopped).toHaveBeenCalledWith(firstTimer);
  expect(stopped).not.toHaveBeenCalledWith(secondTimer);
  // Only the surviving socket's joins are counted, which leaves open whether the replaced
  // connection got as far as joining.
  const current = [...backend.io.of('/').sockets.keys()][0];
  expect(eventsNamed('join').filter((entry) => entry.socketId === current)).toHaveLength(1);
});

test('the presence ping goes out only while connected, and is never queued', async () => {
  const started = jest.spyOn(global, 'setInterval');
  await connectAs('7');
  // The callback of the 60 s interval is taken from the spy and run by hand, so the spy has to be
  // in place before connecting.
  const tick = started.mock.calls[0]?.[0] as () => void;

  tick();
  await eventually(() => eventsNamed('presence:ping').length === 1);
  expect(eventsNamed('presence:ping')[0]?.args).toEqual([]);

  // The transport goes away without a goodbye; the client comes back on its own.
  const [first] = [...backend.io.of('/').sockets.values()];
  first?.conn.close();
  // The client must have noticed the loss before the next tick, or the ping would still count as
  // sent while connected.
  await eventually(() => !SocketService.isConnected);
  // The library by default buffers what is emitted while disconnected and sends it on
  // reconnecting, so the service has to hold the ping back itself.
  tick();
  expect(logs).toContain('🔌 SOCKET: Bağlantı koptu');
  await eventually(() => eventsNamed('join').length === 2, 8000);
  // A ping queued while offline would arrive with the new connection.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(eventsNamed('presence:ping')).toHaveLength(1);
}, 15_000);

test('server events reach the handlers, including read receipts', async () => {
  const seen: [string, unknown][] = [];
  for (const event of ['message:new', 'message:badge', 'typing', 'read', 'presence']) {
    listen(event, (payload) => {
      seen.push([event, payload]);
    });
  }
  await connectAs('7');
  const room = backend.io.to('user_7');
  room.emit('message:new', { id: 'm1', content: '{}' });
  // Sent without a payload: the handler still runs, and gets undefined.
  room.emit('message:badge');
  room.emit('typing', { userId: '8' });
  room.emit('read', { messageId: 'm1', room: 'dm_7_8' });
  room.emit('presence', { userId: '8', online: false, lastSeen: null });
  await eventually(() => seen.length === 5);
  expect(seen).toEqual([
    ['message:new', { id: 'm1', content: '{}' }],
    ['message:badge', undefined],
    ['typing', { userId: '8' }],
    ['read', { messageId: 'm1', room: 'dm_7_8' }],
    ['presence', { userId: '8', online: false, lastSeen: null }],
  ]);
});

test('handlers registered before a disconnect still run on the next connection', async () => {
  const seen: unknown[] = [];
  listen('message:new', (payload) => {
    seen.push(payload);
  });
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  await connectAs('7');
  SocketService.disconnect();
  expect(SocketService.isConnected).toBe(false);
  expect(SocketService.userId).toBeNull();
  expect(stopped).toHaveBeenCalledWith(started.mock.results[0]?.value);

  // Another user on purpose: the join of user_7 is already recorded, so waiting for it again would
  // prove nothing about the new connection.
  await connectAs('9');
  backend.io.to('user_9').emit('message:new', { id: 'after' });
  await eventually(() => seen.length === 1);
  expect(seen).toEqual([{ id: 'after' }]);
});

test('a failing handler does not stop the next one', async () => {
  const seen: unknown[] = [];
  // Registered first, so that its error comes before the second handler's turn. The error must end
  // up in the log with the event name and not stop the delivery.
  listen('typing', () => {
    throw new Error('ekran kapandı');
  });
  listen('typing', (payload) => {
    seen.push(payload);
  });
  await connectAs('7');
  backend.io.to('user_7').emit('typing', { userId: '8' });
  await eventually(() => seen.length === 1);
  expect(logs).toContain('🔌 SOCKET handler hata (typing): ekran kapandı');
});

test('emit sends an object as one argument and spreads a list; join and leave send one text', async () => {
  await connectAs('7');
  SocketService.join('dm_7_8');
  SocketService.emit('typing', { room: 'dm_7_8' });
  SocketService.emit('read', { room: 'dm_7_8', messageId: 'm1' });
  SocketService.emit('custom', ['a', 2]);
  SocketService.leave('dm_7_8');
  await eventually(() => eventsNamed('leave').length === 1);
  // The first entry is the join of user_7 made on connecting, so it is cut off. The list ['a', 2]
  // arrives as two arguments, while each object arrives as one.
  expect(received.slice(1).map(({ event, args }) => [event, args])).toEqual([
    ['join', ['dm_7_8']],
    ['typing', [{ room: 'dm_7_8' }]],
    ['read', [{ room: 'dm_7_8', messageId: 'm1' }]],
    ['custom', ['a', 2]],
    ['leave', ['dm_7_8']],
  ]);
});

test('after disconnect, emits are dropped without failing', async () => {
  await connectAs('7');
  SocketService.disconnect();
  await eventually(() => connectedSockets() === 0);
  expect(() => SocketService.emit('typing', { room: 'dm_7_8' })).not.toThrow();
  expect(eventsNamed('typing')).toEqual([]);
});

test('an unreachable server is logged as a socket error', async () => {
  // Nothing is expected to listen at this address, so connecting fails at the transport. The
  // setting is shared by later tests, which is why it is put back even when an assertion fails.
  configureApi({ baseUrl: 'http://127.0.0.1:1/api' });
  try {
    SocketService.connect('tok', '7');
    await eventually(() => logs.some((line) => line.startsWith('🔌 SOCKET HATA: ')));
    expect(SocketService.linkState).toBe('lost');
  } finally {
    configureApi({ baseUrl: backend.baseUrl });
  }
});

// After a lost transport the library reconnects by itself, but after a refusal by the server's
// middleware it does not, so these retries depend on the service and its own pause.
describe('a handshake the server refuses', () => {
  /** Short pauses, so that the retries come within the test. */
  const quick = { reconnectionDelay: 40, reconnectionDelayMax: 100, reconnectionAttempts: 100 };

  test.each([SOCKET_REFUSALS.unavailable, 'a refusal the app does not know'])(
    'as %j while reconnecting is tried again until admitted: rooms joined, events heard',
    async (refusal) => {
      const states: string[] = [];
      const stop = SocketService.onLinkStateChange((state) => states.push(state));
      const seen: unknown[] = [];
      listen('typing', (payload) => {
        seen.push(payload);
      });
      SocketService.connect('tok', '7', quick);
      SocketService.join('dm_7_8');
      await eventually(() => eventsNamed('join').length === 2);
      // As when the server restarts and cannot check tokens yet: the transport goes away, and
      // the library's reconnections are refused three times.
      refusals = [refusal, refusal, refusal];
      const [first] = [...backend.io.of('/').sockets.values()];
      first?.conn.close();
      await eventually(() => connectedSockets() === 1 && eventsNamed('join').length === 4);
      // One admitted at the start, three refused, one admitted again. The four joins awaited above
      // are two rooms on each of the two admitted connections.
      expect(handshakes).toBe(5);
      const second = [...backend.io.of('/').sockets.values()][0];
      expect(second?.id).not.toBe(first?.id);
      expect(
        eventsNamed('join')
          .filter((entry) => entry.socketId === second?.id)
          .map((entry) => entry.args),
      ).toEqual([['user_7'], ['dm_7_8']]);
      backend.io.to('dm_7_8').emit('typing', { userId: '8', room: 'dm_7_8' });
      await eventually(() => seen.length === 1);
      expect(logs).toContain(`🔌 SOCKET HATA: ${refusal}`);
      // Lost through all the refusals, not "connected" or "idle" in between.
      stop();
      expect(states).toEqual(['connecting', 'connected', 'lost', 'connected']);
    },
  );

  test('from the start is tried again too', async () => {
    refusals = [SOCKET_REFUSALS.unavailable];
    SocketService.connect('tok', '7', quick);
    await eventually(() => SocketService.linkState === 'connected');
    expect(handshakes).toBe(2);
    expect(eventsNamed('join').map((entry) => entry.args)).toEqual([['user_7']]);
  });

  test('as unauthorized is not tried again', async () => {
    // Only one refusal is queued, so a retry would be admitted and show up both as a second
    // handshake and as a connected socket.
    refusals = [SOCKET_REFUSALS.unauthorized];
    SocketService.connect('tok', '7', quick);
    await eventually(() => logs.includes(`🔌 SOCKET HATA: ${SOCKET_REFUSALS.unauthorized}`));
    // Several of the pauses a retry would have waited.
    await new Promise((resolve) => setTimeout(resolve, 5 * quick.reconnectionDelayMax));
    expect(handshakes).toBe(1);
    expect(connectedSockets()).toBe(0);
    expect(SocketService.linkState).toBe('lost');
  });

  test('is not tried again once disconnect ends the pause, which leaves no timer', async () => {
    const started = jest.spyOn(global, 'setTimeout');
    const stopped = jest.spyOn(global, 'clearTimeout');
    const pacing = { ...quick, reconnectionDelay: 300, reconnectionDelayMax: 300 };
    refusals = [SOCKET_REFUSALS.unavailable];
    SocketService.connect('tok', '7', pacing);
    // The log line tells that the pause has begun, so disconnect is called while its timer is
    // pending.
    await eventually(() => logs.some((line) => line.endsWith('ms sonra yeniden denenecek')));
    SocketService.disconnect();
    // The library's own timers are 0 ms or many seconds long; the pause is 150 to 300 ms.
    const pauses = started.mock.calls.flatMap((call, index) => {
      // Calls and results share their index, which leads from a delay to its timer handle. Exactly
      // one may fall in the range, so polling timers have to stay outside it.
      const delay = call[1] ?? 0;
      return delay >= 150 && delay <= 300 ? [started.mock.results[index]?.value] : [];
    });
    expect(pauses).toHaveLength(1);
    expect(stopped).toHaveBeenCalledWith(pauses[0]);
    await new Promise((resolve) => setTimeout(resolve, 2 * pacing.reconnectionDelayMax));
    expect(handshakes).toBe(1);
    expect(SocketService.linkState).toBe('idle');
  });
});

describe('once every retry in a row has failed', () => {
  const pacing = { reconnectionDelay: 20, reconnectionDelayMax: 40, reconnectionAttempts: 2 };

  // The backend's option and the connectivity adapter both outlive a test, so they are put back
  // here.
  afterEach(() => {
    backend.io.engine.opts.allowRequest = undefined;
    connectivity.replace(null);
  });

  test.each<[string, () => void, () => void]>([
    [
      'the network failed',
      () => {
        // Rejects the request before the middleware runs, so these failed attempts do not raise
        // the handshake count.
        backend.io.engine.opts.allowRequest = (_request, answer) => answer('down', false);
      },
      () => {
        backend.io.engine.opts.allowRequest = undefined;
      },
    ],
    [
      'the server refused the handshakes',
      () => {
        // Ten is more than the two retries use up, so the queue cannot run dry and admit one of
        // them by accident.
        refusals = Array<string>(10).fill(SOCKET_REFUSALS.unavailable);
      },
      () => {
        refusals = [];
      },
    ],
  ])('because %s, the device network coming back starts again', async (_case, fail, heal) => {
    const setOnline = switchableNetwork();
    SocketService.connect('tok', '7', pacing);
    await eventually(() => eventsNamed('join').length === 1);
    fail();
    const [first] = [...backend.io.of('/').sockets.values()];
    first?.conn.close();
    // Many times the pauses two retries take: they are over, and nothing more is tried.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const tried = handshakes;
    // The server would accept again from here on, so an unchanged count shows that the retries
    // have really ended and not just kept failing.
    heal();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(handshakes).toBe(tried);
    expect(SocketService.linkState).toBe('lost');

    // The network going off and on is the only trigger: connect is not called again, yet the
    // service reconnects and rejoins the user's room.
    setOnline(false);
    setOnline(true);
    await eventually(() => SocketService.linkState === 'connected', 3000);
    await eventually(() => eventsNamed('join').length === 2);
    expect(eventsNamed('join')[1]?.args).toEqual(['user_7']);
  });

  test('as unauthorized stays so when the network comes back', async () => {
    const setOnline = switchableNetwork();
    refusals = [SOCKET_REFUSALS.unauthorized];
    SocketService.connect('tok', '7', pacing);
    await eventually(() => logs.includes(`🔌 SOCKET HATA: ${SOCKET_REFUSALS.unauthorized}`));
    // With the single refusal used up, a new handshake would be admitted, so the count of 1 shows
    // that the network's return starts nothing after an unauthorized answer.
    setOnline(true);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(handshakes).toBe(1);
    expect(SocketService.linkState).toBe('lost');
  });
});
