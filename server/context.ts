/**
 * What every demo server shares: the settings (config/demo.env overridden by
 * KL_ variables), the public addresses of the servers, and the clock. The
 * clock is a function so that tests can move time forward.
 */
import { loadSettings } from '../config/env.ts';

export type ServerName = 'matches' | 'account' | 'chat' | 'carousel' | 'alerts';

export const SERVER_NAMES: readonly ServerName[] = ['matches', 'account', 'chat', 'carousel', 'alerts'];

export type ServerUrls = Record<ServerName, string>;

export interface DemoSettings {
  /** Configured base addresses (scheme, host and port, no trailing slash). */
  urls: ServerUrls;
  apiSecret: string;
  envelopePassphrase: string;
  carouselToken: string;
  seed: string;
  matchesPerDay: number;
  /** Replies of the matches server come as encrypted envelopes. */
  encrypt: boolean;
  /**
   * The instant (ms since the epoch) the football data starts at, from
   * KL_DEMO_CLOCK, so that every start of the backend serves the same days;
   * undefined: the real clock.
   */
  clockStart: number | undefined;
  appPort: number;
  /** Every setting as read, for servers that need more. */
  raw: Readonly<Record<string, string>>;
}

export interface DemoContext {
  settings: DemoSettings;
  /** Addresses the servers are reachable at; set to the bound ports once they listen. */
  urls: ServerUrls;
  /** Current time in milliseconds since the epoch. */
  now: () => number;
  log: (line: string) => void;
}

export const DEFAULT_MATCHES_PER_DAY = 400;
export const MAX_MATCHES_PER_DAY = 5000;

const URL_KEYS: Readonly<Record<ServerName, string>> = {
  matches: 'KL_MATCHES_URL',
  account: 'KL_ACCOUNT_URL',
  chat: 'KL_CHAT_URL',
  carousel: 'KL_CAROUSEL_URL',
  alerts: 'KL_ALERTS_URL',
};

function required(raw: Record<string, string>, key: string): string {
  const value = raw[key];
  if (value === undefined || value === '') throw new Error(`Missing setting ${key}`);
  return value;
}

/** A KL_DEMO_CLOCK value: an ISO 8601 instant with its zone, or ms since the epoch; empty means the real clock. */
export function readClock(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const at = /^\d+$/.test(value) ? Number(value) : /(Z|[+-]\d{2}:?\d{2})$/i.test(value) ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(at)) throw new Error(`KL_DEMO_CLOCK must be an instant with its zone (2026-12-19T14:00:00Z) or ms since the epoch, not ${value}`);
  return at;
}

export function readDemoSettings(raw: Record<string, string>): DemoSettings {
  const urls = {} as ServerUrls;
  for (const name of SERVER_NAMES) urls[name] = required(raw, URL_KEYS[name]).replace(/\/+$/, '');
  const perDay = Number.parseInt(raw.KL_DEMO_MATCHES_PER_DAY ?? '', 10);
  return {
    urls,
    apiSecret: required(raw, 'KL_API_SECRET'),
    envelopePassphrase: required(raw, 'KL_ENVELOPE_PASSPHRASE'),
    carouselToken: raw.KL_CAROUSEL_TOKEN ?? '',
    seed: raw.KL_DEMO_SEED ?? 'karvolumiant',
    matchesPerDay: Number.isFinite(perDay) ? Math.min(MAX_MATCHES_PER_DAY, Math.max(0, perDay)) : DEFAULT_MATCHES_PER_DAY,
    encrypt: (raw.KL_DEMO_ENCRYPT ?? '1') !== '0',
    clockStart: readClock(raw.KL_DEMO_CLOCK),
    appPort: Number.parseInt(raw.KL_APP_PORT ?? '5173', 10),
    raw: { ...raw },
  };
}

export interface ContextOptions {
  now?: () => number;
  log?: (line: string) => void;
}

/** A context from config/demo.env and the process environment, with some settings replaced. */
export function createDemoContext(settingsOverride: Record<string, string> = {}, options: ContextOptions = {}): DemoContext {
  const settings = readDemoSettings({ ...loadSettings(), ...settingsOverride });
  return {
    settings,
    urls: { ...settings.urls },
    now: options.now ?? (() => Date.now()),
    log: options.log ?? ((line) => console.log(line)),
  };
}

/** The TCP port of a base address. */
export function portOf(url: string): number {
  const u = new URL(url);
  if (u.port !== '') return Number(u.port);
  return u.protocol === 'https:' ? 443 : 80;
}
