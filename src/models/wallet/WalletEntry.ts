import { walletInstant } from './WalletDate';

/** A record of the account server, as it came (string keys, JSON values). */
export type WalletRecord = Record<string, unknown>;

/** One entry of the merged history: a copy of a withdrawal or a balance movement with `type` set by the app. */
export type WalletEntry = WalletRecord & { type: WalletEntryType };

export type WalletEntryType = 'withdrawal' | 'purchase' | 'credit';

export type WithdrawalStatus = 'pending' | 'approved' | 'rejected' | 'cancelled';

const STATUSES: readonly string[] = ['pending', 'approved', 'rejected', 'cancelled'];

const isRecord = (value: unknown): value is WalletRecord => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The text of a key, or undefined when the key is missing or holds no text. */
export function textOf(record: WalletRecord, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/** The known withdrawal status of a record, or null. */
export function statusOf(record: WalletRecord): WithdrawalStatus | null {
  const status = record.status;
  return typeof status === 'string' && STATUSES.includes(status) ? (status as WithdrawalStatus) : null;
}

/** The kind of a history entry: "withdrawal", "purchase", every other value (or none) a credit. */
export function kindOf(entry: WalletRecord): WalletEntryType {
  return entry.type === 'withdrawal' ? 'withdrawal' : entry.type === 'purchase' ? 'purchase' : 'credit';
}

/** Withdrawals and purchases take money from the balance. */
export const isOutgoing = (entry: WalletRecord): boolean => kindOf(entry) !== 'credit';

/** The list under `key` of a successful reply; nothing for a failed one or a missing list. Items that are no records are left out. */
function itemsOf(reply: WalletRecord | null | undefined, key: string): WalletRecord[] {
  if (!reply || reply.success !== true) return [];
  const list = reply[key];
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

const DAY_MS = 86_400_000;

/**
 * Whole days before a pending withdrawal expires, as its `expires_at` implies,
 * to the nearest day: a request made a moment ago with a seven-day expiry has
 * 7 (the server's `days_remaining` counts only the full days, 6), one with
 * less than half a day to run has none left and expires today. A record
 * without a readable `expires_at` gives its whole `days_remaining`; undefined
 * when it has neither.
 */
export function daysLeftOf(record: WalletRecord, nowMs: number): number | undefined {
  const expires = walletInstant(record.expires_at);
  if (expires !== undefined) return Math.max(0, Math.round((expires - nowMs) / DAY_MS));
  const days = record.days_remaining;
  return typeof days === 'number' && Number.isFinite(days) ? Math.trunc(days) : undefined;
}

/** The withdrawals of a history reply whose status is "pending", in the server's order. */
export function pendingWithdrawals(reply: WalletRecord | null | undefined): WalletRecord[] {
  return itemsOf(reply, 'withdrawals').filter((w) => w.status === 'pending');
}

/**
 * Newest first by the instant each `created_at` names, whatever its form
 * (2024-03-05T10:07:00+02:00 is before 2024-03-05T09:00:00Z); entries whose date
 * is missing or unreadable come after every dated one, by their text, greatest first.
 */
export function compareNewestFirst(a: WalletRecord, b: WalletRecord): number {
  const ta = walletInstant(a.created_at);
  const tb = walletInstant(b.created_at);
  if (ta !== undefined && tb !== undefined) return tb - ta;
  if (ta !== undefined) return -1;
  if (tb !== undefined) return 1;
  const sa = textOf(a, 'created_at') ?? '';
  const sb = textOf(b, 'created_at') ?? '';
  return sa < sb ? 1 : sa > sb ? -1 : 0;
}

/**
 * The merged history of a withdrawal-history reply and a balance-history
 * reply, newest first. A reply that did not succeed adds nothing. Each
 * entry is a copy with `type`: "withdrawal" for a withdrawal, "purchase" for
 * a debit whose source is "purchase", "credit" for every other movement.
 */
export function mergeWalletHistory(withdrawalReply: WalletRecord | null | undefined, balanceReply: WalletRecord | null | undefined): WalletEntry[] {
  const entries: WalletEntry[] = [];
  for (const w of itemsOf(withdrawalReply, 'withdrawals')) entries.push({ ...w, type: 'withdrawal' });
  for (const c of itemsOf(balanceReply, 'credits')) {
    const purchase = c.type === 'debit' && (textOf(c, 'source') ?? '') === 'purchase';
    entries.push({ ...c, type: purchase ? 'purchase' : 'credit' });
  }
  return entries.sort(compareNewestFirst);
}
