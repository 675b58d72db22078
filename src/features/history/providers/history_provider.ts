import { i18n } from '../../../core/i18n/i18n';
import { errorText, log } from '../../../core/log';
import {
  fetchPurchasePage,
  fetchTransferPage,
  type HistoryPage,
  type PurchaseEntry,
  type TransferEntry,
} from '../../../core/network/api/wallet';
import { apiErrorMessage } from '../../../core/network/api_error';
import { StateNotifier } from '../../../core/state/state_notifier';
import { userDataProvider } from '../../../core/state/user_data';

export interface HistoryState {
  /** Loaded transfer pages, in the order received. */
  readonly transfers: readonly TransferEntry[];
  /** Loaded purchase pages, in the order received. */
  readonly purchases: readonly PurchaseEntry[];
  /** A load runs; shared by both lists, so no page is asked for while another load runs. */
  readonly isLoading: boolean;
  /** The text of the last failed full load. */
  readonly error: string | null;
  readonly hasMoreTransfers: boolean;
  readonly hasMorePurchases: boolean;
  /** The last transfer page requested. */
  readonly currentTransferPage: number;
  /** The last purchase page requested. */
  readonly currentPurchasePage: number;
}

export const initialHistoryState: HistoryState = {
  transfers: [],
  purchases: [],
  isLoading: false,
  error: null,
  hasMoreTransfers: true,
  hasMorePurchases: true,
  currentTransferPage: 1,
  currentPurchasePage: 1,
};

/** Every field keeps its value when not given, but `error`, which is set to exactly what is given. */
export function copyHistoryState(
  state: HistoryState,
  changes: Partial<Omit<HistoryState, 'isLoading'>> & { isLoading: boolean },
): HistoryState {
  return { ...state, ...changes, error: changes.error ?? null };
}

/**
 * `held` followed by the received entries whose id is not held yet. Pages are counted by
 * offset, so a payment made between two page loads moves rows onto the next page again.
 */
export function appendNew<E extends { readonly id: string }>(
  held: readonly E[],
  received: readonly E[],
): readonly E[] {
  const ids = new Set(held.map((entry) => entry.id));
  const fresh = received.filter((entry) => {
    if (entry.id === '') return true;
    if (ids.has(entry.id)) return false;
    ids.add(entry.id);
    return true;
  });
  return fresh.length === 0 ? held : [...held, ...fresh];
}

/**
 * The newest page folded into `held`: a held entry is replaced by its new version (a purchase
 * resolved), entries not held yet go first, as the backend lists the newest first. Entries
 * without an id cannot be matched and are left to the next full load.
 */
export function foldLatest<E extends { readonly id: string }>(
  held: readonly E[],
  latest: readonly E[],
): readonly E[] {
  const heldIds = new Set(held.map((entry) => entry.id));
  const byId = new Map(latest.filter((entry) => entry.id !== '').map((entry) => [entry.id, entry]));
  const fresh = [...byId.values()].filter((entry) => !heldIds.has(entry.id));
  return [...fresh, ...held.map((entry) => byId.get(entry.id) ?? entry)];
}

interface ListFields<E> {
  list: (state: HistoryState) => readonly E[];
  page: (state: HistoryState) => number;
  hasMore: (state: HistoryState) => boolean;
  fetch: (page: number) => Promise<HistoryPage<E>>;
  /** The state fields of the list, its page number and its `hasMore` flag. */
  fields: (
    entries: readonly E[],
    page: number,
    hasMore: boolean,
  ) => Partial<Omit<HistoryState, 'isLoading'>>;
}

const TRANSFERS: ListFields<TransferEntry> = {
  list: (state) => state.transfers,
  page: (state) => state.currentTransferPage,
  hasMore: (state) => state.hasMoreTransfers,
  fetch: fetchTransferPage,
  fields: (transfers, currentTransferPage, hasMoreTransfers) => ({
    transfers,
    currentTransferPage,
    hasMoreTransfers,
  }),
};

const PURCHASES: ListFields<PurchaseEntry> = {
  list: (state) => state.purchases,
  page: (state) => state.currentPurchasePage,
  hasMore: (state) => state.hasMorePurchases,
  fetch: fetchPurchasePage,
  fields: (purchases, currentPurchasePage, hasMorePurchases) => ({
    purchases,
    currentPurchasePage,
    hasMorePurchases,
  }),
};

/**
 * The signed-in user's transfers and service purchases, loaded and paged 50 at a time. The
 * history screen loads afresh when it opens; the payment screens load again after a payment.
 * No operation throws: every outcome ends in the state.
 */
export class HistoryNotifier extends StateNotifier<HistoryState> {
  constructor() {
    super(initialHistoryState);
  }

  /**
   * Loads both lists at their current pages at once. `refresh` starts again from page 1 with
   * empty lists; without it the received rows not yet held are appended. A failure keeps the
   * lists and pages and sets `error`.
   */
  async fetchHistory({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    // Starting afresh also drops what loads still under way would bring.
    if (refresh) this.reset();
    const publish = this.publisher();
    publish(copyHistoryState(this.state, { isLoading: true }));
    try {
      const [transfers, purchases] = await Promise.all([
        fetchTransferPage(this.state.currentTransferPage),
        fetchPurchasePage(this.state.currentPurchasePage),
      ]);
      publish(
        copyHistoryState(this.state, {
          isLoading: false,
          transfers: appendNew(this.state.transfers, transfers.entries),
          purchases: appendNew(this.state.purchases, purchases.entries),
          hasMoreTransfers: transfers.hasMore,
          hasMorePurchases: purchases.hasMore,
        }),
      );
    } catch (error) {
      log(`❌ [HISTORY] Geçmiş yüklenemedi: ${errorText(error)}`);
      publish(
        copyHistoryState(this.state, {
          isLoading: false,
          error: apiErrorMessage(error, i18n.t('Geçmiş yüklenirken bir hata oluştu.')),
        }),
      );
    }
  }

  /**
   * Brings the newest entries of both lists in without starting afresh: the pages already
   * loaded, and where the user is in them, stay. A failure changes nothing; the next full load
   * brings it all.
   */
  async takeLatest(): Promise<void> {
    const publish = this.publisher();
    try {
      const [transfers, purchases] = await Promise.all([
        fetchTransferPage(1),
        fetchPurchasePage(1),
      ]);
      publish(
        copyHistoryState(this.state, {
          isLoading: this.state.isLoading,
          error: this.state.error,
          transfers: foldLatest(this.state.transfers, transfers.entries),
          purchases: foldLatest(this.state.purchases, purchases.entries),
        }),
      );
    } catch (error) {
      log(`⚠️ [HISTORY] Son kayıtlar yüklenemedi: ${errorText(error)}`);
    }
  }

  loadMoreTransfers(): Promise<string | null> {
    return this._loadMore(TRANSFERS);
  }

  loadMorePurchases(): Promise<string | null> {
    return this._loadMore(PURCHASES);
  }

  /**
   * The next page of one list; a failure leaves everything as it was, so it can be asked again,
   * and resolves to its text for the screen to show (null otherwise).
   */
  private async _loadMore<E extends { readonly id: string }>(
    list: ListFields<E>,
  ): Promise<string | null> {
    if (!list.hasMore(this.state) || this.state.isLoading) return null;
    const publish = this.publisher();
    const previous = list.page(this.state);
    const next = previous + 1;
    // The list has more pages (checked above) while its page number moves on or back.
    const moved = (page: number) => list.fields(list.list(this.state), page, true);
    publish(copyHistoryState(this.state, { isLoading: true, ...moved(next) }));
    try {
      const page = await list.fetch(next);
      publish(
        copyHistoryState(this.state, {
          isLoading: false,
          ...list.fields(appendNew(list.list(this.state), page.entries), next, page.hasMore),
        }),
      );
      return null;
    } catch (error) {
      log(`⚠️ [HISTORY] Sayfa ${next} yüklenemedi: ${errorText(error)}`);
      publish(copyHistoryState(this.state, { isLoading: false, ...moved(previous) }));
      return apiErrorMessage(error, i18n.t('history_more_failed'));
    }
  }
}

/**
 * The one history of the run, shared by the history screen and the payment screens; emptied
 * when the signed-in user changes.
 */
export const historyProvider = userDataProvider(() => new HistoryNotifier());
