/*
 * Checks that raw feed entries are converted once per object, that unreadable entries drop out
 * without losing the day, and that detail blocks stay off the list records until a page asks for
 * them. Raw lists go through `futureDayOf` or `pastDayOf`, and the matches they give are handed to
 * the detail functions, which look up the raw entry again. The caches go by object identity, so a
 * case with fresh lists starts with nothing cached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FutureMatch } from '../../models/FutureMatch';
import { cardMatchOf, detailFeedMatchFor, detailMatchFor, futureDayOf, pastDayOf } from './feedConversion';
import { entry } from '../../testSupport/testFeeds';

// The `fromJson` spy sits on a class the other cases use too, so it has to come off afterwards.
afterEach(() => vi.restoreAllMocks());

const lineups = {
  home: { team: { id: 1, name: 'A' }, formation: '4-4-2', startXI: [{ player: { id: 7, name: 'Seven', number: 7, pos: 'M' } }], substitutes: [] },
  away: { team: { id: 2, name: 'B' }, formation: '4-3-3', startXI: [], substitutes: [] },
};
const prediction = { main_prediction: '1', probabilities: { home: 60, draw: 25, away: 15 } };

describe('futureDayOf', () => {
  it('gives no record for an empty list', () => {
    expect(futureDayOf([])).toBeUndefined();
  });

  it('reads each entry once per list: a rebuild of the same list converts nothing', () => {
    const list = [entry({ id: 1 }), entry({ id: 2 })];
    const read = vi.spyOn(FutureMatch, 'fromJson');
    const first = futureDayOf(list);
    expect(read).toHaveBeenCalledTimes(2);
    expect(futureDayOf(list)).toBe(first);
    expect(read).toHaveBeenCalledTimes(2);
    // The hub's next list holds new entries: they are read afresh.
    futureDayOf([entry({ id: 1 }), entry({ id: 2 })]);
    // Equal ids do not make equal entries: two new objects add two reads, 2 + 2 = 4.
    expect(read).toHaveBeenCalledTimes(4);
  });

  it('leaves out entries that cannot be read and keeps the rest of the day', () => {
    // The text and the null fail the object check; the entry with the bad `league` passes it and
    // is dropped because its conversion throws.
    const list = [entry({ id: 1 }), 'text', null, { fixture_id: 3, league: 'not an object' }, entry({ id: 4 })];
    const day = futureDayOf(list)!;
    expect(day.matches.map((m) => m.fixtureId)).toEqual(['1', '4']);
    // The count is the raw list's length, unreadable entries included: 5 entries, 2 matches.
    expect(day.count).toBe(5);
  });

  it('keeps a match whose detail blocks do not read, and the page gets what does read', () => {
    // The broken blocks are stripped before the list reads the entry, so they cannot cost the day
    // a match.
    const list = [entry({ id: 1, prediction: 'broken', lineups: 'broken' }), entry({ id: 2, prediction, lineups })];
    const day = futureDayOf(list)!;
    expect(day.matches.map((m) => m.fixtureId)).toEqual(['1', '2']);
    const [broken, whole] = day.matches;
    // The list's record carries no detail blocks; the page's does.
    expect(whole.prediction).toBeUndefined();
    expect(detailFeedMatchFor(whole).prediction?.toJson()).toMatchObject({ main_prediction: '1' });
    expect(cardMatchOf(whole)!.lineups).toBeUndefined();
    expect(detailMatchFor(cardMatchOf(whole)!).lineups?.home?.formation).toBe('4-4-2');
    // An entry whose details do not read opens with the list's own record.
    expect(detailFeedMatchFor(broken)).toBe(broken);
    // `toBe` can hold because `cardMatchOf` keeps its result, so both calls give one object.
    expect(detailMatchFor(cardMatchOf(broken)!)).toBe(cardMatchOf(broken));
  });
});

describe('pastDayOf', () => {
  it('groups the day by league name and ties each match to its entry for the page', () => {
    const list = [entry({ id: 1, league: 'Serie A', lineups }), 42, entry({ id: 2, league: 'Ligue 1' }), entry({ id: 3, league: 'Serie A' })];
    const day = pastDayOf(list)!;
    expect([...day.leagues.keys()]).toEqual(['Serie A', 'Ligue 1']);
    expect(day.leagues.get('Serie A')!.matches.map((m) => m.id)).toEqual([1, 3]);
    // The 42 yields no match but still counts towards the total.
    expect(day.totalMatches).toBe(4);
    const first = day.leagues.get('Serie A')!.matches[0];
    expect(first.lineups).toBeUndefined();
    expect(detailMatchFor(first).lineups?.home?.formation).toBe('4-4-2');
    expect(pastDayOf(list)).toBe(day);
  });

  it('gives a day without matches when no entry reads, and no record for an empty list', () => {
    expect(pastDayOf(['x', 1])!.hasMatches).toBe(false);
    expect(pastDayOf([])).toBeUndefined();
  });
});
