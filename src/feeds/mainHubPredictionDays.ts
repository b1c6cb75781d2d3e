import { DataHub, type DayView } from './DataHub';
import type { DayKey } from './feedKeys';
import type { MatchRow } from './matchRow';
import { Log } from '../services/Log';
import type { FootballMatch } from '../models/FootballMatch';
import type { MatchPrediction } from '../models/MatchPrediction';
import { NO_DAY, type PredictionDay, type PredictionDaySource, type PredictionRow } from './predictionDay';
import { extractKickoffTime } from './predictionRows';
import { rowPredictionCategory } from './rowPrediction';

/**
 * The predictions tab's days over the data hub: the hub's feed engine reads
 * the feeds in its worker and hands out compact rows; this file only maps
 * those rows onto what the tab shows. It is the one place the tab meets the
 * hub, so another hub means rewriting this file alone.
 */

const DAYS: Record<number, DayKey> = {
  [-2]: 'day-before-yesterday',
  [-1]: 'yesterday',
  0: 'today',
  1: 'tomorrow',
  2: 'day-after-tomorrow',
};

// The tab's own status sets, compared with the row's status code.
const FINISHED = new Set(['FT', 'AET', 'PEN', 'FINISHED']);
const LIVE = new Set(['1H', '2H', 'HT', 'ET', 'P', 'LIVE']);

const nonEmpty = (s: string | undefined) => (s ? s : undefined);
const WHOLE = /^\d{1,15}$/;

/** The tab's row of one hub row; 0 for an id that is not a whole number. Built once per hub row, a thousand at a tab's first frame. */
export function predictionRowOfHub(row: MatchRow): PredictionRow {
  const id = WHOLE.test(row.fixtureId) ? Number(row.fixtureId) : 0;
  const card = row.card;
  const code = card?.statusShort ?? '';
  const finished = FINISHED.has(code);
  const live = !finished && LIVE.has(code);
  // A match not started (by this tab's status and the home cards' rule alike) shows no score, whatever zeros its record carries.
  const notStarted = !finished && !live && card?.matchState === 'scheduled';
  const goals = notStarted ? undefined : card?.goals;
  return {
    fixtureId: Number.isSafeInteger(id) ? id : 0,
    homeName: row.home.name || '?',
    awayName: row.away.name || '?',
    homeLogo: nonEmpty(row.home.logo),
    awayLogo: nonEmpty(row.away.logo),
    homeScore: goals?.home,
    awayScore: goals?.away,
    matchState: finished ? 'finished' : live ? 'live' : 'scheduled',
    statusText: finished ? 'FT' : live ? code : extractKickoffTime(row.kickoffDateTime) || row.kickoffTime,
    leagueLabel: `${row.league.country ?? ''} - ${row.league.name ?? ''}`,
    leagueLogo: nonEmpty(row.league.logo),
    // The entry's own prediction comes first; the bulk requests fill in the others.
    feedPrediction: row.prediction,
    feedCategory: rowPredictionCategory(row.prediction),
  };
}

export class MainHubPredictionDays implements PredictionDaySource {
  private readonly _days = new Map<number, { view: DayView; day: PredictionDay }>();
  private readonly _rows = new WeakMap<MatchRow, PredictionRow>();

  constructor(private readonly _hub: DataHub = DataHub.instance()) {}

  day(offset: number): PredictionDay {
    const key = DAYS[offset];
    if (!key) return NO_DAY;
    const view = this._hub.day(key);
    const known = this._days.get(offset);
    if (known?.view === view) return known.day;
    const rows = view.rows.map((r) => {
      let mine = this._rows.get(r);
      if (!mine) this._rows.set(r, (mine = predictionRowOfHub(r)));
      return mine;
    });
    const day: PredictionDay = { status: view.status, rows };
    this._days.set(offset, { view, day });
    return day;
  }

  addListener(fn: () => void): void {
    this._hub.addListener(fn);
  }

  removeListener(fn: () => void): void {
    this._hub.removeListener(fn);
  }

  get refreshFailed(): { listen(fn: () => void): () => void } {
    return this._hub.refreshFailed;
  }

  takeRefreshFailure(offsets: readonly number[]): boolean {
    const keys = offsets.flatMap((offset) => (DAYS[offset] ? [DAYS[offset]] : []));
    return keys.length > 0 && this._hub.takeRefreshFailure(keys);
  }

  async syncAll(options: { userStarted?: boolean } = {}): Promise<void> {
    try {
      await this._hub.syncAll(options);
    } catch (error) {
      Log.w('⚠️', 'Synchronisation des pronostics', error);
    }
  }

  async matchEntry(fixtureId: number, offset: number): Promise<FootballMatch | undefined> {
    const key = DAYS[offset];
    if (!key || fixtureId <= 0) return undefined;
    return this._hub.matchEntry(String(fixtureId), key);
  }

  async entryPrediction(fixtureId: number, offset: number): Promise<MatchPrediction | undefined> {
    const key = DAYS[offset];
    if (!key || fixtureId <= 0) return undefined;
    return (await this._hub.feedEntry(String(fixtureId), key))?.prediction;
  }
}
