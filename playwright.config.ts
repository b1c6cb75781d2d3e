/*
 * Sets up the browser tests: the settings give the addresses, Playwright starts the demo server
 * and the app's preview, waits until both answer, and runs the tests in an installed Chromium. A
 * single worker keeps tests that change the same server state from running at the same time.
 */
import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { loadSettings } from './config/env.ts';

const settings = loadSettings();
const appUrl = `http://127.0.0.1:${settings.KL_APP_PORT ?? 5173}`;

/** The system's Chromium (never a browser downloaded by the test tool). */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // which exits with an error for an unknown name, and execFileSync then throws, which moves
      // the loop to the next name.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found on PATH (install Debian’s chromium or set CHROMIUM_PATH)');
}

/**
 * vite preview serves the existing build, so changes to the app need a new build first.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: appUrl,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `${settings.KL_MATCHES_URL}/__demo/status`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
      stdout: 'ignore',
    },
    {
      command: 'npx vite preview',
      url: appUrl,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
