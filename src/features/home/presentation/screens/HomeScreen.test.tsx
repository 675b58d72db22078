/*
 * Opens the app at "/home" against a loopback backend and checks what the home screen draws, asks
 * for and navigates to. A test picks the backend's answers with `serve`, opens the screen, acts on
 * it, and then looks at the rendered tree, the recorded requests or the providers' state. The
 * secure store, push messaging and contact book are shared adapters replaced before each test, so
 * a test that needs another one must replace it before it opens the screen. Calling `serve` again
 * midway changes what later requests get, which is how refreshes, retries and failures are played.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { inLanguage } from '../../../../../jest/in_language';
import { openAt } from '../../../../../jest/app_frame';
import {
  routeTable,
  type LoopbackAnswer,
  type LoopbackHandler,
} from '../../../../../jest/loopback_backend';
import { HOME_USER } from '../../../../../jest/home_user';
import { screenTestsPerFile } from '../../../../../jest/screen_fixture';
import { switchableNetwork } from '../../../../../jest/switchable_network';
import { E2EEService } from '../../../../core/crypto/e2ee_service';
import type { AppLanguage } from '../../../../core/i18n/languages';
import { SocketService } from '../../../../core/network/socket_service';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { contactBook } from '../../../../core/platform/contacts_adapter';
import { preferences } from '../../../../core/platform/preferences_adapter';
import { pushMessaging, type PushService } from '../../../../core/platform/push_adapter';
import { secureStore } from '../../../../core/platform/secure_store_adapter';
import { appRouter } from '../../../../core/router/app_router';
import { authProvider } from '../../../auth/providers/auth_provider';
import { homeDataProvider } from '../../providers/home_data_provider';
import * as homeFormat from '../home_format';

/**
 * Push messaging that is allowed and gives one fixed token. The listeners do nothing, so no
 * message and no token change can arrive during a test.
 */
const pushOnThisDevice: PushService = {
  available: true,
  initialize: async () => undefined,
  setBackgroundMessageHandler: () => undefined,
  requestPermission: async () => 'authorized',
  getToken: async () => 'device-token',
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
};

const loopback = screenTestsPerFile();

/**
 * Delays each read by 150 ms and leaves the other operations at their usual speed, so the screen
 * can be up before the stored sign-in has been read.
 */
class SlowSecureStore extends MemorySecureStore {
  override async getItem(key: string): Promise<string | null> {
    await new Promise((resolve) => setTimeout(resolve, 150));
    return super.getItem(key);
  }
}

/**
 * The answers a test wants to choose. `conversations` may also be a handler, which lets a test
 * hold the answer back and release it later.
 */
interface Backend {
  stories?: LoopbackAnswer;
  conversations?: LoopbackAnswer | LoopbackHandler;
  appConfig?: LoopbackAnswer;
  profile?: LoopbackAnswer;
}

/**
 * Builds the full route table on each call, so a route that is not named goes back to its default:
 * `serve({ profile })` also makes the conversation list empty again. The defaults are successful
 * answers with empty lists.
 */
function serve({ stories, conversations, appConfig, profile }: Backend = {}): void {
  loopback.backend.handle(
    routeTable({
      'GET /stories': stories ?? { body: { stories: [] } },
      'GET /chat/conversations': conversations ?? { body: [] },
      'GET /app/config': appConfig ?? { body: { buildNumber: 0 } },
      'GET /user/contacts': { body: [] },
      'POST /user/contacts/sync': { body: {} },
      'POST /user/public-key': { body: {} },
      'PUT /user/profile': { body: HOME_USER },
      'GET /user/profile': profile ?? { body: HOME_USER },
    }),
  );
}

beforeEach(() => {
  // A token and a user record in the store make the app start signed in.
  secureStore.replace(new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(HOME_USER) }));
  pushMessaging.replace(pushOnThisDevice);
  contactBook.replace({
    requestPermission: async () => 'granted',
    // The number is written with a plus and spaces on purpose: the contact sync is expected to
    // send it as bare digits.
    getAll: async () => [{ name: 'Merdan', phoneNumbers: ['+993 65 00 00 01'] }],
  });
});

afterEach(() => {
  pushMessaging.replace(null);
  contactBook.replace(null);
});

/** Opens "/home" and waits for its first load of the lists to end. */
async function openHome() {
  const container = await openAt('/home');
  await screen.findByTestId('home-screen');
  // The screen is in the tree before its lists have arrived. Waiting for the load to end keeps
  // that first load out of request counts taken later.
  await waitFor(() => expect(container.read(homeDataProvider).state.isLoading).toBe(false));
  return container;
}

/**
 * Counts by path alone, whatever the method. "/user/profile" is both read and written, so a count
 * of its updates has to filter by method as well.
 */
const requested = (path: string) =>
  loopback.backend.requests.filter((request) => request.path === path).length;

describe('HomeScreen', () => {
  it('shows the user, a hidden balance and the conversations with previews, times and badges', async () => {
    const today = new Date();
    // A time of the current day, so that the row shows "09:07" alone; on any other day the date
    // would stand before it.
    today.setHours(9, 7, 0, 0);
    // Each row leaves out something else: "g" is a group without a last message, "x" has nothing
    // but its id, and "f" has a preview with a line break in it.
    serve({
      conversations: {
        body: [
          {
            id: 'b',
            name: 'Merdan',
            unreadCount: 150,
            lastMessage: 'Salam!',
            lastMessageDate: today.toISOString(),
          },
          { id: 'g', name: 'Aile', isGroup: true, unreadCount: 0 },
          { id: 'x' },
          { id: 'f', name: 'Jeren', lastMessage: 'İletilen mesaj:\nNäme täzelik?' },
        ],
      },
    });
    await openHome();
    expect(screen.getByText('Zentravio')).toBeOnTheScreen();
    expect(screen.getByText('Ayşe Yılmaz')).toBeOnTheScreen();
    expect(screen.getByTestId('card-number')).toHaveTextContent('•••• •••• •••• 3456');
    expect(screen.getByTestId('balance-text')).toHaveTextContent('****');
    expect(screen.getByText('Gizli')).toBeOnTheScreen();

    const merdan = await screen.findByTestId('conversation-b');
    expect(within(merdan).getByText('Salam!')).toBeOnTheScreen();
    expect(within(merdan).getByText('09:07')).toBeOnTheScreen();
    // The count is written in full, not cut to something like "99+".
    expect(within(merdan).getByTestId('unread-badge')).toHaveTextContent('150');
    const group = screen.getByTestId('conversation-g');
    expect(within(group).getByText('Grup sohbeti')).toBeOnTheScreen();
    expect(within(group).getByTestId('group-badge')).toBeOnTheScreen();
    // An unread count of zero draws no badge at all, rather than a badge reading 0.
    expect(within(group).queryByTestId('unread-badge')).toBeNull();
    const unknown = screen.getByTestId('conversation-x');
    expect(within(unknown).getByText('Bilinmeyen')).toBeOnTheScreen();
    expect(within(unknown).getByText('Özel sohbet')).toBeOnTheScreen();
    // A forwarded text's break would leave only its prefix on the one line.
    const forwarded = screen.getByTestId('conversation-f');
    // The default normalizer turns a line break into a space before matching, so the text would
    // match even if the row still held the break. With collapsing off, only a real space matches.
    const asDrawn = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(within(forwarded).getByText('İletilen mesaj: Näme täzelik?', asDrawn)).toBeOnTheScreen();
  });

  it('shows the balance after a tap on the chip, and keeps that choice for the next start', async () => {
    serve();
    await openHome();
    fireEvent.press(screen.getByTestId('balance-visibility-chip'));
    expect(screen.getByTestId('balance-text')).toHaveTextContent('1500.0');
    expect(screen.getByText('Görünür')).toBeOnTheScreen();
    // The setting is stored as text and says whether the balance is hidden, so a visible balance
    // is "false". It must be written before the screen is unmounted, or the second start could
    // read the old choice.
    await waitFor(async () =>
      expect(await preferences.current().getString('balance_visibility_hidden')).toBe('false'),
    );
    // Unmounting and opening again plays the next start of the app; the preferences keep their
    // content in between.
    screen.unmount();
    await openHome();
    // The stored choice is read asynchronously, so the balance may still be masked when the screen
    // first shows.
    await waitFor(() => expect(screen.getByTestId('balance-text')).toHaveTextContent('1500.0'));
  });

  it("draws the chip's icon in white on the primary-colour card, in both states", async () => {
    serve();
    await openHome();
    // Decorative, so hidden from screen readers: the chip carries the label.
    const icon = () =>
      screen.getByTestId('balance-visibility-icon', { includeHiddenElements: true });
    expect(icon()).toHaveStyle({ color: '#FFFFFF' });
    fireEvent.press(screen.getByTestId('balance-visibility-chip'));
    await screen.findByText('Görünür');
    // Checked again after the tap, because the chip draws another state by then.
    expect(icon()).toHaveStyle({ color: '#FFFFFF' });
  });

  // The tasks run side by side and in no fixed order, so each is waited for by its own request.
  it('runs the start-up tasks: home data, contact sync, push token and version check', async () => {
    serve();
    await openHome();
    await waitFor(() => expect(requested('/app/config')).toBe(1));
    await waitFor(() => expect(requested('/chat/conversations')).toBe(1));
    expect(requested('/stories')).toBe(1);
    await waitFor(() => expect(requested('/user/contacts')).toBe(1));
    // "+993 65 00 00 01" from the contact book goes out as "99365000001", without the plus and the
    // spaces.
    expect(loopback.backend.requests.find((r) => r.path === '/user/contacts/sync')?.body).toEqual({
      phones: [{ name: 'Merdan', phone: '99365000001' }],
    });
    // Once through the auth holder, once because the stored record has another token.
    const tokenUpdates = () =>
      loopback.backend.requests.filter((r) => r.method === 'PUT' && r.path === '/user/profile');
    // Waits for both updates before looking at their bodies, as they are sent independently of
    // each other.
    await waitFor(() => expect(tokenUpdates()).toHaveLength(2));
    expect(tokenUpdates().map((r) => r.body)).toEqual([
      { fcmToken: 'device-token' },
      { fcmToken: 'device-token' },
    ]);
  });

  it('shows "no_chats" for an empty list, and the strip keeps only known people', async () => {
    const group = (id: string, firstName: string) => ({
      user: { id, firstName },
      stories: [{ id: `s-${id}` }],
    });
    // The backend returns stories of three people but no conversations and no contacts, so only
    // the user's own ring has a reason to stay.
    serve({
      stories: { body: [group('me', 'Ayşe'), group('b', 'Merdan'), group('stranger', 'Selbi')] },
      conversations: { body: [] },
    });
    await openHome();
    expect(await screen.findByText('Henüz sohbet yok')).toBeOnTheScreen();
    expect(screen.getByTestId('story-me')).toBeOnTheScreen();
    expect(screen.queryByTestId('story-b')).toBeNull();
    expect(screen.queryByTestId('story-stranger')).toBeNull();
    // Really empty: the way on is to start one.
    fireEvent.press(screen.getByText('Sohbet başlat'));
    // The button shown with the empty list must lead to the page where a conversation is started.
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/new_chat'));
  });

  // The three failures differ in where the text comes from: the server's own message, the general
  // text when the answer has none, and the network text when the connection is dropped.
  it.each<[string, LoopbackAnswer | LoopbackHandler, string]>([
    ['the server refusing', { status: 500, body: { message: 'Sunucu hatası' } }, 'Sunucu hatası'],
    ['an answer without a message', { status: 502 }, 'Veriler yüklenirken bir hata oluştu.'],
    ['no network', { drop: true }, 'Ağa ulaşılamıyor. Bağlantınızı kontrol edip tekrar deneyin.'],
  ])('shows a failed first load (%s) as such, with a retry', async (_case, failure, text) => {
    serve({ conversations: failure });
    await openHome();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // A failed load must not look like an account without conversations.
    expect(screen.queryByText('Henüz sohbet yok')).toBeNull();
    // The good answer has to be in place before the retry is pressed, since the press sends the
    // request at once.
    serve({ conversations: { body: [{ id: 'b', name: 'Merdan', lastMessage: 'Salam!' }] } });
    fireEvent.press(screen.getByText('Tekrar dene'));
    expect(await screen.findByText('Salam!')).toBeOnTheScreen();
    // The failure notice must go once rows have arrived.
    expect(screen.queryByTestId('conversations-failed')).toBeNull();
  });

  it('opens a conversation with its argument map and reloads the list on return', async () => {
    serve({
      conversations: {
        body: [{ id: 'b', name: 'Merdan', image: 'https://x/m.png', isCreator: true }],
      },
    });
    const container = await openHome();
    fireEvent.press(await screen.findByTestId('conversation-b'));
    expect(await screen.findByTestId('chat-header-name')).toHaveTextContent('Merdan');
    expect(screen.getByTestId('chat-avatar').props.source).toEqual({ uri: 'https://x/m.png' });
    // Counted while the conversation is open, so the one request more that is expected below can
    // only come from the return.
    const before = requested('/chat/conversations');
    act(() => appRouter.pop());
    await waitFor(() => expect(requested('/chat/conversations')).toBe(before + 1));
    // Lets the reload end inside this test, so that it does not run on after the test is over.
    await waitFor(() => expect(container.read(homeDataProvider).state.isLoading).toBe(false));
  });

  // The number is how many extra loads of the list the way back must cause: 1 after a
  // conversation, 0 after any other page.
  it.each<[string, () => void, number]>([
    [
      'reloads after a conversation started from "new_chat"',
      () => {
        appRouter.push('/new_chat');
        // The conversation takes the place of "/new_chat", so a single pop leads straight back to
        // home.
        appRouter.pushReplacement('/chat_detail', { id: 'c', name: 'Jeren', isGroup: false });
      },
      1,
    ],
    [
      'reloads after a conversation opened over home (a push tap)',
      () => appRouter.push('/chat_detail', { id: 'c', name: 'Jeren', isGroup: false }),
      1,
    ],
    ['does not reload after another screen', () => appRouter.push('/transfer'), 0],
  ])('on the way back, the list %s', async (_case, go, reloads) => {
    serve();
    await openHome();
    act(go);
    // Home stays mounted under the page that was opened and only stops being visible. The pop must
    // wait for that, or there would be no return to notice.
    await waitFor(() => expect(screen.queryByTestId('home-screen')).not.toBeVisible());
    const before = requested('/chat/conversations');
    act(() => appRouter.pop());
    // A fixed pause instead of `waitFor`: the row that expects 0 would pass at once, before an
    // unwanted request had time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(requested('/chat/conversations')).toBe(before + reloads);
  });

  it('keeps the rows of the last load on screen while a refresh fails', async () => {
    serve({ conversations: { body: [{ id: 'b', name: 'Merdan', lastMessage: 'Salam!' }] } });
    await openHome();
    await screen.findByText('Salam!');
    serve({ conversations: { status: 500, body: { message: 'down' } } });
    const scroll = screen.getByTestId('home-scroll');
    await act(async () => {
      // The pull gesture is played by calling the handler of the refresh control. It returns a
      // promise, so the state changes of the load fall inside `act`.
      await scroll.props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('Salam!')).toBeOnTheScreen();
    // The notice joins the app's own sentence with the server's message, "down".
    expect(screen.getByText('Liste yenilenemedi. down')).toBeOnTheScreen();
  });

  it('keeps the drawn rows and rings when a newer conversation comes in above them', async () => {
    const entry = (id: string, name: string) => ({ id, name, lastMessage: `${name}!` });
    const ring = (id: string, firstName: string) => ({
      user: { id, firstName },
      stories: [{ id: `s-${id}` }],
    });
    serve({
      conversations: { body: [entry('b', 'Merdan')] },
      stories: { body: [ring('b', 'Merdan')] },
    });
    await openHome();
    // The rendered elements are kept from before the refresh, so that they can be compared by
    // identity afterwards.
    const row = await screen.findByTestId('conversation-b');
    const story = screen.getByTestId('story-b');
    // "c" comes in first, which moves "b" from position 0 to 1. Rows keyed by position would give
    // the old element to "c" and build a new one for "b".
    serve({
      conversations: { body: [entry('c', 'Jeren'), entry('b', 'Merdan')] },
      stories: { body: [ring('c', 'Jeren'), ring('b', 'Merdan')] },
    });
    await act(async () => {
      await screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('conversation-c')).toBeOnTheScreen();
    expect(screen.getByTestId('story-c')).toBeOnTheScreen();
    // Moved down, not unmounted and drawn anew (their pictures would load again).
    expect(screen.getByTestId('conversation-b')).toBe(row);
    expect(screen.getByTestId('story-b')).toBe(story);
  });

  // Each case is a change that reaches the home screen but no conversation, so no row has a reason
  // to be drawn again.
  it.each<[string, (container: Awaited<ReturnType<typeof openHome>>) => Promise<void>]>([
    [
      'the balance is shown',
      async () => {
        fireEvent.press(screen.getByTestId('balance-visibility-chip'));
        await screen.findByText('Görünür');
      },
    ],
    [
      'the balance is reloaded (money came in)',
      async (container) => {
        // The conversations are served unchanged next to the new balance, because a `serve`
        // without them would put the empty list in place.
        serve({
          conversations: { body: [{ id: 'b', name: 'Merdan', lastMessage: 'Salam!' }] },
          profile: { body: { ...HOME_USER, balance: 2000 } },
        });
        await act(() => container.read(authProvider).fetchProfile());
        // Shows that the balance did change; without this, "nothing was drawn" would also hold if
        // the reload had done nothing.
        expect(container.read(authProvider).state.user?.balance).toBe(2000);
      },
    ],
  ])('draws no conversation row again when %s', async (_case, change) => {
    serve({ conversations: { body: [{ id: 'b', name: 'Merdan', lastMessage: 'Salam!' }] } });
    const container = await openHome();
    await screen.findByText('Salam!');
    // Each drawing of a row makes its preview line: the count of those is the count of drawings.
    const drawn = jest.spyOn(homeFormat, 'oneLinePreview');
    // The spy was set after the first drawing, so it has counted nothing so far and any call it
    // sees comes from this change.
    await change(container);
    expect(drawn).not.toHaveBeenCalled();
    // A row whose conversation did change is drawn again.
    serve({ conversations: { body: [{ id: 'b', name: 'Merdan', lastMessage: 'Nähili?' }] } });
    // The id stays the same and only the last message differs, so it is the row's content that
    // causes the drawing.
    await act(() => container.read(homeDataProvider).fetchHomeData());
    expect(screen.getByText('Nähili?')).toBeOnTheScreen();
    // The counter-check for the expectation above: it shows that the spy does see the drawings of
    // the screen.
    expect(drawn).toHaveBeenCalled();
    drawn.mockRestore();
  });

  it('loads the lists again once the device is back online, after a load that failed offline', async () => {
    const setOnline = switchableNetwork();
    // The first load fails, which leaves the list empty and gives the return to the network
    // something to repair.
    serve({ conversations: { status: 500, body: { message: 'down' } } });
    const container = await openHome();
    // No Socket.IO server here: the live connection stays out of the picture. Closing it is no
    // coming back online, and loads nothing.
    const loads = requested('/chat/conversations');
    act(() => SocketService.disconnect());
    // Checked right after the disconnect: no load has begun, and the count of requests has not
    // moved.
    expect(container.read(homeDataProvider).state.isLoading).toBe(false);
    expect(requested('/chat/conversations')).toBe(loads);
    act(() => setOnline(false));
    // The good answer is put in place while the device is offline, so the load that the return
    // triggers finds it.
    serve({ conversations: { body: [{ id: 'b', name: 'Merdan', lastMessage: 'Salam!' }] } });
    const before = requested('/chat/conversations');
    // Still offline: nothing is asked.
    act(() => setOnline(false));
    expect(requested('/chat/conversations')).toBe(before);
    act(() => setOnline(true));
    expect(await screen.findByText('Salam!')).toBeOnTheScreen();
    // Exactly one load for one return, although the device was reported offline twice before it.
    expect(requested('/chat/conversations')).toBe(before + 1);
  });

  it('reloads the balance with the lists on a pull, and keeps it when that reload fails', async () => {
    serve();
    await openHome();
    fireEvent.press(screen.getByTestId('balance-visibility-chip'));
    expect(screen.getByTestId('balance-text')).toHaveTextContent('1500.0');
    const pull = () =>
      act(async () => {
        await screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
      });
    // The order matters: the first pull moves the balance from 1500.0 to 1725.5, and the second
    // one fails and must leave that 1725.5, not the value from the stored sign-in.
    for (const [answer, shown] of [
      [{ body: { ...HOME_USER, balance: 1725.5 } }, '1725.5'],
      [{ status: 500, body: { message: 'down' } }, '1725.5'],
    ] as const) {
      serve({ profile: answer });
      await pull();
      expect(screen.getByTestId('balance-text')).toHaveTextContent(shown);
    }
  });

  it('offers a newer build with "later_btn", and a forced one without it', async () => {
    // The build number is set far above the app's own so that the update is offered.
    serve({
      appConfig: {
        body: { buildNumber: 999, version: '2.0.0', apkUrl: 'https://get.example/app.apk' },
      },
    });
    await openHome();
    expect(await screen.findByText('Güncelleme Mevcut')).toBeOnTheScreen();
    // The version stands in brackets within a longer sentence, so only that part is matched.
    expect(screen.getByText(/\(2\.0\.0\)/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Daha Sonra'));
    // Putting the update off closes the offer for this start.
    await waitFor(() => expect(screen.queryByText('Güncelleme Mevcut')).toBeNull());
    // The first screen has to go before the second start, or its elements would be found along
    // with the new ones.
    screen.unmount();

    serve({
      appConfig: {
        body: {
          buildNumber: 999,
          version: '2.0.0',
          apkUrl: 'https://get.example/app.apk',
          forceUpdate: true,
        },
      },
    });
    await openHome();
    expect(await screen.findByText('Şimdi Güncelle')).toBeOnTheScreen();
    // A forced update leaves no button to put it off.
    expect(screen.queryByText('Daha Sonra')).toBeNull();
  });

  it.each<[string, string, string]>([
    ['the avatar', 'home-profile-button', '/profile'],
    ['"transfer"', 'home-action-transfer', '/transfer'],
    ['"services"', 'home-action-services', '/services'],
    ['"history"', 'home-action-history', '/history'],
    ['"new_chat"', 'home-action-new_chat', '/new_chat'],
    // Its stories sheet comes with the stories screens; until then it leads nowhere.
    ['"discover"', 'home-action-discover', '/home'],
  ])('opens from %s the right page, and back returns home', async (_case, testID, route) => {
    serve();
    await openHome();
    fireEvent.press(screen.getByTestId(testID));
    expect(appRouter.currentLocation()).toBe(route);
    // Nothing was opened in this case, so there is no page to go back from.
    if (route === '/home') return;
    act(() => appRouter.pop());
    expect(appRouter.currentLocation()).toBe('/home');
  });

  it('spins only while a load runs and the list is empty; a refresh keeps the rows', async () => {
    // The release functions of the requests still waiting, oldest first. A conversation request
    // stays open until the test takes its function out and calls it, so "while a load runs" can be
    // looked at calmly.
    const held: (() => void)[] = [];
    serve({
      conversations: () =>
        new Promise<LoopbackAnswer>((resolve) =>
          held.push(() => resolve({ body: [{ id: 'b', lastMessage: 'Salam!' }] })),
        ),
    });
    const container = await openAt('/home');
    expect(await screen.findByTestId('conversations-loading')).toBeOnTheScreen();
    // While the first load runs the list is empty but not known to be, so the text for no
    // conversations must stay away.
    expect(screen.queryByTestId('no-chats')).toBeNull();
    // The request must have arrived before it is released: on an empty queue `held.shift()?.()`
    // does nothing, and the load would never end.
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => held.shift()?.());
    expect(await screen.findByText('Salam!')).toBeOnTheScreen();

    const refreshControl = () => screen.getByTestId('home-scroll').props.refreshControl.props;
    // Starts as a settled promise only so that the variable has a value before the callback below
    // assigns it.
    let refreshed: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept and not awaited here. It settles when the load ends, and that load is
      // released further down, so awaiting it now would wait for ever.
      refreshed = refreshControl().onRefresh();
    });
    await waitFor(() => expect(container.read(homeDataProvider).state.isLoading).toBe(true));
    expect(refreshControl().refreshing).toBe(true);
    expect(screen.getByText('Salam!')).toBeOnTheScreen();
    // The rows are there, so the refresh control alone shows the work and the spinner of the empty
    // list stays away.
    expect(screen.queryByTestId('conversations-loading')).toBeNull();
    // The first function was already taken out of the queue, so this one belongs to the refresh.
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => {
      // Released first and awaited next, in the same `act`, so that the state changes at the end
      // of the load are applied before the check.
      held.shift()?.();
      await refreshed;
    });
    expect(refreshControl().refreshing).toBe(false);
  });

  it('sends a visitor who is not signed in to "/login", loading nothing', async () => {
    // An empty store in place of the signed-in one from `beforeEach`; it must be set before the
    // app opens and reads it.
    secureStore.replace(new MemorySecureStore());
    serve();
    await openAt('/home');
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(appRouter.currentLocation()).toBe('/login');
    // The way to the login page must not start the home screen's loads on its way.
    expect(requested('/chat/conversations')).toBe(0);
  });

  // Russian makes the table this long: 1 and 21 take the singular, 3 takes the form for two to
  // four, and 5 and 11 take the third form, so 11 does not follow 1 although it ends in the same
  // digit.
  it.each<[string, AppLanguage, number, string]>([
    ['one in English', 'en', 1, '1 unread message'],
    ['three in English', 'en', 3, '3 unread messages'],
    ['one in Russian', 'ru', 1, '1 непрочитанное сообщение'],
    ['two to four in Russian', 'ru', 3, '3 непрочитанных сообщения'],
    ['five and more in Russian', 'ru', 5, '5 непрочитанных сообщений'],
    ['eleven in Russian', 'ru', 11, '11 непрочитанных сообщений'],
    ['twenty-one in Russian', 'ru', 21, '21 непрочитанное сообщение'],
    ['two in Turkish', 'tr', 2, '2 okunmamış mesaj'],
    ['two in Turkmen', 'tk', 2, '2 okalmadyk hat'],
  ])(
    'names the unread count in the form the number takes: %s',
    async (_case, language, count, text) => {
      serve({ conversations: { body: [{ id: 'b', name: 'Merdan', unreadCount: count }] } });
      await inLanguage(language, async () => {
        await openHome();
        const row = await screen.findByTestId('conversation-b');
        // The pattern is bound to the end of the label and to the comma before the number. Without
        // the comma, a text for 1 would also be found inside one for 21.
        expect(row.props.accessibilityLabel).toMatch(new RegExp(`, ${text}$`));
      });
    },
  );

  it('words an unopened preview in the language chosen while the screen is open', async () => {
    // A last message in the shape of an encrypted envelope. The conversation brings no key of the
    // other side, and the row must show the words for a locked message instead of this JSON.
    const envelope = JSON.stringify({ nonce: 'bm9uY2U=', ciphertext: 'Y2lwaGVy', mac: 'bWFj' });
    serve({ conversations: { body: [{ id: 'b', name: 'Merdan', lastMessage: envelope }] } });
    await openHome();
    // Looks the row up anew on each use, so that a check never works on an element from before the
    // language change.
    const row = () => within(screen.getByTestId('conversation-b'));
    expect(row().getByText('🔒 Şifreli mesaj')).toBeOnTheScreen();
    await inLanguage('ru', async () => {
      // No new answer is served and nothing is reloaded by the test: the words must follow the
      // language alone.
      expect(await row().findByText('🔒 Зашифрованное сообщение')).toBeOnTheScreen();
    });
    // The earlier language is back once the callback has ended, and the row must follow that
    // change too.
    expect(await row().findByText('🔒 Şifreli mesaj')).toBeOnTheScreen();
  });

  it('opens the previews when it shows before the stored sign-in has loaded its key pair', async () => {
    // This device's pair, and a peer whose envelope is addressed to it.
    const mine = new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(HOME_USER) });
    secureStore.replace(mine);
    // The first pair goes into `mine`, the store the app is later started from.
    await E2EEService.generateAndSaveKeys();
    const myKey = E2EEService.getPublicKeyHex() ?? '';
    // The other side gets a store of its own; generated into the same one, its pair would
    // overwrite this device's pair.
    secureStore.replace(new MemorySecureStore());
    await E2EEService.generateAndSaveKeys();
    const peerKey = E2EEService.getPublicKeyHex() ?? '';
    // The service holds the other side's pair at this point, so the message is encrypted as coming
    // from them and addressed to `myKey`. The order of the two key generations decides this.
    const lastMessage = await E2EEService.encryptMessage('Salam, Ayşe!', myKey);
    // A store as slow as a browser's IndexedDB: the screen is up long before the pair is back.
    secureStore.replace(new SlowSecureStore(Object.fromEntries(mine.entries)));
    serve({
      conversations: { body: [{ id: 'b', name: 'Merdan', lastMessage, otherPublicKey: peerKey }] },
    });
    await openAt('/home');
    // Several slow reads may follow one another before the list shows, so the wait is longer than
    // the library's default of one second.
    const row = await screen.findByTestId('conversation-b', {}, { timeout: 3000 });
    // Checked without waiting: the row must not appear first with the locked text and open only
    // later.
    expect(within(row).getByText('Salam, Ayşe!')).toBeOnTheScreen();
  });
});
