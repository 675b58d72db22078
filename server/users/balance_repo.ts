import type { Db } from '../db/database';
import { lockRows } from '../db/locks';
import type { UserRow } from '../db/schema';
import { ApiError } from '../http/api_error';

/**
 * Locks the balances of these users until the transaction ends, in one order for every
 * transaction: a transfer changes two balances, and two transfers between the same users in
 * opposite directions would otherwise each hold one and wait for the other.
 */
export function lockBalances(db: Db, userIds: readonly string[]): Promise<void> {
  return lockRows(db, 'users', userIds);
}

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
