import { secureRandomBytes } from '../platform/random';

/** The request header that lets the backend pay a repeated request at most once. */
export const PAYMENT_KEY_HEADER = 'Idempotency-Key';

/** The headers of a payment request sent under `key`. */
export function paymentKeyHeaders(key: string): Record<string, string> {
  return { [PAYMENT_KEY_HEADER]: key };
}

/** A fresh key: 128 random bits in hex. */
export function newPaymentKey(): string {
  return Array.from(secureRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The key of one confirmed payment. Sending the same request again (a retry after a failure,
 * when the answer may have been lost after the money moved) gets the same key, so the backend
 * pays it once; another request, or any request after `settle()`, gets a new key.
 */
export class PaymentKeySlot {
  private held: { request: string; key: string } | null = null;

  /** The key for the request made of `parts` (e.g. the receiver and the amount in tenge). */
  keyFor(parts: readonly (string | number)[]): string {
    const request = JSON.stringify(parts);
    if (this.held?.request !== request) this.held = { request, key: newPaymentKey() };
    return this.held.key;
  }

  /** The payment went through: the next one, even an equal one, is a new payment. */
  settle(): void {
    this.held = null;
  }
}
