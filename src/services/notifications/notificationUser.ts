import { preferences } from '../../platform/preferences';
import { notificationServiceLater } from '../notificationServiceLater';
import { SecureCacheService } from '../SecureCacheService';
import type { NotificationService } from '../NotificationService';

/** Where push delivery reads the signed-in user: the id and e-mail in the obfuscated store, then in the preferences. */
export async function storeNotificationUser(userId: string, email: string): Promise<void> {
  await SecureCacheService.saveUserData(email, userId);
  await preferences.setString('user_id', userId);
  await preferences.setString('user_email', email);
}

/**
 * `NotificationService.connectUser` for callers on the first screen's path:
 * the user is stored at once, in the same order as there (a profile read from
 * the server right after is written over it, never under it), and the push id
 * is loaded and registered once the notification service's code is there.
 */
export const notificationUser = {
  async connect(userId: string, email: string, service: () => Promise<typeof NotificationService> = notificationServiceLater): Promise<void> {
    await storeNotificationUser(userId, email);
    const notifications = await service();
    await notifications._getSubscriptionId();
    await notifications._registerPushToServer();
  },
};
