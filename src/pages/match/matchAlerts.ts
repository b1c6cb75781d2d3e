import { MatchNotificationService } from '../../services/MatchNotificationService';
import type { MatchAlerts } from './MatchPageController';

/**
 * The bell's link to the per-match alerts. Who the user is and which matches
 * they follow come from `MatchNotificationService` as it stands; this build
 * has no alert subscription yet, so a tap is answered "not available" and the
 * bell goes back off (a signed-out user hears what the service would say).
 * The device permission check has nothing to ask in this build.
 */
export function matchAlertsFor(language: string): MatchAlerts {
  return {
    getCurrentUserEmail: () => MatchNotificationService.getCurrentUserEmail(),
    getUserNotifications: (email) => MatchNotificationService.getUserNotifications(email),
    ensureNotificationsEnabled: async () => true,
    toggleMatchNotificationWithDetails: async () => {
      const email = await MatchNotificationService.getCurrentUserEmail();
      if (!email) return { success: false, message: 'User not logged in' };
      const message =
        language === 'fr'
          ? 'Les alertes de match ne sont pas encore disponibles'
          : language === 'ru'
            ? 'Оповещения о матчах пока недоступны'
            : 'Match alerts are not available yet';
      return { success: false, message };
    },
  };
}
