import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { openLink } from '../jest/app_frame';
import { routeTable, startLoopbackBackend, type LoopbackBackend } from '../jest/loopback_backend';
import { initLocalization } from './core/i18n/i18n';
import { SocketService } from './core/network/socket_service';
import { MemorySecureStore } from './core/platform/memory_secure_store';
import { secureStore } from './core/platform/secure_store_adapter';
import { appRouter } from './core/router/app_router';
import { AppNavigator } from './core/router/AppNavigator';
import { resolveLocation } from './core/router/route_location';
import { activateContainer, ProviderContainer, ProviderScope } from './core/state';
import { AppTheme } from './core/theme/app_theme';
import { authProvider } from './features/auth/providers/auth_provider';
import { appRoutes } from './routes';

beforeAll(() => initLocalization({ deviceLanguage: 'tr' }));

describe('app navigation', () => {
  function renderApp() {
    const theme = AppTheme.lightTheme;
    return render(
      <ProviderScope container={new ProviderContainer()}>
        <PaperProvider theme={theme}>
          <AppNavigator routes={appRoutes} theme={AppTheme.navigationTheme(theme)} />
        </PaperProvider>
      </ProviderScope>,
    );
  }

  // The focused route; the login screen is a real screen, the others still print their path.
  const shownPath = () => appRouter.currentLocation();

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function startAtLogin() {
    renderApp();
    expect(await screen.findByText('Zentravio')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1200));
    expect(shownPath()).toBe('/login');
  }

  it('starts at the splash screen, which goes to the login screen after 1200 ms', async () => {
    renderApp();
    expect(await screen.findByTestId('splash-screen')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1100));
    expect(screen.queryByTestId('route-path')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(shownPath()).toBe('/login');
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });

  it('opens a conversation from its argument map, and back returns', async () => {
    await startAtLogin();
    act(() => appRouter.push('/chat_detail', { id: '7', name: 'Ayşe' }));
    expect(shownPath()).toBe('/chat_detail');
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('Ayşe');
    // A direct conversation, shown with the initial for want of a picture.
    expect(screen.getByTestId('chat-presence')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-avatar')).toHaveTextContent('A');
    act(() => appRouter.pop());
    expect(shownPath()).toBe('/login');
  });

  it('shows "Sohbet bilgisi bulunamadı" for a conversation opened by a link, without a map', async () => {
    await startAtLogin();
    act(() => openLink('/chat_detail'));
    expect(screen.getByText('Sohbet bilgisi bulunamadı')).toBeOnTheScreen();
  });

  it('moves by go, push, push-and-replace and pop-to-first', async () => {
    await startAtLogin();
    act(() => appRouter.go('/services'));
    act(() => appRouter.push('/new_chat'));
    act(() => appRouter.pushReplacement('/chat_detail', { id: '9', name: 'Merdan' }));
    expect(screen.getByTestId('chat-header-name')).toHaveTextContent('Merdan');
    act(() => appRouter.pop());
    expect(shownPath()).toBe('/services');
    act(() => appRouter.push('/profile'));
    act(() => appRouter.push('/history'));
    act(() => appRouter.popToFirst());
    expect(shownPath()).toBe('/services');
    act(() => appRouter.pop());
    expect(shownPath()).toBe('/services');
  });

  it('puts the parameters of "/tgLogin" into its query', async () => {
    await startAtLogin();
    act(() => appRouter.push('/tgLogin', { initData: 'a b&c' }));
    expect(shownPath()).toBe('/tgLogin?initData=a%20b%26c');
  });

  it('sends a link to an unknown path to the splash screen', async () => {
    await startAtLogin();
    act(() => openLink('/no/such/page'));
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });
});

describe('the "/admin" guard', () => {
  let backend: LoopbackBackend;

  beforeAll(async () => {
    backend = await startLoopbackBackend(routeTable({ 'POST /user/public-key': { body: {} } }));
  });
  afterAll(() => backend.close());
  afterEach(() => SocketService.disconnect());

  const user = (role?: string) =>
    JSON.stringify({ id: 'u-1', firstName: 'Merdan', lastName: 'Annayew', role });

  function restored(container: ProviderContainer): Promise<void> {
    const auth = container.read(authProvider);
    return new Promise((resolve) => {
      const stop = auth.subscribe((state) => {
        if (state.isLoading) return;
        stop();
        resolve();
      });
    });
  }

  /**
   * Where "/admin" leads for the stored sign-in in `entries`: right at start-up while it is being
   * restored, and once it has been.
   */
  async function adminTargets(entries: Record<string, string>): Promise<[string, string]> {
    secureStore.replace(new MemorySecureStore(entries));
    const container = new ProviderContainer();
    const restore = activateContainer(container);
    try {
      const done = restored(container);
      const atStart = resolveLocation('/admin', appRoutes).path;
      await done;
      return [atStart, resolveLocation('/admin', appRoutes).path];
    } finally {
      restore();
      container.dispose();
    }
  }

  it.each<[string, string, Record<string, string>]>([
    ['nobody signed in', '/login', {}],
    ['a token without a user record', '/login', { token: 't' }],
    ['a user', '/home', { token: 't', user: user('USER') }],
    ['a role in other letters', '/home', { token: 't', user: user('admin') }],
    ['a user record without role', '/home', { token: 't', user: user() }],
    ['an administrator', '/admin', { token: 't', user: user('ADMIN') }],
  ])('sends %s to %s, and to "/login" while restoring', async (_case, target, entries) => {
    expect(await adminTargets(entries)).toEqual(['/login', target]);
  });
});
