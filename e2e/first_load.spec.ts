/*
 * Checks what a visitor sees before the app itself runs, and the language the page declares. The
 * bundle's requests are held in the browser, which keeps the boot screen up while its ring, colour
 * and column are measured. Releasing them must lead to the app's splash and then the login.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './support';

const SPLASH_PURPLE = 'rgb(103, 58, 183)';

/** Holds every request for the app's bundle until `release` is called. */
async function holdBundle(page: Page) {
  const held: Route[] = [];
  let open = false;
  await page.route('**/_expo/static/js/**/*.js', (route) => {
    // After the release, scripts asked for later pass straight through; without the flag they
    // would be held with nobody to continue them.
    if (open) return route.continue();
    held.push(route);
  });
  return {
    waiting: () => held.length,
    release: async () => {
      open = true;
      await Promise.all(held.map((r) => r.continue()));
    },
  };
}

test.describe('first load', () => {
  for (const size of [
    { width: 360, height: 690, column: 360 },
    { width: 1280, height: 800, column: 400 },
  ]) {
    test(`at ${size.width} px the page shows the splash before the bundle arrives`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const bundle = await holdBundle(page);
      // Waiting for the default load event would hang, since the held scripts keep it from firing.
      await page.goto('/', { waitUntil: 'commit' });
      await expect.poll(bundle.waiting).toBeGreaterThan(0);

      const boot = page.locator('#boot-screen');
      await expect(boot).toBeVisible();
      const ring = page.getByRole('progressbar', { name: 'Memuat aplikasi' });
      await expect(ring).toBeVisible();
      // The ring spins: its transform changes from one frame to the next.
      const turn = () => ring.evaluate((e) => getComputedStyle(e).transform);
      const first = await turn();
      await expect.poll(turn).not.toBe(first);
      // The splash colour fills the column the app will draw in, centred as the app's column is.
      const column = boot.locator('.column');
      await expect(column).toHaveCSS('background-color', SPLASH_PURPLE);
      const box = (await column.boundingBox())!;
      expect(box.width).toBe(size.column);
      expect(box.height).toBe(size.height);
      // Equal margins on both sides: at 1280 px the column starts at (1280 - 400) / 2 = 440, at
      // 360 px at 0.
      expect(box.x).toBe((size.width - size.column) / 2);
      await page.screenshot({ path: `test-results/first-load-${size.width}.png` });

      await bundle.release();
      await expect(page.getByTestId('splash')).toBeVisible({ timeout: 15_000 });
      // The boot screen has to be removed from the page, not merely covered.
      await expect(boot).toHaveCount(0);
      await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible({ timeout: 15_000 });
    });
  }

  test('the page is marked as Indonesian', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'id');
  });
});
