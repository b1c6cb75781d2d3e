/*
 * Runs FlaskApiService over real HTTP against the demo backend's account and chat routes, which
 * Fastify serves from the test process. beforeAll points the shared buildConfig at the two servers
 * and afterAll restores it. One AccountStore lives through the whole run, so changes to the demo
 * account carry over between tests; the tests also look into it for mailed codes and live
 * sessions. Within a test the steps build on each other and must stay in order.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AccountStore, DEMO_EMAIL, DEMO_PASSWORD } from '../../../server/account/AccountStore';
import { registerAccountRoutes } from '../../../server/account/accountRoutes';
import { registerChatRoutes } from '../../../server/chat/chatRoutes';
import { buildConfig } from '../../config/buildConfig';
import { preferences } from '../../platform/preferences';
import { FlaskApiService, SessionKeys } from './FlaskApiService';
import { SecureCacheService } from '../store/SecureCacheService';

// The service against the demo backend's own account and chat servers, over real HTTP.

const config = buildConfig as { accountUrl: string; chatUrl: string };
/**
 * Copies the two strings before beforeAll overwrites them; a reference to config would show the
 * new values.
 */
const saved = { accountUrl: config.accountUrl, chatUrl: config.chatUrl };
let accountApp: FastifyInstance;
let chatApp: FastifyInstance;
let store: AccountStore;

beforeAll(async () => {
  accountApp = Fastify();
  store = registerAccountRoutes(accountApp, { print: () => undefined });
  // Port 0 takes a free port and listen resolves to the resulting address, so the config can be
  // set only afterwards.
  config.accountUrl = await accountApp.listen({ host: '127.0.0.1', port: 0 });
  chatApp = Fastify();
  // The server gets the same key the app sends, so requests pass until a test changes the app's
  // side.
  registerChatRoutes(chatApp, { userKey: buildConfig.chatUserKey });
  config.chatUrl = await chatApp.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  Object.assign(config, saved);
  await accountApp.close();
  await chatApp.close();
});
afterEach(() => FlaskApiService._resetForTests());

describe('account server', () => {
  it('signs the demo account in, checks the session, reads the wallet, asks for a withdrawal and signs out', async () => {
    // The mixed case is deliberate: the login must still find the account stored under DEMO_EMAIL.
    const login = await FlaskApiService.login('Demo@KarvoLumiant.app', DEMO_PASSWORD);
    expect(login).toMatchObject({ success: true, data: { user: { email: DEMO_EMAIL } } });
    const token = (login.data as { token: string }).token;
    expect(await FlaskApiService.getToken()).toBe(token);

    expect(await FlaskApiService.verifyToken()).toMatchObject({ success: true, user: { referral_balance: 42.5 } });
    expect(await FlaskApiService.syncUserDataFromServer()).toBe(true);

    const credits = await FlaskApiService.getBalanceHistory();
    expect(credits.success).toBe(true);
    expect(credits.credits).toHaveLength(5);

    // 15 is the lowest amount accepted, so 14.99 and 15 test both sides of the limit. The refused
    // request must not touch the balance, as the sums below show.
    expect(await FlaskApiService.createWithdrawalRequest(14.99)).toEqual({ success: false, error: 'Montant minimum : $15.00' });
    const request = await FlaskApiService.createWithdrawalRequest(15);
    expect(request).toMatchObject({ success: true, transaction_id: expect.stringMatching(/^TXN-/), message_to_copy: expect.any(String) });
    const history = await FlaskApiService.getWithdrawalHistory();
    expect((history.withdrawals as { status: string }[])[0].status).toBe('pending');

    const updates: unknown[] = [];
    // Subscribed after the earlier sync, so the list holds just the update from the sync below.
    // The request moved 15 out of the balance: 42.5 - 15 = 27.5, with 15 frozen.
    const off = FlaskApiService.onUserDataUpdate.listen((u) => updates.push(u));
    expect(await FlaskApiService.syncUserDataFromServer()).toBe(true);
    off();
    expect(updates).toEqual([expect.objectContaining({ referral_balance: 27.5, frozen_balance: 15 })]);

    await FlaskApiService.logout();
    // Logout has to end the session on the server too, not just forget the token locally.
    expect(store.userOfSession(token)).toBeNull();
    expect(await FlaskApiService.isLoggedIn()).toBe(false);
  });

  it('refuses a wrong password with the server’s words', async () => {
    expect(await FlaskApiService.login(DEMO_EMAIL, 'wrong')).toEqual({ success: false, error: 'Email ou mot de passe incorrect' });
  });

  it('registers, confirms the e-mailed code and is signed in', async () => {
    const email = 'New.User@Example.com';
    const reg = await FlaskApiService.register(email, 'fr', 'Ndiaye', 'pass12', 'Fatou', 'KLDEMO26');
    expect(reg).toMatchObject({ success: true, requires_verification: true, code_sent: true, expires_in: 600, email: 'new.user@example.com' });
    expect(await FlaskApiService.getPendingVerificationEmail()).toBe('new.user@example.com');

    const early = await FlaskApiService.login(email, 'pass12');
    expect(early).toMatchObject({ success: false, requires_verification: true, email: 'new.user@example.com', error: 'email_not_verified' });
    expect(await FlaskApiService.registrationVerificationStatus(email)).toMatchObject({ success: true, exists: true, pending: true, verified: false });

    // Picks a code sure to be wrong: 000000, or 111111 if 000000 is the one mailed. The failed try
    // leaves 4 attempts, and the right code still works later.
    const wrong = await FlaskApiService.verifyRegistrationEmail(email, '000000' === store.outbox.at(-1)!.code ? '111111' : '000000');
    expect(wrong).toEqual({ success: false, error: 'invalid_code', attempts_left: 4, can_resend: false });
    // Asked right after the first code went out, so the waiting time for a resend is still
    // running.
    expect(await FlaskApiService.resendRegistrationCode(email)).toEqual({ success: false, expires_in: 0, error: 'resend_too_soon' });

    // The outbox is shared with the other tests, so it is filtered by recipient; the last match is
    // the newest code.
    const code = store.outbox.filter((m) => m.to === 'new.user@example.com').at(-1)!.code;
    const ok = await FlaskApiService.verifyRegistrationEmail(email, code);
    expect(ok).toMatchObject({ success: true, data: { user: { email: 'new.user@example.com' } } });
    expect(await FlaskApiService.getPendingVerificationEmail()).toBeNull();
    // Confirming again with a used code reports already_verified, not invalid_code.
    expect(await FlaskApiService.verifyRegistrationEmail(email, code)).toEqual({ success: true, already_verified: true });

    expect(await FlaskApiService.updateProfile('Ndiaye', 'Fatou Binta')).toMatchObject({ success: true });
    await FlaskApiService.savePreferences('en', 'light');
    // Read back from the server, which also shows that savePreferences takes the language first,
    // then the theme.
    expect(await FlaskApiService.verifyToken()).toMatchObject({ user: { prenoms: 'Fatou Binta', theme: 'light', language: 'en' } });
    expect(await FlaskApiService.registerPushSubscription('fcm-token-1')).toMatchObject({ success: true });

    // The wrong password must leave both account and session in place, or the next call could not
    // delete anything.
    expect(await FlaskApiService.deleteAccount('wrong')).toMatchObject({ success: false, invalid_password: true });
    expect(await FlaskApiService.deleteAccount('pass12')).toMatchObject({ success: true });
    expect(await SecureCacheService.getSessionToken()).toBeNull();
    expect(store.userByEmail(email)).toBeNull();
  });

  it('resets and changes a password', async () => {
    expect(await FlaskApiService.forgotPassword(DEMO_EMAIL)).toMatchObject({ success: true });
    // Mail for other purposes could go to the same address, so the purpose is matched as well.
    const code = store.outbox.filter((m) => m.to === DEMO_EMAIL && m.purpose === 'password_reset').at(-1)!.code;
    expect(await FlaskApiService.verifyResetCode(code, 'DEMO@karvolumiant.app', 'temp-pass')).toMatchObject({ success: true });
    expect(await FlaskApiService.login(DEMO_EMAIL, 'temp-pass')).toMatchObject({ success: true });
    // changePassword takes the new password first and the current one second. A wrong current
    // password changes nothing, so temp-pass still works on the next line.
    expect(await FlaskApiService.changePassword(DEMO_PASSWORD, 'not-it')).toEqual({ success: false, error: 'Ancien mot de passe incorrect' });
    // Puts the demo password back in the shared store; left at temp-pass, a later demo login would
    // fail.
    expect(await FlaskApiService.changePassword(DEMO_PASSWORD, 'temp-pass')).toMatchObject({ success: true });
    await FlaskApiService.logout();
    expect(await FlaskApiService.login(DEMO_EMAIL, DEMO_PASSWORD)).toMatchObject({ success: true });
  });

  it('a session the server no longer knows is wiped by the check', async () => {
    // Written straight into the cache, so the app holds a token that the server never issued.
    await SecureCacheService.saveSessionToken('revoked');
    await preferences.setString(SessionKeys.userPref, '{}');
    let logouts = 0;
    const off = FlaskApiService.onLogout.listen(() => (logouts += 1));
    expect(await FlaskApiService.verifyToken()).toEqual({ success: false, error: 'Token invalide ou expiré' });
    off();
    expect(logouts).toBe(1);
    expect(await FlaskApiService.getToken()).toBeNull();
  });
});

describe('chat server', () => {
  it('starts a session, reads and closes it; a closed session is "not found"', async () => {
    const start = await FlaskApiService.startChatSession('awa@example.com', 'Awa', 'fr', 'Diallo');
    expect(start).toMatchObject({ success: true, session_id: expect.any(String) });
    const id = start.session_id as string;
    expect(await FlaskApiService.getChatMessages(id)).toMatchObject({ success: true, messages: [] });
    expect(await FlaskApiService.updateSubscriptionId(id, 'fcm-1')).toMatchObject({ success: true });
    expect(await FlaskApiService.getSecurityInfo()).toMatchObject({ success: true, message: expect.any(String) });
    expect(await FlaskApiService.testSecurityAccess()).toMatchObject({ success: true });
    expect(await FlaskApiService.closeChatConversation(id)).toMatchObject({ success: true });
    // The call resolves instead of throwing, so a caller has to read success to notice that the
    // session is gone.
    expect(await FlaskApiService.getChatMessages(id)).toEqual({ success: false, error: 'Session non trouvée' });
  });

  it('a wrong key ends in the localised network text', async () => {
    const key = buildConfig as { chatUserKey: string };
    const right = key.chatUserKey;
    // The server keeps the key it was given at start, so changing the app's copy makes the two
    // differ. This works only because the service reads the key from buildConfig when it sends;
    // finally restores it for other tests.
    key.chatUserKey = 'not-the-key';
    try {
      await expect(FlaskApiService.getSecurityInfo()).rejects.toThrow('Erreur réseau');
    } finally {
      key.chatUserKey = right;
    }
  });
});
