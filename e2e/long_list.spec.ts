import type { Page } from '@playwright/test';

import { storedComplaintJson, storedListText } from './fixtures';
import { expect, seedStore, test } from './support';

const COUNT = 10_000;
// The home list shows the complaints still open: two in three of the fixture's.
const OPEN = Array.from({ length: COUNT }, (_, i) => storedComplaintJson(i)).filter(
  (c) => c.status_pengaduan !== '2',
);
const LAST = OPEN[OPEN.length - 1]!;

/**
 * The home list's scrolling element: its range, the pitch of one row (card and margins) and
 * how many rows are in the page; `toEnd` first scrolls it to the end in one jump, as dragging
 * the scroll bar down does.
 */
function homeListScroll(page: Page, toEnd = false) {
  return page.getByTestId('home-list').evaluate((list, jump) => {
    const scrolls = (el: Element) => /(auto|scroll)/.test(getComputedStyle(el).overflowY);
    const node = [list, ...Array.from(list.querySelectorAll('*'))].find(scrolls) as HTMLElement;
    if (jump) node.scrollTop = node.scrollHeight;
    const rows = Array.from(node.querySelectorAll('[data-testid="complaint-row"]'));
    const pitch = rows[1]!.getBoundingClientRect().top - rows[0]!.getBoundingClientRect().top;
    return { range: node.scrollHeight, pitch, rows: rows.length };
  }, toEnd);
}

test.describe('a long stored list on the home screen', () => {
  test.setTimeout(60_000);

  test('scrolls over every row from the start, and the end shows the last complaint', async ({
    page,
    context,
  }) => {
    await seedStore(page, {
      status: 1,
      nip: '198501012010011001',
      namaPejabatKampus: 'Dr. Siti Rahmawati',
      noHpPejabatKampus: '081234567890',
      dataPengaduan: storedListText(COUNT),
    });
    await page.goto('/');
    await context.setOffline(true);
    await expect(page.getByTestId('complaint-row').first()).toBeVisible({ timeout: 20_000 });

    // At rest, before anything has been scrolled, the range already holds every row.
    const rest = await homeListScroll(page);
    expect(rest.range).toBeGreaterThan(OPEN.length * rest.pitch * 0.95);
    expect(rest.rows).toBeLessThanOrEqual(40);

    await homeListScroll(page, true);
    await expect(page.getByText(LAST.deskripsi_pengaduan!)).toBeInViewport();
    expect((await homeListScroll(page)).rows).toBeLessThanOrEqual(40);
  });
});
