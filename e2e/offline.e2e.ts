import { expect, test, type Page } from '@playwright/test';
import { settings } from './feeds';
import { seedSession } from './session';
import { pullDown } from './gestures';

// A start while the matches server fails: the lists say the feed failed
// (never "no matches"), and the retry brings the list once it answers again.
// Lists already shown when it stops answering stay, and say once that they
// could not be refreshed.

const MATCHES = settings.KL_MATCHES_URL;

test.afterEach(async ({ request }) => {
  await request.post(`${MATCHES}/__demo/reset`, { data: {} });
});

test('a start with the matches server failing shows the failure, and the retry shows the list once it is back', async ({ page, request }) => {
  const fault = await request.post(`${MATCHES}/__demo/faults`, { data: { route: '/api/matches', mode: 'fail', count: 10_000 } });
  expect(fault.ok()).toBe(true);
  await seedSession(page);
  await page.goto('/');

  const failed = page.getByTestId('day-failed');
  await expect(failed).toBeVisible({ timeout: 20_000 });
  await expect(failed).toContainText('Impossible de charger les matchs');
  await expect(page.getByTestId('day-empty')).toHaveCount(0);
  await expect(page.getByTestId('match-card')).toHaveCount(0);

  // Tomorrow failed the same way: not "no matches planned".
  await page.getByTestId('day-tab-3').click();
  await expect(page.getByTestId('day-failed')).toBeVisible();
  await expect(page.getByTestId('upcoming-empty-day')).toHaveCount(0);
  await page.getByTestId('day-tab-2').click();

  await request.post(`${MATCHES}/__demo/reset`, { data: {} });
  await page.getByTestId('day-retry').click();
  await expect(page.getByTestId('match-card').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('day-failed')).toHaveCount(0);
});

/** The app leaves the screen and comes back, which syncs the feeds at once. */
async function resume(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** Requests of the match feeds the matches server has failed so far. */
async function failedSoFar(request: import('@playwright/test').APIRequestContext): Promise<number> {
  return ((await (await request.get(`${MATCHES}/__demo/status`)).json()) as { applied: { fail: number } }).applied.fail;
}

test('lists shown when the matches server stops answering stay, and say once that they could not be refreshed; a pull says it again', async ({ page, request }) => {
  await seedSession(page);
  await page.goto('/');
  const cards = page.getByTestId('match-card');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });

  await request.post(`${MATCHES}/__demo/faults`, { data: { route: '/api/matches', mode: 'fail', count: 10_000 } });
  const snack = page.getByTestId('snack-bar');
  const said = "Impossible d'actualiser les matchs. Vérifiez votre connexion.";
  // The start's sync may still be running (a resume then starts none): come back until a sync has met the fault.
  await expect(async () => {
    await resume(page);
    await expect(snack).toHaveText(said, { timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await expect(snack).toHaveCount(1);
  await expect(cards.first()).toBeVisible();
  await expect(page.getByTestId('day-failed')).toHaveCount(0);
  await expect(snack).toHaveCount(0, { timeout: 10_000 });

  // The next syncs fail the same way: nothing more is said.
  for (let sync = 0; sync < 2; sync++) {
    const before = await failedSoFar(request);
    await resume(page);
    await expect.poll(() => failedSoFar(request), { timeout: 20_000 }).toBeGreaterThanOrEqual(before + 6);
    await page.waitForTimeout(1_000);
    await expect(snack).toHaveCount(0);
  }
  await expect(cards.first()).toBeVisible();
  await expect(page.getByTestId('day-failed')).toHaveCount(0);

  // The Live tab keeps what it had; a pull that fails says so.
  await page.getByRole('tab', { name: 'Direct' }).click();
  const live = page.getByTestId('live-list').or(page.getByTestId('live-empty'));
  await expect(live).toBeVisible();
  await expect(page.getByTestId('day-failed')).toHaveCount(0);
  await pullDown(page, page.getByTestId((await page.getByTestId('live-list').count()) > 0 ? 'live-list' : 'live-empty'));
  await expect(snack).toHaveText(said, { timeout: 20_000 });
  await expect(live).toBeVisible();
});

test('a head-to-head request that failed says so and offers a retry, which brings the record', async ({ page, request }) => {
  await seedSession(page);
  await page.goto('/');
  const card = page.getByTestId('match-card').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  // An error page (a dropped connection the browser would send again by itself).
  await request.post(`${MATCHES}/__demo/faults`, { data: { route: '/api/f2f', mode: 'html500', count: 1 } });
  await card.locator('.kl-card-open').click();
  const detail = page.getByTestId('match-detail-page');
  await expect(detail).toBeVisible();
  await detail.getByTestId('match-tab-f2f').click();
  const failed = detail.getByTestId('h2h-failed');
  await expect(failed).toContainText('Impossible de charger les données F2F', { timeout: 15_000 });
  await expect(detail.getByTestId('h2h-unavailable')).toHaveCount(0);
  await failed.getByTestId('h2h-retry').click();
  await expect(detail.getByTestId('h2h-row').first().or(detail.getByTestId('h2h-no-history'))).toBeVisible({ timeout: 15_000 });
  await expect(failed).toHaveCount(0);
});
