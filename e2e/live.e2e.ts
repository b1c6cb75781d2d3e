/*
 * Drives the app in a browser against the demo backend and checks how feed changes reach the
 * screen: badges for a goal and for full-time, the rows of the Live tab, a starred match and the
 * home search. The badge tests change a match through the backend's `__demo` routes, then fake a
 * return to the foreground so that the app syncs at once. They need a sync both before and after
 * the change, because the badge depends on the difference between the two. The backend outlives a
 * page, so its matches are reset after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { type Entry, fetchFeed, obj, settings } from './feeds';
import { seedSession } from './session';

// The live badge, the Live tab and the Favourites tab against the demo backend.

const idOf = (e: Entry) => String(Object.keys(obj(e.fixture)).length > 0 ? obj(e.fixture).id : e.fixture_id);

/**
 * The presence of a body picks the method: `control('matches/live')` is a GET, while the reset has
 * to pass `{}` to go out as a POST. Tests that depend on a change check `success` in the reply.
 */
async function control(path: string, body?: unknown) {
  const res = await fetch(`${settings.KL_MATCHES_URL}/__demo/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Entry;
}

/**
 * Returns only once a match card is on screen, so a test can read cards straight away.
 */
async function openApp(page: Page) {
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByTestId('football-widget')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('match-card').first()).toBeVisible({ timeout: 20_000 });
}

/** The app leaves the screen and comes back, which syncs the feeds at once. */
async function resume(page: Page) {
  // `visibilityState` is read-only, so an own property on `document` shadows it; `configurable`
  // lets the second pass replace the first. Both states are sent because the app has to see itself
  // leave before it can come back.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test.describe('Live matches', () => {
  test.afterEach(async () => {
    // Also runs after a failed or skipped test, so a goal or a final whistle never carries over
    // into the next one.
    await control('matches/reset', {});
  });

  test('a goal scored in the demo backend raises the badge over the Football tab, and its tap opens that match', async ({ page }) => {
    await openApp(page);
    // The live feed can hold other statuses too. A goal needs one of these three, while the
    // full-time test takes any live match.
    const inPlay = ((await control('matches/live')).matches as Entry[]).filter((m) => ['1H', '2H', 'ET'].includes(String(m.status)));
    test.skip(inPlay.length === 0, 'no match in play right now');
    // The last one in feed order, so that its badge is the one that stays.
    const target = inPlay[inPlay.length - 1];
    // The app has seen the match before the goal.
    await resume(page);
    // Nothing on the page tells when the sync is done, hence a fixed pause. If the goal came
    // first, the app would meet the new score with no earlier one to compare it with.
    await page.waitForTimeout(1_500);
    const scored = await control('matches/goal', { fixture_id: target.fixture_id, side: 'away' });
    expect(scored.success).toBe(true);
    await resume(page);

    const badge = page.getByTestId('goal-badge');
    await expect(badge).toBeVisible({ timeout: 10_000 });
    await expect(badge).toHaveAttribute('data-fixture-id', String(target.fixture_id));
    await expect(page.getByTestId('football-widget')).toBeVisible();
    // `nth` counts from zero, so this is the second digit, the away side, in line with `side:
    // 'away'` above.
    await expect(badge.getByTestId('goal-badge-digit').nth(1)).toHaveAttribute('data-blink', 'true');
    // The expected digit comes from the backend's reply, so the starting score does not matter: 1
    // - 1 becomes 1 - 2 and the digit reads 2.
    await expect(badge.getByTestId('goal-badge-digit').nth(1)).toHaveText(String(obj(obj(scored.match).score).away));
    await badge.click();
    const detail = page.getByTestId('match-detail-page');
    await expect(detail).toBeVisible();
    await expect(detail.getByTestId('detail-home')).toHaveText(String(target.home));
    await expect(detail.getByTestId('detail-away')).toHaveText(String(target.away));
    await expect(badge).toHaveCount(0);
  });

  test('full-time in the demo backend shows the FT badge', async ({ page }) => {
    await openApp(page);
    const live = (await control('matches/live')).matches as Entry[];
    test.skip(live.length === 0, 'no match in play right now');
    const target = live[live.length - 1];
    await resume(page);
    await page.waitForTimeout(1_500);
    expect((await control('matches/whistle', { fixture_id: target.fixture_id, to: 'full-time' })).success).toBe(true);
    await resume(page);
    const badge = page.getByTestId('goal-badge');
    await expect(badge).toBeVisible({ timeout: 10_000 });
    await expect(badge.getByTestId('goal-badge-label')).toHaveText('FT');
    // The close button sits inside the badge, whose own tap opens the match. The last check makes
    // sure that closing does not open it as well.
    await badge.getByTestId('goal-badge-close').click();
    await expect(badge).toHaveCount(0);
    await expect(page.getByTestId('match-detail-page')).toHaveCount(0);
  });

  test('the Live tab lists every match of the live feed', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Direct' }).click();
    await expect(page.getByTestId('live-tab')).toBeVisible();
    // The feed is read before and after the list, and a difference starts another pass. Attempts
    // 0, 1 and 2 may repeat; attempt 3 compares whatever it has, so the loop ends.
    for (let attempt = 0; ; attempt++) {
      const before = ((await fetchFeed('/api/matches/today/live')).data.matches as Entry[]).map(idOf);
      await resume(page);
      await page.waitForTimeout(1_500);
      if (before.length === 0) {
        await expect(page.getByTestId('live-empty')).toBeVisible();
        await expect(page.getByText('Aucun match en direct')).toBeVisible();
        return;
      }
      const list = page.getByTestId('live-list');
      await expect(list).toBeVisible();
      // Collects ids while scrolling, so the result is complete even if the list keeps only the
      // rows near the view in the DOM. The set drops rows met twice.
      const shown = await list.evaluate(async (view: HTMLElement) => {
        const ids = new Set<string>();
        // Waits two animation frames, so that the rows for the new scroll position have had a
        // chance to render before they are read.
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        view.scrollTop = 0;
        await frame();
        for (;;) {
          for (const row of view.querySelectorAll('[data-testid="live-match-row"]')) ids.add(row.getAttribute('data-fixture-id') ?? '');
          // The rows are read before this check, so the last screenful counts. The one-pixel
          // margin covers fractional scroll positions, which may never reach the exact end.
          if (view.scrollTop + view.clientHeight >= view.scrollHeight - 1) break;
          // Steps of 80% overlap: a view 600 px high moves by 480 px and shows 120 px again, so no
          // row falls between two reads.
          view.scrollTop += Math.floor(view.clientHeight * 0.8);
          await frame();
          await frame();
        }
        return [...ids];
      });
      const after = ((await fetchFeed('/api/matches/today/live')).data.matches as Entry[]).map(idOf);
      // The feed moved on while the list was read: read both again.
      if (before.join() !== after.join() && attempt < 3) continue;
      // Compared as sets: the order of the rows is not part of this check.
      expect(new Set(shown)).toEqual(new Set(before));
      return;
    }
  });

  test('a starred match shows on the Favourites tab, and its star removes it', async ({ page }) => {
    await openApp(page);
    const card = page.getByTestId('match-card').first();
    const id = await card.getAttribute('data-fixture-id');
    await card.getByTestId('favorite-star').click();
    await expect(card.getByTestId('favorite-star')).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('tab', { name: 'Favoris' }).click();
    const favourite = page.locator(`[data-testid="favorite-card"][data-fixture-id="${id}"]`);
    await expect(favourite).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('favorites-heading').first()).toHaveText(/^Aujourd'hui · /);
    await favourite.getByTestId('favorite-remove').click();
    // The empty message can only appear if this was the sole favourite, so the test relies on a
    // session that starts with none.
    await expect(page.getByText('Aucun match en favoris')).toBeVisible();
  });

  test('the home search finds a team of today and opens its match', async ({ page }) => {
    await openApp(page);
    const card = page.getByTestId('match-card').first();
    // The first name on a card is the home team, which the match page is compared with at the end.
    const [home] = await card.locator('.kl-card-name').allTextContents();
    await page.getByTestId('search-toggle').click();
    await expect(page.getByTestId('search-field')).toBeFocused();
    // Typed in capitals to show that the search ignores case; the hit must still carry the name as
    // the card wrote it.
    await page.getByTestId('search-field').fill(home.toUpperCase());
    const hit = page.getByTestId('search-hit').first();
    await expect(hit).toBeVisible();
    await expect(hit.locator('.kl-card-name').first()).toHaveText(home);
    await hit.locator('.kl-card-open').click();
    await expect(page.getByTestId('match-detail-page').getByTestId('detail-home')).toHaveText(home);
  });
});
