import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';

import { DEMO_OFFICIALS } from '../server/src/seed';
import { startWorkerServers, type WorkerServers } from './servers';

export { expect };
export { mousePull } from './gestures';

/** The seeded officials and their password (the service's default demo password). */
export const DEMO = {
  officials: DEMO_OFFICIALS,
  password: process.env.DEMO_PASSWORD ?? 'aduvora123',
} as const;

/**
 * This worker's web build and service (each worker has its own, on a database of its own and on
 * ports the system picks), set while the worker's fixture holds them. Pages reach the web build
 * through Playwright's `baseURL` (`page.goto('/')`, or the `baseURL` fixture for its address).
 */
let running: WorkerServers | null = null;

function servers(): WorkerServers {
  if (running === null) throw new Error("this worker's servers are not running (outside a test?)");
  return running;
}

/** This worker's service base address, e.g. http://127.0.0.1:41877/demo/aduvora/ */
export function serviceBase(): string {
  return servers().serviceBase;
}

/** The layout of the browser's preference store: one IndexedDB object store, a raw value per key. */
const IDB_NAME = 'aduvora';
const IDB_STORE = 'preferences';

export type StoreValues = Record<string, number | string>;

/** Wipes and reseeds the reference service's database. */
export async function resetService(): Promise<void> {
  const res = await fetch(`${serviceBase()}dev/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`reset failed: HTTP ${res.status}`);
}

async function serviceJson<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(`${serviceBase()}${path}`, init);
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as T;
}

/** A complaint row as the service's database holds it. */
export async function serviceComplaint(id: string): Promise<Record<string, unknown>> {
  const reply = await serviceJson<{ data: Record<string, unknown> }>(
    `dev/pengaduan/${encodeURIComponent(id)}`,
  );
  return reply.data;
}

/** The complaint list the service sends for an official. */
export async function serviceList(nip: string): Promise<Record<string, unknown>[]> {
  const reply = await serviceJson<{ data: Record<string, unknown>[] }>(
    `api/get_pengaduan_pejabat_kampus/${encodeURIComponent(nip)}`,
  );
  return reply.data;
}

export async function postJson(path: string, body: unknown): Promise<unknown> {
  return serviceJson(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function onBlankPage(page: Page): Promise<void> {
  await page.goto('/__blank');
}

/** Writes preference values into the app's browser store before the app starts. */
export async function seedStore(page: Page, values: StoreValues): Promise<void> {
  await onBlankPage(page);
  await page.evaluate(
    async ({ name, store, entries }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onupgradeneeded = () => req.result.createObjectStore(store);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, 'readwrite');
        for (const [k, v] of entries) tx.objectStore(store).put(v, k);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: IDB_NAME, store: IDB_STORE, entries: Object.entries(values) },
  );
}

/** Seeds the browser store with `official` signed in, and with a stored list when given. */
export async function seedSignedIn(
  page: Page,
  official: (typeof DEMO_OFFICIALS)[number],
  dataPengaduan?: string,
): Promise<void> {
  await seedStore(page, {
    status: 1,
    nip: official.nip,
    namaPejabatKampus: official.nama,
    noHpPejabatKampus: official.noHp,
    ...(dataPengaduan === undefined ? {} : { dataPengaduan }),
  });
}

/** Reads every preference value the app has persisted in the browser. */
export async function readStore(page: Page): Promise<StoreValues> {
  return page.evaluate(
    async ({ name, store }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onupgradeneeded = () => req.result.createObjectStore(store);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      if (!db.objectStoreNames.contains(store)) return {};
      const out: Record<string, number | string> = {};
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(store, 'readonly');
        const req = tx.objectStore(store).openCursor();
        req.onsuccess = () => {
          const cursor = req.result;
          if (!cursor) return;
          out[String(cursor.key)] = cursor.value as number | string;
          cursor.continue();
        };
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      return out;
    },
    { name: IDB_NAME, store: IDB_STORE },
  );
}

/** Waits until the app has persisted the given keys (or their absence) in the browser store. */
export async function expectStored(
  page: Page,
  predicate: (values: StoreValues) => boolean,
): Promise<void> {
  await expect.poll(async () => predicate(await readStore(page)), { timeout: 10_000 }).toBe(true);
}

/** Opens the app and waits for the login screen after the splash. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByPlaceholder('Masukkan NIP')).toBeVisible({ timeout: 15_000 });
}

/** Signs in through the login screen and waits for the home tab. */
export async function signIn(page: Page, nip: string, password: string): Promise<void> {
  await openLogin(page);
  await page.getByPlaceholder('Masukkan NIP').fill(nip);
  await page.getByPlaceholder('Masukkan Password').fill(password);
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByText('Selamat datang')).toBeVisible({ timeout: 15_000 });
}

/**
 * Waits until the page has drawn `count` more frames. Input sent before has been handled by then, the
 * promise chains it started have run their synchronous steps, and what it changed on screen is drawn:
 * the signal for a check that something did not happen.
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const next = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
        next(frames);
      }),
    count,
  );
}

/** The visible notices' texts (title and message), top to bottom. */
export function notices(page: Page) {
  return page.getByTestId('notice');
}

export const test = base.extend<{ freshService: void }, { workerServers: WorkerServers }>({
  // This worker's service (fresh database) and web server, for all its tests; they end with the worker.
  workerServers: [
    // Playwright reads a fixture's dependencies from this pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const started = await startWorkerServers({
        // The web export; E2E_WEB_ROOT names another one (the script tests use a stand-in).
        webRoot: process.env.E2E_WEB_ROOT ?? join(__dirname, '..', 'dist'),
        demoPassword: DEMO.password,
      });
      running = started;
      await use(started);
      running = null;
      await started.close();
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  // Pages go to this worker's web build: `page.goto('/')`, `page.goto('/detail/5')`.
  baseURL: [async ({ workerServers }, use) => use(workerServers.appUrl), { scope: 'test' }],
  // After the worker's servers, which are set up first as an automatic worker fixture.
  freshService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await resetService();
      await use();
    },
    { auto: true },
  ],
});
