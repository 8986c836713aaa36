import type { Page } from '@playwright/test';

import { DEMO_STUDENTS } from '../server/src/seed';
import { channelReady, devPush, fileComplaint, setPageVisible } from './push_helpers';
import { DEMO, expect, framesDrawn, notices, signIn, test } from './support';

const official = DEMO.officials[0]!;
const student = DEMO_STUDENTS[0]!;
const TOKEN_KEY = 'aduvora.pushToken';

/** Sends a push through the service's development endpoint; gives how many browsers got it. */
async function push(body: Record<string, unknown>): Promise<number> {
  return (await devPush(body)).data?.delivered ?? 0;
}

/** Files a complaint for the official; gives how many browsers the service pushed its notice to. */
async function fileForOfficial(deskripsi: string): Promise<number> {
  return (await fileComplaint(official.nip, deskripsi)).delivered ?? 0;
}

function pushToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
}

/**
 * Counts in the page the messages its push channel receives, with a listener ahead of the app's: once
 * the count has gone up, the app's own listeners have run on that message.
 */
async function countPushEvents(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const seen = { count: 0 };
    Object.assign(window, { pushEventsSeen: seen });
    const Native = window.EventSource;
    window.EventSource = class extends Native {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        this.addEventListener('message', () => {
          seen.count += 1;
        });
      }
    };
  });
  return () =>
    page.evaluate(
      () => (window as { pushEventsSeen?: { count: number } }).pushEventsSeen?.count ?? 0,
    );
}

function counter(page: Page, label: 'Baru' | 'Selesai') {
  return page.getByTestId(`info-${label}`);
}

test.describe('push notices in the browser', () => {
  test('a new complaint for the signed-in official shows the green notice and appears in the list', async ({
    page,
  }) => {
    await signIn(page, official.nip, DEMO.password);
    await expect(counter(page, 'Baru')).toContainText(String(official.expected.baru));
    await channelReady(official.nip);
    // The data-only probe did nothing on screen.
    await expect(notices(page)).toHaveCount(0);

    const deskripsi = `Kran air di toilet lantai 2 gedung C bocor (${Date.now()})`;
    expect(await fileForOfficial(deskripsi)).toBe(1);

    const notice = notices(page).filter({ hasText: 'Pengaduan baru' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText(`${student.nama}: ${deskripsi}`);
    // The design's green darkened to the shade white text needs (#39843C).
    await expect(notice).toHaveCSS('background-color', 'rgb(57, 132, 60)');
    const box = await notice.boundingBox();
    expect(box!.y).toBeLessThan(690 / 3);

    // No pull, no tab switch: the list refreshes by itself.
    await expect(page.getByTestId('complaint-row').filter({ hasText: deskripsi })).toBeVisible();
    await expect(counter(page, 'Baru')).toContainText(String(official.expected.baru + 1));

    // The notice goes after its 3 seconds.
    await expect(notice).toHaveCount(0, { timeout: 8_000 });
  });

  test('a message without the Android-specific block changes nothing on the home screen', async ({
    page,
  }) => {
    let listFetches = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/get_pengaduan_pejabat_kampus/')) listFetches += 1;
    });
    const pushEvents = await countPushEvents(page);
    await signIn(page, official.nip, DEMO.password);
    await channelReady(official.nip);
    await expect(page.getByTestId('complaint-row').first()).toBeVisible();
    const before = listFetches;
    const seen = await pushEvents();

    expect(
      await push({ nip: official.nip, title: 'Tanpa blok', body: 'Android', android: false }),
    ).toBe(1);
    // The app has had the message; a notice or a fetch it started would be out two frames later.
    await expect.poll(pushEvents).toBe(seen + 1);
    await framesDrawn(page);

    // Counted now: a notice that came and went would pass a waiting check.
    expect(await notices(page).count()).toBe(0);
    expect(listFetches).toBe(before);
  });

  test('a message that arrived while the page was hidden is shown when the official comes back', async ({
    page,
  }) => {
    const pushEvents = await countPushEvents(page);
    await signIn(page, official.nip, DEMO.password);
    await channelReady(official.nip);
    await setPageVisible(page, false);
    const seen = await pushEvents();

    const deskripsi = `Proyektor ruang 3.1 tidak menyala (${Date.now()})`;
    expect(await fileForOfficial(deskripsi)).toBe(1);
    // The hidden page has had the message: a notice for it would be drawn two frames later.
    await expect.poll(pushEvents).toBe(seen + 1);
    await framesDrawn(page);
    expect(await notices(page).count()).toBe(0);

    await setPageVisible(page, true);
    await expect(notices(page).filter({ hasText: 'Pengaduan baru' })).toBeVisible();
    // The message names its complaint: after the refresh the app opens it, and Home lists it behind.
    await expect(page.getByTestId('detail-description')).toHaveText(deskripsi);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByTestId('complaint-row').filter({ hasText: deskripsi })).toBeVisible();
  });

  test('after sign-out a push to the old token shows nothing, and the next login sends a fresh token', async ({
    page,
  }) => {
    await signIn(page, official.nip, DEMO.password);
    await channelReady(official.nip);
    const oldToken = await pushToken(page);
    expect(oldToken).toBeTruthy();

    await page.getByTestId('tab-account').click();
    await page.getByTestId('logout-button').click();
    await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible();
    await expect.poll(() => pushToken(page)).toBeNull();

    // The browser has left the channel: neither the old token nor the official's stored token reaches it.
    await expect
      .poll(() => push({ token: oldToken, title: 'Untuk pejabat lama', body: 'rahasia' }))
      .toBe(0);
    expect(await fileForOfficial('Pengaduan setelah keluar')).toBe(0);
    // The service wrote neither message to any channel (0 delivered): nothing is on its way to the page.
    await expect(notices(page).filter({ hasText: 'Untuk pejabat lama' })).toHaveCount(0);
    await expect(notices(page).filter({ hasText: 'Pengaduan baru' })).toHaveCount(0);

    await signIn(page, official.nip, DEMO.password);
    const newToken = await pushToken(page);
    expect(newToken).toBeTruthy();
    expect(newToken).not.toBe(oldToken);
    // The service now addresses the new token, and the old one stays silent.
    await channelReady(official.nip);
    expect(await push({ token: oldToken, title: 'x', body: 'y' })).toBe(0);
  });
});
