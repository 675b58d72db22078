/*
 * Counts how often SQL texts are really prepared when Kysely queries an in-memory SQLite database
 * through the statement cache. Each test sets up its own handle, cache and spy, so the counts
 * start at zero. Kysely asks the cache for a statement, and only a miss goes on to the handle's
 * `prepare`, where the spy sees it.
 */
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { withStatementCache } from './statement_cache';

interface Tables {
  notes: { id: number; body: string };
}

function setUp(capacity?: number) {
  const handle = new BetterSqlite3(':memory:');
  handle.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  // The spy still calls the real method, so the queries run as usual while each cache miss is
  // counted.
  const prepare = jest.spyOn(handle, 'prepare');
  const db = new Kysely<Tables>({
    dialect: new SqliteDialect({ database: withStatementCache(handle, capacity) }),
  });
  // The id is bound as a parameter, so reads of different ids share one SQL text.
  const read = (id: number) =>
    db.selectFrom('notes').select('body').where('id', '=', id).executeTakeFirst();
  return { db, prepare, read };
}

test('a query run again reuses its prepared statement, with the new values', async () => {
  const { db, prepare, read } = setUp();
  await db.insertInto('notes').values({ id: 1, body: 'one' }).execute();
  await db.insertInto('notes').values({ id: 2, body: 'two' }).execute();
  expect(await read(1)).toEqual({ body: 'one' });
  expect(await read(2)).toEqual({ body: 'two' });
  // One insert text and one select text.
  expect(prepare).toHaveBeenCalledTimes(2);
  await db.destroy();
});

test('beyond its capacity the least recently used text is prepared again', async () => {
  const { db, prepare } = setUp(2);
  const texts = [
    () => db.selectFrom('notes').select('id').execute(),
    () => db.selectFrom('notes').select('body').execute(),
    () => db.selectFrom('notes').selectAll().execute(),
  ];
  const [first, second, third] = texts;
  if (!first || !second || !third) throw new Error('three texts');
  for (const run of texts) await run(); // three texts, two kept: the first is dropped
  expect(prepare).toHaveBeenCalledTimes(3);
  await second(); // kept, and now the most recently used
  await first(); // prepared again; the third, least recently used, makes room
  expect(prepare).toHaveBeenCalledTimes(4);
  // From least to most recently used, the cache went from second, third to third, second, and then
  // to second, first. This run is therefore a hit and the count stays at 4.
  await second();
  expect(prepare).toHaveBeenCalledTimes(4);
  await third();
  expect(prepare).toHaveBeenCalledTimes(5);
  await db.destroy();
});

test('transactions commit and roll back through the reused statements', async () => {
  const { db, read } = setUp();
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('notes').values({ id: 1, body: 'kept' }).execute();
  });
  await expect(
    db.transaction().execute(async (trx) => {
      // Has the same SQL text as the committed insert above, so the cached statement runs again in
      // a new transaction.
      await trx.insertInto('notes').values({ id: 2, body: 'dropped' }).execute();
      // The throw makes Kysely roll back and reject with this same error.
      throw new Error('abort');
    }),
  ).rejects.toThrow('abort');
  expect(await read(1)).toEqual({ body: 'kept' });
  expect(await read(2)).toBeUndefined();
  await db.destroy();
});
