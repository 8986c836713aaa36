import type { Locator, Page } from '@playwright/test';

import { expect } from './support';

/** The label of the solution field on a complaint's page. */
export const SOLUTION_FIELD = 'Tuliskan solusi Anda *';

/** Opens the complaint at `index` of the list on screen and waits for its page. */
export async function openRow(page: Page, index: number): Promise<void> {
  await page.getByTestId('complaint-row').nth(index).click();
  await expect(page.getByRole('button', { name: 'Input Solusi' })).toBeVisible();
}

/** Opens the solution sheet of the complaint on screen; gives its field once shown. */
export async function openForm(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Input Solusi' }).click();
  const field = page.getByLabel(SOLUTION_FIELD);
  await expect(field).toBeVisible();
  return field;
}
