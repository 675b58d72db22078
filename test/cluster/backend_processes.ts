// Real backend processes (`server/main.ts`, one process each) on ports of their own, sharing a
// fresh PostgreSQL database, one data folder (the uploads, the mail outbox) and one Redis under a
// fresh key prefix.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Redis } from 'ioredis';

import { freePort } from '../../server/testing/free_port';
import { createTestDatabase } from '../../server/testing/test_database';

const ROOT = path.resolve(__dirname, '../..');

export const ADMIN_PASSWORD = 'cluster-admin-parola';

export interface BackendProcess {
  url: string;
  /** Ends the process at once (SIGKILL): nothing of it gets to finish or flush. */
  kill(): Promise<void>;
}

export interface Cluster {
  dataDir: string;
  processes: BackendProcess[];
  close(): Promise<void>;
}

/** Waits until the process answers HTTP, or fails with what it printed. */
async function answering(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the backend exited:\n${output()}`);
    try {
      if ((await fetch(`${url}/api/app/config`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the backend did not answer in time:\n${output()}`);
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Starts `count` processes one after another (the first creates the database and the seeded
 * accounts, the others find them), with `env` added to each one's environment.
 */
export async function startCluster(
  count: number,
  redisUrl: string,
  env: Record<string, string> = {},
): Promise<Cluster> {
  const database = await createTestDatabase();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-cluster-'));
  const prefix = `cluster-test-${randomUUID()}:`;
  const children: ChildProcess[] = [];
  const processes: BackendProcess[] = [];
  const close = async () => {
    for (const child of children) child.kill('SIGKILL');
    await Promise.all(children.map(exited));
    await database.drop();
    const redis = new Redis(redisUrl);
    const keys = await redis.keys(`${prefix}*`);
    if (keys.length > 0) await redis.del(...keys);
    await redis.quit();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    for (let index = 0; index < count; index += 1) {
      const port = await freePort();
      // Node itself with tsx's loader (not the tsx command, which would run the server in a
      // child of its own that a kill of ours would not reach).
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')],
        {
          cwd: ROOT,
          env: {
            ...process.env,
            HOST: '127.0.0.1',
            PORT: String(port),
            DATA_DIR: dataDir,
            DATABASE_URL: database.url,
            REDIS_URL: redisUrl,
            REDIS_PREFIX: prefix,
            ADMIN_PASSWORD,
            DEMO_PASSWORD: `${ADMIN_PASSWORD}-demo`,
            LOG_LEVEL: 'error',
            ...env,
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      children.push(child);
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const url = `http://127.0.0.1:${port}`;
      await answering(url, child, () => output);
      processes.push({
        url,
        async kill() {
          child.kill('SIGKILL');
          await exited(child);
        },
      });
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { dataDir, processes, close };
}
