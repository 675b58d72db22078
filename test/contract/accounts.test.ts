// The app's sign-in road against the real reference backend: AuthNotifier with the shipped REST
// client, session storage, encryption keys and socket service, over loopback HTTP and Socket.IO.
import { signTelegramInitData } from '../../server/auth/telegram_init_data';
import { userRoom } from '../../server/chat/rooms';
import { readOutbox } from '../../server/mail/mailer';
import { startTestServer, type TestServer } from '../../server/testing/test_server';
import { E2EEService } from '../../src/core/crypto/e2ee_service';
import { sendEmailCode } from '../../src/core/network/api/auth';
import { configureApi } from '../../src/core/network/api_client';
import { SocketService } from '../../src/core/network/socket_service';
import type { MemorySecureStore } from '../../src/core/platform/memory_secure_store';
import { AuthNotifier } from '../../src/features/auth/providers/auth_provider';
import { eventually, useMemorySecureStore } from './harness';

/**
 * Given to the server as its setting and used to sign the Telegram data below; with two different
 * values the untouched data would be refused as well.
 */
const BOT_TOKEN = '123456:contract-test-bot';
/**
 * The first test registers this address, and the later e-mail sign-ins use that account on the one
 * server they share, so that test has to run first.
 */
const EMAIL = 'ayna.owez@example.tm';
const PASSWORD = 'gizli-parola-1';

let server: TestServer;
let store: MemorySecureStore;

beforeAll(async () => {
  server = await startTestServer({ settings: { telegramBotToken: BOT_TOKEN } });
  configureApi({ baseUrl: `${server.url}/api` });
});
afterAll(() => server.close());

beforeEach(() => {
  // A fresh store for each test keeps a token from being carried into the next one. The server's
  // accounts do stay.
  store = useMemorySecureStore();
});
afterEach(() => {
  // The socket service is shared by the whole file. A connection left open would let the next
  // test's wait for isConnected pass at once.
  SocketService.disconnect();
});

/**
 * Starts a notifier and waits until it is no longer loading, so that a test's first call does not
 * race with the restoring of a stored sign-in.
 */
async function restored(): Promise<AuthNotifier> {
  const auth = new AuthNotifier();
  await eventually(() => !auth.state.isLoading);
  return auth;
}

/** The server's copy of a user's public key. */
async function publishedKey(userId: string, token: string): Promise<unknown> {
  const answer = await server.api('GET', `/user/public-key/${userId}`, { token });
  // An answer object without the field gives undefined, which then fails the caller's comparison
  // with the hex text.
  return (answer.body as { publicKey?: unknown }).publicKey;
}

/** Resolves with the first "message:badge" the socket service dispatches. */
function nextBadge(): Promise<unknown> {
  return new Promise((resolve) => {
    // The handler has a name because it takes itself off again: off needs the same function that
    // on was given. One call thus yields one payload.
    const handler = (payload: unknown) => {
      SocketService.off('message:badge', handler);
      resolve(payload);
    };
    SocketService.on('message:badge', handler);
  });
}

describe('accounts against the reference backend', () => {
  it('registers with the mailed code, publishes the key and joins the own room', async () => {
    const auth = await restored();
    await sendEmailCode(EMAIL, 'en');
    const code = server.lastMailedCode(EMAIL);
    // This also fails when no mail was found, so the empty-string default for the code further
    // down is never what gets registered with.
    expect(code).toMatch(/^\d+$/);
    // Written in the language the app asked for.
    expect(readOutbox(server.settings.dataDir).at(-1)?.subject).toBe('Zentravio verification code');

    await auth.registerAdvanced('Aýna', 'Öwezowa', PASSWORD, EMAIL, '', code ?? '');
    const { user, token } = auth.state;
    expect(auth.state).toMatchObject({ isAuthenticated: true, message: null });
    expect(user).toMatchObject({ firstName: 'Aýna', email: EMAIL, role: 'USER', balance: 0 });
    expect(store.entries.get('token')).toBe(token);
    expect(await publishedKey(user?.id ?? '', token ?? '')).toBe(E2EEService.getPublicKeyHex());

    // Registration can resolve before the socket is up, and an emit to a room that nobody has
    // joined reaches no one.
    await eventually(() => SocketService.isConnected);
    // A promise's executor runs at once, so the listener is in place before the emit on the next
    // line. The badge is sent to the user's room only, so its arrival proves that the socket
    // joined it.
    const badge = nextBadge();
    server.app.io.to(userRoom(user?.id ?? '')).emit('message:badge', { count: 3 });
    expect(await badge).toEqual({ count: 3 });
  });

  it("signs in with the password, and a wrong one shows the server's own text", async () => {
    const auth = await restored();
    await auth.login(EMAIL, 'yanlis-parola');
    expect(auth.state.isAuthenticated).toBe(false);
    expect(auth.state.message).toEqual(expect.any(String));
    // The generic failure text would mean that the server's own message got lost on the way.
    expect(auth.state.message).not.toBe('Giriş başarısız. Lütfen bilgilerinizi kontrol edin.');

    await auth.login(EMAIL, PASSWORD);
    expect(auth.state).toMatchObject({ isAuthenticated: true, message: null });
    await auth.fetchProfile();
    expect(auth.state.user?.email).toBe(EMAIL);
    await eventually(() => SocketService.isConnected);
  });

  it('restores the stored sign-in on the next start, and the same key pair signs in again', async () => {
    const first = await restored();
    await first.login(EMAIL, PASSWORD);
    const key = E2EEService.getPublicKeyHex();
    // A second notifier over the same store plays the restarted app. Nobody calls login on it, so
    // being signed in with the first one's token shows that the token was restored.
    const again = await restored();
    expect(again.state).toMatchObject({ isAuthenticated: true, token: first.state.token });
    await again.logout();
    expect(store.entries.has('token')).toBe(false);

    const later = await restored();
    await later.login(EMAIL, PASSWORD);
    // Signing out drops the token but must leave the key pair, so the next sign-in ends with the
    // same public key.
    expect(E2EEService.getPublicKeyHex()).toBe(key);
  });

  it('signs in with Telegram data signed by the bot token, and refuses tampered data', async () => {
    const initData = signTelegramInitData(
      {
        auth_date: String(Math.floor(Date.now() / 1000)),
        user: JSON.stringify({ id: 777001, first_name: 'Aman', last_name: 'Berdiýew' }),
      },
      BOT_TOKEN,
    );
    const auth = await restored();
    // The name changes after signing, so the signature no longer fits the data. The untouched
    // string is accepted right after, which shows that the change alone caused the refusal.
    await auth.telegramLogin(initData.replace('Aman', 'Amanx'));
    expect(auth.state).toMatchObject({ isAuthenticated: false, message: expect.any(String) });

    await auth.telegramLogin(initData);
    expect(auth.state).toMatchObject({ isAuthenticated: true, message: null });
    // The id went in as the number 777001 and comes back as text.
    expect(auth.state.user).toMatchObject({ firstName: 'Aman', telegramId: '777001' });
  });

  it('signs out on a revoked token at the next profile reload', async () => {
    const auth = await restored();
    await auth.login(EMAIL, PASSWORD);
    // The token is revoked behind the notifier's back: state and store still hold it until
    // fetchProfile is refused, which then clears both without rejecting.
    await server.api('POST', '/auth/logout', { token: auth.state.token ?? '' });
    await auth.fetchProfile();
    expect(auth.state.isAuthenticated).toBe(false);
    expect(store.entries.has('token')).toBe(false);
  });
});
