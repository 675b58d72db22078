/*
 * Runs the theme notifier against a replaced preferences store and captured log lines, covering
 * loading, saving and a failing store. The constructor starts its read without handing out a
 * promise, so tests create a notifier and call `settle` before checking what was loaded. Store and
 * logs are set up anew before each test.
 */
import { captureLogs } from '../../../jest/logs';
import { replacePreferences, type MemoryPreferences } from '../../../jest/memory_preferences';
import { preferences, type PreferencesStore } from '../platform/preferences_adapter';
import { ThemeNotifier, type ThemeMode } from './theme_provider';

/**
 * An immediate runs after the promise jobs already queued, so reads that are ready to finish have
 * done so by then. A read still pending is not waited for.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
}

let store: MemoryPreferences;
let logs: string[];
beforeEach(() => {
  store = replacePreferences();
  logs = captureLogs();
});

describe('ThemeNotifier loading', () => {
  // The last row stores 'dark' without the "ThemeMode." prefix; it matches no mode's text form and
  // falls back to 'system'.
  it.each<[string, string | null, ThemeMode]>([
    ['nothing stored', null, 'system'],
    ['a stored dark mode', 'ThemeMode.dark', 'dark'],
    ['a stored light mode', 'ThemeMode.light', 'light'],
    ['a stored system mode', 'ThemeMode.system', 'system'],
    ['an unknown text', 'dark', 'system'],
  ])('starts from %s', async (_case, stored, expected) => {
    if (stored !== null) store.entries.set('app_theme_mode', stored);
    const notifier = new ThemeNotifier();
    // The read is asynchronous, so right after construction the state is 'system' whatever is
    // stored.
    expect(notifier.state).toBe('system');
    await settle();
    expect(notifier.state).toBe(expected);
  });

  it('keeps following the system when the store fails, and logs it', async () => {
    store.failWith(new Error('disk gone'));
    const notifier = new ThemeNotifier();
    await settle();
    expect(notifier.state).toBe('system');
    expect(logs).toEqual(['⚠️ Tema yüklenirken hata: Error: disk gone']);
  });

  it('does not let a slow read undo a choice made meanwhile', async () => {
    // Replaced by the promise's own resolver when the constructor calls `getString`, which lets
    // the test decide when the read ends.
    let release: (value: string) => void = () => undefined;
    const slowStore: PreferencesStore = {
      getString: () => new Promise((resolve) => (release = resolve)),
      setString: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    preferences.replace(slowStore);
    const notifier = new ThemeNotifier();
    await notifier.setTheme('dark');
    // The read ends only now, after the choice, and its light value must be dropped.
    release('ThemeMode.light');
    await settle();
    expect(notifier.state).toBe('dark');
  });
});

describe('ThemeNotifier.setTheme', () => {
  it('stores the text form and survives into the next start', async () => {
    await new ThemeNotifier().setTheme('dark');
    expect(store.entries.get('app_theme_mode')).toBe('ThemeMode.dark');
    const next = new ThemeNotifier();
    await settle();
    expect(next.state).toBe('dark');
  });

  it('changes the mode for this run even when saving fails', async () => {
    const notifier = new ThemeNotifier();
    await settle();
    // Set only after the first read has settled, so the one expected log line comes from the save.
    store.failWith(new Error('disk gone'));
    await notifier.setTheme('light');
    expect(notifier.state).toBe('light');
    expect(logs).toEqual(['⚠️ Tema kaydedilirken hata: Error: disk gone']);
  });
});
