import { RecordingPushSender } from '../push/push_sender';
import { dataUri, JPEG, uploadLinkOn } from '../testing/media_fixtures';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';
import { assignFcmToken } from '../users/user_repo';

let server: TestServer;
let push: RecordingPushSender;

beforeAll(async () => {
  push = new RecordingPushSender();
  server = await startTestServer({ pushSender: push });
});
afterAll(() => server.close());

type Json = Record<string, unknown>;
type Group = { user: Json; stories: Json[] };

const PICTURE = dataUri(JPEG, 'image/jpeg');

async function share(user: TestUser): Promise<string> {
  const res = await server.api<Json>('POST', '/story', {
    token: user.token,
    body: { mediaUrl: PICTURE },
  });
  expect(res.status).toBe(200);
  return String(res.body.id);
}

async function storiesOf(viewer: TestUser): Promise<Group[]> {
  return (await server.api<{ stories: Group[] }>('GET', '/stories', { token: viewer.token })).body
    .stories;
}

function groupOf(groups: Group[], owner: TestUser): Group | undefined {
  return groups.find((group) => group.user.id === owner.user.id);
}

async function pair() {
  return { owner: await server.createUser(), viewer: await server.createUser() };
}

test("views and reactions appear only in the owner's own items; one view per viewer", async () => {
  const { owner, viewer } = await pair();
  const id = await share(owner);
  const view = () =>
    server.api('POST', '/story/view', { token: viewer.token, body: { storyId: id } });
  expect((await view()).status).toBe(200);
  await view();
  await server.api('POST', '/story/view', { token: owner.token, body: { storyId: id } });
  await server.api('POST', '/story/react', {
    token: viewer.token,
    body: { storyId: id, emoji: '❤️' },
  });

  const seenByViewer = groupOf(await storiesOf(viewer), owner);
  expect(seenByViewer?.stories).toEqual([
    {
      id,
      // Shared inline, kept as an upload: every reader gets a link, never the data.
      mediaUrl: expect.stringMatching(uploadLinkOn(server.url, 'jpg')),
      createdAt: expect.any(String),
      expiresAt: expect.any(String),
    },
  ]);
  const ownGroups = await storiesOf(owner);
  expect(ownGroups[0]?.user.id).toBe(owner.user.id); // the owner's own group comes first
  const person = { id: viewer.user.id, nickname: viewer.user.nickname, firstName: 'Test' };
  expect(ownGroups[0]?.stories[0]).toMatchObject({
    views: [{ user: person, viewedAt: expect.any(String) }],
    reactions: [{ emoji: '❤️', user: person }],
  });
});

test.each([
  ['a word', 'nice'],
  ['two emoji', '❤️🔥'],
  ['an emoji with text', '🔥 wow'],
  ['more than 16 characters', '👍'.repeat(9)],
])('a reaction of %s is refused', async (_case, emoji) => {
  const { owner, viewer } = await pair();
  const id = await share(owner);
  const res = await server.api('POST', '/story/react', {
    token: viewer.token,
    body: { storyId: id, emoji },
  });
  expect(res.status).toBe(400);
});

test('a reaction replaces the earlier one and pushes to the owner', async () => {
  const { owner, viewer } = await pair();
  await assignFcmToken(server.app.db, owner.user.id, 'owner-device');
  const id = await share(owner);
  push.sent.length = 0;
  for (const emoji of ['😂', '👨‍👩‍👧']) {
    await server.api('POST', '/story/react', { token: viewer.token, body: { storyId: id, emoji } });
  }
  const own = groupOf(await storiesOf(owner), owner);
  expect((own?.stories[0]?.reactions as Json[]).map((r) => r.emoji)).toEqual(['👨‍👩‍👧']);
  expect(push.sent[0]).toEqual({
    tokens: ['owner-device'],
    title: viewer.user.nickname,
    body: 'Hikayenize tepki verdi: 😂',
    data: { senderId: viewer.user.id, storyId: id },
  });
});

test('stories last 24 hours', async () => {
  const { owner, viewer } = await pair();
  const id = await share(owner);
  server.advanceClock(24 * 60 * 60 * 1000 - 1000);
  expect(groupOf(await storiesOf(viewer), owner)).toBeDefined();
  server.advanceClock(2000);
  expect(groupOf(await storiesOf(viewer), owner)).toBeUndefined();
  const late = await server.api('POST', '/story/view', {
    token: viewer.token,
    body: { storyId: id },
  });
  expect(late.status).toBe(404);
});

test('only the owner deletes a story', async () => {
  const { owner, viewer } = await pair();
  const id = await share(owner);
  expect((await server.api('DELETE', `/story/${id}`, { token: viewer.token })).status).toBe(403);
  expect((await server.api('DELETE', `/story/${id}`, { token: owner.token })).status).toBe(200);
  expect(groupOf(await storiesOf(viewer), owner)).toBeUndefined();
});

test('a block hides stories both ways; a picture must be inline data or an own upload', async () => {
  const { owner, viewer } = await pair();
  await share(owner);
  await server.api('POST', '/block', { token: viewer.token, body: { userId: owner.user.id } });
  expect(groupOf(await storiesOf(viewer), owner)).toBeUndefined();
  expect(groupOf(await storiesOf(owner), viewer)).toBeUndefined();
  const foreign = await server.api('POST', '/story', {
    token: owner.token,
    body: { mediaUrl: 'https://tracker.example/pixel.gif' },
  });
  expect(foreign.status).toBe(400);
});
