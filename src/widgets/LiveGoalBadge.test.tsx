/*
 * Tests the goal badge on a fake clock: its self-closing, the blinking digits, the two buttons and
 * the page a tap leads to. Each test renders one sample match, Lens 2 - 1 Metz, through a small
 * helper, and most watch a mocked close callback. Opening a match is stubbed before every test, so
 * a tap only records its arguments; the last test puts the real function back to follow a tap
 * through to the navigator's stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { DataHub } from '../feeds/DataHub';
import { Navigator, PageRoute } from '../navigator/Navigator';
import { navigatorKey } from '../navigator/navigatorKey';
import type { MatchDetailScreenArgs } from '../navigator/screenRegistry';
import { row } from '../testSupport/testFeeds';
import * as open from './openMatchDetail';
import { BADGE_SHOWN_MS, LiveGoalBadge } from './LiveGoalBadge';
import { languageNotifier } from '../services/sharedNotifiers';

const match = row({ id: 9, home: 'Lens', away: 'Metz', status: '2H', matchType: 'live', liveTime: '67', score: { home: 2, away: 1 } }).card!;

describe('LiveGoalBadge', () => {
  let onClose: ReturnType<typeof vi.fn<() => void>>;
  let opened: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    onClose = vi.fn<() => void>();
    opened = vi.spyOn(open, 'openMatchFromList').mockResolvedValue();
  });
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still installed, so the effect's
    // clearTimeout reaches the clock that made the timer.
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const show = (homeScored: boolean, awayScored: boolean) =>
    render(<LiveGoalBadge fixtureId="9" match={match} label="67'" homeScored={homeScored} awayScored={awayScored} onClose={onClose} />);

  it('closes by itself after 5 s, not before', () => {
    show(true, false);
    act(() => vi.advanceTimersByTime(BADGE_SHOWN_MS - 1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a removed badge never closes its successor', () => {
    const { unmount } = show(true, false);
    // Unmounted at 4900 ms, then run on to 9900 ms: a timer left behind would fire at 5000 ms and
    // call the close callback, which by then may belong to the next badge.
    act(() => vi.advanceTimersByTime(BADGE_SHOWN_MS - 100));
    unmount();
    act(() => vi.advanceTimersByTime(BADGE_SHOWN_MS));
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    [true, false, ['true', 'false']],
    [false, true, ['false', 'true']],
    [true, true, ['true', 'true']],
  ])('blinks the digit of the side that scored (home %s, away %s)', (home, away, blink) => {
    show(home, away);
    expect(screen.getAllByTestId('goal-badge-digit').map((d) => [d.textContent, d.getAttribute('data-blink')])).toEqual([
      ['2', blink[0]],
      ['1', blink[1]],
    ]);
  });

  it('opens the match page of today on a tap, and the cross only closes', () => {
    show(true, false);
    fireEvent.click(screen.getByTestId('goal-badge-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('goal-badge-open'));
    // Two calls, because opening closes the badge first; the mocked callback removes nothing, so
    // the badge is still there for the second tap.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ fixtureId: '9', dayKey: 'today' }));
  });

  it('opening and closing are two buttons side by side, neither inside the other', () => {
    show(true, false);
    const open = screen.getByRole('button', { name: "67' Lens 2 - 1 Metz" });
    const close = screen.getByRole('button', { name: 'Fermer' });
    expect([open.contains(close), close.contains(open)]).toEqual([false, false]);
    expect(open.parentElement).toBe(close.parentElement);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it.each([
    ['fr', 'Fermer'],
    ['en', 'Close'],
    ['ru', 'Закрыть'],
  ])('in %s the cross is named %s', (language, label) => {
    // Set before rendering, since the badge reads the language while it draws. The notifier is
    // shared between tests, so the finally block puts French back for those that look for
    // "Fermer".
    languageNotifier.value = language;
    try {
      show(true, false);
      expect(screen.getByTestId('goal-badge-close').getAttribute('aria-label')).toBe(label);
    } finally {
      languageNotifier.value = 'fr';
    }
  });

  it('a tap opens the badge’s own match when the feeds no longer hold it', async () => {
    opened.mockRestore();
    const hub = DataHub.instance();
    // With both lookups empty, the opener is left with the fallback built from the badge's own
    // match.
    vi.spyOn(hub, 'matchEntry').mockResolvedValue(undefined);
    vi.spyOn(hub, 'feedEntry').mockResolvedValue(undefined);
    const nav = new Navigator({}, new PageRoute(() => 'first', { name: 'first' }));
    navigatorKey.currentState = nav;
    try {
      show(true, false);
      fireEvent.click(screen.getByTestId('goal-badge-open'));
      // Lets the pending promises settle under the fake clock, so the push has happened before the
      // stack is read.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(nav.stack.map((r) => r.settings.name)).toEqual(['first', 'MatchDetailPage']);
      // Builds the page's element without rendering it; the screen is the wrapper's child, so its
      // props are read one level down.
      const props = (nav.top!.build() as ReactElement<{ children: ReactElement<MatchDetailScreenArgs> }>).props.children.props;
      expect([props.match.id, props.match.teams.home.name, props.match.teams.away.name, props.match.goals?.home, props.match.goals?.away, props.match.matchState, props.match.liveTime]).toEqual([9, 'Lens', 'Metz', 2, 1, 'live', '67']);
      expect([props.dayKey, props.openedFromLive, props.autoReload]).toEqual(['today', false, false]);
    } finally {
      navigatorKey.currentState = null;
    }
  });
});
