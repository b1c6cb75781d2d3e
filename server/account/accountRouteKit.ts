/**
 * What the account server's route groups share: the checks of the fields they
 * read, the shapes of their refusals, and the state each group is handed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bodyOf, jsonNumberText, rawBodyOf } from '../routeScope/routeScope.ts';
import type { AccountGuards } from './accountGuards.ts';
import type { AccountStore, UserRow } from './AccountStore.ts';
import { parseCents } from './cents.ts';

/** What every route group of the account server works with. */
export interface AccountContext {
  store: AccountStore;
  /** Compared against when the e-mail is unknown, so a sign-in takes as long either way. */
  dummyHash: string;
  /** The throttles of password checks, e-mailed codes and registrations. */
  guards: AccountGuards;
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

/** The answer to an attempt made while it is held back: 429 with the wait in `Retry-After` and `retry_after`. */
export function tooManyAttempts(reply: FastifyReply, seconds: number, extra: Record<string, unknown> = {}): FastifyReply {
  return reply
    .code(429)
    .header('retry-after', String(seconds))
    .send({ success: false, error: 'too_many_attempts', retry_after: seconds, message: 'Trop de tentatives, réessayez plus tard', ...extra });
}
