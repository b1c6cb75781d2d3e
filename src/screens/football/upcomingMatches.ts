import { DateTimeText } from '../../models/DateTimeText';
import type { MatchRow, RowLeague } from '../../feeds/matchRow';
import { compareUpcomingLeagueNames } from '../../widgets/leagueOrder';

export type UpcomingDayKey = 'tomorrow' | 'day-after-tomorrow';

const DAY_AHEAD_MS: Readonly<Record<UpcomingDayKey, number>> = { tomorrow: 86_400_000, 'day-after-tomorrow': 172_800_000 };

/** Digits of a text read as a whole number; undefined when there are none. */
function digitsOf(text: string): number | undefined {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? undefined : Number.parseInt(digits, 10);
}

/**
 * The kick-off of a row as an instant, or undefined when it cannot be told.
 * A match shown as live (🔴) or without a kick-off has none. When the feed's
 * date-time names its zone, that instant is the kick-off: the shown clock
 * text is the UTC time, which on a phone outside UTC is not the local hour.
 * Otherwise the shown "HH:mm" is read as local time on the row's day (now
 * plus one day for tomorrow, two for the day after).
 */
export function kickoffInstant(match: Pick<MatchRow, 'kickoffTime' | 'kickoffDateTime'>, dayKey: UpcomingDayKey, now: Date): number | undefined {
  const shown = match.kickoffTime;
  if (shown === '' || shown.includes('🔴')) return undefined;
  const parsed = DateTimeText.parse(match.kickoffDateTime);
  if (parsed?.hasZone) return parsed.epochMs;
  const parts = shown.split(':');
  if (parts.length < 2) return undefined;
  const hour = digitsOf(parts[0]);
  const minute = digitsOf(parts[1]);
  if (hour === undefined || minute === undefined) return undefined;
  const day = new Date(now.getTime() + DAY_AHEAD_MS[dayKey]);
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).getTime();
  return Number.isNaN(at) ? undefined : at;
}

/** Hours of a window such as "12h": every "h" removed, read as a whole number; 0 when it does not read. */
export function timeframeHours(timeframe: string): number {
  const text = timeframe.replaceAll('h', '');
  return /^[+-]?\d+$/.test(text) ? Math.max(0, Number.parseInt(text, 10)) : 0;
}

/**
 * The rows an upcoming day shows, in feed order: in "pas_encore" mode only
 * the matches kicking off after now (and, with a window, before now plus its
 * hours); with a league filter only that league's (exact name).
 */
export function selectUpcomingMatches(
  matches: readonly MatchRow[],
  dayKey: UpcomingDayKey,
  mode: string,
  timeframe: string,
  leagueFilter: string | null | undefined,
  now: Date,
): MatchRow[] {
  let selected = [...matches];
  if (mode === 'pas_encore') {
    const nowMs = now.getTime();
    const limit = timeframe === '' ? Number.POSITIVE_INFINITY : nowMs + timeframeHours(timeframe) * 3_600_000;
    selected = selected.filter((m) => {
      const at = kickoffInstant(m, dayKey, now);
      return at !== undefined && at > nowMs && at < limit;
    });
  }
  if (leagueFilter !== null && leagueFilter !== undefined) selected = selected.filter((m) => m.league.name === leagueFilter);
  return selected;
}

export interface UpcomingGroup {
  /** League name, "|" and country. */
  key: string;
  league: RowLeague;
  matches: MatchRow[];
}

/** Grouped by league name and country, feed order inside a group, groups in the upcoming lists' league order. */
export function groupUpcomingMatches(matches: readonly MatchRow[]): UpcomingGroup[] {
  const groups = new Map<string, UpcomingGroup>();
  for (const m of matches) {
    const key = `${m.league.name}|${m.league.country ?? ''}`;
    const group = groups.get(key);
    if (group) group.matches.push(m);
    else groups.set(key, { key, league: m.league, matches: [m] });
  }
  // A stable sort: keys of one name (several countries) keep their order of first appearance.
  return [...groups.values()].sort((a, b) => compareUpcomingLeagueNames(a.league.name, b.league.name));
}

/** The row's kick-off as shown: the first five code units of the text. */
export function upcomingKickoffLabel(kickoffTime: string): string {
  return kickoffTime.slice(0, 5);
}
