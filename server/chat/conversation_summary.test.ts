import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';

import { connectSocket, delay, type TestSocket } from '../testing/socket_clients';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';
import { testsUsePostgres } from '../testing/test_database';
import { deleteMessage, getMessage, markGroupMessageRead } from './message_repo';
import { dmRoom, groupRoom } from './rooms';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Entry {
  id: string;
  unreadCount: number;
  lastMessage: string | null;
}

/** The user's list as the app reads it, by conversation id. */
async function list(user: TestUser): Promise<Map<string, Entry>> {
  const res = await server.api<Entry[]>('GET', '/chat/conversations', { token: user.token });
  expect(res.status).toBe(200);
  return new Map(res.body.map((entry) => [entry.id, entry]));
}

async function entry(user: TestUser, id: string) {
  const found = (await list(user)).get(id);
  return found && { unread: found.unreadCount, last: found.lastMessage };
}

async function send(
  from: TestUser,
  to: { receiverId: string } | { groupId: string },
  text: string,
) {
  const res = await server.api<{ id: string }>('POST', '/chat/send', {
    token: from.token,
    body: { ...to, content: text },
  });
  expect(res.status).toBe(200);
  return res.body.id;
}

async function remove(user: TestUser, messageId: string): Promise<void> {
  expect(
    (await server.api('DELETE', `/chat/message/${messageId}`, { token: user.token })).status,
  ).toBe(200);
}

/** A user's socket, as the app has it open. */
interface Reader {
  socket: TestSocket;
  userId: string;
}

async function open(user: TestUser): Promise<Reader> {
  return { socket: await connectSocket(server, user.token), userId: user.user.id };
}

let marker = 0;

/** Reads the message through the socket event the app sends, once the server has handled it. */
async function read(reader: Reader, room: string, messageId: string): Promise<void> {
  reader.socket.socket.emit('read', { room, messageId });
  // A socket's events are handled in order: once a later join is done, so is the read.
  marker += 1;
  await reader.socket.join(dmRoom(reader.userId, `marker-${marker}`));
}

async function pair() {
  const alice = await server.createUser();
  const bob = await server.createUser();
  const [aliceSocket, bobSocket] = await Promise.all([open(alice), open(bob)]);
  const room = dmRoom(alice.user.id, bob.user.id);
  await Promise.all([aliceSocket.socket.join(room), bobSocket.socket.join(room)]);
  return { alice, bob, room, aliceSocket, bobSocket };
}

/** A group of a new owner and one new member, and a third user outside it. */
async function group(name: string) {
  const [owner, member, outsider] = [
    await server.createUser(),
    await server.createUser(),
    await server.createUser(),
  ];
  const created = await server.api<{ id: string }>('POST', '/chat/group', {
    token: owner.token,
    body: { name, memberIds: [member.user.id] },
  });
  expect(created.status).toBe(200);
  return { owner, member, outsider, groupId: created.body.id };
}

describe('direct conversations', () => {
  test('a message is the newest entry of both sides and unread only for its receiver; edits show', async () => {
    const { alice, bob, aliceSocket, bobSocket } = await pair();
    await send(alice, { receiverId: bob.user.id }, 'one');
    const second = await send(alice, { receiverId: bob.user.id }, 'two');
    const third = await send(bob, { receiverId: alice.user.id }, 'three');
    expect(await entry(bob, alice.user.id)).toEqual({ unread: 2, last: 'three' });
    expect(await entry(alice, bob.user.id)).toEqual({ unread: 1, last: 'three' });

    const edited = await server.api('PUT', `/chat/message/${second}`, {
      token: alice.token,
      body: { content: 'two, edited' },
    });
    expect(edited.status).toBe(200);
    await remove(bob, third);
    expect(await entry(alice, bob.user.id)).toEqual({ unread: 0, last: 'two, edited' });
    expect(await entry(bob, alice.user.id)).toEqual({ unread: 2, last: 'two, edited' });
    aliceSocket.socket.close();
    bobSocket.socket.close();
  });

  test.each([
    ['one sent the same way', ['bob', 'alice', 'alice'], 'm1', 'm1'],
    ['one sent the other way', ['alice', 'bob', 'alice'], 'm1', 'm1'],
    ['a message cleared by alice', ['alice', 'clear', 'bob'], undefined, 'm0'],
  ] as const)(
    'deleting the newest shows the newest before it: %s',
    async (_, steps, aliceSees, bobSees) => {
      const { alice, bob, aliceSocket, bobSocket } = await pair();
      const users = { alice, bob };
      let newest = '';
      for (const [i, step] of steps.entries()) {
        if (step === 'clear') {
          const res = await server.api('DELETE', `/chat/history/${bob.user.id}`, {
            token: alice.token,
          });
          expect(res.status).toBe(200);
          continue;
        }
        const peer = step === 'alice' ? bob : alice;
        newest = await send(users[step], { receiverId: peer.user.id }, `m${i}`);
      }
      const last = steps[steps.length - 1] as 'alice' | 'bob';
      await remove(users[last], newest);
      expect((await entry(alice, bob.user.id))?.last).toBe(aliceSees);
      expect((await entry(bob, alice.user.id))?.last).toBe(bobSees);
      aliceSocket.socket.close();
      bobSocket.socket.close();
    },
  );

  test('reads count once, only by the receiver; deleting an unread message takes it off', async () => {
    const { alice, bob, room, aliceSocket, bobSocket } = await pair();
    const ids = [];
    for (const text of ['a', 'b', 'c'])
      ids.push(await send(alice, { receiverId: bob.user.id }, text));
    const [a, b, c] = ids as [string, string, string];
    await read(bobSocket, room, a);
    await read(bobSocket, room, a);
    await read(aliceSocket, room, b); // the sender cannot read for the receiver
    expect(await entry(bob, alice.user.id)).toEqual({ unread: 2, last: 'c' });

    await remove(alice, b); // unread: one fewer
    await remove(alice, a); // read already: unchanged
    expect(await entry(bob, alice.user.id)).toEqual({ unread: 1, last: 'c' });
    await remove(alice, c); // the last one: the conversation leaves both lists
    expect(await entry(bob, alice.user.id)).toBeUndefined();
    expect(await entry(alice, bob.user.id)).toBeUndefined();
    aliceSocket.socket.close();
    bobSocket.socket.close();
  });

  test('a cleared history leaves the list for that user only; messages it hid stay uncounted', async () => {
    const { alice, bob, room, aliceSocket, bobSocket } = await pair();
    const old = await send(alice, { receiverId: bob.user.id }, 'old');
    await send(alice, { receiverId: bob.user.id }, 'older still unread');
    expect(
      (await server.api('DELETE', `/chat/history/${alice.user.id}`, { token: bob.token })).status,
    ).toBe(200);
    expect(await entry(bob, alice.user.id)).toBeUndefined();
    expect(await entry(alice, bob.user.id)).toEqual({ unread: 0, last: 'older still unread' });

    await send(alice, { receiverId: bob.user.id }, 'new');
    expect(await entry(bob, alice.user.id)).toEqual({ unread: 1, last: 'new' });
    await read(bobSocket, room, old); // hidden by the clear: not one of the unread
    await remove(alice, old);
    expect(await entry(bob, alice.user.id)).toEqual({ unread: 1, last: 'new' });
    aliceSocket.socket.close();
    bobSocket.socket.close();
  });
});

describe('groups', () => {
  test('members count what others sent since they joined; reads and deletions count per member', async () => {
    const { owner, member: early, outsider: late, groupId } = await group('Summary group');
    expect(await entry(early, groupId)).toEqual({ unread: 0, last: null });

    const first = await send(owner, { groupId }, 'first');
    const added = await server.api('POST', '/chat/group/members', {
      token: owner.token,
      body: { groupId, newMemberId: late.user.id },
    });
    expect(added.status).toBe(200);
    // The newcomer sees the newest message, but nothing from before counts as unread.
    expect(await entry(late, groupId)).toEqual({ unread: 0, last: 'first' });

    const second = await send(early, { groupId }, 'second');
    expect(await entry(owner, groupId)).toEqual({ unread: 1, last: 'second' });
    expect(await entry(early, groupId)).toEqual({ unread: 1, last: 'second' });
    expect(await entry(late, groupId)).toEqual({ unread: 1, last: 'second' });

    const lateSocket = await open(late);
    const ownerSocket = await open(owner);
    await lateSocket.socket.join(groupRoom(groupId));
    await ownerSocket.socket.join(groupRoom(groupId));
    await read(lateSocket, groupRoom(groupId), first); // before joining: never counted
    expect(await entry(late, groupId)).toEqual({ unread: 1, last: 'second' });
    await read(lateSocket, groupRoom(groupId), second);
    expect(await entry(late, groupId)).toEqual({ unread: 0, last: 'second' });

    await remove(early, second); // unread for the owner only now; the newest is 'first' again
    expect(await entry(owner, groupId)).toEqual({ unread: 0, last: 'first' });
    expect(await entry(early, groupId)).toEqual({ unread: 1, last: 'first' });
    expect(await entry(late, groupId)).toEqual({ unread: 0, last: 'first' });
    await read(ownerSocket, groupRoom(groupId), first); // own message: nothing to read
    expect(await entry(owner, groupId)).toEqual({ unread: 0, last: 'first' });

    const left = await server.api('DELETE', '/chat/group/members', {
      token: late.token,
      body: { groupId },
    });
    expect(left.status).toBe(200);
    expect(await entry(late, groupId)).toBeUndefined();
    lateSocket.socket.close();
    ownerSocket.socket.close();
  });
});

describe('group sequences', () => {
  type Step =
    | ['send', 'owner' | 'member', string]
    | ['add' | 'leave' | 'rejoin']
    | ['read' | 'delete', string];

  /** The newcomer's entry after a step: unread count and last message, or null when not listed. */
  type Seen = [number, string | null] | null;

  // Each case runs on a group of the owner and a member and follows a newcomer's entry after
  // every step. Messages are stored ahead of the server's wall clock, as those of a process
  // whose clock runs ahead would be.
  test.each<[string, [Step, Seen][]]>([
    [
      'a message stored before the newcomer joined is never unread for them',
      [
        [['send', 'owner', 'before'], null],
        [['add'], [0, 'before']],
        [
          ['send', 'member', 'after'],
          [1, 'after'],
        ],
        [
          ['read', 'before'],
          [1, 'after'],
        ],
        [
          ['delete', 'before'],
          [1, 'after'],
        ],
        [
          ['read', 'after'],
          [0, 'after'],
        ],
      ],
    ],
    [
      'a member who left and came back counts only what came after the return',
      [
        [['add'], [0, null]],
        [
          ['send', 'owner', 'first'],
          [1, 'first'],
        ],
        [['leave'], null],
        [['send', 'owner', 'while away'], null],
        [['rejoin'], [0, 'while away']],
        [
          ['read', 'first'],
          [0, 'while away'],
        ],
        [
          ['send', 'member', 'back'],
          [1, 'back'],
        ],
        [
          ['read', 'while away'],
          [1, 'back'],
        ],
        [
          ['delete', 'while away'],
          [1, 'back'],
        ],
        [
          ['read', 'back'],
          [0, 'back'],
        ],
      ],
    ],
  ])('%s', async (_, steps) => {
    server.advanceClock(10_000);
    const { owner, member, outsider: newcomer, groupId } = await group('Sequence group');
    const room = groupRoom(groupId);
    const senders = { owner, member };
    const ids = new Map<string, string>();
    let reader: Reader | null = null;
    const sentBy = new Map<string, TestUser>();
    for (const [step, seen] of steps) {
      switch (step[0]) {
        case 'send': {
          const [, who, text] = step;
          ids.set(text, await send(senders[who], { groupId }, text));
          sentBy.set(text, senders[who]);
          break;
        }
        case 'add':
        case 'rejoin':
        case 'leave': {
          // The owner adds the newcomer; the newcomer leaves and joins again themselves.
          const requests: Record<(typeof step)[0], [string, string, TestUser, object]> = {
            add: ['POST', '/chat/group/members', owner, { groupId, newMemberId: newcomer.user.id }],
            rejoin: ['POST', '/chat/group/join', newcomer, { groupId }],
            leave: ['DELETE', '/chat/group/members', newcomer, { groupId }],
          };
          const [method, route, user, body] = requests[step[0]];
          expect((await server.api(method, route, { token: user.token, body })).status).toBe(200);
          break;
        }
        case 'read': {
          if (reader === null) {
            reader = await open(newcomer);
            await reader.socket.join(room);
          }
          await read(reader, room, ids.get(step[1]) ?? '');
          break;
        }
        case 'delete': {
          await remove(sentBy.get(step[1]) ?? owner, ids.get(step[1]) ?? '');
          break;
        }
      }
      const found = await entry(newcomer, groupId);
      expect([step, found ? [found.unread, found.last] : null]).toEqual([step, seen]);
    }
    (reader as Reader | null)?.socket.close();
  });
});

describe('at once', () => {
  test("reads of one group message from several of a member's devices take one unread off", async () => {
    const { owner, member, groupId } = await group('Devices group');
    const first = await send(owner, { groupId }, 'first');
    await send(owner, { groupId }, 'second');
    const devices = await Promise.all(Array.from({ length: 4 }, () => open(member)));
    await Promise.all(devices.map((device) => device.socket.join(groupRoom(groupId))));
    await Promise.all(devices.map((device) => read(device, groupRoom(groupId), first)));
    expect(await entry(member, groupId)).toEqual({ unread: 1, last: 'second' });
    for (const device of devices) device.socket.close();
  });

  test('a group read handled after the message was deleted marks nothing and counts nothing off', async () => {
    const { owner, member, groupId } = await group('Read after delete');
    const gone = await send(owner, { groupId }, 'gone');
    await send(owner, { groupId }, 'kept');
    // As a read event finds it, then the deletion comes first.
    const db = server.app.db;
    const row = await getMessage(db, gone);
    if (!row) throw new Error('the message was not stored');
    await deleteMessage(db, gone);
    await expect(
      markGroupMessageRead(db, row, member.user.id, new Date().toISOString()),
    ).resolves.toBe(false);
    expect(await entry(member, groupId)).toEqual({ unread: 1, last: 'kept' });
  });

  // PostgreSQL only: SQLite runs one transaction at a time, so nothing comes between there.
  (testsUsePostgres() ? test : test.skip)(
    'a message sent while its history is being cleared stays listed and unread',
    async () => {
      const { alice, bob, aliceSocket, bobSocket } = await pair();
      const clear = () =>
        server.api('DELETE', `/chat/history/${alice.user.id}`, { token: bob.token });
      await send(alice, { receiverId: bob.user.id }, 'old');
      expect((await clear()).status).toBe(200);
      await send(alice, { receiverId: bob.user.id }, 'cleared');

      // Holds the clear up after it has read how far to clear, while a message arrives.
      let release = () => {};
      let holding = () => {};
      const held = new Promise<void>((resolve) => (holding = resolve));
      const holder = server.app.db.transaction().execute(async (trx) => {
        await sql`SELECT user_id FROM history_clears WHERE user_id = ${bob.user.id} FOR UPDATE`.execute(
          trx,
        );
        holding();
        await new Promise<void>((resolve) => (release = resolve));
      });
      await held;
      const clearing = clear();
      await delay(150);
      const sending = send(alice, { receiverId: bob.user.id }, 'during');
      await delay(150);
      release();
      await holder;
      expect((await clearing).status).toBe(200);
      await sending;
      expect(await entry(bob, alice.user.id)).toEqual({ unread: 1, last: 'during' });
      aliceSocket.socket.close();
      bobSocket.socket.close();
    },
  );

  test('a message deleted while its receiver reads it takes its unread off once', async () => {
    const { alice, bob, room, aliceSocket, bobSocket } = await pair();
    const ids = [];
    for (let i = 0; i < 6; i++) ids.push(await send(alice, { receiverId: bob.user.id }, `m${i}`));
    await Promise.all(ids.flatMap((id) => [read(bobSocket, room, id), remove(alice, id)]));
    await send(alice, { receiverId: bob.user.id }, 'kept');
    expect(await entry(bob, alice.user.id)).toEqual({ unread: 1, last: 'kept' });
    aliceSocket.socket.close();
    bobSocket.socket.close();
  });
});

// SQLite only: PostgreSQL's schema has no backfill, its databases start with no messages.
const onSqlite = testsUsePostgres() ? test.skip : test;

onSqlite('the backfill migration gives the rows the repository keeps', async () => {
  // Direct and group conversations in every state: read, unread, cleared, deleted, joined late.
  const { alice, bob, room, bobSocket, aliceSocket } = await pair();
  const carol = await server.createUser();
  const m1 = await send(alice, { receiverId: bob.user.id }, 'm1');
  await send(bob, { receiverId: alice.user.id }, 'm2');
  const m3 = await send(alice, { receiverId: bob.user.id }, 'm3');
  await read(bobSocket, room, m1);
  await remove(alice, m3);
  await send(carol, { receiverId: alice.user.id }, 'to alice');
  await server.api('DELETE', `/chat/history/${carol.user.id}`, { token: alice.token });
  await send(carol, { receiverId: alice.user.id }, 'after the clear');
  const group = await server.api<{ id: string }>('POST', '/chat/group', {
    token: alice.token,
    body: { name: 'Backfill', memberIds: [bob.user.id] },
  });
  const g1 = await send(alice, { groupId: group.body.id }, 'g1');
  await send(bob, { groupId: group.body.id }, 'g2');
  await server.api('POST', '/chat/group/members', {
    token: alice.token,
    body: { groupId: group.body.id, newMemberId: carol.user.id },
  });
  await bobSocket.socket.join(groupRoom(group.body.id));
  await read(bobSocket, groupRoom(group.body.id), g1);
  await server.api('POST', '/chat/group', { token: carol.token, body: { name: 'Empty group' } });
  aliceSocket.socket.close();
  bobSocket.socket.close();

  const handle = new BetterSqlite3(path.join(server.settings.dataDir, 'zentravio.db'));
  try {
    const rows = () =>
      handle
        .prepare('SELECT * FROM conversation_summaries ORDER BY user_id, peer_id, group_id')
        .all();
    const kept = rows();
    expect(kept.length).toBeGreaterThan(8);
    handle.exec('DELETE FROM conversation_summaries');
    const migration = fs.readFileSync(
      path.join(__dirname, '..', 'migrations', '102_conversation_summaries.sql'),
      'utf8',
    );
    // As an older database goes through it: with the time column a later migration dropped.
    handle.exec('ALTER TABLE conversation_summaries ADD COLUMN last_at TEXT');
    handle.exec(migration.slice(migration.indexOf('WITH sides')));
    handle.exec('ALTER TABLE conversation_summaries DROP COLUMN last_at');
    expect(rows()).toEqual(kept);
  } finally {
    handle.close();
  }
});
