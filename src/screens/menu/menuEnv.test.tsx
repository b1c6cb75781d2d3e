/*
 * Checks the menu against its production environment instead of a fake one: the stored language,
 * the reset to the sign-in page, the end of a deleted session and the opening of community links.
 * The tests work on module-wide state, namely the language notifier, the navigator key and the
 * static account service. That state is therefore put back after each test, and the restart test
 * also resets part of it midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { languageNotifier, type ThemeMode } from '../../services/sharedNotifiers';
import { Navigator, PageRoute } from '../../navigator/Navigator';
import { navigatorKey } from '../../navigator/navigatorKey';
import { startApp } from '../../app/startApp';
import { preferences } from '../../platform/preferences';
import { systemUi } from '../../platform/systemUi';
import { ValueNotifier } from '../../services/ChangeNotifier';
import { FirebaseNotificationService } from '../../services/notifications/FirebaseNotificationService';
import { FlaskApiService } from '../../services/account/FlaskApiService';
import { NotificationService } from '../../services/notifications/NotificationService';
import { settle } from '../../testSupport/fakeMenuEnv';
import { MenuController } from './MenuController';
import { LOGIN_ROUTE_NAME, productionMenuEnv, resetToLogin } from './menuEnv';

// `nextStart` leaves fake timers on, and a later test that waits on a real timer would hang
// without this reset.
afterEach(() => {
  vi.useRealTimers();
  navigatorKey.currentState = null;
  FlaskApiService._resetForTests();
  languageNotifier.value = 'fr';
});

/**
 * Imitates a new launch inside the same process. The in-memory language goes back to `fr`, so
 * another language can return only from what was stored. Fake timers are on before `startApp`
 * runs, hence the 100 ms must be advanced before its promise is awaited: a timer it waits for
 * would never fire otherwise.
 */
async function nextStart(): Promise<void> {
  vi.useFakeTimers();
  vi.spyOn(systemUi, 'setTransparentBars').mockResolvedValue(undefined);
  vi.spyOn(systemUi, 'lockPortrait').mockResolvedValue(undefined);
  vi.spyOn(NotificationService, 'initialize').mockResolvedValue(undefined);
  vi.spyOn(FirebaseNotificationService, 'initialize').mockResolvedValue(undefined);
  FlaskApiService._resetForTests();
  languageNotifier.value = 'fr';
  const started = startApp(() => undefined);
  await vi.advanceTimersByTimeAsync(100);
  await started;
}

describe('the language survives a restart', () => {
  it.each(['en', 'ru', 'fr'])('chosen in the menu, %s is the language of the next start', async (code) => {
    // Seeds a language other than the one to be chosen. For `fr` the seed is `en`; without it that
    // case would pass even if nothing were stored, because `fr` is also the reset value.
    await preferences.setString('app_language', code === 'fr' ? 'en' : 'fr');
    const menu = new MenuController(productionMenuEnv(new ValueNotifier<ThemeMode>('dark'), languageNotifier));
    menu.changeLanguage(code);
    // `changeLanguage` returns before the write to storage has finished, so the test has to wait
    // before it reads the keys.
    await settle();
    // Exactly one language key may exist; a second copy under another name could disagree with it
    // at the next start.
    expect((await preferences.keys()).filter((k) => /lang/i.test(k))).toEqual(['app_language']);

    await nextStart();
    expect(languageNotifier.value).toBe(code);
    expect(FlaskApiService._currentLanguage).toBe(code);
  });
});

describe('the sign-in page as the only page', () => {
  it('replaces every page once, and a second call keeps that page', () => {
    const nav = new Navigator({}, new PageRoute(() => null, { name: '/' }));
    void nav.push(new PageRoute(() => null, { name: 'TransactionsScreen' }));
    navigatorKey.currentState = nav;
    resetToLogin();
    const login = nav.top;
    // The first call cuts two pages down to one. The second must keep that same page object, which
    // `toBe` checks by identity; a fresh sign-in page would lose anything already typed.
    resetToLogin();
    expect(nav.stack).toHaveLength(1);
    expect(nav.top).toBe(login);
    expect(login?.settings.name).toBe(LOGIN_ROUTE_NAME);
  });
});

describe('after a deletion', () => {
  it('the account service stops its sync and announces the sign-out once', () => {
    let announced = 0;
    const off = FlaskApiService.onLogout.listen(() => (announced += 1));
    // The sync has to be started first, or the check that it no longer runs would prove nothing.
    FlaskApiService.startUserDataSync();
    productionMenuEnv(new ValueNotifier<ThemeMode>('dark'), languageNotifier).account.endDeletedSession();
    off();
    expect(FlaskApiService.isUserDataSyncRunning).toBe(false);
    expect(announced).toBe(1);
  });
});

describe('community links from the server', () => {
  it.each([
    ['https://t.me/karvo', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///sdcard/x', false],
  ])('%s opens outside the app: %s', async (link, opens) => {
    // The stub keeps a real window from opening and records the call. Only the `https` row expects
    // one; the other three schemes must never reach `window.open`.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const env = productionMenuEnv(new ValueNotifier<ThemeMode>('dark'), languageNotifier);
    // Puts the link under test in the YouTube slot, so it takes the same path as a server answer:
    // `loadCommunityLinks` stores it and `openUrl` reads it back.
    env.communityLinks = async () => ({ youtube: link, telegram: '', community: '' });
    env.account.getUserInfo = async () => null;
    const menu = new MenuController(env);
    await menu.loadCommunityLinks();
    menu.openUrl('YouTube');
    await settle();
    if (opens) expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });
});
