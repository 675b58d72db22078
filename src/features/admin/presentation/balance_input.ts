import { amountText, tooPrecise } from '../../../core/utils/amount';

/** What the balance dialog does with the text typed. */
export type BalanceInput =
  | { readonly kind: 'ok'; readonly balance: number }
  /** Not a number, or negative: saving does nothing. */
  | { readonly kind: 'ignored' }
  /** More than two decimals: the wallet keeps whole tenge, so it cannot be set as typed. */
  | { readonly kind: 'too_precise' };

// Unsigned, unlike a payment's amount: a balance is never negative, and zero is allowed.
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** The new balance typed (a comma reads as a point); zero is a balance like any other. */
export function readBalanceInput(typed: string): BalanceInput {
  const text = amountText(typed);
  if (!DECIMAL.test(text)) return { kind: 'ignored' };
  if (tooPrecise(text)) return { kind: 'too_precise' };
  return { kind: 'ok', balance: Number(text) };
}
