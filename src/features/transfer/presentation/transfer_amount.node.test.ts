/*
 * Checks checkTransferAmount as a plain function, without rendering a screen: first the typed text
 * against a balance of 100, then the comparison in tenge, then the order of the last two checks.
 */
import { checkTransferAmount, type AmountCheck } from './transfer_amount';

describe('checkTransferAmount', () => {
  const BALANCE = 100;
  it.each<[string, string, AmountCheck]>([
    ['empty', '   ', { ok: false, error: { kind: 'empty' } }],
    ['two decimal points', '1.2.3', { ok: false, error: { kind: 'invalid' } }],
    ['a lone point', '.', { ok: false, error: { kind: 'invalid' } }],
    ['zero', '0', { ok: false, error: { kind: 'not_positive' } }],
    ['zero with decimals', '0.00', { ok: false, error: { kind: 'not_positive' } }],
    ['a comma for the point', '10,5', { ok: true, amount: 10.5 }],
    ['a leading point', '.5', { ok: true, amount: 0.5 }],
    ['three decimals', '10.555', { ok: false, error: { kind: 'too_precise' } }],
    ['a third decimal that is zero', '10.500', { ok: true, amount: 10.5 }],
    ['the whole balance', '100.00', { ok: true, amount: 100 }],
    ['one tenge more', '100.01', { ok: false, error: { kind: 'insufficient', balance: 100 } }],
  ])('%s (%j)', (_case, typed, expected) => {
    expect(checkTransferAmount(typed, { balance: BALANCE, toSelf: false })).toEqual(expected);
  });

  it('compares in whole tenge, so a balance with float noise covers itself', () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004. Both sides are turned into tenge before
    // they are compared, 30 against 30, so the amount is covered.
    expect(checkTransferAmount('0.3', { balance: 0.1 + 0.2, toSelf: false })).toEqual({
      ok: true,
      amount: 0.3,
    });
  });

  it('refuses a transfer to oneself only after the amount passed', () => {
    // Both calls set toSelf, so the order decides the error: 5 is within 100 and reaches the self
    // check, while 500 stops at the balance.
    expect(checkTransferAmount('5', { balance: BALANCE, toSelf: true })).toEqual({
      ok: false,
      error: { kind: 'self' },
    });
    expect(checkTransferAmount('500', { balance: BALANCE, toSelf: true })).toEqual({
      ok: false,
      error: { kind: 'insufficient', balance: BALANCE },
    });
  });
});
