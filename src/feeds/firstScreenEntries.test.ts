/*
 * Checks which entries firstScreenOf picks when it has nothing but each entry's raw text. Entries
 * are built as objects and turned into JSON strings, because the function cuts the league out of
 * the text itself. One case measures the picks against the grouping in todayMatches, so the two
 * orders cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { entry } from '../testSupport/testFeeds';
import { groupTodayMatches } from '../widgets/todayMatches';
import { rowOf } from './FeedEngine';
import { firstScreenOf } from './firstScreenEntries';

const texts = (entries: unknown[]) => entries.map((e) => JSON.stringify(e));

describe("today's first screen, from the league blocks alone", () => {
  it('takes the most important leagues first, then by name, each in feed order, then the first of every other league, in feed order', () => {
    const day = texts([
      entry({ id: 1, league: 'Zeta Cup', leagueId: 9 }),
      entry({ id: 2, league: 'Alpha Cup', leagueId: 8 }),
      entry({ id: 3, league: 'Premier League', leagueId: 39 }),
      entry({ id: 4, league: 'Zeta Cup', leagueId: 9 }),
      entry({ id: 5, league: 'UEFA Champions League', leagueId: 2 }),
      entry({ id: 6, league: 'Alpha Cup', leagueId: 8 }),
      entry({ id: 7, league: 'Premier League', leagueId: 39 }),
    ]);
    // With 4 wanted, the Champions League gives index 4, the Premier League 2 and 6, and Alpha Cup
    // fills the last place with 1. Zeta Cup still gets its first entry, 0, so five come back,
    // sorted into feed order.
    expect(firstScreenOf(day, 4)).toEqual({ picked: [0, 1, 2, 4, 6], leagueNames: ['Zeta Cup', 'Alpha Cup', 'Premier League', 'UEFA Champions League'] });
    expect(firstScreenOf(day, 5).picked).toEqual([0, 1, 2, 4, 5, 6]);
    expect(firstScreenOf(day, 2).picked).toEqual([0, 1, 2, 4]);
  });

  it('holds the top of the list the day makes once every entry is read, and a match of every league', () => {
    const leagues = ['Liga MX', 'Coupe de France', 'Premier League', 'Премьер-Лига', 'Ligue 1', 'Série Ö'];
    // Since 7 leaves 1 when divided by 6, the leagues simply take turns, ten entries each.
    const entries = Array.from({ length: 60 }, (_, i) => entry({ id: i + 1, league: leagues[(i * 7) % leagues.length], leagueId: (i * 7) % leagues.length }));
    const rows = entries.map((e, i) => rowOf(e, i + 1)!);
    const top = groupTodayMatches(rows).flatMap((g) => g.matches).slice(0, 16).map((r) => r.fixtureId).sort((a, b) => Number(a) - Number(b));
    const picked = firstScreenOf(texts(entries), 16).picked.map((i) => rows[i]);
    expect(picked.map((r) => r.fixtureId)).toEqual(expect.arrayContaining(top));
    expect(new Set(picked.map((r) => r.league.name))).toEqual(new Set(leagues));
    // Here it is 20: ten of the Premier League, six of Ligue 1 and one from each of the other four
    // leagues.
    expect(picked.length).toBeLessThan(16 + leagues.length);
  });

  it.each([
    ['a league that is no object (the entry has no row)', { fixture_id: 1, league: 'Ligue 1' }, [1]],
    ['a league that does not parse', '{"fixture_id": 1, "league": {"name": tru}}', [1]],
    ['an entry that is no object', '[1, 2]', [1]],
  ])('leaves out %s', (_, odd, picked) => {
    // Text cases go in as they are, since JSON.stringify could not produce the broken `tru`.
    const day = [typeof odd === 'string' ? odd : JSON.stringify(odd), JSON.stringify(entry({ id: 2 }))];
    expect(firstScreenOf(day, 16).picked).toEqual(picked);
  });

  it('groups an entry without a league as the rows do, under the default league name', () => {
    const day = texts([entry({ id: 1, league: 'Zeta Cup' }), { fixture_id: 2 }, { fixture_id: 3 }, entry({ id: 4, league: 'Zeta Cup' })]);
    // "Ligue" is part of "Ligue 1", so it ranks with it, before an unknown cup.
    expect(firstScreenOf(day, 2)).toEqual({ picked: [0, 1, 2], leagueNames: ['Zeta Cup'] });
  });
});
