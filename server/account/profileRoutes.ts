/*
 * Changes or removes the signed-in user's own data. Each handler stops when signedIn yields no
 * user, and returns the reply it was handed. Input is checked before the user row is written, so a
 * refused request leaves that row as it was. Deletion asks for the password again and shares its
 * throttle counts with the other password checks.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf } from '../routeScope/routeScope.ts';
import type { Language, Theme } from './AccountStore.ts';
import { type AccountContext, LANGUAGES, THEMES, text, nameOf, send, tooManyAttempts } from './accountRouteKit.ts';
import { clientAddressOf } from './clientAddress.ts';
import { verifyPassword } from './passwordHash.ts';

/** The profile, preferences, deletion of the account and its push id. */
export function registerProfileRoutes(scope: FastifyInstance, ctx: AccountContext): void {
  const { store, guards, signedIn } = ctx;

  scope.put('/api/update-profile', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const nom = nameOf(text(body, 'nom'));
    const prenoms = nameOf(text(body, 'prenoms'));
    if (nom === null || prenoms === null) return send(reply, 400, { success: false, error: 'Nom et prénoms requis' });
    user.nom = nom;
    user.prenoms = prenoms;
    return { success: true, message: 'Profil mis à jour', user: store.publicUser(user) };
  });

  scope.put('/api/preferences', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const theme = text(body, 'theme');
    const language = text(body, 'language');
    // A null field means no change. Both are tested before either is stored, so a valid theme sent
    // with an unknown language changes neither.
    if ((theme !== null && !THEMES.includes(theme)) || (language !== null && !LANGUAGES.includes(language))) {
      return send(reply, 400, { success: false, error: 'Préférences invalides' });
    }
    if (theme !== null) user.theme = theme as Theme;
    if (language !== null) user.language = language as Language;
    return { success: true, message: 'Préférences enregistrées', user: store.publicUser(user) };
  });

  scope.delete('/api/delete-account', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    // A missing password becomes an empty one, so it is counted and verified like any wrong guess.
    const password = text(bodyOf(request), 'password') ?? '';
    const address = clientAddressOf(request);
    const held = guards.passwords.begin(user.email, address);
    if (held > 0) return tooManyAttempts(reply, held);
    if (!(await verifyPassword(password, user.passwordHash))) {
      return send(reply, 400, { success: false, error: 'invalid_password', message: 'Mot de passe incorrect' });
    }
    guards.passwords.right(user.email, address);
    store.deleteUser(user);
    // Runs last, since right has just recorded this address under the account's e-mail. The row
    // object is still held here, so its e-mail can be read after the deletion.
    guards.accountDeleted(user.email);
    return { success: true, message: 'Compte supprimé' };
  });

  scope.post('/api/push-subscription', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const id = text(body, 'subscription_id');
    // Blank ids are refused, but an accepted id is stored untrimmed, as sent. 4096 characters
    // pass, 4097 don't.
    if (id === null || id.trim() === '' || id.length > 4096) {
      return send(reply, 400, { success: false, error: 'subscription_id requis' });
    }
    const platform = text(body, 'platform') ?? 'android';
    // Sending a known id again succeeds without a second entry, and the platform stored first
    // stays.
    if (!user.pushSubscriptions.some((s) => s.subscription_id === id)) user.pushSubscriptions.push({ subscription_id: id, platform });
    return { success: true, message: 'Abonnement enregistré' };
  });
}
