import { notificationServiceLater } from './notificationServiceLater';
import type { NotificationService } from './NotificationService';
import { storeNotificationUser } from './storeNotificationUser';

export { storeNotificationUser };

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
