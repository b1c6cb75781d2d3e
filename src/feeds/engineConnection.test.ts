/*
 * Checks how feeds are shared among engines and how many engines a device gets. Plain indices
 * stand in for engine ports, since assignFeeds only hands them out and never calls them.
 */
import { describe, expect, it } from 'vitest';
import { assignFeeds, poolSize } from './engineConnection';
import { FEED_KEYS, type FeedKey } from './feedKeys';

const BIG_DAYS: FeedKey[] = ['matches_today', 'matches_yesterday', 'matches_day_before'];
const SMALL: FeedKey[] = ['leagues', 'standings', 'tournaments'];

describe('assignFeeds', () => {
  it.each([1, 2, 3, 4])('gives every feed one engine of a pool of %i', (size) => {
    const owner = assignFeeds(Array.from({ length: size }, (_, i) => i));
    expect([...owner.keys()].sort()).toEqual([...FEED_KEYS].sort());
    expect(new Set(owner.values()).size).toBe(size);
  });

  // Starts at two because a single engine has to take every feed.
  it.each([2, 3, 4])('keeps today alone on its engine in a pool of %i', (size) => {
    const owner = assignFeeds(Array.from({ length: size }, (_, i) => i));
    expect(FEED_KEYS.filter((k) => owner.get(k) === owner.get('matches_today'))).toEqual(['matches_today']);
  });

  // Today takes engine 0 and the other two big days, weight 5 each, take engines 1 and 2. The
  // weights 2, 2 and 1 bring engine 3 to 5 as well, so the three small lists then go one to each
  // of these engines.
  it('with four engines, a big day shares its engine with small lists at most', () => {
    const owner = assignFeeds([0, 1, 2, 3]);
    for (const big of BIG_DAYS) {
      const beside = FEED_KEYS.filter((k) => k !== big && owner.get(k) === owner.get(big));
      for (const k of beside) expect(SMALL).toContain(k);
    }
  });

  // An unknown count is treated as two cores. One core is kept free, with the result held between
  // 1 and 4, so 16 cores still give 4.
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 1],
    [4, 3],
    [16, 4],
  ])('sizes the pool from %s cores as %i engines', (cores, size) => {
    expect(poolSize(cores)).toBe(size);
  });
});
