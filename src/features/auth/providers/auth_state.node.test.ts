/*
 * Pins down what AuthState.copyWith does with a field left out: the message falls back to null,
 * the others keep their value. One signed-in state is shared by the cases, which works because
 * copyWith returns a new object instead of changing its own.
 */
import { UserModel } from '../../../core/network/api/user_model';
import { AuthState } from './auth_state';

const base = { id: 'u1', firstName: 'Ayşe', lastName: 'Nurli' };

describe('AuthState.copyWith', () => {
  const user = new UserModel(base);
  const signedIn = new AuthState({ isAuthenticated: true, user, token: 't1', message: 'Hata' });

  it('clears the message of every change that carries none, keeping user and token', () => {
    const next = signedIn.copyWith({ isLoading: true });
    expect(next).toEqual(
      new AuthState({ isLoading: true, isAuthenticated: true, user, token: 't1', message: null }),
    );
  });

  it('sets exactly the message given', () => {
    expect(signedIn.copyWith({ message: 'Yeni' }).message).toBe('Yeni');
  });

  it('cannot clear the user or the token: sign-out builds a fresh state', () => {
    const next = signedIn.copyWith({ isAuthenticated: false });
    // `toBe` checks identity: `changes.user ?? this.user` hands the very same UserModel on to the
    // new state.
    expect(next.user).toBe(user);
    expect(next.token).toBe('t1');
    expect(AuthState.signedOut()).toEqual(new AuthState());
  });

  it('starts loading and signed out', () => {
    expect(AuthState.initial()).toMatchObject({
      isLoading: true,
      isAuthenticated: false,
      user: null,
      token: null,
      message: null,
    });
  });
});
