import { preferences } from '../../platform/preferences';
import type { ServiceResult } from '../gateway/ProxyService';
import { SecureCacheService } from '../store/SecureCacheService';
import { quietly } from './quietly';
import { SessionKeys, VERIFICATION_TOKEN } from './sessionKeys';

/** The registration waiting for its e-mail code: its address (preferences) and its status token (protected store). */
export const pendingVerification = {
  async setPendingVerificationEmail(email: string): Promise<void> {
    await preferences.setString(SessionKeys.pendingVerificationEmail, email.toLowerCase());
  },

  async getPendingVerificationEmail(): Promise<string | null> {
    try {
      const email = await preferences.getString(SessionKeys.pendingVerificationEmail);
      return email === null || email === '' ? null : email;
    } catch {
      return null;
    }
  },

  async clearPendingVerificationEmail(): Promise<void> {
    await preferences.remove(SessionKeys.pendingVerificationEmail);
    await quietly(() => SecureCacheService.deleteSecure(VERIFICATION_TOKEN));
  },
};

/** Keeps the token a registration answer carries, with which the status check asks about it. */
export async function keepVerificationToken(reply: ServiceResult): Promise<void> {
  const token = reply.verification_token;
  if (typeof token === 'string' && token !== '') {
    await quietly(() => SecureCacheService.saveSecure(VERIFICATION_TOKEN, token));
  }
}
