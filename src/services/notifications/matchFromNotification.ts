import { languageNotifier, themeNotifier } from '../sharedNotifiers';
import { FootballMatch } from '../../models/FootballMatch';
import { LeagueInfo } from '../../models/LeagueInfo';
import { MatchGoals } from '../../models/MatchGoals';
import { MatchTeams } from '../../models/MatchTeams';
import { Team } from '../../models/Team';
import { preferences } from '../../platform/preferences';
import { Log } from '../Log';
import { screens } from './navigationPort';
import { currentNavigator, routingState, wait, waitUntil } from './routingState';
import { navigateToTabSafely } from './tabNavigation';
import { optionalText, parseInteger, textOf, type NotificationData } from './tapData';

/** A match page opened from a notification less than this long ago is not opened again. */
export const MATCH_PAGE_WINDOW_MS = 8000;

export const PendingMatchKeys = {
  fixtureId: 'pending_navigation_fixture_id',
  language: 'pending_navigation_language',
  timestamp: 'pending_navigation_timestamp',
} as const;

const LIVE_EVENTS = new Set(['goal', 'card', 'substitution', 'match_state_change']);
const LIVE_STATUSES = new Set(['live', '1H', '2H', 'HT']);
const UPCOMING_STATUSES = new Set(['scheduled', 'NS', 'pre']);
const SCHEDULED_STATUSES = new Set(['pre', 'prematch', 'scheduled', 'NS']);

/** Whether the notification speaks of a live match or of an upcoming one. */
export function matchStateOf(data: NotificationData): { isLive: boolean; isPre: boolean } {
  const matchType = optionalText(data, 'match_type');
  const eventType = optionalText(data, 'event_type');
  const status = optionalText(data, 'match_status');
  const type = optionalText(data, 'type');
  if (data.android_cold_start === true && matchType !== null) return { isLive: matchType === 'direct', isPre: matchType === 'pre' };
  if (data.web_notification === true && matchType !== null) {
    return { isLive: matchType === 'live' || matchType === 'direct', isPre: matchType === 'pre' || matchType === 'prematch' };
  }
  if (eventType !== null && eventType !== '') {
    const isLive = LIVE_EVENTS.has(eventType) || (status !== null && LIVE_STATUSES.has(status));
    const isPre = !isLive && (type === 'prematch' || (status !== null && UPCOMING_STATUSES.has(status)));
    return { isLive, isPre };
  }
  return { isLive: false, isPre: true };
}

const integerOr0 = (v: unknown): number => parseInteger(v === undefined || v === null ? '0' : textOf(v)) ?? 0;

/** The match record a notification carries: enough for the page's header until the details arrive. */
export function buildMatchFromNotification(id: number, data: NotificationData, isLive: boolean, isPre: boolean): FootballMatch {
  const home = integerOr0(data.score_home);
  const away = integerOr0(data.score_away);
  const minute = data.minute === undefined || data.minute === null ? '0' : textOf(data.minute);
  const status = textOf(data.match_status);
  const live = isLive || status === 'live';
  const scheduled = !live && (isPre || SCHEDULED_STATUSES.has(status));
  const state = live ? 'live' : scheduled ? 'scheduled' : 'finished';
  return new FootballMatch({
    id,
    teams: new MatchTeams({
      home: new Team({ name: textOf(data.home_team), logo: textOf(data.home_team_logo), id: integerOr0(data.home_team_id) }),
      away: new Team({ name: textOf(data.away_team), logo: textOf(data.away_team_logo), id: integerOr0(data.away_team_id) }),
    }),
    goals: new MatchGoals({ home, away }),
    matchState: state,
    matchTime: live ? `${minute}'` : '',
    statusLong: live ? 'Match en cours' : scheduled ? 'Programmé' : 'Match terminé',
    liveTime: live ? `${minute}'` : undefined,
    league: new LeagueInfo({ name: textOf(data.league), country: '', logo: '', id: 0 }),
    hasPossessionData: false,
    totalGoals: home + away,
  });
}

/** The page speaks the app's language, not the one the account record last stored. */
async function pageLanguage(): Promise<string> {
  return languageNotifier.value;
}

/** What an opening did: whether it counts as opened, and when the page it pushed (if any) is closed. */
export interface MatchPageOpening {
  opened: boolean;
  /** Settles once the pushed page is closed; at once when no page was pushed. */
  closed: Promise<void>;
}

const NOTHING_PUSHED: Promise<void> = Promise.resolve();
const notOpened = (): MatchPageOpening => ({ opened: false, closed: NOTHING_PUSHED });

/**
 * Opens the page of the notification's match. True as soon as the page has
 * been pushed, or when the same match was opened less than 8 s ago: a caller
 * never waits for the user to leave the page.
 */
export async function openMatchDetailPage(matchId: string, data: NotificationData): Promise<boolean> {
  return (await showMatchDetailPage(matchId, data)).opened;
}

/** As `openMatchDetailPage`, for the one caller that must know when the page is closed again. */
export async function showMatchDetailPage(matchId: string, data: NotificationData): Promise<MatchPageOpening> {
  try {
    const { lastOpenedMatchId, lastOpenedMatchAt } = routingState;
    if (lastOpenedMatchId === matchId && lastOpenedMatchAt !== null && Date.now() - lastOpenedMatchAt < MATCH_PAGE_WINDOW_MS) {
      Log.d('🔁', 'Page du match déjà ouverte', matchId);
      return { opened: true, closed: NOTHING_PUSHED };
    }
    const id = parseInteger(matchId);
    if (id === null) {
      Log.w('⚠️', 'Identifiant de match illisible', matchId);
      navigateToTabSafely(0);
      return notOpened();
    }
    const { isLive, isPre } = matchStateOf(data);
    const match = buildMatchFromNotification(id, data, isLive, isPre);
    return await pushMatchDetail(match, await pageLanguage());
  } catch (error) {
    Log.e('❌', 'Ouverture du match depuis une notification échouée', error);
    return notOpened();
  }
}

/** Pushes the match page once the navigator exists; true once the page is on the stack. */
export async function navigateToMatchDetail(match: FootballMatch, language: string): Promise<boolean> {
  return (await pushMatchDetail(match, language)).opened;
}

async function pushMatchDetail(match: FootballMatch, language: string): Promise<MatchPageOpening> {
  try {
    if (!(await waitUntil(() => currentNavigator() !== null))) {
      await saveNavigationForLater(match.id ?? 0, language);
      setTimeout(() => {
        void navigateToMatchDetail(match, language).then((opened) => {
          if (!opened) navigateToTabSafely(0);
        });
      }, 3000);
      return notOpened();
    }
    await wait(300);
    const nav = currentNavigator();
    const registry = screens();
    if (!nav || !registry?.matchDetail) throw new Error('navigateur ou écrans absents');
    const page = registry.matchDetail({
      match,
      isDarkMode: themeNotifier.value === 'dark',
      dayKey: null,
      language,
      prediction: null,
      autoReload: true,
      openedFromLive: false,
      autoReloadSeconds: 15,
      openedFromF2F: false,
    });
    // Only a page actually pushed counts for the 8 s window.
    routingState.lastOpenedMatchId = String(match.id);
    routingState.lastOpenedMatchAt = Date.now();
    // The push puts the page on the stack at once; what it answers comes only when the page is
    // closed, which the routing of the tap does not wait for.
    const closed = nav.pushPage(() => page, { name: 'MatchDetailPage', arguments: { fixtureId: match.id ?? null } }).then(
      () => undefined,
      (error: unknown) => Log.w('⚠️', 'Page du match fermée sur une erreur', error),
    );
    return { opened: true, closed };
  } catch (error) {
    Log.e('❌', 'Page du match non ouverte', error);
    navigateToTabSafely(0);
    return notOpened();
  }
}

/** Keeps the match navigation for the replays of a later moment. */
export async function saveNavigationForLater(fixtureId: number, language: string): Promise<void> {
  try {
    await preferences.setInt(PendingMatchKeys.fixtureId, fixtureId);
    await preferences.setString(PendingMatchKeys.language, language);
    await preferences.setInt(PendingMatchKeys.timestamp, Date.now());
  } catch (error) {
    Log.w('⚠️', 'Navigation vers le match non enregistrée', error);
  }
}

/** Tries up to `maxRetries` times, 2 s × the attempt number apart; all failed: the Football tab. */
export async function openMatchDetailPageWithRetry(matchId: string, data: NotificationData, maxRetries = 3): Promise<boolean> {
  for (let attempt = 1; attempt <= maxRetries; attempt++) {
    if (await openMatchDetailPage(matchId, data)) return true;
    if (attempt < maxRetries) await wait(2000 * attempt);
  }
  navigateToTabSafely(0);
  return false;
}
