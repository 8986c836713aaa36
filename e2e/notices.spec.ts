import type { Locator, Page } from '@playwright/test';

import { channelReady, devPush } from './push_helpers';
import { openForm, openRow } from './solution_form';
import { DEMO, expect, notices, serviceList, signIn, test } from './support';

const official = DEMO.officials[0]!;

/** Signs in with the push channel up; the page's clock is ours to stop (it runs as usual until then). */
async function signedInWithPush(page: Page): Promise<void> {
  await page.clock.install();
  await signIn(page, official.nip, DEMO.password);
  await channelReady(official.nip);
}

/** Stops the page's time: from here on it moves only by `page.clock.runFor`. */
async function stopTime(page: Page): Promise<void> {
  await page.clock.pauseAt(Date.now() + 50);
}

/** Sends a green push notice to the official and waits until it is drawn. */
async function pushNotice(page: Page, title: string): Promise<Locator> {
  const reply = await devPush({ nip: official.nip, title, body: 'Ada pengaduan baru' });
  expect(reply.data?.delivered).toBe(1);
  const notice = notices(page).filter({ hasText: title });
  await expect(notice).toBeVisible();
  return notice;
}

/** The middle of an element's box on the page. */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The test id of the nearest element with `testId` around the element drawn at (x, y), if any. */
function drawnAt(page: Page, at: { x: number; y: number }, testId: string): Promise<boolean> {
  return page.evaluate(
    ({ x, y, id }) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) != null,
    { ...at, id: testId },
  );
}

/**
 * Drags with the mouse from the middle of `target` by `dy` pixels, in steps a frame apart on the
 * page's stopped clock (a gesture reads its speed from the events' times), and lets go.
 */
async function mouseDrag(page: Page, target: Locator, dy: number): Promise<void> {
  const { x, y } = await centreOf(target);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.clock.runFor(16);
    await page.mouse.move(x, y + (dy * i) / 10);
  }
  await page.mouse.up();
}

/** The index in Home's list of a waiting complaint with a photo. */
async function waitingWithPhoto(): Promise<number> {
  const waiting = (await serviceList(official.nip)).filter((c) => c.status_pengaduan === '1');
  const index = waiting.findIndex((c) => !['', 'default.jpg'].includes(String(c.foto_pengaduan)));
  expect(index).toBeGreaterThanOrEqual(0);
  return index;
}

/** Each layer over the page, opened from a signed-in Home, and the element that shows it is up. */
const LAYERS: [string, (page: Page) => Promise<Locator>][] = [
  [
    'the solution sheet',
    async (page) => {
      await openRow(page, 0);
      await openForm(page);
      return page.getByRole('dialog', { name: 'Formulir solusi' });
    },
  ],
  [
    'the photo viewer',
    async (page) => {
      await openRow(page, await waitingWithPhoto());
      await page.getByTestId('detail-photo').click();
      return page.getByRole('dialog', { name: 'Foto pengaduan' });
    },
  ],
  [
    'the "Berhasil" dialog',
    async (page) => {
      await openRow(page, 0);
      const field = await openForm(page);
      await field.fill('Sudah ditangani.');
      await page.getByRole('button', { name: 'KIRIM' }).click();
      return page.getByRole('dialog', { name: 'Berhasil' });
    },
  ],
];

test.describe('notices', () => {
  for (const [name, open] of LAYERS) {
    test(`a push notice is drawn above ${name} and a mouse drag sends it away there`, async ({
      page,
    }) => {
      await signedInWithPush(page);
      const layer = await open(page);
      await expect(layer).toBeVisible();

      const notice = await pushNotice(page, 'Di atas semuanya');
      await stopTime(page);
      await page.clock.runFor(1_500);
      await expect(notice).toHaveCSS('opacity', '1');
      // What the official sees and touches at the notice's middle is the notice, not a backdrop.
      expect(await drawnAt(page, await centreOf(notice), 'notice')).toBe(true);

      await mouseDrag(page, notice, -60);
      // Its exit (1 s) has run while its 3 s are not over.
      await page.clock.runFor(1_100);
      await expect(notices(page)).toHaveCount(0);
      await expect(layer).toBeVisible();
    });
  }

  test("on a wide window a notice over the sheet keeps to the app's column", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signedInWithPush(page);
    const column = (await page.getByTestId('scale-root').boundingBox())!;
    await openRow(page, 0);
    await openForm(page);
    const notice = await pushNotice(page, 'Di kolom');
    await stopTime(page);
    await page.clock.runFor(1_500);
    const box = (await notice.boundingBox())!;
    // Its margins of 10 inside the column, as at the root.
    expect([Math.round(box.x - column.x), Math.round(box.width)]).toEqual([
      10,
      Math.round(column.width - 20),
    ]);
  });

  test('a vertical mouse drag sends a notice away early; a short one lets it spring back', async ({
    page,
  }) => {
    await signedInWithPush(page);
    const notice = await pushNotice(page, 'Tarik aku');
    await stopTime(page);
    await page.clock.runFor(1_200);

    await mouseDrag(page, notice, 12);
    await page.clock.runFor(600);
    await expect(notice).toBeVisible();

    await mouseDrag(page, notice, 80);
    // Its exit (1 s) has run while its 3 s are not over.
    await page.clock.runFor(1_050);
    await expect(notices(page)).toHaveCount(0);
  });

  test('a notice over the title bar lets it be used outside its card and once it leaves', async ({
    page,
  }) => {
    await signedInWithPush(page);
    await openRow(page, 0);
    const notice = await pushNotice(page, 'Menutupi judul');
    await stopTime(page);
    await page.clock.runFor(1_500);
    const back = page.getByTestId('title-bar-back');
    const card = (await notice.boundingBox())!;
    const arrow = await centreOf(back);
    // The card lies over the back arrow while it is shown; its margin beside it does not.
    expect(await drawnAt(page, arrow, 'notice')).toBe(true);
    expect(await drawnAt(page, { x: card.x / 2, y: arrow.y }, 'title-bar')).toBe(true);

    // From its 3 s on it is on its way out: the arrow under it takes the click.
    await page.clock.runFor(1_600);
    await expect(notice).toBeVisible();
    expect(await drawnAt(page, arrow, 'title-bar-back')).toBe(true);
    await page.mouse.click(arrow.x, arrow.y);
    await expect(page.getByTestId('home-view')).toBeVisible();
  });

  test('screen readers can send a notice away with its hidden button; Tab never lands on it', async ({
    page,
  }) => {
    await signedInWithPush(page);
    const notice = await pushNotice(page, 'Untuk pembaca layar');
    const dismiss = notice.getByRole('button', { name: 'Tutup pemberitahuan' });
    await expect(dismiss).toHaveAttribute('tabindex', '-1');
    // Not drawn: the card shows its title and message only.
    const box = (await dismiss.boundingBox())!;
    expect(box.width * box.height).toBeLessThanOrEqual(1);

    await stopTime(page);
    // A screen reader activates a button with a click of its own.
    await dismiss.evaluate((button: HTMLElement) => button.click());
    await page.clock.runFor(1_100);
    await expect(notices(page)).toHaveCount(0);
  });
});
