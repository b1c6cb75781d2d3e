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
import { leagueLogoSvg, teamCrestSvg } from './football/crests.ts';
import { FootballFeeds, type FeedName } from './football/feeds.ts';
import { MatchControls } from './football/matchControls.ts';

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

const IMAGE_PREFIXES = ['/crests/', '/league-logos/'];
const JSON_TYPE = 'application/json; charset=utf-8';
/** Replies kept: the nine feeds of the current minute and of the one before. */
const KEPT_REPLIES = 18;

interface CachedReply {
  text: string;
  deflated?: Buffer;
}

export function createMatchesServer(ctx: DemoContext): FastifyInstance {
  const { settings } = ctx;
  const app = createBaseApp(ctx, 'matches');
  const feeds = new FootballFeeds({ seed: settings.seed, matchesPerDay: settings.matchesPerDay, baseUrl: () => ctx.urls.matches });
  const cache = new Map<string, CachedReply>();

  const bodyOf = (reply: CachedReply): string => {
    if (!settings.encrypt) return reply.text;
    reply.deflated ??= deflateJsonText(reply.text);
    // A fresh nonce for every reply, also of the same feed.
    return JSON.stringify(encryptDeflated(reply.deflated, settings.envelopePassphrase));
  };

  const sendJson = (reply: FastifyReply, status: number, value: unknown) =>
    reply.code(status).header('content-type', JSON_TYPE).header('cache-control', 'no-store').send(bodyOf({ text: JSON.stringify(value) }));

  app.addHook('onRequest', (request, reply, done) => {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || path.startsWith(DEMO_PREFIX) || IMAGE_PREFIXES.some((p) => path.startsWith(p))) {
      done();
      return;
    }
    const query = request.query as Record<string, unknown>;
    if (!isAcceptedApiKey(settings.apiSecret, query.api_key, ctx.now()) || typeof query.e !== 'string') {
      sendJson(reply, 401, { success: false, error: 'Invalid API key' });
      return;
    }
    done();
  });

  for (const [path, feed] of FEED_ROUTES) {
    app.get(path, async (_request, reply) => {
      const now = ctx.now();
      const key = `${feed}|${Math.floor(now / 60_000)}|${feeds.revision}`;
      let cached = cache.get(key);
      if (!cached) {
        cached = { text: feeds.feedText(feed, now) };
        cache.set(key, cached);
        while (cache.size > KEPT_REPLIES) cache.delete(cache.keys().next().value!);
      }
      return reply.code(200).header('content-type', JSON_TYPE).header('cache-control', 'no-store').send(bodyOf(cached));
    });
  }

  // Test controls over today's matches (loopback only, like every /__demo/ route).
  const controls = new MatchControls(feeds);
  const answer = (reply: FastifyReply, result: ReturnType<MatchControls['goal']>) =>
    result.ok ? reply.send({ success: true, match: result.value }) : reply.code(result.status).send({ success: false, error: result.error });
  const fixtureOf = (value: unknown): number | undefined | null =>
    value === undefined ? undefined : typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
  app.get(`${DEMO_PREFIX}matches/live`, async () => ({ success: true, matches: controls.live(ctx.now()) }));
  app.post(`${DEMO_PREFIX}matches/goal`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const fixture = fixtureOf(body.fixture_id);
    if (fixture === null || (body.side !== undefined && body.side !== 'home' && body.side !== 'away')) {
      return reply.code(400).send({ success: false, error: 'fixture_id must be a positive whole number and side "home" or "away"' });
    }
    return answer(reply, controls.goal(ctx.now(), fixture, body.side as 'home' | 'away' | undefined));
  });
  app.post(`${DEMO_PREFIX}matches/whistle`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const fixture = fixtureOf(body.fixture_id);
    if (fixture === null || fixture === undefined || (body.to !== 'half-time' && body.to !== 'full-time')) {
      return reply.code(400).send({ success: false, error: 'fixture_id must be a positive whole number and to "half-time" or "full-time"' });
    }
    return answer(reply, controls.whistle(ctx.now(), fixture, body.to));
  });
  app.post(`${DEMO_PREFIX}matches/reset`, async () => {
    feeds.resetSchedules();
    cache.clear();
    return { success: true };
  });

  const image = (draw: (id: number) => string) => async (request: { params: unknown }, reply: FastifyReply) => {
    const match = /^(\d{1,9})\.svg$/.exec((request.params as { file: string }).file);
    if (!match) return sendJson(reply, 404, { success: false, error: 'Not found' });
    return reply.code(200).header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(draw(Number(match[1])));
  };
  app.get('/crests/:file', image(teamCrestSvg));
  app.get('/league-logos/:file', image(leagueLogoSvg));

  app.setNotFoundHandler((_request, reply) => sendJson(reply, 404, { success: false, error: 'Not found' }));
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    return sendJson(reply, status, { success: false, error: status === 500 ? 'Internal server error' : 'Bad request' });
  });
  return app;
}
