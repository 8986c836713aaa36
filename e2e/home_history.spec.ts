/*
 * Starts the app from a seeded signed-in store, with or without a stored list, and checks how Home
 * and Riwayat fill, open and refresh their rows. Expected counts come from the demo official's
 * figures, expected texts from the service's own list. The refresh tests wait for the start-up
 * fetch to end and then file a complaint on the service, so that only the gesture can bring the
 * new row in. The short drag counts requests instead, and the count must stay at zero.
 */
import type { Page } from '@playwright/test';

import {
  DEMO,
  expect,
  framesDrawn,
  mousePull,
  notices,
  postJson,
  readStore,
  seedSignedIn,
  serviceList,
  test,
} from './support';

// The official with a short list: every row is on the page at once.
const official = DEMO.officials[2]!;
const NO_CONNECTION = 'Jaringan tidak terhubung !';

/**
 * Call it before the page opens the app. Without `dataPengaduan` no list is seeded, so the rows
 * then depend on a fetch.
 */
function signedIn(page: Page, dataPengaduan?: string): Promise<void> {
  return seedSignedIn(page, official, dataPengaduan);
}

/**
 * Wraps the service's list in a reply with `status`, `pesan` and `data` and serialises it, because
 * the store holds `dataPengaduan` as a string, not as an object.
 */
async function storedReplyText(): Promise<string> {
  const data = await serviceList(official.nip);
  return JSON.stringify({ status: 1, pesan: 'Berhasil', data });
}

/** Files a complaint as a student would; it is new on the service, not yet in the app. */
async function fileComplaint(deskripsi: string): Promise<void> {
  await postJson('dev/pengaduan', { nip: official.nip, deskripsi });
}

/**
 * Useful only when no list was seeded: the poll waits for `dataPengaduan` to become a string, and
 * a seeded one would pass at once. The idle wait then lets the remaining requests finish. Without
 * this, a late start-up reply could already hold a newly filed complaint, or its request could be
 * counted as the gesture's.
 */
async function waitForStartupFetch(page: Page): Promise<void> {
  await expect.poll(async () => typeof (await readStore(page)).dataPengaduan).toBe('string');
  await page.waitForLoadState('networkidle');
}

test.describe('home and history lists in the browser', () => {
  test('offline with a stored list: the list shows, with one notice', async ({ page, context }) => {
    await signedIn(page, await storedReplyText());
    await page.goto('/');
    // The page has loaded; the splash still runs, so the home screen starts offline.
    await context.setOffline(true);

    await expect(page.getByTestId('info-Baru')).toContainText(String(official.expected.baru));
    await expect(page.getByTestId('info-Selesai')).toContainText(String(official.expected.selesai));
    await expect(page.getByTestId('complaint-row')).toHaveCount(official.expected.baru);
    await expect(notices(page).filter({ hasText: NO_CONNECTION })).toHaveCount(1);
    // The stored rows are drawn and the start-up fetch has failed: a second notice of the start-up
    // would be on screen two frames later.
    await framesDrawn(page);
    // A single count without retries: `toHaveCount(1)` above passes the moment one notice is there
    // and would miss a second that comes later.
    expect(await notices(page).filter({ hasText: NO_CONNECTION }).count()).toBe(1);

    // Riwayat draws from the same stored list and, having one, asks nothing.
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await expect(page.getByText('Riwayat', { exact: true }).first()).toBeVisible();
    await expect(page.getByTestId('complaint-row')).toHaveCount(official.expected.selesai);
    await expect(page.getByTestId('complaint-row').first()).toContainText('Selesai');
  });

  test('history fetches when nothing is stored, and a row opens the detail', async ({ page }) => {
    await signedIn(page);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await expect(page.getByTestId('complaint-row')).toHaveCount(official.expected.selesai);

    const finished = (await serviceList(official.nip)).filter((c) => c.status_pengaduan === '2');
    const first = String(finished[0]!.deskripsi_pengaduan);
    await page.getByTestId('complaint-row').first().click();
    await expect(page.getByText('Detail', { exact: true })).toBeVisible();
    // Keeps only drawn matches, since the list's row with the same text may still be in the page
    // and `toBeVisible` accepts just one element.
    await expect(page.getByText(first).filter({ visible: true })).toBeVisible();
    await expect(page.getByText('Input Solusi')).toHaveCount(0);
  });

  test('Enter on a focused row opens that complaint', async ({ page }) => {
    await signedIn(page);
    await page.goto('/');
    await expect(page.getByTestId('complaint-row')).toHaveCount(official.expected.baru);

    const waiting = (await serviceList(official.nip)).filter((c) => c.status_pengaduan === '1');
    const second = String(waiting[1]!.deskripsi_pengaduan);
    // Focus is set without a click, so that nothing but the Enter press can open the row.
    await page.getByTestId('complaint-row').nth(1).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Detail', { exact: true })).toBeVisible();
    await expect(page.getByText(second).filter({ visible: true })).toBeVisible();
    await expect(page.getByText('Input Solusi')).toBeVisible();
  });

  test('a mouse drag down refreshes the list and opens no row', async ({ page }) => {
    await signedIn(page);
    await page.goto('/');
    await expect(page.getByTestId('complaint-row')).toHaveCount(official.expected.baru);
    await waitForStartupFetch(page);
    await fileComplaint('Kran air toilet lantai 2 bocor (mouse)');

    await mousePull(page, page.getByTestId('complaint-row').first());

    await expect(page.getByText('Kran air toilet lantai 2 bocor (mouse)')).toBeVisible();
    await expect(page.getByTestId('info-Baru')).toContainText(String(official.expected.baru + 1));
    // The drag started on a row. Its effect, the new complaint, is drawn by now, so a click taken
    // from the same drag would have had time to open the detail.
    await expect(page.getByText('Detail', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('refresh-spinner')).toHaveCount(0);
  });

  test('a short drag is no pull', async ({ page }) => {
    await signedIn(page);
    await page.goto('/');
    await expect(page.getByTestId('complaint-row')).toHaveCount(official.expected.baru);
    await waitForStartupFetch(page);
    // Counting starts after the start-up fetch has ended, so its request is not in the total.
    let requests = 0;
    page.on('request', (r) => {
      if (r.url().includes('get_pengaduan_pejabat_kampus')) requests += 1;
    });

    const box = (await page.getByTestId('complaint-row').first().boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Moves 40 pixels down (from 20 to 60 below the row's top) in 5 steps of 8; `mousePull` moves
    // 240.
    await page.mouse.move(x, box.y + 60, { steps: 5 });
    await page.mouse.up();
    // A pull asks for the list as the mouse is let go: by two frames later its request is out.
    await framesDrawn(page);
    expect(requests).toBe(0);
    expect(await page.getByTestId('refresh-spinner').count()).toBe(0);
  });
});

test.describe('pull-to-refresh by touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger pulled down refreshes the list', async ({ page, context }) => {
    await signedIn(page);
    await page.goto('/');
    await expect(page.getByTestId('complaint-row')).toHaveCount(official.expected.baru);
    await waitForStartupFetch(page);
    await fileComplaint('Proyektor aula mati (sentuh)');

    const box = (await page.getByTestId('complaint-row').first().boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    // Touch moves are sent as raw protocol events, as Playwright's touchscreen offers only a tap.
    // CDP sessions exist only in Chromium, so this test needs that browser.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The same path as `mousePull`: 20 moves of 12 pixels, the first to y + 12 and the last to y +
    // 240.
    for (let i = 1; i <= 20; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + i * 12 }],
      });
    }
    // A `touchEnd` must carry no touch points: the empty list says that the finger is up.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect(page.getByText('Proyektor aula mati (sentuh)')).toBeVisible();
    await expect(page.getByTestId('info-Baru')).toContainText(String(official.expected.baru + 1));
  });
});
