/*
 * Tests the offline rule on its own as a table of cases, then the banner that follows it as the
 * device's network goes down and comes back. The banner test drives a switchable network with a
 * fresh provider container, so the state reaches the component through the provider it watches.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { initLocalization } from '../i18n/i18n';
import { isOffline, type ConnectionStatus } from '../network/connection_status';
import { connectivity } from '../platform/connectivity_adapter';
import { ProviderContainer, ProviderScope } from '../state';
import { AppTheme } from '../theme/app_theme';
import { OfflineBanner } from './OfflineBanner';
import { switchableNetwork } from '../../../jest/switchable_network';

beforeAll(() => initLocalization({ deviceLanguage: 'tr' }));
afterEach(() => connectivity.replace(null));

describe('isOffline', () => {
  // With the device online, only a lost socket counts as offline; idle and connecting do not. With
  // the device offline, even a connected socket does not help.
  it.each<[boolean, ConnectionStatus['socket'], boolean]>([
    [true, 'idle', false],
    [true, 'connecting', false],
    [true, 'connected', false],
    [true, 'lost', true],
    [false, 'idle', true],
    [false, 'connected', true],
  ])('device online %s, socket %s: offline %s', (deviceOnline, socket, expected) => {
    expect(isOffline({ deviceOnline, socket })).toBe(expected);
  });
});

describe('OfflineBanner', () => {
  it('shows while the device is offline and goes once it is back', () => {
    const setOnline = switchableNetwork();
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <PaperProvider theme={AppTheme.lightTheme}>
          <OfflineBanner />
        </PaperProvider>
      </ProviderScope>,
    );
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // The change re-renders the watching banner, so act must flush it before the query.
    act(() => setOnline(false));
    expect(screen.getByText('Çevrimdışı: bağlantı bekleniyor')).toBeOnTheScreen();
    act(() => setOnline(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    container.dispose();
  });
});
