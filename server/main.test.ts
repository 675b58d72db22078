// The backend as an operator runs it: `server/main.ts` in a process of its own, started, refused
// and stopped by signals.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './testing/free_port';
import { holdRequest } from './testing/held_request';

const ROOT = path.resolve(__dirname, '..');

interface ServerProcess {
  child: ChildProcess;
  output(): string;
  /** Resolves with the exit code (null when a signal ended it) and that signal. */
  exit: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

let dataDir: string;
const started: ChildProcess[] = [];

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-main-'));
});

afterEach(async () => {
  // A test that failed half-way leaves no server behind.
  const left = started.splice(0).filter((child) => child.exitCode === null && !child.signalCode);
  await Promise.all(
    left.map((child) => new Promise((resolve) => child.once('exit', resolve).kill('SIGKILL'))),
  );
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function startProcess(env: Record<string, string>): ServerProcess {
  // Node itself with tsx's loader, so that signals reach the server and nothing in between.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return { child, output: () => output, exit };
}

/** Waits until the process prints `text`, or fails with what it printed. */
async function printed(server: ServerProcess, text: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!server.output().includes(text)) {
    if (server.child.exitCode !== null || Date.now() > deadline) {
      throw new Error(`"${text}" never came:\n${server.output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function running(env: Record<string, string>): Promise<ServerProcess> {
  const server = startProcess(env);
  await printed(server, 'Zentravio is running at');
  return server;
}

function signIn(port: number, login: string, password: string) {
  return fetch(`http://127.0.0.1:${port}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: login, password }),
  });
}

/** The files SQLite keeps beside the database while it is open. */
function openDatabaseFiles(): string[] {
  return fs.readdirSync(dataDir).filter((name) => /-(wal|shm)$/.test(name));
}

test('a first start that finds its port taken says so, exits 1 and seeds no unshown password', async () => {
  const taken = net.createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const address = taken.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  let refused: ServerProcess;
  try {
    refused = startProcess({ PORT: String(address.port) });
    expect(await refused.exit).toEqual({ code: 1, signal: null });
  } finally {
    taken.close();
  }
  expect(refused.output()).toContain('the server could not start');
  expect(refused.output()).toContain(
    `EADDRINUSE: address already in use 127.0.0.1:${address.port}`,
  );
  expect(refused.output()).not.toContain('First start');
  expect(openDatabaseFiles()).toEqual([]);

  // The next start is still the first one: it creates the accounts and shows their passwords.
  const port = await freePort();
  const server = await running({ PORT: String(port) });
  try {
    const admin = /ADMIN +admin +admin@zentravio\.local +(\S+) +\(generated; shown only now\)/.exec(
      server.output(),
    );
    expect(admin).not.toBeNull();
    expect((await signIn(port, 'admin', admin?.[1] ?? '')).status).toBe(200);
  } finally {
    server.child.kill('SIGTERM');
    expect(await server.exit).toEqual({ code: 0, signal: null });
  }
});

test('a setting that cannot be used stops the start before anything is written', async () => {
  const unused = path.join(dataDir, 'data');
  const refused = startProcess({ PORT: '70000', DATA_DIR: unused });
  expect(await refused.exit).toEqual({ code: 1, signal: null });
  expect(refused.output().trim()).toMatch(
    /^\d\d:\d\d:\d\d FATAL the server could not start: PORT must be at most 65535, got "70000"$/,
  );
  expect(fs.existsSync(unused)).toBe(false);
});

test('a stop answers the request under way, takes a second signal calmly and exits 0', async () => {
  const port = await freePort();
  const server = await running({ PORT: String(port), ADMIN_PASSWORD: 'operator-parola' });

  // A sign-in whose body is still coming in when the stop begins.
  const signingIn = await holdRequest(port, '/api/auth/login', {
    email: 'admin',
    password: 'operator-parola',
  });
  // Time for the server to read the request's head (it sees no stop coming).
  await new Promise((resolve) => setTimeout(resolve, 500));

  // Ctrl-C in a terminal reaches `npm start` and the server, and the former passes it on.
  server.child.kill('SIGINT');
  await printed(server, 'stopping signal=SIGINT');
  server.child.kill('SIGINT');
  await printed(server, 'already stopping signal=SIGINT');

  signingIn.finish();
  // The answer comes, and the server closes the connection after it.
  expect(await signingIn.closed).toMatch(/^HTTP\/1\.1 200 /);
  expect(await server.exit).toEqual({ code: 0, signal: null });
  expect(openDatabaseFiles()).toEqual([]);
});
