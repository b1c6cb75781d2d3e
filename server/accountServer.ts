/** The demo of the account server (sign-in, registration, profile, wallet), with the version document and package. */
import type { FastifyInstance } from 'fastify';
import { registerAccountRoutes } from './account/accountRoutes.ts';
import { createBaseApp } from './baseApp.ts';
import type { DemoContext } from './context.ts';
import { registerVersionRoutes } from './version/versionRoutes.ts';

export function createAccountServer(ctx: DemoContext): FastifyInstance {
  const app = createBaseApp(ctx, 'account');
  registerAccountRoutes(app, { now: ctx.now, print: ctx.log });
  registerVersionRoutes(app);
  notFound(app);
  return app;
}

export function notFound(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ success: false, error: 'Not found' });
  });
}
