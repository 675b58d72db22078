/*
 * Stores the answers that `payOnce` replays. Within its transaction old rows are deleted first,
 * then the user's key is looked up, and a row is inserted only when that lookup found none.
 */
import type { Selectable } from 'kysely';

import type { Db } from '../db/database';
import type { PaymentKeyTable } from '../db/schema';

export type PaymentKeyRow = Selectable<PaymentKeyTable>;

/** Forgets every key recorded before `before` (an ISO-8601 time). */
export async function forgetPaymentKeysBefore(db: Db, before: string): Promise<void> {
  // The comparison is strict, so a row created exactly at `before` stays.
  await db.deleteFrom('payment_keys').where('created_at', '<', before).execute();
}

export async function findPaymentKey(
  db: Db,
  userId: string,
  key: string,
): Promise<PaymentKeyRow | undefined> {
  return db
    .selectFrom('payment_keys')
    .selectAll()
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
}

export async function insertPaymentKey(db: Db, row: PaymentKeyRow): Promise<PaymentKeyRow> {
  return db.insertInto('payment_keys').values(row).returningAll().executeTakeFirstOrThrow();
}
