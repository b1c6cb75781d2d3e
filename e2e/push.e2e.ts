/*
 * Plays the sender and the user at once: pushes are posted to the hub over HTTP, and their effect
 * is looked for in the page's heads-up and shade. The link between the two sides is the token the
 * app stores during its set-up, which the tests read from localStorage and look up in the hub's
 * device list. A push is sent only after the hub reports that device as connected or with the
 * expected topics, since sending earlier would race the set-up.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { settings } from './feeds';
import { openFresh } from './session';

const HUB = `${settings.KL_ALERTS_URL}/__demo/push`;
/**
 * Channel ids are compared letter for letter with the `data-channel` of shade entries.
 */
const GOAL_CHANNEL = 'karvolumiant_goal_channel';
const GENERAL_CHANNEL = '88dec966-8176-446e-acac-1064f9592958';
const SHOTS = 'test-results/push';

interface HubDevice {
  token: string;
  topics: string[];
  connected: boolean;
}

/** The push token the app stored, once its set-up has run. */
async function appToken(page: Page): Promise<string> {
  // The poll's callback both stores and returns the value, so `token` holds the one that matched
  // and the assertion on return cannot meet null.
  let token: string | null = null;
  await expect
    .poll(async () => (token = await page.evaluate(() => localStorage.getItem('kl.fcm_token'))), { timeout: 15_000 })
    .toMatch(/^demo-/);
  return token!;
}

/**
 * Gives undefined while the hub does not list the token. Callers read it with `?.` inside polls,
 * so an unknown device means another try and not an error.
 */
async function hubDevice(request: APIRequestContext, token: string): Promise<HubDevice | undefined> {
  const body = (await (await request.get(`${HUB}/devices`)).json()) as { devices: HubDevice[] };
  return body.devices.find((d) => d.token === token);
}

/**
 * The body names its target by `token` or by `topic`. The counts returned come from the hub and
 * say nothing about what the page has drawn.
 */
async function sendPush(request: APIRequestContext, body: Record<string, unknown>) {
  const res = await request.post(HUB, { data: body });
  expect(res.ok()).toBe(true);
  return (await res.json()) as { recipients: number; delivered: number };
}

/**
 * The pause gives transitions time to settle. The pictures are only written, not compared with
 * anything, so a change of looks does not fail a test.
 */
async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('the hub sends a goal push and the app shows it in its shade', async ({ page, request }) => {
  await openFresh(page);
  const token = await appToken(page);
  await expect.poll(async () => (await hubDevice(request, token))?.connected, { timeout: 10_000 }).toBe(true);

  // If the body were parsed as HTML, the image would fail to load and its handler would set
  // `__pwned`. Drawn as text, the characters appear as they are and the variable stays undefined.
  const hostile = '<img src=x onerror="window.__pwned=1">';
  const sent = await sendPush(request, {
    token,
    mode: 'foreground',
    data: { event_type: 'goal', title: 'But ! PSG 1-0 OM', body: `Mbappé 23' ${hostile}`, match_id: '4242' },
  });
  // Checked before the page, so a push the hub could not deliver is told apart from one the app
  // did not show.
  expect(sent.delivered).toBe(1);

  const headsUp = page.getByTestId('notification-heads-up');
  await expect(headsUp).toContainText('But ! PSG 1-0 OM');
  await expect(headsUp).toContainText(hostile); // drawn as text
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await shot(page, 'heads-up');

  // a data-only push while the app is in the background goes through the background display,
  // and one with a notification part is shown by the system itself
  await sendPush(request, { token, mode: 'background', data: { title: 'Coup d’envoi', body: 'Lyon - Nice', sound: 'default', channel_id: 'made-up' } });
  await sendPush(request, { token, mode: 'system', notification: { title: 'Retrait validé', body: '25,00 $' }, data: { type: 'withdrawal_approved' } });

  await page.getByTestId('notification-shade-handle').click();
  const shade = page.getByTestId('notification-shade');
  await expect(shade).toBeVisible();
  // The shade holds several entries by now, so each is found by its title and not by its position.
  const goal = shade.getByTestId('shade-entry').filter({ hasText: 'But ! PSG 1-0 OM' });
  await expect(goal).toHaveAttribute('data-channel', GOAL_CHANNEL);
  // The push named neither a channel nor a sound; both are expected to follow from its `goal`
  // event type.
  await expect(goal).toHaveAttribute('data-sound', 'notification_but');
  const kickOff = shade.getByTestId('shade-entry').filter({ hasText: 'Coup d’envoi' });
  await expect(kickOff).toHaveAttribute('data-channel', GENERAL_CHANNEL);
  await expect(shade.getByTestId('shade-entry').filter({ hasText: 'Retrait validé' })).toHaveAttribute('data-shown-by', 'system');
  await shot(page, 'shade');

  // a tap takes the notification away; where it leads comes with the tap routing
  await goal.click();
  await expect(page.getByTestId('shade-entry').filter({ hasText: 'But ! PSG 1-0 OM' })).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('a topic push reaches the app after the language changes', async ({ page, request }) => {
  await openFresh(page);
  const token = await appToken(page);
  // The whole list is compared, so an additional topic would fail here as well.
  await expect.poll(async () => (await hubDevice(request, token))?.topics, { timeout: 10_000 }).toEqual(['discover_fr']);

  await page.getByRole('button', { name: 'Langue' }).click();
  await page.getByRole('menuitem', { name: /English/ }).click();
  // An exact match shows that the French topic was dropped and not just the English one added.
  await expect.poll(async () => (await hubDevice(request, token))?.topics, { timeout: 10_000 }).toEqual(['discover_en']);

  // Goes into both titles, so a notification from another run cannot be mistaken for one of these.
  const stamp = Date.now();
  // Sent before the English push, so that by the time the later one is on screen this one has had
  // its chance to appear. Its absence can then be checked without a fixed wait.
  await sendPush(request, { topic: 'discover_fr', mode: 'foreground', data: { type: 'news', title: `Actu ${stamp}` } });
  const sent = await sendPush(request, { topic: 'discover_en', mode: 'foreground', data: { type: 'news', title: `News ${stamp}`, body: 'Big match tonight' } });
  // A lower bound, because other devices may be subscribed to the same topic.
  expect(sent.recipients).toBeGreaterThanOrEqual(1);

  await expect(page.getByTestId('notification-heads-up')).toContainText(`News ${stamp}`);
  await page.getByTestId('notification-shade-handle').click();
  const shade = page.getByTestId('notification-shade');
  await expect(shade.getByTestId('shade-entry').filter({ hasText: `News ${stamp}` })).toHaveAttribute('data-channel', GENERAL_CHANNEL);
  await expect(shade.getByTestId('shade-entry').filter({ hasText: `Actu ${stamp}` })).toHaveCount(0);
  await expect(shade.getByRole('button', { name: 'Clear all' })).toBeVisible();
  await shot(page, 'topic-en');
});

test('a rotated token is stored, and pushes reach the app under the new one', async ({ page, request }) => {
  await openFresh(page);
  const token = await appToken(page);
  await expect.poll(async () => (await hubDevice(request, token))?.connected, { timeout: 10_000 }).toBe(true);
  // The test changes the token on the hub only; the app has to learn of it by itself.
  const rotated = (await (await request.post(`${HUB}/tokens/rotate`, { data: { token } })).json()) as { token: string };
  // Both keys are read in one evaluation and must hold the new token together, so a state with
  // only one of them updated does not pass.
  await expect.poll(() => page.evaluate(() => [localStorage.getItem('kl.fcm_token'), localStorage.getItem('kl.subscription_id')])).toEqual([rotated.token, rotated.token]);
  await expect.poll(async () => (await hubDevice(request, rotated.token))?.connected, { timeout: 10_000 }).toBe(true);
  // The new token must carry the topic over, or topic pushes would stop after a rotation.
  expect((await hubDevice(request, rotated.token))?.topics).toEqual(['discover_fr']);
  await sendPush(request, { token: rotated.token, mode: 'foreground', data: { type: 'halftime', title: 'Mi-temps', body: 'PSG 1-0 OM' } });
  await expect(page.getByTestId('notification-heads-up')).toContainText('Mi-temps');
});
