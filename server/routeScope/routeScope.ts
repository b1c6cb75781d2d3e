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
