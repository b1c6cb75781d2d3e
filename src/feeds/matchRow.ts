import type { RowPrediction } from './rowPrediction';

/**
 * What the lists hold of a match: one compact, plain row per readable feed
 * entry, built in the feed engine's worker and handed to the screens. A row
 * carries what a list row or match card shows, what the lists filter, group
 * and sort on, and the entry's own prediction (the predictions tab shows it
 * before any bulk answer); the rest of the entry (events, line-ups…) stays
 * in the engine until a screen asks for it (`DataHub.matchEntry`).
 */

export interface RowTeam {
  readonly name: string;
  readonly logo?: string;
  readonly id?: number;
}

export interface RowLeague {
  readonly name: string;
  readonly country?: string;
  readonly logo?: string;
  readonly id?: number;
}

/**
 * What the match card shows, taken from the entry's full conversion; the
 * typed `FootballMatch` has these same fields, so a card shows either.
 */
export interface MatchCardData {
  readonly id?: number;
  readonly teams: { readonly home: RowTeam; readonly away: RowTeam };
  /** Absent for a match still to be played without a score. */
  readonly goals?: { readonly home: number; readonly away: number };
  /** "live", "finished" or "scheduled". */
  readonly matchState: string;
  /** The kick-off as shown. */
  readonly matchTime?: string;
  /** The short status code upper-cased, else the state upper-cased. */
  readonly statusShort: string;
  readonly liveTime?: string;
  readonly extraTime?: string;
}

export interface MatchRow {
  /**
   * The engine's number for this row's entry text within its feed: the same
   * as long as the entry's text does not change, a new one when it does. A
   * list re-renders a row only when its `rowId` changes.
   */
  readonly rowId: number;
  /** The fixture id as the feed writes it ("0" without one): the favourites' id. */
  readonly fixtureId: string;
  readonly home: RowTeam;
  readonly away: RowTeam;
  readonly league: RowLeague;
  /** The kick-off as shown (a clock, or a live or final text). */
  readonly kickoffTime: string;
  /** The kick-off date-time text. */
  readonly kickoffDateTime: string;
  /** The feed's live test (match type, status code). */
  readonly isLive: boolean;
  /** The feed's finished test (match type, status code, shown text). */
  readonly isFinished: boolean;
  /** The kick-off shows a live mark (live, 🔴, en cours, direct). */
  readonly liveMark: boolean;
  /** The card's data; null when the entry does not convert into a match. */
  readonly card: MatchCardData | null;
  /** The past days' league group: the league name, "Football" for an empty one. */
  readonly pastGroup: string;
  /** The entry's own prediction (`rowPredictionOf`); null without one or with one that does not read. */
  readonly prediction: RowPrediction | null;
}

/** A past day's league header: from the first entry of that league name. */
export interface LeagueHeaderInfo {
  readonly name: string;
  readonly country?: string;
  readonly logo?: string;
}

export interface DayCounts {
  readonly total: number;
  readonly live: number;
  readonly played: number;
  readonly upcoming: number;
}

/** Live first, then finished, else still to be played. */
export type DayBucket = 'live' | 'finished' | 'scheduled';

export function bucketOf(row: Pick<MatchRow, 'isLive' | 'isFinished'>): DayBucket {
  if (row.isLive) return 'live';
  if (row.isFinished) return 'finished';
  return 'scheduled';
}

export function countRows(rows: readonly MatchRow[]): DayCounts {
  let live = 0;
  let played = 0;
  let upcoming = 0;
  for (const r of rows) {
    const b = bucketOf(r);
    if (b === 'live') live++;
    else if (b === 'finished') played++;
    else upcoming++;
  }
  return { total: rows.length, live, played, upcoming };
}
