/**
 * The common frame of every demo server: a Fastify app with CORS for the app
 * served from loopback, and the /__demo/ test controls.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DemoContext, ServerName } from './context.ts';
import { installDemoControls } from './controls.ts';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Browsers of the app run on loopback (the dev server, the preview, the Android web view). */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

export function createBaseApp(ctx: DemoContext, name: ServerName): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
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
