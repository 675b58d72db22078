// Media references: inline data kept as uploads, links written for each reader, quotas,
// the tidying of stored references at start and the removal of unused uploads.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { insertMessage } from '../chat/message_repo';
import { settingsFromEnv } from '../settings';
import { insertStory } from '../stories/story_repo';
import { socketsClosedAfterEach } from '../testing/socket_clients';
import {
  dataUri,
  JPEG,
  M4A,
  PNG,
  SCRIPT,
  uploadFile,
  uploadLinkOn,
} from '../testing/media_fixtures';
import { startTestServer, type TestServer, type TestUser } from '../testing/test_server';
import { getUser, updateUser } from '../users/user_repo';

/**
 * Drives real test servers over HTTP and a socket and compares what a reader receives with what
 * the database row and the uploads folder hold. The inline and link tests mostly share one server
 * started before them and stay apart by making fresh users, so its folder gathers files and checks
 * on it compare a listing taken before with one taken after. Tests that need their own quota,
 * budget, public URL, restart or sweep start a separate server and close it in a `finally`. Rows
 * that the API would refuse are written straight through the repositories.
 */
type Json = Record<string, unknown>;

const DAY = 24 * 60 * 60 * 1000;
const UPLOAD_PATH = /^\/uploads\/[0-9a-f]{32}\.[a-z0-9]+$/;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Takes a function and not the server itself: this line runs while the file loads, before
 * `beforeAll` has assigned `server`.
 */
const connect = socketsClosedAfterEach(() => server);

/**
 * Sorted so that two listings can be compared with `toEqual`. The default argument is evaluated at
 * the call, so it sees the server that `beforeAll` started.
 */
function storedFiles(on: TestServer = server): string[] {
  return fs.readdirSync(on.settings.uploadsDir).sort();
}

/**
 * Reads the columns as stored, before any link is built for a reader. A missing row throws here,
 * so a wrong id can't pass for an empty reference.
 */
async function messageRow(id: unknown) {
  return server.app.db
    .selectFrom('messages')
    .select(['image_url', 'audio_url'])
    .where('id', '=', String(id))
    .executeTakeFirstOrThrow();
}

/** A JSON request to the API that names its own Host header (fetch always sends the real one). */
function requestWithHost(
  host: string,
  method: string,
  apiPath: string,
  token: string,
  body: unknown,
): Promise<{ status: number; body: Json }> {
  // The parsed URL gives the address to connect to, while the Host header above it names something
  // else. Just `pathname` is passed on, so an `apiPath` with a query string would lose its query.
  const url = new URL(`${server.url}/api${apiPath}`);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        hostname: url.hostname,
        port: url.port,
        path: url.pathname,
        method,
        headers: {
          Host: host,
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Json }),
        );
      },
    );
    // A failed connection emits "error" and no response. Without this listener the event would be
    // thrown outside the promise and the test would not see a rejection.
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

/**
 * New users for each call keep quotas, budgets and conversations of one test out of the next,
 * although the server is shared.
 */
async function pair(): Promise<{ alice: TestUser; bob: TestUser }> {
  return { alice: await server.createUser(), bob: await server.createUser() };
}

describe('inline media', () => {
  test('a picture and a voice message sent inline are kept as uploads; readers get links, never data', async () => {
    const { alice, bob } = await pair();
    // Connected before the message is sent, because the event awaited further down is pushed at
    // the time of sending.
    const bobSocket = await connect(bob);
    // Covers both inline spellings: the picture is a data URI, the voice message bare Base64 with
    // no prefix.
    const sent = await server.api<Json>('POST', '/chat/send', {
      token: alice.token,
      body: { imageUrl: dataUri(PNG), audioUrl: M4A.toString('base64'), receiverId: bob.user.id },
    });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({
      imageUrl: expect.stringMatching(uploadLinkOn(server.url, 'png')),
      audioUrl: expect.stringMatching(uploadLinkOn(server.url, 'm4a')),
    });
    // The response carries absolute links, the row bare paths. Keeping the origin out of the row
    // is what lets each reader get a link on their own origin.
    const row = await messageRow(sent.body.id);
    expect(row.image_url).toMatch(UPLOAD_PATH);
    expect(row.audio_url).toMatch(UPLOAD_PATH);
    expect(await bobSocket.next('message:new')).toMatchObject({
      imageUrl: sent.body.imageUrl,
      audioUrl: sent.body.audioUrl,
    });
    const page = await server.api('GET', `/chat/messages?otherUserId=${alice.user.id}`, {
      token: bob.token,
    });
    expect(JSON.stringify(page.body)).not.toContain('base64');
    const served = await fetch(String(sent.body.imageUrl));
    // Compares the bytes themselves, so a decoding slip that still left a valid extension would
    // show.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
  });

  test('a profile picture sent inline is kept as an upload', async () => {
    const { alice } = await pair();
    const response = await server.api('PUT', '/user/profile', {
      token: alice.token,
      body: { profileImage: dataUri(JPEG, 'image/jpeg') },
    });
    expect(response.body).toMatchObject({
      profileImage: expect.stringMatching(uploadLinkOn(server.url, 'jpg')),
    });
    expect((await getUser(server.app.db, alice.user.id))?.profile_image).toMatch(UPLOAD_PATH);
  });

  // The status tells which check in `acceptMediaRef` refused. Text that can't be read as inline
  // data gives 400, size is tested next and gives 413, and the kind found in the decoded bytes
  // gives 415. The large case adds 10 << 20 = 10,485,760 zero bytes to a real PNG, so it is over
  // 10 MiB by the PNG's own length and its kind is not to blame.
  test.each([
    ['a script as a picture', { imageUrl: dataUri(SCRIPT) }, 415],
    ['a voice message as a picture', { imageUrl: dataUri(M4A, 'audio/mp4') }, 415],
    ['a picture as a voice message', { audioUrl: dataUri(PNG) }, 415],
    [
      'a picture over 10 MiB',
      { imageUrl: dataUri(Buffer.concat([PNG, Buffer.alloc(10 << 20)])) },
      413,
    ],
    ['text that is no Base64', { audioUrl: 'not base64!' }, 400],
  ])('%s is refused and nothing is stored', async (_case, media, status) => {
    const { alice, bob } = await pair();
    const before = storedFiles();
    const response = await server.api('POST', '/chat/send', {
      token: alice.token,
      body: { ...media, receiverId: bob.user.id },
    });
    expect(response.status).toBe(status);
    expect(storedFiles()).toEqual(before);
  });
});

describe('links to uploads', () => {
  test("an upload's link, or its bare path, is kept as the path; each reader gets a link on the origin it called", async () => {
    const { alice, bob } = await pair();
    const upload = await uploadFile(server, { bytes: PNG, token: alice.token });
    // Drops the origin from the link the upload answered with, leaving "/uploads/<name>", the form
    // expected in the row.
    const stored = new URL(String(upload.body.url)).pathname;
    // Alice's requests name a host of her choosing; Bob must never be sent there.
    const forged = await requestWithHost('evil.example', 'POST', '/chat/send', alice.token, {
      imageUrl: `http://evil.example${stored}`,
      receiverId: bob.user.id,
    });
    expect(forged.status).toBe(200);
    const bare = await server.api<Json>('POST', '/chat/send', {
      token: alice.token,
      body: { imageUrl: stored, receiverId: bob.user.id },
    });
    expect(bare.status).toBe(200);
    for (const id of [forged.body.id, bare.body.id]) {
      expect((await messageRow(id)).image_url).toBe(stored);
    }
    const page = await server.api<{ messages: Json[] }>(
      'GET',
      `/chat/messages?otherUserId=${alice.user.id}`,
      { token: bob.token },
    );
    // Both messages share one upload, so Bob sees the same link twice, built from the origin of
    // his own request and not from the host Alice named.
    expect(page.body.messages.map((m) => m.imageUrl)).toEqual([
      `${server.url}${stored}`,
      `${server.url}${stored}`,
    ]);
  });

  // The table is built before any upload exists, so a row gives a function of the picture's path.
  // The other site fails because message pictures don't take foreign links, the voice file because
  // of its extension's kind, and the last because no record matches its name.
  test.each([
    ['another site', (stored: string) => `https://evil.example${stored}`],
    ['a voice upload as a picture', () => 'VOICE'],
    ['an upload that does not exist', () => `/uploads/${'0'.repeat(32)}.png`],
  ])('a link to %s is refused', async (_case, link) => {
    const { alice, bob } = await pair();
    const picture = await uploadFile(server, { bytes: PNG, token: alice.token });
    const voice = await uploadFile(server, { bytes: M4A, token: alice.token });
    const made = link(new URL(String(picture.body.url)).pathname);
    // "VOICE" is a marker, swapped here for the real voice link, which the table could not know.
    const imageUrl = made === 'VOICE' ? String(voice.body.url) : made;
    const response = await server.api('POST', '/chat/send', {
      token: alice.token,
      body: { imageUrl, receiverId: bob.user.id },
    });
    expect(response.status).toBe(400);
  });

  /** Each place a media reference goes, with the kind of file it takes, sent by `sender`. */
  const MEDIA_FIELDS: [
    string,
    Buffer,
    (sender: TestUser, peer: TestUser, link: string) => Promise<number>,
  ][] = [
    [
      'a message picture',
      PNG,
      (sender, peer, link) => sendStatus(sender, peer, { imageUrl: link }),
    ],
    ['a voice message', M4A, (sender, peer, link) => sendStatus(sender, peer, { audioUrl: link })],
    ['a story', PNG, (sender, _peer, link) => status(sender, 'POST', '/story', { mediaUrl: link })],
    [
      'a profile picture',
      PNG,
      (sender, _peer, link) => status(sender, 'PUT', '/user/profile', { profileImage: link }),
    ],
    [
      'a new group',
      PNG,
      (sender, _peer, link) =>
        status(sender, 'POST', '/chat/group', { name: 'Trip', groupImage: link }),
    ],
    [
      "a group's new picture",
      PNG,
      async (sender, _peer, link) => {
        // A new group for each call starts without a picture, so no reference already held by the
        // group can excuse another user's upload.
        const group = await server.api<Json>('POST', '/chat/group', {
          token: sender.token,
          body: { name: 'Trip' },
        });
        return status(sender, 'PUT', `/chat/group/${String(group.body.id)}`, { groupImage: link });
      },
    ],
  ];

  // A hoisted function declaration, which is why the table above may call it.
  async function status(user: TestUser, method: string, apiPath: string, body: Json) {
    return (await server.api(method, apiPath, { token: user.token, body })).status;
  }

  async function sendStatus(user: TestUser, peer: TestUser, media: Json) {
    return status(user, 'POST', '/chat/send', { ...media, receiverId: peer.user.id });
  }

  // The bytes come from the table so that both uploads suit the field. With the wrong kind, the
  // 400 would come from the kind check and say nothing about ownership. The sender's own upload
  // goes first, which shows that the field works before the refusals are trusted.
  test.each(MEDIA_FIELDS)(
    "%s takes the sender's own upload and refuses another user's",
    async (_field, bytes, send) => {
      const { alice, bob } = await pair();
      const own = await uploadFile(server, { bytes, token: alice.token });
      const bobs = await uploadFile(server, { bytes, token: bob.token });
      const bobsPath = new URL(String(bobs.body.url)).pathname;
      expect(await send(alice, bob, String(own.body.url))).toBe(200);
      expect(await send(alice, bob, String(bobs.body.url))).toBe(400);
      expect(await send(alice, bob, bobsPath)).toBe(400);
      // Refused as if it did not exist; its owner still sends it.
      expect(await send(bob, alice, String(bobs.body.url))).toBe(200);
    },
  );

  test('a profile sent back with the picture it holds keeps it, whoever uploaded it', async () => {
    const { alice, bob } = await pair();
    // A stored row from before uploads had owners checked: Alice's picture is Bob's file.
    const bobs = await uploadFile(server, { bytes: PNG, token: bob.token });
    const bobsPath = new URL(String(bobs.body.url)).pathname;
    // Written past the API, which would refuse Bob's file for Alice.
    await updateUser(server.app.db, alice.user.id, { profile_image: bobsPath });
    // The link is reduced to its path, which equals the reference the row holds, so
    // `markUploadUsed` runs without an owner and accepts it.
    const saved = await server.api('PUT', '/user/profile', {
      token: alice.token,
      body: { profileImage: bobs.body.url, nickname: null },
    });
    expect(saved.status).toBe(200);
    expect((await getUser(server.app.db, alice.user.id))?.profile_image).toBe(bobsPath);
  });

  test('with a public URL set, every link is on it', async () => {
    // The public host doesn't lead to this test server, so the links are compared as text and not
    // fetched.
    const behindProxy = await startTestServer({
      settings: { publicUrl: 'https://pay.example.com' },
    });
    try {
      const user = await behindProxy.createUser();
      const upload = await uploadFile(behindProxy, { bytes: PNG, token: user.token });
      expect(upload.body.url).toMatch(uploadLinkOn('https://pay.example.com', 'png'));
      // Sends the public link back through the local address. It is accepted because the origin
      // that builds links is also the one stripped from incoming references.
      const profile = await behindProxy.api('PUT', '/user/profile', {
        token: user.token,
        body: { profileImage: upload.body.url },
      });
      expect(profile.body).toMatchObject({ profileImage: upload.body.url });
    } finally {
      await behindProxy.close();
    }
  });
});

describe('storage quota and upload budget', () => {
  /** A server whose quota holds two pictures and not a third. */
  const roomForTwoPictures = () =>
    startTestServer({
      settings: {
        limits: { ...settingsFromEnv({}).limits, uploadQuotaBytes: 2 * PNG.length + 10 },
      },
    });

  test('uploads past the quota answer 413, inline ones too, and are not kept', async () => {
    const small = await roomForTwoPictures();
    try {
      const user = await small.createUser();
      const peer = await small.createUser();
      // The two uploads use 2 × PNG.length of a quota of 2 × PNG.length + 10, which leaves 10
      // bytes, too few for a third.
      for (let i = 0; i < 2; i++) {
        expect((await uploadFile(small, { bytes: PNG, token: user.token })).status).toBe(200);
      }
      const before = storedFiles(small);
      const over = await uploadFile(small, { bytes: PNG, token: user.token });
      expect(over).toEqual({ status: 413, body: { message: expect.stringContaining('MB') } });
      const inline = await small.api('POST', '/chat/send', {
        token: user.token,
        body: { imageUrl: dataUri(PNG), receiverId: peer.user.id },
      });
      expect(inline.status).toBe(413);
      expect(storedFiles(small)).toEqual(before);
      // The quota is the user's own: others still upload.
      expect((await uploadFile(small, { bytes: PNG, token: peer.token })).status).toBe(200);
    } finally {
      await small.close();
    }
  });

  test('uploads sent at once keep within the quota', async () => {
    const small = await roomForTwoPictures();
    try {
      const user = await small.createUser();
      // Started together without awaiting, so a quota check made apart from its reservation would
      // let several uploads see the same free space. Which two succeed is not fixed, hence the
      // sorted statuses.
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => uploadFile(small, { bytes: PNG, token: user.token })),
      );
      expect(answers.map(({ status }) => status).sort()).toEqual([200, 200, 413, 413, 413, 413]);
      expect(storedFiles(small)).toHaveLength(2);
    } finally {
      await small.close();
    }
  });

  test('uploads past the budget per minute answer 429, inline ones counted too', async () => {
    const limited = await startTestServer({
      rateRules: { uploadsPerUser: { max: 2, windowMs: 60_000 } },
    });
    try {
      const user = await limited.createUser();
      const peer = await limited.createUser();
      expect((await uploadFile(limited, { bytes: PNG, token: user.token })).status).toBe(200);
      // The second use of a budget of two, made through a message. The direct upload after it gets
      // 429 only if this one was counted.
      const inline = await limited.api('POST', '/chat/send', {
        token: user.token,
        body: { imageUrl: dataUri(PNG), receiverId: peer.user.id },
      });
      expect(inline.status).toBe(200);
      expect((await uploadFile(limited, { bytes: PNG, token: user.token })).status).toBe(429);
      // Moves the server's clock by the whole 60,000 ms window, so the budget frees up without
      // waiting.
      limited.advanceClock(60_000);
      expect((await uploadFile(limited, { bytes: PNG, token: user.token })).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

test('at start, references stored by older versions become upload paths and files get records', async () => {
  const first = await startTestServer();
  const dataDir = first.settings.dataDir;
  const owner = await first.createUser();
  const peer = await first.createUser();
  // A file from before uploads were recorded, and rows as older versions wrote them. A file
  // written a moment ago may be another machine's upload before its record: it is left alone.
  const oldName = `${'a'.repeat(32)}.png`;
  const oldFile = path.join(first.settings.uploadsDir, oldName);
  fs.writeFileSync(oldFile, PNG);
  // One hour is well past the 60,000 ms an unrecorded file must reach before it is adopted. The
  // time has to be set by hand, as the write above stamped the file with the present.
  const anHourAgo = new Date(Date.now() - 3_600_000);
  fs.utimesSync(oldFile, anHourAgo, anHourAgo);
  const freshName = `${'b'.repeat(32)}.png`;
  fs.writeFileSync(path.join(first.settings.uploadsDir, freshName), PNG);
  // Inserts through the repository because `acceptMediaRef` would convert or refuse these
  // references before they reached a row.
  const direct = (imageUrl: string | null, audioUrl: string | null) =>
    insertMessage(first.app.db, Date.now(), owner.user, {
      receiverId: peer.user.id,
      groupId: null,
      content: 'old',
      imageUrl,
      audioUrl,
      replyToId: null,
    });
  const inline = await direct(dataUri(PNG), M4A.toString('base64'));
  // Becomes a path only because files are adopted before rows are tidied. In the opposite order
  // the name would not be known yet and the link would be kept as it is.
  const forged = await direct(`http://evil.example/uploads/${oldName}`, null);
  // A script is no picture, so its reference is dropped. The message itself stays, since its
  // picture column is not a required one.
  const unusable = await direct(dataUri(SCRIPT), null);
  const story = await insertStory(first.app.db, owner.user.id, dataUri(JPEG), Date.now());
  // Holds no "/uploads/" and starts with "http", so `rowsToTidy` doesn't select it.
  await updateUser(first.app.db, owner.user.id, {
    profile_image: 'https://lh3.example.com/me.png',
  });
  const second = await first.restart();
  try {
    const rows = await second.app.db
      .selectFrom('messages')
      .select(['id', 'image_url', 'audio_url'])
      .execute();
    const byId = new Map(rows.map((row) => [row.id, row]));
    expect(byId.get(inline.id)?.image_url).toMatch(UPLOAD_PATH);
    expect(byId.get(inline.id)?.audio_url).toMatch(/\.m4a$/);
    expect(byId.get(forged.id)?.image_url).toBe(`/uploads/${oldName}`);
    expect(byId.get(unusable.id)?.image_url).toBeNull();
    const storyRow = await second.app.db
      .selectFrom('stories')
      .select('media_url')
      .where('id', '=', story.id)
      .executeTakeFirstOrThrow();
    expect(storyRow.media_url).toMatch(/\.jpg$/);
    expect((await getUser(second.app.db, owner.user.id))?.profile_image).toBe(
      'https://lh3.example.com/me.png',
    );
    const uploads = await second.app.db
      .selectFrom('uploads')
      .select(['name', 'owner_id'])
      .execute();
    const owners = new Map(uploads.map((row) => [`/uploads/${row.name}`, row.owner_id]));
    // `toBeNull` also proves that the record exists: a missing one would give `undefined` from the
    // map. The owner is null because a bare file doesn't tell who uploaded it.
    expect(owners.get(`/uploads/${oldName}`)).toBeNull();
    expect(owners.has(`/uploads/${freshName}`)).toBe(false);
    // An inline picture is charged to the message's sender, the owner column named for messages in
    // `MEDIA_COLUMNS`.
    expect(owners.get(String(byId.get(inline.id)?.image_url))).toBe(owner.user.id);
    const served = await fetch(`${second.url}${String(byId.get(inline.id)?.image_url)}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
  } finally {
    await second.close();
    // The folder outlives the restart, so the test removes it itself, after the server that uses
    // it has closed.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('uploads nothing refers to are removed after a day; referenced ones stay', async () => {
  const swept = await startTestServer({ maintenanceIntervalMs: 20 });
  try {
    const user = await swept.createUser();
    const peer = await swept.createUser();
    const unused = await uploadFile(swept, { bytes: PNG, token: user.token });
    const used = await uploadFile(swept, { bytes: JPEG, token: user.token });
    await swept.api('POST', '/chat/send', {
      token: user.token,
      body: { imageUrl: used.body.url, receiverId: peer.user.id },
    });
    const stillThere = async (url: unknown) => (await fetch(String(url))).status === 200;
    // About five maintenance intervals of 20 ms, giving sweeps time to run while the unused upload
    // is still too young to be removed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await stillThere(unused.body.url)).toBe(true);

    // A day and a minute puts both uploads past the age limit, so what saves the used one is the
    // message that refers to it.
    swept.advanceClock(DAY + 60_000);
    // Polls until a sweep has removed the file, for at most 100 pauses of 20 ms, about two seconds
    // plus the requests.
    for (let i = 0; i < 100 && (await stillThere(unused.body.url)); i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await stillThere(unused.body.url)).toBe(false);
    expect(await stillThere(used.body.url)).toBe(true);
    // The record must go along with the file, or it would still count towards its owner's quota.
    const left = await swept.app.db.selectFrom('uploads').select('name').execute();
    expect(left.map((row) => `/uploads/${row.name}`)).toEqual([
      new URL(String(used.body.url)).pathname,
    ]);
  } finally {
    await swept.close();
  }
});
