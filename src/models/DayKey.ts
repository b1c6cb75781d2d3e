/**
 * The day feed, and so the home tab, a match comes from. Matches of the live
 * feed travel with "today".
 */
export type DayKey = 'day-before-yesterday' | 'yesterday' | 'today' | 'tomorrow' | 'day-after-tomorrow';

export interface DayFeed {
  readonly key: DayKey;
  /** The data hub list that holds the day. */
  readonly hubList: 'matchesDayBefore' | 'matchesYesterday' | 'matchesToday' | 'matchesTomorrow' | 'matchesDayAfter';
  /** Path of the day on the matches server. */
  readonly path: string;
  /** Past days are read grouped by league; today and the coming days as a plain list. */
  readonly readAs: 'DayData' | 'FutureDayData';
}

/** The five days in the order of the home tabs. */
export const dayFeeds: readonly DayFeed[] = Object.freeze([
  { key: 'day-before-yesterday', hubList: 'matchesDayBefore', path: '/api/matches/day-before-yesterday', readAs: 'DayData' },
  { key: 'yesterday', hubList: 'matchesYesterday', path: '/api/matches/yesterday', readAs: 'DayData' },
  { key: 'today', hubList: 'matchesToday', path: '/api/matches/today', readAs: 'FutureDayData' },
  { key: 'tomorrow', hubList: 'matchesTomorrow', path: '/api/matches/tomorrow', readAs: 'FutureDayData' },
  { key: 'day-after-tomorrow', hubList: 'matchesDayAfter', path: '/api/matches/day-after-tomorrow', readAs: 'FutureDayData' },
] as const);

/** The day keys in tab order. */
export const dayKeys: readonly DayKey[] = Object.freeze(dayFeeds.map((d) => d.key));

export function isDayKey(value: unknown): value is DayKey {
  return typeof value === 'string' && (dayKeys as readonly string[]).includes(value);
}
