/*
 * Checks when a slot hands out its held key again and when it makes a new one, and the form of the
 * keys. A slot remembers one request only, so the order of the calls decides each result.
 */
import { newPaymentKey, PaymentKeySlot } from './payment_key';

describe('PaymentKeySlot', () => {
  it('keeps the key for a retry of the same request and makes a new one for another', () => {
    const slot = new PaymentKeySlot();
    const first = slot.keyFor(['bob', 1250]);
    expect(slot.keyFor(['bob', 1250])).toBe(first);
    const other = slot.keyFor(['bob', 1300]);
    expect(other).not.toBe(first);
    // Back to the first amount: a new confirmation, not a retry of the first one.
    expect(slot.keyFor(['bob', 1250])).not.toBe(first);
  });

  it('gives an equal payment a new key once the previous one went through', () => {
    const slot = new PaymentKeySlot();
    const paid = slot.keyFor(['bob', 1250]);
    slot.settle();
    expect(slot.keyFor(['bob', 1250])).not.toBe(paid);
  });
});

test('keys are 32 hex digits, each one new', () => {
  const keys = new Set(Array.from({ length: 100 }, newPaymentKey));
  expect(keys.size).toBe(100);
  // Each of the 16 bytes gives two digits; a byte of 5 is padded to "05", which keeps the length
  // at 32.
  for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
});
