import { expect, test } from '@playwright/test';
import { settings } from './feeds';
import { seedSession } from './session';

// A start while the matches server fails: the lists say the feed failed
// (never "no matches"), and the retry brings the list once it answers again.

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
