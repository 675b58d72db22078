/**
 * Balances are integer tenge (1/100 TMT); the wire carries TMT as JSON numbers. Converting at
 * the edge keeps every sum exact.
 */
export const TENGE_PER_TMT = 100;

/** Largest amount accepted in one operation, far below where doubles lose whole tenge. */
export const MAX_AMOUNT_TMT = 1_000_000_000;

/**
 * The amount in tenge, or null when it is not a finite number, has more than two decimals or
 * is out of range. `allowZero` is for balances set by an administrator.
 */
export function toTenge(amount: unknown, { allowZero = false } = {}): number | null {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  if (amount < 0 || amount > MAX_AMOUNT_TMT || (amount === 0 && !allowZero)) return null;
  const scaled = amount * TENGE_PER_TMT;
  const tenge = Math.round(scaled);
  // 0.29 * 100 is 28.999999999999996: allow float noise, refuse a real third decimal.
  if (Math.abs(scaled - tenge) > 1e-6) return null;
  // 1e-9 is within that noise of 0 tenge, which is no amount.
  if (tenge === 0 && amount !== 0) return null;
  return tenge;
}

export function toTmt(tenge: number): number {
  return tenge / TENGE_PER_TMT;
}
