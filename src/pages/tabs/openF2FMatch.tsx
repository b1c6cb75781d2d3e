import { FootballMatch } from '../../models/FootballMatch';
import { MatchTeams } from '../../models/MatchTeams';
import { Team } from '../../models/Team';
import { navigatorKey } from '../../navigator/navigatorKey';
import { PageRoute } from '../../navigator/Navigator';
import { screens } from '../../navigator/screenRegistry';

/** The record a past meeting opens with: its id and the two names; the page fetches the rest. */
export function f2fMatch(fixtureId: number, homeName: string, awayName: string): FootballMatch {
  return new FootballMatch({
    id: fixtureId,
    teams: new MatchTeams({ home: new Team({ name: homeName }), away: new Team({ name: awayName }) }),
    matchState: 'finished',
    statusLong: 'FT',
    hasPossessionData: false,
    totalGoals: 0,
  });
}

/** Opens a past meeting in a page of its own, whose rows in turn open nothing. */
export function openF2FMatch(fixtureId: number, homeName: string, awayName: string, isDarkMode: boolean, language: string): void {
  const nav = navigatorKey.currentState;
  if (!nav) return;
  const match = f2fMatch(fixtureId, homeName, awayName);
  void nav.push(
    new PageRoute(
      () =>
        screens()?.matchDetail?.({
          match,
          isDarkMode,
          dayKey: null,
          language,
          prediction: null,
          autoReload: false,
          openedFromLive: false,
          autoReloadSeconds: 0,
          openedFromF2F: true,
        }) ?? null,
      { name: 'MatchDetailPage', arguments: { fixtureId } },
    ),
  );
}
