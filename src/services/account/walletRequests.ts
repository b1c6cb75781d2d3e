import { ProxyService, type ServiceResult } from '../gateway/ProxyService';
import { withSessionToken } from './accountSession';

/** The referral wallet: its credits, its withdrawals and a new withdrawal request. */
export const walletRequests = {
  getBalanceHistory(): Promise<ServiceResult> {
    return withSessionToken((token) => ProxyService.getBalanceHistory(token));
  },

  getWithdrawalHistory(): Promise<ServiceResult> {
    return withSessionToken((token) => ProxyService.getWithdrawalHistory(token));
  },

  /** `amount` in dollars; the server checks it (minimum, balance, one pending request) in cents. */
  createWithdrawalRequest(amount: number): Promise<ServiceResult> {
    return withSessionToken((token) => ProxyService.createWithdrawalRequest(token, amount));
  },
};
