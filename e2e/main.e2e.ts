/*
 * Walks through the app's main screen: the sign-in form, the five tabs, theme and language, gated
 * tabs, sign-out and the update bar. Each test starts with an emptied browser store, either signed
 * out or with a session written in the form the app reads, which skips the sign-in form. All tests
 * share one demo account whose theme and language live on the account server, so these are put
 * back before and after each test. For the same reason, tests running at the same time would
 * disturb each other.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { settings } from './feeds';

const ACCOUNT = settings.KL_ACCOUNT_URL;
const DEMO_EMAIL = 'demo@karvolumiant.app';
const DEMO_PASSWORD = 'KarvoDemo-2026';
/**
 * In the order of the bar: the comparison with `tabNames` fails on a swapped pair as well as on a
 * wrong name.
 */
const FRENCH_TABS = ['Foot', 'Direct', 'Pronostics', 'Favoris', 'Menu'];
const ENGLISH_TABS = ['Football', 'Live', 'Predictions', 'Favorites', 'Menu'];
const SHOTS = 'test-results/main-screen';

/** A value as the app's obfuscated store keeps it (see SecureCacheService), written without the app's code. */
function obfuscated(name: string, value: string): string {
  // The key is the first 32 hex characters of the hash taken as ASCII bytes, not decoded, which
  // gives 32 bytes. The entry's name goes into the hash, so a value can only be read back under
  // its own name, given here without the `SEC_` prefix of the stored key.
  const key = Buffer.from(createHash('sha256').update(settings.KL_STORE_SEED + name, 'utf8').digest('hex').slice(0, 32), 'ascii');
  const plain = Buffer.from(value, 'utf8');
  // Eight random bytes come first and the XORed text follows, so byte 0 of the text lands at index
  // 8 and byte 32 uses `key[0]` again. A 40-byte value gives 48 bytes, or 64 base64 characters.
  // The random bytes take no part in the XOR; they only make each result differ.
  const out = Buffer.concat([randomBytes(8), Buffer.alloc(plain.length)]);
  for (let i = 0; i < plain.length; i++) out[8 + i] = plain[i] ^ key[i % key.length];
  return out.toString('base64');
}

/** Signs the demo account in through the account server and puts its preferences back to dark and French. */
async function demoSession(request: APIRequestContext): Promise<{ token: string; user: Record<string, unknown> }> {
  const res = await request.post(`${ACCOUNT}/api/login`, { data: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
  expect(res.ok()).toBe(true);
  const { token } = (await res.json()) as { token: string };
  const prefs = await request.put(`${ACCOUNT}/api/preferences`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { theme: 'dark', language: 'fr' },
  });
  expect(prefs.ok()).toBe(true);
  // Asked for after the preferences are saved, so whatever the user record says about them is
  // already up to date.
  const check = await request.get(`${ACCOUNT}/api/verify-token`, { headers: { Authorization: `Bearer ${token}` } });
  return { token, user: ((await check.json()) as { user: Record<string, unknown> }).user };
}

/** Opens the app on a device holding `entries` in its preference store (and nothing else). */
async function openWith(page: Page, entries: Record<string, string>) {
  // An init script runs before the page's own code on every load, reloads included. The mark in
  // `sessionStorage` survives a reload of the same tab, so the store is emptied and filled only
  // once; without it, a reload would wipe what the app saved in the meantime.
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('kl-e2e-started')) return;
    sessionStorage.setItem('kl-e2e-started', '1');
    localStorage.clear();
    // The app's keys carry a `kl.` prefix: `user_email` is stored as `kl.user_email`.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(`kl.${k}`, v);
  }, entries);
  await page.goto('/');
}

async function signInOnForm(page: Page) {
  // Takes the last sign-in page should two be in the DOM at once, and looks up every field inside
  // it.
  const form = page.getByTestId('login-screen').last();
  await form.getByLabel(/^e-?mail$/i).fill(DEMO_EMAIL);
  await form.getByLabel(/^mot de passe$/i).fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: /^se connecter$/i }).click();
}

/**
 * Reads the accessible names in DOM order. It is a single read without waiting, so after a
 * language change it has to be polled.
 */
const tabNames = (page: Page) => page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(900); // the entrance and tab animations
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// A run that was cut short may have left another theme or language on the account.
test.beforeEach(async ({ request }) => {
  await demoSession(request);
});

test.afterEach(async ({ request }) => {
  // The version has its own reset route; without it the 99 set by the update test would bring the
  // update bar into later tests. Both resets come before `demoSession`, which itself calls the
  // verify-token route that the gated-tab test makes fail.
  await request.post(`${ACCOUNT}/__demo/reset`, { data: {} });
  await request.post(`${ACCOUNT}/__demo/version/reset`, { data: {} });
  await demoSession(request); // the theme and language this test chose stay off the shared demo account
});

test('sign in, see the five tabs in French, switch the theme and the language', async ({ page }) => {
  await openWith(page, {});
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  await signInOnForm(page);
  const main = page.getByTestId('main-screen');
  await expect(main).toBeVisible({ timeout: 15_000 });

  expect(await tabNames(page)).toEqual(FRENCH_TABS);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Foot');
  await expect(page.getByText('Pronostics Football')).toBeVisible();
  await expect(page.getByTestId('home-carousel')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('match-card').first()).toBeVisible({ timeout: 20_000 });
  await expect(main).toHaveAttribute('data-theme', 'dark');
  await shot(page, 'football-fr-dark');

  // The button is named after the theme it switches to: "Mode clair" while the screen is dark,
  // "Mode sombre" once it is light.
  await page.getByRole('button', { name: 'Mode clair' }).click();
  await expect(main).toHaveAttribute('data-theme', 'light');
  await expect(page.getByRole('button', { name: 'Mode sombre' })).toBeVisible();
  await shot(page, 'football-fr-light');

  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Menu');
  await page.getByTestId('language-tile').click();
  await page.getByRole('menuitemradio', { name: /English/ }).click();
  await expect.poll(() => tabNames(page)).toEqual(ENGLISH_TABS);
  await expect(page.getByText('Football Predictions')).toBeVisible();
  // The theme button speaks French in every language.
  await expect(page.getByRole('button', { name: 'Mode sombre' })).toBeVisible();
  await shot(page, 'menu-en-light');

  await page.getByRole('button', { name: 'Mode sombre' }).click();
  await page.getByRole('tab', { name: 'Live' }).click();
  await expect(page.getByTestId('live-tab')).toBeVisible();
  // Whether a match is live depends on the moment of the run, so the list and the empty message
  // are both accepted.
  await expect(page.getByTestId('live-list').or(page.getByText('No live matches'))).toBeVisible({ timeout: 15_000 });
  await shot(page, 'live-en-dark');
});

test('a gated tab tapped while signed out asks for a sign-in and then opens', async ({ page, request }) => {
  // Has to come before the fault, because `demoSession` calls verify-token too.
  const { token } = await demoSession(request);
  // The stored session cannot be checked (the server does not answer), so it stays, but the screen
  // knows no user: the gated tabs ask for a sign-in.
  const fault = await request.post(`${ACCOUNT}/__demo/faults`, { data: { route: '/api/verify-token', mode: 'fail', count: 1000 } });
  expect(fault.ok()).toBe(true);
  // Only the token is stored. The tests below that start signed in add `user_secure_data`, from
  // which the app can know its user.
  await openWith(page, { SEC_session_token: obfuscated('session_token', token) });
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });

  await page.getByRole('tab', { name: 'Pronostics' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'gate-login-fr-dark');
  await signInOnForm(page);

  await expect(page.getByTestId('login-screen')).toHaveCount(0, { timeout: 15_000 });
  // The sign-in leads on to the tab that was tapped, not back to the first one.
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Pronostics');
  await expect(page.getByTestId('pronostics-screen')).toBeVisible();
  // Signed in now: the other gated tabs open at once.
  await page.getByRole('tab', { name: 'Favoris' }).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Favoris');
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test('a sign-out from the menu leaves the sign-in page alone', async ({ page, request }) => {
  const { token, user } = await demoSession(request);
  // Fills the entries of a signed-in device, so that the check for leftover keys at the end has
  // something to prove.
  await openWith(page, {
    SEC_session_token: obfuscated('session_token', token),
    SEC_user_secure_data: obfuscated('user_secure_data', JSON.stringify(user)),
    rivastone_user: JSON.stringify(user),
    user_email: DEMO_EMAIL,
    is_logged_in: 'true',
  });
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByTestId('profile-card').getByRole('button', { name: 'Déconnexion' }).click();
  // The confirmation dialog repeats the button's name, so this second click is limited to the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  // Exactly one sign-in page: a second one stacked on top would still pass the visibility check
  // above.
  await expect(page.getByTestId('login-screen')).toHaveCount(1);
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
  // Matches any part of a key, so prefixed forms such as `kl.SEC_session_token` are found as well.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /session_token|user_email|is_logged_in|user_secure_data/.test(k)))).toEqual([]);
  // The sign-out must also end the session on the server: the old token is now refused.
  expect((await request.get(`${ACCOUNT}/api/verify-token`, { headers: { Authorization: `Bearer ${token}` } })).status()).toBe(401);
});

test('a newer version shows the update bar above the bottom bar', async ({ page, request }) => {
  const { token, user } = await demoSession(request);
  expect((await request.post(`${ACCOUNT}/__demo/version`, { data: { codeversion: 99 } })).ok()).toBe(true);
  await openWith(page, {
    SEC_session_token: obfuscated('session_token', token),
    SEC_user_secure_data: obfuscated('user_secure_data', JSON.stringify(user)),
  });
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  const bar = page.getByRole('region', { name: 'Nouvelle version disponible' });
  await expect(bar).toBeVisible({ timeout: 10_000 });
  await expect(bar.getByRole('button', { name: 'Télécharger' })).toBeVisible();
  const barBox = (await bar.boundingBox())!;
  const navBox = (await page.getByRole('tablist').boundingBox())!;
  // The bar's lower edge may not pass the top of the tab bar, give or take one pixel for rounding.
  // A bar at y 700 with height 60 ends at 760, which passes for a tab bar starting at 759 or lower
  // down the screen.
  expect(Math.round(barBox.y + barBox.height)).toBeLessThanOrEqual(Math.round(navBox.y) + 1);
  await shot(page, 'update-bar-fr-dark');
});

test('the chosen language survives a reload and a sign-out', async ({ page, request }) => {
  const { token, user } = await demoSession(request);
  await openWith(page, {
    SEC_session_token: obfuscated('session_token', token),
    SEC_user_secure_data: obfuscated('user_secure_data', JSON.stringify(user)),
  });
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByTestId('language-tile').click();
  await page.getByRole('menuitemradio', { name: /English/ }).click();
  // Waits until the switch has taken effect; an earlier reload could interrupt it.
  await expect.poll(() => tabNames(page)).toEqual(ENGLISH_TABS);

  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => tabNames(page)).toEqual(ENGLISH_TABS);

  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByTestId('profile-card').getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  const login = page.getByTestId('login-screen').last();
  await expect(login).toBeVisible({ timeout: 15_000 });
  // Nobody is signed in any more, so an English button shows that the choice outlives the session.
  await expect(login.getByRole('button', { name: /^login$/i })).toBeVisible();
});
