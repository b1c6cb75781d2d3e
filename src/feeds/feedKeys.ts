/** The nine feeds of a sync, in the order a sync starts them. */
export const FEED_KEYS = [
  'matches_today',
  'matches_live',
  'matches_tomorrow',
  'matches_yesterday',
  'matches_day_after',
  'matches_day_before',
  'leagues',
  'standings',
  'tournaments',
] as const;

export type FeedKey = (typeof FEED_KEYS)[number];

/** The six match lists, whose entries become rows. */
export type MatchFeedKey = Exclude<FeedKey, 'leagues' | 'standings' | 'tournaments'>;

export interface FeedDef {
  key: FeedKey;
  /** The list under the reply's `data`. */
  listKey: string;
  /** Gateway service and path (the gateway's feed wrappers). */
  service: string;
  path: string;
}

export const FEEDS: Readonly<Record<FeedKey, FeedDef>> = {
  matches_today: { key: 'matches_today', listKey: 'matches', service: 'matches_today', path: '/api/matches/today' },
  matches_live: { key: 'matches_live', listKey: 'matches', service: 'live', path: '/api/matches/today/live' },
  matches_tomorrow: { key: 'matches_tomorrow', listKey: 'matches', service: 'matches_today', path: '/api/matches/tomorrow' },
  matches_yesterday: { key: 'matches_yesterday', listKey: 'matches', service: 'matches_today', path: '/api/matches/yesterday' },
  matches_day_after: { key: 'matches_day_after', listKey: 'matches', service: 'matches_today', path: '/api/matches/day-after-tomorrow' },
  matches_day_before: { key: 'matches_day_before', listKey: 'matches', service: 'matches_today', path: '/api/matches/day-before-yesterday' },
  leagues: { key: 'leagues', listKey: 'leagues', service: 'predictions', path: '/api/leagues' },
  standings: { key: 'standings', listKey: 'standings', service: 'predictions', path: '/api/standings' },
  tournaments: { key: 'tournaments', listKey: 'tournaments', service: 'predictions', path: '/api/tournaments/current' },
};

export function isMatchFeed(key: FeedKey): key is MatchFeedKey {
  return key.startsWith('matches_');
}

/** The home tabs' day keys. */
export type DayKey = 'day-before-yesterday' | 'yesterday' | 'today' | 'tomorrow' | 'day-after-tomorrow';

/** The feed behind each day key; "live" is the live feed, whose matches count as today's. */
export const FEED_OF_DAY: Readonly<Record<DayKey | 'live', MatchFeedKey>> = {
  'day-before-yesterday': 'matches_day_before',
  yesterday: 'matches_yesterday',
  today: 'matches_today',
  tomorrow: 'matches_tomorrow',
  'day-after-tomorrow': 'matches_day_after',
  live: 'matches_live',
};
