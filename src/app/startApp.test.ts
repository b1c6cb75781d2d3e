/*
 * Exercises the start-up sequence on fake time: system bars, stored language and theme, showing
 * the app, and then the notification services once the first screen is up. The `run` helper drives
 * `startApp` past its initial wait and hands back the `show` spy, so a case only sets up its spies
 * and looks at the outcome. Smaller groups cover the early feed sync, the replay schedule, the
 * framework error hook and the language topic. Notifiers, the current language and the diagnostics
 * switch are shared by the whole process, so cases reset what they change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemUi } from '../platform/systemUi';
import { FirebaseNotificationService } from '../services/notifications/FirebaseNotificationService';
import { FlaskApiService } from '../services/account/FlaskApiService';
import { NotificationService } from '../services/notifications/NotificationService';
import { languageNotifier, themeNotifier } from '../services/sharedNotifiers';
import { Log } from '../services/Log';
import { scheduleNotificationReplays } from './notificationStartup';
import { syncFeedsIfSignedIn, reportFrameworkError, startApp } from './startApp';

// Fake timers must be in place before `startApp` runs, since it begins with a 100 ms wait and the
// replays stretch over minutes.
beforeEach(() => {
  vi.useFakeTimers();
  languageNotifier.value = 'fr';
  themeNotifier.value = 'dark';
  // The notification services stay out of the way unless a test looks at them.
  vi.spyOn(NotificationService, 'initialize').mockResolvedValue();
  // With both set-ups resolving at once, a plain `run()` goes all the way to scheduling the
  // replays.
  vi.spyOn(FirebaseNotificationService, 'initialize').mockResolvedValue();
});
afterEach(() => {
  // Replays left scheduled by one test do not run in the next.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** Starts the app; the first screen is up once `firstScreen` is called (at once by default). */
async function run(firstScreen: Promise<void> = Promise.resolve()): Promise<ReturnType<typeof vi.fn>> {
  const show = vi.fn();
  // The third argument replaces the feed sync with a no-op, so these cases never touch the feeds.
  const started = startApp(show, () => firstScreen, async () => undefined);
  // Exactly the wait at the head of `startApp`; without this step the `await started` below would
  // never end.
  await vi.advanceTimersByTimeAsync(100);
  await started;
  // The notification services' module comes in.
  await vi.advanceTimersByTimeAsync(0);
  return show;
}

describe('startApp', () => {
  it('sets up in order, shows the app, and starts the notification services once the first screen is up', async () => {
    const order: string[] = [];
    vi.spyOn(systemUi, 'setTransparentBars').mockImplementation(async () => void order.push('bars'));
    vi.spyOn(systemUi, 'lockPortrait').mockImplementation(async () => void order.push('portrait'));
    vi.spyOn(NotificationService, 'initialize').mockImplementation(async () => {
      // Records the language current at that moment, so 'local:ru' in the final list proves the
      // stored language was restored before the service started.
      order.push(`local:${FlaskApiService._currentLanguage}`);
    });
    vi.spyOn(FirebaseNotificationService, 'initialize').mockImplementation(async () => void order.push('push'));
    vi.spyOn(FlaskApiService, 'initializeLanguage').mockImplementation(async () => {
      order.push('language');
      // Stands for the stored language being read: `startApp` copies `_currentLanguage` into the
      // notifier right after this call.
      FlaskApiService.setLanguage('ru');
    });
    // The comma expression notes the step and then yields 'light' as the cached theme.
    vi.spyOn(FlaskApiService, 'getCachedTheme').mockImplementation(async () => (order.push('theme'), 'light'));
    // Holds the resolver of the first-screen promise, so the test chooses when the notification
    // services may start.
    let firstScreenUp: () => void = () => undefined;
    const show = await run(new Promise<void>((resolve) => (firstScreenUp = resolve)));
    expect(order).toEqual(['bars', 'portrait', 'language', 'theme']);
    expect(languageNotifier.value).toBe('ru');
    expect(themeNotifier.value).toBe('light');
    // The app is shown although the first-screen promise is still pending: `startApp` does not
    // wait for it.
    expect(show).toHaveBeenCalledTimes(1);
    // nothing of the notification services before the first screen
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds pass and the list still has its four entries, so it is the first screen that
    // releases the services, not elapsed time.
    expect(order).toHaveLength(4);
    firstScreenUp();
    await vi.advanceTimersByTimeAsync(0);
    // they start with the stored language
    expect(order).toEqual(['bars', 'portrait', 'language', 'theme', 'local:ru', 'push']);
    // The current language is static state; put back so later cases do not inherit 'ru'.
    FlaskApiService.setLanguage('fr');
  });

  it('a saved tap is replayed 500 ms and 3 s after the notification services are up', async () => {
    vi.spyOn(NotificationService, 'initialize').mockResolvedValue();
    vi.spyOn(FirebaseNotificationService, 'initialize').mockResolvedValue();
    const taps = vi.spyOn(NotificationService, 'checkPendingNotificationData').mockResolvedValue();
    const navs = vi.spyOn(NotificationService, 'checkPendingNavigations').mockResolvedValue();
    await run();
    // `run()` ends with the services up but no time elapsed since, so the 500 ms and 3 s delays
    // count from here.
    expect(taps).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect([taps.mock.calls.length, navs.mock.calls.length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(2500);
    expect([taps.mock.calls.length, navs.mock.calls.length]).toEqual([2, 2]);
    // The 30 s navigation checks are still scheduled at this point.
    vi.clearAllTimers();
  });

  // Only the exact string 'light' selects the light theme; case and trailing spaces count, so
  // 'Light' and 'light ' both give dark.
  it.each([['dark'], ['Light'], [''], ['light ']])('a stored theme %j gives the dark theme', async (stored) => {
    vi.spyOn(FlaskApiService, 'getCachedTheme').mockResolvedValue(stored);
    // Starts from the opposite value, so 'dark' at the end can only come from `startApp` writing
    // it.
    themeNotifier.value = 'light';
    await run();
    expect(themeNotifier.value).toBe('dark');
  });

  it('a failing notification set-up still restores language and theme, shows the app and schedules no replay', async () => {
    // `startNotifications` awaits the local service first, so its rejection keeps push messaging
    // from being set up and leaves nothing scheduled.
    vi.spyOn(NotificationService, 'initialize').mockRejectedValue(new Error('no channel'));
    const push = vi.spyOn(FirebaseNotificationService, 'initialize');
    const replays = vi.spyOn(NotificationService, 'checkPendingNavigations');
    const taps = vi.spyOn(NotificationService, 'checkPendingNotificationData');
    vi.spyOn(FlaskApiService, 'initializeLanguage').mockImplementation(async () => FlaskApiService.setLanguage('en'));
    vi.spyOn(FlaskApiService, 'getCachedTheme').mockResolvedValue('light');
    const show = await run();
    await vi.advanceTimersByTimeAsync(0);
    expect(push).not.toHaveBeenCalled();
    expect(languageNotifier.value).toBe('en');
    expect(themeNotifier.value).toBe('light');
    expect(show).toHaveBeenCalledTimes(1);
    // Longer than the whole replay schedule, whose last tick falls 150 s after it is set, so a
    // replay scheduled by mistake would show up.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(replays).not.toHaveBeenCalled();
    expect(taps).not.toHaveBeenCalled();
    FlaskApiService.setLanguage('fr');
  });

  it('any other failure skips the rest and still shows the app', async () => {
    // The bars are set before `startApp` marks the notification services as due. Failing there
    // skips language, theme and notifications, while `show` sits after the catch and still runs.
    vi.spyOn(systemUi, 'setTransparentBars').mockRejectedValue(new Error('bars'));
    const language = vi.spyOn(FlaskApiService, 'initializeLanguage');
    const local = vi.spyOn(NotificationService, 'initialize');
    const show = await run();
    expect(language).not.toHaveBeenCalled();
    expect(local).not.toHaveBeenCalled();
    // Both notifiers keep the values given in `beforeEach`, since the failure came before either
    // was written.
    expect(languageNotifier.value).toBe('fr');
    expect(themeNotifier.value).toBe('dark');
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('feeds head start', () => {
  it.each([
    ['a stored session starts the first sync', true, 1],
    ['no stored session starts nothing', false, 0],
  ])('%s', async (_what, stored, syncs) => {
    vi.spyOn(FlaskApiService, 'isLoggedIn').mockResolvedValue(stored);
    const syncAll = vi.fn(async () => undefined);
    // The feed hub is passed as a factory returning an object with `syncAll`, so the case needs no
    // real feed engine.
    await syncFeedsIfSignedIn(() => ({ syncAll }));
    expect(syncAll).toHaveBeenCalledTimes(syncs);
  });

  it('a failing store or sync is absorbed', async () => {
    // The two answers are used in turn: the first call finds a session and its sync rejects, the
    // second cannot even read the session. Both must resolve, because `startApp` fires the sync
    // without handling a rejection.
    vi.spyOn(FlaskApiService, 'isLoggedIn').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('store'));
    await expect(syncFeedsIfSignedIn(() => ({ syncAll: () => Promise.reject(new Error('offline')) }))).resolves.toBeUndefined();
    await expect(syncFeedsIfSignedIn(() => ({ syncAll: async () => undefined }))).resolves.toBeUndefined();
  });

  it('starts before the app waits for anything', async () => {
    const feeds = vi.fn(async () => undefined);
    const language = vi.spyOn(FlaskApiService, 'initializeLanguage');
    // The first-screen promise never settles here, which keeps the notification services out of
    // this case.
    const started = startApp(vi.fn(), () => new Promise<void>(() => undefined), feeds);
    // Checked with no await in between: `startApp` calls `feeds` synchronously, while the language
    // is read only after the 100 ms wait.
    expect(feeds).toHaveBeenCalledTimes(1);
    expect(language).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    // Lets the start finish, so no half-done `startApp` runs on into the next case.
    await started;
  });
});

describe('notification replays', () => {
  it('replay at 500 ms and 3 s, then four 30 s checks, then stop', async () => {
    const taps = vi.spyOn(NotificationService, 'checkPendingNotificationData').mockResolvedValue();
    const navs = vi.spyOn(NotificationService, 'checkPendingNavigations').mockResolvedValue();
    scheduleNotificationReplays();
    await vi.advanceTimersByTimeAsync(500);
    expect([taps.mock.calls.length, navs.mock.calls.length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(2500);
    expect([taps.mock.calls.length, navs.mock.calls.length]).toEqual([2, 2]);
    await vi.advanceTimersByTimeAsync(27_000); // 30 s
    // Two from the early replays plus the first interval tick; the interval was set at time zero,
    // so it fires at 30 s and not 30 s after the last replay.
    expect(navs).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(500_000);
    // Ticks at 30, 60, 90 and 120 s add four checks to the first two. The fifth tick, at 150 s,
    // only clears the interval, which is why no timer is left below.
    expect(navs).toHaveBeenCalledTimes(6);
    expect(taps).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('framework errors', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with diagnostics %s the console dump is printed %i times, and the crash is noted either way', (enabled, dumps) => {
    // The switch is global, so it is restored in `finally` even when the expectation fails.
    const saved = Log.enabled;
    Log.enabled = enabled;
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      reportFrameworkError(new Error('render broke'));
      // Counts only calls whose first argument is the Error itself, the form
      // `reportFrameworkError` uses for its dump; any other console line is ignored.
      expect(printed.mock.calls.filter((c) => c[0] instanceof Error)).toHaveLength(dumps);
    } finally {
      Log.enabled = saved;
    }
  });
});

describe('language topic', () => {
  // Kept last: the follower stays installed for the rest of the process.
  it('push messaging set up after the stored language joins its topic; every later change moves the topic', async () => {
    vi.spyOn(NotificationService, 'initialize').mockResolvedValue();
    // the set-up itself joins the topic of the language it finds
    vi.spyOn(FirebaseNotificationService, 'initialize').mockImplementation(async () => FirebaseNotificationService.updateDiscoverTopic(FlaskApiService._currentLanguage));
    // The stubbed set-up does not mark the service as initialized, and `followLanguageTopic`
    // returns without listening unless this getter is true.
    vi.spyOn(FirebaseNotificationService, 'isInitialized', 'get').mockReturnValue(true);
    // Installed after the set-up stub that calls it, which works because the stub looks the method
    // up only when it runs.
    const topic = vi.spyOn(FirebaseNotificationService, 'updateDiscoverTopic').mockResolvedValue();
    vi.spyOn(FlaskApiService, 'initializeLanguage').mockImplementation(async () => FlaskApiService.setLanguage('ru'));
    vi.spyOn(FlaskApiService, 'getCachedTheme').mockResolvedValue('dark');
    await run();
    languageNotifier.value = 'en';
    languageNotifier.value = 'en';
    // 'ru' appears once, from the set-up: the listener is added after the stored language was
    // written. Assigning 'en' twice gives one entry, so an unchanged value must not notify.
    expect(topic.mock.calls).toEqual([['ru'], ['en']]);
    FlaskApiService.setLanguage('fr');
  });
});
