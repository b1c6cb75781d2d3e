import { createHash, randomBytes } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { settings } from './feeds';

export const DEMO_EMAIL = 'demo@karvolumiant.app';
export const DEMO_PASSWORD = 'KarvoDemo-2026';

/** Signs in through the account server's HTTP API; answers the session token and user. */
export async function apiLogin(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<{ token: string; user: Record<string, unknown> }> {
  const res = await fetch(`${settings.KL_ACCOUNT_URL}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as { token?: string; user?: Record<string, unknown> };
  if (!body.token || !body.user) throw new Error(`demo sign-in failed: ${JSON.stringify(body)}`);
  return { token: body.token, user: body.user };
}

/** An entry of the app's obfuscated store, written the way the app writes it. */
export function obfuscated(name: string, value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  const key = Buffer.from(createHash('sha256').update(settings.KL_STORE_SEED + name, 'utf8').digest('hex').slice(0, 32), 'ascii');
  const plain = Buffer.from(text, 'utf8');
  return Buffer.concat([randomBytes(8), plain.map((b, i) => b ^ key[i % 32])]).toString('base64');
}

/** The text of an obfuscated store entry as the app stored it; null for none. */
export function unobfuscated(name: string, stored: string | null): string | null {
  if (stored === null) return null;
  const key = Buffer.from(createHash('sha256').update(settings.KL_STORE_SEED + name, 'utf8').digest('hex').slice(0, 32), 'ascii');
  return Buffer.from(Buffer.from(stored, 'base64').subarray(8).map((b, i) => b ^ key[i % 32])).toString('utf8');
}

/** Starts the page with a stored session, as if the user had signed in earlier. */
export async function seedSession(page: Page): Promise<{ token: string; user: Record<string, unknown> }> {
  const session = await apiLogin();
  const entries = {
    'kl.SEC_session_token': obfuscated('session_token', session.token),
    'kl.SEC_user_secure_data': obfuscated('user_secure_data', session.user),
  };
  await page.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('kl.seeded')) return;
    sessionStorage.setItem('kl.seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, entries);
  return session;
}

/** A fresh device: nothing stored, the app on its sign-in screen. */
export async function openFresh(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('kl-e2e-started')) return;
    sessionStorage.setItem('kl-e2e-started', '1');
    localStorage.clear();
  });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
}
