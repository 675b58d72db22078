import type { InferResult, Selectable } from 'kysely';

import { insertionOrder, type Db } from '../db/database';
import { lockRows } from '../db/locks';
import type { PurchaseStatus, PurchaseTable } from '../db/schema';
import { containsText } from '../db/text_search';
import { ApiError } from '../http/api_error';
import type { Paging } from '../http/schemas';
import { newId } from '../lib/ids';
import { personColumns, personMatches, type PersonSearch } from '../users/user_search_repo';

export type PurchaseBaseRow = Selectable<PurchaseTable>;

/** Purchases with their service, buyer, claiming and resolving administrators. */
function selectPurchases(db: Db) {
  return purchaseLogQuery(db, null)
    .leftJoin('users as c', 'c.id', 'p.claimed_by_id')
    .leftJoin('users as r', 'r.id', 'p.resolved_by_id')
    .select([
      'p.id',
      'p.amount',
      'p.status',
      'p.target_account',
      'p.created_at',
      'p.claimed_by_id',
      'p.resolved_at',
      's.id as service_id',
      's.name as service_name',
      ...personColumns('u', 'user_'),
      ...personColumns('c', 'claimer_'),
      ...personColumns('r', 'resolver_'),
    ]);
}

export type PurchaseRow = InferResult<ReturnType<typeof selectPurchases>>[number];

export async function getPurchase(db: Db, id: string): Promise<PurchaseRow | undefined> {
  return selectPurchases(db).where('p.id', '=', id).executeTakeFirst();
}

/** Locks the purchase until the transaction ends, for a decision on it (see `lockRows`). */
export function lockPurchase(db: Db, id: string): Promise<void> {
  return lockRows(db, 'purchases', [id]);
}

export async function requirePurchase(db: Db, id: string): Promise<PurchaseRow> {
  const purchase = await getPurchase(db, id);
  if (!purchase) throw new ApiError(404, 'purchase_not_found');
  return purchase;
}

/** A new purchase, waiting for an administrator; the buyer pays in the same transaction. */
export async function insertPurchase(
  db: Db,
  purchase: { userId: string; serviceId: string; amount: number; targetAccount: string },
): Promise<PurchaseBaseRow> {
  return db
    .insertInto('purchases')
    .values({
      id: newId(),
      user_id: purchase.userId,
      service_id: purchase.serviceId,
      amount: purchase.amount,
      target_account: purchase.targetAccount,
      status: 'PENDING',
      created_at: new Date().toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The user's purchases, the newest first. */
export async function ownPurchasePage(db: Db, userId: string, paging: Paging) {
  const rows = await selectPurchases(db)
    .where('p.user_id', '=', userId)
    .orderBy('p.created_at', 'desc')
    .orderBy(insertionOrder('p'), 'desc')
    .limit(paging.limit)
    .offset(paging.offset)
    .execute();
  const count = await db
    .selectFrom('purchases')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { rows, total: count.n };
}

/** The queue, oldest first: whoever waits longest is served first. */
export async function pendingPurchases(db: Db): Promise<PurchaseRow[]> {
  return selectPurchases(db)
    .where('p.status', '=', 'PENDING')
    .orderBy('p.created_at')
    .orderBy(insertionOrder('p'))
    .execute();
}

/**
 * Every purchase with its buyer `u` and service `s` (what every purchase query reads), filtered
 * for the console's log by buyer, target account or service.
 */
export function purchaseLogQuery(db: Db, search: PersonSearch | null) {
  const query = db
    .selectFrom('purchases as p')
    .innerJoin('services as s', 's.id', 'p.service_id')
    .innerJoin('users as u', 'u.id', 'p.user_id');
  return search === null
    ? query
    : query.where((eb) =>
        eb.or([
          personMatches('u', search),
          containsText(eb.ref('p.target_account'), search.text),
          containsText(eb.ref('s.name'), search.text),
        ]),
      );
}

/** The purchases of the console's log, newest first. */
export async function purchasesForLog(db: Db, ids: readonly string[]): Promise<PurchaseRow[]> {
  if (ids.length === 0) return [];
  return selectPurchases(db)
    .where('p.id', 'in', ids)
    .orderBy('p.created_at', 'desc')
    .orderBy(insertionOrder('p'), 'desc')
    .execute();
}

/** The administrator takes the purchase over (adminId), or gives it back (null). */
export async function setClaim(db: Db, id: string, adminId: string | null): Promise<void> {
  await db
    .updateTable('purchases')
    .set({ claimed_by_id: adminId, claimed_at: adminId === null ? null : new Date().toISOString() })
    .where('id', '=', id)
    .execute();
}

export async function resolvePurchase(
  db: Db,
  id: string,
  adminId: string,
  status: Exclude<PurchaseStatus, 'PENDING'>,
): Promise<void> {
  await db
    .updateTable('purchases')
    .set({ status, resolved_by_id: adminId, resolved_at: new Date().toISOString() })
    .where('id', '=', id)
    .execute();
}
