import type { FastifyInstance } from 'fastify';
import { bearerToken, bodyOf } from '../routeScope/routeScope.ts';
import { type AccountContext, MIN_PASSWORD, MAX_PASSWORD, text, emailOf, passwordOk, send, tooManyAttempts, checkCode } from './accountRouteKit.ts';
import { hashPassword, verifyPassword } from './passwordHash.ts';

/** A forgotten password (a code by e-mail) and a change of password. */
export function registerPasswordRoutes(scope: FastifyInstance, ctx: AccountContext): void {
  const { store, beginAttempt, passwordRight, signedIn } = ctx;

  scope.post('/api/forgot-password', async (request, reply) => {
    const email = emailOf(text(bodyOf(request), 'email'));
    if (email === null) return send(reply, 400, { success: false, error: 'Adresse e-mail invalide' });
    // The same answer whether or not an account exists, so the form tells nobody who is registered.
    const user = store.userByEmail(email);
    if (user?.verified && store.resendWait(store.resetCodes.get(email)) === 0) store.issueCode('password_reset', email);
    return { success: true, message: 'Si un compte existe pour cette adresse, un code a été envoyé' };
  });

  scope.post('/api/verify-reset-code', async (request, reply) => {
    const body = bodyOf(request);
    const email = emailOf(text(body, 'email'));
    const newPassword = text(body, 'new_password');
    const user = email === null ? null : store.userByEmail(email);
    const row = email === null ? undefined : store.resetCodes.get(email);
    if (!passwordOk(newPassword)) {
      return send(reply, 400, { success: false, error: `Le mot de passe doit contenir entre ${MIN_PASSWORD} et ${MAX_PASSWORD} caractères` });
    }
    const outcome = user && row ? checkCode(store, row, text(body, 'code')) : 'code_expired';
    if (outcome === 'code_expired') return send(reply, 400, { success: false, error: 'Code invalide ou expiré' });
    if (outcome === 'too_many_attempts') return send(reply, 429, { success: false, error: 'Trop de tentatives, demandez un nouveau code' });
    if (outcome === 'invalid_code' || !user || email === null) {
      return send(reply, 400, { success: false, error: 'Code invalide', attempts_left: row?.attemptsLeft ?? 0 });
    }
    user.passwordHash = await hashPassword(newPassword);
    store.resetCodes.delete(email);
    store.endSessionsOf(user.id);
    return { success: true, message: 'Mot de passe réinitialisé' };
  });

  scope.post('/api/change-password', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const oldPassword = text(body, 'old_password') ?? '';
    const newPassword = text(body, 'new_password');
    const held = beginAttempt(user.email, request);
    if (held > 0) return tooManyAttempts(reply, held);
    if (!(await verifyPassword(oldPassword, user.passwordHash))) {
      return send(reply, 400, { success: false, error: 'Ancien mot de passe incorrect' });
    }
    passwordRight(user.email, request);
    if (!passwordOk(newPassword)) {
      return send(reply, 400, { success: false, error: `Le mot de passe doit contenir entre ${MIN_PASSWORD} et ${MAX_PASSWORD} caractères` });
    }
    user.passwordHash = await hashPassword(newPassword);
    store.endSessionsOf(user.id, bearerToken(request) ?? undefined);
    return { success: true, message: 'Mot de passe modifié' };
  });
}
