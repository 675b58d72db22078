/*
 * Drives the group chat over HTTP and live sockets against one test server that all the tests
 * share, with a push sender that records instead of sending. A test makes its own users and
 * groups, acts through the API, and then checks answers, room membership, socket events or
 * recorded pushes. Since sockets and requests run side by side, a check that something did not
 * happen first waits, either for a later event on the same socket or for a short delay. Two tests
 * replace a repository or upload function for one call, to place a second request in the middle of
 * a running one.
 */
import * as groupRepo from '../chat/group_repo';
import { dmRoom, groupRoom } from '../chat/rooms';
import { RecordingPushSender } from '../push/push_sender';
import { delay, socketsClosedAfterEach } from '../testing/socket_clients';
import { dataUri, PNG } from '../testing/media_fixtures';
import * as mediaRefs from '../uploads/media_refs';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';
import { setBanned } from '../users/user_repo';

let server: TestServer;
/**
 * Shared by all tests and never replaced, so a test that counts pushes has to empty its list
 * first.
 */
let push: RecordingPushSender;

beforeAll(async () => {
  push = new RecordingPushSender();
  server = await startTestServer({ pushSender: push });
});
afterAll(() => server.close());

/**
 * Takes a function and not the server itself, because server is still unassigned when this line
 * runs; beforeAll fills it later.
 */
const connect = socketsClosedAfterEach(() => server);

type Json = Record<string, unknown>;

/**
 * Creates a group through the API and returns its id. The name has spaces around it on purpose of
 * the trimming check, which expects "Team". Fields in extra are spread last and so replace the
 * defaults, and the status check makes a failed setup show up here and not in a later assertion.
 */
async function createGroup(creator: TestUser, members: TestUser[], extra: Json = {}) {
  const res = await server.api<Json>('POST', '/chat/group', {
    token: creator.token,
    body: {
      name: ' Team ',
      isPrivate: false,
      groupImage: null,
      memberIds: members.map((m) => m.user.id),
      ...extra,
    },
  });
  expect(res.status).toBe(200);
  return String(res.body.id);
}

/**
 * Makes three new users per call, so tests on the shared server do not meet each other's groups,
 * blocks or mutes. The outsider is one by name alone: several tests put them into the group.
 */
async function people() {
  return {
    owner: await server.createUser({ firstName: 'Owner' }),
    member: await server.createUser({ firstName: 'Member' }),
    outsider: await server.createUser({ firstName: 'Outsider' }),
  };
}

test('members see the details; others are refused the details, the history and the room', async () => {
  const { owner, member, outsider } = await people();
  const id = await createGroup(owner, [member]);
  const details = await server.api<Json>('GET', `/chat/group/${id}`, { token: member.token });
  // The count of 2 is the creator plus the one listed member: the creator is not in memberIds, the
  // route adds them itself.
  expect(details.body).toMatchObject({
    id,
    name: 'Team',
    creatorId: owner.user.id,
    isCreator: false,
    isMember: true,
    memberCount: 2,
  });
  // The creator is expected first, matching the order in which the route adds the members.
  expect((details.body.members as { user: Json }[]).map((m) => m.user.id)).toEqual([
    owner.user.id,
    member.user.id,
  ]);

  expect((await server.api('GET', `/chat/group/${id}`, { token: outsider.token })).status).toBe(
    403,
  );
  const read = await server.api('GET', `/chat/messages?groupId=${id}`, { token: outsider.token });
  expect(read.status).toBe(403);
  const socket = await connect(outsider);
  // A bare emit, since this join is expected to be refused.
  socket.socket.emit('join', groupRoom(id));
  // Events are handled in order: once the next join is in, the group's has been judged.
  await socket.join(dmRoom(outsider.user.id, owner.user.id));
  expect(socket.inRoom(groupRoom(id))).toBe(false);
  const write = await server.api('POST', '/chat/send', {
    token: outsider.token,
    body: { content: 'x', groupId: id },
  });
  expect(write.status).toBe(403);
});

test('a member receives group messages; a removed member no longer does', async () => {
  const { owner, member } = await people();
  const id = await createGroup(owner, [member]);
  const memberSocket = await connect(member);
  // Being in the group's room is what brings the messages here, so the join has to finish before
  // the first send.
  await memberSocket.join(groupRoom(id));

  const first = await server.api<Json>('POST', '/chat/send', {
    token: owner.token,
    body: { content: 'hello team', groupId: id },
  });
  expect(await memberSocket.next('message:new')).toMatchObject({
    id: first.body.id,
    groupId: id,
    receiverId: null,
    content: 'hello team',
  });

  const removed = await server.api('DELETE', '/chat/group/members', {
    token: owner.token,
    body: { groupId: id, targetUserId: member.user.id },
  });
  expect(removed.status).toBe(200);
  // The route takes the sockets out of the room before it answers, so this can be checked without
  // waiting.
  expect(memberSocket.inRoom(groupRoom(id))).toBe(false);
  await server.api('POST', '/chat/send', {
    token: owner.token,
    body: { content: 'after removal', groupId: id },
  });
  // A message that must not come cannot be awaited; the delay gives a wrongly delivered one time
  // to arrive.
  await delay(100);
  // The one message is "hello team": got still counts what next has already returned.
  expect(memberSocket.got('message:new')).toHaveLength(1);
  const history = await server.api('GET', `/chat/messages?groupId=${id}`, { token: member.token });
  expect(history.status).toBe(403);
});

// The second column picks the request and the third is the deleted flag expected in the event. It
// is true just for the creator's leaving, which ends the group.
test.each<[string, 'remove' | 'leave' | 'delete', boolean]>([
  ['a removed member', 'remove', false],
  ["a member who left (on the leaver's other devices)", 'leave', false],
  ['every member of a deleted group', 'delete', true],
])('%s hears "group:removed" on their own room', async (_case, how, deleted) => {
  // The third user is a member here, one who stays when another goes, and so shows who is not
  // told.
  const { owner, member, outsider: stayer } = await people();
  const id = await createGroup(owner, [member, stayer]);
  const [ownerSocket, memberSocket, stayerSocket] = [
    await connect(owner),
    await connect(member),
    await connect(stayer),
  ];
  // One endpoint serves all three cases. With a targetUserId the owner removes the member; without
  // one the caller leaves, and when that caller is the owner the group is deleted.
  const res = await server.api('DELETE', '/chat/group/members', {
    token: how === 'leave' ? member.token : owner.token,
    body: { groupId: id, ...(how === 'remove' ? { targetUserId: member.user.id } : {}) },
  });
  expect(res.status).toBe(200);

  // No socket has joined the group's room in this test, so the event can reach them just through
  // their own user rooms.
  const told = how === 'delete' ? [ownerSocket, memberSocket, stayerSocket] : [memberSocket];
  for (const socket of told)
    expect(await socket.next('group:removed')).toEqual({ groupId: id, deleted });
  await delay(100);
  // For "delete" the filter leaves nobody, as all three were told; in the other two cases the
  // owner and the stayer must have heard nothing.
  for (const socket of [ownerSocket, stayerSocket].filter((s) => !told.includes(s)))
    expect(socket.got('group:removed')).toEqual([]);
});

test('a member removed while their join is being checked does not stay in the room', async () => {
  const { owner, member } = await people();
  const id = await createGroup(owner, [member]);
  const memberSocket = await connect(member);
  // The real function is kept before the spy takes its place; calling it through the module inside
  // the mock would reach the spy again.
  const check = groupRepo.isGroupMember;
  // The removal lands right after the join's membership check said yes.
  jest.spyOn(groupRepo, 'isGroupMember').mockImplementationOnce(async (...args) => {
    // The real check answers yes first, then the member is removed, then that outdated yes is
    // returned. The join handler thus goes on with an answer that is no longer true. The mock
    // holds for one call, so later checks are real again.
    const member_ = await check(...args);
    await server.api('DELETE', '/chat/group/members', {
      token: owner.token,
      body: { groupId: id, targetUserId: member.user.id },
    });
    return member_;
  });
  memberSocket.socket.emit('join', groupRoom(id));
  // Events of one socket are handled in order, so once this second join is in, the group join has
  // been decided as well.
  await memberSocket.join(dmRoom(member.user.id, owner.user.id));
  // Shows that the check was really reached; without it the test would also pass if the join had
  // failed for another reason.
  expect(groupRepo.isGroupMember).toHaveBeenCalled();
  expect(memberSocket.inRoom(groupRoom(id))).toBe(false);
  jest.restoreAllMocks();
});

test('group reads are per member: the unread count falls and the sender hears of it', async () => {
  const { owner, member, outsider } = await people();
  const id = await createGroup(owner, [member, outsider]);
  const ownerSocket = await connect(owner);
  const memberSocket = await connect(member);
  await ownerSocket.join(groupRoom(id));
  await memberSocket.join(groupRoom(id));
  const sent = await server.api<Json>('POST', '/chat/send', {
    token: owner.token,
    body: { content: 'read me', groupId: id },
  });
  // Finds the group's entry in the user's own conversation list, or undefined when it is not
  // listed.
  const unread = async (user: TestUser) => {
    const list = await server.api<Json[]>('GET', '/chat/conversations', { token: user.token });
    return list.body.find((c) => c.id === id);
  };
  expect(await unread(member)).toMatchObject({
    isGroup: true,
    isCreator: false,
    unreadCount: 1,
    lastMessage: 'read me',
  });
  // The sender's own message does not count as unread for them.
  expect(await unread(owner)).toMatchObject({ isCreator: true, unreadCount: 0 });

  memberSocket.socket.emit('read', { room: groupRoom(id), messageId: sent.body.id });
  // The owner is told who read what, and waiting for this event also puts the counts below after
  // the read.
  expect(await ownerSocket.next('read')).toEqual({
    messageId: sent.body.id,
    room: groupRoom(id),
    userId: member.user.id,
  });
  expect(await unread(member)).toMatchObject({ unreadCount: 0 });
  // The outsider is a member in this test and has read nothing, so another member's read must
  // leave their count at 1.
  expect(await unread(outsider)).toMatchObject({ unreadCount: 1 });
});

test("a group page marks another's message read by whether the caller read it; an own one by whether anyone did", async () => {
  const { owner, member, outsider } = await people();
  const id = await createGroup(owner, [member, outsider]);
  const memberSocket = await connect(member);
  await memberSocket.join(groupRoom(id));
  const sent = await server.api<Json>('POST', '/chat/send', {
    token: owner.token,
    body: { content: 'read me', groupId: id },
  });
  memberSocket.socket.emit('read', { room: groupRoom(id), messageId: sent.body.id });
  // The reader is in the room too and gets the event back; waiting for it ensures the read was
  // handled before the pages are fetched.
  await memberSocket.next('read');
  // A message missing from the page gives undefined, which equals neither true nor false, so the
  // comparison below fails instead of passing by chance.
  const isRead = async (user: TestUser) => {
    const page = await server.api<{ messages: Json[] }>('GET', `/chat/messages?groupId=${id}`, {
      token: user.token,
    });
    return page.body.messages.find((m) => m.id === sent.body.id)?.isRead;
  };
  // The owner sees true because the member read the message, the member because they read it
  // themselves. The outsider sees false although someone else has read it.
  expect([await isRead(owner), await isRead(member), await isRead(outsider)]).toEqual([
    true,
    true,
    false,
  ]);
});

test('a group message pushes to every member but its sender, with the group id and the member it is for, and a muted group pushes nothing', async () => {
  const { owner, member } = await people();
  const russian = await server.createUser({ firstName: 'Olga', language: 'ru' });
  const id = await createGroup(owner, [member, russian]);
  // The sender stands first, so slice(1) below leaves exactly the members who should get a push.
  const devices = [
    [owner, 'owner-device'],
    [member, 'member-device'],
    [russian, 'russian-device'],
  ] as const;
  for (const [who, fcmToken] of devices) {
    await server.api('PUT', '/user/profile', { token: who.token, body: { fcmToken } });
  }
  // Emptying the array in place drops what was recorded before, so the count of 2 below covers
  // this one message.
  push.sent.length = 0;
  // The 200th character is an emoji of two UTF-16 units: the push keeps it whole.
  await server.api('POST', '/chat/send', {
    token: owner.token,
    body: { content: 'a'.repeat(199) + '🎉' + 'tail', groupId: id },
  });
  // The preview ends after 200 characters: 199 letters and the emoji, with "tail" cut off. That is
  // 201 UTF-16 units, so a cut at 200 units would leave half an emoji.
  const body = `${String(owner.user.nickname)}: ${'a'.repeat(199)}🎉`;
  // The order of the pushes is left open. As arrayContaining also accepts extra entries, the
  // length check after it is what proves that the sender got none.
  expect(push.sent).toEqual(
    expect.arrayContaining(
      devices.slice(1).map(([to, device]) => ({
        tokens: [device],
        title: 'Team',
        body,
        data: { groupId: id, recipientId: to.user.id },
      })),
    ),
  );
  expect(push.sent).toHaveLength(2);
  push.sent.length = 0;
  await server.api('POST', '/mute', {
    token: member.token,
    body: { targetId: id, targetType: 'GROUP' },
  });
  await server.api('POST', '/chat/send', {
    token: owner.token,
    body: { content: 'again', groupId: id },
  });
  // The mute silences the group for the member who set it; the other member's device still gets
  // its push.
  expect(push.sent.map((sent) => sent.tokens)).toEqual([['russian-device']]);
});

test('only the creator renames, adds and removes; a creator who leaves deletes the group', async () => {
  const { owner, member, outsider } = await people();
  const id = await createGroup(owner, [member]);
  // The third request names the owner as target, so it counts as a removal by a non-creator and
  // not as leaving.
  const asMember = [
    ['PUT', `/chat/group/${id}`, { name: 'Mine' }],
    ['POST', '/chat/group/members', { groupId: id, newMemberId: outsider.user.id }],
    ['DELETE', '/chat/group/members', { groupId: id, targetUserId: owner.user.id }],
  ] as const;
  for (const [method, path, body] of asMember) {
    expect((await server.api(method, path, { token: member.token, body })).status).toBe(403);
  }
  const renamed = await server.api<Json>('PUT', `/chat/group/${id}`, {
    token: owner.token,
    body: { name: 'Renamed' },
  });
  expect(renamed.body).toMatchObject({ name: 'Renamed' });
  const blank = await server.api('PUT', `/chat/group/${id}`, {
    token: owner.token,
    body: { name: '  ' },
  });
  // The spaces are trimmed away first, which leaves an empty name.
  expect(blank.status).toBe(400);
  const added = await server.api<Json>('POST', '/chat/group/members', {
    token: owner.token,
    body: { groupId: id, newMemberId: outsider.user.id },
  });
  expect(added.body).toMatchObject({ memberCount: 3 });

  // A member leaves; the group stays.
  await server.api('DELETE', '/chat/group/members', {
    token: outsider.token,
    body: { groupId: id },
  });
  expect(
    (await server.api<Json>('GET', `/chat/group/${id}`, { token: owner.token })).body,
  ).toMatchObject({ memberCount: 2 });
  // The creator leaves: the group is gone for everybody.
  await server.api('DELETE', '/chat/group/members', { token: owner.token, body: { groupId: id } });
  // The answer is 404 and not 403, because the group is looked up before the membership is
  // checked.
  expect((await server.api('GET', `/chat/group/${id}`, { token: member.token })).status).toBe(404);
  const list = await server.api<Json[]>('GET', '/chat/conversations', { token: member.token });
  expect(list.body.find((c) => c.id === id)).toBeUndefined();
});

test('a rename made while a picture change is still being stored keeps both', async () => {
  const { owner } = await people();
  const id = await createGroup(owner, []);
  const accept = mediaRefs.acceptMediaRef;
  // The mock runs inside the picture request, after the route has read the group and before it
  // writes. The rename done there carries no picture, so it does not come through this function
  // itself. If the picture request wrote back the name it had read earlier, the rename would be
  // lost.
  jest.spyOn(mediaRefs, 'acceptMediaRef').mockImplementationOnce(async (...args) => {
    const renamed = await server.api('PUT', `/chat/group/${id}`, {
      token: owner.token,
      body: { name: 'Renamed meanwhile' },
    });
    expect(renamed.status).toBe(200);
    return accept(...args);
  });
  const picture = await server.api<Json>('PUT', `/chat/group/${id}`, {
    token: owner.token,
    body: { groupImage: dataUri(PNG) },
  });
  jest.restoreAllMocks();
  expect(picture.body).toMatchObject({ name: 'Renamed meanwhile' });
  // The data URI was sent in, but a path to a stored file comes back.
  expect(picture.body.groupImage).toMatch(/\/uploads\/\w+\.png$/);
});

test('public groups are found and joined; private ones are found only by members and cannot be joined', async () => {
  const { owner, member, outsider } = await people();
  const open = await createGroup(owner, [], { name: 'Chess club' });
  const closed = await createGroup(owner, [member], { name: 'Chess secret', isPrivate: true });

  const search = async (user: TestUser) =>
    (
      await server.api<{ groups: Json[] }>(
        'GET',
        `/chat/groups/search?query=${encodeURIComponent('chess')}`,
        { token: user.token },
      )
    ).body.groups;
  // The private group matches the query too and is missing here because this user is not in it.
  expect((await search(outsider)).map((g) => g.id)).toEqual([open]);
  // Both sides are sorted because this test is about which groups are found, not in which order.
  expect((await search(member)).map((g) => g.id).sort()).toEqual([open, closed].sort());
  expect((await search(outsider))[0]).toMatchObject({
    name: 'Chess club',
    memberCount: 1,
    isMember: false,
    isCreator: false,
  });

  expect(
    (
      await server.api('POST', '/chat/group/join', {
        token: outsider.token,
        body: { groupId: closed },
      })
    ).status,
  ).toBe(403);
  expect(
    (
      await server.api('POST', '/chat/group/join', {
        token: outsider.token,
        body: { groupId: open },
      })
    ).status,
  ).toBe(200);
  // The same search now shows the join: the count goes from 1 to 2 and isMember turns true.
  expect((await search(outsider))[0]).toMatchObject({ id: open, isMember: true, memberCount: 2 });
});

test('groups of one size are found in the order of their names, in either case and any script', async () => {
  const { owner } = await people();
  // All five match the query and have the owner as their single member, so the name alone decides
  // the order.
  const names = ['Şahmat Zeta', 'şahmat alpha', 'ŞAHMAT Beta', 'Şahmat İlkay', 'şahmat ilhan'];
  for (const name of names) await createGroup(owner, [], { name });
  const found = await server.api<{ groups: Json[] }>(
    'GET',
    `/chat/groups/search?query=${encodeURIComponent('şahmat')}`,
    { token: owner.token },
  );
  // Sorting by character code would put capitals before small letters. Here "Beta" stands between
  // "alpha" and "ilhan", and "İlkay" follows "ilhan" because the dotted capital is compared as an
  // i, so that h before k decides.
  expect(found.body.groups.map((g) => g.name)).toEqual([
    'şahmat alpha',
    'ŞAHMAT Beta',
    'şahmat ilhan',
    'Şahmat İlkay',
    'Şahmat Zeta',
  ]);
});

// Each case brings its own step that makes the outsider impossible to add: a block through the
// API, or a ban written straight to the database.
test.each<[string, (outsider: TestUser, owner: TestUser) => Promise<unknown>]>([
  [
    'someone who has blocked the adder',
    (outsider, owner) =>
      server.api('POST', '/block', { token: outsider.token, body: { userId: owner.user.id } }),
  ],
  ['a banned account', (outsider) => setBanned(server.app.db, outsider.user.id, true)],
])('%s is put into no group, at its creation or later', async (_case, exclude) => {
  const { owner, member, outsider } = await people();
  await exclude(outsider, owner);
  const refused = await server.api('POST', '/chat/group', {
    token: owner.token,
    body: { name: 'Trap', memberIds: [member.user.id, outsider.user.id] },
  });
  // One member who cannot be added refuses the whole creation, though the other one is fine. The
  // text is the same for a block and a ban, so the adder does not learn which it was.
  expect(refused).toEqual({
    status: 403,
    body: { message: 'Bu kullanıcı gruba eklenemez.' },
  });
  const id = await createGroup(owner, [member]);
  const added = await server.api('POST', '/chat/group/members', {
    token: owner.token,
    body: { groupId: id, newMemberId: outsider.user.id },
  });
  expect(added.status).toBe(403);
  const group = await server.api<{ members: { user: Json }[] }>('GET', `/chat/group/${id}`, {
    token: owner.token,
  });
  // The refused addition left the members as they were.
  expect(group.body.members.map((m) => m.user.id)).toEqual([owner.user.id, member.user.id]);
});

// A zero-width space is not white space to trim(), so that name arrives at the check unshortened
// and is refused there. The joiners inside the emoji family are invisible as well, yet have to
// pass.
test.each([
  ['a line break', 400, 'Team\nA'],
  ['a bidi override', 400, 'Team \u202Egnp.exe'],
  ['only a zero-width space', 400, '\u200B'],
  ['an emoji family (joiners inside an emoji)', 200, 'Family 👨‍👩‍👧'],
  ['Turkmen letters', 200, 'Aýdym-saz topary'],
])('a group name with %s answers %s', async (_case, status, name) => {
  const { owner } = await people();
  const response = await server.api('POST', '/chat/group', { token: owner.token, body: { name } });
  expect(response.status).toBe(status);
});

test('a mute of a private group by a non-member answers 404 as for no group; members mute it', async () => {
  const { owner, member, outsider } = await people();
  const closed = await createGroup(owner, [member], { isPrivate: true });
  const open = await createGroup(owner, []);
  const mute = (user: TestUser, targetId: string) =>
    server.api('POST', '/mute', { token: user.token, body: { targetId, targetType: 'GROUP' } });
  // The answer for a group that does not exist is the measure: comparing status and body together
  // shows that a private group cannot be told apart from a missing one.
  const unknown = await mute(outsider, 'no-such-group');
  expect(await mute(outsider, closed)).toEqual(unknown);
  expect(unknown.status).toBe(404);
  expect((await mute(member, closed)).status).toBe(200);
  // A public group can be muted without being in it.
  expect((await mute(outsider, open)).status).toBe(200);
});
