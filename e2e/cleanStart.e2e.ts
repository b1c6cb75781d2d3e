import { expect, test, type Page } from '@playwright/test';
import { seedSession } from './session';

/** Everything a start writes to the console and every request that did not succeed. */
function watch(page: Page) {
  const console: string[] = [];
  const failed: string[] = [];
  page.on('console', (message) => console.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => console.push(`pageerror: ${error.message}`));
  page.on('requestfailed', (request) => failed.push(`${request.failure()?.errorText ?? 'failed'} ${request.url()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  return { console, failed };
}

test('a clean start signed out prints nothing and makes no failed request', async ({ page }) => {
  const seen = watch(page);
  await page.goto('/');
  await expect(page.locator('input[type="password"]').first()).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(4000); // the sign-in screen's update check runs after 3 s
  expect(seen.failed).toEqual([]);
  expect(seen.console).toEqual([]);
  expect(await page.title()).toBe('KARVOLUMIANT');
});

test('a clean start signed in prints nothing and makes no failed request', async ({ page }) => {
  await seedSession(page);
  const seen = watch(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(4000); // the main screen's replay and update check
  expect(seen.failed).toEqual([]);
  expect(seen.console).toEqual([]);
});
