/*
 * Decides which screen the app opens on. One asynchronous check gathers the session, the quiz flag
 * and the pending e-mail, stores them together and notifies once; `home` is derived from those
 * fields at each read. When signed in, it also schedules two replays of a saved notification tap.
 * The scope owns those timers and doubles as the sign that the controller is still alive.
 */
import { ChangeNotifier } from '../services/ChangeNotifier';
import { FlaskApiService } from '../services/account/FlaskApiService';
import { Log } from '../services/Log';
import { notificationServiceLater } from '../services/notifications/notificationServiceLater';
import { preferences } from '../platform/preferences';
import { Scope, systemClock, type Clock } from '../services/Scope';

export type HomeKind = 'splash' | 'main' | 'onboarding' | 'verification' | 'login';

/** The root application's start-up session check and the first-screen rule. */
export class RootController extends ChangeNotifier {
  /**
   * True until the check ends, which keeps `home` on 'splash'.
   */
  isLoading = true;
  isLoggedIn = false;
  onboardingQuizPending = false;
  pendingVerificationEmail: string | null = null;
  private _started = false;
  /** The delayed checks of a notification that launched the app. */
  private readonly _scope: Scope;

  constructor(clock: Clock = systemClock) {
    super();
    this._scope = new Scope(clock);
  }

  private get _mounted(): boolean {
    return !this._scope.disposed;
  }

  /**
   * The order is the rule: a signed-in user never sees the verification screen, and an empty
   * address counts as none.
   */
  get home(): HomeKind {
    if (this.isLoading) return 'splash';
    if (this.isLoggedIn) return this.onboardingQuizPending ? 'onboarding' : 'main';
    if (this.pendingVerificationEmail) return 'verification';
    return 'login';
  }

  /** Runs the check once, however often it is asked. */
  start(): void {
    if (this._started) return;
    // Set before the check begins, so a second call made while it is still running does nothing.
    this._started = true;
    void this.checkAuthStatus().catch((error: unknown) => Log.e('🔐', 'Vérification authentification', error));
  }

  async checkAuthStatus(): Promise<void> {
    try {
      const check = await FlaskApiService.verifyToken();
      // Only the server's refusal ends a session: when it cannot be reached the
      // stored session stays, and so does the user.
      const signedIn = check.success === true || (await FlaskApiService.isLoggedIn());
      let quizPending = false;
      // Caught separately: in the outer catch, an unreadable quiz flag would sign the user out.
      try {
        quizPending = (await preferences.getBool('onboarding_quiz_pending')) === true;
      } catch {
        quizPending = false;
      }
      let pendingEmail: string | null = null;
      if (!signedIn) {
        try {
          pendingEmail = await FlaskApiService.getPendingVerificationEmail();
        } catch {
          pendingEmail = null;
        }
      }
      // The awaits above may outlast the controller. All fields are set before notifying, so
      // listeners never see a half-updated `home`.
      if (this._mounted) {
        this.isLoggedIn = signedIn;
        this.onboardingQuizPending = quizPending;
        this.pendingVerificationEmail = signedIn ? null : pendingEmail;
        this.isLoading = false;
        this.notifyListeners();
      }
      Log.d('🔐', 'Vérification authentification', this.isLoggedIn ? 'Connecté' : 'Non connecté');
      // Reads the field, not `signedIn`: after a disposal during the first check it is still
      // false, and no timer is set.
      if (this.isLoggedIn) {
        this._scope.timeout(
          () =>
            void notificationServiceLater()
              .then((service) => service.checkPendingNotificationData())
              .catch((error: unknown) => Log.w('⚠️', 'Erreur vérification notification launch', error)),
          2000,
        );
        this._scope.timeout(() => void this._checkNotificationLaunch(), 4000);
      }
    } catch (error) {
      Log.w('⚠️', 'Erreur vérification authentification', error);
      // Leaving `isLoading` true here would hold the app on the splash forever.
      if (this._mounted) {
        this.isLoggedIn = false;
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  private async _checkNotificationLaunch(): Promise<void> {
    try {
      await (await notificationServiceLater()).checkPendingNotificationData();
    } catch (error) {
      Log.w('⚠️', 'Erreur vérification notification launch', error);
    }
  }

  override dispose(): void {
    // Goes first: it cancels the pending replays and turns `_mounted` false for a check still in
    // flight.
    this._scope.dispose();
    super.dispose();
  }
}
