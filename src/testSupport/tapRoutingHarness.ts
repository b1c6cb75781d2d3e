/**
 * A root navigator, screens and a clock for the notification tap routing:
 * every page opened is written to `opened` as a short line ("tab 2", "chat",
 * "wallet", "login", "match 42"), and the navigator can appear late.
 */
import { vi } from 'vitest';
import { footballDeepLink, mainScreenTabController, themeNotifier } from '../services/sharedNotifiers';
import { Navigator, PageRoute } from '../navigator/Navigator';
import { registerScreens, screens, type MatchDetailScreenArgs } from '../navigator/screenRegistry';
import { accountSession } from '../services/account/accountSession';
import { registerTapScreens } from '../services/notifications/navigationPort';
import { resetRoutingStateForTests, routingState } from '../services/notifications/routingState';
import { webChannelsState } from '../platform/notificationChannels';

export interface TapRoutingHarness {
  navigator: Navigator;
  /** What the routing opened, in order. */
  opened: string[];
  /** Arguments of every match page built. */
  matchPages: MatchDetailScreenArgs[];
  /** The sign-in screens' success callbacks, in order. */
  loginSuccess: (() => void)[];
  /** The navigator exists from now on. */
  attach(): void;
  /** No navigator (yet). */
  detach(): void;
  signedIn(value: boolean): void;
  /** The next match pages fail while being built. */
  failMatchPages(fail: boolean): void;
  /** Closes the page on top (a match page the routing waits for, for instance). */
  closeTop(): void;
}

function describeRoute(route: PageRoute): string {
  const { name, arguments: args } = route.settings;
  if (name === '/main') return `tab ${(args as { selectedTab: number }).selectedTab}`;
  if (name === '/chat') return 'chat';
  if (name === 'TransactionsScreen') return 'wallet';
  if (name === 'LoginScreen') return 'login';
  if (name === 'MatchDetailPage') return `match ${(args as { fixtureId: number }).fixtureId}`;
  return name ?? '?';
}

export function installTapRouting({ navigator: withNavigator = true } = {}): TapRoutingHarness {
  vi.useFakeTimers({ now: new Date('2026-12-26T12:00:00Z') });
  resetRoutingStateForTests();
  mainScreenTabController.value = 0;
  footballDeepLink.value = null;
  themeNotifier.value = 'dark';
  webChannelsState.intentExtras = null;
  webChannelsState.coldStartHandler = null;
  let loggedIn = true;
  let failing = false;
  vi.spyOn(accountSession, 'isLoggedIn').mockImplementation(async () => loggedIn);

  const page = () => null;
  const navigator = new Navigator({ '/main': page, '/chat': page, '/transactions': page }, new PageRoute(page, { name: '/' }));
  const key = { currentState: withNavigator ? navigator : null, overlay: null };
  routingState.navigatorKey = key;
  routingState.pushNavigatorKey = key;

  const h: TapRoutingHarness = {
    navigator,
    opened: [],
    matchPages: [],
    loginSuccess: [],
    attach: () => void (key.currentState = navigator),
    detach: () => void (key.currentState = null),
    signedIn: (v) => void (loggedIn = v),
    failMatchPages: (v) => void (failing = v),
    closeTop: () => void navigator.pop(),
  };
  let depth = navigator.stack.length;
  let topId = navigator.top?.id;
  navigator.addListener(() => {
    const top = navigator.top;
    if (top && top.id !== topId && navigator.stack.length >= depth) {
      h.opened.push(describeRoute(top));
      top.build(); // as a view would: the sign-in screen hands over its callback here
    }
    depth = navigator.stack.length;
    topId = top?.id;
  });
  registerTapScreens(screens);
  registerScreens({
    login: (props) => {
      if (props.onLoginSuccess) h.loginSuccess.push(props.onLoginSuccess);
      return null;
    },
    transactions: () => null,
    matchDetail: (args) => {
      if (failing) throw new Error('page en panne');
      h.matchPages.push(args);
      return null;
    },
  });
  return h;
}

export function uninstallTapRouting(): void {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetRoutingStateForTests();
}
