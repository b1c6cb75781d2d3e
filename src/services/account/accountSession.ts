import { preferences } from '../../platform/preferences';
import { isJsonObject } from '../../models/JsonRead';
import { EventStream } from '../EventStream';
import { Log } from '../Log';
import { ProxyService, type ServiceResult } from '../gateway/ProxyService';
import { failureText } from '../RequestFailure';
import { SecureCacheService } from '../store/SecureCacheService';
import { accountTexts } from './accountLanguage';
import { keepVerificationToken, pendingVerification } from './pendingVerification';
import { quietly } from './quietly';
import { comparisonText, isGatewayFailure, NOT_AUTHENTICATED, present, tokenText } from './replyFields';
import { LOGIN_PREFS, SessionKeys } from './sessionKeys';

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

/** Error texts of the session check that mean the server refused the token. */
function isTokenRejection(error: string): boolean {
  return error.includes('Token invalide') || error.includes('expiré') || error.includes('expire') || error.toLowerCase().includes('session');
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

let syncTimer: ReturnType<typeof setInterval> | null = null;
/** The pending 5 s first runs; a stop leaves them, only a test reset cancels them. */
const firstRuns = new Set<ReturnType<typeof setTimeout>>();
let isSyncing = false;
/** The sync on its way, for callers that need data fetched after their own request. */
let syncRun: Promise<boolean> | null = null;

/**
 * The session on this device: sign-in, the stored token and user record, the
 * session check, sign-out, the 60 s user-data sync and the wipe that ends it.
 * Every operation answers a result map and never throws.
 */
export const accountSession = {
  /** Fired when the session has ended on this device (sign-out or wipe). */
  onLogout: new EventStream<void>('onLogout'),
  /** The new user record after a sync found a change; an empty map after a sync wiped the session. */
  onUserDataUpdate: new EventStream<UserRecord>('onUserDataUpdate'),

  /**
   * The session token: the obfuscated store's, else the plain one an older
   * install left, which is moved into the obfuscated store once and deleted.
   */
  async getToken(): Promise<string | null> {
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
      await quietly(() => preferences.remove(SessionKeys.legacyTokenPref));
    }
    return legacy === '' ? null : legacy;
  },

  async isLoggedIn(): Promise<boolean> {
    const token = await accountSession.getToken();
    return token !== null && token !== '';
  },

  /** The cached user record (protected store); null when there is none. */
  async getUserInfo(): Promise<UserRecord | null> {
    return SecureCacheService.getUserData();
  },

  async login(email: string, password: string): Promise<ServiceResult> {
    try {
      const given = email.toLowerCase();
      const reply = await ProxyService.login(given, password);
      const held = accountTexts.heldBack(reply);
      if (held) return held;
      if (reply.success === true || present(reply.token)) {
        const { token, user } = sessionParts(reply);
        if (token !== null && user !== null) {
          await storeSession(token, user, false);
          Log.d('🔐', 'Connexion réussie');
          return { success: true, data: { token, user } };
        }
      }
      if (reply.requires_verification === true) {
        const pending = (present(reply.email) ? comparisonText(reply.email) : given).toLowerCase();
        await pendingVerification.setPendingVerificationEmail(pending);
        await keepVerificationToken(reply);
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
        error: accountTexts.refusal(reply, accountTexts.errorMessage('login_failed'), reply.error ?? reply.message),
      };
    } catch (error) {
      Log.e('🔐', 'Connexion interrompue', error);
      return accountTexts.classified(error);
    }
  },

  /**
   * Checks the stored session with the server. Only the server's refusal ends
   * the session; a session kept because the server could not say (no reply,
   * 5xx, 429, an unreadable page) keeps its user-data sync, and a later check
   * confirms or ends it. An answer that comes back after the session changed
   * (sign-out, another sign-in) is dropped: `stale` true, nothing written.
   */
  async verifyToken(): Promise<ServiceResult> {
    try {
      const token = await accountSession.getToken();
      if (token === null || token === '') return { success: false, error: 'Pas de token' };
      const reply = await ProxyService.verifyToken(token);
      if (!(await isCurrentSession(token))) return { ...STALE_CHECK };
      if (reply.success === true || present(reply.user)) {
        const { user } = sessionParts(reply);
        if (user !== null) {
          await SecureCacheService.saveFullUserData({ ...user });
          accountSession.startUserDataSync();
          return { success: true, user };
        }
      }
      if (isSessionRefusal(reply, false)) {
        await accountSession._wipeAllAuthData();
        return { success: false, error: reply.error ?? 'Token invalide' };
      }
      Log.w('🔐', 'Vérification de session impossible, session conservée', reply.error);
      if (!accountSession.isUserDataSyncRunning) accountSession.startUserDataSync();
      return { success: false, error: reply.error ?? 'Réponse du serveur illisible' };
    } catch (error) {
      return { success: false, error: `Erreur: ${failureText(error)}` };
    }
  },

  /** Tells the server, then ends the session on this device whatever the server answered. */
  async logout(): Promise<void> {
    try {
      const token = await accountSession.getToken();
      if (token) {
        const reply = await ProxyService.logout(token);
        if (reply.success !== true) Log.w('🚪', 'Déconnexion côté serveur non confirmée', reply.error);
      }
    } catch (error) {
      Log.e('🚪', 'Déconnexion côté serveur échouée', error);
    } finally {
      accountSession.stopUserDataSync();
      await quietly(() => SecureCacheService.deleteSecure(SessionKeys.sessionToken));
      await quietly(() => preferences.remove(SessionKeys.legacyTokenPref));
      await quietly(() => preferences.remove(SessionKeys.userPref));
      await quietly(() => SecureCacheService.clearUserData());
      accountSession.onLogout.emit();
    }
  },

  // ---- user-data sync and session wipe --------------------------------------

  /** (Re)starts the periodic sync; a first run follows 5 s later and is not cancelled by a stop. */
  startUserDataSync(): void {
    accountSession.stopUserDataSync();
    syncTimer = setInterval(() => void accountSession.syncUserDataFromServer(), USER_SYNC_PERIOD_MS);
    const firstRun = setTimeout(() => {
      firstRuns.delete(firstRun);
      void accountSession.syncUserDataFromServer();
    }, USER_SYNC_FIRST_RUN_MS);
    firstRuns.add(firstRun);
  },

  stopUserDataSync(): void {
    if (syncTimer !== null) clearInterval(syncTimer);
    syncTimer = null;
  },

  get isUserDataSyncRunning(): boolean {
    return syncTimer !== null;
  },

  /**
   * One sync of the cached user record with the server. True when the server
   * confirmed the session; false when a sync already runs, without a token, on
   * any failure and after a wipe. Single flight: a call during a run answers
   * false at once.
   */
  syncUserDataFromServer(): Promise<boolean> {
    if (isSyncing) return Promise.resolve(false);
    const run = syncUserData();
    syncRun = run;
    return run;
  },

  /**
   * A sync whose answer is newer than the call: when one is already on its
   * way (its request may have left before what the caller just changed), it
   * waits for it and syncs again. The wallet uses it after a withdrawal.
   */
  async syncUserDataNow(): Promise<boolean> {
    if (isSyncing) await syncRun?.catch(() => false);
    // Another caller may have started the next sync meanwhile: it began after this call.
    if (isSyncing && syncRun) return syncRun;
    return accountSession.syncUserDataFromServer();
  },

  _hasUserDataChanged(oldRecord: UserRecord | null, newRecord: UserRecord): boolean {
    if (!oldRecord) return true;
    for (const field of WATCHED_FIELDS) {
      if (comparisonText(oldRecord[field]) !== comparisonText(newRecord[field])) {
        Log.d('🔄', 'Donnée utilisateur modifiée', field);
        return true;
      }
    }
    return false;
  },

  /** Removes every trace of the session on this device and announces it on `onLogout`. */
  async _wipeAllAuthData(): Promise<void> {
    await quietly(() => SecureCacheService.clearUserData());
    await quietly(() => SecureCacheService.deleteSecure(SessionKeys.sessionToken));
    for (const key of [SessionKeys.legacyTokenPref, SessionKeys.userPref, ...LOGIN_PREFS]) {
      await quietly(() => preferences.remove(key));
    }
    accountSession.stopUserDataSync();
    accountSession.onLogout.emit();
  },

};

/** True while `token` is still the stored session: an answer for another one is stale. */
export async function isCurrentSession(token: string): Promise<boolean> {
  return (await accountSession.getToken()) === token;
}

/** Calls `call` with the session token; without one, or when it throws, answers the failure. */
export async function withSessionToken(call: (token: string) => Promise<ServiceResult>): Promise<ServiceResult> {
  try {
    const token = await accountSession.getToken();
    if (!token) return accountTexts.localized({ ...NOT_AUTHENTICATED });
    return accountTexts.localized(await call(token));
  } catch (error) {
    return { success: false, error: accountTexts.serverText(`Erreur: ${failureText(error)}`) };
  }
}

/** Stores a new session and starts its sync; one opened by the e-mail code also ends the pending registration. */
export async function storeSession(token: string, user: UserRecord, fromVerification: boolean): Promise<void> {
  if (!(await SecureCacheService.saveSessionToken(token))) {
    throw new Error("Le jeton de session n'a pas pu être enregistré");
  }
  await SecureCacheService.saveFullUserData({ ...user });
  if (fromVerification) await pendingVerification.clearPendingVerificationEmail();
  accountSession.startUserDataSync();
}

/** Puts the sync back to its start state (tests). */
export function resetSessionForTests(): void {
  accountSession.stopUserDataSync();
  for (const t of firstRuns) clearTimeout(t);
  firstRuns.clear();
  isSyncing = false;
  syncRun = null;
}

async function syncUserData(): Promise<boolean> {
  isSyncing = true;
  try {
    const token = await accountSession.getToken();
    if (!token) return false;
    const reply = await ProxyService.verifyToken(token);
    // The user may have signed out (or in again) while the check ran: its answer is stale.
    if (!(await isCurrentSession(token))) return false;
    if (reply.success !== true && !present(reply.user)) {
      if (isSessionRefusal(reply, true)) {
        Log.w('🔄', 'Synchronisation utilisateur : jeton refusé, session effacée');
        await accountSession._wipeAllAuthData();
        accountSession.onUserDataUpdate.emit({});
      }
      return false;
    }
    const { user } = sessionParts(reply);
    if (user === null) return false;
    const cached = await accountSession.getUserInfo();
    if (accountSession._hasUserDataChanged(cached, user)) {
      // A sign-out may have landed while the record was read.
      if (!(await isCurrentSession(token))) return false;
      await SecureCacheService.saveFullUserData({ ...user });
      accountSession.onUserDataUpdate.emit(user);
    }
    return true;
  } catch (error) {
    Log.e('🔄', 'Synchronisation utilisateur échouée', error);
    return false;
  } finally {
    isSyncing = false;
  }
}
