import type { Limits } from '../settings';
import { ApiError } from './api_error';

/** How many hits one key may make within one window. */
export interface RateRule {
  max: number;
  windowMs: number;
}

export type RateRuleName =
  | 'loginPerAddress'
  | 'loginFailuresPerPair'
  | 'loginFailuresPerAccount'
  | 'registerPerAddress'
  | 'codePerAddress'
  | 'socialLoginPerAddress'
  | 'uploadsPerUser'
  | 'messagesPerUser'
  | 'searchesPerUser'
  | 'contactSyncPerUser'
  | 'socketEventsPerUser';

export type RateRules = Record<RateRuleName, RateRule>;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The rules of the sign-in and registration routes, and those of the deployment's per-user
 * limits. Per-address budgets are generous because mobile carriers put many users behind one
 * address. Wrong passwords are counted per account and address: five from one address lock
 * that address out of that account; the account's own count only slows sign-ins down
 * (`loginDelayMs`), so nobody can lock the owner out from elsewhere.
 */
export function rateRulesFor(limits: Limits): RateRules {
  return {
    loginPerAddress: { max: 100, windowMs: 10 * MINUTE },
    loginFailuresPerPair: { max: 5, windowMs: 15 * MINUTE },
    loginFailuresPerAccount: { max: 5, windowMs: 15 * MINUTE },
    registerPerAddress: { max: 20, windowMs: 60 * MINUTE },
    codePerAddress: { max: 20, windowMs: 10 * MINUTE },
    socialLoginPerAddress: { max: 100, windowMs: 10 * MINUTE },
    uploadsPerUser: { max: limits.uploadsPerMinute, windowMs: MINUTE },
    messagesPerUser: { max: limits.messagesPerMinute, windowMs: MINUTE },
    searchesPerUser: { max: limits.searchesPerMinute, windowMs: MINUTE },
    contactSyncPerUser: { max: limits.contactSyncPerDay, windowMs: DAY },
    socketEventsPerUser: { max: limits.socketEventsPerMinute, windowMs: MINUTE },
  };
}

/** First step of the sign-in slow-down; it doubles with each further failure. */
export const LOGIN_DELAY_BASE_MS = 250;
/** The longest a sign-in is held back, however many failures the account has seen. */
export const LOGIN_DELAY_MAX_MS = 8000;

/**
 * How long a sign-in waits before its password is checked, given the account's recent wrong
 * passwords from all addresses: nothing up to the free budget, then 250 ms doubling to 8 s.
 */
export function loginDelayMs(failures: number, free: number): number {
  if (failures < free) return 0;
  return Math.min(LOGIN_DELAY_MAX_MS, LOGIN_DELAY_BASE_MS * 2 ** (failures - free));
}

interface Window {
  startedAt: number;
  /** The rule's window, so that the sweep drops each entry when its own window ends. */
  windowMs: number;
  hits: number;
  /** What `tryHitDistinct` counted in this window. */
  seen?: Set<string>;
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

  /** Counts one hit, or refuses with 429 (nothing counted) when the budget is spent. */
  hit(rule: RateRuleName, key: string): void {
    if (this.tryHit(rule, key)) return;
    const window = this.current(rule, key);
    const ends = (window?.startedAt ?? this.now()) + this.rules[rule].windowMs;
    const seconds = Math.max(1, Math.ceil((ends - this.now()) / 1000));
    throw new ApiError(429, 'too_many_requests', { seconds });
  }

  /** Counts one hit when it fits into the budget; false (nothing counted) when not. */
  tryHit(rule: RateRuleName, key: string): boolean {
    if (this.count(rule, key) >= this.rules[rule].max) return false;
    this.add(rule, key);
    return true;
  }

  /**
   * Counts the items this key has not sent yet in its window, one hit each, when they fit into
   * the budget; false (nothing counted) when not. Sending the same items again costs nothing.
   */
  tryHitDistinct(rule: RateRuleName, key: string, items: Iterable<string>): boolean {
    const window = this.current(rule, key) ?? this.open(rule, key);
    const seen = (window.seen ??= new Set());
    const fresh = [...new Set(items)].filter((item) => !seen.has(item));
    if (window.hits + fresh.length > this.rules[rule].max) return false;
    for (const item of fresh) seen.add(item);
    window.hits += fresh.length;
    return true;
  }

  /** Counts one hit without any budget check (for counts that slow down rather than refuse). */
  add(rule: RateRuleName, key: string): void {
    (this.current(rule, key) ?? this.open(rule, key)).hits += 1;
  }

  /** The hits counted in the key's current window. */
  count(rule: RateRuleName, key: string): number {
    return this.current(rule, key)?.hits ?? 0;
  }

  /** The rule's budget. */
  max(rule: RateRuleName): number {
    return this.rules[rule].max;
  }

  reset(rule: RateRuleName, key: string): void {
    this.windows.delete(`${rule}:${key}`);
  }

  /** A new, empty window for the key, starting now. */
  private open(rule: RateRuleName, key: string): Window {
    const window: Window = { startedAt: this.now(), windowMs: this.rules[rule].windowMs, hits: 0 };
    this.windows.set(`${rule}:${key}`, window);
    this.sweep();
    return window;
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
    for (const [id, window] of this.windows) {
      if (now - window.startedAt >= window.windowMs) this.windows.delete(id);
    }
  }
}
