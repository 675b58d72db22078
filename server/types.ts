import type { Server as SocketServer } from 'socket.io';

import type { GoogleVerifier } from './auth/google_verifier';
import type { SessionUser } from './auth/token_repo';
import type { SessionCache } from './auth/session_cache';
import type { RoomEmitter } from './chat/rooms';
import type { Db } from './db/database';
import type { RouteAccess } from './http/auth_hook';
import type { RateLimiter } from './http/rate_limiter';
import type { Mailer } from './mail/mailer';
import type { PushSender } from './push/push_sender';
import type { Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    mailer: Mailer;
    pushSender: PushSender;
    io: SocketServer;
    /** Emits to Socket.IO rooms, for code outside the realtime layer. */
    rooms: RoomEmitter;
    rateLimiter: RateLimiter;
    /** Live tokens known without a look-up; revoking tokens goes through `auth/sessions.ts`. */
    sessions: SessionCache;
    googleVerifier: GoogleVerifier | null;
    /** Current time in epoch milliseconds; tests move it forward. */
    now: () => number;
    /** Waits (the sign-in slow-down); tests record the waits instead. */
    sleep: (ms: number) => Promise<void>;
  }
  interface FastifyRequest {
    /** The signed-in user, set by the auth hook (null on public routes without a token). */
    user: SessionUser | null;
  }
  interface FastifyContextConfig {
    auth?: RouteAccess;
  }
}
