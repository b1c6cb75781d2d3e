/*
 * Checks how a notification's loosely typed day and league become a tab and a filter text, and how
 * that text is then matched to a league name held by a synced hub.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataHub } from '../../feeds/DataHub';
import { deepLinkTarget, resolveLeagueName } from './deepLink';
import { entry, syncedHub } from '../../testSupport/testFeeds';

afterEach(() => DataHub._resetForTests());

describe('deepLinkTarget', () => {
  // The tab is the clamped offset plus 2: 5 is held to 2 and gives 4, −9 gives 0. "1.5" is no
  // whole number, so it counts as 0.
  it.each([
    [{ day: '0', league: '' }, 2, ''],
    [{ day: '5', league: '' }, 4, ''],
    [{ day: '-1', league: '  premier  ' }, 1, 'premier'],
    [{ day: '-9', league: 'x' }, 0, 'x'],
    [{ day: 'demain', league: '' }, 2, ''],
    [{ day: '1.5', league: '' }, 2, ''],
    [{}, 2, ''],
    [{ day: 2, league: 7 }, 4, '7'],
  ])('%j opens tab %i with the league %j', (request, tab, league) => {
    expect(deepLinkTarget(request)).toEqual({ tab, league });
  });
});

describe('resolveLeagueName', () => {
  it('finds the first hub league containing the text in any case, as the feed writes it, day before yesterday first', async () => {
    // Today is given first, yet the earlier day's name must win.
    const hub = await syncedHub({
      today: [entry({ id: 1, league: 'Premier League' })],
      dayBefore: ['not a match', { league: 'no name' }, entry({ id: 2, league: 'Premier League 2' })],
    });
    expect(resolveLeagueName('premier', hub)).toBe('Premier League 2');
    expect(resolveLeagueName('PREMIER LEAGUE', hub)).toBe('Premier League 2');
    expect(resolveLeagueName('bundesliga', hub)).toBeUndefined();
  });
});
