import type { ComponentType, ReactNode } from 'react';
import type { GoalBadgeProps } from '../feeds/LiveGoalWatcher';
import type { MatchDetailScreenArgs } from '../services/notifications/navigationPort';

export type { MatchDetailScreenArgs };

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
