/*
 * Drives the rendered match page on fake timers to check when its tab bar appears, which tabs it
 * holds and how far it is scrolled. Tests open a controller through the harness, render the view
 * and advance one frame before touching the bar. Because jsdom has no layout, the scrolling tests
 * install sizes by hand after that frame, when the tabs exist.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GoalEvent, MatchEvents } from '../../models/MatchEvents';
import type { FootballMatch } from '../../models/FootballMatch';
import { PageHarness, pageMatch } from '../../testSupport/matchPageHarness';
import { deferred } from '../../testSupport/deferred';
import { MatchPageView } from './MatchPageView';

let h: PageHarness;
beforeEach(() => {
  // Timers are faked before the harness is built, so whatever it schedules lands on the fake
  // clock.
  vi.useFakeTimers();
  h = new PageHarness();
});
afterEach(() => {
  // Unmounting comes first, so timers the view clears on its way out are still the fake ones.
  cleanup();
  vi.useRealTimers();
});

/** The page's first frame: the tabs are built once the header is painted (a fake frame comes within 32 ms). */
const firstFrame = () => act(() => vi.advanceTimersByTimeAsync(32));

const events = new MatchEvents({ goals: [new GoalEvent({ time: '10', player: 'A', teamId: 1 })] });

/** Lays the tabs out side by side, 100 px each, in a bar 150 px wide (jsdom lays nothing out). */
function layOut(bar: HTMLElement) {
  // An own property hides jsdom's getter, which reports 0. Tab i then spans 6 + 100i to 102 +
  // 100i, and just the tabs present at this call get sizes.
  Object.defineProperty(bar, 'clientWidth', { configurable: true, value: 150 });
  Array.from(bar.children).forEach((tab, i) => {
    Object.defineProperty(tab, 'offsetLeft', { configurable: true, value: 6 + i * 100 });
    Object.defineProperty(tab, 'offsetWidth', { configurable: true, value: 96 });
  });
}

it('after the tabs are rebuilt the bar shows the selected first tab, whatever it had scrolled to', async () => {
  // With a token the pred tab is expected below; the last test sets none and expects no such tab.
  h.token = 'tok';
  const details = deferred<FootballMatch | undefined>();
  // Holding the answer back keeps the three-tab bar on screen until the test has scrolled it and
  // picked another tab.
  h.fromDay = () => details.promise;
  const controller = h.open({ match: pageMatch({ score: [1, 0] }), dayKey: 'yesterday' });
  render(<MatchPageView controller={controller} onBack={() => {}} />);
  await firstFrame();
  const bar = screen.getByTestId('match-tab-bar');
  expect(screen.getAllByRole('tab').map((t) => t.dataset.testid)).toEqual(['match-tab-info', 'match-tab-pred', 'match-tab-f2f']);
  layOut(bar);
  // A non-zero start is needed, or the final check for 0 would prove nothing.
  bar.scrollLeft = 160;
  fireEvent.click(screen.getByTestId('match-tab-f2f'));
  await act(async () => details.resolve(pageMatch({ score: [1, 0], events })));
  // Runs work that the accepted record queued for the next tick, before the rebuilt bar is read.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
  expect(bar.scrollLeft).toBe(0);
  controller.dispose();
});

it('a tab selected at the bar’s edge is scrolled fully into view', async () => {
  const controller = h.open({ match: pageMatch({ score: [1, 0], events }), dayKey: 'yesterday' });
  render(<MatchPageView controller={controller} onBack={() => {}} />);
  await firstFrame();
  const bar = screen.getByTestId('match-tab-bar');
  layOut(bar);
  fireEvent.click(screen.getAllByRole('tab')[2]);
  // The third tab ends at 302 px: with its 6 px gap the bar scrolls to 308 − 150.
  expect(bar.scrollLeft).toBe(158);
  controller.dispose();
});

it('the page draws its header alone first; the tab bar and the tab follow once that frame is painted', async () => {
  const controller = h.open({ match: pageMatch({ score: [1, 0], events }), dayKey: 'yesterday' });
  render(<MatchPageView controller={controller} onBack={() => {}} />);
  // Zero milliseconds lets pending promises and due timers run without reaching the next frame, so
  // the header-only state can be observed.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('detail-home').textContent).toBe('Lens');
  expect(screen.getByTestId('detail-score').textContent).toBe('1 - 0');
  expect(screen.queryByTestId('match-tab-bar')).toBeNull();
  expect(screen.queryByTestId('match-tab-view')).toBeNull();
  await firstFrame();
  expect(screen.getAllByRole('tab').map((t) => t.dataset.testid)).toEqual(['match-tab-info', 'match-tab-summary', 'match-tab-f2f']);
  expect(screen.getByTestId('match-tab-view')).toBeTruthy();
  controller.dispose();
});
