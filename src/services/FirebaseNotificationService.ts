import type { navigatorKey } from '../main/navigator/navigatorKey';
import { isNative } from '../platform/native';
import { Log } from './Log';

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

  static async initialize(_key: typeof navigatorKey): Promise<void> {
    if (FirebaseNotificationService._initialized) return;
    if (!isNative()) {
      Log.d('🔕', 'Messagerie push indisponible dans le navigateur');
      return;
    }
    // The native push set-up arrives with the notifications work.
    Log.d('🔕', 'Messagerie push pas encore branchée');
  }
}
