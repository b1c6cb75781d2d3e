/**
 * Slows down password guessing: failed attempts are counted per key (an
 * account, a client address), and from the fifth failure on a key is held
 * back for a growing while (2 s, 4 s, 8 s … at most 5 min). A success clears
 * the account's count; a client address's count fades after a quiet quarter
 * of an hour, so one good password cannot buy a client new guesses.
 */
export const FREE_FAILURES = 5;
export const MAX_WAIT_S = 300;
const FORGET_AFTER_MS = 15 * 60_000;

interface Tally {
  failures: number;
  /** Until when (ms) the key is held back. */
  heldUntil: number;
  lastFailure: number;
}

export class AttemptThrottle {
  private readonly tallies = new Map<string, Tally>();

  constructor(
    private readonly now: () => number,
    /** Failures a key may have before it is held back. */
    private readonly freeFailures = FREE_FAILURES,
  ) {}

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
    for (const key of keys) {
      const tally = this.current(key, now) ?? { failures: 0, heldUntil: 0, lastFailure: now };
      tally.failures += 1;
      tally.lastFailure = now;
      if (tally.failures >= this.freeFailures) {
        const wait = Math.min(MAX_WAIT_S, 2 ** (tally.failures - this.freeFailures + 1));
        tally.heldUntil = now + wait * 1000;
      }
      this.tallies.set(key, tally);
    }
  }

  /**
   * Starts an attempt: answers the wait when a key is held back; otherwise
   * counts the attempt as failed before it is checked, so that guesses sent
   * all at once meet the hold too, and answers 0. `takeBack` or `succeeded`
   * undoes the count of an attempt that succeeded.
   */
  begin(keys: readonly string[]): number {
    const wait = this.retryAfter(keys);
    if (wait === 0) this.failed(keys);
    return wait;
  }

  /** Takes back the failure `begin` counted for an attempt that succeeded. */
  takeBack(keys: readonly string[]): void {
    for (const key of keys) {
      const tally = this.tallies.get(key);
      if (!tally) continue;
      tally.failures -= 1;
      if (tally.failures <= 0) this.tallies.delete(key);
      else if (tally.failures < this.freeFailures) tally.heldUntil = 0;
    }
  }

  succeeded(keys: readonly string[]): void {
    for (const key of keys) this.tallies.delete(key);
  }

  reset(): void {
    this.tallies.clear();
  }

  private current(key: string, now: number): Tally | undefined {
    const tally = this.tallies.get(key);
    if (tally && tally.heldUntil <= now && now - tally.lastFailure >= FORGET_AFTER_MS) {
      this.tallies.delete(key);
      return undefined;
    }
    return tally;
  }
}
