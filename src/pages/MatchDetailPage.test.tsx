/*
 * Renders the match page against a harness of fake dependencies and checks what a user would read:
 * header, status, tabs and bell. Each test gives the page an opener record, may replace the
 * harness's answer for the full details, then moves the fake clock so that pending promises and
 * the first frame complete. Assertions made before that step see the opener record alone. Two
 * tests swap in the real open-pages stack, which is shared between tests and so has to be emptied
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MatchEvents, GoalEvent } from '../models/MatchEvents';
import { LeagueInfo } from '../models/LeagueInfo';
import { openMatchDetailStack, pushOpenMatchDetail, removeOpenMatchDetail } from '../services/matches/openMatchDetailStack';
import { MatchRecordReader } from '../services/matches/matchRecordReader';
import { detailMatchObject } from '../testSupport/matchDetailFixtures';
import { PageHarness, pageMatch } from '../testSupport/matchPageHarness';
import type { FootballMatch } from '../models/FootballMatch';
import { MatchDetailPage } from './MatchDetailPage';

let h: PageHarness;
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 in Date.UTC, so 11 is December: the clock stands at 15:00 UTC on 26
  // December 2026. Countdown texts are exact because Date moves only with the fake timers.
  vi.setSystemTime(Date.UTC(2026, 11, 26, 15, 0, 0));
  h = new PageHarness();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Emptied in place, because the page's push and remove functions work on this same array.
  openMatchDetailStack.length = 0;
});

/**
 * An omitted `dayKey` becomes 'today', while an explicit null is passed on as null; `??` would
 * have merged the two. The harness is read at call time, so a test has to set `h.full` before
 * calling this.
 */
function page(match: FootballMatch, opts: { language?: string; dayKey?: string | null; realStack?: boolean } = {}) {
  const deps = h.deps();
  if (opts.realStack) deps.openPages = { push: pushOpenMatchDetail, remove: removeOpenMatchDetail };
  return (
    <MatchDetailPage
      match={match}
      isDarkMode
      dayKey={opts.dayKey === undefined ? 'today' : opts.dayKey}
      language={opts.language ?? 'en'}
      prediction={null}
      autoReload={false}
      openedFromLive={false}
      autoReloadSeconds={0}
      openedFromF2F={false}
      deps={deps}
    />
  );
}

/** Pending answers, and the page's first frame (the tabs are built once the header is painted; a fake frame comes within 32 ms). */
const settle = () => act(() => vi.advanceTimersByTimeAsync(32));
const events = new MatchEvents({ goals: [new GoalEvent({ time: '12', player: 'A', teamId: 1 })] });

describe('MatchDetailPage', () => {
  it('paints the opener record at once, then the fetched one', async () => {
    // Holding the promise's resolver keeps the details pending, which leaves time to check the
    // header drawn from the opener record.
    let resolve!: (m: FootballMatch | undefined) => void;
    h.full = () => new Promise((r) => (resolve = r));
    const opener = pageMatch({ matchState: 'live', apiStatusCode: '2H', liveTime: '55', statusLong: 'Second Half', score: [2, 1], league: new LeagueInfo({ name: 'Ligue 1', round: 'Regular Season - 12' }) });
    render(page(opener));
    expect(screen.getByTestId('detail-home').textContent).toBe('Lens');
    expect(screen.getByTestId('detail-away').textContent).toBe('Metz');
    expect(screen.getByTestId('detail-score').textContent).toBe('2 - 1');
    expect(screen.getByTestId('detail-status').textContent).toBe("🔴 2nd Half • 55'");
    expect(screen.getByTestId('detail-league').textContent).toBe('Ligue 1');
    // The wording before the number is left open; only the brackets and the round number 12 are
    // fixed.
    expect(screen.getByTestId('detail-round').textContent).toMatch(/^\(.+ 12\)$/);
    expect(screen.getByTestId('match-detail-page').dataset.fetched).toBe('false');
    await act(async () => resolve(pageMatch({ matchState: 'live', apiStatusCode: '2H', liveTime: '58', statusLong: 'Second Half', score: [3, 1], events })));
    await settle();
    expect(screen.getByTestId('detail-score').textContent).toBe('3 - 1');
    expect(screen.getByTestId('match-detail-page').dataset.fetched).toBe('true');
    // The fetched record is given events but no statistics, and the expected tabs include Summary
    // but not Stats.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Info', 'Summary', 'F2F']);
  });

  it.each([
    ['en', 'Summary'],
    ['fr', 'Résumé'],
    ['ru', 'Обзор'],
  ])('in %s the summary tab reads %s and Stats stays Stats', async (language, summary) => {
    // Only the statistics of this converted record are used; they are what brings up the Stats tab
    // beside the one for events.
    const stats = MatchRecordReader.convert(detailMatchObject(), true)!;
    render(page(pageMatch({ events, statistics: stats.statistics }), { language, dayKey: 'yesterday' }));
    await settle();
    expect(screen.getByTestId('match-tab-summary').textContent).toBe(summary);
    expect(screen.getByTestId('match-tab-stats').textContent).toBe('Stats');
  });

  it('a scheduled match shows its countdown and a bell; a finished one no bell', async () => {
    // 42 min 10 s ahead gives 00:42:10, and one second of fake time later 00:42:09. The record's
    // timestamp is in seconds, hence the division by 1000.
    const kickoff = Date.now() + 42 * 60_000 + 10_000;
    const first = render(page(pageMatch({ matchState: 'scheduled', timestamp: kickoff / 1000, matchTime: '15:42' }), { dayKey: 'today' }));
    expect(screen.getByTestId('detail-status').textContent).toBe('Starts in 00:42:10');
    expect(screen.getByTestId('detail-score').textContent).toBe('15:42');
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByTestId('detail-status').textContent).toBe('Starts in 00:42:09');
    expect(screen.queryByTestId('match-bell')).not.toBeNull();
    // Queries search the whole document, so the scheduled page has to go before the finished one
    // is checked for having no bell.
    first.unmount();
    render(page(pageMatch({ matchState: 'finished', apiStatusCode: 'FT', score: [0, 0] }), { dayKey: 'yesterday' }));
    expect(screen.queryByTestId('match-bell')).toBeNull();
    expect(screen.getByTestId('detail-status').textContent).toBe('FINISHED');
  });

  it.each(['score', 'events', 'lineups', 'prediction', 'match_summary', 'statistics', 'status', 'league', 'venue', 'possession', 'teams'])(
    'details whose %s block is broken never blank the page',
    async (block) => {
      // Each value has the wrong shape for a block in its own way: an array, a string, a number,
      // an object with ill-typed sides, and a boolean.
      const hostile = [[1, 2], 'x', 3.5, { home: 'a', away: [] }, true];
      for (const value of hostile) {
        // beforeEach runs once per block name, not once per value, so the loop makes its own
        // harness for each of the five values.
        h = new PageHarness();
        h.full = async () => MatchRecordReader.convert(detailMatchObject({ [block]: value }), true);
        const view = render(page(pageMatch({ matchState: 'live', score: [1, 0] }), { dayKey: 'today' }));
        await settle();
        expect(screen.getByTestId('detail-home').textContent).toBe('Lens');
        expect(screen.getByTestId('detail-away').textContent).toBe('Metz');
        expect(screen.getByTestId('detail-status').textContent).not.toBe('');
        expect(screen.getAllByRole('tab').length).toBeGreaterThanOrEqual(2);
        // Without this the next pass would find two `detail-home` elements, and getByTestId throws
        // on more than one match.
        view.unmount();
      }
    },
  );

  it('keeps its match on the open-pages stack while open; closing removes the first entry of that id', () => {
    const first = render(page(pageMatch({ id: 7 }), { realStack: true }));
    const second = render(page(pageMatch({ id: 9 }), { realStack: true }));
    const third = render(page(pageMatch({ id: 7 }), { realStack: true }));
    // Entries follow opening order and the same id may appear twice. Closing a page with id 7
    // takes out the first 7, leaving [9, 7], whichever of the two pages closed.
    expect(openMatchDetailStack).toEqual([7, 9, 7]);
    first.unmount();
    expect(openMatchDetailStack).toEqual([9, 7]);
    third.unmount();
    second.unmount();
    expect(openMatchDetailStack).toEqual([]);
  });

  it('a match without an id leaves the stack alone', () => {
    // With no id there is nothing to push, and the kick-off time stands where the score would be.
    render(page(pageMatch({ id: undefined, matchState: 'scheduled', matchTime: '20:45' }), { realStack: true }));
    expect(openMatchDetailStack).toEqual([]);
    expect(screen.getByTestId('detail-score').textContent).toBe('20:45');
  });
});
