import type { Page } from '@playwright/test';

const OPENS = 5;

// Runs in the page, as text (so the bundler of this script adds no helpers to it):
// taps a card and answers the time until the frame after the page's team names are in.
const OPEN_AND_TIME = `(index) => new Promise((resolve, reject) => {
  const cards = document.querySelectorAll('[data-testid="match-card"] .kl-card-open');
  const card = cards[index % Math.max(1, cards.length)];
  if (!card) { reject(new Error('no match card')); return; }
  const t0 = performance.now();
  card.click();
  const check = () => {
    const home = document.querySelector('[data-testid="match-detail-page"] [data-testid="detail-home"]');
    if (home && home.textContent) requestAnimationFrame(() => resolve(performance.now() - t0));
    else if (performance.now() - t0 > 30000) reject(new Error('match page not shown'));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/**
 * Tap on a card of the list → the match page's header painted with its teams,
 * a few times over, each followed by a tap on back; answers the median in
 * milliseconds.
 */
export async function matchPageOpenMs(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    times.push(await page.evaluate(`(${OPEN_AND_TIME})(${i})`));
    await page.getByTestId('match-detail-page').getByRole('button', { name: /^(Retour|Back|Назад)$/ }).click();
    await page.getByTestId('match-detail-page').waitFor({ state: 'detached', timeout: 30_000 });
  }
  if (process.env.KL_BENCH_DEBUG) console.error('match page opens', times.map((t) => Math.round(t)).join(' '));
  const sorted = [...times].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(sorted.length / 2)]);
}
