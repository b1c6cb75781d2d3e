/*
 * Covers how today's matches are sorted into live, finished and scheduled, then filtered, counted
 * and grouped by league. The clock is frozen at 18:00 local time, and the selection tests pass
 * that time in through `Date.now()`, so the distance to a kick-off is exact. Entries are built
 * from a few feed fields and compared by fixture id, which comes out as a string.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MatchRow } from '../feeds/matchRow';
import { row, type FeedEntryFields } from '../testSupport/testFeeds';
import { groupTodayMatches, selectTodayMatches, todayBucketOf, todayCounts } from './todayMatches';

const match = (fields: FeedEntryFields) => row(fields);
const ids = (list: readonly MatchRow[]) => list.map((m) => m.fixtureId);

// Monday 2 June 2025, 18:00 local time (the runner's zone).
const NOW = new Date(2025, 5, 2, 18, 0);
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * Writes a kick-off on the frozen day with no zone suffix. The date part is fixed text, so `h` has
 * to stay within 0 to 23.
 */
const local = (h: number, m: number) => {
  const d = new Date(2025, 5, 2, h, m);
  const p = (n: number) => String(n).padStart(2, '0');
  return `2025-06-02T${p(d.getHours())}:${p(d.getMinutes())}:00`;
};

describe('todayBucketOf', () => {
  // The status code is not the sole signal: a `matchType` of live or a clock text starting with
  // 'Terminé' also decides the bucket, and an entry with none of these counts as scheduled.
  it.each([
    [{ id: 1, status: '2H' }, 'live'],
    [{ id: 2, matchType: 'live' }, 'live'],
    [{ id: 3, status: 'FT' }, 'finished'],
    [{ id: 4, clock: 'Terminé 2 - 1' }, 'finished'],
    [{ id: 5, status: 'NS', clock: '20:45' }, 'scheduled'],
    [{ id: 6 }, 'scheduled'],
  ] as const)('%j is %s', (fields, bucket) => {
    expect(todayBucketOf(match(fields))).toBe(bucket);
  });
});

describe('selectTodayMatches', () => {
  // Buckets and leagues are interleaved so that a filter that reorders its result would show.
  // Match 2 is live, so it belongs to neither the played nor the scheduled filter.
  const day = [
    match({ id: 1, status: 'FT', league: 'Serie A' }),
    match({ id: 2, status: '1H', league: 'Ligue 1' }),
    match({ id: 3, status: 'NS', kickoff: local(19, 0), league: 'Ligue 1' }),
    match({ id: 4, status: 'AET', league: 'Ligue 1' }),
    match({ id: 5, status: 'NS', kickoff: local(23, 30), league: 'Serie A' }),
  ];

  it.each([
    ['tous', ['1', '2', '3', '4', '5']],
    ['played', ['1', '4']],
    ['scheduled', ['3', '5']],
    ['anything else', ['1', '2', '3', '4', '5']],
  ])('the filter %s keeps %j in feed order', (filter, expected) => {
    // The empty window and the null league switch those two filters off, leaving the state filter
    // alone under test.
    expect(ids(selectTodayMatches(day, filter, '', null, Date.now()))).toEqual(expected);
  });

  it('narrows to the league filter by exact name', () => {
    expect(ids(selectTodayMatches(day, 'tous', '', 'Ligue 1', Date.now()))).toEqual(['2', '3', '4']);
    expect(ids(selectTodayMatches(day, 'tous', '', 'ligue 1', Date.now()))).toEqual([]);
  });

  // The upper bound is exclusive: under '2h', 119 minutes is kept and 120 is dropped. There is no
  // lower bound at 30 minutes past kick-off, so a late match that is still marked as scheduled
  // stays in the list.
  it.each([
    // window, kick-off (minutes from now), kept
    ['3h', 179, true],
    ['3h', 181, false],
    ['2h', 119, true],
    ['2h', 120, false],
    ['7h', 300, true],
    ['', 600, true],
    ['3h', -30, true],
  ])('with the window %s a match %i min ahead is kept: %s', (window, minutes, kept) => {
    const at = new Date(NOW.getTime() + minutes * 60_000);
    const p = (n: number) => String(n).padStart(2, '0');
    // The date is taken from `at` because 600 minutes after 18:00 is 04:00 on the next day.
    const text = `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}T${p(at.getHours())}:${p(at.getMinutes())}:00`;
    const list = [match({ id: 9, status: 'NS', kickoff: text })];
    expect(selectTodayMatches(list, 'scheduled', window, null, Date.now())).toHaveLength(kept ? 1 : 0);
  });

  it('compares a kick-off that names its zone as the instant it names', () => {
    // `toISOString` ends in Z, so reading it as local time would shift the kick-off by the
    // runner's offset. At exactly two hours ahead it passes '3h' and falls on the excluded edge of
    // '2h'.
    const inTwoHoursUtc = new Date(NOW.getTime() + 2 * 3_600_000).toISOString();
    const list = [match({ id: 9, status: 'NS', kickoff: inTwoHoursUtc })];
    expect(selectTodayMatches(list, 'scheduled', '3h', null, Date.now())).toHaveLength(1);
    expect(selectTodayMatches(list, 'scheduled', '2h', null, Date.now())).toHaveLength(0);
  });

  it.each(['', 'TBD', '2025-13-40T10:00:00'])('keeps a match whose kick-off %j does not read under every window', (kickoff) => {
    // The clock text of 20:00 is exactly two hours ahead and would be dropped under '2h', so
    // keeping the match shows that the window is not measured from the clock.
    const list = [match({ id: 9, status: 'NS', kickoff, clock: '20:00' })];
    for (const window of ['2h', '3h', '5h', '7h']) expect(selectTodayMatches(list, 'scheduled', window, null, Date.now())).toHaveLength(1);
  });
});

describe('todayCounts', () => {
  it('counts live, played and upcoming once each', () => {
    // HT counts as live and PEN as played, while the entry without a status is upcoming; 1 + 2 + 1
    // gives the total of 4.
    const day = [match({ id: 1, status: 'FT' }), match({ id: 2, status: 'HT' }), match({ id: 3 }), match({ id: 4, status: 'PEN' })];
    expect(todayCounts(day)).toEqual({ total: 4, live: 1, played: 2, upcoming: 1 });
    expect(todayCounts([])).toEqual({ total: 0, live: 0, played: 0, upcoming: 0 });
  });
});

describe('groupTodayMatches', () => {
  it('groups by league id and name, keeps feed order inside, and orders groups by priority then name', () => {
    const day = [
      match({ id: 1, league: 'Serie B', leagueId: 136 }),
      match({ id: 2, league: 'Premier League', leagueId: 39, country: 'England' }),
      match({ id: 3, league: 'Bundesliga', leagueId: 78 }),
      match({ id: 4, league: 'Premier League', leagueId: 39, country: 'England' }),
      match({ id: 5, league: 'Premier League', leagueId: 235, country: 'Russia' }),
      match({ id: 6, league: 'Allsvenskan', leagueId: 113 }),
    ];
    // Ids 39 and 235 share a name but stay two groups, with the one met first in the feed in
    // front. 'Allsvenskan' and 'Serie B' tie at priority 16, so the name decides. Entries given no
    // country come out as 'France'.
    const groups = groupTodayMatches(day);
    expect(groups.map((g) => [g.league.name, g.league.country, ids(g.matches)])).toEqual([
      ['Premier League', 'England', ['2', '4']],
      ['Premier League', 'Russia', ['5']],
      ['Bundesliga', 'France', ['3']],
      ['Allsvenskan', 'France', ['6']],
      ['Serie B', 'France', ['1']],
    ]);
  });
});
