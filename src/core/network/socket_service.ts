import { io, type Socket } from 'socket.io-client';

import { errorText, log } from '../log';
import { apiBaseUrl } from './api_client';
import { SocketHandlers, type SocketHandler } from './socket_handlers';

export type { SocketHandler } from './socket_handlers';

const PING_INTERVAL_MS = 60_000;

/** Server events passed on to the registered handlers; "read" carries at least `messageId`. */
const FORWARDED_EVENTS = [
  'message:new',
  'message:badge',
  'message:updated',
  'message:deleted',
  'typing',
  'read',
  'presence',
] as const;

/** What `emit` sends: an object as one argument, a list spread into arguments, or nothing. */
export type SocketPayload = Record<string, unknown> | readonly unknown[] | null | undefined;

/** The socket origin of an API base URL: without its final "/api", on the WebSocket scheme. */
export function socketUrl(baseUrl: string): string {
  const base = baseUrl.replace(/\/api\/?$/, '');
  if (base.startsWith('https://')) return `wss://${base.slice('https://'.length)}`;
  if (base.startsWith('http://')) return `ws://${base.slice('http://'.length)}`;
  return base;
}

// The process's connection, reachable only through SocketService.
let socket: Socket | null = null;
let connectedUserId: string | null = null;
let pingTimer: ReturnType<typeof setInterval> | null = null;
const handlers = new SocketHandlers();

/**
 * The process's one Socket.IO connection for the signed-in user. Screens register handlers by
 * event name; the registrations outlive `disconnect` and serve the next connection.
 */
export class SocketService {
  /** Replaces any earlier connection by a new one for this token (without "Bearer ") and user. */
  static connect(token: string, userId: string): void {
    SocketService.disconnect();
    connectedUserId = userId;

    const next = io(socketUrl(apiBaseUrl()), {
      transports: ['websocket'],
      auth: { token },
      reconnection: true,
      reconnectionAttempts: 100,
      reconnectionDelay: 1500,
      reconnectionDelayMax: 5000,
      timeout: 20000,
    });
    socket = next;

    // Fires again after every reconnection: the server forgets rooms with the old connection.
    next.on('connect', () => {
      log('🔌 SOCKET: Bağlandı');
      if (connectedUserId !== null) next.emit('join', `user_${connectedUserId}`);
    });
    next.on('disconnect', () => log('🔌 SOCKET: Bağlantı koptu'));
    next.on('connect_error', (error) => log(`🔌 SOCKET HATA: ${errorText(error)}`));
    next.io.on('reconnect', () => log('🔌 SOCKET: Yeniden bağlandı'));

    pingTimer = setInterval(() => {
      if (socket?.connected) socket.emit('presence:ping');
    }, PING_INTERVAL_MS);

    for (const event of FORWARDED_EVENTS) {
      next.on(event, (payload: unknown) => handlers.dispatch(event, payload));
    }
  }

  /** Closes and forgets the connection; registered handlers stay. */
  static disconnect(): void {
    if (pingTimer !== null) clearInterval(pingTimer);
    pingTimer = null;
    if (socket) {
      socket.disconnect();
      socket.removeAllListeners();
      socket.io.removeAllListeners();
    }
    socket = null;
    connectedUserId = null;
  }

  /** True while the connection is up (not while it is being made or made again). */
  static get isConnected(): boolean {
    return socket?.connected === true;
  }

  /** The user of the current connection, or null after `disconnect`. */
  static get userId(): string | null {
    return connectedUserId;
  }

  /** The id the server knows the live connection by; null while there is none. */
  static get connectionId(): string | null {
    return socket?.id ?? null;
  }

  /**
   * Adds a handler (twice added, twice called). `off` needs the same function object, so a
   * screen keeps one stable function per handler rather than binding anew.
   */
  static on(event: string, handler: SocketHandler): void {
    handlers.on(event, handler);
  }

  /** Removes the first registration of this handler, if any. */
  static off(event: string, handler: SocketHandler): void {
    handlers.off(event, handler);
  }

  /** Sends without acknowledgement; dropped silently when there is no connection object. */
  static emit(event: string, payload?: SocketPayload): void {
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
}
