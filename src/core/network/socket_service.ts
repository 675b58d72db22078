import { io, type Socket } from 'socket.io-client';

import { apiBaseUrl } from './api_client';
import { errorText } from './api_error';

const PING_INTERVAL_MS = 60_000;

/** Server events passed on to the registered handlers; "read" carries at least `messageId`. */
const FORWARDED_EVENTS = ['message:new', 'message:badge', 'typing', 'read', 'presence'] as const;

export type SocketHandler = (payload: unknown) => void | Promise<void>;

/** What `emit` sends: an object as one argument, a list spread into arguments, or nothing. */
export type SocketPayload = Record<string, unknown> | readonly unknown[] | null | undefined;

function logHandlerFailure(event: string, error: unknown): void {
  console.log(`🔌 SOCKET handler hata (${event}): ${errorText(error)}`);
}

/**
 * The process's one Socket.IO connection for the signed-in user. Screens register handlers by
 * event name; the registrations outlive `disconnect` and serve the next connection.
 */
export class SocketService {
  static _socket: Socket | null = null;
  static _userId: string | null = null;
  static _pingTimer: ReturnType<typeof setInterval> | null = null;
  static readonly _handlers = new Map<string, SocketHandler[]>();

  /** Replaces any earlier connection by a new one for this token (without "Bearer ") and user. */
  static connect(token: string, userId: string): void {
    SocketService.disconnect();
    SocketService._userId = userId;

    const socket = io(SocketService._socketUrl(), {
      transports: ['websocket'],
      auth: { token },
      reconnection: true,
      reconnectionAttempts: 100,
      reconnectionDelay: 1500,
      reconnectionDelayMax: 5000,
      timeout: 20000,
    });
    SocketService._socket = socket;

    // Fires again after every reconnection: the server forgets rooms with the old connection.
    socket.on('connect', () => {
      console.log('🔌 SOCKET: Bağlandı');
      if (SocketService._userId !== null) socket.emit('join', `user_${SocketService._userId}`);
    });
    socket.on('disconnect', () => console.log('🔌 SOCKET: Bağlantı koptu'));
    socket.on('connect_error', (error) => console.log(`🔌 SOCKET HATA: ${errorText(error)}`));
    socket.io.on('reconnect', () => console.log('🔌 SOCKET: Yeniden bağlandı'));

    SocketService._pingTimer = setInterval(() => {
      if (SocketService._socket?.connected) SocketService._socket.emit('presence:ping');
    }, PING_INTERVAL_MS);

    for (const event of FORWARDED_EVENTS) {
      socket.on(event, (payload: unknown) => SocketService._dispatch(event, payload));
    }
  }

  /** Closes and forgets the connection; registered handlers stay. */
  static disconnect(): void {
    if (SocketService._pingTimer !== null) clearInterval(SocketService._pingTimer);
    SocketService._pingTimer = null;
    const socket = SocketService._socket;
    if (socket) {
      socket.disconnect();
      socket.removeAllListeners();
      socket.io.removeAllListeners();
    }
    SocketService._socket = null;
    SocketService._userId = null;
  }

  /**
   * Adds a handler (twice added, twice called). `off` needs the same function object, so a
   * screen keeps one stable function per handler rather than binding anew.
   */
  static on(event: string, handler: SocketHandler): void {
    const handlers = SocketService._handlers.get(event);
    if (handlers) handlers.push(handler);
    else SocketService._handlers.set(event, [handler]);
  }

  /** Removes the first registration of this handler, if any. */
  static off(event: string, handler: SocketHandler): void {
    const handlers = SocketService._handlers.get(event);
    const index = handlers?.indexOf(handler) ?? -1;
    if (handlers && index >= 0) handlers.splice(index, 1);
  }

  /** Sends without acknowledgement; dropped silently when there is no connection object. */
  static emit(event: string, payload?: SocketPayload): void {
    const socket = SocketService._socket;
    if (!socket) return;
    if (Array.isArray(payload)) socket.emit(event, ...payload);
    else if (payload === null || payload === undefined) socket.emit(event);
    else socket.emit(event, payload);
  }

  static join(room: string): void {
    SocketService.emit('join', [room]);
  }

  static leave(room: string): void {
    SocketService.emit('leave', [room]);
  }

  /** "dm_" + both ids in text (code-unit) order: the same room for either order of arguments. */
  static dmRoom(userId: string, otherUserId: string): string {
    return `dm_${[userId, otherUserId].sort().join('_')}`;
  }

  static groupRoom(groupId: string): string {
    return `group_${groupId}`;
  }

  /** Calls the handlers of a copy of the list, so handlers may call `on` / `off` meanwhile. */
  static _dispatch(event: string, payload: unknown): void {
    const handlers = SocketService._handlers.get(event);
    if (!handlers) return;
    for (const handler of [...handlers]) {
      try {
        const result = handler(payload);
        if (result instanceof Promise) result.catch((error) => logHandlerFailure(event, error));
      } catch (error) {
        logHandlerFailure(event, error);
      }
    }
  }

  /** The API base URL without its final "/api", on the matching WebSocket scheme. */
  static _socketUrl(): string {
    const base = apiBaseUrl().replace(/\/api\/?$/, '');
    if (base.startsWith('https://')) return `wss://${base.slice('https://'.length)}`;
    if (base.startsWith('http://')) return `ws://${base.slice('http://'.length)}`;
    return base;
  }
}
