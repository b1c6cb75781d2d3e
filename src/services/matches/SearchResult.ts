import type { FootballMatch } from '../../models/FootballMatch';
import type { LeagueInfo } from '../../models/LeagueInfo';

/** What in a match matched the search text. */
export type SearchMatchedOn =
  | 'home_team'
  | 'away_team'
  | 'both_teams'
  | 'league'
  | 'home_team_league'
  | 'away_team_league'
  | 'both_teams_league';

const dayOffsets: ReadonlyMap<string, number> = new Map([
  ['day-before-yesterday', -2],
  ['yesterday', -1],
  ['tomorrow', 1],
  ['day-after-tomorrow', 2],
]);

const dayPrefixes: ReadonlyMap<string, string> = new Map([
  ['today', "🔴 Aujourd'hui - "],
  ['yesterday', '📅 Hier - '],
  ['day-before-yesterday', '📅 Avant-hier - '],
  ['tomorrow', '🔮 Demain - '],
  ['day-after-tomorrow', '🔮 Après-demain - '],
]);

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * One hit of the home search: a match of one of the five day feeds. The
 * match is a whole `FootballMatch` or any record with the fields its card
 * shows (the lists' compact rows).
 */
export class SearchResult<M = FootballMatch> {
  /** The day feed the match came from ("today", "yesterday"…). */
  readonly dayKey: string;
  readonly match: M;
  readonly league: LeagueInfo;
  /** Relevance: higher is better. */
  readonly score: number;
  readonly matchedOn: SearchMatchedOn;

  constructor(dayKey: string, match: M, league: LeagueInfo, score: number, matchedOn: SearchMatchedOn) {
    this.dayKey = dayKey;
    this.match = match;
    this.league = league;
    this.score = score;
    this.matchedOn = matchedOn;
    Object.freeze(this);
  }

  /**
   * The local date a day key stands for, seen from `now`: the same clock time
   * on the calendar day before or after. Stepping by calendar day rather than
   * by 24 hours keeps the right date on the nights the clocks change.
   */
  static _getDayDate(dayKey: string, now: Date): Date {
    const offset = dayOffsets.get(dayKey) ?? 0;
    const date = new Date(now.getTime());
    if (offset !== 0) date.setDate(date.getDate() + offset);
    return date;
  }

  /**
   * French label printed under the league name, e.g. "📅 Hier - 15/12",
   * computed from the current date at each read. A day key outside the five
   * is shown as it is.
   */
  get dayLabel(): string {
    const prefix = dayPrefixes.get(this.dayKey);
    if (prefix === undefined) return this.dayKey;
    const date = SearchResult._getDayDate(this.dayKey, new Date());
    return `${prefix}${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}`;
  }
}
