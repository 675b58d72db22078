/*
 * Records transfers between users and reads them back, as one user's paged history or as the
 * console's log. For the log, `transferLogQuery` supplies the joins and the optional search, and
 * `transfersForLog` reuses those joins to load full rows for ids already chosen.
 */
import type { Selectable } from 'kysely';

import { insertionOrder, type Db } from '../db/database';
import type { TransferTable } from '../db/schema';
import type { Paging } from '../http/schemas';
import { newId } from '../lib/ids';
import { personColumns, personMatches, type PersonSearch } from '../users/user_search_repo';

export type TransferRow = Selectable<TransferTable>;

/** Records a completed transfer; the balances are moved by the caller in the same transaction. */
export async function insertTransfer(
  db: Db,
  transfer: { senderId: string; receiverId: string; amount: number },
): Promise<TransferRow> {
  // No balance is checked here and the row is COMPLETED from the start, so a rollback of the
  // shared transaction is what removes it if moving the money fails.
  return db
    .insertInto('transfers')
    .values({
      id: newId(),
      sender_id: transfer.senderId,
      receiver_id: transfer.receiverId,
      amount: transfer.amount,
      status: 'COMPLETED',
      created_at: new Date().toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The user's transfers either way, the newest first, each with the other party. */
export async function transferHistoryPage(db: Db, userId: string, paging: Paging) {
  // The join picks the other party for each row: for user A, both A to B and B to A give B as `p`.
  // The insertion order breaks ties between equal times, which keeps pages stable.
  const rows = await db
    .selectFrom('transfers as t')
    .innerJoin('users as p', (join) =>
      join.on((eb) =>
        eb(
          'p.id',
          '=',
          eb
            .case()
            .when('t.sender_id', '=', userId)
            .then(eb.ref('t.receiver_id'))
            .else(eb.ref('t.sender_id'))
            .end(),
        ),
      ),
    )
    .select([
      't.id',
      't.sender_id',
      't.amount',
      't.status',
      't.created_at',
      ...personColumns('p', 'party_'),
    ])
    .where((eb) => eb.or([eb('t.sender_id', '=', userId), eb('t.receiver_id', '=', userId)]))
    .orderBy('t.created_at', 'desc')
    .orderBy(insertionOrder('t'), 'desc')
    .limit(paging.limit)
    .offset(paging.offset)
    .execute();
  // Same filter as the page but without limit and offset, so `total` covers the whole history.
  const count = await db
    .selectFrom('transfers')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.or([eb('sender_id', '=', userId), eb('receiver_id', '=', userId)]))
    .executeTakeFirstOrThrow();
  return { rows, total: count.n };
}

/** Every transfer with its sender `s` and receiver `r`, filtered by either of them. */
export function transferLogQuery(db: Db, search: PersonSearch | null) {
  // No columns are selected yet; the caller adds its own.
  const query = db
    .selectFrom('transfers as t')
    .innerJoin('users as s', 's.id', 't.sender_id')
    .innerJoin('users as r', 'r.id', 't.receiver_id');
  return search === null
    ? query
    : query.where((eb) => eb.or([personMatches('s', search), personMatches('r', search)]));
}

/** The transfers of the console's log, with both parties, newest first. */
export async function transfersForLog(db: Db, ids: readonly string[]) {
  // An empty list would produce `in ()`, which many SQL databases reject.
  if (ids.length === 0) return [];
  // The ids already decide the rows, so no search is passed. The order of `ids` is not kept.
  return transferLogQuery(db, null)
    .select([
      't.id',
      't.amount',
      't.status',
      't.created_at',
      ...personColumns('s', 'sender_'),
      ...personColumns('r', 'receiver_'),
    ])
    .where('t.id', 'in', ids)
    .orderBy('t.created_at', 'desc')
    .orderBy(insertionOrder('t'), 'desc')
    .execute();
}
