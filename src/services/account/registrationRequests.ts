/*
 * Takes a sign-up from the submitted form to an open session. Registering may leave an address and
 * a status token behind through `pendingVerification`; a correct code then stores the session,
 * while the status check sends the kept token back to ask how things stand. Failures are returned
 * as results with `success: false`, not thrown.
 */
import { isJsonObject } from '../../models/JsonRead';
import { Log } from '../Log';
import { ProxyService, type ServiceResult } from '../gateway/ProxyService';
import { failureText } from '../RequestFailure';
import { SecureCacheService } from '../store/SecureCacheService';
import { accountTexts } from './accountLanguage';
import { storeSession } from './accountSession';
import { keepVerificationToken, pendingVerification } from './pendingVerification';
import { isGatewayFailure, opt, present, tokenText } from './replyFields';
import { VERIFICATION_TOKEN } from './sessionKeys';

/** Registration and its e-mail code: the code opens the new account's session. */
export const registrationRequests = {
  async register(
    email: string,
    language: string,
    nom: string,
    password: string,
    prenoms: string,
    referralCode: string,
  ): Promise<ServiceResult> {
    try {
      const lower = email.toLowerCase();
      const body: Record<string, string> = { nom, prenoms, email: lower, password, theme: 'dark', language };
      // The field is left out altogether when no code was given, so the server doesn't receive an
      // empty one.
      if (referralCode !== '') body.referral_code = referralCode;
      const reply = await ProxyService.register(body);
      const held = accountTexts.heldBack(reply);
      if (held) return held;
      // Either sign is enough: a reply without `success: true` still counts as a registration if
      // it carries a user.
      if (reply.success !== true && !present(reply.user)) {
        return { success: false, error: accountTexts.refusal(reply, 'Erreur inscription') };
      }
      const requiresVerification = reply.requires_verification === true;
      // Both are stored before the result is returned, so a status check made right afterwards
      // already finds the token. The address is the lowercased one that was sent to the server.
      if (requiresVerification) {
        await pendingVerification.setPendingVerificationEmail(lower);
        await keepVerificationToken(reply);
      }
      return {
        success: true,
        message: opt(reply.message),
        user: opt(reply.user),
        requires_verification: requiresVerification,
        email: lower,
        code_sent: reply.code_sent ?? false,
        expires_in: reply.expires_in ?? 0,
      };
    } catch (error) {
      Log.e('📝', 'Inscription interrompue', error);
      return accountTexts.classified(error);
    }
  },

  async resendRegistrationCode(email: string): Promise<ServiceResult> {
    try {
      const reply = await ProxyService.resendRegistrationCode(email);
      // The server's own `error` value is passed on here, not a localised text as in `register`.
      return { success: reply.success === true, expires_in: reply.expires_in ?? 0, error: opt(reply.error) };
    } catch (error) {
      return { success: false, error: failureText(error) };
    }
  },

  async verifyRegistrationEmail(email: string, code: string): Promise<ServiceResult> {
    try {
      const reply = await ProxyService.verifyRegistrationEmail(email, code);
      const token = tokenText(reply.token);
      const user = isJsonObject(reply.user) ? reply.user : null;
      // A session needs all three: the success flag, a usable token and a user object. A success
      // reply lacking one of them opens nothing and falls through to the checks below.
      if (reply.success === true && token !== null && user !== null) {
        await storeSession(token, user, true);
        return { success: true, data: { token, user } };
      }
      if (reply.already_verified === true) {
        // No session is stored on this path; only the pending address and its token are dropped,
        // as there is no code left to wait for.
        await pendingVerification.clearPendingVerificationEmail();
        return { success: true, already_verified: true };
      }
      // `error` falls back to 'invalid_code' only when the server names none, and a missing
      // `can_resend` reads as false.
      return {
        success: false,
        error: reply.error ?? 'invalid_code',
        attempts_left: opt(reply.attempts_left),
        can_resend: reply.can_resend === true,
      };
    } catch (error) {
      return { success: false, error: failureText(error) };
    }
  },

  async registrationVerificationStatus(email: string): Promise<ServiceResult> {
    try {
      const token = await SecureCacheService.readSecureText(VERIFICATION_TOKEN);
      const reply = await ProxyService.registrationVerificationStatus(email, token);
      // An unreachable server says nothing about the code: it is not "nothing pending".
      if (isGatewayFailure(reply)) return { success: false, error: reply.error };
      // Success here means that the server answered, not that the address is verified: a reply of
      // `pending: true` and `verified: false` still gives `success: true`. Missing flags read as
      // false.
      return {
        success: true,
        exists: reply.exists === true,
        verified: reply.verified === true,
        pending: reply.pending === true,
        expires_in: reply.expires_in ?? 0,
      };
    } catch (error) {
      return { success: false, error: failureText(error) };
    }
  },
};
