import { MIN_WITHDRAWAL_CENTS, readTypedAmount } from './Money';

/** The withdraw button: waiting on a pending request, enabled, or the balance is under the minimum. */
export type WithdrawButtonState = 'pending' | 'enabled' | 'balanceTooLow';

export function withdrawButtonState(availableCents: number, hasPending: boolean): WithdrawButtonState {
  if (hasPending) return 'pending';
  return availableCents >= MIN_WITHDRAWAL_CENTS ? 'enabled' : 'balanceTooLow';
}

export type AmountRefusal = 'unreadable' | 'thirdDecimal' | 'minimum' | 'insufficient';

export type AmountCheck = { ok: true; cents: number } | { ok: false; refusal: AmountRefusal };

/**
 * The amount dialog's rule: a typed amount that does not read, or that has
 * more than two decimals, is refused as such; one that reads is refused under
 * $15.00 and above the available balance, and accepted in between (both
 * included).
 */
export function checkWithdrawalAmount(typed: string, availableCents: number): AmountCheck {
  const read = readTypedAmount(typed);
  if ('refusal' in read) return { ok: false, refusal: read.refusal };
  if (read.cents < MIN_WITHDRAWAL_CENTS) return { ok: false, refusal: 'minimum' };
  if (read.cents > availableCents) return { ok: false, refusal: 'insufficient' };
  return { ok: true, cents: read.cents };
}
