/*
 * Runs an `AuthNotifier` against a stub HTTP backend that is started once, with the secure store,
 * push, Google sign-in, preferences and tab channel replaced before each test. A test scripts
 * replies in `answers`, calls the notifier, then reads the outcome from its state, the store, the
 * recorded requests in `seen` and the log lines. Sign-in methods put failures in the state instead
 * of rejecting, so a finished `await` alone proves nothing. Replacements and stored entries have
 * to be in place before the notifier is created, because its constructor starts the restore and
 * subscribes to the tab channel at once.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { captureLogs } from '../../../../jest/logs';
import { replacePreferences } from '../../../../jest/memory_preferences';
import {
  eventually,
  startStubBackend,
  type StubBackend,
  useMemorySecureStore,
} from '../../../../test/contract/harness';
import { E2EEService } from '../../../core/crypto/e2ee_service';
import { SocketService } from '../../../core/network/socket_service';
import type { MemorySecureStore } from '../../../core/platform/memory_secure_store';
import {
  googleSignIn,
  type GoogleSignInOutcome,
} from '../../../core/platform/google_signin_adapter';
import { pushMessaging } from '../../../core/platform/push_adapter';
import { ScriptedPushService } from '../../../core/platform/scripted_push';
import {
  sessionBroadcast,
  type SessionBroadcast,
} from '../../../core/platform/session_broadcast_adapter';
import { UserModel } from '../../../core/network/api/user_model';
import {
  AuthNotifier,
  GOOGLE_FAILED_TEXT,
  GOOGLE_NO_ID_TOKEN_TEXT,
  LOGIN_FAILED_TEXT,
  REGISTER_FAILED_TEXT,
  signedInUserChanged,
  TELEGRAM_FAILED_TEXT,
} from './auth_provider';
import { AuthState } from './auth_state';

/**
 * One scripted reply, looked up in `answers` under a key such as `POST /auth/login`. With no field
 * set it is a 200 with an empty JSON object. `held` is awaited before `drop` is looked at, so a
 * reply with both would wait first and then lose its connection.
 */
interface Answer {
  status?: number;
  /** JSON unless `html` is set. */
  body?: unknown;
  html?: string;
  /** The connection is cut instead of answered, as when the network goes away. */
  drop?: boolean;
  /** The answer waits for this first (a slow network). */
  held?: Promise<void>;
}

/**
 * A request as it reached the backend: the path has lost its `/api` prefix but would still carry a
 * query string, and a request without a body is recorded with `null`.
 */
interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * The balance is text on purpose: the tests expect the number 150.25 in the state, so the model's
 * conversion is covered too. `nickname` and `fcmToken` are absent, and later tests rely on both
 * reading as `null`.
 */
const USER_JSON = {
  id: 'u-1',
  firstName: 'Merdan',
  lastName: 'Annayew',
  email: 'merdan@example.tm',
  role: 'USER',
  balance: '150.25',
};

let backend: StubBackend;
/**
 * The request handler reads `answers` and `seen` through these variables at the moment a request
 * arrives. That is why a test may assign a new object or array here while the same server keeps
 * running.
 */
let answers: Record<string, Answer>;
let seen: SeenRequest[];
let store: MemorySecureStore;
let logs: string[];
let push: ScriptedPushService;

/** The other tabs of the browser: what this one announced, and word from them on demand. */
class OtherTabs implements SessionBroadcast {
  announced = 0;
  restarts = 0;
  /**
   * A set, so the function returned by `listen` can remove exactly its own listener; `dispose` on
   * the notifier depends on that removal.
   */
  private readonly listeners = new Set<() => void>();

  announce(): void {
    this.announced += 1;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  restart(): void {
    this.restarts += 1;
  }

  /** Another tab announces a change of the stored sign-in. */
  announceFromAnotherTab(): void {
    // The notifier's listener starts asynchronous work and returns at once, so this method comes
    // back before the stored token has been compared. Callers have to wait before they check the
    // result.
    for (const listener of this.listeners) listener();
  }
}

let tabs: OtherTabs;

beforeAll(async () => {
  backend = await startStubBackend((app) => {
    app.all('/api/*', async (request: FastifyRequest, reply: FastifyReply) => {
      const path = request.url.replace(/^\/api/, '');
      // Recorded before the reply is chosen or held back. A test can therefore wait until a slow
      // request has arrived, and dropped requests are counted as well.
      seen.push({ method: request.method, path, body: request.body ?? null });
      // The reply is fixed on arrival: changing `answers` afterwards does not affect a request
      // that is already waiting on `held`. An unscripted path gets a 404, which the notifier does
      // not take for the end of a session as it would a 401.
      const answer = answers[`${request.method} ${path}`] ?? {
        status: 404,
        body: { message: 'yok' },
      };
      if (answer.held) await answer.held;
      if (answer.drop) {
        // Cutting the socket leaves the client with a network error and no status. Returning
        // `reply` tells Fastify that the handler has dealt with the response itself, so it does
        // not try to send one.
        request.raw.socket.destroy();
        return reply;
      }
      reply.code(answer.status ?? 200);
      // Compared with `undefined` so that an empty page would still go out as HTML instead of
      // falling through to the JSON reply.
      if (answer.html !== undefined) return reply.type('text/html').send(answer.html);
      return reply.send(answer.body ?? {});
    });
  });
});

afterAll(() => backend.close());

beforeEach(() => {
  // Each successful sign-in also publishes the public key, so that path is answered by default.
  // Without the entry the sign-in would still succeed, but with a failure line in the logs that
  // has nothing to do with the test.
  answers = {
    'POST /user/public-key': { body: { message: 'ok' } },
    'PUT /user/profile': { body: { message: 'ok' } },
  };
  seen = [];
  store = useMemorySecureStore();
  logs = captureLogs();
  push = new ScriptedPushService();
  pushMessaging.replace(push);
  googleSignIn.replace(null);
  replacePreferences();
  tabs = new OtherTabs();
  // The notifier calls `listen` on the current channel once, in its constructor. A channel put in
  // place after that would never hear from it, so this has to come before any notifier is created.
  sessionBroadcast.replace(tabs);
});

afterEach(() => {
  sessionBroadcast.replace(null);
  // The socket service is shared by the whole module, and several tests expect its `userId` to be
  // `null`. A connection left over from the previous test would make them fail.
  SocketService.disconnect();
  jest.restoreAllMocks();
});

/**
 * Matches the exact path and keeps the order of arrival, so `[0]` is the first such request and
 * the length shows whether something was sent twice.
 */
const requestsTo = (method: string, path: string) =>
  seen.filter((r) => r.method === method && r.path === path);

/** A notifier whose restore has finished. */
async function restored(): Promise<AuthNotifier> {
  const notifier = new AuthNotifier();
  // Each way through the restore ends by setting a state that is no longer loading, after its last
  // `await`. Once this condition holds, the stored entries, the socket and the log lines of the
  // restore can be checked too.
  await eventually(() => !notifier.state.isLoading);
  return notifier;
}

/** A notifier signed in through the login endpoint. */
async function signedIn(): Promise<AuthNotifier> {
  // Leaves the test with token `tok-1` and the user record in the store, an open socket for `u-1`,
  // and one announcement already counted in `tabs`.
  answers['POST /auth/login'] = { body: { token: 'tok-1', user: USER_JSON } };
  const notifier = await restored();
  await notifier.login('merdan@example.tm', 'parola123');
  // `login` resolves even when it fails, so without this check a broken sign-in would surface
  // later as a confusing failure in the calling test.
  expect(notifier.state.isAuthenticated).toBe(true);
  // Drops the login and public key requests, so the caller's checks on `seen` cover only what
  // happens after the sign-in.
  seen = [];
  return notifier;
}

describe('restore at creation', () => {
  it('starts loading, then finds nothing stored and stays a guest', async () => {
    const notifier = new AuthNotifier();
    // The restore has begun but is still waiting for its first read of the store, so the state is
    // untouched at this point.
    expect(notifier.state).toEqual(AuthState.initial());
    await eventually(() => !notifier.state.isLoading);
    expect(notifier.state).toEqual(AuthState.signedOut());
    expect(logs).toContain('⚪ [AUTH] Yerel oturum bulunamadı, misafir modu.');
  });

  // A restore needs both entries. With one missing it takes the guest branch, which only ends the
  // loading and does not call `logout`; that is why the token survives here, unlike in the corrupt
  // record cases below.
  it('treats a stored token without a user record as a guest and keeps the token', async () => {
    store.entries.set('token', 'tok-1');
    const notifier = await restored();
    expect(notifier.state.isAuthenticated).toBe(false);
    expect(logs).toContain('⚪ [AUTH] Yerel oturum bulunamadı, misafir modu.');
    expect(store.entries.get('token')).toBe('tok-1');
  });

  // These records are present but unusable: parsing throws, the restore catches it and runs
  // `logout`, which clears token and user together. The numeric id shows that valid JSON is not
  // enough, since `42` is refused rather than turned into text.
  it.each([
    ['a list', '[1, 2]'],
    ['broken JSON', '{"id": "u-1"'],
    ['a numeric id', '{"id": 42}'],
  ])('wipes a stored user record that is %s and signs out', async (_case, userJson) => {
    store.entries.set('token', 'tok-1');
    store.entries.set('user', userJson);
    const notifier = await restored();
    expect(notifier.state).toEqual(AuthState.signedOut());
    expect(
      logs.some((l) =>
        l.startsWith('🔴 [AUTH] Kullanıcı verisi parse hatası, oturum temizleniyor: '),
      ),
    ).toBe(true);
    expect(store.entries.has('token')).toBe(false);
    expect(store.entries.has('user')).toBe(false);
  });

  // The session comes from the store alone; the one request is the upload of the public key. The
  // store holds no key pair at the start, so this also goes through the branch that generates one.
  it('restores a stored sign-in: keys created and published, socket opened', async () => {
    store.entries.set('token', 'tok-1');
    store.entries.set('user', JSON.stringify(USER_JSON));
    const notifier = await restored();
    expect(notifier.state.isAuthenticated).toBe(true);
    expect(notifier.state.token).toBe('tok-1');
    expect(notifier.state.user?.balance).toBe(150.25);
    expect(requestsTo('POST', '/user/public-key')).toEqual([
      {
        method: 'POST',
        path: '/user/public-key',
        body: { publicKey: E2EEService.getPublicKeyHex() },
      },
    ]);
    expect(SocketService.userId).toBe('u-1');
    expect(logs).toContain('🟢 [AUTH] Kullanıcı başarıyla yüklendi: merdan@example.tm');
  });
});

describe('login', () => {
  it('sends the login id, password, push token and language, then stores the session', async () => {
    push.token = 'fcm-device-1';
    answers['POST /auth/login'] = { body: { token: 'tok-9', user: USER_JSON } };
    const notifier = await restored();
    const states: AuthState[] = [];
    // Subscribed after the restore, so `states[0]` is the first change made by `login` itself:
    // loading goes on before the request is sent.
    notifier.subscribe((state) => states.push(state));
    await notifier.login('merdan@example.tm', 'parola123');

    expect(requestsTo('POST', '/auth/login')[0]?.body).toEqual({
      email: 'merdan@example.tm',
      password: 'parola123',
      fcmToken: 'fcm-device-1',
      language: 'tr',
    });
    expect(states[0]).toMatchObject({ isLoading: true, message: null });
    expect(notifier.state).toMatchObject({
      isLoading: false,
      isAuthenticated: true,
      token: 'tok-9',
    });
    expect(store.entries.get('token')).toBe('tok-9');
    // Compared with the record after a round trip through the model, because the notifier stores
    // `user.toJson()` and not the JSON the backend sent.
    expect(JSON.parse(store.entries.get('user') ?? 'null')).toEqual(
      UserModel.fromJson(USER_JSON).toJson(),
    );
    expect(store.entries.has('e2ee_private_key')).toBe(true);
    expect(requestsTo('POST', '/user/public-key')).toHaveLength(1);
    expect(SocketService.userId).toBe('u-1');
    expect(logs).toContain('🎉 [LOGIN] Giriş başarılı! Hoş geldin, Merdan');
  });

  // The server's message is shown only when it is text in a JSON body; an HTML page or a list
  // gives the fallback. The last two rows are 200 replies that must fail inside the request step:
  // `_persistSession` saves the token first, so a failure after that point would leave a token in
  // the store.
  it.each<[string, Answer, string]>([
    ['401 with a JSON message', { status: 401, body: { message: 'Şifre yanlış' } }, 'Şifre yanlış'],
    [
      '500 with an HTML page',
      { status: 500, html: '<html><body>Oops</body></html>' },
      LOGIN_FAILED_TEXT,
    ],
    ['a message holding a list', { status: 400, body: { message: ['a', 'b'] } }, LOGIN_FAILED_TEXT],
    ['success without a token', { body: { user: USER_JSON } }, LOGIN_FAILED_TEXT],
    [
      'success with a numeric user id',
      { body: { token: 't', user: { id: 7 } } },
      LOGIN_FAILED_TEXT,
    ],
  ])('fails on %s with the right text and nothing signed in', async (_case, answer, text) => {
    answers['POST /auth/login'] = answer;
    const notifier = await restored();
    await notifier.login('merdan@example.tm', 'yanlis');
    expect(notifier.state).toEqual(new AuthState({ message: text }));
    expect(store.entries.has('token')).toBe(false);
    expect(SocketService.userId).toBeNull();
  });

  // This 401 is about the credentials just entered, not about the stored token. If it were
  // reported as a refused session, the notifier would run `logout` and a typing mistake would cost
  // the user the session they already had.
  it.each<[string, (notifier: AuthNotifier) => Promise<unknown>]>([
    ['a wrong password', (notifier) => notifier.login('merdan@example.tm', 'yanlis')],
    ['a bad Telegram link', (notifier) => notifier.telegramLogin('hash=bad')],
  ])(
    'keeps the current sign-in, stored too, when %s is refused with 401',
    async (_case, attempt) => {
      const notifier = await signedIn();
      answers['POST /auth/login'] = { status: 401, body: { message: 'Reddedildi' } };
      answers['POST /auth/telegram'] = { status: 401, body: { message: 'Reddedildi' } };
      await attempt(notifier);
      expect(notifier.state).toMatchObject({
        isAuthenticated: true,
        token: 'tok-1',
        message: 'Reddedildi',
      });
      // The next start restores it.
      expect(store.entries.get('token')).toBe('tok-1');
      expect((await restored()).state).toMatchObject({ isAuthenticated: true, token: 'tok-1' });
    },
  );

  it('sends a null push token when the push service fails', async () => {
    // `_getFcmToken` turns the rejection into `null` and a log line. Push is optional for a
    // sign-in, so a device without it can still log in.
    push.getToken = () => Promise.reject(new Error('no play services'));
    answers['POST /auth/login'] = { body: { token: 'tok-1', user: USER_JSON } };
    const notifier = await restored();
    await notifier.login('merdan@example.tm', 'parola123');
    expect(requestsTo('POST', '/auth/login')[0]?.body).toMatchObject({ fcmToken: null });
    expect(logs).toContain('🔴 [FCM] Token alınamadı: no play services');
  });

  // `_initializeE2EE` catches the failed upload and logs it, and `_persistSession` does not look
  // at its result. Only the restore reacts to a refused upload, and only to a 401.
  it('goes on signing in when the public key cannot be published', async () => {
    answers['POST /user/public-key'] = { status: 500, body: { message: 'db' } };
    answers['POST /auth/login'] = { body: { token: 'tok-1', user: USER_JSON } };
    const notifier = await restored();
    await notifier.login('merdan@example.tm', 'parola123');
    expect(notifier.state.isAuthenticated).toBe(true);
    expect(logs.some((l) => l.startsWith('❌ [E2EE] Public key kaydedilemedi: '))).toBe(true);
  });
});

describe('the language sent with a sign-in', () => {
  // The value is cut at the first `_` or `-`, so `en_US` becomes `en` and `tk-TM` becomes `tk`.
  // `locale` is read only when `code` is absent: an empty `code` is a value as far as `??` is
  // concerned, so `ru` is skipped and the fallback `tr` is sent.
  it.each<[string, Record<string, string>, string]>([
    ['no preference', {}, 'tr'],
    ['a stored locale', { locale: 'ru' }, 'ru'],
    ['a locale with a country part', { locale: 'en_US' }, 'en'],
    ['a locale with a dash', { locale: 'tk-TM' }, 'tk'],
    ['"code" before "locale"', { code: 'tk', locale: 'ru' }, 'tk'],
    ['an empty "code"', { code: '', locale: 'ru' }, 'tr'],
  ])('is picked right for %s', async (_case, stored, language) => {
    replacePreferences(stored);
    answers['POST /auth/login'] = { body: { token: 'tok-1', user: USER_JSON } };
    const notifier = await restored();
    await notifier.login('merdan@example.tm', 'parola123');
    expect(requestsTo('POST', '/auth/login')[0]?.body).toMatchObject({ language });
  });

  it('is "tr" when the preferences cannot be read', async () => {
    // A locale is stored as well, so the expected `tr` can only come from the error branch; a read
    // that succeeded would have sent `ru`.
    replacePreferences({ locale: 'ru' }).failWith(new Error('storage gone'));
    answers['POST /auth/telegram'] = { body: { token: 'tok-1', user: USER_JSON } };
    const notifier = await restored();
    await notifier.telegramLogin('query_id=1');
    expect(requestsTo('POST', '/auth/telegram')[0]?.body).toEqual({
      initData: 'query_id=1',
      language: 'tr',
    });
  });
});

describe('registerAdvanced', () => {
  it.each([
    ['an empty referral code as null', '', null],
    ['a given referral code as it is', 'ayse', 'ayse'],
  ])('sends %s and the nickname always as null', async (_case, referral, sent) => {
    answers['POST /auth/register'] = { body: { token: 'tok-2', user: USER_JSON } };
    const notifier = await restored();
    // All six arguments are strings, so the compiler does not notice a swap. The password comes
    // before the e-mail here, the reverse of `login`; the body check below is what catches a
    // mix-up.
    await notifier.registerAdvanced('Merdan', 'Annayew', 'parola123', 'm@x.tm', referral, '123456');
    expect(requestsTo('POST', '/auth/register')[0]?.body).toEqual({
      firstName: 'Merdan',
      lastName: 'Annayew',
      nickname: null,
      email: 'm@x.tm',
      password: 'parola123',
      verificationCode: '123456',
      referralCode: sent,
      fcmToken: null,
      language: 'tr',
    });
    expect(notifier.state.isAuthenticated).toBe(true);
  });

  it('reports "Kayıt başarısız." for a failure without a server text', async () => {
    answers['POST /auth/register'] = { status: 502, html: '<h1>Bad Gateway</h1>' };
    const notifier = await restored();
    await notifier.registerAdvanced('Merdan', 'Annayew', 'parola123', 'm@x.tm', '', '1');
    expect(notifier.state.message).toBe(REGISTER_FAILED_TEXT);
  });
});

describe('googleLogin', () => {
  // Takes a function rather than a promise, so a rejecting outcome is created only when the
  // notifier asks for it and can be caught there. A promise rejected in advance would count as
  // unhandled while the restore is still running.
  const google = (outcome: () => Promise<GoogleSignInOutcome>) => {
    const signIn = jest.fn((_clientId: string | null) => outcome());
    googleSignIn.replace({ signIn });
    return signIn;
  };

  // Cancelling is a choice and not an error: loading is switched off again and no message is set,
  // which leaves a state equal to plain signed out. `seen` can be compared with an empty list
  // because a restore that finds nothing stored sends no request.
  it('sends nothing and shows nothing when the user cancels', async () => {
    google(() => Promise.resolve({ kind: 'cancelled' }));
    const notifier = await restored();
    await notifier.googleLogin();
    expect(notifier.state).toEqual(AuthState.signedOut());
    expect(seen).toEqual([]);
  });

  // Both cases stop before `_signIn`, one through the check for a missing token and the other
  // through the outer `catch`. They carry different texts, so the user can tell an unverified
  // account from a failed sign-in.
  it.each<[string, () => Promise<GoogleSignInOutcome>, string]>([
    [
      'an account without ID token',
      () => Promise.resolve({ kind: 'signedIn', idToken: null }),
      GOOGLE_NO_ID_TOKEN_TEXT,
    ],
    ['Google sign-in unavailable', () => Promise.reject(new Error('not here')), GOOGLE_FAILED_TEXT],
  ])('reports %s without a request', async (_case, outcome, text) => {
    google(outcome);
    const notifier = await restored();
    await notifier.googleLogin();
    expect(notifier.state).toEqual(new AuthState({ message: text }));
    expect(seen).toEqual([]);
  });

  it('fails with its fallback where the platform has no Google sign-in (the browser build)', async () => {
    const notifier = await restored();
    await notifier.googleLogin();
    expect(notifier.state.message).toBe(GOOGLE_FAILED_TEXT);
  });

  // The exact comparison matters: password login and registration send `fcmToken`, this endpoint
  // does not, and an added field would fail here.
  it('posts the ID token and the language, without a push token', async () => {
    google(() => Promise.resolve({ kind: 'signedIn', idToken: 'id-token-1' }));
    answers['POST /auth/google'] = { body: { token: 'tok-3', user: USER_JSON } };
    const notifier = await restored();
    await notifier.googleLogin();
    expect(requestsTo('POST', '/auth/google')[0]?.body).toEqual({
      idToken: 'id-token-1',
      language: 'tr',
    });
    expect(notifier.state.token).toBe('tok-3');
  });
});

describe('telegramLogin', () => {
  it('posts the init data exactly as received', async () => {
    // The percent escapes are part of the test. Decoding the text, or parsing and rebuilding it,
    // would change it on the way and break the comparison with what was posted.
    const initData = 'query_id=AA&user=%7B%22id%22%3A1%7D&auth_date=1&hash=ab';
    answers['POST /auth/telegram'] = { body: { token: 'tok-4', user: USER_JSON } };
    const notifier = await restored();
    await expect(notifier.telegramLogin(initData)).resolves.toBe(true);
    expect(requestsTo('POST', '/auth/telegram')[0]?.body).toEqual({ initData, language: 'tr' });
    expect(notifier.state.isAuthenticated).toBe(true);
  });

  // A refusal is reported twice over, `false` to the caller and the text in the state; the promise
  // does not reject.
  it('reports the server text of a refused link', async () => {
    answers['POST /auth/telegram'] = { status: 401, body: { message: 'Telegram verisi geçersiz' } };
    const notifier = await restored();
    await expect(notifier.telegramLogin('hash=bad')).resolves.toBe(false);
    expect(notifier.state.message).toBe('Telegram verisi geçersiz');
  });

  it('falls back to "Telegram girişi başarısız." for a time-out-like failure', async () => {
    answers['POST /auth/telegram'] = { status: 503, html: 'down' };
    const notifier = await restored();
    await notifier.telegramLogin('hash=x');
    expect(notifier.state.message).toBe(TELEGRAM_FAILED_TEXT);
  });
});

describe('fetchProfile', () => {
  it('replaces and stores the user record, clearing the message', async () => {
    const notifier = await signedIn();
    answers['GET /user/profile'] = { body: { ...USER_JSON, balance: 99 } };
    await notifier.fetchProfile();
    expect(notifier.state.user?.balance).toBe(99);
    expect(notifier.state.token).toBe('tok-1');
    expect(JSON.parse(store.entries.get('user') ?? '{}')).toMatchObject({ balance: 99 });
  });

  it('keeps the newest record when an earlier reload answers after a later one', async () => {
    const notifier = await signedIn();
    // Starts as a no-op so the variable has a value for the compiler. The promise below runs its
    // executor at once, so the real `resolve` is in place before anything calls it.
    let answerEarlier: () => void = () => undefined;
    answers['GET /user/profile'] = {
      body: { ...USER_JSON, balance: 160 },
      held: new Promise((resolve) => {
        answerEarlier = resolve;
      }),
    };
    // Money came in twice: the first reload is slow, the second answers at once.
    const earlier = notifier.fetchProfile();
    // The backend picks a reply when the request arrives. Swapping in the 170 reply before this
    // point could hand it to the first reload too, and nothing would be out of order any more.
    await eventually(() => requestsTo('GET', '/user/profile').length === 1);
    answers['GET /user/profile'] = { body: { ...USER_JSON, balance: 170 } };
    await notifier.fetchProfile();
    expect(notifier.state.user?.balance).toBe(170);
    // The first reload now answers with 160, but a later one has already been shown, so
    // `showAnswer` turns it away. Had it been accepted, the balance would drop from 170 to 160 in
    // the state and in the store.
    answerEarlier();
    await earlier;
    expect(notifier.state.user?.balance).toBe(170);
    expect(JSON.parse(store.entries.get('user') ?? '{}')).toMatchObject({ balance: 170 });
  });

  it('signs out on 401', async () => {
    const notifier = await signedIn();
    answers['GET /user/profile'] = { status: 401, body: { message: 'Oturum süresi doldu' } };
    await notifier.fetchProfile();
    expect(notifier.state).toEqual(AuthState.signedOut());
    expect(SocketService.userId).toBeNull();
  });

  it.each<[string, Answer]>([
    ['a 500', { status: 500, html: '<p>error</p>' }],
    ['a body that is no object', { body: [1, 2] }],
  ])('changes nothing on %s', async (_case, answer) => {
    const notifier = await signedIn();
    const before = notifier.state;
    answers['GET /user/profile'] = answer;
    await notifier.fetchProfile();
    // `toBe` asks for the very same object: a failed reload must not set any state, not even an
    // equal copy that would notify the subscribers.
    expect(notifier.state).toBe(before);
    expect(store.entries.get('token')).toBe('tok-1');
  });
});

describe('saveProfile', () => {
  const SAVED = { ...USER_JSON, nickname: 'merdan.a' };

  it('sends the change, then shows and stores the reloaded record', async () => {
    const notifier = await signedIn();
    answers['PUT /user/profile'] = { body: SAVED };
    answers['GET /user/profile'] = { body: { ...SAVED, balance: 170 } };
    await notifier.saveProfile({ nickname: 'merdan.a' });
    expect(requestsTo('PUT', '/user/profile').map((r) => r.body)).toEqual([
      { nickname: 'merdan.a' },
    ]);
    expect(notifier.state.user).toMatchObject({ nickname: 'merdan.a', balance: 170 });
    expect(JSON.parse(store.entries.get('user') ?? '{}')).toMatchObject({ balance: 170 });
  });

  // The reload fails in each row, so the state shows what the reply to the change contributed by
  // itself. Only a real record brings the new nickname; otherwise the earlier user stays whole,
  // with id `u-1` and balance 150.25.
  it.each<[string, Answer, string | null]>([
    ['the changed record', { body: SAVED }, 'merdan.a'],
    ['no record', { body: { message: 'ok' } }, null],
    ['a body that is no object', { body: [1, 2] }, null],
  ])(
    'after a failed reload, keeps what the change answered with: %s',
    async (_case, answer, nickname) => {
      const notifier = await signedIn();
      answers['PUT /user/profile'] = answer;
      answers['GET /user/profile'] = { status: 500, html: '<p>error</p>' };
      await notifier.saveProfile({ nickname: 'merdan.a' });
      expect(notifier.state.user).toMatchObject({ id: 'u-1', nickname, balance: 150.25 });
      expect(JSON.parse(store.entries.get('user') ?? '{}')).toMatchObject({ nickname });
    },
  );

  it('fails to its caller when the change is refused, and reloads nothing', async () => {
    const notifier = await signedIn();
    answers['PUT /user/profile'] = { status: 409, body: { message: 'Bu ad alınmış.' } };
    await expect(notifier.saveProfile({ nickname: 'merdan.a' })).rejects.toMatchObject({
      status: 409,
    });
    expect(requestsTo('GET', '/user/profile')).toEqual([]);
    expect(notifier.state.user?.nickname).toBeNull();
  });

  it('does not let a reload asked before the change take the saved record back', async () => {
    const notifier = await signedIn();
    let answerEarlier: () => void = () => undefined;
    answers['GET /user/profile'] = {
      body: USER_JSON,
      held: new Promise((resolve) => {
        answerEarlier = resolve;
      }),
    };
    const earlier = notifier.fetchProfile();
    await eventually(() => requestsTo('GET', '/user/profile').length === 1);
    answers['PUT /user/profile'] = { body: SAVED };
    // The older reload already holds its own reply, so this one meets only the reload that follows
    // the change. With that one cut off, the nickname can come from nowhere but the reply to the
    // `PUT`.
    answers['GET /user/profile'] = { drop: true };
    await notifier.saveProfile({ nickname: 'merdan.a' });
    expect(notifier.state.user?.nickname).toBe('merdan.a');
    answerEarlier();
    await earlier;
    expect(notifier.state.user?.nickname).toBe('merdan.a');
    expect(JSON.parse(store.entries.get('user') ?? '{}')).toMatchObject({ nickname: 'merdan.a' });
  });

  it('keeps nothing of a change whose session ended while it was sent', async () => {
    const notifier = await signedIn();
    let answerChange: () => void = () => undefined;
    answers['PUT /user/profile'] = {
      body: SAVED,
      held: new Promise((resolve) => {
        answerChange = resolve;
      }),
    };
    answers['GET /user/profile'] = { status: 500, html: '<p>error</p>' };
    const saving = notifier.saveProfile({ nickname: 'merdan.a' });
    // Makes sure the change is under way before the sign-out, so its reply arrives when there is
    // no session left. Writing it to the store then would leave a user record behind on a
    // signed-out device.
    await eventually(() => requestsTo('PUT', '/user/profile').length === 1);
    await notifier.logout();
    answerChange();
    await saving;
    expect(notifier.state).toEqual(AuthState.signedOut());
    expect(store.entries.has('user')).toBe(false);
  });
});

describe('logout and setFCMToken', () => {
  it('signs out and clears the stored session, but the key pair stays', async () => {
    const notifier = await signedIn();
    const privateKey = store.entries.get('e2ee_private_key');
    await notifier.logout();
    expect(notifier.state).toEqual(AuthState.signedOut());
    expect(store.entries.has('token')).toBe(false);
    expect(store.entries.has('user')).toBe(false);
    expect(store.entries.get('e2ee_private_key')).toBe(privateKey);
    expect(SocketService.userId).toBeNull();
  });

  it.each<[string, Answer]>([
    ['ends the session on the backend first', { body: { message: 'Çıkış yapıldı' } }],
    ['still signs out when the backend fails', { status: 500, body: { message: 'db' } }],
    ['still signs out when the backend cannot be reached', { drop: true }],
  ])('signOut %s, and the key pair stays', async (_case, answer) => {
    const notifier = await signedIn();
    const privateKey = store.entries.get('e2ee_private_key');
    answers['POST /auth/logout'] = answer;
    // Set after the sign-in, which therefore sent `null`; the value expected in the logout request
    // has to be read afresh by `signOut`.
    push.token = 'fcm-device-1';
    await notifier.signOut();
    // The device's push token goes with it, so the account's notifications stop coming here.
    expect(requestsTo('POST', '/auth/logout')).toEqual([
      expect.objectContaining({ body: { fcmToken: 'fcm-device-1' } }),
    ]);
    expect(notifier.state).toEqual(AuthState.signedOut());
    expect(store.entries.has('token')).toBe(false);
    expect(store.entries.get('e2ee_private_key')).toBe(privateKey);
    expect(SocketService.userId).toBeNull();
  });

  it('signs out on a 401 to a request that found no stored token (another tab signed out)', async () => {
    const notifier = await signedIn();
    // Changes the store without announcing it, as if the word from the other tab had not arrived
    // yet. `setFCMToken` swallows its own error, so the sign-out can only come from the notifier's
    // listener for refused sessions, which nobody awaits; hence the polling below.
    store.entries.delete('token');
    answers['PUT /user/profile'] = { status: 401, body: { message: 'Oturum süresi doldu' } };
    await notifier.setFCMToken('fcm-2');
    await eventually(() => !notifier.state.isAuthenticated);
    expect(notifier.state).toEqual(AuthState.signedOut());
  });

  it('sends nothing while signed out', async () => {
    const notifier = await restored();
    await notifier.setFCMToken('fcm-2');
    expect(seen).toEqual([]);
  });

  it('sends the token while signed in, and only logs a failure', async () => {
    const notifier = await signedIn();
    await notifier.setFCMToken('fcm-2');
    expect(requestsTo('PUT', '/user/profile')[0]?.body).toEqual({ fcmToken: 'fcm-2' });
    answers['PUT /user/profile'] = { status: 500, body: { message: 'db' } };
    await notifier.setFCMToken('fcm-3');
    expect(logs.some((l) => l.startsWith('⚠️ [FCM] Token güncellenemedi: '))).toBe(true);
    // The notifier does not copy the push token into the user record, so it stays `null` even
    // though the first of the two calls succeeded.
    expect(notifier.state.user?.fcmToken).toBeNull();
  });
});

describe('the stored sign-in shared with other tabs', () => {
  it('is announced to them when this tab signs in and when it signs out', async () => {
    const notifier = await signedIn();
    expect(tabs.announced).toBe(1);
    await notifier.logout();
    expect(tabs.announced).toBe(2);
  });

  // The stored token alone decides. Still `tok-1`: nothing happens, even though the user record
  // changed. Gone: this tab signs out. Now `tok-2`: a restart is asked for and the state is left
  // alone, and since `restart` merely counts here, the old state is still there to compare.
  it.each<[string, (entries: Map<string, string>) => void, 'kept' | 'signed out' | 'restarted']>([
    ['the same session saved again', (entries) => entries.set('user', '{}'), 'kept'],
    ['cleared by a sign-out there', (entries) => entries.delete('token'), 'signed out'],
    ['another account signed in there', (entries) => entries.set('token', 'tok-2'), 'restarted'],
  ])('is followed when another tab announces %s', async (_case, change, outcome) => {
    const notifier = await signedIn();
    const before = notifier.state;
    const announced = tabs.announced;
    change(store.entries);
    // A copy, because `store.entries` is the live map and would otherwise be compared with itself.
    // It also shows that following a sign-out leaves the `user` entry alone, where `logout` would
    // have cleared it.
    const entriesThen = new Map(store.entries);
    tabs.announceFromAnotherTab();
    // A fixed wait instead of polling: when the session is kept there is no change to wait for,
    // and the test has to give an unwanted one time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(notifier.state).toEqual(outcome === 'signed out' ? AuthState.signedOut() : before);
    expect(SocketService.userId).toBe(outcome === 'signed out' ? null : 'u-1');
    expect(tabs.restarts).toBe(outcome === 'restarted' ? 1 : 0);
    // What the other tab stored stays as it is, and nothing is announced back.
    expect(store.entries).toEqual(entriesThen);
    expect(tabs.announced).toBe(announced);
    expect(seen).toEqual([]);
  });

  it('hears nothing once disposed', async () => {
    const notifier = await signedIn();
    notifier.dispose();
    // With the listener still in place, this missing token would sign the notifier out, as in the
    // second case above.
    store.entries.delete('token');
    tabs.announceFromAnotherTab();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(notifier.state.isAuthenticated).toBe(true);
  });
});

describe('signedInUserChanged', () => {
  // `extra` is spread last, so a case can give the same id with other data, as a reload does.
  const as = (id: string | null, extra: Record<string, unknown> = {}) =>
    id === null
      ? AuthState.signedOut()
      : new AuthState({
          isAuthenticated: true,
          user: UserModel.fromJson({ ...USER_JSON, id, ...extra }),
        });
  // Only the ids are compared, and a change needs somebody in the earlier state. A first sign-in
  // is therefore `false`: there is no previous user whose data `authProvider` would have to empty.
  // A reload builds a new user object with the same id, and must not empty anything either.
  it.each<[string, AuthState, AuthState, boolean]>([
    ['sign-out', as('a'), as(null), true],
    ['another account signs in', as('a'), as('b'), true],
    ['the same user reloaded', as('a'), as('a', { balance: 1 }), false],
    ['the first sign-in or restore', AuthState.initial(), as('a'), false],
    ['nobody before and after', AuthState.initial(), as(null), false],
  ])('%s', (_case, previous, next, changed) => {
    expect(signedInUserChanged(previous, next)).toBe(changed);
  });
});
