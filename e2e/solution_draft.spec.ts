/*
 * Checks that an official's unsent solution text stays in the browser's store under its complaint
 * until the solution is accepted or the official signs out. The tests drive the page through the
 * shared form helpers, then decode the stored draft map to confirm what the screen shows. The
 * complaint's id comes from the service and the tests open row 0, so both must mean the same
 * complaint. The database is reseeded before each test, so a solution accepted in one leaves the
 * other's list unchanged.
 */
import type { Page } from '@playwright/test';

import {
  DEMO,
  expect,
  expectStored,
  readStore,
  serviceList,
  signIn,
  test,
  type StoreValues,
} from './support';
import { openForm, openRow, SOLUTION_FIELD as FIELD } from './solution_form';

const official = DEMO.officials[0]!;

/** The first waiting complaint of the official's list: the first row of Home. */
async function firstWaiting(): Promise<string> {
  // The filter keeps the service's order, so its first match stands for the first row. With no
  // waiting complaint, the next line throws.
  const open = (await serviceList(official.nip)).filter((c) => c.status_pengaduan === '1');
  return String(open[0]!.id_pengaduan);
}

/** The drafts the app has written to the browser's store, by complaint. */
function draftsIn(values: StoreValues): Record<string, string> {
  const text = values.drafSolusi;
  // A store without drafts reads as an empty map, so callers can test for an id without a guard.
  if (typeof text !== 'string') return {};
  return (JSON.parse(text) as { drafts: Record<string, string> }).drafts;
}

/** Counts the solution requests the page sends. */
function watchSolusi(page: Page): { count: () => number } {
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('api/solusi_pejabat_kampus')) sent += 1;
  });
  // A function, because returning `sent` itself would fix the count at 0.
  return { count: () => sent };
}

test.describe('solution drafts', () => {
  test('a draft survives closing the sheet, leaving the page and a reload, and goes when accepted', async ({
    page,
  }) => {
    const id = await firstWaiting();
    const sent = watchSolusi(page);
    await signIn(page, official.nip, DEMO.password);
    await openRow(page, 0);

    let field = await openForm(page);
    await field.click();
    await page.keyboard.type('Teknisi dijadwalkan');
    await page.keyboard.press('Escape');
    // The old field must be gone first, or the next check could read it instead of the reopened
    // one.
    await expect(page.getByLabel(FIELD)).toHaveCount(0);
    field = await openForm(page);
    await expect(field).toHaveValue('Teknisi dijadwalkan');

    // Leaving the page and coming back to the complaint.
    await page.keyboard.press('Escape');
    await page.getByTestId('title-bar-back').click();
    await expect(page.getByTestId('home-view')).toBeVisible();
    await openRow(page, 0);
    field = await openForm(page);
    await expect(field).toHaveValue('Teknisi dijadwalkan');

    // Typed and reloaded at once, the sheet still open: nothing is lost.
    await field.press('End');
    await page.keyboard.type(' besok pagi.');
    await page.reload();
    await expect(page.getByRole('button', { name: 'Input Solusi' })).toBeVisible({
      timeout: 15_000,
    });
    field = await openForm(page);
    await expect(field).toHaveValue('Teknisi dijadwalkan besok pagi.');
    expect(sent.count()).toBe(0);

    await page.getByRole('button', { name: 'KIRIM' }).click();
    await expect(page.getByText('Berhasil', { exact: true })).toBeVisible();
    expect(sent.count()).toBe(1);
    // Polled, since the store may change after the success notice appears.
    await expectStored(page, (v) => !(id in draftsIn(v)));
    await page.getByRole('button', { name: 'OKE' }).click();
    await expect(page.getByTestId('home-view')).toBeVisible();
    expect(draftsIn(await readStore(page))).toEqual({});
  });

  test('sign-out deletes the drafts; the next sign-in opens an empty field', async ({ page }) => {
    const id = await firstWaiting();
    await signIn(page, official.nip, DEMO.password);
    await openRow(page, 0);
    const field = await openForm(page);
    await field.fill('Belum sempat dikirim');
    await page.keyboard.press('Escape');
    // Proves the draft was stored before sign-out, so the empty store below shows a deletion.
    await expectStored(page, (v) => draftsIn(v)[id] === 'Belum sempat dikirim');

    await page.getByTestId('title-bar-back').click();
    await page.getByRole('tab', { name: 'Akun' }).click();
    await page.getByText('Logout', { exact: true }).click();
    await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible();
    await expectStored(page, (v) => Object.keys(v).length === 0);

    await signIn(page, official.nip, DEMO.password);
    await openRow(page, 0);
    await expect(await openForm(page)).toHaveValue('');
  });
});
