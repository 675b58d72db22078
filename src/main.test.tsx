import type { PushMessage, PushService } from './core/platform/push';

// Start-up runs when the entry module is first evaluated; each case loads a fresh copy of it
// against a push adapter that behaves like a phone.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

function loadEntryWith(push: Partial<PushService>): void {
  jest.isolateModules(() => {
    jest.doMock('./core/platform/push', () => ({ pushService: { available: true, ...push } }));
    jest.requireActual('./main');
  });
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('start-up push set-up', () => {
  it('registers a background handler that sets up push and logs the message id', async () => {
    let handler: ((message: PushMessage) => Promise<void>) | undefined;
    const initialize = jest.fn(() => Promise.resolve());
    loadEntryWith({ initialize, setBackgroundMessageHandler: (h) => (handler = h) });
    await handler?.({ messageId: 'm-42' });
    expect(initialize).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('🔔 Arka planda bildirim geldi: m-42');
  });

  it('logs a push service that cannot start and goes on', () => {
    const setBackgroundMessageHandler = () => {
      throw new Error('No Firebase App');
    };
    expect(() => loadEntryWith({ setBackgroundMessageHandler })).not.toThrow();
    expect(log).toHaveBeenCalledWith('❌ Firebase Core hatası: Error: No Firebase App');
  });
});
