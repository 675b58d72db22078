/** An amount in TMT as the wallet screens show it: always two decimals ("12.50"). */
export function formatAmount(amount: number): string {
  return amount.toFixed(2);
}

/**
 * A price as a plain decimal number, with at least one decimal ("10.0", "62.5"): how packages
 * and fixed prices are labelled beside the amounts.
 */
export function decimalText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}
