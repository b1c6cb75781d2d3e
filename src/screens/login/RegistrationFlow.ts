/*
 * Takes a filled registration form through local checks, account creation and one of three
 * endings, using the state shared with the sign-in screen. A reply that asks for verification ends
 * at the verification screen; otherwise a sign-in with the same details leads to onboarding, or
 * back to the sign-in tab if it is refused.
 */
import { FlaskApiService } from '../../services/account/FlaskApiService';
import { Log } from '../../services/Log';
import { errorText, keepSignIn, wholeSeconds } from './loginReplies';
import type { LoginField, LoginFlowState } from './loginTypes';

const REGISTRATION_FIELDS: readonly LoginField[] = [
  'lastName',
  'firstName',
  'registerEmail',
  'registerPassword',
  'confirmPassword',
  'referralCode',
];

/**
 * The registration form: the checks before the request, then, once the
 * account exists, the e-mail verification, or a sign-in with the new
 * account, or the sign-in form filled with the e-mail.
 */
export class RegistrationFlow {
  constructor(private readonly state: LoginFlowState) {}

  /** The form's submit button: terms first, then the request. */
  async submit(): Promise<void> {
    // The busy and terms checks are made here and not in `register`.
    if (this.state.isLoading) return;
    if (!this.state.acceptTerms) {
      this.state.error('mustAcceptTerms');
      return;
    }
    await this.register();
  }

  async register(): Promise<void> {
    const state = this.state;
    const { fields: f, screen } = state;
    // Strength is computed from the password at this moment, and only a full score passes: 0.6 is
    // refused.
    if (state.strength.value < 1) {
      state.error('weakPassword');
      return;
    }
    if (f.registerPassword !== f.confirmPassword) {
      state.error('passwordsDiffer');
      return;
    }
    state.setLoading(true);
    try {
      const reply = await FlaskApiService.register(
        f.registerEmail,
        state.language,
        f.lastName,
        f.registerPassword,
        f.firstName,
        f.referralCode.trim(),
      );
      if (reply.success !== true) {
        if (state.mounted) screen.showSnackBar(errorText(reply), true);
        return;
      }
      screen.haptic('heavy');
      screen.showSnackBar(state.t('accountCreated'), false);
      // Copied because the fields can change while the sign-in request runs, and `registerEmail`
      // is emptied below before the e-mail is reused.
      const email = f.registerEmail;
      const password = f.registerPassword;
      if (reply.requires_verification === true) {
        if (state.mounted) {
          screen.replaceWithEmailVerification({
            email: email.toLowerCase(),
            language: state.language,
            expiresIn: wholeSeconds(reply.expires_in),
          });
        }
        return;
      }
      const login = await FlaskApiService.login(email, password);
      if (login.success === true) {
        // Runs even if the screen has closed meanwhile; only the navigation depends on `mounted`.
        await keepSignIn(email, login, state.now());
        if (state.mounted) screen.replaceWithOnboarding(state.language);
        return;
      }
      // The account exists although the sign-in was refused, so the form is emptied and only the
      // e-mail is carried over.
      if (!state.mounted) return;
      screen.showSnackBar(state.t('pleaseSignIn'), false);
      for (const field of REGISTRATION_FIELDS) f[field] = '';
      state.isLogin = true;
      f.email = email;
      state.changed();
    } catch (error) {
      Log.e('📝', 'Inscription interrompue', error);
      if (state.mounted) state.error('registrationError');
    } finally {
      state.setLoading(false);
    }
  }
}
