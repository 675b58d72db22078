// The JS primitives on the Hermes engine: bundled by hermes_run.ts and run by the Hermes command
// line, which prints one JSON line of medians (milliseconds) for the Node side to show.
import './shims';

import { E2EEService } from '../../src/core/crypto/e2ee_service';
import { jsPrimitives } from '../../src/core/crypto/js_primitives';
import { setCryptoPrimitives } from '../../src/core/crypto/primitives_in_use';
import { secureRandomBytes } from '../../src/core/platform/random';
import {
  agreeOnce,
  firstOpening,
  HOME_LIST_PEERS,
  makeEnvelopes,
  median,
  randomPeerKey,
  timed,
} from '../e2ee_workloads';
import { base64ToBytes } from '../../src/core/crypto/base64';

declare const print: (text: string) => void;

const AGREEMENT_ROUNDS = 9;
// Date.now() counts whole milliseconds: each sample times several agreements.
const AGREEMENTS_PER_SAMPLE = 5;
const OPENING_ROUNDS = 5;
const clock = { now: () => Date.now() };

async function main(): Promise<void> {
  setCryptoPrimitives(jsPrimitives);
  await E2EEService.generateAndSaveKeys();
  const peers: string[] = [];
  for (let i = 0; i < HOME_LIST_PEERS; i += 1) peers.push(await randomPeerKey(jsPrimitives));
  const envelopes = await makeEnvelopes(peers, HOME_LIST_PEERS);
  const privateKey = secureRandomBytes(32);
  const peer = base64ToBytes(peers[0] ?? '');

  const agreements: number[] = [];
  for (let i = 0; i < AGREEMENT_ROUNDS; i += 1) {
    const ms = await timed(clock, async () => {
      for (let j = 0; j < AGREEMENTS_PER_SAMPLE; j += 1) {
        await agreeOnce(jsPrimitives, privateKey, peer);
      }
    });
    agreements.push(ms / AGREEMENTS_PER_SAMPLE);
  }
  const openings: number[] = [];
  for (let i = 0; i < OPENING_ROUNDS; i += 1) {
    openings.push(await timed(clock, () => firstOpening(jsPrimitives, envelopes)));
  }
  print(JSON.stringify({ agreementMs: median(agreements), firstOpeningMs: median(openings) }));
}

main().catch((error: unknown) => print(JSON.stringify({ error: String(error) })));
