import { authProvider } from '../../features/auth/providers/auth_provider';
import { currentContainer } from '../state/provider';
import type { RouteGuard } from './route_location';

/**
 * Administrators only, judged by the sign-in state at the moment of navigation: nobody signed
 * in goes to "/login", anyone whose role is not exactly "ADMIN" to "/home".
 */
export const adminGuard: RouteGuard = () => {
  const { isAuthenticated, user } = currentContainer().read(authProvider).state;
  if (!isAuthenticated || !user) return '/login';
  return user.role === 'ADMIN' ? null : '/home';
};
