import { createLocalNotifications } from '../../platform/localNotifications';
import { preferences } from '../../platform/preferences';
import { push, type Push, type PushMessage } from '../../platform/push';
import { FlaskApiService } from '../account/FlaskApiService';
import { Log } from '../Log';
import { ColdStartKeys, claimLaunch } from './coldStart';
import type { NavigatorHandle } from './navigationPort';
import { handlePushTap } from './pushTapRouter';
import { routingState } from './routingState';
import { sharedLocalNotifications } from './sharedLocalNotifications';
import {
  NOTIFICATION_ICON,
  backgroundNotification,
  fetchPicture,
  foregroundNotification,
  messageType,
  pictureAddress,
} from './pushDisplay';

type NavigatorKey = NavigatorHandle;

/** Preference keys of the device token; both always hold the same token. */
export const PushKeys = {
  fcmToken: 'fcm_token',
  subscriptionId: 'subscription_id',
} as const;

export const DISCOVER_LANGUAGES = ['fr', 'en', 'ru'] as const;
export const discoverTopic = (code: string): string => `discover_${code}`;

const hasText = (data: PushMessage, key: 'title' | 'body') => data.notification?.[key] !== undefined || data.data[key] !== undefined;

/**
 * Push messaging: the permission, the device token and its refreshes, the
 * language topic, the display of messages while the app is in front, and the
 * hand-off of tapped pushes to the tap routing. Set up once per process: a
 * failed set-up leaves the flag down, and the next call runs again.
 */
export class FirebaseNotificationService {
  private static _initialized = false;
  /** The root navigator's key, kept by `initialize` for the push router. */
  static get _navigatorKey(): NavigatorKey | null {
    return routingState.pushNavigatorKey;
  }
  static set _navigatorKey(key: NavigatorKey | null) {
    routingState.pushNavigatorKey = key;
  }
  /** The device token in memory; undefined until fetched or read from the preferences. */
  static _fcmToken: string | null | undefined = undefined;
  /** The push messaging platform of the process. */
  static _push: Push = push;
  private static _listeners: (() => void)[] = [];
  private static _topicQueue: Promise<void> = Promise.resolve();

  private constructor() {}

  static get isInitialized(): boolean {
    return FirebaseNotificationService._initialized;
  }

  static async initialize(key: NavigatorKey): Promise<void> {
    const self = FirebaseNotificationService;
    if (self._initialized) return;
    self._navigatorKey = key;
    try {
      await self._push.initialize();
      self._push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
      const authorization = await self._push.requestPermission({ alert: true, badge: true, sound: true, criticalAlert: true });
      Log.d('🔔', 'Autorisation des notifications push', authorization);

      const token = await self._push.getToken();
      self._fcmToken = token;
      if (token) {
        await self._storeToken(token);
        void self._syncTokenToServer(token);
      } else {
        Log.w('🔕', 'Aucun jeton push pour cet appareil');
      }

      // The stored language is read only after this set-up: this is the service's initial code.
      try {
        await self.updateDiscoverTopic(FlaskApiService._currentLanguage);
      } catch (error) {
        Log.w('⚠️', 'Abonnement au sujet de langue échoué', error);
      }

      // A failed earlier run may have left its listeners: one set only.
      for (const stop of self._listeners.splice(0)) stop();
      self._listeners.push(self._push.onTokenRefresh((next) => void self._onTokenRefresh(next)));
      await self._push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      self._listeners.push(self._push.onMessage((message) => void self._handleForegroundMessage(message)));
      self._listeners.push(self._push.onMessageOpenedApp((message) => void self._handleNotificationClick(message)));

      const initial = await self._push.getInitialMessage();
      // The platform may hand the same launching message again after a restart: it was routed already.
      if (initial !== null && (await claimLaunch(ColdStartKeys.consumedMessage, initial))) void self._handleNotificationClick(initial);

      self._initialized = true;
      Log.d('🔔', 'Messagerie push prête');
    } catch (error) {
      Log.e('❌', 'Initialisation de la messagerie push échouée', error);
    }
  }

  /** Writes "fcm_token" and then "subscription_id", waiting for each. */
  static async _storeToken(token: string): Promise<void> {
    await preferences.setString(PushKeys.fcmToken, token);
    await preferences.setString(PushKeys.subscriptionId, token);
  }

  private static async _onTokenRefresh(token: string): Promise<void> {
    const self = FirebaseNotificationService;
    self._fcmToken = token;
    try {
      await self._storeToken(token);
      Log.d('🔄', 'Jeton push renouvelé');
      void self._syncTokenToServer(token);
    } catch (error) {
      Log.e('❌', 'Enregistrement du jeton push renouvelé échoué', error);
    }
  }

  /** The device token: the one in memory, else the stored one (then kept in memory, also when there is none). */
  static async getSavedToken(): Promise<string | null> {
    const self = FirebaseNotificationService;
    if (self._fcmToken !== undefined && self._fcmToken !== null) return self._fcmToken;
    let stored: string | null = null;
    try {
      stored = await preferences.getString(PushKeys.fcmToken);
    } catch (error) {
      Log.w('⚠️', 'Lecture du jeton push impossible', error);
    }
    self._fcmToken = stored;
    return stored;
  }

  /**
   * Puts the device on the topic of one language ("fr" for any code but "fr",
   * "en" and "ru") and off the two others. Calls run one after the other, so
   * quick changes of language end on the last one.
   */
  static updateDiscoverTopic(language: string): Promise<void> {
    const chosen = (DISCOVER_LANGUAGES as readonly string[]).includes(language) ? language : 'fr';
    const run = async () => {
      for (const code of DISCOVER_LANGUAGES) {
        const topic = discoverTopic(code);
        try {
          if (code === chosen) await FirebaseNotificationService._push.subscribeToTopic(topic);
          else await FirebaseNotificationService._push.unsubscribeFromTopic(topic);
        } catch (error) {
          Log.w('⚠️', `Sujet ${topic} non mis à jour`, error);
        }
      }
      Log.d('🌐', 'Sujet de langue', discoverTopic(chosen));
    };
    const next = FirebaseNotificationService._topicQueue.then(run);
    FirebaseNotificationService._topicQueue = next;
    return next;
  }

  /**
   * After the user enabled notifications: asks the messaging permission
   * (alert, badge, sound), then stores the device token and registers it.
   * True when the permission is granted and a token was stored and handed to
   * the registration. Never fails.
   */
  static async requestPermissionAndRegister(): Promise<boolean> {
    const self = FirebaseNotificationService;
    try {
      const authorization = await self._push.requestPermission({ alert: true, badge: true, sound: true, criticalAlert: false });
      if (authorization !== 'authorized' && authorization !== 'provisional') {
        Log.w('🔕', 'Autorisation push refusée', authorization);
        return false;
      }
      const token = await self._push.getToken();
      if (!token) return false;
      self._fcmToken = token;
      await self._storeToken(token);
      await self._syncTokenToServer(token);
      return true;
    } catch (error) {
      Log.e('❌', 'Autorisation et enregistrement push', error);
      return false;
    }
  }

  /** Registers the token for the signed-in user; a signed-out device only keeps it. Never fails. */
  static async _syncTokenToServer(token: string): Promise<void> {
    try {
      if (!(await FlaskApiService.isLoggedIn())) return;
      const result = await FlaskApiService.registerPushSubscription(token);
      Log.d('📮', 'Enregistrement du jeton push', result.success === true ? 'OK' : String(result.error ?? 'refusé'));
    } catch (error) {
      Log.e('❌', 'Enregistrement du jeton push échoué', error);
    }
  }

  /**
   * Shows a message that arrived while the app is in front. A failure while
   * posting is left to the app's uncaught-error guard.
   */
  static async _handleForegroundMessage(message: PushMessage): Promise<void> {
    if (!hasText(message, 'title') && !hasText(message, 'body')) return;
    if (messageType(message.data) === 'balance_updated') void FlaskApiService.syncUserDataFromServer();
    const address = pictureAddress(message.data);
    const picture = address === null ? null : await fetchPicture(address);
    const notification = foregroundNotification(message, picture);
    if (notification === null) return;
    await sharedLocalNotifications.current.show(notification);
  }

  /** A tap on a push that the system showed (or that started the app), routed by its data map. */
  static _handleNotificationClick(message: PushMessage): Promise<void> {
    return handlePushTap({ ...(message.data ?? {}) });
  }

  static _resetForTests(): void {
    const self = FirebaseNotificationService;
    for (const stop of self._listeners.splice(0)) stop();
    self._initialized = false;
    self._navigatorKey = null;
    self._fcmToken = undefined;
    self._topicQueue = Promise.resolve();
  }
}

/**
 * Shows a data-only message that arrived while the app is not in front. It runs
 * apart from the app: its own local-notifications instance, none of the app's state.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await FirebaseNotificationService._push.initialize();
  // The platform shows a message with a notification part itself.
  if (message.notification !== undefined) return;
  if (message.data.title === undefined && message.data.body === undefined) return;
  try {
    const notifications = createLocalNotifications();
    await notifications.initialize({ defaultIcon: NOTIFICATION_ICON, onTap: null });
    const address = pictureAddress(message.data);
    const picture = address === null ? null : await fetchPicture(address);
    const notification = backgroundNotification(message, picture);
    if (notification !== null) await notifications.show(notification);
  } catch (error) {
    Log.e('❌', 'Notification en arrière-plan non affichée', error);
  }
}
