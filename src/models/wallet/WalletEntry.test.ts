/*
 * Pins the merging of two server replies into one history, the filter for pending withdrawals and
 * the count of days left. Replies are plain objects built in place, and the clock is passed in as
 * a number, so no case depends on the current time.
 */
import { describe, expect, it } from 'vitest';
import { daysLeftOf, mergeWalletHistory, pendingWithdrawals } from './WalletEntry';

/**
 * A reply counts only when `success` is exactly true, so each list that should be read needs this
 * wrapper.
 */
const ok = (key: string, items: unknown[]) => ({ success: true, [key]: items });

describe('mergeWalletHistory', () => {
  it('orders mixed date forms by the instant they name, undated last', () => {
    const withdrawals = ok('withdrawals', [
      { transaction_id: 'W-utc', created_at: '2024-03-05T09:00:00Z', status: 'approved' },
      { transaction_id: 'W-none' },
      { transaction_id: 'W-http', created_at: 'Wed, 06 Mar 2024 08:00:00 GMT' },
    ]);
    const credits = ok('credits', [
      // 10:07+02:00 is 08:07Z: before 09:00Z, though its text compares greater.
      { transaction_id: 'C-offset', created_at: '2024-03-05T10:07:00+02:00' },
      { transaction_id: 'C-basic', created_at: '20240305T0930Z' },
      { transaction_id: 'C-junk', created_at: 'yesterday' },
      { transaction_id: 'C-late', created_at: '2024-03-05T23:59:59.5Z' },
    ]);
    // Dated entries run from 6 March down to 08:07Z on 5 March. The undated ones compare by text,
    // greatest first: "yesterday" comes before the empty text that stands for a missing date.
    expect(mergeWalletHistory(withdrawals, credits).map((e) => e.transaction_id)).toEqual([
      'W-http',
      'C-late',
      'C-basic',
      'W-utc',
      'C-offset',
      'C-junk',
      'W-none',
    ]);
  });

  // Only a debit whose source is "purchase" becomes a purchase; either condition alone gives a
  // credit.
  it.each([
    [{ type: 'debit', source: 'purchase' }, 'purchase'],
    [{ type: 'debit', source: 'referral' }, 'credit'],
    [{ type: 'debit' }, 'credit'],
    [{ type: 'credit', source: 'purchase' }, 'credit'],
    [{}, 'credit'],
  ])('a balance movement %j becomes a %s entry', (item, type) => {
    const [entry] = mergeWalletHistory(null, ok('credits', [{ ...item, amount: 2 }]));
    expect(entry).toEqual({ ...item, amount: 2, type });
  });

  it('copies withdrawals with every key and leaves the server records untouched', () => {
    const record = { status: 'pending', amount: 15, withdrawal_code: 'WD-1', created_at: '2024-01-01T00:00:00Z' };
    const [entry] = mergeWalletHistory(ok('withdrawals', [record]), null);
    expect(entry).toEqual({ ...record, type: 'withdrawal' });
    // The entry is a spread copy, so setting `type` must not reach the caller's object.
    expect(record).not.toHaveProperty('type');
  });

  // The first reply does hold a list, which shows that `success: false` outweighs it.
  it.each([
    ['failed replies', { success: false, error: 'Non authentifié', withdrawals: [{ a: 1 }] }, { error: 'HTTP 500' }],
    ['missing lists', { success: true }, { success: true, credits: null }],
  ])('adds nothing for %s', (_name, w, c) => {
    expect(mergeWalletHistory(w, c)).toEqual([]);
  });

  it('leaves out list items that are no records and keeps the rest', () => {
    // Arrays are objects to typeof, so `[1]` checks that they are excluded separately.
    const merged = mergeWalletHistory(ok('withdrawals', [null, 3, 'x', [1], { transaction_id: 'kept' }]), ok('credits', [false]));
    expect(merged.map((e) => e.transaction_id)).toEqual(['kept']);
  });
});

describe('pendingWithdrawals', () => {
  it('keeps the pending ones in the server order', () => {
    const reply = ok('withdrawals', [{ id: 1, status: 'approved' }, { id: 2, status: 'pending' }, { id: 3, status: 'pending' }]);
    expect(pendingWithdrawals(reply).map((w) => w.id)).toEqual([2, 3]);
    expect(pendingWithdrawals({ success: false, withdrawals: [{ status: 'pending' }] })).toEqual([]);
  });
});

describe('daysLeftOf', () => {
  const now = Date.parse('2026-12-20T09:30:05Z');
  // From `now`, 22:00 the next day is about 36.5 hours or 1.52 days and rounds to 2, while 20:00
  // is 1.44 and rounds to 1. An expiry already past is held at 0, but a `days_remaining` used as
  // the fallback is truncated and may stay negative.
  it.each([
    // A request made five seconds ago with the server's seven-day expiry, which the server rounds down to 6.
    [{ expires_at: '2026-12-27T09:30:00Z', days_remaining: 6 }, 7],
    [{ expires_at: '2026-12-21T09:30:04Z', days_remaining: 0 }, 1],
    [{ expires_at: '2026-12-21T22:00:00Z', days_remaining: 1 }, 2],
    [{ expires_at: '2026-12-21T20:00:00Z' }, 1],
    [{ expires_at: '2026-12-20T20:00:00Z' }, 0],
    [{ expires_at: '2026-12-20T09:00:00Z' }, 0],
    [{ expires_at: null, days_remaining: 5 }, 5],
    [{ expires_at: 'bientôt', days_remaining: 2.7 }, 2],
    [{ days_remaining: -3 }, -3],
    [{}, undefined],
    [{ days_remaining: '4' }, undefined],
  ])('%j has %s days left', (record, days) => {
    expect(daysLeftOf(record, now)).toBe(days);
  });
});
