// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createBaseApp } from '../baseApp.ts';
import { createDemoContext } from '../context.ts';
import { CAROUSEL_PATH, registerCarouselRoutes } from './carouselRoutes.ts';

// The carousel routes on the demo backend's common server frame, the way the running server uses them.

let app: FastifyInstance;
// Closes whatever carouselServer stored last, so a test should call that function exactly once; a
// second call would leave the first app open.
afterEach(() => app.close());

/**
 * Takes the token from the same context the routes are registered with, so the requests match
 * without the tests knowing its value.
 */
function carouselServer(): { server: FastifyInstance; token: string } {
  const ctx = createDemoContext({}, { log: () => undefined });
  app = createBaseApp(ctx, 'carousel');
  registerCarouselRoutes(app, { token: ctx.settings.carouselToken });
  return { server: app, token: ctx.settings.carouselToken };
}

describe('on the common server frame', () => {
  it('answers the browser’s preflight from the app’s origin and then the slides', async () => {
    const { server, token } = carouselServer();
    // Imitates what a browser sends before a cross-origin request: the page's origin plus the
    // method and headers it intends to use.
    const preflight = await server.inject({
      method: 'OPTIONS',
      url: `${CAROUSEL_PATH}?token=${token}`,
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type,accept' },
    });
    expect(preflight.statusCode).toBeLessThan(300);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    const res = await server.inject({ method: 'GET', url: `${CAROUSEL_PATH}?token=${token}`, headers: { origin: 'http://127.0.0.1:5173' } });
    // The browser checks this header on the actual answer too, so passing the preflight alone
    // would not be enough.
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(res.json().data.images.length).toBeGreaterThan(3);
  });

  it('lets the frame’s fault controls break the next carousel request', async () => {
    const { server, token } = carouselServer();
    // The fault is used up by one request: the first GET gets 500, and the second, otherwise
    // identical, is answered normally.
    await server.inject({ method: 'POST', url: '/__demo/faults', payload: { route: CAROUSEL_PATH, mode: 'html500' } });
    expect((await server.inject({ method: 'GET', url: `${CAROUSEL_PATH}?token=${token}` })).statusCode).toBe(500);
    expect((await server.inject({ method: 'GET', url: `${CAROUSEL_PATH}?token=${token}` })).statusCode).toBe(200);
  });
});
