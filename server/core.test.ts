import { sql } from 'kysely';
import { io as connectSocket, type Socket } from 'socket.io-client';

import { connectSocket as connectRecording } from './testing/socket_clients';
import { startTestServer, type TestServer } from './testing/test_server';
import { setBanned } from './users/user_repo';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('errors', () => {
  test('an unknown API route answers 404 JSON with a Turkish message', async () => {
    const response = await server.api('GET', '/no/such/route');
    expect(response).toEqual({ status: 404, body: { message: 'Bulunamadı.' } });
  });

  test.each([
    ['tr', 'Giriş bilgileri hatalı.'],
    ['ru', 'Неверные данные для входа.'],
    ['en', 'Wrong login or password.'],
    ['tk', 'Giriş maglumatlary nädogry.'],
  ])('a failed sign-in in %s answers in that language', async (language, message) => {
    const response = await server.api('POST', '/auth/login', {
      body: { email: 'nobody@example.com', password: 'whatever', language },
    });
    expect(response).toEqual({ status: 401, body: { message } });
  });

  // A refusal before the user is known (no token, or an outage's 503) has only the header.
  test.each([
    ['ru', 'Сеанс недействителен или истёк. Войдите снова.'],
    ['en-US,en;q=0.9', 'Your session is invalid or has expired. Please sign in again.'],
    ['de-DE, tk;q=0.5', 'Sessiýa nädogry ýa-da möhleti geçdi. Täzeden giriň.'],
    ['de, *', 'Oturum geçersiz veya süresi dolmuş. Lütfen tekrar giriş yapın.'],
  ])(
    'a refusal without a language of its own follows Accept-Language %s',
    async (header, message) => {
      const response = await server.api('GET', '/user/profile', {
        headers: { 'Accept-Language': header },
      });
      expect(response).toEqual({ status: 401, body: { message } });
    },
  );

  test('the language of the profile or the body comes before Accept-Language', async () => {
    const { token } = await server.createUser({ language: 'en' });
    const asked = { 'Accept-Language': 'ru' };
    const signedIn = await server.api('PUT', '/user/profile', {
      token,
      body: { phoneNumber: '123' },
      headers: asked,
    });
    const signingIn = await server.api('POST', '/auth/login', {
      body: { email: 'somebody@example.com', password: 'whatever', language: 'tk' },
      headers: asked,
    });
    expect([signedIn.body, signingIn.body]).toEqual([
      { message: 'Enter a valid phone number.' },
      { message: 'Giriş maglumatlary nädogry.' },
    ]);
  });

  test('a signed-in user gets messages in the language of the profile', async () => {
    const { token } = await server.createUser({ language: 'en' });
    const response = await server.api('PUT', '/user/profile', {
      token,
      body: { phoneNumber: '123' },
    });
    expect(response).toEqual({ status: 400, body: { message: 'Enter a valid phone number.' } });
  });

  test.each([
    ['a body that is no JSON', '{"email":', 400],
    ['a body of the wrong type', '["a"]', 400],
    ['a text holding the character U+0000', '{"email":"a\\u0000@b.cd","password":"x"}', 400],
  ])('%s answers 400 with a message', async (_name, raw, status) => {
    const response = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: raw,
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  test('a body over the size limit answers 413', async () => {
    const response = await server.api('POST', '/auth/login', {
      body: { email: 'a@b.cd', password: 'x'.repeat(2 * 1024 * 1024) },
    });
    expect(response.status).toBe(413);
    expect(response.body).toEqual({ message: 'Gönderilen veri çok büyük.' });
  });

  test('a text where a number belongs is refused, not converted', async () => {
    const { token } = await server.createUser();
    const response = await server.api('PUT', '/user/profile', { token, body: { language: 5 } });
    expect(response.status).toBe(400);
  });
});

describe('tokens', () => {
  test.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['a malformed header', 'Basic abc'],
  ])('%s answers 401', async (_name, authorization) => {
    const response = await server.api('GET', '/user/profile', {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(response.status).toBe(401);
  });

  test('a banned user is refused with 401 and the reason on the next request', async () => {
    const { user, token } = await server.createUser();
    expect((await server.api('GET', '/user/profile', { token })).status).toBe(200);
    await setBanned(server.app.db, user.id, true);
    const response = await server.api('GET', '/user/profile', { token });
    expect(response).toEqual({ status: 401, body: { message: 'Hesabınız askıya alındı.' } });
  });

  test('signing out revokes only that token', async () => {
    const { user, password } = await server.createUser();
    const first = await server.api<{ token: string }>('POST', '/auth/login', {
      body: { email: user.email, password },
    });
    const second = await server.api<{ token: string }>('POST', '/auth/login', {
      body: { email: user.email, password },
    });
    expect((await server.api('POST', '/auth/logout', { token: first.body.token })).status).toBe(
      200,
    );
    expect((await server.api('GET', '/user/profile', { token: first.body.token })).status).toBe(
      401,
    );
    expect((await server.api('GET', '/user/profile', { token: second.body.token })).status).toBe(
      200,
    );
  });

  test('signing out closes the sockets opened with that token, and only those', async () => {
    const { user, token, password } = await server.createUser();
    const other = await server.api<{ token: string }>('POST', '/auth/login', {
      body: { email: user.email, password },
    });
    const signedOut = await connectRecording(server, token);
    const staying = await connectRecording(server, other.body.token);
    const closed = new Promise<string>((resolve) =>
      signedOut.socket.on('disconnect', (reason) => resolve(reason)),
    );
    try {
      expect((await server.api('POST', '/auth/logout', { token })).status).toBe(200);
      expect(await closed).toBe('io server disconnect');
      expect(staying.socket.connected).toBe(true);
      await expect(connectRecording(server, token)).rejects.toThrow('unauthorized');
    } finally {
      signedOut.close();
      staying.close();
    }
  });

  test('a token unused for 90 days stops working; one in use goes on', async () => {
    const idle = await server.createUser();
    const busy = await server.createUser();
    const profile = (token: string) => server.api('GET', '/user/profile', { token });
    for (let step = 0; step < 3; step++) {
      server.advanceClock(45 * 24 * 60 * 60 * 1000);
      expect((await profile(busy.token)).status).toBe(200);
    }
    expect(await profile(idle.token)).toEqual({
      status: 401,
      body: { message: expect.stringContaining('Oturum') },
    });
  });

  test('tokens are stored only as their hash', async () => {
    const { token } = await server.createUser();
    const rows = await server.app.db.selectFrom('auth_tokens').select('token_hash').execute();
    expect(rows.some((row) => row.token_hash === token)).toBe(false);
    expect(rows.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
  });
});

describe('realtime handshake', () => {
  function connect(auth: Record<string, string>): Promise<Socket> {
    const socket = connectSocket(server.url, {
      transports: ['websocket'],
      auth,
      reconnection: false,
    });
    return new Promise((resolve, reject) => {
      socket.on('connect', () => resolve(socket));
      socket.on('connect_error', (error) => {
        socket.close();
        reject(error);
      });
    });
  }

  test('a live token connects; an unknown one is refused', async () => {
    const { token } = await server.createUser();
    const socket = await connect({ token });
    expect(socket.connected).toBe(true);
    socket.close();
    await expect(connect({ token: 'wrong' })).rejects.toThrow('unauthorized');
  });
});

test('the housekeeping closes the sockets of tokens that went unused for the idle period', async () => {
  const swept = await startTestServer({
    settings: { tokenIdleDays: 2 },
    maintenanceIntervalMs: 20,
  });
  try {
    const { token } = await swept.createUser();
    const socket = await connectRecording(swept, token);
    const closed = new Promise<string>((resolve) =>
      socket.socket.on('disconnect', (reason) => resolve(reason)),
    );
    swept.advanceClock(2 * 24 * 60 * 60 * 1000 + 1000);
    expect(await closed).toBe('io server disconnect');
    expect((await swept.api('GET', '/user/profile', { token })).status).toBe(401);
  } finally {
    await swept.close();
  }
});

test('migrations are recorded in order', async () => {
  const rows = await server.app.db
    .selectFrom('schema_migrations')
    .select(['version', 'name'])
    .orderBy('version')
    .execute();
  expect(rows.map((row) => row.name).slice(0, 3)).toEqual([
    '001_accounts.sql',
    '002_wallet.sql',
    '003_administration.sql',
  ]);
});

test('an internal failure answers 500 without its details', async () => {
  const broken = await startTestServer();
  try {
    await sql`DROP TABLE email_codes`.execute(broken.app.db);
    const response = await broken.api('POST', '/auth/email-code', {
      body: { email: 'x@example.com' },
    });
    expect(response).toEqual({
      status: 500,
      body: { message: 'Sunucu hatası. Lütfen daha sonra tekrar deneyin.' },
    });
  } finally {
    await broken.close();
  }
});
