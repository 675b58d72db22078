/*
 * Drives a real AdminNotifier against a loopback backend and checks two things: the requests that
 * arrive and the state that results. Tests install answers with serve(), usually take a notifier
 * from loaded(), call its methods, then compare the recorded requests and admin.state. Cases about
 * timing hold an answer back behind a promise and release it by hand, so the order of arrival is
 * set by the test. The notifier resolves its operations even when a request fails, so failures are
 * read from the state, the returned outcome or the captured log lines, not from rejections.
 */
import {
  loopbackBackendPerFile,
  routeTable,
  type LoopbackAnswer,
  type LoopbackHandler,
  type LoopbackRequest,
} from '../../../../jest/loopback_backend';
import { i18n, initLocalization } from '../../../core/i18n/i18n';
import { adminFailureText } from '../presentation/admin_failure_text';
import { AdminNotifier } from './admin_provider';
import type { AdminState } from './admin_state';

const loopback = loopbackBackendPerFile();

// The expected failure texts below are the Turkish ones, so the language must be set before
// adminFailureText is called.
beforeAll(() => initLocalization({ deviceLanguage: 'tr' }));

const user = (id: string, balance = 10) => ({ id, firstName: id, role: 'USER', balance });

/** The four loads of the console; a test replaces the answers it is about. */
function serve(answers: Record<string, LoopbackAnswer | LoopbackHandler> = {}): void {
  // The given answers are spread last and so win over the defaults for the same route. Each call
  // builds its table from the defaults again, so overrides from an earlier call are not carried
  // into it.
  loopback.backend.handle(
    routeTable({
      'GET /admin/users': { body: { users: [user('u1')], nextCursor: null } },
      'GET /admin/purchases/pending': { body: { purchases: [] } },
      'GET /admin/logs': { body: { transactions: [], purchases: [], nextCursor: null } },
      'GET /admin/reports': { body: { reports: [], nextCursor: null } },
      ...answers,
    }),
  );
}

const ids = (state: AdminState) => state.users.map((u) => u.id);
const sent = () => loopback.backend.requests.map((r) => `${r.method} ${r.path}`);
/**
 * These paths have no query string, so they match a full load only while both searches are blank.
 */
const FULL_LOAD = [
  'GET /admin/users',
  'GET /admin/purchases/pending',
  'GET /admin/logs',
  'GET /admin/reports',
];

/**
 * The array is emptied in place because sent() reads that same array; afterwards it lists only
 * what the test itself causes, not the first load.
 */
async function loaded(): Promise<AdminNotifier> {
  const admin = new AdminNotifier();
  await admin.fetchAllData();
  loopback.backend.requests.length = 0;
  return admin;
}

describe('fetchAllData', () => {
  // Malformed parts are dropped without failing the load: the 7 among the purchases disappears,
  // and a text where the reports list belongs gives an empty list.
  it('reads the four answers, a log sent as a list being an empty log', async () => {
    serve({
      'GET /admin/logs': { body: [{ id: 't1', createdAt: '2025-01-01T00:00:00Z' }] },
      'GET /admin/purchases/pending': { body: { purchases: [{ id: 'p1', amount: 25.75 }, 7] } },
      'GET /admin/reports': { body: { reports: 'none' } },
    });
    const admin = new AdminNotifier();
    await admin.fetchAllData();
    // The four requests start together, so their order of arrival is not fixed; both sides are
    // sorted before comparing.
    expect(sent().sort()).toEqual([...FULL_LOAD].sort());
    expect(admin.state).toMatchObject({
      isLoading: false,
      error: null,
      users: [{ id: 'u1' }],
      pendingPurchases: [{ id: 'p1', amount: 25.75 }],
      logs: { transactions: [], purchases: [] },
      reports: [],
    });
  });

  // Only a textual message from the server becomes the reason. In the other two rows the reason is
  // null and the general load text is shown.
  it.each<[string, LoopbackAnswer, string]>([
    ['a JSON message', { status: 503, body: { message: 'Bakım var' } }, 'Bakım var'],
    ['a plain-text body', { status: 500, body: 'Internal Server Error' }, 'Veriler alınamadı.'],
    ['a message that is no text', { status: 500, body: { message: 42 } }, 'Veriler alınamadı.'],
  ])('one failed load with %s shows its text and keeps the lists', async (_case, failure, text) => {
    serve();
    const admin = await loaded();
    // The users request succeeds here with an empty list while the reports fail. The load
    // publishes all its answers or none, so u1 must remain; publishing each answer separately
    // would empty the list.
    serve({ 'GET /admin/reports': failure, 'GET /admin/users': { body: { users: [] } } });
    await admin.fetchAllData();
    expect(admin.state.isLoading).toBe(false);
    expect(ids(admin.state)).toEqual(['u1']);
    expect(admin.state.error).not.toBeNull();
    // The check only narrows the type; the expectation before it already fails on null, so the
    // text comparison cannot be skipped unnoticed.
    if (admin.state.error) expect(adminFailureText(i18n.t, admin.state.error).title).toBe(text);
    expect(loopback.logs.some((line) => line.startsWith('❌ Fetch All Data Error: '))).toBe(true);
  });
});

describe('searches', () => {
  it('sends the query percent-encoded as typed; a blank one reloads everything, other search kept', async () => {
    serve();
    const admin = await loaded();
    // Trimming only decides whether a query is blank; the outer spaces are still sent, as %20. The
    // & must become %26, or it would start another parameter.
    await admin.searchUsers(' Gözel A&B ');
    await admin.searchLogs('+993 61');
    expect(sent()).toEqual([
      'GET /admin/users?search=%20G%C3%B6zel%20A%26B%20',
      'GET /admin/logs?search=%2B993%2061',
    ]);
    loopback.backend.requests.length = 0;
    // Three spaces count as blank, so this becomes a full load. The log track still wants "+993
    // 61", so its request in that load carries the search.
    await admin.searchUsers('   ');
    expect(sent().sort()).toEqual(
      FULL_LOAD.map((r) => (r === 'GET /admin/logs' ? `${r}?search=%2B993%2061` : r)).sort(),
    );
    // The console's tab switch clears both fields: then everything is listed.
    loopback.backend.requests.length = 0;
    // Clearing sends nothing by itself; it only changes what the next load asks for, so the load
    // has to follow it.
    admin.clearSearches();
    await admin.fetchAllData();
    expect(sent().sort()).toEqual([...FULL_LOAD].sort());
  });

  it("shows the latest query's answer when an older one arrives last", async () => {
    // "a" is answered only after "ab" has been: the slow answer to the older query comes last.
    let answeredAb: () => void = () => undefined;
    // The promise executor runs at once, so answeredAb is the real resolver before a request can
    // reach the handler.
    const abAnswered = new Promise<void>((resolve) => (answeredAb = resolve));
    serve({
      'GET /admin/users': async (request: LoopbackRequest) => {
        // A path without a search has no second part after the split, giving an empty query and
        // the "everyone" answer.
        const query = decodeURIComponent(request.path.split('search=')[1] ?? '');
        if (query === 'a') {
          await abAnswered;
          return { body: { users: [user('older-a')] } };
        }
        if (query === 'ab') {
          // The delay lets the "ab" answer reach the notifier before "a" is released; releasing it
          // immediately would leave the order of the two to chance.
          setTimeout(answeredAb, 50);
          return { body: { users: [user('latest-ab')] } };
        }
        return { body: { users: [user('everyone')] } };
      },
    });
    const admin = new AdminNotifier();
    // Both calls take their ticket before either answer arrives: "a" gets 1 and "ab" gets 2. When
    // "a" finally answers, 1 is no longer current and its users are dropped.
    await Promise.all([admin.searchUsers('a'), admin.searchUsers('ab')]);
    expect(ids(admin.state)).toEqual(['latest-ab']);

    // A search cleared while an older one is under way: the full list stays.
    await Promise.all([admin.searchUsers('a'), admin.searchUsers('')]);
    // Here "a" holds ticket 3 and the full load started by the blank query holds 4, so the older
    // answer loses whichever comes first.
    expect(ids(admin.state)).toEqual(['everyone']);
  });

  it('keeps the list and says nothing when a search fails', async () => {
    serve();
    const admin = await loaded();
    serve({ 'GET /admin/users': { status: 500, body: { message: 'down' } } });
    await admin.searchUsers('x');
    expect(ids(admin.state)).toEqual(['u1']);
    expect(admin.state.error).toBeNull();
    // The log line carries the request error's own text, not the server's message "down".
    expect(loopback.logs).toContain('❌ Search Users Error: Request failed with status code 500');
  });
});

describe('paging', () => {
  it('adds the next page of the search shown, and drops one that arrives after a new search', async () => {
    let releasePage: () => void = () => undefined;
    const pageReleased = new Promise<void>((resolve) => (releasePage = resolve));
    serve({
      'GET /admin/users': async (request: LoopbackRequest) => {
        // The cursor checks must come before the search check: later pages repeat search=x in
        // their path and would otherwise be answered with the first page again.
        if (request.path.includes('cursor=c2')) {
          await pageReleased;
          return { body: { users: [user('x3')], nextCursor: null } };
        }
        if (request.path.includes('cursor=c1')) {
          return { body: { users: [user('x2')], nextCursor: 'c2' } };
        }
        if (request.path.includes('search=x')) {
          return { body: { users: [user('x1')], nextCursor: 'c1' } };
        }
        return { body: { users: [user('y1')], nextCursor: null } };
      },
    });
    const admin = new AdminNotifier();
    await admin.searchUsers('x');
    await admin.loadMore('users');
    expect(ids(admin.state)).toEqual(['x1', 'x2']);
    // The second request repeats the search of the list shown, so the page continues the same
    // results.
    expect(sent()).toEqual(['GET /admin/users?search=x', 'GET /admin/users?search=x&cursor=c1']);

    // Not awaited, so the page stays under way. loadingMore is set before the method's first await
    // and can be checked straight away.
    const late = admin.loadMore('users');
    expect(admin.state.paging.users.loadingMore).toBe(true);
    // The new search takes a newer ticket and replaces the users, either of which makes the held
    // page stale.
    await admin.searchUsers('y');
    releasePage();
    await late;
    expect(ids(admin.state)).toEqual(['y1']);
    // The stale page only switches loadingMore off. Its user x3 is not added, and the null cursor
    // belongs to the "y" list.
    expect(admin.state.paging.users).toEqual({
      nextCursor: null,
      loadingMore: false,
      moreFailed: false,
    });
  });

  it('merges later log pages into the log and keeps the list when a page fails', async () => {
    serve({
      'GET /admin/logs': (request: LoopbackRequest) =>
        request.path.includes('cursor=')
          ? { status: 500, body: 'down' }
          : { body: { transactions: [{ id: 't1' }], purchases: [], nextCursor: 'c1' } },
    });
    const admin = await loaded();
    await admin.loadMore('logs');
    expect(admin.state.logs.transactions.map((t) => t.id)).toEqual(['t1']);
    // The cursor stays at c1, so another loadMore can ask for the same page again.
    expect(admin.state.paging.logs).toEqual({
      nextCursor: 'c1',
      loadingMore: false,
      moreFailed: true,
    });
    // A failed page is reported through moreFailed alone; setting error would replace the whole
    // tab with the failure.
    expect(admin.state.error).toBeNull();
  });
});

describe('actions', () => {
  // The action is compared exactly, so "removed" in lower case dismisses the report just as "KEPT"
  // does. The flags are passed on unchanged with either status.
  it.each<[string, { banUser?: boolean; deleteContent?: boolean }, object]>([
    ['KEPT', {}, { status: 'DISMISSED' }],
    ['removed', { deleteContent: true }, { status: 'DISMISSED', deleteContent: true }],
    ['', {}, { status: 'DISMISSED' }],
    ['REMOVED', { deleteContent: true }, { status: 'RESOLVED', deleteContent: true }],
    ['REMOVED', { banUser: true }, { status: 'RESOLVED', banUser: true }],
  ])('resolveReport %p %p sends %p, then reloads everything', async (action, flags, body) => {
    // The slash in the id arrives as %2F, keeping the id a single path segment.
    serve({ 'PATCH /admin/reports/r%2F1/status': { body: {} } });
    const admin = await loaded();
    await admin.resolveReport('r/1', action, flags);
    // The decision is awaited before the reload begins, so the PATCH is always the first request;
    // only the four loads after it need sorting.
    const [patch, ...reload] = loopback.backend.requests;
    expect(patch?.body).toEqual(body);
    expect(reload.map((r) => `${r.method} ${r.path}`).sort()).toEqual([...FULL_LOAD].sort());
  });

  it.each<[string, (admin: AdminNotifier) => Promise<void>, string, string]>([
    ['setUserBan', (a) => a.setUserBan('u1', true), 'PUT /admin/users/u1/ban', 'ban'],
    ['claimPurchase', (a) => a.claimPurchase('p1', true), 'PUT /admin/purchases/claim', 'claim'],
    [
      'resolvePurchase',
      (a) => a.resolvePurchase('p1', 'FAILED'),
      'PUT /admin/purchases/resolve',
      'resolve',
    ],
  ])('a failed %s sets its error and reloads nothing', async (_name, act, route, kind) => {
    serve({ [route]: { status: 409, body: { message: 'Başka bir yönetici üstlendi.' } } });
    const admin = await loaded();
    await act(admin);
    // The action's own route is the only request: a refused action leaves the lists as they are
    // and does not load them again.
    expect(sent()).toEqual([route]);
    expect(admin.state.error).toEqual({ kind, reason: 'Başka bir yönetici üstlendi.' });
    expect(ids(admin.state)).toEqual(['u1']);
  });

  it.each<[string, (admin: AdminNotifier) => Promise<void>, string]>([
    ['claim', (a) => a.claimPurchase('p1', true), 'PUT /admin/purchases/claim'],
    ['resolve', (a) => a.resolvePurchase('p1', 'FAILED'), 'PUT /admin/purchases/resolve'],
    ['report', (a) => a.resolveReport('r1', 'KEPT'), 'PATCH /admin/reports/r1/status'],
  ])(
    'a %s tapped again before the reload sends once and shows no error',
    async (kind, act, route) => {
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      let decided = false;
      serve();
      const admin = await loaded();
      serve({
        // The first decision holds and a repeat is refused, as the backend refuses a purchase
        // that is no longer pending.
        [route]: async () => {
          // If the second tap were sent, this refusal would appear as an error, so the null error
          // checked below also shows that it was held back.
          if (decided) return { status: 409, body: { message: 'İşlem artık beklemede değil.' } };
          decided = true;
          await released;
          return { body: {} };
        },
      });
      const decisions = () => sent().filter((request) => request === route);
      // The first call registers its key before it awaits anything, so the second, made in the
      // same turn, finds the key and returns without sending.
      const first = act(admin);
      const again = act(admin);
      release();
      await Promise.all([first, again]);
      expect(decisions()).toHaveLength(1);
      // One users request means one reload: the ignored tap does not start its own.
      expect(sent().filter((request) => request === 'GET /admin/users')).toHaveLength(1);
      expect(admin.state.error).toBeNull();

      // Once the console shows the outcome, a tap is sent again.
      await act(admin);
      // The key is removed once the reload has finished, so this third call is sent, and the
      // backend, having already decided, refuses it.
      expect(decisions()).toHaveLength(2);
      expect(admin.state.error).toEqual({ kind, reason: 'İşlem artık beklemede değil.' });
    },
  );

  it.each<[string, string, (admin: AdminNotifier) => Promise<void>]>([
    ['load', 'GET /admin/users', (a) => a.fetchAllData()],
    ['search', 'GET /admin/users', (a) => a.searchUsers('ay')],
  ])(
    'a refusal that comes while a %s runs stays shown when that answer arrives',
    async (_name, held, begin) => {
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      serve();
      const admin = await loaded();
      serve({
        [held]: async () => {
          await released;
          return { body: { users: [user('u2')], nextCursor: null } };
        },
        'PUT /admin/purchases/resolve': { status: 409, body: { message: 'Başka bir yönetici.' } },
      });
      // The load or search notes a failure count of 0 as it starts. The refusal raises it to 1, so
      // the late answer sees a difference and keeps the error.
      const running = begin(admin);
      await admin.resolvePurchase('p1', 'COMPLETED');
      release();
      await running;
      // Keeping the error does not hold back the data; the late answer still replaces the users.
      expect(ids(admin.state)).toEqual(['u2']);
      expect(admin.state.error).toEqual({ kind: 'resolve', reason: 'Başka bir yönetici.' });
      // A load begun after it is the retry: that one clears it.
      await admin.fetchAllData();
      // This load starts with the count already at 1 and finds it unchanged at the end, so it
      // clears the error.
      expect(admin.state.error).toBeNull();
    },
  );

  it('sends the balance seen with the new one; a failure sets the error and reaches the caller', async () => {
    serve({ 'PUT /admin/users/balance': { status: 400, body: { message: 'Geçersiz bakiye.' } } });
    const admin = await loaded();
    const outcome = await admin.updateUserBalance('u1', 12.5, 10);
    // The whole list of bodies is compared, which also shows that a failed save is not followed by
    // a reload.
    expect(loopback.backend.requests.map((r) => r.body)).toEqual([
      { userId: 'u1', newBalance: 12.5, expectedBalance: 10 },
    ]);
    expect(outcome).toEqual({ kind: 'failed', failure: admin.state.error });
    // With no error the left side is null and the comparison fails, so a missing failure cannot
    // pass. The server's message is placed after the balance text's own prefix.
    expect(admin.state.error && adminFailureText(i18n.t, admin.state.error).title).toBe(
      'Bakiye güncellenirken bir hata oluştu: Geçersiz bakiye.',
    );
  });

  it('on 409 reloads the list, says the balance changed and sets no error', async () => {
    serve();
    const admin = await loaded();
    serve({
      'PUT /admin/users/balance': { status: 409, body: { message: 'Bakiye değişti.' } },
      'GET /admin/users': { body: { users: [user('u1', 35.75)] } },
      'GET /admin/users/u1': { body: { user: user('u1', 35.75) } },
    });
    // The administrator saw 10 while the backend now holds 35.75. The 409 leads to a reload of the
    // lists and a separate read of u1, both finished before the outcome is returned.
    const outcome = await admin.updateUserBalance('u1', 75.25, 10);
    expect(outcome).toEqual({
      kind: 'changed',
      serverMessage: 'Bakiye değişti.',
      user: expect.objectContaining({ id: 'u1', balance: 35.75 }),
    });
    // The new figure is already in the list when the caller receives the outcome.
    expect(admin.state.users[0]?.balance).toBe(35.75);
    expect(admin.state.error).toBeNull();
  });

  it('a reset empties the console and drops the answers still under way', async () => {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    serve({
      'GET /admin/users': async () => {
        await released;
        return { body: { users: [user('previous-admin-view')] } };
      },
    });
    const admin = new AdminNotifier();
    // Left running on purpose: its users answer is held until after the reset, which moves the
    // load ticket on and makes this load outdated.
    const load = admin.fetchAllData();
    admin.reset();
    release();
    await load;
    expect(admin.state.users).toEqual([]);
    // An outdated load returns before it publishes, so it never switches isLoading off itself; the
    // reset has to.
    expect(admin.state.isLoading).toBe(false);
  });
});
