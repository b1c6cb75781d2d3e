/*
 * Drives the Football tab in a real browser and compares what it draws with the feed fetched
 * directly from the same demo backend. Every test goes through openFootball, which signs in and
 * waits for the first full sync; dayFeed then gives the expected entries, while scanList or a
 * locator gives what the page shows. The fixture id ties a card to its feed entry. Two tests also
 * change state on the backend through its /__demo addresses, so the order of those requests and
 * the page load matters.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { type Entry, fetchFeed, obj, settings, todaysMatches } from './feeds';
import { seedSession } from './session';

// The Football tab against the demo backend, signed in with a stored session.

function read(entry: Entry, key: string): unknown {
  return entry[key];
}

/** Fixture id, league and state of a feed entry, in either feed shape. */
function describeEntry(entry: Entry) {
  const fixture = obj(read(entry, 'fixture'));
  // obj turns a missing or non-record fixture into an empty one, so zero keys means the flat
  // shape, where the id is in fixture_id and the status is a plain field.
  const nested = Object.keys(fixture).length > 0;
  const league = obj(read(entry, 'league'));
  const status = nested ? String(obj(fixture.status).short ?? '') : String(read(entry, 'status') ?? '');
  // In the flat shape live_time wins over elapsed. Only null or undefined moves on to the next, so
  // a live_time of 0 is kept.
  const elapsed = nested ? obj(fixture.status).elapsed : (read(entry, 'live_time') ?? read(entry, 'elapsed'));
  // leagueKey joins id and name, so two leagues sharing a name stay apart: id 7 named Cup gives
  // 7_Cup. A null elapsed is turned into undefined first, because Number(null) would make it
  // minute 0.
  return {
    id: String(nested ? fixture.id : read(entry, 'fixture_id')),
    leagueName: String(league.name ?? ''),
    leagueKey: `${Number(league.id)}_${String(league.name ?? '')}`,
    status,
    elapsed: elapsed === null || elapsed === undefined ? undefined : Number(elapsed),
  };
}

/**
 * Fetches anew at each call and keeps the feed's order, which the sort sheet check relies on.
 */
async function dayFeed(path: string) {
  const feed = await fetchFeed(path);
  expect(feed.status).toBe('success');
  return (feed.data.matches as Entry[]).map(describeEntry);
}

/** Tally of the entries by a key, in order of first appearance. */
function tally<T>(items: readonly T[], key: (t: T) => string): Map<string, number> {
  // A Map keeps the place of a key's first insertion when its value is updated, so A, B, A gives A
  // 2, then B 1.
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
}

/**
 * The session is seeded before the page is opened, so the first load already starts signed in.
 * Today's feed must give at least one match card, or the wait for the first card times out.
 */
async function openFootball(page: Page) {
  await seedSession(page);
  await page.goto('/');
  const widget = page.getByTestId('football-widget');
  await expect(widget).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('match-card').first()).toBeVisible({ timeout: 20_000 });
  // Today's first screen is drawn before the rest of the day is in: the whole day is there once the first sync has ended.
  await page.waitForFunction(() => performance.getEntriesByName('kl:hub-update').length > 0, undefined, { timeout: 20_000 });
  return widget;
}

/** Scrolls a virtualised list from top to bottom and gathers every card and league header it shows. */
async function scanList(list: Locator): Promise<{ ids: string[]; headers: { league: string; count: number }[] }> {
  // The whole scan is one callback run inside the page, so it can wait on animation frames but
  // cannot call this module's helpers.
  return list.evaluate(async (view: HTMLElement) => {
    const ids = new Set<string>();
    // Keyed by the header's offset in the list, so a header met in two overlapping steps counts
    // once, while a league split under two headers still shows up as two.
    const headers = new Map<string, { league: string; count: number; top: number }>();
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Waits until the mounted rows cover the view (the list mounts them a frame or two after a scroll).
    const settled = async () => {
      // Gives up without an error after 30 rounds of two frames; the scan then goes on with the
      // rows that are mounted.
      for (let i = 0; i < 30; i++) {
        await frame();
        const rows = [...(view.firstElementChild?.children ?? [])] as HTMLElement[];
        // With no rows, Math.min and Math.max would return infinities, so the round is skipped.
        if (rows.length === 0) continue;
        const top = Math.min(...rows.map((r) => r.offsetTop));
        const bottom = Math.max(...rows.map((r) => r.offsetTop + r.offsetHeight));
        // At the bottom of the list the rows may end up to 24 px short of the full height. With a
        // 600 px view scrolled to 400 in a 1000 px list, rows reaching 976 are enough.
        const end = Math.min(view.scrollTop + view.clientHeight, view.scrollHeight - 24);
        if (top <= view.scrollTop + 1 && bottom >= end) return;
      }
    };
    view.scrollTop = 0;
    await settled();
    for (;;) {
      // Reads all mounted rows, including those outside the visible part; the set drops the
      // repeats.
      for (const card of view.querySelectorAll('[data-testid="match-card"], [data-testid="upcoming-row"]')) ids.add(card.getAttribute('data-fixture-id') ?? '');
      for (const header of view.querySelectorAll('[data-testid="league-header"]')) {
        // The row's own place in the list (the view itself moves while the carousel above it folds).
        const top = (header.closest('[data-testid="day-list"] > div > div') as HTMLElement | null)?.offsetTop ?? -1;
        const league = header.getAttribute('data-league') ?? '';
        headers.set(`${top}`, { league, count: Number(header.querySelector('[data-testid="league-count"]')?.textContent), top });
      }
      // scrollHeight is read again on each round, so a list that grows during the scan is still
      // followed to its end. The 1 px slack allows for fractional scroll positions.
      if (view.scrollTop + view.clientHeight >= view.scrollHeight - 1) break;
      // Steps of 80% overlap by a fifth: a 600 px view moves 480 px, so a row at the edge is met
      // twice rather than missed.
      view.scrollTop += Math.floor(view.clientHeight * 0.8);
      await settled();
    }
    view.scrollTop = 0;
    // Sorting by offset puts the headers in list order, whatever order they were gathered in; the
    // offset is then dropped.
    return { ids: [...ids], headers: [...headers.values()].sort((a, b) => a.top - b.top).map(({ league, count }) => ({ league, count })) };
  });
}

async function openSheet(page: Page) {
  await page.getByTestId('sort-button').click();
  const sheet = page.getByTestId('sort-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe('Football tab', () => {
  test('today’s list shows every league and match of the demo feed', async ({ page }) => {
    await openFootball(page);
    const feed = await dayFeed('/api/matches/today');
    expect(feed.length).toBeGreaterThan(0);

    // The sheet counts the day as the feed has it.
    const sheet = await openSheet(page);
    // The brackets are part of the pattern, so a feed of 42 matches needs a label ending in (42),
    // and (142) does not pass.
    await expect(sheet.getByTestId('sheet-today-tous')).toHaveText(new RegExp(`\\(${feed.length}\\)$`));
    const offered = await sheet.locator('[data-testid^="sheet-competition-"]:not([data-testid$="-all"])').allTextContents();
    // Comparing arrays checks the order too: the sheet must offer the leagues in the order they
    // first appear in the feed, grouped by name alone.
    expect(offered).toEqual([...tally(feed, (e) => e.leagueName)].map(([name, n]) => `${name} (${n})`));
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    // The list holds each match once, under one header per league of the feed.
    const { ids, headers } = await scanList(page.getByTestId('day-list'));
    // The ids are already free of repeats, so this compares membership only. The next check adds
    // up the counts printed in the headers, which must come to the feed's length.
    expect(new Set(ids)).toEqual(new Set(feed.map((e) => e.id)));
    expect(headers.reduce((n, h) => n + h.count, 0)).toBe(feed.length);
    // Headers are counted by id and name, unlike the sheet's entries, so two leagues with the same
    // name need a header each.
    const byLeague = tally(feed, (e) => e.leagueKey);
    expect(headers).toHaveLength(byLeague.size);
    if (feed.some((e) => e.leagueName === 'UEFA Champions League')) expect(headers[0].league).toBe('UEFA Champions League');
  });

  test('in English every kick-off label shows whole inside its narrow column', async ({ page }) => {
    // An init script runs before the page's own scripts, so it must be registered before
    // openFootball loads the app.
    await page.addInitScript(() => localStorage.setItem('kl.app_language', 'en'));
    await openFootball(page);
    await expect(page.getByRole('tab', { name: 'Football' })).toBeVisible();
    // Measured once the main screen has come in: its entrance scales it a little past full size on the way.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => !(a as CSSAnimation).animationName?.startsWith('kl-main-') || a.playState !== 'running'),
    );
    const labels = await page.getByTestId('match-state-label').evaluateAll((nodes) =>
      nodes.map((n) => {
        const el = n as HTMLElement;
        // Text can overflow the label itself or one of its direct children, so both are measured.
        // A content width of 41 px in a 40 px box counts as cut.
        const parts = [el, ...Array.from(el.children)] as HTMLElement[];
        return { text: el.textContent, width: el.getBoundingClientRect().width, cut: parts.some((p) => p.scrollWidth > p.clientWidth + 0.5) };
      }),
    );
    // Without this, an empty set of labels would pass the loop below unchecked.
    expect(labels.length).toBeGreaterThan(0);
    // Late in the day the cards in view may all be live or played; the labels shown must still fit.
    if (!labels.some((l) => /\d\s?(AM|PM)$/.test(l.text ?? ''))) test.info().annotations.push({ type: 'note', description: 'no kick-off time in view' });
    for (const label of labels) {
      expect(label.cut, `${label.text} is cut`).toBe(false);
      expect(label.width).toBeLessThanOrEqual(40.5);
    }
  });

  test.describe('at the narrowest phone width', () => {
    test.use({ viewport: { width: 360, height: 800 } });

    test('a team name is cut only when the row has no room left for it', async ({ page }) => {
      await openFootball(page);
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => !(a as CSSAnimation).animationName?.startsWith('kl-main-') || a.playState !== 'running'),
      );
      // Per card: each side's unused width, and whether its name is cut.
      const cards = await page.getByTestId('match-card').evaluateAll((nodes) =>
        nodes.map((card) =>
          [...card.querySelectorAll('.kl-card-side')].map((node) => {
            const side = node as HTMLElement;
            const name = side.querySelector('.kl-card-name') as HTMLElement;
            // Adds the widths of the side's children and one column gap.
            const used = [...side.children].reduce((w, c) => w + (c as HTMLElement).getBoundingClientRect().width, 0) + parseFloat(getComputedStyle(side).columnGap || '0');
            // Room is the width left over, less what the name lacks. A 120 px side with 108 px
            // used and a whole name has 12 px of room; a name cut by 10 px lowers its own side's
            // figure by 10.
            return { name: name.textContent ?? '', cut: name.scrollWidth > name.clientWidth + 0.5, room: side.clientWidth - used - (name.scrollWidth - name.clientWidth) };
          }),
        ),
      );
      expect(cards.length).toBeGreaterThan(0);
      if (!cards.some((sides) => sides.some((s) => s.cut))) test.info().annotations.push({ type: 'note', description: 'no name cut in view' });
      for (const [home, away] of cards) {
        for (const [side, other] of [
          [home, away],
          [away, home],
        ]) {
          // The other side is the one tested: a cut home name fails if the away side still has
          // more than 1 px to give.
          if (side.cut) expect(other.room, `${side.name} is cut beside ${other.name}, which leaves room`).toBeLessThanOrEqual(1);
        }
      }
    });
  });

  test('back closes the sort sheet first, and back on the main screen stays in the app', async ({ page }) => {
    await openFootball(page);
    const appOrigin = new URL(page.url()).origin;
    const sheet = await openSheet(page);
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await page.getByRole('tab', { name: 'Direct' }).click();
    await page.goBack();
    // Staying in the app gives no event to wait for, so a short pause lets a wrong navigation take
    // effect before the origin is compared.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).origin).toBe(appOrigin);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    expect(await page.evaluate(() => document.body.innerText.length)).toBeGreaterThan(0);
  });

  test('back leaves a match page opened from the search, then closes the search, then stays in the app', async ({ page }) => {
    const [match] = await todaysMatches(1);
    await openFootball(page);
    const appOrigin = new URL(page.url()).origin;
    await page.getByTestId('search-toggle').click();
    await page.getByTestId('search-field').fill(match.home);
    // Several matches can involve the same team, so the hit is picked by fixture id and not by the
    // searched name.
    const hit = page.getByTestId('search-hit').filter({ has: page.locator(`[data-testid="match-card"][data-fixture-id="${match.id}"]`) });
    await hit.locator('.kl-card-open').click();
    const detail = page.getByTestId('match-detail-page');
    await expect(detail).toBeVisible();

    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(page.getByTestId('search-field')).toHaveValue(match.home);
    await expect(hit).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('search-bar')).toHaveCount(0);
    await expect(page.getByTestId('search-hit')).toHaveCount(0);
    await expect(page.getByTestId('day-tab-2')).toBeVisible();

    await page.goBack();
    await page.waitForTimeout(300);
    expect(new URL(page.url()).origin).toBe(appOrigin);
    await expect(page.getByTestId('football-widget')).toBeVisible();
  });

  test('back closes the notification list over a match page first, then leaves the page', async ({ page, request }) => {
    const [match] = await todaysMatches(1);
    await openFootball(page);
    let token: string | null = null;
    // The assignment inside the poll keeps the last value read, so token holds the matching one
    // for the steps below.
    await expect.poll(async () => (token = await page.evaluate(() => localStorage.getItem('kl.fcm_token'))), { timeout: 15_000 }).toMatch(/^demo-/);
    const hub = `${settings.KL_ALERTS_URL}/__demo/push`;
    // The push waits until the hub lists this token as connected. A token not yet listed gives
    // undefined, which keeps the poll going.
    await expect
      .poll(async () => ((await (await request.get(`${hub}/devices`)).json()) as { devices: { token: string; connected: boolean }[] }).devices.find((d) => d.token === token)?.connected, { timeout: 10_000 })
      .toBe(true);
    // Shown by the system: it goes to the list without a heads-up card.
    const pushed = await request.post(hub, {
      data: { token, mode: 'system', notification: { title: 'Coup d’envoi', body: `${match.home} - ${match.away}` }, data: { event_type: 'match_start', match_id: match.id } },
    });
    expect(pushed.ok()).toBe(true);
    // Opens whichever card comes first, not necessarily the pushed match; the test only needs some
    // match page under the list.
    await page.getByTestId('match-card').first().locator('.kl-card-open').click();
    const detail = page.getByTestId('match-detail-page');
    await expect(detail).toBeVisible();
    await page.getByTestId('notification-shade-handle').click();
    const shade = page.getByTestId('notification-shade');
    await expect(shade.getByTestId('shade-entry')).toHaveCount(1);

    await page.goBack();
    await expect(shade).toHaveCount(0);
    await expect(detail).toBeVisible();
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(page.getByTestId('football-widget')).toBeVisible();
  });

  test('the day tabs switch between the five days', async ({ page }) => {
    await openFootball(page);
    const yesterday = new Set((await dayFeed('/api/matches/yesterday')).map((e) => e.id));
    const tomorrow = new Set((await dayFeed('/api/matches/tomorrow')).map((e) => e.id));

    await page.getByTestId('day-tab-1').click();
    await expect(page.getByTestId('day-tab-1')).toHaveAttribute('aria-pressed', 'true');
    const pastIds = await page.getByTestId('match-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-fixture-id')));
    expect(pastIds.length).toBeGreaterThan(0);
    // Checks that each card shown belongs to yesterday, not that all of yesterday's matches are
    // shown.
    for (const id of pastIds) expect(yesterday.has(id!)).toBe(true);

    await page.getByTestId('day-tab-3').click();
    const row = page.getByTestId('upcoming-row').first();
    await expect(row).toBeVisible();
    expect(tomorrow.has((await row.getAttribute('data-fixture-id'))!)).toBe(true);

    await page.getByTestId('day-tab-2').click();
    await expect(page.getByTestId('day-tab-2')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('match-card').first()).toBeVisible();
  });

  test('a filter narrows the list and its chip clears it', async ({ page }) => {
    await openFootball(page);
    const list = page.getByTestId('day-list');
    const before = Number(await list.getAttribute('data-row-count'));
    const feed = await dayFeed('/api/matches/today');
    const league = feed[0].leagueName;

    const sheet = await openSheet(page);
    // The name is escaped so that dots or brackets in it match literally, and the anchors stop a
    // longer league name from matching.
    await sheet.getByRole('button', { name: new RegExp(`^${league.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\(\\d+\\)$`) }).click();
    await expect(page.getByTestId('active-filter-chip')).toHaveText(league);
    const filtered = await scanList(list);
    expect(filtered.headers.every((h) => h.league === league)).toBe(true);
    expect(filtered.ids.length).toBe(feed.filter((e) => e.leagueName === league).length);
    // Holds only if today's feed has at least one other league to filter out.
    expect(Number(await list.getAttribute('data-row-count'))).toBeLessThan(before);

    await page.getByTestId('active-filter-chip').click();
    await expect(page.getByTestId('active-filter-chip')).toBeHidden();
    await expect(list).toHaveAttribute('data-row-count', String(before));
  });

  test('a live match’s minute advances after the next sync', async ({ page, request }) => {
    // The poll for the minute alone may take 150 s, on top of the waits for opening the page.
    test.setTimeout(200_000);
    // Put the football data 20 minutes into today's first match, so a match is in play whatever the time of day.
    const today = (await fetchFeed('/api/matches/today')).data.matches as Entry[];
    const kickoffs = today.map((e) => Date.parse(String(read(e, 'kickoff_datetime') ?? ''))).filter((t) => Number.isFinite(t));
    expect(kickoffs.length).toBeGreaterThan(0);
    const first = Math.min(...kickoffs);
    // Moved before the page opens, so the app's first sync already sees the new time: a first
    // kick-off at 15:00 puts the clock at 15:20.
    const moved = await request.post(`${settings.KL_MATCHES_URL}/__demo/clock`, { data: { at: first + 20 * 60_000 } });
    expect(moved.ok()).toBe(true);
    try {
      await openFootball(page);
      // Minute 45 is left out because stoppage time reads 45+1', 45+2', which parses to 45 each
      // time. Staying under 80 keeps the match in play for the whole poll.
      const live = (await dayFeed('/api/matches/today')).find((e) => ['1H', '2H'].includes(e.status) && e.elapsed !== undefined && e.elapsed < 80 && e.elapsed !== 45);
      expect(live, 'a match in its first or second half').toBeDefined();

      // Narrow the list to the match's league so its card is on screen.
      const sheet = await openSheet(page);
      await sheet.locator('[data-testid^="sheet-competition-"]', { hasText: new RegExp(`^${live!.leagueName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\(`) }).click();
      const card = page.locator(`[data-testid="match-card"][data-fixture-id="${live!.id}"]`);
      await card.scrollIntoViewIfNeeded();
      const label = card.getByTestId('match-state-label');
      await expect(label).toHaveText(/^\d+(\+\d+)?'$/);
      const minute = Number.parseInt((await label.textContent())!, 10);
      await expect.poll(async () => Number.parseInt((await label.textContent()) ?? '', 10), { timeout: 150_000, intervals: [2_000] }).toBeGreaterThan(minute);
    } finally {
      // Sent whether the test passes or fails, because the moved clock lives on the backend and
      // would outlast this page.
      await request.post(`${settings.KL_MATCHES_URL}/__demo/clock`, { data: {} });
    }
  });

  test('tapping a card opens the match page', async ({ page }) => {
    await openFootball(page);
    const card = page.getByTestId('match-card').first();
    const names = await card.locator('.kl-card-name').allTextContents();
    await card.locator('.kl-card-open').click();
    const detail = page.getByTestId('match-detail-page');
    await expect(detail).toBeVisible();
    await expect(detail.getByTestId('detail-home')).toHaveText(names[0]);
    await expect(detail.getByTestId('detail-away')).toHaveText(names[1]);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(detail).toBeHidden();
    await expect(page.getByTestId('football-widget')).toBeVisible();
  });

  test('starring a match raises the favourites badge', async ({ page }) => {
    await openFootball(page);
    const star = page.getByTestId('match-card').first().getByTestId('favorite-star');
    // Relies on the test's fresh browser context having no stored favourites, as does the count of
    // 1 below.
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    // The main screen counts the favourites again at each tab tap.
    await page.getByRole('tab', { name: /^(Foot|Football)$/ }).click();
    await expect(page.getByTestId('favorites-count')).toHaveText('1');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'false');
  });
});
