// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createAlertsServer } from '../alertsServer.ts';
import { createDemoContext } from '../context.ts';

// The alert routes on the demo alert server, beside the push hub that delivers what they fire.

const TOKEN = 'wiring-test-alerts-token';
let app: FastifyInstance;
afterEach(() => app.close());

/**
 * The hub must issue the device token first, because the alert server finds the device to push to
 * by the subscription_id stored here.
 */
async function deviceAndFollower(matchId: string) {
  app = createAlertsServer(createDemoContext({ KL_ALERTS_TOKEN: TOKEN }, { log: () => undefined }));
  const device = (await app.inject({ method: 'POST', url: '/__demo/push/tokens', payload: {} })).json().token as string;
  const sub = await app.inject({
    method: 'POST',
    url: '/notifications/subscribe',
    headers: { authorization: `Bearer ${TOKEN}` },
    payload: { email: 'fan@exemple.fr', subscription_id: device, match_id: matchId, match_info: { home_team: 'Lens', away_team: 'Metz' }, language: 'en' },
  });
  expect(sub.statusCode).toBe(200);
  return device;
}

/**
 * Gives undefined, not 0, when the hub does not list the device, so an unknown device cannot pass
 * for one with an empty queue.
 */
const queued = async (token: string) =>
  ((await app.inject({ method: 'GET', url: '/__demo/push/devices' })).json().devices as { token: string; queued: number }[]).find((d) => d.token === token)?.queued;

describe('firing through the push hub', () => {
  // No stream is opened in this test, so the message has to stay in the queue: one goal, one
  // queued entry, whichever display mode is used.
  it.each(['foreground', 'system', 'background'])('a %s goal is held for the device until its stream opens', async (mode) => {
    const device = await deviceAndFollower('321');
    const fired = await app.inject({ method: 'POST', url: '/__demo/alerts/fire', payload: { match_id: '321', mode } });
    expect(fired.json()).toMatchObject({ subscribers: 1, sent: 1 });
    expect(await queued(device)).toBe(1);
  });

  it('a device the hub does not know is counted as not sent', async () => {
    await deviceAndFollower('321');
    // Resetting the hub forgets the device but leaves the subscription in the alert store. The
    // match therefore still has one subscriber, while the push finds no device and sent stays 0.
    await app.inject({ method: 'POST', url: '/__demo/push/reset', payload: {} });
    expect((await app.inject({ method: 'POST', url: '/__demo/alerts/fire', payload: { match_id: '321' } })).json()).toMatchObject({ subscribers: 1, sent: 0 });
  });
});
