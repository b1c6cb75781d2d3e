/*
 * Drives PronosticsController through in-memory fakes and a fake clock, checking when it asks for
 * predictions, what it stores and which rows it lists. A test fills the fake days, store and bulk
 * service, starts the controller, then advances time past the 500 ms wait before the first request
 * and the 3 s wait before a save. The second group looks at how rows are filed under categories
 * when predictions arrive after the rows were first listed. The controller and its environment are
 * shared variables that startWith replaces, so the setup has to go through its callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CACHE_FETCHED_NAME, CACHE_NAME, CACHE_TIMESTAMP_NAME, CACHE_WINDOW_MS, PronosticsController, localIsoText, parseLocalIso } from './PronosticsController';
import { fakePronosticsDeps, predictionRow, victoryPrediction, wholeFeedPrediction } from '../../testSupport/predictionFakes';
import { row } from '../../testSupport/testFeeds';
import { predictionRowOfHub } from '../../feeds/mainHubPredictionDays';
import type { FootballMatch } from '../../models/FootballMatch';
import { MatchPrediction } from '../../models/MatchPrediction';

const DAY = 24 * 3600 * 1000;
const rows = (...ids: number[]) => ids.map((fixtureId) => predictionRow({ fixtureId }));
/**
 * The id doubles as the first probability, so an answer can be told from another match's and from
 * a cached value.
 */
const known = (...ids: number[]) => new Map(ids.map((id) => [id, victoryPrediction(id, 10, 10)]));
/**
 * Looks at the rows of the day on show, not at the predictions map, so a prediction held for
 * another day does not count.
 */
const shownIds = (c: PronosticsController) => c.allRows().filter((r) => r.prediction).map((r) => r.row.fixtureId);

let env: ReturnType<typeof fakePronosticsDeps>;
let controller: PronosticsController;

/**
 * Runs the setup before the controller exists, so the store and days are already filled when start
 * reads them. Calling it twice in a test replaces env and controller, and the earlier controller
 * is then no longer disposed by afterEach.
 */
function startWith(setup?: (e: typeof env) => void) {
  env = fakePronosticsDeps();
  setup?.(env);
  controller = new PronosticsController(env.deps);
  controller.start();
  return controller;
}

beforeEach(() => {
  // Date is faked along with the timers, so ages and stored timestamps come out exact and time
  // moves only when a test advances it.
  vi.useFakeTimers({ now: new Date(2026, 11, 26, 15, 0, 0) });
});
afterEach(() => {
  // The optional call covers a test that never assigned the controller. Tests that dispose it
  // themselves cause a second dispose here, which has to be harmless.
  controller?.dispose();
  vi.useRealTimers();
});

describe('predictions tab loads and cache', () => {
  it('a cold start asks for every id of today above 0 in one request 500 ms after the cache load, and saves 3 s later', async () => {
    startWith((e) => {
      e.days.set(0, rows(1, 2, 0, 3));
      e.bulk.known = known(1, 3);
      // The controller's clock is set by hand and does not move with the fake timers, so the saved
      // timestamp is compared with the same instant even though 3.5 seconds have passed.
      e.clock.now = Date.now();
    });
    // Stopping one millisecond short and then stepping over pins the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(env.bulk.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.bulk.calls).toEqual([[1, 2, 3]]);
    expect(shownIds(controller)).toEqual([1, 3]);
    expect(controller.lastRefresh).toBe(env.clock.now);
    expect(env.store.values.has(CACHE_NAME)).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    const saved = env.store.values.get(CACHE_NAME) as Record<string, unknown>;
    // Match 2 was asked for but got no answer, so nothing is stored for it.
    expect(Object.keys(saved)).toEqual(['1', '3']);
    expect(MatchPrediction.fromJson(saved['3'])).toEqual(known(3).get(3));
    expect(env.store.values.get(CACHE_TIMESTAMP_NAME)).toBe(localIsoText(env.clock.now));
  });

  it('shows cached predictions before any request, skipping keys that are not integers and values that are not objects', async () => {
    startWith((e) => {
      e.days.set(0, rows(1, 2, 3));
      // Only the first entry is usable: abc is not an integer key, 2 holds a string, and 3 is an
      // object whose goals do not read, which also leaves its row without a prediction.
      e.store.values.set(CACHE_NAME, { '1': victoryPrediction(60, 20, 20).toJson(), abc: victoryPrediction(1, 1, 1).toJson(), '2': 'junk', '3': { first_half: { home_goals: 'x' } } });
      e.store.values.set(CACHE_TIMESTAMP_NAME, localIsoText(Date.now() - 3600_000));
      e.store.values.set(CACHE_FETCHED_NAME, {});
    });
    // Advancing by 0 lets the pending promises of the cache load finish without reaching the
    // request.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.bulk.calls).toEqual([]);
    expect(shownIds(controller)).toEqual([1]);
    expect(controller.lastRefresh).toBe(Date.now() - 3600_000);
  });

  it('drops cached predictions fetched more than five days ago, at the load and at the next save', async () => {
    const now = Date.now();
    startWith((e) => {
      e.clock.now = now;
      e.days.set(0, rows(1, 2, 3, 4));
      e.store.values.set(CACHE_NAME, Object.fromEntries([1, 2, 3].map((id) => [String(id), victoryPrediction(50, 25, 25).toJson()])));
      e.store.values.set(CACHE_FETCHED_NAME, { '1': now - 6 * DAY, '2': now - 4 * DAY });
      // 3 has no time of its own: the cache's timestamp stands for it.
      e.store.values.set(CACHE_TIMESTAMP_NAME, localIsoText(now - 2 * DAY));
    });
    await vi.advanceTimersByTimeAsync(0);
    // Match 1 is six days old and is dropped at the load; 2 at four days and 3 at two are inside
    // the window.
    expect(shownIds(controller)).toEqual([2, 3]);

    // Two days later a fetch brings 4: 2 is now six days old and goes, 3 (four days) stays.
    env.clock.now = now + 2 * DAY;
    env.bulk.known = known(4);
    // 500 ms brings the request and another 3000 the save that follows its answer.
    await vi.advanceTimersByTimeAsync(500 + 3000);
    expect(Object.keys(env.store.values.get(CACHE_NAME) as object).sort()).toEqual(['3', '4']);
    // Match 3 now has a time of its own, the one borrowed from the old timestamp, rather than
    // being renewed by the save; only 4 carries the time of the fetch.
    expect(env.store.values.get(CACHE_FETCHED_NAME)).toEqual({ '3': now - 2 * DAY, '4': now + 2 * DAY });
    expect(shownIds(controller)).toEqual([3, 4]);
    expect(CACHE_WINDOW_MS).toBe(5 * DAY);
  });

  it('stores today’s predictions first, in list order, up to its bound, then the newest others; the first half when the store is full; the tab keeps them all', async () => {
    const now = Date.now();
    // Characters one stored match takes: its JSON, plus five for the quoted one digit key, the
    // colon and a comma.
    const one = JSON.stringify(victoryPrediction(50, 25, 25).toJson()).length + '"1":,'.length;
    startWith((e) => {
      e.clock.now = now;
      // Two braces and four entries. A fifth would need 2 + 5 * one - 1 characters, which is over
      // the bound.
      e.deps.cacheMaxChars = 2 + 4 * one;
      e.days.set(0, rows(6, 5, 4, 3, 2));
      e.store.values.set(CACHE_NAME, Object.fromEntries([1, 2, 3, 4, 5].map((id) => [String(id), victoryPrediction(50, 25, 25).toJson()])));
      e.store.values.set(CACHE_FETCHED_NAME, { '1': now - 5, '2': now - 4, '3': now - 3, '4': now - 2, '5': now - 1 });
      e.bulk.known = new Map([[6, victoryPrediction(50, 25, 25)]]);
    });
    // 1 is stored but not among today's rows.
    await vi.advanceTimersByTimeAsync(500);
    await controller.loadPredictionsForDay();
    await vi.advanceTimersByTimeAsync(3000);
    // Today's list runs 6, 5, 4, 3, 2, so the bound cuts off 2, and 1 is not in today's list at
    // all. The keys read back ascending because JavaScript orders integer-like object keys that
    // way, not because they were chosen in that order.
    expect(Object.keys(env.store.values.get(CACHE_NAME) as object)).toEqual(['3', '4', '5', '6']);
    expect(Object.keys(env.store.values.get(CACHE_FETCHED_NAME) as object)).toEqual(['3', '4', '5', '6']);
    // Without today's rows in the way, the newest go first: 1 (fetched last) before 2.
    env.days.set(0, []);
    env.deps.cacheMaxChars = 2 + 2 * one;
    // Removing the prediction makes it missing again, so the day load asks for it and stamps it
    // with the new time.
    controller.predictions.delete(1);
    env.bulk.known = new Map([[1, victoryPrediction(60, 20, 20)]]);
    env.days.set(-1, rows(1));
    env.clock.now = now + 5;
    controller.selectDay(-1);
    await vi.advanceTimersByTimeAsync(3000);
    // With room for two, 1 fetched at now + 5 and 6 fetched at now win over 5, whose time is now -
    // 1.
    expect(Object.keys(env.store.values.get(CACHE_NAME) as object)).toEqual(['1', '6']);
    env.deps.cacheMaxChars = 2 + 4 * one;
    env.days.set(0, rows(6, 5, 4, 3, 2));
    controller.selectDay(0);

    // A full store: the first half goes in; nothing is lost from the tab.
    env.store.refuse = (name, value) => name === CACHE_NAME && typeof value === 'string' && value.split('"main_prediction"').length > 3;
    env.bulk.known = new Map([[2, victoryPrediction(60, 20, 20)]]);
    env.clock.now = now + 10;
    controller.predictions.delete(2);
    controller.selectDay(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(env.bulk.calls.at(-1)).toEqual([2]);
    // The four chosen are 6, 5, 4 and 3, and their first half is 6 and 5. Match 2 is the newest of
    // all, yet today's list order places it last.
    expect(Object.keys(env.store.values.get(CACHE_NAME) as object)).toEqual(['5', '6']);
    expect([...controller.predictions.keys()].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('writes the stored predictions again only when they changed', async () => {
    startWith((e) => {
      e.days.set(0, rows(1, 2));
      e.bulk.known = known(1, 2);
    });
    await vi.advanceTimersByTimeAsync(500 + 3000);
    expect(env.store.saves.filter((n) => n === CACHE_NAME)).toHaveLength(1);
    // The same answers again: only the times and the timestamp are written.
    env.store.values.delete(CACHE_FETCHED_NAME);
    // The log is emptied so that it holds only what the second save writes.
    env.store.saves = [];
    await controller.pullToRefresh();
    // Forces one more request whose answer equals what was stored, so the map changes and changes
    // back before the save is due.
    controller.predictions.delete(2);
    await controller.loadPredictionsForDay();
    await vi.advanceTimersByTimeAsync(3000);
    // The order matters in this comparison too: the times are written before the timestamp, and
    // the predictions themselves are absent.
    expect(env.store.saves).toEqual([CACHE_FETCHED_NAME, CACHE_TIMESTAMP_NAME]);
    expect(Object.keys(env.store.values.get(CACHE_FETCHED_NAME) as object)).toEqual(['1', '2']);
  });

  it('asks in batches of 200; a failed batch keeps what the rows showed, and the next day load asks only for what is missing', async () => {
    const ids = Array.from({ length: 450 }, (_, i) => i + 1);
    startWith((e) => {
      e.days.set(0, rows(...ids));
      e.store.values.set(CACHE_NAME, { '250': victoryPrediction(70, 20, 10).toJson() });
      e.store.values.set(CACHE_TIMESTAMP_NAME, localIsoText(Date.now()));
      e.bulk.known = known(...ids);
      // Counts calls from 0, so this fails the second batch, ids 201 to 400.
      e.bulk.failing.add(1);
    });
    await vi.advanceTimersByTimeAsync(500);
    expect(env.bulk.calls.map((c) => c.length)).toEqual([200, 200, 50]);
    const shown = new Set(shownIds(controller));
    // 200 from the first batch, 50 from the third, and match 250 from the cache although its batch
    // failed.
    expect(shown.size).toBe(251);
    expect(shown.has(250)).toBe(true);
    // The cached value of 70 is still there; an answer from the bulk service would have given 250.
    expect(controller.allRows()[249].prediction?.probabilities?.get('1')).toBe(70);
    expect(shown.has(201)).toBe(false);

    controller.selectDay(0);
    await vi.advanceTimersByTimeAsync(0);
    // The fourth request covers the failed batch without 250, which makes 199 ids.
    expect(env.bulk.calls[3]).toEqual(ids.slice(200, 400).filter((id) => id !== 250));
    expect(shownIds(controller)).toHaveLength(450);
  });

  it('a day load asked for while one runs waits for it, then asks for the day then shown', async () => {
    startWith((e) => {
      e.days.set(0, rows(1));
      e.days.set(1, rows(11, 12));
      e.days.set(2, rows(21));
      e.bulk.known = known(11, 12, 21);
    });
    await vi.advanceTimersByTimeAsync(500);
    let open!: () => void;
    // The gate holds back bulk answers until open is called, which keeps a request in flight for
    // as long as the test needs.
    env.bulk.gate = new Promise((r) => (open = r));
    controller.selectDay(1);
    expect(controller.isLoadingPredictions).toBe(true);
    // Moves on while the request for day 1 is still held.
    controller.selectDay(2);
    await vi.advanceTimersByTimeAsync(0);
    // The slice skips the request made at the start. Day 2 has sent nothing yet because day 1
    // still holds the load.
    expect(env.bulk.calls.slice(1)).toEqual([[11, 12]]);
    env.bulk.gate = null;
    open();
    await vi.advanceTimersByTimeAsync(0);
    // The answer for tomorrow came after the user left it: dropped here (the service keeps it for later).
    expect(controller.predictions.has(11)).toBe(false);
    expect(env.bulk.calls.slice(2)).toEqual([[21]]);
    expect(shownIds(controller)).toEqual([21]);
    expect(controller.isLoadingPredictions).toBe(false);
  });

  it('drops an answer that arrives after a sign-out, and the favourites with it', async () => {
    startWith((e) => {
      e.days.set(0, rows(1, 2));
      e.bulk.known = known(1, 2);
      e.favourites.add('1');
    });
    let open!: () => void;
    // Set before the 500 ms are up, so the first request is already waiting when the sign-out
    // comes.
    env.bulk.gate = new Promise((r) => (open = r));
    await vi.advanceTimersByTimeAsync(500);
    // Proves the favourite had been loaded; without this the empty set at the end would show
    // nothing.
    expect(controller.favoriteIds.has('1')).toBe(true);
    env.signOut();
    open();
    // Well beyond the 3 s save delay, so a save that was still scheduled would have shown up in
    // the store.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.predictions.size).toBe(0);
    expect(controller.favoriteIds.size).toBe(0);
    expect(env.store.values.has(CACHE_NAME)).toBe(false);
  });

  it('the end of the tab cancels the pending save and the waiting refresh', async () => {
    startWith((e) => {
      e.days.set(0, rows(1));
      e.bulk.known = known(1);
    });
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.predictions.size).toBe(1);
    // The answer has arrived but the save is still up to 3 s away, so dispose has to cancel it.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(env.store.saves).toEqual([]);
    expect(env.days.listenerCount).toBe(0);

    // A second run with fresh fakes, ended after 100 ms, while the first request is still waiting
    // for its 500.
    startWith((e) => e.days.set(0, rows(1)));
    await vi.advanceTimersByTimeAsync(100);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(env.bulk.calls).toEqual([]);
  });

  it('a controller never started (a render thrown away) holds no subscription', () => {
    const e = fakePronosticsDeps();
    const idle = new PronosticsController(e.deps);
    // Building the controller must not subscribe; only start does. React may construct one during
    // a render it then discards, and nobody would dispose of that one.
    expect(e.days.listenerCount).toBe(0);
    idle.dispose();
    const used = new PronosticsController(e.deps);
    used.start();
    expect(e.days.listenerCount).toBe(1);
    used.dispose();
    expect(e.days.listenerCount).toBe(0);
  });

  it('pull-to-refresh waits for the feeds, then loads the day', async () => {
    startWith((e) => e.days.set(0, []));
    await vi.advanceTimersByTimeAsync(500);
    // The row appears only when the feeds are synced, so a request for 5 proves that the sync came
    // before the day load.
    env.days.onSync = () => env.days.set(0, rows(5));
    env.bulk.known = known(5);
    await controller.pullToRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(env.days.syncOptions).toEqual([{ userStarted: true }]);
    // This is the full list of calls, so the empty day at the start sent no request.
    expect(env.bulk.calls).toEqual([[5]]);
    expect(shownIds(controller)).toEqual([5]);
  });

  it('a feed entry carrying its own prediction shows it, whatever the map holds', async () => {
    // Gives 80 for outcome 2, where the bulk answer for the same match gives 10; the last check
    // can therefore tell which one is shown.
    const own = victoryPrediction(10, 10, 80).toJson() as Record<string, unknown>;
    startWith((e) => {
      e.days.set(0, [predictionRow({ fixtureId: 1, feedPrediction: own })]);
      e.bulk.known = known(1);
    });
    await vi.advanceTimersByTimeAsync(500);
    // The bulk answer did arrive and is kept in the map, so the row's own prediction wins by
    // precedence, not for lack of a rival.
    expect(controller.predictions.has(1)).toBe(true);
    expect(controller.allRows()[0].prediction?.probabilities?.get('2')).toBe(80);
  });

  it('files a recommended feed row under its category before any bulk answer', async () => {
    let open!: () => void;
    startWith((e) => {
      e.days.set(0, [
        predictionRowOfHub(row({ id: 1, prediction: wholeFeedPrediction('conseille') })),
        predictionRowOfHub(row({ id: 2, prediction: wholeFeedPrediction('risque') })),
        predictionRowOfHub(row({ id: 3 })),
        predictionRowOfHub(row({ id: 4, prediction: { exact_score: 'broken', prediction_category: 'conseille' } })),
      ]);
      // With the answers held back, the first round of checks sees only what the feed rows bring
      // themselves.
      e.bulk.gate = new Promise((resolve) => (open = resolve));
      e.bulk.known = new Map([[3, victoryPrediction(10, 10, 80, 'conseille')], [4, victoryPrediction(20, 20, 60, 'risque')]]);
    });
    await vi.advanceTimersByTimeAsync(500);
    // Rows with a prediction of their own are requested as well.
    expect(env.bulk.calls).toEqual([[1, 2, 3, 4]]);
    const listedIds = () => [...controller.listed().groups.values()].flat().map((r) => r.row.fixtureId);
    controller.setCategory('conseille');
    expect(listedIds()).toEqual([1]);
    expect(controller.allRows()[0].prediction?.probabilities?.get('1')).toBe(52.4);
    controller.setCategory('risque');
    expect(listedIds()).toEqual([2]);
    controller.setCategory('autres');
    // Match 3 has no prediction yet, and 4 names a category but its score does not read, so both
    // fall under autres.
    expect(listedIds()).toEqual([3, 4]);
    // The bulk answer fills in the rows without a prediction of their own; a broken one counts as none.
    open();
    await vi.advanceTimersByTimeAsync(0);
    controller.setCategory('conseille');
    expect(listedIds()).toEqual([1, 3]);
    controller.setCategory('risque');
    // Match 4 takes the category of the bulk answer, risque, and not the conseille written in its
    // broken block.
    expect(listedIds()).toEqual([2, 4]);
  });

  it.each([
    ['the entry’s whole block for a feed row', 1, 'whole'],
    ['the row’s part when the whole block does not read', 2, 'part'],
    ['the tab’s own prediction for a row without one', 3, 'mapped'],
  ] as const)('a match page opens with %s', async (_name, id, from) => {
    const whole = MatchPrediction.fromJson(wholeFeedPrediction('conseille'));
    const mapped = victoryPrediction(10, 10, 80);
    const match = {} as FootballMatch;
    startWith((e) => {
      e.days.set(0, [1, 2].map((i) => predictionRowOfHub(row({ id: i, prediction: wholeFeedPrediction('conseille') }))).concat(predictionRow({ fixtureId: 3 })));
      e.days.entries = new Map([1, 2, 3].map((i) => [i, match]));
      // Only match 1 has a whole block to give; asking for 2 finds none, which leads to the part
      // held by its row.
      e.days.entryPredictions = new Map([[1, whole]]);
      e.bulk.known = new Map([[3, mapped]]);
    });
    await vi.advanceTimersByTimeAsync(500);
    const page = await controller.matchPage(id, 0);
    expect(page?.match).toBe(match);
    // Compared by identity, so a rebuilt or merged prediction would not pass.
    if (from === 'whole') expect(page?.prediction).toBe(whole);
    if (from === 'mapped') expect(page?.prediction).toBe(mapped);
    if (from === 'part') {
      expect(page?.prediction?.probabilities?.get('1')).toBe(52.4);
      // The absence of a reliability tells the row's part from the whole block, since the
      // probability alone would not.
      expect(page?.prediction?.reliability).toBeUndefined();
    }
    // The whole block is looked up once for a row that has its own prediction, and not at all for
    // row 3.
    expect(env.days.entryPredictionCalls).toBe(id === 3 ? 0 : 1);
  });

  it('leaving today resets the status filter; the star follows the favourites service', async () => {
    startWith((e) => e.days.set(0, rows(1)));
    controller.setStatusFilter('finished');
    // Choosing the day already on show is not leaving it, so the filter stays.
    controller.selectDay(0);
    expect(controller.statusFilter).toBe('finished');
    controller.selectDay(1);
    // Back on today the filter is all, which shows the reset came from leaving and is not undone
    // by the return.
    controller.selectDay(0);
    expect(controller.statusFilter).toBe('all');
    await controller.toggleFavorite(1);
    expect([...controller.favoriteIds]).toEqual(['1']);
    await controller.toggleFavorite(1);
    expect([...controller.favoriteIds]).toEqual([]);
  });

  // Fractions of six digits are cut to milliseconds, so both texts come back with .123, and the
  // round trip stays in local time.
  it.each(['2026-12-26T15:04:05.123', '2026-12-26T15:04:05.123456'])('the stored timestamp %s reads back', (text) => {
    expect(localIsoText(parseLocalIso(text)!)).toBe('2026-12-26T15:04:05.123');
  });
});

describe('filing rows under the categories', () => {
  const listedIds = () => [...controller.listed().groups.values()].flat().map((r) => r.row.fixtureId);
  // Writes a cache whose times are all the current moment, so no entry is dropped for its age and
  // only its category matters.
  const cache = (e: typeof env, byId: Record<number, MatchPrediction>) => {
    e.store.values.set(CACHE_NAME, Object.fromEntries(Object.entries(byId).map(([id, p]) => [id, p.toJson()])));
    e.store.values.set(CACHE_FETCHED_NAME, Object.fromEntries(Object.keys(byId).map((id) => [id, Date.now()])));
  };

  it.each([
    ['untouched', false],
    ['scrolled or tapped before the cache was read', true],
  ])('rows listed before the cache was read are filed with what it holds (%s)', async (_name, touched) => {
    startWith((e) => {
      e.days.set(0, rows(1, 2));
      cache(e, { 1: victoryPrediction(60, 20, 20, 'conseille') });
    });
    // The first render lists the rows before the store answers.
    expect(listedIds()).toEqual([1, 2]);
    // Touching the list before the cache was read must not pin the rows, so both cases expect the
    // same result.
    if (touched) controller.noteInteraction();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.listed()).toMatchObject({ count: 1 });
    // Match 1 is conseille in the cache and leaves the category on show, while 2 still has no
    // prediction and stays.
    expect(listedIds()).toEqual([2]);
    controller.setCategory('conseille');
    expect(listedIds()).toEqual([1]);
  });

  it.each([
    ['untouched, the row is filed under its category', false, [2]],
    ['after a scroll or a tap, the row stays where the user saw it', true, [1, 2]],
  ])('a prediction landing for a row filed without one: %s; the count follows the categories', async (_name, touched, ids) => {
    startWith((e) => {
      e.days.set(0, rows(1, 2));
      e.bulk.known = new Map([[1, victoryPrediction(60, 20, 20, 'risque')]]);
    });
    // Lets the empty cache load finish, so the rows are filed after it and a touch now does pin
    // them.
    await vi.advanceTimersByTimeAsync(0);
    expect(listedIds()).toEqual([1, 2]);
    if (touched) controller.noteInteraction();
    await vi.advanceTimersByTimeAsync(500);
    expect(env.bulk.calls).toEqual([[1, 2]]);
    expect(listedIds()).toEqual(ids);
    // The count is 1 in both cases: with a touch the list still shows two rows, but only match 2
    // belongs to the category.
    expect(controller.listed()).toMatchObject({ count: 1 });
    // Filed afresh on the next choice: the interaction counts again from there.
    controller.setCategory('risque');
    expect(listedIds()).toEqual([1]);
  });

  it('a row filed knowing its prediction stays when another category lands, with or without a tap', async () => {
    startWith((e) => {
      e.days.set(0, rows(1));
      // The row is first filed with this cached prediction under autre, then the fetch brings
      // conseille for the same match.
      cache(e, { 1: victoryPrediction(40, 30, 30, 'autre') });
      e.bulk.known = new Map([[1, victoryPrediction(70, 20, 10, 'conseille')]]);
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(listedIds()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(500);
    // The row's category has changed, so the next check shows that its place in the list was kept
    // on purpose and not because the answer was missing.
    expect(controller.allRows()[0].category).toBe('conseille');
    expect(listedIds()).toEqual([1]);
    // The row is still listed, but nothing belongs to the category any more, so the count falls to
    // 0.
    expect(controller.listed()).toMatchObject({ count: 0 });
  });
});
