import { buildConfig } from '../../config/buildConfig';
import { DateTimeText } from '../../models/DateTimeText';
import { preferences } from '../../platform/preferences';
import { ChangeNotifier } from '../ChangeNotifier';
import { FirebaseNotificationService } from './FirebaseNotificationService';
import { accountSession } from '../account/accountSession';
import { Log } from '../Log';
import { languageNotifier } from '../sharedNotifiers';

/** One followed match as the alert server lists it; callers rely on `match_id` only. */
export type FollowedMatchEntry = Record<string, unknown> & { match_id?: string };

/** The answer of a subscription, a cancellation or a toggle. */
export interface AlertAnswer {
  success: boolean;
  message: string;
  /** The server's whole reply when it refused a subscription. */
  details?: Record<string, unknown>;
}

/** The record of a match that a subscription carries (`match_info`). */
export interface MatchInfo {
  home_team: string;
  away_team: string;
  match_time: string;
  league: string;
  home_team_logo: string | null;
  away_team_logo: string | null;
  status: string;
  match_date: string | null;
  match_datetime: string | null;
  match_time_date_seconde: number | null;
  created_at: string;
  [extra: string]: unknown;
}

export const SUBSCRIBE_TRIES = 3;
/** Wait after a failed try n (1, 2): 2 s, then 4 s. */
export const retryDelayMs = (attempt: number): number => 2_000 * attempt;
export const ALERT_REQUEST_TIMEOUT_MS = 30_000;
export const FOLLOWED_CACHE_MS = 300_000;

export const AlertMessages = {
  notLoggedIn: 'User not logged in',
  inProgress: 'Request already in progress',
  noPushId: "Configuration des notifications manquante. Veuillez redémarrer l'application.",
  subscribedEn: 'Subscription successful',
  subscribedFr: 'Abonnement réussi',
  unknownError: 'Erreur inconnue',
  unreadableRefusal: 'Erreur lors de la modification des notifications',
  connectionPrefix: 'Erreur de connexion au serveur: ',
  unsubscribed: 'Notifications désactivées',
  unsubscribeFailed: 'Erreur lors du désabonnement',
} as const;

const PUSH_ID_PREF = 'subscription_id';

class AlertTimeout extends Error {
  override name = 'AlertTimeout';
  constructor() {
    super(`Délai de ${ALERT_REQUEST_TIMEOUT_MS / 1000} s dépassé`);
  }
}

interface AlertReply {
  status: number;
  text: string;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** What a failure says, up to its first ":" (all of it when it has none). */
export function failureHead(error: unknown): string {
  const text = error instanceof Error ? error.message || error.name : String(error);
  const colon = text.indexOf(':');
  return colon < 0 ? text : text.slice(0, colon);
}

/**
 * The user's per-match alerts on the alert server: subscribe, cancel, and the
 * list of followed matches with a 300 s memory. The memory belongs to one
 * account (its e-mail): another account's list is never answered from it.
 * Re-entrancy is refused rather than queued: a second subscription or
 * cancellation of the same match and e-mail while one runs, or a list request
 * while a fetch runs, answers at once without a request.
 */
export class MatchNotificationService {
  static _pendingRequests = new Set<string>();
  /** Match id → followed; null until the first successful fetch or change. */
  static _notificationCache: Map<string, boolean> | null = null;
  /** Whose followed matches `_notificationCache` holds. */
  static _cacheEmail: string | null = null;
  /** When the list was last fetched; null before the first successful fetch of this account. */
  static _cacheTimestamp: number | null = null;
  static _isFetching = false;
  /** Told whenever the followed matches may have changed (a subscription, a cancellation, a fetched list). */
  static readonly changes = new ChangeNotifier();
  /** The clock of the memory time (tests move it). */
  static _now: () => number = () => Date.now();

  private constructor() {}

  static _secureHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${buildConfig.alertsToken}` };
  }

  /** The signed-in user's e-mail from the stored user record; null when there is none or it does not read. */
  static async getCurrentUserEmail(): Promise<string | null> {
    try {
      const user = await MatchNotificationService._storedUser();
      if (user === null) return null;
      const email = user.email;
      if (email === undefined || email === null) return null;
      const text = String(email);
      return text === '' ? null : text;
    } catch (error) {
      Log.w('⚠️', 'Lecture de l’e-mail utilisateur impossible', error);
      return null;
    }
  }

  private static async _storedUser(): Promise<Record<string, unknown> | null> {
    return accountSession.getUserInfo();
  }

  /**
   * The language the alerts are asked in: the app's own, which a change in
   * the Menu sets at once, whether or not the account's record has caught up.
   */
  static async _requestLanguage(): Promise<string> {
    return languageNotifier.value || 'fr';
  }

  /** The record of a match for a subscription, stamped with the time of the call. */
  static createMatchInfo(
    homeTeam: string,
    awayTeam: string,
    matchTime: string,
    league: string | null | undefined,
    homeTeamLogo: string | null | undefined,
    awayTeamLogo: string | null | undefined,
    status: string,
    matchDate: string | null | undefined,
    matchDateTime: string | null | undefined,
    secondsUntilKickoff: number | null | undefined,
    nowMs: number = MatchNotificationService._now(),
  ): MatchInfo {
    return {
      home_team: homeTeam,
      away_team: awayTeam,
      match_time: matchTime,
      league: league ?? '',
      home_team_logo: homeTeamLogo ?? null,
      away_team_logo: awayTeamLogo ?? null,
      status,
      match_date: matchDate ?? null,
      match_datetime: matchDateTime ?? null,
      match_time_date_seconde: secondsUntilKickoff ?? null,
      created_at: DateTimeText.toLocalIso(new Date(nowMs)),
    };
  }

  /** The bell: cancel when the match is followed, subscribe otherwise. */
  static async toggleMatchNotificationWithDetails(
    isSubscribed: boolean,
    matchId: string,
    matchInfo: Record<string, unknown>,
  ): Promise<AlertAnswer> {
    const self = MatchNotificationService;
    const email = await self.getCurrentUserEmail();
    if (email === null) return { success: false, message: AlertMessages.notLoggedIn };
    if (isSubscribed) {
      const done = await self.unsubscribeFromMatch(matchId, email);
      return { success: done, message: done ? AlertMessages.unsubscribed : AlertMessages.unsubscribeFailed };
    }
    return self.subscribeToMatch(matchId, matchInfo, email);
  }

  /** Subscribes this device to a match's alerts: up to three tries, 2 s and 4 s apart; a refusal is not tried again. Never fails. */
  static async subscribeToMatch(matchId: string, matchInfo: Record<string, unknown>, email: string): Promise<AlertAnswer> {
    const self = MatchNotificationService;
    const key = `subscribe_${email}_${matchId}`;
    if (self._pendingRequests.has(key)) return { success: false, message: AlertMessages.inProgress };
    self._pendingRequests.add(key);
    try {
      let pushId: string | null = null;
      try {
        pushId = await preferences.getString(PUSH_ID_PREF);
      } catch (error) {
        Log.w('⚠️', 'Lecture de l’identifiant push impossible', error);
      }
      if (!pushId) return { success: false, message: AlertMessages.noPushId };
      const language = await self._requestLanguage();

      let reply: AlertReply | null = null;
      for (let attempt = 1; attempt <= SUBSCRIBE_TRIES && reply === null; attempt++) {
        try {
          const body = {
            email,
            subscription_id: pushId,
            match_id: matchId,
            match_info: matchInfo,
            language,
            fcm_token: await self._savedPushToken(),
          };
          reply = await self._send('POST', '/notifications/subscribe', body);
        } catch (error) {
          Log.w('🔁', `Abonnement au match ${matchId}, essai ${attempt}/${SUBSCRIBE_TRIES} échoué`, failureHead(error));
          if (attempt >= SUBSCRIBE_TRIES) {
            return { success: false, message: AlertMessages.connectionPrefix + failureHead(error) };
          }
          await self._wait(retryDelayMs(attempt));
        }
      }
      if (reply === null) return { success: false, message: AlertMessages.unreadableRefusal };

      const defaultText = language === 'en' ? AlertMessages.subscribedEn : AlertMessages.subscribedFr;
      if (reply.status === 200) {
        self._mark(email, matchId, true);
        let decoded: unknown = null;
        try {
          decoded = JSON.parse(reply.text);
        } catch {
          decoded = null;
        }
        const message = isObject(decoded) && typeof decoded.message === 'string' && decoded.message !== '' ? decoded.message : defaultText;
        Log.d('🔔', `Abonné aux alertes du match ${matchId}`);
        return { success: true, message };
      }
      let decoded: unknown;
      try {
        decoded = JSON.parse(reply.text);
      } catch {
        decoded = null;
      }
      Log.w('⛔', `Abonnement au match ${matchId} refusé`, `HTTP ${reply.status}`);
      if (!isObject(decoded)) return { success: false, message: AlertMessages.unreadableRefusal };
      const error = typeof decoded.error === 'string' && decoded.error !== '' ? decoded.error : AlertMessages.unknownError;
      return { success: false, message: error, details: decoded };
    } catch (error) {
      Log.e('❌', `Abonnement au match ${matchId}`, error);
      return { success: false, message: AlertMessages.unreadableRefusal };
    } finally {
      self._pendingRequests.delete(key);
    }
  }

  /** Cancels a match's alerts; one try. True when the server confirmed. Never fails. */
  static async unsubscribeFromMatch(matchId: string, email: string): Promise<boolean> {
    const self = MatchNotificationService;
    const key = `unsubscribe_${email}_${matchId}`;
    if (self._pendingRequests.has(key)) return false;
    self._pendingRequests.add(key);
    try {
      const language = await self._requestLanguage();
      const reply = await self._send('POST', '/notifications/unsubscribe', { email, match_id: matchId, language });
      if (reply.status === 200) {
        self._mark(email, matchId, false);
        Log.d('🔕', `Désabonné des alertes du match ${matchId}`);
        return true;
      }
      const decoded: unknown = JSON.parse(reply.text);
      Log.w('⛔', `Désabonnement du match ${matchId} refusé`, isObject(decoded) ? String(decoded.error ?? '') : `HTTP ${reply.status}`);
      return false;
    } catch (error) {
      Log.w('❌', `Désabonnement du match ${matchId}`, failureHead(error));
      return false;
    } finally {
      self._pendingRequests.delete(key);
    }
  }

  /** True while this account's list was fetched less than 300 s ago. */
  static _isCacheValid(email?: string): boolean {
    const self = MatchNotificationService;
    if (self._cacheTimestamp === null) return false;
    if (email !== undefined && self._cacheEmail !== email) return false;
    return self._now() - self._cacheTimestamp < FOLLOWED_CACHE_MS;
  }

  /**
   * The matches `email` follows: from memory while this account's list is
   * fresh, else from the server. Null while another fetch runs, on any status
   * but 200 and on any failure.
   */
  static async getUserNotifications(email: string): Promise<FollowedMatchEntry[] | null> {
    const self = MatchNotificationService;
    const cache = self._notificationCache;
    if (self._isCacheValid(email) && cache !== null) {
      return [...cache].filter(([, followed]) => followed).map(([id]) => ({ match_id: id }));
    }
    if (self._isFetching) return null;
    self._isFetching = true;
    try {
      const reply = await self._send('GET', `/notifications/user/${encodeURIComponent(email)}`, undefined);
      if (reply.status !== 200) {
        Log.w('⛔', 'Liste des matchs suivis refusée', `HTTP ${reply.status}`);
        return null;
      }
      const decoded: unknown = JSON.parse(reply.text);
      const items = isObject(decoded) ? decoded.notifications : undefined;
      if (!Array.isArray(items)) throw new TypeError('notifications is not a list');
      const map = new Map<string, boolean>();
      self._notificationCache = map;
      self._cacheEmail = email;
      self._cacheTimestamp = null;
      for (const item of items) {
        if (!isObject(item)) throw new TypeError('a followed match is not an object');
        const id = item.match_id;
        if (id === undefined || id === null) continue;
        if (typeof id !== 'string') throw new TypeError('match_id is not text');
        map.set(id, true);
      }
      self._cacheTimestamp = self._now();
      self.changes.notifyListeners();
      return items as FollowedMatchEntry[];
    } catch (error) {
      Log.w('❌', 'Liste des matchs suivis', failureHead(error));
      return null;
    } finally {
      self._isFetching = false;
    }
  }

  /** Records the user's own change in this account's memory (without renewing its time). */
  private static _mark(email: string, matchId: string, followed: boolean): void {
    const self = MatchNotificationService;
    if (self._notificationCache === null || self._cacheEmail !== email) {
      self._notificationCache = new Map();
      self._cacheEmail = email;
      self._cacheTimestamp = null;
    }
    self._notificationCache.set(matchId, followed);
    self.changes.notifyListeners();
  }

  /** The device's push token, as the push set-up keeps it; null when none. */
  static async _savedPushToken(): Promise<string | null> {
    try {
      return (await FirebaseNotificationService.getSavedToken()) || null;
    } catch {
      return null;
    }
  }

  /** One request to the alert server, answered within 30 s or failed. */
  private static async _send(method: 'GET' | 'POST', path: string, body: unknown): Promise<AlertReply> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new AlertTimeout());
        abort.abort();
      }, ALERT_REQUEST_TIMEOUT_MS);
    });
    const request = (async () => {
      const response = await fetch(`${buildConfig.alertsUrl}${path}`, {
        method,
        headers: MatchNotificationService._secureHeaders(),
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
      });
      return { status: response.status, text: await response.text() };
    })();
    request.catch(() => undefined);
    try {
      return await Promise.race([request, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private static _wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  static _resetForTests(): void {
    const self = MatchNotificationService;
    self._pendingRequests.clear();
    self._notificationCache = null;
    self._cacheEmail = null;
    self._cacheTimestamp = null;
    self._isFetching = false;
    self._now = () => Date.now();
  }
}
