import type { Db } from '../db/database';
import { ApiError } from '../http/api_error';

/**
 * Takes `amount` tenge from the user's balance, or refuses with 400 when it does not cover it.
 * The check and the change are one statement, so no interleaving can overdraw; call it inside
 * the transaction that records what the money paid for.
 */
export function debitBalance(db: Db, userId: string, amount: number): void {
  const result = db
    .prepare(
      'UPDATE users SET balance = balance - @amount WHERE id = @userId AND balance >= @amount',
    )
    .run({ userId, amount });
  if (result.changes !== 1) throw new ApiError(400, 'insufficient_balance');
}

export function creditBalance(db: Db, userId: string, amount: number): void {
  db.prepare('UPDATE users SET balance = balance + ? WHERE id = ?').run(amount, userId);
}
