/*
 * Checks, through a running test server and real socket connections, that a wallet change is
 * announced to the users it concerns and to nobody else. Each test creates its own users and
 * connects their sockets before acting, then compares the announcements received with those
 * expected. The server, catalogue and administrator are shared by all tests, while sockets are
 * closed after each one.
 */
import { WALLET_CHANGED } from '../../shared/wallet_events';
import { seedCatalogue } from '../seed/catalogue';
import { connectSocket, delay, type TestSocket } from '../testing/socket_clients';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';

let server: TestServer;
let admin: TestUser;
const sockets: TestSocket[] = [];

beforeAll(async () => {
  server = await startTestServer();
  await seedCatalogue(server.app.db);
  admin = await server.createUser({ role: 'ADMIN' });
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none.
  for (const socket of sockets.splice(0)) socket.close();
});
afterAll(() => server.close());

async function listen(user: TestUser): Promise<TestSocket> {
  const socket = await connectSocket(server, user.token);
  sockets.push(socket);
  return socket;
}

async function buy(buyer: TestUser): Promise<string> {
  const response = await server.api<{ purchase: { id: string } }>('POST', '/services/purchase', {
    token: buyer.token,
    body: { serviceId: 'tmcell', targetAccount: '+993 61234567', amount: 5 },
  });
  expect(response.status).toBe(200);
  return response.body.purchase.id;
}

interface Scene {
  actor: TestUser;
  other: TestUser;
}

describe('the apps of a user whose wallet moved are told at once', () => {
  // How many announcements each of the two users gets.
  test.each<[string, (scene: Scene) => Promise<unknown>, Record<'actor' | 'other', number>]>([
    [
      'a transfer: receiver and sender',
      ({ actor, other }) =>
        server.api('POST', '/transfer', {
          token: actor.token,
          body: { receiverId: other.user.id, amount: 1.5 },
        }),
      { actor: 1, other: 1 },
    ],
    ['a purchase: the buyer', ({ actor }) => buy(actor), { actor: 1, other: 0 }],
    [
      'a purchase refunded by an administrator: the buyer',
      async ({ actor }) => {
        // The purchase itself announces once and the refund once more, hence 2 for the buyer.
        const purchaseId = await buy(actor);
        await server.api('PUT', '/admin/purchases/resolve', {
          token: admin.token,
          body: { purchaseId, action: 'FAILED' },
        });
      },
      { actor: 2, other: 0 },
    ],
    [
      'a balance set by an administrator: its owner',
      ({ other }) =>
        server.api('PUT', '/admin/users/balance', {
          token: admin.token,
          body: { userId: other.user.id, newBalance: 7, expectedBalance: 0 },
        }),
      { actor: 0, other: 1 },
    ],
  ])('%s', async (_name, act, told) => {
    // Balances are set in tenge while the routes take TMT: 10,000 tenge is 100 TMT, enough for the
    // 1.5 transfer and the 5 purchase.
    const scene = {
      actor: await server.createUser({ balance: 10_000 }),
      other: await server.createUser({ balance: 0 }),
    };
    // This `sockets` hides the outer list, but `listen` still adds to the outer one, so cleanup
    // reaches these too.
    const sockets = { actor: await listen(scene.actor), other: await listen(scene.other) };
    const bystander = await listen(await server.createUser());
    await act(scene);
    for (const who of ['actor', 'other'] as const) {
      for (let i = 0; i < told[who]; i++) await sockets[who].next(WALLET_CHANGED);
    }
    // The loop above only proves that enough announcements came; this pause lets a surplus one
    // arrive before the exact counts are compared.
    await delay(100);
    const count = (socket: TestSocket) => socket.got(WALLET_CHANGED).length;
    expect({ actor: count(sockets.actor), other: count(sockets.other) }).toEqual(told);
    expect(count(bystander)).toBe(0);
  });

  test('a transfer that is refused tells nobody', async () => {
    // 100 tenge is 1 TMT, so sending 2 exceeds the balance.
    const sender = await server.createUser({ balance: 100 });
    const receiver = await server.createUser();
    const [senderSocket, receiverSocket] = [await listen(sender), await listen(receiver)];
    const response = await server.api('POST', '/transfer', {
      token: sender.token,
      body: { receiverId: receiver.user.id, amount: 2 },
    });
    expect(response.status).toBe(400);
    // With no announcement to wait for, only a pause can show that none comes.
    await delay(100);
    expect([...senderSocket.got(WALLET_CHANGED), ...receiverSocket.got(WALLET_CHANGED)]).toEqual(
      [],
    );
  });
});
