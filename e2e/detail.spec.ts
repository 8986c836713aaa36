/*
 * Takes the waiting complaints of one official through the detail page and its solution sheet:
 * sending, an empty field, closing and reopening, a refusal, no network, and a wide window. The
 * tests read the service's list first, open a row by its position in that list, and then compare
 * the page with the service's record and with the number of solution requests sent. Position is
 * the link between the two sides, so Home has to show the waiting complaints in the order the
 * service returns them. The target is read before the page acts, because a sent solution changes
 * its status and moves it to the finished ones.
 */
import type { Page } from '@playwright/test';

import { formatWaktu } from '../src/lib/complaint_time';
import {
  DEMO,
  serviceBase,
  expect,
  notices,
  serviceComplaint,
  serviceList,
  signIn,
  test,
} from './support';
import { openForm, openRow, SOLUTION_FIELD as FIELD } from './solution_form';

/**
 * The tests take entries of this official's waiting list with `!`, so the seed has to give this
 * nip at least one complaint with status '1'.
 */
const official = DEMO.officials[0]!;

type Complaint = Record<string, unknown>;

/**
 * A missing or null key becomes '' instead of the words "undefined" or "null", which lets
 * `hasPhoto` treat an absent photo name like an empty one.
 */
const text = (c: Complaint, key: string) => String(c[key] ?? '');
const hasPhoto = (c: Complaint) => !['', 'default.jpg'].includes(text(c, 'foto_pengaduan'));
/** Form encoding writes line breaks as CRLF. */
const lf = (s: unknown) => String(s).replace(/\r\n/g, '\n');

/**
 * The status is compared as a string; a numeric 1 would be filtered out. `filter` keeps the
 * service's order, which callers rely on when they use an index as a row number.
 */
async function waiting(): Promise<Complaint[]> {
  return (await serviceList(official.nip)).filter((c) => c.status_pengaduan === '1');
}

/** Counts the solution requests the page sends. */
function watchSolusi(page: Page): { count: () => number } {
  // The count starts when the listener is attached, so `watchSolusi` has to be called before the
  // step it should observe. A request counts as soon as the page issues it, whatever answer
  // follows.
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('api/solusi_pejabat_kampus')) sent += 1;
  });
  return { count: () => sent };
}

/** Signs in and opens the waiting complaint at `index` of the Home list. */
async function openWaiting(page: Page, index: number): Promise<void> {
  await signIn(page, official.nip, DEMO.password);
  await openRow(page, index);
}

/** Waits until the solution sheet has finished sliding up: its handle stays put between two looks. */
async function sheetSettled(page: Page): Promise<void> {
  const handle = page.getByTestId('sheet-handle');
  // Kept outside the callback so that a look can be compared with the one before it. Handle
  // positions of 690, 420, 310 and 310 give false, false, false and true: the poll ends at the
  // first repeated position.
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await handle.boundingBox())?.y ?? -1;
      const settled = y === last;
      last = y;
      return settled;
    })
    .toBe(true);
}

/** Finishes a complaint behind the app's back, as another device would. */
async function finishElsewhere(id: string, solusi: string): Promise<void> {
  // The request is made by the test process, not by the page, so neither the app nor `watchSolusi`
  // notices it.
  const form = new FormData();
  form.append('idPengaduan', id);
  form.append('solusiPengaduan', solusi);
  const res = await fetch(`${serviceBase()}api/solusi_pejabat_kampus`, {
    method: 'POST',
    body: form,
  });
  // Stops the test here if the service did not accept the solution; otherwise the caller would go
  // on with a complaint that is still waiting.
  expect((await res.json()).status).toBe(1);
}

test.describe('complaint detail and solution', () => {
  test('the road of one complaint: read it, answer it, find it among the finished', async ({
    page,
  }) => {
    const open = await waiting();
    // A complaint with a photo among the first rows, so the photo is part of the road.
    const index = Math.max(
      0,
      open.findIndex((c, i) => i < 6 && hasPhoto(c)),
    );
    // A search without a hit gives -1, which `Math.max` turns into 0: the first waiting complaint
    // is used and the photo steps below are skipped.
    const target = open[index]!;
    const id = text(target, 'id_pengaduan');
    const description = text(target, 'deskripsi_pengaduan');
    // The line break is part of the check: it is typed with Enter further down and has to reach
    // the service's record.
    const solusi = 'Lampu sudah diganti oleh teknisi.\nSilakan dicek kembali.';
    const sent = watchSolusi(page);

    await openWaiting(page, index);
    await expect(page.getByRole('heading', { name: 'Detail' })).toBeVisible();
    // This is the app's own formatter, so the check shows that the page displays its result, not
    // that the format itself is right.
    const waktu = formatWaktu(text(target, 'waktu_pengaduan'))!;
    await expect(page.getByTestId('detail-date')).toHaveText(waktu.date);
    await expect(page.getByTestId('detail-time')).toHaveText(waktu.time);
    await expect(page.getByTestId('detail-description')).toHaveText(description);
    await expect(page.getByTestId('detail-info')).toContainText('Menunggu Tindak Lanjut');
    // Shows that the solution block is absent at first, which gives its appearance after sending a
    // meaning.
    await expect(page.getByTestId('detail-solution')).toHaveCount(0);

    if (hasPhoto(target)) {
      const photo = page.getByTestId('detail-photo');
      // The stand-in goes once the service's photo has loaded.
      await expect(photo.getByTestId('detail-photo-loading')).toHaveCount(0);
      // The end of loading alone does not tell a loaded photo from a failed one, so the failure
      // mark is checked too.
      await expect(photo.getByTestId('detail-photo-failed')).toHaveCount(0);
      await photo.click();
      const zoom = page.getByTestId('photo-viewer-zoom');
      await expect(zoom).toBeVisible();
      await page.getByTestId('photo-viewer').dblclick();
      await expect(zoom).toHaveAttribute('style', /scale\(2\)/);
      // Scrolling down zooms back out, no further than the whole photo.
      await page.getByTestId('photo-viewer').hover();
      // The wheel event goes to whatever lies under the pointer, which is why the viewer is
      // hovered first.
      await page.mouse.wheel(0, 600);
      await expect(zoom).toHaveAttribute('style', /scale\(1\)/);
      await page.keyboard.press('Escape');
      // The viewer has to be gone before the form beneath it can be opened.
      await expect(zoom).toHaveCount(0);
    }

    // The screenshots are written for a person to look at; no expectation here compares them.
    await page.screenshot({ path: 'test-results/detail-360x690.png', fullPage: true });
    const field = await openForm(page);
    await field.click();
    // Typed key by key instead of filled, so that Enter is tried as a real key: it has to add a
    // line and not submit or close the form.
    await page.keyboard.type('Lampu sudah diganti oleh teknisi.');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Silakan dicek kembali.');
    await expect(field).toHaveValue(solusi);
    await page.screenshot({ path: 'test-results/detail-sheet-360x690.png' });
    await page.getByRole('button', { name: 'KIRIM' }).click();

    // `exact` keeps longer texts that merely contain the word from matching.
    await expect(page.getByText('Berhasil', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Anda telah menindaklanjuti pengaduan ini. Terima Kasih'),
    ).toBeVisible();
    // `toHaveText` with a string folds white space, so this does not prove the line break. The
    // comparison with the service's record below does.
    await expect(page.getByTestId('detail-solution')).toHaveText(solusi);
    await page.screenshot({ path: 'test-results/detail-berhasil-360x690.png' });
    expect(sent.count()).toBe(1);

    const row = await serviceComplaint(id);
    expect(row.status_pengaduan).toBe('2');
    expect(lf(row.solusi_pengaduan)).toBe(solusi);

    await page.getByRole('button', { name: 'OKE' }).click();
    await expect(page.getByTestId('home-view')).toBeVisible();
    // One complaint has moved from new to finished, so one count falls by 1 and the other rises by
    // 1. Both are measured from the seed's numbers, so an earlier change to this official's
    // complaints would shift them.
    await expect(page.getByTestId('info-Baru')).toContainText(String(official.expected.baru - 1));
    await expect(page.getByTestId('info-Selesai')).toContainText(
      String(official.expected.selesai + 1),
    );
    await expect(page.getByTestId('detail-info')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    // Read again after sending, because the row's place among the finished complaints is not its
    // old index among the waiting ones.
    const finished = (await serviceList(official.nip)).filter((c) => c.status_pengaduan === '2');
    const position = finished.findIndex((c) => text(c, 'id_pengaduan') === id);
    // Without this check a missing complaint would give -1, and `nth(-1)` picks the last row
    // instead of failing.
    expect(position).toBeGreaterThanOrEqual(0);
    await page.getByTestId('history-view').getByTestId('complaint-row').nth(position).click();
    await expect(page.getByTestId('detail-solution')).toHaveText(solusi);
    await expect(page.getByTestId('detail-info')).toContainText('Selesai');
    await expect(page.getByRole('button', { name: 'Input Solusi' })).toHaveCount(0);
  });

  test('an empty solution keeps the sheet open with its message and sends nothing', async ({
    page,
  }) => {
    const target = (await waiting())[0]!;
    const sent = watchSolusi(page);
    await openWaiting(page, 0);
    await openForm(page);
    await page.getByRole('button', { name: 'KIRIM' }).click();

    await expect(page.getByText('Anda belum mengisi ini !')).toBeVisible();
    await expect(page.getByLabel(FIELD)).toBeVisible();
    await expect(page.getByRole('button', { name: 'KIRIM' })).toBeVisible();
    // A single look, not a poll: it is only meaningful after the message above has shown that the
    // click was handled.
    expect(sent.count()).toBe(0);
    // The message goes with the first letter typed.
    await page.getByLabel(FIELD).pressSequentially('S');
    await expect(page.getByText('Anda belum mengisi ini !')).toHaveCount(0);
    expect((await serviceComplaint(text(target, 'id_pengaduan'))).status_pengaduan).toBe('1');
  });

  test('the sheet closes by a tap outside, Escape and a drag down, and opens with what was typed', async ({
    page,
  }) => {
    // The page's clock is ours to move on (it runs as usual otherwise).
    await page.clock.install();
    await openWaiting(page, 0);
    // Each entry starts with the sheet open and has to leave it closed; the loop below does the
    // opening and the checks around it.
    const closers: [string, (p: Page) => Promise<void>][] = [
      [
        'tap outside',
        async (p) => {
          // A tap outside right at the opening still belongs to the tap that opened the sheet
          // (300 ms on the page's clock): move the clock past that.
          await p.clock.runFor(1_000);
          // A click goes to the centre of an element by default, where the sheet may lie. A point
          // 20 px from the corner aims at the bare backdrop.
          await p.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
        },
      ],
      ['Escape', (p) => p.keyboard.press('Escape')],
      [
        'drag down',
        async (p) => {
          // Grab the handle once the sheet has finished sliding up.
          await sheetSettled(p);
          // Measured after the sheet has come to rest; a box taken during the slide would be out
          // of date by the time the button goes down.
          const box = (await p.getByTestId('sheet-handle').boundingBox())!;
          await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await p.mouse.down();
          // Ten intermediate moves give the page a gradual drag to follow instead of one jump,
          // ending 200 px below the handle's top.
          await p.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 });
          await p.mouse.up();
        },
      ],
    ];
    // Carries the draft from one round to the next. The first opening expects '', the second
    // "belum jadi (tap outside)", the third "belum jadi (Escape)", and the one after the loop
    // "belum jadi (drag down)".
    let typed = '';
    for (const [name, close] of closers) {
      await test.step(name, async () => {
        const field = await openForm(page);
        await expect(field).toHaveValue(typed);
        typed = `belum jadi (${name})`;
        await field.fill(typed);
        await close(page);
        // Waits until the sheet is really gone, so that the next `openForm` opens it anew and does
        // not find the old field.
        await expect(page.getByLabel(FIELD)).toHaveCount(0);
      });
    }
    await expect(await openForm(page)).toHaveValue(typed);
    await page.keyboard.press('Escape');
    // Closing must not turn the draft into a solution on the page.
    await expect(page.getByTestId('detail-solution')).toHaveCount(0);
  });

  test('a double click on "Input Solusi" leaves one sheet open', async ({ page }) => {
    await openWaiting(page, 0);
    // The sheet covers the button at once: the second click lands on its backdrop.
    await page.getByRole('button', { name: 'Input Solusi' }).dblclick();
    // Both clicks have been handled once the sheet they opened is up.
    await sheetSettled(page);
    // Two sheets would hold two fields with this label, so the count is what detects a second one.
    await expect(page.getByLabel(FIELD)).toHaveCount(1);
    await expect(page.getByLabel(FIELD)).toBeVisible();
  });

  test('a complaint finished elsewhere: the service refuses with its pesan, no dialog', async ({
    page,
  }) => {
    const target = (await waiting())[0]!;
    const id = text(target, 'id_pengaduan');
    await openWaiting(page, 0);
    // Has to come after the row is opened: the page must still hold the complaint as waiting.
    // Finished earlier, it would no longer be among the waiting rows, and index 0 would be another
    // complaint.
    await finishElsewhere(id, 'Diselesaikan lewat perangkat lain');

    const field = await openForm(page);
    await field.fill('Solusi kedua');
    await page.getByRole('button', { name: 'KIRIM' }).click();

    await expect(notices(page)).toContainText('Terjadi Kesalahan');
    await expect(notices(page)).toContainText('Pengaduan sudah diselesaikan');
    await expect(page.getByText('Berhasil', { exact: true })).toHaveCount(0);
    // The page keeps the refused text and the button, so the official can try again, while the
    // service's record below still holds the first solution.
    await expect(page.getByTestId('detail-solution')).toHaveText('Solusi kedua');
    await expect(page.getByRole('button', { name: 'Input Solusi' })).toBeVisible();
    expect(lf((await serviceComplaint(id)).solusi_pengaduan)).toBe(
      'Diselesaikan lewat perangkat lain',
    );
  });

  test('offline: "Jaringan tidak terhubung !" and nothing is sent', async ({ page, context }) => {
    const target = (await waiting())[0]!;
    const sent = watchSolusi(page);
    await openWaiting(page, 0);
    // The network goes only after the sign-in and the opened row, which need it.
    await context.setOffline(true);

    const field = await openForm(page);
    await field.fill('Akan dikirim nanti');
    await page.getByRole('button', { name: 'KIRIM' }).click();

    await expect(notices(page)).toContainText('Jaringan tidak terhubung !');
    await expect(page.getByText('Berhasil', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('detail-solution')).toHaveText('Akan dikirim nanti');
    await expect(page.getByRole('button', { name: 'Input Solusi' })).toBeVisible();
    expect(sent.count()).toBe(0);
    await context.setOffline(false);
    const row = await serviceComplaint(text(target, 'id_pengaduan'));
    expect(row.status_pengaduan).toBe('1');
    // Null, a missing key and '' are all accepted as "no solution".
    expect(row.solusi_pengaduan ?? '').toBe('');
  });

  test("on a wide window the sheet keeps to the app's column", async ({ page }) => {
    // Set before signing in, so the app is laid out in the wide window from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openWaiting(page, 0);
    await openForm(page);
    await page.screenshot({ path: 'test-results/detail-sheet-1280x800.png' });
    const column = (await page.getByTestId('scale-root').boundingBox())!;
    const sheet = page.getByTestId('solution-sheet');
    await expect
      .poll(async () => {
        const box = (await sheet.boundingBox())!;
        // Left edge, width and bottom edge, rounded so that fractions of a pixel do not matter.
        // The poll is needed because the bottom reaches 800, the window's height, only when the
        // slide is over.
        return [Math.round(box.x), Math.round(box.width), Math.round(box.y + box.height)];
      })
      .toEqual([Math.round(column.x), Math.round(column.width), 800]);
  });
});
