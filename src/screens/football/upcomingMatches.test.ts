/*
 * Pins down the upcoming-day helpers: reading a kick-off as an instant, filtering by mode, window
 * and league, grouping by league, and cutting the label. "Now" is always passed in rather than
 * read from the machine, so each expected list follows from fixed times. Most expected instants
 * are built with the local Date constructor, as the code does for a plain clock text, while zoned
 * date-times are compared in UTC. One suite switches the process's time zone to tell the two
 * readings apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MatchRow } from '../../feeds/matchRow';
import { row, type FeedEntryFields } from '../../testSupport/testFeeds';
import { groupUpcomingMatches, kickoffInstant, selectUpcomingMatches, timeframeHours, upcomingKickoffLabel } from './upcomingMatches';

/**
 * The spread comes last, so a case that names its own status overrides "NS".
 */
const match = (fields: FeedEntryFields) => row({ status: 'NS', ...fields });
const ids = (list: readonly MatchRow[]) => list.map((m) => m.fixtureId);

// Monday 2 June 2025, 22:30 local time; tomorrow is Tuesday 3 June.
const NOW = new Date(2025, 5, 2, 22, 30);

describe('kickoffInstant', () => {
  // Without a date-time the clock counts on the local day: for "7:05" two days ahead, 2 June 22:30
  // plus 48 hours gives 4 June, then 07:05. Stray letters are dropped from each part, so "20h:30"
  // reads, but "ab:cd" leaves no digits and "TBD" has no colon.
  it.each([
    // shown clock, date-time, day, expected local date-time (or none)
    ['00:00', '', 'tomorrow', new Date(2025, 5, 3, 0, 0)],
    ['19:45', '', 'tomorrow', new Date(2025, 5, 3, 19, 45)],
    ['7:05', '', 'day-after-tomorrow', new Date(2025, 5, 4, 7, 5)],
    ['20h:30', '', 'tomorrow', new Date(2025, 5, 3, 20, 30)],
    ['🔴 67\'', '', 'tomorrow', undefined],
    ['TBD', '', 'tomorrow', undefined],
    ['', '', 'tomorrow', undefined],
    ['ab:cd', '', 'tomorrow', undefined],
  ] as const)('%j (%j) on %s', (clock, kickoff, day, expected) => {
    const at = kickoffInstant(match({ id: 1, clock, kickoff }), day, NOW);
    expect(at).toBe(expected?.getTime());
  });

  it('takes the instant of a date-time that names its zone', () => {
    // 19:00 at +02:00 is 17:00 UTC. The day key and the shown clock play no part once the zone is
    // known.
    const at = kickoffInstant(match({ id: 1, clock: '17:00', kickoff: '2025-06-03T19:00:00+02:00' }), 'tomorrow', NOW);
    expect(at).toBe(Date.UTC(2025, 5, 3, 17, 0));
  });

  it.each([
    ['3h', 3],
    ['24h', 24],
    ['', 0],
    ['h', 0],
    ['soon', 0],
  ])('the window %j is %i hours', (text, hours) => {
    expect(timeframeHours(text)).toBe(hours);
  });
});

describe('selectUpcomingMatches', () => {
  // Seen from 22:30, match 2 is 2 h 59 min away, match 3 exactly 3 h, and match 4 24 h 30 min.
  // Matches 5 and 6 have no kick-off instant.
  const tomorrow = [
    match({ id: 1, clock: '00:00' }),
    match({ id: 2, clock: '01:29' }),
    match({ id: 3, clock: '01:30' }),
    match({ id: 4, clock: '23:00' }),
    match({ id: 5, clock: '🔴 12\'' }),
    match({ id: 6, clock: 'TBD' }),
    match({ id: 7, clock: '12:00', league: 'Serie A' }),
  ];

  // The window's end is exclusive, so "3h" drops match 3. "xh" reads as 0 hours, which puts the
  // limit at now and leaves nothing.
  it.each([
    ['tous', '', ['1', '2', '3', '4', '5', '6', '7']],
    ['pas_encore', '', ['1', '2', '3', '4', '7']],
    ['pas_encore', '3h', ['1', '2']],
    ['pas_encore', '24h', ['1', '2', '3', '7']],
    ['pas_encore', 'xh', []],
  ])('mode %s with window %j keeps %j', (mode, window, expected) => {
    expect(ids(selectUpcomingMatches(tomorrow, 'tomorrow', mode, window, null, NOW))).toEqual(expected);
  });

  it('keeps only kick-offs strictly after now', () => {
    const list = [match({ id: 1, clock: '20:30', kickoff: NOW.toISOString() }), match({ id: 2, clock: '20:31', kickoff: new Date(NOW.getTime() + 60_000).toISOString() })];
    expect(ids(selectUpcomingMatches(list, 'tomorrow', 'pas_encore', '', null, NOW))).toEqual(['2']);
  });

  it('applies the league filter by exact name in both modes', () => {
    expect(ids(selectUpcomingMatches(tomorrow, 'tomorrow', 'tous', '', 'Serie A', NOW))).toEqual(['7']);
    // Match 7 has the right league but starts 13.5 hours ahead, so the window has already removed
    // it.
    expect(ids(selectUpcomingMatches(tomorrow, 'tomorrow', 'pas_encore', '3h', 'Serie A', NOW))).toEqual([]);
  });
});

describe('windows on a phone outside UTC', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('measures the window from the kick-off instant, not from the UTC clock read as local time', () => {
    process.env.TZ = 'Europe/Paris';
    // 22:30 in Paris (20:30 UTC); the match kicks off at 00:30 in Paris, shown as its UTC clock 22:30.
    const now = new Date(2025, 5, 2, 22, 30);
    // The kick-off is 2 hours after now, inside the window; 22:30 read as local time tomorrow
    // would be 24 hours away and drop out.
    const m = match({ id: 1, clock: '22:30', kickoff: '2025-06-02T22:30:00+00:00' });
    expect(ids(selectUpcomingMatches([m], 'tomorrow', 'pas_encore', '3h', null, now))).toEqual(['1']);
  });
});

describe('groupUpcomingMatches', () => {
  it('groups by name and country and orders the groups by the upcoming league order', () => {
    const list = [
      match({ id: 1, league: 'eliteserien', country: 'Norway' }),
      match({ id: 2, league: 'Allsvenskan', country: 'Sweden' }),
      match({ id: 3, league: 'Ligue 1', country: 'France' }),
      match({ id: 4, league: 'Serie A', country: 'Italy' }),
      match({ id: 5, league: 'Serie A', country: 'Brazil' }),
      match({ id: 6, league: 'Serie A', country: 'Italy' }),
    ];
    // The two "Serie A" groups compare as equal by name, so Italy stays first because its match
    // came first in the list.
    expect(groupUpcomingMatches(list).map((g) => [g.key, ids(g.matches)])).toEqual([
      ['Serie A|Italy', ['4', '6']],
      ['Serie A|Brazil', ['5']],
      ['Ligue 1|France', ['3']],
      ['Allsvenskan|Sweden', ['2']],
      ['eliteserien|Norway', ['1']],
    ]);
  });

  // The red circle takes two code units, so with the space and "67" the five are used up and the
  // minute mark is cut.
  it.each([
    ['20:45', '20:45'],
    ['🔴 67\'', '🔴 67'],
    ['8:05', '8:05'],
    ['Terminé 2 - 1', 'Termi'],
  ])('shows the kick-off %j as %j', (text, shown) => {
    expect(upcomingKickoffLabel(text)).toBe(shown);
  });
});
