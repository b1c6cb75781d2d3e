/**
 * Where a gateway request goes, and whether it may carry the matches server's
 * secrets. Pure: no DOM, no storage, no settings of its own, so the feed
 * worker resolves its addresses by exactly the same rules as the gateway.
 */

export interface GatewayAddress {
  /** The final request address. */
  url: URL;
  /** True only when the final address is the matches server (exact host and port). */
  isMatchesServer: boolean;
}

/**
 * Resolves `path` against `baseUrl` with `new URL(path, base)`. Only a path
 * made of one leading "/" (not "//", not "/\", no scheme) is accepted; the
 * final address's `host` is then compared exactly with `matchesHost`, so
 * neither a lookalike host nor a path that climbs out of the base gets the
 * token or the access key. Answers null for an address that cannot be used.
 */
export function resolveGatewayAddress(baseUrl: string, path: string, matchesHost: string): GatewayAddress | null {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.startsWith('/\\')) return null;
  let base: URL;
  try {
    base = new URL(baseUrl);
  } catch {
    return null;
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return null;
  let url: URL;
  try {
    // The base address has no trailing slash and may carry a path of its own: keep it.
    url = new URL(base.pathname.replace(/\/+$/, '') + path, base);
  } catch {
    return null;
  }
  if (url.origin !== base.origin) return null;
  return { url, isMatchesServer: matchesHost !== '' && url.host === matchesHost };
}

/** A fixture id fit for a path: a safe positive integer, written in decimal. */
export function fixtureIdPath(id: unknown): string | null {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? String(id) : null;
}
