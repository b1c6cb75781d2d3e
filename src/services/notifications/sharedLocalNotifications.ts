import { localNotifications, type LocalNotifications } from '../../platform/localNotifications';

/**
 * The local-notifications side both notification services post through
 * (`NotificationService._localNotifications` reads and replaces it; tests put a fake here).
 */
export const sharedLocalNotifications: { current: LocalNotifications } = { current: localNotifications };
