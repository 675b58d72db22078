import { errorText, log } from '../../../core/log';
import {
  claimPurchase,
  fetchAdminLogs,
  fetchAdminReports,
  fetchAdminUsers,
  fetchPendingPurchases,
  resolvePurchase,
  setReportStatus,
  setUserBalance,
  setUserBan,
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
  /** Money moved since the list was loaded: nothing was changed, and the list is reloaded. */
  | { readonly kind: 'changed'; readonly serverMessage: string | null }
  | { readonly kind: 'failed'; readonly failure: AdminFailure };

export function failureOf(kind: AdminFailureKind, error: unknown): AdminFailure {
  const failure = ApiError.from(error);
  return {
    kind,
    serverMessage: apiErrorMessage(failure, '') || null,
    unreachable: failure.status === null,
  };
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

interface NextPage {
  readonly nextCursor: string | null;
  /** The list with this page added. */
  appendTo(state: AdminState): Partial<AdminState>;
}

const NEXT_PAGE: Record<PagedList, (request: ListRequest) => Promise<NextPage>> = {
  users: async (request) => {
    const page = await fetchAdminUsers(request);
    return {
      nextCursor: page.nextCursor,
      appendTo: (state) => ({ users: [...state.users, ...page.items] }),
    };
  },
  logs: async (request) => {
    const page = await fetchAdminLogs(request);
    return {
      nextCursor: page.nextCursor,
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
      appendTo: (state) => ({ reports: [...state.reports, ...page.items] }),
    };
  },
};

const searchOf = (query: string) => (query.trim() === '' ? {} : { search: query });

/**
 * The administration console's state: all users, the purchases waiting for an administrator,
 * the activity log and the open reports, loaded together; the searches; and the
 * administrator's actions, each followed by a full reload. Operations never throw.
 */
export class AdminNotifier extends StateNotifier<AdminState> {
  private readonly _users = new ListTrack();
  private readonly _logs = new ListTrack();
  private readonly _reports = new ListTrack();
  /** Every full load takes one; only the newest one publishes. */
  private _loadTicket = 0;

  constructor() {
    super(initialAdminState);
  }

  override reset(): void {
    for (const track of [this._users, this._logs, this._reports]) {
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
    const tickets = { users: this._users.take(), logs: this._logs.take() };
    const queries = { users: this._users.wanted, logs: this._logs.wanted };
    this._reports.take();
    publish(copyAdminState(this.state, { isLoading: true }));
    try {
      const [users, pendingPurchases, logs, reports] = await Promise.all([
        fetchAdminUsers(searchOf(queries.users)),
        fetchPendingPurchases(),
        fetchAdminLogs(searchOf(queries.logs)),
        fetchAdminReports(),
      ]);
      if (load !== this._loadTicket) return;
      const state = this.state;
      // A search typed while this load ran has the last word on its own list.
      const usersCurrent = this._users.isCurrent(tickets.users);
      const logsCurrent = this._logs.isCurrent(tickets.logs);
      if (usersCurrent) this._users.shown = queries.users;
      if (logsCurrent) this._logs.shown = queries.logs;
      publish(
        copyAdminState(state, {
          isLoading: false,
          users: usersCurrent ? users.items : state.users,
          pendingPurchases,
          logs: logsCurrent ? logs.items : state.logs,
          reports: reports.items,
          paging: {
            users: usersCurrent ? firstPage(users.nextCursor) : state.paging.users,
            logs: logsCurrent ? firstPage(logs.nextCursor) : state.paging.logs,
            reports: firstPage(reports.nextCursor),
          },
        }),
      );
    } catch (error) {
      log(`❌ Fetch All Data Error: ${errorText(error)}`);
      if (load !== this._loadTicket) return;
      publish(copyAdminState(this.state, { isLoading: false, error: failureOf('load', error) }));
    }
  }

  /** Shows the users the query finds; blank reloads everything. Only the newest query counts. */
  async searchUsers(query: string): Promise<void> {
    this._users.wanted = query;
    if (query.trim() === '') return this.fetchAllData();
    const publish = this.publisher();
    const ticket = this._users.take();
    try {
      const page = await fetchAdminUsers({ search: query });
      if (!this._users.isCurrent(ticket)) return;
      this._users.shown = query;
      publish(
        copyAdminState(this.state, {
          users: page.items,
          paging: { ...this.state.paging, users: firstPage(page.nextCursor) },
        }),
      );
    } catch (error) {
      log(`❌ Search Users Error: ${errorText(error)}`);
    }
  }

  /** Shows the log entries the query finds; blank reloads everything. */
  async searchLogs(query: string): Promise<void> {
    this._logs.wanted = query;
    if (query.trim() === '') return this.fetchAllData();
    const publish = this.publisher();
    const ticket = this._logs.take();
    try {
      const page = await fetchAdminLogs({ search: query });
      if (!this._logs.isCurrent(ticket)) return;
      this._logs.shown = query;
      publish(
        copyAdminState(this.state, {
          logs: page.items,
          paging: { ...this.state.paging, logs: firstPage(page.nextCursor) },
        }),
      );
    } catch (error) {
      log(`❌ Search Logs Error: ${errorText(error)}`);
    }
  }

  /** Forgets both searches (the console's fields were cleared); the next load lists everything. */
  clearSearches(): void {
    this._users.wanted = '';
    this._logs.wanted = '';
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
    const track = { users: this._users, logs: this._logs, reports: this._reports }[list];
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
      const page = await NEXT_PAGE[list]({ ...searchOf(track.shown), cursor });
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
        await this.fetchAllData();
        return { kind: 'changed', serverMessage: apiErrorMessage(error, '') || null };
      }
      const failure = failureOf('balance', error);
      publish(copyAdminState(this.state, { error: failure }));
      return { kind: 'failed', failure };
    }
    await this.fetchAllData();
    return { kind: 'saved' };
  }

  async setUserBan(userId: string, banned: boolean): Promise<void> {
    await this._act('ban', '❌ Set User Ban Error: ', () => setUserBan(userId, banned));
  }

  /** "REMOVED" resolves the report (with the flags given); any other action dismisses it. */
  async resolveReport(
    reportId: string,
    action: string,
    flags: { banUser?: boolean; deleteContent?: boolean } = {},
  ): Promise<void> {
    const status = action === 'REMOVED' ? 'RESOLVED' : 'DISMISSED';
    await this._act('report', '❌ Resolve Report Error: ', () =>
      setReportStatus(reportId, status, flags),
    );
  }

  async claimPurchase(purchaseId: string, claim: boolean): Promise<void> {
    await this._act('claim', '❌ Claim Purchase Error: ', () => claimPurchase(purchaseId, claim));
  }

  async resolvePurchase(purchaseId: string, action: PurchaseResolution): Promise<void> {
    await this._act('resolve', '❌ Resolve Purchase Error: ', () =>
      resolvePurchase(purchaseId, action),
    );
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
      publish(copyAdminState(this.state, { error: failureOf(kind, error) }));
      return;
    }
    await this.fetchAllData();
  }
}

export const adminProvider = userDataProvider(() => new AdminNotifier());
