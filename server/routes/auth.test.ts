/*
 * Tests sign-in, registration, outside accounts, sign-out and session expiry through HTTP calls to
 * a running test server. One server, one database and one clock serve nearly all tests: the clock
 * is only ever moved forward and is not reset, so later tests start from the time earlier ones
 * left. Tests therefore make their own users and addresses, except where they use the shared
 * member. Waiting, mail and the Google check are replaced or captured, which lets the tests read
 * codes and delays without real delay or network.
 */
import type { GoogleIdentity } from '../auth/google_verifier';
import { signTelegramInitData } from '../auth/telegram_init_data';
import { readOutbox } from '../mail/mailer';
import { runMaintenance } from '../maintenance';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';
import { translate } from '../i18n/messages';
import { getUser, setBanned } from '../users/user_repo';

/**
 * The server is configured with this token and the tests sign with it, so init data signed here
 * passes the check and data signed with another token does not.
 */
const BOT_TOKEN = '123456:test-bot-token';
const MINUTE = 60_000;

let server: TestServer;
let member: TestUser;
/**
 * Only goes up, and is shared by the fresh addresses and the outside ids of the ban tests, so
 * values built from it do not repeat within a run.
 */
let counter = 0;
/** The waits of the sign-in slow-down, as the server asked for them. */
const waits: number[] = [];

beforeAll(async () => {
  server = await startTestServer({
    // Addresses come from X-Forwarded-For, so that tests can call from several.
    settings: { telegramBotToken: BOT_TOKEN, trustProxy: 1 },
    // Records the wait and returns at once, so the slow-down can be checked to the millisecond
    // while the tests take no real time.
    sleep: async (ms) => {
      waits.push(ms);
    },
    // Every test here calls from 127.0.0.1; only the per-login-id limit is under test.
    rateRules: {
      registerPerAddress: { max: 1000, windowMs: MINUTE },
      codePerAddress: { max: 1000, windowMs: MINUTE },
    },
    // Test tokens are "good:<sub>:<email>"; anything else fails like a bad signature.
    googleVerifier: async (idToken): Promise<GoogleIdentity> => {
      const [kind, sub = '', email = ''] = idToken.split(':');
      if (kind !== 'good') throw new Error('bad signature');
      return {
        sub,
        email,
        emailVerified: true,
        givenName: 'Gül',
        familyName: 'Google',
        picture: null,
      };
    },
  });
  // One account with three login ids, so the sign-in table can try each against the same user. The
  // verified address is also what lets a Google sign-in join this account later. Tests that change
  // it, such as by setting its language, leave the change behind.
  member = await server.createUser({
    nickname: 'signin.nick',
    phoneNumber: '+99365123456',
    email: 'signin@example.com',
    emailVerified: true,
    password: 'password-signin',
  });
});
afterAll(() => server.close());

/**
 * A new address per call keeps the limit of one code per address in 60 seconds from reaching
 * across tests.
 */
function freshEmail(): string {
  counter += 1;
  return `new${counter}@example.com`;
}

/**
 * The extra fields are spread last and win over the defaults, so a test names only what it
 * changes: passing a nickname replaces the null here, and passing an e-mail even replaces the
 * argument.
 */
function registration(email: string, code: string, extra: Record<string, unknown> = {}) {
  return {
    firstName: 'Aýna',
    lastName: 'Öwezowa',
    nickname: null,
    email,
    password: 'long-enough',
    verificationCode: code,
    referralCode: null,
    fcmToken: null,
    language: 'tr',
    ...extra,
  };
}

/**
 * Takes the code from the mail the server wrote. It expects 200, so calling it twice for one
 * address works only after the clock has moved past the 60 second wait.
 */
async function requestCode(email: string): Promise<string> {
  const response = await server.api('POST', '/auth/email-code', { body: { email } });
  expect(response.status).toBe(200);
  const code = server.lastMailedCode(email);
  if (!code) throw new Error('no code in the outbox');
  return code;
}

/** A sign-in through the proxy, which reports the caller in X-Forwarded-For. */
function signInFrom(loginId: string, password: string, forwardedFor: string) {
  // The field is called email but takes any login id.
  return server.api('POST', '/auth/login', {
    body: { email: loginId, password },
    headers: { 'X-Forwarded-For': forwardedFor },
  });
}

/**
 * Returns a well-formed code that is sure to differ from the real one. A fixed wrong code could by
 * chance be the right one; here the code 000000 gives 111111 and any other gives 000000.
 */
function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('sign-in with a login id', () => {
  // Each spelling must lead to the same member: capitals in the address, spaces and hyphens in the
  // phone number and a missing plus are all evened out before the lookup.
  test.each([
    ['e-mail in capitals', 'SIGNIN@example.com'],
    ['nickname', 'signin.nick'],
    ['phone number as typed', '+993 65 12-34-56'],
    ['phone number without plus', '99365123456'],
  ])('the %s signs in and the language is kept', async (_name, loginId) => {
    const response = await server.api<{ token: string; user: Record<string, unknown> }>(
      'POST',
      '/auth/login',
      {
        body: { email: loginId, password: 'password-signin', fcmToken: 'device-1', language: 'en' },
      },
    );
    expect(response.status).toBe(200);
    expect(response.body.user).toMatchObject({
      id: member.user.id,
      role: 'USER',
      balance: 0,
      hasRealPassword: true,
      fcmToken: 'device-1',
    });
    // Read back with the new token in a second request, which shows both that the token works and
    // that the language was stored, not just echoed.
    const profile = await server.api('GET', '/user/profile', { token: response.body.token });
    expect(profile.body).toMatchObject({ id: member.user.id, language: 'en' });
  });

  test('a nickname with a combining mark signs in however the mark is typed', async () => {
    const account = await server.createUser({ nickname: 'Aýna_nfd', password: 'password-nfd' });
    // The second spelling writes the accented letter as y followed by U+0301, and the third is in
    // capitals. They look alike to a person but differ as strings, so a lookup on the raw text
    // would miss the account.
    for (const loginId of ['Aýna_nfd', 'Ay\u0301na_nfd', 'AÝNA_NFD']) {
      const response = await server.api<{ user: { id: string } }>('POST', '/auth/login', {
        body: { email: loginId, password: 'password-nfd' },
      });
      expect(response).toMatchObject({ status: 200, body: { user: { id: account.user.id } } });
    }
  });

  test('a wrong password and an unknown login id get the same 401', async () => {
    const wrong = await server.api('POST', '/auth/login', {
      body: { email: 'signin.nick', password: 'not-it' },
    });
    const unknown = await server.api('POST', '/auth/login', {
      body: { email: 'nobody.here', password: 'not-it' },
    });
    expect(wrong).toEqual({ status: 401, body: { message: 'Giriş bilgileri hatalı.' } });
    // Compares the whole answer, status and body, so that nobody can learn from a failed sign-in
    // whether a login id exists.
    expect(unknown).toEqual(wrong);
  });

  test('a banned account is refused with 403 even with the right password', async () => {
    const banned = await server.createUser({ password: 'banned-pass' });
    // Set directly in the database, without the admin route, so the refusal below comes from
    // sign-in reading the flag and not from a closed session.
    await setBanned(server.app.db, banned.user.id, true);
    const response = await server.api('POST', '/auth/login', {
      body: { email: banned.user.email, password: 'banned-pass' },
    });
    expect(response).toEqual({ status: 403, body: { message: 'Hesabınız askıya alındı.' } });
  });

  test('an account made through Telegram has no password to sign in with', async () => {
    // With no stored hash there is nothing a password could match, and the answer is the 401 of a
    // wrong password rather than an error of its own.
    const social = await server.createUser({ passwordHash: null });
    const response = await server.api('POST', '/auth/login', {
      body: { email: social.user.email, password: social.password },
    });
    expect(response.status).toBe(401);
  });

  test('wrong passwords for one account from one address, under any of its login ids, lead to 429 there until the window passes', async () => {
    const target = await server.createUser({ password: 'right-password', nickname: 'limited.one' });
    const attempt = (email: string, password: string) =>
      server.api('POST', '/auth/login', {
        body: { email, password },
        headers: { 'X-Forwarded-For': '203.0.113.7' },
      });
    // Two login ids of one account. Failures have to add up per account: counted per id, they
    // would stay at two or three each and the limit would not be reached.
    const ids = [target.user.email ?? '', 'limited.one'];
    // Four failures are sent at once, so the counter must not lose any when requests overlap. The
    // fifth, sent after them, is still answered 401; the sixth try gets 429 although its password
    // is right.
    const failures = await Promise.all(
      ids.flatMap((id) => [attempt(id, 'wrong'), attempt(id, 'wrong')]),
    );
    expect(failures.map((response) => response.status)).toEqual([401, 401, 401, 401]);
    expect((await attempt('limited.one', 'wrong')).status).toBe(401);
    const blocked = await attempt(target.user.email ?? '', 'right-password');
    expect(blocked.status).toBe(429);
    expect(blocked.body).toEqual({ message: expect.stringContaining('saniye') });
    // Moves the clock past the window instead of waiting; the right password then works again from
    // the same address.
    server.advanceClock(16 * MINUTE);
    expect((await attempt('limited.one', 'right-password')).status).toBe(200);
  });

  test('failures from many addresses never refuse the right password from another; they slow every try down', async () => {
    const target = await server.createUser({ password: 'right-password' });
    const attempt = (password: string, address: string) =>
      signInFrom(target.user.email ?? '', password, address);
    // Emptied in place, because the server's sleep function holds this same array and earlier
    // tests may have added to it.
    waits.length = 0;
    const statuses = [];
    // Four addresses with five failures each make 20, and no address goes beyond its own five, so
    // every answer is 401. The tries run one after another, since the order of the recorded waits
    // is checked: 20 less the five free ones leaves 15, five rising and ten at the ceiling.
    for (const address of ['198.51.100.1', '198.51.100.2', '198.51.100.3', '198.51.100.4']) {
      for (let i = 0; i < 5; i++) statuses.push((await attempt('wrong', address)).status);
    }
    expect(new Set(statuses)).toEqual(new Set([401]));
    // Five failures pass free; then the wait doubles from 250 ms up to its ceiling of 8 s.
    expect(waits).toEqual([250, 500, 1000, 2000, 4000, ...Array<number>(10).fill(8000)]);
    // A new address gets in despite 20 failures on the account, while the first address, which has
    // used up its five, is refused even after that success.
    expect((await attempt('right-password', '198.51.100.9')).status).toBe(200);
    expect((await attempt('wrong', '198.51.100.1')).status).toBe(429);
  });

  // The proxy appends the address it saw; an IPv6 caller may pick any address of its /64.
  test.each([
    {
      name: 'new addresses of one IPv6 /64',
      // Gives 2001:db8:7:7::1 to 2001:db8:7:7::5. The same caller then changes only the second
      // half of the address, while the other caller differs in the fourth group and so lies in
      // another /64.
      tries: (i: number) => `2001:db8:7:7::${i.toString(16)}`,
      sameCaller: '2001:db8:7:7:ffff::1',
      otherCaller: '2001:db8:7:8::1',
    },
    {
      name: 'new X-Forwarded-For entries in front of the proxy’s own',
      tries: (i: number) => `198.18.0.${i}, 203.0.113.50`,
      sameCaller: '198.18.9.9, 203.0.113.50',
      otherCaller: '203.0.113.50, 203.0.113.51',
    },
  ])('wrong passwords from $name count as one address', async (row) => {
    const target = await server.createUser({ password: 'right-password' });
    const email = target.user.email ?? '';
    for (let i = 1; i <= 5; i++) {
      expect((await signInFrom(email, 'wrong', row.tries(i))).status).toBe(401);
    }
    // The right password is refused here and accepted on the next line, which shows that the block
    // belongs to the address and not to the account.
    expect((await signInFrom(email, 'right-password', row.sameCaller)).status).toBe(429);
    expect((await signInFrom(email, 'right-password', row.otherCaller)).status).toBe(200);
  });
});

describe('registration with an e-mail code', () => {
  test('the code from the outbox creates the account and signs in', async () => {
    const email = freshEmail();
    const code = await requestCode(email);
    // Six digits exactly, so a code with leading zeros has to be mailed with them.
    expect(code).toMatch(/^\d{6}$/);
    const response = await server.api<{ token: string; user: Record<string, unknown> }>(
      'POST',
      '/auth/register',
      { body: registration(email, code, { language: 'ru' }) },
    );
    expect(response.status).toBe(200);
    expect(response.body.user).toMatchObject({
      firstName: 'Aýna',
      lastName: 'Öwezowa',
      email,
      nickname: null,
      balance: 0,
      role: 'USER',
      hasRealPassword: true,
      emailVerified: true,
      language: 'ru',
    });
    // Signing in afresh shows that the password was stored in a form the login route can check.
    const login = await server.api('POST', '/auth/login', {
      body: { email, password: 'long-enough' },
    });
    expect(login.status).toBe(200);
    // the code is used up
    const again = await server.api('POST', '/auth/register', {
      body: registration(freshEmail(), code),
    });
    expect(again.status).toBe(400);
  });

  test('a wrong code is refused and the right one still works', async () => {
    const email = freshEmail();
    const code = await requestCode(email);
    const wrong = await server.api('POST', '/auth/register', {
      body: registration(email, wrongCode(code)),
    });
    expect(wrong).toEqual({ status: 400, body: { message: 'Doğrulama kodu hatalı.' } });
    // The same code goes through after a failed try: a wrong guess uses up one try, not the code.
    expect(
      (await server.api('POST', '/auth/register', { body: registration(email, code) })).status,
    ).toBe(200);
  });

  test('five wrong tries void the code', async () => {
    const email = freshEmail();
    const code = await requestCode(email);
    // The answers are not looked at here; what matters is that after the fifth one even the right
    // code is refused, with a message asking for a new code.
    for (let i = 0; i < 5; i++) {
      await server.api('POST', '/auth/register', { body: registration(email, wrongCode(code)) });
    }
    const response = await server.api('POST', '/auth/register', {
      body: registration(email, code),
    });
    expect(response.status).toBe(400);
    expect(response.body).toEqual({ message: expect.stringContaining('Yeni bir kod') });
  });

  test('wrong tries sent at once each count: four are answered as wrong, the fifth voids the code', async () => {
    const email = freshEmail();
    const code = await requestCode(email);
    // All 20 go out before any answer is awaited. If the tries were read and written back in
    // separate steps, overlapping requests would see the same count and more than four would be
    // told merely that the code is wrong.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        server.api('POST', '/auth/register', { body: registration(email, wrongCode(code)) }),
      ),
    );
    const wrong = answers.filter(({ body }) =>
      JSON.stringify(body).includes('Doğrulama kodu hatalı'),
    );
    expect(wrong).toHaveLength(4);
    // The right code fails as well, so the code was really voided and not just reported so.
    const right = await server.api('POST', '/auth/register', { body: registration(email, code) });
    expect(right.body).toEqual({ message: expect.stringContaining('Yeni bir kod') });
  });

  test('codes asked for one address at once: one is mailed, the others wait', async () => {
    const email = freshEmail();
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => server.api('POST', '/auth/email-code', { body: { email } })),
    );
    expect(answers.filter(({ status }) => status === 200)).toHaveLength(1);
    // The outbox is checked besides the statuses, since a refused request might still have sent a
    // mail. It is shared by all tests, hence the filter on the address.
    expect(readOutbox(server.settings.dataDir).filter((mail) => mail.to === email)).toHaveLength(1);
  });

  test('a code older than 10 minutes has expired', async () => {
    const email = freshEmail();
    const code = await requestCode(email);
    // One second past the ten minutes, so the test does not hang on how the exact boundary is
    // treated.
    server.advanceClock(10 * MINUTE + 1000);
    const response = await server.api('POST', '/auth/register', {
      body: registration(email, code),
    });
    expect(response.status).toBe(400);
    expect(response.body).toEqual({ message: expect.stringContaining('süresi doldu') });
  });

  test('a second code for one address within 60 s is refused with 429; after it a new code replaces the old', async () => {
    const email = freshEmail();
    const first = await requestCode(email);
    const soon = await server.api('POST', '/auth/email-code', { body: { email } });
    expect(soon.status).toBe(429);
    server.advanceClock(61_000);
    const second = await requestCode(email);
    // Codes can repeat by chance. If both are equal, the old text is also the valid one and would
    // create the account, so the refusal is checked only when they differ. That refusal costs one
    // of the five tries and leaves the second code usable.
    if (second !== first) {
      expect(
        (await server.api('POST', '/auth/register', { body: registration(email, first) })).status,
      ).toBe(400);
    }
    expect(
      (await server.api('POST', '/auth/register', { body: registration(email, second) })).status,
    ).toBe(200);
  });

  // The registration row writes the address in capitals and carries a code that was not requested.
  // It still gets 409 and not 400, so the taken address is reported ahead of the wrong code and is
  // found whatever its case.
  test.each([
    ['the code request', '/auth/email-code', { email: 'signin@example.com' }],
    ['the registration', '/auth/register', registration('SIGNIN@example.com', '123456')],
  ])('a taken address is refused with 409 at %s', async (_name, path, body) => {
    const response = await server.api('POST', path, { body });
    expect(response).toEqual({
      status: 409,
      body: { message: 'Bu e-posta adresi zaten kullanılıyor.' },
    });
  });

  // Each row changes one field of an otherwise valid registration and names a piece of the message
  // it must bring. Some sit right at a limit: 129 characters is one past the longest password, and
  // the padded password has nine characters but seven once trimmed. The nickname row mixes a
  // Cyrillic letter with Latin ones, which look the same on screen.
  test.each([
    ['a one-letter first name', { firstName: 'A' }, 'Ad ve soyad'],
    ['a last name with digits', { lastName: 'Öwez0wa' }, 'Ad ve soyad'],
    ['a first name with a line break', { firstName: 'Aýna\nÖwez' }, 'Ad ve soyad'],
    ['a last name with a bidi override', { lastName: 'Öwez\u202Eowa' }, 'Ad ve soyad'],
    ['a first name of zero-width spaces', { firstName: '\u200B\u200B\u200B' }, 'Ad ve soyad'],
    ['a hyphen at the end of a name', { firstName: 'Aýna-' }, 'Ad ve soyad'],
    ['a nickname with a Cyrillic "а" in "admin"', { nickname: 'аdmin' }, 'tek bir alfabeden'],
    ['a seven-character password', { password: '1234567' }, 'en az 8'],
    ['seven characters padded with spaces', { password: ' 1234567 ' }, 'en az 8'],
    ['an address with a one-letter ending', { email: 'a@b.c' }, 'e-posta'],
    ['an unknown referral code', { referralCode: 'no-such-user' }, 'Davet kodu'],
    // Texts longer than the field takes are named in words, not by the field's name.
    ['a password of 129 characters', { password: 'p'.repeat(129) }, 'en fazla 128'],
    ['a code of 17 characters', { verificationCode: '1'.repeat(17) }, 'kodu hatalı'],
    ['a referral code of 65 characters', { referralCode: 'r'.repeat(65) }, 'Davet kodu'],
  ])('%s is refused with 400', async (_name, change, text) => {
    const email = freshEmail();
    // A real code is requested for each row, so the changed field is the one reason for the
    // refusal; a made-up code would give 400 every time and hide a missing check.
    const code = await requestCode(email);
    const response = await server.api('POST', '/auth/register', {
      body: registration(email, code, change),
    });
    expect(response.status).toBe(400);
    expect(response.body).toEqual({ message: expect.stringContaining(text) });
  });

  // Hyphens and both kinds of apostrophe are kept as typed. Only spaces change: those at the ends
  // go, and a run inside becomes one, so ' Ak  Gül ' is kept as 'Ak Gül'.
  test.each([
    ['Öztürk-Yılmaz', 'Öztürk-Yılmaz'],
    ["O'Neil", "O'Neil"],
    ['O’Neil', 'O’Neil'],
    [' Ak  Gül ', 'Ak Gül'],
    ['Пётр', 'Пётр'],
  ])('the name %j is accepted and kept as %j', async (typed, kept) => {
    const email = freshEmail();
    const code = await requestCode(email);
    const response = await server.api<{ user: Record<string, unknown> }>('POST', '/auth/register', {
      body: registration(email, code, { firstName: typed, lastName: typed }),
    });
    expect(response.status).toBe(200);
    expect(response.body.user).toMatchObject({ firstName: kept, lastName: kept });
  });

  // Pairs that differ only in case, in scripts where a simple comparison can fail. JavaScript's
  // plain toLowerCase turns İ into i plus a combining dot, which is not equal to the i of
  // 'ibrahim_1', so the third pair needs more than that.
  test.each([
    ['Иван_1', 'иван_1'],
    ['Şatlyk_1', 'şATLYK_1'],
    ['İbrahim_1', 'ibrahim_1'],
  ])(
    'a nickname %j holds is refused with 409 as %j, and the code still works',
    async (held, typed) => {
      await server.createUser({ nickname: held });
      const email = freshEmail();
      const code = await requestCode(email);
      const taken = await server.api('POST', '/auth/register', {
        body: registration(email, code, { nickname: typed }),
      });
      expect(taken).toEqual({ status: 409, body: { message: 'Bu kullanıcı adı zaten alınmış.' } });
      // Sends the same code with a free nickname, such as 'иван_12'. The 409 must leave the code
      // unspent, or the person would have to wait for another one just to pick a new name.
      const other = await server.api('POST', '/auth/register', {
        body: registration(email, code, { nickname: `${typed}2` }),
      });
      expect(other.status).toBe(200);
    },
  );

  test('a referral code naming a user records who referred whom', async () => {
    const email = freshEmail();
    const code = await requestCode(email);
    const response = await server.api<{ user: { id: string } }>('POST', '/auth/register', {
      body: registration(email, code, { referralCode: 'signin.nick' }),
    });
    expect(response.status).toBe(200);
    // The referrer is checked in the stored row, and must be the id of the member whose nickname
    // was given as the code.
    const row = await getUser(server.app.db, response.body.user.id);
    expect(row?.referred_by_id).toBe(member.user.id);
  });
});

describe('Telegram', () => {
  // Real time, while the server's clock is by now about 27 minutes ahead through the tests above.
  // That is far within the 24 hours init data may be old.
  const nowSeconds = () => Math.floor(Date.now() / 1000);
  // The user travels as JSON text inside the signed data, so it is signed as one string.
  const tgUser = (id: number, username = 'tg_user') =>
    JSON.stringify({ id, first_name: 'Dowlet', last_name: 'Tg', username });

  test('signed init data creates the account once and finds it again', async () => {
    const initData = signTelegramInitData(
      { auth_date: String(nowSeconds()), query_id: 'q1', user: tgUser(777) },
      BOT_TOKEN,
    );
    const first = await server.api<{ token: string; user: Record<string, unknown> }>(
      'POST',
      '/auth/telegram',
      {
        body: { initData, language: 'tk' },
      },
    );
    expect(first.status).toBe(200);
    expect(first.body.user).toMatchObject({
      firstName: 'Dowlet',
      nickname: 'tg_user',
      telegramId: '777',
      hasRealPassword: false,
      language: 'tk',
    });
    // The same signed data is sent again, without a language. It is still fresh, so it is
    // accepted, and the Telegram id leads back to the first account.
    const second = await server.api<{ user: { id: string } }>('POST', '/auth/telegram', {
      body: { initData },
    });
    expect(second.body.user.id).toBe(first.body.user.id);
  });

  test('a Telegram name is kept without control or invisible characters, a picture only over https', async () => {
    // The name ends in a bidi override and a line break and the last name is a single zero-width
    // space, so after cleaning 'Dowlet' and an empty text remain. The http picture is dropped, but
    // the sign-in itself succeeds.
    const initData = signTelegramInitData(
      {
        auth_date: String(nowSeconds()),
        user: JSON.stringify({
          id: 790,
          first_name: 'Dowlet\u202E\n',
          last_name: '\u200B',
          photo_url: 'http://t.me/i/userpic/1.jpg',
        }),
      },
      BOT_TOKEN,
    );
    const response = await server.api<{ user: Record<string, unknown> }>('POST', '/auth/telegram', {
      body: { initData },
    });
    expect(response.body.user).toMatchObject({
      firstName: 'Dowlet',
      lastName: '',
      profileImage: null,
    });
  });

  // Each row gets valid init data and returns what to send. Two rows alter it, leaving the hash
  // stale or missing; the other two ignore it and sign their own, with a foreign token or with a
  // time 24 hours and one minute back. The last one has a correct signature, hence its different
  // message.
  test.each([
    ['tampered', (data: string) => data.replace('Dowlet', 'Mallory'), 'doğrulanamadı'],
    [
      'signed with another bot token',
      () =>
        signTelegramInitData({ auth_date: String(nowSeconds()), user: tgUser(778) }, '999:other'),
      'doğrulanamadı',
    ],
    ['without hash', (data: string) => data.replace(/&?hash=[0-9a-f]+/, ''), 'doğrulanamadı'],
    [
      'older than 24 hours',
      () =>
        signTelegramInitData(
          { auth_date: String(nowSeconds() - 24 * 3600 - 60), user: tgUser(779) },
          BOT_TOKEN,
        ),
      'süresi doldu',
    ],
  ])('init data %s is refused with 401', async (_name, make, text) => {
    const valid = signTelegramInitData(
      { auth_date: String(nowSeconds()), user: tgUser(780) },
      BOT_TOKEN,
    );
    const response = await server.api('POST', '/auth/telegram', {
      body: { initData: make(valid) },
    });
    expect(response.status).toBe(401);
    expect(response.body).toEqual({ message: expect.stringContaining(text) });
  });

  test('without a bot token the endpoint answers 503', async () => {
    // A second server without the token setting, since the shared one has it. It is closed in the
    // finally block, so a failed expectation does not leave it running.
    const bare = await startTestServer();
    try {
      const response = await bare.api('POST', '/auth/telegram', { body: { initData: 'a=b' } });
      expect(response.status).toBe(503);
      expect(response.body).toEqual({ message: expect.any(String) });
    } finally {
      await bare.close();
    }
  });
});

describe('Google', () => {
  test('a verified token creates an account without a real password, then finds it', async () => {
    const first = await server.api<{ user: Record<string, unknown> }>('POST', '/auth/google', {
      body: { idToken: 'good:sub-1:gul@example.com', language: 'tr' },
    });
    expect(first.status).toBe(200);
    expect(first.body.user).toMatchObject({
      email: 'gul@example.com',
      firstName: 'Gül',
      hasRealPassword: false,
    });
    // The sub is the same as before, so the existing account is found instead of a second one
    // being made.
    const second = await server.api<{ user: Record<string, unknown> }>('POST', '/auth/google', {
      body: { idToken: 'good:sub-1:gul@example.com' },
    });
    expect(second.body.user.id).toBe(first.body.user.id);
  });

  // The sub is new, but the address is the member's verified one. The account must be joined and
  // not copied: its id stays the same and its own password remains.
  test('an address Google verified joins the account that proved it', async () => {
    const response = await server.api<{ user: Record<string, unknown> }>('POST', '/auth/google', {
      body: { idToken: 'good:sub-2:signin@example.com' },
    });
    expect(response.body.user).toMatchObject({ id: member.user.id, hasRealPassword: true });
  });

  test('a token the verifier refuses answers 401', async () => {
    // The verifier throws on this token, and the route has to turn that into a 401 instead of
    // letting it surface as a server error.
    const response = await server.api('POST', '/auth/google', { body: { idToken: 'forged' } });
    expect(response).toEqual({ status: 401, body: { message: 'Google oturumu doğrulanamadı.' } });
  });

  test('without a client id the endpoint answers 503', async () => {
    const bare = await startTestServer();
    try {
      const response = await bare.api('POST', '/auth/google', {
        body: { idToken: 'good:x:y@example.com' },
      });
      expect(response.status).toBe(503);
    } finally {
      await bare.close();
    }
  });
});

describe('sign-out', () => {
  // "onDevice" signs out; the account's push token was given by "onDevice", by another session
  // of the account, or before the server kept which session gave it.
  test.each<
    [
      string,
      'onDevice' | 'elsewhere' | 'unknown',
      Record<string, unknown> | undefined,
      string | null,
    ]
  >([
    [
      "with this device's push token takes it off the account",
      'onDevice',
      { fcmToken: 'device-1' },
      null,
    ],
    ['without a body still takes the push token its session gave', 'onDevice', undefined, null],
    [
      'keeps the push token another session gave',
      'elsewhere',
      { fcmToken: 'device-out' },
      'device-1',
    ],
    [
      'without a body keeps the push token another session gave',
      'elsewhere',
      undefined,
      'device-1',
    ],
    ['with an older push token of the device takes it', 'unknown', { fcmToken: 'device-1' }, null],
    ['with a null push token keeps an older one', 'unknown', { fcmToken: null }, 'device-1'],
  ])('signing out %s', async (_name, givenBy, body, kept) => {
    const { user, password } = await server.createUser();
    // Signs in without a push token, so neither session has given one yet. Two calls make two
    // sessions of one account, and each row then decides which of them gives the token.
    const signIn = () =>
      server.api<{ token: string }>('POST', '/auth/login', {
        body: { email: user.email, password, fcmToken: null },
      });
    const onDevice = (await signIn()).body.token;
    const elsewhere = (await signIn()).body.token;
    if (givenBy === 'unknown') {
      // Written straight to the table, because a push token sent through the API would be recorded
      // with its session. The null session stands for a token whose giver is not known; such a
      // token goes only when the sign-out names it.
      await server.app.db
        .updateTable('users')
        .set({ fcm_token: 'device-1', fcm_token_session: null })
        .where('id', '=', user.id)
        .execute();
    } else {
      const token = givenBy === 'onDevice' ? onDevice : elsewhere;
      // Saving the profile with this token makes its session the giver of the push token.
      await server.api('PUT', '/user/profile', { token, body: { fcmToken: 'device-1' } });
    }

    const out = await server.api('POST', '/auth/logout', { token: onDevice, body });
    expect(out.status).toBe(200);
    // Asked through the other session, which must outlive the sign-out; the first one's token no
    // longer works for reading the profile.
    const profile = await server.api('GET', '/user/profile', { token: elsewhere });
    expect(profile.body).toMatchObject({ fcmToken: kept });
  });
});

// A Telegram link opened on a device signed in as someone else replaces that sign-in (and
// brings no push token): the replaced account's token stops bringing its notifications there.
describe('a sign-in on a device that still carries a session', () => {
  // Raised before each use, so the two cases sign in as 9101 and 9102 and each makes a new account
  // instead of finding the one from the case before.
  let telegramId = 9100;
  test.each<[string, (previous: TestUser) => string | undefined, string | null]>([
    ["another account's: its push token leaves it", (previous) => previous.token, null],
    ['none: every push token stays', () => undefined, 'previous-device'],
  ])('%s', async (_case, carried, kept) => {
    const previous = await server.createUser();
    await server.api('PUT', '/user/profile', {
      token: previous.token,
      body: { fcmToken: 'previous-device' },
    });
    const initData = signTelegramInitData(
      {
        auth_date: String(Math.floor(Date.now() / 1000)),
        user: JSON.stringify({ id: (telegramId += 1), first_name: 'Tg' }),
      },
      BOT_TOKEN,
    );
    // The sign-in request itself carries the earlier session's token, as a device that was still
    // signed in would. In the second case nothing is carried, so the server cannot link the device
    // to the earlier account and leaves its push token alone.
    const next = await server.api('POST', '/auth/telegram', {
      token: carried(previous),
      body: { initData },
    });
    expect(next.status).toBe(200);
    expect((await getUser(server.app.db, previous.user.id))?.fcm_token ?? null).toBe(kept);
  });

  test("the account's own earlier session keeps its push token", async () => {
    const { user, password, token } = await server.createUser();
    await server.api('PUT', '/user/profile', { token, body: { fcmToken: 'own-device' } });
    // The carried session belongs to the account that signs in, and no push token is sent. Taking
    // the old one off here would silence the device for its own user.
    const again = await server.api('POST', '/auth/login', {
      token,
      body: { email: user.email, password },
    });
    expect(again.status).toBe(200);
    expect((await getUser(server.app.db, user.id))?.fcm_token).toBe('own-device');
  });
});

describe('a session that ends by itself', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Reads the database and not the API, because a request would need a live session, and the idle
  // account has none by the time it is checked.
  const pushTokenOf = async (id: string) => (await getUser(server.app.db, id))?.fcm_token;

  // A device signed out by a 401 cannot say so: the end of its session takes the push token
  // it gave, so the device stops showing that account's notifications.
  test.each<[string, (idle: TestUser) => Promise<unknown>]>([
    [
      'a request finds it idle',
      (idle) => server.api('GET', '/user/profile', { token: idle.token }),
    ],
    ['the housekeeping sweeps it', () => runMaintenance(server.app)],
  ])('takes the push token it gave when %s; a live session keeps its own', async (_case, end) => {
    const idle = await server.createUser();
    const busy = await server.createUser();
    for (const [who, fcmToken] of [
      [idle, 'idle-device'],
      [busy, 'busy-device'],
    ] as const) {
      await server.api('PUT', '/user/profile', { token: who.token, body: { fcmToken } });
    }
    // Each step is 0.6 of the idle limit. With a limit of 10 days, the idle session reaches 12
    // unused days after both steps and ends, while the busy one, used after the first step, has
    // been unused for only 6.
    const step = server.app.settings.tokenIdleDays * DAY * 0.6;
    server.advanceClock(step);
    expect((await server.api('GET', '/user/profile', { token: busy.token })).status).toBe(200);
    server.advanceClock(step);
    await end(idle);
    // Demands null itself, so an account that could not be found, which gives undefined, would
    // fail the test.
    expect(await pushTokenOf(idle.user.id)).toBeNull();
    expect(await pushTokenOf(busy.user.id)).toBe('busy-device');
  });

  test('a push token that moved to another account stays with it when the first session ends', async () => {
    const first = await server.createUser();
    const second = await server.createUser();
    // The second save moves the shared push token from the first account to the second, as when
    // two people use one device in turn.
    for (const who of [first, second]) {
      await server.api('PUT', '/user/profile', { token: who.token, body: { fcmToken: 'shared' } });
    }
    expect((await server.api('POST', '/auth/logout', { token: first.token })).status).toBe(200);
    expect(await pushTokenOf(first.user.id)).toBeNull();
    // If sign-out cleared the push token by its text wherever it is stored, the second account
    // would lose its notifications here.
    expect(await pushTokenOf(second.user.id)).toBe('shared');
  });
});

// A link opened twice, or a double tap, sends the first sign-in of one outside account twice
// at once: both end in the one account the first made.
describe('first sign-ins of one outside account at once', () => {
  // The server's clock, which earlier tests here have moved on.
  const nowSeconds = () => Math.floor(server.app.now() / 1000);
  // Requests are built by functions, as the table is read before the server has started and its
  // clock can be asked. The init data must be signed by that clock: the session tests have moved
  // it past the idle limit.
  test.each<[string, () => { path: string; body: Record<string, unknown> }]>([
    [
      'Telegram',
      () => ({
        path: '/auth/telegram',
        body: {
          initData: signTelegramInitData(
            {
              auth_date: String(nowSeconds()),
              user: JSON.stringify({ id: 4242, first_name: 'Dowlet', username: 'twice_tg' }),
            },
            BOT_TOKEN,
          ),
        },
      }),
    ],
    [
      'Google',
      () => ({ path: '/auth/google', body: { idToken: 'good:sub-twice:twice@example.com' } }),
    ],
  ])('%s', async (_case, request) => {
    const { path, body } = request();
    // Three sign-ins start together, so more than one can find no account yet. Those that lose the
    // race to create it must find the winner's account and answer 200, not fail on the duplicate.
    const answers = await Promise.all(
      [1, 2, 3].map(() => server.api<{ user: { id: string } }>('POST', path, { body })),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((a) => a.body.user.id)).size).toBe(1);
  });
});

// Two registrations at once that claim one address or one nickname: one account, and the
// other hears what is taken.
test.each<[string, 'email_taken' | 'nickname_taken']>([
  ['one address', 'email_taken'],
  ['one nickname', 'nickname_taken'],
])('two registrations at once with %s make one account', async (claim, taken) => {
  const sameAddress = claim === 'one address';
  const first = freshEmail();
  const second = sameAddress ? first : freshEmail();
  const firstCode = await requestCode(first);
  // With one address a second request for a code would be refused within 60 seconds, so both
  // registrations share the first code. With one nickname each address has its own code, and the
  // name is the only thing they compete for.
  const secondCode = sameAddress ? firstCode : await requestCode(second);
  const extra = sameAddress ? {} : { nickname: 'twice.named' };
  const answers = await Promise.all(
    [registration(first, firstCode, extra), registration(second, secondCode, extra)].map((body) =>
      server.api('POST', '/auth/register', { body }),
    ),
  );
  // Sorted because either of the two may win.
  expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
  // The message must name what was taken. In the address case the loser must not hear that its
  // code is wrong, although the winner has just used it.
  expect(answers.find((a) => a.status === 409)?.body).toEqual({
    message: translate('tr', taken),
  });
});

// A ban holds whichever outside account its holder comes back with.
test.each<[string, (sub: string) => { path: string; body: Record<string, unknown> }]>([
  [
    'Telegram',
    (id) => ({
      path: '/auth/telegram',
      body: {
        initData: signTelegramInitData(
          {
            auth_date: String(Math.floor(server.app.now() / 1000)),
            user: JSON.stringify({ id: Number(id), first_name: 'Dowlet' }),
          },
          BOT_TOKEN,
        ),
      },
    }),
  ],
  [
    'Google',
    (sub) => ({ path: '/auth/google', body: { idToken: `good:${sub}:banned${sub}@example.com` } }),
  ],
])('a banned account signing in again with %s is refused with 403', async (_case, request) => {
  // The id is all digits, since the Telegram case turns it into a number, and the counter gives
  // each case its own account.
  const outsideId = String(5150 + counter++);
  const { path, body } = request(outsideId);
  const first = await server.api<{ user: { id: string } }>('POST', path, { body });
  expect(first.status).toBe(200);
  await setBanned(server.app.db, first.body.user.id, true);
  // Sends exactly what succeeded before the ban, so the ban is the only difference between the two
  // answers.
  const again = await server.api('POST', path, { body });
  expect(again).toEqual({ status: 403, body: { message: 'Hesabınız askıya alındı.' } });
});
