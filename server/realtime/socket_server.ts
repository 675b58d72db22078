import { randomUUID } from 'node:crypto';
import type { Server as HttpServer } from 'node:http';

import { createAdapter } from '@socket.io/redis-adapter';
import { Server, type Socket } from 'socket.io';

import type { SessionCache } from '../auth/session_cache';
import { checkSession } from '../auth/sessions';
import type { SessionUser } from '../auth/token_repo';
import { userRoom, type RoomEmitter } from '../chat/rooms';
import type { Db } from '../db/database';
import { withMediaLinks } from '../http/media_links';
import { handshakeOrigin } from '../http/public_url';
import { RedisUnavailableError, type RedisLink } from '../lib/redis';
import type { Logger } from '../log';
import type { Settings } from '../settings';
import { SOCKET_REFUSALS } from '../../shared/socket_errors';
import { gatherUpgradedWrites } from './turn_writes';

/** What the handshake hook keeps on an admitted socket. */
interface SocketData {
  user: SessionUser;
  /** The hash of the token it connected with: revoking that token closes the socket. */
  tokenHash: string;
  /** Where absolute links in its events point (see `withMediaLinks`). */
  origin: string;
  arrival: Arrival;
}

/** When a socket was admitted, to tell which of a user's sockets came first on any process. */
interface Arrival {
  /** The server's clock then, in epoch milliseconds. */
  at: number;
  /** The server process (one per Socket.IO server) and its count of admitted sockets. */
  server: string;
  sequence: number;
}

function isArrival(value: unknown): value is Arrival {
  return (
    typeof value === 'object' &&
    value !== null &&
    'at' in value &&
    typeof value.at === 'number' &&
    'server' in value &&
    typeof value.server === 'string' &&
    'sequence' in value &&
    typeof value.sequence === 'number'
  );
}

/**
 * Whether `a` came before `b`. One server's own sockets go by its count, which its clock may
 * not tell apart; two servers' by their clocks, then by the servers' names. Both servers thus
 * order any two sockets alike.
 */
function arrivedBefore(a: Arrival, b: Arrival): boolean {
  if (a.server === b.server) return a.sequence < b.sequence;
  return a.at < b.at || (a.at === b.at && a.server < b.server);
}

function handshakeToken(socket: Socket): string | null {
  const auth: unknown = socket.handshake.auth;
  return typeof auth === 'object' &&
    auth !== null &&
    'token' in auth &&
    typeof auth.token === 'string'
    ? auth.token
    : null;
}

export interface SocketServerContext {
  db: Db;
  sessions: SessionCache;
  log: Logger;
  settings: Settings;
  now: () => number;
  /** Shared with the other processes: then rooms and emits reach their sockets too. */
  redis: RedisLink | null;
}

/** The room of every socket opened with one token, so that revoking it closes them anywhere. */
function sessionRoom(tokenHash: string): string {
  return `session_${tokenHash}`;
}

/**
 * Socket.IO on the API's HTTP server, WebSocket only. A connection must bring a live token in
 * its handshake (`auth: {token}`); banned users and ended sessions are turned away like
 * unknown tokens ("unauthorized"), and a token that cannot be checked for now as "unavailable"
 * (`SOCKET_REFUSALS`). With Redis, the adapter carries emits, room changes and disconnects to
 * the other processes.
 */
export function createSocketServer(httpServer: HttpServer, context: SocketServerContext): Server {
  const { log, settings, now } = context;
  const server = randomUUID();
  let admitted = 0;
  gatherUpgradedWrites(httpServer);
  const io = new Server(httpServer, {
    path: '/socket.io',
    transports: ['websocket'],
    serveClient: false,
    ...(context.redis && {
      adapter: createAdapter(context.redis.publisher, context.redis.subscriber, {
        key: `${context.redis.prefix}socket.io`,
      }),
    }),
  });
  io.use((socket, next) => {
    const token = handshakeToken(socket);
    if (token === null) {
      next(new Error(SOCKET_REFUSALS.unauthorized));
      return;
    }
    checkSession(context, token, now(), settings.tokenIdleDays).then(
      (session) => {
        if (session.state !== 'live') {
          next(new Error(SOCKET_REFUSALS.unauthorized));
          return;
        }
        const data: SocketData = {
          user: session.user,
          tokenHash: session.tokenHash,
          origin: handshakeOrigin(settings, socket.handshake),
          arrival: { at: now(), server, sequence: ++admitted },
        };
        socket.data = data;
        next();
      },
      (error: unknown) => {
        // The token may well be live: the client is told to come back rather than sign out.
        log.error({ err: error }, 'socket handshake failed');
        next(new Error(SOCKET_REFUSALS.unavailable));
      },
    );
  });
  io.on('connection', (socket) => {
    void socket.join([userRoom(socketUser(socket).id), sessionRoom(socketTokenHash(socket))]);
    // A ban or sign-out that ended the token while the handshake went on closed the sockets of
    // these rooms before this one was in them: asked again now, the token is either found
    // ended here or ends later and closes this socket through its rooms.
    const token = handshakeToken(socket);
    if (token === null) return;
    checkSession(context, token, now(), settings.tokenIdleDays).then(
      (session) => {
        if (session.state !== 'live') socket.disconnect(true);
      },
      (error: unknown) => log.error({ err: error }, 'socket session recheck failed'),
    );
  });
  return io;
}

function socketData(socket: Socket): SocketData {
  return socket.data as SocketData;
}

/** Whether the socket must stay in the room whatever it asks: its user's and its token's. */
export function isOwnRoom(socket: Socket, room: string): boolean {
  return room === userRoom(socketUser(socket).id) || room === sessionRoom(socketTokenHash(socket));
}

/** Emits to this process's sockets in any of the rooms, once each, with links on its origin. */
function emitHere(io: Server, rooms: readonly string[], event: string, payload: unknown): void {
  const byOrigin = new Map<string, string[]>();
  const seen = new Set<string>();
  for (const room of rooms) {
    for (const id of io.sockets.adapter.rooms.get(room) ?? []) {
      const socket = io.sockets.sockets.get(id);
      if (seen.has(id) || !socket) continue;
      seen.add(id);
      const { origin } = socketData(socket);
      byOrigin.set(origin, [...(byOrigin.get(origin) ?? []), id]);
    }
  }
  // Every socket is in the room of its own id.
  for (const [origin, ids] of byOrigin) {
    io.local.to(ids).emit(event, withMediaLinks(payload, origin));
  }
}

/** What one process asks the others to emit to their sockets. */
const DELIVER_EVENT = 'rooms:deliver';

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * The rooms of the Socket.IO server, for what delivers messages. Each socket gets the event
 * once, with media links on its own origin; in a cluster every process does that for its own
 * sockets (the links differ per socket, so the payload travels without them).
 */
export function roomEmitter(io: Server, clustered: boolean): RoomEmitter {
  if (clustered) {
    io.on(DELIVER_EVENT, (rooms: unknown, event: unknown, payload: unknown) => {
      if (isTextList(rooms) && typeof event === 'string') emitHere(io, rooms, event, payload);
    });
  }
  return {
    emit(rooms, event, payload) {
      emitHere(io, rooms, event, payload);
      if (clustered) io.serverSideEmit(DELIVER_EVENT, rooms, event, payload);
    },
  };
}

/** The user the handshake hook admitted. */
export function socketUser(socket: Socket): SessionUser {
  return socketData(socket).user;
}

/** The hash of the token the socket connected with. */
export function socketTokenHash(socket: Socket): string {
  return socketData(socket).tokenHash;
}

/**
 * The user's sockets on every process. Only the Redis adapter can fail to give them (it asks
 * the other processes through Redis), so a failure is Redis's: a 503 to a request.
 */
async function userSockets(io: Server, userId: string) {
  try {
    return await io.in(userRoom(userId)).fetchSockets();
  } catch (error) {
    throw new RedisUnavailableError(error);
  }
}

/**
 * Whether no other socket of the socket's user, on any process, came before it: the one that
 * brings the user online. Two sockets admitted at once on two processes each count the other,
 * so a count of one would make neither the first; by arrival, one of them is.
 */
export async function isFirstSocket(io: Server, socket: Socket): Promise<boolean> {
  const { user, arrival } = socketData(socket);
  const sockets = await userSockets(io, user.id);
  return sockets.every((other) => {
    const data: unknown = other.data;
    const theirs = typeof data === 'object' && data !== null && 'arrival' in data && data.arrival;
    return other.id === socket.id || !isArrival(theirs) || !arrivedBefore(theirs, arrival);
  });
}

/** Whether the user has a connected socket on any process. */
export async function isOnline(io: Server, userId: string): Promise<boolean> {
  return (await userSockets(io, userId)).length > 0;
}

/** Closes every open connection of a user (after a ban). */
export function disconnectUser(io: Server, userId: string): void {
  io.in(userRoom(userId)).disconnectSockets(true);
}

/** Closes the connections opened with these tokens (signed out or ended), on every process. */
export function disconnectSessions(io: Server, tokenHashes: readonly string[]): void {
  if (tokenHashes.length === 0) return;
  io.in(tokenHashes.map(sessionRoom)).disconnectSockets(true);
}
