import { notificationPromptHost } from '../main/navigator/notificationPromptHost';
import { L10n } from '../l10n/L10n';
import { appLifecycle } from '../platform/appLifecycle';
import { preferences } from '../platform/preferences';
import type { NotificationPromptPorts } from './NotificationPrompts';

/**
 * The prompts' real neighbours. This build has no local-notifications
 * service yet, so notifications count as reaching the user and nothing is
 * asked.
 */
export function defaultNotificationPromptPorts(): NotificationPromptPorts {
  return {
    localNotificationsAvailable: () => false,
    areNotificationsEnabled: async () => null,
    requestNotificationPermission: async () => null,
    openNotificationSettings: async () => undefined,
    requestPermissionAndRegister: async () => false,
    lifecycle: appLifecycle,
    prefs: preferences,
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    host: notificationPromptHost,
    t: (key, language) => L10n.t(key, language),
  };
}
