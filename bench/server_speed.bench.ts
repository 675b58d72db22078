// The backend's speed beside its ceiling, in one run: the real backend (`buildServer`, a real
// SQLite file) and a bare Node HTTP + Socket.IO relay doing the same emits without
// authentication or storage, each in its own process, driven by this one. A message is sent as
// the app sends a direct message (POST "/chat/send") and counts as delivered when the
// receiver's socket gets its "message:new". Then the backend's conversation list for a user
// with 200 partners at 10k and 100k messages, with a read probe's p99 while it is read.
import path from 'node:path';

import { measureList } from './server_speed/list';
import {
  nextMessage,
  offered,
  saturated,
  startTarget,
  stopTarget,
  type LoadResult,
  type Target,
} from './server_speed/load';
import type { SeededMessage } from './server_speed/protocol';

const ROUNDS = 2;
const SATURATED_IN_FLIGHT = 64;
const PHASE_MS = 5000;
const GRACE_MS = 15_000;
const OFFERED_RATES = [1000, 5000];
const LIST_SIZES = [10_000, 100_000];
const LIST_MS = 5000;

const here = path.join(__dirname, 'server_speed');

export interface RelayFigures {
  saturated: number;
  offered: LoadResult[];
}

export async function relayRound(target: Target): Promise<RelayFigures> {
  const figures: RelayFigures = {
    saturated: await saturated(target, SATURATED_IN_FLIGHT, PHASE_MS),
    offered: [],
  };
  for (const rate of OFFERED_RATES) {
    figures.offered.push(await offered(target, rate, PHASE_MS, GRACE_MS));
  }
  return figures;
}

const ms = (value: number) => (Number.isNaN(value) ? '-' : `${value.toFixed(1)} ms`);
export const range = (values: number[], show: (value: number) => string) => {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high ? show(low) : `${show(low)} – ${show(high)}`;
};
const perSecond = (value: number) => `${Math.round(value).toLocaleString('en')}/s`;
const count = (value: number) => value.toLocaleString('en');

/** The rows of the relay figures: a label and how a round's figures show in it. */
export function relayRows(): [string, (f: RelayFigures) => string][] {
  const rows: [string, (f: RelayFigures) => string][] = [
    [`delivered/s, saturated (${SATURATED_IN_FLIGHT} in flight)`, (f) => perSecond(f.saturated)],
  ];
  OFFERED_RATES.forEach((rate, i) => {
    const at = (f: RelayFigures) => f.offered[i] as LoadResult;
    rows.push(
      [`offered ${count(rate)}/s: delivered/s`, (f) => perSecond(at(f).deliveredPerSecond)],
      [`offered ${count(rate)}/s: p50`, (f) => ms(at(f).p50)],
      [`offered ${count(rate)}/s: p99`, (f) => ms(at(f).p99)],
      [
        `offered ${count(rate)}/s: unanswered / undelivered`,
        (f) => `${count(at(f).unanswered)} / ${count(at(f).undelivered)} of ${count(at(f).sent)}`,
      ],
    );
  });
  return rows;
}

function printRelay(backend: RelayFigures[], bare: RelayFigures[]): void {
  const rows = relayRows();
  const table = rows.map(([label, show]) => [
    label,
    backend.map(show).join(', '),
    bare.map(show).join(', '),
  ]);
  printTable(['', 'backend', 'bare relay'], table);
  const ratio = backend.map((f, i) => f.saturated / (bare[i] as RelayFigures).saturated);
  process.stdout.write(
    `saturated delivery, backend / bare relay: ${range(ratio, (r) => r.toFixed(2))} (goal >= 0.5)\n\n`,
  );
}

export function printTable(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |\n`;
  process.stdout.write(line(head));
  process.stdout.write(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|\n`);
  for (const row of rows) process.stdout.write(line(row));
}

export async function runServerSpeedBench(): Promise<void> {
  process.stdout.write('\nserver speed: the backend beside a bare Socket.IO relay\n');
  const backend = await startTarget(path.join(here, 'backend_process.ts'));
  const bare = await startTarget(path.join(here, 'bare_relay.ts'));
  const backendFigures: RelayFigures[] = [];
  const bareFigures: RelayFigures[] = [];
  try {
    // Alternating, so that a busy moment of the machine falls on both.
    for (let round = 0; round < ROUNDS; round++) {
      backendFigures.push(await relayRound(backend));
      bareFigures.push(await relayRound(bare));
    }
    printRelay(backendFigures, bareFigures);

    const listRows: string[][] = [];
    const p50s: number[] = [];
    for (const size of LIST_SIZES) {
      backend.server.send({ type: 'seed', messages: size });
      await nextMessage<SeededMessage>(backend.server, 'seeded');
      const result = await measureList(backend, LIST_MS);
      p50s.push(result.listP50);
      listRows.push([
        count(size),
        ms(result.listP50),
        count(result.listRequests),
        ms(result.probeIdleP99),
        ms(result.probeP99),
      ]);
    }
    process.stdout.write('conversation list of a user with 200 partners, read back to back\n');
    printTable(
      ['messages', 'list p50', 'lists read', 'probe p99 idle', 'probe p99 meanwhile'],
      listRows,
    );
    const [small, large] = p50s;
    if (small !== undefined && large !== undefined) {
      process.stdout.write(
        `list p50 at 100k / at 10k: ${(large / small).toFixed(2)} (goal <= 2)\n`,
      );
    }
  } finally {
    stopTarget(backend);
    stopTarget(bare);
  }
}
