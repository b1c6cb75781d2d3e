import { MIN_WITHDRAWAL_CENTS, parseTypedAmount } from './Money';

/** The withdraw button: waiting on a pending request, enabled, or the balance is under the minimum. */
export type WithdrawButtonState = 'pending' | 'enabled' | 'balanceTooLow';

export function withdrawButtonState(availableCents: number, hasPending: boolean): WithdrawButtonState {
  if (hasPending) return 'pending';
  return availableCents >= MIN_WITHDRAWAL_CENTS ? 'enabled' : 'balanceTooLow';
}

export type AmountCheck = { ok: true; cents: number } | { ok: false; refusal: 'minimum' | 'insufficient' };

/**
 * The amount dialog's rule: a typed amount that does not read counts as 0
 * and is under the minimum; from $15.00 up to the available balance, both
 * included, it is accepted.
 */
export function checkWithdrawalAmount(typed: string, availableCents: number): AmountCheck {
  const cents = parseTypedAmount(typed) ?? 0;
  if (cents < MIN_WITHDRAWAL_CENTS) return { ok: false, refusal: 'minimum' };
  if (cents > availableCents) return { ok: false, refusal: 'insufficient' };
  return { ok: true, cents };
}
