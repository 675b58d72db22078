/*
 * Checks the service catalogue and purchases over HTTP against one server whose database is seeded
 * once before the tests. Each purchase test creates its own buyer, so balances and histories do
 * not mix. Amounts in requests and answers are in TMT, while balances given to createUser and read
 * by balanceOf are in tenge, a hundred to the TMT. Most refusals are therefore checked twice: by
 * the answer, and by a balance or a row count that has not moved.
 */
import { seedCatalogue, SERVICE_CATALOGUE } from '../seed/catalogue';
import { startTestServer, type TestServer } from '../testing/test_server';
import { requireUser } from '../users/user_repo';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // Seeding must come before the tests, since they buy services by their catalogue ids.
  await seedCatalogue(server.app.db);
});
afterAll(() => server.close());

/**
 * Reads the stored balance directly, in tenge, so a test does not depend on the balance the
 * purchase answer claims.
 */
const balanceOf = async (id: string) => (await requireUser(server.app.db, id)).balance;

type Service = {
  id: string;
  name: string;
  price?: number;
  priceOptions?: { label: string; price: number }[];
};

test('the catalogue lists every seeded service with prices in TMT', async () => {
  const { token } = await server.createUser();
  const response = await server.api<{ services: Service[] }>('GET', '/services', { token });
  expect(response.status).toBe(200);
  const names = response.body.services.map((service) => service.name);
  // Comparing the arrays checks the order as well: the route must list services in the order of
  // the seed.
  expect(names).toEqual(SERVICE_CATALOGUE.map((service) => service.name));
  expect(names).toContain('TMCell Mobil Ödeme');
  const gb = response.body.services.find((service) => service.id === 'internet-gb');
  expect(gb?.priceOptions?.[3]).toEqual({ label: '500 Mb', price: 16 });
  const tmcell = response.body.services.find((service) => service.id === 'tmcell');
  // An open service has neither a price nor priceOptions; toEqual would fail if the route sent
  // either as null or as an empty list.
  expect(tmcell).toEqual({ id: 'tmcell', name: 'TMCell Mobil Ödeme' });
  expect(response.body.services.find((service) => service.id === 'turkmenistanajan')?.price).toBe(
    20,
  );
});

test('seeding again leaves the catalogue as it is', async () => {
  // The first seeding ran in beforeAll, so this is the second on the same database, and false is
  // its answer when the catalogue is already there.
  expect(await seedCatalogue(server.app.db)).toBe(false);
});

describe('purchase', () => {
  test('charges the balance and records a PENDING purchase that shows in the history', async () => {
    // The balance is 5,000 tenge, or 50 TMT. The purchase of 12.5 TMT takes 1,250 tenge and leaves
    // 3,750, which the answer shows as 37.5.
    const buyer = await server.createUser({ balance: 5_000 });
    const response = await server.api<{ purchase: Record<string, unknown>; balance: number }>(
      'POST',
      '/services/purchase',
      {
        token: buyer.token,
        body: { serviceId: 'tmcell', targetAccount: '+993 61234567', amount: 12.5 },
      },
    );
    expect(response.status).toBe(200);
    expect(response.body.balance).toBe(37.5);
    expect(response.body.purchase).toMatchObject({
      service: { id: 'tmcell', name: 'TMCell Mobil Ödeme' },
      amount: 12.5,
      status: 'PENDING',
      targetAccount: '+993 61234567',
    });
    expect(await balanceOf(buyer.user.id)).toBe(3_750);
    const history = await server.api<{ purchases: Record<string, unknown>[]; pagination: unknown }>(
      'GET',
      '/history/purchases?page=1&limit=50',
      { token: buyer.token },
    );
    // The history entry must equal the purchase in the answer field by field, so an app can add
    // the answer to its list without loading it again.
    expect(history.body.purchases).toEqual([response.body.purchase]);
    expect(history.body.pagination).toEqual({ page: 1, limit: 50, total: 1, hasMore: false });
  });

  // Covers the three kinds of price: packages accept only a listed price, a fixed price accepts
  // only itself, and an open service accepts the buyer's amount. The last row fails because 1.001
  // TMT is not a whole number of tenge.
  test.each([
    ['a package price', 'internet-gb', 16, 200],
    ['a price that is no package', 'internet-gb', 15, 400],
    ['the fixed price', 'turkmenistanajan', 20, 200],
    ['another amount for a fixed price', 'turkmenistanajan', 21, 400],
    ['any amount for an open service', 'astu-internet', 3.33, 200],
    ['an unknown service', 'no-such-service', 5, 404],
    ['three decimals', 'astu-internet', 1.001, 400],
  ])('%s answers %s', async (_name, serviceId, amount, status) => {
    const buyer = await server.createUser({ balance: 10_000 });
    const response = await server.api('POST', '/services/purchase', {
      token: buyer.token,
      body: { serviceId, targetAccount: '123456', amount },
    });
    expect(response.status).toBe(status);
    // Rounding removes any floating-point remainder, so 3.33 TMT counts as 333 tenge and leaves
    // 9,667. A refused purchase must leave the full 10,000.
    const charged = status === 200 ? Math.round(amount * 100) : 0;
    expect(await balanceOf(buyer.user.id)).toBe(10_000 - charged);
  });

  test.each([
    ['tr', '20 Gb paketinin fiyatı 203.00 TMT. Hiçbir ücret alınmadı.'],
    ['tk', '20 Gb bukjasynyň bahasy 203.00 TMT. Hiç hili töleg alynmady.'],
    ['ru', 'Цена пакета 20 Gb 203.00 TMT. Деньги не списаны.'],
    ['en', 'The 20 Gb package costs 203.00 TMT. Nothing was charged.'],
  ] as const)(
    'a package named in the account at the price of a cheaper one is refused in %s and charges nothing',
    async (language, message) => {
      // The refusal is worded in the buyer's stored language, so the account is created with the
      // language of the row.
      const buyer = await server.createUser({ balance: 50_000, language });
      // The account text names the 20 Gb package, priced at 203 TMT, while the amount asked is 4.
      // Accepting it would sell the large package at a small one's price, so the label in the text
      // counts.
      const response = await server.api('POST', '/services/purchase', {
        token: buyer.token,
        body: { serviceId: 'internet-gb', targetAccount: '+99361234567 (20 Gb)', amount: 4 },
      });
      expect(response).toEqual({ status: 400, body: { message } });
      expect(await balanceOf(buyer.user.id)).toBe(50_000);
    },
  );

  test.each([
    ['the package named in the account', '+99361234567 (20 Gb)', 203],
    ['a package the account does not name', '+99361234567 (9 Gb)', 16],
  ])(
    '%s is charged the price asked when it is a catalogue price',
    async (_n, targetAccount, amount) => {
      // The first row names a package and asks its own price. In the second, "9 Gb" matches no
      // package, so 16, the price of the 500 Mb package, is charged as asked.
      const buyer = await server.createUser({ balance: 50_000 });
      const response = await server.api<{ purchase: { amount: number } }>(
        'POST',
        '/services/purchase',
        { token: buyer.token, body: { serviceId: 'internet-gb', targetAccount, amount } },
      );
      expect(response.status).toBe(200);
      expect(response.body.purchase.amount).toBe(amount);
      // The amounts are whole TMT, so no rounding is needed: 203 leaves 29,700 tenge and 16 leaves
      // 48,400.
      expect(await balanceOf(buyer.user.id)).toBe(50_000 - amount * 100);
    },
  );

  test('a lowered fixed price is refused with the price', async () => {
    const buyer = await server.createUser({ balance: 5_000, language: 'en' });
    // The service has a fixed price of 20 TMT and no packages, so the message speaks of the
    // service rather than of a package.
    const response = await server.api('POST', '/services/purchase', {
      token: buyer.token,
      body: { serviceId: 'turkmenistanajan', targetAccount: '12345678', amount: 2 },
    });
    expect(response).toEqual({
      status: 400,
      body: { message: 'This service costs 20.00 TMT. Nothing was charged.' },
    });
  });

  test.each([
    ['empty', '   '],
    ['too long', 'x'.repeat(65)],
    ['with a line break', '12\n34'],
    ['with a control character', 'ab\u0007'],
  ])('a target account that is %s is refused with 400', async (_name, targetAccount) => {
    const buyer = await server.createUser({ balance: 10_000 });
    // These values pass the schema, which allows 256 characters, and fail the route's own check
    // after trimming. Three blanks become an empty string, and 65 characters are one too many.
    const response = await server.api('POST', '/services/purchase', {
      token: buyer.token,
      body: { serviceId: 'tmcell', targetAccount, amount: 1 },
    });
    expect(response.status).toBe(400);
    // The text "1-64" shows that the account was refused, not the amount or the service.
    expect(response.body).toEqual({ message: expect.stringContaining('1-64') });
  });

  test('a purchase the balance does not cover is refused and not recorded', async () => {
    // The buyer has 100 tenge, which is 1 TMT, against a price of 30. No language is given, so the
    // message comes in Turkish.
    const buyer = await server.createUser({ balance: 100 });
    const response = await server.api('POST', '/services/purchase', {
      token: buyer.token,
      body: { serviceId: 'beletfilm', targetAccount: '+99361234567', amount: 30 },
    });
    expect(response).toEqual({ status: 400, body: { message: 'Yetersiz bakiye.' } });
    const count = await server.app.db
      .selectFrom('purchases')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', buyer.user.id)
      .executeTakeFirst();
    // The debit and the purchase row share one transaction, so a failed debit must leave no row
    // behind.
    expect(count).toEqual({ n: 0 });
  });
  test('a repeat with its Idempotency-Key gets the first answer and pays once; the key elsewhere is refused with 409', async () => {
    const buyer = await server.createUser({ balance: 5_000 });
    const bob = await server.createUser();
    // Sends the same key with whatever body it is given, so a test varies only the request behind
    // the key.
    const buy = (body: Record<string, unknown>) =>
      server.api('POST', '/services/purchase', {
        token: buyer.token,
        body,
        headers: { 'Idempotency-Key': 'purchase-key-01' },
      });
    const body = { serviceId: 'tmcell', targetAccount: '+993 61234567', amount: 10 };
    const first = await buy(body);
    expect(first.status).toBe(200);
    // The repeat returns the recorded answer, including the old balance of 40 TMT; a second charge
    // would have shown 30.
    expect(await buy(body)).toEqual(first);
    expect(await balanceOf(buyer.user.id)).toBe(4_000);

    // The target account is part of what the key stands for, so changing one digit makes it a
    // different request.
    expect((await buy({ ...body, targetAccount: '+993 61234568' })).status).toBe(409);
    // The same key on a transfer is another request too.
    const transfer = await server.api('POST', '/transfer', {
      token: buyer.token,
      body: { receiverId: bob.user.id, amount: 10 },
      headers: { 'Idempotency-Key': 'purchase-key-01' },
    });
    expect(transfer.status).toBe(409);
    // Four requests have used the key and only the first moved money: 5,000 less 1,000 tenge.
    expect(await balanceOf(buyer.user.id)).toBe(4_000);
    const count = await server.app.db
      .selectFrom('purchases')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', buyer.user.id)
      .executeTakeFirst();
    expect(count).toEqual({ n: 1 });
  });
});
