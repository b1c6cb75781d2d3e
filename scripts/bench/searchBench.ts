/**
 * The home search's figure, measured in Chromium on a phone-sized page
 * (412 × 915) with the CPU slowed down four times, against days of 1,000
 * matches (five days searched):
 *
 *   search_keystroke_ms   a character typed in the search field → the results painted: from the input
 *                         event's time stamp to the frame after the results were committed (the
 *                         app's user-timing measure "kl:search"); median over the inputs that type
 *                         the start of three of today's club names, one French with an accent, one
 *                         English and one Russian, and clear each again
 *
 * Characters go in as text input (any letter, accented or Cyrillic, as a
 * phone keyboard commits it), clearing as Backspace presses. The stack (demo
 * backend, build, preview) is the list bench's, on the bench's fixed data.
 */
import { chromium } from '@playwright/test';
import { BENCH_CLOCK_MS, BENCH_SEED, median, runAlone } from './benchStack.ts';
import { chromiumPath, newContext, slowPage, startStack, storedSession } from './listBench.ts';

const MATCHES_PER_DAY = 1000;
/** Characters typed of each name. */
const TYPED = 8;

/** Today's club names on the fixed data: the first French one with an accent, the first English and the first in Cyrillic. */
export async function searchNames(): Promise<string[]> {
  const { FootballFeeds } = await import('../../server/football/feeds.ts');
  const feeds = new FootballFeeds({ seed: BENCH_SEED, matchesPerDay: MATCHES_PER_DAY, baseUrl: () => 'http://127.0.0.1' });
  type Side = { name?: string };
  type Entry = { league?: { country?: string }; teams?: { home?: Side; away?: Side }; home_team?: Side; away_team?: Side };
  const entries = (JSON.parse(feeds.feedText('today', BENCH_CLOCK_MS)) as { data: { matches: Entry[] } }).data.matches;
  const clubs = entries.flatMap((e) =>
    [e.teams?.home ?? e.home_team, e.teams?.away ?? e.away_team].map((side) => ({ country: e.league?.country, name: side?.name ?? '' })),
  );
  const pick = (what: string, test: (c: { country?: string; name: string }) => boolean) => {
    const found = clubs.find(test);
    if (!found) throw new Error(`no ${what} club on the bench's day`);
    return found.name;
  };
  return [
    pick('French accented', (c) => c.country === 'France' && /[À-ÿ]/.test(c.name)),
    pick('English', (c) => c.country === 'England'),
    pick('Cyrillic', (c) => /[\u0400-\u04FF]/.test(c.name)),
  ];
}

/** Pairs each input event with the paint that follows the search it started. */
const SEARCH_PROBE = `(() => {
  const probe = { inputs: [], painted: [] };
  window.__klSearch = probe;
  document.addEventListener('input', (e) => probe.inputs.push(e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'kl:search') continue;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => probe.painted.push(performance.now());
        channel.port2.postMessage(0);
      });
    }
  }).observe({ type: 'measure' });
})();`;

export async function runSearchBench(): Promise<Record<string, number>> {
  const results: Record<string, number> = { search_keystroke_ms: Number.NaN };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
  try {
    const stack = await startStack(1000);
    try {
      const context = await newContext(browser, await storedSession(stack.env));
      const { page } = await slowPage(context);
      await page.goto(stack.env.appUrl);
      await page.getByTestId('match-card').first().waitFor({ timeout: 90_000 });
      // The five days are in (the first sync has ended) before the search opens.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid^="day-tab-"]').length === 5, undefined, { timeout: 30_000 });
      // Past the start-up work (carousel, the match page's code fetched ahead).
      await page.waitForTimeout(8_000);
      await page.getByTestId('search-toggle').click();
      const field = page.getByTestId('search-field');
      await field.waitFor();
      await page.evaluate(SEARCH_PROBE);
      const times: number[] = [];
      const painted = () => page.evaluate(() => (window as unknown as { __klSearch: { painted: number[] } }).__klSearch.painted.length);
      /** One input (a character committed as text, or a key pressed), timed to the frame after its results. */
      const input = async (key: string, send: () => Promise<void>) => {
        const before = await painted();
        await send();
        await page.waitForFunction((n) => (window as unknown as { __klSearch: { painted: number[] } }).__klSearch.painted.length > n, before, { timeout: 30_000, polling: 50 });
        const ms = await page.evaluate(() => {
          const p = (window as unknown as { __klSearch: { inputs: number[]; painted: number[] } }).__klSearch;
          return p.painted[p.painted.length - 1] - p.inputs[p.inputs.length - 1];
        });
        times.push(ms);
        if (process.env.KL_BENCH_DEBUG) {
          const m = await page.evaluate(() => {
            const p = (window as unknown as { __klSearch: { inputs: number[]; painted: number[] } }).__klSearch;
            const e = performance.getEntriesByName('kl:search').at(-1)!;
            const input = p.inputs[p.inputs.length - 1];
            return `to handler ${Math.round(e.startTime - input)}, search and commit ${Math.round(e.duration)}, to paint ${Math.round(p.painted[p.painted.length - 1] - e.startTime - e.duration)}`;
          });
          console.error(`key ${key}: ${Math.round(ms)} ms (${m})`);
        }
      };
      for (const name of await searchNames()) {
        await field.focus();
        const chars = [...name].slice(0, TYPED);
        for (const c of chars) await input(c, () => page.keyboard.insertText(c));
        // Clearing it again, key by key, down to one letter (the widest search).
        for (let i = chars.length; i > 1; i--) await input('Backspace', () => page.keyboard.press('Backspace'));
        // The last letter goes untimed, and the field settles before the next name.
        await field.fill('');
        await page.waitForTimeout(1_000);
      }
      results.search_keystroke_ms = Math.round(median(times) * 10) / 10;
      if (process.env.KL_BENCH_DEBUG) console.error('search keystrokes', times.map((t) => Math.round(t)).join(' '));
      await context.close();
    } finally {
      await stack.close();
    }
  } finally {
    await browser.close().catch(() => undefined);
  }
  return results;
}

// Run alone: `npx tsx scripts/bench/searchBench.ts`.
runAlone(import.meta.url, runSearchBench);
