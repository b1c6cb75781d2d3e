import type { LocalNotifications } from '../../platform/localNotifications';
import { coldStartChannel, notificationExtras } from '../../platform/notificationChannels';
import { preferences } from '../../platform/preferences';
import { profileRequests } from '../account/profileRequests';
import { Log } from '../Log';
import { NotificationPrompts, type StillShown } from './NotificationPrompts';
import { defaultNotificationPromptPorts } from './notificationPromptPorts';
import { SecureCacheService } from '../store/SecureCacheService';
import * as coldStart from './coldStart';
import { handleLocalTap } from './localTapRouter';
import * as matchPage from './matchFromNotification';
import { storeNotificationUser } from './storeNotificationUser';
import type { NavigatorHandle } from './navigationPort';
import { routingState } from './routingState';
import { sharedLocalNotifications } from './sharedLocalNotifications';
import * as tabs from './tabNavigation';
import { NOTIFICATION_CHANNELS, NOTIFICATION_ICON } from './pushDisplay';

type NavigatorKey = NavigatorHandle;
export type { NotificationData } from './tapData';
import type { NotificationData } from './tapData';

const LAUNCH_TAP_DELAY_MS = 1500;
/** Tags of chat notifications begin with this ("chat_fg_" followed by the id in the foreground). */
const CHAT_TAG_PREFIX = 'chat';

const nonEmpty = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** A notification's payload as a data map; null when it is not the JSON text of an object. */
export function decodePayload(payload: string | null | undefined): NotificationData | null {
  if (payload === null || payload === undefined || payload === '') return null;
  try {
    const v: unknown = JSON.parse(payload);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as NotificationData) : null;
  } catch {
    return null;
  }
}

/**
 * Local notifications: their set-up and channels, the push id and its
 * registration for the signed-in user, the clearing of chat notifications, and
 * the routing of tapped notifications.
 */
export class NotificationService {
  /** The root navigator's key, kept by `initialize` for the tap routing. */
  static get _navigatorKey(): NavigatorKey | null {
    return routingState.navigatorKey;
  }
  static set _navigatorKey(key: NavigatorKey | null) {
    routingState.navigatorKey = key;
  }
  /** The single local-notifications instance of the process. */
  static get _localNotifications(): LocalNotifications {
    return sharedLocalNotifications.current;
  }
  static set _localNotifications(local: LocalNotifications) {
    sharedLocalNotifications.current = local;
  }
  /** The push id that `_getSubscriptionId` loads and `_registerPushToServer` registers. */
  static _subscriptionId: string | null = null;

  private constructor() {}

  /** Start-up of local notifications; never fails (a failing step is logged and skips the rest). */
  static async initialize(key: NavigatorKey): Promise<void> {
    const self = NotificationService;
    self._navigatorKey = key;
    try {
      await self.captureImmediateColdStartData();
      coldStartChannel.setHandler((method, args) => self._handleColdStartFromAndroid(method, args));
    } catch (error) {
      Log.w('⚠️', 'Préparation du démarrage à froid échouée', error);
    }
    try {
      await self._localNotifications.initialize({ defaultIcon: NOTIFICATION_ICON, onTap: (payload) => self._onNotificationTap(payload) });
      for (const channel of NOTIFICATION_CHANNELS) await self._localNotifications.createChannel(channel);
      // Where the system still asks for this permission, its prompt shows here, at the first start.
      await self._localNotifications.requestPermission();
      await self._checkLaunchNotification();
      await self._getSubscriptionId();
      await self._restoreUser();
      await self._configureHeadsUpNotifications();
      await self._configureAdditionalNotifications();
      void self._handleColdStartNotifications();
      void self._checkInitialNotification();
      void self._startColdStartMonitor();
      Log.d('🔔', 'Service de notifications locales prêt');
    } catch (error) {
      Log.e('❌', 'Initialisation des notifications locales échouée', error);
    }
  }

  /** Did a local notification start the app? Its data goes to the tap routing 1.5 s later. */
  private static async _checkLaunchNotification(): Promise<void> {
    try {
      const launch = await NotificationService._localNotifications.getLaunchPayload();
      const data = decodePayload(launch?.payload);
      if (data === null) return;
      setTimeout(() => void NotificationService._handleNotificationClick(data), LAUNCH_TAP_DELAY_MS);
    } catch {
      /* no launch notification to hand over */
    }
  }

  /** The tap handler of local notifications: the payload is the message's data as JSON. */
  static _onNotificationTap(payload: string | null): void {
    const data = decodePayload(payload);
    if (data === null) {
      Log.w('⚠️', 'Notification touchée sans données lisibles');
      return;
    }
    void NotificationService._handleNotificationClick(data);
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
  private static _handleColdStartNotifications(): Promise<void> {
    return coldStart.handleColdStartNotifications();
  }
  private static _checkInitialNotification(): Promise<void> {
    return coldStart.checkInitialNotification();
  }
  private static _startColdStartMonitor(): void {
    coldStart.startColdStartMonitor();
  }

  /** Loads the push id: the obfuscated store, else the preference, else the token (then copied to both). */
  static async _getSubscriptionId(): Promise<void> {
    try {
      let id = nonEmpty(await SecureCacheService.readSecure('subscription_id'));
      id ??= nonEmpty(await preferences.getString('subscription_id'));
      if (id === null) {
        const token = nonEmpty(await preferences.getString('fcm_token'));
        if (token !== null) {
          await preferences.setString('subscription_id', token);
          await SecureCacheService.saveSecure('subscription_id', token);
          id = token;
        }
      }
      if (id !== null) NotificationService._subscriptionId = id;
    } catch (error) {
      Log.w('⚠️', 'Lecture de l’identifiant push impossible', error);
    }
  }

  static async _registerPushToServer(): Promise<void> {
    const id = NotificationService._subscriptionId;
    if (!id) return;
    try {
      await profileRequests.registerPushSubscription(id);
    } catch (error) {
      Log.w('⚠️', 'Enregistrement de l’identifiant push échoué', error);
    }
  }

  /** Puts the user's id and e-mail back into the obfuscated store from the preferences when one is missing there. */
  static async _restoreUser(): Promise<void> {
    let id = await SecureCacheService.getUserId();
    let email = await SecureCacheService.getUserEmail();
    if (id !== null && email !== null) return;
    id ??= await preferences.getString('user_id');
    email ??= await preferences.getString('user_email');
    if (id !== null && email !== null) await SecureCacheService.saveUserData(email, id);
  }

  static async _configureHeadsUpNotifications(): Promise<void> {
    try {
      await notificationExtras.createHeadsUpChannel();
    } catch (error) {
      Log.w('⚠️', 'Préparation des notifications flottantes échouée', error);
    }
  }

  /** Nothing more to configure; kept as the last step of the set-up. */
  static async _configureAdditionalNotifications(): Promise<void> {}

  /** Removes the chat notifications from the notification shade. Never fails. */
  static async clearChatNotifications(): Promise<void> {
    try {
      const count = await notificationExtras.cancelNotificationsByTagPrefix(CHAT_TAG_PREFIX);
      Log.d('🧹', 'Notifications du chat retirées', String(count));
    } catch (error) {
      Log.w('⚠️', 'Retrait des notifications du chat échoué', error);
    }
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

  /** The permission prompts (needed dialog, occasional invitation, enable flow). */
  private static _promptsInstance: NotificationPrompts | null = null;
  static get _prompts(): NotificationPrompts {
    return (NotificationService._promptsInstance ??= new NotificationPrompts(defaultNotificationPromptPorts()));
  }
  static set _prompts(prompts: NotificationPrompts) {
    NotificationService._promptsInstance = prompts;
  }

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

  /** Binds push delivery to the signed-in user. */
  static async connectUser(userId: string, email: string): Promise<void> {
    await storeNotificationUser(userId, email);
    await NotificationService._getSubscriptionId();
    await NotificationService._registerPushToServer();
  }

  /** Binds the user to push notifications without waiting; a failure is logged, never left unhandled. */
  static connectUserInBackground(userId: string, email: string): void {
    NotificationService.connectUser(userId, email).catch((error: unknown) =>
      Log.w('🔔', 'Liaison des notifications au compte impossible', error),
    );
  }
}
