/*
 * Registers the `/__demo` routes that let a test read the outbox and set up an account's wallet
 * without going through the real flows. Every handler first asks `demoControlAllowed`, and the
 * wallet routes then find the account by e-mail and change its row in the shared store directly.
 * Input is checked before the amounts change, so a refused request moves no money. Amounts are
 * kept in whole cents, and the wallet routes answer with `publicUser`, which expires overdue
 * withdrawals before it reports the balances in dollars.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, demoControlAllowed } from '../routeScope/routeScope.ts';
import { newTransactionId } from './AccountStore.ts';
import { type AccountContext, text, send, centsOf } from './accountRouteKit.ts';
import { centsToDollars } from './cents.ts';

/**
 * Both the check on `action` and the text of its error are built from this list. An action added
 * here also needs a branch in the settlement, which treats whatever is neither approve nor reject
 * as a cancellation.
 */
const WITHDRAWAL_ACTIONS = ['approve', 'reject', 'cancel'] as const;

/** Test-only controls (loopback only): the outbox of e-mails, and balances and withdrawals set as a test needs them. */
export function registerAccountDemoControls(scope: FastifyInstance, ctx: AccountContext): void {
  const { store } = ctx;

  scope.get('/__demo/outbox', async (request, reply) => {
    // Returning the reply itself tells Fastify that the response is dealt with there, so no second
    // body is sent.
    if (!demoControlAllowed(request, reply)) return reply;
    const query = request.query as Record<string, unknown>;
    const email = typeof query.email === 'string' ? query.email.trim().toLowerCase() : null;
    // Without an `email` in the query the whole outbox is returned, oldest message first.
    const messages = store.outbox.filter((m) => email === null || m.to === email);
    return { success: true, messages };
  });

  scope.post('/__demo/account/balance', async (request, reply) => {
    if (!demoControlAllowed(request, reply)) return reply;
    const body = bodyOf(request);
    const user = store.userByEmail(text(body, 'email') ?? '');
    if (!user) return send(reply, 404, { success: false, error: 'account_not_found' });
    // A field left out keeps its present value. Both amounts are worked out before either is
    // stored, so an invalid one leaves the other unchanged too.
    const balance = body.referral_balance === undefined ? user.balanceCents : centsOf(request, 'referral_balance');
    const frozen = body.frozen_balance === undefined ? user.frozenCents : centsOf(request, 'frozen_balance');
    if (balance === null || frozen === null) return send(reply, 400, { success: false, error: 'Montant invalide' });
    // Sets the figures alone: no movement is recorded and the total earned stays as it was.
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
    // Must come before the search: an overdue withdrawal is cancelled and refunded here, so it is
    // no longer pending and cannot be paid out or refunded a second time below.
    store.expireWithdrawals(user);
    const wanted = text(body, 'transaction_id');
    // Without a `transaction_id` the first pending withdrawal in the list is taken.
    const withdrawal = user.withdrawals.find((w) => w.status === 'pending' && (wanted === null || w.transaction_id === wanted));
    if (!withdrawal) return send(reply, 404, { success: false, error: 'no_pending_withdrawal' });
    // The amount leaves the frozen part whatever the outcome; a refusal also gives it back. With
    // 1000 available and 2000 frozen for one withdrawal, approving leaves 1000 and 0, rejecting
    // leaves 3000 and 0.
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
    // A debit may take the balance down to exactly zero but not below.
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
      // A debit does not lower the total earned. After a credit of 1250 and a debit of 499 on an
      // empty wallet, the balance is 751 and the total still 1250.
      user.totalEarnedCents += cents;
    }
    return { success: true, transaction_id: row.transaction_id, user: store.publicUser(user) };
  });

  // Puts the demo account's wallet back as seeded (any other account's is emptied).
  scope.post('/__demo/wallet/reset', async (request, reply) => {
    if (!demoControlAllowed(request, reply)) return reply;
    const user = store.userByEmail(text(bodyOf(request), 'email') ?? '');
    if (!user) return send(reply, 404, { success: false, error: 'account_not_found' });
    // Clears the movements and withdrawals as well as the figures. The referral count, the
    // sessions and the outbox are left alone.
    store.resetWallet(user);
    return { success: true, user: store.publicUser(user) };
  });
}
