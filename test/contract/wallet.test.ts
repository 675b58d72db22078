// Money through the reference backend with the app's core services: a transfer between two
// users, and service purchases that an administrator claims and resolves.
import { seedCatalogue } from '../../server/seed/catalogue';
import { startTestServer, type TestServer } from '../../server/testing/test_server';
import { PaymentKeySlot } from '../../src/core/network/payment_key';
import { signIn, type SignedInDevice } from './real_backend';

type Json = Record<string, unknown>;

/**
 * The server lives for the whole file, while the four devices are replaced before each test. The
 * helpers below read these variables when they are called, so they see the current test's users.
 */
let backend: TestServer;
let alice: SignedInDevice;
let bob: SignedInDevice;
let admin: SignedInDevice;

// One server serves all the tests and nothing here empties its database between them. Tests
// therefore lean on new users for exact lists, and check the shared pending queue by membership
// only.
beforeAll(async () => {
  backend = await startTestServer();
  await seedCatalogue(backend.app.db);
});

// New users for each test bring the balances back to 150 and 20.5 and start with empty histories,
// which the exact balance and list checks below depend on.
beforeEach(async () => {
  // Balances in tenge: 150.00 TMT and 20.50 TMT.
  alice = await signIn(backend, await backend.createUser({ firstName: 'Alice', balance: 15_000 }));
  bob = await signIn(backend, await backend.createUser({ firstName: 'Bob', balance: 2_050 }));
  admin = await signIn(backend, await backend.createUser({ firstName: 'Aziz', role: 'ADMIN' }));
});

afterEach(() => {
  for (const device of [alice, bob, admin]) device.close();
});

afterAll(() => backend.close());

/**
 * Asks the server on each call, so it must run after the payment has been awaited. The profile
 * answers in TMT: a user created with 15_000 reads as 150.
 */
async function balanceOf(device: SignedInDevice): Promise<unknown> {
  return (await device.ApiClient.client.get<Json>('/user/profile')).data.balance;
}

/**
 * The failure of a call through a device's client: its status and the server's text. (Each
 * device has its own copy of the error class, so the fields are read, not the class.)
 */
async function failureOf(call: Promise<unknown>): Promise<{ status: unknown; message: unknown }> {
  // Success becomes null and a rejection becomes a plain value, so a call that unexpectedly
  // succeeds reaches the check below instead of passing unnoticed.
  const error: unknown = await call.then(
    () => null,
    (failure: unknown) => failure,
  );
  // Matching on the name also rejects errors of another kind, such as a TypeError, so a test
  // cannot pass on an unrelated failure.
  if (!(error instanceof Error) || error.name !== 'ApiError')
    throw new Error('the call did not fail');
  // An absent or null body gives an undefined message, which then fails the callers'
  // expect.any(String).
  const { status, body } = error as Error & { status?: unknown; body?: Json | null };
  return { status, message: body?.message };
}

describe('transfer', () => {
  test('moves the amount from sender to receiver, seen through both profiles and histories', async () => {
    // The transfer screen finds the receiver by nickname and sends the id it was given.
    const found = await alice.ApiClient.client.get<Json[]>(
      `/user/search?query=${encodeURIComponent(String(bob.user.nickname))}`,
    );
    // The whole list is compared, so a second match or an extra field with a value in the found
    // user, a balance for instance, would fail here.
    expect(found.data).toEqual([
      {
        id: bob.userId,
        firstName: 'Bob',
        lastName: expect.any(String),
        nickname: bob.user.nickname,
        profileImage: null,
      },
    ]);

    // The amount travels in TMT, not tenge: 12.25 stands for 1225 tenge.
    await alice.ApiClient.client.post('/transfer', {
      receiverId: found.data[0]?.id,
      amount: 12.25,
    });

    // 150 - 12.25 = 137.75 for the sender and 20.5 + 12.25 = 32.75 for the receiver, so nothing is
    // lost or created on the way.
    expect(await balanceOf(alice)).toBe(137.75);
    expect(await balanceOf(bob)).toBe(32.75);

    const sent = await alice.ApiClient.client.get<{ transfers: Json[]; pagination: Json }>(
      '/history/transfers?page=1&limit=50',
    );
    // The party is the other side of the transfer: Bob in Alice's list, Alice in Bob's. The
    // trailing Z means the date is given in UTC.
    expect(sent.data.transfers).toEqual([
      expect.objectContaining({
        type: 'SENT',
        amount: 12.25,
        party: { id: bob.userId, nickname: expect.any(String), firstName: 'Bob' },
        date: expect.stringMatching(/Z$/),
      }),
    ]);
    const received = await bob.ApiClient.client.get<{ transfers: Json[] }>(
      '/history/transfers?page=1&limit=50',
    );
    expect(received.data.transfers).toEqual([
      expect.objectContaining({
        type: 'RECEIVED',
        amount: 12.25,
        party: expect.objectContaining({ id: alice.userId }),
      }),
    ]);
  });

  test('more than the balance is refused with a text and moves nothing', async () => {
    // Bob holds 20.50, so 20.51 is the smallest amount that is too much, by a single tenge.
    const failure = await failureOf(
      bob.ApiClient.client.post('/transfer', { receiverId: alice.userId, amount: 20.51 }),
    );
    expect(failure.status).toBe(400);
    expect(failure.message).toEqual(expect.any(String));
    expect(await balanceOf(bob)).toBe(20.5);
    expect(await balanceOf(alice)).toBe(150);
  });
});

describe('a transfer sent again after its answer was lost', () => {
  test('moves the money once under one key; the key with another amount is refused with 409', async () => {
    // One confirmation on A's device: the first answer never arrived, so the app sends again.
    const slot = new PaymentKeySlot();
    const request = { receiverId: bob.userId, amount: 12.5 };
    // The parts describe the payment, with the amount in tenge: 12.5 TMT is 1250.
    const key = slot.keyFor([request.receiverId, 1250]);
    await alice.wallet.sendTransfer(request, key);
    // Asking the same slot again with equal parts must give the same key. With a new key this
    // would be a second payment, leaving Alice with 125 instead of 137.5.
    await alice.wallet.sendTransfer(request, slot.keyFor([request.receiverId, 1250]));
    expect(await balanceOf(alice)).toBe(137.5);
    expect(await balanceOf(bob)).toBe(33);

    // The first key is passed directly instead of asking the slot, so that an amount of 13 arrives
    // under the key already used for 12.5.
    const reused = await failureOf(alice.wallet.sendTransfer({ ...request, amount: 13 }, key));
    expect(reused).toEqual({ status: 409, message: expect.any(String) });
    expect(await balanceOf(alice)).toBe(137.5);
    expect(await balanceOf(bob)).toBe(33);

    // A single row shows that neither the repeat nor the refused attempt left a transfer behind.
    const page = await bob.ApiClient.client.get<{ transfers: Json[] }>(
      '/history/transfers?page=1&limit=50',
    );
    expect(page.data.transfers.map((transfer) => transfer.amount)).toEqual([12.5]);
  });
});

describe('service purchase', () => {
  // Buys as Alice and gives the purchase id. It needs the seeded catalogue, and the amount is in
  // TMT.
  async function buy(amount: number): Promise<string> {
    const catalogue = await alice.ApiClient.client.get<{ services: Json[] }>('/services');
    const tmcell = catalogue.data.services.find((service) => service.id === 'tmcell');
    // This also fails when the service is missing, so the id sent below is never undefined.
    expect(tmcell).toMatchObject({ name: expect.stringContaining('TMCell') });
    const bought = await alice.ApiClient.client.post<{ purchase: Json }>('/services/purchase', {
      serviceId: tmcell?.id,
      targetAccount: '+993 65123456',
      amount,
    });
    return String(bought.data.purchase.id);
  }

  async function pendingIds(): Promise<unknown[]> {
    const queue = await admin.ApiClient.client.get<{ purchases: Json[] }>(
      '/admin/purchases/pending',
    );
    return queue.data.purchases.map((purchase) => purchase.id);
  }

  // Gives undefined when the purchase is not in Alice's history, so a missing row fails the status
  // checks too.
  async function historyStatus(purchaseId: string): Promise<unknown> {
    const history = await alice.ApiClient.client.get<{ purchases: Json[] }>(
      '/history/purchases?page=1&limit=50',
    );
    return history.data.purchases.find((purchase) => purchase.id === purchaseId)?.status;
  }

  // Both rows start at 150 and buy for 25. The money leaves at purchase, giving 125; FAILED brings
  // it back to 150 and COMPLETED keeps it at 125. The action doubles as the status expected in the
  // history.
  test.each([
    { action: 'FAILED', balanceAfter: 150 },
    { action: 'COMPLETED', balanceAfter: 125 },
  ])(
    'claimed and resolved $action leaves a balance of $balanceAfter TMT',
    async ({ action, balanceAfter }) => {
      const purchaseId = await buy(25);
      expect(await balanceOf(alice)).toBe(125);
      expect(await historyStatus(purchaseId)).toBe('PENDING');
      expect(await pendingIds()).toContain(purchaseId);

      await admin.ApiClient.client.put('/admin/purchases/claim', { purchaseId, action: 'CLAIM' });
      // Claiming leaves the purchase in the queue, now marked with the administrator; only
      // resolving takes it out. The full entry is read because pendingIds drops the claim fields.
      const queue = await admin.ApiClient.client.get<{ purchases: Json[] }>(
        '/admin/purchases/pending',
      );
      expect(queue.data.purchases.find((purchase) => purchase.id === purchaseId)).toMatchObject({
        claimedById: admin.userId,
        claimedBy: { id: admin.userId, firstName: 'Aziz' },
      });

      await admin.ApiClient.client.put('/admin/purchases/resolve', { purchaseId, action });

      expect(await pendingIds()).not.toContain(purchaseId);
      expect(await historyStatus(purchaseId)).toBe(action);
      expect(await balanceOf(alice)).toBe(balanceAfter);
    },
  );

  // The purchase takes 150 to 140 and the first refund restores 150; a second refund would show as
  // 160. No claim is made first, so resolving works without one.
  test('a resolved purchase cannot be resolved again, so a refund is never paid twice', async () => {
    const purchaseId = await buy(10);
    await admin.ApiClient.client.put('/admin/purchases/resolve', { purchaseId, action: 'FAILED' });
    const again = await failureOf(
      admin.ApiClient.client.put('/admin/purchases/resolve', { purchaseId, action: 'FAILED' }),
    );
    expect(again.status).toBe(409);
    expect(await balanceOf(alice)).toBe(150);
  });

  test('a data package bought with a lowered amount is refused with a text and charges nothing', async () => {
    const catalogue = await alice.services.fetchServices();
    const gb = catalogue.find((service) => service.id === 'internet-gb');
    const big = gb?.packages?.find((option) => option.label === '20 Gb');
    const small = gb?.packages?.[0];
    // Both prices are pinned because the checks below rest on them: 4 TMT is the 400 in the key's
    // parts, and 203 is the price quoted in the refusal.
    expect(big?.price).toBe(203);
    expect(small?.price).toBe(4);
    const slot = new PaymentKeySlot();
    // The package dialog's account, with the price of the cheapest package.
    const request = {
      serviceId: 'internet-gb',
      targetAccount: '+99361234567 (20 Gb)',
      amount: small?.price ?? 0,
    };
    // The account text names the 20 Gb package while the amount is 4, and the refusal must quote
    // the price of the named package.
    const refused = await failureOf(
      alice.services.purchaseService(request, slot.keyFor(['internet-gb', 400])),
    );
    expect(refused).toEqual({ status: 400, message: expect.stringContaining('203.00 TMT') });
    expect(await balanceOf(alice)).toBe(150);
    const history = await alice.ApiClient.client.get<{ purchases: Json[] }>(
      '/history/purchases?page=1&limit=50',
    );
    expect(history.data.purchases).toEqual([]);
  });

  test('a package purchase sent twice under its key charges once', async () => {
    const slot = new PaymentKeySlot();
    const request = { serviceId: 'beletfilm', targetAccount: '+99365123456 (Premium)', amount: 50 };
    // One array serves both sends, so both get the same key. 5000 is the 50 TMT in tenge; a double
    // charge would leave 50 instead of 100.
    const parts = [request.serviceId, request.targetAccount, 5000];
    await alice.services.purchaseService(request, slot.keyFor(parts));
    await alice.services.purchaseService(request, slot.keyFor(parts));
    expect(await balanceOf(alice)).toBe(100);
    const history = await alice.ApiClient.client.get<{ purchases: Json[] }>(
      '/history/purchases?page=1&limit=50',
    );
    expect(history.data.purchases).toEqual([
      expect.objectContaining({
        amount: 50,
        status: 'PENDING',
        targetAccount: request.targetAccount,
      }),
    ]);
  });

  // The status is 403, not 401: Alice is signed in but lacks the administrator role.
  test("a normal user's device is refused the administrators' queue", async () => {
    const refused = await failureOf(alice.ApiClient.client.get('/admin/purchases/pending'));
    expect(refused).toEqual({ status: 403, message: expect.any(String) });
  });
});
