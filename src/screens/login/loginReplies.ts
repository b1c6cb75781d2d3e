import { NotificationService } from '../../services/notifications/NotificationService';
import { saveLocalSession } from './localSession';

/** Whole seconds from a reply value: a number or numeric text, else 0. */
export function wholeSeconds(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The user id of a sign-in reply: its "data"."user", else its "user", "id" as text. */
export function userIdOf(reply: Record<string, unknown>): string | null {
  const data = isRecord(reply.data) ? reply.data : {};
  const user = isRecord(data.user) ? data.user : isRecord(reply.user) ? reply.user : null;
  const id = user?.id;
  if (id === undefined || id === null) return null;
  return typeof id === 'string' ? id : typeof id === 'object' ? JSON.stringify(id) : String(id);
}

/** The refusal text of a reply. */
export function errorText(reply: Record<string, unknown>): string {
  const e = reply.error;
  return e === undefined || e === null ? '' : typeof e === 'string' ? e : JSON.stringify(e);
}

/** After an accepted sign-in: the local session is kept and the notifications are tied to the account. */
export async function keepSignIn(email: string, reply: Record<string, unknown>, now: Date): Promise<void> {
  const userId = userIdOf(reply);
  await saveLocalSession(email, userId, now);
  if (userId !== null) NotificationService.connectUserInBackground(userId, email);
}
