/*
 * Pins down which amounts convert to whole tenge and which give null.
 */
import { toTenge } from './money';

test.each([
  [0.29, 29],
  [0.1 + 0.2, 30],
  [12.34, 1234],
  [19.99, 1999],
  [1_000_000_000, 100_000_000_000],
])('%s TMT is %s tenge exactly', (amount, tenge) => {
  expect(toTenge(amount)).toBe(tenge);
});

// 5e-324 rounds to 0 tenge, and 1_000_000_000.01 is one tenge above the maximum.
test.each([
  [10.555],
  [0.001],
  [1e-9],
  [5e-324],
  [0],
  [-1],
  [Number.NaN],
  [Infinity],
  [1_000_000_000.01],
  ['5'],
])('%s is no amount', (amount) => {
  expect(toTenge(amount)).toBeNull();
});

test('zero is a balance, not an amount', () => {
  expect(toTenge(0, { allowZero: true })).toBe(0);
});
