/*
 * Runs browser checks on one match page at a time, using data read from the server to decide what
 * to expect. The tests fetch yesterday's feed from Node and take an entry from it; where a test
 * needs particular data, it asks the server about entries in turn until one has it. The same match
 * is then reached through the interface by its fixture id. Session and language must be prepared
 * before openFootball, because that call makes the first navigation, and openYesterdayMatch needs
 * the list which openFootball waits for. The prediction tests also change state on the account
 * server, one of them through a fault that it must clear again.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiKey, type Entry, fetchFeed, obj, openReply, settings } from './feeds';
import { obfuscated, seedSession, apiLogin } from './session';

// The match page's line-up, statistics, prediction and head-to-head tabs against the demo backend.

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The feed comes in two shapes, and the number of keys in the nested object tells them apart. Both
 * { fixture: { id: 7 } } and { fixture_id: 7 } give "7". The result is a string because it is
 * compared with data-fixture-id attributes and put into paths.
 */
function idOf(entry: Entry): string {
  const fixture = obj(entry.fixture);
  return String(Object.keys(fixture).length > 0 ? fixture.id : entry.fixture_id);
}

/**
 * Reads the matches server directly, outside the browser. The body is taken as text because
 * openReply does the decoding, and obj then gives an object to index into. The path must carry no
 * query string of its own, since one is appended here.
 */
async function api(path: string): Promise<Entry> {
  const res = await fetch(`${settings.KL_MATCHES_URL}${path}?api_key=${apiKey()}&e=1`);
  return obj(openReply(await res.text()));
}

/**
 * Waits for the widget and then for a first card, because the day tabs and the sort button are
 * used right afterwards on a list that must already hold matches.
 */
async function openFootball(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('football-widget')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('match-card').first()).toBeVisible({ timeout: 20_000 });
}

/** Opens one match of yesterday's list: its competition alone in the list, then its card. */
async function openYesterdayMatch(page: Page, entry: Entry) {
  await page.getByTestId('day-tab-1').click();
  // The sort sheet is opened once the day tab reports itself pressed, so the competition is looked
  // up for yesterday and not for the day shown before.
  await expect(page.getByTestId('day-tab-1')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('sort-button').click();
  const sheet = page.getByTestId('sort-sheet');
  await expect(sheet).toBeVisible();
  // The pattern is anchored at the start and requires " (" straight after the name, so "Ligue 1"
  // picks "Ligue 1 (4)" but not "Ligue 10 (4)". Escaping keeps dots or brackets in a league name
  // from acting as pattern syntax. A looser match could hit several rows, and Playwright refuses
  // to click an ambiguous locator.
  await sheet.locator('[data-testid^="sheet-competition-"]', { hasText: new RegExp(`^${escape(String(obj(entry.league).name))} \\(`) }).click();
  const card = page.locator(`[data-testid="match-card"][data-fixture-id="${idOf(entry)}"]`);
  await card.scrollIntoViewIfNeeded();
  await card.locator('.kl-card-open').click();
  const detail = page.locator(`[data-testid="match-detail-page"][data-fixture-id="${idOf(entry)}"]`);
  // Callers go straight to the tabs, so the page is handed back after it reports its data as
  // loaded. The locator carries the fixture id, which keeps it tied to this page when another
  // match page is opened over it.
  await expect(detail).toHaveAttribute('data-fetched', 'true', { timeout: 15_000 });
  return detail;
}

test('a finished match shows both line-ups on the pitch, a player’s details and its statistics', async ({ page }) => {
  const matches = (await fetchFeed('/api/matches/yesterday')).data.matches as Entry[];
  let chosen: Entry | undefined;
  // Each candidate costs one request, made in sequence, so the search stops at the first fit and
  // gives up after 40 entries.
  for (const entry of matches.slice(0, 40)) {
    const m = obj(obj((await api(`/api/match/${idOf(entry)}`)).data).match);
    const lineups = obj(m.lineups);
    // The test later counts players on both sides and reads the possession row, so a match lacking
    // either line-up or the statistics cannot serve.
    if (Object.keys(obj(lineups.home)).length && Object.keys(obj(lineups.away)).length && m.statistics) {
      chosen = entry;
      break;
    }
  }
  // Fails here with a readable reason when the feed has no suitable match; the non-null assertions
  // on chosen below rely on this check.
  expect(chosen, 'a finished match with both line-ups').toBeDefined();
  await seedSession(page);
  await openFootball(page);
  const detail = await openYesterdayMatch(page, chosen!);

  await detail.getByTestId('match-tab-formation').click();
  const pitch = detail.getByTestId('pitch');
  await expect(pitch).toBeVisible();
  // The pitch takes the phone's width (less the tab's margins) and keeps its 0.72 shape.
  const box = (await pitch.boundingBox())!;
  expect(box.width).toBeGreaterThan(340);
  // With two digits of precision the ratio may differ from 0.72 by less than 0.005. A pitch 360
  // wide and 500 high gives exactly 0.72, while 360 by 490 gives about 0.735 and fails.
  expect(box.width / box.height).toBeCloseTo(0.72, 2);
  await expect(pitch.locator('[data-testid="pitch-player"][data-side="home"]')).toHaveCount(11);
  await expect(pitch.locator('[data-testid="pitch-player"][data-side="away"]')).toHaveCount(11);
  // Every marker lies on the pitch, home in the bottom half and away in the top half.
  for (const side of ['home', 'away'] as const) {
    for (const marker of await pitch.locator(`[data-testid="pitch-player"][data-side="${side}"]`).all()) {
      const m = (await marker.boundingBox())!;
      // Measures the marker's centre from the top of the pitch, not of the page. With the pitch at
      // y 200 and 500 high, a marker at y 520 and 40 high gives 520 + 20 - 200 = 340, which is
      // past 250 and so in the home half.
      const centreY = m.y + m.height / 2 - box.y;
      // One pixel of slack on each side absorbs fractional layout positions.
      expect(m.x).toBeGreaterThanOrEqual(box.x - 1);
      expect(m.x + m.width).toBeLessThanOrEqual(box.x + box.width + 1);
      if (side === 'home') expect(centreY).toBeGreaterThan(box.height / 2);
      else expect(centreY).toBeLessThan(box.height / 2);
    }
  }
  const first = pitch.locator('[data-testid="pitch-player"][data-side="home"]').first();
  // The expected name is read from the marker itself, so the check holds whichever match was
  // chosen.
  const name = (await first.getAttribute('aria-label'))!;
  await first.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(name);
  await expect(dialog).toContainText('NumÉro: ');
  await expect(dialog).toContainText('Position: ');
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(dialog).toBeHidden();
  await expect(detail.getByTestId('lineup-header-home')).toBeVisible();
  await expect(detail.getByTestId('lineup-header-away')).toBeVisible();

  await detail.getByTestId('match-tab-stats').click();
  await expect(detail.getByTestId('statistics-tab')).toBeVisible();
  const possession = detail.locator('[data-testid="stat-row"][data-key="ball_possession"]');
  await expect(possession.getByTestId('stat-home')).toHaveText(/^\d+(\.\d+)?%$/);
  const home = parseFloat((await possession.getByTestId('stat-home').textContent())!);
  // The bar counts in tenths of a percent: "55.5%" parses to 55.5 and must appear as "555".
  // parseFloat stops at the percent sign, and rounding removes any floating-point residue from the
  // multiplication.
  await expect(possession.getByTestId('stat-bar')).toHaveAttribute('data-home-parts', String(Math.round(home * 10)));
});

test('in French a finished match reads its status, half chips and line-up positions in French, without grid codes', async ({ page }) => {
  const matches = (await fetchFeed('/api/matches/yesterday')).data.matches as Entry[];
  let chosen: Entry | undefined;
  for (const entry of matches.slice(0, 60)) {
    const m = obj(obj((await api(`/api/match/${idOf(entry)}`)).data).match);
    // A match without events gives an empty array here, so the length test below rejects it
    // instead of throwing.
    const goals = (obj(m.events).goals as unknown[] | undefined) ?? [];
    if (goals.length > 0 && Object.keys(obj(obj(m.lineups).home)).length) {
      chosen = entry;
      break;
    }
  }
  expect(chosen, 'a finished match with goals and line-ups').toBeDefined();
  await seedSession(page);
  // An init script runs before the page's own scripts, so the app finds French on its first read.
  // It has to be registered before openFootball navigates.
  await page.addInitScript(() => localStorage.setItem('kl.app_language', 'fr'));
  await openFootball(page);
  const detail = await openYesterdayMatch(page, chosen!);
  // The search does not filter on how the match ended, so normal time, extra time and a penalty
  // shoot-out are each accepted.
  await expect(detail.getByTestId('info-status-value')).toHaveText(/^(Terminé|Prolongation \(terminée\)|Tirs au but)$/);
  await expect(detail.getByTestId('period-1st')).toHaveText(/^1ère MT \(\d+-\d+\)$/);
  await expect(detail.getByTestId('period-2nd')).toHaveText(/^2ème MT \(\d+-\d+\)$/);
  await detail.getByTestId('match-tab-formation').click();
  const rows = detail.getByTestId('lineup-player');
  // allTextContents does not wait for elements, so this visibility check must come first; on an
  // empty list the loop below would pass without testing a row.
  await expect(rows.first()).toBeVisible();
  // A grid code is two numbers joined by a colon, such as "4:2", and must not appear anywhere in a
  // row's text.
  for (const text of await rows.allTextContents()) expect(text).not.toMatch(/\d+:\d+/);
  const positions = await detail.getByTestId('lineup-position').allTextContents();
  expect(positions.length).toBeGreaterThan(0);
  // Compares whole labels, so a bare "G" fails while "Gardien" passes.
  for (const p of positions) expect(['G', 'D', 'M', 'F']).not.toContain(p);
  expect(positions).toEqual(expect.arrayContaining(['Gardien']));
});

test('a past match in the head-to-head opens its own page, without tappable rows, and back returns', async ({ page }) => {
  const matches = (await fetchFeed('/api/matches/yesterday')).data.matches as Entry[];
  let chosen: { entry: Entry; row: Entry } | undefined;
  for (const entry of matches) {
    const f2f = obj(obj((await api(`/api/f2f/${idOf(entry)}`)).data).f2f);
    // Candidates come from the first five recent matches of each team, and a missing list counts
    // as empty. The row picked here must later be visible on the tab.
    const rows = [...((f2f.home_recent_matches as Entry[]) ?? []).slice(0, 5), ...((f2f.away_recent_matches as Entry[]) ?? []).slice(0, 5)];
    // The match itself is excluded because the two open pages are told apart by fixture id; with
    // equal ids the nested locator would also match the first page.
    const row = rows.find((r) => r.fixture_id !== undefined && String(r.fixture_id) !== idOf(entry));
    if (row) {
      chosen = { entry, row };
      break;
    }
  }
  expect(chosen, 'a match of yesterday whose head-to-head names another fixture').toBeDefined();
  await seedSession(page);
  await openFootball(page);
  const first = await openYesterdayMatch(page, chosen!.entry);
  await first.getByTestId('match-tab-f2f').click();
  const target = String(chosen!.row.fixture_id);
  // The same fixture can stand in both teams' recent matches if they played each other, hence the
  // first of possibly two rows.
  const row = first.locator(`[data-testid="h2h-row"][data-fixture-id="${target}"]`).first();
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();

  const nested = page.locator(`[data-testid="match-detail-page"][data-fixture-id="${target}"]`);
  await expect(nested).toBeVisible();
  await expect(nested).toHaveAttribute('data-fetched', 'true', { timeout: 15_000 });
  await expect(nested.getByTestId('detail-home')).toHaveText(String(chosen!.row.home));
  await nested.getByTestId('match-tab-f2f').click();
  // A row must be visible before the count below means anything, since zero tappable rows is also
  // true of a list that has not loaded.
  await expect(nested.getByTestId('h2h-row').first()).toBeVisible({ timeout: 15_000 });
  await expect(nested.locator('[data-testid="h2h-row"][data-tappable="true"]')).toHaveCount(0);

  await nested.getByRole('button', { name: 'Retour' }).click();
  await expect(nested).toBeHidden();
  await expect(first).toBeVisible();
  // Going back must reveal the earlier page as it was left, with the head-to-head tab still
  // selected.
  await expect(first.getByTestId('match-tab-f2f')).toHaveAttribute('aria-selected', 'true');
});

test('a session check that cannot reach the server keeps the user on the prediction tab with a retry', async ({ page }) => {
  const { token } = await apiLogin();
  // The token is obtained before this fault is set, so the sign-in is unaffected, and the fault is
  // in place before the page first loads.
  const fault = await fetch(`${settings.KL_ACCOUNT_URL}/__demo/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ route: '/api/verify-token', mode: 'fail', count: 1000 }),
  });
  expect(fault.ok).toBe(true);
  try {
    // The function runs in the browser and cannot see the test's variables, so the stored token is
    // passed as an argument. The sessionStorage flag limits seeding to the first load of the tab;
    // a later navigation would otherwise overwrite whatever the app had since done with the
    // session.
    await page.addInitScript((value: string) => {
      if (sessionStorage.getItem('kl.seeded')) return;
      sessionStorage.setItem('kl.seeded', '1');
      localStorage.setItem('kl.SEC_session_token', value);
    }, obfuscated('session_token', token));
    await openFootball(page);
    const entry = ((await fetchFeed('/api/matches/yesterday')).data.matches as Entry[])[0];
    const detail = await openYesterdayMatch(page, entry);
    await detail.getByTestId('match-tab-pred').click();
    await expect(detail.getByTestId('prediction-check-failed')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    // The connection is back: the retry checks the session again and opens the predictions.
    await fetch(`${settings.KL_ACCOUNT_URL}/__demo/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    await detail.getByTestId('prediction-retry').click();
    await expect(detail.getByTestId('prediction-check-failed')).toHaveCount(0, { timeout: 15_000 });
    // The first entry is taken without checking that it has predictions, so loaded, none and still
    // loading each count as having passed the session check.
    await expect(detail.getByTestId('prediction-tab').or(detail.getByTestId('prediction-none')).or(detail.getByTestId('prediction-loading'))).toBeVisible();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
  } finally {
    // The fault lives on the server and outlasts this page, so it is cleared here even when an
    // assertion above throws.
    await fetch(`${settings.KL_ACCOUNT_URL}/__demo/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  }
});

test('a session the server refuses meets the sign-in page on the prediction tab', async ({ page }) => {
  // The returned token belongs to the session the page uses, which lets the test end that very
  // session from outside.
  const { token } = await seedSession(page);
  await openFootball(page);
  const entry = ((await fetchFeed('/api/matches/yesterday')).data.matches as Entry[])[0];
  const detail = await openYesterdayMatch(page, entry);
  await expect(detail.getByTestId('match-tab-pred')).toBeVisible({ timeout: 15_000 });
  // The session ends on the server (signed out elsewhere) while the page is open.
  const out = await fetch(`${settings.KL_ACCOUNT_URL}/api/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  expect(out.ok).toBe(true);
  // The page still holds its token and learns of the sign-out by asking the server. A refusal must
  // lead to sign-in, unlike the unreachable server of the previous test, which leaves the user on
  // the tab.
  await detail.getByTestId('match-tab-pred').click();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
});
