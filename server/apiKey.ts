/**
 * The matches server's rotating access key. A key belongs to a 120-second
 * window: floor(Unix seconds / 120). The key is the first 16 lower-case hex
 * digits of SHA-256(secret + window in decimal + "_access"). The server takes
 * the key of the current window and of the one before, so a request made
 * just before a window ends still passes.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

export const WINDOW_SECONDS = 120;

export function accessWindow(atMs: number): number {
  return Math.floor(Math.floor(atMs / 1000) / WINDOW_SECONDS);
}

function keyOfWindow(secret: string, window: number): string {
  return createHash('sha256').update(`${secret}${window}_access`, 'utf8').digest('hex').slice(0, 16);
}

export function apiKeyFor(secret: string, atMs: number): string {
  return keyOfWindow(secret, accessWindow(atMs));
}

/** True for the key of the current window or of the previous one. */
export function isAcceptedApiKey(secret: string, key: unknown, nowMs: number): boolean {
  if (typeof key !== 'string' || key.length !== 16) return false;
  const window = accessWindow(nowMs);
  // Both windows are compared, each in constant time, so the answer's timing tells nothing.
  const current = sameKey(key, keyOfWindow(secret, window));
  const previous = sameKey(key, keyOfWindow(secret, window - 1));
  return current || previous;
}

function sameKey(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
