/** Typed amounts in TMT: what a field lets through, and what it reads as. */

/** Why a typed amount cannot be paid, in the order the checks run. */
export type AmountProblem =
  | 'empty'
  | 'invalid'
  | 'not_positive'
  /** More than two decimals: the backend keeps whole tenge, so it could not be paid as shown. */
  | 'too_precise';

export type ParsedAmount = { ok: true; amount: number } | { ok: false; problem: AmountProblem };

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** What an amount field lets through: digits, points and commas; anything else is dropped. */
export function amountCharacters(typed: string): string {
  return typed.replace(/[^0-9.,]/g, '');
}

/** A decimal number written as digits with at most one point ("12", "12.5", ".5"), or null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** A JSON number, or a text that reads as a decimal number; null for anything else. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? parseDecimal(value) : null;
}

/** An amount in TMT as whole tenge (1/100 TMT), the unit the backend keeps. */
export const toTenge = (tmt: number): number => Math.round(tmt * 100);

/**
 * The amount typed (a comma reads as a point), checked in this order: present, a decimal
 * number, above zero, at most two decimals (trailing zeros do not count).
 */
export function parseAmount(typed: string): ParsedAmount {
  const text = amountText(typed);
  if (text === '') return { ok: false, problem: 'empty' };
  const amount = parseDecimal(text);
  if (amount === null) return { ok: false, problem: 'invalid' };
  if (!(amount > 0)) return { ok: false, problem: 'not_positive' };
  if (tooPrecise(text)) return { ok: false, problem: 'too_precise' };
  return { ok: true, amount };
}

/** A typed amount as the readers take it: trimmed, a comma read as a point. */
export function amountText(typed: string): string {
  return typed.trim().replace(/,/g, '.');
}

/** More than two decimals (trailing zeros do not count): not whole tenge. */
export function tooPrecise(text: string): boolean {
  return (text.split('.')[1] ?? '').replace(/0+$/, '').length > 2;
}
