import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import type { SessionCache } from '../auth/session_cache';
import { checkSession } from '../auth/sessions';
import { userRoom, type RoomEmitter } from '../chat/rooms';
import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';
import { withMediaLinks } from '../http/media_links';
import { handshakeOrigin } from '../http/public_url';
import type { Logger } from '../log';
import type { Settings } from '../settings';

/** What the handshake hook keeps on an admitted socket. */
interface SocketData {
  user: UserRow;
  /** The hash of the token it connected with: revoking that token closes the socket. */
  tokenHash: string;
  /** Where absolute links in its events point (see `withMediaLinks`). */
  origin: string;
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
}

/**
 * Socket.IO on the API's HTTP server, WebSocket only. A connection must bring a live token in
 * its handshake (`auth: {token}`); banned users and ended sessions are turned away like
 * unknown tokens.
 */
export function createSocketServer(httpServer: HttpServer, context: SocketServerContext): Server {
  const { log, settings, now } = context;
  const io = new Server(httpServer, {
    path: '/socket.io',
    transports: ['websocket'],
    serveClient: false,
  });
  io.use((socket, next) => {
    const token = handshakeToken(socket);
    if (token === null) {
      next(new Error('unauthorized'));
      return;
    }
    checkSession(context, token, now(), settings.tokenIdleDays).then(
      (session) => {
        if (session.state !== 'live') {
          next(new Error('unauthorized'));
          return;
        }
        const data: SocketData = {
          user: session.user,
          tokenHash: session.tokenHash,
          origin: handshakeOrigin(settings, socket.handshake),
        };
        socket.data = data;
        next();
      },
      (error: unknown) => {
        log.error({ err: error }, 'socket handshake failed');
        next(new Error('unauthorized'));
      },
    );
  });
  io.on('connection', (socket) => {
    void socket.join(userRoom(socketUser(socket).id));
  });
  return io;
}

function socketData(socket: Socket): SocketData {
  return socket.data as SocketData;
}

/**
 * The rooms of the Socket.IO server, for what delivers messages. Each socket gets the event
 * once, with media links on its own origin.
 */
export function roomEmitter(io: Server): RoomEmitter {
  return {
    emit(rooms, event, payload) {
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
        io.to(ids).emit(event, withMediaLinks(payload, origin));
      }
    },
  };
}

/** The user the handshake hook admitted. */
export function socketUser(socket: Socket): UserRow {
  return socketData(socket).user;
}

/** The hash of the token the socket connected with. */
export function socketTokenHash(socket: Socket): string {
  return socketData(socket).tokenHash;
}

/** Whether the user has a connected socket. */
export function isOnline(io: Server, userId: string): boolean {
  return (io.sockets.adapter.rooms.get(userRoom(userId))?.size ?? 0) > 0;
}

/** Closes every open connection of a user (after a ban). */
export function disconnectUser(io: Server, userId: string): void {
  io.in(userRoom(userId)).disconnectSockets(true);
}

/** Closes the connections opened with these tokens (signed out or ended). */
export function disconnectSessions(io: Server, tokenHashes: readonly string[]): void {
  if (tokenHashes.length === 0) return;
  const ended = new Set(tokenHashes);
  for (const socket of io.sockets.sockets.values()) {
    if (ended.has(socketData(socket).tokenHash)) socket.disconnect(true);
  }
}
