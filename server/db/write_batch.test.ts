/*
 * Checks batched writes against a real database: several are started in one turn, then their
 * outcomes and the ids found committed are compared. What differs between databases is how many
 * transactions a turn takes, so the tests of failures and of joining an outer transaction expect
 * the same result on both.
 */
import { testsUsePostgres } from '../testing/test_database';
import { serviceIdsDatabaseEachTest } from '../testing/service_ids_repo';
import type { Db } from './database';
import { inWriteBatch } from './write_batch';

const database = serviceIdsDatabaseEachTest();
const committedIds = () => database.committedIds();

const addService = (id: string, price: number | null) => (trx: Db) =>
  trx
    .insertInto('services')
    .values({ id, name: id, price })
    .returning('id')
    .executeTakeFirstOrThrow();

describe('batched writes', () => {
  // SQLite commits one transaction at a time, so one turn's writes share one; PostgreSQL
  // commits side by side, so each write has its own there.
  const transactionsPerTurn = testsUsePostgres() ? 3 : 1;

  test(`the three writes of one turn use ${transactionsPerTurn} transaction(s), and each settles once committed`, async () => {
    // Holds the transaction object each write was given; since a `Set` compares by identity, its
    // size counts distinct transactions. Nothing fails here, so no write runs twice and adds
    // another.
    const seen: Db[] = [];
    const write = (id: string) =>
      inWriteBatch(database.db, async (trx) => {
        seen.push(trx);
        // The ids are read only after the write's promise resolves, so a promise settled before
        // its commit would show up as `committed: false`.
        return addService(id, 100)(trx);
      }).then(async (row) => ({ id: row.id, committed: (await committedIds()).includes(row.id) }));
    const rows = await Promise.all(['a', 'b', 'c'].map(write));
    expect(rows).toEqual(['a', 'b', 'c'].map((id) => ({ id, committed: true })));
    expect(new Set(seen).size).toBe(transactionsPerTurn);
    // A later turn gets a transaction of its own.
    await inWriteBatch(database.db, async (trx) => {
      seen.push(trx);
    });
    expect(new Set(seen).size).toBe(transactionsPerTurn + 1);
  });

  test('a failing write fails alone; the others of its turn are stored', async () => {
    // On SQLite the second insert clashes and rolls back the shared transaction, the first insert
    // included. Each write then runs again alone: `first` at price 1 commits, the clash rejects,
    // `third` commits.
    const results = await Promise.allSettled([
      inWriteBatch(database.db, addService('first', 1)),
      inWriteBatch(database.db, addService('first', 2)), // the same id: refused
      inWriteBatch(database.db, addService('third', 3)),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await committedIds()).toEqual(['first', 'third']);
  });

  test('a write that fails after its first statement leaves none of it behind', async () => {
    const results = await Promise.allSettled([
      inWriteBatch(database.db, addService('first', 1)),
      inWriteBatch(database.db, async (trx) => {
        // This insert succeeds before the clash, so `half` would stay behind if the failed write's
        // own transaction were not rolled back as a whole.
        await addService('half', 2)(trx);
        return addService('first', 2)(trx);
      }),
      inWriteBatch(database.db, addService('third', 3)),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await committedIds()).toEqual(['first', 'third']);
  });

  test('inside a transaction it joins that one (undone with it)', async () => {
    await expect(
      database.db.transaction().execute(async (trx) => {
        await inWriteBatch(trx, addService('inner', 1));
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await committedIds()).toEqual([]);
  });
});
