import { act, screen, waitFor } from '@testing-library/react-native';

import { openAt } from '../../../../../jest/app_frame';
import {
  routeTable,
  startLoopbackBackend,
  type LoopbackAnswer,
  type LoopbackBackend,
} from '../../../../../jest/loopback_backend';
import { initLocalization } from '../../../../core/i18n/i18n';
import { SocketService } from '../../../../core/network/socket_service';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { setSecureStore } from '../../../../core/platform/secure_store_adapter';
import { appRouter } from '../../../../core/router/app_router';
import { authProvider } from '../../../auth/providers/auth_provider';

const USER = { id: 'u-1', firstName: 'Merdan', lastName: 'Annayew', email: 'm@example.tm' };

let backend: LoopbackBackend;
let store: MemorySecureStore;

function serve(profile: LoopbackAnswer): void {
  backend.handle(
    routeTable({ 'GET /user/profile': profile, 'POST /user/public-key': { body: {} } }),
  );
}

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await initLocalization({ deviceLanguage: 'tr' });
  backend = await startLoopbackBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.requests.length = 0;
  serve({ body: USER });
});

afterEach(async () => {
  SocketService.disconnect();
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
});

const profileRequests = () => backend.requests.filter((r) => r.path === '/user/profile');

async function startWith(entries: Record<string, string>) {
  store = new MemorySecureStore(entries);
  setSecureStore(store);
  const container = await openAt('/splash');
  expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  return container;
}

describe('splash routing', () => {
  it('goes to "/login" after the animation when no token is stored', async () => {
    await startWith({});
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/login'), { timeout: 3000 });
    expect(profileRequests()).toEqual([]);
  });

  it('goes to "/home" with a stored token and reloads the profile', async () => {
    await startWith({ token: 'tok-1', user: JSON.stringify(USER) });
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/home'), { timeout: 3000 });
    await waitFor(() => expect(profileRequests()).toHaveLength(1));
  });

  it('still opens "/home" for a token the server refuses, and the 401 signs out', async () => {
    serve({ status: 401, body: { message: 'Oturum süresi doldu' } });
    const container = await startWith({ token: 'stale', user: JSON.stringify(USER) });
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/home'), { timeout: 3000 });
    await waitFor(() => expect(container.read(authProvider).state.isAuthenticated).toBe(false));
    expect(store.entries.has('token')).toBe(false);
    expect(appRouter.currentLocation()).toBe('/home');
  });
});
