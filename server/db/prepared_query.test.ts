/*
 * Runs one prepared query several times against a temporary SQLite file, checking that the values
 * of one run do not carry over into the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from './database';
import { preparedQuery } from './prepared_query';

let dir: string;
let db: Db;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-prepared-'));
  db = await openDatabase({ engine: 'sqlite', file: path.join(dir, 'test.db') });
});
afterAll(async () => {
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('prepared queries', () => {
  const priced = preparedQuery((trx, id: string, price: number | null) =>
    trx
      .selectFrom('services')
      .select(['id', 'price'])
      .where('id', '=', id)
      .where((eb) => eb.or([eb('price', '=', price), eb('name', '=', 'constant name')])),
  );

  test('each run takes its own arguments; the constants of the query stay', async () => {
    await db
      .insertInto('services')
      .values([
        { id: 'x', name: 'x', price: 5 },
        { id: 'y', name: 'constant name', price: null },
      ])
      .execute();
    expect(await priced(db, 'x', 5)).toEqual([{ id: 'x', price: 5 }]);
    // The query was compiled on the run above, so a 5 left in it would still find the row; with 6,
    // neither the price nor the name matches.
    expect(await priced(db, 'x', 6)).toEqual([]);
    // In SQL `price = NULL` is not true even for a null price, so this row is found through the
    // constant name alone.
    expect(await priced(db, 'y', null)).toEqual([{ id: 'y', price: null }]);
    const inside = await db.transaction().execute((trx) => priced(trx, 'x', 5));
    expect(inside).toEqual([{ id: 'x', price: 5 }]);
  });
});
