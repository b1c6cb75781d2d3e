import { FirebaseNotificationService } from '../services/notifications/FirebaseNotificationService';
import { Log } from '../services/Log';
import { NotificationService } from '../services/notifications/NotificationService';
import { Scope } from '../services/Scope';
import { languageNotifier } from '../services/sharedNotifiers';
import { logError } from './crashLog';
import type { navigatorKey as NavigatorKey } from '../navigator/navigatorKey';

/**
 * Replays of saved notification taps once both notification services are
 * ready: at 0.5 s and 3 s, then the navigations every 30 s four times. They
 * run for the app's life; the answer holds them.
 */
export function scheduleNotificationReplays(scope: Scope = new Scope()): Scope {
  const replay = async () => {
    await NotificationService.checkPendingNotificationData();
    await NotificationService.checkPendingNavigations();
  };
  scope.timeout(() => void replay(), 500);
  scope.timeout(() => void replay(), 3000);
  let ticks = 0;
  const periodic = scope.interval(() => {
    ticks++;
    if (ticks >= 5) {
      scope.clear(periodic);
      return;
    }
    void NotificationService.checkPendingNavigations();
  }, 30_000);
  return scope;
}

let followingLanguage = false;

/** Once push messaging is set up, the device's "discover_" topic follows each change of the app's language. */
export function followLanguageTopic(): void {
  if (followingLanguage || !FirebaseNotificationService.isInitialized) return;
  followingLanguage = true;
  languageNotifier.addListener(() => void FirebaseNotificationService.updateDiscoverTopic(languageNotifier.value));
}

/**
 * The local-notification service, then push messaging, both handed the root
 * navigator's key; once both are up, the language topic follows the app's
 * language and the saved taps are replayed. A failure is logged and schedules
 * no replay. Never fails.
 */
export async function startNotifications(key: typeof NavigatorKey): Promise<void> {
  try {
    await NotificationService.initialize(key);
    await FirebaseNotificationService.initialize(key);
    followLanguageTopic();
    scheduleNotificationReplays();
  } catch (error) {
    Log.w('⚠️', "Erreur d'initialisation des notifications", error);
    logError('Notification Init Error');
  }
}
