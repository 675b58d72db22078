import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignInService } from './google_signin_types';

export const platformGoogleSignIn: GoogleSignInService = {
  signIn: async (serverClientId) => {
    // Standard sign-in: default scopes only, the backend's client id, no refresh-token code.
    GoogleSignin.configure({
      webClientId: serverClientId ?? undefined,
      offlineAccess: false,
      forceCodeForRefreshToken: false,
    });
    const response = await GoogleSignin.signIn();
    if (response.type === 'cancelled') return { kind: 'cancelled' };
    return { kind: 'signedIn', idToken: response.data.idToken };
  },
};
