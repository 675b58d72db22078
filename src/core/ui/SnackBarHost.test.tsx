import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';

import { captureLogs } from '../../../jest/logs';
import { AppTheme } from '../theme/app_theme';
import { showSnackBar, SNACK_BAR_COLORS, type SnackTone } from './snack_bar';
import { SnackBarHost } from './SnackBarHost';

function renderHost() {
  return render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <SnackBarHost />
    </PaperProvider>,
  );
}

const barColor = () =>
  StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor;

describe('message bars', () => {
  it.each<[SnackTone, { bar: string; text: string }]>([
    ['success', SNACK_BAR_COLORS.success],
    ['error', SNACK_BAR_COLORS.error],
    ['errorAccent', SNACK_BAR_COLORS.errorAccent],
    ['warning', SNACK_BAR_COLORS.warning],
    ['secondary', { bar: AppTheme.lightTheme.colors.secondary, text: '#000000' }],
  ])('a %s bar has its colours', (tone, { bar, text }) => {
    renderHost();
    act(() => showSnackBar('Kaydedildi', { tone }));
    expect(screen.getByText('Kaydedildi')).toHaveStyle({ color: text });
    expect(barColor()).toBe(bar);
  });

  it('shows a bold title above the text, and a new bar replaces the old one', () => {
    renderHost();
    act(() => showSnackBar('first'));
    act(() =>
      showSnackBar('Merhaba', { title: 'Yeni Bildirim', tone: 'secondary', floating: true }),
    );
    expect(screen.queryByText('first')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Yeni Bildirim').props.style).fontWeight).toBe(
      '700',
    );
    expect(screen.getByText('Merhaba')).toBeOnTheScreen();
  });

  it.each([
    ['4 seconds by default', undefined, 4000],
    ['the given duration', 1000, 1000],
  ])('keeps the bar up for %s', (_case, duration, expected) => {
    renderHost();
    act(() => showSnackBar('kısa', { duration }));
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(expected);
  });

  it('logs a request that no host can show', () => {
    const logs = captureLogs();
    showSnackBar('nobody listens');
    expect(logs).toEqual(['⚠️ [SNACKBAR] No host mounted, dropped: nobody listens']);
  });
});
