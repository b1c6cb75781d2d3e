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

/** A feed entry, or any record of one. */
export type Entry = Record<string, unknown>;
/** The record `v` is, or an empty one. */
export const obj = (v: unknown): Entry => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Entry) : {});

/** The first `count` matches of today's feed (either shape): id and team names. */
export async function todaysMatches(count: number): Promise<{ id: string; home: string; away: string }[]> {
  const entries = (await fetchFeed('/api/matches/today')).data.matches as Entry[];
  return entries.slice(0, count).map((entry) => {
    const fixture = obj(entry.fixture);
    const nested = Object.keys(fixture).length > 0;
    return {
      id: String(nested ? fixture.id : entry.fixture_id),
      home: String(nested ? obj(obj(entry.teams).home).name : obj(entry.home_team).name),
      away: String(nested ? obj(obj(entry.teams).away).name : obj(entry.away_team).name),
    };
  });
}
