/*
 * Runs HomeDataNotifier against a loopback backend, with real encryption and decryption, to check
 * how stories and conversation previews are read, how failures leave the lists, and which of two
 * overlapping loads wins. Two key pairs are made once: A is this device, B the other side of the
 * chats. Tests set the answers with serve and read the resulting state with loaded. The backend is
 * shared, so each test sets its routes before it loads.
 */
import {
  routeTable,
  startLoopbackBackend,
  type LoopbackAnswer,
  type LoopbackBackend,
} from '../../../../jest/loopback_backend';
import { E2EEService } from '../../../core/crypto/e2ee_service';
import { initLocalization } from '../../../core/i18n/i18n';
import { decodeConversations } from '../../../core/network/api/chat';
import { NETWORK_UNREACHABLE_TEXT } from '../../../core/network/api_error';
import { decodeStoryGroups, type StoryGroup } from '../../../core/network/api/stories';
import { MemorySecureStore } from '../../../core/platform/memory_secure_store';
import { secureStore } from '../../../core/platform/secure_store_adapter';
import { HomeDataNotifier, type HomeDataState } from './home_data_provider';

/**
 * The Turkish text expected in place of a preview that cannot be opened; it depends on the
 * language set in beforeAll.
 */
const ENCRYPTED = '🔒 Şifreli mesaj';

let backend: LoopbackBackend;
/** B's public key, and B's envelopes addressed to this device's user (A). */
let peerKey: string;
let sealedForMe: (text: string) => Promise<string>;

/**
 * Replaces the active store and the loaded key pair, so whoever is generated last is the one
 * E2EEService acts for.
 */
async function generateKeysIn(store: MemorySecureStore): Promise<string> {
  secureStore.replace(store);
  await E2EEService.generateAndSaveKeys();
  const key = E2EEService.getPublicKeyHex();
  if (key === null) throw new Error('no key pair');
  return key;
}

// The order matters. A's keys are made first and B's second, so the messages are sealed while B is
// the active sender. Only then is A's store put back and its keys loaded, which leaves the device
// able to open what B sent.
beforeAll(async () => {
  await initLocalization({ deviceLanguage: 'tr' });
  const mine = new MemorySecureStore();
  const myKey = await generateKeysIn(mine);
  peerKey = await generateKeysIn(new MemorySecureStore());
  const envelopes = new Map<string, string>();
  for (const text of ['Merhaba', '  [not] a failure  ', '[quoted]']) {
    envelopes.set(text, await E2EEService.encryptMessage(text, myKey));
  }
  // A lookup among the envelopes sealed above, as B's keys are no longer loaded. A test that needs
  // another text must add it to that list.
  sealedForMe = async (text) => envelopes.get(text) ?? '';
  secureStore.replace(mine);
  await E2EEService.loadKeys();
  backend = await startLoopbackBackend();
});

afterAll(() => backend.close());

/**
 * Sets the answers to the two requests that one home load makes; it stays in force until the next
 * call.
 */
function serve(stories: LoopbackAnswer, conversations: LoopbackAnswer): void {
  backend.handle(routeTable({ 'GET /stories': stories, 'GET /chat/conversations': conversations }));
}

/**
 * The default is evaluated on each call, so a test that passes no notifier starts from a new one
 * with empty lists.
 */
async function loaded(notifier = new HomeDataNotifier()): Promise<HomeDataState> {
  await notifier.fetchHomeData();
  return notifier.state;
}

/**
 * Builds a minimal group as the backend would send it: group('1') has owner "1", first name "U1"
 * and one story "s1".
 */
const group = (id: string) => ({ user: { id, firstName: `U${id}` }, stories: [{ id: `s${id}` }] });
const owners = (groups: readonly StoryGroup[]) => groups.map((g) => g.user.id);

describe('fetchHomeData stories', () => {
  // Both shapes of the body are accepted. Null or a plain text gives an empty list rather than an
  // error, and entries that are not objects are dropped while their neighbours stay.
  it.each<[string, unknown, string[]]>([
    ['an object holding the list', { stories: [group('1'), group('2')] }, ['1', '2']],
    ['the bare list', [group('1'), group('2')], ['1', '2']],
    ['an object whose stories is null', { stories: null }, []],
    ['a text', 'no stories', []],
    ['a list with non-objects', [group('1'), 3, null, 'x'], ['1']],
  ])('reads %s', async (_case, body, expected) => {
    serve({ body }, { body: [] });
    expect(owners((await loaded()).stories)).toEqual(expected);
  });
});

describe('fetchHomeData previews', () => {
  // Six entries go in and five come out, since the bare text is no conversation. The spaces and
  // line break around the envelope must not stop it from being opened, while a plain text keeps
  // its own spaces. The group entry holds the same envelope and a key, yet stays sealed.
  it('opens direct envelopes, trimmed, and leaves plain, group and odd previews as sent', async () => {
    const envelope = await sealedForMe('Merhaba');
    serve(
      { body: [] },
      {
        body: [
          { id: 'b', lastMessage: `  ${envelope}\n`, otherPublicKey: peerKey },
          { id: 'plain', lastMessage: '  hello there  ', otherPublicKey: peerKey },
          { id: 'braces', lastMessage: '{not an envelope}', otherPublicKey: peerKey },
          { id: 'g', isGroup: true, lastMessage: envelope, otherPublicKey: peerKey },
          { id: 'none', lastMessage: null },
          'not an entry',
        ],
      },
    );
    const previews = (await loaded()).conversations.map((entry) => [entry.id, entry.lastMessage]);
    expect(previews).toEqual([
      ['b', 'Merhaba'],
      ['plain', '  hello there  '],
      ['braces', '{not an envelope}'],
      ['g', envelope],
      ['none', null],
    ]);
  });

  // The envelope itself could be opened, so only the missing or unusable key explains the
  // placeholder. An undefined field is left out of the JSON, which makes the "absent" case.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['empty', ''],
    ['not a text', 42],
  ])('shows "encrypted_message" when otherPublicKey is %s, without decrypting', async (_c, key) => {
    // The spy still calls the real method; it is here to prove that no attempt is made, and is
    // restored so that later tests are not counted by it.
    const decrypt = jest.spyOn(E2EEService, 'decryptMessage');
    serve(
      { body: [] },
      { body: [{ id: 'b', lastMessage: await sealedForMe('Merhaba'), otherPublicKey: key }] },
    );
    expect((await loaded()).conversations[0]?.lastMessage).toBe(ENCRYPTED);
    expect(decrypt).not.toHaveBeenCalled();
    decrypt.mockRestore();
  });

  // A leading "[" is ordinary text and must not be taken as a sign of failure. The spaces are
  // inside the plaintext here, so they are kept, unlike those around an envelope.
  it.each([
    ['a plaintext beginning with "["', '[quoted]', '[quoted]'],
    ['a plaintext with spaces before "["', '  [not] a failure  ', '  [not] a failure  '],
  ])('shows the right preview for %s', async (_case, plaintext, expected) => {
    const lastMessage = await sealedForMe(plaintext);
    serve({ body: [] }, { body: [{ id: 'b', lastMessage, otherPublicKey: peerKey }] });
    expect((await loaded()).conversations[0]?.lastMessage).toBe(expected);
  });

  it('shows "encrypted_message" for an envelope sealed for someone else', async () => {
    const stranger = await E2EEService.encryptMessage('secret', peerKey);
    serve(
      { body: [] },
      { body: [{ id: 'b', lastMessage: stranger, otherPublicKey: E2EEService.getPublicKeyHex() }] },
    );
    // Sealed by this device for B: under (me, me) it cannot be opened.
    expect((await loaded()).conversations[0]?.lastMessage).toBe(ENCRYPTED);
  });

  // The ids come as "2" then "1", so any sorting by id would show. objectContaining allows the
  // decoder to add fields of its own.
  it('keeps the backend order and every other key of an entry', async () => {
    const entries = [
      { id: '2', name: 'Ayşe', unreadCount: 3, lastMessageDate: '2026-12-19T10:00:00Z' },
      { id: '1', name: 'Grup', isGroup: true, isCreator: true, image: 'https://x/y.png' },
    ];
    serve({ body: [] }, { body: entries });
    expect((await loaded()).conversations).toEqual(
      entries.map((entry) => expect.objectContaining(entry)),
    );
  });
});

describe('fetchHomeData failures', () => {
  // Loads one story group and one conversation, then repeats the load with two groups and the
  // given answer for conversations. The extra group reveals whether the new stories were kept when
  // the other request failed.
  async function loadedThenFailing(conversations: LoopbackAnswer): Promise<HomeDataState> {
    const notifier = new HomeDataNotifier();
    serve({ body: [group('1')] }, { body: [{ id: '1', lastMessage: 'hi' }] });
    await notifier.fetchHomeData();
    serve({ body: [group('1'), group('2')] }, conversations);
    return loaded(notifier);
  }

  it.each<[string, LoopbackAnswer, string]>([
    ['a server message', { status: 500, body: { message: 'Sunucu meşgul' } }, 'Sunucu meşgul'],
    [
      'no message',
      { status: 502, body: { error: 'bad gateway' } },
      'Veriler yüklenirken bir hata oluştu.',
    ],
    [
      'a non-text message',
      { status: 400, body: { message: 7 } },
      'Veriler yüklenirken bir hata oluştu.',
    ],
  ])('keeps both lists and sets the error for %s', async (_case, answer, error) => {
    // Only group "1" is expected although the second load was sent two: the lists are replaced
    // together or not at all. A text message from the server is shown as it is; a missing or
    // non-text one gives the general error.
    const state = await loadedThenFailing(answer);
    expect(state).toEqual({
      stories: decodeStoryGroups([group('1')]),
      conversations: decodeConversations([{ id: '1', lastMessage: 'hi' }]),
      isLoading: false,
      error,
    });
  });

  // The backend is started again before the check, so a failed expectation does not leave later
  // tests and afterAll without one.
  it('says the network is unreachable when the backend cannot be reached', async () => {
    await backend.close();
    const state = await loaded();
    backend = await startLoopbackBackend();
    expect(state.error).toBe(NETWORK_UNREACHABLE_TEXT);
  });

  it('shows loading with the old lists during a refresh and clears the error on success', async () => {
    const notifier = new HomeDataNotifier();
    serve({ body: [] }, { status: 500 });
    await notifier.fetchHomeData();
    expect(notifier.state.error).not.toBeNull();
    const seen: HomeDataState[] = [];
    // Subscribed only after the failed load, so the first state seen belongs to the refresh:
    // loading, with the old error already cleared.
    notifier.subscribe((state) => seen.push(state));
    serve({ body: [] }, { body: [{ id: '9' }] });
    await notifier.fetchHomeData();
    expect(seen[0]).toEqual({ stories: [], conversations: [], isLoading: true, error: null });
    expect(notifier.state).toEqual({
      stories: [],
      conversations: decodeConversations([{ id: '9' }]),
      isLoading: false,
      error: null,
    });
  });
});

describe('fetchHomeData loads that overlap', () => {
  /** The conversations requests wait, in the order they came, for the test to answer them. */
  async function twoLoadsHeld(notifier: HomeDataNotifier) {
    // Holds one resolver for each conversations request; calling it sends that answer, so a test
    // decides which load ends first.
    const waiting: ((answer: LoopbackAnswer) => void)[] = [];
    backend.handle(
      routeTable({
        'GET /stories': { body: [] },
        'GET /chat/conversations': () =>
          new Promise<LoopbackAnswer>((resolve) => waiting.push(resolve)),
      }),
    );
    const older = notifier.fetchHomeData();
    const newer = notifier.fetchHomeData();
    // Waits until both requests have reached the backend, as answering before that would find no
    // resolver.
    while (waiting.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    const [answerOlder, answerNewer] = waiting;
    // The loop has already made sure of both; this tells the type checker that neither is
    // undefined.
    if (!answerOlder || !answerNewer) throw new Error('the loads did not arrive');
    return { older, newer, answerOlder, answerNewer };
  }

  const NEWER = { body: [{ id: 'new', lastMessage: 'fresh' }] };
  const ids = (state: HomeDataState) => state.conversations.map((entry) => entry.id);

  // The newer load is answered first and its result must stand, whether the older one then brings
  // a failure or a list.
  it.each<[string, LoopbackAnswer]>([
    ['a failure (a retry already loaded)', { status: 500, body: { message: 'Sunucu meşgul' } }],
    ['an older list', { body: [{ id: 'old', lastMessage: 'stale' }] }],
  ])('an older load that ends last with %s changes nothing', async (_case, late) => {
    const notifier = new HomeDataNotifier();
    const loads = await twoLoadsHeld(notifier);
    loads.answerNewer(NEWER);
    await loads.newer;
    loads.answerOlder(late);
    await loads.older;
    expect(notifier.state).toEqual({
      stories: [],
      conversations: decodeConversations(NEWER.body),
      isLoading: false,
      error: null,
    });
  });

  // While the newer load is still running, an older list is worth showing but an older failure is
  // not, so the error stays null. Loading ends only with the newer answer, which then replaces
  // "old" with "new".
  it.each<[string, LoopbackAnswer, string[]]>([
    ['its list shows', { body: [{ id: 'old', lastMessage: 'stale' }] }, ['old']],
    ['its failure is not shown', { status: 503, body: { message: 'Bakımda' } }, []],
  ])('an older load that ends first: %s, still loading', async (_case, early, shown) => {
    const notifier = new HomeDataNotifier();
    const loads = await twoLoadsHeld(notifier);
    loads.answerOlder(early);
    await loads.older;
    expect([ids(notifier.state), notifier.state.isLoading, notifier.state.error]).toEqual([
      shown,
      true,
      null,
    ]);
    loads.answerNewer(NEWER);
    await loads.newer;
    expect([ids(notifier.state), notifier.state.isLoading]).toEqual([['new'], false]);
  });
});
