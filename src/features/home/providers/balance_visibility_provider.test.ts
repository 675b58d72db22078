/*
 * Checks that the balance starts hidden, follows the stored choice once it has been read, and
 * saves each toggle. The notifier starts its read in the constructor without anyone awaiting it,
 * so most tests call settle before looking at the state. Each test gets a fresh store and log
 * list.
 */
import { captureLogs } from '../../../../jest/logs';
import { replacePreferences, type MemoryPreferences } from '../../../../jest/memory_preferences';
import { preferences, type PreferencesStore } from '../../../core/platform/preferences_adapter';
import { BalanceVisibilityNotifier } from './balance_visibility_provider';

/**
 * setImmediate fires after the pending promise callbacks have run, so a read from the memory store
 * has ended by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let store: MemoryPreferences;
let logs: string[];
beforeEach(() => {
  store = replacePreferences();
  logs = captureLogs();
});

describe('BalanceVisibilityNotifier', () => {
  // The columns are the case name, the stored text and the state expected after the read. Only a
  // stored "false" shows the balance; null and "maybe" both leave it hidden.
  it.each<[string, string | null, boolean]>([
    ['nothing stored', null, true],
    ['a stored false', 'false', false],
    ['a stored true', 'true', true],
    ['an unreadable value', 'maybe', true],
  ])('starts hidden, then follows %s', async (_case, stored, expected) => {
    if (stored !== null) store.entries.set('balance_visibility_hidden', stored);
    const notifier = new BalanceVisibilityNotifier();
    expect(notifier.state).toBe(true);
    await settle();
    expect(notifier.state).toBe(expected);
  });

  it('stores a toggle, and the next run starts from it', async () => {
    const first = new BalanceVisibilityNotifier();
    await settle();
    await first.toggle();
    expect(first.state).toBe(false);
    expect(store.entries.get('balance_visibility_hidden')).toBe('false');
    const next = new BalanceVisibilityNotifier();
    await settle();
    expect(next.state).toBe(false);
  });

  // Neither the read nor the write is awaited: the state must change within the call itself.
  it('flips before the write finishes', () => {
    const notifier = new BalanceVisibilityNotifier();
    void notifier.toggle();
    expect(notifier.state).toBe(false);
  });

  // The store fails for both the read and the write, hence two log lines in that order. The toggle
  // still takes effect in memory.
  it('keeps the state and logs when the store fails', async () => {
    store.failWith(new Error('disk gone'));
    const notifier = new BalanceVisibilityNotifier();
    await settle();
    expect(notifier.state).toBe(true);
    await notifier.toggle();
    expect(notifier.state).toBe(false);
    expect(logs).toEqual([
      '⚠️ Bakiye görünürlük tercihi yüklenirken hata: disk gone',
      '⚠️ Bakiye görünürlük tercihi kaydedilirken hata: disk gone',
    ]);
  });

  // The read is held open until release is called. The toggle turns true into false first; if the
  // late "true" were applied, the last check would see true again.
  it('does not let a late read undo a toggle made before it', async () => {
    let release: (value: string) => void = () => undefined;
    const slowStore: PreferencesStore = {
      getString: () => new Promise((resolve) => (release = resolve)),
      setString: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    preferences.replace(slowStore);
    const notifier = new BalanceVisibilityNotifier();
    await notifier.toggle();
    release('true');
    await settle();
    expect(notifier.state).toBe(false);
  });
});
