import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { apiKey, type Entry, fetchFeed, obj, openReply, settings } from './feeds';
import { openFresh, seedSession } from './session';

// The main screens checked by an accessibility engine against the WCAG 2.1 A and AA rules:
// nothing serious or critical may be found.

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * A WCAG 2.1 A rule (2.5.3, the visible label in the name) that this version of the engine still
 * leaves out as experimental; later versions, which no longer run on Node 20, run it by default.
 */
const ALSO_RUN = { 'label-content-name-mismatch': { enabled: true } };

/** Runs the engine over what is on screen now; fails with each serious or critical rule and where it is broken. */
async function expectAccessible(page: Page, screen: string) {
  // Let entrance and tab animations settle, so that colours are measured as they stay.
  await page.waitForTimeout(700);
  const { violations } = await new AxeBuilder({ page }).options({ rules: ALSO_RUN }).withTags(WCAG_21_AA).analyze();
  const broken = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(broken, `${screen}: serious or critical accessibility violations`).toEqual([]);
}

async function matchesControl(path: string, body?: unknown): Promise<Entry> {
  const res = await fetch(`${settings.KL_MATCHES_URL}/__demo/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Entry;
}

/** The app leaves the screen and comes back, which syncs the feeds at once. */
async function resume(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

async function openSignedIn(page: Page, path = '/') {
  await seedSession(page);
  await page.goto(path);
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
}

test.afterEach(async () => {
  await matchesControl('matches/reset', {});
});

test('the sign-in screen', async ({ page }) => {
  await openFresh(page);
  await expectAccessible(page, 'sign-in');
});

test('the five tabs, the profile and the goal badge', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.getByTestId('home-carousel')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('match-card').first()).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'Football tab');

  await page.getByRole('tab', { name: 'Direct' }).click();
  await expect(page.getByTestId('live-tab')).toBeVisible();
  await expect(page.getByTestId('live-list').or(page.getByTestId('live-empty'))).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'Live tab');

  await page.getByRole('tab', { name: 'Pronostics' }).click();
  await expect(page.getByTestId('pronostics-screen')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'Predictions tab');

  await page.getByRole('tab', { name: 'Favoris' }).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Favoris');
  await expectAccessible(page, 'Favourites tab');

  await page.getByRole('tab', { name: 'Menu' }).click();
  const menu = page.getByTestId('menu-screen');
  await expect(menu).toHaveAttribute('data-signed-in', 'true', { timeout: 10_000 });
  await expectAccessible(page, 'Menu tab');

  await menu.getByTestId('profile-edit-card').getByRole('button', { name: 'Modifier' }).click();
  await expect(menu.getByTestId('profile-edit-card').getByRole('textbox').first()).toBeVisible();
  await expectAccessible(page, 'profile');

  // The goal badge over the Menu: a match in play ends now.
  const live = ((await matchesControl('matches/live')).matches as Entry[]) ?? [];
  if (live.length === 0) {
    test.info().annotations.push({ type: 'note', description: 'no match in play: the goal badge was not checked' });
    return;
  }
  await resume(page);
  await page.waitForTimeout(1500);
  expect((await matchesControl('matches/whistle', { fixture_id: live[live.length - 1].fixture_id, to: 'full-time' })).success).toBe(true);
  await resume(page);
  await expect(page.getByTestId('goal-badge')).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, 'goal badge over the Menu');
});

test('the match page’s tabs', async ({ page }) => {
  // A finished match with line-ups and statistics shows every tab but the live ones.
  let chosen: string | undefined;
  for (const entry of ((await fetchFeed('/api/matches/yesterday')).data.matches as Entry[]).slice(0, 40)) {
    const id = String(Object.keys(obj(entry.fixture)).length > 0 ? obj(entry.fixture).id : entry.fixture_id);
    const res = await fetch(`${settings.KL_MATCHES_URL}/api/match/${id}?api_key=${apiKey()}&e=1`);
    const m = obj(obj(obj(openReply(await res.text())).data).match);
    const lineups = obj(m.lineups);
    if (Object.keys(obj(lineups.home)).length > 0 && Object.keys(obj(lineups.away)).length > 0 && m.statistics) {
      chosen = id;
      break;
    }
  }
  expect(chosen, 'a finished match with both line-ups').toBeDefined();
  // Opened as a tapped notification would open it, in the form the app saves such a tap.
  await page.addInitScript((saved: string) => {
    if (sessionStorage.getItem('kl.tap-saved')) return;
    sessionStorage.setItem('kl.tap-saved', '1');
    localStorage.setItem('kl.pending_notification_data', saved);
  }, new URLSearchParams({ action: 'open_match_detail', match_id: chosen!, event_type: 'fulltime', match_status: 'FT' }).toString());
  await openSignedIn(page);
  const detail = page.getByTestId('match-detail-page');
  await expect(detail).toHaveAttribute('data-fetched', 'true', { timeout: 20_000 });
  const tabs = detail.getByRole('tab');
  await expect(tabs.first()).toBeVisible();
  const names = await tabs.evaluateAll((all) => all.map((t) => t.getAttribute('data-testid')));
  expect(names.length).toBeGreaterThan(3);
  for (const name of names) {
    await detail.getByTestId(name!).click();
    await expect(detail.getByTestId(name!)).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, `match page, ${name}`);
  }
});

test('the wallet', async ({ page }) => {
  await openSignedIn(page, '/?deeplink=karvolumiant://transactions');
  const top = page.locator('[data-route][aria-hidden="false"]').last();
  await expect(top.getByTestId('balance-card')).toBeVisible({ timeout: 20_000 });
  await expect(top.getByTestId('wallet-history')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'wallet');
});

test('the chat', async ({ page }) => {
  await openSignedIn(page);
  await expect(async () => {
    await page.evaluate(() => window.__klOpenDeepLink?.('karvolumiant://chat'));
    await expect(page.getByTestId('chat-screen')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 20_000 });
  const form = page.getByTestId('chat-start-form');
  await expect(form.getByLabel('Adresse email')).toHaveValue('demo@karvolumiant.app', { timeout: 10_000 });
  await expectAccessible(page, 'chat, start form');

  await expect(form.getByLabel('Prénom')).not.toHaveValue('', { timeout: 10_000 });
  await form.getByRole('button', { name: 'Commencer la discussion' }).click();
  await expect(page.getByTestId('chat-connection')).toHaveText('En ligne', { timeout: 10_000 });
  await page.getByRole('button', { name: 'J\'ai compris !' }).click();
  await expectAccessible(page, 'chat, conversation');
});
