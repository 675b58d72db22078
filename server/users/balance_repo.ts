import type { Db } from '../db/database';
import type { UserRow } from '../db/schema';
import { ApiError } from '../http/api_error';

/**
 * Takes `amount` tenge from the user's balance and gives the new balance, or refuses with 400
 * when it does not cover it. The check and the change are one statement, so no interleaving can
 * overdraw; call it inside the transaction that records what the money paid for.
 */
export async function debitBalance(db: Db, userId: string, amount: number): Promise<number> {
  const row = await db
    .updateTable('users')
    .set((eb) => ({ balance: eb('balance', '-', amount) }))
    .where('id', '=', userId)
    .where('balance', '>=', amount)
    .returning('balance')
    .executeTakeFirst();
  if (!row) throw new ApiError(400, 'insufficient_balance');
  return row.balance;
}

export async function creditBalance(db: Db, userId: string, amount: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ balance: eb('balance', '+', amount) }))
    .where('id', '=', userId)
    .execute();
}

/**
 * Sets the balance (an administrator's decision) while it still is `expected`, and gives the row
 * as it then stands; undefined when it was no longer `expected`. One conditional statement, so
 * money that moved meanwhile is never overwritten.
 */
export async function setBalanceIfUnchanged(
  db: Db,
  userId: string,
  expected: number,
  balance: number,
): Promise<UserRow | undefined> {
  return db
    .updateTable('users')
    .set({ balance })
    .where('id', '=', userId)
    .where('balance', '=', expected)
    .returningAll()
    .executeTakeFirst();
}
