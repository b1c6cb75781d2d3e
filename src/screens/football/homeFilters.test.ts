/*
 * Exercises the home screen's filter functions as pure steps: each takes a filter state and the
 * result is compared with the expected state, label or count. Tabs are passed as indexes from 0 to
 * 4, with 2 as today.
 */
import { describe, expect, it } from 'vitest';
import {
  activeFilterLabel,
  availableCompetitions,
  chooseUpcomingMode,
  chooseUpcomingTimeframe,
  clearActiveFilter,
  initialHomeFilters,
  type HomeFilters,
} from './homeFilters';
import { dayViewOf, entry } from '../../testSupport/testFeeds';

/**
 * Starts from the initial filters, so each case names only the fields that differ.
 */
const f = (changes: Partial<HomeFilters>): HomeFilters => ({ ...initialHomeFilters, ...changes });

describe('activeFilterLabel', () => {
  // A league filter wins on every tab, even over a played filter on today. Otherwise a tab reads
  // only its own fields: tomorrow's mode gives no label on tab 4. Today's 3h window is left out of
  // its label, while an upcoming window is appended, as in (+12h).
  it.each([
    [f({}), 2, 'fr', null],
    [f({ todayFilter: 'scheduled', todayHourWindow: '3h' }), 2, 'fr', 'Pas encore joué'],
    [f({ todayFilter: 'played' }), 2, 'en', 'Played'],
    [f({ todayFilter: 'played' }), 1, 'en', null],
    [f({ leagueFilter: 'Serie A', todayFilter: 'played' }), 2, 'en', 'Serie A'],
    [f({ leagueFilter: 'Serie A' }), 0, 'fr', 'Serie A'],
    [f({ tomorrowMode: 'pas_encore', tomorrowTimeframe: '12h' }), 3, 'fr', 'À jouer dans (+12h)'],
    [f({ tomorrowMode: 'pas_encore', tomorrowTimeframe: '12h' }), 3, 'en', 'Starts in (+12h)'],
    [f({ tomorrowMode: 'pas_encore' }), 3, 'en', 'Starts in'],
    [f({ tomorrowMode: 'pas_encore' }), 4, 'en', null],
    [f({ dayAfterMode: 'pas_encore', dayAfterTimeframe: '38h' }), 4, 'en', 'Starts in (+38h)'],
  ])('%j on tab %i in %s reads %j', (filters, tab, language, label) => {
    expect(activeFilterLabel(filters, tab, language)).toBe(label);
  });
});

describe('clearActiveFilter', () => {
  it('removes the league filter first, then today’s filter and window', () => {
    // Three fields are set but two taps clear them: the first removes only the league, the second
    // resets today's filter and window together.
    const start = f({ leagueFilter: 'Ligue 1', todayFilter: 'played', todayHourWindow: '5h' });
    const once = clearActiveFilter(start, 2);
    expect(once).toEqual(f({ todayFilter: 'played', todayHourWindow: '5h' }));
    expect(activeFilterLabel(once, 2, 'en')).toBe('Played');
    const twice = clearActiveFilter(once, 2);
    expect(twice).toEqual(initialHomeFilters);
    expect(activeFilterLabel(twice, 2, 'en')).toBeNull();
  });

  // The other day's mode is set as well, to show that it survives. Tab 1 has no filter of its own,
  // so today's stays untouched.
  it.each([
    [3, f({ tomorrowMode: 'pas_encore', tomorrowTimeframe: '3h', dayAfterMode: 'pas_encore' }), f({ dayAfterMode: 'pas_encore' })],
    [4, f({ dayAfterMode: 'pas_encore', dayAfterTimeframe: '25h', tomorrowMode: 'pas_encore' }), f({ tomorrowMode: 'pas_encore' })],
    [1, f({ todayFilter: 'played' }), f({ todayFilter: 'played' })],
  ])('on tab %i resets only that tab’s filter', (tab, start, expected) => {
    expect(clearActiveFilter(start, tab)).toEqual(expected);
  });
});

describe('upcoming mode and window choices', () => {
  it('choosing the selected mode again goes back to every match and empties the window', () => {
    // The 3h window is set before the mode changes, which proves that entering a mode empties it
    // too, not just leaving one.
    const on = chooseUpcomingMode(f({ tomorrowTimeframe: '3h' }), 3, 'pas_encore');
    expect(on).toMatchObject({ tomorrowMode: 'pas_encore', tomorrowTimeframe: '' });
    const withWindow = chooseUpcomingTimeframe(on, 3, '12h');
    expect(withWindow.tomorrowTimeframe).toBe('12h');
    expect(chooseUpcomingMode(withWindow, 3, 'pas_encore')).toMatchObject({ tomorrowMode: 'tous', tomorrowTimeframe: '' });
  });

  it('a chip tapped twice removes its window', () => {
    const once = chooseUpcomingTimeframe(f({ dayAfterMode: 'pas_encore' }), 4, '35h');
    expect(once.dayAfterTimeframe).toBe('35h');
    // Both calls start from the same `once`, which works because choosing returns a new object:
    // the same chip clears the window, another one replaces it.
    expect(chooseUpcomingTimeframe(once, 4, '35h').dayAfterTimeframe).toBe('');
    expect(chooseUpcomingTimeframe(once, 4, '25h').dayAfterTimeframe).toBe('25h');
  });
});

describe('availableCompetitions', () => {
  it('counts every match of the day by league, in order of first appearance', async () => {
    const today = await dayViewOf([
      entry({ id: 1, league: 'Serie A', status: 'FT' }),
      entry({ id: 2, league: 'Ligue 1' }),
      entry({ id: 3, league: 'Serie A', status: '1H' }),
    ]);
    // Spreading the Map exposes its insertion order, so the order is checked along with the
    // counts. Serie A's finished and running matches both count, giving 2.
    expect([...availableCompetitions(2, { today })]).toEqual([
      ['Serie A', 2],
      ['Ligue 1', 1],
    ]);
  });

  it('counts a past day by its leagues', async () => {
    // Tabs 0 and 1 take a separate path that counts only rows with a card, so a past day needs its
    // own case.
    const yesterday = await dayViewOf([entry({ id: 1, league: 'Eredivisie' }), entry({ id: 2, league: 'Bundesliga' }), entry({ id: 3, league: 'Eredivisie' })], 'yesterday');
    expect([...availableCompetitions(1, { yesterday })]).toEqual([
      ['Eredivisie', 2],
      ['Bundesliga', 1],
    ]);
  });

  it.each([0, 1, 2, 3, 4])('offers nothing for tab %i without a record', (tab) => {
    // A day that was never supplied yields an empty map instead of an error.
    expect(availableCompetitions(tab, {}).size).toBe(0);
  });
});
