import { io, type Socket } from 'socket.io-client';

import type { TestServer, TestUser } from './test_server';

/** A real socket.io client of the test server that records every event it receives. */
export interface TestSocket {
  socket: Socket;
  /** Events received so far, in order. */
  events: { name: string; payload: unknown }[];
  /** The next event of that name (already received ones count), or a failure after `ms`. */
  next(name: string, ms?: number): Promise<unknown>;
  /** Whether an event of that name arrived. */
  got(name: string): unknown[];
  /** Emits "join" and waits until the server has put the socket in the room. */
  join(room: string): Promise<void>;
  /** Whether the server holds this socket in the room. */
  inRoom(room: string): boolean;
  close(): void;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Opens a WebSocket connection with the token and waits for the handshake's answer. */
export function connectSocket(server: TestServer, token: string | null): Promise<TestSocket> {
  const socket = io(server.url, {
    transports: ['websocket'],
    auth: token === null ? {} : { token },
    reconnection: false,
    forceNew: true,
  });
  const events: TestSocket['events'] = [];
  const taken = new Map<string, number>();
  socket.onAny((name: string, payload: unknown) => events.push({ name, payload }));
  const inRoom = (room: string) =>
    server.app.io.sockets.adapter.rooms.get(room)?.has(socket.id ?? '') ?? false;
  const client: TestSocket = {
    socket,
    events,
    got: (name) => events.filter((e) => e.name === name).map((e) => e.payload),
    async next(name, ms = 2000) {
      const started = Date.now();
      for (;;) {
        const index = taken.get(name) ?? 0;
        const matching = events.filter((e) => e.name === name);
        if (matching.length > index) {
          taken.set(name, index + 1);
          return matching[index]?.payload;
        }
        if (Date.now() - started > ms) throw new Error(`no "${name}" event within ${ms} ms`);
        await delay(10);
      }
    },
    async join(room) {
      socket.emit('join', room);
      for (let i = 0; i < 200 && !inRoom(room); i++) await delay(10);
      if (!inRoom(room)) throw new Error(`not admitted to ${room}`);
    },
    inRoom,
    close: () => socket.close(),
  };
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(client));
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
}

/**
 * `connect(user)` for a test file: opens a recording socket with the user's token; every socket
 * it opened is closed after each test.
 */
export function socketsClosedAfterEach(
  server: () => TestServer,
): (user: TestUser) => Promise<TestSocket> {
  const open: TestSocket[] = [];
  afterEach(() => {
    for (const socket of open.splice(0)) socket.close();
  });
  return async (user) => {
    const socket = await connectSocket(server(), user.token);
    open.push(socket);
    return socket;
  };
}
