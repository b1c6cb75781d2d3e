import { sameSecret } from '../routeScope/routeScope.ts';
import { RESEND_INTERVAL_S, type CodeRow } from './AccountStore.ts';
import { AttemptThrottle, type ThrottleRule } from './attemptThrottle.ts';
import type { OwnerAddresses } from './ownerAddresses.ts';

/** Codes of one kind an address may be sent in a day, unless asked from its owner's own address. */
export const CODES_PER_DAY = 10;
/** Wrong tries one client address may make at one code. */
export const TRIES_PER_CODE = 5;
/** Wrong tries at one account's codes, over all codes and all addresses its owner has not shown to be theirs. */
export const CODE_ACCOUNT_RULE: ThrottleRule = { freeFailures: 10, maxWaitS: 3600, forgetAfterMs: 24 * 3600_000 };
/** Wrong tries from one client address, over every account's codes. */
export const CODE_ADDRESS_RULE: ThrottleRule = { freeFailures: 20, maxWaitS: 3600, forgetAfterMs: 60 * 60_000 };
const DAY_MS = 24 * 3600_000;

export type CodeCheck =
  | { outcome: 'held'; wait: number }
  | { outcome: 'ok' }
  /** The right code, already used. */
  | { outcome: 'used' }
  /** The right code, out of time. */
  | { outcome: 'expired' }
  /** A wrong code; `triesLeft` 0 means this address may not try this code again. */
  | { outcome: 'wrong'; triesLeft: number };

/**
 * The e-mailed codes of one kind (registration or password reset), guarded
 * so that the answers are the same whether or not an account has the address
 * and a stranger cannot spend the owner's code:
 * - sends are paced per e-mail address (one a minute, and a daily cap for
 *   requests from addresses the owner has not shown to be theirs), whether or
 *   not a code is really sent;
 * - tries are counted per e-mail address and client address for each code,
 *   so a stranger's wrong tries end only the stranger's;
 * - wrong tries are also counted per account over all its codes and per
 *   client address over all accounts, with growing holds for addresses that
 *   are not the owner's, so guessing a code is far slower than its life.
 * Only someone who typed the right code learns that it expired or was used.
 */
export class CodeGuard {
  private readonly sends = new Map<string, number[]>();
  private readonly tries = new Map<string, { code: number; used: number }>();
  private readonly accounts: AttemptThrottle;
  private readonly addresses: AttemptThrottle;

  constructor(
    private readonly now: () => number,
    private readonly owners: OwnerAddresses,
  ) {
    this.accounts = new AttemptThrottle(now, CODE_ACCOUNT_RULE);
    this.addresses = new AttemptThrottle(now, CODE_ADDRESS_RULE);
  }

  /** Seconds before a code for `email` may be sent at the request of `address`; 0 when it may now. */
  sendWait(email: string, address: string): number {
    const now = this.now();
    const times = this.sendsOf(email, now);
    if (times.length === 0) return 0;
    let wait = Math.ceil((times[times.length - 1] + RESEND_INTERVAL_S * 1000 - now) / 1000);
    if (times.length >= CODES_PER_DAY && !this.owners.has(email, address)) {
      wait = Math.max(wait, Math.ceil((times[times.length - CODES_PER_DAY] + DAY_MS - now) / 1000));
    }
    return Math.max(0, wait);
  }

  /** A code was sent to `email` (or would have been, had an account been waiting for it). */
  sent(email: string): void {
    const now = this.now();
    const times = this.sendsOf(email, now);
    times.push(now);
    this.sends.set(email, times);
  }

  /** Checks a typed code against `row` (the live or last code of an account, if any) and counts a wrong one. */
  check(email: string, address: string, row: CodeRow | undefined, typed: string | null): CodeCheck {
    const owner = this.owners.has(email, address);
    const wait = owner ? 0 : Math.max(this.accounts.retryAfter([email]), this.addresses.retryAfter([address]));
    if (wait > 0) return { outcome: 'held', wait };
    const pair = `${email}\n${address}`;
    const code = this.lastSent(email);
    const tally = this.tries.get(pair);
    const used = tally && tally.code === code ? tally.used : 0;
    if (used >= TRIES_PER_CODE) return { outcome: 'wrong', triesLeft: 0 };
    const given = typed === null ? '' : typed.trim();
    if (row && /^\d{6}$/.test(given) && sameSecret(given, row.code)) {
      if (row.usedAt !== undefined) return { outcome: 'used' };
      if (row.expiresAt <= this.now()) return { outcome: 'expired' };
      this.tries.delete(pair);
      this.accounts.succeeded([email]);
      this.owners.add(email, address);
      return { outcome: 'ok' };
    }
    this.tries.set(pair, { code, used: used + 1 });
    this.accounts.failed([email]);
    this.addresses.failed([address]);
    return { outcome: 'wrong', triesLeft: TRIES_PER_CODE - used - 1 };
  }

  reset(): void {
    this.sends.clear();
    this.tries.clear();
    this.accounts.reset();
    this.addresses.reset();
  }

  private lastSent(email: string): number {
    return this.sends.get(email)?.at(-1) ?? 0;
  }

  private sendsOf(email: string, now: number): number[] {
    const all = this.sends.get(email) ?? [];
    // The last send stays whatever its age: it names the code that tries are counted against.
    return all.filter((t, i) => now - t < DAY_MS || i === all.length - 1);
  }
}
