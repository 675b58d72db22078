import type { FastifyInstance } from 'fastify';
import type { Socket } from 'socket.io';

import { TOKEN_TOUCH_MS, touchToken } from '../auth/token_repo';
import { isBlockedEitherWay } from '../chat/block_repo';
import { isGroupMember } from '../chat/group_repo';
import {
  directPartnerIds,
  getMessage,
  markDirectMessageRead,
  markGroupMessageRead,
  messageRoom,
} from '../chat/message_repo';
import { dmPeer, userRoom } from '../chat/rooms';
import type { Db } from '../db/database';
import type { RateLimiter } from '../http/rate_limiter';
import type { Logger } from '../log';
import { setLastSeen } from '../users/user_repo';
import { isFirstSocket, isOnline, isOwnRoom, socketTokenHash, socketUser } from './socket_server';

/** Whether the user may be in the room: their own, one of their direct rooms, or their group's. */
async function mayJoin(db: Db, userId: string, room: string): Promise<boolean> {
  if (room === userRoom(userId)) return true;
  if (room.startsWith('dm_')) return dmPeer(room, userId) !== null;
  if (room.startsWith('group_')) return isGroupMember(db, room.slice(6), userId);
  return false;
}

/**
 * A room name or id as an event carries it, else null. Room names are short (a prefix and at
 * most two ids), and no text of ours holds U+0000, which PostgreSQL cannot even compare.
 */
function eventText(value: unknown): string | null {
  return typeof value === 'string' &&
    value.length > 0 &&
    value.length <= 200 &&
    !value.includes('\u0000')
    ? value
    : null;
}

function textField(payload: unknown, key: string): string | null {
  if (typeof payload !== 'object' || payload === null || !(key in payload)) return null;
  return eventText((payload as Record<string, unknown>)[key]);
}

/** "read": the receiver of a direct message, or a group member who did not send it, reads it. */
async function markRead(
  db: Db,
  userId: string,
  room: string,
  messageId: string,
  readAt: string,
): Promise<boolean> {
  const message = await getMessage(db, messageId);
  if (!message || messageRoom(message) !== room || message.sender_id === userId) return false;
  if (message.group_id === null) {
    return message.receiver_id === userId && markDirectMessageRead(db, message);
  }
  if (!(await isGroupMember(db, message.group_id, userId))) return false;
  return markGroupMessageRead(db, message, userId, readAt);
}

/**
 * The socket's event handlers, run one after another in the order the events arrived (a
 * "typing" right after a "join" finds the socket in the room). A handler that fails is logged;
 * the connection and the next events go on. Events beyond the user's budget per minute are
 * dropped (the first drop of a run is logged).
 */
function inOrder(socket: Socket, log: Logger, limiter: RateLimiter) {
  const userId = socketUser(socket).id;
  let queue = Promise.resolve();
  let dropping = false;
  const run = (event: string, work: () => Promise<void> | void) => {
    queue = queue
      .then(work)
      .catch((error: unknown) => log.error({ err: error, event }, 'socket event failed'));
  };
  return {
    run,
    on(event: string, handler: (payload: unknown) => Promise<void> | void) {
      socket.on(event, (payload: unknown) =>
        // The budget is checked in turn too, so the events keep their order when it is shared.
        run(event, async () => {
          if (!(await limiter.tryHit('socketEventsPerUser', userId))) {
            if (!dropping) log.warn({ userId, event }, 'socket events over the limit dropped');
            dropping = true;
            return;
          }
          dropping = false;
          await handler(payload);
        }),
      );
    },
  };
}

/**
 * The conversation events of a connection: joining and leaving rooms under the rules above,
 * typing notices, read receipts and presence (online while at least one socket is connected).
 */
export function registerChatEvents(app: FastifyInstance): void {
  const { db, io } = app;
  const nowIso = () => new Date(app.now()).toISOString();
  const touchLastSeen = async (userId: string): Promise<string> => {
    const lastSeen = nowIso();
    await setLastSeen(db, userId, lastSeen);
    return lastSeen;
  };
  const announcePresence = async (userId: string, online: boolean, lastSeen: string) => {
    const rooms = (await directPartnerIds(db, userId)).map(userRoom);
    if (rooms.length > 0) io.to(rooms).emit('presence', { userId, online, lastSeen });
  };

  io.on('connection', (socket: Socket) => {
    const user = socketUser(socket);
    const events = inOrder(socket, app.log, app.rateLimiter);
    // The handshake marked the token as used; an open socket keeps marking it.
    let tokenTouchedAt = app.now();
    events.run('connection', async () => {
      const lastSeen = await touchLastSeen(user.id);
      if (await isFirstSocket(io, socket)) await announcePresence(user.id, true, lastSeen);
    });

    events.on('join', async (payload) => {
      const room = eventText(payload);
      if (room === null || !(await mayJoin(db, user.id, room))) return;
      // A socket that went away meanwhile must not be put back into a room.
      if (!socket.connected) return;
      await socket.join(room);
      // A member removed while the check above ran was dropped from the rooms this socket was
      // not yet in: asked again now that it is in, they are no member or are dropped later.
      if (room.startsWith('group_') && !(await isGroupMember(db, room.slice(6), user.id)))
        await socket.leave(room);
    });
    events.on('leave', async (payload) => {
      // The own room carries the user's messages and presence, the token's closes the socket
      // when the token ends: both are kept.
      const room = eventText(payload);
      if (room !== null && !isOwnRoom(socket, room)) await socket.leave(room);
    });
    events.on('typing', async (payload) => {
      const room = textField(payload, 'room');
      if (!room || room === userRoom(user.id) || !socket.rooms.has(room)) return;
      // Two users with a block between them write nothing to each other, not even this notice.
      const peer = dmPeer(room, user.id);
      if (peer !== null && (await isBlockedEitherWay(db, user.id, peer))) return;
      socket.to(room).emit('typing', { userId: user.id, room });
    });
    events.on('read', async (payload) => {
      const room = textField(payload, 'room');
      const messageId = textField(payload, 'messageId');
      if (!room || !messageId) return;
      if (await markRead(db, user.id, room, messageId, nowIso())) {
        io.to(room).emit('read', { messageId, room, userId: user.id });
      }
    });
    events.on('presence:ping', async () => {
      await touchLastSeen(user.id);
      if (app.now() - tokenTouchedAt >= TOKEN_TOUCH_MS) {
        tokenTouchedAt = app.now();
        await touchToken(db, socketTokenHash(socket), nowIso());
      }
    });
    socket.on('disconnect', () =>
      events.run('disconnect', async () => {
        if (!(await isOnline(io, user.id)))
          await announcePresence(user.id, false, await touchLastSeen(user.id));
      }),
    );
  });
}
