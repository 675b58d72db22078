// The administration console's holder against the reference backend: money that moves while an
// administrator edits a balance is never overwritten, and the console shows the new figure.
import { startTestServer, type TestServer, type TestUser } from '../../server/testing/test_server';
import { requireUser } from '../../server/users/user_repo';
import { configureApi } from '../../src/core/network/api_client';
import { AdminNotifier } from '../../src/features/admin/providers/admin_provider';
import { useMemorySecureStore } from './harness';

let server: TestServer;
let admin: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  configureApi({ baseUrl: `${server.url}/api` });
  admin = await server.createUser({ role: 'ADMIN', nickname: 'boss' });
});
afterAll(() => server.close());

beforeEach(() => {
  useMemorySecureStore({ token: admin.token });
});

const tengeOf = async (user: TestUser) => (await requireUser(server.app.db, user.user.id)).balance;

test('a balance saved after a transfer changed it is refused, nothing is lost, and the new figure shows', async () => {
  const target = await server.createUser({ nickname: 'contract_target', balance: 10_000 });
  const payer = await server.createUser({ balance: 5_000 });
  const adminConsole = new AdminNotifier();
  await adminConsole.searchUsers('contract_target');
  const seen = adminConsole.state.users.find((user) => user.id === target.user.id);
  expect(seen?.balance).toBe(100);

  // A transfer of 25.75 lands while the administrator types the new balance.
  const transfer = await server.api('POST', '/transfer', {
    token: payer.token,
    body: { receiverId: target.user.id, amount: 25.75 },
  });
  expect(transfer.status).toBe(200);

  const refused = await adminConsole.updateUserBalance(target.user.id, 75.25, seen?.balance ?? 0);
  expect(refused).toEqual({
    kind: 'changed',
    serverMessage:
      'Bakiye bu arada değişti, şu an 125.75 TMT. Yeni bakiyeyi kontrol edip tekrar kaydedin.',
    // Read afresh from the backend, for a dialog whose user the reloaded list may not hold.
    user: expect.objectContaining({ id: target.user.id, balance: 125.75 }),
  });
  expect(await tengeOf(target)).toBe(12_575);
  // The reload keeps the search: the row shows what the user has now.
  const reloaded = adminConsole.state.users.find((user) => user.id === target.user.id);
  expect(reloaded?.balance).toBe(125.75);
  expect(adminConsole.state.error).toBeNull();

  const saved = await adminConsole.updateUserBalance(target.user.id, 75.25, reloaded?.balance ?? 0);
  expect(saved).toEqual({ kind: 'saved' });
  expect(await tengeOf(target)).toBe(7_525);
  expect(adminConsole.state.users.find((user) => user.id === target.user.id)?.balance).toBe(75.25);
});

test('pages of users reach everyone, and the full load reads the log', async () => {
  for (let i = 0; i < 55; i++) await server.createUser({ nickname: `contract_many_${i}` });
  const adminConsole = new AdminNotifier();
  await adminConsole.searchUsers('contract_many_');
  expect(adminConsole.state.users).toHaveLength(50);
  await adminConsole.loadMore('users');
  expect(adminConsole.state.users).toHaveLength(55);
  expect(adminConsole.state.paging.users.nextCursor).toBeNull();
  expect(new Set(adminConsole.state.users.map((user) => user.id)).size).toBe(55);

  adminConsole.clearSearches();
  await adminConsole.fetchAllData();
  expect(adminConsole.state.error).toBeNull();
  expect(adminConsole.state.logs.transactions.length).toBeGreaterThan(0);
  expect(adminConsole.state.logs.transactions[0]).toMatchObject({
    amount: 25.75,
    status: 'COMPLETED',
  });
});
