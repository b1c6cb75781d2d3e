import { vi } from 'vitest';
import { DataHub } from '../services/DataHub';
import { ProxyService, type ServiceResult } from '../services/ProxyService';
import { watchHubSyncs } from '../widgets/football/hubSyncState';

/** Small feed entries for the list tests, in the flat feed shape. */
export interface EntrySpec {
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

export function entry(spec: EntrySpec): Record<string, unknown> {
  const out: Record<string, unknown> = {
    fixture_id: spec.id,
    home_team: { name: spec.home ?? `Home ${spec.id}`, logo: spec.logo ?? '' },
    away_team: { name: spec.away ?? `Away ${spec.id}`, logo: spec.logo ?? '' },
    league: { name: spec.league ?? 'Ligue 1', id: spec.leagueId ?? 61, country: spec.country ?? 'France', logo: '' },
  };
  if (spec.clock !== undefined) out.kickoff_time_utc = spec.clock;
  if (spec.kickoff !== undefined) out.kickoff_datetime = spec.kickoff;
  if (spec.status !== undefined) out.status = spec.status;
  if (spec.matchType !== undefined) out.match_type = spec.matchType;
  if (spec.liveTime !== undefined) out.live_time = spec.liveTime;
  if (spec.extraTime !== undefined) out.extra_time = spec.extraTime;
  if (spec.score !== undefined) out.score = spec.score;
  if (spec.prediction !== undefined) out.prediction = spec.prediction;
  if (spec.lineups !== undefined) out.lineups = spec.lineups;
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
