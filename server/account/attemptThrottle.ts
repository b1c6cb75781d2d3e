/**
 * Counts failed attempts per key (an account, an account on one client
 * address, a client address) and, from the free failures on, holds a key
 * back for a growing while: 2 s, 4 s, 8 s … at most `maxWaitS`. A key's count
 * fades once its hold is over and it has been quiet for `forgetAfterMs`, so a
 * guesser that waits out every hold keeps meeting longer ones.
 */
export const FREE_FAILURES = 5;
export const MAX_WAIT_S = 300;
export const FORGET_AFTER_MS = 15 * 60_000;

export interface ThrottleRule {
  /** Failures a key may have before it is held back. */
  freeFailures: number;
  /** The longest hold, in seconds. */
  maxWaitS: number;
  /** Quiet time after which a key's count is forgotten. */
  forgetAfterMs: number;
}

export const DEFAULT_RULE: ThrottleRule = { freeFailures: FREE_FAILURES, maxWaitS: MAX_WAIT_S, forgetAfterMs: FORGET_AFTER_MS };

interface Tally {
  failures: number;
  /** Until when (ms) the key is held back. */
  heldUntil: number;
  lastFailure: number;
}

export class AttemptThrottle {
  private readonly tallies = new Map<string, Tally>();
  private readonly rule: ThrottleRule;

  constructor(
    private readonly now: () => number,
    rule: Partial<ThrottleRule> = {},
  ) {
    this.rule = { ...DEFAULT_RULE, ...rule };
  }

  /** Whole seconds the longest-held of the keys must still wait; 0 when an attempt may go ahead. */
  retryAfter(keys: readonly string[]): number {
    const now = this.now();
    let wait = 0;
    for (const key of keys) {
      const tally = this.current(key, now);
      if (tally && tally.heldUntil > now) wait = Math.max(wait, Math.ceil((tally.heldUntil - now) / 1000));
    }
    return wait;
  }

  failed(keys: readonly string[]): void {
    const now = this.now();
    const { freeFailures, maxWaitS } = this.rule;
    for (const key of keys) {
      const tally = this.current(key, now) ?? { failures: 0, heldUntil: 0, lastFailure: now };
      tally.failures += 1;
      tally.lastFailure = now;
      if (tally.failures >= freeFailures) {
        const wait = Math.min(maxWaitS, 2 ** Math.min(30, tally.failures - freeFailures + 1));
        tally.heldUntil = now + wait * 1000;
      }
      this.tallies.set(key, tally);
    }
  }

  /** Takes back one failure counted for an attempt that proved right. */
  takeBack(keys: readonly string[]): void {
    for (const key of keys) {
      const tally = this.tallies.get(key);
      if (!tally) continue;
      tally.failures -= 1;
      if (tally.failures <= 0) this.tallies.delete(key);
      else if (tally.failures < this.rule.freeFailures) tally.heldUntil = 0;
    }
  }

  succeeded(keys: readonly string[]): void {
    for (const key of keys) this.tallies.delete(key);
  }

  /** Forgets every key that `matches`. */
  forgetWhere(matches: (key: string) => boolean): void {
    for (const key of [...this.tallies.keys()]) if (matches(key)) this.tallies.delete(key);
  }

  reset(): void {
    this.tallies.clear();
  }

  private current(key: string, now: number): Tally | undefined {
    const tally = this.tallies.get(key);
    if (tally && tally.heldUntil <= now && now - tally.lastFailure >= this.rule.forgetAfterMs) {
      this.tallies.delete(key);
      return undefined;
    }
    return tally;
  }
}
