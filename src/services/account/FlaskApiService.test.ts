/*
 * Drives FlaskApiService end to end against a fake account server: the calls go out as HTTP
 * requests, and the protected store and the preferences keep what the service writes. A test puts
 * a reply under its method and path in replies, runs one or more calls, then checks the result,
 * the requests recorded in seen and what is left on the device. The reply has to be in place
 * before the call. A recurring theme is which answers may end a session and which must leave it
 * alone, also when an answer arrives after the session has changed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import { FlaskApiService, SessionKeys } from './FlaskApiService';
import { SecureCacheService, STORE_LAYOUT_KEY } from '../store/SecureCacheService';
import { createFakeAccountServer, gate } from '../../testSupport/fakeAccountServer';

const fake = createFakeAccountServer();
/**
 * These references are taken once for the whole run, so fake.reset has to empty the same objects.
 * If it put new ones in their place, the tests would go on writing to and reading from the old
 * ones.
 */
const { server, replies, seen } = fake;

let logouts = 0;
/**
 * Starts as an empty function so that the cleanup has something to call even if no listener was
 * registered.
 */
let stopListening: () => void = () => undefined;

// A request that no handler covers is an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  fake.reset();
  logouts = 0;
  stopListening = FlaskApiService.onLogout.listen(() => (logouts += 1));
});
afterEach(() => {
  stopListening();
  server.resetHandlers();
  FlaskApiService._resetForTests();
});

const USER = { id: 7, email: 'awa@example.com', nom: 'Diallo', prenoms: 'Awa', language: 'fr', theme: 'dark', referral_balance: 12.5 };

/**
 * Puts a session on the device without a sign-in, so seen stays empty and no sync is started.
 * Tests can therefore count requests from zero and start the sync themselves.
 */
async function signedInAs(token = 'tok-1', user: Record<string, unknown> = USER): Promise<void> {
  await SecureCacheService.saveSessionToken(token);
  await SecureCacheService.saveFullUserData({ ...user });
}

/**
 * Reads the token straight from the store and not through FlaskApiService.getToken, because that
 * method moves an older install's plain token as a side effect and would change the state being
 * examined.
 */
async function stored() {
  return {
    token: await SecureCacheService.getSessionToken(),
    record: await SecureCacheService.getUserData(),
    userPref: await preferences.getString(SessionKeys.userPref),
    pending: await preferences.getString(SessionKeys.pendingVerificationEmail),
  };
}

describe('login', () => {
  // Token and user are each accepted at the top level or under data, and a token makes up for a
  // missing success flag. The reverse does not hold: success without a token is a failed sign-in.
  // The failure text is the server's error, then its message, then the localised default, so "pas
  // de jeton" wins over "ignored".
  it.each([
    {
      name: 'token and user at the top level',
      reply: { json: { success: true, token: 'tok-9', user: USER } },
      want: { success: true, data: { token: 'tok-9', user: USER } },
    },
    {
      name: 'no success, token at the top and user under data',
      reply: { json: { token: 'tok-9', data: { user: USER } } },
      want: { success: true, data: { token: 'tok-9', user: USER } },
    },
    {
      name: 'a token made only of digits',
      reply: { json: { success: true, data: { token: '0012345', user: USER } } },
      want: { success: true, data: { token: '0012345', user: USER } },
    },
    {
      name: 'success without a token: the error',
      reply: { json: { success: true, user: USER, error: 'pas de jeton', message: 'ignored' } },
      want: { success: false, error: 'pas de jeton' },
    },
    {
      name: 'success without a token or error: the message',
      reply: { json: { success: true, message: 'Réessayez' } },
      want: { success: false, error: 'Réessayez' },
    },
    {
      name: 'a refusal without words: the localised login failure',
      reply: { status: 401, json: { success: false } },
      want: { success: false, error: 'Échec de connexion' },
    },
    {
      name: 'the demo server’s wrong password',
      reply: { status: 401, json: { success: false, error: 'Email ou mot de passe incorrect' } },
      want: { success: false, error: 'Email ou mot de passe incorrect' },
    },
    {
      name: 'an unreachable server',
      reply: { fail: true as const },
      want: { success: false, error: 'Erreur de connexion' },
    },
  ])('$name', async ({ reply, want }) => {
    replies['POST /api/login'] = reply;
    // The address is lower-cased before sending, while the password goes out exactly as typed,
    // with its capitals, space and signs.
    const result = await FlaskApiService.login('Awa@Example.COM', 'Pa$$ Word');
    expect(result).toEqual(want);
    expect(seen[0].body).toEqual({ email: 'awa@example.com', password: 'Pa$$ Word' });

    const s = await stored();
    if (want.success) {
      const { token } = want.data as { token: string };
      expect(s.token).toBe(token);
      expect(await FlaskApiService.getToken()).toBe(token);
      expect(s.record).toMatchObject({ ...USER, savedAt: expect.any(String) });
      // No plain copy of the record beside the protected one.
      expect(s.userPref).toBeNull();
      // savedAt belongs to the stored copy only. Saving must not add it to the record handed back
      // to the caller.
      expect((result.data as { user: object }).user).not.toHaveProperty('savedAt');
      expect(FlaskApiService.isUserDataSyncRunning).toBe(true);
      // The plain-text token copy is no longer written.
      expect(await preferences.getString(SessionKeys.legacyTokenPref)).toBeNull();
    } else {
      // A failed sign-in leaves no trace: neither a token nor a record is written, and no periodic
      // sync starts for a session that does not exist.
      expect(s).toMatchObject({ token: null, record: null, userPref: null });
      expect(FlaskApiService.isUserDataSyncRunning).toBe(false);
    }
  });

  it.each([
    [{ requires_verification: true, email: 'Other@Example.com', expires_in: 540 }, { email: 'other@example.com', expires_in: 540, error: 'email_not_verified' }],
    [{ requires_verification: true, error: 'email_not_verified' }, { email: 'awa@example.com', expires_in: 0, error: 'email_not_verified' }],
  ])('an unconfirmed account %j remembers the pending e-mail', async (json, want) => {
    replies['POST /api/login'] = { status: 403, json: { success: false, ...json } };
    const result = await FlaskApiService.login('AWA@example.com', 'x');
    expect(result).toEqual({ success: false, requires_verification: true, ...want });
    // The address is also stored on the device, not only returned, so it can be read back later
    // without the result of this call.
    expect(await FlaskApiService.getPendingVerificationEmail()).toBe(want.email);
  });

  // retry_after may be a number or a text, and fractions are rounded up so the user is not told to
  // come back too early: 2.2 becomes 3 s. Without a value the text says "later" instead of naming
  // a time.
  it.each([
    ['fr', { retry_after: 8 }, 'Trop de tentatives, réessayez dans 8 s'],
    ['en', { retry_after: '30' }, 'Too many attempts, try again in 30 s'],
    ['ru', { retry_after: 2.2 }, 'Слишком много попыток, повторите через 3 с'],
    ['en', {}, 'Too many attempts, try again later'],
  ])('a sign-in held back by the server (429) says so in %s: %j', async (language, json, text) => {
    replies['POST /api/login'] = { status: 429, json: { success: false, error: 'too_many_attempts', ...json } };
    FlaskApiService.setLanguage(language);
    const result = await FlaskApiService.login('a@b.c', 'x');
    expect(result).toMatchObject({ success: false, error: text, message: text });
    expect(await SecureCacheService.getSessionToken()).toBeNull();
  });

  it('gives the localised failure in the current language', async () => {
    replies['POST /api/login'] = { status: 401, json: {} };
    // The language code is matched regardless of case, so "RU" gives Russian.
    FlaskApiService.setLanguage('RU');
    expect((await FlaskApiService.login('a@b.c', 'x')).error).toBe('Ошибка входа');
    // A language without its own texts falls back to English. That differs from a device with no
    // stored language, where initializeLanguage chooses French.
    FlaskApiService.setLanguage('de');
    expect((await FlaskApiService.login('a@b.c', 'x')).error).toBe('Login failed');
  });
});

describe('register', () => {
  // An empty referral code leaves the key out of the body altogether, rather than sending an empty
  // text. The theme is dark in both rows because no theme is cached on the device.
  it.each([
    ['', { nom: 'Diallo', prenoms: 'Awa', email: 'awa@example.com', password: 'pw12', theme: 'dark', language: 'en' }],
    ['KLDEMO26', { nom: 'Diallo', prenoms: 'Awa', email: 'awa@example.com', password: 'pw12', theme: 'dark', language: 'en', referral_code: 'KLDEMO26' }],
  ])('with referral code %j sends %j in that order', async (referral, body) => {
    replies['POST /api/register'] = { status: 201, json: { success: true } };
    // Six texts passed by position are easily swapped without a type error: e-mail, language, nom,
    // password, prenoms, referral code.
    await FlaskApiService.register('Awa@Example.com', 'en', 'Diallo', 'pw12', 'Awa', referral);
    // toEqual ignores the order of keys in an object, so the bodies are compared as lists of
    // entries, where the order counts.
    expect(Object.entries(seen[0].body as object)).toEqual(Object.entries(body));
  });

  // Fields the server leaves out get fixed defaults: message null, both flags false, expires_in 0,
  // and the e-mail is the typed one in lower case. A user in the reply is enough for success, even
  // without the flag.
  it.each([
    {
      name: 'the demo server’s answer',
      reply: { status: 201, json: { success: true, message: 'Compte créé', user: USER, requires_verification: true, code_sent: true, expires_in: 600 } },
      want: { success: true, message: 'Compte créé', user: USER, requires_verification: true, email: 'awa@example.com', code_sent: true, expires_in: 600 },
      pending: 'awa@example.com',
    },
    {
      name: 'a user without success, nothing else',
      reply: { json: { user: USER } },
      want: { success: true, message: null, user: USER, requires_verification: false, email: 'awa@example.com', code_sent: false, expires_in: 0 },
      pending: null,
    },
    {
      name: 'a refusal',
      reply: { status: 409, json: { success: false, error: 'Un compte existe déjà' } },
      want: { success: false, error: 'Un compte existe déjà' },
      pending: null,
    },
    {
      name: 'a refusal without words',
      reply: { status: 400, json: {} },
      want: { success: false, error: 'Erreur inscription' },
      pending: null,
    },
  ])('$name', async ({ reply, want, pending }) => {
    replies['POST /api/register'] = reply;
    expect(await FlaskApiService.register('Awa@Example.com', 'fr', 'Diallo', 'pw12', 'Awa', '')).toEqual(want);
    // The pending address is remembered only when the server asks for a confirmation. The second
    // row succeeds without that demand and so leaves none.
    expect(await FlaskApiService.getPendingVerificationEmail()).toBe(pending);
    // Registering does not sign anyone in, whatever the answer.
    expect(await SecureCacheService.getSessionToken()).toBeNull();
  });
});

describe('verifyToken', () => {
  // A missing token is not a refusal by the server, so the cached record stays and no sign-out is
  // announced.
  it('without a token sends nothing and wipes nothing', async () => {
    await SecureCacheService.saveFullUserData({ ...USER });
    expect(await FlaskApiService.verifyToken()).toEqual({ success: false, error: 'Pas de token' });
    expect(seen).toHaveLength(0);
    expect(logouts).toBe(0);
    expect(await SecureCacheService.getUserData()).toMatchObject(USER);
  });

  it('stores the confirmed record and starts the sync', async () => {
    // The cached record starts with another e-mail and no name, so the later match with USER can
    // only come from the server's reply.
    await signedInAs('tok-1', { id: 7, email: 'old@example.com' });
    replies['GET /api/verify-token'] = { json: { success: true, user: USER } };
    expect(await FlaskApiService.verifyToken()).toEqual({ success: true, user: USER });
    expect(seen[0].authorization).toBe('Bearer tok-1');
    expect((await stored()).record).toMatchObject(USER);
    expect(FlaskApiService.isUserDataSyncRunning).toBe(true);
  });

  it('reads the token an older install kept in plain text', async () => {
    await preferences.setString(SessionKeys.legacyTokenPref, 'legacy-tok');
    replies['GET /api/verify-token'] = { json: { success: true, user: USER } };
    await FlaskApiService.verifyToken();
    expect(seen[0].authorization).toBe('Bearer legacy-tok');
  });

  // Only the first row is a statement about the token. The others are a reply without a user, no
  // connection and a page that is not JSON; they fail the check, but a working session must
  // survive them.
  it.each([
    { name: 'the server refuses the token', reply: { status: 401, json: { success: false, error: 'Token invalide ou expiré' } }, error: 'Token invalide ou expiré', wiped: true },
    { name: 'success without a user says nothing about the token', reply: { json: { success: true } }, error: 'Réponse du serveur illisible', wiped: false },
    { name: 'the server cannot be reached', reply: { fail: true as const }, error: 'Connection error', wiped: false },
    { name: 'a proxy answers 502 with a page', reply: { status: 502, text: '<h1>Bad Gateway</h1>' }, error: 'HTTP 502', wiped: false },
  ])('$name: wiped $wiped', async ({ reply, error, wiped }) => {
    await signedInAs();
    // Older sign-in marks kept as plain preferences. They are filled in here so the wipe can be
    // seen to remove them.
    for (const key of ['user_email', 'user_id', 'is_logged_in', 'login_timestamp', 'session_status']) await preferences.setString(key, 'x');
    // Started beforehand so that the wiped row can show the sync being stopped, not merely absent
    // from the start.
    FlaskApiService.startUserDataSync();
    replies['GET /api/verify-token'] = reply;

    expect(await FlaskApiService.verifyToken()).toEqual({ success: false, error });
    const s = await stored();
    if (wiped) {
      expect(s).toMatchObject({ token: null, record: null, userPref: null });
      // After a wipe the one key allowed to remain is the mark of the store's layout, which
      // describes the device's storage and not the account.
      expect((await preferences.keys()).filter((k) => k !== STORE_LAYOUT_KEY)).toEqual([]);
      expect(logouts).toBe(1);
      expect(FlaskApiService.isUserDataSyncRunning).toBe(false);
    } else {
      expect(s.token).toBe('tok-1');
      expect(s.record).toMatchObject(USER);
      expect(logouts).toBe(0);
      // The kept rows lose nothing: the token, the record and the running sync are as before, and
      // no logout is announced.
      expect(FlaskApiService.isUserDataSyncRunning).toBe(true);
    }
  });
});

describe('logout', () => {
  // The server's answer does not matter for the device. Signing out has to work offline too, and
  // even a 401 for the token ends in the same cleared state.
  it.each([
    ['answers', { json: { success: true } }],
    ['cannot be reached', { fail: true as const }],
    ['refuses', { status: 401, json: { success: false, error: 'Token invalide' } }],
  ])('when the server %s, the session still ends on the device', async (_name, reply) => {
    await signedInAs('tok-1');
    // A plain copy from an older install is present as well. If logout left it behind, getToken
    // would move it back into the store and the session would return.
    await preferences.setString(SessionKeys.legacyTokenPref, 'tok-1');
    FlaskApiService.startUserDataSync();
    replies['POST /api/logout'] = reply;

    await FlaskApiService.logout();
    // Exactly one request, still carrying the token. The token must therefore be read before the
    // local data is cleared.
    expect(seen.map((s) => [s.method, s.path, s.authorization])).toEqual([['POST', '/api/logout', 'Bearer tok-1']]);
    expect(await stored()).toMatchObject({ token: null, record: null, userPref: null });
    expect(await FlaskApiService.getToken()).toBeNull();
    expect(await FlaskApiService.isLoggedIn()).toBe(false);
    expect(logouts).toBe(1);
    expect(FlaskApiService.isUserDataSyncRunning).toBe(false);
  });

  // Listeners rely on the event to leave the signed-in state, so it comes even when there was no
  // session to end.
  it('without a session sends nothing but still announces the sign-out', async () => {
    await FlaskApiService.logout();
    expect(seen).toHaveLength(0);
    expect(logouts).toBe(1);
  });
});

describe('registration code', () => {
  // A success is accepted with a token at the top level or with already_verified; a session under
  // data alone counts as a refusal, unlike in login. The error defaults to invalid_code.
  // attempts_left is null when the server did not say, which differs from 0, where the attempts
  // are used up.
  it.each([
    {
      name: 'accepted',
      reply: { json: { success: true, token: 'tok-5', user: USER } },
      want: { success: true, data: { token: 'tok-5', user: USER } },
      token: 'tok-5',
    },
    {
      name: 'already confirmed',
      reply: { json: { success: true, already_verified: true } },
      want: { success: true, already_verified: true },
      token: null,
    },
    {
      name: 'accepted with the session under data only (not read there)',
      reply: { json: { success: true, data: { token: 'tok-5', user: USER } } },
      want: { success: false, error: 'invalid_code', attempts_left: null, can_resend: false },
      token: null,
    },
    {
      name: 'a wrong code',
      reply: { status: 400, json: { success: false, error: 'invalid_code', attempts_left: 3, can_resend: false } },
      want: { success: false, error: 'invalid_code', attempts_left: 3, can_resend: false },
      token: null,
    },
    {
      name: 'too many attempts',
      reply: { status: 429, json: { success: false, error: 'too_many_attempts', attempts_left: 0, can_resend: true } },
      want: { success: false, error: 'too_many_attempts', attempts_left: 0, can_resend: true },
      token: null,
    },
    {
      name: 'an unreachable server',
      reply: { fail: true as const },
      want: { success: false, error: 'Connection error', attempts_left: null, can_resend: false },
      token: null,
    },
  ])('verifyRegistrationEmail: $name', async ({ reply, want, token }) => {
    await FlaskApiService.setPendingVerificationEmail('awa@example.com');
    replies['POST /api/register/verify-email'] = reply;
    expect(await FlaskApiService.verifyRegistrationEmail('Awa@Example.com', '123456')).toEqual(want);
    expect(seen[0].body).toEqual({ email: 'awa@example.com', code: '123456' });
    expect(await SecureCacheService.getSessionToken()).toBe(token);
    // Both forms of success clear the pending address, since there is nothing left to confirm.
    // Failures keep it so the user can try again.
    const cleared = want.success === true;
    expect(await FlaskApiService.getPendingVerificationEmail()).toBe(cleared ? null : 'awa@example.com');
    // The sync follows the token, not the success: an account that was already confirmed brings no
    // session, so there is nothing to sync.
    expect(FlaskApiService.isUserDataSyncRunning).toBe(token !== null);
  });

  // The result has the same three fields in each case. The error stays the server's bare code, and
  // retry_after is not passed on; a failure reports expires_in as 0.
  it.each([
    [{ json: { success: true, expires_in: 600 } }, { success: true, expires_in: 600, error: null }],
    [{ status: 429, json: { success: false, error: 'resend_too_soon', retry_after: 42 } }, { success: false, expires_in: 0, error: 'resend_too_soon' }],
    [{ fail: true as const }, { success: false, expires_in: 0, error: 'Connection error' }],
  ])('resendRegistrationCode %j', async (reply, want) => {
    replies['POST /api/register/resend-code'] = reply;
    expect(await FlaskApiService.resendRegistrationCode('Awa@Example.com')).toEqual(want);
    expect(seen[0].body).toEqual({ email: 'awa@example.com' });
  });

  // Only a real boolean true counts as yes. In the second row "yes", 1 and null all read as false,
  // and the missing expires_in becomes 0.
  it.each([
    [{ json: { success: true, exists: true, verified: false, pending: true, expires_in: 321 } }, { success: true, exists: true, verified: false, pending: true, expires_in: 321 }],
    [{ json: { success: true, exists: 'yes', verified: 1, pending: null } }, { success: true, exists: false, verified: false, pending: false, expires_in: 0 }],
    // an unreachable server is a failure, not "nothing pending"
    [{ fail: true as const }, { success: false, error: 'Connection error' }],
  ])('registrationVerificationStatus %j', async (reply, want) => {
    replies['GET /api/register/verification-status'] = reply;
    expect(await FlaskApiService.registrationVerificationStatus('Awa@Example.com')).toEqual(want);
    expect(seen[0].query.get('email')).toBe('awa@example.com');
  });

  // Two ways lead to a verification_token: a registration and a sign-in refused for lack of
  // confirmation. Neither creates a session, so this separate token is what lets the status check
  // identify itself.
  it.each([
    ['register', 'POST /api/register', { status: 201, json: { success: true, user: USER, requires_verification: true, verification_token: 'reg-tok' } }, () => FlaskApiService.register('awa@example.com', 'fr', 'D', 'secret', 'A', '')],
    ['an unconfirmed sign-in', 'POST /api/login', { status: 403, json: { success: false, requires_verification: true, verification_token: 'reg-tok' } }, () => FlaskApiService.login('awa@example.com', 'secret')],
  ])('the status check asks with the token that %s was given, until the code is confirmed', async (_name, route, reply, run) => {
    replies[route] = reply;
    await run();
    replies['GET /api/register/verification-status'] = { json: { success: true, exists: true, verified: false, pending: true, expires_in: 500 } };
    expect(await FlaskApiService.registrationVerificationStatus('awa@example.com')).toMatchObject({ pending: true, expires_in: 500 });
    // The last request is taken because the first one recorded is the registration or the sign-in
    // itself.
    const asked = seen.at(-1)!;
    expect(asked.authorization).toBe('Bearer reg-tok');
    expect(asked.query.get('email')).toBe('awa@example.com');
    // The token travels in the Authorization header and must not appear in the address, where it
    // could end up in server logs.
    expect(asked.query.has('token')).toBe(false);
    // Clearing the pending address also drops its token, so the next status check goes out without
    // one.
    await FlaskApiService.clearPendingVerificationEmail();
    await FlaskApiService.registrationVerificationStatus('awa@example.com');
    // The recorded header may be undefined or null when absent; the fallback makes both count as
    // none.
    expect(seen.at(-1)!.authorization ?? null).toBeNull();
  });

  it('keeps the pending e-mail lower-cased, and reads an empty one as none', async () => {
    await FlaskApiService.setPendingVerificationEmail('Awa@Example.COM');
    expect(await FlaskApiService.getPendingVerificationEmail()).toBe('awa@example.com');
    // Written past the setter to put an empty value in the store, which the getter must treat the
    // same as no pending address.
    await preferences.setString(SessionKeys.pendingVerificationEmail, '');
    expect(await FlaskApiService.getPendingVerificationEmail()).toBeNull();
  });
});

describe('passwords', () => {
  // A refusal without words becomes the general "Erreur", while a lost connection gets its own
  // text, so the two can be told apart.
  it.each([
    [{ json: { success: true, message: 'Code envoyé' } }, { success: true, message: 'Code envoyé' }],
    [{ status: 400, json: { success: false } }, { success: false, error: 'Erreur' }],
    [{ fail: true as const }, { success: false, error: 'Erreur de connexion' }],
  ])('forgotPassword %j', async (reply, want) => {
    replies['POST /api/forgot-password'] = reply;
    expect(await FlaskApiService.forgotPassword('Awa@Example.com')).toEqual(want);
    expect(seen[0].body).toEqual({ email: 'awa@example.com' });
  });

  // A success without a message gets the default "Code vérifié", and a refusal without an error
  // gets "Code invalide". Words from the server take precedence in the refusal.
  it.each([
    [{ json: { success: true } }, { success: true, message: 'Code vérifié' }],
    [{ status: 400, json: { success: false, error: 'Code invalide ou expiré' } }, { success: false, error: 'Code invalide ou expiré' }],
    [{ status: 400, json: {} }, { success: false, error: 'Code invalide' }],
  ])('verifyResetCode %j', async (reply, want) => {
    replies['POST /api/verify-reset-code'] = reply;
    // The code comes first and the e-mail second, the reverse of verifyRegistrationEmail.
    expect(await FlaskApiService.verifyResetCode('123456', 'Awa@Example.com', 'new-pw')).toEqual(want);
    expect(seen[0].body).toEqual({ email: 'awa@example.com', code: '123456', new_password: 'new-pw' });
  });

  it.each([
    [{ json: { success: true } }, { success: true, message: null }],
    [{ status: 400, json: { success: false, error: 'Ancien mot de passe incorrect' } }, { success: false, error: 'Ancien mot de passe incorrect' }],
    [{ fail: true as const }, { success: false, error: 'Erreur de connexion' }],
  ])('changePassword %j sends the old and the new password in their places', async (reply, want) => {
    await signedInAs();
    replies['POST /api/change-password'] = reply;
    // The new password is the first argument and the old one the second. Distinct values are used
    // so that a swap shows in the body below.
    expect(await FlaskApiService.changePassword('the-new', 'the-old')).toEqual(want);
    expect(seen[0].body).toEqual({ old_password: 'the-old', new_password: 'the-new' });
    expect(seen[0].authorization).toBe('Bearer tok-1');
  });
});

describe('operations that need a session', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected. Called directly, they would run before the fake server and the setup are ready.
  const calls: [string, () => Promise<unknown>][] = [
    ['changePassword', () => FlaskApiService.changePassword('a', 'b')],
    ['updateProfile', () => FlaskApiService.updateProfile('a', 'b')],
    ['deleteAccount', () => FlaskApiService.deleteAccount('pw')],
    ['registerPushSubscription', () => FlaskApiService.registerPushSubscription('fcm')],
    ['getBalanceHistory', () => FlaskApiService.getBalanceHistory()],
    ['getWithdrawalHistory', () => FlaskApiService.getWithdrawalHistory()],
    ['createWithdrawalRequest', () => FlaskApiService.createWithdrawalRequest(15)],
  ];

  it.each(calls)('%s answers "Non authentifié" without a token and sends nothing', async (_name, run) => {
    // The result is an ordinary failure value, not an exception, and the token is checked before
    // anything is sent.
    expect(await run()).toEqual({ success: false, error: 'Non authentifié' });
    expect(seen).toHaveLength(0);
  });

  // For these four the whole answer is handed on, not a chosen set of fields. The two reads send
  // no body, hence undefined.
  it.each([
    ['registerPushSubscription', 'POST /api/push-subscription', () => FlaskApiService.registerPushSubscription('fcm-1'), { subscription_id: 'fcm-1', platform: 'android' }],
    ['getBalanceHistory', 'GET /api/balance/history', () => FlaskApiService.getBalanceHistory(), undefined],
    ['getWithdrawalHistory', 'GET /api/withdrawal/history', () => FlaskApiService.getWithdrawalHistory(), undefined],
    ['createWithdrawalRequest', 'POST /api/withdrawal/request', () => FlaskApiService.createWithdrawalRequest(15.5), { amount: 15.5 }],
  ])('%s passes the server’s answer on unchanged', async (_name, route, run, body) => {
    await signedInAs();
    // The extra list stands for a field the service knows nothing about; it has to survive. The
    // app language is French here, so the French error stays as it is too.
    const answer = { success: false, error: 'Solde disponible insuffisant', extra: [1, 2] };
    replies[route] = { status: 400, json: answer };
    expect(await run()).toEqual(answer);
    expect(seen[0].body).toEqual(body);
    expect(seen[0].authorization).toBe('Bearer tok-1');
  });
});

describe('profile and preferences', () => {
  it('writes the new names into the cached record, and into no plain copy', async () => {
    await signedInAs();
    replies['PUT /api/update-profile'] = { json: { success: true, message: 'Profil mis à jour' } };
    // The reply holds no user, so the service has to merge the two names into the cached record
    // itself. The e-mail checked below shows that it changes the record instead of replacing it.
    expect(await FlaskApiService.updateProfile('Durand', 'Léa')).toEqual({ success: true, message: 'Profil mis à jour' });
    expect(seen[0].body).toEqual({ nom: 'Durand', prenoms: 'Léa' });
    const s = await stored();
    expect(s.userPref).toBeNull();
    expect(s.record).toMatchObject({ nom: 'Durand', prenoms: 'Léa', email: USER.email, savedAt: expect.any(String) });
  });

  // Two names alone would make a record without id or e-mail, which later readers could take for a
  // full one. So nothing is written when there is nothing to merge into.
  it('without a cached record, the server’s success stands and no record is made up', async () => {
    await SecureCacheService.saveSessionToken('tok-1');
    replies['PUT /api/update-profile'] = { json: { success: true } };
    expect(await FlaskApiService.updateProfile('Durand', 'Léa')).toEqual({ success: true, message: null });
    expect((await stored()).record).toBeNull();
  });

  it.each([
    [{ status: 400, json: { success: false, error: 'Nom et prénoms requis' } }, { success: false, error: 'Nom et prénoms requis' }],
    [{ fail: true as const }, { success: false, error: 'Erreur de connexion' }],
  ])('a refused profile update %j changes nothing', async (reply, want) => {
    // The names change only after the server has accepted them. On a refusal or a lost connection
    // the cached record keeps "Diallo".
    await signedInAs();
    replies['PUT /api/update-profile'] = reply;
    expect(await FlaskApiService.updateProfile('Durand', 'Léa')).toEqual(want);
    expect((await stored()).record).toMatchObject({ nom: 'Diallo' });
  });

  it('without a session keeps the theme on the device only', async () => {
    // The language is the first argument and the theme the second, while the body sent to the
    // server names the theme first.
    await FlaskApiService.savePreferences('en', 'light');
    expect(seen).toHaveLength(0);
    expect(await FlaskApiService.getCachedTheme()).toBe('light');
  });

  // Unlike a profile update, the choice is kept locally whatever the server says, since theme and
  // language take effect on the device.
  it('with a session tells the server and updates the cached record, even when the server fails', async () => {
    await signedInAs();
    replies['PUT /api/preferences'] = { fail: true };
    await FlaskApiService.savePreferences('en', 'light');
    expect(seen[0].body).toEqual({ theme: 'light', language: 'en' });
    expect(await FlaskApiService.getCachedTheme()).toBe('light');
    const s = await stored();
    expect(s.userPref).toBeNull();
    expect(s.record).toMatchObject({ theme: 'light', language: 'en' });
  });

  it('a late answer after a sign-out and another sign-in writes nothing into the new account’s record', async () => {
    await signedInAs('tok-old', { ...USER, id: 1, language: 'fr', theme: 'dark' });
    // The gate holds the reply back until it is opened, so the account can be changed while the
    // request is under way.
    const held = gate();
    replies['PUT /api/preferences'] = { json: { success: true }, hold: held.promise };
    const save = FlaskApiService.savePreferences('en', 'light');
    // Wait until the request has reached the server with the old token. Signing out earlier would
    // test a different order of events.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    replies['POST /api/logout'] = { json: { success: true } };
    await FlaskApiService.logout();
    // The new account differs from the saved choice in both fields: "ru" and "dark" against "en"
    // and "light". A late write would therefore show in either one.
    await signedInAs('tok-new', { ...USER, id: 2, language: 'ru', theme: 'dark' });
    held.open();
    await save;
    expect((await stored()).record).toMatchObject({ id: 2, language: 'ru', theme: 'dark' });
  });

  it('defaults: dark theme and French error texts', async () => {
    expect(await FlaskApiService.getCachedTheme()).toBe('dark');
    // Moves the language away from French first, so the next check proves that initializeLanguage
    // sets the default and does not just leave the value alone.
    FlaskApiService.setLanguage('en');
    await FlaskApiService.initializeLanguage();
    expect(FlaskApiService._currentLanguage).toBe('fr');
    // A stored code is lower-cased when read, so "RU" becomes "ru".
    await preferences.setString(SessionKeys.appLanguage, 'RU');
    await FlaskApiService.initializeLanguage();
    expect(FlaskApiService._currentLanguage).toBe('ru');
  });
});

describe('a password check held back by the server (429)', () => {
  // A 429 says nothing about the password or the session: the server did not judge either. Neither
  // may be reported as wrong, and nothing on the device may be cleared.
  it.each([
    ['changePassword', 'POST /api/change-password', () => FlaskApiService.changePassword('the-new', 'the-old')],
    ['deleteAccount', 'DELETE /api/delete-account', () => FlaskApiService.deleteAccount('pw')],
  ])('%s answers "try again in N s" and keeps the session', async (_name, route, run) => {
    await signedInAs();
    FlaskApiService.startUserDataSync();
    replies[route] = { status: 429, json: { success: false, error: 'too_many_attempts', retry_after: 4 } };
    const result = await run();
    expect(result).toMatchObject({ success: false, error: 'Trop de tentatives, réessayez dans 4 s', message: 'Trop de tentatives, réessayez dans 4 s' });
    // The flag may be missing from the result of changePassword, so an absent flag counts as false
    // here.
    expect(result.invalid_password ?? false).toBe(false);
    expect(await SecureCacheService.getSessionToken()).toBe('tok-1');
    expect(await SecureCacheService.getUserData()).toMatchObject({ id: 7 });
    expect(logouts).toBe(0);
    expect(FlaskApiService.isUserDataSyncRunning).toBe(true);
  });
});

describe('a code or registration request held back by the server (429)', () => {
  // The server sends a French message along with the code. It is not shown as it stands: the text
  // is built from retry_after in the app's language, so 90 gives "90 с" in Russian.
  it.each([
    ['forgotPassword', 'POST /api/forgot-password', () => FlaskApiService.forgotPassword('a@b.c')],
    ['verifyResetCode', 'POST /api/verify-reset-code', () => FlaskApiService.verifyResetCode('123456', 'a@b.c', 'secret-2')],
    ['register', 'POST /api/register', () => FlaskApiService.register('a@b.c', 'ru', 'Koné', 'secret-1', 'Ali', '')],
  ])('%s answers "try again in N s" in the current language', async (_name, route, run) => {
    FlaskApiService.setLanguage('ru');
    replies[route] = { status: 429, json: { success: false, error: 'too_many_attempts', retry_after: 90, message: 'Trop de tentatives, réessayez plus tard' } };
    expect(await run()).toMatchObject({ success: false, error: 'Слишком много попыток, повторите через 90 с' });
    // The language is held by the shared service, not by a single call, so it is set back once the
    // check is done.
    FlaskApiService.setLanguage('fr');
  });
});

describe('refusals in the app’s language', () => {
  // Known French refusals are replaced by the app's own text, and an amount inside them is kept,
  // as with $15.00. A 429 is recognised by its status, so "Trop de requêtes" with retry_after 3
  // still gives the waiting time. A refusal with no known translation passes through, because the
  // server's words tell the user more than a general error.
  it.each<[string, string, { status: number; json: Record<string, unknown> }, () => Promise<Record<string, unknown>>, string]>([
    ['sign-in', 'POST /api/login', { status: 401, json: { success: false, error: 'Email ou mot de passe incorrect' } }, () => FlaskApiService.login('a@b.co', 'pw'), 'Incorrect email or password'],
    ['sign-in held back', 'POST /api/login', { status: 429, json: { success: false, error: 'too_many_attempts', retry_after: 9, message: 'Trop de tentatives, réessayez plus tard' } }, () => FlaskApiService.login('a@b.co', 'pw'), 'Too many attempts, try again in 9 s'],
    ['registration', 'POST /api/register', { status: 400, json: { success: false, error: 'Le mot de passe doit contenir entre 6 et 128 caractères' } }, () => FlaskApiService.register('a@b.co', 'en', 'N', 'abcd', 'P', ''), 'Password must be between 6 and 128 characters'],
    ['reset code asked too often', 'POST /api/forgot-password', { status: 429, json: { success: false, error: 'too_many_attempts', retry_after: 60 } }, () => FlaskApiService.forgotPassword('a@b.co'), 'Too many attempts, try again in 60 s'],
    ['reset code refused', 'POST /api/verify-reset-code', { status: 400, json: { success: false, error: 'Code invalide ou expiré' } }, () => FlaskApiService.verifyResetCode('1', 'a@b.co', 'secret1'), 'Invalid or expired code'],
    ['reset held back, its words unknown', 'POST /api/verify-reset-code', { status: 429, json: { success: false, error: 'Trop de requêtes', retry_after: 3 } }, () => FlaskApiService.verifyResetCode('1', 'a@b.co', 'secret1'), 'Too many attempts, try again in 3 s'],
    ['change of password', 'POST /api/change-password', { status: 400, json: { success: false, error: 'Ancien mot de passe incorrect' } }, () => FlaskApiService.changePassword('secret2', 'secret1'), 'Incorrect current password'],
    ['profile', 'PUT /api/update-profile', { status: 400, json: { success: false, error: 'Nom et prénoms requis' } }, () => FlaskApiService.updateProfile('', ''), 'Last name and first name required'],
    ['deletion with an expired session', 'DELETE /api/delete-account', { status: 401, json: { success: false, error: 'Token invalide ou expiré' } }, () => FlaskApiService.deleteAccount('pw'), 'Session expired, please sign in again'],
    ['withdrawal', 'POST /api/withdrawal/request', { status: 400, json: { success: false, error: 'Montant minimum : $15.00' } }, () => FlaskApiService.createWithdrawalRequest(10), 'Minimum amount: $15.00'],
    ['withdrawal already pending', 'POST /api/withdrawal/request', { status: 409, json: { success: false, error: 'Une demande de retrait est déjà en cours' } }, () => FlaskApiService.createWithdrawalRequest(20), 'A withdrawal request is already pending'],
    ['an unknown refusal keeps the server’s words', 'POST /api/withdrawal/request', { status: 400, json: { success: false, error: 'Retraits suspendus ce week-end' } }, () => FlaskApiService.createWithdrawalRequest(20), 'Retraits suspendus ce week-end'],
  ])('%s', async (_name, route, reply, run, text) => {
    // A session is present for the whole table. The account operations need it, or they would
    // answer "not signed in" before sending anything.
    await signedInAs();
    FlaskApiService.setLanguage('en');
    replies[route] = reply;
    expect((await run()).error).toBe(text);
  });

  // Both texts come from the app itself, since in neither case is there a server reply to
  // translate. The same call is made twice: first without a token, then with one but with the
  // connection failing.
  it.each([
    ['en', 'Not signed in', 'Connection error'],
    ['ru', 'Вход не выполнен', 'Ошибка подключения'],
  ])('in %s: no session, and no answer at all', async (language, noSession, noAnswer) => {
    FlaskApiService.setLanguage(language);
    expect((await FlaskApiService.createWithdrawalRequest(20)).error).toBe(noSession);
    await signedInAs();
    replies['POST /api/withdrawal/request'] = { fail: true };
    expect((await FlaskApiService.createWithdrawalRequest(20)).error).toBe(noAnswer);
  });

  // Success messages are translated as well as errors, so a French confirmation does not show up
  // in an English app.
  it('a profile saved in English says so in English', async () => {
    await signedInAs();
    FlaskApiService.setLanguage('en');
    replies['PUT /api/update-profile'] = { json: { success: true, message: 'Profil mis à jour' } };
    expect((await FlaskApiService.updateProfile('Durand', 'Léa')).message).toBe('Profile updated');
  });
});

describe('deleteAccount', () => {
  it('clears the device, but neither stops the sync nor announces a sign-out', async () => {
    await signedInAs();
    // Three kinds of data are seeded: an entry in the protected store, a plain preference about
    // the account, and a setting of the device.
    await SecureCacheService.saveSecure('chat_messages', []);
    await preferences.setString('user_email', USER.email);
    await preferences.setString('app_theme', 'light');
    FlaskApiService.startUserDataSync();
    replies['DELETE /api/delete-account'] = { json: { success: true, message: 'Compte supprimé' } };

    expect(await FlaskApiService.deleteAccount('pw')).toEqual({ success: true, message: 'Compte supprimé' });
    expect(seen[0].body).toEqual({ password: 'pw' });
    // No key with the SEC_ prefix may remain, so the chat entry has to go along with the token and
    // the record.
    expect((await preferences.keys()).filter((k) => k.startsWith('SEC_'))).toEqual([]);
    expect(await preferences.getString(SessionKeys.userPref)).toBeNull();
    expect(await preferences.getString('user_email')).toBeNull();
    expect(await preferences.getBool('is_logged_in')).toBe(false);
    // The theme belongs to the device and not to the account, so the deletion leaves it.
    expect(await preferences.getString('app_theme')).toBe('light');
    // This is where deleteAccount differs from logout and from a wipe. A caller that needs the
    // sync stopped or the listeners told has to see to that itself.
    expect(logouts).toBe(0);
    expect(FlaskApiService.isUserDataSyncRunning).toBe(true);
  });

  // The code invalid_password sets the flag and gives way to the readable message, which then
  // stands in both error and message. Other refusals keep their own error with message null, and
  // an empty reply becomes "Erreur".
  it.each([
    [{ error: 'invalid_password', message: 'Mot de passe incorrect' }, { error: 'Mot de passe incorrect', message: 'Mot de passe incorrect', invalid_password: true }],
    [{ error: 'Erreur serveur' }, { error: 'Erreur serveur', message: null, invalid_password: false }],
    [{}, { error: 'Erreur', message: null, invalid_password: false }],
  ])('a refusal %j keeps the session', async (json, want) => {
    await signedInAs();
    replies['DELETE /api/delete-account'] = { status: 400, json: { success: false, ...json } };
    expect(await FlaskApiService.deleteAccount('pw')).toEqual({ success: false, ...want });
    expect(await SecureCacheService.getSessionToken()).toBe('tok-1');
  });
});

describe('cached record', () => {
  // An older install kept a plain JSON copy of the record beside the obfuscated one.
  it.each([
    ['the stored record wins over an older plain copy', { ...USER }, JSON.stringify({ id: 1 }), USER],
    ['an older install’s plain copy alone is moved in', null, JSON.stringify(USER), USER],
    ['an unreadable plain copy reads as none', null, '{oops', null],
    ['a plain copy that is not a map reads as none', null, '[1,2]', null],
  ])('getUserInfo: %s, and the plain copy is gone', async (_name, secure, pref, want) => {
    if (secure) await SecureCacheService.saveFullUserData(secure);
    await preferences.setString(SessionKeys.userPref, pref);
    // What an older install left: no mark that its values were moved; then the app starts again.
    await preferences.remove(STORE_LAYOUT_KEY);
    // This has to follow the seeding above: the old copy must be in place and the mark absent by
    // the time getUserInfo reads through the restarted store.
    SecureCacheService._useProtectedStoreForTests(null);
    const info = await FlaskApiService.getUserInfo();
    if (want === null) expect(info).toBeNull();
    else expect(info).toMatchObject(want);
    // Unreadable copies are removed too, so they are not tried again at each start and no plain
    // data about the user stays behind.
    expect(await preferences.getString(SessionKeys.userPref)).toBeNull();
  });
});

describe('session check: only a refusal ends the session', () => {
  // The status is weighed before the words. 401 and 403 refuse the session even with an unusual
  // text, while 429 and 5xx keep it even if the text mentions a session. With a 200, an explicit
  // refusal that speaks of the session ends it, but an unreadable page or a missing user does not.
  it.each([
    { name: '401 refusal', reply: { status: 401, json: { success: false, error: 'Token invalide ou expiré' } }, wiped: true },
    { name: '403 refusal without the usual words', reply: { status: 403, json: { success: false, error: 'Forbidden' } }, wiped: true },
    { name: 'a 200 that refuses the session', reply: { json: { success: false, error: 'Session révoquée' } }, wiped: true },
    { name: 'a JSON 500', reply: { status: 500, json: { success: false, error: 'Internal error' } }, wiped: false },
    { name: 'a JSON 503 that mentions the session store', reply: { status: 503, json: { success: false, error: 'Session store unavailable' } }, wiped: false },
    { name: 'a JSON 429', reply: { status: 429, json: { success: false, error: 'Too many requests, session throttled' } }, wiped: false },
    { name: 'an unreadable 200 page', reply: { text: '<html>captive portal</html>' }, wiped: false },
    { name: 'a 200 with success but no user', reply: { json: { success: true } }, wiped: false },
  ])('verifyToken, $name: wiped $wiped', async ({ reply, wiped }) => {
    await signedInAs();
    replies['GET /api/verify-token'] = reply;
    const answer = await FlaskApiService.verifyToken();
    expect(answer.success).toBe(false);
    expect((await stored()).token).toBe(wiped ? null : 'tok-1');
    // The event goes with the wipe: one announcement when the session ends and none when it is
    // kept.
    expect(logouts).toBe(wiped ? 1 : 0);
  });

  // The sync must follow the same rule as verifyToken. The second row is the sharp case: "Token
  // invalide" would end the session by its words alone, but the 429 keeps it.
  it.each([
    { name: 'a JSON 503 whose error mentions the session', reply: { status: 503, json: { success: false, error: 'session backend down' } }, wiped: false },
    { name: 'a JSON 429', reply: { status: 429, json: { success: false, error: 'Token invalide: trop de requêtes' } }, wiped: false },
    { name: 'a 401 refusal', reply: { status: 401, json: { success: false, error: 'Unauthorized' } }, wiped: true },
  ])('the 60 s sync, $name: wiped $wiped', async ({ reply, wiped }) => {
    await signedInAs();
    replies['GET /api/verify-token'] = reply;
    expect(await FlaskApiService.syncUserDataFromServer()).toBe(false);
    expect((await stored()).token).toBe(wiped ? null : 'tok-1');
    expect(logouts).toBe(wiped ? 1 : 0);
  });

  // Starting the app offline must not leave a kept session without its sync, or the user data
  // would stay old after the connection returns.
  it('a session kept because the server could not be reached gets its user-data sync', async () => {
    await signedInAs();
    replies['GET /api/verify-token'] = { fail: true };
    expect(FlaskApiService.isUserDataSyncRunning).toBe(false);
    await FlaskApiService.verifyToken();
    expect(FlaskApiService.isUserDataSyncRunning).toBe(true);
  });
});

describe('session check: a late answer for an old session is dropped', () => {
  // Runs a token check that is overtaken by a change of account, and returns the result of that
  // old check. The reply given is what the server says about tok-old, after tok-new is already
  // stored.
  async function changeSessionDuring(reply: { status?: number; json: unknown }) {
    await signedInAs('tok-old', { id: 1, email: 'old@example.com' });
    const held = gate();
    replies['GET /api/verify-token'] = { ...reply, hold: held.promise };
    const check = FlaskApiService.verifyToken();
    // The old check must have left with tok-old before the sign-out; only then is its answer a
    // late one.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Signed out, then signed in as someone else, while the old check was on its way.
    replies['POST /api/logout'] = { json: { success: true } };
    await FlaskApiService.logout();
    await signedInAs('tok-new', { id: 2, email: 'new@example.com' });
    // The sign-out just made was counted by the listener. Setting the counter back means that a
    // later count can come only from the late answer.
    logouts = 0;
    held.open();
    return check;
  }

  // The refusal is true of tok-old but says nothing about tok-new, so it may neither wipe the new
  // session nor announce a sign-out.
  it('a late refusal of the old token leaves the new session', async () => {
    await changeSessionDuring({ status: 401, json: { success: false, error: 'Token invalide ou expiré' } });
    expect((await stored()).token).toBe('tok-new');
    expect((await stored()).record).toMatchObject({ id: 2 });
    expect(logouts).toBe(0);
  });

  it("a late success does not write the old account's record into the new session", async () => {
    const answer = await changeSessionDuring({ json: { success: true, user: { id: 1, email: 'old@example.com' } } });
    // The server said success, but for a session that is no longer there, so the caller must not
    // take it as a confirmation of the current one.
    expect(answer.success).toBe(false);
    const s = await stored();
    expect(s.record).toMatchObject({ id: 2, email: 'new@example.com' });
  });

  // Checking the session right after the reply is not enough, because the sync still reads the
  // cached record before it writes. This test places the sign-out inside that gap.
  it('a sign-out between the sync\'s check and its write leaves no record behind', async () => {
    await signedInAs('tok-1', { id: 7, email: 'old@example.com' });
    replies['GET /api/verify-token'] = { json: { success: true, user: USER } };
    replies['POST /api/logout'] = { json: { success: true } };
    // The real method is taken and bound before the spy replaces it. Otherwise the replacement
    // below would end up calling itself.
    const read = SecureCacheService.getUserData.bind(SecureCacheService);
    let signedOut = false;
    vi.spyOn(SecureCacheService, 'getUserData').mockImplementation(async () => {
      const record = await read();
      // One request seen means the token check has been sent, so this is the read that follows it.
      // The flag is set before logout is awaited, so reads made during the logout cannot start
      // another one.
      if (!signedOut && seen.length === 1) {
        signedOut = true;
        await FlaskApiService.logout();
      }
      // Hands back the record read before the sign-out, so the sync carries on with old data, just
      // as it would in a real overlap.
      return record;
    });
    await FlaskApiService.syncUserDataFromServer();
    // Makes sure the sign-out really happened in the gap. Without this the checks below could pass
    // or fail for another reason.
    expect(signedOut).toBe(true);
    const s = await stored();
    expect(s.record).toBeNull();
    expect(s.userPref).toBeNull();
  });
});

describe('plain-text token of older installs', () => {
  it('is moved into the obfuscated store once and deleted', async () => {
    await preferences.setString(SessionKeys.legacyTokenPref, 'legacy-tok');
    expect(await FlaskApiService.getToken()).toBe('legacy-tok');
    expect(await preferences.getString(SessionKeys.legacyTokenPref)).toBeNull();
    expect(await SecureCacheService.getSessionToken()).toBe('legacy-tok');
    // The plain copy is already gone, so this second read can only come from the protected store:
    // the move is lasting and is not repeated.
    expect(await FlaskApiService.getToken()).toBe('legacy-tok');
  });

  // An empty value must not count as a token, or the app would seem signed in and send an empty
  // credential. It is deleted rather than moved into the store.
  it('an empty plain-text token is removed and is no session', async () => {
    await preferences.setString(SessionKeys.legacyTokenPref, '');
    expect(await FlaskApiService.isLoggedIn()).toBe(false);
    expect(await preferences.getString(SessionKeys.legacyTokenPref)).toBeNull();
  });
});
