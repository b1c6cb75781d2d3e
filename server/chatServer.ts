/** The demo of the chat server: its HTTP requests and its realtime socket on the same port. */
import type { FastifyInstance } from 'fastify';
import { notFound } from './accountServer.ts';
import { createBaseApp } from './baseApp.ts';
import { attachChatRealtime, type AgentTiming } from './chat/chatRealtime.ts';
import { ChatStore } from './chat/ChatStore.ts';
import { registerChatRoutes } from './chat/chatRoutes.ts';
import type { DemoContext } from './context.ts';

/**
 * Gives one ChatStore, on the context's clock, to both the socket and the routes, so a message
 * posted over HTTP lands in the session the socket side reads. Without KL_CHAT_USER_KEY,
 * registerChatRoutes throws.
 */
export function createChatServer(ctx: DemoContext, timing?: AgentTiming): FastifyInstance {
  const app = createBaseApp(ctx, 'chat');
  const store = new ChatStore(ctx.now);
  const realtime = attachChatRealtime(app.server, { store, timing });
  registerChatRoutes(app, {
    userKey: ctx.settings.raw.KL_CHAT_USER_KEY ?? '',
    store,
    onAdminMessage: (session, message) => realtime.pushAdminMessage(session, message),
    onConversationEnd: (session, event) => realtime.endConversation(session, event),
  });
  // Runs before Fastify closes its HTTP server, which would otherwise wait for sockets still open.
  app.addHook('preClose', async () => realtime.close());
  notFound(app);
  return app;
}
