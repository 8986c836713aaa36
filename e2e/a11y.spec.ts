/*
 * Drives the app in a browser and checks what a screen reader, a keyboard user and the axe rules
 * find on its screens. A typical test reaches a screen, waits for something visible on it,
 * compares the accessibility tree with an expected outline, looks for icon glyphs in names and
 * then hands the page to `auditScreen`. Tests that visit several screens collect the audit results
 * in one `failed` object and compare it with empty lists at the end. The helpers for the tree and
 * the focus read the page once without retrying, so the screen must have settled before they are
 * called. Expected names and counts come from the demo data, so the tests depend on the service
 * holding that seed.
 */
import type { Locator, Page } from '@playwright/test';

import { auditScreen } from './a11y';
import {
  DEMO,
  expect,
  notices,
  openLogin,
  postJson,
  seedSignedIn,
  serviceList,
  signIn,
  test,
} from './support';

const official = DEMO.officials[0]!;
// The official the seed gives no complaint at all.
const without = DEMO.officials[3]!;
/**
 * Range U+E000 to U+F8FF is Unicode's Private Use Area in the basic plane, where icon fonts
 * usually put their glyphs. Such characters have no standard meaning, so one inside an accessible
 * name tells a listener nothing.
 */
const PRIVATE_USE = /[\uE000-\uF8FF]/u;

/** The page's accessibility tree as a screen reader gets it, in Playwright's snapshot form. */
function tree(page: Page): Promise<string> {
  return page.locator('body').ariaSnapshot();
}

/**
 * Takes a single snapshot and matches plain text, so nothing is retried here. Call it only after
 * an assertion has shown that the screen is drawn, or it judges a half-built page.
 */
async function expectNoGlyphInNames(page: Page): Promise<void> {
  const snapshot = await tree(page);
  expect(snapshot, 'an icon glyph is read as part of a name').not.toMatch(PRIVATE_USE);
}

/** The element that has the keyboard focus lies inside `container`. */
function focusInside(container: Locator): Promise<boolean> {
  // `contains` is also true for the element itself, so a dialog that holds the focus on its own
  // root counts as inside. With nothing focused, `activeElement` is normally the body, which gives
  // false for a dialog. The answer is for this instant, which is why callers poll it right after a
  // dialog opens.
  return container.evaluate((e) => e.contains(document.activeElement));
}

/**
 * Needs the focus to be inside already. It checks after each press, not only at the end, so a
 * focus that slips out and comes back still fails. The default of 8 goes more than twice round a
 * dialog with three controls, such as the solution sheet; dialogs with a single button get 4.
 */
async function tabStaysInside(page: Page, dialog: Locator, presses = 8): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInside(dialog), `focus left the dialog after ${i + 1} Tab`).toBe(true);
  }
}

/**
 * The seeding comes before the navigation so that the page loads with it in place. It does not
 * wait for the home screen, so the caller has to wait for the content it needs.
 */
async function signedIn(page: Page, who: (typeof DEMO.officials)[number]) {
  await seedSignedIn(page, who);
  await page.goto('/');
}

/**
 * Picks the complaint from the service's data but opens it by position on screen, so the home list
 * must show the same waiting complaints in the same order. If the waiting ones have the photos '',
 * 'default.jpg' and 'a.jpg', the index is 2 and the third row is clicked.
 */
async function openWaitingWithPhoto(page: Page): Promise<void> {
  const waiting = (await serviceList(official.nip)).filter((c) => c.status_pengaduan === '1');
  const index = waiting.findIndex((c) => !['', 'default.jpg'].includes(String(c.foto_pengaduan)));
  // `findIndex` gives -1 when no waiting complaint has a photo of its own. Without this check
  // `nth(-1)` would quietly open the last row.
  expect(index).toBeGreaterThanOrEqual(0);
  await signIn(page, official.nip, DEMO.password);
  await page.getByTestId('complaint-row').nth(index).click();
  await expect(page.getByRole('button', { name: 'Input Solusi' })).toBeVisible();
  // The photo must have finished loading before the caller audits the screen or opens the viewer.
  await expect(page.getByTestId('detail-photo-loading')).toHaveCount(0);
}

/** Sends a push through the service's development endpoint; gives how many browsers got it. */
async function push(body: Record<string, unknown>): Promise<number> {
  const reply = (await postJson('dev/push', body)) as { data?: { delivered?: number } };
  // A reply without a count becomes 0, so a caller that polls for a positive number tries again
  // instead of failing on a missing field.
  return reply.data?.delivered ?? 0;
}

test.describe('accessibility of every screen', () => {
  test('login: named fields, Enter in NIP moves on to the password', async ({ page }, info) => {
    await openLogin(page);
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - img "Logo Aduvora"
      - heading "Aduvora" [level=1]
      - text: Pejabat Kampus
      - textbox "NIP"
      - text: NIP
      - textbox "Password"
      - button "Tampilkan password"
      - text: Password
      - button "LOGIN"
    `);
    await expectNoGlyphInNames(page);
    expect(await auditScreen(page, info, 'login')).toEqual([]);

    await page.getByRole('textbox', { name: 'NIP' }).fill(official.nip);
    await page.keyboard.press('Enter');
    // `keyboard.type` sends its keys to whatever has the focus, so this check must pass before the
    // password is typed. The LOGIN button is never clicked: the second Enter submits the form.
    await expect(page.getByRole('textbox', { name: 'Password' })).toBeFocused();
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Selamat datang')).toBeVisible({ timeout: 15_000 });
  });

  test('home, riwayat and akun', async ({ page }, info) => {
    await signedIn(page, official);
    await expect(page.getByTestId('complaint-row').first()).toBeVisible({ timeout: 15_000 });
    // The outline may leave out elements, but those it names must appear in this order.
    // Backslashes are doubled because the template literal uses one up, so `\\d{2}` reaches the
    // matcher as `\d{2}`. A row starting with "05 Jan 2024 08:30" and ending in the waiting status
    // fits the pattern.
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - heading "Aduvora"
      - text: Selamat datang ${official.nama}
      - img "Foto profil"
      - text: ${official.expected.baru} Baru ${official.expected.selesai} Selesai
      - button /\\d{2} \\w{3} \\d{4} \\d{2}:\\d{2} .+ Menunggu Tindak Lanjut/
      - tablist:
        - tab "Home" [selected]
        - tab "Riwayat"
        - tab "Akun"
    `);
    // Every thumbnail has a name.
    for (const img of await page.getByTestId('row-thumbnail-image').locator('img').all()) {
      await expect(img).toHaveAttribute('alt', 'Foto pengaduan');
    }
    await expectNoGlyphInNames(page);
    // Results are gathered rather than asserted screen by screen, so a finding on the home screen
    // does not stop the other audits and the final comparison shows them all together.
    // `Object.assign` adds the later keys because the inferred type knows only this first one.
    const failed = { home: await auditScreen(page, info, 'home') };

    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await expect(page.getByTestId('complaint-row').first()).toBeVisible();
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - heading "Riwayat"
      - button /Selesai$/
      - tablist:
        - tab "Riwayat" [selected]
    `);
    await expectNoGlyphInNames(page);
    Object.assign(failed, { riwayat: await auditScreen(page, info, 'riwayat') });

    await page.getByRole('tab', { name: 'Akun' }).click();
    await expect(page.getByTestId('akun-NIP')).toContainText(official.nip);
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - heading "Akun"
      - img "Foto profil"
      - text: ${official.nama} NIP ${official.nip} Nama ${official.nama} Telp/Hp ${official.noHp}
      - button "Logout"
    `);
    await expectNoGlyphInNames(page);
    Object.assign(failed, { akun: await auditScreen(page, info, 'akun') });
    expect(failed).toEqual({ home: [], riwayat: [], akun: [] });
  });

  test('empty lists', async ({ page }, info) => {
    await signedIn(page, without);
    // This text also serves as the wait for the signed-in home screen, since this official has no
    // row to wait for.
    await expect(page.getByText('Pengaduan masih kosong')).toBeVisible({ timeout: 15_000 });
    await expectNoGlyphInNames(page);
    const failed = { home: await auditScreen(page, info, 'home-empty') };
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await expect(page.getByText('Riwayat masih kosong')).toBeVisible();
    Object.assign(failed, { riwayat: await auditScreen(page, info, 'riwayat-empty') });
    expect(failed).toEqual({ home: [], riwayat: [] });
  });

  test('the "Selesai" panel stands out from the header behind it', async ({ page }) => {
    await signedIn(page, official);
    const panel = page.getByTestId('info-Selesai');
    await expect(panel).toBeVisible({ timeout: 15_000 });
    const colours = await panel.evaluate((e) => {
      // Starts at the parent, so the panel's own background is never taken for the header's. The
      // walk stops at the nearest ancestor with a gradient; if there is none, `header` ends as
      // null, the gradient is an empty string and the first expectation below fails.
      let header = e.parentElement;
      while (header && !getComputedStyle(header).backgroundImage.includes('gradient')) {
        header = header.parentElement;
      }
      return {
        panel: getComputedStyle(e).backgroundColor,
        gradient: header ? getComputedStyle(header).backgroundImage : '',
      };
    });
    expect(colours.gradient).toContain('gradient');
    // Pulls the colour stops out of the computed value: `linear-gradient(rgb(1, 2, 3), rgb(4, 5,
    // 6))` gives two strings. They can be compared with the panel's colour as text because both
    // come from `getComputedStyle`. No match gives an empty list, which fails the length check.
    const stops = colours.gradient.match(/rgba?\([^)]+\)/g) ?? [];
    expect(stops.length).toBeGreaterThanOrEqual(2);
    expect(stops).not.toContain(colours.panel);
  });

  test('detail, photo viewer, solution sheet and success dialog', async ({ page }, info) => {
    await openWaitingWithPhoto(page);
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - heading "Detail"
      - button "Kembali"
      - text: /\\d{2} \\w{3} \\d{4} \\d{2}:\\d{2}/
      - button "Foto pengaduan, ketuk untuk memperbesar"
      - text: /Menunggu Tindak Lanjut$/
      - button "Input Solusi"
    `);
    await expectNoGlyphInNames(page);
    const failed = { detail: await auditScreen(page, info, 'detail') };

    // The photo opens as a dialog, takes the focus and gives it back.
    const photo = page.getByRole('button', { name: 'Foto pengaduan, ketuk untuk memperbesar' });
    // The dialog is opened from the keyboard with its opener focused, so there is a definite
    // element to which the focus must return after Escape.
    await photo.focus();
    await page.keyboard.press('Enter');
    const viewer = page.getByRole('dialog', { name: 'Foto pengaduan' });
    await expect(viewer).toBeVisible();
    await expect.poll(() => focusInside(viewer)).toBe(true);
    await expect(viewer.getByRole('button', { name: 'Tutup' })).toBeVisible();
    await expect(viewer.getByRole('img', { name: 'Foto pengaduan' })).toBeVisible();
    await tabStaysInside(page, viewer, 4);
    Object.assign(failed, { viewer: await auditScreen(page, info, 'photo-viewer') });
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expect(photo).toBeFocused();

    // The solution sheet: a dialog with the focus in its form, kept there, given back on close.
    const input = page.getByRole('button', { name: 'Input Solusi' });
    await input.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Formulir solusi' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('textbox', { name: 'Tuliskan solusi Anda *' })).toBeFocused();
    await tabStaysInside(page, sheet);
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - dialog "Formulir solusi":
        - textbox "Tuliskan solusi Anda *"
        - button "KIRIM"
        - button "Tutup formulir"
    `);
    await expectNoGlyphInNames(page);
    Object.assign(failed, { sheet: await auditScreen(page, info, 'sheet') });
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // The next step relies on this as well: the Enter that follows reopens the sheet only because
    // the focus is back on this button.
    await expect(input).toBeFocused();

    // Sent: the success dialog takes the focus and keeps it.
    await page.keyboard.press('Enter');
    // Locators are looked up anew on each use, so `sheet` finds the newly opened dialog although
    // the earlier one is gone.
    await sheet.getByRole('textbox').fill('Sudah ditangani teknisi.');
    await sheet.getByRole('button', { name: 'KIRIM' }).click();
    const success = page.getByRole('dialog', { name: 'Berhasil' });
    await expect(success).toBeVisible();
    await expect.poll(() => focusInside(success)).toBe(true);
    await tabStaysInside(page, success, 4);
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - dialog "Berhasil":
        - heading "Berhasil"
        - text: Anda telah menindaklanjuti pengaduan ini. Terima Kasih
        - button "OKE"
    `);
    Object.assign(failed, { success: await auditScreen(page, info, 'success') });
    expect(failed).toEqual({ detail: [], viewer: [], sheet: [], success: [] });
    // Enter acts on the focused element, which the Tab check has just shown to be inside the
    // success dialog. Closing it leads back to the home screen, so this has to be the last step.
    await page.keyboard.press('Enter');
    await expect(page.getByText('Selamat datang')).toBeVisible();
  });

  test('a detail address not in the stored list, and the splash', async ({ page }, info) => {
    await signedIn(page, official);
    await page.goto('/detail/tidak-ada');
    await expect(page.getByText('Data pengaduan tidak tersedia')).toBeVisible({ timeout: 15_000 });
    await expectNoGlyphInNames(page);
    const failed = { missing: await auditScreen(page, info, 'detail-missing') };
    await page.goto('/');
    // A full load of the start page shows the splash again. The audit follows directly, with no
    // wait for a later screen in between.
    await expect(page.getByTestId('splash')).toBeVisible();
    Object.assign(failed, { splash: await auditScreen(page, info, 'splash') });
    expect(failed).toEqual({ missing: [], splash: [] });
  });

  test('a red and a green notice on screen, over a list', async ({ page }, info) => {
    await signIn(page, official.nip, DEMO.password);
    await expect(page.getByTestId('complaint-row').first()).toBeVisible({ timeout: 15_000 });
    // The push channel is up once a data-only message (which shows nothing) reaches the page.
    await expect
      .poll(() => push({ nip: official.nip, dataOnly: true }), { timeout: 15_000 })
      .toBeGreaterThan(0);
    // The list fetch a push starts is refused: the red notice follows the green one.
    await page.route('**/api/get_pengaduan_pejabat_kampus/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 0, pesan: 'Daftar tidak dapat dimuat', data: null }),
      }),
    );
    // Time stands still from here, so both notices stay while axe looks at them.
    await page.clock.install();
    // Sent only once the channel is known to work and the list route is replaced, so this one push
    // brings up both notices. Exactly 1 means that a single browser is connected for this
    // official.
    expect(await push({ nip: official.nip, title: 'Pengaduan baru', body: 'Dari Andi' })).toBe(1);
    await expect(notices(page)).toHaveCount(2);
    // Past the notices' entry: fully opaque, in their place.
    await page.clock.runFor(1_500);
    // Computed opacity is a string, hence '1'. A notice still fading in would mix with the list
    // beneath and change the contrast that axe measures.
    await expect
      .poll(() => notices(page).evaluateAll((all) => all.map((n) => getComputedStyle(n).opacity)))
      .toEqual(['1', '1']);
    await expect(notices(page).filter({ hasText: 'Pengaduan baru' })).toBeVisible();
    await expect(notices(page).filter({ hasText: 'Daftar tidak dapat dimuat' })).toBeVisible();
    // The notices themselves: what lies under them is covered, and audited without them above.
    expect(
      await auditScreen(page, info, 'notices', [
        '[data-testid="notices-top"]',
        '[data-testid="notices-bottom"]',
      ]),
    ).toEqual([]);
  });

  for (const size of [
    { width: 320, height: 568 },
    { width: 1280, height: 800 },
  ]) {
    // The loop registers a separate test for each size, so each runs and fails on its own. The
    // viewport is set before the first page opens, so no screen is first laid out at another size.
    // The width is part of the screen name, which keeps attachments apart, as in
    // `axe-login-320.json` and `axe-login-1280.json`.
    test(`landmarks and contrast at ${size.width} × ${size.height}`, async ({ page }, info) => {
      await page.setViewportSize(size);
      await openLogin(page);
      const failed = { login: await auditScreen(page, info, `login-${size.width}`) };
      await signedIn(page, official);
      await expect(page.getByTestId('complaint-row').first()).toBeVisible({ timeout: 15_000 });
      Object.assign(failed, { home: await auditScreen(page, info, `home-${size.width}`) });
      await page.getByRole('tab', { name: 'Akun' }).click();
      await expect(page.getByTestId('akun-NIP')).toContainText(official.nip);
      Object.assign(failed, { akun: await auditScreen(page, info, `akun-${size.width}`) });
      expect(failed).toEqual({ login: [], home: [], akun: [] });
    });
  }
});
