import { platformGoogleSignIn } from './google_signin';
import type { GoogleSignInService } from './google_signin_types';
import { replaceable } from './replaceable';

export type { GoogleSignInOutcome, GoogleSignInService } from './google_signin_types';

/** The Google sign-in in use: the platform's own unless replaced. */
export const googleSignIn = replaceable<GoogleSignInService>(platformGoogleSignIn);
