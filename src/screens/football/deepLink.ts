import type { DataHub } from '../../feeds/DataHub';
import type { DayTab } from './homeFilters';

export interface DeepLinkTarget {
  tab: DayTab;
  /** Trimmed; empty leaves the league filter as it is. */
  league: string;
}

/**
 * A notification's {day, league}: the day offset read as a whole number (0
 * when it does not read) and kept to −2 … 2, as a tab index.
 */
export function deepLinkTarget(request: { day?: unknown; league?: unknown }): DeepLinkTarget {
  const dayText = request.day === undefined || request.day === null ? '0' : String(request.day);
  const day = /^\s*[+-]?\d+\s*$/.test(dayText) ? Number.parseInt(dayText, 10) : 0;
  const clamped = Math.max(-2, Math.min(2, day));
  const league = request.league === undefined || request.league === null ? '' : String(request.league).trim();
  return { tab: (clamped + 2) as DayTab, league };
}

/**
 * The first league name of the hub's day lists (day before yesterday first,
 * each list in feed order) that contains `text`, case aside, as the feed
 * writes it; undefined when none does.
 */
export function resolveLeagueName(text: string, hub: Pick<DataHub, 'leagueNames'>): string | undefined {
  const t = text.toLowerCase();
  return hub.leagueNames().find((name) => name.toLowerCase().includes(t));
}
