/*
 * Signs in through the login form and checks the outcome on the screen and in the browser's store,
 * with the service's list as the reference for the rows. The first test is one long path from
 * sign-in over the account tab to sign-out and a reload, and each part needs the state the part
 * before left. The other two cover refusals: one by the service, after which the store must be
 * empty, and one by the form itself, which must send no login request.
 */
import {
  DEMO,
  expect,
  expectStored,
  notices,
  openLogin,
  readStore,
  serviceList,
  signIn,
  test,
} from './support';

const official = DEMO.officials[0]!;

test.describe('login and account', () => {
  test('signs in, shows the seeded home, and signs out for good', async ({ page }) => {
    await signIn(page, official.nip, DEMO.password);

    await expect(page.getByTestId('home-nama')).toHaveText(official.nama);
    await expect(page.getByTestId('info-Baru')).toContainText(String(official.expected.baru));
    await expect(page.getByTestId('info-Selesai')).toContainText(String(official.expected.selesai));
    // `expected.baru` and the service's list are separate sources; they must agree before the
    // first row is compared with `waiting[0]`.
    const waiting = (await serviceList(official.nip)).filter((c) => c.status_pengaduan === '1');
    expect(waiting).toHaveLength(official.expected.baru);
    await expect(page.getByTestId('complaint-row').first()).toContainText(
      String(waiting[0]!.deskripsi_pengaduan),
    );

    // Requiring `dataPengaduan` to be a string also gives the password check below its meaning: a
    // missing list would turn into the text 'undefined' and pass it.
    await expectStored(
      page,
      (v) =>
        v.status === 1 &&
        v.nip === official.nip &&
        v.namaPejabatKampus === official.nama &&
        v.noHpPejabatKampus === official.noHp &&
        typeof v.dataPengaduan === 'string',
    );
    // The whole store is turned into text, so the password would be found under any key, nested
    // ones included.
    expect(JSON.stringify(await readStore(page))).not.toContain(DEMO.password);
    // The service's list carries both password keys; the stored list holds neither.
    expect((await serviceList(official.nip))[0]).toHaveProperty('password_mahasiswa');
    expect(String((await readStore(page)).dataPengaduan)).not.toMatch(
      /password_pejabat_kampus|password_mahasiswa/,
    );

    await page.getByRole('tab', { name: 'Akun' }).click();
    await expect(page.getByTestId('akun-NIP')).toContainText(official.nip);
    await expect(page.getByTestId('akun-Nama')).toContainText(official.nama);
    await expect(page.getByTestId('akun-Telp/Hp')).toContainText(official.noHp);
    await page.screenshot({ path: 'test-results/account-360x690.png' });

    await page.getByText('Logout', { exact: true }).click();
    await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible();
    await expect(page.getByPlaceholder('Masukkan NIP')).toHaveValue('');
    await expect(page.getByRole('tab', { name: 'Akun' })).toHaveCount(0);
    // Every key goes, the stored complaint list included.
    await expectStored(page, (v) => Object.keys(v).length === 0);

    // The reload drops what the app holds in memory, so a session that survived in the store would
    // show the tabs again.
    await page.reload();
    await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
    expect(await readStore(page)).toEqual({});
  });

  test('a wrong password shows the service message and stores nothing', async ({ page }) => {
    await openLogin(page);
    await page.screenshot({ path: 'test-results/login-360x690.png' });
    // The NIP is the one the first test signs in with, so only the password differs from a login
    // that works.
    await page.getByPlaceholder('Masukkan NIP').fill(official.nip);
    await page.getByPlaceholder('Masukkan Password').fill('bukan-password');
    // Enter in the password field submits like the button.
    await page.getByPlaceholder('Masukkan Password').press('Enter');

    await expect(notices(page)).toContainText('Terjadi Kesalahan');
    await expect(notices(page)).toContainText('NIP atau password salah');
    await expect(page.getByText('LOGIN', { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('Masukkan Password')).toHaveValue('bukan-password');
    expect(await readStore(page)).toEqual({});
  });

  test('empty fields are refused under the fields without a request', async ({ page }) => {
    // The listener is set before the page opens, so a login request at any point of the test is
    // counted.
    let logins = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/login_pejabat_kampus')) logins += 1;
    });
    await openLogin(page);
    await page.getByText('LOGIN', { exact: true }).click();
    await expect(page.getByText('NIP tidak boleh kosong !')).toBeVisible();
    await expect(page.getByText('Password tidak boleh kosong !')).toBeVisible();
    await expect(page.getByText('LOGIN', { exact: true })).toBeVisible();
    // Checked once both messages are visible, when the press has been handled; earlier, a zero
    // would prove nothing.
    expect(logins).toBe(0);

    // Typing does not validate: the message stays until the next press.
    await page.getByPlaceholder('Masukkan NIP').fill('1985');
    await expect(page.getByText('NIP tidak boleh kosong !')).toBeVisible();
    await page.screenshot({ path: 'test-results/login-validation-360x690.png' });
  });
});
