/*
 * Covers two duties of the frame around the screens: handling a push wherever the official is, and
 * leading an address to the right screen for someone signed in or out. The push tests sign in,
 * wait for the channel, go to a screen, and only then send, so that the effect of the push can be
 * told from the start-up. The address tests open a path directly and check which screen appears,
 * before and after signing in. Expected complaints come from the service, not from the page.
 */
import type { Page } from '@playwright/test';

import {
  channelReady,
  countListRequests,
  devPush,
  fileComplaint,
  setPageVisible,
} from './push_helpers';
import { DEMO, expect, notices, serviceList, signIn, test } from './support';

const official = DEMO.officials[2]!;

type Complaint = Record<string, unknown>;

async function waitingComplaints(): Promise<Complaint[]> {
  return (await serviceList(official.nip)).filter((c) => c.status_pengaduan === '1');
}

function path(page: Page): string {
  // Reads the address once without waiting, so callers first wait for something on the screen they
  // expect.
  return new URL(page.url()).pathname;
}

/**
 * Fills in the login form already on screen and does not navigate. The tests below need that: the
 * address first asked for has to survive the sign-in.
 */
async function signInOnLogin(page: Page): Promise<void> {
  await page.getByPlaceholder('Masukkan NIP').fill(official.nip);
  await page.getByPlaceholder('Masukkan Password').fill(DEMO.password);
  await page.getByText('LOGIN', { exact: true }).click();
}

/** The notice is drawn on top: the element at its centre belongs to it. */
async function expectNoticeOnTop(page: Page): Promise<void> {
  const notice = notices(page).filter({ hasText: 'Pemberitahuan' });
  await expect(notice).toBeVisible();
  // Visibility alone would not notice a sheet drawn over the notice, so the point at its centre is
  // tested. A box at x 20, y 10 of 320 by 60 is probed at (180, 40).
  const box = (await notice.boundingBox())!;
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="notice"]') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe(true);
}

test.describe('pushes on every screen', () => {
  // Each entry leads from Home, where the sign-in ends, to one screen and waits for something that
  // belongs to it, so the push does not arrive halfway.
  const screens: [string, (page: Page) => Promise<void>][] = [
    [
      'Riwayat',
      async (page) => {
        await page.getByRole('tab', { name: 'Riwayat' }).click();
        await expect(page.getByRole('heading', { name: 'Riwayat' })).toBeVisible();
      },
    ],
    [
      'Akun',
      async (page) => {
        await page.getByRole('tab', { name: 'Akun' }).click();
        await expect(page.getByText('Logout', { exact: true })).toBeVisible();
      },
    ],
    [
      'the detail page',
      async (page) => {
        await page.getByTestId('complaint-row').first().click();
        await expect(page.getByTestId('detail-description')).toBeVisible();
      },
    ],
    [
      'the solution sheet',
      async (page) => {
        await page.getByTestId('complaint-row').first().click();
        await page.getByRole('button', { name: 'Input Solusi' }).click();
        await expect(page.getByLabel('Tuliskan solusi Anda *')).toBeVisible();
      },
    ],
  ];

  for (const [name, go] of screens) {
    test(`a push on ${name} shows the notice on top and fetches the list once`, async ({
      page,
    }) => {
      // Attached before the sign-in; the test then uses the difference between two readings, so
      // the number of start-up requests does not matter.
      const listRequests = countListRequests(page);
      await signIn(page, official.nip, DEMO.password);
      await expect(page.getByTestId('complaint-row').first()).toBeVisible();
      // The push needs an open channel for this nip; otherwise `delivered` below could not be 1.
      await channelReady(official.nip);
      await go(page);
      // Whatever the screen's own start-up asked for has been answered.
      await page.waitForLoadState('networkidle');
      const before = listRequests();

      const sent = await devPush({ nip: official.nip, title: 'Pemberitahuan', body: name });
      expect(sent.data?.delivered).toBe(1);
      await expectNoticeOnTop(page);
      // If start-up made 1 request, this waits for the count to reach 2.
      await expect.poll(listRequests).toBe(before + 1);
      await page.waitForLoadState('networkidle');
      // The poll above stops as soon as the number is reached. Looking again when the network is
      // idle catches a second fetch that came just after.
      expect(listRequests()).toBe(before + 1);
    });
  }

  test('a tapped notification that names its complaint opens it after the refresh', async ({
    page,
  }) => {
    await signIn(page, official.nip, DEMO.password);
    await channelReady(official.nip);
    await page.getByRole('tab', { name: 'Akun' }).click();
    // Hidden before the complaint is filed and the push is sent, so both happen while the official
    // is away.
    await setPageVisible(page, false);

    // The time in the text makes it unique, so the row found at the end is this complaint and not
    // one from an earlier run.
    const deskripsi = `Pintu laboratorium macet (${Date.now()})`;
    const filed = await fileComplaint(official.nip, deskripsi);
    const id = String((filed as { data?: { id_pengaduan?: unknown } }).data?.id_pengaduan);
    const sent = await devPush({
      nip: official.nip,
      title: 'Pengaduan baru',
      body: deskripsi,
      idPengaduan: id,
    });
    // Makes sure the message carried the id; if the page then fails to open the complaint, the
    // cause lies after the sending.
    expect(sent.data?.message?.data?.id_pengaduan).toBe(id);

    // The official comes back by the notification: the app opens the new complaint.
    await setPageVisible(page, true);
    // The description is awaited first because `path` does not wait for the address to change.
    await expect(page.getByTestId('detail-description')).toHaveText(deskripsi);
    expect(path(page)).toBe(`/detail/${id}`);
    // Back leads to the tab the official was on; the refreshed list holds the new complaint.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByRole('heading', { name: 'Akun' })).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByTestId('complaint-row').filter({ hasText: deskripsi })).toBeVisible();
  });
});

test.describe('addresses that know who is signed in', () => {
  test('/history opened while signed out shows the login, and after sign-in Riwayat', async ({
    page,
  }) => {
    await page.goto('/history');
    await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible({ timeout: 15_000 });
    // The tabs must be absent as well: the login alone being visible would not show that Riwayat
    // is kept back.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await signInOnLogin(page);
    await expect(page.getByRole('tab', { name: 'Riwayat', selected: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Riwayat' })).toBeVisible();
    expect(path(page)).toBe('/history');
  });

  test('/detail/<id> opened while signed out shows the login, and after sign-in that complaint', async ({
    page,
  }) => {
    const [first] = await waitingComplaints();
    await page.goto(`/detail/${String(first!.id_pengaduan)}`);
    await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible({ timeout: 15_000 });
    // The address names a real complaint, but its text must not appear before the sign-in.
    await expect(page.getByText(String(first!.deskripsi_pengaduan))).toHaveCount(0);
    await signInOnLogin(page);
    await expect(page.getByTestId('detail-description')).toHaveText(
      String(first!.deskripsi_pengaduan),
    );
    expect(path(page)).toBe(`/detail/${String(first!.id_pengaduan)}`);
    // Home is below it.
    await page.getByRole('button', { name: 'Kembali' }).click();
    // The detail page was the first address opened, so no earlier visit to Home exists to go back
    // to; the app has to supply it.
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  });

  test('a reload on Riwayat and on Akun stays on that tab', async ({ page }) => {
    await signIn(page, official.nip, DEMO.password);
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    // The address is awaited before the reload, since reloading too early would load the previous
    // tab's address.
    await expect(page).toHaveURL(/\/history$/);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Riwayat', selected: true })).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId('splash')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Akun' }).click();
    await expect(page).toHaveURL(/\/account$/);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Akun', selected: true })).toBeVisible({
      timeout: 15_000,
    });
  });

  test('the login address while signed in, and an unknown address, show Home', async ({ page }) => {
    await signIn(page, official.nip, DEMO.password);
    // One address the app knows and one it does not, the latter with two segments. `goto` loads
    // the page afresh, so the sign-in also has to outlast a full load.
    for (const address of ['login', 'pengaturan/lain']) {
      await page.goto(`/${address}`);
      await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByPlaceholder('Masukkan NIP')).toHaveCount(0);
    }
  });

  test('an unknown address while signed out shows the login', async ({ page }) => {
    await page.goto('/pengaturan');
    await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible({ timeout: 15_000 });
  });
});
