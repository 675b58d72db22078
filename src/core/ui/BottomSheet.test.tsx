/*
 * Renders the bottom sheet under fixed safe-area metrics and a Paper theme, then checks its
 * flattened styles and its dismissal. Most cases run both through the portal and in place, since
 * the sheet must look and behave alike either way. The sheet itself names only its handle; the
 * surface, wrapper and backdrop ids are formed by Paper's Modal from the test id it is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initLocalization } from '../i18n/i18n';
import { AppTheme } from '../theme/app_theme';
import { BottomSheet } from './BottomSheet';

/** A phone with a home indicator: 34 points at the bottom edge. */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * `sheet` is spread after the defaults, so a case can override them. The returned mock is the
 * `onDismiss` the sheet was given, unless the case passes its own.
 */
function renderSheet(sheet: Partial<Parameters<typeof BottomSheet>[0]>, dark = false) {
  const onDismiss = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <BottomSheet onDismiss={onDismiss} testID="sheet" {...sheet}>
          <Text>Kart ile öde</Text>
        </BottomSheet>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return onDismiss;
}

/**
 * Merges the nested style arrays into one object in which later entries win, so the checks see the
 * values that take effect.
 */
const styleOf = (testID: string): ViewStyle =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The language is fixed because the backdrop's label is compared with its Turkish text.
beforeAll(() => initLocalization({ deviceLanguage: 'tr' }));

describe('BottomSheet', () => {
  it.each([
    ['in the portal, light', false, false],
    ['in the portal, dark', false, true],
    ['in place, light', true, false],
    ['in place, dark', true, true],
  ])('%s: one surface, themed, down to the bottom edge', (_, inPlace, dark) => {
    const theme = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
    renderSheet({ inPlace }, dark);
    expect(screen.getByText('Kart ile öde')).toBeOnTheScreen();
    expect(styleOf('sheet-surface')).toMatchObject({
      backgroundColor: theme.colors.surface,
      borderColor: theme.colors.outlineVariant,
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      // The home indicator's room is inside the sheet, not a gap under it.
      paddingBottom: 28 + 34,
    });
    // Paper's Modal gives its wrapper a bottom margin of the safe-area inset. The sheet already
    // has those 34 points in its padding, so a margin left in place would lift it off the edge.
    expect(styleOf('sheet-wrapper').marginBottom).toBe(0);
    expect(styleOf('sheet-handle').backgroundColor).toBe(theme.colors.outlineVariant);
  });

  // The inset is added after the styles are merged, so it survives an override: the last row gets
  // 4 + 34 = 38 rather than the flush 12 + 34 = 46, while its side padding of 0 still comes from
  // `flush`.
  it.each<[string, Partial<Parameters<typeof BottomSheet>[0]>, ViewStyle]>([
    ['padded sheet', {}, { paddingHorizontal: 24, gap: 18, paddingBottom: 28 + 34 }],
    ['flush sheet', { flush: true }, { paddingHorizontal: 0, gap: 0, paddingBottom: 12 + 34 }],
    [
      'flush sheet with a style of its own',
      { flush: true, contentStyle: { gap: 8, paddingBottom: 4 } },
      { paddingHorizontal: 0, gap: 8, paddingBottom: 4 + 34 },
    ],
  ])('a %s keeps the home indicator room under its own padding', (_, sheet, expected) => {
    renderSheet(sheet);
    expect(styleOf('sheet-surface')).toMatchObject(expected);
  });

  it.each([false, true])('in place %s: a tap on the named backdrop dismisses it', (inPlace) => {
    const onDismiss = renderSheet({ inPlace });
    const backdrop = screen.getByTestId('sheet-backdrop');
    expect(backdrop.props.accessibilityLabel).toBe('Kapat');
    fireEvent.press(backdrop);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
