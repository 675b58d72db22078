import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';
import { setBanned } from '../users/user_repo';

let server: TestServer;
let me: TestUser;
let other: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  me = await server.createUser({
    nickname: 'merjen',
    email: 'merjen@example.com',
    phoneNumber: null,
  });
  other = await server.createUser({
    nickname: 'batyr_99',
    email: 'batyr@example.com',
    phoneNumber: '+99362345678',
    balance: 12_345,
    profileImage: 'https://example.com/b.png',
  });
});
afterAll(() => server.close());

const put = (body: Record<string, unknown>, token = me.token) =>
  server.api<Record<string, unknown>>('PUT', '/user/profile', { token, body });

describe('profile updates', () => {
  test.each([
    ['nickname', { nickname: 'merjen.new' }, { nickname: 'merjen.new' }],
    ['empty nickname removes it', { nickname: '' }, { nickname: null }],
    [
      'phone cleaned to + and digits',
      { phoneNumber: '+993 (61) 23-45-67' },
      { phoneNumber: '+99361234567' },
    ],
    ['foreign phone', { phoneNumber: '+44 7700 900123' }, { phoneNumber: '+447700900123' }],
    [
      'e-mail lower-cased',
      { email: ' Merjen.New@Example.com ' },
      { email: 'merjen.new@example.com' },
    ],
    [
      'picture link',
      { profileImage: 'http://127.0.0.1/uploads/a.png' },
      { profileImage: 'http://127.0.0.1/uploads/a.png' },
    ],
    ['push token', { fcmToken: 'token-abc' }, { fcmToken: 'token-abc' }],
    ['language', { language: 'ru' }, { language: 'ru' }],
  ])('%s is saved alone and returned', async (_name, body, expected) => {
    const response = await put(body);
    expect(response.status).toBe(200);
    expect(response.body).toMatchObject(expected);
    const profile = await server.api('GET', '/user/profile', { token: me.token });
    expect(profile.body).toMatchObject(expected);
  });

  test.each([
    ['nickname', { nickname: 'BATYR_99' }],
    ['phone number', { phoneNumber: '+993 62 34 56 78' }],
    ['e-mail', { email: 'Batyr@example.com' }],
  ])('a %s of another user answers 409', async (_name, body) => {
    const response = await put(body);
    expect(response.status).toBe(409);
    expect(response.body).toEqual({ message: expect.any(String) });
  });

  test.each([
    ['a phone with 5 digits after +993', { phoneNumber: '+99361234' }],
    ['a phone starting with 0 after +', { phoneNumber: '+0123456789' }],
    ['an e-mail with a one-letter ending', { email: 'a@b.c' }],
    ['an empty e-mail', { email: '' }],
    ['a nickname of digits only', { nickname: '12345' }],
    ['a nickname with @', { nickname: 'me@home' }],
    ['a picture that is script', { profileImage: 'javascript:alert(1)' }],
    ['an unknown language', { language: 'de' }],
    ['an empty body', {}],
  ])('%s is refused with 400', async (_name, body) => {
    const response = await put(body);
    expect(response.status).toBe(400);
    expect(response.body).toEqual({ message: expect.any(String) });
  });

  test('a push token moves to the account that signed in last on the device', async () => {
    await put({ fcmToken: 'shared-device' }, other.token);
    await put({ fcmToken: 'shared-device' }, me.token);
    const otherProfile = await server.api('GET', '/user/profile', { token: other.token });
    expect(otherProfile.body).toMatchObject({ fcmToken: null });
  });
});

describe('user search', () => {
  test.each([
    ['nickname part', 'atyr'],
    ['phone digits', '62 345'],
    ['phone with plus', '+99362'],
  ])('finds by %s and shows public fields only', async (_name, query) => {
    const response = await server.api<Record<string, unknown>[]>(
      'GET',
      `/user/search?query=${encodeURIComponent(query)}`,
      { token: me.token },
    );
    expect(response.status).toBe(200);
    const found = response.body.find((user) => user.id === other.user.id);
    expect(found).toEqual({
      id: other.user.id,
      firstName: other.user.first_name,
      lastName: other.user.last_name,
      nickname: 'batyr_99',
      profileImage: 'https://example.com/b.png',
    });
  });

  test('wildcards in the query are taken literally', async () => {
    const response = await server.api<unknown[]>('GET', '/user/search?query=%25%25', {
      token: me.token,
    });
    expect(response).toEqual({ status: 200, body: [] });
  });

  test.each([['a'], ['  b  '], ['']])(
    'a query of fewer than 2 characters (%j) answers 400',
    async (query) => {
      const response = await server.api('GET', `/user/search?query=${encodeURIComponent(query)}`, {
        token: other.token,
      });
      expect(response.status).toBe(400);
      expect(response.body).toEqual({ message: 'Arama en az 2 karakter olmalıdır.' });
    },
  );

  test('the one searching is not among the results', async () => {
    const search = (token: string) =>
      server.api<{ id: string }[]>('GET', '/user/search?query=batyr_99', { token });
    expect((await search(me.token)).body.map((user) => user.id)).toEqual([other.user.id]);
    expect(await search(other.token)).toEqual({ status: 200, body: [] });
  });

  test('banned users are not found', async () => {
    const banned = await server.createUser({ nickname: 'hidden_banned' });
    await setBanned(server.app.db, banned.user.id, true);
    const response = await server.api('GET', '/user/search?query=hidden_banned', {
      token: me.token,
    });
    expect(response.body).toEqual([]);
  });
});
