// The profile's calls and the sign-out against the real reference backend: AuthNotifier and the
// user and upload modules with the shipped REST client, over loopback HTTP and Socket.IO.
import { replacePreferences, type MemoryPreferences } from '../../jest/memory_preferences';
import { PNG } from '../../server/testing/media_fixtures';
import { startTestServer, type TestServer, type TestUser } from '../../server/testing/test_server';
import {
  resendUnconfirmedLanguage,
  tellBackendLanguage,
} from '../../src/core/i18n/unconfirmed_language';
import { ApiError } from '../../src/core/network/api_error';
import { uploadAvatar } from '../../src/core/network/api/uploads';
import {
  fetchSupportContact,
  sendEmailChangeCode,
  updateProfile,
} from '../../src/core/network/api/user';
import { configureApi } from '../../src/core/network/api_client';
import { SocketService } from '../../src/core/network/socket_service';
import type { MemorySecureStore } from '../../src/core/platform/memory_secure_store';
import { cleanPhoneNumber } from '../../src/core/utils/phone_countries';
import { AuthNotifier } from '../../src/features/auth/providers/auth_provider';
import { eventually, useMemorySecureStore } from './harness';

/**
 * Runs the app's account code as a phone would: signedIn creates a user, logs in through
 * AuthNotifier and waits for the socket, after which calls such as updateProfile act for that
 * user. The REST client, SocketService, secure store and preferences are shared by the whole
 * process, so each test begins with empty stores and ends with the socket closed and the base URL
 * restored. The language tests move that base URL between a dead port and the server, following a
 * choice from its entry in the preferences to the stored profile.
 */
let server: TestServer;
let store: MemorySecureStore;
let admin: TestUser;
let prefs: MemoryPreferences;

beforeAll(async () => {
  server = await startTestServer();
  configureApi({ baseUrl: `${server.url}/api` });
  // Made once because two tests lean on it: "destek" is the nickname already taken, and this
  // account is the support contact.
  admin = await server.createUser({ firstName: 'Destek', nickname: 'destek', role: 'ADMIN' });
});
afterAll(() => server.close());

beforeEach(() => {
  // Replaced before a test builds an AuthNotifier, which would otherwise restore the session of
  // the test before.
  store = useMemorySecureStore();
  prefs = replacePreferences();
});
afterEach(() => {
  // A connection left open would satisfy the next signedIn's wait at once and be counted among the
  // server's open sockets.
  SocketService.disconnect();
  // A test that fails while offline would otherwise leave the dead port in place for those after
  // it.
  configureApi({ baseUrl: `${server.url}/api` });
});

/** A user signed in through AuthNotifier, as on a phone, with the socket up. */
async function signedIn(fields: Parameters<TestServer['createUser']>[0] = {}) {
  const account = await server.createUser(fields);
  const auth = new AuthNotifier();
  // A new AuthNotifier first looks for a stored session; logging in only after that keeps the two
  // from overlapping.
  await eventually(() => !auth.state.isLoading);
  await auth.login(account.user.email ?? '', account.password);
  expect(auth.state.isAuthenticated).toBe(true);
  await eventually(() => SocketService.isConnected);
  return { auth, account, token: auth.state.token ?? '' };
}

/** What a failed call shows: its status and the backend's text. */
async function refusal(call: Promise<unknown>): Promise<[number | null, unknown]> {
  const error = await call.then(
    () => null,
    (failure: unknown) => failure,
  );
  // Success turns into null above, so a call that went through fails here, as does any error that
  // is not an ApiError.
  if (!(error instanceof ApiError)) throw new Error('the call did not fail');
  // The body can be null, in which case the text is undefined. A taken nickname gives 409 with the
  // backend's text.
  return [error.status, (error.body as { message?: unknown } | null)?.message];
}

describe('sign-out against the reference backend', () => {
  it('ends the session: the old token is refused, no socket stays open, the key pair stays', async () => {
    const { auth, token } = await signedIn();
    const keys = [store.entries.get('e2ee_private_key'), store.entries.get('e2ee_public_key')];
    // Without this check, two missing keys would compare equal after the sign-out and prove
    // nothing.
    expect(keys.every((key) => typeof key === 'string')).toBe(true);

    await auth.signOut();
    expect(auth.state.isAuthenticated).toBe(false);
    expect(store.entries.has('token')).toBe(false);
    expect(store.entries.has('user')).toBe(false);
    expect([store.entries.get('e2ee_private_key'), store.entries.get('e2ee_public_key')]).toEqual(
      keys,
    );
    // The old token is passed by hand, since the app has already erased its copy; the 401 shows
    // the session ended on the server too.
    expect((await server.api('GET', '/user/profile', { token })).status).toBe(401);
    expect(server.app.io.sockets.sockets.size).toBe(0);
  });
});

describe('profile changes against the reference backend', () => {
  it("reports the backend's own text for a refused nickname and a conflict for a taken one", async () => {
    await signedIn();
    const [status, message] = await refusal(updateProfile({ nickname: 'ali veli' }));
    expect(status).toBe(400);
    expect(message).toEqual(expect.any(String));
    // The status tells the two refusals apart: 400 for a nickname that is not accepted, 409 for
    // one that belongs to someone else.
    expect(await refusal(updateProfile({ nickname: 'destek' }))).toEqual([409, expect.any(String)]);
  });

  it('saves a cleaned phone number, which then signs in', async () => {
    const { auth, account } = await signedIn();
    // Spaces, brackets and dashes go and the plus stays: "+993 (65) 44-55-66" becomes
    // "+99365445566", the form the later login uses.
    await updateProfile({ phoneNumber: cleanPhoneNumber('+993 (65) 44-55-66') });
    await auth.fetchProfile();
    expect(auth.state.user?.phoneNumber).toBe('+99365445566');

    const again = new AuthNotifier();
    // The first session is still in the shared store, so this notifier has one to restore before
    // it can log in by phone number.
    await eventually(() => !again.state.isLoading);
    await again.login('+99365445566', account.password);
    expect(again.state.user?.id).toBe(account.user.id);
  });

  it('changes the e-mail address only with the code mailed to the new one', async () => {
    const { auth } = await signedIn();
    // The time in the address keeps it from clashing with an account already on this server.
    const email = `yeni.${Date.now()}@example.tm`;
    expect(await refusal(updateProfile({ email }))).toEqual([400, expect.any(String)]);

    await sendEmailChangeCode(email, 'tr');
    // The test server hands back the code it mailed; if none was sent, the empty string fails the
    // six-digit check.
    const code = server.lastMailedCode(email) ?? '';
    expect(code).toMatch(/^\d{6}$/);
    await updateProfile({ email, verificationCode: code });
    // Fetching the profile again makes the assertion read what the server stored, not what was
    // just sent.
    await auth.fetchProfile();
    expect(auth.state.user).toMatchObject({ email, emailVerified: true });
  });

  it('uploads a picture and keeps its link as the profile picture', async () => {
    const { auth } = await signedIn();
    const sent: number[] = [];
    const url = await uploadAvatar(
      { uri: `data:image/png;base64,${PNG.toString('base64')}`, name: 'me.jpg', type: 'image/png' },
      ({ sent: bytes }) => sent.push(bytes),
    );
    // The picture is named me.jpg but typed image/png, and the link ends in .png: the extension
    // does not come from the file name.
    expect(url).toMatch(new RegExp(`^${server.url}/uploads/[0-9a-f]{32}\\.png$`));
    expect(sent.length).toBeGreaterThan(0);
    await updateProfile({ profileImage: url });
    await auth.fetchProfile();
    expect(auth.state.user?.profileImage).toBe(url);
  });

  it('names the support administrator', async () => {
    await signedIn();
    // The comparison is exact, so any further field of the administrator's account in the answer
    // would fail it.
    expect(await fetchSupportContact()).toEqual({
      id: admin.user.id,
      nickname: 'destek',
      firstName: 'Destek',
    });
  });
});

describe('a language chosen while the backend is out of reach', () => {
  /** A port nothing listens on: every call fails without an answer, as offline. */
  const offline = () => configureApi({ baseUrl: 'http://127.0.0.1:1/api' });
  const online = () => configureApi({ baseUrl: `${server.url}/api` });
  // Goes through the test server's own helper with the account's token, so it still works while
  // the app's base URL points at the dead port.
  const storedLanguage = async (account: TestUser) =>
    (await server.api('GET', '/user/profile', { token: account.token })).body.language;
  const unconfirmed = () => prefs.entries.get('unconfirmed_language');
  /** The transport goes away without a goodbye, as when the network drops; the app reconnects. */
  const dropTheSocket = () => {
    // Closing the underlying connection looks to the client like a lost network, after which
    // Socket.IO reconnects by itself; it does not do so after a disconnect ordered by the server.
    for (const socket of server.app.io.sockets.sockets.values()) socket.conn.close();
  };

  it('reaches the backend when the socket is back, and is forgotten once it has it', async () => {
    const { auth, account } = await signedIn();
    const userId = auth.state.user?.id ?? '';
    offline();
    expect(await tellBackendLanguage(userId, 'ru')).toBe(false);
    // The account was created without a language, so "tr" is its starting value and shows that
    // "ru" has not arrived.
    expect(await storedLanguage(account)).toBe('tr');
    expect(unconfirmed()).toBeDefined();

    // The address is put back before the socket drops, because the reconnection sets off the
    // resend and that has to find the server.
    online();
    dropTheSocket();
    // The longer limit leaves room for the client's delay before it reconnects.
    await eventually(async () => (await storedLanguage(account)) === 'ru', 8000);
    // Polled separately, since the entry is cleared only after the backend's answer has come back
    // to the app.
    await eventually(() => unconfirmed() === undefined);
  });

  it('reaches the backend at the next start of the app', async () => {
    const { auth, account } = await signedIn();
    offline();
    await tellBackendLanguage(auth.state.user?.id ?? '', 'tk');
    // Closing the socket and disposing of the notifier stand for the app ending; the secure store
    // and preferences stay, as they would on the phone.
    SocketService.disconnect();
    auth.dispose();

    online();
    const restarted = new AuthNotifier();
    // No login follows: the session comes from the secure store, and restoring it is what leads to
    // the resend.
    await restarted.restored;
    expect(restarted.state.user?.id).toBe(account.user.id);
    await eventually(async () => (await storedLanguage(account)) === 'tk');
    await eventually(() => unconfirmed() === undefined);
  });

  it('sends only the newest of several choices, and that one last', async () => {
    const { auth, account } = await signedIn();
    const userId = auth.state.user?.id ?? '';
    offline();
    await tellBackendLanguage(userId, 'ru');
    await tellBackendLanguage(userId, 'en');
    // There is one entry, not a queue: "en" has overwritten "ru", and the userId beside it ties
    // the choice to its account.
    expect(JSON.parse(unconfirmed() ?? '{}')).toEqual({ userId, language: 'en' });

    online();
    // A resend of the older choice still under way does not land after the newer one.
    await Promise.all([resendUnconfirmedLanguage(userId), tellBackendLanguage(userId, 'tk')]);
    expect(await storedLanguage(account)).toBe('tk');
    expect(unconfirmed()).toBeUndefined();
  });

  it('is dropped when the backend answers that it will not take it', async () => {
    const { auth, account } = await signedIn();
    // The result is false as it is offline, but here the backend did answer. Only a choice that
    // got no answer is kept for another attempt.
    expect(await tellBackendLanguage(auth.state.user?.id ?? '', 'de')).toBe(false);
    expect(unconfirmed()).toBeUndefined();
    expect(await storedLanguage(account)).toBe('tr');
  });

  it.each([
    ['a sign-out', (auth: AuthNotifier) => auth.signOut()],
    [
      'a sign-in to another account',
      async (auth: AuthNotifier) => {
        const other = await server.createUser();
        await auth.login(other.user.email ?? '', other.password);
        expect(auth.state.user?.id).toBe(other.user.id);
      },
    ],
  ])('belongs to the account that made it: %s drops it', async (_case, leave) => {
    const { auth, account } = await signedIn();
    const userId = auth.state.user?.id ?? '';
    offline();
    await tellBackendLanguage(userId, 'ru');
    // Back online before leaving, so the sign-out or the second login can reach the backend.
    online();
    await leave(auth);
    expect(unconfirmed()).toBeUndefined();
    // Even when asked for the first user again, the resend finds no entry and returns false
    // without sending "ru".
    expect(await resendUnconfirmedLanguage(userId)).toBe(false);
    // This token came from createUser and not from the login, so it still reads the profile after
    // the sign-out.
    expect(await storedLanguage(account)).toBe('tr');
  });
});
