/**
 * The demo matches server: the day feeds, the live feed, the competitions,
 * league tables and running cups, plus the crest and logo images they point
 * to. Every request but the images and the test controls must carry the
 * rotating `api_key` and `e`; every JSON reply, errors included, comes as an
 * encrypted envelope unless encryption is switched off for debugging.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isAcceptedApiKey } from './apiKey.ts';
import { createBaseApp } from './baseApp.ts';
import type { DemoContext } from './context.ts';
import { DEMO_PREFIX, pathOf } from './controls.ts';
import { deflateJsonText, encryptDeflated } from './envelope.ts';
import { leagueLogoSvg, portraitSvg, teamCrestSvg } from './football/crests.ts';
import { FootballFeeds, type FeedName } from './football/feeds.ts';
import { hasStream, streamUrl } from './football/matchDetail.ts';
import { livePlaylist, liveSegment } from './football/liveStream.ts';
import { MatchControls } from './football/matchControls.ts';

/**
 * Each pair becomes one GET route in createMatchesServer, and the feed name also starts the key
 * its replies are cached under. KEPT_REPLIES is twice the number of pairs, so a pair added here
 * needs two more places there.
 */
export const FEED_ROUTES: ReadonlyArray<readonly [path: string, feed: FeedName]> = [
  ['/api/matches/today', 'today'],
  ['/api/matches/today/live', 'live'],
  ['/api/matches/tomorrow', 'tomorrow'],
  ['/api/matches/yesterday', 'yesterday'],
  ['/api/matches/day-after-tomorrow', 'day-after-tomorrow'],
  ['/api/matches/day-before-yesterday', 'day-before-yesterday'],
  ['/api/leagues', 'leagues'],
  ['/api/standings', 'standings'],
  ['/api/tournaments/current', 'tournaments'],
];

/**
 * Paths the key check lets through, compared with startsWith. A new route for images or video has
 * to come under one of these prefixes, or it answers 401 to a request without a key.
 */
const IMAGE_PREFIXES = ['/crests/', '/league-logos/', '/streams/', '/football/players/', '/football/coaches/'];
const JSON_TYPE = 'application/json; charset=utf-8';
/** Replies kept: the nine feeds of the current minute and of the one before. */
const KEPT_REPLIES = 18;

/**
 * The text is kept as plain JSON; the deflated form is filled in by bodyOf on the first encrypted
 * send. Compression is then done once per cached reply, while encryption is done for every send.
 */
interface CachedReply {
  text: string;
  deflated?: Buffer;
}

/**
 * The routes are closures over one FootballFeeds, one reply cache and one clock offset, so a test
 * control that changes any of these affects later requests at once. The app is returned with its
 * routes registered but not yet listening.
 */
export function createMatchesServer(ctx: DemoContext): FastifyInstance {
  const { settings } = ctx;
  const app = createBaseApp(ctx, 'matches');
  // The base address is passed as a function, so ctx.urls.matches is read when the feeds ask for
  // it and need not be final at this point.
  const feeds = new FootballFeeds({ seed: settings.seed, matchesPerDay: settings.matchesPerDay, baseUrl: () => ctx.urls.matches });
  // Keyed by feed, minute and revision. A Map keeps insertion order, which the trimming in the
  // feed routes relies on.
  const cache = new Map<string, CachedReply>();
  // The football data's own clock, which the end-to-end tests may move (the access key keeps the real one);
  // with KL_DEMO_CLOCK it starts at that instant and runs on from there.
  const startOffsetMs = settings.clockStart === undefined ? 0 : settings.clockStart - ctx.now();
  // Kept as a difference from ctx.now() and not as a fixed instant, so the football time goes on
  // running after it has been moved.
  let feedOffsetMs = startOffsetMs;
  const feedNow = () => ctx.now() + feedOffsetMs;

  const bodyOf = (reply: CachedReply): string => {
    if (!settings.encrypt) return reply.text;
    reply.deflated ??= deflateJsonText(reply.text);
    // A fresh nonce for every reply, also of the same feed.
    return JSON.stringify(encryptDeflated(reply.deflated, settings.envelopePassphrase));
  };

  // The value is wrapped in a fresh object for bodyOf, so nothing of these replies is cached, yet
  // they take the same envelope as the feeds. The error answers below go through here too.
  const sendJson = (reply: FastifyReply, status: number, value: unknown) =>
    reply.code(status).header('content-type', JSON_TYPE).header('cache-control', 'no-store').send(bodyOf({ text: JSON.stringify(value) }));

  // Runs before any handler. Image, stream and control paths and OPTIONS requests pass without a
  // key. When the key is refused the hook has already replied, so it returns without calling
  // done(); calling it as well would carry on with a request that is already answered.
  app.addHook('onRequest', (request, reply, done) => {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || path.startsWith(DEMO_PREFIX) || IMAGE_PREFIXES.some((p) => path.startsWith(p))) {
      done();
      return;
    }
    const query = request.query as Record<string, unknown>;
    // The key is checked against ctx.now(), not feedNow(), so moving the football clock does not
    // make a client's current key invalid.
    if (!isAcceptedApiKey(settings.apiSecret, query.api_key, ctx.now()) || typeof query.e !== 'string') {
      sendJson(reply, 401, { success: false, error: 'Invalid API key' });
      return;
    }
    done();
  });

  for (const [path, feed] of FEED_ROUTES) {
    app.get(path, async (_request, reply) => {
      const now = feedNow();
      // The time is cut to whole minutes: 90000 ms gives minute 1, and so does 119999, while
      // 120000 starts minute 2 and a new text. A changed feeds.revision also gives a new key, so a
      // reply built before the change is no longer found.
      const key = `${feed}|${Math.floor(now / 60_000)}|${feeds.revision}`;
      let cached = cache.get(key);
      if (!cached) {
        cached = { text: feeds.feedText(feed, now) };
        cache.set(key, cached);
        // The first key of a Map is the one inserted longest ago, and a cache hit does not move an
        // entry, so the oldest built reply goes first. The key surely exists, because the size is
        // above 18 here.
        while (cache.size > KEPT_REPLIES) cache.delete(cache.keys().next().value!);
      }
      // bodyOf gets the cached object itself, so the deflated bytes it stores are there for the
      // next request of the same minute.
      return reply.code(200).header('content-type', JSON_TYPE).header('cache-control', 'no-store').send(bodyOf(cached));
    });
  }

  /**
   * POST /__demo/clock {"at": ms since the epoch} or {"offset_ms": n}: the
   * football data runs from then on at that time (live minutes go on in real
   * time); {} or POST /__demo/reset puts it back on the clock it started on
   * (the real one, or KL_DEMO_CLOCK's instant run on since the start).
   */
  app.post(`${DEMO_PREFIX}clock`, async (request, reply) => {
    // A request without a body counts as {}, which puts the clock back to its start.
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return sendJson(reply, 400, { success: false, error: 'Expected a JSON object' });
    // The instant is turned into an offset: with ctx.now() at 1000000 and at 4000000, the offset
    // is 3000000, and five seconds later feedNow() gives 4005000. If both fields hold valid
    // numbers, at wins.
    if (typeof body.at === 'number' && Number.isFinite(body.at)) feedOffsetMs = body.at - ctx.now();
    else if (typeof body.offset_ms === 'number' && Number.isFinite(body.offset_ms)) feedOffsetMs = body.offset_ms;
    else if (body.at === undefined && body.offset_ms === undefined) feedOffsetMs = startOffsetMs;
    else return sendJson(reply, 400, { success: false, error: 'at or offset_ms must be a number of milliseconds' });
    // The key holds only the minute, so a shift of a few seconds could otherwise still find a text
    // built under the former clock.
    cache.clear();
    return reply.code(200).header('content-type', JSON_TYPE).send(JSON.stringify({ success: true, now: feedNow(), offset_ms: feedOffsetMs }));
  });
  // Adds the football clock and the reply cache to what the shared reset route puts back. As a
  // preHandler it runs before that route's own handler, so both are already restored when the
  // reset answers.
  app.addHook('preHandler', (request, _reply, done) => {
    if (request.routeOptions.url === `${DEMO_PREFIX}reset`) {
      feedOffsetMs = startOffsetMs;
      cache.clear();
    }
    done();
  });

  // The match pages get feedNow, so they follow a moved clock together with the day feeds, and
  // sendJson, so their replies take the same envelope.
  installMatchPageRoutes(app, ctx, feeds, sendJson, feedNow);

  // Test controls over today's matches (loopback only, like every /__demo/ route).
  const controls = new MatchControls(feeds);
  // A refused control brings its own HTTP status in the result; a granted one answers 200 with the
  // match. Both are sent as plain JSON, not through sendJson.
  const answer = (reply: FastifyReply, result: ReturnType<MatchControls['goal']>) =>
    result.ok ? reply.send({ success: true, match: result.value }) : reply.code(result.status).send({ success: false, error: result.error });
  // Keeps apart a field left out (undefined) and a bad one (null): 12 gives 12, while 0, 1.5 and
  // "12" give null. The goal control accepts undefined; the whistle control refuses both.
  const fixtureOf = (value: unknown): number | undefined | null =>
    value === undefined ? undefined : typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
  app.get(`${DEMO_PREFIX}matches/live`, async () => ({ success: true, matches: controls.live(feedNow()) }));
  app.post(`${DEMO_PREFIX}matches/goal`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const fixture = fixtureOf(body.fixture_id);
    if (fixture === null || (body.side !== undefined && body.side !== 'home' && body.side !== 'away')) {
      return reply.code(400).send({ success: false, error: 'fixture_id must be a positive whole number and side "home" or "away"' });
    }
    // The cast holds because the check above lets through only "home", "away" or no side. A
    // fixture or side left out is handed on as undefined.
    return answer(reply, controls.goal(feedNow(), fixture, body.side as 'home' | 'away' | undefined));
  });
  app.post(`${DEMO_PREFIX}matches/whistle`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const fixture = fixtureOf(body.fixture_id);
    // Unlike a goal, a whistle must name its match, so undefined is refused here along with null.
    if (fixture === null || fixture === undefined || (body.to !== 'half-time' && body.to !== 'full-time')) {
      return reply.code(400).send({ success: false, error: 'fixture_id must be a positive whole number and to "half-time" or "full-time"' });
    }
    return answer(reply, controls.whistle(feedNow(), fixture, body.to));
  });
  // Resets the schedules only: the football clock stays where it was set, and so do the controls
  // of the match pages.
  app.post(`${DEMO_PREFIX}matches/reset`, async () => {
    feeds.resetSchedules();
    cache.clear();
    return { success: true };
  });

  // Builds a route handler around a drawing function. The name must be one to nine digits and
  // .svg, so "42.svg" draws 42, while "a.svg" or a longer number gets 404. The picture may be
  // cached for a day (86400 seconds).
  const image = (draw: (id: number) => string) => async (request: { params: unknown }, reply: FastifyReply) => {
    const match = /^(\d{1,9})\.svg$/.exec((request.params as { file: string }).file);
    if (!match) return sendJson(reply, 404, { success: false, error: 'Not found' });
    return reply.code(200).header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(draw(Number(match[1])));
  };
  app.get('/crests/:file', image(teamCrestSvg));
  app.get('/league-logos/:file', image(leagueLogoSvg));
  // Player and coach photos under the addresses the line-ups name; every sixth player has none (the app shows its placeholder).
  const portrait = async (request: { params: unknown }, reply: FastifyReply) => {
    // The address ends in .png, but the body is SVG and is declared as such by its content type.
    // 13.png gets a portrait; 12.png gets 404, since 12 divides by 6, and so does 0.png.
    const match = /^(\d{1,9})\.png$/.exec((request.params as { file: string }).file);
    if (!match || Number(match[1]) % 6 === 0) return sendJson(reply, 404, { success: false, error: 'Not found' });
    return reply.code(200).header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(portraitSvg(Number(match[1])));
  };
  app.get('/football/players/:file', portrait);
  app.get('/football/coaches/:file', portrait);

  app.setNotFoundHandler((_request, reply) => sendJson(reply, 404, { success: false, error: 'Not found' }));
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    // A status from 400 to 599 on the error is kept; an error without one, such as a plain throw
    // in a handler, becomes 500. The error's own message is not sent to the client.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    return sendJson(reply, status, { success: false, error: status === 500 ? 'Internal server error' : 'Bad request' });
  });
  return app;
}

/** What the test controls set for one match's page. */
interface MatchControl {
  /** Detail requests still to fail. */
  fail: number;
  /** Delay of every detail reply, in milliseconds. */
  delayMs: number;
  /** Live video forced on or off; absent: the generated rule. */
  stream?: boolean;
}

/**
 * Upper bound for both delay controls, the bulk one and the one per match: a minute.
 */
const MAX_DELAY_MS = 60_000;
/**
 * Counts the list as sent, so repeated and unusable ids count towards it.
 */
const MAX_BULK_IDS = 500;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A path id: digits only, a whole number above 0 within the safe range; none otherwise. */
function pathId(params: unknown): number | undefined {
  // The pattern comes before Number() because that would also accept "1e3", "0x10" or an empty
  // string. Fifteen digits stay below 2^53, so the conversion is exact; "007" gives 7 and "0"
  // gives none. Callers answer none with the same 404 as an unknown match.
  const raw = (params as { id?: unknown }).id;
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) return undefined;
  const id = Number(raw);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * The match page's endpoints: the match object (and the same "fetched on
 * demand"), the live stream, the prediction, the bulk predictions and the
 * head-to-head record; and their test controls under /__demo/match/:id.
 */
function installMatchPageRoutes(
  app: FastifyInstance,
  ctx: DemoContext,
  feeds: FootballFeeds,
  sendJson: (reply: FastifyReply, status: number, value: unknown) => FastifyReply,
  now: () => number,
): void {
  // Holds only matches that a control request has touched. The public routes read it with get and
  // do not create entries; a match without one behaves as generated.
  const controls = new Map<number, MatchControl>();
  const controlOf = (id: number) => {
    let c = controls.get(id);
    if (!c) controls.set(id, (c = { fail: 0, delayMs: 0 }));
    return c;
  };
  const notFound = (reply: FastifyReply) => sendJson(reply, 404, { status: 'error', success: false, message: 'Match not found' });

  // Serves both detail addresses. The delay comes first, then the forced failure, then the lookup,
  // so a failing reply is delayed as well.
  const detail = async (request: { params: unknown }, reply: FastifyReply) => {
    const id = pathId(request.params);
    if (id === undefined) return notFound(reply);
    const control = controls.get(id);
    if (control && control.delayMs > 0) await sleep(control.delayMs);
    if (control && control.fail > 0) {
      // Each 503 uses up one failure: with fail at 2, two requests fail and the third is served.
      // Nothing is awaited between the test and the decrement, so parallel requests cannot spend
      // the same one.
      control.fail--;
      return sendJson(reply, 503, { status: 'error', success: false, error: 'Service unavailable' });
    }
    // The clock is read after the delay, so a held-up reply shows the match as it stands when
    // sent, not when asked for.
    const match = feeds.matchDetail(id, now());
    if (!match) return notFound(reply);
    return sendJson(reply, 200, { status: 'success', data: { match } });
  };
  app.get('/api/match/:id', detail);
  app.get('/api/match/:id/fetch', detail);

  app.get('/api/stream/:id', async (request, reply) => {
    const id = pathId(request.params);
    const found = id === undefined ? undefined : feeds.scriptById(id, now());
    if (id === undefined || !found) return notFound(reply);
    // The forced value is undefined when no control was set, which leaves the decision to the
    // generated rule.
    const on = hasStream(found.script, now(), controls.get(id)?.stream);
    // A known match without video still answers 200, with has_stream false and a null url; 404 is
    // kept for an unknown match.
    return sendJson(reply, 200, { status: 'success', data: on ? { has_stream: true, url: streamUrl(ctx.urls.matches, id) } : { has_stream: false, url: null } });
  });

  app.get('/api/prediction/:id', async (request, reply) => {
    const id = pathId(request.params);
    const found = id === undefined ? undefined : feeds.scriptById(id, now());
    if (!found) return notFound(reply);
    const prediction = found.script.prediction;
    // A second 404 with its own message, so a client can tell a match without a prediction from
    // one that does not exist.
    if (!prediction) return sendJson(reply, 404, { status: 'error', success: false, message: 'No prediction for this match' });
    return sendJson(reply, 200, { status: 'success', data: { fixture_id: id, prediction } });
  });

  // Bulk batches: the next `fail` requests answer 503, each after `delayMs`.
  const bulkControl = { fail: 0, delayMs: 0, served: 0 };
  app.post('/api/predictions/bulk', async (request, reply) => {
    // Delay and forced failure come before the body is looked at, so a malformed request is held
    // up and uses up a failure like any other.
    if (bulkControl.delayMs > 0) await sleep(bulkControl.delayMs);
    if (bulkControl.fail > 0) {
      bulkControl.fail--;
      return sendJson(reply, 503, { status: 'error', success: false, error: 'Service unavailable' });
    }
    // Counts the requests that got past the forced failures, including one that is refused just
    // below for its list.
    bulkControl.served++;
    const body = request.body as { fixture_ids?: unknown } | null;
    const ids = body && Array.isArray(body.fixture_ids) ? body.fixture_ids : null;
    if (!ids || ids.length > MAX_BULK_IDS) {
      return sendJson(reply, 400, { status: 'error', success: false, message: `fixture_ids must be a list of at most ${MAX_BULK_IDS} ids` });
    }
    const predictions: Record<string, unknown> = {};
    for (const raw of ids) {
      // An unusable id is skipped and does not fail the batch. For [12, 12, "7", -1], with a
      // prediction for 12, requested is 4 and found is 1, since the repeated id writes the same
      // property.
      if (typeof raw !== 'number' || !Number.isSafeInteger(raw) || raw <= 0) continue;
      const prediction = feeds.scriptById(raw, now())?.script.prediction;
      if (prediction) predictions[String(raw)] = prediction;
    }
    return sendJson(reply, 200, { status: 'success', data: { predictions }, meta: { requested: ids.length, found: Object.keys(predictions).length } });
  });

  app.get('/api/f2f/:id', async (request, reply) => {
    const id = pathId(request.params);
    const f2f = id === undefined ? undefined : feeds.headToHead(id, now());
    if (!f2f) return notFound(reply);
    return sendJson(reply, 200, { status: 'success', data: { f2f } });
  });

  // The live video of a match that has one: a public test stream, open to any page (the player runs in a sandboxed frame).
  const streamHeaders = (reply: FastifyReply, type: string) =>
    reply.header('access-control-allow-origin', '*').header('content-type', type).header('cache-control', 'no-store');
  app.get('/streams/:id/index.m3u8', async (request, reply) => {
    const id = pathId(request.params);
    const found = id === undefined ? undefined : feeds.scriptById(id, now());
    // The same test as in /api/stream/:id, so forcing the video off also takes away the playlist
    // of a player that already knows the address.
    if (id === undefined || !found || !hasStream(found.script, now(), controls.get(id)?.stream)) {
      return streamHeaders(reply.code(404), 'text/plain; charset=utf-8').send('No stream');
    }
    return streamHeaders(reply.code(200), 'application/vnd.apple.mpegurl').send(livePlaylist(now()));
  });
  app.get('/streams/:id/:segment', async (request, reply) => {
    // The number in the file name alone picks the segment: seg-15.ts asks liveSegment for 15. The
    // match id only has to be well formed; neither the match nor its stream control is looked up.
    const m = /^seg-(\d{1,12})\.ts$/.exec((request.params as { segment: string }).segment);
    if (pathId(request.params) === undefined || !m) return streamHeaders(reply.code(404), 'text/plain; charset=utf-8').send('No segment');
    return streamHeaders(reply.code(200), 'video/mp2t').send(liveSegment(Number(m[1])));
  });

  // Test controls of the bulk predictions (loopback only, like every /__demo/ route).
  app.post(`${DEMO_PREFIX}predictions/bulk`, async (request, reply) => {
    const body = request.body;
    // A missing body is refused here, unlike on the clock route. The array test is needed because
    // typeof gives "object" for a list too.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ success: false, error: 'Expected a JSON object' });
    const { fail, delay_ms: delayMs } = body as Record<string, unknown>;
    const whole = (v: unknown, max: number) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max;
    if (fail !== undefined && !whole(fail, 10_000)) return reply.code(400).send({ success: false, error: 'fail must be a whole number from 0 to 10000' });
    if (delayMs !== undefined && !whole(delayMs, MAX_DELAY_MS)) return reply.code(400).send({ success: false, error: `delay_ms must be from 0 to ${MAX_DELAY_MS}` });
    // Nothing is set until both fields have passed, so a refused request changes nothing. A field
    // left out keeps its value, which lets {} serve to read the current state, served included.
    if (fail !== undefined) bulkControl.fail = fail as number;
    if (delayMs !== undefined) bulkControl.delayMs = delayMs as number;
    return { success: true, control: { fail: bulkControl.fail, delay_ms: bulkControl.delayMs, served: bulkControl.served } };
  });

  // Test controls of one match (loopback only, like every /__demo/ route).
  app.post(`${DEMO_PREFIX}match/:id`, async (request, reply) => {
    const id = pathId(request.params);
    const body = request.body;
    if (id === undefined || !feeds.scriptById(id, now())) return reply.code(404).send({ success: false, error: 'No such match in the five days' });
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ success: false, error: 'Expected a JSON object' });
    const { fail, delay_ms: delayMs, stream, advance_minutes: advance, goal } = body as Record<string, unknown>;
    const whole = (v: unknown, max: number) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max;
    if (fail !== undefined && !whole(fail, 10_000)) return reply.code(400).send({ success: false, error: 'fail must be a whole number from 0 to 10000' });
    if (delayMs !== undefined && !whole(delayMs, MAX_DELAY_MS)) return reply.code(400).send({ success: false, error: `delay_ms must be from 0 to ${MAX_DELAY_MS}` });
    // Four cases: true and false force the video on or off, null returns to the generated rule,
    // and a field left out keeps what was set before.
    if (stream !== undefined && stream !== null && typeof stream !== 'boolean') return reply.code(400).send({ success: false, error: 'stream must be true, false or null' });
    if (advance !== undefined && !whole(advance, 300)) return reply.code(400).send({ success: false, error: 'advance_minutes must be from 0 to 300' });
    if (goal !== undefined && goal !== 'home' && goal !== 'away') return reply.code(400).send({ success: false, error: 'goal must be "home" or "away"' });
    // Fetched only after every check, so a refused body leaves no entry behind.
    const control = controlOf(id);
    if (fail !== undefined) control.fail = fail as number;
    if (delayMs !== undefined) control.delayMs = delayMs as number;
    if (stream === null) delete control.stream;
    else if (stream !== undefined) control.stream = stream;
    // The advance comes before the goal, so a request with both scores in the match as already
    // advanced. An advance of 0 is accepted and does nothing.
    if (typeof advance === 'number' && advance > 0) feeds.advanceMatch(id, advance, now());
    if (goal !== undefined && !feeds.scoreGoalNow(id, goal as 'home' | 'away', now())) {
      // By now the controls and any advance in the same request have taken effect, and they stay
      // in effect despite the 409.
      return reply.code(409).send({ success: false, error: 'The match is not being played' });
    }
    // Read again after the changes, so the answer shows their result. The assertion rests on the
    // lookup at the top of the handler.
    const match = feeds.matchDetail(id, now())!;
    return { success: true, control: { ...control }, match: { status: match.status, score: match.score ?? null } };
  });

  // The shared reset route forgets these controls too.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method === 'POST' && pathOf(request.url) === `${DEMO_PREFIX}reset`) {
      controls.clear();
      // The object is changed in place because the bulk routes hold on to this very one.
      Object.assign(bulkControl, { fail: 0, delayMs: 0, served: 0 });
    }
    done();
  });
}
