/** The identity an ID token proves, after its signature, audience and expiry were checked. */
export interface GoogleIdentity {
  sub: string;
  email: string | null;
  emailVerified: boolean;
  givenName: string;
  familyName: string;
  picture: string | null;
}

/** Verifies a Google ID token; throws when the token is not valid. Tests pass their own. */
export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity>;

const GOOGLE_CERTS = 'https://www.googleapis.com/oauth2/v3/certs';
const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

/** Checks ID tokens against Google's published keys for one OAuth client id. */
export function createGoogleVerifier(clientId: string): GoogleVerifier {
  // jose is ESM-only: loaded when Google sign-in is configured, never on servers without it.
  const jose = import('jose');
  let keys: ReturnType<Awaited<typeof jose>['createRemoteJWKSet']> | null = null;
  return async (idToken) => {
    const { createRemoteJWKSet, jwtVerify } = await jose;
    keys ??= createRemoteJWKSet(new URL(GOOGLE_CERTS));
    const { payload } = await jwtVerify(idToken, keys, {
      issuer: GOOGLE_ISSUERS,
      audience: clientId,
    });
    if (typeof payload.sub !== 'string') throw new Error('ID token without subject');
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    return {
      sub: payload.sub,
      email: text(payload.email)?.toLowerCase() ?? null,
      emailVerified: payload.email_verified === true,
      givenName: text(payload.given_name) ?? text(payload.name) ?? '',
      familyName: text(payload.family_name) ?? '',
      picture: text(payload.picture),
    };
  };
}
