import { DateTimeText } from '../../models/DateTimeText';
import { preferences } from '../../platform/preferences';
import { Log } from '../../services/Log';
import { SecureCacheService } from '../../services/store/SecureCacheService';

/**
 * The local session: plain preferences written after a sign-in, beside the
 * session token and user record that the account service keeps. The
 * automatic sign-in accepts them for 365 whole days.
 */
export const LocalSessionKeys = {
  email: 'user_email',
  loggedIn: 'is_logged_in',
  timestamp: 'login_timestamp',
  userId: 'user_id',
} as const;

export const LOCAL_SESSION_MAX_DAYS = 365;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface LocalSession {
  email: string;
  userId: string | null;
  loginDate: Date;
  isValid: true;
}

/** Local date and time without zone, to the microsecond: 2026-03-01T18:05:09.123000. */
export function localTimestamp(now: Date): string {
  return `${DateTimeText.toLocalIso(now)}000`;
}

/** Writes the local session; a failure is only logged. */
export async function saveLocalSession(email: string, userId: string | null, now: Date = new Date()): Promise<void> {
  try {
    if (userId !== null) await SecureCacheService.saveUserData(email, userId);
    await preferences.setString(LocalSessionKeys.email, email);
    await preferences.setBool(LocalSessionKeys.loggedIn, true);
    await preferences.setString(LocalSessionKeys.timestamp, localTimestamp(now));
    if (userId !== null) await preferences.setString(LocalSessionKeys.userId, userId);
  } catch (error) {
    Log.w('💾', 'Session locale non enregistrée', error);
  }
}

/** Removes the local session with the stored user record and token; stops at the first failure. */
export async function clearLocalSession(): Promise<void> {
  try {
    await preferences.remove(LocalSessionKeys.email);
    await preferences.remove(LocalSessionKeys.userId);
    await preferences.remove(LocalSessionKeys.loggedIn);
    await preferences.remove(LocalSessionKeys.timestamp);
    await SecureCacheService.clearUserData();
    await SecureCacheService.deleteSecure('session_token');
  } catch (error) {
    Log.w('🧹', 'Session locale non effacée', error);
  }
}

/**
 * The stored local session when it is at most 365 whole days old (a date in
 * the future counts as valid); an older one is cleared. An unreadable store
 * or timestamp gives none and clears nothing.
 */
export async function readLocalSession(now: Date = new Date()): Promise<LocalSession | null> {
  let session: LocalSession | null = null;
  try {
    if ((await preferences.getBool(LocalSessionKeys.loggedIn)) !== true) return null;
    const email = await preferences.getString(LocalSessionKeys.email);
    const userId = await preferences.getString(LocalSessionKeys.userId);
    const stamp = await preferences.getString(LocalSessionKeys.timestamp);
    if (email === null || stamp === null) return null;
    const loginDate = DateTimeText.toDate(stamp);
    if (loginDate === undefined) return null;
    const wholeDays = Math.trunc((now.getTime() - loginDate.getTime()) / DAY_MS);
    if (wholeDays <= LOCAL_SESSION_MAX_DAYS) session = { email, userId, loginDate, isValid: true };
  } catch (error) {
    Log.w('🔐', 'Session locale illisible', error);
    return null;
  }
  if (session === null) {
    Log.d('🔐', 'Session locale expirée, effacée');
    await clearLocalSession();
  }
  return session;
}
