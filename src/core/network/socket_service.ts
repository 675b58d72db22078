import { io, type Socket } from 'socket.io-client';

import { SOCKET_REFUSALS } from '../../../shared/socket_errors';
import { WALLET_CHANGED } from '../../../shared/wallet_events';
import { errorText, log } from '../log';
import { connectivity } from '../platform/connectivity_adapter';
import { apiBaseUrl } from './api_client';
import { RECONNECTION, retryDelay, type ReconnectionPacing } from './reconnection_pacing';
import { SocketHandlers, type SocketHandler } from './socket_handlers';

export type { SocketHandler } from './socket_handlers';
export type { ReconnectionPacing } from './reconnection_pacing';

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
  'group:removed',
  'history:cleared',
  WALLET_CHANGED,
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

/**
 * The connection as a user sees it: none wanted ("idle", nobody signed in), being made, up, or
 * lost (dropped, or refused) while it is wanted and being made again.
 */
export type SocketLinkState = 'idle' | 'connecting' | 'connected' | 'lost';

// The process's connection, reachable only through SocketService.
let socket: Socket | null = null;
let linkState: SocketLinkState = 'idle';
const linkListeners = new Set<(state: SocketLinkState) => void>();

function setLinkState(next: SocketLinkState): void {
  if (next === linkState) return;
  linkState = next;
  for (const listener of linkListeners) listener(next);
}
let connectedUserId: string | null = null;
/** Rooms joined through `join` and not left: joined again on every (re)connection. */
const joinedRooms = new Set<string>();
let pingTimer: ReturnType<typeof setInterval> | null = null;
/** The pending new attempt after a refused handshake, cleared by `disconnect`. */
let retryTimer: ReturnType<typeof setTimeout> | null = null;
/** Ends the connection's watch on the device's network, called by `disconnect`. */
let stopWatchingNetwork: (() => void) | null = null;
const handlers = new SocketHandlers();

/**
 * The process's one Socket.IO connection for the signed-in user. Screens register handlers by
 * event name; the registrations outlive `disconnect` and serve the next connection.
 */
export class SocketService {
  /**
   * Replaces any earlier connection by a new one for this token (without "Bearer ") and user.
   * `pacing` (the app's `RECONNECTION` unless given; tests pass shorter pauses) spaces both the
   * library's reconnections and the service's retries of a refused handshake.
   */
  static connect(token: string, userId: string, pacing: ReconnectionPacing = RECONNECTION): void {
    SocketService.disconnect();
    connectedUserId = userId;

    const next = io(socketUrl(apiBaseUrl()), {
      transports: ['websocket'],
      auth: { token },
      reconnection: true,
      ...pacing,
      timeout: 20000,
    });
    socket = next;
    setLinkState('connecting');
    let refusals = 0;
    // Every retry in a row has failed: the next try waits for the device's network to return.
    let gaveUp = false;

    // Fires again after every reconnection: the server forgets rooms with the old connection.
    next.on('connect', () => {
      log('🔌 SOCKET: Bağlandı');
      refusals = 0;
      setLinkState('connected');
      if (connectedUserId !== null) next.emit('join', `user_${connectedUserId}`);
      for (const room of joinedRooms) next.emit('join', room);
    });
    next.on('disconnect', (reason) => {
      log('🔌 SOCKET: Bağlantı koptu');
      // Closing it ourselves is no loss: `disconnect()` says "idle".
      if (reason !== 'io client disconnect') setLinkState('lost');
    });
    next.on('connect_error', (error) => {
      log(`🔌 SOCKET HATA: ${errorText(error)}`);
      setLinkState('lost');
      // A handshake the server refused leaves the socket closed: the library tries no more (it
      // does after a network failure, with the socket still active). A token that is not live
      // is not tried again: the HTTP layer signs out on its 401s.
      if (next.active || error.message === SOCKET_REFUSALS.unauthorized) return;
      if (retryTimer !== null) return;
      if (refusals >= pacing.reconnectionAttempts) {
        gaveUp = true;
        return;
      }
      const pause = retryDelay(refusals, pacing);
      refusals += 1;
      log(`🔌 SOCKET: ${pause} ms sonra yeniden denenecek`);
      retryTimer = setTimeout(() => {
        retryTimer = null;
        next.connect();
      }, pause);
    });
    next.io.on('reconnect', () => log('🔌 SOCKET: Yeniden bağlandı'));
    next.io.on('reconnect_failed', () => {
      gaveUp = true;
    });
    // After a long time offline the retries are used up; a network that comes back starts them
    // again, so the connection (and the offline banner) does not stay lost until a restart.
    stopWatchingNetwork = connectivity.current().subscribe((online) => {
      if (!online || !gaveUp || next.connected) return;
      gaveUp = false;
      refusals = 0;
      log('🔌 SOCKET: Ağ geri geldi, yeniden bağlanılıyor');
      next.connect();
    });

    pingTimer = setInterval(() => {
      if (socket?.connected) socket.emit('presence:ping');
    }, PING_INTERVAL_MS);

    for (const event of FORWARDED_EVENTS) {
      next.on(event, (payload: unknown) => handlers.dispatch(event, payload));
    }
  }

  /** Closes and forgets the connection and its rooms; registered handlers stay. */
  static disconnect(): void {
    if (pingTimer !== null) clearInterval(pingTimer);
    pingTimer = null;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
    stopWatchingNetwork?.();
    stopWatchingNetwork = null;
    if (socket) {
      socket.disconnect();
      socket.removeAllListeners();
      socket.io.removeAllListeners();
    }
    socket = null;
    connectedUserId = null;
    joinedRooms.clear();
    setLinkState('idle');
  }

  /** True while the connection is up (not while it is being made or made again). */
  static get isConnected(): boolean {
    return socket?.connected === true;
  }

  static get linkState(): SocketLinkState {
    return linkState;
  }

  /** Calls `listener` on every change of `linkState`; answers the unsubscribe. */
  static onLinkStateChange(listener: (state: SocketLinkState) => void): () => void {
    linkListeners.add(listener);
    return () => {
      linkListeners.delete(listener);
    };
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

  /**
   * Joins `room` now if connected, and again after every reconnection until `leave`; while the
   * connection is being made, the connection's own join sends it (no second, queued one).
   */
  static join(room: string): void {
    joinedRooms.add(room);
    if (socket?.connected) socket.emit('join', room);
  }

  /** Leaves `room`; while disconnected there is nothing to leave, and no join comes back. */
  static leave(room: string): void {
    joinedRooms.delete(room);
    if (socket?.connected) socket.emit('leave', room);
  }

  /** "dm_" + both ids in text (code-unit) order: the same room for either order of arguments. */
  static dmRoom(userId: string, otherUserId: string): string {
    return `dm_${[userId, otherUserId].sort().join('_')}`;
  }

  static groupRoom(groupId: string): string {
    return `group_${groupId}`;
  }
}
