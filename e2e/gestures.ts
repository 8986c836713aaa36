import type { Locator, Page } from 'playwright-core';

/** Pulls down with the mouse from near the top of `target`, far enough to refresh, and lets go. */
export async function mousePull(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 12);
  await page.mouse.up();
}
