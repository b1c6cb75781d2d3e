import { footballDeepLink, mainScreenTabController } from '../sharedNotifiers';
import { accountSession } from '../account/accountSession';
import { Log } from '../Log';
import { screens, type TapNavigator } from './navigationPort';
import { currentNavigator, routingState, waitUntil } from './routingState';
import { parseInteger, textOf, type NotificationData } from './tapData';

/** A tab switch closer than this to the last accepted one is ignored. */
export const TAB_SWITCH_WINDOW_MS = 700;

/**
 * Switches the main tab, at most once per 700 ms, then replaces the top page
 * by the main screen on that tab once the navigator exists. Returns at once.
 */
export function navigateToTabSafely(tab: number): void {
  const now = Date.now();
  const last = routingState.lastTabSwitchAt;
  if (last !== null && now - last < TAB_SWITCH_WINDOW_MS) {
    Log.d('⏱️', 'Changement d’onglet ignoré (trop rapproché)', String(tab));
    return;
  }
  routingState.lastTabSwitchAt = now;
  setTabController(tab);
  void pushMainWhenReady(tab);
}

function setTabController(tab: number): void {
  try {
    mainScreenTabController.value = tab;
  } catch (error) {
    Log.w('⚠️', 'Onglet principal non changé', error);
  }
}

/** Waits for the navigator (at most 15 s), then shows the main screen on `tab` in place of the top page. */
export async function pushMainWhenReady(tab: number): Promise<void> {
  try {
    if (!(await waitUntil(() => currentNavigator() !== null))) {
      Log.w('⚠️', 'Navigateur absent : écran principal non ouvert', String(tab));
      return;
    }
    setTabController(tab);
    void currentNavigator()!.pushReplacementNamed('/main', { selectedTab: tab });
  } catch (error) {
    Log.w('⚠️', 'Ouverture de l’écran principal échouée', error);
  }
}

/** Tab actions of a notification: a day list with its league, the live list, or a tab by number. */
export function handleDeepLinkAction(data: NotificationData): void {
  switch (textOf(data.action)) {
    case 'open_day_list':
      openDayList(data);
      return;
    case 'open_live':
      navigateToTabSafely(1);
      return;
    case 'navigate': {
      const tab = parseInteger(textOf(data.target_tab));
      if (tab !== null && tab >= 0 && tab <= 4) navigateToTabSafely(tab);
      return;
    }
    default:
  }
}

/** Hands the day and league to the home list, then shows the Football tab. */
export function openDayList(data: NotificationData): void {
  footballDeepLink.value = {
    day: data.day_offset === undefined || data.day_offset === null ? '0' : textOf(data.day_offset),
    league: textOf(data.filter_league),
  };
  navigateToTabSafely(0);
}

function pushTransactions(): void {
  const nav = currentNavigator();
  const registry = screens();
  if (!nav || !registry) return;
  void nav.pushPage(() => registry.transactions(), { name: 'TransactionsScreen' });
}

/**
 * Run by a sign-in screen that was pushed for a wallet tap, once it closed:
 * when the only page left is the signed-out home (the start-up sign-in page),
 * the main screen takes its place first, so back from the wallet lands on the
 * app rather than on a sign-in page for someone who is now signed in.
 */
export function afterSignInFor(open: () => void, navigator: () => TapNavigator | null = currentNavigator): () => void {
  return () => {
    const nav = navigator();
    const only = nav && nav.stack.length === 1 ? nav.top : undefined;
    const name = only?.settings.name;
    if (nav && (name === '/' || name === 'LoginScreen')) void nav.pushReplacementNamed('/main', { selectedTab: 0 });
    open();
  };
}

/** Opens the wallet, after a sign-in when nobody is signed in. Nothing without a navigator. */
export async function navigateToTransactionsWithLoginCheck(): Promise<void> {
  const nav = currentNavigator();
  const registry = screens();
  if (!nav || !registry) return;
  if (await accountSession.isLoggedIn()) {
    pushTransactions();
    return;
  }
  void nav.pushPage(() => registry.login({ skipSessionCheck: false, onLoginSuccess: afterSignInFor(pushTransactions) }), { name: 'LoginScreen' });
}
