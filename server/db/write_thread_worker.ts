// The write thread: a connection per SQLite file the main thread has open, which runs the
// batches of threaded writes it is sent, each batch in one transaction.
import { createRequire } from 'node:module';
import { parentPort } from 'node:worker_threads';

import { connectSqlite, type Db } from './database';
import { procedureOf, runBatch } from './write_batch';
import { toThreadError, type ThreadAnswer, type ThreadRequest } from './write_thread';

if (!parentPort) throw new Error('the write thread runs in a worker');
const port = parentPort;
const databases = new Map<number, ReturnType<typeof connectSqlite>>();
const load = createRequire(__filename);

type Results = (ThreadAnswer & { type: 'batch' })['results'];

async function answer(request: ThreadRequest): Promise<ThreadAnswer | undefined> {
  switch (request.type) {
    case 'open':
      databases.set(request.connection, connectSqlite(request.file));
      return undefined;
    case 'checkpoints':
      databases.get(request.connection)?.handle.pragma(`wal_autocheckpoint = ${request.pages}`);
      return undefined;
    case 'close':
      // Once closed, the answer is all the main thread waits for.
      await databases
        .get(request.connection)
        ?.db.destroy()
        .catch(() => {});
      databases.delete(request.connection);
      return { type: 'closed', id: request.id };
    case 'batch':
      return { type: 'batch', id: request.id, results: await runRequest(request) };
  }
}

async function runRequest(request: ThreadRequest & { type: 'batch' }): Promise<Results> {
  try {
    const db = databases.get(request.connection)?.db;
    if (!db) throw new Error(`the write thread has no connection ${request.connection}`);
    // The modules of the writes are loaded here as well, which registers them.
    for (const key of new Set(request.procedures)) load(key.slice(0, key.lastIndexOf('#')));
    const results = await runBatch(
      db,
      request.procedures.map((key, i) => (trx: Db) => procedureOf(key)(trx, request.inputs[i])),
    );
    return results.map((result) =>
      result.ok ? result : { ok: false, error: toThreadError(result.error) },
    );
  } catch (error) {
    return request.procedures.map(() => ({ ok: false, error: toThreadError(error) }));
  }
}

// One request at a time, in the order sent: a close must not overtake the batches before it.
// A file that cannot be opened here fails the writes sent for it, and nothing else.
let turn = Promise.resolve();
port.on('message', (request: ThreadRequest) => {
  turn = turn
    .then(async () => {
      const reply = await answer(request);
      if (reply) port.postMessage(reply);
    })
    .catch(() => {});
});
