// Opening a direct conversation whose first page holds 50 envelopes, the way the conversation
// screen opens it (one envelope after another), against per-message key agreement: side by side
// in interleaved rounds, with the JS primitives and with the Web Crypto that Node (and a browser)
// gives the app.
import { E2EEService } from '../src/core/crypto/e2ee_service';
import { jsPrimitives } from '../src/core/crypto/js_primitives';
import { cryptoPrimitives } from '../src/core/crypto/primitives_in_use';
import type { CryptoPrimitives } from '../src/core/crypto/primitives_types';
import { webCryptoPrimitives } from '../src/core/crypto/web_crypto_primitives';
import type { MessageRecord } from '../src/core/network/api/chat';
import { openDirectMessages } from '../src/features/chat/presentation/open_messages';
import { makeEnvelopes, median, randomPeerKey } from './e2ee_workloads';

const PAGE = 50;
/**
 * These rounds run in full but are not recorded, which gives the engine time to compile the hot
 * code first.
 */
const WARMUP_ROUNDS = 5;
const ROUNDS = 30;

interface Page {
  messages: MessageRecord[];
  peerKey: string;
}

/**
 * Each variant returns its own elapsed milliseconds instead of being timed by the caller, so it
 * can decide which preparation stays off the clock.
 */
type Variant = (page: Page) => Promise<number>;

const timedOpening = async (page: Page): Promise<number> => {
  const start = performance.now();
  await openDirectMessages(page.messages, page.peerKey);
  return performance.now() - start;
};

const variants: Record<string, Variant> = {
  'per-message key agreement': async (page) => {
    // The clock starts before the loop, so clearing the keys and agreeing on them again for each
    // message is part of the measured time.
    const start = performance.now();
    for (const message of page.messages) {
      E2EEService.forgetConversationKeys();
      await openDirectMessages([message], page.peerKey);
    }
    return performance.now() - start;
  },
  'cache, derived at the first envelope': async (page) => {
    // Clearing comes before the clock starts; the first envelope then pays for the key derivation
    // and the rest of the page can use the cached key.
    E2EEService.forgetConversationKeys();
    return timedOpening(page);
  },
  // The screen derives the key as soon as the peer's key arrives, while the page is requested.
  'cache, derived during the page request': async (page) => {
    E2EEService.forgetConversationKeys();
    // Awaited before timedOpening starts its clock, so the result leaves out the key derivation
    // and shows only what remains once the page arrives.
    await E2EEService.prepareConversationKey(page.peerKey);
    return timedOpening(page);
  },
};

async function preparePage(): Promise<Page> {
  // Only the public key is kept. That is enough, because our side can open what it sealed for this
  // peer with its own private key and the peer's public one.
  const peerKey = await randomPeerKey(jsPrimitives);
  const envelopes = await makeEnvelopes([peerKey], PAGE);
  // Every message names the same sender, and the times run one minute apart, from 9:00 for index 0
  // to 9:49 for index 49.
  const messages = envelopes.map(({ envelope }, i) => ({
    id: `m${i}`,
    senderId: 'peer',
    receiverId: 'me',
    groupId: null,
    content: envelope,
    imageUrl: null,
    audioUrl: null,
    replyToId: null,
    createdAt: new Date(2025, 2, 1, 9, i).toISOString(),
    isRead: true,
    isEdited: false,
    isPinned: false,
    sender: null,
  }));
  return { messages, peerKey };
}

async function measure(primitives: CryptoPrimitives, page: Page): Promise<Map<string, number>> {
  // This swaps the primitives for the whole process, so the two implementations have to be
  // measured one after the other, never at once.
  cryptoPrimitives.replace(primitives);
  const samples = new Map<string, number[]>(Object.keys(variants).map((name) => [name, []]));
  // 5 + 30 = 35 rounds, of which 0 to 4 are dropped and 5 to 34 give 30 samples per variant.
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round += 1) {
    for (const [name, run] of Object.entries(variants)) {
      const elapsed = await run(page);
      if (round >= WARMUP_ROUNDS) samples.get(name)?.push(elapsed);
    }
  }
  return new Map([...samples].map(([name, values]) => [name, median(values)]));
}

export async function runConversationPageBench(): Promise<void> {
  // The own keys and the page are made once, with the JS primitives, and both implementations then
  // open those same envelopes.
  cryptoPrimitives.replace(jsPrimitives);
  await E2EEService.generateAndSaveKeys();
  const page = await preparePage();
  const implementations: [string, CryptoPrimitives][] = [
    ['JS primitives (noble)', jsPrimitives],
    ["Web Crypto (Node's)", webCryptoPrimitives(globalThis.crypto.subtle)],
  ];
  console.log(
    `\nA direct conversation's first page of ${PAGE} envelopes, opened as the screen opens it; median of ${ROUNDS} interleaved rounds`,
  );
  for (const [name, primitives] of implementations) {
    const medians = await measure(primitives, page);
    // The name must match the key in `variants` exactly; otherwise this is NaN and so is every
    // ratio printed below.
    const uncached = medians.get('per-message key agreement') ?? NaN;
    console.log(`  ${name}`);
    for (const [variant, ms] of medians) {
      // The baseline row gets no ratio. For the others, 100 ms against 20 ms prints "5.0x faster".
      const ratio = ms === uncached ? '' : `  ${(uncached / ms).toFixed(1)}x faster`;
      console.log(`    ${variant.padEnd(40)} ${ms.toFixed(3).padStart(9)} ms${ratio}`);
    }
  }
  cryptoPrimitives.replace(null);
}
