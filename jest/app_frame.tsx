// The app's frame for screen tests: a fresh provider container, a theme, the navigator with the
// app's route table, the message-bar and the report-form hosts, as the root component builds them.
import { render, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { linkingFor, navigationRef } from '../src/core/router/app_router';
import { AppNavigator } from '../src/core/router/AppNavigator';
import { ProviderContainer, ProviderScope } from '../src/core/state';
import { AppTheme, type ZentravioTheme } from '../src/core/theme/app_theme';
import { ReportSheetHost } from '../src/core/ui/ReportSheetHost';
import { SnackBarLayer } from '../src/core/ui/SnackBarHost';
import { authProvider } from '../src/features/auth/providers/auth_provider';
import { appRoutes, guardInputsOf } from '../src/routes';

/** Opens `location` as a deep link, or an address typed into the browser, would. */
export function openLink(location: string): void {
  navigationRef.resetRoot(linkingFor(appRoutes).getStateFromPath?.(location));
}

/**
 * Renders the frame started at `location`, as the host starts the app with a deep link (or a
 * browser at an address): the navigator opens it once its guards can judge it.
 */
export async function openAt(
  location: string,
  theme: ZentravioTheme = AppTheme.lightTheme,
): Promise<ProviderContainer> {
  jest
    .spyOn(Linking, 'getInitialURL')
    .mockResolvedValue(`zentravio://${location.replace(/^\//, '')}`);
  const container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <PaperProvider theme={theme}>
        <SnackBarLayer>
          <AppNavigator
            routes={appRoutes}
            guardInputs={guardInputsOf(container.read(authProvider))}
            theme={AppTheme.navigationTheme(theme)}
          />
          <ReportSheetHost />
        </SnackBarLayer>
      </PaperProvider>
    </ProviderScope>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 10_000 });
  return container;
}
