import { preferences } from '../platform/preferences';
import { SessionKeys } from './FlaskApiService';
import { Log } from './Log';

/** One followed match as the alert server lists it; callers rely on `match_id` only. */
export type FollowedMatchEntry = Record<string, unknown> & { match_id?: string };

/**
 * Per-match alerts. This build has no alert server yet: the lists ask which
 * matches the user follows and, for now, hear that nothing is known.
 */
export class MatchNotificationService {
  private constructor() {}

  /** The signed-in user's e-mail from the stored user record; null when there is none or it does not read. */
  static async getCurrentUserEmail(): Promise<string | null> {
    try {
      const text = await preferences.getString(SessionKeys.userPref);
      if (text === null) return null;
      const user: unknown = JSON.parse(text);
      if (user === null || typeof user !== 'object' || Array.isArray(user)) return null;
      const email = (user as Record<string, unknown>).email;
      return email === undefined || email === null ? null : String(email);
    } catch (error) {
      Log.w('⚠️', 'Lecture de l’e-mail utilisateur impossible', error);
      return null;
    }
  }

  /** The matches `email` follows, or null when that is not known (always, until the alert server exists). */
  static async getUserNotifications(_email: string): Promise<FollowedMatchEntry[] | null> {
    return null;
  }
}
