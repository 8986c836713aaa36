import type { Locator, Page } from '@playwright/test';

import { auditScreen } from './a11y';
import { complaintJson, storedComplaintJson } from './fixtures';
import { DEMO, expect, readStore, seedSignedIn, seedStore, test } from './support';

const official = DEMO.officials[0]!;
const LONG_KIND =
  'Sarana dan prasarana gedung perkuliahan bersama, laboratorium komputer dan perpustakaan pusat';

/** "YYYY-MM-DD 09:00:00" of `days` days before today, on this machine's clock and zone. */
function daysAgo(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() - days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 09:00:00`;
}

type Item = [id: string, status: '1' | '2', jenis: string | null, waktu: string];

// Reply order 1…7 waiting, 11…15 finished.
const ITEMS: Item[] = [
  ['1', '1', 'Kebersihan', daysAgo(3)],
  ['2', '1', 'Fasilitas', daysAgo(0)],
  ['3', '1', null, 'kemarin'],
  ['4', '1', 'Fasilitas', daysAgo(10)],
  ['5', '1', 'Kebersihan', daysAgo(1)],
  ['6', '1', LONG_KIND, daysAgo(5)],
  ['7', '1', '🚽 Toilet', daysAgo(2)],
  ['11', '2', 'Kebersihan', daysAgo(8)],
  ['12', '2', 'Fasilitas', daysAgo(4)],
  ['13', '2', 'Kebersihan', daysAgo(20)],
  ['14', '2', null, daysAgo(1)],
  ['15', '2', 'Kebersihan', ''],
];

function complaints(json: typeof complaintJson) {
  return ITEMS.map(([id, status, jenis, waktu], i) =>
    json(i, {
      id_pengaduan: id,
      status_pengaduan: status,
      jenis_aduan: jenis,
      waktu_pengaduan: waktu,
      deskripsi_pengaduan: `Aduan nomor ${id}: ${status === '1' ? 'menunggu' : 'selesai'} ditangani.`,
    }),
  );
}
const envelope = (data: unknown[]) => JSON.stringify({ status: 1, pesan: 'Berhasil', data });
// What the service sends (with the password keys) and what the app keeps of it.
const REPLY = envelope(complaints(complaintJson));
const STORED = envelope(complaints(storedComplaintJson));

/** Signs the official in with the list above, which the service (in this page) also sends. */
/** The page's list requests are answered with the fixture's list. */
async function answerWithList(page: Page): Promise<void> {
  await page.route('**/api/get_pengaduan_pejabat_kampus/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: REPLY }),
  );
}

async function openWithList(page: Page, path = 'home'): Promise<void> {
  await answerWithList(page);
  await seedSignedIn(page, official, STORED);
  await page.goto(`/${path}`);
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
}

function rows(page: Page): Locator {
  return page.getByTestId('complaint-row');
}

/** The numbers of the rows shown, in order (every row of these lists is in the page). */
async function shownIds(page: Page): Promise<string[]> {
  const texts = await page.getByTestId('row-description').allTextContents();
  return texts.map((t) => /nomor (\d+)/.exec(t)?.[1] ?? '?');
}

async function expectIds(page: Page, ids: string[]): Promise<void> {
  await expect.poll(() => shownIds(page)).toEqual(ids);
}

async function choose(page: Page, control: 'Urutkan' | 'Jenis aduan', option: string) {
  await page.getByRole('button', { name: control, exact: true }).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  await expect(page.getByRole('radiogroup')).toHaveCount(0);
}

function path(page: Page): string {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
}

test.describe('order and kind of the lists', () => {
  test('Home: an order and a kind, in the address, kept over Back, a reload and a copied link', async ({
    page,
    context,
  }) => {
    await openWithList(page);
    await expectIds(page, ['1', '2', '3', '4', '5', '6', '7']);
    await expect(page.getByRole('button', { name: 'Urutkan', exact: true })).toContainText(
      'Urutan layanan',
    );
    // Each waiting row says how long it has waited; the unreadable time says nothing.
    await expect(rows(page).nth(0).getByTestId('row-age')).toHaveText('Menunggu 3 hari');
    await expect(rows(page).nth(1).getByTestId('row-age')).toHaveText('Masuk hari ini');
    await expect(rows(page).nth(2).getByTestId('row-age')).toHaveCount(0);

    await choose(page, 'Urutkan', 'Terlama menunggu');
    await expectIds(page, ['4', '6', '1', '7', '5', '2', '3']);
    await expect.poll(() => path(page)).toBe('/home?urut=terlama');

    await page.getByRole('button', { name: 'Jenis aduan', exact: true }).click();
    const names = page.getByRole('radio').evaluateAll((els) => els.map((e) => e.ariaLabel));
    expect(await names).toEqual([
      'Semua jenis',
      '🚽 Toilet (1)',
      'Fasilitas (2)',
      'Kebersihan (2)',
      `${LONG_KIND} (1)`,
      'Tanpa jenis (1)',
    ]);
    await expect(page.getByRole('radio', { name: 'Semua jenis' })).toBeChecked();
    await page.getByRole('radio', { name: 'Kebersihan (2)' }).click();
    await expectIds(page, ['1', '5']);
    await expect(page.getByText('2 dari 7 pengaduan')).toBeVisible();
    // The counters count the whole list.
    await expect(page.getByTestId('info-Baru')).toContainText('7');
    await expect(page.getByTestId('info-Selesai')).toContainText('5');
    await expect.poll(() => path(page)).toBe('/home?urut=terlama&jenis=Kebersihan');

    await page.reload();
    await expectIds(page, ['1', '5']);
    await expect(page.getByRole('button', { name: 'Jenis aduan', exact: true })).toContainText(
      'Kebersihan',
    );

    // Back steps through the choices, Forward again.
    await page.goBack();
    await expectIds(page, ['4', '6', '1', '7', '5', '2', '3']);
    await expect.poll(() => path(page)).toBe('/home?urut=terlama');
    await page.goBack();
    await expectIds(page, ['1', '2', '3', '4', '5', '6', '7']);
    await page.goForward();
    await expectIds(page, ['4', '6', '1', '7', '5', '2', '3']);

    // The store keeps what is shown, for a start without an address of its own.
    await expect
      .poll(async () => JSON.parse(String((await readStore(page)).tampilanDaftar)))
      .toEqual({ nip: official.nip, daftar: { home: { urut: 'terlama' } } });

    // A copied link shows its own view, in another tab of the same browser.
    const other = await context.newPage();
    // Its list request too gets the fixture's list, not the service's own for this official.
    await answerWithList(other);
    await other.goto('/home?urut=terbaru&jenis=');
    await expectIds(other, ['3']);
    await expect(other.getByText('1 dari 7 pengaduan')).toBeVisible();
  });

  test('Riwayat: its own order and kind, in its address and after a reload', async ({ page }) => {
    await openWithList(page);
    await choose(page, 'Urutkan', 'Terbaru');
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    // Riwayat has a choice of its own: the default until one is made.
    await expectIds(page, ['11', '12', '13', '14', '15']);
    await expect(rows(page).getByTestId('row-age')).toHaveCount(0);

    await choose(page, 'Urutkan', 'Terlama menunggu');
    await choose(page, 'Jenis aduan', 'Kebersihan (3)');
    await expectIds(page, ['13', '11', '15']);
    await expect.poll(() => path(page)).toBe('/history?urut=terlama&jenis=Kebersihan');
    await page.reload();
    await expectIds(page, ['13', '11', '15']);

    // Home, chosen from the tab bar, shows its own kept choice and puts it into its address.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expectIds(page, ['2', '5', '7', '1', '6', '4', '3']);
    await expect.poll(() => path(page)).toBe('/home?urut=terbaru');
  });

  test('a new list from the service comes in the kept order', async ({ page }) => {
    // Stored: the waiting complaints but 4 and 6, the oldest two; the service sends them all.
    const stored = envelope(
      complaints(storedComplaintJson).filter((c) => !['4', '6'].includes(String(c.id_pengaduan))),
    );
    let answer: () => void = () => undefined;
    const asked = new Promise<void>((done) => (answer = done));
    await page.route('**/api/get_pengaduan_pejabat_kampus/**', async (route) => {
      await asked;
      await route.fulfill({ status: 200, contentType: 'application/json', body: REPLY });
    });
    await seedStore(page, {
      status: 1,
      nip: official.nip,
      namaPejabatKampus: official.nama,
      noHpPejabatKampus: official.noHp,
      dataPengaduan: stored,
      tampilanDaftar: JSON.stringify({ nip: official.nip, daftar: { home: { urut: 'terlama' } } }),
    });
    // The app's start (no address of a list): Home shows its kept order.
    await page.goto('/');
    await expectIds(page, ['1', '7', '5', '2', '3']);
    answer();
    await expectIds(page, ['4', '6', '1', '7', '5', '2', '3']);
    await choose(page, 'Urutkan', 'Terbaru');
    await expectIds(page, ['2', '5', '7', '1', '6', '4', '3']);
  });

  test('unknown values in the address show the defaults', async ({ page }) => {
    await openWithList(page, 'home?urut=acak&jenis=Parkir');
    await expectIds(page, ['1', '2', '3', '4', '5', '6', '7']);
    await expect(page.getByRole('button', { name: 'Urutkan', exact: true })).toContainText(
      'Urutan layanan',
    );
    await expect(page.getByRole('button', { name: 'Jenis aduan', exact: true })).toContainText(
      'Semua jenis',
    );
    await expect(page.getByTestId('triage-kind-count')).toHaveCount(0);
  });

  test('search within a kind, in its order', async ({ page }) => {
    await openWithList(page);
    await choose(page, 'Jenis aduan', 'Fasilitas (2)');
    await choose(page, 'Urutkan', 'Terbaru');
    await expectIds(page, ['2', '4']);
    await page.keyboard.press('/');
    await page.keyboard.type('menunggu');
    await expectIds(page, ['2', '4']);
    await expect(page.getByText('2 pengaduan cocok')).toBeVisible();
    await page.getByRole('textbox', { name: 'Kata pencarian' }).fill('nomor 7');
    await expect(page.getByText('Tidak ada pengaduan yang cocok')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByText('2 dari 7 pengaduan')).toBeVisible();
    // Every kind again: the same words find the row of another kind.
    await choose(page, 'Jenis aduan', 'Semua jenis');
    await expectIds(page, ['7']);
  });

  test('the choices by keyboard, and what a screen reader gets', async ({ page }, info) => {
    await openWithList(page);
    const order = page.getByRole('button', { name: 'Urutkan', exact: true });
    await order.focus();
    await page.keyboard.press('Enter');
    const options = page.getByRole('radiogroup', { name: 'Urutkan' });
    await expect(options).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Urutan layanan' })).toBeChecked();
    // Focus is in the dialog; Tab reaches the options, Enter chooses one.
    const terlama = page.getByRole('radio', { name: 'Terlama menunggu' });
    for (let i = 0; i < 4 && !(await terlama.evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(terlama).toBeFocused();
    await page.keyboard.press('Enter');
    await expectIds(page, ['4', '6', '1', '7', '5', '2', '3']);
    await expect(order).toBeFocused();
    // The choice is read with the control.
    await expect(order).toHaveAccessibleDescription('Terlama menunggu');

    // Escape closes the dialog and leaves the search alone.
    await order.press('Enter');
    await expect(options).toBeVisible();
    expect(await auditScreen(page, info, 'order-dialog')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(options).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Kata pencarian' })).toHaveCount(0);
    expect(await auditScreen(page, info, 'home-with-bar')).toEqual([]);
  });

  test('at 320 px with the search open the bar fits, and a long kind wraps', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openWithList(page);
    await choose(page, 'Urutkan', 'Terlama menunggu');
    await page.keyboard.press('/');
    await page.keyboard.type('nomor');
    const bar = page.getByTestId('triage-bar');
    for (const part of [bar, page.getByTestId('search-bar')]) {
      const box = (await part.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
      expect(await part.evaluate((e) => e.scrollWidth - e.clientWidth)).toBe(0);
    }
    for (const button of ['Urutkan', 'Jenis aduan']) {
      const box = (await page.getByRole('button', { name: button, exact: true }).boundingBox())!;
      expect(box.width).toBeGreaterThan(120);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }

    await page.getByRole('button', { name: 'Jenis aduan', exact: true }).click();
    const long = page.getByRole('radio', { name: `${LONG_KIND} (1)` });
    await long.scrollIntoViewIfNeeded();
    const dialog = (await page.getByTestId('dialog').boundingBox())!;
    const option = (await long.boundingBox())!;
    expect(dialog.x).toBeGreaterThanOrEqual(0);
    expect(dialog.x + dialog.width).toBeLessThanOrEqual(320);
    expect(option.x + option.width).toBeLessThanOrEqual(dialog.x + dialog.width);
    // More than one line: the name wrapped inside the dialog.
    const label = long.getByText(`${LONG_KIND} (1)`);
    const fontSize = await label.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect((await label.boundingBox())!.height).toBeGreaterThan(2 * fontSize);
    await page.screenshot({ path: 'test-results/triage-kinds-320.png' });
    await long.click();
    await expectIds(page, ['6']);
    await page.screenshot({ path: 'test-results/triage-320.png' });
  });
});
