// The benchmark's processes: one server process (the backend or the bare relay) and several
// load processes, each with a share of the users' sockets and senders; and the merging of what
// the load processes saw.
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { requestJson } from './http_client';
import type {
  ChildMessage,
  ClientConnected,
  ClientResult,
  ClientRun,
  ClientStart,
  ReadyMessage,
} from './protocol';

/** Enough that the load never limits the bare relay (each one is a process). */
const LOAD_PROCESSES = 5;

export interface Target {
  /** The first server process (the one with the users); `servers` holds all of them. */
  server: ChildProcess;
  servers: ChildProcess[];
  ready: ReadyMessage;
  clients: ChildProcess[];
  /** For the requests this process sends itself (the list and the probe). */
  agent: http.Agent;
}

/** `BENCH_CPU_PROF=<folder>` writes a CPU profile of each server process there. */
function start(file: string, profile = false, env: Record<string, string> = {}): ChildProcess {
  const folder = process.env.BENCH_CPU_PROF;
  const profiling = profile && folder ? ['--cpu-prof', `--cpu-prof-dir=${folder}`] : [];
  return fork(file, [], {
    execArgv: ['--import', 'tsx', ...profiling],
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}

export function nextMessage<T extends ChildMessage>(
  child: ChildProcess,
  type: T['type'],
): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: ChildMessage) => {
      if (message.type !== type) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message as T);
    };
    const onExit = (code: number | null) => reject(new Error(`a bench process ended (${code})`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

/**
 * Starts a server process and the load processes, each connected with its share of users.
 * `env` goes to the server processes. With `more`, further server processes start after the
 * first, each with its own `env` (a cluster on one database); then each load process sends to
 * one server and has its sockets on the next, so every message crosses from one to another.
 */
export async function startTarget(
  serverFile: string,
  env: Record<string, string> = {},
  more: Record<string, string>[] = [],
): Promise<Target> {
  const server = start(serverFile, true, env);
  const ready = await nextMessage<ReadyMessage>(server, 'ready');
  const servers = [server];
  const urls = [ready.url];
  for (const extra of more) {
    const next = start(serverFile, true, extra);
    servers.push(next);
    urls.push((await nextMessage<ReadyMessage>(next, 'ready')).url);
  }
  // As many load processes on each server.
  const loads = Math.ceil(LOAD_PROCESSES / urls.length) * urls.length;
  const share = Math.ceil(ready.users.length / loads);
  const clients = Array.from({ length: loads }, () =>
    start(path.join(__dirname, 'client_process.ts')),
  );
  await Promise.all(
    clients.map((client, i) => {
      const begin: ClientStart = {
        type: 'start',
        url: urls[i % urls.length] as string,
        socketUrl: urls[(i + 1) % urls.length] as string,
        users: ready.users.slice(i * share, (i + 1) * share),
      };
      client.send(begin);
      return nextMessage<ClientConnected>(client, 'connected');
    }),
  );
  return {
    server,
    servers,
    ready,
    clients,
    agent: new http.Agent({ keepAlive: true, maxSockets: 64 }),
  };
}

/** Each process ends itself once disconnected (so that a CPU profile gets written). */
export function stopTarget(target: Target): void {
  target.agent.destroy();
  for (const child of [...target.clients, ...target.servers]) child.disconnect();
}

export function request(
  target: Target,
  method: 'GET' | 'POST',
  apiPath: string,
  token: string,
): Promise<number> {
  return requestJson(target.agent, method, `${target.ready.url}/api${apiPath}`, token);
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

export interface LoadResult {
  sent: number;
  deliveredPerSecond: number;
  p50: number;
  p99: number;
  unanswered: number;
  undelivered: number;
}

/** One run on every load process at once, `inFlight` and `rate` shared out among them. */
async function runLoad(target: Target, run: Omit<ClientRun, 'type'>): Promise<LoadResult> {
  const n = target.clients.length;
  const results = await Promise.all(
    target.clients.map((client, i) => {
      const share: ClientRun = {
        type: 'run',
        ...run,
        inFlight: Math.floor(run.inFlight / n) + (i < run.inFlight % n ? 1 : 0),
        rate: run.rate / n,
      };
      client.send(share);
      return nextMessage<ClientResult>(client, 'result');
    }),
  );
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const sent = results.reduce((sum, r) => sum + r.sent, 0);
  const answered = results.reduce((sum, r) => sum + r.answered, 0);
  const elapsed = Math.max(...results.map((r) => r.elapsedMs));
  return {
    sent,
    deliveredPerSecond: latencies.length / (elapsed / 1000),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    unanswered: sent - answered,
    undelivered: sent - latencies.length,
  };
}

/** Messages delivered per second with `inFlight` sends always outstanding. */
export async function saturated(
  target: Target,
  inFlight: number,
  durationMs: number,
): Promise<number> {
  // A short warm-up outside the count: connections, JIT.
  await runLoad(target, { mode: 'saturated', inFlight, rate: 0, durationMs: 1000, graceMs: 2000 });
  const result = await runLoad(target, {
    mode: 'saturated',
    inFlight,
    rate: 0,
    durationMs,
    graceMs: 2000,
  });
  return result.deliveredPerSecond;
}

/** A fixed offered rate for `durationMs`; unanswered: still without an answer `graceMs` later. */
export function offered(
  target: Target,
  ratePerSecond: number,
  durationMs: number,
  graceMs: number,
): Promise<LoadResult> {
  return runLoad(target, {
    mode: 'offered',
    inFlight: 0,
    rate: ratePerSecond,
    durationMs,
    graceMs,
  });
}
