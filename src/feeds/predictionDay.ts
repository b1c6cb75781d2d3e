import type { FootballMatch } from '../models/FootballMatch';
import type { MatchPrediction } from '../models/MatchPrediction';

/**
 * What the predictions tab needs of a day of matches: whether the day has been
 * fetched, and one plain row per readable feed entry with what its card shows.
 * The rows are built off the main thread by the hub's feed engine; a source
 * over the hub hands them out (see `mainHubPredictionDays.ts`).
 */

export type MatchState = 'finished' | 'live' | 'scheduled';

export interface PredictionRow {
  /** 0 when the entry has no readable id; such a row is never asked about. */
  readonly fixtureId: number;
  readonly homeName: string;
  readonly awayName: string;
  readonly homeLogo?: string;
  readonly awayLogo?: string;
  readonly homeScore?: number;
  readonly awayScore?: number;
  readonly matchState: MatchState;
  /** "FT", the live status code, or the kick-off time. */
  readonly statusText: string;
  /** "country - name"; rows are grouped by it. */
  readonly leagueLabel: string;
  readonly leagueLogo?: string;
  /**
   * The entry's own prediction, in the block's JSON form (what the cells show
   * of it, see `rowPrediction.ts`); null when the entry carries none or one
   * that does not read (the row then shows the tab's own prediction, or its
   * match without cells).
   */
  readonly feedPrediction: Readonly<Record<string, unknown>> | null;
  /** `prediction_category` of `feedPrediction`. */
  readonly feedCategory?: string;
}

/**
 * "never": not fetched and no fetch running; "loading": the first fetch is on
 * its way; "failed": every fetch so far failed; "ready": the rows of a
 * successful answer (possibly none).
 */
export type PredictionDayStatus = 'never' | 'loading' | 'failed' | 'ready';

export interface PredictionDay {
  readonly status: PredictionDayStatus;
  readonly rows: readonly PredictionRow[];
}

/** Day offsets of the tab, -2 to +2 around today. */
export const DAY_OFFSETS = [-2, -1, 0, 1, 2] as const;
export type DayOffset = (typeof DAY_OFFSETS)[number];

export interface PredictionDaySource {
  /** The day at `offset`; the same object until that day changes. */
  day(offset: number): PredictionDay;
  /** Called whenever a day may have changed. */
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
  /** Fetches every feed again (pull-to-refresh, so `userStarted`); never throws. */
  syncAll(options?: { userStarted?: boolean }): Promise<void>;
  /** Tells, after a sync, that a list kept as it was could not be refreshed. */
  readonly refreshFailed: { listen(fn: () => void): () => void };
  /** True once per failure when the day at one of `offsets` was kept after a failed refresh. */
  takeRefreshFailure(offsets: readonly number[]): boolean;
  /** The whole match of one row, for its match page; undefined when it cannot be read. */
  matchEntry(fixtureId: number, offset: number): Promise<FootballMatch | undefined>;
  /** The whole prediction of one row's own feed entry, for its match page; undefined without one or when it does not read. */
  entryPrediction(fixtureId: number, offset: number): Promise<MatchPrediction | undefined>;
}

/** The day keys of the offsets, as the match page names its list. */
export const DAY_KEYS: Record<number, string> = {
  [-2]: 'day-before-yesterday',
  [-1]: 'yesterday',
  0: 'today',
  1: 'tomorrow',
  2: 'day-after-tomorrow',
};

export const NO_DAY: PredictionDay = Object.freeze({ status: 'never', rows: Object.freeze([]) as readonly PredictionRow[] });
