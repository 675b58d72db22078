/*
 * Tests transfers, their history and the Idempotency-Key over HTTP against one shared server. The
 * API speaks in TMT while the database holds whole tenge, 100 to the TMT, so a balance of 10_000
 * is 100 TMT. Most tests create their own users, send requests and then read the balances straight
 * from the database, so an answer is checked against what was really stored.
 */
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';
import { creditBalance } from '../users/balance_repo';
import { requireUser, setBanned } from '../users/user_repo';
import { PAYMENT_KEY_LIFETIME_MS } from '../wallet/pay_once';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Answers tenge, so 87.66 TMT in a response is 8_766 here.
 */
const balanceOf = async (id: string) => (await requireUser(server.app.db, id)).balance;

/**
 * Sums the balances of all users in the database, those of earlier tests included. It is therefore
 * useful just as a before and after pair: transfers move money but must not change the sum.
 */
const totalBalance = async () =>
  (
    await server.app.db
      .selectFrom('users')
      .select((eb) => eb.fn.sum<number>('balance').as('total'))
      .executeTakeFirstOrThrow()
  ).total;

describe('transfer', () => {
  test('moves the amount from sender to receiver and answers the new balance', async () => {
    const alice = await server.createUser({ balance: 10_000 });
    const bob = await server.createUser({ balance: 500 });
    const response = await server.api<{ balance: number; transfer: Record<string, unknown> }>(
      'POST',
      '/transfer',
      {
        token: alice.token,
        body: { receiverId: bob.user.id, amount: 12.34 },
      },
    );
    expect(response.status).toBe(200);
    expect(response.body.balance).toBe(87.66);
    // The transfer is told from the caller's side: the sender sees SENT and the receiver as party.
    expect(response.body.transfer).toMatchObject({
      type: 'SENT',
      amount: 12.34,
      party: { id: bob.user.id },
    });
    // 10_000 - 1_234 = 8_766 for the sender, and 500 + 1_234 = 1_734 for the receiver.
    expect(await balanceOf(alice.user.id)).toBe(8_766);
    expect(await balanceOf(bob.user.id)).toBe(1_734);
    const profile = await server.api('GET', '/user/profile', { token: bob.token });
    expect(profile.body).toMatchObject({ balance: 17.34 });
  });

  // Text, a bool and null are listed because Fastify's default validation converts types: '5'
  // would become 5 and true would become 1, and money would move. 10.555 TMT would be 1_055.5
  // tenge, which is no whole number.
  test.each([
    ['zero', 0],
    ['a negative amount', -5],
    ['three decimals', 10.555],
    ['a numeric text', '5'],
    ['a bool', true],
    ['null', null],
    ['an absurd amount', 1e300],
  ])('refuses %s with 400 and moves nothing', async (_name, amount) => {
    const alice = await server.createUser({ balance: 10_000 });
    const bob = await server.createUser();
    const response = await server.api('POST', '/transfer', {
      token: alice.token,
      body: { receiverId: bob.user.id, amount },
    });
    expect(response.status).toBe(400);
    // The test names no language, and the expected message is Turkish; "tutar" is the word for
    // amount.
    expect(response.body).toEqual({ message: expect.stringContaining('tutar') });
    expect(await balanceOf(alice.user.id)).toBe(10_000);
  });

  // These are all above zero, so a check for a positive amount alone would let them through. 0.004
  // TMT is 0.4 tenge, which rounds to nothing; 5e-324 is the smallest positive number a double can
  // hold.
  test.each([[1e-9], [5e-324], [0.004]])(
    'an amount of %s TMT (less than a tenge) is refused with 400',
    async (amount) => {
      const alice = await server.createUser({ balance: 10_000 });
      const bob = await server.createUser();
      const response = await server.api('POST', '/transfer', {
        token: alice.token,
        body: { receiverId: bob.user.id, amount },
      });
      expect(response).toEqual({
        status: 400,
        body: { message: expect.stringContaining('tutar') },
      });
      expect(await balanceOf(alice.user.id)).toBe(10_000);
    },
  );

  test('an amount of exactly the balance passes; one tenge more is refused', async () => {
    const alice = await server.createUser({ balance: 1_001 });
    const bob = await server.createUser();
    // The refused request goes first on purpose: 1_002 tenge against 1_001. If it took anything,
    // the exact payment after it would no longer be covered.
    const more = await server.api('POST', '/transfer', {
      token: alice.token,
      body: { receiverId: bob.user.id, amount: 10.02 },
    });
    expect(more).toEqual({ status: 400, body: { message: 'Yetersiz bakiye.' } });
    const exact = await server.api('POST', '/transfer', {
      token: alice.token,
      body: { receiverId: bob.user.id, amount: 10.01 },
    });
    expect(exact.status).toBe(200);
    expect(await balanceOf(alice.user.id)).toBe(0);
  });

  test.each([
    ['oneself', 'self', 400],
    ['an unknown user', 'unknown', 404],
    ['a banned user', 'banned', 400],
  ])('a transfer to %s is refused', async (_name, kind, status) => {
    const alice = await server.createUser({ balance: 10_000 });
    const banned = await server.createUser();
    await setBanned(server.app.db, banned.user.id, true);
    // Picks the receiver by the case's kind. An unknown id answers 404, while oneself and a banned
    // user exist and answer 400.
    const receiverId = { self: alice.user.id, unknown: 'no-such-id', banned: banned.user.id }[kind];
    const response = await server.api('POST', '/transfer', {
      token: alice.token,
      body: { receiverId, amount: 1 },
    });
    expect(response.status).toBe(status);
    expect(response.body).toEqual({ message: expect.any(String) });
    expect(await balanceOf(alice.user.id)).toBe(10_000);
  });

  test('many simultaneous transfers from one account: only those the balance covers succeed', async () => {
    const payer = await server.createUser({ balance: 1_000 }); // 10 TMT
    const receivers = await Promise.all(Array.from({ length: 5 }, () => server.createUser()));
    // Taken after all users are created, because a new user with a balance would change the sum.
    const before = await totalBalance();
    // 40 transfers of 0.75 TMT: 13 fit into 10 TMT (9.75), the other 27 must fail.
    const responses = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        server.api('POST', '/transfer', {
          token: payer.token,
          body: { receiverId: receivers[i % receivers.length]?.user.id, amount: 0.75 },
        }),
      ),
    );
    const statuses = responses.map((response) => response.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(13);
    expect(statuses.filter((status) => status === 400)).toHaveLength(27);
    // 13 x 75 = 975 tenge leave 25 of the 1_000; a 14th transfer would need 1_050. If the balance
    // were read and written in separate unguarded steps, simultaneous requests could spend the
    // same money twice.
    expect(await balanceOf(payer.user.id)).toBe(25);
    const balances = await Promise.all(receivers.map((receiver) => balanceOf(receiver.user.id)));
    const received = balances.reduce((sum, balance) => sum + balance, 0);
    // Holds because a user created without a balance starts at zero.
    expect(received).toBe(975);
    expect(await totalBalance()).toBe(before);
    const negative = await server.app.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('balance', '<', 0)
      .executeTakeFirst();
    expect(negative).toEqual({ n: 0 });
  });
});

describe('history', () => {
  test('transfers come newest first, page by page, with type and party', async () => {
    const alice = await server.createUser({
      balance: 100_000,
      nickname: 'alice_h',
      firstName: 'Alice',
    });
    const bob = await server.createUser({ balance: 100_000, nickname: 'bob_h', firstName: 'Bob' });
    // 7 transfers alternating direction, amounts 1..7 TMT
    for (let i = 1; i <= 7; i++) {
      // Odd amounts go from Alice to Bob and even ones back, so Alice's history has both types and
      // the amount tells the order of sending.
      const [from, to] = i % 2 === 1 ? [alice, bob] : [bob, alice];
      const response = await server.api('POST', '/transfer', {
        token: from.token,
        body: { receiverId: to.user.id, amount: i },
      });
      expect(response.status).toBe(200);
    }
    type Page = { transfers: Record<string, unknown>[]; pagination: Record<string, unknown> };
    const page = (n: number) =>
      server.api<Page>('GET', `/history/transfers?page=${n}&limit=3`, { token: alice.token });

    const first = await page(1);
    // The total counts all 7 transfers, not the 3 on the page. Pages hold 3, 3 and 1, so hasMore
    // is true on page 1 and false on page 3.
    expect(first.body.pagination).toEqual({ page: 1, limit: 3, total: 7, hasMore: true });
    expect(first.body.transfers.map((t) => [t.type, t.amount])).toEqual([
      ['SENT', 7],
      ['RECEIVED', 6],
      ['SENT', 5],
    ]);
    expect(first.body.transfers[0]).toMatchObject({
      party: { id: bob.user.id, nickname: 'bob_h', firstName: 'Bob' },
      date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    const last = await page(3);
    expect(last.body.pagination).toEqual({ page: 3, limit: 3, total: 7, hasMore: false });
    expect(last.body.transfers.map((t) => t.amount)).toEqual([1]);
    // The same newest transfer read by the other side: RECEIVED, with Alice as party.
    const bobView = await server.api<Page>('GET', '/history/transfers?page=1&limit=50', {
      token: bob.token,
    });
    expect(bobView.body.transfers[0]).toMatchObject({
      type: 'RECEIVED',
      amount: 7,
      party: { id: alice.user.id },
    });
  });

  // The two bad inputs are treated differently: a limit that is too large is lowered silently, a
  // page that is no number gets 400. The second is tried on the purchases history.
  test('a limit above 50 is cut to 50; a page that is no number is refused', async () => {
    const user = await server.createUser();
    const big = await server.api<{ pagination: { limit: number } }>(
      'GET',
      '/history/transfers?page=1&limit=500',
      {
        token: user.token,
      },
    );
    expect(big.body.pagination.limit).toBe(50);
    const bad = await server.api('GET', '/history/purchases?page=abc', { token: user.token });
    expect(bad.status).toBe(400);
  });
});

describe('a transfer with an Idempotency-Key', () => {
  type Answer = { balance: number; transfer: { id: string } };
  // The key is chosen by the test and not made here, so a test can repeat a request exactly or
  // reuse its key with another body.
  const send = (from: TestUser, key: string, body: Record<string, unknown>) =>
    server.api<Answer>('POST', '/transfer', {
      token: from.token,
      body,
      headers: { 'Idempotency-Key': key },
    });
  const transfersFrom = async (id: string) =>
    (await server.app.db.selectFrom('transfers').selectAll().where('sender_id', '=', id).execute())
      .length;

  test('a repeat gets the first answer and moves nothing; the key with another body is refused with 409', async () => {
    const alice = await server.createUser({ balance: 10_000 });
    const bob = await server.createUser({ balance: 0 });
    const body = { receiverId: bob.user.id, amount: 12.5 };
    const first = await send(alice, 'key-first-0001', body);
    expect(first.status).toBe(200);
    expect(first.body.balance).toBe(87.5);
    // The answer was lost on the way: the app sends the same request again.
    expect(await send(alice, 'key-first-0001', body)).toEqual(first);
    expect(await balanceOf(alice.user.id)).toBe(8_750);
    expect(await balanceOf(bob.user.id)).toBe(1_250);

    // A key stands for one request body. Answering the first result here would tell the sender
    // that 13 TMT were paid when 12.5 were.
    const other = await send(alice, 'key-first-0001', { ...body, amount: 13 });
    expect(other).toEqual({ status: 409, body: { message: expect.stringContaining('anahtar') } });
    expect(await balanceOf(alice.user.id)).toBe(8_750);
    expect(await transfersFrom(alice.user.id)).toBe(1);

    // The same payment on purpose is a new confirmation with a new key.
    expect((await send(alice, 'key-second-0002', body)).status).toBe(200);
    expect(await balanceOf(bob.user.id)).toBe(2_500);
  });

  // Both payments arrive, 100 tenge each, so Bob has 200. If keys were shared by all users, Carol
  // would get Alice's answer and her payment would be lost.
  test("keys are each user's own: another sender's equal key pays on its own", async () => {
    const [alice, carol, bob] = await Promise.all([
      server.createUser({ balance: 1_000 }),
      server.createUser({ balance: 1_000 }),
      server.createUser({ balance: 0 }),
    ]);
    const body = { receiverId: bob.user.id, amount: 1 };
    expect((await send(alice, 'shared-key-01', body)).status).toBe(200);
    expect((await send(carol, 'shared-key-01', body)).status).toBe(200);
    expect(await balanceOf(bob.user.id)).toBe(200);
  });

  test('simultaneous repeats of one key pay once and all get the one answer', async () => {
    const alice = await server.createUser({ balance: 10_000 });
    const bob = await server.createUser({ balance: 0 });
    const body = { receiverId: bob.user.id, amount: 7 };
    // None of the ten can count on a kept answer when it is sent, so looking one up first is not
    // enough: one request must pay and the others must end up with its answer.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => send(alice, 'burst-key-0001', body)),
    );
    expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([200]));
    expect(new Set(answers.map((answer) => answer.body.transfer.id)).size).toBe(1);
    // One payment of 7 TMT; ten would have made 7_000.
    expect(await balanceOf(bob.user.id)).toBe(700);
  });

  test('a refused payment keeps no answer: its key pays once the balance covers it', async () => {
    const alice = await server.createUser({ balance: 500 });
    const bob = await server.createUser({ balance: 0 });
    const body = { receiverId: bob.user.id, amount: 10 };
    expect((await send(alice, 'retry-key-0001', body)).status).toBe(400);
    await creditBalance(server.app.db, alice.user.id, 500);
    expect((await send(alice, 'retry-key-0001', body)).status).toBe(200);
    // The second try spent the whole 1_000 tenge, so a new payment would be refused now. The 200
    // can come just from the answer kept for the key.
    expect((await send(alice, 'retry-key-0001', body)).status).toBe(200);
    expect(await balanceOf(bob.user.id)).toBe(1_000);
  });

  test('a key is forgotten after a day', async () => {
    const alice = await server.createUser({ balance: 10_000 });
    const bob = await server.createUser({ balance: 0 });
    const body = { receiverId: bob.user.id, amount: 1 };
    await send(alice, 'daily-key-0001', body);
    // One minute before the key expires the repeat still pays nothing, so Bob stays at 100.
    server.advanceClock(PAYMENT_KEY_LIFETIME_MS - 60_000);
    await send(alice, 'daily-key-0001', body);
    expect(await balanceOf(bob.user.id)).toBe(100);
    // Now one minute past the lifetime, counted from the first payment. The repeat above was two
    // minutes ago, so this also shows that a repeat does not renew the key.
    server.advanceClock(120_000);
    await send(alice, 'daily-key-0001', body);
    expect(await balanceOf(bob.user.id)).toBe(200);
  });

  // A malformed key is refused and not ignored: a payment made without its key could be paid twice
  // when the app repeats it.
  test.each([
    ['too short', 'abc'],
    ['with a space', 'key with space'],
    ['too long', 'k'.repeat(129)],
  ])('a key that is %s is refused with 400 and moves nothing', async (_name, key) => {
    const alice = await server.createUser({ balance: 1_000 });
    const bob = await server.createUser();
    const response = await send(alice, key, { receiverId: bob.user.id, amount: 1 });
    expect(response).toEqual({
      status: 400,
      body: { message: expect.stringContaining('Idempotency-Key') },
    });
    expect(await balanceOf(alice.user.id)).toBe(1_000);
  });
});

// With equal times and no second sort key, the database may order the rows differently for each
// page, so one transfer could show up twice and another not at all.
test('history pages keep one order when transfers share a time: every transfer once', async () => {
  const alice = await server.createUser({ balance: 0 });
  const bob = await server.createUser({ balance: 0 });
  const sameTime = '2026-01-02T03:04:05.000Z';
  const ids = Array.from({ length: 7 }, (_, i) => `same-time-${i}`);
  for (const id of ids) {
    // Inserted directly, as the test has to set created_at itself. No balance changes, so both
    // users can stay at zero.
    await server.app.db
      .insertInto('transfers')
      .values({
        id,
        sender_id: alice.user.id,
        receiver_id: bob.user.id,
        amount: 100,
        created_at: sameTime,
      })
      .execute();
  }
  const seen: string[] = [];
  // 7 transfers at 3 a page take 3 pages: 3, 3 and 1.
  for (let page = 1; page <= 3; page++) {
    const answer = await server.api<{ transfers: { id: string }[] }>(
      'GET',
      `/history/transfers?page=${page}&limit=3`,
      { token: bob.token },
    );
    seen.push(...answer.body.transfers.map((transfer) => transfer.id));
  }
  // Newest first: the last inserted of equal times comes first.
  expect(seen).toEqual([...ids].reverse());
});
