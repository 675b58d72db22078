/*
 * Runs the same counter tests against the in-memory store and, when a test Redis URL is available,
 * against the Redis store. Each fixture offers two handles on the same counts and its own way to
 * let time pass, so the cases need not know which store they drive. A new fixture is made before
 * each test and closed after it.
 */
import { connectTestRedis, testRedisUrl } from '../testing/test_redis';
import { memoryCounterStore, type CounterStore } from './counter_store';
import { redisCounterStore } from './redis_counter_store';

interface Fixture {
  /** Two handles on one store, as two processes would hold (one for the memory store). */
  stores: [CounterStore, CounterStore];
  /** Lets a window of `ms` run out. */
  pass(ms: number): Promise<void>;
  close(): Promise<void>;
}

function memoryFixture(): Fixture {
  // Time moves only through `pass`, so windows here end without waiting.
  let now = 1_000_000;
  const store = memoryCounterStore(() => now);
  return {
    stores: [store, store],
    pass: async (ms) => void (now += ms),
    close: async () => undefined,
  };
}

async function redisFixture(url: string): Promise<Fixture> {
  const link = await connectTestRedis(url);
  // A connection of its own under the same prefix: another process.
  const other = link.commands.duplicate();
  await other.connect();
  return {
    stores: [redisCounterStore(link.commands), redisCounterStore(other)],
    // The wait is real here, so the length of a window adds directly to the time the test takes.
    pass: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    async close() {
      other.disconnect();
      await link.close();
    },
  };
}

const redisUrl = testRedisUrl();
/**
 * Without a URL the Redis cases are left out of the table entirely, not reported as skipped.
 */
const kinds: [string, () => Promise<Fixture>][] = [
  ['in memory', async () => memoryFixture()],
  ...(redisUrl
    ? [['in Redis', () => redisFixture(redisUrl)] as [string, () => Promise<Fixture>]]
    : []),
];

describe.each(kinds)('counters %s', (_kind, make) => {
  let fixture: Fixture;
  beforeEach(async () => {
    fixture = await make();
  });
  afterEach(() => fixture.close());

  // Long enough that the hits of one case should land in a single window, which a slow run could
  // break; short enough to wait out.
  const WINDOW = 200;

  test('a budget counts up to its max, refuses beyond it with the time left, and opens again after the window', async () => {
    const [store] = fixture.stores;
    const hits = [];
    // Awaited one by one, so the fourth hit is the refused one. It still reports 3 because a
    // refusal is not counted.
    for (let i = 0; i < 4; i += 1) hits.push(await store.tryAdd('k', WINDOW, 3));
    expect(hits.map((hit) => [hit.added, hit.hits])).toEqual([
      [true, 1],
      [true, 2],
      [true, 3],
      [false, 3],
    ]);
    const refused = hits[3];
    expect(refused?.endsInMs).toBeGreaterThan(0);
    expect(refused?.endsInMs).toBeLessThanOrEqual(WINDOW);
    expect(await store.count('k')).toBe(3);
    // Another key has a budget of its own.
    expect((await store.tryAdd('other', WINDOW, 3)).added).toBe(true);

    await fixture.pass(WINDOW + 50);
    expect(await store.count('k')).toBe(0);
    expect((await store.tryAdd('k', WINDOW, 3)).hits).toBe(1);
  });

  test('hits at once from two holders never pass the budget', async () => {
    const [one, two] = fixture.stores;
    // Thirty hits go through each handle before any is awaited. A store that read and wrote the
    // count in separate steps could admit more than 25.
    const hits = await Promise.all(
      Array.from({ length: 60 }, (_, i) => (i % 2 ? one : two).tryAdd('burst', 10_000, 25)),
    );
    expect(hits.filter((hit) => hit.added)).toHaveLength(25);
    expect(await one.count('burst')).toBe(25);
  });

  test('reset clears the count and what was counted as distinct', async () => {
    const [store, other] = fixture.stores;
    await store.tryAdd('k', 10_000, 3);
    // Two items fill the budget of 2, so `c` and `d` fit later only if the reset cleared the
    // count.
    expect(await store.tryAddDistinct('d', 10_000, 2, ['a', 'b'])).toBe(true);
    await other.reset('k');
    await other.reset('d');
    expect(await store.count('k')).toBe(0);
    expect(await store.tryAddDistinct('d', 10_000, 2, ['c', 'd'])).toBe(true);
  });

  // In the last case 3 + 3 would pass the budget of 5, so nothing is counted; then 3 + 2 fits
  // exactly.
  test.each([
    {
      name: 'new items count once each, repeats within a call too',
      calls: [['a', 'b', 'b']],
      answers: [true],
      count: 2,
    },
    {
      name: 'items already counted cost nothing again',
      calls: [['a', 'b', 'c'], ['a', 'b', 'c'], ['c']],
      answers: [true, true, true],
      count: 3,
    },
    {
      name: 'a call that does not fit counts nothing, a smaller one then fits',
      calls: [
        ['a', 'b', 'c'],
        ['d', 'e', 'f'],
        ['d', 'e'],
      ],
      answers: [true, false, true],
      count: 5,
    },
  ])('distinct items: $name', async ({ calls, answers, count }) => {
    const [one, two] = fixture.stores;
    const got = [];
    // Calls alternate between the handles, so an item counted through one must be known to the
    // other.
    for (const [i, items] of calls.entries()) {
      got.push(await (i % 2 ? two : one).tryAddDistinct('d', 10_000, 5, items));
    }
    expect(got).toEqual(answers);
    expect(await one.count('d')).toBe(count);
  });

  test('distinct items are forgotten with their window', async () => {
    const [store] = fixture.stores;
    expect(await store.tryAddDistinct('d', WINDOW, 2, ['a', 'b'])).toBe(true);
    expect(await store.tryAddDistinct('d', WINDOW, 2, ['c'])).toBe(false);
    await fixture.pass(WINDOW + 50);
    // If `a` were still remembered from the ended window, it would cost nothing and the count
    // would be 1.
    expect(await store.tryAddDistinct('d', WINDOW, 2, ['c', 'a'])).toBe(true);
    expect(await store.count('d')).toBe(2);
  });
});
