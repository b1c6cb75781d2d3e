/*
 * Drives a match page controller through its whole life without network or real time: what it
 * fetches and in which order, how it retries, refreshes, merges records, chooses tabs and toggles
 * alerts. A test first sets the harness's answers, then opens a page, lets pending promises settle
 * with flush, moves the fake clock, and compares the harness's logs and the page's state. Answers
 * must be in place before opening, because opening already starts the loads. Pages are disposed at
 * the end, and several tests check that nothing happens after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MatchEvents, GoalEvent } from '../../models/MatchEvents';
import { MatchPrediction } from '../../models/MatchPrediction';
import { MatchStatistics, TeamStatistics } from '../../models/MatchStatistics';
import { MatchLineups, TeamLineup } from '../../models/MatchLineups';
import { Team } from '../../models/Team';
import { PageHarness, StillClock, pageMatch } from '../../testSupport/matchPageHarness';
import { deferred } from '../../testSupport/deferred';
import type { MatchPageArgs } from './MatchPageController';

// 2026-12-26 15:00:00 UTC, a multiple of 16 ms: the first refresh delay is 25 s.
const NOW = Date.UTC(2026, 11, 26, 15, 0, 0);

/**
 * Replaced before each test. The tables below are built while the tests are being collected, when
 * h is still unset, so their rows touch it only inside functions that run later.
 */
let h: PageHarness;
// Time is faked and set before the harness is built, so nothing created with it can pick up the
// real clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  h = new PageHarness();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets settled promises and their follow-up steps run while the clock stays
 * where it is, so no refresh or retry comes due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * One goal is enough to make a record count as having events, which decides whether the load asks
 * again.
 */
const events = new MatchEvents({ goals: [new GoalEvent({ time: '10', player: 'A', teamId: 1 })] });
const complete = new MatchPrediction({ mainPrediction: '1', probabilities: new Map([['1', 50]]) });

describe('load order by opener', () => {
  const finishedWithEvents = pageMatch({ matchState: 'finished', events, score: [1, 0] });
  const finishedBare = pageMatch({ matchState: 'finished', score: [1, 0] });

  // Each row holds a name, the opening arguments, a function that prepares the answers, and the
  // exact call log expected. In the log, day: marks a look-up by day, full the full look-up,
  // full:live the one made for a live opening and full:nocache one that skips caches.
  it.each<[string, Partial<MatchPageArgs>, () => void, string[]]>([
    ['a scheduled match from a day list asks for nothing', { match: pageMatch({ matchState: 'scheduled' }), dayKey: 'tomorrow' }, () => {}, []],
    ['a finished match whose day record has events', { match: pageMatch(), dayKey: 'yesterday' }, () => (h.fromDay = async () => finishedWithEvents), ['day:yesterday']],
    [
      'a finished match whose day record is bare falls back to the full lookup, then asks once more for events',
      { match: pageMatch(), dayKey: 'yesterday' },
      () => {
        // Both sources answer without events, so neither look-up ends the search early and the log
        // shows the complete path of three calls.
        h.fromDay = async () => finishedBare;
        h.full = async () => finishedBare;
      },
      ['day:yesterday', 'full', 'full'],
    ],
    ['a finished match without day key goes to the full lookup', { match: pageMatch(), dayKey: null }, () => (h.full = async () => finishedWithEvents), ['full']],
    ['a live match from a list: a fresh fetch and the first live refresh', { match: pageMatch({ matchState: 'live' }), dayKey: 'today' }, () => (h.full = async () => pageMatch({ matchState: 'live', events })), ['full:live', 'full:nocache']],
    ['a scheduled match opened from the live list', { match: pageMatch({ matchState: 'scheduled' }), dayKey: 'today', openedFromLive: true }, () => (h.full = async () => pageMatch({ matchState: 'live', events })), ['full:live', 'full:nocache']],
    ['a notification: the first try skips caches', { match: pageMatch({ matchState: 'scheduled' }), autoReload: true }, () => (h.full = async () => finishedWithEvents), ['full:nocache']],
  ])('%s', async (_name, args, setup, want) => {
    setup();
    // The args type is partial, so match is named separately to satisfy open; the spread then
    // supplies the same value again.
    const page = h.open({ match: args.match!, ...args });
    await flush();
    // Comparing the whole list checks the order and also that no extra request was made.
    expect(h.detailCalls).toEqual(want);
    page.dispose();
  });

  it('shows the opener record until a fetch is accepted, then the fetched one merged with what it lacked', async () => {
    // The held promise keeps the load unanswered, which makes the state between opening and the
    // first answer visible.
    const gate = deferred<ReturnType<typeof pageMatch> | undefined>();
    h.fromDay = () => gate.promise;
    const page = h.open({ match: pageMatch({ score: [0, 0] }), dayKey: 'yesterday' });
    expect(page.details.currentMatch.goals?.home).toBe(0);
    gate.resolve(pageMatch({ score: [2, 1], events, venueInfo: undefined }));
    await flush();
    expect(page.details.currentMatch.goals?.home).toBe(2);
    page.dispose();
  });
});

describe('notification page', () => {
  // No answer is set for the full look-up, so no try succeeds. The tries fall at 0, 2, 4, 6 and 8
  // s, the message at 10 s and the closing at 10.5 s.
  it('tries five times 2 s apart, then says so, closes once after 500 ms and selects the first main tab', async () => {
    const page = h.open({ match: pageMatch({ matchState: 'scheduled' }), autoReload: true });
    await flush();
    expect(h.detailCalls).toEqual(['full:nocache']);
    // Stopping 1 ms short and then taking the last step pins each retry to exactly 2 s. With i = 2
    // there is still one call at 1,999 ms and there are two at 2,000 ms.
    for (let i = 2; i <= 5; i++) {
      await vi.advanceTimersByTimeAsync(1_999);
      expect(h.detailCalls).toHaveLength(i - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.detailCalls).toHaveLength(i);
    }
    // Only the first try skipped the caches; the four repeats are plain look-ups.
    expect(h.detailCalls.slice(1)).toEqual(['full', 'full', 'full', 'full']);
    // The fifth failure is also followed by a full 2 s wait before the page gives up.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(h.snacks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.snacks.map((s) => [s.emoji, s.text, s.color])).toEqual([['😢', 'Match not found. Returning to home...', '#F57C00']]);
    // The message comes first and the page is still open, so the user has half a second to see it.
    expect(h.closed).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect([h.closed, h.mainTab]).toEqual([1, 0]);
    page.dispose();
  });

  it('with a 15 s countdown starts further cascades 3, 6, 9 and 12 s after opening, then stops counting', async () => {
    // The answer has events, so a cascade ends with its first look-up and does not add retries
    // that would blur the count.
    h.full = async () => pageMatch({ matchState: 'finished', events });
    const page = h.open({ match: pageMatch({ matchState: 'scheduled' }), autoReload: true, autoReloadSeconds: 15 });
    await flush();
    expect(page.details.isAutoReloading).toBe(true);
    const starts: number[] = [];
    // Steps through 16 s one at a time and notes the seconds in which the log grew. Going past 15
    // shows that the end of the countdown starts no further cascade.
    for (let s = 1; s <= 16; s++) {
      const before = h.detailCalls.length;
      await vi.advanceTimersByTimeAsync(1_000);
      if (h.detailCalls.length > before) starts.push(s);
    }
    expect(starts).toEqual([3, 6, 9, 12]);
    expect([page.details.isAutoReloading, page.details.reloadSecondsLeft]).toEqual([false, 0]);
    page.dispose();
  });

  // Once a match has been accepted, later failures must stay silent: the give-up path of the first
  // test applies only while there is nothing fetched to show.
  it('a failing background load never closes a page that already shows its match', async () => {
    let answer: ReturnType<typeof pageMatch> | undefined = pageMatch({ matchState: 'finished', events });
    // The function reads answer when it is called, so changing the variable later changes what the
    // following loads receive.
    h.full = async () => answer;
    const page = h.open({ match: pageMatch({ matchState: 'scheduled' }), autoReload: true, autoReloadSeconds: 15 });
    await flush();
    expect(page.details.detailedMatch).toBeDefined();
    answer = undefined;
    // Long enough for the 15 s countdown plus the 10.5 s that giving up takes in the first test,
    // 25.5 s together.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.snacks).toEqual([]);
    expect(h.closed).toBe(0);
    page.dispose();
  });

  it('a page closed while it waits asks for nothing more', async () => {
    const page = h.open({ match: pageMatch({ matchState: 'scheduled' }), autoReload: true });
    await flush();
    // Closes the page while the 2 s wait for the second try is pending. The 20 s that follow would
    // cover the remaining tries, the message and the closing.
    page.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.detailCalls).toEqual(['full:nocache']);
    expect([h.snacks.length, h.closed]).toEqual([0, 0]);
  });
});

describe('live refresh', () => {
  // A second-half record at minute 60. The extra fields are spread last, so they can replace the
  // defaults given here.
  const live = (score: [number, number], extra: Record<string, unknown> = {}) => pageMatch({ matchState: 'live', apiStatusCode: '2H', liveTime: '60', score, ...extra });

  // The delay is 25 s plus one second for each millisecond of the clock modulo 16: 0 gives 25 s, 7
  // gives 32 s and 15 gives 40 s.
  it.each([
    [0, 25_000],
    [15, 40_000],
    [7, 32_000],
  ])('with the clock at %i modulo 16 the next refresh comes %i ms later', async (mod, delay) => {
    vi.setSystemTime(NOW + mod);
    h.full = async () => live([1, 0]);
    const page = h.open({ match: live([1, 0]), dayKey: 'today' });
    await flush();
    // Counts just the requests that skip caches, which are the refreshes; the first load is logged
    // as full:live and left out. The count is already 1 after opening, because the first refresh
    // goes out at once.
    const count = () => h.calls.filter((c) => c === 'full:nocache').length;
    expect(count()).toBe(1);
    // One millisecond before the delay nothing may be sent, and the next one must send it, so a
    // delay off by even 1 ms fails.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(count()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(count()).toBe(2);
    page.dispose();
  });

  it('is single flight: a refresh still running when the timer fires is not doubled', async () => {
    const gate = deferred<ReturnType<typeof live> | undefined>();
    // Only the refresh hangs on the gate. The first load answers at once, so the page is past
    // loading while the refresh is still under way.
    h.full = (_id, opts) => (opts.noCache ? gate.promise : Promise.resolve(live([1, 0])));
    const page = h.open({ match: live([1, 0]), dayKey: 'today' });
    await flush();
    expect(page.live.isRefreshingLive).toBe(true);
    // The timer's time passes with the first refresh unanswered, and the count must stay at one.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(h.calls.filter((c) => c === 'full:nocache')).toHaveLength(1);
    // The late answer is still used: not doubling a refresh must not mean losing the one that is
    // running.
    gate.resolve(live([2, 0]));
    await flush();
    expect(page.live.isRefreshingLive).toBe(false);
    expect(page.details.currentMatch.goals?.home).toBe(2);
    page.dispose();
  });

  it('stops when a refresh finds the match finished, keeping the last record', async () => {
    let answer = live([1, 0]);
    h.full = async () => answer;
    const page = h.open({ match: live([1, 0]), dayKey: 'today' });
    await flush();
    // The finished record is itself accepted, so its 1-1 is what the page keeps showing after
    // refreshing ends.
    answer = pageMatch({ matchState: 'finished', apiStatusCode: 'FT', score: [1, 1] });
    await vi.advanceTimersByTimeAsync(25_000);
    expect(page.live.isLiveUpdating).toBe(false);
    const calls = h.detailCalls.length;
    // Since the longest refresh delay is 40 s, 120 s would hold at least three more refreshes if
    // the timer were still set.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.detailCalls).toHaveLength(calls);
    expect(page.details.currentMatch.goals?.away).toBe(1);
    page.dispose();
  });

  it('stops when the page closes and drops an answer that comes after', async () => {
    const gate = deferred<ReturnType<typeof live> | undefined>();
    // The refresh is left hanging and the first load finds nothing, so the score on show is still
    // the opener's 1-0.
    h.full = (_id, opts) => (opts.noCache ? gate.promise : Promise.resolve(undefined));
    const page = h.open({ match: live([1, 0]), dayKey: 'today' });
    const changes = vi.fn();
    page.addListener(changes);
    await flush();
    page.dispose();
    // The answer arrives after the page is closed. Its 5-5 differs from 1-0 on both sides, so
    // applying it would show at once.
    gate.resolve(live([5, 5]));
    await vi.advanceTimersByTimeAsync(100_000);
    expect(page.details.currentMatch.goals?.home).toBe(1);
    expect(h.calls.filter((c) => c === 'full:nocache')).toHaveLength(1);
    // No timer may outlive the page, including one set by the answer that came late.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a goal while live blinks only that digit for 4 s; the first record seen never blinks', async () => {
    let answer = live([1, 0]);
    h.full = async () => answer;
    const page = h.open({ match: live([1, 0]), dayKey: 'today' });
    // The first fetched record is the base for later comparisons, so it sets no blink.
    await flush();
    expect([page.blink.blinkHome, page.blink.blinkAway]).toEqual([false, false]);
    // From 1-0 to 2-0 only the home side changes, so the away flag must stay false.
    answer = live([2, 0]);
    await vi.advanceTimersByTimeAsync(25_000);
    expect([page.blink.blinkHome, page.blink.blinkAway]).toEqual([true, false]);
    // The blink is still on at 3,999 ms and off at 4,000 ms. This is well short of the shortest
    // refresh delay, so no new record interferes.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(page.blink.blinkHome).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.blink.blinkHome).toBe(false);
    page.dispose();
  });

  // The two rows put the higher score once in the newer and once in the older answer. What counts
  // is therefore the order in which the requests were sent; a rule such as keeping the higher
  // score would fail the second row.
  it.each([
    ['an older 1-0 after a newer 2-0', [2, 0], [1, 0]],
    ['an older 2-0 after a newer 1-0', [1, 0], [2, 0]],
  ] as const)('the first load answering after the first refresh never undoes it (%s), and nothing blinks', async (_name, newer, older) => {
    // Two separate gates let the answers arrive in the reverse of the order in which they were
    // asked for. The fromLive option tells the first load from the refresh.
    const load = deferred<ReturnType<typeof live> | undefined>();
    const refresh = deferred<ReturnType<typeof live> | undefined>();
    h.full = (_id, opts) => (opts.fromLive ? load.promise : refresh.promise);
    const page = h.open({ match: live([1, 0], { events }), dayKey: 'today' });
    await flush();
    // Sent in this order: the first load, then the first refresh.
    expect(h.detailCalls).toEqual(['full:live', 'full:nocache']);
    // The score is copied because the table is marked as const, which makes its pairs read-only,
    // while live takes a changeable one.
    refresh.resolve(live([...newer], { events }));
    await flush();
    load.resolve(live([...older], { events }));
    await flush();
    expect([page.details.currentMatch.goals?.home, page.details.currentMatch.goals?.away]).toEqual(newer);
    // In the first row the score goes from the opener's 1-0 to 2-0, yet nothing blinks, because
    // that refresh is the first fetched record the page sees.
    expect([page.blink.blinkHome, page.blink.blinkAway]).toEqual([false, false]);
    page.dispose();
  });

  it('a scheduled match of today opened from a list starts refreshing once its kick-off has passed', async () => {
    // Kick-off lies 90 s after opening. The record's timestamp is in seconds, hence the division
    // by 1000.
    const kickoff = NOW + 90_000;
    h.full = async () => live([0, 0]);
    const page = h.open({ match: pageMatch({ matchState: 'scheduled', matchTime: '16:01', timestamp: kickoff / 1000 }), dayKey: 'today' });
    await flush();
    expect(page.live.isLiveUpdating).toBe(false);
    // One second before kick-off the log is still empty: a scheduled match from a day list asks
    // for nothing until then.
    await vi.advanceTimersByTimeAsync(89_000);
    expect(h.detailCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(page.live.isLiveUpdating).toBe(true);
    // Passing kick-off sends a refresh directly, with no full:live load before it.
    expect(h.detailCalls).toEqual(['full:nocache']);
    expect(page.details.currentMatch.isLive).toBe(true);
    page.dispose();
  });

  it('a scheduled match of another day does not start refreshing', async () => {
    // Kick-off was 26 hours ago, on the day before. It has passed, so the day alone is what keeps
    // the refreshing from starting.
    const page = h.open({ match: pageMatch({ matchState: 'scheduled', timestamp: (NOW - 26 * 3_600_000) / 1000 }), dayKey: 'yesterday' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(page.live.isLiveUpdating).toBe(false);
    page.dispose();
  });
});

describe('live stream', () => {
  // Unlike the helper of the same name above, this one carries events, so the answers are complete
  // records.
  const live = (score: [number, number]) => pageMatch({ matchState: 'live', apiStatusCode: '2H', liveTime: '60', score, events });
  const URL_A = 'https://video.example/a.m3u8';

  it('a stream gone while the video page shows brings the header back to its first page', async () => {
    let stream: string | undefined = URL_A;
    h.stream = async () => stream;
    h.full = async () => live([1, 0]);
    const page = h.open({ match: live([1, 0]), dayKey: 'today' });
    await flush();
    expect(page.stream.streamUrl).toBe(URL_A);
    // Stands for the swipe to the video, which the header reports through this same call.
    page.stream.setHeaderPage(1);
    stream = undefined;
    // Nothing asks for the stream by hand: the refresh due at 25 s brings the new look-up, which
    // finds none. Page 1 no longer exists then, so the page number has to return to 0.
    await vi.advanceTimersByTimeAsync(25_000);
    expect([page.stream.streamUrl, page.stream.headerPage]).toEqual([undefined, 0]);
    page.dispose();
  });

  // Three ways of opening that otherwise load and refresh differently, all with a finished match.
  it.each<[string, Partial<MatchPageArgs>]>([
    ['from yesterday’s list', { dayKey: 'yesterday' }],
    ['from the live list', { dayKey: 'today', openedFromLive: true }],
    ['from a notification', { autoReload: true, autoReloadSeconds: 15 }],
  ])('a finished match opened %s asks for no stream, at open or later', async (_name, args) => {
    h.full = async () => pageMatch({ matchState: 'finished', events });
    const page = h.open({ match: pageMatch({ matchState: 'finished', score: [1, 0] }), ...args });
    // A minute covers the 15 s countdown of the notification row and the longest refresh delay of
    // 40 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.calls.filter((c) => c === 'stream')).toEqual([]);
    page.dispose();
  });

  it('only the latest look-up is applied: an earlier one answering late is dropped', async () => {
    // Opening a live match makes two look-ups, and each takes the next gate in turn. A third would
    // find no gate, so the clock is not moved in this test.
    const gates = [deferred<string | undefined>(), deferred<string | undefined>()];
    let n = 0;
    h.stream = () => gates[n++].promise;
    h.full = async () => live([1, 0]);
    const page = h.open({ match: live([1, 0]), dayKey: 'today' });
    await flush();
    expect(n).toBe(2);
    gates[1].resolve(URL_A);
    await flush();
    // The first look-up answers last, with no stream. If it were applied, it would wipe out the
    // address already set by the newer one.
    gates[0].resolve(undefined);
    await flush();
    expect(page.stream.streamUrl).toBe(URL_A);
    page.dispose();
  });
});

describe('merge rules', () => {
  const liveArgs = { dayKey: 'today' as const };

  // Each row gives a fetched record, a function that picks the values to compare, and the values
  // expected. The page starts with Lens leading 1-0 at minute 60 with one goal event. The first
  // two rows refuse the whole record, so the score stays at 1; the third takes the new score but
  // keeps the old events, because an empty event set does not count as having any.
  it.each<[string, () => ReturnType<typeof pageMatch>, (m: ReturnType<typeof pageMatch>) => unknown, unknown]>([
    ['generic names never replace real ones', () => pageMatch({ matchState: 'live', home: 'Équipe 1', away: 'Équipe 2', score: [3, 3] }), (m) => [m.teams.home.name, m.goals?.home], ['Lens', 1]],
    ['a record of another match is dropped', () => pageMatch({ id: 999, matchState: 'live', score: [3, 3] }), (m) => m.goals?.home, 1],
    ['a record without events keeps the events shown', () => pageMatch({ matchState: 'live', score: [2, 0], events: new MatchEvents({}) }), (m) => [m.goals?.home, m.events?.goals.length], [2, 1]],
    ['teams, state and minute always come from the fetched record', () => pageMatch({ matchState: 'live', liveTime: '71', home: 'RC Lens', score: [1, 0] }), (m) => [m.teams.home.name, m.liveTime], ['RC Lens', '71']],
  ])('%s', async (_name, fetched, pick, want) => {
    h.full = async () => fetched();
    const page = h.open({ match: pageMatch({ matchState: 'live', liveTime: '60', score: [1, 0], events }), ...liveArgs });
    await flush();
    expect(pick(page.details.currentMatch)).toEqual(want);
    page.dispose();
  });
});

describe('tabs', () => {
  // Only the home side is filled in here and in the lineups below, and both starting lists are
  // empty; that is already enough for the stats and formation tabs.
  const stats = new MatchStatistics({ homeTeam: new TeamStatistics({}) });
  const lineups = new MatchLineups({ home: new TeamLineup({ team: new Team({ name: 'Lens' }), startingEleven: [], substitutes: [] }) });

  // The token decides whether a user is signed in, and null means signed out. The rows show that
  // Pred needs a token, and that openings from a notification or a head-to-head row also need a
  // complete prediction.
  it.each<[string, Partial<MatchPageArgs>, string | null, string[]]>([
    ['signed out: never Pred', { match: pageMatch({ events, statistics: stats, lineups }), dayKey: 'yesterday' }, null, ['info', 'summary', 'stats', 'formation', 'f2f']],
    ['signed in, a finished bare match from yesterday: Info, Pred, F2F', { match: pageMatch(), dayKey: 'yesterday' }, 'tok', ['info', 'pred', 'f2f']],
    ['signed in from a notification without a prediction: no Pred', { match: pageMatch({ matchState: 'scheduled' }), autoReload: true }, 'tok', ['info', 'f2f']],
    ['signed in from a head-to-head row without a prediction: no Pred', { match: pageMatch(), dayKey: null, openedFromF2F: true }, 'tok', ['info', 'f2f']],
    ['signed in from the live list', { match: pageMatch({ matchState: 'live' }), dayKey: 'today', openedFromLive: true }, 'tok', ['info', 'pred', 'f2f']],
    ['signed in from a head-to-head row with a complete prediction', { match: pageMatch(), openedFromF2F: true, prediction: complete }, 'tok', ['info', 'pred', 'f2f']],
  ])('%s', async (_name, args, token, want) => {
    // Set before opening, since the tabs depend on it.
    h.token = token;
    const page = h.open({ match: args.match!, ...args });
    await flush();
    expect(page.tabList.tabs).toEqual(want);
    page.dispose();
  });

  it('a loaded complete prediction adds Pred on a notification page and returns the bar to its first tab', async () => {
    h.token = 'tok';
    const gate = deferred<MatchPrediction | undefined>();
    // Holding the prediction back gives the page time to show its two tabs, info and f2f, and lets
    // one be selected first.
    h.predictionOnly = () => gate.promise;
    const page = h.open({ match: pageMatch({ matchState: 'scheduled' }), autoReload: true });
    await flush();
    // Index 1 is f2f now but pred once the new tab is put in between, so keeping the old index
    // would silently switch tabs.
    page.tabList.selectTab(1);
    // Read after the selection, so a higher number afterwards can come only from the change of
    // tabs.
    const generation = page.tabList.tabGeneration;
    gate.resolve(complete);
    await flush();
    expect(page.tabList.tabs).toEqual(['info', 'pred', 'f2f']);
    expect(page.tabList.tabGeneration).toBeGreaterThan(generation);
    expect(page.tabList.selectedTab).toBe(0);
    page.dispose();
  });
});

describe('bell', () => {
  it('lights when the user follows the match', async () => {
    h.email = 'a@b.c';
    // The list mixes text and number ids. The first belongs to another match and the second, 4321,
    // is the id of the page's match.
    h.followed = [{ match_id: '17' }, { match_id: 4321 }];
    const page = h.open({ match: pageMatch() });
    await flush();
    expect(page.bell.isNotificationEnabled).toBe(true);
    page.dispose();
  });

  it('with notifications disabled and declined: a warning and nothing sent', async () => {
    h.notificationsAllowed = false;
    const page = h.open({ match: pageMatch({ matchState: 'scheduled' }), dayKey: 'tomorrow' });
    await page.bell.toggle();
    // The refusal must come before any request, so the toggle log stays empty and the bell stays
    // off.
    expect(h.toggles).toEqual([]);
    expect(h.snacks.map((s) => s.color)).toEqual(['#EF6C00']);
    expect(page.bell.isNotificationEnabled).toBe(false);
    page.dispose();
  });

  it('a refused subscription turns the bell back off and shows the message in red', async () => {
    h.toggleAnswer = { success: false, message: 'User not logged in' };
    const page = h.open({ match: pageMatch({ matchState: 'live', apiStatusCode: '2H', liveTime: '67' }), dayKey: 'today' });
    // The promise is kept rather than awaited at once, so pending work can be flushed first;
    // awaiting it afterwards makes sure the toggle has finished before the checks.
    const done = page.bell.toggle();
    await flush();
    await done;
    // The request says subscribed false although the tap turns alerts on, so the flag holds the
    // state before the tap. The minute 67 is sent as text with its mark.
    expect(h.toggles[0]).toMatchObject({ subscribed: false, matchId: '4321', record: { match_time: "67'", status: 'live', notification_type: 'match_only' } });
    expect(page.bell.isNotificationEnabled).toBe(false);
    expect(h.snacks.map((s) => [s.text, s.color])).toEqual([['User not logged in', '#EF4444']]);
    // The flag must be cleared after a refusal too, since the header disables the bell while it is
    // set.
    expect(page.bell.isTogglingNotification).toBe(false);
    page.dispose();
  });

  it('the alert record describes the match the page was opened with, not the refreshed one', async () => {
    h.full = async () => pageMatch({ matchState: 'live', apiStatusCode: 'HT', liveTime: '45', home: 'RC Lens', away: 'FC Metz', score: [2, 0], events });
    const page = h.open({ match: pageMatch({ matchState: 'live', apiStatusCode: '2H', liveTime: '67', score: [1, 0] }), dayKey: 'today' });
    await flush();
    // Shows that the refreshed record was taken over, without which the next check would prove
    // nothing: the alert must still say Lens, Metz and 67'.
    expect(page.details.currentMatch.teams.home.name).toBe('RC Lens');
    await page.bell.toggle();
    expect(h.toggles[0].record).toMatchObject({ home_team: 'Lens', away_team: 'Metz', match_time: "67'", status: 'live' });
    page.dispose();
  });

  it('a confirmed subscription keeps the bell lit and says so', async () => {
    const page = h.open({ match: pageMatch({ matchState: 'scheduled', apiStatusCode: 'PEN' }), language: 'en' });
    await page.bell.toggle();
    expect(page.bell.isNotificationEnabled).toBe(true);
    // Here match_time is the status code PEN, whereas the live matches above send their minute.
    expect(h.toggles[0].record.match_time).toBe('PEN');
    expect(h.snacks.map((s) => s.text)).toEqual(['Notifications enabled']);
    page.dispose();
  });
});

// The list has one entry for each open page, not for each match, so two pages of match 4321 give
// two equal entries.
it('keeps its match on the open-pages list while open', () => {
  const a = h.open({ match: pageMatch() });
  const b = h.open({ match: pageMatch() });
  expect(h.openPages).toEqual([4321, 4321]);
  a.dispose();
  // A second dispose of the same page must do nothing. If it removed another 4321, the entry of
  // page b, which is still open, would be lost.
  a.dispose();
  expect(h.openPages).toEqual([4321]);
  b.dispose();
  expect(h.openPages).toEqual([]);
});

it('takes its time and every timer from the clock it is given, and clears them all when it closes', async () => {
  // 15 ms past a multiple of 16: the live refresh waits 40 s.
  const clock = new StillClock(NOW + 15);
  // Must be set before opening, as the page starts its timers from then on.
  h.clock = clock;
  // These arguments bring a notification retry, live refreshing and a countdown together in one
  // page, so the four kinds of timer are pending at the same moment.
  const page = h.open({ match: pageMatch({ matchState: 'scheduled' }), openedFromLive: true, autoReload: true, autoReloadSeconds: 15 });
  await flush();
  // The entries are sorted as text, which makes the comparison independent of the order in which
  // the timers were started.
  const pending = () => [...clock.pending.values()].map((t) => `${t.kind} ${t.ms}`).sort();
  // The next notification try, the live refresh, the reload countdown and the kick-off countdown.
  expect(pending()).toEqual(['interval 1000', 'interval 1000', 'timeout 2000', 'timeout 40000']);
  // The global timers are faked too, so a count of zero proves that no timer was set past the
  // given clock.
  expect(vi.getTimerCount()).toBe(0);
  page.dispose();
  expect(pending()).toEqual([]);
});
