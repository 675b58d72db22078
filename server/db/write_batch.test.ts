import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { openDatabase, type Db } from './database';
import { inWriteBatch } from './write_batch';

let dir: string;
let file: string;
let db: Db;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentravio-batch-'));
  file = path.join(dir, 'test.db');
  db = await openDatabase({ engine: 'sqlite', file });
});
afterEach(async () => {
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

const addService = (id: string, price: number | null) => (trx: Db) =>
  trx
    .insertInto('services')
    .values({ id, name: id, price })
    .returning('id')
    .executeTakeFirstOrThrow();

/** What another connection sees: only what was committed. */
function committedIds(): string[] {
  const other = new BetterSqlite3(file, { readonly: true });
  try {
    return other
      .prepare<[], { id: string }>('SELECT id FROM services ORDER BY id')
      .all()
      .map((row) => row.id);
  } finally {
    other.close();
  }
}

describe('batched writes', () => {
  test('the writes of one turn share one transaction, and each settles once committed', async () => {
    const seen: Db[] = [];
    const write = (id: string) =>
      inWriteBatch(db, async (trx) => {
        seen.push(trx);
        return addService(id, 100)(trx);
      }).then((row) => ({ id: row.id, committed: committedIds().includes(row.id) }));
    const rows = await Promise.all(['a', 'b', 'c'].map(write));
    expect(rows).toEqual(['a', 'b', 'c'].map((id) => ({ id, committed: true })));
    expect(new Set(seen).size).toBe(1);
    // A later turn gets a transaction of its own.
    await inWriteBatch(db, async (trx) => {
      seen.push(trx);
    });
    expect(new Set(seen).size).toBe(2);
  });

  test('a failing write fails alone; the others of its turn are stored', async () => {
    const results = await Promise.allSettled([
      inWriteBatch(db, addService('first', 1)),
      inWriteBatch(db, addService('first', 2)), // the same id: refused
      inWriteBatch(db, addService('third', 3)),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(committedIds()).toEqual(['first', 'third']);
  });

  test('inside a transaction it joins that one (undone with it)', async () => {
    await expect(
      db.transaction().execute(async (trx) => {
        await inWriteBatch(trx, addService('inner', 1));
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(committedIds()).toEqual([]);
  });
});
