// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FootballFeeds } from './feeds.ts';

describe('day schedule', () => {
  it.each([
    ['20261221', 21],
    ['7', 22],
  ])('keeps a match in play from midnight to the last minutes of the day (seed %s)', (seed, day) => {
    const feeds = new FootballFeeds({ seed, matchesPerDay: 400, baseUrl: () => 'http://127.0.0.1' });
    const midnight = new Date(2026, 11, day, 0, 0).getTime();
    const empty: string[] = [];
    // a league game may start at 22:00 at the latest, so the last few minutes may be quiet
    for (let m = 0; m <= 23 * 60 + 45; m += 15) {
      const live = (JSON.parse(feeds.feedText('live', midnight + m * 60_000)) as { data: { matches: unknown[] } }).data.matches;
      if (live.length === 0) empty.push(`${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}`);
    }
    expect(empty).toEqual([]);
  });
});
