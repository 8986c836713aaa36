/*
 * Follows the keyboard focus through opening and closing a complaint, signing in and out and
 * switching tabs, and checks that what Tab reaches has a name. `hasFocus` gives the answer of one
 * moment, so the tests poll it while the page moves the focus. For the names, `tabStops` presses
 * Tab through a screen and collects what it lands on, and `expectNamedStops` fails on an empty
 * name. A screen has to be in its expected state before that walk starts, as the walk itself does
 * not wait for content.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, openLogin, seedSignedIn, signIn, test } from './support';

const official = DEMO.officials[0]!;
// The official the seed gives no complaint at all.
const without = DEMO.officials[3]!;

/** Whether `target` holds the keyboard focus (`document.activeElement`). */
function hasFocus(target: Locator): Promise<boolean> {
  // True for the element itself, not for something focused inside it.
  return target.evaluate((e) => e === document.activeElement);
}

function heading(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true });
}

/**
 * `name` is what gets checked; `what` is there so that a failure shows which element had no name.
 */
type Stop = { name: string; what: string };

/**
 * Every element Tab lands on from the top of the page, once round: its accessible name as a
 * screen reader would get it (label, text or the field's label) and what it is.
 */
async function tabStops(page: Page): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  const seen = new Set<string>();
  // Forty presses bound the walk, so a page whose focus does not come round still ends it. Stops
  // beyond that are not looked at.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    // This callback runs in the browser and cannot reach `seen` or `stops`, so it returns plain
    // data for the test to compare.
    const stop = await page.evaluate(() => {
      const e = document.activeElement as HTMLElement | null;
      if (!e || e === document.body) return null;
      // Two elements can share a name, so each is marked with an id of its own in a data
      // attribute. An element met again returns the id it already has. The marks stay after the
      // walk, which does no harm to the next one because `seen` starts empty.
      const id = e.dataset.focusProbe ?? String(Math.random());
      e.dataset.focusProbe = id;
      const labelledBy = e.getAttribute('aria-labelledby');
      // The first source that exists wins: `aria-label`, the element named by `aria-labelledby`,
      // then a field's labels or placeholder, or the text of anything else. `??` passes over null
      // only, so an empty `aria-label` is kept and the element is reported as unnamed.
      const name =
        e.getAttribute('aria-label') ??
        (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
        (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement
          ? [...(e.labels ?? [])].map((l) => l.textContent).join(' ') || e.placeholder
          : e.textContent);
      const what = `${e.tagName.toLowerCase()}[role=${e.getAttribute('role')}, testid=${e.dataset.testid}]`;
      return { id, name: (name ?? '').trim(), what };
    });
    if (stop === null) {
      // Past the page's last stop: round once.
      if (stops.length > 0) break;
      // No stop has been found yet and the focus is still on the body, so Tab is pressed again.
      continue;
    }
    // An element seen before means the focus has come round; it is not added a second time.
    if (seen.has(stop.id)) break;
    seen.add(stop.id);
    stops.push({ name: stop.name, what: stop.what });
  }
  return stops;
}

async function expectNamedStops(page: Page, screen: string): Promise<void> {
  const stops = await tabStops(page);
  // With no stops at all, the check for unnamed ones would pass without having looked at anything.
  expect(stops.length, `${screen}: nothing takes the focus`).toBeGreaterThan(0);
  // Comparing the filtered list with [] makes a failure print the offending elements instead of a
  // bare count.
  expect(
    stops.filter((s) => s.name === ''),
    `${screen}: unnamed elements in the tab order`,
  ).toEqual([]);
}

test.describe('focus follows the page', () => {
  test('Enter on a row focuses the detail heading; Back gives the focus back to that row', async ({
    page,
  }) => {
    await signIn(page, official.nip, DEMO.password);
    // A row further down, so focus that simply falls on the first row would not pass.
    const row = page.getByTestId('home-view').getByTestId('complaint-row').nth(2);
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Detail')).toBeVisible();
    await expect.poll(() => hasFocus(heading(page, 'Detail'))).toBe(true);

    // The next Tab goes on from the heading: the back arrow, then the page's own controls.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Kembali' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('detail-info')).toHaveCount(0);
    await expect.poll(() => hasFocus(row)).toBe(true);

    // The browser's Back does the same.
    await page.keyboard.press('Enter');
    // Enter reopens the detail page only because the focus really is on the row again, so this
    // step also confirms the return above.
    await expect.poll(() => hasFocus(heading(page, 'Detail'))).toBe(true);
    await page.goBack();
    await expect(page.getByTestId('detail-info')).toHaveCount(0);
    await expect.poll(() => hasFocus(row)).toBe(true);
  });

  test('a row of Riwayat opened by a click gets the focus back after Back', async ({ page }) => {
    await signIn(page, official.nip, DEMO.password);
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    const row = page.getByTestId('history-view').getByTestId('complaint-row').first();
    // Opened by mouse this time: the focus has to come back to the row although no key was used on
    // it.
    await row.click();
    await expect.poll(() => hasFocus(heading(page, 'Detail'))).toBe(true);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => hasFocus(row)).toBe(true);
  });

  test('signing in focuses the Home heading, signing out the login heading; a tab keeps its focus', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByPlaceholder('Masukkan NIP').fill(official.nip);
    await page.getByPlaceholder('Masukkan Password').fill(DEMO.password);
    await page.getByPlaceholder('Masukkan Password').press('Enter');
    await expect(page.getByText('Selamat datang')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => hasFocus(heading(page, 'Aduvora'))).toBe(true);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Cari pengaduan' })).toBeFocused();

    // A tab chosen from the keyboard keeps the focus, so the next tab is one arrow or Tab away.
    const akun = page.getByRole('tab', { name: 'Akun' });
    await akun.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('akun-NIP')).toContainText(official.nip);
    await expect(akun).toBeFocused();

    await page.getByRole('button', { name: 'Logout' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible();
    // The login heading has the same name as Home's, so the NIP field is awaited first to tell the
    // two screens apart.
    await expect.poll(() => hasFocus(heading(page, 'Aduvora'))).toBe(true);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: 'NIP' })).toBeFocused();
  });

  test('no unnamed element takes the focus: loading, lists, detail, account, search', async ({
    page,
  }) => {
    // The list comes late, so the placeholder is up for a while after the sign-in.
    let release: () => void = () => {};
    // The promise's function runs at once, so `release` already holds the real `resolve` when it
    // is called below.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before the sign-in, which sets off the list request. Once released, the
    // promise stays resolved and later requests pass without a wait.
    await page.route('**/api/get_pengaduan_pejabat_kampus/**', async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page, official.nip, DEMO.password);
    await expect(page.getByTestId('list-shimmer')).toBeVisible();
    // The list is still held back here, so the placeholder cannot give way to rows in the middle
    // of the walk.
    await expectNamedStops(page, 'loading');
    release();
    await expect(page.getByTestId('complaint-row').first()).toBeVisible();
    await expectNamedStops(page, 'home');

    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await expect(
      page.getByTestId('history-view').getByTestId('complaint-row').first(),
    ).toBeVisible();
    await expectNamedStops(page, 'riwayat');
    await page.getByTestId('history-view').getByTestId('complaint-row').first().click();
    await expect(page.getByTestId('detail-info')).toBeVisible();
    await expectNamedStops(page, 'finished detail');
    await page.getByRole('button', { name: 'Kembali' }).click();

    await page.getByRole('tab', { name: 'Akun' }).click();
    await expect(page.getByTestId('akun-NIP')).toContainText(official.nip);
    await expectNamedStops(page, 'akun');

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Cari pengaduan' }).click();
    // Typed without choosing a field, so this relies on the search field having taken the focus
    // when it opened.
    await page.keyboard.type('tidak ada yang seperti ini');
    await expect(page.getByText('Tidak ada pengaduan yang cocok')).toBeVisible();
    await expectNamedStops(page, 'search without a match');
  });

  test('no unnamed element takes the focus on the empty lists', async ({ page }) => {
    await seedSignedIn(page, without);
    await page.goto('/');
    // The empty text marks the end of loading; a walk started earlier could examine the
    // placeholder instead.
    await expect(page.getByText('Pengaduan masih kosong')).toBeVisible({ timeout: 15_000 });
    await expectNamedStops(page, 'home empty');
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await expect(page.getByText('Riwayat masih kosong')).toBeVisible();
    await expectNamedStops(page, 'riwayat empty');
  });
});
