import type { FastifyInstance } from 'fastify';
import { bearerToken, bodyOf, sameSecret } from '../routeScope/routeScope.ts';
import { REGISTRATION_CODE_TTL_S, type Language, type Theme, type UserRow } from './AccountStore.ts';
import { type AccountContext, MIN_PASSWORD, MAX_PASSWORD, LANGUAGES, THEMES, text, emailOf, passwordOk, nameOf, send, tooManyAttempts } from './accountRouteKit.ts';
import { clientAddressOf } from './clientAddress.ts';

/**
 * Registration and the e-mailed code that confirms it. Sending a code again
 * and confirming one answer an unknown, a confirmed and a pending address
 * alike; only registering says that an address is taken (throttled per
 * client address).
 */
export function registerRegistrationRoutes(scope: FastifyInstance, ctx: AccountContext): void {
  const { store, guards } = ctx;

  scope.post('/api/register', async (request, reply) => {
    const body = bodyOf(request);
    const email = emailOf(text(body, 'email'));
    const password = text(body, 'password');
    const nom = nameOf(text(body, 'nom'));
    const prenoms = nameOf(text(body, 'prenoms'));
    if (email === null) return send(reply, 400, { success: false, error: 'Adresse e-mail invalide' });
    if (nom === null || prenoms === null) return send(reply, 400, { success: false, error: 'Nom et prénoms requis' });
    if (!passwordOk(password)) {
      return send(reply, 400, { success: false, error: `Le mot de passe doit contenir entre ${MIN_PASSWORD} et ${MAX_PASSWORD} caractères` });
    }
    const language = (LANGUAGES.includes(text(body, 'language') ?? '') ? text(body, 'language') : 'fr') as Language;
    const theme = (THEMES.includes(text(body, 'theme') ?? '') ? text(body, 'theme') : 'dark') as Theme;
    const referral = text(body, 'referral_code');
    let referrer: UserRow | null = null;
    if (referral !== null && referral.trim() !== '') {
      referrer = store.userByReferralCode(referral);
      if (!referrer) return send(reply, 400, { success: false, error: 'Code de parrainage invalide' });
    }

    const address = clientAddressOf(request);
    const wait = guards.registrations.take(address);
    if (wait > 0) return tooManyAttempts(reply, wait);
    // An address that is taken, confirmed or still waiting for its code, keeps its details:
    // registering again must not replace the password of an account someone else started.
    if (store.userByEmail(email)) return send(reply, 409, { success: false, error: 'Un compte existe déjà avec cette adresse e-mail' });
    const user = await store.addUser({ email, password, nom, prenoms, language, theme, verified: false, referredBy: referrer?.id ?? null });
    guards.owners.add(email, address);
    guards.registrationCodes.sent(email);
    const row = store.issueCode('registration', email);
    return send(reply, 201, {
      success: true,
      message: 'Compte créé. Un code de vérification a été envoyé.',
      user: store.publicUser(user),
      requires_verification: true,
      verification_token: store.registrationTokenOf(user),
      code_sent: true,
      expires_in: store.secondsLeft(row),
    });
  });

  // Tries are counted per client address, so a stranger's wrong tries never spend the owner's code.
  scope.post('/api/register/verify-email', async (request, reply) => {
    const body = bodyOf(request);
    const email = emailOf(text(body, 'email'));
    if (email === null) return send(reply, 400, { success: false, error: 'invalid_code', attempts_left: 0, can_resend: false });
    const user = store.userByEmail(email);
    const row = user ? store.registrationCodes.get(email) : undefined;
    const check = guards.registrationCodes.check(email, clientAddressOf(request), row, text(body, 'code'));
    switch (check.outcome) {
      case 'held':
        return tooManyAttempts(reply, check.wait, { attempts_left: 0, can_resend: false });
      case 'used':
        return { success: true, already_verified: true, message: 'Adresse e-mail déjà vérifiée' };
      case 'expired':
        return send(reply, 400, { success: false, error: 'code_expired', attempts_left: 0, can_resend: true });
      case 'wrong':
        if (check.triesLeft === 0) return send(reply, 429, { success: false, error: 'too_many_attempts', attempts_left: 0, can_resend: true });
        return send(reply, 400, { success: false, error: 'invalid_code', attempts_left: check.triesLeft, can_resend: false });
    }
    if (!user || !row) return send(reply, 400, { success: false, error: 'code_expired', attempts_left: 0, can_resend: true });
    user.verified = true;
    row.usedAt = store.now();
    if (user.referredBy !== null) {
      const referrer = store.users.get(user.referredBy);
      if (referrer) referrer.referralCount += 1;
    }
    const token = store.startSession(user);
    return { success: true, message: 'Adresse e-mail vérifiée', token, user: store.publicUser(user) };
  });

  // A new code goes only to an address that waits for one, but every address gets the same answer at the same pace.
  scope.post('/api/register/resend-code', async (request, reply) => {
    const email = emailOf(text(bodyOf(request), 'email'));
    if (email === null) return send(reply, 400, { success: false, error: 'invalid_email' });
    const address = clientAddressOf(request);
    const budget = guards.resends.take(address);
    if (budget > 0) return tooManyAttempts(reply, budget);
    const wait = guards.registrationCodes.sendWait(email, address);
    if (wait > 0) {
      return reply.code(429).header('retry-after', String(wait)).send({ success: false, error: 'resend_too_soon', retry_after: wait });
    }
    guards.registrationCodes.sent(email);
    const user = store.userByEmail(email);
    const expiresIn = user && !user.verified ? store.secondsLeft(store.issueCode('registration', email)) : REGISTRATION_CODE_TTL_S;
    return { success: true, message: 'Nouveau code envoyé', expires_in: expiresIn };
  });

  // Answers only the registration's own holder (the token its registration or sign-in gave, as Bearer);
  // anyone else gets the same answer for every address, so it tells nobody who has an account.
  scope.get('/api/register/verification-status', async (request) => {
    const query = request.query as Record<string, unknown>;
    const email = emailOf(typeof query.email === 'string' ? query.email : null);
    const user = email === null ? null : store.userByEmail(email);
    const expected = user ? store.registrationTokens.get(user.email) : undefined;
    const given = bearerToken(request);
    if (!user || expected === undefined || given === null || !sameSecret(given, expected)) {
      return { success: true, exists: false, verified: false, pending: false, expires_in: 0 };
    }
    const pending = !user.verified;
    return {
      success: true,
      exists: true,
      verified: user.verified,
      pending,
      expires_in: pending ? store.secondsLeft(store.registrationCodes.get(user.email)) : 0,
    };
  });
}
