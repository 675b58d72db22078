import { ApiError } from '../http/api_error';
import { toTmt } from '../lib/money';
import type { PriceOptionRow, ServiceRow } from './service_repo';

/** A price for the buyer's message: "203.00". */
const priceText = (tenge: number) => toTmt(tenge).toFixed(2);

/**
 * What a purchase of `amount` tenge is charged. A service with a fixed price or packages sells
 * only at the catalogue's prices: a package named in the account ("+99361234567 (20 Gb)", as the
 * package dialogs write it) at that package's price, anything else at one of its prices. Any
 * other amount is refused, so the app can show prices but never set them. A service without
 * prices charges the amount asked.
 */
export function chargedAmount(
  service: Pick<ServiceRow, 'price'>,
  options: readonly Pick<PriceOptionRow, 'label' | 'price'>[],
  targetAccount: string,
  amount: number,
): number {
  const named = options.filter((option) => targetAccount.endsWith(` (${option.label})`));
  const first = named[0];
  if (first !== undefined) {
    if (named.some((option) => option.price === amount)) return amount;
    throw new ApiError(400, 'package_price_mismatch', {
      label: first.label,
      price: priceText(first.price),
    });
  }
  const prices = options.map((option) => option.price);
  if (service.price !== null) prices.push(service.price);
  if (prices.length === 0 || prices.includes(amount)) return amount;
  if (options.length === 0 && service.price !== null) {
    throw new ApiError(400, 'fixed_price_mismatch', { price: priceText(service.price) });
  }
  throw new ApiError(400, 'price_mismatch');
}
