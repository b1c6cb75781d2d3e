import { AttemptThrottle, type ThrottleRule } from './attemptThrottle.ts';
import type { OwnerAddresses } from './ownerAddresses.ts';

/** One account on one client address: 5 free failures, then 2 s, 4 s … at most 5 min. */
export const PAIR_RULE: ThrottleRule = { freeFailures: 5, maxWaitS: 300, forgetAfterMs: 15 * 60_000 };
/** One account over every address it is not known on: slower, and remembered for a day. */
export const ACCOUNT_RULE: ThrottleRule = { freeFailures: 10, maxWaitS: 3600, forgetAfterMs: 24 * 3600_000 };
/** One client address over the distinct accounts it failed on (one password sprayed over many). */
export const SPRAY_RULE: ThrottleRule = { freeFailures: 20, maxWaitS: 3600, forgetAfterMs: 60 * 60_000 };

/**
 * Slows down password guessing (sign-in, change of password, deletion)
 * without letting a stranger keep the owner out:
 * - each account on each client address has its own count, so guesses from
 *   one address never hold back the account on another;
 * - each account also has a slower count over all addresses, and each
 *   address a count of the distinct accounts it failed on; these two hold
 *   back only addresses the account's owner has not shown to be theirs
 *   (OwnerAddresses), so guessing from many addresses, or over many accounts
 *   from one, stays slow while the owner at home signs in.
 * An attempt is counted as failed when it starts, so a burst sent at once
 * meets the hold too; `right` takes the count back when the password proved
 * right. A password replaced (by an e-mailed code or a change) forgets the
 * account's counts on every address.
 */
export class PasswordGuard {
  private readonly pairs: AttemptThrottle;
  private readonly accounts: AttemptThrottle;
  private readonly sprays: AttemptThrottle;
  /** Per address, the accounts it failed on (and when), for the spray count. */
  private readonly sprayed = new Map<string, Map<string, number>>();

  constructor(
    private readonly now: () => number,
    private readonly owners: OwnerAddresses,
  ) {
    this.pairs = new AttemptThrottle(now, PAIR_RULE);
    this.accounts = new AttemptThrottle(now, ACCOUNT_RULE);
    this.sprays = new AttemptThrottle(now, SPRAY_RULE);
  }

  /** Seconds to wait before a password check of `account` from `address`; 0 after counting it as failed. */
  begin(account: string, address: string): number {
    const pair = pairKey(account, address);
    let wait = this.pairs.retryAfter([pair]);
    if (!this.owners.has(account, address)) {
      wait = Math.max(wait, this.accounts.retryAfter([account]), this.sprays.retryAfter([address]));
    }
    if (wait > 0) return wait;
    this.pairs.failed([pair]);
    this.accounts.failed([account]);
    const tried = this.sprayedBy(address);
    if (!tried.has(account)) this.sprays.failed([address]);
    tried.set(account, this.now());
    return 0;
  }

  /** The password proved right: the account's counts start again, and the address is the owner's. */
  right(account: string, address: string): void {
    this.pairs.succeeded([pairKey(account, address)]);
    this.accounts.succeeded([account]);
    const tried = this.sprayed.get(address);
    if (tried?.delete(account)) this.sprays.takeBack([address]);
    this.owners.add(account, address);
  }

  /** The password was replaced: guesses at the old one no longer count anywhere. */
  replaced(account: string): void {
    const prefix = pairKey(account, '');
    this.pairs.forgetWhere((key) => key.startsWith(prefix));
    this.accounts.succeeded([account]);
  }

  reset(): void {
    this.pairs.reset();
    this.accounts.reset();
    this.sprays.reset();
    this.sprayed.clear();
  }

  private sprayedBy(address: string): Map<string, number> {
    let tried = this.sprayed.get(address);
    const now = this.now();
    if (tried) {
      for (const [account, at] of tried) if (now - at >= SPRAY_RULE.forgetAfterMs) tried.delete(account);
    } else {
      tried = new Map();
      this.sprayed.set(address, tried);
    }
    return tried;
  }
}

function pairKey(account: string, address: string): string {
  return `${account}\n${address}`;
}
