/*
 * Pins two separate orders of league names: the priority ranking with the sort built on it, and
 * the fixed list the upcoming tabs follow. The two disagree on purpose in places: 'Premier League
 * 2' ranks with 'Premier League' in the first but counts as unlisted in the second, so a change to
 * one order should not be copied into the other.
 */
import { describe, expect, it } from 'vitest';
import { LeagueData } from '../models/LeagueData';
import { LeagueInfo } from '../models/LeagueInfo';
import { compareUpcomingLeagueNames, leaguePriority, sortLeaguesByImportance } from './leagueOrder';

describe('leaguePriority', () => {
  // Names match regardless of case and with trailing text, so 'Premier League 2' shares 1 with
  // 'Premier League'. An empty name gets 0, level with the top competition.
  it.each([
    ['UEFA Champions League', 0],
    ['uefa champions league', 0],
    ['Premier League', 1],
    ['Premier League 2', 1],
    ['LaLiga', 2],
    ['Serie A', 4],
    ['Serie B', 16],
    ['Ligue 1', 5],
    ['Ligue 2', 16],
    ['Championship', 9],
    ['MLS Next Pro', 13],
    ['Eredivisie', 15],
    ['Allsvenskan', 16],
    ['', 0],
  ])('%j has priority %i', (name, priority) => {
    expect(leaguePriority(name)).toBe(priority);
  });
});

describe('sortLeaguesByImportance', () => {
  const league = (name: string) => new LeagueData({ leagueInfo: new LeagueInfo({ name }), matches: [] });

  it('orders by priority, then by name in code-unit order, and leaves its input alone', () => {
    const input = ['eliteserien', 'Serie A', 'Allsvenskan', 'Premier League 2', 'Premier League', 'Ligue 1'].map(league);
    const sorted = sortLeaguesByImportance(input);
    expect(sorted.map((l) => l.leagueInfo.name)).toEqual(['Premier League', 'Premier League 2', 'Serie A', 'Ligue 1', 'Allsvenskan', 'eliteserien']);
    // An in-place sort would have moved 'Premier League' to index 0 here.
    expect(input[0].leagueInfo.name).toBe('eliteserien');
  });
});

describe('compareUpcomingLeagueNames', () => {
  it('puts listed names by position, then the others by code units (upper case first)', () => {
    const names = ['eliteserien', 'Allsvenskan', 'Ligue 1', 'Serie A', 'UEFA Europa League', 'Premier League 2'];
    // Listed positions are 1, 6 and 7; the rest follow by first letter, A (65), P (80), e (101).
    expect([...names].sort(compareUpcomingLeagueNames)).toEqual(['UEFA Europa League', 'Serie A', 'Ligue 1', 'Allsvenskan', 'Premier League 2', 'eliteserien']);
  });

  it('compares names exactly: a name that only contains a listed one is not listed', () => {
    expect(compareUpcomingLeagueNames('premier league', 'Premier League')).toBeGreaterThan(0);
    expect(compareUpcomingLeagueNames('Championship', 'Liga MX')).toBeLessThan(0);
  });
});
