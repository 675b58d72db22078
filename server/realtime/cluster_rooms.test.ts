// Two servers in one Redis and one database, as two processes of a cluster: what one delivers
// reaches the other's sockets, each with media links on its own origin.
import path from 'node:path';

import { dmRoom } from '../chat/rooms';
import { PNG, uploadFile } from '../testing/media_fixtures';
import { connectSocket, delay, type TestSocket } from '../testing/socket_clients';
import { testRedisUrl } from '../testing/test_redis';
import { startTestServer, type TestServer } from '../testing/test_server';

const redisUrl = testRedisUrl();
/**
 * With no Redis URL configured the suite is reported as skipped, so a machine without Redis still
 * gets a passing run.
 */
const withRedis = redisUrl ? describe : describe.skip;

withRedis('rooms across two servers', () => {
  let first: TestServer;
  let second: TestServer;
  const sockets: TestSocket[] = [];
  beforeAll(async () => {
    // Both servers get this same prefix, which makes them one cluster, since the socket adapter's
    // key is built from it. The time and random number keep runs that share a Redis apart.
    const redis = { redisUrl, redisPrefix: `test-${Date.now()}-${Math.random()}:` };
    first = await startTestServer({ settings: redis });
    // Started after the first because it takes over that server's database settings: users and
    // tokens created through one are then valid on the other.
    second = await startTestServer({
      settings: { ...redis, databaseUrl: first.settings.databaseUrl },
      databaseFile: path.join(first.settings.dataDir, 'zentravio.db'),
    });
  });
  afterEach(async () => {
    // splice(0) empties the shared list as it hands the sockets over, so the next test starts with
    // none.
    sockets.splice(0).forEach((socket) => socket.close());
    // A disconnect's presence check asks the other server: it must still be there to answer.
    await delay(500);
  });
  afterAll(async () => {
    await second.close();
    await first.close();
  });

  test('a message sent on one reaches a socket on the other once, with links on its origin', async () => {
    const sender = await first.createUser();
    const receiver = await first.createUser();
    const here = await connectSocket(first, sender.token);
    const there = await connectSocket(second, receiver.token);
    sockets.push(here, there);
    await there.join(dmRoom(sender.user.id, receiver.user.id));

    const upload = await uploadFile(first, { bytes: PNG, token: sender.token });
    // Only the file name is kept, so the message goes out with a link that has no origin and each
    // server's own can be expected below.
    const name = String(upload.body.url).split('/').at(-1);
    const sent = await first.api('POST', '/chat/send', {
      token: sender.token,
      body: { receiverId: receiver.user.id, content: 'salam', imageUrl: `/uploads/${name}` },
    });
    expect(sent.status).toBe(200);

    const arrived = (await there.next('message:new')) as { id: string; imageUrl: string };
    expect(arrived).toMatchObject({ id: sent.body.id, imageUrl: `${second.url}/uploads/${name}` });
    const own = (await here.next('message:new')) as { imageUrl: string };
    expect(own.imageUrl).toBe(`${first.url}/uploads/${name}`);
    expect(await there.next('message:badge')).toMatchObject({ messageId: sent.body.id });
    // In the conversation room and the own room, yet delivered once.
    await expect(there.next('message:new', 300)).rejects.toThrow();

    const removed = await first.api('DELETE', `/chat/message/${String(sent.body.id)}`, {
      token: sender.token,
    });
    expect(removed.status).toBe(200);
    expect(await there.next('message:deleted')).toMatchObject({ id: sent.body.id });
  });

  test('a user whose two sockets connect at once on both servers is announced online', async () => {
    const watcher = await first.createUser();
    const user = await first.createUser();
    // Presence goes only to direct partners, so without this message the watcher would hear
    // nothing.
    const sent = await first.api('POST', '/chat/send', {
      token: watcher.token,
      body: { receiverId: user.user.id, content: 'salam' },
    });
    expect(sent.status).toBe(200);
    const watching = await connectSocket(first, watcher.token);
    sockets.push(watching);
    const announced = (online: boolean) =>
      watching.got('presence').filter((p) => (p as { online: boolean }).online === online).length;
    // Gives up quietly after 200 waits of 10 ms, about two seconds; the expectation after each
    // call is what fails.
    const until = async (done: () => boolean) => {
      for (let i = 0; i < 200 && !done(); i++) await delay(10);
    };
    // The race is one of timing: a few rounds make it near certain on a counting rule.
    for (let round = 1; round <= 5; round++) {
      // The counts run over all rounds, so each round compares with its own start: if one online
      // notice has come before, a second is needed.
      const [online, offline] = [announced(true), announced(false)];
      const both = await Promise.all([
        connectSocket(first, user.token),
        connectSocket(second, user.token),
      ]);
      sockets.push(...both);
      await until(() => announced(true) > online);
      expect(announced(true)).toBeGreaterThan(online);
      both.forEach((socket) => socket.close());
      // Offline is announced once no socket of the user is left on either server. Starting the
      // next round earlier could leave an old socket that counts as the first, and no online
      // notice would follow. Both closing sockets may announce it, hence "greater than" rather
      // than an exact count.
      await until(() => announced(false) > offline);
      expect(announced(false)).toBeGreaterThan(offline);
    }
  });
});
