/**
 * The image cache's figure, measured in Chromium on a phone-sized page
 * (412 × 915) against a day of 1,000 matches:
 *
 *   image_cache_second_start_requests  crest and league-logo requests the page makes on a second cold
 *                                      start of the app (target 0): the browser is closed after a first
 *                                      start that showed today's list, then started again on the same
 *                                      profile, so only what the app kept on the device remains
 *   image_cache_first_start_requests   the same count on the first start, for scale (it must be above 0,
 *                                      else the second figure says nothing and is NaN)
 *
 * Every request the page issues for a crest or logo counts, also one the
 * browser's HTTP cache would answer. A start counts only when the list's crests
 * and logos have all settled (shown or failed) and, on the second start, when
 * some of them are shown: an image that fails is no saving.
 *
 * Setup, as in the list benchmark: its own demo backend on free loopback ports,
 * the app built into a temporary folder and served with `vite preview`, a
 * temporary browser profile; everything is removed at the end.
 */
import { benchPorts, runAlone, setEnv, url } from './benchStack.ts';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type BrowserContext } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const MATCHES_PER_DAY = '1000';
const DEMO_EMAIL = 'demo@karvolumiant.app';
const DEMO_PASSWORD = 'KarvoDemo-2026';
const IMAGE_PATHS = ['/crests/', '/league-logos/'];
/** Longer than the image cache's delay before it writes its index. */
const SETTLE_MS = 2000;


async function storedSession(accountUrl: string): Promise<Record<string, string>> {
  const res = await fetch(`${accountUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const body = (await res.json()) as { token?: string; user?: Record<string, unknown> };
  if (!body.token || !body.user) throw new Error('demo sign-in failed');
  const { obfuscated } = await import('../../e2e/session.ts');
  return {
    'kl.SEC_session_token': obfuscated('session_token', body.token),
    'kl.SEC_user_secure_data': obfuscated('user_secure_data', body.user),
  };
}

interface StartResult {
  requests: number;
  shown: number;
}

/** One cold start on the profile: today's list up, its images settled, the index written; then the browser closes. */
async function coldStart(profile: string, appUrl: string, matchesOrigin: string, session: Record<string, string>): Promise<StartResult> {
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  let requests = 0;
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === matchesOrigin && IMAGE_PATHS.some((p) => url.pathname.startsWith(p))) requests++;
  });
  try {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, session);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl);
    await page.getByTestId('match-card').first().waitFor({ timeout: 90_000 });
    // Every crest and logo on screen has either shown or given up.
    await page.waitForFunction(
      () => {
        const boxes = [...document.querySelectorAll<HTMLElement>('[data-testid="day-list"] [data-image-state]')];
        return boxes.length > 0 && boxes.every((b) => b.dataset.imageState !== 'loading');
      },
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    const shown = await page.evaluate(() => document.querySelectorAll('[data-testid="day-list"] [data-image-state="loaded"]').length);
    await page.waitForTimeout(SETTLE_MS);
    return { requests, shown };
  } finally {
    await context.close();
  }
}

export async function runImageCacheBench(): Promise<Record<string, number>> {
  const { ports, appPort, overrides: base } = await benchPorts();
  const overrides: Record<string, string> = {
    ...base,
    KL_DEMO_MATCHES_PER_DAY: MATCHES_PER_DAY,
  };
  const restoreEnv = setEnv(overrides);
  const outDir = mkdtempSync(join(tmpdir(), 'kl-image-bench-'));
  const profile = mkdtempSync(join(tmpdir(), 'kl-image-bench-profile-'));
  const { startDemoBackend } = await import('../../server/main.ts');
  const backend = await startDemoBackend(overrides, { log: () => undefined });
  let server: PreviewServer | null = null;
  const results: Record<string, number> = { image_cache_first_start_requests: Number.NaN, image_cache_second_start_requests: Number.NaN };
  try {
    const configFile = join(ROOT, 'vite.config.ts');
    await build({ root: ROOT, configFile, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    server = await preview({ root: ROOT, configFile, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: appPort, strictPort: true } });
    const session = await storedSession(url(ports.account));
    const first = await coldStart(profile, url(appPort), url(ports.matches), session);
    results.image_cache_first_start_requests = first.requests;
    const second = await coldStart(profile, url(appPort), url(ports.matches), session);
    if (first.requests > 0 && second.shown > 0) results.image_cache_second_start_requests = second.requests;
  } finally {
    await server?.close().catch(() => undefined);
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
    restoreEnv();
  }
  return results;
}

// Run alone: `npx tsx scripts/bench/imageCacheBench.ts`.
runAlone(import.meta.url, runImageCacheBench);
