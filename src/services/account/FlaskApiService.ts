import { preferences } from '../../platform/preferences';
import { EventStream } from '../EventStream';
import { Log } from '../Log';
import { ProxyService, type ServiceResult } from '../matches/ProxyService';
import { failureText } from '../RequestFailure';
import { SecureCacheService } from '../store/SecureCacheService';
import { isJsonObject } from '../../models/JsonRead';
import { accountLanguage } from './accountLanguage';
import { chatRequests, type SecurityLevel } from './chatRequests';
import { LOGIN_PREFS, SessionKeys, VERIFICATION_TOKEN } from './sessionKeys';

export { SessionKeys, VERIFICATION_TOKEN } from './sessionKeys';
export { ChatRequestError, SecurityLevel } from './chatRequests';

export type UserRecord = Record<string, unknown>;

/** Fields of the user record whose change is stored and announced, in the order they are compared. */
const WATCHED_FIELDS = [
  'is_active',
  'name',
  'nom',
  'prenoms',
  'first_name',
  'last_name',
  'email',
  'language',
  'theme',
  'account_status',
  'referral_code',
  'referral_count',
  'referral_balance',
  'referral_total_earned',
  'frozen_balance',
] as const;

export const USER_SYNC_PERIOD_MS = 60_000;
export const USER_SYNC_FIRST_RUN_MS = 5_000;

const NOT_AUTHENTICATED: ServiceResult = { success: false, error: 'Non authentifié' };

/** A value absent from a reply reads as null. */
function opt(v: unknown): unknown {
  return v === undefined ? null : v;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** A session token as text: a non-empty text, or a number the server sent as one. */
function tokenText(v: unknown): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The text a record value is compared by: absent is empty, numbers in shortest form, booleans as words. */
function comparisonText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** Error texts of the session check that mean the server refused the token. */
function isTokenRejection(error: string): boolean {
  return error.includes('Token invalide') || error.includes('expiré') || error.includes('expire') || error.toLowerCase().includes('session');
}

/**
 * A reply in which the gateway, not the account server, speaks: no reply at
 * all ("Connection error") or a status whose body was not the server's own
 * JSON object ("HTTP 502"…). Such a reply says nothing about the token.
 */
function isGatewayFailure(reply: ServiceResult): boolean {
  const error = reply.error;
  if (typeof error !== 'string') return false;
  return (reply.success === false && error === 'Connection error') || /^HTTP \d{3}$/.test(error);
}

/**
 * Whether a session-check reply is the server refusing the session. Only a
 * refusal ends a session: 401 or 403, an error text that names a rejected
 * token, or (for the check at start-up and on the main screen, not for the
 * periodic sync) the account server's own success-false answer. A 5xx, a
 * 429, no reply, or a page that is not the server's JSON never is one.
 */
function isSessionRefusal(reply: ServiceResult, wordsOnly: boolean): boolean {
  const status = ProxyService.statusOf(reply);
  if (status === 401 || status === 403) return true;
  if (status !== null && (status >= 500 || status === 429)) return false;
  if (isGatewayFailure(reply)) return false;
  const error = typeof reply.error === 'string' ? reply.error : comparisonText(reply.error);
  if (isTokenRejection(error)) return true;
  if (wordsOnly) return false;
  return reply.success === false && (status === null || (status >= 200 && status <= 299));
}

/** The answer given when the session changed while its check was on the way: callers drop it. */
const STALE_CHECK: ServiceResult = { success: false, error: 'Session changée', stale: true };

function sessionParts(reply: ServiceResult): { token: string | null; user: UserRecord | null } {
  const data = isJsonObject(reply.data) ? reply.data : {};
  const token = tokenText(present(reply.token) ? reply.token : data.token);
  const user = present(reply.user) ? reply.user : data.user;
  return { token, user: isJsonObject(user) ? user : null };
}

/**
 * The account and session service: sign-in, registration and its e-mail code,
 * the session check, sign-out, passwords, profile and preferences, account
 * deletion, the push id, the referral wallet, the 60 s user-data sync and the
 * support chat's HTTP requests. Every operation answers a result map and never
 * throws, except the chat requests, which throw a `ChatRequestError` carrying
 * a localised text.
 */
export class FlaskApiService {

  private static _syncTimer: ReturnType<typeof setInterval> | null = null;
  /** The pending 5 s first runs; a stop leaves them, only a test reset cancels them. */
  private static readonly _firstRuns = new Set<ReturnType<typeof setTimeout>>();
  private static _isSyncing = false;
  /** The sync on its way, for callers that need data fetched after their own request. */
  private static _syncRun: Promise<boolean> | null = null;

  /** Fired when the session has ended on this device (sign-out or wipe). */
  static readonly onLogout = new EventStream<void>('onLogout');
  /** The new user record after a sync found a change; an empty map after a sync wiped the session. */
  static readonly onUserDataUpdate = new EventStream<UserRecord>('onUserDataUpdate');

  private constructor() {}

  // ---- language and error texts ---------------------------------------------

  /** The language of the error texts (`fr`, `en`, `ru`). */
  static get _currentLanguage(): string {
    return accountLanguage.current;
  }

  static set _currentLanguage(code: string) {
    accountLanguage.current = code;
  }

  static setLanguage(code: string): void {
    accountLanguage.set(code);
  }

  /**
   * The user chose the app's language (sign-in screen, menu): the error texts
   * follow it and the device keeps it, so a reload, a restart and a sign-out
   * come back in it. Never rejects.
   */
  static chooseLanguage(code: string): Promise<void> {
    return accountLanguage.choose(code);
  }

  static initializeLanguage(): Promise<void> {
    return accountLanguage.initialize();
  }

  static _getErrorMessage(key: string): string {
    return accountLanguage.errorMessage(key);
  }

  private static _classified(error: unknown): ServiceResult {
    return accountLanguage.classified(error);
  }

  private static _heldBack(reply: ServiceResult): ServiceResult | null {
    return accountLanguage.heldBack(reply);
  }

  // ---- session and sign-in ------------------------------------------------

  /**
   * The session token: the obfuscated store's, else the plain one an older
   * install left, which is moved into the obfuscated store once and deleted.
   */
  static async getToken(): Promise<string | null> {
    const token = await SecureCacheService.getSessionToken();
    if (token !== null) return token;
    let legacy: string | null;
    try {
      legacy = await preferences.getString(SessionKeys.legacyTokenPref);
    } catch {
      return null;
    }
    if (legacy === null) return null;
    // Kept in plain text only until it is safe in the obfuscated store.
    if (legacy === '' || (await SecureCacheService.saveSessionToken(legacy))) {
      await FlaskApiService._quietly(() => preferences.remove(SessionKeys.legacyTokenPref));
    }
    return legacy === '' ? null : legacy;
  }

  /** True while `token` is still the stored session: an answer for another one is stale. */
  private static async _isCurrent(token: string): Promise<boolean> {
    return (await FlaskApiService.getToken()) === token;
  }

  static async isLoggedIn(): Promise<boolean> {
    const token = await FlaskApiService.getToken();
    return token !== null && token !== '';
  }

  /** The cached user record (protected store); null when there is none. */
  static async getUserInfo(): Promise<UserRecord | null> {
    return SecureCacheService.getUserData();
  }

  private static async _storeSession(token: string, user: UserRecord, fromVerification: boolean): Promise<void> {
    if (!(await SecureCacheService.saveSessionToken(token))) {
      throw new Error("Le jeton de session n'a pas pu être enregistré");
    }
    await SecureCacheService.saveFullUserData({ ...user });
    if (fromVerification) await FlaskApiService.clearPendingVerificationEmail();
    FlaskApiService.startUserDataSync();
  }

  static async login(email: string, password: string): Promise<ServiceResult> {
    try {
      const given = email.toLowerCase();
      const reply = await ProxyService.login(given, password);
      const held = FlaskApiService._heldBack(reply);
      if (held) return held;
      if (reply.success === true || present(reply.token)) {
        const { token, user } = sessionParts(reply);
        if (token !== null && user !== null) {
          await FlaskApiService._storeSession(token, user, false);
          Log.d('🔐', 'Connexion réussie');
          return { success: true, data: { token, user } };
        }
      }
      if (reply.requires_verification === true) {
        const pending = (present(reply.email) ? comparisonText(reply.email) : given).toLowerCase();
        await FlaskApiService.setPendingVerificationEmail(pending);
        await FlaskApiService._keepVerificationToken(reply);
        return {
          success: false,
          requires_verification: true,
          email: pending,
          expires_in: reply.expires_in ?? 0,
          error: reply.error ?? 'email_not_verified',
        };
      }
      return {
        success: false,
        error: reply.error ?? reply.message ?? FlaskApiService._getErrorMessage('login_failed'),
      };
    } catch (error) {
      Log.e('🔐', 'Connexion interrompue', error);
      return FlaskApiService._classified(error);
    }
  }

  static async register(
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
      if (referralCode !== '') body.referral_code = referralCode;
      const reply = await ProxyService.register(body);
      if (reply.success !== true && !present(reply.user)) {
        return { success: false, error: reply.error ?? 'Erreur inscription' };
      }
      const requiresVerification = reply.requires_verification === true;
      if (requiresVerification) {
        await FlaskApiService.setPendingVerificationEmail(lower);
        await FlaskApiService._keepVerificationToken(reply);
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
      return FlaskApiService._classified(error);
    }
  }

  /**
   * Checks the stored session with the server. Only the server's refusal ends
   * the session; a session kept because the server could not say (no reply,
   * 5xx, 429, an unreadable page) keeps its user-data sync, and a later check
   * confirms or ends it. An answer that comes back after the session changed
   * (sign-out, another sign-in) is dropped: `stale` true, nothing written.
   */
  static async verifyToken(): Promise<ServiceResult> {
    try {
      const token = await FlaskApiService.getToken();
      if (token === null || token === '') return { success: false, error: 'Pas de token' };
      const reply = await ProxyService.verifyToken(token);
      if (!(await FlaskApiService._isCurrent(token))) return { ...STALE_CHECK };
      if (reply.success === true || present(reply.user)) {
        const { user } = sessionParts(reply);
        if (user !== null) {
          await SecureCacheService.saveFullUserData({ ...user });
          FlaskApiService.startUserDataSync();
          return { success: true, user };
        }
      }
      if (isSessionRefusal(reply, false)) {
        await FlaskApiService._wipeAllAuthData();
        return { success: false, error: reply.error ?? 'Token invalide' };
      }
      Log.w('🔐', 'Vérification de session impossible, session conservée', reply.error);
      if (!FlaskApiService.isUserDataSyncRunning) FlaskApiService.startUserDataSync();
      return { success: false, error: reply.error ?? 'Réponse du serveur illisible' };
    } catch (error) {
      return { success: false, error: `Erreur: ${failureText(error)}` };
    }
  }

  /** Tells the server, then ends the session on this device whatever the server answered. */
  static async logout(): Promise<void> {
    try {
      const token = await FlaskApiService.getToken();
      if (token) {
        const reply = await ProxyService.logout(token);
        if (reply.success !== true) Log.w('🚪', 'Déconnexion côté serveur non confirmée', reply.error);
      }
    } catch (error) {
      Log.e('🚪', 'Déconnexion côté serveur échouée', error);
    } finally {
      FlaskApiService.stopUserDataSync();
      await FlaskApiService._quietly(() => SecureCacheService.deleteSecure(SessionKeys.sessionToken));
      await FlaskApiService._quietly(() => preferences.remove(SessionKeys.legacyTokenPref));
      await FlaskApiService._quietly(() => preferences.remove(SessionKeys.userPref));
      await FlaskApiService._quietly(() => SecureCacheService.clearUserData());
      FlaskApiService.onLogout.emit();
    }
  }

  private static async _quietly(step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (error) {
      Log.w('🧹', 'Nettoyage de session partiel', failureText(error));
    }
  }

  // ---- registration code ----------------------------------------------------

  static async setPendingVerificationEmail(email: string): Promise<void> {
    await preferences.setString(SessionKeys.pendingVerificationEmail, email.toLowerCase());
  }

  static async getPendingVerificationEmail(): Promise<string | null> {
    try {
      const email = await preferences.getString(SessionKeys.pendingVerificationEmail);
      return email === null || email === '' ? null : email;
    } catch {
      return null;
    }
  }

  static async clearPendingVerificationEmail(): Promise<void> {
    await preferences.remove(SessionKeys.pendingVerificationEmail);
    await FlaskApiService._quietly(() => SecureCacheService.deleteSecure(VERIFICATION_TOKEN));
  }

  /** Keeps the token a registration answer carries, with which the status check asks about it. */
  private static async _keepVerificationToken(reply: ServiceResult): Promise<void> {
    const token = reply.verification_token;
    if (typeof token === 'string' && token !== '') {
      await FlaskApiService._quietly(() => SecureCacheService.saveSecure(VERIFICATION_TOKEN, token));
    }
  }

  static async resendRegistrationCode(email: string): Promise<ServiceResult> {
    try {
      const reply = await ProxyService.resendRegistrationCode(email);
      return { success: reply.success === true, expires_in: reply.expires_in ?? 0, error: opt(reply.error) };
    } catch (error) {
      return { success: false, error: failureText(error) };
    }
  }

  static async verifyRegistrationEmail(email: string, code: string): Promise<ServiceResult> {
    try {
      const reply = await ProxyService.verifyRegistrationEmail(email, code);
      const token = tokenText(reply.token);
      const user = isJsonObject(reply.user) ? reply.user : null;
      if (reply.success === true && token !== null && user !== null) {
        await FlaskApiService._storeSession(token, user, true);
        return { success: true, data: { token, user } };
      }
      if (reply.already_verified === true) {
        await FlaskApiService.clearPendingVerificationEmail();
        return { success: true, already_verified: true };
      }
      return {
        success: false,
        error: reply.error ?? 'invalid_code',
        attempts_left: opt(reply.attempts_left),
        can_resend: reply.can_resend === true,
      };
    } catch (error) {
      return { success: false, error: failureText(error) };
    }
  }

  static async registrationVerificationStatus(email: string): Promise<ServiceResult> {
    try {
      const token = await SecureCacheService.readSecureText(VERIFICATION_TOKEN);
      const reply = await ProxyService.registrationVerificationStatus(email, token);
      // An unreachable server says nothing about the code: it is not "nothing pending".
      if (isGatewayFailure(reply)) return { success: false, error: reply.error };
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
  }

  // ---- passwords ------------------------------------------------------------

  static async forgotPassword(email: string): Promise<ServiceResult> {
    try {
      const reply = await ProxyService.forgotPassword(email.toLowerCase());
      if (reply.success === true) return { success: true, message: opt(reply.message) };
      return { success: false, error: reply.error ?? 'Erreur' };
    } catch (error) {
      return FlaskApiService._classified(error);
    }
  }

  static async verifyResetCode(code: string, email: string, newPassword: string): Promise<ServiceResult> {
    try {
      const reply = await ProxyService.verifyResetCode(code, email.toLowerCase(), newPassword);
      if (reply.success === true) return { success: true, message: reply.message ?? 'Code vérifié' };
      return { success: false, error: reply.error ?? 'Code invalide' };
    } catch (error) {
      return { success: false, error: `Erreur: ${failureText(error)}` };
    }
  }

  /** Note the order: the new password first. */
  static async changePassword(newPassword: string, oldPassword: string): Promise<ServiceResult> {
    try {
      const token = await FlaskApiService.getToken();
      if (!token) return { ...NOT_AUTHENTICATED };
      const reply = await ProxyService.changePassword(token, oldPassword, newPassword);
      if (reply.success === true) return { success: true, message: opt(reply.message) };
      const held = FlaskApiService._heldBack(reply);
      if (held) return held;
      return { success: false, error: reply.error ?? 'Erreur' };
    } catch (error) {
      return { success: false, error: `Erreur: ${failureText(error)}` };
    }
  }

  // ---- profile and preferences ----------------------------------------------

  static async updateProfile(nom: string, prenoms: string): Promise<ServiceResult> {
    try {
      const token = await FlaskApiService.getToken();
      if (!token) return { ...NOT_AUTHENTICATED };
      const reply = await ProxyService.updateProfile(token, { nom, prenoms });
      if (reply.success !== true) return { success: false, error: reply.error ?? 'Erreur' };
      // The server has the new names; a cache that cannot be updated is caught up by the next sync.
      const cached = await FlaskApiService.getUserInfo();
      if (cached) {
        cached.nom = nom;
        cached.prenoms = prenoms;
        await SecureCacheService.saveFullUserData({ ...cached });
      }
      return { success: true, message: opt(reply.message) };
    } catch (error) {
      Log.e('👤', 'Mise à jour du profil interrompue', error);
      return { success: false, error: 'Erreur de connexion' };
    }
  }

  static async savePreferences(language: string, theme: string): Promise<void> {
    try {
      const token = await FlaskApiService.getToken();
      if (!token) {
        await preferences.setString(SessionKeys.appTheme, theme);
        return;
      }
      await ProxyService.savePreferences(token, { theme, language });
      await preferences.setString(SessionKeys.appTheme, theme);
      const cached = await FlaskApiService.getUserInfo();
      if (cached) {
        cached.theme = theme;
        cached.language = language;
        await SecureCacheService.saveFullUserData({ ...cached });
      }
    } catch (error) {
      Log.w('🎨', 'Préférences non enregistrées', failureText(error));
    }
  }

  static async getCachedTheme(): Promise<string> {
    try {
      return (await preferences.getString(SessionKeys.appTheme)) ?? 'dark';
    } catch {
      return 'dark';
    }
  }

  // ---- account deletion, push id, wallet ------------------------------------

  static async deleteAccount(password: string): Promise<ServiceResult> {
    try {
      const token = await FlaskApiService.getToken();
      if (!token) return { ...NOT_AUTHENTICATED };
      const reply = await ProxyService.deleteAccount(token, password);
      const held = FlaskApiService._heldBack(reply);
      if (held) return { ...held, invalid_password: false };
      if (reply.success === true) {
        await preferences.remove(SessionKeys.legacyTokenPref);
        await preferences.remove(SessionKeys.userPref);
        await preferences.remove('user_email');
        await preferences.remove('user_id');
        await preferences.setBool('is_logged_in', false);
        await SecureCacheService.clearAllSecure();
        return { success: true, message: opt(reply.message) };
      }
      return {
        success: false,
        error: reply.error ?? 'Erreur',
        message: opt(reply.message),
        invalid_password: reply.error === 'invalid_password',
      };
    } catch (error) {
      return { success: false, error: `Erreur: ${failureText(error)}` };
    }
  }

  private static async _withToken(call: (token: string) => Promise<ServiceResult>): Promise<ServiceResult> {
    try {
      const token = await FlaskApiService.getToken();
      if (!token) return { ...NOT_AUTHENTICATED };
      return await call(token);
    } catch (error) {
      return { success: false, error: `Erreur: ${failureText(error)}` };
    }
  }

  static registerPushSubscription(subscriptionId: string): Promise<ServiceResult> {
    return FlaskApiService._withToken((token) => ProxyService.registerPushSubscription(token, subscriptionId));
  }

  static getBalanceHistory(): Promise<ServiceResult> {
    return FlaskApiService._withToken((token) => ProxyService.getBalanceHistory(token));
  }

  static getWithdrawalHistory(): Promise<ServiceResult> {
    return FlaskApiService._withToken((token) => ProxyService.getWithdrawalHistory(token));
  }

  /** `amount` in dollars; the server checks it (minimum, balance, one pending request) in cents. */
  static createWithdrawalRequest(amount: number): Promise<ServiceResult> {
    return FlaskApiService._withToken((token) => ProxyService.createWithdrawalRequest(token, amount));
  }

  // ---- user-data sync and session wipe --------------------------------------

  /** (Re)starts the periodic sync; a first run follows 5 s later and is not cancelled by a stop. */
  static startUserDataSync(): void {
    FlaskApiService.stopUserDataSync();
    FlaskApiService._syncTimer = setInterval(() => void FlaskApiService.syncUserDataFromServer(), USER_SYNC_PERIOD_MS);
    const firstRun = setTimeout(() => {
      FlaskApiService._firstRuns.delete(firstRun);
      void FlaskApiService.syncUserDataFromServer();
    }, USER_SYNC_FIRST_RUN_MS);
    FlaskApiService._firstRuns.add(firstRun);
  }

  static stopUserDataSync(): void {
    if (FlaskApiService._syncTimer !== null) clearInterval(FlaskApiService._syncTimer);
    FlaskApiService._syncTimer = null;
  }

  static get isUserDataSyncRunning(): boolean {
    return FlaskApiService._syncTimer !== null;
  }

  /**
   * One sync of the cached user record with the server. True when the server
   * confirmed the session; false when a sync already runs, without a token, on
   * any failure and after a wipe. Single flight: a call during a run answers
   * false at once.
   */
  static syncUserDataFromServer(): Promise<boolean> {
    if (FlaskApiService._isSyncing) return Promise.resolve(false);
    const run = FlaskApiService._syncUserData();
    FlaskApiService._syncRun = run;
    return run;
  }

  /**
   * A sync whose answer is newer than the call: when one is already on its
   * way (its request may have left before what the caller just changed), it
   * waits for it and syncs again. The wallet uses it after a withdrawal.
   */
  static async syncUserDataNow(): Promise<boolean> {
    if (FlaskApiService._isSyncing) await FlaskApiService._syncRun?.catch(() => false);
    // Another caller may have started the next sync meanwhile: it began after this call.
    if (FlaskApiService._isSyncing && FlaskApiService._syncRun) return FlaskApiService._syncRun;
    return FlaskApiService.syncUserDataFromServer();
  }

  private static async _syncUserData(): Promise<boolean> {
    FlaskApiService._isSyncing = true;
    try {
      const token = await FlaskApiService.getToken();
      if (!token) return false;
      const reply = await ProxyService.verifyToken(token);
      // The user may have signed out (or in again) while the check ran: its answer is stale.
      if (!(await FlaskApiService._isCurrent(token))) return false;
      if (reply.success !== true && !present(reply.user)) {
        if (isSessionRefusal(reply, true)) {
          Log.w('🔄', 'Synchronisation utilisateur : jeton refusé, session effacée');
          await FlaskApiService._wipeAllAuthData();
          FlaskApiService.onUserDataUpdate.emit({});
        }
        return false;
      }
      const { user } = sessionParts(reply);
      if (user === null) return false;
      const cached = await FlaskApiService.getUserInfo();
      if (FlaskApiService._hasUserDataChanged(cached, user)) {
        // A sign-out may have landed while the record was read.
        if (!(await FlaskApiService._isCurrent(token))) return false;
        await SecureCacheService.saveFullUserData({ ...user });
        FlaskApiService.onUserDataUpdate.emit(user);
      }
      return true;
    } catch (error) {
      Log.e('🔄', 'Synchronisation utilisateur échouée', error);
      return false;
    } finally {
      FlaskApiService._isSyncing = false;
    }
  }

  static _hasUserDataChanged(oldRecord: UserRecord | null, newRecord: UserRecord): boolean {
    if (!oldRecord) return true;
    for (const field of WATCHED_FIELDS) {
      if (comparisonText(oldRecord[field]) !== comparisonText(newRecord[field])) {
        Log.d('🔄', 'Donnée utilisateur modifiée', field);
        return true;
      }
    }
    return false;
  }

  /** Removes every trace of the session on this device and announces it on `onLogout`. */
  static async _wipeAllAuthData(): Promise<void> {
    await FlaskApiService._quietly(() => SecureCacheService.clearUserData());
    await FlaskApiService._quietly(() => SecureCacheService.deleteSecure(SessionKeys.sessionToken));
    for (const key of [SessionKeys.legacyTokenPref, SessionKeys.userPref, ...LOGIN_PREFS]) {
      await FlaskApiService._quietly(() => preferences.remove(key));
    }
    FlaskApiService.stopUserDataSync();
    FlaskApiService.onLogout.emit();
  }

  // ---- chat-server requests -------------------------------------------------

  /**
   * Sends a request to the chat server and answers its decoded JSON. No
   * time-out of our own; replies are never envelopes. Every failure throws a
   * `ChatRequestError` whose message is a localised text.
   */
  static makeRequest(url: string, method: string, level: SecurityLevel, options: { body?: unknown } = {}): Promise<unknown> {
    return chatRequests.makeRequest(url, method, level, options);
  }

  static startChatSession(email: string, firstName: string, language: string, lastName: string): Promise<ServiceResult> {
    return chatRequests.startChatSession(email, firstName, language, lastName);
  }

  static getChatMessages(sessionId: string): Promise<ServiceResult> {
    return chatRequests.getChatMessages(sessionId);
  }

  static closeChatConversation(sessionId: string): Promise<ServiceResult> {
    return chatRequests.closeChatConversation(sessionId);
  }

  static updateSubscriptionId(sessionId: string, subscriptionId: string): Promise<ServiceResult> {
    return chatRequests.updateSubscriptionId(sessionId, subscriptionId);
  }

  static testSecurityAccess(): Promise<ServiceResult> {
    return chatRequests.testSecurityAccess();
  }

  static getSecurityInfo(): Promise<ServiceResult> {
    return chatRequests.getSecurityInfo();
  }

  /** Puts the service back to its start state (tests). */
  static _resetForTests(): void {
    FlaskApiService.stopUserDataSync();
    for (const t of FlaskApiService._firstRuns) clearTimeout(t);
    FlaskApiService._firstRuns.clear();
    FlaskApiService._isSyncing = false;
    FlaskApiService._syncRun = null;
    accountLanguage.current = 'fr';
  }
}
