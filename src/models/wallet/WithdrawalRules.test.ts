/*
 * Pins when the withdraw button is enabled and how a typed amount is accepted or refused against
 * the available balance. Balances are passed in cents, typed amounts as text.
 */
import { describe, expect, it } from 'vitest';
import { checkWithdrawalAmount, withdrawButtonState } from './WithdrawalRules';

describe('withdraw button', () => {
  // A pending withdrawal outranks the balance: both 10000 and 0 cents give "pending". The minimum
  // itself is enough, so 1500 enables the button and 1499 does not.
  it.each([
    [1500, false, 'enabled'],
    [1499, false, 'balanceTooLow'],
    [0, false, 'balanceTooLow'],
    [10000, true, 'pending'],
    [0, true, 'pending'],
  ])('available %s cents, pending %s: %s', (available, pending, state) => {
    expect(withdrawButtonState(available, pending)).toBe(state);
  });
});

// Refusals about the text come before those about the amount: "0.001" is under the minimum and
// "50.555" over the balance, yet both must answer "thirdDecimal".
describe('amount dialog', () => {
  // Available balance: $42.50.
  it.each([
    ['15.00', { ok: true, cents: 1500 }],
    ['42.50', { ok: true, cents: 4250 }],
    ['42.5', { ok: true, cents: 4250 }],
    ['42.51', { ok: false, refusal: 'insufficient' }],
    ['10', { ok: false, refusal: 'minimum' }],
    ['14.99', { ok: false, refusal: 'minimum' }],
    ['10.5', { ok: false, refusal: 'minimum' }],
    ['15,50', { ok: true, cents: 1550 }],
    ['20,50', { ok: true, cents: 2050 }],
    ['14,99', { ok: false, refusal: 'minimum' }],
    ['1e3', { ok: false, refusal: 'unreadable' }],
    ['-5', { ok: false, refusal: 'unreadable' }],
    ['-50', { ok: false, refusal: 'unreadable' }],
    ['abc', { ok: false, refusal: 'unreadable' }],
    ['', { ok: false, refusal: 'unreadable' }],
    ['1,234.50', { ok: false, refusal: 'unreadable' }],
    ['0.001', { ok: false, refusal: 'thirdDecimal' }],
    ['20.001', { ok: false, refusal: 'thirdDecimal' }],
    ['20.555', { ok: false, refusal: 'thirdDecimal' }],
    ['50.555', { ok: false, refusal: 'thirdDecimal' }],
    ['99999999999999999999', { ok: false, refusal: 'insufficient' }],
  ])('%j with $42.50 available: %j', (typed, result) => {
    expect(checkWithdrawalAmount(typed, 4250)).toEqual(result);
  });

  it('accepts exactly the balance and refuses one cent more', () => {
    // With 1500 available the minimum and the balance coincide, so this one amount passes only if
    // both bounds are inclusive.
    expect(checkWithdrawalAmount('15.00', 1500)).toEqual({ ok: true, cents: 1500 });
    expect(checkWithdrawalAmount('15.01', 1500)).toEqual({ ok: false, refusal: 'insufficient' });
  });
});
