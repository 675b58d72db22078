/*
 * Checks what evaluating the entry module does with push: it registers a background handler,
 * survives a registration that throws, and skips registration where push is unavailable. The
 * loader installs a scripted service, with some members overridden, and then requires the entry
 * module. Outcomes are read from the captured log lines and from mock functions.
 */
import { captureLogs, loadIsolated } from '../jest/logs';
import type { PushMessage, PushService } from './core/platform/push_adapter';
import { ScriptedPushService } from './core/platform/scripted_push';

// Start-up runs when the entry module is first evaluated; each case loads a fresh copy of it
// against a push adapter that behaves like a phone's.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

type PushAdapterModule = typeof import('./core/platform/push_adapter');

function loadEntryWith(overrides: Partial<PushService>): void {
  loadIsolated(() => {
    // Required inside the isolated load so that the entry module shares this adapter instance. The
    // service must be replaced before "./main" is required, since push set-up runs during that
    // evaluation.
    const adapter = jest.requireActual<PushAdapterModule>('./core/platform/push_adapter');
    const phone = Object.assign(new ScriptedPushService({ available: true }), overrides);
    adapter.pushMessaging.replace(phone);
    return jest.requireActual<object>('./main');
  });
}

let logs: string[];
beforeEach(() => {
  logs = captureLogs();
});

describe('start-up push set-up', () => {
  it('registers a background handler that sets up push and logs the message id', async () => {
    let handler: ((message: PushMessage) => Promise<void>) | undefined;
    const initialize = jest.fn(() => Promise.resolve());
    loadEntryWith({ initialize, setBackgroundMessageHandler: (h) => (handler = h) });
    // If no handler was registered, this call does nothing and the expectations below fail.
    await handler?.({ messageId: 'm-42' });
    expect(initialize).toHaveBeenCalled();
    expect(logs).toContain('🔔 Arka planda bildirim geldi: m-42');
  });

  it('logs a push service that cannot start and goes on', () => {
    const setBackgroundMessageHandler = () => {
      throw new Error('No Firebase App');
    };
    expect(() => loadEntryWith({ setBackgroundMessageHandler })).not.toThrow();
    expect(logs).toContain('❌ Firebase Core hatası: Error: No Firebase App');
  });

  it('starts without push where there is none', () => {
    const setBackgroundMessageHandler = jest.fn();
    loadEntryWith({ available: false, setBackgroundMessageHandler });
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
    expect(logs).toContain('🔵 [FCM] Push messaging is not available here; starting without it');
  });
});
