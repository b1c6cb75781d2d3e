import { CardsCount } from './CardsCount';
import { DateTimeText } from './DateTimeText';
import { FootballMatch } from './FootballMatch';
import { FutureLeague } from './FutureLeague';
import { FutureTeam } from './FutureTeam';
import { JsonTypeError } from './JsonTypeError';
import { JsonRead, isJsonObject, type JsonMap, type JsonObject } from './JsonRead';
import { LeagueInfo } from './LeagueInfo';
import { CardEvent, GoalEvent, MatchEvents, SubstitutionEvent, VarEvent } from './MatchEvents';
import { MatchGoals } from './MatchGoals';
import { MatchLineups } from './MatchLineups';
import { MatchPossession } from './MatchPossession';
import { MatchPrediction } from './MatchPrediction';
import { MatchStatistics, TeamStatistics } from './MatchStatistics';
import { MatchTeams } from './MatchTeams';
import { finishedStatusCodes, liveStatusCodes } from './StatusCodes';
import { Team } from './Team';
import { VenueInfo } from './VenueInfo';

export interface FutureMatchInit {
  readonly fixtureId: string;
  readonly homeTeam: FutureTeam;
  readonly awayTeam: FutureTeam;
  readonly league: FutureLeague;
  readonly kickoffTime: string;
  readonly kickoffDateTime: string;
  readonly date: string;
  readonly dayLabel: string;
  readonly venue?: JsonObject;
  readonly prediction?: MatchPrediction;
  readonly matchType?: string;
  readonly score?: JsonObject;
  readonly events?: JsonObject;
  readonly statistics?: JsonObject;
  readonly lineups?: JsonObject;
  readonly possession?: JsonObject;
  readonly status?: string;
  readonly liveTime?: string;
  readonly extraTime?: string;
}

// In the nested feed shape the state comes from the code exactly as sent:
// seven codes mean live here ("BT" and "SUSP" do not), and no case folding.
const nestedLiveCodes = new Set(['1H', '2H', 'HT', 'ET', 'P', 'LIVE', 'INT']);
const nestedFinishedCodes = new Set(['FT', 'AET', 'PEN', 'WO', 'ABD']);

const bareScore = /^\d+ - \d+$/;
const minuteMark = /(\d+)'/;

/** "2 - 1" and nothing else (blanks around allowed). */
function isBareScore(text: string): boolean {
  return text.includes(' - ') && bareScore.test(text.trim());
}

function saysFinished(text: string): boolean {
  const upper = text.toUpperCase();
  return upper.includes('TERMINÉ') || upper.includes('FINISHED') || upper.includes('FT') || upper.includes('AET');
}

/** Hours and minutes of a date-time text, or the text itself when it does not read. */
function clockOf(text: string): string {
  return DateTimeText.hourMinute(text) ?? text;
}

const statusLabels: ReadonlyMap<string, string> = new Map([
  ['1H', '1ère Mi-temps'],
  ['2H', '2ème Mi-temps'],
  ['HT', 'Mi-Temps'],
  ['ET', 'Prolongation'],
  ['BT', 'Pause prolongation'],
  ['P', 'Tirs au but'],
  ['PEN', 'Tirs au but'],
  ['LIVE', 'En cours'],
  ['INT', 'Interrompu'],
  ['SUSP', 'Suspendu'],
]);

/** The French label of a live status code. */
function statusLabel(code: string | undefined): string {
  if (code === undefined) return 'En cours';
  return statusLabels.get(code.toUpperCase()) ?? 'En cours';
}

/** The minute in a shown kick-off text such as 🔴 67'. */
function minuteInText(kickoffTime: string): string | undefined {
  if (kickoffTime === '') return undefined;
  return minuteMark.exec(kickoffTime)?.[1];
}

/** Goals read from a shown text such as 2 - 1 or FT 3–1; 0 and 0 when there are none. */
function goalsInText(kickoffTime: string): MatchGoals {
  let text = kickoffTime;
  const upper = text.toUpperCase();
  if (upper.includes('TERMINÉ') || upper.includes('FINISHED') || upper.includes('FT')) {
    const tightPair = /(\d+[-–]\d+)/.exec(text);
    if (tightPair) text = tightPair[1].replace('–', '-');
  }
  const pair = /(\d+)\s*[-–]\s*(\d+)/.exec(text);
  if (!pair) return new MatchGoals({ home: 0, away: 0 });
  return new MatchGoals({ home: JsonRead.parseInteger(pair[1]) ?? 0, away: JsonRead.parseInteger(pair[2]) ?? 0 });
}

/** Yellow and red cards per side from the feed's card events; undefined when there are none or they do not read. */
function cardsOf(events: JsonObject, homeTeamId: number | undefined): CardsCount | undefined {
  try {
    const cards = JsonRead.listOf(events.cards, 'events.cards');
    if (cards.length === 0) return undefined;
    const home = { yellow: 0, red: 0 };
    const away = { yellow: 0, red: 0 };
    for (const card of cards) {
      const r = JsonRead.of(card, 'card');
      const side = r.integer('team_id') === homeTeamId ? home : away;
      const type = (r.text('card_type') ?? '').toLowerCase();
      if (type.includes('yellow')) side.yellow += 1;
      else if (type.includes('red')) side.red += 1;
    }
    return new CardsCount({ home: new Map(Object.entries(home)), away: new Map(Object.entries(away)) });
  } catch {
    return undefined;
  }
}

/** Feed statistics keys (snake case) and the display keys the statistics reader expects, in order. */
const statisticsKeys: readonly (readonly [display: string, feed: string])[] = [
  ['Shots on Goal', 'shots_on_goal'],
  ['Shots off Goal', 'shots_off_goal'],
  ['Total Shots', 'total_shots'],
  ['Blocked Shots', 'blocked_shots'],
  ['Shots insidebox', 'shots_insidebox'],
  ['Shots outsidebox', 'shots_outsidebox'],
  ['Fouls', 'fouls'],
  ['Corner Kicks', 'corner_kicks'],
  ['Offsides', 'offsides'],
  ['Ball Possession', 'ball_possession'],
  ['Yellow Cards', 'yellow_cards'],
  ['Red Cards', 'red_cards'],
  ['Goalkeeper Saves', 'goalkeeper_saves'],
  ['Total passes', 'total_passes'],
  ['Passes accurate', 'passes_accurate'],
  ['Passes %', 'passes_percentage'],
  ['expected_goals', 'expected_goals'],
];

function displayKeyed(side: JsonObject): Record<string, unknown> {
  const r = JsonRead.of(side, 'statistics side');
  const out: Record<string, unknown> = {};
  for (const [display, feed] of statisticsKeys) out[display] = r.value(feed) ?? null;
  return out;
}

/**
 * Statistics from the feed: a `teams` list of {stats} (the first is home,
 * the last away), or `home` / `away` objects in snake case. Undefined when
 * there are none or they do not read.
 */
function statisticsOf(statistics: JsonObject): MatchStatistics | undefined {
  try {
    const r = JsonRead.of(statistics, 'statistics');
    const teams = r.value('teams');
    if (Array.isArray(teams)) {
      if (teams.length === 0) return undefined;
      let homeTeam: TeamStatistics | undefined;
      let awayTeam: TeamStatistics | undefined;
      let first = true;
      for (const entry of teams) {
        if (!isJsonObject(entry) || !Object.prototype.hasOwnProperty.call(entry, 'stats')) continue;
        const stats = TeamStatistics.fromJson(entry.stats);
        if (first) homeTeam = stats;
        else awayTeam = stats;
        first = false;
      }
      return new MatchStatistics({ homeTeam, awayTeam });
    }
    const home = r.value('home');
    const away = r.value('away');
    if (isJsonObject(home) || isJsonObject(away)) {
      const side = (value: unknown, key: string): TeamStatistics | undefined => {
        if (value == null) return undefined;
        if (!isJsonObject(value)) throw new JsonTypeError(`statistics.${key}: expected an object`);
        return TeamStatistics.fromJson(displayKeyed(value));
      };
      return new MatchStatistics({ homeTeam: side(home, 'home'), awayTeam: side(away, 'away') });
    }
    return undefined;
  } catch {
    return undefined;
  }
}

/** The feed's goals, cards, substitutions and VAR decisions; undefined when all are empty or they do not read. */
function eventsOf(events: JsonObject): MatchEvents | undefined {
  try {
    const r = JsonRead.of(events, 'events');
    const goals = r.list('goals').map((g) => {
      const e = JsonRead.of(g, 'goal');
      return new GoalEvent({
        time: e.text('time') ?? '0',
        player: e.text('player') ?? '',
        assist: e.text('assist'),
        teamId: e.integer('team_id'),
        type: e.text('goal_type') ?? e.text('type') ?? 'Normal Goal',
      });
    });
    const cards = r.list('cards').map((c) => {
      const e = JsonRead.of(c, 'card');
      return new CardEvent({
        time: e.text('time') ?? '0',
        player: e.text('player') ?? '',
        teamId: e.integer('team_id'),
        type: e.text('card_type') ?? e.text('type') ?? 'Yellow Card',
        comments: e.text('comments'),
      });
    });
    const substitutions = r.list('substitutions').map((s) => {
      const e = JsonRead.of(s, 'substitution');
      return new SubstitutionEvent({
        time: e.text('time') ?? '0',
        playerOut: e.text('player_out') ?? e.text('player') ?? '',
        playerIn: e.text('player_in') ?? e.text('assist') ?? '',
        teamId: e.integer('team_id'),
      });
    });
    const varEvents = r
      .list('var_events')
      .filter(isJsonObject)
      .map((v) => VarEvent.fromJson(v));
    const result = new MatchEvents({ goals, cards, substitutions, varEvents });
    return result.isEmpty ? undefined : result;
  } catch {
    return undefined;
  }
}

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
    const r = JsonRead.of(json, 'feed match');
    const fixture = r.value('fixture');
    return isJsonObject(fixture) ? FutureMatch.readNested(r, JsonRead.of(fixture, 'fixture')) : FutureMatch.readFlat(r);
  }

  private static readNested(r: JsonRead, fixture: JsonRead): FutureMatch {
    const teams = JsonRead.of(r.object('teams') ?? {}, 'teams');
    const goals = r.object('goals') ?? {};
    const league = r.object('league') ?? {};
    const statusObject = fixture.object('status');
    const status = statusObject === undefined ? undefined : JsonRead.of(statusObject, 'fixture.status');
    const code = status?.text('short') ?? 'NS';
    const derived = nestedLiveCodes.has(code) ? 'live' : nestedFinishedCodes.has(code) ? 'finished' : 'future';
    const kickoffDateTime = fixture.text('date') ?? '';
    const prediction = r.object('prediction');
    return new FutureMatch({
      fixtureId: fixture.text('id') ?? '0',
      homeTeam: FutureTeam.fromJson(teams.object('home') ?? {}),
      awayTeam: FutureTeam.fromJson(teams.object('away') ?? {}),
      league: FutureLeague.fromJson(league),
      kickoffTime: kickoffDateTime === '' ? '' : clockOf(kickoffDateTime),
      kickoffDateTime,
      date: r.text('date') ?? kickoffDateTime.slice(0, 10),
      dayLabel: r.text('day_label') ?? '',
      venue: fixture.object('venue'),
      prediction: prediction && MatchPrediction.fromJson(prediction),
      matchType: r.text('match_type') ?? derived,
      score: Object.keys(goals).length > 0 ? goals : undefined,
      events: r.ifObject('events'),
      statistics: r.ifObject('statistics'),
      lineups: r.ifObject('lineups'),
      possession: r.ifObject('possession'),
      status: code,
      liveTime: derived === 'live' ? status?.text('elapsed') : undefined,
      extraTime: derived === 'live' ? status?.text('extra') : undefined,
    });
  }

  private static readFlat(r: JsonRead): FutureMatch {
    const kickoffText = r.text('kickoff_time_utc') ?? r.text('kickoff_time') ?? '';
    let kickoffTime = kickoffText;
    if (kickoffText.length >= 16 && (kickoffText.includes('T') || kickoffText.includes(' '))) {
      kickoffTime = clockOf(kickoffText);
    }
    const kickoffDateTime = r.text('kickoff_datetime') ?? r.text('kickoff_time') ?? kickoffText;
    let date = r.text('date');
    if (date === undefined || date === '') date = kickoffDateTime.length >= 10 ? kickoffDateTime.slice(0, 10) : '';
    const prediction = r.object('prediction');
    return new FutureMatch({
      fixtureId: r.text('fixture_id') ?? '0',
      homeTeam: FutureTeam.fromJson(r.object('home_team') ?? {}),
      awayTeam: FutureTeam.fromJson(r.object('away_team') ?? {}),
      league: FutureLeague.fromJson(r.object('league') ?? {}),
      kickoffTime,
      kickoffDateTime,
      date,
      dayLabel: r.text('day_label') ?? '',
      venue: r.object('venue'),
      prediction: prediction && MatchPrediction.fromJson(prediction),
      matchType: r.text('match_type'),
      score: r.ifObject('score'),
      events: r.ifObject('events'),
      statistics: r.ifObject('statistics'),
      lineups: r.ifObject('lineups'),
      possession: r.ifObject('possession'),
      status: r.text('status'),
      liveTime: r.text('live_time') ?? r.text('elapsed'),
      extraTime: r.text('extra_time') ?? r.text('extra'),
    });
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

  /** State, French label and live minute: the feed's type wins, then the status code, then the shown text. */
  private decideState(): { state: 'live' | 'finished' | 'scheduled'; label: string; minute?: string } {
    const live = () => ({
      state: 'live' as const,
      label: statusLabel(this.status),
      minute: this.liveTime ?? minuteInText(this.kickoffTime),
    });
    const finished = { state: 'finished' as const, label: 'Terminé' };
    const scheduled = { state: 'scheduled' as const, label: 'Programmé' };

    if (this.matchType === 'live') return live();
    if (this.matchType === 'finished') return finished;
    if (this.matchType === 'future') return scheduled;
    const code = (this.status ?? '').toUpperCase();
    if (liveStatusCodes.has(code)) return live();
    if (finishedStatusCodes.has(code)) return finished;

    const shown = this.kickoffTime;
    const lower = shown.toLowerCase();
    const upper = shown.toUpperCase();
    const penalties = upper.includes('PEN') || lower.includes('tirs au but');
    if (shown.includes('🔴') || lower.includes('live') || lower.includes('penalties') || penalties) {
      let minute = minuteMark.exec(shown)?.[1];
      if (minute === undefined && (lower.includes('mi-temps') || lower.includes('half'))) minute = 'MT';
      return { state: 'live', label: penalties ? 'Tirs au but' : 'En cours', minute };
    }
    if (saysFinished(shown) || isBareScore(shown)) return finished;
    return scheduled;
  }

  /**
   * The full match record for cards, lists and the match page. Decides the
   * state and its French label from the feed's type, then the status code,
   * then the shown kick-off text. Raises only when the line-ups do not read.
   */
  toFootballMatch(): FootballMatch {
    const { state: matchState, label: statusLong, minute } = this.decideState();

    let goals: MatchGoals | undefined;
    if (this.score) {
      goals = new MatchGoals({
        home: JsonRead.integerOf(this.score.home) ?? 0,
        away: JsonRead.integerOf(this.score.away) ?? 0,
      });
    } else if (matchState !== 'scheduled') {
      goals = goalsInText(this.kickoffTime);
    }

    const venue = this.venue;
    const possession = this.possession;
    return new FootballMatch({
      id: JsonRead.parseInteger(this.fixtureId),
      teams: new MatchTeams({
        home: new Team({ name: this.homeTeam.name, logo: this.homeTeam.logo, id: this.homeTeam.id }),
        away: new Team({ name: this.awayTeam.name, logo: this.awayTeam.logo, id: this.awayTeam.id }),
      }),
      goals,
      matchState,
      matchTime: this.kickoffTime,
      statusLong,
      liveTime: minute,
      extraTime: this.extraTime,
      apiStatusCode: this.status,
      league: new LeagueInfo({
        name: this.league.name,
        country: this.league.country,
        logo: this.league.logo,
        id: this.league.id,
        round: this.league.round,
      }),
      venueInfo: venue && new VenueInfo({ name: JsonRead.textOf(venue.name), city: JsonRead.textOf(venue.city) }),
      events: this.events && eventsOf(this.events),
      possession:
        possession &&
        new MatchPossession({
          home: JsonRead.integerOf(possession.home) ?? 0,
          away: JsonRead.integerOf(possession.away) ?? 0,
        }),
      hasPossessionData: possession !== undefined,
      cardsCount: this.events && cardsOf(this.events, this.homeTeam.id),
      totalGoals: goals ? goals.home + goals.away : 0,
      statistics: this.statistics && statisticsOf(this.statistics),
      lineups: this.lineups && MatchLineups.fromJson(this.lineups),
      date: this.kickoffDateTime !== '' ? this.kickoffDateTime : this.date,
      timestamp: this.kickoffDateTime === '' ? undefined : DateTimeText.epochSeconds(this.kickoffDateTime),
    });
  }
}
