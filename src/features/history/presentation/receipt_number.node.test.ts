import { receiptNumber } from './receipt_number';

describe('receiptNumber', () => {
  // The published FNV-1a 32-bit vectors, then an id as the backend makes them and a text whose
  // UTF-8 bytes are not its UTF-16 units (values from an independent implementation).
  it.each<[string, number]>([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    ['8f14e45f-ceea-467f-a0e6-7f8b2c0a1d3e', 2264518833],
    ['ç', 0x189ddf4f],
  ])('of %j is %i', (id, expected) => {
    expect(receiptNumber(id)).toBe(expected);
  });

  it('is a non-negative 32-bit integer', () => {
    for (const id of ['x', 'purchase-1', 'ÄlemTV', '🙂']) {
      const value = receiptNumber(id);
      expect(Number.isInteger(value)).toBe(true);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(2 ** 32);
    }
  });
});
