import { vi } from 'vitest';
import { DataHub } from '../services/DataHub';
import { ProxyService, type ServiceResult } from '../services/ProxyService';
import { watchHubSyncs } from '../widgets/football/hubSyncState';

/** Small feed entries for the list tests, in the flat feed shape. */
export interface FeedEntryFields {
  id: number | string;
  home?: string;
  away?: string;
  league?: string;
  leagueId?: number;
  country?: string;
  status?: string;
  matchType?: string;
  /** The shown clock, e.g. 20:45. */
  clock?: string;
  /** The full kick-off date-time text. */
  kickoff?: string;
  liveTime?: string;
  extraTime?: string;
  score?: { home: number; away: number };
  logo?: string;
  prediction?: unknown;
  lineups?: unknown;
}

export function entry(fields: FeedEntryFields): Record<string, unknown> {
  const out: Record<string, unknown> = {
    fixture_id: fields.id,
    home_team: { name: fields.home ?? `Home ${fields.id}`, logo: fields.logo ?? '' },
    away_team: { name: fields.away ?? `Away ${fields.id}`, logo: fields.logo ?? '' },
    league: { name: fields.league ?? 'Ligue 1', id: fields.leagueId ?? 61, country: fields.country ?? 'France', logo: '' },
  };
  if (fields.clock !== undefined) out.kickoff_time_utc = fields.clock;
  if (fields.kickoff !== undefined) out.kickoff_datetime = fields.kickoff;
  if (fields.status !== undefined) out.status = fields.status;
  if (fields.matchType !== undefined) out.match_type = fields.matchType;
  if (fields.liveTime !== undefined) out.live_time = fields.liveTime;
  if (fields.extraTime !== undefined) out.extra_time = fields.extraTime;
  if (fields.score !== undefined) out.score = fields.score;
  if (fields.prediction !== undefined) out.prediction = fields.prediction;
  if (fields.lineups !== undefined) out.lineups = fields.lineups;
  return out;
}

export type DayLists = Partial<Record<'today' | 'live' | 'tomorrow' | 'yesterday' | 'dayAfter' | 'dayBefore', unknown[] | 'fail'>>;

const wrapperOf = {
  today: 'getMatchesToday',
  live: 'getLiveMatches',
  tomorrow: 'getMatchesTomorrow',
  yesterday: 'getMatchesYesterday',
  dayAfter: 'getMatchesDayAfter',
  dayBefore: 'getMatchesDayBefore',
} as const;

/** The next syncs of the hub answer these lists ("fail" for a failed fetch; a missing day answers an empty list). */
export function serveFeeds(lists: DayLists): void {
  for (const [day, wrapper] of Object.entries(wrapperOf) as [keyof typeof wrapperOf, (typeof wrapperOf)[keyof typeof wrapperOf]][]) {
    const list = lists[day];
    vi.spyOn(ProxyService, wrapper).mockImplementation(async (): Promise<ServiceResult> =>
      list === 'fail' ? { success: false, error: 'Connection error' } : { status: 'success', data: { matches: list ?? [] } },
    );
  }
  for (const [wrapper, key] of [
    ['getLeagues', 'leagues'],
    ['getStandings', 'standings'],
    ['getCurrentTournaments', 'tournaments'],
  ] as const) {
    vi.spyOn(ProxyService, wrapper).mockImplementation(async () => ({ status: 'success', data: { [key]: [] } }));
  }
}

/** A fresh hub that has synced once with these lists. */
export async function syncedHub(lists: DayLists): Promise<DataHub> {
  DataHub._resetForTests();
  const hub = DataHub.instance();
  watchHubSyncs(hub);
  serveFeeds(lists);
  await hub.syncAll();
  return hub;
}
