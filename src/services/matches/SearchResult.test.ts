// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FootballMatch } from '../../models/FootballMatch';
import { LeagueInfo } from '../../models/LeagueInfo';
import { MatchTeams } from '../../models/MatchTeams';
import { Team } from '../../models/Team';
import { SearchResult } from './SearchResult';

/**
 * The label depends only on the day key and the clock, so one match and one league serve all the
 * cases.
 */
const match = new FootballMatch({
  teams: new MatchTeams({ home: new Team({ name: 'PSG' }), away: new Team({ name: 'OM' }) }),
  matchState: 'scheduled',
});
const league = new LeagueInfo({ name: '', country: '', logo: '' });

/**
 * The clock must be set before the label is read, because the getter takes the current date
 * itself. The fake timers stay on until `afterEach` restores the real ones.
 */
function labelOn(now: Date, dayKey: string): string {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  return new SearchResult(dayKey, match, league, 10, 'home_team').dayLabel;
}

afterEach(() => {
  vi.useRealTimers();
});

// Months count from 0 in the Date constructor, so 11 is December and 2 is March. Two days before 1
// March 2024 is 28/02, because that leap year has a 29th in between; in 2023 a single day back
// gives the same date. The 31 December row checks that month and year roll over together.
describe('SearchResult.dayLabel', () => {
  it.each<[Date, string, string]>([
    [new Date(2024, 11, 16, 15, 0), 'today', "🔴 Aujourd'hui - 16/12"],
    [new Date(2024, 11, 16, 15, 0), 'yesterday', '📅 Hier - 15/12'],
    [new Date(2024, 11, 16, 15, 0), 'day-before-yesterday', '📅 Avant-hier - 14/12'],
    [new Date(2024, 11, 16, 15, 0), 'tomorrow', '🔮 Demain - 17/12'],
    [new Date(2024, 11, 16, 15, 0), 'day-after-tomorrow', '🔮 Après-demain - 18/12'],
    [new Date(2024, 11, 31, 23, 59), 'tomorrow', '🔮 Demain - 01/01'],
    [new Date(2024, 2, 1, 0, 5), 'day-before-yesterday', '📅 Avant-hier - 28/02'],
    [new Date(2023, 2, 1, 0, 5), 'yesterday', '📅 Hier - 28/02'],
    [new Date(2024, 11, 16), 'live', 'live'],
    [new Date(2024, 11, 16), '', ''],
  ])('on %s, a hit of %j is labelled %j', (now, dayKey, label) => {
    expect(labelOn(now, dayKey)).toBe(label);
  });

  // The same frozen hit is read twice, two seconds apart, so a label stored at construction would
  // still say 16/12.
  it('is computed at each read, so a view left open across midnight shows the new dates', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 11, 16, 23, 59, 59));
    const hit = new SearchResult('today', match, league, 1, 'league');
    expect(hit.dayLabel).toBe("🔴 Aujourd'hui - 16/12");
    vi.setSystemTime(new Date(2024, 11, 17, 0, 0, 1));
    expect(hit.dayLabel).toBe("🔴 Aujourd'hui - 17/12");
  });
});

describe('SearchResult._getDayDate', () => {
  it('keeps the clock time and moves by calendar days', () => {
    const now = new Date(2024, 4, 10, 18, 30, 15, 250);
    expect(SearchResult._getDayDate('yesterday', now)).toEqual(new Date(2024, 4, 9, 18, 30, 15, 250));
    expect(SearchResult._getDayDate('day-after-tomorrow', now)).toEqual(new Date(2024, 4, 12, 18, 30, 15, 250));
    expect(SearchResult._getDayDate('today', now)).toEqual(now);
    // A key without an offset counts as 0 days, the same as 'today'.
    expect(SearchResult._getDayDate('live', now)).toEqual(now);
    // The step is made on a copy; the caller's date must not move.
    expect(now).toEqual(new Date(2024, 4, 10, 18, 30, 15, 250));
  });
});
