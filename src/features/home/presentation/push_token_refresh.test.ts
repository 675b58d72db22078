/*
 * Runs the push token update against a loopback backend and counts the profile requests it sends.
 * The auth holder is a real one restored from a stored sign-in, and only the push service is
 * replaced. Since one sending is not awaited by the function, the counts are read after a short
 * pause.
 */
import { loopbackBackendPerFile, routeTable } from '../../../../jest/loopback_backend';
import { SocketService } from '../../../core/network/socket_service';
import { MemorySecureStore } from '../../../core/platform/memory_secure_store';
import { pushMessaging, type PushService } from '../../../core/platform/push_adapter';
import { secureStore } from '../../../core/platform/secure_store_adapter';
import { AuthNotifier } from '../../auth/providers/auth_provider';
import { ensureFCMTokenUpdated } from './push_token_refresh';

const loopback = loopbackBackendPerFile();

function push(getToken: () => Promise<string | null>): PushService {
  return {
    available: true,
    initialize: async () => undefined,
    setBackgroundMessageHandler: () => undefined,
    requestPermission: async () => 'authorized',
    getToken,
    onTokenRefresh: () => () => undefined,
    onMessage: () => () => undefined,
  };
}

/** An auth holder restored from a stored sign-in whose record has `fcmToken`. */
async function signedIn(fcmToken: string | null): Promise<AuthNotifier> {
  const user = { id: 'me', firstName: 'Ayşe', lastName: 'Y', fcmToken };
  secureStore.replace(new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(user) }));
  const auth = new AuthNotifier();
  // The stored sign-in is read asynchronously. Without this wait `auth.state.user` could still be
  // null, and the sending that depends on the stored token would be skipped.
  while (auth.state.isLoading) await new Promise((resolve) => setTimeout(resolve, 5));
  return auth;
}

const tokenUpdates = () =>
  loopback.backend.requests.filter((r) => r.method === 'PUT').map((r) => r.body);

beforeEach(() => {
  loopback.backend.handle(
    routeTable({ 'PUT /user/profile': { body: {} }, 'POST /user/public-key': { body: {} } }),
  );
});
afterEach(() => {
  SocketService.disconnect();
  pushMessaging.replace(null);
});

describe('ensureFCMTokenUpdated', () => {
  // Once through the auth holder, and once more when the stored record has another token.
  it.each<[string, number, string | null]>([
    ['a stored record with another token', 2, 'old'],
    ['a stored record with the same token', 1, 'device-token'],
  ])('for %s sends the token %i time(s)', async (_case, times, stored) => {
    const auth = await signedIn(stored);
    pushMessaging.replace(push(async () => 'device-token'));
    // Forgets what signing in has sent, so only requests made by the call below are counted.
    loopback.backend.requests.length = 0;
    await ensureFCMTokenUpdated(auth);
    // `auth.setFCMToken` is started but not awaited by the function, so its request may arrive
    // after the call has returned.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // With "old" stored both sendings happen, which gives two equal bodies; with "device-token"
    // stored the comparison stops the second one.
    expect(tokenUpdates()).toEqual(Array(times).fill({ fcmToken: 'device-token' }));
  });

  it.each<[string, () => Promise<string | null>]>([
    ['no token', async () => null],
    ['a failing token request', () => Promise.reject(new Error('no play services'))],
  ])('with %s sends nothing and says nothing', async (_case, getToken) => {
    const auth = await signedIn('old');
    pushMessaging.replace(push(getToken));
    loopback.backend.requests.length = 0;
    loopback.logs.length = 0;
    // For the rejected token request this line also checks that the error is swallowed: a
    // rejection here would fail the test.
    await ensureFCMTokenUpdated(auth);
    expect(tokenUpdates()).toEqual([]);
    expect(loopback.logs).toEqual([]);
  });
});
