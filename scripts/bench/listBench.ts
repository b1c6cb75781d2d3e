/**
 * The Football tab's figures, measured in Chromium on a phone-sized page
 * (412 × 915) with the CPU slowed down four times through the DevTools
 * protocol, against a day of 1,000 matches:
 *
 *   cold_start_to_list_ms  navigation → today's first match card painted, with a stored session (median of 3 starts)
 *   list_rebuild_ms        a data-hub notification (the main screen's periodic sync) → the list updated,
 *                          read from the browser's own user-timing measure "kl:list-rebuild"
 *   scroll_long_tasks      tasks over 50 ms while the whole of today's list is scrolled through in brisk
 *                          swipes of 2,000 px at 3,000 px/s (target 0); at this speed the scroll lasts minutes, so the main
 *                          screen's 45 s syncs fall into it and their tasks count too
 *   initial_js_kib_gz      gzipped JavaScript loaded before the first card
 *
 * The page runs on the main screen as the app builds it: the Football tab must
 * show the match browser, or no card ever appears and the figures are NaN.
 *
 * Setup, decided here so that a run never depends on (or disturbs) servers
 * already running: the bench starts its own demo backend in this process on
 * free loopback ports with KL_DEMO_MATCHES_PER_DAY=1000, builds the app into
 * a temporary folder with every KL_ address pointing at those ports, and
 * serves that build with `vite preview` on another free port. Everything is
 * stopped and removed at the end. A figure that cannot be taken is NaN.
 */
import { matchPageOpenMs } from './matchPageBench.ts';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const MATCHES_PER_DAY = '1000';
const CPU_SLOWDOWN = 4;
const COLD_STARTS = 3;
const LONG_TASK_MS = 50;
const DEMO_EMAIL = 'demo@karvolumiant.app';
const DEMO_PASSWORD = 'KarvoDemo-2026';

async function freePort(): Promise<number> {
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

function median(values: number[]): number {
  const finite = values.filter(Number.isFinite).sort((a, b) => a - b);
  return finite.length === 0 ? Number.NaN : finite[Math.floor(finite.length / 2)];
}

function chromiumPath(): string {
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Watches, from before the app's first line runs, for the first card and for long tasks. */
const PAGE_PROBE = `(() => {
  const probe = { cardPainted: null, longTasks: [] };
  window.__klBench = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const seen = () => {
    if (probe.cardPainted !== null || !document.querySelector('[data-testid="match-card"]')) return;
    observer.disconnect();
    // The frame that shows the card is painted right after this animation frame.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { probe.cardPainted = performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Env {
  appUrl: string;
  accountUrl: string;
  outDir: string;
}

async function storedSession(env: Env): Promise<Record<string, string>> {
  const res = await fetch(`${env.accountUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const body = (await res.json()) as { token?: string; user?: Record<string, unknown> };
  if (!body.token || !body.user) throw new Error('demo sign-in failed');
  // Written the way the app's obfuscated store writes them.
  const { obfuscated } = await import('../../e2e/session.ts');
  return {
    'kl.SEC_session_token': obfuscated('session_token', body.token),
    'kl.SEC_user_secure_data': obfuscated('user_secure_data', body.user),
  };
}

async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

async function newContext(browser: Awaited<ReturnType<typeof chromium.launch>>, session: Record<string, string>): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 412, height: 915 } });
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, session);
  await context.addInitScript(PAGE_PROBE);
  return context;
}

/** Gzipped size of the app's own scripts that the page fetched before `before` (ms since navigation). */
async function initialScriptsKib(page: Page, before: number, outDir: string): Promise<number> {
  const urls = await page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < limit && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    before,
  );
  let bytes = 0;
  for (const path of new Set(urls)) {
    try {
      bytes += gzipSync(readFileSync(join(outDir, path))).length;
    } catch {
      /* not one of the build's files */
    }
  }
  return Math.round((bytes / 1024) * 10) / 10;
}

async function coldStart(page: Page, env: Env): Promise<{ ms: number; kib: number }> {
  await page.goto(env.appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __klBench: { cardPainted: number | null } }).__klBench.cardPainted !== null, undefined, {
    timeout: 90_000,
    polling: 100,
  });
  const ms = await page.evaluate(() => (window as unknown as { __klBench: { cardPainted: number } }).__klBench.cardPainted);
  return { ms: Math.round(ms), kib: await initialScriptsKib(page, ms, env.outDir) };
}

/** The first list rebuild after a sync that comes once the list is up (the main screen syncs every 45 s). */
async function nextRebuild(page: Page): Promise<number> {
  const count = () => page.evaluate(() => performance.getEntriesByName('kl:list-rebuild').length);
  const before = await count();
  await page.waitForFunction((n) => performance.getEntriesByName('kl:list-rebuild').length > n, before, { timeout: 70_000, polling: 250 });
  return page.evaluate((n) => Math.round(performance.getEntriesByName('kl:list-rebuild')[n].duration * 10) / 10, before);
}

/**
 * Scrolls today's list from top to bottom in smooth scroll gestures (of the
 * mouse kind: synthetic touch gestures do not reach the list in headless
 * Chromium); answers the long tasks seen meanwhile.
 */
async function scrollWholeList(page: Page, cdp: CDPSession): Promise<number> {
  const list = await page.getByTestId('day-list').elementHandle();
  if (!list) return Number.NaN;
  // Element handles wait as long as the page needs (a slowed page may be busy for seconds).
  const atEnd = () => list.evaluate((v) => v.scrollTop + v.clientHeight >= v.scrollHeight - 2);
  const start = await page.evaluate(() => performance.now());
  for (let i = 0; i < 1000 && !(await atEnd()); i++) {
    const area = await list.boundingBox();
    if (!area) return Number.NaN;
    // A brisk swipe: 2,000 px at 3,000 px/s, again and again down to the end.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(area.x + area.width / 2),
      y: Math.round(area.y + area.height * 0.8),
      yDistance: -2000,
      speed: 3000,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  const end = await page.evaluate(() => performance.now());
  if (!(await atEnd())) return Number.NaN;
  return page.evaluate(
    ([from, to, limit]) =>
      (window as unknown as { __klBench: { longTasks: { start: number; duration: number }[] } }).__klBench.longTasks.filter(
        (t) => t.start >= from && t.start <= to && t.duration > limit,
      ).length,
    [start, end, LONG_TASK_MS] as const,
  );
}

export async function runListBench(): Promise<Record<string, number>> {
  const names = ['matches', 'account', 'chat', 'carousel', 'alerts'] as const;
  const ports = Object.fromEntries(await Promise.all(names.map(async (n) => [n, await freePort()] as const))) as Record<(typeof names)[number], number>;
  const appPort = await freePort();
  const url = (port: number) => `http://127.0.0.1:${port}`;
  const overrides: Record<string, string> = {
    KL_MATCHES_URL: url(ports.matches),
    KL_ACCOUNT_URL: url(ports.account),
    KL_CHAT_URL: url(ports.chat),
    KL_CAROUSEL_URL: url(ports.carousel),
    KL_ALERTS_URL: url(ports.alerts),
    KL_MATCHES_HOST: `127.0.0.1:${ports.matches}`,
    KL_VERSION_URL: `${url(ports.account)}/version/myapk/android`,
    KL_PACKAGE_URL: `${url(ports.account)}/android/karvolumiant.apk`,
    KL_PLAYER_IMAGES_URL: url(ports.matches),
    KL_APP_PORT: String(appPort),
    KL_DEMO_MATCHES_PER_DAY: MATCHES_PER_DAY,
  };

  const saved: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(overrides)) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'kl-list-bench-'));
  const { startDemoBackend } = await import('../../server/main.ts');
  const { loadSettings } = await import('../../config/env.ts');
  const backend = await startDemoBackend(overrides, { log: () => undefined });
  let server: PreviewServer | null = null;
  let browser: Awaited<ReturnType<typeof chromium.launch>> | null = null;
  const results: Record<string, number> = {
    cold_start_to_list_ms: Number.NaN,
    list_rebuild_ms: Number.NaN,
    scroll_long_tasks: Number.NaN,
    initial_js_kib_gz: Number.NaN,
    match_page_open_ms: Number.NaN,
  };
  try {
    const configFile = join(ROOT, 'vite.config.ts');
    await build({ root: ROOT, configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    server = await preview({ root: ROOT, configFile, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: appPort, strictPort: true } });
    const env: Env = { appUrl: url(appPort), accountUrl: url(ports.account), outDir };

    // The day's feeds are generated on their first request; ask once so every start finds them ready.
    const { apiKeyFor } = await import('../../server/apiKey.ts');
    const secret = loadSettings().KL_API_SECRET ?? '';
    for (const path of ['today', 'today/live', 'tomorrow', 'yesterday', 'day-after-tomorrow', 'day-before-yesterday']) {
      await fetch(`${url(ports.matches)}/api/matches/${path}?api_key=${apiKeyFor(secret, Date.now())}&e=1`).catch(() => undefined);
    }

    const session = await storedSession(env);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });

    const starts: number[] = [];
    const kibs: number[] = [];
    let last: { page: Page; cdp: CDPSession } | null = null;
    for (let i = 0; i < COLD_STARTS; i++) {
      const context = await newContext(browser, session);
      const slow = await slowPage(context);
      try {
        const { ms, kib } = await coldStart(slow.page, env);
        starts.push(ms);
        kibs.push(kib);
      } catch {
        starts.push(Number.NaN);
      }
      if (i < COLD_STARTS - 1) await context.close();
      else last = slow;
    }
    results.cold_start_to_list_ms = median(starts);
    results.initial_js_kib_gz = median(kibs);

    if (last && Number.isFinite(starts[starts.length - 1])) {
      try {
        results.list_rebuild_ms = await nextRebuild(last.page);
        // Straight after a sync, so that the next one does not fall into the scroll.
        results.scroll_long_tasks = await scrollWholeList(last.page, last.cdp);
      } catch {
        /* left NaN */
      }
      try {
        await last.page.evaluate(() => document.querySelector('[data-testid="day-list"]')?.scrollTo(0, 0));
        results.match_page_open_ms = await matchPageOpenMs(last.page);
      } catch (error) {
        console.error(`match_page_open_ms: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      }
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  return results;
}

// Run alone: `npx tsx scripts/bench/listBench.ts`.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runListBench().then(
    (figures) => {
      for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
