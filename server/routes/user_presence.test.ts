/*
 * Checks over HTTP who learns that a user is online. A shared server is started once, and each
 * case makes a fresh viewer and target, connects the target's socket, sets up one relation and
 * reads the presence as the viewer. The last test covers the parts a stranger does get.
 */
import { socketsClosedAfterEach } from '../testing/socket_clients';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The server is passed as a function because it is assigned in beforeAll, after this line has run.
 */
const connect = socketsClosedAfterEach(() => server);

type Json = Record<string, unknown>;

/** What both endpoints the app reads say of `target`'s presence to `viewer`. */
async function presenceSeen(viewer: TestUser, target: TestUser) {
  const pick = (body: Json) => ({ isOnline: body.isOnline, lastSeen: body.lastSeen });
  const key = await server.api<Json>('GET', `/user/public-key/${target.user.id}`, {
    token: viewer.token,
  });
  const user = await server.api<Json>('GET', `/user/${target.user.id}`, { token: viewer.token });
  expect(key.status).toBe(200);
  expect(user.status).toBe(200);
  // The two endpoints answer different bodies, so just the presence fields are compared; a rule
  // applied to one endpoint alone fails here.
  expect(pick(user.body)).toEqual(pick(key.body));
  return pick(key.body);
}

const HIDDEN = { isOnline: false, lastSeen: null };
const VISIBLE = { isOnline: true, lastSeen: expect.stringMatching(/^\d{4}-/) as unknown };

/**
 * Counts cases so that each target gets its own number: the first is +99365000001.
 */
let phones = 0;

test.each([
  ['a stranger', false, async () => {}],
  [
    'someone they have written to',
    true,
    async (viewer: TestUser, target: TestUser) => {
      // The target does the writing here; the viewer never answers, and that one message is
      // enough.
      await server.api('POST', '/chat/send', {
        token: target.token,
        body: { content: 'hi', receiverId: viewer.user.id },
      });
    },
  ],
  [
    'a member of a group with them',
    true,
    async (viewer: TestUser, target: TestUser) => {
      await server.api('POST', '/chat/group', {
        token: target.token,
        body: { name: 'Club', memberIds: [viewer.user.id] },
      });
    },
  ],
  [
    'someone who has them in contacts',
    true,
    async (viewer: TestUser, target: TestUser) => {
      await server.api('POST', '/user/contacts/sync', {
        token: viewer.token,
        body: { phones: [{ name: 'T', phone: target.user.phone_number }] },
      });
    },
  ],
])('%s sees that an online user is online: %s', async (_case, visible, relate) => {
  phones += 1;
  const viewer = await server.createUser();
  const target = await server.createUser({
    phoneNumber: `+9936500${String(phones).padStart(4, '0')}`,
  });
  // The target is online in the stranger case too, so HIDDEN there comes from the missing relation
  // and not from being offline.
  await connect(target);
  await relate(viewer, target);
  expect(await presenceSeen(viewer, target)).toEqual(visible ? VISIBLE : HIDDEN);
});

test('the key and the public record reach strangers too; only presence is held back', async () => {
  const viewer = await server.createUser();
  const target = await server.createUser({ firstName: 'Target' });
  const key = Buffer.alloc(32, 3).toString('base64');
  await server.api('POST', '/user/public-key', { token: target.token, body: { publicKey: key } });
  const user = await server.api('GET', `/user/${target.user.id}`, { token: viewer.token });
  expect(user.body).toMatchObject({ id: target.user.id, firstName: 'Target', ...HIDDEN });
  const read = await server.api('GET', `/user/public-key/${target.user.id}`, {
    token: viewer.token,
  });
  // toEqual compares the whole body, so any further account field with a value would fail this.
  expect(read.body).toEqual({ publicKey: key, ...HIDDEN });
});
