import { expect, test, type Page } from '@playwright/test';
import { seedSession } from './session';

// The app's own links, opened in the browser through the page address.

/** The page on top of the navigator's stack. */
const top = (page: Page) => page.locator('[data-route][aria-hidden="false"]').last();

test('a link opened through ?deeplink= opens its screen once: the address loses it, a reload opens nothing', async ({ page }) => {
  await seedSession(page);
  await page.goto('/?deeplink=karvolumiant://transactions');
  await expect(top(page).getByTestId('balance-card')).toBeVisible({ timeout: 20_000 });
  expect(new URL(page.url()).searchParams.has('deeplink')).toBe(false);

  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  // the starting link acts about 3.7 s after start: well past that, still no wallet
  await page.waitForTimeout(6000);
  await expect(page.getByTestId('balance-card')).toHaveCount(0);
});
