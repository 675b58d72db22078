/*
 * Runs tables of inputs through the three amount readers: the character filter, the full check
 * that names a problem, and the plain decimal reader.
 */
import { amountCharacters, parseAmount, readDecimal, type ParsedAmount } from './amount';

describe('amountCharacters', () => {
  it.each([
    ['-5', '5'],
    ['12,50 TMT', '12,50'],
    ['1e3', '13'],
    ['٣', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(amountCharacters(typed)).toBe(kept);
  });
});

describe('parseAmount', () => {
  // The first failing check names the problem: '-3' is a valid decimal, so it stops at the sign,
  // while '4.005' gets as far as the decimals.
  it.each<[string, ParsedAmount]>([
    [' 12,5 ', { ok: true, amount: 12.5 }],
    ['0.10', { ok: true, amount: 0.1 }],
    ['', { ok: false, problem: 'empty' }],
    ['1.2.3', { ok: false, problem: 'invalid' }],
    ['0.00', { ok: false, problem: 'not_positive' }],
    ['-3', { ok: false, problem: 'not_positive' }],
    ['4.005', { ok: false, problem: 'too_precise' }],
  ])('%j reads as %j', (typed, expected) => {
    expect(parseAmount(typed)).toEqual(expected);
  });
});

describe('readDecimal', () => {
  // '1e3' gives null because the pattern has no exponent.
  it.each<[unknown, number | null]>([
    [16, 16],
    [' 62.5 ', 62.5],
    ['-5', -5],
    ['12 TMT', null],
    ['1e3', null],
    [Number.NaN, null],
    [null, null],
    [true, null],
    [{}, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });
});
