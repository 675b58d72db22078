/*
 * Drives the administrator's console through the real router and providers against a loopback
 * backend, from a stored session to the requests that leave the app. A test first lays out its
 * routes with serve, then opens the console, presses what an administrator would press, and checks
 * both the screen and the recorded requests. Actions that succeed are followed by a reload of all
 * four lists, so many tests empty the request log just before a press and then expect five admin
 * requests: the action and the four reloads. Tests that need a changing server keep its state in
 * local variables read by their route handlers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openAt } from '../../../../../jest/app_frame';
import {
  routeTable,
  type LoopbackAnswer,
  type LoopbackHandler,
} from '../../../../../jest/loopback_backend';
import { EMPTY_HOME_ROUTES, screenTestsPerFile } from '../../../../../jest/screen_fixture';
import { clipboard } from '../../../../core/platform/clipboard_adapter';
import { MemorySecureStore } from '../../../../core/platform/memory_secure_store';
import { secureStore } from '../../../../core/platform/secure_store_adapter';
import { appRouter } from '../../../../core/router/app_router';
import type { ProviderContainer } from '../../../../core/state';
import { authProvider } from '../../../auth/providers/auth_provider';
import { adminProvider } from '../../providers/admin_provider';

/**
 * The id is what makes a purchase with claimedById "me" count as this administrator's own claim.
 */
const ME = {
  id: 'me',
  firstName: 'Aziz',
  lastName: 'Admin',
  nickname: 'boss',
  email: 'boss@example.tm',
  role: 'ADMIN',
  balance: 0,
};

const loopback = screenTestsPerFile();
let copied: string[];

beforeEach(() => {
  // The session has to be in the store before the app opens, because openConsole signs in by way
  // of it and never fills in a login form.
  secureStore.replace(new MemorySecureStore({ jwt_token: 'tok', user: JSON.stringify(ME) }));
  copied = [];
  // Records each copied text and reports success, so a test can check both the message on screen
  // and exactly what was copied.
  clipboard.replace({
    copyText: async (text) => {
      copied.push(text);
      return true;
    },
  });
});
afterEach(() => clipboard.replace(null));

type Routes = Record<string, LoopbackAnswer | LoopbackHandler>;

/**
 * Answers every list with an empty page unless the test says otherwise: its own routes are spread
 * last and win over the defaults. Calling it again in the middle of a test swaps the answers,
 * which is how a queue empties or a failing server recovers.
 */
function serve(routes: Routes = {}): void {
  loopback.backend.handle(
    routeTable({
      ...EMPTY_HOME_ROUTES,
      'GET /app/config': { body: { buildNumber: 0 } },
      'GET /user/contacts': { body: [] },
      'POST /user/public-key': { body: {} },
      'GET /admin/users': { body: { users: [], nextCursor: null } },
      'GET /admin/purchases/pending': { body: { purchases: [] } },
      'GET /admin/logs': { body: { transactions: [], purchases: [], nextCursor: null } },
      'GET /admin/reports': { body: { reports: [], nextCursor: null } },
      ...routes,
    }),
  );
}

/** Signs in as the administrator (a stored session), then opens the console from "/home". */
async function openConsole(): Promise<ProviderContainer> {
  // The order matters: the role is awaited before the console is pushed, and the first load is
  // awaited before returning. Callers can then find the loaded rows at once and clear the request
  // log without leftovers of that load arriving later.
  const container = await openAt('/home');
  await waitFor(() => expect(container.read(authProvider).state.user?.role).toBe('ADMIN'));
  act(() => appRouter.push('/admin'));
  await screen.findByTestId('admin-screen');
  await waitFor(() => expect(container.read(adminProvider).state.isLoading).toBe(false));
  return container;
}

/**
 * Leaves out requests of the home screen and the session. The path keeps its query string, so a
 * search shows up as a different entry from a plain load.
 */
const adminRequests = () =>
  loopback.backend.requests
    .filter((request) => request.path.startsWith('/admin'))
    .map((request) => `${request.method} ${request.path}`);

/**
 * Sorted because the four requests have no fixed order among themselves; whatever is compared with
 * it must be sorted too.
 */
const FULL_LOAD = [
  'GET /admin/users',
  'GET /admin/purchases/pending',
  'GET /admin/logs',
  'GET /admin/reports',
].sort();

describe('pending purchases', () => {
  // The account number ends in the id, so purchase "1" has the account "+993 61", the text the
  // copy check expects.
  const purchase = (id: string, claimedById: string | null, claimer: string | null) => ({
    id,
    service: { name: 'TMCell Mobil Ödeme' },
    amount: 25.75,
    targetAccount: `+993 6${id}`,
    user: { nickname: null, firstName: `Buyer ${id}` },
    claimedById,
    claimedBy: claimer === null ? null : { nickname: claimer, firstName: claimer },
  });

  // Who holds the claim decides everything on the card: with nobody or this administrator the
  // account can be copied and the buttons work, while another's claim strikes the account through
  // and disables them.
  it.each<[string, string | null, string | null, { struck: boolean; acts: boolean }]>([
    ['unclaimed', null, null, { struck: false, acts: true }],
    ['claimed by me', 'me', 'boss', { struck: false, acts: true }],
    ['claimed by another', 'other', 'deputy', { struck: true, acts: false }],
  ])('a purchase %s', async (_case, claimedById, claimer, { struck, acts }) => {
    serve({
      'GET /admin/purchases/pending': {
        body: { purchases: [purchase('1', claimedById, claimer)] },
      },
      'PUT /admin/purchases/claim': { body: {} },
      'PUT /admin/purchases/resolve': { body: {} },
    });
    await openConsole();
    fireEvent.press(screen.getByTestId('rail-pending'));
    const card = await screen.findByTestId('pending-1');
    // The exact amount, two decimals, the short service name.
    expect(within(card).getByTestId('pending-amount')).toHaveTextContent('25.75 TMT');
    expect(within(card).getByText('TMCELL')).toBeOnTheScreen();
    expect(within(card).getByText('Buyer 1')).toBeOnTheScreen();
    if (claimer === null) expect(within(card).queryByTestId('claimed-by')).toBeNull();
    else expect(within(card).getByTestId('claimed-by')).toHaveTextContent(`Üstlenen: ${claimer}`);

    const account = within(card).getByTestId('account-text');
    if (struck) expect(account).toHaveStyle({ textDecorationLine: 'line-through' });
    else expect(account).not.toHaveStyle({ textDecorationLine: 'line-through' });
    // The chip is pressed in all three cases, so a card claimed by another is shown to copy
    // nothing rather than merely to look inactive.
    fireEvent.press(within(card).getByTestId('account-chip'));
    if (acts) {
      await screen.findByText('+993 61 kopyalandı');
      expect(copied).toEqual(['+993 61']);
    } else {
      expect(copied).toEqual([]);
    }

    for (const button of ['pending-cancel', 'pending-confirm']) {
      if (acts) expect(within(card).getByTestId(button)).toBeEnabled();
      else expect(within(card).getByTestId(button)).toBeDisabled();
    }
    // The box is always enabled, ticked once claimed; a tick sends CLAIM, an untick UNCLAIM.
    loopback.backend.requests.length = 0;
    fireEvent.press(within(card).getByTestId('claim-box'));
    // One claim request plus the four reloads makes five.
    await waitFor(() => expect(adminRequests()).toHaveLength(5));
    // The action is recorded first, since the reload follows it. In the "claimed by another" case
    // the box still sends UNCLAIM, so an administrator can free a purchase held by someone else.
    expect(loopback.backend.requests[0]?.body).toEqual({
      purchaseId: '1',
      action: claimedById === null ? 'CLAIM' : 'UNCLAIM',
    });
    // Dropping the claim request leaves the four reloads, with no search in their paths.
    expect(adminRequests().slice(1).sort()).toEqual(FULL_LOAD);
  });

  it('confirms with COMPLETED and cancels with FAILED, and says when the queue is empty', async () => {
    serve({
      'GET /admin/purchases/pending': { body: { purchases: [purchase('1', null, null)] } },
      'PUT /admin/purchases/resolve': { body: {} },
    });
    const container = await openConsole();
    fireEvent.press(screen.getByTestId('rail-pending'));
    const card = await screen.findByTestId('pending-1');
    // A function rather than a value, so each call reads the log as it is at that moment; the
    // decisions are the only PUT requests this test makes.
    const decisions = () =>
      loopback.backend.requests.filter((r) => r.method === 'PUT').map((r) => r.body);
    loopback.backend.requests.length = 0;
    fireEvent.press(within(card).getByTestId('pending-confirm'));
    // A second decision on the card while the first one and its reload run is not sent.
    fireEvent.press(within(card).getByTestId('pending-cancel'));
    await waitFor(() => expect(adminRequests()).toHaveLength(5));
    // The next decision must wait for the reload to end, because a press made while it runs is
    // dropped, as the one above was.
    await waitFor(() => expect(container.read(adminProvider).state.isLoading).toBe(false));
    expect(decisions()).toEqual([{ purchaseId: '1', action: 'COMPLETED' }]);
    // The backend still lists the purchase after the first decision, so the card is there to be
    // cancelled. It is looked up again in case the reload has redrawn it.
    fireEvent.press(within(await screen.findByTestId('pending-1')).getByTestId('pending-cancel'));
    await waitFor(() =>
      expect(decisions()).toEqual([
        { purchaseId: '1', action: 'COMPLETED' },
        { purchaseId: '1', action: 'FAILED' },
      ]),
    );
    // Back to the default routes, where the queue is empty; the explicit load then brings that
    // answer to the screen.
    serve();
    await act(() => container.read(adminProvider).fetchAllData());
    expect(await screen.findByText('Bekleyen işlem yok')).toBeOnTheScreen();
  });

  it('keeps the cards below a purchase that leaves the queue', async () => {
    // Reassigned later; the route below is a function, so each load gets the list as it stands at
    // that time.
    let pending = [purchase('1', null, null), purchase('2', null, null)];
    serve({
      'GET /admin/purchases/pending': () => ({ body: { purchases: pending } }),
      'PUT /admin/purchases/resolve': { body: {} },
    });
    const container = await openConsole();
    fireEvent.press(screen.getByTestId('rail-pending'));
    // Kept for the identity check at the end, which compares this very element with the one found
    // after the reload.
    const second = await screen.findByTestId('pending-2');
    // Changed before the press, so the reload that follows the decision already finds purchase "1"
    // gone.
    pending = [purchase('2', null, null)];
    fireEvent.press(within(screen.getByTestId('pending-1')).getByTestId('pending-confirm'));
    // The decision reloads every tab before the queue shows without it.
    await waitFor(() =>
      expect(container.read(adminProvider).state.pendingPurchases.map((p) => p.id)).toEqual(['2']),
    );
    await waitFor(() => expect(container.read(adminProvider).state.isLoading).toBe(false));
    expect(screen.queryByTestId('pending-1')).toBeNull();
    // Moved up, not unmounted and drawn anew.
    expect(screen.getByTestId('pending-2')).toBe(second);
  });
});

describe('users', () => {
  // Each row covers one rule: u1 has a nickname that differs from the first name, u2 is banned and
  // has the same word for both, and a1 is an administrator without a nickname who is marked as
  // banned.
  const USERS = [
    {
      id: 'u1',
      firstName: 'Aýlar',
      nickname: 'aylar',
      role: 'USER',
      isBanned: false,
      balance: 100,
    },
    { id: 'u2', firstName: 'Merdan', nickname: 'Merdan', role: 'USER', isBanned: true, balance: 5 },
    { id: 'a1', firstName: 'Deputy', nickname: null, role: 'ADMIN', isBanned: true, balance: 0 },
  ];

  it('shows each user with the "@" line, badges, exact balance and a ban button for users only', async () => {
    serve({ 'GET /admin/users': { body: { users: USERS, nextCursor: null } } });
    await openConsole();
    const aylar = screen.getByTestId('admin-user-u1');
    expect(within(aylar).getByText('@aylar')).toBeOnTheScreen();
    expect(within(aylar).getByTestId('admin-user-balance')).toHaveTextContent('100.00');
    const merdan = screen.getByTestId('admin-user-u2');
    // Nickname and first name are both "Merdan", so an "@" line would add nothing and is left out.
    expect(within(merdan).queryByText('@Merdan')).toBeNull();
    expect(within(merdan).getByText('BANLI')).toBeOnTheScreen();
    expect(within(merdan).getByLabelText('Ban Kaldır: Merdan')).toBeOnTheScreen();
    const deputy = screen.getByTestId('admin-user-a1');
    expect(within(deputy).getByText('YÖNETİCİ')).toBeOnTheScreen();
    // Being an administrator outweighs the ban mark: a1 is banned in the data, yet gets no button
    // to lift it.
    expect(within(deputy).queryByTestId('admin-user-ban')).toBeNull();
  });

  it('sets a balance: nothing for a negative, a message for three decimals, zero goes through', async () => {
    const balances: unknown[] = [];
    serve({
      'GET /admin/users': { body: { users: USERS.slice(0, 1), nextCursor: null } },
      'PUT /admin/users/balance': (request) => {
        balances.push(request.body);
        return { body: {} };
      },
    });
    await openConsole();
    fireEvent.press(within(screen.getByTestId('admin-user-u1')).getByTestId('admin-user-open'));
    const dialog = await screen.findByTestId('balance-dialog');
    expect(within(dialog).getByText('aylar için bakiye güncelle')).toBeOnTheScreen();
    expect(within(dialog).getByTestId('balance-input')).toHaveDisplayValue('100.00');

    // A negative figure is dropped without a request and the dialog stays open, which the next
    // step relies on when it types into the same field.
    fireEvent.changeText(within(dialog).getByTestId('balance-input'), '-5');
    fireEvent.press(within(dialog).getByTestId('balance-save'));
    fireEvent.changeText(within(dialog).getByTestId('balance-input'), '12.345');
    fireEvent.press(within(dialog).getByTestId('balance-save'));
    expect(
      await within(dialog).findByText('Tutar en fazla iki ondalık basamak içerebilir'),
    ).toBeOnTheScreen();
    // Checked after the message for "12.345" has appeared, so both refused figures have been
    // handled by then.
    expect(balances).toEqual([]);

    fireEvent.changeText(within(dialog).getByTestId('balance-input'), '0');
    fireEvent.press(within(dialog).getByTestId('balance-save'));
    expect(await screen.findByText('Bakiye güncellendi')).toBeOnTheScreen();
    expect(screen.queryByTestId('balance-dialog')).toBeNull();
    // Besides the new balance, the request carries the one the administrator saw, here 100, so the
    // server can tell whether it has changed since.
    expect(balances).toEqual([{ userId: 'u1', newBalance: 0, expectedBalance: 100 }]);
  });

  it('a balance is sent once, however often Enter is pressed while it saves', async () => {
    const balances: unknown[] = [];
    // Filled in by the route below once the request arrives; until then it does nothing. Calling
    // it lets the test decide when the save finishes.
    let answer: (reply: LoopbackAnswer) => void = () => undefined;
    serve({
      'GET /admin/users': { body: { users: USERS.slice(0, 1), nextCursor: null } },
      'PUT /admin/users/balance': (request) => {
        balances.push(request.body);
        return new Promise<LoopbackAnswer>((resolve) => (answer = resolve));
      },
    });
    await openConsole();
    fireEvent.press(within(screen.getByTestId('admin-user-u1')).getByTestId('admin-user-open'));
    const input = within(await screen.findByTestId('balance-dialog')).getByTestId('balance-input');
    fireEvent.changeText(input, '40');
    fireEvent(input, 'submitEditing');
    // Waits until the backend holds the first request, so the two attempts below surely fall
    // within the save.
    await waitFor(() => expect(balances).toHaveLength(1));
    // Enter and the save button are separate ways to submit, and both must be blocked while the
    // first request is open.
    fireEvent(input, 'submitEditing');
    fireEvent.press(screen.getByTestId('balance-save'));
    act(() => answer({ body: {} }));
    expect(await screen.findByText('Bakiye güncellendi')).toBeOnTheScreen();
    // Still a single entry after the answer, so neither of the extra attempts was sent or queued
    // for later.
    expect(balances).toEqual([{ userId: 'u1', newBalance: 40, expectedBalance: 100 }]);
  });

  it('after a 409 keeps the dialog and the typed figure, shows the new balance and saves against it', async () => {
    // The balance on the server. The PUT route compares it with the expected one, refuses with 409
    // when they differ, and otherwise stores the new figure, which the next list load then
    // returns.
    let current = 100;
    const sentSeen: unknown[] = [];
    serve({
      'GET /admin/users': () => ({
        body: { users: [{ ...USERS[0], balance: current }], nextCursor: null },
      }),
      'PUT /admin/users/balance': (request) => {
        const body = request.body as { expectedBalance: number; newBalance: number };
        sentSeen.push(body.expectedBalance);
        if (body.expectedBalance !== current) {
          return { status: 409, body: { message: 'Bakiye bu arada değişti, şu an 125.75 TMT.' } };
        }
        current = body.newBalance;
        return { body: {} };
      },
    });
    await openConsole();
    fireEvent.press(within(screen.getByTestId('admin-user-u1')).getByTestId('admin-user-open'));
    const dialog = await screen.findByTestId('balance-dialog');
    current = 125.75; // a transfer lands while the administrator types
    fireEvent.changeText(within(dialog).getByTestId('balance-input'), '75.25');
    fireEvent.press(within(dialog).getByTestId('balance-save'));
    expect(
      await within(dialog).findByText('Bakiye bu arada değişti, şu an 125.75 TMT.'),
    ).toBeOnTheScreen();
    expect(within(dialog).getByTestId('balance-dialog-current')).toHaveTextContent(
      'Şu anki bakiye: 125.75 TMT',
    );
    // The failed save must not reset the field to the fresh balance, or the administrator would
    // have to type 75.25 again.
    expect(within(dialog).getByTestId('balance-input')).toHaveDisplayValue('75.25');

    fireEvent.press(within(dialog).getByTestId('balance-save'));
    await screen.findByText('Bakiye güncellendi');
    // The first attempt expected the 100 shown on opening and was refused; the second expected the
    // 125.75 learned from the reload and went through.
    expect(sentSeen).toEqual([100, 125.75]);
    expect(
      within(screen.getByTestId('admin-user-u1')).getByTestId('admin-user-balance'),
    ).toHaveTextContent('75.25');
  });

  it('after a 409 on a user from a later page, shows their new balance and saves against it', async () => {
    let current = 5;
    const sentSeen: unknown[] = [];
    // Built anew on each call, so the page and the single-user route both report the balance of
    // that moment.
    const later = () => ({ ...USERS[1], balance: current });
    serve({
      'GET /admin/users': (request) => ({
        body: request.path.includes('cursor=')
          ? { users: [later()], nextCursor: null }
          : { users: [USERS[0]], nextCursor: 'page-2' },
      }),
      'GET /admin/users/u2': () => ({ body: { user: later() } }),
      'PUT /admin/users/balance': (request) => {
        const body = request.body as { expectedBalance: number; newBalance: number };
        sentSeen.push(body.expectedBalance);
        if (body.expectedBalance !== current) {
          return { status: 409, body: { message: 'Bakiye bu arada değişti, şu an 30.00 TMT.' } };
        }
        current = body.newBalance;
        return { body: {} };
      },
    });
    await openConsole();
    fireEvent.press(await screen.findByTestId('admin-load-more'));
    fireEvent.press(
      within(await screen.findByTestId('admin-user-u2')).getByTestId('admin-user-open'),
    );
    const dialog = await screen.findByTestId('balance-dialog');
    current = 30; // money reaches the user while the administrator types
    fireEvent.changeText(within(dialog).getByTestId('balance-input'), '12');
    fireEvent.press(within(dialog).getByTestId('balance-save'));
    expect(
      await within(dialog).findByText('Bakiye bu arada değişti, şu an 30.00 TMT.'),
    ).toBeOnTheScreen();
    // The reload brought the first page only; the dialog still knows the user as they are now.
    expect(screen.queryByTestId('admin-user-u2')).toBeNull();
    expect(within(dialog).getByTestId('balance-dialog-current')).toHaveTextContent(
      'Şu anki bakiye: 30.00 TMT',
    );
    fireEvent.press(within(dialog).getByTestId('balance-save'));
    await screen.findByText('Bakiye güncellendi');
    // The second save expects 30, which shows that the dialog's figure was refreshed even though
    // its user had left the list.
    expect(sentSeen).toEqual([5, 30]);
  });

  it('bans after a confirmation and reloads; cancelling sends nothing', async () => {
    serve({
      'GET /admin/users': { body: { users: USERS.slice(0, 1), nextCursor: null } },
      'PUT /admin/users/u1/ban': { body: {} },
    });
    await openConsole();
    // Finds the button anew on each call, since the dialog is opened twice: once to cancel and
    // once to confirm.
    const ban = () =>
      fireEvent.press(within(screen.getByTestId('admin-user-u1')).getByTestId('admin-user-ban'));
    ban();
    fireEvent.press(await screen.findByTestId('ban-cancel'));
    ban();
    const dialog = await screen.findByTestId('ban-dialog');
    expect(within(dialog).getByText('Kullanıcıyı Banla')).toBeOnTheScreen();
    expect(
      within(dialog).getByText('aylar kullanıcısının hesabı askıya alınacak.'),
    ).toBeOnTheScreen();
    loopback.backend.requests.length = 0;
    fireEvent.press(within(dialog).getByTestId('ban-confirm'));
    // The ban itself and the four reloads. The ban must come first, or the reloaded list would
    // still show the user as before.
    await waitFor(() => expect(adminRequests()).toHaveLength(5));
    expect(adminRequests()[0]).toBe('PUT /admin/users/u1/ban');
    expect(loopback.backend.requests[0]?.body).toEqual({ banned: true });
  });

  it('names the bar of a reload over the list for a screen reader', async () => {
    // Set when the reload's request arrives; calling it releases the held answer.
    let answerReload: () => void = () => undefined;
    let loads = 0;
    serve({
      'GET /admin/users': () => {
        loads += 1;
        const answer = { body: { users: USERS.slice(0, 1), nextCursor: null } };
        // The first load is answered at once so that the console opens. Later ones are held back,
        // which keeps the reload bar on screen long enough to be examined.
        return loads === 1
          ? answer
          : new Promise((resolve) => (answerReload = () => resolve(answer)));
      },
      'PUT /admin/users/u1/ban': { body: {} },
    });
    await openConsole();
    fireEvent.press(within(screen.getByTestId('admin-user-u1')).getByTestId('admin-user-ban'));
    fireEvent.press(within(await screen.findByTestId('ban-dialog')).getByTestId('ban-confirm'));
    expect(await screen.findByTestId('admin-reloading')).toHaveProp(
      'accessibilityLabel',
      'Yükleniyor',
    );
    act(() => answerReload());
    // The bar is tied to the reload and has to go once the held users list is answered.
    await waitFor(() => expect(screen.queryByTestId('admin-reloading')).toBeNull());
  });

  it('a failed action says what failed and why, and a retry reloads the tabs', async () => {
    serve({
      'GET /admin/users': { body: { users: USERS.slice(0, 1), nextCursor: null } },
      'PUT /admin/users/u1/ban': {
        status: 409,
        body: { message: 'Kendi hesabınızı banlayamazsınız.' },
      },
    });
    await openConsole();
    fireEvent.press(within(screen.getByTestId('admin-user-u1')).getByTestId('admin-user-ban'));
    fireEvent.press(await screen.findByTestId('ban-confirm'));
    const failure = await screen.findByTestId('admin-error');
    expect(within(failure).getByTestId('admin-error-text')).toHaveTextContent(
      'Kullanıcı ban işlemi başarısız.',
    );
    expect(within(failure).getByText('Kendi hesabınızı banlayamazsınız.')).toBeOnTheScreen();
    // The failure takes the place of the tab's content, so the search field is gone until a retry.
    expect(screen.queryByTestId('users-search')).toBeNull();

    fireEvent.press(within(failure).getByTestId('admin-retry'));
    expect(await screen.findByTestId('admin-user-u1')).toBeOnTheScreen();
    expect(screen.queryByTestId('admin-error')).toBeNull();
  });
});

describe('shell', () => {
  it('a tab switch clears both search fields and reloads everything', async () => {
    serve();
    await openConsole();
    fireEvent.changeText(screen.getByTestId('users-search'), 'ayl');
    // The default users list is empty, so the search is recognised by its request and not by rows
    // on screen.
    await waitFor(() => expect(adminRequests()).toContain('GET /admin/users?search=ayl'));
    fireEvent.press(screen.getByTestId('rail-logs'));
    expect(screen.getByTestId('logs-search')).toHaveDisplayValue('');
    fireEvent.changeText(screen.getByTestId('logs-search'), '+993');
    // The plus sign has to be encoded as %2B, because a bare "+" in a query string is commonly
    // read as a space.
    await waitFor(() => expect(adminRequests()).toContain('GET /admin/logs?search=%2B993'));
    expect(await screen.findByText('Kayıt bulunamadı')).toBeOnTheScreen();

    // Forgets the two searches, so what is counted next comes from the tab switch alone.
    loopback.backend.requests.length = 0;
    fireEvent.press(screen.getByTestId('rail-users'));
    expect(screen.getByTestId('users-search')).toHaveDisplayValue('');
    // The exact match also shows that the search was cleared for the requests: "ayl" or "+993"
    // left over would add a query to a path.
    await waitFor(() => expect(adminRequests().sort()).toEqual(FULL_LOAD));
    expect(screen.getByTestId('rail-users')).toBeSelected();
  });

  it('shows a failed load in place of the tabs, with a retry that brings them back', async () => {
    // One failing list out of four is enough to fail the whole load. The body holds no message to
    // quote, so the general title is shown.
    serve({ 'GET /admin/reports': { status: 500, body: 'oops' } });
    await openConsole();
    expect(screen.getByTestId('admin-error-text')).toHaveTextContent('Veriler alınamadı.');
    // The route for reports is back to its empty default here. The user has just an id and a first
    // name, and is still listed without the other fields.
    serve({
      'GET /admin/users': { body: { users: [{ id: 'u9', firstName: 'Jeren' }], nextCursor: null } },
    });
    fireEvent.press(screen.getByTestId('admin-retry'));
    expect(await screen.findByTestId('admin-user-u9')).toBeOnTheScreen();
    expect(screen.queryByTestId('admin-error')).toBeNull();
  });

  it('goes back to "/home" when the console was opened by its address', async () => {
    serve();
    await openConsole();
    // Opens the console by address, in contrast to the push in openConsole; the back button must
    // still lead to "/home".
    act(() => appRouter.go('/admin'));
    await screen.findByTestId('admin-screen');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(appRouter.currentLocation()).toBe('/home'));
  });
});

describe('reports', () => {
  it('labels, previews and decides a report', async () => {
    serve({
      'GET /admin/reports': {
        body: {
          reports: [
            {
              id: 'r1',
              category: 'SCAM',
              targetType: 'MESSAGE',
              target: null,
              reporter: { nickname: 'jeren', firstName: 'Jeren' },
            },
          ],
          nextCursor: null,
        },
      },
      'PATCH /admin/reports/r1/status': { body: {} },
    });
    const container = await openConsole();
    fireEvent.press(screen.getByTestId('rail-reports'));
    const card = await screen.findByTestId('report-r1');
    expect(within(card).getByTestId('report-category')).toHaveTextContent('Diğer');
    expect(within(card).getByTestId('report-preview')).toHaveTextContent('Silinmiş mesaj');
    expect(within(card).getByTestId('report-people')).toHaveTextContent('jeren ➔ ?');
    expect(within(card).getByText('MESSAGE')).toBeOnTheScreen();
    loopback.backend.requests.length = 0;
    fireEvent.press(within(card).getByTestId('report-remove'));
    await waitFor(() => expect(adminRequests()).toHaveLength(5));
    // Removing settles the report and deletes the content in a single request; the four reloads
    // follow it as after any other decision.
    expect(loopback.backend.requests[0]?.body).toEqual({ status: 'RESOLVED', deleteContent: true });
    // Lets the reload finish before the test ends, so no state change arrives after it.
    await waitFor(() => expect(container.read(adminProvider).state.isLoading).toBe(false));
  });
});
