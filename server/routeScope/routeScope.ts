import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * True when the request comes from this machine. Read from the socket, not
 * from forwarding headers, so it holds whatever proxy trust the server sets.
 */
export function isLoopback(request: FastifyRequest): boolean {
  const address = request.raw.socket?.remoteAddress ?? '';
  return LOOPBACK.has(address);
}

/** Answers 404 (as if the route did not exist) unless the request comes from loopback; true when it may go on. */
export function demoControlAllowed(request: FastifyRequest, reply: FastifyReply): boolean {
  if (isLoopback(request)) return true;
  void reply.code(404).send({ success: false, error: 'Not found' });
  return false;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer (\S+)$/.exec(header.trim());
  return m ? m[1] : null;
}

/** Compares two secrets in constant time. */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const rawBodies = new WeakMap<FastifyRequest, string>();

/** The JSON text of a request's body as it came, or null when none was read. */
export function rawBodyOf(request: FastifyRequest): string | null {
  return rawBodies.get(request) ?? null;
}

const BLANK = new Set([' ', '\t', '\n', '\r']);

/**
 * The text of a number written as the value of `key` at the top level of a
 * JSON object (the last one when the key repeats, as JSON.parse keeps), or
 * null when the key is absent, its value is not a number, or the text is not
 * a JSON object. Strings, escapes and nested values are skipped whole.
 */
export function jsonNumberText(json: string | null, key: string): string | null {
  if (json === null) return null;
  const n = json.length;
  let i = 0;
  const blanks = () => {
    while (i < n && BLANK.has(json[i])) i++;
  };
  const string = (): string | null => {
    const start = i++;
    while (i < n) {
      const c = json[i];
      if (c === '\\') i += 2;
      else if (c === '"') {
        i++;
        try {
          return JSON.parse(json.slice(start, i)) as string;
        } catch {
          return null;
        }
      } else i++;
    }
    return null;
  };
  const skipValue = (): boolean => {
    const c = json[i];
    if (c === '"') return string() !== null;
    if (c === '{' || c === '[') {
      let depth = 0;
      while (i < n) {
        const d = json[i];
        if (d === '"') {
          if (string() === null) return false;
          continue;
        }
        if (d === '{' || d === '[') depth++;
        else if (d === '}' || d === ']') depth--;
        i++;
        if (depth === 0) return true;
      }
      return false;
    }
    const start = i;
    while (i < n && !BLANK.has(json[i]) && json[i] !== ',' && json[i] !== '}') i++;
    return i > start;
  };
  blanks();
  if (json[i] !== '{') return null;
  i++;
  let found: string | null = null;
  for (;;) {
    blanks();
    if (json[i] === '}') return found;
    if (json[i] !== '"') return null;
    const name = string();
    blanks();
    if (name === null || json[i] !== ':') return null;
    i++;
    blanks();
    const start = i;
    if (!skipValue()) return null;
    if (name === key) {
      const text = json.slice(start, i);
      found = /^-?\d/.test(text) ? text : null;
    }
    blanks();
    if (json[i] === ',') i++;
    else if (json[i] !== '}') return null;
  }
}

/** The request body as an object; an absent or non-object body reads as empty. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  return isJsonObject(request.body) ? request.body : {};
}

/**
 * Registers `routes` in a scope of their own: JSON bodies may be empty (the
 * app sends Content-Type on a body-less POST), and every error answers the
 * `{ success: false, error }` shape the app reads.
 */
export function registerScoped(app: FastifyInstance, routes: (scope: FastifyInstance) => void | Promise<void>): void {
  // Fastify runs the plugin (and waits for it) when the server boots, before it listens.
  void app.register(async (scope) => {
    // Fastify's own parser, refusing "__proto__" and "constructor.prototype" keys (prototype poisoning).
    const strictJson = scope.getDefaultJsonParser('error', 'error');
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      rawBodies.set(request, text);
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      strictJson(request, text, (error, value) => {
        if (error) done(Object.assign(new Error('Corps JSON illisible'), { statusCode: 400 }), undefined);
        else done(null, value);
      });
    });
    scope.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
      if (status >= 500) request.log.error(error);
      void reply.code(status).send({ success: false, error: status >= 500 ? 'Erreur interne du serveur' : 'Requête invalide' });
    });
    await routes(scope);
  });
}
