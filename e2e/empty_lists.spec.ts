import type { Locator } from '@playwright/test';
import { PNG } from 'pngjs';

import { DEMO, expect, seedSignedIn, test } from './support';

// The official the seed gives no complaint at all.
const without = DEMO.officials[3]!;

/**
 * How much darker than the ground around it the icon is drawn at a point of Material's grid of 24
 * (0 the ground itself).
 */
async function inkAt(icon: Locator): Promise<(x: number, y: number) => number> {
  const png = PNG.sync.read(await icon.screenshot());
  const light = (x: number, y: number) => {
    const px = Math.floor((x / 24) * png.width);
    const py = Math.floor((y / 24) * png.height);
    const i = (py * png.width + px) * 4;
    return (png.data[i]! + png.data[i + 1]! + png.data[i + 2]!) / 3;
  };
  // Below the bubble, right of its tail: nothing is drawn there.
  const ground = light(23, 23);
  return (x, y) => Math.round(ground - light(x, y));
}

test.describe('empty lists', () => {
  test('Home and Riwayat show the outlined message icon: a bubble with three lines', async ({
    page,
  }) => {
    await seedSignedIn(page, without);
    await page.goto('/');
    for (const [tab, text] of [
      ['Home', 'Pengaduan masih kosong'],
      ['Riwayat', 'Riwayat masih kosong'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByText(text)).toBeVisible({ timeout: 15_000 });
      const ink = await inkAt(page.getByTestId('empty-icon'));
      // The outline, its inside, the three lines and the gaps between them (the design's grey
      // #9E9E9E is 97 darker than white, 55 than the screen's blue-grey).
      expect({
        outline: ink(3, 10) > 40,
        inside: ink(5, 10) < 15,
        lines: [7, 10, 13].map((y) => ink(12, y) > 40),
        gaps: [8.5, 11.5].map((y) => ink(12, y) < 15),
      }).toEqual({ outline: true, inside: true, lines: [true, true, true], gaps: [true, true] });
    }
  });
});
