// The backend on two processes beside one, in one run: the bare relay (the ceiling), the
// backend alone (its SQLite file), the backend alone on PostgreSQL and Redis, and two backend
// processes on one PostgreSQL database and one Redis, where each message is sent to one process
// and received on the other, the load split over both. Needs TEST_POSTGRES_URL and
// TEST_REDIS_URL (eval "$(bash scripts/test_services.sh)").
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import { createTestDatabase, type TestDatabase } from '../server/testing/test_database';
import { printTable, range, relayRound, relayRows, type RelayFigures } from './server_speed.bench';
import { startTarget, stopTarget, type Target } from './server_speed/load';

const ROUNDS = 2;
const here = path.join(__dirname, 'server_speed');
const backendFile = path.join(here, 'backend_process.ts');

interface Contender {
  name: string;
  start(): Promise<Target>;
}

export async function runClusterSpeedBench(): Promise<void> {
  const redisUrl = process.env.TEST_REDIS_URL;
  if (!redisUrl || !process.env.TEST_POSTGRES_URL) {
    process.stdout.write(
      '\ncluster speed: skipped (needs TEST_POSTGRES_URL and TEST_REDIS_URL: eval "$(bash scripts/test_services.sh)")\n',
    );
    return;
  }
  process.stdout.write('\ncluster speed: two backend processes beside one and a bare relay\n');
  const databases: TestDatabase[] = [];
  const shared = async () => {
    const database = await createTestDatabase();
    databases.push(database);
    return {
      DATABASE_URL: database.url,
      REDIS_URL: redisUrl,
      REDIS_PREFIX: `bench-${randomUUID()}:`,
    };
  };
  const contenders: Contender[] = [
    { name: 'bare relay', start: () => startTarget(path.join(here, 'bare_relay.ts')) },
    { name: 'backend, 1 process (SQLite)', start: () => startTarget(backendFile) },
    {
      name: 'backend, 1 process (PostgreSQL + Redis)',
      start: async () => startTarget(backendFile, await shared()),
    },
    {
      name: 'backend, 2 processes (PostgreSQL + Redis)',
      start: async () => {
        const env = await shared();
        return startTarget(backendFile, env, [{ ...env, BENCH_SERVE_ONLY: '1' }]);
      },
    },
  ];
  const targets: Target[] = [];
  try {
    for (const contender of contenders) targets.push(await contender.start());
    const figures = contenders.map((): RelayFigures[] => []);
    // Alternating, so that a busy moment of the machine falls on all of them.
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, target] of targets.entries()) figures[i]?.push(await relayRound(target));
    }
    printTable(
      ['', ...contenders.map((c) => c.name)],
      relayRows().map(([label, show]) => [label, ...figures.map((f) => f.map(show).join(', '))]),
    );
    const bare = figures[0] ?? [];
    for (const [i, contender] of contenders.entries()) {
      if (i === 0) continue;
      const ratio = (figures[i] ?? []).map(
        (f, round) => f.saturated / (bare[round] as RelayFigures).saturated,
      );
      process.stdout.write(
        `saturated delivery, ${contender.name} / bare relay: ${range(ratio, (r) => r.toFixed(2))}\n`,
      );
    }
  } finally {
    for (const target of targets) stopTarget(target);
    // The processes let go of their connections before the databases go.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    for (const database of databases) await database.drop();
  }
}
