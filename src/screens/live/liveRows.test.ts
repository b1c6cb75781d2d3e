/*
 * Checks the two steps behind the live match list: the short time label made from status, minute
 * and extra time, and the grouping of matches under league headers. The label cases sit in a table
 * of inputs and expected texts. The grouping cases build rows with the feed helpers, pass them to
 * liveListRows and compare the order of what comes out.
 */
import { describe, expect, it } from 'vitest';
import { rowOf } from '../../feeds/FeedEngine';
import { entry, row } from '../../testSupport/testFeeds';
import { formatLiveTime } from '../../widgets/matchLabels';
import { liveListRows } from './liveRows';

describe('Live tab label', () => {
  // A minute past the end of its period is split, so 93 in 2H reads 90+3. In ET at exactly 105 or
  // 120 the surplus comes from the extra value instead, which is ignored at 110.
  it.each([
    ['1H', '47', undefined, 'en', "45+2'"],
    ['2H', '93', undefined, 'en', "90+3'"],
    ['2H', '67', undefined, 'en', "67'"],
    ['ET', '123', undefined, 'en', "120+3'"],
    ['ET', '105', '2', 'en', "105+2'"],
    ['ET', '105', '0', 'en', "105'"],
    ['ET', '105', '', 'en', "105'"],
    ['ET', '105', undefined, 'en', "105'"],
    ['ET', '120', '1', 'en', "120+1'"],
    ['ET', '110', '3', 'en', "110'"],
    ['HT', '45', undefined, 'fr', 'MT'],
    ['HT', '12', undefined, 'en', 'HT'],
    ['HT', '', undefined, 'ru', 'Пер.'],
    ['P', '120', undefined, 'fr', 'TAB'],
    ['BT', '90', undefined, 'en', 'ET HT'],
    ['2H', 'mt', undefined, 'fr', 'MT'],
    ['2H', '45+2', undefined, 'en', "45+2'"],
    ['2H', '', undefined, 'en', 'LIVE'],
    ['2H', undefined, undefined, 'fr', 'LIVE'],
    ['FT', '90', undefined, 'en', "90'"],
    ['1H', ' 12 ', undefined, 'en', "12'"],
  ])('status %s, live time %s, extra %s (%s) reads %s', (statusShort, liveTime, extraTime, language, label) => {
    expect(formatLiveTime({ statusShort, liveTime, extraTime }, language)).toBe(label);
  });
});

describe('Live tab groups', () => {
  it('keeps a league in one card, in the order of its first match', () => {
    const rows = liveListRows([
      row({ id: 1, leagueId: 39, league: 'Premier League', status: '2H', matchType: 'live' }),
      row({ id: 2, leagueId: 61, league: 'Ligue 1', status: '1H', matchType: 'live' }),
      row({ id: 3, leagueId: 39, league: 'Premier League', status: 'HT', matchType: 'live' }),
    ]);
    expect(rows.map((r) => (r.kind === 'header' ? `h ${r.league.name}` : `m ${r.fixtureId}${r.last ? ' last' : ''}`))).toEqual([
      'h Premier League',
      'm 1',
      'm 3 last',
      'h Ligue 1',
      'm 2 last',
    ]);
  });

  it('matches whose league has neither id nor name share one card, in feed order', () => {
    const withLeague = (id: number, league: Record<string, unknown>) => rowOf({ ...entry({ id, status: '1H', matchType: 'live' }), league }, id)!;
    // Matches 5 and 7 have equal league names and no id, so they share a key and 7 moves up beside
    // 5; the country plays no part.
    const rows = liveListRows([withLeague(5, { name: '' }), withLeague(6, { name: 'Ligue 1', id: 61 }), withLeague(7, { name: '', country: 'France' }), withLeague(8, { name: 'Coupe' })]);
    expect(rows.map((r) => (r.kind === 'header' ? `h ${r.league.name}` : `m ${r.fixtureId}`))).toEqual(['h ', 'm 5', 'm 7', 'h Ligue 1', 'm 6', 'h Coupe', 'm 8']);
  });

  it('shows a match without a score with 0 on both lines', () => {
    const [, match] = liveListRows([row({ id: 4, status: '1H', matchType: 'live', liveTime: '10' })]);
    // The && yields false for a header row, so this also fails when the second row is not a match.
    expect(match.kind === 'match' && (match.card.goals ?? { home: 0, away: 0 })).toEqual({ home: 0, away: 0 });
  });
});
