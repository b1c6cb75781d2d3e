/*
 * Runs MainHubPredictionDays over a DataHub, so the expectations cover the way from a feed entry
 * to the row the tab shows. serveFeeds sets what the following syncs receive, a sync fills the
 * hub, and the day is then read back by its offset from today. The first group covers day states,
 * refresh failures, scores and status texts; the second covers the prediction a row carries and
 * the fuller one the match page asks for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataHub } from './DataHub';
import { MainHubPredictionDays } from './mainHubPredictionDays';
import { entry, nestedEntry, serveFeeds, syncedHub } from '../testSupport/testFeeds';
import { wholeFeedPrediction } from '../testSupport/predictionFakes';
import { MatchPrediction } from '../models/MatchPrediction';

afterEach(() => vi.restoreAllMocks());

describe('predictions tab days over the data hub', () => {
  it('tells loading, failed and an empty day apart, and keeps the rows of a later failed sync', async () => {
    const hub = DataHub._resetForTests();
    const days = new MainHubPredictionDays(hub);
    // Nothing has synced yet, so the day is known but has no answer; a failed feed must not look
    // like this, nor like a day that came back empty.
    expect(days.day(0)).toMatchObject({ status: 'loading', rows: [] });
    serveFeeds({ today: 'fail', tomorrow: [] });
    await hub.syncAll();
    expect(days.day(0)).toMatchObject({ status: 'failed', rows: [] });
    expect(days.day(1)).toMatchObject({ status: 'ready', rows: [] });
    serveFeeds({ today: [entry({ id: 4 })] });
    await hub.syncAll();
    const ready = days.day(0);
    expect(ready.rows.map((r) => r.fixtureId)).toEqual([4]);
    serveFeeds({ today: 'fail' });
    await hub.syncAll();
    // Only the rows are compared: a failed sync must not empty a day that was already read.
    expect(days.day(0).rows.map((r) => r.fixtureId)).toEqual([4]);
    // Offset 7 has no day key, so NO_DAY comes back without the hub being asked.
    expect(days.day(7)).toMatchObject({ status: 'never', rows: [] });
  });

  it('tells a shown day kept after a failed refresh once, and again after a pull', async () => {
    const hub = await syncedHub({ today: [entry({ id: 4 })], tomorrow: [entry({ id: 5 })] });
    const days = new MainHubPredictionDays(hub);
    const told = vi.fn();
    const stop = days.refreshFailed.listen(told);
    serveFeeds({ today: 'fail', tomorrow: [entry({ id: 5 })] });
    await days.syncAll();
    expect(told).toHaveBeenCalled();
    // Tomorrow's feed came through, so asking for it finds nothing and leaves today's failure
    // still to be taken.
    expect(days.takeRefreshFailure([1])).toBe(false);
    expect(days.takeRefreshFailure([0])).toBe(true);
    expect(days.takeRefreshFailure([0])).toBe(false);
    await days.syncAll();
    // The feed is still failing, but a sync the user did not start stays quiet once the failure
    // has been taken; the pull below raises it again.
    expect(days.takeRefreshFailure([0])).toBe(false);
    await days.syncAll({ userStarted: true });
    expect(days.takeRefreshFailure([0])).toBe(true);
    // Offsets without a day key are dropped, and an empty list answers false before the hub is
    // reached.
    expect(days.takeRefreshFailure([7])).toBe(false);
    stop();
  });

  it.each([
    ['FT', 'finished', 'FT'],
    ['AET', 'finished', 'FT'],
    ['PEN', 'finished', 'FT'],
    ['HT', 'live', 'HT'],
    ['2H', 'live', '2H'],
    ['BT', 'scheduled', '20:45'],
    ['SUSP', 'scheduled', '20:45'],
    ['ABD', 'scheduled', '20:45'],
    ['PST', 'scheduled', '20:45'],
    ['NS', 'scheduled', '20:45'],
  ])('status %s makes a %s row showing %s', async (status, state, text) => {
    // AET and PEN are in the tab's finished set and show the fixed text FT, while live codes show
    // as they are. BT is in neither set, so it falls through to scheduled and shows the kickoff
    // time.
    const hub = await syncedHub({ today: [entry({ id: 9, status, kickoff: '2026-12-26T20:45:00', clock: '20:45' })] });
    expect(new MainHubPredictionDays(hub).day(0).rows[0]).toMatchObject({ fixtureId: 9, matchState: state, statusText: text });
  });

  it('reads teams, goals, league label and logos; the same day answers the same object', async () => {
    const hub = await syncedHub({ today: [entry({ id: 3, home: 'Lyon', away: 'Nice', status: 'FT', score: { home: 2, away: 1 }, country: 'France', league: 'Ligue 1', logo: 'http://x/c.png' })] });
    const days = new MainHubPredictionDays(hub);
    const row = days.day(0).rows[0];
    expect(row).toMatchObject({ homeName: 'Lyon', awayName: 'Nice', homeScore: 2, awayScore: 1, leagueLabel: 'France - Ligue 1', homeLogo: 'http://x/c.png', feedPrediction: null });
    // The day is kept as long as the hub hands out the same view object, so callers can compare by
    // reference; building it anew on every call would break that.
    expect(days.day(0)).toBe(days.day(0));
  });

  it.each([
    ['NS', undefined],
    ['PST', undefined],
    ['TBD', undefined],
    ['FT', 0],
    ['FINISHED', 0],
    ['HT', 0],
    ['BT', 0],
  ])('a match with status %s and a 0-0 record shows the score %s', async (status, goals) => {
    const hub = await syncedHub({ today: [entry({ id: 5, status, kickoff: '2026-12-26T20:45:00', clock: '20:45', score: { home: 0, away: 0 } })] });
    // A score is hidden only when the tab's status sets and the card's own state both say not
    // started. BT is scheduled to the tab yet keeps its 0-0, so the tab's status alone cannot
    // decide.
    expect(new MainHubPredictionDays(hub).day(0).rows[0]).toMatchObject({ homeScore: goals, awayScore: goals });
  });

  it('finds the whole match of a row for its page', async () => {
    const hub = await syncedHub({ today: [entry({ id: 12, home: 'Lyon', status: 'NS' })] });
    const days = new MainHubPredictionDays(hub);
    expect((await days.matchEntry(12, 0))?.teams.home.name).toBe('Lyon');
    // Id 0 is what a row gets when its feed id is no whole number, so it must not be looked up.
    expect(await days.matchEntry(0, 0)).toBeUndefined();
    expect(await days.matchEntry(12, 5)).toBeUndefined();
  });
});

describe("predictions tab rows carry the feed entry's own prediction", () => {
  const whole = wholeFeedPrediction('conseille');
  const { main_prediction: _main, ...withoutMain } = whole;
  const partial = { btts: { yes: 61, no: 39 }, goals_prediction: { over: { probability: 57 }, under: { probability: 43 } }, status: 'pending' };
  type Case = [string, Record<string, unknown>, { category: string | undefined; victory?: [number, number, number]; btts?: number } | null];
  it.each<Case>([
    ['a flat entry', entry({ id: 1, prediction: whole }), { category: 'conseille', victory: [52.4, 26.1, 21.5], btts: 48.3 }],
    ['a nested entry', nestedEntry({ id: 1, prediction: whole }), { category: 'conseille', victory: [52.4, 26.1, 21.5], btts: 48.3 }],
    ['numbers as numeric text', entry({ id: 1, prediction: wholeFeedPrediction('risque', true) }), { category: 'risque', victory: [52.4, 26.1, 21.5], btts: 48.3 }],
    ['an entry without one', entry({ id: 1 }), null],
    ['a null prediction', entry({ id: 1, prediction: null }), null],
    ['a prediction that is text', nestedEntry({ id: 1, prediction: 'soon' }), null],
    ['a prediction that is a list', entry({ id: 1, prediction: [whole] }), null],
    ['an exact score of the wrong kind', entry({ id: 1, prediction: { ...whole, exact_score: '1-0' } }), null],
    ['first-half goals as text', nestedEntry({ id: 1, prediction: { ...whole, first_half: { score: '1-0', home_goals: '1', away_goals: 0 } } }), null],
    ['some markets only', entry({ id: 1, prediction: partial }), { category: undefined, btts: 61 }],
    ['no main pick', entry({ id: 1, prediction: withoutMain }), { category: 'conseille', victory: [52.4, 26.1, 21.5] }],
    ['no category', entry({ id: 1, prediction: wholeFeedPrediction(null) }), { category: undefined, victory: [52.4, 26.1, 21.5] }],
    ['an empty category', entry({ id: 1, prediction: wholeFeedPrediction('') }), { category: '', victory: [52.4, 26.1, 21.5] }],
  ])('%s', async (_name, feedEntry, expected) => {
    const hub = await syncedHub({ today: [feedEntry] });
    const row = new MainHubPredictionDays(hub).day(0).rows[0];
    expect(row).toMatchObject({ fixtureId: 1, homeName: 'Home 1' });
    // A null expectation means the whole block is refused, as with an exact score given as text;
    // the row itself still stands with its teams.
    if (expected === null) {
      expect(row.feedPrediction).toBeNull();
      expect(row.feedCategory).toBeUndefined();
      return;
    }
    expect(row.feedCategory).toBe(expected.category);
    // The row's block is read back through the model, to show that what the row carries still
    // yields these markets.
    const read = MatchPrediction.fromJson(row.feedPrediction);
    // A missing category stays undefined and an empty one stays an empty string; the two are not
    // merged.
    expect(read.predictionCategory).toBe(expected.category);
    if (expected.victory) expect(['1', 'X', '2'].map((k) => read.probabilities?.get(k))).toEqual(expected.victory);
    else expect(read.probabilities).toBeUndefined();
    if (expected.btts !== undefined) expect(read.btts?.yes).toBe(expected.btts);
  });

  it('a broken prediction costs only its own row the prediction, never the day', async () => {
    const hub = await syncedHub({
      today: [entry({ id: 1, prediction: whole }), entry({ id: 2, prediction: { cards_prediction: 4 } }), nestedEntry({ id: 3, prediction: { probabilities: 'x', prediction_category: 'risque' } })],
    });
    const rows = new MainHubPredictionDays(hub).day(0).rows;
    expect(rows.map((r) => [r.fixtureId, r.feedCategory ?? null, r.feedPrediction === null])).toEqual([
      [1, 'conseille', false],
      [2, null, true],
      // Probabilities of another kind are left out; the rest of the block stands.
      [3, 'risque', false],
    ]);
  });

  it('the match page gets the entry’s whole block, which the row only carries in part', async () => {
    const hub = await syncedHub({ today: [entry({ id: 5, prediction: whole })] });
    const days = new MainHubPredictionDays(hub);
    const row = days.day(0).rows[0];
    // The row leaves reliability out, so the page goes back to the hub for the entry, by id and
    // day offset.
    expect(row.feedPrediction).not.toHaveProperty('reliability');
    expect(await days.entryPrediction(5, 0)).toEqual(MatchPrediction.fromJson(whole));
    expect(await days.entryPrediction(5, 9)).toBeUndefined();
  });
});
