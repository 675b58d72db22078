import { startTestServer, type TestServer } from '../testing/test_server';
import { seedAccounts } from './accounts';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const signIn = (email: string, password: string) =>
  server.api<{ user: { role: string; balance: number } }>('POST', '/auth/login', {
    body: { email, password },
  });

test('an empty database gets an administrator and two demo users with generated passwords', async () => {
  const seeded = await seedAccounts(server.app.db, { admin: null, demo: null });
  expect(seeded.map((account) => [account.role, account.generated])).toEqual([
    ['ADMIN', true],
    ['USER', true],
    ['USER', true],
  ]);
  const [adminAccount, demo] = seeded;
  if (!adminAccount || !demo) throw new Error('accounts missing');
  expect(adminAccount.password).not.toBe(demo.password);
  expect(adminAccount.password.length).toBeGreaterThanOrEqual(16);
  const admin = await signIn(adminAccount.email, adminAccount.password);
  expect(admin.body.user.role).toBe('ADMIN');
  const user = await signIn(demo.nickname, demo.password);
  expect(user.body.user).toMatchObject({ role: 'USER', balance: 500 });
});

test('passwords from the settings are used, and a second start seeds nothing', async () => {
  const seeded = await seedAccounts(server.app.db, {
    admin: 'admin-from-env',
    demo: 'demo-from-env',
  });
  expect(seeded.every((account) => !account.generated)).toBe(true);
  expect((await signIn('admin', 'admin-from-env')).status).toBe(200);
  expect((await signIn('merdan', 'demo-from-env')).status).toBe(200);
  expect(await seedAccounts(server.app.db, { admin: null, demo: null })).toEqual([]);
});
