import type { FastifyInstance } from 'fastify';
import { bearerToken, bodyOf, sameSecret } from '../routeScope/routeScope.ts';
import type { Language, Theme, UserRow } from './AccountStore.ts';
import { type AccountContext, MIN_PASSWORD, MAX_PASSWORD, LANGUAGES, THEMES, text, emailOf, passwordOk, nameOf, send, checkCode } from './accountRouteKit.ts';

/** Registration and the e-mailed code that confirms it. */
export function registerRegistrationRoutes(scope: FastifyInstance, ctx: AccountContext): void {
  const { store } = ctx;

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

    // An address that is taken, confirmed or still waiting for its code, keeps its details:
    // registering again must not replace the password of an account someone else started.
    if (store.userByEmail(email)) return send(reply, 409, { success: false, error: 'Un compte existe déjà avec cette adresse e-mail' });
    const user = await store.addUser({ email, password, nom, prenoms, language, theme, verified: false, referredBy: referrer?.id ?? null });
    const previous = store.registrationCodes.get(email);
    const mayResend = store.resendWait(previous) === 0;
    const row = mayResend ? store.issueCode('registration', email) : previous!;
    return send(reply, 201, {
      success: true,
      message: mayResend ? 'Compte créé. Un code de vérification a été envoyé.' : 'Compte créé. Le dernier code envoyé reste valable.',
      user: store.publicUser(user),
      requires_verification: true,
      verification_token: store.registrationTokenOf(user),
      code_sent: mayResend,
      expires_in: store.secondsLeft(row),
    });
  });

  scope.post('/api/register/verify-email', async (request, reply) => {
    const body = bodyOf(request);
    const email = emailOf(text(body, 'email'));
    const user = email === null ? null : store.userByEmail(email);
    if (!user || email === null) return send(reply, 404, { success: false, error: 'account_not_found', can_resend: false });
    if (user.verified) return { success: true, already_verified: true, message: 'Adresse e-mail déjà vérifiée' };
    const row = store.registrationCodes.get(email);
    const outcome = checkCode(store, row, text(body, 'code'));
    if (outcome !== 'ok') {
      return send(reply, outcome === 'too_many_attempts' ? 429 : 400, {
        success: false,
        error: outcome,
        attempts_left: row ? Math.max(0, row.attemptsLeft) : 0,
        can_resend: outcome !== 'invalid_code',
      });
    }
    user.verified = true;
    store.registrationCodes.delete(email);
    if (user.referredBy !== null) {
      const referrer = store.users.get(user.referredBy);
      if (referrer) referrer.referralCount += 1;
    }
    const token = store.startSession(user);
    return { success: true, message: 'Adresse e-mail vérifiée', token, user: store.publicUser(user) };
  });

  scope.post('/api/register/resend-code', async (request, reply) => {
    const email = emailOf(text(bodyOf(request), 'email'));
    const user = email === null ? null : store.userByEmail(email);
    if (!user || email === null) return send(reply, 404, { success: false, error: 'account_not_found' });
    if (user.verified) return send(reply, 400, { success: false, error: 'already_verified' });
    const wait = store.resendWait(store.registrationCodes.get(email));
    if (wait > 0) return send(reply, 429, { success: false, error: 'resend_too_soon', retry_after: wait });
    const row = store.issueCode('registration', email);
    return { success: true, message: 'Nouveau code envoyé', expires_in: store.secondsLeft(row) };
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
