// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FootballMatch } from './FootballMatch';
import { JsonTypeError } from './JsonTypeError';
import { GoalEvent, MatchEvents } from './MatchEvents';
import { MatchLineups, TeamLineup } from './MatchLineups';
import { MatchStatistics, TeamStatistics } from './MatchStatistics';
import { MatchTeams } from './MatchTeams';
import { Team } from './Team';

const teams = new MatchTeams({ home: new Team({ name: 'Lyon' }), away: new Team({ name: 'Nantes' }) });

describe('FootballMatch.fromJson', () => {
  it('reads {} as a finished match between two unknown teams with nothing else', () => {
    const m = FootballMatch.fromJson({});
    expect(m.matchState).toBe('finished');
    expect(m.isFinished).toBe(true);
    expect(m.homeTeam.name).toBe('Équipe inconnue');
    expect(m.awayTeam.name).toBe('Équipe inconnue');
    expect(m.goals).toBeUndefined();
    expect(m.totalGoals).toBe(0);
    expect(m.hasPossessionData).toBe(false);
    expect(m.statusShort).toBe('FINISHED');
    // Object.entries lists own fields and not getters of the class, so isFinished and statusShort
    // do not appear although they return values.
    const present = Object.entries(m).filter(([, v]) => v !== undefined).map(([k]) => k);
    expect(present.sort()).toEqual(['hasPossessionData', 'matchState', 'teams', 'totalGoals']);
  });

  // These fields are read leniently: whole numbers may come as text, and an unusable value gives a
  // default or undefined instead of an error. For the timestamp, a top-level integer comes first,
  // then the fixture's integer, then top-level text, so "111" loses to 222 but is used when alone.
  // A penalty that is present but of the wrong kind still stops the search, so score.penalty is
  // not consulted.
  it.each<[string, object, (m: FootballMatch) => unknown, unknown]>([
    ['goals as text and null', { goals: { home: '2', away: null } }, (m) => [m.homeScore, m.awayScore], [2, 0]],
    ['total as a fraction', { total_goals: 3.5 }, (m) => m.totalGoals, 0],
    ['total as text', { total_goals: '3' }, (m) => m.totalGoals, 3],
    ['possession flag 1', { has_possession_data: 1 }, (m) => m.hasPossessionData, true],
    ['possession flag "true"', { has_possession_data: 'true' }, (m) => m.hasPossessionData, false],
    ['possession flag 0', { has_possession_data: 0 }, (m) => m.hasPossessionData, false],
    ['fixture id as text', { fixture: { id: '123' } }, (m) => m.id, 123],
    ['fixture id of letters', { fixture: { id: 'abc' } }, (m) => m.id, undefined],
    ['top-level date wins', { date: '2024-05-01', fixture: { date: '2024-01-01' } }, (m) => m.date, '2024-05-01'],
    ['fixture date when no top-level one', { date: null, fixture: { date: '2024-01-01' } }, (m) => m.date, '2024-01-01'],
    ['integer timestamp of fixture beats text at top level', { timestamp: '111', fixture: { timestamp: 222 } }, (m) => m.timestamp, 222],
    ['integer timestamp at top level wins', { timestamp: 111, fixture: { timestamp: 222 } }, (m) => m.timestamp, 111],
    ['text timestamp alone', { timestamp: ' 111 ' }, (m) => m.timestamp, 111],
    ['text timestamp of fixture is not used', { fixture: { timestamp: '222' } }, (m) => m.timestamp, undefined],
    ['added time 0', { added_time_1h: 0 }, (m) => m.addedTime1h, undefined],
    ['added time "-1"', { added_time_1h: '-1' }, (m) => m.addedTime1h, undefined],
    ['added time "3"', { added_time_2h: '3' }, (m) => m.addedTime2h, 3],
    ['penalty with text side', { penalty: { home: 4, away: '3' } }, (m) => [m.penaltyHome, m.penaltyAway], [4, 3]],
    [
      'penalty as text does not fall back to score.penalty',
      { penalty: '4-3', score: { penalty: { home: 5, away: 4 } } },
      (m) => [m.penaltyHome, m.penaltyAway],
      [undefined, undefined],
    ],
    ['penalty from score', { score: { penalty: { home: 5, away: 4 } } }, (m) => [m.penaltyHome, m.penaltyAway], [5, 4]],
    ['f2f as a list is ignored', { f2f: [1, 2] }, (m) => m.f2f, undefined],
    ['f2f object kept', { f2f: { played: 3 } }, (m) => m.f2f, { played: 3 }],
    ['state kept as sent', { match_state: 'LIVE' }, (m) => [m.matchState, m.isLive], ['LIVE', false]],
    ['numbers as text fields', { match_time: 2045, live_time: 67 }, (m) => [m.matchTime, m.liveTime], ['2045', '67']],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(FootballMatch.fromJson(json))).toEqual(expected);
  });

  // Containers are strict, unlike the single values above: a wrong kind fails the whole match,
  // which is what lets the day readers skip such an entry. Strictness differs between numbers too:
  // goals accept "2" as text, while card counts reject both "2" and 1.5, and summary scores reject
  // text and null.
  it.each<[string, object]>([
    ['fixture', { fixture: 5 }],
    ['teams', { teams: [] }],
    ['teams.home', { teams: { home: 'Lyon' } }],
    ['goals', { goals: '2-1' }],
    ['league', { league: 'Ligue 1' }],
    ['venue_info', { venue_info: true }],
    ['events', { events: [] }],
    ['events.goals', { events: { goals: {} } }],
    ['possession', { possession: 55 }],
    ['cards_count', { cards_count: 'x' }],
    ['cards_count side value', { cards_count: { home: { yellow: '2' } } }],
    ['cards_count side value fraction', { cards_count: { home: { yellow: 1.5 } } }],
    ['statistics', { statistics: [] }],
    ['lineups', { lineups: 'x' }],
    ['prediction', { prediction: 'home' }],
    ['match_summary', { match_summary: [] }],
    ['summary score value', { match_summary: { half_time_score: { home: '1' } } }],
    ['summary score value null', { match_summary: { full_time_score: { home: null } } }],
    ['summary added_time', { match_summary: { added_time: 3 } }],
    ['summary penalty_score', { match_summary: { penalty_score: '5-4' } }],
    ['summary cards_count', { match_summary: { cards_count: [] } }],
    ['summary elapsed', { match_summary: { elapsed: '90' } }],
  ])('%s of the wrong kind fails the read with a JsonTypeError', (_name, json) => {
    expect(() => FootballMatch.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reads the summary: scores truncated toward zero, flags strict, raw objects kept', () => {
    const m = FootballMatch.fromJson({
      match_summary: {
        half_time_score: { home: 1.9, away: -0.5 },
        extra_time: 1,
        penalty_shootout: true,
        penalty_score: { home: 5 },
        elapsed: 90.7,
      },
    });
    const s = m.matchSummary!;
    // -0.5 has to come out as 0 and not as -0, which toEqual tells apart. Spreading the map into
    // pairs also checks that home comes before away.
    expect([...s.halfTimeScore!]).toEqual([
      ['home', 1],
      ['away', 0],
    ]);
    // A score that was not sent stays undefined, so it cannot be mistaken for 0-0.
    expect(s.fullTimeScore).toBeUndefined();
    // The number 1 does not count as true here, though it does for has_possession_data.
    expect(s.extraTime).toBe(false);
    expect(s.penaltyShootout).toBe(true);
    // The penalty score is kept as raw JSON, so no value is filled in for the side that was not
    // sent.
    expect(s.penaltyScore).toEqual({ home: 5 });
    expect(s.elapsed).toBe(90);
  });

  it('gives a side without cards {yellow: 0, red: 0} and copies a given side as sent', () => {
    const m = FootballMatch.fromJson({ cards_count: { home: { yellow: 2, red: 1, blue: 0 }, away: null } });
    // A side that was sent keeps its extra keys and zero values. The default of two zeros applies
    // to a side that is null, like away here, and is not mixed into a given one.
    expect(Object.fromEntries(m.cardsCount!.home)).toEqual({ yellow: 2, red: 1, blue: 0 });
    expect(Object.fromEntries(m.cardsCount!.away)).toEqual({ yellow: 0, red: 0 });
  });

  it('is frozen, with raw objects detached from the JSON it came from', () => {
    const json = { f2f: { last: [1] } };
    const m = FootballMatch.fromJson(json);
    // The source changes after the read. If the match still shared the nested list, it would now
    // hold [1, 2]; freezing the match would not prevent that, since Object.freeze does not reach
    // nested objects.
    json.f2f.last.push(2);
    expect(m.f2f).toEqual({ last: [1] });
    expect(Object.isFrozen(m)).toBe(true);
  });
});

describe('FootballMatch.toJson', () => {
  it('writes every key in order, null for what is absent, and no penalty without both sides', () => {
    // One penalty side alone is not written: the `penalty` key is missing from the list below, not
    // present with null as other absent values are.
    const json = new FootballMatch({ teams, matchState: 'live', penaltyHome: 4 }).toJson();
    expect(Object.keys(json)).toEqual([
      'fixture', 'teams', 'goals', 'match_state', 'match_time', 'status_long', 'live_time', 'extra_time',
      'api_status_code', 'league', 'venue_info', 'events', 'possession', 'has_possession_data', 'cards_count',
      'total_goals', 'statistics', 'lineups', 'prediction', 'f2f', 'match_summary', 'date', 'timestamp',
      'added_time_1h', 'added_time_2h',
    ]);
    // The fixture object carries the id, so without an id it is null as a whole.
    expect(json.fixture).toBeNull();
    expect(json.goals).toBeNull();
    expect(json.has_possession_data).toBe(false);
  });

  it('writes the penalty and id when known, and JSON.stringify writes the same', () => {
    const m = new FootballMatch({ id: 7, teams, matchState: 'finished', penaltyHome: 4, penaltyAway: 3 });
    expect(m.toJson().penalty).toEqual({ home: 4, away: 3 });
    expect(m.toJson().fixture).toEqual({ id: 7 });
    // Going through JSON.stringify checks that toJSON gives the same content as toJson, and that
    // nothing in it is lost when written as text.
    expect(JSON.parse(JSON.stringify(m))).toEqual(m.toJson());
  });
});

describe('FootballMatch getters', () => {
  // The whole text, apart from blanks around it, must be an integer. "45+2" gives no minute
  // instead of 45, so callers have to handle undefined even during a live match.
  it.each<[string | undefined, number | undefined]>([
    ['67', 67],
    [' 67 ', 67],
    ['45+2', undefined],
    ['MT', undefined],
    ['67.5', undefined],
    [undefined, undefined],
  ])('liveTime %j gives minute %j', (liveTime, minute) => {
    expect(new FootballMatch({ teams, matchState: 'live', liveTime }).minute).toBe(minute);
  });

  // The API code wins over the match state when there is one, and both are written in upper case:
  // "ht" gives HT, and without a code "live" gives LIVE.
  it.each<[string | undefined, string, string]>([
    ['ht', 'live', 'HT'],
    ['1H', 'live', '1H'],
    [undefined, 'scheduled', 'SCHEDULED'],
    [undefined, 'live', 'LIVE'],
  ])('apiStatusCode %j with state %s gives statusShort %s', (apiStatusCode, matchState, short) => {
    expect(new FootballMatch({ teams, matchState, apiStatusCode }).statusShort).toBe(short);
  });

  it('compares the state exactly', () => {
    const live = new FootballMatch({ teams, matchState: 'live' });
    expect([live.isLive, live.isFinished, live.isScheduled]).toEqual([true, false, false]);
    // The state is stored as sent, without changing case, so a feed that sends "Live" yields a
    // match that is neither live nor finished for these getters.
    expect(new FootballMatch({ teams, matchState: 'Live' }).isLive).toBe(false);
    expect(new FootballMatch({ teams, matchState: 'scheduled' }).isScheduled).toBe(true);
  });
});

describe('FootballMatch.mergeDetailsFrom', () => {
  const goal = new GoalEvent({ time: '12', player: 'Lacazette' });
  // This earlier version is rich in detail so that each case can tell what is carried over. Only
  // one penalty side is set, which shows that the two sides fall back separately.
  const previous = new FootballMatch({
    id: 1,
    teams,
    matchState: 'live',
    liveTime: '60',
    extraTime: '2',
    totalGoals: 1,
    hasPossessionData: true,
    events: new MatchEvents({ goals: [goal] }),
    statistics: new MatchStatistics({ homeTeam: new TeamStatistics({ fouls: 3 }) }),
    lineups: new MatchLineups({ home: new TeamLineup({ team: teams.home }) }),
    matchTime: '20:45',
    date: '2024-05-01',
    penaltyHome: 5,
  });

  it('returns the fresh match itself when there is nothing before', () => {
    const fresh = new FootballMatch({ teams, matchState: 'finished' });
    // toBe checks for the same object: with nothing to merge, no copy is made.
    expect(fresh.mergeDetailsFrom(undefined)).toBe(fresh);
    expect(fresh.mergeDetailsFrom(null)).toBe(fresh);
  });

  it('keeps earlier events, statistics and line-ups over empty fresh ones', () => {
    // The three containers are present but empty, so a plain ?? fallback would keep them and lose
    // the earlier details. The merge has to look at whether they hold anything.
    const fresh = new FootballMatch({
      teams,
      matchState: 'live',
      events: new MatchEvents({}),
      statistics: new MatchStatistics({}),
      lineups: new MatchLineups({}),
    });
    const merged = fresh.mergeDetailsFrom(previous);
    // The earlier container is taken over as the same object, not combined item by item with the
    // fresh one.
    expect(merged.events).toBe(previous.events);
    expect(merged.statistics).toBe(previous.statistics);
    expect(merged.lineups).toBe(previous.lineups);
  });

  it('keeps the fresh empty events when there were none before', () => {
    const empty = new MatchEvents({});
    const fresh = new FootballMatch({ teams, matchState: 'live', events: empty });
    // Emptiness alone does not discard the fresh events; they give way only when the earlier match
    // has some to offer. Otherwise the same empty object stays, not undefined.
    expect(fresh.mergeDetailsFrom(new FootballMatch({ teams, matchState: 'live' })).events).toBe(empty);
  });

  it('takes minute, added time, total, teams and state from the fresh match even when absent there', () => {
    const freshTeams = new MatchTeams({ home: new Team({ name: 'OL' }), away: new Team({ name: 'FCN' }) });
    // Values that describe the present moment must not be carried over: the earlier minute 60
    // would otherwise stay on a match that has since finished.
    const merged = new FootballMatch({ teams: freshTeams, matchState: 'finished' }).mergeDetailsFrom(previous);
    expect(merged.liveTime).toBeUndefined();
    expect(merged.extraTime).toBeUndefined();
    // The earlier total was 1, but the fresh match's default of 0 stands; a total that was not
    // sent is not told apart from a real zero.
    expect(merged.totalGoals).toBe(0);
    expect(merged.teams).toBe(freshTeams);
    expect(merged.matchState).toBe('finished');
  });

  it('falls back field by field for everything else, and keeps possession data known from either', () => {
    // matchTime is set on both sides and the fresh 21:00 wins over 20:45; id, date and penaltyHome
    // are missing here and come from the earlier match.
    const merged = new FootballMatch({ teams, matchState: 'live', matchTime: '21:00' }).mergeDetailsFrom(previous);
    expect(merged.id).toBe(1);
    expect(merged.matchTime).toBe('21:00');
    expect(merged.date).toBe('2024-05-01');
    expect(merged.penaltyHome).toBe(5);
    // The fresh flag defaults to false, which ?? would keep, so the two flags have to be combined:
    // true on either side gives true.
    expect(merged.hasPossessionData).toBe(true);
  });
});
