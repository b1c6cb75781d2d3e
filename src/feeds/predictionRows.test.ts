import { describe, expect, it } from 'vitest';
import { extractKickoffTime, predictionRowOf, predictionRowsOf } from './predictionRows';

const flat = (extra: Record<string, unknown>) => ({
  fixture_id: 7,
  home_team: { name: 'Lyon', logo: 'http://x/l.png' },
  away_team: { name: 'Nice' },
  league: { country: 'France', name: 'Ligue 1', logo: 'http://x/fr.png' },
  kickoff_time: '2025-03-14T20:45:00+00:00',
  ...extra,
});

describe('predictions tab rows', () => {
  it.each([
    ['FT', 'finished', 'FT'],
    ['AET', 'finished', 'FT'],
    ['PEN', 'finished', 'FT'],
    ['HT', 'live', 'HT'],
    ['1H', 'live', '1H'],
    ['LIVE', 'live', 'LIVE'],
    ['ft', 'scheduled', '20:45'],
    [' FT', 'scheduled', '20:45'],
    ['BT', 'scheduled', '20:45'],
    ['INT', 'scheduled', '20:45'],
    ['SUSP', 'scheduled', '20:45'],
    ['WO', 'scheduled', '20:45'],
    ['ABD', 'scheduled', '20:45'],
    ['PST', 'scheduled', '20:45'],
  ])('status %j gives a %s row showing %s', (status, state, text) => {
    const row = predictionRowOf(flat({ status }))!;
    expect([row.matchState, row.statusText]).toEqual([state, text]);
  });

  it.each([
    ['2025-03-14T20:45:00+00:00', '20:45'],
    ['2025-03-14 18:00:00', '18:00'],
    ['20:45', '20:45'],
    ['2025-03-14 9:30', '2025-03-14 9:30'],
    ['', ''],
  ])('kick-off %j reads %j', (input, out) => {
    expect(extractKickoffTime(input)).toBe(out);
  });

  it('takes the date when there is no kick-off, and the empty text without either', () => {
    expect(predictionRowOf({ fixture_id: 1, date: '2025-03-14 18:00:00' })!.statusText).toBe('18:00');
    expect(predictionRowOf({ fixture_id: 1 })!.statusText).toBe('');
  });

  it.each([
    [123, 123],
    ['123', 123],
    [undefined, 0],
    ['12a', 0],
    [1.5, 0],
  ])('fixture id %j reads %j', (id, out) => {
    expect(predictionRowOf(flat({ fixture_id: id }))!.fixtureId).toBe(out);
  });

  it('reads goals given as text, teams from home_team before teams, and the league label', () => {
    const row = predictionRowOf(flat({ goals: { home: '2', away: 'x' }, teams: { home: { name: 'Wrong' } } }))!;
    expect([row.homeScore, row.awayScore]).toEqual([2, undefined]);
    expect([row.homeName, row.awayName, row.homeLogo, row.awayLogo]).toEqual(['Lyon', 'Nice', 'http://x/l.png', undefined]);
    expect([row.leagueLabel, row.leagueLogo]).toEqual(['France - Ligue 1', 'http://x/fr.png']);
    expect(predictionRowOf({})!).toMatchObject({ homeName: '?', awayName: '?', leagueLabel: ' - ', fixtureId: 0 });
  });

  it('reads a nested entry by its fixture: id, status, kick-off, teams and goals', () => {
    const row = predictionRowOf({
      fixture: { id: 99, date: '2025-03-14T21:00:00', status: { short: '2H' } },
      teams: { home: { name: 'A' }, away: { name: 'B' } },
      goals: { home: 1, away: 0 },
      league: { name: 'Cup' },
      date: '2025-03-14',
    })!;
    expect(row).toMatchObject({ fixtureId: 99, matchState: 'live', statusText: '2H', homeName: 'A', awayName: 'B', homeScore: 1, awayScore: 0, leagueLabel: ' - Cup' });
    expect(predictionRowOf({ fixture: { id: 5, date: '2025-03-14T21:00:00', status: { short: 'NS' } }, date: '2025-03-14' })!.statusText).toBe('21:00');
  });

  it('reads the flat score when the entry has no goals', () => {
    expect(predictionRowOf(flat({ score: { home: 3, away: 1 } }))).toMatchObject({ homeScore: 3, awayScore: 1 });
  });

  it('keeps a row whose prediction is broken, without its prediction; skips entries that are not objects', () => {
    const rows = predictionRowsOf([
      flat({ prediction: { first_half: { home_goals: 'one' } } }),
      'junk',
      null,
      [1],
      flat({ fixture_id: 8, prediction: { probabilities: { '1': 50 }, prediction_category: 'conseille' } }),
    ]);
    expect(rows.map((r) => r.fixtureId)).toEqual([7, 8]);
    expect(rows[0].feedPrediction).toBeNull();
    expect(rows[1].feedCategory).toBe('conseille');
    expect((rows[1].feedPrediction as { probabilities: unknown }).probabilities).toEqual({ '1': 50 });
  });
});
