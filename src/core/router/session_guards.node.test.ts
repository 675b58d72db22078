/*
 * Checks both guards against the same session states to show where they differ: while a restore
 * runs, the signed-in guard lets the navigation through and the admin guard sends it to "/login".
 */
import { adminGuard, signedInGuard, type SessionStatus } from './session_guards';

/**
 * One target serves every case, as the guards judge the session and never look at the path.
 */
const target = { path: '/admin' as const, query: {} };
const RESTORING: SessionStatus = { kind: 'restoring' };
const SIGNED_OUT: SessionStatus = { kind: 'signedOut' };
const signedIn = (role: string): SessionStatus => ({ kind: 'signedIn', role });

describe('the session guards', () => {
  it.each<[string, SessionStatus, string | null, string | null]>([
    ['nobody signed in', SIGNED_OUT, '/login', '/login'],
    ['a restore under way', RESTORING, null, '/login'],
    ['a user', signedIn('USER'), null, '/home'],
    ['a role in other letters', signedIn('admin'), null, '/home'],
    ['an empty role', signedIn(''), null, '/home'],
    ['an administrator', signedIn('ADMIN'), null, null],
  ])('%s: a signed-in screen gives %s, "/admin" gives %s', (_case, status, signedInTo, adminTo) => {
    expect(signedInGuard(() => status)(target)).toBe(signedInTo);
    expect(adminGuard(() => status)(target)).toBe(adminTo);
  });

  it('ask for the session at every navigation', () => {
    let status: SessionStatus = SIGNED_OUT;
    const guard = adminGuard(() => status);
    expect(guard(target)).toBe('/login');
    // The same guard now answers differently, which holds only because it calls the session
    // function per navigation instead of keeping the first result.
    status = signedIn('ADMIN');
    expect(guard(target)).toBeNull();
  });
});
