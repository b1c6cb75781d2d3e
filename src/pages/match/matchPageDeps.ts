/*
 * Wires the match page to the app's live services, giving the controller one object to call
 * instead of imports. Most entries are thin forwards to static services; the shell entries act on
 * the shared navigator, tab notifier and haptics. Nothing is fetched or changed while the object
 * is built: work starts when the controller calls an entry.
 */
import { mainScreenTabController } from '../../services/sharedNotifiers';
import { navigatorKey } from '../../navigator/navigatorKey';
import type { PageRoute } from '../../navigator/Navigator';
import { haptics } from '../../platform/haptics';
import { FlaskApiService } from '../../services/account/FlaskApiService';
import { systemClock } from '../../services/Scope';
import { MatchDetailsService } from '../../services/matches/MatchDetailsService';
import { pushOpenMatchDetail, removeOpenMatchDetail } from '../../services/matches/openMatchDetailStack';
import { matchAlertsFor } from './matchAlerts';
import type { MatchPageDeps } from './MatchPageController';
import { showPageSnack } from './pageSnack';

/** The page's real neighbours: the details service, the session, the alerts, the navigator and the clock. */
export function matchPageDeps(route: () => PageRoute | null): MatchPageDeps {
  return {
    clock: systemClock,
    details: {
      // Wrapped in arrows so that the service methods keep their own `this`.
      getMatchDetails: (id, opts) => MatchDetailsService.getMatchDetails(id, opts),
      getMatchDetailsFromDay: (id, dayKey) => MatchDetailsService.getMatchDetailsFromDay(id, dayKey),
      getStreamUrl: (id) => MatchDetailsService.getStreamUrl(id),
      getMatchPredictionOnly: (id) => MatchDetailsService.getMatchPredictionOnly(id),
      getCachedPrediction: (id) => MatchDetailsService.getCachedPrediction(id),
    },
    session: {
      syncUserDataFromServer: () => FlaskApiService.syncUserDataFromServer(),
      getToken: () => FlaskApiService.getToken(),
    },
    alerts: matchAlertsFor(),
    openPages: { push: pushOpenMatchDetail, remove: removeOpenMatchDetail },
    shell: {
      showSnack: showPageSnack,
      closePage: () => {
        // The route is asked for at closing time, since it may still be null when the object is
        // built. Without a route or a mounted navigator, closing does nothing.
        const page = route();
        if (page) navigatorKey.currentState?.removeRoute(page);
      },
      selectMainTab: (index) => {
        // Assigning the shared notifier's value is the whole tab switch here; the index is passed
        // on unchecked.
        mainScreenTabController.value = index;
      },
      lightHaptic: () => haptics.lightImpact(),
    },
  };
}
