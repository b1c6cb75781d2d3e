import { expect, test, type Page } from '@playwright/test';
import { settings, todaysMatches } from './feeds';
import { DEMO_EMAIL, DEMO_PASSWORD, seedSession } from './session';

// Taps on notifications that reach the app before it can show anything: saved, then replayed.

/** The page on top of the navigator's stack. */
const top = (page: Page) => page.locator('[data-route][aria-hidden="false"]').last();

/** A tap saved by an earlier run of the app, in the form the app saves it. */
async function saveTap(page: Page, data: Record<string, string>) {
  const saved = new URLSearchParams(data).toString();
  await page.addInitScript((value: string) => {
    if (sessionStorage.getItem('kl.tap-saved')) return;
    sessionStorage.setItem('kl.tap-saved', '1');
    localStorage.setItem('kl.pending_notification_data', value);
  }, saved);
}

const ALERTS = settings.KL_ALERTS_URL;

async function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
  expect(res.status, url).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/** Follows a match for a push token on the alert server, as the match page's bell does. */
async function follow(email: string, token: string, match: { id: string; home: string; away: string }) {
  await post(
    `${ALERTS}/notifications/subscribe`,
    { email, subscription_id: token, fcm_token: token, match_id: match.id, match_info: { home_team: match.home, away_team: match.away }, language: 'fr' },
    { Authorization: `Bearer ${settings.KL_ALERTS_TOKEN}` },
  );
}

/** The data of the next push the hub holds for `token`, read from its event stream. */
async function nextPush(token: string): Promise<Record<string, string>> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), 10_000);
  try {
    const res = await fetch(`${ALERTS}/__demo/push/stream?token=${encodeURIComponent(token)}`, { signal: abort.signal });
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new Error('push stream closed');
      text += value;
      const event = /event: push\ndata: (.*)\n/.exec(text);
      if (event) return (JSON.parse(event[1]) as { message: { data: Record<string, string> } }).message.data;
    }
  } finally {
    clearTimeout(timer);
    abort.abort();
  }
}

/** Records whether the splash was drawn (it may last only a moment). */
async function watchSplash(page: Page) {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.body.innerText.includes('CHARGEMENT')) (window as { sawSplash?: boolean }).sawSplash = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

test('a saved match tap opens the match page after the splash on a cold start, once', async ({ page }) => {
  const [match] = await todaysMatches(1);
  await seedSession(page);
  await watchSplash(page);
  await saveTap(page, {
    action: 'open_match_detail',
    match_id: match.id,
    event_type: 'goal',
    home_team: match.home,
    away_team: match.away,
    score_home: '1',
    score_away: '0',
    minute: '23',
  });
  await page.goto('/');

  const detail = page.getByTestId('match-detail-page');
  await expect(detail).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => (window as { sawSplash?: boolean }).sawSplash)).toBe(true);
  await expect(detail).toHaveAttribute('data-fixture-id', match.id);
  await expect(detail.getByTestId('detail-home')).toHaveText(match.home);
  await expect(detail.getByTestId('detail-away')).toHaveText(match.away);
  // the page loads the match's own details by itself
  await expect(detail).toHaveAttribute('data-fetched', 'true', { timeout: 20_000 });
  expect(await page.evaluate(() => localStorage.getItem('kl.pending_notification_data'))).toBeNull();

  await detail.getByRole('button', { name: 'Retour' }).click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });

  // the replays that follow the start open nothing more, and neither does a restart
  await page.waitForTimeout(9000);
  await expect(page.getByTestId('match-detail-page')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(4000);
  await expect(page.getByTestId('match-detail-page')).toHaveCount(0);
});

test('a wallet tap while signed out asks to sign in, then opens the wallet', async ({ page }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('kl-e2e-started')) return;
    sessionStorage.setItem('kl-e2e-started', '1');
    localStorage.clear();
  });
  await saveTap(page, { type: 'balance_updated', title: 'Solde mis à jour' });
  await page.goto('/');

  // the first start shows the sign-in screen, and the tap asks for a sign-in of its own over it
  await expect(page.getByTestId('login-screen')).toHaveCount(2, { timeout: 20_000 });
  const login = top(page).getByTestId('login-screen');
  await expect(login).toBeVisible();
  await login.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
  await login.getByLabel('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: 'SE CONNECTER' }).click();

  await expect(top(page).getByTestId('balance-card')).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => localStorage.getItem('kl.pending_notification_data'))).toBeNull();

  // back from the wallet lands on the app, not on a sign-in page
  await page.goBack();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test('a tap on a goal alert the app showed starts it on the match page; push is set up meanwhile, and back leaves no second page', async ({ page }) => {
  const [match] = await todaysMatches(1);
  await post(`${ALERTS}/__demo/alerts/reset`, {});
  // The alert server's goal, as it reached a device whose app posted it while in the background.
  const { token: device } = (await post(`${ALERTS}/__demo/push/tokens`, {})) as { token: string };
  await follow('launch-tap@karvolumiant.app', device, match);
  await post(`${ALERTS}/__demo/alerts/fire`, { match_id: match.id, side: 'home', minute: 23, mode: 'background' });
  const goal = await nextPush(device);
  expect(goal).toMatchObject({ event_type: 'goal', match_id: match.id, score_home: '1', score_away: '0' });

  // Its tap starts the app: the app's own notification carries the push's data as its payload.
  await page.addInitScript((payload: string) => {
    window.__klLaunchExtras = { payload };
  }, JSON.stringify(goal));
  await seedSession(page);
  await page.goto('/');
  const detail = page.getByTestId('match-detail-page');
  await expect(detail).toBeVisible({ timeout: 20_000 });
  await expect(detail).toHaveAttribute('data-fixture-id', match.id);
  await expect(detail.getByTestId('detail-home')).toHaveText(match.home);
  const openedAt = Date.now();

  // While the page is open, push messaging is set up: the device has its token and a followed
  // match's next goal, sent while the app is in front, shows at once.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kl.subscription_id')), { timeout: 15_000 }).toMatch(/^demo-/);
  const appToken = (await page.evaluate(() => localStorage.getItem('kl.subscription_id')))!;
  await expect
    .poll(async () => {
      const { devices } = (await (await fetch(`${ALERTS}/__demo/push/devices`)).json()) as { devices: { token: string; connected: boolean }[] };
      return devices.find((d) => d.token === appToken)?.connected;
    }, { timeout: 10_000 })
    .toBe(true);
  await follow(DEMO_EMAIL, appToken, match);
  await post(`${ALERTS}/__demo/alerts/fire`, { match_id: match.id, side: 'away', minute: 31 });
  await expect(page.getByTestId('notification-heads-up')).toContainText('⚽ BUT !', { timeout: 10_000 });
  await expect(detail).toBeVisible();
  await expect(page.getByTestId('match-detail-page')).toHaveCount(1);

  // The user reads on for longer than the 8 s in which the same match is never opened twice,
  // then goes back: the app's later looks at the launch tap open nothing more.
  await page.waitForTimeout(Math.max(0, 9000 - (Date.now() - openedAt)));
  await detail.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('match-detail-page')).toHaveCount(0);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(5000);
  await expect(page.getByTestId('match-detail-page')).toHaveCount(0);
});
