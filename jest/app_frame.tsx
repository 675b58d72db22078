// The app's frame for screen tests: a fresh provider container, a theme, the navigator and the
// message-bar host, as the root component builds them.
import { act, render, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appRouter, navigationRef } from '../src/core/router/app_router';
import { AppNavigator } from '../src/core/router/AppNavigator';
import { ProviderContainer, ProviderScope } from '../src/core/state';
import { AppTheme, type ZentravioTheme } from '../src/core/theme/app_theme';
import { SnackBarHost } from '../src/core/ui/SnackBarHost';

/** Renders the frame and, once the navigator is ready, goes to `location`. */
export async function openAt(
  location: string,
  theme: ZentravioTheme = AppTheme.lightTheme,
): Promise<ProviderContainer> {
  const container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <PaperProvider theme={theme}>
        <AppNavigator theme={AppTheme.navigationTheme(theme)} />
        <SnackBarHost />
      </PaperProvider>
    </ProviderScope>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 10_000 });
  act(() => appRouter.go(location));
  return container;
}
