/*
 * Runs the shared ApiClient over HTTP against a stub backend whose routes give fixed answers:
 * refusals, pages that are not JSON, a slow reply, an empty 204 and an echo of an upload. A hook
 * on the stub records the headers of each request, while the captured log lines and the in-memory
 * store show what the client did on its own side. Store, logs and header lists are renewed before
 * each test, but the client and the i18n instance last for the whole file. The language test
 * therefore relies on nothing having initialised i18n before it.
 */
import multipart from '@fastify/multipart';

import { captureLogs } from '../../jest/logs';
import { i18n } from '../../src/core/i18n/i18n_instance';
import { ApiClient } from '../../src/core/network/api_client';
import {
  ApiError,
  apiErrorMessage,
  NETWORK_UNREACHABLE_TEXT,
} from '../../src/core/network/api_error';
import type { MemorySecureStore } from '../../src/core/platform/memory_secure_store';
import { startStubBackend, type StubBackend, useMemorySecureStore } from './harness';

let backend: StubBackend;
let store: MemorySecureStore;
let logs: string[];
/** What the stand-in saw of each request's Authorization header, in order. */
let seenAuthorization: (string | null)[];
/** And of each request's Accept-Language header. */
let seenLanguage: (string | null)[];

beforeAll(async () => {
  backend = await startStubBackend((app) => {
    app.register(multipart);
    // Runs ahead of the route handlers, so refused requests are recorded too. A missing header
    // becomes null, which keeps it apart from an empty one and holds its place in the order.
    app.addHook('onRequest', async (request) => {
      seenAuthorization.push(request.headers.authorization ?? null);
      seenLanguage.push(request.headers['accept-language'] ?? null);
    });
    app.get('/api/ping', async () => ({ ok: true }));
    app.post('/api/echo', async (request) => ({ received: request.body }));
    app.get('/api/expired', async (_request, reply) =>
      reply.code(401).send({ message: 'Oturum süresi doldu' }),
    );
    // The status is the same 401 as for /expired, so a different reaction of the client can only
    // come from the path.
    for (const path of ['/api/auth/login', '/api/auth/telegram', '/api/auth/logout']) {
      app.post(path, async (_request, reply) => reply.code(401).send({ message: 'Reddedildi' }));
    }
    app.get('/api/refused', async (_request, reply) =>
      reply.code(400).send({ message: 'Bakiye yetersiz' }),
    );
    // The message member is a list here, not a text, for the cases that tell the two apart.
    app.get('/api/refused-list', async (_request, reply) =>
      reply.code(422).send({ message: ['a', 'b'] }),
    );
    app.get('/api/broken', async (_request, reply) =>
      reply.code(502).type('text/html').send('<html><body>Bad Gateway</body></html>'),
    );
    app.get('/api/plain', async (_request, reply) =>
      reply.code(500).type('text/plain').send('internal error'),
    );
    // The status is 200, so only the content tells that this is not an answer of the API.
    app.get('/api/portal', async (_request, reply) =>
      reply.type('text/html').send('<html><body>Sign in to the Wi-Fi</body></html>'),
    );
    // The inner quotes belong to the body: it is JSON whose parsed value is the text ok.
    app.get('/api/quoted', async (_request, reply) => reply.type('application/json').send('"ok"'));
    app.get('/api/nothing', async (_request, reply) => reply.code(204).send());
    // Half a second outlasts the time-outs of 100 and 200 ms that the tests set for this route.
    app.get('/api/slow', async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      return { late: true };
    });
    // Sends back what arrived in the form, so the upload test can compare field, name, type and
    // content in one go.
    app.post('/api/upload/media', async (request) => {
      const part = await request.file();
      if (!part) return { error: 'no file' };
      const bytes = await part.toBuffer();
      return {
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        text: bytes.toString('utf8'),
      };
    });
  });
});

afterAll(() => backend.close());

beforeEach(() => {
  store = useMemorySecureStore();
  logs = captureLogs();
  // The hook looks these variables up at each request, so new arrays can take the place of the old
  // ones while the stub keeps running.
  seenAuthorization = [];
  seenLanguage = [];
});

afterEach(() => jest.restoreAllMocks());

/**
 * Turns an expected failure into a value to inspect. An error of another kind is thrown on, and a
 * request that succeeds throws too, so a test cannot pass on a missing or foreign failure.
 */
async function failureOf(request: Promise<unknown>): Promise<ApiError> {
  try {
    await request;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

describe('bearer token', () => {
  test.each<[string, Record<string, string>, string | null]>([
    ['no token stored: no header at all', {}, null],
    ['an empty token: no header', { token: '' }, null],
    ['a stored token', { token: 'abc.def' }, 'Bearer abc.def'],
    ['only the old entry: it is used and moved', { jwt_token: 'old.tok' }, 'Bearer old.tok'],
  ])('%s', async (_name, entries, expected) => {
    for (const [key, value] of Object.entries(entries)) store.entries.set(key, value);
    await ApiClient.client.get('/ping');
    expect(seenAuthorization).toEqual([expected]);
    // Applies to the last row only: the value must now sit under token, with the old entry gone,
    // so the move happens once.
    if (entries.jwt_token) {
      expect(store.entries.get('token')).toBe(entries.jwt_token);
      expect(store.entries.has('jwt_token')).toBe(false);
    }
  });

  test('is read for every request, so a sign-in between two requests is seen', async () => {
    await ApiClient.client.get('/ping');
    // Written straight to the store, without telling the client. A token remembered from the first
    // request would give null twice.
    store.entries.set('token', 'fresh');
    await ApiClient.client.get('/ping');
    expect(seenAuthorization).toEqual([null, 'Bearer fresh']);
  });
});

test('every request says the language the interface is shown in, once it is known', async () => {
  // i18n has no language before init, so this request carries no header and the first recorded
  // value is null.
  await ApiClient.client.get('/ping');
  await i18n.init({ lng: 'ru', resources: {} });
  await ApiClient.client.get('/ping');
  await i18n.changeLanguage('tk');
  await ApiClient.client.get('/ping');
  expect(seenLanguage).toEqual([null, 'ru', 'tk']);
});

describe('a 401 answer', () => {
  test('wipes token, user and the old entry before the caller handles the error', async () => {
    store.entries.set('token', 'stale');
    store.entries.set('jwt_token', 'older');
    store.entries.set('user', '{"id":"7"}');
    store.entries.set('e2ee_private_key', 'kept');
    let entriesWhenCaught: string[] = [];
    // The keys are read inside the catch handler, not after the await, so the wipe must be
    // complete by the time a caller first sees the error.
    await ApiClient.client.get('/expired').catch(() => {
      entriesWhenCaught = [...store.entries.keys()];
    });
    // The private key outlives the session; only the sign-in entries go.
    expect(entriesWhenCaught).toEqual(['e2ee_private_key']);
    expect(logs).toEqual([
      '📤 İSTEK: GET /expired',
      '❌ 401 Yetkilendirme Hatası: Token geçersiz veya süresi dolmuş.',
      '❌ HATA: 401 /expired',
      '   Detay: {"message":"Oturum süresi doldu"}',
    ]);
    // The refused request still carried the token, the one after it carries none.
    await ApiClient.client.get('/ping');
    expect(seenAuthorization).toEqual(['Bearer stale', null]);
  });

  test('tells the listeners after the wipe, and only after a 401 to a call that is no sign-in', async () => {
    store.entries.set('token', 'stale');
    const heard: string[][] = [];
    // The listener notes which keys are stored at the moment it is called, so its record shows the
    // order of wipe and notice as well as the number of calls.
    const stop = ApiClient.onSessionRefused(() => heard.push([...store.entries.keys()]));
    await ApiClient.client.get('/refused').catch(() => undefined);
    await ApiClient.client.post('/auth/login', {}).catch(() => undefined);
    expect(heard).toEqual([]);
    store.entries.set('token', 'stale');
    await ApiClient.client.get('/expired').catch(() => undefined);
    // After stop the listener is off, so the second 401 adds nothing. The result [[]] reads as one
    // call, made when the store was already empty.
    stop();
    await ApiClient.client.get('/expired').catch(() => undefined);
    expect(heard).toEqual([[]]);
  });

  // A signed-in user who mistypes a password or follows a bad Telegram link stays signed in,
  // on disk too; a refused sign-out means the session is over anyway.
  test.each<[string, boolean]>([
    ['/auth/login', false],
    ['/auth/telegram', false],
    ['/auth/logout', true],
  ])('to POST %s wipes the stored sign-in: %s', async (path, wiped) => {
    store.entries.set('token', 'live');
    store.entries.set('user', '{"id":"7"}');
    const heard: string[] = [];
    const stop = ApiClient.onSessionRefused(() => heard.push(path));
    await ApiClient.client.post(path, {}).catch(() => undefined);
    stop();
    expect(store.entries.has('token')).toBe(!wiped);
    expect(store.entries.has('user')).toBe(!wiped);
    // Even the refused sign-out, which does wipe the store, is not announced: wiping and telling
    // the listeners are separate decisions.
    expect(heard).toEqual([]);
    // The warning about an invalid token goes with the wipe: it is logged for /auth/logout and
    // left out for the two sign-in paths.
    expect(logs.includes('❌ 401 Yetkilendirme Hatası: Token geçersiz veya süresi dolmuş.')).toBe(
      wiped,
    );
  });

  test('other failures leave the stored sign-in alone', async () => {
    store.entries.set('token', 'good');
    await ApiClient.client.get('/refused').catch(() => undefined);
    expect(store.entries.get('token')).toBe('good');
  });
});

test('the interceptors are installed once: two per phase after a hundred requests', async () => {
  // ApiClient.client is read anew for each of the hundred calls. Interceptors added per read or
  // per request would push the counts far above two.
  await Promise.all(Array.from({ length: 100 }, () => ApiClient.client.get('/ping')));
  const { interceptors } = ApiClient.client;
  expect(interceptors.request.handlers?.length).toBe(2);
  expect(interceptors.response.handlers?.length).toBe(2);
});

describe('log lines', () => {
  test('request and response lines carry method, path and status, never a body or the token', async () => {
    store.entries.set('token', 'secret-token');
    await ApiClient.client.post('/echo', { password: 'hunter2' });
    // The whole log is compared, so one extra line with the password or the token would fail the
    // test.
    expect(logs).toEqual(['📤 İSTEK: POST /echo', '✅ YANIT: 200 /echo']);
  });

  test('a time-out logs null for status and body', async () => {
    const failure = await failureOf(ApiClient.client.get('/slow', { timeout: 100 }));
    expect(failure.status).toBeNull();
    expect(failure.body).toBeNull();
    // This is axios's code for a time-out. No response exists, which is why status and body are
    // null and the log prints null in both places.
    expect(failure.code).toBe('ECONNABORTED');
    expect(logs).toEqual(['📤 İSTEK: GET /slow', '❌ HATA: null /slow', '   Detay: null']);
  });

  test('a failure handed to the caller carries no request headers', async () => {
    store.entries.set('token', 'secret-token');
    const failure = await failureOf(ApiClient.client.get('/refused'));
    // An axios error holds the request's config, Authorization header included. The error passed
    // on must not, since callers may log or serialise it.
    expect(JSON.stringify(failure)).not.toContain('secret-token');
    expect(Object.keys(failure)).not.toContain('config');
  });
});

describe('the text shown for a failure', () => {
  // Each row gives a name, a path, the expected text and whether message values other than text
  // are accepted. The same list thus gives the fallback in one row and its JSON text in another.
  test.each<[string, string, string, boolean]>([
    ['a JSON message', '/refused', 'Bakiye yetersiz', false],
    ['an HTML error page', '/broken', 'fallback', false],
    ['a plain-text body', '/plain', 'fallback', false],
    ['a message that is a list', '/refused-list', 'fallback', false],
    ['a list, where any value is accepted', '/refused-list', '["a","b"]', true],
    ['a time-out', '/slow', NETWORK_UNREACHABLE_TEXT, false],
    [
      "a 200 page that is not the API's (a Wi-Fi sign-in)",
      '/portal',
      NETWORK_UNREACHABLE_TEXT,
      false,
    ],
  ])('%s', async (_name, path, expected, anyValue) => {
    // The time-out applies to every row, but only /slow takes longer than 200 ms.
    const failure = await failureOf(ApiClient.client.get(path, { timeout: 200 }));
    expect(apiErrorMessage(failure, 'fallback', { anyValue })).toBe(expected);
  });

  test('a server out of reach says the network is unreachable, whatever the fallback', async () => {
    // An absolute URL goes around the configured base URL, to a port where no server is expected
    // to answer.
    const failure = await failureOf(ApiClient.client.get('http://127.0.0.1:9/api/ping'));
    expect(failure.status).toBeNull();
    expect(apiErrorMessage(failure, 'Giriş başarısız.')).toBe(NETWORK_UNREACHABLE_TEXT);
  });

  test('a failure that is not from the client gives the fallback', () => {
    expect(apiErrorMessage(new Error('boom'), 'fallback')).toBe('fallback');
  });
});

describe('a successful answer', () => {
  test("that is a page of text, not the API's, fails without a status or its body", async () => {
    const failure = await failureOf(ApiClient.client.get('/portal'));
    // The server did send 200, yet the failure reports null, as if the API had not answered. The
    // table above shows the network text for the same page.
    expect([failure.status, failure.body, failure.code]).toEqual([null, null, 'ERR_BAD_RESPONSE']);
    expect(logs).toEqual(['📤 İSTEK: GET /portal', '❌ HATA: null /portal', '   Detay: null']);
  });

  test.each<[string, string, unknown]>([
    ['an empty 204', '/nothing', ''],
    ['a JSON text', '/quoted', 'ok'],
  ])('that is %s is taken as it is', async (_name, path, data) => {
    // Being text is no ground for refusal: both rows yield a string, one of them empty, and both
    // must pass.
    expect((await ApiClient.client.get(path)).data).toEqual(data);
  });
});

test('JSON bodies keep null members as null', async () => {
  // Dropping the null member would turn a field explicitly set to null into one that was not sent.
  const response = await ApiClient.client.post('/echo', { referralCode: null, amount: 12.5 });
  expect(response.data).toEqual({ received: { referralCode: null, amount: 12.5 } });
});

test('a file goes up as a multipart form under the given field, name and type', async () => {
  // A data URI stands in for a recorded file, so nothing is read from disk. The last letter takes
  // two bytes in UTF-8, so the text also shows that the bytes arrive unharmed.
  const uri = `data:audio/mp4;base64,${Buffer.from('ses kaydı').toString('base64')}`;
  const response = await ApiClient.uploadFile('/upload/media', 'media', {
    uri,
    name: 'voice_message.m4a',
    type: 'audio/mp4',
  });
  expect(response.data).toEqual({
    field: 'media',
    filename: 'voice_message.m4a',
    mimetype: 'audio/mp4',
    text: 'ses kaydı',
  });
});
