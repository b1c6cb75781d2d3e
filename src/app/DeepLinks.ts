/*
 * Turns links of the app's own scheme into page changes. initDeepLinks subscribes to the source
 * after a wait, then asks once for the link that started the app; both kinds reach handleDeepLink
 * after a further delay. That method drops links too close to the last accepted one, then picks a
 * destination by host and navigates 200 ms later. The throttle time and the subscription are
 * static, so they outlast a single call.
 */
import type { DeepLinkSource } from '../platform/deepLinks';
import { Log } from '../services/Log';
import { notificationServiceLater } from '../services/notifications/notificationServiceLater';
import { navigatorKey } from '../navigator/navigatorKey';
import { logError } from './crashLog';

/**
 * The colon belongs here, as URL.protocol includes it.
 */
const SCHEME = 'karvolumiant:';
const THROTTLE_SECONDS = 3;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The app's own links, karvolumiant://profile, ://chat and ://transactions. */
export class DeepLinks {
  /** When the last link passed the throttle (ms since the epoch), for the life of the process. */
  static _lastDeepLinkTime: number | null = null;
  private static _unlisten: (() => void) | null = null;

  private constructor() {}

  /** Listens from 500 ms on; asks for the starting link 1 s later. */
  static async initDeepLinks(source: DeepLinkSource): Promise<void> {
    try {
      await wait(500);
      // A repeated call ends the earlier subscription first, so a link is not handled twice.
      DeepLinks._unlisten?.();
      DeepLinks._unlisten = source.listen(
        (link) => {
          Log.d('🔗', 'Deep link reçu', link);
          setTimeout(() => {
            // Runs from a timer, after the outer try has been left, so it needs its own catch.
            try {
              DeepLinks.handleDeepLink(link);
            } catch (error) {
              Log.w('⚠️', 'Erreur traitement deep link', error);
            }
          }, 300);
        },
        (error) => Log.w('⚠️', 'Erreur dans le stream de deep links', error),
      );
      await wait(1000);
    } catch (error) {
      Log.e('❌', "Erreur d'initialisation des deep links", error);
      logError('DeepLink Init Error');
      // If listening fails, the starting link is not requested either.
      return;
    }
    try {
      const initial = await source.getInitialLink();
      if (initial) {
        Log.d('🔗', 'Lien initial', initial);
        setTimeout(() => {
          try {
            DeepLinks.handleDeepLink(initial);
          } catch (error) {
            Log.w('⚠️', 'Erreur traitement lien initial', error);
          }
        }, 2000);
      }
    } catch (error) {
      Log.w('⚠️', 'Erreur lors de la récupération du lien initial', error);
    }
  }

  /**
   * Accepts or drops a link at time now, in milliseconds; tests pass it to set the gap between
   * links.
   */
  static handleDeepLink(link: string, now: number = Date.now()): void {
    Log.d('🔗', 'Traitement du deep link', link);
    const last = DeepLinks._lastDeepLinkTime;
    // Dropped links return before the time is stored, so a steady burst does not extend the block.
    // A clock set back gives a negative gap, which is dropped too.
    if (last !== null && Math.floor((now - last) / 1000) < THROTTLE_SECONDS) return;
    DeepLinks._lastDeepLinkTime = now;

    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return;
    }
    if (url.protocol !== SCHEME) return;

    switch (url.host) {
      case 'app':
        return;
      case 'profile':
        setTimeout(() => {
          try {
            // Looked up when the timer fires; with no navigator at that moment the link is lost.
            void navigatorKey.currentState?.pushReplacementNamed('/main', { selectedTab: 3 });
          } catch (error) {
            Log.w('⚠️', 'Erreur navigation profil', error);
          }
        }, 200);
        return;
      case 'chat':
        setTimeout(() => {
          try {
            void navigatorKey.currentState?.pushNamed('/chat');
          } catch (error) {
            Log.w('⚠️', 'Erreur navigation chat', error);
          }
        }, 200);
        return;
      case 'transactions':
        setTimeout(() => {
          // The try covers a throw while starting the call, the catch on the promise a later
          // failure.
          try {
            void notificationServiceLater()
              .then((service) => service.navigateToTransactionsWithLoginCheck())
              .catch((error: unknown) => Log.w('⚠️', 'Erreur navigation transactions', error));
          } catch (error) {
            Log.w('⚠️', 'Erreur navigation transactions', error);
          }
        }, 200);
        return;
      case 'notif':
        Log.d('🔔', 'Deep link de notification détecté', link);
        return;
      default:
        Log.w('⚠️', 'Lien karvolumiant non reconnu', link);
    }
  }
}
