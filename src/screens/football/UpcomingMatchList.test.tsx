/*
 * Renders UpcomingMatchList on its own against a fixed clock, a fresh Navigator and a three-match
 * day, then checks what the user sees and what reaches the services. The first group covers texts,
 * grouping, filtering, stars and opening a match; the second adds a fake alert server for the
 * followed marks. The tests share the list helper and the fixture day, so their expected ids and
 * order all go back to those three matches.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DataHub, type DayView } from '../../feeds/DataHub';
import { Navigator, PageRoute } from '../../navigator/Navigator';
import { navigatorKey } from '../../navigator/navigatorKey';
import { FavoritesService } from '../../services/matches/FavoritesService';
import { MatchNotificationService } from '../../services/notifications/MatchNotificationService';
import { preferences } from '../../platform/preferences';
import { createFakeAlertServer } from '../../testSupport/fakeAlertServer';
import { SecureCacheService } from '../../services/store/SecureCacheService';
import { dayViewOf, entry } from '../../testSupport/testFeeds';
import { UpcomingMatchList, type UpcomingMatchListProps } from './UpcomingMatchList';

let nav: Navigator;
// Only Date is faked, so real timers keep running and waitFor can still poll. The late hour
// matters for the windows: the 00:30 match of the next day is two hours away, outside 1h but
// inside 3h.
beforeEach(() => {
  // Monday 2 June 2025, 22:30 local time.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 2, 22, 30) });
  // The navigator is never rendered; the tests only read its stack, which starts with this one
  // route.
  nav = new Navigator({}, new PageRoute(() => null, { name: '/' }));
  navigatorKey.currentState = nav;
});
// Unmounting comes first, so no mounted list is left to see the real date or a missing navigator.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  navigatorKey.currentState = null;
});

/**
 * Written with the feed's field names; the match page is expected to receive it converted, with
 * mainPrediction. Only match 11 carries it.
 */
const prediction = { main_prediction: '1', probabilities: { home: 55, draw: 25, away: 20 } };
let tomorrowView: DayView;
/**
 * A function because the view is assigned in beforeEach, after the describe bodies have already
 * run.
 */
const tomorrow = () => tomorrowView;
beforeEach(async () => {
  tomorrowView = await dayViewOf(
    [
      entry({ id: 11, clock: '00:30', home: 'Lens', away: 'Metz', league: 'Ligue 1', country: 'France', prediction }),
      entry({ id: 12, clock: '14:00', home: 'Roma', away: 'Lazio', league: 'Serie A', country: 'Italy' }),
      entry({ id: 13, clock: '20:00', home: 'Brest', away: 'Nantes', league: 'Ligue 1', country: 'France' }),
    ],
    'tomorrow',
  );
});
const retry = () => Promise.resolve();

/**
 * Defaults to an unfiltered French list of tomorrow; the given props are spread last, so they win.
 */
function list(props: Partial<UpcomingMatchListProps>) {
  const all: UpcomingMatchListProps = { view: tomorrow(), onRetry: retry, dayKey: 'tomorrow', language: 'fr', isDark: true, filterMode: 'tous', leagueFilter: null, timeframe: '', ...props };
  return render(<UpcomingMatchList {...all} />);
}

/**
 * The ids in display order. The query variant returns an empty array instead of throwing when
 * there are no rows.
 */
const rowIds = () => screen.queryAllByTestId('upcoming-row').map((r) => r.getAttribute('data-fixture-id'));

describe('UpcomingMatchList', () => {
  it.each([
    ['fr', 'Chargement des matchs...'],
    ['en', 'Loading matches...'],
  ])('shows the loading text in %s while the day is not known', (language, text) => {
    // After a reset the hub has received nothing for the day, which is different from a day known
    // to be empty.
    list({ view: DataHub._resetForTests().day('tomorrow'), language });
    expect(screen.getByTestId('upcoming-loading').textContent).toContain(text);
  });

  // Russian is expected to read in English here, which pins the fallback for a language without
  // its own text.
  it.each([
    ['tomorrow', 'fr', 'Aucun match prévu demain'],
    ['tomorrow', 'ru', 'No matches scheduled tomorrow'],
    ['day-after-tomorrow', 'fr', 'Aucun match prévu après-demain'],
    ['day-after-tomorrow', 'en', 'No matches scheduled day after tomorrow'],
  ] as const)('an empty %s reads in %s: %s', async (dayKey, language, text) => {
    list({ view: await dayViewOf([], dayKey), dayKey, language });
    expect(screen.getByTestId('upcoming-empty-day').textContent).toBe(text);
  });

  // The league order doesn't follow the first kick-off: Ligue 1 has the 00:30 match yet comes
  // after Serie A. This makes row 0 match 12 and row 1 match 11, positions that the star tests
  // index by.
  it('groups the rows by league in the upcoming order and shows each kick-off as sent', () => {
    list({});
    expect(screen.getAllByTestId('league-header').map((h) => h.getAttribute('data-league'))).toEqual(['Serie A', 'Ligue 1']);
    expect(rowIds()).toEqual(['12', '11', '13']);
    expect(screen.getAllByTestId('upcoming-row')[1].textContent).toContain('00:30');
  });

  // At 22:30 a 1h window ends at 23:30, before the first match. Showing everything then lifts the
  // window but not the league, so 11 and 13 appear and the Serie A match 12 stays out.
  it('with nothing left in the window it says so, and “Voir tous” shows the whole day within the league filter', () => {
    list({ filterMode: 'pas_encore', timeframe: '1h', leagueFilter: 'Ligue 1' });
    const state = screen.getByTestId('upcoming-empty-filter');
    expect(state.textContent).toContain('Aucun match à venir\ndans les prochaines 1h');
    expect(state.textContent).toContain('Activez les notifications');
    fireEvent.click(screen.getByRole('button', { name: 'Voir tous' }));
    expect(rowIds()).toEqual(['11', '13']);
  });

  it('a new mode from the parent replaces the one “View all” chose', () => {
    const view = list({ filterMode: 'pas_encore', timeframe: '1h', language: 'en' });
    fireEvent.click(screen.getByRole('button', { name: 'View all' }));
    expect(rowIds()).toHaveLength(3);
    // Rerenders the mounted list instead of creating a new one, so the mode chosen by the button
    // survives between calls.
    const again = (filterMode: string, timeframe: string) =>
      view.rerender(<UpcomingMatchList view={tomorrow()} onRetry={retry} dayKey="tomorrow" language="en" isDark filterMode={filterMode} leagueFilter={null} timeframe={timeframe} />);
    // Only the window changed: the list keeps the mode "View all" chose.
    again('pas_encore', '3h');
    expect(rowIds()).toHaveLength(3);
    // The mode has to change and change back, because passing the same mode again would not
    // replace the button's choice. Afterwards the 3h window, ending at 01:30, holds only match 11.
    again('tous', '');
    again('pas_encore', '3h');
    expect(rowIds()).toEqual(['11']);
  });

  it('shows stars from the favourites read once at creation, and a tap fills the star at once and stores it', async () => {
    await FavoritesService.instance().addToFavorites('12');
    // The spies are installed after the favourite is stored and before the list is created, so
    // they count only the list's own reads.
    const read = vi.spyOn(FavoritesService.instance(), 'getFavoriteMatchIds');
    const isFavorite = vi.spyOn(FavoritesService.instance(), 'isFavorite');
    list({});
    // Favourites load asynchronously, so the star of match 12 fills some time after the first
    // render.
    await waitFor(() => expect(screen.getAllByTestId('favorite-star')[0].getAttribute('aria-pressed')).toBe('true'));
    expect(read).toHaveBeenCalledTimes(1);
    // Has to come before the checks further down, which call isFavorite themselves.
    expect(isFavorite).not.toHaveBeenCalled();
    const star = screen.getAllByTestId('favorite-star')[1];
    fireEvent.click(star);
    // Checked without waiting: the star must change before the store has answered. The stored
    // value is awaited separately on the next step.
    expect(star.getAttribute('aria-pressed')).toBe('true');
    await waitFor(async () => expect(await FavoritesService.instance().isFavorite('11')).toBe(true));
    fireEvent.click(star);
    expect(star.getAttribute('aria-pressed')).toBe('false');
    await waitFor(async () => expect(await FavoritesService.instance().isFavorite('11')).toBe(false));
  });

  it('a star whose change the device cannot store goes back to what it was', async () => {
    list({});
    await waitFor(() => expect(screen.getAllByTestId('favorite-star')).toHaveLength(3));
    // The failed save is a promise that resolves to false, not one that rejects, so the list has
    // to look at the result to notice it.
    vi.spyOn(SecureCacheService, 'saveSecure').mockResolvedValue(false);
    const star = screen.getAllByTestId('favorite-star')[0];
    fireEvent.click(star);
    await waitFor(() => expect(star.getAttribute('aria-pressed')).toBe('false'));
    expect(await FavoritesService.instance().isFavorite('11')).toBe(false);
  });

  // The view was built for tomorrow while dayKey names the day after, so the assertion can tell
  // that the page gets its day from the prop.
  it('a row opens the match page with the list’s day and the feed’s prediction', async () => {
    list({ dayKey: 'day-after-tomorrow', view: tomorrow() });
    fireEvent.click(screen.getByRole('button', { name: /Lens.*Metz/ }));
    await waitFor(() => expect(nav.stack).toHaveLength(2));
    // Builds the route's element without rendering it and reaches through one wrapper to the
    // page's props. Another wrapper around the page would break this path.
    const element = nav.top!.build() as { props: { children: { props: Record<string, unknown> } } };
    const props = element.props.children.props as { match: { id: number }; dayKey: string; prediction: { mainPrediction: string } | null };
    expect(props.match.id).toBe(11);
    expect(props.dayKey).toBe('day-after-tomorrow');
    expect(props.prediction?.mainPrediction).toBe('1');
    // The list is rendered outside the navigator, so it is still there to tap after the first page
    // was pushed, and the stack grows to three.
    fireEvent.click(screen.getByRole('button', { name: /Roma.*Lazio/ }));
    await waitFor(() => expect(nav.stack).toHaveLength(3));
    const second = (nav.top!.build() as { props: { children: { props: { prediction: unknown } } } }).props.children.props;
    expect(second.prediction).toBeNull();
  });
});

describe('UpcomingMatchList: followed marks', () => {
  // One server serves the whole group; its recorded requests and the notification service's state
  // are reset after each test so that neither carries over.
  const alerts = createFakeAlertServer();
  beforeAll(() => alerts.server.listen({ onUnhandledRequest: 'bypass' }));
  afterAll(() => alerts.server.close());
  afterEach(() => {
    alerts.reset();
    MatchNotificationService._resetForTests();
  });

  // Finds each mark's match through the nearest ancestor carrying a fixture id, so a mark must sit
  // inside its row.
  const marked = () => screen.queryAllByTestId('followed-mark').map((m) => m.closest('[data-fixture-id]')?.getAttribute('data-fixture-id'));

  it('marks the followed matches, and a match followed elsewhere at once', async () => {
    await SecureCacheService.saveFullUserData({ email: 'fan@exemple.fr' });
    await preferences.setString('subscription_id', 'push-1');
    alerts.then({ status: 200, json: { notifications: [{ match_id: '12' }] } });
    list({});
    await waitFor(() => expect(marked()).toEqual(['12']));
    expect(screen.getByTestId('followed-mark').getAttribute('aria-label')).toBe('Alertes activées');
    // Two answers are prepared: an empty one, then a list naming both matches. The subscription is
    // made through the service, not the list, and the mark on 13 must appear without a rerender.
    alerts.then({ status: 200, json: {} }, { status: 200, json: { notifications: [{ match_id: '12' }, { match_id: '13' }] } });
    await MatchNotificationService.subscribeToMatch('13', {}, 'fan@exemple.fr');
    await waitFor(() => expect(marked().sort()).toEqual(['12', '13']));
  });

  it('marks nothing without a signed-in user, and asks nothing', async () => {
    list({});
    // Waits for the rows first, so that the two empty results are not read from a list that has
    // yet to draw anything.
    await vi.waitFor(() => expect(rowIds()).toHaveLength(3));
    expect(marked()).toEqual([]);
    expect(alerts.seen).toEqual([]);
  });
});
