import type { Socket as ServerSocket } from 'socket.io';

import { configureApi } from '../../src/core/network/api_client';
import { SocketService } from '../../src/core/network/socket_service';
import { captureLogs, eventually, startStubBackend, type StubBackend } from './harness';

interface Received {
  socketId: string;
  event: string;
  args: unknown[];
}

let backend: StubBackend;
let received: Received[];
let tokens: unknown[];
let logs: string[];

beforeAll(async () => {
  backend = await startStubBackend(() => undefined);
  backend.io.on('connection', (socket: ServerSocket) => {
    tokens.push(socket.handshake.auth.token);
    socket.onAny((event: string, ...args: unknown[]) => {
      received.push({ socketId: socket.id, event, args });
      if (event === 'join' && typeof args[0] === 'string') void socket.join(args[0]);
      if (event === 'leave' && typeof args[0] === 'string') void socket.leave(args[0]);
    });
  });
});

afterAll(() => backend.close());

beforeEach(() => {
  received = [];
  tokens = [];
  logs = captureLogs();
});

afterEach(() => {
  SocketService.disconnect();
  SocketService._handlers.clear();
  jest.restoreAllMocks();
});

const connectedSockets = () => backend.io.of('/').sockets.size;
const eventsNamed = (event: string) => received.filter((entry) => entry.event === event);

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
  await connectAs('7');
  const manager = SocketService._socket?.io;
  expect(manager?.opts.transports).toEqual(['websocket']);
  expect(manager?.opts.query).toBeUndefined();
  expect(manager?.reconnection()).toBe(true);
  expect(manager?.reconnectionAttempts()).toBe(100);
  expect(manager?.reconnectionDelay()).toBe(1500);
  expect(manager?.reconnectionDelayMax()).toBe(5000);
  expect(manager?.timeout()).toBe(20000);
});

test('after a dropped connection the client comes back and joins the user room again', async () => {
  await connectAs('7');
  const [first] = [...backend.io.of('/').sockets.values()];
  // The transport goes away without a goodbye, as when the network drops.
  first?.conn.close();
  await eventually(() => logs.includes('🔌 SOCKET: Yeniden bağlandı'), 8000);
  await eventually(() => eventsNamed('join').length === 2);
  const joins = eventsNamed('join');
  expect(joins.map((entry) => entry.args)).toEqual([['user_7'], ['user_7']]);
  expect(joins[1]?.socketId).not.toBe(first?.id);
  expect(logs).toContain('🔌 SOCKET: Bağlantı koptu');
}, 15_000);

test('connect twice leaves one connection, one ping timer, and one join on it', async () => {
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  SocketService.connect('tok', '7');
  const firstTimer = SocketService._pingTimer;
  await connectAs('7');
  await eventually(() => connectedSockets() === 1);

  expect(started).toHaveBeenCalledTimes(2);
  expect(started.mock.calls.every((call) => call[1] === 60_000)).toBe(true);
  expect(stopped).toHaveBeenCalledWith(firstTimer);
  expect(SocketService._pingTimer).not.toBe(firstTimer);
  const current = [...backend.io.of('/').sockets.keys()][0];
  expect(eventsNamed('join').filter((entry) => entry.socketId === current)).toHaveLength(1);
});

test('the presence ping goes out only while connected, and is never queued', async () => {
  const started = jest.spyOn(global, 'setInterval');
  await connectAs('7');
  const tick = started.mock.calls[0]?.[0] as () => void;

  tick();
  await eventually(() => eventsNamed('presence:ping').length === 1);
  expect(eventsNamed('presence:ping')[0]?.args).toEqual([]);

  backend.io.disconnectSockets(true);
  await eventually(() => SocketService._socket?.connected === false);
  tick();
  expect(SocketService._socket?.sendBuffer).toEqual([]);
  expect(logs).toContain('🔌 SOCKET: Bağlantı koptu');
});

test('server events reach the handlers, including read receipts', async () => {
  const seen: [string, unknown][] = [];
  for (const event of ['message:new', 'message:badge', 'typing', 'read', 'presence']) {
    SocketService.on(event, (payload) => {
      seen.push([event, payload]);
    });
  }
  await connectAs('7');
  const room = backend.io.to('user_7');
  room.emit('message:new', { id: 'm1', content: '{}' });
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
  SocketService.on('message:new', (payload) => {
    seen.push(payload);
  });
  await connectAs('7');
  SocketService.disconnect();
  expect(SocketService._socket).toBeNull();
  expect(SocketService._userId).toBeNull();
  expect(SocketService._pingTimer).toBeNull();

  await connectAs('9');
  backend.io.to('user_9').emit('message:new', { id: 'after' });
  await eventually(() => seen.length === 1);
  expect(seen).toEqual([{ id: 'after' }]);
});

test('a failing handler does not stop the next one', async () => {
  const seen: unknown[] = [];
  SocketService.on('typing', () => {
    throw new Error('ekran kapandı');
  });
  SocketService.on('typing', (payload) => {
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
  configureApi({ baseUrl: 'http://127.0.0.1:1/api' });
  try {
    SocketService.connect('tok', '7');
    await eventually(() => logs.some((line) => line.startsWith('🔌 SOCKET HATA: ')));
  } finally {
    configureApi({ baseUrl: backend.baseUrl });
  }
});
