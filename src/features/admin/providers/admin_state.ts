import {
  EMPTY_LOGS,
  type AdminLogs,
  type AdminReport,
  type AdminUser,
  type PendingPurchase,
} from '../../../core/network/api/admin';

/** The console's long lists, which come a page at a time. */
export type PagedList = 'users' | 'logs' | 'reports';

export interface ListPaging {
  /** Asks for the next page; null when everything is loaded. */
  readonly nextCursor: string | null;
  readonly loadingMore: boolean;
  /** The last try to load more failed (the list stays as it was). */
  readonly moreFailed: boolean;
}

export const firstPage = (nextCursor: string | null): ListPaging => ({
  nextCursor,
  loadingMore: false,
  moreFailed: false,
});

/** Which of the console's operations failed: each has its own text. */
export type AdminFailureKind = 'load' | 'balance' | 'ban' | 'report' | 'claim' | 'resolve';

export interface AdminFailure {
  readonly kind: AdminFailureKind;
  /**
   * What the failure says, to show through the translation lookup: the server's own `message`,
   * or the network text when no answer came; null when neither.
   */
  readonly reason: string | null;
}

export interface AdminState {
  /** A full load runs. */
  readonly isLoading: boolean;
  readonly users: readonly AdminUser[];
  readonly pendingPurchases: readonly PendingPurchase[];
  readonly logs: AdminLogs;
  readonly reports: readonly AdminReport[];
  /** While set, the console shows it in place of any tab. */
  readonly error: AdminFailure | null;
  readonly paging: Readonly<Record<PagedList, ListPaging>>;
}

export const initialAdminState: AdminState = {
  isLoading: false,
  users: [],
  pendingPurchases: [],
  logs: EMPTY_LOGS,
  reports: [],
  error: null,
  paging: { users: firstPage(null), logs: firstPage(null), reports: firstPage(null) },
};

/** The fields not given keep their value, but `error` is always replaced (cleared if not given). */
export function copyAdminState(
  state: AdminState,
  changes: Partial<Omit<AdminState, 'error'>> & { error?: AdminFailure | null },
): AdminState {
  return { ...state, ...changes, error: changes.error ?? null };
}
