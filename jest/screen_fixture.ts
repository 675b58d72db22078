// The per-file set-up of the screen tests that run the app's frame against the stand-in backend.
import { act, screen, waitFor } from '@testing-library/react-native';

import { initLocalization } from '../src/core/i18n/i18n';
import { SocketService } from '../src/core/network/socket_service';
import { MemorySecureStore } from '../src/core/platform/memory_secure_store';
import { secureStore } from '../src/core/platform/secure_store_adapter';
import { appRouter } from '../src/core/router/app_router';
import { beforeUnmount } from './before_unmount';
import {
  loopbackBackendPerFile,
  type LoopbackAnswer,
  type LoopbackFixture,
} from './loopback_backend';

/** The home screen's two lists, empty: a sign-in that lands on "/home" can finish its load. */
export const EMPTY_HOME_ROUTES: Readonly<Record<string, LoopbackAnswer>> = {
  'GET /stories': { body: { stories: [] } },
  'GET /chat/conversations': { body: [] },
};

/**
 * Turkish texts, one stand-in backend for the file (requests emptied and logs silenced per test),
 * and an empty device before each test: no preferences, no stored sign-in.
 */
export function screenTestsPerFile(): LoopbackFixture {
  // The loads a test's screens left behind end (and log, silenced) inside `act(...)`, while the
  // screens are still mounted, and before the next test.
  beforeUnmount(async () => {
    // A test may have stopped the clock; the wait below needs it running.
    jest.useRealTimers();
    SocketService.disconnect();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });
  const loopback = loopbackBackendPerFile();
  beforeAll(() => initLocalization({ deviceLanguage: 'tr' }));
  // The preferences start empty before every test of the app project (jest/app_test_setup.ts).
  beforeEach(() => secureStore.replace(new MemorySecureStore()));
  return loopback;
}

/** Waits for "/home" and for its conversation list to finish loading. */
export async function expectHomeSettled(): Promise<void> {
  await waitFor(() => expect(appRouter.currentLocation()).toBe('/home'), { timeout: 3000 });
  await screen.findByTestId('no-chats');
}
