/*
 * Sends the user's account actions to the gateway and reshapes each reply into a small result the
 * caller can show. The two password-reset steps work without a session; the other gateway calls go
 * out with the session token. Replies pass through `accountTexts`, which supplies the refusal
 * texts, and most failures come back as a result with `success: false` instead of a rejection.
 * Changes to names, theme or language are also copied into the cached user record, and a confirmed
 * deletion clears what is stored locally.
 */
import { preferences } from '../../platform/preferences';
import { Log } from '../Log';
import { ProxyService, type ServiceResult } from '../gateway/ProxyService';
import { failureText } from '../RequestFailure';
import { SecureCacheService } from '../store/SecureCacheService';
import { accountTexts } from './accountLanguage';
import { accountSession, isCurrentSession, withSessionToken } from './accountSession';
import { NOT_AUTHENTICATED, opt } from './replyFields';
import { SessionKeys } from './sessionKeys';

/** The signed-in user's own account: passwords, names, preferences, deletion and the push id. */
export const profileRequests = {
  // ---- passwords ------------------------------------------------------------

  async forgotPassword(email: string): Promise<ServiceResult> {
    try {
      const reply = await ProxyService.forgotPassword(email.toLowerCase());
      if (reply.success === true) return { success: true, message: opt(reply.message) };
      // A reply that `heldBack` recognises is returned as it stands, so this must come before the
      // general refusal, which would reduce it to a single error text.
      const held = accountTexts.heldBack(reply);
      if (held) return held;
      return { success: false, error: accountTexts.refusal(reply, 'Erreur') };
    } catch (error) {
      return accountTexts.classified(error);
    }
  },

  async verifyResetCode(code: string, email: string, newPassword: string): Promise<ServiceResult> {
    try {
      const reply = await ProxyService.verifyResetCode(code, email.toLowerCase(), newPassword);
      // Only a null or absent message gets the default text; an empty string is passed on
      // unchanged.
      if (reply.success === true) return { success: true, message: reply.message ?? 'Code vérifié' };
      const held = accountTexts.heldBack(reply);
      if (held) return held;
      return { success: false, error: accountTexts.refusal(reply, 'Code invalide') };
    } catch (error) {
      return { success: false, error: accountTexts.serverText(`Erreur: ${failureText(error)}`) };
    }
  },

  /** Note the order: the new password first. */
  async changePassword(newPassword: string, oldPassword: string): Promise<ServiceResult> {
    try {
      const token = await accountSession.getToken();
      // Spreading gives each caller its own object, so changing one result can't alter the shared
      // `NOT_AUTHENTICATED` constant.
      if (!token) return accountTexts.localized({ ...NOT_AUTHENTICATED });
      // The gateway takes the old password first, the reverse of this method's parameters. Both
      // are strings, so the compiler would not notice a swap.
      const reply = await ProxyService.changePassword(token, oldPassword, newPassword);
      if (reply.success === true) return { success: true, message: opt(reply.message) };
      const held = accountTexts.heldBack(reply);
      if (held) return held;
      return { success: false, error: accountTexts.refusal(reply, 'Erreur') };
    } catch (error) {
      return { success: false, error: accountTexts.serverText(`Erreur: ${failureText(error)}`) };
    }
  },

  // ---- profile and preferences ----------------------------------------------

  async updateProfile(nom: string, prenoms: string): Promise<ServiceResult> {
    try {
      const token = await accountSession.getToken();
      if (!token) return accountTexts.localized({ ...NOT_AUTHENTICATED });
      const reply = await ProxyService.updateProfile(token, { nom, prenoms });
      if (reply.success !== true) return { success: false, error: accountTexts.refusal(reply, 'Erreur') };
      // The server has the new names; a cache that cannot be updated is caught up by the next sync.
      const cached = await accountSession.getUserInfo();
      // With no cached user there is nothing to patch, and the update still counts as a success.
      // Otherwise the two names are replaced and the whole record is written back, keeping its
      // other fields.
      if (cached) {
        cached.nom = nom;
        cached.prenoms = prenoms;
        await SecureCacheService.saveFullUserData({ ...cached });
      }
      return { success: true, message: typeof reply.message === 'string' ? accountTexts.serverText(reply.message) : opt(reply.message) };
    } catch (error) {
      Log.e('👤', 'Mise à jour du profil interrompue', error);
      return { success: false, error: accountTexts.errorMessage('connection_error') };
    }
  },

  // Gives the caller no sign of failure: errors are logged and the promise still resolves. Without
  // a token only the theme is kept, on the device, and the language is dropped. With one, the
  // server is asked first, so a request that throws leaves the stored theme as it was.
  async savePreferences(language: string, theme: string): Promise<void> {
    try {
      const token = await accountSession.getToken();
      if (!token) {
        await preferences.setString(SessionKeys.appTheme, theme);
        return;
      }
      await ProxyService.savePreferences(token, { theme, language });
      // Written before the session check, so the chosen theme stays even if the session has
      // changed meanwhile; only the user record depends on that check.
      await preferences.setString(SessionKeys.appTheme, theme);
      // Signed out (or in as someone else) while the request travelled: the record is another session's.
      if (!(await isCurrentSession(token))) return;
      const cached = await accountSession.getUserInfo();
      // Reading the cache is another wait during which the session can change, hence the second
      // check just before the record is altered and saved.
      if (cached && (await isCurrentSession(token))) {
        cached.theme = theme;
        cached.language = language;
        await SecureCacheService.saveFullUserData({ ...cached });
      }
    } catch (error) {
      Log.w('🎨', 'Préférences non enregistrées', failureText(error));
    }
  },

  // Never rejects: a theme that is missing or can't be read becomes 'dark'.
  async getCachedTheme(): Promise<string> {
    try {
      return (await preferences.getString(SessionKeys.appTheme)) ?? 'dark';
    } catch {
      return 'dark';
    }
  },

  // ---- account deletion and push id ----------------------------------------

  async deleteAccount(password: string): Promise<ServiceResult> {
    try {
      const token = await accountSession.getToken();
      if (!token) return accountTexts.localized({ ...NOT_AUTHENTICATED });
      const reply = await ProxyService.deleteAccount(token, password);
      const held = accountTexts.heldBack(reply);
      // Held replies are handled before `success` is looked at, so one of them can't trigger the
      // local wipe below. The flag comes after the spread and therefore overrides any value `held`
      // carries.
      if (held) return { ...held, invalid_password: false };
      if (reply.success === true) {
        // Local data goes only after the server has confirmed the deletion; a refusal leaves the
        // stored session in place.
        await preferences.remove(SessionKeys.legacyTokenPref);
        await preferences.remove(SessionKeys.userPref);
        await preferences.remove('user_email');
        await preferences.remove('user_id');
        await preferences.setBool('is_logged_in', false);
        await SecureCacheService.clearAllSecure();
        return { success: true, message: opt(reply.message) };
      }
      // The flag lets the caller tell a wrong password from other refusals without parsing
      // localised text: an `error` of 'invalid_password' gives true, any other value false.
      return {
        success: false,
        error: accountTexts.refusal(reply, 'Erreur'),
        message: typeof reply.message === 'string' ? accountTexts.serverText(reply.message, reply) : opt(reply.message),
        invalid_password: reply.error === 'invalid_password',
      };
    } catch (error) {
      return { success: false, error: accountTexts.serverText(`Erreur: ${failureText(error)}`) };
    }
  },

  // There is no catch here, so a rejection from `withSessionToken` reaches the caller.
  registerPushSubscription(subscriptionId: string): Promise<ServiceResult> {
    return withSessionToken((token) => ProxyService.registerPushSubscription(token, subscriptionId));
  },
};
