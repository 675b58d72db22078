/** What an interactive Google sign-in ended with. */
export type GoogleSignInOutcome =
  | { kind: 'cancelled' }
  /** `idToken` is null when the account's authentication data carries none. */
  | { kind: 'signedIn'; idToken: string | null };

/** Google Sign-In returning an ID token issued for the backend's OAuth client. */
export interface GoogleSignInService {
  /** Rejects where Google sign-in is not available or fails; a cancel is an outcome. */
  signIn(serverClientId: string | null): Promise<GoogleSignInOutcome>;
}
