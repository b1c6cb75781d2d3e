/*
 * Runs the password reset over the state it shares with the sign-in screen, keeping none of its
 * own. Requesting a code sets `isCodeSent`, which moves the form to its second step; verifying
 * sends that code with the same e-mail and the new password, then clears the reset fields. The
 * screen can close during any request, so `mounted` is read again after each await.
 */
import { FlaskApiService } from '../../services/account/FlaskApiService';
import { Log } from '../../services/Log';
import { errorText } from './loginReplies';
import type { LoginFlowState } from './loginTypes';
import { MIN_PASSWORD_LENGTH } from './passwordStrength';

export const RESET_CLOSE_DELAY_MS = 2000;

/** The two-step password reset: a code by e-mail, then the code with the new password. */
export class PasswordResetFlow {
  constructor(private readonly state: LoginFlowState) {}

  /** Asks for a reset code; also the second step's resend link, which stays active while a request runs. */
  async requestCode(): Promise<void> {
    const state = this.state;
    const email = state.fields.resetEmail;
    if (email === '') {
      state.error('enterEmail');
      return;
    }
    state.setLoading(true);
    try {
      const reply = await FlaskApiService.forgotPassword(email);
      // A reply that arrives after closing is dropped. The `finally` block still runs, but
      // `setLoading` does nothing on a closed screen.
      if (!state.mounted) return;
      if (reply.success === true) {
        state.screen.showSnackBar(state.t('codeSent'), false);
        state.isCodeSent = true;
        state.changed();
      } else {
        state.screen.showSnackBar(errorText(reply), true);
      }
    } catch (error) {
      Log.e('🔑', 'Demande de code interrompue', error);
      if (state.mounted) state.error('error');
    } finally {
      state.setLoading(false);
    }
  }

  async verifyCode(): Promise<void> {
    const state = this.state;
    const { fields } = state;
    if (state.isLoading) return;
    // Only the code is trimmed; the password is measured and sent exactly as typed.
    const code = fields.resetCode.trim();
    const newPassword = fields.newPassword;
    if (code === '' || newPassword === '') {
      state.error('fillAllFields');
      return;
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      state.error('passwordMin6');
      return;
    }
    state.setLoading(true);
    try {
      const reply = await FlaskApiService.verifyResetCode(code, fields.resetEmail, newPassword);
      if (!state.mounted) return;
      if (reply.success === true) {
        state.screen.showSnackBar(state.t('passwordChanged'), false);
        // The `finally` block runs after this wait, so this call keeps the busy flag set for the
        // 2000 ms too. Closing the screen ends the wait early, hence the check that follows.
        await state.wait(RESET_CLOSE_DELAY_MS);
        if (!state.mounted) return;
        state.isForgotPassword = false;
        state.isCodeSent = false;
        fields.resetCode = '';
        fields.newPassword = '';
        fields.resetEmail = '';
        state.changed();
      } else {
        state.screen.showSnackBar(errorText(reply), true);
      }
    } catch (error) {
      Log.e('🔑', 'Réinitialisation interrompue', error);
      if (state.mounted) state.error('error');
    } finally {
      state.setLoading(false);
    }
  }
}
