import { DateTimeText } from '../models/DateTimeText';
import { bucketOf, countRows, type DayCounts, type MatchRow, type RowLeague } from '../feeds/matchRow';
import { compareCodeUnits, leaguePriority } from './leagueOrder';

/** Today's status filter: every match, those still to be played, those finished. */
export type TodayFilter = 'tous' | 'scheduled' | 'played';
/** The hour window of the "scheduled" filter; empty for none. */
export type TodayHourWindow = '' | '2h' | '3h' | '5h' | '7h';

export const todayHourWindows: readonly Exclude<TodayHourWindow, ''>[] = ['2h', '3h', '5h', '7h'];

export type TodayBucket = 'live' | 'finished' | 'scheduled';

/** Live first, then finished, else still to be played. */
export const todayBucketOf: (match: MatchRow) => TodayBucket = bucketOf;

export type TodayCounts = DayCounts;

export const todayCounts: (matches: readonly MatchRow[]) => TodayCounts = countRows;

/** Hours of a window text such as "3h"; undefined for an empty or unreadable one. */
function windowHours(window: string): number | undefined {
  if (window === '') return undefined;
  const hours = Number.parseInt(window.replace('h', ''), 10);
  return Number.isFinite(hours) ? hours : undefined;
}

/**
 * The matches today's page shows, in feed order: "played" the finished ones,
 * "scheduled" those still to be played (with a window: kicking off before now
 * plus its hours; a kick-off that does not read is kept), anything else every
 * match. Then, with a league filter, only that league's (exact name).
 */
export function selectTodayMatches(
  matches: readonly MatchRow[],
  filter: string,
  hourWindow: string,
  leagueFilter: string | null,
  nowMs: number,
): MatchRow[] {
  let selected: MatchRow[];
  if (filter === 'played') {
    selected = matches.filter((m) => todayBucketOf(m) === 'finished');
  } else if (filter === 'scheduled') {
    selected = matches.filter((m) => todayBucketOf(m) === 'scheduled');
    const hours = windowHours(hourWindow);
    if (hours !== undefined) {
      const limit = nowMs + hours * 3_600_000;
      selected = selected.filter((m) => {
        const kickoff = DateTimeText.toDate(m.kickoffDateTime);
        return kickoff === undefined || kickoff.getTime() < limit;
      });
    }
  } else {
    selected = [...matches];
  }
  if (leagueFilter !== null) selected = selected.filter((m) => m.league.name === leagueFilter);
  return selected;
}

export interface TodayGroup {
  /** League id, "_" and league name. */
  key: string;
  league: RowLeague;
  matches: MatchRow[];
}

/**
 * Grouped by league id and name, groups in order of first appearance, then
 * ordered by the priority of their league name and by name.
 */
export function groupTodayMatches(matches: readonly MatchRow[]): TodayGroup[] {
  const groups = new Map<string, TodayGroup>();
  for (const m of matches) {
    const key = `${m.league.id ?? ''}_${m.league.name}`;
    const group = groups.get(key);
    if (group) group.matches.push(m);
    else groups.set(key, { key, league: m.league, matches: [m] });
  }
  const list = [...groups.values()].map((g) => ({ group: g, priority: leaguePriority(g.league.name) }));
  list.sort((a, b) => a.priority - b.priority || compareCodeUnits(a.group.league.name, b.group.league.name));
  return list.map((entry) => entry.group);
}
