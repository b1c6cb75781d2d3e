/*
 * Supplies the menu with everything it needs from outside: account calls, stored preferences,
 * navigation, links, clipboard, messages and haptics. `productionMenuEnv` returns one object whose
 * functions mostly forward to a service or platform wrapper, while the two notifiers pass through
 * as they are and are also handed to the pages that take them. Page requests go through a local
 * lookup that pairs a builder with a route name before the push. Navigation reads the root
 * navigator at the moment of the call, so the object can be built before that navigator is
 * mounted.
 */
import type { ReactNode } from 'react';
import { buildConfig } from '../../config/buildConfig';
import type { ThemeMode } from '../../services/sharedNotifiers';
import { PageRoute, removeAll } from '../../navigator/Navigator';
import { navigatorKey } from '../../navigator/navigatorKey';
import { clipboard } from '../../platform/clipboard';
import { haptics } from '../../platform/haptics';
import { mailComposer } from '../../platform/mailComposer';
import { preferences } from '../../platform/preferences';
import { urlLauncher } from '../../platform/urlLauncher';
import { CarouselApiService } from '../../services/carousel/CarouselApiService';
import type { ValueNotifier } from '../../services/ChangeNotifier';
import { FlaskApiService, SessionKeys } from '../../services/account/FlaskApiService';
import { UpdateService } from '../../services/update/UpdateService';
import { showQueuedSnackBar } from '../../widgets/QueuedSnackBar';
import { BonusCodeScreen } from '../BonusCodeScreen';
import { ChangePasswordScreen } from '../ChangePasswordScreen';
import { ChatAssistantScreen } from '../ChatAssistantScreen';
import { LoginScreen } from '../LoginScreen';
import { TransactionsScreen } from '../TransactionsScreen';
import { UpdateScreen } from '../UpdateScreen';
import type { MenuEnv, MenuPage } from './MenuController';

/** How long a menu message stays. */
export const MENU_SNACK_BAR_MS = 2000;

/**
 * Used by both ways of opening the sign-in page here, so `resetToLogin` also recognises one that
 * was pushed through `openPage`.
 */
export const LOGIN_ROUTE_NAME = 'LoginScreen';

/** Makes the sign-in page the only page, unless it already is. */
export function resetToLogin(): void {
  const nav = navigatorKey.currentState;
  // With no navigator mounted the request is dropped, not queued.
  if (!nav) return;
  // Repeated resets keep the page already shown instead of building a new one. Both conditions
  // matter: a sign-in page lying on top of other pages still has to be reset, or those pages would
  // stay reachable beneath it.
  if (nav.stack.length === 1 && nav.top?.settings.name === LOGIN_ROUTE_NAME) return;
  void nav.pushAndRemoveUntil(new PageRoute(() => <LoginScreen skipSessionCheck />, { name: LOGIN_ROUTE_NAME }), removeAll);
}

/** The menu wired to the app's services, platform and root navigator. */
export function productionMenuEnv(themeNotifier: ValueNotifier<ThemeMode>, languageNotifier: ValueNotifier<string>): MenuEnv {
  // Gives a builder instead of a finished element, so the page is created by its route. The switch
  // has no default: under strict type checks, a new page kind without a case here fails to
  // compile.
  const pageOf = (page: MenuPage): { build: () => ReactNode; name: string } => {
    switch (page.kind) {
      case 'login':
        return { build: () => <LoginScreen skipSessionCheck />, name: LOGIN_ROUTE_NAME };
      case 'bonusCode':
        return { build: () => <BonusCodeScreen themeNotifier={themeNotifier} languageNotifier={languageNotifier} />, name: 'BonusCodeScreen' };
      case 'transactions':
        return { build: () => <TransactionsScreen />, name: 'TransactionsScreen' };
      case 'chat':
        return { build: () => <ChatAssistantScreen />, name: 'ChatAssistantScreen' };
      case 'changePassword':
        return { build: () => <ChangePasswordScreen themeNotifier={themeNotifier} languageNotifier={languageNotifier} />, name: 'ChangePasswordScreen' };
      case 'update': {
        // The cast checks nothing at run time; the caller must supply a record the update page can
        // read.
        const info = page.updateInfo as Record<string, unknown>;
        return { build: () => <UpdateScreen updateInfo={info} />, name: 'UpdateScreen' };
      }
    }
  };
  return {
    themeNotifier,
    languageNotifier,
    account: {
      // The arrow wrappers in this object call each service method on its own class, so a method
      // that uses `this` keeps working.
      getUserInfo: () => FlaskApiService.getUserInfo(),
      logout: () => FlaskApiService.logout(),
      savePreferences: (language, theme) => FlaskApiService.savePreferences(language, theme),
      setLanguage: (code) => FlaskApiService.setLanguage(code),
      updateProfile: (nom, prenoms) => FlaskApiService.updateProfile(nom, prenoms),
      deleteAccount: (password) => FlaskApiService.deleteAccount(password),
      // Stops the sync first, so the logout listeners run after the stop was requested. The
      // `logout` call itself is not made on this path.
      endDeletedSession: () => {
        FlaskApiService.stopUserDataSync();
        FlaskApiService.onLogout.emit();
      },
      onUserDataUpdate: (listener) => FlaskApiService.onUserDataUpdate.listen(listener),
    },
    communityLinks: () => CarouselApiService.getCommunityLinks(),
    checkForUpdate: () => UpdateService.checkForUpdate(),
    storeLanguage: (code) => preferences.setString(SessionKeys.appLanguage, code),
    openPage: (page) => {
      const nav = navigatorKey.currentState;
      if (!nav) return;
      const { build, name } = pageOf(page);
      void nav.push(new PageRoute(build, { name }));
    },
    resetToLogin,
    openExternal: (address) => urlLauncher.openExternal(address),
    composeMail: (address) => mailComposer.compose(address),
    copyText: (text) => clipboard.writeText(text),
    showSnackBar: (text, isError) => showQueuedSnackBar(text, { isError, durationMs: MENU_SNACK_BAR_MS }),
    // Any strength other than 'medium' gives the light impact.
    haptic: (strength) => (strength === 'medium' ? haptics.mediumImpact() : haptics.lightImpact()),
    supportEmail: buildConfig.supportEmail ?? '',
    websiteUrl: buildConfig.websiteUrl ?? '',
    defaultLinks: CarouselApiService._defaultCommunityLinks(),
  };
}
