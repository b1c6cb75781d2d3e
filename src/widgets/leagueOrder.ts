import type { LeagueData } from '../models/LeagueData';
import { compareCodeUnits, leaguePriority } from '../feeds/leaguePriority';

export { compareCodeUnits, leaguePriority };

/** By priority, then by name. */
export function compareLeagueNames(a: string, b: string): number {
  return leaguePriority(a) - leaguePriority(b) || compareCodeUnits(a, b);
}

/** A sorted copy: by the priority of each league's name, then by name. */
export function sortLeaguesByImportance<T extends Pick<LeagueData, 'leagueInfo'> | { leagueInfo: { name: string } }>(leagues: readonly T[]): T[] {
  return [...leagues].sort((a, b) => compareLeagueNames(a.leagueInfo.name, b.leagueInfo.name));
}

/** The upcoming lists' own order, compared exactly. */
const upcomingLeagueOrder: readonly string[] = [
  'UEFA Champions League',
  'UEFA Europa League',
  'UEFA Europa Conference League',
  'Premier League',
  'LaLiga',
  'Bundesliga',
  'Serie A',
  'Ligue 1',
  'Liga Portugal',
  'Eredivisie',
  'Championship',
  'Liga MX',
  'MLS',
  'Copa Libertadores',
  'Copa Sudamericana',
  'CAF Champions League',
  'AFC Champions League',
];

/** Listed names by position and before the others; the others by code units. */
export function compareUpcomingLeagueNames(a: string, b: string): number {
  const ia = upcomingLeagueOrder.indexOf(a);
  const ib = upcomingLeagueOrder.indexOf(b);
  if (ia >= 0 && ib >= 0) return ia - ib;
  if (ia >= 0) return -1;
  if (ib >= 0) return 1;
  return compareCodeUnits(a, b);
}
