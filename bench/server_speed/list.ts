// The conversation list of a user with many partners, read back to back, while another user's
// read probe (GET "/user/profile" at a steady rate) shows whether it holds up everyone else.
import type { BenchUser } from './protocol';
import { percentile, request, type Target } from './load';
import { paced } from './paced';

const PROBE_PER_SECOND = 100;

export interface ListResult {
  listP50: number;
  listRequests: number;
  probeIdleP99: number;
  probeP99: number;
}

/** Runs `during` while probing at a steady rate; the probe's latencies, sorted. */
async function probing(
  target: Target,
  probe: BenchUser,
  during: () => Promise<void>,
): Promise<number[]> {
  const latencies: number[] = [];
  const pending: Promise<void>[] = [];
  const pace = paced(PROBE_PER_SECOND, (dueAt) => {
    pending.push(
      request(target, 'GET', '/user/profile', probe.token).then(() => {
        latencies.push(performance.now() - dueAt);
      }),
    );
  });
  await during();
  pace.stop();
  await Promise.all(pending);
  return latencies.sort((a, b) => a - b);
}

function pause(ms: number): () => Promise<void> {
  return () => new Promise((resolve) => setTimeout(resolve, ms));
}

/** The list user's list read back to back for `durationMs`, with the probe running. */
export async function measureList(target: Target, durationMs: number): Promise<ListResult> {
  const { listUser, probeUser } = target.ready;
  if (!listUser || !probeUser) throw new Error('this server has no list user');
  const idle = await probing(target, probeUser, pause(2000));
  const times: number[] = [];
  const busy = await probing(target, probeUser, async () => {
    const end = performance.now() + durationMs;
    while (performance.now() < end) {
      const started = performance.now();
      const status = await request(target, 'GET', '/chat/conversations', listUser.token);
      if (status !== 200) throw new Error(`the conversation list answered ${status}`);
      times.push(performance.now() - started);
    }
  });
  times.sort((a, b) => a - b);
  return {
    listP50: percentile(times, 50),
    listRequests: times.length,
    probeIdleP99: percentile(idle, 99),
    probeP99: percentile(busy, 99),
  };
}
