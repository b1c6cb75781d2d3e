import { languageNotifier } from '../../main/appNotifiers';
import { ChangeNotifier } from '../../services/ChangeNotifier';
import { FlaskApiService } from '../../services/account/FlaskApiService';
import { Log } from '../../services/Log';
import { NotificationService } from '../../services/notifications/NotificationService';
import { UpdateService } from '../../services/update/UpdateService';
import { clearLocalSession, readLocalSession, saveLocalSession, type LocalSession } from './localSession';
import { loginText, type LoginTextKey } from './loginTexts';
import { MIN_PASSWORD_LENGTH, passwordStrength, type PasswordStrength } from './passwordStrength';

export type LoginField =
  | 'email'
  | 'password'
  | 'lastName'
  | 'firstName'
  | 'registerEmail'
  | 'registerPassword'
  | 'confirmPassword'
  | 'referralCode'
  | 'resetEmail'
  | 'resetCode'
  | 'newPassword';

const EMPTY_FIELDS: Record<LoginField, string> = {
  email: '',
  password: '',
  lastName: '',
  firstName: '',
  registerEmail: '',
  registerPassword: '',
  confirmPassword: '',
  referralCode: '',
  resetEmail: '',
  resetCode: '',
  newPassword: '',
};

const REGISTRATION_FIELDS: readonly LoginField[] = [
  'lastName',
  'firstName',
  'registerEmail',
  'registerPassword',
  'confirmPassword',
  'referralCode',
];

export interface VerificationArgs {
  email: string;
  language: string;
  expiresIn: number;
}

/** What the screen does for its controller: messages, feedback and navigation. */
export interface LoginHost {
  showSnackBar(message: string, isError: boolean): void;
  haptic(kind: 'light' | 'heavy'): void;
  /** After a sign-in: pops this screen with true when it can be popped, else makes the main screen the only page. */
  navigateToMainScreen(): void;
  /** Pops this screen with true when it can be popped; nothing otherwise. */
  popWithTrue(): void;
  pushEmailVerification(args: VerificationArgs): void;
  replaceWithEmailVerification(args: VerificationArgs): void;
  replaceWithOnboarding(language: string): void;
  pushUpdateScreen(updateInfo: Record<string, unknown>): void;
}

export interface LoginOptions {
  skipSessionCheck: boolean;
  onLoginSuccess?: () => void;
  /** The clock of the local session's age. */
  now?: () => Date;
}

export const UPDATE_CHECK_DELAY_MS = 2000;
export const EYE_ANIMATION_MS = 1000;
export const RESET_CLOSE_DELAY_MS = 2000;

/** Whole seconds from a reply value: a number or numeric text, else 0. */
export function wholeSeconds(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The user id of a sign-in reply: its "data"."user", else its "user", "id" as text. */
function userIdOf(reply: Record<string, unknown>): string | null {
  const data = isRecord(reply.data) ? reply.data : {};
  const user = isRecord(data.user) ? data.user : isRecord(reply.user) ? reply.user : null;
  const id = user?.id;
  if (id === undefined || id === null) return null;
  return typeof id === 'string' ? id : typeof id === 'object' ? JSON.stringify(id) : String(id);
}

function errorText(reply: Record<string, unknown>): string {
  const e = reply.error;
  return e === undefined || e === null ? '' : typeof e === 'string' ? e : JSON.stringify(e);
}

/**
 * The state of the sign-in screen: the sign-in and registration tabs, the
 * two-step password reset, the automatic sign-in from the local session and
 * the forced-update check. One busy flag covers every form's request.
 */
export class LoginController extends ChangeNotifier {
  readonly fields: Record<LoginField, string> = { ...EMPTY_FIELDS };
  isLogin = true;
  isForgotPassword = false;
  isCodeSent = false;
  isLoading = false;
  obscurePassword = true;
  obscureConfirmPassword = true;
  acceptTerms = false;
  isEyeAnimating = false;
  /** Every text of the screen follows this code: the app's language at each opening. */
  language = languageNotifier.value;

  /** The automatic sign-in started by `open`. */
  sessionCheck: Promise<void> = Promise.resolve();

  private _mounted = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** Waits in progress; closing the screen ends them at once. */
  private readonly _waits = new Set<() => void>();
  private readonly _now: () => Date;
  private readonly _onLanguage = () => {
    this.language = languageNotifier.value;
    this.notifyListeners();
  };

  constructor(
    private readonly host: LoginHost,
    private readonly options: LoginOptions,
  ) {
    super();
    this._now = options.now ?? (() => new Date());
  }

  get mounted(): boolean {
    return this._mounted;
  }

  t(key: LoginTextKey): string {
    return loginText(key, this.language);
  }

  get strength(): PasswordStrength {
    return passwordStrength(this.fields.registerPassword);
  }

  // ---- lifecycle -------------------------------------------------------------

  open(): void {
    this._mounted = true;
    this.language = languageNotifier.value;
    languageNotifier.addListener(this._onLanguage);
    this.sessionCheck = this.checkUserSession();
    this.host.haptic('light');
    this._after(UPDATE_CHECK_DELAY_MS, () => void this.checkForUpdates());
  }

  close(): void {
    this._mounted = false;
    languageNotifier.removeListener(this._onLanguage);
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    for (const settle of [...this._waits]) settle();
    this._waits.clear();
  }

  private _after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (this._mounted) run();
    }, ms);
    this._timers.add(timer);
  }

  /** Resolves after `ms`, or as soon as the screen closes (callers check `mounted` afterwards). */
  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const settle = () => {
        clearTimeout(timer);
        this._timers.delete(timer);
        this._waits.delete(settle);
        resolve();
      };
      const timer = setTimeout(settle, ms);
      this._timers.add(timer);
      this._waits.add(settle);
    });
  }

  private _setLoading(loading: boolean): void {
    if (!this._mounted) return;
    this.isLoading = loading;
    this.notifyListeners();
  }

  private _error(key: LoginTextKey): void {
    this.host.showSnackBar(this.t(key), true);
  }

  // ---- plain state changes -----------------------------------------------------

  setField(field: LoginField, value: string): void {
    this.fields[field] = value;
    this.notifyListeners();
  }

  selectTab(isLogin: boolean): void {
    this.isLogin = isLogin;
    this.host.haptic('light');
    this.notifyListeners();
  }

  openForgotPassword(): void {
    this.isForgotPassword = true;
    this.notifyListeners();
  }

  /** Back from either reset step: the code and new password go, the e-mail stays. */
  closeForgotPassword(): void {
    this.isForgotPassword = false;
    this.isCodeSent = false;
    this.fields.resetCode = '';
    this.fields.newPassword = '';
    this.notifyListeners();
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
    this._animateEyes();
  }

  toggleObscureConfirmPassword(): void {
    this.obscureConfirmPassword = !this.obscureConfirmPassword;
    this._animateEyes();
  }

  private _animateEyes(): void {
    this.isEyeAnimating = true;
    this.notifyListeners();
    this._after(EYE_ANIMATION_MS, () => {
      this.isEyeAnimating = false;
      this.notifyListeners();
    });
  }

  toggleAcceptTerms(): void {
    this.acceptTerms = !this.acceptTerms;
    this.notifyListeners();
  }

  /** The language menu: this screen, the whole app and the account service's error texts, kept on the device. */
  chooseLanguage(code: string): void {
    this.language = code;
    this.notifyListeners();
    languageNotifier.value = code;
    void FlaskApiService.chooseLanguage(code);
    this.host.haptic('light');
  }

  // ---- automatic sign-in and update check ------------------------------------------

  async checkUserSession(): Promise<void> {
    if (this.options.skipSessionCheck) return;
    let session: LocalSession | null;
    try {
      session = await readLocalSession(this._now());
    } catch {
      session = null;
    }
    if (session === null) return;
    const reply = await FlaskApiService.verifyToken();
    if (reply.success === true) {
      if (this._mounted) this.host.navigateToMainScreen();
      return;
    }
    // When the server could not be reached the account service keeps the
    // session token; only a session the server refused (or no token at all)
    // clears the local keys.
    if ((await FlaskApiService.getToken()) !== null) {
      Log.w('🔐', 'Session non vérifiée (serveur injoignable), conservée');
      return;
    }
    await clearLocalSession();
  }

  async checkForUpdates(): Promise<void> {
    try {
      const result = await UpdateService.checkForUpdate();
      if ('error' in result || result.updateAvailable !== true) return;
      if (result.forceUpdate === true && this._mounted) {
        this.host.pushUpdateScreen({ ...result, mandatory: true });
      }
    } catch (error) {
      Log.w('📦', 'Vérification de mise à jour échouée', error);
    }
  }

  // ---- sign-in ------------------------------------------------------------------

  async handleLogin(): Promise<void> {
    if (this.isLoading) return;
    const email = this.fields.email;
    const password = this.fields.password;
    if (email === '' || password === '') {
      this._error('fillAllFields');
      return;
    }
    this._setLoading(true);
    try {
      const reply = await FlaskApiService.login(email, password);
      if (reply.success === true) {
        this.host.haptic('heavy');
        const userId = userIdOf(reply);
        await saveLocalSession(email, userId, this._now());
        if (userId !== null) NotificationService.connectUserInBackground(userId, email);
        if (this.options.onLoginSuccess) {
          this.host.popWithTrue();
          this.options.onLoginSuccess();
        } else {
          this.host.navigateToMainScreen();
        }
      } else if (reply.requires_verification === true) {
        const verificationEmail = (typeof reply.email === 'string' && reply.email !== '' ? reply.email : email).toLowerCase();
        if (this._mounted) {
          this.host.pushEmailVerification({
            email: verificationEmail,
            language: this.language,
            expiresIn: wholeSeconds(reply.expires_in),
          });
        }
      } else if (this._mounted) {
        this.host.showSnackBar(errorText(reply), true);
      }
    } catch (error) {
      Log.e('🔐', 'Connexion interrompue', error);
      if (this._mounted) this._error('loginError');
    } finally {
      this._setLoading(false);
    }
  }

  // ---- registration -----------------------------------------------------------------

  /** The registration form's submit button: terms first, then the request. */
  async submitRegistration(): Promise<void> {
    if (this.isLoading) return;
    if (!this.acceptTerms) {
      this._error('mustAcceptTerms');
      return;
    }
    await this.handleRegister();
  }

  async handleRegister(): Promise<void> {
    const f = this.fields;
    if (this.strength.value < 1) {
      this._error('weakPassword');
      return;
    }
    if (f.registerPassword !== f.confirmPassword) {
      this._error('passwordsDiffer');
      return;
    }
    this._setLoading(true);
    try {
      const reply = await FlaskApiService.register(
        f.registerEmail,
        this.language,
        f.lastName,
        f.registerPassword,
        f.firstName,
        f.referralCode.trim(),
      );
      if (reply.success !== true) {
        if (this._mounted) this.host.showSnackBar(errorText(reply), true);
        return;
      }
      this.host.haptic('heavy');
      this.host.showSnackBar(this.t('accountCreated'), false);
      const email = this.fields.registerEmail;
      const password = this.fields.registerPassword;
      if (reply.requires_verification === true) {
        if (this._mounted) {
          this.host.replaceWithEmailVerification({
            email: email.toLowerCase(),
            language: this.language,
            expiresIn: wholeSeconds(reply.expires_in),
          });
        }
        return;
      }
      const login = await FlaskApiService.login(email, password);
      if (login.success === true) {
        const userId = userIdOf(login);
        await saveLocalSession(email, userId, this._now());
        if (userId !== null) NotificationService.connectUserInBackground(userId, email);
        if (this._mounted) this.host.replaceWithOnboarding(this.language);
        return;
      }
      if (!this._mounted) return;
      this.host.showSnackBar(this.t('pleaseSignIn'), false);
      for (const field of REGISTRATION_FIELDS) this.fields[field] = '';
      this.isLogin = true;
      this.fields.email = email;
      this.notifyListeners();
    } catch (error) {
      Log.e('📝', 'Inscription interrompue', error);
      if (this._mounted) this._error('registrationError');
    } finally {
      this._setLoading(false);
    }
  }

  // ---- password reset -------------------------------------------------------------------

  /** Asks for a reset code; also the second step's resend link, which stays active while a request runs. */
  async handleForgotPassword(): Promise<void> {
    const email = this.fields.resetEmail;
    if (email === '') {
      this._error('enterEmail');
      return;
    }
    this._setLoading(true);
    try {
      const reply = await FlaskApiService.forgotPassword(email);
      if (!this._mounted) return;
      if (reply.success === true) {
        this.host.showSnackBar(this.t('codeSent'), false);
        this.isCodeSent = true;
        this.notifyListeners();
      } else {
        this.host.showSnackBar(errorText(reply), true);
      }
    } catch (error) {
      Log.e('🔑', 'Demande de code interrompue', error);
      if (this._mounted) this._error('error');
    } finally {
      this._setLoading(false);
    }
  }

  async handleVerifyResetCode(): Promise<void> {
    if (this.isLoading) return;
    const code = this.fields.resetCode.trim();
    const newPassword = this.fields.newPassword;
    if (code === '' || newPassword === '') {
      this._error('fillAllFields');
      return;
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      this._error('passwordMin4');
      return;
    }
    this._setLoading(true);
    try {
      const reply = await FlaskApiService.verifyResetCode(code, this.fields.resetEmail, newPassword);
      if (!this._mounted) return;
      if (reply.success === true) {
        this.host.showSnackBar(this.t('passwordChanged'), false);
        await this._wait(RESET_CLOSE_DELAY_MS);
        if (!this._mounted) return;
        this.isForgotPassword = false;
        this.isCodeSent = false;
        this.fields.resetCode = '';
        this.fields.newPassword = '';
        this.fields.resetEmail = '';
        this.notifyListeners();
      } else {
        this.host.showSnackBar(errorText(reply), true);
      }
    } catch (error) {
      Log.e('🔑', 'Réinitialisation interrompue', error);
      if (this._mounted) this._error('error');
    } finally {
      this._setLoading(false);
    }
  }
}
