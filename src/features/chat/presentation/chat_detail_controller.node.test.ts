// The conversation screen's controller against a stand-in backend over real loopback HTTP and a
// real Socket.IO connection, with the app's own encryption service.
import type { Socket as ServerSocket } from 'socket.io';

import { MAX_MESSAGE_CONTENT_BYTES } from '../../../../shared/message_limits';
import {
  eventually,
  startStubBackend,
  useMemorySecureStore,
  type StubBackend,
} from '../../../../test/contract/harness';
import { captureLogs } from '../../../../jest/logs';
import { bytesToBase64 } from '../../../core/crypto/base64';
import { E2EEService, UNREADABLE_MESSAGE_TEXT } from '../../../core/crypto/e2ee_service';
import { jsPrimitives } from '../../../core/crypto/js_primitives';
import { SocketService } from '../../../core/network/socket_service';
import { secureRandomBytes } from '../../../core/platform/random';
import type { ChatDetailArgs } from '../../../core/router/route_map';
import { attachSnackBarHost, type SnackBarRequest } from '../../../core/ui/snack_bar';
import { utf8Length } from '../../../core/utils/utf8_length';
import { ChatDetailController, messageTextLimit, TYPING_SHOWN_MS } from './chat_detail_controller';
import { forwardMessage } from './forward_message';

/**
 * Open records let a test add or override any field of a payload, including wrong ones such as a
 * null id, without satisfying the app's own message type.
 */
type Json = Record<string, unknown>;

/**
 * Both fields may be left out: the `reply` helper below fills in status 200 and an empty object as
 * the body.
 */
interface Reply {
  status?: number;
  body?: unknown;
}

/**
 * `url` has lost its /api prefix but keeps its query string, so tests can compare a whole paging
 * request, `before` parameter included.
 */
interface Recorded {
  method: string;
  url: string;
  body: unknown;
}

const ME = 'me';
const PEER = 'peer';
const GROUP = 'g1';

/** What the stand-in answers; each test sets what it needs. */
interface Answers {
  blocks: () => Reply;
  /**
   * Returning a promise here, or from `page` and `send`, keeps the HTTP response open until the
   * test resolves it. The races below are staged that way: hold an answer, let something else
   * happen, then let the answer go.
   */
  peerKey: () => Reply | Promise<Reply>;
  /**
   * Gets the parsed query. A request without `before` asks for the newest page, one with it for
   * older messages, and the tests branch on that.
   */
  page: (query: Record<string, string>) => Reply | Promise<Reply>;
  send: (body: Json) => Reply | Promise<Reply>;
  edit: (body: Json) => Reply;
  pin: () => Reply;
  remove: () => Reply;
  block: () => Reply;
  search: (query: string) => Reply;
  /** The key of a user other than the conversation's (the target of a forward). */
  otherKey: (id: string) => Reply;
}

let backend: StubBackend;
let answers: Answers;
let requests: Recorded[];
let socketEvents: { event: string; args: unknown[] }[];
/**
 * Null until a client has connected. Most tests never connect and call the controller's event
 * methods directly; those under 'over the socket' use this to emit real events.
 */
let serverSocket: ServerSocket | null;
let bars: SnackBarRequest[];
let detachBars: () => void;
let logs: string[];
let peerKey: string;
/**
 * Each controller made by `open` is kept here so that afterEach can dispose of it, even when an
 * expectation has thrown halfway through a test.
 */
const opened: ChatDetailController[] = [];

/** A stored message of the conversation, `n` minutes after 09:00 UTC on 1 March 2025. */
function message(n: number, fields: Json = {}): Json {
  // The defaults describe a read, unedited message from the peer to me. `fields` is spread last
  // and therefore wins over any default, the id included. Minutes past 59 roll over, so
  // message(100) is dated 10:40 and a larger `n` is still a later message. Months count from 0 in
  // Date.UTC, hence 2 for March.
  return {
    id: `m${n}`,
    senderId: PEER,
    receiverId: ME,
    groupId: null,
    content: `text ${n}`,
    imageUrl: null,
    audioUrl: null,
    replyToId: null,
    createdAt: new Date(Date.UTC(2025, 2, 1, 9, n)).toISOString(),
    isRead: true,
    isEdited: false,
    isPinned: false,
    sender: { id: PEER, nickname: 'merdan', firstName: 'Merdan' },
    ...fields,
  };
}

/** Messages `from` to `to` (inclusive), oldest first, as the backend sends a page. */
const range = (from: number, to: number, fields: Json = {}) =>
  Array.from({ length: to - from + 1 }, (_, i) => message(from + i, fields));

/**
 * The state keeps the newest message first, the reverse of the order in which a page arrives:
 * range(1, 3) is expected here as m3, m2, m1.
 */
const ids = (controller: ChatDetailController) => controller.state._messages.map((m) => m.id);
/**
 * Compares by prefix, so '/chat/messages' counts pages whatever their query, and
 * '/chat/message/m1' would also count '/chat/message/m1/pin'. The result is in order of arrival:
 * index 1 is the second such request, and the first one is normally the load on opening.
 */
const requested = (prefix: string) => requests.filter((request) => request.url.startsWith(prefix));

function open(conversation: Partial<ChatDetailArgs> = {}): ChatDetailController {
  const controller = new ChatDetailController(
    { id: PEER, name: 'Merdan', ...conversation },
    {
      ownId: () => ME,
      // Stands in for the translator by returning the key itself, followed by the options as JSON
      // when there are some. Expectations can then name a key such as 'message_limit_reached'
      // instead of a text in some language.
      t: (key, options) => (options ? `${key} ${JSON.stringify(options)}` : key),
    },
  );
  // Registered before initState starts any work. Tests that close the screen themselves leave the
  // controller in this list too, so `dispose` has to bear a second call from afterEach.
  opened.push(controller);
  controller.initState();
  return controller;
}

/**
 * Waits for the first page, whether it came or failed. The blocked list is a separate request that
 * may still be on its way at this point, so tests that depend on it wait for it themselves.
 */
async function openSettled(conversation: Partial<ChatDetailArgs> = {}) {
  const controller = open(conversation);
  await eventually(() => !controller.state._isLoading);
  return controller;
}

beforeAll(async () => {
  backend = await startStubBackend((app) => {
    // As the backend does: a call without a body (delete, pin) may still name JSON.
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      try {
        // Fastify's own JSON parser refuses an empty body that is announced as JSON. Here it
        // becomes null, while malformed JSON still reaches `done` as an error.
        done(null, body === '' ? null : (JSON.parse(String(body)) as unknown));
      } catch (error) {
        done(error as Error, undefined);
      }
    });
    // Runs before the body is read and before the route answers. A request therefore counts as
    // soon as it arrives, which lets a test wait for it while its answer is still being held back.
    app.addHook('onRequest', async (request) => {
      requests.push({ method: request.method, url: request.url.replace(/^\/api/, ''), body: null });
    });
    app.addHook('preHandler', async (request) => {
      const last = requests[requests.length - 1];
      if (last) last.body = request.body ?? null;
    });
    // `await` takes a plain Reply and a promised one alike, so the routes need not know whether a
    // test is holding the answer. The status has to be set before returning, because Fastify sends
    // the returned value as the response.
    const reply = async (answer: Reply | Promise<Reply>, res: { code(n: number): unknown }) => {
      const { status = 200, body = {} } = await answer;
      res.code(status);
      return body;
    };
    app.get('/api/blocks', (_req, res) => reply(answers.blocks(), res));
    app.get('/api/user/public-key/:id', (req, res) => {
      // The conversation partner and all other users are answered separately, so a forwarding test
      // can give its target a key of its own without changing the peer's.
      const { id } = req.params as { id: string };
      return reply(id === PEER ? answers.peerKey() : answers.otherKey(id), res);
    });
    app.get('/api/user/search', (req, res) =>
      reply(answers.search((req.query as { query: string }).query), res),
    );
    app.delete('/api/chat/message/:id', (_req, res) => reply(answers.remove(), res));
    // Blocking and unblocking share one answer. Tests tell them apart by the recorded method, POST
    // against DELETE.
    app.post('/api/block', (_req, res) => reply(answers.block(), res));
    app.delete('/api/block/:id', (_req, res) => reply(answers.block(), res));
    app.get('/api/chat/messages', (req, res) =>
      reply(answers.page(req.query as Record<string, string>), res),
    );
    app.post('/api/chat/send', (req, res) => reply(answers.send(req.body as Json), res));
    app.put('/api/chat/message/:id', (req, res) => reply(answers.edit(req.body as Json), res));
    app.put('/api/chat/message/:id/pin', (_req, res) => reply(answers.pin(), res));
  });
  backend.io.on('connection', (socket: ServerSocket) => {
    serverSocket = socket;
    // Each client event is recorded first and then acted upon. A Socket.IO client cannot enter a
    // room by itself, so the server side has to carry out the join and leave it is asked for;
    // tests then read `socket.rooms` to see the effect.
    socket.onAny((event: string, ...args: unknown[]) => {
      socketEvents.push({ event, args });
      if (event === 'join' && typeof args[0] === 'string') void socket.join(args[0]);
      if (event === 'leave' && typeof args[0] === 'string') void socket.leave(args[0]);
    });
  });
  // The in-memory store has to be in place before the keys are generated, because generating also
  // saves them. That one key pair is then used by all the tests of the file.
  useMemorySecureStore();
  await E2EEService.generateAndSaveKeys();
  // The peer's private half is thrown away. My private key with this public key is enough to seal
  // and to open, since X25519 yields the same shared secret from either side. An envelope made
  // here with `peerKey` can therefore play a message from the peer as well as one of my own.
  peerKey = bytesToBase64(await jsPrimitives.x25519PublicKey(secureRandomBytes(32)));
});

afterAll(() => backend.close());

beforeEach(() => {
  requests = [];
  socketEvents = [];
  serverSocket = null;
  bars = [];
  logs = captureLogs();
  detachBars = attachSnackBarHost((request) => bars.push(request));
  // The routes are registered once but look up `answers` at each request, so replacing the object
  // here resets them all. For the same reason a test may swap a single answer between two requests
  // of the same controller.
  answers = {
    blocks: () => ({ body: [] }),
    peerKey: () => ({ body: { publicKey: peerKey, isOnline: false, lastSeen: null } }),
    page: () => ({ body: { messages: [] } }),
    // Plays the backend storing the message: the content comes back exactly as it was sent, an
    // envelope in a direct conversation, under the id 'stored' instead of m999.
    send: (body) => ({ body: message(999, { ...body, id: 'stored', senderId: ME }) }),
    edit: () => ({ body: {} }),
    pin: () => ({ body: {} }),
    remove: () => ({ body: {} }),
    block: () => ({ body: {} }),
    search: () => ({ body: [] }),
    // Users other than the peer have no key unless a test gives them one.
    otherKey: () => ({ body: { publicKey: null, isOnline: false, lastSeen: null } }),
  };
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its controllers, so the next test starts with
  // none. They are disposed of before the socket is disconnected, while a connection to leave
  // their room through still exists.
  for (const controller of opened.splice(0)) controller.dispose();
  detachBars();
  SocketService.disconnect();
  // One test installs fake timers. Were they left in place after it failed halfway, the plain
  // setTimeout waits of later tests would never end.
  jest.useRealTimers();
});

describe('paging', () => {
  // 50 is the `limit` sent with a page request. A full page means that older messages may exist,
  // while 49 or 0 prove that the beginning of the history has been reached.
  it.each([
    [50, true],
    [49, false],
    [0, false],
  ])('a first page of %i messages leaves _hasMore %s', async (count, hasMore) => {
    answers.page = () => ({ body: { messages: range(1, count) } });
    const controller = await openSettled();
    expect(controller.state._hasMore).toBe(hasMore);
    expect(controller.state._messages).toHaveLength(count);
    if (count > 0) expect(controller.state._messages[0]?.id).toBe(`m${count}`);
  });

  it('adds an older page after the loaded ones, only its new ids, asked for by the oldest time', async () => {
    // The two pages overlap on purpose of the check: the first holds m51 to m100, the older one
    // m40 to m60. Ten of its 21 messages are already loaded, so 11 are added and the list runs
    // from m100 down to m40. With 21 being fewer than 50, `_hasMore` then goes to false.
    answers.page = (query) => ({
      body: { messages: query.before === undefined ? range(51, 100) : range(40, 60) },
    });
    const controller = await openSettled();
    controller._onStartReached();
    // The flag is already up when `_onStartReached` returns, before any answer. That is what lets
    // a second call in the meantime be turned away.
    expect(controller.state._isLoadingMore).toBe(true);
    await eventually(() => !controller.state._isLoadingMore);

    // `page` stays at 1 because the position is given by time: `before` is the createdAt of m51,
    // the oldest message loaded. Its colons have to be percent-encoded in the query.
    const older = requested('/chat/messages')[1]?.url ?? '';
    expect(older).toBe(
      `/chat/messages?otherUserId=peer&page=1&limit=50&before=${encodeURIComponent(
        String(message(51).createdAt),
      )}`,
    );
    expect(ids(controller)).toEqual([...range(40, 100)].reverse().map((m) => m.id));
    expect(controller.state._hasMore).toBe(false);
  });

  it('a full reload that replaces a short history with a full newest page makes the older ones reachable again', async () => {
    // The first load brings 10 messages, so `_hasMore` is false. The reload brings m21 to m70, a
    // full page, and must set it to true again, or m1 to m20 could no longer be reached. The older
    // page m1 to m60 then adds the 20 missing ones, 70 in all.
    let newest = range(1, 10);
    answers.page = (query) => ({
      body: { messages: query.before === undefined ? newest : range(1, 60) },
    });
    const controller = await openSettled();
    expect(controller.state._hasMore).toBe(false);
    // Sixty more came live meanwhile; the reload holds only the newest fifty of them.
    newest = range(21, 70);
    await controller._fetchMessages();
    expect(controller.state._hasMore).toBe(true);
    controller._onStartReached();
    await eventually(() => !controller.state._isLoadingMore);
    expect(ids(controller)).toHaveLength(70);
  });

  it('keeps _hasMore after a failed older page, and the next reach of the top tries again', async () => {
    answers.page = (query) =>
      query.before === undefined
        ? { body: { messages: range(51, 100) } }
        : { status: 500, body: { message: 'down' } };
    const controller = await openSettled();
    controller._onStartReached();
    await eventually(() => !controller.state._isLoadingMore);
    // `_loadError` belongs to the first load; a failed older page leaves it null and the 50 loaded
    // messages in place. The three requests counted below are the first load, the failed older
    // page and the new attempt.
    expect(controller.state).toMatchObject({ _hasMore: true, _loadError: null });
    expect(controller.state._messages).toHaveLength(50);
    controller._onStartReached();
    await eventually(() => requested('/chat/messages').length === 3);
  });

  it('does not ask again while a page is loading or once the oldest page has come', async () => {
    // Holds the resolver of the delayed answer, set when the request reaches the stub. A test has
    // to wait for that request before calling `answer`: an earlier call would run this empty
    // function and the response would never be sent. The same pattern recurs in the tests below.
    let answer: (reply: Reply) => void = () => undefined;
    answers.page = (query) =>
      query.before === undefined
        ? { body: { messages: range(51, 100) } }
        : new Promise<Reply>((resolve) => (answer = resolve));
    const controller = await openSettled();
    controller._onStartReached();
    controller._onStartReached();
    await eventually(() => requested('/chat/messages').length === 2);
    // Ten messages are fewer than a full page, so this answer also marks the end of the history
    // and the third reach of the top sends nothing.
    answer({ body: { messages: range(1, 50).slice(0, 10) } });
    await eventually(() => !controller.state._isLoadingMore);
    controller._onStartReached();
    // A request that must not happen gives nothing to wait for, so the test leaves it 50 ms to
    // show up before counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requested('/chat/messages')).toHaveLength(2);
  });

  it('shows why the first load failed, and loads again on retry', async () => {
    answers.page = () => ({ status: 503, body: { message: 'Bakım çalışması' } });
    const controller = await openSettled();
    expect(controller.state._loadError).toBe('Bakım çalışması');
    answers.page = () => ({ body: { messages: range(1, 3) } });
    controller._retryLoad();
    // `_retryLoad` raises the flag before it returns. Otherwise the wait below could pass at once
    // on the false left by the failed load, with nothing loaded yet.
    expect(controller.state._isLoading).toBe(true);
    await eventually(() => !controller.state._isLoading);
    expect(controller.state._loadError).toBeNull();
    expect(ids(controller)).toEqual(['m3', 'm2', 'm1']);
  });
});

describe('back online', () => {
  it.each<[string, Reply, string[]]>([
    ['loads again after a first load that failed', { status: 503, body: {} }, ['m1']],
    [
      'brings the messages that came while it was away',
      { body: { messages: range(1, 1) } },
      ['m2', 'm1'],
    ],
  ])('%s', async (_case, first, shown) => {
    answers.page = () => first;
    const controller = await openSettled();
    // `shown.length` doubles as the number of messages the backend now has: one in the first case,
    // two in the second, where m2 came while the connection was down.
    answers.page = () => ({ body: { messages: range(1, shown.length) } });
    controller._onBackOnline();
    await eventually(() => ids(controller).length === shown.length);
    expect(ids(controller)).toEqual(shown);
    expect(controller.state._loadError).toBeNull();
  });
});

describe('presence after the connection was down', () => {
  const lastSeen = '2025-03-01T10:00:00.000Z';

  it.each<[string, boolean, Partial<Json>]>([
    ['shows the other user gone, as the backend has it now', false, { _isOnline: false }],
    ['keeps what a presence event told while the answer was on its way', true, { _isOnline: true }],
  ])('%s', async (_case, liveMeanwhile, expected) => {
    answers.peerKey = () => ({ body: { publicKey: peerKey, isOnline: true, lastSeen: null } });
    const controller = await openSettled();
    expect(controller.state._isOnline).toBe(true);
    // Presence comes in the same answer as the public key. That answer is held here so that a live
    // event can overtake it; the event is newer than what the backend read for the answer, so it
    // has to win over the `isOnline: false` inside.
    let answer: (reply: Reply) => void = () => undefined;
    answers.peerKey = () => new Promise<Reply>((resolve) => (answer = resolve));
    controller._onBackOnline();
    await eventually(() => requested('/user/public-key').length === 2);
    if (liveMeanwhile) controller._onPresenceUpdate({ userId: PEER, online: true });
    answer({ body: { publicKey: peerKey, isOnline: false, lastSeen } });
    // The messages are asked for after the key answer has been dealt with, so their second request
    // shows that the held presence has been either applied or passed over.
    await eventually(() => requested('/chat/messages').length === 2);
    expect(controller.state).toMatchObject(expected);
    if (!liveMeanwhile) expect(controller.state._lastSeen?.toISOString()).toBe(lastSeen);
  });
});

describe('opening a direct conversation', () => {
  it('asks for the key before the messages and opens every envelope with it', async () => {
    const sealed = await E2EEService.encryptMessage('Salam! 🌙', peerKey);
    answers.peerKey = () => ({
      body: { publicKey: peerKey, isOnline: true, lastSeen: '2025-03-01T08:00:00.000Z' },
    });
    // Four kinds of content in one page: an envelope with white space around it, which is still
    // recognised; plain text, kept as it is; braces that hold no envelope, shown as the unreadable
    // text; and null beside a picture, left null. The expected list is in reverse, newest first.
    answers.page = () => ({
      body: {
        messages: [
          message(1, { content: `  ${sealed}\n` }),
          message(2, { content: 'plain, sent before encryption' }),
          message(3, { content: '{not an envelope}' }),
          message(4, { content: null, imageUrl: 'https://x.example/p.jpg' }),
        ],
      },
    });
    const controller = await openSettled();
    const urls = requests.map((request) => request.url);
    // The key has to come first, because the envelopes in the page are opened as they are taken in
    // and would stay closed without it.
    expect(urls.indexOf(`/user/public-key/${PEER}`)).toBeLessThan(
      urls.findIndex((url) => url.startsWith('/chat/messages')),
    );
    expect(controller.state._messages.map((m) => m.content)).toEqual([
      null,
      UNREADABLE_MESSAGE_TEXT,
      'plain, sent before encryption',
      'Salam! 🌙',
    ]);
    expect(controller.state).toMatchObject({ _otherPublicKey: peerKey, _isOnline: true });
    expect(controller.state._lastSeen?.toISOString()).toBe('2025-03-01T08:00:00.000Z');
    expect(logs).toContain("🔐 [E2EE] Karşı tarafın public key'i yüklendi: peer");
  });

  it.each<[string, Reply]>([
    ['the user has published no key', { body: { publicKey: null, isOnline: true } }],
    ['the key request fails', { status: 500, body: {} }],
  ])('loads the messages when %s, their envelopes left closed', async (_case, keyAnswer) => {
    answers.peerKey = () => keyAnswer;
    const sealed = await E2EEService.encryptMessage('gizli', peerKey);
    answers.page = () => ({ body: { messages: [message(1, { content: sealed })] } });
    const controller = await openSettled();
    // The envelope is kept as content and marked `_sealed` instead of being replaced by the
    // unreadable text, so that it can still be opened if the key arrives later.
    expect(controller.state._messages[0]).toMatchObject({ content: sealed, _sealed: true });
    // Presence is taken together with the key. In the first case the answer says `isOnline: true`,
    // but without a key in it `_isOnline` stays false.
    expect(controller.state).toMatchObject({ _otherPublicKey: null, _isOnline: false });
  });

  it.each<[string, () => Reply, boolean]>([
    ['comes', () => ({ body: { publicKey: peerKey, isOnline: true } }), true],
    ['is still missing', () => ({ body: { publicKey: null } }), false],
  ])(
    'asks again for a key that could not be read on opening when a text is sent: it %s',
    async (_case, second, sent) => {
      answers.peerKey = () => ({ status: 500, body: {} });
      const sealed = await E2EEService.encryptMessage('gizli', peerKey);
      answers.page = () => ({ body: { messages: [message(1, { content: sealed })] } });
      const controller = await openSettled();
      // The first request, on opening, failed; sending makes the second. If a key comes this time,
      // it serves twice: the text is sealed with it, and the envelope already in the list is
      // opened. If not, nothing is sent, a warning is shown and the envelope keeps waiting.
      answers.peerKey = second;
      controller._onTextChanged('Salam');
      expect(await controller._sendMessage()).toBe(sent);
      expect(requested('/user/public-key/peer')).toHaveLength(2);
      expect(requested('/chat/send')).toHaveLength(sent ? 1 : 0);
      const first = controller.state._messages.find((m) => m.id === 'm1');
      if (sent) expect(first).toMatchObject({ content: 'gizli', _sealed: false });
      else {
        expect(first).toMatchObject({ content: sealed, _sealed: true });
        expect(bars.map((bar) => bar.tone)).toEqual(['warning']);
      }
    },
  );

  it.each<[string, Partial<ChatDetailArgs>, number, boolean]>([
    ['a direct conversation reads it on opening and on return', {}, 2, true],
    [
      'a group never asks for it, even one whose id is on it',
      { id: PEER, isGroup: true },
      0,
      false,
    ],
  ])('the blocked list: %s', async (_case, conversation, asked, blocked) => {
    answers.blocks = () => ({ body: [{ blockedId: PEER }, { blockedId: 'other' }] });
    const controller = await openSettled(conversation);
    controller._onReturn();
    // In the group case the wait for `_isBlocked` passes at once, since false is its starting
    // value. The reload and the extra 20 ms therefore give an unwanted request for the list time
    // to show before the count.
    await eventually(() => requested('/chat/messages').length === 2);
    await eventually(() => controller.state._isBlocked === blocked);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requested('/blocks')).toHaveLength(asked);
    expect(controller.state._isBlocked).toBe(blocked);
  });

  it('drops what arrives after the screen closed', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    answers.page = () => new Promise<Reply>((resolve) => (answer = resolve));
    const controller = open();
    await eventually(() => requested('/chat/messages').length === 1);
    controller.dispose();
    // The page arrives at a controller that has been disposed of. Its state has to stay as it was,
    // so the five messages are not shown.
    answer({ body: { messages: range(1, 5) } });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.state._messages).toEqual([]);
  });
});

describe('live events', () => {
  // An unread message from the peer to me unless a case says otherwise. The id m500 is far from
  // those of the loaded pages.
  const direct = (fields: Json) => message(500, { isRead: false, ...fields });

  // A direct screen takes a message between the peer and me in either direction, provided it has
  // no group id. A group screen goes by the group id alone, whoever sent it. A payload without an
  // id is dropped, as nothing could later recognise it as a repeat.
  it.each<[string, string, Partial<ChatDetailArgs>, Json]>([
    ['takes', 'from the other user to me', {}, direct({})],
    ['takes', 'of my own, echoed', {}, direct({ senderId: ME, receiverId: PEER })],
    ['drops', 'from another user', {}, direct({ senderId: 'third' })],
    ['drops', 'from the other user to someone else', {}, direct({ receiverId: 'third' })],
    ['drops', 'of a group, in a direct screen', {}, direct({ groupId: GROUP })],
    ['drops', 'without an id', {}, direct({ id: null })],
    ['takes', 'of this group', { id: GROUP, isGroup: true }, direct({ groupId: GROUP })],
    ['drops', 'of another group', { id: GROUP, isGroup: true }, direct({ groupId: 'g2' })],
    [
      'drops',
      'of a direct conversation, in a group screen',
      { id: GROUP, isGroup: true },
      direct({}),
    ],
  ])('%s a live message %s', async (verdict, _case, conversation, payload) => {
    const controller = await openSettled(conversation);
    await controller._onSocketMessage(payload);
    expect(ids(controller)).toEqual(verdict === 'takes' ? ['m500'] : []);
  });

  it('opens an echoed own envelope, and a repeated id is not added but still scrolls', async () => {
    answers.page = () => ({ body: { messages: [message(1)] } });
    const controller = await openSettled();
    const scrolls = jest.fn();
    controller.attachScroller(scrolls);
    // An own message comes back sealed as well, and is opened with the peer's public key just like
    // a received one.
    const sealed = await E2EEService.encryptMessage('kendi mesajım', peerKey);
    const echo = message(2, { senderId: ME, receiverId: PEER, content: sealed });
    await controller._onSocketMessage(echo);
    await controller._onSocketMessage(message(1));
    await controller._onSocketMessage(echo);
    expect(ids(controller)).toEqual(['m2', 'm1']);
    expect(controller.state._messages[0]?.content).toBe('kendi mesajım');
    // Three events, two rows: the new echo, then m1 and the echo again. The repeats change nothing
    // in the list but still call the scroller.
    expect(scrolls).toHaveBeenCalledTimes(3);
    expect(logs).toContain('🔐 [E2EE] Socket mesajı çözüldü');
  });

  it('keeps the order in which messages came while they are being opened', async () => {
    const controller = await openSettled();
    const first = await E2EEService.encryptMessage('bir', peerKey);
    // With the conversation keys forgotten, opening the envelope has more work to do, while 'iki'
    // is plain text and needs none. Handled independently, 'iki' could be added first and end up
    // below 'bir'; the events have to be taken strictly one after the other.
    E2EEService.forgetConversationKeys();
    await Promise.all([
      controller._onSocketMessage(message(1, { content: first })),
      controller._onSocketMessage(message(2, { content: 'iki' })),
    ]);
    expect(ids(controller)).toEqual(['m2', 'm1']);
  });

  it.each<[string, (controller: ChatDetailController) => unknown, (m?: Json) => void]>([
    [
      'a deletion',
      (controller) => controller._onMessageDeleted({ id: 'm1' }),
      (shown) => expect(shown).toBeUndefined(),
    ],
    [
      'a read receipt',
      (controller) => controller._onMessageRead({ messageId: 'm1' }),
      (shown) => expect(shown).toMatchObject({ id: 'm1', isRead: true }),
    ],
  ])('lands %s after the message it names, still being opened', async (_case, event, check) => {
    const controller = await openSettled();
    const sealed = await E2EEService.encryptMessage('bir', peerKey);
    E2EEService.forgetConversationKeys();
    // Deliberately not awaited: m1 is not in the list yet when the event arrives. Applied at once,
    // the deletion or receipt would find nothing to act on, and m1 would then appear undeleted or
    // unread. It has to queue behind the message.
    const opening = controller._onSocketMessage(
      message(1, { senderId: ME, receiverId: PEER, content: sealed, isRead: false }),
    );
    await Promise.all([opening, event(controller)]);
    check(controller.state._messages[0]);
  });

  it('shows the other side typing for two seconds after its last notice, never oneself', async () => {
    const controller = await openSettled();
    // Installed after opening, because the load runs over real HTTP and the polling around it
    // needs real time to pass.
    jest.useFakeTimers();
    controller._onSocketTyping({ userId: ME, room: controller.room });
    expect(controller.state._isOtherTyping).toBe(false);
    controller._onSocketTyping({ userId: PEER, room: 'dm_other_peer' });
    expect(controller.state._isOtherTyping).toBe(false);
    controller._onSocketTyping({ userId: PEER, room: controller.room });
    // With T for TYPING_SHOWN_MS, the first notice comes at 0 and the second at T - 500, which
    // starts the time anew. At 2T - 501 the notice is still shown, one millisecond later it is
    // gone. Without the restart it would have ended at T. The second notice names no room and
    // counts; the one with another room did not.
    jest.advanceTimersByTime(TYPING_SHOWN_MS - 500);
    controller._onSocketTyping({ userId: PEER });
    jest.advanceTimersByTime(TYPING_SHOWN_MS - 1);
    expect(controller.state._isOtherTyping).toBe(true);
    jest.advanceTimersByTime(1);
    expect(controller.state._isOtherTyping).toBe(false);
  });

  it.each<[string, Partial<ChatDetailArgs>, Json, boolean]>([
    ['ends with the message of the one typing', {}, direct({}), false],
    ['outlasts an own message', {}, direct({ senderId: ME, receiverId: PEER }), true],
    [
      "outlasts another member's message in a group",
      { id: GROUP, isGroup: true },
      direct({ groupId: GROUP, senderId: 'third' }),
      true,
    ],
    [
      "ends with the typing member's message in a group",
      { id: GROUP, isGroup: true },
      direct({ groupId: GROUP }),
      false,
    ],
  ])('the typing notice %s', async (_case, conversation, payload, typing) => {
    const controller = await openSettled(conversation);
    // Who is typing is remembered by id: in a group, a message from 'third' must not end the
    // notice of the peer, while in a direct conversation my own echo must not either.
    controller._onSocketTyping({ userId: PEER, room: controller.room });
    await controller._onSocketMessage(payload);
    expect(controller.state._isOtherTyping).toBe(typing);
  });

  // A time that cannot be parsed, such as 'soon', becomes null instead of an invalid Date. Going
  // online clears the time, and an event about another user leaves the state alone.
  it.each<[string, Json, Partial<Json>]>([
    ['online', { userId: PEER, online: true }, { _isOnline: true, _lastSeen: null }],
    [
      'offline with a time',
      { userId: PEER, online: false, lastSeen: '2025-03-01T10:00:00Z' },
      { _isOnline: false, _lastSeen: new Date('2025-03-01T10:00:00Z') },
    ],
    [
      'offline with no time',
      { userId: PEER, online: false, lastSeen: 'soon' },
      { _lastSeen: null },
    ],
    ['of another user', { userId: 'third', online: false }, { _isOnline: true }],
  ])('takes presence %s', async (_case, payload, expected) => {
    answers.peerKey = () => ({ body: { publicKey: peerKey, isOnline: true, lastSeen: null } });
    const controller = await openSettled();
    controller._onPresenceUpdate(payload);
    expect(controller.state).toMatchObject(expected);
  });

  it('marks a message read when its receipt comes', async () => {
    answers.page = () => ({ body: { messages: range(1, 2, { senderId: ME, isRead: false }) } });
    const controller = await openSettled();
    const before = controller.state._messages;
    controller._onMessageRead({ messageId: 'm1', room: controller.room });
    // The list is newest first, so the second entry is m1, the one named by the receipt.
    expect(controller.state._messages.map((m) => m.isRead)).toEqual([false, true]);
    // The message not named keeps its object identity; just the changed one is replaced by a new
    // object.
    expect(controller.state._messages[0]).toBe(before[0]);
  });
});

describe('sending', () => {
  async function typed(text: string, conversation: Partial<ChatDetailArgs> = {}) {
    const controller = await openSettled(conversation);
    controller._onTextChanged(text);
    return controller;
  }

  const tones = () => bars.map((bar) => [bar.tone, bar.text]);

  it('seals the text, shows it at once and puts the stored record in its place', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    answers.send = () => new Promise<Reply>((resolve) => (answer = resolve));
    const controller = await typed('  Salam, Merdan!  ');
    const sending = controller._sendMessage();
    // From here on the request has arrived but is unanswered, which is the moment when the
    // temporary bubble stands in the list.
    await eventually(() => requested('/chat/send').length === 1);
    // The bubble shows the trimmed plain text, although what travels is an envelope.
    expect(controller.state._messages[0]).toMatchObject({
      content: 'Salam, Merdan!',
      senderId: ME,
      _isTemp: true,
    });
    const body = requested('/chat/send')[0]?.body as Json;
    expect(body).toMatchObject({
      receiverId: PEER,
      imageUrl: null,
      audioUrl: null,
      replyToId: null,
    });
    expect(body).not.toHaveProperty('groupId');
    // Opening the envelope with the peer's public key works because the shared secret is the same
    // on both sides; it shows that the text was trimmed before sealing.
    expect(await E2EEService.decryptMessage(String(body.content), peerKey)).toBe('Salam, Merdan!');

    // The stored record carries the envelope, yet the bubble has to show readable text once the
    // record has taken its place. The echo that follows has the same id and is recognised as
    // already shown.
    answer({
      body: message(7, { id: 'stored', senderId: ME, receiverId: PEER, content: body.content }),
    });
    await sending;
    expect(controller.state._messages).toEqual([
      expect.objectContaining({ id: 'stored', content: 'Salam, Merdan!' }),
    ]);
    expect(controller.state._inputText).toBe('');
    await controller._onSocketMessage(message(7, { id: 'stored', senderId: ME, receiverId: PEER }));
    expect(ids(controller)).toEqual(['stored']);
    expect(logs).toContain('🔐 [E2EE] Mesaj şifrelendi ve gönderiliyor');
  });

  it('drops the sending bubble without a copy when the echo came first', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    answers.send = () => new Promise<Reply>((resolve) => (answer = resolve));
    const controller = await typed('hızlı');
    const sending = controller._sendMessage();
    await eventually(() => requested('/chat/send').length === 1);
    const stored = message(8, { id: 'stored', senderId: ME, receiverId: PEER, content: 'hızlı' });
    // The echo brings the stored message while the temporary bubble is still there. When the
    // answer comes with the same id, the bubble has to go without the record being added a second
    // time.
    await controller._onSocketMessage(stored);
    answer({ body: stored });
    await sending;
    expect(ids(controller)).toEqual(['stored']);
  });

  it('sends a group message as plain text to the group', async () => {
    const controller = await typed('Hemmelere salam', { id: GROUP, isGroup: true });
    await controller._sendMessage();
    // `toEqual` also rules out extra fields: a group message carries `groupId` and no
    // `receiverId`. Nor is a key requested at any point, not even on opening.
    expect(requested('/chat/send')[0]?.body).toEqual({
      content: 'Hemmelere salam',
      imageUrl: null,
      audioUrl: null,
      replyToId: null,
      groupId: GROUP,
    });
    expect(requested('/user/public-key')).toEqual([]);
  });

  it.each<[string, () => void, [string, string]]>([
    [
      'to a blocked user',
      () => (answers.blocks = () => ({ body: [{ blockedId: PEER }] })),
      ['error', 'Bu kullanıcıyı engellediğiniz için mesaj gönderemezsiniz.'],
    ],
    [
      'without the other user’s key',
      () => (answers.peerKey = () => ({ body: { publicKey: null } })),
      ['warning', 'Karşı tarafın şifreleme anahtarı hazır değil. Lütfen birazdan tekrar deneyin.'],
    ],
    [
      'when the key cannot seal',
      () => (answers.peerKey = () => ({ body: { publicKey: 'AAAA' } })),
      ['error', 'Mesaj şifrelenemedi. Lütfen tekrar deneyin.'],
    ],
  ])('refuses a text %s, keeping it in the input', async (_case, arrange, bar) => {
    // Has to run before the controller is opened, since both the key and the blocked list are read
    // then.
    arrange();
    const controller = await typed('Salam');
    // The blocked list does not hold up opening, and its request being recorded does not mean its
    // answer has been processed. The extra 20 ms allow for that; sending earlier could get past
    // the block.
    await eventually(() => requested('/blocks').length === 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await controller._sendMessage();
    expect(requested('/chat/send')).toEqual([]);
    expect(controller.state._messages).toEqual([]);
    expect(controller.state._inputText).toBe('Salam');
    expect(tones()).toEqual([bar]);
  });

  it('sends a picture without text without asking for the key', async () => {
    answers.peerKey = () => ({ body: { publicKey: null } });
    const controller = await openSettled();
    // Without text there is nothing to seal, so the missing key neither stops the picture nor
    // raises a warning. The content goes out as an empty string.
    await controller._sendMessage({ imageUrl: 'https://cdn.example/p.jpg' });
    expect(requested('/chat/send')[0]?.body).toMatchObject({
      content: '',
      imageUrl: 'https://cdn.example/p.jpg',
    });
    expect(bars).toEqual([]);
  });

  it('carries the answered id and closes the reply bar only once the message is stored', async () => {
    answers.page = () => ({ body: { messages: [message(1)] } });
    let answer: (reply: Reply) => void = () => undefined;
    answers.send = () => new Promise<Reply>((resolve) => (answer = resolve));
    const controller = await openSettled();
    const original = controller.state._messages[0];
    if (!original) throw new Error('no message loaded');
    controller._replyTo(original);
    controller._onTextChanged('Hawa');
    const sending = controller._sendMessage();
    await eventually(() => requested('/chat/send').length === 1);
    expect(requested('/chat/send')[0]?.body).toMatchObject({ replyToId: 'm1' });
    // Still open while the request is unanswered, so a failed send would leave the reply in place
    // for another attempt.
    expect(controller.state._replyingTo).toBe(original);
    answer({ body: message(2, { senderId: ME, receiverId: PEER, replyToId: 'm1' }) });
    await sending;
    expect(controller.state._replyingTo).toBeNull();
  });

  it('removes every sending bubble when a send fails, and keeps the text and the reply', async () => {
    answers.page = () => ({ body: { messages: [message(1, { groupId: GROUP })] } });
    // Answered by the text they carry: the two requests may reach the stand-in in either order.
    const pending = new Map<unknown, (reply: Reply) => void>();
    answers.send = (body) => new Promise<Reply>((resolve) => pending.set(body.content, resolve));
    // In a group the content travels as plain text and can serve as the key of `pending`; an
    // envelope could not be looked up that way.
    const controller = await openSettled({ id: GROUP, isGroup: true });
    const original = controller.state._messages[0];
    if (!original) throw new Error('no message loaded');
    controller._replyTo(original);
    controller._onTextChanged('bir');
    const first = controller._sendMessage();
    controller._onTextChanged('iki');
    const second = controller._sendMessage();
    await eventually(() => pending.size === 2);
    expect(controller.state._messages.filter((m) => m._isTemp)).toHaveLength(2);
    // The first failure takes both temporary bubbles away, including that of 'iki', whose request
    // is still running. The input keeps 'iki', since its own send has not succeeded yet, and the
    // reply bar stays open.
    pending.get('bir')?.({ status: 500, body: { message: 'boom' } });
    await first;
    expect(ids(controller)).toEqual(['m1']);
    expect(controller.state).toMatchObject({ _inputText: 'iki', _replyingTo: original });
    expect(tones()).toEqual([['error', 'Mesaj gönderilemedi. Tekrar deneyin.']]);
    pending.get('iki')?.({ body: message(3, { id: 'stored', senderId: ME, groupId: GROUP }) });
    await second;
    expect(logs.some((line) => line.startsWith('Mesaj gönderme hatası: '))).toBe(true);
  });

  it.each([
    ['direct', {}],
    ['group', { id: GROUP, isGroup: true }],
  ])(
    'sends the text once when send is tapped again while it is on its way (%s)',
    async (_kind, conversation) => {
      let answer: (reply: Reply) => void = () => undefined;
      answers.send = () => new Promise<Reply>((resolve) => (answer = resolve));
      const controller = await typed('bir kez', conversation);
      const first = controller._sendMessage();
      // Called before the first send has finished, with the same text still in the input. The
      // second call gives false and sends nothing; without that check the text would be stored
      // twice. The guard has to cover the time spent on sealing too, before any request exists.
      const second = controller._sendMessage();
      await eventually(() => requested('/chat/send').length === 1);
      answer({ body: message(5, { id: 'stored', senderId: ME, receiverId: PEER }) });
      expect(await Promise.all([first, second])).toEqual([true, false]);
      expect(requested('/chat/send')).toHaveLength(1);
      expect(ids(controller)).toEqual(['stored']);
      // Once it is stored, the same text typed again is a new message.
      answers.send = () => ({ body: message(6, { id: 'again', senderId: ME, receiverId: PEER }) });
      // The guard is about a send under way and not about the text: once the first is stored, an
      // equal text counts as a new message.
      controller._onTextChanged('bir kez');
      expect(await controller._sendMessage()).toBe(true);
      expect(requested('/chat/send')).toHaveLength(2);
    },
  );

  it('sends a picture finished while the text is on its way without that text, and keeps it if the text fails', async () => {
    const pending = new Map<unknown, (reply: Reply) => void>();
    answers.send = (body) => new Promise<Reply>((resolve) => pending.set(body.content, resolve));
    const controller = await typed('surat bilen', { id: GROUP, isGroup: true });
    const text = controller._sendMessage();
    // The input still holds 'surat bilen' because its send is unanswered. The picture must not
    // carry that text as well, so its content is '', which is also its key in `pending`. Storing
    // the picture must not clear the input either, or the text would be lost when its own send
    // fails.
    const picture = controller._sendMessage({ imageUrl: 'https://cdn.example/p.jpg' });
    await eventually(() => pending.size === 2);
    expect(requested('/chat/send').map((request) => (request.body as Json).content)).toEqual(
      expect.arrayContaining(['surat bilen', '']),
    );
    pending.get('')?.({ body: message(6, { id: 'picture', senderId: ME, groupId: GROUP }) });
    await picture;
    expect(controller.state._inputText).toBe('surat bilen');
    pending.get('surat bilen')?.({ status: 500, body: {} });
    await text;
    expect(controller.state._inputText).toBe('surat bilen');
  });

  it('sends a picture finished while an edit is open as a new message, and leaves the edit and the reply open', async () => {
    answers.page = () => ({
      body: {
        messages: [message(1, { groupId: GROUP }), message(2, { senderId: ME, groupId: GROUP })],
      },
    });
    const controller = await openSettled({ id: GROUP, isGroup: true });
    // Newest first: `mine` is m2 and `theirs` is m1.
    const [mine, theirs] = controller.state._messages;
    if (!mine || !theirs) throw new Error('no messages');
    controller._replyTo(theirs);
    controller._startEditing(mine);
    controller._onTextChanged('düzedilýär');
    // A picture passed in during an edit goes out as a POST of its own. It takes neither the
    // half-edited text nor the open reply, and so leaves the edit, the reply and the input for the
    // user to finish.
    expect(await controller._sendMessage({ imageUrl: 'https://cdn.example/p.jpg' })).toBe(true);
    expect(requested('/chat/send').map((request) => request.body)).toEqual([
      expect.objectContaining({
        content: '',
        imageUrl: 'https://cdn.example/p.jpg',
        replyToId: null,
      }),
    ]);
    expect(requests.filter((request) => request.method === 'PUT')).toEqual([]);
    expect(controller.state).toMatchObject({
      _editingMessageId: 'm2',
      _replyingTo: { id: 'm1' },
      _inputText: 'düzedilýär',
    });
  });

  it('keeps what was typed and a reply opened while a message was on its way', async () => {
    answers.page = () => ({ body: { messages: [message(1, { groupId: GROUP })] } });
    let answer: (reply: Reply) => void = () => undefined;
    answers.send = () => new Promise<Reply>((resolve) => (answer = resolve));
    const controller = await typed('birinji', { id: GROUP, isGroup: true });
    const sending = controller._sendMessage();
    await eventually(() => requested('/chat/send').length === 1);
    // The input no longer equals what was sent, so a successful send must not empty it. The same
    // holds for the reply: it was opened after the message left, is not part of it, and so has to
    // survive the answer.
    controller._onTextChanged('birinji, ikinji');
    const [answered] = controller.state._messages.filter((m) => m.id === 'm1');
    if (!answered) throw new Error('no message');
    controller._replyTo(answered);
    answer({ body: message(5, { id: 'stored', senderId: ME, groupId: GROUP }) });
    await sending;
    expect(controller.state).toMatchObject({
      _inputText: 'birinji, ikinji',
      _replyingTo: { id: 'm1' },
    });
  });

  it('shows a message stored while a reload took its bubble away, with no echo to bring it', async () => {
    answers.page = () => ({ body: { messages: [message(1)] } });
    let answer: (reply: Reply) => void = () => undefined;
    answers.send = () => new Promise<Reply>((resolve) => (answer = resolve));
    const controller = await typed('ýoldaky', { id: GROUP, isGroup: true });
    const sending = controller._sendMessage();
    await eventually(() => requested('/chat/send').length === 1);
    // The reloaded page does not know the message being sent, so its temporary bubble disappears
    // from the list. When the answer comes there is no bubble to replace, and the record has to be
    // inserted by its time: minute 2 puts it between m3 and m1. A late echo then adds nothing.
    answers.page = () => ({ body: { messages: [message(1), message(3, { groupId: GROUP })] } });
    await controller._fetchMessages();
    expect(ids(controller)).toEqual(['m3', 'm1']);
    const stored = message(2, { id: 'stored', senderId: ME, groupId: GROUP, content: 'ýoldaky' });
    answer({ body: stored });
    await sending;
    expect(ids(controller)).toEqual(['m3', 'stored', 'm1']);
    await controller._onSocketMessage(stored);
    expect(ids(controller)).toEqual(['m3', 'stored', 'm1']);
  });

  it('sends nothing for a blank input', async () => {
    const controller = await typed('   ');
    await controller._sendMessage();
    expect(requested('/chat/send')).toEqual([]);
  });
});

describe('the input', () => {
  it.each([
    ['a direct conversation', false],
    ['a group', true],
  ])('in %s holds at most what one message can carry, and says so once', async (_case, isGroup) => {
    const controller = await openSettled({ isGroup });
    // The limit is lower in a direct conversation or a group depending on what the text becomes on
    // the way: a direct text grows when it is sealed, while a group text is sent as it stands.
    const limit = messageTextLimit(isGroup);
    const text = 'ä'.repeat(limit);
    controller._onTextChanged(text);
    // The limit counts UTF-8 bytes and 'ä' takes two, so the text is about twice too long. It is
    // cut at a whole character: a limit of 7, for instance, would leave three letters, 6 bytes,
    // and the odd byte stays unused.
    expect(utf8Length(controller.state._inputText)).toBe(limit - (limit % 2));
    controller._onTextChanged(controller.state._inputText + 'ab');
    expect(utf8Length(controller.state._inputText)).toBeLessThanOrEqual(limit);
    // Two overflows in a row give one notice. Going back below the limit with 'kısa' arms it
    // again, so the next overflow brings the second.
    expect(bars.map((bar) => bar.text)).toEqual(['message_limit_reached']);
    controller._onTextChanged('kısa');
    controller._onTextChanged('x'.repeat(limit + 1));
    expect(bars).toHaveLength(2);
  });

  it('fits a direct message of the longest text the backend accepts once sealed', async () => {
    // 'x' is a single byte, so the repeat count equals the size in bytes.
    const longest = 'x'.repeat(messageTextLimit(false));
    const sealed = await E2EEService.encryptMessage(longest, peerKey);
    expect(utf8Length(sealed)).toBeLessThanOrEqual(MAX_MESSAGE_CONTENT_BYTES);
    // Three more bytes already break the backend's limit. Together with the check above this keeps
    // the allowance tight: it can waste two bytes at most. A change to the envelope format that
    // alters its size shows up here.
    const oneMore = await E2EEService.encryptMessage(`${longest}xyz`, peerKey);
    expect(utf8Length(oneMore)).toBeGreaterThan(MAX_MESSAGE_CONTENT_BYTES);
  });
});

describe('over the socket', () => {
  async function connected(): Promise<ServerSocket> {
    SocketService.connect('token', ME);
    // Being in the user's own room shows that the connection is up and that the server has handled
    // the client's first join, so events sent from here on are not lost.
    await eventually(() => serverSocket?.rooms.has(`user_${ME}`) ?? false);
    if (!serverSocket) throw new Error('no connection');
    return serverSocket;
  }

  it('joins the room, handles its events, marks unread messages read, and leaves on close', async () => {
    const socket = await connected();
    answers.page = () => ({
      body: {
        messages: [
          message(1, { isRead: false }),
          message(2, { senderId: ME, receiverId: PEER, isRead: false }),
          message(3, { isRead: true }),
        ],
      },
    });
    const controller = await openSettled();
    expect(controller.room).toBe('dm_me_peer');
    await eventually(() => socket.rooms.has('dm_me_peer'));
    await eventually(() => socketEvents.some((e) => e.event === 'read'));
    // Of the three messages just m1 needs a receipt: m2 is my own although unread, and m3 has been
    // read already.
    expect(socketEvents.filter((e) => e.event === 'read').map((e) => e.args)).toEqual([
      [{ room: 'dm_me_peer', messageId: 'm1' }],
    ]);

    // Arrives unread from the peer while the conversation is open, so it is shown and answered
    // with a second receipt without any further action.
    socket.emit('message:new', message(4, { isRead: false }));
    await eventually(() => ids(controller)[0] === 'm4');
    await eventually(() => socketEvents.filter((e) => e.event === 'read').length === 2);
    socket.emit('read', { messageId: 'm2', room: 'dm_me_peer', userId: PEER });
    await eventually(() => controller.state._messages.find((m) => m.id === 'm2')?.isRead === true);
    controller._onTextChanged('S');
    await eventually(() => socketEvents.some((e) => e.event === 'typing'));
    expect(socketEvents.find((e) => e.event === 'typing')?.args).toEqual([{ room: 'dm_me_peer' }]);

    controller.dispose();
    await eventually(() => !socket.rooms.has('dm_me_peer'));
    // Sent straight to the socket and not to the room, so it reaches the client even though the
    // room has been left. What is checked is that the closed controller no longer takes it: m4
    // stays on top.
    socket.emit('message:new', message(5));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ids(controller)[0]).toBe('m4');
  });
});

describe('message actions', () => {
  const own = (n: number, fields: Json = {}) =>
    message(n, { senderId: ME, receiverId: PEER, ...fields });

  it.each<[string, Partial<ChatDetailArgs>]>([
    ['seals the new text for the other user in a direct conversation', {}],
    ['sends the new text as it stands in a group', { id: GROUP, isGroup: true }],
  ])('an edit %s, marks the bubble edited and keeps the reply', async (_case, conversation) => {
    const group = conversation.isGroup === true;
    answers.page = () => ({
      body: { messages: [own(1, group ? { groupId: GROUP, receiverId: null } : {})] },
    });
    const controller = await openSettled(conversation);
    const [first] = controller.state._messages;
    if (!first) throw new Error('no message');
    // A reply is opened first and the edit on top of it. Finishing the edit closes the edit alone,
    // so the reply is still there for the next message.
    controller._replyTo(first);
    controller._startEditing(first);
    // Starting an edit puts the current text of the message into the input.
    expect(controller.state._inputText).toBe('text 1');
    controller._onTextChanged('text 1, düzedildi');
    expect(await controller._sendMessage()).toBe(true);

    const content = String((requested('/chat/message/m1')[0]?.body as Json).content);
    // An edit follows the same rule as a new message: plain text to a group, an envelope in a
    // direct conversation. The bubble shows the readable text in both cases.
    if (group) expect(content).toBe('text 1, düzedildi');
    else expect(await E2EEService.decryptMessage(content, peerKey)).toBe('text 1, düzedildi');
    expect(requested('/chat/send')).toHaveLength(0);
    expect(controller.state).toMatchObject({
      _editingMessageId: null,
      _inputText: '',
      _replyingTo: { id: 'm1' },
    });
    expect(controller.state._messages[0]).toMatchObject({
      content: 'text 1, düzedildi',
      isEdited: true,
    });
  });

  it.each<[string, 'remove' | 'pin']>([
    ['a delete', 'remove'],
    ['a pin', 'pin'],
  ])('%s reloads the first page; when it fails the list stays as it was', async (_case, key) => {
    answers.page = () => ({ body: { messages: [message(1), own(2)] } });
    const controller = await openSettled();
    const act = () =>
      key === 'remove' ? controller._deleteMessage('m2') : controller._pinMessage('m2');

    answers[key] = () => ({ status: 500, body: { message: 'down' } });
    // A failure leads neither to a reload, so the request count stays at 1, nor to a change in the
    // list, nor to a snack bar.
    await act();
    expect(requested('/chat/messages')).toHaveLength(1);
    expect(ids(controller)).toEqual(['m2', 'm1']);
    expect(bars).toEqual([]);

    answers[key] = () => ({ body: {} });
    answers.page = () => ({
      body: {
        messages: key === 'remove' ? [message(1)] : [message(1), own(2, { isPinned: true })],
      },
    });
    await act();
    expect(requested('/chat/messages')).toHaveLength(2);
    if (key === 'remove') expect(ids(controller)).toEqual(['m1']);
    else expect(controller.state._messages[0]?.isPinned).toBe(true);
  });

  it('keeps the later reload when an earlier one is answered after it', async () => {
    const controller = await openSettled();
    let answerFirst: (reply: Reply) => void = () => undefined;
    answers.page = () => new Promise<Reply>((resolve) => (answerFirst = resolve));
    const first = controller._fetchMessages();
    // The first request has to reach the stub before `answers.page` is swapped. Otherwise both
    // reloads would get the second answer and nothing would be held back.
    await eventually(() => requested('/chat/messages').length === 2);
    answers.page = () => ({ body: { messages: [message(1)] } });
    await controller._fetchMessages();
    // This older answer still contains m2, as read before the later reload. It arrives last and
    // has to be discarded, or m2 would come back.
    answerFirst({ body: { messages: [message(1), own(2)] } });
    await first;
    expect(ids(controller)).toEqual(['m1']);
  });

  describe('live events while a page is on its way, read before them', () => {
    type Check = (controller: ChatDetailController) => void;
    const cases: [string, (controller: ChatDetailController) => unknown, Check][] = [
      [
        'a deletion stays deleted',
        (controller) => controller._onMessageDeleted({ id: 'm2' }),
        (controller) => expect(ids(controller)).toEqual(['m1']),
      ],
      [
        'an edit keeps its new text',
        (controller) => controller._onMessageUpdated(message(1, { content: 'täze' })),
        (controller) => expect(controller.state._messages[1]?.content).toBe('täze'),
      ],
      [
        'a new message stays',
        (controller) => controller._onSocketMessage(message(3)),
        (controller) => expect(ids(controller)).toEqual(['m3', 'm2', 'm1']),
      ],
      [
        'a read receipt keeps its tick',
        (controller) => controller._onMessageRead({ messageId: 'm2' }),
        (controller) => expect(controller.state._messages[0]?.isRead).toBe(true),
      ],
    ];
    // What the backend read before the event: m2 is present and unread, m1 has its old text and m3
    // is missing. Applied as it is, this page would undo each of the events above.
    const stalePage = () => ({ body: { messages: [message(1), own(2, { isRead: false })] } });

    it.each(
      cases.flatMap(([name, event, check]) => [
        [name, 'the first load', event, check] as const,
        [name, 'a reload', event, check] as const,
      ]),
    )('%s over %s', async (_case, load, event, check) => {
      let answer: (reply: Reply) => void = () => undefined;
      const held = () => new Promise<Reply>((resolve) => (answer = resolve));
      let controller: ChatDetailController;
      let loading: Promise<void>;
      if (load === 'the first load') {
        answers.page = held;
        controller = open();
        // The first load is started inside initState and gives no promise to hold on to, so its
        // end is read from the flag.
        loading = eventually(() => !controller.state._isLoading);
      } else {
        answers.page = stalePage;
        controller = await openSettled();
        answers.page = held;
        loading = controller._fetchMessages();
      }
      await eventually(() => requested('/chat/messages').length === (load === 'a reload' ? 2 : 1));
      // During the first load the list is still empty, so the event finds no message to change. It
      // has to be remembered and applied again to the page once that arrives; for a reload the
      // list holds the messages already, but the page would overwrite them.
      await event(controller);
      answer(stalePage());
      await loading;
      check(controller);
    });

    it('an older page brings no message deleted meanwhile back', async () => {
      answers.page = (query) => ({
        body: { messages: query.before === undefined ? range(51, 100) : range(1, 50) },
      });
      const controller = await openSettled();
      let answer: (reply: Reply) => void = () => undefined;
      answers.page = () => new Promise<Reply>((resolve) => (answer = resolve));
      controller._onStartReached();
      await eventually(() => requested('/chat/messages').length === 2);
      controller._onMessageDeleted({ id: 'm7' });
      answer({ body: { messages: range(1, 50) } });
      await eventually(() => !controller.state._isLoadingMore);
      // 50 messages were loaded and the older page brings 50 more, less m7, which was deleted
      // while the page was on its way.
      expect(ids(controller)).toHaveLength(99);
      expect(ids(controller)).not.toContain('m7');
    });
  });

  it('toggles a pin once for a second tap while the first is on its way', async () => {
    answers.page = () => ({ body: { messages: [message(1, { isPinned: true })] } });
    const controller = await openSettled();
    // The request toggles, so a second one sent for a double tap would undo the first. The second
    // tap is dropped while the first is under way, and a tap after it has finished counts again.
    await Promise.all([controller._pinMessage('m1'), controller._pinMessage('m1')]);
    expect(requested('/chat/message/m1/pin')).toHaveLength(1);
    await controller._pinMessage('m1');
    expect(requested('/chat/message/m1/pin')).toHaveLength(2);
  });

  it.each([
    ['block', false, 'POST'],
    ['unblock', true, 'DELETE'],
  ])('a failed %s leaves the blocked flag as it was', async (_case, blocked, method) => {
    answers.blocks = () => ({ body: blocked ? [{ blockedId: PEER }] : [] });
    const controller = await openSettled();
    // Waiting matters for the unblock case: with the list not yet read, the flag would be false
    // and the toggle would send a POST to block.
    await eventually(() => controller.state._isBlocked === blocked);
    answers.block = () => ({ status: 500, body: {} });
    await controller._toggleBlock(PEER);
    expect(requests.some((r) => r.method === method && r.url.startsWith('/block'))).toBe(true);
    // The flag changes on success and not in advance, so a failure has nothing to roll back and is
    // reported with an error bar.
    expect(controller.state._isBlocked).toBe(blocked);
    expect(bars.map((bar) => bar.tone)).toEqual(['error']);

    answers.block = () => ({ body: {} });
    await controller._toggleBlock(PEER);
    expect(controller.state._isBlocked).toBe(!blocked);
  });

  it.each<[string, 'live' | 'own', 'reply' | 'edit']>([
    ['deleted live closes the reply bar', 'live', 'reply'],
    ['deleted here closes the reply bar', 'own', 'reply'],
    ['deleted live closes the edit bar', 'live', 'edit'],
    ['deleted here closes the edit bar', 'own', 'edit'],
  ])('a message %s, keeping what was typed', async (_case, how, bar) => {
    answers.page = () => ({ body: { messages: [message(1), own(2)] } });
    const controller = await openSettled();
    const target = controller.state._messages.find((m) => m.id === 'm2');
    if (!target) throw new Error('no message');
    if (bar === 'reply') controller._replyTo(target);
    else controller._startEditing(target);
    controller._onTextChanged('ýazylan');
    if (how === 'live') controller._onMessageDeleted({ id: 'm2' });
    else {
      // A delete made here is followed by a reload, so the page must no longer contain m2.
      answers.page = () => ({ body: { messages: [message(1)] } });
      await controller._deleteMessage('m2');
    }
    // The bar closes but the typed text stays, even when it was meant as an edit. It then belongs
    // to a new message.
    expect(controller.state).toMatchObject({
      _replyingTo: null,
      _editingMessageId: null,
      _inputText: 'ýazylan',
    });
    expect(ids(controller)).toEqual(['m1']);
    // The next send is a new message, not an answer to or an edit of the one that is gone.
    await controller._sendMessage();
    expect(requested('/chat/send')[0]?.body).toMatchObject({ replyToId: null });
    expect(requested('/chat/message/m2').filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('opens no reply or edit bar for a message deleted while its sheet was open', async () => {
    answers.page = () => ({ body: { messages: [own(1)] } });
    const controller = await openSettled();
    const [target] = controller.state._messages;
    if (!target) throw new Error('no message');
    // `target` was taken before the deletion, as an open sheet would hold it. Replying and editing
    // have to check that the message is still in the list; otherwise a bar would point at one that
    // is gone, and the input would be filled with its text.
    controller._onMessageDeleted({ id: 'm1' });
    controller._replyTo(target);
    controller._startEditing(target);
    expect(controller.state).toMatchObject({
      _replyingTo: null,
      _editingMessageId: null,
      _inputText: '',
    });
  });

  it('shows an answered message in the reply bar as it reads after a live edit', async () => {
    answers.page = () => ({ body: { messages: [message(1)] } });
    const controller = await openSettled();
    const [first] = controller.state._messages;
    if (!first) throw new Error('no message');
    controller._replyTo(first);
    await controller._onMessageUpdated(message(1, { content: 'täze', isEdited: true }));
    // The reply bar holds a message of its own in the state, so a live edit has to update it there
    // as well as in the list.
    expect(controller.state._replyingTo).toMatchObject({ id: 'm1', content: 'täze' });
  });

  it('takes an edit, a pin and a delete of a loaded message live; others are ignored', async () => {
    answers.page = () => ({ body: { messages: [message(1), message(2)] } });
    const controller = await openSettled();
    const sealed = await E2EEService.encryptMessage('yeni', peerKey);
    await controller._onMessageUpdated(message(2, { content: sealed, isEdited: true }));
    await controller._onMessageUpdated(message(1, { isPinned: true }));
    await controller._onMessageUpdated(message(3, { content: 'not loaded' }));
    // Comes from 'third', so it does not belong to this conversation. It is ignored although its
    // id matches a loaded message, and m1 keeps its text and its pin.
    await controller._onMessageUpdated(message(1, { senderId: 'third', content: 'x' }));
    expect(controller.state._messages).toEqual([
      expect.objectContaining({ id: 'm2', content: 'yeni', isEdited: true }),
      expect.objectContaining({ id: 'm1', content: 'text 1', isPinned: true }),
    ]);
    controller._onMessageDeleted({ id: 'm2' });
    controller._onMessageDeleted({ id: 'elsewhere' });
    expect(ids(controller)).toEqual(['m1']);
  });
});

describe('forwarding', () => {
  const t = (key: string) => (key === 'forwarded_prefix' ? 'İletilen mesaj' : key);

  it('seals the prefix, a colon, a line break and the text for a target with a key', async () => {
    // A key different from the peer's, so that opening the result with it shows the text was
    // sealed for the target and not for someone else.
    const targetKey = bytesToBase64(await jsPrimitives.x25519PublicKey(secureRandomBytes(32)));
    answers.otherKey = () => ({ body: { publicKey: targetKey, isOnline: false, lastSeen: null } });
    expect(await forwardMessage(t, 'target', 'Ertir görüşeli')).toBe('sent');
    const body = requested('/chat/send')[0]?.body as Json;
    // A forward sends these two fields and nothing more, unlike a message from the conversation
    // screen, which also names its picture, audio and reply.
    expect(Object.keys(body).sort()).toEqual(['content', 'receiverId']);
    expect(body.receiverId).toBe('target');
    expect(await E2EEService.decryptMessage(String(body.content), targetKey)).toBe(
      'İletilen mesaj:\nErtir görüşeli',
    );
  });

  it.each<[string, Reply]>([
    ['has no key', { body: { publicKey: null } }],
    ['key cannot be read', { status: 500, body: {} }],
    ['key is unusable', { body: { publicKey: 'bm90IGEga2V5' } }],
  ])('sends nothing when the target %s', async (_case, reply) => {
    answers.otherKey = () => reply;
    // A key that is absent, unreadable or useless for sealing gives the same result, and the text
    // is not sent in plain form instead.
    expect(await forwardMessage(t, 'target', 'gizlin')).toBe('keyMissing');
    expect(requested('/chat/send')).toHaveLength(0);
  });

  it('reports a failed send so that the sheet stays open', async () => {
    answers.otherKey = () => ({ body: { publicKey: peerKey } });
    answers.send = () => ({ status: 500, body: {} });
    // A refused send is told apart from a missing key: here the text was sealed and the request
    // made, so trying again may succeed.
    expect(await forwardMessage(t, 'target', 'x')).toBe('failed');
  });
});
