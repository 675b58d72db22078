/*
 * Tests the message bars through the host itself: a test mounts it, calls showSnackBar and reads
 * the colours, text, duration and placement that come out. The host has to be mounted first,
 * because it attaches in an effect and a request with no host is dropped. A second group mounts
 * the bars' layer with dialogs and sheets, opens them in different orders and compares their
 * positions in the rendered tree to see which is painted on top.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Dialog, PaperProvider, Portal, Snackbar } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { captureLogs } from '../../../jest/logs';
import { initLocalization } from '../i18n/i18n';
import { AppTheme } from '../theme/app_theme';
import { BottomSheet } from './BottomSheet';
import { keepFloatingBarsAbove, showSnackBar, SNACK_BAR_COLORS, type SnackTone } from './snack_bar';
import { SnackBarHost, SnackBarLayer } from './SnackBarHost';

/**
 * The host alone, without SnackBarLayer, for tests where nothing else competes for the top.
 */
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
  // The secondary row takes its bar colour from the theme; the other rows use the fixed table, as
  // colorsFor does.
  it.each<[SnackTone, { bar: string; text: string }]>([
    ['success', SNACK_BAR_COLORS.success],
    ['error', SNACK_BAR_COLORS.error],
    ['errorAccent', SNACK_BAR_COLORS.errorAccent],
    ['warning', SNACK_BAR_COLORS.warning],
    ['secondary', { bar: AppTheme.lightTheme.colors.secondary, text: '#000000' }],
  ])('a %s bar has its colours', (tone, { bar, text }) => {
    renderHost();
    // The request sets state in the host, so act must flush it before the bar can be found.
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
    // Reads the duration handed to the toolkit instead of waiting for the bar to go, so no timers
    // are needed.
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(expected);
  });

  describe('a floating bar and the bottom a screen keeps free', () => {
    // Only a floating bar gets a bottom padding, so this is undefined for a fixed one.
    const bottomMargin = () =>
      StyleSheet.flatten(screen.UNSAFE_getByType(Snackbar).props.wrapperStyle).paddingBottom;

    // For a floating bar the expected value is the larger of 80 and the free area plus 10: 40
    // gives 50, so 80 holds; 150 gives 160.
    it.each<[string, number | null, boolean, number | undefined]>([
      ['floats 80 above the bottom where no screen keeps it free', null, true, 80],
      ['stays 80 above a free area lower than that', 40, true, 80],
      ['rises above a taller free area, 10 over it', 150, true, 160],
      ['leaves a bar at the bottom where it is', 150, false, undefined],
    ])('%s', (_case, kept, floating, expected) => {
      // Reserved before the host mounts, so this covers the value read on the first render; the
      // next test covers changes while a bar is up.
      const release = kept === null ? undefined : keepFloatingBarsAbove(kept);
      renderHost();
      act(() => showSnackBar('Resim yüklenemedi.', { floating }));
      expect(bottomMargin()).toBe(expected);
      // The free area is held outside the component tree, so unmounting the host would not clear
      // it for the next test.
      release?.();
    });

    it('follows the free area while the bar is up, and goes back once it is released', () => {
      renderHost();
      act(() => showSnackBar('Resim yüklenemedi.', { floating: true }));
      // Both are assigned inside act's callbacks, so they need a callable starting value for the
      // type checker.
      let first = () => undefined as void;
      let second = first;
      act(() => {
        first = keepFloatingBarsAbove(120);
      });
      expect(bottomMargin()).toBe(130);
      act(() => {
        second = keepFloatingBarsAbove(200);
      });
      expect(bottomMargin()).toBe(210);
      // A release of the earlier area leaves the later one held.
      act(() => first());
      expect(bottomMargin()).toBe(210);
      act(() => second());
      expect(bottomMargin()).toBe(80);
    });
  });

  it('logs a request that no host can show', () => {
    // Nothing is rendered here: the hosts of earlier tests are unmounted by the testing library's
    // automatic cleanup.
    const logs = captureLogs();
    showSnackBar('nobody listens');
    expect(logs).toEqual(['⚠️ [SNACKBAR] No host mounted, dropped: nobody listens']);
  });
});

/** The test ids of the drawn tree in drawing order: a later one is painted over an earlier one. */
function drawingOrder(): string[] {
  const ids: string[] = [];
  const visit = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) {
      node.forEach(visit);
      return;
    }
    // A node is recorded before its children, and siblings from first to last.
    if (typeof node.props.testID === 'string') ids.push(node.props.testID);
    node.children?.forEach(visit);
  };
  visit(screen.toJSON());
  return ids;
}

type Overlay = 'bar' | 'dialog' | 'sheet';

/** The overlays of `shown`, each opened (mounted) in turn, the way a screen opens them. */
function Overlays({ shown }: { shown: Overlay[] }) {
  return shown.map((overlay) => {
    if (overlay === 'dialog') {
      return (
        <Portal key="dialog">
          <Dialog visible onDismiss={() => undefined}>
            <Dialog.Content>
              <Text testID="dialog-body">Emin misiniz?</Text>
            </Dialog.Content>
          </Dialog>
        </Portal>
      );
    }
    if (overlay === 'sheet') {
      return (
        <BottomSheet key="sheet" onDismiss={() => undefined} testID="sheet">
          <Text testID="sheet-body">Kart ile öde</Text>
        </BottomSheet>
      );
    }
    // A bar is no element of this list; openInTurn requests it through showSnackBar.
    return null;
  });
}

describe('message bars over dialogs and sheets', () => {
  beforeAll(() => initLocalization({ deviceLanguage: 'tr' }));

  /** Opens the overlays in the order given (a bar through showSnackBar) inside the app's layer. */
  function openInTurn(order: Overlay[]): void {
    const layer = (shown: Overlay[]) => (
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.darkTheme}>
          <SnackBarLayer>
            <Overlays shown={shown} />
          </SnackBarLayer>
        </PaperProvider>
      </SafeAreaProvider>
    );
    // Starts with no overlays, so the host is attached before a bar is requested.
    const { rerender } = render(layer([]));
    order.forEach((overlay, index) => {
      // For bar, sheet, dialog: step 0 requests the bar, step 1 renders the sheet, step 2 renders
      // sheet and dialog. The keys keep the sheet mounted through the last step, so the dialog
      // really opens after it.
      if (overlay === 'bar') act(() => showSnackBar('Kaydedildi'));
      else rerender(layer(order.slice(0, index + 1)));
    });
  }

  const bodyOf: Record<Overlay, string> = {
    bar: 'snack-bar',
    dialog: 'dialog-body',
    sheet: 'sheet-body',
  };

  it.each<[string, Overlay[], Overlay[]]>([
    ['a bar already up when a dialog opens stays above it', ['bar', 'dialog'], ['dialog', 'bar']],
    ['a bar shown while a dialog is open is above it', ['dialog', 'bar'], ['dialog', 'bar']],
    ['a bar already up when a sheet opens stays above it', ['bar', 'sheet'], ['sheet', 'bar']],
    ['a dialog opened from a sheet is above the sheet', ['sheet', 'dialog'], ['sheet', 'dialog']],
    ['a sheet opened over a dialog is above the dialog', ['dialog', 'sheet'], ['dialog', 'sheet']],
    [
      'a bar stays above a sheet and the dialog opened from it',
      ['bar', 'sheet', 'dialog'],
      ['sheet', 'dialog', 'bar'],
    ],
  ])('%s', (_case, order, expected) => {
    openInTurn(order);
    const drawn = drawingOrder();
    const positions = expected.map((overlay) => drawn.indexOf(bodyOf[overlay]));
    // A body that was not drawn gives -1, which sorts first and could let the order check below
    // pass.
    expect(positions).not.toContain(-1);
    // Sorts a copy, because sort works in place and would otherwise leave the array compared with
    // itself.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });
});
