/*
 * Drives the rendered match browser through its test ids and checks what it shows for given day
 * feeds. Most tests serve fake feeds, let the real data hub sync from them, render, and then click
 * or type as a user would. Later changes arrive by serving other feeds and syncing again, or by
 * replacing one day's view and notifying the hub's listeners. The hub, the deep link and the main
 * tab are shared module state, so the hooks put them back around each test, and the clock stands
 * still at one evening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { footballDeepLink, mainScreenTabController } from '../../services/sharedNotifiers';
import { Navigator, PageRoute } from '../../navigator/Navigator';
import { navigatorKey } from '../../navigator/navigatorKey';
import { PageRouteContext } from '../../navigator/usePageRoute';
import { CarouselApiService } from '../../services/carousel/CarouselApiService';
import { DataHub } from '../../feeds/DataHub';
import { FavoritesService } from '../../services/matches/FavoritesService';
import { GatewayTransport } from '../../services/gateway/gatewayTransport';
import { isFirstScreenShown, resetFirstScreenForTests } from '../../services/firstScreenGate';
import { FootballWidget } from './FootballWidget';
import { entry, serveFeeds, syncedHub, type DayLists } from '../../testSupport/testFeeds';
import { showQueuedSnackBar } from '../../widgets/QueuedSnackBar';

// Vitest lifts this call above the imports, so the code that reports a failed refresh gets the
// mock as well, and a test can read the messages from its calls.
vi.mock('../../widgets/QueuedSnackBar', () => ({ showQueuedSnackBar: vi.fn() }));

// Monday 2 June 2025, 18:00 local time.
const NOW = new Date(2025, 5, 2, 18, 0);
/**
 * Builds a kick-off time without a zone offset, which JavaScript reads as local time just like
 * NOW. The gap between the two is therefore the same in any time zone: at(19, 30) is 90 minutes
 * after 18:00.
 */
const at = (h: number, m = 0) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `2025-06-02T${p(h)}:${p(m)}:00`;
};

// The deep link and the main tab outlive a render. A request left over from one test would be
// applied by the next browser as soon as it mounts, so both are set back before rendering.
beforeEach(() => {
  // Replaces Date and leaves setTimeout real. The find and wait helpers, and the 50 ms pause
  // further down, depend on running timers and would hang if those were faked too.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  vi.spyOn(CarouselApiService, 'getCarouselData').mockResolvedValue([]);
  // A new navigator holding one root route. The back-button test takes that route as the page the
  // browser lives on.
  navigatorKey.currentState = new Navigator({}, new PageRoute(() => null, { name: '/' }));
  footballDeepLink.value = null;
  mainScreenTabController.value = 0;
});
afterEach(() => {
  // Unmounting comes first, so the browser removes its listeners from the hub before the hub is
  // reset.
  cleanup();
  vi.useRealTimers();
  navigatorKey.currentState = null;
  DataHub._resetForTests();
});

/**
 * One played match, one live and three upcoming, plus a malformed row (5) that must never become a
 * card; hence the totals of 5 below. Ligue 1 appears twice and apart, which proves the grouping.
 * The kick-offs lie 1.5, 3 and 4 hours after NOW, on both sides of the 2-hour window.
 */
const todayFeed = [
  entry({ id: 1, home: 'Lens', away: 'Metz', league: 'Ligue 1', leagueId: 61, country: 'France', status: 'FT', score: { home: 2, away: 0 } }),
  entry({ id: 2, home: 'Arsenal', away: 'Chelsea', league: 'Premier League', leagueId: 39, country: 'England', status: '2H', liveTime: '67', score: { home: 1, away: 1 } }),
  entry({ id: 3, home: 'Ajax', away: 'PSV', league: 'Eredivisie', leagueId: 88, country: 'Netherlands', status: 'NS', clock: '19:30', kickoff: at(19, 30) }),
  entry({ id: 4, home: 'Roma', away: 'Lazio', league: 'Serie B', leagueId: 136, country: 'Italy', status: 'NS', clock: '21:00', kickoff: at(21, 0) }),
  { fixture_id: 5, league: 'not a league' },
  entry({ id: 6, home: 'Brest', away: 'Nantes', league: 'Ligue 1', leagueId: 61, country: 'France', status: 'NS', clock: '22:00', kickoff: at(22, 0) }),
];
/**
 * These rows give no league id or country, so they can be grouped by league name alone. They stand
 * in the reverse of the expected order, so a list that merely kept the feed's order would fail.
 */
const yesterdayFeed = [
  entry({ id: 21, home: 'Bari', away: 'Pisa', league: 'Serie B', status: 'FT', score: { home: 0, away: 0 } }),
  entry({ id: 22, home: 'Leeds', away: 'Hull', league: 'Premier League 2', status: 'FT', score: { home: 3, away: 1 } }),
];

/**
 * The sync finishes before the first render, so the browser starts with settled days. Tests about
 * loading or start-up must render by themselves instead.
 */
async function show(lists: DayLists, language = 'en') {
  await syncedHub(lists);
  render(<FootballWidget isDark language={language} />);
}

/**
 * Reads the headers in page order as name and count, for example "Ligue 1 (2)", so one comparison
 * covers grouping, order and counts.
 */
const leagues = () => screen.queryAllByTestId('league-header').map((h) => `${h.getAttribute('data-league')} (${within(h).getByTestId('league-count').textContent})`);
const cards = () => screen.queryAllByTestId('match-card').map((c) => c.getAttribute('data-fixture-id'));
/**
 * The sheet's code is loaded lazily, so the first opening has to be awaited rather than read
 * straight after the click.
 */
const openSheet = async () => {
  fireEvent.click(screen.getByTestId('sort-button'));
  return screen.findByTestId('sort-sheet');
};
/**
 * Tabs count from 0 at the left: 0 and 1 are the past days, 2 is today, 3 and 4 the coming ones.
 */
const tab = (i: number) => act(() => fireEvent.click(screen.getByTestId(`day-tab-${i}`)));

describe('FootballWidget', () => {
  it('opens on today with the day’s leagues in order of importance, each with its matches', async () => {
    await show({ today: todayFeed });
    expect(screen.getByTestId('day-tab-2').getAttribute('aria-pressed')).toBe('true');
    expect(leagues()).toEqual(['Premier League (1)', 'Ligue 1 (2)', 'Eredivisie (1)', 'Serie B (1)']);
    // The cards follow the leagues, not the feed: Premier League gives 2, Ligue 1 gives 1 and 6,
    // Eredivisie 3, Serie B 4.
    expect(cards()).toEqual(['2', '1', '6', '3', '4']);
    // Same order as the cards: the live minute, the final state, then the kick-offs of 6, 3 and 4,
    // with 22:00 written as 10:00 PM in English.
    expect(screen.getAllByTestId('match-state-label').map((l) => l.textContent)).toEqual(["67'", 'FT', '10:00 PM', '7:30 PM', '9:00 PM']);
  });

  it('a day list sets its cards’ colours once around them: no card carries a style of its own', async () => {
    await show({ today: todayFeed });
    const list = screen.getByTestId('day-list');
    // The colours are custom properties on the list's parent, which the cards inherit. A null
    // style attribute below means that a card sets nothing inline.
    const around = list.parentElement as HTMLElement;
    expect(around.style.getPropertyValue('--kc-text')).toBe('#FFFFFF');
    expect(around.style.getPropertyValue('--kc-acc')).toBe('#00D4FF');
    expect(screen.getAllByTestId('match-card').map((c) => c.getAttribute('style'))).toEqual([null, null, null, null, null]);
  });

  it('shows “loading” on every day before the first sync', async () => {
    DataHub._resetForTests();
    render(<FootballWidget isDark={false} language="fr" />);
    // Today comes first because the browser opens there. The coming days have a list component of
    // their own, loaded lazily and with its own loading id, so the lookup waits.
    for (const [i, id] of [[2, 'day-loading'], [1, 'day-loading'], [3, 'upcoming-loading']] as const) {
      await tab(i);
      expect(await screen.findByTestId(id)).toBeTruthy();
    }
  });

  it('at start-up shows today’s matches as soon as they are in, while the other days are still read', async () => {
    const hub = DataHub._resetForTests();
    serveFeeds({ today: todayFeed, yesterday: yesterdayFeed });
    // Keeps the feed-serving implementation before it is replaced below; the replacement holds
    // each request at a gate and then passes it on to this one.
    const served = vi.mocked(GatewayTransport.getRaw).getMockImplementation()!;
    // A promise runs its executor at once, so the release function is set before it is used.
    // TypeScript cannot see that, hence the definite assignment mark.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let releaseToday!: () => void;
    const todayGate = new Promise<void>((r) => (releaseToday = r));
    vi.mocked(GatewayTransport.getRaw).mockImplementation(async (service, path, ...rest) => {
      await (path === '/api/matches/today' ? todayGate : gate);
      return served(service, path, ...rest);
    });
    render(<FootballWidget isDark language="en" />);
    // Not awaited here: the sync cannot finish while the gates are closed, so waiting for it would
    // block the test.
    const sync = hub.syncAll();
    // The browser has settled on its loading page before today comes in.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('day-loading')).toBeTruthy();
    releaseToday();
    await waitFor(() => expect(cards()).toEqual(['2', '1', '6', '3', '4']));
    // Shows that the cards came from today's early arrival and not from a completed sync.
    expect(hub.hasSynced).toBe(false);
    release();
    // Lets the sync run to its end, so that no update reaches a later test, and checks that the
    // finished sync leaves the same list.
    await act(() => sync);
    expect(cards()).toEqual(['2', '1', '6', '3', '4']);
  });

  it.each<[string, DayLists]>([
    ['its rows', { today: todayFeed }],
    ['that it is empty', {}],
    ['that it failed', { today: 'fail' }],
  ])('today’s page is the first screen up once it shows %s, not while it loads', async (_what, lists) => {
    // The flag is shared by the whole module, and earlier renders may already have raised it;
    // without the reset the check for false would prove nothing.
    resetFirstScreenForTests();
    DataHub._resetForTests();
    render(<FootballWidget isDark language="en" />);
    await screen.findByTestId('day-loading');
    expect(isFirstScreenShown()).toBe(false);
    // Removes the loading browser before show() renders another, otherwise two would be on the
    // page and lookups of a single element would fail.
    cleanup();
    await show(lists);
    expect(isFirstScreenShown()).toBe(true);
  });

  it('after a sync an empty day says it is empty instead of loading', async () => {
    // A day left out of the lists is served as empty, not as failed, so each page can tell that it
    // has no matches.
    await show({}, 'fr');
    expect(screen.getByTestId('day-empty').textContent).toBe("Aucun match aujourd'hui");
    await tab(1);
    expect(screen.getByTestId('day-empty').textContent).toBe('Aucun match hier');
    await tab(0);
    expect(screen.getByTestId('day-empty').textContent).toBe('Aucun match avant-hier');
    await tab(4);
    expect((await screen.findByTestId('upcoming-empty-day')).textContent).toBe('Aucun match prévu après-demain');
  });

  it('a day whose first fetch failed says so and retries; a later failure keeps the list shown', async () => {
    await show({ today: 'fail', yesterday: 'fail', tomorrow: 'fail' });
    expect(screen.getByTestId('day-failed').textContent).toContain("Couldn't load the matches");
    expect(screen.queryByTestId('day-empty')).toBeNull();
    await tab(3);
    // Waits for the lazily loaded list of the coming day; the failure notice inside it can be read
    // only after that.
    expect(await screen.findByTestId('upcoming-tomorrow')).toBeTruthy();
    expect(screen.getByTestId('day-failed')).toBeTruthy();
    await tab(2);
    serveFeeds({ today: todayFeed, yesterday: yesterdayFeed });
    // The click starts a sync that goes on after the handler returns; the async act takes in the
    // updates that follow it.
    await act(async () => {
      fireEvent.click(screen.getByTestId('day-retry'));
    });
    await waitFor(() => expect(cards()).toHaveLength(5));
    // This time the hub already holds lists. A failed fetch must leave them in place, so the five
    // cards stay instead of giving way to the failure page.
    serveFeeds({ today: 'fail', yesterday: 'fail' });
    await act(() => DataHub.instance().syncAll());
    expect(cards()).toHaveLength(5);
  });

  it('says once that the day shown could not be refreshed; another day failing alone says nothing', async () => {
    await show({ today: todayFeed, yesterday: yesterdayFeed }, 'fr');
    const snack = vi.mocked(showQueuedSnackBar);
    // The mock is shared by the file and keeps its calls, so those made by earlier failing feeds
    // are dropped before counting.
    snack.mockClear();
    const hub = DataHub.instance();

    // Today is the day on screen, and the notice looks only at the days shown, so yesterday's
    // failure stays silent.
    serveFeeds({ today: todayFeed, yesterday: 'fail' });
    await act(() => hub.syncAll());
    expect(snack).not.toHaveBeenCalled();

    serveFeeds({ today: 'fail', yesterday: 'fail' });
    await act(() => hub.syncAll());
    // A second failed sync in a row must not repeat the message: the calls are compared as a
    // whole, so a duplicate would show.
    await act(() => hub.syncAll());
    expect(cards()).toHaveLength(5);
    expect(snack.mock.calls).toEqual([["Impossible d'actualiser les matchs. Vérifiez votre connexion.", { isError: true }]]);

    // Yesterday's list, not refreshed either and not told yet.
    await tab(1);
    await act(() => hub.syncAll());
    // The count runs on from before: one message for today and one for yesterday.
    expect(snack).toHaveBeenCalledTimes(2);
  });

  it('rebuilds from each new list of the hub: the live minute moves on', async () => {
    await show({ today: todayFeed });
    expect(screen.getAllByTestId('match-state-label')[0].textContent).toBe("67'");
    // The new feed holds the live match alone, so the other four cards must go as well. One
    // remaining label of 68' proves that the list was replaced, not merged.
    serveFeeds({ today: [{ ...todayFeed[1], live_time: '68' }] });
    await act(() => DataHub.instance().syncAll());
    expect(screen.getAllByTestId('match-state-label').map((l) => l.textContent)).toEqual(["68'"]);
  });

  it('groups a past day by league name, ordered by importance', async () => {
    await show({ yesterday: yesterdayFeed });
    await tab(1);
    expect(leagues()).toEqual(['Premier League 2 (1)', 'Serie B (1)']);
    expect(cards()).toEqual(['22', '21']);
  });

  it('“Played” from the sheet narrows today, and the chip puts every match back', async () => {
    await show({ today: todayFeed });
    const sheet = await openSheet();
    // The malformed row is not counted: 1 live, 3 upcoming and 1 played make 5.
    expect(within(sheet).getByTestId('sheet-today-tous').textContent).toBe('All (5)');
    expect(within(sheet).getByTestId('sheet-today-live').textContent).toBe('Live (1)');
    expect(within(sheet).getByTestId('sheet-today-scheduled').textContent).toBe('Upcoming (3)');
    fireEvent.click(within(sheet).getByTestId('sheet-today-played'));
    expect(cards()).toEqual(['1']);
    const chip = screen.getByTestId('active-filter-chip');
    expect(chip.textContent).toBe('Played');
    fireEvent.click(chip);
    expect(cards()).toHaveLength(5);
    expect(screen.queryByTestId('active-filter-chip')).toBeNull();
  });

  it('while today holds only its first screen, a narrowed list with nothing in it and the sheet’s counts wait for the rest of the day', async () => {
    const hub = await syncedHub({ today: todayFeed });
    // Today's real view after a full sync. The partial one is cut from it by taking out match 1,
    // which lowers the total from 5 to 4 and the played count from 1 to 0.
    const whole = hub.day('today');
    // The first screen handed ahead of the rest: the played match and its count are not in it yet.
    const first = { ...whole, rows: whole.rows.filter((r) => r.fixtureId !== '1'), counts: { ...whole.counts, total: 4, played: 0 }, partial: true };
    // Bound before the spy is installed. Calling hub.day inside the mock would call the mock again
    // without end.
    const real = hub.day.bind(hub);
    const day = vi.spyOn(hub, 'day').mockImplementation((key) => (key === 'today' ? first : real(key)));
    render(<FootballWidget isDark language="en" />);
    const sheet = await openSheet();
    expect(within(sheet).getByTestId('sheet-today-tous').textContent).toBe('All (4)');
    fireEvent.click(within(sheet).getByTestId('sheet-today-played'));
    // "Played" matches nothing in the partial rows, but the rest of the day may still bring some,
    // so the page keeps loading instead of calling the category empty.
    expect(screen.getByTestId('day-loading')).toBeTruthy();
    expect(screen.queryByTestId('category-empty')).toBeNull();

    day.mockRestore();
    // No sync is needed: the notification alone makes the browser read the whole day and retake
    // the counts of a sheet that was opened on a partial one.
    act(() => hub.notifyListeners());
    expect(cards()).toEqual(['1']);
    expect(within(screen.getByTestId('sort-sheet')).getByTestId('sheet-today-tous').textContent).toBe('All (5)');
  });

  it('“Upcoming” shows the hour chips, which narrow to kick-offs within the window', async () => {
    await show({ today: todayFeed });
    fireEvent.click(within(await openSheet()).getByTestId('sheet-today-scheduled'));
    expect(cards()).toEqual(['6', '3', '4']);
    // From 18:00 the window reaches to 20:00, so 19:30 stays while 21:00 and 22:00 drop out.
    // Choosing the same chip again lifts the limit.
    fireEvent.click(screen.getByTestId('hour-chip-2h'));
    expect(cards()).toEqual(['3']);
    fireEvent.click(screen.getByTestId('hour-chip-2h'));
    expect(cards()).toEqual(['6', '3', '4']);
  });

  it('“Live” switches the main screen to its Live tab and keeps today’s filter', async () => {
    await show({ today: todayFeed });
    fireEvent.click(within(await openSheet()).getByTestId('sheet-today-live'));
    expect(mainScreenTabController.value).toBe(1);
    // Choosing "Live" leads to another screen instead of filtering this one, so today must still
    // hold its five cards.
    expect(cards()).toHaveLength(5);
  });

  it('a competition restricts every day until the chip removes it', async () => {
    await show({ today: todayFeed, yesterday: yesterdayFeed });
    const sheet = await openSheet();
    // The pattern also matches the mode buttons, whose names end in a count too, so the list is
    // only checked to contain the competition.
    expect(within(sheet).getAllByRole('button', { name: /\(\d+\)$/ }).map((b) => b.textContent)).toContain('Ligue 1 (2)');
    // The count covers the open day: yesterday's Serie B match is not added. The filter itself
    // goes by name and carries over, giving 4 today and 21 yesterday.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Serie B (1)' }));
    expect(cards()).toEqual(['4']);
    await tab(1);
    expect(cards()).toEqual(['21']);
    expect(screen.getByTestId('active-filter-chip').textContent).toBe('Serie B');
    fireEvent.click(screen.getByTestId('active-filter-chip'));
    expect(cards()).toEqual(['22', '21']);
  });

  it('a competition that a past day lacks leaves that page blank, and today says so', async () => {
    await show({ today: todayFeed, yesterday: yesterdayFeed });
    fireEvent.click(within(await openSheet()).getByRole('button', { name: 'Eredivisie (1)' }));
    await tab(1);
    expect(cards()).toEqual([]);
    // Yesterday does have matches, just none in Eredivisie, so the page must not claim that the
    // day is empty.
    expect(screen.queryByTestId('day-empty')).toBeNull();
    await tab(2);
    // Both filters now apply together. Eredivisie's one match today is still to be played, so
    // "Played" leaves nothing.
    fireEvent.click(within(await openSheet()).getByTestId('sheet-today-played'));
    expect(screen.getByTestId('category-empty').textContent).toBe('No matches in this category');
  });

  it('an upcoming day’s mode keeps the sheet open with its time chips and names itself in the chip', async () => {
    await show({ tomorrow: [entry({ id: 31, clock: '20:00' })] }, 'fr');
    await tab(3);
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByTestId('sheet-upcoming-pas_encore'));
    expect(within(sheet).getAllByRole('button', { name: /^\+/ }).map((b) => b.textContent)).toEqual(['+3h', '+12h', '+24h']);
    fireEvent.click(within(sheet).getByTestId('sheet-timeframe-12h'));
    expect(screen.getByTestId('active-filter-chip').textContent).toBe('À jouer dans (+12h)');
    // Choosing the active mode a second time turns it off, and its label goes with it.
    fireEvent.click(within(sheet).getByTestId('sheet-upcoming-pas_encore'));
    expect(screen.queryByTestId('active-filter-chip')).toBeNull();
  });

  // The day counts from today, whose tab is 2, and is held within the tabs: 5 would give 7 and
  // ends at 4, while -1 gives 1. Text that is no number falls back to today. The league is matched
  // by part of its name, ignoring case and outer spaces.
  it.each([
    [{ day: '5', league: '' }, 4, null],
    [{ day: 'x', league: '' }, 2, null],
    [{ day: '-1', league: '  premier ' }, 1, 'Premier League 2'],
  ])('a deep link written before the browser existed, %j, opens tab %i with the league %j', async (request, index, league) => {
    footballDeepLink.value = request;
    await show({ today: todayFeed, yesterday: yesterdayFeed });
    // The request is cleared once taken, so a browser mounted later does not jump to the same day
    // again.
    expect(footballDeepLink.value).toBeNull();
    expect(screen.getByTestId('football-widget').getAttribute('data-tab')).toBe(String(index));
    const chip = screen.queryByTestId('active-filter-chip');
    expect(chip?.textContent ?? null).toBe(league);
  });

  it('a deep-link league no feed holds yet applies as written, and becomes the feed’s name once a sync brings it', async () => {
    await show({ today: todayFeed });
    // No league name contains this text yet, so it becomes the filter as it stands and hides every
    // card, while the browser keeps it for another lookup at the next hub change.
    act(() => {
      footballDeepLink.value = { day: '0', league: 'bundes' };
    });
    expect(screen.getByTestId('active-filter-chip').textContent).toBe('bundes');
    expect(cards()).toEqual([]);
    serveFeeds({ today: [...todayFeed, entry({ id: 7, league: '2. Bundesliga', status: 'FT' })] });
    await act(() => DataHub.instance().syncAll());
    expect(screen.getByTestId('active-filter-chip').textContent).toBe('2. Bundesliga');
    expect(cards()).toEqual(['7']);
  });

  it('reads the favourites once for the whole list, and a star toggles the stored favourite', async () => {
    // Stored before the render because the browser reads the favourites once, when it mounts; an
    // addition made behind its back later would not show.
    await FavoritesService.instance().addToFavorites('3');
    const read = vi.spyOn(FavoritesService.instance(), 'getFavoriteMatchIds');
    const isFavorite = vi.spyOn(FavoritesService.instance(), 'isFavorite');
    await show({ today: todayFeed });
    const star = (id: string) => within(screen.getAllByTestId('match-card').find((c) => c.getAttribute('data-fixture-id') === id)!).getByTestId('favorite-star');
    await waitFor(() => expect(star('3').getAttribute('aria-pressed')).toBe('true'));
    // One read serves five cards, and no card asks the store by itself. This is checked before the
    // last line, which reads the store again and would raise the count.
    expect(read).toHaveBeenCalledTimes(1);
    expect(isFavorite).not.toHaveBeenCalled();
    fireEvent.click(star('1'));
    await waitFor(() => expect(star('1').getAttribute('aria-pressed')).toBe('true'));
    expect(await FavoritesService.instance().getFavoriteMatchIds()).toEqual(['3', '1']);
  });
});

describe('FootballWidget search', () => {
  it('opens with the toggle first in the bar, shows ranked hits with their day, and closes back to the day tabs', async () => {
    await show({ today: todayFeed, yesterday: yesterdayFeed });
    const bar = screen.getByTestId('search-toggle').parentElement!;
    expect(bar.firstElementChild).toBe(screen.getByTestId('search-toggle'));
    fireEvent.click(screen.getByTestId('search-toggle'));
    fireEvent.change(await screen.findByTestId('search-field'), { target: { value: 'serie' } });
    // Only league hits: the team mode falls back to them.
    const hits = await screen.findAllByTestId('search-hit');
    // "serie" is found in the league name of match 4 today and match 21 yesterday, which makes two
    // ranked hits.
    expect(hits.map((h) => h.getAttribute('data-rank'))).toEqual(['1', '2']);
    expect(within(screen.getByTestId('search-summary')).getByText(/2 results found/)).toBeTruthy();
    // An emoji here takes two string units, so six units hold the emoji, a space and the first
    // three letters of the day.
    expect(screen.getAllByTestId('search-hit-day').map((d) => d.textContent?.slice(0, 6))).toEqual(["🔴 Auj", '📅 Hie']);
    // The day list is still in the document under a hidden ancestor; it is not unmounted during a
    // search.
    expect(screen.getByTestId('day-list').closest('[style*="display: none"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('search-toggle'));
    expect(screen.queryByTestId('search-bar')).toBeNull();
    expect(screen.getByTestId('day-list').closest('[style*="display: none"]')).toBeNull();
  });

  it('back closes the search bar as its toggle does, once the page over it is gone, and then leaves', async () => {
    await syncedHub({ today: todayFeed });
    const nav = navigatorKey.currentState!;
    const home = nav.top!;
    // Rendered by hand because the back handling needs to know which route the browser belongs to,
    // which show() does not provide.
    render(
      <PageRouteContext.Provider value={home}>
        <FootballWidget isDark language="en" />
      </PageRouteContext.Provider>,
    );
    fireEvent.click(screen.getByTestId('search-toggle'));
    fireEvent.change(await screen.findByTestId('search-field'), { target: { value: 'serie' } });
    expect(await screen.findAllByTestId('search-hit')).toHaveLength(1);

    // A match page opened over the list: back leaves it first.
    void nav.push(new PageRoute(() => null, { name: 'match' }));
    // Three presses, three outcomes: the page on top is popped, then the search bar is closed, and
    // with nothing left to close the last one asks to leave.
    expect(await act(() => nav.handleBack())).toBe('popped');
    expect(screen.getByTestId('search-bar')).toBeTruthy();

    expect(await act(() => nav.handleBack())).toBe('closed');
    expect(screen.queryByTestId('search-bar')).toBeNull();
    expect(screen.queryByTestId('search-hit')).toBeNull();
    expect(screen.getByTestId('day-list').closest('[style*="display: none"]')).toBeNull();
    expect(await act(() => nav.handleBack())).toBe('leave');

    // Opened again, it starts empty.
    fireEvent.click(screen.getByTestId('search-toggle'));
    expect(((await screen.findByTestId('search-field')) as HTMLInputElement).value).toBe('');
  });

  it('says when nothing is found, also while matches are played, and spaces alone keep the day tabs', async () => {
    await show({ today: todayFeed }, 'fr');
    fireEvent.click(screen.getByTestId('search-toggle'));
    // The text is trimmed before searching, so spaces give an empty query and the day list stays
    // visible.
    fireEvent.change(await screen.findByTestId('search-field'), { target: { value: '   ' } });
    expect(screen.getByTestId('day-list').closest('[style*="display: none"]')).toBeNull();
    fireEvent.change(screen.getByTestId('search-field'), { target: { value: 'zzz' } });
    expect(await screen.findByText('Aucun résultat pour "zzz"')).toBeTruthy();
    fireEvent.click(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('day-list').closest('[style*="display: none"]')).toBeNull();
  });

  it('while today holds only its first screen, a search that finds nothing waits for the rest of the day', async () => {
    const hub = await syncedHub({ today: todayFeed });
    const whole = hub.day('today');
    // The first screen handed ahead of the rest: Lens – Metz (played) is not in it yet.
    const first = { ...whole, rows: whole.rows.filter((r) => r.fixtureId !== '1'), partial: true };
    const real = hub.day.bind(hub);
    const day = vi.spyOn(hub, 'day').mockImplementation((key) => (key === 'today' ? first : real(key)));
    render(<FootballWidget isDark language="en" />);

    fireEvent.click(screen.getByTestId('search-toggle'));
    fireEvent.change(await screen.findByTestId('search-field'), { target: { value: 'metz' } });
    // Only match 1 has Metz, and it is not among the partial rows. The search therefore finds
    // nothing, and must show loading rather than report no results.
    expect(await screen.findByTestId('day-loading')).toBeTruthy();
    expect(screen.queryByText(/No results for/)).toBeNull();

    // The rest of today comes in: the same text is looked for again.
    day.mockRestore();
    // The browser remembers that its search ran over a partial day and repeats it with the same
    // text and mode, without another keystroke.
    act(() => hub.notifyListeners());
    const hits = await screen.findAllByTestId('search-hit');
    expect(hits).toHaveLength(1);
    // Looked up inside the results because the hidden day list still has match cards of its own.
    expect(within(screen.getByTestId('search-results')).getAllByTestId('match-card').map((c) => c.getAttribute('data-fixture-id'))).toEqual(['1']);
  });

  it('searches again under the other mode', async () => {
    // The same word is in a team name of match 1 and in the league name of match 2, so the mode
    // alone decides which is found. As a team matches, the team mode does not fall back to
    // leagues.
    await show({ today: [entry({ id: 1, home: 'Liga Boys', away: 'Metz' }), entry({ id: 2, home: 'Lens', away: 'Brest', league: 'Liga Portugal' })] });
    fireEvent.click(screen.getByTestId('search-toggle'));
    fireEvent.change(await screen.findByTestId('search-field'), { target: { value: 'liga' } });
    await screen.findByTestId('search-results');
    const hits = () => within(screen.getByTestId('search-results')).getAllByTestId('match-card').map((c) => c.getAttribute('data-fixture-id'));
    expect(hits()).toEqual(['1']);
    // Changing the mode runs the current query again at once; the field is not touched.
    fireEvent.click(screen.getByTestId('search-mode-league'));
    expect(hits()).toEqual(['2']);
    expect(screen.getByTestId('search-field').getAttribute('placeholder')).toBe('Search by league...');
  });
});
