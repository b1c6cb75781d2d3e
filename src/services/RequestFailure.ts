/** Keys of the account service's localised error texts that a failed request maps to. */
export type FailureKey = 'no_internet' | 'timeout_error' | 'connection_error' | 'server_error' | 'network_error';

/** A reply that came back with a status outside 200–299. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(HttpStatusError.describe(status, body));
    this.name = 'HttpStatusError';
  }

  static describe(status: number, body: string): string {
    switch (status) {
      case 401:
        return "Erreur d'authentification API (401) - Clé manquante ou invalide";
      case 403:
        return "Erreur d'autorisation API (403) - Niveau d'accès insuffisant";
      case 429:
        return 'Rate limit dépassé (429) - Trop de requêtes';
      default:
        return `Erreur API: ${status} - ${body.slice(0, 200)}`;
    }
  }
}

// What the fetch implementations we run on say, in their own words: browsers
// ("Failed to fetch", "NetworkError…", "Load failed"), Node's undici (a
// TypeError "fetch failed" whose cause carries an errno-style code) and the
// Android HTTP stack behind CapacitorHttp (Java exception names).
const TIMEOUT = /\b(TimeoutError|ETIMEDOUT|UND_ERR_CONNECT_TIMEOUT|UND_ERR_HEADERS_TIMEOUT|UND_ERR_BODY_TIMEOUT|SocketTimeoutException|InterruptedIOException)\b|timed? ?out/i;
const CERTIFICATE =
  /CERT_|_CERT\b|CERTIFICATE|UNABLE_TO_VERIFY_LEAF_SIGNATURE|UNABLE_TO_GET_ISSUER_CERT|ERR_TLS_|ERR_SSL_|EPROTO|SSLHandshakeException|SSLPeerUnverifiedException|SSLException|CertPathValidatorException|handshake/i;
const NO_ROUTE =
  /\b(ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ENETUNREACH|EHOSTUNREACH|ENETDOWN|ConnectException|UnknownHostException|NoRouteToHostException|SocketException|ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED|ERR_NAME_NOT_RESOLVED)\b/i;
const BROKEN = /\b(ECONNRESET|ECONNABORTED|EPIPE|UND_ERR_SOCKET|UND_ERR_CLOSED)\b|connection/i;
/** A request that got no reply, when the platform says no more than that. */
const NO_REPLY = /Failed to fetch|fetch failed|NetworkError|Load failed|Network request failed/i;

/** The names, messages and codes of an error and of its causes, as one text. */
function describeChain(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current !== undefined && current !== null; depth++) {
    if (typeof current === 'object') {
      const e = current as { name?: unknown; message?: unknown; code?: unknown; cause?: unknown };
      for (const v of [e.name, e.message, e.code]) if (typeof v === 'string' && v) parts.push(v);
      current = e.cause;
    } else {
      parts.push(String(current));
      break;
    }
  }
  return parts.join(' | ');
}

/**
 * Which localised text a failed request shows: a time-out; no way to the
 * server (refused connection, unknown host, no network) or a certificate the
 * client refused; another broken connection; an HTTP status (5xx is the
 * server's fault, anything else is reported as a network error); the rest.
 */
export function classifyFailure(error: unknown): FailureKey {
  if (error instanceof HttpStatusError) return error.status >= 500 ? 'server_error' : 'network_error';
  const text = describeChain(error);
  if (TIMEOUT.test(text)) return 'timeout_error';
  if (CERTIFICATE.test(text) || NO_ROUTE.test(text)) return 'no_internet';
  if (BROKEN.test(text)) return 'connection_error';
  if (NO_REPLY.test(text)) return 'no_internet';
  return 'network_error';
}

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
