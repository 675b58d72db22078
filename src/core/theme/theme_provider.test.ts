import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from '../platform/preferences';
import { ThemeNotifier, type ThemeMode } from './theme_provider';

const failingStore: PreferencesStore = {
  getString: () => Promise.reject(new Error('disk gone')),
  setString: () => Promise.reject(new Error('disk gone')),
  remove: () => Promise.reject(new Error('disk gone')),
};

async function settle(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
}

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('ThemeNotifier loading', () => {
  it.each<[string, string | null, ThemeMode]>([
    ['nothing stored', null, 'system'],
    ['a stored dark mode', 'ThemeMode.dark', 'dark'],
    ['a stored light mode', 'ThemeMode.light', 'light'],
    ['a stored system mode', 'ThemeMode.system', 'system'],
    ['an unknown text', 'dark', 'system'],
  ])('starts from %s', async (_case, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('app_theme_mode', stored);
    const notifier = new ThemeNotifier();
    expect(notifier.state).toBe('system');
    await settle();
    expect(notifier.state).toBe(expected);
  });

  it('keeps following the system when the store fails, and logs it', async () => {
    const notifier = new ThemeNotifier(failingStore);
    await settle();
    expect(notifier.state).toBe('system');
    expect(log).toHaveBeenCalledWith('⚠️ Tema yüklenirken hata: Error: disk gone');
  });

  it('does not let a slow read undo a choice made meanwhile', async () => {
    let release: (value: string) => void = () => undefined;
    const slowStore: PreferencesStore = {
      getString: () => new Promise((resolve) => (release = resolve)),
      setString: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const notifier = new ThemeNotifier(slowStore);
    await notifier.setTheme('dark');
    release('ThemeMode.light');
    await settle();
    expect(notifier.state).toBe('dark');
  });
});

describe('ThemeNotifier.setTheme', () => {
  it('stores the text form and survives into the next start', async () => {
    await new ThemeNotifier().setTheme('dark');
    expect(await AsyncStorage.getItem('app_theme_mode')).toBe('ThemeMode.dark');
    const next = new ThemeNotifier();
    await settle();
    expect(next.state).toBe('dark');
  });

  it('changes the mode for this run even when saving fails', async () => {
    const notifier = new ThemeNotifier(failingStore);
    await notifier.setTheme('light');
    expect(notifier.state).toBe('light');
    expect(log).toHaveBeenCalledWith('⚠️ Tema kaydedilirken hata: Error: disk gone');
  });
});
