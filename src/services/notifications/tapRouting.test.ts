/*
 * Feeds data maps to the local and push tap routers and compares the screens they open, in order,
 * with the expected list. Each test installs the harness into `h` first, then drives the clock by
 * hand with fake timers, because routing may wait for a navigator or be stopped by the 700 ms tab
 * window. That window lives in shared routing state, so two tab requests within one tap affect
 * each other, and the harness is removed after each test. Signed-out cases also play the sign-in
 * screen's part by running its stored success callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { footballDeepLink, mainScreenTabController } from '../sharedNotifiers';
import { installTapRouting, uninstallTapRouting, type TapRoutingHarness } from '../../testSupport/tapRoutingHarness';
import { preferences } from '../../platform/preferences';
import { handleLocalTap } from './localTapRouter';
import { handlePushTap } from './pushTapRouter';
import { navigateToTabSafely } from './tabNavigation';

/**
 * Assigned inside each test rather than in a `beforeEach`, since some tests must start without a
 * navigator.
 */
let h: TapRoutingHarness;
afterEach(uninstallTapRouting);

/**
 * The router's promise is deliberately not awaited: it may depend on a timer that moves only when
 * the next line advances the clock, so awaiting it first could hang the test.
 */
async function routeLocal(data: Record<string, unknown>) {
  void handleLocalTap(data);
  await vi.advanceTimersByTimeAsync(1000);
}

async function routePush(data: Record<string, unknown>) {
  void handlePushTap(data);
  await vi.advanceTimersByTimeAsync(1000);
}

describe('local router', () => {
  // Each row gives a name, the tap data and the labels of the opened screens. Rule order shows in
  // rows with two hints: target tab 7 is a number, so it ends the routing with nothing opened,
  // while "deux" parses to no integer and lets the fallback decide. A bad match id opens tab 0
  // first; the later rule then asks for another tab at the same moment, which is under 700 ms, so
  // only "tab 0" remains.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no recognised key', {}, ['tab 0']],
    ['only an unknown event', { event_type: 'news' }, ['tab 0']],
    ['a chat event without actionId, fallback or link', { type: 'chat_message' }, ['tab 0']],
    ['open_live', { action: 'open_live' }, ['tab 1']],
    ['open_app with open_live', { actionId: 'open_app', action: 'open_live' }, ['tab 1']],
    ['target tab as text', { target_tab: '2' }, ['tab 2']],
    ['target tab as a number', { target_tab: 4 }, ['tab 4']],
    ['target tab out of range', { target_tab: 7, fallback_tab: 'chat' }, []],
    ['target tab not a number: fallback applies', { target_tab: 'deux', fallback_tab: 'live' }, ['tab 1']],
    ['fallback Chat with a capital', { fallback_tab: 'Chat' }, ['chat']],
    ['fallback football', { fallback_tab: 'football' }, ['tab 0']],
    ['fallback direct', { fallback_tab: 'direct' }, ['tab 1']],
    ['fallback profile is the favourites tab', { fallback_tab: 'profile' }, ['tab 3']],
    ['unknown fallback goes on to the wallet rule', { fallback_tab: 'menu', type: 'withdrawal_approved' }, ['wallet']],
    ['wallet event', { event_type: 'balance_updated' }, ['wallet']],
    ['wallet action', { action: 'open_transactions' }, ['wallet']],
    ['link with TRANSACTIONS in capitals', { deep_link: 'karvo://TRANSACTIONS' }, ['wallet']],
    ['link to the chat', { deep_link: 'karvo://app/chat' }, ['chat']],
    ['launch_url to the live list', { launch_url: 'https://k.app/direct/12' }, ['tab 1']],
    ['deep_link wins over launch_url', { deep_link: '/football', launch_url: '/direct' }, ['tab 0']],
    ['actionId ignore', { actionId: 'ignore', fallback_tab: 'chat' }, []],
    ['page rules: chat', { actionId: 'reply', page: 'chat' }, ['chat']],
    ['page rules: a chat event', { actionId: 'reply', type: 'urgent_admin_message' }, ['chat']],
    ['page rules: a push-only chat event', { actionId: 'reply', type: 'welcome' }, []],
    ['page rules: a page the app has no route for', { actionId: 'view', page: 'settings' }, []],
    ['page rules: nothing recognised', { actionId: 'view' }, []],
    ['a number where a word is expected', { action: 5, fallback_tab: 'chat' }, []],
    ['a numeric match id', { action: 'open_match_detail', match_id: 42 }, []],
    ['an object as page', { page: { evil: true } }, []],
    ['open_match_detail', { action: 'open_match_detail', match_id: '4242', home_team: 'PSG' }, ['match 4242']],
    ['open_match_detail by fixture_id', { action: 'open_match_detail', fixture_id: '77' }, ['match 77']],
    ['open_match_detail with a bad id: tab 0, then the next tab switch is too early', { action: 'open_match_detail', match_id: '12a', target_tab: '3' }, ['tab 0']],
    [
      'a goal alert of a followed match (its match id, no action)',
      { event_type: 'goal', type: 'goal', title: '⚽ BUT ! PSG 1 - 0 OM', match_id: '5150', home_team: 'PSG', away_team: 'OM', score_home: '1', score_away: '0', minute: '12', match_status: 'live' },
      ['match 5150'],
    ],
    ['a match event naming its match by fixture_id', { event_type: 'halftime', fixture_id: '616' }, ['match 616']],
    ['a match id beside a target tab: the match', { match_id: '808', target_tab: '1' }, ['match 808']],
    ['a match id that is no number: tab 0, then the other rules are too early', { match_id: 'x9', fallback_tab: 'live' }, ['tab 0']],
  ])('%s', async (_name, data, opened) => {
    h = installTapRouting();
    await routeLocal(data);
    // The whole list is compared, so an extra screen or a different order fails as well as a
    // missing one.
    expect(h.opened).toEqual(opened);
  });

  it('open_day_list without a day or league asks for today and every league, on the Football tab', async () => {
    h = installTapRouting();
    await routeLocal({ action: 'open_day_list' });
    // An absent day becomes the text "0" and an absent league the empty text, so the home list
    // gets strings in both fields.
    expect(footballDeepLink.value).toEqual({ day: '0', league: '' });
    expect([mainScreenTabController.value, h.opened]).toEqual([0, ['tab 0']]);
  });

  it('open_day_list hands its day and league to the home list', async () => {
    h = installTapRouting();
    // Starts away from tab 0, the controller's initial value; otherwise the last check would pass
    // even if no switch had happened.
    mainScreenTabController.value = 3;
    await routeLocal({ action: 'open_day_list', day_offset: '-1', filter_league: 'Ligue 1' });
    expect(footballDeepLink.value).toEqual({ day: '-1', league: 'Ligue 1' });
    expect(mainScreenTabController.value).toBe(0);
  });

  it('a wallet tap while signed out asks for a sign-in, then opens the wallet over the main screen', async () => {
    h = installTapRouting();
    // Must be set before the tap, because the session is asked while the tap is being routed.
    h.signedIn(false);
    await routeLocal({ deep_link: 'karvo://transactions' });
    expect(h.opened).toEqual(['login']);
    // The sign-in page has to close before its callback runs: the callback looks at the stack at
    // that moment and puts the main screen in place only when a single page is left.
    h.navigator.pop();
    h.loginSuccess[0]();
    // The start-up page "/" was the only one left, so it is replaced by the main screen on tab 0
    // before the wallet is pushed; hence "tab 0" comes between the two.
    expect(h.opened).toEqual(['login', 'tab 0', 'wallet']);
    // Back from the wallet lands on the app, not on the start-up sign-in page.
    expect(h.navigator.stack.map((r) => r.settings.name)).toEqual(['/main', 'TransactionsScreen']);
  });

  it('a sign-in for the wallet over another page leaves that page under the wallet', async () => {
    h = installTapRouting();
    h.signedIn(false);
    // Puts a second page on the stack, so two remain after the sign-in closes. The callback's
    // single-page condition is then false, and nothing is replaced under the wallet.
    void h.navigator.pushNamed('/chat');
    await routeLocal({ deep_link: 'karvo://transactions' });
    h.navigator.pop();
    h.loginSuccess[0]();
    expect(h.navigator.stack.map((r) => r.settings.name)).toEqual(['/', '/chat', 'TransactionsScreen']);
  });

  it('a hostile value is logged and the tap is neither routed nor saved, even without a navigator', async () => {
    h = installTapRouting({ navigator: false });
    // An array is neither text nor a number. With no navigator present, this also shows that the
    // value is refused without the tap being kept for later.
    await routeLocal({ match_id: ['1'], action: 'open_match_detail' });
    expect(await preferences.getString('pending_notification_data')).toBeNull();
    h.attach();
    // Runs well past the 15 s navigator wait with the navigator now attached, so a tap that was
    // still pending would show up in the list.
    await vi.advanceTimersByTimeAsync(35_000);
    expect(h.opened).toEqual([]);
  });
});

describe('push router', () => {
  // The third column says whether someone is signed in. Several rows differ from the local router
  // on purpose: an unknown event opens nothing instead of tab 0, and the fallback "Chat" is
  // matched with its case. Tab 5 is a valid integer but lies outside 0 to 4, so it is dropped.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['only an unknown event', { event_type: 'news' }, true, []],
    ['a chat event', { type: 'chat_message' }, true, ['chat']],
    ['an expired conversation', { event_type: 'conversation_expired' }, true, ['chat']],
    ['fallback chat', { fallback_tab: 'chat' }, true, ['chat']],
    ['fallback Chat with a capital is not the chat', { fallback_tab: 'Chat' }, true, []],
    ['a link to the chat', { deep_link: 'karvo://chat/1' }, true, ['chat']],
    ['navigate to tab 3', { action: 'navigate', target_tab: '3' }, true, ['tab 3']],
    ['navigate to tab 5', { action: 'navigate', target_tab: '5' }, true, []],
    ['open_live', { action: 'open_live' }, true, ['tab 1']],
    ['a match', { event_type: 'goal', match_id: '77' }, true, ['match 77']],
    ['a match by fixture_id', { fixture_id: '78' }, true, ['match 78']],
    ['a withdrawal, signed in', { type: 'withdrawal_approved' }, true, ['wallet']],
    ['a balance update, signed out', { type: 'balance_updated' }, false, ['login']],
    ['the wallet action with any event', { action: 'open_transactions', type: 'promo' }, true, ['wallet']],
    ['a wallet event wins over a chat link', { type: 'withdrawal_rejected', deep_link: 'chat' }, true, ['wallet']],
  ])('%s', async (_name, data, signedIn, opened) => {
    h = installTapRouting();
    h.signedIn(signedIn);
    await routePush(data);
    expect(h.opened).toEqual(opened);
  });

  it('a balance update while signed out opens the wallet after the sign-in', async () => {
    h = installTapRouting();
    h.signedIn(false);
    await routePush({ type: 'balance_updated' });
    h.navigator.pop();
    // Runs the callback handed to the sign-in page, which opens the wallet; the page itself was
    // popped just before, as the callback expects.
    h.loginSuccess[0]();
    expect(h.opened).toEqual(['login', 'tab 0', 'wallet']);
    expect(h.navigator.stack.map((r) => r.settings.name)).toEqual(['/main', 'TransactionsScreen']);
  });

  it('waits up to 15 s for the navigator, then drops the tap without saving it', async () => {
    h = installTapRouting({ navigator: false });
    void handlePushTap({ type: 'chat_message' });
    // 14.9 s is still inside the 15 s limit, so the navigator attached next is in time; the
    // following 200 ms let the wait notice it.
    await vi.advanceTimersByTimeAsync(14_900);
    h.attach();
    await vi.advanceTimersByTimeAsync(200);
    expect(h.opened).toEqual(['chat']);

    h.detach();
    void handlePushTap({ type: 'chat_message' });
    // The second tap gets 15.1 s without a navigator, just past the limit. Attaching one
    // afterwards must not revive it, so the list still holds the single "chat" of the first tap.
    await vi.advanceTimersByTimeAsync(15_100);
    h.attach();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.opened).toEqual(['chat']);
    expect(await preferences.getString('pending_notification_data')).toBeNull();
  });
});

describe('tab switch window', () => {
  // The window is compared with a strict "less than": at 699 ms the second request is ignored, at
  // exactly 700 ms it is accepted.
  it.each([
    [300, ['tab 1']],
    [699, ['tab 1']],
    [700, ['tab 1', 'tab 2']],
  ])('a second request %i ms after the first', async (gap, opened) => {
    h = installTapRouting();
    navigateToTabSafely(1);
    await vi.advanceTimersByTimeAsync(gap);
    navigateToTabSafely(2);
    // Advancing by zero moves no time but lets pending promises settle, which the push of the main
    // screen needs because it follows an `await`.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.opened).toEqual(opened);
  });

  it('without a navigator the tab is still asked for, and the main screen follows once the navigator comes', async () => {
    h = installTapRouting({ navigator: false });
    navigateToTabSafely(3);
    // The controller is set synchronously, before the wait for the navigator starts, so it can be
    // checked without advancing the clock.
    expect(mainScreenTabController.value).toBe(3);
    await vi.advanceTimersByTimeAsync(5000);
    h.attach();
    await vi.advanceTimersByTimeAsync(500);
    expect(h.opened).toEqual(['tab 3']);
  });

  it('gives the main screen up after 15 s without a navigator', async () => {
    h = installTapRouting({ navigator: false });
    navigateToTabSafely(2);
    // Just past the 15 s limit; the minute after attaching shows that no late push follows.
    await vi.advanceTimersByTimeAsync(15_100);
    h.attach();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.opened).toEqual([]);
  });
});
