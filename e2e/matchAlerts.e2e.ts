/*
 * Checks that three views of a followed match agree: the bell on its page, the mark in the
 * upcoming list and the subscriptions on the alert server. The tests tap in the app, read the
 * server's state through its `__demo` routes and fire goals from there to see whether they reach
 * the notifications drawn in the page. Each test begins with a reset server and a seeded session,
 * and takes the first match of tomorrow's list. The remaining cases cover a refusing server and
 * notifications that are switched off.
 */
import { expect, test, type Page } from '@playwright/test';
import { settings } from './feeds';
import { DEMO_EMAIL, seedSession } from './session';

// Following a match's alerts from its page, the mark in the upcoming list, and unfollowing.

async function alertsControl(path: string, body?: unknown): Promise<Record<string, unknown>> {
  // `path` is joined directly to `alerts`: an empty one reads the subscriptions, `/reset` and
  // `/fire` act on them. As a body makes the request a POST, the reset passes `{}`.
  const res = await fetch(`${settings.KL_ALERTS_URL}/__demo/alerts${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Stops the test here when a control call fails, so that it is not mistaken for a fault of the
  // app further on.
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

async function followedOnServer(): Promise<string[]> {
  const { subscriptions } = (await alertsControl('')) as { subscriptions: { email: string; match_id: string }[] };
  // Keeps only the demo account's subscriptions. The result stays a list, so a match subscribed
  // twice would fail a comparison with `[id]`.
  return subscriptions.filter((s) => s.email === DEMO_EMAIL).map((s) => s.match_id);
}

async function openTomorrow(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('football-widget')).toBeVisible({ timeout: 20_000 });
  // Tab 3 is tomorrow. Its matches have not started, so their pages offer the bell, which a
  // finished match does not have.
  await page.getByTestId('day-tab-3').click();
  await expect(page.getByTestId('day-tab-3')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('upcoming-row').first()).toBeVisible({ timeout: 20_000 });
}

async function bellOf(page: Page, id: string) {
  // Opens the row by its id, not its position. The returned locators are looked up anew at each
  // use, so they stay valid when the page redraws.
  await page.locator(`[data-testid="upcoming-row"][data-fixture-id="${id}"] .kl-up-open`).click();
  const detail = page.getByTestId('match-detail-page');
  await expect(detail).toBeVisible();
  await expect(detail).toHaveAttribute('data-fixture-id', id);
  return { detail, bell: detail.getByTestId('match-bell') };
}

test.describe('match alerts', () => {
  test.beforeEach(async ({ page }) => {
    // A subscription left by an earlier test would start the bell switched on and add to the
    // subscriber counts.
    await alertsControl('/reset', {});
    await seedSession(page);
  });

  test('follow a match from its page, a goal reaches the shade, the mark in the upcoming list; unfollow and the next goal shows nothing', async ({ page }) => {
    await openTomorrow(page);
    // The push set-up has given the device its token (the development hub's).
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kl.subscription_id')), { timeout: 15_000 }).toMatch(/^demo-/);
    const row = page.getByTestId('upcoming-row').first();
    const id = (await row.getAttribute('data-fixture-id'))!;
    await expect(row.getByTestId('followed-mark')).toHaveCount(0);

    // Declared with `let` because both are fetched again after the reload.
    let { detail, bell } = await bellOf(page, id);
    await expect(bell).toHaveAttribute('aria-pressed', 'false');
    await bell.click();
    await expect(page.getByTestId('match-page-snack')).toHaveText('Notifications activées pour ce match');
    await expect(bell).toHaveAttribute('aria-pressed', 'true');
    // Read once, without polling, so it has to come after the snack that reports the outcome. It
    // shows that the follow reached the server and is not just a lit bell.
    expect(await followedOnServer()).toEqual([id]);

    // The alert server sends the match's goal to this device.
    expect(await alertsControl('/fire', { match_id: id, side: 'home', minute: 12 })).toMatchObject({ subscribers: 1, sent: 1 });
    await expect(page.getByTestId('notification-heads-up')).toContainText('⚽ BUT !');
    await page.getByTestId('notification-shade-handle').click({ timeout: 15_000 });
    const goal = page.getByTestId('notification-shade').getByTestId('shade-entry').filter({ hasText: '⚽ BUT !' });
    // One goal must leave exactly one entry in the shade.
    await expect(goal).toHaveCount(1);
    await expect(goal).toHaveAttribute('data-channel', 'karvolumiant_goal_channel');
    // A home goal in a match without goals gives 1 - 0; the next test fires one for the away side
    // and expects 0 - 1.
    await expect(goal).toContainText('1 - 0');
    // Closes the shade by clicking a fixed point low on the page. The point depends on the size of
    // the viewport and has to stay clear of the shade.
    await page.mouse.click(206, 880);
    await expect(page.getByTestId('notification-shade')).toBeHidden();

    await detail.getByRole('button', { name: 'Retour' }).click();
    await expect(detail).toBeHidden();
    const followedRow = page.locator(`[data-testid="upcoming-row"][data-fixture-id="${id}"]`);
    await expect(followedRow.getByTestId('followed-mark')).toBeVisible();
    // Counted over the whole page: no other match may be marked.
    await expect(page.getByTestId('followed-mark')).toHaveCount(1);

    // A new start reads the followed matches from the server.
    await page.reload();
    await openTomorrow(page);
    await expect(followedRow.getByTestId('followed-mark')).toBeVisible();

    // The outer parentheses are required, since a statement that starts with a brace would be read
    // as a block.
    ({ detail, bell } = await bellOf(page, id));
    await expect(bell).toHaveAttribute('aria-pressed', 'true');
    await bell.click();
    // Takes the newest snack in case an older one is still in the DOM.
    await expect(page.getByTestId('match-page-snack').last()).toHaveText('Notifications désactivées pour ce match');
    await expect(bell).toHaveAttribute('aria-pressed', 'false');
    expect(await followedOnServer()).toEqual([]);

    // Another goal of that match reaches no one.
    expect(await alertsControl('/fire', { match_id: id, side: 'away', minute: 30 })).toMatchObject({ subscribers: 0, sent: 0 });
    // An alert that must not come cannot be waited for, so a wrong one gets this long to appear
    // before the check.
    await page.waitForTimeout(1_500);
    await expect(page.getByTestId('notification-heads-up')).toHaveCount(0);

    await detail.getByRole('button', { name: 'Retour' }).click();
    await expect(detail).toBeHidden();
    await expect(page.getByTestId('followed-mark')).toHaveCount(0);
  });

  test('a tap on a followed match’s goal alert opens that match’s page', async ({ page }) => {
    await openTomorrow(page);
    // The token has to exist before the match is followed, because the goal fired below must count
    // one delivery to this device.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kl.subscription_id')), { timeout: 15_000 }).toMatch(/^demo-/);
    const id = (await page.getByTestId('upcoming-row').first().getAttribute('data-fixture-id'))!;
    const { detail, bell } = await bellOf(page, id);
    await bell.click();
    await expect(bell).toHaveAttribute('aria-pressed', 'true');
    await detail.getByRole('button', { name: 'Retour' }).click();
    await expect(detail).toBeHidden();

    // The alert server's own goal push, shown by the app while it is in front.
    expect(await alertsControl('/fire', { match_id: id, side: 'away', minute: 54 })).toMatchObject({ subscribers: 1, sent: 1 });
    const headsUp = page.getByTestId('notification-heads-up');
    await expect(headsUp).toContainText('0 - 1');
    await headsUp.getByTestId('shade-entry').click();
    await expect(detail).toBeVisible({ timeout: 10_000 });
    await expect(detail).toHaveAttribute('data-fixture-id', id);
    // The tap must leave a single match page, not a second one on top of the first.
    await expect(page.getByTestId('match-detail-page')).toHaveCount(1);
  });

  test('a refusal from the alert server turns the bell back off and says why', async ({ page }) => {
    await openTomorrow(page);
    const id = (await page.getByTestId('upcoming-row').first().getAttribute('data-fixture-id'))!;
    const { bell } = await bellOf(page, id);
    // Sent with a plain `fetch` because `alertsControl` only reaches routes below
    // `/__demo/alerts`. The fault is set after the match page has opened, so the tap on the bell
    // is the request that meets it.
    const fault = await fetch(`${settings.KL_ALERTS_URL}/__demo/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: '/notifications/subscribe', mode: 'html500' }),
    });
    expect(fault.status).toBe(200);
    await bell.click();
    await expect(page.getByTestId('match-page-snack')).toHaveText('Erreur lors de la modification des notifications');
    // The bell must not keep showing a follow that the server turned down; the next line confirms
    // that nothing was stored.
    await expect(bell).toHaveAttribute('aria-pressed', 'false');
    expect(await followedOnServer()).toEqual([]);
  });

  test('with notifications switched off the bell asks first: "later" subscribes nothing', async ({ page }) => {
    await openTomorrow(page);
    // Switches the permission off after the app has started, so the bell has to look at it when
    // tapped and cannot rely on its state at launch.
    await page.evaluate(() => (window.__klNotifications!.permissionGranted = false));
    const id = (await page.getByTestId('upcoming-row').first().getAttribute('data-fixture-id'))!;
    const { bell } = await bellOf(page, id);
    await bell.click();
    const dialog = page.getByTestId('notification-prompt-needed');
    await expect(dialog).toContainText('Notifications désactivées');
    await expect(dialog).toContainText('Pour suivre ce match');
    await dialog.getByTestId('notification-prompt-later').click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('match-page-snack')).toHaveText('Notifications toujours désactivées — activation annulée');
    await expect(bell).toHaveAttribute('aria-pressed', 'false');
    // Declining must leave the server untouched, not merely the bell unlit.
    expect(await followedOnServer()).toEqual([]);
  });

  test('enable goes through the system settings: back with notifications on, the match is followed', async ({ page }) => {
    await openTomorrow(page);
    await page.evaluate(() => (window.__klNotifications!.permissionGranted = false));
    const id = (await page.getByTestId('upcoming-row').first().getAttribute('data-fixture-id'))!;
    const { bell } = await bellOf(page, id);
    await bell.click();
    await page.getByTestId('notification-prompt-needed').getByTestId('notification-prompt-enable').click();
    // The user leaves for the settings, switches notifications on and comes back.
    await page.evaluate(() => {
      // Fakes a change of visibility: an own property shadows the read-only one, and
      // `configurable` allows the second call to redefine it.
      const show = (state: 'hidden' | 'visible') => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      show('hidden');
      // Has to happen between the two events. After "visible" it would be too late, as the app
      // could check on its return and still find notifications off.
      window.__klNotifications!.permissionGranted = true;
      show('visible');
    });
    await expect(page.getByTestId('match-page-snack')).toHaveText('Notifications activées pour ce match');
    await expect(bell).toHaveAttribute('aria-pressed', 'true');
    // The follow asked for before the detour is completed without a second tap on the bell.
    expect(await followedOnServer()).toEqual([id]);
  });
});
