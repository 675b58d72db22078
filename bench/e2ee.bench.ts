// Opening a page of 50 direct-message envelopes, with the in-memory conversation-key cache and
// with the per-message path (cache cleared before every envelope), measured side by side:
// every round runs each variant once, in turn, and the medians are compared.
import { E2EEService } from '../src/core/crypto/e2ee_service';
import { x25519PublicKey } from '../src/core/crypto/primitives';
import { setLogSink } from '../src/core/log';
import { secureRandomBytes } from '../src/core/platform/random';

const PAGE = 50;
const WARMUP_ROUNDS = 5;
const ROUNDS = 30;

interface Page {
  envelope: string;
  peerKey: string;
  text: string;
}

type Variant = (page: readonly Page[]) => Promise<void>;

function randomPeerKey(): string {
  return Buffer.from(x25519PublicKey(secureRandomBytes(32))).toString('base64');
}

/** An envelope we sealed for a peer opens on our side with that peer's key, as theirs would. */
async function makePage(peerKeys: readonly string[]): Promise<Page[]> {
  const page: Page[] = [];
  for (let i = 0; i < PAGE; i += 1) {
    const peerKey = peerKeys[i % peerKeys.length] ?? '';
    const text = `mesaj ${i}`;
    page.push({ envelope: await E2EEService.encryptMessage(text, peerKey), peerKey, text });
  }
  return page;
}

async function openAll(page: readonly Page[]): Promise<void> {
  const texts = await Promise.all(
    page.map(({ envelope, peerKey }) => E2EEService.decryptMessage(envelope, peerKey)),
  );
  if (texts.some((text, i) => text !== page[i]?.text)) throw new Error('an envelope did not open');
}

const variants: Record<string, Variant> = {
  'per message (no cache)': async (page) => {
    for (const item of page) {
      E2EEService.forgetConversationKeys();
      await openAll([item]);
    }
  },
  'cache, first opening': async (page) => {
    E2EEService.forgetConversationKeys();
    await openAll(page);
  },
  'cache, reopened': async (page) => {
    await openAll(page);
  },
};

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function measure(page: readonly Page[]): Promise<Map<string, number>> {
  const samples = new Map<string, number[]>(Object.keys(variants).map((name) => [name, []]));
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round += 1) {
    for (const [name, run] of Object.entries(variants)) {
      const start = performance.now();
      await run(page);
      const elapsed = performance.now() - start;
      if (round >= WARMUP_ROUNDS) samples.get(name)?.push(elapsed);
    }
  }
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

async function main(): Promise<void> {
  // The service's own log lines would drown the figures.
  setLogSink(() => undefined);
  await E2EEService.generateAndSaveKeys();
  const onePeer = await makePage([randomPeerKey()]);
  const manyPeers = await makePage(Array.from({ length: PAGE }, randomPeerKey));
  const onePeerMedians = await measure(onePeer);
  const manyPeerMedians = await measure(manyPeers);
  setLogSink(null);

  console.log(`E2EE page of ${PAGE} envelopes, median of ${ROUNDS} interleaved rounds`);
  report(`${PAGE} envelopes from one peer (a conversation page)`, onePeerMedians);
  report(`${PAGE} envelopes from ${PAGE} peers (the home list previews)`, manyPeerMedians);
}

void main();
