/*
 * Tests contact sync over HTTP against a running test server: users are created, a phone book is
 * posted, and the stored contacts are read back. They cover how differently written numbers find a
 * user, which name is kept, the order of the list, the size limit and the daily budget. One server
 * serves the whole suite except the budget test, so users from earlier tests are still there and a
 * new test needs phone numbers of its own.
 */
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Contact = { savedName: string | null; contactUser: Record<string, unknown> };

/**
 * Takes unknown entries so that a test may send whatever shape it likes, and returns the full
 * response, as refusals are checked too.
 */
async function sync(token: string, phones: unknown[]) {
  return server.api<Record<string, unknown>>('POST', '/user/contacts/sync', {
    token,
    body: { phones },
  });
}

async function contacts(token: string) {
  return (await server.api<Contact[]>('GET', '/user/contacts', { token })).body;
}

describe('the three ways a Turkmen number is written', () => {
  let friendId: string;
  beforeAll(async () => {
    friendId = (await server.createUser({ firstName: 'Friend', phoneNumber: '+99365123456' })).user
      .id;
  });

  // The forms differ in spaces, hyphens and prefix but all mean +99365123456: in the second, the
  // leading 8 stands where +993 would.
  test.each([['+993 65 123456'], ['8 65 12-34-56'], ['99365123456']])(
    '"%s" finds the same user under the contact book\'s name',
    async (phone) => {
      const me = await server.createUser();
      // The blanks around the name are deliberate: the saved name is expected without them.
      const res = await sync(me.token, [{ name: ' Best friend ', phone }]);
      expect(res.body).toEqual({ matched: 1 });
      expect(await contacts(me.token)).toEqual([
        {
          id: friendId,
          savedName: 'Best friend',
          contactUser: expect.objectContaining({
            id: friendId,
            firstName: 'Friend',
            phoneNumber: '+99365123456',
          }),
        },
      ]);
    },
  );
});

describe('a number names the one user it is, never others whose numbers end alike', () => {
  // All three end in 64111222.
  const holders = { tm: '+99364111222', de: '+4915164111222', ru: '+79164111222' };
  // Filled in beforeAll, which runs after the table below has been built. The table therefore
  // names holders by key, and the test looks the id up when it runs.
  const ids: Record<string, string> = {};
  beforeAll(async () => {
    for (const [key, phoneNumber] of Object.entries(holders)) {
      ids[key] = (await server.createUser({ phoneNumber })).user.id;
    }
  });

  // A leading 8 is read by what follows: eight digits make it the tm number, ten digits the ru
  // one. The +44 number ends in the same eight digits yet must match nobody, which rules out
  // comparing by ending alone.
  test.each([
    ['64111222', 'tm'],
    ['8 64 11-12-22', 'tm'],
    ['+993 64 111222', 'tm'],
    ['4915164111222', 'de'],
    ['+49 151 64111222', 'de'],
    ['0049 151 6411 1222', 'de'],
    ['8 916 411-12-22', 'ru'],
    ['79164111222', 'ru'],
    ['+44 20 6411 1222', 'nobody'],
    ['1222', 'nobody'],
  ])('"%s" names %s', async (phone, holder) => {
    const me = await server.createUser();
    const res = await sync(me.token, [{ name: 'Contact', phone }]);
    const expected = holder === 'nobody' ? [] : [ids[holder]];
    expect(res.body).toEqual({ matched: expected.length });
    expect((await contacts(me.token)).map((c) => c.contactUser.id)).toEqual(expected);
  });
});

test('several forms of one number give one contact, under the last name given', async () => {
  const me = await server.createUser();
  const friend = await server.createUser({ phoneNumber: '+99365654321' });
  await sync(me.token, [
    { name: 'One', phone: '+993 65 654321' },
    { name: 'Two', phone: '8 65 65-43-21' },
    { name: 'Three', phone: '99365654321' },
  ]);
  const list = await contacts(me.token);
  expect(list.map((c) => [c.contactUser.id, c.savedName])).toEqual([[friend.user.id, 'Three']]);
});

test('the list is in the order of the names shown, capitals or not, in every script', async () => {
  const me = await server.createUser();
  // Plain code-unit order would put Zeynep before ahmet and Борис before анна, so these names fail
  // a sort that minds capitals. The phones follow the index, from +99365888000 to +99365888005.
  const names = ['Борис', 'Zeynep', 'анна', 'İlkay', 'ahmet', 'ilhan'];
  const phones = names.map((_, i) => `+993658880${String(i).padStart(2, '0')}`);
  for (const phone of phones) await server.createUser({ phoneNumber: phone });
  await sync(
    me.token,
    names.map((name, i) => ({ name, phone: phones[i] })),
  );
  expect((await contacts(me.token)).map((c) => c.savedName)).toEqual([
    'ahmet',
    'ilhan',
    'İlkay',
    'Zeynep',
    'анна',
    'Борис',
  ]);
});

test('the caller, short numbers and unknown numbers add nothing; a second sync keeps the first', async () => {
  const me = await server.createUser({ phoneNumber: '+99361000001' });
  const known = await server.createUser({ phoneNumber: '+99361000002' });
  await sync(me.token, [
    { name: 'Me', phone: '+993 61 000001' },
    { name: 'Short', phone: '12345' },
    { name: 'Nobody', phone: '+993 61 999999' },
    { name: 'Known', phone: '61000002' },
  ]);
  // This book matches nobody and no longer lists Known, who must still remain: a sync adds to the
  // contacts and does not replace them.
  await sync(me.token, [{ name: null, phone: '+993 61 999998' }]);
  expect((await contacts(me.token)).map((c) => c.contactUser.id)).toEqual([known.user.id]);
});

test('up to 5000 entries are taken; more are refused', async () => {
  const me = await server.createUser();
  // Numbers are padded to six digits, so each entry is distinct, from +99371000000 upwards.
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      name: `C${i}`,
      phone: `+99371${String(i).padStart(6, '0')}`,
    }));
  expect((await sync(me.token, entries(5000))).status).toBe(200);
  const refused = await sync(me.token, entries(5001));
  expect(refused.status).toBe(400);
  expect(typeof refused.body.message).toBe('string');
});

test('contact names from the phone are kept without control or invisible characters', async () => {
  const me = await server.createUser();
  const friend = await server.createUser({ phoneNumber: '+99365777001' });
  // The line break becomes a space, keeping the two words apart, while the direction override and
  // the zero-width space vanish without a trace.
  await sync(me.token, [{ name: 'Ali\nVeli\u202E\u200B', phone: '+99365777001' }]);
  expect((await contacts(me.token)).map((c) => [c.contactUser.id, c.savedName])).toEqual([
    [friend.user.id, 'Ali Veli'],
  ]);
});

test('different numbers sent to sync count against a daily budget, matched or not; the same book again is free', async () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Has its own server because it needs a small budget and moves the clock, which would otherwise
  // disturb the other tests.
  const limited = await startTestServer({
    rateRules: { contactSyncPerUser: { max: 100, windowMs: DAY } },
  });
  try {
    const { token } = await limited.createUser();
    const numbers = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ name: null, phone: `+99371${from + i}` }));
    const syncOn = (phones: unknown[]) =>
      limited.api('POST', '/user/contacts/sync', { token, body: { phones } });
    // Uses 60 of the 100; the five repeats below add nothing.
    expect((await syncOn(numbers(100000, 60))).status).toBe(200);
    for (let i = 0; i < 5; i++) expect((await syncOn(numbers(100000, 60))).status).toBe(200);
    // Sixty new numbers would make 120, so the batch is refused as a whole.
    expect(await syncOn(numbers(100060, 60))).toEqual({
      status: 429,
      body: { message: expect.stringContaining('Yarın') },
    });
    // Brings the total to exactly 100, which is still allowed. It also shows that the refused
    // batch used up none of the budget.
    expect((await syncOn(numbers(100060, 40))).status).toBe(200);
    // A full window later the budget is fresh, so 60 further numbers pass.
    limited.advanceClock(DAY);
    expect((await syncOn(numbers(100100, 60))).status).toBe(200);
  } finally {
    await limited.close();
  }
});
