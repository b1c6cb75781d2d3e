/*
 * Tests the search over the five day lists: scoring and ordering of hits, the choice between team
 * and league hits, reuse of earlier results and text folding. Feed entries are converted into day
 * views first, so the queries run on converted rows. The reuse tests depend on which day objects
 * are passed again and which are built anew.
 */
import { describe, expect, it } from 'vitest';
import type { DayView } from '../../feeds/DataHub';
import type { DayKey } from '../../feeds/feedKeys';
import { dayViewOf, entry, type FeedEntryFields } from '../../testSupport/testFeeds';
import { foldText, hubSearch, searchResults } from './homeSearch';

/**
 * Builds all five days, with an empty list for each one not given, as pairs in the order the
 * search is expected to keep for equal scores.
 */
async function days(lists: Partial<Record<DayKey, FeedEntryFields[]>>): Promise<[DayKey, DayView][]> {
  const out: [DayKey, DayView][] = [];
  for (const day of ['today', 'tomorrow', 'yesterday', 'day-after-tomorrow', 'day-before-yesterday'] as const) {
    out.push([day, await dayViewOf((lists[day] ?? []).map(entry), day)]);
  }
  return out;
}

/**
 * A not-started match with a fixed clock, so that no live bonus enters the scores.
 */
const ns = (id: number, home: string, away: string, league = 'Ligue 1'): FeedEntryFields => ({ id, home, away, league, status: 'NS', clock: '20:00' });

describe('home search scoring', () => {
  // Expected scores add up: a full team name gives 100, part of one 50, a full league name 30 and
  // part of one 15. So Arsenal in the Arsenal Cup makes 115, in a league called just Arsenal 130,
  // and United against United 200. Case, accents and surrounding spaces make no difference, and a
  // blank query finds nothing.
  it.each([
    ['arsenal', [ns(1, 'Arsenal', 'Chelsea', 'Premier League'), ns(2, 'Arsenal W', 'Everton', 'WSL')], [['1', 100, 'home_team'], ['2', 50, 'home_team']]],
    ['arsenal', [ns(1, 'Arsenal', 'Chelsea', 'Arsenal Cup')], [['1', 115, 'home_team_league']]],
    ['arsenal', [ns(1, 'Fulham', 'Arsenal', 'Arsenal')], [['1', 130, 'away_team_league']]],
    ['PSG', [ns(1, 'Psg', 'Lyon')], [['1', 100, 'home_team']]],
    ['  psg  ', [ns(1, 'Lyon', 'PSG')], [['1', 100, 'away_team']]],
    ['atletico', [ns(1, 'Atlético Madrid', 'Getafe', 'La Liga')], [['1', 50, 'home_team']]],
    ['ATLÉTICO', [ns(1, 'Atletico Madrid', 'Getafe', 'La Liga')], [['1', 50, 'home_team']]],
    ['спартак', [ns(1, 'Спартак Москва', 'ЦСКА', 'Премьер-лига')], [['1', 50, 'home_team']]],
    ['ЦСКА', [ns(1, 'Спартак', 'цска', 'Премьер-лига')], [['1', 100, 'away_team']]],
    ['ёлка', [ns(1, 'Елка', 'Берёза')], [['1', 100, 'home_team']]],
    ['united', [ns(1, 'United', 'United')], [['1', 200, 'both_teams']]],
    ['ligue', [ns(1, 'Lens', 'Metz', 'Ligue 1')], [['1', 15, 'league']]],
    ['zzz', [ns(1, 'Lens', 'Metz')], []],
    ['   ', [ns(1, 'Lens', 'Metz')], []],
  ])('%s', async (query, today, expected) => {
    const hits = hubSearch(query, await days({ today }));
    expect(hits.map((h) => [String(h.match.id), h.score, h.matchedOn])).toEqual(expected);
  });

  it('gives a live match 20 points more', async () => {
    // The live match is listed second but comes first with 100 + 20, so this also checks sorting
    // by score.
    const hits = hubSearch('lens', await days({ today: [ns(1, 'Lens', 'Metz'), { id: 2, home: 'Lens', away: 'Brest', status: '2H', matchType: 'live', liveTime: '50' }] }));
    expect(hits.map((h) => [String(h.match.id), h.score])).toEqual([
      ['2', 120],
      ['1', 100],
    ]);
  });

  it('keeps equal scores in day order: today, tomorrow, yesterday, the day after, the day before', async () => {
    // The lists are written out of order on purpose. Every hit scores the same, so only the day
    // order can decide.
    const hits = hubSearch(
      'nice',
      await days({
        'day-before-yesterday': [ns(5, 'Nice', 'A')],
        yesterday: [ns(3, 'Nice', 'B')],
        'day-after-tomorrow': [ns(4, 'Nice', 'C')],
        tomorrow: [ns(2, 'Nice', 'D')],
        today: [ns(1, 'Nice', 'E')],
      }),
    );
    expect(hits.map((h) => h.dayKey)).toEqual(['today', 'tomorrow', 'yesterday', 'day-after-tomorrow', 'day-before-yesterday']);
  });

  it('shows team hits in team mode, league hits in league mode, and all hits when the mode finds none', async () => {
    // "liga" is part of a team name in match 1 and of a league name in match 2, so each mode picks
    // a different one. "portugal" matches no team, so team mode falls back to the league hit.
    const d = await days({ today: [ns(1, 'Liga Boys', 'Metz'), ns(2, 'Lens', 'Brest', 'Liga Portugal')] });
    expect(searchResults('liga', 'team', d).map((h) => h.match.id)).toEqual([1]);
    expect(searchResults('liga', 'league', d).map((h) => h.match.id)).toEqual([2]);
    expect(searchResults('portugal', 'team', d).map((h) => h.match.id)).toEqual([2]);
  });

  it('gives a match without a league an empty league record', async () => {
    const d = await days({ today: [ns(1, 'Lens', 'Metz', '')] });
    expect(hubSearch('lens', d)[0].league).toMatchObject({ name: '', country: 'France', logo: '' });
  });

  it('a text searched again over the same days gives the same list, so the results view keeps what it built', async () => {
    const d = await days({ today: [ns(1, 'Lens', 'Metz'), ns(2, 'Lorient', 'Brest')] });
    const first = searchResults('l', 'team', d);
    searchResults('le', 'team', d);
    // The outer array is copied but the day views inside are the same objects, so reuse must not
    // depend on the array's identity. toBe demands the very same list, even after another text was
    // searched in between.
    expect(searchResults('l', 'team', [...d])).toBe(first);
    expect(first.map((h) => h.match.id)).toEqual([1, 2]);
  });

  it('typing a name letter by letter and clearing it finds what a fresh search finds, in the same order', async () => {
    const fields = [ns(1, 'Lens', 'Metz'), ns(2, 'Lorient', 'Lens B', 'Ligue 2'), ns(3, 'Le Havre', 'Lyon'), ns(4, 'Olympique Lyon', 'Nice', 'Lens Cup'), ns(5, 'Brest', 'Angers')];
    // Ids are shifted by 10 so that tomorrow's copies can be told from today's.
    const tomorrow = fields.map((f) => ({ ...f, id: Number(f.id) + 10 }));
    // The texts grow, shrink and jump: "l" to "ly" branches off and "lyo" to "o" starts anew. A
    // result narrowed from the wrong earlier text would therefore show up as a difference.
    const texts = ['l', 'le', 'len', 'lens', 'lens ', 'lens b', 'lens', 'len', 'le', 'l', 'ly', 'lyo', 'o', 'on'];
    type Shown = readonly { match: { id?: number }; score: number; matchedOn: string; dayKey: string }[];
    // Compares values instead of objects, since the fresh days hold different match objects.
    const strip = (hits: Shown) => hits.map((h) => [h.dayKey, h.match.id, h.score, h.matchedOn]);
    const expected: unknown[] = [];
    for (const text of texts) {
      // New day views for every text leave no earlier result to build on, which makes these lists
      // the reference.
      const fresh = await days({ today: fields, tomorrow });
      expected.push(strip(searchResults(text, 'team', fresh)), strip(searchResults(text, 'league', fresh)));
    }
    // One keystroke after the other over the same days.
    const typed = await days({ today: fields, tomorrow });
    expect(texts.flatMap((text) => [strip(searchResults(text, 'team', typed)), strip(searchResults(text, 'league', typed))])).toEqual(expected);
  });

  it('a new version of a day is searched afresh', async () => {
    const before = await days({ today: [ns(1, 'Lens', 'Metz')] });
    expect(hubSearch('len', before).map((h) => h.match.id)).toEqual([1]);
    // "lens" extends the earlier "len", but the day is a new object with one more match. Narrowing
    // the old hits would miss match 2.
    const after = await days({ today: [ns(1, 'Lens', 'Metz'), ns(2, 'Lens B', 'Brest')] });
    expect(hubSearch('lens', after).map((h) => h.match.id)).toEqual([1, 2]);
  });

  // Folding lowercases, strips accents and cedillas, and turns Ё into е, so either spelling finds
  // the other.
  it.each([
    ['Atlético', 'atletico'],
    ['São Paulo', 'sao paulo'],
    ['Beşiktaş', 'besiktas'],
    ['Ёлки', 'елки'],
    ['PSG', 'psg'],
  ])('folds %s to %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});
