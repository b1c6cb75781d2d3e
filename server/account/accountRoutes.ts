import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, bodyOf, demoControlAllowed, jsonNumberText, rawBodyOf, registerScoped, sameSecret } from '../routeScope/routeScope.ts';
import { DEMO_PREFIX, pathOf } from '../controls.ts';
import { AttemptThrottle } from './attemptThrottle.ts';
import {
  AccountStore,
  DAY_MS,
  newTransactionId,
  newWithdrawalCode,
  WITHDRAWAL_TTL_DAYS,
  type AccountStoreOptions,
  type CodeRow,
  type Language,
  type Theme,
  type UserRow,
} from './AccountStore.ts';
import { centsToDollars, formatDollars, parseCents } from './cents.ts';
import { hashPassword, verifyPassword } from './passwordHash.ts';

export interface AccountRoutesOptions extends AccountStoreOptions {
  /** State to serve, used as it is; a fresh store with the demo account (unless `seed` is false) when absent. */
  store?: AccountStore;
}

/** The words the app's session check recognises as a refused token. */
export const TOKEN_REFUSED = 'Token invalide ou expiré';
export const MIN_WITHDRAWAL_CENTS = 1500;
/** The app asks for at least 6 characters; the server holds every new password to the same rule. */
export const MIN_PASSWORD = 6;
/** Failed password checks a client address may make before it is held back (an account: 5), over many accounts. */
const CLIENT_FREE_FAILURES = 30;
const MAX_PASSWORD = 128;
const MAX_NAME = 100;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const LANGUAGES: readonly string[] = ['fr', 'en', 'ru'];
const THEMES: readonly string[] = ['dark', 'light'];

function text(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' ? v : null;
}

function emailOf(value: string | null): string | null {
  if (value === null) return null;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

function passwordOk(password: string | null): password is string {
  return password !== null && password.length >= MIN_PASSWORD && password.length <= MAX_PASSWORD;
}

function nameOf(value: string | null): string | null {
  if (value === null) return null;
  const name = value.trim();
  return name !== '' && name.length <= MAX_NAME ? name : null;
}

/** An ISO 8601 text of `ms`, with "Z", or with the wall clock of `offsetMinutes` east of UTC and that offset. */
export function isoAt(ms: number, offsetMinutes = 0): string {
  if (offsetMinutes === 0) return new Date(ms).toISOString();
  const local = new Date(ms + offsetMinutes * 60_000).toISOString().slice(0, 19);
  const abs = Math.abs(offsetMinutes);
  return `${local}${offsetMinutes < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

const WITHDRAWAL_ACTIONS = ['approve', 'reject', 'cancel'] as const;

function send(reply: FastifyReply, status: number, body: Record<string, unknown>): FastifyReply {
  return reply.code(status).send(body);
}

/** A dollar amount of the body in cents, judged on its JSON text, so 15.0000000000000001 is not taken for 15. */
function centsOf(request: FastifyRequest, key: string): number | null {
  return parseCents(bodyOf(request)[key], jsonNumberText(rawBodyOf(request), key));
}

/** The answer to an attempt made while its account or client address is held back. */
function tooManyAttempts(reply: FastifyReply, seconds: number): FastifyReply {
  return reply
    .code(429)
    .header('retry-after', String(seconds))
    .send({ success: false, error: 'too_many_attempts', retry_after: seconds, message: 'Trop de tentatives, réessayez plus tard' });
}

/**
 * Checks a typed code against the stored one, counting the attempt. A code
 * that ran out of attempts or time is dead until a new one is sent.
 */
function checkCode(
  store: AccountStore,
  row: CodeRow | undefined,
  typed: string | null,
): 'ok' | 'invalid_code' | 'code_expired' | 'too_many_attempts' {
  if (!row || row.expiresAt <= store.now()) return 'code_expired';
  if (row.attemptsLeft <= 0) return 'too_many_attempts';
  if (typed !== null && /^\d{6}$/.test(typed.trim()) && sameSecret(typed.trim(), row.code)) return 'ok';
  row.attemptsLeft -= 1;
  return row.attemptsLeft <= 0 ? 'too_many_attempts' : 'invalid_code';
}

/**
 * The demo account server: every endpoint the app's gateway reaches on it,
 * with passwords hashed (scrypt), sessions as random tokens, e-mailed codes
 * recorded in an outbox, and the wallet's rules checked in integer cents.
 * Loopback-only controls live under /__demo/. Answers the store it serves;
 * the routes (and the demo account) are in place once the server is ready.
 */
export function registerAccountRoutes(app: FastifyInstance, options: AccountRoutesOptions = {}): AccountStore {
  const store = options.store ?? new AccountStore(options);
  const seed = !options.store && options.seed !== false;
  // Compared against when the e-mail is unknown, so a sign-in takes as long either way.
  let dummyHash = '';
  // Failed password checks (sign-in, change of password, deletion), per account and per client address.
  const accountAttempts = new AttemptThrottle(store.now);
  const clientAttempts = new AttemptThrottle(store.now, CLIENT_FREE_FAILURES);
  // An attempt is counted as failed when it starts (so a burst sent at once meets the hold too) and taken back
  // when its password proves right: a success clears the account's count, not the client address's others.
  const beginAttempt = (account: string, request: FastifyRequest): number => {
    const wait = Math.max(accountAttempts.retryAfter([account]), clientAttempts.retryAfter([request.ip]));
    if (wait > 0) return wait;
    accountAttempts.begin([account]);
    clientAttempts.begin([request.ip]);
    return 0;
  };
  const passwordRight = (account: string, request: FastifyRequest): void => {
    accountAttempts.succeeded([account]);
    clientAttempts.takeBack([request.ip]);
  };

  const signedIn = (request: FastifyRequest, reply: FastifyReply): UserRow | null => {
    const user = store.userOfSession(bearerToken(request));
    if (!user) send(reply, 401, { success: false, error: TOKEN_REFUSED });
    return user;
  };

  // The frame's POST /__demo/reset also forgets the failed password checks (the controls refuse a foreign
  // request before this hook runs), so test runs against one backend start with clean counts.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method === 'POST' && pathOf(request.url) === `${DEMO_PREFIX}reset`) {
      accountAttempts.reset();
      clientAttempts.reset();
    }
    done();
  });

  registerScoped(app, async (scope) => {
    if (seed) await store.seedDemoAccount();
    dummyHash = await hashPassword('karvolumiant-no-such-account');

    // ---- sign-in and session -------------------------------------------------

    scope.post('/api/login', async (request, reply) => {
      const body = bodyOf(request);
      const email = emailOf(text(body, 'email'));
      const password = text(body, 'password');
      if (email === null || password === null || password === '') {
        return send(reply, 400, { success: false, error: 'Email et mot de passe requis' });
      }
      // Counted by address whether or not an account has it, so the throttle tells nobody who is registered.
      const held = beginAttempt(email, request);
      if (held > 0) return tooManyAttempts(reply, held);
      const user = store.userByEmail(email);
      const ok = await verifyPassword(password, user?.passwordHash ?? dummyHash);
      if (!user || !ok) return send(reply, 401, { success: false, error: 'Email ou mot de passe incorrect' });
      passwordRight(email, request);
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
      if (!signedIn(request, reply) || token === null) return reply;
      store.endSession(token);
      return { success: true, message: 'Déconnexion réussie' };
    });

    // ---- registration and its code -------------------------------------------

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

    // ---- passwords -------------------------------------------------------------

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

    // ---- profile, preferences, deletion, push id -------------------------------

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
      const password = text(bodyOf(request), 'password') ?? '';
      const held = beginAttempt(user.email, request);
      if (held > 0) return tooManyAttempts(reply, held);
      if (!(await verifyPassword(password, user.passwordHash))) {
        return send(reply, 400, { success: false, error: 'invalid_password', message: 'Mot de passe incorrect' });
      }
      passwordRight(user.email, request);
      store.deleteUser(user);
      return { success: true, message: 'Compte supprimé' };
    });

    scope.post('/api/push-subscription', async (request, reply) => {
      const user = signedIn(request, reply);
      if (!user) return reply;
      const body = bodyOf(request);
      const id = text(body, 'subscription_id');
      if (id === null || id.trim() === '' || id.length > 4096) {
        return send(reply, 400, { success: false, error: 'subscription_id requis' });
      }
      const platform = text(body, 'platform') ?? 'android';
      if (!user.pushSubscriptions.some((s) => s.subscription_id === id)) user.pushSubscriptions.push({ subscription_id: id, platform });
      return { success: true, message: 'Abonnement enregistré' };
    });

    // ---- wallet ------------------------------------------------------------------

    scope.get('/api/balance/history', async (request, reply) => {
      const user = signedIn(request, reply);
      if (!user) return reply;
      const credits = [...user.credits]
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((c) => ({
          type: c.type,
          source: c.source,
          amount: centsToDollars(c.amountCents),
          transaction_id: c.transaction_id,
          description: c.description,
          created_at: isoAt(c.createdAt, c.writtenOffsetMinutes),
        }));
      return { success: true, credits };
    });

    scope.get('/api/withdrawal/history', async (request, reply) => {
      const user = signedIn(request, reply);
      if (!user) return reply;
      store.expireWithdrawals(user);
      const now = store.now();
      const withdrawals = [...user.withdrawals]
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((w) => ({
          status: w.status,
          amount: centsToDollars(w.amountCents),
          withdrawal_code: w.withdrawal_code,
          transaction_id: w.transaction_id,
          reason: w.reason,
          payment_method: w.payment_method,
          created_at: new Date(w.createdAt).toISOString(),
          days_remaining: w.status === 'pending' ? Math.max(0, Math.floor((w.expiresAt - now) / DAY_MS)) : null,
          expires_at: w.status === 'pending' ? new Date(w.expiresAt).toISOString() : null,
        }));
      return { success: true, withdrawals };
    });

    scope.post('/api/withdrawal/request', async (request, reply) => {
      const user = signedIn(request, reply);
      if (!user) return reply;
      store.expireWithdrawals(user);
      const cents = centsOf(request, 'amount');
      if (cents === null || cents === 0) return send(reply, 400, { success: false, error: 'Montant invalide' });
      if (cents < MIN_WITHDRAWAL_CENTS) {
        return send(reply, 400, { success: false, error: `Montant minimum : ${formatDollars(MIN_WITHDRAWAL_CENTS)}` });
      }
      if (user.withdrawals.some((w) => w.status === 'pending')) {
        return send(reply, 409, { success: false, error: 'Une demande de retrait est déjà en cours' });
      }
      if (cents > user.balanceCents) return send(reply, 400, { success: false, error: 'Solde disponible insuffisant' });

      const now = store.now();
      const withdrawal = {
        status: 'pending' as const,
        amountCents: cents,
        withdrawal_code: newWithdrawalCode(),
        transaction_id: newTransactionId(),
        reason: null,
        payment_method: null,
        createdAt: now,
        expiresAt: now + WITHDRAWAL_TTL_DAYS * DAY_MS,
      };
      user.withdrawals.push(withdrawal);
      user.balanceCents -= cents;
      user.frozenCents += cents;
      const amount = formatDollars(cents);
      const messageToCopy =
        user.language === 'fr'
          ? `Bonjour, je souhaite retirer ${amount} de mon solde de parrainage. Code de retrait : ${withdrawal.withdrawal_code}. Transaction : ${withdrawal.transaction_id}.`
          : `Hello, I would like to withdraw ${amount} from my referral balance. Withdrawal code: ${withdrawal.withdrawal_code}. Transaction: ${withdrawal.transaction_id}.`;
      return {
        success: true,
        message: 'Demande de retrait créée',
        transaction_id: withdrawal.transaction_id,
        withdrawal_code: withdrawal.withdrawal_code,
        message_to_copy: messageToCopy,
        amount: centsToDollars(cents),
        expires_in_days: WITHDRAWAL_TTL_DAYS,
      };
    });

    // ---- demo controls (loopback only) -------------------------------------------

    scope.get('/__demo/outbox', async (request, reply) => {
      if (!demoControlAllowed(request, reply)) return reply;
      const query = request.query as Record<string, unknown>;
      const email = typeof query.email === 'string' ? query.email.trim().toLowerCase() : null;
      const messages = store.outbox.filter((m) => email === null || m.to === email);
      return { success: true, messages };
    });

    scope.post('/__demo/account/balance', async (request, reply) => {
      if (!demoControlAllowed(request, reply)) return reply;
      const body = bodyOf(request);
      const user = store.userByEmail(text(body, 'email') ?? '');
      if (!user) return send(reply, 404, { success: false, error: 'account_not_found' });
      const balance = body.referral_balance === undefined ? user.balanceCents : centsOf(request, 'referral_balance');
      const frozen = body.frozen_balance === undefined ? user.frozenCents : centsOf(request, 'frozen_balance');
      if (balance === null || frozen === null) return send(reply, 400, { success: false, error: 'Montant invalide' });
      user.balanceCents = balance;
      user.frozenCents = frozen;
      return { success: true, user: store.publicUser(user) };
    });

    // Settles a pending withdrawal as the support team would: approve (paid out), reject or cancel (refunded).
    scope.post('/__demo/wallet/withdrawal', async (request, reply) => {
      if (!demoControlAllowed(request, reply)) return reply;
      const body = bodyOf(request);
      const user = store.userByEmail(text(body, 'email') ?? '');
      if (!user) return send(reply, 404, { success: false, error: 'account_not_found' });
      const action = text(body, 'action');
      if (action === null || !(WITHDRAWAL_ACTIONS as readonly string[]).includes(action)) {
        return send(reply, 400, { success: false, error: `action must be one of ${WITHDRAWAL_ACTIONS.join(', ')}` });
      }
      store.expireWithdrawals(user);
      const wanted = text(body, 'transaction_id');
      const withdrawal = user.withdrawals.find((w) => w.status === 'pending' && (wanted === null || w.transaction_id === wanted));
      if (!withdrawal) return send(reply, 404, { success: false, error: 'no_pending_withdrawal' });
      user.frozenCents -= withdrawal.amountCents;
      if (action === 'approve') {
        withdrawal.status = 'approved';
        withdrawal.payment_method = text(body, 'payment_method') ?? 'Mobile Money';
      } else {
        withdrawal.status = action === 'reject' ? 'rejected' : 'cancelled';
        withdrawal.reason = text(body, 'reason') ?? (action === 'reject' ? "Refusée par l'assistance" : 'Demande expirée');
        user.balanceCents += withdrawal.amountCents;
      }
      return { success: true, withdrawal: { status: withdrawal.status, transaction_id: withdrawal.transaction_id, amount: centsToDollars(withdrawal.amountCents) }, user: store.publicUser(user) };
    });

    // Adds a balance movement: a credit adds to the available balance, a debit takes from it.
    scope.post('/__demo/wallet/credit', async (request, reply) => {
      if (!demoControlAllowed(request, reply)) return reply;
      const body = bodyOf(request);
      const user = store.userByEmail(text(body, 'email') ?? '');
      if (!user) return send(reply, 404, { success: false, error: 'account_not_found' });
      const cents = centsOf(request, 'amount');
      const type = text(body, 'type') ?? 'credit';
      if (cents === null || cents === 0) return send(reply, 400, { success: false, error: 'Montant invalide' });
      if (type !== 'credit' && type !== 'debit') return send(reply, 400, { success: false, error: 'type must be credit or debit' });
      if (type === 'debit' && cents > user.balanceCents) return send(reply, 400, { success: false, error: 'Solde disponible insuffisant' });
      const row = {
        type: type as 'credit' | 'debit',
        source: text(body, 'source') ?? (type === 'debit' ? 'purchase' : 'referral'),
        amountCents: cents,
        transaction_id: newTransactionId(),
        description: text(body, 'description') ?? (type === 'debit' ? 'Achat' : 'Bonus de parrainage'),
        createdAt: store.now(),
      };
      user.credits.push(row);
      if (type === 'debit') user.balanceCents -= cents;
      else {
        user.balanceCents += cents;
        user.totalEarnedCents += cents;
      }
      return { success: true, transaction_id: row.transaction_id, user: store.publicUser(user) };
    });

    // Puts the demo account's wallet back as seeded (any other account's is emptied).
    scope.post('/__demo/wallet/reset', async (request, reply) => {
      if (!demoControlAllowed(request, reply)) return reply;
      const user = store.userByEmail(text(bodyOf(request), 'email') ?? '');
      if (!user) return send(reply, 404, { success: false, error: 'account_not_found' });
      store.resetWallet(user);
      return { success: true, user: store.publicUser(user) };
    });
  });

  return store;
}

