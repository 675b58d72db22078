// The app's frame for screen tests: a fresh provider container, a theme, the navigator with the
// app's route table, the message-bar and the report-form hosts, as the root component builds them.
import { act, render, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { linkingFor, navigationRef } from '../src/core/router/app_router';
import { AppNavigator } from '../src/core/router/AppNavigator';
import { ProviderContainer, ProviderScope } from '../src/core/state';
import { AppTheme, type ZentravioTheme } from '../src/core/theme/app_theme';
import { ReportSheetHost } from '../src/core/ui/ReportSheetHost';
import { SnackBarHost } from '../src/core/ui/SnackBarHost';
import { appRoutes } from '../src/routes';

/** Opens `location` as a deep link, or an address typed into the browser, would. */
export function openLink(location: string): void {
  navigationRef.resetRoot(linkingFor(appRoutes).getStateFromPath?.(location));
}

/** Renders the frame and, once the navigator is ready, opens `location` as a link would. */
export async function openAt(
  location: string,
  theme: ZentravioTheme = AppTheme.lightTheme,
): Promise<ProviderContainer> {
  const container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <PaperProvider theme={theme}>
        <AppNavigator routes={appRoutes} theme={AppTheme.navigationTheme(theme)} />
        <SnackBarHost />
        <ReportSheetHost />
      </PaperProvider>
    </ProviderScope>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 10_000 });
  act(() => openLink(location));
  return container;
}
