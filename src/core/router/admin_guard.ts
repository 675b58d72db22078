import type { RouteGuard } from './route_location';

/** The role of the signed-in user at this moment, or null while nobody is signed in. */
export type SignedInRole = () => string | null;

/**
 * Administrators only, judged at the moment of navigation: nobody signed in goes to "/login",
 * anyone whose role is not exactly "ADMIN" to "/home".
 */
export function adminGuard(signedInRole: SignedInRole): RouteGuard {
  return () => {
    const role = signedInRole();
    if (role === null) return '/login';
    return role === 'ADMIN' ? null : '/home';
  };
}
