/*
 * Opens match pages from the Football tab and checks them against the demo backend: a finished
 * match of yesterday, and a live one whose score must follow a goal scored in the backend. The
 * live test picks its match from the feed, finds the same match in the app by its id, scores
 * through a `__demo` route and then waits for the page to refresh by itself. It is skipped when no
 * suitable match is in play.
 */
import { expect, test, type Page } from '@playwright/test';
import { type Entry, fetchFeed, obj, settings } from './feeds';
import { seedSession } from './session';

// The match page against the demo backend, opened from the Football tab.

function describeEntry(entry: Entry) {
  // Feed entries come in two shapes: nested, with `fixture` and `teams`, or flat, with
  // `fixture_id` and `home_team`. A `fixture` without keys means flat. So `{ fixture_id: 7,
  // status: '2H', live_time: 63 }` gives id "7", status "2H" and minute 63.
  const fixture = obj(entry.fixture);
  const nested = Object.keys(fixture).length > 0;
  const status = nested ? String(obj(fixture.status).short ?? '') : String(entry.status ?? '');
  // In the flat shape `live_time` wins over `elapsed`, and a 0 counts as a value. A missing minute
  // stays undefined further down, since `Number(null)` would turn it into minute 0.
  const elapsed = nested ? obj(fixture.status).elapsed : (entry.live_time ?? entry.elapsed);
  return {
    id: String(nested ? fixture.id : entry.fixture_id),
    leagueName: String(obj(entry.league).name ?? ''),
    status,
    elapsed: elapsed === null || elapsed === undefined ? undefined : Number(elapsed),
    home: String(nested ? obj(obj(entry.teams).home).name : obj(entry.home_team).name),
    away: String(nested ? obj(obj(entry.teams).away).name : obj(entry.away_team).name),
  };
}

async function openFootball(page: Page) {
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByTestId('football-widget')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('match-card').first()).toBeVisible({ timeout: 20_000 });
}

async function control(id: string, body: Record<string, unknown>) {
  const res = await fetch(`${settings.KL_MATCHES_URL}/__demo/match/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { match: { score: { home: number; away: number } | null } };
}

/**
 * League names go into a regular expression below, where a bracket or a dot in a name would
 * otherwise act as syntax.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test.describe('match page', () => {
  test('a finished match of yesterday opens with its details, and back returns to the list', async ({ page }) => {
    await openFootball(page);
    await page.getByTestId('day-tab-1').click();
    // Waits for the day to switch, so that the first card is not read from the list of today.
    await expect(page.getByTestId('day-tab-1')).toHaveAttribute('aria-pressed', 'true');
    const card = page.getByTestId('match-card').first();
    await expect(card).toBeVisible();
    const id = (await card.getAttribute('data-fixture-id'))!;
    // Home first, then away.
    const names = await card.locator('.kl-card-name').allTextContents();
    await card.locator('.kl-card-open').click();

    const detail = page.getByTestId('match-detail-page');
    await expect(detail).toBeVisible();
    await expect(detail).toHaveAttribute('data-fixture-id', id);
    await expect(detail.getByTestId('detail-home')).toHaveText(names[0]);
    await expect(detail.getByTestId('detail-away')).toHaveText(names[1]);
    // The details arrive: the page now shows the fetched record.
    await expect(detail).toHaveAttribute('data-fetched', 'true', { timeout: 15_000 });
    await expect(detail.getByTestId('detail-status')).toHaveText(/^TERMINÉ/);
    await expect(detail.getByTestId('detail-score')).toHaveText(/^\d+ - \d+$/);
    await expect(detail.getByTestId('match-tab-info')).toHaveAttribute('aria-selected', 'true');
    await expect(detail.getByTestId('match-tab-f2f')).toBeVisible();
    // A finished match has no bell.
    await expect(detail.getByTestId('match-bell')).toHaveCount(0);

    await detail.getByRole('button', { name: 'Retour' }).click();
    await expect(detail).toBeHidden();
    await expect(page.getByTestId('football-widget')).toBeVisible();
  });

  test('a live match opened from the Football tab shows a goal the backend scores within one refresh', async ({ page }) => {
    // The wait for the refresh alone may take 45 s, on top of up to 20 s for each step of opening
    // the app.
    test.setTimeout(120_000);
    const feed = await fetchFeed('/api/matches/today/live');
    // Minute 45 and those from 80 on are left out, because the half could end while the test is
    // waiting.
    const live = (feed.data.matches as Entry[])
      .map(describeEntry)
      .find((e) => ['1H', '2H'].includes(e.status) && e.elapsed !== undefined && e.elapsed < 80 && e.elapsed !== 45);
    test.skip(!live, 'no match in its first or second half right now');

    await openFootball(page);
    await page.getByTestId('sort-button').click();
    const sheet = page.getByTestId('sort-sheet');
    await expect(sheet).toBeVisible();
    // Choosing the league first brings its matches into the list, so the card can be found. The
    // anchor and the opening bracket demand the full name: "League 1 (" does not match "League 10
    // (".
    await sheet.locator('[data-testid^="sheet-competition-"]', { hasText: new RegExp(`^${escape(live!.leagueName)} \\(`) }).click();
    const card = page.locator(`[data-testid="match-card"][data-fixture-id="${live!.id}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.locator('.kl-card-open').click();

    const detail = page.getByTestId('match-detail-page');
    await expect(detail).toHaveAttribute('data-fixture-id', live!.id);
    await expect(detail).toHaveAttribute('data-fetched', 'true', { timeout: 15_000 });
    await expect(detail.getByTestId('detail-live-mark')).toBeVisible();
    // Accepts added time as well, such as 45+2'.
    await expect(detail.getByTestId('detail-status')).toHaveText(/^🔴 .+ • \d+(\+\d+)?'$/);
    const before = (await detail.getByTestId('detail-score').textContent())!;
    // "2 - 1" is split into 2 and 1; only the home goals are needed.
    const [home] = before.split(' - ').map(Number);

    const scored = await control(live!.id, { goal: 'home' });
    const now = scored.match.score!.home;
    // The backend's score must be above the one on the page; otherwise the poll below would pass
    // without any refresh. The poll accepts a higher score too, in case the match brings another
    // goal meanwhile.
    expect(now).toBeGreaterThan(home);
    // The next live refresh comes 25 to 40 s after the last one.
    await expect
      .poll(async () => Number(await detail.getByTestId('detail-score-home').textContent()), { timeout: 45_000, intervals: [1_000] })
      .toBeGreaterThanOrEqual(now);
  });
});
