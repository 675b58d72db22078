import { inTransaction, isPostgres, type Db } from './database';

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

/**
 * Writes of one transaction at most: a longer one would hold the database from every other
 * request for too long (under load the queue of one turn can hold thousands).
 */
const MAX_BATCH = 100;

function schedule(db: Db, batch: Batch): void {
  if (batch.scheduled) return;
  batch.scheduled = true;
  setImmediate(() => {
    batch.scheduled = false;
    void flush(db, batch.queue.splice(0, MAX_BATCH));
    if (batch.queue.length > 0) schedule(db, batch);
  });
}

async function flush(db: Db, items: Pending[]): Promise<void> {
  let values: unknown[];
  try {
    values = await inTransaction(db, async (trx) => {
      const done: unknown[] = [];
      for (const item of items) done.push(await item.work(trx));
      return done;
    });
  } catch (error) {
    if (items.length === 1) {
      items[0]?.reject(error);
      return;
    }
    for (const item of items) {
      await inTransaction(db, item.work).then(item.resolve, item.reject);
    }
    return;
  }
  items.forEach((item, i) => item.resolve(values[i]));
}
