import type { Limits } from '../settings';
import { ApiError } from './api_error';
import type { CounterStore } from './counter_store';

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

/**
 * The budgets of the rules, counted in a `CounterStore`: the process's memory, or the Redis that
 * several processes share (then a budget holds across all of them).
 */
export class RateLimiter {
  constructor(
    private readonly rules: RateRules,
    private readonly store: CounterStore,
  ) {}

  /** Counts one hit, or refuses with 429 (nothing counted) when the budget is spent. */
  async hit(rule: RateRuleName, key: string): Promise<void> {
    const { windowMs, max } = this.rules[rule];
    const counted = await this.store.tryAdd(`${rule}:${key}`, windowMs, max);
    if (counted.added) return;
    const seconds = Math.max(1, Math.ceil(counted.endsInMs / 1000));
    throw new ApiError(429, 'too_many_requests', { seconds });
  }

  /** Counts one hit when it fits into the budget; false (nothing counted) when not. */
  async tryHit(rule: RateRuleName, key: string): Promise<boolean> {
    const { windowMs, max } = this.rules[rule];
    return (await this.store.tryAdd(`${rule}:${key}`, windowMs, max)).added;
  }

  /**
   * Counts the items this key has not sent yet in its window, one hit each, when they fit into
   * the budget; false (nothing counted) when not. Sending the same items again costs nothing.
   */
  async tryHitDistinct(rule: RateRuleName, key: string, items: Iterable<string>): Promise<boolean> {
    const { windowMs, max } = this.rules[rule];
    return this.store.tryAddDistinct(`${rule}:${key}`, windowMs, max, [...items]);
  }

  /** Counts one hit without any budget check (for counts that slow down rather than refuse). */
  async add(rule: RateRuleName, key: string): Promise<void> {
    await this.store.tryAdd(`${rule}:${key}`, this.rules[rule].windowMs, Number.MAX_SAFE_INTEGER);
  }

  /** The hits counted in the key's current window. */
  count(rule: RateRuleName, key: string): Promise<number> {
    return this.store.count(`${rule}:${key}`);
  }

  /** The rule's budget. */
  max(rule: RateRuleName): number {
    return this.rules[rule].max;
  }

  reset(rule: RateRuleName, key: string): Promise<void> {
    return this.store.reset(`${rule}:${key}`);
  }
}
