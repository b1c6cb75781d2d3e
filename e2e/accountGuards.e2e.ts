/*
 * Drives the sign-in and reset forms into the account server's attempt limits and checks what the
 * user is told. Each test first uses up the allowance through direct API calls, then makes one
 * more attempt in the page, so the refusal shown answers the form's own request. The count is kept
 * by the server, outside the page, hence the reset after each test.
 */
import { expect, test } from '@playwright/test';
import { settings } from './feeds';
import { openFresh } from './session';

const ACCOUNT = settings.KL_ACCOUNT_URL;

// Forget the failed sign-ins made here, so that no later test meets a held-back address.
test.afterEach(async ({ request }) => {
  await request.post(`${ACCOUNT}/__demo/reset`, { data: {} });
});

test('after five wrong passwords the sign-in screen says to try again in a few seconds, and stays', async ({ page, request }) => {
  // The time and a random suffix give an address with no earlier failures, so exactly five are
  // counted.
  const email = `e2e-guess-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
  for (let i = 0; i < 5; i++) {
    const res = await request.post(`${ACCOUNT}/api/login`, { data: { email, password: `wrong-${i}` } });
    // A plain refusal each time: the limit must not bite before the page makes the sixth attempt.
    expect(res.status()).toBe(401);
  }
  await openFresh(page);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill('wrong-again');
  await page.getByRole('button', { name: 'SE CONNECTER', exact: true }).click();
  const message = page.getByTestId('snack-bar');
  await expect(message).toHaveText(/^Trop de tentatives, réessayez dans \d+ s$/);
  await expect(message).toHaveAttribute('data-kind', 'error');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Matching by pattern finds these keys under any prefix; an empty list means the refusal stored
  // no session.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /session_token|is_logged_in/.test(k)))).toEqual([]);
});

test('a reset code asked for too often from one address: the reset form says, in English, when to try again', async ({ page, request }) => {
  // Twenty different e-mails, so only the shared sender can explain the refusal of the
  // twenty-first.
  for (let i = 0; i < 20; i++) {
    const res = await request.post(`${ACCOUNT}/api/forgot-password`, { data: { email: `e2e-reset-${i}@example.test` } });
    expect(res.status()).toBe(200);
  }
  await openFresh(page);
  await page.getByRole('button', { name: 'Langue', exact: true }).click();
  await page.getByRole('menuitem', { name: 'English' }).click();
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByLabel('Email', { exact: true }).fill('e2e-reset-last@example.test');
  await page.getByRole('button', { name: 'SEND CODE', exact: true }).click();
  const message = page.getByTestId('snack-bar');
  await expect(message).toHaveText(/^Too many attempts, try again in \d+ s$/);
  await expect(message).toHaveAttribute('data-kind', 'error');
  await expect(page.getByTestId('reset-step-2')).toHaveCount(0);
});
