/**
 * What the account server's route groups share: the checks of the fields they
 * read, the shapes of their refusals, and the state each group is handed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bodyOf, jsonNumberText, rawBodyOf, sameSecret } from '../routeScope/routeScope.ts';
import type { AccountStore, CodeRow, UserRow } from './AccountStore.ts';
import { parseCents } from './cents.ts';

/** What every route group of the account server works with. */
export interface AccountContext {
  store: AccountStore;
  /** Compared against when the e-mail is unknown, so a sign-in takes as long either way. */
  dummyHash: string;
  /** Counts a password check as failed before it is made; the seconds to wait instead when the account or client address is held back. */
  beginAttempt(account: string, request: FastifyRequest): number;
  /** Takes back the failed count of a password check that proved right. */
  passwordRight(account: string, request: FastifyRequest): void;
  /** The signed-in user of the request's Bearer token, or null after answering 401. */
  signedIn(request: FastifyRequest, reply: FastifyReply): UserRow | null;
}

/** The words the app's session check recognises as a refused token. */
export const TOKEN_REFUSED = 'Token invalide ou expiré';
export const MIN_WITHDRAWAL_CENTS = 1500;
/** The app asks for at least 6 characters; the server holds every new password to the same rule. */
export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 128;
export const MAX_NAME = 100;
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const LANGUAGES: readonly string[] = ['fr', 'en', 'ru'];
export const THEMES: readonly string[] = ['dark', 'light'];

export function text(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' ? v : null;
}

export function emailOf(value: string | null): string | null {
  if (value === null) return null;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

export function passwordOk(password: string | null): password is string {
  return password !== null && password.length >= MIN_PASSWORD && password.length <= MAX_PASSWORD;
}

export function nameOf(value: string | null): string | null {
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

export function send(reply: FastifyReply, status: number, body: Record<string, unknown>): FastifyReply {
  return reply.code(status).send(body);
}

/** A dollar amount of the body in cents, judged on its JSON text, so 15.0000000000000001 is not taken for 15. */
export function centsOf(request: FastifyRequest, key: string): number | null {
  return parseCents(bodyOf(request)[key], jsonNumberText(rawBodyOf(request), key));
}

/** The answer to an attempt made while its account or client address is held back. */
export function tooManyAttempts(reply: FastifyReply, seconds: number): FastifyReply {
  return reply
    .code(429)
    .header('retry-after', String(seconds))
    .send({ success: false, error: 'too_many_attempts', retry_after: seconds, message: 'Trop de tentatives, réessayez plus tard' });
}

/**
 * Checks a typed code against the stored one, counting the attempt. A code
 * that ran out of attempts or time is dead until a new one is sent.
 */
export function checkCode(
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
