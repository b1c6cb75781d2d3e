/**
 * The common frame of every demo server: a Fastify app with CORS for the app
 * served from loopback, and the /__demo/ test controls.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DemoContext, ServerName } from './context.ts';
import { installDemoControls, isLoopbackOriginHeader } from './controls.ts';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Browsers of the app run on loopback (the dev server, the preview, the Android web view). */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  return origin !== undefined && origin !== '' && isLoopbackOriginHeader(origin);
}

/** The host name of a Host header ("127.0.0.1:8702", "[::1]:8702", "localhost"), lower-cased; null when unreadable. */
export function hostNameOf(host: string | undefined): string | null {
  if (!host) return null;
  const value = host.trim().toLowerCase();
  if (value.startsWith('[')) {
    const end = value.indexOf(']');
    return end < 0 ? null : value.slice(0, end + 1);
  }
  const colon = value.indexOf(':');
  return colon < 0 ? value : value.slice(0, colon);
}

/**
 * The demo servers answer only requests addressed to loopback by name: a page
 * that points its own host name at 127.0.0.1 (DNS rebinding) sends its own
 * Host and is refused, so it can read neither the outbox nor the controls.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  const name = hostNameOf(host);
  return name !== null && LOOPBACK_HOSTS.has(name);
}

export function createBaseApp(ctx: DemoContext, name: ServerName): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('onRequest', (request, reply, done) => {
    if (isLoopbackHost(request.headers.host)) {
      done();
      return;
    }
    reply.code(403).send({ success: false, error: 'Forbidden' });
  });
  app.register(cors, {
    origin: (origin, cb) => cb(null, isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  installDemoControls(app, { server: name, passphrase: ctx.settings.envelopePassphrase });
  return app;
}

/** A server whose routes are still to come: everything but the controls is not found. */
export function createPlaceholderServer(ctx: DemoContext, name: ServerName): FastifyInstance {
  const app = createBaseApp(ctx, name);
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ success: false, error: 'Not found' });
  });
  return app;
}
