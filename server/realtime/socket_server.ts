import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { userForToken } from '../auth/token_repo';
import { userRoom, type RoomEmitter } from '../chat/rooms';
import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';
import type { Logger } from '../log';

function handshakeToken(socket: Socket): string | null {
  const auth: unknown = socket.handshake.auth;
  return typeof auth === 'object' &&
    auth !== null &&
    'token' in auth &&
    typeof auth.token === 'string'
    ? auth.token
    : null;
}

/**
 * Socket.IO on the API's HTTP server, WebSocket only. A connection must bring a live token in
 * its handshake (`auth: {token}`); banned users are turned away like unknown tokens.
 */
export function createSocketServer(httpServer: HttpServer, db: Db, log: Logger): Server {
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
    userForToken(db, token).then(
      (user) => {
        if (!user || user.is_banned) {
          next(new Error('unauthorized'));
          return;
        }
        socket.data.user = user;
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

/** The rooms of the Socket.IO server, for what delivers messages. */
export function roomEmitter(io: Server): RoomEmitter {
  return {
    emit(rooms, event, payload) {
      io.to(rooms).emit(event, payload);
    },
  };
}

/** The user the handshake hook admitted. */
export function socketUser(socket: Socket): UserRow {
  return (socket.data as { user: UserRow }).user;
}

/** Whether the user has a connected socket. */
export function isOnline(io: Server, userId: string): boolean {
  return (io.sockets.adapter.rooms.get(userRoom(userId))?.size ?? 0) > 0;
}

/** Closes every open connection of a user (after a ban). */
export function disconnectUser(io: Server, userId: string): void {
  io.in(userRoom(userId)).disconnectSockets(true);
}
