// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { createMatchesServer } from './matchesServer.ts';
import { TestClock, getFeed, goalsFromEvents, localTime, testContext, viewEntry, type Json } from './testSupport.ts';

// A Saturday afternoon with matches under way.
const clock = new TestClock(localTime(2026, 3, 14, 15, 0) + 5_000);
/**
 * One server and one clock serve every test in the file, so goals, whistles and clock moves carry
 * over from one test to the next until a reset.
 */
const ctx = testContext(clock);
const app = createMatchesServer(ctx);
afterAll(() => app.close());

const post = (url: string, payload?: unknown, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url, payload: (payload ?? {}) as Json, remoteAddress, headers: { 'content-type': 'application/json' } });

/**
 * Gives undefined when the feed doesn't list the match, which is how the full-time step below
 * proves that an ended match has left the live feed.
 */
async function entryOf(path: string, id: number) {
  const feed = await getFeed(app, ctx, path);
  const e = (feed.data.matches as Json[]).map(viewEntry).find((m) => m.id === id);
  return e;
}

describe('match test controls', () => {
  it('scores a goal now in the first match in play, seen at once in today and live feeds', async () => {
    await post('/__demo/matches/reset');
    const live = (await app.inject({ method: 'GET', url: '/__demo/matches/live' })).json().matches as Json[];
    // Leaves out HT, since a goal asked for at half-time is refused with 409. The bare goal
    // request below must pick this same match, the first in feed order.
    const inPlay = live.find((m) => ['1H', '2H', 'ET'].includes(m.status))!;
    const before = await entryOf('/api/matches/today/live', inPlay.fixture_id);
    const res = await post('/__demo/matches/goal', {});
    expect(res.statusCode).toBe(200);
    expect(res.json().match.fixture_id).toBe(inPlay.fixture_id);
    for (const path of ['/api/matches/today', '/api/matches/today/live']) {
      const after = (await entryOf(path, inPlay.fixture_id))!;
      expect(after.score).toEqual({ home: (before!.score!.home ?? 0) + 1, away: before!.score!.away });
      // Not every entry carries events; where they are present, the new goal must be among them,
      // not only in the score.
      if (after.events) expect(goalsFromEvents(after.events, after.homeId)).toEqual(after.score);
    }
  });

  it('scores for the side asked in the match given', async () => {
    const live = (await app.inject({ method: 'GET', url: '/__demo/matches/live' })).json().matches as Json[];
    // Takes the last match in play, so a control that ignored `fixture_id` and fell back to the
    // first one would be caught whenever several are in play.
    const target = live.filter((m) => ['1H', '2H', 'ET'].includes(m.status)).at(-1)!;
    const res = await post('/__demo/matches/goal', { fixture_id: target.fixture_id, side: 'away' });
    expect(res.json().match.score).toEqual({ home: target.score.home, away: target.score.away + 1 });
  });

  it('sends a match to half-time, holds it there, and ends it', async () => {
    const live = (await app.inject({ method: 'GET', url: '/__demo/matches/live' })).json().matches as Json[];
    const first = live.find((m) => m.status === '1H')!;
    expect((await post('/__demo/matches/whistle', { fixture_id: first.fixture_id, to: 'half-time' })).json().match.status).toBe('HT');
    // Three minutes on, the match must still be at HT, neither back in play nor gone from the live
    // feed.
    clock.advanceMinutes(3);
    expect((await entryOf('/api/matches/today/live', first.fixture_id))!.status).toBe('HT');
    expect((await post('/__demo/matches/goal', { fixture_id: first.fixture_id })).statusCode).toBe(409);
    expect((await post('/__demo/matches/whistle', { fixture_id: first.fixture_id, to: 'full-time' })).json().match.status).toBe('FT');
    expect(await entryOf('/api/matches/today/live', first.fixture_id)).toBeUndefined();
    const ended = (await entryOf('/api/matches/today', first.fixture_id))!;
    expect(ended.status).toBe('FT');
    // An hour later the score must be the one the whistle froze: full-time ends the match for
    // good.
    clock.advanceMinutes(60);
    expect((await entryOf('/api/matches/today', first.fixture_id))!.score).toEqual(ended.score);
  });

  // 400 is for a malformed or incomplete body, 404 for a well-formed id that no match has. The
  // whistle row with id 1 lacks `to`, and that alone calls for 400.
  it.each([
    ['/__demo/matches/goal', { fixture_id: 'x' }, 400],
    ['/__demo/matches/goal', { side: 'left' }, 400],
    ['/__demo/matches/goal', { fixture_id: 999_999_999 }, 404],
    ['/__demo/matches/whistle', { fixture_id: 1 }, 400],
    ['/__demo/matches/whistle', { fixture_id: 999_999_999, to: 'full-time' }, 404],
  ])('%s %j answers %i', async (url, body, status) => {
    expect((await post(url, body)).statusCode).toBe(status);
  });

  it('refuses callers off loopback', async () => {
    expect((await post('/__demo/matches/goal', {}, '192.168.1.20')).statusCode).toBe(403);
  });

  it('puts every match back on reset', async () => {
    const live = (await app.inject({ method: 'GET', url: '/__demo/matches/live' })).json().matches as Json[];
    const target = live.find((m) => ['1H', '2H', 'ET'].includes(m.status))!;
    // Reset drops what the controls changed, so this must be the score before the goal is added.
    const before = await entryOf('/api/matches/today', target.fixture_id);
    await post('/__demo/matches/goal', { fixture_id: target.fixture_id });
    await post('/__demo/matches/reset');
    expect((await entryOf('/api/matches/today', target.fixture_id))!.score).toEqual(before!.score);
  });
});
