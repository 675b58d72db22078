/*
 * Follows a story through its life: sharing, listing, views, reactions, deletion, expiry and
 * clean-up, mostly over HTTP. One server, one push recorder and one clock serve the whole file, so
 * tests create their own users and look only at those users' groups. The clock is only moved
 * forward, and stories shared later start from the later time. Some tests also read the tables or
 * the upload on disk, where an answer alone would not show what was written or removed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { runMaintenance } from '../maintenance';
import { RecordingPushSender } from '../push/push_sender';
import { dataUri, JPEG, M4A, SCRIPT, uploadFile, uploadLinkOn } from '../testing/media_fixtures';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';
import { deleteStory, recordReaction, recordView } from '../stories/story_repo';
import { setBanned } from '../users/user_repo';

let server: TestServer;
/**
 * Keeps the pushes of all tests in one list, so a test must clear it or filter by its own device
 * before judging it.
 */
let push: RecordingPushSender;

beforeAll(async () => {
  push = new RecordingPushSender();
  server = await startTestServer({ pushSender: push });
});
afterAll(() => server.close());

type Json = Record<string, unknown>;
/**
 * One entry of the story list: an owner with the stories of that owner that the viewer may see.
 */
type Group = { user: Json; stories: Json[] };

const PICTURE = dataUri(JPEG, 'image/jpeg');

/**
 * Shares a picture as inline data and returns the story's id. The status is checked here so that a
 * failed set-up shows at once and not as a puzzling 404 later.
 */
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

/**
 * Picks out one owner's group, since stories from earlier tests may still be in the list.
 * Undefined means that the viewer sees nothing of this owner.
 */
function groupOf(groups: Group[], owner: TestUser): Group | undefined {
  return groups.find((group) => group.user.id === owner.user.id);
}

/**
 * Two new accounts with no block, story or reaction between them.
 */
async function pair() {
  return { owner: await server.createUser(), viewer: await server.createUser() };
}

/** The story's rows in one of its side tables. */
function rowsOf(table: 'story_views' | 'story_reactions', storyId: string) {
  return server.app.db
    .selectFrom(table)
    .select('story_id')
    .where('story_id', '=', storyId)
    .execute();
}

async function block(blocker: TestUser, blocked: TestUser) {
  await server.api('POST', '/block', { token: blocker.token, body: { userId: blocked.user.id } });
}

test("views and reactions appear only in the owner's own items; one view per viewer", async () => {
  const { owner, viewer } = await pair();
  const id = await share(owner);
  const view = () =>
    server.api('POST', '/story/view', { token: viewer.token, body: { storyId: id } });
  expect((await view()).status).toBe(200);
  await view();
  // The owner looks at the own story too; the single entry expected below shows that this is not
  // counted as a view.
  await server.api('POST', '/story/view', { token: owner.token, body: { storyId: id } });
  await server.api('POST', '/story/react', {
    token: viewer.token,
    body: { storyId: id, emoji: '❤️' },
  });

  const seenByViewer = groupOf(await storiesOf(viewer), owner);
  // The exact comparison matters: a views or reactions key in the viewer's item would fail it.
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
  // toMatchObject still compares the length of arrays, so two calls by the viewer and one by the
  // owner must come out as exactly one view.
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
  // The last case is nine emoji of two UTF-16 units each, so its length is 18, over the limit of
  // 16.
  const res = await server.api('POST', '/story/react', {
    token: viewer.token,
    body: { storyId: id, emoji },
  });
  expect(res.status).toBe(400);
});

test('a reaction replaces the earlier one and pushes to the owner', async () => {
  const { owner, viewer } = await pair();
  // Without a registered device token there would be no address for a push to the owner.
  await server.api('PUT', '/user/profile', {
    token: owner.token,
    body: { fcmToken: 'owner-device' },
  });
  const id = await share(owner);
  // Clears what earlier steps recorded, so that sent[0] is the push for the first reaction of this
  // test.
  push.sent.length = 0;
  // The second emoji is a family joined from three people. It has several code points but counts
  // as a single emoji, unlike the pair refused above.
  for (const emoji of ['😂', '👨‍👩‍👧']) {
    await server.api('POST', '/story/react', { token: viewer.token, body: { storyId: id, emoji } });
  }
  const own = groupOf(await storiesOf(owner), owner);
  // The list holds only the later emoji: the second reaction took the place of the first instead
  // of joining it.
  expect((own?.stories[0]?.reactions as Json[]).map((r) => r.emoji)).toEqual(['👨‍👩‍👧']);
  expect(push.sent[0]).toEqual({
    tokens: ['owner-device'],
    title: viewer.user.nickname,
    body: 'Hikayenize tepki verdi: 😂',
    data: { senderId: viewer.user.id, storyId: id, recipientId: owner.user.id },
  });
});

test('an expired story is neither listed nor served, and the clean-up removes its file', async () => {
  const { owner, viewer } = await pair();
  const upload = await uploadFile(server, { bytes: JPEG, token: owner.token });
  const shared = await server.api<Json>('POST', '/story', {
    token: owner.token,
    body: { mediaUrl: upload.body.url },
  });
  const id = String(shared.body.id);
  const fileUrl = String(upload.body.url);
  // The path in the upload's link matches its place under the data directory, which lets the test
  // look for the file itself.
  const filePath = path.join(server.settings.dataDir, new URL(fileUrl).pathname);
  const asViewer = (route: string, body: Json) =>
    server.api('POST', `/story/${route}`, { token: viewer.token, body });

  // Stops one second short of 24 hours. The clean-up runs here to show that it leaves a story
  // alone until its time is up.
  server.advanceClock(24 * 60 * 60 * 1000 - 1000);
  await runMaintenance(server.app);
  expect(groupOf(await storiesOf(viewer), owner)).toBeDefined();
  expect((await fetch(fileUrl)).status).toBe(200);

  // Two more seconds put the clock one second past the end of the story.
  server.advanceClock(2000);
  // The clean-up has not run again yet, so the row and the file still exist. The empty lists and
  // the 404 answers must come from the expiry time alone.
  expect(groupOf(await storiesOf(viewer), owner)).toBeUndefined();
  expect(groupOf(await storiesOf(owner), owner)).toBeUndefined();
  expect((await asViewer('view', { storyId: id })).status).toBe(404);
  expect((await asViewer('react', { storyId: id, emoji: '🔥' })).status).toBe(404);

  await runMaintenance(server.app);
  // Now the file goes as well, its link answers 404 and the row is deleted.
  expect(fs.existsSync(filePath)).toBe(false);
  expect((await fetch(fileUrl)).status).toBe(404);
  const rows = await server.app.db
    .selectFrom('stories')
    .select('id')
    .where('id', '=', id)
    .execute();
  expect(rows).toEqual([]);
});

test("the clean-up keeps live stories and an expired story's picture that a message still shows", async () => {
  const { owner, viewer } = await pair();
  const kept = await uploadFile(server, { bytes: JPEG, token: owner.token });
  // The story and the chat message below use the same upload, so the file has two users when the
  // story expires.
  await server.api('POST', '/story', { token: owner.token, body: { mediaUrl: kept.body.url } });
  await server.api('POST', '/chat/send', {
    token: owner.token,
    body: { imageUrl: kept.body.url, receiverId: viewer.user.id },
  });
  server.advanceClock(24 * 60 * 60 * 1000 + 1000);
  // Shared after the clock moved, so this story is new when the clean-up runs and must survive it.
  const live = await share(owner);
  await runMaintenance(server.app);
  // The story that brought the picture has expired, but the message still shows it, so the file
  // has to stay.
  expect((await fetch(String(kept.body.url))).status).toBe(200);
  const own = groupOf(await storiesOf(owner), owner);
  expect(own?.stories.map((story) => story.id)).toEqual([live]);
});

// The media come from functions because the table is built while the file loads, before beforeAll
// has started the server that the upload needs.
test.each([
  ['an uploaded voice recording', async (user: TestUser) => (await upload(user, M4A)).url],
  ['inline audio', async () => dataUri(M4A, 'audio/mp4')],
  ['inline script', async () => dataUri(SCRIPT, 'image/png')],
])('a story of %s is refused', async (_case, mediaUrl) => {
  const owner = await server.createUser();
  const res = await server.api('POST', '/story', {
    token: owner.token,
    body: { mediaUrl: await mediaUrl(owner) },
  });
  // Either status counts as a refusal, as the cases fail for different reasons; what matters is
  // that no story appears.
  expect([400, 415]).toContain(res.status);
  expect(groupOf(await storiesOf(owner), owner)).toBeUndefined();
});

async function upload(user: TestUser, bytes: Buffer): Promise<{ url: string }> {
  const res = await uploadFile(server, { bytes, token: user.token, fileName: 'clip.m4a' });
  // The recording is accepted as an upload, which leaves the later refusal to the story route.
  expect(res.status).toBe(200);
  return { url: String(res.body.url) };
}

test('only the owner deletes a story', async () => {
  const { owner, viewer } = await pair();
  const id = await share(owner);
  // The viewer's attempt comes first, and the owner's delete after it must still find the story.
  expect((await server.api('DELETE', `/story/${id}`, { token: viewer.token })).status).toBe(403);
  expect((await server.api('DELETE', `/story/${id}`, { token: owner.token })).status).toBe(200);
  expect(groupOf(await storiesOf(viewer), owner)).toBeUndefined();
});

// Each function hides the owner's story from the viewer in its own way. It is called only after
// the story is shared, so the story exists and is merely out of sight.
test.each([
  ['the viewer blocked the owner', (o: TestUser, v: TestUser) => block(v, o)],
  ['the owner blocked the viewer', (o: TestUser, v: TestUser) => block(o, v)],
  ['the owner is banned', (o: TestUser) => setBanned(server.app.db, o.user.id, true)],
])('a story not listed because %s is not viewed or reacted to by its id', async (_case, hide) => {
  const { owner, viewer } = await pair();
  const id = await share(owner);
  // The owner's id makes the device name unique, so pushes from other tests cannot be mistaken for
  // this one's.
  const device = `device-of-${owner.user.id}`;
  await server.api('PUT', '/user/profile', { token: owner.token, body: { fcmToken: device } });
  await hide(owner, viewer);
  expect(groupOf(await storiesOf(viewer), owner)).toBeUndefined();
  for (const [route, body] of [
    ['view', { storyId: id }],
    ['react', { storyId: id, emoji: '🔥' }],
  ] as const) {
    // The viewer knows the id but gets 404, the same answer as for an expired story, so the routes
    // must apply the rule of the list as well.
    const res = await server.api('POST', `/story/${route}`, { token: viewer.token, body });
    expect(res.status).toBe(404);
  }
  for (const table of ['story_views', 'story_reactions'] as const) {
    // A 404 alone would not prove that nothing was written, so both side tables are read directly.
    expect(await rowsOf(table, id)).toEqual([]);
  }
  expect(push.sent.filter((p) => p.tokens.includes(device))).toEqual([]);
});

test('a block hides stories both ways; a picture must be inline data or an own upload', async () => {
  const { owner, viewer } = await pair();
  await share(owner);
  await server.api('POST', '/block', { token: viewer.token, body: { userId: owner.user.id } });
  expect(groupOf(await storiesOf(viewer), owner)).toBeUndefined();
  expect(groupOf(await storiesOf(owner), viewer)).toBeUndefined();
  // The link points to a host other than this server, so the owner's request is refused although
  // inline pictures from the same account are accepted.
  const foreign = await server.api('POST', '/story', {
    token: owner.token,
    body: { mediaUrl: 'https://tracker.example/pixel.gif' },
  });
  expect(foreign.status).toBe(400);
});

// The routes check the story first; a delete may land between that check and the write.
test.each([
  ['view', 'story_views', (id: string, user: string) => recordView(server.app.db, id, user, 'now')],
  [
    'reaction',
    'story_reactions',
    (id: string, user: string) => recordReaction(server.app.db, id, user, '🔥', 'now'),
  ],
] as const)(
  'a %s of a story deleted after its check is no write and no error',
  async (_kind, table, write) => {
    const { owner, viewer } = await pair();
    const id = await share(owner);
    await deleteStory(server.app.db, id);
    // The write is called directly, past the route's check, to stand in the gap after a delete. It
    // must report false rather than throw, and leave no row pointing to the missing story.
    expect(await write(id, viewer.user.id)).toBe(false);
    expect(await rowsOf(table, id)).toEqual([]);
  },
);
