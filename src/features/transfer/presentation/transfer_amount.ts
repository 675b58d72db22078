import type { TFunction } from 'i18next';

import { formatAmount } from '../../../core/utils/money';

/** Why an amount cannot be sent, in the order the checks run. */
export type AmountError =
  | { kind: 'empty' }
  | { kind: 'invalid' }
  | { kind: 'not_positive' }
  /** More than two decimals: the backend keeps whole tenge, so it could not be sent as shown. */
  | { kind: 'too_precise' }
  | { kind: 'insufficient'; balance: number }
  | { kind: 'self' };

export type AmountCheck = { ok: true; amount: number } | { ok: false; error: AmountError };

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** What the amount field lets through: digits, points and commas; anything else is dropped. */
export function amountCharacters(typed: string): string {
  return typed.replace(/[^0-9.,]/g, '');
}

const tenge = (tmt: number) => Math.round(tmt * 100);

/**
 * The amount typed (a comma reads as a point), checked in this order: present, a decimal
 * number, above zero, at most two decimals, covered by the balance (all of it may go), and
 * last not to oneself.
 */
export function checkTransferAmount(
  typed: string,
  { balance, toSelf }: { balance: number; toSelf: boolean },
): AmountCheck {
  const text = typed.trim().replace(/,/g, '.');
  if (text === '') return { ok: false, error: { kind: 'empty' } };
  if (!DECIMAL.test(text)) return { ok: false, error: { kind: 'invalid' } };
  const amount = Number(text);
  if (!(amount > 0)) return { ok: false, error: { kind: 'not_positive' } };
  const decimals = (text.split('.')[1] ?? '').replace(/0+$/, '');
  if (decimals.length > 2) return { ok: false, error: { kind: 'too_precise' } };
  if (tenge(amount) > tenge(balance))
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
