/*
 * Checks the live video and its LIVE hint on a match that is being played at the moment of the
 * run. Both tests look for such a match in the live feed and skip themselves if there is none.
 * They then switch a stream on for it at the matches server, open its page from the list and
 * remove the stream in a finally block. The stream must be set before the page is opened, and it
 * is server state, so leaving it on would affect later tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { type Entry, fetchFeed, obj, settings } from './feeds';
import { seedSession } from './session';

// The live video of a match page, played from the demo backend's test stream.

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The first of today's matches in play (either feed shape), if any. */
async function matchInPlay(): Promise<Entry | undefined> {
  const feed = await fetchFeed('/api/matches/today/live');
  return (feed.data.matches as Entry[]).find((e) => {
    const fixture = obj(e.fixture);
    const status = Object.keys(fixture).length > 0 ? String(obj(fixture.status).short) : String(e.status);
    // Half-time counts as in play. With any other status, such as "FT", the entry is passed over,
    // and when none fits the result is undefined, on which the tests skip.
    return ['1H', '2H', 'HT'].includes(status);
  });
}

/**
 * Takes the id from the nested fixture when it has keys, otherwise from the flat field, and
 * returns a string for use in URLs and selectors.
 */
function fixtureIdOf(entry: Entry): string {
  const fixture = obj(entry.fixture);
  return String(Object.keys(fixture).length > 0 ? fixture.id : entry.fixture_id);
}

/** Signed in, the match's page opened from today's list narrowed to its league. */
async function openFromList(page: Page, entry: Entry, id: string) {
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByTestId('match-card').first()).toBeVisible({ timeout: 20_000 });
  const league = String(obj(entry.league).name);
  await page.getByTestId('sort-button').click();
  // The name must be followed directly by " (", so a league whose name merely begins the same way
  // is not selected.
  await page.getByTestId('sort-sheet').locator('[data-testid^="sheet-competition-"]', { hasText: new RegExp(`^${escape(league)} \\(`) }).click();
  const card = page.locator(`[data-testid="match-card"][data-fixture-id="${id}"]`);
  await card.scrollIntoViewIfNeeded();
  await card.locator('.kl-card-open').click();
  return page.getByTestId('match-detail-page');
}

test('a live match with a stream shows its video, which plays', async ({ page }) => {
  // The longer waits alone can add up to 75 seconds: 20 for the list, 15 for the hint, then 30 and
  // 10 for playback.
  test.setTimeout(90_000);
  const entry = await matchInPlay();
  test.skip(!entry, 'no match in play right now');
  const id = fixtureIdOf(entry!);
  const res = await fetch(`${settings.KL_MATCHES_URL}/__demo/match/${id}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ stream: true }) });
  expect(res.status).toBe(200);

  try {
    const detail = await openFromList(page, entry!, id);

    await expect(detail.getByTestId('live-hint')).toBeVisible({ timeout: 15_000 });
    await detail.getByTestId('live-hint').click();
    await expect(detail.getByTestId('header-dot-1')).toHaveAttribute('data-active', 'true');
    await expect(detail.getByTestId('live-hint')).toHaveCount(0);

    // The video element sits in an iframe, which the page's own document queries do not reach, so
    // its script has to be evaluated in that frame.
    const frame = await (await detail.getByTestId('live-video-frame').elementHandle())!.contentFrame();
    expect(frame).not.toBeNull();
    // Gives 0 while no video element exists yet, so polling continues instead of failing on null.
    const time = () => frame!.evaluate(() => (document.querySelector('video') as HTMLVideoElement | null)?.currentTime ?? 0);
    await expect.poll(time, { timeout: 30_000 }).toBeGreaterThan(0.5);
    const first = await time();
    // A second reading shows that the clock is moving and not merely resting at a start position:
    // after a first reading of 0.8, it must pass 1.3.
    await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(first + 0.5);
    // Playback started: the connecting overlay is gone.
    await expect(detail.getByTestId('video-overlay')).toHaveCount(0);
  } finally {
    await fetch(`${settings.KL_MATCHES_URL}/__demo/match/${id}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ stream: null }) });
  }
});

test('the LIVE hint never covers the away crest or name, from 360 to 430 px wide', async ({ page }) => {
  test.setTimeout(90_000);
  const entry = await matchInPlay();
  test.skip(!entry, 'no match in play right now');
  const id = fixtureIdOf(entry!);
  const res = await fetch(`${settings.KL_MATCHES_URL}/__demo/match/${id}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ stream: true }) });
  expect(res.status).toBe(200);
  try {
    const detail = await openFromList(page, entry!, id);
    await expect(detail.getByTestId('live-hint')).toBeVisible({ timeout: 15_000 });
    for (const width of [360, 390, 412, 430]) {
      // The page stays open while the viewport changes, so each width tests the layout's response
      // to a resize.
      await page.setViewportSize({ width, height: 915 });
      const hint = (await detail.getByTestId('live-hint').boundingBox())!;
      for (const part of ['detail-crest-away', 'detail-away']) {
        const box = (await detail.getByTestId(part).boundingBox())!;
        // Two rectangles overlap when each starts before the other ends, on both axes. A hint from
        // 330 to 390 and a name from 240 to 330 merely touch, as 330 < 330 is false, and that is
        // accepted.
        const overlaps = hint.x < box.x + box.width && box.x < hint.x + hint.width && hint.y < box.y + box.height && box.y < hint.y + hint.height;
        expect(overlaps, `${part} at ${width} px`).toBe(false);
      }
      // The hint stays on screen, at its right edge.
      expect(Math.round(hint.x + hint.width)).toBe(width);
    }
  } finally {
    await fetch(`${settings.KL_MATCHES_URL}/__demo/match/${id}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ stream: null }) });
  }
});
