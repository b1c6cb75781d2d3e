/*
 * Follows a mandatory update from the server's offer to the installer, including a download that
 * breaks off and the progress drawn meanwhile. Each test first posts the offer to the account
 * server, then seeds a session and loads the page, because the offer must be in place when the app
 * starts. What reached the installer is read from a list on the page's window, so it covers
 * everything since the last page load. The offer is server state shared by the tests and is reset
 * after each one.
 */
import { expect, test, type Page } from '@playwright/test';
import { settings } from './feeds';
import { seedSession } from './session';

const ACCOUNT = settings.KL_ACCOUNT_URL;

/**
 * One package passed to the installer, as the page records it; size is compared with the package's
 * length in bytes.
 */
interface HandOff {
  path: string;
  size: number;
  mimeType: string;
  result: string;
}

/**
 * A page that has no list yet answers an empty array, so a test can state "nothing handed over" as
 * a plain comparison.
 */
const handOffs = (page: Page) => page.evaluate(() => (window as unknown as { __klInstallerHandOffs?: HandOff[] }).__klInstallerHandOffs ?? []);

/**
 * Fetches the whole package and counts the bytes received, which gives the expected size
 * independently of what the app reports.
 */
async function packageSize(): Promise<number> {
  const res = await fetch(`${ACCOUNT}/android/karvolumiant.apk`);
  return (await res.arrayBuffer()).byteLength;
}

// Runs after a failed test too; otherwise the next test would start with this one's offer still in
// place.
test.afterEach(async ({ request }) => {
  await request.post(`${ACCOUNT}/__demo/version/reset`);
});

test('a mandatory update opens the update page; the download runs to its end, the installer gets the package, and back never leaves', async ({ page, request }) => {
  const size = await packageSize();
  expect(size).toBeGreaterThan(300_000);
  expect((await request.post(`${ACCOUNT}/__demo/version`, { data: { offer: 'mandatory', packagePace: 60 } })).ok()).toBe(true);
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });

  const update = page.locator('[data-route="UpdateScreen"]');
  await expect(update.getByTestId('update-screen')).toBeVisible({ timeout: 15_000 });
  await expect(update.getByRole('heading', { name: 'Mise à jour disponible' })).toBeVisible();
  await expect(update.getByTestId('update-current-version')).toHaveText('22');
  await expect(update.getByTestId('update-latest-version')).toHaveText('23');
  await expect(update.getByTestId('update-mandatory-notice')).toBeVisible();
  await expect(update.getByRole('button', { name: 'Fermer' })).toHaveCount(0);

  // Back is tried at three moments: before the download, while it runs and after the installer has
  // been called. The page has to survive each of them.
  await page.goBack();
  await expect(update.getByTestId('update-screen')).toBeVisible();

  await update.getByRole('button', { name: 'Télécharger' }).click();
  await expect(update.getByTestId('update-status')).toHaveText(/^Téléchargement en cours\.\.\. \d+%$/, { timeout: 10_000 });
  await expect(update.getByTestId('update-logo')).toHaveAttribute('data-turning', 'true');
  await page.goBack();
  await expect(update.getByTestId('update-progress-section')).toBeVisible();

  const dialog = page.getByTestId('update-dialog-installStarted');
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByText('Installation lancée!')).toBeVisible();
  // Comparing the whole list also proves that there was exactly one hand-off; a shortened package
  // would differ in size.
  expect(await handOffs(page)).toEqual([
    { path: '/web/Download/karvolumiant-update.apk', size, mimeType: 'application/vnd.android.package-archive', result: 'done' },
  ]);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  // Still there, still usable, still not to be left.
  await page.goBack();
  await expect(update.getByTestId('update-screen')).toBeVisible();
  await expect(update.getByRole('button', { name: 'Télécharger' })).toBeEnabled();
  // Going back several times must not have stacked a second update page either.
  await expect(page.locator('[data-route="UpdateScreen"]')).toHaveCount(1);
});

test('a download cut half-way is reported as an error, and the mandatory page offers the download again', async ({ page, request }) => {
  expect((await request.post(`${ACCOUNT}/__demo/version`, { data: { offer: 'mandatory', packageInterrupt: true, packagePace: 30 } })).ok()).toBe(true);
  await seedSession(page);
  await page.goto('/');
  const update = page.locator('[data-route="UpdateScreen"]');
  await expect(update.getByTestId('update-screen')).toBeVisible({ timeout: 25_000 });
  await update.getByRole('button', { name: 'Télécharger' }).click();
  const dialog = page.getByTestId('update-dialog-error');
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByText(/^Erreur téléchargement: /)).toBeVisible();
  // The part that did arrive must not reach the installer.
  expect(await handOffs(page)).toEqual([]);
  await expect(page.getByText('Installation lancée!')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();

  // The page is not reloaded, so the second attempt starts from the same update page that reported
  // the error.
  expect((await request.post(`${ACCOUNT}/__demo/version`, { data: { packageInterrupt: false, packagePace: 0 } })).ok()).toBe(true);
  await update.getByRole('button', { name: 'Télécharger' }).click();
  await expect(page.getByTestId('update-dialog-installStarted')).toBeVisible({ timeout: 20_000 });
  // The list still covers both attempts, so a length of one means that only the complete download
  // was handed over.
  expect(await handOffs(page)).toHaveLength(1);
});

test('during a download the ring and the bar show the same progress', async ({ page, request }) => {
  expect((await request.post(`${ACCOUNT}/__demo/version`, { data: { offer: 'mandatory', packagePace: 150 } })).ok()).toBe(true);
  await seedSession(page);
  await page.goto('/');
  const update = page.locator('[data-route="UpdateScreen"]');
  await expect(update.getByTestId('update-screen')).toBeVisible({ timeout: 20_000 });
  await update.getByRole('button', { name: 'Télécharger' }).click();
  // The script below looks the figure up once and observes that element, so it must already be on
  // the page.
  await expect(update.getByTestId('update-percent')).toBeVisible();
  // Each time the ring's figure changes, note what the bar shows at that moment.
  await page.evaluate(() => {
    const samples: [number, number][] = [];
    (window as unknown as { __progressSamples: [number, number][] }).__progressSamples = samples;
    const percent = document.querySelector('[data-testid="update-percent"]')!;
    const section = document.querySelector('[data-testid="update-progress-section"]')!;
    new MutationObserver(() => {
      const bar = section.querySelector<HTMLElement>('.MuiLinearProgress-bar');
      // Once the bar or the figure has left the page there is nothing to compare, so the change is
      // not sampled.
      if (!bar || !percent.isConnected) return;
      const track = bar.parentElement!.getBoundingClientRect();
      const shown = bar.getBoundingClientRect();
      // The bar's right edge as a percentage of the track. With a track from 20 to 320 and a bar
      // ending at 155, this is 135 / 300 * 100 = 45. Measuring the drawn rectangles includes any
      // transform that shifts the bar.
      samples.push([parseInt(percent.textContent ?? '', 10), ((shown.right - track.left) / track.width) * 100]);
    }).observe(percent, { characterData: true, childList: true, subtree: true });
  });
  await expect(page.getByTestId('update-dialog-installStarted')).toBeVisible({ timeout: 30_000 });
  const samples = await page.evaluate(() => (window as unknown as { __progressSamples: [number, number][] }).__progressSamples);
  // Without enough samples the loop below would prove little, and with none it would pass unseen.
  expect(samples.length).toBeGreaterThan(5);
  // The ring's figure is read as a whole number while the bar may stand between two: 45 against
  // 45.9 passes, 45 against 46.5 does not.
  for (const [ring, bar] of samples) expect(Math.abs(ring - bar), `ring ${ring}% / bar ${bar.toFixed(1)}%`).toBeLessThan(1.5);
});
