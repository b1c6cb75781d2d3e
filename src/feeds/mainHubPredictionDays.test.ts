import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataHub } from './DataHub';
import { MainHubPredictionDays } from './mainHubPredictionDays';
import { entry, serveFeeds, syncedHub } from '../testSupport/testFeeds';

afterEach(() => vi.restoreAllMocks());

describe('predictions tab days over the data hub', () => {
  it('tells loading, failed and an empty day apart, and keeps the rows of a later failed sync', async () => {
    const hub = DataHub._resetForTests();
    const days = new MainHubPredictionDays(hub);
    expect(days.day(0)).toMatchObject({ status: 'loading', rows: [] });
    serveFeeds({ today: 'fail', tomorrow: [] });
    await hub.syncAll();
    expect(days.day(0)).toMatchObject({ status: 'failed', rows: [] });
    expect(days.day(1)).toMatchObject({ status: 'ready', rows: [] });
    serveFeeds({ today: [entry({ id: 4 })] });
    await hub.syncAll();
    const ready = days.day(0);
    expect(ready.rows.map((r) => r.fixtureId)).toEqual([4]);
    serveFeeds({ today: 'fail' });
    await hub.syncAll();
    expect(days.day(0).rows.map((r) => r.fixtureId)).toEqual([4]);
    expect(days.day(7)).toMatchObject({ status: 'never', rows: [] });
  });

  it.each([
    ['FT', 'finished', 'FT'],
    ['AET', 'finished', 'FT'],
    ['PEN', 'finished', 'FT'],
    ['HT', 'live', 'HT'],
    ['2H', 'live', '2H'],
    ['BT', 'scheduled', '20:45'],
    ['SUSP', 'scheduled', '20:45'],
    ['ABD', 'scheduled', '20:45'],
    ['PST', 'scheduled', '20:45'],
    ['NS', 'scheduled', '20:45'],
  ])('status %s makes a %s row showing %s', async (status, state, text) => {
    const hub = await syncedHub({ today: [entry({ id: 9, status, kickoff: '2026-12-26T20:45:00', clock: '20:45' })] });
    expect(new MainHubPredictionDays(hub).day(0).rows[0]).toMatchObject({ fixtureId: 9, matchState: state, statusText: text });
  });

  it('reads teams, goals, league label and logos; the same day answers the same object', async () => {
    const hub = await syncedHub({ today: [entry({ id: 3, home: 'Lyon', away: 'Nice', status: 'FT', score: { home: 2, away: 1 }, country: 'France', league: 'Ligue 1', logo: 'http://x/c.png' })] });
    const days = new MainHubPredictionDays(hub);
    const row = days.day(0).rows[0];
    expect(row).toMatchObject({ homeName: 'Lyon', awayName: 'Nice', homeScore: 2, awayScore: 1, leagueLabel: 'France - Ligue 1', homeLogo: 'http://x/c.png', feedPrediction: null });
    expect(days.day(0)).toBe(days.day(0));
  });

  it('finds the whole match of a row for its page', async () => {
    const hub = await syncedHub({ today: [entry({ id: 12, home: 'Lyon', status: 'NS' })] });
    const days = new MainHubPredictionDays(hub);
    expect((await days.matchEntry(12, 0))?.teams.home.name).toBe('Lyon');
    expect(await days.matchEntry(0, 0)).toBeUndefined();
    expect(await days.matchEntry(12, 5)).toBeUndefined();
  });
});
