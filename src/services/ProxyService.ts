/*
 * Turns a service name, a path and options into one HTTP request, and the reply into a plain
 * result map. Endpoint wrappers go through the four verbs to `_send`, which runs `_exchange` for
 * the network part and `_parseResponse` for the body; `getRaw` stops after `_exchange` and keeps
 * the bytes. Requests to the matches server also carry a time-based key and, when there is one,
 * the session token. What fails on the way becomes a failure map, so callers inspect the result
 * instead of catching. Shared between calls are the client function and a weak table from each
 * result to its HTTP status.
 */
import { buildConfig } from '../config/buildConfig';
import { SecureTransport } from './SecureTransport';
import { Log } from './Log';
import { isJsonObject } from '../models/JsonRead';
import { fixtureIdPath, resolveGatewayAddress } from './gatewayAddress';

export { resolveGatewayAddress, fixtureIdPath, type GatewayAddress } from './gatewayAddress';

/** The string-keyed map every gateway call answers with. */
export type ServiceResult = Record<string, unknown>;
export type Headers = Record<string, string>;

/**
 * Covers the request and the reading of its body together, not each of them.
 */
export const REQUEST_TIMEOUT_MS = 30_000;
/**
 * Part of the access key's recipe: another value gives other window numbers and so other keys.
 */
const ACCESS_WINDOW_SECONDS = 120;

type HttpClient = typeof fetch;

/**
 * What `_exchange` needs for one request; the verbs and `getRaw` build it.
 */
interface SendOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  service: string;
  path: string;
  headers?: Headers;
  /**
   * Read for GET only; the other methods ignore it, as they do `noCache`.
   */
  queryParams?: Record<string, string>;
  noCache?: boolean;
  /** Present (even null) means a JSON body is sent. */
  body?: { value: unknown };
  /**
   * The stored session token when the caller already holds it (the feed
   * engine's worker cannot reach the device store); read from the store
   * when absent.
   */
  sessionToken?: string | null;
}

/** A reply as received: status, declared content type and body bytes. */
export interface RawReply {
  status: number;
  contentType: string | null;
  /**
   * Kept undecoded, because the character set is chosen later from `contentType`.
   */
  bytes: ArrayBuffer;
}

/** The stored session token, read through the device store (loaded on first use). */
async function storedSessionToken(): Promise<string | null> {
  const { SecureCacheService } = await import('./SecureCacheService');
  return SecureCacheService.getSessionToken();
}

/**
 * Keys are lower case, since `_bodyText` lowers the declared name before looking it up.
 */
const CHARSETS: Record<string, string> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'us-ascii': 'us-ascii',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
};

/**
 * Two digits per byte: 10 gives "0a". Without the padding, small bytes would shorten the text and
 * shift every digit after them.
 */
function hex(bytes: ArrayBuffer): string {
  let out = '';
  for (const b of new Uint8Array(bytes)) out += b.toString(16).padStart(2, '0');
  return out;
}


/**
 * The one HTTP gateway to the backend services. Every call answers a result
 * map and never throws; there is no retry and no cache.
 */
export class ProxyService {
  /**
   * Filled by the first request that gets as far as sending, then reused; while it is null,
   * `_exchange` creates the client.
   */
  private static _httpClient: HttpClient | null = null;

  private constructor() {}

  // ---- the four verbs -------------------------------------------------------

  static get(
    service: string,
    path: string,
    opts: { headers?: Headers; noCache?: boolean; queryParams?: Record<string, string> } = {},
  ): Promise<ServiceResult> {
    return ProxyService._send({ method: 'GET', service, path, ...opts });
  }

  static post(service: string, path: string, opts: { body?: unknown; headers?: Headers } = {}): Promise<ServiceResult> {
    // The wrapper object separates "no body" from "a body that is null": leaving `body` out sends
    // nothing, while passing null sends the JSON text `null`.
    const body = opts.body === undefined ? undefined : { value: opts.body };
    return ProxyService._send({ method: 'POST', service, path, headers: opts.headers, body });
  }

  static put(service: string, path: string, body: unknown, headers?: Headers): Promise<ServiceResult> {
    // Unlike `post`, this always sends a body: an undefined value becomes JSON `null`. `delete`
    // does the same.
    return ProxyService._send({ method: 'PUT', service, path, headers, body: { value: body ?? null } });
  }

  static delete(service: string, path: string, body: unknown, headers?: Headers): Promise<ServiceResult> {
    return ProxyService._send({ method: 'DELETE', service, path, headers, body: { value: body ?? null } });
  }

  // ---- service table, access key -------------------------------------------

  static _getBaseUrl(service: string): string {
    // The matches names share one base address, so between them the path alone decides what is
    // fetched. The wrappers' 'auth' has no case of its own and relies on the default, as would a
    // misspelt name, which goes to the account address instead of failing.
    switch (service) {
      case 'matches_today':
      case 'matches_yesterday':
      case 'live':
      case 'predictions':
        return buildConfig.matchesUrl;
      case 'chat':
        return buildConfig.chatUrl;
      case 'carousel':
        return buildConfig.carouselUrl;
      default:
        return buildConfig.accountUrl;
    }
  }

  /** The matches server is recognised by its exact host and port, never by a substring. */
  static _isMatchesServer(baseUrl: string): boolean {
    // A base address that cannot be resolved counts as not being the matches server.
    return resolveGatewayAddress(baseUrl, '/', buildConfig.matchesHost)?.isMatchesServer ?? false;
  }

  /** Status code of the reply a result was made from; null when no reply came (or for a made-up result). */
  static statusOf(result: ServiceResult): number | null {
    return ProxyService._statuses.get(result) ?? null;
  }

  /**
   * Keyed by the result object itself, so a spread copy of a result has no status. Holding the
   * status outside the map keeps it from clashing with a key of the reply, and the weak keys let
   * entries go with their results.
   */
  private static readonly _statuses = new WeakMap<ServiceResult, number>();

  /** First 16 hex digits of SHA-256(secret + 120 s window + "_access"), from the device clock. */
  static async _getApiKey(nowMs: number = Date.now()): Promise<string> {
    // Whole seconds first, then whole windows: 250 000 ms is 250 s, which gives window 2, and the
    // key stays the same from 240 s up to 360 s. A device clock that is off by more than the rest
    // of its window produces a different key.
    const window = Math.floor(Math.floor(nowMs / 1000) / ACCESS_WINDOW_SECONDS);
    const text = `${buildConfig.apiSecret}${window}_access`;
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    // Sixteen hex digits are the first 8 bytes of the digest.
    return hex(digest).slice(0, 16);
  }

  static _createHttpClient(): HttpClient {
    // Looks `fetch` up at each call, so a replacement installed later is used even though this
    // wrapper is kept. Calling it on `globalThis` also keeps the receiver browsers require.
    return (input, init) => globalThis.fetch(input, init);
  }

  // ---- sending -------------------------------------------------------------

  private static async _send(o: SendOptions): Promise<ServiceResult> {
    const reply = await ProxyService._exchange(o);
    // A failure map leaves here without a recorded status, which is why `statusOf` answers null
    // for it.
    if ('failure' in reply) return reply.failure;
    const result = await ProxyService._parseResponse(reply.status, reply.contentType, reply.bytes);
    ProxyService._statuses.set(result, reply.status);
    return result;
  }

  /**
   * A GET by the gateway's rules (address, access values, session token,
   * time-out) whose reply is handed back unparsed, for the feed engine,
   * which opens and reads feed bodies itself; a request that gets no reply
   * answers the gateway's failure map.
   */
  static getRaw(service: string, path: string, sessionToken?: string | null): Promise<RawReply | { failure: ServiceResult }> {
    // Leaving `sessionToken` out passes undefined, which reads the device store; passing null
    // means "no token" and leaves the store alone.
    return ProxyService._exchange({ method: 'GET', service, path, sessionToken });
  }

  private static async _exchange(o: SendOptions): Promise<RawReply | { failure: ServiceResult }> {
    // Declared outside the `try` so the `catch` can clear it; still undefined when the failure
    // came before the timer was set.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const controller = new AbortController();
    // Address, key, token lookup, body serialisation and network all run inside this block, so a
    // value JSON cannot write, such as a cycle, also ends as a failure map.
    try {
      const base = ProxyService._getBaseUrl(o.service);
      const address = resolveGatewayAddress(base, o.path, buildConfig.matchesHost);
      // Caught below: a refused address sends no request and gives the same map as a lost
      // connection.
      if (address === null) throw new Error(`Adresse de requête refusée pour le service ${o.service}`);
      const { url, isMatchesServer: matches } = address;

      // Pairs are applied in order with `set`, so a later one replaces an earlier one of the same
      // name, and any of them replaces a parameter already in the address.
      const added: [string, string][] = [];
      if (matches) {
        added.push(['api_key', await ProxyService._getApiKey()], ['e', '1']);
      }
      if (o.method === 'GET') {
        if (o.queryParams) for (const [k, v] of Object.entries(o.queryParams)) added.push([k, v]);
        // The current time in milliseconds makes the address differ from call to call, so a cache
        // keyed by address finds no match.
        if (o.noCache) added.push(['_t', String(Date.now())]);
      }
      for (const [k, v] of added) url.searchParams.set(k, v);

      const headers: Headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
      for (const [k, v] of Object.entries(o.headers ?? {})) {
        // Caller headers replace ours whatever their case.
        for (const own of Object.keys(headers)) if (own.toLowerCase() === k.toLowerCase()) delete headers[own];
        headers[k] = v;
      }
      if (matches) {
        // Tests for undefined, not for a falsy value: null from the caller is an answer in itself
        // and must not trigger a read of the store.
        const token = o.sessionToken !== undefined ? o.sessionToken : await storedSessionToken();
        if (token) {
          // Removes every spelling first: `authorization` and `Authorization` together would be
          // joined by fetch into one header value. The session token thus wins over a caller's
          // bearer on the matches server; with no session token, the caller's header stays.
          for (const k of Object.keys(headers)) if (k.toLowerCase() === 'authorization') delete headers[k];
          headers.Authorization = `Bearer ${token}`;
        }
      }

      const client = (ProxyService._httpClient ??= ProxyService._createHttpClient());
      const request = client(url.toString(), {
        method: o.method,
        headers,
        body: o.body === undefined ? undefined : JSON.stringify(o.body.value ?? null),
        signal: controller.signal,
      });
      // One promise serves both races below, so the limit is shared: if the headers take 20 s, 10
      // s remain for the body. The time spent on the key and the token before this point is not
      // counted.
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          // Aborting stops the transfer; the rejection that follows ends the wait even if the
          // client ignores the signal.
          controller.abort();
          reject(new Error(`Délai dépassé (${REQUEST_TIMEOUT_MS / 1000} s)`));
        }, REQUEST_TIMEOUT_MS);
      });
      request.catch(() => undefined); // a late failure after the time-out is ignored
      const response = await Promise.race([request, timeout]);
      // Fetch resolves once the headers are in, so a body that stalls needs the time limit too.
      const bytes = await Promise.race([response.arrayBuffer(), timeout]);
      // Without this the timer would stay pending and abort a finished exchange.
      clearTimeout(timer);
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    } catch (error) {
      clearTimeout(timer);
      const message = error instanceof Error ? error.message : String(error);
      // The path is cut at the first "?", which leaves its query out of the log label.
      Log.w('🌐', `Requête ${o.method} ${o.service}${String(o.path).split('?')[0]} échouée`, message);
      return { failure: { success: false, error: 'Connection error', message } };
    }
  }

  /** Body text by the reply's declared character set; JSON with no charset is UTF-8. */
  static _bodyText(contentType: string | null, bytes: ArrayBuffer): string {
    const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
    // No charset means UTF-8, whatever the content type; a charset missing from the table falls
    // back to ISO-8859-1. For example, `text/html; charset="UTF-8"` gives `utf-8`, and
    // `charset=koi8-r` gives `iso-8859-1`.
    const label = match ? (CHARSETS[match[1].toLowerCase()] ?? 'iso-8859-1') : 'utf-8';
    // ASCII bytes read the same in UTF-8. The decoder is not fatal, so malformed bytes become
    // replacement characters instead of an exception.
    return new TextDecoder(label === 'us-ascii' ? 'utf-8' : label).decode(bytes);
  }

  /**
   * Makes a map from any reply. With status 200, an object passes through untouched, the array [1]
   * becomes `{ data: [1], success: true }`, and a body that fails to decode is returned as text
   * under `data`. With status 500, an undecodable body gives `success: false`, "HTTP 500" and the
   * text as `message`.
   */
  static async _parseResponse(status: number, contentType: string | null, bytes: ArrayBuffer): Promise<ServiceResult> {
    const text = ProxyService._bodyText(contentType, bytes);
    let decoded: unknown;
    let ok = true;
    try {
      decoded = await SecureTransport.decode(text);
    } catch {
      ok = false;
    }
    if (status >= 200 && status <= 299) {
      if (!ok) return { data: text, success: true };
      return isJsonObject(decoded) ? decoded : { data: decoded, success: true };
    }
    if (!ok) return { success: false, error: `HTTP ${status}`, message: text };
    // An error reply's own object is returned as it came, with no `success` or `error` added; the
    // status remains available through `statusOf`. Decoded values that are not objects are
    // dropped, leaving only "HTTP 404" or the like.
    return isJsonObject(decoded) ? decoded : { error: `HTTP ${status}` };
  }

  // ---- endpoint wrappers ---------------------------------------------------

  private static bearer(token: string): Headers {
    return { Authorization: `Bearer ${token}` };
  }

  private static optionalBearer(token?: string | null): Headers | undefined {
    // Null and the empty string both mean no header, rather than a bearer with nothing after it.
    return token ? ProxyService.bearer(token) : undefined;
  }

  static login(email: string, password: string) {
    return ProxyService.post('auth', '/api/login', { body: { email, password } });
  }
  static register(body: Record<string, unknown>) {
    return ProxyService.post('auth', '/api/register', { body });
  }
  static verifyToken(token: string) {
    return ProxyService.get('auth', '/api/verify-token', { headers: ProxyService.bearer(token) });
  }
  static logout(token: string) {
    // Sends no body at all; the bearer alone names the session.
    return ProxyService.post('auth', '/api/logout', { headers: ProxyService.bearer(token) });
  }
  static deleteAccount(token: string, password: string) {
    return ProxyService.delete('auth', '/api/delete-account', { password }, ProxyService.bearer(token));
  }
  static updateProfile(token: string, body: Record<string, unknown>) {
    return ProxyService.put('auth', '/api/update-profile', body, ProxyService.bearer(token));
  }
  static savePreferences(token: string, body: Record<string, unknown>) {
    return ProxyService.put('auth', '/api/preferences', body, ProxyService.bearer(token));
  }
  static changePassword(token: string, oldPassword: string, newPassword: string) {
    return ProxyService.post('auth', '/api/change-password', {
      body: { old_password: oldPassword, new_password: newPassword },
      headers: ProxyService.bearer(token),
    });
  }
  static forgotPassword(email: string) {
    return ProxyService.post('auth', '/api/forgot-password', { body: { email } });
  }
  static verifyResetCode(code: string, email: string, newPassword: string) {
    return ProxyService.post('auth', '/api/verify-reset-code', { body: { email, code, new_password: newPassword } });
  }
  static resendRegistrationCode(email: string) {
    // Lowered here and in the next two calls, so the letter case the user typed makes no
    // difference between them.
    return ProxyService.post('auth', '/api/register/resend-code', { body: { email: email.toLowerCase() } });
  }
  static verifyRegistrationEmail(email: string, code: string) {
    return ProxyService.post('auth', '/api/register/verify-email', { body: { email: email.toLowerCase(), code } });
  }
  /** `token`: the one the registration was given; without it the server tells nothing about the address. */
  static registrationVerificationStatus(email: string, token?: string | null) {
    return ProxyService.get('auth', '/api/register/verification-status', {
      queryParams: { email: email.toLowerCase() },
      noCache: true,
      headers: ProxyService.optionalBearer(token),
    });
  }
  static registerPushSubscription(token: string, subscriptionId: string) {
    return ProxyService.post('auth', '/api/push-subscription', {
      body: { subscription_id: subscriptionId, platform: 'android' },
      headers: ProxyService.bearer(token),
    });
  }
  static getBalanceHistory(token: string) {
    return ProxyService.get('auth', '/api/balance/history', { headers: ProxyService.bearer(token) });
  }
  static getWithdrawalHistory(token: string) {
    return ProxyService.get('auth', '/api/withdrawal/history', { headers: ProxyService.bearer(token) });
  }
  /** `amount` in currency units (a real number, e.g. 12.5). */
  static createWithdrawalRequest(token: string, amount: number) {
    return ProxyService.post('auth', '/api/withdrawal/request', { body: { amount }, headers: ProxyService.bearer(token) });
  }
  /** A fixture id that is not a safe positive integer never reaches a path: a failure, no request. */
  static async getF2F(fixtureId: number, token?: string | null): Promise<ServiceResult> {
    // The id becomes part of the path, so it is checked before any address is built. The map
    // returned for a refused id has no status.
    const id = fixtureIdPath(fixtureId);
    if (id === null) return { success: false, error: 'Invalid fixture id' };
    return ProxyService.get('predictions', `/api/f2f/${id}`, {
      headers: ProxyService.optionalBearer(token),
    });
  }
  static getBulkPredictions(fixtureIds: number[], token?: string | null) {
    return ProxyService.post('predictions', '/api/predictions/bulk', {
      body: { fixture_ids: fixtureIds },
      headers: ProxyService.optionalBearer(token),
    });
  }
  static getCarousel() {
    // This token travels as a query parameter, not as a bearer header.
    return ProxyService.get('carousel', '/api/carousel', { queryParams: { token: buildConfig.carouselToken } });
  }
  static getCommunity() {
    return ProxyService.get('carousel', '/api/community', {
      queryParams: { token: buildConfig.carouselToken },
      noCache: true,
    });
  }
  static getMatchesToday() {
    return ProxyService.get('matches_today', '/api/matches/today');
  }
  static getLiveMatches() {
    return ProxyService.get('live', '/api/matches/today/live');
  }
  static getMatchesTomorrow() {
    return ProxyService.get('matches_today', '/api/matches/tomorrow');
  }
  /**
   * Uses the 'matches_today' name like the other day lists; the path picks the day, and
   * 'matches_yesterday' would lead to the same base address.
   */
  static getMatchesYesterday() {
    return ProxyService.get('matches_today', '/api/matches/yesterday');
  }
  static getMatchesDayAfter() {
    return ProxyService.get('matches_today', '/api/matches/day-after-tomorrow');
  }
  static getMatchesDayBefore() {
    return ProxyService.get('matches_today', '/api/matches/day-before-yesterday');
  }
  static getLeagues() {
    // Leagues, standings and tournaments use 'predictions' because that name leads to the matches
    // address; 'auth' would send them to the account address.
    return ProxyService.get('predictions', '/api/leagues');
  }
  static getStandings() {
    return ProxyService.get('predictions', '/api/standings');
  }
  static getCurrentTournaments() {
    return ProxyService.get('predictions', '/api/tournaments/current');
  }
}
