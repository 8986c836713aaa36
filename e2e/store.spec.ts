/*
 * Checks that the browser store can carry a very large complaint list, once seeded directly and
 * once written by the app after a fetch. Both tests cut the network after the page has loaded, so
 * the rows then have to come from the store.
 */
import { listReplyText, storedListText } from './fixtures';
import { expect, readStore, seedStore, test } from './support';

// The stored list grows with every complaint an official ever received; the browser's
// store must hold a list of 20 MB (about 50,000 complaints) and give it back after a reload.
const COUNT = 50_000;

test.describe('a 20 MB stored complaint list', () => {
  // The second test alone has three waits of up to 30 s each.
  test.setTimeout(120_000);

  test('is read back from the browser store and drawn', async ({ page, context }) => {
    // With 50,000 complaints the open counter looked for below is 50,000 − 16,667 = 33,333.
    const text = storedListText(COUNT);
    // Guards the test's own premise: 20,000,000 characters over 50,000 complaints means more than
    // 400 each.
    expect(text.length).toBeGreaterThan(20_000_000);
    await seedStore(page, {
      status: 1,
      nip: '198501012010011001',
      namaPejabatKampus: 'Dr. Siti Rahmawati',
      noHpPejabatKampus: '081234567890',
      dataPengaduan: text,
    });
    await page.goto('/');
    // Only after `goto`, as the page itself still comes from the server.
    await context.setOffline(true);
    await expect(page.getByText('Pengaduan nomor 2:', { exact: false }).first()).toBeVisible({
      timeout: 30_000,
    });
    // two in three complaints are open
    await expect(
      page.getByText(String(COUNT - Math.ceil(COUNT / 3)), { exact: true }),
    ).toBeVisible();
  });

  test('is written by a fetch without the password keys and survives a reload', async ({
    page,
    context,
  }) => {
    const reply = listReplyText(COUNT);
    const text = storedListText(COUNT);
    // Without both keys in the reply, their absence from the store would prove nothing.
    expect(reply).toMatch(/password_pejabat_kampus.*password_mahasiswa/);
    await page.route('**/api/get_pengaduan_pejabat_kampus/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: reply }),
    );
    // No list is seeded here, so the one found later must have come through the fetch.
    await seedStore(page, {
      status: 1,
      nip: '198501012010011001',
      namaPejabatKampus: 'Dr. Siti Rahmawati',
      noHpPejabatKampus: '081234567890',
    });
    await page.goto('/');
    await expect(page.getByText('Pengaduan nomor 2:', { exact: false }).first()).toBeVisible({
      timeout: 30_000,
    });
    await expect
      .poll(async () => String((await readStore(page)).dataPengaduan ?? '').length, {
        timeout: 30_000,
      })
      .toBe(text.length);

    // The canned reply is removed before the reload so that it cannot supply the list again.
    await page.unroute('**/api/get_pengaduan_pejabat_kampus/**');
    await page.reload();
    await context.setOffline(true);
    await expect(page.getByText('Pengaduan nomor 2:', { exact: false }).first()).toBeVisible({
      timeout: 30_000,
    });
    // The poll above compared lengths only; this compares the whole text.
    expect((await readStore(page)).dataPengaduan).toBe(text);
  });
});
