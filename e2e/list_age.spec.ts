import type { BrowserContext, Page } from '@playwright/test';

import { formatMoment } from '../src/lib/complaint_time';
import { DEMO, expect, mousePull, notices, readStore, signIn, test } from './support';

const official = DEMO.officials[2]!;
const LIST_REQUESTS = '**/api/get_pengaduan_pejabat_kampus/**';

/** The line a list shows when it is older than the last attempt to fetch it. */
function ageLine(page: Page) {
  return page.getByTestId('list-age');
}

/** The time the app stored with the list, once it has stored one. */
async function storedListTime(page: Page): Promise<number> {
  await expect.poll(async () => typeof (await readStore(page)).waktuDataPengaduan).toBe('number');
  return Number((await readStore(page)).waktuDataPengaduan);
}

function lineFor(time: number): string {
  const { date, time: clock } = formatMoment(new Date(time));
  return `Terakhir diperbarui ${date} ${clock}`;
}

/** The ways a fetch fails: the service is up but broken, or the browser has no network. */
const FAILURES: {
  name: string;
  /** What the official sees of it (a list fetch's failed request only reaches the log). */
  notice: string | null;
  start: (page: Page, context: BrowserContext) => Promise<unknown>;
  end: (page: Page, context: BrowserContext) => Promise<void>;
}[] = [
  {
    name: 'the service answers with an error',
    notice: null,
    start: (page) =>
      page.route(LIST_REQUESTS, (route) =>
        route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' }),
      ),
    end: (page) => page.unroute(LIST_REQUESTS),
  },
  {
    name: 'the service refuses',
    notice: 'Server sedang perawatan',
    start: (page) =>
      page.route(LIST_REQUESTS, (route) =>
        route.fulfill({ json: { status: 0, pesan: 'Server sedang perawatan' } }),
      ),
    end: (page) => page.unroute(LIST_REQUESTS),
  },
  {
    name: 'the browser has no connection',
    notice: 'Jaringan tidak terhubung !',
    start: (_page, context) => context.setOffline(true),
    end: (_page, context) => context.setOffline(false),
  },
];

test.describe('a list that says how old it is', () => {
  for (const failure of FAILURES) {
    test(`when ${failure.name}, Home and Riwayat show the time of the last fetch; a successful one hides it`, async ({
      page,
      context,
    }) => {
      await signIn(page, official.nip, DEMO.password);
      await expect(page.getByTestId('complaint-row')).toHaveCount(official.expected.baru);
      const fetchedAt = await storedListTime(page);
      await expect(ageLine(page)).toHaveCount(0);

      await failure.start(page, context);
      await mousePull(page, page.getByTestId('complaint-row').first());
      await expect(ageLine(page)).toHaveText(lineFor(fetchedAt));
      if (failure.notice !== null) {
        await expect(notices(page).filter({ hasText: failure.notice })).toHaveCount(1);
      }
      // The rows stay, under the same counters.
      await expect(page.getByTestId('complaint-row')).toHaveCount(official.expected.baru);
      await expect(page.getByTestId('info-Baru')).toContainText(String(official.expected.baru));

      // Riwayat has a stored list, so it fetches nothing: the last attempt is still the failed one.
      await page.getByRole('tab', { name: 'Riwayat' }).click();
      await expect(page.getByTestId('complaint-row')).toHaveCount(official.expected.selesai);
      await expect(ageLine(page)).toHaveText(lineFor(fetchedAt));

      await failure.end(page, context);
      await mousePull(page, page.getByTestId('complaint-row').first());
      await expect(ageLine(page)).toHaveCount(0);
      await expect.poll(() => storedListTime(page)).toBeGreaterThan(fetchedAt);

      await page.getByRole('tab', { name: 'Home' }).click();
      await expect(page.getByTestId('complaint-row')).toHaveCount(official.expected.baru);
      await expect(ageLine(page)).toHaveCount(0);
    });
  }

  test('the time is kept with the stored list: a reload that cannot fetch shows it', async ({
    page,
  }) => {
    await signIn(page, official.nip, DEMO.password);
    const fetchedAt = await storedListTime(page);
    await page.route(LIST_REQUESTS, (route) => route.fulfill({ status: 500, body: 'down' }));

    await page.reload();
    await expect(page.getByTestId('complaint-row')).toHaveCount(official.expected.baru);
    await expect(ageLine(page)).toHaveText(lineFor(fetchedAt));
  });
});
