import { languageNotifier } from '../../services/sharedNotifiers';
import { ChangeNotifier } from '../../services/ChangeNotifier';
import { FlaskApiService } from '../../services/account/FlaskApiService';
import { Log } from '../../services/Log';
import { Scope } from '../../services/Scope';
import { UpdateService } from '../../services/update/UpdateService';
import { clearLocalSession, readLocalSession, type LocalSession } from './localSession';
import { errorText, keepSignIn, wholeSeconds } from './loginReplies';
import { loginText, type LoginTextKey } from './loginTexts';
import type { LoginField, LoginFlowState, LoginHost, LoginOptions } from './loginTypes';
import { PasswordResetFlow } from './PasswordResetFlow';
import { passwordStrength, type PasswordStrength } from './passwordStrength';
import { RegistrationFlow } from './RegistrationFlow';

export type { LoginField, LoginHost, LoginOptions, VerificationArgs } from './loginTypes';
export { wholeSeconds } from './loginReplies';
export { RESET_CLOSE_DELAY_MS } from './PasswordResetFlow';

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

export const UPDATE_CHECK_DELAY_MS = 2000;
export const EYE_ANIMATION_MS = 1000;

/**
 * The state of the sign-in screen: the sign-in and registration tabs, the
 * two-step password reset, the automatic sign-in from the local session and
 * the forced-update check. One busy flag covers every form's request. The
 * registration and the password reset are flows of their own over this state.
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
  /** The timers and listeners of one opening of the screen; closing it ends them all. */
  private _scope: Scope | null = null;
  private readonly _now: () => Date;
  private readonly _registration: RegistrationFlow;
  private readonly _reset: PasswordResetFlow;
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
    const screen = this;
    const state: LoginFlowState = {
      fields: this.fields,
      get language() {
        return screen.language;
      },
      get mounted() {
        return screen._mounted;
      },
      get isLoading() {
        return screen.isLoading;
      },
      get acceptTerms() {
        return screen.acceptTerms;
      },
      get strength() {
        return screen.strength;
      },
      get isLogin() {
        return screen.isLogin;
      },
      set isLogin(value) {
        screen.isLogin = value;
      },
      get isForgotPassword() {
        return screen.isForgotPassword;
      },
      set isForgotPassword(value) {
        screen.isForgotPassword = value;
      },
      get isCodeSent() {
        return screen.isCodeSent;
      },
      set isCodeSent(value) {
        screen.isCodeSent = value;
      },
      screen: host,
      now: () => this._now(),
      t: (key) => this.t(key),
      error: (key) => this._error(key),
      setLoading: (loading) => this._setLoading(loading),
      wait: (ms) => this._wait(ms),
      changed: () => this.notifyListeners(),
    };
    this._registration = new RegistrationFlow(state);
    this._reset = new PasswordResetFlow(state);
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
    this._scope?.dispose();
    const scope = (this._scope = new Scope());
    this.language = languageNotifier.value;
    scope.listen(languageNotifier, this._onLanguage);
    this.sessionCheck = this.checkUserSession();
    this.host.haptic('light');
    this._after(UPDATE_CHECK_DELAY_MS, () => void this.checkForUpdates());
  }

  close(): void {
    this._mounted = false;
    this._scope?.dispose();
  }

  private _after(ms: number, run: () => void): void {
    this._scope?.timeout(() => {
      if (this._mounted) run();
    }, ms);
  }

  /** Resolves after `ms`, or as soon as the screen closes (callers check `mounted` afterwards). */
  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const scope = this._scope;
      if (!scope) return resolve();
      // Once the screen has closed, the settling runs at once.
      scope.timeout(scope.add(resolve), ms);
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
        await keepSignIn(email, reply, this._now());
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

  // ---- registration and password reset ------------------------------------------------

  /** The registration form's submit button: terms first, then the request. */
  submitRegistration(): Promise<void> {
    return this._registration.submit();
  }

  handleRegister(): Promise<void> {
    return this._registration.register();
  }

  /** Asks for a reset code; also the second step's resend link, which stays active while a request runs. */
  handleForgotPassword(): Promise<void> {
    return this._reset.requestCode();
  }

  handleVerifyResetCode(): Promise<void> {
    return this._reset.verifyCode();
  }
}
