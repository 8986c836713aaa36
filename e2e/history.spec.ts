/*
 * Steps through the browser's history with Back, Forward, reload and typed addresses, and checks
 * after a move which screen is drawn, which address is shown, or both. The tests first read the
 * official's waiting complaints from the service and use them as the expected order of Home's
 * rows, so the complaint at an index stands for the row at the same index. Each step starts from
 * the history position the step before left, so a move added in the middle shifts what the later
 * ones reach.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, seedSignedIn, serviceList, signIn, test } from './support';

// The official with a short list: every row is on the page at once.
const official = DEMO.officials[2]!;
const MISSING = 'Data pengaduan tidak tersedia';

type Complaint = Record<string, unknown>;

/**
 * `filter` keeps the service's order, on which the tests rely when they pair the first or second
 * element with that row. The status is compared as the string '1'; a number 1 would match nothing.
 */
async function waitingComplaints(): Promise<Complaint[]> {
  return (await serviceList(official.nip)).filter((c) => c.status_pengaduan === '1');
}

/** A page of another site before the app, so that leaving the app shows. */
async function fromElsewhere(page: Page): Promise<void> {
  await page.goto('/__blank');
}

/**
 * Reads the address once, without the retries of `toHaveURL`, so call it when the navigation has
 * settled. Only the path is kept: `/detail/7?x=1` gives `/detail/7`.
 */
function path(page: Page): string {
  return new URL(page.url()).pathname;
}

async function onHome(page: Page): Promise<void> {
  await expect(page.getByTestId('complaint-row').first()).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * The description must match as a whole, and the `$` ends the pattern at the id: for id 1,
 * `/detail/12` is refused.
 */
async function onDetail(page: Page, c: Complaint): Promise<void> {
  await expect(page.getByTestId('detail-description')).toHaveText(String(c.deskripsi_pengaduan));
  await expect(page).toHaveURL(new RegExp(`/detail/${String(c.id_pengaduan)}$`));
}

test.describe('browser history and addresses', () => {
  test('Back and Forward move between Home and a detail; Back from Home leaves', async ({
    page,
  }) => {
    const [first] = await waitingComplaints();
    await fromElsewhere(page);
    await signIn(page, official.nip, DEMO.password);
    await onHome(page);

    await page.getByTestId('complaint-row').first().click();
    await onDetail(page, first!);

    await page.goBack();
    await onHome(page);
    await page.goForward();
    await onDetail(page, first!);

    // The app's own back arrow is a step back in the browser's history as well.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await onHome(page);
    // Forward works here only if the arrow stepped back: pushing a new Home would have dropped the
    // detail's entry ahead.
    await page.goForward();
    await onDetail(page, first!);

    await page.goBack();
    await onHome(page);
    // Sign-in replaced the login screen: one more step back leaves the app.
    await page.goBack();
    expect(path(page)).toBe('/__blank');
  });

  test('a reload keeps the place: a detail from the stored list, Home on Home', async ({
    page,
  }) => {
    const [, second] = await waitingComplaints();
    await signIn(page, official.nip, DEMO.password);
    await page.getByTestId('complaint-row').nth(1).click();
    await onDetail(page, second!);

    await page.reload();
    await onDetail(page, second!);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // Reopened from its address, the detail still has Home below it.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await onHome(page);

    await page.reload();
    await onHome(page);
  });

  test('a detail address the stored list does not hold', async ({ page }) => {
    const [first] = await waitingComplaints();
    // A well-formed reply with an empty list: the id opened below exists on the service, but not
    // in what the browser has stored.
    const stored = JSON.stringify({ status: 1, pesan: 'Berhasil', data: [] });
    await seedSignedIn(page, official, stored);
    await page.goto(`/detail/${String(first!.id_pengaduan)}`);
    await expect(page.getByText(MISSING)).toBeVisible({ timeout: 15_000 });

    await page.goto('/detail/tidak-ada');
    await expect(page.getByText(MISSING)).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('detail-missing-back').click();
    // The seeded list was empty, so a visible row here means that Home has fetched the list
    // itself.
    await onHome(page);
  });

  test('after a solution, Back and Forward never reach the answered detail again', async ({
    page,
  }) => {
    const [first] = await waitingComplaints();
    await fromElsewhere(page);
    await signIn(page, official.nip, DEMO.password);
    await page.getByTestId('complaint-row').first().click();
    await onDetail(page, first!);
    await page.getByRole('button', { name: 'Input Solusi' }).click();
    await page.getByLabel('Tuliskan solusi Anda *').fill('Sudah ditangani.');
    await page.getByRole('button', { name: 'KIRIM' }).click();
    await page.getByRole('button', { name: 'OKE' }).click();
    await onHome(page);

    await page.goBack();
    // Either the browser stays on the fresh Home or the app is left; never the old detail.
    await expect(page.getByRole('button', { name: 'Input Solusi' })).toHaveCount(0);
    expect(path(page)).not.toMatch(/^\/detail/);
    // With no entry ahead, `goForward` returns null and the page stays, so the same two checks
    // hold for either outcome.
    await page.goForward();
    await expect(page.getByRole('button', { name: 'Input Solusi' })).toHaveCount(0);
    expect(path(page)).not.toMatch(/^\/detail/);
  });

  test('after sign-out, Back and Forward bring back neither the tabs nor a complaint', async ({
    page,
  }) => {
    const [first] = await waitingComplaints();
    await fromElsewhere(page);
    await signIn(page, official.nip, DEMO.password);
    await page.getByTestId('complaint-row').first().click();
    await onDetail(page, first!);
    // Leaving by Back, rather than by a new navigation, keeps the detail's entry ahead for the
    // Forward step after sign-out.
    await page.goBack();
    await onHome(page);
    await page.getByRole('tab', { name: 'Akun' }).click();
    await page.getByText('Logout', { exact: true }).click();
    await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible();

    // The detail's entry is still ahead in the browser's history.
    await page.goForward();
    await expect(page.getByText(String(first!.deskripsi_pengaduan))).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText(String(first!.deskripsi_pengaduan))).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(0);
  });
});
