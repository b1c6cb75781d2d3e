import { accountSession } from '../account/accountSession';
import { Log } from '../Log';
import { openMatchDetailPage } from './matchFromNotification';
import { screens } from './navigationPort';
import { pushNavigator, waitUntil } from './routingState';
import { afterSignInFor, handleDeepLinkAction } from './tabNavigation';
import { PUSH_CHAT_EVENT_TYPES, TAB_ACTIONS, WALLET_ACTION, WALLET_EVENT_TYPES, firstPresent, textOf, type NotificationData } from './tapData';

/** True as soon as the navigator exists, polling every 100 ms; false after 15 s. */
export function waitForNavigator(): Promise<boolean> {
  return waitUntil(() => pushNavigator() !== null, 150, 100);
}

/**
 * Routes a tapped push that the system showed (or that started the app). A tap
 * that finds no navigator within 15 s is dropped. Never throws.
 */
export async function handlePushTap(data: NotificationData): Promise<void> {
  try {
    if (!(await waitForNavigator())) {
      Log.w('⚠️', 'Notification push ignorée : navigateur absent');
      return;
    }
    const type = textOf(firstPresent(data, 'event_type', 'type'));
    const action = textOf(data.action);
    if (WALLET_EVENT_TYPES.has(type) || action === WALLET_ACTION) return await navigateWithLoginCheck(action, type);
    if (PUSH_CHAT_EVENT_TYPES.has(type) || textOf(data.fallback_tab) === 'chat' || textOf(data.deep_link).includes('chat')) {
      void pushNavigator()?.pushNamed('/chat');
      return;
    }
    if (TAB_ACTIONS.has(action)) return handleDeepLinkAction({ ...data });
    const matchId = firstPresent(data, 'match_id', 'fixture_id');
    if (matchId !== undefined) await openMatchDetailPage(textOf(matchId), { ...data });
  } catch (error) {
    Log.w('⚠️', 'Routage de la notification push échoué', error);
  }
}

/** The wallet pages of a push, after a sign-in when nobody is signed in. */
export async function navigateWithLoginCheck(action: string, type: string): Promise<void> {
  const nav = pushNavigator();
  const registry = screens();
  if (!nav || !registry) return;
  if (await accountSession.isLoggedIn()) return navigateToTargetPage(action, type);
  void nav.pushPage(() => registry.login({ skipSessionCheck: false, onLoginSuccess: afterSignInFor(() => navigateToTargetPage(action, type), pushNavigator) }), {
    name: 'LoginScreen',
  });
}

export function navigateToTargetPage(action: string, type: string): void {
  const nav = pushNavigator();
  const registry = screens();
  if (!nav || !registry) return;
  if (action === WALLET_ACTION || action.includes('withdrawal') || type.includes('withdrawal') || type === 'balance_updated') {
    void nav.pushPage(() => registry.transactions(), { name: 'TransactionsScreen' });
  }
}
