import { notificationPromptHost } from './notificationPromptHost';
import { L10n } from '../../l10n/L10n';
import { appLifecycle } from '../../platform/appLifecycle';
import { preferences } from '../../platform/preferences';
import { AndroidCompatibilityService } from './AndroidCompatibilityService';
import { FirebaseNotificationService } from './FirebaseNotificationService';
import type { NotificationPromptPorts } from './NotificationPrompts';
import { systemClock } from '../Scope';
import { sharedLocalNotifications } from './sharedLocalNotifications';

/** The prompts' real neighbours: the local-notifications service, the push set-up, the store, the clock and the overlay. */
export function defaultNotificationPromptPorts(): NotificationPromptPorts {
  return {
    // Both sides of the platform layer answer (the browser's plays Android's).
    localNotificationsAvailable: () => true,
    areNotificationsEnabled: () => sharedLocalNotifications.current.areNotificationsEnabled(),
    requestNotificationPermission: () => sharedLocalNotifications.current.requestPermission(),
    openNotificationSettings: () => AndroidCompatibilityService.openNotificationSettings(),
    requestPermissionAndRegister: () => FirebaseNotificationService.requestPermissionAndRegister(),
    lifecycle: appLifecycle,
    prefs: preferences,
    clock: systemClock,
    host: notificationPromptHost,
    t: (key, language) => L10n.t(key, language),
  };
}
