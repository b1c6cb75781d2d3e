import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { settings, todaysMatches } from './feeds';
import { seedSession } from './session';

// Taps on notifications of the in-app shade (the browser build's stand-in for Android's).

const HUB = `${settings.KL_ALERTS_URL}/__demo/push`;

/** The app's push token once its set-up has run and the hub sees the device. */
async function connectedToken(page: Page, request: APIRequestContext): Promise<string> {
  let token: string | null = null;
  await expect
    .poll(async () => (token = await page.evaluate(() => localStorage.getItem('kl.fcm_token'))), { timeout: 15_000 })
    .toMatch(/^demo-/);
  await expect
    .poll(async () => {
      const body = (await (await request.get(`${HUB}/devices`)).json()) as { devices: { token: string; connected: boolean }[] };
      return body.devices.find((d) => d.token === token)?.connected;
    }, { timeout: 10_000 })
    .toBe(true);
  return token!;
}

async function sendPush(request: APIRequestContext, body: Record<string, unknown>) {
  const res = await request.post(HUB, { data: body });
  expect(res.ok()).toBe(true);
}

test('a tap on a match notification of the shade opens that match’s page', async ({ page, request }) => {
  const [first, second] = await todaysMatches(2);
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  const token = await connectedToken(page, request);

  // shown by the app while it is in front: the payload goes to the tap routing of local notifications
  await sendPush(request, {
    token,
    mode: 'foreground',
    data: {
      event_type: 'goal',
      action: 'open_match_detail',
      match_id: first.id,
      home_team: first.home,
      away_team: first.away,
      score_home: '1',
      score_away: '0',
      minute: '23',
      title: `But ! ${first.home} 1-0 ${first.away}`,
    },
  });
  await page.getByTestId('notification-heads-up').getByTestId('shade-entry').click();
  const detail = page.getByTestId('match-detail-page');
  await expect(detail).toBeVisible();
  await expect(detail).toHaveAttribute('data-fixture-id', first.id);
  await expect(detail.getByTestId('detail-home')).toHaveText(first.home);
  await detail.getByRole('button', { name: 'Retour' }).click();
  await expect(detail).toHaveCount(0);

  // shown by the system itself: its tap goes to the push router, which needs only the match id
  await sendPush(request, {
    token,
    mode: 'system',
    notification: { title: 'Coup d’envoi', body: `${second.home} - ${second.away}` },
    data: { event_type: 'match_state_change', match_id: second.id, home_team: second.home, away_team: second.away },
  });
  await page.getByTestId('notification-shade-handle').click();
  await page.getByTestId('notification-shade').getByTestId('shade-entry').filter({ hasText: 'Coup d’envoi' }).click();
  await expect(detail).toBeVisible({ timeout: 10_000 });
  await expect(detail).toHaveAttribute('data-fixture-id', second.id);
  await expect(detail.getByTestId('detail-away')).toHaveText(second.away);
});
