/*
 * Adapts the notification services to the MatchAlerts shape the page controller expects. All four
 * methods only forward their arguments and hand back the service's result, so no state is kept
 * here.
 */
import { MatchNotificationService } from '../../services/notifications/MatchNotificationService';
import { NotificationService } from '../../services/notifications/NotificationService';
import type { MatchAlerts } from './MatchPageController';

/** The bell's link to the per-match alerts and to the notification permission prompt. */
export function matchAlertsFor(): MatchAlerts {
  // Arrow wrappers call each function as a member of its service, so `this` stays bound; passing
  // the bare member would lose it.
  return {
    getCurrentUserEmail: () => MatchNotificationService.getCurrentUserEmail(),
    getUserNotifications: (email) => MatchNotificationService.getUserNotifications(email),
    ensureNotificationsEnabled: (language, key, stillShown) => NotificationService.ensureNotificationsEnabled(language, key, stillShown),
    toggleMatchNotificationWithDetails: (subscribed, matchId, record) =>
      MatchNotificationService.toggleMatchNotificationWithDetails(subscribed, matchId, record),
  };
}
