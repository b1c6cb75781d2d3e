/*
 * Sends `mainScreenGate.verify` through the real `FlaskApiService` to a fake account server and
 * checks which of the three session answers comes back. A test stores a token, sets the server's
 * reply and then verifies. What separates a refusal from a failure is whether a token is still
 * stored afterwards, so the token store matters as much as the reply.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FlaskApiService } from '../../services/account/FlaskApiService';
import { SecureCacheService } from '../../services/store/SecureCacheService';
import { createFakeAccountServer } from '../../testSupport/fakeAccountServer';
import { mainScreenGate } from './predictionGateFor';

const fake = createFakeAccountServer();

// A request the fake server has no handler for is an error, so a test cannot quietly reach a real
// address.
beforeAll(() => fake.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => fake.server.close());
beforeEach(() => fake.reset());
afterEach(() => {
  fake.server.resetHandlers();
  FlaskApiService._resetForTests();
});

const USER = { id: 7, email: 'awa@example.com', nom: 'Diallo', prenoms: 'Awa' };

describe('the prediction gate’s session check', () => {
  // The status alone does not decide: a 200 whose body refuses the session counts as a refusal,
  // while a 500 or a 429 keeps the token and so reads as failed.
  it.each([
    ['a confirmed session', { json: { success: true, user: USER } }, 'confirmed'],
    ['a 401 refusal', { status: 401, json: { success: false, error: 'Token invalide ou expiré' } }, 'refused'],
    ['a 200 that refuses the session', { json: { success: false, error: 'Session révoquée' } }, 'refused'],
    ['no reply at all', { fail: true }, 'failed'],
    ['a 500', { status: 500, json: { success: false, error: 'Internal error' } }, 'failed'],
    ['a 429', { status: 429, json: { success: false, error: 'Too many requests' } }, 'failed'],
  ] as const)('%s answers %s', async (_name, reply, want) => {
    // Saved before the check, because with no token `verify` would answer 'refused' whatever the
    // reply.
    await SecureCacheService.saveSessionToken('tok-1');
    fake.replies['GET /api/verify-token'] = reply;
    expect(await mainScreenGate.verify()).toBe(want);
  });

  it('no stored session is a refusal, with no request', async () => {
    expect(await mainScreenGate.verify()).toBe('refused');
    // Shows that the refusal came from the empty store and not from the server.
    expect(fake.seen.filter((r) => r.path === '/api/verify-token')).toEqual([]);
  });
});
