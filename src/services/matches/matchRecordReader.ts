/*
 * Turns the untyped match object of an answer into a `FootballMatch`. `convert` is the way in: it
 * tries `full`, and when something throws there it reads the same object again with `minimal`. The
 * strict helpers `mapOf`, `integerOf` and `textOf` drive that switch by throwing `WrongKind`,
 * while `looseInteger`, `block`, `convertEvents` and `convertStatistics` turn bad input into
 * undefined, so the record survives it. No state is kept between calls, so the choice of helper
 * for a field decides how far a bad value reaches.
 */
import { DateTimeText } from '../../models/DateTimeText';
import { FootballMatch } from '../../models/FootballMatch';
import { JsonRead, isJsonObject, type JsonObject } from '../../models/JsonRead';
import { LeagueInfo } from '../../models/LeagueInfo';
import { CardEvent, GoalEvent, MatchEvents, SubstitutionEvent, VarEvent } from '../../models/MatchEvents';
import { MatchGoals } from '../../models/MatchGoals';
import { MatchLineups } from '../../models/MatchLineups';
import { MatchPossession } from '../../models/MatchPossession';
import { MatchPrediction } from '../../models/MatchPrediction';
import { MatchStatistics, TeamStatistics } from '../../models/MatchStatistics';
import { MatchSummary } from '../../models/MatchSummary';
import { MatchTeams } from '../../models/MatchTeams';
import { Team } from '../../models/Team';
import { VenueInfo } from '../../models/VenueInfo';

/**
 * The reader of the match object that the detail endpoints answer. It takes
 * three shapes of team data (flat `home_team`, `teams`, nested
 * `fixture.teams`). A broken block (score, events, line-ups, prediction,
 * summary, statistics) leaves only that block empty; a value of the wrong
 * kind anywhere else falls back to the minimal record (ids and names); an
 * object without a readable `fixture_id` and names gives no record at all.
 */

/** A value of the wrong kind outside the blocks that may fail alone. */
class WrongKind extends Error {}

/**
 * Used by both `full` and `minimal`, so a match without team names reads the same whichever path
 * built it.
 */
export const DEFAULT_HOME_NAME = 'Équipe 1';
export const DEFAULT_AWAY_NAME = 'Équipe 2';
const DEFAULT_LEAGUE_NAME = 'Ligue';
/**
 * Fills both the kick-off time and the long status text when no source gives one.
 */
const NO_TIME = 'FT';

/**
 * Null and undefined count alike as absent; 0, false and an empty text count as present and
 * therefore win over later fallbacks.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * Absent gives undefined, but a present value of another kind throws, which inside `full` costs
 * the whole detailed record.
 */
function mapOf(value: unknown): JsonObject | undefined {
  if (!present(value)) return undefined;
  if (!isJsonObject(value)) throw new WrongKind();
  return value;
}

/**
 * Strict on purpose of the fallback: a text is not parsed here, so use `looseInteger` for a field
 * that may arrive as text.
 */
function integerOf(value: unknown): number | undefined {
  if (!present(value)) return undefined;
  if (!JsonRead.isInteger(value)) throw new WrongKind();
  return value;
}

/**
 * A separate function from `JsonRead.textOf`, which is also used below: here a present value that
 * is not a string throws. Swapping the two changes which inputs end in the minimal record.
 */
function textOf(value: unknown): string | undefined {
  if (!present(value)) return undefined;
  if (typeof value !== 'string') throw new WrongKind();
  return value;
}

/** A JSON integer, or a text read as a decimal integer; anything else none. */
function looseInteger(value: unknown): number | undefined {
  if (JsonRead.isInteger(value)) return value;
  if (typeof value === 'string') return JsonRead.parseInteger(value);
  return undefined;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Runs a block reader; its failure empties that block only. */
function block<T>(read: () => T | undefined): T | undefined {
  try {
    return read();
  } catch {
    // Stopping the error here keeps it from reaching `convert`, which would give up the teams,
    // score and times as well.
    return undefined;
  }
}

export class MatchRecordReader {
  private constructor() {}

  /** A whole positive integer above 0, or a text of one; none otherwise. */
  static extraInt(value: unknown): number | undefined {
    if (!present(value)) return undefined;
    // An integer such as 0 or -2 fails this test and goes on to the text route, where the
    // above-zero check is applied again.
    if (JsonRead.isInteger(value) && value > 0) return value;
    const n = JsonRead.parseInteger(JsonRead.textOf(value) ?? '');
    return n !== undefined && n > 0 ? n : undefined;
  }

  /** Only http(s) addresses are kept; local files and anything else give none. */
  static cleanImageUrl(text: string | undefined | null): string | undefined {
    if (text === undefined || text === null || text === '') return undefined;
    if (text.includes('file:///')) return undefined;
    if (text.startsWith('http://') || text.startsWith('https://')) return text;
    return undefined;
  }

  /** A kick-off text as the page shows it: H:MM as sent, or the HH:MM of a date-time. */
  static normalizeTime(text: string | undefined | null): string | undefined {
    if (text === undefined || text === null || text === '') return undefined;
    // Returned without padding: '9:05' stays '9:05'.
    if (/^\d{1,2}:\d{2}$/.test(text)) return text;
    if (text.includes('T')) {
      // Takes the digits right after the T as written, with no time zone shift: a text ending in
      // T18:30:00Z gives '18:30'. When no HH:MM follows the T, the text goes on to the general
      // reader below.
      const m = /T(\d{2}:\d{2})/.exec(text);
      if (m) return m[1];
    }
    const hm = DateTimeText.hourMinute(text);
    // A text that cannot be read as a time comes back unchanged, so callers get undefined only for
    // absent or empty input.
    return hm ?? text;
  }

  /** HH:MM of the kick-off from `timestamp` (UTC), else from `kickoff_time`, else from `date`. */
  static extractTimeFromFixture(data: JsonObject): string | undefined {
    const ts = data.timestamp;
    // Zero and negative values count as no timestamp, and a timestamp sent as text is skipped
    // here, leaving the choice to the texts below.
    if (JsonRead.isInteger(ts) && ts > 0) {
      // The timestamp is in seconds and `Date` takes milliseconds: 66600 becomes 66600000 ms,
      // which is 18:30 UTC.
      const d = new Date(ts * 1000);
      return `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
    }
    for (const key of ['kickoff_time', 'date']) {
      const text = JsonRead.textOf(data[key]);
      // Sixteen characters is the length of YYYY-MM-DDTHH:MM, so a bare date or a bare '20:45' is
      // passed over. A `kickoff_time` that gives no hour still lets `date` be tried.
      if (text !== undefined && text.length >= 16) {
        const hm = DateTimeText.hourMinute(text);
        if (hm !== undefined) return hm;
      }
    }
    return undefined;
  }

  /**
   * The top-level object wins over the one inside `statistics`. A value of another kind is passed
   * over without an error, but the numbers inside the object found are read strictly in `full`.
   */
  static extractPossession(data: JsonObject): JsonObject | undefined {
    if (isJsonObject(data.possession)) return data.possession;
    const stats = data.statistics;
    if (isJsonObject(stats) && isJsonObject(stats.possession)) return stats.possession;
    return undefined;
  }

  /**
   * Accepts a list with one entry per team, an object with `teams`, an object with `home` and
   * `away`, or, as a last try, an object handed over whole. It catches its own errors, so `full`
   * calls it without `block`.
   */
  static convertStatistics(value: unknown): MatchStatistics | undefined {
    try {
      if (!present(value)) return undefined;
      let home: TeamStatistics | undefined;
      let away: TeamStatistics | undefined;
      if (Array.isArray(value)) {
        for (const element of value) {
          // Skipped entries take no side: if the first of three has no statistics, the second
          // becomes home and the third away.
          if (!isJsonObject(element) || !present(element.statistics)) continue;
          const side = TeamStatistics.fromApiList(element.statistics);
          // Position alone decides the side; no team id is compared. Once home is filled, each
          // later entry replaces away.
          if (home === undefined) home = side;
          else away = side;
        }
      } else if (isJsonObject(value)) {
        const teams = value.teams;
        if (Array.isArray(teams) && teams.length > 0) {
          // An entry of an unknown shape gives undefined instead of throwing, which leaves that
          // side open for the `home` or `away` key below.
          const sideOf = (entry: unknown): TeamStatistics | undefined => {
            if (!isJsonObject(entry)) return undefined;
            if (isJsonObject(entry.stats)) return TeamStatistics.fromJson({ ...entry.stats });
            if (Array.isArray(entry.statistics)) return TeamStatistics.fromApiList(entry.statistics);
            return undefined;
          };
          home = sideOf(teams[0]);
          away = teams.length > 1 ? sideOf(teams[1]) : undefined;
        }
        // Stricter than `sideOf`: a side that is present but not an object throws to the outer
        // catch, and a side already read is lost with it.
        const statsOf = (key: 'home' | 'away'): TeamStatistics | undefined => {
          const side = value[key];
          if (!present(side)) return undefined;
          if (!isJsonObject(side)) throw new WrongKind();
          return present(side.stats) ? TeamStatistics.fromJson(side.stats) : undefined;
        };
        // `statsOf` runs only for a side that `teams` left empty, so a malformed `home` value does
        // no harm once home has been read.
        home ??= statsOf('home');
        away ??= statsOf('away');
        if (home === undefined && away === undefined) {
          const keys = Object.keys(value);
          const reserved = ['teams', 'possession', 'home', 'away'];
          // One reserved key is enough to rule this route out, so an object holding just
          // `possession` does not pass for statistics. Of the values, only the first is checked
          // for being an object.
          if (keys.length > 0 && !keys.some((k) => reserved.includes(k)) && isJsonObject(value[keys[0]])) {
            return MatchStatistics.fromJson(value);
          }
        }
      } else {
        return undefined;
      }
      // One readable side is enough for a result; with neither, undefined tells the caller there
      // are no statistics, rather than an empty object.
      if (home === undefined && away === undefined) return undefined;
      return new MatchStatistics({ homeTeam: home, awayTeam: away });
    } catch {
      return undefined;
    }
  }

  /**
   * An absent list counts as empty, but one malformed list or entry throws and loses the goals,
   * cards, substitutions and VAR events together, since the catch surrounds them all.
   */
  static convertEvents(map: JsonObject | undefined): MatchEvents | undefined {
    if (map === undefined) return undefined;
    try {
      const listOf = (key: string): readonly JsonObject[] => {
        const v = map[key];
        if (!present(v)) return [];
        if (!Array.isArray(v)) throw new WrongKind();
        return v.map((e) => {
          if (!isJsonObject(e)) throw new WrongKind();
          return e;
        });
      };
      const time = (e: JsonObject) => JsonRead.textOf(e.time) ?? '0';
      const extra = (e: JsonObject) => {
        const v = e.extra;
        const n = JsonRead.isInteger(v) ? v : typeof v === 'string' ? JsonRead.parseInteger(v) : undefined;
        // Zero means no extra time: 0 and '0' give undefined, while 3 and '3' give 3.
        return n !== undefined && n > 0 ? n : undefined;
      };
      // `missing` stands in for an absent id only: 0 for goals, cards and substitutions, undefined
      // for VAR events. A present id that is not an integer is parsed from its text and can still
      // come out undefined.
      const teamId = (e: JsonObject, missing: number | undefined) => {
        const v = e.team_id;
        if (!present(v)) return missing;
        if (JsonRead.isInteger(v)) return v;
        return JsonRead.parseInteger(JsonRead.textOf(v) ?? '');
      };
      // The specific `goal_type` is preferred to the general `type`. Player and assist are read
      // strictly, so a number in either one empties the whole events block.
      const goals = listOf('goals').map(
        (e) =>
          new GoalEvent({
            time: time(e),
            extra: extra(e),
            teamId: teamId(e, 0),
            player: textOf(e.player) ?? 'Joueur inconnu',
            assist: textOf(e.assist),
            type: JsonRead.textOf(e.goal_type) ?? JsonRead.textOf(e.type) ?? 'Normal Goal',
            comments: JsonRead.textOf(e.comments),
          }),
      );
      const cards = listOf('cards').map(
        (e) =>
          new CardEvent({
            time: time(e),
            extra: extra(e),
            teamId: teamId(e, 0),
            player: textOf(e.player) ?? 'Joueur inconnu',
            type: JsonRead.textOf(e.card_type) ?? JsonRead.textOf(e.type) ?? 'Yellow Card',
            comments: textOf(e.comments),
          }),
      );
      // Falls back to the general keys: an entry with only `player` 'A' and `assist` 'B' reads as
      // A going off and B coming on.
      const substitutions = listOf('substitutions').map(
        (e) =>
          new SubstitutionEvent({
            time: time(e),
            extra: extra(e),
            teamId: teamId(e, 0),
            playerOut: textOf(e.player_out) ?? textOf(e.player) ?? 'Joueur sortant',
            playerIn: textOf(e.player_in) ?? textOf(e.assist) ?? 'Joueur entrant',
          }),
      );
      // Unlike the lists above, no placeholder names are put in: what is absent stays undefined.
      const varEvents = listOf('var_events').map(
        (e) =>
          new VarEvent({
            time: time(e),
            extra: extra(e),
            teamId: teamId(e, undefined),
            team: JsonRead.textOf(e.team),
            player: JsonRead.textOf(e.player),
            detail: JsonRead.textOf(e.detail),
            comments: JsonRead.textOf(e.comments),
          }),
      );
      return new MatchEvents({ goals, cards, substitutions, varEvents });
    } catch {
      return undefined;
    }
  }

  /** The match record of a match object; none when not even the minimal record can be made. */
  static convert(data: unknown, cleanLogos: boolean): FootballMatch | undefined {
    if (!isJsonObject(data)) return undefined;
    try {
      return MatchRecordReader.full(data, cleanLogos);
    } catch {
      // Reached on errors of every kind, not just `WrongKind`, so a throwing model constructor
      // also ends here.
      return MatchRecordReader.minimal(data);
    }
  }

  /**
   * Anything but the two exact words, a missing value included, counts as scheduled. It does not
   * throw, which lets `minimal` use it on an object that `full` has rejected.
   */
  private static matchState(data: JsonObject): string {
    const t = data.match_type;
    return t === 'live' || t === 'finished' ? t : 'scheduled';
  }

  private static full(data: JsonObject, cleanLogos: boolean): FootballMatch {
    // Team data: the first shape that applies.
    let id: number | undefined;
    let homeObject: JsonObject | undefined;
    let awayObject: JsonObject | undefined;
    // The top-level id wins over `fixture.id`, but `fixture` is checked first, so a `fixture` that
    // is not an object throws even when `fixture_id` is good.
    const fixtureIdOrNested = () => {
      const fixture = mapOf(data.fixture);
      return integerOf(data.fixture_id) ?? integerOf(fixture?.id);
    };
    // The presence of `home_team` alone settles the shape: a missing `away_team` then gets the
    // default name and is not looked up under `teams`.
    if (present(data.home_team)) {
      id = integerOf(data.fixture_id);
      homeObject = mapOf(data.home_team);
      awayObject = mapOf(data.away_team);
    } else if (present(data.teams)) {
      const teams = mapOf(data.teams)!;
      id = fixtureIdOrNested();
      homeObject = mapOf(teams.home);
      awayObject = mapOf(teams.away);
    } else {
      const fixture = mapOf(data.fixture);
      if (fixture !== undefined && present(fixture.teams)) {
        const teams = mapOf(fixture.teams)!;
        id = integerOf(fixture.id);
        homeObject = mapOf(teams.home);
        awayObject = mapOf(teams.away);
      } else {
        // No team data at all: the id is still read and both teams take their default names.
        id = fixtureIdOrNested();
      }
    }
    // An absent team object passes through the optional chaining and yields a team with the
    // fallback name and no id or logo.
    const team = (object: JsonObject | undefined, fallback: string) => {
      const logo = textOf(object?.logo);
      return new Team({
        name: textOf(object?.name) ?? fallback,
        id: integerOf(object?.id),
        logo: cleanLogos ? MatchRecordReader.cleanImageUrl(logo) : logo,
      });
    };
    const teams = new MatchTeams({ home: team(homeObject, DEFAULT_HOME_NAME), away: team(awayObject, DEFAULT_AWAY_NAME) });

    // Score and shoot-out: a broken score empties the score only.
    let goals: MatchGoals | undefined;
    // Stays 0 without a readable score, so it is `goals` being undefined that tells an unknown
    // score from a 0-0.
    let totalGoals = 0;
    let penaltyHome: number | undefined;
    let penaltyAway: number | undefined;
    const score = data.score;
    if (isJsonObject(score)) {
      // An absent side counts as 0 and an unreadable one as undefined: with only home at 2 the
      // score is 2-0 and the total 2, while home 2 with a list as away leaves `goals` unset.
      const side = (v: unknown) => {
        if (!present(v)) return 0;
        return JsonRead.isInteger(v) ? v : undefined;
      };
      const h = side(score.home);
      const a = side(score.away);
      if (h !== undefined && a !== undefined) {
        goals = new MatchGoals({ home: h, away: a });
        totalGoals = h + a;
        // Read only once both sides of the score are readable. Each shoot-out side is then taken
        // alone, so one may be set without the other.
        const penalty = score.penalty;
        if (isJsonObject(penalty)) {
          penaltyHome = looseInteger(penalty.home);
          penaltyAway = looseInteger(penalty.away);
        }
      }
    }

    // Either the code itself as text or an object with the code in `short`. An absent status is
    // accepted; any other kind throws.
    const status = data.status;
    let statusMap: JsonObject | undefined;
    let apiStatusCode: string | undefined;
    if (typeof status === 'string') apiStatusCode = status;
    else if (isJsonObject(status)) {
      statusMap = status;
      apiStatusCode = JsonRead.textOf(status.short);
    } else if (present(status)) throw new WrongKind();

    // Returns the first value that is not null or undefined, so the order of the arguments is the
    // order of priority.
    const first = (...values: unknown[]) => values.find(present);
    // The raw `kickoff_time` comes last because the extraction before it ignores short texts: a
    // lone '20:45' has 5 characters, gets past it and is then kept as it is by `normalizeTime`.
    const chosenTime = first(statusMap?.display_time, data.match_time, MatchRecordReader.extractTimeFromFixture(data), data.kickoff_time);
    const matchTime = MatchRecordReader.normalizeTime(textOf(chosenTime)) ?? NO_TIME;
    const statusLong = textOf(first(statusMap?.long, data.status_long)) ?? NO_TIME;
    // An `elapsed` of 0 is a present value, so minute 0 is kept and `live_time` is not consulted.
    const liveTime = JsonRead.textOf(first(data.elapsed, statusMap?.elapsed, data.live_time));
    const extraTime = JsonRead.textOf(first(data.extra, statusMap?.extra, data.extra_time));

    let league: LeagueInfo | undefined;
    // Not one of the blocks that fail alone: a league of the wrong kind, or a name that is not a
    // text, throws to `convert`.
    const leagueMap = mapOf(data.league);
    if (leagueMap !== undefined) {
      league = new LeagueInfo({
        id: integerOf(leagueMap.id),
        name: textOf(leagueMap.name) ?? DEFAULT_LEAGUE_NAME,
        country: textOf(leagueMap.country),
        logo: textOf(leagueMap.logo),
        round: JsonRead.textOf(data.round) ?? JsonRead.textOf(leagueMap.round),
      });
    }

    let venueInfo: VenueInfo | undefined;
    // `venue_info` is consulted only when `venue` is absent; a present `venue` without name or
    // city is not completed from it.
    const venue = mapOf(present(data.venue) ? data.venue : data.venue_info);
    if (venue !== undefined) venueInfo = new VenueInfo({ name: textOf(venue.name), city: textOf(venue.city) });

    let possession: MatchPossession | undefined;
    const possessionMap = MatchRecordReader.extractPossession(data);
    if (possessionMap !== undefined) {
      // An absent side counts as 50. A present one must be an integer: a text such as '55%' throws
      // and leads to the minimal record.
      possession = new MatchPossession({ home: integerOf(possessionMap.home) ?? 50, away: integerOf(possessionMap.away) ?? 50 });
    }

    // Accepts a timestamp sent as text, which `extractTimeFromFixture` does not, so this field can
    // be set while the shown time came from another key.
    const timestamp = looseInteger(data.timestamp);

    // Line-ups, prediction and summary need `block` because an error from their `fromJson` would
    // otherwise drop everything read so far. `hasPossessionData` follows from a possession object
    // being found, even if both its sides were defaults.
    return new FootballMatch({
      id,
      teams,
      goals,
      totalGoals,
      penaltyHome,
      penaltyAway,
      matchState: MatchRecordReader.matchState(data),
      matchTime,
      statusLong,
      liveTime,
      extraTime,
      apiStatusCode,
      league,
      venueInfo,
      events: block(() => (isJsonObject(data.events) ? MatchRecordReader.convertEvents(data.events) : undefined)),
      lineups: block(() => (present(data.lineups) ? MatchLineups.fromJson(data.lineups) : undefined)),
      prediction: block(() => (present(data.prediction) ? MatchPrediction.fromJson(data.prediction) : undefined)),
      matchSummary: block(() => (present(data.match_summary) ? MatchSummary.fromJson(data.match_summary) : undefined)),
      statistics: MatchRecordReader.convertStatistics(data.statistics),
      possession,
      hasPossessionData: possession !== undefined,
      date: JsonRead.textOf(data.date) ?? JsonRead.textOf(data.kickoff_time),
      timestamp,
      addedTime1h: MatchRecordReader.extraInt(data.added_time_1h),
      addedTime2h: MatchRecordReader.extraInt(data.added_time_2h),
    });
  }

  /** Ids, names, state and code only; none without an integer `fixture_id` or with a name that is not a text. */
  private static minimal(data: JsonObject): FootballMatch | undefined {
    const id = data.fixture_id;
    // Ids under `fixture` are not consulted here, so an object that carries its id only there
    // gives no record.
    if (!JsonRead.isInteger(id)) return undefined;
    const teams = isJsonObject(data.teams) ? data.teams : undefined;
    // Returns the name unchecked, so a name of the wrong kind reaches the test below instead of
    // being hidden by the default. The flat shape is asked before the nested one.
    const nameOf = (flat: unknown, nested: unknown, fallback: string): unknown => {
      if (isJsonObject(flat) && present(flat.name)) return flat.name;
      if (isJsonObject(nested) && present(nested.name)) return nested.name;
      return fallback;
    };
    const home = nameOf(data.home_team, teams?.home, DEFAULT_HOME_NAME);
    const away = nameOf(data.away_team, teams?.away, DEFAULT_AWAY_NAME);
    if (typeof home !== 'string' || typeof away !== 'string') return undefined;
    return new FootballMatch({
      id,
      teams: new MatchTeams({ home: new Team({ name: home }), away: new Team({ name: away }) }),
      matchState: MatchRecordReader.matchState(data),
      apiStatusCode: typeof data.status === 'string' ? data.status : undefined,
      hasPossessionData: false,
      totalGoals: 0,
    });
  }
}
