import type { navigatorKey } from '../main/navigator/navigatorKey';
import { isNative } from '../platform/native';
import { Log } from './Log';
import { handlePushTap } from './notifications/pushTapRouter';
import { routingState } from './notifications/routingState';
import type { NotificationData } from './notifications/tapData';

/**
 * Push messaging. Set up once per process; a failure leaves it not set up and
 * the next start tries again. Browser builds have no push messaging.
 */
export class FirebaseNotificationService {
  private static _initialized = false;

  private constructor() {}

  static get isInitialized(): boolean {
    return FirebaseNotificationService._initialized;
  }

  static async initialize(key: typeof navigatorKey): Promise<void> {
    if (FirebaseNotificationService._initialized) return;
    routingState.pushNavigatorKey = key;
    if (!isNative()) {
      Log.d('🔕', 'Messagerie push indisponible dans le navigateur');
      return;
    }
    // The native push set-up arrives with the notifications work.
    Log.d('🔕', 'Messagerie push pas encore branchée');
  }

  /** A tap on a push that the system showed (or that started the app): routed by its data map. */
  static _handleNotificationClick(message: { data: NotificationData }): Promise<void> {
    return handlePushTap(message.data ?? {});
  }
}
