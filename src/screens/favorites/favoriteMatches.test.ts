/*
 * Pins down how starred matches become dated sections. Date texts go through dayHeading and
 * matchDay against a fixed NOW, so the expected words do not depend on the day the tests run. The
 * feed test then takes the full path: entries become day views, favoriteMatches picks and sorts
 * the starred ones, and daySections groups that result.
 */
import { describe, expect, it } from 'vitest';
import { dayViewOf, entry } from '../../testSupport/testFeeds';
import { daySections, dayHeading, favoriteMatches, matchDay } from './favoriteMatches';

// Tuesday 30 April 2024, 12:00 local time.
const NOW = new Date(2024, 3, 30, 12, 0);

describe('Favourites day headings', () => {
  it.each([
    ['2024-04-30T20:00:00', 'en', 'Today · Tue 30/4'],
    ['2024-05-01T18:05:00', 'en', 'Tomorrow · Wed 1/5'],
    ['2024-05-02T18:05:00', 'en', 'Day after · Thu 2/5'],
    ['2024-04-29T18:05:00', 'en', 'Yesterday · Mon 29/4'],
    ['2024-04-28T18:05:00', 'en', 'Day before · Sun 28/4'],
    ['2024-05-03T10:00:00', 'en', 'Fri 3/5'],
    ['2024-04-30T20:00:00', 'fr', "Aujourd'hui · Mar 30/4"],
    ['2024-05-02T20:00:00', 'fr', 'Après-demain · Jeu 2/5'],
    ['2024-04-28T20:00:00', 'ru', 'Позавчера · Вс 28/4'],
    ['2024-04-28T20:00:00', 'de', 'Day before · Sun 28/4'],
    ['2024-05-01', 'en', 'Tomorrow · Wed 1/5'],
    ['not a date', 'en', ''],
    ['', 'en', ''],
    ['2024-02-30T10:00:00', 'en', ''],
  ])('%s in %s reads %s', (date, language, heading) => {
    // With NOW on 30 April, 2 May is two local midnights away and gets a prefix, while 3 May is
    // three away and shows the date alone. German has no words of its own and falls back to
    // English. 30 February rolls over into March, so it does not read and the heading is empty.
    expect(dayHeading(date, language, NOW)).toBe(heading);
  });

  it.each([
    ['2024-05-01T23:30:00Z', { year: 2024, month: 5, day: 1 }],
    ['2024-05-02T00:30:00+02:00', { year: 2024, month: 5, day: 1 }],
    ['2024-05-01T23:30:00-03:00', { year: 2024, month: 5, day: 2 }],
    ['2024-05-01T23:30:00', { year: 2024, month: 5, day: 1 }],
  ])('reads the day of %s', (text, day) => {
    // An offset is subtracted before the day is taken: 00:30+02:00 on 2 May is 22:30 UTC on 1 May,
    // and 23:30-03:00 on 1 May is 02:30 UTC on 2 May.
    expect(matchDay(text)).toEqual(day);
  });
});

describe('Favourite matches in the feeds', () => {
  it('takes the live copy of a match, puts live first, then sorts by date and groups by day', async () => {
    const live = await dayViewOf([entry({ id: 1, status: '2H', matchType: 'live', liveTime: '60', score: { home: 1, away: 0 }, kickoff: '2024-04-30T20:00:00' })], 'live');
    const today = await dayViewOf(
      [
        entry({ id: 3, status: 'NS', clock: '21:00', kickoff: '2024-04-30T21:00:00' }),
        entry({ id: 1, status: 'NS', clock: '20:00', kickoff: '2024-04-30T20:00:00' }),
        entry({ id: 9, status: 'NS', clock: '10:00', kickoff: '2024-04-30T10:00:00' }),
      ],
      'today',
    );
    const tomorrow = await dayViewOf([entry({ id: 4, status: 'NS', clock: '18:00', kickoff: '2024-05-01T18:00:00' })], 'tomorrow');
    const yesterday = await dayViewOf([entry({ id: 2, status: 'FT', matchType: 'finished', score: { home: 0, away: 2 }, kickoff: '2024-04-29T15:00:00' })], 'yesterday');
    // Match 1 is in two lists and the live list is passed first, so its live copy wins. Id 77 is
    // in no list and id 9 is not starred, so neither comes out.
    const found = favoriteMatches(new Set(['1', '2', '3', '4', '77']), [live, today, tomorrow, yesterday]);
    expect(found.map((m) => [m.id, m.card.matchState])).toEqual([
      ['1', 'live'],
      ['2', 'finished'],
      ['3', 'scheduled'],
      ['4', 'scheduled'],
    ]);
    // Live match 1 opens the Today section. Match 3 joins it even though match 2 of 29 April sorts
    // between them.
    expect(daySections(found, 'en', NOW).map((s) => [s.heading, s.matches.map((m) => m.id)])).toEqual([
      ['Today · Tue 30/4', ['1', '3']],
      ['Yesterday · Mon 29/4', ['2']],
      ['Tomorrow · Wed 1/5', ['4']],
    ]);
  });
});
