/*
 * Simulates a one-finger pull by sending raw touch events over a Chrome DevTools Protocol session,
 * which Playwright offers only in Chromium.
 */
import type { Locator, Page } from '@playwright/test';

/** Drags `target` down from its top with one finger, as a pull-to-refresh. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six moves, 30 px apart, end 180 px below the start.
  for (let dy = 30; dy <= 180; dy += 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
