import { useMemo } from 'react';
import { useColorScheme } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useWatch } from '../state/hooks';
import { AppTheme, type ZentravioTheme } from './app_theme';
import { themeProvider } from './theme_provider';

/** The theme of the current mode; "system" follows the device's light or dark setting. */
export function useActiveTheme(): ZentravioTheme {
  const mode = useWatch(themeProvider);
  const system = useColorScheme();
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  return useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);
}

/** The theme inside the app frame, with the values Paper has no slot for under `app`. */
export const useAppTheme = () => useTheme<ZentravioTheme>();
