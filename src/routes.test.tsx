/*
 * Drives the app through its addresses, router calls, links and restored history, and checks which
 * path and screen result. Together the cases exercise the guards, which redirect by session and
 * role, and the parents, which decide where back leads. Most cases fill the secure store, open the
 * app at a path and wait for the sign-in to be restored, because guards are judged only after
 * that. Paths reached by a redirect are polled, while direct router moves are checked right after
 * `act`. Signed-in cases need the backend answers installed beforehand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openAt, openLink } from '../jest/app_frame';
import { routeTable } from '../jest/loopback_backend';
import { EMPTY_HOME_ROUTES, screenTestsPerFile } from '../jest/screen_fixture';
import { setLanguage } from './core/i18n/i18n';
import { MemorySecureStore } from './core/platform/memory_secure_store';
import { secureStore } from './core/platform/secure_store_adapter';
import { appRouter, navigationRef } from './core/router/app_router';
import type { ProviderContainer } from './core/state';
import { authProvider } from './features/auth/providers/auth_provider';
import { homeDataProvider } from './features/home/providers/home_data_provider';

const loopback = screenTestsPerFile();

/**
 * The user record as the JSON text kept in the secure store. An undefined role falls back to
 * "USER", which is what `signedIn()` relies on when it passes its missing argument on.
 */
const user = (role = 'USER') =>
  JSON.stringify({ id: 'u-1', firstName: 'Merdan', lastName: 'Annayew', role });

/** The backend of a signed-in start: the key upload and the home screen's loads answer. */
function serveSignedIn(): void {
  loopback.backend.handle(
    routeTable({
      ...EMPTY_HOME_ROUTES,
      'POST /user/public-key': { body: {} },
      'GET /user/profile': { body: JSON.parse(user()) as unknown },
      'GET /app/config': { body: {} },
      'GET /user/contacts': { body: [] },
    }),
  );
}

const shownPath = () => appRouter.currentLocation();

async function expectShown(path: string): Promise<void> {
  // Polls because a guard's redirect can come some time after the navigation or the session change
  // that causes it.
  await waitFor(() => expect(shownPath()).toBe(path), { timeout: 3000 });
}

/** Starts the app at `location` with `entries` in the secure store; waits for the restore. */
async function startAt(location: string, entries: Record<string, string> = {}) {
  // The store must be in place before the app opens, because the sign-in is restored from it.
  secureStore.replace(new MemorySecureStore(entries));
  const container = await openAt(location);
  // Waiting inside `act` lets the state updates of the restore reach the screen before the test
  // goes on. The container is returned so that tests can act on its providers.
  await act(() => container.read(authProvider).restored);
  return container;
}

const signedIn = (role?: string) => ({ token: 't', user: user(role) });

describe('signed out', () => {
  it('starts at the splash screen, which goes to the login screen after 1200 ms', async () => {
    // The fake clock is installed before the app opens, so that the splash screen's timer is
    // created on it.
    jest.useFakeTimers();
    secureStore.replace(new MemorySecureStore());
    await openAt('/');
    expect(await screen.findByTestId('splash-screen')).toBeOnTheScreen();
    // Checked on both sides of the limit: at 1100 ms the login screen is still absent, and the
    // next 100 ms complete the 1200.
    await act(() => jest.advanceTimersByTimeAsync(1100));
    expect(screen.queryByTestId('login-screen')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(shownPath()).toBe('/login');
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });

  it.each(['/home', '/transfer', '/chat_detail', '/profile', '/admin'])(
    'sends a visitor opening %s by its address to "/login"',
    async (path) => {
      await startAt(path);
      await expectShown('/login');
      expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    },
  );

  it('opens "/register" by its address above "/login", where its back arrow leads', async () => {
    await startAt('/register');
    expect(await screen.findByTestId('register-screen')).toBeOnTheScreen();
    // "Geri" is the label of the back arrow in Turkish. No navigation came before this screen, so
    // back depends on the parent given in the route table.
    fireEvent.press(screen.getByLabelText('Geri'));
    await expectShown('/login');
  });

  it('puts the parameters of "/tgLogin" into its query', async () => {
    await startAt('/login');
    act(() => appRouter.push('/tgLogin', { initData: 'a b&c' }));
    // The space becomes "%20" and the ampersand "%26"; left as it is, the ampersand would end the
    // value after "a b".
    expect(shownPath()).toBe('/tgLogin?initData=a%20b%26c');
  });

  // The browser's back and forward buttons restore a remembered stack as it was, past the guards
  // of the navigation that built it.
  it.each([
    ['"/home"', ['home']],
    ['"/profile" above "/home"', ['home', 'profile']],
    ['"/admin" above "/home"', ['home', 'admin']],
  ] as const)('sends a visitor back at %s from the history to "/login"', async (_case, names) => {
    await startAt('/login');
    // Replaces the whole navigation state at once instead of going through the router's own moves.
    // The index points at the top screen: two names give index 1, so "profile" is shown with
    // "home" beneath it.
    act(() =>
      navigationRef.resetRoot({
        index: names.length - 1,
        routes: names.map((name) => ({ name, params: { query: {} } })),
      }),
    );
    await expectShown('/login');
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });

  it('sends a link to an unknown path to the splash screen', async () => {
    await startAt('/login');
    act(() => openLink('/no/such/page'));
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });
});

describe('signed in', () => {
  beforeEach(serveSignedIn);

  it('opens a conversation from its argument map, and back returns', async () => {
    await startAt('/home', signedIn());
    await expectShown('/home');
    act(() => appRouter.push('/chat_detail', { id: '7', name: 'Ayşe' }));
    // The arguments travel beside the path, not in it, so unlike "/tgLogin" the location shows no
    // query.
    expect(shownPath()).toBe('/chat_detail');
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('Ayşe');
    // A direct conversation, shown with the initial for want of a picture.
    expect(screen.getByTestId('chat-presence')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-avatar')).toHaveTextContent('A');
    act(() => appRouter.pop());
    expect(shownPath()).toBe('/home');
  });

  it('moves by go, push, push-and-replace and pop-to-first', async () => {
    await startAt('/home', signedIn());
    act(() => appRouter.go('/services'));
    act(() => appRouter.push('/new_chat'));
    // Takes the place of "/new_chat" on the stack, which is why the following pop lands on
    // "/services".
    act(() => appRouter.pushReplacement('/chat_detail', { id: '9', name: 'Merdan' }));
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('Merdan');
    act(() => appRouter.pop());
    expect(shownPath()).toBe('/services');
    act(() => appRouter.push('/profile'));
    act(() => appRouter.push('/history'));
    // The stack is "/services", "/profile", "/history" at this point; everything above the first
    // screen goes in one step.
    act(() => appRouter.popToFirst());
    expect(shownPath()).toBe('/services');
    // Only one screen is left, so pop changes nothing, in contrast to `back` below.
    act(() => appRouter.pop());
    expect(shownPath()).toBe('/services');
    // Nothing below a screen opened with go: back leads to its parent.
    act(() => appRouter.back());
    expect(shownPath()).toBe('/home');
  });

  it.each(['/transfer', '/history', '/profile'])(
    'reopens %s after a reload with "/home" beneath it, where its back arrow leads',
    async (path) => {
      await startAt(path, signedIn());
      await expectShown(path);
      fireEvent.press(screen.getByLabelText('Geri'));
      await expectShown('/home');
    },
  );

  it('shows the missing conversation in the app language, with a way back home', async () => {
    // The language is shared by the whole app, so it is set back in `finally`, even when an
    // expectation fails; other tests look for Turkish labels.
    await act(() => setLanguage('en'));
    try {
      // Opening by address brings no argument map, so the route shows the missing-conversation
      // screen instead of a chat.
      await startAt('/chat_detail', signedIn());
      expect(await screen.findByText('Conversation details not found')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Go to home'));
      await expectShown('/home');
    } finally {
      await act(() => setLanguage('tr'));
    }
  });

  describe('the "/admin" guard, judged once the stored sign-in is restored', () => {
    // Each row gives the stored entries and the path they must lead to. A token alone does not
    // count as signed in, because the session also needs a user record, so it leads to "/login".
    // The role is compared with its letter case: "admin" is treated as an ordinary user and sent
    // to "/home".
    it.each<[string, string, Record<string, string>]>([
      ['a token without a user record', '/login', { token: 't' }],
      ['a user', '/home', signedIn('USER')],
      ['a role in other letters', '/home', signedIn('admin')],
      ['an administrator', '/admin', signedIn('ADMIN')],
    ])('sends %s opening "/admin" by its address to %s', async (_case, target, entries) => {
      await startAt('/admin', entries);
      await expectShown(target);
    });
  });
});

describe('a session that ends on a screen that needs a user', () => {
  beforeEach(serveSignedIn);

  // Waits for the screen to be shown before ending the session, so that the final "/login" is
  // caused by `end` and not by a redirect at start-up.
  async function signOutOn(path: string, end: (container: ProviderContainer) => Promise<void>) {
    const container = await startAt(path, signedIn());
    await expectShown(path);
    await act(() => end(container));
    await expectShown('/login');
  }

  it('goes to "/login" after a sign-out', async () => {
    await signOutOn('/transfer', (container) => container.read(authProvider).logout());
  });

  it('goes to "/login" when the server refuses the token on any call', async () => {
    await signOutOn('/home', async (container) => {
      // The refusal is installed only now, after the start has succeeded; the fetch that follows
      // then runs into the 401.
      loopback.backend.handle(routeTable({ 'GET /chat/conversations': { status: 401, body: {} } }));
      await container.read(homeDataProvider).fetchHomeData();
    });
  });

  it('goes to "/login" when the server refuses the restored token at once', async () => {
    // Here the refusal is in place before the start and hits the key upload. The session may be
    // over before "/transfer" is ever shown, so the test waits for "/login" alone and does not use
    // `signOutOn`.
    loopback.backend.handle(routeTable({ 'POST /user/public-key': { status: 401, body: {} } }));
    const container = await startAt('/transfer', signedIn());
    await expectShown('/login');
    // The path alone would not show that the session itself has ended, so the auth state is
    // checked as well.
    expect(container.read(authProvider).state.isAuthenticated).toBe(false);
  });
});
