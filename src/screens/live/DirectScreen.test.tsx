/*
 * Renders the live tab over the hub singleton, with feeds supplied by the test helpers and the
 * snack bar replaced by a mock. A test usually syncs the hub first, renders, then changes what the
 * feeds serve and syncs again inside act, so that the screen has updated before it is checked.
 * Together the cases cover the loading, failed, empty and filled states, pulling to refresh, and
 * when a failed refresh is announced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DataHub } from '../../feeds/DataHub';
import { entry, serveFeeds, syncedHub } from '../../testSupport/testFeeds';
import { showQueuedSnackBar } from '../../widgets/QueuedSnackBar';
import { DirectScreen } from './DirectScreen';

vi.mock('../../widgets/QueuedSnackBar', () => ({ showQueuedSnackBar: vi.fn() }));

afterEach(() => {
  cleanup();
  // The hub is shared by the whole module, so without this the feeds of one test would still be
  // there in the next.
  DataHub._resetForTests();
});

describe('DirectScreen', () => {
  it.each([
    ['fr', 'Aucun match en direct', 'Les matchs en cours apparaîtront ici'],
    ['en', 'No live matches', 'Ongoing matches will appear here'],
    ['ru', 'Нет прямых матчей', 'Текущие матчи появятся здесь'],
    ['de', 'No live matches', 'Ongoing matches will appear here'],
  ])('says there is no live match only when the live feed is empty (%s)', async (language, title, line) => {
    // Today's feed holds a live match on purpose: the screen must go by the live feed alone. The
    // "de" case has no texts of its own and falls back to English.
    await syncedHub({ live: [], today: [entry({ id: 1, status: '2H', matchType: 'live' })] });
    render(<DirectScreen isDark language={language} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows loading before the first fetch and the failure when the live feed could not be read', async () => {
    // A hub that has not synced yet is what puts the screen in its loading state.
    DataHub._resetForTests();
    const { unmount } = render(<DirectScreen isDark language="en" />);
    expect(screen.getByTestId('day-loading')).toBeTruthy();
    // The first screen has to go before the second render, or the queries below would search both.
    unmount();
    await syncedHub({ live: 'fail' });
    render(<DirectScreen isDark={false} language="en" />);
    // A feed that could not be read must not pass for one with no matches.
    expect(screen.queryByText('No live matches')).toBeNull();
    expect(screen.getByText("Couldn't load the matches")).toBeTruthy();
  });

  it('lists every match of the live feed under its league with its live label', async () => {
    await syncedHub({
      live: [
        entry({ id: 1, home: 'Lens', away: 'Metz', leagueId: 61, league: 'Ligue 1', status: '1H', matchType: 'live', liveTime: '47', score: { home: 1, away: 0 } }),
        entry({ id: 2, home: 'Leeds', away: 'Hull', leagueId: 40, league: 'Championship', status: 'HT', matchType: 'live', liveTime: '45' }),
        entry({ id: 3, home: 'Brest', away: 'Nice', leagueId: 61, league: 'Ligue 1', status: '2H', matchType: 'live', liveTime: '93', score: { home: 2, away: 2 } }),
      ],
    });
    render(<DirectScreen isDark language="fr" />);
    const rows = screen.getAllByTestId('live-match-row');
    // Match 3 moves ahead of match 2 because it joins match 1 under league 61. Minutes past the
    // end of a half show as added time: 47 in the first half is 45+2', 93 in the second is 90+3'.
    expect(rows.map((r) => [r.getAttribute('data-fixture-id'), r.querySelector('[data-testid="live-label"]')?.textContent])).toEqual([
      ['1', "45+2'"],
      ['3', "90+3'"],
      ['2', 'MT'],
    ]);
  });

  it('fetches the live feed again on a pull', async () => {
    const hub = await syncedHub({ live: [] });
    const refresh = vi.spyOn(hub, 'refreshCategory');
    render(<DirectScreen isDark language="en" />);
    const box = screen.getByTestId('live-empty').parentElement!;
    const { fireEvent } = await import('@testing-library/react');
    // The finger travels 160 px down, from 100 to 260. The start and end events are enough; no
    // move event is sent.
    fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(box, { changedTouches: [{ clientY: 260 }] });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  const pull = (box: HTMLElement) => {
    fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(box, { changedTouches: [{ clientY: 260 }] });
  };

  it.each([
    ['fr', "Impossible d'actualiser les matchs. Vérifiez votre connexion."],
    ['en', "Couldn't refresh the matches. Check your connection."],
    ['ru', 'Не удалось обновить матчи. Проверьте подключение.'],
  ])('keeps the list when a refresh fails and says so once, again at a pull that fails (%s)', async (language, said) => {
    const live = [entry({ id: 1, home: 'Lens', away: 'Metz', status: '2H', matchType: 'live', liveTime: '61' })];
    const hub = await syncedHub({ live });
    render(<DirectScreen isDark language={language} />);
    const snack = vi.mocked(showQueuedSnackBar);
    // The mock lives as long as the file, so calls from earlier cases would spoil the counts
    // below.
    snack.mockClear();

    serveFeeds({ live: 'fail' });
    // Two failing syncs in a row must give one message in total, while the row already loaded
    // stays on screen.
    await act(() => hub.syncAll());
    await act(() => hub.syncAll());
    expect(screen.getAllByTestId('live-match-row').map((r) => r.getAttribute('data-fixture-id'))).toEqual(['1']);
    expect(snack.mock.calls).toEqual([[said, { isError: true }]]);

    pull(screen.getByTestId('live-list').parentElement!);
    // The pull starts its refresh without handing back a promise, so the second message has to be
    // waited for.
    await vi.waitFor(() => expect(snack).toHaveBeenCalledTimes(2));
    expect(snack).toHaveBeenLastCalledWith(said, { isError: true });
  });

  it('says nothing while refreshes work, nor when the feed never came (the failure shows instead)', async () => {
    const hub = await syncedHub({ live: 'fail' });
    render(<DirectScreen isDark language="en" />);
    const snack = vi.mocked(showQueuedSnackBar);
    snack.mockClear();
    // Here the feed has failed from the start, so there is no list to keep and the failure state
    // speaks for itself.
    await act(() => hub.syncAll());
    expect(screen.getByText("Couldn't load the matches")).toBeTruthy();
    serveFeeds({ live: [entry({ id: 2, status: '1H', matchType: 'live', liveTime: '10' })] });
    await act(() => hub.syncAll());
    await act(() => hub.syncAll());
    // The first successful sync replaces the failure with the list, and neither that change nor
    // the next sync may raise a message.
    expect(screen.getAllByTestId('live-match-row')).toHaveLength(1);
    expect(snack).not.toHaveBeenCalled();
  });
});
