/*
 * Renders the predictions screen on fake services and checks what the user sees, with the real
 * controller, listing and cache running underneath. A case usually renders first, then pushes rows
 * into a day inside `act`, so the day's change travels through the controller's notification to
 * the cards. Cases about predictions that land late wait in real time for the background refresh;
 * the one about cached predictions fills the store before rendering instead. The remaining cases
 * cover opening a match page, the favourite star and the notice after a failed refresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { PronosticsScreen } from './PronosticsScreen';
import { fakePronosticsDeps, predictionRow } from '../../testSupport/predictionFakes';
import { MatchPrediction } from '../../models/MatchPrediction';
import { FootballMatch } from '../../models/FootballMatch';
import { Navigator, PageRoute } from '../../navigator/Navigator';
import { navigatorKey } from '../../navigator/navigatorKey';
import { showQueuedSnackBar } from '../../widgets/QueuedSnackBar';

// Vitest hoists this above the imports, so the screen's own imports already get the mock, and the
// last test can read its calls.
vi.mock('../../widgets/QueuedSnackBar', () => ({ showQueuedSnackBar: vi.fn() }));

// Unmounting disposes the controller, so a background refresh still waiting out its delay ends
// there and does not ask for predictions during the next test.
afterEach(cleanup);

/**
 * Passing through `fromJson` and `toJson` gives the block the shape the cache stores, so the same
 * object can serve as a feed prediction, a cache entry or the source of a bulk answer.
 */
const full = MatchPrediction.fromJson({
  probabilities: { '1': 55, X: 25, '2': 20 },
  btts: { yes: 58, no: 42 },
  prediction_category: 'conseille',
}).toJson() as Record<string, unknown>;

function setup(language = 'en') {
  const env = fakePronosticsDeps();
  render(<PronosticsScreen isDark language={language} deps={env.deps} />);
  return env;
}

/**
 * The pattern needs at least one character, so a cell without text is left out of the result and
 * does not appear as an empty string.
 */
const cells = (card: HTMLElement) => within(card).queryAllByText(/./, { selector: '[data-cell]' }).map((c) => c.textContent);

describe('PronosticsScreen', () => {
  it('tells a day never fetched, failed and empty apart', async () => {
    const env = setup();
    // No day has been set yet, so the status is neither `failed` nor `ready` and the screen falls
    // back to `loading`.
    expect(screen.getByTestId('predictions-empty').dataset.reason).toBe('loading');
    expect(screen.getByText('Loading predictions...')).toBeTruthy();
    await act(async () => env.days.set(0, { status: 'failed', rows: [] }));
    expect(screen.getByTestId('predictions-empty').dataset.reason).toBe('failed');
    expect(screen.getByTestId('predictions-retry')).toBeTruthy();
    await act(async () => env.days.set(0, []));
    expect(screen.getByText('No predictions available')).toBeTruthy();
    expect(screen.getByTestId('predictions-count').textContent).toBe('0 matches');
  });

  it('lists the day by league; switching the type changes the cells; a row without a prediction keeps its match', async () => {
    const env = setup('fr');
    await act(async () =>
      env.days.set(0, [
        predictionRow({ fixtureId: 1, feedPrediction: null, leagueLabel: 'France - Ligue 1' }),
        predictionRow({ fixtureId: 2, feedPrediction: full, feedCategory: 'conseille', leagueLabel: 'Spain - Liga', matchState: 'live', statusText: 'HT' }),
      ]),
    );
    // "autres": the row without a prediction.
    expect(screen.getAllByTestId('prediction-card').map((c) => c.dataset.fixtureId)).toEqual(['1']);
    // The tab starts on `autres`, and a match that has no prediction at all is filed there too.
    expect(screen.getByTestId('no-prediction')).toBeTruthy();
    fireEvent.click(screen.getByTestId('category-conseille'));
    const card = screen.getByTestId('prediction-card');
    expect(card.dataset.fixtureId).toBe('2');
    // The values of `full` in the order 1, X, 2, then the key holding the highest of them: 55
    // belongs to "1".
    expect(cells(card)).toEqual(['55', '25', '20', '1']);
    // Row 2 counts as live through its `matchState`, although its status text reads HT.
    expect(screen.getByTestId('predictions-count').textContent).toBe('Live (1)');
    fireEvent.click(screen.getByTestId('type-btts'));
    expect(cells(screen.getByTestId('prediction-card'))).toEqual(['58', '42', 'Oui']);
    expect(screen.getByTestId('column-header').textContent).toBe('Prob%OuiNonConseil');
  });

  it('other days have no status chip; the category dialog shows the shared texts', async () => {
    const env = setup('ru');
    // Day 1 is filled while day 0 is still the one shown, so its row appears only after the day is
    // tapped.
    await act(async () => env.days.set(1, [predictionRow({ fixtureId: 3, matchState: 'live' })]));
    expect(screen.getByTestId('status-chip')).toBeTruthy();
    fireEvent.click(screen.getByTestId('day-1'));
    expect(screen.queryByTestId('status-chip')).toBeNull();
    // The row is live, yet the count stays a plain number of matches: live counting belongs to
    // today.
    expect(screen.getByTestId('predictions-count').textContent).toBe('1 matches');
    expect(screen.getByTestId('category-autres').textContent).toBe('Другие');
    fireEvent.click(screen.getByTestId('category-help'));
    expect(screen.getByTestId('category-dialog')).toBeTruthy();
  });

  it('a prediction that lands after the user scrolled fills the card in place; the list files rows afresh only when the user asks', async () => {
    const env = setup();
    // The fake knows fixture 1 only, so the answer leaves fixture 2 out and its card stays without
    // a prediction.
    env.bulk.known = new Map([[1, MatchPrediction.fromJson(full)]]);
    // Kept in a constant so that later updates of the day pass the same row object while its
    // neighbour leaves and comes back.
    const two = predictionRow({ fixtureId: 2 });
    await act(async () => env.days.set(0, [predictionRow({ fixtureId: 1 }), two]));
    const ids = () => screen.getAllByTestId('prediction-card').map((c) => c.dataset.fixtureId);
    const [first, second] = screen.getAllByTestId('prediction-card');
    // The screen's capture handler turns this into `noteInteraction`, which must happen before the
    // prediction lands for the cards to hold their places.
    fireEvent.scroll(screen.getByTestId('predictions-list'));
    // The background refresh brings a "conseille" prediction for the first card, listed under "autres".
    await act(() => new Promise((done) => setTimeout(done, 600)));
    // The 600 ms wait outlasts the 500 ms refresh delay. The row ids are read after that delay, so
    // rows set after the render are included, and both fit in one batch.
    expect(env.bulk.calls).toEqual([[1, 2]]);
    expect(screen.getAllByTestId('prediction-card')).toEqual([first, second]);
    expect(cells(first)).toEqual(['55', '25', '20', '1']);
    // The count follows the categories: one of the two is a recommended match.
    expect(screen.getByTestId('predictions-count').textContent).toBe('1 matches');
    // A card whose neighbour leaves the list is not rebuilt.
    await act(async () => env.days.set(0, [two]));
    expect(screen.getByTestId('prediction-card')).toBe(second);
    await act(async () => env.days.set(0, [predictionRow({ fixtureId: 1 }), two]));
    // Choosing a category files every row afresh. The prediction of fixture 1 is still in memory
    // although its row was gone for a while, so the card now moves to `conseille` and leaves
    // `autres` to fixture 2.
    fireEvent.click(screen.getByTestId('category-conseille'));
    expect(ids()).toEqual(['1']);
    fireEvent.click(screen.getByTestId('category-autres'));
    expect(ids()).toEqual(['2']);
  });

  // Each case gives its name, what the user does before the answer lands, the ids then listed
  // under `autres`, and the ids under `conseille` once that category is chosen.
  it.each([
    ['nobody touches the list: the recommended card leaves "Others"', () => undefined, ['2'], ['1']],
    ['a tap keeps it where it was seen', () => fireEvent.pointerDown(screen.getAllByTestId('prediction-card')[1]), ['1', '2'], ['1']],
  ])('a prediction landing for a card listed without one: %s', async (_name, touch, others, recommended) => {
    const env = setup();
    env.bulk.known = new Map([[1, MatchPrediction.fromJson(full)]]);
    await act(async () => env.days.set(0, [predictionRow({ fixtureId: 1 }), predictionRow({ fixtureId: 2 })]));
    const ids = () => screen.getAllByTestId('prediction-card').map((c) => c.dataset.fixtureId);
    expect(ids()).toEqual(['1', '2']);
    touch();
    await act(() => new Promise((done) => setTimeout(done, 600)));
    expect(ids()).toEqual(others);
    // The same in both cases: after a tap two cards are still listed, but only fixture 2 belongs
    // to the category, so the count is 1.
    expect(screen.getByTestId('predictions-count').textContent).toBe('1 matches');
    fireEvent.click(screen.getByTestId('category-conseille'));
    expect(ids()).toEqual(recommended);
  });

  it('a warm cache files the first rows with the cached predictions', async () => {
    // `setup` would render at once; here the store and the day must be filled before the
    // controller starts reading the cache.
    const env = fakePronosticsDeps();
    env.store.values.set('pronostics_predictions_cache', { '1': full });
    // An entry needs an age to be accepted. Without this time, and with no stored refresh
    // timestamp to fall back on, the load would skip it.
    env.store.values.set('pronostics_cache_fetched_at', { '1': Date.now() });
    env.days.set(0, [predictionRow({ fixtureId: 1 }), predictionRow({ fixtureId: 2 })]);
    render(<PronosticsScreen isDark language="en" deps={env.deps} />);
    expect(await screen.findByTestId('predictions-count')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getAllByTestId('prediction-card').map((c) => c.dataset.fixtureId)).toEqual(['2']);
    // The 500 ms refresh has not asked yet, so the filing above can only come from the cache.
    expect(env.bulk.calls).toEqual([]);
  });

  it('a quick double tap on a card opens one match page', async () => {
    const env = setup();
    const nav = new Navigator({}, new PageRoute(() => null, { name: '/' }));
    navigatorKey.currentState = nav;
    try {
      const push = vi.spyOn(nav, 'push');
      // The page is built from the day's whole match, not from the row, so fixture 8 needs an
      // entry or there would be nothing to open.
      env.days.entries.set(8, FootballMatch.fromJson({ fixture: { id: 8 }, teams: { home: { name: 'Home 8' }, away: { name: 'Away 8' } } }));
      await act(async () => env.days.set(0, [predictionRow({ fixtureId: 8 })]));
      const card = screen.getByTestId('prediction-card');
      // Both clicks share one `act`, so the second arrives while the first page is still being
      // prepared.
      await act(async () => {
        fireEvent.click(card);
        fireEvent.click(card);
      });
      expect(push).toHaveBeenCalledTimes(1);
      expect(nav.stack.map((r) => r.settings.name)).toEqual(['/', 'MatchDetailPage']);
    } finally {
      // The key is shared by the whole module, so it is reset even when an assertion fails;
      // otherwise later tests would find this navigator.
      navigatorKey.currentState = null;
    }
  });

  it('the star toggles the favourite', async () => {
    const env = setup();
    await act(async () => env.days.set(0, [predictionRow({ fixtureId: 8 })]));
    await act(async () => fireEvent.click(screen.getByTestId('prediction-star')));
    expect(env.favourites.has('8')).toBe(true);
    // The controller changes its set only after the favourites service has answered, so the
    // pressed state shows that the answer reached the card.
    expect(screen.getByTestId('prediction-star').getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['fr', "Impossible d'actualiser les matchs. Vérifiez votre connexion."],
    ['en', "Couldn't refresh the matches. Check your connection."],
    ['ru', 'Не удалось обновить матчи. Проверьте подключение.'],
  ])('a shown day kept after a failed refresh says so once (%s)', async (language, said) => {
    const snack = vi.mocked(showQueuedSnackBar);
    // The mock lives as long as the module, so calls from the previous language would otherwise be
    // counted here.
    snack.mockClear();
    const env = setup(language);
    await act(async () => env.days.set(0, [predictionRow({ fixtureId: 1 })]));
    env.days.untoldFailures.add(1); // another day's failure is not this one's
    await act(async () => env.days.refreshFailed.emit());
    expect(snack).not.toHaveBeenCalled();
    env.days.untoldFailures.add(0);
    // Two signals follow for one untold failure of the shown day; the exact list of calls below
    // proves that the second adds no message.
    await act(async () => env.days.refreshFailed.emit());
    await act(async () => env.days.refreshFailed.emit());
    expect(snack.mock.calls).toEqual([[said, { isError: true }]]);
  });
});
