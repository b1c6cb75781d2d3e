/*
 * Runs the favourites screen against the real DataHub and FavoritesService, with feeds served by
 * the test helpers and just the snack bar mocked. The tests star ids, sync the hub with chosen or
 * failing feeds, render, and wait for the text of the expected state: loading, cards, none or
 * unavailable. Stars and hub are shared singletons, so both are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DataHub } from '../../feeds/DataHub';
import { FavoritesService } from '../../services/matches/FavoritesService';
import { entry, serveFeeds, syncedHub } from '../../testSupport/testFeeds';
import { showQueuedSnackBar } from '../../widgets/QueuedSnackBar';
import { FavoritesScreen } from './FavoritesScreen';

vi.mock('../../widgets/QueuedSnackBar', () => ({ showQueuedSnackBar: vi.fn() }));

afterEach(async () => {
  cleanup();
  // Stars live in the shared service, not in the component, so unmounting does not clear them and
  // they would show up in the next test.
  for (const id of await FavoritesService.instance().getFavoriteMatchIds()) await FavoritesService.instance().removeFromFavorites(id);
  DataHub._resetForTests();
});

describe('FavoritesScreen', () => {
  it.each([
    ['fr', 'Aucun match en favoris'],
    ['en', 'No favorite matches'],
    ['ru', 'Нет избранных матчей'],
  ])('says there is no favourite only when nothing is starred (%s)', async (language, title) => {
    // The feed holds a match but nobody starred it, so the count is 0 and the text is "none", not
    // "unavailable".
    await syncedHub({ today: [entry({ id: 1, status: 'NS', clock: '20:00' })] });
    render(<FavoritesScreen isDark language={language} />);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('says the favourites are unavailable when the feeds hold none of them', async () => {
    await FavoritesService.instance().addToFavorites('5');
    await FavoritesService.instance().addToFavorites('6');
    await syncedHub({ today: 'fail', live: 'fail' });
    render(<FavoritesScreen isDark={false} language="en" />);
    expect(await screen.findByText('Favorites unavailable')).toBeTruthy();
  });

  it('waits for the first sync before telling a starred match is missing', async () => {
    await FavoritesService.instance().addToFavorites('1');
    // A fresh hub has not synced, so an id that is starred but not found keeps the spinner instead
    // of the "unavailable" text.
    const hub = DataHub._resetForTests();
    render(<FavoritesScreen isDark language="en" />);
    await waitFor(() => expect(screen.getByTestId('favorites-loading')).toBeTruthy());
    serveFeeds({ today: [entry({ id: 1, home: 'Lens', away: 'Metz', status: 'NS', clock: '20:00' })] });
    // The sync notifies the screen, which reads again 250 ms later; findByText keeps polling for
    // longer than that.
    await hub.syncAll();
    expect(await screen.findByText('Lens')).toBeTruthy();
  });

  it('removes a favourite with its star and shows the empty state after the last one', async () => {
    await FavoritesService.instance().addToFavorites('1');
    await syncedHub({ live: [entry({ id: 1, home: 'Lens', away: 'Metz', status: '2H', matchType: 'live', liveTime: '70', score: { home: 1, away: 0 } })] });
    render(<FavoritesScreen isDark language="en" />);
    expect(await screen.findByText('Lens')).toBeTruthy();
    expect(screen.getByText("70'")).toBeTruthy();
    fireEvent.click(screen.getByTestId('favorite-remove'));
    expect(await screen.findByText('No favorite matches')).toBeTruthy();
    expect(await FavoritesService.instance().getFavoriteMatchIds()).toEqual([]);
  });

  it('keeps the starred matches when a sync fails and says so once; with nothing starred it says nothing', async () => {
    const live = [entry({ id: 1, home: 'Lens', away: 'Metz', status: '2H', matchType: 'live', liveTime: '70' })];
    const hub = await syncedHub({ live });
    const { unmount } = render(<FavoritesScreen isDark language="en" />);
    expect(await screen.findByText('No favorite matches')).toBeTruthy();
    const snack = vi.mocked(showQueuedSnackBar);
    // The mock is shared by the whole module, so calls from earlier tests have to be dropped
    // before counting.
    snack.mockClear();
    serveFeeds({ live: 'fail' });
    await act(() => hub.syncAll());
    // Without cards the screen watches no lists, so the failed sync is not reported.
    expect(snack).not.toHaveBeenCalled();
    unmount();

    await FavoritesService.instance().addToFavorites('1');
    render(<FavoritesScreen isDark language="en" />);
    expect(await screen.findByText('Lens')).toBeTruthy();
    // Two failed syncs in a row must give a single message, while the card keeps the score line
    // from the last good sync.
    await act(() => hub.syncAll());
    await act(() => hub.syncAll());
    expect(screen.getByText("70'")).toBeTruthy();
    expect(snack.mock.calls).toEqual([["Couldn't refresh the matches. Check your connection.", { isError: true }]]);
  });
});
