/**
 * The demo of the match-alert server. It also hosts the development push hub
 * (server/push/pushHub.ts), the browser build's stand-in for push messaging,
 * since the alert server is what sends a followed match's pushes.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from './accountServer.ts';
import { registerAlertRoutes, type AlertPush } from './alerts/alertRoutes.ts';
import { createBaseApp } from './baseApp.ts';
import type { DemoContext } from './context.ts';
import { registerPushHub, type PushHub } from './push/pushHub.ts';

/** Hands a fired alert to the hub: the subscribed device, shown the way its mode says. */
export function sendThroughHub(hub: PushHub, push: AlertPush): boolean {
  const device = hub.device(push.token);
  if (!device) return false;
  const { title, body, ...rest } = push.data;
  // A message the system shows itself has a notification part; the app's own displays read the data.
  const message =
    push.mode === 'system'
      ? { messageId: hub.nextMessageId(), notification: { title, body }, data: rest }
      : { messageId: hub.nextMessageId(), data: push.data };
  hub.send([device], push.mode, message);
  return true;
}

export function createAlertsServer(ctx: DemoContext): FastifyInstance {
  const app = createBaseApp(ctx, 'alerts');
  const hub = registerPushHub(app);
  registerAlertRoutes(app, { token: ctx.settings.raw.KL_ALERTS_TOKEN ?? '', now: ctx.now, push: (push) => sendThroughHub(hub, push) });
  notFound(app);
  return app;
}
