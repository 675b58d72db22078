/*
 * Starts the app at "/splash" against a loopback backend and an in-memory secure store, and checks
 * where the routing leads. startWith seeds the store before the app opens, because the screen
 * reads the token when its animation time is over. The stored token alone picks the first page;
 * the answer to the profile request then decides whether the session lasts. The last group fakes
 * the launch screen and the clock to measure how much of the animation is left.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { openAt } from '../../../../../jest/app_frame';
import { routeTable, type LoopbackAnswer } from '../../../../../jest/loopback_backend';
import {
  EMPTY_HOME_ROUTES,
  expectHomeSettled,
  screenTestsPerFile,
} from '../../../../../jest/screen_fixture';
import { launchScreen } from '../../../../core/platform/launch_screen_adapter';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { secureStore } from '../../../../core/platform/secure_store_adapter';
import { appRouter } from '../../../../core/router/app_router';
import { authProvider } from '../../../auth/providers/auth_provider';

const USER = { id: 'u-1', firstName: 'Merdan', lastName: 'Annayew', email: 'm@example.tm' };

const loopback = screenTestsPerFile();
let store: MemorySecureStore;

function serve(profile: LoopbackAnswer): void {
  loopback.backend.handle(
    routeTable({
      ...EMPTY_HOME_ROUTES,
      'GET /user/profile': profile,
      'POST /user/public-key': { body: {} },
    }),
  );
}

beforeEach(() => serve({ body: USER }));

const profileRequests = () => loopback.backend.requests.filter((r) => r.path === '/user/profile');

async function startWith(entries: Record<string, string>, unreadable?: Error) {
  store = new MemorySecureStore(entries);
  if (unreadable) store.failWith(unreadable, ['get']);
  // The store has to be in place before openAt, since the auth restore also runs during the start.
  secureStore.replace(store);
  const container = await openAt('/splash');
  expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  return container;
}

describe('splash routing', () => {
  it('goes to "/login" after the animation when no token is stored', async () => {
    await startWith({});
    // The animation alone takes 1200 ms, longer than the one second waitFor allows by default.
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/login'), { timeout: 3000 });
    expect(profileRequests()).toEqual([]);
  });

  it('logs a store that cannot be read and goes to "/login"', async () => {
    await startWith({ token: 'tok-1', user: JSON.stringify(USER) }, new Error('keychain locked'));
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/login'), { timeout: 3000 });
    // The splash's own catch logs a different text, so this one shows that the failed read was
    // reported below the screen.
    expect(loopback.logs).toContain('❌ Token okuma hatası: keychain locked');
    expect(profileRequests()).toEqual([]);
  });

  it('goes to "/home" with a stored token and reloads the profile', async () => {
    await startWith({ token: 'tok-1', user: JSON.stringify(USER) });
    await expectHomeSettled();
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
  });

  it('opens "/home" for a token the server refuses, and the 401 signs out and leads to "/login"', async () => {
    // Replaces the answer from beforeEach before the app starts, so even the first profile request
    // meets the 401.
    serve({ status: 401, body: { message: 'Oturum süresi doldu' } });
    const container = await startWith({ token: 'stale', user: JSON.stringify(USER) });
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/home'), { timeout: 3000 });
    await waitFor(() => expect(container.read(authProvider).state.isAuthenticated).toBe(false));
    expect(store.entries.has('token')).toBe(false);
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(appRouter.currentLocation()).toBe('/login');
  });
});

describe('after the page painted the splash itself (a browser)', () => {
  afterEach(() => launchScreen.replace(null));

  it.each([
    ['800 ms ago: the rest of the 1200 ms', 800, 400],
    ['longer than the animation: at once', 5000, 0],
  ])('carries on from where it stood, shown %s', async (_case, shownFor, remaining) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let hidden = false;
    launchScreen.replace({
      // After hide this gives null, which counts as 0 ms shown. The expected waits hold because
      // the screen reads the time on its first render, before the page's splash goes.
      shownForMs: () => (hidden ? null : shownFor),
      hide: () => {
        hidden = true;
      },
    });
    await startWith({});
    // The navigator's first screen has drawn: the page's own gives way.
    expect(hidden).toBe(true);
    if (remaining > 0) {
      // With 800 ms shown, 400 remain: at 350 ms the splash must still stand, and the 100 ms below
      // pass the end at 450.
      await act(() => jest.advanceTimersByTimeAsync(remaining - 50));
      expect(appRouter.currentLocation()).toBe('/splash');
    }
    await act(() => jest.advanceTimersByTimeAsync(100));
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/login'));
  });
});
