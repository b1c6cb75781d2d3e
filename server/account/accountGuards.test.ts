// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from '../main.ts';
import { TestClock } from '../testSupport.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from './AccountStore.ts';

// Password guessing and address probing against the running demo backend, over HTTP.

const FREE_PORTS = {
  KL_MATCHES_URL: 'http://127.0.0.1:0',
  KL_ACCOUNT_URL: 'http://127.0.0.1:0',
  KL_CHAT_URL: 'http://127.0.0.1:0',
  KL_CAROUSEL_URL: 'http://127.0.0.1:0',
  KL_ALERTS_URL: 'http://127.0.0.1:0',
  KL_DEMO_MATCHES_PER_DAY: '10',
};

let backend: DemoBackend;
const clock = new TestClock(Date.UTC(2026, 11, 21, 10, 0, 0));

beforeAll(async () => {
  backend = await startDemoBackend(FREE_PORTS, { now: clock.now, log: () => {} });
});
afterAll(() => backend.close());
// Each case starts well after the last one's failures are forgotten.
beforeEach(() => {
  clock.ms += 60 * 60_000;
});

interface Answer {
  status: number;
  retryAfter: string | null;
  body: Record<string, unknown>;
}

async function call(method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${backend.urls.account}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body: (await res.json()) as Record<string, unknown> };
}

const signIn = (email: string, password: string) => call('POST', '/api/login', { email, password });

async function register(email: string): Promise<Answer> {
  const r = await call('POST', '/api/register', { nom: 'Koné', prenoms: 'Ali', email, password: 'secret-1', language: 'fr', theme: 'dark' });
  expect(r.status).toBe(201);
  return r;
}

// Each sign-in hashes its password, so the cases that make dozens of them need room on a busy machine.
describe('password guessing', { timeout: 30_000 }, () => {
  it('holds an account back after 5 wrong sign-ins, even from the right password, and lets it in once the wait is over', async () => {
    const email = 'guess-1@example.com';
    await register(email);
    for (let i = 0; i < 5; i++) expect((await signIn(email, `wrong-${i}`)).status).toBe(401);
    const held = await signIn(email, 'secret-1');
    expect(held.status).toBe(429);
    expect(held.body).toMatchObject({ success: false, error: 'too_many_attempts', retry_after: 2 });
    expect(held.retryAfter).toBe('2');
    clock.ms += 2_000;
    expect((await signIn(email, 'secret-1')).status).toBe(403); // the right password; the address still waits for its code
  });

  it('makes each further failure wait longer, and a success starts the count again', async () => {
    const email = 'guess-2@example.com';
    await register(email);
    const waits: unknown[] = [];
    for (let i = 0; i < 8; i++) {
      const r = await signIn(email, 'wrong');
      if (r.status === 429) {
        waits.push(r.body.retry_after);
        clock.ms += Number(r.body.retry_after) * 1000;
      }
    }
    expect(waits).toEqual([2, 4]);
    expect((await signIn(email, 'secret-1')).status).toBe(403);
    for (let i = 0; i < 4; i++) expect((await signIn(email, 'wrong')).status).toBe(401);
  });

  it('holds back a burst of guesses sent all at once, and then the right password too', async () => {
    const email = 'guess-burst@example.com';
    await register(email);
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => signIn(email, `wrong-${i}`)));
    expect(answers.filter((a) => a.status === 401)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(35);
    expect((await signIn(email, 'secret-1')).status).toBe(429);
  });

  it('right passwords do not count against the client address', async () => {
    for (let i = 0; i < 40; i++) expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(200);
    expect((await signIn('someone-else@example.com', 'wrong')).status).toBe(401);
  });

  it('holds back an address that has no account the same way', async () => {
    for (let i = 0; i < 5; i++) expect((await signIn('nobody-here@example.com', 'wrong')).status).toBe(401);
    expect((await signIn('nobody-here@example.com', 'wrong')).status).toBe(429);
  });

  it('holds back a client address that tries many accounts', async () => {
    const answers: number[] = [];
    for (let i = 0; i < 31; i++) answers.push((await signIn(`spray-${i}@example.com`, 'wrong')).status);
    expect(answers.slice(0, 30).every((s) => s === 401)).toBe(true);
    expect(answers[30]).toBe(429);
    expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(429);
  });

  it('a reset of the test controls forgets the counts', async () => {
    for (let i = 0; i < 5; i++) await signIn(DEMO_EMAIL, 'wrong');
    expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(429);
    expect((await call('POST', '/__demo/reset', {})).status).toBe(200);
    expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(200);
  });

  it.each([
    ['the change of password', 'POST', '/api/change-password', (password: string) => ({ old_password: password, new_password: 'brand-new-1' })],
    ['the deletion', 'DELETE', '/api/delete-account', (password: string) => ({ password })],
  ])('holds back %s after 5 wrong passwords, and a 429 leaves the session', async (_name, method, path, body) => {
    const email = `held-${path.length}@example.com`;
    const reg = await register(email);
    const outbox = await call('GET', `/__demo/outbox?email=${encodeURIComponent(email)}`);
    const code = (outbox.body.messages as { code: string }[]).at(-1)!.code;
    const verified = await call('POST', '/api/register/verify-email', { email, code });
    const token = verified.body.token as string;
    expect(reg.body.success).toBe(true);
    for (let i = 0; i < 5; i++) expect((await call(method, path, body(`wrong-${i}`), token)).status).toBe(400);
    const held = await call(method, path, body('secret-1'), token);
    expect(held.status).toBe(429);
    expect(Number(held.retryAfter)).toBeGreaterThan(0);
    expect((await call('GET', '/api/verify-token', undefined, token)).status).toBe(200);
    clock.ms += 2_000;
    expect((await call(method, path, body('secret-1'), token)).status).toBe(200);
  });
});

describe('the registration status', () => {
  it('tells a stranger the same for an unknown, a pending and a confirmed address', async () => {
    await register('pending-1@example.com');
    const answers = await Promise.all(
      ['unknown-1@example.com', 'pending-1@example.com', DEMO_EMAIL].map(async (email) => (await call('GET', `/api/register/verification-status?email=${encodeURIComponent(email)}`)).body),
    );
    expect(answers[0]).toEqual({ success: true, exists: false, verified: false, pending: false, expires_in: 0 });
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
  });

  it('answers the registration itself, with its token, about its own address only', async () => {
    const reg = await register('pending-2@example.com');
    await register('pending-3@example.com');
    const token = reg.body.verification_token as string;
    expect(token).toMatch(/^[\w-]{20,}$/);
    const own = await call('GET', '/api/register/verification-status?email=pending-2%40example.com', undefined, token);
    expect(own.body).toEqual({ success: true, exists: true, verified: false, pending: true, expires_in: 600 });
    const other = await call('GET', '/api/register/verification-status?email=pending-3%40example.com', undefined, token);
    expect(other.body).toMatchObject({ exists: false, pending: false });
    const signIn = await call('POST', '/api/login', { email: 'pending-2@example.com', password: 'secret-1' });
    expect(signIn.body.verification_token).toBe(token);
  });
});
