/*
 * Exercises the settings menu from sign-in to account deletion: profile, password, language, theme
 * and the update check. Three tests create their own account over HTTP, sign in through the form
 * and open the menu; the theme test uses a seeded session instead. Requests made beside the
 * browser confirm what the server holds, for instance that an old password is refused. Helpers run
 * in a fixed order, createAccount, openFresh, signIn, then openMenu, as each relies on the state
 * left by the one before. Server overrides are undone after every test.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { settings } from './feeds';
import { seedSession } from './session';

const ACCOUNT = settings.KL_ACCOUNT_URL;
const SHOTS = 'test-results/menu';

/** A fresh address for each run, so a test never depends on an earlier one. */
function newEmail(tag: string): string {
  // The clock separates runs, and the random part separates addresses made in the same millisecond
  // by parallel workers. The .test domain is reserved, so no real mailbox can be hit.
  return `e2e-menu-${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
}

/** A verified account of this test's own, made through the account server's endpoints (never the shared demo account). */
async function createAccount(request: APIRequestContext, email: string, password: string): Promise<void> {
  // The profile shows prenoms before nom, so these values appear in the menu as "Menu Test".
  const reg = await request.post(`${ACCOUNT}/api/register`, {
    data: { nom: 'Test', prenoms: 'Menu', email, password, theme: 'dark', language: 'fr' },
  });
  expect(reg.ok()).toBe(true);
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = await request.get(`${ACCOUNT}/__demo/outbox`, { params: { email } });
      const body = (await res.json()) as { messages: { purpose: string; code: string }[] };
      // Takes the newest registration message, in case the outbox holds several. Until one arrives
      // the code is undefined, which does not match six digits, so the poll goes on. The last
      // value read is kept for the verification request below.
      code = body.messages.filter((m) => m.purpose === 'registration').at(-1)?.code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  const ok = await request.post(`${ACCOUNT}/api/register/verify-email`, { data: { email, code } });
  expect(ok.ok()).toBe(true);
}

/**
 * Returns the status instead of asserting success, because the callers use it to prove that a
 * password is refused with 401.
 */
async function loginStatus(request: APIRequestContext, email: string, password: string): Promise<number> {
  return (await request.post(`${ACCOUNT}/api/login`, { data: { email, password } })).status();
}

async function openFresh(page: Page) {
  // Init scripts run again on every load. The flag in sessionStorage survives a reload, so storage
  // is cleared once and the language test can reload without losing its session and settings.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('kl-e2e-started')) return;
    sessionStorage.setItem('kl-e2e-started', '1');
    localStorage.clear();
  });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
}

async function signIn(page: Page, email: string, password: string) {
  // Takes the last sign-in page in document order, so the form is still unambiguous if more than
  // one is present.
  const form = page.getByTestId('login-screen').last();
  await form.getByLabel(/^e-?mail$/i).fill(email);
  // Anchoring both ends keeps out other labels that merely contain these words.
  await form.getByLabel(/^mot de passe$/i).fill(password);
  await form.getByRole('button', { name: /^se connecter$/i }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
}

async function openMenu(page: Page) {
  // This tab has the same name in French and English, so the helper works after a language change
  // too.
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.getByTestId('menu-screen')).toHaveAttribute('data-signed-in', 'true', { timeout: 10_000 });
}

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  // A fixed pause lets transitions settle before the picture is taken. Nothing is compared with
  // the image, so a changed look does not fail a test.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// Runs after failed tests as well, so a version override or changed account data does not carry
// over into the next test.
test.afterEach(async ({ request }) => {
  await request.post(`${ACCOUNT}/__demo/reset`);
  await request.post(`${ACCOUNT}/__demo/version/reset`);
});

test('rename, change the password, sign in with it, then delete the account and keep one sign-in page', async ({ page, request }) => {
  const email = newEmail('account');
  const first = 'first-pass-1';
  const second = 'second-pass-2';
  await createAccount(request, email, first);
  await openFresh(page);
  await signIn(page, email, first);
  await openMenu(page);
  const menu = page.getByTestId('menu-screen');
  await expect(menu.getByTestId('profile-name')).toHaveText('Menu Test');
  await shot(page, 'menu-fr-dark');

  // Rename.
  const edit = menu.getByTestId('profile-edit-card');
  await edit.getByRole('button', { name: 'Modifier' }).click();
  await edit.getByLabel('Prénom(s)').fill('  Fatou Binta ');
  // Label matching is by default a case-insensitive substring search, so without exact "Nom" would
  // also find "Prénom(s)".
  await edit.getByLabel('Nom', { exact: true }).fill('Ndiaye');
  await edit.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(menu.getByTestId('profile-name')).toHaveText('Fatou Binta Ndiaye');
  await expect(page.getByTestId('snack-bar').first()).toHaveAttribute('data-kind', 'success');

  // Change the password: a wrong current one first.
  await menu.getByText('Changer le mot de passe', { exact: true }).click();
  const screen = page.locator('[data-route="ChangePasswordScreen"]');
  await expect(screen.getByTestId('change-password-screen')).toBeVisible();
  await screen.getByRole('button', { name: 'Modifier le mot de passe' }).click();
  // The form is submitted empty first, and each of its three fields must show its own message.
  await expect(screen.getByText('Requis', { exact: true })).toHaveCount(3);
  await shot(page, 'change-password-fr-dark');
  await screen.getByLabel('Ancien mot de passe', { exact: true }).fill('not-the-password');
  await screen.getByLabel('Nouveau mot de passe', { exact: true }).fill(second);
  await screen.getByLabel('Confirmer le mot de passe', { exact: true }).fill(second);
  await screen.getByRole('button', { name: 'Modifier le mot de passe' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Ancien mot de passe incorrect' })).toBeVisible();
  // After the refusal just the old password is typed again; the second submit therefore also
  // relies on the two new-password fields keeping their text.
  await screen.getByLabel('Ancien mot de passe', { exact: true }).fill(first);
  await screen.getByRole('button', { name: 'Modifier le mot de passe' }).click();
  await expect(page.locator('[data-route="ChangePasswordScreen"]')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByRole('status').filter({ hasText: 'Mot de passe modifié' })).toBeVisible();
  // Asks the server itself, since the success message in the page would not prove that the old
  // password stopped working.
  expect(await loginStatus(request, email, first)).toBe(401);

  // Sign out, then in with the new password.
  await menu.getByTestId('profile-card').getByRole('button', { name: 'Déconnexion' }).click();
  // The confirming button has the same name as the one that opened the dialog, so the search is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.getByTestId('login-screen')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
  await signIn(page, email, second);
  await openMenu(page);
  await expect(page.getByTestId('profile-name')).toHaveText('Fatou Binta Ndiaye');

  // Delete: refused with a wrong password, then done with the right one.
  await page.getByTestId('menu-screen').getByText('Supprimer le compte', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Supprimer' }).click();
  await expect(dialog.getByText('Mot de passe requis')).toBeVisible();
  // The original password was replaced earlier in this test, so here it serves as the wrong one.
  await dialog.getByTestId('delete-password').fill(first);
  await dialog.getByRole('button', { name: 'Supprimer' }).click();
  await expect(dialog.getByText('Mot de passe incorrect')).toBeVisible();
  await shot(page, 'delete-dialog-fr-dark');
  await dialog.getByTestId('delete-password').fill(second);
  await dialog.getByRole('button', { name: 'Supprimer' }).click();

  await expect(page.getByTestId('login-screen')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
  await page.waitForTimeout(1500); // the main screen's own sign-out handling has run by now
  // Counted a second time because a late handler that opened another sign-in page would raise the
  // count from 1 to 2.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // The pattern may match anywhere in a key, so prefixed names such as "kl.SEC_session_token" are
  // found as well. Comparing with an empty list makes a failure print the keys left behind.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /SEC_|user_email|rivastone_user/.test(k)))).toEqual([]);
  // Both passwords are tried, so neither the current nor the former one may open the deleted
  // account.
  expect(await loginStatus(request, email, second)).toBe(401);
  expect(await loginStatus(request, email, first)).toBe(401);
});

test('the language chosen in the menu stays after a restart, and switches back', async ({ page, request }) => {
  const email = newEmail('language');
  await createAccount(request, email, 'lang-pass-1');
  await openFresh(page);
  await signIn(page, email, 'lang-pass-1');
  await openMenu(page);

  await page.getByTestId('language-tile').click();
  await page.getByRole('menuitemradio', { name: /English/ }).click();
  // The heading and tab names must change at once, before any reload.
  await expect(page.getByRole('heading', { name: 'SETTINGS' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Favorites' })).toBeVisible();

  // The control is accepted under either role, switch or checkbox. The account was registered with
  // the dark theme, so one click must give light.
  await page.getByRole('switch', { name: 'Dark Mode' }).or(page.getByRole('checkbox', { name: 'Dark Mode' })).click();
  await expect(page.getByTestId('menu-screen')).toHaveAttribute('data-theme', 'light');
  await shot(page, 'menu-en-light');
  await page.getByTestId('menu-screen').getByText('Change Password', { exact: true }).click();
  await expect(page.getByTestId('change-password-screen')).toHaveAttribute('data-theme', 'light');
  await shot(page, 'change-password-en-light');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route="ChangePasswordScreen"]')).toHaveCount(0);

  // The reload stands in for a restart: the page's memory is lost while browser storage stays. The
  // main screen must come back without signing in, with language and theme as chosen.
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('tab', { name: 'Favorites' })).toBeVisible();
  await expect(page.getByTestId('main-screen')).toHaveAttribute('data-theme', 'light');
  await openMenu(page);
  await expect(page.getByRole('heading', { name: 'SETTINGS' })).toBeVisible();

  await page.getByTestId('language-tile').click();
  await page.getByRole('menuitemradio', { name: /Français/ }).click();
  await expect(page.getByRole('heading', { name: 'PARAMÈTRES' })).toBeVisible();
  // The second reload shows that the return to French was stored too, not just applied to the open
  // page.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Favoris' })).toBeVisible({ timeout: 20_000 });
});

test('the manual update check says when the app is current and opens the update screen for a newer version', async ({ page, request }) => {
  const email = newEmail('update');
  await createAccount(request, email, 'update-pass-1');
  await openFresh(page);
  await signIn(page, email, 'update-pass-1');
  await openMenu(page);

  const tile = page.getByTestId('menu-screen').getByText('Vérifier les mises à jour');
  await tile.click();
  await expect(page.getByRole('status').filter({ hasText: 'Vérification des mises à jour' })).toBeVisible();
  // The user looks elsewhere (another window has the focus): the answer still follows the "checking" message.
  await page.evaluate(() => window.dispatchEvent(new Event('blur')));
  await expect(page.getByRole('status').filter({ hasText: 'dernière version' })).toBeVisible({ timeout: 10_000 });

  // Makes the version document answer with an error. The app must then report a connection problem
  // as an alert, not claim to be up to date.
  expect((await request.post(`${ACCOUNT}/__demo/version`, { data: { documentStatus: 500 } })).ok()).toBe(true);
  await tile.click();
  await expect(page.getByRole('alert').filter({ hasText: 'Erreur de connexion' })).toBeVisible({ timeout: 10_000 });

  // Sets the status back to 200, replacing the failure requested above, and announces a newer
  // version.
  expect((await request.post(`${ACCOUNT}/__demo/version`, { data: { documentStatus: 200, codeversion: 23, forceUpdate: true } })).ok()).toBe(true);
  await tile.click();
  await expect(page.locator('[data-route="UpdateScreen"]')).toBeVisible({ timeout: 10_000 });
  // The installed version the update screen names is the one the menu's version line shows.
  const installed = (await page.getByTestId('update-current-version').textContent())?.trim();
  // Digits are required first, so a missing text fails here and is not carried into the comparison
  // below as "Version undefined".
  expect(installed).toMatch(/^\d+$/);
  await expect(page.getByTestId('version-line')).toHaveText(`Version ${installed}`);
  // Opened from the menu, the update screen can always be left.
  await page.goBack();
  await expect(page.locator('[data-route="UpdateScreen"]')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('menu-screen')).toBeVisible();
});

test('a tap anywhere on the dark-mode row toggles the theme, the label included', async ({ page }) => {
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await openMenu(page);
  const menu = page.getByTestId('menu-screen');
  const before = await menu.getAttribute('data-theme');
  // The starting theme is read, not assumed. From dark the first tap must give light, and the
  // second must return to dark.
  const other = before === 'dark' ? 'light' : 'dark';
  // Taps the label and later the icon, not the control itself. Each tap must toggle once: if row
  // and control both reacted, the theme would flip twice and look unchanged. tap() needs a browser
  // context with touch enabled.
  await menu.getByText('Mode Sombre', { exact: true }).tap();
  await expect(menu).toHaveAttribute('data-theme', other);
  await menu.getByTestId('dark-mode-row').locator('svg').first().tap();
  await expect(menu).toHaveAttribute('data-theme', before!);
});
