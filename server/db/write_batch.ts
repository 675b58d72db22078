import { MAX_BATCH } from './batch_size';
import { inTransaction, isPostgres, type Db } from './database';
import { liveLinkOf } from './write_thread';

interface Pending {
  work: (trx: Db) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface Batch {
  queue: Pending[];
  scheduled: boolean;
}

const batches = new WeakMap<Db, Batch>();

/**
 * Runs `work` in a transaction shared with the other batched writes of this event-loop turn:
 * one commit for all of them, which is most of what a small write costs. Every promise settles
 * only after the commit, so an answered write is a stored one. Should one of them fail, the
 * shared transaction is rolled back and each runs again in a transaction of its own, so only
 * the failing one fails. `work` may therefore run twice and must only touch the database.
 * Inside a transaction it simply joins that one.
 *
 * PostgreSQL commits many transactions at once by itself, and a shared one would run its writes
 * one after another on one connection, holding each one's locks for all of them: there every
 * write gets a transaction of its own.
 */
export function inWriteBatch<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  if (isPostgres(db)) return inTransaction(db, work);
  let batch = batches.get(db);
  if (!batch) {
    batch = { queue: [], scheduled: false };
    batches.set(db, batch);
  }
  const current = batch;
  return new Promise<T>((resolve, reject) => {
    current.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
    schedule(db, current);
  });
}

function schedule(db: Db, batch: Batch): void {
  if (batch.scheduled) return;
  batch.scheduled = true;
  setImmediate(() => {
    batch.scheduled = false;
    const items = batch.queue.splice(0, MAX_BATCH);
    void runBatch(
      db,
      items.map((item) => item.work),
    ).then((results) =>
      results.forEach((result, i) => {
        const item = items[i] as Pending;
        if (result.ok) item.resolve(result.value);
        else item.reject(result.error);
      }),
    );
    if (batch.queue.length > 0) schedule(db, batch);
  });
}

/** How one write of a batch ended. */
export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Runs the works in one transaction and gives how each ended. Should one of them fail, that
 * transaction is rolled back and each runs again in a transaction of its own, so only the
 * failing one fails.
 */
export async function runBatch<T>(
  db: Db,
  works: readonly ((trx: Db) => Promise<T>)[],
): Promise<Settled<T>[]> {
  try {
    return await inTransaction(db, async (trx) => {
      const done: Settled<T>[] = [];
      for (const work of works) done.push({ ok: true, value: await work(trx) });
      return done;
    });
  } catch (error) {
    if (works.length === 1) return [{ ok: false, error }];
    const results: Settled<T>[] = [];
    for (const work of works) {
      results.push(
        await inTransaction(db, work).then(
          (value): Settled<T> => ({ ok: true, value }),
          (failure: unknown): Settled<T> => ({ ok: false, error: failure }),
        ),
      );
    }
    return results;
  }
}

/** A write the thread runs: what a caller passes and gets back is copied between threads. */
type Procedure = (trx: Db, input: unknown) => Promise<unknown>;

/** Every threaded write of this realm, by `module#name`; the write thread loads the same. */
const procedures = new Map<string, Procedure>();

export function procedureOf(key: string): Procedure {
  const procedure = procedures.get(key);
  if (!procedure) throw new Error(`no threaded write ${key}`);
  return procedure;
}

/**
 * A batched write (see `inWriteBatch`) that runs on the write thread when the database is a
 * SQLite file: its statements and commit then cost the main thread nothing, and the other
 * requests go on meanwhile. It runs here instead on PostgreSQL, inside a transaction, or should
 * the thread fail. `module` is the calling file (`__filename`), which the thread loads to find
 * `run`; the input and the result must be plain data, since they are copied between threads.
 */
export function threadedWrite<I, O>(
  module: string,
  name: string,
  run: (trx: Db, input: I) => Promise<O>,
): (db: Db, input: I) => Promise<O> {
  const key = `${module}#${name}`;
  procedures.set(key, run as Procedure);
  return (db, input) => {
    const link = db.isTransaction ? undefined : liveLinkOf(db);
    if (!link) return inWriteBatch(db, (trx) => run(trx, input));
    return link.write(key, input) as Promise<O>;
  };
}
