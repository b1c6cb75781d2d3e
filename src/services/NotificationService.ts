import { footballDeepLink, mainScreenTabController } from '../main/appNotifiers';
import { navigatorKey } from '../main/navigator/navigatorKey';
import { PageRoute } from '../main/navigator/Navigator';
import { screens } from '../main/navigator/screenRegistry';
import { preferences } from '../platform/preferences';
import { FlaskApiService } from './FlaskApiService';
import { Log } from './Log';
import { NotificationPrompts, type StillShown } from './NotificationPrompts';
import { defaultNotificationPromptPorts } from './notificationPromptPorts';
import { SecureCacheService } from './SecureCacheService';

type NavigatorKey = typeof navigatorKey;
export type NotificationData = Record<string, unknown>;

const PENDING_DATA = 'pending_notification_data';

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * Local notifications and the routing of tapped notifications.
 * The browser build has no system notifications: what needs them does nothing here.
 */
export class NotificationService {
  private static _navigatorKey: NavigatorKey | null = null;

  private constructor() {}

  static async initialize(key: NavigatorKey): Promise<void> {
    NotificationService._navigatorKey = key;
    Log.d('🔔', 'Service de notifications locales prêt');
  }

  /** Routes a tap saved while the app could not (a URL query string), once the navigator exists. */
  static async checkPendingNotificationData(): Promise<void> {
    try {
      const saved = await preferences.getString(PENDING_DATA);
      if (!saved || !NotificationService._navigatorKey?.currentState) return;
      await preferences.remove(PENDING_DATA);
      const data: NotificationData = Object.fromEntries(new URLSearchParams(saved));
      NotificationService.handleDeepLinkAction(data);
    } catch (error) {
      Log.w('⚠️', 'Notification en attente non traitée', error);
    }
  }

  /** Replays saved navigations; this build saves none yet. */
  static async checkPendingNavigations(): Promise<void> {}

  static async navigateToTransactionsWithLoginCheck(): Promise<void> {
    const nav = NotificationService._navigatorKey?.currentState ?? navigatorKey.currentState;
    const registry = screens();
    if (!nav || !registry) return;
    if (await FlaskApiService.isLoggedIn()) {
      void nav.push(new PageRoute(() => registry.transactions(), { name: 'TransactionsScreen' }));
      return;
    }
    void nav.push(
      new PageRoute(
        () =>
          registry.login({
            skipSessionCheck: false,
            onLoginSuccess: () =>
              void nav.push(new PageRoute(() => registry.transactions(), { name: 'TransactionsScreen' })),
          }),
        { name: 'LoginScreen' },
      ),
    );
  }

  /** The permission prompts (needed dialog, occasional invitation, enable flow). */
  static _prompts: NotificationPrompts = new NotificationPrompts(defaultNotificationPromptPorts());

  /**
   * Asked by a feature that needs notifications, just before it is used: true
   * when they reach the user, before the call or after enabling them here.
   * `stillShown` tells whether the screen that asked is still shown.
   */
  static ensureNotificationsEnabled(language: string, messageKey: string, stillShown?: StillShown): Promise<boolean> {
    return NotificationService._prompts.ensureNotificationsEnabled(language, messageKey, stillShown);
  }

  /** The occasional invitation to allow notifications, at most every 12 hours. Never fails. */
  static maybeAskNotificationPermission(language: string, stillShown?: StillShown): Promise<void> {
    return NotificationService._prompts.maybeAskNotificationPermission(language, stillShown);
  }

  static async connectUser(userId: string, email: string): Promise<void> {
    await SecureCacheService.saveUserData(email, userId);
    await preferences.setString('user_id', userId);
    await preferences.setString('user_email', email);
  }

  /** Binds the user to push notifications without waiting; a failure is logged, never left unhandled. */
  static connectUserInBackground(userId: string, email: string): void {
    NotificationService.connectUser(userId, email).catch((error: unknown) =>
      Log.w('🔔', 'Liaison des notifications au compte impossible', error),
    );
  }

  static handleDeepLinkAction(data: NotificationData): void {
    const action = text(data.action);
    switch (action) {
      case 'open_day_list':
        footballDeepLink.value = {
          day: data.day_offset === undefined || data.day_offset === null ? '0' : text(data.day_offset),
          league: text(data.filter_league),
        };
        mainScreenTabController.value = 0;
        return;
      case 'open_live':
        mainScreenTabController.value = 1;
        return;
      case 'navigate': {
        const raw = text(data.target_tab).trim();
        const tab = /^-?\d+$/.test(raw) ? Number(raw) : NaN;
        if (tab >= 0 && tab <= 4) mainScreenTabController.value = tab;
        return;
      }
      default:
    }
  }
}
