// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountStore, DEMO_EMAIL, DEMO_PASSWORD, RESEND_INTERVAL_S } from './AccountStore.ts';
import { registerAccountRoutes, TOKEN_REFUSED } from './accountRoutes.ts';

/**
 * These four are reassigned before each test, so they may be read only inside a test, a hook or a
 * helper that a test calls. The it.each tables are built while the tests are being collected, when
 * all four are still undefined.
 */
let app: FastifyInstance;
let store: AccountStore;
/**
 * Held in an object that the server reads through a closure, so adding milliseconds to `t` moves
 * the server's time at once. No test has to wait for a code or a withdrawal to expire.
 */
let clock: { t: number };
let printed: string[];

beforeEach(async () => {
  // Months count from 0, so this is 21 December 2026, 10:00 UTC. The balance history test spells
  // out a date 11 days earlier as literal text, so changing this instant breaks that expectation.
  clock = { t: Date.UTC(2026, 11, 21, 10, 0, 0) };
  printed = [];
  app = Fastify();
  // Routes have to be registered before `ready()`, after which Fastify accepts no more of them.
  // The returned store lets tests look behind the HTTP answers, and `printed` collects the lines
  // the server would otherwise write out.
  store = registerAccountRoutes(app, { now: () => clock.t, print: (line) => printed.push(line) });
  await app.ready();
});
// The arrow returns the promise of `close()`, so Vitest waits for the server to shut down before
// the next test begins.
afterEach(() => app.close());

interface Call {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Sends one request through Fastify's `inject`, which runs the whole request path without opening
 * a port. The answer is parsed as JSON whatever its status, so a route that answers with an empty
 * or plain text body makes this helper throw instead of returning a status.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  opts: { body?: unknown; token?: string; remoteAddress?: string; raw?: string } = {},
): Promise<Call> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  const res = await app.inject({
    method,
    url,
    headers,
    payload: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
    remoteAddress: opts.remoteAddress,
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Checks success here, so a failed sign-in stops the test at this point and not later with an
 * undefined token. Each call opens a session of its own; the tests about ending other sessions
 * depend on two calls giving two independent tokens.
 */
async function signIn(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
  const r = await call('POST', '/api/login', { body: { email, password } });
  expect(r.body.success).toBe(true);
  return r.body.token as string;
}

/**
 * Takes the last message listed for the address, so after a resend it returns the new code and not
 * the first one. It throws when nothing was sent. The outbox answers only to loopback addresses,
 * so the request keeps the default one.
 */
async function lastCode(email: string): Promise<string> {
  const r = await call('GET', `/__demo/outbox?email=${encodeURIComponent(email)}`);
  const messages = r.body.messages as { code: string }[];
  return messages[messages.length - 1].code;
}

const NEW_USER = { nom: 'Diallo', prenoms: 'Awa', email: 'Awa.Diallo@Example.com', password: 'abcdef', theme: 'dark', language: 'fr' };

describe('sign-in and session', () => {
  it('signs the demo account in and answers token and user at the top level', async () => {
    const r = await call('POST', '/api/login', { body: { email: 'Demo@KarvoLumiant.app', password: DEMO_PASSWORD } });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ success: true, user: { email: DEMO_EMAIL, referral_balance: 42.5, frozen_balance: 0 } });
    expect(typeof r.body.token).toBe('string');
    // Sets a floor on the length and no exact format, so the way tokens are generated may change
    // as long as they keep at least 40 characters.
    expect((r.body.token as string).length).toBeGreaterThanOrEqual(40);

    const check = await call('GET', '/api/verify-token', { token: r.body.token as string });
    expect(check.body).toMatchObject({ success: true, user: { email: DEMO_EMAIL } });
  });

  it.each([
    ['a wrong password', DEMO_EMAIL, 'not-the-password'],
    ['an unknown e-mail', 'nobody@karvolumiant.app', DEMO_PASSWORD],
  ])('refuses %s with the same words', async (_name, email, password) => {
    const r = await call('POST', '/api/login', { body: { email, password } });
    // Compares the whole answer, so an additional field in just one of the two cases fails as
    // well. Status and body must not tell whether an address has an account.
    expect(r).toEqual({ status: 401, body: { success: false, error: 'Email ou mot de passe incorrect' } });
  });

  it('keeps passwords only as scrypt hashes', () => {
    const user = store.userByEmail(DEMO_EMAIL)!;
    expect(user.passwordHash).toMatch(/^scrypt\$/);
    expect(user.passwordHash).not.toContain(DEMO_PASSWORD);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'forged-token'],
  ])('refuses a session check with %s in words the app recognises', async (_name, token) => {
    const r = await call('GET', '/api/verify-token', { token });
    expect(r.status).toBe(401);
    expect(r.body.error).toBe(TOKEN_REFUSED);
    // The line before compares the answer with the same constant and would still pass if the
    // constant were reworded. This one pins the actual words, which the app looks for to recognise
    // a refused token.
    expect(TOKEN_REFUSED).toContain('Token invalide');
  });

  it('ends the session on logout, also when the app sends Content-Type without a body', async () => {
    const token = await signIn();
    // Calls inject directly to control the exact headers. Fastify's own JSON parser answers 400 to
    // an empty body sent with this content type, so the 200 below holds only while the server
    // accepts such a request.
    const res = await app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { 'content-type': 'application/json', accept: 'application/json', authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(200);
    expect((await call('GET', '/api/verify-token', { token })).status).toBe(401);
  });

  it('answers a malformed JSON body with the app’s error shape', async () => {
    // The JSON is cut off, so parsing fails before the login handler runs. Fastify's default error
    // body has other fields, so the exact match requires the server to shape parser errors itself.
    const r = await call('POST', '/api/login', { raw: '{"email":' });
    expect(r).toEqual({ status: 400, body: { success: false, error: 'Requête invalide' } });
  });
});

describe('registration with an e-mailed code, guarded', () => {
  it('registering again for an address still waiting for its code changes none of its details', async () => {
    expect((await call('POST', '/api/register', { body: NEW_USER })).status).toBe(201);
    const again = await call('POST', '/api/register', { body: { ...NEW_USER, password: 'taken-over', nom: 'Autre' } });
    const existing = await call('POST', '/api/register', { body: { ...NEW_USER, email: DEMO_EMAIL } });
    // One request hits an address waiting for its code, the other a confirmed account. Equal
    // answers mean the caller can't tell the two states apart.
    expect(again).toEqual(existing);
    const code = await lastCode('awa.diallo@example.com');
    await call('POST', '/api/register/verify-email', { body: { email: 'awa.diallo@example.com', code } });
    // The account is confirmed by now, so an unconfirmed address can't be the cause of the
    // refusal: 401 shows that the password from the second registration was never stored. The
    // sign-in that follows proves the same for the first password and the name.
    expect((await call('POST', '/api/login', { body: { email: NEW_USER.email, password: 'taken-over' } })).status).toBe(401);
    const ok = await call('POST', '/api/login', { body: { email: NEW_USER.email, password: 'abcdef' } });
    expect(ok.body).toMatchObject({ success: true, user: { nom: 'Diallo' } });
  });

  // Written as raw text because `__proto__` in an object literal sets the prototype instead of
  // adding a key, so `JSON.stringify` would drop it. Both rows expect the same 400 as malformed
  // JSON, which shows that the refusal comes from parsing and not from the password check, which
  // would answer 401.
  it.each([
    ['__proto__', '{"email":"demo@karvolumiant.app","password":"x","__proto__":{"admin":true}}'],
    ['constructor.prototype', '{"email":"demo@karvolumiant.app","password":"x","constructor":{"prototype":{"admin":true}}}'],
  ])('a JSON body carrying %s is refused before any route reads it', async (_name, raw) => {
    const r = await call('POST', '/api/login', { raw });
    expect(r).toEqual({ status: 400, body: { success: false, error: 'Requête invalide' } });
  });
});

describe('registration with an e-mailed code', () => {
  it('registers, refuses sign-in until the code is confirmed, then signs in', async () => {
    const reg = await call('POST', '/api/register', { body: NEW_USER });
    expect(reg.status).toBe(201);
    expect(reg.body).toMatchObject({ success: true, requires_verification: true, code_sent: true, expires_in: 600 });
    const code = await lastCode('awa.diallo@example.com');
    // Exactly six digits, kept as text: a code such as 004217 would lose its zeros as a number.
    expect(code).toMatch(/^\d{6}$/);
    expect(printed.some((l) => l.includes('awa.diallo@example.com') && l.includes(code))).toBe(true);

    // The password is right, yet the answer is 403 and not 401, and it carries what the app needs
    // to continue with the confirmation. `expires_in` is still the full 600 because the clock has
    // not moved since the registration.
    const early = await call('POST', '/api/login', { body: { email: NEW_USER.email, password: 'abcdef' } });
    expect(early.status).toBe(403);
    expect(early.body).toMatchObject({ success: false, requires_verification: true, email: 'awa.diallo@example.com', expires_in: 600, error: 'email_not_verified' });

    // Signing in early hands back the token the registration gave, so a user who left the
    // confirmation screen can resume it. That token is also what the status request below is made
    // with.
    expect(early.body.verification_token).toBe(reg.body.verification_token);
    const status = await call('GET', '/api/register/verification-status?email=awa.diallo%40example.com', { token: reg.body.verification_token as string });
    expect(status.body).toEqual({ success: true, exists: true, verified: false, pending: true, expires_in: 600 });

    const ok = await call('POST', '/api/register/verify-email', { body: { email: 'awa.diallo@example.com', code } });
    expect(ok.body).toMatchObject({ success: true, user: { email: 'awa.diallo@example.com', account_status: 'active' } });
    expect((await call('GET', '/api/verify-token', { token: ok.body.token as string })).status).toBe(200);

    const again = await call('POST', '/api/register/verify-email', { body: { email: 'awa.diallo@example.com', code } });
    expect(again.body).toMatchObject({ success: true, already_verified: true });
    // Sending a used code again is answered as a success, so a repeated request does no harm, but
    // without a token: a code opens one session and can't serve as a lasting replacement for the
    // password.
    expect(again.body.token).toBeUndefined();
    expect((await call('POST', '/api/login', { body: { email: NEW_USER.email, password: 'abcdef' } })).status).toBe(200);
  });

  it('counts attempts: after the fifth wrong code an address may not try that code again, even the right one', async () => {
    await call('POST', '/api/register', { body: NEW_USER });
    const code = await lastCode('awa.diallo@example.com');
    // The code differs from run to run, so a fixed wrong guess could happen to be right. Trying
    // 000000, or 111111 when the code is 000000, is wrong in every case.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    // The attempts are awaited one after the other so that the countdown is predictable: 4, 3, 2,
    // 1, 0. The fifth wrong code already gets `too_many_attempts`, and only then does `can_resend`
    // become true.
    for (let i = 0; i < 5; i++) {
      answers.push((await call('POST', '/api/register/verify-email', { body: { email: NEW_USER.email, code: wrong } })).body);
    }
    expect(answers.map((a) => [a.error, a.attempts_left, a.can_resend])).toEqual([
      ['invalid_code', 4, false],
      ['invalid_code', 3, false],
      ['invalid_code', 2, false],
      ['invalid_code', 1, false],
      ['too_many_attempts', 0, true],
    ]);
    // The sixth attempt carries the right code and is still answered 429. The limit has to be
    // judged before the code is compared, or guessing could go on past the fifth try.
    const late = await call('POST', '/api/register/verify-email', { body: { email: NEW_USER.email, code } });
    expect(late.status).toBe(429);
    expect(late.body.error).toBe('too_many_attempts');
  });

  it('expires the code, and allows one resend a minute', async () => {
    const reg = await call('POST', '/api/register', { body: NEW_USER });
    const first = await lastCode('awa.diallo@example.com');

    // No time has passed since the registration sent its code, so the wait reported is the entire
    // interval. The first code counts towards the interval just like a resent one.
    const tooSoon = await call('POST', '/api/register/resend-code', { body: { email: NEW_USER.email } });
    expect(tooSoon.status).toBe(429);
    expect(tooSoon.body).toMatchObject({ success: false, error: 'resend_too_soon', retry_after: RESEND_INTERVAL_S });

    // 601 seconds is one second beyond the code's 600 second life, and also beyond the resend
    // interval, so the resend below is accepted.
    clock.t += 601_000;
    const expired = await call('POST', '/api/register/verify-email', { body: { email: NEW_USER.email, code: first } });
    expect(expired.body).toMatchObject({ success: false, error: 'code_expired', can_resend: true });
    // The token from the registration still reads the status once the code has expired, and the
    // remaining time stops at 0 where plain subtraction would give -1.
    expect((await call('GET', `/api/register/verification-status?email=${NEW_USER.email}`, { token: reg.body.verification_token as string })).body.expires_in).toBe(0);

    const resent = await call('POST', '/api/register/resend-code', { body: { email: NEW_USER.email } });
    expect(resent.body).toEqual({ success: true, message: 'Nouveau code envoyé', expires_in: 600 });
    const second = await lastCode('awa.diallo@example.com');
    const ok = await call('POST', '/api/register/verify-email', { body: { email: NEW_USER.email, code: second } });
    expect(ok.body.success).toBe(true);
  });

  // Each row changes one field of an otherwise valid registration, so the refusal can come only
  // from that field. 'abcde' has 5 characters, one short of the minimum, and the upper-case demo
  // address checks that duplicates are found regardless of letter case.
  it.each([
    ['an invalid e-mail', { email: 'not-an-email' }, 400, 'Adresse e-mail invalide'],
    ['blank names', { nom: '  ' }, 400, 'Nom et prénoms requis'],
    ['a password under 6 characters', { password: 'abcde' }, 400, 'Le mot de passe doit contenir entre 6 et 128 caractères'],
    ['an unknown referral code', { referral_code: 'NOPE' }, 400, 'Code de parrainage invalide'],
    ['the e-mail of a confirmed account', { email: 'DEMO@karvolumiant.app' }, 409, 'Un compte existe déjà avec cette adresse e-mail'],
  ])('refuses a registration with %s', async (_name, change, status, error) => {
    const r = await call('POST', '/api/register', { body: { ...NEW_USER, ...change } });
    expect(r).toEqual({ status, body: { success: false, error } });
    // A refused registration must send no mail at all, so the checks have to come before the code
    // is created and sent.
    expect(store.outbox).toHaveLength(0);
  });

  it('counts a referral once the referred account is confirmed', async () => {
    const before = store.userByEmail(DEMO_EMAIL)!.referralCount;
    await call('POST', '/api/register', { body: { ...NEW_USER, referral_code: 'kldemo26' } });
    // Still unchanged after the registration alone. If it counted here, anyone could raise a
    // referral count with addresses they never confirm.
    expect(store.userByEmail(DEMO_EMAIL)!.referralCount).toBe(before);
    await call('POST', '/api/register/verify-email', { body: { email: NEW_USER.email, code: await lastCode('awa.diallo@example.com') } });
    expect(store.userByEmail(DEMO_EMAIL)!.referralCount).toBe(before + 1);
  });
});

describe('passwords', () => {
  it('resets a password with the e-mailed code and ends the old sessions', async () => {
    const oldToken = await signIn();
    const forgot = await call('POST', '/api/forgot-password', { body: { email: DEMO_EMAIL } });
    expect(forgot.body.success).toBe(true);
    const code = await lastCode(DEMO_EMAIL);

    // One wrong try leaves 4 of the 5 attempts and doesn't spoil the code, which the next request
    // uses successfully.
    const wrong = await call('POST', '/api/verify-reset-code', { body: { email: DEMO_EMAIL, code: code === '000000' ? '111111' : '000000', new_password: 'new-pass' } });
    expect(wrong.body).toMatchObject({ success: false, error: 'Code invalide', attempts_left: 4 });

    const ok = await call('POST', '/api/verify-reset-code', { body: { email: DEMO_EMAIL, code, new_password: 'new-pass' } });
    expect(ok.body.success).toBe(true);
    expect((await call('GET', '/api/verify-token', { token: oldToken })).status).toBe(401);
    expect((await call('POST', '/api/login', { body: { email: DEMO_EMAIL, password: DEMO_PASSWORD } })).status).toBe(401);
    await signIn(DEMO_EMAIL, 'new-pass');
    // The code is used up by the successful reset. The exact match also shows that no
    // `attempts_left` is reported, since there is no longer a code to count against.
    const reuse = await call('POST', '/api/verify-reset-code', { body: { email: DEMO_EMAIL, code, new_password: 'other-pass' } });
    expect(reuse.body).toEqual({ success: false, error: 'Code invalide ou expiré' });
  });

  it('answers a reset request for an unknown e-mail like any other and sends nothing', async () => {
    const known = await call('POST', '/api/forgot-password', { body: { email: DEMO_EMAIL } });
    const unknown = await call('POST', '/api/forgot-password', { body: { email: 'ghost@karvolumiant.app' } });
    expect(unknown).toEqual(known);
    // The outbox is the one place where the two requests differ. The answers are equal, so only
    // the owner of the mailbox learns whether the account exists.
    expect(store.outbox.map((m) => m.to)).toEqual([DEMO_EMAIL]);
  });

  // Both sessions are opened before the change, because what matters is which of them survives it.
  // The one that sent the old password goes on; the other has to sign in again with the new
  // password.
  it('changes the password only with the old one, keeping the current session and ending the others', async () => {
    const current = await signIn();
    const other = await signIn();
    const refused = await call('POST', '/api/change-password', { token: current, body: { old_password: 'wrong', new_password: 'fresh-pass' } });
    expect(refused.body).toEqual({ success: false, error: 'Ancien mot de passe incorrect' });

    const ok = await call('POST', '/api/change-password', { token: current, body: { old_password: DEMO_PASSWORD, new_password: 'fresh-pass' } });
    expect(ok.body.success).toBe(true);
    expect((await call('GET', '/api/verify-token', { token: current })).status).toBe(200);
    expect((await call('GET', '/api/verify-token', { token: other })).status).toBe(401);
  });
});

describe('profile, preferences, deletion and push id', () => {
  it('updates the names and preferences the session check then returns', async () => {
    const token = await signIn();
    expect((await call('PUT', '/api/update-profile', { token, body: { nom: 'Durand', prenoms: 'Léa' } })).body.success).toBe(true);
    expect((await call('PUT', '/api/preferences', { token, body: { theme: 'light', language: 'en' } })).body.success).toBe(true);
    const bad = await call('PUT', '/api/preferences', { token, body: { theme: 'pink' } });
    expect(bad.status).toBe(400);
    const user = (await call('GET', '/api/verify-token', { token })).body.user;
    // The theme is still 'light' after 'pink' was refused, so a refused change leaves the stored
    // value alone. Each name comes back under two keys, `nom` with `last_name` and `prenoms` with
    // `first_name`, and the pairs must stay in step.
    expect(user).toMatchObject({ nom: 'Durand', prenoms: 'Léa', last_name: 'Durand', first_name: 'Léa', theme: 'light', language: 'en' });
  });

  it('deletes the account only with its password', async () => {
    const token = await signIn();
    const refused = await call('DELETE', '/api/delete-account', { token, body: { password: 'wrong' } });
    expect(refused.body).toEqual({ success: false, error: 'invalid_password', message: 'Mot de passe incorrect' });
    const ok = await call('DELETE', '/api/delete-account', { token, body: { password: DEMO_PASSWORD } });
    expect(ok.body.success).toBe(true);
    expect((await call('GET', '/api/verify-token', { token })).status).toBe(401);
    expect((await call('POST', '/api/login', { body: { email: DEMO_EMAIL, password: DEMO_PASSWORD } })).status).toBe(401);
  });

  // The type arguments are spelled out because the rows mix missing bodies with bodies of
  // different shapes. The boolean says whether the request carries a session, and the last column
  // lists only the fields that matter. The numeric password 123456 would be long enough as text,
  // so that row proves that the type is checked too.
  it.each<[string, 'POST' | 'DELETE', string, Record<string, unknown> | undefined, boolean, number, Record<string, unknown>]>([
    ['a password change without a session', 'POST', '/api/change-password', { old_password: DEMO_PASSWORD, new_password: 'fresh-pass' }, false, 401, { error: TOKEN_REFUSED }],
    ['a password change without the old one', 'POST', '/api/change-password', { new_password: 'fresh-pass' }, true, 400, { error: 'Ancien mot de passe incorrect' }],
    ['a new password that is too short', 'POST', '/api/change-password', { old_password: DEMO_PASSWORD, new_password: 'abcde' }, true, 400, { success: false }],
    ['a new password that is not text', 'POST', '/api/change-password', { old_password: DEMO_PASSWORD, new_password: 123456 }, true, 400, { success: false }],
    ['a deletion without a session', 'DELETE', '/api/delete-account', { password: DEMO_PASSWORD }, false, 401, { error: TOKEN_REFUSED }],
    ['a deletion without a password', 'DELETE', '/api/delete-account', undefined, true, 400, { error: 'invalid_password' }],
    ['a deletion with the password in other letter case', 'DELETE', '/api/delete-account', { password: DEMO_PASSWORD.toUpperCase() }, true, 400, { error: 'invalid_password' }],
  ])('refuses %s and changes nothing', async (_name, method, url, body, withSession, status, answer) => {
    const token = withSession ? await signIn() : undefined;
    const r = await call(method, url, { token, body });
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ success: false, ...answer });
    // A successful sign-in with the original password proves both halves of 'changes nothing': the
    // account still exists and its password is the same. The line after it adds that a refusal
    // doesn't end the session in use.
    expect((await call('POST', '/api/login', { body: { email: DEMO_EMAIL, password: DEMO_PASSWORD } })).status).toBe(200);
    if (token) expect((await call('GET', '/api/verify-token', { token })).status).toBe(200);
  });

  it('a deleted account takes every session with it, and its names can no longer be changed', async () => {
    const first = await signIn();
    const second = await signIn();
    expect((await call('DELETE', '/api/delete-account', { token: first, body: { password: DEMO_PASSWORD } })).body.success).toBe(true);
    // Looks into the store itself, because a 401 for the second token could also come from its
    // user being gone while the session was left behind.
    expect([...store.sessions.values()]).toEqual([]);
    expect((await call('PUT', '/api/update-profile', { token: second, body: { nom: 'X', prenoms: 'Y' } })).status).toBe(401);
    expect(store.userByEmail(DEMO_EMAIL)).toBeNull();
  });

  // The same id is registered twice, as happens when an app sends it at each start. The list must
  // hold one entry, or the device would be listed once for each time it was sent.
  it('keeps each push id once', async () => {
    const token = await signIn();
    for (let i = 0; i < 2; i++) {
      await call('POST', '/api/push-subscription', { token, body: { subscription_id: 'fcm-1', platform: 'android' } });
    }
    expect(store.userByEmail(DEMO_EMAIL)!.pushSubscriptions).toEqual([{ subscription_id: 'fcm-1', platform: 'android' }]);
  });
});

describe('wallet', () => {
  // The demo account holds $42.50 and has nothing pending.
  it.each([
    [14.99, 400, 'Montant minimum : $15.00'],
    [15, 200, null],
    [42.5, 200, null],
    [42.51, 400, 'Solde disponible insuffisant'],
    [15.001, 400, 'Montant invalide'],
    [20.000000000000004, 400, 'Montant invalide'],
    ['20', 400, 'Montant invalide'],
    [-20, 400, 'Montant invalide'],
    [1e21, 400, 'Montant invalide'],
    [null, 400, 'Montant invalide'],
  ])('a request of %s answers %s', async (amount, status, error) => {
    // Both limits are inclusive: 15 and 42.5 pass, one cent less or more fails. 20.000000000000004
    // is the next number a double can hold after 20, so rounding to cents would let it through.
    // 1e21 is written as 1e+21, and an exponent is refused.
    const token = await signIn();
    const r = await call('POST', '/api/withdrawal/request', { token, body: { amount } });
    expect(r.status).toBe(status);
    if (error === null) {
      expect(r.body).toMatchObject({ success: true });
      expect(r.body.transaction_id).toMatch(/^TXN-/);
      expect(r.body.withdrawal_code).toMatch(/^WD-/);
      expect(r.body.message_to_copy).toContain(r.body.withdrawal_code as string);
    } else {
      expect(r.body).toEqual({ success: false, error });
    }
  });

  // Judged on the amount as written: each of these parses to a number with two decimals or fewer.
  it.each([
    ['{"amount":15.0000000000000001}', 400],
    ['{"amount":15.000}', 400],
    ['{"amount":1.5e1}', 400],
    ['{"note":{"amount":1},"amount":15.00}', 200],
    ['{"amount":"x","amount":15.5}', 200],
  ])('the amount written %s answers %s', async (raw, status) => {
    // 15.0000000000000001 parses to exactly 15, so only its text reveals the extra digits. The
    // nested `amount` of 1 must not be picked up, or that row would fall below the minimum. With a
    // repeated key `JSON.parse` keeps the last value, and the text lookup has to choose the same
    // one, here 15.5.
    const token = await signIn();
    const r = await call('POST', '/api/withdrawal/request', { token, raw });
    expect(r.status).toBe(status);
  });

  it('credits through the demo control are judged on their written amount too', async () => {
    const r = await call('POST', '/__demo/wallet/credit', { raw: `{"email":"${DEMO_EMAIL}","amount":5.0000000000000001}` });
    expect(r).toEqual({ status: 400, body: { success: false, error: 'Montant invalide' } });
  });

  it('freezes the amount, allows one pending request, and refunds it when it expires', async () => {
    const token = await signIn();
    await call('POST', '/api/withdrawal/request', { token, body: { amount: 15.5 } });
    const user = (await call('GET', '/api/verify-token', { token })).body.user as Record<string, unknown>;
    // Requesting 15.50 moves it from one balance to the other: 42.50 becomes 27 available and
    // 15.50 frozen, with the sum unchanged.
    expect([user.referral_balance, user.frozen_balance]).toEqual([27, 15.5]);

    // 15 meets the minimum and is covered by the 27 still available, so only the pending request
    // can be the reason for the 409.
    const second = await call('POST', '/api/withdrawal/request', { token, body: { amount: 15 } });
    expect(second).toEqual({ status: 409, body: { success: false, error: 'Une demande de retrait est déjà en cours' } });

    const history = (await call('GET', '/api/withdrawal/history', { token })).body.withdrawals as Record<string, unknown>[];
    expect(history[0]).toMatchObject({ status: 'pending', amount: 15.5, days_remaining: 7 });
    expect(history[1]).toMatchObject({ status: 'approved', amount: 20 });

    // The clock lands exactly on the end of the seventh day, so a request counts as expired at
    // that very instant and not just after it. The refund then brings 27 + 15.50 back to 42.50.
    clock.t += 7 * 24 * 3600 * 1000;
    const later = (await call('GET', '/api/withdrawal/history', { token })).body.withdrawals as Record<string, unknown>[];
    expect(later[0]).toMatchObject({ status: 'cancelled', days_remaining: null });
    const refunded = (await call('GET', '/api/verify-token', { token })).body.user as Record<string, unknown>;
    expect([refunded.referral_balance, refunded.frozen_balance]).toEqual([42.5, 0]);
  });

  it('lists the balance movements the wallet merges, one of them written with an offset', async () => {
    const token = await signIn();
    const r = await call('GET', '/api/balance/history', { token });
    const credits = r.body.credits as Record<string, unknown>[];
    // The rows net to 25 - 4.99 + 4.99 + 12.50 + 25 = 62.50. Taking off the approved withdrawal of
    // 20 gives the 42.50 the demo account shows, so changing one of these seeded amounts puts the
    // history at odds with the balance.
    expect(credits.map((c) => [c.type, c.source, c.amount])).toEqual([
      ['credit', 'referral', 25],
      ['debit', 'purchase', 4.99],
      ['credit', 'signup', 4.99],
      ['credit', 'referral', 12.5],
      ['credit', 'referral', 25],
    ]);
    // 11 days before the clock, written at UTC+3: the same instant, another form.
    expect(credits[1].created_at).toBe('2026-12-10T13:00:00+03:00');
    // 13:00 at UTC+3 is 10:00 UTC. As text it would sort after 11:00 UTC of the same day although
    // it is earlier, so whoever merges these lists has to compare parsed instants and not strings.
    expect(Date.parse(credits[1].created_at as string)).toBe(clock.t - 11 * 24 * 3600 * 1000);
  });

  it.each(['/api/balance/history', '/api/withdrawal/history'])('%s needs a session', async (url) => {
    expect((await call('GET', url)).body).toEqual({ success: false, error: TOKEN_REFUSED });
  });
});

describe('demo controls', () => {
  it.each([
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['10.0.0.8', 404],
    ['192.168.1.20', 404],
  ])('the outbox answers a request from %s with %s', async (remoteAddress, status) => {
    await call('POST', '/api/forgot-password', { body: { email: DEMO_EMAIL } });
    const r = await call('GET', `/__demo/outbox?email=${DEMO_EMAIL}`, { remoteAddress });
    expect(r.status).toBe(status);
    if (status === 200) expect((r.body.messages as unknown[]).length).toBe(1);
    else expect(JSON.stringify(r.body)).not.toMatch(/\d{6}/);
  });

  it('sets balances in exact cents', async () => {
    const r = await call('POST', '/__demo/account/balance', { body: { email: DEMO_EMAIL, referral_balance: 15, frozen_balance: 2.5 } });
    expect(r.body.user).toMatchObject({ referral_balance: 15, frozen_balance: 2.5 });
    // 1.005 has three decimals and must be refused, not rounded. In floating point 1.005 * 100 is
    // 100.49999999999999, so rounding would silently store 100 cents.
    expect((await call('POST', '/__demo/account/balance', { body: { email: DEMO_EMAIL, referral_balance: 1.005 } })).status).toBe(400);
  });
});

describe('wallet controls', () => {
  // `body` is spread after the default address, so a row can name another account by giving its
  // own `email`.
  const settle = (body: Record<string, unknown>, remoteAddress?: string) => call('POST', '/__demo/wallet/withdrawal', { body: { email: DEMO_EMAIL, ...body }, remoteAddress });
  // Reads available and frozen, in that order, through the session check, so the tests see what a
  // signed-in app would see after a settlement.
  const balances = async (token: string) => {
    const user = (await call('GET', '/api/verify-token', { token })).body.user as Record<string, unknown>;
    return [user.referral_balance, user.frozen_balance];
  };

  it.each([
    ['approve', 'approved', [22.5, 0], { payment_method: 'Mobile Money' }],
    ['reject', 'rejected', [42.5, 0], { reason: "Refusée par l'assistance" }],
    ['cancel', 'cancelled', [42.5, 0], { reason: 'Demande expirée' }],
  ])('%s settles the pending request as %s', async (action, status, after, fields) => {
    const token = await signIn();
    const created = await call('POST', '/api/withdrawal/request', { token, body: { amount: 20 } });
    expect(await balances(token)).toEqual([22.5, 20]);
    const r = await settle({ action });
    expect(r.body).toMatchObject({ success: true, withdrawal: { status, transaction_id: created.body.transaction_id, amount: 20 } });
    // 20 is frozen out of 42.50. Approving pays it out and leaves 22.50; rejecting or cancelling
    // returns it, 22.50 + 20 = 42.50. In each case nothing stays frozen.
    expect(await balances(token)).toEqual(after);
    const history = (await call('GET', '/api/withdrawal/history', { token })).body.withdrawals as Record<string, unknown>[];
    expect(history[0]).toMatchObject({ status, days_remaining: null, ...fields });
    // Settled once: nothing is pending any more, and a new request is allowed.
    expect((await settle({ action })).body).toEqual({ success: false, error: 'no_pending_withdrawal' });
    // 15 is covered whichever way the first request was settled, even by the 22.50 left after an
    // approval, so a refusal here would mean the old request still counts as pending.
    expect((await call('POST', '/api/withdrawal/request', { token, body: { amount: 15 } })).status).toBe(200);
  });

  it.each([
    [{ action: 'pay' }, 400],
    [{ action: 'approve', email: 'nobody@example.com' }, 404],
    [{ action: 'approve' }, 404],
  ])('refuses %j with %s', async (body, status) => {
    // Nothing is pending in these rows, as the demo account's own withdrawal is already approved.
    // 'pay' still gets 400 and not 404, so the action is checked before a pending request is
    // looked for.
    expect((await settle(body)).status).toBe(status);
  });

  it.each(['10.0.0.8', '192.168.1.20'])('is not there for %s', async (remoteAddress) => {
    const token = await signIn();
    await call('POST', '/api/withdrawal/request', { token, body: { amount: 20 } });
    expect((await settle({ action: 'approve' }, remoteAddress)).status).toBe(404);
    // The amount is still frozen, so the 404 came without settling anything. Checking the status
    // alone would miss a route that acts first and refuses afterwards.
    expect(await balances(token)).toEqual([22.5, 20]);
  });

  it('adds credits and debits in exact cents, and resets the demo wallet', async () => {
    const token = await signIn();
    expect((await call('POST', '/__demo/wallet/credit', { body: { email: DEMO_EMAIL, amount: 0.1 } })).body.user).toMatchObject({ referral_balance: 42.6 });
    // In cents: 4250 + 10 = 4260, then 4260 - 260 = 4000. Whole cents keep 40 exact, with no trace
    // of binary fractions such as 0.1.
    expect((await call('POST', '/__demo/wallet/credit', { body: { email: DEMO_EMAIL, amount: 2.6, type: 'debit' } })).body.user).toMatchObject({ referral_balance: 40 });
    expect((await call('POST', '/__demo/wallet/credit', { body: { email: DEMO_EMAIL, amount: 0.001 } })).status).toBe(400);
    expect((await call('POST', '/__demo/wallet/credit', { body: { email: DEMO_EMAIL, amount: 41, type: 'debit' } })).status).toBe(400);
    // The 5 seeded movements plus the credit and the debit that were accepted. The two refused
    // requests, 0.001 and a debit of 41 against a balance of 40, must leave no entry behind.
    expect(((await call('GET', '/api/balance/history', { token })).body.credits as unknown[]).length).toBe(7);

    // Leaves a pending request and frozen money, so the reset has more to undo than the two
    // movements. Afterwards the balances, the 5 movements and the single approved withdrawal must
    // all be back as seeded.
    await call('POST', '/api/withdrawal/request', { token, body: { amount: 15 } });
    const reset = await call('POST', '/__demo/wallet/reset', { body: { email: DEMO_EMAIL } });
    expect(reset.body.user).toMatchObject({ referral_balance: 42.5, frozen_balance: 0 });
    expect(((await call('GET', '/api/balance/history', { token })).body.credits as unknown[]).length).toBe(5);
    const withdrawals = (await call('GET', '/api/withdrawal/history', { token })).body.withdrawals as Record<string, unknown>[];
    expect(withdrawals.map((w) => w.status)).toEqual(['approved']);
  });
});
