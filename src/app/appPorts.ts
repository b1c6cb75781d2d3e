import { registerGoalBadgeHost, type GoalBadgeHost } from '../feeds/goalBadgeHost';
import { registerTapScreens } from '../services/notifications/navigationPort';
import { navigatorKey } from '../navigator/navigatorKey';
import { screens } from '../navigator/screenRegistry';

/** The live-score badge, drawn in the root overlay by the screen the registry names. */
export const goalBadgeHost: GoalBadgeHost = {
  ready: () => navigatorKey.currentState !== null && navigatorKey.overlay !== null && screens()?.goalBadge !== undefined,
  show: (props) => {
    const build = screens()!.goalBadge!;
    return navigatorKey.overlay!.insert(() => build(props));
  },
};

/** Connects what the services and feeds expose to the navigator (once, at start). */
export function wireAppPorts(): void {
  registerGoalBadgeHost(goalBadgeHost);
  registerTapScreens(screens);
}
