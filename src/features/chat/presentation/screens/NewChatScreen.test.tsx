/*
 * Drives the new chat screen inside the whole app against a loopback backend, and judges it by
 * visible text, recorded requests and the navigation stack. A test first sets the answers with
 * serve, then opens the screen through home, then searches or taps. The order matters because the
 * app already sends requests while it opens. Several tests hold an answer back or wait a short
 * real time, to settle races and to prove that something does not happen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openAt } from '../../../../../jest/app_frame';
import {
  routeTable,
  type LoopbackAnswer,
  type LoopbackHandler,
} from '../../../../../jest/loopback_backend';
import { EMPTY_HOME_ROUTES, screenTestsPerFile } from '../../../../../jest/screen_fixture';
import { contactBook, type ContactsPermission } from '../../../../core/platform/contacts_adapter';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { secureStore } from '../../../../core/platform/secure_store_adapter';
import { appRouter, navigationRef } from '../../../../core/router/app_router';

const USER = { id: 'me', firstName: 'Ayşe', nickname: 'ayse', role: 'USER', balance: 0 };

const loopback = screenTestsPerFile();

/**
 * Opening this user is expected to use the nickname 'merdan' as the chat's name, not the full
 * name.
 */
const MERDAN = { id: 'u1', firstName: 'Merdan', lastName: 'Ataýew', nickname: 'merdan' };
/**
 * Not a member by default, so opening it needs a join unless a test overrides isMember.
 */
const CHESS = { id: 'g1', name: 'Küşt', groupImage: null, memberCount: 3, isMember: false };

/**
 * The answers a test wants to change; whatever is left out gets an empty success. Where a handler
 * is allowed, the answer can depend on the request or be delayed.
 */
interface Backend {
  users?: LoopbackAnswer | LoopbackHandler;
  groups?: LoopbackAnswer;
  join?: LoopbackAnswer | LoopbackHandler;
  contacts?: unknown[];
  sync?: LoopbackAnswer;
}

/**
 * Call it before openNewChat. The shared home routes are spread first, so an entry below wins
 * where both name the same route.
 */
function serve({ users, groups, join, contacts = [], sync }: Backend = {}): void {
  loopback.backend.handle(
    routeTable({
      ...EMPTY_HOME_ROUTES,
      'GET /app/config': { body: { buildNumber: 0 } },
      'GET /user/contacts': { body: contacts },
      'POST /user/contacts/sync': sync ?? { body: {} },
      'POST /user/public-key': { body: {} },
      'GET /user/search': users ?? { body: [] },
      'GET /chat/groups/search': groups ?? { body: { groups: [] } },
      'POST /chat/group/join': join ?? { body: {} },
      'GET /blocks': { body: [] },
      'GET /chat/messages': { body: { messages: [] } },
    }),
  );
}

// A new store for each test starts the app with a saved session and keeps anything written by one
// test out of the next.
beforeEach(() => {
  secureStore.replace(new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(USER) }));
});

// Removes the fake installed by the refresh tests, so its permission answer does not carry over.
afterEach(() => contactBook.replace(null));

/**
 * Goes through home on purpose: the stack is then home below new_chat, which the tests on back
 * navigation and failed joins rely on. Home must be on screen before the push.
 */
async function openNewChat(): Promise<void> {
  await openAt('/home');
  await screen.findByTestId('home-screen');
  act(() => appRouter.push('/new_chat'));
  await screen.findByTestId('new-chat-screen');
}

/**
 * Returns without waiting for answers, so callers can act while a search is still running; they
 * wait for the result themselves.
 */
async function search(query: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('new-chat-search'), query);
  fireEvent(screen.getByTestId('new-chat-search'), 'submitEditing');
}

/**
 * Matches both the user and the group search, so one submitted query counts as two requests.
 */
const searches = () =>
  loopback.backend.requests.filter((request) => request.path.includes('search?'));

/** The routes on the stack, bottom first, and what the top one was given. */
function stack() {
  // The root state is undefined until a navigator is mounted; throwing makes that case clear
  // instead of letting it look like a wrong stack.
  const state = navigationRef.getRootState();
  if (state === undefined) throw new Error('no navigator');
  const top = navigationRef.getCurrentRoute()?.params as { args?: unknown } | undefined;
  return { names: state.routes.map((route) => route.name), args: top?.args };
}

describe('NewChatScreen search', () => {
  it('sends nothing for a blank query', async () => {
    serve();
    await openNewChat();
    await search('   ');
    // Gives a wrongly sent request time to arrive. Without the pause the check for no requests
    // would pass before one could be recorded.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(searches()).toEqual([]);
    expect(screen.queryByTestId('new-chat-error')).toBeNull();
  });

  // The error is expected only when neither search yields anything, so one failed search beside a
  // result stays silent. The rows also cover odd bodies: a lone user object counts as one result,
  // and a string in place of the group list counts as none. "Nothing found" and "both failed" must
  // give different texts.
  it.each<[string, Backend, { error: string | null; user: boolean; group: boolean }]>([
    ['nothing found', {}, { error: 'Kullanıcı veya grup bulunamadı', user: false, group: false }],
    [
      'a failed user search beside found groups',
      { users: { status: 500, body: {} }, groups: { body: { groups: [CHESS] } } },
      { error: null, user: false, group: true },
    ],
    [
      'a single user object',
      { users: { body: MERDAN }, groups: { body: { groups: 'none' } } },
      { error: null, user: true, group: false },
    ],
    [
      'both searches failed',
      { users: { status: 500, body: {} }, groups: { status: 503, body: {} } },
      { error: 'Arama yapılamadı', user: false, group: false },
    ],
  ])('%s', async (_case, backend, expected) => {
    serve(backend);
    await openNewChat();
    // The surrounding spaces are deliberate: both requests must carry the trimmed query=merdan.
    await search(' merdan ');
    await waitFor(() => expect(searches()).toHaveLength(2));
    expect(searches().map((request) => request.path.split('?')[1])).toEqual([
      'query=merdan',
      'query=merdan',
    ]);
    // Waits first for what should appear and checks absences afterwards; before the answers are
    // in, everything would be absent and the checks would prove nothing.
    if (expected.error === null) {
      await screen.findByTestId(expected.user ? 'found-user-u1' : 'found-group-g1');
      expect(screen.queryByTestId('new-chat-error')).toBeNull();
    } else {
      expect(await screen.findByTestId('new-chat-error')).toHaveTextContent(expected.error);
    }
    expect(screen.queryByTestId('found-user-u1') !== null).toBe(expected.user);
    expect(screen.queryByTestId('found-group-g1') !== null).toBe(expected.group);
  });

  it('shows only the newest search when an earlier one answers after it', async () => {
    const AYNA = { id: 'u2', firstName: 'Aýna', nickname: 'ayna' };
    // Starts as a function that does nothing and is replaced by the real resolver once the first
    // user search reaches the handler.
    let answerMerdan: () => void = () => undefined;
    serve({
      // The search for merdan stays open while the one for ayna is answered at once, which forces
      // the answers into reverse order.
      users: (request) =>
        request.path.includes('query=merdan')
          ? new Promise<LoopbackAnswer>((resolve) => {
              answerMerdan = () => resolve({ body: [MERDAN] });
            })
          : { body: [AYNA] },
    });
    await openNewChat();
    await search('merdan');
    await waitFor(() => expect(searches()).toHaveLength(2));
    await search('ayna');
    await screen.findByTestId('found-user-u2');
    // Releases the older answer only after the newer result is visible, then waits 100 ms so that
    // the screen has a chance to replace it wrongly.
    await act(async () => {
      answerMerdan();
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(screen.getByTestId('found-user-u2')).toBeTruthy();
    expect(screen.queryByTestId('found-user-u1')).toBeNull();
  });

  it('shows a found user by full name and nickname, or "Lakap yok" without one', async () => {
    // The first user has no last name, so the title must be just "Merdan". The second has only an
    // id and must get no row.
    serve({ users: { body: [{ ...MERDAN, nickname: null, lastName: null }, { id: 'u2' }] } });
    await openNewChat();
    await search('merdan');
    const row = within(await screen.findByTestId('found-user-u1'));
    expect(row.getByText('Merdan')).toBeTruthy();
    expect(row.getByText('Lakap yok')).toBeTruthy();
    expect(screen.queryByTestId('found-user-u2')).toBeNull();
  });
});

describe('NewChatScreen opening', () => {
  it('opens a found user in its own place, so back returns home', async () => {
    serve({ users: { body: [MERDAN] } });
    await openNewChat();
    await search('merdan');
    fireEvent.press(await screen.findByTestId('found-user-u1'));
    await screen.findByTestId('chat-screen');
    // new_chat is missing from the names because the chat takes its place; a plain push would
    // leave three routes.
    expect(stack()).toEqual({
      names: ['home', 'chat_detail'],
      args: { id: 'u1', name: 'merdan', isGroup: false, imageUrl: null },
    });
  });

  // Columns are the case, the fields laid over CHESS, the number of joins expected and the picture
  // passed to the chat. In the last row undefined replaces the null groupImage, so the address
  // under image is used.
  it.each([
    ['a member: no join', { isMember: true }, 0, null],
    ['an outsider joins first', { isMember: false }, 1, null],
    [
      'the picture under "image" when "groupImage" is absent',
      { isMember: true, groupImage: undefined, image: 'https://cdn.example/g1.png' },
      0,
      'https://cdn.example/g1.png',
    ],
  ])('a group, %s', async (_case, fields, joins, imageUrl) => {
    serve({ groups: { body: { groups: [{ ...CHESS, ...fields }] } } });
    await openNewChat();
    await search('küşt');
    fireEvent.press(await screen.findByTestId('found-group-g1'));
    await screen.findByTestId('chat-screen');
    const joinRequests = loopback.backend.requests.filter((r) => r.path === '/chat/group/join');
    // Compares the bodies and not just the count, so the join must also name the right group.
    expect(joinRequests.map((request) => request.body)).toEqual(
      joins === 0 ? [] : [{ groupId: 'g1' }],
    );
    expect(stack().args).toEqual({ id: 'g1', name: 'Küşt', isGroup: true, imageUrl });
  });

  it('joins once for a second tap while the first join is under way', async () => {
    // Collects one resolver per join request, so a second request would show in the count and
    // still be answered.
    const answers: ((answer: LoopbackAnswer) => void)[] = [];
    serve({
      groups: { body: { groups: [CHESS] } },
      join: () => new Promise<LoopbackAnswer>((resolve) => answers.push(resolve)),
    });
    await openNewChat();
    await search('küşt');
    fireEvent.press(await screen.findByTestId('found-group-g1'));
    // Pressed with no wait in between, while the first join is still held open.
    fireEvent.press(screen.getByTestId('found-group-g1'));
    await waitFor(() => expect(answers.length).toBeGreaterThan(0));
    // Leaves 50 ms for a second join to arrive before the first is answered; answering sooner
    // could hide it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    act(() => answers.forEach((answer) => answer({ body: {} })));
    await screen.findByTestId('chat-screen');
    expect(loopback.backend.requests.filter((r) => r.path === '/chat/group/join')).toHaveLength(1);
  });

  it('stays with a red bar when joining fails', async () => {
    serve({
      groups: { body: { groups: [CHESS] } },
      join: { status: 403, body: { message: 'private' } },
    });
    await openNewChat();
    await search('küşt');
    fireEvent.press(await screen.findByTestId('found-group-g1'));
    // The server's message is "private", but the screen is expected to show its own fixed text.
    await screen.findByText('Gruba katılınamadı');
    // The search screen is still on top, so the user has not been moved into a chat they could not
    // join.
    expect(stack().names).toEqual(['home', 'new_chat']);
  });

  it('lists saved contacts by saved name, else nickname, else first name, and opens them', async () => {
    const contactUser = (id: string, nickname: string | null) => ({
      id,
      firstName: `First ${id}`,
      nickname,
      phoneNumber: '99361000000',
      profileImage: null,
    });
    // Each entry tests one step of the fallback: "Ejem" wins over the nickname "mama", "dost" is
    // used without a saved name, and "First c3" when both are null. The last has a saved name but
    // no user behind it, so it must not be listed.
    serve({
      contacts: [
        { savedName: 'Ejem', contactUser: contactUser('c1', 'mama') },
        { savedName: null, contactUser: contactUser('c2', 'dost') },
        { savedName: null, contactUser: contactUser('c3', null) },
        { savedName: 'Nobody', contactUser: null },
      ],
    });
    await openNewChat();
    const shows = (id: string, name: string) =>
      expect(within(screen.getByTestId(id)).getByText(name)).toBeTruthy();
    await screen.findByTestId('contact-c1');
    shows('contact-c1', 'Ejem');
    shows('contact-c2', 'dost');
    shows('contact-c3', 'First c3');
    expect(screen.queryByText('Nobody')).toBeNull();
    fireEvent.press(screen.getByTestId('contact-c3'));
    await screen.findByTestId('chat-screen');
    // The chat must open under the same fallback name as the row showed.
    expect(stack().args).toEqual({ id: 'c3', name: 'First c3', isGroup: false, imageUrl: null });
  });
});

describe('NewChatScreen contact refresh', () => {
  it.each<[string, ContactsPermission, LoopbackAnswer, string]>([
    ['a finished scan', 'granted', { body: {} }, 'Tarama tamamlandı'],
    ['a refused permission', 'denied', { body: {} }, 'Rehber erişim izni reddedildi.'],
    [
      'a failed sync',
      'granted',
      { status: 500, body: {} },
      'Senkronizasyon sırasında bir hata oluştu.',
    ],
  ])('ends with %s', async (_case, permission, sync, text) => {
    // Set before the app opens, because home already reads contacts. getAll returns an entry even
    // in the denied case, so the refusal text can come only from the permission.
    contactBook.replace({
      requestPermission: () => Promise.resolve(permission),
      getAll: () => Promise.resolve([{ name: 'Merdan', phoneNumbers: ['+99365123456'] }]),
    });
    serve({ sync });
    await openNewChat();
    // The home screen's own sync on opening ends first; a refresh during it would be dropped.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    fireEvent.press(screen.getByTestId('new-chat-refresh'));
    expect(await screen.findByText(text)).toBeTruthy();
    // A refused or failed refresh must not also report completion.
    if (text !== 'Tarama tamamlandı') expect(screen.queryByText('Tarama tamamlandı')).toBeNull();
  });
});
