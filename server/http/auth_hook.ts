import type { FastifyInstance, FastifyRequest } from 'fastify';

import { checkSession } from '../auth/sessions';
import { sha256Hex } from '../lib/tokens';
import { disconnectSessions } from '../realtime/socket_server';
import { ApiError } from './api_error';

export type RouteAccess = 'public' | 'user' | 'admin';

/** The bearer token of an "Authorization: Bearer ..." header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1] ?? null;
}

/**
 * Every API route needs a signed-in user unless it says `config: { auth: 'public' }`;
 * `auth: 'admin'` also needs the role ADMIN. A banned user's tokens stop at once with 401 (the
 * session is over, and the app signs out as for any ended session) and the text that says why; a
 * token unused for the idle period ends (its sockets close) and answers 401 like a revoked one.
 */
export function installAuth(app: FastifyInstance): void {
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (request.is404) return;
    const access: RouteAccess = request.routeOptions.config.auth ?? 'user';
    const token = bearerToken(request.headers.authorization);
    const session = token
      ? await checkSession(app, token, app.now(), app.settings.tokenIdleDays)
      : null;
    if (session?.state === 'expired') disconnectSessions(app.io, [session.tokenHash]);
    if (access === 'public') {
      // Public routes still learn who calls when a valid token comes along (for the language).
      if (session?.state === 'live') request.user = session.user;
      return;
    }
    if (session?.state === 'banned') throw new ApiError(401, 'account_banned');
    if (session?.state !== 'live') throw new ApiError(401, 'unauthorized');
    request.user = session.user;
    if (access === 'admin' && session.user.role !== 'ADMIN') throw new ApiError(403, 'forbidden');
  });
}

/** The signed-in user of a route that is not public. */
export function currentUser(request: FastifyRequest) {
  if (!request.user) throw new ApiError(401, 'unauthorized');
  return request.user;
}

/** The stored name (hash) of the session of a route that is not public. */
export function sessionHash(request: FastifyRequest): string {
  const token = bearerToken(request.headers.authorization);
  if (!request.user || token === null) throw new ApiError(401, 'unauthorized');
  return sha256Hex(token);
}
