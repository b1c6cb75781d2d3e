/**
 * Helpers for the demo backend's tests: a context with a movable clock,
 * access values, an envelope opener written against node:crypto directly,
 * and a reader that looks at a feed entry of either shape the same way.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { apiKeyFor } from './apiKey.ts';
import { createDemoContext, type DemoContext } from './context.ts';

export const TEST_SECRET = 'test-secret-0123456789-abcdefghijklmnopqrstuvw!';
export const TEST_PASSPHRASE = 'TestPassPhrase0123456789abcdefghijklmnopqrs';

export class TestClock {
  constructor(public ms: number) {}
  readonly now = () => this.ms;
  advanceMinutes(minutes: number): void {
    this.ms += minutes * 60_000;
  }
}

/** A local time on a given day (months from 1). */
export function localTime(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return new Date(year, month - 1, day, hour, minute).getTime();
}

export function testContext(clock: TestClock, settings: Record<string, string> = {}): DemoContext {
  return createDemoContext(
    {
      KL_API_SECRET: TEST_SECRET,
      KL_ENVELOPE_PASSPHRASE: TEST_PASSPHRASE,
      KL_DEMO_SEED: 'test-seed',
      KL_DEMO_MATCHES_PER_DAY: '120',
      KL_DEMO_ENCRYPT: '1',
      KL_MATCHES_URL: 'http://127.0.0.1:8701',
      ...settings,
    },
    { now: clock.now, log: () => {} },
  );
}

export function accessQuery(ctx: DemoContext, atMs = ctx.now()): string {
  return `api_key=${apiKeyFor(ctx.settings.apiSecret, atMs)}&e=1`;
}

/** Decrypts and inflates an envelope's payload; throws when it does not authenticate. */
export function openPayload(payload: string, passphrase: string): unknown {
  const bytes = Buffer.from(payload, 'base64');
  const key = createHash('sha256').update(passphrase, 'utf8').digest();
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(bytes.length - 16));
  const plain = Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
  return JSON.parse(inflateSync(plain).toString('utf8'));
}

/** The value a reply body stands for: the envelope's content, or the plain JSON. */
export function openBody(body: string, passphrase = TEST_PASSPHRASE): unknown {
  const value = JSON.parse(body) as { enc?: unknown; payload?: unknown };
  if (value && value.enc === 1 && typeof value.payload === 'string') return openPayload(value.payload, passphrase);
  return value;
}

export type Json = Record<string, any>;

/** GETs a feed through the server with valid access values and opens the reply. */
export async function getFeed(app: FastifyInstance, ctx: DemoContext, path: string): Promise<Json> {
  const res = await app.inject({ method: 'GET', url: `${path}?${accessQuery(ctx)}` });
  if (res.statusCode !== 200) throw new Error(`${path}: HTTP ${res.statusCode}`);
  return openBody(res.body) as Json;
}

export const DAY_PATHS = [
  '/api/matches/day-before-yesterday',
  '/api/matches/yesterday',
  '/api/matches/today',
  '/api/matches/tomorrow',
  '/api/matches/day-after-tomorrow',
] as const;

export const LIVE_STATUS = ['1H', 'HT', '2H', 'BT', 'ET', 'P'];
export const FINISHED_STATUS = ['FT', 'AET', 'PEN'];

const int = (v: unknown): number | null => (v === null || v === undefined ? null : typeof v === 'number' ? v : Number(v));

export interface EntryView {
  id: number;
  nested: boolean;
  status: string;
  elapsed: number | null;
  extra: number | null;
  homeId: number;
  awayId: number;
  homeName: string;
  awayName: string;
  score: { home: number | null; away: number | null } | null;
  kickoffMs: number;
  events: Json | undefined;
  raw: Json;
}

/** One entry read the same way whatever its shape; a flat scheduled entry may leave out its status. */
export function viewEntry(e: Json): EntryView {
  if (e.fixture && typeof e.fixture === 'object') {
    return {
      id: int(e.fixture.id)!,
      nested: true,
      status: e.fixture.status.short,
      elapsed: int(e.fixture.status.elapsed),
      extra: int(e.fixture.status.extra),
      homeId: int(e.teams.home.id)!,
      awayId: int(e.teams.away.id)!,
      homeName: e.teams.home.name,
      awayName: e.teams.away.name,
      score: e.goals && 'home' in e.goals ? { home: int(e.goals.home), away: int(e.goals.away) } : null,
      kickoffMs: Date.parse(e.fixture.date),
      events: e.events,
      raw: e,
    };
  }
  return {
    id: int(e.fixture_id)!,
    nested: false,
    status: e.status ?? 'NS',
    elapsed: int(e.live_time ?? e.elapsed),
    extra: int(e.extra_time ?? e.extra),
    homeId: int(e.home_team.id)!,
    awayId: int(e.away_team.id)!,
    homeName: e.home_team.name,
    awayName: e.away_team.name,
    score: e.score && 'home' in e.score ? { home: int(e.score.home), away: int(e.score.away) } : null,
    kickoffMs: Date.parse(e.kickoff_datetime ?? e.kickoff_time),
    events: e.events,
    raw: e,
  };
}

/** Goals each side has on the scoreboard according to an events block. */
export function goalsFromEvents(events: Json, homeId: number): { home: number; away: number } {
  const score = { home: 0, away: 0 };
  for (const g of events.goals as Json[]) {
    const type = String(g.goal_type ?? g.type ?? '');
    if (type.toLowerCase().includes('miss') || String(g.comments ?? '').toLowerCase().includes('shootout')) continue;
    score[int(g.team_id) === homeId ? 'home' : 'away']++;
  }
  return score;
}

/** Orders (minute, added minute) so that 45+2 comes after 45 and before 46. */
export function minuteOrder(minute: number, extra: number | null): number {
  return minute * 100 + (extra ?? 0);
}
