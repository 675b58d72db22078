import { ApiError } from './api_error';

/** How many hits one key may make within one window. */
export interface RateRule {
  max: number;
  windowMs: number;
}

export type RateRuleName =
  | 'loginPerAddress'
  | 'loginPerAccount'
  | 'registerPerAddress'
  | 'codePerAddress'
  | 'socialLoginPerAddress';

export type RateRules = Record<RateRuleName, RateRule>;

const MINUTE = 60_000;

// Per-address budgets are generous because mobile carriers put many users behind one address;
// the tight limit is on wrong passwords for one account.
export const DEFAULT_RATE_RULES: RateRules = {
  loginPerAddress: { max: 100, windowMs: 10 * MINUTE },
  loginPerAccount: { max: 5, windowMs: 15 * MINUTE },
  registerPerAddress: { max: 20, windowMs: 60 * MINUTE },
  codePerAddress: { max: 20, windowMs: 10 * MINUTE },
  socialLoginPerAddress: { max: 100, windowMs: 10 * MINUTE },
};

interface Window {
  startedAt: number;
  hits: number;
}

/**
 * Fixed-window counters kept in memory: enough for one process, and a restart only forgets
 * recent attempts.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private lastSweep = 0;

  constructor(
    private readonly rules: RateRules,
    private readonly now: () => number,
  ) {}

  /** Counts one hit and refuses with 429 when the rule's budget is spent. */
  hit(rule: RateRuleName, key: string): void {
    this.check(rule, key);
    this.record(rule, key);
  }

  /** Refuses with 429 when the budget is spent, without counting. */
  private check(rule: RateRuleName, key: string): void {
    const window = this.current(rule, key);
    const { max, windowMs } = this.rules[rule];
    if (window && window.hits >= max) {
      const seconds = Math.max(1, Math.ceil((window.startedAt + windowMs - this.now()) / 1000));
      throw new ApiError(429, 'too_many_requests', { seconds });
    }
  }

  private record(rule: RateRuleName, key: string): void {
    const id = `${rule}:${key}`;
    const window = this.current(rule, key);
    if (window) window.hits += 1;
    else this.windows.set(id, { startedAt: this.now(), hits: 1 });
    this.sweep();
  }

  reset(rule: RateRuleName, key: string): void {
    this.windows.delete(`${rule}:${key}`);
  }

  private current(rule: RateRuleName, key: string): Window | undefined {
    const window = this.windows.get(`${rule}:${key}`);
    if (window && this.now() - window.startedAt >= this.rules[rule].windowMs) {
      this.windows.delete(`${rule}:${key}`);
      return undefined;
    }
    return window;
  }

  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < MINUTE) return;
    this.lastSweep = now;
    const longest = Math.max(...Object.values(this.rules).map((rule) => rule.windowMs));
    for (const [id, window] of this.windows) {
      if (now - window.startedAt >= longest) this.windows.delete(id);
    }
  }
}
