import { expect, test, type Page } from '@playwright/test';
import { seedSession } from './session';

// Crests, league logos and carousel slides kept on the device: after a reload the
// page shows them again while every image request to the servers is refused.

const IMAGE_REQUEST = /\/(crests|league-logos|carousel\/images)\//;

async function openList(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('match-card').first()).toBeVisible({ timeout: 20_000 });
  const list = page.getByTestId('day-list');
  // Every crest and logo on screen has shown (none still loading, none failed).
  const settled = async () => {
    const states = await list.locator('[data-image-state]').evaluateAll((boxes) => boxes.map((b) => (b as HTMLElement).dataset.imageState));
    return states.length > 0 && states.every((s) => s === 'loaded' || s === 'failed') && states.includes('loaded');
  };
  await expect.poll(settled, { timeout: 20_000 }).toBe(true);
  return list;
}

test('crests, logos and slides come from the device after a restart, without the network', async ({ page }) => {
  await seedSession(page);
  const list = await openList(page);
  const loadedBefore = await list.locator('[data-image-state="loaded"]').count();
  await expect(page.getByTestId('home-carousel').locator('[data-image-state="loaded"]').first()).toBeVisible({ timeout: 20_000 });
  // The index is written a moment after the images arrive.
  await page.waitForTimeout(1500);

  const refused: string[] = [];
  await page.route(IMAGE_REQUEST, (route) => {
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await page.reload();
  const again = await openList(page);
  expect(await again.locator('[data-image-state="loaded"]').count()).toBe(loadedBefore);
  await expect(page.getByTestId('home-carousel').locator('[data-image-state="loaded"]').first()).toBeVisible();
  expect(refused).toEqual([]);
});

test('crests and logos are drawn from bitmaps of their box at the screen density, not from the vector pictures', async ({ page }) => {
  await seedSession(page);
  const list = await openList(page);
  const pictures = await list.locator('[data-image-state="loaded"] img').evaluateAll((images) =>
    images.map((img) => {
      const picture = img as HTMLImageElement;
      return { box: picture.parentElement!.getBoundingClientRect().width, width: picture.naturalWidth, height: picture.naturalHeight, src: picture.src };
    }),
  );
  expect(pictures.length).toBeGreaterThan(4);
  const density = await page.evaluate(() => Math.max(2, Math.ceil(window.devicePixelRatio)));
  for (const p of pictures) {
    expect(p.src).toMatch(/^blob:/);
    // Covering the box: the shorter side is the box at the screen's density.
    expect(Math.min(p.width, p.height)).toBe(Math.round(p.box * density));
  }
  const type = await page.evaluate(async (src) => (await fetch(src)).blob().then((b) => b.type), pictures[0].src);
  expect(type).toBe('image/png');
});
