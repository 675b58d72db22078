import type { RouteGuard } from './route_location';

/** Who is signed in, as the guards see it at the moment of a navigation. */
export type SessionStatus =
  | { readonly kind: 'restoring' }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'signedIn'; readonly role: string };

export type CurrentSession = () => SessionStatus;

/**
 * Screens that need a user: a signed-out visitor goes to "/login". While the stored sign-in is
 * still being restored the navigation goes through; the guards judge again when it has ended.
 */
export function signedInGuard(session: CurrentSession): RouteGuard {
  return () => (session().kind === 'signedOut' ? '/login' : null);
}

/**
 * Administrators only: nobody signed in (or not yet known) goes to "/login", anyone whose role is
 * not exactly "ADMIN" to "/home".
 */
export function adminGuard(session: CurrentSession): RouteGuard {
  return () => {
    const current = session();
    if (current.kind !== 'signedIn') return '/login';
    return current.role === 'ADMIN' ? null : '/home';
  };
}
