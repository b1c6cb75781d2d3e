// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DayData } from './DayData';
import { FutureDayData } from './FutureDayData';
import { JsonTypeError } from './JsonTypeError';
import { LeagueData } from './LeagueData';

/**
 * `extra` is spread last, so a case can replace a valid key, such as home_team, with a broken one.
 * An undefined league stays as a key, which groupFeed treats like a missing one.
 */
function entry(id: number, league: unknown, extra: object = {}): object {
  return { fixture_id: id, home_team: { name: `H${id}` }, away_team: { name: `A${id}` }, kickoff_time: '2 - 1', league, ...extra };
}

/**
 * Spreading the map into pairs makes the order of the groups part of the comparison; comparing
 * maps directly would ignore it.
 */
function groups(day: DayData): [string, (number | undefined)[]][] {
  return [...day.leagues].map(([name, league]) => [name, league.matches.map((m) => m.id)]);
}

describe('DayData.fromJson of a feed list', () => {
  it('groups by league name in order of first appearance', () => {
    const x = { name: 'X', country: 'FR', id: 1 };
    const day = DayData.fromJson({ matches: [entry(1, x), entry(2, { name: 'Y' }), entry(3, { name: 'X', country: 'other' })] });
    expect(groups(day)).toEqual([
      ['X', [1, 3]],
      ['Y', [2]],
    ]);
    // No count is sent here, so the total is the length of the list.
    expect(day.totalMatches).toBe(3);
    // The info comes from entry 1, the first to carry the name X; the other country sent by entry
    // 3 has no effect.
    expect(day.leagues.get('X')!.leagueInfo).toMatchObject({ name: 'X', country: 'FR', id: 1 });
    expect(day.hasMatches).toBe(true);
  });

  // A count that reads is taken as sent, even 10 for a list of three. One that does not read, like
  // "abc" or null, gives way to the list length, 3.
  it.each<[unknown, number]>([
    ['abc', 3],
    [null, 3],
    [10, 10],
    ['12', 12],
    [2.5, 3],
  ])('count %j gives totalMatches %d', (count, total) => {
    expect(DayData.fromJson({ matches: [entry(1, {}), entry(2, {}), entry(3, {})], count }).totalMatches).toBe(total);
  });

  it('groups entries without league under "Ligue" with the info of an empty league, and empty names under "Football"', () => {
    const day = DayData.fromJson({ matches: [entry(1, undefined), entry(2, { name: '', country: 'FR' }), entry(3, null)] });
    expect(groups(day)).toEqual([
      ['Ligue', [1, 3]],
      ['Football', [2]],
    ]);
    // The group key and the info name differ. groupFeed files a missing league under the empty
    // name, so looking up "Ligue" finds nothing and the info is read from {}, whose default name
    // is "Football".
    expect(day.leagues.get('Ligue')!.leagueInfo.name).toBe('Football');
    // The country FR is not found for the same reason: the entry's league is looked up under the
    // group name "Football", while its own name is empty.
    expect(day.leagues.get('Football')!.leagueInfo).toMatchObject({ name: 'Football', country: undefined });
  });

  it('skips entries that do not read or convert, and keeps the rest of the day', () => {
    // Reading the entry and converting it to a FootballMatch share one try block, so a failure in
    // either step drops that entry alone. The text and the null are skipped earlier, as they are
    // not JSON objects.
    const day = DayData.fromJson({
      matches: [
        'not an entry',
        entry(1, { name: 'X' }, { home_team: 'PSG' }),
        entry(2, 'Ligue 1'),
        entry(3, { name: 'X' }, { lineups: { home: 'broken' } }),
        null,
        entry(4, { name: 'X' }),
      ],
    });
    // The league of an entry is noted before the entry is converted, so a dropped entry can still
    // supply the league info of its group.
    expect(groups(day)).toEqual([['X', [4]]]);
  });

  it('does not let an entry with a broken league hide the league info of a later one', () => {
    // A league sent as text is neither null nor an object, so nothing is noted for it and entry 2
    // is the first to describe X.
    const day = DayData.fromJson({ matches: [entry(1, 'Ligue 1'), entry(2, { name: 'X', country: 'FR' })] });
    expect(day.leagues.get('X')!.leagueInfo.country).toBe('FR');
  });

  it('takes day label and name from their keys or fallbacks, and fails on a label that is not text', () => {
    expect(DayData.fromJson({ matches: [], label: 'Hier', date: '2024-05-01' })).toMatchObject({
      dayLabel: 'Hier',
      dayName: '2024-05-01',
    });
    // The fallback key is consulted only when the first is missing or null.
    expect(DayData.fromJson({ matches: [], day_label: 'A', label: 'B' }).dayLabel).toBe('A');
    // The labels are read before the matches and outside any try block, so a wrong kind fails the
    // whole day instead of being skipped like a bad entry. The same check applies to the fallback
    // key `date`.
    expect(() => DayData.fromJson({ matches: [], day_label: 3 })).toThrow(JsonTypeError);
    expect(() => DayData.fromJson({ matches: [], date: 20240501 })).toThrow(JsonTypeError);
  });
});

describe('DayData.fromJson of grouped leagues', () => {
  it('has no matches with an empty leagues object, whatever the total says', () => {
    // Without a `matches` list the grouped shape is read, and its total is taken as sent.
    // hasMatches needs both a positive total and at least one league, so 5 alone is not enough.
    const day = DayData.fromJson({ leagues: {}, total_matches: 5 });
    expect(day.totalMatches).toBe(5);
    expect(day.hasMatches).toBe(false);
  });

  it('reads back what it wrote, keeping league order', () => {
    const day = DayData.fromJson({ matches: [entry(1, { name: 'Z' }), entry(2, { name: 'A' })], day_label: 'Hier' });
    // JSON.stringify goes through toJSON, which writes the grouped shape, so a day built from a
    // feed list is read back through the other branch of fromJson.
    const back = DayData.fromJson(JSON.parse(JSON.stringify(day)));
    expect(back).toStrictEqual(day);
    // Key order needs its own check, because map equality ignores it. Z before A shows that the
    // leagues are not sorted.
    expect([...back.leagues.keys()]).toEqual(['Z', 'A']);
  });

  it('skips a league that does not read and keeps the others', () => {
    // X and Z throw inside the per-league try block and are left out. Y stays although it has no
    // matches, and the total is the one sent, not a recount.
    const day = DayData.fromJson({ leagues: { X: { league_info: 'x' }, Y: { matches: [] }, Z: 3 }, total_matches: '1' });
    expect([...day.leagues.keys()]).toEqual(['Y']);
    expect(day.totalMatches).toBe(1);
  });

  it('fails when leagues is not an object', () => {
    // The container is read outside the per-league try block, so its failure reaches the caller.
    expect(() => DayData.fromJson({ leagues: [] })).toThrow(JsonTypeError);
  });
});

describe('LeagueData.fromJson', () => {
  it('defaults the league info and skips matches that do not read', () => {
    // Matches that do not read are skipped one by one, whereas the cases below show that a
    // container of the wrong kind fails the whole league.
    const league = LeagueData.fromJson({ matches: [{ fixture: { id: 1 } }, { teams: 'x' }, 'x', { fixture: { id: 3 } }] });
    expect(league.leagueInfo.name).toBe('Football');
    expect(league.matches.map((m) => m.id)).toEqual([1, 3]);
  });

  it.each<[object]>([[{ league_info: [] }], [{ matches: {} }]])('%j fails with a JsonTypeError', (json) => {
    expect(() => LeagueData.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('FutureDayData.fromJson', () => {
  // Numbers are cut toward zero, so -3.7 gives -3, but text must be a whole number: "3.7" gives 0
  // and not 3.
  it.each<[unknown, number]>([
    [3.7, 3],
    [-3.7, -3],
    ['12', 12],
    ['3.7', 0],
    [undefined, 0],
    ['x', 0],
  ])('count %j gives %d', (count, expected) => {
    expect(FutureDayData.fromJson({ count }).count).toBe(expected);
  });

  it('reads {} as an empty successful day', () => {
    expect(FutureDayData.fromJson({})).toMatchObject({ date: '', count: 0, status: 'success', matches: [] });
  });

  it('skips entries that do not read and keeps the rest of the day', () => {
    const day = FutureDayData.fromJson({ matches: [entry(1, {}), 'x', entry(2, 'L1'), entry(3, {})] });
    // The id was sent as a number and is held as text, unlike the numeric id of a FootballMatch.
    expect(day.matches.map((m) => m.fixtureId)).toEqual(['1', '3']);
  });

  it('fails when matches is not a list', () => {
    expect(() => FutureDayData.fromJson({ matches: {} })).toThrow(JsonTypeError);
  });

  // Only the kickoff text of the second match varies; the first stays at 19:00, so one live match
  // is enough to mark the day.
  it.each<[string, boolean]>([
    ["🔴 67'", true],
    ['En cours', true],
    ['DIRECT', true],
    ['Live', true],
    ['20:45', false],
  ])('a match shown as %j makes hasLiveMatches %s', (kickoff_time, live) => {
    const day = FutureDayData.fromJson({ matches: [entry(1, {}, { kickoff_time: '19:00' }), entry(2, {}, { kickoff_time })] });
    expect(day.hasLiveMatches).toBe(live);
  });

  it('has no live matches when empty, and writes its fields', () => {
    const day = FutureDayData.fromJson({ date: '2024-05-01', matches: [entry(1, {})], count: 1 });
    expect(FutureDayData.fromJson({}).hasLiveMatches).toBe(false);
    expect(Object.keys(day.toJson())).toEqual(['date', 'matches', 'count', 'status']);
    // toStrictEqual also compares classes and undefined fields, so the day read back must be made
    // of the same records and not of lookalike plain objects.
    expect(FutureDayData.fromJson(JSON.parse(JSON.stringify(day)))).toStrictEqual(day);
  });
});
