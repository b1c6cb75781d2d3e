import { afterFirstScreen } from '../firstScreenGate';
import type { NotificationService } from './NotificationService';

/**
 * The notification service for callers on the first screen's path (the root
 * controller, the main screen, the deep links): its code, with the tap
 * routers, the prompts and push display behind it, is fetched once the first
 * screen is up rather than with the first screen.
 */
export function notificationServiceLater(): Promise<typeof NotificationService> {
  return afterFirstScreen()
    .then(() => import('./NotificationService'))
    .then((m) => m.NotificationService);
}
