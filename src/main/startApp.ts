import { systemUi } from '../platform/systemUi';
import { FirebaseNotificationService } from '../services/FirebaseNotificationService';
import { FlaskApiService } from '../services/FlaskApiService';
import { Log } from '../services/Log';
import { NotificationService } from '../services/NotificationService';
import { clearChatOnSignOut } from '../services/chat/chatSignOut';
import { languageNotifier, themeNotifier } from './appNotifiers';
import { logError } from './crashLog';
import { navigatorKey } from './navigator/navigatorKey';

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

/** Replays of saved notification taps once both notification services are ready. */
export function scheduleNotificationReplays(): void {
  const replay = async () => {
    await NotificationService.checkPendingNotificationData();
    await NotificationService.checkPendingNavigations();
  };
  setTimeout(() => void replay(), 500);
  setTimeout(() => void replay(), 3000);
  let ticks = 0;
  const periodic = setInterval(() => {
    ticks++;
    if (ticks >= 5) {
      clearInterval(periodic);
      return;
    }
    void NotificationService.checkPendingNavigations();
  }, 30_000);
}

let followingLanguage = false;

/** Once push messaging is set up, the device's "discover_" topic follows each change of the app's language. */
export function followLanguageTopic(): void {
  if (followingLanguage || !FirebaseNotificationService.isInitialized) return;
  followingLanguage = true;
  languageNotifier.addListener(() => void FirebaseNotificationService.updateDiscoverTopic(languageNotifier.value));
}

/**
 * Prepares the process, then shows the app with `show`, in every case:
 * system bars, notifications, stored language and theme.
 */
export async function startApp(show: () => void): Promise<void> {
  clearChatOnSignOut();
  try {
    await wait(100);
    await systemUi.setTransparentBars();
    void systemUi.lockPortrait().catch(() => undefined);
    try {
      await NotificationService.initialize(navigatorKey);
      await FirebaseNotificationService.initialize(navigatorKey);
      followLanguageTopic();
      scheduleNotificationReplays();
    } catch (error) {
      Log.w('⚠️', "Erreur d'initialisation des notifications", error);
      logError('Notification Init Error');
    }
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
}
