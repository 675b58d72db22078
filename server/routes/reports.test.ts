/*
 * Exercises reporting from filing to the admin's decision, over HTTP and sockets, against one
 * server started for the whole file. The admin account is shared, while setting() creates a new
 * reporter, author, group, message and story for each test, so a ban or a deletion in one test
 * does not touch the next. Reports are filed through report() and read back through the admin
 * list, which is filtered by status.
 */
import { PNG } from '../testing/media_fixtures';
import { socketsClosedAfterEach } from '../testing/socket_clients';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';

let server: TestServer;
let admin: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  admin = await server.createUser({ role: 'ADMIN', firstName: 'Admin' });
});
afterAll(() => server.close());
const connect = socketsClosedAfterEach(() => server);

type Json = Record<string, unknown>;

/**
 * Fills in a category and a reason that a test may leave out; body is spread last, so its own
 * values win. The blanks around the reason are deliberate: the first test expects "  spam  " to
 * come back as "spam".
 */
async function report(reporter: TestUser, body: Json) {
  return server.api<Json>('POST', '/report', {
    token: reporter.token,
    body: { category: 'SPAM', reason: '  spam  ', ...body },
  });
}

/**
 * Finds one report in the admin list of a single status. A report that has been decided must be
 * looked up under its new status; under the default OPEN the result would be undefined.
 */
async function adminReport(id: unknown, status = 'OPEN') {
  const list = await server.api<{ reports: Json[] }>('GET', `/admin/reports?status=${status}`, {
    token: admin.token,
  });
  return list.body.reports.find((r) => r.id === id);
}

/**
 * The reporter is made a member of the group because a message can be reported only by someone who
 * takes part in its conversation. The outsider case below relies on the same rule from the other
 * side.
 */
async function setting() {
  const reporter = await server.createUser({ firstName: 'Reporter' });
  const author = await server.createUser({ firstName: 'Author' });
  const group = await server.api<Json>('POST', '/chat/group', {
    token: author.token,
    body: { name: 'Club', memberIds: [reporter.user.id] },
  });
  const message = await server.api<Json>('POST', '/chat/send', {
    token: author.token,
    body: { content: 'buy now', groupId: group.body.id },
  });
  const story = await server.api<Json>('POST', '/story', {
    token: author.token,
    body: { mediaUrl: PNG.toString('base64') },
  });
  return {
    reporter,
    author,
    messageId: message.body.id,
    storyId: story.body.id,
    groupId: group.body.id,
  };
}

test('the admin list shows each target as the console reads it', async () => {
  const { reporter, author, messageId, storyId } = await setting();
  const person = { id: author.user.id, nickname: author.user.nickname, firstName: 'Author' };
  const cases = [
    ['MESSAGE', messageId, { content: 'buy now', sender: person }],
    ['STORY', storyId, { user: expect.objectContaining(person) }],
    ['USER', author.user.id, { id: author.user.id, firstName: 'Author' }],
  ] as const;
  for (const [targetType, targetId, target] of cases) {
    // The author is the responsible user for all three targets: sender, owner and the account
    // itself. That is why one reportedId passes the mismatch check in every round.
    const res = await report(reporter, { targetType, targetId, reportedId: author.user.id });
    expect(res.status).toBe(200);
    expect(await adminReport(res.body.id)).toMatchObject({
      targetType,
      category: 'SPAM',
      reason: 'spam',
      target,
      reporter: { id: reporter.user.id, firstName: 'Reporter' },
      reported: { id: author.user.id },
    });
  }
});

test('resolving with deleteContent deletes the message or the story; with banUser bans the author', async () => {
  const { reporter, author, messageId, storyId, groupId } = await setting();
  // No reportedId is sent here, so the route takes the reported user from the message's sender.
  const onMessage = await report(reporter, {
    targetType: 'MESSAGE',
    targetId: messageId,
    category: 'HARASSMENT',
  });
  const onStory = await report(reporter, { targetType: 'STORY', targetId: storyId });
  const resolve = (id: unknown, body: Json) =>
    server.api('PATCH', `/admin/reports/${String(id)}/status`, { token: admin.token, body });

  expect(
    (await resolve(onMessage.body.id, { status: 'RESOLVED', deleteContent: true })).status,
  ).toBe(200);
  const history = await server.api<{ messages: Json[] }>(
    'GET',
    `/chat/messages?groupId=${String(groupId)}`,
    { token: reporter.token },
  );
  expect(history.body.messages).toEqual([]);
  // The report outlives its content: it moves to the RESOLVED list and its target reads null.
  expect(await adminReport(onMessage.body.id, 'RESOLVED')).toMatchObject({ target: null });

  expect(
    (await resolve(onStory.body.id, { status: 'RESOLVED', deleteContent: true, banUser: true }))
      .status,
  ).toBe(200);
  const stories = await server.api<{ stories: { user: Json }[] }>('GET', '/stories', {
    token: reporter.token,
  });
  expect(stories.body.stories.find((g) => g.user.id === author.user.id)).toBeUndefined();
  // The ban also ends the session the author already holds, so a token that worked before now gets
  // 401.
  expect((await server.api('GET', '/chat/conversations', { token: author.token })).status).toBe(
    401,
  );
});

test.each([
  ['a group', 'group'],
  ['a direct conversation', 'direct'],
] as const)(
  'a message removed on a report leaves the open screens of %s at once',
  async (_case, kind) => {
    const { reporter, author, messageId, groupId } = await setting();
    const direct = await server.api<Json>('POST', '/chat/send', {
      token: author.token,
      body: { content: 'buy now too', receiverId: reporter.user.id },
    });
    // Both messages exist in either case; only the one chosen here is reported and removed.
    const removedId = kind === 'group' ? messageId : direct.body.id;
    // Both sockets are open before the admin decides, because the event goes to screens that are
    // connected at that moment.
    const [reporterSocket, authorSocket] = [await connect(reporter), await connect(author)];
    // The ids of a direct room are sorted so that both sides arrive at the same name: users "b"
    // and "a" give dm_a_b whichever of them builds it.
    const room =
      kind === 'group'
        ? `group_${String(groupId)}`
        : `dm_${[reporter.user.id, author.user.id].sort().join('_')}`;
    // Only the reporter joins the conversation's room. The author's socket stays outside it, so an
    // event it receives must have come by another room.
    await reporterSocket.join(room);
    const filed = await report(reporter, { targetType: 'MESSAGE', targetId: removedId });
    const decided = await server.api('PATCH', `/admin/reports/${String(filed.body.id)}/status`, {
      token: admin.token,
      body: { status: 'RESOLVED', deleteContent: true },
    });
    expect(decided.status).toBe(200);
    // One of receiverId and groupId is null, depending on the kind of conversation, and toEqual
    // holds the event to these four fields.
    const gone = {
      id: removedId,
      senderId: author.user.id,
      receiverId: kind === 'group' ? null : reporter.user.id,
      groupId: kind === 'group' ? groupId : null,
    };
    expect(await reporterSocket.next('message:deleted')).toEqual(gone);
    // The author's own devices drop it too (a direct message reaches the own room).
    if (kind === 'direct') expect(await authorSocket.next('message:deleted')).toEqual(gone);
  },
);

test.each([
  ['a message of a conversation the reporter is not in', 'outsiderMessage', 404],
  ['an unknown story', 'unknown', 404],
  ['a reported user who is not the author', 'wrongAuthor', 400],
  ['oneself', 'self', 400],
  ['a reason over 1000 characters', 'longReason', 400],
  ['an unknown category', 'category', 400],
])('a report on %s is refused', async (_case, kind, status) => {
  const { reporter, author, messageId } = await setting();
  const outsider = await server.createUser();
  // All bodies are built for each case and one is picked by its kind. The long reason has 1001
  // characters, one over the schema's limit of 1000, and "UGLY" is outside the category enum.
  const bodies: Record<string, Json> = {
    outsiderMessage: { targetType: 'MESSAGE', targetId: messageId },
    unknown: { targetType: 'STORY', targetId: 'no-such-story' },
    wrongAuthor: { targetType: 'MESSAGE', targetId: messageId, reportedId: outsider.user.id },
    self: { targetType: 'USER', targetId: reporter.user.id },
    longReason: { targetType: 'USER', targetId: author.user.id, reason: 'x'.repeat(1001) },
    category: { targetType: 'USER', targetId: author.user.id, category: 'UGLY' },
  };
  // The outsider's body is a valid report when the group member sends it; only the sender makes it
  // fail, so this case has to switch accounts.
  const res = await report(kind === 'outsiderMessage' ? outsider : reporter, bodies[kind] ?? {});
  expect(res.status).toBe(status);
  expect(typeof res.body.message).toBe('string');
});

test('the same report sent several times at once is stored once, and each is answered with it', async () => {
  const { reporter, author } = await setting();
  const body = { targetType: 'USER', targetId: author.user.id, reportedId: author.user.id };
  // The twenty requests overlap, so a plain look-then-insert could store several rows. The route
  // takes a lock named after reporter and target: the first request inserts, and the others find
  // its open report when their turn comes.
  const answers = await Promise.all(Array.from({ length: 20 }, () => report(reporter, body)));
  const stored = await server.app.db
    .selectFrom('reports')
    .select('id')
    .where('reporter_id', '=', reporter.user.id)
    .execute();
  expect(stored).toHaveLength(1);
  // stored[0] holds just the id, so this requires all twenty answers to carry the id of the single
  // row.
  expect(answers).toEqual(
    Array(20).fill({ status: 200, body: expect.objectContaining(stored[0]) }),
  );
});

test('the same report sent again is answered as the first and stored once while it is open', async () => {
  const { reporter, author } = await setting();
  const body = { targetType: 'USER', targetId: author.user.id, reportedId: author.user.id };
  const first = await report(reporter, body);
  expect(first.status).toBe(200);
  const repeats = await Promise.all(Array.from({ length: 5 }, () => report(reporter, body)));
  // Here the first report is already stored when the repeats start, and their whole answers,
  // status and body, must equal the first one.
  expect(repeats).toEqual(Array(5).fill(first));
  const stored = await server.app.db
    .selectFrom('reports')
    .select('id')
    .where('reporter_id', '=', reporter.user.id)
    .execute();
  expect(stored).toEqual([{ id: first.body.id }]);
  // Once decided, the same complaint opens a new report.
  await server.api('PATCH', `/admin/reports/${String(first.body.id)}/status`, {
    token: admin.token,
    body: { status: 'DISMISSED' },
  });
  // The route looks for an open report only. After DISMISSED there is none, so this call inserts a
  // row with a new id.
  const again = await report(reporter, body);
  expect(again.body.id).not.toBe(first.body.id);
});
