// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createBaseApp } from '../baseApp.ts';
import { createDemoContext } from '../context.ts';
import { SUBSCRIBE_PATH, UNSUBSCRIBE_PATH, USER_PATH, registerAlertRoutes, type AlertPush } from './alertRoutes.ts';

const TOKEN = 'alerts-test-token-0123456789';
const auth = { authorization: `Bearer ${TOKEN}` };

let app: FastifyInstance;
afterEach(() => app.close());

/**
 * Builds the app into the shared variable that the helpers below send to and that afterEach
 * closes, so a test calls this once, before any request. The returned store and push list let a
 * test look behind the HTTP answers.
 */
function alertServer(opts: { token?: string; withPush?: boolean } = {}) {
  const ctx = createDemoContext({}, { log: () => undefined });
  app = createBaseApp(ctx, 'alerts');
  const pushes: AlertPush[] = [];
  const store = registerAlertRoutes(app, {
    token: opts.token ?? TOKEN,
    // Months count from zero in Date.UTC, so 11 is December. The clock stands still, which gives
    // all subscriptions of a test the same timestamps.
    now: () => Date.UTC(2026, 11, 26, 18, 0, 0),
    push: opts.withPush === false ? undefined : (p) => (pushes.push(p), p.token !== 'unknown-device'),
  });
  return { store, pushes };
}

const info = { home_team: 'Lens', away_team: 'Metz', league: 'Ligue 1', status: 'scheduled' };

/**
 * One value fills both subscription_id and fcm_token. Passing other headers replaces the valid
 * token, which is how the 401 cases reuse this helper.
 */
function subscribe(email: string, matchId: string, pushId = 'device-1', headers: Record<string, string> = auth) {
  return app.inject({
    method: 'POST',
    url: SUBSCRIBE_PATH,
    headers,
    payload: { email, subscription_id: pushId, match_id: matchId, match_info: info, language: 'fr', fcm_token: pushId },
  });
}

/**
 * Reads the list over HTTP instead of from the store, so the path decoding and the per-e-mail
 * filter are exercised too.
 */
async function followed(email: string): Promise<string[]> {
  const res = await app.inject({ method: 'GET', url: `${USER_PATH}/${encodeURIComponent(email)}`, headers: auth });
  expect(res.statusCode).toBe(200);
  return (res.json().notifications as { match_id: string }[]).map((n) => n.match_id);
}

describe('the token', () => {
  // The third column is the token the server is configured with. In the last row it is empty, and
  // the routes must still refuse instead of treating an empty Bearer value as a match.
  it.each([
    ['no Authorization', {}, TOKEN],
    ['another token', { authorization: 'Bearer not-the-token' }, TOKEN],
    ['the token without "Bearer"', { authorization: TOKEN }, TOKEN],
    ['a server without a configured token', { authorization: 'Bearer ' }, ''],
  ])('%s: every route answers 401', async (_name, headers, configured) => {
    alertServer({ token: configured });
    // The requests are well formed apart from the token, so a 401 can only come from the token
    // check and not from validation of the body.
    const answers = await Promise.all([
      subscribe('a@b.fr', '1', 'd', headers as Record<string, string>),
      app.inject({ method: 'POST', url: UNSUBSCRIBE_PATH, headers, payload: { email: 'a@b.fr', match_id: '1' } }),
      app.inject({ method: 'GET', url: `${USER_PATH}/a%40b.fr`, headers }),
    ]);
    expect(answers.map((r) => r.statusCode)).toEqual([401, 401, 401]);
    expect(answers[0].json()).toMatchObject({ success: false, error: 'Token invalide' });
  });
});

describe('subscriptions', () => {
  it('are kept once per e-mail and match: a second subscription replaces the push id', async () => {
    const { store } = alertServer();
    const first = await subscribe('fan@exemple.fr', '4321', 'device-1');
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ success: true, created: true });
    const again = await subscribe('fan@exemple.fr', '4321', 'device-2');
    expect(again.json()).toMatchObject({ success: true, created: false });
    // The second call must overwrite the entry, not add one: the count stays 1 while the push id
    // moves from device-1 to device-2.
    expect(store.all()).toHaveLength(1);
    expect(store.all()[0].subscription_id).toBe('device-2');
    expect(await followed('fan@exemple.fr')).toEqual(['4321']);
  });

  // Each address holds a character that a path could misread: an unencoded slash would split the
  // segment, a question mark would start the query, and a bare percent sign would begin an escape.
  it.each(['fan+foot@exemple.fr', 'a/b@exemple.fr', '100%@exemple.fr', 'élodie@exemple.fr', 'a?b#c@exemple.fr'])(
    'the list of %s, percent-encoded in the path, holds its own matches only',
    async (email) => {
      alertServer();
      await subscribe(email, '11');
      await subscribe('other@exemple.fr', '22');
      // Match 22 belongs to the other e-mail and would show up here if the filter let it through.
      expect(await followed(email)).toEqual(['11']);
    },
  );

  it('cancelling is idempotent and only touches that e-mail', async () => {
    alertServer();
    await subscribe('a@exemple.fr', '7');
    await subscribe('b@exemple.fr', '7');
    // The same request is sent twice. The first deletes the entry and reports removed: true; the
    // second finds nothing, yet still succeeds with removed: false.
    const cancel = () => app.inject({ method: 'POST', url: UNSUBSCRIBE_PATH, headers: auth, payload: { email: 'a@exemple.fr', match_id: '7', language: 'fr' } });
    expect((await cancel()).json()).toMatchObject({ success: true, removed: true });
    expect((await cancel()).json()).toMatchObject({ success: true, removed: false });
    expect(await followed('a@exemple.fr')).toEqual([]);
    expect(await followed('b@exemple.fr')).toEqual(['7']);
  });

  // The last column is the match id the refusal must echo. A malformed id is echoed as well, since
  // any string id is sent back even when it fails the digits check.
  it.each([
    ['a match id that is not a number', { match_id: '12; DROP' }, 'Identifiant de match invalide', '12; DROP'],
    ['no e-mail', { email: '' }, 'Adresse e-mail invalide', '5'],
    ['no push id', { subscription_id: '' }, 'Identifiant push manquant', '5'],
    ['a record that is not an object', { match_info: 'Lens-Metz' }, 'Informations du match invalides', '5'],
  ])('%s is refused with 400, its error and the match id', async (_name, change, error, matchId) => {
    alertServer();
    // The change is spread last, so it overrides one field of an otherwise valid payload and the
    // expected error can only come from that field.
    const payload = { email: 'a@exemple.fr', subscription_id: 'd', match_id: '5', match_info: info, language: 'fr', ...change };
    const res = await app.inject({ method: 'POST', url: SUBSCRIBE_PATH, headers: auth, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, error, match_id: matchId });
  });

  it('the frame’s fault controls break the next subscription only', async () => {
    alertServer();
    // The fault is used up by the first matching request: the first subscription gets 500 and the
    // identical second one gets 200.
    await app.inject({ method: 'POST', url: '/__demo/faults', payload: { route: SUBSCRIBE_PATH, mode: 'html500' } });
    expect((await subscribe('a@exemple.fr', '9')).statusCode).toBe(500);
    expect((await subscribe('a@exemple.fr', '9')).statusCode).toBe(200);
  });
});

describe('firing a goal', () => {
  it('pushes the goal to each device that follows the match, and to none after it unfollowed', async () => {
    const { pushes } = alertServer();
    await subscribe('a@exemple.fr', '4321', 'device-a');
    // This device follows match 999, so a goal in 4321 must leave it out and the subscriber count
    // stays at 1.
    await subscribe('b@exemple.fr', '999', 'device-b');
    const fire = () => app.inject({ method: 'POST', url: '/__demo/alerts/fire', payload: { match_id: '4321', side: 'away', minute: 67 } });
    const first = await fire();
    expect(first.json()).toMatchObject({ success: true, subscribers: 1, sent: 1, score: { home: 0, away: 1 } });
    expect(pushes).toHaveLength(1);
    // Minute and score are strings here because push data is a string-to-string record. The side
    // is away, so the body names Metz, and the texts are French as the subscription asked.
    expect(pushes[0]).toMatchObject({
      token: 'device-a',
      mode: 'foreground',
      data: { event_type: 'goal', match_id: '4321', title: '⚽ BUT ! Lens 0 - 1 Metz', body: "Metz marque (67')", score_away: '1', minute: '67' },
    });
    await app.inject({ method: 'POST', url: UNSUBSCRIBE_PATH, headers: auth, payload: { email: 'a@exemple.fr', match_id: '4321' } });
    // With no follower left the request still succeeds, but the push list must keep its single
    // entry from the first goal.
    expect((await fire()).json()).toMatchObject({ subscribers: 0, sent: 0 });
    expect(pushes).toHaveLength(1);
  });

  it.each([
    [{ match_id: 'abc' }, 'match_id'],
    [{ match_id: '1', side: 'middle' }, 'side'],
    [{ match_id: '1', mode: 'loud' }, 'mode'],
    [{ match_id: '1', minute: -3 }, 'minute'],
  ])('refuses %j', async (payload, field) => {
    alertServer();
    const res = await app.inject({ method: 'POST', url: '/__demo/alerts/fire', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(field);
  });

  it('is a loopback control: from elsewhere it is refused and sends nothing', async () => {
    const { pushes } = alertServer();
    await subscribe('a@exemple.fr', '1');
    // inject can simulate the peer address; a non-loopback one must be turned away before the
    // handler reaches the subscriptions.
    const res = await app.inject({ method: 'POST', url: '/__demo/alerts/fire', payload: { match_id: '1' }, remoteAddress: '10.1.2.3' });
    expect([403, 404]).toContain(res.statusCode);
    expect(pushes).toEqual([]);
  });
});
