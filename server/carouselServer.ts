/** The demo of the carousel server (home carousel and community links). */
import type { FastifyInstance } from 'fastify';
import { createPlaceholderServer } from './baseApp.ts';
import type { DemoContext } from './context.ts';

export function createCarouselServer(ctx: DemoContext): FastifyInstance {
  return createPlaceholderServer(ctx, 'carousel');
}
