/*
 * Browser tests of the app's frame: the splash, the tab bar, the column on a wide window and the
 * fixed light theme. Tests that begin signed in write the login values through `seedStore` before
 * `page.goto('/')`, because the app reads them as it starts; the others begin with an empty store
 * and reach the login form. Where a test must show that nothing was rebuilt, it compares a request
 * count, a held DOM node or the selected tab from before and after.
 */
import type { Request } from '@playwright/test';

import { DEMO, expect, framesDrawn, readStore, seedStore, test } from './support';

/**
 * The tab test further down draws this official's list from the running service, so the seed must
 * give them at least one complaint that Riwayat shows.
 */
const official = DEMO.officials[0]!;

test.describe('application shell', () => {
  test('the splash leaves after about two seconds for the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Aduvora Pejabat Kampus');
    await expect(page.getByTestId('splash')).toBeVisible();
    // The clock starts when the splash is first seen, a little after it was drawn, so `waited` can
    // come out shorter than the splash's real time; the bound of 1000 ms leaves room for that.
    const shown = Date.now();
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });
    const waited = Date.now() - shown;
    expect(waited).toBeGreaterThan(1000);
    await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible();
    await page.screenshot({ path: 'test-results/shell-login-360x690.png' });
  });

  test('with the login flag stored the tab shell opens on Home', async ({ page }) => {
    await seedStore(page, {
      status: 1,
      nip: official.nip,
      namaPejabatKampus: official.nama,
      noHpPejabatKampus: official.noHp,
    });
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({
      timeout: 15_000,
    });
    for (const label of ['Home', 'Riwayat', 'Akun']) {
      await expect(page.getByRole('tab', { name: label })).toBeVisible();
    }
    // `exact` keeps longer texts that contain the word from matching as well.
    await expect(page.getByText('Aduvora', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/shell-home-360x690.png' });
  });

  test('Home, Riwayat, Home makes a new home page; tapping Home on Home keeps it', async ({
    page,
  }) => {
    // Each home page fetches the list when it is made; the history page does not while a list
    // is stored. So the count of list requests tells when a new home page was made.
    let listFetches = 0;
    let listFetchesEnded = 0;
    const isList = (url: string) => url.includes('/api/get_pengaduan_pejabat_kampus/');
    // The listeners are attached before `goto`, or the start-up request could go uncounted.
    page.on('request', (r) => {
      if (isList(r.url())) listFetches += 1;
    });
    // A failed request counts as ended too, so the two counters can meet however a request turns
    // out.
    const ended = (r: Request) => {
      if (isList(r.url())) listFetchesEnded += 1;
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    await seedStore(page, {
      status: 1,
      nip: official.nip,
      namaPejabatKampus: official.nama,
      noHpPejabatKampus: official.noHp,
    });
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({
      timeout: 15_000,
    });
    // This wait must come first: with both counters still at 0, the comparison below would pass
    // before a request was sent.
    await expect.poll(() => listFetches).toBeGreaterThan(0);
    // The start-up fetch has ended and its reply is stored, so Riwayat finds a list.
    await expect.poll(() => listFetchesEnded).toBe(listFetches);
    // The end of the request does not mean the list is written yet; until it is, the key is absent
    // and its type is 'undefined'.
    await expect.poll(async () => typeof (await readStore(page)).dataPengaduan).toBe('string');
    const first = listFetches;

    // A new home page replaces the old one's elements as it is drawn.
    const greeting = await page.getByText('Selamat datang').elementHandle();
    await page.getByRole('tab', { name: 'Home' }).click();
    await framesDrawn(page);
    // The handle holds this very node, whereas a locator would look the text up again and accept a
    // replacement.
    expect(await greeting!.evaluate((node) => node.isConnected)).toBe(true);
    expect(listFetches).toBe(first);

    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await expect(page.getByRole('tab', { name: 'Riwayat', selected: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Riwayat' })).toBeVisible();
    await expect(page.getByText('Selamat datang')).toBeHidden();
    // Riwayat has drawn the stored list: it asks for none once it has one.
    await expect(
      page.getByTestId('history-view').getByTestId('complaint-row').first(),
    ).toBeVisible();
    // Taken once the history rows are drawn, so a request made up to then is not mistaken for one
    // by the new home page.
    const second = listFetches;

    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByText('Selamat datang')).toBeVisible();
    await expect.poll(() => listFetches).toBeGreaterThan(second);
  });

  test('on a wide window the app sits in a phone-width column', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto('/');
    const column = page.getByTestId('phone-column');
    await expect(column).toBeVisible();
    const box = await column.boundingBox();
    // The column is centred: (1200 − 400) / 2 = 400 for its left edge, so it spans 400 to 800, the
    // limits the NIP field is held to below.
    expect(box?.width).toBe(400);
    expect(box?.x).toBe(400);
    await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible({ timeout: 15_000 });
    const nip = await page.getByPlaceholder('Masukkan NIP').boundingBox();
    expect(nip!.x).toBeGreaterThanOrEqual(400);
    expect(nip!.x + nip!.width).toBeLessThanOrEqual(800);
  });

  test('widening the window past a phone width keeps the running app where it was', async ({
    page,
  }) => {
    await seedStore(page, {
      status: 1,
      nip: official.nip,
      namaPejabatKampus: official.nama,
      noHpPejabatKampus: official.noHp,
    });
    await page.goto('/');
    // Akun is not the tab the app opens on, so an app restarted by the resize would give itself
    // away by showing the splash or Home.
    await page.getByRole('tab', { name: 'Akun' }).click({ timeout: 15_000 });
    await expect(page.getByRole('tab', { name: 'Akun', selected: true })).toBeVisible();

    await page.setViewportSize({ width: 1200, height: 800 });
    await expect(page.getByTestId('phone-column')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Akun', selected: true })).toBeVisible();

    // The way back is checked as well, since dropping the column could restart the app just as
    // adding it could.
    await page.setViewportSize({ width: 360, height: 690 });
    await expect(page.getByTestId('phone-column')).toHaveCount(0);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Akun', selected: true })).toBeVisible();
  });

  test('with the system in dark mode the light theme stays', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toHaveCSS('background-color', 'rgb(103, 58, 183)');
    const field = page.getByPlaceholder('Masukkan NIP');
    // `evaluate` does not wait, so the form has to be on screen first; with no input in the page
    // the walk below would return null.
    await expect(field).toBeVisible({ timeout: 15_000 });
    const background = await page.evaluate(() => {
      // The colour behind the login form: the nearest ancestor with a painted background.
      let el: Element | null = document.querySelector('input');
      while (el) {
        const c = getComputedStyle(el).backgroundColor;
        // An element without a background of its own computes to a fully transparent colour, so
        // the walk goes on to its parent.
        if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
        el = el.parentElement;
      }
      return null;
    });
    expect(background).toBe('rgb(255, 255, 255)');
  });
});
