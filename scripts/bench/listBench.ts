/**
 * The Football tab's figures, measured in Chromium on a phone-sized page
 * (412 × 915) with the CPU slowed down four times, against days of 1,000
 * matches (and 5,000 for the growth figure). The page is slowed through the
 * DevTools protocol; every worker it starts is held at its start and asked
 * the same, but Chromium (156 here) refuses that for worker targets
 * ("Operation is only supported for pages, not workers"), so the bench's
 * build also slows the feed engine itself: after each piece of work it
 * holds its worker three times as long as the work took
 * (KL_BENCH_WORKER_SLOWDOWN). `worker_targets_throttled_by_devtools` says
 * how many workers the protocol did slow.
 *
 *   cold_start_to_list_ms         navigation → today's first match card painted, with a stored session
 *   cold_start_5000_ms            the same against days of 5,000 matches
 *   list_rebuild_ms               a data-hub notification (the main screen's periodic sync) → the list updated,
 *                                 read from the browser's own user-timing measure "kl:list-rebuild"
 *   sync_main_thread_max_task_ms  the longest main-thread task from a periodic sync's start to the list
 *                                 updated: the largest gap of a message-channel heartbeat on the page
 *                                 (and any long task the browser reports)
 *   scroll_long_tasks             tasks over 50 ms while the whole of today's list is scrolled through in brisk
 *                                 swipes of 2,000 px at 3,000 px/s (target 0); at this speed the scroll lasts minutes, so the main
 *                                 screen's 45 s syncs fall into it and their tasks count too
 *   initial_js_kib_gz             gzipped JavaScript loaded before the first card
 *   envelope_decode_ratio         the app's envelope decoding of the six day feeds ÷ a bare JSON.parse of
 *                                 their texts, in Chromium (not slowed: a ratio); fflate's ratio beside it
 *
 * Each cold start is a fresh browser context; figures are medians.
 * KL_BENCH_ONLY=match takes one cold start and then the match page figure
 * alone; KL_BENCH_ONLY=cold takes only the two cold-start figures (and the
 * script size); KL_BENCH_ONLY=scroll takes one cold start, its sync and the
 * scroll; KL_BENCH_DEBUG=1 prints every start and each match page opening.
 *
 * Setup, decided here so that a run never depends on (or disturbs) servers
 * already running: for each day size the bench starts its own demo backend
 * in this process on free loopback ports, builds the app into a temporary
 * folder with every KL_ address pointing at those ports, and serves that
 * build with `vite preview` on another free port. Everything is stopped and
 * removed at the end. A figure that cannot be taken is NaN.
 */
import { matchPageOpenMs } from './matchPageBench.ts';
import { BENCH_CLOCK_MS, BENCH_SEED, LONG_TASK_MS, benchPorts, median, runAlone, scrollWholeList, setEnv, url } from './benchStack.ts';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const CPU_SLOWDOWN = 4;
const COLD_STARTS = 5;
const DEMO_EMAIL = 'demo@karvolumiant.app';
const DEMO_PASSWORD = 'KarvoDemo-2026';


export function chromiumPath(): string {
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

export async function storedSession(env: Env): Promise<Record<string, string>> {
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

/**
 * A page slowed down CPU_SLOWDOWN times, and every worker it starts slowed
 * down the same before its first line runs (workers are held at start,
 * throttled, then let go). `workers` counts the workers throttled.
 */
export async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession; workers: () => number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let throttled = 0;
  let nextId = 1;
  const pending = new Map<number, (ok: boolean) => void>();
  cdp.on('Target.receivedMessageFromTarget', (event: { message: string }) => {
    const answer = JSON.parse(event.message) as { id?: number; error?: unknown };
    const done = answer.id === undefined ? undefined : pending.get(answer.id);
    if (!done) return;
    pending.delete(answer.id!);
    if (answer.error && process.env.KL_BENCH_DEBUG) console.error('worker target refused', JSON.stringify(answer.error));
    done(!answer.error);
  });
  cdp.on('Target.attachedToTarget', (event: { sessionId: string; targetInfo: { type: string } }) => {
    const send = (method: string, params: Record<string, unknown> = {}) =>
      new Promise<boolean>((resolve) => {
        const id = nextId++;
        pending.set(id, resolve);
        void cdp.send('Target.sendMessageToTarget', { sessionId: event.sessionId, message: JSON.stringify({ id, method, params }) }).catch((error: unknown) => {
          if (process.env.KL_BENCH_DEBUG) console.error('worker message failed', String(error));
          resolve(false);
        });
      });
    void (async () => {
      if (event.targetInfo.type === 'worker' && (await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }))) throttled++;
      await send('Runtime.runIfWaitingForDebugger');
    })();
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return { page, cdp, workers: () => throttled };
}

export async function newContext(browser: Browser, session: Record<string, string>): Promise<BrowserContext> {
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

/**
 * The first list rebuild after a sync that comes once the list is up (the
 * main screen syncs every 45 s): its duration, and the longest main-thread
 * task from that sync's start to the rebuild's end.
 */
async function nextRebuild(page: Page): Promise<{ rebuildMs: number; maxTaskMs: number }> {
  // The first card may come before the start's own sync has ended: the list rebuilt at that end is not the periodic sync's.
  await page.waitForFunction(() => performance.getEntriesByName('kl:list-rebuild').length > 0, undefined, { timeout: 70_000, polling: 250 });
  const count = () => page.evaluate(() => performance.getEntriesByName('kl:list-rebuild').length);
  const before = await count();
  // A heartbeat: each message posts the next; a gap between two is a task (or frame) that held the thread.
  await page.evaluate(() => {
    const w = window as unknown as { __klBeat?: { gaps: [number, number][]; stop: boolean } };
    const beat = { gaps: [] as [number, number][], stop: false };
    w.__klBeat = beat;
    const channel = new MessageChannel();
    let last = performance.now();
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (now - last > 4) beat.gaps.push([last, now - last]);
      last = now;
      if (!beat.stop) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  });
  await page.waitForFunction((n) => performance.getEntriesByName('kl:list-rebuild').length > n, before, { timeout: 70_000, polling: 250 });
  return page.evaluate((n) => {
    const w = window as unknown as { __klBeat: { gaps: [number, number][]; stop: boolean }; __klBench: { longTasks: { start: number; duration: number }[] } };
    w.__klBeat.stop = true;
    const rebuild = performance.getEntriesByName('kl:list-rebuild')[n];
    const end = rebuild.startTime + rebuild.duration;
    const starts = performance.getEntriesByName('kl:hub-sync-start').filter((m) => m.startTime <= rebuild.startTime);
    const from = starts.length > 0 ? starts[starts.length - 1].startTime : rebuild.startTime;
    let max = 0;
    for (const [at, gap] of w.__klBeat.gaps) if (at + gap >= from && at <= end) max = Math.max(max, gap);
    for (const t of w.__klBench.longTasks) if (t.start + t.duration >= from && t.start <= end) max = Math.max(max, t.duration);
    return { rebuildMs: Math.round(rebuild.duration * 10) / 10, maxTaskMs: Math.round(max) };
  }, before);
}


interface Stack {
  env: Env;
  matchesUrl: string;
  close(): Promise<void>;
}

/** A demo backend with days of `matchesPerDay` matches, the app built against it and served. */
export async function startStack(matchesPerDay: number, options: { minify?: boolean } = {}): Promise<Stack> {
  const { ports, appPort, overrides: base } = await benchPorts();
  const overrides: Record<string, string> = {
    ...base,
    KL_DEMO_MATCHES_PER_DAY: String(matchesPerDay),
    // Chromium refuses Emulation.setCPUThrottlingRate on worker targets; the bench build slows the feed engine itself.
    KL_BENCH_WORKER_SLOWDOWN: String(CPU_SLOWDOWN),
  };
  const restore = setEnv(overrides);
  const outDir = mkdtempSync(join(tmpdir(), 'kl-list-bench-'));
  const { startDemoBackend } = await import('../../server/main.ts');
  const { loadSettings } = await import('../../config/env.ts');
  let backend: Awaited<ReturnType<typeof startDemoBackend>> | null = null;
  let server: PreviewServer | null = null;
  const close = async () => {
    await server?.close().catch(() => undefined);
    await backend?.close();
    rmSync(outDir, { recursive: true, force: true });
    restore();
  };
  try {
    backend = await startDemoBackend(overrides, { log: () => undefined });
    const configFile = join(ROOT, 'vite.config.ts');
    await build({ root: ROOT, configFile, logLevel: 'error', build: { outDir, emptyOutDir: true, ...(options.minify === false ? { minify: false } : {}) } });
    // The envelope probe, built with the same settings, beside the app.
    await build({
      root: ROOT,
      configFile,
      logLevel: 'error',
      build: { outDir: join(outDir, 'bench'), emptyOutDir: true, lib: { entry: join(ROOT, 'scripts/bench/envelopeProbe.ts'), formats: ['es'], fileName: () => 'envelope-probe.js' } },
    });
    writeFileSync(join(outDir, 'bench', 'probe.html'), '<!doctype html><html><body><script type="module" src="/bench/envelope-probe.js"></script></body></html>');
    server = await preview({ root: ROOT, configFile, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: appPort, strictPort: true } });

    // The day's feeds are generated on their first request; ask once so every start finds them ready.
    const { apiKeyFor } = await import('../../server/apiKey.ts');
    const secret = loadSettings().KL_API_SECRET ?? '';
    for (const path of ['today', 'today/live', 'tomorrow', 'yesterday', 'day-after-tomorrow', 'day-before-yesterday']) {
      await fetch(`${url(ports.matches)}/api/matches/${path}?api_key=${apiKeyFor(secret, Date.now())}&e=1`).catch(() => undefined);
    }
    return { env: { appUrl: url(appPort), accountUrl: url(ports.account), outDir }, matchesUrl: url(ports.matches), close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Cold starts in fresh contexts; the last page is kept open when asked. */
async function coldStarts(browser: Browser, stack: Stack, keepLast: boolean, count = COLD_STARTS) {
  const session = await storedSession(stack.env);
  const starts: number[] = [];
  const kibs: number[] = [];
  const workers: number[] = [];
  let last: { page: Page; cdp: CDPSession; context: BrowserContext } | null = null;
  for (let i = 0; i < count; i++) {
    const context = await newContext(browser, session);
    const slow = await slowPage(context);
    try {
      const { ms, kib } = await coldStart(slow.page, stack.env);
      starts.push(ms);
      kibs.push(kib);
      workers.push(slow.workers());
    } catch {
      starts.push(Number.NaN);
    }
    if (keepLast && i === count - 1) last = { ...slow, context };
    else await context.close();
  }
  if (process.env.KL_BENCH_DEBUG) console.error('cold starts', starts.join(' '));
  return { ms: median(starts), kib: median(kibs), workers: median(workers), all: starts, last };
}

/** The envelope figure, in a blank page of the build (not slowed: it is a ratio). */
async function envelopeRatio(browser: Browser, stack: Stack): Promise<Record<string, number>> {
  const { FootballFeeds } = await import('../../server/football/feeds.ts');
  const { encryptJsonText } = await import('../../server/envelope.ts');
  const { loadSettings } = await import('../../config/env.ts');
  const settings = loadSettings();
  const feeds = new FootballFeeds({ seed: BENCH_SEED, matchesPerDay: 1000, baseUrl: () => stack.matchesUrl });
  const now = BENCH_CLOCK_MS;
  const plain = (['today', 'live', 'tomorrow', 'yesterday', 'day-after-tomorrow', 'day-before-yesterday'] as const).map((f) => feeds.feedText(f, now));
  const sealed = plain.map((t) => JSON.stringify(encryptJsonText(t, settings.KL_ENVELOPE_PASSPHRASE)));
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${stack.env.appUrl}/bench/probe.html`);
    await page.waitForFunction(() => typeof (window as unknown as { __klEnvelopeProbe?: unknown }).__klEnvelopeProbe === 'function');
    return await page.evaluate(
      ([s, p]) => (window as unknown as { __klEnvelopeProbe: (s: string[], p: string[], r: number) => Promise<Record<string, number>> }).__klEnvelopeProbe(s, p, 9),
      [sealed, plain] as const,
    );
  } finally {
    await context.close();
  }
}

export async function runListBench(): Promise<Record<string, number>> {
  // KL_BENCH_ONLY=match: one cold start, then the match page figure alone (while working on that page).
  const matchOnly = process.env.KL_BENCH_ONLY === 'match';
  // KL_BENCH_ONLY=scroll: one cold start, its sync and the scroll.
  const scrollOnly = process.env.KL_BENCH_ONLY === 'scroll';
  // KL_BENCH_ONLY=cold: the two cold-start figures alone.
  const coldOnly = process.env.KL_BENCH_ONLY === 'cold';
  const results: Record<string, number> = {
    cold_start_matches_per_day: 1000,
    cold_start_to_list_ms: Number.NaN,
    cold_start_5000_ms: Number.NaN,
    worker_targets_throttled_by_devtools: Number.NaN,
    worker_cpu_slowdown_emulated: CPU_SLOWDOWN,
    list_rebuild_ms: Number.NaN,
    sync_main_thread_max_task_ms: Number.NaN,
    scroll_long_tasks: Number.NaN,
    initial_js_kib_gz: Number.NaN,
    envelope_decode_ratio: Number.NaN,
    envelope_decode_ratio_fflate: Number.NaN,
    match_page_open_ms: Number.NaN,
  };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
  try {
    const stack = await startStack(1000);
    try {
      const ratios = coldOnly || matchOnly || scrollOnly ? {} : await envelopeRatio(browser, stack).catch(() => ({}) as Record<string, number>);
      results.envelope_decode_ratio = Math.round((ratios.native ?? ratios.fflate ?? Number.NaN) * 100) / 100;
      results.envelope_decode_ratio_fflate = Math.round((ratios.fflate ?? Number.NaN) * 100) / 100;

      const starts = await coldStarts(browser, stack, !coldOnly, matchOnly || scrollOnly ? 1 : COLD_STARTS);
      results.cold_start_to_list_ms = starts.ms;
      results.initial_js_kib_gz = starts.kib;
      results.worker_targets_throttled_by_devtools = starts.workers;
      const last = starts.last;
      if (last && Number.isFinite(starts.all[starts.all.length - 1])) {
        if (!matchOnly) {
          try {
            const rebuild = await nextRebuild(last.page);
            results.list_rebuild_ms = rebuild.rebuildMs;
            results.sync_main_thread_max_task_ms = rebuild.maxTaskMs;
            // Straight after a sync, so that the next one does not fall into the scroll.
            results.scroll_long_tasks = await scrollWholeList(last.page, last.cdp, 'day-list', '__klBench');
          } catch {
            /* left NaN */
          }
        }
        if (!scrollOnly) {
          try {
            // Alone, the page first settles as long as the other figures would have let it (its code fetched ahead).
            if (matchOnly) await last.page.waitForTimeout(10_000);
            await last.page.evaluate(() => document.querySelector('[data-testid="day-list"]')?.scrollTo(0, 0));
            results.match_page_open_ms = await matchPageOpenMs(last.page);
          } catch (error) {
            console.error(`match_page_open_ms: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
          }
        }
      }
      await last?.context.close();
    } finally {
      await stack.close();
    }
    if (!matchOnly && !scrollOnly) {
      const big = await startStack(5000);
      try {
        results.cold_start_5000_ms = (await coldStarts(browser, big, false)).ms;
      } finally {
        await big.close();
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
  }
  return results;
}

// Run alone: `npx tsx scripts/bench/listBench.ts`.
runAlone(import.meta.url, runListBench);
