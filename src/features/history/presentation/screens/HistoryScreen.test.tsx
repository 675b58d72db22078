/*
 * Opens the history route in the app frame against a loopback backend and checks what the screen
 * draws: both tabs, the receipt, paging, empty lists, errors and the spinner. Answers go in first,
 * then `openHistory` waits for the first load to settle, and presses on test ids drive the rest.
 * Live updates are played by changing what a route returns and then calling the reload callbacks
 * collected in `mockWalletReloads`. The language and that set are shared by the cases, so a change
 * of language is undone in a `finally`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setLanguage } from '../../../../core/i18n/i18n';
import { openAt } from '../../../../../jest/app_frame';
import { routeTable, type LoopbackAnswer } from '../../../../../jest/loopback_backend';
import { screenTestsPerFile } from '../../../../../jest/screen_fixture';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { secureStore } from '../../../../core/platform/secure_store_adapter';
import { AppTheme } from '../../../../core/theme/app_theme';
import { historyProvider } from '../../providers/history_provider';
import { receiptNumber } from '../receipt_number';

// The backend's "wallet moved" notices, delivered by hand in place of the socket.
const mockWalletReloads = new Set<() => void>();
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock". The set is touched when a subscriber registers, not when the
// factory runs, so it exists by then. The returned function removes the callback, so a subscriber
// that cleans up is not reloaded by a later notice.
jest.mock('../../../../core/network/wallet_changes', () => ({
  onWalletChanged: (reload: () => void) => {
    mockWalletReloads.add(reload);
    return () => mockWalletReloads.delete(reload);
  },
}));

const ME = { id: 'me', firstName: 'Ayşe', lastName: 'Yılmaz', email: 'ayse@example.tm' };

const loopback = screenTestsPerFile();

// A new store for each case, already holding a token and a user, so that the app starts with a
// session and nothing written by one case reaches the next.
beforeEach(() => {
  secureStore.replace(new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(ME) }));
});

/**
 * `key` is both the route's subject and the name of the array in the body; `hasMore` is what
 * decides whether the "load more" button appears.
 */
const page = (
  key: 'transfers' | 'purchases',
  rows: unknown[],
  hasMore = false,
): LoopbackAnswer => ({
  body: { [key]: rows, pagination: { hasMore } },
});

/**
 * The date lies years back, so the row shows the full date rather than a weekday. Noon UTC is
 * still the 15th in most zones but already the 16th in the easternmost ones, which is why the
 * expectation accepts both.
 */
const SENT = {
  id: 't2',
  type: 'SENT',
  party: { id: 'b', nickname: 'merdan', firstName: 'Merdan' },
  amount: 12.5,
  date: '2020-06-15T12:00:00.000Z',
};
const RECEIVED = { ...SENT, id: 't1', type: 'RECEIVED', amount: 3 };
/**
 * The unparsable `createdAt` takes the formatter's fallback: its first 16 characters, "not a date
 * at al". The receipt's id is the first eight characters of `id` in capitals, A1B2C3D4.
 */
const PENDING = {
  id: 'a1b2c3d4e5f6-purchase',
  service: { id: 'tmcell', name: 'TMCell Mobil Ödeme' },
  amount: 10,
  status: 'PENDING',
  targetAccount: '+993 65123456',
  createdAt: 'not a date at all',
};

function serve(transfers: LoopbackAnswer, purchases: LoopbackAnswer): void {
  loopback.backend.handle(
    routeTable({
      'POST /user/public-key': { body: {} },
      'GET /history/transfers': transfers,
      'GET /history/purchases': purchases,
    }),
  );
}

async function openHistory(theme = AppTheme.lightTheme) {
  const container = await openAt('/history', theme);
  await screen.findByTestId('history-screen');
  // A failed load ends `isLoading` as well, so this also serves the error cases. After it the rows
  // can be read without waiting.
  await waitFor(() => expect(container.read(historyProvider).state.isLoading).toBe(false));
  return container;
}

describe('HistoryScreen', () => {
  it('shows both tabs: signed amounts of transfers, purchases with their receipt', async () => {
    serve(page('transfers', [SENT, RECEIVED], true), page('purchases', [PENDING]));
    await openHistory();
    const sent = screen.getByTestId('transfer-t2');
    expect(within(sent).getByText('merdan')).toBeOnTheScreen();
    expect(within(sent).getByText('-12.50')).toBeOnTheScreen();
    expect(within(sent).getByText(/^2020-06-1[56] \d\d:\d\d$/)).toBeOnTheScreen();
    expect(within(screen.getByTestId('transfer-t1')).getByText('+3.00')).toBeOnTheScreen();
    expect(screen.getByTestId('load-more-transfers')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('history-tab-purchases'));
    const row = await screen.findByTestId(`purchase-${PENDING.id}`);
    expect(within(row).getByText('TMCell Mobil Ödeme')).toBeOnTheScreen();
    expect(within(row).getByText('-10.00')).toBeOnTheScreen();
    // The transfers were served with `hasMore` true and the purchases with false, so the button
    // belongs to one tab and not the other.
    expect(screen.queryByTestId('load-more-purchases')).toBeNull();

    fireEvent.press(row);
    const receipt = await screen.findByTestId('receipt-dialog');
    expect(within(receipt).getByText('TMCELL MOBİL ÖDEME')).toBeOnTheScreen();
    expect(within(receipt).getByTestId('receipt-amount')).toHaveTextContent('10.00 TMT');
    expect(within(receipt).getByText('Beklemede')).toBeOnTheScreen();
    expect(within(receipt).getByTestId('receipt-account')).toHaveTextContent('+993 65123456');
    expect(within(receipt).getByTestId('receipt-time')).toHaveTextContent('not a date at al');
    expect(within(receipt).getByTestId('receipt-id')).toHaveTextContent('A1B2C3D4');
    expect(within(receipt).getByTestId('receipt-server-id')).toHaveTextContent(
      String(receiptNumber(PENDING.id)),
    );
    fireEvent.press(within(receipt).getByTestId('receipt-close'));
    await waitFor(() => expect(screen.queryByTestId('receipt-dialog')).toBeNull());
  });

  // Turkish capitalises "i" as "İ", giving MOBİL in the case above; these two languages give
  // MOBIL. Upper-casing without regard to the chosen language would fail one side or the other.
  it.each([
    ['tk', 'TMCELL MOBIL ÖDEME'],
    ['en', 'TMCELL MOBIL ÖDEME'],
  ] as const)(
    'writes the receipt’s service name in the capitals of %s',
    async (language, shown) => {
      serve(page('transfers', []), page('purchases', [PENDING]));
      // Set before the screen opens, so that the first drawing already uses it; `act` lets the
      // resulting React updates finish.
      await act(() => setLanguage(language));
      try {
        await openHistory();
        fireEvent.press(screen.getByTestId('history-tab-purchases'));
        fireEvent.press(await screen.findByTestId(`purchase-${PENDING.id}`));
        const receipt = await screen.findByTestId('receipt-dialog');
        expect(within(receipt).getByText(shown)).toBeOnTheScreen();
      } finally {
        // The other cases look for Turkish texts, so the language must go back even if an
        // expectation above throws.
        await act(() => setLanguage('tr'));
      }
    },
  );

  it('shows a purchase resolved while it is open in place, in its row and its open receipt', async () => {
    let purchases = page('purchases', [PENDING]);
    // The purchases route is a function, so it reads the variable at each request; passing the
    // value itself would keep serving the first page after the reassignment below.
    loopback.backend.handle(
      routeTable({
        'POST /user/public-key': { body: {} },
        'GET /history/transfers': page('transfers', []),
        'GET /history/purchases': () => purchases,
      }),
    );
    await openHistory();
    fireEvent.press(screen.getByTestId('history-tab-purchases'));
    fireEvent.press(await screen.findByTestId(`purchase-${PENDING.id}`));
    const receipt = await screen.findByTestId('receipt-dialog');
    expect(within(receipt).getByText('Beklemede')).toBeOnTheScreen();

    // Refunded by an administrator, then a new purchase made on another phone.
    const newer = { ...PENDING, id: 'ffff0000-newer' };
    // The new purchase pushes the old one from first to second place. A receipt tied to a position
    // would now show the newcomer, still pending; one that follows the id shows the failure.
    purchases = page('purchases', [newer, { ...PENDING, status: 'FAILED' }]);
    // Plays the wallet notice: each subscriber fetches again while the dialog stays open.
    for (const reload of mockWalletReloads) reload();
    await waitFor(() => expect(within(receipt).getByText('Başarısız')).toBeOnTheScreen());
    expect(screen.getByTestId(`purchase-${newer.id}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('load-more-purchases')).toBeNull();
  });

  it('keeps the drawn rows when a newer entry comes in above them', async () => {
    let transfers = page('transfers', [SENT, RECEIVED]);
    let purchases = page('purchases', [PENDING]);
    loopback.backend.handle(
      routeTable({
        'POST /user/public-key': { body: {} },
        'GET /history/transfers': () => transfers,
        'GET /history/purchases': () => purchases,
      }),
    );
    await openHistory();
    // The elements themselves are kept, not just their ids, so that the later `toBe` compares
    // identity. If rows were keyed by position, the entry t2 would move into another row's
    // component and the comparison would fail even though the screen looked the same.
    const drawn = ['t2', 't1'].map((id) => screen.getByTestId(`transfer-${id}`));
    transfers = page('transfers', [{ ...SENT, id: 't3' }, SENT, RECEIVED]);
    for (const reload of mockWalletReloads) reload();
    await screen.findByTestId('transfer-t3');
    // The same components, moved down: none was unmounted and drawn anew.
    ['t2', 't1'].forEach((id, at) => expect(screen.getByTestId(`transfer-${id}`)).toBe(drawn[at]));

    fireEvent.press(screen.getByTestId('history-tab-purchases'));
    const row = await screen.findByTestId(`purchase-${PENDING.id}`);
    purchases = page('purchases', [{ ...PENDING, id: 'ffff0000-newer' }, PENDING]);
    for (const reload of mockWalletReloads) reload();
    await screen.findByTestId('purchase-ffff0000-newer');
    // The same check for the purchases, whose list is drawn separately and so needs its own proof.
    expect(screen.getByTestId(`purchase-${PENDING.id}`)).toBe(row);
  });

  it('pages the transfers with "load_more" until the last page; a page that fails says so', async () => {
    const older = { ...RECEIVED, id: 't0' };
    // Lets the second page fail once and then succeed without replacing the handler.
    let secondPageUp = false;
    loopback.backend.handle(
      routeTable({
        'POST /user/public-key': { body: {} },
        'GET /history/purchases': page('purchases', []),
        'GET /history/transfers': (request) => {
          // Anything but page 2 gets the first page again. Had the failed try moved the page
          // counter on, the next press would ask for page 3 and t0 would not arrive.
          if (!request.path.includes('page=2')) return page('transfers', [SENT, RECEIVED], true);
          return secondPageUp ? page('transfers', [older]) : { drop: true };
        },
      }),
    );
    const container = await openHistory();
    fireEvent.press(screen.getByTestId('load-more-transfers'));
    expect(
      await screen.findByText('Ağa ulaşılamıyor. Bağlantınızı kontrol edip tekrar deneyin.'),
    ).toBeOnTheScreen();
    // A failed page must cost only itself: the rows loaded before it stay, and so does the button,
    // which the next press needs.
    expect(screen.getByTestId('transfer-t1')).toBeOnTheScreen();
    secondPageUp = true;
    fireEvent.press(screen.getByTestId('load-more-transfers'));
    expect(await screen.findByTestId('transfer-t0')).toBeOnTheScreen();
    // Two presses but one page gained, so the counter is 2 and not 3; the last page has `hasMore`
    // false, which removes the button.
    expect(container.read(historyProvider).state.currentTransferPage).toBe(2);
    expect(screen.queryByTestId('load-more-transfers')).toBeNull();
  });

  it('shows the empty pictures of both tabs', async () => {
    serve(page('transfers', []), page('purchases', []));
    // The one case opened in the dark theme, so the empty states are also drawn with its colours.
    await openHistory(AppTheme.darkTheme);
    expect(
      within(screen.getByTestId('no-transfers')).getByText('Henüz transfer yok'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('history-tab-purchases'));
    expect(
      within(screen.getByTestId('no-receipts')).getByText('Henüz makbuz yok'),
    ).toBeOnTheScreen();
  });

  // A server's own message is shown as it came, while a dropped connection has none and gets the
  // app's network text. Only the transfers fail here; that alone is enough to put the error in
  // place of the lists.
  it.each<[string, LoopbackAnswer, string]>([
    ['its text', { status: 503, body: { message: 'Sunucu bakımda' } }, 'Sunucu bakımda'],
    [
      'the network as the cause',
      { drop: true },
      'Ağa ulaşılamıyor. Bağlantınızı kontrol edip tekrar deneyin.',
    ],
  ])('shows a failed load with %s, and "retry_btn" loads again', async (_case, answer, text) => {
    serve(answer, page('purchases', []));
    await openHistory();
    const error = screen.getByTestId('history-error');
    expect(within(error).getByText(text)).toBeOnTheScreen();
    // The working answers must be in place before the press, because retrying sends its requests
    // at once.
    serve(page('transfers', [SENT]), page('purchases', []));
    fireEvent.press(within(error).getByTestId('history-retry'));
    expect(await screen.findByTestId('transfer-t2')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-error')).toBeNull();
  });

  it('shows a spinner while the first load runs', async () => {
    // Replaced by the real `resolve` when the transfers request arrives; until that is called the
    // load stays open, although the purchases have been answered.
    let answer: (value: LoopbackAnswer) => void = () => undefined;
    loopback.backend.handle(
      routeTable({
        'POST /user/public-key': { body: {} },
        'GET /history/purchases': page('purchases', []),
        'GET /history/transfers': () => new Promise((resolve) => (answer = resolve)),
      }),
    );
    // Not `openHistory`, which waits for the load to end and would time out while the answer is
    // held back.
    await openAt('/history');
    expect(await screen.findByTestId('history-loading')).toBeOnTheScreen();
    answer(page('transfers', [SENT]));
    expect(await screen.findByTestId('transfer-t2')).toBeOnTheScreen();
  });
});
