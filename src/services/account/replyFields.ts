import type { ServiceResult } from '../gateway/ProxyService';

/** The answer of an operation that needs a session when there is none. */
export const NOT_AUTHENTICATED: ServiceResult = { success: false, error: 'Non authentifié' };

/** A value absent from a reply reads as null. */
export function opt(v: unknown): unknown {
  return v === undefined ? null : v;
}

export function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** A session token as text: a non-empty text, or a number the server sent as one. */
export function tokenText(v: unknown): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The text a record value is compared by: absent is empty, numbers in shortest form, booleans as words. */
export function comparisonText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/**
 * A reply in which the gateway, not the account server, speaks: no reply at
 * all ("Connection error") or a status whose body was not the server's own
 * JSON object ("HTTP 502"…). Such a reply says nothing about the token.
 */
export function isGatewayFailure(reply: ServiceResult): boolean {
  const error = reply.error;
  if (typeof error !== 'string') return false;
  return (reply.success === false && error === 'Connection error') || /^HTTP \d{3}$/.test(error);
}
