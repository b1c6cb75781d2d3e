/**
 * The gateway's transport: one request by the gateway's rules (address,
 * access values, session token, time-out) and the reading of its reply. It
 * knows the matches server's settings only; the addresses of the other
 * services and the stored session token are given by the main thread's
 * gateway (ProxyService), so the feed engine's worker, which uses this alone,
 * carries no other server's address or key.
 */
import { matchesSettings } from '../../config/matchesSettings';
import { isJsonObject } from '../../models/JsonRead';
import { resolveGatewayAddress } from './gatewayAddress';
import { Log } from '../Log';
import { SecureTransport } from './SecureTransport';

/** The string-keyed map every gateway call answers with. */
export type ServiceResult = Record<string, unknown>;
export type Headers = Record<string, string>;

export const REQUEST_TIMEOUT_MS = 30_000;
const ACCESS_WINDOW_SECONDS = 120;

export type HttpClient = typeof fetch;

export interface SendOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  service: string;
  path: string;
  headers?: Headers;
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
  bytes: ArrayBuffer;
}

/** The services the matches server answers. */
const MATCHES_SERVICES: ReadonlySet<string> = new Set(['matches_today', 'matches_yesterday', 'live', 'predictions']);

const CHARSETS: Record<string, string> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'us-ascii': 'us-ascii',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
};

function hex(bytes: ArrayBuffer): string {
  let out = '';
  for (const b of new Uint8Array(bytes)) out += b.toString(16).padStart(2, '0');
  return out;
}

export class GatewayTransport {
  static httpClient: HttpClient | null = null;
  /** Base address of a service that is not the matches server; set by the main thread's gateway. */
  static otherServiceBase: (service: string) => string = () => '';
  /** The stored session token; set by the main thread's gateway (the worker is always handed the token). */
  static storedSessionToken: () => Promise<string | null> = async () => null;

  private constructor() {}

  static baseUrl(service: string): string {
    return MATCHES_SERVICES.has(service) ? matchesSettings.matchesUrl : GatewayTransport.otherServiceBase(service);
  }

  /** The matches server is recognised by its exact host and port, never by a substring. */
  static isMatchesServer(baseUrl: string): boolean {
    return resolveGatewayAddress(baseUrl, '/', matchesSettings.matchesHost)?.isMatchesServer ?? false;
  }

  /** First 16 hex digits of SHA-256(secret + 120 s window + "_access"), from the device clock. */
  static async apiKey(nowMs: number = Date.now()): Promise<string> {
    const window = Math.floor(Math.floor(nowMs / 1000) / ACCESS_WINDOW_SECONDS);
    const text = `${matchesSettings.apiSecret}${window}_access`;
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return hex(digest).slice(0, 16);
  }

  static createHttpClient(): HttpClient {
    return (input, init) => globalThis.fetch(input, init);
  }

  /**
   * A GET by the gateway's rules whose reply is handed back unparsed, for the
   * feed engine, which opens and reads feed bodies itself; a request that gets
   * no reply answers the gateway's failure map.
   */
  static getRaw(service: string, path: string, sessionToken?: string | null): Promise<RawReply | { failure: ServiceResult }> {
    return GatewayTransport.exchange({ method: 'GET', service, path, sessionToken });
  }

  static async exchange(o: SendOptions): Promise<RawReply | { failure: ServiceResult }> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const controller = new AbortController();
    try {
      const base = GatewayTransport.baseUrl(o.service);
      const address = resolveGatewayAddress(base, o.path, matchesSettings.matchesHost);
      if (address === null) throw new Error(`Adresse de requête refusée pour le service ${o.service}`);
      const { url, isMatchesServer: matches } = address;

      const added: [string, string][] = [];
      if (matches) {
        added.push(['api_key', await GatewayTransport.apiKey()], ['e', '1']);
      }
      if (o.method === 'GET') {
        if (o.queryParams) for (const [k, v] of Object.entries(o.queryParams)) added.push([k, v]);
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
        const token = o.sessionToken !== undefined ? o.sessionToken : await GatewayTransport.storedSessionToken();
        if (token) {
          for (const k of Object.keys(headers)) if (k.toLowerCase() === 'authorization') delete headers[k];
          headers.Authorization = `Bearer ${token}`;
        }
      }

      const client = (GatewayTransport.httpClient ??= GatewayTransport.createHttpClient());
      const request = client(url.toString(), {
        method: o.method,
        headers,
        body: o.body === undefined ? undefined : JSON.stringify(o.body.value ?? null),
        signal: controller.signal,
      });
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller.abort();
          reject(new Error(`Délai dépassé (${REQUEST_TIMEOUT_MS / 1000} s)`));
        }, REQUEST_TIMEOUT_MS);
      });
      request.catch(() => undefined); // a late failure after the time-out is ignored
      const response = await Promise.race([request, timeout]);
      const bytes = await Promise.race([response.arrayBuffer(), timeout]);
      clearTimeout(timer);
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    } catch (error) {
      clearTimeout(timer);
      const message = error instanceof Error ? error.message : String(error);
      Log.w('🌐', `Requête ${o.method} ${o.service}${String(o.path).split('?')[0]} échouée`, message);
      return { failure: { success: false, error: 'Connection error', message } };
    }
  }

  /** Body text by the reply's declared character set; JSON with no charset is UTF-8. */
  static bodyText(contentType: string | null, bytes: ArrayBuffer): string {
    const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
    const label = match ? (CHARSETS[match[1].toLowerCase()] ?? 'iso-8859-1') : 'utf-8';
    return new TextDecoder(label === 'us-ascii' ? 'utf-8' : label).decode(bytes);
  }

  static async parseResponse(status: number, contentType: string | null, bytes: ArrayBuffer): Promise<ServiceResult> {
    const text = GatewayTransport.bodyText(contentType, bytes);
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
    return isJsonObject(decoded) ? decoded : { error: `HTTP ${status}` };
  }
}
