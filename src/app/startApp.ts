import { systemUi } from '../platform/systemUi';
import { afterFirstScreen } from '../services/firstScreenGate';
import { FlaskApiService } from '../services/account/FlaskApiService';
import { Log } from '../services/Log';
import { clearChatOnSignOut } from '../services/chat/chatSignOut';
import { languageNotifier, themeNotifier } from '../services/sharedNotifiers';
import { logError } from './crashLog';
import { syncFeedsIfSignedIn } from './syncFeedsIfSignedIn';
import { navigatorKey } from '../navigator/navigatorKey';

export { syncFeedsIfSignedIn };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Logs any error that escapes a promise or an event handler; the app goes on. */
export function installErrorGuards(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const error = event.reason;
    Log.e('❌', 'Erreur asynchrone non gérée', error);
    if (error instanceof Error && error.stack) Log.d('  ', 'Stack', error.stack);
    logError('Async Error');
  });
  target.addEventListener('error', (event: ErrorEvent) => {
    Log.e('❌', 'Erreur asynchrone non gérée', event.error ?? event.message);
    logError('Async Error');
  });
}

/** The UI framework's error hook: the console dump, then our own line. */
export function reportFrameworkError(error: unknown, info?: { componentStack?: string }): void {
  // The console dump only where diagnostics print: a release build prints nothing.
  if (Log.enabled) console.error(error);
  Log.e('❌', 'Erreur React non gérée', error);
  if (info?.componentStack) Log.d('  ', 'Stack', info.componentStack);
  logError('React Error');
}

/**
 * Prepares the process, then shows the app with `show`, in every case:
 * system bars, stored language and theme; the feeds start meanwhile when a
 * session is stored (`syncFeedsIfSignedIn`). The notification services (local
 * notifications, then push messaging, then the replays of saved taps) start
 * once the first screen is up (`whenFirstScreen`): their code is not part of
 * the first screen's, and a tap that started the app is routed then, over the
 * home screen.
 */
export async function startApp(show: () => void, whenFirstScreen: () => Promise<void> = afterFirstScreen, feeds: () => Promise<void> = syncFeedsIfSignedIn): Promise<void> {
  clearChatOnSignOut();
  void feeds();
  // A failure before their turn (the system bars) skips the notification services.
  let notificationsDue = false;
  try {
    await wait(100);
    await systemUi.setTransparentBars();
    void systemUi.lockPortrait().catch(() => undefined);
    notificationsDue = true;
    await FlaskApiService.initializeLanguage();
    languageNotifier.value = FlaskApiService._currentLanguage;
    const theme = await FlaskApiService.getCachedTheme();
    themeNotifier.value = theme === 'light' ? 'light' : 'dark';
    Log.d('🌓', 'Thème initialisé depuis cache', theme);
  } catch (error) {
    Log.e('❌', "Erreur critique dans l'initialisation de l'application", error);
    logError('Critical Init Error');
  }
  show();
  if (!notificationsDue) return;
  void whenFirstScreen()
    .then(() => import('./notificationStartup'))
    .then((m) => m.startNotifications(navigatorKey))
    .catch((error: unknown) => {
      Log.w('⚠️', "Erreur d'initialisation des notifications", error);
      logError('Notification Init Error');
    });
}
