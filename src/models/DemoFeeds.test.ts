// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FootballFeeds, type FeedName } from '../../server/football/feeds.ts';
import { FINISHED_STATUS, LIVE_STATUS, viewEntry, type Json } from '../../server/testSupport.ts';
import { DayData } from './DayData';
import { FutureDayData } from './FutureDayData';
import { FutureMatch } from './FutureMatch';

// Every feed the demo backend serves must read whole with the app's own records.
const feeds = new FootballFeeds({ seed: 'records-check', matchesPerDay: 600, baseUrl: () => 'http://127.0.0.1:8701' });
const DAYS: FeedName[] = ['day-before-yesterday', 'yesterday', 'today', 'tomorrow', 'day-after-tomorrow', 'live'];
/**
 * Months count from 0, so these are 14 March 2026 at 00:20, 15:40 and 21:55 local time.
 */
const moments = [new Date(2026, 2, 14, 0, 20), new Date(2026, 2, 14, 15, 40), new Date(2026, 2, 14, 21, 55)];

/**
 * A status in neither list counts as scheduled, so an unknown status shows up below as a mismatch
 * if the app reads it as live or finished.
 */
const expectedState = (status: string) =>
  LIVE_STATUS.includes(status) ? 'live' : FINISHED_STATUS.includes(status) ? 'finished' : 'scheduled';

describe.each(moments.map((m) => [m.toTimeString().slice(0, 5), m.getTime()] as const))('demo feeds at %s', (_label, at) => {
  it.each(DAYS)('every entry of %s becomes a match with the right state and score', (day) => {
    const entries = (JSON.parse(feeds.feedText(day, at)) as { data: { matches: Json[] } }).data.matches;
    // An empty feed would pass the loop below without checking anything.
    expect(entries.length).toBeGreaterThan(0);
    // Mismatches and thrown errors are collected instead of asserted one at a time, so a failing
    // run lists every bad entry of the feed at once.
    const wrong: unknown[] = [];
    for (const entry of entries) {
      const view = viewEntry(entry);
      try {
        const match = FutureMatch.fromJson(entry).toFootballMatch();
        const state = expectedState(view.status);
        // The score is compared for live and finished entries only; a scheduled one passes
        // whatever its score fields hold.
        const scoreOk = state === 'scheduled' || (match.homeScore === view.score?.home && match.awayScore === view.score?.away);
        if (match.id !== view.id || match.matchState !== state || !scoreOk) {
          wrong.push({ id: view.id, status: view.status, state: match.matchState, score: [match.homeScore, match.awayScore], sent: view.score });
        }
      } catch (error) {
        wrong.push({ id: view.id, error: String(error) });
      }
    }
    expect(wrong).toEqual([]);
  });

  it('the day containers keep every entry', () => {
    for (const day of DAYS) {
      const entries = (JSON.parse(feeds.feedText(day, at)) as { data: { matches: Json[] } }).data.matches;
      const wrapped = { matches: entries, count: entries.length };
      const grouped = DayData.fromJson(wrapped);
      // The matches are counted in the groups themselves. totalMatches would equal the sent count
      // even if groupFeed had dropped entries, so it could not reveal a loss.
      const total = [...grouped.leagues.values()].reduce((n, l) => n + l.matches.length, 0);
      expect(total).toBe(entries.length);
      expect(FutureDayData.fromJson(wrapped).matches).toHaveLength(entries.length);
    }
  });
});
