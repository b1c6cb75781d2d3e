/*
 * Sends pushes through the alerts server's hub and follows them into the app's own notification
 * shade. A test seeds a session, loads the app and waits in connectedToken until the hub can reach
 * this page; sending earlier could miss the device. The first test taps one notification shown by
 * the app and one shown as the system would, and expects each to open its own match. The second
 * compares the on-screen position of the shade's handle with the titles of three screens.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { settings, todaysMatches } from './feeds';
import { seedSession } from './session';

// Taps on notifications of the in-app shade (the browser build's stand-in for Android's).

const HUB = `${settings.KL_ALERTS_URL}/__demo/push`;

/** The app's push token once its set-up has run and the hub sees the device. */
async function connectedToken(page: Page, request: APIRequestContext): Promise<string> {
  let token: string | null = null;
  // The assignment both stores the token for the later lookup and hands it to the matcher, so what
  // is returned is the value that passed.
  await expect
    .poll(async () => (token = await page.evaluate(() => localStorage.getItem('kl.fcm_token'))), { timeout: 15_000 })
    .toMatch(/^demo-/);
  await expect
    .poll(async () => {
      const body = (await (await request.get(`${HUB}/devices`)).json()) as { devices: { token: string; connected: boolean }[] };
      // A stored token is not enough: the hub must list the device as connected. Until it does,
      // the lookup gives undefined or false and polling continues.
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
  // Two different matches are used, so the second tap cannot pass by showing the first match's
  // page again.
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
  // This entry is tapped in the heads-up banner, without opening the shade.
  await page.getByTestId('notification-heads-up').getByTestId('shade-entry').click();
  const detail = page.getByTestId('match-detail-page');
  await expect(detail).toBeVisible();
  await expect(detail).toHaveAttribute('data-fixture-id', first.id);
  await expect(detail.getByTestId('detail-home')).toHaveText(first.home);
  await detail.getByRole('button', { name: 'Retour' }).click();
  // The first page must be gone before the next push, because the same locator is used again and
  // has to resolve to the newly opened page.
  await expect(detail).toHaveCount(0);

  // shown by the system itself: its tap goes to the push router, which needs only the match id
  await sendPush(request, {
    token,
    mode: 'system',
    notification: { title: 'Coup d’envoi', body: `${second.home} - ${second.away}` },
    data: { event_type: 'match_state_change', match_id: second.id, home_team: second.home, away_team: second.away },
  });
  await page.getByTestId('notification-shade-handle').click();
  // The shade may list more than one entry, so the wanted one is picked by its title.
  await page.getByTestId('notification-shade').getByTestId('shade-entry').filter({ hasText: 'Coup d’envoi' }).click();
  await expect(detail).toBeVisible({ timeout: 10_000 });
  await expect(detail).toHaveAttribute('data-fixture-id', second.id);
  await expect(detail.getByTestId('detail-away')).toHaveText(second.away);
});

test('the shade’s handle covers no screen title: the home header, the match page’s league, the change-password title', async ({ page, request }) => {
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
  const token = await connectedToken(page, request);
  // This single push gives the shade its entry, which is counted at the end of the test.
  await sendPush(request, { token, mode: 'foreground', data: { event_type: 'news', title: 'Affiche du soir', body: 'À ne pas manquer' } });
  const handle = page.getByTestId('notification-shade-handle');
  await expect(handle).toBeVisible({ timeout: 10_000 });

  async function coversNothing(...titles: ReturnType<Page['locator']>[]) {
    const h = (await handle.boundingBox())!;
    // The handle must end within 412 px, so this bound presumes a viewport of that width.
    expect(h.x + h.width).toBeLessThanOrEqual(412);
    for (const title of titles) {
      await expect(title).toBeVisible();
      const b = (await title.boundingBox())!;
      // The boxes are apart if one ends where or before the other begins, on either axis. A title
      // from 100 to 380 and a handle starting at 380 touch and still pass.
      const apart = h.x >= b.x + b.width || b.x >= h.x + h.width || h.y >= b.y + b.height || b.y >= h.y + h.height;
      expect(apart, `${await title.textContent()} under the handle`).toBe(true);
    }
  }

  await coversNothing(page.getByText('KarvoLumiant', { exact: true }).first());
  // Any match will do here, since it is the header's layout that is checked and not its data.
  await page.getByTestId('match-card').first().locator('.kl-card-open').click();
  const detail = page.getByTestId('match-detail-page');
  await coversNothing(detail.getByTestId('detail-league'));
  await detail.getByRole('button', { name: 'Retour' }).click();
  await expect(detail).toHaveCount(0);

  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.getByTestId('menu-screen')).toHaveAttribute('data-signed-in', 'true', { timeout: 10_000 });
  await page.getByTestId('menu-screen').getByText('Changer le mot de passe', { exact: true }).click();
  const screen = page.locator('[data-route="ChangePasswordScreen"]');
  // The same words label the submit button, so the first occurrence in the document is taken as
  // the title.
  await coversNothing(screen.getByText('Modifier le mot de passe', { exact: true }).first());
  // still the way into the shade
  await handle.click();
  await expect(page.getByTestId('notification-shade').getByTestId('shade-entry')).toHaveCount(1);
});
