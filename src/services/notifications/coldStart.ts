import { notificationExtras } from '../../platform/notificationChannels';
import { preferences } from '../../platform/preferences';
import { Log } from '../Log';
import { PendingMatchKeys, openMatchDetailPage, openMatchDetailPageWithRetry, showMatchDetailPage } from './matchFromNotification';
import { currentNavigator, routingState, wait } from './routingState';
import { decodeSavedTap, encodeSavedTap } from './savedTap';
import { navigateToTabSafely } from './tabNavigation';
import { textOf, type NotificationData } from './tapData';

/** Routes a tap as the local tap router does; that router registers itself here when it loads. */
let localTapRoute: (data: NotificationData) => Promise<void> = async () => undefined;
export function setLocalTapRoute(route: (data: NotificationData) => Promise<void>): void {
  localTapRoute = route;
}
const handleLocalTap = (data: NotificationData): Promise<void> => localTapRoute(data);

export const ColdStartKeys = {
  pendingData: 'pending_notification_data',
  coldStartChecked: 'cold_start_checked',
  androidColdStart: 'android_cold_start',
  androidMatchId: 'android_match_id',
  androidMatchType: 'android_match_type',
  forcePending: 'force_navigation_pending',
  forceMatchId: 'force_navigation_match_id',
  webClick: 'web_notification_click',
  webMatchId: 'pending_match_id',
  webMatchType: 'pending_match_type',
  /** Fingerprints of launch data already routed, so a restart with the same launch routes nothing. */
  consumedExtras: 'consumed_launch_extras',
  consumedColdStart: 'consumed_cold_start_call',
  consumedMessage: 'consumed_launch_message',
} as const;

/** The extra that marks a launch by a tap on a push the system showed (the messaging service's message id). */
export const SYSTEM_PUSH_EXTRA = 'google.message_id';

/** A stored match navigation older than this is dropped. */
export const PENDING_NAVIGATION_MAX_AGE_MS = 30_000;

const available = () => currentNavigator() !== null;
const logged = (what: string) => (error: unknown) => Log.w('⚠️', what, error);

function decodeJsonObject(text: string): NotificationData | null {
  const v: unknown = JSON.parse(text);
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as NotificationData) : null;
}

// ---- launch data routed once ---------------------------------------------------

/** A stable text for the same launch data: keys sorted, values by JSON. */
export function launchFingerprint(value: unknown): string {
  const canonical = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(canonical);
    if (v !== null && typeof v === 'object') {
      return Object.fromEntries(Object.keys(v as object).sort().map((k) => [k, canonical((v as Record<string, unknown>)[k])]));
    }
    return v;
  };
  return JSON.stringify(canonical(value)) ?? '';
}

/**
 * True the first time this launch data is seen: the native side hands the same
 * launching intent again when the app is restarted, and that tap was routed already.
 * Never throws; a store that fails counts as a first time.
 */
export async function claimLaunch(key: string, value: unknown): Promise<boolean> {
  try {
    const print = launchFingerprint(value);
    if ((await preferences.getString(key)) === print) {
      Log.d('🔁', 'Données de lancement déjà traitées');
      return false;
    }
    await preferences.setString(key, print);
  } catch (error) {
    // Better the same tap twice than a tap lost.
    Log.w('⚠️', 'Données de lancement non marquées', error);
  }
  return true;
}

// ---- saved taps ------------------------------------------------------------------

/** Keeps a tap for the replays (a new save replaces the previous one). */
export async function savePendingNotificationData(data: NotificationData): Promise<void> {
  try {
    await preferences.setString(ColdStartKeys.pendingData, encodeSavedTap(data));
  } catch (error) {
    Log.w('⚠️', 'Notification non enregistrée', error);
  }
}

/** Takes the saved tap (removing it) when there is one and the navigator exists. */
async function takeSavedTap(): Promise<Record<string, string> | null> {
  const saved = await preferences.getString(ColdStartKeys.pendingData);
  if (saved === null || !available()) return null;
  await preferences.remove(ColdStartKeys.pendingData);
  return decodeSavedTap(saved);
}

/** Routes the saved tap once the navigator exists; leaves it for later otherwise. Never throws. */
export async function checkPendingNotificationData(): Promise<void> {
  try {
    const data = await takeSavedTap();
    if (data !== null) await handleLocalTap(data);
  } catch (error) {
    Log.w('⚠️', 'Notification en attente non traitée', error);
  }
}

/** One more 500 ms watch for the navigator (about 30 s); it replays the saved tap once the navigator exists. */
export function startAggressiveNavigatorCheck(): void {
  let ticks = 0;
  const timer = setInterval(() => {
    ticks++;
    if (available()) {
      clearInterval(timer);
      void checkPendingNotificationData();
    } else if (ticks > 60) clearInterval(timer);
  }, 500);
}

/** A 1 s watch, at most 30 runs, that replays a saved tap as soon as the navigator exists. */
export function startColdStartMonitor(): void {
  if (routingState.coldStartMonitor !== null) clearInterval(routingState.coldStartMonitor);
  let runs = 0;
  const timer = setInterval(() => {
    runs++;
    void (async () => {
      try {
        const data = await takeSavedTap();
        if (data !== null) {
          clearInterval(timer);
          if (routingState.coldStartMonitor === timer) routingState.coldStartMonitor = null;
          await handleLocalTap(data);
          return;
        }
      } catch (error) {
        Log.w('⚠️', 'Surveillance du démarrage à froid', error);
      }
      if (runs >= 30) {
        clearInterval(timer);
        if (routingState.coldStartMonitor === timer) routingState.coldStartMonitor = null;
      }
    })();
  }, 1000);
  routingState.coldStartMonitor = timer;
}

/** The first start of an installation checks a few more times for a saved tap. */
export async function checkInitialNotification(): Promise<void> {
  try {
    await wait(2000);
    if ((await preferences.getBool(ColdStartKeys.coldStartChecked)) === true) return;
    await preferences.setBool(ColdStartKeys.coldStartChecked, true);
    scheduleColdStartChecks();
  } catch (error) {
    Log.w('⚠️', 'Vérification du premier démarrage', error);
  }
}

export function scheduleColdStartChecks(): void {
  void performColdStartCheck(0);
  for (const n of [1, 3, 5, 10]) setTimeout(() => void performColdStartCheck(n), n * 1000);
}

async function performColdStartCheck(n: number): Promise<void> {
  try {
    if (available()) await processPendingNotifications();
  } catch (error) {
    Log.w('⚠️', `Vérification ${n} du démarrage à froid`, error);
  }
}

/**
 * Routes the saved tap. It is taken out of the store before routing: an app
 * closed while the page it opened is shown must not open that page again at
 * its next start.
 */
async function processPendingNotifications(): Promise<void> {
  try {
    const data = await takeSavedTap();
    if (data !== null) await handleLocalTap(data);
  } catch (error) {
    Log.w('⚠️', 'Notifications en attente', error);
  }
}

/** Start-up checks: 3 s after the set-up, then 5, 8 and 12 s after that. */
export async function handleColdStartNotifications(): Promise<void> {
  try {
    await wait(3000);
    await checkPendingNotificationData();
    await checkAndroidIntentExtras();
    for (const s of [5, 8, 12]) {
      setTimeout(() => {
        void checkPendingNotificationData().then(() => checkPendingNavigations());
      }, s * 1000);
    }
  } catch (error) {
    Log.w('⚠️', 'Vérifications de démarrage', error);
  }
}

/** What start-up catches at once: the launching intent's extras, then a saved tap. */
export async function captureImmediateColdStartData(): Promise<void> {
  await checkAndroidIntentExtras().catch(logged('Extras de lancement'));
  await checkPendingNotificationData().catch(logged('Notification en attente'));
}

/** The launching intent's extras: a local notification's payload, or a fixture id among the extras. */
export async function checkAndroidIntentExtras(): Promise<void> {
  try {
    const extras = await notificationExtras.getIntentExtras();
    if (extras === null || typeof extras !== 'object' || Array.isArray(extras)) return;
    // A push that the system showed opened the app: the push plugin hands that same tap to the
    // push router, so its data keys among the extras are not a second tap.
    if (Object.hasOwn(extras, SYSTEM_PUSH_EXTRA)) return;
    const payload = extras.payload;
    const hasIdKeys = ['notification_data', 'fixture_id', 'match_id'].some((k) => Object.hasOwn(extras, k));
    const payloadText = typeof payload === 'string' && payload.startsWith('{') ? payload : null;
    if (payloadText === null && !hasIdKeys) return;
    if (!(await claimLaunch(ColdStartKeys.consumedExtras, extras))) return;

    if (payloadText !== null) {
      try {
        const data = decodeJsonObject(payloadText);
        if (data !== null && [data.match_id, data.fixture_id, data.action].some((v) => v !== undefined && v !== null)) {
          const copy = { ...data };
          await handleLocalTap(copy);
          setTimeout(() => void handleLocalTap(copy), 2000);
          return;
        }
      } catch (error) {
        Log.w('⚠️', 'Contenu de notification illisible', error);
      }
    }
    if (!hasIdKeys) return;
    const copy: NotificationData = {};
    for (const [k, v] of Object.entries(extras)) Object.defineProperty(copy, String(k), { value: v, enumerable: true, writable: true, configurable: true });
    const idValue = ['fixture_id', 'fixtureId', 'match_id', 'matchId'].map((k) => extras[k]).find((v) => v !== undefined && v !== null);
    const id = textOf(idValue);
    if (id !== '' && id !== 'null') {
      copy.fixture_id = id;
      copy.match_id = id;
    }
    await savePendingNotificationData(copy);
    await handleLocalTap(copy);
    setTimeout(() => void handleLocalTap(copy), 1000);
  } catch (error) {
    Log.w('⚠️', 'Extras de lancement', error);
  }
}

/** The native cold-start channel: a payload to route, or a match to open (kept for `checkPendingNavigations`). */
export async function handleColdStartFromAndroid(method: string, args: unknown): Promise<null> {
  if (method !== 'onNotificationColdStart') return null;
  try {
    if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
    const call: Record<string, unknown> = { ...(args as Record<string, unknown>) };
    if (!(await claimLaunch(ColdStartKeys.consumedColdStart, call))) return null;
    const value = call.value;
    if (call.key === 'payload' && value !== undefined && value !== null) {
      try {
        const data = decodeJsonObject(textOf(value));
        if (data !== null) {
          await handleLocalTap({ ...data });
          return null;
        }
      } catch (error) {
        Log.w('⚠️', 'Contenu du démarrage à froid illisible', error);
      }
    }
    let id: string | null = null;
    let type = 'direct';
    if (value !== undefined && value !== null && call.key !== undefined && call.key !== null && textOf(call.key).includes('fixture')) {
      id = textOf(value);
    } else if (call.uri !== undefined && call.uri !== null) {
      const uri = textOf(call.uri);
      if (uri.includes('/pre/')) {
        type = 'pre';
        id = /match\/pre\/(\d+)/.exec(uri)?.[1] ?? null;
      } else id = /match\/(\d+)/.exec(uri)?.[1] ?? null;
    }
    if (id === null || id === '') return null;
    await preferences.setBool(ColdStartKeys.androidColdStart, true);
    await preferences.setString(ColdStartKeys.androidMatchId, id);
    await preferences.setString(ColdStartKeys.androidMatchType, type);
    if (available()) {
      const matchId = id;
      setTimeout(() => {
        void openMatchDetailPage(matchId, { android_cold_start: true, match_type: type, source: 'android_intent' });
      }, 2000);
    }
  } catch (error) {
    Log.w('⚠️', 'Démarrage à froid natif', error);
  }
  return null;
}

async function removeAll(...keys: string[]): Promise<void> {
  for (const k of keys) await preferences.remove(k);
}

/**
 * Replays stored match navigations, first that applies: a forced one (always
 * looked at first), a web notification's, a native cold start's, a saved one
 * younger than 30 s. Never throws.
 */
export async function checkPendingNavigations(): Promise<void> {
  try {
    await checkForcedNavigations();

    const webMatchId = await preferences.getString(ColdStartKeys.webMatchId);
    if ((await preferences.getBool(ColdStartKeys.webClick)) === true && webMatchId !== null) {
      const type = (await preferences.getString(ColdStartKeys.webMatchType)) ?? 'live';
      await removeAll(ColdStartKeys.webClick, ColdStartKeys.webMatchId, ColdStartKeys.webMatchType);
      const opened = await openMatchDetailPageWithRetry(webMatchId, { web_notification: true, match_type: type, source: 'web_notification_click' }, 3);
      if (!opened) navigateToTabSafely(type === 'live' ? 1 : 0);
      return;
    }

    const androidId = await preferences.getString(ColdStartKeys.androidMatchId);
    if ((await preferences.getBool(ColdStartKeys.androidColdStart)) === true && androidId !== null) {
      const type = (await preferences.getString(ColdStartKeys.androidMatchType)) ?? 'direct';
      await removeAll(ColdStartKeys.androidColdStart, ColdStartKeys.androidMatchId, ColdStartKeys.androidMatchType);
      const data = { android_priority: true, android_cold_start: true, match_type: type, source: 'android_intent' };
      if (!(await openMatchDetailPageWithRetry(androidId, data, 5))) {
        await forceNavigationViaDeepLink(androidId);
        setTimeout(() => navigateToTabSafely(0), 3000);
      }
      return;
    }

    const fixtureId = await preferences.getInt(PendingMatchKeys.fixtureId);
    if (fixtureId === null || fixtureId <= 0) return;
    const savedAt = await preferences.getInt(PendingMatchKeys.timestamp);
    const language = (await preferences.getString(PendingMatchKeys.language)) ?? 'fr';
    const pendingKeys = [PendingMatchKeys.fixtureId, PendingMatchKeys.language, PendingMatchKeys.timestamp];
    if (savedAt !== null && Date.now() - savedAt > PENDING_NAVIGATION_MAX_AGE_MS) {
      await removeAll(...pendingKeys);
      Log.d('🗑️', 'Navigation enregistrée trop ancienne', String(fixtureId));
      return;
    }
    // Taken out while its page is open, so that an app closed meanwhile does not open it again
    // at its next start; written back as it was when the page could not be opened.
    await wait(800);
    await removeAll(...pendingKeys);
    const opened = await openMatchDetailPageWithRetry(String(fixtureId), { language });
    if (!opened) {
      await preferences.setInt(PendingMatchKeys.fixtureId, fixtureId);
      await preferences.setString(PendingMatchKeys.language, language);
      if (savedAt !== null) await preferences.setInt(PendingMatchKeys.timestamp, savedAt);
      setTimeout(() => void checkPendingNavigations(), 2000);
    }
  } catch (error) {
    Log.w('⚠️', 'Navigations en attente', error);
  }
}

async function checkForcedNavigations(): Promise<void> {
  try {
    const id = await preferences.getString(ColdStartKeys.forceMatchId);
    if ((await preferences.getBool(ColdStartKeys.forcePending)) !== true || id === null) return;
    await removeAll(ColdStartKeys.forcePending, ColdStartKeys.forceMatchId);
    // The replays that follow open their own page only once this one is closed again.
    await (await showMatchDetailPage(id, { forced_delayed: true })).closed;
  } catch (error) {
    Log.w('⚠️', 'Navigation forcée', error);
  }
}

/** The last resort of a native cold start: the "/match_detail" route, or kept for the next replay. */
async function forceNavigationViaDeepLink(matchId: string): Promise<void> {
  try {
    const nav = currentNavigator();
    if (nav !== null) {
      await nav.pushNamed('/match_detail', { match_id: matchId, from_notification: true, force_deep_link: true });
      return;
    }
    await preferences.setString(ColdStartKeys.forceMatchId, matchId);
    await preferences.setBool(ColdStartKeys.forcePending, true);
  } catch (error) {
    Log.w('⚠️', 'Navigation forcée vers le match', error);
  }
}
