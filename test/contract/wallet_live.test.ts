// What a signed-in app learns of its balance while it is open, against the real reference
// backend: money received, a purchase refunded by an administrator, a balance set.
import { seedCatalogue } from '../../server/seed/catalogue';
import { startTestServer, type TestServer, type TestUser } from '../../server/testing/test_server';
import { configureApi } from '../../src/core/network/api_client';
import { SocketService } from '../../src/core/network/socket_service';
import { onWalletChanged } from '../../src/core/network/wallet_changes';
import { AuthNotifier } from '../../src/features/auth/providers/auth_provider';
import { eventually, useMemorySecureStore } from './harness';

let server: TestServer;
let admin: TestUser;
/**
 * Holds the functions that end each phone's wallet subscription, so they can be called after the
 * test or in the middle of one.
 */
const stops: (() => void)[] = [];

beforeAll(async () => {
  server = await startTestServer();
  await seedCatalogue(server.app.db);
  // The address is known only once the server runs, and it must be set before a phone signs in.
  configureApi({ baseUrl: `${server.url}/api` });
  admin = await server.createUser({ role: 'ADMIN' });
});
afterAll(() => server.close());

beforeEach(() => {
  useMemorySecureStore();
});
afterEach(() => {
  // splice(0) empties the list while handing over its functions, so none is called twice. The
  // socket service is shared by the tests and has to be disconnected between them.
  for (const stop of stops.splice(0)) stop();
  SocketService.disconnect();
});

/** A phone signed in as a new user whose user record follows its wallet, as the app's does. */
async function phone(balance: number) {
  const account = await server.createUser({ balance });
  const auth = new AuthNotifier();
  // Lets the notifier's start-up loading finish first, so it cannot overlap with the login.
  await eventually(() => !auth.state.isLoading);
  await auth.login(account.user.email ?? '', account.password);
  // Without this wait, a change made right after sign-in could come before the phone is listening.
  await eventually(() => SocketService.isConnected);
  // A wallet change only triggers a reload of the profile. The reload is not awaited, so tests
  // poll for the new balance.
  stops.push(onWalletChanged(() => void auth.fetchProfile()));
  // The balance is a function so that each call reads the current state, not the number at
  // sign-in.
  return { account, balance: () => auth.state.user?.balance };
}

/**
 * Amounts here are in TMT, unlike createUser, which takes tenge; the balance being replaced is
 * sent along.
 */
const setBalance = (user: TestUser, from: number, to: number) =>
  server.api('PUT', '/admin/users/balance', {
    token: admin.token,
    body: { userId: user.user.id, newBalance: to, expectedBalance: from },
  });

type Phone = Awaited<ReturnType<typeof phone>>;

test.each<[string, (me: Phone) => Promise<unknown>, number]>([
  [
    'money sent by someone else',
    async (me) => {
      const sender = await server.createUser({ balance: 5_000 });
      await server.api('POST', '/transfer', {
        token: sender.token,
        body: { receiverId: me.account.user.id, amount: 2.5 },
      });
    },
    12.5,
  ],
  [
    'a purchase refunded by an administrator',
    async (me) => {
      // The phone goes from 10 to 6 and back to 10. Since the end equals the start, the wait for 6
      // is what keeps the final check from passing before anything has happened.
      const bought = await server.api<{ purchase: { id: string } }>('POST', '/services/purchase', {
        token: me.account.token,
        body: { serviceId: 'tmcell', targetAccount: '+993 61234567', amount: 4 },
      });
      // The payment itself shows first; then the refund brings the money back.
      await eventually(() => me.balance() === 6);
      await server.api('PUT', '/admin/purchases/resolve', {
        token: admin.token,
        body: { purchaseId: bought.body.purchase.id, action: 'FAILED' },
      });
    },
    10,
  ],
  ['a balance set by an administrator', (me) => setBalance(me.account, 10, 25), 25],
])('%s shows in the balance without a reload by hand', async (_name, act, balance) => {
  const me = await phone(1_000);
  expect(me.balance()).toBe(10);
  await act(me);
  await eventually(() => me.balance() === balance);
});

test('once stopped, the record is no longer reloaded', async () => {
  const me = await phone(0);
  await setBalance(me.account, 0, 25);
  // Shows that the subscription works before it is stopped; otherwise the last check would prove
  // nothing.
  await eventually(() => me.balance() === 25);
  for (const stop of stops.splice(0)) stop();
  await setBalance(me.account, 25, 30);
  // A reload that must not happen cannot be polled for, so a fixed pause gives one time to show
  // up. The balance was set to 30, yet the phone still holds 25.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(me.balance()).toBe(25);
});
