/** The demo of the match-alert server (alert subscriptions). */
import type { FastifyInstance } from 'fastify';
import { notFound } from './accountServer.ts';
import { registerAlertRoutes } from './alerts/alertRoutes.ts';
import { createBaseApp } from './baseApp.ts';
import type { DemoContext } from './context.ts';

export function createAlertsServer(ctx: DemoContext): FastifyInstance {
  const app = createBaseApp(ctx, 'alerts');
  registerAlertRoutes(app, { token: ctx.settings.raw.KL_ALERTS_TOKEN ?? '', now: ctx.now });
  notFound(app);
  return app;
}
