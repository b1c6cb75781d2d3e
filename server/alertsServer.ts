/** The demo of the match-alert server (alert subscriptions). */
import type { FastifyInstance } from 'fastify';
import { createPlaceholderServer } from './baseApp.ts';
import type { DemoContext } from './context.ts';

export function createAlertsServer(ctx: DemoContext): FastifyInstance {
  return createPlaceholderServer(ctx, 'alerts');
}
