import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataHub } from '../services/DataHub';
import { ProxyService, type ServiceResult } from '../services/ProxyService';
import { MainHubPredictionDays, type RowConverter } from './mainHubPredictionDays';
import { predictionRowsOf } from './predictionRows';

const wrappers = ['getMatchesToday', 'getLiveMatches', 'getMatchesTomorrow', 'getMatchesYesterday', 'getMatchesDayAfter', 'getMatchesDayBefore', 'getLeagues', 'getStandings', 'getCurrentTournaments'] as const;

function serve(today: () => Promise<ServiceResult>) {
  for (const w of wrappers) {
    vi.spyOn(ProxyService, w).mockImplementation(w === 'getMatchesToday' ? today : async () => ({ status: 'success', data: { matches: [], leagues: [], standings: [], tournaments: [] } }));
  }
}

const ok = (matches: unknown[]): ServiceResult => ({ status: 'success', data: { matches } });
const failed: ServiceResult = { status: 'error', message: 'down' } as ServiceResult;

let hub: DataHub;
let converts: number;
let convert: RowConverter;
beforeEach(() => {
  vi.restoreAllMocks();
  DataHub._resetForTests();
  hub = DataHub.instance();
  converts = 0;
  convert = async (list) => {
    converts++;
    return predictionRowsOf(list);
  };
});

describe('predictions tab days over the data hub', () => {
  it('tells never fetched, failed, empty and ready apart', async () => {
    const days = new MainHubPredictionDays(hub, convert);
    expect(days.day(0).status).toBe('never');
    serve(async () => failed);
    await hub.syncAll();
    expect(days.day(0)).toMatchObject({ status: 'failed', rows: [] });
    serve(async () => ok([]));
    await hub.syncAll();
    expect(days.day(0)).toMatchObject({ status: 'ready', rows: [] });
    serve(async () => ok([{ fixture_id: 4, status: 'FT' }]));
    await hub.syncAll();
    expect(days.day(0).status).toBe('loading');
    await Promise.resolve();
    await Promise.resolve();
    expect(days.day(0).rows.map((r) => r.fixtureId)).toEqual([4]);
    expect(days.day(0).status).toBe('ready');
    expect(days.day(7).status).toBe('never');
  });

  it('a failed sync after a good one keeps the rows; an unchanged list is not built again', async () => {
    const days = new MainHubPredictionDays(hub, convert);
    const seen = vi.fn();
    days.addListener(seen);
    serve(async () => ok([{ fixture_id: 1 }, { fixture_id: 2 }]));
    await hub.syncAll();
    days.day(0);
    await vi.waitFor(() => expect(days.day(0).rows).toHaveLength(2));
    const first = days.day(0);
    serve(async () => failed);
    await hub.syncAll();
    expect(days.day(0)).toBe(first);
    expect(converts).toBe(1);
    expect(seen).toHaveBeenCalled();
  });

  it('rows built from an older list are dropped when a newer one came in meanwhile', async () => {
    let release!: () => void;
    const slow: RowConverter = async (list) => {
      if ((list[0] as { fixture_id: number }).fixture_id === 1) await new Promise<void>((r) => (release = r));
      return predictionRowsOf(list);
    };
    const days = new MainHubPredictionDays(hub, slow);
    serve(async () => ok([{ fixture_id: 1 }]));
    await hub.syncAll();
    days.day(0);
    serve(async () => ok([{ fixture_id: 2 }]));
    await hub.syncAll();
    days.day(0);
    await vi.waitFor(() => expect(days.day(0).rows.map((r) => r.fixtureId)).toEqual([2]));
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(days.day(0).rows.map((r) => r.fixtureId)).toEqual([2]);
  });

  it('finds the whole match of a row for its page', async () => {
    const days = new MainHubPredictionDays(hub, convert);
    serve(async () => ok([{ fixture_id: 9, home_team: { name: 'Lyon' }, away_team: { name: 'Nice' }, kickoff_time: '2026-12-26T20:45:00', status: 'NS' }]));
    await hub.syncAll();
    const match = await days.matchEntry(9, 0);
    expect(match?.teams.home.name).toBe('Lyon');
    expect(await days.matchEntry(10, 0)).toBeUndefined();
    expect(await days.matchEntry(9, 1)).toBeUndefined();
    serve(async () => ok([{ fixture: { id: 12, date: '2026-12-26T20:45:00', status: { short: 'NS' } }, teams: { home: { name: 'A' }, away: { name: 'B' } }, league: { name: 'L' }, events: 'broken' }]));
    await hub.syncAll();
    expect((await days.matchEntry(12, 0))?.teams.away.name).toBe('B');
  });
});
