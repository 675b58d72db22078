import type { UserModel } from '../../../core/network/api/user_model';

export interface AuthStateFields {
  /** A sign-in, a registration or the restore of a stored sign-in is under way. */
  isLoading: boolean;
  isAuthenticated: boolean;
  user: UserModel | null;
  /** The bearer token of the signed-in user. */
  token: string | null;
  /** The last error text of a sign-in operation, for the screens to show once. */
  message: string | null;
}

export interface AuthStateChanges {
  isAuthenticated?: boolean;
  isLoading?: boolean;
  token?: string;
  user?: UserModel;
  message?: string | null;
}

export class AuthState implements AuthStateFields {
  readonly isLoading: boolean;
  readonly isAuthenticated: boolean;
  readonly user: UserModel | null;
  readonly token: string | null;
  readonly message: string | null;

  constructor(fields: Partial<AuthStateFields> = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.isAuthenticated = fields.isAuthenticated ?? false;
    this.user = fields.user ?? null;
    this.token = fields.token ?? null;
    this.message = fields.message ?? null;
  }

  /** At start-up: restoring, nobody signed in yet. */
  static initial(): AuthState {
    return new AuthState({ isLoading: true });
  }

  /** After sign-out: not loading, nobody signed in. */
  static signedOut(): AuthState {
    return new AuthState();
  }

  /**
   * A given value replaces its field and a missing one keeps it, so `user` and `token` can
   * never be cleared here; `message` is always replaced, by none when not given, so every
   * change that carries no message clears the previous one.
   */
  copyWith(changes: AuthStateChanges = {}): AuthState {
    return new AuthState({
      isAuthenticated: changes.isAuthenticated ?? this.isAuthenticated,
      isLoading: changes.isLoading ?? this.isLoading,
      token: changes.token ?? this.token,
      user: changes.user ?? this.user,
      message: changes.message ?? null,
    });
  }
}
