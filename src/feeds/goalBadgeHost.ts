import type { MatchCardData } from './matchRow';

/** What the badge view is given. */
export interface GoalBadgeProps {
  readonly fixtureId: string;
  readonly match: MatchCardData;
  readonly label: string;
  readonly homeScored: boolean;
  readonly awayScored: boolean;
  readonly onClose: () => void;
}

/** Where the watcher shows its badge without knowing the navigator: the app registers it at start. */
export interface GoalBadgeHost {
  /** False while there is no page to draw a badge over. */
  ready(): boolean;
  /** Draws the badge above every page; the handle takes it away. */
  show(props: GoalBadgeProps): { remove(): void };
}

let host: GoalBadgeHost | null = null;

export function registerGoalBadgeHost(next: GoalBadgeHost | null): void {
  host = next;
}

export function badgeHost(): GoalBadgeHost | null {
  return host;
}
