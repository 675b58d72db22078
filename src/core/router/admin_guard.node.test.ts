/*
 * Checks the guard's decision alone, with the role given by a plain function: a path to go to
 * instead, or null to let the navigation through.
 */
import { adminGuard } from './admin_guard';

describe('adminGuard', () => {
  it.each<[string, string | null, string | null]>([
    ['nobody signed in', null, '/login'],
    ['a user', 'USER', '/home'],
    ['a role in other letters', 'admin', '/home'],
    ['an empty role', '', '/home'],
    ['an administrator', 'ADMIN', null],
  ])('sends %s to %s', (_case, role, expected) => {
    expect(adminGuard(() => role)({ path: '/admin', query: {} })).toBe(expected);
  });

  // One guard serves both calls, so a role read once at creation would fail here.
  it('asks for the role at every navigation', () => {
    let role: string | null = null;
    const guard = adminGuard(() => role);
    expect(guard({ path: '/admin', query: {} })).toBe('/login');
    role = 'ADMIN';
    expect(guard({ path: '/admin', query: {} })).toBeNull();
  });
});
