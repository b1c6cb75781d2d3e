/*
 * Exercises the start-up sequence, the notification replays, the error hook and the language topic
 * against spied services under fake timers. The start-up tests set their spies first, then call
 * `run`, which drives `startApp` to its end and hands back the `show` spy. The notifiers, the
 * service's language and the topic follower outlive a single test, so tests that change the
 * service's language put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemUi } from '../platform/systemUi';
import { FirebaseNotificationService } from '../services/FirebaseNotificationService';
import { FlaskApiService } from '../services/FlaskApiService';
import { NotificationService } from '../services/NotificationService';
import { languageNotifier, themeNotifier } from './appNotifiers';
import { Log } from '../services/Log';
import { reportFrameworkError, scheduleNotificationReplays, startApp } from './startApp';

beforeEach(() => {
  vi.useFakeTimers();
  languageNotifier.value = 'fr';
  themeNotifier.value = 'dark';
});
afterEach(() => vi.useRealTimers());

/**
 * `startApp` begins with a 100 ms wait on a faked timer, so its promise is kept, the clock moved,
 * and only then is it awaited; awaiting it at once would hang.
 */
async function run(): Promise<ReturnType<typeof vi.fn>> {
  const show = vi.fn();
  const started = startApp(show);
  await vi.advanceTimersByTimeAsync(100);
  await started;
  return show;
}

describe('startApp', () => {
  it('sets up in order and restores language and theme', async () => {
    const order: string[] = [];
    vi.spyOn(systemUi, 'setTransparentBars').mockImplementation(async () => void order.push('bars'));
    vi.spyOn(systemUi, 'lockPortrait').mockImplementation(async () => void order.push('portrait'));
    vi.spyOn(NotificationService, 'initialize').mockImplementation(async () => {
      // Records the service's language at the moment of the call, so `local:fr` shows this ran
      // before the language spy below sets `ru`.
      order.push(`local:${FlaskApiService._currentLanguage}`);
    });
    vi.spyOn(FirebaseNotificationService, 'initialize').mockImplementation(async () => void order.push('push'));
    vi.spyOn(FlaskApiService, 'initializeLanguage').mockImplementation(async () => {
      order.push('language');
      FlaskApiService.setLanguage('ru');
    });
    vi.spyOn(FlaskApiService, 'getCachedTheme').mockImplementation(async () => (order.push('theme'), 'light'));
    const show = await run();
    // the notification services start with the language as it stood before the stored one is read
    expect(order).toEqual(['bars', 'portrait', 'local:fr', 'push', 'language', 'theme']);
    expect(languageNotifier.value).toBe('ru');
    expect(themeNotifier.value).toBe('light');
    expect(show).toHaveBeenCalledTimes(1);
    FlaskApiService.setLanguage('fr');
  });

  it.each([['dark'], ['Light'], [''], ['light ']])('a stored theme %j gives the dark theme', async (stored) => {
    vi.spyOn(FlaskApiService, 'getCachedTheme').mockResolvedValue(stored);
    // Starts from the opposite value, so the final `dark` has to come from `startApp`, where only
    // the exact string `light` selects the light theme.
    themeNotifier.value = 'light';
    await run();
    expect(themeNotifier.value).toBe('dark');
  });

  it('a failing notification set-up still restores language and theme, shows the app and schedules no replay', async () => {
    // The rejection lands in the inner catch of `startApp`, which skips the push set-up and the
    // replays but lets control go on to language and theme.
    vi.spyOn(NotificationService, 'initialize').mockRejectedValue(new Error('no channel'));
    const push = vi.spyOn(FirebaseNotificationService, 'initialize');
    const replays = vi.spyOn(NotificationService, 'checkPendingNavigations');
    const taps = vi.spyOn(NotificationService, 'checkPendingNotificationData');
    vi.spyOn(FlaskApiService, 'initializeLanguage').mockImplementation(async () => FlaskApiService.setLanguage('en'));
    vi.spyOn(FlaskApiService, 'getCachedTheme').mockResolvedValue('light');
    const show = await run();
    expect(push).not.toHaveBeenCalled();
    expect(languageNotifier.value).toBe('en');
    expect(themeNotifier.value).toBe('light');
    expect(show).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(replays).not.toHaveBeenCalled();
    expect(taps).not.toHaveBeenCalled();
    FlaskApiService.setLanguage('fr');
  });

  it('any other failure skips the rest and still shows the app', async () => {
    // This call is awaited in the outer try, so its failure jumps straight to `show` and the
    // notifiers keep their values from `beforeEach`.
    vi.spyOn(systemUi, 'setTransparentBars').mockRejectedValue(new Error('bars'));
    const language = vi.spyOn(FlaskApiService, 'initializeLanguage');
    const show = await run();
    expect(language).not.toHaveBeenCalled();
    expect(languageNotifier.value).toBe('fr');
    expect(themeNotifier.value).toBe('dark');
    expect(show).toHaveBeenCalledTimes(1);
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
    expect(navs).toHaveBeenCalledTimes(3);
    // Ticks at 60, 90 and 120 s bring the navigation checks from 3 to 6; the fifth tick, at 150 s,
    // only clears the interval, which leaves no timer pending.
    await vi.advanceTimersByTimeAsync(500_000);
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
    const saved = Log.enabled;
    Log.enabled = enabled;
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      reportFrameworkError(new Error('render broke'));
      // Counts only calls whose first argument is the error itself, as the dump passes it, so
      // other `console.error` lines do not change the number.
      expect(printed.mock.calls.filter((c) => c[0] instanceof Error)).toHaveLength(dumps);
    } finally {
      Log.enabled = saved;
    }
  });
});

describe('language topic', () => {
  // Kept last: the follower stays installed for the rest of the process.
  it('once push messaging is set up, the topic follows the stored language and every later change', async () => {
    vi.spyOn(NotificationService, 'initialize').mockResolvedValue();
    vi.spyOn(FirebaseNotificationService, 'initialize').mockResolvedValue();
    // `followLanguageTopic` returns without adding its listener unless this getter is true.
    vi.spyOn(FirebaseNotificationService, 'isInitialized', 'get').mockReturnValue(true);
    const topic = vi.spyOn(FirebaseNotificationService, 'updateDiscoverTopic').mockResolvedValue();
    vi.spyOn(FlaskApiService, 'initializeLanguage').mockImplementation(async () => FlaskApiService.setLanguage('ru'));
    vi.spyOn(FlaskApiService, 'getCachedTheme').mockResolvedValue('dark');
    await run();
    // The follower was added before the stored language was restored, so the change from `fr` to
    // `ru` already made the first call. Setting `en` twice must add one call, not two.
    languageNotifier.value = 'en';
    languageNotifier.value = 'en';
    expect(topic.mock.calls).toEqual([['ru'], ['en']]);
    FlaskApiService.setLanguage('fr');
  });
});
