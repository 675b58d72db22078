import { sql } from 'kysely';

import { createTestDatabase, testsUsePostgres, type TestDatabase } from '../testing/test_database';
import { inTransaction, openDatabase, type Db } from './database';
import { lockRows } from './locks';

// PostgreSQL only: SQLite runs one transaction at a time, so two never wait for each other.
const onPostgres = testsUsePostgres() ? describe : describe.skip;

onPostgres('transactions PostgreSQL rolls back for another one', () => {
  let database: TestDatabase;
  let db: Db;
  beforeAll(async () => {
    database = await createTestDatabase();
    db = await openDatabase({ engine: 'postgres', url: database.url, poolSize: 4 });
    await db
      .insertInto('users')
      .values(['a', 'b'].map((id) => ({ id, created_at: new Date().toISOString() })))
      .execute();
  });
  afterAll(async () => {
    await db.destroy();
    await database.drop();
  });

  /** Resolves once `count` callers have arrived. */
  function meeting(count: number) {
    let arrived = 0;
    let open: () => void = () => undefined;
    const all = new Promise<void>((resolve) => (open = resolve));
    return async () => {
      arrived += 1;
      if (arrived === count) open();
      await all;
    };
  }

  test('two that deadlock both end up committed: the one chosen to fail runs again', async () => {
    const bothHoldOne = meeting(2);
    let attempts = 0;
    const move = (first: string, second: string) =>
      inTransaction(db, async (trx) => {
        attempts += 1;
        await lockRows(trx, 'users', [first]);
        await bothHoldOne();
        await lockRows(trx, 'users', [second]);
        await trx
          .updateTable('users')
          .set((eb) => ({ balance: eb('balance', '+', 1) }))
          .where('id', 'in', [first, second])
          .execute();
      });
    await Promise.all([move('a', 'b'), move('b', 'a')]);
    expect(attempts).toBe(3);
    const rows = await db.selectFrom('users').select(['id', 'balance']).orderBy('id').execute();
    expect(rows).toEqual([
      { id: 'a', balance: 2 },
      { id: 'b', balance: 2 },
    ]);
  });

  test('any other failure is not run again', async () => {
    let attempts = 0;
    await expect(
      inTransaction(db, async (trx) => {
        attempts += 1;
        await sql`SELECT 1 / 0`.execute(trx);
      }),
    ).rejects.toThrow('division by zero');
    expect(attempts).toBe(1);
  });
});
