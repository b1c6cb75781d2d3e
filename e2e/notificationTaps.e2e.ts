import { expect, test, type Page } from '@playwright/test';
import { todaysMatches } from './feeds';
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
