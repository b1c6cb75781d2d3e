/**
 * What every bench stack shares: its loopback ports (those of the settings
 * file KL_ENV_FILE names, or free ones), the build settings that point the
 * app at them, and the fixed data every run measures against.
 */
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, ElementHandle, Page } from '@playwright/test';
import { loadSettings } from '../../config/env.ts';

/**
 * The data of every bench run, whatever the day: one seed, and the football
 * clock starting on a Saturday afternoon (finished, live and coming matches;
 * clubs named in French, English and Russian among the others, with accents
 * and Cyrillic).
 */
export const BENCH_SEED = '20261221';
export const BENCH_CLOCK = '2026-12-19T14:00:00Z';
export const BENCH_CLOCK_MS = Date.parse(BENCH_CLOCK);

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

const SERVERS = ['matches', 'account', 'chat', 'carousel', 'alerts'] as const;
export type BenchServer = (typeof SERVERS)[number];

export const url = (port: number) => `http://127.0.0.1:${port}`;

const URL_SETTINGS: Record<BenchServer, string> = {
  matches: 'KL_MATCHES_URL',
  account: 'KL_ACCOUNT_URL',
  chat: 'KL_CHAT_URL',
  carousel: 'KL_CAROUSEL_URL',
  alerts: 'KL_ALERTS_URL',
};

/** The ports of the settings file KL_ENV_FILE names (so a run stays on ports set apart for it), or free ones without it. */
async function stackPorts(): Promise<{ ports: Record<BenchServer, number>; appPort: number }> {
  if (process.env.KL_ENV_FILE) {
    const settings = loadSettings();
    const portOf = (key: string) => {
      const port = Number(new URL(settings[key] ?? '').port);
      if (!Number.isInteger(port) || port <= 0) throw new Error(`${key} in ${process.env.KL_ENV_FILE} has no port`);
      return port;
    };
    const ports = Object.fromEntries(SERVERS.map((n) => [n, portOf(URL_SETTINGS[n])] as const)) as Record<BenchServer, number>;
    const appPort = Number(settings.KL_APP_PORT);
    if (!Number.isInteger(appPort) || appPort <= 0) throw new Error(`KL_APP_PORT in ${process.env.KL_ENV_FILE} is not a port`);
    return { ports, appPort };
  }
  const ports = Object.fromEntries(await Promise.all(SERVERS.map(async (n) => [n, await freePort()] as const))) as Record<BenchServer, number>;
  return { ports, appPort: await freePort() };
}

/** Ports for the five demo servers and the app, and the KL_ settings of a build and a demo backend against them, on the fixed data. */
export async function benchPorts(): Promise<{ ports: Record<BenchServer, number>; appPort: number; overrides: Record<string, string> }> {
  const { ports, appPort } = await stackPorts();
  const overrides: Record<string, string> = {
    KL_DEMO_SEED: BENCH_SEED,
    KL_DEMO_CLOCK: BENCH_CLOCK,
    KL_MATCHES_URL: url(ports.matches),
    KL_ACCOUNT_URL: url(ports.account),
    KL_CHAT_URL: url(ports.chat),
    KL_CAROUSEL_URL: url(ports.carousel),
    KL_ALERTS_URL: url(ports.alerts),
    KL_MATCHES_HOST: `127.0.0.1:${ports.matches}`,
    KL_VERSION_URL: `${url(ports.account)}/version/myapk/android`,
    KL_PACKAGE_URL: `${url(ports.account)}/android/karvolumiant.apk`,
    KL_PLAYER_IMAGES_URL: url(ports.matches),
    KL_CAROUSEL_IMAGE_1: `${url(ports.carousel)}/carousel/images/stock-1.svg`,
    KL_CAROUSEL_IMAGE_2: `${url(ports.carousel)}/carousel/images/stock-2.svg`,
    KL_CAROUSEL_IMAGE_3: `${url(ports.carousel)}/carousel/images/stock-3.svg`,
    KL_APP_PORT: String(appPort),
  };
  return { ports, appPort, overrides };
}

/** Tasks longer than this count as long tasks. */
/** The middle value of the finite ones (NaN when there is none). */
export function median(values: number[]): number {
  const finite = values.filter(Number.isFinite).sort((a, b) => a - b);
  return finite.length === 0 ? Number.NaN : finite[Math.floor(finite.length / 2)];
}

export const LONG_TASK_MS = 50;

/** One brisk swipe down a list: 2,000 px at 3,000 px/s (of the mouse kind: synthetic touch gestures do not reach lists in headless Chromium). */
export async function swipeDown(cdp: CDPSession, list: ElementHandle): Promise<boolean> {
  const area = await list.boundingBox();
  if (!area) return false;
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(area.x + area.width / 2),
    y: Math.round(area.y + area.height * 0.8),
    yDistance: -2000,
    speed: 3000,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  return true;
}

/**
 * Scrolls the list `testId` from top to bottom in swipes; answers the long
 * tasks the page's probe `window[probe].longTasks` saw meanwhile (NaN when
 * the list is missing or never reaches its end).
 */
export async function scrollWholeList(page: Page, cdp: CDPSession, testId: string, probe: string): Promise<number> {
  const list = await page.getByTestId(testId).elementHandle();
  if (!list) return Number.NaN;
  // Element handles wait as long as the page needs (a slowed page may be busy for seconds).
  const atEnd = () => list.evaluate((v) => v.scrollTop + v.clientHeight >= v.scrollHeight - 2);
  const start = await page.evaluate(() => performance.now());
  for (let i = 0; i < 1000 && !(await atEnd()); i++) {
    if (!(await swipeDown(cdp, list))) return Number.NaN;
  }
  const end = await page.evaluate(() => performance.now());
  if (!(await atEnd())) return Number.NaN;
  return page.evaluate(
    ([name, from, to, limit]) =>
      (window as unknown as Record<string, { longTasks: { start: number; duration: number }[] }>)[name].longTasks.filter(
        (t) => t.start >= from && t.start <= to && t.duration > limit,
      ).length,
    [probe, start, end, LONG_TASK_MS] as const,
  );
}

/** Sets the KL_ settings of a bench build in this process; answers the function that puts the old values back. */
export function setEnv(overrides: Record<string, string>): () => void {
  const saved: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(overrides)) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  return () => {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  };
}

/** When the script at `moduleUrl` is the one node was started with: runs its bench and prints its figures, one `name: value` line each. */
export function runAlone(moduleUrl: string, run: () => Promise<Record<string, number>>): void {
  if (!process.argv[1] || resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  run().then(
    (figures) => {
      for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
