/*
 * Checks the complaint search on the Home and Riwayat tabs, in two ways. The first tests run
 * against the service: they work out the expected rows with a plain search rule of their own,
 * applied to the service's current list, and compare those with the rows on the page, also after a
 * refresh, a push and a visit to the detail screen. The last group replaces the list with two
 * fixed complaints, so that the exact marked texts, match fields and count line can be written
 * down for each query.
 */
import type { Locator, Page } from '@playwright/test';

import { storedComplaintJson } from './fixtures';
import {
  DEMO,
  expect,
  mousePull,
  notices,
  postJson,
  seedSignedIn,
  serviceList,
  signIn,
  test,
} from './support';

// The official with the longest lists: ten open complaints and eight finished ones.
const official = DEMO.officials[0]!;
const NO_MATCH = 'Tidak ada pengaduan yang cocok';

/**
 * Fields are untyped, so the helpers pass them through `String` before comparing or splitting
 * them.
 */
type Complaint = Record<string, unknown>;

/** Letters and digits only, in lower case without accents: how a search compares texts. */
function plain(text: string): string {
  // 'SARÂNA' becomes 'sarâna', NFD splits the accented letter into 'a' and a combining mark, and
  // dropping the mark leaves 'sarana'. The last step also removes spaces and punctuation: 'No. 12'
  // becomes 'no12'.
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\p{L}\p{N}]/gu, '');
}

/** The rule the official expects, written plainly: every word in one of the five fields. */
function matches(complaint: Complaint, words: string[]): boolean {
  const fields = ['nama_mahasiswa', 'nim', 'jenis_aduan', 'deskripsi_pengaduan', 'id_pengaduan'];
  // The fields stay separate texts, so a word cannot match across the end of one and the start of
  // the next. A missing field becomes an empty text.
  const texts = fields.map((f) => plain(String(complaint[f] ?? '')));
  // Words may be found in different fields and in any order, but each must be found somewhere. A
  // word with no letter or digit reduces to an empty text and matches every complaint.
  return words.every((w) => texts.some((t) => t.includes(plain(w))));
}

/**
 * Asks the service again on every call, so a result taken after a complaint was filed includes it.
 * The service's order is kept, and `expectRows` relies on it.
 */
async function expected(status: 'open' | 'finished', words: string[]): Promise<Complaint[]> {
  const list = await serviceList(official.nip);
  // Compares two booleans: 'finished' keeps status '2', and 'open' keeps every other status.
  return list.filter(
    (c) => (status === 'finished') === (c.status_pengaduan === '2') && matches(c, words),
  );
}

function field(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Kata pencarian' });
}

function rows(page: Page): Locator {
  return page.getByTestId('complaint-row');
}

/** Every row of a narrowed list is in the page: check their descriptions, in order. */
async function expectRows(page: Page, complaints: Complaint[]): Promise<void> {
  // Waiting for the count first lets the list settle, and catches extra rows that the loop below
  // would not look at.
  await expect(rows(page)).toHaveCount(complaints.length);
  for (let i = 0; i < complaints.length; i++) {
    // Only the first line of a description is looked for, as part of the row's text, because a row
    // shows other texts as well.
    await expect(rows(page).nth(i)).toContainText(
      String(complaints[i]!.deskripsi_pengaduan).split('\n')[0]!,
    );
  }
}

/**
 * Filed with the service directly, not through the page: the page learns of it only by a pull or a
 * push.
 */
async function fileComplaint(deskripsi: string, idJenisAduan = 1): Promise<void> {
  await postJson('dev/pengaduan', { nip: official.nip, deskripsi, idJenisAduan });
}

test.describe('search in the browser', () => {
  test('Home: "/" opens the field, the rows narrow, a match opens and the query stays', async ({
    page,
  }) => {
    await seedSignedIn(page, official);
    await page.goto('/');
    await expect(page.getByTestId('info-Baru')).toContainText(String(official.expected.baru));

    // Down the list, "/" opens the field; the matches are shown from their first one.
    const list = page.getByTestId('home-list');
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The list must really have left the top, or the later check for position 0 would prove
    // nothing.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.keyboard.press('/');
    await expect(field(page)).toBeFocused();
    // The key that opens the field must not be typed into it.
    await expect(field(page)).toHaveValue('');
    // Case and accents do not matter.
    await page.keyboard.type('SARÂNA');
    const sarana = await expected('open', ['sarana']);
    // Guards the test data: with several matches, the last row opened further down is not also the
    // first.
    expect(sarana.length).toBeGreaterThan(2);
    await expectRows(page, sarana);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(page.getByText(`${sarana.length} pengaduan cocok`)).toBeVisible();
    // The counters still count the whole list.
    await expect(page.getByTestId('info-Baru')).toContainText(String(official.expected.baru));
    await expect(page.getByTestId('info-Selesai')).toContainText(String(official.expected.selesai));

    // Scrolled down, the official opens the last match and comes back to the same place.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The browser limits `scrollTop` to the furthest possible position, so the value actually
    // reached is read back for the comparison after the return.
    const scrolled = await list.evaluate((el) => el.scrollTop);
    await rows(page).last().click();
    await expect(page.getByText('Detail', { exact: true })).toBeVisible();
    await expect(
      page
        .getByText(String(sarana.at(-1)!.deskripsi_pengaduan).split('\n')[0]!)
        .filter({ visible: true }),
    ).toBeVisible();
    // "/" on the detail screen is not for the list beneath it.
    await page.keyboard.press('/');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByText('Detail', { exact: true })).toHaveCount(0);
    // The unchanged text also shows that the "/" pressed on the detail screen neither reached the
    // field nor cleared it.
    await expect(field(page)).toHaveValue('SARÂNA');
    await expectRows(page, sarana);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(scrolled);

    // A word that is nowhere.
    await field(page).fill('sarana lift');
    // 'sarana' alone has matches; adding 'lift', which no open complaint contains, must empty the
    // list because every word is required.
    await expect(page.getByText(NO_MATCH)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    // The notice alone: no count line beside it.
    await expect(page.getByText(/pengaduan cocok/)).toHaveCount(0);

    // The clear button empties the field; Escape closes it and every row is back.
    await page.getByRole('button', { name: 'Hapus kata pencarian' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(field(page)).toHaveCount(0);
    await expect(page.getByText(/pengaduan cocok/)).toHaveCount(0);
    await expect(rows(page).first()).toBeVisible();
    // Closing the field gives the focus to the button that opens it, so keyboard users keep their
    // place.
    await expect(page.getByRole('button', { name: 'Cari pengaduan' })).toBeFocused();
  });

  test('Home: a pull-to-refresh keeps the query and narrows the new list', async ({ page }) => {
    await seedSignedIn(page, official);
    await page.goto('/');
    await expect(page.getByTestId('info-Baru')).toContainText(String(official.expected.baru));
    await page.getByRole('button', { name: 'Cari pengaduan' }).click();
    await field(page).fill('proyektor');
    // Taken before the two complaints are filed, so that its length is the base for the count of
    // one more.
    const before = await expected('open', ['proyektor']);
    await expectRows(page, before);

    // One new complaint contains the query and the other does not: the counter must rise by two
    // but the matching rows by one.
    await fileComplaint('Proyektor aula utama berkedip terus');
    await fileComplaint('Keran wastafel kantin patah');
    await mousePull(page, page.getByTestId('home-list'));

    await expect(page.getByTestId('info-Baru')).toContainText(String(official.expected.baru + 2));
    await expect(field(page)).toHaveValue('proyektor');
    await expectRows(page, await expected('open', ['proyektor']));
    // A check apart from `expectRows`: if the service had not listed the new complaint, page and
    // expectation would still agree with each other, but this count would fail.
    await expect(rows(page)).toHaveCount(before.length + 1);
    await expect(page.getByText(`${before.length + 1} pengaduan cocok`)).toBeVisible();
    await expect(page.getByText('Keran wastafel kantin patah')).toHaveCount(0);
  });

  test('Home: a push-started fetch keeps the query and narrows the new list', async ({ page }) => {
    await signIn(page, official.nip, DEMO.password);
    await expect(page.getByTestId('info-Baru')).toContainText(String(official.expected.baru));
    // The push channel is open once a data-only message reaches the page.
    await expect
      .poll(
        async () =>
          (
            (await postJson('dev/push', { nip: official.nip, dataOnly: true })) as {
              data?: { delivered?: number };
            }
          ).data?.delivered ?? 0,
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);

    await page.keyboard.press('/');
    await page.keyboard.type('gedung');
    // The expectation is read before the new complaint is filed, as the starting point for the one
    // extra row below.
    const before = await expected('open', ['gedung']);
    await expectRows(page, before);

    // The text contains 'gedung', so it must join the narrowed rows. Nothing here pulls the list:
    // the push alone has to start the fetch.
    await fileComplaint('Atap gedung C bocor saat hujan');
    await expect(notices(page).filter({ hasText: 'Pengaduan baru' })).toBeVisible();
    await expect(page.getByTestId('info-Baru')).toContainText(String(official.expected.baru + 1));
    await expect(field(page)).toHaveValue('gedung');
    await expectRows(page, await expected('open', ['gedung']));
    await expect(rows(page)).toHaveCount(before.length + 1);
  });

  test('Riwayat: the finished complaints narrow, a match opens, refresh keeps the query; a tab switch drops it', async ({
    page,
  }) => {
    await seedSignedIn(page, official);
    await page.goto('/');
    await expect(page.getByTestId('info-Selesai')).toContainText(String(official.expected.selesai));
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    // Waits for the finished list to be on screen before "/" is pressed, so that the key reaches
    // this tab's search.
    await expect(rows(page).first()).toContainText('Selesai');

    await page.keyboard.press('/');
    await page.keyboard.type('kebersihan');
    const kebersihan = await expected('finished', ['kebersihan']);
    expect(kebersihan.length).toBeGreaterThan(1);
    await expectRows(page, kebersihan);
    await expect(page.getByText(`${kebersihan.length} pengaduan cocok`)).toBeVisible();

    // Two words, each in another field: a student's name and a word of the description.
    const first = kebersihan[0]!;
    // The first name in lower case, taken from a complaint that already matches 'kebersihan'. At
    // least that complaint therefore matches both words, and the list below is not empty.
    const name = String(first.nama_mahasiswa).split(' ')[0]!.toLowerCase();
    await field(page).fill(`${name} kebersihan`);
    const both = await expected('finished', [name, 'kebersihan']);
    await expectRows(page, both);

    await rows(page).first().click();
    await expect(page.getByText('Detail', { exact: true })).toBeVisible();
    // A finished complaint offers no way to enter a solution.
    await expect(page.getByText('Input Solusi')).toHaveCount(0);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(field(page)).toHaveValue(`${name} kebersihan`);
    await expectRows(page, both);

    // A pull refreshes the list; the query stays and still narrows it.
    const fetched = page.waitForResponse((r) => r.url().includes('get_pengaduan_pejabat_kampus'));
    // The wait for the response was set up before this pull, so a quick reply is not missed. The
    // list itself does not change, and only that response shows that a refresh took place.
    await mousePull(page, page.getByTestId('history-list'));
    await fetched;
    // With the spinner gone the refresh is over, so the checks below look at the refreshed rows.
    await expect(page.getByTestId('refresh-spinner')).toHaveCount(0);
    await expect(field(page)).toHaveValue(`${name} kebersihan`);
    await expectRows(page, both);

    // The page of another tab is made anew, without the query.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await expect(field(page)).toHaveCount(0);
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cari pengaduan' })).toBeVisible();
  });

  test.describe('a search explains its matches', () => {
    // Fixed complaints whose texts carry hyphens, dots and capitals, so that a query and the text
    // it marks can differ.
    const LIST = [
      storedComplaintJson(0, {
        id_pengaduan: '101',
        nama_mahasiswa: 'Andi Wijaya',
        nim: '2106-0110-0001',
        jenis_aduan: 'Sarana dan Prasarana',
        deskripsi_pengaduan: 'Wi-Fi di perpustakaan putus-putus sejak pagi.',
        status_pengaduan: '1',
      }),
      storedComplaintJson(1, {
        id_pengaduan: '102',
        nama_mahasiswa: 'Rina Kusuma',
        nim: '2106-0110-0002',
        jenis_aduan: 'Kebersihan',
        deskripsi_pengaduan: 'Toilet di Gedung No. 12 bocor.',
        status_pengaduan: '1',
      }),
    ];
    // The same text serves as the reply of the routed list request and as the list seeded before
    // the page opens, so both sources agree.
    const body = JSON.stringify({ status: 1, pesan: 'Berhasil', data: LIST });

    // query → the rows (by number), the marked texts of the first, the fields it shows, the count.
    const CASES: [string, string[], string[], string[], string | null][] = [
      ['wifi', ['101'], ['Wi-Fi'], [], '1 pengaduan cocok'],
      ['no12', ['102'], ['No. 12'], [], '1 pengaduan cocok'],
      ['PUTUS-PUTUS', ['101'], ['putus-putus'], [], '1 pengaduan cocok'],
      ['andi', ['101'], ['Andi'], ['Nama: Andi Wijaya'], '1 pengaduan cocok'],
      ['21060110', ['101', '102'], ['2106-0110'], ['NIM: 2106-0110-0001'], '2 pengaduan cocok'],
      ['bersih toilet', ['102'], ['bersih', 'Toilet'], ['Jenis: Kebersihan'], '1 pengaduan cocok'],
      ['102', ['102'], ['102'], ['Nomor: 102'], '1 pengaduan cocok'],
      ['lift', [], [], [], null],
    ];

    // For '21060110' the number '2106-0110-0001' reduces to '210601100001', which contains the
    // query; the mark covers '2106-0110', hyphen included. Both complaints match, but marks and
    // fields are listed for the first row only. For 'bersih toilet' the words are found in two
    // places, 'Kebersihan' and the description.
    for (const [query, ids, marks, fields, count] of CASES) {
      test(`"${query}"`, async ({ page }) => {
        // Set before the page opens, so that its first list request already gets the fixed
        // complaints.
        await page.route('**/api/get_pengaduan_pejabat_kampus/**', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
        await seedSignedIn(page, official, body);
        await page.goto('/');
        // Both rows must be there before the query is typed; otherwise a count of one or none
        // could come from a list still loading.
        await expect(rows(page)).toHaveCount(2, { timeout: 15_000 });
        await page.getByTestId('search-open').click();
        await field(page).fill(query);

        // Rows are recognised by their description, so the ids of a case are translated into those
        // texts.
        const byId = new Map(LIST.map((c) => [c.id_pengaduan, c.deskripsi_pengaduan]));
        await expect(rows(page)).toHaveCount(ids.length);
        for (let i = 0; i < ids.length; i++) {
          await expect(rows(page).nth(i)).toContainText(byId.get(ids[i]!)!);
        }
        if (ids.length > 0) {
          const first = rows(page).first();
          // Given an array, `toHaveText` checks the number of elements, their order and each text
          // in full. An empty array therefore demands that there are none, which is how a case
          // without match fields is checked.
          await expect(first.getByTestId('search-mark')).toHaveText(marks);
          await expect(first.getByTestId('row-match-field')).toHaveText(fields);
        } else {
          await expect(page.getByText(NO_MATCH)).toBeVisible();
        }
        // `null` means that the count line must be absent, not that it reads zero.
        if (count === null) await expect(page.getByTestId('search-matches')).toHaveCount(0);
        else await expect(page.getByTestId('search-matches')).toHaveText(count);
      });
    }
  });
});
