/*
 * Sends ProxyService calls through a mock server and checks what goes out (address, query,
 * headers, body) and what callers get back. The default handler records requests in `seen`, which
 * is emptied before each test; tests of reply shapes put their own handler in front, and the
 * timeout test replaces the HTTP client instead. Some tests overwrite the shared configuration
 * objects in place and restore them afterwards, so the tests here have to run one after another.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { buildConfig } from '../../config/buildConfig';
import { matchesSettings } from '../../config/matchesSettings';
import { ProxyService, resolveGatewayAddress } from './ProxyService';
import { SecureCacheService } from '../store/SecureCacheService';

const MATCHES = buildConfig.matchesUrl;

interface Seen {
  url: URL;
  method: string;
  headers: Headers;
  body: string;
}
const seen: Seen[] = [];

const server = setupServer(
  http.all('*', async ({ request }) => {
    // The body is read here, before the reply, so the assertions can look at it synchronously once
    // the call has returned.
    seen.push({ url: new URL(request.url), method: request.method, headers: request.headers, body: await request.text() });
    return HttpResponse.json({ ok: true });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the handler above pushes to this same array.
  seen.length = 0;
});
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
  // Drops the client that the timeout test plants; left there, it would answer later tests in
  // place of the mock server.
  (ProxyService as unknown as { _httpClient: unknown })._httpClient = null;
});

/**
 * Works the key out independently of the service: whole 120 s windows since the epoch, joined to
 * the secret and a suffix, hashed, then cut to 16 hex digits. For example, 119,999 ms falls in
 * window 0 and 120,000 ms in window 1.
 */
function expectedKey(ms: number): string {
  const window = Math.floor(ms / 1000 / 120);
  return createHash('sha256').update(`${buildConfig.apiSecret}${window}_access`, 'utf8').digest('hex').slice(0, 16);
}

describe('rotating access key', () => {
  it('is the same within a 120 s window and changes at its end', async () => {
    // Only `Date` is faked, so the timers and the mocked network keep running normally while the
    // clock stands where the test puts it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 11 is December. A UTC day holds exactly 720 such windows, so noon is the start of one.
    const start = Date.UTC(2026, 11, 21, 12, 0, 0); // a window boundary (divisible by 120 s)
    vi.setSystemTime(start + 1_000);
    await ProxyService.getMatchesToday();
    // The last millisecond of the window, which must still give the first key; one millisecond
    // later the key has to differ.
    vi.setSystemTime(start + 119_999);
    await ProxyService.getLiveMatches();
    vi.setSystemTime(start + 120_000);
    await ProxyService.getLeagues();

    const keys = seen.map((s) => s.url.searchParams.get('api_key'));
    expect(keys[0]).toBe(expectedKey(start));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(expectedKey(start + 120_000));
    expect(keys[2]).not.toBe(keys[0]);
    expect(seen.every((s) => s.url.searchParams.get('e') === '1')).toBe(true);
  });

  it('is sent only to the matches server', async () => {
    await ProxyService.get('auth', '/api/x');
    await ProxyService.get('carousel', '/api/x');
    for (const s of seen) {
      expect(s.url.searchParams.has('api_key')).toBe(false);
      expect(s.url.searchParams.has('e')).toBe(false);
    }
  });
});

describe('session token', () => {
  // For `live`, `predictions` and `matches_today` a non-empty stored token wins over the caller's
  // header. For `auth` and `chat` the stored token is left out, and only a header the caller
  // passed goes through.
  it.each([
    { name: 'no stored token, no caller header', stored: null, caller: undefined, service: 'live', want: null },
    { name: 'empty stored token', stored: '', caller: undefined, service: 'live', want: null },
    { name: 'no stored token keeps the caller token', stored: null, caller: 'Bearer mine', service: 'predictions', want: 'Bearer mine' },
    { name: 'stored token replaces the caller token', stored: 'tok-1', caller: 'Bearer mine', service: 'predictions', want: 'Bearer tok-1' },
    { name: 'stored token on a matches feed', stored: 'tok-1', caller: undefined, service: 'matches_today', want: 'Bearer tok-1' },
    { name: 'a token of digits only survives storage', stored: '0012345', caller: undefined, service: 'live', want: 'Bearer 0012345' },
    { name: 'never to the account server', stored: 'tok-1', caller: undefined, service: 'auth', want: null },
    { name: 'account server keeps only the caller token', stored: 'tok-1', caller: 'Bearer other', service: 'auth', want: 'Bearer other' },
    { name: 'never to the chat server', stored: 'tok-1', caller: undefined, service: 'chat', want: null },
  ])('$name', async ({ stored, caller, service, want }) => {
    if (stored !== null) await SecureCacheService.saveSessionToken(stored);
    await ProxyService.get(service, '/api/x', { headers: caller ? { Authorization: caller } : undefined });
    // `get` answers null for an absent header, so a `want` of null means that no Authorization
    // header was sent at all.
    expect(seen[0].headers.get('authorization')).toBe(want);
  });

  it.each([
    ['an address holding the host in its path', `http://127.0.0.1:9/${buildConfig.matchesHost}`],
    ['a lookalike host name', MATCHES.replace('127.0.0.1', '127.0.0.1.example.net')],
    ['another port', MATCHES.replace(/:\d+$/, ':9')],
  ])('is not sent to %s', async (_name, lookalike) => {
    await SecureCacheService.saveSessionToken('tok-secret');
    const config = buildConfig as { accountUrl: string };
    const saved = config.accountUrl;
    // Points the account service at the lookalike, so the check covers a real request as well as
    // the predicate. The object is shared, hence the restore in `finally` even when an assertion
    // fails.
    config.accountUrl = lookalike;
    try {
      expect(ProxyService._isMatchesServer(lookalike)).toBe(false);
      await ProxyService.get('auth', '/api/x');
    } finally {
      config.accountUrl = saved;
    }
    // Checked before the loop, which would pass without testing anything on an empty list.
    expect(seen).toHaveLength(1);
    for (const s of seen) {
      expect(s.headers.get('authorization')).toBeNull();
      expect(s.url.searchParams.has('api_key')).toBe(false);
    }
  });
});

describe('requests', () => {
  it('sends JSON headers and lets the caller replace them', async () => {
    await ProxyService.post('auth', '/api/x', { body: { a: 1 }, headers: { Accept: 'text/plain' } });
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    expect(seen[0].headers.get('accept')).toBe('text/plain');
    expect(seen[0].body).toBe('{"a":1}');
  });

  it('adds query values in order: own, caller, then _t', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_766_000_000_123);
    await ProxyService.getCommunity();
    // The address is lower-cased but not trimmed: its two leading spaces are expected in the query
    // below.
    await ProxyService.registrationVerificationStatus('  Ann@Example.COM');
    await ProxyService.getCarousel();
    // The path brings its own `e=0`. Its value becomes 1 but it keeps its position, which is why
    // `e` comes before `api_key` in the expected order.
    await ProxyService.get('predictions', '/api/m?x=1&e=0', { queryParams: { y: '2' }, noCache: true });

    expect([...seen[0].url.searchParams.keys()]).toEqual(['token', '_t']);
    expect(seen[0].url.searchParams.get('token')).toBe(buildConfig.carouselToken);
    expect(seen[0].url.searchParams.get('_t')).toBe('1766000000123');
    expect([...seen[1].url.searchParams.entries()]).toEqual([
      ['email', '  ann@example.com'],
      ['_t', '1766000000123'],
    ]);
    expect([...seen[2].url.searchParams.keys()]).toEqual(['token']);
    // an added key replaces one of the path's own
    expect([...seen[3].url.searchParams.keys()]).toEqual(['x', 'e', 'api_key', 'y', '_t']);
    expect(seen[3].url.searchParams.get('e')).toBe('1');
  });

  it.each([
    ['login', () => ProxyService.login('A@b.c', 'pw'), 'POST', '/api/login', { email: 'A@b.c', password: 'pw' }, null],
    ['logout', () => ProxyService.logout('t'), 'POST', '/api/logout', '', 'Bearer t'],
    ['deleteAccount', () => ProxyService.deleteAccount('t', 'pw'), 'DELETE', '/api/delete-account', { password: 'pw' }, 'Bearer t'],
    ['updateProfile', () => ProxyService.updateProfile('t', { nom: 'X' }), 'PUT', '/api/update-profile', { nom: 'X' }, 'Bearer t'],
    ['changePassword', () => ProxyService.changePassword('t', 'a', 'b'), 'POST', '/api/change-password', { old_password: 'a', new_password: 'b' }, 'Bearer t'],
    ['verifyResetCode', () => ProxyService.verifyResetCode('123456', 'a@b.c', 'n'), 'POST', '/api/verify-reset-code', { email: 'a@b.c', code: '123456', new_password: 'n' }, null],
    ['resendRegistrationCode', () => ProxyService.resendRegistrationCode('A@B.C'), 'POST', '/api/register/resend-code', { email: 'a@b.c' }, null],
    ['verifyRegistrationEmail', () => ProxyService.verifyRegistrationEmail('A@B.C', '1'), 'POST', '/api/register/verify-email', { email: 'a@b.c', code: '1' }, null],
    ['registerPushSubscription', () => ProxyService.registerPushSubscription('t', 's'), 'POST', '/api/push-subscription', { subscription_id: 's', platform: 'android' }, 'Bearer t'],
    ['createWithdrawalRequest', () => ProxyService.createWithdrawalRequest('t', 12.5), 'POST', '/api/withdrawal/request', { amount: 12.5 }, 'Bearer t'],
    ['getF2F without token', () => ProxyService.getF2F(1035), 'GET', '/api/f2f/1035', '', null],
    ['getBulkPredictions', () => ProxyService.getBulkPredictions([1, 2], 'u'), 'POST', '/api/predictions/bulk', { fixture_ids: [1, 2] }, 'Bearer u'],
  ])('%s', async (_name, call, method, path, body, auth) => {
    await call();
    expect(seen[0].method).toBe(method);
    expect(seen[0].url.pathname).toBe(path);
    // An empty string is not valid JSON, so it is compared as it is. Other bodies are parsed
    // first, which keeps key order and spacing out of the comparison.
    expect(seen[0].body === '' ? '' : JSON.parse(seen[0].body)).toEqual(body);
    expect(seen[0].headers.get('authorization')).toBe(auth);
  });
});

describe('reply shapes', () => {
  // Has the fields of an encrypted envelope, but its payload is just forty encoded letters.
  // Opening it fails, and the caller then gets the raw body text under `data`.
  const envelopeLike = JSON.stringify({ enc: 1, payload: btoa('x'.repeat(40)) });
  // On status 200 an object passes through unchanged and anything else is wrapped under `data`. On
  // an error status the server's own error object is kept; a page or an empty body becomes `HTTP
  // <status>` with the body as message, and an empty list gives the error alone, without a
  // `success` key.
  it.each([
    ['200 object, unchanged', 200, 'application/json; charset=utf-8', '{"status":"success","data":{},"meta":{}}', { status: 'success', data: {}, meta: {} }],
    ['200 list is wrapped', 200, 'application/json', '[1,2]', { data: [1, 2], success: true }],
    ['200 null is wrapped', 200, 'application/json', 'null', { data: null, success: true }],
    ['200 plain text', 200, 'text/plain', 'hello', { data: 'hello', success: true }],
    ['200 envelope that cannot be opened', 200, 'application/json', envelopeLike, { data: envelopeLike, success: true }],
    ['404 server error object', 404, 'application/json', '{"success":false,"error":"Not found"}', { success: false, error: 'Not found' }],
    ['500 HTML page', 500, 'text/html', '<html>oops</html>', { success: false, error: 'HTTP 500', message: '<html>oops</html>' }],
    ['500 empty list', 500, 'application/json', '[]', { error: 'HTTP 500' }],
    ['503 empty body', 503, 'application/json', '', { success: false, error: 'HTTP 503', message: '' }],
  ])('%s', async (_name, status, type, body, want) => {
    // Takes precedence over the default handler until `resetHandlers` runs, so these requests are
    // not recorded in `seen`.
    server.use(http.all('*', () => new HttpResponse(body, { status, headers: { 'Content-Type': type } })));
    expect(await ProxyService.get('auth', '/api/x')).toEqual(want);
  });

  // The Latin-1 body is built byte by byte because `TextEncoder` writes only UTF-8. Its single
  // byte 0xe9 is "é" in Latin-1 but malformed as UTF-8 before a "t", so this row passes only if
  // the declared character set is used.
  it.each([
    ['no character set: UTF-8', 'application/json', new TextEncoder().encode('{"t":"Atlético"}'), 'Atlético'],
    ['declared UTF-8', 'application/json; charset=UTF-8', new TextEncoder().encode('{"t":"Спартак"}'), 'Спартак'],
    ['declared Latin-1', 'application/json; charset=iso-8859-1', Uint8Array.from([...'{"t":"Atl'].map((c) => c.charCodeAt(0)).concat([0xe9], [...'tico"}'].map((c) => c.charCodeAt(0)))), 'Atlético'],
  ])('body text, %s', async (_name, type, bytes, want) => {
    server.use(http.all('*', () => new HttpResponse(bytes, { status: 200, headers: { 'Content-Type': type } })));
    expect((await ProxyService.get('auth', '/api/x')).t).toBe(want);
  });

  it('a refused connection is a connection error', async () => {
    server.use(http.all('*', () => HttpResponse.error()));
    const r = await ProxyService.get('auth', '/api/x');
    expect(r).toMatchObject({ success: false, error: 'Connection error' });
    // Only the type is checked, since the wording comes from the underlying failure.
    expect(typeof r.message).toBe('string');
  });

  it('a reply later than 30 s is a connection error and the late reply is ignored', async () => {
    // `setImmediate` stays real, so the loop below can give the event loop a turn while the faked
    // clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let release!: (r: Response) => void;
    const client = vi.fn(() => new Promise<Response>((resolve) => (release = resolve)));
    (ProxyService as unknown as { _httpClient: unknown })._httpClient = client;
    const pending = ProxyService.getMatchesToday();
    // The client is not called synchronously, so the clock moves only once the request has reached
    // it.
    while (client.mock.calls.length === 0) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the callback above its turn: had the call already ended, `settled` would be true by
    // the next line.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // A successful reply arriving just after the 30,000 ms mark must not change the outcome.
    release(new Response('{"status":"success"}', { status: 200 }));
    expect(await pending).toMatchObject({ success: false, error: 'Connection error' });
  });

  it('a broken base address is a connection error, not a throw', async () => {
    const config = buildConfig as { carouselUrl: string };
    const saved = config.carouselUrl;
    config.carouselUrl = 'not a url';
    try {
      expect(await ProxyService.getCarousel()).toMatchObject({ success: false, error: 'Connection error' });
    } finally {
      config.carouselUrl = saved;
    }
  });
});


describe('request address', () => {
  // The matches server's settings, as the transport reads them.
  const config = matchesSettings as { matchesUrl: string; matchesHost: string };
  let saved: { matchesUrl: string; matchesHost: string };
  // Host and address are changed together, because a request counts as going to the matches server
  // only when its resolved address fits the host setting.
  beforeEach(() => {
    saved = { matchesUrl: config.matchesUrl, matchesHost: config.matchesHost };
    config.matchesUrl = 'https://matches.example.com';
    config.matchesHost = 'matches.example.com';
  });
  // Copies the values back into the same object, since the transport reads that object and not a
  // copy.
  afterEach(() => Object.assign(config, saved));

  it.each([
    ['a path that extends the host name', '.evil.example/api/x'],
    ['a path without its leading slash', 'api/x'],
    ['a network-path reference', '//evil.example/api/x'],
    ['a backslash reference', '/\\evil.example/api/x'],
    ['user information', '@evil.example/api/x'],
    ['a port of its own', ':9443/api/x'],
    ['a full address', 'https://evil.example/api/x'],
  ])('%s is refused without a request, so no secret leaves', async (_name, path) => {
    await SecureCacheService.saveSessionToken('tok-secret');
    const reply = await ProxyService.get('matches_today', path);
    expect(reply).toMatchObject({ success: false });
    expect(seen).toEqual([]);
  });

  it('a plain path reaches the matches server with its secrets', async () => {
    await SecureCacheService.saveSessionToken('tok-secret');
    await ProxyService.get('live', '/api/matches/today/live');
    expect(seen).toHaveLength(1);
    expect(seen[0].url.host).toBe('matches.example.com');
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-secret');
    expect(seen[0].url.searchParams.has('api_key')).toBe(true);
  });

  // The path is added after the base path; resolving `/api/x` as an ordinary relative reference
  // would lose `/v2`. Dot segments cannot climb above the root, so `/../../api/x` ends as
  // `/api/x`. The same host name on port 8443 counts as a different server.
  it.each([
    ['the matches server', 'https://matches.example.com', '/api/x', 'https://matches.example.com/api/x', true],
    ['a base path is kept', 'https://matches.example.com/v2', '/api/x?y=1', 'https://matches.example.com/v2/api/x?y=1', true],
    ['dot segments stay on the server', 'https://matches.example.com', '/../../api/x', 'https://matches.example.com/api/x', true],
    ['another port', 'https://matches.example.com:8443', '/api/x', 'https://matches.example.com:8443/api/x', false],
    ['a lookalike host', 'https://matches.example.com.evil.example', '/api/x', 'https://matches.example.com.evil.example/api/x', false],
  ])('resolves %s', (_name, base, path, url, isMatches) => {
    const resolved = resolveGatewayAddress(base, path, 'matches.example.com');
    expect(resolved?.url.toString()).toBe(url);
    expect(resolved?.isMatchesServer).toBe(isMatches);
  });

  it.each([['.evil.example/x'], ['//evil.example/x'], ['/\\evil.example/x'], ['x'], ['']])('refuses the path %j', (path) => {
    expect(resolveGatewayAddress('https://matches.example.com', path, 'matches.example.com')).toBeNull();
  });

  it('an empty matches host matches nothing', () => {
    // A refused address would give undefined here, not false, so this also checks that the address
    // itself resolves.
    expect(resolveGatewayAddress('http://127.0.0.1:1', '/x', '')?.isMatchesServer).toBe(false);
  });
});

describe('fixture ids in paths', () => {
  // An id must be a positive whole number that a double holds exactly. 2 ** 60 is whole but above
  // the safe integer limit of 2 ** 53 - 1, so it is refused along with 1.5 and 0.
  it.each([[Number.NaN], [0], [-4], [1.5], [2 ** 60], [Number.POSITIVE_INFINITY]])('getF2F(%s) answers a failure without a request', async (id) => {
    const reply = await ProxyService.getF2F(id);
    expect(reply.success).toBe(false);
    expect(seen).toEqual([]);
  });
});
