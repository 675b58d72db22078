/*
 * Checks where "/admin" leads with the real sign-in state behind the guard, restored from an
 * in-memory secure store, against a loopback backend. Each case fills the store, activates a fresh
 * container and resolves the path twice: at once, while the restore is still running, and again
 * when loading has ended.
 */
import {
  routeTable,
  startLoopbackBackend,
  type LoopbackBackend,
} from '../../../jest/loopback_backend';
import { authProvider } from '../../features/auth/providers/auth_provider';
import { SocketService } from '../network/socket_service';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { secureStore } from '../platform/secure_store_adapter';
import { activateContainer, ProviderContainer } from '../state';
import { resolveLocation } from './route_location';

let backend: LoopbackBackend;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await startLoopbackBackend(routeTable({ 'POST /user/public-key': { body: {} } }));
});
afterAll(() => backend.close());
// Closes any socket a restored sign-in may have opened, so it does not outlive its test.
afterEach(() => SocketService.disconnect());

/**
 * Without a role the key disappears from the JSON, since `JSON.stringify` leaves out undefined
 * values; that makes the record without role.
 */
const user = (role?: string) =>
  JSON.stringify({ id: 'u-1', firstName: 'Merdan', lastName: 'Annayew', role });

/**
 * Resolves at the first state that is no longer loading, then unsubscribes.
 */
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
  // The store is swapped before the container exists, so the restore reads these entries.
  secureStore.replace(new MemorySecureStore(entries));
  const container = new ProviderContainer();
  const restore = activateContainer(container);
  try {
    const done = restored(container);
    // Must be read before the first `await`: afterwards the restore could have finished and the
    // answer would no longer be the one at start-up.
    const atStart = resolveLocation('/admin').path;
    await done;
    return [atStart, resolveLocation('/admin').path];
  } finally {
    // Puts the earlier container back even when a step above throws, so the next case does not run
    // on a disposed one.
    restore();
    container.dispose();
  }
}

describe('the "/admin" guard', () => {
  it.each<[string, string, Record<string, string>]>([
    ['nobody signed in', '/login', {}],
    ['a token without a user record', '/login', { token: 't' }],
    ['a user', '/home', { token: 't', user: user('USER') }],
    ['a role in other letters', '/home', { token: 't', user: user('admin') }],
    ['a user record without role', '/home', { token: 't', user: user() }],
    ['an administrator', '/admin', { token: 't', user: user('ADMIN') }],
  ])('sends %s to %s, and to "/login" while restoring', async (_case, target, entries) => {
    // Even the administrator gets "/login" first: until the restore ends, nobody counts as signed
    // in.
    expect(await adminTargets(entries)).toEqual(['/login', target]);
  });
});
