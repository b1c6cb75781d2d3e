/*
 * Turns the data of a tapped notification into navigation. The data is first read into plain
 * words; with no navigator the raw data is saved, otherwise the action id picks a rule set. The
 * main rules try their targets in a fixed order and end at tab 0, so moving a rule changes which
 * one wins. The page rules serve the other action ids and may open nothing.
 */
import { Log } from '../Log';
import { savePendingNotificationData, startAggressiveNavigatorCheck } from './coldStart';
import { openMatchDetailPage } from './matchFromNotification';
import { currentNavigator } from './routingState';
import { navigateToTabSafely, navigateToTransactionsWithLoginCheck, openDayList } from './tabNavigation';
import {
  LOCAL_CHAT_EVENT_TYPES,
  WALLET_ACTION,
  WALLET_EVENT_TYPES,
  optionalText,
  targetTabOf,
  type NotificationData,
} from './tapData';

/** What the local router reads of a tap; every word is text or absent. */
interface LocalTap {
  page: string | null;
  actionId: string | null;
  eventType: string | null;
  deepLink: string | null;
  launchUrl: string | null;
  action: string | null;
  matchId: string | null;
  fallbackTab: string | null;
  targetTab: number | null;
}

/**
 * Two names are accepted for some values and the first one present wins: `event_type` before
 * `type`, `match_id` before `fixture_id`.
 */
function readLocalTap(data: NotificationData): LocalTap {
  return {
    page: optionalText(data, 'page'),
    actionId: optionalText(data, 'actionId'),
    eventType: optionalText(data, 'event_type') ?? optionalText(data, 'type'),
    deepLink: optionalText(data, 'deep_link'),
    launchUrl: optionalText(data, 'launch_url'),
    action: optionalText(data, 'action'),
    matchId: optionalText(data, 'match_id') ?? optionalText(data, 'fixture_id'),
    fallbackTab: optionalText(data, 'fallback_tab'),
    targetTab: targetTabOf(data.target_tab),
  };
}

function pushChat(): void {
  try {
    void currentNavigator()?.pushNamed('/chat');
  } catch (error) {
    Log.w('⚠️', 'Ouverture du chat échouée', error);
  }
}

/** A named page route of the page rules; a name the app does not know is logged and ignored. */
function pushNamedPage(name: string): void {
  try {
    void currentNavigator()?.pushNamed(name);
  } catch (error) {
    Log.w('⚠️', 'Page de notification inconnue', name);
    Log.d('  ', 'Détail', error);
  }
}

/**
 * Routes a tapped local notification, the launching notification, a saved tap,
 * the launching intent's extras or a native cold-start message. Without a
 * navigator the tap is saved for the replays. Never throws.
 */
export async function handleLocalTap(data: NotificationData): Promise<void> {
  // Read in a try of its own, ahead of the navigator check, so data with an unreadable value is
  // dropped and never reaches the saved taps.
  let tap: LocalTap;
  try {
    tap = readLocalTap(data);
  } catch (error) {
    Log.w('⚠️', 'Notification ignorée : valeur illisible', error instanceof Error ? error.message : error);
    return;
  }
  try {
    if (currentNavigator() === null) {
      await savePendingNotificationData(data);
      startAggressiveNavigatorCheck();
      return;
    }
    if (tap.actionId === null || tap.actionId === 'open_app') await mainRules(tap, data);
    else if (tap.actionId !== 'ignore') pageRules(tap);
  } catch (error) {
    Log.w('⚠️', 'Routage de la notification échoué', error);
  }
}

async function mainRules(tap: LocalTap, data: NotificationData): Promise<void> {
  // These two actions win over a match id: 'open_live' with a match id goes to tab 1, not to the
  // match page.
  if (tap.action === 'open_day_list') return openDayList(data);
  if (tap.action === 'open_live') return navigateToTabSafely(1);
  // Every notification that names a match opens its page (a goal alert carries only its match id).
  if (tap.matchId !== null) {
    // On false, for instance for an id that is no integer, the tap goes on to the tab, wallet and
    // link rules below.
    if (await openMatchDetailPage(tap.matchId, data)) return;
  }
  if (tap.targetTab !== null) {
    // A target tab settles the tap even outside 0 to 4: with 7 nothing moves, and the fallback tab
    // and links are not read.
    if (tap.targetTab >= 0 && tap.targetTab <= 4) navigateToTabSafely(tap.targetTab);
    return;
  }
  if (tap.fallbackTab !== null) {
    switch (tap.fallbackTab.toLowerCase()) {
      case 'chat':
        return pushChat();
      case 'football':
        return navigateToTabSafely(0);
      case 'direct':
      case 'live':
        return navigateToTabSafely(1);
      case 'profile':
        return navigateToTabSafely(3);
      // An unknown fallback name leaves the switch and goes on to the wallet and link rules.
      default:
    }
  }
  if (tap.action === WALLET_ACTION || (tap.eventType !== null && WALLET_EVENT_TYPES.has(tap.eventType))) {
    return navigateToTransactionsWithLoginCheck();
  }
  const link = tap.deepLink ?? tap.launchUrl;
  if (link !== null) {
    const lower = link.toLowerCase();
    // The first word found decides, so a link with both 'transactions' and 'chat' opens the
    // transactions. '/Direct/12' gives tab 1 because case is dropped; 'direct' without its slash
    // gives tab 0.
    if (lower.includes('transactions')) return navigateToTransactionsWithLoginCheck();
    if (lower.includes('chat')) return pushChat();
    if (lower.includes('/direct')) return navigateToTabSafely(1);
    return navigateToTabSafely(0);
  }
  navigateToTabSafely(0);
}

function pageRules(tap: LocalTap): void {
  switch (tap.page) {
    case 'chat':
      return pushChat();
    case 'match':
      return pushNamedPage('/match');
    case 'game':
      return pushNamedPage('/game');
    case 'settings':
      return pushNamedPage('/settings');
    default:
      // Without a known page name only the chat event types lead anywhere; other taps leave the
      // screen as it is.
      if (tap.eventType !== null && LOCAL_CHAT_EVENT_TYPES.has(tap.eventType)) pushChat();
  }
}
