/*
 * Exercises the administrator routes over HTTP against one test server, and checks their effects
 * in the database, in the audit trail and on a live socket. The server, its database and the two
 * administrators are shared by the tests in order, so lists also hold what earlier tests left;
 * most checks therefore look up their own ids or search for distinctive names. Two administrators
 * are needed because claims and decisions are tested for conflicts between them. Request and
 * response bodies carry amounts in TMT, while the database holds hundredths: 42.5 in a response is
 * 4_250 in a row.
 */
import { io as connectSocket } from 'socket.io-client';

import { insertReport } from '../moderation/report_repo';
import { seedCatalogue } from '../seed/catalogue';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';
import { requireUser } from '../users/user_repo';

let server: TestServer;
let admin: TestUser;
let otherAdmin: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  // The purchases below name services such as 'beletfilm' and 'alemtv', which have to be in the
  // catalogue before the first one is made.
  await seedCatalogue(server.app.db);
  // Has to be created before the deputy: the support test near the end expects the first
  // administrator to be this one.
  admin = await server.createUser({ role: 'ADMIN', nickname: 'boss', firstName: 'Boss' });
  otherAdmin = await server.createUser({ role: 'ADMIN', nickname: 'deputy', firstName: 'Deputy' });
});
afterAll(() => server.close());

/**
 * Reads the stored row instead of asking the API, so the result is in hundredths and does not
 * depend on the routes under test.
 */
const balanceOf = async (id: string) => (await requireUser(server.app.db, id)).balance;

/**
 * Buys as the given user and returns the purchase id. `amount` is in TMT and is charged at once,
 * not on completion, so the buyer's stored balance must cover it: 30 takes 3_000. The status is
 * checked here so that a refused purchase fails at its cause and not later in the admin steps.
 */
async function buy(
  buyer: TestUser,
  serviceId: string,
  amount: number,
  targetAccount = '+993 61234567',
) {
  const response = await server.api<{ purchase: { id: string } }>('POST', '/services/purchase', {
    token: buyer.token,
    body: { serviceId, targetAccount, amount },
  });
  expect(response.status).toBe(200);
  return response.body.purchase.id;
}

/**
 * Hands back the raw response without checking it, as does `resolve`, because many callers expect
 * a refusal.
 */
const claim = (who: TestUser, purchaseId: string, action: 'CLAIM' | 'UNCLAIM') =>
  server.api('PUT', '/admin/purchases/claim', { token: who.token, body: { purchaseId, action } });
const resolve = (who: TestUser, purchaseId: string, action: 'COMPLETED' | 'FAILED') =>
  server.api('PUT', '/admin/purchases/resolve', { token: who.token, body: { purchaseId, action } });

// The ids 'x' belong to no record, so a 403 and not a 404 also shows that the role is checked
// before anything is looked up. A new administrator route needs its own row here to be covered.
test.each([
  ['GET', '/admin/users', undefined],
  ['GET', '/admin/users?search=a', undefined],
  ['GET', '/admin/users/x', undefined],
  ['PUT', '/admin/users/balance', { userId: 'x', newBalance: 1, expectedBalance: 0 }],
  ['PUT', '/admin/users/x/ban', { banned: true }],
  ['GET', '/admin/purchases/pending', undefined],
  ['PUT', '/admin/purchases/claim', { purchaseId: 'x', action: 'CLAIM' }],
  ['PUT', '/admin/purchases/resolve', { purchaseId: 'x', action: 'FAILED' }],
  ['GET', '/admin/logs', undefined],
  ['GET', '/admin/reports', undefined],
  ['PATCH', '/admin/reports/x/status', { status: 'DISMISSED' }],
])('%s %s is refused with 403 to a normal user', async (method, path, body) => {
  const user = await server.createUser({ balance: 100 });
  const response = await server.api(method, path, { token: user.token, body });
  expect(response).toEqual({ status: 403, body: { message: 'Bu işlem için yetkiniz yok.' } });
  expect(await balanceOf(user.user.id)).toBe(100);
});

describe('users', () => {
  test('the list carries role, ban flag and balance; the search finds by name, nickname, phone and e-mail', async () => {
    const target = await server.createUser({
      firstName: 'Gözel',
      lastName: 'Annaýewa',
      nickname: 'gozel_a',
      phoneNumber: '+99363112233',
      email: 'gozel@example.com',
      balance: 4_250,
    });
    const list = await server.api<{ users: Record<string, unknown>[] }>('GET', '/admin/users', {
      token: admin.token,
    });
    expect(list.body.users.find((user) => user.id === target.user.id)).toMatchObject({
      role: 'USER',
      isBanned: false,
      balance: 42.5,
      email: 'gozel@example.com',
    });
    // The queries cover first and last name together, part of a nickname, digits of the phone
    // split by a space ('63 11' finds +99363112233) and the start of the e-mail. Each must find
    // this user and nobody else, so users made earlier in the run must not match them.
    for (const query of ['Gözel Ann', 'gozel_', '63 11', 'gozel@ex']) {
      const found = await server.api<{ users: { id: string }[] }>(
        'GET',
        `/admin/users?search=${encodeURIComponent(query)}`,
        { token: admin.token },
      );
      expect(found.body.users.map((user) => user.id)).toEqual([target.user.id]);
    }
  });

  // The last column is the stored balance in hundredths, or null where the request is refused and
  // the balance must stay at 999. For example 12.5 is stored as 1_250, while 1.005 has a fraction
  // of a hundredth and is refused.
  test.each([
    [0, 200, 0],
    [12.5, 200, 1_250],
    [-1, 400, null],
    [1.005, 400, null],
  ])('setting the balance to %s answers %s', async (newBalance, status, stored) => {
    // 999 matches the expectedBalance of 9.99 sent below, so the check for a changed balance
    // passes and the new balance alone decides the answer.
    const target = await server.createUser({ balance: 999 });
    const response = await server.api('PUT', '/admin/users/balance', {
      token: admin.token,
      body: { userId: target.user.id, newBalance, expectedBalance: 9.99 },
    });
    expect(response.status).toBe(status);
    expect(await balanceOf(target.user.id)).toBe(stored ?? 999);
    const audit = await server.app.db
      .selectFrom('admin_audit')
      .select(['admin_id', 'details'])
      .where('action', '=', 'SET_BALANCE')
      .where('target_user_id', '=', target.user.id)
      .execute();
    // Details are compared as text, so the key order `from`, `to` matters as well as the values,
    // which are in hundredths. A refused change must leave no audit line.
    expect(audit).toEqual(
      stored === null
        ? []
        : [{ admin_id: admin.user.id, details: JSON.stringify({ from: 999, to: stored }) }],
    );
  });

  test('a balance that changed since the administrator saw it is refused with 409 and kept', async () => {
    const target = await server.createUser({ balance: 10_000 });
    const payer = await server.createUser({ balance: 5_000 });
    // The administrator saw 100.00; a transfer of 25.75 lands before the save.
    const transfer = await server.api('POST', '/transfer', {
      token: payer.token,
      body: { receiverId: target.user.id, amount: 25.75 },
    });
    expect(transfer.status).toBe(200);
    // Sends the same new balance each time; what differs between the calls is the balance the
    // administrator claims to have seen.
    const setBalance = (expectedBalance: number) =>
      server.api('PUT', '/admin/users/balance', {
        token: admin.token,
        body: { userId: target.user.id, newBalance: 75.25, expectedBalance },
      });

    // 10_000 plus the 2_575 transferred makes 12_575, so an expectation of 100 is out of date. The
    // message quotes the current 125.75, and the stored balance keeps the transfer.
    expect(await setBalance(100)).toEqual({
      status: 409,
      body: {
        message:
          'Bakiye bu arada değişti, şu an 125.75 TMT. Yeni bakiyeyi kontrol edip tekrar kaydedin.',
      },
    });
    expect(await balanceOf(target.user.id)).toBe(12_575);
    // The console reads the user afresh (the list it reloads may not hold them: a later page).
    const fresh = await server.api('GET', `/admin/users/${target.user.id}`, {
      token: admin.token,
    });
    expect(fresh).toMatchObject({ status: 200, body: { user: { balance: 125.75 } } });
    // The single-user route has to answer 404 for an unknown id, not 200 with an empty user.
    const unknown = await server.api('GET', '/admin/users/no-such-user', { token: admin.token });
    expect(unknown.status).toBe(404);
    // Saved again against what the reloaded list shows, it goes through.
    expect((await setBalance(125.75)).status).toBe(200);
    expect(await balanceOf(target.user.id)).toBe(7_525);
  });

  test.each([
    ['a missing expected balance', { newBalance: 1 }],
    ['an expected balance with three decimals', { newBalance: 1, expectedBalance: 1.005 }],
    ['a negative expected balance', { newBalance: 1, expectedBalance: -1 }],
  ])('%s is refused with 400', async (_case, body) => {
    // The stored balance is 1.00, so the values 1.005 and -1 also fail to match it. Getting 400
    // and not 409 shows that the form of the request is checked before the balances are compared.
    const target = await server.createUser({ balance: 100 });
    const response = await server.api('PUT', '/admin/users/balance', {
      token: admin.token,
      body: { userId: target.user.id, ...body },
    });
    expect(response.status).toBe(400);
    expect(await balanceOf(target.user.id)).toBe(100);
  });

  test('a ban revokes the tokens, closes the sockets and drops the push token at once; an unban revives no old session', async () => {
    const target = await server.createUser();
    // Gives the account a push token first; otherwise the null check after the ban would prove
    // nothing.
    await server.api('PUT', '/user/profile', {
      token: target.token,
      body: { fcmToken: 'banned-device' },
    });
    // Reconnection is off, so the client makes no new attempts of its own that could blur what the
    // ban did to this socket.
    const socket = connectSocket(server.url, {
      transports: ['websocket'],
      auth: { token: target.token },
      reconnection: false,
    });
    // The ban must find an open socket, so the test waits for the handshake to finish.
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    // Listens before the ban is sent, because the disconnect can arrive before the HTTP answer
    // does and would then be missed.
    const disconnected = new Promise<string>((resolve) =>
      socket.on('disconnect', (reason) => resolve(reason)),
    );

    const ban = await server.api<{ user: { isBanned: boolean } }>(
      'PUT',
      `/admin/users/${target.user.id}/ban`,
      {
        token: admin.token,
        body: { banned: true },
      },
    );
    expect(ban.status).toBe(200);
    expect(ban.body.user.isBanned).toBe(true);
    // Socket.IO gives this reason when the server disconnects the socket deliberately; a dropped
    // transport is reported with a different one.
    expect(await disconnected).toBe('io server disconnect');
    expect((await server.api('GET', '/user/profile', { token: target.token })).status).toBe(401);
    // No device is signed in as the user any more: none gets the user's notifications.
    expect((await requireUser(server.app.db, target.user.id)).fcm_token).toBeNull();

    await server.api('PUT', `/admin/users/${target.user.id}/ban`, {
      token: admin.token,
      body: { banned: false },
    });
    // The token issued before the ban stays refused after the unban. The user has to sign in again
    // with the password, which the next request shows to work.
    expect((await server.api('GET', '/user/profile', { token: target.token })).status).toBe(401);
    const again = await server.api('POST', '/auth/login', {
      body: { email: target.user.email, password: target.password },
    });
    expect(again.status).toBe(200);
    // Ordered by id so that the two lines come in the order they were written, the ban before the
    // unban.
    const actions = await server.app.db
      .selectFrom('admin_audit')
      .select('action')
      .where('target_user_id', '=', target.user.id)
      .orderBy('id')
      .execute();
    expect(actions).toEqual([{ action: 'BAN' }, { action: 'UNBAN' }]);
  });

  test('an administrator cannot be banned', async () => {
    // The target is the other administrator, so the refusal concerns the target's role and is not
    // a rule about banning oneself.
    const response = await server.api('PUT', `/admin/users/${otherAdmin.user.id}/ban`, {
      token: admin.token,
      body: { banned: true },
    });
    expect(response).toEqual({ status: 400, body: { message: 'Yöneticiler banlanamaz.' } });
  });
});

describe('pending purchases', () => {
  test('claims belong to one administrator: the other can neither claim, unclaim nor resolve', async () => {
    const buyer = await server.createUser({ balance: 10_000, nickname: 'buyer_one' });
    // Charges 3_000 of the 10_000, so 7_000 is what must remain after a completion.
    const id = await buy(buyer, 'beletfilm', 30);
    expect((await claim(admin, id, 'CLAIM')).status).toBe(200);

    // Read as the other administrator: a claimed purchase stays in the shared queue and shows who
    // holds it.
    const pending = await server.api<{ purchases: Record<string, unknown>[] }>(
      'GET',
      '/admin/purchases/pending',
      {
        token: otherAdmin.token,
      },
    );
    expect(pending.body.purchases.find((purchase) => purchase.id === id)).toMatchObject({
      service: { name: 'Beletfilm' },
      amount: 30,
      targetAccount: '+993 61234567',
      user: { nickname: 'buyer_one' },
      claimedById: admin.user.id,
      claimedBy: { id: admin.user.id, nickname: 'boss', firstName: 'Boss' },
    });

    // The awaits in the array run one after another, so each request meets the claim still held by
    // the first administrator. None of the three may weaken it, which the successful UNCLAIM
    // afterwards confirms.
    for (const response of [
      await claim(otherAdmin, id, 'CLAIM'),
      await claim(otherAdmin, id, 'UNCLAIM'),
      await resolve(otherAdmin, id, 'COMPLETED'),
    ]) {
      expect(response).toEqual({
        status: 409,
        body: { message: 'Bu işlem başka bir yönetici tarafından üstlenildi.' },
      });
    }
    expect((await claim(admin, id, 'UNCLAIM')).status).toBe(200);
    // unclaimed: anyone may resolve
    expect((await resolve(otherAdmin, id, 'COMPLETED')).status).toBe(200);
    expect(await balanceOf(buyer.user.id)).toBe(7_000);
    // A purchase is decided once. Had this late FAILED been accepted, the refund would have lifted
    // the balance from 7_000 back to 10_000.
    expect((await resolve(admin, id, 'FAILED')).status).toBe(409);
    expect(await balanceOf(buyer.user.id)).toBe(7_000);
  });

  test('FAILED refunds the charge; the purchase leaves the queue and the log names the resolver', async () => {
    const buyer = await server.createUser({ balance: 10_000 });
    // 62 TMT is 6_200, which leaves 3_800 of the 10_000 until the failure gives it back.
    const id = await buy(buyer, 'internet-gb', 62);
    expect(await balanceOf(buyer.user.id)).toBe(3_800);
    await claim(admin, id, 'CLAIM');
    const response = await resolve(admin, id, 'FAILED');
    expect(response.status).toBe(200);
    expect(await balanceOf(buyer.user.id)).toBe(10_000);

    const pending = await server.api<{ purchases: { id: string }[] }>(
      'GET',
      '/admin/purchases/pending',
      {
        token: admin.token,
      },
    );
    expect(pending.body.purchases.map((purchase) => purchase.id)).not.toContain(id);
    const logs = await server.api<{ purchases: Record<string, unknown>[] }>('GET', '/admin/logs', {
      token: admin.token,
    });
    expect(logs.body.purchases.find((purchase) => purchase.id === id)).toMatchObject({
      status: 'FAILED',
      resolvedBy: { id: admin.user.id, nickname: 'boss' },
    });
    // The buyer sees the same decision in their own history. This is their one purchase, so it is
    // the first entry.
    const history = await server.api<{ purchases: Record<string, unknown>[] }>(
      'GET',
      '/history/purchases',
      {
        token: buyer.token,
      },
    );
    expect(history.body.purchases[0]).toMatchObject({ id, status: 'FAILED' });
  });

  test('decisions sent at the same moment: one claim wins, and a purchase is refunded once', async () => {
    const buyer = await server.createUser({ balance: 10_000 });
    const claimed = await buy(buyer, 'beletfilm', 30);
    // Both requests are in flight together and either may win, so the statuses are sorted before
    // they are compared.
    const claims = await Promise.all([
      claim(admin, claimed, 'CLAIM'),
      claim(otherAdmin, claimed, 'CLAIM'),
    ]);
    expect(claims.map((response) => response.status).sort()).toEqual([200, 409]);

    // Left unclaimed, so either administrator may decide it. The two purchases bring the balance
    // to 4_000 before the four decisions race; one refund makes 7_000, and a second would make
    // 10_000.
    const failed = await buy(buyer, 'beletfilm', 30);
    const resolutions = await Promise.all(
      [admin, otherAdmin, admin, otherAdmin].map((who) => resolve(who, failed, 'FAILED')),
    );
    expect(resolutions.filter((response) => response.status === 200)).toHaveLength(1);
    // 100 TMT less the claimed purchase; the failed one came back exactly once.
    expect(await balanceOf(buyer.user.id)).toBe(7_000);
  });

  test('every claim and decision on a purchase is in the audit trail with its administrator; a refused one is not', async () => {
    // Enough for both purchases of 3_000. The audit query further down selects by this buyer, so a
    // user of its own keeps lines of other tests out.
    const buyer = await server.createUser({ balance: 10_000 });
    const id = await buy(buyer, 'beletfilm', 30);
    const other = await buy(buyer, 'beletfilm', 30);
    // Each step is a function, so it runs when the loop reaches it and not while the array is
    // built. The order matters: the deputy is refused while the boss holds the claim, may fail the
    // purchase once it is released, and the boss then finds it already decided. The last row
    // completes a purchase that was never claimed.
    for (const [who, purchaseId, step, status] of [
      [admin, id, () => claim(admin, id, 'CLAIM'), 200],
      [otherAdmin, id, () => resolve(otherAdmin, id, 'COMPLETED'), 409],
      [admin, id, () => claim(admin, id, 'UNCLAIM'), 200],
      [otherAdmin, id, () => resolve(otherAdmin, id, 'FAILED'), 200],
      [admin, id, () => resolve(admin, id, 'COMPLETED'), 409],
      [admin, other, () => resolve(admin, other, 'COMPLETED'), 200],
    ] as const) {
      // The administrator and the purchase stand on both sides only so that a failure names the
      // row it came from.
      expect({ who: who.user.nickname, purchaseId, status: (await step()).status }).toEqual({
        who: who.user.nickname,
        purchaseId,
        status,
      });
    }
    // Six steps ran and two were refused, so four lines are expected, in the order they were
    // written.
    const lines = await server.app.db
      .selectFrom('admin_audit')
      .select(['admin_id', 'action', 'target_user_id', 'details'])
      .where('target_user_id', '=', buyer.user.id)
      .orderBy('id')
      .execute();
    // Details are parsed before the comparison, so their key order does not matter here. Amounts
    // are in hundredths, 3_000 for 30 TMT, and `refunded` is true for the failed purchase alone.
    expect(
      lines.map((line) => ({ ...line, details: JSON.parse(line.details) as unknown })),
    ).toEqual(
      [
        { admin_id: admin.user.id, action: 'CLAIM_PURCHASE', details: { purchaseId: id } },
        { admin_id: admin.user.id, action: 'UNCLAIM_PURCHASE', details: { purchaseId: id } },
        {
          admin_id: otherAdmin.user.id,
          action: 'FAIL_PURCHASE',
          details: { purchaseId: id, amount: 3_000, refunded: true },
        },
        {
          admin_id: admin.user.id,
          action: 'COMPLETE_PURCHASE',
          details: { purchaseId: other, amount: 3_000, refunded: false },
        },
      ].map((line) => ({ ...line, target_user_id: buyer.user.id })),
    );
  });

  test('an unknown purchase answers 404', async () => {
    // Both routes must report the missing purchase itself, not a 409 as for one that somebody else
    // holds or that is already decided.
    expect((await claim(admin, 'no-such-purchase', 'CLAIM')).status).toBe(404);
    expect((await resolve(admin, 'no-such-purchase', 'FAILED')).status).toBe(404);
  });
});

describe('logs', () => {
  test('transfers and purchases come newest first and the search finds names, phones, accounts and services', async () => {
    const sender = await server.createUser({
      balance: 10_000,
      nickname: 'log_sender',
      phoneNumber: '+99364998877',
    });
    const receiver = await server.createUser({ nickname: 'log_receiver' });
    // Sent one after the other, so the transfer of 2 is the newer and must come first in the log.
    // The amounts differ so that the order can be told.
    for (const amount of [1, 2]) {
      await server.api('POST', '/transfer', {
        token: sender.token,
        body: { receiverId: receiver.user.id, amount },
      });
    }
    // The account text is made up for this test, so a search for part of it can find this purchase
    // alone.
    await buy(sender, 'alemtv', 25, 'dalem-unique42');

    type Logs = { transactions: Record<string, unknown>[]; purchases: Record<string, unknown>[] };
    const all = await server.api<Logs>('GET', '/admin/logs', { token: admin.token });
    expect(all.body.transactions[0]).toMatchObject({
      sender: { nickname: 'log_sender' },
      receiver: { nickname: 'log_receiver' },
      amount: 2,
      status: 'COMPLETED',
    });
    expect(all.body.transactions[1]).toMatchObject({ amount: 1 });

    // Encodes the text because the queries contain spaces and letters outside ASCII.
    const search = (text: string) =>
      server.api<Logs>('GET', `/admin/logs?search=${encodeURIComponent(text)}`, {
        token: admin.token,
      });
    // The receiver takes part in both transfers but bought nothing, so the purchases must come
    // back empty and not unfiltered.
    const byReceiver = await search('log_receiver');
    expect(byReceiver.body.transactions).toHaveLength(2);
    expect(byReceiver.body.purchases).toHaveLength(0);
    // The digits 64998 sit inside +99364998877, so the space in the query must not prevent a
    // match. The phone is the sender's, who made both transfers and the purchase, hence 2 and 1.
    const byPhone = await search('64 998');
    expect(byPhone.body.transactions).toHaveLength(2);
    expect(byPhone.body.purchases).toHaveLength(1);
    const byAccount = await search('unique42');
    expect(byAccount.body.transactions).toHaveLength(0);
    expect(byAccount.body.purchases.map((purchase) => purchase.targetAccount)).toEqual([
      'dalem-unique42',
    ]);
    // Searches by the service's display name, not its id 'alemtv'. The check is a lower bound, so
    // further purchases of the same service do not break it.
    const byService = await search('ÄlemTV');
    expect(byService.body.purchases.length).toBeGreaterThanOrEqual(1);
  });
});

describe('reports', () => {
  // Writes the report straight through the repository, so these tests depend on the admin routes
  // and not on the one users file reports with. For a report on a user, the target and the
  // reported account are the same id.
  function fileReport(reporter: TestUser, reported: TestUser, category = 'SPAM'): Promise<string> {
    return insertReport(server.app.db, {
      reporterId: reporter.user.id,
      targetType: 'USER',
      targetId: reported.user.id,
      reportedId: reported.user.id,
      category,
      reason: 'rude',
    });
  }

  test('open reports list the reporter and the reported account', async () => {
    const reporter = await server.createUser({ nickname: 'reporter_1' });
    const reported = await server.createUser({ nickname: 'reported_1' });
    const id = await fileReport(reporter, reported, 'FAKE');
    const response = await server.api<{ reports: Record<string, unknown>[] }>(
      'GET',
      '/admin/reports',
      {
        token: admin.token,
      },
    );
    // Found by id, since reports left open by other tests may be in the same list.
    expect(response.body.reports.find((report) => report.id === id)).toMatchObject({
      category: 'FAKE',
      targetType: 'USER',
      target: { id: reported.user.id, nickname: 'reported_1' },
      reporter: { id: reporter.user.id, nickname: 'reporter_1' },
      status: 'OPEN',
    });
  });

  test('dismissing takes the report off the open list', async () => {
    const id = await fileReport(await server.createUser(), await server.createUser());
    const response = await server.api('PATCH', `/admin/reports/${id}/status`, {
      token: admin.token,
      body: { status: 'DISMISSED' },
    });
    expect(response.status).toBe(200);
    // The default list holds open reports, so a decided one must be gone from it.
    const open = await server.api<{ reports: { id: string }[] }>('GET', '/admin/reports', {
      token: admin.token,
    });
    expect(open.body.reports.map((report) => report.id)).not.toContain(id);
  });

  test('resolving with banUser bans the reported user', async () => {
    const reported = await server.createUser();
    const id = await fileReport(await server.createUser(), reported);
    const response = await server.api<{ report: Record<string, unknown> }>(
      'PATCH',
      `/admin/reports/${id}/status`,
      {
        token: admin.token,
        body: { status: 'RESOLVED', banUser: true },
      },
    );
    expect(response.status).toBe(200);
    expect(response.body.report).toMatchObject({
      status: 'RESOLVED',
      resolvedBy: { id: admin.user.id },
    });
    // The ban made through a report must revoke the tokens just as the direct ban route does, so
    // the reported user's old token answers 401.
    expect((await server.api('GET', '/user/profile', { token: reported.token })).status).toBe(401);
  });

  // The flag chooses whether the decisions overlap. In sequence the winner is known; at the same
  // moment either may win, and the checks have to hold for both outcomes.
  test.each([
    ['one after the other', false],
    ['at the same moment', true],
  ])(
    'two decisions on one report %s: the first stands, the second is refused and bans nobody',
    async (_case, together) => {
      const reported = await server.createUser();
      const id = await fileReport(await server.createUser(), reported);
      const decide = (who: TestUser, body: Record<string, unknown>) =>
        server.api('PATCH', `/admin/reports/${id}/status`, { token: who.token, body });
      const dismiss = () => decide(admin, { status: 'DISMISSED' });
      const ban = () => decide(otherAdmin, { status: 'RESOLVED', banUser: true });
      // In the sequential case the ban is not sent until the dismissal has been answered. In the
      // other both are started before either is awaited.
      const answers = together
        ? await Promise.all([dismiss(), ban()])
        : [await dismiss(), await ban()];
      // Puts the accepted answer first whichever request won. If both were refused, the status
      // check on the next line fails; if both were accepted, the 409 check after it does.
      const [first, second] = answers[0]?.status === 200 ? answers : [...answers].reverse();
      expect(first?.status).toBe(200);
      expect(second).toEqual({
        status: 409,
        body: { message: 'Bu şikayet zaten karara bağlandı.' },
      });
      const stored = await server.app.db
        .selectFrom('reports')
        .select(['status', 'resolved_by_id'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // Read from the row because the ban is a separate effect: a refused decision that still
      // banned the user would not show in its 409 answer.
      const banned = (await requireUser(server.app.db, reported.user.id)).is_banned === 1;
      // Whichever came first decided alone: its status, its administrator, its ban or none.
      expect({ ...stored, banned }).toEqual(
        stored.status === 'DISMISSED'
          ? { status: 'DISMISSED', resolved_by_id: admin.user.id, banned: false }
          : { status: 'RESOLVED', resolved_by_id: otherAdmin.user.id, banned: true },
      );
      // With no race the dismissal came first and must be the one that stands, which the
      // either-way check above would not establish.
      if (!together) expect(stored.status).toBe('DISMISSED');
      // Finds the audit lines by the report id inside their details. Lines with another action may
      // mention it too, so only REPORT_STATUS is counted, and the refused decision must not have
      // added one.
      const audit = await server.app.db
        .selectFrom('admin_audit')
        .select('action')
        .where('details', 'like', `%${id}%`)
        .execute();
      expect(audit.filter((line) => line.action === 'REPORT_STATUS')).toHaveLength(1);
    },
  );

  test('an unknown report answers 404', async () => {
    const response = await server.api('PATCH', '/admin/reports/nope/status', {
      token: admin.token,
      body: { status: 'RESOLVED' },
    });
    expect(response.status).toBe(404);
  });
});

// Relies on the setup having created 'boss' before 'deputy'. An ordinary user asks here, so the
// e-mail address must not be part of the answer.
test('the support administrator is the first administrator', async () => {
  const user = await server.createUser();
  const response = await server.api('GET', '/chat/admin', { token: user.token });
  expect(response.body).toMatchObject({ id: admin.user.id, nickname: 'boss', firstName: 'Boss' });
  expect(response.body).not.toHaveProperty('email');
});

describe('paging', () => {
  type Body = Record<string, unknown>;

  /** Every page of a list, asked for `limit` at a time, with `between` run after the first. */
  async function allPages(
    path: string,
    { limit, between }: { limit: number; between?: () => Promise<unknown> },
  ): Promise<Body[]> {
    // Collects whole response bodies, so that callers can check the size of each page as well as
    // its entries.
    const pages: Body[] = [];
    let cursor: string | null = null;
    do {
      const after: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
      // Some paths already carry a search, and a second question mark would become part of its
      // value.
      const separator = path.includes('?') ? '&' : '?';
      const response = await server.api<Body>('GET', `${path}${separator}limit=${limit}${after}`, {
        token: admin.token,
      });
      expect(response.status).toBe(200);
      pages.push(response.body);
      // The last page has to say null explicitly: the loop stops on null alone, and a missing
      // field would send it round again.
      cursor = response.body.nextCursor as string | null;
      // Awaited before the second page is requested, so the change is in place when the cursor is
      // first used. It runs once, even if the first page was also the last.
      if (pages.length === 1) await between?.();
    } while (cursor !== null);
    return pages;
  }

  const idsOf = (records: unknown) => (records as { id: string }[]).map((record) => record.id);

  test('users come newest first a page at a time; one who registers meanwhile repeats nobody', async () => {
    // Created one at a time, so the order of creation is known and its reverse is the expected
    // newest-first order.
    const made: string[] = [];
    for (let i = 0; i < 7; i++)
      made.push((await server.createUser({ nickname: `pager_${i}` })).user.id);
    const pages = await allPages('/admin/users?search=pager_', {
      limit: 3,
      // This nickname matches the search too and is newer than the seven. Paging by position would
      // move everybody down by one and show the last user of page one again on page two.
      between: () => server.createUser({ nickname: 'pager_late' }),
    });
    // Seven users at three a page give 3, 3 and 1, so the late one appears on no page.
    expect(pages.map((page) => idsOf(page.users).length)).toEqual([3, 3, 1]);
    expect(pages.flatMap((page) => idsOf(page.users))).toEqual(made.reverse());
  });

  test('a report decided between two pages does not push the next one out of reach', async () => {
    const reporter = await server.createUser();
    const filed: string[] = [];
    for (let i = 0; i < 5; i++) {
      filed.push(
        await insertReport(server.app.db, {
          reporterId: reporter.user.id,
          targetType: 'USER',
          targetId: reporter.user.id,
          reportedId: reporter.user.id,
          category: 'SPAM',
          reason: `paging ${i}`,
        }),
      );
    }
    // The list is newest first, so index 0 is the last report filed and sits on the first page.
    const newestFirst = [...filed].reverse();
    const pages = await allPages('/admin/reports', {
      limit: 2,
      // Removes a report already seen from the open list. Of the five, indexes 1 to 4 remain;
      // skipping two by position would resume at index 3 and lose index 2, whereas the cursor must
      // continue right after index 1.
      between: () =>
        server.api('PATCH', `/admin/reports/${newestFirst[0]}/status`, {
          token: admin.token,
          body: { status: 'DISMISSED' },
        }),
    });
    const seen = pages.flatMap((page) => idsOf(page.reports));
    // Open reports from earlier tests can follow on later pages, so only the ones filed here are
    // compared. The dismissed one still counts, because page one was read before the decision.
    expect(seen.filter((id) => filed.includes(id))).toEqual(newestFirst);
  });

  test('the log is paged in the merged order of transfers and purchases, each entry once', async () => {
    // 1_000 TMT, well above the 105 that the transfers and purchases below add up to.
    const buyer = await server.createUser({ balance: 100_000, nickname: 'logpager_buyer' });
    const receiver = await server.createUser({ nickname: 'logpager_receiver' });
    const transfer = (amount: number) =>
      server.api('POST', '/transfer', {
        token: buyer.token,
        body: { receiverId: receiver.user.id, amount },
      });
    // Transfers and purchases alternate, so a page that took one kind before the other would break
    // the merged order checked at the end.
    for (let i = 1; i <= 3; i++) {
      await transfer(i);
      await buy(buyer, 'beletfilm', 30);
    }
    type Entry = { id: string; createdAt: string };
    // Joins the two arrays of a page one after the other, which is not the order in time. The
    // checks below therefore sort ids or times before they compare.
    const entriesOf = (page: Body) => [
      ...(page.transactions as Entry[]),
      ...(page.purchases as Entry[]),
    ];
    // A limit of 200 holds all six entries in one page and gives the reference that the smaller
    // pages are measured against.
    const [whole] = await allPages('/admin/logs?search=logpager_', { limit: 200 });
    const everything = entriesOf(whole ?? {}).map((entry) => entry.id);
    expect(everything).toHaveLength(6);

    // A transfer made after the first page is newer than all of them: no later page has it.
    const pages = (
      await allPages('/admin/logs?search=logpager_', {
        limit: 4,
        between: () => transfer(9),
      })
    ).map(entriesOf);
    // The limit counts both kinds together: six entries at four a page make 4 and 2, not four of
    // each kind.
    expect(pages.map((page) => page.length)).toEqual([4, 2]);
    // Same ids and same number, so an entry repeated, left out or added by the late transfer would
    // make the lists differ.
    expect(
      pages
        .flat()
        .map((entry) => entry.id)
        .sort(),
    ).toEqual([...everything].sort());
    const times = (page: Entry[]) => page.map((entry) => entry.createdAt).sort();
    const [first = [], second = []] = pages;
    // The oldest entry of the first page must not be older than the newest of the second. Equality
    // is allowed because two entries can share a timestamp. The times are compared as text, which
    // needs a format whose text order is the order in time.
    expect(times(first)[0]! >= times(second).at(-1)!).toBe(true);
  });

  test('a cursor that is not one is refused with 400', async () => {
    // A malformed cursor has to be reported as a bad request; falling back to the first page would
    // make a client that pages through the list start over unnoticed.
    const response = await server.api('GET', '/admin/users?cursor=nonsense', {
      token: admin.token,
    });
    expect(response.status).toBe(400);
  });
});
