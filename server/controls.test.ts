// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAccountServer } from './accountServer.ts';
import { startDemoBackend, type DemoBackend } from './main.ts';
import { TEST_PASSPHRASE, TestClock, accessQuery, localTime, openBody, openPayload, testContext, type Json } from './testSupport.ts';

/**
 * Starts the five demo servers once on real ports and drives them over HTTP: a test sets a fault
 * or a clock shift through control, then fetches an ordinary route and checks the answer. The
 * backend is shared, so what one test sets must be reset before the next. Tests that need a chosen
 * remote address or Host build their own account server and use inject, which opens no port. Port
 * 0 lets the system pick a free port, so addresses are read from backend.urls after the start.
 */
const FREE_PORTS = {
  KL_MATCHES_URL: 'http://127.0.0.1:0',
  KL_ACCOUNT_URL: 'http://127.0.0.1:0',
  KL_CHAT_URL: 'http://127.0.0.1:0',
  KL_CAROUSEL_URL: 'http://127.0.0.1:0',
  KL_ALERTS_URL: 'http://127.0.0.1:0',
};

let backend: DemoBackend;
/**
 * At 15:00 the three-hour shift of the clock test ends at 18:00, still on the same day.
 */
const clock = new TestClock(localTime(2026, 3, 14, 15, 0));

beforeAll(async () => {
  const ctx = testContext(clock);
  // FREE_PORTS is spread after the raw settings so that it replaces their addresses; the other way
  // round, the configured ports would win. 40 matches a day take the place of the default 400.
  backend = await startDemoBackend({ ...ctx.settings.raw, ...FREE_PORTS, KL_DEMO_MATCHES_PER_DAY: '40' }, { now: clock.now, log: () => {} });
});
afterAll(() => backend.close());
// Resets the matches server alone. A test that sets a fault on another server has to reset that
// server itself.
afterEach(() => control('matches', 'POST', '/__demo/reset'));

type Name = keyof DemoBackend['urls'];

/**
 * A call without a body still posts {} as JSON, because the controls answer other content types
 * with 415. GET gets neither header nor body, since fetch refuses a GET with one. The reply is
 * parsed as JSON whatever its status, so refusals can be checked the same way as successes.
 */
async function control(server: Name, method: string, path: string, body?: unknown): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${backend.urls[server]}${path}`, {
    method,
    headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Call it inside a test only: backend is unset until beforeAll has run.
 */
const feedUrl = (path: string) => `${backend.urls.matches}${path}?${accessQuery(backend.context)}`;

describe('fault modes', () => {
  it('fail: the connection is dropped without an answer', async () => {
    await control('matches', 'POST', '/__demo/faults', { route: '/api/matches/today', mode: 'fail' });
    // fetch rejects only when no response arrives; a 500 would resolve and fail this check.
    await expect(fetch(feedUrl('/api/matches/today'))).rejects.toThrow();
  });

  it('hang: no answer comes while the fault holds, and a reset drops the connection', async () => {
    await control('matches', 'POST', '/__demo/faults', { route: '/api/leagues', mode: 'hang' });
    const pending = fetch(feedUrl('/api/leagues'));
    // Both outcomes of the request are mapped to a word, so a drop shows up as 'dropped' instead
    // of throwing here. The timer's 'waiting' wins only if nothing has come back after 300 ms.
    const outcome = await Promise.race([pending.then(() => 'answered', () => 'dropped'), new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(outcome).toBe('waiting');
    expect((await control('matches', 'GET', '/__demo/status')).body.hanging).toBe(1);
    await control('matches', 'POST', '/__demo/reset');
    // The same request that was left hanging is awaited here, so the reset must end it; otherwise
    // the test would run into its timeout.
    await expect(pending).rejects.toThrow();
  });

  it('html500: status 500 with an HTML page', async () => {
    await control('matches', 'POST', '/__demo/faults', { route: '/api/standings', mode: 'html500' });
    const res = await fetch(feedUrl('/api/standings'));
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The s flag lets the dot cross line breaks, so the page may span several lines.
    expect(await res.text()).toMatch(/^<!DOCTYPE html>.*<\/html>$/s);
  });

  it('damaged: status 200 with an envelope whose tag no longer authenticates', async () => {
    await control('matches', 'POST', '/__demo/faults', { route: '/api/matches/tomorrow', mode: 'damaged' });
    const res = await fetch(feedUrl('/api/matches/tomorrow'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const envelope = (await res.json()) as Json;
    expect(envelope.enc).toBe(1);
    expect(Buffer.from(envelope.payload, 'base64').length).toBeGreaterThanOrEqual(28);
    // The pattern asks for an authentication error, so a payload that merely failed to decode or
    // parse would not pass.
    expect(() => openPayload(envelope.payload, TEST_PASSPHRASE)).toThrow(/authenticate/);
  });

  it('comes before the access check, so a request without a key meets it too', async () => {
    await control('matches', 'POST', '/__demo/faults', { route: '/api/leagues', mode: 'html500' });
    // The address is built by hand because feedUrl would add the access query. A 500 instead of a
    // refusal shows that the fault is applied first.
    expect((await fetch(`${backend.urls.matches}/api/leagues`)).status).toBe(500);
  });

  // Without these headers a browser hides the response from the page, which would then see a
  // network error instead of the status 500.
  it('keeps the CORS headers on its replies, so the app sees the failure', async () => {
    await control('matches', 'POST', '/__demo/faults', { route: '/api/leagues', mode: 'html500' });
    const res = await fetch(feedUrl('/api/leagues'), { headers: { origin: 'http://127.0.0.1:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('which requests a fault takes', () => {
  it('takes the next `count` requests of its route, then answers normally again', async () => {
    await control('matches', 'POST', '/__demo/faults', { route: '/api/leagues', mode: 'html500', count: 2 });
    const statuses = [];
    // The requests run one after another, so the order of the statuses is certain: a count of 2
    // gives 500, 500, then 200.
    for (let i = 0; i < 3; i++) statuses.push((await fetch(feedUrl('/api/leagues'))).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  // Each row holds the fault's route, the path requested and the status expected. A fault also
  // takes paths below its route: /api/matches/today takes /api/matches/today/live but not
  // /api/matches/tomorrow, and / reaches every route.
  it.each([
    ['/api/matches/today', '/api/matches/today/live', 500],
    ['/api/matches/today', '/api/matches/tomorrow', 200],
    ['/api/matches', '/api/matches/yesterday', 500],
    ['/api/leagues', '/api/standings', 200],
    ['/', '/api/tournaments/current', 500],
  ])('a fault on %s %s meets %s', async (route, path, status) => {
    await control('matches', 'POST', '/__demo/faults', { route, mode: 'html500' });
    expect((await fetch(feedUrl(path))).status).toBe(status);
  });

  it('works on the other servers too', async () => {
    // No count is sent, and the second request already reaches the real route, so a fault without
    // a count takes one request.
    await control('account', 'POST', '/__demo/faults', { route: '/api/login', mode: 'html500' });
    expect((await fetch(`${backend.urls.account}/api/login`, { method: 'POST' })).status).toBe(500);
    // the next one reaches the real route again, which refuses a sign-in without a body
    expect((await fetch(`${backend.urls.account}/api/login`, { method: 'POST' })).status).toBe(400);
    await control('account', 'POST', '/__demo/reset');
  });

  it('counts what it did, what is left and what was asked, until a reset', async () => {
    await control('matches', 'POST', '/__demo/faults', { route: '/api/standings', mode: 'html500', count: 3 });
    await fetch(feedUrl('/api/standings'));
    await fetch(feedUrl('/api/leagues'));
    const status = (await control('matches', 'GET', '/__demo/status')).body;
    // Of the two fetches only the one to /api/standings meets the fault: 3 - 1 leaves 2 remaining
    // and html500 stands at 1. The one to /api/leagues is counted under requests all the same.
    expect(status).toMatchObject({
      success: true,
      server: 'matches',
      faults: [{ route: '/api/standings', mode: 'html500', remaining: 2 }],
      applied: { fail: 0, hang: 0, html500: 1, damaged: 0 },
      hanging: 0,
      requests: { '/api/standings': 1, '/api/leagues': 1 },
    });
    await control('matches', 'POST', '/__demo/reset');
    const after = (await control('matches', 'GET', '/__demo/status')).body;
    expect(after).toMatchObject({ faults: [], applied: { html500: 0 }, requests: {} });
    // Two uses of the fault were left, so a 200 shows that the reset discarded them.
    expect((await fetch(feedUrl('/api/standings'))).status).toBe(200);
  });
});

describe('the control routes', () => {
  // The bodies fail in turn on an unknown mode, a route without its leading slash, a count of
  // zero, a fractional count, a route among the controls themselves, and an array in place of an
  // object. The last row has a second pair of brackets because it.each spreads a row into
  // arguments, and the inner array has to arrive whole as the body.
  it.each([
    [{ route: '/api/leagues', mode: 'explode' }],
    [{ route: 'api/leagues', mode: 'fail' }],
    [{ route: '/api/leagues', mode: 'fail', count: 0 }],
    [{ route: '/api/leagues', mode: 'fail', count: 1.5 }],
    [{ route: '/__demo/status', mode: 'fail' }],
    [['/api/leagues', 'fail']],
  ])('refuse %j', async (body) => {
    const res = await control('matches', 'POST', '/__demo/faults', body);
    expect(res.status).toBe(400);
    expect(res.body.success).toBe(false);
    // A refused body must leave nothing behind, not even a partly filled fault.
    expect((await control('matches', 'GET', '/__demo/status')).body.faults).toEqual([]);
  });

  it.each(['10.1.2.3', '192.168.0.10', '::ffff:10.0.0.1'])('answer nobody outside loopback (%s)', async (remoteAddress) => {
    const app = createAccountServer(testContext(clock));
    const res = await app.inject({ method: 'GET', url: '/__demo/status', remoteAddress });
    expect(res.statusCode).toBe(403);
    const ok = await app.inject({ method: 'GET', url: '/__demo/status', remoteAddress: '127.0.0.1' });
    expect(ok.statusCode).toBe(200);
    await app.close();
  });
});

describe('the football clock', () => {
  it('moves the feeds to a chosen time and back, the access key still on the real clock', async () => {
    // Three hours are 3 * 3,600,000 = 10,800,000 ms, and the control must report exactly this as
    // offset_ms.
    const at = clock.ms + 3 * 3_600_000;
    const set = await control('matches', 'POST', '/__demo/clock', { at });
    expect(set.body).toMatchObject({ success: true, now: at, offset_ms: 3 * 3_600_000 });
    // The key comes from backend.context, so the 200 shows that it is still accepted while the
    // feeds run three hours ahead.
    const feed = await fetch(feedUrl('/api/matches/today'));
    expect(feed.status).toBe(200);
    expect((await control('matches', 'POST', '/__demo/reset')).status).toBe(200);
    expect((await control('matches', 'POST', '/__demo/clock', {})).body).toMatchObject({ offset_ms: 0 });
    expect((await control('matches', 'POST', '/__demo/clock', { at: 'noon' })).status).toBe(400);
  });
});

describe('who may reach the servers', () => {
  // %5F decodes to an underscore, so all three paths name a /__demo route. A guard that compared
  // only the raw URL with /__demo would miss them.
  it.each(['/%5F%5Fdemo/status', '/%5f_demo/status', '/_%5Fdemo/reset'])('the controls under the encoded path %s answer nobody outside loopback', async (url) => {
    const app = createAccountServer(testContext(clock));
    // The method follows the route, reset being a POST, so that the 403 is not confused with a
    // route that does not exist.
    const res = await app.inject({ method: url.endsWith('reset') ? 'POST' : 'GET', url, remoteAddress: '10.1.2.3' });
    expect(res.statusCode).toBe(403);
    await app.close();
  });

  it.each([
    ['a rebinding host name', 'evil.example:8702', 403],
    ['a host name that merely starts like loopback', '127.0.0.1.evil.example', 403],
    ['a host name with a trailing dot', 'localhost.:8702', 403],
    ['127.0.0.1', '127.0.0.1:8702', 200],
    ['localhost', 'localhost:8702', 200],
    ['[::1]', '[::1]:8702', 200],
  ])('a request whose Host is %s is answered %i', async (_name, host, status) => {
    const app = createAccountServer(testContext(clock));
    await app.ready();
    const res = await app.inject({ method: 'GET', url: '/__demo/status', remoteAddress: '127.0.0.1', headers: { host } });
    expect(res.statusCode).toBe(status);
    const api = await app.inject({ method: 'POST', url: '/api/login', remoteAddress: '127.0.0.1', headers: { host, 'content-type': 'application/json' }, payload: '{}' });
    // Compares only whether the answer is 403, so the Host rule is checked on an ordinary route
    // without fixing what a sign-in with an empty body gets.
    expect(api.statusCode === 403).toBe(status === 403);
    await app.close();
  });
});

describe('what a control accepts', () => {
  const goal = { matches: '/__demo/faults', account: '/__demo/wallet/reset', chat: '/__demo/chat/end', carousel: '/__demo/carousel/reset', alerts: '/__demo/alerts/reset' } as const;
  const fault = JSON.stringify({ route: '/api/leagues', mode: 'html500' });

  // A browser sends text/plain and form posts to another site without asking first, but JSON needs
  // a preflight, so the controls insist on JSON. A foreign origin gets 403 even with JSON. A
  // request with no Origin header, as from a script, is accepted.
  it.each([
    ['a text/plain body', { 'content-type': 'text/plain' }, fault, 415],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'route=/api/leagues&mode=html500', 415],
    ['no content type', {}, fault, 415],
    ['JSON from a foreign page', { 'content-type': 'application/json', origin: 'https://evil.example' }, fault, 403],
    ['JSON from a page whose name only starts like loopback', { 'content-type': 'application/json', origin: 'http://127.0.0.1.evil.example' }, fault, 403],
    ['JSON from a "null" origin', { 'content-type': 'application/json', origin: 'null' }, fault, 403],
    ['JSON from the app’s loopback page', { 'content-type': 'application/json; charset=utf-8', origin: 'http://127.0.0.1:5173' }, fault, 200],
    ['JSON without an origin', { 'content-type': 'application/json' }, fault, 200],
  ])('a fault sent as %s is answered %i, and only JSON from loopback sets one', async (_name, headers, body, status) => {
    const res = await fetch(`${backend.urls.matches}/__demo/faults`, { method: 'POST', headers, body });
    expect(res.status).toBe(status);
    const { faults } = (await control('matches', 'GET', '/__demo/status')).body as { faults: unknown[] };
    // The status alone is not enough: a refused request must also have set no fault, and an
    // accepted one exactly one.
    expect(faults.length).toBe(status === 200 ? 1 : 0);
  });

  it.each(Object.entries(goal))('the %s server’s control %s refuses a cross-site simple request', async (server, path) => {
    const res = await fetch(`${backend.urls[server as Name]}${path}`, { method: 'POST', headers: { 'content-type': 'text/plain', origin: 'https://evil.example' }, body: '{}' });
    // This request breaks both rules, foreign origin and wrong content type, and the 403 shows
    // that the origin is checked first. Without the origin, the next one gets 415.
    expect(res.status).toBe(403);
    const plain = await fetch(`${backend.urls[server as Name]}${path}`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{}' });
    expect(plain.status).toBe(415);
  });

  // A GET carries no body whose type could be checked, so here the origin alone decides.
  it('a reading control refuses a foreign page but answers the app’s', async () => {
    expect((await fetch(`${backend.urls.account}/__demo/outbox`, { headers: { origin: 'https://evil.example' } })).status).toBe(403);
    expect((await fetch(`${backend.urls.account}/__demo/outbox`, { headers: { origin: 'http://localhost:5173' } })).status).toBe(200);
  });
});

describe('startDemoBackend', () => {
  it('runs every server on its own port', () => {
    const ports = Object.values(backend.urls).map((u) => new URL(u).port);
    // A Set drops duplicates, so two servers on one port would make it smaller than 5. An address
    // still at its configured port 0 would fail the loop below.
    expect(new Set(ports).size).toBe(5);
    for (const port of ports) expect(Number(port)).toBeGreaterThan(0);
  });

  it.each(['account', 'chat', 'carousel', 'alerts'] as const)('the %s server answers unknown routes with a JSON 404', async (name) => {
    const res = await fetch(`${backend.urls[name]}/api/anything`, { headers: { origin: 'http://localhost:5173' } });
    expect(res.status).toBe(404);
    // The 404 needs the CORS header as well, or the app's page could not read its JSON.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(await res.json()).toEqual({ success: false, error: 'Not found' });
  });

  it('links crests to the port the matches server really listens on', async () => {
    const body = openBody(await (await fetch(feedUrl('/api/matches/today'))).text()) as Json;
    const entry = body.data.matches[0];
    const logo = (entry.teams?.away ?? entry.away_team).logo as string;
    // The configured address has port 0, so a link built from the settings would lead nowhere; it
    // must use the address set once the server listens.
    expect(logo.startsWith(`${backend.urls.matches}/crests/`)).toBe(true);
    expect((await fetch(logo)).headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
  });

  it('stops every server on close', async () => {
    const ctx = testContext(clock);
    // Starts a backend of its own, since closing the shared one would break the other tests.
    const other = await startDemoBackend({ ...ctx.settings.raw, ...FREE_PORTS }, { now: clock.now, log: () => {} });
    // Shows that the chat server was answering, so its rejection after close comes from the close.
    expect((await fetch(`${other.urls.chat}/x`)).status).toBe(404);
    await other.close();
    for (const url of Object.values(other.urls)) await expect(fetch(`${url}/__demo/status`)).rejects.toThrow();
  });
});
