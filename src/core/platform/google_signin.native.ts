import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { deploymentSettings } from './app_config';
import type { GoogleSignInService } from './google_signin_types';

/** The iOS OAuth client id that app.config.ts derives from GOOGLE_IOS_URL_SCHEME, if given. */
function iosClientId(): string | undefined {
  const id = deploymentSettings().googleIosClientId;
  return typeof id === 'string' ? id : undefined;
}

export const platformGoogleSignIn: GoogleSignInService = {
  signIn: async (serverClientId) => {
    // Standard sign-in: default scopes only, the backend's client id, no refresh-token code.
    GoogleSignin.configure({
      webClientId: serverClientId ?? undefined,
      // Without it iOS reads the client id from the Firebase project's file.
      iosClientId: iosClientId(),
      offlineAccess: false,
      forceCodeForRefreshToken: false,
    });
    const response = await GoogleSignin.signIn();
    if (response.type === 'cancelled') return { kind: 'cancelled' };
    return { kind: 'signedIn', idToken: response.data.idToken };
  },
};
