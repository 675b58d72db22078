// The JS primitives on the Hermes engine: bundled by hermes_run.ts and run by the Hermes command
// line, which prints one JSON line of medians (milliseconds) for the Node side to show.
import './shims';

import { jsPrimitives } from '../../src/core/crypto/js_primitives';
import { setLogSink } from '../../src/core/log';
import { firstOpening, median, prepareHomeList, timeAgreements, timed } from '../e2ee_workloads';

declare const print: (text: string) => void;

const AGREEMENT_ROUNDS = 9;
// Date.now() counts whole milliseconds: each sample times several agreements.
const AGREEMENTS_PER_SAMPLE = 5;
const OPENING_ROUNDS = 5;
const clock = { now: () => Date.now() };

async function main(): Promise<void> {
  setLogSink(() => undefined);
  const list = await prepareHomeList(jsPrimitives);
  const agreements: number[] = [];
  for (let i = 0; i < AGREEMENT_ROUNDS; i += 1) {
    agreements.push(await timeAgreements(clock, jsPrimitives, list, AGREEMENTS_PER_SAMPLE));
  }
  const openings: number[] = [];
  for (let i = 0; i < OPENING_ROUNDS; i += 1) {
    openings.push(await timed(clock, () => firstOpening(jsPrimitives, list.envelopes)));
  }
  print(JSON.stringify({ agreementMs: median(agreements), firstOpeningMs: median(openings) }));
}

main().catch((error: unknown) => print(JSON.stringify({ error: String(error) })));
