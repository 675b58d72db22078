/*
 * Checks threaded writes from the caller's side: where they run, how a failure comes back, and how
 * they share one SQLite file with the main connection. The first group runs on both databases, the
 * second only on SQLite. Writes go through the write gate, which lets the main connection and the
 * thread's batches take turns.
 */
import { testsUsePostgres } from '../testing/test_database';
import { serviceIdsDatabaseEachTest } from '../testing/service_ids_repo';
import { addServiceThreaded } from '../testing/threaded_service_repo';
import { uniqueViolationColumn } from './constraint_errors';
import { WriteGate } from './write_gate';
import { WriteThreadLink } from './write_thread';

const database = serviceIdsDatabaseEachTest();
const committedIds = () => database.committedIds();

const add = (id: string, price = 100) =>
  addServiceThreaded(database.db, { id, price }).then(async (row) => ({
    ...row,
    committed: (await committedIds()).includes(row.id),
  }));

describe('threaded writes', () => {
  const onThread = !testsUsePostgres();

  test(`run ${onThread ? 'on the write thread' : 'in the process itself'}, each settled once committed`, async () => {
    const rows = await Promise.all(['a', 'b', 'c'].map((id) => add(id)));
    expect(rows.map(({ id, committed }) => ({ id, committed }))).toEqual(
      ['a', 'b', 'c'].map((id) => ({ id, committed: true })),
    );
    // Node gives the main thread the id 0, so any other id means the write ran in a worker.
    const threads = new Set(rows.map((row) => row.threadId));
    expect(threads.size).toBe(1);
    expect([...threads][0] !== 0).toBe(onThread);
  });

  test('a failing write fails alone, with the error the database gave', async () => {
    const results = await Promise.allSettled([add('first'), add('first', 2), add('third')]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // From the thread, the reason is an `Error` rebuilt from the name, message and code alone, so
    // the clashing column has to be readable from those.
    const failure = results[1] as PromiseRejectedResult;
    // What the routes check of a clash must still be there once it crossed from the thread.
    expect(uniqueViolationColumn(failure.reason)).toMatch(/^services\.(id|name)$/);
    expect(await committedIds()).toEqual(['first', 'third']);
  });

  test('inside a transaction it joins that one (undone with it)', async () => {
    await expect(
      database.db.transaction().execute(async (trx) => {
        await addServiceThreaded(trx, { id: 'inner', price: 1 });
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await committedIds()).toEqual([]);
  });
});

(testsUsePostgres() ? describe.skip : describe)('beside the main connection', () => {
  test('a transaction that read before a threaded write came in can still write', async () => {
    let threaded: Promise<unknown> = Promise.resolve();
    await database.db.transaction().execute(async (trx) => {
      await trx.selectFrom('services').selectAll().execute();
      // Given `database.db` and not `trx`, so it does not join this transaction. Awaiting it in
      // here would never end, as its batch needs the gate this transaction holds until it
      // finishes.
      threaded = addServiceThreaded(database.db, { id: 'threaded', price: 1 });
      // Time enough for the thread to commit, were it not held back until this one ends.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await trx.insertInto('services').values({ id: 'main', name: 'main', price: 1 }).execute();
    });
    await threaded;
    expect(await committedIds()).toEqual(['main', 'threaded']);
  });

  test('a close waits for the writes handed over, even those still waiting for their turn', async () => {
    // A gate and link of the test's own, so the test decides when the writes get their turn.
    const gate = new WriteGate();
    const link = new WriteThreadLink(database.file ?? '', gate);
    // The main connection's turn: the writes queue behind it.
    await gate.acquire();
    // The thread loads the module named before the last `#`, which registers the write under this
    // same key.
    const key = `${require.resolve('../testing/threaded_service_repo')}#addService`;
    const writes = ['x', 'y'].map((id) => link.write(key, { id, price: 1 }));
    // Sending starts only in a later `setImmediate`, so both writes are still queued now. The
    // close therefore waits until the queue is empty and no batch is in flight before it asks the
    // thread to close its connection.
    const closed = link.close();
    gate.release();
    await expect(Promise.all(writes)).resolves.toHaveLength(2);
    await closed;
    expect(await committedIds()).toEqual(['x', 'y']);
  });

  test('main-thread writes and threaded writes side by side all land', async () => {
    const main = (i: number) =>
      database.db
        .insertInto('services')
        .values({ id: `m${String(i).padStart(3, '0')}`, name: `m${i}`, price: 1 })
        .execute();
    const threaded = (i: number) =>
      addServiceThreaded(database.db, { id: `t${String(i).padStart(3, '0')}`, price: 1 });
    // Even numbers go to the thread and odd ones to the main connection, 100 each, with prefixes
    // that keep the ids apart. A lost or refused write on either side would make the count fall
    // short or the `Promise.all` reject.
    await Promise.all(Array.from({ length: 200 }, (_, i) => (i % 2 ? main(i) : threaded(i))));
    expect(await committedIds()).toHaveLength(200);
  });
});
