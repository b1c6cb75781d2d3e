// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatStore } from './ChatStore.ts';
import { registerChatRoutes, SESSION_NOT_FOUND } from './chatRoutes.ts';

const KEY = 'k'.repeat(100) + '-_.~!*+?';
let app: FastifyInstance;
let store: ChatStore;

beforeEach(async () => {
  app = Fastify();
  store = registerChatRoutes(app, { userKey: KEY });
  await app.ready();
});
afterEach(() => app.close());

async function call(method: 'GET' | 'POST', url: string, body?: unknown, auth: string | null = `Bearer ${KEY}`, remoteAddress?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (auth !== null) headers.authorization = auth;
  const res = await app.inject({ method, url, headers, payload: body === undefined ? undefined : JSON.stringify(body), remoteAddress });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

async function startSession(): Promise<string> {
  const r = await call('POST', '/api/start-session', { firstName: 'Awa', lastName: 'Diallo', email: 'awa@example.com', language: 'fr' });
  expect(r.body.success).toBe(true);
  return r.body.session_id as string;
}

const ENDPOINTS: ['GET' | 'POST', string][] = [
  ['POST', '/api/start-session'],
  ['POST', '/api/get-messages'],
  ['POST', '/api/close-conversation'],
  ['POST', '/api/update-subscription-id'],
  ['GET', '/api/security/info'],
  ['GET', '/api/security/test'],
];

describe('API key', () => {
  it.each(ENDPOINTS.flatMap(([m, u]) => [
    [m, u, null],
    [m, u, 'Bearer wrong-key'],
    [m, u, KEY],
    [m, u, `Bearer ${KEY}x`],
  ]))('%s %s with Authorization %s is refused', async (method, url, auth) => {
    const r = await call(method as 'GET' | 'POST', url as string, method === 'POST' ? {} : undefined, auth as string | null);
    expect(r).toEqual({ status: 401, body: { success: false, error: 'Clé API manquante ou invalide' } });
  });

  it.each(ENDPOINTS)('%s %s passes with the user-level key', async (method, url) => {
    const r = await call(method, url, method === 'POST' ? {} : undefined);
    expect(r.status).not.toBe(401);
  });

  it('cannot be registered without a key', () => {
    expect(() => registerChatRoutes(Fastify(), { userKey: '' })).toThrow(/userKey/);
  });
});

describe('sessions', () => {
  it('starts a session, shows the support team’s messages, and closes it', async () => {
    const id = await startSession();
    expect((await call('POST', '/api/get-messages', { session_id: id })).body).toEqual({ success: true, session_id: id, messages: [] });

    const pushed = await call('POST', '/__demo/chat/admin-message', { session_id: id, content: 'Bonjour !' }, null);
    expect(pushed.body.success).toBe(true);
    const messages = (await call('POST', '/api/get-messages', { session_id: id })).body.messages as Record<string, unknown>[];
    expect(messages).toEqual([expect.objectContaining({ content: 'Bonjour !', sender: 'admin', type: 'text', status: 'delivered' })]);
    expect(messages[0].timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    expect((await call('POST', '/api/update-subscription-id', { session_id: id, subscription_id: 'fcm-9' })).body.success).toBe(true);
    expect(store.openSession(id)?.subscriptionId).toBe('fcm-9');

    expect((await call('POST', '/api/close-conversation', { session_id: id })).body.success).toBe(true);
    expect((await call('POST', '/api/get-messages', { session_id: id })).body).toEqual({ success: false, error: SESSION_NOT_FOUND });
  });

  it.each(['/api/get-messages', '/api/close-conversation', '/api/update-subscription-id'])(
    '%s with an unknown session answers 200 with "Session non trouvée", which the app acts on',
    async (url) => {
      for (const session_id of ['sess_unknown', 42, undefined]) {
        const r = await call('POST', url, { session_id, subscription_id: 'x' });
        expect(r).toEqual({ status: 200, body: { success: false, error: SESSION_NOT_FOUND } });
      }
    },
  );

  it.each([
    [{ firstName: 'Awa', lastName: 'Diallo', email: 'not-mail' }],
    [{ firstName: ' ', lastName: 'Diallo', email: 'awa@example.com' }],
    [{ lastName: 'Diallo', email: 'awa@example.com' }],
  ])('refuses to start a session with %j', async (body) => {
    const r = await call('POST', '/api/start-session', body);
    expect(r.status).toBe(400);
    expect(r.body.success).toBe(false);
  });

  it('keeps the demo control to loopback', async () => {
    const id = await startSession();
    const r = await call('POST', '/__demo/chat/admin-message', { session_id: id, content: 'x' }, null, '10.0.0.3');
    expect(r.status).toBe(404);
    expect(store.openSession(id)?.messages).toHaveLength(0);
  });
});
