/*
 * Walks through the account screens as a user would: signing in, being refused, registering with
 * an e-mailed code, resetting a password and reading the referral hint on a narrow phone. The page
 * and the `request` fixture act on the same demo server, so a test can prepare an account or read
 * a code over HTTP while the form waits. Tests that create or change an account use an address of
 * their own; the shared demo account is only signed in to or refused.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { settings } from './feeds';

const ACCOUNT = settings.KL_ACCOUNT_URL;
const DEMO_EMAIL = 'demo@karvolumiant.app';
const DEMO_PASSWORD = 'KarvoDemo-2026';

/** A fresh address for each run, so the tests never depend on an earlier one. */
function newEmail(tag: string): string {
  // With the tag "reg" this gives e2e-reg-, the time in milliseconds, a number from 0 to 999999
  // and the reserved example.test domain. The result is all lower case, which the registration
  // test relies on.
  return `e2e-${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
}

/** The last code the demo account server "e-mailed" to `email` for `purpose`. */
async function codeFromOutbox(request: APIRequestContext, email: string, purpose: 'registration' | 'password_reset'): Promise<string> {
  let code: string | undefined;
  // The message may reach the outbox after the page or the API call has moved on, so the request
  // is repeated until a six-digit code is there. Messages for the other purpose are filtered out,
  // and at(-1) takes the last one left; an empty list gives undefined and polling goes on.
  await expect
    .poll(async () => {
      const res = await request.get(`${ACCOUNT}/__demo/outbox`, { params: { email } });
      const body = (await res.json()) as { messages: { purpose: string; code: string }[] };
      code = body.messages.filter((m) => m.purpose === purpose).at(-1)?.code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  // The assertion holds because the poll above passes only once `code` is a six-digit string.
  return code!;
}

/** A verified account made through the server's own endpoints. */
async function createAccount(request: APIRequestContext, email: string, password: string): Promise<void> {
  // The code to confirm is sent in response to this request, so the outbox can only be read after
  // it has succeeded.
  const reg = await request.post(`${ACCOUNT}/api/register`, {
    data: { nom: 'Test', prenoms: 'E2E', email, password, theme: 'dark', language: 'fr' },
  });
  expect(reg.ok()).toBe(true);
  const code = await codeFromOutbox(request, email, 'registration');
  const ok = await request.post(`${ACCOUNT}/api/register/verify-email`, { data: { email, code } });
  expect(ok.ok()).toBe(true);
}

async function openApp(page: Page, theme: 'dark' | 'light' = 'dark') {
  // An init script runs again on every load of the page. The marker in sessionStorage outlives a
  // reload within the tab, so storage is emptied once, on the first load, and a session saved
  // later is not wiped. The theme is written after clear(), which would otherwise remove it.
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('kl-e2e-started')) {
      sessionStorage.setItem('kl-e2e-started', '1');
      localStorage.clear();
      localStorage.setItem('kl.app_theme', t);
    }
  }, theme);
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  // Confirms that the app picked up the stored theme before a test goes on.
  await expect(page.getByTestId('login-screen')).toHaveAttribute('data-theme', theme);
}

async function chooseLanguage(page: Page, tooltip: string, name: string) {
  // `tooltip` is the button's name in the language shown at that moment. After openApp the app is
  // in French, so callers pass "Langue".
  await page.getByRole('button', { name: tooltip, exact: true }).click();
  await page.getByRole('menuitem', { name }).click();
}

/**
 * A null `menu` means the language the app starts in, so no menu is opened. `theme` is used by the
 * sign-in test alone; the refusal test runs in openApp's default, dark.
 */
const LANGUAGES = [
  { code: 'fr', menu: null, password: 'Mot de passe', login: 'SE CONNECTER', theme: 'dark' as const, refused: 'Email ou mot de passe incorrect' },
  { code: 'en', menu: 'English', password: 'Password', login: 'LOGIN', theme: 'light' as const, refused: 'Incorrect email or password' },
  { code: 'ru', menu: 'Русский', password: 'Пароль', login: 'ВОЙТИ', theme: 'dark' as const, refused: 'Неверный email или пароль' },
];

// Two tests for each row, six in all.
for (const lang of LANGUAGES) {
  test(`sign in with the demo account reaches the main screen (${lang.code}, ${lang.theme})`, async ({ page }) => {
    await openApp(page, lang.theme);
    if (lang.menu) await chooseLanguage(page, 'Langue', lang.menu);
    await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel(lang.password, { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: lang.login, exact: true }).click();
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
    // A count of zero asks that the sign-in screen has left the DOM, not merely that it is covered
    // by the main screen.
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('kl.user_email'))).toBe(DEMO_EMAIL);
    expect(await page.evaluate(() => localStorage.getItem('kl.is_logged_in'))).toBe('true');
  });

  test(`a wrong password shows the server's refusal and stays (${lang.code})`, async ({ page }) => {
    await openApp(page);
    if (lang.menu) await chooseLanguage(page, 'Langue', lang.menu);
    await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    // Each row spends one failed attempt on the shared demo address. The server holds an address
    // back after five, so further wrong passwords for it here could change the message that other
    // tests meet.
    await page.getByLabel(lang.password, { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: lang.login, exact: true }).click();
    const message = page.getByTestId('snack-bar');
    await expect(message).toHaveText(lang.refused);
    await expect(message).toHaveAttribute('data-kind', 'error');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('main-screen')).toHaveCount(0);
  });
}

test('register with a new e-mail, confirm the e-mailed code and reach the onboarding', async ({ page, request }) => {
  const email = newEmail('reg');
  await openApp(page);
  await page.getByRole('tab', { name: 'Inscription' }).click();
  await page.getByLabel('Nom', { exact: true }).fill('Koné');
  await page.getByLabel('Prénoms', { exact: true }).fill('Awa');
  // Typed in capitals, while the verification screen is later expected to show the lower-case form
  // and the outbox is searched with it: the address is normalised on the way.
  await page.getByLabel('Email', { exact: true }).fill(email.toUpperCase());
  // Five characters, one short of the minimum, to bring up the hint before a valid password
  // replaces them.
  await page.getByLabel('Mot de passe', { exact: true }).fill('abcde');
  await expect(page.getByText('Minimum 6 caractères requis')).toBeVisible();
  await page.getByLabel('Mot de passe', { exact: true }).fill('abcd1234');
  await expect(page.getByText('Mot de passe valide')).toBeVisible();
  await page.getByLabel('Confirmer le mot de passe', { exact: true }).fill('abcd1234');

  // The terms come first: nothing is sent before they are accepted.
  await page.getByRole('button', { name: "S'INSCRIRE", exact: true }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText("Vous devez accepter les conditions d'utilisation");
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: "S'INSCRIRE", exact: true }).click();

  const verification = page.getByTestId('email-verification-screen');
  await expect(verification).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('verification-email')).toHaveText(email);
  // Accepts the full ten minutes or anything down to 09:00, since the countdown may have begun
  // before the text is read. A screen reached more than a minute late would fail.
  await expect(page.getByTestId('verify-validity')).toHaveText(/^Code valable encore (10:00|09:\d\d)$/);

  const code = await codeFromOutbox(request, email, 'registration');
  // The wrong code must differ from the real one, which could by chance be 000000; in that case
  // 111111 is sent.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByTestId('verification-code').fill(wrong);
  await page.getByRole('button', { name: 'Valider mon compte' }).click();
  await expect(page.getByTestId('verify-error')).toHaveText(/^Code incorrect \(essais restants: \d\)$/);

  await page.getByTestId('verification-code').fill(code);
  await page.getByRole('button', { name: 'Valider mon compte' }).click();
  await expect(page.locator('[data-route="OnboardingScreen"]')).toBeVisible({ timeout: 15_000 });
  // Verification must be gone and not left under the onboarding, and the two storage checks below
  // show that the app now counts as signed in with no address awaiting a code.
  await expect(verification).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('kl.is_logged_in'))).toBe('true');
  expect(await page.evaluate(() => localStorage.getItem('kl.pending_verification_email'))).toBeNull();
});

test('reset a forgotten password, then sign in with the new one', async ({ page, request }) => {
  const email = newEmail('reset');
  // Set up through the API so that the test begins with a verified account whose old password is
  // known.
  await createAccount(request, email, 'old-password');
  await openApp(page);
  await chooseLanguage(page, 'Langue', 'English');

  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByTestId('login-subtitle')).toHaveText('Forgot Password');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'SEND CODE', exact: true }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('A code has been sent to your email');
  // Playwright normalises white space when it compares with a string, so the line break here
  // matches however the two parts are separated on screen.
  await expect(page.getByTestId('reset-step-2')).toContainText(`A 6-digit code was sent to\n${email}`);

  const code = await codeFromOutbox(request, email, 'password_reset');
  // The spaces around the code imitate a careless paste; the form must still accept it.
  await page.getByLabel('6-digit code', { exact: true }).fill(` ${code} `);
  await page.getByLabel('New password', { exact: true }).fill('new-password');
  await page.getByRole('button', { name: 'CHANGE PASSWORD', exact: true }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Password changed successfully');
  // Two seconds later the tabs are back.
  await expect(page.getByRole('tab', { name: 'Login' })).toBeVisible({ timeout: 5_000 });

  await page.getByLabel('Email', { exact: true }).fill(email);
  // The old password is tried first: its refusal shows that the new one replaced it and was not
  // just accepted alongside.
  await page.getByLabel('Password', { exact: true }).fill('old-password');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Incorrect email or password');

  await page.getByLabel('Password', { exact: true }).fill('new-password');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
});

test.describe('on a 360 px screen', () => {
  test.use({ viewport: { width: 360, height: 780 } });
  for (const language of ['fr', 'en', 'ru']) {
    test(`the referral field's hint fits its line (${language})`, async ({ page }) => {
      // Stored before the app's first script runs, so it starts in the wanted language and needs
      // no trip through the language menu.
      await page.addInitScript((code) => localStorage.setItem('kl.app_language', code), language);
      await page.goto('/');
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
      // Chosen by position because the tab's label changes with the language; index 1 is the
      // second tab.
      await page.getByRole('tab').nth(1).click();
      const field = page.getByTestId('login-screen').locator('input[placeholder]');
      // Exactly one field with a placeholder, so the measurement below cannot land on another
      // input.
      await expect(field).toHaveCount(1);
      await field.focus();
      // Until the web fonts have loaded, the width would be measured in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      // A placeholder's text width cannot be read from the DOM, so it is drawn on paper: a canvas
      // gets the same font and measures the string. clientWidth includes the padding, which is
      // taken off; an input 300 px wide with 16 px on each side leaves 268 px for the hint.
      const { text, needed, room } = await field.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input, '::placeholder');
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const own = getComputedStyle(input);
        return { text: input.placeholder, needed: context.measureText(input.placeholder).width, room: input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight) };
      });
      // An empty hint would measure 0 and pass the width check without proving anything.
      expect(text).not.toBe('');
      expect(needed, `"${text}"`).toBeLessThanOrEqual(room);
    });
  }
});
