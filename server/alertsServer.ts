/**
 * The demo of the match-alert server. It also hosts the development push hub
 * (server/push/pushHub.ts), the browser build's stand-in for push messaging,
 * since the alert server is what sends a followed match's pushes.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from './accountServer.ts';
import { createBaseApp } from './baseApp.ts';
import type { DemoContext } from './context.ts';
import { registerPushHub } from './push/pushHub.ts';

export function createAlertsServer(ctx: DemoContext): FastifyInstance {
  const app = createBaseApp(ctx, 'alerts');
  registerPushHub(app);
  notFound(app);
  return app;
}
