import type { Locator, Page } from '@playwright/test';

import { complaintJson, storedComplaintJson } from './fixtures';
import { DEMO, expect, framesDrawn, seedSignedIn, seedStore, signIn, test } from './support';

const official = DEMO.officials[2]!;
const URL_TEXT =
  'Formulir tidak bisa dibuka: https://siakad.kampus.example/akademik/formulir/pengajuan-cuti-semester-genap?nim=2101000123&kode=XJ82KQ';

/** Serves a list of one waiting complaint with `fields`, in place of the service's. */
async function serveList(page: Page, fields: Record<string, string>[]): Promise<void> {
  const data = fields.map((f, i) => complaintJson(i, { status_pengaduan: '1', ...f }));
  const body = JSON.stringify({ status: 1, pesan: 'Berhasil', data });
  await page.route('**/api/get_pengaduan_pejabat_kampus/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

/** How far the element's content reaches past its own box, in px (0 when it fits). */
function overflowOf(locator: Locator): Promise<number> {
  return locator.evaluate((e) => e.scrollWidth - e.clientWidth);
}

test.describe('long words in the lists', () => {
  for (const photo of ['default.jpg', 'pengaduan_01.jpg']) {
    test(`a URL in a row wraps inside its block at 360 px (${photo})`, async ({ page }) => {
      await serveList(page, [{ deskripsi_pengaduan: URL_TEXT, foto_pengaduan: photo }]);
      await seedSignedIn(page, official);
      await page.goto('/');
      const row = page.getByTestId('complaint-row');
      await expect(row).toHaveCount(1, { timeout: 15_000 });
      const block = row.getByTestId(photo === 'default.jpg' ? 'row-box-text' : 'row-box-photo');
      const text = block.getByText(URL_TEXT);
      await expect(text).toBeVisible();

      const blockBox = (await block.boundingBox())!;
      const textBox = (await text.boundingBox())!;
      expect(textBox.x + textBox.width).toBeLessThanOrEqual(blockBox.x + blockBox.width);
      expect(await overflowOf(text)).toBe(0);
      expect(await overflowOf(block)).toBe(0);
      // More than one line: the address was broken where it did not fit.
      const fontSize = await text.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      expect(textBox.height).toBeGreaterThan(2 * fontSize);
      // The block's edge fades into its grey, over its padding only.
      const fade = (await block.getByTestId('row-edge-fade').boundingBox())!;
      expect(fade.x + fade.width).toBeCloseTo(blockBox.x + blockBox.width, 0);
      expect(fade.x).toBeGreaterThanOrEqual(textBox.x + textBox.width - 0.5);
      // The rest of the row keeps to the card, too.
      expect(await overflowOf(row)).toBe(0);
      await page.screenshot({ path: `test-results/row-url-${photo}.png` });
    });
  }
});

test.describe('Akun on small screens', () => {
  /** Whether the element's centre is the topmost thing there (nothing, like the tab bar, covers it). */
  function uncovered(locator: Locator): Promise<boolean> {
    return locator.evaluate((e) => {
      const r = e.getBoundingClientRect();
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return top !== null && e.contains(top);
    });
  }

  test('at 320 × 568 the page scrolls and Logout signs out', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await signIn(page, official.nip, DEMO.password);
    await page.getByRole('tab', { name: 'Akun' }).click();
    const logout = page.getByRole('button', { name: 'Logout' });
    await expect(page.getByTestId('akun-Telp/Hp')).toContainText(official.noHp);
    await page.screenshot({ path: 'test-results/account-320x568.png' });

    // By the mouse wheel, as a person with a mouse would reach it.
    await page.getByTestId('akun-Nama').hover();
    await page.mouse.wheel(0, 400);
    await expect(logout).toBeInViewport({ ratio: 1 });
    expect(await uncovered(logout)).toBe(true);
    await page.screenshot({ path: 'test-results/account-320x568-scrolled.png' });
    await logout.click();
    await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible();
  });

  for (const size of [
    { width: 360, height: 690 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${size.width} × ${size.height} everything fits and nothing scrolls`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await signIn(page, official.nip, DEMO.password);
      await page.getByRole('tab', { name: 'Akun' }).click();
      const logout = page.getByRole('button', { name: 'Logout' });
      await expect(logout).toBeInViewport({ ratio: 1 });
      expect(await uncovered(logout)).toBe(true);
      const before = (await logout.boundingBox())!;
      await page.getByTestId('akun-Nama').hover();
      await page.mouse.wheel(0, 400);
      // A page that scrolls has moved by the second frame after the wheel (the 320 × 568 case).
      await framesDrawn(page);
      expect(await logout.boundingBox()).toEqual(before);
    });
  }
});

// The longest values an official's record, a complaint and the counters are given.
const LONG = {
  nama: 'Prof. Dr. Ir. Raden Mas Bambang Sutrisno Hadiningrat Wicaksono Adiwinata, S.T., M.Sc.',
  nip: '1985031520101210011985031520101210019999',
  noHp: '+62812345678901234567890123456789',
  student: 'Muhammad Rizky Ananda Prasetyo Wibowo Kusumaningrat Hadikusumo Suryadiningrat',
  nim: '21060110000121060110000121060110000123',
  kind: 'Sarana dan Prasarana Laboratorium Komputer, Jaringan Internet dan Wi-Fi Kampus Utama',
  description: `${'Proyektor di ruang kuliah B.3.1 mati sejak pagi, '.repeat(8)}${URL_TEXT}`,
};
// Five digits under "Selesai": finished complaints of the fewest fields a complaint may have.
const FINISHED = 99_999;

function longList(): string {
  const waiting = ['default.jpg', 'pengaduan_01.jpg'].map((foto, i) =>
    storedComplaintJson(i, {
      status_pengaduan: '1',
      foto_pengaduan: foto,
      nama_mahasiswa: LONG.student,
      nim: LONG.nim,
      jenis_aduan: LONG.kind,
      deskripsi_pengaduan: LONG.description,
    }),
  );
  const finished = Array.from({ length: FINISHED }, (_, i) => ({
    id_pengaduan: String(1000 + i),
    status_pengaduan: '2',
  }));
  return JSON.stringify({ status: 1, pesan: 'Berhasil', data: [...waiting, ...finished] });
}

/** The elements drawn past the window's left or right edge, described; none is expected. */
function pastTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const e of Array.from(document.body.querySelectorAll('*'))) {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (getComputedStyle(e).visibility === 'hidden') continue;
      if (r.left < -0.5 || r.right > width + 0.5) {
        const text = (e.textContent ?? '').slice(0, 40);
        out.push(`${e.tagName} ${Math.round(r.left)}..${Math.round(r.right)} "${text}"`);
      }
    }
    return out;
  });
}

test.describe('the longest values stay inside the window', () => {
  test.setTimeout(90_000);

  for (const size of [
    { width: 320, height: 568 },
    { width: 360, height: 690 },
  ]) {
    test(`at ${size.width} × ${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      const list = longList();
      await page.route('**/api/get_pengaduan_pejabat_kampus/**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: list }),
      );
      await seedStore(page, {
        status: 1,
        nip: LONG.nip,
        namaPejabatKampus: LONG.nama,
        noHpPejabatKampus: LONG.noHp,
        dataPengaduan: list,
      });
      await page.goto('/');
      await expect(page.getByTestId('complaint-row')).toHaveCount(2, { timeout: 20_000 });
      const found: Record<string, string[]> = {};

      // Home: the greeting with the name, the counters, the rows.
      await expect(page.getByTestId('home-nama')).toHaveText(LONG.nama);
      const selesai = page.getByTestId('info-Selesai');
      await expect(selesai).toContainText(String(FINISHED));
      expect(await overflowOf(selesai)).toBe(0);
      found.home = await pastTheEdge(page);

      // The search: its hint fits the field, and a row shows the long fields it matched.
      await page.getByTestId('search-open').click();
      const field = page.getByTestId('search-field');
      const hint = await field.evaluate((input) => {
        const style = getComputedStyle(input);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room =
          input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return { text: context.measureText((input as HTMLInputElement).placeholder).width, room };
      });
      expect(hint.text).toBeLessThanOrEqual(hint.room);
      await field.fill('muhammad 2106');
      await expect(page.getByTestId('row-match-field').first()).toBeVisible();
      found.search = await pastTheEdge(page);
      await page.getByTestId('search-close').click();

      // The detail of the waiting complaint with a photo.
      await page.getByTestId('complaint-row').nth(1).click();
      await expect(page.getByRole('button', { name: 'Input Solusi' })).toBeVisible();
      found.detail = await pastTheEdge(page);
      await page.getByTestId('title-bar-back').click();

      // Akun: the name, the NIP and the phone number.
      await page.getByRole('tab', { name: 'Akun' }).click();
      await expect(page.getByTestId('akun-NIP')).toContainText(LONG.nip);
      found.akun = await pastTheEdge(page);
      await page.screenshot({ path: `test-results/long-values-akun-${size.width}.png` });

      expect(found).toEqual({ home: [], search: [], detail: [], akun: [] });
    });
  }
});
