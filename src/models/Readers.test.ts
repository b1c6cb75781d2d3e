// @vitest-environment node
// Properties every football reader holds on whatever the matches server sends.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CardsCount } from './CardsCount';
import { DayData } from './DayData';
import { FootballMatch } from './FootballMatch';
import { FutureDayData } from './FutureDayData';
import { FutureLeague } from './FutureLeague';
import { FutureMatch } from './FutureMatch';
import { FutureTeam } from './FutureTeam';
import { JsonTypeError } from './JsonTypeError';
import { LeagueData } from './LeagueData';
import { LeagueInfo } from './LeagueInfo';
import { CardEvent, GoalEvent, MatchEvents, SubstitutionEvent, VarEvent } from './MatchEvents';
import { MatchGoals } from './MatchGoals';
import { LineupCoach, LineupPlayer, MatchLineups, TeamLineup } from './MatchLineups';
import { MatchPossession } from './MatchPossession';
import {
  CardsPrediction,
  ExactScore,
  FirstHalfPrediction,
  FirstToScorePrediction,
  GoalsPrediction,
  MatchPrediction,
  PredictionReliability,
} from './MatchPrediction';
import { MatchStatistics, TeamStatistics } from './MatchStatistics';
import { MatchSummary } from './MatchSummary';
import { MatchTeams } from './MatchTeams';
import { Team } from './Team';
import { VenueInfo } from './VenueInfo';

// ---------------------------------------------------------------------------
// Feed-like JSON with odd values

const feedTexts = fc.constantFrom(
  '1H', '2H', 'HT', 'ET', 'BT', 'P', 'PEN', 'LIVE', 'INT', 'SUSP', 'FT', 'AET', 'WO', 'ABD', 'ft', 'ht', 'NS',
  'live', 'finished', 'future', 'scheduled', "🔴 67'", '🔴 Mi-temps', '2 - 1', 'FT 3–1', 'Terminé 2 - 1',
  'penalties', 'Mi-temps 1 - 0', '19:45', '2024-05-01T19:45:00+02:00', '2024-05-01 19:45', '2024-05-01',
  '2024-13-45T99:99', 'Yellow Card', 'Red Card', 'VAR', 'var', 'none', 'null', '', ' ', '__proto__',
);
/**
 * Numbers written as text. JavaScript's Number() turns ' 3 ' into 3, '0x10' into 16 and '1e2' into
 * 100, but '55%' into NaN, and '99999999999999999999' is beyond the safe integers.
 */
const numericTexts = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true }).map(String),
  fc.constantFrom(' 3 ', '+4', '-0', '3.0', '1e2', '0x10', '55%', '99999999999999999999', 'NaN', 'Infinity'),
);
/**
 * Values that are not containers. Plain fields draw from here in both modes, so a text or a
 * boolean may stand where a number is usual. NaN and the infinities come only as texts, because
 * JSON has no numbers for them.
 */
const scalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -5, max: 200 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 6 }),
  feedTexts,
  numericTexts,
);
/**
 * Three draws in four are scalars. The empty array has its own branch because it passes a typeof
 * 'object' test without being a record.
 */
const odd: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: scalar },
  { weight: 1, arbitrary: fc.constant([]) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

/** Sub-object slot: mostly the object, sometimes null; when `broken`, sometimes a value of the wrong kind. */
function slot<T>(arb: fc.Arbitrary<T>, broken: boolean): fc.Arbitrary<unknown> {
  // Wrong kinds are rare, 1 in 19, so that deep fields still get reached: over ten slots the
  // chance that none draws from `odd` is (18/19)^10, about 58%. Null stays in both modes, since a
  // null sub-object has to read without error.
  return broken
    ? fc.oneof({ weight: 16, arbitrary: arb }, { weight: 2, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: odd })
    : fc.oneof({ weight: 8, arbitrary: arb }, { weight: 1, arbitrary: fc.constant(null) });
}

/**
 * A list of at most three items. Only the list as a whole is made null or wrong here; wrong items
 * have to be mixed into `arb` by the caller.
 */
function list<T>(arb: fc.Arbitrary<T>, broken: boolean): fc.Arbitrary<unknown> {
  return slot(fc.array(arb, { maxLength: 3 }), broken);
}

function rec(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  // With no required keys, each field may be absent as well as null or odd, which are separate
  // cases for a reader.
  return fc.record(fields, { requiredKeys: [] }) as fc.Arbitrary<Record<string, unknown>>;
}

/**
 * For slots where the shape fixes only that the value is an object, not what is in it.
 */
const rawObject = fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 });
const integerValue = fc.oneof(fc.integer({ min: -3, max: 9 }), fc.constant(null));
const numberValue = fc.oneof(fc.integer({ min: -3, max: 9 }), fc.double({ min: -10, max: 10, noNaN: true }));

/**
 * Builds the shapes from the inside out, so that `broken` reaches every nested slot. With false,
 * slots hold the right kind or null. Fields that draw from `odd` in both modes are those a reader
 * must accept whatever they hold, because the well-typed shapes are required to read without
 * error.
 */
function arbitraries(broken: boolean) {
  const team = rec({ name: scalar, logo: scalar, id: scalar });
  const teams = rec({ home: slot(team, broken), away: slot(team, broken) });
  const league = rec({ name: scalar, country: scalar, logo: scalar, id: scalar, round: scalar });
  // One shape serves goals, cards and substitutions, so fallbacks are exercised too: in eventsOf,
  // a substitution without player_out and player_in takes player and assist instead.
  const event = rec({
    time: scalar, extra: scalar, player: scalar, assist: scalar, team_id: scalar, goal_type: scalar, type: scalar,
    card_type: scalar, comments: scalar, player_out: scalar, player_in: scalar, detail: scalar, team: scalar,
  });
  // A wrong item inside a good list is a different case from a wrong list; in broken mode one item
  // in seven draws from `odd`.
  const eventList = broken ? fc.oneof({ weight: 6, arbitrary: event }, { weight: 1, arbitrary: odd }) : event;
  // VAR entries may be plain values in both modes, as eventsOf filters those out before reading.
  // Goals, cards and substitutions have no such filter, so they get wrong items only in broken
  // mode.
  const events = rec({
    goals: list(eventList, broken),
    cards: list(eventList, broken),
    substitutions: list(eventList, broken),
    var_events: list(fc.oneof(event, scalar), broken),
    other_events: list(fc.oneof(event, scalar), broken),
  });
  const displayKeys = ['Shots on Goal', 'Fouls', 'Ball Possession', 'Passes %', 'xG', 'Expected Goals', 'expected_goals'];
  const feedKeys = ['shots_on_goal', 'fouls', 'ball_possession', 'passes_percentage', 'expected_goals', 'red_cards'];
  // One side may mix display names and snake case, or be empty. 'expected_goals' is in both key
  // lists because it is spelled alike in both.
  const statsSide = fc.dictionary(fc.constantFrom(...displayKeys, ...feedKeys), scalar, { maxKeys: 5 });
  const statsEntry = fc.oneof(rec({ stats: slot(statsSide, broken) }), statsSide);
  // Three layouts: home and away objects, a `teams` list, or free keys. With only 'a' and 'b'
  // present, statisticsOf finds none of the names it looks for and answers undefined.
  const statistics = fc.oneof(
    rec({ home: slot(statsEntry, broken), away: slot(statsEntry, broken) }),
    rec({ teams: list(fc.oneof(statsEntry, scalar), broken) }),
    fc.dictionary(fc.constantFrom('a', 'b', 'home', 'c'), fc.oneof(statsEntry, scalar), { maxKeys: 3 }),
  );
  const player = rec({ id: scalar, name: scalar, number: scalar, position: scalar, pos: scalar, grid: scalar, photo: scalar });
  // A player comes either flat or wrapped in a `player` object, and the wrapped one may be null or
  // missing.
  const playerEntry = broken
    ? fc.oneof({ weight: 6, arbitrary: fc.oneof(player, rec({ player: slot(player, broken) })) }, { weight: 1, arbitrary: odd })
    : fc.oneof(player, rec({ player: slot(player, broken) }));
  // The starting players may come under either key, under both or under neither.
  const lineup = rec({
    team: slot(team, broken),
    formation: scalar,
    coach: slot(rec({ id: scalar, name: scalar, photo: scalar }), broken),
    starting_eleven: list(playerEntry, broken),
    startXI: list(playerEntry, broken),
    substitutes: list(playerEntry, broken),
  });
  const lineups = rec({ home: slot(lineup, broken), away: slot(lineup, broken) });
  const probabilities = fc.dictionary(fc.constantFrom('home', 'draw', 'away', '1', 'X'), scalar, { maxKeys: 3 });
  // Numbers only in well-typed mode, where `scalar` would also bring texts and booleans.
  const goalsNumber = broken ? fc.oneof(numberValue, odd) : numberValue;
  // The top-level probabilities take odd values in both modes, while those of the first half and
  // of the cards are slots, which hold a wrong kind only in broken mode.
  const prediction = rec({
    main_prediction: scalar,
    probabilities: fc.oneof(probabilities, odd),
    exact_score: slot(rec({ predicted: scalar, primary: slot(rawObject, broken), alternative: slot(rawObject, broken) }), broken),
    goals_prediction: slot(
      rec({ total_goals: scalar, over_2_5: scalar, btts_yes: scalar, selected_threshold: scalar, over: slot(rawObject, broken), under: slot(rawObject, broken) }),
      broken,
    ),
    reliability: slot(rec({ percentage: scalar, level: scalar, details: slot(rawObject, broken) }), broken),
    status: scalar,
    message: scalar,
    btts: slot(rawObject, broken),
    prediction_category: scalar,
    prediction_types: slot(rawObject, broken),
    first_to_score: slot(
      rec({ prediction: scalar, home_team: scalar, away_team: scalar, home_probability: scalar, away_probability: scalar, no_goal_probability: scalar, reason: scalar }),
      broken,
    ),
    first_half: slot(
      rec({ score: scalar, home_goals: goalsNumber, away_goals: goalsNumber, result: scalar, probabilities: slot(probabilities, broken) }),
      broken,
    ),
    cards_prediction: slot(
      rec({
        total_expected: scalar, yellow_expected: scalar, red_expected: scalar, over_3_5: slot(rawObject, broken),
        under_3_5: slot(rawObject, broken), over_4_5: slot(rawObject, broken), under_4_5: slot(rawObject, broken),
        most_cards_team: scalar, team_probabilities: slot(probabilities, broken), home_avg_cards: scalar, away_avg_cards: scalar,
      }),
      broken,
    ),
  });
  const colours = fc.dictionary(fc.constantFrom('yellow', 'red', 'blue'), broken ? fc.oneof(integerValue, odd) : fc.integer({ min: 0, max: 9 }), { maxKeys: 3 });
  const scoreMap = fc.dictionary(fc.constantFrom('home', 'away', '1'), broken ? fc.oneof(numberValue, odd) : numberValue, { maxKeys: 2 });
  // Unlike most plain fields, `elapsed` is held to a number or null in well-typed mode; texts come
  // only with `broken`.
  const summary = rec({
    half_time_score: slot(scoreMap, broken),
    full_time_score: slot(scoreMap, broken),
    added_time: slot(rawObject, broken),
    extra_time: scalar,
    penalty_shootout: scalar,
    penalty_score: slot(rawObject, broken),
    cards_count: slot(rawObject, broken),
    status: scalar,
    elapsed: broken ? fc.oneof(numberValue, odd) : fc.oneof(numberValue, fc.constant(null)),
  });
  // Either side may be absent alone, which is how half-known scores arise, such as a shoot-out
  // with only the home figure.
  const sides = rec({ home: scalar, away: scalar });
  // The shoot-out score may sit in `penalty` or in `score.penalty`. Both take odd values even in
  // well-typed mode, so a wrong kind there must not stop the match from reading.
  const match = rec({
    fixture: slot(rec({ id: scalar, date: scalar, timestamp: scalar }), broken),
    teams: slot(teams, broken),
    goals: slot(sides, broken),
    match_state: scalar,
    match_time: scalar,
    status_long: scalar,
    live_time: scalar,
    extra_time: scalar,
    api_status_code: scalar,
    league: slot(league, broken),
    venue_info: slot(rec({ name: scalar, city: scalar }), broken),
    events: slot(events, broken),
    possession: slot(sides, broken),
    has_possession_data: scalar,
    cards_count: slot(rec({ home: slot(colours, broken), away: slot(colours, broken) }), broken),
    total_goals: scalar,
    statistics: slot(statistics, broken),
    lineups: slot(lineups, broken),
    prediction: slot(prediction, broken),
    f2f: fc.oneof(rawObject, odd),
    match_summary: slot(summary, broken),
    date: scalar,
    timestamp: scalar,
    added_time_1h: scalar,
    added_time_2h: scalar,
    penalty: fc.oneof(sides, odd),
    score: fc.oneof(rec({ penalty: fc.oneof(sides, odd) }), odd),
  });
  const feedStatus = rec({ short: scalar, elapsed: scalar, extra: scalar });
  // The closing map puts back an empty fixture when the record left it out, so each of these
  // entries keeps the nested layout. Events, statistics, line-ups and possession may be odd in
  // both modes: FutureMatch.fromJson has to accept them as they are.
  const nestedEntry = rec({
    fixture: rec({ id: scalar, date: scalar, venue: slot(rawObject, broken), status: slot(feedStatus, broken) }),
    teams: slot(teams, broken),
    goals: slot(sides, broken),
    league: slot(league, broken),
    date: scalar,
    day_label: scalar,
    match_type: scalar,
    prediction: slot(prediction, broken),
    events: fc.oneof(events, odd),
    statistics: fc.oneof(statistics, odd),
    lineups: fc.oneof(lineups, odd),
    possession: fc.oneof(sides, odd),
  }).map((e) => ({ ...e, fixture: e.fixture ?? {} }));
  // Teams, score and kick-off sit directly on the entry, the kick-off under several keys.
  // `fixture` may still be there with an odd value, so its mere presence must not make the entry
  // fail to read.
  const flatEntry = rec({
    fixture: odd,
    fixture_id: scalar,
    home_team: slot(team, broken),
    away_team: slot(team, broken),
    league: slot(league, broken),
    kickoff_time_utc: scalar,
    kickoff_time: scalar,
    kickoff_datetime: scalar,
    date: scalar,
    day_label: scalar,
    venue: slot(rawObject, broken),
    prediction: slot(prediction, broken),
    match_type: scalar,
    score: fc.oneof(sides, odd),
    events: fc.oneof(events, odd),
    statistics: fc.oneof(statistics, odd),
    lineups: fc.oneof(lineups, odd),
    possession: fc.oneof(sides, odd),
    status: scalar,
    live_time: scalar,
    elapsed: scalar,
    extra_time: scalar,
    extra: scalar,
  });
  const feedEntry = fc.oneof(nestedEntry, flatEntry);
  return { team, league, events, event, statistics, statsSide, lineups, lineup, player, prediction, summary, match, feedEntry };
}

/**
 * Shapes from `wellTyped` have to read without error; those from `broken` may also raise a
 * JsonTypeError.
 */
const wellTyped = arbitraries(false);
const broken = arbitraries(true);

/** Runs a reader; it must answer or raise a JsonTypeError, nothing else. */
function readOrTypeError<T>(read: () => T): T | JsonTypeError {
  try {
    return read();
  } catch (e) {
    // The error is returned as a value so that callers can filter on it or skip the case. Anything
    // else, such as a TypeError from a property of null, is thrown again and fails the property.
    if (e instanceof JsonTypeError) return e;
    throw e;
  }
}

/**
 * Takes a record as well as its map, since JSON.stringify calls toJSON on a record. Members that
 * are undefined are lost in the text, so the reader has to restore them.
 */
function viaJsonText(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}

// ---------------------------------------------------------------------------

type Reader = { name: string; read: (json: unknown) => unknown; type: abstract new (...args: never[]) => unknown };
/**
 * The static methods are passed without their class, so `this` is undefined inside them; a reader
 * must name its class, as Team.fromJson does. The name 'TeamStatistics list' is matched by a
 * filter below and has to change together with it.
 */
const readers: Reader[] = [
  { name: 'Team', read: Team.fromJson, type: Team },
  { name: 'MatchTeams', read: MatchTeams.fromJson, type: MatchTeams },
  { name: 'MatchGoals', read: MatchGoals.fromJson, type: MatchGoals },
  { name: 'MatchPossession', read: MatchPossession.fromJson, type: MatchPossession },
  { name: 'LeagueInfo', read: LeagueInfo.fromJson, type: LeagueInfo },
  { name: 'VenueInfo', read: VenueInfo.fromJson, type: VenueInfo },
  { name: 'CardsCount', read: CardsCount.fromJson, type: CardsCount },
  { name: 'MatchSummary', read: MatchSummary.fromJson, type: MatchSummary },
  { name: 'FootballMatch', read: FootballMatch.fromJson, type: FootballMatch },
  { name: 'GoalEvent', read: GoalEvent.fromJson, type: GoalEvent },
  { name: 'CardEvent', read: CardEvent.fromJson, type: CardEvent },
  { name: 'SubstitutionEvent', read: SubstitutionEvent.fromJson, type: SubstitutionEvent },
  { name: 'VarEvent', read: VarEvent.fromJson, type: VarEvent },
  { name: 'MatchEvents', read: MatchEvents.fromJson, type: MatchEvents },
  { name: 'TeamStatistics', read: TeamStatistics.fromJson, type: TeamStatistics },
  { name: 'TeamStatistics list', read: TeamStatistics.fromApiList, type: TeamStatistics },
  { name: 'MatchStatistics', read: MatchStatistics.fromJson, type: MatchStatistics },
  { name: 'LineupPlayer', read: LineupPlayer.fromJson, type: LineupPlayer },
  { name: 'LineupCoach', read: LineupCoach.fromJson, type: LineupCoach },
  { name: 'TeamLineup', read: TeamLineup.fromJson, type: TeamLineup },
  { name: 'MatchLineups', read: MatchLineups.fromJson, type: MatchLineups },
  { name: 'ExactScore', read: ExactScore.fromJson, type: ExactScore },
  { name: 'GoalsPrediction', read: GoalsPrediction.fromJson, type: GoalsPrediction },
  { name: 'PredictionReliability', read: PredictionReliability.fromJson, type: PredictionReliability },
  { name: 'FirstToScorePrediction', read: FirstToScorePrediction.fromJson, type: FirstToScorePrediction },
  { name: 'FirstHalfPrediction', read: FirstHalfPrediction.fromJson, type: FirstHalfPrediction },
  { name: 'CardsPrediction', read: CardsPrediction.fromJson, type: CardsPrediction },
  { name: 'MatchPrediction', read: MatchPrediction.fromJson, type: MatchPrediction },
  { name: 'FutureTeam', read: FutureTeam.fromJson, type: FutureTeam },
  { name: 'FutureLeague', read: FutureLeague.fromJson, type: FutureLeague },
  { name: 'FutureMatch', read: FutureMatch.fromJson, type: FutureMatch },
  { name: 'FutureDayData', read: FutureDayData.fromJson, type: FutureDayData },
  { name: 'DayData', read: DayData.fromJson, type: DayData },
  { name: 'LeagueData', read: LeagueData.fromJson, type: LeagueData },
];

describe('every reader, on any JSON value', () => {
  // Added beside fc.jsonValue, which also yields scalars and arrays, so that more runs get past
  // the check for an object.
  const anyObject = fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 3 }));
  it.each(readers)('$name gives a record or raises a JsonTypeError', ({ read, type }) => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), anyObject), (json) => {
        const result = readOrTypeError(() => read(json));
        // An answer of undefined or a plain object fails here: a reader gives an instance of its
        // class or raises.
        if (!(result instanceof JsonTypeError)) expect(result).toBeInstanceOf(type);
      }),
      { numRuns: 200 },
    );
  });

  // The list reader is left out because this property feeds arrays and demands a refusal. Null is
  // refused as well, although it is accepted for a nested sub-object.
  it.each(readers.filter((r) => r.name !== 'TeamStatistics list'))('$name refuses a value that is not an object', ({ read }) => {
    fc.assert(
      fc.property(fc.oneof(scalar, fc.array(fc.jsonValue({ maxDepth: 1 }))), (json) => {
        expect(() => read(json)).toThrow(JsonTypeError);
      }),
      { numRuns: 50 },
    );
  });
});

describe('readers on feed-like JSON with odd values', () => {
  it.each([
    ['FootballMatch', broken.match, FootballMatch.fromJson],
    ['MatchEvents', broken.events, MatchEvents.fromJson],
    ['MatchStatistics', broken.statistics, MatchStatistics.fromJson],
    ['MatchLineups', broken.lineups, MatchLineups.fromJson],
    ['MatchPrediction', broken.prediction, MatchPrediction.fromJson],
    ['MatchSummary', broken.summary, MatchSummary.fromJson],
    ['FutureMatch', broken.feedEntry, FutureMatch.fromJson],
  ] as const)('%s gives a record or raises a JsonTypeError', (_name, arb, read) => {
    fc.assert(
      fc.property(arb, (json) => {
        // No expectation is needed: readOrTypeError throws any other error again, and that fails
        // the run.
        readOrTypeError(() => read(json));
      }),
    );
  });

  it('well-typed JSON always reads, whatever the odd values in it', () => {
    fc.assert(
      fc.property(wellTyped.match, wellTyped.feedEntry, (match, entry) => {
        // Called without readOrTypeError on purpose: here even a JsonTypeError is a failure.
        // Conversion is not tried, as line-ups may be odd in these entries and can make it raise.
        FootballMatch.fromJson(match);
        FutureMatch.fromJson(entry);
      }),
    );
  });

  it('TeamStatistics never fails on values, and the prediction never fails on its probabilities', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), odd), odd, (stats, probabilities) => {
        expect(TeamStatistics.fromJson(stats)).toBeInstanceOf(TeamStatistics);
        expect(MatchPrediction.fromJson({ probabilities })).toBeInstanceOf(MatchPrediction);
      }),
    );
  });
});

describe('toJson then fromJson gives an equal record', () => {
  it('FootballMatch, through JSON text (a half-known shoot-out score is not written)', () => {
    fc.assert(
      fc.property(wellTyped.match, (json) => {
        const m = FootballMatch.fromJson(json);
        // toJson writes the shoot-out score only when both sides are known. With penaltyHome 4 and
        // penaltyAway undefined, the record read back has neither, so the expected one drops both.
        const expected =
          m.penaltyHome === undefined || m.penaltyAway === undefined
            ? new FootballMatch({ ...m, penaltyHome: undefined, penaltyAway: undefined })
            : m;
        expect(FootballMatch.fromJson(viaJsonText(m.toJson()))).toStrictEqual(expected);
      }),
    );
  });

  it('MatchPrediction, through JSON text', () => {
    fc.assert(
      fc.property(wellTyped.prediction, (json) => {
        const p = MatchPrediction.fromJson(json);
        // The record goes in directly, so this also covers toJSON. toStrictEqual compares the
        // class and undefined members too, which toEqual would let pass.
        expect(MatchPrediction.fromJson(viaJsonText(p))).toStrictEqual(p);
      }),
    );
  });

  it('a converted feed entry, through JSON text', () => {
    fc.assert(
      fc.property(broken.feedEntry, (json) => {
        // Reading and converting share one call, so a failure in either skips the case.
        const converted = readOrTypeError(() => FutureMatch.fromJson(json).toFootballMatch());
        if (converted instanceof JsonTypeError) return;
        // There is no allowance for a half-known shoot-out score here, so a converted match must
        // not hold one.
        expect(FootballMatch.fromJson(viaJsonText(converted))).toStrictEqual(converted);
      }),
    );
  });

  it('FutureMatch keeps its kick-off and date-time, and everything else but an explicitly empty date', () => {
    fc.assert(
      fc.property(wellTyped.feedEntry, (json) => {
        const m = FutureMatch.fromJson(json);
        const back = FutureMatch.fromJson(viaJsonText(m));
        expect(back.kickoffTime).toBe(m.kickoffTime);
        // toBe compares by identity, so the date-time has to stay a primitive or undefined; a Date
        // built anew on each reading would fail.
        expect(back.kickoffDateTime).toBe(m.kickoffDateTime);
        // An empty date does not survive the trip, so the other branch sets it back before
        // comparing. Both sides are spread there because toStrictEqual would tell a FutureMatch
        // from a plain object.
        if (m.date !== '') expect(back).toStrictEqual(m);
        else expect({ ...back, date: '' }).toStrictEqual({ ...m });
      }),
    );
  });
});

describe('feed conversion', () => {
  it('raises only when the line-ups cannot be read, and always decides a known state', () => {
    fc.assert(
      fc.property(broken.feedEntry, (json) => {
        const entry = readOrTypeError(() => FutureMatch.fromJson(json));
        if (entry instanceof JsonTypeError) return;
        const m = readOrTypeError(() => entry.toFootballMatch());
        // A failed conversion is accepted only if the line-ups are to blame: they must be present,
        // and reading them alone must raise as well. Trouble in events or statistics must not
        // surface, which is why eventsOf and statisticsOf answer undefined instead of throwing.
        if (m instanceof JsonTypeError) {
          expect(entry.lineups).toBeDefined();
          expect(() => MatchLineups.fromJson(entry.lineups)).toThrow(JsonTypeError);
          return;
        }
        expect(['live', 'finished', 'scheduled']).toContain(m.matchState);
        expect(m.statusLong).toBeTruthy();
        // A missing side counts as 0, so a home score of 2 with no away score gives 2.
        expect(m.totalGoals).toBe((m.homeScore ?? 0) + (m.awayScore ?? 0));
        if (m.matchState === 'scheduled' && !entry.score) expect(m.goals).toBeUndefined();
        // This follows the presence of possession in the entry, not whether its values are usable.
        expect(m.hasPossessionData).toBe(entry.possession !== undefined);
      }),
    );
  });
});

describe('day lists never lose more than the entries that fail', () => {
  // With at most eight items and one in nine drawn from `odd`, a list has fewer than one such item
  // on average.
  const entries = fc.array(fc.oneof({ weight: 8, arbitrary: broken.feedEntry }, { weight: 1, arbitrary: odd }), { maxLength: 8 });

  // The reference that DayData is compared with. Reading and conversion share one try, so an entry
  // failing at either step is dropped; an empty league name goes under 'Football'.
  function convertedOrNothing(entry: unknown): { group: string; match: FootballMatch } | undefined {
    try {
      const feed = FutureMatch.fromJson(entry);
      return { group: feed.league.name === '' ? 'Football' : feed.league.name, match: feed.toFootballMatch() };
    } catch {
      return undefined;
    }
  }

  it('DayData groups every entry that converts, by league in order of first appearance', () => {
    fc.assert(
      fc.property(entries, (list) => {
        const day = DayData.fromJson({ matches: list, count: list.length });
        const kept = list.map(convertedOrNothing).filter((c) => c !== undefined);
        const expected = new Map<string, FootballMatch[]>();
        // A Map keeps the order of first insertion: leagues A, B, A give A with two matches, then
        // B with one.
        for (const { group, match } of kept) expected.set(group, [...(expected.get(group) ?? []), match]);
        // Keys are compared as arrays because their order matters here.
        expect([...day.leagues.keys()]).toEqual([...expected.keys()]);
        for (const [name, matches] of expected) expect(day.leagues.get(name)!.matches).toStrictEqual(matches);
        // The total stays at the count sent, even when some entries were dropped.
        expect(day.totalMatches).toBe(list.length);
      }),
    );
  });

  it('FutureDayData keeps every entry that reads, in order', () => {
    fc.assert(
      fc.property(entries, (list) => {
        const day = FutureDayData.fromJson({ matches: list });
        // Only reading counts here, so an entry whose line-ups would fail on conversion is still
        // kept, unlike in DayData.
        const kept = list.map((e) => readOrTypeError(() => FutureMatch.fromJson(e))).filter((m) => !(m instanceof JsonTypeError));
        expect(day.matches).toStrictEqual(kept);
      }),
    );
  });

  it('LeagueData keeps every match that reads, in order', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(broken.match, odd), { maxLength: 5 }), (list) => {
        // Only `matches` is given, so the reader must also cope with every other league field
        // being absent.
        const league = LeagueData.fromJson({ matches: list });
        const kept = list.map((e) => readOrTypeError(() => FootballMatch.fromJson(e))).filter((m) => !(m instanceof JsonTypeError));
        expect(league.matches).toStrictEqual(kept);
      }),
    );
  });
});
