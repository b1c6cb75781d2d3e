/** The demo of the chat server (HTTP requests; the realtime socket comes with it). */
import type { FastifyInstance } from 'fastify';
import { notFound } from './accountServer.ts';
import { createBaseApp } from './baseApp.ts';
import { registerChatRoutes } from './chat/chatRoutes.ts';
import type { DemoContext } from './context.ts';

export function createChatServer(ctx: DemoContext): FastifyInstance {
  const app = createBaseApp(ctx, 'chat');
  registerChatRoutes(app, { userKey: ctx.settings.raw.KL_CHAT_USER_KEY ?? '' });
  notFound(app);
  return app;
}
