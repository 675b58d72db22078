// Opening a page of 50 direct-message envelopes, with the in-memory conversation-key cache and
// with the per-message path (cache cleared before every envelope), measured side by side with
// the JS primitives: every round runs each variant once, in turn, and the medians are compared.
import { E2EEService } from '../src/core/crypto/e2ee_service';
import { jsPrimitives } from '../src/core/crypto/js_primitives';
import { cryptoPrimitives } from '../src/core/crypto/primitives_in_use';
import { makeEnvelopes, median, openAll, randomPeerKey, type Envelope } from './e2ee_workloads';

const PAGE = 50;
const WARMUP_ROUNDS = 5;
const ROUNDS = 30;

type Variant = (page: readonly Envelope[]) => Promise<void>;

/**
 * The order of the entries matters: measure runs them as listed, and the reopened variant relies
 * on the keys that the first opening has just left in the cache.
 */
const variants: Record<string, Variant> = {
  'per message (no cache)': async (page) => {
    for (const item of page) {
      E2EEService.forgetConversationKeys();
      // A list of one, awaited before the next, so the envelopes open strictly in turn; the other
      // variants hand openAll the whole page, which it opens concurrently.
      await openAll([item]);
    }
  },
  'cache, first opening': async (page) => {
    E2EEService.forgetConversationKeys();
    await openAll(page);
  },
  'cache, reopened': async (page) => {
    // No clearing here, since the point is to open the page with its keys already known.
    await openAll(page);
  },
};

async function measure(page: readonly Envelope[]): Promise<Map<string, number>> {
  const samples = new Map<string, number[]>(Object.keys(variants).map((name) => [name, []]));
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round += 1) {
    for (const [name, run] of Object.entries(variants)) {
      const start = performance.now();
      await run(page);
      const elapsed = performance.now() - start;
      // The sample is dropped during warm-up, but the variant still runs, so the cache passes from
      // one variant to the next as in the recorded rounds.
      if (round >= WARMUP_ROUNDS) samples.get(name)?.push(elapsed);
    }
  }
  // With 30 samples the median is the mean of the 15th and 16th smallest, so a few slow rounds
  // hardly move it.
  return new Map([...samples].map(([name, values]) => [name, median(values)]));
}

function report(title: string, medians: Map<string, number>): void {
  const uncached = medians.get('per message (no cache)') ?? NaN;
  console.log(`\n${title}`);
  for (const [name, ms] of medians) {
    const ratio =
      name === 'per message (no cache)' ? '' : `  ${(uncached / ms).toFixed(1)}x faster`;
    console.log(`  ${name.padEnd(24)} ${ms.toFixed(3).padStart(9)} ms${ratio}`);
  }
}

export async function runCacheBench(): Promise<void> {
  cryptoPrimitives.replace(jsPrimitives);
  await E2EEService.generateAndSaveKeys();
  // With a single peer key, all 50 envelopes belong to one conversation and can share one cached
  // key.
  const onePeer = await makeEnvelopes([await randomPeerKey(jsPrimitives)], PAGE);
  // As many peers as envelopes, so no two envelopes share a key and a first opening has nothing to
  // reuse within the page.
  const peers = await Promise.all(Array.from({ length: PAGE }, () => randomPeerKey(jsPrimitives)));
  const manyPeers = await makeEnvelopes(peers, PAGE);
  const onePeerMedians = await measure(onePeer);
  const manyPeerMedians = await measure(manyPeers);
  cryptoPrimitives.replace(null);

  console.log(
    `E2EE page of ${PAGE} envelopes (JS primitives), median of ${ROUNDS} interleaved rounds`,
  );
  report(`${PAGE} envelopes from one peer (a conversation page)`, onePeerMedians);
  report(`${PAGE} envelopes from ${PAGE} peers (the home list previews)`, manyPeerMedians);
}
