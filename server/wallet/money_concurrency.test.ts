import { sql } from 'kysely';

import { isPostgres } from '../db/database';
import { seedCatalogue } from '../seed/catalogue';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';

// Money requests sent all at once over HTTP. On SQLite transactions run one at a time; on
// PostgreSQL (TEST_ENGINE=postgres) they really overlap, on a pool of several connections.

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ databasePoolSize: 10 });
  await seedCatalogue(server.app.db);
});
afterAll(() => server.close());

/** The same "random" sequence every run, so that a failure can be replayed. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const transfer = (from: TestUser, to: TestUser, amount: number) =>
  server.api('POST', '/transfer', {
    token: from.token,
    body: { receiverId: to.user.id, amount },
  });

const buy = (buyer: TestUser, amount: number) =>
  server.api<{ purchase: { id: string } }>('POST', '/services/purchase', {
    token: buyer.token,
    body: { serviceId: 'tmcell', targetAccount: '+993 61234567', amount },
  });

/** Balances in tenge, by user id. */
async function balances(users: readonly TestUser[]): Promise<Map<string, number>> {
  const rows = await server.app.db
    .selectFrom('users')
    .select(['id', 'balance'])
    .where(
      'id',
      'in',
      users.map((user) => user.user.id),
    )
    .execute();
  return new Map(rows.map((row) => [row.id, row.balance]));
}

/** What the stored transfers moved, in tenge, per user: received minus sent. */
async function transferred(users: readonly TestUser[]): Promise<Map<string, number>> {
  const ids = users.map((user) => user.user.id);
  const rows = await server.app.db
    .selectFrom('transfers')
    .select(['sender_id', 'receiver_id', 'amount'])
    .where((eb) => eb.or([eb('sender_id', 'in', ids), eb('receiver_id', 'in', ids)]))
    .execute();
  const moved = new Map(ids.map((id) => [id, 0]));
  for (const row of rows) {
    moved.set(row.sender_id, (moved.get(row.sender_id) ?? 0) - row.amount);
    moved.set(row.receiver_id, (moved.get(row.receiver_id) ?? 0) + row.amount);
  }
  return moved;
}

/**
 * Waits until a statement of this test's database waits for a row lock (PostgreSQL); SQLite runs
 * one transaction at a time, so there a request simply waits for the open one.
 */
async function waitUntilBlocked(): Promise<void> {
  const db = server.app.db;
  for (let tries = 0; tries < 200; tries++) {
    if (!isPostgres(db)) return;
    const { rows } = await sql<{ n: number }>`SELECT count(*)::int AS n FROM pg_stat_activity
      WHERE datname = current_database() AND wait_event_type = 'Lock'`.execute(db);
    if ((rows[0]?.n ?? 0) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('no statement came to wait for the lock');
}

const statusCounts = (answers: readonly { status: number }[]) =>
  answers.reduce<Record<number, number>>((counts, { status }) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

describe('money under concurrent requests', () => {
  test('transfers in every direction among a few users keep the total, overdraw nobody and match the stored transfers', async () => {
    const users = await Promise.all(
      Array.from({ length: 4 }, () => server.createUser({ balance: 10_000 })),
    );
    const next = sequence(23);
    const requests = Array.from({ length: 300 }, () => {
      const from = Math.floor(next() * users.length);
      const to = (from + 1 + Math.floor(next() * (users.length - 1))) % users.length;
      return { from, to, amount: 1 + Math.floor(next() * 40) };
    });
    const answers = await Promise.all(
      requests.map(({ from, to, amount }) => transfer(users[from]!, users[to]!, amount)),
    );

    // Each is done or refused for want of money: no conflict between them shows as a failure.
    expect(Object.keys(statusCounts(answers)).sort()).toEqual(['200', '400']);
    const after = await balances(users);
    expect([...after.values()].reduce((sum, balance) => sum + balance, 0)).toBe(40_000);
    expect(Math.min(...after.values())).toBeGreaterThanOrEqual(0);
    const moved = await transferred(users);
    for (const { user } of users) expect(after.get(user.id)).toBe(10_000 + moved.get(user.id)!);
    const done = answers.filter((answer) => answer.status === 200).length;
    const stored = await server.app.db
      .selectFrom('transfers')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(
        'sender_id',
        'in',
        users.map((user) => user.user.id),
      )
      .executeTakeFirstOrThrow();
    expect(stored.n).toBe(done);
  });

  test('transfers both ways between two users at once all go through', async () => {
    const [alice, bob] = await Promise.all([
      server.createUser({ balance: 100_000 }),
      server.createUser({ balance: 100_000 }),
    ]);
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        i % 2 === 0 ? transfer(alice, bob, 3) : transfer(bob, alice, 2),
      ),
    );
    expect(statusCounts(answers)).toEqual({ 200: 60 });
    const after = await balances([alice, bob]);
    expect(after.get(alice.user.id)).toBe(100_000 - 30 * 300 + 30 * 200);
    expect(after.get(bob.user.id)).toBe(100_000 + 30 * 300 - 30 * 200);
  });

  test('purchases and transfers from one balance at once spend exactly what it holds', async () => {
    const [alice, bob] = await Promise.all([
      server.createUser({ balance: 1_000 }),
      server.createUser({ balance: 0 }),
    ]);
    // 40 requests of 1 TMT each against 10 TMT.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? buy(alice, 1) : transfer(alice, bob, 1))),
    );
    expect(statusCounts(answers)).toEqual({ 200: 10, 400: 30 });
    const after = await balances([alice, bob]);
    expect(after.get(alice.user.id)).toBe(0);
    const bought = await server.app.db
      .selectFrom('purchases')
      .select((eb) => eb.fn.sum<number>('amount').as('total'))
      .where('user_id', '=', alice.user.id)
      .executeTakeFirstOrThrow();
    expect((bought.total ?? 0) + after.get(bob.user.id)!).toBe(1_000);
  });

  test('administrators setting a balance they saw at once: one decision holds, the others are told it changed', async () => {
    const [boss, deputy, user] = await Promise.all([
      server.createUser({ role: 'ADMIN' }),
      server.createUser({ role: 'ADMIN' }),
      server.createUser({ balance: 1_000 }),
    ]);
    const answers = await Promise.all(
      [boss, deputy, boss, deputy].map((admin, i) =>
        server.api('PUT', '/admin/users/balance', {
          token: admin.token,
          body: { userId: user.user.id, newBalance: 20 + i, expectedBalance: 10 },
        }),
      ),
    );
    expect(statusCounts(answers)).toEqual({ 200: 1, 409: 3 });
    const won = answers.findIndex(({ status }) => status === 200);
    expect((await balances([user])).get(user.user.id)).toBe((20 + won) * 100);
  });

  test('a balance set while money to that user is still committing is refused with the balance it left', async () => {
    const [boss, user] = await Promise.all([
      server.createUser({ role: 'ADMIN' }),
      server.createUser({ balance: 1_000 }),
    ]);
    let commit: () => void = () => undefined;
    const committing = new Promise<void>((resolve) => (commit = resolve));
    // A credit of 5.00 TMT that holds its row until the administrator's save waits on it.
    const credit = server.app.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ balance: 1_500 })
        .where('id', '=', user.user.id)
        .execute();
      await committing;
    });
    const save = server.api('PUT', '/admin/users/balance', {
      token: boss.token,
      body: { userId: user.user.id, newBalance: 20, expectedBalance: 10 },
    });
    await waitUntilBlocked();
    commit();
    await credit;
    expect(await save).toEqual({
      status: 409,
      body: {
        message:
          'Bakiye bu arada değişti, şu an 15.00 TMT. Yeni bakiyeyi kontrol edip tekrar kaydedin.',
      },
    });
    expect((await balances([user])).get(user.user.id)).toBe(1_500);
  });

  test('administrators failing one purchase at once refund it once', async () => {
    const [boss, deputy, buyer] = await Promise.all([
      server.createUser({ role: 'ADMIN' }),
      server.createUser({ role: 'ADMIN' }),
      server.createUser({ balance: 500 }),
    ]);
    const bought = await buy(buyer, 5);
    expect(bought.status).toBe(200);
    const answers = await Promise.all(
      [boss, deputy, boss, deputy, boss, deputy].map((admin) =>
        server.api('PUT', '/admin/purchases/resolve', {
          token: admin.token,
          body: { purchaseId: bought.body.purchase.id, action: 'FAILED' },
        }),
      ),
    );
    expect(statusCounts(answers)).toEqual({ 200: 1, 409: 5 });
    expect((await balances([buyer])).get(buyer.user.id)).toBe(500);
  });
});
