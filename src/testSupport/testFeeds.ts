import { vi } from 'vitest';
import { DataHub, type DayView } from '../feeds/DataHub';
import type { DayKey, FeedKey } from '../feeds/feedKeys';
import { rowOf, type FeedSource } from '../feeds/FeedEngine';
import type { MatchRow } from '../feeds/matchRow';
import { GatewayTransport, type RawReply, type ServiceResult } from '../services/gateway/gatewayTransport';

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

/** A feed entry in the nested shape: id, date and status inside `fixture`, the teams under `teams`. */
export function nestedEntry(fields: { id: number; home?: string; away?: string; status?: string; prediction?: unknown }): Record<string, unknown> {
  const out: Record<string, unknown> = {
    fixture: { id: fields.id, date: '2026-12-26T20:45:00+00:00', status: { short: fields.status ?? 'NS' } },
    teams: { home: { name: fields.home ?? `Home ${fields.id}` }, away: { name: fields.away ?? `Away ${fields.id}` } },
    goals: {},
    league: { name: 'Ligue 1', country: 'France' },
  };
  if (fields.prediction !== undefined) out.prediction = fields.prediction;
  return out;
}

export type DayLists = Partial<Record<'today' | 'live' | 'tomorrow' | 'yesterday' | 'dayAfter' | 'dayBefore', unknown[] | 'fail'>>;

const pathOf = {
  today: '/api/matches/today',
  live: '/api/matches/today/live',
  tomorrow: '/api/matches/tomorrow',
  yesterday: '/api/matches/yesterday',
  dayAfter: '/api/matches/day-after-tomorrow',
  dayBefore: '/api/matches/day-before-yesterday',
} as const;

/** A JSON reply as the gateway receives it. */
export function jsonReply(value: unknown, status = 200): RawReply {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  return { status, contentType: 'application/json', bytes: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer };
}

/** The next syncs of the hub answer these lists ("fail" for a failed fetch; a missing day answers an empty list). */
export function serveFeeds(lists: DayLists): void {
  const byPath = new Map<string, unknown[] | 'fail'>();
  for (const [day, path] of Object.entries(pathOf) as [keyof typeof pathOf, string][]) byPath.set(path, lists[day] ?? []);
  const others: Record<string, string> = { '/api/leagues': 'leagues', '/api/standings': 'standings', '/api/tournaments/current': 'tournaments' };
  vi.spyOn(GatewayTransport, 'getRaw').mockImplementation(async (_service, path) => {
    const list = byPath.get(path);
    if (list === 'fail') return { failure: { success: false, error: 'Connection error' } };
    if (list !== undefined) return jsonReply({ status: 'success', data: { matches: list } });
    return jsonReply({ status: 'success', data: { [others[path] ?? 'items']: [] } });
  });
}

/** A fresh hub that has synced once with these lists. */
export async function syncedHub(lists: DayLists): Promise<DataHub> {
  const hub = DataHub._resetForTests();
  serveFeeds(lists);
  await hub.syncAll();
  return hub;
}

let nextRowId = 1;
/** The list row of a feed entry, as the feed engine builds it. */
export function row(fields: FeedEntryFields): MatchRow {
  const r = rowOf(entry(fields), nextRowId++);
  if (!r) throw new Error('unreadable test entry');
  return r;
}

const listOfDay = { 'day-before-yesterday': 'dayBefore', yesterday: 'yesterday', today: 'today', tomorrow: 'tomorrow', 'day-after-tomorrow': 'dayAfter', live: 'live' } as const;

/** A day's view as a fresh hub holds it after one sync that answered this list. */
export async function dayViewOf(list: unknown[], day: DayKey | 'live' = 'today'): Promise<DayView> {
  const hub = await syncedHub({ [listOfDay[day]]: list });
  return hub.day(day);
}

type SourceAnswer = RawReply | { failure: ServiceResult } | Error;
type Answerer = SourceAnswer | (() => Promise<SourceAnswer> | SourceAnswer);

/**
 * A feed source for the engine, by feed key: a reply, a failure, an error to
 * throw, or a function giving one. Feeds without an answer get an empty list.
 * `calls` counts the requests per feed.
 */
export function fakeFeedSource(answers: Partial<Record<FeedKey, Answerer>> = {}) {
  const calls = new Map<FeedKey, number>();
  const source: FeedSource = async (feed) => {
    calls.set(feed.key, (calls.get(feed.key) ?? 0) + 1);
    const given = answers[feed.key];
    const answer = typeof given === 'function' ? await given() : (given ?? jsonReply({ status: 'success', data: { [feed.listKey]: [] } }));
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { source, calls, answers };
}

/** A successful feed reply holding `list` under the feed's list key. */
export function feedReply(list: unknown, listKey = 'matches', meta?: unknown): RawReply {
  return jsonReply({ status: 'success', data: { [listKey]: list }, ...(meta === undefined ? {} : { meta }) });
}
