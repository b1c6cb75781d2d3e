import type { ReactNode } from 'react';
import type { GoalBadgeProps } from '../../feeds/LiveGoalWatcher';

/**
 * Screens that services open without importing the screens themselves
 * (the screens sit above services). The root application fills this in.
 */
export interface ScreenRegistry {
  login(props: { skipSessionCheck: boolean; onLoginSuccess?: () => void }): ReactNode;
  transactions(): ReactNode;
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
