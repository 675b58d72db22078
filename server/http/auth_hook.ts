import type { FastifyInstance, FastifyRequest } from 'fastify';

import { userForToken } from '../auth/token_repo';
import { ApiError } from './api_error';

export type RouteAccess = 'public' | 'user' | 'admin';

/** The bearer token of an "Authorization: Bearer ..." header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1] ?? null;
}

/**
 * Every API route needs a signed-in user unless it says `config: { auth: 'public' }`;
 * `auth: 'admin'` also needs the role ADMIN. A banned user's tokens stop at once with 403.
 */
export function installAuth(app: FastifyInstance): void {
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (request.is404) return;
    const access: RouteAccess = request.routeOptions.config.auth ?? 'user';
    const token = bearerToken(request.headers.authorization);
    const user = token ? await userForToken(app.db, token) : undefined;
    if (access === 'public') {
      // Public routes still learn who calls when a valid token comes along (for the language).
      if (user && !user.is_banned) request.user = user;
      return;
    }
    if (!user) throw new ApiError(401, 'unauthorized');
    if (user.is_banned) throw new ApiError(403, 'account_banned');
    request.user = user;
    if (access === 'admin' && user.role !== 'ADMIN') throw new ApiError(403, 'forbidden');
  });
}

/** The signed-in user of a route that is not public. */
export function currentUser(request: FastifyRequest) {
  if (!request.user) throw new ApiError(401, 'unauthorized');
  return request.user;
}
