/*
 * Shows a user's credits and withdrawals, and turns available balance into a pending withdrawal.
 * Amounts stay in cents while they are compared and moved, and are converted only for the reply.
 * Both withdrawal routes expire overdue requests first, so the statuses they read are current.
 */
import type { FastifyInstance } from 'fastify';
import { DAY_MS, newTransactionId, newWithdrawalCode, WITHDRAWAL_TTL_DAYS } from './AccountStore.ts';
import { type AccountContext, MIN_WITHDRAWAL_CENTS, isoAt, send, centsOf } from './accountRouteKit.ts';
import { centsToDollars, formatDollars } from './cents.ts';

/** The wallet's history and withdrawal requests, in integer cents. */
export function registerWalletRoutes(scope: FastifyInstance, ctx: AccountContext): void {
  const { store, signedIn } = ctx;

  scope.get('/api/balance/history', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    // Copied because sort works in place and would reorder the user's own list. Newest come first.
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
    // Days remaining are whole days rounded down: 36 hours left gives 1, and 5 hours left gives 0
    // while the request is still pending. Requests in another state get null for both expiry
    // fields.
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
    // Without this, a lapsed request still marked pending would block a new one with the 409
    // below.
    store.expireWithdrawals(user);
    const cents = centsOf(request, 'amount');
    if (cents === null || cents === 0) return send(reply, 400, { success: false, error: 'Montant invalide' });
    if (cents < MIN_WITHDRAWAL_CENTS) {
      return send(reply, 400, { success: false, error: `Montant minimum : ${formatDollars(MIN_WITHDRAWAL_CENTS)}` });
    }
    // One pending request per user at a time, whatever its amount.
    if (user.withdrawals.some((w) => w.status === 'pending')) {
      return send(reply, 409, { success: false, error: 'Une demande de retrait est déjà en cours' });
    }
    // Asking for exactly the whole balance is allowed.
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
    // No await lies between the checks above and these updates, so another request can't slip in
    // and spend the same balance.
    user.withdrawals.push(withdrawal);
    // The amount moves from available to frozen, leaving their sum unchanged: with 5000 available
    // and 0 frozen, an accepted request for 2000 leaves 3000 and 2000.
    user.balanceCents -= cents;
    user.frozenCents += cents;
    const amount = formatDollars(cents);
    // Text for the user to send on, in French for 'fr' and in English for any other language. It
    // carries both identifiers of the request.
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
}
