import { errorText, log } from '../../../core/log';
import {
  claimPurchase,
  fetchAdminLogs,
  fetchAdminUser,
  fetchAdminReports,
  fetchAdminUsers,
  fetchPendingPurchases,
  resolvePurchase,
  setReportStatus,
  setUserBalance,
  setUserBan,
  type AdminUser,
  type ListRequest,
  type PurchaseResolution,
} from '../../../core/network/api/admin';
import { ApiError, apiErrorMessage } from '../../../core/network/api_error';
import { StateNotifier } from '../../../core/state/state_notifier';
import { userDataProvider } from '../../../core/state/user_data';
import {
  copyAdminState,
  firstPage,
  initialAdminState,
  type AdminFailure,
  type AdminFailureKind,
  type AdminState,
  type ListPaging,
  type PagedList,
} from './admin_state';

export type BalanceOutcome =
  | { readonly kind: 'saved' }
  /**
   * Money moved since the list was loaded: nothing was changed, and the list is reloaded. `user`
   * is the user read afresh (null when that failed), for a dialog whose user the reloaded list
   * may not hold (one from a later page).
   */
  | {
      readonly kind: 'changed';
      readonly serverMessage: string | null;
      readonly user: AdminUser | null;
    }
  | { readonly kind: 'failed'; readonly failure: AdminFailure };

function failureOf(kind: AdminFailureKind, error: unknown): AdminFailure {
  return { kind, reason: apiErrorMessage(error, '') || null };
}

/**
 * What decides one list: the search typed last (blank: none), the search of the list shown
 * (its next pages continue it), and a ticket that every load of the list takes, so that only
 * the answer to the newest one is shown.
 */
class ListTrack {
  wanted = '';
  shown = '';
  ticket = 0;

  take(): number {
    this.ticket += 1;
    return this.ticket;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.ticket;
  }
}

interface ListPage {
  readonly nextCursor: string | null;
  /** The list as this page alone. */
  list(): Partial<AdminState>;
  /** The list with this page added. */
  appendTo(state: AdminState): Partial<AdminState>;
}

const FETCH_PAGE: Record<PagedList, (request: ListRequest) => Promise<ListPage>> = {
  users: async (request) => {
    const page = await fetchAdminUsers(request);
    return {
      nextCursor: page.nextCursor,
      list: () => ({ users: page.items }),
      appendTo: (state) => ({ users: [...state.users, ...page.items] }),
    };
  },
  logs: async (request) => {
    const page = await fetchAdminLogs(request);
    return {
      nextCursor: page.nextCursor,
      list: () => ({ logs: page.items }),
      appendTo: ({ logs }) => ({
        logs: {
          transactions: [...logs.transactions, ...page.items.transactions],
          purchases: [...logs.purchases, ...page.items.purchases],
        },
      }),
    };
  },
  reports: async ({ cursor }) => {
    const page = await fetchAdminReports({ cursor });
    return {
      nextCursor: page.nextCursor,
      list: () => ({ reports: page.items }),
      appendTo: (state) => ({ reports: [...state.reports, ...page.items] }),
    };
  },
};

const PAGED_LISTS = ['users', 'logs', 'reports'] as const satisfies readonly PagedList[];

const searchOf = (query: string) => (query.trim() === '' ? {} : { search: query });

/**
 * The administration console's state: all users, the purchases waiting for an administrator,
 * the activity log and the open reports, loaded together; the searches; and the
 * administrator's actions, each followed by a full reload. Operations never throw.
 */
export class AdminNotifier extends StateNotifier<AdminState> {
  private readonly _tracks: Readonly<Record<PagedList, ListTrack>> = {
    users: new ListTrack(),
    logs: new ListTrack(),
    reports: new ListTrack(),
  };
  /** Every full load takes one; only the newest one publishes. */
  private _loadTicket = 0;
  /**
   * Purchases and reports with a claim or decision under way, until the reload after it: a
   * second tap on the card still shown would send again (a purchase's refusal, no longer
   * pending, hiding the console behind an error although the first went through; a report's
   * second decision overriding the first).
   */
  private readonly _deciding = new Set<string>();
  /**
   * Counts the failures shown: the answer to a load or search begun before the latest one keeps
   * it (an action refused while a reload ran must not vanish when the reload lands), while one
   * begun after it, the retry, clears it.
   */
  private _failures = 0;

  constructor() {
    super(initialAdminState);
  }

  override reset(): void {
    for (const track of Object.values(this._tracks)) {
      track.wanted = '';
      track.shown = '';
      track.take();
    }
    this._loadTicket += 1;
    super.reset();
  }

  /** Loads the four lists at once (users and log with their searches); a failure keeps them. */
  async fetchAllData(): Promise<void> {
    const publish = this.publisher();
    const load = ++this._loadTicket;
    const failuresBefore = this._failures;
    const started = PAGED_LISTS.map((list) => {
      const track = this._tracks[list];
      return { list, track, ticket: track.take(), query: track.wanted };
    });
    publish(copyAdminState(this.state, { isLoading: true }));
    try {
      const [pages, pendingPurchases] = await Promise.all([
        Promise.all(started.map(({ list, query }) => FETCH_PAGE[list](searchOf(query)))),
        fetchPendingPurchases(),
      ]);
      if (load !== this._loadTicket) return;
      const paging = { ...this.state.paging };
      let lists: Partial<AdminState> = {};
      started.forEach(({ list, track, ticket, query }, index) => {
        const page = pages[index];
        // A search typed while this load ran has the last word on its own list.
        if (!page || !track.isCurrent(ticket)) return;
        track.shown = query;
        lists = { ...lists, ...page.list() };
        paging[list] = firstPage(page.nextCursor);
      });
      publish(
        copyAdminState(this.state, {
          ...lists,
          pendingPurchases,
          paging,
          isLoading: false,
          error: this._failureSince(failuresBefore),
        }),
      );
    } catch (error) {
      log(`❌ Fetch All Data Error: ${errorText(error)}`);
      if (load !== this._loadTicket) return;
      publish(copyAdminState(this.state, { isLoading: false, error: this._fail('load', error) }));
    }
  }

  /** Shows the users the query finds; blank reloads everything. Only the newest query counts. */
  searchUsers(query: string): Promise<void> {
    return this._search('users', query, '❌ Search Users Error: ');
  }

  /** Shows the log entries the query finds; blank reloads everything. */
  searchLogs(query: string): Promise<void> {
    return this._search('logs', query, '❌ Search Logs Error: ');
  }

  private async _search(list: 'users' | 'logs', query: string, logPrefix: string): Promise<void> {
    const track = this._tracks[list];
    track.wanted = query;
    if (query.trim() === '') return this.fetchAllData();
    const publish = this.publisher();
    const ticket = track.take();
    const failuresBefore = this._failures;
    try {
      const page = await FETCH_PAGE[list]({ search: query });
      if (!track.isCurrent(ticket)) return;
      track.shown = query;
      publish(
        copyAdminState(this.state, {
          ...page.list(),
          paging: { ...this.state.paging, [list]: firstPage(page.nextCursor) },
          error: this._failureSince(failuresBefore),
        }),
      );
    } catch (error) {
      // A failed search leaves the list as it was, silently.
      log(`${logPrefix}${errorText(error)}`);
    }
  }

  /** Forgets both searches (the console's fields were cleared); the next load lists everything. */
  clearSearches(): void {
    this._tracks.users.wanted = '';
    this._tracks.logs.wanted = '';
  }

  /**
   * Adds the next page of the list, continuing the search it shows. A page that arrives after
   * the list was replaced (a search, a reload) is dropped.
   */
  async loadMore(list: PagedList): Promise<void> {
    const paging = this.state.paging[list];
    const cursor = paging.nextCursor;
    if (cursor === null || paging.loadingMore) return;
    const publish = this.publisher();
    const track = this._tracks[list];
    const ticket = track.ticket;
    const continued = this.state[list];
    const setPaging = (changes: Partial<ListPaging>) =>
      publish(
        copyAdminState(this.state, {
          paging: { ...this.state.paging, [list]: { ...this.state.paging[list], ...changes } },
          error: this.state.error,
        }),
      );
    const stillShown = () => track.isCurrent(ticket) && this.state[list] === continued;
    setPaging({ loadingMore: true, moreFailed: false });
    try {
      const page = await FETCH_PAGE[list]({ ...searchOf(track.shown), cursor });
      if (!stillShown()) return setPaging({ loadingMore: false });
      publish(
        copyAdminState(this.state, {
          ...page.appendTo(this.state),
          paging: { ...this.state.paging, [list]: firstPage(page.nextCursor) },
          error: this.state.error,
        }),
      );
    } catch (error) {
      log(`❌ Load More Error (${list}): ${errorText(error)}`);
      setPaging({ loadingMore: false, moreFailed: stillShown() });
    }
  }

  /**
   * Sets the balance, sending the one the administrator saw: when money moved meanwhile the
   * backend changes nothing, and the list is reloaded so the administrator sees the new figure.
   */
  async updateUserBalance(
    userId: string,
    newBalance: number,
    seenBalance: number,
  ): Promise<BalanceOutcome> {
    const publish = this.publisher();
    try {
      await setUserBalance(userId, newBalance, seenBalance);
    } catch (error) {
      log(`❌ Update Balance Error: ${errorText(error)}`);
      if (ApiError.from(error).status === 409) {
        const [, user] = await Promise.all([this.fetchAllData(), this._freshUser(userId)]);
        return { kind: 'changed', serverMessage: apiErrorMessage(error, '') || null, user };
      }
      const failure = this._fail('balance', error);
      publish(copyAdminState(this.state, { error: failure }));
      return { kind: 'failed', failure };
    }
    await this.fetchAllData();
    return { kind: 'saved' };
  }

  private async _freshUser(userId: string): Promise<AdminUser | null> {
    try {
      return await fetchAdminUser(userId);
    } catch (error) {
      log(`❌ Fetch User Error: ${errorText(error)}`);
      return null;
    }
  }

  async setUserBan(userId: string, banned: boolean): Promise<void> {
    await this._act('ban', '❌ Set User Ban Error: ', () => setUserBan(userId, banned));
  }

  /**
   * "REMOVED" resolves the report (with the flags given); any other action dismisses it.
   * Nothing while a decision on it is still under way.
   */
  async resolveReport(
    reportId: string,
    action: string,
    flags: { banUser?: boolean; deleteContent?: boolean } = {},
  ): Promise<void> {
    const status = action === 'REMOVED' ? 'RESOLVED' : 'DISMISSED';
    await this._decide(`report:${reportId}`, () =>
      this._act('report', '❌ Resolve Report Error: ', () =>
        setReportStatus(reportId, status, flags),
      ),
    );
  }

  /** Claims (or gives back) the purchase; nothing while an action on it is still under way. */
  async claimPurchase(purchaseId: string, claim: boolean): Promise<void> {
    await this._decide(`purchase:${purchaseId}`, () =>
      this._act('claim', '❌ Claim Purchase Error: ', () => claimPurchase(purchaseId, claim)),
    );
  }

  /** Completes or fails the purchase; nothing while an action on it is still under way. */
  async resolvePurchase(purchaseId: string, action: PurchaseResolution): Promise<void> {
    await this._decide(`purchase:${purchaseId}`, () =>
      this._act('resolve', '❌ Resolve Purchase Error: ', () =>
        resolvePurchase(purchaseId, action),
      ),
    );
  }

  /** The failure to show for this error, counted as the latest. */
  private _fail(kind: AdminFailureKind, error: unknown): AdminFailure {
    this._failures += 1;
    return failureOf(kind, error);
  }

  /** The failure shown, if it came after the `failures` count; else none. */
  private _failureSince(failures: number): AdminFailure | null {
    return this._failures === failures ? null : this.state.error;
  }

  private async _decide(key: string, action: () => Promise<void>): Promise<void> {
    if (this._deciding.has(key)) return;
    this._deciding.add(key);
    try {
      await action();
    } finally {
      this._deciding.delete(key);
    }
  }

  /** Sends the request; on success reloads everything, on failure sets the error, lists kept. */
  private async _act(
    kind: AdminFailureKind,
    logPrefix: string,
    request: () => Promise<void>,
  ): Promise<void> {
    const publish = this.publisher();
    try {
      await request();
    } catch (error) {
      log(`${logPrefix}${errorText(error)}`);
      publish(copyAdminState(this.state, { error: this._fail(kind, error) }));
      return;
    }
    await this.fetchAllData();
  }
}

export const adminProvider = userDataProvider(() => new AdminNotifier());
