import { preferences } from '../../platform/preferences';
import { SecureCacheService } from '../store/SecureCacheService';

/** Where push delivery reads the signed-in user: the id and e-mail in the obfuscated store, then in the preferences. */
export async function storeNotificationUser(userId: string, email: string): Promise<void> {
  await SecureCacheService.saveUserData(email, userId);
  await preferences.setString('user_id', userId);
  await preferences.setString('user_email', email);
}
