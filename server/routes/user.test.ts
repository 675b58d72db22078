/*
 * Tests the signed-in user's side of the API against a real test server: profile edits, user
 * search, changing the e-mail address with a mailed code, and the search budget. `me` and `other`
 * are created once and shared; profile tests keep changing `me`, while searches rely on the
 * nickname, phone and picture of `other` staying as created. Tests that need a clean account
 * create their own. Google sign-in is replaced by a verifier that reads the identity straight out
 * of the token, and mailed codes are read back from the test server.
 */
import type { GoogleIdentity } from '../auth/google_verifier';
import { readOutbox } from '../mail/mailer';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';
import { getUser, setBanned } from '../users/user_repo';

let server: TestServer;
let me: TestUser;
let other: TestUser;

beforeAll(async () => {
  server = await startTestServer({
    // Test tokens are "<sub>:<email>", always with an address Google has verified.
    googleVerifier: async (idToken): Promise<GoogleIdentity> => {
      const [sub = '', email = ''] = idToken.split(':');
      return { sub, email, emailVerified: true, givenName: 'Gül', familyName: 'G', picture: null };
    },
  });
  me = await server.createUser({
    nickname: 'merjen',
    email: 'merjen@example.com',
    phoneNumber: null,
  });
  // The phone, e-mail and balance are set so that the search test has private values that would
  // show up if they leaked.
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
      'picture link on another site over https',
      { profileImage: 'https://lh3.example.com/a.png' },
      { profileImage: 'https://lh3.example.com/a.png' },
    ],
    ['the own address without a code', { email: 'merjen@example.com' }, {}],
    ['push token', { fcmToken: 'token-abc' }, { fcmToken: 'token-abc' }],
    ['language', { language: 'ru' }, { language: 'ru' }],
  ])('%s is saved alone and returned', async (_name, body, expected) => {
    // `expected` is matched as a subset, so `{}` for the unchanged address checks little more than
    // the 200.
    const response = await put(body);
    expect(response.status).toBe(200);
    expect(response.body).toMatchObject(expected);
    // Read again in a second request, to prove the value was stored and not just echoed.
    const profile = await server.api('GET', '/user/profile', { token: me.token });
    expect(profile.body).toMatchObject(expected);
  });

  // Both values differ in spelling from what `other` holds: "BATYR_99" against "batyr_99", and a
  // spaced phone number against "+99362345678". The conflict appears only if they are compared
  // after normalizing.
  test.each([
    ['nickname', { nickname: 'BATYR_99' }],
    ['phone number', { phoneNumber: '+993 62 34 56 78' }],
  ])('a %s of another user answers 409', async (_name, body) => {
    const response = await put(body);
    expect(response.status).toBe(409);
    expect(response.body).toEqual({ message: expect.any(String) });
  });

  // The İ pair is the hard one: JavaScript's `toLowerCase()` turns "İ" into "i" plus a combining
  // dot, which does not equal the plain "i" typed here.
  test.each([
    ['Мерген_5', 'мЕРГЕН_5'],
    ['Ýazgül_5', 'ýAZGÜL_5'],
    ['İlkay_5', 'ilkay_5'],
  ])('a nickname %j holds answers 409 as %j, in any script', async (held, typed) => {
    await server.createUser({ nickname: held });
    const changer = await server.createUser();
    const response = await put({ nickname: typed }, changer.token);
    // The whole answer is compared, so rewording this Turkish message breaks the test.
    expect(response).toEqual({ status: 409, body: { message: 'Bu kullanıcı adı zaten alınmış.' } });
  });

  test('a nickname typed with combining marks is saved composed, and is the name typed composed', async () => {
    const typist = await server.createUser();
    // The ü is sent as "u" followed by U+0308, two code points, and must come back as one letter.
    // The second account then tries the composed name in capitals, so composing and case folding
    // have to work together.
    const saved = await put({ nickname: 'Gu\u0308ljahan_3' }, typist.token);
    expect(saved).toMatchObject({ status: 200, body: { nickname: 'Güljahan_3' } });
    const changer = await server.createUser();
    expect((await put({ nickname: 'GÜLJAHAN_3' }, changer.token)).status).toBe(409);
  });

  test('a nickname changed to another case of itself is saved', async () => {
    const own = await server.createUser({ nickname: 'Göwher' });
    // The folded name is already taken, but by this same account, so the uniqueness check must not
    // count the user's own row.
    const response = await put({ nickname: 'GÖWHER' }, own.token);
    expect(response).toMatchObject({ status: 200, body: { nickname: 'GÖWHER' } });
  });

  // The "a" in "аdmin" is Cyrillic and looks the same as the Latin one; retyping that row on a
  // Latin keyboard would lose the case. The short phone number has 5 digits after +993, where the
  // accepted ones above have 8.
  test.each([
    ['a phone with 5 digits after +993', { phoneNumber: '+99361234' }],
    ['a phone starting with 0 after +', { phoneNumber: '+0123456789' }],
    ['an e-mail with a one-letter ending', { email: 'a@b.c' }],
    ['an empty e-mail', { email: '' }],
    ['a nickname of digits only', { nickname: '12345' }],
    ['a nickname with @', { nickname: 'me@home' }],
    ['a picture that is script', { profileImage: 'javascript:alert(1)' }],
    ['a picture link over plain http', { profileImage: 'http://example.com/a.png' }],
    ['a made-up upload path', { profileImage: `/uploads/${'0'.repeat(32)}.png` }],
    ['a nickname with a Cyrillic letter among Latin ones', { nickname: 'аdmin' }],
    ['a nickname in full-width letters', { nickname: 'ａｄｍｉｎ' }],
    ['a new e-mail without its code', { email: 'merjen.other@example.com' }],
    ['an unknown language', { language: 'de' }],
    ['an empty body', {}],
  ])('%s is refused with 400', async (_name, body) => {
    const response = await put(body);
    expect(response.status).toBe(400);
    expect(response.body).toEqual({ message: expect.any(String) });
  });

  test('a push token moves to the account that signed in last on the device', async () => {
    // The order matters: `me` saves the token last and keeps it, so `other` must be left with
    // none.
    await put({ fcmToken: 'shared-device' }, other.token);
    await put({ fcmToken: 'shared-device' }, me.token);
    const otherProfile = await server.api('GET', '/user/profile', { token: other.token });
    expect(otherProfile.body).toMatchObject({ fcmToken: null });
  });
});

describe('user search', () => {
  // Encoding is needed because a bare "+" in a query string is read as a space, which would change
  // the phone searches.
  const search = (query: string, token = me.token) =>
    server.api<Record<string, unknown>[]>(
      'GET',
      `/user/search?query=${encodeURIComponent(query)}`,
      {
        token,
      },
    );

  test.each([
    ['nickname part', 'atyr'],
    ['whole phone number as typed', '+993 62 34-56-78'],
    ['whole phone number without plus', '99362345678'],
  ])('finds by %s and shows public fields only', async (_name, query) => {
    const response = await search(query);
    expect(response.status).toBe(200);
    // Picked out by id, since a nickname part may match other users as well.
    const found = response.body.find((user) => user.id === other.user.id);
    // `toEqual` fails on extra keys, so a phone number, e-mail or balance in the result would be
    // caught.
    expect(found).toEqual({
      id: other.user.id,
      firstName: other.user.first_name,
      lastName: other.user.last_name,
      nickname: 'batyr_99',
      profileImage: 'https://example.com/b.png',
    });
  });

  describe('letters of every script, in either case', () => {
    const nicknames = ['Şatlyk_7', 'Иван_7', 'İbrahim_7'];
    // Filled in `beforeAll`, after the `test.each` tables have been built. That is why the tables
    // carry nicknames and the ids are looked up inside the tests.
    const ids: Record<string, string> = {};
    beforeAll(async () => {
      for (const nickname of nicknames) {
        ids[nickname] = (await server.createUser({ nickname })).user.id;
      }
    });

    test.each([
      ['şatlyk', 'Şatlyk_7'],
      ['ŞATLYK', 'Şatlyk_7'],
      ['иван', 'Иван_7'],
      ['ИВАН_7', 'Иван_7'],
      ['ibrahim', 'İbrahim_7'],
      ['İBRAHİM', 'İbrahim_7'],
      ['s\u0327atlyk', 'Şatlyk_7'],
    ])('%j finds %s', async (query, nickname) => {
      // The full list is compared, so a query that also matched another user would fail.
      expect((await search(query)).body.map((user) => user.id)).toEqual([ids[nickname]]);
    });

    test('the nickname searched for comes first in any case, then the others by folded name', async () => {
      const id: Record<string, string> = {};
      // All three names contain "яна_9" and one equals it apart from case. For the other two
      // folding decides: "аяна_9" sorts before "бяна_9", whereas by raw code points the capital
      // "Б" would come before the small "а". They are also created in the wrong order, so
      // insertion order can't pass by luck.
      for (const nickname of ['Бяна_9', 'аяна_9', 'Яна_9']) {
        id[nickname] = (await server.createUser({ nickname })).user.id;
      }
      expect((await search('яна_9')).body.map((user) => user.id)).toEqual(
        ['Яна_9', 'аяна_9', 'Бяна_9'].map((nickname) => id[nickname]),
      );
    });
  });

  // All three are parts of +99362345678; the last is only one digit short. Phone numbers match
  // whole or not at all, so nobody can find one by trying digits.
  test.each([['62 345'], ['+99362'], ['9936234567']])(
    'a part of a phone number (%j) finds nobody',
    async (query) => {
      expect((await search(query)).body).toEqual([]);
    },
  );

  test('wildcards in the query are taken literally', async () => {
    // "%25%25" decodes to "%%", long enough to pass the two-character minimum. Used as an SQL
    // `LIKE` pattern it would match every nickname.
    const response = await server.api<unknown[]>('GET', '/user/search?query=%25%25', {
      token: me.token,
    });
    expect(response).toEqual({ status: 200, body: [] });
  });

  // "  b  " is five characters long but counts as one, because surrounding spaces are not counted.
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
    // The same query is sent by two users: `me` finds `other`, and `other`, whose nickname it is,
    // finds nobody.
    const search = (token: string) =>
      server.api<{ id: string }[]>('GET', '/user/search?query=batyr_99', { token });
    expect((await search(me.token)).body.map((user) => user.id)).toEqual([other.user.id]);
    expect(await search(other.token)).toEqual({ status: 200, body: [] });
  });

  test('banned users are not found', async () => {
    // The search uses the complete nickname, so an empty result comes from the ban and not from a
    // poor match.
    const banned = await server.createUser({ nickname: 'hidden_banned' });
    await setBanned(server.app.db, banned.user.id, true);
    const response = await server.api('GET', '/user/search?query=hidden_banned', {
      token: me.token,
    });
    expect(response.body).toEqual([]);
  });
});

describe('changing the e-mail address', () => {
  const requestCode = (user: TestUser, email: string) =>
    server.api('POST', '/user/email/code', { token: user.token, body: { email } });
  const googleSignIn = (sub: string, email: string) =>
    server.api<{ user: { id: string; email: string | null } }>('POST', '/auth/google', {
      body: { idToken: `${sub}:${email}` },
    });

  test('an address typed into the profile does not become a login id, and Google does not join it', async () => {
    const attacker = await server.createUser();
    const victim = 'victim@example.com';
    const typed = await put({ email: victim }, attacker.token);
    expect(typed).toEqual({
      status: 400,
      body: { message: expect.stringContaining('doğrulama kodunu') },
    });
    // Read from the database, to show that the refused request left the old address in place.
    expect((await getUser(server.app.db, attacker.user.id))?.email).toBe(attacker.user.email);
    // The owner signs in with Google and gets an account of their own.
    const owner = await googleSignIn('victim-sub', victim);
    expect(owner.status).toBe(200);
    expect(owner.body.user).toMatchObject({ email: victim });
    expect(owner.body.user.id).not.toBe(attacker.user.id);
  });

  test('mails the code in the language the profile screen is shown in, not the one stored', async () => {
    // The account was last stored in Turkish; the app now shows Russian (a switch it could not
    // tell the backend while offline), and its request says so.
    const user = await server.createUser();
    const email = 'russian@example.com';
    const answer = await server.api('POST', '/user/email/code', {
      token: user.token,
      body: { email, language: 'ru' },
    });
    expect(answer).toEqual({ status: 200, body: { message: 'Код подтверждения отправлен.' } });
    // Takes the newest mail to this address, which no other test uses.
    const mail = readOutbox(server.settings.dataDir).findLast((sent) => sent.to === email);
    expect(mail).toMatchObject({
      subject: 'Код подтверждения Zentravio',
      text: expect.stringContaining('Ваш код подтверждения'),
    });
  });

  test('a code mailed to the new address changes it and proves it', async () => {
    const user = await server.createUser();
    const email = 'moved@example.com';
    // Sent with spaces and capitals, yet the code is looked up under the trimmed, lower-case
    // address, and that is also the form saved below.
    expect(await requestCode(user, ' Moved@Example.com ')).toEqual({
      status: 200,
      body: { message: 'Doğrulama kodu gönderildi.' },
    });
    const code = server.lastMailedCode(email) ?? '';
    // The guess has to be wrong whatever code was mailed, so it switches to "111111" in the one
    // case where "000000" would be right.
    const wrong = await put(
      { email, verificationCode: code === '000000' ? '111111' : '000000' },
      user.token,
    );
    expect(wrong.status).toBe(400);
    // The right code still works after the wrong guess, so one mistake does not use it up.
    const changed = await put({ email, verificationCode: code }, user.token);
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ email, emailVerified: true });
    // The new address works as a login id with the old password.
    const login = await server.api('POST', '/auth/login', {
      body: { email, password: user.password },
    });
    expect(login.status).toBe(200);
    // A proven address is one Google may join.
    expect((await googleSignIn('moved-sub', email)).body.user.id).toBe(user.user.id);
    // The code is used up.
    expect(
      (await put({ email: 'again@example.com', verificationCode: code }, user.token)).status,
    ).toBe(400);
  });

  test('the own address is confirmed with a code; an unproven one never lets Google in', async () => {
    const user = await server.createUser({ email: 'unproven@example.com' });
    // Google vouches for the address, but this account never proved it, so the sign-in is refused
    // instead of joining the two.
    const refused = await googleSignIn('unproven-sub', 'unproven@example.com');
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({ message: expect.stringContaining('doğrulanmamış') });
    expect((await requestCode(user, 'unproven@example.com')).status).toBe(200);
    const code = server.lastMailedCode('unproven@example.com') ?? '';
    expect(
      (await put({ email: 'unproven@example.com', verificationCode: code }, user.token)).status,
    ).toBe(200);
    // The same sign-in that was refused above now reaches the existing account; only the proof has
    // changed.
    expect((await googleSignIn('unproven-sub', 'unproven@example.com')).body.user.id).toBe(
      user.user.id,
    );
    // Once proven, another code for it is not needed.
    expect((await requestCode(user, 'unproven@example.com')).status).toBe(409);
  });

  test('an address another account takes after the code was mailed answers 409 and changes nothing', async () => {
    const user = await server.createUser();
    const email = 'raced@example.com';
    expect((await requestCode(user, email)).status).toBe(200);
    const code = server.lastMailedCode(email) ?? '';
    // The address was free when the code was requested and is taken before the code is used, so it
    // has to be checked again when saving, even with a correct code.
    await server.createUser({ email });
    const late = await put({ email, verificationCode: code }, user.token);
    expect(late).toEqual({
      status: 409,
      body: { message: 'Bu e-posta adresi zaten kullanılıyor.' },
    });
    expect(await getUser(server.app.db, user.user.id)).toMatchObject({ email: user.user.email });
  });

  test.each([
    ["another user's address", 'batyr@example.com', 409],
    ['no address', 'not-an-address', 400],
  ])('a code for %s is refused', async (_name, email, status) => {
    const response = await requestCode(me, email);
    expect(response.status).toBe(status);
    // Shows that no code was sent despite the refusal. This holds only while no other test gets a
    // code mailed to these addresses.
    expect(server.lastMailedCode(email)).toBeNull();
  });
});

describe('search budget', () => {
  test('searches past the budget per minute answer 429 until the minute has passed', async () => {
    // Uses its own server, because a budget of 3 searches a minute would get in the way of the
    // tests on the shared one.
    const limited = await startTestServer({
      rateRules: { searchesPerUser: { max: 3, windowMs: 60_000 } },
    });
    try {
      const { token } = await limited.createUser();
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        // The queries "ab0" to "ab3" are all long enough to be valid, so only the budget can
        // refuse the fourth.
        statuses.push((await limited.api('GET', `/user/search?query=ab${i}`, { token })).status);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      // Moves the server's clock instead of waiting. The step equals the window exactly, so the
      // budget must be free again at 60 seconds, not just after.
      limited.advanceClock(60_000);
      expect((await limited.api('GET', '/user/search?query=abc', { token })).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
