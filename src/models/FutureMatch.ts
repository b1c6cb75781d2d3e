import type { FootballMatch } from './FootballMatch';
import { footballMatchOf } from './footballMatchOf';
import type { FutureLeague } from './FutureLeague';
import type { FutureMatchInit } from './FutureMatchInit';
import type { FutureTeam } from './FutureTeam';
import { JsonRead, type JsonMap } from './JsonRead';
import type { MatchPrediction } from './MatchPrediction';
import { readFutureMatch } from './readFutureMatch';
import { isBareScore, saysFinished } from './shownMatchState';
import { finishedStatusCodes, liveStatusCodes } from './StatusCodes';

export type { FutureMatchInit } from './FutureMatchInit';

/**
 * One match of a day feed, read from either feed shape: nested (`fixture`,
 * `teams`, `goals`) or flat (`fixture_id`, `home_team`, `kickoff_time`…).
 */
export class FutureMatch {
  readonly fixtureId: string;
  readonly homeTeam: FutureTeam;
  readonly awayTeam: FutureTeam;
  readonly league: FutureLeague;
  /** The kick-off as shown: a clock time, or a text such as 🔴 67' or Terminé 2 - 1. */
  readonly kickoffTime: string;
  readonly kickoffDateTime: string;
  readonly date: string;
  readonly dayLabel: string;
  readonly venue: JsonMap | undefined;
  readonly prediction: MatchPrediction | undefined;
  /** The feed's own type: "live", "finished" or "future". */
  readonly matchType: string | undefined;
  readonly score: JsonMap | undefined;
  readonly events: JsonMap | undefined;
  readonly statistics: JsonMap | undefined;
  readonly lineups: JsonMap | undefined;
  readonly possession: JsonMap | undefined;
  /** Short status code. */
  readonly status: string | undefined;
  readonly liveTime: string | undefined;
  readonly extraTime: string | undefined;

  constructor(init: FutureMatchInit) {
    this.fixtureId = init.fixtureId;
    this.homeTeam = init.homeTeam;
    this.awayTeam = init.awayTeam;
    this.league = init.league;
    this.kickoffTime = init.kickoffTime;
    this.kickoffDateTime = init.kickoffDateTime;
    this.date = init.date;
    this.dayLabel = init.dayLabel;
    this.venue = JsonRead.copyOf(init.venue);
    this.prediction = init.prediction;
    this.matchType = init.matchType;
    this.score = JsonRead.copyOf(init.score);
    this.events = JsonRead.copyOf(init.events);
    this.statistics = JsonRead.copyOf(init.statistics);
    this.lineups = JsonRead.copyOf(init.lineups);
    this.possession = JsonRead.copyOf(init.possession);
    this.status = init.status;
    this.liveTime = init.liveTime;
    this.extraTime = init.extraTime;
    Object.freeze(this);
  }

  /**
   * Reads the nested shape when `fixture` holds an object, else the flat one.
   * Teams, league, venue, status and prediction of the wrong kind raise a
   * `JsonTypeError`; events, statistics, line-ups, possession and score of the
   * wrong kind are ignored. A kick-off that is not a date-time is kept as shown.
   */
  static fromJson(json: unknown): FutureMatch {
    return new FutureMatch(readFutureMatch(json));
  }

  /** The flat shape; read back, it gives the same record (line-ups and added time included). */
  toJson(): JsonMap {
    return {
      fixture_id: this.fixtureId,
      home_team: this.homeTeam.toJson(),
      away_team: this.awayTeam.toJson(),
      league: this.league.toJson(),
      kickoff_time_utc: this.kickoffTime,
      kickoff_datetime: this.kickoffDateTime,
      date: this.date,
      day_label: this.dayLabel,
      venue: this.venue ?? null,
      prediction: this.prediction ? this.prediction.toJson() : null,
      match_type: this.matchType ?? null,
      score: this.score ?? null,
      events: this.events ?? null,
      statistics: this.statistics ?? null,
      lineups: this.lineups ?? null,
      possession: this.possession ?? null,
      status: this.status ?? null,
      live_time: this.liveTime ?? null,
      extra_time: this.extraTime ?? null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  get isMatchLive(): boolean {
    return this.matchType === 'live' || (this.status !== undefined && liveStatusCodes.has(this.status.toUpperCase()));
  }

  get isMatchFinished(): boolean {
    if (this.matchType === 'finished') return true;
    if (this.status !== undefined && finishedStatusCodes.has(this.status.toUpperCase())) return true;
    return this.kickoffTime !== '' && (saysFinished(this.kickoffTime) || isBareScore(this.kickoffTime));
  }

  get hasScoreOrFinished(): boolean {
    if (this.isMatchFinished) return true;
    if (this.score && (this.score.home != null || this.score.away != null)) return true;
    return isBareScore(this.kickoffTime);
  }

  /**
   * The full match record for cards, lists and the match page. Decides the
   * state and its French label from the feed's type, then the status code,
   * then the shown kick-off text. Raises only when the line-ups do not read.
   */
  toFootballMatch(): FootballMatch {
    return footballMatchOf(this);
  }
}
