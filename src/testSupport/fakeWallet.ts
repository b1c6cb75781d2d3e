/*
 * Replaces the account and wallet request services with vitest spies that answer from one mutable
 * object. A test calls `fakeWallet`, keeps the object it returns, and changes its fields to alter
 * later answers. Withdrawal requests are also written back to that object, so the test can check
 * the amounts. The record builders supply single history entries to put in those answers.
 */
import { vi } from 'vitest';
import { FlaskApiService, type UserRecord } from '../services/account/FlaskApiService';
import { walletRequests } from '../services/account/walletRequests';
import type { ServiceResult } from '../services/gateway/ProxyService';

/** A wallet account for screen tests: what the account service answers, changeable between calls. */
export interface FakeWallet {
  user: UserRecord | null;
  withdrawals: ServiceResult;
  credits: ServiceResult;
  /** The answer to the next withdrawal requests. */
  requestReply: ServiceResult | (() => Promise<ServiceResult>);
  requests: number[];
}

export function fakeWallet(initial: Partial<FakeWallet> = {}): FakeWallet {
  // `initial` is spread last and shallowly: a given `user` replaces the whole default user, not
  // just some of its fields.
  const wallet: FakeWallet = {
    user: { id: 7, email: 'camille@example.com', prenoms: 'Camille', nom: 'Martin', referral_balance: 42.5, frozen_balance: 0 },
    withdrawals: { success: true, withdrawals: [] },
    credits: { success: true, credits: [] },
    requestReply: { success: true, transaction_id: 'TXN-NEW', message_to_copy: 'Bonjour, code WD-NEW', withdrawal_code: 'WD-NEW' },
    requests: [],
    ...initial,
  };
  // The spies sit on the shared service objects, so they stay in place until the mocks are
  // restored.
  vi.spyOn(FlaskApiService, 'syncUserDataFromServer').mockResolvedValue(true);
  // Reads the field at call time, which is why assigning `wallet.user` later changes the next
  // answer.
  vi.spyOn(FlaskApiService, 'getUserInfo').mockImplementation(async () => wallet.user);
  vi.spyOn(walletRequests, 'getWithdrawalHistory').mockImplementation(async () => wallet.withdrawals);
  vi.spyOn(walletRequests, 'getBalanceHistory').mockImplementation(async () => wallet.credits);
  vi.spyOn(walletRequests, 'createWithdrawalRequest').mockImplementation(async (amount: number) => {
    // Recorded before the reply is worked out, so a request that is refused or rejects still
    // counts.
    wallet.requests.push(amount);
    // A function reply runs once per request, so it can hold the answer back or reject.
    return typeof wallet.requestReply === 'function' ? wallet.requestReply() : wallet.requestReply;
  });
  return wallet;
}

/** A withdrawal record as the account server sends it. */
export function withdrawalRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 'pending',
    amount: 20,
    withdrawal_code: 'WD-ABC234',
    transaction_id: 'TXN-0A1B2C3D4E',
    reason: null,
    payment_method: null,
    created_at: '2026-12-20T09:30:00Z',
    days_remaining: 5,
    ...fields,
  };
}

/** A balance movement as the account server sends it. */
export function creditRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { type: 'credit', source: 'referral', amount: 2.5, transaction_id: 'TXN-C1', description: 'Bonus de parrainage', created_at: '2026-12-10T08:00:00Z', ...fields };
}
