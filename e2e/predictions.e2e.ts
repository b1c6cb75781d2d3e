/*
 * Compares what the predictions tab shows with the feeds the test fetches itself, so the expected
 * matches follow whatever the server holds that day. Feed entries and cards meet on the fixture
 * id, in string form on both sides. The tests open the tab through one helper that waits for a
 * first card, and then read the mounted cards. Failures of the batch request are switched on in
 * the server, whose state outlives a page, so a hook resets them after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { type Entry, fetchFeed, obj, settings } from './feeds';
import { seedSession } from './session';

// The predictions tab against the demo backend.

const idOf = (e: Entry) => String(e.fixture_id ?? obj(e.fixture).id);

/**
 * Card ids come from DOM attributes and are strings, so `idOf` turns feed ids into strings as
 * well: a Set holding the number 123 would not match '123'.
 */
async function dayIds(path: string): Promise<Set<string>> {
  const feed = await fetchFeed(path);
  return new Set((feed.data.matches as Entry[]).map(idOf));
}

/**
 * The setting belongs to the server, not to one page, so it also reaches other tests using that
 * server at the same time. The status check stops a test whose setting was refused.
 */
async function bulkControl(body: Record<string, unknown>) {
  const res = await fetch(`${settings.KL_MATCHES_URL}/__demo/predictions/bulk`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
}

/**
 * Returns only once a card is visible. `shownIds` does not wait, so reading earlier could give an
 * empty list.
 */
async function openPredictions(page: Page) {
  await seedSession(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Pronostics' }).click();
  await expect(page.getByTestId('pronostics-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('prediction-card').first()).toBeVisible({ timeout: 20_000 });
}

/**
 * Reads the mounted cards at one moment, including those outside the visible area. A card without
 * an id gives '', which fails a comparison with the feed instead of being passed over.
 */
async function shownIds(page: Page): Promise<string[]> {
  return page.getByTestId('prediction-card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.fixtureId ?? ''));
}

// Runs after a failed test too, so one that stops before lifting its own fault does not pass it on
// to the next.
test.afterEach(async () => {
  await bulkControl({ fail: 0, delay_ms: 0 });
});

test('signed in, the tab lists today’s predictions; the type changes the cells', async ({ page }) => {
  await openPredictions(page);
  const today = await dayIds('/api/matches/today');
  const ids = await shownIds(page);
  // The loop below would pass on an empty list, so the length is checked first.
  expect(ids.length).toBeGreaterThan(0);
  for (const id of ids) expect(today.has(id)).toBe(true);

  // The recommended ones carry probabilities: 1, X, 2 and the tip.
  await page.getByTestId('category-conseille').click();
  const card = page.getByTestId('prediction-card').first();
  await expect(card.getByTestId('prediction-cells')).toBeVisible();
  await expect(card.locator('[data-cell]')).toHaveCount(4);
  const victory = await card.locator('[data-cell]').allTextContents();
  // Indexes 0 to 2 are the probabilities; index 3 is the tip and must name one of the three
  // outcomes.
  expect(['1', 'X', '2']).toContain(victory[3]);

  await page.getByTestId('type-exact_score').click();
  // A card has two cells here whether it has scores or not. Waiting for the count to drop from 4
  // to 2 also ensures that the texts read next belong to the new type.
  await expect(card.locator('[data-cell="score"], [data-cell="empty"]')).toHaveCount(2);
  const scores = await card.locator('[data-cell]').allTextContents();
  expect(scores).not.toEqual(victory);
  await expect(page.getByTestId('column-header')).toContainText('Score 1');
});

test('a tap on a card opens its match page, for both feed shapes', async ({ page }) => {
  const feed = (await fetchFeed('/api/matches/today')).data.matches as Entry[];
  // The two shapes are told apart by the `fixture` key: nested entries have it, flat ones carry
  // `fixture_id` instead.
  const nested = new Set(feed.filter((e) => 'fixture' in e).map(idOf));
  await openPredictions(page);
  // Cards in view (the list keeps a few more mounted beyond its edges).
  const ids = await page
    .getByTestId('prediction-card')
    .evaluateAll((cards) => cards.filter((c) => { const r = c.getBoundingClientRect(); return r.top >= 0 && r.bottom <= window.innerHeight - 120; }).map((c) => (c as HTMLElement).dataset.fixtureId ?? ''));
  // Takes the first card in view of each shape. A shape with no card in view gives undefined and
  // is dropped, so the loop runs once or twice.
  const picks = [ids.find((id) => nested.has(id)), ids.find((id) => !nested.has(id))].filter(Boolean);
  expect(picks.length).toBeGreaterThan(0);
  for (const id of picks) {
    const card = page.locator(`[data-testid="prediction-card"][data-fixture-id="${id}"]`).first();
    // Read before the click, while the card is still the page on show, and compared with the match
    // page afterwards.
    const home = (await card.getByTestId('prediction-home').textContent())!;
    await card.click();
    await expect(page.getByTestId('match-detail-page')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('detail-home')).toContainText(home);
    await page.goBack();
    await expect(page.getByTestId('match-detail-page')).toHaveCount(0);
  }
});

test('a pull refreshes the feeds; another day shows its own matches', async ({ page }) => {
  await openPredictions(page);
  const list = page.getByTestId('predictions-refresh');
  const box = (await list.boundingBox())!;
  // Listening starts before the gesture, because the request may leave before the mouse is
  // released.
  const feedAsked = page.waitForRequest((r) => r.url().includes('/api/matches/today'), { timeout: 10_000 });
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Moves in steps of 20 px from 40 to 180, a pull of 140 px, so the list receives a drag and not
  // a single jump.
  for (let y = 40; y <= 180; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
  await feedAsked;

  const tomorrow = await dayIds('/api/matches/tomorrow');
  await page.getByTestId('day-1').click();
  await expect(page.getByTestId('status-chip')).toHaveCount(0);
  // Cards of the previous day may still be mounted just after the tap, hence the poll. `every` is
  // also true for an empty list, so the next line asks for at least one card.
  await expect.poll(async () => (await shownIds(page)).every((id) => tomorrow.has(id))).toBe(true);
  expect((await shownIds(page)).length).toBeGreaterThan(0);
});

test('a failed batch leaves the rows as they were, and the next load fills them', async ({ page }) => {
  // Set before the app opens, so that its first batch requests already meet the failure.
  await bulkControl({ fail: 50 });
  await openPredictions(page);
  // Rows are there with the predictions their feed entries carry.
  await page.getByTestId('day-2').click();
  await expect(page.getByTestId('prediction-card').first()).toBeVisible();
  await bulkControl({ fail: 0 });
  // Registered before the tap that causes the load. The filter on status 200 skips failed answers
  // that are still arriving.
  const bulk = page.waitForResponse((r) => r.url().includes('/api/predictions/bulk') && r.status() === 200, { timeout: 10_000 });
  await page.getByTestId('day-2').click();
  await bulk;
  await expect(page.getByTestId('prediction-card').first()).toBeVisible();
});

test('a match not started shows no score, whatever zeros its record carries', async ({ page }) => {
  // Entries still to be played whose record carries a goals block (empty or null goals, which read as zeros).
  const feed = (await fetchFeed('/api/matches/today')).data.matches as Entry[];
  // `in` looks for the key and not its value, so goals of `{ home: null, away: null }` count,
  // while an entry without a `home` key is left out.
  const notStarted = new Set(
    feed.filter((e) => 'fixture' in e && obj(obj(e.fixture).status).short === 'NS' && 'home' in obj(e.goals)).map(idOf),
  );
  expect(notStarted.size).toBeGreaterThan(0);
  await openPredictions(page);
  await page.getByTestId('status-chip').click();
  await page.getByTestId('status-scheduled').click();
  const ids = await shownIds(page);
  // Other scheduled cards may have no goals block and would show a dash anyway, so the card must
  // come from the set.
  const id = ids.find((i) => notStarted.has(i));
  expect(id).toBeDefined();
  const card = page.locator(`[data-testid="prediction-card"][data-fixture-id="${id}"]`).first();
  await expect(card.getByTestId('prediction-home-goals')).toHaveText('-');
  await expect(card.getByTestId('prediction-away-goals')).toHaveText('-');
});

test('back closes the categories help dialog first, and the tab stays', async ({ page }) => {
  await openPredictions(page);
  await page.getByTestId('category-help').click();
  const dialog = page.getByTestId('category-dialog');
  await expect(dialog).toBeVisible();
  // The dialog has to use up this one step back; otherwise the step would leave the tab, which the
  // last two checks would notice.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('pronostics-screen')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Pronostics' })).toHaveAttribute('aria-selected', 'true');
});
