import type { TFunction } from 'i18next';

import type { ServicePackage } from '../../../core/network/api/services';
import { parseAmount } from '../../../core/utils/amount';
import type { GenericDialogConfig } from './service_kinds';
import { districtText, MOBILE_PREFIXES, type District } from './service_tables';

/** Why a filled dialog is not sent, each told in a red message bar. */
export type PurchaseRefusal =
  | { kind: 'select_package' }
  | { kind: 'account_length'; digits: number }
  | { kind: 'phone_prefix' }
  | { kind: 'invalid_amount' }
  | { kind: 'too_precise' }
  | { kind: 'phone_must_5' };

/**
 * What confirming a dialog leads to: sending the purchase, a refusal with its reason, or
 * nothing at all while input is missing (the dialog stays as it is).
 */
export type PurchaseCheck =
  | { kind: 'send'; targetAccount: string; amount: number }
  | { kind: 'refuse'; refusal: PurchaseRefusal }
  | { kind: 'incomplete' };

const INCOMPLETE: PurchaseCheck = { kind: 'incomplete' };
const refuse = (refusal: PurchaseRefusal): PurchaseCheck => ({ kind: 'refuse', refusal });

/** Whether a local mobile number begins with one of the allowed prefixes. */
export function hasMobilePrefix(digits: string): boolean {
  return MOBILE_PREFIXES.some((prefix) => digits.startsWith(prefix));
}

/** What an account field lets through: digits only when so configured, at most its length. */
export function accountCharacters(typed: string, digitsOnly: boolean, maxLength: number): string {
  return (digitsOnly ? typed.replace(/\D/g, '') : typed).slice(0, maxLength);
}

/** The typed amount, refused when it is no number above zero or has more than two decimals. */
function amountOrRefusal(amountText: string): number | PurchaseCheck {
  const parsed = parseAmount(amountText);
  if (parsed.ok) return parsed.amount;
  return refuse({ kind: parsed.problem === 'too_precise' ? 'too_precise' : 'invalid_amount' });
}

/** The generic dialog's checks, in order, and the purchase it sends. */
export function checkGenericPurchase(
  config: GenericDialogConfig,
  input: { account: string; amountText: string; packageCount: number; chosen: boolean },
): PurchaseCheck {
  const account = input.account.trim();
  const amountText = input.amountText.trim();
  if (input.packageCount >= 2 && !input.chosen) return refuse({ kind: 'select_package' });
  if (account === '' || amountText === '') return INCOMPLETE;
  if (config.fullLength && account.length !== config.maxLength) {
    return refuse({ kind: 'account_length', digits: config.maxLength });
  }
  if (config.mobilePrefixCheck && !hasMobilePrefix(account))
    return refuse({ kind: 'phone_prefix' });
  const amount = amountOrRefusal(amountText);
  if (typeof amount !== 'number') return amount;
  return { kind: 'send', targetAccount: config.prefix + account, amount };
}

/** The landline and internet dialog's checks, in order, and the purchase it sends. */
export function checkLandlinePurchase(input: {
  district: District | null;
  phone: string;
  amountText: string;
}): PurchaseCheck {
  const { district } = input;
  const phone = input.phone.trim();
  const amountText = input.amountText.trim();
  if (district === null || phone === '' || amountText === '') return INCOMPLETE;
  if (!/^\d{5}$/.test(phone)) return refuse({ kind: 'phone_must_5' });
  const amount = amountOrRefusal(amountText);
  if (typeof amount !== 'number') return amount;
  return { kind: 'send', targetAccount: `${districtText(district)} - ${phone}`, amount };
}

/**
 * The package dialogs' checks (data packages and Beletfilm): an 8-digit mobile number and a
 * chosen package, which is sent at its price.
 */
export function checkPackagePurchase(input: {
  phone: string;
  chosen: ServicePackage | null;
}): PurchaseCheck {
  const phone = input.phone.trim();
  if (phone.length !== 8 || input.chosen === null) return INCOMPLETE;
  if (!hasMobilePrefix(phone)) return refuse({ kind: 'phone_prefix' });
  return {
    kind: 'send',
    targetAccount: `+993${phone} (${input.chosen.label})`,
    amount: input.chosen.price,
  };
}

export function refusalText(t: TFunction, refusal: PurchaseRefusal): string {
  switch (refusal.kind) {
    case 'select_package':
      return t('select_package_btn');
    case 'account_length':
      return t('account_must_have_digits', { digits: refusal.digits });
    case 'phone_prefix':
      return t('phone_prefix_error', { prefixes: MOBILE_PREFIXES.join(', ') });
    case 'invalid_amount':
      return t('invalid_amount');
    case 'too_precise':
      return t('amount_max_two_decimals');
    case 'phone_must_5':
      return t('phone_must_5');
  }
}
