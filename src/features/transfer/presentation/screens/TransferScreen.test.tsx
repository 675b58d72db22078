/*
 * Drives the transfer screen through the app against a loopback backend, from the search to the
 * amount checks, the confirmation sheet and the sending. Each test first sets its routes, then
 * opens the screen as the seeded user, and the helpers walk the form as far as the test needs.
 * Assertions look at what is on screen and at the requests the backend recorded, so they also
 * prove when nothing was sent. The click counter and the stored session are set afresh before each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openAt } from '../../../../../jest/app_frame';
import {
  routeTable,
  type LoopbackAnswer,
  type LoopbackHandler,
  type LoopbackRequest,
} from '../../../../../jest/loopback_backend';
import {
  EMPTY_HOME_ROUTES,
  expectHomeSettled,
  screenTestsPerFile,
} from '../../../../../jest/screen_fixture';
import { haptics } from '../../../../core/platform/haptics_adapter';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { secureStore } from '../../../../core/platform/secure_store_adapter';
import { AppTheme } from '../../../../core/theme/app_theme';

/**
 * The balance is tied to literal texts below: opening the screen waits for "1500.00", and the
 * expected balances after a transfer are worked out from it.
 */
const ME = {
  id: 'me',
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  nickname: 'ayse',
  email: 'ayse@example.tm',
  role: 'USER',
  balance: 1500,
};
const MERDAN = { id: 'b', nickname: 'merdan', firstName: 'Merdan', lastName: 'Ataýew' };
/**
 * Without a nickname the result is expected to show the first name "Mekan" instead.
 */
const MEKAN = { id: 'c', nickname: null, firstName: 'Mekan', lastName: 'Orazow' };
const UNREACHABLE = 'Ağa ulaşılamıyor. Bağlantınızı kontrol edip tekrar deneyin.';

const loopback = screenTestsPerFile();
let clicks = 0;

// The token and user must be in the store before the app opens, since the tests never go through a
// login.
beforeEach(() => {
  clicks = 0;
  haptics.replace({
    selectionClick: async () => {
      clicks += 1;
    },
  });
  secureStore.replace(new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(ME) }));
});
afterEach(() => haptics.replace(null));

interface Backend {
  search?: LoopbackAnswer | LoopbackHandler;
  transfer?: LoopbackAnswer | LoopbackHandler;
  /** The balance the profile reports after a transfer. */
  balanceAfter?: number;
}

/**
 * The profile route reports balanceAfter on every request, not just after a transfer. The 1500.00
 * expected at opening therefore matches the stored user whenever a test passes another value.
 */
function serve({ search, transfer, balanceAfter = ME.balance }: Backend = {}): void {
  loopback.backend.handle(
    routeTable({
      'POST /user/public-key': { body: {} },
      'GET /user/search': search ?? { body: [MERDAN, MEKAN] },
      'POST /transfer': transfer ?? { body: { message: 'Transfer başarılı.' } },
      'GET /user/profile': { body: { ...ME, balance: balanceAfter } },
      'GET /history/transfers': { body: { transfers: [], pagination: { hasMore: false } } },
      'GET /history/purchases': { body: { purchases: [], pagination: { hasMore: false } } },
    }),
  );
}

/**
 * The query string is cut off before comparing, so "/user/search?query=me" counts as
 * "/user/search". The match is otherwise exact: "/history/transfers" is not counted as
 * "/transfer".
 */
const requests = (path: string): LoopbackRequest[] =>
  loopback.backend.requests.filter((request) => request.path.split('?')[0] === path);

async function openTransfer(theme = AppTheme.lightTheme) {
  const container = await openAt('/transfer', theme);
  await screen.findByTestId('transfer-screen');
  // Waiting for the balance matters because the amount check compares against it.
  await waitFor(() =>
    expect(screen.getByTestId('transfer-balance')).toHaveTextContent('Bakiye: 1500.00 TMT'),
  );
  return container;
}

/**
 * Returns right after the press without waiting for an answer, so callers have to await the result
 * or message they expect.
 */
async function searchFor(query: string) {
  fireEvent.changeText(screen.getByTestId('recipient-input'), query);
  fireEvent.press(screen.getByTestId('search-button'));
}

/**
 * The backend does not filter by the query, so this works only when the served answer contains the
 * record with id "b".
 */
async function chooseMerdan() {
  await searchFor('mer');
  fireEvent.press(await screen.findByTestId('search-result-b'));
  await screen.findByTestId('selected-recipient');
}

function typeAmount(text: string) {
  fireEvent.changeText(screen.getByTestId('amount-input'), text);
}

/**
 * Use it only for amounts that pass the checks; a refused one opens no sheet and the wait fails.
 */
async function confirmAmount(text: string) {
  typeAmount(text);
  fireEvent.press(screen.getByTestId('confirm-button'));
  await screen.findByTestId('confirm-sheet');
}

describe('TransferScreen search', () => {
  it('asks for two characters, then lists the results and chooses one with a click', async () => {
    serve();
    await openTransfer();
    // Trimmed, this is a single character, so the message appears and no request goes out; "me"
    // below is exactly the minimum of two.
    await searchFor(' m ');
    expect(await screen.findByText('En az 2 karakter girin')).toBeOnTheScreen();
    expect(requests('/user/search')).toHaveLength(0);

    await searchFor('me');
    const merdan = await screen.findByTestId('search-result-b');
    expect(requests('/user/search')[0]?.path).toBe('/user/search?query=me');
    expect(within(merdan).getByText('merdan')).toBeOnTheScreen();
    expect(within(merdan).getByText('Merdan Ataýew')).toBeOnTheScreen();
    expect(within(screen.getByTestId('search-result-c')).getByText('Mekan')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-message')).toBeNull();

    fireEvent.press(merdan);
    const card = await screen.findByTestId('selected-recipient');
    // Neither search added a click; only choosing the person did.
    expect(clicks).toBe(1);
    expect(within(card).getByText('merdan')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-result-c')).toBeNull();

    // "change" shows the last results again, with the amount emptied.
    typeAmount('5');
    fireEvent.press(screen.getByTestId('change-recipient'));
    // Read at once without waiting, as the earlier results come back without another search.
    expect(screen.getByTestId('search-result-c')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('search-result-b'));
    expect(screen.getByTestId('amount-input')).toHaveDisplayValue('');
  });

  it.each<[string, LoopbackAnswer, string]>([
    ['an empty result', { body: [] }, 'Kullanıcı bulunamadı'],
    [
      'a refusal with a text',
      { status: 429, body: { message: 'Çok fazla istek' } },
      'Çok fazla istek',
    ],
    ['a refusal without a text', { status: 500, body: 'oops' }, 'Kullanıcı bulunamadı'],
    ['no answer at all', { drop: true }, UNREACHABLE],
  ])('shows %s in the message box', async (_case, answer, message) => {
    serve({ search: answer });
    await openTransfer();
    await searchFor('+99365');
    expect(
      within(await screen.findByTestId('search-message')).getByText(message),
    ).toBeOnTheScreen();
    // The plus sign has to arrive as %2B, because a bare plus in a query string is commonly read
    // as a space.
    expect(requests('/user/search')[0]?.path).toBe('/user/search?query=%2B99365');
  });

  it('shows the one user of an answer that is a single object', async () => {
    serve({ search: { body: MEKAN } });
    await openTransfer();
    await searchFor('mekan');
    expect(await screen.findByTestId('search-result-c')).toBeOnTheScreen();
  });
});

describe('TransferScreen amount', () => {
  it('takes only digits, points and commas, and refuses in the order of the checks', async () => {
    // The second record carries the signed-in user's own id, which makes it the "oneself" case
    // further down.
    serve({ search: { body: [MERDAN, { ...MERDAN, id: 'me', nickname: 'ayse' }] } });
    await openTransfer();
    await chooseMerdan();
    const error = () => screen.getByTestId('amount-error');

    fireEvent.press(screen.getByTestId('confirm-button'));
    expect(error()).toHaveTextContent('Lütfen bir tutar girin');
    typeAmount('-5a');
    expect(screen.getByTestId('amount-input')).toHaveDisplayValue('5');
    // Typing clears the message.
    expect(screen.queryByTestId('amount-error')).toBeNull();

    // Each amount passes the checks before its own: "0,00" is a valid number but not positive,
    // "10.555" is positive but has three decimals, and "1500.01" is well formed but 0.01 above the
    // balance.
    const refusals: [string, string][] = [
      ['1.2.3', 'Geçersiz tutar'],
      ['0,00', 'Tutar sıfırdan büyük olmalıdır'],
      ['10.555', 'Tutar en fazla iki ondalık basamak içerebilir'],
      ['1500.01', 'Yetersiz bakiye. Mevcut bakiye: 1500.00 TMT'],
    ];
    for (const [typed, message] of refusals) {
      typeAmount(typed);
      // Submitting from the keyboard runs the same checks as the button.
      fireEvent(screen.getByTestId('amount-input'), 'submitEditing');
      expect(error()).toHaveTextContent(message);
    }
    expect(screen.queryByTestId('confirm-sheet')).toBeNull();

    // Oneself, chosen by mistake: told only once the amount passed.
    fireEvent.press(screen.getByTestId('change-recipient'));
    fireEvent.press(screen.getByTestId('search-result-me'));
    // Exactly the whole balance is allowed, so the only check left to refuse is the one on the
    // recipient.
    typeAmount('1500');
    fireEvent.press(screen.getByTestId('confirm-button'));
    expect(error()).toHaveTextContent('Kendinize para gönderemezsiniz');
    expect(requests('/transfer')).toHaveLength(0);
  });
});

describe('TransferScreen sending', () => {
  it('confirms in the sheet, sends under a key, reloads profile and history and resets after "Tamam"', async () => {
    // 1500 less the 12.5 sent below.
    serve({ balanceAfter: 1487.5 });
    await openTransfer();
    await chooseMerdan();
    await confirmAmount('12,5');
    const sheet = screen.getByTestId('confirm-sheet');
    expect(within(sheet).getByTestId('confirm-amount')).toHaveTextContent('12.50 TMT');
    expect(within(sheet).getByText('Güncel Bakiye: 1500.00 TMT')).toBeOnTheScreen();
    expect(within(sheet).getByText('Merdan Ataýew')).toBeOnTheScreen();

    fireEvent.press(within(sheet).getByTestId('confirm-send'));
    expect(await screen.findByTestId('success-line')).toHaveTextContent('12.50 TMT → merdan');
    const [sent] = requests('/transfer');
    // The comma typed in "12,5" has become a decimal number by the time it is sent.
    expect(sent?.body).toEqual({ receiverId: 'b', amount: 12.5 });
    expect(sent?.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    await waitFor(() =>
      expect(screen.getByTestId('transfer-balance')).toHaveTextContent('Bakiye: 1487.50 TMT'),
    );
    expect(requests('/history/transfers')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('success-ok'));
    await waitFor(() => expect(screen.queryByTestId('success-dialog')).toBeNull());
    expect(screen.getByTestId('recipient-input')).toHaveDisplayValue('');
    expect(screen.queryByTestId('selected-recipient')).toBeNull();
    expect(screen.queryByTestId('search-result-b')).toBeNull();
  });

  it("shows the server's refusal and keeps the form; a retry of that confirmation keeps its key", async () => {
    // Taken one per transfer request, in order: a refusal with a text, a failure without one that
    // brings up the general message, then a success.
    const answers: LoopbackAnswer[] = [
      { status: 400, body: { message: 'Yetersiz bakiye.' } },
      { status: 500 },
      { body: { message: 'ok' } },
    ];
    serve({ transfer: () => answers.shift() ?? { status: 500 }, balanceAfter: 1479 });
    await openTransfer();
    await chooseMerdan();
    await confirmAmount('20');
    fireEvent.press(screen.getByTestId('confirm-send'));
    expect(await screen.findByText('Yetersiz bakiye.')).toBeOnTheScreen();
    expect(screen.getByTestId('amount-input')).toHaveDisplayValue('20');

    fireEvent.press(screen.getByTestId('confirm-button'));
    fireEvent.press(await screen.findByTestId('confirm-send'));
    expect(await screen.findByText('Transfer başarısız oldu')).toBeOnTheScreen();

    // Another amount is another payment.
    await confirmAmount('21');
    fireEvent.press(screen.getByTestId('confirm-send'));
    await screen.findByTestId('success-dialog');
    const keys = requests('/transfer').map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    // The first two attempts share recipient and amount, so they carry one key; changing 20 to 21
    // produces a new one.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    await waitFor(() =>
      expect(screen.getByTestId('transfer-balance')).toHaveTextContent('Bakiye: 1479.00 TMT'),
    );
  });

  it('says the network is unreachable when the transfer gets no answer, and keeps the form', async () => {
    serve({ transfer: { drop: true } });
    await openTransfer();
    await chooseMerdan();
    await confirmAmount('20');
    fireEvent.press(screen.getByTestId('confirm-send'));
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    expect(screen.queryByTestId('success-dialog')).toBeNull();
    expect(screen.getByTestId('amount-input')).toHaveDisplayValue('20');
  });

  it('sends once however often it is pressed, and shows the work under way', async () => {
    // The handler's promise stays open until the test calls this function, which holds the
    // transfer in progress. It is assigned only once the request reaches the backend, hence the
    // wait for one request before answering.
    let answer: (value: LoopbackAnswer) => void = () => undefined;
    serve({ transfer: () => new Promise((resolve) => (answer = resolve)), balanceAfter: 1497 });
    await openTransfer();
    await chooseMerdan();
    await confirmAmount('3');
    const send = screen.getByTestId('confirm-send');
    fireEvent.press(send);
    // The second press hits the same element immediately, before the screen has had an answer.
    fireEvent.press(send);
    const button = screen.getByTestId('confirm-button');
    await waitFor(() => expect(button).toBeDisabled());
    expect(within(button).getByText('İşleniyor...')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(screen.queryByTestId('confirm-sheet')).toBeNull();
    await waitFor(() => expect(requests('/transfer')).toHaveLength(1));
    act(() => answer({ body: { message: 'ok' } }));
    await screen.findByTestId('success-dialog');
    await waitFor(() =>
      expect(screen.getByTestId('transfer-balance')).toHaveTextContent('Bakiye: 1497.00 TMT'),
    );
    // Counted again after everything settled, to catch a duplicate that left late.
    expect(requests('/transfer')).toHaveLength(1);
  });

  it('shows the large check icon when the animation cannot play', async () => {
    serve();
    await openTransfer(AppTheme.darkTheme);
    await chooseMerdan();
    await confirmAmount('1');
    fireEvent.press(screen.getByTestId('confirm-send'));
    const animation = await screen.findByTestId('success-animation');
    fireEvent(animation, 'animationFailure', { nativeEvent: { error: 'no player' } });
    // Decorative: the picture around it carries the label.
    expect(
      await screen.findByTestId('success-check-icon', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('goes back to the home screen when opened without a page below', async () => {
    // Going back loads the home screen, which needs more routes than the usual table offers. The
    // spread comes first, so the entries after it win over equal keys.
    loopback.backend.handle(
      routeTable({
        ...EMPTY_HOME_ROUTES,
        'POST /user/public-key': { body: {} },
        'GET /app/config': { body: { buildNumber: 0 } },
        'GET /user/contacts': { body: [] },
      }),
    );
    await openTransfer();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await expectHomeSettled();
  });
});
