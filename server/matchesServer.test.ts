// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiKeyFor } from './apiKey.ts';
import type { DemoContext } from './context.ts';
import { FEED_ROUTES, createMatchesServer } from './matchesServer.ts';
import {
  DAY_PATHS,
  FINISHED_STATUS,
  LIVE_STATUS,
  TEST_PASSPHRASE,
  TestClock,
  accessQuery,
  getFeed,
  goalsFromEvents,
  localTime,
  minuteOrder,
  openBody,
  openPayload,
  testContext,
  viewEntry,
  type Json,
} from './testSupport.ts';

// A Saturday afternoon: yesterday and before are played, today is under way.
const SATURDAY_15H = localTime(2026, 3, 14, 15, 0);

/**
 * Each call builds a context and a server of its own. Groups that pass the same clock to two
 * servers can compare their replies, generation time included.
 */
function server(clock: TestClock, settings: Record<string, string> = {}): { app: FastifyInstance; ctx: DemoContext } {
  const ctx = testContext(clock, settings);
  return { app: createMatchesServer(ctx), ctx };
}

/**
 * Builds the date from local parts, because the feeds are divided by local day; `toISOString`
 * would give the UTC day, which differs near midnight in most zones. Months count from 0 in
 * `Date`, hence the + 1.
 */
const localDate = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('access key', () => {
  // Starts 37 seconds past the hour, so the key tests run at an uneven instant and not on a round
  // minute.
  const clock = new TestClock(SATURDAY_15H + 37_000);
  const { app, ctx } = server(clock);
  afterAll(() => app.close());
  const secret = ctx.settings.apiSecret;

  // Queries are functions so that each key is made from the clock when its test runs. Windows last
  // 120 seconds: the current one and the one before are accepted, while two back or one ahead is
  // refused. `e` is required as well, even with a good key.
  it.each([
    ['a key of the current window', () => `api_key=${apiKeyFor(secret, clock.ms)}&e=1`, 200],
    ['a key of the previous window', () => `api_key=${apiKeyFor(secret, clock.ms - 120_000)}&e=1`, 200],
    ['a key two windows old', () => `api_key=${apiKeyFor(secret, clock.ms - 240_000)}&e=1`, 401],
    ['a key of the next window', () => `api_key=${apiKeyFor(secret, clock.ms + 120_000)}&e=1`, 401],
    ['a key made with another secret', () => `api_key=${apiKeyFor('other', clock.ms)}&e=1`, 401],
    ['no api_key', () => 'e=1', 401],
    ['no e', () => `api_key=${apiKeyFor(secret, clock.ms)}`, 401],
    ['nothing', () => '', 401],
  ])('%s gets %d', async (_what, query, status) => {
    const res = await app.inject({ method: 'GET', url: `/api/leagues?${query()}` });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = openBody(res.body) as Json;
    // The refusal is compared whole, and is the same whether the key is stale, made with another
    // secret or absent, so the reply doesn't say which check failed.
    if (status === 401) expect(body).toEqual({ success: false, error: 'Invalid API key' });
    else expect(body.status).toBe('success');
  });

  // Takes its paths from the server's own route table, so a feed added there is tested for the key
  // without a change here.
  it.each(FEED_ROUTES.map(([path]) => path))('%s refuses a request without a key', async (path) => {
    const res = await app.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(401);
  });

  it('takes a key only while its window is current or just past', async () => {
    // The address is built once and reused, so the same key ages as the clock moves: accepted at 0
    // and at 2 minutes, refused at 4.
    const url = `/api/leagues?${accessQuery(ctx)}`;
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
    clock.advanceMinutes(2);
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
    clock.advanceMinutes(2);
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(401);
  });

  // Images and the demo status are served without a key; `inject` calls from loopback by default,
  // which the status route can rely on.
  it.each(['/crests/39001.svg', '/league-logos/39.svg', '/__demo/status'])('%s needs no key', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
  });
});

describe('reply encoding', () => {
  const clock = new TestClock(SATURDAY_15H);
  // Both servers run on one clock that never moves in this group, so their replies, including
  // `generated_at`, can be compared for equality.
  const encrypted = server(clock);
  const plain = server(clock, { KL_DEMO_ENCRYPT: '0' });
  afterAll(() => Promise.all([encrypted.app.close(), plain.app.close()]));

  it('sends every feed as an envelope with a fresh nonce, each opening to the same reply', async () => {
    const url = `/api/matches/today?${accessQuery(encrypted.ctx)}`;
    const a = await encrypted.app.inject({ method: 'GET', url });
    const b = await encrypted.app.inject({ method: 'GET', url });
    const envA = JSON.parse(a.body);
    const envB = JSON.parse(b.body);
    expect(Object.keys(envA).sort()).toEqual(['enc', 'payload']);
    expect(envA.enc).toBe(1);
    // The first 12 bytes of the decoded payload are the nonce. It must differ between two replies
    // to the same request, as reusing one with the same key would break the encryption.
    expect(Buffer.from(envA.payload, 'base64').subarray(0, 12)).not.toEqual(Buffer.from(envB.payload, 'base64').subarray(0, 12));
    // The envelopes differ but the contents must not: both payloads open to equal objects because
    // the clock stood still between the requests.
    expect(openPayload(envA.payload, TEST_PASSPHRASE)).toEqual(openPayload(envB.payload, TEST_PASSPHRASE));
  });

  // Each address is a function of the context, because a valid key can only be made once the
  // server's settings exist. The unknown path needs such a key, or the reply would be 401 instead
  // of 404.
  it.each([
    ['an unknown path', (ctx: DemoContext) => `/api/nothing-here?${accessQuery(ctx)}`, 404, { success: false, error: 'Not found' }],
    ['a refused key', () => '/api/matches/today?api_key=0000000000000000&e=1', 401, { success: false, error: 'Invalid API key' }],
  ])('wraps the error reply of %s in an envelope too', async (_what, url, status, body) => {
    const res = await encrypted.app.inject({ method: 'GET', url: url(encrypted.ctx) });
    expect(res.statusCode).toBe(status);
    // Checks the envelope before opening it, so an error sent as plain JSON would not slip through
    // `openBody`.
    expect(JSON.parse(res.body).enc).toBe(1);
    expect(openBody(res.body)).toEqual(body);
  });

  it('sends plain UTF-8 JSON when encryption is off, with the same content', async () => {
    const res = await plain.app.inject({ method: 'GET', url: `/api/matches/today?${accessQuery(plain.ctx)}` });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const value = JSON.parse(res.body);
    expect(value.enc).toBeUndefined();
    // Deep equality between the opened envelope and the plain reply: the encryption setting may
    // change the wrapping but nothing inside.
    expect(value).toEqual(await getFeed(encrypted.app, encrypted.ctx, '/api/matches/today'));
  });
});

describe('feeds', () => {
  const clock = new TestClock(SATURDAY_15H);
  const { app, ctx } = server(clock);
  afterAll(() => app.close());

  // Names the feeds whose list sits under a key of its own; the tests fall back to 'matches' for
  // every feed not named here.
  const LIST_KEYS: Record<string, string> = { leagues: 'leagues', standings: 'standings', tournaments: 'tournaments' };

  it.each(FEED_ROUTES.map(([path, feed]) => [path, feed]))('%s answers a FeedReply', async (path, feed) => {
    const body = await getFeed(app, ctx, path);
    // Compares an array of keys, so the order of the three members counts too, not just their
    // presence.
    expect(Object.keys(body)).toEqual(['status', 'data', 'meta']);
    expect(body.status).toBe('success');
    const list = body.data[LIST_KEYS[feed] ?? 'matches'];
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBeGreaterThan(0);
    expect(body.meta.count).toBe(list.length);
    // The generation time must come from the injected clock; a server reading the system time
    // would fail here.
    expect(Date.parse(body.meta.generated_at)).toBe(clock.ms);
  });

  // `DAY_PATHS` runs from the day before yesterday to the day after tomorrow, so index minus 2 is
  // the distance from today: index 0 gives -2 and index 4 gives 2. Reordering that list would
  // break this and the lookups by index further down.
  it.each(DAY_PATHS.map((path, i) => [path, i - 2]))('%s lists the configured number of matches of the local day %d days away', async (path, offset) => {
    const body = await getFeed(app, ctx, path);
    // Noon keeps the expected date well clear of midnight. With offset -2 this is 12 March, with 2
    // it is 16 March.
    const day = localDate(localTime(2026, 3, 14 + offset, 12));
    expect(body.meta.date).toBe(day);
    // 120 is what the test context gives when no setting overrides it.
    expect(body.data.matches).toHaveLength(120);
    const kickoffs = body.data.matches.map((e: Json) => viewEntry(e).kickoffMs);
    for (const k of kickoffs) expect(localDate(k)).toBe(day);
    // Sorts a copy, since sorting in place would make the comparison true whatever the order.
    // Equal kick-off times are allowed.
    expect(kickoffs).toEqual([...kickoffs].sort((a, b) => a - b));
    expect(new Set(body.data.matches.map((e: Json) => viewEntry(e).id)).size).toBe(120);
  });

  it('gives every match its own fixture id across the five days, and no club two matches a day', async () => {
    const ids = new Set<number>();
    for (const path of DAY_PATHS) {
      // A new set for each day: a club may play on several days, but not twice on one. `ids`
      // outside the loop spans all five days instead.
      const clubs = new Set<number>();
      for (const e of (await getFeed(app, ctx, path)).data.matches as Json[]) {
        const v = viewEntry(e);
        ids.add(v.id);
        // Must come before the two ids are added, or each match would collide with itself.
        expect(clubs.has(v.homeId) || clubs.has(v.awayId)).toBe(false);
        clubs.add(v.homeId).add(v.awayId);
      }
    }
    // 600 different ids: a repeat within a day or between two days would make the set smaller.
    expect(ids.size).toBe(5 * 120);
  });

  it('lists about thirty competitions, with country, season, round and a logo served here', async () => {
    const leagues = (await getFeed(app, ctx, '/api/leagues')).data.leagues as Json[];
    expect(leagues.length).toBeGreaterThanOrEqual(25);
    expect(leagues.length).toBeLessThanOrEqual(35);
    for (const l of leagues) {
      expect(l).toMatchObject({ id: expect.any(Number), name: expect.any(String), country: expect.any(String), season: expect.any(Number), round: expect.any(String) });
      // The address is built from the server's own base address, so logos load from this backend
      // and from nowhere else.
      expect(l.logo).toBe(`${ctx.urls.matches}/league-logos/${l.id}.svg`);
    }
    expect(new Set(leagues.map((l) => l.name)).size).toBe(leagues.length);
  });

  it('ranks each league table by points', async () => {
    for (const s of (await getFeed(app, ctx, '/api/standings')).data.standings as Json[]) {
      const points = (s.table as Json[]).map((r) => r.points);
      expect(points).toEqual([...points].sort((a, b) => b - a));
      // Ranks run 1, 2, 3 and so on without gaps or ties, even where two clubs have equal points.
      expect((s.table as Json[]).map((r) => r.rank)).toEqual(points.map((_, i) => i + 1));
      for (const r of s.table as Json[]) expect(r.win + r.draw + r.lose).toBe(r.played);
    }
  });
});

describe('match states follow the clock', () => {
  // The two times near midnight are the hard ones: at 00:05 a late match of the day before must
  // already be over, and at 23:55 an early one of the next day must not have begun.
  it.each([
    ['just after midnight', localTime(2026, 3, 14, 0, 5)],
    ['in the afternoon', SATURDAY_15H],
    ['late in the evening', localTime(2026, 3, 14, 23, 55)],
  ])('%s, past days are over and the next days not started', async (_when, at) => {
    const clock = new TestClock(at);
    const { app, ctx } = server(clock);
    // Index 2, today, is left out because its matches are in all states; the next test looks at
    // those.
    for (const [path, allowed] of [
      [DAY_PATHS[0], FINISHED_STATUS],
      [DAY_PATHS[1], FINISHED_STATUS],
      [DAY_PATHS[3], ['NS']],
      [DAY_PATHS[4], ['NS']],
    ] as const) {
      for (const e of (await getFeed(app, ctx, path)).data.matches as Json[]) {
        const v = viewEntry(e);
        expect(allowed).toContain(v.status);
        if (v.status === 'NS') {
          // Entries come in different shapes: before kick-off the score may be absent or hold
          // null, and `?? null` makes one case of both.
          expect(v.score?.home ?? null).toBeNull();
          expect(e.events).toBeUndefined();
          expect(e.statistics).toBeUndefined();
        } else {
          expect(v.score).toEqual({ home: expect.any(Number), away: expect.any(Number) });
        }
      }
    }
    await app.close();
  });

  it("today is a mix, and the live feed holds exactly today's matches in play", async () => {
    const clock = new TestClock(SATURDAY_15H);
    const { app, ctx } = server(clock);
    const today = ((await getFeed(app, ctx, '/api/matches/today')).data.matches as Json[]).map(viewEntry);
    const live = ((await getFeed(app, ctx, '/api/matches/today/live')).data.matches as Json[]).map(viewEntry);
    const statuses = new Set(today.map((v) => v.status));
    expect(statuses.has('NS')).toBe(true);
    expect(today.some((v) => FINISHED_STATUS.includes(v.status))).toBe(true);
    expect(live.length).toBeGreaterThan(0);
    // Compares ids in order, so the live feed must keep today's order as well as hold exactly the
    // matches in play.
    expect(live.map((v) => v.id)).toEqual(today.filter((v) => LIVE_STATUS.includes(v.status)).map((v) => v.id));
    // The raw entries must be equal too: a match has one shape and one content, whichever of the
    // two feeds shows it.
    expect(live.map((v) => v.raw)).toEqual(today.filter((v) => LIVE_STATUS.includes(v.status)).map((v) => v.raw));
    for (const v of today) {
      // A match starts at the very instant of its kick-off, hence strictly later for NS and no
      // later for all the others.
      if (v.status === 'NS') expect(v.kickoffMs).toBeGreaterThan(clock.ms);
      else expect(v.kickoffMs).toBeLessThanOrEqual(clock.ms);
    }
    await app.close();
  });

  // The three ways a match can end, each with the full list of states it must pass. Extra time
  // adds BT and ET after 2H, and a shoot-out adds P.
  it.each([
    ['FT', ['NS', '1H', 'HT', '2H', 'FT']],
    ['AET', ['NS', '1H', 'HT', '2H', 'BT', 'ET', 'AET']],
    ['PEN', ['NS', '1H', 'HT', '2H', 'BT', 'ET', 'P', 'PEN']],
  ])('a match that ends %s goes through %j minute by minute, its minute and score never going back', async (ending, expected) => {
    // Find such a match among yesterday's, then replay yesterday with the clock
    // (plain replies: the envelopes are covered above).
    const clock = new TestClock(SATURDAY_15H);
    // 200 matches a day make it likely that yesterday holds a match with each ending; the check on
    // `target` says so plainly if it doesn't.
    const { app, ctx } = server(clock, { KL_DEMO_MATCHES_PER_DAY: '200', KL_DEMO_ENCRYPT: '0' });
    const yesterday = ((await getFeed(app, ctx, '/api/matches/yesterday')).data.matches as Json[]).map(viewEntry);
    // The replay begins three minutes before kick-off and reads today's feeds, so that moment must
    // fall on the same local day. A match at 00:01 would start the replay on the day before, where
    // today's list lacks it.
    const target = yesterday.find((v) => v.status === ending && localDate(v.kickoffMs - 3 * 60_000) === localDate(v.kickoffMs));
    expect(target, `a match ending ${ending}`).toBeDefined();
    const final = target!;
    // Turning the clock back makes yesterday today, so the feeds now show the match as it was
    // being played.
    clock.ms = final.kickoffMs - 3 * 60_000;
    const seen: string[] = [];
    // The order starts at -1, below any minute, so the first reading in play passes.
    let last = { order: -1, home: 0, away: 0, events: 0 };
    // One minute a step, until the ending appears. The limit of 240 steps, from 3 minutes before
    // kick-off to 236 after, only stops a match that never ends; the state list below then fails.
    for (let step = 0; step < 240 && seen[seen.length - 1] !== ending; step++, clock.advanceMinutes(1)) {
      // The live feed while it is played (its entries are today's, see above), today's list otherwise.
      const find = async (path: string) => ((await getFeed(app, ctx, path)).data.matches as Json[]).map(viewEntry).find((x) => x.id === final.id);
      // The live feed has the match only while it is in play, so before kick-off and after the end
      // it is looked up in today's list.
      const v = (await find('/api/matches/today/live')) ?? (await find('/api/matches/today'))!;
      // Only changes are recorded, so a match that fell back to an earlier state would add an
      // extra entry and fail the comparison at the end.
      if (seen[seen.length - 1] !== v.status) seen.push(v.status);
      if (v.status === 'NS') continue;
      // Breaks have no running minute, so each gets a value between its neighbours. Minutes are
      // coded as minute times 100 plus added time: 45+2 is 4502 and 46 is 4600, so 4599 for HT
      // lies after any first-half stoppage and before the restart. An ended match gets a value
      // above them all.
      const pause: Record<string, number> = { HT: 4599, BT: 9099, P: 12099, FT: 99999, AET: 99999, PEN: 99999 };
      const order = pause[v.status] ?? minuteOrder(v.elapsed!, v.extra);
      expect(order).toBeGreaterThanOrEqual(last.order);
      expect(v.score!.home!).toBeGreaterThanOrEqual(last.home);
      expect(v.score!.away!).toBeGreaterThanOrEqual(last.away);
      // Counts the four kinds of event together, and an entry without events as 0. The total may
      // only grow, so an event once shown can't be withdrawn.
      const events = v.events ? (['goals', 'cards', 'substitutions', 'var_events'] as const).reduce((n, k) => n + v.events![k].length, 0) : 0;
      expect(events).toBeGreaterThanOrEqual(last.events);
      last = { order, home: v.score!.home!, away: v.score!.away!, events };
      if (v.status === 'HT') expect(v.elapsed).toBe(45);
      // Stoppage time doesn't raise the minute: 45+2 is sent as elapsed 45 with extra 2, so the
      // first half never reads 46.
      if (v.status === '1H') expect(v.elapsed).toBeLessThanOrEqual(45);
      if (v.status === '2H') expect(v.elapsed).toBeGreaterThan(45);
    }
    // Exact equality: no state may be skipped, and a state shorter than the one-minute step would
    // be missing here.
    expect(seen).toEqual(expected);
    // Replayed to the end, it is the match that was listed yesterday.
    expect(last.home).toBe(final.score!.home);
    expect(last.away).toBe(final.score!.away);
    await app.close();
  }, 60_000);

  it('ends a regular match about two hours after kick-off', async () => {
    const clock = new TestClock(SATURDAY_15H);
    const { app, ctx } = server(clock);
    const done = ((await getFeed(app, ctx, '/api/matches/today')).data.matches as Json[]).map(viewEntry);
    for (const v of done) {
      const minutes = (clock.ms - v.kickoffMs) / 60_000;
      if (v.status === 'NS') expect(minutes).toBeLessThan(0);
      // Minutes since kick-off include the break and stoppages. A match begun at 13:12 has run 108
      // minutes at 15:00 and may be over; one begun later may not.
      if (v.status === 'FT') expect(minutes).toBeGreaterThanOrEqual(108);
      // The other bound: a match begun at 13:03 has run 117 minutes and must have left regular
      // time. Between 108 and 117 either is possible, as stoppages vary. Matches in extra time or
      // beyond are not held to it.
      if (['1H', 'HT', '2H'].includes(v.status)) expect(minutes).toBeLessThan(117);
    }
    await app.close();
  });
});

describe('consistency of what an entry shows', () => {
  // Five days of 400 matches give 2000 entries, enough for rare cases such as a second yellow or a
  // shoot-out to turn up.
  const clock = new TestClock(localTime(2026, 3, 14, 17, 20));
  const { app, ctx } = server(clock, { KL_DEMO_MATCHES_PER_DAY: '400' });
  let entries: Json[] = [];
  beforeAll(async () => {
    // Loaded once for the whole group. The tests below only read the entries and the clock isn't
    // moved, so they all judge the same instant.
    for (const path of DAY_PATHS) entries.push(...((await getFeed(app, ctx, path)).data.matches as Json[]));
  });
  afterAll(() => app.close());

  it('shows as many goals as the goal events count, missed penalties and shoot-out kicks aside', () => {
    const withEvents = entries.map(viewEntry).filter((v) => v.events && v.status !== 'NS');
    // Guards against an empty filter: without it the loop below would pass by checking nothing.
    // The counters in the tests that follow do the same job.
    expect(withEvents.length).toBeGreaterThan(100);
    // The home id is needed because events name a team and not a side, while the score is kept by
    // side.
    for (const v of withEvents) expect(goalsFromEvents(v.events!, v.homeId)).toEqual(v.score);
  });

  it('shows no event after the minute being played', () => {
    const live = entries.map(viewEntry).filter((v) => LIVE_STATUS.includes(v.status) && v.events);
    expect(live.length).toBeGreaterThan(5);
    for (const v of live) {
      // Uses the same coding as the replay above: at HT everything up to 45 plus stoppage may
      // show, so the bound is 4599, and in play it is the current minute with its added time.
      const bound = v.status === 'HT' ? 4599 : v.status === 'BT' ? 9099 : v.status === 'P' ? 12099 : minuteOrder(v.elapsed!, v.extra);
      for (const list of ['goals', 'cards', 'substitutions', 'var_events']) {
        // Event times may arrive as text, hence `Number`. An event in the current minute is
        // allowed.
        for (const e of v.events![list] as Json[]) expect(minuteOrder(Number(e.time), e.extra)).toBeLessThanOrEqual(bound);
      }
    }
  });

  it('keeps the statistics of each side adding up', () => {
    let checked = 0;
    // Some entries have statistics without events, or neither. Both are needed here, because the
    // saves are checked against the goals.
    for (const e of entries.filter((x) => x.statistics?.home && x.events)) {
      const v = viewEntry(e);
      // Some entries send the figures as text: '12' becomes 12, so that the sums below add and
      // don't join strings. A value like '55%' isn't all digits and stays as it is.
      const [home, away] = [e.statistics.home, e.statistics.away].map((side: Json) => Object.fromEntries(Object.entries(side).map(([k, x]) => [k, typeof x === 'string' && /^\d+$/.test(x) ? Number(x) : x])));
      for (const side of [home, away]) {
        // Every shot is on goal, off goal or blocked, and also either inside or outside the box.
        // With 5, 6 and 3 the total is 14, which 9 inside and 5 outside must match.
        expect(side.total_shots).toBe(side.shots_on_goal + side.shots_off_goal + side.blocked_shots);
        expect(side.shots_insidebox + side.shots_outsidebox).toBe(side.total_shots);
        expect(side.passes_accurate).toBeLessThanOrEqual(side.total_passes);
      }
      // `parseInt` stops at the percent sign, so '55%' and '45%' give 100.
      expect(parseInt(home.ball_possession, 10) + parseInt(away.ball_possession, 10)).toBe(100);
      // Counts the away goals that came from a shot on goal: own goals, misses and kicks that
      // carry a comment are left out. The type is under `goal_type` or `type` depending on the
      // entry's shape.
      const awayScored = (e.events.goals as Json[]).filter((g) => Number(g.team_id) === v.awayId && (g.goal_type ?? g.type) !== 'Own Goal' && !/Miss/.test(g.goal_type ?? g.type) && !g.comments).length;
      // A shot on goal is either a goal or a save by the other side's keeper: 6 away shots on goal
      // and 2 scored mean 4 home saves.
      expect(home.goalkeeper_saves).toBe(away.shots_on_goal - awayScored);
      checked++;
    }
    expect(checked).toBeGreaterThan(20);
  });

  it('counts cards in the statistics as the card events do', () => {
    let checked = 0;
    for (const e of entries) {
      const v = viewEntry(e);
      if (!e.statistics?.home || !e.events) continue;
      // The pattern matches 'Second Yellow card' as well, so a player sent off for two yellows
      // adds 2 here and 1 to the red count below.
      const yellow = (e.events.cards as Json[]).filter((c) => Number(c.team_id) === v.homeId && /Yellow/.test(c.card_type ?? c.type)).length;
      // As the app counts them: a second yellow is a yellow, and the red it brings is an event of its own.
      const red = (e.events.cards as Json[]).filter((c) => Number(c.team_id) === v.homeId && /Red/.test(c.card_type ?? c.type)).length;
      expect(e.statistics.home.yellow_cards).toBe(yellow);
      expect(e.statistics.home.red_cards).toBe(red);
      // A side can't have scored more from its own shots than it had on goal. Own goals credited
      // to it are left out, as no shot of its own made them.
      expect(Number(e.statistics.home.shots_on_goal)).toBeGreaterThanOrEqual(
        (e.events.goals as Json[]).filter((g) => Number(g.team_id) === v.homeId && (g.goal_type ?? g.type) !== 'Own Goal' && !/Miss/.test(g.goal_type ?? g.type) && !g.comments).length,
      );
      checked++;
    }
    expect(checked).toBeGreaterThan(20);
  });

  it("sends a player off at his second yellow: the red follows it at the same minute, and he gets no card after it", () => {
    let secondYellows = 0;
    for (const e of entries.filter((x) => x.events)) {
      const v = viewEntry(e);
      const byPlayer = new Map<string, Json[]>();
      for (const c of e.events.cards as Json[]) {
        // The team id is part of the key, so two players of the same name on opposite sides aren't
        // taken for one.
        const key = `${Number(c.team_id)}:${c.player}`;
        // Adds cards in the order the feed lists them; the checks on sequence below depend on that
        // order.
        byPlayer.set(key, [...(byPlayer.get(key) ?? []), c]);
      }
      for (const [player, cards] of byPlayer) {
        const types = cards.map((c) => c.card_type ?? c.type);
        // Passed as the message of each check, so a failure among thousands of cards names the
        // fixture, the player and his cards.
        const where = `fixture ${v.id}, ${player}: ${types.join(', ')}`;
        const yellows = types.filter((t) => /Yellow/.test(t)).length;
        expect(yellows, where).toBeLessThanOrEqual(2);
        if (yellows === 2) {
          secondYellows++;
          // Exactly three cards in this order. A fourth card of any kind, or a red before the
          // second yellow, fails.
          expect(types, where).toEqual(['Yellow Card', 'Second Yellow card', 'Red Card']);
          // Added time is compared too: a second yellow at 90+3 needs its red at 90+3, not merely
          // at 90.
          expect([cards[2].time, cards[2].extra], where).toEqual([cards[1].time, cards[1].extra]);
        } else {
          // Straight red: the last card he gets.
          expect(types.filter((t) => /Red/.test(t)).length, where).toBeLessThanOrEqual(1);
          // A single yellow followed by a straight red is allowed; a card after the red is not.
          if (types.includes('Red Card')) expect(types.at(-1), where).toBe('Red Card');
        }
      }
    }
    expect(secondYellows).toBeGreaterThan(5);
  });

  it('splits possession between the sides', () => {
    // This is the entry's own `possession` field, apart from the one in the statistics, and only
    // some entries have it.
    const withPossession = entries.filter((e) => e.possession);
    expect(withPossession.length).toBeGreaterThan(20);
    for (const e of withPossession) expect(Number(e.possession.home) + Number(e.possession.away)).toBe(100);
  });

  it('announces line-ups only from an hour before kick-off', () => {
    // At 17:20 a line-up may show for kick-offs up to 18:20. Matches already begun give a negative
    // difference and pass.
    for (const e of entries.filter((x) => x.lineups)) expect(viewEntry(e).kickoffMs - clock.ms).toBeLessThanOrEqual(60 * 60_000);
  });

  it('names in events only players on the pitch at that minute, on the side of the event', () => {
    let checked = 0;
    for (const e of entries.filter((x) => x.lineups && x.events && viewEntry(x).status !== 'NS')) {
      const v = viewEntry(e);
      const sideOf = (teamId: unknown): 'home' | 'away' => (Number(teamId) === v.homeId ? 'home' : 'away');
      // When each player came on and went off, in minute order (45+2 as 4502).
      const spells = new Map<string, { from: number; to: number }>();
      // Problems are gathered and compared with an empty list at the end, so one failure shows
      // everything wrong with the fixture at once.
      const problems: string[] = [];
      for (const side of ['home', 'away'] as const) {
        const l = e.lineups[side];
        // Starters are on from minute 0 with no end yet. Line-ups come in two shapes, one with the
        // players listed directly and one with each wrapped in `player`.
        for (const p of l.starting_eleven ?? l.startXI) spells.set(`${side}:${(p.player ?? p).name}`, { from: 0, to: Infinity });
      }
      const at = (x: Json) => minuteOrder(Number(x.time), x.extra);
      // Must be in minute order, since a substitute can later go off himself, and his arrival has
      // to be on record first. The copy leaves the shared entries unsorted for the other tests.
      const subs = [...(e.events.substitutions as Json[])].sort((a, b) => at(a) - at(b));
      for (const s of subs) {
        const side = sideOf(s.team_id);
        const out = spells.get(`${side}:${s.player_out ?? s.player}`);
        // The man going off must be known, still on the pitch and have come on no later than this
        // minute.
        if (!out || out.to !== Infinity || out.from > at(s)) problems.push(`sub off ${s.player_out ?? s.player} at ${at(s)}`);
        else out.to = at(s);
        // In the shape without `player_in` and `player_out`, `player` is the one going off and
        // `assist` the one coming on.
        const incoming = `${side}:${s.player_in ?? s.assist}`;
        // Starters are in the map as well, so this catches both a second entry by a substitute and
        // the return of a player who started.
        if (spells.has(incoming)) problems.push(`sub on twice ${incoming}`);
        spells.set(incoming, { from: at(s), to: Infinity });
      }
      for (const c of e.events.cards as Json[]) {
        const spell = spells.get(`${sideOf(c.team_id)}:${c.player}`);
        // Both ends of a spell count, so a card in the minute of a substitution is accepted. The
        // branch after it ends the spell at a dismissal; the red that follows a second yellow
        // falls in that same minute and still passes.
        if (!spell || spell.from > at(c) || spell.to < at(c)) problems.push(`card for ${c.player} at ${at(c)}`);
        else if (/Red|Second/.test(c.card_type ?? c.type)) spell.to = Math.min(spell.to, at(c));
      }
      // Runs after the cards, so a spell cut short by a red also rules out later goals and
      // assists. Goal entries that carry a comment are skipped, as they are in the counts above.
      for (const g of (e.events.goals as Json[]).filter((x) => !x.comments)) {
        const side = sideOf(g.team_id);
        // An own goal is listed under the side it counts for, while its scorer plays for the other
        // one, so he is looked up there.
        const scorerSide = (g.goal_type ?? g.type) === 'Own Goal' ? (side === 'home' ? 'away' : 'home') : side;
        const spell = spells.get(`${scorerSide}:${g.player}`);
        if (!spell || spell.from > at(g) || spell.to < at(g)) problems.push(`goal by ${g.player} at ${at(g)}`);
        // The assist belongs to the side credited with the goal, and its giver must be on the
        // pitch at that minute as well.
        if (g.assist) {
          const a = spells.get(`${side}:${g.assist}`);
          if (!a || a.from > at(g) || a.to < at(g)) problems.push(`assist by ${g.assist} at ${at(g)}`);
        }
      }
      expect(problems, `fixture ${v.id}`).toEqual([]);
      checked++;
    }
    expect(checked).toBeGreaterThan(20);
  });

  it('shows kick-off times in UTC in both shapes, as the app reads them', () => {
    for (const e of entries) {
      const v = viewEntry(e);
      // Characters 11 to 16 of an ISO time are hours and minutes: '2026-03-14T17:20:00.000Z' gives
      // '17:20'.
      const utc = new Date(v.kickoffMs).toISOString().slice(11, 16);
      if (v.nested) continue;
      const shown = e.kickoff_time_utc ?? e.kickoff_time;
      // A flat entry shows either a bare time or a full date and time. Less than 16 characters
      // means a bare 'HH:MM', compared as it stands; a full one is parsed and cut to its UTC time
      // first.
      expect(shown.length < 16 ? shown : new Date(Date.parse(shown)).toISOString().slice(11, 16)).toBe(utc);
    }
  });
});

describe('determinism', () => {
  it('gives the same replies for the same seed and time, on every feed', async () => {
    // Two servers with contexts and clocks of their own, so equal replies come from the seed and
    // the time and not from anything the two share.
    const a = server(new TestClock(SATURDAY_15H));
    const b = server(new TestClock(SATURDAY_15H));
    for (const [path] of FEED_ROUTES) expect(await getFeed(a.app, a.ctx, path)).toEqual(await getFeed(b.app, b.ctx, path));
    await Promise.all([a.app.close(), b.app.close()]);
  });

  it('gives other clubs and results for another seed', async () => {
    const a = server(new TestClock(SATURDAY_15H));
    const b = server(new TestClock(SATURDAY_15H), { KL_DEMO_SEED: 'another-seed' });
    // Joins each home club's name with its goals, so a change in either shows up as a difference.
    const names = async (s: typeof a) => ((await getFeed(s.app, s.ctx, '/api/matches/yesterday')).data.matches as Json[]).map((e) => viewEntry(e).homeName + viewEntry(e).score?.home);
    expect(await names(a)).not.toEqual(await names(b));
    await Promise.all([a.app.close(), b.app.close()]);
  });

  it('keeps a fixture with its clubs and kick-off from one day key to the next', async () => {
    const clock = new TestClock(SATURDAY_15H);
    const { app, ctx } = server(clock);
    const tomorrow = ((await getFeed(app, ctx, '/api/matches/tomorrow')).data.matches as Json[]).map(viewEntry);
    // A full day on, the list that was tomorrow's must be served as today's.
    clock.advanceMinutes(24 * 60);
    const today = ((await getFeed(app, ctx, '/api/matches/today')).data.matches as Json[]).map(viewEntry);
    // Leaves out status, score and events, which may change as the day arrives; the ids, clubs and
    // kick-off must not.
    const pick = (v: ReturnType<typeof viewEntry>) => [v.id, v.homeId, v.homeName, v.awayId, v.awayName, v.kickoffMs];
    expect(today.map(pick)).toEqual(tomorrow.map(pick));
    await app.close();
  });
});

describe('crests and logos', () => {
  const clock = new TestClock(SATURDAY_15H);
  const { app, ctx } = server(clock);
  afterAll(() => app.close());

  it.each(['/crests/39001.svg', '/league-logos/61.svg'])('%s is an SVG image', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(res.body.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(res.body.endsWith('</svg>')).toBe(true);
  });

  it('draws the same crest for an id every time and another one for another id', async () => {
    const get = async (id: number) => (await app.inject({ method: 'GET', url: `/crests/${id}.svg` })).body;
    expect(await get(140000)).toBe(await get(140000));
    // Three neighbouring ids are included, since crests derived too simply from the number might
    // look alike. Five different drawings must come back.
    const crests = new Set(await Promise.all([140000, 140001, 140002, 39000, 61004].map(get)));
    expect(crests.size).toBe(5);
  });

  // An id that isn't a number, a wrong extension and a negative id are each turned away.
  it.each(['/crests/abc.svg', '/crests/12.png', '/league-logos/-1.svg'])('%s is not found', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('points every club of the feeds at its crest on this server', async () => {
    for (const e of (await getFeed(app, ctx, '/api/matches/today')).data.matches as Json[]) {
      const teams = e.teams ? [e.teams.home, e.teams.away] : [e.home_team, e.away_team];
      // Some entries leave the logo out altogether, which is allowed; one that is present must
      // point at this server and carry the club's own id.
      for (const t of teams) if (t.logo !== undefined) expect(t.logo).toBe(`${ctx.urls.matches}/crests/${t.id}.svg`);
    }
  });
});

describe('CORS', () => {
  const clock = new TestClock(SATURDAY_15H);
  const { app } = server(clock);
  afterAll(() => app.close());

  // A browser asks with OPTIONS before it sends an Authorization header to another origin. The key
  // in the address isn't a real one, so the 204 shows that this question is answered without a key
  // check.
  it.each(['http://127.0.0.1:5173', 'http://localhost:5173', 'http://localhost:4173'])('lets the app at %s send its Authorization header', async (origin) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/matches/today?api_key=x&e=1',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(res.statusCode).toBe(204);
    // The reply repeats the caller's origin and doesn't use a wildcard.
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });

  // Without this header on the 401, the browser would report a bare network failure and the app
  // couldn't read the status or the error.
  it('marks refusals readable by the app too', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/matches/today', headers: { origin: 'http://127.0.0.1:5173' } });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });

  it.each(['https://example.com', 'http://127.0.0.1.example.com:5173', 'file://'])('does not open the feeds to %s', async (origin) => {
    const res = await app.inject({ method: 'OPTIONS', url: '/api/matches/today', headers: { origin, 'access-control-request-method': 'GET' } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('a fixed football clock (KL_DEMO_CLOCK)', () => {
  const FIXED = '2026-12-19T14:00:00Z';
  // Two starts of the backend a week and a half apart in real time.
  const clocks = [new TestClock(SATURDAY_15H), new TestClock(SATURDAY_15H + 10 * 86_400_000)];
  // Both servers get the same fixed instant although their underlying clocks are ten days apart,
  // so any use of the underlying date would show as a difference.
  const servers = clocks.map((clock) => server(clock, { KL_DEMO_CLOCK: FIXED }));
  afterAll(() => Promise.all(servers.map(({ app }) => app.close())));

  it('serves the same days whenever the backend starts, running on from its instant', async () => {
    const [first, second] = await Promise.all(servers.map(({ app, ctx }) => getFeed(app, ctx, '/api/matches/today')));
    // At start the football time is exactly the fixed instant, whatever the underlying clock says.
    expect(Date.parse(first.meta.generated_at)).toBe(Date.parse(FIXED));
    expect(second.data.matches).toEqual(first.data.matches);
    // Only the first clock moves, and the football time follows it: 30 minutes on, 14:00 has
    // become 14:30. The second stays untouched for the next test.
    clocks[0].advanceMinutes(30);
    const later = await getFeed(servers[0].app, servers[0].ctx, '/api/matches/today');
    expect(Date.parse(later.meta.generated_at)).toBe(Date.parse(FIXED) + 30 * 60_000);
  });

  it('goes back to its instant, not the real clock, when the clock control is cleared', async () => {
    const { app, ctx } = servers[1];
    // An empty body clears the clock control. This server's clock hasn't moved since the start, so
    // the time must be the fixed instant to the millisecond.
    const cleared = await app.inject({ method: 'POST', url: '/__demo/clock', payload: {} });
    expect(JSON.parse(cleared.body).now).toBe(Date.parse(FIXED));
    const body = await getFeed(app, ctx, '/api/matches/today');
    expect(Date.parse(body.meta.generated_at)).toBe(Date.parse(FIXED));
  });

  it.each(['2026-12-19T14:00:00', 'noon'])('refuses %s (an instant needs its zone)', (value) => {
    // The setting is checked while the server is being built, hence the wrapping function for
    // `toThrow`. The pattern requires the message to name the variable, so whoever starts the
    // backend knows which setting to correct.
    expect(() => server(new TestClock(SATURDAY_15H), { KL_DEMO_CLOCK: value })).toThrow(/KL_DEMO_CLOCK/);
  });
});
