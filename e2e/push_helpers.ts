import type { Page, Request } from '@playwright/test';

import { DEMO, expect, postJson } from './support';

type Delivery = {
  status: number;
  pesan: string;
  delivered?: number;
  data?: { delivered?: number; message?: { data?: Record<string, unknown> } };
};

/** Sends a push through the service's development endpoint; gives its reply. */
export async function devPush(body: Record<string, unknown>): Promise<Delivery> {
  return (await postJson('dev/push', body)) as Delivery;
}

/** Files a complaint as a student would; the service pushes a notice to the official's token. */
export async function fileComplaint(nip: string, deskripsi: string): Promise<Delivery> {
  const reply = (await postJson('dev/pengaduan', { nip, deskripsi })) as Delivery;
  expect(reply.status).toBe(1);
  return reply;
}

/** Waits until the page's push channel is connected, with a data-only message the app ignores. */
export async function channelReady(nip: string): Promise<void> {
  await expect
    .poll(async () => (await devPush({ nip, dataOnly: true })).data?.delivered ?? 0, {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
}

/** Makes the page look hidden or shown to the app, as switching browser tabs does. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** Counts the page's list requests from now on. */
export function countListRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request: Request) => {
    if (request.url().includes('/api/get_pengaduan_pejabat_kampus/')) count += 1;
  });
  return () => count;
}

export const PASSWORD = DEMO.password;
