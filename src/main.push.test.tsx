/*
 * Mounts the root component against a scripted push service and a local backend, then delivers
 * messages and token refreshes and watches the outcome. Each start fills the secure store, renders
 * the app in its own container and waits until the sign-in is restored and push permission has
 * been asked for. Results are read from three places: the requests the backend recorded, the
 * floating bar on screen, and the push service's count of live subscriptions. The push service and
 * the store have to be replaced before rendering, because the push set-up picks up the current
 * service when the component mounts.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { beforeUnmount } from '../jest/before_unmount';
import { routeTable, startLoopbackBackend, type LoopbackBackend } from '../jest/loopback_backend';
import { initLocalization } from './core/i18n/i18n';
import { SocketService } from './core/network/socket_service';
import { MemorySecureStore } from './core/platform/memory_secure_store';
import { preferences } from './core/platform/preferences_adapter';
import { pushMessaging, type PushMessage } from './core/platform/push_adapter';
import { ScriptedPushService } from './core/platform/scripted_push';
import { secureStore } from './core/platform/secure_store_adapter';
import { ProviderContainer, ProviderScope } from './core/state';
import { authProvider } from './features/auth/providers/auth_provider';
import { ZentravioApp } from './main';

// The entry module registers the root component when it loads; here only the frame is used.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

/**
 * The id matters below: the stored switches "mute_me_…" and the `recipientId` "me" both refer to
 * this account.
 */
const USER = { id: 'me', firstName: 'Merdan', lastName: 'Annayew', email: 'm@example.tm' };

let backend: LoopbackBackend;
let push: ScriptedPushService;

beforeAll(async () => {
  await initLocalization({ deviceLanguage: 'tr' });
  backend = await startLoopbackBackend(
    routeTable({ 'PUT /user/profile': { body: USER }, 'POST /user/public-key': { body: {} } }),
  );
});
afterAll(() => backend.close());

beforeEach(() => {
  // The backend lives for the whole file, so its record is emptied here; otherwise an upload from
  // one test would still be counted in the next.
  backend.requests.length = 0;
  push = new ScriptedPushService({ available: true, permission: 'authorized', token: 'tok-a' });
  pushMessaging.replace(push);
});

// While the app is still mounted, so that what it was still doing ends inside `act(...)`.
beforeUnmount(async () => {
  act(() => SocketService.disconnect());
  pushMessaging.replace(null);
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
});

/**
 * Filters the record anew on every call, so it can be polled inside `waitFor`. It matches by
 * method and path only, whatever the body holds.
 */
const tokenUploads = () =>
  backend.requests.filter((r) => r.method === 'PUT' && r.path === '/user/profile');

/** The root component over the stored sign-in in `entries`, once its restore has ended. */
async function startApp(entries: Record<string, string> = {}) {
  secureStore.replace(new MemorySecureStore(entries));
  // Reset for tests that start the app more than once on the same service: the wait below expects
  // exactly 1, which then means this mount has asked.
  push.permissionRequests = 0;
  const container = new ProviderContainer();
  const view = render(
    <ProviderScope container={container}>
      <ZentravioApp />
    </ProviderScope>,
  );
  await waitFor(() => expect(container.read(authProvider).state.isLoading).toBe(false));
  // Asking for permission is only the first step of the push set-up; the token and the
  // subscriptions follow after further awaits.
  await waitFor(() => expect(push.permissionRequests).toBe(1));
  return view;
}

const signedIn = { token: 'session', user: JSON.stringify(USER) };
const message = (fields: PushMessage): PushMessage => fields;

describe('push while the app runs', () => {
  it('sends refreshed tokens of a signed-in user to the server, and drops them for a guest', async () => {
    await startApp();
    act(() => push.refreshToken('tok-guest'));
    // An upload that must not happen gives nothing to wait for, so the test allows 50 ms for one
    // to arrive before it checks that none did.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(tokenUploads()).toEqual([]);
    screen.unmount();

    await startApp(signedIn);
    act(() => push.refreshToken('tok-b'));
    // Looks for the refreshed token among all uploads, since the set-up also hands over the
    // current one, "tok-a", for a signed-in user.
    await waitFor(() =>
      expect(tokenUploads().map((r) => r.body)).toContainEqual({ fcmToken: 'tok-b' }),
    );
  });

  it('fetches no token and shows no bar when permission is refused or only provisional', async () => {
    // Set-up goes on only for "authorized". Both values here make it return before `getToken` and
    // before subscribing, so the delivered message finds no listener.
    for (const permission of ['denied', 'provisional'] as const) {
      push.permission = permission;
      await startApp(signedIn);
      expect(push.subscriptionCount).toBe(0);
      act(() => push.deliver(message({ notification: { title: 'Merdan', body: 'Salam' } })));
      expect(screen.queryByText('Salam')).toBeNull();
      screen.unmount();
    }
    // The user is signed in during both rounds, so a fetched token would have been handed on for
    // upload.
    expect(tokenUploads()).toEqual([]);
  });

  // Each row holds the case name, the pushed message and the text the bar must contain, or null
  // for no bar. For example, `senderId: 7` is not text, so the conversation id becomes null and
  // the message is dropped, while a message without ids gets the id "" and skips the mute lookup.
  it.each<[string, PushMessage, string | null]>([
    [
      'a message from a conversation that is not muted',
      { notification: { title: 'Aýna', body: 'Salam' }, data: { senderId: 'b' } },
      'Salam',
    ],
    ['a message without ids', { notification: { title: 'Duyuru', body: 'Kampanya' } }, 'Kampanya'],
    [
      'a message from a muted sender',
      { notification: { title: 'Merdan', body: 'Gizli' }, data: { senderId: 'muted' } },
      null,
    ],
    [
      'a message from a muted group',
      { notification: { body: 'Grup' }, data: { groupId: 'muted' } },
      null,
    ],
    [
      'a message from a conversation another account of the device muted',
      { notification: { body: 'Başga' }, data: { senderId: 'c' } },
      'Başga',
    ],
    [
      'a message from a conversation muted before switches belonged to an account',
      { notification: { body: 'Köne' }, data: { senderId: 'legacy' } },
      null,
    ],
    [
      'a message addressed to the signed-in account',
      { notification: { body: 'Maňa' }, data: { senderId: 'b', recipientId: 'me' } },
      'Maňa',
    ],
    [
      "a message addressed to the device's previous account",
      { notification: { body: 'Öňki' }, data: { senderId: 'b', recipientId: 'ayna' } },
      null,
    ],
    [
      'a message whose sender id is no text',
      { notification: { body: 'Sayı' }, data: { senderId: 7 } },
      null,
    ],
    ['a data-only message', { data: { senderId: 'b' } }, null],
  ])('shows %s as the floating bar, or nothing', async (_case, pushed, shown) => {
    const stored = preferences.current();
    // The switches cover one case each: "mute_me_muted" silences a conversation for this account,
    // "mute_me_b" is an explicit off, "mute_ayna_c" belongs to another account and must not count,
    // and "mute_legacy" names no account and still silences.
    await stored.setString('mute_me_muted', 'true');
    await stored.setString('mute_me_b', 'false');
    await stored.setString('mute_ayna_c', 'true');
    await stored.setString('mute_legacy', 'true');
    await startApp(signedIn);
    await act(async () => {
      push.deliver(pushed);
      // The mute switch is read asynchronously before the bar is shown. Without this pause a row
      // expecting null would be checked before a bar could have appeared.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // The comparison is inexact because the bar can hold a title besides the body.
    if (shown === null) expect(screen.queryByTestId('snack-bar')).toBeNull();
    else expect(screen.getByTestId('snack-bar')).toHaveTextContent(shown, { exact: false });
  });

  it('shows a signed-out device no message addressed to an account, and still a broadcast', async () => {
    await startApp();
    await act(async () => {
      // With nobody signed in the user id is null, which differs from the recipient "me", so the
      // message is dropped.
      push.deliver({ notification: { body: 'Öňki' }, data: { senderId: 'b', recipientId: 'me' } });
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // Without a recipient nothing is compared, so this one shows; it also proves that the listener
    // was live when the first message was dropped.
    act(() => push.deliver({ notification: { title: 'Duyuru', body: 'Kampanya' } }));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('Kampanya', { exact: false });
  });

  it('titles a message without title "Yeni Bildirim"', async () => {
    await startApp();
    act(() => push.deliver(message({ notification: { body: 'Salam' } })));
    expect(await screen.findByText('Yeni Bildirim')).toBeOnTheScreen();
  });

  it('ends its subscriptions with the root component', async () => {
    const view = await startApp();
    // One subscription is for token refreshes and one for foreground messages. Both are added
    // after awaits, so the count has to be waited for before unmounting.
    await waitFor(() => expect(push.subscriptionCount).toBe(2));
    view.unmount();
    expect(push.subscriptionCount).toBe(0);
  });
});
