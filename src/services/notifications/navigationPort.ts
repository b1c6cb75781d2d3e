import type { FootballMatch } from '../../models/FootballMatch';
import type { MatchPrediction } from '../../models/MatchPrediction';

/** The match page's arguments, in the page's own order. */
export interface MatchDetailScreenArgs {
  match: FootballMatch;
  isDarkMode: boolean;
  /** The day list the page was opened from; none from elsewhere. */
  dayKey: string | null;
  language: string;
  prediction: MatchPrediction | null;
  autoReload: boolean;
  openedFromLive: boolean;
  autoReloadSeconds: number;
  openedFromF2F: boolean;
}

/** A page on the navigator's stack, as the tap routing reads it. */
export interface RoutedPage {
  readonly settings: { name?: string; arguments?: unknown };
}

/** The root navigator as the tap routing drives it, without importing it. */
export interface TapNavigator {
  readonly stack: readonly RoutedPage[];
  readonly top: RoutedPage | undefined;
  pushPage(build: () => unknown, settings?: { name?: string; arguments?: unknown }): Promise<unknown>;
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pushReplacementNamed(name: string, args?: unknown): Promise<unknown>;
}

/** The root navigator's key as the notification services keep it. */
export interface NavigatorHandle {
  readonly currentState: TapNavigator | null;
  /** The key's overlay, which the tap routing leaves alone. */
  readonly overlay?: unknown;
}

/** The screens the tap routing opens by name; the app registers them at start. */
export interface TapScreens {
  login(props: { skipSessionCheck: boolean; onLoginSuccess?: () => void }): unknown;
  transactions(): unknown;
  matchDetail?(args: MatchDetailScreenArgs): unknown;
}

let registered: (() => TapScreens | null) | null = null;

export function registerTapScreens(source: (() => TapScreens | null) | null): void {
  registered = source;
}

/** The screens the app registered; null before it has. */
export function screens(): TapScreens | null {
  return registered?.() ?? null;
}
