/** The demo of the carousel server (home carousel and community links). */
import type { FastifyInstance } from 'fastify';
import { notFound } from './accountServer.ts';
import { createBaseApp } from './baseApp.ts';
import { registerCarouselRoutes } from './carousel/carouselRoutes.ts';
import type { DemoContext } from './context.ts';

export function createCarouselServer(ctx: DemoContext): FastifyInstance {
  const app = createBaseApp(ctx, 'carousel');
  registerCarouselRoutes(app, { token: ctx.settings.carouselToken });
  notFound(app);
  return app;
}
