import type { NavigatorHandle, TapNavigator } from './navigationPort';

type NavigatorKey = NavigatorHandle;

/** Process-wide state of the tap routing. */
export const routingState = {
  /** The root navigator's key, kept by the local notifications' set-up. */
  navigatorKey: null as NavigatorKey | null,
  /** The same key, kept by the push messaging set-up. */
  pushNavigatorKey: null as NavigatorKey | null,
  /** When the last accepted tab switch happened (ms since the epoch). */
  lastTabSwitchAt: null as number | null,
  /** The fixture id (as text) of the last match page opened from a notification, and when. */
  lastOpenedMatchId: null as string | null,
  lastOpenedMatchAt: null as number | null,
  /** The cold-start monitor's timer, so that a new start cancels the old one. */
  coldStartMonitor: null as ReturnType<typeof setInterval> | null,
};

/** The root navigator when it exists. */
export function currentNavigator(): TapNavigator | null {
  return routingState.navigatorKey?.currentState ?? null;
}

export function pushNavigator(): TapNavigator | null {
  return routingState.pushNavigatorKey?.currentState ?? null;
}

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Checks `available` now and after each 500 ms wait, at most 30 waits (15 s). */
export async function waitUntil(available: () => boolean, waits = 30, everyMs = 500): Promise<boolean> {
  if (available()) return true;
  for (let i = 0; i < waits; i++) {
    await wait(everyMs);
    if (available()) return true;
  }
  return false;
}

export function resetRoutingStateForTests(): void {
  if (routingState.coldStartMonitor !== null) clearInterval(routingState.coldStartMonitor);
  Object.assign(routingState, {
    navigatorKey: null,
    pushNavigatorKey: null,
    lastTabSwitchAt: null,
    lastOpenedMatchId: null,
    lastOpenedMatchAt: null,
    coldStartMonitor: null,
  });
}
