import { atomically, type Db } from '../db/database';
import type { PaymentOperation } from '../db/schema';
import { lockName } from '../db/locks';
import { ApiError } from '../http/api_error';
import { sha256Hex } from '../lib/tokens';
import { findPaymentKey, forgetPaymentKeysBefore, insertPaymentKey } from './payment_key_repo';

/** How long a key is remembered: far longer than any client retries one request. */
export const PAYMENT_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface PaymentRequest {
  userId: string;
  /** The request's Idempotency-Key; without one every request pays. */
  key: string | undefined;
  operation: PaymentOperation;
  /** What the request asks for, as the route read it: equal requests give equal lists. */
  asked: readonly (string | number)[];
  /** The server's clock, in epoch ms. */
  now: number;
}

function fingerprintOf(asked: readonly (string | number)[]): string {
  return sha256Hex(JSON.stringify(asked));
}

/**
 * Runs `pay` at most once per user and key, in one transaction: a key seen before with the same
 * request gives its first answer again and pays nothing; with another request (or on another
 * operation) it is refused with 409. The answer is recorded in the transaction that moved the
 * money, so it is recorded exactly when the payment happened; a refused payment records nothing
 * and may be tried again with its key.
 */
export function payOnce<T>(
  db: Db,
  request: PaymentRequest,
  pay: (trx: Db) => Promise<T>,
): Promise<T> {
  const { userId, key, operation, now } = request;
  if (key === undefined) return atomically(db, pay);
  return atomically(db, async (trx) => {
    // A repeat sent while the first is still paying waits for its answer.
    await lockName(trx, 'payment key', userId, key);
    await forgetPaymentKeysBefore(trx, new Date(now - PAYMENT_KEY_LIFETIME_MS).toISOString());
    const fingerprint = fingerprintOf(request.asked);
    const seen = await findPaymentKey(trx, userId, key);
    if (seen) {
      if (seen.operation !== operation || seen.fingerprint !== fingerprint) {
        throw new ApiError(409, 'payment_key_reused');
      }
      // Written below from this same route's answer.
      return JSON.parse(seen.answer) as T;
    }
    const answer = await pay(trx);
    await insertPaymentKey(trx, {
      user_id: userId,
      key,
      operation,
      fingerprint,
      answer: JSON.stringify(answer),
      created_at: new Date(now).toISOString(),
    });
    return answer;
  });
}
