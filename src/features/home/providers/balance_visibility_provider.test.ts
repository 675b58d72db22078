import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from '../../../core/platform/preferences';
import { BalanceVisibilityNotifier } from './balance_visibility_provider';

const failingStore: PreferencesStore = {
  getString: () => Promise.reject(new Error('disk gone')),
  setString: () => Promise.reject(new Error('disk gone')),
  remove: () => Promise.reject(new Error('disk gone')),
};

const settle = () => new Promise((resolve) => setImmediate(resolve));

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('BalanceVisibilityNotifier', () => {
  it.each<[string, string | null, boolean]>([
    ['nothing stored', null, true],
    ['a stored false', 'false', false],
    ['a stored true', 'true', true],
    ['an unreadable value', 'maybe', true],
  ])('starts hidden, then follows %s', async (_case, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('balance_visibility_hidden', stored);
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
    expect(await AsyncStorage.getItem('balance_visibility_hidden')).toBe('false');
    const next = new BalanceVisibilityNotifier();
    await settle();
    expect(next.state).toBe(false);
  });

  it('flips before the write finishes', () => {
    const notifier = new BalanceVisibilityNotifier();
    void notifier.toggle();
    expect(notifier.state).toBe(false);
  });

  it('keeps the state and logs when the store fails', async () => {
    const notifier = new BalanceVisibilityNotifier(failingStore);
    await settle();
    expect(notifier.state).toBe(true);
    await notifier.toggle();
    expect(notifier.state).toBe(false);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      '⚠️ Bakiye görünürlük tercihi yüklenirken hata: disk gone',
      '⚠️ Bakiye görünürlük tercihi kaydedilirken hata: disk gone',
    ]);
  });

  it('does not let a late read undo a toggle made before it', async () => {
    let release: (value: string) => void = () => undefined;
    const slowStore: PreferencesStore = {
      getString: () => new Promise((resolve) => (release = resolve)),
      setString: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const notifier = new BalanceVisibilityNotifier(slowStore);
    await notifier.toggle();
    release('true');
    await settle();
    expect(notifier.state).toBe(false);
  });
});
