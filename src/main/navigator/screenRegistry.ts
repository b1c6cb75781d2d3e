import type { ComponentType, ReactNode } from 'react';
import type { GoalBadgeProps } from '../../feeds/LiveGoalWatcher';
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

/**
 * Screens that services open without importing the screens themselves
 * (the screens sit above services). The root application fills this in.
 */
export interface ScreenRegistry {
  login(props: { skipSessionCheck: boolean; onLoginSuccess?: () => void }): ReactNode;
  transactions(): ReactNode;
  /** The match page (a notification opens it). */
  matchDetail?(args: MatchDetailScreenArgs): ReactNode;
  /** The match page's code, loaded on demand (the lists open it without importing it). */
  loadMatchDetailPage?(): Promise<ComponentType<MatchDetailScreenArgs>>;
  /** The live-score badge drawn over every page. */
  goalBadge?(props: GoalBadgeProps): ReactNode;
}

let registry: ScreenRegistry | null = null;

export function registerScreens(screens: ScreenRegistry): void {
  registry = screens;
}

export function screens(): ScreenRegistry | null {
  return registry;
}
