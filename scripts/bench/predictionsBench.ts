/**
 * The predictions tab's figures, measured in Chromium on a phone-sized page
 * (412 × 915) with the CPU slowed down four times through the DevTools
 * protocol, against days of 1,000 matches:
 *
 *   predictions_tab_open_ms        tap on the Predictions tab → its first match card painted, with an
 *                                  empty predictions cache (a fresh page each round; median of 3)
 *   predictions_scroll_long_tasks  tasks over 50 ms while the whole of today's predictions list is
 *                                  scrolled through in brisk swipes of 2,000 px at 3,000 px/s (target 0)
 *   predictions_cache_save_long_task_ms
 *                                  the longest main-thread task over 50 ms while the tab stores the day's
 *                                  predictions in the obfuscated store (0 when none; target 0)
 *
 * Like the list bench, it starts its own demo backend on free loopback ports,
 * builds the app into a temporary folder pointed at them, serves it with
 * `vite preview`, and removes everything at the end. A figure that cannot be
 * taken is NaN.
 */
import { LONG_TASK_MS, benchPorts, median, runAlone, scrollWholeList, setEnv, url } from './benchStack.ts';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { PREDICTIONS_SAVE_END, PREDICTIONS_SAVE_START } from '../../src/screens/predictions/predictionMarks.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const MATCHES_PER_DAY = '1000';
const CPU_SLOWDOWN = 4;
const OPENS = 3;
const DEMO_EMAIL = 'demo@karvolumiant.app';
const DEMO_PASSWORD = 'KarvoDemo-2026';


/** Long tasks and the first predictions card, watched from before the app's first line runs. */
const PAGE_PROBE = `(() => {
  const probe = { tapped: null, cardPainted: null, longTasks: [] };
  window.__klPred = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const seen = () => {
    if (probe.tapped === null || probe.cardPainted !== null || !document.querySelector('[data-testid="prediction-card"]')) return;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { if (probe.cardPainted === null) probe.cardPainted = performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})();`;

async function storedSession(accountUrl: string): Promise<Record<string, string>> {
  const res = await fetch(`${accountUrl}/api/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }) });
  const body = (await res.json()) as { token?: string; user?: Record<string, unknown> };
  if (!body.token || !body.user) throw new Error('demo sign-in failed');
  const { obfuscated } = await import('../../e2e/session.ts');
  return { 'kl.SEC_session_token': obfuscated('session_token', body.token), 'kl.SEC_user_secure_data': obfuscated('user_secure_data', body.user) };
}

async function slowPage(browser: Awaited<ReturnType<typeof chromium.launch>>, session: Record<string, string>): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 412, height: 915 } });
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, session);
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** From the Football tab with its list up: tap on the Predictions tab → first card painted. */
async function openTab(page: Page, appUrl: string): Promise<number> {
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.getByTestId('match-card').first().waitFor({ timeout: 90_000 });
  await page.waitForTimeout(1500);
  const tab = page.getByRole('tab', { name: /^(Pronostics|Predictions|Прогнозы)$/ });
  await tab.waitFor();
  await page.evaluate(() => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => /^(Pronostics|Predictions|Прогнозы)$/.test((t as HTMLElement).innerText.trim()) || t.getAttribute('aria-label')?.match(/^(Pronostics|Predictions|Прогнозы)$/)) as HTMLElement | undefined;
    const probe = (window as unknown as { __klPred: { tapped: number | null } }).__klPred;
    probe.tapped = performance.now();
    if (tab) tab.click();
  });
  await page.waitForFunction(() => (window as unknown as { __klPred: { cardPainted: number | null } }).__klPred.cardPainted !== null, undefined, { timeout: 90_000, polling: 100 });
  return page.evaluate(() => {
    const p = (window as unknown as { __klPred: { tapped: number; cardPainted: number } }).__klPred;
    return Math.round(p.cardPainted - p.tapped);
  });
}

/** Waits for the tab's first cache save to end; the longest task over 50 ms that overlaps it, or 0. */
async function cacheSaveLongTask(page: Page): Promise<number> {
  await page.waitForFunction((end) => performance.getEntriesByName(end).length > 0, PREDICTIONS_SAVE_END, { timeout: 60_000, polling: 250 });
  return page.evaluate(
    ([startName, endName]) => {
      const from = performance.getEntriesByName(startName)[0].startTime;
      const to = performance.getEntriesByName(endName)[0].startTime;
      const probe = (window as unknown as { __klPred: { longTasks: { start: number; duration: number }[] } }).__klPred;
      const overlapping = probe.longTasks.filter((t) => t.start <= to && t.start + t.duration >= from);
      return Math.round(Math.max(0, ...overlapping.map((t) => t.duration)));
    },
    [PREDICTIONS_SAVE_START, PREDICTIONS_SAVE_END] as const,
  );
}


export async function runPredictionsBench(): Promise<Record<string, number>> {
  const { ports, appPort, overrides: base } = await benchPorts();
  const overrides: Record<string, string> = {
    ...base,
    KL_DEMO_MATCHES_PER_DAY: MATCHES_PER_DAY,
  };
  const restoreEnv = setEnv(overrides);
  const outDir = mkdtempSync(join(tmpdir(), 'kl-predictions-bench-'));
  const { startDemoBackend } = await import('../../server/main.ts');
  const backend = await startDemoBackend(overrides, { log: () => undefined });
  let server: PreviewServer | null = null;
  let browser: Awaited<ReturnType<typeof chromium.launch>> | null = null;
  const results: Record<string, number> = { predictions_tab_open_ms: Number.NaN, predictions_scroll_long_tasks: Number.NaN, predictions_cache_save_long_task_ms: Number.NaN };
  try {
    const configFile = join(ROOT, 'vite.config.ts');
    await build({ root: ROOT, configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    server = await preview({ root: ROOT, configFile, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: appPort, strictPort: true } });
    const session = await storedSession(url(ports.account));
    browser = await chromium.launch({ executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
    const opens: number[] = [];
    let last: Awaited<ReturnType<typeof slowPage>> | null = null;
    for (let i = 0; i < OPENS; i++) {
      const slow = await slowPage(browser, session);
      try {
        opens.push(await openTab(slow.page, url(appPort)));
      } catch (error) {
        console.error(`predictions_tab_open_ms: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
        opens.push(Number.NaN);
      }
      if (i < OPENS - 1) await slow.context.close();
      else last = slow;
    }
    results.predictions_tab_open_ms = median(opens);
    if (last && Number.isFinite(opens[opens.length - 1])) {
      try {
        // Once the background refresh has brought the day's predictions and they are stored (a write of
        // its own, not scroll work, reported apart).
        results.predictions_cache_save_long_task_ms = await cacheSaveLongTask(last.page);
        await last.page.waitForTimeout(1000);
        results.predictions_scroll_long_tasks = await scrollWholeList(last.page, last.cdp, 'predictions-list', '__klPred');
      } catch (error) {
        console.error(`predictions_scroll_long_tasks: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      }
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
    restoreEnv();
  }
  return results;
}

// Run alone: `npx tsx scripts/bench/predictionsBench.ts`.
runAlone(import.meta.url, runPredictionsBench);
