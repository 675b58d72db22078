import { sql } from 'kysely';

import { insertionOrder, type Db } from '../db/database';
import { comesAfter, pageOf, type ListPosition } from '../db/keyset';
import type { PersonSearch } from '../users/user_search_repo';
import { purchaseLogQuery, purchasesForLog } from './purchase_repo';
import { transferLogQuery, transfersForLog } from './transfer_repo';

/**
 * One page of the console's activity log: transfers and purchases together, newest first,
 * after `after` when given. The page is cut from the merged order, so together the pages list
 * every entry once. Equal times are ordered by a sequence number that tells the two tables
 * apart (twice the row id, plus one for purchases).
 */
export async function activityLogPage(
  db: Db,
  search: PersonSearch | null,
  after: ListPosition | null,
  limit: number,
) {
  const transferKeys = transferLogQuery(db, search).select([
    't.id',
    't.created_at',
    sql<number>`${insertionOrder('t')} * 2`.as('seq'),
    sql<string>`'TRANSFER'`.as('kind'),
  ]);
  const purchaseKeys = purchaseLogQuery(db, search).select([
    'p.id',
    'p.created_at',
    sql<number>`${insertionOrder('p')} * 2 + 1`.as('seq'),
    sql<string>`'PURCHASE'`.as('kind'),
  ]);
  let entries = db.selectFrom(transferKeys.unionAll(purchaseKeys).as('e')).selectAll('e');
  if (after !== null) entries = entries.where(comesAfter('e.created_at', 'e.seq', after));
  const keys = await entries
    .orderBy('e.created_at', 'desc')
    .orderBy('e.seq', 'desc')
    .limit(limit + 1)
    .execute();
  const page = pageOf(keys, limit);
  const idsOf = (kind: string) => page.rows.filter((key) => key.kind === kind).map((key) => key.id);
  return {
    transfers: await transfersForLog(db, idsOf('TRANSFER')),
    purchases: await purchasesForLog(db, idsOf('PURCHASE')),
    next: page.next,
  };
}
