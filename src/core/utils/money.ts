/** An amount in TMT as the wallet screens show it: always two decimals ("12.50"). */
export function formatAmount(amount: number): string {
  return amount.toFixed(2);
}
