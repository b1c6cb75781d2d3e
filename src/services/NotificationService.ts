import type { navigatorKey } from '../main/navigator/navigatorKey';
import { coldStartChannel } from '../platform/notificationChannels';
import { preferences } from '../platform/preferences';
import { Log } from './Log';
import { SecureCacheService } from './SecureCacheService';
import * as coldStart from './notifications/coldStart';
import { handleLocalTap } from './notifications/localTapRouter';
import * as matchPage from './notifications/matchFromNotification';
import { routingState } from './notifications/routingState';
import * as tabs from './notifications/tabNavigation';
import type { NotificationData } from './notifications/tapData';

type NavigatorKey = typeof navigatorKey;
export type { NotificationData } from './notifications/tapData';

/**
 * Local notifications and the routing of tapped notifications: main tabs, a day
 * list, the chat, the wallet and match pages, with the replays of taps that
 * arrived before the app could show anything (`notifications/`).
 */
export class NotificationService {
  private constructor() {}

  static get _navigatorKey(): NavigatorKey | null {
    return routingState.navigatorKey;
  }

  static async initialize(key: NavigatorKey): Promise<void> {
    const self = NotificationService;
    routingState.navigatorKey = key;
    try {
      await self.captureImmediateColdStartData();
      coldStartChannel.setHandler((method, args) => self._handleColdStartFromAndroid(method, args));
    } catch (error) {
      Log.w('⚠️', 'Préparation du démarrage à froid échouée', error);
    }
    void coldStart.handleColdStartNotifications();
    void coldStart.checkInitialNotification();
    coldStart.startColdStartMonitor();
    Log.d('🔔', 'Service de notifications locales prêt');
  }

  /** Where every tapped notification lands but pushes the system showed. */
  static _handleNotificationClick(data: NotificationData): Promise<void> {
    return handleLocalTap(data);
  }

  static captureImmediateColdStartData(): Promise<void> {
    return coldStart.captureImmediateColdStartData();
  }

  static _handleColdStartFromAndroid(method: string, args: unknown): Promise<unknown> {
    return coldStart.handleColdStartFromAndroid(method, args);
  }

  /** Routes a tap saved while the app could not, once the navigator exists. */
  static checkPendingNotificationData(): Promise<void> {
    return coldStart.checkPendingNotificationData();
  }

  /** Replays stored match navigations (forced, web, native cold start, saved). */
  static checkPendingNavigations(): Promise<void> {
    return coldStart.checkPendingNavigations();
  }

  static openMatchDetailFromNotification(matchId: string, data: NotificationData): Promise<boolean> {
    return matchPage.openMatchDetailPage(matchId, data);
  }

  static navigateToTransactionsWithLoginCheck(): Promise<void> {
    return tabs.navigateToTransactionsWithLoginCheck();
  }

  static handleDeepLinkAction(data: NotificationData): void {
    tabs.handleDeepLinkAction(data);
  }

  /** Invites the user to turn notifications on; the browser build has nothing to turn on. */
  static async maybeAskNotificationPermission(_language: string): Promise<void> {}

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
}
