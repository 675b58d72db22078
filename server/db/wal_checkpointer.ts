import { Worker } from 'node:worker_threads';

import type BetterSqlite3 from 'better-sqlite3';

/** How often the background connection copies the log into the database file. */
const CHECKPOINT_INTERVAL_MS = 200;

/** SQLite's own default: what the main connection falls back to should the worker fail. */
const AUTOMATIC_CHECKPOINT_PAGES = 1000;

/** The longest a close waits for the worker to let go of the file. */
const STOP_WAIT_MS = 5000;

// Plain JavaScript, since a worker runs without the TypeScript loader. It sets the shared flag
// once its connection is closed (or could not open), so that a close can wait for it.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const flag = new Int32Array(workerData.flag);
const finish = () => {
  Atomics.store(flag, 0, 1);
  Atomics.notify(flag, 0);
};
let db;
try {
  const Database = require(workerData.driver);
  db = new Database(workerData.file, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
} catch (error) {
  finish();
  throw error;
}
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (error) {
    clearInterval(timer);
    db.close();
    finish();
    throw error;
  }
}, workerData.intervalMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  finish();
  parentPort.close();
});
`;

export interface WalCheckpointer {
  /** Ends the worker and waits until its connection has let go of the file. */
  stop(): void;
}

/**
 * Moves the write-ahead log into the database file from a second connection on a worker
 * thread, instead of inside a commit of the main connection. Such a checkpoint writes and
 * syncs the file, which under a steady stream of messages stalled every request for 10 to
 * 40 ms about every tenth commit. A passive checkpoint never waits for nor blocks the main
 * connection's reads and writes. Should the worker fail, the main connection checkpoints by
 * itself again, so the log never grows without end, and `onFallBack` hears how often, for the
 * other connections that left checkpoints to the worker.
 */
export function checkpointInBackground(
  handle: BetterSqlite3.Database,
  file: string,
  onFallBack: (pages: number) => void = () => {},
): WalCheckpointer {
  const flag = new Int32Array(new SharedArrayBuffer(4));
  handle.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: {
      driver: require.resolve('better-sqlite3'),
      file,
      flag: flag.buffer,
      intervalMs: CHECKPOINT_INTERVAL_MS,
    },
  });
  // Not a reason for the process to stay alive.
  worker.unref();
  let stopped = false;
  let fellBack = false;
  // Heard twice when the worker fails: its error, then its exit.
  const fallBack = () => {
    if (stopped || fellBack || !handle.open) return;
    fellBack = true;
    handle.pragma(`wal_autocheckpoint = ${AUTOMATIC_CHECKPOINT_PAGES}`);
    onFallBack(AUTOMATIC_CHECKPOINT_PAGES);
  };
  worker.on('error', fallBack);
  worker.on('exit', fallBack);
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      worker.postMessage('stop');
      Atomics.wait(flag, 0, 0, STOP_WAIT_MS);
    },
  };
}
