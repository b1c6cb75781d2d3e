/*
 * Checks that a notification tap which starts the app gets routed, neither lost nor opened again
 * at a later start. The tests put a tap where a start would find it: in the preferences, in the
 * launching intent's extras, in the push plugin's first message, or in a call on the native
 * cold-start channel. They then run the start-up checks or the whole set-up, move a faked clock
 * past the delays, and read the harness's list of opened pages and the keys left in the
 * preferences. Each test installs its harness first, with or without a navigator, and the
 * preferences carry state from one simulated start to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainScreenTabController } from '../sharedNotifiers';
import { webChannelsState } from '../../platform/notificationChannels';
import { preferences } from '../../platform/preferences';
import { push } from '../../platform/push';
import { FakePush } from '../../testSupport/fakeNotifications';
import { FirebaseNotificationService } from './FirebaseNotificationService';
import { installTapRouting, uninstallTapRouting, type TapRoutingHarness } from '../../testSupport/tapRoutingHarness';
import { NotificationService } from './NotificationService';
import {
  checkAndroidIntentExtras,
  checkInitialNotification,
  checkPendingNavigations,
  checkPendingNotificationData,
  handleColdStartFromAndroid,
  handleColdStartNotifications,
  startColdStartMonitor,
} from './coldStart';
import { handleLocalTap } from './localTapRouter';
import { encodeSavedTap } from './savedTap';

/**
 * Reassigned at the start of each test; the teardown below it runs after each one, so no test can
 * rely on the pages or stored keys of another.
 */
let h: TapRoutingHarness;
afterEach(uninstallTapRouting);

/**
 * Reads the raw stored text rather than the decoded tap, so the assertions also pin the encoding.
 * Null means that no tap is waiting.
 */
const saved = () => preferences.getString('pending_notification_data');

/**
 * Stores a navigation as if it had been saved `ageMs` ago, by dating its timestamp back from the
 * current clock. With 10 000 it is 10 s old and has 20 s left before the 30 s limit.
 */
async function storedNavigation(id: number, ageMs: number) {
  await preferences.setInt('pending_navigation_fixture_id', id);
  await preferences.setString('pending_navigation_language', 'en');
  await preferences.setInt('pending_navigation_timestamp', Date.now() - ageMs);
}

describe('saved taps', () => {
  // The attach at 4.2 s falls between two ticks of the 1 s monitor. Its next tick, at 5 s, lies
  // inside the 1000 ms that follow, so the tap has to be routed by 5.2 s.
  it('a tap without a navigator is saved and routed within about a second of the navigator coming (monitor)', async () => {
    h = installTapRouting({ navigator: false });
    startColdStartMonitor();
    await handleLocalTap({ target_tab: 2, title: 'Pronostics du jour' });
    expect(await saved()).toBe('target_tab=2&title=Pronostics+du+jour');
    await vi.advanceTimersByTimeAsync(4200);
    h.attach();
    await vi.advanceTimersByTimeAsync(1000);
    // the number came back as text and still picks its tab
    expect(h.opened).toEqual(['tab 2']);
    expect(await saved()).toBeNull();
  });

  // No watch is started here by hand, so whatever replays the tap was set going by handleLocalTap.
  // The two taps share one stored slot, where a new save replaces the previous one, and a replay
  // empties the slot before routing. That is why a single "chat" is expected.
  it('the aggressive check routes the saved tap once the navigator exists, and only once', async () => {
    h = installTapRouting({ navigator: false });
    await handleLocalTap({ fallback_tab: 'chat' });
    await handleLocalTap({ fallback_tab: 'chat' });
    // 10 s is 20 ticks of the 500 ms watch, well before it gives up after 60. The 600 ms after the
    // attach then hold at least one more tick.
    await vi.advanceTimersByTimeAsync(10_000);
    h.attach();
    await vi.advanceTimersByTimeAsync(600);
    expect(h.opened).toEqual(['chat']);
  });

  // takeSavedTap looks for the navigator before it removes the key. If the removal came first, a
  // check made too early would lose the tap.
  it('a saved tap found without a navigator stays for the next replay', async () => {
    h = installTapRouting({ navigator: false });
    await preferences.setString('pending_notification_data', 'action=open_live');
    await checkPendingNotificationData();
    expect(await saved()).toBe('action=open_live');
    h.attach();
    await checkPendingNotificationData();
    // Advancing by 0 ms moves no time; it lets work that is already due finish before the
    // assertion.
    await vi.advanceTimersByTimeAsync(0);
    expect([h.opened, await saved()]).toEqual([['tab 1'], null]);
  });

  it('the first start of an installation checks again at 2 s and after; a later start does not', async () => {
    h = installTapRouting();
    await preferences.setString('pending_notification_data', 'action=open_live');
    // Started without await because the function waits on the faked clock: awaiting it here would
    // hang, since nothing would move the time forward.
    void checkInitialNotification();
    await vi.advanceTimersByTimeAsync(1900);
    expect(h.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.opened).toEqual(['tab 1']);
    expect(await preferences.getBool('cold_start_checked')).toBe(true);
    // The first start schedules its last check 10 s after the 2 s wait, at 12 s. This runs the
    // clock to 14.1 s, so no check left over from that start can take the tap saved next.
    await vi.advanceTimersByTimeAsync(12_000);

    await preferences.setString('pending_notification_data', 'action=open_live');
    void checkInitialNotification();
    await vi.advanceTimersByTimeAsync(20_000);
    // The tap is still stored because the `cold_start_checked` flag makes the second start return
    // before it schedules a check.
    expect(await saved()).toBe('action=open_live');
  });

  // The check at 3 s finds no navigator and leaves the tap alone. The navigator comes at 4 s, and
  // the next check is due at 3 + 5 = 8 s: nothing is open at 7.9 s, and the tab is open at 8.1 s.
  it('the start-up checks look at 3 s, then 5, 8 and 12 s after that', async () => {
    h = installTapRouting({ navigator: false });
    await preferences.setString('pending_notification_data', 'action=open_live');
    void handleColdStartNotifications();
    await vi.advanceTimersByTimeAsync(4000);
    h.attach();
    await vi.advanceTimersByTimeAsync(3900);
    expect(h.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect([h.opened, await saved()]).toEqual([['tab 1'], null]);
  });

  // The page is still open when the store is read. Removing the key only after routing had
  // finished could leave the tap stored during that time.
  it('a match tap replayed at the first start leaves no saved tap while its page is open', async () => {
    h = installTapRouting();
    await preferences.setString('pending_notification_data', encodeSavedTap({ action: 'open_match_detail', match_id: '88' }));
    void checkInitialNotification();
    await vi.advanceTimersByTimeAsync(2500);
    expect(h.opened).toEqual(['match 88']);
    // the app may be closed now: its next start must not open the page again
    expect(await saved()).toBeNull();
  });
});

describe('launching intent extras', () => {
  // checkAndroidIntentExtras calls the tap router both times, at once and 2 s later, without
  // comparing the two. The single page therefore depends on the routing recognising the repeat.
  it('a payload with a match is routed now and again 2 s later: one page', async () => {
    h = installTapRouting();
    webChannelsState.intentExtras = { payload: JSON.stringify({ action: 'open_match_detail', match_id: '12', event_type: 'goal' }) };
    void checkAndroidIntentExtras();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.opened).toEqual(['match 12']);
  });

  // The text starts with "{", so it is tried as JSON; the parse error is caught and the id keys
  // are used instead. The number 301 becomes text under both `fixture_id` and `match_id`, the
  // latter added at the end, which gives the order in the saved form.
  it('an undecodable payload falls back to the id in the extras', async () => {
    h = installTapRouting();
    webChannelsState.intentExtras = { payload: '{broken', fixture_id: 301 };
    void checkAndroidIntentExtras();
    await vi.advanceTimersByTimeAsync(0);
    // routed as a local tap: a numeric extra that is not an id leaves it unrouted, the ids are now text
    expect(await saved()).toBe('payload=%7Bbroken&fixture_id=301&match_id=301');
  });

  // Only `notification_data`, `fixture_id` and `match_id` make the extras count, so `fixtureId`
  // alone saves nothing. Once they count, the id is looked up as `fixture_id`, `fixtureId`,
  // `match_id`, `matchId`: in the second case "2" is found before "1", overwrites `match_id` in
  // place and is appended as `fixture_id`. The text "null" is refused as an id, so no `match_id`
  // is added to the last case.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['only fixtureId is not taken', { fixtureId: '9' }, null],
    ['match_id with fixtureId: fixtureId is the id of both', { match_id: '1', fixtureId: '2' }, 'match_id=2&fixtureId=2&fixture_id=2'],
    ['notification_data without an id', { notification_data: 'x' }, 'notification_data=x'],
    ['the text "null" is no id', { fixture_id: 'null', action: 'open_live' }, 'fixture_id=null&action=open_live'],
  ])('%s', async (_name, extras, savedForm) => {
    h = installTapRouting({ navigator: false });
    webChannelsState.intentExtras = extras;
    await checkAndroidIntentExtras();
    expect(await saved()).toBe(savedForm);
  });

  it('launch extras already routed are not routed again when the app starts again with the same intent', async () => {
    h = installTapRouting();
    webChannelsState.intentExtras = { payload: JSON.stringify({ action: 'open_live' }), launch_id: 'm1' };
    await checkAndroidIntentExtras();
    await vi.advanceTimersByTimeAsync(3000);
    // The number is measured instead of fixed because one start hands the payload to the router
    // twice, 2 s apart. What matters is that the second start adds nothing to it.
    const firstStart = h.opened.length;
    expect(firstStart).toBeGreaterThan(0);
    await checkAndroidIntentExtras();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.opened).toHaveLength(firstStart);
    // a new notification is a new launch
    webChannelsState.intentExtras = { payload: JSON.stringify({ action: 'open_live' }), launch_id: 'm2' };
    // The stored fingerprint covers the whole extras, so a different `launch_id` is enough to make
    // an equal payload count as a new launch.
    await checkAndroidIntentExtras();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.opened.length).toBeGreaterThan(firstStart);
  });
});

describe('a cold start by a tap on a push the system showed', () => {
  let fake: FakePush;
  // The push plugin is replaced through a static field, which outlives a test. It is therefore
  // reset before each test here, and the real one is put back afterwards.
  beforeEach(() => {
    FirebaseNotificationService._resetForTests();
    fake = new FakePush();
    FirebaseNotificationService._push = fake;
  });
  afterEach(() => {
    FirebaseNotificationService._push = push;
    FirebaseNotificationService._resetForTests();
  });

  // The `google.message_id` extra makes checkAndroidIntentExtras return before it routes or saves
  // anything, which leaves the plugin's message as the one source of the tap. The news case shows
  // that the extras do not step in when the push router opens nothing.
  it.each<[string, Record<string, string>, string[]]>([
    ['a goal of a followed match', { event_type: 'goal', match_id: '42', home_team: 'PSG', away_team: 'OM', score_home: '1', score_away: '0' }, ['match 42']],
    ['a push the push router leaves where it is', { event_type: 'news', title: 'Actu' }, []],
  ])('%s: the launch extras and the push plugin carry the same tap, routed once by the push router', async (_name, data, opened) => {
    h = installTapRouting();
    // Android puts the push's data keys among the launching intent's extras, beside the message id,
    // and the push plugin hands the same tap over as the message that started the app.
    webChannelsState.intentExtras = { ...data, 'google.message_id': '0:1766750400%abc', from: '/topics/discover_fr', collapse_key: 'com.karvolumiant.app' };
    fake.initialMessage = { messageId: '0:1766750400%abc', notification: { title: 'But !' }, data };
    const key = { currentState: h.navigator, overlay: null };
    void NotificationService.initialize(key).then(() => FirebaseNotificationService.initialize(key));
    // Longer than the last start-up check of handleColdStartNotifications, which comes at 3 + 12 =
    // 15 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.opened).toEqual(opened);
    expect(FirebaseNotificationService.isInitialized).toBe(true);
    // the page closed, nothing opens it again
    if (opened.length > 0) h.closeTop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.opened).toEqual(opened);
    expect(await saved()).toBeNull();
  });
});

describe('a cold start by a tap on a goal alert the app showed', () => {
  // The alert server's goal push, as the app's own notification carries it in its payload.
  const goal = {
    event_type: 'goal',
    type: 'goal',
    title: '⚽ BUT ! PSG 1 - 0 OM',
    body: 'PSG marque (23\')',
    match_id: '42',
    home_team: 'PSG',
    away_team: 'OM',
    home_team_logo: '',
    away_team_logo: '',
    league: 'Ligue 1',
    score_home: '1',
    score_away: '0',
    minute: '23',
    match_status: 'live',
  };
  beforeEach(() => {
    FirebaseNotificationService._resetForTests();
    FirebaseNotificationService._push = new FakePush();
  });
  afterEach(() => {
    FirebaseNotificationService._push = push;
    FirebaseNotificationService._resetForTests();
  });

  // The repeat of a launch tap is scheduled 2 s after the first routing resolves. If routing
  // resolved only when the page closed, that repeat would come after the user had gone back and
  // could open the match a second time.
  it('push is set up while the match page is open, and back leaves no second page', async () => {
    h = installTapRouting();
    webChannelsState.intentExtras = { payload: JSON.stringify(goal) };
    const key = { currentState: h.navigator, overlay: null };
    // Push set-up begins only once NotificationService.initialize has resolved. Finding it
    // initialized after 1 s, with the match page still on top, shows that the set-up does not wait
    // for the page to close.
    void NotificationService.initialize(key).then(() => FirebaseNotificationService.initialize(key));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.opened).toEqual(['match 42']);
    expect(h.navigator.top?.settings.name).toBe('MatchDetailPage');
    expect(FirebaseNotificationService.isInitialized).toBe(true);

    // the user reads the page for a while, then goes back; the repeat of the launch tap opens nothing
    await vi.advanceTimersByTimeAsync(12_000);
    h.closeTop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.opened).toEqual(['match 42']);
    expect(h.navigator.top?.settings.name).toBe('/');
  });

  // The flag turns true when handleLocalTap resolves. Nothing closes the page here, so a router
  // that waited for the close would leave it false.
  it('a local tap on the alert is routed once its page is pushed', async () => {
    h = installTapRouting();
    let routed = false;
    void handleLocalTap(goal).then(() => (routed = true));
    await vi.advanceTimersByTimeAsync(300);
    expect([h.opened, routed]).toEqual([['match 42'], true]);
  });
});

describe('native cold-start channel', () => {
  // The three keys that a native cold start stores for checkPendingNavigations, in the order id
  // flag, id and type; three nulls mean that the call stored nothing.
  const stored = async () => [
    await preferences.getBool('android_cold_start'),
    await preferences.getString('android_match_id'),
    await preferences.getString('android_match_type'),
  ];

  // A link's id is the run of digits after "match/", so "77?x=1" gives "77", and "/pre/" in the
  // link changes the type from "direct" to "pre". A key containing "fixture" takes its value as
  // the id, turned into text. Without an id the handler returns before its first write, so no flag
  // is left behind without a match.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['a link to an upcoming match', { uri: 'karvo://match/pre/5521' }, [true, '5521', 'pre']],
    ['a link to a match', { uri: 'karvo://match/77?x=1' }, [true, '77', 'direct']],
    ['a fixture key with a number', { key: 'fixture_id', value: 9001 }, [true, '9001', 'direct']],
    ['a link without digits', { uri: 'karvo://match/abc' }, [null, null, null]],
    ['an undecodable payload and no id', { key: 'payload', value: 'nope' }, [null, null, null]],
  ])('%s', async (_name, args, expected) => {
    h = installTapRouting({ navigator: false });
    await handleColdStartFromAndroid('onNotificationColdStart', args);
    expect(await stored()).toEqual(expected);
  });

  // A payload that decodes to an object is routed and ends the call, before the lines that store a
  // match.
  it('a payload is routed and nothing is stored', async () => {
    h = installTapRouting();
    await handleColdStartFromAndroid('onNotificationColdStart', { key: 'payload', value: '{"action":"open_live"}' });
    await vi.advanceTimersByTimeAsync(0);
    expect([h.opened, await stored()]).toEqual([['tab 1'], [null, null, null]]);
  });

  // claimLaunch compares the whole call with the last one stored. The second call is identical and
  // is dropped; the third differs only in `tap_id`, which is enough for it to be routed.
  it('taps on two equal notifications (same data, no message id, same id) are both routed; the same tap handed again once', async () => {
    h = installTapRouting();
    const tap = (tapId: string) => ({ key: 'payload', value: '{"fallback_tab":"chat","title":"Support"}', notification_id: -1_204_331, tap_id: tapId });
    await handleColdStartFromAndroid('onNotificationColdStart', tap('5f0c'));
    await handleColdStartFromAndroid('onNotificationColdStart', tap('5f0c'));
    await handleColdStartFromAndroid('onNotificationColdStart', tap('91ab'));
    expect(h.opened).toEqual(['chat', 'chat']);
  });

  // The string argument contains a usable "match/1", yet it is refused because only a plain object
  // is read. Both calls resolve to null instead of throwing.
  it('other methods and odd arguments are ignored', async () => {
    h = installTapRouting();
    await expect(handleColdStartFromAndroid('somethingElse', { uri: 'match/1' })).resolves.toBeNull();
    await expect(handleColdStartFromAndroid('onNotificationColdStart', 'match/1')).resolves.toBeNull();
    expect(await stored()).toEqual([null, null, null]);
  });

  it('with a navigator the match page opens 2 s later', async () => {
    h = installTapRouting();
    await handleColdStartFromAndroid('onNotificationColdStart', { uri: 'karvo://match/64' });
    await vi.advanceTimersByTimeAsync(1900);
    expect(h.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(h.opened).toEqual(['match 64']);
    // The link carries no "/pre/", so its type is "direct"; the match page still gets a match in
    // the "live" state.
    expect(h.matchPages[0].match.matchState).toBe('live');
  });

  it('is the handler the set-up installs on the channel', async () => {
    h = installTapRouting();
    await NotificationService.initialize({ currentState: h.navigator, overlay: null });
    // Goes through the handler registered on the channel, not the imported function. If the set-up
    // had installed none, the optional call would do nothing and the next assertion would fail.
    await webChannelsState.coldStartHandler?.('onNotificationColdStart', { key: 'payload', value: '{"fallback_tab":"chat"}' });
    expect(h.opened).toEqual(['chat']);
  });
});

describe('stored match navigations', () => {
  // The age limit is strict: exactly 30 000 ms still opens, 31 000 ms is dropped. The age is read
  // before the 800 ms wait, so that wait cannot push the middle case over the limit.
  it.each([
    [31_000, []],
    [30_000, ['match 501']],
    [10_000, ['match 501']],
  ])('saved %i ms ago', async (age, opened) => {
    h = installTapRouting();
    await storedNavigation(501, age);
    void checkPendingNavigations();
    await vi.advanceTimersByTimeAsync(1200);
    expect(h.opened).toEqual(opened);
    // A navigation that is too old is also deleted, so later replays do not meet it again.
    if (opened.length === 0) expect(await preferences.getInt('pending_navigation_fixture_id')).toBeNull();
  });

  it('opens 800 ms later; its keys are gone while the page is open', async () => {
    h = installTapRouting();
    await storedNavigation(502, 10_000);
    void checkPendingNavigations();
    // The 800 ms wait comes before the opening call, which takes some time of its own: nothing is
    // open at 1000 ms, and the page is there by 1200 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.opened).toEqual(['match 502']);
    expect(await preferences.getInt('pending_navigation_fixture_id')).toBeNull();
  });

  // The keys are removed before an attempt and written back when it fails, with their original
  // timestamp. The 30 s limit therefore runs from the first save, and the retries, each scheduled
  // 2 s after a failure, cannot go on forever.
  it('a replay that cannot open keeps the navigation and tries again until it is too old', async () => {
    h = installTapRouting();
    h.failMatchPages(true);
    await storedNavigation(503, 0);
    void checkPendingNavigations();
    await vi.advanceTimersByTimeAsync(8000);
    expect(await preferences.getInt('pending_navigation_fixture_id')).toBe(503);
    h.failMatchPages(false);
    await vi.advanceTimersByTimeAsync(5000);
    // Keeps only the match entries, so that anything else the failed attempts may have opened does
    // not matter.
    expect(h.opened.filter((o) => o.startsWith('match'))).toEqual(['match 503']);
  });

  // checkForcedNavigations waits for its page to close before the other stored navigations are
  // looked at. Match 601 therefore stays stored for the whole 10 s and opens only after closeTop.
  it('a forced navigation first; the native cold start only after that page is closed', async () => {
    h = installTapRouting();
    await preferences.setBool('force_navigation_pending', true);
    await preferences.setString('force_navigation_match_id', '600');
    await preferences.setBool('android_cold_start', true);
    await preferences.setString('android_match_id', '601');
    void checkPendingNavigations();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.opened).toEqual(['match 600']);
    h.closeTop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.opened).toEqual(['match 600', 'match 601']);
    expect(h.matchPages[1].match.matchState).toBe('live');
  });

  it.each(['live', 'pre'])('a web-notification replay of type %s that fails ends on tab 0', async (type) => {
    h = installTapRouting();
    h.failMatchPages(true);
    // Starts on a tab that no outcome of the replay selects, so the 0 at the end cannot be a
    // leftover value.
    mainScreenTabController.value = 4;
    await preferences.setBool('web_notification_click', true);
    await preferences.setString('pending_match_id', '700');
    await preferences.setString('pending_match_type', type);
    void checkPendingNavigations();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(mainScreenTabController.value).toBe(0);
    // Unlike a saved navigation, a web click is removed before the attempts and not written back
    // after a failure, so it gets one replay only.
    expect(await preferences.getString('pending_match_id')).toBeNull();
  });
});
