// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './JsonTypeError';
import { MatchStatistics, TeamStatistics } from './MatchStatistics';

describe('TeamStatistics counts', () => {
  // Fractions are not rounded: both 5.5 and the text 5.0 give 0, while padding around an integer
  // text is accepted.
  it.each<[unknown, number]>([
    [5, 5],
    ['5', 5],
    [' 7 ', 7],
    ['null', 0],
    ['NULL', 0],
    [5.5, 0],
    ['5.0', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    ['abc', 0],
  ])('"Shots on Goal" %j gives %d', (value, expected) => {
    expect(TeamStatistics.fromJson({ 'Shots on Goal': value }).shotsOnGoal).toBe(expected);
  });

  // The rows pin the order of lookup: expected_goals, then Expected Goals, then xG. The number
  // 1.27 comes back as text.
  it.each<[object, string]>([
    [{ xG: 1.27 }, '1.27'],
    [{ 'Expected Goals': '0.8', xG: 1.27 }, '0.8'],
    [{ expected_goals: '2.1', 'Expected Goals': '0.8' }, '2.1'],
    [{}, '0.0'],
  ])('expected goals from %j is %s', (json, expected) => {
    expect(TeamStatistics.fromJson(json).expectedGoals).toBe(expected);
  });

  it('defaults every field of {}', () => {
    const s = TeamStatistics.fromJson({});
    expect(s.ballPossession).toBe('0%');
    expect(s.passesPercentage).toBe('0%');
    // Dropping the zeros leaves the three text defaults in the order toJson writes them. A count
    // with another default would show up as an extra element.
    expect(Object.values(s.toJson()).filter((v) => v !== 0)).toEqual(['0%', '0%', '0.0']);
  });
});

describe('TeamStatistics.fromApiList', () => {
  it('builds the statistics from type and value entries', () => {
    const s = TeamStatistics.fromApiList([
      { type: 'Shots on Goal', value: 4 },
      { type: 'Ball Possession', value: '55%' },
    ]);
    expect(s).toEqual(new TeamStatistics({ shotsOnGoal: 4, ballPossession: '55%' }));
  });

  it('skips entries without type or value, and a later entry wins', () => {
    // The null entry does not reset the 3 and the 9 has no type, so only the last entry replaces
    // it.
    const s = TeamStatistics.fromApiList([
      { type: 'Fouls', value: 3 },
      { type: 'Fouls', value: null },
      { value: 9 },
      { type: 'Fouls', value: 12 },
    ]);
    expect(s.fouls).toBe(12);
  });

  // Each row wraps one argument: an entry whose type is not text, an entry that is not an object,
  // and a list that is not a list.
  it.each<[unknown]>([[[{ type: 7, value: 1 }]], [['x']], [{}]])('%j fails with a JsonTypeError', (list) => {
    expect(() => TeamStatistics.fromApiList(list)).toThrow(JsonTypeError);
  });
});

describe('MatchStatistics.fromJson', () => {
  const display = { 'Shots on Goal': 3 };

  it('reads both sides from their stats when home and away are given', () => {
    const m = MatchStatistics.fromJson({ home: { stats: display }, away: { stats: null } });
    expect(m.homeTeam?.shotsOnGoal).toBe(3);
    expect(m.awayTeam).toBeUndefined();
  });

  it('leaves sides given directly as display-keyed objects absent when both are present', () => {
    // Having both keys selects the strict path, which looks only under `stats`. The next test
    // passes the same object alone and it is read.
    const m = MatchStatistics.fromJson({ home: display, away: display });
    expect(m).toEqual(new MatchStatistics({}));
  });

  it('reads a lone home side directly', () => {
    const m = MatchStatistics.fromJson({ home: display });
    expect(m.homeTeam?.shotsOnGoal).toBe(3);
    expect(m.awayTeam).toBeUndefined();
  });

  it('takes the first two keys as home and away whatever their names', () => {
    const m = MatchStatistics.fromJson({ lyon: { stats: { Fouls: 1 } }, nantes: { Fouls: 2 }, third: { Fouls: 9 } });
    expect([m.homeTeam?.fouls, m.awayTeam?.fouls]).toEqual([1, 2]);
  });

  it('gives no sides when the loose shape does not read', () => {
    // The unreadable `stats` of the first side also discards the second, although that one would
    // read.
    expect(MatchStatistics.fromJson({ a: { stats: 'x' }, b: { Fouls: 2 } })).toEqual(new MatchStatistics({}));
    expect(MatchStatistics.fromJson({ a: 3, b: null })).toEqual(new MatchStatistics({}));
  });

  it.each<[object]>([[{ home: 'x', away: {} }], [{ home: {}, away: [] }], [{ home: { stats: [] }, away: {} }]])(
    '%j fails with a JsonTypeError',
    (json) => {
      expect(() => MatchStatistics.fromJson(json)).toThrow(JsonTypeError);
    },
  );

  it('writes sides under stats, and reads back what it wrote', () => {
    const m = new MatchStatistics({ awayTeam: new TeamStatistics({ offsides: 2, ballPossession: '48%' }) });
    expect(m.toJson().home).toBeNull();
    // With home written as null, reading takes the loose path and relies on toJson writing home
    // before away.
    expect(MatchStatistics.fromJson(JSON.parse(JSON.stringify(m)))).toStrictEqual(m);
  });
});
