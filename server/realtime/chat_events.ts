import type { FastifyInstance } from 'fastify';
import type { Socket } from 'socket.io';

import { directPartnerIds, getMessage, isGroupMember, messageRoom } from '../chat/message_repo';
import { dmRoom } from '../chat/rooms';
import { socketUser, userRoom } from './socket_server';

/** Whether the user may be in the room: their own, one of their direct rooms, or their group's. */
function mayJoin(app: FastifyInstance, userId: string, room: string): boolean {
  if (room === userRoom(userId)) return true;
  if (room.startsWith('dm_')) {
    const ids = room.slice(3).split('_');
    const [a, b] = ids;
    return (
      ids.length === 2 &&
      a !== undefined &&
      b !== undefined &&
      a !== b &&
      (a === userId || b === userId) &&
      dmRoom(a, b) === room
    );
  }
  if (room.startsWith('group_')) return isGroupMember(app.db, room.slice(6), userId);
  return false;
}

/** Whether the user has a connected socket. */
export function isOnline(app: FastifyInstance, userId: string): boolean {
  return (app.io.sockets.adapter.rooms.get(userRoom(userId))?.size ?? 0) > 0;
}

function textField(payload: unknown, key: string): string | null {
  if (typeof payload !== 'object' || payload === null || !(key in payload)) return null;
  const value = (payload as Record<string, unknown>)[key];
  return typeof value === 'string' && value.length > 0 && value.length <= 200 ? value : null;
}

/** "read": the receiver of a direct message, or a group member who did not send it, reads it. */
function markRead(app: FastifyInstance, userId: string, room: string, messageId: string): boolean {
  const message = getMessage(app.db, messageId);
  if (!message || messageRoom(message) !== room || message.sender_id === userId) return false;
  if (message.group_id === null) {
    if (message.receiver_id !== userId) return false;
    return (
      app.db.prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND is_read = 0').run(message.id)
        .changes > 0
    );
  }
  if (!isGroupMember(app.db, message.group_id, userId)) return false;
  const added = app.db
    .prepare(
      `INSERT INTO group_message_reads (message_id, user_id, read_at) VALUES (?, ?, ?)
       ON CONFLICT DO NOTHING`,
    )
    .run(message.id, userId, new Date(app.now()).toISOString()).changes;
  app.db.prepare('UPDATE messages SET is_read = 1 WHERE id = ?').run(message.id);
  return added > 0;
}

/**
 * The conversation events of a connection: joining and leaving rooms under the rules above,
 * typing notices, read receipts and presence (online while at least one socket is connected).
 */
export function registerChatEvents(app: FastifyInstance): void {
  const touchLastSeen = (userId: string): string => {
    const lastSeen = new Date(app.now()).toISOString();
    app.db.prepare('UPDATE users SET last_seen = ? WHERE id = ?').run(lastSeen, userId);
    return lastSeen;
  };
  const announcePresence = (userId: string, online: boolean, lastSeen: string) => {
    const rooms = directPartnerIds(app.db, userId).map(userRoom);
    if (rooms.length > 0) app.io.to(rooms).emit('presence', { userId, online, lastSeen });
  };

  app.io.on('connection', (socket: Socket) => {
    const user = socketUser(socket);
    // The handshake hook has put this socket into the user's room already.
    const lastSeen = touchLastSeen(user.id);
    if (app.io.sockets.adapter.rooms.get(userRoom(user.id))?.size === 1) {
      announcePresence(user.id, true, lastSeen);
    }

    socket.on('join', (room: unknown) => {
      if (typeof room === 'string' && mayJoin(app, user.id, room)) void socket.join(room);
    });
    socket.on('leave', (room: unknown) => {
      // The own room carries the user's messages and presence: it is kept.
      if (typeof room === 'string' && room !== userRoom(user.id)) void socket.leave(room);
    });
    socket.on('typing', (payload: unknown) => {
      const room = textField(payload, 'room');
      if (room && room !== userRoom(user.id) && socket.rooms.has(room)) {
        socket.to(room).emit('typing', { userId: user.id, room });
      }
    });
    socket.on('read', (payload: unknown) => {
      const room = textField(payload, 'room');
      const messageId = textField(payload, 'messageId');
      if (!room || !messageId) return;
      if (markRead(app, user.id, room, messageId)) {
        app.io.to(room).emit('read', { messageId, room, userId: user.id });
      }
    });
    socket.on('presence:ping', () => {
      touchLastSeen(user.id);
    });
    socket.on('disconnect', () => {
      if (!isOnline(app, user.id)) announcePresence(user.id, false, touchLastSeen(user.id));
    });
  });
}
