import type { TFunction } from 'i18next';

import { parseAmount, toTenge, type AmountProblem } from '../../../core/utils/amount';
import { formatAmount } from '../../../core/utils/money';

/** Why an amount cannot be sent, in the order the checks run. */
export type AmountError =
  { kind: AmountProblem } | { kind: 'insufficient'; balance: number } | { kind: 'self' };

export type AmountCheck = { ok: true; amount: number } | { ok: false; error: AmountError };

/**
 * The amount typed, checked in this order: the checks of every typed amount (present, a
 * decimal number, above zero, at most two decimals), then covered by the balance (all of it
 * may go), and last not to oneself.
 */
export function checkTransferAmount(
  typed: string,
  { balance, toSelf }: { balance: number; toSelf: boolean },
): AmountCheck {
  const parsed = parseAmount(typed);
  if (!parsed.ok) return { ok: false, error: { kind: parsed.problem } };
  const { amount } = parsed;
  if (toTenge(amount) > toTenge(balance))
    return { ok: false, error: { kind: 'insufficient', balance } };
  if (toSelf) return { ok: false, error: { kind: 'self' } };
  return { ok: true, amount };
}

export function amountErrorText(t: TFunction, error: AmountError): string {
  switch (error.kind) {
    case 'empty':
      return t('please_enter_amount');
    case 'invalid':
      return t('invalid_amount');
    case 'not_positive':
      return t('amount_must_be_positive');
    case 'too_precise':
      return t('amount_max_two_decimals');
    case 'insufficient':
      return t('insufficient_balance', { balance: formatAmount(error.balance) });
    case 'self':
      return t('self_transfer_error');
  }
}
