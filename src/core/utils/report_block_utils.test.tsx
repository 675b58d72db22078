/*
 * Tests reporting and blocking from the call to the screen: the sheet and message-bar hosts are
 * rendered, requests go to a loopback backend, and the outcome is read from the recorded requests,
 * the bar's text and colour, and the log. A rendering test sets its routes and mounts the hosts
 * before it starts the operation with a fake calling screen. That screen can be closed midway,
 * which is how the tests show that an outcome is kept off a screen that has gone. The expected
 * texts are Turkish, so the cases depend on that language being active.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routeTable, type LoopbackAnswer } from '../../../jest/loopback_backend';
import { screenTestsPerFile } from '../../../jest/screen_fixture';
import { i18n } from '../i18n/i18n';
import type { ReportTargetType } from '../network/api/reports';
import { AppTheme } from '../theme/app_theme';
import type { CallingScreen } from '../ui/calling_screen';
import { ReportSheetHost } from '../ui/ReportSheetHost';
import { SNACK_BAR_COLORS } from '../ui/snack_bar';
import { SnackBarHost } from '../ui/SnackBarHost';
import { blockUser, fetchBlockedIds, showReportDialog, unblockUser } from './report_block_utils';

const loopback = screenTestsPerFile();

function renderHosts() {
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.lightTheme}>
        <ReportSheetHost />
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** A calling screen that is shown until the test closes it. */
function callingScreen(): CallingScreen & { close(): void } {
  // Kept in the closure so that isOpen answers for the moment it is asked; closing after an
  // operation has started is therefore seen when its request ends.
  let open = true;
  return {
    isOpen: () => open,
    t: (key, options) => i18n.t(key, options),
    close: () => {
      open = false;
    },
  };
}

function serve(routes: Record<string, LoopbackAnswer>) {
  loopback.backend.handle(routeTable(routes));
}

const bar = () => screen.getByTestId('snack-bar');
const barColor = () => {
  // The style may be a single object or an array; an array is merged left to right, so a later
  // entry's backgroundColor wins, as it does on screen.
  const style: unknown = bar().props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style) : style).backgroundColor;
};
const reports = () => loopback.backend.requests.filter((request) => request.path === '/report');

describe('showReportDialog', () => {
  it.each<[ReportTargetType, string]>([
    ['MESSAGE', 'Kullanıcıyı şikayet et'],
    ['USER', 'Kullanıcıyı şikayet et'],
    ['STORY', 'Hikayeyi şikayet et'],
  ])(
    'titles the form for a %s and sends SPAM with a blank reason as empty',
    async (type, title) => {
      serve({ 'POST /report': { body: { message: 'ok', id: 'r1' } } });
      renderHosts();
      const screenOfCaller = callingScreen();
      let closed = false;
      act(() => {
        // Not awaited here: the promise stays pending until the form closes, and the form is only
        // answered further down. The flag records when it resolves.
        void showReportDialog(screenOfCaller, 'u7', 'target-1', type).then(() => (closed = true));
      });
      // The first sheet of a cold run loads the modal's code; give it time.
      expect(await screen.findByText(title, {}, { timeout: 10_000 })).toBeOnTheScreen();
      fireEvent.changeText(screen.getByTestId('report-reason-input'), '   ');
      fireEvent.press(screen.getByTestId('report-submit'));
      await waitFor(() => expect(closed).toBe(true));
      expect(screen.queryByTestId('report-sheet')).toBeNull();
      // The dialog resolves on closing and sends the report afterwards, so the request needs a
      // wait of its own.
      await waitFor(() => expect(reports()).toHaveLength(1));
      expect(reports()[0]?.body).toEqual({
        targetType: type,
        targetId: 'target-1',
        reportedId: 'u7',
        category: 'SPAM',
        reason: '',
      });
      expect(await screen.findByText('Şikayetiniz alındı. Teşekkür ederiz.')).toBeOnTheScreen();
      expect(barColor()).toBe(SNACK_BAR_COLORS.success.bar);
    },
  );

  it('sends the chosen category and the trimmed reason; a failure says so on red', async () => {
    serve({ 'POST /report': { status: 500, body: {} } });
    renderHosts();
    act(() => void showReportDialog(callingScreen(), 'u7', 'm9', 'MESSAGE'));
    fireEvent.press(await screen.findByTestId('report-category-ABUSE'));
    // The second press on the same category must leave it chosen rather than clear it.
    fireEvent.press(screen.getByTestId('report-category-ABUSE'));
    expect(screen.getByTestId('report-category-ABUSE')).toBeChecked();
    expect(screen.getByTestId('report-category-SPAM')).not.toBeChecked();
    fireEvent.changeText(screen.getByTestId('report-reason-input'), '  hakaret etti \n');
    fireEvent.press(screen.getByTestId('report-submit'));
    expect(await screen.findByText('Şikayet gönderilemedi.')).toBeOnTheScreen();
    expect(barColor()).toBe(SNACK_BAR_COLORS.error.bar);
    expect(reports()[0]?.body).toMatchObject({ category: 'ABUSE', reason: 'hakaret etti' });
    expect(loopback.logs.some((line) => line.startsWith('❌ Report Error: '))).toBe(true);
  });

  it('sends nothing when the form is dismissed, and shows nothing once the caller is gone', async () => {
    serve({ 'POST /report': { body: {} } });
    renderHosts();
    act(() => void showReportDialog(callingScreen(), 'u7', 'u7', 'USER'));
    fireEvent.press(await screen.findByTestId('report-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('report-sheet')).toBeNull());

    const gone = callingScreen();
    act(() => void showReportDialog(gone, 'u7', 'u7', 'USER'));
    fireEvent.press(await screen.findByTestId('report-submit'));
    // Closed straight after submitting: the report still goes out, but isOpen is asked only once
    // the answer is in, so no bar may appear.
    gone.close();
    // One request over both forms: had the dismissed one sent a report too, there would be two.
    await waitFor(() => expect(reports()).toHaveLength(1));
    // A bar that must not appear cannot be waited for, so the answer gets 50 ms to arrive before
    // its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('blocking', () => {
  // A message in the error body is shown as it stands; an answer without one falls back to the
  // text of block_failed.
  it.each<[string, LoopbackAnswer, string]>([
    [
      'the server’s message',
      { status: 403, body: { message: 'Bu kullanıcı engellenemez.' } },
      'Bu kullanıcı engellenemez.',
    ],
    ['its own text without one', { status: 500 }, 'Kullanıcı engellenemedi.'],
  ])('shows %s when blocking fails', async (_case, answer, text) => {
    serve({ 'POST /block': answer });
    renderHosts();
    await act(() => blockUser(callingScreen(), 'u7'));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(barColor()).toBe(SNACK_BAR_COLORS.error.bar);
    expect(loopback.logs.some((line) => line.startsWith('❌ Block User Error: '))).toBe(true);
  });

  it('confirms a block on red and an unblock on green', async () => {
    // The id holds a space to show both forms it travels in: escaped as u%207 in the DELETE path,
    // unchanged as 'u 7' in the POST body.
    serve({ 'POST /block': { body: {} }, 'DELETE /block/u%207': { body: {} } });
    renderHosts();
    await act(() => blockUser(callingScreen(), 'u 7'));
    expect(loopback.backend.requests[0]?.body).toEqual({ userId: 'u 7' });
    expect(screen.getByText('Kullanıcı engellendi.')).toBeOnTheScreen();
    expect(barColor()).toBe(SNACK_BAR_COLORS.error.bar);
    await act(() => unblockUser(callingScreen(), 'u 7'));
    expect(screen.getByText('Engel kaldırıldı.')).toBeOnTheScreen();
    expect(barColor()).toBe(SNACK_BAR_COLORS.success.bar);
  });

  it('shows nothing for a block that ends after the caller is gone', async () => {
    // Both requests fail, and changeBlock returns before logging or showing anything because the
    // screen is already closed.
    serve({ 'POST /block': { status: 500 }, 'DELETE /block/u7': { status: 500 } });
    renderHosts();
    const gone = callingScreen();
    gone.close();
    await act(() => blockUser(gone, 'u7'));
    await act(() => unblockUser(gone, 'u7'));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('answers an empty set when the blocked ids cannot be read', async () => {
    // To the caller a failed read looks the same as having blocked nobody; only the log line tells
    // them apart.
    serve({ 'GET /blocks': { status: 500 } });
    expect(await fetchBlockedIds()).toEqual(new Set());
    expect(loopback.logs.some((line) => line.startsWith('❌ Fetch Blocked IDs Error: '))).toBe(
      true,
    );
    serve({ 'GET /blocks': { body: [{ blockedId: 'u7' }] } });
    expect(await fetchBlockedIds()).toEqual(new Set(['u7']));
  });
});
