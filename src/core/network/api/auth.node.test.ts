/*
 * Checks that a sign-in body either yields a complete session or throws; unlike the admin
 * decoders, nothing is defaulted for a missing token or user.
 */
import { decodeSession } from './auth';

const user = { id: 'u-1', firstName: 'Merdan', lastName: 'Annayew' };

describe('decodeSession', () => {
  it('reads the token and the user record', () => {
    const session = decodeSession({ token: 't', user: { ...user, balance: '12.5' }, extra: 1 });
    expect(session.token).toBe('t');
    // A partial match, so other fields of the user model may exist; the role is filled in although
    // the body has none.
    expect(session.user).toMatchObject({ ...user, balance: 12.5, role: 'USER' });
  });

  // The numeric id passes decodeSession's own checks, so that refusal comes from
  // UserModel.fromJson.
  it.each<[string, unknown]>([
    ['no body', null],
    ['a list', [{ token: 't', user }]],
    ['a text', 'ok'],
    ['no token', { user }],
    ['a token that is no text', { token: 7, user }],
    ['no user', { token: 't' }],
    ['a user that is a list', { token: 't', user: [user] }],
    ['a user with a numeric id', { token: 't', user: { ...user, id: 7 } }],
  ])('refuses %s with a TypeError', (_case, body) => {
    expect(() => decodeSession(body)).toThrow(TypeError);
  });
});
