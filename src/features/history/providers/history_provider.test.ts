/*
 * Runs HistoryNotifier against a loopback backend that records the requests it gets. HistoryRows
 * plays the backend's data: a test changes its rows or plants a one-off answer, calls the
 * notifier, then compares the notifier's state and the recorded paths. Answers that arrive late
 * are made by planting a promise that the test resolves itself. One backend is shared by the whole
 * run, so each test installs its own rows through serve before it loads.
 */
import {
  startLoopbackBackend,
  type LoopbackAnswer,
  type LoopbackBackend,
  type LoopbackRequest,
} from '../../../../jest/loopback_backend';
import { initLocalization } from '../../../core/i18n/i18n';
import { forgetUserData, ProviderContainer } from '../../../core/state';
import { HistoryNotifier, historyProvider, initialHistoryState } from './history_provider';

let backend: LoopbackBackend;

beforeAll(async () => {
  // The expected error texts below are Turkish, so the language has to be set before the tests
  // run.
  await initLocalization({ deviceLanguage: 'tr' });
  backend = await startLoopbackBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // Empties the log in place, since asked() reads it from the start. The handler is not reset
  // here.
  backend.requests.length = 0;
});

/**
 * The form in which the backend sends a transfer, before the app parses it. The tests tell rows
 * apart by id alone, so the other fields are fixed.
 */
const transfer = (id: string): Record<string, unknown> => ({
  id,
  type: 'SENT',
  party: { id: 'b', firstName: 'Merdan' },
  amount: 1,
  date: '2026-03-01T10:00:00.000Z',
});
/**
 * The default status also applies when undefined is passed, which handle relies on for a purchase
 * that has no entry in statuses.
 */
const purchase = (id: string, status = 'PENDING'): Record<string, unknown> => ({
  id,
  service: { name: 'TMCell' },
  amount: 1,
  status,
});

/** The backend's lists, newest first, paged by offset as the reference backend pages them. */
class HistoryRows {
  transfers: string[];
  purchases: string[];
  /** Purchases resolved since they were made, by id; the others are pending. */
  readonly statuses = new Map<string, string>();
  /** Answers instead of the page, by "<list> <page>", once each. */
  readonly once = new Map<string, LoopbackAnswer | Promise<LoopbackAnswer>>();

  /**
   * Ids count down so that the highest number is the newest row: three transfers give t3, t2, t1.
   */
  constructor(transfers: number, purchases: number) {
    this.transfers = Array.from({ length: transfers }, (_, i) => `t${transfers - i}`);
    this.purchases = Array.from({ length: purchases }, (_, i) => `p${purchases - i}`);
  }

  /** A new transfer, which moves every older row one place down. */
  arrive(id: string): void {
    this.transfers.unshift(id);
  }

  /**
   * An arrow property, so that this still points at the rows when serve passes the bare function
   * to the backend.
   */
  handle = (request: LoopbackRequest): LoopbackAnswer | Promise<LoopbackAnswer> => {
    // The recorded path has no host and URL needs a base to parse it; the host itself is not used.
    const url = new URL(request.path, 'http://x');
    const list = url.pathname === '/history/transfers' ? 'transfers' : 'purchases';
    const page = Number(url.searchParams.get('page'));
    const limit = Number(url.searchParams.get('limit'));
    const special = this.once.get(`${list} ${page}`);
    if (special) {
      // Removed before it is returned, so the next request for the same page gets the real rows.
      // The tests that try again after a failure depend on this.
      this.once.delete(`${list} ${page}`);
      return special;
    }
    // Cut from the rows as they stand when the request comes. Page 2 with a limit of 50 covers
    // places 50 to 99, so a row added on top since page 1 moves the one at place 49 to place 50,
    // and page 2 repeats it. With 120 rows hasMore is true on page 2 (100 < 120) and false on page
    // 3 (150).
    const ids = this[list].slice((page - 1) * limit, page * limit);
    return {
      body: {
        [list]: ids.map((id) =>
          list === 'transfers' ? transfer(id) : purchase(id, this.statuses.get(id)),
        ),
        pagination: { hasMore: page * limit < this[list].length },
      },
    };
  };
}

function serve(rows: HistoryRows): HistoryRows {
  backend.handle(rows.handle);
  return rows;
}

const ids = (entries: readonly { id: string }[]) => entries.map((entry) => entry.id);
const asked = () => backend.requests.map((request) => request.path);

describe('fetchHistory', () => {
  it('loads both first pages; a load without refresh appends only rows not held yet', async () => {
    const rows = serve(new HistoryRows(3, 2));
    const history = new HistoryNotifier();
    await history.fetchHistory({ refresh: true });
    // Sorted because the order in which the two lists are asked for is not part of what is tested.
    expect(asked().sort()).toEqual([
      '/history/purchases?page=1&limit=50',
      '/history/transfers?page=1&limit=50',
    ]);
    expect(ids(history.state.transfers)).toEqual(['t3', 't2', 't1']);
    expect(ids(history.state.purchases)).toEqual(['p2', 'p1']);
    expect(history.state).toMatchObject({
      isLoading: false,
      error: null,
      hasMoreTransfers: false,
      hasMorePurchases: false,
    });

    // After a payment: the page again, the new row after the held ones and none twice.
    rows.arrive('t4');
    await history.fetchHistory();
    expect(ids(history.state.transfers)).toEqual(['t3', 't2', 't1', 't4']);
    // Opening the screen starts afresh, in the backend's order.
    await history.fetchHistory({ refresh: true });
    expect(ids(history.state.transfers)).toEqual(['t4', 't3', 't2', 't1']);
  });

  // In each case just the purchases answer goes wrong, yet the load as a whole reports an error.
  // The last column is the backend's own message where it sends one, and otherwise a general text.
  it.each<[string, LoopbackAnswer, string]>([
    ['a refusal with a text', { status: 503, body: { message: 'Bakım var' } }, 'Bakım var'],
    ['a body that is no JSON object', { body: '<html>' }, 'Geçmiş yüklenirken bir hata oluştu.'],
    ['a refusal without a text', { status: 500 }, 'Geçmiş yüklenirken bir hata oluştu.'],
  ])('keeps the lists and shows the error after %s', async (_case, answer, error) => {
    const rows = serve(new HistoryRows(2, 1));
    const history = new HistoryNotifier();
    await history.fetchHistory({ refresh: true });
    rows.once.set('purchases 1', answer);
    await history.fetchHistory();
    expect(history.state).toMatchObject({ isLoading: false, error });
    expect(ids(history.state.transfers)).toEqual(['t2', 't1']);
    // Any load that does not fail clears it again.
    await history.fetchHistory();
    expect(history.state.error).toBeNull();
  });

  it('takes a page answered without pagination as the last one', async () => {
    const rows = serve(new HistoryRows(0, 0));
    // The planted answer has a row but no pagination object; the flag must then be a real false,
    // not undefined.
    rows.once.set('transfers 1', { body: { transfers: [transfer('t1')] } });
    const history = new HistoryNotifier();
    await history.fetchHistory({ refresh: true });
    expect(history.state.hasMoreTransfers).toBe(false);
  });
});

describe('takeLatest', () => {
  it('puts new rows first and resolved ones in place, keeping the pages already loaded', async () => {
    // Two pages are loaded here, t120 down to t21, which leaves a third page to fetch after the
    // new rows arrive.
    const rows = serve(new HistoryRows(120, 3));
    const history = new HistoryNotifier();
    await history.fetchHistory({ refresh: true });
    await history.loadMoreTransfers();
    const before = history.state;
    rows.arrive('t121');
    rows.arrive('t122');
    rows.statuses.set('p2', 'FAILED');
    backend.requests.length = 0;
    await history.takeLatest();
    expect(asked().sort()).toEqual([
      '/history/purchases?page=1&limit=50',
      '/history/transfers?page=1&limit=50',
    ]);
    expect(ids(history.state.transfers)).toEqual(['t122', 't121', ...ids(before.transfers)]);
    expect(history.state.purchases.map((entry) => [entry.id, entry.status])).toEqual([
      ['p3', 'PENDING'],
      ['p2', 'FAILED'],
      ['p1', 'PENDING'],
    ]);
    // takeLatest reads page 1 but must leave the page counter at 2, or the next press would ask
    // for page 2 again.
    expect(history.state).toMatchObject({
      currentTransferPage: 2,
      hasMoreTransfers: true,
      isLoading: false,
    });
    // The rows the new ones pushed onto page 3 are not taken twice.
    await history.loadMoreTransfers();
    // With 122 rows page 3 starts at place 100, which is t22, while the held rows reach down to
    // t21. So t22 and t21 are skipped as repeats, t20 to t1 are appended, and the result matches
    // the backend's order.
    expect(ids(history.state.transfers)).toEqual(rows.transfers);
  });

  it('changes nothing when it fails, nor when a fresh start overtakes it', async () => {
    const rows = serve(new HistoryRows(2, 1));
    const history = new HistoryNotifier();
    await history.fetchHistory({ refresh: true });
    const before = history.state;
    rows.once.set('purchases 1', { status: 500 });
    rows.arrive('t3');
    await history.takeLatest();
    // toBe compares identity: the state object was not even replaced. The new t3 from the
    // transfers page that did succeed is not taken either, so the two lists change together or not
    // at all.
    expect(history.state).toBe(before);

    let answer: (value: LoopbackAnswer) => void = () => undefined;
    rows.once.set('transfers 1', new Promise<LoopbackAnswer>((resolve) => (answer = resolve)));
    // The planted promise goes to the first request for that page, so takeLatest has to start
    // before the refresh, which then gets the real rows and finishes first.
    const late = history.takeLatest();
    await history.fetchHistory({ refresh: true });
    answer({ body: { transfers: [transfer('stale')], pagination: { hasMore: false } } });
    await late;
    expect(ids(history.state.transfers)).toEqual(['t3', 't2', 't1']);
  });
});

describe('loadMoreTransfers and loadMorePurchases', () => {
  // 120 rows at 50 a page come as 50, 50 and 20; the fourth call must send no request.
  it('page until the last page and then ask for nothing more', async () => {
    serve(new HistoryRows(120, 0));
    const history = new HistoryNotifier();
    await history.fetchHistory({ refresh: true });
    await history.loadMoreTransfers();
    expect(history.state).toMatchObject({ currentTransferPage: 2, hasMoreTransfers: true });
    await history.loadMoreTransfers();
    expect(history.state).toMatchObject({ currentTransferPage: 3, hasMoreTransfers: false });
    expect(history.state.transfers).toHaveLength(120);
    backend.requests.length = 0;
    await history.loadMoreTransfers();
    expect(asked()).toEqual([]);
  });

  it('skip the rows a new transfer pushed onto the next page', async () => {
    const rows = serve(new HistoryRows(60, 0));
    const history = new HistoryNotifier();
    await history.fetchHistory({ refresh: true });
    // Page 1 held t60 to t11. After two arrivals page 2 holds t12 to t1, of which t12 and t11 are
    // already held, so ten rows are added and the total is 60. The arrivals t61 and t62 are on
    // page 1, which this call does not read.
    rows.arrive('t61');
    rows.arrive('t62');
    await history.loadMoreTransfers();
    const held = ids(history.state.transfers);
    expect(held).toHaveLength(60);
    expect(new Set(held).size).toBe(60);
    expect(held.slice(48)).toEqual([
      't12',
      't11',
      't10',
      't9',
      't8',
      't7',
      't6',
      't5',
      't4',
      't3',
      't2',
      't1',
    ]);
  });

  it('keep what was loaded after a failed page, which the next press asks for again', async () => {
    const rows = serve(new HistoryRows(0, 70));
    const history = new HistoryNotifier();
    await history.fetchHistory({ refresh: true });
    rows.once.set('purchases 2', { status: 500, body: {} });
    // The failure's text is for the screen to show; the state holds none.
    expect(await history.loadMorePurchases()).toBe('Devamı yüklenemedi. Tekrar deneyin.');
    // The page counter moves on only with a page that arrived, so the next press asks for page 2
    // again.
    expect(history.state).toMatchObject({
      isLoading: false,
      error: null,
      currentPurchasePage: 1,
      hasMorePurchases: true,
    });
    expect(history.state.purchases).toHaveLength(50);
    expect(await history.loadMorePurchases()).toBeNull();
    expect(history.state.purchases).toHaveLength(70);
    // One request failed and one was the second press: the failed page is not asked for again
    // without a press.
    expect(asked().filter((path) => path.startsWith('/history/purchases?page=2'))).toHaveLength(2);
  });

  it('do nothing while another load runs', async () => {
    const rows = serve(new HistoryRows(0, 70));
    const history = new HistoryNotifier();
    await history.fetchHistory({ refresh: true });
    let answer: (value: LoopbackAnswer) => void = () => undefined;
    rows.once.set('transfers 1', new Promise((resolve) => (answer = resolve)));
    // This load cannot end while its transfers answer is held back, so the call on the next line
    // meets a load still running.
    const running = history.fetchHistory();
    await history.loadMorePurchases();
    expect(asked().some((path) => path.includes('page=2'))).toBe(false);
    answer({ body: { transfers: [] } });
    await running;
    expect(history.state).toMatchObject({ isLoading: false, currentPurchasePage: 1 });
  });
});

describe('loads that end late', () => {
  /** Holds the answer to the first transfer page until the returned function is called. */
  function holdFirstTransferPage(rows: HistoryRows): (ids: string[]) => void {
    let answer: (value: LoopbackAnswer) => void = () => undefined;
    rows.once.set('transfers 1', new Promise((resolve) => (answer = resolve)));
    // transfer can go to map as it is because it takes one parameter; with purchase, map's index
    // would land in the status.
    return (late) => answer({ body: { transfers: late.map(transfer) } });
  }

  it('publish nothing once the signed-in user changed: the history stays empty', async () => {
    const rows = serve(new HistoryRows(2, 1));
    // A container is needed here, unlike in the other tests, because forgetUserData works on the
    // container's providers.
    const container = new ProviderContainer();
    const history = container.read(historyProvider);
    await history.fetchHistory({ refresh: true });
    const release = holdFirstTransferPage(rows);
    const late = history.fetchHistory();
    // The order is the point: the load is under way when the user's data is forgotten, and its
    // answer is released after that.
    forgetUserData(container);
    expect(history.state).toEqual(initialHistoryState);
    release(['t-previous-user']);
    await late;
    expect(history.state).toEqual(initialHistoryState);
  });

  it('publish nothing after a refresh started: its lists stand alone', async () => {
    const rows = serve(new HistoryRows(2, 0));
    const history = new HistoryNotifier();
    const release = holdFirstTransferPage(rows);
    // The first refresh takes the held answer and so ends last, after the second has published its
    // rows. Its late end must neither replace them nor leave isLoading set.
    const stale = history.fetchHistory({ refresh: true });
    await history.fetchHistory({ refresh: true });
    release(['t-stale']);
    await stale;
    expect(ids(history.state.transfers)).toEqual(['t2', 't1']);
    expect(history.state.isLoading).toBe(false);
  });
});
