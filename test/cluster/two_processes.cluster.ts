// Two real backend processes sharing PostgreSQL and Redis: users on different processes talk
// as if on one, money stays whole under concurrent transfers on both, and a process killed in
// the middle of a burst of sends loses none that it answered.
import { randomUUID } from 'node:crypto';
import http from 'node:http';

import { io as connectSocket, type Socket } from 'socket.io-client';

import { eventually } from '../../server/testing/eventually';
import { lastMailedCode } from '../../server/testing/test_server';
import { loadIsolated } from '../../jest/logs';
import { MemorySecureStore } from '../../src/core/platform/memory_secure_store';
import { sendSealed } from '../sealed_send';
import { ADMIN_PASSWORD, startCluster, type Cluster } from './backend_processes';

type Json = Record<string, unknown>;
/**
 * These are types alone and load nothing. The modules themselves are loaded in deviceOn(), once
 * for each device.
 */
type ApiClientModule = typeof import('../../src/core/network/api_client');
type TokenStorageModule = typeof import('../../src/core/network/token_storage');
type SocketServiceModule = typeof import('../../src/core/network/socket_service');
type E2EEServiceModule = typeof import('../../src/core/crypto/e2ee_service');
type SecureStoreAdapterModule = typeof import('../../src/core/platform/secure_store_adapter');

const redisUrl = process.env.TEST_REDIS_URL;
// Runs while the file loads, so a missing service stops the run before any process starts. It also
// narrows redisUrl to a string for startCluster().
if (!redisUrl || !process.env.TEST_POSTGRES_URL) {
  throw new Error(
    'TEST_REDIS_URL and TEST_POSTGRES_URL are needed: eval "$(bash scripts/test_services.sh)" first',
  );
}

/**
 * Kept small so that one test can use it up. The processes and the expected result both take it
 * from here.
 */
const SEARCHES_PER_MINUTE = 5;

/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not while the suites are
 * being collected.
 */
let cluster: Cluster;
beforeAll(async () => {
  // The processes start one after the other and each may take up to 60 seconds to answer, far more
  // than Jest's default limit for a hook.
  cluster = await startCluster(2, redisUrl, {
    // The bursts below are far beyond one user's budgets.
    MESSAGES_PER_MINUTE: '100000',
    SEARCHES_PER_MINUTE: String(SEARCHES_PER_MINUTE),
    SOCKET_EVENTS_PER_MINUTE: '100000',
  });
}, 120_000);
// Also works after the last suite has killed a process, because the wait for a child that has
// already ended resolves at once.
afterAll(() => cluster.close());

/**
 * The index starts at 0, while the test names count from 1: "process 2" is processUrl(1).
 */
const processUrl = (index: number) => {
  const backend = cluster.processes[index];
  if (!backend) throw new Error(`no process ${index}`);
  return backend.url;
};

interface Answer {
  status: number;
  body: Json;
}

/** One API call over HTTP; a connection that breaks rejects. */
async function call(
  url: string,
  method: string,
  apiPath: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  // An error status does not reject but comes back in the answer, so callers have to check it.
  const response = await fetch(`${url}/api${apiPath}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(options.token && { Authorization: `Bearer ${options.token}` }),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Read as text first, because parsing an empty body as JSON would throw; it becomes an empty
  // object. A connection that breaks while the body is being read rejects as well.
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Json) : {} };
}

interface Account {
  id: string;
  token: string;
}

/** Registers a new user through the mailed code, as the app does, on the given process. */
async function register(url: string, firstName: string): Promise<Account> {
  // The random part lets tests reuse a first name without meeting an address that is already
  // registered.
  const email = `${firstName.toLowerCase()}-${randomUUID()}@example.tm`;
  // The code has to be requested before the registration reads it. Both processes write their mail
  // to the one data folder, so the lookup is the same whichever process was asked.
  expect((await call(url, 'POST', '/auth/email-code', { body: { email } })).status).toBe(200);
  const registered = await call(url, 'POST', '/auth/register', {
    body: {
      firstName,
      lastName: 'Test',
      email,
      password: 'gizli-parola-1',
      verificationCode: lastMailedCode(cluster.dataDir, email),
    },
  });
  expect(registered.status).toBe(200);
  const user = registered.body.user as { id: string };
  return { id: user.id, token: String(registered.body.token) };
}

/** A bare socket of the user on one process, connected; `closed` gives why it closed. */
async function openSocket(url: string, token: string) {
  // Without reconnection, a socket that the server closes stays closed and the test can see it.
  const socket: Socket = connectSocket(url, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
  });
  // Attached before the wait for the connection, so an early close is not missed. The promise
  // keeps the first reason.
  const closed = new Promise<string>((resolve) => socket.on('disconnect', resolve));
  await eventually(() => socket.connected);
  return { closed, close: () => void socket.disconnect() };
}

/** A copy of the app's core services (REST client, socket, key pair) signed in on one process. */
interface Device extends Account {
  publicKey: string;
  ApiClient: ApiClientModule['ApiClient'];
  SocketService: SocketServiceModule['SocketService'];
  E2EEService: E2EEServiceModule['E2EEService'];
  /** Payloads of the event the socket service passed on, in order of arrival. */
  received(event: string): Json[];
  close(): void;
}

/**
 * Just these events are recorded. For another name received() gives an empty list, and arrival()
 * would wait in vain.
 */
const RECORDED = ['message:new', 'typing', 'read', 'presence'];

async function deviceOn(url: string, firstName: string): Promise<Device> {
  const account = await register(url, firstName);
  const store = new MemorySecureStore();
  // Each device gets its own copies of the modules. They hold the token, key pair and socket, so
  // with shared copies the second user would overwrite the first. The memory store is put in place
  // before the other modules load.
  const { api, tokens, sockets, e2ee } = loadIsolated(() => {
    jest
      .requireActual<SecureStoreAdapterModule>('../../src/core/platform/secure_store_adapter')
      .secureStore.replace(store);
    return {
      api: jest.requireActual<ApiClientModule>('../../src/core/network/api_client'),
      tokens: jest.requireActual<TokenStorageModule>('../../src/core/network/token_storage'),
      sockets: jest.requireActual<SocketServiceModule>('../../src/core/network/socket_service'),
      e2ee: jest.requireActual<E2EEServiceModule>('../../src/core/crypto/e2ee_service'),
    };
  });
  api.configureApi({ baseUrl: `${url}/api` });
  // A separate agent per device lets close() end its kept-alive connections, which could otherwise
  // hold the test process open.
  const agent = new http.Agent({ keepAlive: true });
  api.ApiClient.client.defaults.httpAgent = agent;
  // Stored before the first request, as nothing else here hands the token to the REST client.
  await tokens.TokenStorage.saveToken(account.token);
  await e2ee.E2EEService.generateAndSaveKeys();
  const publicKey = e2ee.E2EEService.getPublicKeyHex() ?? '';
  await api.ApiClient.client.post('/user/public-key', { publicKey });

  const { SocketService } = sockets;
  // The listeners are in place before connect(), so an event that arrives right after connecting
  // is recorded too.
  const received = new Map(RECORDED.map((event) => [event, [] as Json[]]));
  for (const [event, payloads] of received) {
    SocketService.on(event, (payload) => void payloads.push(payload as Json));
  }
  SocketService.connect(account.token, account.id);
  await eventually(() => SocketService.isConnected);
  return {
    ...account,
    publicKey,
    ApiClient: api.ApiClient,
    SocketService,
    E2EEService: e2ee.E2EEService,
    // Hands out the live array, not a copy, so a later look at it also finds payloads that have
    // arrived since.
    received: (event) => received.get(event) ?? [],
    close() {
      SocketService.disconnect();
      agent.destroy();
    },
  };
}

/** The first recorded payload that matches, waiting for it to arrive. */
async function arrival(device: Device, event: string, matches: (payload: Json) => boolean) {
  // Searches from the first payload on, so an old one can satisfy it. A caller that needs a new
  // event must rule out the earlier ones, as since() does in the presence test.
  await eventually(() => device.received(event).some(matches));
  return device.received(event).find(matches);
}

describe('two users on two processes', () => {
  let ayna: Device;
  let batyr: Device;
  beforeAll(async () => {
    ayna = await deviceOn(processUrl(0), 'Ayna');
    batyr = await deviceOn(processUrl(1), 'Batyr');
  });
  afterAll(() => {
    ayna.close();
    batyr.close();
  });

  // The table is built while the suites are collected, before beforeAll has assigned the devices,
  // so it holds functions and not the devices themselves.
  test.each([
    { name: 'from process 1 to process 2', from: () => ayna, to: () => batyr },
    { name: 'from process 2 to process 1', from: () => batyr, to: () => ayna },
  ])(
    '$name: a sealed message arrives and opens, its read receipt and typing come back',
    async ({ from, to }) => {
      const sender = from();
      const receiver = to();
      const text = `Salam, ${randomUUID()}`;
      const sent = await sendSealed(
        sender,
        { userId: receiver.id, publicKey: receiver.publicKey },
        text,
      );
      const delivered = await arrival(receiver, 'message:new', (m) => m.id === sent.id);
      // What travels through the processes must be the sealed form; the next check opens it with
      // the receiver's keys.
      expect(delivered?.content).not.toContain(text);
      expect(
        await receiver.E2EEService.decryptMessage(String(delivered?.content), sender.publicKey),
      ).toBe(text);

      const room = sender.SocketService.dmRoom(sender.id, receiver.id);
      sender.SocketService.join(room);
      receiver.SocketService.join(room);
      // Typing is relayed only between sockets in the room: repeated until both joins landed.
      const typing = (payload: Json) => payload.userId === receiver.id && payload.room === room;
      // Runs on each poll and sends another typing event as long as none has come through.
      await eventually(() => {
        if (!sender.received('typing').some(typing))
          receiver.SocketService.emit('typing', { room });
        return sender.received('typing').some(typing);
      });

      // Sent once and not repeated: the typing event that came through shows that both sockets are
      // in the room by now.
      receiver.SocketService.emit('read', { room, messageId: sent.id });
      // The emitted event carried no user, so the reader's id in this payload was added on the
      // way.
      expect(await arrival(sender, 'read', (r) => r.messageId === sent.id)).toEqual({
        messageId: sent.id,
        room,
        userId: receiver.id,
      });
    },
  );

  test.each([
    { name: 'a user on process 2, watched from process 1', watcher: () => ayna, peer: () => batyr },
    { name: 'a user on process 1, watched from process 2', watcher: () => batyr, peer: () => ayna },
  ])('$name: going offline and online reaches the watcher, and so does the answer', async (c) => {
    const watcher = c.watcher();
    const peer = c.peer();
    // Asks over REST, while the events below come over the socket: both views of a user's presence
    // must agree.
    const presence = async () =>
      (await watcher.ApiClient.client.get<Json>(`/user/public-key/${peer.id}`)).data.isOnline;
    // Payloads from earlier cases stay in the list. If three are recorded now, they have indexes 0
    // to 2, and just those from index 3 on count as new.
    const seen = watcher.received('presence').length;
    const since = (online: boolean) => (payload: Json) =>
      watcher.received('presence').indexOf(payload) >= seen &&
      payload.userId === peer.id &&
      payload.online === online;
    expect(await presence()).toBe(true);

    peer.SocketService.disconnect();
    // The event is awaited first, so the question that follows is not asked before the change has
    // reached the watcher's process.
    await arrival(watcher, 'presence', since(false));
    expect(await presence()).toBe(false);

    // Besides testing the way back, this leaves the peer connected, which the next case needs
    // because the two swap roles.
    peer.SocketService.connect(peer.token, peer.id);
    await arrival(watcher, 'presence', since(true));
    expect(await presence()).toBe(true);
  });
});

describe('what one process decides holds on the other', () => {
  test('a sign-out on one process ends the token and closes its socket on the other', async () => {
    const account = await register(processUrl(0), 'Cemile');
    const socket = await openSocket(processUrl(1), account.token);
    try {
      const profile = (url: string) => call(url, 'GET', '/user/profile', { token: account.token });
      // Both processes know the token (and cache it).
      expect([
        (await profile(processUrl(0))).status,
        (await profile(processUrl(1))).status,
      ]).toEqual([200, 200]);

      expect(
        (await call(processUrl(0), 'POST', '/auth/logout', { token: account.token })).status,
      ).toBe(200);
      // This is the reason socket.io gives when the server ends the connection; a broken network
      // would give another. It also shows that the sign-out has reached the second process before
      // the statuses are asked for again.
      expect(await socket.closed).toBe('io server disconnect');
      expect([
        (await profile(processUrl(0))).status,
        (await profile(processUrl(1))).status,
      ]).toEqual([401, 401]);
    } finally {
      // Runs after a failed check too, so no open connection outlives the test.
      socket.close();
    }
  });

  test('a ban on one process stops the token the other has cached, and its socket there', async () => {
    const admin = await call(processUrl(0), 'POST', '/auth/login', {
      body: { email: 'admin', password: ADMIN_PASSWORD },
    });
    const account = await register(processUrl(1), 'Dayanch');
    const socket = await openSocket(processUrl(1), account.token);
    try {
      const profile = () => call(processUrl(1), 'GET', '/user/profile', { token: account.token });
      // The token must work on this process first, so that the later 401 can be put down to the
      // ban.
      expect((await profile()).status).toBe(200);
      const ban = (banned: boolean) =>
        call(processUrl(0), 'PUT', `/admin/users/${account.id}/ban`, {
          token: String(admin.body.token),
          body: { banned },
        });
      expect((await ban(true)).status).toBe(200);
      expect(await socket.closed).toBe('io server disconnect');
      expect((await profile()).status).toBe(401);
      // An unban does not bring the old session back.
      expect((await ban(false)).status).toBe(200);
      expect((await profile()).status).toBe(401);
    } finally {
      socket.close();
    }
  });

  test("a user's budget is one across both processes", async () => {
    const account = await register(processUrl(0), 'Ejegyz');
    const statuses = [];
    // Seven searches alternate: four go to the first process and three to the second. Neither
    // reaches the limit of five by itself, so the two refusals can come only from a shared count.
    for (let i = 0; i < SEARCHES_PER_MINUTE + 2; i += 1) {
      const search = await call(processUrl(i % 2), 'GET', '/user/search?query=ab', {
        token: account.token,
      });
      statuses.push(search.status);
    }
    // The searches run one after another, so the refusals must be exactly the last two.
    expect(statuses).toEqual([...Array<number>(SEARCHES_PER_MINUTE).fill(200), 429, 429]);
  });
});

describe('money on two processes', () => {
  test('500 concurrent transfers split over both processes keep the total, and no balance goes below zero', async () => {
    const admin = await call(processUrl(0), 'POST', '/auth/login', {
      body: { email: 'admin', password: ADMIN_PASSWORD },
    });
    expect(admin.status).toBe(200);
    const START = 50;
    const users = await Promise.all(
      ['Aman', 'Bahar', 'Dowlet', 'Eziz', 'Gulnar', 'Hemra', 'Jeren', 'Kemal'].map((name, i) =>
        register(processUrl(i % 2), name),
      ),
    );
    for (const user of users) {
      // A new account starts at 0, which is the balance the request names as expected. A status
      // other than 200 stops the test before any transfer.
      const funded = await call(processUrl(1), 'PUT', '/admin/users/balance', {
        token: String(admin.body.token),
        body: { userId: user.id, newBalance: START, expectedBalance: 0 },
      });
      expect(funded.status).toBe(200);
    }

    // Amounts large enough that many transfers find the balance spent and must be refused.
    const transfers = Array.from({ length: 500 }, (_, i) => ({
      from: users[i % users.length] as Account,
      to: users[(i * 3 + 1) % users.length] as Account,
      amount: 1 + ((i * 37) % 2000) / 100,
      url: processUrl(i % 2),
    })).filter((t) => t.from.id !== t.to.id);
    // With eight users, 3i + 1 and i differ by an odd number, so the filter removes nobody and all
    // 500 are sent. They also differ in parity: a user's outgoing transfers go through one process
    // and the incoming ones through the other, so both change the same balance at once. Amounts
    // run from 1.00 to at most 20.99; for i = 60, 2220 % 2000 = 220 gives 3.20.
    const answers = await Promise.all(
      transfers.map((t) =>
        call(t.url, 'POST', '/transfer', {
          token: t.from.token,
          body: { receiverId: t.to.id, amount: t.amount },
        }),
      ),
    );
    // Both statuses must occur: without a 400 the spent balances were not put to the test, and any
    // other status is an error.
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([200, 400]));

    // Every balance is what the accepted transfers make of it, in whole tenge.
    const expected = new Map(users.map((u) => [u.id, START * 100]));
    // Promise.all keeps the order, so answer i belongs to transfer i. The result is a plain sum,
    // so it does not matter in which order the transfers were carried out.
    transfers.forEach((t, i) => {
      if (answers[i]?.status !== 200) return;
      // Rounding removes the floating-point remainder: 1.37 counts as 137.
      const tenge = Math.round(t.amount * 100);
      expected.set(t.from.id, (expected.get(t.from.id) ?? 0) - tenge);
      expected.set(t.to.id, (expected.get(t.to.id) ?? 0) + tenge);
    });
    const balances = await Promise.all(
      users.map(async (u, i) => {
        const profile = await call(processUrl(i % 2), 'GET', '/user/profile', { token: u.token });
        return Math.round(Number(profile.body.balance) * 100);
      }),
    );
    expect(balances).toEqual(users.map((u) => expected.get(u.id)));
    // Eight users with 50 each make 40000 in hundredths, however the money has moved.
    expect(balances.reduce((sum, b) => sum + b, 0)).toBe(users.length * START * 100);
    expect(Math.min(...balances)).toBeGreaterThanOrEqual(0);
  });
});

// Has to stay the last suite: the second process is not started again, and the suites above need
// both.
describe('a process killed in the middle of a burst of sends', () => {
  test('every send it answered is stored, read through the other process', async () => {
    // The sender belongs to the process that will die, the receiver to the one that survives and
    // is read from later.
    const sender = await register(processUrl(1), 'Merjen');
    const receiver = await register(processUrl(0), 'Nury');
    const victim = cluster.processes[1];
    if (!victim) throw new Error('no second process');
    const KILL_AFTER = 100;
    const answered: string[] = [];
    let failed = 0;
    // Holds the running kill and also tells the senders to stop.
    let killing: Promise<void> | null = null;
    const send = async (n: number) => {
      try {
        const sent = await call(victim.url, 'POST', '/chat/send', {
          token: sender.token,
          body: { receiverId: receiver.id, content: `burst ${n}` },
        });
        // Counted once the whole answer has been read, so each id here is one that the process
        // confirmed to its client.
        if (sent.status === 200) answered.push(String(sent.body.id));
        else failed += 1;
      } catch {
        // A send that broke off may or may not have been stored, so it is just counted and nothing
        // is claimed about its message.
        failed += 1;
      }
      // Several sends can pass the threshold while the kill is under way; the assignment happens
      // once, so the process is killed once. It is not awaited, which leaves the other sends in
      // flight when the signal lands.
      if (answered.length >= KILL_AFTER) killing ??= victim.kill();
    };
    // 16 sends in flight at any time, until the process is gone.
    let next = 0;
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        // The number is raised before send() starts, so no two senders use the same one. Each
        // finishes its current send and then sees the kill.
        while (killing === null) await send((next += 1));
      }),
    );
    await killing;
    expect(answered.length).toBeGreaterThanOrEqual(KILL_AFTER);
    // At least one send must have broken off, or the kill did not land in the middle of the burst.
    expect(failed).toBeGreaterThan(0);

    const stored = new Set<string>();
    let before = '';
    // Walks back through the conversation in pages of up to 50, so a hundred or more messages take
    // several requests. The first request has no before value.
    for (;;) {
      const page = await call(
        processUrl(0),
        'GET',
        `/chat/messages?otherUserId=${sender.id}&limit=50${before && `&before=${before}`}`,
        { token: receiver.token },
      );
      expect(page.status).toBe(200);
      const messages = page.body.messages as { id: string; createdAt: string }[];
      for (const message of messages) stored.add(message.id);
      // An empty page also ends the loop, since it gives no message from which to continue.
      if (!page.body.hasMore || messages.length === 0) break;
      // The first message of a page marks where the next, older page ends. It is encoded because
      // it goes into a query string.
      before = encodeURIComponent(messages[0]?.createdAt ?? '');
    }
    // Checked in one direction: the store may hold more than was answered, as a message can be
    // saved just before the process dies. Missing ids show up in the failure output.
    expect(answered.filter((id) => !stored.has(id))).toEqual([]);
  });
});
