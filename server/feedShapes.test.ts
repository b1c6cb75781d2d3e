// @vitest-environment node
// The day feeds mix shapes and spellings on purpose; these tests make sure
// every one the app reads actually turns up, and that no entry holds a value
// that would make the app drop its whole day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderEntry, statusAt } from './football/feedEntry.ts';
import { FootballFeeds } from './football/feeds.ts';
import { createMatchesServer } from './matchesServer.ts';
import { DAY_PATHS, FINISHED_STATUS, LIVE_STATUS, TestClock, getFeed, localTime, testContext, viewEntry, type Json } from './testSupport.ts';

/**
 * The shape checks need scheduled, live and finished matches together, so the time of day matters:
 * 17:20 leaves room for kick-offs before and after it.
 */
const clock = new TestClock(localTime(2026, 3, 14, 17, 20));
/**
 * Each shape has to turn up at least once, and some are rare combinations. A smaller number of
 * matches can make a check fail without any change to the rendering.
 */
const ctx = testContext(clock, { KL_DEMO_MATCHES_PER_DAY: '400' });
const app = createMatchesServer(ctx);
/**
 * Filled by beforeAll, so it is still empty while the describe blocks are being collected. Tests
 * may read it only inside their bodies, which is why the tables below carry predicates and not
 * results.
 */
const entries: Json[] = [];

beforeAll(async () => {
  // The live feed is added to the day feeds without removing repeats, so one match may stand here
  // more than once. That does not disturb the checks, which ask for "some" or for an empty list of
  // problems.
  for (const path of [...DAY_PATHS, '/api/matches/today/live']) entries.push(...((await getFeed(app, ctx, path)).data.matches as Json[]));
});
afterAll(() => app.close());

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * An entry without an events object counts as having no events, so predicates can call some() on
 * it directly.
 */
const eventsOf = (e: Json, list: string): Json[] => (isObject(e.events) ? (e.events[list] as Json[]) : []);
const lineupSides = (e: Json): Json[] => (isObject(e.lineups) ? [e.lineups.home, e.lineups.away] : []);
/**
 * Reads the starters under either key and then the substitutes, and gives an empty list when none
 * are present. A check using every() must therefore also ask for a length above 0, or an empty
 * line-up would pass it.
 */
const playersOf = (l: Json): Json[] => [...(l.starting_eleven ?? l.startXI ?? []), ...(l.substitutes ?? [])];
const goalType = (g: Json) => g.goal_type ?? g.type;
const cardType = (c: Json) => c.card_type ?? c.type;
/**
 * Nested entries keep the score under goals, flat ones under score. The result may be undefined,
 * so callers use ?. or test it with isObject first.
 */
const scoreOf = (e: Json) => (e.fixture ? e.goals : e.score);
const isScheduled = (e: Json) => viewEntry(e).status === 'NS';

describe('shapes that turn up in the feeds', () => {
  // Each row is a name and a predicate that one entry must satisfy alone; conditions joined by &&
  // have to meet in the same entry. Rows that ask for no comments keep shoot-out kicks apart from
  // penalties and extra-time goals in open play, since those kicks carry a comment.
  it.each<[string, (e: Json) => boolean]>([
    ['nested entries', (e) => isObject(e.fixture)],
    ['flat entries', (e) => 'fixture_id' in e],
    ['flat entries with kickoff_time_utc and kickoff_datetime', (e) => typeof e.kickoff_time_utc === 'string' && typeof e.kickoff_datetime === 'string'],
    ['flat entries with a date-time under kickoff_time only', (e) => typeof e.kickoff_time === 'string' && !('kickoff_time_utc' in e)],
    ['fixture ids as numeric text', (e) => typeof (e.fixture?.id ?? e.fixture_id) === 'string'],
    ['fixture ids as numbers', (e) => typeof (e.fixture?.id ?? e.fixture_id) === 'number'],
    ['scores as numeric text', (e) => typeof scoreOf(e)?.home === 'string'],
    ['nested live entries without match_type', (e) => isObject(e.fixture) && !('match_type' in e) && LIVE_STATUS.includes(e.fixture.status.short)],
    ['flat entries without match_type', (e) => 'fixture_id' in e && !('match_type' in e)],
    ['flat scheduled entries without status', (e) => 'fixture_id' in e && !('status' in e)],
    ['scheduled entries with null goals', (e) => isScheduled(e) && isObject(scoreOf(e)) && scoreOf(e).home === null],
    ['scheduled nested entries with an empty goals object', (e) => isScheduled(e) && isObject(e.goals) && Object.keys(e.goals).length === 0],
    ['scheduled nested entries without goals', (e) => isScheduled(e) && isObject(e.fixture) && !('goals' in e)],
    ['flat live entries with live_time as text', (e) => typeof e.live_time === 'string'],
    ['flat live entries with elapsed as a number', (e) => typeof e.elapsed === 'number'],
    ['live entries in added time', (e) => (e.fixture?.status?.extra ?? e.extra_time ?? e.extra ?? null) !== null],
    ['half-time', (e) => viewEntry(e).status === 'HT'],
    ['goals with an assist', (e) => eventsOf(e, 'goals').some((g) => typeof g.assist === 'string')],
    ['goals without an assist', (e) => eventsOf(e, 'goals').some((g) => goalType(g) === 'Normal Goal' && g.assist === null)],
    ['own goals', (e) => eventsOf(e, 'goals').some((g) => goalType(g) === 'Own Goal')],
    ['penalty goals', (e) => eventsOf(e, 'goals').some((g) => goalType(g) === 'Penalty' && !g.comments)],
    ['missed penalties', (e) => eventsOf(e, 'goals').some((g) => goalType(g) === 'Missed Penalty' && !g.comments)],
    ['goals typed under type', (e) => eventsOf(e, 'goals').some((g) => 'type' in g && !('goal_type' in g))],
    ['goals in added time', (e) => eventsOf(e, 'goals').some((g) => g.extra > 0)],
    ['goals in extra time', (e) => eventsOf(e, 'goals').some((g) => Number(g.time) > 90 && !g.comments)],
    ['shoot-out kicks', (e) => eventsOf(e, 'goals').some((g) => g.comments === 'Penalty Shootout')],
    ['yellow cards', (e) => eventsOf(e, 'cards').some((c) => cardType(c) === 'Yellow Card')],
    ['red cards', (e) => eventsOf(e, 'cards').some((c) => cardType(c) === 'Red Card')],
    ['second yellow cards', (e) => eventsOf(e, 'cards').some((c) => cardType(c) === 'Second Yellow card')],
    ['cards typed under type', (e) => eventsOf(e, 'cards').some((c) => 'type' in c && !('card_type' in c))],
    ['substitutions with player_out and player_in', (e) => eventsOf(e, 'substitutions').some((s) => 'player_out' in s && 'player_in' in s)],
    ['substitutions with player and assist', (e) => eventsOf(e, 'substitutions').some((s) => 'player' in s && 'assist' in s)],
    ['video-review decisions', (e) => eventsOf(e, 'var_events').length > 0],
    ['a penalty confirmed on review', (e) => eventsOf(e, 'var_events').some((v) => v.detail === 'Penalty confirmed')],
    ['started matches without events', (e) => !isScheduled(e) && !('events' in e)],
    ['statistics by side with snake-case keys', (e) => isObject(e.statistics?.home) && 'shots_on_goal' in e.statistics.home],
    ['statistics as a list of teams with display keys', (e) => Array.isArray(e.statistics?.teams) && 'Shots on Goal' in e.statistics.teams[0].stats],
    ['statistic counts as numeric text', (e) => typeof e.statistics?.home?.shots_on_goal === 'string'],
    ['line-ups with grid places', (e) => lineupSides(e).some((l) => playersOf(l).some((p) => typeof (p.player ?? p).grid === 'string'))],
    ['line-ups without grid places', (e) => lineupSides(e).some((l) => playersOf(l).length > 0 && playersOf(l).every((p) => !('grid' in (p.player ?? p))))],
    ['line-ups under startXI', (e) => lineupSides(e).some((l) => Array.isArray(l.startXI))],
    ['line-ups under starting_eleven', (e) => lineupSides(e).some((l) => Array.isArray(l.starting_eleven))],
    ['players wrapped in a player object', (e) => lineupSides(e).some((l) => playersOf(l).some((p) => isObject(p.player)))],
    ['players given directly', (e) => lineupSides(e).some((l) => playersOf(l).some((p) => typeof p.name === 'string'))],
    ['positions under pos', (e) => lineupSides(e).some((l) => playersOf(l).some((p) => 'pos' in (p.player ?? p)))],
    ['positions under position', (e) => lineupSides(e).some((l) => playersOf(l).some((p) => 'position' in (p.player ?? p)))],
    ['line-ups with a coach', (e) => lineupSides(e).some((l) => isObject(l.coach))],
    ['line-ups without a coach', (e) => lineupSides(e).some((l) => !('coach' in l))],
    ['line-ups announced before kick-off', (e) => isScheduled(e) && isObject(e.lineups)],
    ['possession', (e) => isObject(e.possession)],
    [
      'predictions with all eight markets',
      (e) =>
        ['main_prediction', 'probabilities', 'btts', 'goals_prediction', 'exact_score', 'first_half', 'first_to_score', 'cards_prediction'].every(
          (k) => k in (e.prediction ?? {}),
        ) && '1X' in e.prediction.probabilities,
    ],
    ['predictions without a main pick', (e) => isObject(e.prediction) && !('main_prediction' in e.prediction)],
    ['predictions with some markets only', (e) => isObject(e.prediction) && 'main_prediction' in e.prediction && !('cards_prediction' in e.prediction)],
    ['entries without a prediction', (e) => !('prediction' in e)],
    ['prediction numbers as numeric text', (e) => typeof e.prediction?.probabilities?.['1'] === 'string'],
    ['predictions without a category', (e) => isObject(e.prediction) && 'reliability' in e.prediction && !('prediction_category' in e.prediction)],
    ['entries without venue', (e) => !('venue' in e) && !('venue' in (e.fixture ?? {}))],
    ['entries without round', (e) => !('round' in e.league)],
    ['entries without date', (e) => !('date' in e)],
    ['entries without day label', (e) => !('day_label' in e)],
    ['clubs without logo', (e) => !('logo' in (e.teams?.home ?? e.home_team))],
  ])('%s', (_what, pred) => {
    // One matching entry is enough. A failure says that the shape named in the title has vanished
    // from the feeds, not that some entry is malformed.
    expect(entries.some(pred)).toBe(true);
  });

  // An entry without a prediction, or with no category in it, yields undefined through ?. and so
  // matches none of these under strict comparison.
  it.each(['conseille', 'risque', 'autre', ''])('predictions of category "%s"', (category) => {
    expect(entries.some((e) => e.prediction?.prediction_category === category)).toBe(true);
  });

  it.each(['Atlético', 'Beşiktaş', 'Спартак'])('club names with %s', (word) => {
    // A substring of either club's name counts, so longer names containing the word are found too.
    // The words cover accented Latin, Turkish and Cyrillic letters.
    expect(entries.some((e) => [viewEntry(e).homeName, viewEntry(e).awayName].some((n) => n.includes(word)))).toBe(true);
  });
});

/** What in an entry would make the app's readers fail, and so drop the whole day. */
function unreadable(e: Json): string[] {
  // Collects the name of each offending field instead of stopping at the first, so a failed test
  // lists them together. An empty list means the entry is readable.
  const problems: string[] = [];
  // Missing and null both pass; a list, text or number in place of an object is a problem, because
  // isObject rejects arrays as well.
  const objectOrMissing = (v: unknown, name: string) => {
    if (v !== undefined && v !== null && !isObject(v)) problems.push(name);
  };
  const textOrMissing = (v: unknown, name: string) => {
    if (v !== undefined && v !== null && typeof v !== 'string') problems.push(name);
  };
  // A single element that is null or not an object condemns the whole list, while an empty list
  // passes.
  const listOfObjects = (v: unknown, name: string) => {
    if (v === undefined || v === null) return;
    if (!Array.isArray(v) || !v.every(isObject)) problems.push(name);
  };
  // The same test that tells the shapes apart in appState: a fixture object means nested, anything
  // else is checked by the flat field names.
  if (isObject(e.fixture)) {
    for (const k of ['teams', 'goals', 'league']) objectOrMissing(e[k], k);
    objectOrMissing(e.teams?.home, 'teams.home');
    objectOrMissing(e.teams?.away, 'teams.away');
    objectOrMissing(e.fixture.venue, 'fixture.venue');
    objectOrMissing(e.fixture.status, 'fixture.status');
  } else {
    for (const k of ['home_team', 'away_team', 'venue', 'league']) objectOrMissing(e[k], k);
  }
  objectOrMissing(e.prediction, 'prediction');
  const p = e.prediction;
  if (isObject(p)) {
    for (const k of ['exact_score', 'goals_prediction', 'reliability', 'first_to_score', 'first_half', 'cards_prediction', 'btts', 'prediction_types']) objectOrMissing(p[k], `prediction.${k}`);
    // When a parent has the wrong type it is already reported by the loop above; ?. here merely
    // keeps the reading of its children from throwing on a missing one.
    objectOrMissing(p.exact_score?.primary, 'exact_score.primary');
    objectOrMissing(p.exact_score?.alternative, 'exact_score.alternative');
    objectOrMissing(p.goals_prediction?.over, 'goals_prediction.over');
    objectOrMissing(p.goals_prediction?.under, 'goals_prediction.under');
    objectOrMissing(p.reliability?.details, 'reliability.details');
    for (const k of ['over_3_5', 'under_3_5', 'over_4_5', 'under_4_5', 'team_probabilities']) objectOrMissing(p.cards_prediction?.[k], `cards_prediction.${k}`);
    objectOrMissing(p.first_half?.probabilities, 'first_half.probabilities');
    // Goals of the first half may be missing or null but not numeric text: "1" is reported, 1 is
    // not.
    for (const k of ['home_goals', 'away_goals']) {
      const v = p.first_half?.[k];
      if (v !== undefined && v !== null && typeof v !== 'number') problems.push(`first_half.${k}`);
    }
    // Values the prediction cells read as plain numbers.
    for (const [obj, name] of [[p.btts, 'btts'], [p.goals_prediction?.over, 'over'], [p.goals_prediction?.under, 'under'], [p.exact_score?.primary, 'primary'], [p.cards_prediction?.over_3_5, 'over_3_5']] as const) {
      // Stricter than the helpers: a null value is a problem too, since its typeof is "object". A
      // btts entry yes: "62" would add "btts.yes". Only the key score is exempt. The probabilities
      // object is left out of the list on purpose of the shape checks, which require numeric text
      // to occur there.
      if (isObject(obj)) for (const [k, v] of Object.entries(obj)) if (k !== 'score' && typeof v !== 'number') problems.push(`${name}.${k}`);
    }
  }
  // Only a missing key is accepted here; lineups: null is reported, unlike the fields checked by
  // objectOrMissing.
  if (e.lineups !== undefined) {
    if (!isObject(e.lineups)) problems.push('lineups');
    else
      for (const side of ['home', 'away']) {
        const l = e.lineups[side];
        objectOrMissing(l, `lineups.${side}`);
        // A missing side is allowed and has nothing more to check; a side of the wrong type was
        // reported on the line above.
        if (!isObject(l)) continue;
        objectOrMissing(l.team, 'lineup.team');
        objectOrMissing(l.coach, 'lineup.coach');
        listOfObjects(l.starting_eleven ?? l.startXI, 'lineup.starting');
        listOfObjects(l.substitutes, 'lineup.substitutes');
        // Elements that are not objects were already reported with their list, and skipping them
        // avoids reading player from null.
        for (const pl of playersOf(l)) if (isObject(pl)) objectOrMissing(pl.player, 'lineup.player');
      }
  }
  if (isObject(e.events)) {
    for (const k of ['goals', 'cards', 'substitutions']) listOfObjects(e.events[k], `events.${k}`);
    // Unlike the three lists above, var_events may not be null, and its elements are not looked
    // at.
    if (e.events.var_events !== undefined && !Array.isArray(e.events.var_events)) problems.push('events.var_events');
    // Null is fine, as for a goal without an assist; a number or an object in these places is a
    // problem.
    for (const g of eventsOf(e, 'goals')) ['player', 'assist', 'comments'].forEach((k) => textOrMissing(g[k], `goal.${k}`));
    for (const c of eventsOf(e, 'cards')) ['player', 'comments'].forEach((k) => textOrMissing(c[k], `card.${k}`));
    for (const s of eventsOf(e, 'substitutions')) ['player_out', 'player_in', 'player', 'assist'].forEach((k) => textOrMissing(s[k], `sub.${k}`));
  }
  return problems;
}

const APP_LIVE = ['1H', '2H', 'HT', 'ET', 'BT', 'P', 'LIVE', 'INT', 'SUSP'];
const APP_FINISHED = ['FT', 'AET', 'PEN', 'WO', 'ABD'];
/**
 * Shorter than APP_LIVE: BT and SUSP are absent, so a nested entry with either code needs a
 * match_type of its own to come out as live.
 */
const NESTED_LIVE = ['1H', '2H', 'HT', 'ET', 'P', 'LIVE', 'INT'];

/** The state the app gives an entry: match type first, then status code, then the kick-off text. */
function appState(e: Json): 'live' | 'finished' | 'scheduled' {
  let matchType: string | undefined;
  let status: string | undefined;
  if (isObject(e.fixture)) {
    status = e.fixture.status?.short ?? 'NS';
    // A code in neither list becomes "future", so a nested entry without match_type is settled
    // here and never reaches the code and text checks further down. BT, for example, ends as
    // "scheduled".
    const derived = NESTED_LIVE.includes(status!) ? 'live' : APP_FINISHED.includes(status!) ? 'finished' : 'future';
    matchType = e.match_type ?? derived;
  } else {
    // Nothing is derived for flat entries: without match_type the decision falls through to the
    // status code, and without that to the kick-off text.
    matchType = e.match_type;
    status = e.status;
  }
  if (matchType === 'live') return 'live';
  if (matchType === 'finished') return 'finished';
  if (matchType === 'future') return 'scheduled';
  // A missing status becomes empty text, which is in neither list, so the kick-off text decides.
  const code = (status ?? '').toUpperCase();
  if (APP_LIVE.includes(code)) return 'live';
  if (APP_FINISHED.includes(code)) return 'finished';
  const shown = String(e.kickoff_time_utc ?? e.kickoff_time ?? '');
  // "2026-03-14T17:20" has exactly 16 characters. This test must come before the patterns below,
  // so that a date-time is never searched for words such as "live"; a bare "17:20" goes on,
  // matches none of them and is scheduled as well.
  if (shown.length >= 16) return 'scheduled'; // a date-time, shown as its clock time
  if (/🔴|live|tirs au but|penalties|PEN/i.test(shown)) return 'live';
  // A bare score such as "2 - 1" in place of the time counts as finished. The anchors keep longer
  // text that merely contains a score from matching.
  if (/TERMINÉ|FINISHED|FT|AET/i.test(shown) || /^\d+ - \d+$/.test(shown.trim())) return 'finished';
  return 'scheduled';
}

describe('readable by the app', () => {
  it('has no entry that the app could not read', () => {
    // Keeps the id beside the problems, so that comparing with an empty list prints which entries
    // fail and why.
    const bad = entries.map((e) => ({ id: viewEntry(e).id, problems: unreadable(e) })).filter((x) => x.problems.length > 0);
    expect(bad).toEqual([]);
  });

  it('gives every entry the state its status code means, however the entry is written', () => {
    const wrong = entries
      .map((e) => {
        const status = viewEntry(e).status;
        // The expectation comes from the status code alone, whereas appState looks at match_type
        // first. An entry whose type and code disagree therefore shows up here, and codes outside
        // both lists are expected to be scheduled.
        const expected = LIVE_STATUS.includes(status) ? 'live' : FINISHED_STATUS.includes(status) ? 'finished' : 'scheduled';
        return { id: viewEntry(e).id, status, expected, got: appState(e) };
      })
      .filter((x) => x.got !== x.expected);
    expect(wrong).toEqual([]);
  });
});

describe('rare live states over a whole day', () => {
  // Every pause before extra time lasts five minutes, so five-minute steps see each one.
  it('gives every entry in extra time, its pause or a shoot-out the live state, in both shapes', () => {
    // Uses the feeds directly, without a server, because the same day is rendered at many moments.
    // The 1000 matches make the rare mixes of state and shape likely enough to be demanded below.
    const feeds = new FootballFeeds({ seed: 'test-seed', matchesPerDay: 1000, baseUrl: () => 'http://127.0.0.1:8701' });
    const seen = new Map<string, number>();
    const wrong: Json[] = [];
    // Half-open, so midnight of the next day is not visited; a day of 24 hours gives 288 steps. A
    // step longer than five minutes could jump over a whole BT pause.
    for (let t = localTime(2026, 3, 14, 0, 0); t < localTime(2026, 3, 15, 0, 0); t += 5 * 60_000) {
      const schedule = feeds.schedule(t, 0);
      const ctx = { baseUrl: 'http://127.0.0.1:8701', dayKey: 'today' as const, dayText: schedule.day.text, timezone: 'UTC' };
      for (const script of schedule.matches) {
        // The status is asked of the script before anything is rendered, so only matches in one of
        // the three states cost a rendering, and the state is known independently of what the
        // entry says.
        const status = statusAt(script, t);
        if (status !== 'BT' && status !== 'ET' && status !== 'P') continue;
        const e = renderEntry(script, t, ctx);
        // Gives keys such as "flat untyped BT", the spelling that the lookups after the loop must
        // repeat exactly.
        const key = `${e.fixture ? 'nested' : 'flat'} ${'match_type' in e ? 'typed' : 'untyped'} ${status}`;
        seen.set(key, (seen.get(key) ?? 0) + 1);
        // A wrong state and an unreadable field are recorded alike; an empty problems list in the
        // output means the state was the fault.
        if (appState(e) !== 'live' || unreadable(e).length > 0) wrong.push({ id: viewEntry(e).id, status, problems: unreadable(e) });
      }
    }
    expect(wrong).toEqual([]);
    // The "nested untyped" shape is left out because appState would take BT there for a future
    // match; such an entry would already have failed the check above. For that shape only ET is
    // required, after the loop.
    for (const shape of ['nested typed', 'flat typed', 'flat untyped']) {
      // A combination never met has no key in the map, so ?? 0 turns it into a plain failed
      // comparison, and the second argument of expect names it.
      for (const status of ['BT', 'ET', 'P']) expect(seen.get(`${shape} ${status}`) ?? 0, `${shape} ${status}`).toBeGreaterThan(0);
    }
    expect(seen.get('nested untyped ET') ?? 0).toBeGreaterThan(0);
  });
});
