/*
 * Checks the way from a notification's data to an open match page: live or upcoming state, the
 * match record, the push, and the repeated attempts. The first two groups call pure functions. The
 * others install the routing harness and move a fake clock, because an opening waits 300 ms before
 * it builds its page and other delays run to seconds. Openings are therefore mostly started
 * without await, and their answer is read after the clock has moved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { languageNotifier, mainScreenTabController, themeNotifier } from '../sharedNotifiers';
import { registerScreens, screens } from '../../navigator/screenRegistry';
import { preferences } from '../../platform/preferences';
import { installTapRouting, uninstallTapRouting, type TapRoutingHarness } from '../../testSupport/tapRoutingHarness';
import { FlaskApiService } from '../account/FlaskApiService';
import { SecureCacheService } from '../store/SecureCacheService';
import { buildMatchFromNotification, matchStateOf, openMatchDetailPage, openMatchDetailPageWithRetry } from './matchFromNotification';

/**
 * Set by each test that needs a navigator; the pure groups leave it alone.
 */
let h: TapRoutingHarness;
afterEach(() => {
  // The language lives in module state, so a test that sets 'ru' or 'en' would pass it on to the
  // next one without this reset to 'fr'.
  uninstallTapRouting();
  FlaskApiService._currentLanguage = 'fr';
  languageNotifier.value = 'fr';
});

describe('state of the match a notification speaks of', () => {
  // The cold-start and web flags decide first, but only as a real `true` and with a match type.
  // That is why a direct match stays live despite 'fulltime', while the text 'true' falls back to
  // the event rules, where 'fulltime' is neither live nor upcoming.
  it.each<[string, Record<string, unknown>, { isLive: boolean; isPre: boolean }]>([
    ['a goal', { event_type: 'goal' }, { isLive: true, isPre: false }],
    ['any event of a match at half-time', { event_type: 'news', match_status: 'HT' }, { isLive: true, isPre: false }],
    ['a prematch type', { event_type: 'lineups', type: 'prematch' }, { isLive: false, isPre: true }],
    ['a not-started status', { event_type: 'reminder', match_status: 'NS' }, { isLive: false, isPre: true }],
    ['a full-time event', { event_type: 'fulltime', match_status: 'FT' }, { isLive: false, isPre: false }],
    ['no event type', { match_status: 'FT' }, { isLive: false, isPre: true }],
    ['an empty event type', { event_type: '', match_status: 'live' }, { isLive: false, isPre: true }],
    ['native cold start, direct', { android_cold_start: true, match_type: 'direct', event_type: 'fulltime' }, { isLive: true, isPre: false }],
    ['native cold start, pre', { android_cold_start: true, match_type: 'pre' }, { isLive: false, isPre: true }],
    ['the flag as text does not count', { android_cold_start: 'true', match_type: 'direct', event_type: 'fulltime' }, { isLive: false, isPre: false }],
    ['web notification, live', { web_notification: true, match_type: 'live' }, { isLive: true, isPre: false }],
    ['web notification, prematch', { web_notification: true, match_type: 'prematch' }, { isLive: false, isPre: true }],
  ])('%s', (_name, data, expected) => {
    expect(matchStateOf(data)).toEqual(expected);
  });
});

describe('match record built from a notification', () => {
  it('a goal: live, the minute with an apostrophe, the score and its total', () => {
    // The away id is left out on purpose: a missing id reads as 0 and a missing logo as empty
    // text. The total is 2 + 1 = 3.
    const data = { event_type: 'goal', score_home: '2', score_away: '1', minute: '67', home_team: 'PSG', away_team: 'OM', league: 'Ligue 1', home_team_id: '85' };
    const m = buildMatchFromNotification(9, data, true, false);
    expect([m.id, m.matchState, m.matchTime, m.liveTime, m.statusLong, m.totalGoals]).toEqual([9, 'live', "67'", "67'", 'Match en cours', 3]);
    expect([m.teams.home.name, m.teams.home.id, m.teams.away.name, m.teams.away.id, m.teams.away.logo]).toEqual(['PSG', 85, 'OM', 0, '']);
    expect([m.league?.name, m.league?.country, m.league?.logo, m.league?.id, m.league?.round]).toEqual(['Ligue 1', '', '', 0, undefined]);
    expect(m.hasPossessionData).toBe(false);
  });

  // The two booleans are the isLive and isPre passed in; a status can still override them when
  // both are false. The live row has no minute, so the time falls back to "0'".
  it.each<[string, Record<string, unknown>, boolean, boolean, string, string, string | undefined]>([
    ['scheduled', {}, false, true, 'scheduled', 'Programmé', undefined],
    ['a live status makes it live', { match_status: 'live' }, false, false, 'live', 'Match en cours', "0'"],
    ['a not-started status', { match_status: 'NS' }, false, false, 'scheduled', 'Programmé', undefined],
    ['finished', { match_status: 'FT' }, false, false, 'finished', 'Match terminé', undefined],
  ])('%s', (_name, data, isLive, isPre, state, label, liveTime) => {
    const m = buildMatchFromNotification(1, data, isLive, isPre);
    expect([m.matchState, m.statusLong, m.liveTime, m.matchTime]).toEqual([state, label, liveTime, liveTime ?? '']);
  });

  it('goals and ids that do not read as integers are 0; numbers from native paths are read', () => {
    // 'deux' and '1.5' both fail to read as integers and become 0, while the numbers 3 and 40 pass
    // through text and come back unchanged; the total is 0 + 3.
    const m = buildMatchFromNotification(1, { score_home: 'deux', score_away: 3, home_team_id: '1.5', away_team_id: 40 }, true, false);
    expect([m.goals?.home, m.goals?.away, m.teams.home.id, m.teams.away.id, m.totalGoals]).toEqual([0, 3, 0, 40, 3]);
  });
});

describe('opening the match page', () => {
  it('opens the page from the notification, reloading by itself, in the theme of the moment', async () => {
    h = installTapRouting();
    themeNotifier.value = 'light';
    // Awaiting here would hang: the 300 ms wait inside ends only when the next line moves the
    // clock.
    void openMatchDetailPage('31', { event_type: 'goal', minute: '12' });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.opened).toEqual(['match 31']);
    const { match, ...args } = h.matchPages[0];
    expect(match.matchState).toBe('live');
    expect(args).toEqual({
      isDarkMode: false,
      dayKey: null,
      language: 'fr',
      prediction: null,
      autoReload: true,
      openedFromLive: false,
      autoReloadSeconds: 15,
      openedFromF2F: false,
    });
  });

  it('answers as soon as the page is pushed, while it is still open', async () => {
    h = installTapRouting();
    let answer: boolean | undefined;
    // The answer is caught in a variable, so it can be compared while the page is still on the
    // stack; a routing that waited for the page to close would leave it undefined.
    void openMatchDetailPage('31', {}).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(300);
    expect([h.opened, answer]).toEqual([['match 31'], true]);
    expect(h.navigator.top?.settings.name).toBe('MatchDetailPage');
  });

  it.each([
    ['fr', 'en'],
    ['en', 'fr'],
    ['ru', 'en'],
  ])('the page speaks the app’s language %s, not the %s the account record stored', async (app, stored) => {
    h = installTapRouting();
    languageNotifier.value = app;
    // The stored account language differs from the app's in each row, so reading the wrong source
    // would show up in the page's arguments.
    vi.spyOn(SecureCacheService, 'getUserData').mockResolvedValue({ id: 1, language: stored });
    void openMatchDetailPage('31', {});
    await vi.advanceTimersByTimeAsync(300);
    expect(h.matchPages[0].language).toBe(app);
  });

  // The window is strict: 7900 ms is under 8000 and opens nothing new, while exactly 8000 opens
  // the page a second time. Both cases answer true, since a match already opened counts as opened.
  it.each([
    [3000, ['match 5']],
    [7900, ['match 5']],
    [8000, ['match 5', 'match 5']],
    [9000, ['match 5', 'match 5']],
  ])('the same match again %i ms after it was opened', async (gap, opened) => {
    h = installTapRouting();
    void openMatchDetailPage('5', {});
    // The page is pushed at the end of these 300 ms and the window starts at the push, so the gap
    // that follows is its exact age.
    await vi.advanceTimersByTimeAsync(300);
    await vi.advanceTimersByTimeAsync(gap);
    let answer: boolean | undefined;
    void openMatchDetailPage('5', {}).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(300);
    expect([h.opened, answer]).toEqual([opened, true]);
  });

  it('another match within 8 s opens', async () => {
    h = installTapRouting();
    void openMatchDetailPage('5', {});
    await vi.advanceTimersByTimeAsync(1000);
    // Starts 700 ms after the first push, well inside the window, which holds only for the same
    // match id.
    void openMatchDetailPage('6', {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.opened).toEqual(['match 5', 'match 6']);
  });

  it('an id with a letter opens nothing, asks for tab 0 and answers false', async () => {
    h = installTapRouting();
    // Starts away from tab 0 so that the move to it can be seen.
    mainScreenTabController.value = 2;
    // Can be awaited directly: an unreadable id is refused before any timer is set.
    await expect(openMatchDetailPage('12a', {})).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect([h.opened, mainScreenTabController.value]).toEqual([['tab 0'], 0]);
  });

  it('a page that fails to build is logged, tab 0, false', async () => {
    h = installTapRouting();
    h.failMatchPages(true);
    const answer = openMatchDetailPage('8', {});
    await vi.advanceTimersByTimeAsync(300);
    // The failed build is caught inside, so the promise resolves to false instead of rejecting.
    await expect(answer).resolves.toBe(false);
    expect(h.opened).toEqual(['tab 0']);
  });

  // The clock runs 15 s until the wait for a navigator gives up. The false answer is not the end:
  // the stored values are for a later replay, and a timer set at that same moment tries again by
  // itself.
  it('without a navigator: after 15 s the navigation is stored with the time, and a new attempt starts 3 s later', async () => {
    h = installTapRouting({ navigator: false });
    languageNotifier.value = 'ru';
    let answer: boolean | undefined;
    void openMatchDetailPage('44', {}).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(answer).toBe(false);
    expect([
      await preferences.getInt('pending_navigation_fixture_id'),
      await preferences.getString('pending_navigation_language'),
      await preferences.getInt('pending_navigation_timestamp'),
    ]).toEqual([44, 'ru', Date.now()]);
    h.attach();
    await vi.advanceTimersByTimeAsync(2900);
    expect(h.opened).toEqual([]);
    // 2900 + 400 = 3300 ms: the 3 s timer and then the usual 300 ms wait before the page is built.
    await vi.advanceTimersByTimeAsync(400);
    expect(h.opened).toEqual(['match 44']);
  });
});

describe('opening with retries', () => {
  it('five attempts 2, 4, 6 and 8 s apart, then tab 0', async () => {
    h = installTapRouting();
    let answer: boolean | undefined;
    const builds: number[] = [];
    const t0 = Date.now();
    // Each attempt builds its page 300 ms after it starts; every build fails.
    registerScreens({
      ...screens()!,
      matchDetail: () => {
        builds.push(Date.now() - t0);
        throw new Error('page en panne');
      },
    });
    void openMatchDetailPageWithRetry('70', {}, 5).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(30_000);
    // Each build comes 300 ms into its attempt, and the pause is counted from the failure: 300 +
    // 2000 + 300 = 2600, then 2600 + 4000 + 300 = 6900, and so on. No pause follows the fifth.
    expect(builds).toEqual([300, 2600, 6900, 13_200, 21_500]);
    expect(answer).toBe(false);
    expect(mainScreenTabController.value).toBe(0);
  });

  it('stops at the first attempt that opens', async () => {
    h = installTapRouting();
    h.failMatchPages(true);
    void openMatchDetailPageWithRetry('71', {});
    await vi.advanceTimersByTimeAsync(1000);
    // The first attempt has failed at 300 ms and the second starts at 2300, so the repair at 1000
    // falls between them.
    h.failMatchPages(false);
    await vi.advanceTimersByTimeAsync(10_000);
    // The failed first attempt also asked for tab 0, so only the match entries are compared.
    expect(h.opened.filter((o) => o.startsWith('match'))).toEqual(['match 71']);
  });
});
