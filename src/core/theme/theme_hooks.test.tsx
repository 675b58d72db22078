/*
 * Renders the hook in a fresh container for each pairing of chosen mode and mocked system scheme,
 * then checks which look comes back.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import * as ReactNative from 'react-native';

import { ProviderContainer, ProviderScope } from '../state';
import { useActiveTheme } from './theme_hooks';
import { themeProvider, type ThemeMode } from './theme_provider';

afterEach(() => jest.restoreAllMocks());

describe('useActiveTheme', () => {
  it.each<[ThemeMode, 'light' | 'dark', boolean]>([
    ['system', 'light', false],
    ['system', 'dark', true],
    ['light', 'dark', false],
    ['dark', 'light', true],
  ])('mode %s on a %s system gives dark=%s', async (mode, system, dark) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(system);
    const container = new ProviderContainer();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ProviderScope container={container}>{children}</ProviderScope>
    );
    const { result } = renderHook(() => useActiveTheme(), { wrapper });
    // The notifier changes its state only after the save has settled, so `act` awaits the whole
    // call; checked earlier, the hook would still show the look for 'system'.
    await act(() => container.read(themeProvider).setTheme(mode));
    expect(result.current.dark).toBe(dark);
    expect(result.current.colors.primary).toBe(dark ? '#8B5CF6' : '#7C3AED');
  });
});
