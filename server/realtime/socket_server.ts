import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { userForToken } from '../auth/sessions';
import type { Db } from '../db/database';
import type { UserRow } from '../users/user_row';

/** Name of the room every connection of a user is in. */
export function userRoom(userId: string): string {
  return `user_${userId}`;
}

/**
 * Socket.IO on the API's HTTP server, WebSocket only. A connection must bring a live token in
 * its handshake (`auth: {token}`); banned users are turned away like unknown tokens.
 */
export function createSocketServer(httpServer: HttpServer, db: Db): Server {
  const io = new Server(httpServer, {
    path: '/socket.io',
    transports: ['websocket'],
    serveClient: false,
  });
  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token =
      typeof auth === 'object' && auth !== null && 'token' in auth && typeof auth.token === 'string'
        ? auth.token
        : null;
    const user = token ? userForToken(db, token) : undefined;
    if (!user || user.is_banned) {
      next(new Error('unauthorized'));
      return;
    }
    socket.data.user = user;
    next();
  });
  io.on('connection', (socket) => {
    void socket.join(userRoom(socketUser(socket).id));
  });
  return io;
}

/** The user the handshake hook admitted. */
export function socketUser(socket: Socket): UserRow {
  return (socket.data as { user: UserRow }).user;
}

/** Closes every open connection of a user (after a ban). */
export function disconnectUser(io: Server, userId: string): void {
  io.in(userRoom(userId)).disconnectSockets(true);
}
