/*
 * Takes the demo account's wallet through withdrawals, a change of language, a PDF statement and
 * the return to the menu. The tests act on the app through the page and on the account through
 * direct requests, so they can change the server's state without the app knowing. Wallet and
 * language belong to the account and outlive a page: the wallet is reset before each test, and
 * each test sets the language it relies on. Elements are mostly looked up through top(), since
 * pages lower in the stack stay mounted and could match as well.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { extractPdfText } from '../src/testSupport/pdfTextExtract';
import { settings } from './feeds';
import { DEMO_EMAIL, seedSession } from './session';
import { pullDown } from './gestures';

const ACCOUNT = settings.KL_ACCOUNT_URL;

/**
 * Posts to one of the server's demo controls for the demo account. A refusal fails the test at
 * once, with path and status in the message, instead of showing up later as a wrong balance.
 */
async function control(path: string, body: Record<string, unknown>) {
  const res = await fetch(`${ACCOUNT}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: DEMO_EMAIL, ...body }) });
  expect(res.ok, `${path}: ${res.status}`).toBe(true);
  return res.json();
}

/**
 * Changes the language kept with the account, not the one the app stores in the browser. It needs
 * the token of a signed-in session, so seedSession comes first.
 */
async function setLanguage(token: string, language: string) {
  const res = await fetch(`${ACCOUNT}/api/preferences`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ language }),
  });
  expect(res.ok).toBe(true);
}

/** The page on top of the navigator's stack (the pages below stay mounted, hidden from assistive technology). */
const top = (page: Page) => page.locator('[data-route][aria-hidden="false"]').last();

/** Opens the wallet the way a karvolumiant://transactions link does. */
async function openWallet(page: Page) {
  await page.goto('/?deeplink=karvolumiant://transactions');
  const card = top(page).getByTestId('balance-card');
  await expect(card).toBeVisible({ timeout: 20_000 });
  return card;
}

// Brings back the starting state that the amounts below count on: $42.50 available and, as the
// first test checks, five history rows.
test.beforeEach(async () => {
  await control('/__demo/wallet/reset', {});
});
// The last test leaves a withdrawal pending; this clears it for whatever uses the same server
// next.
test.afterAll(async () => {
  await control('/__demo/wallet/reset', {});
});

test('request a withdrawal, copy its message, see it approved', async ({ page, context }) => {
  // Needed for reading the clipboard back further down, where the copied text is compared with the
  // message shown.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const session = await seedSession(page);
  await setLanguage(session.token, 'fr');
  const card = await openWallet(page);
  await expect(card).toContainText('$42.50');
  const history = top(page).getByTestId('wallet-history');
  await expect(history.getByTestId('wallet-row')).toHaveCount(5);
  // The purchase is written at UTC+3 but is older than the referral credit of two days later.
  await expect(history.getByTestId('wallet-row').first()).toContainText('+$25.00');

  await page.getByRole('button', { name: 'Demander un retrait' }).click();
  const amount = page.getByRole('dialog', { name: 'Demande de retrait' });
  // Each refused amount leaves the dialog open, so the next one goes into the same box. 14,99 also
  // shows that the comma is understood: it is refused for being under 15, not as an invalid
  // amount.
  for (const [typed, answer] of [
    ['abc', 'Montant invalide'],
    ['20.555', 'Deux décimales au maximum'],
    ['14,99', 'Minimum $15'],
  ]) {
    await amount.getByRole('textbox').fill(typed);
    await amount.getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.getByRole('status')).toHaveText(answer);
  }
  // A decimal comma reads as the point.
  await amount.getByRole('textbox').fill('20,50');
  await amount.getByRole('button', { name: 'Confirmer' }).click();

  const result = page.getByRole('dialog', { name: 'Demande créée !' });
  await expect(result).toBeVisible();
  const message = (await result.getByTestId('message-to-copy').textContent()) ?? '';
  expect(message).toContain('WD-');
  await result.getByRole('button', { name: 'Copier' }).click();
  await expect(page.getByRole('status')).toHaveText('Copié !');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(message);
  await result.getByRole('button', { name: 'Fermer' }).click();

  // The requested amount leaves the available balance at once: 42.50 - 20.50 = 22.00, with the
  // 20.50 shown as frozen.
  await expect(card).toContainText('$22.00');
  await expect(card).toContainText('Gelé: $20.50');
  await expect(top(page).getByTestId('pending-banner')).toContainText('-$20.50');
  // Made a moment ago, with the server's seven-day expiry.
  await expect(top(page).getByTestId('pending-banner')).toContainText('Expire dans 7 jours');
    await expect(history.getByTestId('wallet-row').first()).toContainText('En cours');
  await expect(top(page).getByRole('button', { name: 'Retrait en cours...' })).toBeDisabled();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/wallet/pending.png' });

  // Approved on the server, behind the app's back, so the screen can learn of it only by asking
  // again.
  await control('/__demo/wallet/withdrawal', { action: 'approve' });
  // Back from the request's detail, the screen shows the approval without a pull.
  await top(page).getByTestId('pending-banner').click();
  await page.getByRole('dialog', { name: 'Détail du retrait' }).getByRole('button', { name: 'Fermer' }).click();
  await expect(top(page).getByTestId('pending-banner')).toHaveCount(0);
  await expect(top(page).getByTestId('balance-card')).not.toContainText('Gelé');
  // The same state must hold after an explicit reload. The balance stays at $22.00, because the
  // amount was already taken off when the request was made; approval only ends the freeze.
  await pullDown(page, top(page).getByTestId('wallet-list'));
  const reopened = top(page).getByTestId('balance-card');
  await expect(reopened).toContainText('$22.00');
  await expect(reopened).not.toContainText('Gelé');
  await expect(top(page).getByTestId('pending-banner')).toHaveCount(0);
  // The amount and the status are separate pieces of text in the row, and the text content joins
  // them without a space.
  await expect(top(page).getByTestId('wallet-history').getByTestId('wallet-row').first()).toContainText('-$20.50Approuvé');
  await expect(top(page).getByRole('button', { name: 'Demander un retrait' })).toBeEnabled();
  await top(page).getByTestId('wallet-row').first().click();
  await expect(page.getByRole('dialog', { name: 'Détail du retrait' })).toContainText('💳 Envoyé via :Mobile Money');
  await page.screenshot({ path: 'test-results/wallet/approved-detail.png' });
});

test('a language chosen in the Menu reaches the account: the withdrawal message speaks it', async ({ page }) => {
  const session = await seedSession(page);
  // The account was left in French; the app is set to English from its Menu.
  await setLanguage(session.token, 'fr');
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  // The choice has to be sent to the account, so the language is changed only once the Menu counts
  // as signed in.
  await expect(page.getByTestId('menu-screen')).toHaveAttribute('data-signed-in', 'true', { timeout: 15_000 });
  await page.getByTestId('language-tile').click();
  await page.getByRole('menuitemradio', { name: /English/ }).click();
  await expect(page.getByTestId('menu-screen')).toContainText('SETTINGS');
  // Asks the server, not the page: the screen may turn English before the account has been
  // updated, and the withdrawal message below depends on the account's language.
  await expect
    .poll(async () => {
      const res = await fetch(`${ACCOUNT}/api/verify-token`, { headers: { Authorization: `Bearer ${session.token}` } });
      return ((await res.json()) as { user?: { language?: string } }).user?.language;
    })
    .toBe('en');

  // This loads the app a second time. The init script of seedSession runs again, but its mark in
  // sessionStorage makes it leave the stored entries as the app last wrote them.
  await openWallet(page);
  await top(page).getByRole('button', { name: 'Request withdrawal' }).click();
  const amount = page.getByRole('dialog', { name: 'Withdrawal request' });
  await amount.getByRole('textbox').fill('20');
  await amount.getByRole('button', { name: 'Confirm' }).click();
  const result = page.getByRole('dialog', { name: 'Request created!' });
  await expect(result.getByTestId('message-to-copy')).toContainText('Hello, I would like to withdraw $20.00');
});

test('export the statement from the wallet in Russian: the downloaded file holds the balance', async ({ page }) => {
  const session = await seedSession(page);
  await setLanguage(session.token, 'ru');
  // The app's own language is a separate setting from the account's, so both are set to Russian,
  // this one before the app's scripts read it.
  await page.addInitScript(() => localStorage.setItem('kl.app_language', 'ru'));
  try {
    // Raises the balance to 42.50 + 7.25 = 49.75, a figure the untouched wallet does not have, and
    // adds a Cyrillic description to look for in the PDF.
    await control('/__demo/wallet/credit', { amount: 7.25, description: 'Бонус за приглашение' });
    const card = await openWallet(page);
    await expect(card).toContainText('$49.75');
    // Waiting starts before the click, because a download event fired earlier would be missed.
    const downloading = page.waitForEvent('download');
    await top(page).getByRole('button', { name: 'Скачать счет (PDF)' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^Счет_KarvoLumiant_\d+_\d{8}\.pdf$/);
    await expect(page.getByRole('status')).toContainText('✅ PDF счет успешно создан!');
    await download.saveAs('test-results/wallet/statement-ru.pdf');
    const bytes = new Uint8Array(readFileSync(await download.path()));
    const pages = await extractPdfText(bytes);
    const text = pages.join('\n');
    // The label and the amount may come out of the PDF with or without white space or a line break
    // between them.
    expect(text).toMatch(/Доступный баланс\s*\$49\.75/);
    expect(text).toContain('Бонус за приглашение');
    // Every page's number counts the document's pages.
    pages.forEach((page, n) => expect(page).toContain(`Стр. ${n + 1} / ${pages.length}`));
    // One entry in each list, with the same path, means that the statement was saved once and that
    // the saved file is the one opened.
    const saved = await page.evaluate(() => window.__klDocuments);
    expect(saved?.downloads.map((d) => d.path)).toEqual([`/web/Documents/invoices/${download.suggestedFilename()}`]);
    expect(saved?.opened).toEqual(saved?.downloads.map((d) => d.path));
  } finally {
    // Runs even if a check above fails, so the account is not left in Russian for later tests.
    await setLanguage(session.token, 'fr');
  }
});

test('back from the wallet, the menu shows the balances of the latest sync', async ({ page }) => {
  const session = await seedSession(page);
  await setLanguage(session.token, 'fr');
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Menu' }).click();
  // A locator is resolved again at each use, so the same one serves before the wallet is opened
  // and after the return.
  const balances = page.getByTestId('profile-balances');
  await expect(balances).toContainText('$42.50');
  await page.getByTestId('menu-screen').getByText('Historique & retraits').click();
  await expect(top(page).getByTestId('balance-card')).toContainText('$42.50', { timeout: 20_000 });

  await top(page).getByRole('button', { name: 'Demander un retrait' }).click();
  const amount = page.getByRole('dialog', { name: 'Demande de retrait' });
  await amount.getByRole('textbox').fill('20.50');
  await amount.getByRole('button', { name: 'Confirmer' }).click();
  await page.getByRole('dialog', { name: 'Demande créée !' }).getByRole('button', { name: 'Fermer' }).click();
  await expect(top(page).getByTestId('balance-card')).toContainText('$22.00');
  // Returns within the app, without loading the page anew, so the menu has to take up the new
  // balances by itself.
  await top(page).getByRole('button', { name: 'Retour' }).click();

  await expect(balances).toContainText('$22.00');
  await expect(balances).toContainText('$20.50');
});
