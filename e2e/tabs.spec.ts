import type { Page, Route } from '@playwright/test';

import { openForm, openRow, SOLUTION_FIELD } from './solution_form';
import {
  DEMO,
  expect,
  openLogin,
  readStore,
  serviceList,
  signIn,
  test,
  type StoreValues,
} from './support';

const first = DEMO.officials[0]!;
const second = DEMO.officials[1]!;

function path(page: Page): string {
  return new URL(page.url()).pathname;
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Akun' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible();
}

async function signInOnLogin(page: Page, who: (typeof DEMO.officials)[number]): Promise<void> {
  await page.getByPlaceholder('Masukkan NIP').fill(who.nip);
  await page.getByPlaceholder('Masukkan Password').fill(DEMO.password);
  await page.getByText('LOGIN', { exact: true }).click();
}

/** The NIPs the stored values name: the session's, the drafts', the stored list's complaints'. */
function nipsIn(values: StoreValues): Set<string> {
  const nips = new Set<string>();
  if (typeof values.nip === 'string') nips.add(values.nip);
  if (typeof values.drafSolusi === 'string') {
    nips.add(String((JSON.parse(values.drafSolusi) as { nip?: unknown }).nip));
  }
  if (typeof values.dataPengaduan === 'string') {
    const reply = JSON.parse(values.dataPengaduan) as { data?: { nip?: unknown }[] };
    for (const c of reply.data ?? []) nips.add(String(c.nip));
  }
  return nips;
}

/** Holds the page's list requests until `release` is called. */
async function holdListRequests(page: Page): Promise<{ held: () => number; release: () => void }> {
  const waiting: Route[] = [];
  let open = false;
  await page.route('**/api/get_pengaduan_pejabat_kampus/**', async (route) => {
    if (open) await route.continue();
    else waiting.push(route);
  });
  return {
    held: () => waiting.length,
    release: () => {
      open = true;
      for (const route of waiting.splice(0)) void route.continue();
    },
  };
}

test.describe('one session in every tab', () => {
  test('a sign-out in one tab shows the login in the other, which writes nothing of the old session after it', async ({
    page,
    context,
  }) => {
    // The context's clock: the other tab's draft waits its pause on it.
    await context.clock.install();
    await signIn(page, first.nip, DEMO.password);
    const other = await context.newPage();
    const list = await holdListRequests(other);
    await other.goto('/');
    await expect(other.getByTestId('home-nama')).toHaveText(first.nama, { timeout: 15_000 });
    // The other tab's start-up fetch is on its way, and a draft waits for its pause in typing.
    await expect.poll(list.held).toBe(1);
    await openRow(other, 0);
    const field = await openForm(other);
    await context.clock.pauseAt(Date.now() + 50);
    await field.pressSequentially('Belum sempat disimpan');

    await signOut(page);
    await expect(other.getByPlaceholder('Masukkan NIP')).toBeVisible();
    await expect(other.getByLabel(SOLUTION_FIELD)).toHaveCount(0);
    await expect(other.getByRole('tab')).toHaveCount(0);

    // What was waiting comes now: the draft's pause ends, the list arrives.
    await context.clock.runFor(2_000);
    list.release();
    await context.clock.resume();
    await expect.poll(() => list.held()).toBe(0);
    await other.waitForTimeout(1_000);
    expect(await readStore(page)).toEqual({});

    // Another official signs in in the first tab: the other tab shows that official's Home, and
    // the store holds only that official's data.
    await signInOnLogin(page, second);
    await expect(page.getByTestId('home-nama')).toHaveText(second.nama, { timeout: 15_000 });
    await expect(other.getByTestId('home-nama')).toHaveText(second.nama);
    await expect
      .poll(async () => typeof (await readStore(page)).dataPengaduan, { timeout: 15_000 })
      .toBe('string');
    await other.waitForTimeout(1_000);
    expect([...nipsIn(await readStore(page))]).toEqual([second.nip]);
  });

  test('a tab that has not heard of the sign-out writes nothing of the old session on the device', async ({
    page,
    context,
  }) => {
    await signIn(page, first.nip, DEMO.password);
    const deaf = await context.newPage();
    // This tab hears nothing of the others: its writes meet the sign-out on the device only.
    await deaf.addInitScript(() => Object.assign(window, { BroadcastChannel: undefined }));
    const list = await holdListRequests(deaf);
    await deaf.goto('/');
    await expect(deaf.getByTestId('home-nama')).toHaveText(first.nama, { timeout: 15_000 });
    await expect.poll(list.held).toBe(1);

    await signOut(page);
    await expect.poll(() => readStore(page)).toEqual({});
    // The late list and a draft written as the sheet closes.
    list.release();
    await expect.poll(() => list.held()).toBe(0);
    await openRow(deaf, 0);
    const field = await openForm(deaf);
    await field.fill('Belum sempat disimpan');
    await deaf.keyboard.press('Escape');
    await expect(deaf.getByLabel(SOLUTION_FIELD)).toHaveCount(0);
    await deaf.waitForTimeout(1_000);
    expect(await readStore(page)).toEqual({});
  });

  test('a sign-in in one tab opens Home in the other, and another sign-in there replaces it', async ({
    page,
    context,
  }) => {
    await openLogin(page);
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByPlaceholder('Masukkan NIP')).toBeVisible({ timeout: 15_000 });

    await signInOnLogin(page, first);
    await expect(other.getByTestId('home-nama')).toHaveText(first.nama, { timeout: 15_000 });
    await expect(other.getByTestId('complaint-row').first()).toBeVisible();

    // The other tab is on a complaint of the first official when the second signs in here.
    await openRow(other, 0);
    await signOut(page);
    await expect(other.getByPlaceholder('Masukkan NIP')).toBeVisible();
    await signInOnLogin(page, second);
    await expect(other.getByTestId('home-nama')).toHaveText(second.nama, { timeout: 15_000 });
    await expect(other.getByTestId('detail-info')).toHaveCount(0);
    await expect(other.getByTestId('info-Baru')).toContainText(String(second.expected.baru));
  });
});

test.describe('an address kept over the sign-in', () => {
  test("another official's complaint opened while signed out leads to Home after the sign-in", async ({
    page,
  }) => {
    const [complaint] = await serviceList(first.nip);
    const id = String(complaint!.id_pengaduan);
    expect((await serviceList(second.nip)).map((c) => String(c.id_pengaduan))).not.toContain(id);

    await page.goto(`/detail/${id}`);
    await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible({ timeout: 15_000 });
    await signInOnLogin(page, second);
    await expect(page.getByTestId('home-nama')).toHaveText(second.nama, { timeout: 15_000 });
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await expect(page.getByText('Data pengaduan tidak tersedia')).toHaveCount(0);
    expect(path(page)).toBe('/home');
  });
});
