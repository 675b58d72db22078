import * as groupRepo from './chat/group_repo';
import * as messageRepo from './chat/message_repo';
import { dmRoom, groupRoom } from './chat/rooms';
import { captureLogs } from './testing/log_capture';
import { connectSocket } from './testing/socket_clients';
import { startTestServer, type TestServer, type TestUser } from './testing/test_server';

const logs = captureLogs('warn');
let server: TestServer;
let user: TestUser;
let admin: TestUser;

beforeAll(async () => {
  server = await startTestServer({ logger: logs.logger });
  user = await server.createUser();
  admin = await server.createUser({ role: 'ADMIN' });
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

async function rawRequest(method: string, apiPath: string, token: string) {
  const response = await fetch(`${server.url}/api${apiPath}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

describe('the query and path parameters', () => {
  // PostgreSQL refuses U+0000 in any text it is given, even only to compare.
  test.each([
    ['a user search', 'GET', '/user/search?query=ab%00cd', 'user'],
    ['a group search', 'GET', '/chat/groups/search?query=ab%00', 'user'],
    ['a profile by id', 'GET', '/user/%00', 'user'],
    ['a direct history', 'GET', '/chat/messages?otherUserId=a%00b', 'user'],
    ['a message deletion', 'DELETE', '/chat/message/%00', 'user'],
    ['a story deletion', 'DELETE', '/story/x%00', 'user'],
    ['the console user search', 'GET', '/admin/users?search=ab%00', 'admin'],
    ['a console page cursor', 'GET', '/admin/reports?cursor=2026%00~1', 'admin'],
    ['the console activity search', 'GET', '/admin/logs?search=ab%00', 'admin'],
  ])('U+0000 in %s answers 400 with a message', async (_case, method, apiPath, who) => {
    const response = await rawRequest(method, apiPath, (who === 'user' ? user : admin).token);
    expect(response).toEqual({ status: 400, body: { message: 'Geçersiz istek.' } });
  });

  test.each([
    ['a broken "%" escape', '/user/%E0%A4%A', 400],
    ["a parameter past the router's length", `/user/${'x'.repeat(150)}`, 414],
  ])('a URL with %s answers in the shape of every failure', async (_case, apiPath, status) => {
    const response = await rawRequest('GET', apiPath, user.token);
    expect(response).toEqual({ status, body: { message: 'Geçersiz istek.' } });
  });
});

describe('texts of a body', () => {
  test.each([
    ['a lone first half of a UTF-16 pair', 'a\ud800b', 'a\ufffdb'],
    ['a lone second half of a UTF-16 pair', 'a\udc00', 'a\ufffd'],
    ['a whole UTF-16 pair', 'a\ud83d\ude00b', 'a😀b'],
  ])('%s in a message reads back alike on every engine', async (_case, sent, kept) => {
    const other = await server.createUser();
    const answer = await server.api('POST', '/chat/send', {
      token: user.token,
      body: { receiverId: other.user.id, content: sent },
    });
    expect(answer).toMatchObject({ status: 200, body: { content: kept } });
    const page = await server.api<{ messages: { content: string }[] }>(
      'GET',
      `/chat/messages?otherUserId=${user.user.id}`,
      { token: other.token },
    );
    expect(page.body.messages.map((message) => message.content)).toEqual([kept]);
  });
});

describe('upload forms', () => {
  test.each([
    ['without a boundary', 'multipart/form-data', 'media'],
    [
      'cut short in its file',
      'multipart/form-data; boundary=cut',
      '--cut\r\nContent-Disposition: form-data; name="media"; filename="a.png"\r\n\r\n\x89PNG',
    ],
    ['that is no form at all', 'multipart/form-data; boundary=cut', 'just some text'],
  ])('a form %s answers 400 with a message', async (_case, type, raw) => {
    const response = await fetch(`${server.url}/api/upload/media`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': type },
      body: raw,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });
});

describe('socket event payloads', () => {
  test('room names and ids that are too long or hold U+0000 reach no query and fail nothing', async () => {
    const other = await server.createUser();
    const group = await server.api<{ id: string }>('POST', '/chat/group', {
      token: user.token,
      body: { name: 'Payloads' },
    });
    const mine = await connectSocket(server, user.token);
    const theirs = await connectSocket(server, other.token);
    try {
      const membership = jest.spyOn(groupRepo, 'isGroupMember');
      const messageLookup = jest.spyOn(messageRepo, 'getMessage');
      const room = dmRoom(user.user.id, other.user.id);
      const sent: [string, unknown][] = [
        ['join', `group_${'x'.repeat(100_000)}`],
        ['join', 'group_\u0000'],
        ['leave', `group_${'x'.repeat(100_000)}`],
        ['read', { room, messageId: 'a\u0000b' }],
        ['read', { room: `${room}\u0000`, messageId: 'any' }],
        ['typing', { room: '\u0000' }],
      ];
      for (const [event, payload] of sent) mine.socket.emit(event, payload);
      // Handled in order: once the good join is in, every event before it has been judged.
      await mine.join(groupRoom(group.body.id));
      expect(membership.mock.calls.map(([, groupId]) => groupId)).toEqual([
        group.body.id,
        group.body.id,
      ]);
      expect(messageLookup).not.toHaveBeenCalled();

      await theirs.join(room);
      await mine.join(room);
      mine.socket.emit('typing', { room });
      expect(await theirs.next('typing')).toEqual({ userId: user.user.id, room });
      expect(logs.lines.filter((line) => line.msg === 'socket event failed')).toEqual([]);
    } finally {
      mine.close();
      theirs.close();
    }
  });
});
