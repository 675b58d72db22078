import type { GoogleSignInService } from './google_signin_types';

/** The browser build has no Google sign-in: every attempt fails, and the caller's fallback shows. */
export const platformGoogleSignIn: GoogleSignInService = {
  signIn: () => Promise.reject(new Error('Google sign-in is not available in the browser')),
};
