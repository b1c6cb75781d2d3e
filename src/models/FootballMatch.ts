import { CardsCount } from './CardsCount';
import { JsonRead, isJsonObject, type JsonMap, type JsonObject } from './JsonRead';
import { LeagueInfo } from './LeagueInfo';
import { MatchEvents } from './MatchEvents';
import { MatchGoals } from './MatchGoals';
import { MatchLineups } from './MatchLineups';
import { MatchPossession } from './MatchPossession';
import { MatchPrediction } from './MatchPrediction';
import { MatchStatistics } from './MatchStatistics';
import { MatchSummary } from './MatchSummary';
import { MatchTeams } from './MatchTeams';
import type { Team } from './Team';
import { VenueInfo } from './VenueInfo';

export interface FootballMatchInit {
  readonly id?: number;
  readonly teams: MatchTeams;
  readonly goals?: MatchGoals;
  /** "live", "finished" or "scheduled". */
  readonly matchState: string;
  readonly matchTime?: string;
  readonly statusLong?: string;
  readonly liveTime?: string;
  readonly extraTime?: string;
  readonly apiStatusCode?: string;
  readonly league?: LeagueInfo;
  readonly venueInfo?: VenueInfo;
  readonly events?: MatchEvents;
  readonly possession?: MatchPossession;
  readonly hasPossessionData?: boolean;
  readonly cardsCount?: CardsCount;
  readonly totalGoals?: number;
  readonly statistics?: MatchStatistics;
  readonly lineups?: MatchLineups;
  readonly date?: string;
  readonly timestamp?: number;
  readonly prediction?: MatchPrediction;
  readonly f2f?: JsonObject;
  readonly matchSummary?: MatchSummary;
  readonly addedTime1h?: number;
  readonly addedTime2h?: number;
  readonly penaltyHome?: number;
  readonly penaltyAway?: number;
}

/** Reads a sub-object with its record's reader; missing or null gives undefined, another kind raises. */
function part<T>(r: JsonRead, key: string, read: (json: JsonObject) => T): T | undefined {
  const found = r.object(key);
  return found === undefined ? undefined : read(found);
}

/** Added minutes of a half: kept only above 0. */
function addedMinutes(value: unknown): number | undefined {
  const minutes = JsonRead.integerOf(value);
  return minutes !== undefined && minutes > 0 ? minutes : undefined;
}

/**
 * Shoot-out goals of one side: from `penalty`, or when that is missing from
 * `score.penalty`. A `penalty` of another kind than an object gives none and
 * does not fall back.
 */
function penaltyScore(r: JsonRead, side: 'home' | 'away'): number | undefined {
  let penalty = r.value('penalty');
  if (penalty == null) {
    const score = r.value('score');
    if (isJsonObject(score)) penalty = score.penalty;
  }
  if (!isJsonObject(penalty)) return undefined;
  return JsonRead.integerOf(penalty[side]);
}

/** The app's full match record: lists, cards, the match page and notifications all hold matches in this form. */
export class FootballMatch {
  readonly id: number | undefined;
  readonly teams: MatchTeams;
  readonly goals: MatchGoals | undefined;
  readonly matchState: string;
  /** The kick-off as shown, for example 20:45. */
  readonly matchTime: string | undefined;
  /** The status as a French label. */
  readonly statusLong: string | undefined;
  /** The minute being played. */
  readonly liveTime: string | undefined;
  /** Minutes added to the current period. */
  readonly extraTime: string | undefined;
  /** The short status code (1H, HT, FT…). */
  readonly apiStatusCode: string | undefined;
  readonly league: LeagueInfo | undefined;
  readonly venueInfo: VenueInfo | undefined;
  readonly events: MatchEvents | undefined;
  readonly possession: MatchPossession | undefined;
  readonly hasPossessionData: boolean;
  readonly cardsCount: CardsCount | undefined;
  readonly totalGoals: number;
  readonly statistics: MatchStatistics | undefined;
  readonly lineups: MatchLineups | undefined;
  readonly date: string | undefined;
  /** Kick-off in whole seconds since the epoch. */
  readonly timestamp: number | undefined;
  readonly prediction: MatchPrediction | undefined;
  /** The head-to-head object as received. */
  readonly f2f: JsonMap | undefined;
  readonly matchSummary: MatchSummary | undefined;
  readonly addedTime1h: number | undefined;
  readonly addedTime2h: number | undefined;
  readonly penaltyHome: number | undefined;
  readonly penaltyAway: number | undefined;

  constructor(init: FootballMatchInit) {
    this.id = init.id;
    this.teams = init.teams;
    this.goals = init.goals;
    this.matchState = init.matchState;
    this.matchTime = init.matchTime;
    this.statusLong = init.statusLong;
    this.liveTime = init.liveTime;
    this.extraTime = init.extraTime;
    this.apiStatusCode = init.apiStatusCode;
    this.league = init.league;
    this.venueInfo = init.venueInfo;
    this.events = init.events;
    this.possession = init.possession;
    this.hasPossessionData = init.hasPossessionData ?? false;
    this.cardsCount = init.cardsCount;
    this.totalGoals = init.totalGoals ?? 0;
    this.statistics = init.statistics;
    this.lineups = init.lineups;
    this.date = init.date;
    this.timestamp = init.timestamp;
    this.prediction = init.prediction;
    this.f2f = JsonRead.copyOf(init.f2f);
    this.matchSummary = init.matchSummary;
    this.addedTime1h = init.addedTime1h;
    this.addedTime2h = init.addedTime2h;
    this.penaltyHome = init.penaltyHome;
    this.penaltyAway = init.penaltyAway;
    Object.freeze(this);
  }

  /**
   * Reads a match object in the form `toJson` writes. A sub-object of the
   * wrong kind raises a `JsonTypeError`; every other odd value takes its default.
   */
  static fromJson(json: unknown): FootballMatch {
    const r = JsonRead.of(json, 'match');
    const fixture = r.object('fixture');
    const fixtureRead = fixture === undefined ? undefined : JsonRead.of(fixture, 'match.fixture');
    const topTimestamp = r.value('timestamp');
    const fixtureTimestamp = fixtureRead?.value('timestamp');
    let timestamp: number | undefined;
    if (JsonRead.isInteger(topTimestamp)) timestamp = JsonRead.integerOf(topTimestamp);
    else if (JsonRead.isInteger(fixtureTimestamp)) timestamp = JsonRead.integerOf(fixtureTimestamp);
    else timestamp = JsonRead.integerOf(topTimestamp);

    return new FootballMatch({
      id: fixtureRead?.integer('id'),
      teams: MatchTeams.fromJson(r.object('teams') ?? {}),
      goals: part(r, 'goals', MatchGoals.fromJson),
      matchState: r.text('match_state') ?? 'finished',
      matchTime: r.text('match_time'),
      statusLong: r.text('status_long'),
      liveTime: r.text('live_time'),
      extraTime: r.text('extra_time'),
      apiStatusCode: r.text('api_status_code'),
      league: part(r, 'league', LeagueInfo.fromJson),
      venueInfo: part(r, 'venue_info', VenueInfo.fromJson),
      events: part(r, 'events', MatchEvents.fromJson),
      possession: part(r, 'possession', MatchPossession.fromJson),
      hasPossessionData: r.flag('has_possession_data', true),
      cardsCount: part(r, 'cards_count', CardsCount.fromJson),
      totalGoals: r.integer('total_goals') ?? 0,
      statistics: part(r, 'statistics', MatchStatistics.fromJson),
      lineups: part(r, 'lineups', MatchLineups.fromJson),
      date: r.text('date') ?? fixtureRead?.text('date'),
      timestamp,
      prediction: part(r, 'prediction', MatchPrediction.fromJson),
      f2f: r.ifObject('f2f'),
      matchSummary: part(r, 'match_summary', MatchSummary.fromJson),
      addedTime1h: addedMinutes(r.value('added_time_1h')),
      addedTime2h: addedMinutes(r.value('added_time_2h')),
      penaltyHome: penaltyScore(r, 'home'),
      penaltyAway: penaltyScore(r, 'away'),
    });
  }

  /** Every field under the key `fromJson` reads; `penalty` only when both sides are known. */
  toJson(): JsonMap {
    const out: JsonMap = {
      fixture: this.id === undefined ? null : { id: this.id },
      teams: this.teams.toJson(),
      goals: this.goals ? this.goals.toJson() : null,
      match_state: this.matchState,
      match_time: this.matchTime ?? null,
      status_long: this.statusLong ?? null,
      live_time: this.liveTime ?? null,
      extra_time: this.extraTime ?? null,
      api_status_code: this.apiStatusCode ?? null,
      league: this.league ? this.league.toJson() : null,
      venue_info: this.venueInfo ? this.venueInfo.toJson() : null,
      events: this.events ? this.events.toJson() : null,
      possession: this.possession ? this.possession.toJson() : null,
      has_possession_data: this.hasPossessionData,
      cards_count: this.cardsCount ? this.cardsCount.toJson() : null,
      total_goals: this.totalGoals,
      statistics: this.statistics ? this.statistics.toJson() : null,
      lineups: this.lineups ? this.lineups.toJson() : null,
      prediction: this.prediction ? this.prediction.toJson() : null,
      f2f: this.f2f ?? null,
      match_summary: this.matchSummary ? this.matchSummary.toJson() : null,
      date: this.date ?? null,
      timestamp: this.timestamp ?? null,
      added_time_1h: this.addedTime1h ?? null,
      added_time_2h: this.addedTime2h ?? null,
    };
    if (this.penaltyHome !== undefined && this.penaltyAway !== undefined) {
      out.penalty = { home: this.penaltyHome, away: this.penaltyAway };
    }
    return out;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  get homeTeam(): Team {
    return this.teams.home;
  }

  get awayTeam(): Team {
    return this.teams.away;
  }

  get homeScore(): number | undefined {
    return this.goals?.home;
  }

  get awayScore(): number | undefined {
    return this.goals?.away;
  }

  get isLive(): boolean {
    return this.matchState === 'live';
  }

  get isFinished(): boolean {
    return this.matchState === 'finished';
  }

  get isScheduled(): boolean {
    return this.matchState === 'scheduled';
  }

  /** The minute being played as a number; undefined unless `liveTime` is a plain integer (45+2 gives none). */
  get minute(): number | undefined {
    return this.liveTime === undefined ? undefined : JsonRead.parseInteger(this.liveTime);
  }

  /** The short status code upper-cased, or the match state upper-cased when there is none. */
  get statusShort(): string {
    return (this.apiStatusCode ?? this.matchState).toUpperCase();
  }

  /**
   * The record to show after a fresh detail fetch (`this`) replaces the match
   * shown so far. Teams, state, minute, added time and total always come from
   * the fresh match; events, statistics and line-ups are kept from before when
   * the fresh ones are empty; everything else falls back to before when the
   * fresh value is absent.
   */
  mergeDetailsFrom(previous: FootballMatch | undefined | null): FootballMatch {
    if (!previous) return this;
    const freshEvents = this.events && !this.events.isEmpty ? this.events : undefined;
    const freshStatistics =
      this.statistics && (this.statistics.homeTeam || this.statistics.awayTeam) ? this.statistics : undefined;
    const freshLineups = this.lineups && (this.lineups.home || this.lineups.away) ? this.lineups : undefined;
    return new FootballMatch({
      teams: this.teams,
      matchState: this.matchState,
      liveTime: this.liveTime,
      extraTime: this.extraTime,
      totalGoals: this.totalGoals,
      events: freshEvents ?? previous.events ?? this.events,
      statistics: freshStatistics ?? previous.statistics ?? this.statistics,
      lineups: freshLineups ?? previous.lineups ?? this.lineups,
      hasPossessionData: this.hasPossessionData || previous.hasPossessionData,
      id: this.id ?? previous.id,
      goals: this.goals ?? previous.goals,
      matchTime: this.matchTime ?? previous.matchTime,
      statusLong: this.statusLong ?? previous.statusLong,
      apiStatusCode: this.apiStatusCode ?? previous.apiStatusCode,
      league: this.league ?? previous.league,
      venueInfo: this.venueInfo ?? previous.venueInfo,
      possession: this.possession ?? previous.possession,
      cardsCount: this.cardsCount ?? previous.cardsCount,
      date: this.date ?? previous.date,
      timestamp: this.timestamp ?? previous.timestamp,
      prediction: this.prediction ?? previous.prediction,
      f2f: this.f2f ?? previous.f2f,
      matchSummary: this.matchSummary ?? previous.matchSummary,
      addedTime1h: this.addedTime1h ?? previous.addedTime1h,
      addedTime2h: this.addedTime2h ?? previous.addedTime2h,
      penaltyHome: this.penaltyHome ?? previous.penaltyHome,
      penaltyAway: this.penaltyAway ?? previous.penaltyAway,
    });
  }
}
