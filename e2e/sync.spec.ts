/*
 * Compares the figure shown in count-today with the feed behind it, first after a normal sync and
 * then after one in which that feed fails. Each test starts by waiting for digits followed by
 * "matchs", the sign that a first sync has delivered a count. The second test sets its fault on
 * the server and resets it at its end.
 */
import { expect, test } from '@playwright/test';
import { apiKey, fetchFeed, openReply, settings } from './feeds';

test('the app syncs the feeds through the gateway and shows today’s count', async ({ page }) => {
  const feedReplies: { url: URL; body: string }[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.origin === settings.KL_MATCHES_URL && url.pathname.startsWith('/api/')) {
      feedReplies.push({ url, body: await response.text().catch(() => '') });
    }
  });

  await page.goto('/');
  const today = page.getByTestId('count-today');
  await expect(today).toHaveText(/^\d+ matchs$/, { timeout: 20_000 });

  const feed = await fetchFeed('/api/matches/today');
  expect(feed.status).toBe('success');
  await expect(today).toHaveText(`${feed.data.matches.length} matchs`);
  expect(feed.data.matches.length).toBeGreaterThan(0);

  // Every feed request carried a valid access key and came back sealed.
  await expect.poll(() => feedReplies.length).toBeGreaterThanOrEqual(9);
  for (const reply of feedReplies) {
    expect([apiKey(), apiKey(Date.now() - 120_000)]).toContain(reply.url.searchParams.get('api_key'));
    expect(reply.url.searchParams.get('e')).toBe('1');
    const sealed = JSON.parse(reply.body) as { enc: number; payload: string };
    expect(sealed.enc).toBe(1);
    expect(openReply(reply.body)).toMatchObject({ status: 'success' });
  }
});

test('a failed feed keeps the previous count on the next sync', async ({ page, request }) => {
  await page.goto('/');
  const today = page.getByTestId('count-today');
  await expect(today).toHaveText(/^\d+ matchs$/, { timeout: 20_000 });
  const before = await today.textContent();

  const base = settings.KL_MATCHES_URL;
  // Set only after the first count is on screen: the test needs a good value that the failing sync
  // could overwrite.
  const fault = await request.post(`${base}/__demo/faults`, {
    data: { route: '/api/matches/today', mode: 'html500', count: 5 },
  });
  expect(fault.ok()).toBe(true);
  // Read before the click. The text is expected not to change, so comparing it alone would pass
  // before the sync had run; a data-syncs that grows, say from 1 to 2, shows that another sync was
  // counted.
  const syncsBefore = Number(await today.getAttribute('data-syncs'));
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await expect.poll(async () => Number(await today.getAttribute('data-syncs'))).toBeGreaterThan(syncsBefore);
  await expect(today).toHaveText(before!);
  await request.post(`${base}/__demo/reset`);
});
