/*
 * Runs the same reading and writing checks on two league record types, which are expected to
 * differ in the name they fall back to. Both tables hand over the static `fromJson` as a bare
 * function, so it has to work without its class as `this`.
 */
import { describe, expect, it } from 'vitest';
import { FutureLeague } from './FutureLeague';
import { LeagueInfo } from './LeagueInfo';

describe('league records', () => {
  it.each([
    ['LeagueInfo', LeagueInfo.fromJson, LeagueInfo, 'Football'],
    ['FutureLeague', FutureLeague.fromJson, FutureLeague, 'Ligue'],
  ] as const)('%s: a missing or null name reads as its own default', (_name, read, type, fallback) => {
    // A null name has to count as absent, just like a missing key, and not come out as a text or
    // stay null.
    for (const json of [{}, { name: null }]) {
      const league = read(json);
      expect(league).toBeInstanceOf(type);
      expect(league.name).toBe(fallback);
    }
  });

  it.each([
    ['LeagueInfo', LeagueInfo.fromJson],
    ['FutureLeague', FutureLeague.fromJson],
  ] as const)('%s: reads every field and writes them back, null for the absent ones', (_name, read) => {
    const full = { name: 'Ligue 1', country: 'France', logo: 'https://img.example/l1.png', id: 61, round: 'Regular Season - 12' };
    const league = read(full);
    expect(league.toJson()).toEqual(full);
    expect(Object.isFrozen(league)).toBe(true);
    expect(read({ name: 'Serie A' }).toJson()).toEqual({ name: 'Serie A', country: null, logo: null, id: null, round: null });
  });
});
