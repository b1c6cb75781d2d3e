/*
 * Renders the whole match page with a prepared record and reads the text its Info and Summary tabs
 * put on screen. The system time is fixed so that day and time wording stays repeatable. A test
 * calls show, lets the first frame pass so the tabs exist, then looks up elements by test id,
 * after a click when the tab is not the one shown at first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CardEvent, GoalEvent, MatchEvents } from '../../models/MatchEvents';
import { VenueInfo } from '../../models/VenueInfo';
import { PageHarness, pageMatch } from '../../testSupport/matchPageHarness';
import type { FootballMatch } from '../../models/FootballMatch';
import { MatchPageView } from './MatchPageView';

let h: PageHarness;
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 11 is December: the clock stands at 15:00 local time on 26 December
  // 2026.
  vi.setSystemTime(new Date(2026, 11, 26, 15, 0));
  h = new PageHarness();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Rendering alone leaves the page without its tabs, so callers await firstFrame before reading
 * them.
 */
function show(match: FootballMatch, language = 'en', dayKey: string | null = 'yesterday') {
  const controller = h.open({ match, language, dayKey });
  render(<MatchPageView controller={controller} onBack={() => {}} />);
  return controller;
}

/** The page's first frame: the tabs are built once the header is painted (a fake frame comes within 32 ms). */
const firstFrame = () => act(() => vi.advanceTimersByTimeAsync(32));

describe('tab contents', () => {
  it('Info: date, time, stadium and status of a finished match', async () => {
    show(pageMatch({ matchState: 'finished', statusLong: 'Match Finished', matchTime: '20:45', venueInfo: new VenueInfo({ name: 'Stade Bollaert' }) }));
    await firstFrame();
    expect(screen.getByTestId('info-date-value').textContent).toBe('Yesterday');
    expect(screen.getByTestId('info-time-value').textContent).toBe('Finished (8:45 PM GMT+0)');
    expect(screen.getByTestId('info-venue-value').textContent).toBe('Stade Bollaert');
    expect(screen.getByTestId('info-status-value').textContent).toBe('Finished');
  });

  it('Info: a live match has no date row', async () => {
    show(pageMatch({ matchState: 'live', liveTime: '67', score: [1, 0] }), 'fr', 'today');
    await firstFrame();
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('info-date')).toBeNull();
    expect(screen.getByTestId('info-time-value').textContent).toBe("67' (Temps de jeu)");
  });

  it('Summary: rows and markers of the timeline, Full Time at the end', async () => {
    const events = new MatchEvents({
      goals: [new GoalEvent({ time: '12', teamId: 1, player: 'Lopes', assist: 'Diallo', type: 'Normal Goal' }), new GoalEvent({ time: '70', teamId: 2, player: 'Mendy', type: 'Own Goal' })],
      cards: [new CardEvent({ time: '30', teamId: 2, player: 'Traoré', type: 'Yellow Card' })],
    });
    // The score passed here differs from the rows on purpose of the check: running scores are
    // counted from the events. Lopes makes it 1-0, and the own goal at 70 counts for the team id
    // it carries, giving 1-1.
    show(pageMatch({ matchState: 'finished', events, score: [2, 0] }));
    await firstFrame();
    fireEvent.click(screen.getByTestId('match-tab-summary'));
    const rows = screen.getAllByTestId('timeline-row');
    expect(rows.map((r) => r.dataset.type)).toEqual(['goal', 'card', 'goal']);
    expect(rows[0].textContent).toContain('↳ Diallo');
    expect(rows[0].textContent).toContain('(1-0)');
    expect(rows[2].textContent).toContain('(1-1) CSC');
    // Half Time falls between the card at 30 and the goal at 70. Markers have their own test id,
    // so they do not disturb the row indexes used above.
    expect(screen.getAllByTestId('timeline-marker').map((m) => m.textContent)).toEqual(['Half Time', 'Full Time']);
  });
});
