// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createBaseApp } from '../baseApp.ts';
import { createDemoContext } from '../context.ts';
import { registerVersionRoutes, VERSION_PATH } from '../version/versionRoutes.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from './AccountStore.ts';
import { registerAccountRoutes } from './accountRoutes.ts';

// The account and version routes on the demo backend's common server frame, as main.ts starts them.

let app: FastifyInstance;
// Closes the app the test just built; accountServer puts a new one in the shared variable each
// time.
afterEach(() => app.close());

/**
 * Builds a new context and app per call, so sessions, deletions and armed faults in one test
 * aren't meant to reach the next. The account routes run on the context's own clock, and its log
 * is silenced.
 */
function accountServer(): FastifyInstance {
  const ctx = createDemoContext({}, { log: () => undefined });
  app = createBaseApp(ctx, 'account');
  registerAccountRoutes(app, { now: ctx.now, print: ctx.log });
  registerVersionRoutes(app);
  return app;
}

describe('on the common server frame', () => {
  // A request with an Authorization header isn't a simple one under CORS, so the browser asks
  // first with OPTIONS. inject runs it through Fastify without opening a port.
  it('answers the browser’s preflight for a signed-in request from the app’s origin', async () => {
    const res = await accountServer().inject({
      method: 'OPTIONS',
      url: '/api/verify-token',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // Header names are case-insensitive, so the list is lowercased before the comparison.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });

  it('signs the demo account in and serves the version document', async () => {
    const server = accountServer();
    const login = await server.inject({ method: 'POST', url: '/api/login', payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
    expect(login.json()).toMatchObject({ success: true, user: { email: DEMO_EMAIL } });
    // toEqual allows no extra fields, so this pins the whole version document, whereas the sign-in
    // above is matched only in part.
    expect((await server.inject({ method: 'GET', url: VERSION_PATH })).json()).toEqual({ codeversion: 22, forceUpdate: false });
  });

  it('lets the frame’s fault controls break the next sign-in', async () => {
    const server = accountServer();
    // Arms one failure for the sign-in route. The first attempt gets the 500 and the second, with
    // the same credentials, gets 200, which shows the fault is used up by a single request.
    await server.inject({ method: 'POST', url: '/__demo/faults', payload: { route: '/api/login', mode: 'html500' } });
    const broken = await server.inject({ method: 'POST', url: '/api/login', payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
    expect(broken.statusCode).toBe(500);
    const next = await server.inject({ method: 'POST', url: '/api/login', payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
    expect(next.statusCode).toBe(200);
  });

  it('lets the fault controls break a deletion without deleting anything', async () => {
    const server = accountServer();
    const login = await server.inject({ method: 'POST', url: '/api/login', payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
    // The token is taken before the fault is armed, and the same headers serve both the deletion
    // and the check after it.
    const headers = { authorization: `Bearer ${(login.json() as { token: string }).token}` };
    await server.inject({ method: 'POST', url: '/__demo/faults', payload: { route: '/api/delete-account', mode: 'html500' } });
    const broken = await server.inject({ method: 'DELETE', url: '/api/delete-account', headers, payload: { password: DEMO_PASSWORD } });
    expect(broken.statusCode).toBe(500);
    // The password sent was correct, so a handler that had run would have deleted the account. A
    // 200 for the old token shows that user and session both survived.
    expect((await server.inject({ method: 'GET', url: '/api/verify-token', headers })).statusCode).toBe(200);
  });
});
