import { L10n } from '../../l10n/L10n';
import { preferences } from '../../platform/preferences';
import { ChangeNotifier } from '../../services/ChangeNotifier';
import { FlaskApiService } from '../../services/account/FlaskApiService';
import { Log } from '../../services/Log';
import { Scope } from '../../services/Scope';
import { NotificationService } from '../../services/notifications/NotificationService';
import { SecureCacheService } from '../../services/store/SecureCacheService';
import { LocalSessionKeys, localTimestamp } from '../login/localSession';

export const CODE_LENGTH = 6;
export const RESEND_COOLDOWN_S = 60;
export const TICK_MS = 1000;

/** What the screen does for its controller: the ways out of it. */
export interface EmailVerificationHost {
  /** Signed in: the onboarding becomes the only page. */
  replaceAllWithOnboarding(language: string): void;
  /** Verified but without a session: the sign-in screen becomes the only page. */
  replaceAllWithLogin(): void;
  canPop(): boolean;
  pop(): void;
  /** The main route alone (it sends a visitor without session on to the sign-in screen). */
  replaceAllWithMain(): void;
}

/** mm:ss, minutes not capped: 65 → 01:05, 6000 → 100:00. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The banner text of a refused code; comparisons are exact. */
export function messageForError(error: string, attemptsLeft: number | null, language: string): string {
  switch (error) {
    case 'invalid_code': {
      const wrong = L10n.t('verify_wrong_code', language);
      if (attemptsLeft === null || attemptsLeft < 1) return wrong;
      return `${wrong} (${L10n.t('verify_attempts_left', language)}: ${attemptsLeft})`;
    }
    case 'code_expired':
      return L10n.t('verify_code_expired', language);
    case 'too_many_attempts':
      return L10n.t('verify_too_many_attempts', language);
    default:
      return L10n.t('verify_generic_error', language);
  }
}

/** An integer from a reply value (a number or numeric text, truncated), else null. */
export function integerOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** Seconds a code stays valid: never below 0, 0 when absent or unreadable. */
function secondsOf(value: unknown): number {
  return Math.max(0, integerOf(value) ?? 0);
}

/** The code field keeps digits only, at most six. */
export function codeInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, CODE_LENGTH);
}

/** The next start no longer opens this screen; a store that fails is only logged. */
async function forgetPendingEmail(): Promise<void> {
  try {
    await FlaskApiService.clearPendingVerificationEmail();
  } catch (error) {
    Log.w('✉️', 'E-mail en attente non effacé', error);
  }
}

/**
 * The e-mail code screen's state: status check at opening, code entry, the
 * validity countdown and the resend cool-down on one 1 s ticker, and the
 * finish that writes the local session and leaves for the onboarding.
 */
export class EmailVerificationController extends ChangeNotifier {
  code = '';
  secondsLeft: number;
  resendCooldown = 0;
  submitting = false;
  resending = false;
  error: string | null = null;
  info: string | null = null;

  private _mounted = false;
  /** The ticker of one opening of the screen; closing it stops the ticker. */
  private _scope: Scope | null = null;

  constructor(
    readonly email: string,
    readonly language: string,
    expiresIn: number,
    private readonly host: EmailVerificationHost,
  ) {
    super();
    this.secondsLeft = secondsOf(expiresIn);
  }

  get mounted(): boolean {
    return this._mounted;
  }

  t(key: string): string {
    return L10n.t(key, this.language);
  }

  open(): void {
    this._mounted = true;
    this._scope?.dispose();
    this._scope = new Scope();
    this._startTicker();
    void this.refreshStatus();
  }

  close(): void {
    this._mounted = false;
    this._scope?.dispose();
  }

  private _startTicker(): void {
    this._scope?.interval(() => {
      if (!this._mounted) return;
      if (this.secondsLeft > 0) this.secondsLeft -= 1;
      if (this.resendCooldown > 0) this.resendCooldown -= 1;
      this.notifyListeners();
    }, TICK_MS);
  }

  setCode(text: string): void {
    this.code = codeInput(text);
    this.notifyListeners();
  }

  async refreshStatus(): Promise<void> {
    const reply = await FlaskApiService.registrationVerificationStatus(this.email);
    if (!this._mounted || reply.success !== true) return;
    if (reply.verified === true) {
      await forgetPendingEmail();
      if (this._mounted) await this.finish();
      return;
    }
    this.secondsLeft = secondsOf(reply.expires_in);
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const code = this.code.trim();
    if (code.length < CODE_LENGTH) {
      this.error = this.t('verify_enter_6_digits');
      this.notifyListeners();
      return;
    }
    this.submitting = true;
    this.error = null;
    this.info = null;
    this.notifyListeners();
    const reply = await FlaskApiService.verifyRegistrationEmail(this.email, code);
    if (!this._mounted) return;
    if (reply.success === true) {
      // Stays busy: nothing can be pressed while the pages are replaced.
      await this.finish();
      return;
    }
    this.submitting = false;
    const error = reply.error === undefined || reply.error === null ? '' : String(reply.error);
    this.error = messageForError(error, integerOf(reply.attempts_left), this.language);
    if (reply.can_resend === true) this.secondsLeft = 0;
    this.notifyListeners();
  }

  async resend(): Promise<void> {
    if (this.resendCooldown >= 1 || this.resending) return;
    this.resending = true;
    this.error = null;
    this.info = null;
    this.notifyListeners();
    const reply = await FlaskApiService.resendRegistrationCode(this.email);
    if (!this._mounted) return;
    this.resending = false;
    if (reply.success === true) {
      this.secondsLeft = secondsOf(reply.expires_in);
      this.resendCooldown = RESEND_COOLDOWN_S;
      this.info = this.t('verify_code_resent');
    } else {
      this.error = this.t('verify_resend_failed');
    }
    this.notifyListeners();
  }

  /**
   * Writes the local session and leaves for the onboarding. The device is
   * only marked signed in when the account service holds a session token: an
   * address found verified (by the status check or an "already verified"
   * answer) brings none, and then the user signs in from the sign-in screen.
   */
  async finish(): Promise<void> {
    let signedIn = false;
    try {
      signedIn = ((await FlaskApiService.getToken()) ?? '') !== '';
      if (signedIn) {
        const userId = await SecureCacheService.getUserId();
        if (userId !== null) {
          await SecureCacheService.saveUserData(this.email, userId);
          await preferences.setString(LocalSessionKeys.userId, userId);
        }
        await preferences.setString(LocalSessionKeys.email, this.email);
        await preferences.setBool(LocalSessionKeys.loggedIn, true);
        await preferences.setString(LocalSessionKeys.timestamp, localTimestamp(new Date()));
        if (userId !== null) NotificationService.connectUserInBackground(userId, this.email);
      } else {
        Log.d('✉️', 'Adresse vérifiée sans session, retour à la connexion');
      }
    } catch (error) {
      Log.w('✉️', 'Session locale non enregistrée après vérification', error);
    }
    if (!this._mounted) return;
    if (signedIn) this.host.replaceAllWithOnboarding(this.language);
    else this.host.replaceAllWithLogin();
  }

  async cancel(): Promise<void> {
    if (this.submitting) return;
    await forgetPendingEmail();
    if (!this._mounted) return;
    if (this.host.canPop()) this.host.pop();
    else this.host.replaceAllWithMain();
  }
}
