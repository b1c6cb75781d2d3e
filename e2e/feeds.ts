import { createDecipheriv, createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { loadSettings } from '../config/env.ts';

export const settings = loadSettings();

export function apiKey(atMs = Date.now()): string {
  const window = Math.floor(atMs / 1000 / 120);
  return createHash('sha256').update(`${settings.KL_API_SECRET}${window}_access`, 'utf8').digest('hex').slice(0, 16);
}

/** Opens a reply the way the app does, independently of the app's code. */
export function openReply(text: string): unknown {
  const value = JSON.parse(text) as { enc?: unknown; payload?: unknown };
  if (value?.enc !== 1 || typeof value.payload !== 'string') return value;
  const bytes = Buffer.from(value.payload, 'base64');
  const key = createHash('sha256').update(settings.KL_ENVELOPE_PASSPHRASE, 'utf8').digest();
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  const plain = Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
  return JSON.parse(inflateSync(plain).toString('utf8'));
}

/** A matches-server feed fetched straight from the demo backend. */
export async function fetchFeed(path: string): Promise<{ status: string; data: Record<string, unknown[]> }> {
  const res = await fetch(`${settings.KL_MATCHES_URL}${path}?api_key=${apiKey()}&e=1`);
  return openReply(await res.text()) as { status: string; data: Record<string, unknown[]> };
}
