import { platformGoogleSignIn } from './google_signin';
import type { GoogleSignInService } from './google_signin_types';

export type { GoogleSignInOutcome, GoogleSignInService } from './google_signin_types';

let replacement: GoogleSignInService | null = null;

/** The Google sign-in in use: the platform's own unless a test has put another in its place. */
export function googleSignIn(): GoogleSignInService {
  return replacement ?? platformGoogleSignIn;
}

/** Puts another Google sign-in in place of the platform's (tests); `null` restores it. */
export function setGoogleSignIn(service: GoogleSignInService | null): void {
  replacement = service;
}
