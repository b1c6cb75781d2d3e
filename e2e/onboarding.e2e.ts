/*
 * Takes one new account from the sign-up form to the main screen, with the account server at
 * `KL_ACCOUNT_URL` behind it. The email address is made for the run and is also the key that finds
 * this account's code in the server's outbox. Progress is checked both on screen and in
 * localStorage, where a pending mark appears with the introduction and must be gone at the end.
 * Two reloads act as restarts, one in the middle of the quiz and one after it, so what the app has
 * stored by then decides where it opens.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { settings } from './feeds';

const ACCOUNT = settings.KL_ACCOUNT_URL;

/**
 * The time in milliseconds and a random number below 1e6 keep addresses apart between repeated and
 * parallel runs, so a registration does not meet an account left by an earlier one.
 */
function newEmail(tag: string): string {
  return `e2e-${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
}

/** The last registration code the demo account server "e-mailed" to `email`. */
async function registrationCode(request: APIRequestContext, email: string): Promise<string> {
  let code: string | undefined;
  // The message can arrive after the form was sent, so the outbox is read again until it holds six
  // digits. Each read overwrites `code`, which therefore holds the matching value once the poll
  // has passed.
  await expect
    .poll(async () => {
      const res = await request.get(`${ACCOUNT}/__demo/outbox`, { params: { email } });
      const body = (await res.json()) as { messages: { purpose: string; code: string }[] };
      // Other purposes are dropped before the last message is taken, so a later mail of another
      // kind cannot hide the code. With no registration message the result is undefined and the
      // poll goes on.
      code = body.messages.filter((m) => m.purpose === 'registration').at(-1)?.code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

/**
 * The key travels as an argument because the callback runs in the browser and cannot see the
 * test's variables. A missing key gives null, which the check after the quiz relies on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`kl.${k}`), key);

/** Answers the quiz question on screen with option `index` and goes on. */
async function answer(page: Page, question: number, index: number, next: string) {
  await expect(page.getByTestId('quiz-counter')).toHaveText(`Question ${question}/4`);
  const options = page.getByTestId('quiz-option');
  // The counter alone does not tell that the options are on offer, so the tap waits for the group
  // to stop being hidden.
  await expect(page.getByTestId('quiz-options')).toHaveAttribute('aria-hidden', 'false', { timeout: 10_000 });
  await options.nth(index).click();
  await expect(page.getByTestId('quiz-feedback')).toBeVisible();
  // Only the first tap counts.
  await options.nth((index + 1) % 3).click();
  // The second tap went to a neighbour among the first three options (index 2 wraps to 0). Either
  // verdict is accepted here, since the helper does not know the correct answer.
  await expect(options.nth(index)).toHaveAttribute('data-state', /right|wrong/);
  await page.getByRole('button', { name: next }).click();
}

test('register, confirm the code, go through the onboarding and the quiz, resumed after a restart, to the main screen', async ({ page, request }) => {
  const email = newEmail('onb');
  // Init scripts run again on each load, reloads included. The mark in sessionStorage outlives a
  // reload, so storage is cleared only once; otherwise the restarts below would lose the session
  // and the quiz progress.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('kl-e2e-started')) {
      sessionStorage.setItem('kl-e2e-started', '1');
      localStorage.clear();
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });

  await page.getByRole('tab', { name: 'Inscription' }).click();
  await page.getByLabel('Nom', { exact: true }).fill('Diallo');
  await page.getByLabel('Prénoms', { exact: true }).fill('Mariam');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill('abcd1234');
  await page.getByLabel('Confirmer le mot de passe', { exact: true }).fill('abcd1234');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: "S'INSCRIRE", exact: true }).click();
  await expect(page.getByTestId('email-verification-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('verification-code').fill(await registrationCode(request, email));
  await page.getByRole('button', { name: 'Valider mon compte' }).click();

  // The introduction, in fixed dark colours.
  const onboarding = page.locator('[data-route="OnboardingScreen"]');
  await expect(onboarding.getByTestId('onboarding-intro')).toBeVisible({ timeout: 15_000 });
  await expect(onboarding.getByRole('heading', { name: 'Bienvenue sur KarvoLumiant' })).toBeVisible();
  await expect.poll(() => stored(page, 'onboarding_quiz_pending')).toBe('true');
  const current = onboarding.getByTestId('onboarding-dots').locator('[data-current="true"]');
  const dots = onboarding.getByTestId('onboarding-dots').locator('> *');
  await onboarding.getByRole('button', { name: 'Suivant' }).click();
  await expect(dots.nth(1)).toHaveAttribute('data-current', 'true');
  // A swipe to the last page: the dots and the button follow the pager.
  for (const target of [2, 3]) {
    // Pages are one pager width apart: at a width of 400, target 2 scrolls to 800.
    await onboarding.getByTestId('onboarding-pager').evaluate((el, to) => el.scrollTo({ left: el.clientWidth * to }), target);
    await expect(dots.nth(target)).toHaveAttribute('data-current', 'true');
  }
  // The check on a single dot would also pass if earlier dots stayed marked, so the number of
  // marked dots is checked too.
  await expect(current).toHaveCount(1);
  await expect(onboarding.getByRole('button', { name: "C'est parti !" })).toBeVisible();
  await expect(onboarding.getByText('Profil, paramètres, transactions et assistance')).toBeInViewport();
  await onboarding.getByRole('button', { name: "C'est parti !" }).click();

  // The quiz; the app is closed on question 2.
  await expect(page.getByTestId('onboarding-quiz')).toBeVisible();
  await expect(page.getByTestId('quiz-subtitle')).toBeVisible();
  await answer(page, 1, 0, 'Suivant');
  // The reload must come after the quiz has moved on, or it would not prove that an answered
  // question is asked again.
  await expect(page.getByTestId('quiz-counter')).toHaveText('Question 2/4');
  await page.reload();

  // The next start opens the quiz alone, at question 1.
  await expect(page.getByTestId('onboarding-quiz')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('onboarding-intro')).toHaveCount(0);
  await expect(page.getByTestId('quiz-counter')).toHaveText('Question 1/4');
  await answer(page, 1, 1, 'Suivant');
  await answer(page, 2, 2, 'Suivant');
  await answer(page, 3, 1, 'Suivant');
  // Question 4 is on screen but unanswered: three of four done gives 75.
  await expect(page.getByTestId('quiz-progress')).toHaveAttribute('aria-valuenow', '75');
  await answer(page, 4, 1, "C'est parti !");

  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  await expect.poll(() => stored(page, 'onboarding_quiz_pending')).toBeNull();
  expect(await stored(page, 'onboarding_completed')).toBe('true');

  // And the next start goes straight to the main screen.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
});
