/*
 * Drives the app in a browser and checks what a start shows without a session, what it shows while
 * a stored session is being checked, and what the first sync fetches. Recording and session
 * seeding go into init scripts, which run before the app's own scripts, so they have to be
 * registered before page.goto. The last test records the browser's traffic and checks it with the
 * key and unsealing helpers of ./feeds.
 */
import { expect, test } from '@playwright/test';
import { apiKey, fetchFeed, openReply, settings } from './feeds';
import { seedSession } from './session';

test('a fresh browser shows the splash, then the sign-in screen', async ({ page }) => {
  // The splash may last only a moment without a stored session: record that it was drawn.
  await page.addInitScript(() => {
    // Observes document because the body does not exist yet when an init script runs. The flag
    // stays set after the splash is gone, so it can be read later.
    new MutationObserver(() => {
      if (document.body.innerText.includes('CHARGEMENT')) (window as { sawSplash?: boolean }).sawSplash = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.locator('input[type="password"]').first()).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => (window as { sawSplash?: boolean }).sawSplash)).toBe(true);
  await expect(page.getByText('CHARGEMENT')).toHaveCount(0);
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
});

test('the splash stays while the session check runs; an unreachable server keeps the session', async ({ page, request }) => {
  await seedSession(page);
  // Set before page.goto, so that the token check made at startup meets the hang.
  await request.post(`${settings.KL_ACCOUNT_URL}/__demo/faults`, { data: { route: '/api/verify-token', mode: 'hang', count: 1 } });
  try {
    await page.goto('/');
    await expect(page.getByText('CHARGEMENT')).toBeVisible();
    // Two checks 1.5 s apart tell a splash that stays from one that only passes by.
    await page.waitForTimeout(1500);
    await expect(page.getByText('CHARGEMENT')).toBeVisible();
  } finally {
    // dropping the hanging request makes the check fail without a refusal
    await request.post(`${settings.KL_ACCOUNT_URL}/__demo/reset`, { data: {} });
  }
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
});

test('with a stored session the app syncs the feeds through the gateway', async ({ page }) => {
  await seedSession(page);
  const feedReplies: { url: URL; body: string }[] = [];
  // Registered before page.goto so that no early reply is missed. A reply is pushed only once its
  // body has been read, so the length polled below counts finished replies.
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.origin === settings.KL_MATCHES_URL && url.pathname.startsWith('/api/') && response.request().method() === 'GET') {
      feedReplies.push({ url, body: await response.text().catch(() => '') });
    }
  });

  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  const feed = await fetchFeed('/api/matches/today');
  expect(feed.data.matches.length).toBeGreaterThan(0);
  // today's list is drawn from what the gateway brought back
  await expect(page.getByTestId('match-card').first()).toBeVisible({ timeout: 20_000 });

  // Every feed request carried a valid access key and came back sealed.
  await expect.poll(() => feedReplies.length).toBeGreaterThanOrEqual(9);
  for (const reply of feedReplies) {
    // The request was sent some time before this check, so the key for two minutes ago is accepted
    // beside the current one.
    expect([apiKey(), apiKey(Date.now() - 120_000)]).toContain(reply.url.searchParams.get('api_key'));
    expect(reply.url.searchParams.get('e')).toBe('1');
    expect((JSON.parse(reply.body) as { enc: number }).enc).toBe(1);
    expect(openReply(reply.body)).toMatchObject({ status: 'success' });
  }
});
