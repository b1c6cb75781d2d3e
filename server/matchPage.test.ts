// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createMatchesServer } from './matchesServer.ts';
import type { DemoContext } from './context.ts';
import { MatchRecordReader } from '../src/services/matches/matchRecordReader.ts';
import { TestClock, accessQuery, getFeed, localTime, openBody, testContext, viewEntry, type Json } from './testSupport.ts';

// A Saturday afternoon: yesterday is played, today is under way.
const SATURDAY_16H = localTime(2026, 3, 14, 16, 0);

/**
 * Sets 80 matches a day, so the five days give 400 fixtures to read.
 */
function server(clock: TestClock): { app: FastifyInstance; ctx: DemoContext } {
  const ctx = testContext(clock, { KL_DEMO_MATCHES_PER_DAY: '80' });
  return { app: createMatchesServer(ctx), ctx };
}

/**
 * Adds the access key as the whole query string, so `path` must not carry a query of its own. The
 * reply goes through `openBody`, which undoes the envelope, so tests compare plain objects.
 */
async function call(app: FastifyInstance, ctx: DemoContext, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; body: Json }> {
  const res = await app.inject({ method, url: `${path}?${accessQuery(ctx)}`, payload: body === undefined ? undefined : (body as object) });
  return { status: res.statusCode, body: openBody(res.body) as Json };
}

/**
 * The controls take no access key and answer in plain JSON, hence `JSON.parse` here where `call`
 * uses `openBody`. The loopback address is required.
 */
async function control(app: FastifyInstance, id: number, body: Json): Promise<{ status: number; body: Json }> {
  const res = await app.inject({ method: 'POST', url: `/__demo/match/${id}`, payload: body, remoteAddress: '127.0.0.1' });
  return { status: res.statusCode, body: JSON.parse(res.body) as Json };
}

describe('match page endpoints', () => {
  // The clock stands still through this group, so a list and a page fetched one after the other
  // describe the same instant and can be compared field by field.
  const clock = new TestClock(SATURDAY_16H);
  const { app, ctx } = server(clock);
  afterAll(() => app.close());

  it('every match of today and yesterday reads the same on its page as in its list', async () => {
    for (const path of ['/api/matches/today', '/api/matches/yesterday']) {
      const feed = await getFeed(app, ctx, path);
      for (const raw of feed.data.matches as Json[]) {
        const entry = viewEntry(raw);
        const reply = await call(app, ctx, 'GET', `/api/match/${entry.id}`);
        expect(reply.status).toBe(200);
        // The page is read through the app's own converter, so the test covers what the app will
        // understand and not just what was sent. A null result would fail on the next line.
        const match = MatchRecordReader.convert(reply.body.data.match, true)!;
        expect(match.id).toBe(entry.id);
        expect([match.teams.home.name, match.teams.away.name]).toEqual([entry.homeName, entry.awayName]);
        expect(match.apiStatusCode).toBe(entry.status);
        const liveCodes = ['1H', 'HT', '2H', 'BT', 'ET', 'P'];
        // Three states stand for all the status codes: HT or P reads as live, NS as scheduled, and
        // whatever is left, such as FT or PEN, as finished.
        expect(match.matchState).toBe(liveCodes.includes(entry.status) ? 'live' : entry.status === 'NS' ? 'scheduled' : 'finished');
        // An entry for a match not yet started may have no score or a null one, so goals are
        // compared only once there are numbers.
        if (entry.score && entry.score.home !== null) expect([match.goals?.home, match.goals?.away]).toEqual([entry.score.home, entry.score.away]);
        // The page gives the minute as text and the list as a number: 67 in the list must be '67'
        // here.
        if (match.isLive) expect(match.liveTime).toBe(String(entry.elapsed));
        // A match that has started must have an events object on its page, even though its list
        // entry may come without one.
        if (!match.isScheduled) expect(match.events).toBeDefined();
        expect(match.teams.home.logo).toMatch(/^http:\/\//);
      }
    }
  });

  // Ids must be plain positive digits. 1e3 would pass a loose number conversion as 1000, so it
  // checks that the path text itself is judged; the eleven-digit id is well formed but belongs to
  // no match.
  it.each([
    ['/api/match/0', 404],
    ['/api/match/abc', 404],
    ['/api/match/1e3', 404],
    ['/api/match/99999999999', 404],
    ['/api/stream/0', 404],
    ['/api/prediction/-1', 404],
    ['/api/f2f/x', 404],
  ])('%s answers %d', async (path, status) => {
    expect((await call(app, ctx, 'GET', path)).status).toBe(status);
  });

  it('answers the same object on the fetch road, and refuses without the access key', async () => {
    const id = viewEntry((await getFeed(app, ctx, '/api/matches/yesterday')).data.matches[0]).id;
    const a = await call(app, ctx, 'GET', `/api/match/${id}`);
    const b = await call(app, ctx, 'GET', `/api/match/${id}/fetch`);
    expect(b.body).toEqual(a.body);
    // Sent without `accessQuery`, so the only thing missing is the key.
    expect((await app.inject({ method: 'GET', url: `/api/match/${id}` })).statusCode).toBe(401);
  });

  it('predictions, one by one and in bulk, are those of the match story', async () => {
    const entries = ((await getFeed(app, ctx, '/api/matches/tomorrow')).data.matches as Json[]).slice(0, 20);
    const ids = entries.map((e) => viewEntry(e).id);
    // The three bad ids are mixed in on purpose: a batch skips what is not a positive whole number
    // and still answers 200. Only a `fixture_ids` that is not a list, as at the end of this test,
    // fails the whole request.
    const bulk = await call(app, ctx, 'POST', '/api/predictions/bulk', { fixture_ids: [...ids, 'x', -4, 1.5] });
    expect(bulk.status).toBe(200);
    // `ids` was built from `entries` in the same order, so index i names the same match in both.
    for (const [i, e] of entries.entries()) {
      const one = await call(app, ctx, 'GET', `/api/prediction/${ids[i]}`);
      if (e.prediction) {
        expect(one.body.data.prediction).toEqual(e.prediction);
        expect(bulk.body.data.predictions[String(ids[i])]).toEqual(e.prediction);
      } else {
        // A match without a prediction is a 404 when asked for alone, but simply has no key in the
        // bulk reply.
        expect(one.status).toBe(404);
        expect(bulk.body.data.predictions[String(ids[i])]).toBeUndefined();
      }
    }
    expect((await call(app, ctx, 'POST', '/api/predictions/bulk', { fixture_ids: 'all' })).status).toBe(400);
  });

  it('the five days together hold full and partial predictions, every category, market and reliability band', async () => {
    const ids: number[] = [];
    for (const day of ['day-before-yesterday', 'yesterday', 'today', 'tomorrow', 'day-after-tomorrow']) {
      for (const e of (await getFeed(app, ctx, `/api/matches/${day}`)).data.matches as Json[]) ids.push(viewEntry(e).id);
    }
    const predictions: Json[] = [];
    // Asks in batches of 200: 400 ids make two requests, starting at 0 and 200. `slice` shortens
    // the last batch if the total is not a multiple.
    for (let i = 0; i < ids.length; i += 200) {
      const bulk = await call(app, ctx, 'POST', '/api/predictions/bulk', { fixture_ids: ids.slice(i, i + 200) });
      predictions.push(...(Object.values(bulk.body.data.predictions) as Json[]));
    }
    const markets = ['probabilities', 'exact_score', 'goals_prediction', 'btts', 'first_to_score', 'first_half', 'cards_prediction'];
    // `in` tests for the key, not its value, so a market counts as present even when it holds
    // null. One missing key out of the seven makes the prediction partial.
    const full = predictions.filter((p) => markets.every((k) => k in p));
    expect(full.length).toBeGreaterThan(0);
    expect(predictions.length - full.length).toBeGreaterThan(0);
    const levels = new Set(predictions.map((p) => p.reliability?.level).filter(Boolean));
    // Both lists go through the same sort, because the default order puts accented capitals after
    // the plain ones. The comparison is exact, so an unexpected level fails as much as a missing
    // one.
    expect([...levels].sort()).toEqual(['Faible', 'Moyenne', 'Très faible', 'Très élevée', 'Élevée'].sort());
    const categories = new Set(predictions.map((p) => p.prediction_category));
    // An empty category and an absent one are separate cases, and the data must hold both, since a
    // reader has to cope with each.
    for (const c of ['conseille', 'risque', 'autre', '', undefined]) expect(categories).toContain(c);
    expect(predictions.some((p) => p.first_to_score?.prediction === 'none')).toBe(true);
  });

  it('bulk controls fail the next batches, then answer again; a reset forgets them', async () => {
    const ids = ((await getFeed(app, ctx, '/api/matches/today')).data.matches as Json[]).slice(0, 5).map((e) => viewEntry(e).id);
    // `fail` is a countdown: 2 gives two 503 replies, and the third request is answered normally.
    const set = await app.inject({ method: 'POST', url: '/__demo/predictions/bulk', payload: { fail: 2 }, remoteAddress: '127.0.0.1' });
    expect(set.statusCode).toBe(200);
    expect((await call(app, ctx, 'POST', '/api/predictions/bulk', { fixture_ids: ids })).status).toBe(503);
    expect((await call(app, ctx, 'POST', '/api/predictions/bulk', { fixture_ids: ids })).status).toBe(503);
    expect((await call(app, ctx, 'POST', '/api/predictions/bulk', { fixture_ids: ids })).status).toBe(200);
    await app.inject({ method: 'POST', url: '/__demo/predictions/bulk', payload: { fail: 3 }, remoteAddress: '127.0.0.1' });
    // Three failures are pending here and none has been used, so the 200 that follows can only
    // come from the reset.
    await app.inject({ method: 'POST', url: '/__demo/reset', payload: {}, remoteAddress: '127.0.0.1' });
    expect((await call(app, ctx, 'POST', '/api/predictions/bulk', { fixture_ids: ids })).status).toBe(200);
  });

  // Covers a negative count, a fraction, a delay above the accepted limit and a delay that is not
  // a number.
  it.each([{ fail: -1 }, { fail: 1.5 }, { delay_ms: 10_000_000 }, { delay_ms: 'x' }])('bulk controls refuse %j', async (payload) => {
    const res = await app.inject({ method: 'POST', url: '/__demo/predictions/bulk', payload, remoteAddress: '127.0.0.1' });
    expect(res.statusCode).toBe(400);
  });

  it('the finished matches’ pages cover what the line-up, statistics and prediction tabs read', async () => {
    // Each match adds the variants it shows to this set, and the set is compared at the end. No
    // single match has to show them all, but yesterday's matches together must.
    const seen = new Set<string>();
    for (const raw of (await getFeed(app, ctx, '/api/matches/yesterday')).data.matches as Json[]) {
      const wire = (await call(app, ctx, 'GET', `/api/match/${viewEntry(raw).id}`)).body.data.match as Json;
      const match = MatchRecordReader.convert(wire, true)!;
      // The shape is read from the wire form, because after conversion both shapes come out as the
      // same `statistics.homeTeam`.
      seen.add(Array.isArray(wire.statistics) ? 'statistics as type/value lists' : 'statistics as keyed maps');
      expect(match.statistics?.homeTeam).toBeDefined();
      // Matches a share such as '52.5%', which a reader that expects whole numbers would cut
      // short.
      if (/\.5%$/.test(match.statistics!.homeTeam!.ballPossession)) seen.add('possession to the half point');
      for (const side of [match.lineups?.home, match.lineups?.away]) {
        if (!side) continue;
        const starters = side.startingEleven;
        // The three line-up cases exclude each other: every starter has a grid place, only some
        // have one, or none has. The middle case is the one a pitch drawing must survive.
        if (starters.every((p) => p.grid?.includes(':'))) seen.add('line-ups with grid');
        else if (starters.some((p) => p.grid)) seen.add('line-ups with a place missing');
        else seen.add('line-ups without grid');
        // Formation digits count the outfield players, so they should sum to the starters less the
        // goalkeeper: '4-3-3' gives 10 for eleven starters. Any other sum counts as a formation
        // that does not add up.
        if (side.formation === undefined) seen.add('no formation');
        else if (side.formation.split('-').reduce((n, x) => n + Number(x), 0) !== starters.length - 1) seen.add('a formation that does not add up');
        // Needs a photo address for every starter, so one line-up with all of them is enough to
        // add the label.
        if (starters.every((p) => /\/football\/players\/\d+\.png$/.test(p.photo ?? ''))) seen.add('player photos');
        if (side.coach?.photo) seen.add('coach photos');
      }
      // First-half and cards markets together mark a full prediction here, a shorter test than the
      // seven keys checked on the bulk replies.
      const kind = !match.prediction ? 'no prediction' : match.prediction.firstHalf && match.prediction.cardsPrediction ? 'full prediction' : 'partial prediction';
      seen.add(kind);
    }
    // Exact equality over thirteen labels: if the generated data stops producing one variant, this
    // fails and the tab that reads it is no longer covered.
    expect([...seen].sort()).toEqual(
      [
        'a formation that does not add up',
        'coach photos',
        'full prediction',
        'line-ups with a place missing',
        'line-ups with grid',
        'line-ups without grid',
        'no formation',
        'no prediction',
        'partial prediction',
        'player photos',
        'possession to the half point',
        'statistics as keyed maps',
        'statistics as type/value lists',
      ].sort(),
    );
  });

  it('serves player and coach photos, with some players left without one', async () => {
    // The path ends in .png but the content is SVG, so clients have to go by the content type and
    // not the extension.
    const ok = await app.inject({ method: 'GET', url: '/football/players/1001.png' });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect((await app.inject({ method: 'GET', url: '/football/coaches/9000001.png' })).statusCode).toBe(200);
    // Three different reasons for a 404: a player who has no photo, an id that is not a number,
    // and the wrong extension.
    for (const url of ['/football/players/1002.png', '/football/players/x.png', '/football/players/1001.svg']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('head-to-head: five results a side and up to ten meetings, deterministic', async () => {
    // Index 10 needs at least eleven matches today, which the 80 a day set in `server` provides.
    const id = viewEntry((await getFeed(app, ctx, '/api/matches/today')).data.matches[10]).id;
    const a = await call(app, ctx, 'GET', `/api/f2f/${id}`);
    const b = await call(app, ctx, 'GET', `/api/f2f/${id}`);
    expect(a.body).toEqual(b.body);
    const f2f = a.body.data.f2f;
    expect(f2f.home_recent_matches).toHaveLength(5);
    expect(f2f.away_recent_matches).toHaveLength(5);
    // Only an upper bound, since two clubs may have met fewer than ten times; the recent results,
    // by contrast, are always five a side.
    expect(f2f.h2h_matches.length).toBeLessThanOrEqual(10);
    for (const row of [...f2f.home_recent_matches, ...f2f.h2h_matches]) {
      expect(row.score).toMatch(/^\d+-\d+$/);
      expect(['W', 'D', 'L']).toContain(row.result);
    }
  });
});

describe('match page controls', () => {
  // A separate server and clock, so failures, goals and streams set through these controls can't
  // disturb the page tests above.
  const clock = new TestClock(SATURDAY_16H);
  const { app, ctx } = server(clock);
  afterAll(() => app.close());

  // Looks the match up afresh for each test, because an earlier one may have ended the match it
  // used. Only 1H and 2H qualify, so a goal can be scored in it, and the check fails clearly if
  // nothing is in play.
  const liveId = async () => {
    const feed = await getFeed(app, ctx, '/api/matches/today/live');
    const entry = (feed.data.matches as Json[]).map(viewEntry).find((e) => ['1H', '2H'].includes(e.status));
    expect(entry).toBeDefined();
    return entry!.id;
  };

  it('fails the next N detail requests, then answers again', async () => {
    const id = await liveId();
    expect((await control(app, id, { fail: 2 })).status).toBe(200);
    expect((await call(app, ctx, 'GET', `/api/match/${id}`)).status).toBe(503);
    // The fetch road draws on the same countdown as the plain one: of the two failures set, one is
    // used by each, and the third request succeeds.
    expect((await call(app, ctx, 'GET', `/api/match/${id}/fetch`)).status).toBe(503);
    expect((await call(app, ctx, 'GET', `/api/match/${id}`)).status).toBe(200);
  });

  it('a goal scored now shows at once on the page and in the lists', async () => {
    const id = await liveId();
    const before = MatchRecordReader.convert((await call(app, ctx, 'GET', `/api/match/${id}`)).body.data.match, true)!;
    const scored = await control(app, id, { goal: 'away' });
    expect(scored.status).toBe(200);
    const after = MatchRecordReader.convert((await call(app, ctx, 'GET', `/api/match/${id}`)).body.data.match, true)!;
    // Measured against the page read just before, so the test doesn't depend on what the match's
    // score happened to be.
    expect(after.goals?.away).toBe((before.goals?.away ?? 0) + 1);
    const listed = ((await getFeed(app, ctx, '/api/matches/today')).data.matches as Json[]).map(viewEntry).find((e) => e.id === id)!;
    expect(listed.score?.away).toBe(after.goals?.away);
  });

  it('advances a match and turns its stream on and off', async () => {
    const id = await liveId();
    // Returns the whole converted match, read anew at each call, so a state checked after a
    // control is never a stale one.
    const minuteOf = async () => MatchRecordReader.convert((await call(app, ctx, 'GET', `/api/match/${id}`)).body.data.match, true)!;
    // 200 minutes is beyond the end of any match, extra time and penalties included. Only this
    // match moves on; the shared clock stays put.
    expect((await control(app, id, { advance_minutes: 200 })).status).toBe(200);
    expect((await minuteOf()).matchState).toBe('finished');
    // The stream switch works apart from the match state: it is turned on here for a match that is
    // already over.
    await control(app, id, { stream: true });
    expect((await call(app, ctx, 'GET', `/api/stream/${id}`)).body.data).toMatchObject({ has_stream: true, url: expect.stringMatching(new RegExp(`/streams/${id}/`)) });
    await control(app, id, { stream: false });
    expect((await call(app, ctx, 'GET', `/api/stream/${id}`)).body.data.has_stream).toBe(false);
    // The match was finished by the advance above, so a goal is refused as a conflict, not as a
    // bad request.
    expect((await control(app, id, { goal: 'home' })).status).toBe(409);
  });

  it('serves a looping live stream, open to any page and without the access key, only while the stream is on', async () => {
    const id = await liveId();
    await control(app, id, { stream: true });
    // Fetched with a bare `inject` and no access key, because a video player requests the playlist
    // and segments by plain address.
    const playlist = await app.inject({ method: 'GET', url: `/streams/${id}/index.m3u8` });
    expect(playlist.statusCode).toBe(200);
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(playlist.headers['access-control-allow-origin']).toBe('*');
    // In a playlist the tag lines begin with '#', so lines beginning with 'seg-' are the segment
    // names, relative to the playlist's own address.
    const segments = playlist.body.split('\n').filter((l) => l.startsWith('seg-'));
    expect(playlist.body).toMatch(/^#EXTM3U\n/);
    // An end marker would tell the player that the list is complete. Without it the player keeps
    // reloading, which makes the stream live.
    expect(playlist.body).not.toContain('#EXT-X-ENDLIST');
    expect(segments).toHaveLength(3);
    const seg = await app.inject({ method: 'GET', url: `/streams/${id}/${segments[0]}` });
    expect(seg.statusCode).toBe(200);
    expect(seg.headers['content-type']).toBe('video/mp2t');
    expect(seg.rawPayload[0]).toBe(0x47); // MPEG-TS sync byte
    // A tenth of a minute is 6 seconds, enough for the playlist to move on to other segments.
    clock.advanceMinutes(0.1);
    const later = await app.inject({ method: 'GET', url: `/streams/${id}/index.m3u8` });
    expect(later.body).not.toBe(playlist.body);
    await control(app, id, { stream: false });
    expect((await app.inject({ method: 'GET', url: `/streams/${id}/index.m3u8` })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: `/streams/${id}/seg-x.ts` })).statusCode).toBe(404);
    await control(app, id, { stream: null });
  });

  // Each row is spread into arguments, so `[[1], 400]` passes the array [1] as the body: valid
  // JSON, but not an object of controls.
  it.each([
    [{ fail: -1 }, 400],
    [{ delay_ms: 'soon' }, 400],
    [{ goal: 'both' }, 400],
    [{ stream: 'yes' }, 400],
    [[1], 400],
  ])('refuses %o', async (body, status) => {
    const id = await liveId();
    expect((await control(app, id, body as Json)).status).toBe(status);
  });

  it('is reachable from loopback only', async () => {
    const id = await liveId();
    // The body is one the control accepts from loopback, so the 403 is due to the address alone.
    const res = await app.inject({ method: 'POST', url: `/__demo/match/${id}`, payload: { fail: 1 }, remoteAddress: '10.0.0.5' });
    expect(res.statusCode).toBe(403);
  });
});
