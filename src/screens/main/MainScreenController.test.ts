/*
 * Runs MainScreenController on a real Navigator with the account, carousel, update and
 * notification services replaced by spies, and checks its state, the navigator's stack and the
 * app-wide notifiers. A test sets the spies' answers, opens a screen with open(), lets the
 * start-up promises finish with settle(), then acts and moves the fake clock by exact amounts. The
 * notifiers and service instances are shared by the whole app, so beforeEach resets the ones that
 * matter before a screen can read them. Opened screens are collected and disposed after each test,
 * so their timers and listeners do not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { languageNotifier, mainScreenTabController, themeNotifier } from '../../services/sharedNotifiers';
import { Navigator, PageRoute } from '../../navigator/Navigator';
import type { AppLifecycleState } from '../../platform/appLifecycle';
import { preferences } from '../../platform/preferences';
import { CarouselApiService, type CarouselAnswer, type CarouselSlide } from '../../services/carousel/CarouselApiService';
import { DataHub } from '../../feeds/DataHub';
import { EngineConnection, inProcessPort } from '../../feeds/engineConnection';
import { fakeFeedSource, feedReply } from '../../testSupport/testFeeds';
import { FavoritesService } from '../../services/matches/FavoritesService';
import { FlaskApiService } from '../../services/account/FlaskApiService';
import { LiveGoalWatcher } from '../../feeds/LiveGoalWatcher';
import { NotificationService } from '../../services/notifications/NotificationService';
import { notificationUser } from '../../services/notifications/notificationUser';
import { ProxyService } from '../../services/gateway/ProxyService';
import { SecureCacheService } from '../../services/store/SecureCacheService';
import { UpdateService, type UpdateCheckResult } from '../../services/update/UpdateService';
import { CAROUSEL_CACHE, MainScreenController, type MainScreenEnv } from './MainScreenController';

type Check = Record<string, unknown>;
/**
 * The answer of verifyToken for a valid session. It carries no theme, so opening a screen with it
 * says nothing about which theme to use.
 */
const SIGNED_IN: Check = { success: true, user: { id: 42, email: 'a@b.c', language: 'fr' } };
/** The server could not be reached: the session stays stored, the screen counts as signed out. */
const UNREACHABLE: Check = { success: false, error: 'Connection error' };

/**
 * The spies are assigned again in beforeEach and kept here so that a test can change an answer
 * while the screen is already open, for instance between the check at open and the check of the
 * gate.
 */
let verify: MockInstance<typeof FlaskApiService.verifyToken>;
let getToken: MockInstance<typeof FlaskApiService.getToken>;
let getUserInfo: MockInstance<typeof FlaskApiService.getUserInfo>;
let syncUser: MockInstance<typeof FlaskApiService.syncUserDataFromServer>;
let hubSync: MockInstance<() => Promise<void>>;
let favoriteIds: MockInstance<() => Promise<string[]>>;
let carousel: MockInstance<typeof CarouselApiService.fetchCarouselData>;
let saveSecure: MockInstance<typeof SecureCacheService.saveSecure>;
let readSecure: MockInstance<typeof SecureCacheService.readSecure>;
let updateCheck: MockInstance<typeof UpdateService.checkForUpdate>;
let replay: MockInstance<typeof NotificationService.checkPendingNotificationData>;
let invite: MockInstance<typeof NotificationService.maybeAskNotificationPermission>;
let connect: MockInstance<typeof notificationUser.connect>;

/**
 * Screens opened by the running test. One that a test has disposed itself stays in the list and is
 * disposed again in afterEach, so dispose() has to tolerate a second call.
 */
const made: MainScreenController[] = [];

/**
 * A slide in the raw form the server sends, with its picture under url. The cached form keeps it
 * under image, which is why tests that fill the cache add that field.
 */
function slide(n: number, extra: Partial<CarouselSlide> = {}): Record<string, unknown> {
  return { url: `https://img/${n}.svg`, title_fr: `Slide ${n}`, redirect_type: 'none', ...extra };
}
/**
 * Called without slides it gives an empty answer, which refreshFromServer drops before touching
 * the items, the cache or the autoplay.
 */
const fromServer = (...slides: Record<string, unknown>[]): CarouselAnswer => ({ slides, fromServer: true });
/**
 * What the service gives when the server could not answer: slides to show, but with fromServer
 * false, so they may fill an empty carousel and not replace one that has slides.
 */
const builtIn = (): CarouselAnswer => ({ slides: CarouselApiService._getDefaultCarouselData(), fromServer: false });

/**
 * Stands in for the platform's foreground and background events. Tests send a state by hand, and
 * count shows whether a closed screen has taken its listener back.
 */
function fakeLifecycle() {
  const listeners = new Set<(s: AppLifecycleState) => void>();
  return {
    listen(fn: (s: AppLifecycleState) => void) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    emit(state: AppLifecycleState) {
      // Goes through a copy, so a listener that adds or removes listeners while it runs does not
      // change who hears this state.
      for (const l of [...listeners]) l(state);
    },
    get count() {
      return listeners.size;
    },
  };
}

/** A screen on a navigator of its own, as the root application shows it. */
function open(options: { selectedTab?: number; nav?: Navigator; route?: PageRoute; width?: number } = {}) {
  // Passing nav lets several screens share one stack, as the sign-out test needs. Without it each
  // screen gets a stack whose only page is its own route.
  const nav = options.nav ?? new Navigator({}, new PageRoute(() => 'main', { name: '/' }));
  const route = options.route ?? nav.top!;
  const lifecycle = fakeLifecycle();
  // The object is checked with satisfies instead of being annotated, so openUrl, showSnackBar and
  // haptic keep their mock types and tests can read their calls.
  const env = {
    navigator: () => nav,
    route,
    pages: { login: () => 'login', update: (info: Record<string, unknown>) => JSON.stringify(info) },
    lifecycle,
    openUrl: vi.fn(async () => true),
    showSnackBar: vi.fn(),
    haptic: vi.fn(),
    // 400 px falls in the middle size of carouselMaxHeight, so the carousel is 168 high unless a
    // test asks for another width.
    screenWidth: () => options.width ?? 400,
  } satisfies MainScreenEnv;
  const screen = new MainScreenController(env);
  made.push(screen);
  // Only the synchronous part of the start has run when open() returns. Tests call settle() before
  // reading anything that depends on the session, the cache or the server.
  screen.start(options.selectedTab);
  return { screen, nav, route, env, lifecycle };
}

/** Lets every pending promise and zero-delay timer run. */
async function settle(): Promise<void> {
  // One pass may only bring a chain of awaits to its next step or queue another zero-delay timer,
  // hence ten passes. The clock itself does not move, so the 5 s, 45 s and 120 s timers cannot
  // fire here.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Route names from the bottom of the stack to the top; the last one is the page on screen.
 */
const names = (nav: Navigator) => nav.stack.map((r) => r.settings.name);

beforeEach(() => {
  // The clock is faked before a screen exists, because timers created on the real clock could not
  // be advanced by the tests.
  vi.useFakeTimers();
  // These notifiers outlive a screen and a test. A tab, theme or language left by the previous
  // test would otherwise be the starting state of the next.
  mainScreenTabController.value = 0;
  themeNotifier.value = 'dark';
  languageNotifier.value = 'fr';
  LiveGoalWatcher._resetForTests();
  verify = vi.spyOn(FlaskApiService, 'verifyToken').mockResolvedValue(SIGNED_IN);
  getToken = vi.spyOn(FlaskApiService, 'getToken').mockResolvedValue('token');
  getUserInfo = vi.spyOn(FlaskApiService, 'getUserInfo').mockResolvedValue(null);
  syncUser = vi.spyOn(FlaskApiService, 'syncUserDataFromServer').mockResolvedValue(false);
  vi.spyOn(FlaskApiService, 'savePreferences').mockResolvedValue();
  // The spy sits on the shared hub instance, so it has to be in place before open() starts the
  // first sync. A test that swaps the hub must do so before opening as well.
  hubSync = vi.spyOn(DataHub.instance(), 'syncAll').mockResolvedValue();
  favoriteIds = vi.spyOn(FavoritesService.instance(), 'getFavoriteMatchIds').mockResolvedValue([]);
  // With an empty answer and nothing in the cache, the carousel has no slides and no autoplay
  // unless a test provides some. The 120 s refresh is still armed.
  carousel = vi.spyOn(CarouselApiService, 'fetchCarouselData').mockResolvedValue(fromServer());
  readSecure = vi.spyOn(SecureCacheService, 'readSecure').mockResolvedValue(null);
  saveSecure = vi.spyOn(SecureCacheService, 'saveSecure').mockResolvedValue(true);
  updateCheck = vi.spyOn(UpdateService, 'checkForUpdate').mockResolvedValue({ updateAvailable: false, currentVersion: 22, latestVersion: 22, downloadUrl: '', forceUpdate: false });
  replay = vi.spyOn(NotificationService, 'checkPendingNotificationData').mockResolvedValue();
  vi.spyOn(NotificationService, 'checkPendingNavigations').mockResolvedValue();
  invite = vi.spyOn(NotificationService, 'maybeAskNotificationPermission').mockResolvedValue();
  connect = vi.spyOn(notificationUser, 'connect').mockResolvedValue();
});

afterEach(() => {
  // splice(0) empties the list as it hands over the screens, so the next test starts with none.
  // Disposing comes before the return to real timers because the screens' timers belong to the
  // fake clock.
  for (const s of made.splice(0)) s.dispose();
  vi.useRealTimers();
});

describe('tab changes', () => {
  // One way of asking for a tab, with what the gate's check answers, what the sign-in page
  // returns, and the tab that must be shown in the end.
  type Case = {
    name: string;
    signedIn: boolean;
    /** How the tab is asked for. */
    via: 'tap' | 'controller' | 'route';
    tab: number;
    /**
     * The answer of verifyToken once the screen has opened. It can differ from the answer at open,
     * which is how a token refused earlier comes to be accepted at the gate.
     */
    gateCheck?: Check;
    /** What the pushed sign-in page closes with ('no page': none may be pushed). */
    login?: true | 'back' | 'yes' | 'no page';
    want: number;
    /**
     * Whether the gate asks verifyToken once more, on top of the check made at open.
     */
    wantGateCheck: boolean;
  };
  // Taps on tabs 2, 3 and 4 and the tab given by the route pass the gate when signed out, while
  // tab 1 does not. A tab set through the app-wide controller is followed without a check, even 7,
  // whereas 5 from the route is ignored.
  const cases: Case[] = [
    { name: 'Live needs no session', signedIn: false, via: 'tap', tab: 1, login: 'no page', want: 1, wantGateCheck: false },
    { name: 'a signed-in user goes straight to Predictions', signedIn: true, via: 'tap', tab: 2, login: 'no page', want: 2, wantGateCheck: false },
    { name: 'a token the server now accepts opens Predictions', signedIn: false, via: 'tap', tab: 2, gateCheck: SIGNED_IN, login: 'no page', want: 2, wantGateCheck: true },
    { name: 'signing in on the pushed page opens Favourites', signedIn: false, via: 'tap', tab: 3, gateCheck: UNREACHABLE, login: true, want: 3, wantGateCheck: true },
    { name: 'backing out of the sign-in page keeps the tab', signedIn: false, via: 'tap', tab: 4, gateCheck: { success: false, error: 'Pas de token' }, login: 'back', want: 0, wantGateCheck: true },
    { name: 'only a result of exactly true passes the gate', signedIn: false, via: 'tap', tab: 2, gateCheck: UNREACHABLE, login: 'yes', want: 0, wantGateCheck: true },
    { name: 'the route’s tab goes through the gate', signedIn: false, via: 'route', tab: 2, gateCheck: UNREACHABLE, login: true, want: 2, wantGateCheck: true },
    { name: 'the route’s tab 0 changes nothing', signedIn: false, via: 'route', tab: 0, login: 'no page', want: 0, wantGateCheck: false },
    { name: 'the route’s tab 5 is ignored', signedIn: false, via: 'route', tab: 5, login: 'no page', want: 0, wantGateCheck: false },
    { name: 'another part of the app opens Favourites with no check', signedIn: false, via: 'controller', tab: 3, login: 'no page', want: 3, wantGateCheck: false },
    { name: 'the app-wide tab 7 is followed as it is', signedIn: false, via: 'controller', tab: 7, login: 'no page', want: 7, wantGateCheck: false },
  ];

  it.each(cases)('$name', async (c) => {
    verify.mockResolvedValue(c.signedIn ? SIGNED_IN : UNREACHABLE);
    // Only the route cases give a starting tab; the others open on tab 0 and ask for their tab
    // later.
    const { screen, nav, env } = open({ selectedTab: c.via === 'route' ? c.tab : undefined });
    await settle();
    expect(screen.isLoggedIn).toBe(c.signedIn);
    // The route's tab has been asked for by now; the check at open is not the gate's.
    const checksAtOpen = c.via === 'route' ? 1 : 0;
    // In the route cases the gate has already made its request during settle(), so clearing the
    // calls would lose it. They keep the history and count the check at open as one: a gated route
    // tab gives 1 + 1 = 2 calls, a gated tap 0 + 1 = 1.
    if (c.via !== 'route') verify.mockClear();
    syncUser.mockClear();
    if (c.gateCheck) verify.mockResolvedValue(c.gateCheck);
    // verifyToken keeps failing in the cases that sign in on the pushed page, so a stored user
    // record is made available for the load that follows the sign-in.
    getUserInfo.mockResolvedValue({ id: 42 });

    let done: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited here: it stays pending while the sign-in page is open,
    // and the test itself has to close that page further down.
    if (c.via === 'tap') done = screen.onTabSelected(c.tab);
    if (c.via === 'controller') mainScreenTabController.value = c.tab;
    await settle();

    const pushed = nav.top?.settings.name === 'LoginScreen';
    expect(pushed).toBe(c.login !== 'no page');
    if (pushed) {
      expect(screen.selectedIndex).toBe(0); // nothing changes while the page is open
      // The value given to pop is the page's result, which the gate compares. The text 'yes' is
      // truthy but is not true, so it must leave the tab at 0, just like going back with no
      // result.
      if (c.login === true) nav.pop(true);
      else if (c.login === 'yes') nav.pop('yes');
      else nav.pop();
    }
    await done;
    await settle();

    expect(screen.selectedIndex).toBe(c.want);
    expect(verify).toHaveBeenCalledTimes(checksAtOpen + (c.wantGateCheck ? 1 : 0));
    // Whatever the outcome, the sign-in page pushed by the gate is gone and the main page is the
    // only one left.
    expect(names(nav)).toEqual(['/']);
    if (c.login === true) {
      expect(screen.isLoggedIn).toBe(true);
      expect(syncUser).toHaveBeenCalledTimes(1); // a user-data load started after the sign-in
    }
    // A tab reached by a tap is also written to the app-wide controller, so other parts of the app
    // see the same tab.
    if (c.via === 'tap' && c.want !== 0) {
      expect(mainScreenTabController.value).toBe(c.want);
      expect(env.haptic).toHaveBeenCalledTimes(2); // at open and at the change
    }
  });

  // Between the toggle and the check no tab changes and the clock stands still, so the new count
  // can only come from the screen hearing the favourites change and reading the ids again.
  it('a star tapped in any list updates the favourites badge at once', async () => {
    const { screen } = open();
    await settle();
    expect(screen.favoritesCount).toBe(0);
    favoriteIds.mockResolvedValue(['1035']);
    expect(await FavoritesService.instance().toggleFavorite('1035')).toBe(true);
    await settle();
    expect(screen.favoritesCount).toBe(1);
  });

  it('a tap on the tab shown refreshes the favourites count and changes nothing else', async () => {
    const { screen, env } = open();
    await settle();
    favoriteIds.mockResolvedValue(['1', '2', '3']);
    const notified = vi.fn();
    // A listener on the shared controller shows that choosing the current tab does not even
    // announce a value. It is removed at the end because a later test expects this controller to
    // have no listeners.
    mainScreenTabController.addListener(notified);
    await screen.onTabSelected(0);
    await settle();
    expect(screen.favoritesCount).toBe(3);
    expect(screen.selectedIndex).toBe(0);
    expect(notified).not.toHaveBeenCalled();
    // The single call is the one made at open; choosing the tab already shown adds none.
    expect(env.haptic).toHaveBeenCalledTimes(1);
    mainScreenTabController.removeListener(notified);
  });

  it('a new screen starts on tab 0 whatever the app-wide tab holds; that same value then changes nothing', async () => {
    mainScreenTabController.value = 3;
    const { screen } = open();
    await settle();
    expect(screen.selectedIndex).toBe(0);
    // The notifier already holds 3, so setting 3 again is no change and the screen stays on 0.
    // Setting 1 is a change, and the screen follows it at once without a settle.
    mainScreenTabController.value = 3;
    expect(screen.selectedIndex).toBe(0);
    mainScreenTabController.value = 1;
    expect(screen.selectedIndex).toBe(1);
  });

  it('a screen closed while its gate waits changes nothing and listens to nothing', async () => {
    verify.mockResolvedValue(UNREACHABLE);
    const { screen, nav } = open();
    await settle();
    const tap = screen.onTabSelected(2);
    await settle();
    // The order matters: the screen goes first, and only then does the page answer true. The gate
    // resumes with a valid sign-in on a dead screen and must not write tab 2 to the shared
    // controller.
    screen.dispose();
    nav.pop(true);
    await tap;
    expect(mainScreenTabController.value).toBe(0);
    expect(mainScreenTabController.hasListeners).toBe(false);
  });
});

describe('theme and language', () => {
  it('the theme button flips the app’s theme, stores it, and follows the notifier afterwards', async () => {
    const { screen } = open();
    await settle();
    screen.toggleTheme();
    expect(themeNotifier.value).toBe('light');
    expect(screen.isDarkMode).toBe(false);
    expect(FlaskApiService.savePreferences).toHaveBeenCalledWith('fr', 'light');
    // Sets up the third state of the theme. The toggle has two results, and from 'system' it goes
    // to light and not to dark.
    themeNotifier.value = 'system';
    screen.toggleTheme(); // a theme that follows the system becomes light
    expect(themeNotifier.value).toBe('light');
    languageNotifier.value = 'ru';
    expect(screen.currentLanguage).toBe('ru');
  });

  // A record with no theme must leave the notifier alone and not fall back to a default.
  it.each([
    [{ id: 1, theme: 'light' }, 'light'],
    [{ id: 1, theme: 'dark' }, 'dark'],
    [{ id: 1 }, 'system'],
  ])('the user record %j at open leaves the app’s theme %s', async (user, want) => {
    // Starting from 'system' makes the three outcomes distinct. With the 'dark' set in beforeEach,
    // the dark row would pass even if the record were ignored.
    themeNotifier.value = 'system';
    verify.mockResolvedValue({ success: true, user });
    open();
    await settle();
    expect(themeNotifier.value).toBe(want);
  });
});

describe('session', () => {
  // The numeric id is passed to the notification service as text. A record without an id still
  // counts as signed in, but nothing is bound, since there is no user to bind to.
  it.each([
    [{ id: 42, email: 'a@b.c' }, ['42', 'a@b.c']],
    [{ id: 7 }, ['7', '']],
    [{ email: 'a@b.c' }, null],
  ])('the record %j binds push notifications to %j', async (user, want) => {
    verify.mockResolvedValue({ success: true, user });
    const { screen } = open();
    await settle();
    expect(screen.isLoggedIn).toBe(true);
    expect(connect.mock.calls).toEqual(want ? [want] : []);
  });

  // The check fails as it does offline, but a stored record exists, so the screen counts as signed
  // in and no sign-in page replaces it.
  it('a cached user record marks the screen signed in even when the server cannot be reached', async () => {
    verify.mockResolvedValue(UNREACHABLE);
    getUserInfo.mockResolvedValue({ id: 3, email: 'x@y.z' });
    const { screen, nav } = open();
    await settle();
    expect(screen.isLoggedIn).toBe(true);
    expect(names(nav)).toEqual(['/']);
  });

  it.each([
    ['a token the server refuses (the account service wipes it and announces it)', true],
    ['no stored token at all', false],
  ])('%s at open leaves the sign-in page as the only page', async (_name, announced) => {
    // The wait of one promise step lets open() return before the check fails, as with a real
    // request. The token disappears before the answer does, which sets this apart from
    // UNREACHABLE, where getToken still gives a token and the main page stays.
    verify.mockImplementation(async () => {
      await Promise.resolve();
      getToken.mockResolvedValue(null);
      if (announced) FlaskApiService.onLogout.emit();
      return { success: false, error: announced ? 'Token invalide ou expiré' : 'Pas de token' };
    });
    const { nav, screen } = open();
    await settle();
    expect(names(nav)).toEqual(['LoginScreen']);
    // With the main page removed there is nothing under the sign-in page, so the user cannot go
    // back to a screen without a session.
    expect(nav.canPop()).toBe(false);
    expect(screen.mounted).toBe(false);
  });

  it('keeps the sign-in page the menu already made the only page', async () => {
    const { nav } = open();
    await settle();
    const menuLogin = new PageRoute(() => 'login', { name: 'LoginScreen' });
    // The predicate refuses every route, so all of them are removed and the menu's page stays
    // alone. The sign-out announced next must not put a second sign-in page on top or in its
    // place.
    void nav.pushAndRemoveUntil(menuLogin, () => false);
    FlaskApiService.onLogout.emit();
    await settle();
    expect(nav.stack).toEqual([menuLogin]);
  });

  it('a sign-out from any page removes the session and leaves one sign-in page', async () => {
    // The keys are written first so that finding null afterwards proves they were removed and were
    // not simply absent.
    for (const key of ['user_email', 'user_id', 'is_logged_in', 'login_timestamp', 'SEC_session_token', 'SEC_user_secure_data']) {
      await preferences.setString(key, 'x');
    }
    const nav = new Navigator({}, new PageRoute(() => 'main', { name: '/' }));
    const home = open({ nav });
    void nav.push(new PageRoute(() => 'chat', { name: '/chat' }));
    const pushedMain = new PageRoute(() => 'main', { name: '/main' });
    void nav.push(pushedMain);
    // A second main screen on the same stack hears the same sign-out as the first. Both react to
    // it, yet only one sign-in page may remain.
    const second = open({ nav, route: pushedMain });
    void nav.push(new PageRoute(() => 'wallet', { name: '/transactions' }));
    await settle();

    FlaskApiService.onLogout.emit();
    await settle();

    expect(names(nav)).toEqual(['LoginScreen']);
    for (const key of ['user_email', 'user_id', 'is_logged_in', 'login_timestamp', 'SEC_session_token', 'SEC_user_secure_data']) {
      // The key is passed as the message of the expectation, so a failure names the entry that was
      // left behind.
      expect(await preferences.getString(key), key).toBeNull();
    }
    expect(home.screen.mounted || second.screen.mounted).toBe(false);
  });
});

describe('periodic work', () => {
  it('syncs the hub at once, every 45 s and on each return to the foreground', async () => {
    const { lifecycle } = open();
    await settle();
    expect(hubSync).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval, then the last one: the pair pins the period to
    // exactly 45 s. settle() leaves the clock at 0, so the count starts at the opening.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(hubSync).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(hubSync).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(45_000);
    expect(hubSync).toHaveBeenCalledTimes(3);
    // Only 'resumed' triggers a sync; going to the background does not.
    lifecycle.emit('paused');
    expect(hubSync).toHaveBeenCalledTimes(3);
    lifecycle.emit('resumed');
    expect(hubSync).toHaveBeenCalledTimes(4);
  });

  it('never runs two hub syncs at once: a tick or a resume during a slow sync is skipped', async () => {
    // The real syncAll has to run here, because the protection against overlapping syncs is what
    // is being checked and the spy would bypass it.
    hubSync.mockRestore();
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    // The feed waits on the gate before replying, which keeps the first sync running as long as
    // the test wants. Once the gate is open, later calls pass straight through it.
    const fake = fakeFeedSource({ matches_today: async () => (await gate, feedReply([])) });
    // The hub is replaced before the screen opens, so the screen syncs through the fake engine.
    DataHub._resetForTests(new EngineConnection([inProcessPort(fake.source)]));
    const today = { get calls() { return fake.calls.get('matches_today') ?? 0; } };
    const { lifecycle } = open();
    await settle();
    await vi.advanceTimersByTimeAsync(45_000);
    lifecycle.emit('resumed');
    await settle();
    // Three syncs were asked for, at open, at 45 s and on the resume, but the feed was called
    // once, because the first was still waiting. After the answer a new resume gets through and
    // the count becomes 2.
    expect(today.calls).toBe(1);
    answer();
    await settle();
    lifecycle.emit('resumed');
    await settle();
    expect(today.calls).toBe(2);
    // Drops the hub built on the fake feed, so the next beforeEach puts its spy on a fresh
    // instance.
    DataHub._resetForTests();
  });

  it('replays notification taps at 2 s, checks for an update at 3 s, invites to notifications at 12 s in the language of then', async () => {
    open();
    // The steps add up from the opening: 1,999 + 1 is 2 s, + 999 + 1 is 3 s, and + 9,000 is 12 s.
    // Each check just before a limit shows that the work does not start early.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(replay).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(replay).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(updateCheck).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(updateCheck).toHaveBeenCalledTimes(1);
    // Changed after the opening and well before the invitation, so 'en' in the call proves that
    // the language is read when the timer fires and not when it is set.
    languageNotifier.value = 'en';
    await vi.advanceTimersByTimeAsync(9_000);
    expect(invite.mock.calls).toEqual([['en', expect.any(Function)]]);
  });

  // Columns: time of closing, then the expected replays, update checks and invitations. Closing at
  // 2.5 s cancels the check due at 3 s, and closing at 5 s cancels the invitation due at 12 s.
  it.each([
    // The replay of saved taps runs whether or not the screen is still there.
    [1_000, 1, 0, 0],
    [2_500, 1, 0, 0],
    [5_000, 1, 1, 0],
  ])('closed after %i ms: %i replays, %i update checks, %i invitations', async (ms, replays, checks, invites) => {
    const { screen } = open();
    await vi.advanceTimersByTimeAsync(ms);
    screen.dispose();
    // Another 60 s goes well past the last of the three times, so work that had merely been
    // delayed would show up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([replay.mock.calls.length, updateCheck.mock.calls.length, invite.mock.calls.length]).toEqual([replays, checks, invites]);
  });

  it('starts the live score watcher once for all screens', async () => {
    // The spy has no replacement, so the real start runs and isStarted can be checked. Each screen
    // calls it on the one shared watcher.
    const start = vi.spyOn(LiveGoalWatcher.instance(), 'start');
    open();
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledTimes(2);
    expect(LiveGoalWatcher.instance().isStarted).toBe(true);
  });

  it('leaves no timer but the notification replay and no listener behind once closed', async () => {
    // Two slides from the server start the autoplay, and the pager and the tap below bring in the
    // rest of the carousel's state, so that closing has as much as possible to release.
    carousel.mockResolvedValue(fromServer(slide(1), slide(2)));
    const { screen, lifecycle } = open({ selectedTab: 2 });
    await settle();
    screen.attachCarouselPager({ animateToPage: vi.fn() });
    void screen.handleCarouselTap(screen.carouselItems.value[0]);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    screen.dispose();
    // Only the one-shot replay of saved notification taps outlives the screen.
    expect(vi.getTimerCount()).toBe(1);
    expect(lifecycle.count).toBe(0);
    expect(FlaskApiService.onLogout.hasListeners).toBe(false);
    expect(mainScreenTabController.hasListeners || themeNotifier.hasListeners || languageNotifier.hasListeners).toBe(false);
    expect(FavoritesService.instance().changes.hasListeners).toBe(false);
    hubSync.mockClear();
    lifecycle.emit('resumed');
    // 300 s would hold six hub syncs at 45 s, so an interval that survived the closing could not
    // go unnoticed.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(hubSync).not.toHaveBeenCalled();
  });
});

describe('carousel', () => {
  // image and url differ on purpose: seeing cached.svg and not 9.svg shows that the slide came
  // through the cache's own conversion.
  const cached = [{ ...slide(9), image: 'https://img/cached.svg' }];
  const titles = (s: MainScreenController) => s.carouselItems.value.map((i) => i.title_fr);

  it('shows the cached slides at once, then the server’s, which it caches; autoplay starts with the server’s', async () => {
    readSecure.mockResolvedValue(cached);
    // The test keeps the answer in its hand. While it is pending, load() waits in
    // refreshFromServer with the cached slides on screen.
    let answer!: (a: CarouselAnswer) => void;
    carousel.mockReturnValue(new Promise((r) => (answer = r)));
    const { screen } = open();
    const pager = { animateToPage: vi.fn() };
    screen.attachCarouselPager(pager);
    await settle();
    expect(readSecure).toHaveBeenCalledWith(CAROUSEL_CACHE);
    expect(screen.carouselItems.value.map((i) => i.image)).toEqual(['https://img/cached.svg']);
    // Two page turns' worth of time passes with a pager attached and nothing moves, because the
    // autoplay is started by refreshFromServer and that is still waiting.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pager.animateToPage).not.toHaveBeenCalled();

    answer(fromServer(slide(1), slide(2)));
    await settle();
    expect(titles(screen)).toEqual(['Slide 1', 'Slide 2']);
    expect(saveSecure).toHaveBeenCalledWith(CAROUSEL_CACHE, screen.carouselItems.value);
    await vi.advanceTimersByTimeAsync(5_000);
    // From page 0 with two slides the next page is (0 + 1) % 2 = 1.
    expect(pager.animateToPage).toHaveBeenLastCalledWith(1);
  });

  it('first start with the server down: the built-in slides, turning every 5 s and cached', async () => {
    // The carousel is empty at this point, so the built-in slides pass the fromServer test in
    // refreshFromServer and are shown, cached and turned like the server's.
    carousel.mockResolvedValue(builtIn());
    const { screen } = open();
    const pager = { animateToPage: vi.fn() };
    screen.attachCarouselPager(pager);
    await settle();
    expect(titles(screen)).toEqual(['Matchs en Direct', 'Top Performances', 'Statistiques Live']);
    expect(saveSecure).toHaveBeenCalledWith(CAROUSEL_CACHE, screen.carouselItems.value);
    await vi.advanceTimersByTimeAsync(15_000);
    // Three slides over 15 s give (0 + 1) % 3 = 1, then 2, then (2 + 1) % 3 = 0, so the last page
    // wraps to the first.
    expect(pager.animateToPage.mock.calls).toEqual([[1], [2], [0]]);
  });

  it('a network blip keeps the server’s slides on screen and in the cache', async () => {
    carousel.mockResolvedValue(fromServer(slide(1), slide(2)));
    const { screen } = open();
    await settle();
    // Forgets the save of the first good answer, so that a later call would have to come from the
    // failed refresh.
    saveSecure.mockClear();
    carousel.mockResolvedValue(builtIn());
    await vi.advanceTimersByTimeAsync(120_000);
    expect(carousel).toHaveBeenCalledTimes(2);
    expect(titles(screen)).toEqual(['Slide 1', 'Slide 2']);
    expect(saveSecure).not.toHaveBeenCalled();
  });

  // Cached slides are on screen but no autoplay exists yet. refreshFromServer returns early to
  // protect them, and starts the timer before doing so; without that step they would stand still
  // until the server answers.
  it('a blip at open keeps the cached slides, does not overwrite the cache, and still turns them', async () => {
    readSecure.mockResolvedValue([{ ...slide(1), image: 'a' }, { ...slide(2), image: 'b' }]);
    carousel.mockResolvedValue(builtIn());
    const { screen } = open();
    const pager = { animateToPage: vi.fn() };
    screen.attachCarouselPager(pager);
    await settle();
    expect(titles(screen)).toEqual(['Slide 1', 'Slide 2']);
    expect(saveSecure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(pager.animateToPage).toHaveBeenCalledWith(1);
  });

  // An empty answer returns earlier still, before the autoplay is considered, so the cached slide
  // stays and is not turned even though a pager is attached.
  it('an empty answer leaves the slides, the cache and the autoplay as they were', async () => {
    readSecure.mockResolvedValue(cached);
    carousel.mockResolvedValue(fromServer());
    const { screen } = open();
    const pager = { animateToPage: vi.fn() };
    screen.attachCarouselPager(pager);
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(screen.carouselItems.value).toHaveLength(1);
    expect(saveSecure).not.toHaveBeenCalled();
    expect(pager.animateToPage).not.toHaveBeenCalled();
  });

  it('asks the server again every 120 s, and a new answer replaces the slides', async () => {
    carousel.mockResolvedValue(fromServer(slide(1)));
    const { screen } = open();
    await settle();
    carousel.mockResolvedValue(fromServer(slide(5), slide(6)));
    // The refresh is armed once the first answer is in, which happens during settle() at time 0,
    // so it is due at exactly 120,000 ms.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(carousel).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(carousel).toHaveBeenCalledTimes(2);
    expect(titles(screen)).toEqual(['Slide 5', 'Slide 6']);
  });

  it('an unreadable cache does not keep the server from being asked', async () => {
    // One bad entry is enough to spoil the cached list. A failure while converting it is caught
    // inside load(), separately from the rest, so both the first request and the 120 s refresh
    // still take place.
    readSecure.mockResolvedValue([slide(1), 'not a slide']);
    carousel.mockResolvedValue(fromServer(slide(3)));
    const { screen } = open();
    await settle();
    expect(titles(screen)).toEqual(['Slide 3']);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(carousel).toHaveBeenCalledTimes(2);
  });

  // The whole list is converted before it is assigned, so one bad entry stops the refresh before
  // the items, the autoplay or the cache are touched. Half a list is never shown.
  it('a server answer holding something that is not a slide changes nothing', async () => {
    readSecure.mockResolvedValue(cached);
    carousel.mockResolvedValue(fromServer(slide(1), 'oops' as unknown as Record<string, unknown>));
    const { screen } = open();
    await settle();
    expect(screen.carouselItems.value.map((i) => i.image)).toEqual(['https://img/cached.svg']);
    expect(saveSecure).not.toHaveBeenCalled();
  });

  it('turns pages only while the pager is on screen, from the page a swipe left it on', async () => {
    carousel.mockResolvedValue(fromServer(slide(1), slide(2), slide(3)));
    const { screen } = open();
    await settle();
    const pager = { animateToPage: vi.fn() };
    await vi.advanceTimersByTimeAsync(5_000);
    // The tick returns before it moves the index. Otherwise the page would run ahead while hidden,
    // and the pager would jump on its return.
    expect(screen.carouselIndex.value).toBe(0); // no pager: the tick does nothing
    const detach = screen.attachCarouselPager(pager);
    // Reports a swipe to the last of three slides. The next tick counts from there: (2 + 1) % 3 =
    // 0.
    screen.onCarouselPageChanged(2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(pager.animateToPage.mock.calls).toEqual([[0]]);
    detach();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(pager.animateToPage).toHaveBeenCalledTimes(1);
  });

  // At 400 px the height is 168: three scrolls of 60 give 60, 120, then 180 cut to 168, so 1.
  // After 100, a scroll of -400 stops at 0. The widths 379 and 600 sit on either side of the
  // limits, with heights 138 and 188, so 69 and 94 are exactly half. NaN counts as no scroll.
  it.each([
    [400, [100], 100 / 168],
    [400, [100, -100], 0],
    [400, [100, -400], 0],
    [400, [500], 1],
    [400, [60, 60, 60], 1],
    [379, [69], 0.5],
    [600, [94], 0.5],
    [400, [Number.NaN], 0],
  ])('at %i px wide, scrolls of %j fold the carousel to %d', async (width, scrolls, want) => {
    // A slide is needed, because onDashboardScroll ignores scrolls while the carousel is empty.
    carousel.mockResolvedValue(fromServer(slide(1)));
    const { screen } = open({ width });
    await settle();
    for (const d of scrolls) screen.onDashboardScroll(d);
    // The fold is stored as a fraction and turned back into pixels on each scroll, so small
    // rounding differences are expected.
    expect(screen.carouselCollapse.value).toBeCloseTo(want, 6);
  });

  it('does not fold while there is no slide', async () => {
    const { screen } = open();
    await settle();
    screen.onDashboardScroll(100);
    expect(screen.carouselCollapse.value).toBe(0);
  });

  // Each row gives the slide's target, the tab shown afterwards and the address opened. Tab 0 is
  // the starting tab, so there it means that the tap moved nothing.
  it.each<[string, Partial<CarouselSlide>, number, string | null]>([
    ['Live', { redirect_type: 'direct' }, 1, null],
    ['Predictions, without a gate', { redirect_type: 'game_pro' }, 2, null],
    ['Menu for a profile target', { redirect_type: 'profile' }, 4, null],
    ['nothing for standings', { redirect_type: 'classement' }, 0, null],
    ['nothing for the wallet', { redirect_type: 'transactions' }, 0, null],
    ['the outside address', { redirect_type: 'url', redirect_url: 'https://example.com/news' }, 0, 'https://example.com/news'],
    ['nothing for a link without an address', { redirect_type: 'url', redirect_url: '' }, 0, null],
  ])('a tap opens %s', async (_name, target, tab, opened) => {
    // Signed out on purpose: a tap on tab 2 of the bar would now call verifyToken and push the
    // sign-in page. A slide must reach its tab without either.
    verify.mockResolvedValue(UNREACHABLE);
    carousel.mockResolvedValue(fromServer(slide(1, target)));
    const { screen, env, nav } = open();
    await settle();
    verify.mockClear();
    await screen.handleCarouselTap(screen.carouselItems.value[0]);
    expect(screen.selectedIndex).toBe(tab);
    expect(env.openUrl.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(verify).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['/']);
  });

  it('a Favourites slide opens Favourites even when the app-wide tab still holds it from an earlier screen', async () => {
    // The controller already holds 3 while the new screen shows 0. Writing 3 to it again would
    // notify nobody, so the tap has to change the screen's own tab as well.
    mainScreenTabController.value = 3;
    carousel.mockResolvedValue(fromServer(slide(1, { redirect_type: 'favoris' })));
    const { screen } = open();
    await settle();
    await screen.handleCarouselTap(screen.carouselItems.value[0]);
    expect(screen.selectedIndex).toBe(3);
  });

  // The lock runs from the end of the handling. The tap at 300 ms is dropped and does not extend
  // it, since it returns before the timer is set; 300 + 500 reaches the 800 ms at which the lock
  // opens.
  it('ignores a second tap during the handling of a tap and 800 ms after it', async () => {
    carousel.mockResolvedValue(fromServer(slide(1, { redirect_type: 'url', redirect_url: 'https://a.b/' })));
    const { screen, env } = open();
    await settle();
    const s = screen.carouselItems.value[0];
    await screen.handleCarouselTap(s);
    await vi.advanceTimersByTimeAsync(300);
    await screen.handleCarouselTap(s);
    expect(env.openUrl).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    await screen.handleCarouselTap(s);
    expect(env.openUrl).toHaveBeenCalledTimes(2);
  });

  it('an address that cannot be opened is ignored and frees the tap later', async () => {
    carousel.mockResolvedValue(fromServer(slide(1, { redirect_type: 'url', redirect_url: 'https://a.b/' })));
    const { screen, env } = open();
    await settle();
    // Only the first opening fails. The refusal is swallowed inside handleTap, so the tap resolves
    // normally and the lock is still released after 800 ms.
    env.openUrl.mockRejectedValueOnce(new Error('no browser'));
    await expect(screen.handleCarouselTap(screen.carouselItems.value[0])).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(800);
    await screen.handleCarouselTap(screen.carouselItems.value[0]);
    expect(env.openUrl).toHaveBeenCalledTimes(2);
  });
});

describe('update bar', () => {
  // An offer of version 23 to an app at version 22, forced or not.
  const offer = (forceUpdate: boolean): UpdateCheckResult => ({ updateAvailable: true, currentVersion: 22, latestVersion: 23, downloadUrl: 'http://x/a.apk', forceUpdate });

  // An offer asks for a stored download of exactly the offered version. A failed check knows no
  // version, so it asks without one and can still propose an earlier download. No update hides the
  // bar even with a stored file, and a forced update opens its own page instead of the bar.
  it.each<[string, UpdateCheckResult, string | null, { bar: boolean; downloaded: string | null; page: boolean; askedFor?: unknown[] }]>([
    ['an ordinary update, nothing downloaded', offer(false), null, { bar: true, downloaded: null, page: false, askedFor: [{ expectedVersion: 23 }] }],
    ['an ordinary update already downloaded', offer(false), '/d/k.apk', { bar: true, downloaded: '/d/k.apk', page: false, askedFor: [{ expectedVersion: 23 }] }],
    ['a failed check with an earlier download', { error: 'offline' }, '/d/k.apk', { bar: true, downloaded: '/d/k.apk', page: false, askedFor: [] }],
    ['a failed check and nothing downloaded', { error: 'offline' }, null, { bar: false, downloaded: null, page: false }],
    ['no update, even with an old download', { updateAvailable: false, currentVersion: 22, latestVersion: 22, downloadUrl: '', forceUpdate: false }, '/d/k.apk', { bar: false, downloaded: null, page: false }],
    ['a forced update', offer(true), null, { bar: false, downloaded: null, page: true }],
  ])('%s', async (_name, check, stored, want) => {
    updateCheck.mockResolvedValue(check);
    const path = vi.spyOn(UpdateService, 'getDownloadedApkPath').mockResolvedValue(stored);
    const { screen, nav } = open();
    await vi.advanceTimersByTimeAsync(3_000);
    await settle();
    expect(screen.showUpdateBar).toBe(want.bar);
    expect(screen.downloadedApkPath).toBe(want.downloaded);
    // Keeps just the first argument of the first call, so further arguments do not affect the
    // comparison.
    if (want.askedFor) expect(path.mock.calls[0]?.slice(0, 1) ?? []).toEqual(want.askedFor);
    expect(names(nav)).toEqual(want.page ? ['/', 'UpdateScreen'] : ['/']);
    // open() builds the update page as JSON of the data it receives, so building the top route
    // gives back what the controller passed to it.
    if (want.page) expect(JSON.parse(String(nav.top!.build()))).toMatchObject({ latestVersion: 23, mandatory: true });
  });

  // Opens a screen and brings it to the 3 s update check, with an ordinary offer and nothing
  // downloaded, so the bar is showing and its button means download.
  async function withBar() {
    updateCheck.mockResolvedValue(offer(false));
    vi.spyOn(UpdateService, 'getDownloadedApkPath').mockResolvedValue(null);
    const opened = open();
    await vi.advanceTimersByTimeAsync(3_000);
    await settle();
    return opened;
  }

  it('downloads with progress for the offered version, then offers to install', async () => {
    // Both are captured from the fake download, which lets the test report progress and end the
    // download at moments of its choosing.
    let progress!: (f: number) => void;
    let finish!: (r: { success: true; filePath: string }) => void;
    const download = vi.spyOn(UpdateService, 'downloadApk').mockImplementation((onProgress) => {
      progress = onProgress;
      return new Promise((r) => (finish = r));
    });
    const { screen } = await withBar();
    screen.onUpdateButton();
    screen.onUpdateButton(); // a second press while downloading asks for nothing
    expect(download).toHaveBeenCalledTimes(1);
    // The second argument is the version from the offer, so the file fetched is tied to what the
    // bar announced.
    expect(download.mock.calls[0][1]).toBe(23);
    expect(screen.isDownloadingUpdate).toBe(true);
    progress(0.456);
    expect(screen.downloadProgress).toBe(0.456);
    finish({ success: true, filePath: '/d/k.apk' });
    await settle();
    expect(screen.isDownloadingUpdate).toBe(false);
    expect(screen.downloadedApkPath).toBe('/d/k.apk');
    const install = vi.spyOn(UpdateService, 'installApk').mockResolvedValue({ success: true, message: 'ok' });
    // The same button now installs, because a downloaded path is set. The bar goes once the
    // installation has been launched.
    screen.onUpdateButton();
    await settle();
    expect(install).toHaveBeenCalledWith('/d/k.apk');
    expect(screen.showUpdateBar).toBe(false);
  });

  it.each([
    ['Erreur téléchargement: réseau', 'Erreur téléchargement: réseau'],
    ['', 'Échec du téléchargement'],
  ])('a failed download (%j) says %j and offers the download again', async (error, said) => {
    vi.spyOn(UpdateService, 'downloadApk').mockResolvedValue({ error });
    const { screen, env } = await withBar();
    // The failure arrives as a returned error, not as an exception. The path stays null and the
    // bar stays up, so the next press starts a new download.
    await screen.startUpdateDownload();
    expect(env.showSnackBar).toHaveBeenCalledWith(said);
    expect(screen.isDownloadingUpdate).toBe(false);
    expect(screen.downloadedApkPath).toBeNull();
    expect(screen.showUpdateBar).toBe(true);
  });

  it('a failed installation is shown and the bar goes, keeping the download', async () => {
    vi.spyOn(UpdateService, 'downloadApk').mockResolvedValue({ success: true, filePath: '/d/k.apk' });
    vi.spyOn(UpdateService, 'installApk').mockResolvedValue({ error: 'Fichier APK vide ou corrompu' });
    const { screen, env } = await withBar();
    await screen.startUpdateDownload();
    await screen.installUpdate();
    expect(env.showSnackBar).toHaveBeenCalledWith('Fichier APK vide ou corrompu');
    expect(screen.showUpdateBar).toBe(false);
    // The stored path survives the failed installation although the bar is hidden, so the file
    // does not count as lost.
    expect(screen.downloadedApkPath).toBe('/d/k.apk');
  });

  it('a download that ends after the screen closed changes nothing', async () => {
    let finish!: (r: { error: string }) => void;
    vi.spyOn(UpdateService, 'downloadApk').mockImplementation(() => new Promise((r) => (finish = r)));
    const { screen, env } = await withBar();
    const running = screen.startUpdateDownload();
    screen.dispose();
    finish({ error: 'late' });
    // Waiting for the download call to finish matters: the late error has been dealt with by then,
    // so the missing message is a real result and not just one that has yet to come.
    await running;
    expect(env.showSnackBar).not.toHaveBeenCalled();
  });
});
