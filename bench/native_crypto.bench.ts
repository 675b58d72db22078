// The JS primitives against Node's crypto module (through the very adapter code that drives
// react-native-quick-crypto on phones, which wraps the same OpenSSL family) and Web Crypto, side
// by side in interleaved rounds; then the JS primitives on the Hermes engine, since a phone
// without the native module runs them there.
import { jsPrimitives } from '../src/core/crypto/js_primitives';
import { nodeCryptoPrimitives } from '../src/core/crypto/node_crypto_primitives';
import { cryptoPrimitives } from '../src/core/crypto/primitives_in_use';
import type { CryptoPrimitives } from '../src/core/crypto/primitives_types';
import { webCryptoPrimitives } from '../src/core/crypto/web_crypto_primitives';
import * as workloads from './e2ee_workloads';
import { runOnHermes, type HermesFigures } from './hermes_run';

const { HOME_LIST_PEERS } = workloads;
/**
 * Rounds run before the counted ones and thrown away, so that the engine's compiling of hot code
 * weighs less on the medians.
 */
const WARMUP_ROUNDS = 3;
const ROUNDS = 15;
const AGREEMENTS_PER_ROUND = 20;

/**
 * The order matters: entry 0 is the baseline of every ratio and entry 1 gives the native figure in
 * the closing sentence. The names are also the keys of the samples, so two equal names would share
 * one entry.
 */
const implementations: [string, CryptoPrimitives][] = [
  ['JS primitives (noble), Node', jsPrimitives],
  ["native adapter on Node's crypto", nodeCryptoPrimitives],
  ["Web Crypto (Node's)", webCryptoPrimitives(globalThis.crypto.subtle)],
];

interface Figures {
  agreementMs: number;
  firstOpeningMs: number;
}

async function measureInNode(): Promise<Map<string, Figures>> {
  // One list, prepared once with the JS primitives, serves all the implementations, so each opens
  // the same envelopes.
  const list = await workloads.prepareHomeList(jsPrimitives);
  const clock = { now: () => performance.now() };
  const samples = new Map<string, { agree: number[]; open: number[] }>(
    implementations.map(([name]) => [name, { agree: [], open: [] }]),
  );
  // 18 rounds run and the last 15 count. Each round goes through all the implementations, so a
  // slow spell of the machine is spread over them instead of falling on one.
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round += 1) {
    for (const [name, primitives] of implementations) {
      const agreeMs = await workloads.timeAgreements(clock, primitives, list, AGREEMENTS_PER_ROUND);
      const openMs = await workloads.timed(clock, () =>
        workloads.firstOpening(primitives, list.envelopes),
      );
      if (round < WARMUP_ROUNDS) continue;
      samples.get(name)?.agree.push(agreeMs);
      samples.get(name)?.open.push(openMs);
    }
  }
  cryptoPrimitives.replace(null);
  // The map keeps the order of `implementations`, which is also the order of the printed rows.
  return new Map(
    [...samples].map(([name, { agree, open }]) => [
      name,
      { agreementMs: workloads.median(agree), firstOpeningMs: workloads.median(open) },
    ]),
  );
}

/**
 * The ratio compares first openings alone, not agreements: with 40 ms for JS on Node and 8 ms here
 * it shows 5.0x, and a value below 1 means slower than JS on Node.
 */
function row(name: string, figures: Figures, js: Figures): string {
  const ratio = (js.firstOpeningMs / figures.firstOpeningMs).toFixed(1);
  return `  ${name.padEnd(40)} ${figures.agreementMs.toFixed(3).padStart(9)} ms ${figures.firstOpeningMs
    .toFixed(2)
    .padStart(10)} ms ${ratio.padStart(13)}x`;
}

export async function runNativeCryptoBench(): Promise<void> {
  const node = await measureInNode();
  // Holds the figures, or the reason as a string when the run failed; the `typeof` check below
  // tells them apart.
  let hermes: HermesFigures | string;
  try {
    // Blocks this process until the engine ends, and starts only after the Node rounds, so neither
    // timing disturbs the other. A failure here still leaves the Node table to print.
    hermes = runOnHermes();
  } catch (error) {
    hermes = error instanceof Error ? error.message : String(error);
  }

  const js = node.get(implementations[0]?.[0] ?? '') ?? { agreementMs: NaN, firstOpeningMs: NaN };
  console.log(
    `\nPrimitives: one key agreement (X25519 + HKDF) and the first opening of a home list of ` +
      `${HOME_LIST_PEERS} previews from ${HOME_LIST_PEERS} peers; medians of ${ROUNDS} interleaved rounds`,
  );
  console.log(
    `  ${''.padEnd(40)} ${'agreement'.padStart(12)} ${'first opening'.padStart(13)} ${'vs JS on Node'.padStart(14)}`,
  );
  for (const [name, figures] of node) console.log(row(name, figures, js));
  if (typeof hermes === 'string') {
    console.log(`  JS primitives on Hermes: could not run (${hermes})`);
  } else {
    console.log(row('JS primitives (noble), Hermes 0.12 CLI', hermes, js));
    const native = node.get(implementations[1]?.[0] ?? '');
    console.log(
      `\n  A home list of ${HOME_LIST_PEERS} peers opened for the first time on a phone costs at ` +
        `least ${hermes.firstOpeningMs.toFixed(0)} ms of JS time with the JS primitives (Hermes) ` +
        `and at least ${native?.firstOpeningMs.toFixed(1)} ms with native crypto (OpenSSL, as ` +
        `quick-crypto uses it): both measured on this machine's faster CPU.`,
    );
  }
}
