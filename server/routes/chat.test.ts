/*
 * Exercises chat over HTTP and sockets against a running test server: messages, history, blocks,
 * conversations, presence, push and rate budgets. One server and one push recorder serve the whole
 * run, so tests create their own users and never count on an empty database. Messages go in
 * through the send endpoint, or straight through the repository where the exact time matters. An
 * event that must arrive is awaited; one that must not arrive is given a short delay and then
 * counted. Tests that damage the database, hook into the handshake or need tiny budgets start a
 * separate server.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { revokeSession, revokeUserSessions } from '../auth/sessions';

import { insertMessage } from '../chat/message_repo';
import { dmRoom, groupRoom } from '../chat/rooms';
import { sha256Hex } from '../lib/tokens';
import { RecordingPushSender } from '../push/push_sender';
import { disconnectSessions, disconnectUser } from '../realtime/socket_server';
import { M4A } from '../testing/media_fixtures';
import {
  connectSocket,
  delay,
  socketsClosedAfterEach,
  type TestSocket,
} from '../testing/socket_clients';
import { captureLogs } from '../testing/log_capture';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';
import { getUser, setBanned } from '../users/user_repo';

let server: TestServer;
/**
 * Its list of sent pushes outlives a single test, so a test either empties the list before it
 * counts or looks at the last entry alone.
 */
let push: RecordingPushSender;

beforeAll(async () => {
  push = new RecordingPushSender();
  server = await startTestServer({ pushSender: push });
});
afterAll(() => server.close());

/**
 * The server is passed as a function because the variable is still unassigned when this line runs;
 * beforeAll fills it later.
 */
const connect = socketsClosedAfterEach(() => server);

/**
 * Connects in parallel, yet the sockets come back in the order of the arguments, because
 * Promise.all keeps positions. The cast turns the plain array type back into a tuple with one
 * socket per user, which lets callers destructure by position.
 */
async function connectAll<T extends TestUser[]>(...users: T) {
  return (await Promise.all(users.map(connect))) as { [K in keyof T]: TestSocket };
}

type Json = Record<string, unknown>;

/**
 * Hands back status and body without checking either, since many tests send messages that must be
 * refused.
 */
async function send(from: TestUser, body: Json) {
  return server.api<Json>('POST', '/chat/send', { token: from.token, body });
}

/**
 * The query is pasted into the address as it is, so a caller must encode values with reserved
 * characters, as the paging test does with its cursor.
 */
async function history(user: TestUser, query: string) {
  const res = await server.api<{ messages: Json[]; hasMore: boolean }>(
    'GET',
    `/chat/messages?${query}`,
    { token: user.token },
  );
  return res;
}

/**
 * Fresh accounts per call keep one test's messages out of another's histories. Bob has no nickname
 * on purpose: the conversation list then has to show his first name, while Alice and Carol appear
 * under their nicknames.
 */
async function trio() {
  return {
    alice: await server.createUser({ firstName: 'Alice' }),
    bob: await server.createUser({ firstName: 'Bob', nickname: null }),
    carol: await server.createUser({ firstName: 'Carol' }),
  };
}

describe('direct messages', () => {
  test('both users receive "message:new"; the receiver gets a badge; a third user sees nothing', async () => {
    const { alice, bob, carol } = await trio();
    const room = dmRoom(alice.user.id, bob.user.id);
    const [aliceSocket, bobSocket, carolSocket] = await connectAll(alice, bob, carol);
    await aliceSocket.join(room);
    await bobSocket.join(room);
    // A third user is turned away from the room; a later join of an own room proves the
    // server has handled the refused one.
    carolSocket.socket.emit('join', room);
    await carolSocket.join(`user_${carol.user.id}`);
    expect(carolSocket.inRoom(room)).toBe(false);

    const sent = await send(alice, {
      content: '{"nonce":"n","ciphertext":"c","mac":"m"}',
      receiverId: bob.user.id,
      imageUrl: null,
      audioUrl: null,
      replyToId: null,
    });
    expect(sent.status).toBe(200);
    // The whole body is compared, so a field added to the answer fails this test as well as a
    // missing one. The pattern for createdAt fixes UTC with exactly three decimals.
    expect(sent.body).toEqual({
      id: expect.any(String),
      senderId: alice.user.id,
      receiverId: bob.user.id,
      groupId: null,
      content: '{"nonce":"n","ciphertext":"c","mac":"m"}',
      imageUrl: null,
      audioUrl: null,
      replyToId: null,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      isRead: false,
      isEdited: false,
      isPinned: false,
      sender: { id: alice.user.id, nickname: alice.user.nickname, firstName: 'Alice' },
    });
    // The event must equal the HTTP answer field by field, for the sender as well as the receiver,
    // so a client can treat both sources alike.
    expect(await bobSocket.next('message:new')).toEqual(sent.body);
    expect(await aliceSocket.next('message:new')).toEqual(sent.body);
    await bobSocket.next('message:badge');
    // Nothing signals that an event will not come, so stray ones get 100 ms to show up before the
    // counts. Alice must hold one copy, not two, and no badge for a message she wrote herself.
    await delay(100);
    expect(aliceSocket.got('message:new')).toHaveLength(1);
    expect(aliceSocket.got('message:badge')).toHaveLength(0);
    expect(carolSocket.got('message:new')).toHaveLength(0);

    for (const user of [alice, bob]) {
      const other = user === alice ? bob : alice;
      const res = await history(user, `otherUserId=${other.user.id}&page=1&limit=50`);
      expect(res.body.messages.map((m) => m.id)).toEqual([sent.body.id]);
    }
    // Carol's view of either of them holds only her own (empty) conversation.
    expect((await history(carol, `otherUserId=${alice.user.id}`)).body.messages).toEqual([]);
    const pin = await server.api('PUT', `/chat/message/${String(sent.body.id)}/pin`, {
      token: carol.token,
    });
    expect(pin.status).toBe(404);
  });

  test("the receiver's own room gets the message even when the conversation is not open", async () => {
    const { alice, bob } = await trio();
    // Bob connects but the test never joins the conversation's room, so the message has to reach
    // him by another way than that room.
    const bobSocket = await connect(bob);
    const sent = await send(alice, { content: 'hi', receiverId: bob.user.id });
    expect(await bobSocket.next('message:new')).toMatchObject({ id: sent.body.id });
  });

  // The table is built before any user exists, so 'R' and 'SELF' mark where the receiver's and the
  // sender's id go. The long text shows that the limit counts bytes: 33,000 letters are fewer than
  // 65,536, but each takes two bytes in UTF-8, which makes 66,000.
  test.each([
    ['no receiver and no group', { content: 'x' }, 400],
    ['both a receiver and a group', { content: 'x', receiverId: 'R', groupId: 'g' }, 400],
    ['nothing to send', { content: '', receiverId: 'R' }, 400],
    ['a text over 64 KiB', { content: 'é'.repeat(33_000), receiverId: 'R' }, 413],
    ['a picture on another site', { imageUrl: 'https://evil.example/x.jpg', receiverId: 'R' }, 400],
    ['a voice message that is no Base64', { audioUrl: 'not base64!', receiverId: 'R' }, 400],
    ['an unknown receiver', { content: 'x', receiverId: 'nobody' }, 404],
    ['oneself', { content: 'x', receiverId: 'SELF' }, 400],
  ])('sending %s is refused', async (_case, body, status) => {
    const { alice, bob } = await trio();
    // Swaps a value only when it is exactly one of the two markers; contents, addresses and the id
    // 'nobody' pass through unchanged.
    const fill = (value: unknown) =>
      value === 'R' ? bob.user.id : value === 'SELF' ? alice.user.id : value;
    const res = await send(
      alice,
      Object.fromEntries(Object.entries(body).map(([k, v]) => [k, fill(v)])),
    );
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });

  test('a reply within the conversation is stored; one from another conversation is refused', async () => {
    const { alice, bob, carol } = await trio();
    const first = await send(bob, { content: 'question', receiverId: alice.user.id });
    const reply = await send(alice, {
      content: 'answer',
      replyToId: first.body.id,
      receiverId: bob.user.id,
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ content: 'answer', replyToId: first.body.id });
    // The same message id from another conversation is no valid reply.
    const foreign = await send(carol, {
      content: 'x',
      replyToId: first.body.id,
      receiverId: alice.user.id,
    });
    // Alice takes part in both conversations, so sharing one participant with the quoted message
    // is not enough; the reply must belong to the same pair.
    expect(foreign.status).toBe(400);
  });

  test('paging: at most 50 per page, oldest first, and the cursor loses nothing within one millisecond', async () => {
    const { alice, bob } = await trio();
    // One instant is handed to all sixty inserts, the hardest case for a cursor that is nothing
    // but a time: if two rows kept the same time, a page border between them would skip or repeat
    // one.
    const sameInstant = Date.now();
    const ids: string[] = [];
    for (let i = 0; i < 60; i++) {
      // Odd numbers go from Alice to Bob and even ones from Bob to Alice, so a page has to merge
      // both directions in the right order.
      const [sender, receiver] = i % 2 ? [alice, bob] : [bob, alice];
      const row = await insertMessage(server.app.db, sameInstant, sender.user, {
        receiverId: receiver.user.id,
        groupId: null,
        content: `m${i}`,
        imageUrl: null,
        audioUrl: null,
        replyToId: null,
      });
      ids.push(row.id);
    }
    // Asks for 500 and must get 50. The first page is the newest part, listed oldest first: of m0
    // to m59 it holds m10 to m59, which is ids.slice(10), and ten older ones remain, so hasMore is
    // true.
    const first = await history(alice, `otherUserId=${bob.user.id}&page=1&limit=500`);
    expect(first.body.messages).toHaveLength(50);
    expect(first.body.hasMore).toBe(true);
    expect(first.body.messages.map((m) => m.id)).toEqual(ids.slice(10));
    // The first message of a page is its oldest, here m10. Its time as the cursor must return m0
    // to m9 without m10 itself, so the bound is exclusive.
    const cursor = encodeURIComponent(String(first.body.messages[0]?.createdAt));
    const older = await history(alice, `otherUserId=${bob.user.id}&limit=50&before=${cursor}`);
    expect(older.body.messages.map((m) => m.id)).toEqual(ids.slice(0, 10));
    expect(older.body.hasMore).toBe(false);
  });

  test("a history holds the two users' messages both ways, newest last, and none with anyone else", async () => {
    const { alice, bob, carol } = await trio();
    // The three messages that involve Carol are mixed in between those of Alice and Bob, so a
    // filter that looked at just one side of a message would let at least one of them through.
    const sends: [TestUser, TestUser, string][] = [
      [alice, bob, 'a1'],
      [alice, carol, 'not for bob'],
      [bob, alice, 'b1'],
      [carol, alice, 'not from bob'],
      [bob, carol, 'not for alice'],
      [alice, bob, 'a2'],
    ];
    for (const [from, to, content] of sends) {
      expect((await send(from, { content, receiverId: to.user.id })).status).toBe(200);
    }
    for (const [reader, peer] of [
      [alice, bob],
      [bob, alice],
    ] as const) {
      const page = await history(reader, `otherUserId=${peer.user.id}`);
      expect(page.body.messages.map((m) => m.content)).toEqual(['a1', 'b1', 'a2']);
    }
    // The limit cuts from the old end: of a1, b1, a2 the newest two stay, still in rising order,
    // and the a1 left behind makes hasMore true.
    const latest = await history(alice, `otherUserId=${bob.user.id}&limit=2`);
    expect(latest.body).toMatchObject({ hasMore: true });
    expect(latest.body.messages.map((m) => m.content)).toEqual(['b1', 'a2']);
  });

  test('messages stored at the same moment still get distinct, increasing creation times', async () => {
    const { alice, bob } = await trio();
    const sameInstant = Date.now();
    // The inserts are started together rather than one after the other, so they compete for the
    // same creation time and the repository has to keep them apart under concurrency.
    const rows = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        insertMessage(server.app.db, sameInstant, alice.user, {
          receiverId: bob.user.id,
          groupId: null,
          content: `m${i}`,
          imageUrl: null,
          audioUrl: null,
          replyToId: null,
        }),
      ),
    );
    // A set drops duplicates, so a size of 20 means that no two rows share a time. Paging by a
    // bare time relies on this.
    expect(new Set(rows.map((row) => row.created_at)).size).toBe(20);
    const page = await history(bob, `otherUserId=${alice.user.id}`);
    expect(page.body.messages).toHaveLength(20);
  });

  test('only the sender edits or deletes, any participant pins; each change reaches the other side live', async () => {
    const { alice, bob, carol } = await trio();
    const [bobSocket, carolSocket] = await connectAll(bob, carol);
    await bobSocket.join(dmRoom(alice.user.id, bob.user.id));
    const sent = await send(alice, { content: 'v1', receiverId: bob.user.id });
    await bobSocket.next('message:new');
    const id = String(sent.body.id);
    // Reads the message back through Bob's history instead of trusting the answer to a change. It
    // gives undefined once the message is gone, which the check after the delete uses.
    const stored = async () =>
      (await history(bob, `otherUserId=${alice.user.id}`)).body.messages.find((m) => m.id === id);

    // The status depends on who asks. Bob is in the conversation but did not write the message, so
    // he gets 403; Carol is outside it and gets 404, which does not tell her that such a message
    // exists.
    const refused = [
      ['PUT', `/chat/message/${id}`, bob, { content: 'x' }, 403],
      ['DELETE', `/chat/message/${id}`, bob, undefined, 403],
      ['PUT', `/chat/message/${id}`, carol, { content: 'x' }, 404],
      ['DELETE', `/chat/message/${id}`, carol, undefined, 404],
      ['PUT', `/chat/message/${id}/pin`, carol, undefined, 404],
    ] as const;
    for (const [method, path, user, body, status] of refused) {
      const res = await server.api(method, path, { token: user.token, ...(body ? { body } : {}) });
      expect(res.status).toBe(status);
    }
    expect(await stored()).toMatchObject({ content: 'v1', isEdited: false, isPinned: false });
    // Refused attempts must be silent too, so Bob's socket gets time to receive a wrong event
    // before the counts.
    await delay(50);
    expect(bobSocket.got('message:updated')).toHaveLength(0);
    expect(bobSocket.got('message:deleted')).toHaveLength(0);

    const edited = await server.api('PUT', `/chat/message/${id}`, {
      token: alice.token,
      body: { content: 'v2' },
    });
    expect(edited.body).toMatchObject({ content: 'v2', isEdited: true });
    expect(await bobSocket.next('message:updated')).toEqual(edited.body);
    // The same request switches the pin on and off: Bob's call sets it and Alice's next call
    // clears it. The pin therefore belongs to the message, not to the user who set it.
    const pinned = await server.api('PUT', `/chat/message/${id}/pin`, { token: bob.token });
    expect(pinned.body).toMatchObject({ isPinned: true });
    expect(await bobSocket.next('message:updated')).toMatchObject({ id, isPinned: true });
    expect(
      (await server.api('PUT', `/chat/message/${id}/pin`, { token: alice.token })).body,
    ).toMatchObject({ isPinned: false });
    expect((await server.api('DELETE', `/chat/message/${id}`, { token: alice.token })).status).toBe(
      200,
    );
    // The event carries ids and no content: enough for a client to find the conversation and drop
    // the message.
    expect(await bobSocket.next('message:deleted')).toEqual({
      id,
      senderId: alice.user.id,
      receiverId: bob.user.id,
      groupId: null,
    });
    expect(await stored()).toBeUndefined();
    // Changes are no new messages, and nobody outside the conversation hears of them.
    await delay(50);
    // The one message:new is the original send. An edit, a pin or a delete that was announced as a
    // new message would raise this count.
    expect(bobSocket.got('message:new')).toHaveLength(1);
    expect(carolSocket.got('message:updated')).toHaveLength(0);
    expect(carolSocket.got('message:deleted')).toHaveLength(0);
  });

  test('a block stops direct messages both ways, keeps the old history, and lifts again', async () => {
    const { alice, bob } = await trio();
    await send(alice, { content: 'before', receiverId: bob.user.id });
    expect(
      (await server.api('POST', '/block', { token: bob.token, body: { userId: alice.user.id } }))
        .status,
    ).toBe(200);
    const blocks = await server.api<Json[]>('GET', '/blocks', { token: bob.token });
    expect(blocks.body.map((b) => b.blockedId)).toEqual([alice.user.id]);

    // Only Bob has blocked, yet both directions must fail: Alice cannot write to the one who
    // blocked her, and Bob cannot write to the one he blocked.
    for (const [from, to] of [
      [alice, bob],
      [bob, alice],
    ] as const) {
      const res = await send(from, { content: 'x', receiverId: to.user.id });
      expect(res.status).toBe(403);
      expect(res.body.message).toEqual(expect.any(String));
    }
    // The count of one proves two things: the message from before the block is still readable, and
    // the two refused sends left nothing in the history.
    expect((await history(alice, `otherUserId=${bob.user.id}`)).body.messages).toHaveLength(1);

    await server.api('DELETE', `/block/${alice.user.id}`, { token: bob.token });
    expect((await send(alice, { content: 'after', receiverId: bob.user.id })).status).toBe(200);
  });

  test.each([
    ['the receiver blocked the sender', 'bob'],
    ['the sender blocked the receiver', 'alice'],
  ] as const)(
    'a block stops edits of old messages too (%s); deleting one stays possible',
    async (_, blocker) => {
      const { alice, bob } = await trio();
      const kept = await send(alice, { content: 'before', receiverId: bob.user.id });
      const gone = await send(alice, { content: 'to delete', receiverId: bob.user.id });
      // Connected after both sends, so whatever this socket collects comes from the edits, the
      // delete or the refused send.
      const [bobSocket] = await connectAll(bob);
      const users = { alice, bob };
      // Alice wrote both messages in either case and is the one who edits. The table only changes
      // who set the block, so she is tested once as the blocked user and once as the one blocking.
      const blocked = blocker === 'bob' ? alice : bob;
      await server.api('POST', '/block', {
        token: users[blocker].token,
        body: { userId: blocked.user.id },
      });
      // A function because the same edit runs twice: refused while the block stands and accepted
      // after it is lifted.
      const edit = () =>
        server.api<Json>('PUT', `/chat/message/${String(kept.body.id)}`, {
          token: alice.token,
          body: { content: 'rewritten' },
        });

      // Refused as a new message across the block is, in the same words.
      const refused = await edit();
      const sent = await send(alice, { content: 'x', receiverId: bob.user.id });
      expect([refused.status, refused.body.message]).toEqual([403, sent.body.message]);
      const removed = await server.api('DELETE', `/chat/message/${String(gone.body.id)}`, {
        token: alice.token,
      });
      expect(removed.status).toBe(200);
      await delay(80);
      expect(bobSocket.got('message:updated')).toHaveLength(0);
      // One check for two results: 'to delete' is gone despite the block, and the other text is
      // still 'before', so the refused edit changed nothing.
      expect(
        (await history(bob, `otherUserId=${alice.user.id}`)).body.messages.map((m) => m.content),
      ).toEqual(['before']);

      await server.api('DELETE', `/block/${blocked.user.id}`, { token: users[blocker].token });
      expect((await edit()).status).toBe(200);
    },
  );

  test('clearing the history hides it for the caller only; later messages show', async () => {
    const { alice, bob } = await trio();
    // Clearing goes over HTTP and is not tied to a socket, so Alice's socket plays the part of
    // another device of hers.
    const [aliceElsewhere, bobSocket] = [await connect(alice), await connect(bob)];
    await send(alice, { content: 'old', receiverId: bob.user.id });
    expect(
      (await server.api('DELETE', `/chat/history/${bob.user.id}`, { token: alice.token })).status,
    ).toBe(200);
    // The caller's other devices hear of it; the other user does not.
    expect(await aliceElsewhere.next('history:cleared')).toEqual({ peerId: bob.user.id });
    await delay(80);
    expect(bobSocket.got('history:cleared')).toEqual([]);
    expect((await history(alice, `otherUserId=${bob.user.id}`)).body.messages).toEqual([]);
    // Bob still has the message, so clearing must hide it for one reader and not delete the shared
    // row.
    expect((await history(bob, `otherUserId=${alice.user.id}`)).body.messages).toHaveLength(1);
    const conversations = await server.api<Json[]>('GET', '/chat/conversations', {
      token: alice.token,
    });
    // With nothing left to show, the partner also drops out of the caller's conversation list.
    expect(conversations.body.find((c) => c.id === bob.user.id)).toBeUndefined();

    // A later message brings the conversation back, but without 'old': the cleared part stays
    // hidden for good as new messages arrive.
    await send(bob, { content: 'new', receiverId: alice.user.id });
    expect(
      (await history(alice, `otherUserId=${bob.user.id}`)).body.messages.map((m) => m.content),
    ).toEqual(['new']);
  });
});

describe('conversations', () => {
  test('one entry per partner, newest activity first, with the unread count and the key', async () => {
    const { alice, bob, carol } = await trio();
    const key = Buffer.alloc(32, 7).toString('base64');
    await server.api('POST', '/user/public-key', { token: bob.token, body: { publicKey: key } });
    await send(bob, { content: 'b1', receiverId: alice.user.id });
    await send(bob, { content: 'b2', receiverId: alice.user.id });
    await send(carol, { content: 'c1', receiverId: alice.user.id });
    // Alice's own voice message is the latest activity, so it moves Carol above Bob, although Bob
    // wrote twice. It must not count as unread for Alice: Carol's entry stays at 1, from c1. With
    // no text to preview, the list shows a fixed label.
    await send(alice, {
      audioUrl: M4A.toString('base64'),
      content: null,
      receiverId: carol.user.id,
    });

    const res = await server.api<Json[]>('GET', '/chat/conversations', { token: alice.token });
    expect(res.body).toEqual([
      {
        id: carol.user.id,
        name: carol.user.nickname,
        image: null,
        isGroup: false,
        isCreator: false,
        unreadCount: 1,
        lastMessage: '🎤 Sesli mesaj',
        lastMessageDate: expect.any(String),
        otherPublicKey: null,
      },
      expect.objectContaining({
        id: bob.user.id,
        name: 'Bob',
        unreadCount: 2,
        lastMessage: 'b2',
        otherPublicKey: key,
      }),
    ]);
  });
});

describe('conversations of the same moment', () => {
  test('are listed by id after the newest activity, a group among them', async () => {
    const me = await server.createUser({ firstName: 'Me' });
    const created = await server.api<Json>('POST', '/chat/group', {
      token: me.token,
      body: { name: 'Maşgala', memberIds: [] },
    });
    expect(created.status).toBe(200);
    const groupId = String(created.body.id);
    // Peers on both sides of the group's id: kept in query order, the group came after them all.
    const peers: TestUser[] = [];
    // The test cannot choose ids, so it creates users until there are at least two and one of them
    // sorts after the group. If the first two both sort before it, a third is made, and so on.
    // Without such a peer, a group simply appended at the end would pass.
    while (!peers.some((peer) => peer.user.id > groupId) || peers.length < 2) {
      peers.push(await server.createUser());
    }
    // One minute ahead of the server's clock, so these messages are newer than anything written
    // while the group and the users were created, and they alone decide the latest activity.
    const sameInstant = server.app.now() + 60_000;
    await insertMessage(server.app.db, sameInstant, me.user, {
      receiverId: null,
      groupId,
      content: 'g',
      imageUrl: null,
      audioUrl: null,
      replyToId: null,
    });
    for (const peer of peers) {
      await insertMessage(server.app.db, sameInstant, peer.user, {
        receiverId: me.user.id,
        groupId: null,
        content: 'p',
        imageUrl: null,
        audioUrl: null,
        replyToId: null,
      });
    }
    const res = await server.api<Json[]>('GET', '/chat/conversations', { token: me.token });
    const ids = res.body.map((entry) => String(entry.id));
    // Each conversation has one message of the same instant, so the times tie and the ids decide.
    // The default sort gives ascending string order, with the group's id ranked among the users'
    // ids.
    expect(ids).toEqual([groupId, ...peers.map((peer) => peer.user.id)].sort());
  });
});

describe('realtime', () => {
  test.each([
    ['no token', null],
    ['an unknown token', 'not-a-token'],
  ])('a handshake with %s is refused', async (_case, token) => {
    await expect(connectSocket(server, token)).rejects.toThrow('unauthorized');
  });

  test('a banned user is refused at the handshake', async () => {
    const user = await server.createUser();
    // The token was handed out before the ban, so this shows that holding one is not enough to
    // connect.
    await setBanned(server.app.db, user.user.id, true);
    await expect(connectSocket(server, user.token)).rejects.toThrow('unauthorized');
  });

  // The session is ended after the handshake checked it and before the socket is in its rooms,
  // which is where the ban or the sign-out looks for sockets to close.
  test.each([
    [
      'a ban',
      async (app: FastifyInstance, user: TestUser) => {
        await setBanned(app.db, user.user.id, true);
        await revokeUserSessions(app, user.user.id, new Date().toISOString());
        disconnectUser(app.io, user.user.id);
      },
    ],
    [
      'a sign-out',
      async (app: FastifyInstance, user: TestUser) => {
        // Sessions are known by the hash of the token, not the token itself, so the same hash
        // serves to revoke the session and to find its sockets.
        const tokenHash = sha256Hex(user.token);
        await revokeSession(app, tokenHash, new Date().toISOString());
        disconnectSessions(app.io, [tokenHash]);
      },
    ],
  ])('a socket whose session %s ends during its handshake is closed', async (_case, end) => {
    // A separate server, because the handshake step added below stays installed and would run for
    // each later connection of the shared one.
    const racing = await startTestServer();
    try {
      const user = await racing.createUser();
      // Socket.IO runs such steps in the order they were added and completes the connection only
      // after next is called. The session is therefore already over when the socket is let in. A
      // failure in end goes to next as an error and refuses the handshake, so a broken setup
      // cannot pass unnoticed.
      racing.app.io.use((_socket, next) => {
        end(racing.app, user).then(() => next(), next);
      });
      const socket = await connectSocket(racing, user.token);
      // Connecting still succeeds; the closing comes afterwards. Polling in steps of 10 ms waits
      // about a second at most and goes on as soon as the socket is closed.
      for (let i = 0; i < 100 && socket.socket.connected; i++) await delay(10);
      expect(socket.socket.connected).toBe(false);
      socket.close();
    } finally {
      await racing.close();
    }
  });

  test('join admits only the own room, the own direct rooms and the own groups', async () => {
    const { alice, bob, carol } = await trio();
    const socket = await connect(alice);
    // The reversed direct room names the right two users, but not in the order dmRoom gives them.
    // Admitting it would split one conversation over two rooms that do not hear each other.
    const refused = [
      `user_${bob.user.id}`,
      dmRoom(bob.user.id, carol.user.id),
      // the own direct room with its ids out of order
      `dm_${[alice.user.id, bob.user.id].sort().reverse().join('_')}`,
      'group_unknown',
      'lobby',
    ];
    // The refused joins go out first and a permitted one last. Events of a socket are handled in
    // order, so once the last join is confirmed the others have been decided and can be checked
    // without a delay.
    for (const room of refused) socket.socket.emit('join', room);
    await socket.join(dmRoom(alice.user.id, bob.user.id));
    for (const room of refused) expect(socket.inRoom(room)).toBe(false);
  });

  test('"read" from the receiver marks the message and reaches the sender; the sender\'s own is ignored', async () => {
    const { alice, bob } = await trio();
    const room = dmRoom(alice.user.id, bob.user.id);
    const aliceSocket = await connect(alice);
    const bobSocket = await connect(bob);
    await aliceSocket.join(room);
    await bobSocket.join(room);
    const sent = await send(alice, { content: 'read me', receiverId: bob.user.id });

    // Three reads are sent and one may count. The first comes from the author of the message and
    // the second names a room that is not the message's; only Bob's last one, with the right room,
    // may reach Alice.
    aliceSocket.socket.emit('read', { room, messageId: sent.body.id });
    bobSocket.socket.emit('read', { room: 'dm_wrong_room', messageId: sent.body.id });
    bobSocket.socket.emit('read', { room, messageId: sent.body.id });
    expect(await aliceSocket.next('read')).toEqual({
      messageId: sent.body.id,
      room,
      userId: bob.user.id,
    });
    await delay(50);
    // More than one event here would mean that the wrong room or the sender's own read had slipped
    // through.
    expect(aliceSocket.got('read')).toHaveLength(1);
    const page = await history(alice, `otherUserId=${bob.user.id}`);
    expect(page.body.messages[0]).toMatchObject({ isRead: true });
  });

  test("typing is relayed to the room's other sockets, only from a socket in the room", async () => {
    const { alice, bob, carol } = await trio();
    const room = dmRoom(alice.user.id, bob.user.id);
    const [aliceSocket, bobSocket, carolSocket] = await connectAll(alice, bob, carol);
    // Bob is in the room before anyone types, so a typing event that should have been dropped
    // would reach him and raise the count above one.
    await bobSocket.join(room);

    aliceSocket.socket.emit('typing', { room }); // not in the room yet: dropped
    carolSocket.socket.emit('typing', { room }); // never admitted
    await aliceSocket.join(room);
    aliceSocket.socket.emit('typing', { room });
    expect(await bobSocket.next('typing')).toEqual({ userId: alice.user.id, room });
    await delay(80);
    expect(bobSocket.got('typing')).toHaveLength(1);
    expect(aliceSocket.got('typing')).toHaveLength(0);
    expect(carolSocket.got('typing')).toHaveLength(0);
  });

  test('typing does not cross a block either way, and crosses again once it is lifted', async () => {
    const { alice, bob } = await trio();
    const room = dmRoom(alice.user.id, bob.user.id);
    const [aliceSocket, bobSocket] = await connectAll(alice, bob);
    await aliceSocket.join(room);
    await bobSocket.join(room);
    // Both sockets are already in the room when the block is set, so a check at join time is not
    // enough; each typing event has to be judged against the block as it stands.
    await server.api('POST', '/block', { token: bob.token, body: { userId: alice.user.id } });

    aliceSocket.socket.emit('typing', { room });
    bobSocket.socket.emit('typing', { room });
    await delay(80);
    expect(bobSocket.got('typing')).toHaveLength(0);
    expect(aliceSocket.got('typing')).toHaveLength(0);

    // Neither socket joins again after this, so lifting the block must take effect for connections
    // that are already open.
    await server.api('DELETE', `/block/${alice.user.id}`, { token: bob.token });
    aliceSocket.socket.emit('typing', { room });
    expect(await bobSocket.next('typing')).toEqual({ userId: alice.user.id, room });
  });

  test("a socket's events are handled in the order they came: a typing right after a group join reaches the room", async () => {
    const { alice, bob } = await trio();
    const group = await server.api<{ id: string }>('POST', '/chat/group', {
      token: alice.token,
      body: { name: 'Order', memberIds: [bob.user.id] },
    });
    const room = groupRoom(group.body.id);
    const [aliceSocket, bobSocket] = await connectAll(alice, bob);
    await bobSocket.join(room);
    // Sent back to back: the join's membership check must finish before the typing is judged.
    aliceSocket.socket.emit('join', room);
    aliceSocket.socket.emit('typing', { room });
    expect(await bobSocket.next('typing')).toEqual({ userId: alice.user.id, room });
  });

  test('an event whose handling fails is logged, and the connection goes on', async () => {
    const logs = captureLogs();
    // A separate server with a captured log, because the test renames a table away and the shared
    // database would be useless afterwards.
    const broken = await startTestServer({ logger: logs.logger });
    try {
      const [alice, bob] = [await broken.createUser(), await broken.createUser()];
      const room = dmRoom(alice.user.id, bob.user.id);
      const [aliceSocket, bobSocket] = [
        await connectSocket(broken, alice.token),
        await connectSocket(broken, bob.token),
      ];
      await aliceSocket.join(room);
      await bobSocket.join(room);
      // Without this table the read cannot be handled, while typing still can. That gives one
      // failing and one working event on the same connection.
      await sql`ALTER TABLE messages RENAME TO messages_gone`.execute(broken.app.db);
      // The failing event goes first. Events are handled in order, so the typing that reaches
      // Alice shows that the failure neither stopped Bob's queue nor closed his socket.
      bobSocket.socket.emit('read', { room, messageId: 'any' });
      bobSocket.socket.emit('typing', { room });
      expect(await aliceSocket.next('typing')).toEqual({ userId: bob.user.id, room });
      expect(logs.lines).toContainEqual(
        expect.objectContaining({ level: 50, msg: 'socket event failed', event: 'read' }),
      );
      aliceSocket.close();
      bobSocket.close();
    } finally {
      await broken.close();
    }
  });

  test('presence goes to direct partners on the first connection and after the last one', async () => {
    const { alice, bob, carol } = await trio();
    // This message makes Alice and Bob direct partners. Carol has exchanged nothing with Alice, so
    // she must hear nothing about her presence.
    await send(alice, { content: 'hi', receiverId: bob.user.id });
    const bobSocket = await connect(bob);
    const carolSocket = await connect(carol);

    const first = await connect(alice);
    expect(await bobSocket.next('presence')).toEqual({
      userId: alice.user.id,
      online: true,
      lastSeen: expect.any(String),
    });
    // A second connection of a user who is already online must cause no further event; the count
    // of one further down covers this.
    const second = await connect(alice);
    const keyAnswer = await server.api('GET', `/user/public-key/${alice.user.id}`, {
      token: bob.token,
    });
    expect(keyAnswer.body).toEqual({
      publicKey: null,
      isOnline: true,
      lastSeen: expect.any(String),
    });

    first.close();
    await delay(80);
    expect(bobSocket.got('presence')).toHaveLength(1); // still online through the second socket
    second.close();
    expect(await bobSocket.next('presence')).toMatchObject({
      userId: alice.user.id,
      online: false,
    });
    expect(carolSocket.got('presence')).toHaveLength(0);
    const after = await server.api('GET', `/user/${alice.user.id}`, { token: bob.token });
    expect(after.body).toMatchObject({ id: alice.user.id, firstName: 'Alice', isOnline: false });
    // The profile is read by another user, so the e-mail address has to be left out.
    expect(after.body).not.toHaveProperty('email');
  });
});

describe('push', () => {
  test('a new message pushes to a receiver with a device token unless the sender is muted', async () => {
    const { alice, bob } = await trio();
    await server.api('PUT', '/user/profile', {
      token: bob.token,
      body: { fcmToken: 'bob-device' },
    });
    // Setting the length empties the very array the recorder writes to; assigning a new one is not
    // needed. It clears what earlier tests pushed.
    push.sent.length = 0;
    await send(alice, {
      content: '{"nonce":"n","ciphertext":"c","mac":"m"}',
      receiverId: bob.user.id,
    });
    // Read right after the send is answered, with no delay, so the push must have been handed to
    // the sender by then.
    expect(push.sent).toEqual([
      {
        tokens: ['bob-device'],
        title: alice.user.nickname,
        body: '🔒 Yeni mesaj',
        data: { senderId: alice.user.id, recipientId: bob.user.id },
      },
    ]);

    const mute = { targetId: alice.user.id, targetType: 'USER' };
    expect((await server.api('POST', '/mute', { token: bob.token, body: mute })).status).toBe(200);
    // Muting holds back the push: the count stays at 1 here and reaches 2 with the first message
    // after the mute is removed.
    await send(alice, { content: 'again', receiverId: bob.user.id });
    expect(push.sent).toHaveLength(1);
    await server.api('DELETE', '/mute', { token: bob.token, body: mute });
    await send(alice, { content: 'third', receiverId: bob.user.id });
    expect(push.sent).toHaveLength(2);
  });

  // A direct text is sealed for the receiver's device; even one sent unsealed stays off the
  // push, which says only that a message came, in the receiver's language.
  test.each([
    ['tr', '🔒 Yeni mesaj'],
    ['ru', '🔒 Новое сообщение'],
    ['en', '🔒 New message'],
  ] as const)(
    'a direct push to a reader of %s says %s and carries no text',
    async (language, body) => {
      // Without a nickname the title has to be the first name, whereas the test above expects the
      // nickname. The language that counts is the reader's, which is set on that account.
      const sender = await server.createUser({ firstName: 'Aýna', nickname: null });
      const reader = await server.createUser({ language });
      await server.api('PUT', '/user/profile', {
        token: reader.token,
        body: { fcmToken: 'reader' },
      });
      push.sent.length = 0;
      await send(sender, { content: 'gizli söz', receiverId: reader.user.id });
      expect(push.sent).toEqual([
        {
          tokens: ['reader'],
          title: 'Aýna',
          body,
          data: { senderId: sender.user.id, recipientId: reader.user.id },
        },
      ]);
    },
  );

  test('a device token the push service reports invalid is removed from the account', async () => {
    const { alice, bob } = await trio();
    await server.api('PUT', '/user/profile', {
      token: bob.token,
      body: { fcmToken: 'dead-device' },
    });
    // Makes the recorder report this token as invalid, as a push service does for an app that was
    // removed from the device.
    push.invalid.add('dead-device');
    await send(alice, { content: 'hello', receiverId: bob.user.id });
    // A missing user would give undefined, not null, so the final check cannot pass just because
    // the account was not found.
    const tokenOf = async () => (await getUser(server.app.db, bob.user.id))?.fcm_token;
    // The token may be removed after the send has been answered, so the account is read again
    // every 10 ms, up to 100 times, instead of once.
    for (let i = 0; i < 100 && (await tokenOf()) !== null; i++) await delay(10);
    expect(await tokenOf()).toBeNull();
    expect(push.sent.at(-1)?.tokens).toEqual(['dead-device']);
  });

  test('public keys must be the Base64 of 32 bytes', async () => {
    const user = await server.createUser();
    const post = (publicKey: string) =>
      server.api('POST', '/user/public-key', { token: user.token, body: { publicKey } });
    expect((await post(Buffer.alloc(31).toString('base64'))).status).toBe(400);
    // Hex of 32 bytes is 64 characters that are all valid Base64 too, but they decode to 48 bytes.
    // It is the decoded length that must be 32, so a readable string is not enough.
    expect((await post(`${Buffer.alloc(32).toString('hex')}`)).status).toBe(400);
    expect((await post(Buffer.alloc(32, 1).toString('base64'))).status).toBe(200);
  });
});

describe('budgets per minute', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // Small budgets make the limit reachable in a few calls, and a separate server keeps them away
    // from the other tests. Budgets count per user, so the two tests here do not use up each
    // other's as long as each creates its own users.
    limited = await startTestServer({
      rateRules: {
        messagesPerUser: { max: 3, windowMs: 60_000 },
        socketEventsPerUser: { max: 5, windowMs: 60_000 },
      },
    });
  });
  afterAll(() => limited.close());

  test('messages past the budget answer 429 until the minute has passed', async () => {
    const alice = await limited.createUser();
    const bob = await limited.createUser();
    const post = () =>
      limited.api('POST', '/chat/send', {
        token: alice.token,
        body: { content: 'x', receiverId: bob.user.id },
      });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await post()).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Moves the server's clock by the full window instead of waiting, after which the same user
    // may send again.
    limited.advanceClock(60_000);
    expect((await post()).status).toBe(200);
  });

  test('socket events past the budget are dropped, and the connection stays', async () => {
    const alice = await limited.createUser();
    const bob = await limited.createUser();
    const room = dmRoom(alice.user.id, bob.user.id);
    const aliceSocket = await connectSocket(limited, alice.token);
    const bobSocket = await connectSocket(limited, bob.token);
    try {
      await aliceSocket.join(room); // one of Alice's five
      await bobSocket.join(room);
      // The budget is five and the join has used one. Of these ten events four pass and six are
      // dropped, which is why Bob must have exactly four.
      for (let i = 0; i < 10; i++) aliceSocket.socket.emit('typing', { room });
      await delay(200);
      expect(bobSocket.got('typing')).toHaveLength(4);
      expect(aliceSocket.socket.connected).toBe(true);
      limited.advanceClock(60_000);
      aliceSocket.socket.emit('typing', { room });
      // The new window lets one more event through, so the total goes from 4 to 5. Polling ends as
      // soon as it arrives.
      for (let i = 0; i < 100 && bobSocket.got('typing').length < 5; i++) await delay(10);
      expect(bobSocket.got('typing')).toHaveLength(5);
    } finally {
      aliceSocket.close();
      bobSocket.close();
    }
  });
});
