// Two users, each on a device of their own, exchange an end-to-end encrypted direct message
// through the reference backend, using only the app's core services.
import { startTestServer, type TestServer } from '../../server/testing/test_server';
import { sendSealed } from '../sealed_send';
import { eventually } from './harness';
import { signIn, type SignedInDevice } from './real_backend';

/**
 * Each test gets two newly created users on devices of their own, so no conversation or received
 * event carries over, while one backend serves the whole file. Messages go out through sendSealed,
 * and the stored message it returns is compared with what each device's socket received or what
 * the REST calls read back. Events are polled for with eventually; where one event too many would
 * be a failure, a short pause comes before the exact lists are compared.
 */
type Json = Record<string, unknown>;

let backend: TestServer;
let alice: SignedInDevice;
let bob: SignedInDevice;

beforeAll(async () => {
  backend = await startTestServer();
});

beforeEach(async () => {
  alice = await signIn(backend, await backend.createUser({ firstName: 'Alice' }));
  bob = await signIn(backend, await backend.createUser({ firstName: 'Bob' }));
});

afterEach(() => {
  alice.close();
  bob.close();
});

afterAll(() => backend.close());

test('the published key is what the other side reads; presence once they have a conversation', async () => {
  const read = async () =>
    (await bob.ApiClient.client.get<Json>(`/user/public-key/${alice.userId}`)).data;
  // Before any message Bob gets the key, but isOnline false and lastSeen null. The same read after
  // a single message from Alice, with no reply from Bob, shows her online.
  expect(await read()).toEqual({ publicKey: alice.publicKey, isOnline: false, lastSeen: null });
  await sendSealed(alice, bob, 'Salam!');
  expect(await read()).toEqual({
    publicKey: alice.publicKey,
    isOnline: true,
    lastSeen: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
  });
});

test('a sealed message reaches both users over their own and the conversation room, and each side opens it', async () => {
  const room = alice.SocketService.dmRoom(alice.userId, bob.userId);
  // Each side puts its own id first, so the room name must not depend on the order; otherwise the
  // two would sit in different rooms.
  expect(room).toBe(bob.SocketService.dmRoom(bob.userId, alice.userId));
  // Both join before the send, so each socket is in the conversation room as well as its user's
  // own room, the case in which a message could arrive twice.
  await alice.join(room);
  await bob.join(room);

  const stored = await sendSealed(alice, bob, 'Salam, Bob! 🌙');
  expect(stored).toMatchObject({
    id: expect.any(String),
    senderId: alice.userId,
    receiverId: bob.userId,
    groupId: null,
    isRead: false,
    sender: { nickname: expect.any(String), firstName: 'Alice' },
  });
  expect(String(stored.content).trim().startsWith('{')).toBe(true);
  expect(String(stored.content)).not.toContain('Salam');

  // One emit to the room and both user rooms: each socket gets the message exactly once.
  for (const device of [alice, bob]) {
    await eventually(() => device.received('message:new').length > 0);
  }
  // A second copy could arrive just after the first, so the lists are compared only after this
  // pause.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(alice.received('message:new')).toEqual([stored]);
  expect(bob.received('message:new')).toEqual([stored]);
  // Only the receiver is sent the badge event; the sender's own message must not raise one.
  expect(bob.received('message:badge')).toHaveLength(1);
  expect(alice.received('message:badge')).toHaveLength(0);

  // Bob opens the message with what a receiver has: the senderId in the event leads to the key
  // published on the server, rather than one taken from the alice object.
  const arrived = bob.received('message:new')[0] as Json;
  const senderKey = await bob.ApiClient.client.get<Json>(`/user/public-key/${arrived.senderId}`);
  const peerKey = String(senderKey.data.publicKey);
  expect(await bob.E2EEService.decryptMessage(String(arrived.content), peerKey)).toBe(
    'Salam, Bob! 🌙',
  );
  // The sender's device opens its own copy with the receiver's key.
  expect(await alice.E2EEService.decryptMessage(String(arrived.content), bob.publicKey)).toBe(
    'Salam, Bob! 🌙',
  );
});

test('messages reach the receiver through the own room alone, before any conversation is open', async () => {
  // This test joins no conversation room on either device before Bob sends.
  const stored = await sendSealed(bob, alice, 'first contact');
  await eventually(() => alice.received('message:new').length === 1);
  expect(alice.received('message:new')[0]).toEqual(stored);
});

test("the receiver's read receipt reaches the sender and is kept by the server", async () => {
  const room = alice.SocketService.dmRoom(alice.userId, bob.userId);
  await alice.join(room);
  await bob.join(room);
  const stored = await sendSealed(alice, bob, 'did you read this?');

  // The conversation screen loads its page, then marks what the other side sent.
  const page = await bob.ApiClient.client.get<{ messages: Json[] }>(
    `/chat/messages?otherUserId=${alice.userId}&page=1&limit=50`,
  );
  // The page can hold messages from both sides, so Bob's own and those already read are left out.
  // Here one message from Alice with isRead false leaves one id.
  const unread = page.data.messages.filter((m) => m.senderId !== bob.userId && m.isRead === false);
  expect(unread.map((m) => m.id)).toEqual([stored.id]);
  for (const message of unread) bob.SocketService.emit('read', { room, messageId: message.id });

  await eventually(() => alice.received('read').length === 1);
  // Bob emitted only the room and the messageId; the userId in what Alice receives is added on the
  // way and names the reader.
  expect(alice.received('read')).toEqual([{ messageId: stored.id, room, userId: bob.userId }]);

  // Reading the page again as Alice shows that the flag was stored and not merely relayed.
  const after = await alice.ApiClient.client.get<{ messages: Json[] }>(
    `/chat/messages?otherUserId=${bob.userId}&page=1&limit=50`,
  );
  expect(after.data.messages.map((m) => [m.id, m.isRead])).toEqual([[stored.id, true]]);
});

test('a sender cannot mark its own message read', async () => {
  const room = alice.SocketService.dmRoom(alice.userId, bob.userId);
  await alice.join(room);
  await bob.join(room);
  const stored = await sendSealed(alice, bob, 'mine');

  alice.SocketService.emit('read', { room, messageId: stored.id });
  // Bob's own receipt afterwards is the first and only one: the sender's was not honoured.
  bob.SocketService.emit('read', { room, messageId: stored.id });
  // Waiting for more than zero instead of exactly one lets a second receipt through to the strict
  // comparison below, where it would fail the test.
  await eventually(() => alice.received('read').length > 0);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(alice.received('read')).toEqual([{ messageId: stored.id, room, userId: bob.userId }]);
});
