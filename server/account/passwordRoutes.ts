/*
 * Replaces an account's password, on proof of either an e-mailed code or the old password. The
 * code path takes two requests: one issues the code, the next checks it and spends its row. Both
 * paths end alike: the new hash is stored, sessions are ended, and the guard drops the counts
 * gathered against the old password.
 */
import type { FastifyInstance } from 'fastify';
import { bearerToken, bodyOf } from '../routeScope/routeScope.ts';
import { type AccountContext, MIN_PASSWORD, MAX_PASSWORD, text, emailOf, passwordOk, send, tooManyAttempts } from './accountRouteKit.ts';
import { clientAddressOf } from './clientAddress.ts';
import { hashPassword, verifyPassword } from './passwordHash.ts';

/** A forgotten password (a code by e-mail) and a change of password. */
export function registerPasswordRoutes(scope: FastifyInstance, ctx: AccountContext): void {
  const { store, guards, signedIn } = ctx;

  scope.post('/api/forgot-password', async (request, reply) => {
    const email = emailOf(text(bodyOf(request), 'email'));
    if (email === null) return send(reply, 400, { success: false, error: 'Adresse e-mail invalide' });
    const address = clientAddressOf(request);
    // Taken before the store is asked about the e-mail address, so requests for unknown accounts
    // are held to the same limit.
    const wait = guards.resetRequests.take(address);
    if (wait > 0) return tooManyAttempts(reply, wait);
    // The same answer whether or not an account exists, and the same pace: a code is "sent" to any address.
    if (guards.resetCodes.sendWait(email, address) === 0) {
      guards.resetCodes.sent(email);
      if (store.userByEmail(email)?.verified) store.issueCode('password_reset', email);
    }
    // Also reached when sendWait asks for a wait: no code is issued then, and the answer doesn't
    // show it.
    return { success: true, message: 'Si un compte existe pour cette adresse, un code a été envoyé' };
  });

  scope.post('/api/verify-reset-code', async (request, reply) => {
    const body = bodyOf(request);
    const email = emailOf(text(body, 'email'));
    const newPassword = text(body, 'new_password');
    // Tested ahead of the code, so a new password of unfit length gets its own error without
    // reaching the code check.
    if (!passwordOk(newPassword)) {
      return send(reply, 400, { success: false, error: `Le mot de passe doit contenir entre ${MIN_PASSWORD} et ${MAX_PASSWORD} caractères` });
    }
    if (email === null) return send(reply, 400, { success: false, error: 'Code invalide ou expiré' });
    const user = store.userByEmail(email);
    // An unknown or unverified account goes through the same check with an undefined row, rather
    // than being answered early.
    const row = user?.verified ? store.resetCodes.get(email) : undefined;
    const check = guards.resetCodes.check(email, clientAddressOf(request), row, text(body, 'code'));
    switch (check.outcome) {
      case 'held':
        return tooManyAttempts(reply, check.wait);
      case 'used':
      case 'expired':
        return send(reply, 400, { success: false, error: 'Code invalide ou expiré' });
      case 'wrong':
        if (check.triesLeft === 0) return send(reply, 400, { success: false, error: 'Trop de tentatives, demandez un nouveau code', attempts_left: 0 });
        return send(reply, 400, { success: false, error: 'Code invalide', attempts_left: check.triesLeft });
    }
    if (!user || !row) return send(reply, 400, { success: false, error: 'Code invalide ou expiré' });
    // Set before the await below: hashing lets other requests run, and the same code sent again
    // meanwhile finds usedAt already filled in.
    row.usedAt = store.now();
    user.passwordHash = await hashPassword(newPassword);
    store.endSessionsOf(user.id);
    // The e-mail proved the owner: guesses at the old password no longer hold the account back.
    guards.passwords.replaced(email);
    return { success: true, message: 'Mot de passe réinitialisé' };
  });

  scope.post('/api/change-password', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const oldPassword = text(body, 'old_password') ?? '';
    const newPassword = text(body, 'new_password');
    const address = clientAddressOf(request);
    // On 0 the attempt already stands as a failure, and stays one unless right is called. A held
    // attempt is refused before any hashing is done.
    const held = guards.passwords.begin(user.email, address);
    if (held > 0) return tooManyAttempts(reply, held);
    if (!(await verifyPassword(oldPassword, user.passwordHash))) {
      return send(reply, 400, { success: false, error: 'Ancien mot de passe incorrect' });
    }
    // Comes before the new password is tested, so a correct old password with an unfit new one
    // isn't left counted as a wrong guess.
    guards.passwords.right(user.email, address);
    if (!passwordOk(newPassword)) {
      return send(reply, 400, { success: false, error: `Le mot de passe doit contenir entre ${MIN_PASSWORD} et ${MAX_PASSWORD} caractères` });
    }
    user.passwordHash = await hashPassword(newPassword);
    // The caller's own token goes along here, unlike in the reset, which has no signed-in session
    // to name.
    store.endSessionsOf(user.id, bearerToken(request) ?? undefined);
    guards.passwords.replaced(user.email);
    return { success: true, message: 'Mot de passe modifié' };
  });
}
