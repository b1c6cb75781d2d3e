/**
 * The match-alert server: a device subscribes to one match's alerts for an
 * e-mail, cancels them, and lists what an e-mail follows. Every request
 * carries the app's fixed token as Bearer (KL_ALERTS_TOKEN; an empty setting
 * refuses everything). A subscription is kept once per (e-mail, match): a
 * second one replaces the first (a new push id, a new record), and cancelling
 * what is not followed is not an error. Everything lives in memory.
 *
 *   POST /notifications/subscribe    {email, subscription_id, match_id, match_info, language, fcm_token}
 *   POST /notifications/unsubscribe  {email, match_id, language}
 *   GET  /notifications/user/:email  (the e-mail percent-encoded)
 *
 * Loopback controls: GET /__demo/alerts (every subscription), POST
 * /__demo/alerts/reset, and POST /__demo/alerts/fire, which sends a goal of a
 * followed match as a push to each subscribed device. The frame's
 * /__demo/faults break the routes above like any other.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, bodyOf, demoControlAllowed, isJsonObject, registerScoped, sameSecret } from '../routeScope/routeScope.ts';

export const SUBSCRIBE_PATH = '/notifications/subscribe';
export const UNSUBSCRIBE_PATH = '/notifications/unsubscribe';
export const USER_PATH = '/notifications/user';
export const TOKEN_REFUSED = 'Token invalide';

const MAX_EMAIL = 254;
/**
 * Applies to both subscription_id and fcm_token.
 */
const MAX_PUSH_ID = 4096;
/**
 * Ids stay strings of 1 to 12 digits and are never parsed, so "7" and "07" are two different
 * matches.
 */
const MATCH_ID = /^[0-9]{1,12}$/;
const MAX_INFO_BYTES = 8192;

export interface AlertSubscription {
  email: string;
  match_id: string;
  subscription_id: string;
  fcm_token: string | null;
  language: string;
  match_info: Record<string, unknown>;
  created_at: string;
  updated_at: string;
}

/** What a fired goal hands to the push service: one device, one data message. */
export interface AlertPush {
  token: string;
  mode: PushDisplayMode;
  data: Record<string, string>;
}

/**
 * One list serves twice: the type below is derived from it, and the fire route checks incoming
 * modes against it at run time.
 */
export const PUSH_DISPLAY_MODES = ['foreground', 'system', 'background'] as const;
export type PushDisplayMode = (typeof PUSH_DISPLAY_MODES)[number];

export interface AlertRoutesOptions {
  /** The token every request must carry as Bearer. */
  token: string;
  now: () => number;
  /** Sends one push; answers whether the device is known to the push service. Absent: firing is not offered. */
  push?: (push: AlertPush) => boolean;
}

/**
 * The newline keeps the two parts apart. Without it, an e-mail ending in 1 with match 2 would
 * share a key with the same e-mail minus the 1 and match 12. Neither part can hold a newline,
 * because emailOf refuses whitespace and MATCH_ID allows digits only.
 */
const key = (email: string, matchId: string) => `${email}\n${matchId}`;

export class AlertStore {
  private readonly subs = new Map<string, AlertSubscription>();
  /** Goals fired per match, for the score a fired goal announces. */
  readonly scores = new Map<string, { home: number; away: number }>();

  /**
   * Inserts or replaces by (e-mail, match). A replacement keeps the first created_at and moves
   * only updated_at, so a device that renews its push id does not change its place in the user's
   * list, which is sorted by creation.
   */
  upsert(sub: Omit<AlertSubscription, 'created_at' | 'updated_at'>, at: string): { created: boolean; sub: AlertSubscription } {
    const k = key(sub.email, sub.match_id);
    const old = this.subs.get(k);
    const next: AlertSubscription = { ...sub, created_at: old?.created_at ?? at, updated_at: at };
    this.subs.set(k, next);
    return { created: old === undefined, sub: next };
  }

  remove(email: string, matchId: string): boolean {
    return this.subs.delete(key(email, matchId));
  }

  forEmail(email: string): AlertSubscription[] {
    // A scan with exact comparison: e-mails that differ only in letter case count as different
    // followers.
    return [...this.subs.values()].filter((s) => s.email === email);
  }

  forMatch(matchId: string): AlertSubscription[] {
    return [...this.subs.values()].filter((s) => s.match_id === matchId);
  }

  all(): AlertSubscription[] {
    return [...this.subs.values()];
  }

  /**
   * Scores go too; otherwise the first goal fired after a reset would continue the old count
   * instead of starting from 0 - 0.
   */
  clear(): void {
    this.subs.clear();
    this.scores.clear();
  }
}

/**
 * An empty expected token refuses every request, whatever its header holds, so a server started
 * without the setting stays closed.
 */
function authorised(request: FastifyRequest, expected: string): boolean {
  const given = bearerToken(request);
  return given !== null && expected !== '' && sameSecret(given, expected);
}

/**
 * Returns the reply so that an async handler can end with it in one statement; extra adds fields
 * such as match_id to the error body.
 */
const refuse = (reply: FastifyReply, status: number, error: string, extra: Record<string, unknown> = {}) =>
  reply.code(status).send({ success: false, error, ...extra });

/**
 * Trims first and validates the trimmed text, so surrounding spaces are accepted but inner
 * whitespace or control characters are not. Subscribe, unsubscribe and the list all pass through
 * here, which makes their keys agree.
 */
function emailOf(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const email = v.trim();
  if (email === '' || email.length > MAX_EMAIL || !email.includes('@') || /[\s\u0000-\u001f]/.test(email)) return null;
  return email;
}

/**
 * Anything but the three known codes falls back to French, so a lookup in the text tables below
 * always finds an entry.
 */
const languageOf = (v: unknown): string => (v === 'en' || v === 'ru' || v === 'fr' ? v : 'fr');

const subscribedText: Record<string, string> = {
  fr: 'Abonnement aux alertes du match enregistré',
  en: 'Match alerts subscribed',
  ru: 'Подписка на оповещения о матче оформлена',
};

const goalWord: Record<string, string> = { fr: '⚽ BUT !', en: '⚽ GOAL!', ru: '⚽ ГОЛ!' };
const scoresWord: Record<string, string> = { fr: 'marque', en: 'scores', ru: 'забивает' };

/**
 * Turns a loosely typed field into push text: 12 gives "12", while a missing value, an object or
 * NaN gives "", which lets callers supply a default with ||.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The push of a goal for one subscription, in its language. */
export function goalPush(sub: AlertSubscription, score: { home: number; away: number }, side: 'home' | 'away', minute: number): Record<string, string> {
  // The record is kept as the client sent it, so each field may be absent or of another type and
  // is read through text().
  const info = sub.match_info;
  const home = text(info.home_team) || 'Domicile';
  const away = text(info.away_team) || 'Extérieur';
  const lang = languageOf(sub.language);
  return {
    event_type: 'goal',
    type: 'goal',
    title: `${goalWord[lang]} ${home} ${score.home} - ${score.away} ${away}`,
    body: `${side === 'home' ? home : away} ${scoresWord[lang]} (${minute}')`,
    match_id: sub.match_id,
    home_team: home,
    away_team: away,
    home_team_logo: text(info.home_team_logo),
    away_team_logo: text(info.away_team_logo),
    league: text(info.league),
    score_home: String(score.home),
    score_away: String(score.away),
    minute: String(minute),
    match_status: 'live',
  };
}

/**
 * The returned store is the very one the routes work on. The clock is read on each request through
 * stamp, not once at registration.
 */
export function registerAlertRoutes(app: FastifyInstance, options: AlertRoutesOptions): AlertStore {
  const store = new AlertStore();
  const stamp = () => new Date(options.now()).toISOString();

  registerScoped(app, (scope) => {
    scope.post(SUBSCRIBE_PATH, async (request, reply) => {
      // Checked before the body is looked at, so a request without the token gets 401 even if its
      // body is invalid as well.
      if (!authorised(request, options.token)) return refuse(reply, 401, TOKEN_REFUSED);
      const body = bodyOf(request);
      const matchId = typeof body.match_id === 'string' ? body.match_id : null;
      // A string id is echoed in each later refusal, malformed or not, so the client can tell
      // which match failed; a missing or non-string id is left out.
      const extra = matchId === null ? {} : { match_id: matchId };
      if (matchId === null || !MATCH_ID.test(matchId)) return refuse(reply, 400, 'Identifiant de match invalide', extra);
      const email = emailOf(body.email);
      if (email === null) return refuse(reply, 400, 'Adresse e-mail invalide', extra);
      const pushId = body.subscription_id;
      if (typeof pushId !== 'string' || pushId === '' || pushId.length > MAX_PUSH_ID) return refuse(reply, 400, 'Identifiant push manquant', extra);
      const info = body.match_info;
      if (!isJsonObject(info) || JSON.stringify(info).length > MAX_INFO_BYTES) return refuse(reply, 400, 'Informations du match invalides', extra);
      // Unlike subscription_id, an unusable fcm_token does not refuse the request; it is stored as
      // null, and a fired goal is addressed by subscription_id.
      const fcm = typeof body.fcm_token === 'string' && body.fcm_token !== '' && body.fcm_token.length <= MAX_PUSH_ID ? body.fcm_token : null;
      const language = languageOf(body.language);
      const { created } = store.upsert({ email, match_id: matchId, subscription_id: pushId, fcm_token: fcm, language, match_info: { ...info } }, stamp());
      return { success: true, message: subscribedText[language], match_id: matchId, created };
    });

    scope.post(UNSUBSCRIBE_PATH, async (request, reply) => {
      if (!authorised(request, options.token)) return refuse(reply, 401, TOKEN_REFUSED);
      const body = bodyOf(request);
      const email = emailOf(body.email);
      const matchId = typeof body.match_id === 'string' ? body.match_id : null;
      if (email === null || matchId === null || !MATCH_ID.test(matchId)) return refuse(reply, 400, 'Requête invalide');
      const removed = store.remove(email, matchId);
      return { success: true, match_id: matchId, removed };
    });

    scope.get<{ Params: { email: string } }>(`${USER_PATH}/:email`, async (request, reply) => {
      if (!authorised(request, options.token)) return refuse(reply, 401, TOKEN_REFUSED);
      // The router has already percent-decoded the parameter, so this compares with the stored
      // form of the e-mail.
      const email = emailOf(request.params.email);
      if (email === null) return refuse(reply, 400, 'Adresse e-mail invalide');
      // forEmail builds a new array, so sorting in place leaves the store alone. ISO timestamps in
      // UTC sort as text in time order. The mapping leaves the push identifiers out of the answer.
      const notifications = store
        .forEmail(email)
        .sort((a, b) => a.created_at.localeCompare(b.created_at))
        .map((s) => ({ match_id: s.match_id, match_info: s.match_info, language: s.language, created_at: s.created_at }));
      return { success: true, email, notifications };
    });

    scope.get('/__demo/alerts', async (request, reply) => {
      // The demo controls are guarded by this check instead of the app's token; when it refuses,
      // the handler only hands the reply back.
      if (!demoControlAllowed(request, reply)) return reply;
      return { success: true, subscriptions: store.all() };
    });

    scope.post('/__demo/alerts/reset', async (request, reply) => {
      if (!demoControlAllowed(request, reply)) return reply;
      store.clear();
      return { success: true };
    });

    // Held in a constant so that the undefined check below still counts inside the handler's
    // closure. Without a push function the fire route is not registered at all.
    const push = options.push;
    if (push !== undefined) {
      scope.post('/__demo/alerts/fire', async (request, reply) => {
        if (!demoControlAllowed(request, reply)) return reply;
        const body = bodyOf(request);
        // A numeric id is accepted here, unlike on subscribe: 4321 becomes "4321", while -1 or 1.5
        // then fail the digits pattern.
        const matchId = typeof body.match_id === 'string' ? body.match_id : typeof body.match_id === 'number' ? String(body.match_id) : null;
        if (matchId === null || !MATCH_ID.test(matchId)) return refuse(reply, 400, 'match_id: identifiant de match attendu');
        const side = body.side ?? 'home';
        if (side !== 'home' && side !== 'away') return refuse(reply, 400, 'side: "home" ou "away"');
        const mode = body.mode ?? 'foreground';
        if (typeof mode !== 'string' || !(PUSH_DISPLAY_MODES as readonly string[]).includes(mode)) {
          return refuse(reply, 400, `mode: une valeur parmi ${PUSH_DISPLAY_MODES.join(', ')}`);
        }
        const minute = body.minute ?? 1;
        if (typeof minute !== 'number' || !Number.isInteger(minute) || minute < 0 || minute > 200) return refuse(reply, 400, 'minute: nombre entier de 0 à 200');
        const subs = store.forMatch(matchId);
        const before = store.scores.get(matchId) ?? { home: 0, away: 0 };
        // The score is replaced by a new object and saved before any push, so it grows even when
        // nobody follows the match. From 0 - 0, an away goal gives 0 - 1 and the next one 0 - 2.
        const score = side === 'home' ? { ...before, home: before.home + 1 } : { ...before, away: before.away + 1 };
        store.scores.set(matchId, score);
        let sent = 0;
        for (const sub of subs) {
          // A device the push service does not know lowers sent but keeps its subscription, so
          // sent can be smaller than subscribers.
          if (push({ token: sub.subscription_id, mode: mode as PushDisplayMode, data: goalPush(sub, score, side, minute) })) sent++;
        }
        return { success: true, match_id: matchId, score, subscribers: subs.length, sent };
      });
    }
  });

  return store;
}
