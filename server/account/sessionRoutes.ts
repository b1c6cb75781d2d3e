/*
 * Opens a session for a correct password, reports whose session a token is, and ends it. Sign-in
 * runs in a fixed order: the guard counts the attempt, the password is verified, the guard takes
 * the count back, and only then is the account's verified state looked at.
 */
import type { FastifyInstance } from 'fastify';
import { bearerToken, bodyOf } from '../routeScope/routeScope.ts';
import { type AccountContext, text, emailOf, send, tooManyAttempts } from './accountRouteKit.ts';
import { clientAddressOf } from './clientAddress.ts';
import { verifyPassword } from './passwordHash.ts';

/** Sign-in, the session check and sign-out. */
export function registerSessionRoutes(scope: FastifyInstance, ctx: AccountContext): void {
  const { store, guards, signedIn } = ctx;

  scope.post('/api/login', async (request, reply) => {
    const body = bodyOf(request);
    const email = emailOf(text(body, 'email'));
    const password = text(body, 'password');
    if (email === null || password === null || password === '') {
      return send(reply, 400, { success: false, error: 'Email et mot de passe requis' });
    }
    // Counted by e-mail address whether or not an account has it, so the throttle tells nobody who is registered.
    const address = clientAddressOf(request);
    const held = guards.passwords.begin(email, address);
    if (held > 0) return tooManyAttempts(reply, held);
    const user = store.userByEmail(email);
    // With no such user the password is still run against ctx.dummyHash, so an unknown address
    // isn't turned away before verifyPassword.
    const ok = await verifyPassword(password, user?.passwordHash ?? ctx.dummyHash);
    // Unknown account and wrong password share one answer, and both leave the attempt counted as
    // failed.
    if (!user || !ok) return send(reply, 401, { success: false, error: 'Email ou mot de passe incorrect' });
    guards.passwords.right(email, address);
    // Tested after the password, so the verification token reaches only someone who knows it. No
    // session is started on this path.
    if (!user.verified) {
      return send(reply, 403, {
        success: false,
        requires_verification: true,
        email: user.email,
        verification_token: store.registrationTokenOf(user),
        expires_in: store.secondsLeft(store.registrationCodes.get(user.email)),
        error: 'email_not_verified',
        message: 'Adresse e-mail non vérifiée',
      });
    }
    const token = store.startSession(user);
    return { success: true, message: 'Connexion réussie', token, user: store.publicUser(user) };
  });

  scope.get('/api/verify-token', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    return { success: true, user: store.publicUser(user) };
  });

  scope.post('/api/logout', async (request, reply) => {
    const token = bearerToken(request);
    // signedIn checks the session first; the null test also narrows token to a string for
    // endSession.
    if (!signedIn(request, reply) || token === null) return reply;
    store.endSession(token);
    return { success: true, message: 'Déconnexion réussie' };
  });
}
